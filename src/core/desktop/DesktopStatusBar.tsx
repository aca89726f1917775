/*
 * Draws a thin footer from the entries that useDesktopStatusEntries returns, lined up at the right
 * end. Each entry's id is its React key, so ids must be unique.
 */
import { Box, Tooltip, Typography } from '@mui/material';
import { useDesktopPalette } from './desktop-palette';
import { useDesktopStatusEntries } from './desktop-status-registry';
import { textPx } from '../theme/design-type';

/** The status bar at the foot of the desktop workspace: one item per registered entry. */
export function DesktopStatusBar() {
  const p = useDesktopPalette();
  const entries = useDesktopStatusEntries();
  // With no entries the bar takes up no height at all. This return must stay below both hooks,
  // which have to run on every render.
  if (entries.length === 0) return null;
  // An entry's colour reaches its icon only, as the label sets the secondary text colour itself.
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
