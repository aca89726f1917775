// Test support: a till over the in-memory database, with the sync service and connectivity twins,
// and lines built as the cart builds them.
import { openTestDatabase, type TestDatabase, type TestDatabaseOptions } from '../../../core/database/testing/test-database';
import { addCustomer, addProduct } from '../../../core/database/testing/ledger-fixtures';
import type { ApiClient } from '../../../core/network/api-client';
import { ConnectivityService } from '../../../core/services/connectivity-service';
import { SyncService } from '../../../core/services/sync-service';
import { MemoryConnectivitySource } from '../../../platform/connectivity/memory';
import type { SellCheckoutHost } from '../data/checkout-host';
import { CartItem } from '../domain/cart-item';
import { CartState } from '../domain/cart-state';
import { PaymentNotifier, type PaymentAuth, type PaymentServices } from '../providers/payment-notifier';

export interface Till extends TestDatabase {
  auth: PaymentAuth & { userId: string | null; isLocalWorkspace: boolean; taxRatePercent: number; isLocalWorkspaceOwner: boolean };
  network: MemoryConnectivitySource;
  connectivity: ConnectivityService;
  sync: SyncService;
  pushes: number;
  pulls: number;
  notifier(overrides?: Partial<PaymentServices>): PaymentNotifier;
}

export interface TillOptions extends TestDatabaseOptions {
  local?: boolean;
  api?: PaymentServices['api'] & Partial<ApiClient>;
  online?: boolean;
}

/** A cloud (or local) till of shop t1, branch b1, cashier u1, with products p1 (stock 10) and p2 (untracked) and customer c1. */
export async function openTill(options: TillOptions = {}): Promise<Till> {
  const t = await openTestDatabase(options);
  t.prefs.values.set('user', JSON.stringify({ id: 'u1', tenantId: 't1', branchId: 'b1' }));
  await t.storage.ensureDeviceId();
  if (options.local) t.prefs.values.set('local_workspace_v1', JSON.stringify({ tenant: { id: 't1' } }));
  const network = new MemoryConnectivitySource(options.online === false ? ['none'] : ['wifi']);
  const connectivity = new ConnectivityService(network);
  await connectivity.checkCurrentStatus();
  const auth = { userId: 'u1' as string | null, isLocalWorkspace: options.local ?? false, taxRatePercent: 16, isLocalWorkspaceOwner: false };
  const api = options.api ?? ({} as PaymentServices['api']);
  const sync = new SyncService({
    db: t.db,
    api: api as ApiClient,
    connectivity,
    storage: t.storage,
    isSyncAllowed: () => !auth.isLocalWorkspace,
    onAuthChange: () => () => {},
  });
  const till: Till = {
    ...t,
    auth,
    network,
    connectivity,
    sync,
    pushes: 0,
    pulls: 0,
    notifier: (overrides = {}) =>
      new PaymentNotifier({ api, db: t.db, sync, auth, connectivity, storage: t.storage, wait: async () => {}, ...overrides }),
  };
  // Pushes and pulls are counted, not run: the queue's own protocol is tested with the sync engine.
  sync.syncPendingEvents = async () => {
    till.pushes++;
  };
  sync.pullChanges = async () => {
    till.pulls++;
  };
  await addProduct(t.db, 'p1', { price: 100, stock: 10 });
  await addProduct(t.db, 'p2', { price: 250, track: false });
  await addCustomer(t.db, 'c1', { creditLimit: 0 });
  return till;
}

export function line(productId: string, quantity: number, unitPrice: number, extra: Partial<ConstructorParameters<typeof CartItem>[0]> = {}): CartItem {
  return new CartItem({ id: crypto.randomUUID(), productId, productName: 'Product ' + productId, sku: 'SKU-' + productId, quantity, unitPrice, ...extra });
}

/** The cart's total at the till's tax rate. */
export function totalOf(lines: readonly CartItem[], taxRatePercent = 16, discountAmount = 0): number {
  return new CartState({ items: lines, discountAmount }).totals(taxRatePercent).total;
}

export async function queueRows(t: TestDatabase) {
  const rows = await t.db.select('SELECT * FROM sync_queue ORDER BY sequence_number');
  return rows.map((r) => ({ ...r, payload: JSON.parse(String(r.payload)) as Record<string, unknown> }));
}

/** The desktop checkout's host with nothing to find: recorder u1, the till check answered by `reviewSale`. */
export function checkoutHost(isLocalWorkspace: boolean, reviewSale: SellCheckoutHost['reviewSale']): SellCheckoutHost {
  return {
    searchCustomers: async () => [],
    customerPhone: async () => null,
    approverForPin: async () => null,
    recorderId: 'u1',
    loadPayoutAccount: async () => ({}),
    isLocalWorkspace,
    reviewSale,
  };
}
