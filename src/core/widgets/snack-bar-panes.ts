// Where a snack bar may stand beside the panes kept clear of it (a till's ticket, a side rail).

/** The panes kept clear of the snack bars now, and a way to hear when one comes or goes. */
export interface SnackBarPanes {
  list(): readonly HTMLElement[];
  watch(changed: () => void): () => void;
}

/** The room a snack bar keeps from the window's left and right edges. */
export interface SnackBarRoom {
  readonly left: number;
  readonly right: number;
}

/** Where a snack bar may stand in a window `width` wide: beside the panes kept clear, or null for anywhere. */
export function snackBarRoom(panes: readonly { left: number; right: number }[], width: number): SnackBarRoom | null {
  let from = 0;
  let to = width;
  for (const pane of panes) {
    if (pane.right <= pane.left) continue;
    // A pane on the right half pushes the bar's right edge in; one on the left half its left edge.
    if ((pane.left + pane.right) / 2 >= width / 2) to = Math.min(to, pane.left);
    else from = Math.max(from, pane.right);
  }
  if (from === 0 && to === width) return null;
  return { left: from, right: Math.max(0, width - to) };
}

/** The room beside the panes as they are on screen now. */
export function roomBeside(panes: SnackBarPanes | undefined): SnackBarRoom | null {
  const list = panes?.list() ?? [];
  if (list.length === 0 || typeof window === 'undefined') return null;
  const boxes = list.map((e) => e.getBoundingClientRect()).filter((r) => r.width > 0 && r.height > 0);
  return snackBarRoom(boxes, window.innerWidth);
}

/** A box on screen, in the window's pixels. */
export interface ScreenBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Space kept between a snack bar and what it stands clear of. */
export const SNACK_BAR_GAP = 8;

const meets = (a: ScreenBox, b: ScreenBox, gap: number) => a.left < b.right && a.right > b.left && a.top < b.bottom + gap && a.bottom > b.top - gap;

/**
 * How far a snack bar standing at `bar` rises to meet none of the controls at `floors` (0 when it
 * meets none): above each one it meets in turn, lowest first. Where that would take it past `ceiling`
 * (the window's top), it keeps its first rise, clear of what stands at the very bottom.
 * `isFloor` says lazily whether a met box counts (content that scrolls under the bar does not).
 */
export function riseAboveFloors(bar: ScreenBox, floors: readonly ScreenBox[], gap = SNACK_BAR_GAP, ceiling = 0, isFloor: (index: number) => boolean = () => true): number {
  let rise = 0;
  let first: number | null = null;
  for (let step = 0; step <= floors.length; step++) {
    const at = { left: bar.left, right: bar.right, top: bar.top - rise, bottom: bar.bottom - rise };
    let highest = Infinity;
    floors.forEach((f, i) => {
      if (f.top < highest && meets(at, f, gap) && isFloor(i)) highest = f.top;
    });
    if (highest === Infinity) return rise;
    const next = bar.bottom - (highest - gap);
    first ??= next;
    if (bar.top - next < ceiling) return first;
    rise = next;
  }
  return rise;
}

/**
 * The rise that keeps a snack bar off a sheet or dialog (everything behind it is inert): none when
 * the bar does not meet it, just above it when there is room there, else null.
 */
export function riseAboveModal(bar: ScreenBox, modal: ScreenBox, gap = SNACK_BAR_GAP): number | null {
  if (!meets(bar, modal, 0)) return 0;
  const rise = bar.bottom - (modal.top - gap);
  return bar.top - rise >= gap ? rise : null;
}
