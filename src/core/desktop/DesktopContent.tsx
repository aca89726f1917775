import type { ReactNode } from 'react';
import { Box } from '@mui/material';

export interface Insets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

/** The body frame of a desktop page: its child at the top centre, at most `maxWidth` wide, inside `insets`. */
export function DesktopContent({ children, maxWidth, insets = {} }: { children?: ReactNode; maxWidth: number; insets?: Insets }) {
  return (
    <Box
      data-desktop-content=""
      sx={{
        pl: `${insets.left ?? 0}px`,
        pr: `${insets.right ?? 0}px`,
        pt: `${insets.top ?? 0}px`,
        pb: `${insets.bottom ?? 0}px`,
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'flex-start',
      }}
    >
      <Box sx={{ width: '100%', maxWidth: `${maxWidth}px` }}>{children}</Box>
    </Box>
  );
}
