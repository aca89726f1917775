// Node only: a signed-in cloud shop against the stand-in, with the local database, connectivity and
// a `SyncService` wired as start-up wires them; sales recorded and queued as the till does.
import { sampleSeed, startStandIn, wiredClient, type RunningStandIn, type WiredClient } from '../../../network/testing/stand-in';
import { openTestDatabase, type TestDatabase } from '../../../database/testing/test-database';
import type { MemorySqlite } from '../../../database/testing/memory-sqlite';
import type { MemorySecureStore } from '../../../../platform/secure-store/memory';
import { tillSale } from '../../../database/testing/ledger-fixtures';
import { ConnectivityService } from '../../connectivity-service';
import { MemoryConnectivitySource } from '../../../../platform/connectivity/memory';
import { SyncAction, SyncEventType, SyncService, type SyncServiceDeps, type SyncStatus } from '../../sync-service';
import { shopSyncOf, syncFaults, type SyncFaults } from '../../../../../server/routes/sync';
import { collectionOf } from '../../../../../server/catalog/collections';
import type { JsonMap } from '../../../network/api-client';
import type { SyncQueueData } from '../../../database/schema/sales';
import { Broadcast } from '../../../utils/stream';
import { toSyncQueueData } from '../../../database/tables/sales/sync-queue';

export const SHOP = 'shop-1';
export const BRANCH = 'branch-1';
export const OWNER = 'owner-1';

export interface Device {
  /** Announces a change of the sign-in state to the service. */
  authChanges: Broadcast<void>;
  client: WiredClient;
  test: TestDatabase;
  connectivity: ConnectivityService;
  network: MemoryConnectivitySource;
  sync: SyncService;
  statuses: SyncStatus[];
}

export interface SyncRig {
  standIn: RunningStandIn;
  faults: SyncFaults;
  device: Device;
  /** Moves the device's clock on (retry times fall due) without faking timers. */
  advanceClock(ms: number): void;
  /** Starts another process of the device on the same database file and preferences. */
  restart(options?: Partial<SyncServiceDeps>): Promise<Device>;
  /** Signs in a second device of the shop, with a file and preferences of its own. */
  secondDevice(): Promise<Device>;
  stop(): Promise<void>;
}

let ownerPassword = '';
let clockOffset = 0;
const deviceClock = () => new Date(Date.now() + clockOffset);

async function makeDevice(
  standIn: RunningStandIn,
  file: { sqlite?: MemorySqlite; secure?: MemorySecureStore; prefsFrom?: WiredClient } = {},
  extra: Partial<SyncServiceDeps> = {},
): Promise<Device> {
  // The retry pauses are the interceptor's own; the rig's faults only need their order kept.
  const client = await wiredClient(standIn.apiRoot, { retryPause: () => new Promise((r) => setTimeout(r, 5)) });
  if (file.prefsFrom) for (const [k, v] of file.prefsFrom.prefs.values) client.prefs.values.set(k, v);
  await client.auth.signIn('owner@duka.test', ownerPassword, 'duka-moja');
  await client.storage.saveBranchId(BRANCH);
  await client.storage.saveUser({ id: OWNER, name: 'Amina Otieno', tenantId: SHOP, branchId: BRANCH, branches: [{ id: BRANCH }], permissions: ['*'] });
  const test = await openTestDatabase({ prefs: client.prefs, tenantId: SHOP, branchId: BRANCH, sqlite: file.sqlite, secure: file.secure, clock: deviceClock });
  const authChanges = new Broadcast<void>();
  const network = new MemoryConnectivitySource(['wifi']);
  const connectivity = new ConnectivityService(network);
  await connectivity.initialize();
  const sync = new SyncService({
    db: test.db,
    api: client.api,
    connectivity,
    storage: client.storage,
    isSyncAllowed: () => client.auth.status === 'authenticated',
    onAuthChange: (listener) => authChanges.listen(listener),
    ...extra,
  });
  const statuses: SyncStatus[] = [];
  sync.statusStream.listen((s) => statuses.push(s));
  // The shop's customers taken in as sync started, so a test starts from a device that has settled.
  await sync.loadCustomerBookIfOwed();
  return { authChanges, client, test, connectivity, network, sync, statuses };
}

/** `customers`: the shop's customers the stand-in holds before the device signs in. */
export async function startSyncRig(extra: Partial<SyncServiceDeps> = {}, held: { customers?: JsonMap[] } = {}): Promise<SyncRig> {
  const { seed, ownerPassword: password } = sampleSeed();
  ownerPassword = password;
  clockOffset = 0;
  const standIn = await startStandIn(held.customers ? ({ ...seed, collections: { 'duka-moja': held } } as typeof seed) : seed);
  const device = await makeDevice(standIn, {}, extra);
  const others: Device[] = [];
  const rig: SyncRig = {
    standIn,
    faults: syncFaults(standIn.app.standIn.store),
    device,
    advanceClock(ms) {
      clockOffset += ms;
    },
    async restart(options = {}) {
      const old = rig.device;
      old.sync.dispose();
      rig.device = await makeDevice(standIn, { sqlite: old.test.sqlite, secure: old.test.secure, prefsFrom: old.client }, { ...extra, ...options });
      return rig.device;
    },
    async secondDevice() {
      const other = await makeDevice(standIn, {}, extra);
      others.push(other);
      return other;
    },
    async stop() {
      rig.faults.clear();
      rig.device.sync.dispose();
      for (const other of others) other.sync.dispose();
      await standIn.stop();
    },
  };
  return rig;
}

/**
 * Records a cash sale in the ledger as the till does (to `customerId`, counted in their purchases, when
 * given), and queues its sale-created event without pushing.
 */
export async function recordCashSale(device: Device, id: string, unitPrice = 150, quantity = 1, customerId?: string): Promise<void> {
  const { sale, items } = tillSale(id, [{ productId: 'p-' + id, quantity, unitPrice }], { branchId: BRANCH, createdAt: device.test.db.now() });
  await device.test.db.createPendingSale({ ...sale, cashierId: OWNER, ...(customerId ? { customerId } : {}) }, items);
  if (customerId) await device.test.db.recordCustomerPurchase(customerId, sale.total ?? unitPrice * quantity);
  await queueSaleCreated(device, id, {
    items: items.map((i) => ({ productId: i.productId, quantity: i.quantity, unitPrice: i.unitPrice, discount: i.discount })),
    paymentMethod: 'CASH',
    paidAmount: sale.total,
    customerId,
  });
}

/** Queues the sale-created event of a sale rung on `device` (its id is the offline id), as the till does, without pushing. */
export async function queueSaleCreated(
  device: Device,
  id: string,
  sale: { items: { productId?: string; quantity?: number; unitPrice?: number; discount?: number }[]; paymentMethod: string; paidAmount?: number; customerId?: string | null },
): Promise<void> {
  await device.sync.queueSyncItem({
    action: SyncAction.create,
    payload: {
      offlineId: id,
      branchId: BRANCH,
      ...(sale.customerId ? { customerId: sale.customerId } : {}),
      items: sale.items,
      paymentMethod: sale.paymentMethod,
      paymentReference: null,
      paidAmount: sale.paidAmount,
      cashierId: OWNER,
    },
    deviceId: device.client.storage.getDeviceId() ?? 'device',
    eventType: SyncEventType.saleCreated,
    recordId: id,
    entityTable: 'sales',
    userId: OWNER,
    syncImmediately: false,
  });
}

export async function queueRows(device: Device): Promise<SyncQueueData[]> {
  return (await device.test.db.select('SELECT * FROM sync_queue ORDER BY sequence_number')).map(toSyncQueueData);
}

export async function localSale(device: Device, id: string): Promise<{ isSynced: boolean; receiptNumber: string } | null> {
  const rows = await device.test.db.select('SELECT is_synced, receipt_number FROM pending_sales WHERE id = ?', [id]);
  return rows[0] ? { isSynced: Number(rows[0].is_synced) === 1, receiptNumber: String(rows[0].receipt_number) } : null;
}

/** The stand-in's sales of the shop and the events it received. */
export function serverSide(rig: SyncRig) {
  const store = rig.standIn.app.standIn.store;
  return {
    sales: collectionOf(store, SHOP, 'sales'),
    received: shopSyncOf(store, SHOP).received,
    /** The event ids under which each offline sale id arrived. */
    eventIdsByOfflineId(): Map<string, Set<string>> {
      const out = new Map<string, Set<string>>();
      for (const e of shopSyncOf(store, SHOP).received) {
        if (e.eventType !== 'SALE_CREATED') continue;
        const id = String((e.payload as JsonMap).offlineId);
        if (!out.has(id)) out.set(id, new Set());
        out.get(id)!.add(e.eventId);
      }
      return out;
    },
  };
}

/** Waits (real time, also under fake timers) until `check` holds. */
export async function eventually(check: () => boolean | Promise<boolean>, timeoutMs = 5_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('The condition did not come true in time.');
    await new Promise((r) => setImmediate(r));
  }
}

/** The stand-in's answered sync requests, by path. */
export function syncRequests(rig: SyncRig, path: string): number {
  return rig.standIn.app.standIn.requests.filter((r) => r.url === '/api/v1' + path).length;
}
