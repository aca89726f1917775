// The frame of the two pages an invited person fills in before signing in: app bar, heading, and
// one scrolling form that keeps clear of the on-screen keyboard.
import type { ReactNode } from 'react';
import { Box, IconButton, InputAdornment } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import { textPx } from '../../../core/theme/design-type';
import { useKitColors } from '../../../core/widgets';
import { ACCENT, TeamPhonePage } from './team-phone-kit';

/**
 * The form takes the height left under the app bar and scrolls inside itself, so the bar stays in
 * place while the fields move. Its column of children is centred and stops growing at 480 px. With
 * `noValidate` the browser checks no field, so `onSubmit` also runs for empty or malformed input
 * and the caller must check the values.
 */
export function InviteFormPage({ title, name, children, onSubmit }: { title: string; name: string; children?: ReactNode; onSubmit?: () => void }) {
  return (
    <TeamPhonePage title={title} name={name}>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing what
          // was typed.
          e.preventDefault();
          onSubmit?.();
        }}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '20px', py: '24px' }}
      >
        <Box sx={{ maxWidth: 480, mx: 'auto', display: 'flex', flexDirection: 'column', gap: '16px' }}>{children}</Box>
      </Box>
    </TeamPhonePage>
  );
}

export function InviteHeading({ icon: Icon, title, text }: { icon: SvgIconComponent; title: string; text: string }) {
  const c = useKitColors();
  return (
    <Box sx={{ textAlign: 'center' }}>
      <Icon sx={{ fontSize: 48, color: ACCENT }} />
      <Box component="h2" sx={{ m: '8px 0 6px', fontSize: textPx(21), fontWeight: 700, color: c.text }}>
        {title}
      </Box>
      <Box sx={{ fontSize: textPx(14), color: c.textSecondary, lineHeight: 1.45 }}>{text}</Box>
    </Box>
  );
}

/**
 * The capitals come from CSS alone; the text in the DOM keeps the case the caller passed.
 */
export function SectionLabel({ label }: { label: string }) {
  const c = useKitColors();
  return <Box sx={{ fontSize: textPx(13), fontWeight: 700, color: c.textSecondary, textTransform: 'uppercase', letterSpacing: '0.6px', mt: '4px' }}>{label}</Box>;
}

/** The eye button at a hidden field's end: an open eye while the text is hidden. */
export function RevealButton({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  // The button keeps no state: the caller owns `hidden`, flips it in `onToggle` and switches its
  // own field to match. Material UI renders the button with type "button", so pressing it inside a
  // form does not submit.
  const c = useKitColors();
  return (
    <InputAdornment position="end">
      <IconButton aria-label="Show or hide password" title="Show or hide password" onClick={onToggle} edge="end" sx={{ color: c.textMuted }}>
        {hidden ? <VisibilityRounded /> : <VisibilityOffRounded />}
      </IconButton>
    </InputAdornment>
  );
}
