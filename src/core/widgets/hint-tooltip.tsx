// A control's hover and long-press hint whose code (MUI's Tooltip with its popper and transitions)
// is fetched once the page is on screen: a first page paints without it, and the control is drawn
// at once, with its own accessible label, while the hint's code is on its way.
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import type { TooltipProps } from '@mui/material/Tooltip';

type TooltipView = ComponentType<TooltipProps>;

let loaded: TooltipView | null = null;
let loading: Promise<TooltipView> | null = null;

/** The hint's code, fetched once. */
export function loadHintTooltip(): Promise<TooltipView> {
  loading ??= import('@mui/material/Tooltip').then((m) => (loaded = m.default));
  return loading;
}

/** Runs `fn` after the next frame has been painted; the clean-up cancels it. */
function afterNextPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => (timer = setTimeout(fn, 0)));
  return () => {
    cancelAnimationFrame(frame);
    if (timer) clearTimeout(timer);
  };
}

/** `children` with MUI's Tooltip `title` around it, once the hint's code is here. */
export function HintTooltip({ title, children, ...rest }: Omit<TooltipProps, 'children'> & { children: ReactElement }) {
  const [Tooltip, setTooltip] = useState<TooltipView | null>(() => loaded);
  useEffect(() => {
    if (Tooltip) return;
    let live = true;
    const cancel = afterNextPaint(() => void loadHintTooltip().then((view) => live && setTooltip(() => view), () => undefined));
    return () => {
      live = false;
      cancel();
    };
  }, [Tooltip]);
  if (!Tooltip) return children;
  return (
    <Tooltip title={title} {...rest}>
      {children}
    </Tooltip>
  );
}
