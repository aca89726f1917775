// Voiding takes away the button that did it: the focus goes on to the receipt's next action instead
// of the page's body, where the next Tab would start again at the top of the page.
import { useEffect, useRef, type RefObject } from 'react';

/** Once a shown receipt turns voided, a focus left on nothing moves to the first enabled button in `actions`. */
export function useFocusOnwardWhenVoided(voided: boolean | null, actions: RefObject<HTMLElement | null>): void {
  const was = useRef(voided);
  useEffect(() => {
    const before = was.current;
    was.current = voided;
    if (before !== false || voided !== true) return;
    const onward = () => {
      const at = document.activeElement;
      if (at && at !== document.body && at.isConnected) return;
      actions.current?.querySelector<HTMLElement>('button:not([disabled])')?.focus();
    };
    onward();
    // The dialog that asked hands its focus back as it goes, to a button that may be gone by then.
    const frame = requestAnimationFrame(onward);
    return () => cancelAnimationFrame(frame);
  }, [voided, actions]);
}
