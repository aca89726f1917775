// An icon a page draws only in rarer states (an error, a notice, a toggled control): its code is
// fetched the first time it is drawn, not with the page. Until then, or when it cannot be fetched
// (offline before it was cached), an empty icon box of the same size holds its place.
import { lazy, Suspense, type ComponentType } from 'react';
import { SvgIcon, type SvgIconProps } from '@mui/material';

type IconModule = { default: ComponentType<SvgIconProps> };

export interface IconOnUse {
  (props: SvgIconProps): React.JSX.Element;
  /** Starts fetching the icon's code, so it is there when first drawn. */
  preload(): void;
}

const Blank = (props: SvgIconProps) => <SvgIcon {...props} />;

export function iconOnUse(load: () => Promise<IconModule>): IconOnUse {
  let loading: Promise<IconModule> | null = null;
  const once = () => (loading ??= load().catch(() => ({ default: Blank })));
  const Loaded = lazy(once);
  const Icon = (props: SvgIconProps) => (
    <Suspense fallback={<Blank {...props} />}>
      <Loaded {...props} />
    </Suspense>
  );
  Icon.preload = () => void once();
  return Icon;
}
