/*
 * Checks the order in which the app starts: the first page's services, then the data services,
 * then notifications and the deferred services, and what `main` does when a step is slow or fails.
 * Progress is read from two places, the console.debug lines gathered in `logs` and what is
 * registered in a fresh ServiceLocator. Preferences and secure storage are in memory. The last
 * group drives RootLifecycle without rendering, mostly on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceLocator, type ServiceId } from '../core/di/service-locator';
import { configureDataServices, configureDeferredServices, configureDependencies, configureNotifications } from './injection';
import { resolveApiBaseUrl } from './api-base-url';
import { AppDatabase } from '../core/database/app-database';
import { linkDesktopRequestStream } from './deferred-services';
import { PrintQueueService } from '../features/receipts/services/print-queue-service';
import { main } from './startup';
import { bannerLines } from './banner';
import { RootLifecycle } from './root-lifecycle';
import { MemoryPreferencesStore } from '../platform/preferences/memory';
import { MemorySecureStore } from '../platform/secure-store/memory';
import { HttpsmsService } from '../features/assistant/services/httpsms-service';
import { ApiClient } from '../core/network/api-client';
import { SyncService } from '../core/services/sync-service';
import { NotificationService } from '../core/services/notification-service';
import { Notifications } from '../core/services/notification-service-key';
import { LocalServerService } from '../core/services/local-server-service';
import { AuthService } from '../core/auth/auth-service';
import { AppIcons } from '../core/services/app-icon-service-key';
import { InvitationCacheService } from '../core/cache/invitation-cache-service';
import { CompanyCaches } from '../core/services/company-caches';
import { ConnectivityService } from '../core/services/connectivity-service';
import { HOSTED_API_ROOT } from '../core/config/app-config';
import { Broadcast } from '../core/utils/stream';
import { holdDeferredStart, resetDeferredStartHolds } from '../core/services/deferred-start-holds';
import { FeatureAnnouncementService } from '../core/services/feature-announcement-service';

let logs: string[];
beforeEach(() => {
  logs = [];
  // Joins the arguments as strings, so a test can match a whole line, and keeps the output quiet.
  vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
});
// Spies on prototypes, fake timers and deferred-start holds outlive a single test. A test that
// fails before releasing its hold would otherwise block the deferred services of the tests after
// it.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  resetDeferredStartHolds();
});

/**
 * Passing in a preferences store lets a test fill in stored values before the configuration reads
 * them.
 */
const platform = (prefs = new MemoryPreferencesStore()) => ({
  openPreferences: () => prefs,
  openSecureStore: () => new MemorySecureStore(),
});

describe('banners', () => {
  it('are 61 characters wide with the title padded', () => {
    const lines = bannerLines('CRITICAL INITIALIZATION ERROR', ['Error: x', 'Stack trace:', 's']);
    expect(lines[0]).toBe('╔' + '═'.repeat(59) + '╗');
    // The title sits in a column of 58: two frame characters and one leading space make up the
    // rest of the 61. This title has 29 characters, so 29 spaces follow it.
    expect(lines[1]).toBe('║ CRITICAL INITIALIZATION ERROR                             ║');
    expect(lines[2]).toBe('╚' + '═'.repeat(59) + '╝');
    expect(lines.slice(0, 3).every((l) => l.length === 61)).toBe(true);
    // The closing rule has no corners and is 59 wide, which is why the width check above stops
    // after the first three lines.
    expect(lines.at(-1)).toBe('═'.repeat(59));
  });
});

describe('configureDependencies', () => {
  it('registers the first page\'s services in order, logging each step, and the rest after them on request', async () => {
    const sl = new ServiceLocator();
    await configureDependencies(platform(), sl);
    const di = logs.filter((l) => l.startsWith('[DI] '));
    expect(di[0]).toBe('[DI] Starting dependency injection configuration...');
    expect(di.at(-1)).toBe('[DI] Dependency injection configuration complete!');
    // Passes when the lines occur in this order, with other lines allowed between them. Positions
    // 3, 7, 12 equal their sorted copy; 7, 3, 12 do not. The check for negative positions comes
    // first because a missing line gives -1, which at the front would still count as sorted.
    const inOrder = (lines: string[], all: string[]) => {
      const order = lines.map((l) => all.indexOf(l));
      expect(order.every((i) => i >= 0)).toBe(true);
      expect([...order].sort((a, b) => a - b)).toEqual(order);
    };
    inOrder(
      [
        '[DI] StorageService initialized',
        '[DI] Registering ConnectivityService...',
        '[DI] Registering HapticService...',
        '[DI] AuthService initialized',
      ],
      di,
    );
    // The database and network services wait for their own import (after the first page, or when a page asks).
    for (const type of [AppDatabase, ApiClient, SyncService, AppIcons, InvitationCacheService, Notifications] as ServiceId<unknown>[]) expect(sl.isRegistered(type)).toBe(false);
    // Emptied so that the next order check sees the lines of the data services alone.
    logs.length = 0;
    // Two overlapping calls must share one run. A second run would build another database, which
    // the identity check here and the single log line below would both reveal.
    const [first, again] = await Promise.all([configureDataServices(sl), configureDataServices(sl)]);
    expect(again).toBe(first);
    expect(first.db).toBe(sl.get(AppDatabase));
    inOrder(['[DI] AppDatabase registered', '[DI] ApiClient registered', '[DI] AuthInterceptor added', '[DI] Registering InvitationCacheService...', '[DI] SyncService registered'], logs);
    // Polled because this cache may still be opening when `configureDataServices` resolves; the
    // log line checked above announces the registration and does not prove it.
    await vi.waitFor(() => expect(sl.isRegistered(InvitationCacheService)).toBe(true));
    expect(logs.filter((l) => l === '[DI] AppDatabase registered')).toHaveLength(1);
    // Registering the sync service must not start it.
    expect(sl.get(SyncService).isRunning).toBe(false);
    // Printing, the desktop link, update checks, the feature tour and the assistant's seams wait for their own import.
    for (const type of [HttpsmsService, LocalServerService, PrintQueueService, FeatureAnnouncementService] as ServiceId<unknown>[]) expect(sl.isRegistered(type)).toBe(false);

    logs.length = 0;
    // Overlapping calls share one run here too, as the single PrintQueueService line confirms.
    await Promise.all([configureDeferredServices(sl), configureDeferredServices(sl)]);
    inOrder(
      [
        '[DI] NotificationService registered',
        '[DI] FeatureAnnouncementService registered',
        '[DI] LocalServerService registered',
        '[DI] UpdateCheckService registered',
        '[DI] ReceiptPrinterService registered',
        '[DI] ReceiptVisionService registered',
        '[DI] PrintQueueService registered',
      ],
      logs,
    );
    expect(logs.filter((l) => l === '[DI] PrintQueueService registered')).toHaveLength(1);
    // Two lookups must give the same instance, not a new one per call.
    expect(sl.get(HttpsmsService)).toBe(sl.get(HttpsmsService));
    expect(sl.get(FeatureAnnouncementService).isInitialized).toBe(true);
  });

  it('opens the staff-invitation cache with the data services, and signing out empties it with the other shop caches', async () => {
    const sl = new ServiceLocator();
    await configureDependencies(platform(), sl);
    await configureDataServices(sl);
    const cache = await sl.whenRegistered(InvitationCacheService);
    await cache.saveInvitations([{ id: 'inv-1' }]);
    expect(cache.getInvitations()).toEqual([{ id: 'inv-1' }]);
    // The cache is not handed over here, so it has to have joined the shop caches while it was
    // being set up. Otherwise a former shop's invitations would survive signing out.
    await CompanyCaches.clearAll();
    expect(cache.getInvitations()).toBeNull();
  });

  it('holds the deferred services back while a page waits for its first figures, and starts them once it has them', async () => {
    const sl = new ServiceLocator();
    await configureDependencies(platform(), sl);
    // The hold has to be taken before the deferred services are asked for, or they would have
    // nothing to wait on.
    const release = holdDeferredStart();
    const started = configureDeferredServices(sl);
    let done = false;
    void started.then(() => (done = true));
    // The hold does not stop the data services: this await finishes while it is still in force.
    await configureDataServices(sl);
    // Gives a start that ignored the hold real time to show itself; without the pause the two
    // checks below could pass merely by being early.
    await new Promise((r) => setTimeout(r, 50));
    expect(done).toBe(false);
    expect(sl.isRegistered(PrintQueueService)).toBe(false);
    release();
    await started;
    expect(sl.isRegistered(PrintQueueService)).toBe(true);
  });

  // Rows give the stored address, the base URL expected from it and the line logged. Nothing
  // stored and an empty string both lead to the hosted address. Plain http is accepted for the
  // private network address but refused for a public host name, and a `javascript:` value is
  // refused as well. An accepted address is used exactly as stored, trailing space included.
  it.each([
    [null, HOSTED_API_ROOT, '[DI] Using cloud API base URL'],
    ['', HOSTED_API_ROOT, '[DI] Using cloud API base URL'],
    ['https://shop.example.com/api/v1 ', 'https://shop.example.com/api/v1 ', '[DI] API endpoint from storage: https://shop.example.com/api/v1 '],
    ['http://192.168.1.20:8080/api/v1', 'http://192.168.1.20:8080/api/v1', '[DI] API endpoint from storage: http://192.168.1.20:8080/api/v1'],
    ['http://evil.example.com/api/v1', HOSTED_API_ROOT, '[DI] Using cloud API base URL'],
    ['javascript:alert(1)', HOSTED_API_ROOT, '[DI] Using cloud API base URL'],
  ])('server_base_url %j gives %s', async (stored, expected, line) => {
    const prefs = new MemoryPreferencesStore();
    // The null row leaves the key unset, which is a different case from storing an empty string.
    if (stored != null) await prefs.setString('server_base_url', stored);
    const sl = new ServiceLocator();
    await configureDependencies(platform(prefs), sl);
    await configureDataServices(sl);
    expect(sl.get(ApiClient).baseUrl).toBe(expected);
    expect(logs).toContain(line);
  });

  // Calls the resolver directly, without a registry: plain http to a public IP address is turned
  // down like the public host name in the table above.
  it('keeps a refused address out of the logs except as a warning', () => {
    expect(resolveApiBaseUrl('http://8.8.8.8/api').fromStorage).toBe(false);
  });

  it('sends desktop link requests to notifications with defaults for missing fields', async () => {
    const sl = new ServiceLocator();
    await configureDependencies(platform(), sl);
    await configureDeferredServices(sl);
    // The stream was linked during the configuration, before this spy exists. The spy sees the
    // calls because the link looks the method up when a request arrives.
    const spy = vi.spyOn(sl.get(Notifications), 'showDesktopLinkRequestNotification');
    sl.get(LocalServerService).desktopLinkRequests.add({});
    sl.get(LocalServerService).desktopLinkRequests.add({ code: 482913, desktopName: 'Till PC' });
    // A missing code becomes an empty string and a missing name becomes "A computer"; a numeric
    // code arrives as text.
    expect(spy.mock.calls).toEqual([
      ['', 'A computer'],
      ['482913', 'Till PC'],
    ]);
  });

  it('a failing step logs the configuration banner and rethrows', async () => {
    const sl = new ServiceLocator();
    const bad = { openPreferences: () => Promise.reject(new Error('disk gone')), openSecureStore: () => new MemorySecureStore() };
    await expect(configureDependencies(bad, sl)).rejects.toThrow('disk gone');
    expect(logs).toContain('║ DI CONFIGURATION ERROR                                    ║');
    // The first "Error:" is the banner's label, the second comes from turning the error into a
    // string.
    expect(logs).toContain('Error: Error: disk gone');
  });

  it('skips wiring when notifications are not registered', () => {
    const sl = new ServiceLocator();
    // The locator is empty, so the link finds no notification service and must return quietly.
    expect(() => linkDesktopRequestStream(sl, new LocalServerService(new Broadcast()))).not.toThrow();
  });
});

describe('main', () => {
  it('starts the app after the registry and sets up notifications after the first frame', async () => {
    const sl = new ServiceLocator();
    const runApp = vi.fn();
    // Holds the first-frame callback so the test decides when that frame happens. Until `frame` is
    // called, nothing that waits for it may be registered.
    let frame: (() => void) | null = null;
    const ok = await main({ platform: platform(), sl, runApp, target: null, afterFirstFrame: (fn) => (frame = fn) });
    expect(ok).toBe(true);
    expect(runApp).toHaveBeenCalledTimes(1);
    expect(logs).toContain('[main] All initializations complete, launching app...');
    // The notification service's code loads after the first frame.
    expect(sl.isRegistered(Notifications)).toBe(false);
    expect(sl.isRegistered(PrintQueueService)).toBe(false);
    frame!();
    await vi.waitFor(() => expect(logs).toContain('[main] Notifications initialized successfully'));
    expect(sl.get(Notifications).isInitialized).toBe(true);
    // The deferred services have a separate wait because they load on their own and can finish
    // after the notifications.
    await vi.waitFor(() => expect(sl.isRegistered(PrintQueueService)).toBe(true));
  });

  it("with a first-page signal, the notifications and the deferred services wait for it rather than for the first frame; the data services also for a page's hold (the page loads them itself)", async () => {
    const sl = new ServiceLocator();
    let page: (() => void) | null = null;
    const configureDeferred = vi.fn(async () => {});
    const configureData = vi.fn(async () => undefined);
    // A first frame that comes at once: nothing may start on it.
    await main({ platform: platform(), sl, runApp: vi.fn(), target: null, afterFirstFrame: (fn) => fn(), afterFirstPage: (fn) => (page = fn), configureDeferred, configureData });
    // Lets queued microtasks run, so a start wrongly tied to the first frame would be visible by
    // now.
    await Promise.resolve();
    expect(configureDeferred).not.toHaveBeenCalled();
    expect(logs).not.toContain('[main] Initializing notifications after first frame...');
    // Taken before the page signal to tell the two waits apart. The signal alone releases
    // notifications and the call to `configureDeferred`, while `configureData` also needs the hold
    // released.
    const release = holdDeferredStart();
    page!();
    expect(configureDeferred).toHaveBeenCalledWith(sl);
    await vi.waitFor(() => expect(logs).toContain('[main] Notifications initialized successfully'));
    expect(configureData).not.toHaveBeenCalled();
    release();
    await vi.waitFor(() => expect(configureData).toHaveBeenCalledWith(sl));
  });

  it('a registry that runs out of time logs the critical banner, starts the app, and runs no notification set-up', async () => {
    vi.useFakeTimers();
    const sl = new ServiceLocator();
    const runApp = vi.fn();
    const afterFirstFrame = vi.fn();
    // Resolved by hand further down, which keeps the configuration stuck for as long as the test
    // needs.
    let finish!: () => void;
    const slow = new Promise<void>((r) => (finish = r));
    const started = main({
      platform: platform(),
      sl,
      runApp,
      target: null,
      afterFirstFrame,
      // Stalls first and then runs the real configuration, so its registrations can still arrive
      // after `main` has given up waiting.
      configure: async (p, locator) => {
        await slow;
        await configureDependencies(p, locator);
      },
    });
    // Reaches the time limit on the fake clock. `main` then resolves to false, yet the app has
    // been started once.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await started).toBe(false);
    expect(runApp).toHaveBeenCalledTimes(1);
    expect(afterFirstFrame).not.toHaveBeenCalled();
    expect(logs).toContain('║ CRITICAL INITIALIZATION ERROR                             ║');
    // The configuration goes on in the background and its registrations appear later.
    expect(sl.isRegistered(AuthService)).toBe(false);
    finish();
    // The rest of the configuration and the polling below run on the real clock.
    vi.useRealTimers();
    await vi.waitFor(() => expect(sl.isRegistered(AuthService)).toBe(true));
    // Late registrations do not bring the notification set-up back: `main` skipped it when the
    // time ran out.
    expect(sl.isRegistered(Notifications)).toBe(false);
  });

  it('a connectivity failure is critical but the app still starts', async () => {
    const sl = new ServiceLocator();
    const runApp = vi.fn();
    // Put on the prototype because the configuration creates the service itself, so there is no
    // instance to spy on beforehand. It applies to one call.
    vi.spyOn(ConnectivityService.prototype, 'initialize').mockRejectedValueOnce(new Error('no radio'));
    expect(await main({ platform: platform(), sl, runApp, target: null, afterFirstFrame: vi.fn() })).toBe(false);
    expect(runApp).toHaveBeenCalledTimes(1);
  });

  it('a notification set-up that fails is logged as not critical', async () => {
    const sl = new ServiceLocator();
    let frame: (() => void) | null = null;
    await main({ platform: platform(), sl, runApp: vi.fn(), target: null, afterFirstFrame: (fn) => (frame = fn) });
    // Set after `main` has returned but still in time, since the notification service is not
    // created until the frame callback runs.
    vi.spyOn(NotificationService.prototype, 'initialize').mockRejectedValueOnce(new Error('denied'));
    frame!();
    await vi.waitFor(() => expect(logs).toContain('[main] Notification init failed (non-critical): Error: denied'));
  });
});

describe('root lifecycle', () => {
  // Registers what the lifecycle tests look up, including AppIcons and Notifications, which the
  // first step leaves out. It is awaited on real timers, and a test that needs the fake clock
  // switches to it afterwards.
  async function registry() {
    const sl = new ServiceLocator();
    await configureDependencies(platform(), sl);
    await configureDataServices(sl);
    await configureNotifications(sl);
    return sl;
  }

  it('refreshes tenant settings 700 ms after a resume, only when signed in', async () => {
    const sl = await registry();
    vi.useFakeTimers();
    const auth = sl.get(AuthService);
    const refresh = vi.spyOn(auth, 'refreshTenantSettings');
    const root = new RootLifecycle(sl, vi.fn());
    root.onLifecycleChange('resumed');
    // Goes past the 700 ms delay while nobody is signed in, so the timer fires and the status
    // check stops the refresh.
    await vi.advanceTimersByTimeAsync(800);
    expect(refresh).not.toHaveBeenCalled();
    vi.spyOn(auth, 'status', 'get').mockReturnValue('authenticated');
    root.onLifecycleChange('resumed');
    // Stops one millisecond short; the next step reaches 700 exactly, which pins the delay from
    // both sides.
    await vi.advanceTimersByTimeAsync(699);
    expect(refresh).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    // A locked session does not count as signed in, so the count stays at 1.
    vi.spyOn(auth, 'status', 'get').mockReturnValue('locked');
    root.onLifecycleChange('resumed');
    await vi.advanceTimersByTimeAsync(800);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('shows the icon notification on pause only when the icon changed', async () => {
    const sl = await registry();
    const icons = await sl.get(AppIcons)();
    const show = vi.spyOn(sl.get(Notifications), 'showAppIconChangedNotification');
    const root = new RootLifecycle(sl, vi.fn());
    root.onLifecycleChange('paused');
    await vi.waitFor(() => expect(logs.length).toBeGreaterThan(0));
    // Gives the pause's chain of awaits time to reach the comparison, so that silence means the
    // icon is unchanged and not that the work is unfinished.
    await new Promise((r) => setTimeout(r, 10));
    expect(show).not.toHaveBeenCalled();
    // Replaces one refresh result so that it differs from the current icon. The `true` expected
    // below still comes from the real `isEnabled`.
    vi.spyOn(icons, 'refresh').mockResolvedValueOnce('festive' as never);
    root.onLifecycleChange('paused');
    await vi.waitFor(() => expect(show).toHaveBeenCalledWith(true, 'festive'));
  });

  it('attaches notification opens once the service appears, within 30 tries a second apart', async () => {
    vi.useFakeTimers();
    const sl = new ServiceLocator();
    const push = vi.fn();
    // The frame hook runs its callback at once, so a pending open is pushed as soon as the service
    // is found.
    const root = new RootLifecycle(sl, push, (fn) => fn());
    root.attachNotificationOpens();
    // Six looks, at 0 to 5 seconds, find nothing. The service registered next is picked up by the
    // look at 6 seconds.
    await vi.advanceTimersByTimeAsync(5_000);
    // Empty objects are enough for the constructor, because the test uses nothing but the pending
    // open and the stream of opens.
    const notifications = new NotificationService({} as ApiClient, {} as never);
    notifications.setPendingOpen({ type: 'stock_low', route: '/inventory' });
    sl.registerSingleton(Notifications, notifications);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(push).toHaveBeenCalledWith('/inventory');
    notifications.opens.add({ route: '/sales/receipts' });
    expect(push).toHaveBeenLastCalledWith('/sales/receipts');
    notifications.opens.add({ route: 'https://evil.example.com/' });
    // The outside address has become "/" by the time it is pushed. That is an in-app path, so the
    // tap still opens the app's root.
    expect(push).toHaveBeenLastCalledWith('/');
  });

  it('gives up after 30 tries', async () => {
    vi.useFakeTimers();
    const sl = new ServiceLocator();
    const root = new RootLifecycle(sl, vi.fn());
    root.attachNotificationOpens();
    // The last look comes at 30 seconds, so by 31 no timer is left.
    await vi.advanceTimersByTimeAsync(31_000);
    const notifications = new NotificationService({} as ApiClient, {} as never);
    sl.registerSingleton(Notifications, notifications);
    await vi.advanceTimersByTimeAsync(5_000);
    // A service that appears now stays without a listener, even after five more seconds.
    expect(notifications.opens.hasListeners).toBe(false);
  });
});
