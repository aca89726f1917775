import type { RawExecutor } from '../connection';

/**
 * A trigram index over the customers' names and phones, kept by triggers, so the customer book's
 * search answers LIKE '%text%' from the index instead of reading every customer per keystroke; the
 * LIKE itself still decides the match.
 */
export const CUSTOMER_SEARCH_TABLE = 'customer_search';

const OBJECTS = [
  `CREATE VIRTUAL TABLE IF NOT EXISTS customer_search USING fts5(name, phone, content='customers', content_rowid='rowid', tokenize='trigram')`,
  `CREATE TRIGGER IF NOT EXISTS customer_search_ai AFTER INSERT ON customers BEGIN
     INSERT INTO customer_search(rowid, name, phone) VALUES (new.rowid, new.name, new.phone);
   END`,
  `CREATE TRIGGER IF NOT EXISTS customer_search_ad AFTER DELETE ON customers BEGIN
     INSERT INTO customer_search(customer_search, rowid, name, phone) VALUES ('delete', old.rowid, old.name, old.phone);
   END`,
  `CREATE TRIGGER IF NOT EXISTS customer_search_au AFTER UPDATE OF name, phone ON customers BEGIN
     INSERT INTO customer_search(customer_search, rowid, name, phone) VALUES ('delete', old.rowid, old.name, old.phone);
     INSERT INTO customer_search(rowid, name, phone) VALUES (new.rowid, new.name, new.phone);
   END`,
];

/** Version 24: the index and its triggers, filled from the customers already kept. */
export async function createCustomerSearchIndex(raw: RawExecutor): Promise<void> {
  for (const statement of OBJECTS) await raw.execute(statement);
  await rebuildCustomerSearchIndex(raw);
}

/** Fills the index afresh from the table (after a conversion, whose copy may renumber rows). */
export async function rebuildCustomerSearchIndex(raw: RawExecutor): Promise<void> {
  await raw.execute("INSERT INTO customer_search(customer_search) VALUES ('rebuild')");
}
