// The head of one branch's stock list order (quantity, then product name, then id), kept in the file so
// that a new connection answers the list's first pages from a walk of a small index instead of one
// pass over every stock row and product. A sale must not pay an index write per line for it, so the
// head is not kept row by row: triggers append each change of a stock row (or of its product's name)
// to a log, which costs a sale one page at the log's end, and the pages read the head with the log's
// latest entries over it. The log is folded into the head from time to time, away from any sale.
//
// What holds while the state row stands: every stock row of the branch whose product is stored and
// has no entry in the log is in the head exactly when its key is at or before the boundary (the last
// key of the head when it was made; every row when `whole`), with the values it has; a product with
// entries in the log has the latest one as its row's present state (no name: not listed). Without the
// state row nothing is logged and the head is not read.
import type { DbExecutor } from '../executor';
import { inTransaction } from '../executor';
import { rawRows, rawRun } from '../tables/sql-helpers';
import { ensureCountTriggers, type CountExecutor } from './stock-alert-counts';
import { STOCK_ORDER } from './stock-order';

export const STOCK_ORDER_HEAD = 'stock_order_head';
export const STOCK_ORDER_LOG = 'stock_order_log';
export const STOCK_ORDER_HEAD_STATE = 'stock_order_head_state';

/** Rows the head holds when it is made: many pages of the list, a small index. */
export const HEAD_ROWS = 1000;
/** Log entries after which a page read folds the log into the head. */
export const FOLD_AT = 256;
/** Log entries after which the head is given up (a bulk write, or long without the list): nothing more is logged. */
export const LOG_LIMIT = 4096;

const TABLES = [
  `CREATE TABLE IF NOT EXISTS ${STOCK_ORDER_HEAD} (
     product_id TEXT PRIMARY KEY,
     quantity NOT NULL,
     name TEXT NOT NULL
   )`,
  `CREATE INDEX IF NOT EXISTS ${STOCK_ORDER_HEAD}_order ON ${STOCK_ORDER_HEAD} (quantity, name, product_id)`,
  // A product's stock row of the branch as it is after each change: no name when it is not listed
  // (gone, or its product is not stored), and whether the product is active.
  `CREATE TABLE IF NOT EXISTS ${STOCK_ORDER_LOG} (
     seq INTEGER PRIMARY KEY,
     product_id TEXT NOT NULL,
     quantity,
     name TEXT,
     active INTEGER
   )`,
  `CREATE TABLE IF NOT EXISTS ${STOCK_ORDER_HEAD_STATE} (
     id INTEGER PRIMARY KEY CHECK (id = 1),
     branch_id TEXT NOT NULL,
     whole INTEGER NOT NULL,
     quantity,
     name TEXT,
     product_id TEXT
   )`,
];

const BRANCH = `(SELECT h.branch_id FROM ${STOCK_ORDER_HEAD_STATE} h WHERE h.id = 1)`;
const INTO_LOG = `INSERT INTO ${STOCK_ORDER_LOG} (product_id, quantity, name, active)`;
/** The entry of a stock row as it is now (`row` is NEW), its product looked up once. */
const logRow = (row: 'NEW', where = '') =>
  `${INTO_LOG} SELECT ${row}.product_id, ${row}.quantity, p.name, p.is_active FROM (SELECT 1) LEFT JOIN products p ON p.id = ${row}.product_id${where};`;
/** The entry of a product's stock row of the branch, under the product's columns `p` (NEW) or as not listed. */
const logRowsOf = (productId: string, p: 'NEW' | null, where = '') =>
  `${INTO_LOG} SELECT s.product_id, s.quantity, ${p ? `${p}.name, ${p}.is_active` : 'NULL, NULL'} FROM local_stock s WHERE s.product_id = ${productId} AND s.branch_id = ${BRANCH}${where};`;
// A log grown this long is given up with the head: its rows were written in bulk, or the list was not read for long.
const GIVE_UP = `DELETE FROM ${STOCK_ORDER_HEAD_STATE} WHERE (SELECT max(seq) FROM ${STOCK_ORDER_LOG}) >= ${LOG_LIMIT};`;

const trigger = (name: string, event: string, when: string, statements: string[]) =>
  `CREATE TRIGGER IF NOT EXISTS ${name} AFTER ${event} WHEN ${when} BEGIN\n  ${[...statements, GIVE_UP].join('\n  ')}\nEND`;

const STAYS = 'NEW.branch_id IS OLD.branch_id AND NEW.product_id IS OLD.product_id';

const TRIGGERS: Record<string, string> = {
  stock_head_ai: trigger('stock_head_ai', 'INSERT ON local_stock', `NEW.branch_id = ${BRANCH}`, [logRow('NEW')]),
  stock_head_ad: trigger('stock_head_ad', 'DELETE ON local_stock', `OLD.branch_id = ${BRANCH}`, [`${INTO_LOG} VALUES (OLD.product_id, NULL, NULL, NULL);`]),
  // A sale's line: one entry at the log's end.
  stock_head_aq: trigger('stock_head_aq', 'UPDATE OF quantity ON local_stock', `${STAYS} AND NEW.quantity IS NOT OLD.quantity AND NEW.branch_id = ${BRANCH}`, [logRow('NEW')]),
  stock_head_au: trigger('stock_head_au', 'UPDATE OF quantity, branch_id, product_id ON local_stock', `NOT (${STAYS}) AND ${BRANCH} IN (OLD.branch_id, NEW.branch_id)`, [
    `${INTO_LOG} SELECT OLD.product_id, NULL, NULL, NULL WHERE OLD.branch_id = ${BRANCH};`,
    logRow('NEW', ` WHERE NEW.branch_id = ${BRANCH}`),
  ]),
  // A product added after its stock row (as a sync may bring them), renamed, set aside or back, given another id, or removed.
  stock_head_pi: trigger('stock_head_pi', 'INSERT ON products', `${BRANCH} IS NOT NULL`, [logRowsOf('NEW.id', 'NEW')]),
  stock_head_pu: trigger(
    'stock_head_pu',
    'UPDATE OF id, name, is_active ON products',
    `(NEW.name IS NOT OLD.name OR NEW.is_active IS NOT OLD.is_active OR NEW.id IS NOT OLD.id) AND ${BRANCH} IS NOT NULL`,
    [logRowsOf('OLD.id', null, ' AND OLD.id IS NOT NEW.id'), logRowsOf('NEW.id', 'NEW')],
  ),
  stock_head_pd: trigger('stock_head_pd', 'DELETE ON products', `${BRANCH} IS NOT NULL`, [logRowsOf('OLD.id', null)]),
};
export const STOCK_ORDER_HEAD_TRIGGERS = Object.keys(TRIGGERS);

/** Version 30: the head, its log and their triggers; no head is made yet (the list's next read makes it). */
export async function createStockOrderHead(raw: CountExecutor): Promise<void> {
  for (const sql of TABLES) await raw.execute(sql);
  for (const sql of Object.values(TRIGGERS)) await raw.execute(sql);
  await raw.execute(`DELETE FROM ${STOCK_ORDER_HEAD_STATE}`);
  await raw.execute(`DELETE FROM ${STOCK_ORDER_LOG}`);
  await raw.execute(`DELETE FROM ${STOCK_ORDER_HEAD}`);
}

/**
 * On opening: when a trigger is missing (a table rebuilt by a repair or a conversion, which changed
 * rows with nothing logged), the triggers are made again and the head is given up.
 */
export async function ensureStockOrderHead(raw: CountExecutor): Promise<void> {
  await ensureCountTriggers(raw, STOCK_ORDER_HEAD_TRIGGERS, 'Stock order head', () => createStockOrderHead(raw));
}

/** The head of a branch as a page read needs it: whether it holds every row of the branch, and how long its log is. */
export interface StockOrderHead {
  readonly whole: boolean;
  readonly logged: number;
}

/** The head of `branchId`, when there is one. */
export async function readStockOrderHead(ex: DbExecutor, branchId: string): Promise<StockOrderHead | null> {
  const [row] = await rawRows(ex, `SELECT whole, (SELECT max(seq) FROM ${STOCK_ORDER_LOG}) AS logged FROM ${STOCK_ORDER_HEAD_STATE} WHERE id = 1 AND branch_id = ?`, [branchId]);
  return row ? { whole: Number(row.whole) === 1, logged: Number(row.logged ?? 0) } : null;
}

/** The head made afresh for `branchId` from the connection's copy of its order (`stock-order.ts`), the log emptied. */
export async function makeStockOrderHead(ex: DbExecutor, branchId: string, size = HEAD_ROWS): Promise<void> {
  await inTransaction(ex, async (tx) => {
    await rawRun(tx, `DELETE FROM ${STOCK_ORDER_HEAD_STATE}`);
    await rawRun(tx, `DELETE FROM ${STOCK_ORDER_HEAD}`);
    await rawRun(tx, `DELETE FROM ${STOCK_ORDER_LOG}`);
    await rawRun(
      tx,
      `INSERT INTO ${STOCK_ORDER_HEAD} (product_id, quantity, name) SELECT product_id, quantity, name FROM ${STOCK_ORDER} WHERE name IS NOT NULL ORDER BY quantity, name, product_id LIMIT ?`,
      [size],
    );
    const [{ listed } = { listed: 0 }] = await rawRows(tx, `SELECT count(*) AS listed FROM ${STOCK_ORDER} WHERE name IS NOT NULL`);
    await saveState(tx, branchId, Number(listed) <= size);
  });
}

/** The head's state saved, its boundary the head's last key (none when the head holds every row). */
async function saveState(tx: DbExecutor, branchId: string, whole: boolean): Promise<void> {
  const [last] = whole ? [] : await rawRows(tx, `SELECT quantity, name, product_id FROM ${STOCK_ORDER_HEAD} ORDER BY quantity DESC, name DESC, product_id DESC LIMIT 1`);
  await rawRun(tx, `INSERT OR REPLACE INTO ${STOCK_ORDER_HEAD_STATE} (id, branch_id, whole, quantity, name, product_id) VALUES (1, ?, ?, ?, ?, ?)`, [
    branchId,
    whole || !last ? 1 : 0,
    last?.quantity ?? null,
    last?.name ?? null,
    last?.product_id ?? null,
  ]);
}

/**
 * The log's latest entries written into the head, and the log emptied. An entry within the boundary
 * goes in; one past it only leaves the head. A head grown past its size is cut back, its boundary
 * brought forward to its last row.
 */
export async function foldStockOrderLog(ex: DbExecutor, size = HEAD_ROWS): Promise<void> {
  await inTransaction(ex, async (tx) => {
    const [state] = await rawRows(tx, `SELECT branch_id, whole FROM ${STOCK_ORDER_HEAD_STATE} WHERE id = 1`);
    if (state) {
      await rawRun(tx, `DELETE FROM ${STOCK_ORDER_HEAD} WHERE product_id IN (SELECT product_id FROM ${STOCK_ORDER_LOG})`);
      await rawRun(
        tx,
        `INSERT INTO ${STOCK_ORDER_HEAD} (product_id, quantity, name) SELECT c.product_id, c.quantity, c.name ` +
          `FROM (SELECT product_id, max(seq), quantity, name FROM ${STOCK_ORDER_LOG} GROUP BY product_id) c, ${STOCK_ORDER_HEAD_STATE} h ` +
          'WHERE h.id = 1 AND c.name IS NOT NULL AND (h.whole = 1 OR (c.quantity, c.name, c.product_id) <= (h.quantity, h.name, h.product_id))',
      );
      const [{ held } = { held: 0 }] = await rawRows(tx, `SELECT count(*) AS held FROM ${STOCK_ORDER_HEAD}`);
      if (Number(held) > size) {
        const [last] = await rawRows(tx, `SELECT quantity, name, product_id FROM ${STOCK_ORDER_HEAD} ORDER BY quantity, name, product_id LIMIT 1 OFFSET ?`, [size - 1]);
        await rawRun(tx, `DELETE FROM ${STOCK_ORDER_HEAD} WHERE (quantity, name, product_id) > (?, ?, ?)`, [last.quantity, last.name, last.product_id]);
        await saveState(tx, String(state.branch_id), false);
      }
    }
    await rawRun(tx, `DELETE FROM ${STOCK_ORDER_LOG}`);
  });
}

/**
 * Runs `write` (a fold, or the head made afresh) after the read that asked for it, on the connection
 * itself: the answer goes out first, and a failure (a file opened for reading only) leaves things as
 * they were.
 */
export function afterRead(ex: DbExecutor, write: (ex: DbExecutor) => Promise<void>): void {
  if (ex.isTransaction) return;
  void write(ex).catch((error: unknown) => console.debug('[DB] Stock order head not written: ' + String(error)));
}
