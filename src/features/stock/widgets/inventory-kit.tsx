// Small pieces of the inventory screens: the figure tile, the stale-data notice, the loading
// placeholders, a tinted pill, and the windowed list every long tab scrolls.
import { useEffect, useRef, type ReactNode } from 'react';
import { Box, Button } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useBrightness, useKitColors } from '../../../core/widgets/kit-colors';
import { ThemedDarkTokens, withOpacity } from '../../../core/theme/design-tokens';
import { textPx } from '../../../core/theme/design-type';
import { ScaleDownLine } from '../../../core/widgets/fit-text';
import { measureWithoutLayout, useScrollerAfterPaint, windowRect } from '../../../core/widgets/window-follow';
import { STOCK_AMBER } from '../domain/stock-levels';

/**
 * Draws the small inventory pieces in theme-aware colours and scrolls long lists without mounting
 * every row. useReadable turns a raw accent into ink for the current brightness; the tile, the
 * notice and the pill use it for text or icons, while the raw accent goes into stripes and tints.
 * WindowedList works apart from them: callers hand it keys, height guesses and node builders, the
 * virtualizer picks the rows to mount, and onNearEnd is called once the last mounted row is close
 * to the end.
 */
export function useReadable(color: string): string {
  return ThemedDarkTokens.readable(useBrightness(), color);
}

/**
 * A tag takes the label's place under the figure, in bolder accent ink; without one the muted
 * label shows. The data attribute carries the label in both cases.
 */
export function MiniStat({ label, value, icon: Icon, color, tag }: { label: string; value: string; icon: SvgIconComponent; color: string; tag?: string | null }) {
  const c = useKitColors();
  const ink = useReadable(color);
  return (
    <Box data-mini-stat={label} sx={{ flex: 1, minWidth: 0, p: '12px', borderRadius: '16px', border: `1px solid ${c.line}`, backgroundColor: c.surface, position: 'relative', overflow: 'hidden' }}>
      <Box sx={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 3, backgroundColor: color }} />
      <Icon sx={{ fontSize: 18, color: ink }} />
      <Box data-mini-stat-value="" sx={{ mt: '6px', fontSize: textPx(20), fontWeight: 800, color: c.text, fontVariantNumeric: 'tabular-nums', lineHeight: 1.2 }}>
        <ScaleDownLine align="left">{value}</ScaleDownLine>
      </Box>
      <Box sx={{ mt: '2px', fontSize: textPx(12), fontWeight: tag ? 700 : 500, color: tag ? ink : c.textMuted }}>{tag ?? label}</Box>
    </Box>
  );
}

/**
 * The useReadable call sits inside the JSX but is still a hook, so the icon must stay
 * unconditional or the hook order would change between renders.
 */
export function StaleNotice({ message, onRetry }: { message: string; onRetry: () => void }) {
  const c = useKitColors();
  return (
    <Box data-stale-notice="" role="status" sx={{ display: 'flex', alignItems: 'center', gap: '8px', p: '8px 8px 8px 12px', mb: '12px', borderRadius: '12px', backgroundColor: withOpacity(STOCK_AMBER, 0.14) }}>
      <CloudOffRounded sx={{ fontSize: 18, color: useReadable(STOCK_AMBER) }} />
      <Box sx={{ flex: 1, minWidth: 0, fontSize: textPx(13), color: c.text }}>{message}</Box>
      <Button variant="text" onClick={onRetry} sx={{ width: 'auto', minHeight: 0, fontWeight: 700 }}>
        Retry
      </Button>
    </Box>
  );
}

export function LoadingList() {
  const c = useKitColors();
  const bar = (w: string) => <Box sx={{ height: 10, width: w, borderRadius: '5px', backgroundColor: c.line }} />;
  return (
    <Box data-inventory-loading="" sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
      {Array.from({ length: 5 }, (_, i) => (
        <Box key={i} sx={{ display: 'flex', gap: '12px', alignItems: 'center', p: '12px', borderRadius: '16px', border: `1px solid ${c.line}`, backgroundColor: c.surface }}>
          <Box sx={{ width: 42, height: 42, borderRadius: '12px', backgroundColor: c.line }} />
          <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: '8px' }}>
            {bar('60%')}
            {bar('35%')}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/**
 * One colour serves twice: at 14% opacity as the background and, made readable, as the ink. The
 * icon sets only its size, so it inherits that ink from the span.
 */
export function Pill({ color, icon: Icon, children }: { color: string; icon?: SvgIconComponent; children: ReactNode }) {
  const ink = useReadable(color);
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px', px: '8px', py: '3px', borderRadius: '999px', backgroundColor: withOpacity(color, 0.14), color: ink, fontSize: textPx(12), fontWeight: 700, whiteSpace: 'nowrap' }}>
      {Icon ? <Icon sx={{ fontSize: 14 }} /> : null}
      {children}
    </Box>
  );
}

/**
 * node is a function so that a row outside the window costs nothing to build. estimate is the
 * height in pixels assumed until the row is measured. Keys must be unique in a list, since they
 * name both the React element and its cached height.
 */
export interface WindowItem {
  readonly key: string;
  readonly estimate: number;
  readonly node: () => ReactNode;
}

/** Within this many items of the end, a list that reads on asks for its next page. */
const NEAR_END_ITEMS = 8;

/** A scrolling column of items of any height where only the visible ones are in the page; `onNearEnd` as its end comes into view. */
export function WindowedList({ items, label, padding = 16, style, onNearEnd }: { items: readonly WindowItem[]; label: string; padding?: number; style?: React.CSSProperties; onNearEnd?: () => void }) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const followed = useScrollerAfterPaint(scroller);
  // eslint-disable-next-line react-hooks/incompatible-library
  const v = useVirtualizer({
    count: items.length,
    // The virtualizer follows the element the hook hands back, not scroller.current, so it starts
    // following only when that hook supplies one.
    getScrollElement: () => followed,
    estimateSize: (i) => items[i]?.estimate ?? 120,
    // Keying by item lets a measured height stay with its item when rows are inserted or
    // reordered; by index it would pass to whichever row took the place.
    getItemKey: (i) => items[i]?.key ?? i,
    measureElement: measureWithoutLayout,
    initialRect: windowRect(),
    overscan: 4,
  });
  // Mounted rows include the 4 of overscan, so this index can lie up to 4 past the last row on
  // screen. It is -1 when nothing is mounted.
  const lastShown = v.getVirtualItems().at(-1)?.index ?? -1;
  // With 50 items the threshold is 42. An empty list compares -1 with -8, which is true, so it
  // asks for a page as well.
  const nearEnd = lastShown >= items.length - NEAR_END_ITEMS;
  // items.length is a dependency so that a page which arrives while the end is still near triggers
  // another request. A new onNearEnd identity also reruns the effect, so callers should pass a
  // stable function or tolerate repeated calls.
  useEffect(() => {
    if (nearEnd) onNearEnd?.();
  }, [nearEnd, items.length, onNearEnd]);
  // Rows are absolutely positioned and add no height, so the inner div carries the full scroll
  // height. With padding 16, a total of 1000 becomes 1032 and a row starting at 240 is drawn at
  // 256. measureElement reads data-index to know which row it measured.
  return (
    <Box ref={scroller} data-inventory-list={label} style={style} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      {/* Plain elements with inline positions: a style rule per scroll position would cost every frame. */}
      <div style={{ height: v.getTotalSize() + padding * 2, position: 'relative' }}>
        {v.getVirtualItems().map((it) => (
          <div key={it.key} data-index={it.index} ref={v.measureElement} style={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${it.start + padding}px)`, padding: `0 ${padding}px` }}>
            {items[it.index]!.node()}
          </div>
        ))}
      </div>
    </Box>
  );
}
