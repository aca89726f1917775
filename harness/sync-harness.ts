// A device of a signed-in cloud shop in the page, as start-up wires it: the browser's preferences
// and secure store, the database in its worker (owned by one tab through its Web Lock), the REST
// client with both interceptors, and the sync service with the window's wake-ups.
import { AppDatabase } from '../src/core/database/app-database';
import { SecureDatabaseConnection, secureStoreKeys } from '../src/core/database/secure-database';
import { createSharedHttpClient } from '../src/core/network/http-client';
import { ApiClient } from '../src/core/network/api-client';
import { AuthInterceptor } from '../src/core/network/auth-interceptor';
import { NetworkRetryInterceptor } from '../src/core/network/network-retry-interceptor';
import type { AuthSession } from '../src/core/network/auth-session';
import type { AuthStatus } from '../src/core/auth/auth-status';
import { StorageService } from '../src/core/services/storage-service';
import { ConnectivityService } from '../src/core/services/connectivity-service';
import { SyncAction, SyncEventType, SyncService, type SyncStatus } from '../src/core/services/sync-service';
import { databaseOwnedHere } from '../src/core/services/sync/database-owner';
import { attachSyncWakeups, requestOneOffWake } from '../src/core/services/sync/window-wakeups';
import { ServiceWorkerWakeups } from '../src/platform/background-sync';
import { openPageStorage } from './browser-shop';

const BRANCH = 'branch-1';

/** The signed-in state over the stored tokens, as the interceptors ask it. */
class StoredSession implements AuthSession {
  status: AuthStatus = 'unauthenticated';
  currentAccessToken: string | null = null;
  constructor(
    readonly storage: StorageService,
    private readonly api: () => ApiClient,
  ) {}
  get deviceId() {
    return this.storage.getDeviceId();
  }
  get tenantId() {
    return this.storage.getTenantId();
  }
  async getAccessTokenWithFallback() {
    if (this.status !== 'authenticated') return null;
    this.currentAccessToken ||= (await this.storage.getAccessToken()) || null;
    return this.currentAccessToken;
  }
  async refreshTokens() {
    const token = await this.storage.getRefreshToken();
    if (!token) throw new Error('No refresh token available');
    const answer = await this.api().refreshToken(token);
    this.currentAccessToken = answer.accessToken as string;
    await this.storage.saveAccessToken(this.currentAccessToken);
    if (typeof answer.refreshToken === 'string') await this.storage.saveRefreshToken(answer.refreshToken);
  }
  async endSessionSignedOutFromPhone() {
    await this.logout();
  }
  async logout() {
    this.status = 'unauthenticated';
    this.currentAccessToken = null;
  }
}

export interface SyncDevice {
  sync: SyncService;
  statuses: SyncStatus[];
  /** Records a cash sale in the ledger and hands it to the queue, as the payment step does; then pushes. */
  recordSale(id: string, unitPrice: number): Promise<void>;
  /** The device's queue rows and local sales. */
  state(): Promise<{ rows: { recordId: string; status: string; retryCount: number }[]; sales: { id: string; isSynced: boolean; receiptNumber: string }[] }>;
}

/**
 * Opens the device in this page. The first call signs the owner in; later pages of the same browser
 * profile find the session, the database and the queue where the first left them.
 */
export async function openSyncDevice(apiRoot: string, login: { email: string; password: string; tenantSlug: string }): Promise<SyncDevice> {
  const storage = await openPageStorage();
  await storage.ensureDeviceId();
  const http = createSharedHttpClient(apiRoot);
  const api = new ApiClient(http);
  const session = new StoredSession(storage, () => api);
  new AuthInterceptor(session, http).attach();
  new NetworkRetryInterceptor(http).attach();
  if (!(await storage.getAccessToken())) {
    const answer = await api.login({ deviceId: storage.getDeviceId() ?? '', ...login });
    const user = answer.user as Record<string, unknown>;
    await storage.saveAccessToken(answer.accessToken as string);
    await storage.saveRefreshToken(answer.refreshToken as string);
    await storage.saveTenantId(String(user.tenantId));
    await storage.saveBranchId(BRANCH);
    await storage.saveUser({ ...user, id: String(user.id), branches: [{ id: BRANCH }] });
  }
  session.status = 'authenticated';

  const db = new AppDatabase(storage, SecureDatabaseConnection.openSecureConnection({ keyStore: secureStoreKeys(storage) }));
  const connectivity = new ConnectivityService();
  await connectivity.initialize();
  const wakeups = new ServiceWorkerWakeups();
  const sync = new SyncService({
    db,
    api,
    connectivity,
    storage,
    isSyncAllowed: () => session.status === 'authenticated',
    onAuthChange: () => () => undefined,
    ownsDatabase: () => databaseOwnedHere(db),
    requestBackgroundSync: () => requestOneOffWake(wakeups),
  });
  attachSyncWakeups(sync, { window, document, wakeups });
  const statuses: SyncStatus[] = [];
  sync.statusStream.listen((s) => statuses.push(s));
  const userId = String(storage.getUser()?.id ?? '');

  return {
    sync,
    statuses,
    async recordSale(id, unitPrice) {
      const item = { saleId: id, productId: 'p-' + id, productName: 'Sugar 1kg', sku: 'SG-1', quantity: 1, unitPrice, discount: 0, total: unitPrice };
      await db.createPendingSale(
        { id, receiptNumber: 'RCP-' + id, subtotal: unitPrice, discount: 0, tax: 0, total: unitPrice, paymentMethod: 'CASH', cashierId: userId, branchId: BRANCH, status: 'COMPLETED', createdAt: new Date() },
        [item],
      );
      await sync.queueSyncItem({
        action: SyncAction.create,
        payload: { offlineId: id, branchId: BRANCH, items: [{ productId: item.productId, quantity: 1, unitPrice, discount: 0 }], paymentMethod: 'CASH', paymentReference: null, paidAmount: unitPrice, cashierId: userId },
        deviceId: storage.getDeviceId() ?? '',
        eventType: SyncEventType.saleCreated,
        recordId: id,
        entityTable: 'sales',
        userId,
        syncImmediately: false,
      });
      void sync.syncPendingEvents();
    },
    async state() {
      const rows = await db.select('SELECT record_id, status, retry_count FROM sync_queue ORDER BY sequence_number');
      const sales = await db.select('SELECT id, is_synced, receipt_number FROM pending_sales ORDER BY id');
      return {
        rows: rows.map((r) => ({ recordId: String(r.record_id), status: String(r.status), retryCount: Number(r.retry_count) })),
        sales: sales.map((s) => ({ id: String(s.id), isSynced: Number(s.is_synced) === 1, receiptNumber: String(s.receipt_number) })),
      };
    },
  };
}

/** Opens the device and keeps it on `window.syncDevice` for later steps of the test. */
export async function startSyncDevice(apiRoot: string, login: { email: string; password: string; tenantSlug: string }): Promise<void> {
  window.syncDevice = await openSyncDevice(apiRoot, login);
}

type Self = typeof import('./sync-harness');
declare global {
  interface HarnessModules extends Self {}
  interface Window {
    syncDevice?: SyncDevice;
  }
}
