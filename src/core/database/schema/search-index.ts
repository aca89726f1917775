import type { RawExecutor } from '../connection';

/**
 * A trigram index over the products' name, code and metadata, kept by triggers. It answers the same
 * substring search as LIKE '%text%' from the index; the LIKE itself still decides the match.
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
