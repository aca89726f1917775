// A trigram index over what the receipts' search reads of each sale's own texts: its short id, its
// receipt number and the numbers it was handed out under before. It gives the search the few sales
// whose texts may hold what was typed, so a search reads those rows, not every sale of the period;
// the search's own condition still decides each match. The index holds the sales up to a mark (by
// rowid); a sale rung after it writes nothing here, and every FOLD_EVERY rows the sale written moves
// the mark up to itself, indexing the sales it passes in one go. The search reads the few sales after
// the mark as they are. A change to a sale at or before the mark is kept in the index at once. A bulk
// write sets the triggers aside and fills the index once after its rows.
import type { RawExecutor } from '../connection';
import type { DbExecutor } from '../executor';
import { countAfresh, countExecutorOf, partsPresent, withCountTriggersAside, type CountExecutor } from './stock-alert-counts';

export const SALE_SEARCH_TABLE = 'sale_search';
/** One row: the rowid of the last sale the index holds (those at or before it are all in it). */
export const SALE_SEARCH_MARK_TABLE = 'sale_search_mark';

// Not a multiple of the sale counts' own fold, so the two seldom land on the same sale.
const FOLD_EVERY = 200;

// The index folds case letter by letter; the search folds as the page does, where one letter, the
// capital I with a dot above, becomes an i and a dot. Indexed as that pair, it folds the same both ways.
const asFolded = (text: string) => `replace(${text}, char(304), 'i' || char(775))`;

/** A sale's searched texts in one, the sale being `row` (NEW, OLD or a table alias). */
const textOf = (row: string) =>
  asFolded(
    `substr(${row}.id, 1, 8) || ' ' || COALESCE(${row}.receipt_number, '') || ` +
      `COALESCE((SELECT ' ' || group_concat(n.receipt_number, ' ') FROM sale_receipt_numbers n WHERE n.sale_id = ${row}.id), '')`,
  );

/** The mark; null when the file has none (then the triggers index nothing and a read takes every sale as after it). */
const MARK = '(SELECT upto_rowid FROM sale_search_mark WHERE id = 1)';
/** The rowid every sale the index does not hold lies past, for a read. */
export const SALE_SEARCH_MARK = `COALESCE(${MARK}, 0)`;

/** The index row of the sale with this id made again from the sale and its earlier numbers, when it lies at or before the mark. */
const rewrite = (saleId: string) => [
  `DELETE FROM sale_search WHERE rowid IN (SELECT rowid FROM pending_sales WHERE id = ${saleId} AND rowid <= ${MARK});`,
  `INSERT INTO sale_search (rowid, t) SELECT ps.rowid, ${textOf('ps')} FROM pending_sales ps WHERE ps.id = ${saleId} AND ps.rowid <= ${MARK};`,
];
/** As the index was first kept: the sale's row made again whatever its place. */
const rewriteV37 = (saleId: string) => [
  `DELETE FROM sale_search WHERE rowid IN (SELECT rowid FROM pending_sales WHERE id = ${saleId});`,
  `INSERT INTO sale_search (rowid, t) SELECT ps.rowid, ${textOf('ps')} FROM pending_sales ps WHERE ps.id = ${saleId};`,
];

// Without content of its own (the texts stay in their tables) and with deletes by rowid.
const TABLE = `CREATE VIRTUAL TABLE IF NOT EXISTS sale_search USING fts5(t, content='', contentless_delete=1, tokenize='trigram')`;
const MARK_TABLE = 'CREATE TABLE IF NOT EXISTS sale_search_mark (id INTEGER PRIMARY KEY CHECK (id = 1), upto_rowid INTEGER NOT NULL)';

const trigger = (name: string, event: string, when: string | null, statements: string[]) =>
  `CREATE TRIGGER IF NOT EXISTS ${name} AFTER ${event}${when == null ? '' : ` WHEN ${when}`} BEGIN\n  ${statements.join('\n  ')}\nEND`;

// As the index was first kept: every sale written in its own transaction.
const TRIGGERS_V37: Record<string, string> = {
  sale_search_ai: trigger('sale_search_ai', 'INSERT ON pending_sales', null, [`INSERT INTO sale_search (rowid, t) VALUES (NEW.rowid, ${textOf('NEW')});`]),
  sale_search_ad: trigger('sale_search_ad', 'DELETE ON pending_sales', null, ['DELETE FROM sale_search WHERE rowid = OLD.rowid;']),
  sale_search_au: trigger('sale_search_au', 'UPDATE OF id, receipt_number ON pending_sales', null, [
    'DELETE FROM sale_search WHERE rowid = OLD.rowid;',
    `INSERT INTO sale_search (rowid, t) VALUES (NEW.rowid, ${textOf('NEW')});`,
  ]),
  sale_search_numbers_ai: trigger('sale_search_numbers_ai', 'INSERT ON sale_receipt_numbers', null, rewriteV37('NEW.sale_id')),
  sale_search_numbers_ad: trigger('sale_search_numbers_ad', 'DELETE ON sale_receipt_numbers', null, rewriteV37('OLD.sale_id')),
  sale_search_numbers_au: trigger('sale_search_numbers_au', 'UPDATE ON sale_receipt_numbers', null, [...rewriteV37('OLD.sale_id'), ...rewriteV37('NEW.sale_id')]),
};

const TRIGGERS: Record<string, string> = {
  // A sale given a rowid at or before the mark (one freed by a removal) is indexed at once; a sale
  // FOLD_EVERY rows past the mark indexes the sales since it, itself included, and moves the mark up
  // to itself. One trigger, so the mark's move is never seen by the other half.
  sale_search_ai: trigger('sale_search_ai', 'INSERT ON pending_sales', `NEW.rowid <= ${MARK} OR NEW.rowid >= ${MARK} + ${FOLD_EVERY}`, [
    `INSERT INTO sale_search (rowid, t) SELECT NEW.rowid, ${textOf('NEW')} WHERE NEW.rowid <= ${MARK};`,
    `INSERT INTO sale_search (rowid, t) SELECT ps.rowid, ${textOf('ps')} FROM pending_sales ps WHERE NEW.rowid >= ${MARK} + ${FOLD_EVERY} AND ps.rowid > ${MARK} AND ps.rowid <= NEW.rowid;`,
    `UPDATE sale_search_mark SET upto_rowid = NEW.rowid WHERE id = 1 AND NEW.rowid >= upto_rowid + ${FOLD_EVERY};`,
  ]),
  sale_search_ad: trigger('sale_search_ad', 'DELETE ON pending_sales', `OLD.rowid <= ${MARK}`, ['DELETE FROM sale_search WHERE rowid = OLD.rowid;']),
  sale_search_au: trigger('sale_search_au', 'UPDATE OF id, receipt_number ON pending_sales', `OLD.rowid <= ${MARK}`, [
    'DELETE FROM sale_search WHERE rowid = OLD.rowid;',
    `INSERT INTO sale_search (rowid, t) SELECT NEW.rowid, ${textOf('NEW')} WHERE NEW.rowid <= ${MARK};`,
  ]),
  sale_search_numbers_ai: trigger('sale_search_numbers_ai', 'INSERT ON sale_receipt_numbers', null, rewrite('NEW.sale_id')),
  sale_search_numbers_ad: trigger('sale_search_numbers_ad', 'DELETE ON sale_receipt_numbers', null, rewrite('OLD.sale_id')),
  sale_search_numbers_au: trigger('sale_search_numbers_au', 'UPDATE ON sale_receipt_numbers', null, [...rewrite('OLD.sale_id'), ...rewrite('NEW.sale_id')]),
};

export const SALE_SEARCH_TRIGGERS = Object.keys(TRIGGERS);

/** Fills the index afresh from the sales and their earlier numbers, the mark at the last sale. */
export async function refillSaleSearch(raw: CountExecutor): Promise<void> {
  await raw.execute("INSERT INTO sale_search (sale_search) VALUES ('delete-all')");
  await raw.execute(
    `INSERT INTO sale_search (rowid, t) SELECT ps.rowid, ${asFolded("substr(ps.id, 1, 8) || ' ' || COALESCE(ps.receipt_number, '') || COALESCE(' ' || e.numbers, '')")} ` +
      "FROM pending_sales ps LEFT JOIN (SELECT sale_id, group_concat(receipt_number, ' ') AS numbers FROM sale_receipt_numbers GROUP BY sale_id) e ON e.sale_id = ps.id",
  );
  await markLastSale(raw);
}

/** The mark at the last sale (a file of version 37 or 38 has no mark yet: its index holds every sale). */
async function markLastSale(raw: CountExecutor): Promise<void> {
  const exists = await raw.select("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'sale_search_mark'");
  if (exists.length > 0) await raw.execute('INSERT OR REPLACE INTO sale_search_mark (id, upto_rowid) SELECT 1, COALESCE(MAX(rowid), 0) FROM pending_sales');
}

/** Version 37: the index and its triggers, filled from the sales already kept. */
export async function createSaleSearch(raw: RawExecutor): Promise<void> {
  await raw.execute(TABLE);
  for (const sql of Object.values(TRIGGERS_V37)) await raw.execute(sql);
  await refillSaleSearch(raw);
}

/**
 * Version 39: the index kept up to a mark. It holds every sale already (kept so by the triggers
 * before), so the mark goes to the last one and the triggers are made again.
 */
export async function keepSaleSearchUpToMark(raw: RawExecutor): Promise<void> {
  await raw.execute(MARK_TABLE);
  await remakeTriggers(raw);
  await markLastSale(raw);
}

async function remakeTriggers(raw: CountExecutor): Promise<void> {
  for (const name of SALE_SEARCH_TRIGGERS) await raw.execute(`DROP TRIGGER IF EXISTS ${name}`);
  for (const sql of Object.values(TRIGGERS)) await raw.execute(sql);
}

/** The tables the index keeps its terms in, beside its own. */
const TERM_TABLES = ['_data', '_idx', '_docsize', '_config'].map((end) => SALE_SEARCH_TABLE + end);
/** Every part of the index: its triggers, its tables and the mark's table. */
const SALE_SEARCH_PARTS = [...SALE_SEARCH_TRIGGERS, SALE_SEARCH_TABLE, ...TERM_TABLES, SALE_SEARCH_MARK_TABLE];

/**
 * On opening: when a part of the index is missing (a table rebuilt or dropped by a repair or a
 * conversion) or the mark is, the index made afresh, so no sale written waits on a missing part.
 */
export async function ensureSaleSearch(raw: CountExecutor): Promise<void> {
  if ((await partsPresent(raw, SALE_SEARCH_PARTS)) && (await raw.select('SELECT 1 FROM sale_search_mark WHERE id = 1')).length > 0) return;
  await countAfresh(raw, 'Sales search index incomplete', async () => {
    // A table whose own parts are gone cannot be filled: it is made again whole, with none of its
    // parts left over to stand in the way.
    await raw.execute('DROP TABLE IF EXISTS sale_search');
    for (const name of TERM_TABLES) await raw.execute(`DROP TABLE IF EXISTS ${name}`);
    await raw.execute(TABLE);
    await raw.execute(MARK_TABLE);
    await remakeTriggers(raw);
    await refillSaleSearch(raw);
  });
}

/**
 * A bulk write of sales inside the caller's transaction (a restore, a seed) with the index's per-row
 * triggers set aside, then the index filled once from the rows (a rollback brings the triggers back).
 */
export async function withSaleSearchAside<T>(tx: DbExecutor, work: () => Promise<T>): Promise<T> {
  const raw = countExecutorOf(tx);
  return withCountTriggersAside(raw, TRIGGERS, () => refillSaleSearch(raw), work);
}
