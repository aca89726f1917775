/*
 * Brings the local SQLite file to `SCHEMA_VERSION` and mends data that older files can hold.
 * `migrate` reads the version stored in the file, then creates the tables or runs the upgrade
 * blocks, then the later `SCHEMA_STEPS`, and writes the new version last, all in one transaction.
 * `ensureLocalStockUniqueKey` and `repairTextDates` go by what they find in the file, not by its
 * version, and need the tables to exist, so they come after `migrate`. They log their errors and
 * return, whereas an error in `migrate` reaches the caller.
 */
import type { RawExecutor } from '../connection';
import { createSupplierFinanceTables } from './suppliers';
import type { ShopScopeSnapshot } from '../tables/shop-scope';
import { productPricingTiersTable, productsTable } from './catalogue';
import { SCHEMA_VERSION, TYPED_INDEXES, TYPED_TABLES } from './database';
import { PENDING_SALES_INDEX_SQL, pendingSaleItemsTable, pendingSalesTable, syncQueueTable } from './sales';
import { LOCAL_STOCK_UNIQUE_INDEX_SQL, localStockTable } from './stock';
import { addColumnSql, createTableSql } from './table-spec';
import { parseIsoDateTime } from './iso-date';
import { SCHEMA_STEPS } from './steps';
import { safeIndex } from './widening';

const log = (line: string) => console.debug(line);

export async function readUserVersion(raw: RawExecutor): Promise<number> {
  // The value is taken by position, whatever the column is called. A result without rows gives 0,
  // which is also what SQLite reports for a file whose version was never set, and `migrate` takes
  // 0 as a file to create.
  const rows = await raw.select('PRAGMA user_version');
  return Number(Object.values(rows[0] ?? {})[0] ?? 0);
}

async function inTransaction(raw: RawExecutor, work: () => Promise<void>): Promise<void> {
  // IMMEDIATE takes the write lock at once, so a competing writer makes this fail before any work
  // is done. `prepareOpenedFileInUnit` recognises BEGIN, COMMIT and a bare ROLLBACK by their text
  // and turns them into a savepoint, so keep these statements plain.
  await raw.execute('BEGIN IMMEDIATE');
  try {
    await work();
    await raw.execute('COMMIT');
  } catch (error) {
    // A failing rollback is swallowed so that the caller gets the error that caused it.
    await raw.execute('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

async function pendingSalesIndex(raw: RawExecutor): Promise<void> {
  try {
    // A failure here is only logged, so the creation or upgrade around it can still commit.
    await raw.execute(PENDING_SALES_INDEX_SQL);
  } catch (error) {
    log('[DB] skip pending sales index: ' + String(error));
  }
}

async function hasTable(raw: RawExecutor, name: string): Promise<boolean> {
  const rows = await raw.select("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [name]);
  return rows.length > 0;
}

/** A new file at version 16: every typed table and index, the pending-sales index and the supplier finance tables. */
export async function createSchema(raw: RawExecutor, scope: ShopScopeSnapshot): Promise<void> {
  for (const table of TYPED_TABLES) await raw.execute(createTableSql(table));
  for (const index of TYPED_INDEXES) await raw.execute(index.sql);
  await pendingSalesIndex(raw);
  await createSupplierFinanceTables(raw, scope);
}

/** Brings a file from an older schema version to version 16, step by step. */
export async function upgradeSchema(raw: RawExecutor, from: number, scope: ShopScopeSnapshot): Promise<void> {
  // `from` stays the starting version throughout, so a file runs each block above its own version,
  // in order: one at version 10 skips the blocks up to 10 and runs 11, 12, 13 and onwards. Later
  // blocks rely on the tables and columns of earlier ones.
  if (from < 2) {
    await raw.execute('DROP TABLE IF EXISTS sync_queue');
    await raw.execute(createTableSql(syncQueueTable));
  }
  if (from < 4) {
    // Lower case comes first, so that 'PROCESSED' also matches the next statement and ends as
    // 'synced'.
    await raw.execute('UPDATE sync_queue SET status = LOWER(status)');
    await raw.execute("UPDATE sync_queue SET status = 'synced' WHERE status = 'processed'");
  }
  if (from < 5) await createSupplierFinanceTables(raw, scope);
  if (from < 6) await createSupplierFinanceTables(raw, scope);
  if (from < 8) await raw.execute(addColumnSql(productsTable, 'min_stock'));
  if (from < 9) {
    // The product rows are dropped, not copied. The new table follows the present `productsTable`,
    // so it already has the columns that versions 14 and 15 add.
    await raw.execute('DROP TABLE IF EXISTS products');
    await raw.execute(createTableSql(productsTable));
    await raw.execute(createTableSql(productPricingTiersTable));
  }
  if (from < 10) {
    await raw.execute(addColumnSql(pendingSalesTable, 'void_reason'));
    await raw.execute(addColumnSql(pendingSalesTable, 'voided_by'));
    await raw.execute(addColumnSql(pendingSalesTable, 'voided_at'));
    await raw.execute(addColumnSql(pendingSaleItemsTable, 'unit'));
    await raw.execute(addColumnSql(pendingSaleItemsTable, 'quantity_per_unit'));
  }
  if (from < 11) {
    // The version-12 rebuild selects these four columns by name, so they must be added before it.
    for (const c of ['display_unit', 'display_quantity_per_unit', 'last_received_quantity', 'last_received_at']) {
      await raw.execute(addColumnSql(localStockTable, c));
    }
  }
  if (from < 12) await rebuildLocalStockWithUniqueKey(raw);
  if (from < 13) {
    for (const index of TYPED_INDEXES) await safeIndex(raw, index.sql);
  }
  // Only files that started at version 9 or later can lack this column. For older ones the
  // version-9 block has just made the table with it, and adding it twice would fail.
  if (from >= 9 && from < 14 && (await hasTable(raw, 'products'))) {
    await raw.execute(addColumnSql(productsTable, 'allow_fractions'));
  }
  if (from >= 9 && from < 15 && (await hasTable(raw, 'products'))) {
    await raw.execute(addColumnSql(productsTable, 'metadata'));
  }
  if (from < 16) await pendingSalesIndex(raw);
}

/** The version-12 rebuild. Rows sharing a product and branch keep only the most recently inserted one. */
async function rebuildLocalStockWithUniqueKey(raw: RawExecutor): Promise<void> {
  // The SELECT below is matched to this list by position, so both must keep the same order.
  const columns =
    'id, product_id, branch_id, quantity, min_quantity, max_quantity, display_unit, display_quantity_per_unit, ' +
    'last_received_quantity, last_received_at, updated_at';
  // SQLite cannot add a UNIQUE constraint to an existing table, so the old one is renamed, copied
  // and dropped. Its indexes go with it, and the version-13 block that follows creates the typed
  // ones.
  await raw.execute('ALTER TABLE local_stock RENAME TO local_stock_before_v12');
  await raw.execute(
    `CREATE TABLE local_stock (
      id TEXT NOT NULL PRIMARY KEY,
      product_id TEXT NOT NULL,
      branch_id TEXT NOT NULL,
      quantity REAL NOT NULL,
      min_quantity INTEGER NOT NULL DEFAULT 0,
      max_quantity INTEGER,
      display_unit TEXT,
      display_quantity_per_unit REAL,
      last_received_quantity REAL,
      last_received_at INTEGER,
      updated_at INTEGER NOT NULL,
      UNIQUE(product_id, branch_id)
    )`,
  );
  // If rowids 3 and 8 both hold product p1 at branch b1, only row 8 is copied. Without this filter
  // the second row would break the UNIQUE constraint and undo the whole upgrade.
  await raw.execute(
    `INSERT INTO local_stock (${columns})
     SELECT id, product_id, branch_id, CAST(quantity AS REAL), min_quantity, max_quantity, display_unit,
            display_quantity_per_unit, last_received_quantity, last_received_at, updated_at
     FROM local_stock_before_v12
     WHERE rowid IN (SELECT MAX(rowid) FROM local_stock_before_v12 GROUP BY product_id, branch_id)`,
  );
  await raw.execute('DROP TABLE local_stock_before_v12');
}

/**
 * Creates or upgrades the schema in one transaction, so a failed upgrade leaves the file as it was
 * and the next opening starts again from the same version. A file of a newer version is left as it is.
 */
export async function migrate(raw: RawExecutor, scope: ShopScopeSnapshot): Promise<void> {
  const from = await readUserVersion(raw);
  if (from === SCHEMA_VERSION) return;
  if (from > SCHEMA_VERSION) {
    log(`[DB] The local database has schema version ${from}, newer than ${SCHEMA_VERSION}; it is left unchanged`);
    return;
  }
  await inTransaction(raw, async () => {
    if (from === 0) await createSchema(raw, scope);
    else await upgradeSchema(raw, from, scope);
    // Both branches above end at version 16. A new file or one from version 12 therefore runs the
    // steps from 17 on, and one from version 18 those from 19 on.
    for (const step of SCHEMA_STEPS) if (step.version > Math.max(from, 16)) await step.run(raw, scope);
    await raw.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  });
  log(from === 0 ? `[DB] Schema created at version ${SCHEMA_VERSION}` : `[DB] Schema upgraded from version ${from} to ${SCHEMA_VERSION}`);
}

/** SQL string literal: single quotes doubled. */
function literal(text: string): string {
  return "'" + text.replace(/'/g, "''") + "'";
}

/** Makes sure (product_id, branch_id) of local_stock is unique, removing older duplicates first. */
export async function ensureLocalStockUniqueKey(raw: RawExecutor): Promise<void> {
  try {
    const indexes = await raw.select("PRAGMA index_list('local_stock')");
    for (const index of indexes) {
      // The list includes the index SQLite makes for a UNIQUE constraint, so a table from the
      // version-12 rebuild is recognised and nothing is written.
      if (Number(index.unique) !== 1) continue;
      const info = await raw.select('PRAGMA index_info(' + literal(String(index.name)) + ')');
      const names = new Set(info.map((r) => String(r.name)));
      // Column order does not matter, but the size does: a unique index over these two and a third
      // column would still allow duplicate pairs.
      if (names.size === 2 && names.has('product_id') && names.has('branch_id')) return;
    }
    // A unique index cannot be created while duplicates remain.
    await raw.execute(
      'DELETE FROM local_stock WHERE rowid NOT IN (SELECT MAX(rowid) FROM local_stock GROUP BY product_id, branch_id)',
    );
    await raw.execute(LOCAL_STOCK_UNIQUE_INDEX_SQL);
  } catch (error) {
    log('[DB] could not ensure the local stock unique key: ' + String(error));
  }
}

/**
 * The marks, the probe and the repair all walk this list. A pair whose table or column does not
 * exist makes the marks fail, and then no column is repaired.
 */
const TEXT_DATE_COLUMNS: readonly [string, string][] = [
  ['products', 'created_at'],
  ['products', 'updated_at'],
  ['categories', 'created_at'],
  ['categories', 'updated_at'],
  ['local_stock', 'updated_at'],
  ['local_stock', 'last_received_at'],
];

/**
 * The file's own marks for the repair: a partial index per column holding only the rows whose value is
 * text. An empty index says the column is clean, so a clean file is checked without reading its tables.
 */
export const textDateMarkName = (table: string, column: string) => `idx_${table}_${column}_text_marks`;

async function ensureTextDateMarks(raw: RawExecutor): Promise<void> {
  const names = TEXT_DATE_COLUMNS.map(([t, c]) => textDateMarkName(t, c));
  const present = new Set(
    (await raw.select(`SELECT name FROM sqlite_master WHERE type = 'index' AND name IN (${names.map(() => '?').join(', ')})`, names)).map((r) =>
      String(r.name),
    ),
  );
  for (const [table, column] of TEXT_DATE_COLUMNS) {
    const name = textDateMarkName(table, column);
    // Keep this condition the same as in `hasTextDates`: SQLite uses a partial index only when the
    // query's condition implies the index's own.
    if (!present.has(name)) await raw.execute(`CREATE INDEX IF NOT EXISTS ${name} ON ${table} (${column}) WHERE typeof(${column}) = 'text'`);
  }
}

/** True when any marked column holds a text: one read of the marks, however large the tables. */
async function hasTextDates(raw: RawExecutor): Promise<boolean> {
  // INDEXED BY makes the query fail, rather than scan the table, if the index cannot be used.
  const probes = TEXT_DATE_COLUMNS.map(
    ([table, column]) => `SELECT 1 AS found FROM ${table} INDEXED BY ${textDateMarkName(table, column)} WHERE typeof(${column}) = 'text'`,
  );
  return (await raw.select(`SELECT EXISTS (${probes.join(' UNION ALL ')}) AS found`)).some((r) => Number(r.found) === 1);
}

/** Date-times stored as text in typed columns become whole Unix seconds; unreadable ones become now. */
export async function repairTextDates(raw: RawExecutor, now: () => Date = () => new Date()): Promise<void> {
  let began = false;
  try {
    await ensureTextDateMarks(raw);
    if (!(await hasTextDates(raw))) return;
    for (const [table, column] of TEXT_DATE_COLUMNS) {
      const rows = await raw.select(`SELECT rowid AS rid, ${column} AS value FROM ${table} WHERE typeof(${column}) = 'text'`);
      if (rows.length === 0) continue;
      // The transaction starts at the first column that has rows to mend, and one transaction
      // covers all later columns.
      if (!began) {
        await raw.execute('BEGIN IMMEDIATE');
        began = true;
      }
      for (const row of rows) {
        const date = parseIsoDateTime(String(row.value)) ?? now();
        // Once the value is no longer text, SQLite drops the row from the partial index, so the
        // next opening finds nothing to do.
        await raw.execute(`UPDATE ${table} SET ${column} = ? WHERE rowid = ?`, [date, row.rid]);
      }
    }
  } catch (error) {
    log('[DB] could not repair text dates: ' + String(error));
  } finally {
    // This also runs after an error: rows mended so far are kept, and the rest stay in the marks
    // for the next opening.
    if (began) await raw.execute('COMMIT').catch(() => raw.execute('ROLLBACK').catch(() => undefined));
  }
}
