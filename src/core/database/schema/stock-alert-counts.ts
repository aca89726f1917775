// Counts of active products and, per branch, of their stock rows in and below stock, and the stock rows
// at or below their product's minimum, kept by triggers in the same transaction as every change of a
// product or a stock row. The stock alerts and the app icon read them instead of every product of a
// catalogue that outgrows the page cache.
import type { RawExecutor } from '../connection';
import type { DbExecutor } from '../executor';
import { rawRows, rawRun } from '../tables/sql-helpers';

/** What the counting needs of a connection or a transaction. */
export type CountExecutor = { execute(sql: string, params?: readonly unknown[]): Promise<unknown>; select(sql: string, params?: readonly unknown[]): Promise<readonly unknown[]> };

/** The caller's transaction as the counts' executor. */
export function countExecutorOf(tx: DbExecutor): CountExecutor {
  return { execute: (sql, params) => rawRun(tx, sql, params), select: (sql, params) => rawRows(tx, sql, params) };
}

/** One row (id 1): active products, and those of them that track stock. */
export const PRODUCT_COUNTS_TABLE = 'product_counts';
/** Per branch: stock rows of active products above 0, the same of tracked ones, the low ones, and every tracked row. */
export const STOCK_ALERT_COUNTS_TABLE = 'stock_alert_counts';
/** Per branch: the stock rows of active tracked products at or below their minimum. */
export const STOCK_SHORTFALLS_TABLE = 'stock_shortfalls';

const TABLES = [
  `CREATE TABLE IF NOT EXISTS product_counts (
     id INTEGER PRIMARY KEY CHECK (id = 1),
     active INTEGER NOT NULL DEFAULT 0,
     active_tracked INTEGER NOT NULL DEFAULT 0
   )`,
  `CREATE TABLE IF NOT EXISTS stock_alert_counts (
     branch_id TEXT PRIMARY KEY,
     stocked INTEGER NOT NULL DEFAULT 0,
     stocked_tracked INTEGER NOT NULL DEFAULT 0,
     low INTEGER NOT NULL DEFAULT 0,
     tracked_rows INTEGER NOT NULL DEFAULT 0
   ) WITHOUT ROWID`,
  `CREATE TABLE IF NOT EXISTS stock_shortfalls (
     branch_id TEXT NOT NULL,
     product_id TEXT NOT NULL,
     PRIMARY KEY (branch_id, product_id)
   ) WITHOUT ROWID`,
];

// What a stock row adds to its branch's counts, given the product's columns (`p.`, `OLD.`, `NEW.`) and
// the row's quantity. The same conditions as the alert queries over the tables themselves.
const one = (condition: string) => `CASE WHEN ${condition} THEN 1 ELSE 0 END`;
const active = (p: string) => `${p}is_active = 1`;
const tracked = (p: string) => `${p}is_active = 1 AND ${p}track_inventory = 1`;
const FLAGS = {
  stocked: (p: string, q: string) => one(`${active(p)} AND ${q} > 0`),
  stocked_tracked: (p: string, q: string) => one(`${tracked(p)} AND ${q} > 0`),
  low: (p: string, q: string) => one(`${tracked(p)} AND ${p}min_stock > 0 AND ${q} > 0 AND ${q} <= ${p}min_stock`),
  tracked_rows: (p: string) => one(tracked(p)),
};
const short = (p: string, q: string) => `${tracked(p)} AND ${q} <= ${p}min_stock`;
// A row's shelf quantity, as the alert queries read it.
const SHELF = 'COALESCE(s.quantity, 0)';
const COLUMNS = Object.keys(FLAGS) as (keyof typeof FLAGS)[];

/** A stock row (branch, product id, quantity) taken out of (-) or put into (+) its branch's counts. */
function stockRowChange(sign: '+' | '-', row: 'OLD' | 'NEW'): string[] {
  const set = COLUMNS.map(
    (c) => `${c} = ${c} ${sign} COALESCE((SELECT ${FLAGS[c]('p.', `COALESCE(${row}.quantity, 0)`)} FROM products p WHERE p.id = ${row}.product_id), 0)`,
  );
  const statements = [];
  // No conflict clause in a trigger: the outer statement's (an upsert, a replace) would take its place.
  if (sign === '+')
    statements.push(
      `INSERT INTO stock_alert_counts (branch_id) SELECT ${row}.branch_id WHERE NOT EXISTS (SELECT 1 FROM stock_alert_counts WHERE branch_id = ${row}.branch_id);`,
    );
  statements.push(`UPDATE stock_alert_counts SET ${set.join(', ')} WHERE branch_id = ${row}.branch_id;`);
  statements.push(
    sign === '+'
      ? `INSERT INTO stock_shortfalls (branch_id, product_id) SELECT ${row}.branch_id, ${row}.product_id FROM products p WHERE p.id = ${row}.product_id AND ${short('p.', `COALESCE(${row}.quantity, 0)`)} ` +
        `AND NOT EXISTS (SELECT 1 FROM stock_shortfalls f WHERE f.branch_id = ${row}.branch_id AND f.product_id = ${row}.product_id);`
      : `DELETE FROM stock_shortfalls WHERE branch_id = ${row}.branch_id AND product_id = ${row}.product_id;`,
  );
  return statements;
}

/**
 * A stock row whose quantity changed in place (same product and branch): its branch's counts and its
 * shortfall change only when a flag of the row changes, so a sale that leaves every flag as it was
 * writes neither the counts row nor the shortfalls.
 */
function stockLevelChange(): string[] {
  const flag = (c: keyof typeof FLAGS, row: 'OLD' | 'NEW') => FLAGS[c]('p.', `COALESCE(${row}.quantity, 0)`);
  const product = 'FROM products p WHERE p.id = NEW.product_id';
  const set = COLUMNS.map((c) => `${c} = ${c} + COALESCE((SELECT (${flag(c, 'NEW')}) - (${flag(c, 'OLD')}) ${product}), 0)`);
  const changed = COLUMNS.map((c) => `(${flag(c, 'NEW')}) <> (${flag(c, 'OLD')})`).join(' OR ');
  const shortNow = `EXISTS (SELECT 1 ${product} AND ${short('p.', 'COALESCE(NEW.quantity, 0)')})`;
  return [
    `INSERT INTO stock_alert_counts (branch_id) SELECT NEW.branch_id WHERE NOT EXISTS (SELECT 1 FROM stock_alert_counts WHERE branch_id = NEW.branch_id);`,
    `UPDATE stock_alert_counts SET ${set.join(', ')} WHERE branch_id = NEW.branch_id AND EXISTS (SELECT 1 ${product} AND (${changed}));`,
    `DELETE FROM stock_shortfalls WHERE branch_id = NEW.branch_id AND product_id = NEW.product_id AND NOT ${shortNow};`,
    `INSERT INTO stock_shortfalls (branch_id, product_id) SELECT NEW.branch_id, NEW.product_id WHERE ${shortNow} ` +
      'AND NOT EXISTS (SELECT 1 FROM stock_shortfalls f WHERE f.branch_id = NEW.branch_id AND f.product_id = NEW.product_id);',
  ];
}

/** A product (as OLD or NEW) taken out of or put into the totals and its stock rows' branch counts. */
function productChange(sign: '+' | '-', row: 'OLD' | 'NEW'): string[] {
  const p = `${row}.`;
  const set = COLUMNS.map(
    (c) =>
      `${c} = ${c} ${sign} (SELECT COALESCE(SUM(${c === 'tracked_rows' ? FLAGS.tracked_rows(p) : FLAGS[c](p, SHELF)}), 0) FROM local_stock s ` +
      `WHERE s.product_id = ${p}id AND s.branch_id = stock_alert_counts.branch_id)`,
  );
  return [
    `UPDATE product_counts SET active = active ${sign} ${one(active(p))}, active_tracked = active_tracked ${sign} ${one(tracked(p))} WHERE id = 1;`,
    `UPDATE stock_alert_counts SET ${set.join(', ')} WHERE branch_id IN (SELECT branch_id FROM local_stock WHERE product_id = ${p}id);`,
    sign === '+'
      ? `INSERT INTO stock_shortfalls (branch_id, product_id) SELECT s.branch_id, s.product_id FROM local_stock s WHERE s.product_id = ${p}id AND ${short(p, SHELF)} ` +
        'AND NOT EXISTS (SELECT 1 FROM stock_shortfalls f WHERE f.branch_id = s.branch_id AND f.product_id = s.product_id);'
      : `DELETE FROM stock_shortfalls WHERE product_id = ${p}id;`,
  ];
}

const trigger = (name: string, event: string, statements: string[], when?: string) =>
  `CREATE TRIGGER IF NOT EXISTS ${name} AFTER ${event}${when ? ` WHEN ${when}` : ''} BEGIN\n  ${statements.join('\n  ')}\nEND`;

const STOCK_ROW_STAYS = 'OLD.product_id IS NEW.product_id AND OLD.branch_id IS NEW.branch_id';

const TRIGGERS: Record<string, string> = {
  stock_alerts_stock_ai: trigger('stock_alerts_stock_ai', 'INSERT ON local_stock', stockRowChange('+', 'NEW')),
  stock_alerts_stock_ad: trigger('stock_alerts_stock_ad', 'DELETE ON local_stock', stockRowChange('-', 'OLD')),
  stock_alerts_stock_au: trigger('stock_alerts_stock_au', 'UPDATE OF quantity ON local_stock', stockLevelChange(), STOCK_ROW_STAYS),
  stock_alerts_stock_au_moved: trigger(
    'stock_alerts_stock_au_moved',
    'UPDATE OF quantity, product_id, branch_id ON local_stock',
    [...stockRowChange('-', 'OLD'), ...stockRowChange('+', 'NEW')],
    `NOT (${STOCK_ROW_STAYS})`,
  ),
  stock_alerts_product_ai: trigger('stock_alerts_product_ai', 'INSERT ON products', productChange('+', 'NEW')),
  stock_alerts_product_ad: trigger('stock_alerts_product_ad', 'DELETE ON products', productChange('-', 'OLD')),
  stock_alerts_product_au: trigger('stock_alerts_product_au', 'UPDATE OF id, is_active, track_inventory, min_stock ON products', [
    ...productChange('-', 'OLD'),
    ...productChange('+', 'NEW'),
  ]),
};
export const STOCK_ALERT_TRIGGERS = Object.keys(TRIGGERS);

/**
 * Version 23: the stock rows' update triggers as they are made now (a quantity changed in place
 * rewrites the counts only when they change). The counts themselves are right already.
 */
export async function replaceStockUpdateTriggers(raw: RawExecutor): Promise<void> {
  for (const name of ['stock_alerts_stock_au', 'stock_alerts_stock_au_moved']) {
    await raw.execute(`DROP TRIGGER IF EXISTS ${name}`);
    await raw.execute(TRIGGERS[name]);
  }
}

/** Fills the counts afresh from the products and stock rows as they are. */
export async function recountStockAlerts(raw: CountExecutor): Promise<void> {
  await raw.execute('DELETE FROM product_counts');
  await raw.execute(
    `INSERT INTO product_counts (id, active, active_tracked) SELECT 1, COALESCE(SUM(${one(active(''))}), 0), COALESCE(SUM(${one(tracked(''))}), 0) FROM products`,
  );
  await raw.execute('DELETE FROM stock_alert_counts');
  // Every branch with a stock row has a row of counts, also when its products are not (yet) stored.
  const sums = COLUMNS.map((c) => `COALESCE(SUM(${c === 'tracked_rows' ? FLAGS.tracked_rows('p.') : FLAGS[c]('p.', SHELF)}), 0)`);
  await raw.execute(
    `INSERT INTO stock_alert_counts (branch_id, ${COLUMNS.join(', ')}) ` +
      `SELECT s.branch_id, ${sums.join(', ')} ` +
      'FROM local_stock s LEFT JOIN products p ON p.id = s.product_id GROUP BY s.branch_id',
  );
  await raw.execute('DELETE FROM stock_shortfalls');
  await raw.execute(
    `INSERT OR IGNORE INTO stock_shortfalls (branch_id, product_id) SELECT s.branch_id, s.product_id FROM local_stock s JOIN products p ON p.id = s.product_id WHERE ${short('p.', SHELF)}`,
  );
}

/** Makes the count tables and their triggers, and fills the counts from the rows already stored. */
export async function createStockAlertCounts(raw: RawExecutor): Promise<void> {
  for (const sql of TABLES) await raw.execute(sql);
  for (const sql of Object.values(TRIGGERS)) await raw.execute(sql);
  await recountStockAlerts(raw);
}

/**
 * On opening: when a trigger or a table is missing (a table rebuilt by a repair or a conversion), makes
 * them again and counts afresh, so the counts never drift from the rows.
 */
export async function ensureStockAlertCounts(raw: RawExecutor): Promise<void> {
  await ensureCountTriggers(raw, [...STOCK_ALERT_TRIGGERS, PRODUCT_COUNTS_TABLE, STOCK_ALERT_COUNTS_TABLE, STOCK_SHORTFALLS_TABLE], 'Stock alert counts', () =>
    createStockAlertCounts(raw),
  );
}

/**
 * When one of `parts` (the triggers and the tables they keep, by name) is missing, runs `create` (the
 * tables, the triggers, a count afresh) in a transaction of its own: counts kept by triggers are never
 * read while one of them was not kept, and no write waits on a table that is gone.
 */
export async function ensureCountTriggers(raw: CountExecutor, parts: readonly string[], what: string, create: () => Promise<void>): Promise<void> {
  if (await partsPresent(raw, parts)) return;
  await countAfresh(raw, `${what} incomplete`, create);
}

/** Runs `create` (the tables, the triggers, a count afresh) in a transaction of its own, saying why. */
export async function countAfresh(raw: CountExecutor, why: string, create: () => Promise<void>): Promise<void> {
  console.debug(`[DB] ${why}; counting afresh`);
  await raw.execute('BEGIN IMMEDIATE');
  try {
    await create();
    await raw.execute('COMMIT');
  } catch (error) {
    await raw.execute('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

/** Whether every one of `names` (triggers and tables) is in the file. */
export async function partsPresent(raw: CountExecutor, names: readonly string[]): Promise<boolean> {
  const present = await raw.select(`SELECT name FROM sqlite_master WHERE type IN ('trigger', 'table') AND name IN (${names.map(() => '?').join(', ')})`, names);
  return present.length === names.length;
}

/**
 * A bulk write inside the caller's transaction with the per-row count triggers (name to its SQL) set
 * aside, then the counts made afresh in one pass (a rollback brings the triggers back). When one of
 * them is missing already, the work runs as it is and the opening's check counts afresh.
 */
export async function withCountTriggersAside<T>(raw: CountExecutor, triggers: Readonly<Record<string, string>>, recount: () => Promise<void>, work: () => Promise<T>): Promise<T> {
  const names = Object.keys(triggers);
  if (!(await partsPresent(raw, names))) return work();
  for (const name of names) await raw.execute(`DROP TRIGGER ${name}`);
  const result = await work();
  for (const name of names) await raw.execute(triggers[name]);
  await recount();
  return result;
}

const PRODUCT_TRIGGERS = STOCK_ALERT_TRIGGERS.filter((n) => n.startsWith('stock_alerts_product_'));

/**
 * A bulk write of most of the catalogue, inside the caller's transaction: the products' count
 * triggers set aside, then the counts made afresh in one pass (a rollback brings the triggers back).
 */
export async function withProductCountTriggersAside<T>(raw: CountExecutor, work: () => Promise<T>): Promise<T> {
  const triggers = Object.fromEntries(PRODUCT_TRIGGERS.map((name) => [name, TRIGGERS[name]]));
  return withCountTriggersAside(raw, triggers, () => recountStockAlerts(raw), work);
}
