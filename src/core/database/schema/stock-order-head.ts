// The head of one branch's stock list order (quantity, then product name, then id), kept in the file so
// that a connection that has not read the stock rows yet answers the list's first pages from a small
// index instead of one pass over every stock row and product.
//
// What holds while the state row stands: the head holds exactly the stock rows of the state's branch
// whose product is stored and active and whose key is at or before the boundary (every such row when
// the boundary's quantity is null), with the product's rowid and the row's own shown columns, so that
// a page reads only its products. The file's triggers keep it so in the same transaction as every change, and they
// write only for a row at or before the boundary: a sale of a product well stocked writes nothing here.
// A head grown past its limit (a bulk write of low rows) is given up, and the list's next read, which
// then makes the connection's copy (`stock-order.ts`), makes it afresh.
import type { DbExecutor } from '../executor';
import { inTransaction } from '../executor';
import { rawRows, rawRun } from '../tables/sql-helpers';
import { ensureCountTriggers, type CountExecutor } from './stock-alert-counts';
import { STOCK_ORDER } from './stock-order';

export const STOCK_ORDER_HEAD = 'stock_order_head';
export const STOCK_ORDER_HEAD_STATE = 'stock_order_head_state';

/**
 * Rows the head holds when it is made: a few of the list's pages. Few, as a sale of a product in the
 * head writes it.
 */
export const HEAD_ROWS = 300;
/** Rows past which the head is given up. */
export const HEAD_LIMIT = 4 * HEAD_ROWS;
/** Rows under which a read that needed the copy makes the head afresh. */
export const HEAD_LOW = HEAD_ROWS / 2;

/** The stock row's own columns a page shows. */
const SHOWN_COLUMNS = ['display_unit', 'display_quantity_per_unit', 'last_received_quantity', 'last_received_at'] as const;
const SHOWN = SHOWN_COLUMNS.join(', ');
const shownOf = (row: string) => SHOWN_COLUMNS.map((c) => `${row}.${c}`).join(', ');

const TABLES = [
  `CREATE TABLE IF NOT EXISTS ${STOCK_ORDER_HEAD} (
     quantity NOT NULL,
     name TEXT NOT NULL,
     product_id TEXT NOT NULL,
     product_rowid INTEGER NOT NULL,
     ${SHOWN},
     PRIMARY KEY (quantity, name, product_id)
   ) WITHOUT ROWID`,
  `CREATE UNIQUE INDEX IF NOT EXISTS ${STOCK_ORDER_HEAD}_product ON ${STOCK_ORDER_HEAD} (product_id)`,
  `CREATE TABLE IF NOT EXISTS ${STOCK_ORDER_HEAD_STATE} (
     id INTEGER PRIMARY KEY CHECK (id = 1),
     branch_id TEXT NOT NULL,
     quantity,
     name TEXT,
     product_id TEXT,
     held INTEGER NOT NULL
   )`,
];

// Trigger bodies name their own file's tables unqualified.
const STATE = `${STOCK_ORDER_HEAD_STATE} h WHERE h.id = 1`;
/** A stock row's quantity in `branch` may lie at or before the boundary (the name is not looked at). */
const MAY_HOLD = (branch: string, quantity: string) => `EXISTS (SELECT 1 FROM ${STATE} AND h.branch_id = ${branch} AND (h.quantity IS NULL OR ${quantity} <= h.quantity))`;
const WITHIN = (quantity: string, name: string, id: string) => `(h.quantity IS NULL OR (${quantity}, ${name}, ${id}) <= (h.quantity, h.name, h.product_id))`;

// The head's rows counted as they go out and come in; past the limit the state goes, and with it the head.
const inHead = (productId: string) => `EXISTS (SELECT 1 FROM ${STOCK_ORDER_HEAD} WHERE product_id = ${productId})`;
const takeOut = (productId: string) => [
  `UPDATE ${STOCK_ORDER_HEAD_STATE} SET held = held - 1 WHERE id = 1 AND ${inHead(productId)};`,
  `DELETE FROM ${STOCK_ORDER_HEAD} WHERE product_id = ${productId};`,
];
// The stock row of the state's branch for `productId` (out of the head), when its key is within the boundary.
const putIn = (productId: string) => [
  `INSERT INTO ${STOCK_ORDER_HEAD} (quantity, name, product_id, product_rowid, ${SHOWN}) SELECT s.quantity, p.name, p.id, p.rowid, ${shownOf('s')} ` +
    `FROM ${STOCK_ORDER_HEAD_STATE} h CROSS JOIN local_stock s ON s.product_id = ${productId} AND s.branch_id = h.branch_id CROSS JOIN products p ON p.id = s.product_id ` +
    `WHERE h.id = 1 AND p.is_active = 1 AND s.quantity IS NOT NULL AND p.name IS NOT NULL AND ${WITHIN('s.quantity', 'p.name', 'p.id')};`,
  `UPDATE ${STOCK_ORDER_HEAD_STATE} SET held = held + 1 WHERE id = 1 AND ${inHead(productId)};`,
  `DELETE FROM ${STOCK_ORDER_HEAD_STATE} WHERE held > ${HEAD_LIMIT};`,
  `DELETE FROM ${STOCK_ORDER_HEAD} WHERE NOT EXISTS (SELECT 1 FROM ${STOCK_ORDER_HEAD_STATE});`,
];

const trigger = (name: string, event: string, when: string, statements: string[]) =>
  `CREATE TRIGGER IF NOT EXISTS ${name} AFTER ${event} WHEN ${when} BEGIN\n  ${statements.join('\n  ')}\nEND`;

const HAS_STATE = `EXISTS (SELECT 1 FROM ${STATE})`;

const TRIGGERS: Record<string, string> = {
  stock_head_si: trigger('stock_head_si', 'INSERT ON local_stock', MAY_HOLD('NEW.branch_id', 'NEW.quantity'), [...takeOut('NEW.product_id'), ...putIn('NEW.product_id')]),
  stock_head_sd: trigger('stock_head_sd', 'DELETE ON local_stock', MAY_HOLD('OLD.branch_id', 'OLD.quantity'), takeOut('OLD.product_id')),
  // A sale's line of a product stocked past the boundary leaves the head as it is, unwritten.
  stock_head_su: trigger(
    'stock_head_su',
    `UPDATE OF quantity, branch_id, product_id, ${SHOWN} ON local_stock`,
    `${MAY_HOLD('OLD.branch_id', 'OLD.quantity')} OR ${MAY_HOLD('NEW.branch_id', 'NEW.quantity')}`,
    [...takeOut('OLD.product_id'), ...takeOut('NEW.product_id'), ...putIn('NEW.product_id')],
  ),
  // A product stored after its stock row (as a sync may bring them), renamed, set aside or back, given another id, or removed.
  stock_head_pi: trigger('stock_head_pi', 'INSERT ON products', HAS_STATE, [...takeOut('NEW.id'), ...putIn('NEW.id')]),
  stock_head_pu: trigger('stock_head_pu', 'UPDATE OF id, name, is_active ON products', `(NEW.id IS NOT OLD.id OR NEW.name IS NOT OLD.name OR NEW.is_active IS NOT OLD.is_active) AND ${HAS_STATE}`, [
    ...takeOut('OLD.id'),
    ...takeOut('NEW.id'),
    ...putIn('NEW.id'),
  ]),
  stock_head_pd: trigger('stock_head_pd', 'DELETE ON products', HAS_STATE, takeOut('OLD.id')),
};
export const STOCK_ORDER_HEAD_TRIGGERS = Object.keys(TRIGGERS);

/** The tables and their triggers, with no head yet (the list's next read makes it). */
export async function createStockOrderHead(raw: CountExecutor): Promise<void> {
  for (const sql of TABLES) await raw.execute(sql);
  for (const name of STOCK_ORDER_HEAD_TRIGGERS) await raw.execute(`DROP TRIGGER IF EXISTS ${name}`);
  for (const sql of Object.values(TRIGGERS)) await raw.execute(sql);
  await raw.execute(`DELETE FROM ${STOCK_ORDER_HEAD_STATE}`);
  await raw.execute(`DELETE FROM ${STOCK_ORDER_HEAD}`);
}

/**
 * On opening: when a trigger is missing (a table rebuilt by a repair or a conversion, which changed
 * rows unseen), the triggers are made again and the head is given up.
 */
export async function ensureStockOrderHead(raw: CountExecutor): Promise<void> {
  await ensureCountTriggers(raw, STOCK_ORDER_HEAD_TRIGGERS, 'Stock order head', () => createStockOrderHead(raw));
}

/** The head of a branch: whether it holds every row of the branch, and how many. */
export interface StockOrderHead {
  readonly whole: boolean;
  readonly held: number;
}

/** The head of `branchId`, when there is one. */
export async function readStockOrderHead(ex: DbExecutor, branchId: string): Promise<StockOrderHead | null> {
  try {
    const [row] = await rawRows(ex, `SELECT h.quantity IS NULL AS whole, h.held FROM ${STATE} AND h.branch_id = ?`, [branchId]);
    return row ? { whole: Number(row.whole) === 1, held: Number(row.held) } : null;
  } catch {
    // A file of an earlier build opened for reading only has no head.
    return null;
  }
}

/** The head made afresh for `branchId` from the connection's copy of its order, which must stand. */
export async function makeStockOrderHead(ex: DbExecutor, branchId: string, size = HEAD_ROWS): Promise<void> {
  await inTransaction(ex, async (tx) => {
    await rawRun(tx, `DELETE FROM ${STOCK_ORDER_HEAD_STATE}`);
    await rawRun(tx, `DELETE FROM ${STOCK_ORDER_HEAD}`);
    // The copy in its order, active products only; one more than the head keeps tells whether it keeps them all.
    const listed =
      `FROM ${STOCK_ORDER} o CROSS JOIN main.products p ON p.id = o.product_id CROSS JOIN main.local_stock s ON s.rowid = o.r ` +
      'WHERE p.is_active = 1 AND o.name IS NOT NULL AND o.quantity IS NOT NULL ORDER BY o.quantity, o.name, o.product_id';
    const rows = await rawRows(tx, `SELECT o.quantity ${listed} LIMIT 1 OFFSET ?`, [size]);
    await rawRun(
      tx,
      `INSERT INTO ${STOCK_ORDER_HEAD} (quantity, name, product_id, product_rowid, ${SHOWN}) SELECT o.quantity, o.name, o.product_id, p.rowid, ${shownOf('s')} ${listed} LIMIT ?`,
      [size],
    );
    const [last] = rows.length === 0 ? [] : await rawRows(tx, `SELECT quantity, name, product_id FROM ${STOCK_ORDER_HEAD} ORDER BY quantity DESC, name DESC, product_id DESC LIMIT 1`);
    const [{ n }] = await rawRows(tx, `SELECT count(*) AS n FROM ${STOCK_ORDER_HEAD}`);
    await rawRun(tx, `INSERT INTO ${STOCK_ORDER_HEAD_STATE} (id, branch_id, quantity, name, product_id, held) VALUES (1, ?, ?, ?, ?, ?)`, [
      branchId,
      last?.quantity ?? null,
      last?.name ?? null,
      last?.product_id ?? null,
      Number(n),
    ]);
  });
}

/**
 * Runs `write` after the read that asked for it, on the connection itself: the answer goes out first,
 * and a failure (a file opened for reading only) leaves things as they were.
 */
export function afterRead(ex: DbExecutor, write: (ex: DbExecutor) => Promise<void>): void {
  if (ex.isTransaction) return;
  void write(ex).catch((error: unknown) => console.debug('[DB] Stock order head not written: ' + String(error)));
}
