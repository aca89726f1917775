// The phone frame of the computer sign-in pages: an app bar and a scrolling body in the sign-in
// kit's colours, and the tinted notes those pages show.
import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import { AppBackButton } from '../../../core/widgets/brand';
import { SignInColors, useSignInPalette } from '../../../core/widgets/sign-in-palette';
import { textPx } from '../../../core/theme/design-type';

export function SignInPageFrame({ title, name, children, maxWidth }: { title: string; name: string; children?: ReactNode; maxWidth: number }) {
  const p = useSignInPalette();
  return (
    <Box data-screen={name} sx={{ height: '100%', minHeight: '100dvh', display: 'flex', flexDirection: 'column', backgroundColor: p.background, color: p.text }}>
      <Box sx={{ display: 'flex', alignItems: 'center', height: 60, flex: 'none', pt: 'env(safe-area-inset-top)', borderBottom: `1px solid ${p.line}` }}>
        <AppBackButton color={p.text} isDark={p.isDark} />
        <Box component="h1" sx={{ m: 0, ml: '4px', fontSize: textPx(18), fontWeight: 700, color: p.text }}>
          {title}
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ maxWidth, mx: 'auto', px: '20px', py: '20px', display: 'flex', flexDirection: 'column', gap: '14px' }}>{children}</Box>
      </Box>
    </Box>
  );
}

/** A rounded tinted note: amber with an information icon as a warning, green with a check otherwise. */
export function SignInNote({ text, warning = false, icon }: { text: string; warning?: boolean; icon?: SvgIconComponent }) {
  const p = useSignInPalette();
  const color = warning ? SignInColors.warning : SignInColors.success;
  const Icon = icon ?? (warning ? InfoOutlined : CheckCircleRounded);
  return (
    <Box data-note={warning ? 'warning' : 'ok'} role={warning ? 'alert' : 'status'} sx={{ display: 'flex', gap: '10px', alignItems: 'flex-start', p: '12px 14px', borderRadius: '14px', backgroundColor: `${color}22`, border: `1px solid ${color}55` }}>
      <Icon sx={{ fontSize: 20, color, flex: 'none', mt: '1px' }} />
      <Box sx={{ fontSize: textPx(13.5), color: p.text, lineHeight: 1.45 }}>{text}</Box>
    </Box>
  );
}
