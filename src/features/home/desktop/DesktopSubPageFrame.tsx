// A desktop sub-page: a header with Back, the title and subtitle, a divider, then the body within a
// maximum width. Back pops when there is a page to go back to, else goes to `fallback`.
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { Box, Button } from '@mui/material';
import { ArrowBackRounded } from '@mui/icons-material';
import { useDesktopPalette } from '../../../core/desktop/desktop-palette';
import { textPx } from '../../../core/theme/design-type';

export function DesktopSubPageFrame({ title, subtitle, fallback, maxWidth, children }: { title: string; subtitle: string; fallback: string; maxWidth: number; children?: ReactNode }) {
  const p = useDesktopPalette();
  const navigate = useNavigate();
  const back = () => {
    const idx = (window.history.state as { idx?: number } | null)?.idx ?? 0;
    void (idx > 0 ? navigate(-1) : navigate(fallback, { replace: true }));
  };
  return (
    <Box data-desktop-sub-page="" sx={{ minHeight: '100%', backgroundColor: p.canvas, color: p.text }}>
      <Box sx={{ px: '32px', pt: '20px', pb: '16px' }}>
        <Button variant="text" startIcon={<ArrowBackRounded />} onClick={back} sx={{ width: 'auto', minHeight: 32, px: '8px', ml: '-8px', color: p.textSecondary, fontWeight: 600 }}>
          Back
        </Button>
        <Box component="h1" sx={{ m: 0, mt: '8px', fontSize: textPx(24), fontWeight: 700, color: p.text }}>
          {title}
        </Box>
        <Box sx={{ mt: '4px', fontSize: textPx(13.5), color: p.textSecondary }}>{subtitle}</Box>
      </Box>
      <Box aria-hidden sx={{ height: '1px', backgroundColor: p.line }} />
      <Box sx={{ px: '32px', py: '24px' }}>
        <Box sx={{ maxWidth, mx: 'auto' }}>{children}</Box>
      </Box>
    </Box>
  );
}
