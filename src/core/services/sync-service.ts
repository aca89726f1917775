import type { AppDatabase } from '../database/app-database';
import type { ApiClient } from '../network/api-client';
import { StateError } from '../utils/errors';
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

/** Pushes the outbound queue and pulls server changes while a cloud workspace is signed in. */
export class SyncService {
  private _running = false;
  private readonly unsubscribe: () => void;

  constructor(readonly deps: SyncServiceDeps) {
    this.decide();
    this.unsubscribe = deps.onAuthChange(() => this.decide());
  }

  get isRunning(): boolean {
    return this._running;
  }

  /** False while the device holds a local workspace, else the registry's test. */
  _syncAllowed(): boolean {
    if (this.deps.storage.hasLocalWorkspace()) return false;
    return this.deps.isSyncAllowed();
  }

  private decide(): void {
    const allowed = this.deps.isSyncAllowed();
    if (allowed === this._running) return;
    this._running = allowed;
    console.debug(allowed ? '[SyncService] Sync allowed; starting' : '[SyncService] Sync not allowed; stopped');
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
    }
  }

  /** One push of the queue. The push protocol is not built yet: the rows wait in the queue. */
  async syncPendingEvents(): Promise<void> {
    if (!this._syncAllowed()) return;
    log('[SyncService] Push requested; queued changes wait for the sync engine');
  }

  /** One pull of server changes. Not built yet. */
  async pullChanges(): Promise<void> {
    if (!this._syncAllowed()) return;
    log('[SyncService] Pull requested; server changes wait for the sync engine');
  }

  dispose(): void {
    this.unsubscribe();
    this._running = false;
  }
}
