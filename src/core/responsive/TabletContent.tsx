import type { ReactNode } from 'react';
import { useIsTabletLayout } from './device-class';

/** On a tablet, its child at the top centre at most `maxWidth` wide; on a phone, the child unchanged. */
export function TabletContent({ maxWidth, children }: { maxWidth: number; children?: ReactNode }) {
  const tablet = useIsTabletLayout();
  if (!tablet) return <>{children}</>;
  return (
    // The full height of the area, so a page that fills it (height 100%) does on a tablet too;
    // a longer page overflows it and its scroller scrolls as before.
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'flex-start', height: '100%' }}>
      <div style={{ width: '100%', maxWidth: `${maxWidth}px`, height: '100%' }}>{children}</div>
    </div>
  );
}
