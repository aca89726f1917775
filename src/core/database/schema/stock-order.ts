// One branch's shelf quantities in the stock list's order (quantity, then product name, then id), held
// in the connection's memory and kept by temporary triggers in the same transaction as every change of
// a stock row or a product's name. The stock list's pages walk it in order and stop at a page, instead
// of every stock row of the branch and a sort of the rows tied on a quantity (many products at 0, say).
// Indexes in the file would do the same, but they would cost every sale a page written for each of its
// lines; this copy costs one pass over the branch's rows the first time the list is read after the
// file is opened. That pass is made a slice of rows at a time, each slice a short statement of its
// own, so the pages' reads go between them: the triggers stand from the first slice on and keep the
// rows copied so far (and add the new ones), and a slice takes the rows after the last one copied as
// they are at that moment.
import type { DbExecutor } from '../executor';
import { inTransaction } from '../executor';
import { rawRows, rawRun } from '../tables/sql-helpers';

/** The copy: a stock row's rowid, its quantity, its product's name and id, for the stock rows of the branch in `STOCK_ORDER_BRANCH`. */
export const STOCK_ORDER = 'temp.stock_order';
const STOCK_ORDER_BRANCH = 'temp.stock_order_branch';

// Trigger bodies name the temporary tables unqualified.
const MIRRORED = '(SELECT b.branch_id FROM stock_order_branch b WHERE b.id = 1)';
const NAME_OF = (productId: string) => `(SELECT p.name FROM products p WHERE p.id = ${productId})`;

const TRIGGERS: Record<string, string> = {
  stock_order_ai:
    'CREATE TEMP TRIGGER IF NOT EXISTS stock_order_ai AFTER INSERT ON main.local_stock ' +
    `WHEN NEW.branch_id = ${MIRRORED} BEGIN INSERT INTO stock_order (r, quantity, name, product_id) VALUES (NEW.rowid, NEW.quantity, ${NAME_OF('NEW.product_id')}, NEW.product_id); END`,
  stock_order_ad: 'CREATE TEMP TRIGGER IF NOT EXISTS stock_order_ad AFTER DELETE ON main.local_stock BEGIN DELETE FROM stock_order WHERE r = OLD.rowid; END',
  // A sale's line: the row keeps its branch and product, so only its quantity (and one index entry) moves.
  stock_order_aq:
    'CREATE TEMP TRIGGER IF NOT EXISTS stock_order_aq AFTER UPDATE OF quantity ON main.local_stock ' +
    'WHEN NEW.branch_id IS OLD.branch_id AND NEW.product_id IS OLD.product_id BEGIN UPDATE stock_order SET quantity = NEW.quantity WHERE r = OLD.rowid; END',
  stock_order_au:
    'CREATE TEMP TRIGGER IF NOT EXISTS stock_order_au AFTER UPDATE OF quantity, branch_id, product_id ON main.local_stock ' +
    'WHEN NEW.branch_id IS NOT OLD.branch_id OR NEW.product_id IS NOT OLD.product_id BEGIN ' +
    `UPDATE stock_order SET quantity = NEW.quantity, product_id = NEW.product_id, name = CASE WHEN NEW.product_id IS OLD.product_id THEN name ELSE ${NAME_OF('NEW.product_id')} END WHERE r = OLD.rowid AND NEW.branch_id IS OLD.branch_id; ` +
    'DELETE FROM stock_order WHERE r = OLD.rowid AND NEW.branch_id IS NOT OLD.branch_id; ' +
    `INSERT INTO stock_order (r, quantity, name, product_id) SELECT NEW.rowid, NEW.quantity, ${NAME_OF('NEW.product_id')}, NEW.product_id WHERE NEW.branch_id IS NOT OLD.branch_id AND NEW.branch_id = ${MIRRORED}; END`,
  // A product renamed, or written after its stock row (as a sync may bring them).
  stock_order_pu:
    'CREATE TEMP TRIGGER IF NOT EXISTS stock_order_pu AFTER UPDATE OF name ON main.products WHEN NEW.name IS NOT OLD.name BEGIN ' +
    'UPDATE stock_order SET name = NEW.name WHERE product_id = NEW.id; END',
  stock_order_pi: 'CREATE TEMP TRIGGER IF NOT EXISTS stock_order_pi AFTER INSERT ON main.products BEGIN UPDATE stock_order SET name = NEW.name WHERE product_id = NEW.id; END',
  stock_order_pd: 'CREATE TEMP TRIGGER IF NOT EXISTS stock_order_pd AFTER DELETE ON main.products BEGIN UPDATE stock_order SET name = NULL WHERE product_id = OLD.id; END',
};
const TRIGGER_NAMES = Object.keys(TRIGGERS);

/** Stock rows one slice of the copy takes. */
export const STOCK_ORDER_SLICE = 5_000;

// The copy is whole for `branch` when it is for that branch, every row has been copied (no slice is
// left: `filled_to`, the rowid of the last row copied, is null) and all its triggers stand (a table
// dropped and made again takes its triggers with it).
const READY =
  `SELECT (SELECT count(*) FROM temp.sqlite_master WHERE type = 'trigger' AND name IN (${TRIGGER_NAMES.map(() => '?').join(', ')})) AS triggers, ` +
  `(SELECT branch_id FROM ${STOCK_ORDER_BRANCH} WHERE id = 1) AS branch, (SELECT filled_to FROM ${STOCK_ORDER_BRANCH} WHERE id = 1) AS filled_to`;

/** How far the copy stands on this connection: none (or another branch's, or without a trigger), part made, or whole. */
type CopyState = 'none' | 'part' | 'whole';

async function copyState(ex: DbExecutor, branchId: string): Promise<CopyState> {
  try {
    const [row] = await rawRows(ex, READY, TRIGGER_NAMES);
    if (Number(row?.triggers) !== TRIGGER_NAMES.length || row?.branch !== branchId) return 'none';
    return row?.filled_to == null ? 'whole' : 'part';
  } catch {
    // No copy on this connection yet.
    return 'none';
  }
}

/** Whether the copy stands whole for `branchId` on this connection. */
export async function stockOrderReady(ex: DbExecutor, branchId: string): Promise<boolean> {
  return (await copyState(ex, branchId)) === 'whole';
}

/** An empty copy for `branchId`, its triggers standing: every row is still to be copied. */
async function beginStockOrder(ex: DbExecutor, branchId: string): Promise<void> {
  await inTransaction(ex, async (tx) => {
    await rawRun(tx, 'CREATE TEMP TABLE IF NOT EXISTS stock_order (r INTEGER PRIMARY KEY, quantity, name, product_id)');
    await rawRun(tx, 'CREATE INDEX IF NOT EXISTS temp.stock_order_quantity ON stock_order (quantity, name, product_id)');
    await rawRun(tx, 'CREATE INDEX IF NOT EXISTS temp.stock_order_product ON stock_order (product_id)');
    await rawRun(tx, 'CREATE TEMP TABLE IF NOT EXISTS stock_order_branch (id INTEGER PRIMARY KEY CHECK (id = 1), branch_id TEXT NOT NULL, filled_to INTEGER)');
    for (const name of TRIGGER_NAMES) await rawRun(tx, `DROP TRIGGER IF EXISTS temp.${name}`);
    await rawRun(tx, `DELETE FROM ${STOCK_ORDER}`);
    await rawRun(tx, `DELETE FROM ${STOCK_ORDER_BRANCH}`);
    await rawRun(tx, `INSERT INTO ${STOCK_ORDER_BRANCH} (id, branch_id, filled_to) VALUES (1, ?, 0)`, [branchId]);
    for (const sql of Object.values(TRIGGERS)) await rawRun(tx, sql);
  });
}

/**
 * Copies the next `size` stock rows of `branchId` after the last one copied, in rowid order; answers
 * how the copy stands after it: whole, part made, or none when it is no longer this branch's (made
 * afresh for another meanwhile). A row a trigger copied already is taken again as it stands, which is
 * what the trigger wrote.
 */
async function copyStockOrderSlice(ex: DbExecutor, branchId: string, size: number): Promise<CopyState> {
  return inTransaction(ex, async (tx): Promise<CopyState> => {
    const [state] = await rawRows(tx, `SELECT branch_id, filled_to FROM ${STOCK_ORDER_BRANCH} WHERE id = 1`);
    if (state?.branch_id !== branchId) return 'none';
    if (state.filled_to == null) return 'whole';
    const from = Number(state.filled_to);
    const [slice] = await rawRows(
      tx,
      'SELECT max(r) AS last, count(*) AS n FROM (SELECT s.rowid AS r FROM main.local_stock s WHERE s.rowid > ? AND s.branch_id = ? ORDER BY s.rowid LIMIT ?)',
      [from, branchId, size],
    );
    const n = Number(slice?.n ?? 0);
    if (n > 0) {
      await rawRun(
        tx,
        `INSERT OR REPLACE INTO ${STOCK_ORDER} (r, quantity, name, product_id) SELECT s.rowid, s.quantity, p.name, s.product_id ` +
          'FROM main.local_stock s LEFT JOIN main.products p ON p.id = s.product_id WHERE s.rowid > ? AND s.rowid <= ? AND s.branch_id = ?',
        [from, slice!.last, branchId],
      );
    }
    // A slice short of its size took the last rows: rows written after it reach the copy through the triggers.
    const whole = n < size;
    await rawRun(tx, `UPDATE ${STOCK_ORDER_BRANCH} SET filled_to = ? WHERE id = 1`, [whole ? null : slice!.last]);
    return whole ? 'whole' : 'part';
  });
}

/** Waits between two slices of the copy, so that what else the database has to do goes first. */
export type StockOrderPace = () => Promise<void>;

/** Between two slices: the next turn of the event loop, where the reads already asked for take the connection. */
export const nextTurn: StockOrderPace = () => new Promise((resolve) => setTimeout(resolve, 0));

export interface StockOrderOptions {
  /** Rows a slice takes. */
  readonly slice?: number;
  /** Waits before each slice (`nextTurn` when not given); not inside a transaction. */
  readonly pace?: StockOrderPace;
}

// The copy being made on a connection (by its executor): a second read that finds it part made waits
// for it instead of starting it afresh or copying alongside.
const making = new WeakMap<object, Promise<boolean>>();

const sliceOf = (options: StockOrderOptions) => Math.max(1, Math.trunc(options.slice ?? STOCK_ORDER_SLICE));

/**
 * Makes the copy for `branchId` unless it stands already, a slice at a time with `pace` before each;
 * answers whether it can be read. A file opened for reading only refuses even temporary tables: the
 * caller then reads the stock rows. Inside a transaction the slices follow each other at once.
 */
export function ensureStockOrder(ex: DbExecutor, branchId: string, options: StockOrderOptions = {}): Promise<boolean> {
  if (ex.isTransaction) return makeStockOrder(ex, branchId, options);
  const running = making.get(ex);
  if (running) return running.then(() => ensureStockOrder(ex, branchId, options));
  const made = makeStockOrder(ex, branchId, options);
  making.set(ex, made);
  void made.then(() => making.delete(ex));
  return made;
}

/**
 * Begins the copy for `branchId` (its empty table and triggers standing once this answers) unless it
 * stands or is being made, and leaves its slices to follow on the connection, each after `pace`.
 */
export async function beginStockOrderInSlices(ex: DbExecutor, branchId: string, options: StockOrderOptions = {}): Promise<void> {
  if (ex.isTransaction || making.has(ex)) return;
  try {
    if ((await copyState(ex, branchId)) === 'none') await beginStockOrder(ex, branchId);
  } catch {
    // A file opened for reading only: the pages read the stock rows.
    return;
  }
  void ensureStockOrder(ex, branchId, options);
}

async function makeStockOrder(ex: DbExecutor, branchId: string, options: StockOrderOptions): Promise<boolean> {
  try {
    let state = await copyState(ex, branchId);
    if (state === 'none') await beginStockOrder(ex, branchId);
    while (state !== 'whole') {
      if (!ex.isTransaction) await (options.pace ?? nextTurn)();
      state = await copyStockOrderSlice(ex, branchId, sliceOf(options));
      // Made afresh for another branch meanwhile: that one is not this caller's.
      if (state === 'none') return false;
    }
    return true;
  } catch {
    return false;
  }
}
