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
