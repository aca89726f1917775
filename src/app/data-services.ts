// The database and network services: imported after the first page is drawn, or at once when a page
// or the till needs them (see configureDataServices).
import type { ServiceLocator } from '../core/di/service-locator';
import type { DataServices } from '../core/di/data-services';
import { StorageService } from '../core/services/storage-service';
import { ConnectivityService } from '../core/services/connectivity-service';
import { AppDatabase } from '../core/database/app-database';
import { SecureDatabaseConnection, secureStoreKeys } from '../core/database/secure-database';
import { databaseFileState } from '../core/database/database-file-state';
import { cloudCopyState } from '../core/database/cloud-copy-state';
import { CLOUD_COPY_TO_FILL_KEY, UNSENT_AT_LOSS_KEY, forgetUnsentChanges, keepUnsentChangesCounted, noteUnsentChangesLost, readUnsentChanges } from '../core/services/sync/unsent-changes';
import { askToKeepStorage } from '../platform/persistent-storage';
import { AppIcons } from '../core/services/app-icon-service-key';
import { loadOnce } from '../core/utils/load-once';
import { createSharedHttpClient, HttpClient } from '../core/network/http-client';
import { ApiClient } from '../core/network/api-client';
import { AuthService } from '../core/auth/auth-service';
import { AuthInterceptor } from '../core/network/auth-interceptor';
import { NetworkRetryInterceptor } from '../core/network/network-retry-interceptor';
import { SyncService } from '../core/services/sync-service';
import { attachSyncWakeups, requestOneOffWake } from '../core/services/sync/window-wakeups';
import { ServiceWorkerWakeups } from '../platform/background-sync';
import { databaseOwnedHere } from '../core/services/sync/database-owner';
import { resolveApiBaseUrl } from './api-base-url';
import { InvitationCacheService, memoryInvitationBox } from '../core/cache/invitation-cache-service';
// Every sign-in reaches these services, so the whole table of business profiles comes with them (and
// is kept at install with them: a signed-in start offline reads its shop's profile from it).
import '../core/business-layout/business-layout-profile-table';
import { CompanyCaches } from '../core/services/company-caches';
import { FINANCE_SNAPSHOT_KEY_PREFIX } from '../core/services/storage/finance-snapshot-records';
import { forgetPullMarks } from '../core/services/storage/sync-marks';

export const APP_ICON_CHANNEL = 'ovik_pos/app_icon';

const log = (line: string) => console.debug(line);

/**
 * The staff-invitation lists kept on this device (only the team pages read them), registered once
 * the box has been read; signing out empties it with the other per-shop caches.
 */
function registerInvitationCache(sl: ServiceLocator, storage: StorageService): void {
  log('[DI] Registering InvitationCacheService...');
  const invitations = new InvitationCacheService(
    () => storage.getTenantId(),
    typeof indexedDB === 'undefined' ? () => memoryInvitationBox() : undefined,
  );
  const opened = invitations.initialize().then(() => {
    sl.registerSingleton(InvitationCacheService, invitations);
    log('[DI] InvitationCacheService initialized');
  });
  opened.catch((error: unknown) => log('[DI] InvitationCacheService not opened: ' + String(error)));
  CompanyCaches.register(() => opened.then(() => invitations.invalidateAll()));
}

/**
 * A device signed in to a cloud shop (its session kept in the secure store, no local shop in the
 * preferences): its database file is a copy of the server's records.
 */
async function signedInToCloudShop(storage: StorageService): Promise<boolean> {
  if (storage.hasLocalWorkspace() || storage.getTenantId() == null) return false;
  return (await storage.getRefreshToken().catch(() => null)) != null;
}

/** Registers the database facade, the app icon, the HTTP and API clients with their interceptors, and sync. */
export function registerDataServices(sl: ServiceLocator, clock: () => Date): DataServices {
  const storage = sl.get(StorageService);
  const auth = sl.get(AuthService);

  log('[DI] Registering AppDatabase...');
  const db = sl.registerSingleton(
    AppDatabase,
    new AppDatabase(
      storage,
      SecureDatabaseConnection.openSecureConnection({
        keyStore: secureStoreKeys(storage),
        shopIsSetUp: () => storage.hasLocalWorkspace(),
        fileState: databaseFileState,
        isCloudCopy: () => signedInToCloudShop(storage),
        cloudCopy: cloudCopyState,
      }),
    ),
  );
  log('[DI] AppDatabase registered');
  // The count kept for a cloud copy that has gone becomes the page's notice before the new copy is
  // counted. A copy not yet filled is filled on the next load too (the page may have gone first).
  const prefs = storage.isInitialized ? storage.requirePrefs() : null;
  let noted = prefs?.getBool(CLOUD_COPY_TO_FILL_KEY) === true;
  cloudCopyState.subscribe(() => {
    const copy = cloudCopyState.current;
    if (copy.remade && copy.filled) void prefs?.remove(CLOUD_COPY_TO_FILL_KEY);
    if (noted || !copy.remade || !prefs) return;
    noted = true;
    void prefs.setBool(CLOUD_COPY_TO_FILL_KEY, true);
    void forgetPullMarks(prefs).catch(() => undefined);
    void noteUnsentChangesLost(prefs).then((u) => cloudCopyState.setUnsent(u), () => undefined);
  });
  if (prefs) {
    cloudCopyState.setUnsent(readUnsentChanges(prefs, UNSENT_AT_LOSS_KEY));
    if (noted) cloudCopyState.remade();
  }
  // The counts belong to the shop signed in: signing out drops them with its other caches.
  CompanyCaches.register(async () => {
    cloudCopyState.setUnsent(null);
    await forgetUnsentChanges(storage.requirePrefs());
    await storage.requirePrefs().remove(CLOUD_COPY_TO_FILL_KEY);
  });
  // The device holds a local shop's only copy: the browser is asked to keep it, while it does not yet.
  if (storage.hasLocalWorkspace()) void askToKeepStorage();

  // The icon is read only on the settings page and refreshed when the app is put away.
  sl.registerSingleton(AppIcons, loadOnce(() => import('../core/services/app-icon-service').then((m) => new m.AppIconService(db, APP_ICON_CHANNEL, clock))));

  log('[DI] Creating shared HTTP client...');
  const http = sl.registerSingleton(HttpClient, createSharedHttpClient());

  log('[DI] Registering ApiClient...');
  const api = sl.registerSingleton(ApiClient, new ApiClient(http));
  log('[DI] ApiClient registered');
  const base = resolveApiBaseUrl(storage.getServerBaseUrl());
  api.setBaseUrl(base.url);
  log(base.fromStorage ? '[DI] API endpoint from storage: ' + base.url : '[DI] Using cloud API base URL');

  log('[DI] Adding AuthInterceptor to the HTTP client...');
  new AuthInterceptor(auth, http).attach();
  new NetworkRetryInterceptor(http).attach();
  log('[DI] AuthInterceptor added');

  registerInvitationCache(sl, storage);
  // The finance snapshots name customers and their debts: signing out drops every shop's copy.
  // Dropped by their keys alone, so the snapshot's reader stays out of the start-up code.
  CompanyCaches.register(() => db.removeSwrEntriesWithPrefix(FINANCE_SNAPSHOT_KEY_PREFIX));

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
    whileStarted: () => keepUnsentChangesCounted(db.watch(['sync_queue'], () => db.countUnsentChanges()), storage.requirePrefs()),
  });
  sl.registerSingleton(SyncService, sync, { dispose: (s) => s.dispose() });
  if (typeof window !== 'undefined' && typeof document !== 'undefined') attachSyncWakeups(sync, { window, document, wakeups });
  log('[DI] SyncService registered');
  return { db, api };
}
