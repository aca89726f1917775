// The stock report over the active catalogue on the current branch: a page at a time in the order
// the report is sorted by (lowest stock first by the inventory's own page read), and its figures in
// one aggregate read.
import type { DbExecutor } from '../../executor';
import type { ShopScope } from '../shop-scope';
import { MAX_SQL_INT, rawRows } from '../sql-helpers';
import { getInventoryReportPage } from '../records/inventory-report';
import { keysetOrder, SCREEN_CENTS_SUM, screenCentsRows, type ColumnOrder, type ReportStatement } from './report-sql';

/** What the stock report may be ordered by. */
export type StockReportSort = 'stock' | 'name' | 'category' | 'minimum';

export type StockReportOrder = ColumnOrder<StockReportSort>;

/** The report's own order: lowest stock first, then by name. */
export const LOWEST_FIRST: StockReportOrder = { by: 'stock', ascending: true };

export interface StockReportEntry {
  readonly id: string;
  readonly name: string;
  readonly sku: string;
  readonly stock: number;
  readonly minStock: number;
  readonly categoryName: string;
}

/** Where the next page starts: after the product with this value of the order's column, name and id. */
export interface StockReportKey {
  readonly value: string | number;
  readonly name: string;
  readonly id: string;
}

export interface StockReportPage {
  readonly rows: StockReportEntry[];
  readonly next: StockReportKey | null;
}

export interface StockReportFigures {
  readonly products: number;
  /** The stock on the shelves, each quantity to the hundredth as the report's own sum takes it. */
  readonly stock: number;
  readonly low: number;
  readonly out: number;
}

// Named as the inventory's rows name it: a product without a category is 'Uncategorized'.
const CATEGORY = "CASE WHEN c.name IS NULL OR c.name = '' THEN 'Uncategorized' ELSE c.name END";

const STOCK_SORT: Record<StockReportSort, string> = {
  stock: 'COALESCE(s.quantity, 0)',
  name: "COALESCE(p.name, '')",
  category: CATEGORY,
  minimum: 'COALESCE(p.min_stock, 0)',
};

const CATALOGUE = 'FROM products p LEFT JOIN local_stock s ON s.product_id = p.id AND s.branch_id = ? LEFT JOIN categories c ON c.id = p.category_id WHERE p.is_active = 1';

const pageSize = (limit: number) => (Number.isFinite(limit) ? Math.min(MAX_SQL_INT, Math.max(1, Math.trunc(limit))) : 1);

function shopOf(scope: ShopScope): { tenantId: string; branchId: string } | null {
  const branchId = scope.currentBranchId()?.trim() ?? '';
  const tenantId = scope.tenantId();
  return tenantId == null || branchId === '' ? null : { tenantId, branchId };
}

/** The statements of the stock report besides the inventory's page, or null without a shop and branch. */
export const STOCK_REPORT_STATEMENTS = {
  /** A page in an order other than lowest stock first (that one is the inventory's page read). */
  page(scope: ShopScope, after: StockReportKey | null, limit: number, order: StockReportOrder): ReportStatement | null {
    const shop = shopOf(scope);
    if (!shop) return null;
    const sorted = STOCK_SORT[order.by];
    const k = keysetOrder([sorted, "COALESCE(p.name, '')", 'p.id'], order.ascending, after && [after.value, after.name, after.id]);
    return {
      sql:
        `SELECT p.id AS id, p.name AS name, p.sku AS sku, COALESCE(s.quantity, 0) AS stock, p.min_stock AS min_stock, ${CATEGORY} AS category_name, ${sorted} AS page_value ` +
        `${CATALOGUE}${k.after} ORDER BY ${k.order} LIMIT ?`,
      args: [shop.branchId, ...k.args, pageSize(limit)],
    };
  },
  /** How many active products, their shelf stock, and how many are low (at or below a minimum above 0) or out. */
  figures(scope: ShopScope): ReportStatement | null {
    const shop = shopOf(scope);
    if (!shop) return null;
    return {
      sql:
        `SELECT COUNT(*) AS n, ${SCREEN_CENTS_SUM} AS hundredths, COALESCE(SUM(q <= 0), 0) AS out_n, COALESCE(SUM(q > 0 AND m > 0 AND q <= m), 0) AS low_n ` +
        `FROM ${screenCentsRows('COALESCE(s.quantity, 0)', CATALOGUE, { q: 'COALESCE(s.quantity, 0)', m: 'CAST(COALESCE(p.min_stock, 0) AS INTEGER)' })}`,
      args: [shop.branchId],
    };
  },
};

const entry = (r: Record<string, unknown>): StockReportEntry => ({
  id: String(r.id),
  name: String(r.name ?? ''),
  sku: String(r.sku ?? ''),
  stock: Number(r.stock),
  minStock: Math.trunc(Number(r.min_stock ?? 0)),
  categoryName: String(r.category_name),
});

/** Up to `limit` active products after `after`, in `order`. */
export async function getStockReportPage(ex: DbExecutor, scope: ShopScope, after: StockReportKey | null, limit: number, order: StockReportOrder = LOWEST_FIRST): Promise<StockReportPage> {
  const size = pageSize(limit);
  if (order.by === 'stock' && order.ascending) {
    const rows = await getInventoryReportPage(ex, scope, after && { stock: Number(after.value), name: after.name, id: after.id }, size);
    const last = rows.at(-1);
    return {
      rows: rows.map((r) => ({ id: r.id, name: r.name, sku: r.sku, stock: r.stock, minStock: r.minStock, categoryName: r.categoryName })),
      next: rows.length === size && last ? { value: last.stock, name: last.name, id: last.id } : null,
    };
  }
  const statement = STOCK_REPORT_STATEMENTS.page(scope, after, size, order);
  const rows = statement ? await rawRows(ex, statement.sql, statement.args) : [];
  const last = rows.at(-1);
  return {
    rows: rows.map(entry),
    next: rows.length === size && last ? { value: last.page_value as string | number, name: String(last.name ?? ''), id: String(last.id) } : null,
  };
}

/** The report's figures over every active product, counted and summed in SQL. */
export async function getStockReportFigures(ex: DbExecutor, scope: ShopScope): Promise<StockReportFigures> {
  const statement = STOCK_REPORT_STATEMENTS.figures(scope);
  const r = statement ? (await rawRows(ex, statement.sql, statement.args))[0] : undefined;
  return { products: Number(r?.n ?? 0), stock: Number(r?.hundredths ?? 0) / 100, low: Number(r?.low_n ?? 0), out: Number(r?.out_n ?? 0) };
}
