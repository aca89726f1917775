// The window's own wake-ups of the push: coming online, regaining focus or becoming visible, and the
// service worker's message when the browser woke it for sync.
import type { BackgroundWakeups } from '../../../platform/background-sync';
import type { SyncService, SyncStatus } from '../sync-service';
import { ONE_OFF_SYNC_TAG, PERIODIC_SYNC_MIN_INTERVAL_MS, PERIODIC_SYNC_TAG, SYNC_WAKE_MESSAGE } from './sw-wake';

export interface WakeSources {
  window: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  document: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'>;
  wakeups: BackgroundWakeups;
}

/** Runs one wake of the service and tells whether its push ended clean. */
async function wakeAndReport(sync: Pick<SyncService, 'wake' | 'statusStream'>): Promise<boolean> {
  let last: SyncStatus | null = null;
  const stop = sync.statusStream.listen((s) => (last = s));
  try {
    await sync.wake();
  } finally {
    stop();
  }
  return last === 'synced';
}

/** Attaches the wake-ups; answers the function that detaches them. */
export function attachSyncWakeups(sync: Pick<SyncService, 'wake' | 'statusStream'>, sources: WakeSources): () => void {
  const wake = () => void sync.wake();
  const onVisibility = () => {
    if (sources.document.visibilityState === 'visible') wake();
  };
  sources.window.addEventListener('online', wake);
  sources.window.addEventListener('focus', wake);
  sources.document.addEventListener('visibilitychange', onVisibility);
  const stopWake = sources.wakeups.onWake(SYNC_WAKE_MESSAGE, (_tag, reply) => {
    void wakeAndReport(sync).then(reply, () => reply(false));
  });
  void sources.wakeups.requestPeriodic(PERIODIC_SYNC_TAG, PERIODIC_SYNC_MIN_INTERVAL_MS);
  return () => {
    sources.window.removeEventListener('online', wake);
    sources.window.removeEventListener('focus', wake);
    sources.document.removeEventListener('visibilitychange', onVisibility);
    stopWake();
  };
}

/** The one-off wake-up asked for when a change is queued offline. */
export function requestOneOffWake(wakeups: BackgroundWakeups): void {
  void wakeups.requestOneOff(ONE_OFF_SYNC_TAG);
}
