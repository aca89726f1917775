// Sales rung up inside the app running in this page (see startAppHere), through its own database and
// till, so that open screens see them as a cashier's sale.
import { runningAppDatabase } from './browser-shop';
import { getIt } from '../src/core/di/service-locator';
import { StorageService } from '../src/core/services/storage-service';
import { openSaleTill } from './sales-harness';
import { CartNotifier } from '../src/features/sales/providers/cart-notifier';
import { PaymentNotifier } from '../src/features/sales/providers/payment-notifier';

const offline = () => Promise.reject(new Error('The till is offline.'));

/**
 * Puts one product on the running app's shelf and sells `quantity` of it for cash; answers the sale id.
 * With `cloud` the till is a cloud shop's that is offline, so the sale waits on the device unsynced.
 */
export async function ringUpCashSaleInRunningApp(options: { price: number; quantity: number; productId?: string; cloud?: boolean }): Promise<string> {
  const db = await runningAppDatabase();
  const storage = getIt.get(StorageService);
  const branchId = storage.getBranchId();
  if (!branchId) throw new Error('The running app has no branch.');
  const id = options.productId ?? 'today-p-' + Math.random().toString(36).slice(2, 8);
  const now = new Date();
  await db.insertProducts([{ id, sku: id.toUpperCase(), name: 'Maize flour 2kg', categoryId: 'c1', price: options.price, createdAt: now, updatedAt: now }]);
  await db.updateLocalStock([{ id: `stock-${id}-${branchId}`, productId: id, branchId, quantity: options.quantity + 10, updatedAt: now }]);
  const userId = String(storage.getUser()?.id ?? 'owner-1');
  const { cart, payment } = options.cloud
    ? {
        cart: new CartNotifier(db),
        payment: new PaymentNotifier({
          db,
          storage,
          api: { startMerchantMpesaPayment: offline, getMerchantMpesaStatus: offline, getMerchantMpesaRequestStatus: offline },
          sync: { queueSyncItem: async () => {}, syncPendingEvents: async () => {}, pullChanges: async () => {} },
          connectivity: { isOnline: false },
          auth: { userId, isLocalWorkspace: false, taxRatePercent: 0, isLocalWorkspaceOwner: false },
        }),
      }
    : openSaleTill(db, storage, { taxRatePercent: 0, userId });
  await cart.addItem(id, 'Maize flour 2kg', options.quantity, id.toUpperCase(), options.price, options.price);
  const total = cart.state.totals(0).total;
  const sale = await payment.processCashPayment(null, cart.state.items, total, total);
  if (!sale) throw new Error(payment.state.error ?? 'The sale was not recorded.');
  return String(sale);
}

/** Adds a delivery's cost to today's purchases of the running app's branch. */
export async function addPurchaseInRunningApp(amount: number): Promise<void> {
  const db = await runningAppDatabase();
  const branchId = getIt.get(StorageService).getBranchId();
  if (!branchId) throw new Error('The running app has no branch.');
  await db.addDailyPurchase(branchId, 'Stock receipt', amount);
}

/** Today's purchases of the running app's branch, as the cost card reads them. */
export async function todaysPurchasesInRunningApp(): Promise<{ total: number; amounts: number[] }> {
  const db = await runningAppDatabase();
  const branchId = getIt.get(StorageService).getBranchId()!;
  const rows = await db.getTodaysPurchases(branchId);
  return { total: await db.getTodaysTotalPurchases(branchId), amounts: rows.map((r) => r.amount) };
}

/** The ledger's day summary of the running app, as Home's summary stream reads it. */
export async function dashboardSummaryInRunningApp(): Promise<Record<string, number>> {
  return { ...(await (await runningAppDatabase()).getDashboardSummary()) };
}

type Self = typeof import('./home-today-harness');
declare global {
  interface HarnessModules extends Self {}
}
