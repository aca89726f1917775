// The colour set and the two buttons of the setup page and its home card, in the look of the
// sign-in and onboarding pages.
import { ButtonBase } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { withOpacity } from '../../../core/theme/design-tokens';
import { textPx } from '../../../core/theme/design-type';

export interface SetupPalette {
  readonly isDark: boolean;
  readonly background: string;
  readonly surface: string;
  readonly raised: string;
  readonly line: string;
  readonly text: string;
  readonly textSecondary: string;
  readonly textMuted: string;
}

const DARK: SetupPalette = Object.freeze({ isDark: true, background: '#0B0A0F', surface: '#15131C', raised: '#1F1C29', line: '#2E2A3D', text: '#F5F3ED', textSecondary: '#A8A3B8', textMuted: '#6E6A80' });
const LIGHT: SetupPalette = Object.freeze({ isDark: false, background: '#F8F3EC', surface: '#FFFFFF', raised: '#F1E9DE', line: '#E6DDCF', text: '#1A1610', textSecondary: '#6B6455', textMuted: '#8C8473' });

export function useSetupPalette(): SetupPalette {
  const theme = useTheme();
  const dark = (theme.app?.brightness ?? (theme.palette.mode === 'dark' ? 'dark' : 'light')) === 'dark';
  return dark ? DARK : LIGHT;
}

const ACCENT = '#FF7A33';
const INK = '#1A1610';

/** The filled orange primary button. */
export function SetupButton({ palette, label, onPressed }: { palette: SetupPalette; label: string; onPressed?: () => void }) {
  const enabled = !!onPressed;
  return (
    <ButtonBase
      disabled={!enabled}
      onClick={() => onPressed?.()}
      sx={{
        fontFamily: 'inherit',
        width: '100%',
        minHeight: 54,
        borderRadius: '16px',
        backgroundColor: enabled ? ACCENT : palette.raised,
        color: enabled ? INK : palette.textMuted,
        fontSize: textPx(16),
        fontWeight: 700,
        '&.Mui-focusVisible': { outline: `2px solid ${withOpacity(ACCENT, 0.6)}`, outlineOffset: '2px' },
      }}
    >
      {label}
    </ButtonBase>
  );
}

/** An underlined text button. */
export function SetupTextLink({ palette, label, onPressed }: { palette: SetupPalette; label: string; onPressed: () => void }) {
  return (
    <ButtonBase
      onClick={onPressed}
      sx={{
        fontFamily: 'inherit',
        minWidth: 48,
        minHeight: 48,
        px: '8px',
        borderRadius: '10px',
        fontSize: textPx(14),
        fontWeight: 600,
        color: palette.text,
        textDecoration: 'underline',
        textDecorationColor: palette.textMuted,
        textUnderlineOffset: '3px',
      }}
    >
      {label}
    </ButtonBase>
  );
}
