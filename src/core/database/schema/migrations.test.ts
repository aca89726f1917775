import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemorySecureStore } from '../../../platform/secure-store/memory';
import { MemorySqlite } from '../testing/memory-sqlite';
import { openTestDatabase } from '../testing/test-database';
import { buildFileAtVersion, fillOldRows, FIXTURE_KEY, withFile } from '../testing/fixtures';
import { DATABASE_FILE_NAME, DATABASE_KEY_ENTRY } from '../secure-database';
import { TYPED_TABLES } from './database';
import { parseIsoDateTime } from './iso-date';

async function fixture(version: number, rows = true) {
  const sqlite = await MemorySqlite.create();
  const secure = new MemorySecureStore();
  secure.values.set(DATABASE_KEY_ENTRY, FIXTURE_KEY);
  await buildFileAtVersion(sqlite, version);
  if (rows) await fillOldRows(sqlite, version);
  return { sqlite, secure };
}

const objectNames = async (db: { select(s: string): Promise<Record<string, unknown>[]> }) =>
  (await db.select("SELECT name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' AND name NOT LIKE 'product_search%' AND name NOT LIKE 'idx_products_till%' AND name NOT LIKE '%_text_marks' AND name NOT IN ('idx_pending_sale_items_sale', 'idx_pending_sale_items_product', 'idx_pending_sales_report') ORDER BY name")).map((r) => String(r.name));

afterEach(() => vi.restoreAllMocks());

describe('schema upgrade', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15])('a file at version %i reaches version 16 with its rows kept', async (version) => {
    const { sqlite, secure } = await fixture(version);
    const { db } = await openTestDatabase({ sqlite, secure });
    const uv = await db.select('PRAGMA user_version');
    expect(Object.values(uv[0])[0]).toBe(16);

    for (const table of TYPED_TABLES) {
      const cols = (await db.select(`PRAGMA table_info(${table.name})`)).map((r) => r.name);
      expect([...cols].sort(), table.name).toEqual(table.columns.map((c) => c.name).sort());
    }
    const names = await objectNames(db);
    for (const n of ['idx_products_category_active', 'idx_products_name', 'idx_pricing_tiers_product', 'idx_local_stock_product_branch', 'idx_pending_sales_branch_created', 'suppliers', 'supplier_payments', 'supplier_invoices', 'supplier_invoice_items']) {
      expect(names).toContain(n);
    }

    // Sales, their lines and purchases are never dropped.
    expect((await db.select('SELECT id, void_reason FROM pending_sales'))).toEqual([{ id: 's1', void_reason: null }]);
    expect((await db.select('SELECT quantity, unit FROM pending_sale_items'))).toEqual([{ quantity: 2, unit: null }]);
    expect((await db.select('SELECT id FROM daily_purchases'))).toEqual([{ id: 'purchase-1' }]);

    // One stock row per product and branch: the most recently inserted one.
    const stock = await db.select('SELECT id, branch_id, quantity, typeof(quantity) AS t FROM local_stock ORDER BY branch_id');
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
    if (version < 2) expect(queue).toEqual([]);
    else if (version < 4) expect(queue).toEqual([{ id: 'q1', status: 'pending' }, { id: 'q2', status: 'synced' }, { id: 'q3', status: 'failed' }]);
    else expect(queue).toEqual([{ id: 'q1', status: 'PENDING' }, { id: 'q2', status: 'processed' }, { id: 'q3', status: 'failed' }]);
  });

  it('a file at version 15 only gains the pending-sales index', async () => {
    const { sqlite, secure } = await fixture(15, false);
    const before = await withFile(sqlite, DATABASE_FILE_NAME, FIXTURE_KEY, async (run) =>
      (await run("SELECT name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name")).map((r) => String(r.name)),
    );
    const { db } = await openTestDatabase({ sqlite, secure });
    const after = await objectNames(db);
    expect(after.filter((n) => !before.includes(n))).toEqual(['idx_pending_sales_branch_created']);
  });

  it('a failed upgrade leaves the file as it was, still opening at its old version', async () => {
    const { sqlite, secure } = await fixture(9);
    // A column the version-10 step adds is already there, so that step fails.
    await withFile(sqlite, DATABASE_FILE_NAME, FIXTURE_KEY, (run) => run('ALTER TABLE pending_sales ADD COLUMN voided_by TEXT'));
    const first = await openTestDatabase({ sqlite, secure });
    await expect(first.db.getAllProducts()).rejects.toThrow(/duplicate column name: voided_by/);
    await first.db.close().catch(() => undefined);
    await withFile(sqlite, DATABASE_FILE_NAME, FIXTURE_KEY, async (run) => {
      expect(await run('PRAGMA user_version')).toEqual([{ user_version: 9 }]);
      const tables = (await run("SELECT name FROM sqlite_master WHERE type = 'table'")).map((r) => r.name);
      expect(tables).toContain('local_stock');
      expect(tables).not.toContain('local_stock_before_v12');
      expect((await run('SELECT count(*) AS c FROM local_stock'))[0].c).toBe(3);
      expect((await run('PRAGMA table_info(local_stock)')).map((r) => r.name)).not.toContain('display_unit');
    });
  });

  it('a file of a newer version keeps its version', async () => {
    const { sqlite, secure } = await fixture(16, false);
    await withFile(sqlite, DATABASE_FILE_NAME, FIXTURE_KEY, (run) => run('PRAGMA user_version = 19'));
    const { db } = await openTestDatabase({ sqlite, secure });
    await db.getAllProducts();
    expect(await db.select('PRAGMA user_version')).toEqual([{ user_version: 19 }]);
  });

  it('logs a failing index of the version-13 step and completes the upgrade', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'debug').mockImplementation((l: unknown) => void lines.push(String(l)));
    const { sqlite, secure } = await fixture(12, false);
    await withFile(sqlite, DATABASE_FILE_NAME, FIXTURE_KEY, (run) => run('CREATE TABLE idx_products_name (x)'));
    const { db } = await openTestDatabase({ sqlite, secure });
    expect(await db.select('PRAGMA user_version')).toEqual([{ user_version: 16 }]);
    expect(lines.some((l) => l.startsWith('[DB] skip index idx_products_name: '))).toBe(true);
  });
});

describe('opening repairs', () => {
  it('removes the older of two stock rows for one product and branch and makes the key unique, once', async () => {
    const first = await openTestDatabase();
    await first.db.getAllProducts();
    await first.db.customStatement('DROP INDEX ux_local_stock_product_branch');
    await first.db.customStatement("INSERT INTO local_stock (id, product_id, branch_id, quantity, updated_at) VALUES ('old', 'p1', 'b1', 1, 1)");
    await first.db.customStatement("INSERT INTO local_stock (id, product_id, branch_id, quantity, updated_at) VALUES ('new', 'p1', 'b1', 2, 1)");
    await first.db.close();
    const second = await openTestDatabase({ sqlite: first.sqlite, secure: first.secure });
    expect(await second.db.select('SELECT id FROM local_stock')).toEqual([{ id: 'new' }]);
    expect((await second.db.select("SELECT name FROM sqlite_master WHERE name = 'ux_local_stock_product_branch'")).length).toBe(1);
    await second.db.close();
    const third = await openTestDatabase({ sqlite: first.sqlite, secure: first.secure });
    expect(await third.db.select('SELECT id FROM local_stock')).toEqual([{ id: 'new' }]);
  });

  it('turns text dates into whole seconds, and unreadable ones into the time of the opening', async () => {
    const now = new Date('2025-06-01T10:00:00Z');
    const first = await openTestDatabase({ clock: () => now });
    await first.db.getAllProducts();
    await first.db.customStatement(
      "INSERT INTO products (id, sku, name, category_id, price, created_at, updated_at) VALUES ('p1', 'A', 'A', '', 1, '2024-01-02T03:04:05Z', 'not a date')",
    );
    await first.db.close();
    const second = await openTestDatabase({ sqlite: first.sqlite, secure: first.secure, clock: () => now });
    expect(await second.db.select('SELECT created_at, updated_at, typeof(created_at) AS t FROM products')).toEqual([
      { created_at: Date.UTC(2024, 0, 2, 3, 4, 5) / 1000, updated_at: now.getTime() / 1000, t: 'integer' },
    ]);
  });

  it.each([
    ['2024-01-02T03:04:05Z', Date.UTC(2024, 0, 2, 3, 4, 5)],
    ['20240102T030405Z', Date.UTC(2024, 0, 2, 3, 4, 5)],
    ['2024-01-02 03:04:05.250+03:00', Date.UTC(2024, 0, 2, 0, 4, 5, 250)],
    ['2024-01-02', new Date(2024, 0, 2).getTime()],
    ['2024-01-02T03:04', new Date(2024, 0, 2, 3, 4).getTime()],
  ])('reads %s as an ISO-8601 date-time', (text, ms) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(ms);
  });

  it.each(['', 'yesterday', '2024-13-01', '2024-01-02X03'])('does not read %j as a date', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});
