// The stock alerts: how many tracked products of a branch are out or low, and the low ones, worst first.
import type { DbExecutor } from '../../executor';
import { ArgumentError } from '../../../utils/errors';
import type { ShopScope } from '../shop-scope';
import { placeholders, rawRows } from '../sql-helpers';
import { decodeTiers, tiersJsonSql } from '../catalogue/till-product-step';
import type { ReportStatement } from './report-sql';

export const ALERT_MESSAGES = { branch: 'A branch is required to count stock alerts.' } as const;

export interface InventoryAlertCounts {
  outOfStock: number;
  lowStock: number;
}

export interface PricingTierBrief {
  unit: string;
  quantityPerUnit: number;
  price: number;
}

export interface LowStockProduct {
  id: string;
  name: string;
  sku: string;
  price: number;
  minStock: number;
  unit: string;
  displayUnit: string | null;
  displayQuantityPerUnit: number | null;
  lastReceivedQuantity: number | null;
  lastReceivedAt: Date | null;
  quantity: number;
  branchId: string;
  categoryName: string;
  pricingTiers: PricingTierBrief[];
}

const num = (v: unknown): number | null => (v == null ? null : Number(v));
const SHELF = 'COALESCE(s.quantity, 0)';

/**
 * Out: tracked active products with nothing on the branch's shelf (no stock row counts as 0); low:
 * those above 0 and at or below a minimum above 0. Read from the counts the stock triggers keep.
 */
export function alertCountsStatement(branchId: string): ReportStatement {
  const branch = String(branchId ?? '').trim();
  if (branch === '') throw new ArgumentError(ALERT_MESSAGES.branch, 'branchId');
  return {
    sql:
      'SELECT t.active_tracked - COALESCE(b.stocked_tracked, 0) AS out_of_stock, COALESCE(b.low, 0) AS low ' +
      'FROM product_counts t LEFT JOIN stock_alert_counts b ON b.branch_id = ? WHERE t.id = 1',
    args: [branch],
  };
}

export async function getInventoryAlertCounts(ex: DbExecutor, branchId: string): Promise<InventoryAlertCounts> {
  const statement = alertCountsStatement(branchId);
  const r = (await rawRows(ex, statement.sql, statement.args))[0] ?? {};
  return { outOfStock: Number(r.out_of_stock ?? 0), lowStock: Number(r.low ?? 0) };
}

/** How many tracked active products have no stock row on the branch at all (they count as 0). */
export function unstockedStatement(branchId: string): ReportStatement {
  return { sql: UNSTOCKED, args: [branchId] };
}

const UNSTOCKED = 'SELECT t.active_tracked - COALESCE((SELECT b.tracked_rows FROM stock_alert_counts b WHERE b.branch_id = ?), 0) AS unstocked FROM product_counts t WHERE t.id = 1';

const LOW_COLUMNS =
  'p.id, p.name, p.sku, p.price, p.min_stock, p.unit, s.display_unit, s.display_quantity_per_unit, s.last_received_quantity, s.last_received_at, ' +
  `${SHELF} AS quantity, s.branch_id, (SELECT c.name FROM categories c WHERE c.id = p.category_id) AS category_name`;
// The id last, so that the order is one and the same on every read and a page never splits a tie two ways.
const LOW_ORDER = `ORDER BY (p.min_stock - ${SHELF}) DESC, p.name ASC, p.id ASC`;
const SHORTFALL = '(min_stock - quantity)';
const LOW_ROWS_ORDER = `ORDER BY ${SHORTFALL} DESC, name ASC, id ASC`;

/** Every branch's rows of tracked active products at or below their minimum (no branch is saved). */
const ANY_BRANCH_LOW =
  `SELECT ${LOW_COLUMNS} FROM products p LEFT JOIN local_stock s ON s.product_id = p.id ` +
  `WHERE p.is_active = 1 AND p.track_inventory = 1 AND ${SHELF} <= p.min_stock`;
// CROSS JOIN keeps this order: from the branch's few shortfalls, never a walk of every product.
const SHORTFALL_ROWS =
  `SELECT ${LOW_COLUMNS} FROM stock_shortfalls f CROSS JOIN products p ON p.id = f.product_id ` +
  'CROSS JOIN local_stock s ON s.product_id = f.product_id AND s.branch_id = f.branch_id ' +
  `WHERE f.branch_id = ? AND p.is_active = 1 AND p.track_inventory = 1 AND ${SHELF} <= p.min_stock`;
const withoutRow = (products: string, when = '') =>
  `SELECT ${LOW_COLUMNS} FROM ${products} LEFT JOIN local_stock s ON s.product_id = p.id AND s.branch_id = ? ` +
  `WHERE ${when}p.is_active = 1 AND p.track_inventory = 1 AND s.id IS NULL AND ${SHELF} <= p.min_stock`;
const WITHOUT_ROW = withoutRow('products p');
// The products without a stock row, only while the counts the stock triggers keep say there are some:
// the one row of `g` is the outer loop, so its term is tested once, before any product is walked.
const WITHOUT_ROW_IF_ANY = `SELECT * FROM (WITH g AS MATERIALIZED (SELECT COALESCE((${UNSTOCKED}), 1) AS unstocked) ${withoutRow('g CROSS JOIN products p', 'g.unstocked > 0 AND ')})`;

/**
 * Tracked active products at or below their minimum on the current branch's shelf (every branch's row
 * while none is saved). On a branch, the rows come from the branch's shortfalls the stock triggers
 * keep; products with no stock row there are added only when `unstocked` says there are some (the
 * caller read `unstockedStatement` first). The raw twin of the reads below.
 */
export function lowStockStatement(scope: ShopScope, unstocked = true): ReportStatement {
  const branchId = scope.currentBranchId();
  if (branchId == null) return { sql: `${ANY_BRANCH_LOW} ${LOW_ORDER}`, args: [] };
  if (!unstocked) return { sql: `SELECT * FROM (${SHORTFALL_ROWS}) ${LOW_ROWS_ORDER}`, args: [branchId] };
  return { sql: `SELECT * FROM (${SHORTFALL_ROWS} UNION ALL ${WITHOUT_ROW}) ${LOW_ROWS_ORDER}`, args: [branchId, branchId] };
}

/**
 * The low rows in no order, in one statement: on a branch, its shortfalls and, only while the counts
 * the stock triggers keep say some tracked product has no stock row there, those products.
 */
function lowRowsStatement(scope: ShopScope): ReportStatement {
  const branchId = scope.currentBranchId();
  if (branchId == null) return { sql: ANY_BRANCH_LOW, args: [] };
  return { sql: `${SHORTFALL_ROWS} UNION ALL ${WITHOUT_ROW_IF_ANY}`, args: [branchId, branchId, branchId] };
}

/** The first `limit` rows of a low-stock statement (the raw reading of a first page). */
export function lowStockPageStatement(statement: ReportStatement, limit: number): ReportStatement {
  return { sql: `${statement.sql} LIMIT ?`, args: [...statement.args, Math.max(1, Math.trunc(limit))] };
}

export function tiersStatement(productIds: readonly string[]): ReportStatement {
  return {
    sql: `SELECT product_id, unit, quantity_per_unit, price FROM product_pricing_tiers WHERE product_id IN (${placeholders(productIds.length)}) ORDER BY sort_order`,
    args: [...productIds],
  };
}

/** Where a page of the low rows starts: after the row of this shortfall (minimum less shelf), name and id. */
export interface LowStockPageKey {
  readonly shortfall: number;
  readonly name: string;
  readonly id: string;
}

const CRITICAL = (m: string) => `quantity > 0 AND ${m} > 0 AND quantity <= ${m} * 0.5`;
const MIN = 'CAST(min_stock AS INTEGER)';

/**
 * The low rows worst first, each with its tiers, in one statement: after `after`, up to `limit` of
 * them (all without one). With `counts`, each row also carries how many low rows there are in all
 * and how many of them are out and critical, counted over the same rows before the page is cut.
 * The tiers are read for the page's rows only.
 */
export function lowStockReadStatement(scope: ShopScope, { after = null, limit = null, counts = false }: { after?: LowStockPageKey | null; limit?: number | null; counts?: boolean } = {}): ReportStatement {
  const rows = lowRowsStatement(scope);
  const from = after ? `WHERE ${SHORTFALL} < ? OR (${SHORTFALL} = ? AND (name, id) > (?, ?)) ` : '';
  const groups = counts
    ? `, count(*) OVER () AS all_n, SUM(quantity <= 0) OVER () AS out_n, SUM(${CRITICAL(MIN)}) OVER () AS critical_n`
    : '';
  return {
    sql:
      `WITH page AS MATERIALIZED (SELECT l.*${groups} FROM (${rows.sql}) l ${from}${LOW_ROWS_ORDER}${limit != null ? ' LIMIT ?' : ''}) ` +
      `SELECT page.*, ${SHORTFALL} AS shortfall, ${tiersJsonSql('page.id')} AS tiers FROM page ${LOW_ROWS_ORDER}`,
    args: [
      ...rows.args,
      ...(after ? [after.shortfall, after.shortfall, after.name, after.id] : []),
      ...(limit != null ? [Math.max(1, Math.trunc(limit))] : []),
    ],
  };
}

/** How many rows `getLowStockProducts` gives, counted in SQL. */
export async function getLowStockCount(ex: DbExecutor, scope: ShopScope): Promise<number> {
  const rows = lowRowsStatement(scope);
  return Number((await rawRows(ex, `SELECT count(*) AS n FROM (${rows.sql})`, rows.args))[0]?.n ?? 0);
}

function lowStockRowOf(r: Record<string, unknown>): LowStockProduct {
  return {
    id: String(r.id),
    name: String(r.name),
    sku: String(r.sku),
    price: Number(r.price),
    minStock: Math.trunc(Number(r.min_stock)),
    unit: String(r.unit),
    displayUnit: r.display_unit == null ? null : String(r.display_unit),
    displayQuantityPerUnit: num(r.display_quantity_per_unit),
    lastReceivedQuantity: num(r.last_received_quantity),
    lastReceivedAt: r.last_received_at == null ? null : new Date(Number(r.last_received_at) * 1000),
    quantity: Number(r.quantity),
    branchId: r.branch_id == null ? '' : String(r.branch_id),
    categoryName: r.category_name == null || String(r.category_name) === '' ? 'Uncategorized' : String(r.category_name),
    pricingTiers: decodeTiers(r.tiers).map(({ unit, quantityPerUnit, price }) => ({ unit, quantityPerUnit, price })),
  };
}

export async function getLowStockProducts(ex: DbExecutor, scope: ShopScope): Promise<LowStockProduct[]> {
  const statement = lowStockReadStatement(scope);
  return (await rawRows(ex, statement.sql, statement.args)).map(lowStockRowOf);
}

export interface LowStockPage {
  readonly rows: LowStockProduct[];
  /** Where the next page starts, or null when this page ends the list. */
  readonly next: LowStockPageKey | null;
}

export interface LowStockGroupCounts {
  readonly out: number;
  readonly critical: number;
  readonly low: number;
}

function pageOf(rows: Record<string, unknown>[], size: number): LowStockPage {
  const last = rows.length === size ? rows[rows.length - 1] : undefined;
  return { rows: rows.map(lowStockRowOf), next: last ? { shortfall: Number(last.shortfall), name: String(last.name), id: String(last.id) } : null };
}

/** Up to `limit` rows of `getLowStockProducts` after `after` (from the start without one), in its order. */
export async function getLowStockPage(ex: DbExecutor, scope: ShopScope, after: LowStockPageKey | null, limit: number): Promise<LowStockPage> {
  const size = Math.max(1, Math.trunc(limit));
  const statement = lowStockReadStatement(scope, { after, limit: size });
  return pageOf(await rawRows(ex, statement.sql, statement.args), size);
}

/** The first page of the low rows and their counts by group, in one read. */
export async function getLowStockFirstPage(ex: DbExecutor, scope: ShopScope, limit: number): Promise<{ page: LowStockPage; groups: LowStockGroupCounts }> {
  const size = Math.max(1, Math.trunc(limit));
  const statement = lowStockReadStatement(scope, { limit: size, counts: true });
  const rows = await rawRows(ex, statement.sql, statement.args);
  const r = rows[0] ?? {};
  return { page: pageOf(rows, size), groups: groupsOf(Number(r.all_n ?? 0), Number(r.out_n ?? 0), Number(r.critical_n ?? 0)) };
}

const groupsOf = (all: number, out: number, critical: number): LowStockGroupCounts => ({ out, critical, low: all - out - critical });

/** How many of `getLowStockProducts` are out (0 or less), critical (at half the minimum or less) and running low, counted in SQL. */
export async function getLowStockGroupCounts(ex: DbExecutor, scope: ShopScope): Promise<LowStockGroupCounts> {
  const rows = lowRowsStatement(scope);
  const r =
    (await rawRows(ex, `SELECT count(*) AS n, COALESCE(SUM(quantity <= 0), 0) AS out_n, COALESCE(SUM(${CRITICAL(MIN)}), 0) AS critical_n FROM (${rows.sql})`, rows.args))[0] ?? {};
  return groupsOf(Number(r.n ?? 0), Number(r.out_n ?? 0), Number(r.critical_n ?? 0));
}
