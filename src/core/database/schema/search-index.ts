import type { RawExecutor } from '../connection';
import type { DbExecutor } from '../executor';
import { placeholders, rawRows, rawRun, slices, unique } from '../tables/sql-helpers';
import { withProductCountTriggersAside } from './stock-alert-counts';

/**
 * A trigram index over the products' name, code and metadata, kept by triggers (bulk writes refresh it
 * in one pass instead, see `withBulkSearchIndex`). It answers the same substring search as
 * LIKE '%text%' from the index; the LIKE itself still decides the match.
 */
export const PRODUCT_SEARCH_TABLE = 'product_search';

const OBJECTS = [
  `CREATE VIRTUAL TABLE IF NOT EXISTS product_search USING fts5(name, sku, metadata, content='products', content_rowid='rowid', tokenize='trigram')`,
  `CREATE TRIGGER IF NOT EXISTS product_search_ai AFTER INSERT ON products BEGIN
     INSERT INTO product_search(rowid, name, sku, metadata) VALUES (new.rowid, new.name, new.sku, new.metadata);
   END`,
  `CREATE TRIGGER IF NOT EXISTS product_search_ad AFTER DELETE ON products BEGIN
     INSERT INTO product_search(product_search, rowid, name, sku, metadata) VALUES ('delete', old.rowid, old.name, old.sku, old.metadata);
   END`,
  `CREATE TRIGGER IF NOT EXISTS product_search_au AFTER UPDATE OF name, sku, metadata ON products BEGIN
     INSERT INTO product_search(product_search, rowid, name, sku, metadata) VALUES ('delete', old.rowid, old.name, old.sku, old.metadata);
     INSERT INTO product_search(rowid, name, sku, metadata) VALUES (new.rowid, new.name, new.sku, new.metadata);
   END`,
];

const NAMES = ['product_search', 'product_search_ai', 'product_search_ad', 'product_search_au'];
const TRIGGERS = NAMES.slice(1);

/** Below this many rows a write keeps the index by its triggers; from it on, in one pass after the rows. */
export const BULK_INDEX_ROWS = 200;

/** What a bulk write of products does to the rows the index holds. */
export type BulkProductWrite =
  /** Inserts or updates of these ids (others are left as they are). */
  | { ids: readonly string[] }
  /** The whole table written afresh. */
  | { all: true };

/**
 * Runs a bulk write of products inside the caller's transaction with the index's per-row triggers set
 * aside, then brings the index up to date in one pass: the old entries of the ids are taken out before
 * and their new ones put in after, or, when the write covers most of the table, the index is rebuilt
 * from it. The triggers are back before the transaction ends (and come back with a rollback too).
 */
export async function withBulkSearchIndex<T>(tx: DbExecutor, write: BulkProductWrite, work: () => Promise<T>): Promise<T> {
  const ids = 'all' in write ? null : unique(write.ids);
  if (ids != null && ids.length < BULK_INDEX_ROWS) return work();
  const triggers = await rawRows(tx, `SELECT name FROM sqlite_master WHERE type = 'trigger' AND name IN (${placeholders(TRIGGERS.length)})`, TRIGGERS);
  if (triggers.length !== TRIGGERS.length) return work();
  let rebuild = ids == null;
  if (ids != null) {
    const stored = Number((await rawRows(tx, 'SELECT count(*) AS c FROM products'))[0]?.c ?? 0);
    rebuild = ids.length * 2 >= stored;
  }
  if (!rebuild) {
    for (const slice of slices(ids!)) {
      await rawRun(
        tx,
        `INSERT INTO product_search(product_search, rowid, name, sku, metadata) SELECT 'delete', rowid, name, sku, metadata FROM products WHERE id IN (${placeholders(slice.length)})`,
        slice,
      );
    }
  }
  for (const name of TRIGGERS) await rawRun(tx, `DROP TRIGGER ${name}`);
  // Most of the catalogue at once: the stock alerts' counts are made afresh after it, too.
  const raw = { execute: (sql: string, params?: readonly unknown[]) => rawRun(tx, sql, params), select: (sql: string, params?: readonly unknown[]) => rawRows(tx, sql, params) };
  const result = rebuild ? await withProductCountTriggersAside(raw, work) : await work();
  if (rebuild) {
    await rawRun(tx, "INSERT INTO product_search(product_search) VALUES ('rebuild')");
  } else {
    for (const slice of slices(ids!)) {
      await rawRun(
        tx,
        `INSERT INTO product_search(rowid, name, sku, metadata) SELECT rowid, name, sku, metadata FROM products WHERE id IN (${placeholders(slice.length)})`,
        slice,
      );
    }
  }
  for (const statement of OBJECTS.slice(1)) await rawRun(tx, statement);
  return result;
}

/**
 * Indexes in the till's order (active products by name, then id, optionally within a category): a page
 * of 80 is read in order and the walk stops after it, with no sort of every match.
 */
export const TILL_ORDER_INDEXES = [
  'CREATE INDEX IF NOT EXISTS idx_products_till_order ON products (is_active, name, id)',
  'CREATE INDEX IF NOT EXISTS idx_products_till_category_order ON products (category_id, is_active, name, id)',
];

/**
 * Makes the index when any part of it is missing (a new file, or products rebuilt by an upgrade), and
 * rebuilds it from the table when asked (after a conversion, whose copy may renumber rows).
 * Returns false when the index cannot be used; the search then scans the table.
 */
export async function ensureProductSearchIndex(raw: RawExecutor, rebuild: boolean): Promise<boolean> {
  try {
    const present = await raw.select(
      `SELECT name FROM sqlite_master WHERE name IN (${NAMES.map(() => '?').join(', ')})`,
      NAMES,
    );
    const complete = present.length === NAMES.length;
    if (complete && !rebuild) return true;
    await raw.execute('BEGIN IMMEDIATE');
    try {
      for (const statement of OBJECTS) await raw.execute(statement);
      await raw.execute("INSERT INTO product_search(product_search) VALUES ('rebuild')");
      await raw.execute('COMMIT');
    } catch (error) {
      await raw.execute('ROLLBACK').catch(() => undefined);
      throw error;
    }
    return true;
  } catch (error) {
    console.debug('[DB] product search index unavailable: ' + String(error));
    return false;
  }
}
