// The report screens' own loads over a harness database, and the SQL they run, for the benchmark
// that sets each beside the same statements run raw in the worker.
import type { AppDatabase } from '../src/core/database/app-database';
import type { StorageService } from '../src/core/services/storage-service';
import { salesBranchScope, sessionShopScope, type ShopScope } from '../src/core/database/tables/shop-scope';
import { REPORT_STATEMENTS } from '../src/core/database/tables/reports/sales-reports';
import { withShopDatabase } from './browser-shop';
import { NUMBERS, pad6 } from './seed-sql';
import { loadCashiers, loadCategories, loadPaymentMethods, loadSalesList, loadTopProducts, SALES_PAGE_ROWS, TOP_PRODUCTS_LIMIT } from '../src/features/reports/data/report-sources';
import { periodCustom, periodThisMonth } from '../src/features/reports/domain/report-period';
import { HOME_RECENT_SALES, loadHomeRange, loadTopProducts as loadHomeTopProducts } from '../src/features/home/today/providers/desktop-home-providers';
import { salesPageStatement } from '../src/core/database/tables/sales/sale-queries';
import { KEPT_PERIOD_STATEMENTS } from '../src/core/database/tables/reports/kept-periods';
import { periodBounds } from '../src/features/home/today/domain/desktop-home';
import { loadAnalyticsFromDevice } from '../src/features/reports/data/analytics-sources';
import { analyticsRange } from '../src/features/reports/domain/analytics';

interface Statement {
  sql: string;
  args: unknown[];
}

function statementsOf(storage: StorageService, build: (scope: ReturnType<typeof sessionShopScope>, from: Date, to: Date) => (Statement | null)[], from: Date, to: Date): Statement[] {
  const scope = sessionShopScope(storage, () => new Date());
  return build(scope, from, to).filter((s): s is Statement => s != null);
}

function salesCount(scope: ReturnType<typeof sessionShopScope>, from: Date, to: Date): Statement {
  const branches = scope.salesBranchScope('ps');
  return {
    sql: `SELECT count(*) AS n FROM pending_sales ps WHERE ps.created_at >= ? AND ps.created_at <= ?${branches.clause}`,
    args: [Math.ceil(from.getTime() / 1000), Math.floor(to.getTime() / 1000), ...branches.args],
  };
}

/** The reports view's five period reports of the 30 days ending today, as the page loads them. */
export function reportsView30Days(): { from: Date; to: Date } {
  const now = new Date();
  const p = periodCustom(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 29), now);
  return { from: p.from, to: p.to };
}

export async function loadReportsView(db: AppDatabase, storage: StorageService, from: Date, to: Date): Promise<number> {
  const scope = { db, api: null, local: true, branchId: storage.getBranchId(), user: storage.getUser() };
  const p = { from, to, label: '30 days' };
  const [sales, payments, cashiers, categories, products] = await Promise.all([loadSalesList(scope, p), loadPaymentMethods(scope, p), loadCashiers(scope, p), loadCategories(scope, p), loadTopProducts(scope, p)]);
  return sales.rows.length + payments.length + cashiers.length + categories.length + products.length;
}

export function reportsViewStatements(storage: StorageService, from: Date, to: Date): Statement[] {
  return statementsOf(
    storage,
    (s, f, t) => [REPORT_STATEMENTS.completedSales(s, f, t), REPORT_STATEMENTS.salesByPaymentMethod(s, f, t), REPORT_STATEMENTS.salesByCashier(s, f, t), REPORT_STATEMENTS.salesByCategory(s, f, t), REPORT_STATEMENTS.topProducts(s, f, t, TOP_PRODUCTS_LIMIT)],
    from,
    to,
  );
}

/** The desktop home's 30 days: the page's own load, and the statements it runs. */
export async function loadDesktopHome30Days(db: AppDatabase): Promise<number> {
  const within = { db, api: null, local: true, branchId: null };
  const data = await loadHomeRange(30, new Date(), within);
  await loadHomeTopProducts(30, new Date(), within);
  return data.saleCount;
}

export function desktopHome30DayStatements(storage: StorageService): Statement[] {
  const { start, end } = periodBounds(30, new Date());
  return statementsOf(
    storage,
    (s, f, t) => [
      salesPageStatement(s, f, t, null, HOME_RECENT_SALES),
      KEPT_PERIOD_STATEMENTS.takings(s, f, t),
      salesCount(s, f, t),
      REPORT_STATEMENTS.summary(s, f, t),
      REPORT_STATEMENTS.dailySales(s, f, t),
      REPORT_STATEMENTS.topProducts(s, f, t, 8),
    ],
    start,
    end,
  );
}

/** The analytics page's device road for this month, as the page loads it. */
export async function loadAnalyticsThisMonth(db: AppDatabase, storage: StorageService): Promise<number> {
  const data = await loadAnalyticsFromDevice({ db, api: null, local: true, branchId: storage.getBranchId(), user: null }, 2, new Date());
  return data.trendRows.length + data.topProducts.length + data.paymentRows.length + data.categoryRows.length + data.hourlyRows.length;
}

export function analyticsThisMonthStatements(storage: StorageService): Statement[] {
  const { start, end } = analyticsRange(2, new Date());
  return statementsOf(
    storage,
    (s, f, t) => [REPORT_STATEMENTS.summary(s, f, t), REPORT_STATEMENTS.dailySales(s, f, t), REPORT_STATEMENTS.topProducts(s, f, t, 10), REPORT_STATEMENTS.salesByPaymentMethod(s, f, t), REPORT_STATEMENTS.salesByCategory(s, f, t), REPORT_STATEMENTS.hourlySales(s, f, t)],
    start,
    end,
  );
}

type Self = typeof import('./reports-bench-harness');
declare global {
  interface HarnessModules extends Self {}
}

/**
 * `count` completed sales of the signed-in shop spread evenly from this month's first second to a
 * minute ago, their totals awkward amounts of cents, written by the engine in one transaction.
 * Answers the branch and the takings in cents as the sales report's list sums them.
 */
export async function seedBenchSalesThisMonth(count: number): Promise<{ sales: number; branchId: string; cents: number; ms: number }> {
  const start = performance.now();
  let cents = 0;
  const branch = await withShopDatabase(async (db, storage) => {
    const branchId = storage.getBranchId();
    const userId = storage.getUser()?.id;
    if (!branchId || userId == null) throw new Error('No local shop is signed in on this page.');
    const first = Math.ceil(periodThisMonth().from.getTime() / 1000);
    const last = Math.trunc(Date.now() / 1000) - 60;
    for (let i = 0; i < count; i++) cents += Math.round((100 + (i % 97) + ((i * 37) % 100) / 100 + (i % 7 === 0 ? 0.005 : 0)) * 100);
    await db.transaction(async (tx) => {
      for (let from = 0; from < count; from += 20_000) {
        // The total as the sum above makes it: 100 + (i % 97) + ((i * 37) % 100) / 100, and 0.005 more for every seventh.
        const total = '(100 + (i % 97) + ((i * 37) % 100) / 100.0 + CASE WHEN i % 7 = 0 THEN 0.005 ELSE 0 END)';
        await db.customStatement(
          `${NUMBERS}INSERT INTO pending_sales (id, receipt_number, subtotal, total, payment_method, cashier_id, branch_id, status, created_at, is_synced) ` +
            `SELECT 'month-sale-' || i, 'RCP-M' || ${pad6('i')}, ${total}, ${total}, CASE WHEN i % 3 = 0 THEN 'MPESA_RECORDED' ELSE 'CASH' END, ?3, ?4, 'COMPLETED', ` +
            '?5 - CAST((i * 1.0 / ?6) * ?7 AS INTEGER), 1 FROM n',
          [from, Math.min(count, from + 20_000) - 1, String(userId), branchId, last, count, Math.max(0, last - first)],
          tx,
        );
      }
    });
    return branchId;
  });
  return { sales: count, branchId: branch, cents, ms: performance.now() - start };
}

/** The phone sales report's first page of this month on `branchId`, as the sheet reads it. */
export function salesSheetFirstPageStatements(branchId: string): Statement[] {
  const scope = { salesBranchScope: (alias: string) => salesBranchScope({ tenantId: () => 'bench', activeBranchIds: () => [branchId] }, alias) } as unknown as ShopScope;
  const p = periodThisMonth();
  const statement = REPORT_STATEMENTS.completedSalesPage(scope, p.from, p.to, null, SALES_PAGE_ROWS);
  return statement ? [statement] : [];
}

/**
 * `count` customers of the signed-in shop, 'Customer 000000' onwards, their spending awkward amounts
 * of cents, written by the engine in one transaction. Answers their purchases, what they spent in
 * cents as the customer report sums it, and the biggest spender's name.
 */
export async function seedReportCustomers(count: number): Promise<{ customers: number; purchases: number; cents: number; biggest: string }> {
  let cents = 0;
  let purchases = 0;
  let biggest = { name: '', spent: -1 };
  for (let i = 0; i < count; i++) {
    const spent = ((i * 37) % 1000) + ((i * 13) % 100) / 100 + (i % 7 === 0 ? 0.005 : 0);
    cents += Math.round(spent * 100);
    purchases += 1 + (i % 9);
    if (spent > biggest.spent) biggest = { name: `Customer ${String(i).padStart(6, '0')}`, spent };
  }
  await withShopDatabase(async (db, storage) => {
    const tenantId = storage.getTenantId();
    if (!tenantId) throw new Error('Sign in to a local shop before seeding its customers.');
    if (count === 0) return;
    await db.transaction(async (tx) => {
      await db.customStatement(
        `${NUMBERS}INSERT INTO customers (id, tenant_id, name, phone, total_purchases, total_spent, last_purchase_at, created_at) ` +
          `SELECT 'report-c-' || ${pad6('i')}, ?3, 'Customer ' || ${pad6('i')}, '07' || ${pad6('i')} || '00', 1 + i % 9, ` +
          '(i * 37) % 1000 + ((i * 13) % 100) / 100.0 + CASE WHEN i % 7 = 0 THEN 0.005 ELSE 0 END, ' +
          "CASE WHEN i % 4 = 0 THEN NULL ELSE '2026-12-' || printf('%02d', 1 + i % 28) || 'T10:00:00.000' END, ?4 FROM n",
        [0, count - 1, tenantId, new Date().toISOString()],
        tx,
      );
    });
  });
  return { customers: count, purchases, cents, biggest: biggest.name };
}
