// The period reports over the local sales ledger: only completed sales of the shop's active branches,
// days and hours in the device's zone, both ends of a period included, money summed in whole cents.
import type { DbExecutor } from '../../executor';
import type { PendingSale } from '../../schema/sales';
import { StateError } from '../../../utils/errors';
import { fromCents } from '../../../utils/money';
import { isoLocal } from '../../../utils/record-time';
import type { ShopScope } from '../shop-scope';
import { KEPT_PERIOD_STATEMENTS } from './kept-periods';
import { MAX_SQL_INT, rawRows } from '../sql-helpers';
import { toPendingSale } from '../sales/sales-ledger';
import { cents, completedInPeriod, LOCAL_DAY, LOCAL_HOUR, NEWEST_FIRST, periodSeconds, saleKeyOf, salePageOrder, type ReportStatement, type SaleKey, type SaleOrder, type SaleSort } from './report-sql';

export const REPORT_MESSAGES = {
  noShop: 'Sign in to a local shop before viewing sales.',
  branch: 'The selected branch is not available on this device. Choose an active branch and refresh.',
} as const;

export interface DailySalesRow {
  date: string;
  transactionCount: number;
  totalAmount: number;
}
/** One completed sale of a period as the sales report lists it; `createdAt` in local time, without a zone. */
export interface CompletedSaleRow {
  id: string;
  receiptNumber: string;
  totalAmount: number;
  paymentMethod: string;
  createdAt: string;
}
export interface PeriodSummary {
  transactionCount: number;
  totalRevenue: number;
  avgTicket: number;
  itemsSold: number;
}
export interface PeakHourRow {
  hour: number;
  transactionCount: number;
  totalAmount: number;
}
export interface HourlySalesRow {
  hour: string;
  transactionCount: number;
  totalAmount: number;
  date: string;
}
export interface PaymentMethodRow {
  paymentMethod: string;
  count: number;
  totalAmount: number;
}
export interface PaymentSummary {
  transactionCount: number;
  totalAmount: number;
  avgPayment: number;
  cashCount: number;
  cardCount: number;
  digitalCount: number;
}
export interface CategorySalesRow {
  categoryId: string;
  categoryName: string;
  totalQty: number;
  totalRevenue: number;
}
export interface CashierSalesRow {
  cashierId: string;
  count: number;
  totalAmount: number;
}
export interface DailyItemsRow {
  date: string;
  itemsSold: number;
}
export interface ProductSalesRow {
  productId: string;
  productName: string;
  totalQty: number;
  totalRevenue: number;
}

/** What the completed sales may be listed by besides their time. */
export type CompletedSaleSort = Exclude<SaleSort, 'status'>;

/** An order of the completed sales: by one of their columns, then their time and rowid the same way. */
export type CompletedSaleOrder = SaleOrder<CompletedSaleSort>;

export { NEWEST_FIRST };

/** Where a page of the completed sales starts: after this sale of the list's order. */
export type CompletedSaleKey = SaleKey;

export interface CompletedSalePage {
  readonly rows: CompletedSaleRow[];
  /** The key to read the next page from, or null when this page ends the period. */
  readonly next: CompletedSaleKey | null;
}

export interface CompletedSalesTotal {
  readonly count: number;
  /** The sum of the sales' totals, each in cents as the list's own sum takes it. */
  readonly totalAmount: number;
}

const pageSize = (limit: number) => (Number.isFinite(limit) ? Math.min(MAX_SQL_INT, Math.max(1, Math.trunc(limit))) : 1);

const SALE_ITEMS = 'FROM pending_sales ps JOIN pending_sale_items i ON i.sale_id = ps.id';
const average = (sumCents: number, count: number) => (count > 0 ? fromCents(sumCents / count) : 0);

/**
 * The statements of each aggregate report, or null when the scope holds nothing. Exported so the
 * benchmarks time the same text on the raw engine.
 */
export const REPORT_STATEMENTS = {
  completedSales(scope: ShopScope, from: Date, to: Date): ReportStatement | null {
    const f = completedInPeriod(scope, 'ps', from, to);
    if (!f) return null;
    return {
      sql: `SELECT ps.id AS id, ps.receipt_number AS receipt, ps.total AS total, ps.payment_method AS method, ps.created_at AS at FROM pending_sales ps WHERE ${f.where} ORDER BY ps.created_at DESC, ps.rowid DESC`,
      args: f.args,
    };
  },
  /** A page of `completedSales` in `order` (newest first unless asked), after the key's sale. */
  completedSalesPage(scope: ShopScope, from: Date, to: Date, after: CompletedSaleKey | null, limit: number, order: CompletedSaleOrder = NEWEST_FIRST): ReportStatement | null {
    const f = completedInPeriod(scope, 'ps', from, to);
    if (!f) return null;
    const k = salePageOrder(order, after);
    return {
      sql:
        `SELECT ps.id AS id, ps.receipt_number AS receipt, ps.total AS total, ps.payment_method AS method, ps.created_at AS at, ${k.keys} ` +
        `FROM pending_sales ps WHERE ${f.where}${k.after} ORDER BY ${k.order} LIMIT ?`,
      args: [...f.args, ...k.args, pageSize(limit)],
    };
  },
  /** The count and the takings of `completedSales`, each total brought to cents as the screens' sums do. */
  completedSalesTotal: KEPT_PERIOD_STATEMENTS.total,
  dailySales: KEPT_PERIOD_STATEMENTS.daily,
  summary: KEPT_PERIOD_STATEMENTS.summary,
  peakHours(scope: ShopScope, from: Date, to: Date): ReportStatement | null {
    const f = completedInPeriod(scope, 'ps', from, to);
    if (!f) return null;
    return {
      sql: `SELECT ${LOCAL_HOUR('ps')} AS hour, COUNT(*) AS n, SUM(${cents('ps.total')}) AS cents FROM pending_sales ps WHERE ${f.where} GROUP BY hour ORDER BY n DESC LIMIT 5`,
      args: f.args,
    };
  },
  hourlySales(scope: ShopScope, from: Date, to: Date): ReportStatement | null {
    const f = completedInPeriod(scope, 'ps', from, to);
    if (!f) return null;
    return {
      sql: `SELECT ${LOCAL_HOUR('ps')} AS hour, COUNT(*) AS n, SUM(${cents('ps.total')}) AS cents FROM pending_sales ps WHERE ${f.where} GROUP BY hour ORDER BY hour`,
      args: f.args,
    };
  },
  salesByPaymentMethod: KEPT_PERIOD_STATEMENTS.byMethod,
  paymentSummary: KEPT_PERIOD_STATEMENTS.paymentSummary,
  /** Every category, with nothing counted for it when no completed sale in scope sold its products. */
  salesByCategory(scope: ShopScope, from: Date, to: Date): ReportStatement {
    const branches = scope.salesBranchScope('ps');
    return {
      sql:
        'SELECT c.id, c.name, COALESCE(t.qty, 0) AS qty, COALESCE(t.cents, 0) AS cents FROM categories c LEFT JOIN (' +
        `SELECT p.category_id AS category_id, SUM(i.quantity) AS qty, SUM(${cents('i.total')}) AS cents ${SALE_ITEMS} JOIN products p ON p.id = i.product_id ` +
        `WHERE ps.created_at >= ? AND ps.created_at <= ? AND UPPER(ps.status) = 'COMPLETED'${branches.clause} GROUP BY p.category_id` +
        ') t ON t.category_id = c.id ORDER BY cents DESC',
      args: [...periodSeconds(from, to), ...branches.args],
    };
  },
  salesByCashier(scope: ShopScope, from: Date, to: Date): ReportStatement | null {
    const f = completedInPeriod(scope, 'ps', from, to);
    if (!f) return null;
    return {
      sql: `SELECT ps.cashier_id AS cashier, COUNT(*) AS n, SUM(${cents('ps.total')}) AS cents FROM pending_sales ps WHERE ${f.where} GROUP BY ps.cashier_id ORDER BY cents DESC`,
      args: f.args,
    };
  },
  dailyItemsSold(scope: ShopScope, from: Date, to: Date): ReportStatement | null {
    const f = completedInPeriod(scope, 'ps', from, to);
    if (!f) return null;
    return { sql: `SELECT ${LOCAL_DAY('ps')} AS day, SUM(i.quantity) AS qty ${SALE_ITEMS} WHERE ${f.where} GROUP BY day ORDER BY day`, args: f.args };
  },
  topProducts: (scope: ShopScope, from: Date, to: Date, limit = 10, onlyBranchId?: string | null): ReportStatement | null =>
    KEPT_PERIOD_STATEMENTS.topProducts(scope, from, to, Number.isFinite(limit) ? Math.min(MAX_SQL_INT, Math.max(0, Math.trunc(limit))) : 0, onlyBranchId),
  slowMovingProducts(scope: ShopScope, from: Date, to: Date): ReportStatement | null {
    const f = completedInPeriod(scope, 'ps', from, to);
    if (!f) return null;
    return {
      sql:
        `SELECT i.product_id AS pid, i.product_name AS pname, SUM(i.quantity) AS qty, SUM(${cents('i.total')}) AS cents ${SALE_ITEMS} ` +
        `WHERE ${f.where} GROUP BY i.product_id, i.product_name HAVING SUM(i.quantity) < 5 ORDER BY qty ASC LIMIT ?`,
      args: [...f.args, 10],
    };
  },
};

async function run(ex: DbExecutor, statement: ReportStatement | null) {
  return statement ? rawRows(ex, statement.sql, statement.args) : [];
}

const dayRow = (r: Record<string, unknown>): DailySalesRow => ({ date: String(r.day), transactionCount: Number(r.n), totalAmount: fromCents(Number(r.cents)) });
const productRow = (r: Record<string, unknown>): ProductSalesRow => ({
  productId: String(r.pid),
  productName: String(r.pname),
  totalQty: Number(r.qty),
  totalRevenue: fromCents(Number(r.cents)),
});

/** Every sale of the branch between the two times, both included, whatever its status, newest first. */
export async function getSalesByDateRangeForBranch(ex: DbExecutor, scope: ShopScope, branchId: string, from: Date, to: Date): Promise<PendingSale[]> {
  if (scope.tenantId() == null) throw new StateError(REPORT_MESSAGES.noShop);
  if (!scope.activeBranchIds().includes(branchId)) throw new StateError(REPORT_MESSAGES.branch);
  const rows = await rawRows(ex, 'SELECT ps.* FROM pending_sales ps WHERE ps.branch_id = ? AND ps.created_at >= ? AND ps.created_at <= ? ORDER BY ps.created_at DESC, ps.rowid DESC', [
    branchId,
    ...periodSeconds(from, to),
  ]);
  return rows.map(toPendingSale);
}

export async function getDailySales(ex: DbExecutor, scope: ShopScope, from: Date, to: Date): Promise<DailySalesRow[]> {
  return (await run(ex, REPORT_STATEMENTS.dailySales(scope, from, to))).map(dayRow);
}

/** The period's count, takings, average ticket and items sold; the weekly and monthly summaries are this one. */
export async function getPeriodSummary(ex: DbExecutor, scope: ShopScope, from: Date, to: Date): Promise<PeriodSummary> {
  const r = (await run(ex, REPORT_STATEMENTS.summary(scope, from, to)))[0];
  const n = Number(r?.n ?? 0);
  const sum = Number(r?.cents ?? 0);
  return { transactionCount: n, totalRevenue: fromCents(sum), avgTicket: average(sum, n), itemsSold: Number(r?.items ?? 0) };
}

export async function getPeakHours(ex: DbExecutor, scope: ShopScope, from: Date, to: Date): Promise<PeakHourRow[]> {
  return (await run(ex, REPORT_STATEMENTS.peakHours(scope, from, to))).map((r) => ({
    hour: Number.parseInt(String(r.hour), 10),
    transactionCount: Number(r.n),
    totalAmount: fromCents(Number(r.cents)),
  }));
}

export async function getHourlySales(ex: DbExecutor, scope: ShopScope, from: Date, to: Date): Promise<HourlySalesRow[]> {
  const date = isoLocal(from);
  return (await run(ex, REPORT_STATEMENTS.hourlySales(scope, from, to))).map((r) => ({
    hour: String(r.hour),
    transactionCount: Number(r.n),
    totalAmount: fromCents(Number(r.cents)),
    date,
  }));
}

export async function getSalesByPaymentMethod(ex: DbExecutor, scope: ShopScope, from: Date, to: Date): Promise<PaymentMethodRow[]> {
  return (await run(ex, REPORT_STATEMENTS.salesByPaymentMethod(scope, from, to))).map((r) => ({
    paymentMethod: String(r.method),
    count: Number(r.n),
    totalAmount: fromCents(Number(r.cents)),
  }));
}

export async function getPaymentSummary(ex: DbExecutor, scope: ShopScope, from: Date, to: Date): Promise<PaymentSummary> {
  const r = (await run(ex, REPORT_STATEMENTS.paymentSummary(scope, from, to)))[0];
  const n = Number(r?.n ?? 0);
  const sum = Number(r?.cents ?? 0);
  return {
    transactionCount: n,
    totalAmount: fromCents(sum),
    avgPayment: average(sum, n),
    cashCount: Number(r?.cash ?? 0),
    cardCount: Number(r?.card ?? 0),
    digitalCount: Number(r?.digital ?? 0),
  };
}

const completedSaleRow = (r: Record<string, unknown>): CompletedSaleRow => ({
  id: String(r.id),
  receiptNumber: String(r.receipt ?? ''),
  totalAmount: Number(r.total),
  paymentMethod: String(r.method ?? ''),
  createdAt: isoLocal(new Date(Number(r.at) * 1000)),
});

/** The period's completed sales, newest first: only the columns the sales report shows. */
export async function getCompletedSales(ex: DbExecutor, scope: ShopScope, from: Date, to: Date): Promise<CompletedSaleRow[]> {
  return (await run(ex, REPORT_STATEMENTS.completedSales(scope, from, to))).map(completedSaleRow);
}

/** Up to `limit` of `getCompletedSales`, after `after`, in `order` (its own, newest first, unless asked). */
export async function getCompletedSalesPage(ex: DbExecutor, scope: ShopScope, from: Date, to: Date, after: CompletedSaleKey | null, limit: number, order: CompletedSaleOrder = NEWEST_FIRST): Promise<CompletedSalePage> {
  const rows = await run(ex, REPORT_STATEMENTS.completedSalesPage(scope, from, to, after, limit, order));
  const last = rows.at(-1);
  return {
    rows: rows.map(completedSaleRow),
    next: rows.length === pageSize(limit) && last ? saleKeyOf(last, Number(last.at)) : null,
  };
}

/** How many sales `getCompletedSales` gives and what they come to, summed in SQL. */
export async function getCompletedSalesTotal(ex: DbExecutor, scope: ShopScope, from: Date, to: Date): Promise<CompletedSalesTotal> {
  const r = (await run(ex, REPORT_STATEMENTS.completedSalesTotal(scope, from, to)))[0];
  return { count: Number(r?.n ?? 0), totalAmount: Number(r?.cents ?? 0) / 100 };
}

export async function getSalesByCategory(ex: DbExecutor, scope: ShopScope, from: Date, to: Date): Promise<CategorySalesRow[]> {
  return (await run(ex, REPORT_STATEMENTS.salesByCategory(scope, from, to))).map((r) => ({
    categoryId: String(r.id),
    categoryName: String(r.name),
    totalQty: Number(r.qty),
    totalRevenue: fromCents(Number(r.cents)),
  }));
}

export async function getSalesByCashier(ex: DbExecutor, scope: ShopScope, from: Date, to: Date): Promise<CashierSalesRow[]> {
  return (await run(ex, REPORT_STATEMENTS.salesByCashier(scope, from, to))).map((r) => ({
    cashierId: String(r.cashier),
    count: Number(r.n),
    totalAmount: fromCents(Number(r.cents)),
  }));
}

export async function getDailyItemsSold(ex: DbExecutor, scope: ShopScope, from: Date, to: Date): Promise<DailyItemsRow[]> {
  return (await run(ex, REPORT_STATEMENTS.dailyItemsSold(scope, from, to))).map((r) => ({ date: String(r.day), itemsSold: Number(r.qty) }));
}

export async function getTopProducts(ex: DbExecutor, scope: ShopScope, from: Date, to: Date, limit: number): Promise<ProductSalesRow[]> {
  return (await run(ex, REPORT_STATEMENTS.topProducts(scope, from, to, limit))).map(productRow);
}

/** The same over one active branch only; empty for a branch that is not active here. */
export async function getTopProductsForBranch(ex: DbExecutor, scope: ShopScope, branchId: string, from: Date, to: Date, limit: number): Promise<ProductSalesRow[]> {
  return (await run(ex, REPORT_STATEMENTS.topProducts(scope, from, to, limit, branchId))).map(productRow);
}

export async function getSlowMovingProducts(ex: DbExecutor, scope: ShopScope, from: Date, to: Date): Promise<ProductSalesRow[]> {
  return (await run(ex, REPORT_STATEMENTS.slowMovingProducts(scope, from, to))).map(productRow);
}
