// The toolkit draws a button's ripple only once the button is first pressed or focused, but bundles
// its code with every button. The build points the toolkit's button at this stand-in, so the ripple's
// code is fetched after the first page (the app preloads it) instead of before it. A press that comes
// before it has arrived shows no ripple; the button itself works as always.
import { forwardRef, useEffect, useState, type ComponentType, type RefAttributes } from 'react';
import type { TouchRippleActions, TouchRippleProps } from '@mui/material/ButtonBase/TouchRipple';

type Ripple = ComponentType<TouchRippleProps & RefAttributes<TouchRippleActions>>;

let loaded: Ripple | null = null;
let loading: Promise<Ripple> | null = null;

/** Fetches the ripple's code once; a failed fetch (offline before it was cached) is tried again next time. */
export function loadTouchRipple(load: () => Promise<{ default: unknown }> = () => import('@mui/material/ButtonBase/TouchRipple')): Promise<Ripple> {
  loading ??= load().then(
    (module) => (loaded = module.default as Ripple),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

const TouchRippleOnUse = forwardRef<TouchRippleActions, TouchRippleProps>(function TouchRippleOnUse(props, ref) {
  const [Loaded, setLoaded] = useState<Ripple | null>(() => loaded);
  useEffect(() => {
    if (Loaded) return;
    let live = true;
    loadTouchRipple().then(
      (ripple) => live && setLoaded(() => ripple),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [Loaded]);
  return Loaded ? <Loaded ref={ref} {...props} /> : null;
});

export default TouchRippleOnUse;

/** Forgets the loaded ripple (tests). */
export function resetTouchRippleForTest(): void {
  loaded = null;
  loading = null;
}
