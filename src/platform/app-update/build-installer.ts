import type { AppUpdates } from './app-updates';
import type { BuildUpdateInstaller } from './installer';

/** How long a new build may take to install before the update is given up. */
const INSTALL_LIMIT_MS = 120_000;

/**
 * The service worker's side of an update: asks the browser to fetch the worker script again; a new
 * build installs and waits, and the app's watcher of new builds lets it take over and reloads.
 */
export class ServiceWorkerBuildInstaller implements BuildUpdateInstaller {
  readonly kind = 'build' as const;

  constructor(
    private readonly container: Pick<ServiceWorkerContainer, 'getRegistration'>,
    private readonly updates: AppUpdates,
    private readonly limitMs = INSTALL_LIMIT_MS,
  ) {}

  async takeNewBuild(beforeTakeover: () => Promise<void>): Promise<boolean> {
    const registration = await this.container.getRegistration('/');
    if (!registration) return false;
    await registration.update();
    if (!(await this.newBuildWaits(registration))) return false;
    await beforeTakeover();
    this.updates.apply();
    return true;
  }

  /** Waits for a build that installed (now or earlier) to wait; false when none came or it failed. */
  private newBuildWaits(registration: ServiceWorkerRegistration): Promise<boolean> {
    return new Promise((resolve) => {
      let done = false;
      let stop = () => {};
      const finish = (waits: boolean) => {
        if (done) return;
        done = true;
        clearTimeout(limit);
        stop();
        resolve(waits);
      };
      const limit = setTimeout(() => finish(false), this.limitMs);
      stop = this.updates.onWaiting(() => finish(true));
      if (done) return stop();
      const installing = registration.installing;
      if (!installing) return finish(registration.waiting != null);
      installing.addEventListener('statechange', () => {
        if (installing.state === 'redundant') finish(false);
        else if (installing.state === 'installed') finish(registration.waiting != null);
      });
    });
  }
}
