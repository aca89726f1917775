// The buttons and the terms line the sign-in and onboarding pages are built from. They hold no
// state: each shows what it is given and reports taps through the actions it was handed.
import type { ReactNode } from 'react';
import { Box, ButtonBase } from '@mui/material';
import { SpinnerOnUse } from './spinner-on-use';
import { useNavigate } from 'react-router';
import { withOpacity } from '../theme/design-tokens';
import { textPx } from '../theme/design-type';
import { SignInColors, useSignInPalette, type SignInPalette } from './sign-in-palette';

const { accent, ink } = SignInColors;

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
      {busy ? <SpinnerOnUse aria-label={label} size={20} thickness={5} sx={{ color: ink }} /> : label}
    </ButtonBase>
  );
}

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
