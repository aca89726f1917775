// The dialog that shows the company code after a successful sign-in. It is shown above the whole
// app, in a root of its own, because the router replaces the sign-in page as soon as the person is
// signed in and the dialog must stay up over the page that follows.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Box, Dialog, IconButton, Tooltip } from '@mui/material';
import { type Theme } from '@mui/material/styles';
import { AppThemeProvider } from '../../../core/theme/app-theme-provider';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import { GradientButton } from '../../../core/widgets/buttons';
import { holdForeground } from '../../../core/widgets/foreground-hold';
import { withOpacity } from '../../../core/theme/design-tokens';
import { DesignType, textPx } from '../../../core/theme/design-type';
import { SignInColors, SignInPalette } from '../../../core/widgets/sign-in-palette';

export interface LoginSuccessDialogArgs {
  readonly companyCode: string;
  readonly businessName: string;
  /** Copies the code; the caller shows its own confirmation. */
  readonly onCopy: (code: string) => void;
}

function LoginSuccessDialog({ theme, args, onClosed }: { theme: Theme; args: LoginSuccessDialogArgs; onClosed: () => void }) {
  const [open, setOpen] = useState(true);
  const palette = SignInPalette.of(theme);
  const { success, accent } = SignInColors;
  return (
    <Dialog
      open={open}
      // Neither a tap outside nor Escape closes it: the code has to be acknowledged.
      onClose={() => undefined}
      slotProps={{
        transition: { onExited: onClosed },
        paper: { 'data-login-success': '', sx: { borderRadius: '20px', backgroundColor: palette.surface, backgroundImage: 'none', m: '20px', width: 'calc(100% - 40px)', maxWidth: 420, p: '22px' } } as object,
      }}
      aria-labelledby="login-success-title"
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box sx={{ width: 44, height: 44, borderRadius: '50%', backgroundColor: withOpacity(success, 0.14), display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
          <VerifiedRounded sx={{ color: success, fontSize: 24 }} />
        </Box>
        <Box component="h2" id="login-success-title" sx={{ m: 0, ...DesignType.display, fontSize: textPx(20), fontWeight: 800, color: palette.text }}>
          Login Successful
        </Box>
      </Box>
      <Box sx={{ mt: '16px', ...DesignType.display, fontSize: textPx(17), fontWeight: 600, color: palette.text }}>{args.businessName}</Box>
      <Box component="p" sx={{ mt: '8px', mb: 0, fontSize: textPx(14), lineHeight: 1.45, color: palette.textSecondary }}>
        Save this company code. You and your staff will use it with the verified Google account or email credentials registered for this business.
      </Box>
      <Box
        sx={{
          mt: '16px',
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          p: '12px 8px 12px 16px',
          borderRadius: '12px',
          backgroundColor: withOpacity(accent, 0.08),
          border: `1px solid ${withOpacity(accent, 0.22)}`,
        }}
      >
        <Box data-company-code sx={{ flex: 1, minWidth: 0, userSelect: 'text', overflowWrap: 'anywhere', color: palette.text, ...DesignType.numeric({ fontSize: 20, fontWeight: 800, letterSpacing: 0.6 }) }}>
          {args.companyCode}
        </Box>
        <Tooltip title="Copy company code">
          <IconButton aria-label="Copy company code" onClick={() => args.onCopy(args.companyCode)} sx={{ color: accent }}>
            <ContentCopyRounded sx={{ fontSize: 20 }} />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ mt: '20px' }}>
        <GradientButton label="I Saved It" icon={CheckRounded} fullWidth height={48} borderRadius={12} onPressed={() => setOpen(false)} />
      </Box>
    </Dialog>
  );
}

/** Shows the dialog over everything and completes when it has closed. */
export function showLoginSuccessDialog(theme: Theme, args: LoginSuccessDialogArgs): Promise<void> {
  return new Promise<void>((resolve) => {
    const host = document.createElement('div');
    host.dataset.loginSuccessHost = '';
    document.body.append(host);
    const root = createRoot(host);
    const release = holdForeground();
    const closed = () => {
      release();
      resolve();
      // Unmounting during the dialog's own exit callback is not allowed; do it right after.
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
    };
    root.render(
      <AppThemeProvider theme={theme}>
        <LoginSuccessDialog theme={theme} args={args} onClosed={closed} />
      </AppThemeProvider>,
    );
  });
}
