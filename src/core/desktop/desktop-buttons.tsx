import type { ReactNode } from 'react';
import { Box, Button } from '@mui/material';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import type { SxProps, Theme } from '@mui/material/styles';
import { useDesktopPalette, type DesktopPalette } from './desktop-palette';
import { FontFamilies, textPx } from '../theme/design-type';
import { SemanticColors, withOpacity } from '../theme/design-tokens';

// Looks only: the caller picks the kind of button (contained, outlined or text), its label and action.

/**
 * The main action's look, for a contained button: in the theme's colour on primary wherever it is
 * drawn, a tablet's pane among them, whose own filled buttons read white.
 */
export function desktopPrimaryButton(): SxProps<Theme> {
  return { fontFamily: FontFamilies.body, fontSize: textPx(13.5), fontWeight: 700, width: 'auto', minWidth: 0, minHeight: 36, height: 36, px: '16px', py: 0, borderRadius: '8px', letterSpacing: 0, whiteSpace: 'nowrap', textTransform: 'none', boxShadow: 'none', color: 'primary.contrastText' };
}

/** A further action's look, for an outlined button. */
export function desktopSecondaryButton(p: DesktopPalette): SxProps<Theme> {
  return {
    fontFamily: FontFamilies.body,
    fontSize: textPx(13.5),
    fontWeight: 600,
    width: 'auto',
    minHeight: 36,
    height: 36,
    px: '14px',
    py: 0,
    borderRadius: '8px',
    whiteSpace: 'nowrap',
    textTransform: 'none',
    color: p.text,
    border: `1px solid ${p.line}`,
    '&:hover': { border: `1px solid ${p.lineStrong}`, backgroundColor: p.hover },
  };
}

/** A small action inside text or a notice, for a text button. */
export function desktopLinkButton(p: DesktopPalette): SxProps<Theme> {
  return { fontFamily: FontFamilies.body, fontSize: textPx(13), fontWeight: 700, width: 'auto', minHeight: 30, px: '10px', py: 0, minWidth: 0, borderRadius: '6px', whiteSpace: 'nowrap', textTransform: 'none', color: p.accent };
}

/** The amber bar a desktop page shows above its table when part of its data is stale or missing. */
export function DesktopNotice({ message, onRetry }: { message: ReactNode; onRetry?: () => void }) {
  const p = useDesktopPalette();
  return (
    <Box
      role="status"
      data-desktop-notice=""
      sx={{ display: 'flex', alignItems: 'center', borderRadius: '8px', backgroundColor: withOpacity('#FFC24B', p.isDark ? 0.16 : 0.12), p: '6px 6px 6px 12px' }}
    >
      <InfoOutlinedIcon sx={{ fontSize: 17, color: p.textSecondary, flex: 'none' }} />
      <Box sx={{ width: '8px', flex: 'none' }} />
      <Box sx={{ flex: 1, minWidth: 0, fontFamily: FontFamilies.body, fontSize: textPx(12.5), fontWeight: 500, color: p.text }}>{message}</Box>
      {onRetry ? (
        <Button variant="text" onClick={onRetry} sx={{ ...desktopLinkButton(p), flex: 'none' } as SxProps<Theme>}>
          Retry
        </Button>
      ) : null}
    </Box>
  );
}

/** A warning strip above a list whose last refresh failed while older rows still show. */
export function DesktopRetryStrip({ message, onRetry, marker }: { message: ReactNode; onRetry: () => void; marker: string }) {
  const p = useDesktopPalette();
  return (
    <Box
      role="status"
      {...{ [`data-${marker}`]: '' }}
      sx={{ display: 'flex', alignItems: 'center', gap: '8px', borderRadius: '8px', backgroundColor: withOpacity(SemanticColors.warning, p.isDark ? 0.16 : 0.12), p: '6px 6px 6px 12px' }}
    >
      <Box sx={{ flex: 1, minWidth: 0, fontFamily: FontFamilies.body, fontSize: textPx(12.5), fontWeight: 500, color: p.text }}>{message}</Box>
      <Button variant="text" onClick={onRetry} sx={desktopLinkButton(p)}>
        Try again
      </Button>
    </Box>
  );
}
