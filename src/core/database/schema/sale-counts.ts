// Per branch, how many completed sales the ledger holds, kept by triggers in the same transaction as
// every sale written, voided, moved or removed, so a screen that shows the figure reads one row and
// the few sales after its mark instead of every sale of a ledger that grows for years.
import type { DbExecutor } from '../executor';
import { countExecutorOf, ensureCountTriggers, withCountTriggersAside, type CountExecutor } from './stock-alert-counts';

const TABLE = `CREATE TABLE IF NOT EXISTS sale_counts (
  branch_id TEXT PRIMARY KEY,
  completed INTEGER NOT NULL DEFAULT 0
) WITHOUT ROWID`;

/** The table as it is now, for a file that lost it: the count with its mark. */
const TABLE_NOW = `CREATE TABLE IF NOT EXISTS sale_counts (
  branch_id TEXT PRIMARY KEY,
  completed INTEGER NOT NULL DEFAULT 0,
  upto_at,
  upto_id TEXT,
  upto_rowid INTEGER
) WITHOUT ROWID`;

const completed = (row: string) => `UPPER(${row}.status) = 'COMPLETED'`;

// Version 26's triggers, as that step makes them: every completed sale written rewrote its branch's row.
// No conflict clause in a trigger: the outer statement's (an upsert, a replace) would take its place.
const addV26 = (row: 'OLD' | 'NEW') => [
  `INSERT INTO sale_counts (branch_id) SELECT ${row}.branch_id WHERE NOT EXISTS (SELECT 1 FROM sale_counts WHERE branch_id = ${row}.branch_id);`,
  `UPDATE sale_counts SET completed = completed + 1 WHERE branch_id = ${row}.branch_id;`,
];
const takeV26 = (row: 'OLD' | 'NEW') => [`UPDATE sale_counts SET completed = completed - 1 WHERE branch_id = ${row}.branch_id;`];

const trigger = (name: string, event: string, when: string | null, statements: string[]) =>
  `CREATE TRIGGER IF NOT EXISTS ${name} AFTER ${event}${when == null ? '' : ` WHEN ${when}`} BEGIN\n  ${statements.join('\n  ')}\nEND`;

const CHANGED = `(${completed('OLD')}) IS NOT (${completed('NEW')}) OR OLD.branch_id IS NOT NEW.branch_id`;

const TRIGGERS_V26: Record<string, string> = {
  sale_counts_ai: trigger('sale_counts_ai', 'INSERT ON pending_sales', completed('NEW'), addV26('NEW')),
  sale_counts_ad: trigger('sale_counts_ad', 'DELETE ON pending_sales', completed('OLD'), takeV26('OLD')),
  sale_counts_au_out: trigger('sale_counts_au_out', 'UPDATE OF status, branch_id ON pending_sales', `${completed('OLD')} AND (${CHANGED})`, takeV26('OLD')),
  sale_counts_au_in: trigger('sale_counts_au_in', 'UPDATE OF status, branch_id ON pending_sales', `${completed('NEW')} AND (${CHANGED})`, addV26('NEW')),
};

/**
 * Since version 31 a branch's row counts its completed sales up to a mark in the ledger's order
 * (`created_at`, then `id`); the sales after the mark are counted when the figure is read, from the
 * report index (a few hundred at most). So a sale rung at the till writes nothing here: only a sale
 * written FOLD_EVERY rows after the one that last moved its branch's mark moves it up to itself, adding
 * the sales it passes; counted in rows of the whole ledger, so a branch whose sales come between
 * another's is folded as often. A change to a sale at or before the mark (a void, a removal, a sale
 * pulled with an older date) still moves the count.
 */
const FOLD_EVERY = 256;

/** Whether the sale `row` lies at or before the mark of `counts` (a row without a mark has none before it). */
const atOrBeforeMark = (row: string, counts = 'sale_counts') =>
  `COALESCE(${row}.created_at < ${counts}.upto_at OR (${row}.created_at = ${counts}.upto_at AND ${row}.id <= ${counts}.upto_id), 0)`;
/**
 * The completed sales of NEW's branch after the mark of `sale_counts` up to NEW: the report index read
 * from the mark's second to NEW's, bounds taken from the row being updated.
 */
const COMPLETED_SINCE_MARK =
  `(SELECT COUNT(*) FROM pending_sales s WHERE s.branch_id = NEW.branch_id AND s.created_at >= sale_counts.upto_at AND s.created_at <= NEW.created_at ` +
  `AND ${completed('s')} AND NOT (s.created_at = sale_counts.upto_at AND s.id <= sale_counts.upto_id) AND NOT (s.created_at = NEW.created_at AND s.id > NEW.id))`;

const add = (row: 'OLD' | 'NEW', when = 'TRUE') =>
  `UPDATE sale_counts SET completed = completed + 1 WHERE ${when} AND branch_id = ${row}.branch_id AND ${atOrBeforeMark(row)};`;
const take = (row: 'OLD' | 'NEW') => `UPDATE sale_counts SET completed = completed - 1 WHERE branch_id = ${row}.branch_id AND ${atOrBeforeMark(row)};`;
/**
 * A branch without a row (no completed sale of it stored yet) gets it at NEW, its first sale, with
 * nothing counted: NEW is counted next when it is completed.
 */
const firstMark = () =>
  'INSERT INTO sale_counts (branch_id, completed, upto_at, upto_id, upto_rowid) SELECT NEW.branch_id, 0, NEW.created_at, NEW.id, NEW.rowid ' +
  'WHERE NOT EXISTS (SELECT 1 FROM sale_counts WHERE branch_id = NEW.branch_id);';

const MOVED = `${CHANGED} OR OLD.created_at IS NOT NEW.created_at OR OLD.id IS NOT NEW.id`;

const TRIGGERS: Record<string, string> = {
  sale_counts_ai: trigger('sale_counts_ai', 'INSERT ON pending_sales', null, [
    // A branch's first sale gives it its row, with the mark at that sale.
    firstMark(),
    // A completed sale written at or before the mark (pulled, say, with an older date, or the branch's first).
    add('NEW', completed('NEW')),
    // A sale FOLD_EVERY rows on from the one that moved the mark last moves it up to itself.
    `UPDATE sale_counts SET completed = completed + ${COMPLETED_SINCE_MARK}, upto_at = NEW.created_at, upto_id = NEW.id, upto_rowid = NEW.rowid ` +
      `WHERE branch_id = NEW.branch_id AND NEW.rowid >= COALESCE(upto_rowid, 0) + ${FOLD_EVERY} AND NOT ${atOrBeforeMark('NEW')};`,
  ]),
  sale_counts_ad: trigger('sale_counts_ad', 'DELETE ON pending_sales', completed('OLD'), [take('OLD')]),
  sale_counts_au_out: trigger('sale_counts_au_out', 'UPDATE OF status, branch_id, created_at, id ON pending_sales', `${completed('OLD')} AND (${MOVED})`, [take('OLD')]),
  sale_counts_au_in: trigger('sale_counts_au_in', 'UPDATE OF status, branch_id, created_at, id ON pending_sales', `${completed('NEW')} AND (${MOVED})`, [firstMark(), add('NEW')]),
};
export const SALE_COUNT_TRIGGERS = Object.keys(TRIGGERS);

/** Version 26's count, from the sales as they are: one pass over the ledger. */
async function recountSalesV26(raw: CountExecutor): Promise<void> {
  await raw.execute('DELETE FROM sale_counts');
  await raw.execute(
    "INSERT INTO sale_counts (branch_id, completed) SELECT branch_id, COUNT(*) FROM pending_sales WHERE UPPER(status) = 'COMPLETED' GROUP BY branch_id",
  );
}

/** Fills the counts afresh from the sales as they are, each branch's mark at its last sale: one pass over the ledger. */
export async function recountSales(raw: CountExecutor): Promise<void> {
  await raw.execute('DELETE FROM sale_counts');
  await raw.execute(
    'INSERT INTO sale_counts (branch_id, completed, upto_at, upto_id, upto_rowid) ' +
      `SELECT m.branch_id, (SELECT COUNT(*) FROM pending_sales s WHERE s.branch_id = m.branch_id AND ${completed('s')}), m.at, ` +
      '(SELECT MAX(s.id) FROM pending_sales s WHERE s.branch_id = m.branch_id AND s.created_at = m.at), m.last ' +
      'FROM (SELECT branch_id, MAX(created_at) AS at, MAX(rowid) AS last FROM pending_sales GROUP BY branch_id) m',
  );
}

/**
 * The completed sales of `branchIds`: each branch's kept count and its sales after the mark, those
 * read on the report index from the mark on.
 */
export function completedSaleCountSql(branchIds: readonly string[]): string {
  return (
    'SELECT COALESCE(SUM(COALESCE(c.completed, 0) + (SELECT COUNT(*) FROM pending_sales s WHERE s.branch_id = b.column1 ' +
    `AND s.created_at >= COALESCE(c.upto_at, -9e999) AND ${completed('s')} AND NOT (s.created_at IS c.upto_at AND s.id <= c.upto_id))), 0) AS n ` +
    `FROM (VALUES ${branchIds.map(() => '(?)').join(', ')}) b LEFT JOIN sale_counts c ON c.branch_id = b.column1`
  );
}

/** Version 26: the table and its triggers, and the sales already stored counted. */
export async function createSaleCounts(raw: CountExecutor): Promise<void> {
  await raw.execute(TABLE);
  for (const sql of Object.values(TRIGGERS_V26)) await raw.execute(sql);
  await recountSalesV26(raw);
}

/** Version 31: each branch's count kept up to a mark, so a sale after it writes no count. */
export async function countSalesUpToMark(raw: CountExecutor): Promise<void> {
  await raw.execute('ALTER TABLE sale_counts ADD COLUMN upto_at');
  await raw.execute('ALTER TABLE sale_counts ADD COLUMN upto_id TEXT');
  await raw.execute('ALTER TABLE sale_counts ADD COLUMN upto_rowid INTEGER');
  await makeSaleCounts(raw);
}

/** The table and triggers made again as they are now, and the sales already stored counted. */
async function makeSaleCounts(raw: CountExecutor): Promise<void> {
  await raw.execute(TABLE_NOW);
  for (const name of SALE_COUNT_TRIGGERS) await raw.execute(`DROP TRIGGER IF EXISTS ${name}`);
  for (const sql of Object.values(TRIGGERS)) await raw.execute(sql);
  await recountSales(raw);
}

/**
 * Version 34: the triggers made again so a fold reads only the sales since the mark and every branch
 * has its row from its first sale on, and the counts made afresh, so every branch with sales has one.
 */
export function remakeSaleCounts(raw: CountExecutor): Promise<void> {
  return makeSaleCounts(raw);
}

/** On opening: when a trigger or the table is missing (a table rebuilt by a repair or a conversion), counts afresh. */
export async function ensureSaleCounts(raw: CountExecutor): Promise<void> {
  await ensureCountTriggers(raw, [...SALE_COUNT_TRIGGERS, 'sale_counts'], 'Sale counts', () => makeSaleCounts(raw));
}

/**
 * A write of the whole ledger inside the caller's transaction (a restore): the per-row triggers set
 * aside, then the counts made afresh in one pass (a rollback brings the triggers back).
 */
export async function withSaleCountsAside<T>(tx: DbExecutor, work: () => Promise<T>): Promise<T> {
  const raw = countExecutorOf(tx);
  return withCountTriggersAside(raw, TRIGGERS, () => recountSales(raw), work);
}
