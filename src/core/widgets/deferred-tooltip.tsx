// A tooltip whose code (MUI's Tooltip with its Popper) loads once the page is idle, so a first page
// that only shows a tooltip on hover does not wait for it. Until then the control draws alone.
import { cloneElement, useCallback, useEffect, useLayoutEffect, useRef, useState, type ComponentType, type ReactElement, type Ref } from 'react';
import type { TooltipProps } from '@mui/material/Tooltip';

const IDLE_DELAY_MS = 1_000;

type TooltipComponent = ComponentType<TooltipProps>;
let loaded: TooltipComponent | null = null;
let loading: Promise<TooltipComponent> | null = null;
const loadTooltip = () =>
  (loading ??= import('@mui/material/Tooltip').then((m) => (loaded = m.default as TooltipComponent)));

/** Runs `fn` when the page is next idle, a moment after `ms`; the answer cancels it. */
function whenIdle(fn: () => void, ms: number): () => void {
  let idle: number | null = null;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(fn, { timeout: 2_000 });
    else fn();
  }, ms);
  return () => {
    clearTimeout(timer);
    if (idle != null && typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
  };
}

type ChildProps = { ref?: Ref<HTMLElement> };

/** MUI's Tooltip, drawn once its code has loaded (when the page is idle); the control alone before that. */
export function DeferredTooltip({ children, ...props }: Omit<TooltipProps, 'children'> & { children: ReactElement<ChildProps> }) {
  const [Tip, setTip] = useState<TooltipComponent | null>(() => loaded);
  const node = useRef<HTMLElement | null>(null);
  const refocus = useRef(false);
  useEffect(() => {
    if (Tip) return;
    let live = true;
    const stop = whenIdle(() => void loadTooltip().then((c) => live && setTip(() => c)), IDLE_DELAY_MS);
    return () => {
      live = false;
      stop();
    };
  }, [Tip]);
  useLayoutEffect(() => {
    // The control is drawn anew inside the tooltip: it keeps the focus it had.
    if (Tip && refocus.current) {
      refocus.current = false;
      node.current?.focus();
    }
  }, [Tip]);
  const own = children.props.ref;
  const keepNode = useCallback(
    (el: HTMLElement | null) => {
      if (el == null && node.current != null && node.current === document.activeElement) refocus.current = true;
      node.current = el;
      if (typeof own === 'function') own(el);
      else if (own) (own as { current: HTMLElement | null }).current = el;
    },
    [own],
  );
  const control = cloneElement(children, { ref: keepNode });
  return Tip ? <Tip {...props}>{control}</Tip> : control;
}
