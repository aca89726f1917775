// A spinner drawn only while something is under way (after a tap, or while a code is looked up): its
// code is fetched the first time it is drawn, not with the page. Until then, or when it cannot be
// fetched (offline before it was cached), an empty box of the same size and name holds its place.
import { lazy, Suspense, type ComponentType } from 'react';
import { Box } from '@mui/material';
import type { CircularProgressProps } from '@mui/material/CircularProgress';

export type SpinnerProps = CircularProgressProps & { size: number };

function Blank({ size, sx, 'aria-label': label }: SpinnerProps) {
  return <Box component="span" role="progressbar" aria-label={label} sx={[{ display: 'inline-block', width: size, height: size }, ...(Array.isArray(sx) ? sx : [sx])]} />;
}

export function spinnerOnUse(load: () => Promise<{ default: ComponentType<CircularProgressProps> }>): ComponentType<SpinnerProps> {
  const Loaded = lazy(() => load().catch(() => ({ default: Blank as ComponentType<CircularProgressProps> })));
  return function Spinner(props: SpinnerProps) {
    return (
      <Suspense fallback={<Blank {...props} />}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}

/** The toolkit's round spinner, fetched when first drawn. */
export const SpinnerOnUse = spinnerOnUse(() => import('@mui/material/CircularProgress'));
