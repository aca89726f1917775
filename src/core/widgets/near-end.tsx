// A mark at the end of a paged list: it asks for more rows as the list scrolls near it.
import { useEffect, useRef } from 'react';
import { Box } from '@mui/material';
import { afterNextPaint } from '../utils/page-timing';

/**
 * Asks for more rows when the mark comes within 800 px below the nearest scrolling box (or is in view
 * already); `rows` names how many are shown, so a page that left the mark in view asks again.
 * `data` names the mark's data attribute (without "data-").
 */
export function NearEnd({ onNearEnd, rows, data = 'list-end' }: { onNearEnd: () => void; rows: number; data?: string }) {
  const mark = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = mark.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    let observer: IntersectionObserver | null = null;
    // The scrolling box is found once the rows are painted: reading the page's styles as the rows
    // come in would work them out before their first frame.
    const cancel = afterNextPaint(() => {
      let root: HTMLElement | null = el.parentElement;
      while (root && !/(auto|scroll)/.test(getComputedStyle(root).overflowY)) root = root.parentElement;
      observer = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && onNearEnd(), {
        root,
        rootMargin: '0px 0px 800px 0px',
      });
      observer.observe(el);
    });
    return () => {
      cancel();
      observer?.disconnect();
    };
  }, [onNearEnd, rows]);
  return <Box ref={mark} {...{ [`data-${data}`]: '' }} sx={{ height: 1 }} />;
}
