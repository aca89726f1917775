// The front of one branch's stock list kept in the file: every stock row whose place in the list's
// order (quantity, then product name, then product id) is at or before an edge row, kept by triggers
// in the same transaction as every change of a stock row or a product's name. The list's first pages
// after the file is opened are read from it, a page of rows, before the connection's ordered copy of
// every row (`stock-order.ts`) is made. A sale writes it only for a line whose row lies before the edge.
//
// The edge (one row): the rows of `branch_id` at or before (`quantity`, `name`, `product_id`). Without
// it nothing is kept: the front is first made when the list is first read (from the ordered copy).
import type { DbExecutor } from '../executor';
import { inTransaction } from '../executor';
import { rawRows, rawRun } from '../tables/sql-helpers';
import { STOCK_ORDER, stockOrderStands } from './stock-order';

type RawLike = { execute(sql: string, params?: readonly unknown[]): Promise<unknown>; select(sql: string, params?: readonly unknown[]): Promise<readonly unknown[]> };

export const STOCK_HEAD_TABLE = 'stock_head';
export const STOCK_HEAD_EDGE_TABLE = 'stock_head_edge';

/** Active rows the front holds when it is made afresh: a few pages of the list. */
export const STOCK_HEAD_ROWS = 240;
/** Past this many rows (grown by rows moving in before the edge) the front is made afresh. */
const STOCK_HEAD_MOST_ROWS = STOCK_HEAD_ROWS * 4;

const TABLES = [
  // Keyed by the list's order, so a row moving in writes one tree; the stock row's and the product's
  // rowids ride along, so a page walked in order reads each by its rowid.
  `CREATE TABLE IF NOT EXISTS stock_head (
     branch_id TEXT NOT NULL,
     quantity REAL NOT NULL,
     name TEXT NOT NULL,
     product_id TEXT NOT NULL,
     r INTEGER NOT NULL,
     p INTEGER NOT NULL,
     PRIMARY KEY (branch_id, quantity, name, product_id)
   ) WITHOUT ROWID`,
  `CREATE TABLE IF NOT EXISTS stock_head_edge (
     id INTEGER PRIMARY KEY CHECK (id = 1),
     branch_id TEXT NOT NULL,
     quantity REAL NOT NULL,
     name TEXT NOT NULL,
     product_id TEXT NOT NULL
   )`,
];

// Whether a stock row (its branch, quantity, product name and id) lies at or before the edge.
const WITHIN = (branch: string, quantity: string, name: string, productId: string) =>
  `EXISTS (SELECT 1 FROM stock_head_edge e WHERE e.id = 1 AND e.branch_id = ${branch} AND (${quantity}, ${name}, ${productId}) <= (e.quantity, e.name, e.product_id))`;
const EDGE_IN = (branch: string) => `EXISTS (SELECT 1 FROM stock_head_edge e WHERE e.id = 1 AND e.branch_id = ${branch})`;

const PUT_STOCK_ROW =
  'INSERT INTO stock_head (branch_id, quantity, name, product_id, r, p) SELECT NEW.branch_id, NEW.quantity, p.name, NEW.product_id, NEW.rowid, p.rowid ' +
  `FROM products p WHERE p.id = NEW.product_id AND ${WITHIN('NEW.branch_id', 'NEW.quantity', 'p.name', 'NEW.product_id')};`;
const PUT_PRODUCT_ROWS =
  'INSERT INTO stock_head (branch_id, quantity, name, product_id, r, p) SELECT s.branch_id, s.quantity, NEW.name, s.product_id, s.rowid, NEW.rowid ' +
  `FROM local_stock s WHERE s.product_id = NEW.id AND ${WITHIN('s.branch_id', 's.quantity', 'NEW.name', 's.product_id')};`;

// A stock row's entry, by its key: the name is its product's, which the product triggers keep in step.
const OF_STOCK_ROW = (row: 'OLD' | 'NEW') =>
  `DELETE FROM stock_head WHERE branch_id = ${row}.branch_id AND quantity = ${row}.quantity AND product_id = ${row}.product_id ` +
  `AND name = (SELECT p.name FROM products p WHERE p.id = ${row}.product_id);`;
// A product's entries, whatever name they were kept under: found by its stock rows' branch and quantity.
const OF_PRODUCT = (id: string) =>
  `DELETE FROM stock_head WHERE (branch_id, quantity) IN (SELECT s.branch_id, s.quantity FROM local_stock s WHERE s.product_id = ${id}) AND product_id = ${id};`;
// A row put in again (a replaced row's delete fires no trigger) first takes out what its product had there.
const OF_PRODUCT_IN_BRANCH = 'DELETE FROM stock_head WHERE branch_id = NEW.branch_id AND product_id = NEW.product_id;';

const trigger = (name: string, event: string, statements: string[], when?: string) =>
  `CREATE TRIGGER IF NOT EXISTS ${name} AFTER ${event}${when ? ` WHEN ${when}` : ''} BEGIN\n  ${statements.join('\n  ')}\nEND`;

const TRIGGERS: Record<string, string> = {
  stock_head_stock_ai: trigger('stock_head_stock_ai', 'INSERT ON local_stock', [OF_PRODUCT_IN_BRANCH, PUT_STOCK_ROW], EDGE_IN('NEW.branch_id')),
  // A row above the edge's quantity before and after (most of a sale's lines) is never in the front:
  // the test reads the edge's one row and writes nothing.
  stock_head_stock_au: trigger(
    'stock_head_stock_au',
    'UPDATE OF quantity, branch_id, product_id ON local_stock',
    [OF_STOCK_ROW('OLD'), PUT_STOCK_ROW],
    'EXISTS (SELECT 1 FROM stock_head_edge e WHERE e.id = 1 AND ((e.branch_id = OLD.branch_id AND OLD.quantity <= e.quantity) OR (e.branch_id = NEW.branch_id AND NEW.quantity <= e.quantity)))',
  ),
  stock_head_stock_ad: trigger('stock_head_stock_ad', 'DELETE ON local_stock', [OF_STOCK_ROW('OLD')], EDGE_IN('OLD.branch_id')),
  // A product written after its stock rows (as a sync may bring them), or written again in place of itself.
  stock_head_product_ai: trigger('stock_head_product_ai', 'INSERT ON products', [OF_PRODUCT('NEW.id'), PUT_PRODUCT_ROWS]),
  stock_head_product_au: trigger(
    'stock_head_product_au',
    'UPDATE OF name, id ON products',
    [OF_PRODUCT('OLD.id'), OF_PRODUCT('NEW.id'), PUT_PRODUCT_ROWS],
    'NEW.name IS NOT OLD.name OR NEW.id IS NOT OLD.id',
  ),
  stock_head_product_ad: trigger('stock_head_product_ad', 'DELETE ON products', [OF_PRODUCT('OLD.id')]),
};
const TRIGGER_NAMES = Object.keys(TRIGGERS);

/** Makes the front's tables and triggers; it holds nothing until the list is first read. */
export async function createStockHead(raw: RawLike): Promise<void> {
  for (const sql of [...TABLES, ...Object.values(TRIGGERS)]) await raw.execute(sql);
}

/** How the front stands for a branch's next page. */
export interface StockHeadState {
  /** The page can be read from the front. */
  readonly covers: boolean;
  /** The front should be made afresh (from the ordered copy) once the page is shown. */
  readonly stale: boolean;
}

/**
 * The front's entries of live stock rows, as `h` with the stock row as `x`: an entry a replaced stock
 * row left behind (a replace deletes with no trigger) is passed over.
 */
export const STOCK_HEAD_ENTRIES = 'stock_head h CROSS JOIN local_stock x ON x.rowid = h.r AND x.product_id = h.product_id AND x.quantity = h.quantity';

const ACTIVE_AFTER = (after: boolean) =>
  `FROM ${STOCK_HEAD_ENTRIES} CROSS JOIN products p ON p.rowid = h.p ` +
  `WHERE h.branch_id = ? AND p.is_active = 1 ${after ? 'AND (h.quantity, h.name, h.product_id) > (?, ?, ?) ' : ''}`;

/**
 * The one-row read of how the front stands (see `stockHeadState`): the active rows of the page it
 * would give (the rows the page then reads) and counts of its own index entries, a few pages at most.
 */
export function stockHeadStateStatement(branchId: string, after: readonly [number, string, string] | null, size: number): { sql: string; args: unknown[] } {
  return {
    sql:
      'SELECT (SELECT branch_id FROM stock_head_edge WHERE id = 1) AS branch, ' +
      `(SELECT count(*) FROM sqlite_master WHERE type = 'trigger' AND name IN (${TRIGGER_NAMES.map(() => '?').join(', ')})) AS triggers, ` +
      `(SELECT count(*) FROM (SELECT 1 ${ACTIVE_AFTER(after != null)}ORDER BY h.quantity, h.name, h.product_id LIMIT ?)) AS n, ` +
      '(SELECT count(*) FROM (SELECT 1 FROM stock_head WHERE branch_id = ? LIMIT ?)) AS ours, ' +
      '(SELECT count(*) FROM (SELECT 1 FROM stock_head LIMIT ?)) AS kept',
    args: [...TRIGGER_NAMES, branchId, ...(after ?? []), size, branchId, STOCK_HEAD_ROWS / 2, STOCK_HEAD_MOST_ROWS + 1],
  };
}

/**
 * Whether the front holds a page of `size` active rows after `after` for `branchId`, and whether it
 * has grown too short or too long (a branch with fewer rows than a front holds is made afresh each
 * time). A file without the front's tables (opened before they were made) has none.
 */
export async function stockHeadState(ex: DbExecutor, branchId: string, after: readonly [number, string, string] | null, size: number): Promise<StockHeadState> {
  try {
    const statement = stockHeadStateStatement(branchId, after, size);
    const [row] = await rawRows(ex, statement.sql, statement.args);
    // A trigger gone missing may have let a change by: the front is then made afresh before it is read.
    const mine = row?.branch === branchId && Number(row?.triggers) === TRIGGER_NAMES.length;
    const covers = mine && Number(row?.n) >= size;
    const stale = !mine || Number(row?.kept) > STOCK_HEAD_MOST_ROWS || Number(row?.ours) < STOCK_HEAD_ROWS / 2;
    return { covers, stale };
  } catch {
    return { covers: false, stale: false };
  }
}

/**
 * Makes the front afresh for `branchId` from the connection's ordered copy, which must stand for that
 * branch: its first `rows` active rows and every row before the last of them (every row, in a branch
 * with fewer).
 */
export async function refillStockHead(ex: DbExecutor, branchId: string, rows = STOCK_HEAD_ROWS): Promise<void> {
  await inTransaction(ex, async (tx) => {
    // The copy may have been made afresh for another branch since.
    if (!(await stockOrderStands(tx, branchId))) return;
    for (const sql of Object.values(TRIGGERS)) await rawRun(tx, sql);
    const keyOf = async (sql: string, args: unknown[] = []) => (await rawRows(tx, `SELECT o.quantity, o.name, o.product_id FROM ${STOCK_ORDER} o ${sql}`, args))[0];
    const edge =
      (await keyOf('CROSS JOIN products p ON p.id = o.product_id WHERE p.is_active = 1 ORDER BY o.quantity, o.name, o.product_id LIMIT 1 OFFSET ?', [rows - 1])) ??
      (await keyOf('WHERE o.name IS NOT NULL ORDER BY o.quantity DESC, o.name DESC, o.product_id DESC LIMIT 1'));
    await clearStockHead(tx);
    if (!edge) return;
    const key = [edge.quantity, edge.name, edge.product_id];
    await rawRun(tx, 'INSERT INTO stock_head_edge (id, branch_id, quantity, name, product_id) VALUES (1, ?, ?, ?, ?)', [branchId, ...key]);
    await rawRun(
      tx,
      `INSERT INTO stock_head (branch_id, quantity, name, product_id, r, p) SELECT ?, o.quantity, o.name, o.product_id, o.r, p.rowid FROM ${STOCK_ORDER} o ` +
        'CROSS JOIN products p ON p.id = o.product_id WHERE (o.quantity, o.name, o.product_id) <= (?, ?, ?)',
      [branchId, ...key],
    );
  });
}

/** Empties the front: without its edge nothing is kept until the list is next read (a restore writes every row anew). */
export async function clearStockHead(ex: DbExecutor): Promise<void> {
  await rawRun(ex, 'DELETE FROM stock_head_edge');
  await rawRun(ex, 'DELETE FROM stock_head');
}
