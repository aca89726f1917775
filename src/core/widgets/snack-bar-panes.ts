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
 * The rises a snack bar standing at `bar` takes, lowest first, to meet none of the controls at
 * `floors`: 0, then above each one it meets in turn, ending where it meets none. Where that would take
 * it past `ceiling` (the window's top), the climb ends at its first rise, clear of what stands at the
 * very bottom. `isFloor` says lazily whether a met box counts (content that scrolls under the bar does not).
 */
function climb(bar: ScreenBox, floors: readonly ScreenBox[], gap: number, ceiling: number, isFloor: (index: number) => boolean): { levels: number[]; rise: number } {
  const levels = [0];
  let rise = 0;
  let first: number | null = null;
  for (let step = 0; step <= floors.length; step++) {
    const at = { left: bar.left, right: bar.right, top: bar.top - rise, bottom: bar.bottom - rise };
    let highest = Infinity;
    floors.forEach((f, i) => {
      if (f.top < highest && meets(at, f, gap) && isFloor(i)) highest = f.top;
    });
    if (highest === Infinity) return { levels, rise };
    const next = bar.bottom - (highest - gap);
    first ??= next;
    if (bar.top - next < ceiling) return { levels, rise: first };
    rise = next;
    levels.push(rise);
  }
  return { levels, rise };
}

/**
 * How far a snack bar standing at `bar` rises to meet none of the controls at `floors` (0 when it
 * meets none): above each one it meets in turn, lowest first. Where that would take it past `ceiling`
 * (the window's top), it keeps its first rise, clear of what stands at the very bottom.
 * `isFloor` says lazily whether a met box counts (content that scrolls under the bar does not).
 */
export function riseAboveFloors(bar: ScreenBox, floors: readonly ScreenBox[], gap = SNACK_BAR_GAP, ceiling = 0, isFloor: (index: number) => boolean = () => true): number {
  return climb(bar, floors, gap, ceiling, isFloor).rise;
}

/** Where a snack bar stands off its place: risen by `rise`, moved sideways by `shift`. */
export interface SnackBarPlace {
  readonly rise: number;
  readonly shift: number;
}

/**
 * Where a snack bar standing at `bar` meets none of `controls`: as low as it can, climbing only the
 * ones that stay put (`isFloor`), and at each height moved sideways within `from`..`to` by the least
 * that clears every control, those that scroll under it included. Where no height and no move clears
 * them all, it stands above the ones that stay put, unmoved.
 */
export function placeClearOf(bar: ScreenBox, controls: readonly ScreenBox[], from: number, to: number, gap = SNACK_BAR_GAP, ceiling = 0, isFloor: (index: number) => boolean = () => true): SnackBarPlace {
  const { levels, rise } = climb(bar, controls, gap, ceiling, isFloor);
  for (const level of levels) {
    const shift = shiftClearOf({ ...bar, top: bar.top - level, bottom: bar.bottom - level }, controls, from, to, gap);
    if (shift != null) return { rise: level, shift };
  }
  return { rise, shift: 0 };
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

/**
 * How far a snack bar standing at `bar` moves sideways, within `from`..`to` (the window's or the
 * room's edges), to meet none of `obstacles`: the least move that does (0 when it meets none already),
 * or null when every place along its row meets one (a list as wide as the page under it).
 */
export function shiftClearOf(bar: ScreenBox, obstacles: readonly ScreenBox[], from: number, to: number, gap = SNACK_BAR_GAP): number | null {
  const width = bar.right - bar.left;
  if (width <= 0 || to - from < width) return null;
  // Each obstacle in the bar's row rules out the bar's left edges that would meet it.
  const ruledOut = obstacles
    .filter((o) => o.right > o.left && bar.top < o.bottom + gap && bar.bottom > o.top - gap)
    .map((o) => ({ from: o.left - gap - width, to: o.right + gap }))
    .sort((a, b) => a.from - b.from);
  // The free stretches of left edges, in order.
  const free: { from: number; to: number }[] = [];
  let start = from;
  const last = to - width;
  for (const r of ruledOut) {
    if (r.from > start) free.push({ from: start, to: Math.min(r.from, last) });
    start = Math.max(start, r.to);
    if (start > last) break;
  }
  if (start <= last) free.push({ from: start, to: last });
  let best: number | null = null;
  for (const f of free) {
    if (f.to < f.from) continue;
    const left = Math.min(Math.max(bar.left, f.from), f.to);
    if (best == null || Math.abs(left - bar.left) < Math.abs(best - bar.left)) best = left;
  }
  return best == null ? null : best - bar.left;
}

/**
 * How much of its end a scrolling box, `box` as it stands with nothing given up, gives up under a
 * snack bar standing at `bar`, so that what scrolls in it ends just above the bar and can be scrolled
 * out from under it: from its end to the bar's gap, or 0 when the bar is not over it, or when less
 * than `least` of it would be left in view.
 */
export function roomUnder(bar: ScreenBox, box: ScreenBox, gap = SNACK_BAR_GAP, least = 48): number {
  if (bar.left >= box.right || bar.right <= box.left) return 0;
  const to = bar.top - gap;
  if (box.bottom <= to || bar.bottom <= box.top) return 0;
  if (to - box.top < least) return 0;
  return box.bottom - to;
}
