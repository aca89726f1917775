import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { Box } from '@mui/material';
import { useFoldInfo } from './fold-info';
import { PaneExtent } from './PaneExtent';
import { TwoPanePlan } from './two-pane-plan';
import { useBoxSize } from './use-box-size';
import { useViewSize } from './device-class';

export interface AdaptiveTwoPaneProps {
  primary: ReactNode;
  secondary: ReactNode;
  /** Builds the one-pane layout around the (kept) primary pane. */
  compactBuilder: (primary: ReactNode) => ReactNode;
  minTwoPaneWidth?: number;
  secondaryFraction?: number;
  secondaryMinWidth?: number;
  secondaryMaxWidth?: number;
}

/** Scroll offsets of the scrolled elements under a node, so that moving the node loses none of them. */
function saveScroll(root: HTMLElement): Array<[Element, number, number]> {
  const out: Array<[Element, number, number]> = [];
  const all = [root, ...Array.from(root.querySelectorAll('*'))];
  for (const el of all) if (el.scrollTop || el.scrollLeft) out.push([el, el.scrollTop, el.scrollLeft]);
  return out;
}

// Scroll offsets taken when the primary pane leaves one slot, put back when it enters the next.
const pendingScroll = new WeakMap<HTMLElement, Array<[Element, number, number]>>();

/**
 * Where the primary pane shows. The pane itself is rendered once into a node of its own that moves
 * between slots, so it keeps its state, input and scroll position when the arrangement changes.
 */
function PrimarySlot({ host, style }: { host: HTMLElement; style?: React.CSSProperties }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const slot = ref.current;
    if (!slot) return;
    const saved = pendingScroll.get(host) ?? [];
    pendingScroll.delete(host);
    slot.appendChild(host);
    for (const [el, top, left] of saved) {
      el.scrollTop = top;
      el.scrollLeft = left;
    }
    return () => {
      if (host.parentNode === slot) {
        pendingScroll.set(host, saveScroll(host));
        slot.removeChild(host);
      }
    };
  }, [host]);
  return <div ref={ref} data-pane="primary" style={{ minWidth: 0, minHeight: 0, ...style }} />;
}

/** One pane below `minTwoPaneWidth` of its own width; else primary and secondary side by side, or split at a fold. */
export function AdaptiveTwoPane({
  primary,
  secondary,
  compactBuilder,
  minTwoPaneWidth = 560,
  secondaryFraction = 0.36,
  secondaryMinWidth = 280,
  secondaryMaxWidth = 420,
}: AdaptiveTwoPaneProps) {
  const fold = useFoldInfo();
  const view = useViewSize();
  const { ref, size } = useBoxSize<HTMLDivElement>();
  const [origin, setOrigin] = useState({ x: 0, y: 0 });
  const [host] = useState(() => {
    const el = document.createElement('div');
    el.style.height = '100%';
    el.setAttribute('data-two-pane-primary', '');
    return el;
  });

  // Follow the fold when the layout moves on the screen.
  useLayoutEffect(() => {
    if (!fold.bounds || !ref.current) return;
    const r = ref.current.getBoundingClientRect();
    if (r.width === 0 && r.height === 0) return;
    if (r.left !== origin.x || r.top !== origin.y) setOrigin({ x: r.left, y: r.top });
  }, [fold.bounds, origin.x, origin.y, size, ref]);

  const width = size?.width;
  const height = size?.height ?? view.height;
  let layout: ReactNode;
  let primaryWidth: number;
  if (width === undefined || !Number.isFinite(width) || width < minTwoPaneWidth) {
    primaryWidth = width ?? view.width;
    layout = <PaneExtent width={primaryWidth}>{compactBuilder(<PrimarySlot host={host} style={{ height: '100%' }} />)}</PaneExtent>;
  } else {
    const plan = TwoPanePlan.compute(fold, origin, { width, height }, { secondaryFraction, secondaryMinWidth, secondaryMaxWidth });
    if (plan.axis === 'vertical') {
      primaryWidth = width;
      layout = (
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <PrimarySlot host={host} style={{ height: plan.primaryExtent, flexShrink: 0 }} />
          <Box sx={{ height: plan.gap, flexShrink: 0 }} />
          <Box data-pane="secondary" sx={{ flex: 1, minHeight: 0 }}>
            <PaneExtent width={width}>{secondary}</PaneExtent>
          </Box>
        </Box>
      );
    } else if (plan.splitsAtFold) {
      primaryWidth = plan.primaryExtent;
      layout = (
        <Box sx={{ display: 'flex', height: '100%' }}>
          <PrimarySlot host={host} style={{ width: plan.primaryExtent, flexShrink: 0 }} />
          <Box sx={{ width: plan.gap, flexShrink: 0 }} />
          <Box data-pane="secondary" sx={{ flex: 1, minWidth: 0 }}>
            <PaneExtent width={plan.secondaryExtent}>{secondary}</PaneExtent>
          </Box>
        </Box>
      );
    } else {
      primaryWidth = plan.primaryExtent;
      layout = (
        <Box sx={{ display: 'flex', height: '100%' }}>
          <PrimarySlot host={host} style={{ flex: 1 }} />
          <Box data-pane="secondary" sx={{ width: plan.secondaryExtent, flexShrink: 0, minWidth: 0 }}>
            <PaneExtent width={plan.secondaryExtent}>{secondary}</PaneExtent>
          </Box>
        </Box>
      );
    }
  }
  return (
    <Box ref={ref} data-two-pane={width !== undefined && width >= minTwoPaneWidth ? 'two' : 'one'} sx={{ width: '100%', height: '100%' }}>
      {layout}
      {createPortal(<PaneExtent width={primaryWidth}>{primary}</PaneExtent>, host)}
    </Box>
  );
}
