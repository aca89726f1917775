// A small catalogue and past sales with lines, written straight into the running app's ledger, for
// the report screens: categories, products with stock and minimums, and sales on earlier days.
import { runningAppDatabase } from './browser-shop';
import { getIt } from '../src/core/di/service-locator';
import { StorageService } from '../src/core/services/storage-service';

export interface ReportProductSeed {
  readonly id: string;
  readonly name: string;
  readonly categoryId?: string;
  readonly price: number;
  readonly stock: number;
  readonly minStock?: number;
}

export interface ReportSaleSeed {
  /**
   * Counted in local calendar days, and the day may run below 1: 5 days before 3 March asks for
   * day -2, which Date rolls back into February. With 0, an hour still to come gives a sale later
   * than now.
   */
  readonly daysAgo: number;
  readonly hour: number;
  readonly method?: string;
  readonly status?: string;
  readonly cashierId?: string;
  /**
   * Each product must already be in the running app, since the name, sku and price of the line are
   * taken from its row.
   */
  readonly lines: readonly { readonly productId: string; readonly quantity: number }[];
}

/** Adds categories and products (with shelf stock at the app's branch) to the running app. */
export async function addReportCatalogueInRunningApp(categories: readonly { id: string; name: string }[], products: readonly ReportProductSeed[]): Promise<void> {
  const db = await runningAppDatabase();
  const branchId = getIt.get(StorageService).getBranchId();
  // Checked before the first write, so a missing branch leaves no catalogue without its stock.
  if (!branchId) throw new Error('The running app has no branch.');
  const now = new Date();
  if (categories.length) await db.insertCategories(categories.map((c) => ({ id: c.id, name: c.name, createdAt: now, updatedAt: now })));
  await db.insertProducts(products.map((p) => ({ id: p.id, sku: p.id.toUpperCase(), name: p.name, categoryId: p.categoryId ?? '', price: p.price, minStock: p.minStock ?? 0, createdAt: now, updatedAt: now })));
  // The row id joins product and branch, so one product can hold a separate stock row at each
  // branch.
  await db.updateLocalStock(products.map((p) => ({ id: `stock-${p.id}-${branchId}`, productId: p.id, branchId, quantity: p.stock, updatedAt: now })));
}

/** Adds sales with lines on earlier days (or today, daysAgo 0) at the given hour; answers their ids. */
export async function addReportSalesInRunningApp(sales: readonly ReportSaleSeed[]): Promise<string[]> {
  const db = await runningAppDatabase();
  const storage = getIt.get(StorageService);
  const branchId = storage.getBranchId();
  if (!branchId) throw new Error('The running app has no branch.');
  const me = String(storage.getUser()?.id ?? 'cashier');
  const products = new Map((await db.getAllProducts()).map((p) => [p.id, p]));
  const now = new Date();
  // The index keeps ids apart within one call and the random part between calls; receipt numbers
  // have no such part and start again at RCP-R1.
  const ids = sales.map((_, i) => `report-${i}-${Math.random().toString(36).slice(2, 8)}`);
  await db.transaction(async (tx) => {
    for (const [i, s] of sales.entries()) {
      const lines = s.lines.map((l) => {
        const p = products.get(l.productId);
        if (!p) throw new Error(`No product ${l.productId} in the running app.`);
        // Rounded to whole cents, because a price times a quantity can carry a binary remainder.
        return { saleId: ids[i]!, productId: p.id, productName: p.name, sku: p.sku, quantity: l.quantity, unitPrice: p.price, total: Math.round(p.price * l.quantity * 100) / 100 };
      });
      // Adds whole cents and divides once at the end: lines of 0.10 and 0.20 give 10 + 20 = 30, so
      // 0.3, where adding the decimals would give 0.30000000000000004.
      const total = lines.reduce((a, l) => a + Math.round(l.total * 100), 0) / 100;
      await db.createPendingSale(
        {
          id: ids[i]!,
          receiptNumber: `RCP-R${i + 1}`,
          subtotal: total,
          total,
          paymentMethod: s.method ?? 'CASH',
          cashierId: s.cashierId ?? me,
          branchId,
          status: s.status ?? 'COMPLETED',
          createdAt: new Date(now.getFullYear(), now.getMonth(), now.getDate() - s.daysAgo, s.hour, 15),
          isSynced: false,
        },
        lines,
        {},
        tx,
      );
    }
  });
  // In the order of the seeds given, so a caller can match each id to its sale by index.
  return ids;
}

type Self = typeof import('./reports-harness');
declare global {
  interface HarnessModules extends Self {}
}
