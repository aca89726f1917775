import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';

// The width last read for each name given: a page drawn again starts from it.
const remembered = new Map<string, number>();

/**
 * Follows an element's inner width (`clientWidth`: no border, no scrollbar). The width is read when
 * the element is first laid out and drawn again before that first paint, then again on every resize;
 * `initial` stands until then. The element may appear later than the hook's first render (a page
 * that draws it once loaded): it is picked up on the render that mounts it. With `rememberAs`, the
 * width last read under that name stands in for `initial`, so a page drawn again at the same width
 * is laid out once.
 */
export function useElementWidth<T extends HTMLElement = HTMLDivElement>(initial: number, rememberAs?: string): [RefObject<T | null>, number];
export function useElementWidth<T extends HTMLElement = HTMLDivElement>(initial: null, rememberAs?: string): [RefObject<T | null>, number | null];
export function useElementWidth<T extends HTMLElement>(initial: number | null, rememberAs?: string): [RefObject<T | null>, number | null] {
  const ref = useRef<T | null>(null);
  const [width, setWidth] = useState<number | null>(() => (rememberAs != null ? (remembered.get(rememberAs) ?? initial) : initial));
  const watched = useRef<{ el: T; stop: () => void } | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (watched.current?.el === el) return;
    watched.current?.stop();
    watched.current = null;
    if (!el) return;
    const read = () => {
      const w = el.clientWidth;
      if (rememberAs != null) remembered.set(rememberAs, w);
      return w;
    };
    const show = (w: number) => setWidth(w);
    if (typeof ResizeObserver === 'undefined') {
      show(read());
      watched.current = { el, stop: () => {} };
      return;
    }
    // Reading the width here would lay the page out in the middle of its drawing, and again once it
    // is drawn. The observer's first report comes after that one layout, before the paint: the width
    // is drawn then, at once, so the first frame shows it.
    let first = true;
    const observer = new ResizeObserver(() => {
      const w = read();
      if (!first) return show(w);
      first = false;
      flushSync(() => show(w));
    });
    observer.observe(el);
    watched.current = { el, stop: () => observer.disconnect() };
  });
  useLayoutEffect(
    () => () => {
      watched.current?.stop();
      watched.current = null;
    },
    [],
  );
  return [ref, width];
}
