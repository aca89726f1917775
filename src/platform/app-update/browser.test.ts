/*
 * Plays a service worker's install and takeover events against `ServiceWorkerUpdates` and checks
 * what it tells listeners, posts to the worker and reloads. Each test registers first, then
 * subscribes, then drives the events through the fake's functions. Whether the tab starts
 * controlled decides if its first controller change is a mere claim or a reload.
 */
import { describe, expect, it } from 'vitest';
import { ServiceWorkerUpdates } from './browser';
import { SKIP_WAITING_MESSAGE } from './messages';

/** Just enough of a service worker container and its registration to play the browser's events. */
function fakeBrowser(options: { controlled: boolean; waiting?: boolean }) {
  // Real event targets run their listeners during `dispatchEvent`, so the tests can check results
  // without waiting.
  const container = new EventTarget() as EventTarget & { controller: object | null; register: () => Promise<unknown> };
  container.controller = options.controlled ? {} : null;
  const posted: unknown[] = [];
  const registration = new EventTarget() as EventTarget & { waiting: unknown; installing: unknown };
  registration.waiting = options.waiting ? { postMessage: (m: unknown) => posted.push(m) } : null;
  container.register = async () => registration;
  const reloads: number[] = [];
  const updates = new ServiceWorkerUpdates(container as unknown as ServiceWorkerContainer, () => reloads.push(1));
  /** A new worker installs and then waits. */
  const install = () => {
    const worker = new EventTarget() as EventTarget & { state: string; postMessage: (m: unknown) => void };
    worker.state = 'installing';
    worker.postMessage = (m) => posted.push(m);
    // Must be set before `updatefound`, whose handler reads `installing` to know which worker to
    // follow.
    registration.installing = worker;
    registration.dispatchEvent(new Event('updatefound'));
    worker.state = 'installed';
    registration.waiting = worker;
    worker.dispatchEvent(new Event('statechange'));
  };
  const takeOver = () => {
    container.controller = {};
    container.dispatchEvent(new Event('controllerchange'));
  };
  return { updates, install, takeOver, posted, reloads };
}

describe('new builds through the service worker', () => {
  it('tells a controlled tab of a waiting build, asks the worker to take over, and reloads once it has', async () => {
    const b = fakeBrowser({ controlled: true });
    // The `updatefound` listener is attached only after the container's registration resolves, so
    // an install played before this await ends would be missed.
    await b.updates.register('/sw.js');
    let told = 0;
    b.updates.onWaiting(() => told++);
    b.install();
    expect(told).toBe(1);
    b.updates.apply();
    expect(b.posted).toEqual([{ type: SKIP_WAITING_MESSAGE }]);
    b.takeOver();
    // A repeated controller change must not reload a tab that is already reloading.
    b.takeOver();
    expect(b.reloads).toHaveLength(1);
  });

  it('tells a tab opened while a build already waits, at once and to late listeners too', async () => {
    const b = fakeBrowser({ controlled: true, waiting: true });
    await b.updates.register('/sw.js');
    let told = 0;
    b.updates.onWaiting(() => told++);
    // The build was announced during `register`, before anyone listened; the remembered flag makes
    // `onWaiting` call back at once.
    expect(told).toBe(1);
  });

  it('on the first install neither tells nor reloads, as the tab already runs that build; the next build reaches it as any tab', async () => {
    const b = fakeBrowser({ controlled: false });
    await b.updates.register('/sw.js');
    let told = 0;
    b.updates.onWaiting(() => told++);
    // With no controller the installed worker is not announced, and the takeover only marks the
    // tab as claimed. The second round then finds a controller, so it tells once and reloads once.
    b.install();
    b.takeOver();
    expect(told).toBe(0);
    expect(b.reloads).toEqual([]);
    b.install();
    expect(told).toBe(1);
    b.takeOver();
    expect(b.reloads).toHaveLength(1);
  });
});
