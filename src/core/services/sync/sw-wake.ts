// What the app's service worker does when the browser wakes it for sync. A service worker has no
// localStorage and no synchronous file handles, so it never opens the database: it asks an open
// window of the app to push, and answers false when there is none.

export const SYNC_WAKE_MESSAGE = 'brindlecove-sync-wake';
/** One-off Background Sync, asked for when a change is queued offline. */
export const ONE_OFF_SYNC_TAG = 'sync-immediate';
/** Periodic Background Sync of an installed app. */
export const PERIODIC_SYNC_TAG = 'sync-queue-processor';
export const PERIODIC_SYNC_MIN_INTERVAL_MS = 15 * 60_000;
/** How long the worker waits for a window's answer. */
export const WINDOW_ANSWER_WAIT_MS = 60_000;

export interface WakeTarget {
  postMessage(message: unknown, transfer: Transferable[]): void;
}

export interface WakeClients {
  matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WakeTarget[]>;
}

/**
 * Asks every open window of the app to push. True when a window answered that its push went
 * through; false without a window, when none answered in time, or when every push failed.
 */
export async function askWindowsToPush(clients: WakeClients, tag: string, waitMs = WINDOW_ANSWER_WAIT_MS): Promise<boolean> {
  if (tag !== ONE_OFF_SYNC_TAG && tag !== PERIODIC_SYNC_TAG) return false;
  const windows = await clients.matchAll({ type: 'window', includeUncontrolled: true });
  if (windows.length === 0) return false;
  const answers = windows.map(
    (w) =>
      new Promise<boolean>((resolve) => {
        const channel = new MessageChannel();
        const timer = setTimeout(() => {
          channel.port1.close();
          resolve(false);
        }, waitMs);
        channel.port1.onmessage = (event: MessageEvent) => {
          clearTimeout(timer);
          channel.port1.close();
          resolve((event.data as { ok?: unknown } | null)?.ok === true);
        };
        w.postMessage({ type: SYNC_WAKE_MESSAGE, tag }, [channel.port2]);
      }),
  );
  return (await Promise.all(answers)).some((ok) => ok);
}
