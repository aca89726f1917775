import type { AppUpdates } from './app-updates';
import { SKIP_WAITING_MESSAGE } from './messages';

/**
 * The service worker's side of new builds. A new worker that installs while this tab runs the old
 * build waits; every tab hears of it. When one tab lets it take over, the worker claims every tab,
 * and each tab reloads into the new build, so no tab keeps running a build the worker no longer keeps.
 */
export class ServiceWorkerUpdates implements AppUpdates {
  private registration: ServiceWorkerRegistration | null = null;
  private waiting = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly container: ServiceWorkerContainer,
    private readonly reload: () => void = () => window.location.reload(),
  ) {}

  /** Registers the worker and watches for a new build. */
  async register(url: string): Promise<void> {
    // A tab the worker did not control at its start is taken over on the first install: no reload then.
    let claimed = this.container.controller != null;
    let reloading = false;
    this.container.addEventListener('controllerchange', () => {
      if (!claimed) {
        claimed = true;
        return;
      }
      if (reloading) return;
      reloading = true;
      this.reload();
    });
    const registration = await this.container.register(url, { scope: '/' });
    this.registration = registration;
    if (registration.waiting && this.container.controller) this.announce();
    registration.addEventListener('updatefound', () => {
      const installing = registration.installing;
      installing?.addEventListener('statechange', () => {
        if (installing.state === 'installed' && this.container.controller) this.announce();
      });
    });
  }

  onWaiting(listener: () => void): () => void {
    this.listeners.add(listener);
    if (this.waiting) listener();
    return () => this.listeners.delete(listener);
  }

  apply(): void {
    const waiting = this.registration?.waiting;
    if (waiting) waiting.postMessage({ type: SKIP_WAITING_MESSAGE });
    // Nothing waits any more (another tab let it in): this tab still runs the old build.
    else this.reload();
  }

  private announce(): void {
    this.waiting = true;
    for (const l of [...this.listeners]) l();
  }
}

let shared: ServiceWorkerUpdates | null = null;

/** This page's one watcher of new builds, or null where the browser has no service workers. */
export function browserAppUpdates(): ServiceWorkerUpdates | null {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  shared ??= new ServiceWorkerUpdates(navigator.serviceWorker);
  return shared;
}
