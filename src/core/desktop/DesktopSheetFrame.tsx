/*
 * Lays out a sheet as a column of header, body and optional action row, with thin lines between
 * them. The column is capped at its container's height and the body is the part that scrolls, so a
 * long body leaves the title, close button and actions in view. Closing goes through the route
 * from useSheetRoute; the frame keeps no open state itself.
 */
import type { ReactNode } from 'react';
import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import { useDesktopPalette } from './desktop-palette';
import { useSheetRoute } from './adaptive-sheets';
import type { Insets } from './DesktopContent';
import { textPx } from '../theme/design-type';

export interface DesktopSheetFrameProps {
  title: string;
  subtitle?: string;
  body: ReactNode;
  /**
   * An empty array drops the action row together with the line above it.
   */
  actions?: ReactNode[];
  /**
   * Replaces the default as a whole, and a missing side counts as 0. The top gets 16 px more than
   * given, so the default of 8 is drawn as 24.
   */
  bodyInsets?: Insets;
}

/** The frame of a desktop sheet: header with a close button, scrolling body and an action row. */
export function DesktopSheetFrame({ title, subtitle, body, actions = [], bodyInsets = { left: 24, top: 8, right: 24, bottom: 24 } }: DesktopSheetFrameProps) {
  const p = useDesktopPalette();
  // The close button pops this route with undefined, so it hands back no result. If the hook gives
  // no route, the optional call makes the button do nothing.
  const route = useSheetRoute();
  return (
    <Box data-desktop-sheet-frame="" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', maxHeight: '100%', minHeight: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', pl: '24px', pt: '18px', pr: '12px', pb: '10px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" component="h2" sx={{ fontSize: textPx(17), fontWeight: 700, color: p.text }}>
            {title}
          </Typography>
          {subtitle ? (
            <Typography variant="bodySmall" sx={{ mt: '2px', fontSize: textPx(13), color: p.textSecondary }}>
              {subtitle}
            </Typography>
          ) : null}
        </Box>
        <Tooltip title="Close">
          <IconButton aria-label="Close" onClick={() => route?.pop(undefined)} sx={{ color: p.textSecondary }}>
            <CloseIcon sx={{ fontSize: 20 }} />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ height: '1px', flexShrink: 0, backgroundColor: p.line }} />
      <Box
        sx={{
          overflowY: 'auto',
          minHeight: 0,
          flex: '0 1 auto',
          pl: `${bodyInsets.left ?? 0}px`,
          pr: `${bodyInsets.right ?? 0}px`,
          pt: `${(bodyInsets.top ?? 0) + 16}px`,
          pb: `${bodyInsets.bottom ?? 0}px`,
        }}
      >
        {body}
      </Box>
      {actions.length > 0 ? (
        <>
          <Box sx={{ height: '1px', flexShrink: 0, backgroundColor: p.line }} />
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', pl: '24px', pt: '12px', pr: '24px', pb: '16px' }}>
            {actions.map((a, i) => (
              <Box key={i}>{a}</Box>
            ))}
          </Box>
        </>
      ) : null}
    </Box>
  );
}
