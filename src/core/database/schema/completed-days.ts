// Per branch and local day, the completed sales the ledger holds: per payment method their count,
// takings, items and quantity (and the sales counted in the till's takings), and per product what its
// lines sold (quantities in whole thousandths, so equal sales compare equal whatever was added and
// taken away); kept by triggers on the sales and their lines in the same transaction as every write. A sale
// and its lines are appended to `completed_day_adds`, summed into their days every DAY_ADDS_FOLD rows. A report or Home's period
// then reads its whole days from here and its part-days from the report index, however many sales and lines the shop has.
import type { DbExecutor } from '../executor';
import { cents, lineItems, screenCents } from '../tables/reports/report-sql';
import { UNCOUNTED_STATUSES } from '../../utils/takings';
import { DAY, METHOD } from './sale-day-sql';
import { keptWholeInThisZone, ZONE_SQL, zoneName } from './sale-days';
import { countAfresh, countExecutorOf, withCountTriggersAside, type CountExecutor } from './stock-alert-counts';

const TABLES = [
  `CREATE TABLE IF NOT EXISTS completed_days (
  branch_id TEXT NOT NULL,
  day TEXT NOT NULL,
  method TEXT NOT NULL,
  n INTEGER NOT NULL DEFAULT 0,
  cents INTEGER NOT NULL DEFAULT 0,
  screen_cents INTEGER NOT NULL DEFAULT 0,
  items INTEGER NOT NULL DEFAULT 0,
  qty_thousandths INTEGER NOT NULL DEFAULT 0,
  counted INTEGER NOT NULL DEFAULT 0,
  counted_cents INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (branch_id, day, method)
) WITHOUT ROWID`,
  `CREATE TABLE IF NOT EXISTS line_days (
  branch_id TEXT NOT NULL,
  day TEXT NOT NULL,
  product_id TEXT NOT NULL,
  product_name TEXT NOT NULL,
  n INTEGER NOT NULL DEFAULT 0,
  qty_thousandths INTEGER NOT NULL DEFAULT 0,
  cents INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (branch_id, day, product_id, product_name)
) WITHOUT ROWID`,
  // What the sales and lines added to or took from their days since the last fold, appended at its
  // end, so a sale and its lines write one page here, not one per product and method in the days. A row
  // holds what it brings to its sale's day and method (`day_`), and with a product, to the product's day.
  `CREATE TABLE IF NOT EXISTS completed_day_adds (
  branch_id TEXT NOT NULL,
  day TEXT NOT NULL,
  method TEXT NOT NULL,
  day_n INTEGER NOT NULL DEFAULT 0,
  day_cents INTEGER NOT NULL DEFAULT 0,
  day_screen_cents INTEGER NOT NULL DEFAULT 0,
  day_items INTEGER NOT NULL DEFAULT 0,
  day_qty_thousandths INTEGER NOT NULL DEFAULT 0,
  day_counted INTEGER NOT NULL DEFAULT 0,
  day_counted_cents INTEGER NOT NULL DEFAULT 0,
  product_id TEXT,
  product_name TEXT,
  n INTEGER NOT NULL DEFAULT 0,
  qty_thousandths INTEGER NOT NULL DEFAULT 0,
  cents INTEGER NOT NULL DEFAULT 0
)`,
  'CREATE TABLE IF NOT EXISTS completed_day_zone (zone TEXT NOT NULL)',
];
const KEPT_TABLES = ['completed_days', 'line_days', 'completed_day_adds', 'completed_day_zone'];
/** The rows `completed_day_adds` holds at most: at that many they are folded into the days. */
export const DAY_ADDS_FOLD = 256;

const UNCOUNTED = UNCOUNTED_STATUSES.map((s) => `'${s}'`).join(', ');
/** Whether sale `s` is counted in the takings: its status is not left out and its total is above 0. */
export const countedSale = (s: string) => `(UPPER(${s}.status) NOT IN (${UNCOUNTED}) AND COALESCE(${s}.total > 0, 0))`;
/** A counted sale's total in cents. */
export const countedCents = (s: string) => `CAST(round(${s}.total * 100 + 1e-9) AS INTEGER)`;
export const COMPLETED = (s: string) => `(UPPER(${s}.status) = 'COMPLETED')`;
/** Whether sale `s` has a place in the days: completed, or counted in the takings. */
export const KEPT = (s: string) => `(${COMPLETED(s)} OR ${countedSale(s)})`;
const PRODUCT = (i: string) => `COALESCE(${i}.product_id, '')`;
const PRODUCT_NAME = (i: string) => `COALESCE(${i}.product_name, '')`;
/**
 * Line `i`'s quantity in whole thousandths (halves away from zero). Summed with TOTAL: exact as
 * SUM is at any real quantity, but a sum past the engine's integers is a real, not an error.
 */
export const THOUSANDTHS = (i: string) => `CAST(round(COALESCE(${i}.quantity, 0) * 1000) AS INTEGER)`;
const when = (condition: string, value: string) => `(CASE WHEN ${condition} THEN ${value} ELSE 0 END)`;

// No conflict clause in a trigger: the outer statement's (an upsert, a replace) would take its place. An
// upsert's DO UPDATE is kept under any outer clause: the fold adds to a day or makes it in one statement.
const addTo = (columns: readonly string[]) => `ON CONFLICT DO UPDATE SET ${columns.map((c) => `${c} = ${c} + excluded.${c}`).join(', ')};`;
const SALE_FIGURES = ['n', 'cents', 'screen_cents', 'items', 'qty_thousandths', 'counted', 'counted_cents'];
const DAY_FIGURES = SALE_FIGURES.map((c) => `day_${c}`);
const LINE_FIGURES = ['n', 'qty_thousandths', 'cents'];
/** The sum of a figure: the quantities' with TOTAL (see THOUSANDTHS). */
const sumOf = (column: string) => (column.endsWith('qty_thousandths') ? `TOTAL(${column})` : `SUM(${column})`);

/** Rows appended: the branch, day and method, then `columns`. */
const adds = (columns: readonly string[]) => `INSERT INTO completed_day_adds (branch_id, day, method, ${columns.join(', ')})`;
const ADD_PRODUCTS = adds(['product_id', 'product_name', ...LINE_FIGURES]);
/** The additions summed into their days, then cleared (the table's rowids start again at 1). */
const FOLD = [
  `INSERT INTO completed_days (branch_id, day, method, ${SALE_FIGURES.join(', ')}) SELECT branch_id, day, method, ${DAY_FIGURES.map(sumOf).join(', ')} ` +
    `FROM completed_day_adds WHERE true GROUP BY 1, 2, 3 HAVING ${DAY_FIGURES.map((c) => `${sumOf(c)} <> 0`).join(' OR ')} ${addTo(SALE_FIGURES)}`,
  `INSERT INTO line_days (branch_id, day, product_id, product_name, ${LINE_FIGURES.join(', ')}) SELECT branch_id, day, product_id, product_name, ${LINE_FIGURES.map(sumOf).join(', ')} ` +
    `FROM completed_day_adds WHERE product_id IS NOT NULL GROUP BY 1, 2, 3, 4 ${addTo(LINE_FIGURES)}`,
  'DELETE FROM completed_day_adds;',
];

/** The sale `s` (OLD or NEW), when it is kept, with its lines added to (+) or taken from (-) its day. */
function sale(sign: '+' | '-', s: 'OLD' | 'NEW'): string[] {
  const done = COMPLETED(s);
  const lines = `SELECT ${PRODUCT('i')} AS pid, ${PRODUCT_NAME('i')} AS pname, COUNT(*) AS n, TOTAL(${THOUSANDTHS('i')}) AS qty, SUM(${cents('i.total')}) AS cents FROM pending_sale_items i WHERE i.sale_id = ${s}.id`;
  const ofLines = (sum: string, total = 'SUM') => `COALESCE((SELECT ${total}(${sum}) FROM pending_sale_items i WHERE i.sale_id = ${s}.id), 0)`;
  const figures = [
    when(done, '1'),
    when(done, cents(`${s}.total`)),
    when(done, screenCents(`${s}.total`)),
    when(done, ofLines(lineItems('i'))),
    when(done, ofLines(THOUSANDTHS('i'), 'TOTAL')),
    when(countedSale(s), '1'),
    when(countedSale(s), countedCents(s)),
  ];
  return [
    `${adds(DAY_FIGURES)} SELECT ${s}.branch_id, ${DAY(s)}, ${METHOD(s)}, ${figures.map((f) => `${sign}${f}`).join(', ')} WHERE ${KEPT(s)};`,
    `${ADD_PRODUCTS} SELECT ${s}.branch_id, ${DAY(s)}, ${METHOD(s)}, pid, pname, ${sign}n, ${sign}qty, ${sign}cents FROM (${lines} AND ${done} GROUP BY 1, 2);`,
  ];
}

/** The line `i` (OLD or NEW) added to (+) or taken from (-) its sale's day, when its sale is stored and completed: one row appended. */
function line(sign: '+' | '-', i: 'OLD' | 'NEW'): string[] {
  const qty = `${sign}${THOUSANDTHS(i)}`;
  return [
    `${adds(['day_items', 'day_qty_thousandths', 'product_id', 'product_name', ...LINE_FIGURES])} SELECT s.branch_id, ${DAY('s')}, ${METHOD('s')}, ${sign}${lineItems(i)}, ${qty}, ` +
      `${PRODUCT(i)}, ${PRODUCT_NAME(i)}, ${sign}1, ${qty}, ${sign}${cents(`${i}.total`)} FROM pending_sales s WHERE s.id = ${i}.sale_id AND ${COMPLETED('s')};`,
  ];
}

const trigger = (name: string, event: string, when: string | null, statements: string[]) =>
  `CREATE TRIGGER IF NOT EXISTS ${name} AFTER ${event}${when == null ? '' : ` WHEN ${when}`} BEGIN\n  ${statements.join('\n  ')}\nEND`;

const SALE_COLUMNS = 'status, branch_id, created_at, total, payment_method';
const SALE_CHANGED = `OLD.id IS NOT NEW.id OR ${COMPLETED('OLD')} IS NOT ${COMPLETED('NEW')} OR ${countedSale('OLD')} IS NOT ${countedSale('NEW')} OR OLD.branch_id IS NOT NEW.branch_id OR ${DAY('OLD')} IS NOT ${DAY('NEW')} OR OLD.total IS NOT NEW.total OR ${METHOD('OLD')} IS NOT ${METHOD('NEW')}`;
const LINE_COLUMNS = 'sale_id, product_id, product_name, quantity, total, unit, quantity_per_unit';

const TRIGGERS: Record<string, string> = {
  completed_days_ai: trigger('completed_days_ai', 'INSERT ON pending_sales', KEPT('NEW'), sale('+', 'NEW')),
  completed_days_ad: trigger('completed_days_ad', 'DELETE ON pending_sales', KEPT('OLD'), sale('-', 'OLD')),
  completed_days_au: trigger('completed_days_au', `UPDATE OF id, ${SALE_COLUMNS} ON pending_sales`, `(${KEPT('OLD')} OR ${KEPT('NEW')}) AND (${SALE_CHANGED})`, [
    ...sale('-', 'OLD'),
    ...sale('+', 'NEW'),
  ]),
  line_days_ai: trigger('line_days_ai', 'INSERT ON pending_sale_items', null, line('+', 'NEW')),
  line_days_ad: trigger('line_days_ad', 'DELETE ON pending_sale_items', null, line('-', 'OLD')),
  line_days_au: trigger('line_days_au', `UPDATE OF ${LINE_COLUMNS} ON pending_sale_items`, null, [...line('-', 'OLD'), ...line('+', 'NEW')]),
  completed_day_adds_ai: trigger('completed_day_adds_ai', 'INSERT ON completed_day_adds', `NEW.rowid >= ${DAY_ADDS_FOLD}`, FOLD),
};
export const COMPLETED_DAY_TRIGGERS = Object.keys(TRIGGERS);

/** Fills the days afresh from the completed sales and their lines as they are: one pass over each. */
export async function recountCompletedDays(raw: CountExecutor): Promise<void> {
  await raw.execute('DELETE FROM completed_days');
  await raw.execute('DELETE FROM line_days');
  await raw.execute('DELETE FROM completed_day_adds');
  const perSale = `(SELECT i.sale_id AS sale_id, SUM(${lineItems('i')}) AS items, TOTAL(${THOUSANDTHS('i')}) AS qty FROM pending_sale_items i GROUP BY i.sale_id)`;
  const done = COMPLETED('s');
  await raw.execute(
    'INSERT INTO completed_days (branch_id, day, method, n, cents, screen_cents, items, qty_thousandths, counted, counted_cents) ' +
      `SELECT s.branch_id, ${DAY('s')}, ${METHOD('s')}, SUM(${when(done, '1')}), SUM(${when(done, cents('s.total'))}), SUM(${when(done, screenCents('s.total'))}), ` +
      `SUM(${when(done, 'COALESCE(l.items, 0)')}), TOTAL(${when(done, 'COALESCE(l.qty, 0)')}), SUM(${when(countedSale('s'), '1')}), SUM(${when(countedSale('s'), countedCents('s'))}) ` +
      `FROM pending_sales s LEFT JOIN ${perSale} l ON l.sale_id = s.id WHERE ${KEPT('s')} GROUP BY 1, 2, 3`,
  );
  await raw.execute(
    'INSERT INTO line_days (branch_id, day, product_id, product_name, n, qty_thousandths, cents) ' +
      `SELECT s.branch_id, ${DAY('s')}, ${PRODUCT('i')}, ${PRODUCT_NAME('i')}, COUNT(*), TOTAL(${THOUSANDTHS('i')}), SUM(${cents('i.total')}) ` +
      `FROM pending_sale_items i JOIN pending_sales s ON s.id = i.sale_id WHERE ${COMPLETED('s')} GROUP BY 1, 2, 3, 4`,
  );
  await raw.execute('DELETE FROM completed_day_zone');
  await raw.execute(`INSERT INTO completed_day_zone (zone) ${ZONE_SQL}`, [zoneName()]);
}

async function makeCompletedDays(raw: CountExecutor): Promise<void> {
  for (const sql of TABLES) await raw.execute(sql);
  for (const name of COMPLETED_DAY_TRIGGERS) await raw.execute(`DROP TRIGGER IF EXISTS ${name}`);
  for (const sql of Object.values(TRIGGERS)) await raw.execute(sql);
  await recountCompletedDays(raw);
}

/** Version 36: the completed sales' days and their lines' products, their triggers, and what is stored counted. */
export function createCompletedDays(raw: CountExecutor): Promise<void> {
  return makeCompletedDays(raw);
}

/**
 * Version 38: the days' quantities in whole thousandths. A file whose days held them as reals has its
 * days made afresh from the sales (a file that made its days in this shape already keeps them).
 */
export async function keepDayQuantitiesInThousandths(raw: CountExecutor): Promise<void> {
  const columns = (await raw.select("SELECT name FROM pragma_table_info('line_days')")) as { name: unknown }[];
  if (columns.some((c) => c.name === 'qty_thousandths')) return;
  for (const name of COMPLETED_DAY_TRIGGERS) await raw.execute(`DROP TRIGGER IF EXISTS ${name}`);
  for (const table of ['completed_days', 'line_days', 'completed_day_adds']) await raw.execute(`DROP TABLE IF EXISTS ${table}`);
  await makeCompletedDays(raw);
}

/**
 * On opening: when a trigger or a table is missing or the device's zone is not the one the days were
 * cut in, counts afresh in a transaction of its own.
 */
export async function ensureCompletedDays(raw: CountExecutor): Promise<void> {
  if (await keptWholeInThisZone(raw, [...COMPLETED_DAY_TRIGGERS, ...KEPT_TABLES], 'completed_day_zone')) return;
  await countAfresh(raw, 'Completed sale days incomplete or cut in another zone', () => makeCompletedDays(raw));
}

/** A write of many sales or lines inside the caller's transaction: the per-row triggers set aside, then the days made afresh in one pass. */
export async function withCompletedDaysAside<T>(tx: DbExecutor, work: () => Promise<T>): Promise<T> {
  const raw = countExecutorOf(tx);
  return withCountTriggersAside(raw, TRIGGERS, () => recountCompletedDays(raw), work);
}
