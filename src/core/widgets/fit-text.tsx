import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

/** The factor that fits a line of `need` px into `avail` px; 1 when it fits or the box has no width yet. */
export function fitScale(avail: number, need: number): number {
  return avail > 0 && need > avail ? avail / need : 1;
}

/**
 * One line that is scaled down as a whole when it is wider than its box; it never wraps.
 * `align` places the scaled line in its box.
 *
 * The sizes are read in the resize observer's callback, after the browser's own layout and before it
 * paints, and the scale is set on the element there: measuring while React commits would force a
 * layout of the whole page on every mount.
 */
export function ScaleDownLine({ children, style, align = 'center' }: { children?: ReactNode; style?: CSSProperties; align?: 'center' | 'left' }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const apply = () => {
      const scale = fitScale(o.clientWidth, i.scrollWidth);
      i.style.transform = scale === 1 ? '' : `scale(${scale})`;
      if (scale === 1) delete i.dataset.fitScale;
      else i.dataset.fitScale = scale.toFixed(3);
    };
    if (typeof ResizeObserver === 'undefined') {
      apply();
      return;
    }
    const ro = new ResizeObserver(apply);
    ro.observe(o);
    ro.observe(i);
    return () => ro.disconnect();
  }, []);
  return (
    <span ref={outer} style={{ display: 'flex', justifyContent: align === 'center' ? 'center' : 'flex-start', minWidth: 0, maxWidth: '100%', overflow: 'visible', ...style }}>
      <span ref={inner} style={{ whiteSpace: 'nowrap', display: 'inline-block', transformOrigin: align === 'center' ? 'center' : 'left center' }}>
        {children}
      </span>
    </span>
  );
}
