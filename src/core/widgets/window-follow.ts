// A windowed list that reads no layout while React draws it. Attaching the virtualizer to its scroller
// reads the scroller's size and offset, and measuring an item as it mounts reads its height: each of
// those forces a layout in the middle of the commit. Here the list is drawn first for the window's
// height, its items at their estimates; it follows its scroller from the task after that first paint,
// and items take the sizes the resize observer reports once the browser has laid them out.
import { useLayoutEffect, useState, type RefObject } from 'react';
import type { Virtualizer } from '@tanstack/react-virtual';
import { afterNextPaint } from '../utils/page-timing';

/** Item sizes from the resize observer's entries only; an item just mounted keeps its last size or estimate. */
export function measureWithoutLayout<S extends Element, I extends Element>(element: I, entry: ResizeObserverEntry | undefined, instance: Virtualizer<S, I>): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(instance.options.horizontal ? box.inlineSize : box.blockSize);
  const index = instance.indexFromElement(element);
  const size = instance.itemSizeCache.get(instance.options.getItemKey(index));
  if (size !== undefined) return size;
  if (entry) return Math.round(instance.options.horizontal ? entry.contentRect.width : entry.contentRect.height);
  return instance.options.estimateSize(index);
}

/** The rect a list assumes until it follows its scroller: the window's, read without a layout. */
export function windowRect(): { width: number; height: number } {
  return typeof window === 'undefined' ? { width: 0, height: 0 } : { width: window.innerWidth, height: window.innerHeight };
}

/**
 * The scroller element once the list has been painted (null before): the virtualizer's
 * `getScrollElement` answers this, so attaching it reads a layout the paint has already made. The
 * scroller is the list's own element, there for as long as the list is.
 */
export function useScrollerAfterPaint<T extends HTMLElement>(ref: RefObject<T | null>): T | null {
  const [followed, setFollowed] = useState<T | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === followed) return;
    if (el == null) return setFollowed(null);
    return afterNextPaint(() => setFollowed(el));
  }, [ref, followed]);
  return followed;
}
