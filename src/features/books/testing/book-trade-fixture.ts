// Test support: a local bookshop (tenant t1, branch b1) over the in-memory database, with the book
// trade's store and a till that rings through the real payment notifier.
import { openTestDatabase, type TestDatabase } from '../../../core/database/testing/test-database';
import { addProduct, setStock } from '../../../core/database/testing/ledger-fixtures';
import { PaymentNotifier, type PaymentAuth, type PaymentServices } from '../../sales';
import { BookTradeStore } from '../data/book-trade-store';
import { BookOrderTill, PaymentNotifierGateway } from '../data/book-order-till';

/**
 * The auth, rights and branch objects are the very ones the services and till read from, so a test
 * changes conditions by assigning to their fields after opening the shop.
 */
export interface BookShop extends TestDatabase {
  store: BookTradeStore;
  till: BookOrderTill;
  notifier: PaymentNotifier;
  auth: { -readonly [K in keyof PaymentAuth]: PaymentAuth[K] };
  rights: { void: boolean };
  branch: { id: string | null };
  sales(): Promise<Record<string, unknown>[]>;
  cashRefunds(): Promise<Record<string, unknown>[]>;
}

/**
 * Nothing here reaches a server: connectivity reports offline, the sync calls do nothing and the
 * api is an empty object.
 */
export async function openBookShop(options: { tenantId?: string } = {}): Promise<BookShop> {
  const t = await openTestDatabase({ tenantId: options.tenantId ?? 't1' });
  t.prefs.values.set('user', JSON.stringify({ id: 'u1', tenantId: 't1', branchId: 'b1' }));
  t.prefs.values.set('local_workspace_v1', JSON.stringify({ tenant: { id: 't1' } }));
  await t.storage.ensureDeviceId();
  const auth = { userId: 'u1' as string | null, isLocalWorkspace: true, taxRatePercent: 16, isLocalWorkspaceOwner: true };
  const services: PaymentServices = {
    api: {} as PaymentServices['api'],
    db: t.db,
    sync: { queueSyncItem: async () => undefined, syncPendingEvents: async () => undefined, pullChanges: async () => undefined } as unknown as PaymentServices['sync'],
    auth,
    connectivity: { isOnline: false } as PaymentServices['connectivity'],
    storage: t.storage,
    // Resolves at once, so pauses taken through this service do not slow a test.
    wait: async () => {},
  };
  const notifier = new PaymentNotifier(services);
  const store = new BookTradeStore({ db: t.db, tenantId: () => t.storage.getTenantId() });
  const rights = { void: true };
  const branch = { id: 'b1' as string | null };
  const till = new BookOrderTill({
    store,
    db: t.db,
    gateway: new PaymentNotifierGateway(() => notifier, () => notifier.state.error),
    // These are functions so that the till reads the current value: after shop.branch.id = null,
    // the next branchId() call gives null.
    taxRatePercent: () => auth.taxRatePercent,
    branchId: () => branch.id,
    canVoidSales: () => rights.void,
  });
  return {
    ...t,
    store,
    till,
    notifier,
    auth,
    rights,
    branch,
    // Queried afresh on each call, oldest sale first.
    sales: () => t.db.select('SELECT * FROM pending_sales ORDER BY created_at'),
    cashRefunds: () => t.db.select('SELECT * FROM local_cash_refunds'),
  };
}

/** A book on the shelf of branch b1. */
export async function addBook(shop: BookShop, id: string, options: { price?: number; stock?: number | null; name?: string; metadata?: string } = {}): Promise<void> {
  // The product is added with null stock, which leaves the quantity to setStock below.
  await addProduct(shop.db, id, { price: options.price ?? 1000, stock: null });
  if (options.name != null || options.metadata != null) {
    // COALESCE keeps the stored value for whichever of the two was not given, so passing only a
    // name leaves the metadata alone.
    await shop.db.customStatement('UPDATE products SET name = COALESCE(?, name), metadata = COALESCE(?, metadata) WHERE id = ?', [options.name ?? null, options.metadata ?? null, id]);
  }
  // Leaving stock out sets 0, a number sets that number, and an explicit null skips the call, so
  // no quantity is set.
  if (options.stock !== null) await setStock(shop.db, id, options.stock ?? 0);
}
