// The stock alerts: how many tracked products of a branch are out or low, and the low ones, worst first.
import type { DbExecutor } from '../../executor';
import { ArgumentError } from '../../../utils/errors';
import type { ShopScope } from '../shop-scope';
import { placeholders, rawRows, slices, unique } from '../sql-helpers';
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
  return {
    sql:
      'SELECT t.active_tracked - COALESCE((SELECT b.tracked_rows FROM stock_alert_counts b WHERE b.branch_id = ?), 0) AS unstocked FROM product_counts t WHERE t.id = 1',
    args: [branchId],
  };
}

const LOW_COLUMNS =
  'p.id, p.name, p.sku, p.price, p.min_stock, p.unit, s.display_unit, s.display_quantity_per_unit, s.last_received_quantity, s.last_received_at, ' +
  `${SHELF} AS quantity, s.branch_id, (SELECT c.name FROM categories c WHERE c.id = p.category_id) AS category_name`;
// The id last, so that the order is one and the same on every read and a page never splits a tie two ways.
const LOW_ORDER = `ORDER BY (p.min_stock - ${SHELF}) DESC, p.name ASC, p.id ASC`;

/**
 * Tracked active products at or below their minimum on the current branch's shelf (every branch's row
 * while none is saved). On a branch, the rows come from the branch's shortfalls the stock triggers
 * keep; products with no stock row there are added only when `unstocked` says there are some.
 */
export function lowStockStatement(scope: ShopScope, unstocked = true): ReportStatement {
  const branchId = scope.currentBranchId();
  if (branchId == null) {
    return {
      sql:
        `SELECT ${LOW_COLUMNS} FROM products p LEFT JOIN local_stock s ON s.product_id = p.id ` +
        `WHERE p.is_active = 1 AND p.track_inventory = 1 AND ${SHELF} <= p.min_stock ${LOW_ORDER}`,
      args: [],
    };
  }
  const shortfalls =
    // CROSS JOIN keeps this order: from the branch's few shortfalls, never a walk of every product.
    `SELECT ${LOW_COLUMNS} FROM stock_shortfalls f CROSS JOIN products p ON p.id = f.product_id ` +
    'CROSS JOIN local_stock s ON s.product_id = f.product_id AND s.branch_id = f.branch_id ' +
    `WHERE f.branch_id = ? AND p.is_active = 1 AND p.track_inventory = 1 AND ${SHELF} <= p.min_stock`;
  if (!unstocked) return { sql: `SELECT * FROM (${shortfalls}) ORDER BY (min_stock - quantity) DESC, name ASC, id ASC`, args: [branchId] };
  const withoutRow =
    `SELECT ${LOW_COLUMNS} FROM products p LEFT JOIN local_stock s ON s.product_id = p.id AND s.branch_id = ? ` +
    `WHERE p.is_active = 1 AND p.track_inventory = 1 AND s.id IS NULL AND ${SHELF} <= p.min_stock`;
  return {
    sql: `SELECT * FROM (${shortfalls} UNION ALL ${withoutRow}) ORDER BY (min_stock - quantity) DESC, name ASC, id ASC`,
    args: [branchId, branchId],
  };
}

export function tiersStatement(productIds: readonly string[]): ReportStatement {
  return {
    sql: `SELECT product_id, unit, quantity_per_unit, price FROM product_pricing_tiers WHERE product_id IN (${placeholders(productIds.length)}) ORDER BY sort_order`,
    args: [...productIds],
  };
}

/** The low-stock statement for the current branch, knowing whether it has any stock rows yet. */
async function currentLowStockStatement(ex: DbExecutor, scope: ShopScope): Promise<ReportStatement> {
  const branchId = scope.currentBranchId();
  let unstocked = true;
  if (branchId != null) {
    const u = unstockedStatement(branchId);
    unstocked = Number((await rawRows(ex, u.sql, u.args))[0]?.unstocked ?? 1) > 0;
  }
  return lowStockStatement(scope, unstocked);
}

/** How many rows `getLowStockProducts` gives, counted in SQL. */
export async function getLowStockCount(ex: DbExecutor, scope: ShopScope): Promise<number> {
  const statement = await currentLowStockStatement(ex, scope);
  return Number((await rawRows(ex, `SELECT count(*) AS n FROM (${statement.sql})`, statement.args))[0]?.n ?? 0);
}

async function lowStockRows(ex: DbExecutor, statement: ReportStatement): Promise<LowStockProduct[]> {
  const rows = await rawRows(ex, statement.sql, statement.args);
  const tiers = new Map<string, PricingTierBrief[]>();
  for (const part of slices(unique(rows.map((r) => String(r.id))))) {
    const t = tiersStatement(part);
    for (const tier of await rawRows(ex, t.sql, t.args)) {
      const id = String(tier.product_id);
      const list = tiers.get(id) ?? [];
      list.push({ unit: String(tier.unit), quantityPerUnit: Number(tier.quantity_per_unit), price: Number(tier.price) });
      tiers.set(id, list);
    }
  }
  return rows.map((r) => ({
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
    pricingTiers: tiers.get(String(r.id)) ?? [],
  }));
}

export async function getLowStockProducts(ex: DbExecutor, scope: ShopScope): Promise<LowStockProduct[]> {
  return lowStockRows(ex, await currentLowStockStatement(ex, scope));
}

export interface LowStockPage {
  readonly rows: LowStockProduct[];
  /** Where the next page starts, or null when this page ends the list. */
  readonly next: number | null;
}

/** A page of the low-stock statement's rows: up to `limit` from `offset`, in its order. */
export function lowStockPageStatement(statement: ReportStatement, offset: number, limit: number): ReportStatement {
  return {
    sql: `${statement.sql} LIMIT ? OFFSET ?`,
    args: [...statement.args, Math.max(1, Math.trunc(limit)), Math.max(0, Math.trunc(offset))],
  };
}

/** Up to `limit` rows of `getLowStockProducts` from `offset`, in its order. */
export async function getLowStockPage(ex: DbExecutor, scope: ShopScope, offset: number, limit: number): Promise<LowStockPage> {
  const size = Math.max(1, Math.trunc(limit));
  const rows = await lowStockRows(ex, lowStockPageStatement(await currentLowStockStatement(ex, scope), offset, size));
  return { rows, next: rows.length === size ? Math.max(0, Math.trunc(offset)) + size : null };
}

/** The first page of the low rows and their counts by group, the statement chosen once for both. */
export async function getLowStockFirstPage(ex: DbExecutor, scope: ShopScope, limit: number): Promise<{ page: LowStockPage; groups: LowStockGroupCounts }> {
  const statement = await currentLowStockStatement(ex, scope);
  const size = Math.max(1, Math.trunc(limit));
  const [rows, groups] = await Promise.all([lowStockRows(ex, lowStockPageStatement(statement, 0, size)), lowStockGroupCountsOf(ex, statement)]);
  return { page: { rows, next: rows.length === size ? size : null }, groups };
}

export interface LowStockGroupCounts {
  readonly out: number;
  readonly critical: number;
  readonly low: number;
}

/** How many of `getLowStockProducts` are out (0 or less), critical (at half the minimum or less) and running low, counted in SQL. */
export async function getLowStockGroupCounts(ex: DbExecutor, scope: ShopScope): Promise<LowStockGroupCounts> {
  return lowStockGroupCountsOf(ex, await currentLowStockStatement(ex, scope));
}

async function lowStockGroupCountsOf(ex: DbExecutor, statement: ReportStatement): Promise<LowStockGroupCounts> {
  const m = 'CAST(min_stock AS INTEGER)';
  const rows = await rawRows(
    ex,
    `SELECT COALESCE(SUM(quantity <= 0), 0) AS out_n, COALESCE(SUM(quantity > 0 AND ${m} > 0 AND quantity <= ${m} * 0.5), 0) AS critical_n, count(*) AS n FROM (${statement.sql})`,
    statement.args,
  );
  const r = rows[0] ?? {};
  const out = Number(r.out_n ?? 0);
  const critical = Number(r.critical_n ?? 0);
  return { out, critical, low: Number(r.n ?? 0) - out - critical };
}
