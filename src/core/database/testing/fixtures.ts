// Node only: database files made the way older versions of the app left them.
import { createTableSql } from '../schema/table-spec';
import { TYPED_INDEXES, TYPED_TABLES } from '../schema/database';
import { localStockTable } from '../schema/stock';
import { PENDING_SALES_INDEX_SQL } from '../schema/sales';
import { SCHEMA_STEPS } from '../schema/steps';
import type { RawExecutor, Row } from '../connection';
import { keyPragma, DATABASE_FILE_NAME } from '../secure-database';
import type { MemorySqlite } from './memory-sqlite';

/**
 * Makes database files as a chosen schema version would have them and puts rows in them. Each
 * builder opens the file through withFile and closes it again, so only the file carries state from
 * one call to the next. Build the file first, then fill it, passing the same key and path each
 * time and the version it was built at, because the version decides which columns and constraints
 * the inserts meet.
 */
export const FIXTURE_KEY = 'ab'.repeat(32);

/** Runs statements on a file: keyed when a key is given, else unencrypted. */
export async function withFile<T>(sqlite: MemorySqlite, path: string, key: string | null, work: (run: (sql: string, params?: unknown[]) => Promise<Record<string, unknown>[]>) => Promise<T>): Promise<T> {
  const e = sqlite.engine;
  // The handle is closed in the finally block, so a failing statement or callback does not leave
  // the file open.
  const h = await e.open(path);
  try {
    if (key) {
      await e.run(h, "PRAGMA cipher='sqlcipher'");
      // The cipher settings have to come before the key, which is derived with them. Keep this as
      // a statement of its own: the few-rounds test engine recognises exactly this text and sets
      // its lower derivation count straight after it.
      await e.run(h, 'PRAGMA legacy=4');
      await e.run(h, keyPragma(key));
    }
    return await work(async (sql, params = []) => {
      const r = await e.run(h, sql, params as never[]);
      // Turns each row array into an object by column name: columns id and name with values b1 and
      // Main give id 'b1', name 'Main'. When two columns share a name the later one wins, so alias
      // them in joins.
      return r.rows.map((v) => Object.fromEntries(r.columns.map((c, i) => [c, v[i]])));
    });
  } finally {
    await e.close(h);
  }
}

/** The schema an older app version left: typed tables without the later columns, keys and indexes. */
export async function buildFileAtVersion(sqlite: MemorySqlite, version: number, key: string | null = FIXTURE_KEY, path = DATABASE_FILE_NAME): Promise<void> {
  await withFile(sqlite, path, key, async (run) => {
    for (const table of TYPED_TABLES) {
      // Before version 2 the queue has another shape altogether, with an integer id that SQLite
      // assigns, so it is written out by hand. fillOldRows has a matching branch.
      if (table.name === 'sync_queue' && version < 2) {
        await run('CREATE TABLE sync_queue (id INTEGER PRIMARY KEY, table_name TEXT, payload TEXT, status TEXT)');
      } else if (table.name === 'local_stock' && version >= 12) {
        // From version 12 a product may have one stock row per branch. The rule is added by
        // replacing the end of the generated SQL. If that ending changes, the pattern matches
        // nothing and the table is made without the rule, with no error.
        await run(createTableSql(localStockTable).replace(/PRIMARY KEY \("id"\)\)$/, 'PRIMARY KEY ("id"), UNIQUE(product_id, branch_id))'));
      } else {
        await run(createTableSql(table, version));
      }
    }
    // Indexes come after the tables they are built on. Version 12 gets neither set, 13 to 15 get
    // the typed ones, and 16 onwards also gets the pending sales index.
    if (version >= 13) for (const index of TYPED_INDEXES) await run(index.sql);
    if (version >= 16) await run(PENDING_SALES_INDEX_SQL);
    if (version >= 5) {
      // As created here, the supplier tables lack columns the current ledger queries read, such as
      // tenant_id on suppliers and status, due_date and paid_amount on invoices.
      await run('CREATE TABLE suppliers (id TEXT NOT NULL PRIMARY KEY, name TEXT NOT NULL, contact_name TEXT, email TEXT, phone TEXT, address TEXT, is_active INTEGER NOT NULL DEFAULT 1, created_at TEXT NOT NULL, updated_at TEXT NOT NULL)');
      await run('CREATE TABLE supplier_payments (id INTEGER PRIMARY KEY AUTOINCREMENT, supplier_id TEXT NOT NULL, amount REAL NOT NULL, notes TEXT, payment_date TEXT NOT NULL, created_at TEXT NOT NULL)');
      await run('CREATE TABLE supplier_invoices (id TEXT NOT NULL PRIMARY KEY, supplier_id TEXT NOT NULL, invoice_number TEXT, total_amount REAL NOT NULL DEFAULT 0, created_at TEXT NOT NULL, updated_at TEXT NOT NULL)');
      await run('CREATE TABLE supplier_invoice_items (id TEXT NOT NULL PRIMARY KEY, invoice_id TEXT NOT NULL, product_name TEXT NOT NULL, created_at TEXT NOT NULL)');
    }
    // The numbered steps a file of this version has been through.
    const raw: RawExecutor = {
      // Steps run through this adapter see 0 changes and a last row id of 0 whatever the statement
      // did, so a step that depends on those figures would be misled here.
      execute: async (sql, params) => {
        await run(sql, params as unknown[]);
        return { columns: [], rows: [], changes: 0, lastInsertRowid: 0, changedTables: [] };
      },
      select: async (sql, params) => (await run(sql, params as unknown[])) as Row[],
    };
    // Runs after the tables exist, for steps up to and including the version, with no shop and no
    // branches in the context. A file of version 12 gets step 12 but not 13.
    for (const step of SCHEMA_STEPS) if (step.version <= version) await step.run(raw, { tenantId: null, activeBranchIds: [] });
    await run(`PRAGMA user_version = ${version}`);
  });
}

/** Typical rows of every table that an old file might hold. */
export async function fillOldRows(sqlite: MemorySqlite, version: number, key: string | null = FIXTURE_KEY, path = DATABASE_FILE_NAME): Promise<void> {
  await withFile(sqlite, path, key, async (run) => {
    if (version < 2) {
      await run("INSERT INTO sync_queue (table_name, payload, status) VALUES ('sales', '{}', 'PENDING')");
    } else {
      // One entry per status, with the mixed letter case kept, so code that reads the queue meets
      // all three spellings.
      for (const [id, status] of [['q1', 'PENDING'], ['q2', 'processed'], ['q3', 'failed']]) {
        await run(
          'INSERT INTO sync_queue (id, entity_table, record_id, action, event_type, payload, device_id, sequence_number, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
          [id, 'sales', 's1', 'create', 'SALE_CREATED', '{}', 'd1', 1, status, 1_700_000_000],
        );
      }
    }
    // min_stock exists from version 8. The column list and the value list must change together:
    // seven of each before it, eight from then on, with 4 as the minimum.
    const productCols = version < 8 ? 'id, sku, name, category_id, price, created_at, updated_at' : 'id, sku, name, category_id, price, min_stock, created_at, updated_at';
    const productVals = version < 8 ? "'p1', 'SKU1', 'Sugar 1kg', 'c1', 150, 1, 1" : "'p1', 'SKU1', 'Sugar 1kg', 'c1', 150, 4, 1, 1";
    await run(`INSERT INTO products (${productCols}) VALUES (${productVals})`);
    await run("INSERT INTO categories (id, name, created_at, updated_at) VALUES ('c1', 'Food', 1, 1)");
    // void_reason exists from version 10. The same test is repeated in the values below, where it
    // adds the matching NULL.
    const voidCols = version >= 10 ? ', void_reason' : '';
    await run(
      `INSERT INTO pending_sales (id, receipt_number, subtotal, total, payment_method, cashier_id, branch_id, created_at${voidCols}) VALUES ('s1', 'RCP-1', 300, 300, 'CASH', 'u1', 'b1', 1700000000${version >= 10 ? ", NULL" : ''})`,
    );
    // Agrees with the sale above: 2 at 150 makes 300, its subtotal and total.
    await run("INSERT INTO pending_sale_items (sale_id, product_id, product_name, sku, quantity, unit_price, total) VALUES ('s1', 'p1', 'Sugar 1kg', 'SKU1', 2, 150, 300)");
    await run("INSERT INTO local_stock (id, product_id, branch_id, quantity, updated_at) VALUES ('stock-b1-p1', 'p1', 'b1', 10, 1)");
    // The unique rule of version 12 would reject this second row, so passing a version below 12
    // for a file built at 12 or later makes the insert fail.
    if (version < 12) {
      // Two rows for the same product and branch: the later one is the one to keep.
      await run("INSERT INTO local_stock (id, product_id, branch_id, quantity, updated_at) VALUES ('dup-late', 'p1', 'b1', '7', 2)");
    }
    // Same product in another branch. It is not a duplicate, so merging rows by product alone
    // would lose it.
    await run("INSERT INTO local_stock (id, product_id, branch_id, quantity, updated_at) VALUES ('stock-b2-p1', 'p1', 'b2', 3, 1)");
    await run("INSERT INTO daily_purchases (id, branch_id, amount, purchase_date) VALUES ('purchase-1', 'b1', 500, 1)");
  });
}

/**
 * The shop records' tables in the shapes earlier versions made on first use, before their later
 * columns, each with a row: a file of version 16 may hold any of them.
 */
export async function addOlderRecordTables(sqlite: MemorySqlite, key: string | null = FIXTURE_KEY, path = DATABASE_FILE_NAME): Promise<void> {
  // Needs a file built at version 5 or later, since the last two inserts use the supplier tables
  // made there. The CREATE statements have no IF NOT EXISTS, so a second call on the same file
  // fails.
  await withFile(sqlite, path, key, async (run) => {
    await run('CREATE TABLE customers (id TEXT PRIMARY KEY NOT NULL, name TEXT NOT NULL, phone TEXT, email TEXT, notes TEXT, total_purchases INTEGER NOT NULL DEFAULT 0, total_spent REAL NOT NULL DEFAULT 0, last_purchase_at TEXT, created_at TEXT NOT NULL, balance REAL NOT NULL DEFAULT 0, credit_limit REAL NOT NULL DEFAULT 0, loyalty_points INTEGER NOT NULL DEFAULT 0)');
    await run("INSERT INTO customers (id, name, created_at, balance) VALUES ('legacy', 'Legacy', 'x', 40)");
    await run("CREATE TABLE customer_installments (id TEXT PRIMARY KEY NOT NULL, customer_id TEXT NOT NULL, amount REAL NOT NULL, due_date TEXT NOT NULL, note TEXT, status TEXT NOT NULL DEFAULT 'pending', created_at TEXT NOT NULL, paid_at TEXT)");
    // The instalment of 40 equals the balance of the customer it belongs to.
    await run("INSERT INTO customer_installments (id, customer_id, amount, due_date, created_at) VALUES ('i1', 'legacy', 40, '2025-01-01', 'x')");
    await run('CREATE TABLE local_cash_collections (id TEXT PRIMARY KEY NOT NULL, tenant_id TEXT NOT NULL, branch_id TEXT NOT NULL, customer_id TEXT NOT NULL, amount REAL NOT NULL, collected_at TEXT NOT NULL)');
    // No column list is given, so the values must stay in the order of the CREATE statement above.
    // The same holds for the daily close.
    await run("INSERT INTO local_cash_collections VALUES ('col1', 't1', 'b1', 'legacy', 10, 'x')");
    await run('CREATE TABLE local_daily_closes (id TEXT PRIMARY KEY NOT NULL, tenant_id TEXT NOT NULL, branch_id TEXT NOT NULL, business_date TEXT NOT NULL, opening_float REAL NOT NULL, cash_sales REAL NOT NULL, net_cash_movement REAL NOT NULL, expected_cash REAL NOT NULL, counted_cash REAL NOT NULL, discrepancy REAL NOT NULL, notes TEXT, closed_by TEXT NOT NULL, closed_at TEXT NOT NULL)');
    // The figures add up: an opening float of 100 plus a net movement of 50 gives 150 expected,
    // 150 was counted, and the discrepancy is 0.
    await run("INSERT INTO local_daily_closes VALUES ('close1', 't1', 'b1', '2025-01-01', 100, 50, 50, 150, 150, 0, NULL, 'u1', 'x')");
    await run("CREATE TABLE local_stock_count_lines (id TEXT NOT NULL PRIMARY KEY, count_id TEXT NOT NULL, product_id TEXT NOT NULL, product_name TEXT NOT NULL, sku TEXT, unit TEXT NOT NULL DEFAULT 'piece', allow_fractions INTEGER NOT NULL DEFAULT 0, expected_qty REAL NOT NULL, counted_qty REAL, cost_price REAL NOT NULL DEFAULT 0, counted_by_name TEXT, UNIQUE (count_id, product_id))");
    // counted_qty is left out and stays NULL, which keeps a line not yet counted apart from one
    // counted as 0.
    await run("INSERT INTO local_stock_count_lines (id, count_id, product_id, product_name, expected_qty) VALUES ('line1', 'count1', 'p1', 'Sugar 1kg', 3)");
    await run("INSERT INTO suppliers (id, name, created_at, updated_at) VALUES ('s1', 'Old', 'x', 'x')");
    await run("INSERT INTO supplier_payments (supplier_id, amount, payment_date, created_at) VALUES ('s1', 10, 'x', 'x')");
  });
}
