import { useEffect, type RefObject } from 'react';
import { whenLaidOut } from '../utils/page-timing';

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
    return whenLaidOut(el, () => {
      if (!(keepFocusInside && el.contains(document.activeElement))) el.focus({ preventScroll: true });
    });
  }, [ref, keepFocusInside]);
}
