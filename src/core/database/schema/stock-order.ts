// One branch's shelf quantities in the stock list's order (quantity, then product name, then id), held
// in the connection's memory and kept by temporary triggers in the same transaction as every change of
// a stock row or a product's name. The stock list's pages walk it in order and stop at a page, instead
// of every stock row of the branch and a sort of the rows tied on a quantity (many products at 0, say).
// Indexes in the file would do the same, but they would cost every sale a page written for each of its
// lines; this copy costs one pass over the branch's rows the first time the list is read after the
// file is opened.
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

// The copy is whole for `branch` when it is for that branch and all its triggers stand (a table
// dropped and made again takes its triggers with it).
const READY =
  `SELECT (SELECT count(*) FROM temp.sqlite_master WHERE type = 'trigger' AND name IN (${TRIGGER_NAMES.map(() => '?').join(', ')})) AS triggers, ` +
  `(SELECT branch_id FROM ${STOCK_ORDER_BRANCH} WHERE id = 1) AS branch`;

/** Whether the copy stands for `branchId` on this connection. */
export async function stockOrderReady(ex: DbExecutor, branchId: string): Promise<boolean> {
  try {
    const [row] = await rawRows(ex, READY, TRIGGER_NAMES);
    return Number(row?.triggers) === TRIGGER_NAMES.length && row?.branch === branchId;
  } catch {
    // No copy on this connection yet.
    return false;
  }
}

/**
 * Makes the copy for `branchId` unless it stands already; answers whether it can be read. A file
 * opened for reading only refuses even temporary tables: the caller then reads the stock rows.
 */
export async function ensureStockOrder(ex: DbExecutor, branchId: string): Promise<boolean> {
  if (await stockOrderReady(ex, branchId)) return true;
  try {
    await inTransaction(ex, async (tx) => {
      await rawRun(tx, 'CREATE TEMP TABLE IF NOT EXISTS stock_order (r INTEGER PRIMARY KEY, quantity, name, product_id)');
      await rawRun(tx, 'CREATE INDEX IF NOT EXISTS temp.stock_order_quantity ON stock_order (quantity, name, product_id)');
      await rawRun(tx, 'CREATE INDEX IF NOT EXISTS temp.stock_order_product ON stock_order (product_id)');
      await rawRun(tx, 'CREATE TEMP TABLE IF NOT EXISTS stock_order_branch (id INTEGER PRIMARY KEY CHECK (id = 1), branch_id TEXT NOT NULL)');
      for (const name of TRIGGER_NAMES) await rawRun(tx, `DROP TRIGGER IF EXISTS temp.${name}`);
      await rawRun(tx, `DELETE FROM ${STOCK_ORDER}`);
      await rawRun(tx, `DELETE FROM ${STOCK_ORDER_BRANCH}`);
      await rawRun(tx, `INSERT INTO ${STOCK_ORDER_BRANCH} (id, branch_id) VALUES (1, ?)`, [branchId]);
      await rawRun(
        tx,
        `INSERT INTO ${STOCK_ORDER} (r, quantity, name, product_id) SELECT s.rowid, s.quantity, p.name, s.product_id FROM main.local_stock s LEFT JOIN main.products p ON p.id = s.product_id WHERE s.branch_id = ?`,
        [branchId],
      );
      for (const sql of Object.values(TRIGGERS)) await rawRun(tx, sql);
    });
    return true;
  } catch {
    return false;
  }
}
