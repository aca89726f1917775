import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/**
 * One line that is scaled down as a whole when it is wider than its box; it never wraps.
 * `align` places the scaled line in its box.
 */
export function ScaleDownLine({ children, style, align = 'center' }: { children?: ReactNode; style?: CSSProperties; align?: 'center' | 'left' }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const measure = () => {
      const avail = o.clientWidth;
      const need = i.scrollWidth;
      setScale(avail > 0 && need > avail ? avail / need : 1);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(o);
    ro.observe(i);
    return () => ro.disconnect();
  }, []);
  return (
    <span ref={outer} style={{ display: 'flex', justifyContent: align === 'center' ? 'center' : 'flex-start', minWidth: 0, maxWidth: '100%', overflow: 'visible', ...style }}>
      <span
        ref={inner}
        data-fit-scale={scale === 1 ? undefined : scale.toFixed(3)}
        style={{ whiteSpace: 'nowrap', display: 'inline-block', transform: scale === 1 ? undefined : `scale(${scale})`, transformOrigin: align === 'center' ? 'center' : 'left center' }}
      >
        {children}
      </span>
    </span>
  );
}
