import type { ReactNode } from 'react';
import { Box, Tooltip, Typography } from '@mui/material';
import { DesktopScopeSwitch } from './desktop-scope';
import { useDesktopPalette } from './desktop-palette';
import { useDesktopStatusEntries } from './desktop-status-registry';
import { useWantsDesktopShell } from '../responsive/device-class';
import { textPx } from '../theme/design-type';

/** The status bar at the foot of the desktop workspace: one item per registered entry. */
export function DesktopStatusBar() {
  const p = useDesktopPalette();
  const entries = useDesktopStatusEntries();
  if (entries.length === 0) return null;
  return (
    <Box
      component="footer"
      role="status"
      data-desktop-status-bar=""
      sx={{
        flexShrink: 0,
        height: 28,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        gap: '16px',
        px: '16px',
        backgroundColor: p.surface,
        borderTop: `1px solid ${p.line}`,
      }}
    >
      {entries.map((e) => (
        <Tooltip key={e.id} title={e.tooltip}>
          <Box data-status-id={e.id} sx={{ display: 'inline-flex', alignItems: 'center', gap: '6px', color: e.color ?? p.textSecondary, '& svg': { fontSize: 16 } }}>
            {e.icon}
            <Typography component="span" sx={{ fontSize: textPx(12), fontWeight: 600, color: p.textSecondary }}>
              {e.label}
            </Typography>
          </Box>
        </Tooltip>
      ))}
    </Box>
  );
}

/**
 * The desktop workspace's frame: the page area on the desktop canvas above the status bar. With
 * `desktop` false it is a plain full-height box; the page area keeps its place either way.
 */
export function DesktopFrame({ desktop = true, children }: { desktop?: boolean; children?: ReactNode }) {
  const p = useDesktopPalette();
  return (
    <Box
      data-desktop-shell={desktop ? '' : undefined}
      sx={desktop ? { height: '100dvh', display: 'flex', flexDirection: 'column', backgroundColor: p.canvas, color: p.text } : { minHeight: '100dvh' }}
    >
      <Box sx={desktop ? { flex: 1, minHeight: 0, overflow: 'auto' } : {}}>{children}</Box>
      {desktop ? <DesktopStatusBar /> : null}
    </Box>
  );
}

/**
 * Places the desktop shell above the pages when the app runs on a computer (a fine primary pointer
 * and a window at least 1024 wide); otherwise the pages show their phone or tablet layouts. The pages
 * stay mounted when the window crosses over.
 */
export function DesktopShellHost({ children, forceDesktop }: { children?: ReactNode; forceDesktop?: boolean }) {
  const wants = useWantsDesktopShell();
  const desktop = forceDesktop ?? wants;
  return (
    <DesktopScopeSwitch on={desktop}>
      <DesktopFrame desktop={desktop}>{children}</DesktopFrame>
    </DesktopScopeSwitch>
  );
}
