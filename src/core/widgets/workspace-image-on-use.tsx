// A shop logo or product picture whose view's code comes only when there is a picture to show: the
// fallback stands in until it has loaded, as it does while any picture loads.
import { lazy, Suspense } from 'react';
import type { WorkspaceImageProps } from './workspace';

const LoadedWorkspaceImage = lazy(() => import('./workspace').then((m) => ({ default: m.WorkspaceImage })));

export function WorkspaceImageOnUse(props: WorkspaceImageProps) {
  return (
    <Suspense fallback={props.fallback}>
      <LoadedWorkspaceImage {...props} />
    </Suspense>
  );
}
