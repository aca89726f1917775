/*
 * Exercises the device-level services against in-memory platform ports: connectivity and its
 * atoms, the lock on resume, haptics, feature announcements and the company cache clearers. Tests
 * push reports, failures or hangs into a port and then read the service's state or what its
 * listeners heard. The lock tests move time through an injected clock variable, while the
 * connectivity timeout needs fake timers. The service registry and the clearer list outlive a
 * single test, so what is put into them has to be taken out again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'jotai';
import { ConnectivityService, normalizeConnectivityResult } from './connectivity-service';
import { connectionStatusProvider, connectivityServiceProvider, isOnlineProvider } from './connectivity-providers';
import { LifecycleLockController, type LockableSession } from './lifecycle-lock-controller';
import { HapticService } from './haptic-service';
import { FeatureAnnouncementService } from './feature-announcement-service';
import { CompanyCaches } from './company-caches';
import { StorageService } from './storage-service';
import { MemoryConnectivitySource } from '../../platform/connectivity';
import { MemoryPreferencesStore } from '../../platform/preferences/memory';
import { MemorySecureStore } from '../../platform/secure-store/memory';
import { RecordingHaptics } from '../../platform/haptics';
import { getIt } from '../di/service-locator';
import type { AuthStatus } from '../auth/auth-status';
import { setAutoLockMinutes, setRequireUnlockOnResume } from './storage/device-setting-changes';

// Runs even when a test fails halfway, so neither fake timers nor a registered connectivity
// service leaks into the next test.
afterEach(() => {
  vi.useRealTimers();
  getIt.reset();
});

describe('connectivity', () => {
  it.each([
    [['wifi'], 'online'],
    [['mobile'], 'online'],
    [['ethernet'], 'online'],
    // A VPN runs over another network: listed first or not, the device is online.
    [['vpn', 'wifi'], 'online'],
    [['wifi', 'vpn'], 'online'],
    [['bluetooth'], 'offline'],
    [['none'], 'offline'],
    [['other'], 'offline'],
    [[], 'offline'],
    ['wifi', 'online'],
    ['none', 'offline'],
    [null, 'offline'],
  ] as const)('%j → %s', (result, status) => {
    // The rows with a bare string or null cover input that is not a list: a lone value is treated
    // as a list of one, and null as an empty list, which is offline.
    expect(normalizeConnectivityResult(result)).toBe(status);
  });

  it('emits once per change, not for repeated reports', async () => {
    const source = new MemoryConnectivitySource(['none']);
    const service = new ConnectivityService(source);
    const seen: string[] = [];
    service.statusStream.listen((s) => seen.push(s));
    // The service starts out as offline, so a first check that finds no network is no change and
    // emits nothing.
    await service.initialize();
    expect(service.status).toBe('offline');
    source.report(['wifi']);
    source.report(['wifi']);
    // A different list but the same outcome: statuses are compared after normalizing, so adding a
    // VPN to Wi-Fi emits nothing.
    source.report(['wifi', 'vpn']);
    source.report(['none']);
    expect(seen).toEqual(['online', 'offline']);
    service.dispose();
    expect(source.listenerCount).toBe(0);
  });

  it('a check that hangs counts as offline after 5 seconds; other errors reach the caller', async () => {
    vi.useFakeTimers();
    const source = new MemoryConnectivitySource(['wifi']);
    const service = new ConnectivityService(source);
    await service.checkCurrentStatus();
    expect(service.status).toBe('online');
    // The earlier check left the status online, which makes the timeout visible: the old status
    // holds through 4,999 ms and turns offline at 5,000.
    source.hang = true;
    const answer = service.checkCurrentStatus();
    await vi.advanceTimersByTimeAsync(4999);
    expect(service.status).toBe('online');
    await vi.advanceTimersByTimeAsync(1);
    expect(await answer).toBe('offline');
    source.hang = false;
    // This is not a timeout error, so the service rethrows it instead of counting it as offline.
    source.failWith = new Error('no radio');
    await expect(service.checkCurrentStatus()).rejects.toThrow('no radio');
  });

  it('the providers start from the current status and follow changes', async () => {
    const store = createStore();
    // With an empty registry the service atom throws, while the online atom catches that same
    // error and answers false.
    expect(() => store.get(connectivityServiceProvider)).toThrow(/before the service registry was configured/);
    expect(store.get(isOnlineProvider)).toBe(false);

    const source = new MemoryConnectivitySource(['wifi']);
    const service = new ConnectivityService(source);
    await service.initialize();
    getIt.registerSingleton(ConnectivityService, service);
    // A new store evaluates the atoms afresh, now that the registry holds the service; the first
    // store has already read them without one.
    const fresh = createStore();
    const seen: boolean[] = [];
    fresh.sub(isOnlineProvider, () => seen.push(fresh.get(isOnlineProvider)));
    // Online before any change was emitted.
    expect(fresh.get(isOnlineProvider)).toBe(true);
    source.report(['none']);
    expect(fresh.get(connectionStatusProvider)).toBe('offline');
    // Subscribing does not call the listener, so the single entry comes from the change to
    // offline.
    expect(seen).toEqual([false]);
  });
});

/**
 * Counts the locks and leaves the authenticated state on the first one, which lets a test show
 * that a second resume does not lock again.
 */
class FakeSession implements LockableSession {
  status: AuthStatus = 'authenticated';
  locks = 0;
  async lockSession() {
    this.locks++;
    this.status = 'locked';
  }
}

describe('lifecycle lock', () => {
  let prefs: MemoryPreferencesStore;
  let storage: StorageService;
  let clock: number;
  let session: FakeSession;
  let lock: LifecycleLockController;

  beforeEach(async () => {
    prefs = new MemoryPreferencesStore();
    storage = new StorageService(() => prefs, () => new MemorySecureStore());
    await storage.initialize();
    clock = 1_700_000_000_000;
    session = new FakeSession();
    // The function reads the variable on each call, so a test can move the time after the
    // controller is built.
    lock = new LifecycleLockController(session, storage, () => new Date(clock));
  });

  // Minutes are rounded down: 119,000 ms is 1 whole minute and stays under the limit of 2, while
  // 120,000 ms reaches it. A limit of 0 turns auto-lock off, even after an hour.
  it.each([
    [2, 119_000, 0],
    [2, 120_000, 1],
    [0, 3_600_000, 0],
  ])('auto-lock %i min after %i ms in the background → %i locks', async (minutes, away, locks) => {
    await setAutoLockMinutes(storage, minutes);
    lock.didChangeAppLifecycleState('paused');
    clock += away;
    await lock.onAppResumed();
    expect(session.locks).toBe(locks);
    // The stored time is gone after the resume whether or not it locked, so it cannot count
    // towards a later one.
    expect(prefs.containsKey('app_backgrounded_at_ms')).toBe(false);
  });

  it('with unlock-on-resume on, every resume of an authenticated session locks it', async () => {
    await setRequireUnlockOnResume(storage, true);
    lock.didChangeAppLifecycleState('inactive');
    await lock.onAppResumed();
    expect(session.locks).toBe(1);
    await lock.onAppResumed();
    expect(session.locks).toBe(1); // already locked: not authenticated any more
  });

  it('uses the stored background time when the process was restarted', async () => {
    await setAutoLockMinutes(storage, 5);
    // Written straight to storage, without telling this controller of any pause, as after a
    // restart. Exactly 5 minutes meets the limit of 5.
    await storage.setAppBackgroundedAt(new Date(clock - 5 * 60_000));
    await lock.onAppResumed();
    expect(session.locks).toBe(1);
  });

  it('a resume while signed out clears the stored time, so a later sign-in is not locked by it', async () => {
    await setAutoLockMinutes(storage, 1);
    session.status = 'unauthenticated';
    lock.didChangeAppLifecycleState('detached');
    clock += 10 * 60_000;
    await lock.onAppResumed();
    expect(storage.getAppBackgroundedAt()).toBeNull();
    session.status = 'authenticated';
    // Ten minutes against a limit of 1 would lock here if the earlier resume had left the time
    // behind.
    await lock.onAppResumed();
    expect(session.locks).toBe(0);
  });

  it('reads only after the background write has finished, and survives a failed write', async () => {
    await setAutoLockMinutes(storage, 1);
    // Makes the write of the background time fail, so the lock expected below cannot depend on
    // that write having succeeded. The 61,000 ms away make 1 whole minute, enough for the limit.
    prefs.failingKeys.add('app_backgrounded_at_ms');
    lock.didChangeAppLifecycleState('paused');
    clock += 61_000;
    lock.didChangeAppLifecycleState('resumed');
    // The lifecycle call is not awaited, so the test polls until the lock has happened.
    await vi.waitFor(() => expect(session.locks).toBe(1));
  });
});

describe('haptics, announcements and company caches', () => {
  it('plays the four kinds and swallows platform errors', async () => {
    const port = new RecordingHaptics();
    const haptics = new HapticService(port);
    await haptics.selection();
    await haptics.success();
    await haptics.medium();
    await haptics.error();
    // Four calls give five entries because an error plays two impacts, heavy and then medium.
    expect(port.calls).toEqual(['selection', 'light', 'medium', 'heavy', 'medium']);
    const broken = new HapticService({ impact: () => Promise.reject(new Error('no motor')) });
    await expect(broken.error()).resolves.toBeUndefined();
    expect(HapticService.instance).toBe(HapticService.instance);
  });

  it('announcements: markAllSeen before initialize changes nothing; the list is a copy', async () => {
    const service = new FeatureAnnouncementService(() => null);
    const heard = vi.fn();
    service.addListener(heard);
    await service.markAllSeen();
    expect(heard).not.toHaveBeenCalled();
    await service.initialize();
    await service.markAllSeen();
    // One notification for two calls: the one made before initializing told the listener nothing.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(service.hasPending).toBe(false);
    expect(Object.isFrozen(service.pending)).toBe(true);
  });

  it('clearAll runs every clearer in order and skips one that fails', async () => {
    const order: string[] = [];
    const off = [
      CompanyCaches.register(() => void order.push('a')),
      CompanyCaches.register(async () => {
        order.push('b');
        // Thrown in an async function, this becomes a rejected promise; clearAll awaits each
        // clearer inside its try, so the third still runs.
        throw new Error('broken cache');
      }),
      CompanyCaches.register(async () => void order.push('c')),
    ];
    await CompanyCaches.clearAll();
    expect(order).toEqual(['a', 'b', 'c']);
    // The clearers sit in one module-level list, so each is taken out again; a size of 0 shows
    // that nothing stays registered.
    off.forEach((f) => f());
    expect(CompanyCaches.size).toBe(0);
  });
});
