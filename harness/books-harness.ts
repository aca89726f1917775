// What the book orders' browser tests read of the shop's own database once the app has left the
// page: its sales, till refunds and shelf stock; and a sale of copies rung up in the running app.
import { openPageStorage, runningAppDatabase, withShopDatabase } from './browser-shop';
import { openSaleTill } from './sales-harness';
import { getIt } from '../src/core/di/service-locator';
import { StorageService } from '../src/core/services/storage-service';
import type { JsonMap } from '../src/core/auth/auth-records';

export interface BookShopLedger {
  sales: { id: string; total: number; status: string }[];
  cashRefunds: { amount: number; reason: string }[];
  stock: Record<string, number>;
  supplierPayments: { amount: number; fundingSource: string; notes: string }[];
  /** Cash paid out of the signed-in branch's till today, as its daily summary counts it. */
  tillCashOutToday: number;
}

export function bookShopLedger(): Promise<BookShopLedger> {
  return withShopDatabase(async (db, storage) => {
    const sales = await db.select('SELECT id, total, status FROM pending_sales ORDER BY created_at, rowid');
    const refunds = await db.select('SELECT amount, reason FROM local_cash_refunds');
    const stock = await db.select('SELECT product_id, quantity FROM local_stock');
    const payments = await db.select('SELECT amount, funding_source, notes FROM supplier_payments ORDER BY created_at');
    const summary = await db.getDailySalesSummary(storage.getBranchId() ?? '', new Date());
    return {
      supplierPayments: payments.map((r) => ({ amount: Number(r.amount), fundingSource: String(r.funding_source), notes: String(r.notes) })),
      tillCashOutToday: summary.cashPayouts,
      sales: sales.map((r) => ({ id: String(r.id), total: Number(r.total), status: String(r.status) })),
      cashRefunds: refunds.map((r) => ({ amount: Number(r.amount), reason: String(r.reason) })),
      stock: Object.fromEntries(stock.map((r) => [String(r.product_id), Number(r.quantity)])),
    };
  });
}

/** The shop's tax rate, as its owner would set it (no screen of a device-only shop sets it yet). */
export async function setLocalShopTaxRate(rate: number): Promise<void> {
  const storage = await openPageStorage();
  const withRate = (tenant: unknown): JsonMap => {
    const t = (tenant ?? {}) as JsonMap;
    return { ...t, settings: { ...((t.settings ?? {}) as JsonMap), taxRatePercent: rate } };
  };
  const user = storage.getUser();
  const workspace = storage.getLocalWorkspace();
  if (!user || !workspace) throw new Error('Sign in to a local shop first.');
  await storage.saveLocalWorkspace({ ...workspace, tenant: withRate(workspace.tenant) });
  await storage.saveUser({ ...user, tenant: withRate(user.tenant) });
}

type Self = typeof import('./books-harness');
declare global {
  interface HarnessModules extends Self {}
}

/** Sells copies of a book already on the running app's shelf for cash, as the till records a sale; answers the sale id. */
export async function sellCopiesInRunningApp(o: { productId: string; name: string; sku: string; price: number; copies: number }): Promise<string> {
  const db = await runningAppDatabase();
  const storage = getIt.get(StorageService);
  const { cart, payment } = openSaleTill(db, storage, { taxRatePercent: 0, userId: String(storage.getUser()?.id ?? 'owner-1') });
  await cart.addItem(o.productId, o.name, o.copies, o.sku, o.price, o.price);
  const total = cart.state.totals(0).total;
  const sale = await payment.processCashPayment(null, cart.state.items, total, total);
  if (!sale) throw new Error(payment.state.error ?? 'The sale was not recorded.');
  return String(sale);
}
