// Stock records and local reports in the page: a local shop's database over the worker and the
// origin-private file system, a large shop seeded with raw prepared statements for the benchmark,
// and the statements each report runs, so its raw twin times the same text on the engine.
import type { AppDatabase } from '../src/core/database/app-database';
import { salesPageStatement } from '../src/core/database/tables/sales/sale-queries';
import type { ProductsCompanion } from '../src/core/database/schema/catalogue';
import { dashboardStatement } from '../src/core/database/tables/reports/dashboard';
import type { ReportStatement } from '../src/core/database/tables/reports/report-sql';
import { REPORT_STATEMENTS } from '../src/core/database/tables/reports/sales-reports';
import { alertCountsStatement, lowStockStatement, tiersStatement, unstockedStatement } from '../src/core/database/tables/reports/stock-alerts';
import { sessionShopScope } from '../src/core/database/tables/shop-scope';
import type { StorageService } from '../src/core/services/storage-service';
import { openHarnessDatabase, type HarnessDatabase } from './database-harness';
import { NUMBERS, pad6 } from './seed-sql';

/** The local shop's database, signed in to its shop and main branch. */
export function openStockShop(): Promise<HarnessDatabase> {
  return openHarnessDatabase({ tenantId: 'shop-1', branchId: 'local-main' });
}

/** One tracked product of the local catalogue. */
export async function addStockProduct(db: AppDatabase, id: string, name: string, price: number): Promise<void> {
  const now = new Date();
  await db.insertProduct({ id, sku: 'SKU-' + id, name, categoryId: 'cat-1', price, unit: 'piece', isActive: true, trackInventory: true, createdAt: now, updatedAt: now });
}

export interface ReportShopSize {
  products: number;
  lowProducts: number;
  categories: number;
  sales: number;
  days: number;
  branchId: string;
}

/**
 * A large shop: products in categories, a few with tiers, every one with shelf stock (the first
 * `lowProducts` below their minimum), and completed sales of three lines spread evenly over the last
 * `days` days up to now. Written with plain prepared statements in one transaction.
 */
export async function seedReportShop(db: AppDatabase, size: ReportShopSize): Promise<{ ms: number }> {
  const start = performance.now();
  const now = Math.trunc(Date.now() / 1000);
  const at = new Date(now * 1000);
  await db.transaction(async (tx) => {
    await db.runBatch(
      'INSERT INTO categories (id, name, sort_order, is_active, created_at, updated_at) VALUES (?, ?, ?, 1, ?, ?)',
      Array.from({ length: size.categories }, (_, i) => [`cat-${i}`, `Category ${i}`, i, now, now]),
      tx,
    );
    const products: ProductsCompanion[] = [];
    const tiers: unknown[][] = [];
    for (let i = 0; i < size.products; i++) {
      const id = `p-${i}`;
      products.push({ id, sku: `SKU-${i}`, name: `Product ${String(i).padStart(6, '0')}`, categoryId: `cat-${i % size.categories}`, price: 50 + (i % 900), costPrice: 30 + (i % 500), minStock: 10, createdAt: at, updatedAt: at });
      if (i % 10 === 0) {
        tiers.push([`${id}-tier-0`, id, 'pack', 6, (50 + (i % 900)) * 5.5, 1]);
        tiers.push([`${id}-tier-1`, id, 'carton', 24, (50 + (i % 900)) * 20, 2]);
      }
    }
    // The catalogue goes in as a download does, with the till's search index filled in one pass.
    await db.insertProducts(products, tx);
    if (size.products > 0) {
      await db.customStatement(
        `${NUMBERS}INSERT INTO local_stock (id, product_id, branch_id, quantity, updated_at) SELECT 'stock-' || ?3 || '-p-' || i, 'p-' || i, ?3, CASE WHEN i < ?4 THEN i % 10 ELSE 1000 END, ?5 FROM n`,
        [0, size.products - 1, size.branchId, size.lowProducts, now],
        tx,
      );
    }
    await db.runBatch('INSERT INTO product_pricing_tiers (id, product_id, unit, quantity_per_unit, price, sort_order) VALUES (?, ?, ?, ?, ?, ?)', tiers, tx);
    const span = size.days * 86_400;
    // In parts of 20,000 sales, each part's sales and then its lines (three a sale), as a till's days leave them.
    for (let from = 0; from < size.sales; from += 20_000) {
      const last = Math.min(size.sales, from + 20_000) - 1;
      await db.customStatement(
        `${NUMBERS}INSERT INTO pending_sales (id, receipt_number, subtotal, total, payment_method, cashier_id, branch_id, status, created_at, is_synced) ` +
          "SELECT 'sale-' || i, 'RCP-' || i, 300, 300, CASE WHEN i % 3 = 0 THEN 'MPESA' ELSE 'CASH' END, 'cashier-' || (i % 4), ?3, 'COMPLETED', " +
          '?4 - ?5 + CAST(((i + 1) * 1.0 / ?6) * ?5 AS INTEGER), CASE WHEN i % 5 = 0 THEN 0 ELSE 1 END FROM n',
        [from, last, size.branchId, now, span, size.sales],
        tx,
      );
      await db.customStatement(
        `${NUMBERS}, k(k) AS (SELECT 0 UNION ALL SELECT 1 UNION ALL SELECT 2) ` +
          'INSERT INTO pending_sale_items (sale_id, product_id, product_name, sku, quantity, unit_price, total) ' +
          `SELECT 'sale-' || i, 'p-' || ((i * 3 + k) % ?3), 'Product ' || ${pad6('(i * 3 + k) % ?3')}, 'SKU-' || ((i * 3 + k) % ?3), 1, 100, 100 FROM n CROSS JOIN k ORDER BY i, k`,
        [from, last, size.products],
        tx,
      );
    }
  });
  return { ms: performance.now() - start };
}

/** The statements a report runs for the signed-in shop of `storage`, as its raw twin is to run them. */
export async function reportStatements(storage: StorageService, name: string, from: Date, to: Date, lowStockIds: readonly string[] = []): Promise<ReportStatement[]> {
  const scope = sessionShopScope(storage, () => new Date());
  const branch = scope.currentBranchId() ?? '';
  switch (name) {
    case 'dashboard':
      return [dashboardStatement(scope)];
    case 'alertCounts':
      return [alertCountsStatement(branch)];
    case 'salesFirstPage': {
      const statement = salesPageStatement(scope, from, to, null, SALES_FIRST_PAGE);
      return statement ? [statement] : [];
    }
    case 'lowStock':
      // The seeded shop has a stock row for every product, so the products without one are not read.
      return [unstockedStatement(branch), lowStockStatement(scope, false), ...(lowStockIds.length ? chunk(lowStockIds, 400).map((ids) => tiersStatement(ids)) : [])];
    default: {
      const build = REPORT_STATEMENTS[name as keyof typeof REPORT_STATEMENTS] as (s: typeof scope, f: Date, t: Date) => ReportStatement | null;
      const statement = build(scope, from, to);
      return statement ? [statement] : [];
    }
  }
}

function chunk<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/** The first page of a period's sales list, as the receipts list reads it first. */
export const SALES_FIRST_PAGE = 40;

type Self = typeof import('./stock-harness');
declare global {
  interface HarnessModules extends Self {}
}
