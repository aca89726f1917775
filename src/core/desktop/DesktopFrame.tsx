import { lazy, Suspense, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { DesktopScopeSwitch } from './desktop-scope';
import { useDesktopPalette } from './desktop-palette';
import { useWantsDesktopShell } from '../responsive/device-class';

// Only a computer shows the status bar (and its tooltips): a phone's first page does not load it.
const DesktopStatusBar = lazy(() => import('./DesktopStatusBar').then((m) => ({ default: m.DesktopStatusBar })));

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
      {desktop ? (
        <Suspense fallback={null}>
          <DesktopStatusBar />
        </Suspense>
      ) : null}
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
