// The small views every sign-in and onboarding page is built from. They hold no state: each shows
// what it is given and reports taps through the actions it was handed.
import type { ReactNode } from 'react';
import { Box, ButtonBase, CircularProgress } from '@mui/material';
import { useNavigate } from 'react-router';
import { OvikLogoTitle } from './product-mark';
import { iconOnUse } from './icon-on-use';
import { WorkspaceImageOnUse } from './workspace-image-on-use';
import { withOpacity } from '../theme/design-tokens';
import { textPx } from '../theme/design-type';
import { SignInColors, useSignInPalette, type SignInPalette } from './sign-in-palette';

const { accent, ink, error: errorRed } = SignInColors;

// Drawn only when there is an error to show.
const ErrorOutlineRounded = iconOnUse(() => import('@mui/icons-material/ErrorOutlineRounded'));

/** The shop's logo on a white circle, or the product mark; a spinner while loading. */
export function BusinessMark({ name, logoUrl, size, loading = false }: { name: string; logoUrl?: string | null; size: number; loading?: boolean }) {
  const label = name.trim() !== '' ? `${name} logo` : 'Business logo';
  const mark = (
    <Box sx={{ width: size, height: size, display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' }}>
      <OvikLogoTitle size={size * 0.78} />
    </Box>
  );
  let content: ReactNode;
  if (loading) content = <CircularProgress size={Math.max(14, size * 0.36)} thickness={5} sx={{ color: accent }} />;
  else if (logoUrl && logoUrl.trim() !== '')
    // A shop's own logo: the product mark stands in until the picture has loaded.
    content = <WorkspaceImageOnUse imageUrl={logoUrl} fallback={mark} fit="cover" width={size} height={size} />;
  else content = mark;
  return (
    <Box
      role="img"
      aria-label={label}
      data-business-mark
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        overflow: 'hidden',
        backgroundColor: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        '& > *': { pointerEvents: 'none' },
      }}
    >
      <Box aria-hidden sx={{ display: 'contents' }}>
        {content}
      </Box>
    </Box>
  );
}

function underlined(color: string) {
  return { textDecoration: 'underline', textDecorationColor: color, textUnderlineOffset: '3px' } as const;
}

/** "By signing in you accept the Terms of Service and Privacy Notice", with both links. */
export function LegalConsent({ palette, actionWords }: { palette: SignInPalette; actionWords: string }) {
  const navigate = useNavigate();
  const link = (label: string, to: string) => (
    <ButtonBase
      onClick={() => void navigate(to)}
      sx={{ fontFamily: 'inherit', minWidth: 48, minHeight: 44, px: '4px', fontSize: textPx(12.5), fontWeight: 600, color: palette.text, borderRadius: '8px', ...underlined(palette.textMuted) }}
    >
      {label}
    </ButtonBase>
  );
  return (
    <Box data-legal-consent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <Box component="span" sx={{ fontSize: textPx(12.5), color: palette.textMuted }}>
        {`By ${actionWords} you accept the`}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center' }}>
        {link('Terms of Service', '/legal/terms')}
        <Box component="span" sx={{ fontSize: textPx(12.5), color: palette.textMuted }}>
          and
        </Box>
        {link('Privacy Notice', '/legal/privacy')}
      </Box>
    </Box>
  );
}

/** The filled orange primary button; a spinner while busy. */
export function SignInButton({ label, onPressed, busy = false }: { label: string; onPressed?: (() => void) | null; busy?: boolean }) {
  const palette = useSignInPalette();
  const enabled = !!onPressed && !busy;
  return (
    <ButtonBase
      data-sign-in-button
      disabled={!enabled}
      aria-busy={busy || undefined}
      onClick={() => onPressed?.()}
      sx={{ fontFamily: 'inherit',
        width: '100%',
        minHeight: 54,
        borderRadius: '16px',
        backgroundColor: enabled ? accent : palette.raised,
        color: enabled ? ink : palette.textMuted,
        fontSize: textPx(16),
        fontWeight: 700,
        transition: 'background-color 200ms, color 200ms',
        '&.Mui-disabled': { color: palette.textMuted },
        '&.Mui-focusVisible': { outline: `2px solid ${withOpacity(accent, 0.6)}`, outlineOffset: '2px' },
      }}
    >
      {busy ? <CircularProgress aria-label={label} size={20} thickness={5} sx={{ color: ink }} /> : label}
    </ButtonBase>
  );
}

/** A round button holding one icon, drawn as the app's icon buttons are. */
export { PlainIconButton as SignInIconButton } from './plain-icon-button';

/** An outlined full-width button, with an optional leading mark. */
export function SignInOutlineButton({ label, onPressed, leading }: { label: string; onPressed?: (() => void) | null; leading?: ReactNode }) {
  const palette = useSignInPalette();
  return (
    <ButtonBase
      disabled={!onPressed}
      onClick={() => onPressed?.()}
      sx={{ fontFamily: 'inherit',
        width: '100%',
        minHeight: 52,
        px: '16px',
        borderRadius: '16px',
        border: `1px solid ${palette.line}`,
        color: palette.text,
        fontSize: textPx(15),
        fontWeight: 600,
        textAlign: 'center',
        '&.Mui-disabled': { opacity: 0.5 },
      }}
    >
      {leading ? (
        <Box component="span" aria-hidden sx={{ display: 'inline-flex', mr: '10px' }}>
          {leading}
        </Box>
      ) : null}
      <Box component="span">{label}</Box>
    </ButtonBase>
  );
}

/** An underlined text button. */
export function SignInTextLink({ label, onPressed }: { label: string; onPressed?: (() => void) | null }) {
  const palette = useSignInPalette();
  return (
    <ButtonBase
      disabled={!onPressed}
      onClick={() => onPressed?.()}
      sx={{ fontFamily: 'inherit', minWidth: 48, minHeight: 48, px: '8px', borderRadius: '10px', fontSize: textPx(14), fontWeight: 600, color: palette.text, ...underlined(palette.textMuted), '&.Mui-disabled': { opacity: 0.5 } }}
    >
      {label}
    </ButtonBase>
  );
}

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
