// The inventory screens' helpers in the page: a delivery written into the signed-in local shop's
// database (the app must not be open meanwhile), and a sale from the shelf rung through the running
// app's own till while a screen shows its stock.
import { getIt } from '../src/core/di/service-locator';
import { StorageService } from '../src/core/services/storage-service';
import { runningAppDatabase, withShopDatabase } from './browser-shop';
import { openSaleTill } from './sales-harness';
import { inventoryPageStatement, inventoryReportStatement } from '../src/core/database/tables/records/inventory-report';
import { FIRST_PAGE_ROWS } from '../src/features/stock/data/inventory-first-pages';
import { lowStockStatement } from '../src/core/database/tables/reports/stock-alerts';
import type { ReportStatement } from '../src/core/database/tables/reports/report-sql';

export interface HarnessDeliveryBatch {
  quantity: number;
  unit?: string;
  unitsPerQuantity?: number;
  costPrice?: number;
  supplierRef?: string;
}

/** Records one delivery of one product on the signed-in branch, as the receiving screens do. */
export async function recordShopDelivery(productId: string, receiptId: string, batches: HarnessDeliveryBatch[]): Promise<{ currentQuantity: number }> {
  return withShopDatabase(async (db, storage) => {
    const branchId = storage.getBranchId();
    if (!branchId) throw new Error('Sign in to a local shop before recording a delivery.');
    const result = await db.recordLocalStockReceipt(
      batches.map((b) => ({ unit: 'piece', unitsPerQuantity: 1, ...b })),
      branchId,
      productId,
      receiptId,
      new Date(),
    );
    return { currentQuantity: result.currentQuantity };
  });
}

/** Sells `quantity` of a product already on the running app's shelf, for cash. */
export async function sellFromShelfInRunningApp(productId: string, quantity: number): Promise<string> {
  const db = await runningAppDatabase();
  const storage = getIt.get(StorageService);
  const product = await db.getProduct(productId);
  if (!product) throw new Error('No such product on the shelf.');
  const { cart, payment } = openSaleTill(db, storage, { taxRatePercent: 0, userId: String(storage.getUser()?.id ?? 'owner-1') });
  await cart.addItem(product.id, product.name, quantity, product.sku, product.price, product.price);
  const total = cart.state.totals(0).total;
  const sale = await payment.processCashPayment(null, cart.state.items, total, total);
  if (!sale) throw new Error(payment.state.error ?? 'The sale was not recorded.');
  return String(sale);
}

/** The three statements one load of the inventory overview runs, for the benchmark's raw twin. */
export function inventoryLoadStatements(tenantId: string, branchId: string): ReportStatement[] {
  const scope = { tenantId: () => tenantId, currentBranchId: () => branchId } as Parameters<typeof lowStockStatement>[0];
  return [{ sql: 'SELECT COUNT(*) AS n FROM products WHERE is_active = 1', args: [] }, lowStockStatement(scope), inventoryReportStatement(tenantId, branchId)];
}

/** The stock list's first page as the app reads it, for the benchmark's raw twin. */
export function inventoryFirstPageStatements(tenantId: string, branchId: string): ReportStatement[] {
  return [inventoryPageStatement(tenantId, branchId, null, FIRST_PAGE_ROWS)];
}

type Self = typeof import('./inventory-harness');
declare global {
  interface HarnessModules extends Self {}
}
