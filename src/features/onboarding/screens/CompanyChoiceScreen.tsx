// "/company-choice": how someone without a shop on this phone begins.
import { Box } from '@mui/material';
import { useNavigate } from 'react-router';
import { OvikLogoWithTitle } from '../../../core/widgets/product-mark-title';
import { DesignType, textPx } from '../../../core/theme/design-type';
import type { RoutePageArgs } from '../../../core/router/route-table';
import { useDeviceWords } from '../../../core/responsive/device-words';
import { LegalConsent, SignInButton, SignInOutlineButton, SignInTextLink } from '../../../core/widgets/sign-in-buttons';
import { useSignInPalette } from '../../../core/widgets/sign-in-palette';

/**
 * Offers the ways to begin without a shop on this phone, and hands over to another page as soon as
 * one is picked. The three choices share one helper, go, which takes a path and returns the press
 * handler for it. The first two open the same setup wizard; the second adds "?join=1", which the
 * wizard reads to change its wording and its ready page. The third goes to the sign-in page. The
 * page keeps no state of its own.
 */
export default function CompanyChoiceScreen(_args: RoutePageArgs) {
  // The route passes arguments to its pages, and this one needs none of them; the void marks the
  // parameter as deliberately unread.
  void _args;
  const palette = useSignInPalette();
  const { say } = useDeviceWords();
  const navigate = useNavigate();
  // Each choice replaces this page, so it never stays underneath the page that follows.
  const go = (path: string) => () => void navigate(path, { replace: true });
  // The minimum height and the two 16px margins add up to the full window: at 800px the column is
  // at least 768px, plus 32px. Content is centred on a tall screen and scrolls on a short one.
  return (
    <Box data-page="company-choice" sx={{ position: 'fixed', inset: 0, overflowY: 'auto', backgroundColor: palette.background }}>
      <Box
        sx={{
          boxSizing: 'border-box',
          width: '100%',
          maxWidth: 420,
          mx: 'auto',
          minHeight: 'calc(100% - 32px)',
          my: '16px',
          px: '24px',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: '14px',
        }}
      >
        <Box sx={{ alignSelf: 'flex-start', mb: '18px' }}>
          <OvikLogoWithTitle size={64} />
        </Box>
        <Box component="h1" sx={{ ...DesignType.display, m: 0, fontSize: textPx(30), fontWeight: 800, lineHeight: 1.15, letterSpacing: '-0.5px', color: palette.text }}>
          Run your counter, stock and daily sales.
        </Box>
        <Box component="p" sx={{ m: 0, mb: '18px', fontSize: textPx(15.5), lineHeight: 1.45, color: palette.textSecondary }}>
          {say('Works without internet. Your records stay on your phone.')}
        </Box>
        <SignInButton label="Start a new shop" onPressed={go('/company-setup')} />
        <SignInOutlineButton label={say('Add this phone to my shop')} onPressed={go('/company-setup?join=1')} />
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <SignInTextLink label="Sign in to my account" onPressed={go('/login')} />
        </Box>
        <Box sx={{ mt: '8px' }}>
          <LegalConsent palette={palette} actionWords="continuing" />
        </Box>
      </Box>
    </Box>
  );
}
