// The small views every sign-in and onboarding page is built from. They hold no state: each shows
// what it is given and reports taps through the actions it was handed.
import { Box } from '@mui/material';
import { iconOnUse } from './icon-on-use';
import { withOpacity } from '../theme/design-tokens';
import { textPx } from '../theme/design-type';
import { SignInColors } from './sign-in-palette';

export { LegalConsent, SignInButton, SignInOutlineButton, SignInTextLink } from './sign-in-buttons';
export { BusinessMark } from './business-mark';

const { error: errorRed } = SignInColors;

// Drawn only when there is an error to show.
const ErrorOutlineRounded = iconOnUse(() => import('@mui/icons-material/ErrorOutlineRounded'));

/** The red-tinted error box; announced as "Error: " and the message. */
export function SignInError({ message }: { message: string }) {
  return (
    <Box
      role="alert"
      aria-live="assertive"
      aria-label={`Error: ${message}`}
      data-sign-in-error
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'flex-start',
        gap: '8px',
        p: '12px',
        borderRadius: '12px',
        backgroundColor: withOpacity(errorRed, 0.1),
        border: `1px solid ${withOpacity(errorRed, 0.35)}`,
      }}
    >
      <ErrorOutlineRounded aria-hidden sx={{ fontSize: 20, color: errorRed, flex: 'none' }} />
      <Box component="span" sx={{ fontSize: textPx(13.5), fontWeight: 500, color: errorRed, lineHeight: 1.4 }}>
        {message}
      </Box>
    </Box>
  );
}
