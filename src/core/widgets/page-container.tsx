// The page body of phone screens: background, safe-area insets, the width limit and scrolling.
import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { FadeSlideIn } from './motion/fade-slide-in';
import { useKitColors } from './kit-colors';

type Insets = number | string;
const px = (v: Insets) => (typeof v === 'number' ? `${v}px` : v);

export interface PageContainerProps {
  children?: ReactNode;
  padding?: Insets;
  scrollable?: boolean;
  backgroundColor?: string;
  maxWidth?: number;
  /** Whether the scrollable body slides in when it is first drawn; off where it takes a loading frame's place. */
  entrance?: boolean;
}

/** The page body: background, insets, the width limit and (when scrollable) a bouncing scroll view. */
export function PageContainer({ children, padding, scrollable = false, backgroundColor, maxWidth = 960, entrance = true }: PageContainerProps) {
  const c = useKitColors();
  const bg = backgroundColor ?? c.canvas;
  const safe = { pl: 'env(safe-area-inset-left)', pr: 'env(safe-area-inset-right)', pb: 'env(safe-area-inset-bottom)' };
  const column = <Box sx={{ width: '100%', maxWidth, mx: 'auto' }}>{children}</Box>;
  if (scrollable) {
    return (
      <Box data-page-container="scrollable" sx={{ backgroundColor: bg, flex: 1, minHeight: 0, height: '100%', ...safe }}>
        <Box sx={{ height: '100%', overflowY: 'scroll', overscrollBehaviorY: 'auto', WebkitOverflowScrolling: 'touch' }}>
          {/* One pixel more than the view, so short content can still be pulled and bounce. */}
          <Box sx={{ p: px(padding ?? 16), minHeight: 'calc(100% + 1px)', boxSizing: 'border-box' }}>
            {entrance ? (
              <FadeSlideIn from="bottom" distance={10} durationMs={380}>
                {column}
              </FadeSlideIn>
            ) : (
              column
            )}
          </Box>
        </Box>
      </Box>
    );
  }
  return (
    <Box data-page-container="fixed" sx={{ backgroundColor: bg, ...safe }}>
      <Box sx={{ p: padding === undefined ? 0 : px(padding) }}>{column}</Box>
    </Box>
  );
}
