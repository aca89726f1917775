import { describe, expect, it } from 'vitest';
import { SCHEMA_VERSION } from './schema/database';
import { sql } from 'kysely';
import { openTestDatabase } from './testing/test-database';
import { DATABASE_FILE_NAME } from './secure-database';
import { SQLITE_PLAINTEXT_HEADER } from './plaintext-database-migration';
import { REDUNDANT_INDEXES } from './schema/index-upkeep';

const header = (bytes: Uint8Array | null) => (bytes ? [...bytes.slice(0, 16)] : null);

describe('AppDatabase over the encrypted connection', () => {
  it('opens lazily, creates the schema at the current version and writes an encrypted file', async () => {
    const { db, sqlite } = await openTestDatabase();
    expect(sqlite.bytes(DATABASE_FILE_NAME)).toBeNull();
    await db.ensureLocalDefaultCategory();
    const version = await db.select('PRAGMA user_version');
    expect(Object.values(version[0])[0]).toBe(SCHEMA_VERSION);
    const names = (await db.select("SELECT name FROM sqlite_master WHERE type IN ('table', 'index') ORDER BY name")).map((r) => r.name);
    for (const n of [
      'categories', 'products', 'product_pricing_tiers', 'branch_prices', 'local_stock', 'daily_purchases', 'cart_items',
      'pending_sales', 'pending_sale_items', 'sync_queue', 'favorite_products', 'recent_searches',
      'idx_products_name', 'idx_pricing_tiers_product', 'idx_products_code', 'idx_products_code_digits', 'ux_local_stock_product_branch',
      'suppliers', 'supplier_payments', 'supplier_invoices', 'supplier_invoice_items',
    ]) {
      expect(names).toContain(n);
    }
    for (const n of REDUNDANT_INDEXES) expect(names).not.toContain(n);
    const bytes = sqlite.bytes(DATABASE_FILE_NAME)!;
    expect(header(bytes)).not.toEqual([...SQLITE_PLAINTEXT_HEADER]);
    expect(Buffer.from(bytes).includes('Default local product category')).toBe(false);
  });

  it('keeps a transaction whole: no other statement interleaves, and a failure keeps nothing', async () => {
    const { db } = await openTestDatabase();
    const order: string[] = [];
    const tx = db.transaction(async (t) => {
      order.push('tx-start');
      await sql`INSERT INTO recent_searches (query, searched_at) VALUES ('a', 1)`.execute(t);
      await new Promise((r) => setTimeout(r, 20));
      await sql`INSERT INTO recent_searches (query, searched_at) VALUES ('b', 2)`.execute(t);
      order.push('tx-end');
    });
    const outside = (async () => {
      await new Promise((r) => setTimeout(r, 5));
      const rows = await db.select('SELECT count(*) AS c FROM recent_searches');
      order.push('outside:' + String(rows[0].c));
    })();
    await Promise.all([tx, outside]);
    expect(order).toEqual(['tx-start', 'tx-end', 'outside:2']);

    await expect(
      db.transaction(async (t) => {
        await sql`INSERT INTO recent_searches (query, searched_at) VALUES ('c', 3)`.execute(t);
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    expect((await db.select('SELECT count(*) AS c FROM recent_searches'))[0].c).toBe(2);
  });

  it('tells watchers after a committed write to one of their tables', async () => {
    const { db } = await openTestDatabase();
    const seen: number[] = [];
    const stop = db.watch(['favorite_products'], async () => (await db.select('SELECT count(*) AS c FROM favorite_products'))[0].c as number)
      .listen((n) => seen.push(n));
    await new Promise((r) => setTimeout(r, 30));
    await db.addFavorite('p1');
    await db.transaction(async (tx) => {
      await db.addFavorite('p2', tx);
      await db.addFavorite('p3', tx);
    });
    await db.insertBranch('x', 'X', 'here', null);
    await new Promise((r) => setTimeout(r, 30));
    stop();
    expect(seen).toEqual([0, 1, 3]);
  });

  it('stores date-times given to customStatement as whole seconds and other values unchanged', async () => {
    const { db } = await openTestDatabase();
    const { SqlVariable } = await import('./app-database');
    await db.customStatement('INSERT INTO recent_searches (query, searched_at) VALUES (?, ?)', ['x', new SqlVariable(new Date(1_700_000_000_999))]);
    await db.customStatement('INSERT INTO recent_searches (query, searched_at) VALUES (?, ?)', ['y', 42]);
    const rows = await db.select('SELECT query, searched_at, typeof(searched_at) AS t FROM recent_searches ORDER BY id');
    expect(rows).toEqual([
      { query: 'x', searched_at: 1_700_000_000, t: 'integer' },
      { query: 'y', searched_at: 42, t: 'integer' },
    ]);
  });
});
