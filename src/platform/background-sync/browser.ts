/*
 * Asks the browser for sync wake-ups through the service worker registration and passes the
 * worker's messages on to listeners. Requests are best effort: a missing feature, a refusal or a
 * worker that is not ready ends quietly, so callers cannot tell whether a wake-up was booked.
 */
import type { BackgroundWakeups } from './background-wakeups';

interface SyncRegistration {
  sync?: { register(tag: string): Promise<void> };
  periodicSync?: { register(tag: string, options: { minInterval: number }): Promise<void> };
}

const READY_WAIT_MS = 10_000;

/** Background Sync and Periodic Sync over the page's service worker registration. */
export class ServiceWorkerWakeups implements BackgroundWakeups {
  constructor(
    private readonly container: ServiceWorkerContainer | undefined = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined,
    private readonly installed: () => boolean = () => typeof matchMedia === 'function' && matchMedia('(display-mode: standalone)').matches,
  ) {}

  private async registration(): Promise<SyncRegistration | null> {
    if (!this.container) return null;
    // `ready` stays pending for as long as the page has no active worker, so the race keeps a
    // request from hanging; after ten seconds it goes on with null.
    const timeout = new Promise<null>((resolve) => setTimeout(() => resolve(null), READY_WAIT_MS));
    return (await Promise.race([this.container.ready, timeout])) as SyncRegistration | null;
  }

  async requestOneOff(tag: string): Promise<void> {
    try {
      // Each `?.` covers a separate gap: no registration in time, or a browser without this kind
      // of sync.
      await (await this.registration())?.sync?.register(tag);
    } catch {
      // refused or unsupported: the window pushes when it is online or focused again
    }
  }

  async requestPeriodic(tag: string, minIntervalMs: number): Promise<void> {
    if (!this.installed()) return;
    try {
      await (await this.registration())?.periodicSync?.register(tag, { minInterval: minIntervalMs });
    } catch {
      // no permission for periodic sync: nothing to do
    }
  }

  onWake(messageType: string, listener: (tag: string, reply: (ok: boolean) => void) => void): () => void {
    const container = this.container;
    if (!container) return () => undefined;
    const handler = (event: MessageEvent) => {
      const data = event.data as { type?: unknown; tag?: unknown } | null;
      // The container carries other messages too, so only those of the wanted type go through.
      if (!data || data.type !== messageType) return;
      const port = event.ports[0];
      // A message sent without a port still wakes the listener, but its reply goes nowhere.
      listener(String(data.tag ?? ''), (ok) => port?.postMessage({ ok }));
    };
    container.addEventListener('message', handler);
    return () => container.removeEventListener('message', handler);
  }
}
