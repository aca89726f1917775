// The colour set and the two buttons of the setup page and its home card, in the look of the
// sign-in and onboarding pages.
import { ButtonBase } from '@mui/material';
import { withOpacity } from '../../../core/theme/design-tokens';
import { textPx } from '../../../core/theme/design-type';
import { SignInColors, useSignInPalette, type SignInPalette } from '../../sign-in';

/** The sign-in pages' colour set, which the setup page and Home for today are drawn in. */
export type SetupPalette = SignInPalette;
export const useSetupPalette = useSignInPalette;

const ACCENT = SignInColors.accent;
const INK = SignInColors.ink;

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
