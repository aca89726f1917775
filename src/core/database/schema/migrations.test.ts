/*
 * Checks that a database file of any earlier schema version ends up like a new one, with its rows
 * kept. Most tests build an old file, alter it by raw SQL while no database has it open, then open
 * it through openTestDatabase with the same engine and key store and look at the result. The
 * upgrade runs on the first use of the database, so a test must query or open it before it can
 * expect anything. Other tests cover failing steps, the repairs made at an opening without a
 * version change, and the date reader.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferencesStore } from '../../../platform/preferences/memory';
import { MemorySecureStore } from '../../../platform/secure-store/memory';
import { MemorySqlite } from '../testing/memory-sqlite';
import { openTestDatabase } from '../testing/test-database';
import { everyCustomer } from '../testing/records-fixtures';
import { addOlderRecordTables, buildFileAtVersion, fillOldRows, FIXTURE_KEY, withFile } from '../testing/fixtures';
import { DATABASE_FILE_NAME, DATABASE_KEY_ENTRY } from '../secure-database';
import { SCHEMA_VERSION, TYPED_TABLES } from './database';
import { SCHEMA_STEPS } from './steps';
import { REDUNDANT_INDEXES } from './index-upkeep';
import { parseIsoDateTime } from './iso-date';

/**
 * Makes a file at the given version together with the store holding its key; the two must be
 * passed on together, or the file can't be opened. With `rows` false the tables stay empty, for
 * tests that insert their own rows or look only at the schema.
 */
async function fixture(version: number, rows = true) {
  const sqlite = await MemorySqlite.create();
  const secure = new MemorySecureStore();
  secure.values.set(DATABASE_KEY_ENTRY, FIXTURE_KEY);
  await buildFileAtVersion(sqlite, version);
  if (rows) await fillOldRows(sqlite, version);
  return { sqlite, secure };
}

/**
 * Names of the tables, indexes and triggers in a file, less the ones filtered out here. A name
 * left out by this query can't be asserted through it: a test looking for
 * `idx_pending_sales_report` in the result would fail even when the index exists.
 */
const objectNames = async (db: { select(s: string): Promise<Record<string, unknown>[]> }) =>
  (await db.select("SELECT name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' AND name NOT LIKE 'product_search%' AND name NOT LIKE 'idx_products_till%' AND name NOT LIKE '%_text_marks' AND name NOT IN ('idx_pending_sale_items_sale', 'idx_pending_sale_items_product', 'idx_pending_sales_report', 'swr_entries') ORDER BY name")).map((r) => String(r.name));

// Puts the real console.debug back after the test that replaces it, also when that test fails.
afterEach(() => vi.restoreAllMocks());

/**
 * Every version from 1 up to the one before the current; with a SCHEMA_VERSION of 4 it would be 1,
 * 2, 3. A new schema step therefore adds its own upgrade cases to the tests run over this list.
 */
const EARLIER_VERSIONS = Array.from({ length: SCHEMA_VERSION - 1 }, (_, i) => i + 1);

type Select = (sql: string) => Promise<Record<string, unknown>[]>;

/**
 * What a file holds, compared by shape rather than by the text it was made with: each table's
 * columns (name, type, not null, key), each index's table, columns, uniqueness and filter, and the
 * triggers. Column order and index names may differ between a new and an upgraded file, and a column
 * added to an existing table carries a default where a new table needs none.
 */
async function schemaShape(select: Select) {
  const tables: Record<string, string[]> = {};
  const indexes: string[] = [];
  const master = await select("SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_stat%' ORDER BY name");
  // Tables whose names start with `product_search_` are left out of the comparison, and their
  // indexes with them, since indexes are gathered table by table below.
  for (const o of master.filter((r) => r.type === 'table' && !String(r.name).startsWith('product_search_'))) {
    const name = String(o.name);
    const cols = await select(`PRAGMA table_info("${name}")`);
    // One text per column, such as `id TEXT 1 1` for a key column that is not null. Sorting them
    // removes the column order, which differs when a column was appended by an upgrade.
    tables[name] = cols.map((c) => [c.name, c.type, c.notnull, c.pk].join(' ')).sort();
    // index_list also gives the indexes SQLite makes itself for a primary key or a UNIQUE
    // constraint, so a constraint lost in an upgrade shows up here too.
    for (const ix of await select(`PRAGMA index_list("${name}")`)) {
      // A column that is an expression has no name in index_info and joins as an empty text, so
      // `idx_products_code` is compared as `products()`.
      const cols = (await select(`PRAGMA index_info("${String(ix.name)}")`)).map((c) => c.name);
      const where = master.find((m) => m.name === ix.name)?.sql;
      // Takes whatever follows WHERE in the index's own SQL; the indexes SQLite makes itself have
      // no SQL and so get no filter. The customer sales index ends as `pending_sales(customer_id,
      // created_at, branch_id, status, is_synced, payment_method, total) where customer_id IS NOT
      // NULL`.
      const filter = /\bWHERE\b(.*)$/is.exec(String(where ?? ''))?.[1]?.trim() ?? '';
      indexes.push(`${name}(${cols.join(', ')})${Number(ix.unique) ? ' unique' : ''}${filter ? ' where ' + filter : ''}`);
    }
  }
  // Triggers are compared by name alone, in the order of the query; their bodies are compared only
  // by the version-33 test below.
  const triggers = master.filter((r) => r.type === 'trigger').map((r) => String(r.name));
  return { tables, indexes: indexes.sort(), triggers };
}

/** Statements that make, change or drop schema objects, or read a table's columns to widen it. */
const SCHEMA_STATEMENT = /^\s*(CREATE|ALTER|DROP)\b|^\s*PRAGMA\s+(table_info|user_version\s*=)/i;

async function schemaStatementsOfAnOpening(sqlite: MemorySqlite, secure: MemorySecureStore): Promise<string[]> {
  const seen: string[] = [];
  sqlite.engine.onStatement = (sql) => void seen.push(sql);
  try {
    const { db } = await openTestDatabase({ sqlite, secure });
    await db.getAllProducts();
    await db.close();
  } finally {
    // The engine outlives this call, so the listener is taken off even when the opening throws;
    // otherwise later statements would still be recorded.
    sqlite.engine.onStatement = null;
  }
  return seen.filter((sql) => SCHEMA_STATEMENT.test(sql));
}

describe('the schema is made once, when the file opens', () => {
  // A step must be appended with the next number, without gaps: the first is 17, the second 18,
  // and the last has to equal SCHEMA_VERSION. Raising one without the other fails here.
  it('the last step is the current version, and steps are numbered in order from 17', () => {
    expect(SCHEMA_STEPS.map((s) => s.version)).toEqual(Array.from({ length: SCHEMA_STEPS.length }, (_, i) => 17 + i));
    expect(SCHEMA_STEPS.at(-1)?.version).toBe(SCHEMA_VERSION);
  });

  it.each(EARLIER_VERSIONS)('a file at version %i ends with the same tables, columns, indexes and triggers as a new file', async (version) => {
    const fresh = await openTestDatabase();
    await fresh.db.open();
    const expected = await schemaShape((sql) => fresh.db.select(sql));
    const { sqlite, secure } = await fixture(version);
    // At version 16 the file is also given older copies of the records tables, so this case goes
    // through the widening of tables that exist, where the others make them.
    if (version === 16) await addOlderRecordTables(sqlite);
    const { db } = await openTestDatabase({ sqlite, secure });
    await db.open();
    expect(await schemaShape((sql) => db.select(sql))).toEqual(expected);
  });

  // Version 0 stands for a file with nothing in it yet. The database made for it is never used,
  // only its engine and key store, so the first recorded opening is the one that creates the
  // tables.
  it.each([0, ...EARLIER_VERSIONS])('after the opening that brings a file of version %i up to date, the next runs no schema statement', async (version) => {
    const made = version === 0 ? await openTestDatabase() : await fixture(version);
    const { sqlite, secure } = made;
    const first = await schemaStatementsOfAnOpening(sqlite, secure);
    // Up to version 17 the opening makes tables; later steps at least change an index.
    expect(first.some((sql) => (version < 17 ? /CREATE TABLE/i : /(CREATE|DROP) INDEX/i).test(sql))).toBe(true);
    // An empty list means that an opening of a current file neither remakes objects nor reads
    // columns to see whether they are there. A repair that issued even a `CREATE INDEX IF NOT
    // EXISTS` at each opening would fail this.
    expect(await schemaStatementsOfAnOpening(sqlite, secure)).toEqual([]);
  });

  it('older copies of the records tables are widened with their rows kept, and one branch is given to earlier payments', async () => {
    const { sqlite, secure } = await fixture(16);
    await addOlderRecordTables(sqlite);
    await withFile(sqlite, DATABASE_FILE_NAME, FIXTURE_KEY, async (run) => {
      await run('ALTER TABLE suppliers ADD COLUMN tenant_id TEXT');
      await run("UPDATE suppliers SET tenant_id = 't1'");
    });
    const { db } = await openTestDatabase({ sqlite, secure, tenantId: 't1', branchId: 'b1' });
    const columns = async (table: string) => (await db.select(`PRAGMA table_info(${table})`)).map((c) => String(c.name));
    // ALTER TABLE adds a column at the end, so the last two names show which columns the upgrade
    // added and in which order.
    expect((await columns('customers')).slice(-2)).toEqual(['location', 'tenant_id']);
    expect(await columns('customer_installments')).toEqual(expect.arrayContaining(['collection_allocations', 'tenant_id', 'paid_amount', 'cancel_reason']));
    expect(await columns('local_cash_collections')).toEqual(expect.arrayContaining(['payment_method', 'reference']));
    expect(await columns('local_daily_closes')).toEqual(expect.arrayContaining(['cash_collections', 'cash_payouts', 'cash_refunds', 'voided_cash_received']));
    expect(await db.select('SELECT id, balance, tenant_id FROM customers')).toEqual([{ id: 'legacy', balance: 40, tenant_id: null }]);
    // The old customer is still in the table, as the query above shows, but has no tenant, while
    // the database was opened for `t1`. An earlier row without a tenant is kept and not listed.
    expect(await everyCustomer(db)).toEqual([]);
    expect(await db.select('SELECT paid_amount, tenant_id FROM customer_installments')).toEqual([{ paid_amount: 0, tenant_id: null }]);
    expect(await db.select('SELECT payment_method, reference FROM local_cash_collections')).toEqual([{ payment_method: 'CASH', reference: null }]);
    expect(await db.select('SELECT cash_refunds, counted_cash FROM local_daily_closes')).toEqual([{ cash_refunds: 0, counted_cash: 150 }]);
    expect(await db.select('SELECT expected_stock_updated_at, expected_qty FROM local_stock_count_lines')).toEqual([{ expected_stock_updated_at: null, expected_qty: 3 }]);
    // The database was opened with the single branch `b1`, so the old payment can only belong
    // there. The funding source comes out as CASH_TILL, and the request id stays null.
    expect(await db.select('SELECT branch_id, funding_source, request_id FROM supplier_payments')).toEqual([{ branch_id: 'b1', funding_source: 'CASH_TILL', request_id: null }]);
  });

  it('with several active branches an earlier payment keeps no branch', async () => {
    const { sqlite, secure, prefs } = await (async () => {
      const f = await fixture(16);
      const prefs = new MemoryPreferencesStore();
      // The stored user has two branches, which leaves no way to tell which of them made the old
      // payment. The test expects null rather than a guess at the first.
      prefs.values.set('user', JSON.stringify({ id: 'u1', branches: [{ id: 'b1' }, { id: 'b2' }] }));
      return { ...f, prefs };
    })();
    await addOlderRecordTables(sqlite);
    await withFile(sqlite, DATABASE_FILE_NAME, FIXTURE_KEY, async (run) => {
      await run('ALTER TABLE suppliers ADD COLUMN tenant_id TEXT');
      await run("UPDATE suppliers SET tenant_id = 't1'");
    });
    const { db } = await openTestDatabase({ sqlite, secure, prefs });
    expect(await db.select('SELECT branch_id FROM supplier_payments')).toEqual([{ branch_id: null }]);
  });

  // Tables and indexes share one set of names in SQLite, so a table called like the index makes
  // its creation fail, IF NOT EXISTS or not. The tables made before that point must go too,
  // because the steps and the version number are committed together or not at all.
  it('a failing step undoes the whole upgrade: the file stays at its version with none of the new tables', async () => {
    const { sqlite, secure } = await fixture(16);
    // An object holding an index's name makes the step's index fail.
    await withFile(sqlite, DATABASE_FILE_NAME, FIXTURE_KEY, (run) => run('CREATE TABLE idx_customers_tenant_name (x)'));
    const first = await openTestDatabase({ sqlite, secure });
    await expect(first.db.getAllProducts()).rejects.toThrow(/idx_customers_tenant_name/);
    // The opening has failed, so closing may fail as well; that error is swallowed, as the test is
    // about the file, which is read again directly below.
    await first.db.close().catch(() => undefined);
    await withFile(sqlite, DATABASE_FILE_NAME, FIXTURE_KEY, async (run) => {
      expect(await run('PRAGMA user_version')).toEqual([{ user_version: 16 }]);
      const tables = (await run("SELECT name FROM sqlite_master WHERE type = 'table'")).map((r) => r.name);
      expect(tables).not.toContain('customers');
      expect(tables).not.toContain('local_expenses');
    });
  });
});

describe('schema upgrade', () => {
  // Runs the whole path from each earlier version on a file with rows. The expected values branch
  // on the starting version wherever a step on the way drops, rebuilds or leaves a table, so a
  // change to an old step shows up only in the cases that start below it.
  it.each(EARLIER_VERSIONS)('a file at version %i reaches the current version with its rows kept', async (version) => {
    const { sqlite, secure } = await fixture(version);
    const { db } = await openTestDatabase({ sqlite, secure });
    const uv = await db.select('PRAGMA user_version');
    expect(Object.values(uv[0])[0]).toBe(SCHEMA_VERSION);

    for (const table of TYPED_TABLES) {
      const cols = (await db.select(`PRAGMA table_info(${table.name})`)).map((r) => r.name);
      // Compared sorted, since an upgraded table has its later columns at the end. The table's
      // name is passed as the message, so a failure in this loop says which table differs.
      expect([...cols].sort(), table.name).toEqual(table.columns.map((c) => c.name).sort());
    }
    const names = await objectNames(db);
    for (const n of ['idx_products_name', 'idx_pricing_tiers_product', 'idx_products_code', 'idx_products_code_digits', 'suppliers', 'supplier_payments', 'supplier_invoices', 'supplier_invoice_items']) {
      expect(names).toContain(n);
    }
    // Indexes that repeat another are gone whatever version the file came from.
    for (const n of REDUNDANT_INDEXES) expect(names).not.toContain(n);

    // Sales, their lines and purchases are never dropped.
    expect((await db.select('SELECT id, void_reason FROM pending_sales'))).toEqual([{ id: 's1', void_reason: null }]);
    expect((await db.select('SELECT quantity, unit FROM pending_sale_items'))).toEqual([{ quantity: 2, unit: null }]);
    expect((await db.select('SELECT id FROM daily_purchases'))).toEqual([{ id: 'purchase-1' }]);

    // One stock row per product and branch: the most recently inserted one.
    const stock = await db.select('SELECT id, branch_id, quantity, typeof(quantity) AS t FROM local_stock ORDER BY branch_id');
    // Files below 12 still hold two rows for `p1` in `b1`, and the later one, with a quantity of
    // 7, survives. From 12 on the file has the single row of 10. The type is checked as well:
    // quantities must be stored as reals, also when they are whole.
    expect(stock).toEqual([
      { id: version < 12 ? 'dup-late' : 'stock-b1-p1', branch_id: 'b1', quantity: version < 12 ? 7 : 10, t: 'real' },
      { id: 'stock-b2-p1', branch_id: 'b2', quantity: 3, t: 'real' },
    ]);

    // Below 9 the catalogue is dropped (the refresh fills it again); from 9 on it is kept.
    const products = await db.getAllProducts();
    if (version < 9) expect(products).toEqual([]);
    else {
      expect(products.map((p) => [p.id, p.allowFractions, p.metadata, p.minStock])).toEqual([['p1', false, '{}', 4]]);
    }

    const queue = await db.select('SELECT id, status FROM sync_queue ORDER BY id');
    // The words for a status still depend on where the file started: from versions 2 and 3 they
    // end as `pending` and `synced`, from 4 on as `PENDING` and `processed`. Below 2 no queue rows
    // are expected.
    if (version < 2) expect(queue).toEqual([]);
    else if (version < 4) expect(queue).toEqual([{ id: 'q1', status: 'pending' }, { id: 'q2', status: 'synced' }, { id: 'q3', status: 'failed' }]);
    else expect(queue).toEqual([{ id: 'q1', status: 'PENDING' }, { id: 'q2', status: 'processed' }, { id: 'q3', status: 'failed' }]);
  });

  it('a file at version 15 gains what a file at version 16 gains, nothing else (its pending-sales index is dropped again as redundant)', async () => {
    // Lists the objects present after the upgrade that the file didn't have before. The names
    // before are taken unfiltered, the names after through objectNames, so objects left out there
    // count as gained from neither version.
    const gainedFrom = async (version: number) => {
      const { sqlite, secure } = await fixture(version, false);
      const before = await withFile(sqlite, DATABASE_FILE_NAME, FIXTURE_KEY, async (run) =>
        (await run("SELECT name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name")).map((r) => String(r.name)),
      );
      const { db } = await openTestDatabase({ sqlite, secure });
      return (await objectNames(db)).filter((n) => !before.includes(n));
    };
    expect(await gainedFrom(15)).toEqual(await gainedFrom(16));
  });

  it('a failed upgrade leaves the file as it was, still opening at its old version', async () => {
    const { sqlite, secure } = await fixture(9);
    // A column the version-10 step adds is already there, so that step fails.
    await withFile(sqlite, DATABASE_FILE_NAME, FIXTURE_KEY, (run) => run('ALTER TABLE pending_sales ADD COLUMN voided_by TEXT'));
    const first = await openTestDatabase({ sqlite, secure });
    // SQLite can't add a column twice, so the version-10 step stops on `voided_by`. The message is
    // matched to make sure that this caused the failure and nothing else did.
    await expect(first.db.getAllProducts()).rejects.toThrow(/duplicate column name: voided_by/);
    await first.db.close().catch(() => undefined);
    await withFile(sqlite, DATABASE_FILE_NAME, FIXTURE_KEY, async (run) => {
      expect(await run('PRAGMA user_version')).toEqual([{ user_version: 9 }]);
      const tables = (await run("SELECT name FROM sqlite_master WHERE type = 'table'")).map((r) => r.name);
      expect(tables).toContain('local_stock');
      expect(tables).not.toContain('local_stock_before_v12');
      // Three rows means the two duplicates for one product and branch are both still there: the
      // merging that leaves two rows belongs to the upgrade, and none of it may remain.
      expect((await run('SELECT count(*) AS c FROM local_stock'))[0].c).toBe(3);
      expect((await run('PRAGMA table_info(local_stock)')).map((r) => r.name)).not.toContain('display_unit');
    });
  });

  // Opening a file written by a later version neither fails nor lowers its number. Were it set
  // back to SCHEMA_VERSION, the later version would run its steps again on tables that already
  // have them.
  it('a file of a newer version keeps its version', async () => {
    const { sqlite, secure } = await fixture(16, false);
    const newer = SCHEMA_VERSION + 1;
    await withFile(sqlite, DATABASE_FILE_NAME, FIXTURE_KEY, (run) => run(`PRAGMA user_version = ${newer}`));
    const { db } = await openTestDatabase({ sqlite, secure });
    await db.getAllProducts();
    expect(await db.select('PRAGMA user_version')).toEqual([{ user_version: newer }]);
  });

  // The same obstacle as in the failing step above, a table under the index's name, but here the
  // outcome is the opposite: this step reports the index it couldn't make and goes on, so the file
  // still reaches the current version.
  it('logs a failing index of the version-13 step and completes the upgrade', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'debug').mockImplementation((l: unknown) => void lines.push(String(l)));
    const { sqlite, secure } = await fixture(12, false);
    await withFile(sqlite, DATABASE_FILE_NAME, FIXTURE_KEY, (run) => run('CREATE TABLE idx_products_name (x)'));
    const { db } = await openTestDatabase({ sqlite, secure });
    expect(await db.select('PRAGMA user_version')).toEqual([{ user_version: SCHEMA_VERSION }]);
    expect(lines.some((l) => l.startsWith('[DB] skip index idx_products_name: '))).toBe(true);
  });

  it("a file at version 33 has the kept counts' and days' triggers made again as they are now, and a mark for every branch with sales", async () => {
    const fresh = await openTestDatabase();
    const triggers = "SELECT name, sql FROM sqlite_master WHERE type = 'trigger' AND (name LIKE 'sale_counts_%' OR name LIKE 'sale_days_%') ORDER BY name";
    // Taken from a new file, with the SQL text, so that a trigger which merely exists under the
    // right name doesn't pass.
    const expected = await fresh.db.select(triggers);
    const { sqlite, secure } = await fixture(33, false);
    await withFile(sqlite, DATABASE_FILE_NAME, FIXTURE_KEY, async (run) => {
      // The older triggers stand in for those of version 33; a sale moved to a branch that never had one leaves it unmarked.
      for (const { name } of expected) {
        await run(`DROP TRIGGER ${String(name)}`);
        // The replacements do nothing when a sale is inserted. The sale below is therefore counted
        // nowhere, and the count and the mark expected after the opening can only come from the
        // upgrade.
        await run(`CREATE TRIGGER ${String(name)} AFTER INSERT ON pending_sales BEGIN SELECT 1; END`);
      }
      await run(
        'INSERT INTO pending_sales (id, receipt_number, subtotal, total, payment_method, cashier_id, branch_id, status, created_at) ' +
          "VALUES ('s1', 'R-1', 10, 10, 'CASH', 'u1', 'b7', 'COMPLETED', 1000)",
      );
    });
    const { db } = await openTestDatabase({ sqlite, secure, branchId: 'b7' });
    expect(await db.select(triggers)).toEqual(expected);
    expect(await db.select('SELECT branch_id, completed, upto_id FROM sale_counts')).toEqual([{ branch_id: 'b7', completed: 1, upto_id: 's1' }]);
    expect(await db.select('SELECT branch_id, upto_id FROM sale_day_marks')).toEqual([{ branch_id: 'b7', upto_id: 's1' }]);
  });

  it("a file at version 36, its kept days' quantities reals, has its days made afresh in whole thousandths, and equal sales tie", async () => {
    const { sqlite, secure } = await fixture(36, false);
    // Noon local time, in whole seconds as the sales store it. The local date is 2026-03-03 in
    // whatever time zone the test runs, matching the day written into `line_days` by hand.
    const day = Math.floor(new Date(2026, 2, 3, 12).getTime() / 1000);
    await withFile(sqlite, DATABASE_FILE_NAME, FIXTURE_KEY, async (run) => {
      for (const [id, product, total] of [['s1', 'p1', 10], ['s2', 'p2', 20]] as const) {
        await run(
          'INSERT INTO pending_sales (id, receipt_number, subtotal, total, payment_method, cashier_id, branch_id, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
          [id, 'R-' + id, total, total, 'CASH', 'u1', 'b1', 'COMPLETED', day],
        );
        await run('INSERT INTO pending_sale_items (sale_id, product_id, product_name, sku, quantity, unit_price, discount, total) VALUES (?, ?, ?, ?, 1, ?, 0, ?)', [id, product, 'Product ' + product, 'S', total, total]);
      }
      // The days as version 36 made them: reals, one of them left a little short by a line added and taken away.
      await run('DROP TABLE line_days');
      await run('CREATE TABLE line_days (branch_id TEXT NOT NULL, day TEXT NOT NULL, product_id TEXT NOT NULL, product_name TEXT NOT NULL, n INTEGER NOT NULL DEFAULT 0, qty REAL NOT NULL DEFAULT 0, cents INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (branch_id, day, product_id, product_name)) WITHOUT ROWID');
      // Each product sold one piece, for 10.00 and 20.00, held as 1000 and 2000 cents. The
      // quantity of `p2` is just under 1, so ranking by these reals would put `p1` first.
      await run("INSERT INTO line_days VALUES ('b1', '2026-03-03', 'p1', 'Product p1', 1, 1, 1000), ('b1', '2026-03-03', 'p2', 'Product p2', 1, 0.9999999999999999, 2000)");
    });
    const { db } = await openTestDatabase({ sqlite, secure, branchId: 'b1' });
    expect(await db.select('PRAGMA user_version')).toEqual([{ user_version: SCHEMA_VERSION }]);
    expect(await db.select('SELECT product_id, qty_thousandths, typeof(qty_thousandths) AS t FROM line_days ORDER BY product_id')).toEqual([
      { product_id: 'p1', qty_thousandths: 1000, t: 'integer' },
      { product_id: 'p2', qty_thousandths: 1000, t: 'integer' },
    ]);
    // With both quantities at exactly 1000 thousandths the products tie, and the single place goes
    // to `p2`, which has the higher total. Sorting by id, or by the old reals, would have given
    // `p1`.
    expect((await db.getTopProducts(new Date(2026, 2, 3), new Date(2026, 2, 3, 23, 59, 59), 1)).map((p) => [p.productId, p.totalQty])).toEqual([['p2', 1]]);
  });
});

describe('opening repairs', () => {
  it('removes the older of two stock rows for one product and branch and makes the key unique, once', async () => {
    const first = await openTestDatabase();
    await first.db.getAllProducts();
    // The unique index has to go first, or the second insert would be refused. Both rows then get
    // the same `updated_at`, so only the order of insertion can tell the older from the newer.
    await first.db.customStatement('DROP INDEX ux_local_stock_product_branch');
    await first.db.customStatement("INSERT INTO local_stock (id, product_id, branch_id, quantity, updated_at) VALUES ('old', 'p1', 'b1', 1, 1)");
    await first.db.customStatement("INSERT INTO local_stock (id, product_id, branch_id, quantity, updated_at) VALUES ('new', 'p1', 'b1', 2, 1)");
    await first.db.close();
    const second = await openTestDatabase({ sqlite: first.sqlite, secure: first.secure });
    expect(await second.db.select('SELECT id FROM local_stock')).toEqual([{ id: 'new' }]);
    expect((await second.db.select("SELECT name FROM sqlite_master WHERE name = 'ux_local_stock_product_branch'")).length).toBe(1);
    await second.db.close();
    // A further opening must find nothing to repair and leave the surviving row alone.
    const third = await openTestDatabase({ sqlite: first.sqlite, secure: first.secure });
    expect(await third.db.select('SELECT id FROM local_stock')).toEqual([{ id: 'new' }]);
  });

  it('turns text dates into whole seconds, and unreadable ones into the time of the opening', async () => {
    const now = new Date('2025-06-01T10:00:00Z');
    const first = await openTestDatabase({ clock: () => now });
    await first.db.getAllProducts();
    // SQLite keeps text that isn't a number as text even in an integer column, so both dates
    // really are stored as strings until the next opening converts them.
    await first.db.customStatement(
      "INSERT INTO products (id, sku, name, category_id, price, created_at, updated_at) VALUES ('p1', 'A', 'A', '', 1, '2024-01-02T03:04:05Z', 'not a date')",
    );
    await first.db.close();
    const second = await openTestDatabase({ sqlite: first.sqlite, secure: first.secure, clock: () => now });
    expect(await second.db.select('SELECT created_at, updated_at, typeof(created_at) AS t FROM products')).toEqual([
      { created_at: Date.UTC(2024, 0, 2, 3, 4, 5) / 1000, updated_at: now.getTime() / 1000, t: 'integer' },
    ]);
  });

  // The offset is subtracted to reach UTC: 03:04:05.250 at +03:00 is 00:04:05.250. The last two
  // have no zone and are read as local time, a bare date as local midnight, whereas JavaScript's
  // own Date would take a bare date as UTC. Months in the expected values count from 0.
  it.each([
    ['2024-01-02T03:04:05Z', Date.UTC(2024, 0, 2, 3, 4, 5)],
    ['20240102T030405Z', Date.UTC(2024, 0, 2, 3, 4, 5)],
    ['2024-01-02 03:04:05.250+03:00', Date.UTC(2024, 0, 2, 0, 4, 5, 250)],
    ['2024-01-02', new Date(2024, 0, 2).getTime()],
    ['2024-01-02T03:04', new Date(2024, 0, 2, 3, 4).getTime()],
  ])('reads %s as an ISO-8601 date-time', (text, ms) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(ms);
  });

  // `2024-13-01` has the right form and is refused by the check on the month; the others match
  // neither pattern, the last because only "T" or a space may stand before the time.
  it.each(['', 'yesterday', '2024-13-01', '2024-01-02X03'])('does not read %j as a date', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});
