// Every active product with its shelf stock in the current branch, lowest stock first.
import type { DbExecutor } from '../../executor';
import type { ShopScope } from '../shop-scope';
import { likeContains, rawRows } from '../sql-helpers';
import { fromCents } from '../../../utils/money';
import type { ReportStatement } from '../reports/report-sql';
import { beginStockOrderInSlices, ensureStockOrder, STOCK_ORDER, stockOrderReady, type StockOrderOptions } from '../../schema/stock-order';
import { afterRead, HEAD_ROWS, makeStockOrderHead, mendStockOrderHead, readStockOrderHead, STOCK_ORDER_HEAD, STOCK_ORDER_HEAD_STATE } from '../../schema/stock-order-head';

/** One product of the report, under the keys the shop's reports read. */
export interface InventoryReportRow {
  id: string;
  name: string;
  sku: string;
  metadata: string;
  price: number;
  costPrice: number;
  stock: number;
  storeStock: number;
  minStock: number;
  unit: string;
  displayUnit: string | null;
  displayQuantityPerUnit: number | null;
  lastReceivedQuantity: number | null;
  lastReceivedAt: Date | null;
  categoryName: string;
}

const num = (v: unknown): number | null => (v == null ? null : Number(v));

const STORE_SUM =
  'COALESCE((SELECT SUM(ss.quantity) FROM local_store_stock ss WHERE ss.tenant_id = ? AND ss.product_id = p.id AND ss.branch_id = ?), 0)';

// A page's own rows read whole, from a `page` term of (r: product rowid, q: shelf quantity) in the
// report's order; its arguments are the shop, then the branch twice. From the head, the stock row's
// shown columns are the head's own, and the last argument goes.
const pageRowsOf = (stock: 'rows' | 'head') =>
  'SELECT p.id, p.name, p.sku, p.metadata, p.price, p.cost_price, p.unit, p.min_stock, page.q AS stock, ' +
  's.display_unit, s.display_quantity_per_unit, s.last_received_quantity, s.last_received_at, c.name AS category_name, ' +
  `${STORE_SUM} AS store_stock ` +
  'FROM page CROSS JOIN products p ON p.rowid = page.r ' +
  (stock === 'head' ? `LEFT JOIN ${STOCK_ORDER_HEAD} s ON s.product_id = p.id ` : 'LEFT JOIN local_stock s ON s.product_id = p.id AND s.branch_id = ? ') +
  'LEFT JOIN categories c ON c.id = p.category_id ' +
  'ORDER BY page.q ASC, p.name ASC, p.id ASC';
const PAGE_ROWS = pageRowsOf('rows');

/** Where a page of the report starts: after this row of its order (stock, then name, then id). */
export interface InventoryPageKey {
  readonly stock: number;
  readonly name: string;
  readonly id: string;
}

/** The report's statement for a shop and branch (bound arguments only). */
export function inventoryReportStatement(tenantId: string, branchId: string): ReportStatement {
  const storeSum = STORE_SUM;
  return {
    sql:
      'SELECT p.id, p.name, p.sku, p.metadata, p.price, p.cost_price, p.unit, p.min_stock, COALESCE(s.quantity, 0) AS stock, ' +
      's.display_unit, s.display_quantity_per_unit, s.last_received_quantity, s.last_received_at, c.name AS category_name, ' +
      `${storeSum} AS store_stock ` +
      'FROM products p ' +
      'LEFT JOIN local_stock s ON s.product_id = p.id AND s.branch_id = ? ' +
      'LEFT JOIN categories c ON c.id = p.category_id ' +
      'WHERE p.is_active = 1 ORDER BY COALESCE(s.quantity, 0) ASC, p.name ASC, p.id ASC',
    // The store room keeps every shop's rows side by side: only the signed-in shop's are summed.
    args: [tenantId, branchId, branchId],
  };
}

/**
 * Where a page's stock rows are walked in the report's order: the connection's copy of the branch's
 * order (`stock-order.ts`), or the head of it kept in the file (`stock-order-head.ts`), which answers
 * only within its rows.
 */
export type InventoryOrderSource = 'copy' | 'head';

/**
 * Up to `limit` rows of the report after `after`, in its order, with no sort of the catalogue. From
 * an `ordered` source, the branch's stock rows are walked in the report's order until a page of active
 * products is found. Without one (a file opened for reading only), a quantity no row of the page lies
 * beyond is found first: the (`limit` + inactive products)-th lowest above the key's, as each inactive
 * product has at most one row there; one pass over the branch's stock rows finds it and another the
 * rows within it, which are then ordered. Either way the products without a stock row (they count as
 * 0) are looked for only while the counts the stock triggers keep say there are some, and the page's
 * own rows are then read whole.
 */
export function inventoryPageStatement(
  tenantId: string,
  branchId: string,
  after: InventoryPageKey | null,
  limit: number,
  ordered: InventoryOrderSource | null = null,
): ReportStatement {
  const size = Math.max(1, Math.trunc(limit));
  const key = after ? [after.stock, after.name, after.id] : [];
  const inactive = '(SELECT count(*) FROM products) - COALESCE((SELECT t.active FROM product_counts t WHERE t.id = 1), 0)';
  // The copy is walked in its index's order and stops at a page: its rows need no bound.
  const bound = ordered
    ? 'NULL'
    : `(SELECT o.quantity FROM local_stock o WHERE o.branch_id = ? ${after ? 'AND o.quantity > ? ' : ''}ORDER BY o.quantity LIMIT 1 OFFSET ? + ${inactive})`;
  const boundArgs = ordered ? [] : [branchId, ...(after ? [after.stock] : []), size - 1];
  // Without a bound (fewer rows above the key than a page, or the copy walked) every row is within it.
  const withinBound = (q: string) => `AND ${q} <= b.u `;
  const unstockedCount =
    '(SELECT t.active - COALESCE((SELECT a.tracked_rows FROM stock_alert_counts a WHERE a.branch_id = ?), 0) FROM product_counts t WHERE t.id = 1)';
  // The head's rows name their product's rowid; it is read only while it is the branch's.
  const walked =
    ordered === 'head'
      ? `FROM ${STOCK_ORDER_HEAD} o CROSS JOIN products p ON p.rowid = o.product_rowid WHERE p.id = o.product_id AND p.is_active = 1 ` +
        `AND EXISTS (SELECT 1 FROM ${STOCK_ORDER_HEAD_STATE} h WHERE h.id = 1 AND h.branch_id = ?) `
      : `FROM ${STOCK_ORDER} o CROSS JOIN products p ON p.id = o.product_id WHERE p.is_active = 1 `;
  const stocked = ordered
    ? 'SELECT * FROM (SELECT p.rowid AS r, o.quantity AS q, o.name AS name, o.product_id AS id ' +
      walked +
      (after ? 'AND (o.quantity, o.name, o.product_id) > (?, ?, ?) ' : '') +
      'ORDER BY o.quantity, o.name, o.product_id LIMIT ?) '
    : 'SELECT p.rowid AS r, s.quantity AS q, p.name AS name, p.id AS id FROM b, local_stock s CROSS JOIN products p ON p.id = s.product_id ' +
      'WHERE s.branch_id = ? AND p.is_active = 1 ' +
      withinBound('s.quantity') +
      (after ? 'AND s.quantity >= ? AND (s.quantity, p.name, p.id) > (?, ?, ?) ' : '');
  const stockedArgs = ordered ? [...(ordered === 'head' ? [branchId] : []), ...key, size] : [branchId, ...(after ? [after.stock, ...key] : [])];
  return {
    sql:
      // `b` is one row, the outer loop of every arm: its terms are tested once, before any product is walked.
      `WITH b AS MATERIALIZED (SELECT COALESCE(${bound}, 9e999) AS u, COALESCE(${unstockedCount}, 1) AS unstocked), ` +
      'page AS MATERIALIZED (SELECT r, q FROM (' +
      stocked +
      'UNION ALL ' +
      // Untracked products and tracked ones without a row of the branch are the only ones that can have none.
      'SELECT * FROM (SELECT p.rowid AS r, 0 AS q, p.name AS name, p.id AS id FROM b CROSS JOIN products p ' +
      `WHERE b.unstocked > 0 AND p.is_active = 1 ${withinBound('0')}` +
      (after ? 'AND (0, p.name, p.id) > (?, ?, ?) ' : '') +
      'AND NOT EXISTS (SELECT 1 FROM local_stock x WHERE x.product_id = p.id AND x.branch_id = ?) ' +
      'ORDER BY p.name, p.id LIMIT ?)' +
      ') ORDER BY q ASC, name ASC, id ASC LIMIT ?) ' +
      pageRowsOf(ordered === 'head' ? 'head' : 'rows'),
    args: [
      ...boundArgs,
      branchId,
      ...stockedArgs,
      ...key,
      branchId,
      size,
      size,
      tenantId,
      branchId,
      ...(ordered === 'head' ? [] : [branchId]),
    ],
  };
}

/** A level the list is narrowed to: `low` above 0 and at or below a warning level above 0, `out` at or below 0, `atOrBelowMin` at or below the warning level (none set counts as 0), `inStock` above 0. */
export type InventoryLevel = 'low' | 'out' | 'atOrBelowMin' | 'inStock';

/** What a narrowed read of the report keeps. */
export interface InventoryListView {
  /** Category name, product name, code or a value of the `fieldKeys` detail fields containing it (ASCII case ignored); blank keeps all. */
  readonly search?: string;
  /** The trigram phrase of the search, when the index answers it: the products it holds (and those of matching categories) are the only ones tested. */
  readonly phrase?: string | null;
  /** The detail fields (keys of the metadata's "industryFields") the search looks in. */
  readonly fieldKeys?: readonly string[];
  readonly level?: InventoryLevel | null;
  /** Only the products whose code, trimmed and in lower case, is this text trimmed and in lower case (through the code's index). */
  readonly code?: string | null;
}

const SHELF = 'COALESCE(s.quantity, 0)';
const MIN = 'CAST(p.min_stock AS INTEGER)';
const LEVELS: Record<InventoryLevel, string> = {
  out: `${SHELF} <= 0`,
  low: `${SHELF} > 0 AND ${MIN} > 0 AND ${SHELF} <= ${MIN}`,
  atOrBelowMin: `${SHELF} <= ${MIN}`,
  inStock: `${SHELF} > 0`,
};

/** The shown category name of a product without one. */
const NO_CATEGORY = 'uncategorised';

/** Whether `view` is narrowed to the search index's matches (and the products of matching categories). */
function narrowedByMatches(view: InventoryListView): boolean {
  const text = (view.search ?? '').trim();
  return text !== '' && view.phrase != null && !NO_CATEGORY.includes(text.toLowerCase());
}

/** Whether `view` reads only a few products through an index (its search's matches, or a code) rather than walking them all. */
const narrowedByIndex = (view: InventoryListView): boolean => view.code != null || narrowedByMatches(view);

/**
 * The WHERE terms of a view over `products p` joined with its branch stock row `s`; `inRowidOrder`
 * keeps the planner on walking the products by rowid (a read of them a slice at a time).
 */
function viewCondition(view: InventoryListView, inRowidOrder = false): { sql: string; args: unknown[] } {
  const terms: string[] = [];
  const args: unknown[] = [];
  const text = (view.search ?? '').trim();
  const noCategory = text !== '' && NO_CATEGORY.includes(text.toLowerCase());
  const byMatches = narrowedByMatches(view);
  // Narrowed by the index's matches or a code, the `+` keeps the planner off walking every active product.
  terms.push(byMatches || view.code != null || inRowidOrder ? '+p.is_active = 1' : 'p.is_active = 1');
  if (view.level) terms.push(LEVELS[view.level]);
  if (view.code != null) {
    terms.push('lower(trim(p.sku)) = ?');
    args.push(view.code.trim().toLowerCase());
  }
  if (text !== '') {
    const pattern = likeContains(text);
    const like = (x: string) => `${x} LIKE ? ESCAPE '\\'`;
    // A detail value is searched as its text: a string as it is, a number as written, true or false.
    const value = (path: string) =>
      `(CASE json_type(p.metadata, ${path}) WHEN 'text' THEN json_extract(p.metadata, ${path}) WHEN 'integer' THEN json_extract(p.metadata, ${path}) ` +
      `WHEN 'real' THEN json_extract(p.metadata, ${path}) WHEN 'true' THEN 'true' WHEN 'false' THEN 'false' END)`;
    const keys = view.fieldKeys ?? [];
    const fields = keys.length === 0 ? '' : ` OR (CASE WHEN p.metadata LIKE '%industryFields%' AND json_valid(p.metadata) THEN (${keys.map(() => like(value('?'))).join(' OR ')}) ELSE 0 END)`;
    const fieldArgs = keys.flatMap((k) => ['$.industryFields."' + k.replace(/"/g, '\\"') + '"']);
    const matchedCategories = "(SELECT c.id FROM categories c WHERE c.name <> '' AND c.name LIKE ? ESCAPE '\\')";
    const categoryTerm = `p.category_id IN ${matchedCategories}` + (noCategory ? " OR NOT EXISTS (SELECT 1 FROM categories c WHERE c.id = p.category_id AND c.name <> '')" : '');
    const textTerm = `(${like('p.name')} OR ${like('p.sku')}${fields} OR ${categoryTerm})`;
    const textArgs = [pattern, pattern, ...keys.flatMap((_k, i) => [fieldArgs[i], fieldArgs[i], fieldArgs[i], fieldArgs[i], pattern]), pattern];
    if (byMatches) {
      // Only the index's matches and the products of matching categories are tested.
      terms.push(
        `p.rowid IN (SELECT rowid FROM product_search WHERE product_search MATCH ? UNION ALL SELECT x.rowid FROM products x WHERE x.category_id IN ${matchedCategories})`,
        textTerm,
      );
      args.push(view.phrase, pattern, ...textArgs);
    } else {
      terms.push(textTerm);
      args.push(...textArgs);
    }
  }
  return { sql: terms.join(' AND '), args };
}

/**
 * Up to `limit` rows of the report that `view` keeps, after `after`, in the report's order. Only the
 * kept rows are ordered (their count bounds the sort), and the page's own rows are read whole.
 */
export function inventoryViewPageStatement(tenantId: string, branchId: string, view: InventoryListView, after: InventoryPageKey | null, limit: number): ReportStatement {
  const where = viewCondition(view);
  return {
    sql:
      `WITH page AS MATERIALIZED (SELECT p.rowid AS r, ${SHELF} AS q, p.name AS name, p.id AS id ` +
      'FROM products p LEFT JOIN local_stock s ON s.product_id = p.id AND s.branch_id = ? ' +
      `WHERE ${where.sql} ${after ? `AND (${SHELF}, p.name, p.id) > (?, ?, ?) ` : ''}ORDER BY q, name, id LIMIT ?) ` +
      PAGE_ROWS,
    args: [branchId, ...where.args, ...(after ? [after.stock, after.name, after.id] : []), Math.max(1, Math.trunc(limit)), tenantId, branchId, branchId],
  };
}

/** How many rows a view keeps, and how many of them are out (at or below 0) and low (the `low` level). */
export interface InventoryLevelCounts {
  readonly all: number;
  readonly low: number;
  readonly out: number;
}

/**
 * The counts of what `view` keeps, with the connection's count of written rows (see
 * `inventorySummarySliceStatement`). With a `limit`, over up to that many products after the product
 * of rowid `after` (from the first when null), in rowid order, with the last rowid read; without one,
 * over every product (a view narrowed through an index, whose few products are read at once).
 */
export function inventoryViewCountsStatement(branchId: string, view: InventoryListView, after: unknown = null, limit: number | null = null): ReportStatement {
  const sliced = limit != null;
  const where = viewCondition(view, sliced);
  return {
    sql:
      `SELECT count(*) AS n, COALESCE(SUM(out_n), 0) AS out_n, COALESCE(SUM(low_n), 0) AS low_n, max(r) AS last, total_changes() AS writes FROM (` +
      `SELECT p.rowid AS r, ${LEVELS.out} AS out_n, ${LEVELS.low} AS low_n ` +
      `FROM products p LEFT JOIN local_stock s ON s.product_id = p.id AND s.branch_id = ? WHERE ${where.sql}` +
      (sliced ? ` ${after == null ? '' : 'AND p.rowid > ? '}ORDER BY p.rowid LIMIT ?)` : ')'),
    args: [branchId, ...where.args, ...(sliced ? [...(after == null ? [] : [after]), Math.max(1, Math.trunc(limit))] : [])],
  };
}

/** Where the page after `row` starts. */
export const inventoryPageKeyOf = (row: Pick<InventoryReportRow, 'stock' | 'name' | 'id'>): InventoryPageKey => ({ stock: row.stock, name: row.name, id: row.id });

/** The overview's figures over the whole report, summed in SQL. */
export interface InventorySummary {
  /** Active products. */
  count: number;
  /** What the shelf and store-room stock is worth at selling prices, in shillings. */
  stockValue: number;
}

// A row's worth in cents, rounded as the money helpers round: the price to whole cents, then the
// product with the quantity to the nearest cent (halves up).
const PRICE_CENTS = 'CAST(SIGN(p.price) * ROUND(ABS(p.price) * 100 + 1e-9) AS INTEGER)';
const ROUND_HALF_UP = (x: string) => `(CAST((${x}) + 0.5 AS INTEGER) - ((${x}) + 0.5 < CAST((${x}) + 0.5 AS INTEGER)))`;

/** Active products one statement of the overview's sum reads. */
export const SUMMARY_SLICE = 2_000;

/**
 * The overview's figures over up to `limit` active products after the product of rowid `after` (from
 * the first when null), in rowid order: their count, their worth in cents, the last rowid read, and
 * the connection's count of written rows (`total_changes()`), which tells a write landing between
 * two slices.
 */
export function inventorySummarySliceStatement(tenantId: string, branchId: string, after: unknown, limit: number): ReportStatement {
  return {
    sql:
      `SELECT count(*) AS n, COALESCE(SUM(${ROUND_HALF_UP('w')}), 0) AS cents, max(r) AS last, total_changes() AS writes FROM (` +
      `SELECT p.rowid AS r, ${PRICE_CENTS} * (COALESCE(s.quantity, 0) + ${STORE_SUM}) AS w ` +
      'FROM products p LEFT JOIN local_stock s ON s.product_id = p.id AND s.branch_id = ? ' +
      // The `+` keeps the planner on the rowid's order: an index on the active flag would read every active product and sort them.
      `WHERE +p.is_active = 1 ${after == null ? '' : 'AND p.rowid > ? '}ORDER BY p.rowid LIMIT ?)`,
    args: [tenantId, branchId, branchId, ...(after == null ? [] : [after]), Math.max(1, Math.trunc(limit))],
  };
}

/**
 * Empty while no shop is signed in or no branch is chosen: stock rows of other branches are never
 * read, and a product is listed once.
 */
export async function getInventoryReport(ex: DbExecutor, scope: ShopScope): Promise<InventoryReportRow[]> {
  const shop = shopOf(scope);
  if (!shop) return [];
  return reportRows(ex, inventoryReportStatement(shop.tenantId, shop.branchId));
}

// The head's rows from a key on, a page of them, against the products they name: a page is read from
// an unmarked head only when each of those rows finds its active product where the head says (a file whose
// rows were renumbered behind the triggers' backs does not), and there is a page of them or the head
// holds every row of the branch.
const HEAD_WINDOW = (after: boolean) =>
  'SELECT count(*) AS n, count(p.rowid) AS found ' +
  `FROM (SELECT product_id, product_rowid FROM ${STOCK_ORDER_HEAD} o ${after ? 'WHERE (o.quantity, o.name, o.product_id) > (?, ?, ?) ' : ''}` +
  'ORDER BY o.quantity, o.name, o.product_id LIMIT ?) o ' +
  'LEFT JOIN products p ON p.rowid = o.product_rowid AND p.id = o.product_id AND p.is_active = 1';

/** The head of `branchId` made from its stock rows; false where it cannot be written (a file opened for reading only). */
async function makeHeadFromRows(ex: DbExecutor, branchId: string): Promise<boolean> {
  try {
    await makeStockOrderHead(ex, branchId, HEAD_ROWS, 'rows');
    return true;
  } catch (error) {
    console.debug('[DB] Stock order head not made: ' + String(error));
    return false;
  }
}

async function headHoldsPage(ex: DbExecutor, after: InventoryPageKey | null, size: number, whole: boolean): Promise<boolean> {
  const [row] = await rawRows(ex, HEAD_WINDOW(after != null), [...(after ? [after.stock, after.name, after.id] : []), size]);
  const n = Number(row?.n ?? 0);
  return Number(row?.found) === n && (n >= size || whole);
}

/**
 * One page of the report (see `inventoryPageStatement`); empty without a shop and branch. A connection
 * without its copy of the order reads the page from the head kept in the file when the head holds it,
 * mended first from the products in its log. Where no head answers the first page (missing, marked
 * changed, not mended), the head is made from the stock rows and the page read from it, the copy begun
 * behind the answer. The copy is made for a page past the head, or where no head can be written, and
 * the head is then made afresh from the copy, once the answer is out. The copy is made a slice of stock rows at a time (`copy`), so that the
 * other reads of the pages go between its slices; a read that finds it being made waits for it.
 */
export async function getInventoryReportPage(
  ex: DbExecutor,
  scope: ShopScope,
  after: InventoryPageKey | null,
  limit: number,
  copy: StockOrderOptions = {},
): Promise<InventoryReportRow[]> {
  const shop = shopOf(scope);
  if (!shop) return [];
  const { tenantId, branchId } = shop;
  const size = Math.max(1, Math.trunc(limit));
  // While the copy stands, the pages come from it; a head marked since is left to the quiet moment after the writes.
  if (await stockOrderReady(ex, branchId)) return reportRows(ex, inventoryPageStatement(tenantId, branchId, after, size, 'copy'));
  let head = await readStockOrderHead(ex, branchId);
  // The rows of the products a change may have touched since are mended first, a few rows read and written.
  if (head && !head.changed && head.logged) head = await mendStockOrderHead(ex, branchId);
  if (head && !head.changed && (await headHoldsPage(ex, after, size, head.whole))) return reportRows(ex, inventoryPageStatement(tenantId, branchId, after, size, 'head'));
  // No head (missing, another branch's, not mended) or one marked changed: the head is made from the
  // stock rows in one read that keeps only its rows in its sort, the first page read from it, and the
  // copy left to be made in slices after the answer.
  if ((!head || head.changed) && after == null && !ex.isTransaction && (await makeHeadFromRows(ex, branchId))) {
    head = await readStockOrderHead(ex, branchId);
    if (head && (await headHoldsPage(ex, after, size, head.whole))) {
      const rows = await reportRows(ex, inventoryPageStatement(tenantId, branchId, after, size, 'head'));
      await beginStockOrderInSlices(ex, branchId, copy);
      return rows;
    }
  }
  const ordered = await ensureStockOrder(ex, branchId, copy);
  const rows = await reportRows(ex, inventoryPageStatement(tenantId, branchId, after, size, ordered ? 'copy' : null));
  // The head was missing or could not answer: it is made from the copy just made.
  if (ordered) afterRead(ex, (e) => makeStockOrderHead(e, branchId));
  return rows;
}

async function reportRows(ex: DbExecutor, statement: ReportStatement): Promise<InventoryReportRow[]> {
  return (await rawRows(ex, statement.sql, statement.args)).map(toReportRow);
}

/** One page of the rows `view` keeps (see `inventoryViewPageStatement`); empty without a shop and branch. */
export async function getInventoryViewPage(ex: DbExecutor, scope: ShopScope, view: InventoryListView, after: InventoryPageKey | null, limit: number): Promise<InventoryReportRow[]> {
  const shop = shopOf(scope);
  if (!shop) return [];
  return reportRows(ex, inventoryViewPageStatement(shop.tenantId, shop.branchId, view, after, limit));
}

/**
 * The counts of what `view` keeps: of a view that walks every product (the whole list, a search the
 * index does not answer), summed a slice of products per statement (see `sumInSlices`).
 */
export async function getInventoryViewCounts(ex: DbExecutor, scope: ShopScope, view: InventoryListView, slice = SUMMARY_SLICE): Promise<InventoryLevelCounts> {
  const shop = shopOf(scope);
  if (!shop) return { all: 0, low: 0, out: 0 };
  const countsOf = (row: Record<string, unknown> | undefined): InventoryLevelCounts => ({ all: Number(row?.n ?? 0), low: Number(row?.low_n ?? 0), out: Number(row?.out_n ?? 0) });
  if (narrowedByIndex(view)) {
    const statement = inventoryViewCountsStatement(shop.branchId, view);
    return countsOf((await rawRows(ex, statement.sql, statement.args))[0]);
  }
  return countsOf(await sumInSlices(ex, (after, size) => inventoryViewCountsStatement(shop.branchId, view, after, size), ['out_n', 'low_n'], slice));
}

/** Walks over the whole catalogue a write between two slices may start afresh, the last one taken as it is. */
const SUMMARY_WALKS = 3;

/**
 * Sums `columns` (and `n`, the rows) over the statements of `sliceOf`, each one slice of products in
 * rowid order after the rowid of the one before (`last`), a slice short of `slice` rows being the last:
 * the database answers other reads between two slices, and a page closed mid-sum leaves its worker (and
 * the file) within one slice instead of a pass over the whole catalogue. A walk that a write crossed
 * (the connection's count of written rows, `writes`, moved) is walked again.
 */
async function sumInSlices<C extends string>(
  ex: DbExecutor,
  sliceOf: (after: unknown, size: number) => ReportStatement,
  columns: readonly C[],
  slice: number,
): Promise<Record<C | 'n', number>> {
  const size = Math.max(1, Math.trunc(slice));
  const names: (C | 'n')[] = ['n', ...columns];
  for (let walk = 1; ; walk++) {
    const sums = Object.fromEntries(names.map((c) => [c, 0])) as Record<C | 'n', number>;
    let after: unknown = null;
    let firstWrites: unknown;
    let writes: unknown;
    for (;;) {
      const statement = sliceOf(after, size);
      const row = (await rawRows(ex, statement.sql, statement.args))[0];
      for (const c of names) sums[c] += Number(row?.[c] ?? 0);
      writes = row?.writes;
      firstWrites ??= writes;
      if (Number(row?.n ?? 0) < size) break;
      after = row?.last;
    }
    if (String(writes) === String(firstWrites) || walk >= SUMMARY_WALKS) return sums;
  }
}

/** The overview's figures, summed a slice of products per statement (see `sumInSlices`). */
export async function getInventorySummary(ex: DbExecutor, scope: ShopScope, slice = SUMMARY_SLICE): Promise<InventorySummary> {
  const shop = shopOf(scope);
  if (!shop) return { count: 0, stockValue: 0 };
  const sums = await sumInSlices(ex, (after, size) => inventorySummarySliceStatement(shop.tenantId, shop.branchId, after, size), ['cents'], slice);
  return { count: sums.n, stockValue: fromCents(sums.cents) };
}

/** How many rows `getInventoryReport` gives, counted in SQL. */
export async function countInventoryReport(ex: DbExecutor, scope: ShopScope): Promise<number> {
  if (!shopOf(scope)) return 0;
  return Number((await rawRows(ex, 'SELECT count(*) AS n FROM products WHERE is_active = 1'))[0]?.n ?? 0);
}

function shopOf(scope: ShopScope): { tenantId: string; branchId: string } | null {
  const branchId = scope.currentBranchId()?.trim() ?? '';
  const tenantId = scope.tenantId();
  return tenantId == null || branchId === '' ? null : { tenantId, branchId };
}

function toReportRow(r: Record<string, unknown>): InventoryReportRow {
  return {
    id: String(r.id),
    name: String(r.name),
    sku: String(r.sku),
    metadata: String(r.metadata),
    price: Number(r.price),
    costPrice: Number(r.cost_price ?? 0),
    stock: Number(r.stock),
    storeStock: Number(r.store_stock ?? 0),
    minStock: Math.trunc(Number(r.min_stock)),
    unit: String(r.unit),
    displayUnit: r.display_unit == null ? null : String(r.display_unit),
    displayQuantityPerUnit: num(r.display_quantity_per_unit),
    lastReceivedQuantity: num(r.last_received_quantity),
    lastReceivedAt: r.last_received_at == null ? null : new Date(Number(r.last_received_at) * 1000),
    categoryName: r.category_name == null || String(r.category_name) === '' ? 'Uncategorized' : String(r.category_name),
  };
}
