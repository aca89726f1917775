// The notice every open tab shows once a new build of the app is waiting: "Reload" brings every tab
// onto it together, so tabs never run two builds side by side.
import { lazy, Suspense, useEffect, useState } from 'react';
import type { AppUpdates } from '../../platform/app-update';
import { APP_TITLE } from '../config/app-basics';

// The notice's view loads once a new build is waiting.
const UpdateSnackBar = lazy(() => import('./snack-bars').then((m) => ({ default: m.UpdateSnackBar })));

export const APP_UPDATE_MESSAGE = `A new version of ${APP_TITLE} is ready.`;

export function AppUpdateNotice({ updates }: { updates: AppUpdates | null }) {
  const [waiting, setWaiting] = useState(false);
  const [dismissed, setDismissed] = useState(false);
  useEffect(() => updates?.onWaiting(() => setWaiting(true)), [updates]);

  if (!waiting) return null;
  return (
    <Suspense fallback={null}>
      <UpdateSnackBar
        open={!dismissed}
        message={APP_UPDATE_MESSAGE}
        onReload={() => updates?.apply()}
        onDismiss={() => setDismissed(true)}
      />
    </Suspense>
  );
}
