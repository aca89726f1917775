import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

/**
 * Follows an element's inner width (`clientWidth`: no border, no scrollbar). The width is read before
 * the first paint and again on every resize; `initial` stands until the element is laid out. The
 * element may appear later than the hook's first render (a page that draws it once loaded): it is
 * picked up on the render that mounts it.
 */
export function useElementWidth<T extends HTMLElement = HTMLDivElement>(initial: number): [RefObject<T | null>, number];
export function useElementWidth<T extends HTMLElement = HTMLDivElement>(initial: null): [RefObject<T | null>, number | null];
export function useElementWidth<T extends HTMLElement>(initial: number | null): [RefObject<T | null>, number | null] {
  const ref = useRef<T | null>(null);
  const [width, setWidth] = useState<number | null>(initial);
  const watched = useRef<{ el: T; stop: () => void } | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (watched.current?.el === el) return;
    watched.current?.stop();
    watched.current = null;
    if (!el) return;
    const read = () => setWidth(el.clientWidth);
    read();
    if (typeof ResizeObserver === 'undefined') {
      watched.current = { el, stop: () => {} };
      return;
    }
    const observer = new ResizeObserver(read);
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
