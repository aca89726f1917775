import { useEffect, type RefObject } from 'react';
import { whenLaidOut } from '../utils/page-timing';

/**
 * Puts the keyboard on a page's own box once it is shown. The focus waits for the page's first
 * layout (it comes before the first paint): a focus while the page is still being drawn would lay it
 * out there, and again once drawn.
 */
export function usePageFocus(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    return whenLaidOut(el, () => el.focus({ preventScroll: true }));
  }, [ref]);
}
