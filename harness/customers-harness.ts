// A credit sale rung up inside the app running in this page (see startAppHere) by a cloud shop's till
// that is offline, so the customer's debt waits on the device unsynced.
import { getIt } from '../src/core/di/service-locator';
import { StorageService } from '../src/core/services/storage-service';
import { CartNotifier } from '../src/features/sales/providers/cart-notifier';
import { PaymentNotifier } from '../src/features/sales/providers/payment-notifier';
import { runningAppDatabase, withShopDatabase } from './browser-shop';
import { NUMBERS, pad6 } from './seed-sql';
import { LOCAL_RECEIVABLE_PREFIX } from '../src/core/database/tables/customers/collections';

const offline = () => Promise.reject(new Error('The till is offline.'));

/** Sells one product on credit to the customer (made on the device as the server lists it when missing); answers the receipt number. */
export async function ringUpUnsyncedCreditSaleInRunningApp(options: { customerId: string; customerName: string; price: number }): Promise<string> {
  const storage = getIt.get(StorageService);
  const tenantId = storage.getTenantId();
  if (!tenantId) throw new Error('The running app has no shop or branch.');
  await (await runningAppDatabase()).upsertCustomersById([{ id: options.customerId, name: options.customerName }], tenantId);
  return creditSaleInRunningApp({ ...options, local: false });
}

/** A device-only shop's credit sale of one product to a saved customer, then what they paid towards their account. */
export async function sellOnCreditAndCollectInRunningApp(options: { customerName: string; price: number; collected: number }): Promise<void> {
  const db = await runningAppDatabase();
  const storage = getIt.get(StorageService);
  const [customer] = await db.select('SELECT id FROM customers WHERE name = ?', [options.customerName]);
  if (!customer) throw new Error('No saved customer ' + options.customerName + '.');
  const customerId = String(customer.id);
  await creditSaleInRunningApp({ customerId, customerName: options.customerName, price: options.price, local: true });
  await db.recordLocalCustomerCollections([{ receivableId: LOCAL_RECEIVABLE_PREFIX + customerId, amount: options.collected }], storage.getBranchId() ?? '', 'CASH', null, 'col-' + Date.now());
}

async function creditSaleInRunningApp(options: { customerId: string; customerName: string; price: number; local: boolean }): Promise<string> {
  const db = await runningAppDatabase();
  const storage = getIt.get(StorageService);
  const branchId = storage.getBranchId();
  if (!branchId) throw new Error('The running app has no shop or branch.');
  const id = 'credit-p-' + Math.random().toString(36).slice(2, 8);
  const now = new Date();
  await db.insertProducts([{ id, sku: id.toUpperCase(), name: 'Cooking oil 1L', categoryId: 'c1', price: options.price, createdAt: now, updatedAt: now }]);
  await db.updateLocalStock([{ id: `stock-${id}-${branchId}`, productId: id, branchId, quantity: 10, updatedAt: now }]);
  const userId = String(storage.getUser()?.id ?? 'owner-1');
  const cart = new CartNotifier(db);
  const payment = new PaymentNotifier({
    db,
    storage,
    api: { startMerchantMpesaPayment: offline, getMerchantMpesaStatus: offline, getMerchantMpesaRequestStatus: offline },
    sync: { queueSyncItem: async () => {}, syncPendingEvents: async () => {}, pullChanges: async () => {} },
    connectivity: { isOnline: false },
    auth: { userId, isLocalWorkspace: options.local, taxRatePercent: 0, isLocalWorkspaceOwner: options.local },
  });
  await cart.addItem(id, 'Cooking oil 1L', 1, id.toUpperCase(), options.price, options.price);
  const total = cart.state.totals(0).total;
  const saleId = await payment.processCreditPayment(null, options.customerId, cart.state.items, total, 0);
  if (!saleId) throw new Error(payment.state.error ?? 'The sale was not recorded.');
  const [row] = await db.select('SELECT receipt_number FROM pending_sales WHERE id = ?', [saleId]);
  return String(row?.receipt_number ?? '');
}


/** `count` customers of the signed-in local shop, every seventh owing money, written in one transaction. */
export async function seedBenchCustomers(count: number): Promise<{ customers: number; tenantId: string }> {
  return withShopDatabase(async (db, storage) => {
    const tenantId = storage.getTenantId();
    if (!tenantId) throw new Error('Sign in to a local shop before seeding its customers.');
    const at = new Date().toISOString();
    if (count > 0) {
      // Written by the engine: 'bench-c-000042', 'Customer 000042' (every 11th a Wanjiku), phone '07' + the six digits + the last two.
      await db.transaction(async (tx) => {
        await db.customStatement(
          `${NUMBERS}INSERT INTO customers (id, tenant_id, name, phone, email, location, notes, total_purchases, total_spent, created_at, balance, credit_limit, loyalty_points) ` +
            `SELECT 'bench-c-' || ${pad6('i')}, ?3, 'Customer ' || ${pad6('i')} || CASE WHEN i % 11 = 0 THEN ' Wanjiku' ELSE '' END, ` +
            `'07' || substr(${pad6('i')}, -6) || printf('%02d', i % 100), '', '', '', i % 5, 0, ?4, CASE WHEN i % 7 = 0 THEN 100 + i % 900 ELSE 0 END, 0, 0 FROM n`,
          [0, count - 1, tenantId, at],
          tx,
        );
      });
    }
    return { customers: count, tenantId };
  });
}

type Self = typeof import('./customers-harness');
declare global {
  interface HarnessModules extends Self {}
}

/** A customer's money as the device's records hold it: the stored balance, the schedule made with them, each sale and each payment. */
export async function customerRecordsInRunningApp(customerName: string): Promise<{ balance: number; opening: number[]; sales: { total: number; method: string }[]; collected: number[] }> {
  const db = await runningAppDatabase();
  const [customer] = await db.select('SELECT id, balance FROM customers WHERE name = ?', [customerName]);
  if (!customer) throw new Error('No saved customer ' + customerName + '.');
  const id = String(customer.id);
  const opening = await db.select("SELECT amount FROM customer_installments WHERE customer_id = ? AND note = 'Initial credit sale'", [id]);
  const sales = await db.getRecentCustomerSales(id, { limit: 5000 });
  const collected = await db.getRecentCustomerCollections(id, { limit: 5000 });
  return {
    balance: Number(customer.balance),
    opening: opening.map((r) => Number(r.amount)),
    sales: sales.map((s) => ({ total: s.total, method: String(s.paymentMethod ?? '') })),
    collected: collected.map((c) => c.amount),
  };
}
