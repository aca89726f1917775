import { useLayoutEffect, useRef, useState } from 'react';

export interface BoxSize {
  width: number;
  height: number;
}

/** Measures an element's own box (before the first paint, then on every resize). Null until laid out. */
export function useBoxSize<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  const [size, setSize] = useState<BoxSize | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const set = (width: number, height: number) => setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
    const read = () => {
      const r = el.getBoundingClientRect();
      set(r.width, r.height);
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    // The observer's box is the laid-out size: a page entering with a scale transition reads
    // smaller through getBoundingClientRect until it ends, with no resize afterwards to correct it.
    const ro = new ResizeObserver((entries?: ResizeObserverEntry[]) => {
      const box = entries?.[entries.length - 1]?.borderBoxSize?.[0];
      if (box) set(box.inlineSize, box.blockSize);
      else read();
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return { ref, size };
}
