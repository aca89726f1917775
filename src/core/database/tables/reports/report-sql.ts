// Pieces of SQL shared by the sales reports and the dashboard. Each report is built as statements
// first and run second, so the benchmarks can time the very same text straight on the engine.
import type { ShopScope } from '../shop-scope';

export interface ReportStatement {
  sql: string;
  args: unknown[];
}

/** An amount column summed as whole cents (halves away from zero), as the money helpers round. */
export const cents = (column: string) => `(CASE WHEN ${column} < 0 THEN -1 ELSE 1 END) * CAST(round(abs(${column}) * 100 + 1e-9) AS INTEGER)`;

// A sale line's quantity in its sale unit (1 carton of 12, not 12), to six places.
const sold = (i: string) => `(CASE WHEN TRIM(COALESCE(${i}.unit, '')) <> '' AND ${i}.quantity_per_unit > 0 THEN round(${i}.quantity / ${i}.quantity_per_unit, 6) ELSE round(${i}.quantity, 6) END)`;
/** The items of sale line `i` as its till counted them: in its sale unit, a part counting as one. */
export const lineItems = (i: string) => `(CASE WHEN ${sold(i)} > 0 THEN CAST(${sold(i)} AS INTEGER) + (${sold(i)} > CAST(${sold(i)} AS INTEGER)) ELSE 0 END)`;
/** The items of sale `ps` as its till counted them: each line in its sale unit, a part counting as one. */
export const SALE_ITEM_COUNT = `(SELECT SUM(${lineItems('i')}) FROM pending_sale_items i WHERE i.sale_id = ps.id)`;

export const LOCAL_DAY = (alias: string) => `date(${alias}.created_at, 'unixepoch', 'localtime')`;
export const LOCAL_HOUR = (alias: string) => `strftime('%H', ${alias}.created_at, 'unixepoch', 'localtime')`;

/** Stored times are whole seconds: a period keeps the seconds that lie inside it, both ends included. */
export function periodSeconds(from: Date, to: Date): [number, number] {
  return [Math.ceil(from.getTime() / 1000), Math.floor(to.getTime() / 1000)];
}

export interface SaleFilter {
  where: string;
  args: unknown[];
}

/**
 * Completed sales of the period in the shop's active branches; null when the scope holds nothing
 * (no shop signed in, no active branch), so the report answers empty without a query.
 */
export function completedInPeriod(scope: ShopScope, alias: string, from: Date, to: Date, onlyBranchId?: string | null): SaleFilter | null {
  const branches = scope.salesBranchScope(alias, onlyBranchId);
  if (branches.args.length === 0) return null;
  return {
    where: `${alias}.created_at >= ? AND ${alias}.created_at <= ? AND UPPER(${alias}.status) = 'COMPLETED'${branches.clause}`,
    args: [...periodSeconds(from, to), ...branches.args],
  };
}

/**
 * Paging over an order whose last expression is unique (a rowid): the clause that keeps the rows
 * after a page's last one, and the ORDER BY, every expression in the one direction.
 */
export function keysetOrder(expressions: readonly string[], ascending: boolean, after: readonly unknown[] | null): { after: string; order: string; args: unknown[] } {
  const dir = ascending ? 'ASC' : 'DESC';
  return {
    after: after ? ` AND (${expressions.join(', ')}) ${ascending ? '>' : '<'} (${expressions.map(() => '?').join(', ')})` : '',
    order: expressions.map((e) => `${e} ${dir}`).join(', '),
    args: after ? [...after] : [],
  };
}

/** What a list of the ledger's sales may be ordered by besides their time. */
export type SaleSort = 'time' | 'receipt' | 'method' | 'total' | 'status';

/** A report's order: by one of its columns, one way. */
export interface ColumnOrder<S extends string> {
  readonly by: S;
  readonly ascending: boolean;
}

/** An order of sales: by one of their columns, then their time and rowid the same way. */
export type SaleOrder<S extends SaleSort = SaleSort> = ColumnOrder<S>;

/** The lists' own order of sales: newest first. */
export const NEWEST_FIRST: SaleOrder<'time'> = { by: 'time', ascending: false };

/** Where a page of sales starts: after this sale of the list's order. */
export interface SaleKey {
  /** The sale's value of the column the list is ordered by, when that is not its time. */
  readonly value?: string | number;
  /** The sale's stored time, in whole seconds. */
  readonly createdAt: number;
  readonly rowid: number;
}

/** The columns other than time sales `ps` may be ordered by, as the lists show them (nothing stored as none). */
const SALE_SORT: Record<SaleSort, string | null> = {
  time: null,
  receipt: "COALESCE(ps.receipt_number, '')",
  method: "COALESCE(ps.payment_method, '')",
  total: 'COALESCE(ps.total, 0)',
  // Voided ones after the others, as the lists' status column sorts them.
  status: "(CASE WHEN UPPER(ps.status) = 'VOIDED' THEN 1 ELSE 0 END)",
};

/**
 * Paging over sales `ps` in `order`: the key columns to select beside the sale (`page_rowid`, and
 * `page_value` when ordered by a column), the clause after `after`'s sale and the ORDER BY.
 */
export function salePageOrder(order: SaleOrder, after: SaleKey | null): { keys: string; after: string; order: string; args: unknown[] } {
  const sorted = SALE_SORT[order.by];
  const k = keysetOrder(sorted ? [sorted, 'ps.created_at', 'ps.rowid'] : ['ps.created_at', 'ps.rowid'], order.ascending, after && (sorted ? [after.value ?? '', after.createdAt, after.rowid] : [after.createdAt, after.rowid]));
  return { keys: `ps.rowid AS page_rowid${sorted ? `, ${sorted} AS page_value` : ''}`, ...k };
}

/** The key of a page's last row, read with `salePageOrder`'s keys; `createdAt` its stored time. */
export function saleKeyOf(row: Record<string, unknown>, createdAt: number): SaleKey {
  return { ...(row.page_value !== undefined ? { value: row.page_value as string | number } : {}), createdAt, rowid: Number(row.page_rowid) };
}

/** One amount in cents as the screens' sums take it (`SCREEN_CENTS_SUM` of a single row): × 100, halves up, not a finite number as nothing. */
export function screenCents(amount: string): string {
  const y = `(CASE WHEN typeof(${amount}) IN ('integer', 'real') AND abs(${amount}) <= 1.7976931348623157e308 THEN ${amount} * 100.0 ELSE 0.0 END)`;
  const fl = `(CAST(${y} AS INTEGER) - (${y} < CAST(${y} AS INTEGER)))`;
  return `(${fl} + (${y} - ${fl} >= 0.5))`;
}

/** The sum, in cents, of `y` over the rows of `screenCentsRows`: each amount brought to cents as the screens' own sums do. */
export const SCREEN_CENTS_SUM = 'COALESCE(SUM(fl + (y - fl >= 0.5)), 0)';

/**
 * A table of the rows `source` (a FROM and WHERE) gives, with `y`, the amount × 100 (not a finite
 * number counting as nothing), and `fl`, its floor, beside the `carried` columns under their names:
 * the plain product × 100, halves up (floor(y) plus one when its fraction is at least a half).
 */
export function screenCentsRows(amount: string, source: string, carried: Readonly<Record<string, string>> = {}): string {
  const names = Object.keys(carried);
  const outer = names.map((n) => `${n}, `).join('');
  const inner = names.map((n) => `${carried[n]} AS ${n}, `).join('');
  return (
    `(SELECT ${outer}y, CAST(y AS INTEGER) - (y < CAST(y AS INTEGER)) AS fl FROM (` +
    `SELECT ${inner}CASE WHEN typeof(${amount}) IN ('integer', 'real') AND abs(${amount}) <= 1.7976931348623157e308 THEN ${amount} * 100.0 ELSE 0.0 END AS y ${source}))`
  );
}
