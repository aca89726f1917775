// The products screen's list read a page at a time, in the list's order (name, then id), and the
// counts of its filter chips computed in SQL, so opening it never reads the whole catalogue.
import { sql, type RawBuilder, type SqlBool } from 'kysely';
import type { Product } from '../../schema/catalogue';
import type { DbExecutor } from '../../executor';
import { productSearchCondition, toProduct, type SearchIndexReady } from './catalogue-queries';

export interface CatalogListFilter {
  /** Active products, or removed ones when false. */
  readonly active: boolean;
  /** null: every category; "": products without one. */
  readonly categoryId: string | null;
  /** Name, code or metadata text containing it (the till's search); blank filters nothing. */
  readonly search: string | null;
  /** The branch whose stock counts; null or "" takes every branch, the last stored row of a product winning. */
  readonly branchId: string | null;
  /** Only tracked products with a stock row at or below 0, or at or below their warning level. */
  readonly reorderOnly: boolean;
  /** Only tracked products at this level: `low` above 0 and at or below the warning level, `out` at or below 0. */
  readonly level?: 'low' | 'out' | null;
}

/** Where a page starts: after this row of the list's order. */
export interface CatalogListCursor {
  readonly name: string;
  readonly id: string;
}

export interface CatalogListRow {
  readonly product: Product;
  /** The branch quantity, or null when the product has no stock row there. */
  readonly quantity: number | null;
}

export interface CatalogListCounts {
  /** Active products. */
  readonly active: number;
  /** Active products without a category. */
  readonly uncategorized: number;
  /** Active products that need reordering (`low` and `out` together). */
  readonly reorder: number;
  /** Active tracked products above 0 and at or below their warning level. */
  readonly low: number;
  /** Active tracked products at or below 0. */
  readonly out: number;
}

const oneBranch = (branchId: string | null): branchId is string => branchId != null && branchId !== '';

/** The stock row of `products` that the list shows: the branch's one row, or the product's last one. */
function stockJoin(branchId: string | null): RawBuilder<SqlBool> {
  return oneBranch(branchId)
    ? sql<SqlBool>`s.product_id = products.id AND s.branch_id = ${branchId}`
    : sql<SqlBool>`s.rowid = (SELECT x.rowid FROM local_stock x WHERE x.product_id = products.id ORDER BY x.rowid DESC LIMIT 1)`;
}

const needsReorder = sql<SqlBool>`(products.track_inventory = 1 AND s.quantity IS NOT NULL AND (s.quantity <= 0 OR (products.min_stock > 0 AND s.quantity <= products.min_stock)))`;
const atLevel = {
  low: sql<SqlBool>`(products.track_inventory = 1 AND s.quantity IS NOT NULL AND s.quantity > 0 AND products.min_stock > 0 AND s.quantity <= products.min_stock)`,
  out: sql<SqlBool>`(products.track_inventory = 1 AND s.quantity IS NOT NULL AND s.quantity <= 0)`,
};

/**
 * Up to `limit` rows of the list after `after` (from the start when null). The order is the index's
 * (is_active, name, id) or (category_id, is_active, name, id), so a page stops after its rows.
 */
export function catalogListPageQuery(ex: DbExecutor, hasIndex: SearchIndexReady, filter: CatalogListFilter, after: CatalogListCursor | null, limit: number) {
  let query = ex
    .selectFrom('products')
    .leftJoin('local_stock as s', (join) => join.on(stockJoin(filter.branchId)))
    .selectAll('products')
    .select(sql<number | null>`s.quantity`.as('list_quantity'))
    .where('products.is_active', '=', filter.active ? 1 : 0);
  if (filter.categoryId != null) query = query.where('products.category_id', '=', filter.categoryId);
  const search = productSearchCondition(hasIndex, filter.search);
  if (search) query = query.where(search);
  if (filter.reorderOnly) query = query.where(needsReorder);
  if (filter.level) query = query.where(atLevel[filter.level]);
  if (after) query = query.where(sql<SqlBool>`(products.name, products.id) > (${after.name}, ${after.id})`);
  return query.orderBy('products.name', 'asc').orderBy('products.id', 'asc').limit(Math.max(1, Math.trunc(limit)));
}

export async function readCatalogListPage(
  ex: DbExecutor,
  hasIndex: SearchIndexReady,
  filter: CatalogListFilter,
  after: CatalogListCursor | null,
  limit: number,
): Promise<CatalogListRow[]> {
  const rows = await catalogListPageQuery(ex, hasIndex, filter, after, limit).execute();
  return rows.map((row) => ({ product: toProduct(row), quantity: row.list_quantity == null ? null : Number(row.list_quantity) }));
}

/** Rows per statement of the counts: small enough that a page read waits little behind one. */
export const COUNT_STEP = 500;

/** Below every rowid SQLite hands out. */
const BEFORE_ALL_ROWS = -(2 ** 63);

type StepRow = { seen: number; last: number | null } & Record<string, number | null>;

/** Runs `step` from the first row on, each time after the last rowid the previous one saw, until a step sees fewer than `size` rows. */
async function stepThrough(ex: DbExecutor, size: number, step: (after: number) => RawBuilder<StepRow>, add: (row: StepRow) => void): Promise<void> {
  let after = BEFORE_ALL_ROWS;
  for (;;) {
    const row = (await step(after).execute(ex)).rows[0];
    if (!row) return;
    add(row);
    if (Number(row.seen) < size || row.last == null) return;
    after = Number(row.last);
  }
}

/**
 * The chips' counts, read in steps of `COUNT_STEP` rows in stored order, each step its own statement,
 * so the screen's page reads and searches are not held up behind a pass over a large catalogue.
 * With a branch, stock is looked up only where it can matter: its rows at or below 0 (one pass over
 * the stock rows) and products with a warning level.
 */
export async function readCatalogListCounts(ex: DbExecutor, branchId: string | null, size = COUNT_STEP): Promise<CatalogListCounts> {
  let active = 0;
  let uncategorized = 0;
  let low = 0;
  let out = 0;
  const tracked = sql`products.is_active = 1 AND products.track_inventory = 1`;
  const warned = oneBranch(branchId)
    ? sql`CASE WHEN ${tracked} AND products.min_stock > 0 THEN (SELECT count(*) FROM local_stock s WHERE s.product_id = products.id AND s.branch_id = ${branchId} AND s.quantity > 0 AND s.quantity <= products.min_stock) ELSE 0 END`
    : sql`CASE WHEN ${tracked} AND products.min_stock > 0 THEN coalesce((SELECT s.quantity > 0 AND s.quantity <= products.min_stock FROM local_stock s WHERE s.product_id = products.id ORDER BY s.rowid DESC LIMIT 1), 0) ELSE 0 END`;
  // Without a branch the product's last stock row counts; with one, the second pass below counts those at or below 0.
  const empty = oneBranch(branchId)
    ? sql`0`
    : sql`CASE WHEN ${tracked} THEN coalesce((SELECT s.quantity <= 0 FROM local_stock s WHERE s.product_id = products.id ORDER BY s.rowid DESC LIMIT 1), 0) ELSE 0 END`;
  await stepThrough(
    ex,
    size,
    (after) => sql<StepRow>`SELECT count(*) AS seen, max(r) AS last, coalesce(sum(a), 0) AS active, coalesce(sum(a AND c = ''), 0) AS uncategorized, coalesce(sum(w), 0) AS low, coalesce(sum(z), 0) AS out
      FROM (SELECT products.rowid AS r, products.is_active = 1 AS a, products.category_id AS c, ${warned} AS w, ${empty} AS z FROM products WHERE products.rowid > ${after} ORDER BY products.rowid LIMIT ${size})`,
    (row) => {
      active += Number(row.active ?? 0);
      uncategorized += Number(row.uncategorized ?? 0);
      low += Number(row.low ?? 0);
      out += Number(row.out ?? 0);
    },
  );
  if (oneBranch(branchId)) {
    await stepThrough(
      ex,
      size,
      (after) => sql<StepRow>`SELECT count(*) AS seen, max(r) AS last, coalesce(sum(h), 0) AS reorder
        FROM (SELECT s.rowid AS r, CASE WHEN s.branch_id = ${branchId} AND s.quantity <= 0 THEN EXISTS (SELECT 1 FROM products WHERE products.id = s.product_id AND ${tracked}) ELSE 0 END AS h
              FROM local_stock s WHERE s.rowid > ${after} ORDER BY s.rowid LIMIT ${size})`,
      (row) => (out += Number(row.reorder ?? 0)),
    );
  }
  return { active, uncategorized, reorder: low + out, low, out };
}

/** Active products per category id ("" for those without one). */
export async function readActiveCountsByCategory(ex: DbExecutor): Promise<Map<string, number>> {
  const rows = await ex
    .selectFrom('products')
    .select(['products.category_id', sql<number>`count(*)`.as('n')])
    .where('products.is_active', '=', 1)
    .groupBy('products.category_id')
    .execute();
  return new Map(rows.map((r) => [r.category_id, Number(r.n)]));
}
