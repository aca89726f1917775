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
 * Indexes in the till's order (active products by name, then id, optionally within a category): a page
 * of 80 is read in order and the walk stops after it, with no sort of every match.
 */
export const TILL_ORDER_INDEXES = [
  'CREATE INDEX IF NOT EXISTS idx_products_till_order ON products (is_active, name, id)',
  'CREATE INDEX IF NOT EXISTS idx_products_till_category_order ON products (category_id, is_active, name, id)',
];

export async function ensureTillOrderIndexes(raw: RawExecutor): Promise<void> {
  for (const statement of TILL_ORDER_INDEXES) {
    try {
      await raw.execute(statement);
    } catch (error) {
      console.debug('[DB] skip till order index: ' + String(error));
    }
  }
}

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
