// A snack bar's own clock: its time runs only while nobody is reading or reaching it.
import { useEffect, useEffectEvent, type RefObject } from 'react';

// What is left of a bar's time, at the least, once the person moves off it.
export const RESUME_MS = 1000;

type Hold = 'hover' | 'keyboard' | 'window';

/**
 * The bar's own time (`duration`, or none to stay until dismissed): it stands still while a mouse
 * rests on the bar, the keyboard is on its action or the window is away, and goes on once they leave;
 * a touch never holds it, and a press of its action holds it only while the keyboard stays there.
 */
export function useBarTime(ref: RefObject<HTMLDivElement | null>, open: boolean, duration: number | null, onTimeout: () => void): void {
  const timeUp = useEffectEvent(onTimeout);
  useEffect(() => {
    if (!open || duration == null) return;
    let left = duration;
    let since = 0;
    let timer: ReturnType<typeof setTimeout> | 0 = 0;
    const holds = new Set<Hold>();
    const run = () => {
      if (timer !== 0 || holds.size > 0) return;
      since = performance.now();
      timer = setTimeout(() => {
        timer = 0;
        timeUp();
      }, left);
    };
    const hold = (why: Hold) => {
      holds.add(why);
      if (timer === 0) return;
      clearTimeout(timer);
      timer = 0;
      left -= performance.now() - since;
    };
    const release = (why: Hold) => {
      if (!holds.delete(why) || holds.size > 0) return;
      left = Math.max(left, RESUME_MS);
      run();
    };
    const content = () => ref.current?.firstElementChild ?? null;
    // The bar lets the pointer through, so a mouse over it is read from where it is.
    const moved = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse') return;
      const box = content()?.getBoundingClientRect();
      const over = box != null && e.clientX >= box.left && e.clientX < box.right && e.clientY >= box.top && e.clientY < box.bottom;
      if (over) hold('hover');
      else release('hover');
    };
    const mouseLeft = () => release('hover');
    const focused = (e: FocusEvent) => {
      const target = e.target as Element | null;
      if (target && ref.current?.contains(target) && target.matches(':focus-visible')) hold('keyboard');
    };
    const blurred = (e: FocusEvent) => {
      const next = e.relatedTarget as Element | null;
      if (!next || !ref.current?.contains(next)) release('keyboard');
    };
    const away = () => hold('window');
    const back = () => release('window');
    run();
    document.addEventListener('pointermove', moved, { passive: true });
    document.documentElement.addEventListener('pointerleave', mouseLeft);
    document.addEventListener('focusin', focused);
    document.addEventListener('focusout', blurred);
    window.addEventListener('blur', away);
    window.addEventListener('focus', back);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('pointermove', moved);
      document.documentElement.removeEventListener('pointerleave', mouseLeft);
      document.removeEventListener('focusin', focused);
      document.removeEventListener('focusout', blurred);
      window.removeEventListener('blur', away);
      window.removeEventListener('focus', back);
    };
  }, [ref, open, duration]);
}
