import type { AppDatabase } from '../database/app-database';
import type { ApiClient } from '../network/api-client';
import { StateError } from '../utils/errors';
import { Broadcast, TimeoutError, withTimeout } from '../utils/stream';
import type { SyncQueueData } from '../database/schema/sales';
import type { SetAsideChange } from '../database/tables/sales/sync-problems';
import { decodeJsonMap } from '../utils/json-values';
import type { SyncQueueProcessResult } from './sync/queue-push';
import type { ServerPull } from './sync/server-pull';
import { SaleRecovery } from './sync/sale-recovery';
import { loadOnce } from '../utils/load-once';
import type { SupplierHistoryUpload } from './sync/supplier-upload';
import { sameShop, type SyncContext } from './sync/sync-context';
import type { ConnectivityService } from './connectivity-service';
import type { StorageService } from './storage-service';

export interface SyncServiceDeps {
  db: AppDatabase;
  api: ApiClient;
  connectivity: ConnectivityService;
  storage: StorageService;
  /** Holds while signed in to a cloud workspace. */
  isSyncAllowed: () => boolean;
  /** One empty event per sign-in change. */
  onAuthChange: (listener: () => void) => () => void;
  /**
   * True when this tab holds the database (its Web Lock). Another tab starts no timer and sends
   * nothing; it asks again when woken (focus, visibility). Always true when not given.
   */
  ownsDatabase?: () => Promise<boolean>;
  /** Asks the browser for a background wake-up once a row has been queued offline. */
  requestBackgroundSync?: () => void;
  /** Work that runs while sync is started in this tab (the count of unsent changes); returns its stop. */
  whileStarted?: () => () => void;
}

/** What happened to the queued record; the row stores the name. */
export type SyncAction = 'create' | 'update';
export const SyncAction = { create: 'create', update: 'update' } as const satisfies Record<string, SyncAction>;

/** The event types of the sync protocol, by their wire text. */
export const SyncEventType = {
  saleCreated: 'SALE_CREATED',
  saleVoided: 'SALE_VOIDED',
  refundCreated: 'REFUND_CREATED',
  stockAdjusted: 'STOCK_ADJUSTED',
  supplierInvoiceCreated: 'SUPPLIER_INVOICE_CREATED',
  supplierPaymentRecorded: 'SUPPLIER_PAYMENT_RECORDED',
  customerCreated: 'CUSTOMER_CREATED',
  customerUpdated: 'CUSTOMER_UPDATED',
} as const;
export type SyncEventType = (typeof SyncEventType)[keyof typeof SyncEventType];

export interface QueueSyncItemArgs {
  action: SyncAction;
  payload: Record<string, unknown>;
  deviceId: string;
  eventType: SyncEventType;
  recordId: string;
  entityTable: string;
  /** Empty when the caller has none: the user is then not compared. */
  userId: string;
  /** The shop the change belongs to; the stored tenant when not given. */
  expectedTenantId?: string | null;
  /** Wait for a push when online (default true). */
  syncImmediately?: boolean;
}

export const QUEUE_MESSAGES = {
  noShop: 'Sign in to a shop before queueing offline changes.',
  shopChanged: 'The signed-in workspace changed before sync was queued.',
} as const;

const MAX_QUEUE_TRIES = 5;
const log = (line: string) => console.debug(line);

export const PUSH_INTERVAL_MS = 30_000;
export const HEARTBEAT_INTERVAL_MS = 120_000;
export const PULL_INTERVAL_MS = 120_000;
/** How long a push waits for its queue run. */
export const PUSH_WAIT_MS = 30_000;

/** Progress of pushes: a push started, ended clean, or ended with failures or conflicts (or broke off). */
export type SyncStatus = 'syncing' | 'synced' | 'error';

/** A sale-created row that is not sent while its customer's row has not reached the server. */
export interface WaitingSale {
  row: SyncQueueData;
  customerId: string;
  customerRow: SyncQueueData | null;
}

/**
 * What a sync-status screen shows: rows that will not go by themselves, sales held behind a customer,
 * and the branch's pulled changes this device could not save (set aside so later ones still arrive).
 */
export interface SyncProblems {
  failed: SyncQueueData[];
  conflicts: SyncQueueData[];
  waitingSales: WaitingSale[];
  setAside: SetAsideChange[];
}

/** Pushes the outbound queue and pulls server changes while a cloud workspace is signed in. */
export class SyncService {
  /** Publishes the progress of pushes; pulls, heartbeats and queueing publish nothing. */
  readonly statusStream = new Broadcast<SyncStatus>();
  private timers: ReturnType<typeof setInterval>[] = [];
  private connectivitySubscription: (() => void) | null = null;
  private authSubscription: (() => void) | null;
  private pushing = false;
  private disposed = false;
  private starting = false;
  private owner: boolean | null = null;
  private stopWhileStarted: (() => void) | null = null;
  private readonly ctx: SyncContext;
  // A push, a pull and the supplier history's upload need the connection, so their code is fetched
  // with the first one rather than at install.
  private readonly pushCode = loadOnce(() => import('./sync/queue-push'));
  private readonly pull: () => Promise<ServerPull>;
  private readonly recovery: SaleRecovery;
  private readonly suppliers: () => Promise<SupplierHistoryUpload>;

  constructor(readonly deps: SyncServiceDeps) {
    this.ctx = { db: deps.db, api: deps.api, storage: deps.storage, connectivity: deps.connectivity, syncAllowed: () => this._mayRun() };
    this.pull = loadOnce(() => import('./sync/server-pull').then((m) => new m.ServerPull(this.ctx)));
    this.recovery = new SaleRecovery(
      this.ctx,
      () => this.syncPendingEvents(),
      (a) =>
        this.queueSyncItem({
          action: SyncAction.update,
          payload: a.payload,
          deviceId: a.deviceId,
          eventType: SyncEventType.saleVoided,
          recordId: a.recordId,
          entityTable: 'sales',
          userId: a.userId,
          expectedTenantId: a.expectedTenantId,
        }),
    );
    this.suppliers = loadOnce(() => import('./sync/supplier-upload').then((m) => new m.SupplierHistoryUpload(this.ctx)));
    this.authSubscription = deps.onAuthChange(() => this._refreshSyncLifecycle());
    this._refreshSyncLifecycle();
  }

  /** True while sync is started: its timers run and connectivity changes are followed. */
  get isRunning(): boolean {
    return this.connectivitySubscription != null;
  }

  /** True while a push is running (including a queue run its caller stopped waiting for). */
  get isPushing(): boolean {
    return this.pushing;
  }

  /** False while the device holds a local workspace, else the registry's test. */
  _syncAllowed(): boolean {
    if (this.deps.storage.hasLocalWorkspace()) return false;
    return this.deps.isSyncAllowed();
  }

  /** Allowed, and not known to be a tab that does not own the database. */
  private _mayRun(): boolean {
    return this._syncAllowed() && this.owner !== false;
  }

  private async _ownsDatabase(): Promise<boolean> {
    if (!this.deps.ownsDatabase || this.owner === true) return true;
    this.owner = await this.deps.ownsDatabase().catch(() => false);
    return this.owner;
  }

  _refreshSyncLifecycle(): void {
    if (this.disposed) return;
    if (this._syncAllowed()) this._initializeSync();
    else this._stopSync();
  }

  _initializeSync(): void {
    if (!this._syncAllowed() || this.connectivitySubscription || this.starting) return;
    if (!this.deps.ownsDatabase || this.owner === true) {
      this._startTimers();
      return;
    }
    this.starting = true;
    void this._ownsDatabase().then((owns) => {
      this.starting = false;
      if (!owns) {
        log('[SyncService] Another tab holds the database; this tab does not sync');
        return;
      }
      if (!this.disposed && this._syncAllowed() && !this.connectivitySubscription) this._startTimers();
    });
  }

  private _startTimers(): void {
    const { connectivity } = this.deps;
    this.connectivitySubscription = connectivity.statusStream.listen((status) => {
      if (!this._syncAllowed()) {
        this._refreshSyncLifecycle();
        return;
      }
      if (status !== 'online') return;
      void this._onBackOnline();
      void this.pullChanges();
      void this.migrateLocalSupplierDataIfNeeded();
    });
    const every = (ms: number, run: () => Promise<void>) =>
      setInterval(() => {
        if (connectivity.isOnline) void run();
      }, ms);
    this.timers = [
      every(PUSH_INTERVAL_MS, () => this.syncPendingEvents()),
      every(HEARTBEAT_INTERVAL_MS, () => this._sendHeartbeat()),
      every(PULL_INTERVAL_MS, () => this.pullChanges()),
    ];
    this.stopWhileStarted = this.deps.whileStarted?.() ?? null;
    // A device signed in fresh knows the shop's customers before its first pull.
    if (connectivity.isOnline) void this.loadCustomerBookIfOwed();
    log('[SyncService] Sync started');
  }

  _stopSync(): void {
    this.stopWhileStarted?.();
    this.stopWhileStarted = null;
    for (const t of this.timers) clearInterval(t);
    this.timers = [];
    const sub = this.connectivitySubscription;
    this.connectivitySubscription = null;
    sub?.();
  }

  /**
   * Back online: rows whose tries all ran out while the server could not be reached are due again,
   * then the queue is pushed.
   */
  private async _onBackOnline(): Promise<void> {
    const tenant = this.deps.storage.getTenantId();
    try {
      if (tenant && sameShop(this.ctx, tenant) && (await this._ownsDatabase())) {
        const revived = await this.deps.db.reviveExhaustedSyncQueueItems();
        if (revived > 0) log(`[SyncService] ${revived} queued change(s) due again after the connection came back`);
      }
    } catch {
      // the push below still runs
    }
    await this.syncPendingEvents();
  }

  /**
   * The window was woken (back online, focus regained, visible again, or asked by the service
   * worker): a tab that did not own the database asks again, and the queue is pushed.
   */
  async wake(): Promise<void> {
    if (this.disposed || !this._syncAllowed()) return;
    if (this.owner === false) this.owner = null;
    this._refreshSyncLifecycle();
    await this.syncPendingEvents();
  }

  /**
   * Writes one change as a queue row of the expected shop, with the next sequence number taken in
   * the same transaction. Refuses when no shop is signed in or the shop or user has changed.
   */
  async queueSyncItem(args: QueueSyncItemArgs): Promise<void> {
    if (!this._syncAllowed()) return;
    const { db, storage } = this.deps;
    const expected = args.expectedTenantId ?? storage.getTenantId();
    if (expected == null || expected === '') throw new StateError(QUEUE_MESSAGES.noShop);
    if (storage.getTenantId() !== expected) throw new StateError(QUEUE_MESSAGES.shopChanged);
    if (args.userId !== '') {
      const raw = storage.getUser()?.id;
      if (raw == null || String(raw) !== args.userId) throw new StateError(QUEUE_MESSAGES.shopChanged);
    }
    const id = crypto.randomUUID();
    const payload = JSON.stringify({ ...args.payload, _localTenantId: expected });
    await db.transaction(async (tx) => {
      const sequenceNumber = await db.getNextSyncSequenceNumber(tx);
      if (storage.getTenantId() !== expected || db._customerTenantId !== expected) throw new StateError(QUEUE_MESSAGES.shopChanged);
      await db.addToSyncQueue(
        {
          id,
          entityTable: args.entityTable,
          recordId: args.recordId,
          action: args.action,
          eventType: args.eventType,
          payload,
          deviceId: args.deviceId,
          userId: args.userId,
          sequenceNumber,
          errorMessage: null,
          retryCount: 0,
          maxRetries: MAX_QUEUE_TRIES,
          createdAt: db.now(),
        },
        tx,
      );
    });
    if ((args.syncImmediately ?? true) && storage.getTenantId() === expected && this.deps.connectivity.isOnline) {
      await this.syncPendingEvents();
    } else if (!this.deps.connectivity.isOnline) {
      // Offline: ask the browser to wake the app when the connection is back.
      this.deps.requestBackgroundSync?.();
    }
  }

  /** One push of the whole queue; single-flight, never throws. */
  async syncPendingEvents(): Promise<void> {
    if (!this._mayRun() || this.pushing) return;
    const { storage, connectivity, db, api } = this.deps;
    const tenant = storage.getTenantId();
    if (tenant == null || tenant === '') return;
    // Taken before the first wait, so two callers arriving together never both get through.
    this.pushing = true;
    let run: Promise<SyncQueueProcessResult> | null = null;
    try {
      if (!connectivity.isOnline) {
        const status = await connectivity.checkCurrentStatus().catch(() => 'offline' as const);
        if (status !== 'online') return;
      }
      if (!(await this._ownsDatabase())) return;
      if (!sameShop(this.ctx, tenant)) return;
      this.statusStream.add('syncing');
      try {
        await this.recovery._recoverOrphanedUnsyncedSales(tenant);
        if (!sameShop(this.ctx, tenant)) return;
        run = this.pushCode().then((m) => m.BackgroundSyncService.processPendingQueue(api, db, tenant, { keepGoing: () => !this.disposed }));
        const result = await withTimeout(run, PUSH_WAIT_MS, 'Sync push');
        run = null;
        if (!sameShop(this.ctx, tenant)) return;
        this.statusStream.add(result.failed > 0 || result.conflicts > 0 ? 'error' : 'synced');
      } catch (error) {
        if (!(error instanceof TimeoutError)) run = null;
        this.statusStream.add('error');
      }
    } finally {
      if (run) {
        // The wait gave up, the run goes on: pushing stays set until it ends, so no later run
        // sends the same rows beside it.
        void run.then(
          () => (this.pushing = false),
          () => (this.pushing = false),
        );
      } else this.pushing = false;
    }
  }

  /** Runs `use` once this tab owns the database, on code fetched on first use; nothing when it cannot be fetched. */
  private withOwnedCode<T>(load: () => Promise<T>, use: (code: T) => Promise<void>): Promise<void> {
    return this._ownsDatabase().then((owns) => (owns ? load().then(use, () => undefined) : undefined));
  }

  /** One pull of server changes (pages by cursor); single-flight, never throws. */
  pullChanges(): Promise<void> {
    return this.withOwnedCode(this.pull, (pull) => pull.pullChanges());
  }

  /** Takes in the server's customers once per shop and database file; never throws. */
  loadCustomerBookIfOwed(): Promise<void> {
    return this.withOwnedCode(this.pull, (pull) => pull.loadCustomerBookIfOwed());
  }

  /** Queues the void of a sale voided on the device, behind its sale. */
  queueSaleVoidForSync(reason: string, saleId: string, voidedById: string): Promise<void> {
    return this.recovery.queueSaleVoidForSync(reason, saleId, voidedById);
  }

  _recoverOrphanedUnsyncedSales(tenantId: string): Promise<void> {
    return this.recovery._recoverOrphanedUnsyncedSales(tenantId);
  }

  /** Uploads the device's supplier history once per shop; never throws. */
  migrateLocalSupplierDataIfNeeded(): Promise<void> {
    return this.withOwnedCode(this.suppliers, (upload) => upload.migrateLocalSupplierDataIfNeeded());
  }

  async _sendHeartbeat(): Promise<void> {
    if (!this._mayRun() || !(await this._ownsDatabase())) return;
    try {
      await this.deps.api.sendHeartbeat();
    } catch {
      // the next tick tries again
    }
  }

  /** The shop's rows that will not go by themselves, and the sales waiting behind a customer row. */
  async getSyncProblems(): Promise<SyncProblems> {
    const { db } = this.deps;
    const rows = await db.getSyncQueueRowsByStatus(['pending', 'failed', 'conflict']);
    const customerRows = new Map<string, SyncQueueData>();
    for (const r of rows) if (r.eventType === SyncEventType.customerCreated) customerRows.set(r.recordId, r);
    const waitingSales: WaitingSale[] = [];
    for (const r of rows) {
      if (r.status !== 'pending' || r.eventType !== SyncEventType.saleCreated) continue;
      const customerId = decodeJsonMap(r.payload)?.customerId;
      const id = customerId == null ? '' : String(customerId);
      if (id !== '' && customerRows.has(id)) waitingSales.push({ row: r, customerId: id, customerRow: customerRows.get(id) ?? null });
    }
    const branch = this.deps.storage.getBranchId();
    return {
      failed: rows.filter((r) => r.status === 'failed'),
      conflicts: rows.filter((r) => r.status === 'conflict'),
      waitingSales,
      setAside: branch ? await db.getSetAsideChanges(branch) : [],
    };
  }

  /** Puts a failed or conflict row back in the queue with its tries renewed, and pushes when online. */
  async retrySyncItem(rowId: string): Promise<void> {
    await this.deps.db.resetSyncQueueItem(rowId);
    if (this.deps.connectivity.isOnline) await this.syncPendingEvents();
  }

  dispose(): void {
    this.disposed = true;
    this._stopSync();
    this.authSubscription?.();
    this.authSubscription = null;
  }
}
