/*
 * Checks how app lifecycle changes are held until the observers' code has loaded, and how those
 * changes then lock the session. The first group fires a fake source by hand and decides when, or
 * whether, the load finishes. The second group leaves the queue out and gives the root observers
 * dated changes directly, as the queue would, so time away can be set without waiting for it.
 * Storage and session are in-memory twins on a fresh locator for each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeLifecycleSource, type AppLifecycleState } from '../platform/lifecycle';
import { observeLifecycleOnceLoaded, type LoadedLifecycleObservers } from './lifecycle-queue';
import { startRootObservers } from './root-observers';
import { ServiceLocator } from '../core/di/service-locator';
import { AuthService } from '../core/auth/auth-service';
import { StorageService } from '../core/services/storage-service';
import type { LifecycleLockController } from '../core/services/lifecycle-lock-controller';
import { MemoryPreferencesStore } from '../platform/preferences/memory';
import { MemorySecureStore } from '../platform/secure-store/memory';
import type { AuthStatus } from '../core/auth/auth-status';
import { setAutoLockMinutes } from '../core/services/storage/device-setting-changes';

// Restored here rather than at the end of the one test that fakes the clock, so a failed
// expectation there cannot leave later tests waiting on timeouts that never fire.
afterEach(() => vi.useRealTimers());

/**
 * Observers that note each change with its time in milliseconds, so a whole sequence can be
 * compared at once. `dispose` sets its flag through `this`, so it has to be called as a method, as
 * the queue does.
 */
function recorder() {
  const seen: [AppLifecycleState, number][] = [];
  const observers: LoadedLifecycleObservers & { disposed: boolean } = {
    disposed: false,
    onLifecycleChange: (state, at) => seen.push([state, at.getTime()]),
    dispose() {
      this.disposed = true;
    },
  };
  return { seen, observers };
}

describe('lifecycle changes before the observers load', () => {
  it('wait, in order and with their times, and later ones go straight through', async () => {
    vi.useFakeTimers({ now: 1_000 });
    const source = new FakeLifecycleSource();
    const { seen, observers } = recorder();
    // Assigned inside the promise's executor, which runs when `load` is called: `finish` exists
    // only after the first change has fired.
    let finish!: () => void;
    const load = vi.fn(() => new Promise<LoadedLifecycleObservers>((r) => (finish = () => r(observers))));
    // The third argument never calls the loader it is given, which leaves the first change as the
    // only thing that can start the load.
    observeLifecycleOnceLoaded(source, load, () => undefined);
    expect(load).not.toHaveBeenCalled();
    source.fire('paused');
    vi.setSystemTime(1_500);
    source.fire('resumed');
    expect(load).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([]);
    // The clock moves on before the load finishes: had the queue stamped changes when handing them
    // over, both would read 9,000 instead of 1,000 and 1,500.
    vi.setSystemTime(9_000);
    finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([
      ['paused', 1_000],
      ['resumed', 1_500],
    ]);
    // Passed on within `fire` itself now that the observers are in, so the next line needs no
    // wait.
    source.fire('detached');
    expect(seen.at(-1)).toEqual(['detached', 9_000]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('load once when asked to, with no change', async () => {
    const source = new FakeLifecycleSource();
    const { observers } = recorder();
    const load = vi.fn(async () => observers);
    let start!: () => void;
    observeLifecycleOnceLoaded(source, load, (fn) => (start = fn));
    start();
    start();
    // The observers have not arrived yet, so this change is queued and asks for the load a third
    // time; the `loading` flag turns that away too.
    source.fire('paused');
    await Promise.resolve();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('stopped before they load: they are disposed and handed nothing, and the source is left', async () => {
    const source = new FakeLifecycleSource();
    const { seen, observers } = recorder();
    const stop = observeLifecycleOnceLoaded(source, async () => observers, () => undefined);
    source.fire('paused');
    expect(source.observerCount).toBe(1);
    // Runs in the same turn as the change that began the load, so the observers arrive only after
    // the stop and must be disposed by the load's own callback.
    stop();
    expect(source.observerCount).toBe(0);
    await vi.waitFor(() => expect(observers.disposed).toBe(true));
    expect(seen).toEqual([]);
  });

  it('a failed load is logged and the changes are not handed to anyone', async () => {
    const source = new FakeLifecycleSource();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    observeLifecycleOnceLoaded(source, () => Promise.reject(new Error('offline')), () => undefined);
    source.fire('paused');
    await vi.waitFor(() => expect(debug).toHaveBeenCalledWith('[Lifecycle] observers not loaded: Error: offline'));
    debug.mockRestore();
  });
});

/**
 * Counts locks in place of the real sign-in state. The status changes too, so whatever reads it
 * after a lock sees a locked session.
 */
class FakeSession {
  status: AuthStatus = 'authenticated';
  locks = 0;
  async lockSession() {
    this.locks++;
    this.status = 'locked';
  }
}

describe('root observers', () => {
  async function setUp(autoLockMinutes: number) {
    const sl = new ServiceLocator();
    const session = new FakeSession();
    const storage = new StorageService(() => new MemoryPreferencesStore(), () => new MemorySecureStore());
    await storage.initialize();
    await setAutoLockMinutes(storage, autoLockMinutes);
    sl.registerSingleton(AuthService, session as unknown as AuthService);
    sl.registerSingleton(StorageService, storage);
    return { sl, session, lockRef: { current: null as LifecycleLockController | null } };
  }

  // Auto-lock is 2 minutes, or 120,000 ms: a pause 119,000 ms old stays under it, and one of
  // exactly 120,000 ms locks, so the limit itself counts.
  it.each([
    [119_000, 0],
    [120_000, 1],
  ])('a pause handed over %i ms after it happened counts from when it happened → %i locks', async (ago, locks) => {
    const { sl, session, lockRef } = await setUp(2);
    const observers = startRootObservers(sl, lockRef, vi.fn());
    observers.onLifecycleChange('paused', new Date(Date.now() - ago));
    observers.onLifecycleChange('resumed', new Date());
    await vi.waitFor(() => expect(lockRef.current).not.toBeNull());
    // The case with no lock has no event to wait for, so a short fixed wait gives an unwanted lock
    // time to show.
    await new Promise((r) => setTimeout(r, 20));
    expect(session.locks).toBe(locks);
    observers.dispose();
  });

  it('a resume handed over late counts to when it happened, not to when it was handed over', async () => {
    const { sl, session, lockRef } = await setUp(2);
    const observers = startRootObservers(sl, lockRef, vi.fn());
    // 90 s away from the shop, handed over a minute after the return: no lock at 2 minutes.
    observers.onLifecycleChange('paused', new Date(Date.now() - 150_000));
    // Time away is 150,000 − 60,000 = 90,000 ms. Counted up to the handover it would be 150,000
    // ms, past the limit, and the session would lock.
    observers.onLifecycleChange('resumed', new Date(Date.now() - 60_000));
    await new Promise((r) => setTimeout(r, 20));
    expect(session.locks).toBe(0);
    observers.dispose();
  });

  it('keep one lock across a restart of the root, so a pause before it still counts after', async () => {
    const { sl, session, lockRef } = await setUp(1);
    const first = startRootObservers(sl, lockRef, vi.fn());
    // Exactly the 1-minute limit, so the resume given to the second observers locks only if this
    // pause outlived the first ones' disposal.
    first.onLifecycleChange('paused', new Date(Date.now() - 60_000));
    first.dispose();
    const lock = lockRef.current;
    const second = startRootObservers(sl, lockRef, vi.fn());
    expect(lockRef.current).toBe(lock);
    second.onLifecycleChange('resumed', new Date());
    await vi.waitFor(() => expect(session.locks).toBe(1));
    second.dispose();
  });

  it('without a sign-in state there is no lock, and the root still takes changes', async () => {
    const lockRef = { current: null as LifecycleLockController | null };
    // An empty locator: with no AuthService registered there is no session to lock, so `lockRef`
    // has to stay null.
    const observers = startRootObservers(new ServiceLocator(), lockRef, vi.fn());
    expect(() => observers.onLifecycleChange('resumed', new Date())).not.toThrow();
    expect(lockRef.current).toBeNull();
    observers.dispose();
  });
});
