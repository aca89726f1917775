// The width of an element as laid out, followed as it changes: give `attach` as the element's ref.
import { useLayoutEffect, useState } from 'react';

export function useBoxWidth<T extends HTMLElement>(initial = 0): [attach: (el: T | null) => void, width: number] {
  const [el, attach] = useState<T | null>(null);
  const [width, setWidth] = useState(initial);
  useLayoutEffect(() => {
    // The observer reports the first size as soon as it starts.
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => setWidth(entries[0]?.contentRect.width ?? el.getBoundingClientRect().width));
    observer.observe(el);
    return () => observer.disconnect();
  }, [el]);
  return [attach, width];
}
