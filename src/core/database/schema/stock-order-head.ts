// The head of one branch's stock list order (quantity, then product name, then id), kept in the file so
// that a new connection answers the list's first pages from a walk of a small index instead of one
// pass over every stock row and product. A sale must not pay a page written for it, so the head is not
// kept row by row: the file's triggers only mark it changed (a write once, on the first change after
// it was last brought up to date), and the connection's own triggers log in memory each change of a
// stock row of the branch or of its product. The connection that saw every change since the head was
// last up to date reads the head with its log's latest entries over it, and writes them into the head
// once the stock has been quiet for a moment or the list was read; a head marked changed that no
// connection can bring up to date (the app closed before that) is made afresh from the next copy.
//
// What holds while the state row stands unmarked: every stock row of the branch whose product is
// stored is in the head exactly when its key is at or before the boundary (the last key of the head
// when it was made; every row when `whole`), with the values it has. Marked, the same holds once the
// log's latest entry of each product it names is taken as that product's row (no name: not listed),
// on the connection whose log is whole. The app's one tab that owns the file is its only writer.
import type { DbExecutor } from '../executor';
import { inTransaction } from '../executor';
import { rawRows, rawRun } from '../tables/sql-helpers';
import { ensureCountTriggers, type CountExecutor } from './stock-alert-counts';
import { STOCK_ORDER } from './stock-order';

export const STOCK_ORDER_HEAD = 'stock_order_head';
/**
 * The stock row's own columns a page shows, kept beside its key so that a page reads no stock row; the
 * product's rowid is kept too, its id checked against it when read.
 */
export const SHOWN_STOCK_COLUMNS = ['display_unit', 'display_quantity_per_unit', 'last_received_quantity', 'last_received_at'] as const;
const SHOWN = SHOWN_STOCK_COLUMNS.join(', ');
const shownOf = (row: string) => SHOWN_STOCK_COLUMNS.map((c) => `${row}.${c}`).join(', ');
const SHOWN_CHANGED = SHOWN_STOCK_COLUMNS.map((c) => `NEW.${c} IS NOT OLD.${c}`).join(' OR ');
const NO_SHOWN = SHOWN_STOCK_COLUMNS.map(() => 'NULL').join(', ');
/** The connection's log of changes (in memory). */
export const STOCK_ORDER_LOG = 'temp.stock_order_log';
/** Whether the connection's log holds every change since the head was last up to date. */
const LOG_STATE = 'temp.stock_order_log_state';
export const STOCK_ORDER_HEAD_STATE = 'stock_order_head_state';

/** Rows the head holds when it is made: many pages of the list, a small index. */
export const HEAD_ROWS = 1000;
/** Log entries after which a page read writes the log into the head. */
export const FOLD_AT = 256;
/** Log entries after which the log is given up (a bulk write): the head is made afresh from the next copy. */
export const LOG_LIMIT = 4096;

const TABLES = [
  `CREATE TABLE IF NOT EXISTS ${STOCK_ORDER_HEAD} (
     product_id TEXT PRIMARY KEY,
     quantity NOT NULL,
     name TEXT NOT NULL,
     ${SHOWN},
     product_rowid INTEGER
   )`,
  `CREATE INDEX IF NOT EXISTS ${STOCK_ORDER_HEAD}_order ON ${STOCK_ORDER_HEAD} (quantity, name, product_id)`,
  `CREATE TABLE IF NOT EXISTS ${STOCK_ORDER_HEAD_STATE} (
     id INTEGER PRIMARY KEY CHECK (id = 1),
     branch_id TEXT NOT NULL,
     whole INTEGER NOT NULL,
     quantity,
     name TEXT,
     product_id TEXT,
     changed INTEGER NOT NULL DEFAULT 0
   )`,
];

const BRANCH = `(SELECT h.branch_id FROM main.${STOCK_ORDER_HEAD_STATE} h WHERE h.id = 1)`;
// Unmarked, for a row of `branch`: the only case in which a change writes the mark.
const UNMARKED = (branch: string) => `(SELECT h.changed FROM ${STOCK_ORDER_HEAD_STATE} h WHERE h.id = 1 AND h.branch_id = ${branch}) = 0`;
const UNMARKED_HEAD = `(SELECT h.changed FROM ${STOCK_ORDER_HEAD_STATE} h WHERE h.id = 1) = 0`;
const HAS_ROW = (productId: string) => `EXISTS (SELECT 1 FROM local_stock s WHERE s.product_id = ${productId} AND s.branch_id = ${BRANCH})`;
const MARK = `UPDATE ${STOCK_ORDER_HEAD_STATE} SET changed = 1 WHERE id = 1;`;

const STAYS = 'NEW.branch_id IS OLD.branch_id AND NEW.product_id IS OLD.product_id';
const PRODUCT_CHANGED = 'NEW.name IS NOT OLD.name OR NEW.is_active IS NOT OLD.is_active OR NEW.id IS NOT OLD.id';

const markTrigger = (name: string, event: string, when: string) => `CREATE TRIGGER IF NOT EXISTS ${name} AFTER ${event} WHEN ${when} BEGIN\n  ${MARK}\nEND`;

const TRIGGERS: Record<string, string> = {
  stock_head_ai: markTrigger('stock_head_ai', 'INSERT ON local_stock', UNMARKED('NEW.branch_id')),
  stock_head_ad: markTrigger('stock_head_ad', 'DELETE ON local_stock', UNMARKED('OLD.branch_id')),
  // A sale's line: nothing written once the head is marked.
  stock_head_aq: markTrigger('stock_head_aq', `UPDATE OF quantity, ${SHOWN} ON local_stock`, `${STAYS} AND (NEW.quantity IS NOT OLD.quantity OR ${SHOWN_CHANGED}) AND ${UNMARKED('NEW.branch_id')}`),
  stock_head_au: markTrigger('stock_head_au', 'UPDATE OF branch_id, product_id ON local_stock', `NOT (${STAYS}) AND (${UNMARKED('OLD.branch_id')} OR ${UNMARKED('NEW.branch_id')})`),
  // A product added after its stock row (as a sync may bring them), renamed, set aside or back, given another id, or removed.
  stock_head_pi: markTrigger('stock_head_pi', 'INSERT ON products', `${UNMARKED_HEAD} AND ${HAS_ROW('NEW.id')}`),
  stock_head_pu: markTrigger('stock_head_pu', 'UPDATE OF id, name, is_active ON products', `(${PRODUCT_CHANGED}) AND ${UNMARKED_HEAD} AND (${HAS_ROW('OLD.id')} OR ${HAS_ROW('NEW.id')})`),
  stock_head_pd: markTrigger('stock_head_pd', 'DELETE ON products', `${UNMARKED_HEAD} AND ${HAS_ROW('OLD.id')}`),
};
export const STOCK_ORDER_HEAD_TRIGGERS = Object.keys(TRIGGERS);

// The connection's log: each change of a stock row of the head's branch, or of its product, as the
// row is after it (no name when it is not listed), with whether the product is active.
const INTO_LOG = `INSERT INTO stock_order_log (product_id, quantity, name, active, ${SHOWN}, product_rowid)`;
const LOGGING = `(SELECT l.whole FROM stock_order_log_state l WHERE l.id = 1) = 1 AND ${BRANCH}`;
const logRow = (where = '') =>
  `${INTO_LOG} SELECT NEW.product_id, NEW.quantity, p.name, p.is_active, ${shownOf('NEW')}, p.rowid FROM (SELECT 1) LEFT JOIN main.products p ON p.id = NEW.product_id${where};`;
const logRowsOf = (productId: string, p: 'NEW' | null, where = '') =>
  `${INTO_LOG} SELECT s.product_id, s.quantity, ${p ? `${p}.name, ${p}.is_active` : 'NULL, NULL'}, ${shownOf('s')}, ${p ? `${p}.rowid` : 'NULL'} FROM main.local_stock s WHERE s.product_id = ${productId} AND s.branch_id = ${BRANCH}${where};`;
// A log grown this long (a bulk write) is given up: what it would hold is more than a pass over the rows.
const GIVE_UP = `UPDATE stock_order_log_state SET whole = 0 WHERE id = 1 AND (SELECT max(seq) FROM stock_order_log) >= ${LOG_LIMIT}; DELETE FROM stock_order_log WHERE (SELECT whole FROM stock_order_log_state WHERE id = 1) = 0;`;
const logTrigger = (name: string, event: string, when: string, statements: string[]) =>
  `CREATE TEMP TRIGGER IF NOT EXISTS ${name} AFTER ${event} WHEN ${when} BEGIN\n  ${[...statements, GIVE_UP].join('\n  ')}\nEND`;

const LOG_TRIGGERS: Record<string, string> = {
  stock_log_ai: logTrigger('stock_log_ai', 'INSERT ON main.local_stock', `${LOGGING} = NEW.branch_id`, [logRow()]),
  stock_log_ad: logTrigger('stock_log_ad', 'DELETE ON main.local_stock', `${LOGGING} = OLD.branch_id`, [`${INTO_LOG} VALUES (OLD.product_id, NULL, NULL, NULL, ${NO_SHOWN}, NULL);`]),
  stock_log_aq: logTrigger('stock_log_aq', `UPDATE OF quantity, ${SHOWN} ON main.local_stock`, `${STAYS} AND (NEW.quantity IS NOT OLD.quantity OR ${SHOWN_CHANGED}) AND ${LOGGING} = NEW.branch_id`, [logRow()]),
  stock_log_au: logTrigger('stock_log_au', 'UPDATE OF branch_id, product_id ON main.local_stock', `NOT (${STAYS}) AND ${LOGGING} IN (OLD.branch_id, NEW.branch_id)`, [
    `${INTO_LOG} SELECT OLD.product_id, NULL, NULL, NULL, ${NO_SHOWN}, NULL WHERE OLD.branch_id = ${BRANCH};`,
    logRow(` WHERE NEW.branch_id = ${BRANCH}`),
  ]),
  stock_log_pi: logTrigger('stock_log_pi', 'INSERT ON main.products', `${LOGGING} IS NOT NULL`, [logRowsOf('NEW.id', 'NEW')]),
  stock_log_pu: logTrigger('stock_log_pu', 'UPDATE OF id, name, is_active ON main.products', `(${PRODUCT_CHANGED}) AND ${LOGGING} IS NOT NULL`, [
    logRowsOf('OLD.id', null, ' AND OLD.id IS NOT NEW.id'),
    logRowsOf('NEW.id', 'NEW'),
  ]),
  stock_log_pd: logTrigger('stock_log_pd', 'DELETE ON main.products', `${LOGGING} IS NOT NULL`, [logRowsOf('OLD.id', null)]),
};

/**
 * On each opening, before any write: the connection's log, whole when the head is up to date now (it
 * then sees every change after). A file opened for reading only keeps none.
 */
export async function startStockOrderLog(raw: CountExecutor): Promise<void> {
  await raw.execute(`CREATE TEMP TABLE IF NOT EXISTS stock_order_log (seq INTEGER PRIMARY KEY, product_id TEXT NOT NULL, quantity, name TEXT, active INTEGER, ${SHOWN}, product_rowid INTEGER)`);
  await raw.execute('CREATE TEMP TABLE IF NOT EXISTS stock_order_log_state (id INTEGER PRIMARY KEY CHECK (id = 1), whole INTEGER NOT NULL)');
  await raw.execute('DELETE FROM temp.stock_order_log');
  await raw.execute(
    `INSERT OR REPLACE INTO temp.stock_order_log_state (id, whole) SELECT 1, COALESCE((SELECT changed = 0 FROM main.${STOCK_ORDER_HEAD_STATE} WHERE id = 1), 1)`,
  );
  for (const sql of Object.values(LOG_TRIGGERS)) await raw.execute(sql);
}

/** Version 30: the head, its state and their triggers; no head is made yet (the list's next read makes it). */
export async function createStockOrderHead(raw: CountExecutor): Promise<void> {
  for (const sql of TABLES) await raw.execute(sql);
  for (const sql of Object.values(TRIGGERS)) await raw.execute(sql);
  await raw.execute(`DELETE FROM ${STOCK_ORDER_HEAD_STATE}`);
  await raw.execute(`DELETE FROM ${STOCK_ORDER_HEAD}`);
}

/**
 * On opening: when a trigger is missing (a table rebuilt by a repair or a conversion, which changed
 * rows with nothing marked), the triggers are made again and the head is given up.
 */
export async function ensureStockOrderHead(raw: CountExecutor): Promise<void> {
  await ensureCountTriggers(raw, STOCK_ORDER_HEAD_TRIGGERS, 'Stock order head', () => createStockOrderHead(raw));
}

/** The head of a branch as a page read needs it: whether it is marked changed, and how long and whether whole the connection's log is. */
export interface StockOrderHead {
  readonly changed: boolean;
  readonly logged: number;
  readonly logWhole: boolean;
}

const HEAD_NOW =
  `SELECT h.changed, COALESCE((SELECT max(seq) FROM ${STOCK_ORDER_LOG}), 0) AS logged, COALESCE((SELECT l.whole FROM ${LOG_STATE} l WHERE l.id = 1), 0) AS log_whole ` +
  `FROM ${STOCK_ORDER_HEAD_STATE} h WHERE h.id = 1`;

/** The head of `branchId`, when there is one. */
export async function readStockOrderHead(ex: DbExecutor, branchId: string): Promise<StockOrderHead | null> {
  const [row] = await rawRows(ex, `${HEAD_NOW} AND h.branch_id = ?`, [branchId]);
  return row ? { changed: Number(row.changed) === 1, logged: Number(row.logged), logWhole: Number(row.log_whole) === 1 } : null;
}

/** The connection's log emptied, whole from now on. */
async function restartLog(tx: DbExecutor): Promise<void> {
  await startStockOrderLog({ execute: (sql, params) => rawRun(tx, sql, params), select: (sql, params) => rawRows(tx, sql, params) });
  await rawRun(tx, `UPDATE ${LOG_STATE} SET whole = 1 WHERE id = 1`);
}

/** The head made afresh for `branchId` from the connection's copy of its order (`stock-order.ts`), up to date, the log emptied. */
export async function makeStockOrderHead(ex: DbExecutor, branchId: string, size = HEAD_ROWS): Promise<void> {
  await inTransaction(ex, async (tx) => {
    await rawRun(tx, `DELETE FROM ${STOCK_ORDER_HEAD_STATE}`);
    await rawRun(tx, `DELETE FROM ${STOCK_ORDER_HEAD}`);
    await rawRun(
      tx,
      `INSERT INTO ${STOCK_ORDER_HEAD} (product_id, quantity, name, ${SHOWN}, product_rowid) SELECT o.product_id, o.quantity, o.name, ${shownOf('s')}, ` +
        `(SELECT p.rowid FROM main.products p WHERE p.id = o.product_id) FROM ${STOCK_ORDER} o CROSS JOIN main.local_stock s ON s.rowid = o.r WHERE o.name IS NOT NULL ORDER BY o.quantity, o.name, o.product_id LIMIT ?`,
      [size],
    );
    const [{ listed } = { listed: 0 }] = await rawRows(tx, `SELECT count(*) AS listed FROM ${STOCK_ORDER} WHERE name IS NOT NULL`);
    await saveState(tx, branchId, Number(listed) <= size);
    await restartLog(tx);
  });
}

/** The head's state saved, up to date, its boundary the head's last key (none when the head holds every row). */
async function saveState(tx: DbExecutor, branchId: string, whole: boolean): Promise<void> {
  const [last] = whole ? [] : await rawRows(tx, `SELECT quantity, name, product_id FROM ${STOCK_ORDER_HEAD} ORDER BY quantity DESC, name DESC, product_id DESC LIMIT 1`);
  await rawRun(tx, `INSERT OR REPLACE INTO ${STOCK_ORDER_HEAD_STATE} (id, branch_id, whole, quantity, name, product_id, changed) VALUES (1, ?, ?, ?, ?, ?, 0)`, [
    branchId,
    whole || !last ? 1 : 0,
    last?.quantity ?? null,
    last?.name ?? null,
    last?.product_id ?? null,
  ]);
}

/**
 * The head brought up to date from a whole log: its latest entries written in, the log emptied. An
 * entry within the boundary goes in; one past it only leaves the head. A head grown past its size is
 * cut back, its boundary brought forward to its last row. Nothing is written while the head is up to
 * date, or when the log is not whole.
 */
export async function foldStockOrderLog(ex: DbExecutor, size = HEAD_ROWS): Promise<void> {
  const [now] = await rawRows(ex, HEAD_NOW);
  if (!now || Number(now.changed) !== 1 || Number(now.log_whole) !== 1) return;
  await inTransaction(ex, async (tx) => {
    const [state] = await rawRows(tx, `${HEAD_NOW} AND h.changed = 1`);
    if (!state || Number(state.log_whole) !== 1) return;
    const [{ branch_id: branchId }] = await rawRows(tx, `SELECT branch_id FROM ${STOCK_ORDER_HEAD_STATE} WHERE id = 1`);
    await rawRun(tx, `DELETE FROM ${STOCK_ORDER_HEAD} WHERE product_id IN (SELECT product_id FROM ${STOCK_ORDER_LOG})`);
    await rawRun(
      tx,
      `INSERT INTO ${STOCK_ORDER_HEAD} (product_id, quantity, name, ${SHOWN}, product_rowid) SELECT c.product_id, c.quantity, c.name, ${shownOf('c')}, c.product_rowid ` +
        `FROM (SELECT product_id, max(seq), quantity, name, ${SHOWN}, product_rowid FROM ${STOCK_ORDER_LOG} GROUP BY product_id) c, ${STOCK_ORDER_HEAD_STATE} h ` +
        'WHERE h.id = 1 AND c.name IS NOT NULL AND (h.whole = 1 OR (c.quantity, c.name, c.product_id) <= (h.quantity, h.name, h.product_id))',
    );
    const [{ held } = { held: 0 }] = await rawRows(tx, `SELECT count(*) AS held FROM ${STOCK_ORDER_HEAD}`);
    if (Number(held) > size) {
      const [last] = await rawRows(tx, `SELECT quantity, name, product_id FROM ${STOCK_ORDER_HEAD} ORDER BY quantity, name, product_id LIMIT 1 OFFSET ?`, [size - 1]);
      await rawRun(tx, `DELETE FROM ${STOCK_ORDER_HEAD} WHERE (quantity, name, product_id) > (?, ?, ?)`, [last.quantity, last.name, last.product_id]);
      await saveState(tx, String(branchId), false);
    } else {
      await rawRun(tx, `UPDATE ${STOCK_ORDER_HEAD_STATE} SET changed = 0 WHERE id = 1`);
    }
    await rawRun(tx, `DELETE FROM ${STOCK_ORDER_LOG}`);
  });
}

/**
 * Runs `write` (the log written into the head, or the head made afresh) after the read that asked for
 * it, on the connection itself: the answer goes out first, and a failure (a file opened for reading
 * only) leaves things as they were.
 */
export function afterRead(ex: DbExecutor, write: (ex: DbExecutor) => Promise<void>): void {
  if (ex.isTransaction) return;
  void write(ex).catch((error: unknown) => console.debug('[DB] Stock order head not written: ' + String(error)));
}

/** How long the stock stays unchanged before the log is written into the head. */
export const STOCK_QUIET_MS = 2_000;

/**
 * Brings the head up to date once the stock rows and products have been quiet for `quietMs` after a
 * write, so that the next start finds it so; answers how to stop.
 */
export function keepStockOrderHead(
  onWrite: (listener: (tables: ReadonlySet<string>) => void) => () => void,
  fold: () => Promise<void>,
  quietMs = STOCK_QUIET_MS,
): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const stopListening = onWrite((tables) => {
    if (!tables.has('local_stock') && !tables.has('products')) return;
    if (timer != null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      void fold().catch((error: unknown) => console.debug('[DB] Stock order head not written: ' + String(error)));
    }, quietMs);
  });
  return () => {
    if (timer != null) clearTimeout(timer);
    stopListening();
  };
}
