/*
 * Works out how a layout is shared between two panes, at a screen fold when there is a usable one
 * and by a fraction of the width otherwise. The fold is first moved from screen coordinates into
 * the layout's own, then checked for overlap and for enough room on both sides. It is a pure
 * calculation that keeps no state.
 */
import type { FoldInfo } from './fold-info';

export type PaneAxis = 'horizontal' | 'vertical';

export interface TwoPanePlan {
  /** horizontal: side by side; vertical: primary above secondary. */
  axis: PaneAxis;
  primaryExtent: number;
  secondaryExtent: number;
  /** The space between the panes (the hinge). */
  gap: number;
  splitsAtFold: boolean;
}

export interface TwoPaneSizing {
  secondaryFraction: number;
  secondaryMinWidth: number;
  secondaryMaxWidth: number;
}

export const DEFAULT_TWO_PANE_SIZING: TwoPaneSizing = { secondaryFraction: 0.36, secondaryMinWidth: 280, secondaryMaxWidth: 420 };

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export const TwoPanePlan = {
  /** Splits a layout of `size` at `origin` on the screen, at the fold when its sides are big enough. */
  compute(fold: FoldInfo, origin: { x: number; y: number }, size: { width: number; height: number }, sizing: TwoPaneSizing = DEFAULT_TWO_PANE_SIZING): TwoPanePlan {
    const { width, height } = size;
    if (fold.bounds) {
      const r = {
        left: fold.bounds.left - origin.x,
        right: fold.bounds.right - origin.x,
        top: fold.bounds.top - origin.y,
        bottom: fold.bounds.bottom - origin.y,
      };
      // An upright fold divides the width, so its height only has to overlap the layout while the
      // left and right sides must reach 240 and 280.
      if (fold.isVertical) {
        if (r.bottom > 0 && height > r.top && r.left >= 240 && width - r.right >= 280) {
          return { axis: 'horizontal', primaryExtent: r.left, gap: clamp(r.right - r.left, 0, 160), secondaryExtent: width - r.right, splitsAtFold: true };
        }
      } else if (r.right > 0 && width > r.left && height >= 480 && r.top >= 200 && height - r.bottom >= 220) {
        return { axis: 'vertical', primaryExtent: r.top, gap: clamp(r.bottom - r.top, 0, 160), secondaryExtent: height - r.bottom, splitsAtFold: true };
      }
    }
    // Only the secondary pane is clamped; the primary takes whatever is left.
    const secondaryExtent = clamp(width * sizing.secondaryFraction, sizing.secondaryMinWidth, sizing.secondaryMaxWidth);
    return { axis: 'horizontal', primaryExtent: width - secondaryExtent, gap: 0, secondaryExtent, splitsAtFold: false };
  },
};
