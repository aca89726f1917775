// The head of one branch's stock list order (quantity, then product name, then id), kept in the file so
// that a connection that has not read the stock rows yet answers the list's first pages from a small
// table instead of one pass over every stock row and product.
//
// While the state row stands unmarked, the head holds exactly the stock rows of the state's branch whose
// product is stored and active and whose key is at or before the boundary (every such row when the
// boundary's quantity is null), with the product's rowid and the row's own shown columns, except the
// rows of the products in its log, which are to be looked at again. A sale must not pay a page
// written for it, so the file's triggers do not keep the head row by row: a change that may touch it
// only puts the product in the log, a write once for a product until the head is mended, and a log
// full already marks the head changed instead, a write once until it is made again. A read of a
// connection without its copy of the order mends an unmarked head from the products of its log alone
// before it reads it. The connection that holds its copy of the order (`stock-order.ts`) makes the
// head afresh from it once the stock has been quiet for a moment, or right after a read that needed
// the copy. A first page asked for where the head is missing or marked makes it from the stock rows
// themselves instead, before the copy (see `makeStockOrderHead`).
import type { DbExecutor } from '../executor';
import { inTransaction } from '../executor';
import { rawRows, rawRun } from '../tables/sql-helpers';
import { ensureCountTriggers, type CountExecutor } from './stock-alert-counts';
import { STOCK_ORDER, stockOrderReady } from './stock-order';

export const STOCK_ORDER_HEAD = 'stock_order_head';
export const STOCK_ORDER_HEAD_STATE = 'stock_order_head_state';
/** The products a change may have moved in or out of the head, or changed in it, since it was made or mended. */
export const STOCK_ORDER_HEAD_LOG = 'stock_order_head_log';

/** Rows the head holds when it is made: the list's first pages. */
export const HEAD_ROWS = 500;

/** Products the log holds at most: one more marks the head changed. */
export const HEAD_LOG_LIMIT = 2_000;

/** The stock row's own columns a page shows. */
const SHOWN_COLUMNS = ['display_unit', 'display_quantity_per_unit', 'last_received_quantity', 'last_received_at'] as const;
const SHOWN = SHOWN_COLUMNS.join(', ');
const shownOf = (row: string) => SHOWN_COLUMNS.map((c) => `${row}.${c}`).join(', ');

const LOG_TABLE = `CREATE TABLE IF NOT EXISTS ${STOCK_ORDER_HEAD_LOG} (product_id TEXT PRIMARY KEY) WITHOUT ROWID`;

const TABLES = [
  `CREATE TABLE IF NOT EXISTS ${STOCK_ORDER_HEAD} (
     quantity NOT NULL,
     name TEXT NOT NULL,
     product_id TEXT NOT NULL,
     product_rowid INTEGER NOT NULL,
     ${SHOWN},
     PRIMARY KEY (quantity, name, product_id)
   ) WITHOUT ROWID`,
  `CREATE TABLE IF NOT EXISTS ${STOCK_ORDER_HEAD_STATE} (
     id INTEGER PRIMARY KEY CHECK (id = 1),
     branch_id TEXT NOT NULL,
     quantity,
     name TEXT,
     product_id TEXT,
     held INTEGER NOT NULL,
     changed INTEGER NOT NULL DEFAULT 0
   )`,
  LOG_TABLE,
];

// Trigger bodies name their own file's tables unqualified. Only an unmarked head is looked at: once
// marked, nothing more is written until it is made again.
const UNMARKED = `${STOCK_ORDER_HEAD_STATE} h WHERE h.id = 1 AND h.changed = 0`;
/** A stock row of `branch` at `quantity` may lie at or before the boundary (the name is not looked at). */
const MAY_TOUCH = (branch: string, quantity: string) => `EXISTS (SELECT 1 FROM ${UNMARKED} AND h.branch_id = ${branch} AND (h.quantity IS NULL OR ${quantity} <= h.quantity))`;
/** The product's stock row of the head's branch may lie at or before the boundary. */
const PRODUCT_MAY_TOUCH = (productId: string) =>
  `EXISTS (SELECT 1 FROM ${UNMARKED} AND EXISTS (SELECT 1 FROM local_stock s WHERE s.product_id = ${productId} AND s.branch_id = h.branch_id AND (h.quantity IS NULL OR s.quantity <= h.quantity)))`;
/**
 * The product put in the log unless it is there: a product logged already costs a lookup, no write.
 * The plain WHERE keeps the statement free of a conflict clause a firing statement's own would override.
 */
const LOG = (productId: string) =>
  `INSERT INTO ${STOCK_ORDER_HEAD_LOG} (product_id) SELECT ${productId} WHERE ${productId} IS NOT NULL ` +
  `AND NOT EXISTS (SELECT 1 FROM ${STOCK_ORDER_HEAD_LOG} l WHERE l.product_id = ${productId});`;
const MARK = `UPDATE ${STOCK_ORDER_HEAD_STATE} SET changed = 1 WHERE id = 1;`;

const trigger = (name: string, event: string, when: string, body: string) => `CREATE TRIGGER IF NOT EXISTS ${name} AFTER ${event} WHEN ${when} BEGIN\n  ${body}\nEND`;

const STOCK_MAY_TOUCH = `(${MAY_TOUCH('OLD.branch_id', 'OLD.quantity')} OR ${MAY_TOUCH('NEW.branch_id', 'NEW.quantity')})`;
const PRODUCTS_MAY_TOUCH = `(${PRODUCT_MAY_TOUCH('OLD.id')} OR ${PRODUCT_MAY_TOUCH('NEW.id')})`;

const TRIGGERS: Record<string, string> = {
  stock_head_si: trigger('stock_head_si', 'INSERT ON local_stock', MAY_TOUCH('NEW.branch_id', 'NEW.quantity'), LOG('NEW.product_id')),
  stock_head_sd: trigger('stock_head_sd', 'DELETE ON local_stock', MAY_TOUCH('OLD.branch_id', 'OLD.quantity'), LOG('OLD.product_id')),
  // A sale's line of a product stocked past the boundary writes nothing here, one within it a row once.
  stock_head_su: trigger('stock_head_su', `UPDATE OF quantity, branch_id, product_id, ${SHOWN} ON local_stock`, STOCK_MAY_TOUCH, LOG('OLD.product_id')),
  // A row handed to another product: that one too.
  stock_head_sm: trigger('stock_head_sm', 'UPDATE OF product_id ON local_stock', `NEW.product_id IS NOT OLD.product_id AND ${STOCK_MAY_TOUCH}`, LOG('NEW.product_id')),
  // A product stored after its stock row (as a sync may bring them), renamed, set aside or back, given another id, or removed.
  stock_head_pi: trigger('stock_head_pi', 'INSERT ON products', PRODUCT_MAY_TOUCH('NEW.id'), LOG('NEW.id')),
  stock_head_pu: trigger(
    'stock_head_pu',
    'UPDATE OF id, name, is_active ON products',
    `(NEW.id IS NOT OLD.id OR NEW.name IS NOT OLD.name OR NEW.is_active IS NOT OLD.is_active) AND ${PRODUCTS_MAY_TOUCH}`,
    LOG('OLD.id'),
  ),
  stock_head_pm: trigger('stock_head_pm', 'UPDATE OF id ON products', `NEW.id IS NOT OLD.id AND ${PRODUCTS_MAY_TOUCH}`, LOG('NEW.id')),
  stock_head_pd: trigger('stock_head_pd', 'DELETE ON products', PRODUCT_MAY_TOUCH('OLD.id'), LOG('OLD.id')),
  // A log past its limit (a bulk write, a restore) gives way to the mark, and nothing more is logged.
  stock_head_full: trigger('stock_head_full', `INSERT ON ${STOCK_ORDER_HEAD_LOG}`, `(SELECT count(*) FROM ${STOCK_ORDER_HEAD_LOG}) > ${HEAD_LOG_LIMIT}`, MARK),
};
export const STOCK_ORDER_HEAD_TRIGGERS = Object.keys(TRIGGERS);

async function replaceTriggers(raw: CountExecutor): Promise<void> {
  for (const name of STOCK_ORDER_HEAD_TRIGGERS) await raw.execute(`DROP TRIGGER IF EXISTS ${name}`);
  for (const sql of Object.values(TRIGGERS)) await raw.execute(sql);
}

/** The tables and their triggers, with no head yet (the list's next read makes it). */
export async function createStockOrderHead(raw: CountExecutor): Promise<void> {
  for (const sql of TABLES) await raw.execute(sql);
  await replaceTriggers(raw);
  await raw.execute(`DELETE FROM ${STOCK_ORDER_HEAD_STATE}`);
  await raw.execute(`DELETE FROM ${STOCK_ORDER_HEAD}`);
  await raw.execute(`DELETE FROM ${STOCK_ORDER_HEAD_LOG}`);
}

/**
 * The log beside a head kept by the triggers that only marked it: the triggers are made again to log
 * the products instead. A head standing unmarked holds what it must with an empty log, and is kept.
 */
export async function logStockOrderHead(raw: CountExecutor): Promise<void> {
  await raw.execute(LOG_TABLE);
  await replaceTriggers(raw);
}

/**
 * On opening: when a trigger or a table is missing (a table rebuilt by a repair or a conversion, which
 * changed rows unseen), the tables and triggers are made again and the head is given up.
 */
export async function ensureStockOrderHead(raw: CountExecutor): Promise<void> {
  await ensureCountTriggers(raw, [...STOCK_ORDER_HEAD_TRIGGERS, STOCK_ORDER_HEAD, STOCK_ORDER_HEAD_STATE, STOCK_ORDER_HEAD_LOG], 'Stock order head', () => createStockOrderHead(raw));
}

/**
 * The head of a branch: whether it holds every row of the branch, how many, whether a change since it
 * was made may have touched it past what its log tells, and whether products are in its log.
 */
export interface StockOrderHead {
  readonly whole: boolean;
  readonly held: number;
  readonly changed: boolean;
  readonly logged: boolean;
}

/** The head of `branchId`, when there is one. */
export async function readStockOrderHead(ex: DbExecutor, branchId: string): Promise<StockOrderHead | null> {
  try {
    const [row] = await rawRows(
      ex,
      `SELECT quantity IS NULL AS whole, held, changed, EXISTS (SELECT 1 FROM ${STOCK_ORDER_HEAD_LOG}) AS logged FROM ${STOCK_ORDER_HEAD_STATE} WHERE id = 1 AND branch_id = ?`,
      [branchId],
    );
    return row ? { whole: Number(row.whole) === 1, held: Number(row.held), changed: Number(row.changed) === 1, logged: Number(row.logged) === 1 } : null;
  } catch {
    // A file of an earlier build opened for reading only has no head.
    return null;
  }
}

/** Whether `head` is one to make afresh from a copy: missing, marked changed or with products in its log, or holding less than a few pages of a larger branch. */
const headWanted = (head: StockOrderHead | null): boolean => !head || head.changed || head.logged || (!head.whole && head.held < HEAD_ROWS / 2);

/**
 * The unmarked head of `branchId` mended from the products of its log alone: each one's row is taken
 * out, and put back as it stands now when it is at or before the boundary and its product stored and
 * active; the log is then emptied. Answers the head as it then is, or null when there is none to mend
 * (marked, another branch's) or it cannot be written (a file opened for reading only, a caller's
 * transaction, which is left alone).
 */
export async function mendStockOrderHead(ex: DbExecutor, branchId: string): Promise<StockOrderHead | null> {
  if (ex.isTransaction) return null;
  try {
    return await inTransaction(ex, async (tx) => {
      const head = await readStockOrderHead(tx, branchId);
      if (!head || head.changed) return null;
      if (!head.logged) return head;
      await rawRun(tx, `DELETE FROM ${STOCK_ORDER_HEAD} WHERE product_id IN (SELECT product_id FROM ${STOCK_ORDER_HEAD_LOG})`);
      // The key compared as the head's own columns compare it (no collation of the products' name).
      await rawRun(
        tx,
        `INSERT INTO ${STOCK_ORDER_HEAD} (quantity, name, product_id, product_rowid, ${SHOWN}) ` +
          `SELECT s.quantity, p.name, p.id, p.rowid, ${shownOf('s')} FROM ${STOCK_ORDER_HEAD_STATE} h CROSS JOIN ${STOCK_ORDER_HEAD_LOG} l ` +
          'CROSS JOIN main.products p ON p.id = l.product_id CROSS JOIN main.local_stock s ON s.product_id = p.id AND s.branch_id = h.branch_id ' +
          'WHERE h.id = 1 AND p.is_active = 1 AND p.name IS NOT NULL AND s.quantity IS NOT NULL ' +
          'AND (h.quantity IS NULL OR (s.quantity, p.name COLLATE BINARY, p.id COLLATE BINARY) <= (h.quantity, h.name, h.product_id))',
      );
      await rawRun(tx, `DELETE FROM ${STOCK_ORDER_HEAD_LOG}`);
      await rawRun(tx, `UPDATE ${STOCK_ORDER_HEAD_STATE} SET held = (SELECT count(*) FROM ${STOCK_ORDER_HEAD}) WHERE id = 1`);
      return readStockOrderHead(tx, branchId);
    });
  } catch (error) {
    console.debug('[DB] Stock order head not mended: ' + String(error));
    return null;
  }
}

/** Where a head is made from: the connection's copy of the order, or the branch's stock rows themselves. */
export type StockOrderHeadSource = 'copy' | 'rows';

// The rows the head keeps, in its order (the key compared as the head's own columns compare it), active
// products only: the copy's, or the stock rows of the branch (`?`) against their products, those at
// or below a quantity (`?`) when `bounded`.
const HEAD_SOURCES: Record<StockOrderHeadSource, { columns: string; listed: (bounded: boolean) => string }> = {
  copy: {
    columns: `o.quantity, o.name, o.product_id, p.rowid, ${shownOf('s')}`,
    listed: () =>
      `FROM ${STOCK_ORDER} o CROSS JOIN main.products p ON p.id = o.product_id CROSS JOIN main.local_stock s ON s.rowid = o.r ` +
      'WHERE p.is_active = 1 AND o.name IS NOT NULL AND o.quantity IS NOT NULL ORDER BY o.quantity, o.name, o.product_id',
  },
  rows: {
    columns: `s.quantity, p.name, s.product_id, p.rowid, ${shownOf('s')}`,
    listed: (bounded) =>
      'FROM main.local_stock s CROSS JOIN main.products p ON p.id = s.product_id ' +
      `WHERE s.branch_id = ? AND ${bounded ? 's.quantity <= ?' : 's.quantity IS NOT NULL'} AND p.is_active = 1 AND p.name IS NOT NULL ` +
      'ORDER BY s.quantity, p.name COLLATE BINARY, s.product_id COLLATE BINARY',
  },
};

/**
 * The head made afresh for `branchId`, from the connection's copy of its order, which must stand, or
 * (`rows`) from the branch's stock rows, so a connection without its copy answers the first pages
 * without copying every row first: the rows' quantities alone are read for the lowest few (narrow rows,
 * only those kept in the sort), and only the rows at or below them are looked up against their
 * products, all of them only when too few of those are listed.
 */
export async function makeStockOrderHead(ex: DbExecutor, branchId: string, size = HEAD_ROWS, source: StockOrderHeadSource = 'copy'): Promise<void> {
  const { columns, listed } = HEAD_SOURCES[source];
  await inTransaction(ex, async (tx) => {
    await rawRun(tx, `DELETE FROM ${STOCK_ORDER_HEAD_STATE}`);
    await rawRun(tx, `DELETE FROM ${STOCK_ORDER_HEAD_LOG}`);
    // One row more than the head keeps tells whether it keeps them all; that row is then taken out again.
    const fill = async (bound: unknown[]) => {
      await rawRun(tx, `DELETE FROM ${STOCK_ORDER_HEAD}`);
      const branch = source === 'rows' ? [branchId] : [];
      await rawRun(tx, `INSERT INTO ${STOCK_ORDER_HEAD} (quantity, name, product_id, product_rowid, ${SHOWN}) SELECT ${columns} ${listed(bound.length > 0)} LIMIT ?`, [
        ...branch,
        ...bound,
        size + 1,
      ]);
      const [{ n }] = await rawRows(tx, `SELECT count(*) AS n FROM ${STOCK_ORDER_HEAD}`);
      return Number(n);
    };
    // Twice the head's quantities leaves room for rows of products set aside.
    const [bound] =
      source === 'rows'
        ? await rawRows(tx, 'SELECT quantity FROM main.local_stock WHERE branch_id = ? AND quantity IS NOT NULL ORDER BY quantity LIMIT 1 OFFSET ?', [branchId, 2 * size + 1])
        : [];
    let taken = await fill(bound ? [bound.quantity] : []);
    if (bound && taken <= size) taken = await fill([]);
    const lastFirst = `SELECT quantity, name, product_id FROM ${STOCK_ORDER_HEAD} ORDER BY quantity DESC, name DESC, product_id DESC LIMIT 1`;
    const whole = taken <= size;
    if (!whole) await rawRun(tx, `DELETE FROM ${STOCK_ORDER_HEAD} WHERE (quantity, name, product_id) = (${lastFirst})`);
    const [last] = whole ? [] : await rawRows(tx, lastFirst);
    await rawRun(tx, `INSERT INTO ${STOCK_ORDER_HEAD_STATE} (id, branch_id, quantity, name, product_id, held, changed) VALUES (1, ?, ?, ?, ?, ?, 0)`, [
      branchId,
      last?.quantity ?? null,
      last?.name ?? null,
      last?.product_id ?? null,
      whole ? taken : size,
    ]);
  });
}

/** Makes the head of `branchId` afresh when it is wanted and the connection holds its copy to make it from. */
export async function refreshStockOrderHead(ex: DbExecutor, branchId: string): Promise<void> {
  if (!(await stockOrderReady(ex, branchId))) return;
  if (headWanted(await readStockOrderHead(ex, branchId))) await makeStockOrderHead(ex, branchId);
}

/**
 * Runs `write` after the read that asked for it, on the connection itself: the answer goes out first,
 * and a failure (a file opened for reading only) leaves things as they were.
 */
export function afterRead(ex: DbExecutor, write: (ex: DbExecutor) => Promise<void>): void {
  if (ex.isTransaction) return;
  void write(ex).catch((error: unknown) => console.debug('[DB] Stock order head not written: ' + String(error)));
}

/** How long the stock stays unchanged before the head is made afresh. */
export const STOCK_QUIET_MS = 2_000;

/**
 * Makes the head afresh (`refresh`) once the stock rows and products have been quiet for `quietMs`
 * after a write, so the next start finds it whole; answers how to stop.
 */
export function keepStockOrderHead(
  onWrite: (listener: (tables: ReadonlySet<string>) => void) => () => void,
  refresh: () => Promise<void>,
  quietMs = STOCK_QUIET_MS,
): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const stopListening = onWrite((tables) => {
    if (!tables.has('local_stock') && !tables.has('products')) return;
    if (timer != null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      void refresh().catch((error: unknown) => console.debug('[DB] Stock order head not written: ' + String(error)));
    }, quietMs);
  });
  return () => {
    if (timer != null) clearTimeout(timer);
    stopListening();
  };
}
