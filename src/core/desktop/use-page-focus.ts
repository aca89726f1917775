import { useEffect, type RefObject } from 'react';
import { whenLaidOut } from '../utils/page-timing';
import { markKeyboardView, nameLanding } from '../widgets/focus-marks';

// The boxes of the pages shown now that take the keyboard themselves.
const pageBoxes = new Set<HTMLElement>();

/**
 * Puts the keyboard on a page's own box once it is shown. The focus waits for the page's first
 * layout (it comes before the first paint): a focus while the page is still being drawn would lay it
 * out there, and again once drawn. With `keepFocusInside`, a control inside the page that has taken
 * the keyboard by then keeps it.
 */
export function usePageFocus(ref: RefObject<HTMLElement | null>, { keepFocusInside = false }: { keepFocusInside?: boolean } = {}): void {
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    pageBoxes.add(el);
    // Where a control on the page takes the keyboard with it as it goes, the page's box takes it back.
    const unmark = markKeyboardView(el);
    const cancel = whenLaidOut(el, () => {
      // A reader is told the page the keyboard is on: a region named by its heading.
      nameLanding(el);
      if (!(keepFocusInside && el.contains(document.activeElement))) el.focus({ preventScroll: true });
    });
    return () => {
      pageBoxes.delete(el);
      unmark();
      cancel();
    };
  }, [ref, keepFocusInside]);
}

// The box let go of as the last move started, until that move is drawn.
let released: HTMLElement | null = null;

/**
 * Takes the keyboard off a page's own box as the page is left, before the next one is drawn. A box
 * taken out of the document with the keyboard on it makes the browser work out the styles of the
 * whole page there and then, in the middle of drawing the next; let go of first, it costs nothing.
 * A control inside the page keeps the keyboard.
 */
export function releasePageFocus(): void {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement && pageBoxes.has(active))) return;
  released = active;
  active.blur();
}

/** Once the move is drawn: a box let go of that is still shown (the move kept its page) takes the keyboard back. */
export function settlePageFocus(): void {
  const box = released;
  released = null;
  if (box?.isConnected && (document.activeElement == null || document.activeElement === document.body)) box.focus({ preventScroll: true });
}
