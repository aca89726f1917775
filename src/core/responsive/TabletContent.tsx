import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { useIsTabletLayout } from './device-class';

/** On a tablet, its child at the top centre at most `maxWidth` wide; on a phone, the child unchanged. */
export function TabletContent({ maxWidth, children }: { maxWidth: number; children?: ReactNode }) {
  const tablet = useIsTabletLayout();
  if (!tablet) return <>{children}</>;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}>
      <Box sx={{ width: '100%', maxWidth: `${maxWidth}px` }}>{children}</Box>
    </Box>
  );
}
