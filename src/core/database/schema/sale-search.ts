// A trigram index over what the receipts' search reads of each sale's own texts: its short id, its
// receipt number and the numbers it was handed out under before. It gives the search the few sales
// whose texts may hold what was typed, so a search reads those rows, not every sale of the period;
// the search's own condition still decides each match. Kept by triggers in the transaction of the
// sale's write; a bulk write sets them aside and fills the index once after its rows.
import type { RawExecutor } from '../connection';
import type { DbExecutor } from '../executor';
import { countExecutorOf, withCountTriggersAside, type CountExecutor } from './stock-alert-counts';

export const SALE_SEARCH_TABLE = 'sale_search';

// The index folds case letter by letter; the search folds as the page does, where one letter, the
// capital I with a dot above, becomes an i and a dot. Indexed as that pair, it folds the same both ways.
const asFolded = (text: string) => `replace(${text}, char(304), 'i' || char(775))`;

/** A sale's searched texts in one, the sale being `row` (NEW, OLD or a table alias). */
const textOf = (row: string) =>
  asFolded(
    `substr(${row}.id, 1, 8) || ' ' || COALESCE(${row}.receipt_number, '') || ` +
      `COALESCE((SELECT ' ' || group_concat(n.receipt_number, ' ') FROM sale_receipt_numbers n WHERE n.sale_id = ${row}.id), '')`,
  );

/** The index row of the sale with this id made again from the sale and its earlier numbers. */
const rewrite = (saleId: string) => [
  `DELETE FROM sale_search WHERE rowid IN (SELECT rowid FROM pending_sales WHERE id = ${saleId});`,
  `INSERT INTO sale_search (rowid, t) SELECT ps.rowid, ${textOf('ps')} FROM pending_sales ps WHERE ps.id = ${saleId};`,
];

// Without content of its own (the texts stay in their tables) and with deletes by rowid.
const TABLE = `CREATE VIRTUAL TABLE IF NOT EXISTS sale_search USING fts5(t, content='', contentless_delete=1, tokenize='trigram')`;

const trigger = (name: string, event: string, statements: string[]) => `CREATE TRIGGER IF NOT EXISTS ${name} AFTER ${event} BEGIN\n  ${statements.join('\n  ')}\nEND`;

const TRIGGERS: Record<string, string> = {
  sale_search_ai: trigger('sale_search_ai', 'INSERT ON pending_sales', [`INSERT INTO sale_search (rowid, t) VALUES (NEW.rowid, ${textOf('NEW')});`]),
  sale_search_ad: trigger('sale_search_ad', 'DELETE ON pending_sales', ['DELETE FROM sale_search WHERE rowid = OLD.rowid;']),
  sale_search_au: trigger('sale_search_au', 'UPDATE OF id, receipt_number ON pending_sales', [
    'DELETE FROM sale_search WHERE rowid = OLD.rowid;',
    `INSERT INTO sale_search (rowid, t) VALUES (NEW.rowid, ${textOf('NEW')});`,
  ]),
  sale_search_numbers_ai: trigger('sale_search_numbers_ai', 'INSERT ON sale_receipt_numbers', rewrite('NEW.sale_id')),
  sale_search_numbers_ad: trigger('sale_search_numbers_ad', 'DELETE ON sale_receipt_numbers', rewrite('OLD.sale_id')),
  sale_search_numbers_au: trigger('sale_search_numbers_au', 'UPDATE ON sale_receipt_numbers', [...rewrite('OLD.sale_id'), ...rewrite('NEW.sale_id')]),
};

export const SALE_SEARCH_TRIGGERS = Object.keys(TRIGGERS);

/** Fills the index afresh from the sales and their earlier numbers. */
export async function refillSaleSearch(raw: CountExecutor): Promise<void> {
  await raw.execute("INSERT INTO sale_search (sale_search) VALUES ('delete-all')");
  await raw.execute(
    `INSERT INTO sale_search (rowid, t) SELECT ps.rowid, ${asFolded("substr(ps.id, 1, 8) || ' ' || COALESCE(ps.receipt_number, '') || COALESCE(' ' || e.numbers, '')")} ` +
      "FROM pending_sales ps LEFT JOIN (SELECT sale_id, group_concat(receipt_number, ' ') AS numbers FROM sale_receipt_numbers GROUP BY sale_id) e ON e.sale_id = ps.id",
  );
}

/** Version 37: the index and its triggers, filled from the sales already kept. */
export async function createSaleSearch(raw: RawExecutor): Promise<void> {
  await raw.execute(TABLE);
  for (const sql of Object.values(TRIGGERS)) await raw.execute(sql);
  await refillSaleSearch(raw);
}

/**
 * A bulk write of sales inside the caller's transaction (a restore, a seed) with the index's per-row
 * triggers set aside, then the index filled once from the rows (a rollback brings the triggers back).
 */
export async function withSaleSearchAside<T>(tx: DbExecutor, work: () => Promise<T>): Promise<T> {
  const raw = countExecutorOf(tx);
  return withCountTriggersAside(raw, TRIGGERS, () => refillSaleSearch(raw), work);
}
