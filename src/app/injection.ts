import { getIt, type ServiceLocator } from '../core/di/service-locator';
import { errorBanner, logBanner } from './banner';
import { StorageService } from '../core/services/storage-service';
import { CompanyCaches } from '../core/services/company-caches';
import { InvitationCacheService } from '../core/cache/invitation-cache-service';
import { ConnectivityService } from '../core/services/connectivity-service';
import { HapticService } from '../core/services/haptic-service';
import { AppDatabase } from '../core/database/app-database';
import { SecureDatabaseConnection, secureStoreKeys } from '../core/database/secure-database';
import { AppIconService } from '../core/services/app-icon-service';
import { createSharedHttpClient, HttpClient } from '../core/network/http-client';
import { ApiClient } from '../core/network/api-client';
import { AuthService } from '../core/auth/auth-service';
import { AuthInterceptor } from '../core/network/auth-interceptor';
import { NetworkRetryInterceptor } from '../core/network/network-retry-interceptor';
import { SyncService } from '../core/services/sync-service';
import { attachSyncWakeups, requestOneOffWake } from '../core/services/sync/window-wakeups';
import { ServiceWorkerWakeups } from '../platform/background-sync';
import { databaseOwnedHere } from '../core/services/sync/database-owner';
import { FeatureAnnouncementService } from '../core/services/feature-announcement-service';
import { NotificationService } from '../core/services/notification-service';
import { HOSTED_API_ROOT, isAcceptableServerBaseUrl } from '../core/config/app-config';
import type { PreferencesStore } from '../platform/preferences';
import type { SecureStore } from '../platform/secure-store';
import { defaultBiometricAuthenticator } from '../platform/biometric';

export const APP_ICON_CHANNEL = 'ovik_pos/app_icon';

/** What the registry is built on; tests pass in-memory twins. */
export interface PlatformDeps {
  openPreferences: () => PreferencesStore | Promise<PreferencesStore>;
  openSecureStore: () => SecureStore;
  clock?: () => Date;
}

const log = (line: string) => console.debug(line);

/** The base URL of the API: the stored override when it is safe to send tokens to, else the hosted root. */
export function resolveApiBaseUrl(stored: string | null): { url: string; fromStorage: boolean } {
  if (stored != null && stored !== '') {
    if (isAcceptableServerBaseUrl(stored)) return { url: stored, fromStorage: true };
    log('[DI] Ignoring server_base_url: only https, or http on this device or the local network, is allowed');
  }
  return { url: HOSTED_API_ROOT, fromStorage: false };
}

export async function configureDependencies(platform: PlatformDeps, sl: ServiceLocator = getIt): Promise<void> {
  try {
    log('[DI] Starting dependency injection configuration...');

    log('[DI] Registering StorageService...');
    const storage = sl.registerSingleton(StorageService, new StorageService(platform.openPreferences, platform.openSecureStore));
    log('[DI] Initializing StorageService...');
    await storage.initialize();
    await storage.ensureDeviceId();
    CompanyCaches.register(() => storage.clearFinanceSnapshots());
    log('[DI] StorageService initialized');

    log('[DI] Registering InvitationCacheService...');
    const invitations = new InvitationCacheService();
    await invitations.initialize();
    sl.registerSingleton(InvitationCacheService, invitations);
    log('[DI] InvitationCacheService initialized');

    log('[DI] Registering ConnectivityService...');
    sl.registerSingleton(ConnectivityService, new ConnectivityService());

    log('[DI] Registering HapticService...');
    sl.registerSingleton(HapticService, HapticService.instance);

    log('[DI] Registering AppDatabase...');
    const db = sl.registerSingleton(
      AppDatabase,
      new AppDatabase(sl.get(StorageService), SecureDatabaseConnection.openSecureConnection({ keyStore: secureStoreKeys(storage) })),
    );
    log('[DI] AppDatabase registered');

    sl.registerSingleton(AppIconService, new AppIconService(db, APP_ICON_CHANNEL, platform.clock ?? (() => new Date())));

    log('[DI] Creating shared HTTP client...');
    const http = sl.registerSingleton(HttpClient, createSharedHttpClient());

    log('[DI] Registering ApiClient...');
    const api = sl.registerSingleton(ApiClient, new ApiClient(http));
    log('[DI] ApiClient registered');
    const base = resolveApiBaseUrl(storage.getServerBaseUrl());
    api.setBaseUrl(base.url);
    log(base.fromStorage ? '[DI] API endpoint from storage: ' + base.url : '[DI] Using cloud API base URL');

    log('[DI] Registering AuthService...');
    const auth = sl.registerSingleton(
      AuthService,
      new AuthService(sl.get(ApiClient), sl.get(AppDatabase), sl.get(StorageService), { biometric: defaultBiometricAuthenticator() }),
    );
    log('[DI] Initializing AuthService...');
    await auth.initialize();
    log('[DI] AuthService initialized');

    log('[DI] Adding AuthInterceptor to the HTTP client...');
    new AuthInterceptor(sl.get(AuthService), http).attach();
    new NetworkRetryInterceptor(http).attach();
    log('[DI] AuthInterceptor added');

    log('[DI] Registering SyncService...');
    const wakeups = new ServiceWorkerWakeups();
    const sync = new SyncService({
      db,
      api,
      connectivity: sl.get(ConnectivityService),
      storage,
      isSyncAllowed: () => {
        const a = sl.maybeGet(AuthService);
        return !!a && a.status === 'authenticated' && !a.isLocalWorkspace;
      },
      onAuthChange: (listener) => auth.statusStream.listen(() => listener()),
      ownsDatabase: () => databaseOwnedHere(db),
      requestBackgroundSync: () => requestOneOffWake(wakeups),
    });
    sl.registerSingleton(SyncService, sync, { dispose: (s) => s.dispose() });
    if (typeof window !== 'undefined' && typeof document !== 'undefined') attachSyncWakeups(sync, { window, document, wakeups });
    log('[DI] SyncService registered');

    log('[DI] Registering FeatureAnnouncementService...');
    const announcements = new FeatureAnnouncementService();
    await announcements.initialize();
    sl.registerSingleton(FeatureAnnouncementService, announcements);
    log('[DI] FeatureAnnouncementService registered');

    log('[DI] Registering NotificationService...');
    sl.registerSingleton(NotificationService, new NotificationService(sl.get(ApiClient), sl.get(StorageService)));
    log('[DI] NotificationService registered');

    log('[DI] Dependency injection configuration complete!');
  } catch (error) {
    logBanner(errorBanner('DI CONFIGURATION ERROR', error));
    throw error;
  }
}

const deferred = new WeakMap<ServiceLocator, Promise<void>>();

/**
 * The services no first page uses (receipt printing and its queue, the desktop link, update checks,
 * the assistant's seams), imported once the first page is on screen and built on first use. Answers
 * the same promise each time it is asked.
 */
export function configureDeferredServices(sl: ServiceLocator = getIt): Promise<void> {
  let done = deferred.get(sl);
  if (!done) {
    done = import('./deferred-services').then((m) => m.registerDeferredServices(sl));
    deferred.set(sl, done);
  }
  return done;
}
