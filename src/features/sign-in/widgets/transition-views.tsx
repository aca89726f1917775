// The views of the page that moves a cloud shop onto this device.
import { Box, InputAdornment, TextField } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import PasswordRounded from '@mui/icons-material/PasswordRounded';
import { useBrightness } from '../../../core/widgets/kit-colors';
import { ThemedDarkTokens, withOpacity } from '../../../core/theme/design-tokens';
import { textPx } from '../../../core/theme/design-type';
import { SignInColors } from '../../../core/widgets/sign-in-palette';

/** The shop and branch being moved, on a faint box with a green check. */
export function WorkspaceIdentityCard({ shopName, branchName }: { shopName: string; branchName: string }) {
  // The colours are fixed and ignore the brightness: white text on a white fill of 5.5% opacity
  // needs a dark ground behind the card. The text column may shrink (minWidth 0) and a long shop
  // name may break anywhere, while both icons keep their size, so a name without spaces cannot
  // push the check out of the card.
  return (
    <Box data-workspace-identity sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '12px 14px', borderRadius: '16px', backgroundColor: withOpacity('#FFFFFF', 0.055) }}>
      <StorefrontRounded sx={{ color: SignInColors.accent, fontSize: 22, flex: 'none' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 700, fontSize: textPx(15), color: '#FFFFFF', overflowWrap: 'anywhere' }}>{shopName}</Box>
        <Box sx={{ fontSize: textPx(13), color: '#A8A3B8' }}>{branchName}</Box>
      </Box>
      <CheckCircleRounded sx={{ color: SignInColors.success, fontSize: 22, flex: 'none' }} />
    </Box>
  );
}

/** One fact of the move: an orange icon, a bold title and a text, on a card. */
export function TransitionFact({ icon: Icon, title, text }: { icon: SvgIconComponent; title: string; text: string }) {
  // Background, border and body text each choose between a dark and a light colour here, whereas
  // the title hands its one colour to themed in both modes. A change of the light look therefore
  // touches literals in this component as well as the tokens.
  const b = useBrightness();
  return (
    <Box
      data-transition-fact
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: '12px',
        p: '14px 16px',
        borderRadius: '16px',
        backgroundColor: b === 'dark' ? ThemedDarkTokens.themed(b, '#15131C') : '#FFFDFA',
        border: `1px solid ${b === 'dark' ? ThemedDarkTokens.themed(b, '#2E2A3D') : '#E6DDCF'}`,
      }}
    >
      <Icon sx={{ color: SignInColors.accent, fontSize: 22, flex: 'none', mt: '1px' }} />
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ fontWeight: 700, fontSize: textPx(15), color: ThemedDarkTokens.themed(b, '#F5F3ED') }}>{title}</Box>
        <Box sx={{ mt: '4px', fontSize: textPx(13.5), lineHeight: 1.35, color: b === 'dark' ? '#A8A3B8' : '#6B6455' }}>{text}</Box>
      </Box>
    </Box>
  );
}

/** A six-digit PIN field: digits only, shown as dots, with the number keyboard. */
export function PinField({ label, value, onChange, disabled }: { label: string; value: string; onChange: (value: string) => void; disabled?: boolean }) {
  // Stripping the non-digits in onChange is what keeps the value numeric: inputMode only suggests
  // a keyboard, and pattern is checked only when a form validates. Typing "12a" reports "12". The
  // browser applies maxLength before the handler runs, so a pasted "12 345" fills all six places
  // and reports "12345". The value can thus be shorter than six digits, or empty, and the caller
  // has to check the length before using it. It stays a string, which keeps zeros at the start.
  return (
    <TextField
      label={label}
      value={value}
      disabled={disabled}
      type="password"
      onChange={(e) => onChange(e.target.value.replace(/\D/g, '').slice(0, 6))}
      fullWidth
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <PasswordRounded sx={{ fontSize: 20 }} />
            </InputAdornment>
          ),
          sx: { borderRadius: '16px' },
        },
        htmlInput: { inputMode: 'numeric', maxLength: 6, autoComplete: 'new-password', pattern: '[0-9]*' },
      }}
    />
  );
}
