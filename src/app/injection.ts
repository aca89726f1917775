import { getIt, type ServiceLocator } from '../core/di/service-locator';
import { errorBanner, logBanner } from './banner';
import { StorageService } from '../core/services/storage-service';
import { ConnectivityService } from '../core/services/connectivity-service';
import { HapticService } from '../core/services/haptic-service';
import { AuthService } from '../core/auth/auth-service';
import { lazyService, provideDataServices, type DataServices } from '../core/di/data-services';
import { loadBusinessLayoutPresets } from '../core/business-layout/business-layout-preset-loading';
import { Notifications } from '../core/services/notification-service-key';
import { deferredHoldsReleased, deferredStartFree } from '../core/services/deferred-start-holds';
import { SETTLED_QUIET_MS } from './first-page';
import { pendingPortableRestore } from '../core/services/storage/portable-restore-marks';
import type { PreferencesStore } from '../platform/preferences';
import type { SecureStore } from '../platform/secure-store';
import { hasWebAuthn, loadBiometricAuthenticator, type BiometricAuthenticator } from '../platform/biometric';

/** What the registry is built on; tests pass in-memory twins. */
export interface PlatformDeps {
  openPreferences: () => PreferencesStore | Promise<PreferencesStore>;
  openSecureStore: () => SecureStore;
  clock?: () => Date;
}

const log = (line: string) => console.debug(line);

let biometrics: Promise<BiometricAuthenticator> | null = null;

/** The device's biometric check where the browser has one, its code loaded on the first check. */
function deviceBiometrics(): BiometricAuthenticator | null {
  return hasWebAuthn() ? lazyService(() => (biometrics ??= loadBiometricAuthenticator())) : null;
}

export async function configureDependencies(platform: PlatformDeps, sl: ServiceLocator = getIt): Promise<void> {
  try {
    log('[DI] Starting dependency injection configuration...');

    log('[DI] Registering StorageService...');
    const storage = sl.registerSingleton(StorageService, new StorageService(platform.openPreferences, platform.openSecureStore));
    log('[DI] Initializing StorageService...');
    await storage.initialize();
    await storage.ensureDeviceId();
    log('[DI] StorageService initialized');

    log('[DI] Registering ConnectivityService...');
    sl.registerSingleton(ConnectivityService, new ConnectivityService());

    log('[DI] Registering HapticService...');
    sl.registerSingleton(HapticService, HapticService.instance);

    // The database and network services load after the first page (or when a page needs them first);
    // until then the sign-in state and the notifications reach them through stand-ins.
    const data = (): Promise<DataServices> => configureDataServices(sl);
    dataPlatform.set(sl, platform);
    if (sl === getIt) provideDataServices(data);
    const api = lazyService(() => data().then((d) => d.api));

    log('[DI] Registering AuthService...');
    const auth = sl.registerSingleton(
      AuthService,
      new AuthService(api, lazyService(() => data().then((d) => d.db)), storage, { biometric: deviceBiometrics() }),
    );
    // A whole-shop restore cut short (the tab closed, the browser ended) is finished, or found to have
    // changed nothing, before the profile it may have been replacing is read.
    if (pendingPortableRestore(storage) != null) {
      log('[DI] Finishing an interrupted restore...');
      await (await data()).db.finishPortableRestore(storage).catch((error: unknown) => log('[DI] Interrupted restore not finished: ' + String(error)));
    }
    log('[DI] Initializing AuthService...');
    await auth.initialize();
    // A start signed in opens on a page that reads the shop's profile: the profiles its layout names
    // load first. A locked or signed-out start opens on a sign-in page, which does not: unlocking or
    // signing in loads them.
    if (auth.status === 'authenticated') await loadBusinessLayoutPresets(auth.user);
    log('[DI] AuthService initialized');

    log('[DI] Dependency injection configuration complete!');
  } catch (error) {
    logBanner(errorBanner('DI CONFIGURATION ERROR', error));
    throw error;
  }
}

const notificationLoads = new WeakMap<ServiceLocator, Promise<void>>();

/**
 * The notification service: imported and registered after the first frame (a tap that opened the
 * app waits in it until the router listens). Answers the same promise each time it is asked.
 */
export function configureNotifications(sl: ServiceLocator = getIt): Promise<void> {
  let done = notificationLoads.get(sl);
  if (!done) {
    done = import('../core/services/notification-service').then((m) => {
      if (sl.isRegistered(Notifications)) return;
      log('[DI] Registering NotificationService...');
      const api = lazyService(() => configureDataServices(sl).then((d) => d.api));
      sl.registerSingleton(Notifications, new m.NotificationService(api, sl.get(StorageService)));
      log('[DI] NotificationService registered');
    });
    notificationLoads.set(sl, done);
  }
  return done;
}

const deferred = new WeakMap<ServiceLocator, Promise<void>>();
const readyWaiters = new WeakMap<ServiceLocator, { promise: Promise<void>; resolve: () => void }>();

function readyWaiter(sl: ServiceLocator): { promise: Promise<void>; resolve: () => void } {
  let waiter = readyWaiters.get(sl);
  if (!waiter) {
    let resolve = () => {};
    const promise = new Promise<void>((r) => (resolve = r));
    waiter = { promise, resolve };
    readyWaiters.set(sl, waiter);
  }
  return waiter;
}

/** Completes once the deferred services are registered, or could not be, without asking for them sooner. */
export function deferredServicesReady(sl: ServiceLocator = getIt): Promise<void> {
  return readyWaiter(sl).promise;
}

/**
 * The services no first page uses (receipt printing and its queue, the desktop link, update checks,
 * the assistant's seams), imported once the first page is on screen and has filled in (a page may
 * hold them back until its figures show) and built on first use. Answers the same promise each time
 * it is asked.
 */
export function configureDeferredServices(sl: ServiceLocator = getIt): Promise<void> {
  let done = deferred.get(sl);
  if (!done) {
    // Asked now, while a page may still hold them, so its quiet moment counts; the data services
    // they build on wait for the page's hold too (it loads them itself).
    const free = deferredStartFree(SETTLED_QUIET_MS);
    done = deferredHoldsReleased()
      .then(() => configureDataServices(sl))
      .then(() => free)
      // The desktop link's requests are shown as notifications: the service is there before they are wired.
      .then(() => configureNotifications(sl).catch((error: unknown) => log('[DI] NotificationService not registered: ' + String(error))))
      .then(() => import('./deferred-services'))
      .then((m) => m.registerDeferredServices(sl))
      // Offline before their code was cached they stay out, and the layers over the app draw what
      // needs none of them (a cloud copy's notice) all the same.
      .finally(() => readyWaiter(sl).resolve());
    deferred.set(sl, done);
  }
  return done;
}

const dataPlatform = new WeakMap<ServiceLocator, PlatformDeps>();
const dataLoads = new WeakMap<ServiceLocator, Promise<DataServices>>();

/**
 * The database facade, the HTTP and API clients with their interceptors, the app icon and sync:
 * imported and registered on the first call, after the first-page services. Answers the same
 * promise each time it is asked.
 */
export function configureDataServices(sl: ServiceLocator = getIt): Promise<DataServices> {
  let done = dataLoads.get(sl);
  if (!done) {
    const clock = dataPlatform.get(sl)?.clock ?? (() => new Date());
    // Every sign-in reaches the database or the network, so the table of business profiles is
    // loaded before anyone is signed in.
    done = Promise.all([import('./data-services'), loadBusinessLayoutPresets()]).then(([m]) => m.registerDataServices(sl, clock));
    dataLoads.set(sl, done);
  }
  return done;
}
