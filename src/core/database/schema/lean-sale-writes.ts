// Fewer pages written per sale. The sale lines are numbered by their rowid alone (AUTOINCREMENT
// rewrote the `sqlite_sequence` page on every sale; lines are never deleted one by one, so an id is
// never handed out twice either way), and a sale's cash tender lives in its key's b-tree only
// (WITHOUT ROWID: no separate index for `sale_id`). Both tables are made again with their rows.
import type { RawExecutor } from '../connection';
import { pendingSaleItemsTable } from './sales';
import { createTableSql, type TableSpec } from './table-spec';
import { columnNames } from './widening';

/** The sale lines as they are made now: `id` an INTEGER PRIMARY KEY numbered by the rowid. */
const saleItemsByRowid: TableSpec = {
  ...pendingSaleItemsTable,
  columns: pendingSaleItemsTable.columns.map((c) => (c.autoIncrement ? { ...c, autoIncrement: false } : c)),
};

const CASH_TENDERS_WITHOUT_ROWID =
  'CREATE TABLE local_sale_cash_tenders (sale_id TEXT PRIMARY KEY NOT NULL, cash_given REAL NOT NULL, change_given REAL NOT NULL) WITHOUT ROWID';

/**
 * Makes `table` again from `createSql` (which creates `<table>_remade`), its rows copied by their
 * columns, its indexes and triggers made again on the new table.
 */
async function remakeTable(raw: RawExecutor, table: string, createSql: string): Promise<void> {
  const remade = `${table}_remade`;
  const attached = await raw.select("SELECT sql FROM sqlite_master WHERE tbl_name = ? AND type IN ('index', 'trigger') AND sql IS NOT NULL", [table]);
  await raw.execute(`DROP TABLE IF EXISTS ${remade}`);
  await raw.execute(createSql);
  const kept = await columnNames(raw, table);
  const columns = [...(await columnNames(raw, remade))].filter((c) => kept.has(c)).map((c) => `"${c}"`);
  await raw.execute(`INSERT INTO ${remade} (${columns.join(', ')}) SELECT ${columns.join(', ')} FROM ${table}`);
  await raw.execute(`DROP TABLE ${table}`);
  await raw.execute(`ALTER TABLE ${remade} RENAME TO ${table}`);
  for (const row of attached) await raw.execute(String(row.sql));
}

/** Version 23: the sale lines without AUTOINCREMENT, the cash tenders without a rowid. */
export async function leanSaleWrites(raw: RawExecutor): Promise<void> {
  await remakeTable(raw, 'pending_sale_items', createTableSql(saleItemsByRowid).replace(`"${pendingSaleItemsTable.name}"`, '"pending_sale_items_remade"'));
  await remakeTable(raw, 'local_sale_cash_tenders', CASH_TENDERS_WITHOUT_ROWID.replace('local_sale_cash_tenders', 'local_sale_cash_tenders_remade'));
}
