// Per branch, how many completed sales the ledger holds, kept by triggers in the same transaction as
// every sale written, voided, moved or removed, so a screen that shows the figure reads one row
// instead of every sale of a ledger that grows for years.
import type { DbExecutor } from '../executor';
import { rawRows, rawRun } from '../tables/sql-helpers';
import { ensureCountTriggers, withCountTriggersAside, type CountExecutor } from './stock-alert-counts';

const TABLE = `CREATE TABLE IF NOT EXISTS sale_counts (
  branch_id TEXT PRIMARY KEY,
  completed INTEGER NOT NULL DEFAULT 0
) WITHOUT ROWID`;

const completed = (row: 'OLD' | 'NEW') => `UPPER(${row}.status) = 'COMPLETED'`;

// No conflict clause in a trigger: the outer statement's (an upsert, a replace) would take its place.
const add = (row: 'OLD' | 'NEW') => [
  `INSERT INTO sale_counts (branch_id) SELECT ${row}.branch_id WHERE NOT EXISTS (SELECT 1 FROM sale_counts WHERE branch_id = ${row}.branch_id);`,
  `UPDATE sale_counts SET completed = completed + 1 WHERE branch_id = ${row}.branch_id;`,
];
const take = (row: 'OLD' | 'NEW') => [`UPDATE sale_counts SET completed = completed - 1 WHERE branch_id = ${row}.branch_id;`];

const trigger = (name: string, event: string, when: string, statements: string[]) =>
  `CREATE TRIGGER IF NOT EXISTS ${name} AFTER ${event} WHEN ${when} BEGIN\n  ${statements.join('\n  ')}\nEND`;

const CHANGED = `(${completed('OLD')}) IS NOT (${completed('NEW')}) OR OLD.branch_id IS NOT NEW.branch_id`;

const TRIGGERS: Record<string, string> = {
  sale_counts_ai: trigger('sale_counts_ai', 'INSERT ON pending_sales', completed('NEW'), add('NEW')),
  sale_counts_ad: trigger('sale_counts_ad', 'DELETE ON pending_sales', completed('OLD'), take('OLD')),
  sale_counts_au_out: trigger('sale_counts_au_out', 'UPDATE OF status, branch_id ON pending_sales', `${completed('OLD')} AND (${CHANGED})`, take('OLD')),
  sale_counts_au_in: trigger('sale_counts_au_in', 'UPDATE OF status, branch_id ON pending_sales', `${completed('NEW')} AND (${CHANGED})`, add('NEW')),
};
export const SALE_COUNT_TRIGGERS = Object.keys(TRIGGERS);

/** Fills the counts afresh from the sales as they are: one pass over the ledger. */
export async function recountSales(raw: CountExecutor): Promise<void> {
  await raw.execute('DELETE FROM sale_counts');
  await raw.execute(
    "INSERT INTO sale_counts (branch_id, completed) SELECT branch_id, COUNT(*) FROM pending_sales WHERE UPPER(status) = 'COMPLETED' GROUP BY branch_id",
  );
}

/** Makes the table and its triggers, and counts the sales already stored. */
export async function createSaleCounts(raw: CountExecutor): Promise<void> {
  await raw.execute(TABLE);
  for (const sql of Object.values(TRIGGERS)) await raw.execute(sql);
  await recountSales(raw);
}

/** On opening: when a trigger is missing (a table rebuilt by a repair or a conversion), counts afresh. */
export async function ensureSaleCounts(raw: CountExecutor): Promise<void> {
  await ensureCountTriggers(raw, SALE_COUNT_TRIGGERS, 'Sale counts', () => createSaleCounts(raw));
}

/**
 * A write of the whole ledger inside the caller's transaction (a restore): the per-row triggers set
 * aside, then the counts made afresh in one pass (a rollback brings the triggers back).
 */
export async function withSaleCountsAside<T>(tx: DbExecutor, work: () => Promise<T>): Promise<T> {
  const raw: CountExecutor = { execute: (sql, params) => rawRun(tx, sql, params), select: (sql, params) => rawRows(tx, sql, params) };
  return withCountTriggersAside(raw, TRIGGERS, () => recountSales(raw), work);
}
