// Per branch, local day and payment method, the sales the ledger holds (how many, voided, not yet
// synced, and the takings of those not voided), kept by triggers in the same transaction as every sale
// written, voided, synced, moved or removed. A period is then its whole days read from here plus the
// sales of the part-days at its ends read on the report index, however many sales the shop has made.
import type { DbExecutor } from '../executor';
import { atOrBeforeMark, CENTS, DAY, DAY_START, METHOD, UNSYNCED, VOIDED } from './sale-day-sql';
import { countAfresh, countExecutorOf, partsPresent, withCountTriggersAside, type CountExecutor } from './stock-alert-counts';

const TABLES = [
  `CREATE TABLE IF NOT EXISTS sale_days (
  branch_id TEXT NOT NULL,
  day TEXT NOT NULL,
  method TEXT NOT NULL,
  n INTEGER NOT NULL DEFAULT 0,
  voided INTEGER NOT NULL DEFAULT 0,
  unsynced INTEGER NOT NULL DEFAULT 0,
  cents INTEGER NOT NULL DEFAULT 0,
  last_at INTEGER,
  PRIMARY KEY (branch_id, day, method)
) WITHOUT ROWID`,
  // Each branch's mark in the ledger's order (`created_at`, then `id`): its day rows hold its sales up to it.
  `CREATE TABLE IF NOT EXISTS sale_day_marks (
  branch_id TEXT PRIMARY KEY,
  upto_at INTEGER,
  upto_id TEXT,
  upto_rowid INTEGER
) WITHOUT ROWID`,
  // The device's zone the days were cut in: its name and the local times of a few fixed instants.
  'CREATE TABLE IF NOT EXISTS sale_day_zone (zone TEXT NOT NULL)',
];

/**
 * As the completed sales' counts, a branch's days hold its sales up to a mark; the sales after it (a
 * few hundred at most) are read from the report index. A sale rung at the till writes nothing here:
 * only a sale FOLD_EVERY rows of the ledger on from the one that moved its branch's mark adds the
 * sales it passes and moves the mark to itself. A change to a sale at or before the mark moves its day.
 * A branch has its mark from its first sale on (written or moved to it), so no branch's sales are ever
 * read but those after its mark.
 */
const FOLD_EVERY = 256;

const markOf = (row: 'OLD' | 'NEW') => `(SELECT upto_at, upto_id FROM sale_day_marks WHERE branch_id = ${row}.branch_id)`;
/** Whether `row` is held by its branch's days. */
const held = (row: 'OLD' | 'NEW') => `EXISTS (SELECT 1 FROM ${markOf(row)} m WHERE ${atOrBeforeMark(row, 'm')})`;

const thisDay = (row: 'OLD' | 'NEW') => `branch_id = ${row}.branch_id AND day = ${DAY(row)} AND method = ${METHOD(row)}`;

// No conflict clause in a trigger: the outer statement's (an upsert, a replace) would take its place.
const ensureRow = (row: 'OLD' | 'NEW') =>
  `INSERT INTO sale_days (branch_id, day, method) SELECT ${row}.branch_id, ${DAY(row)}, ${METHOD(row)} WHERE NOT EXISTS (SELECT 1 FROM sale_days WHERE ${thisDay(row)});`;

/** The sale `row` added to its day, when its branch's days hold it. */
const add = (row: 'OLD' | 'NEW') => [
  `${ensureRow(row).slice(0, -1)} AND ${held(row)};`,
  `UPDATE sale_days SET n = n + 1, voided = voided + ${VOIDED(row)}, unsynced = unsynced + ${UNSYNCED(row)}, cents = cents + ${CENTS(row)}, ` +
    `last_at = MAX(COALESCE(last_at, ${row}.created_at), ${row}.created_at) WHERE ${thisDay(row)} AND ${held(row)};`,
];

/** The sale `OLD` taken from its day, when its branch's days held it; its day's latest time found again when it was that. */
const take = () => [
  `UPDATE sale_days SET n = n - 1, voided = voided - ${VOIDED('OLD')}, unsynced = unsynced - ${UNSYNCED('OLD')}, cents = cents - ${CENTS('OLD')}, ` +
    `last_at = CASE WHEN last_at IS NOT OLD.created_at THEN last_at ELSE (SELECT MAX(s.created_at) FROM pending_sales s, ${markOf('OLD')} m ` +
    `WHERE s.branch_id = OLD.branch_id AND s.created_at >= ${DAY_START(DAY('OLD'))} AND s.created_at <= OLD.created_at ` +
    `AND ${METHOD('s')} = ${METHOD('OLD')} AND ${atOrBeforeMark('s', 'm')}) END ` +
    `WHERE ${thisDay('OLD')} AND ${held('OLD')};`,
];

/** A branch without a mark (none of its sales stored yet) gets it at NEW, its first sale: held by its days from the start. */
const firstMark = () =>
  'INSERT INTO sale_day_marks (branch_id, upto_at, upto_id, upto_rowid) SELECT NEW.branch_id, NEW.created_at, NEW.id, NEW.rowid ' +
  'WHERE NOT EXISTS (SELECT 1 FROM sale_day_marks WHERE branch_id = NEW.branch_id);';

/** A column of NEW's branch's mark, read once as a value (the statement's bounds, not a row joined to its sales). */
const mark = (column: 'upto_at' | 'upto_id' | 'upto_rowid') => `(SELECT ${column} FROM sale_day_marks WHERE branch_id = NEW.branch_id)`;
/** NEW moves its branch's mark: it lies FOLD_EVERY rows on from the sale that moved it last, and after it. */
const FOLDS = `NEW.rowid >= COALESCE(${mark('upto_rowid')}, 0) + ${FOLD_EVERY} AND NOT COALESCE(NEW.created_at < ${mark('upto_at')} OR (NEW.created_at = ${mark('upto_at')} AND NEW.id <= ${mark('upto_id')}), 0)`;

/**
 * When NEW moves the mark, the sales of its branch after the mark up to NEW, by day and method, added
 * to their days in one pass over the report index from the mark's second to NEW's; then the mark
 * moves to NEW. The upsert is the trigger's own: no outer statement's conflict clause replaces it.
 */
const fold = () => [
  'INSERT INTO sale_days (branch_id, day, method, n, voided, unsynced, cents, last_at) ' +
    `SELECT NEW.branch_id, ${DAY('s')}, ${METHOD('s')}, COUNT(*), SUM(${VOIDED('s')}), SUM(${UNSYNCED('s')}), SUM(${CENTS('s')}), MAX(s.created_at) ` +
    `FROM pending_sales s WHERE ${FOLDS} AND s.branch_id = NEW.branch_id AND s.created_at >= ${mark('upto_at')} AND s.created_at <= NEW.created_at ` +
    `AND NOT (s.created_at = ${mark('upto_at')} AND s.id <= ${mark('upto_id')}) AND NOT (s.created_at = NEW.created_at AND s.id > NEW.id) GROUP BY 2, 3 ` +
    'ON CONFLICT (branch_id, day, method) DO UPDATE SET n = n + excluded.n, voided = voided + excluded.voided, unsynced = unsynced + excluded.unsynced, ' +
    'cents = cents + excluded.cents, last_at = MAX(COALESCE(last_at, excluded.last_at), excluded.last_at);',
  `UPDATE sale_day_marks SET upto_at = NEW.created_at, upto_id = NEW.id, upto_rowid = NEW.rowid WHERE branch_id = NEW.branch_id ` +
    `AND NEW.rowid >= COALESCE(upto_rowid, 0) + ${FOLD_EVERY} AND NOT ${atOrBeforeMark('NEW', 'sale_day_marks')};`,
];

const trigger = (name: string, event: string, when: string | null, statements: string[]) =>
  `CREATE TRIGGER IF NOT EXISTS ${name} AFTER ${event}${when == null ? '' : ` WHEN ${when}`} BEGIN\n  ${statements.join('\n  ')}\nEND`;

const COLUMNS = 'status, branch_id, created_at, id, is_synced, total, payment_method';
/** The sale changed its place: another branch, time, id or method. */
const MOVED = `OLD.branch_id IS NOT NEW.branch_id OR OLD.created_at IS NOT NEW.created_at OR OLD.id IS NOT NEW.id OR ${METHOD('OLD')} IS NOT ${METHOD('NEW')}`;
const CHANGED = `${VOIDED('OLD')} IS NOT ${VOIDED('NEW')} OR ${UNSYNCED('OLD')} IS NOT ${UNSYNCED('NEW')} OR ${CENTS('OLD')} IS NOT ${CENTS('NEW')}`;

const TRIGGERS: Record<string, string> = {
  // The sale added when it lies at or before the mark (pulled, say, with an older date, or its branch's
  // first); else it may move the mark.
  sale_days_ai: trigger('sale_days_ai', 'INSERT ON pending_sales', null, [firstMark(), ...add('NEW'), ...fold()]),
  sale_days_ad: trigger('sale_days_ad', 'DELETE ON pending_sales', null, take()),
  sale_days_au_moved: trigger('sale_days_au_moved', `UPDATE OF ${COLUMNS} ON pending_sales`, MOVED, [...take(), firstMark(), ...add('NEW')]),
  // A void, a sync, a new total: the day's figures change in place.
  sale_days_au: trigger('sale_days_au', `UPDATE OF ${COLUMNS} ON pending_sales`, `NOT (${MOVED}) AND (${CHANGED})`, [
    `UPDATE sale_days SET voided = voided + ${VOIDED('NEW')} - ${VOIDED('OLD')}, unsynced = unsynced + ${UNSYNCED('NEW')} - ${UNSYNCED('OLD')}, ` +
      `cents = cents + ${CENTS('NEW')} - ${CENTS('OLD')} WHERE ${thisDay('NEW')} AND ${held('NEW')};`,
  ]),
};
export const SALE_DAY_TRIGGERS = Object.keys(TRIGGERS);
const SALE_DAY_TABLES = ['sale_days', 'sale_day_marks', 'sale_day_zone'];

/**
 * The device's zone the days are cut in: its name as the browser gives it (two zones may agree on
 * every instant below and part for weeks between them), then the local times of Jan and Jul of a
 * few years, which read otherwise when the zone's rules changed under the same name. Binds the name.
 */
export const ZONE_SQL =
  "SELECT ? || ' ' || group_concat(strftime('%Y-%m-%d %H:%M', t, 'unixepoch', 'localtime'), ' ') AS zone " +
  'FROM (SELECT column1 AS t FROM (VALUES (1577836800), (1593561600), (1735689600), (1751328000), (1767225600), (1782864000)))';
export const zoneName = () => Intl.DateTimeFormat().resolvedOptions().timeZone;

/** Fills the days afresh from the sales as they are, each branch's mark at its last sale: one pass over the ledger. */
export async function recountSaleDays(raw: CountExecutor): Promise<void> {
  await raw.execute('DELETE FROM sale_days');
  await raw.execute('DELETE FROM sale_day_marks');
  await raw.execute(
    'INSERT INTO sale_days (branch_id, day, method, n, voided, unsynced, cents, last_at) ' +
      `SELECT s.branch_id, ${DAY('s')}, ${METHOD('s')}, COUNT(*), SUM(${VOIDED('s')}), SUM(${UNSYNCED('s')}), SUM(${CENTS('s')}), MAX(s.created_at) ` +
      'FROM pending_sales s GROUP BY 1, 2, 3',
  );
  await raw.execute(
    'INSERT INTO sale_day_marks (branch_id, upto_at, upto_id, upto_rowid) ' +
      'SELECT m.branch_id, m.at, (SELECT MAX(s.id) FROM pending_sales s WHERE s.branch_id = m.branch_id AND s.created_at = m.at), m.last ' +
      'FROM (SELECT branch_id, MAX(created_at) AS at, MAX(rowid) AS last FROM pending_sales GROUP BY branch_id) m',
  );
  await raw.execute('DELETE FROM sale_day_zone');
  await raw.execute(`INSERT INTO sale_day_zone (zone) ${ZONE_SQL}`, [zoneName()]);
}

/** The triggers made again as they are now, and the sales already stored counted. */
async function makeSaleDays(raw: CountExecutor): Promise<void> {
  for (const sql of TABLES) await raw.execute(sql);
  for (const name of SALE_DAY_TRIGGERS) await raw.execute(`DROP TRIGGER IF EXISTS ${name}`);
  for (const sql of Object.values(TRIGGERS)) await raw.execute(sql);
  await recountSaleDays(raw);
}

/** Version 33: the sales' days, their triggers, and the sales already stored counted. */
export function createSaleDays(raw: CountExecutor): Promise<void> {
  return makeSaleDays(raw);
}

/**
 * Version 34: the triggers made again so a fold reads only the sales since the mark and every branch
 * has its mark from its first sale on, and the days made afresh, so every branch with sales has one.
 */
export function remakeSaleDays(raw: CountExecutor): Promise<void> {
  return makeSaleDays(raw);
}

/** Whether every one of `parts` (triggers and tables) is in the file and `zoneTable` names the zone the device is in now. */
export async function keptWholeInThisZone(raw: CountExecutor, parts: readonly string[], zoneTable: string): Promise<boolean> {
  if (!(await partsPresent(raw, parts))) return false;
  const [kept] = (await raw.select(`SELECT (SELECT zone FROM ${zoneTable} LIMIT 1) AS kept, (${ZONE_SQL}) AS now`, [zoneName()])) as { kept: unknown; now: unknown }[];
  return kept != null && kept.kept === kept.now;
}

/**
 * On opening: when a trigger or a table is missing (a table rebuilt by a repair or a conversion) or
 * the device's zone is not the one the days were cut in, counts afresh in a transaction of its own.
 */
export async function ensureSaleDays(raw: CountExecutor): Promise<void> {
  if (await keptWholeInThisZone(raw, [...SALE_DAY_TRIGGERS, ...SALE_DAY_TABLES], 'sale_day_zone')) return;
  await countAfresh(raw, 'Sale days incomplete or cut in another zone', () => makeSaleDays(raw));
}

/**
 * A write of many sales inside the caller's transaction (a restore, an import): the per-row triggers
 * set aside, then the days made afresh in one pass (a rollback brings the triggers back).
 */
export async function withSaleDaysAside<T>(tx: DbExecutor, work: () => Promise<T>): Promise<T> {
  const raw = countExecutorOf(tx);
  return withCountTriggersAside(raw, TRIGGERS, () => recountSaleDays(raw), work);
}
