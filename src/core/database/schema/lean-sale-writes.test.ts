/*
 * Checks what schema version 23 does to the sale lines and cash tenders of a file that already
 * holds some. A helper prepares a file at version 22 and hands back its engine and key store;
 * opening a database on that same pair is what runs the upgrade. One test then compares rows and
 * stored table definitions with what was there before, and the other sells on the upgraded file,
 * since a table may be copied well and still number its next rows differently.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../../../platform/secure-store/memory';
import { MemorySqlite } from '../testing/memory-sqlite';
import { openTestDatabase } from '../testing/test-database';
import { buildFileAtVersion, fillOldRows, FIXTURE_KEY, withFile } from '../testing/fixtures';
import { DATABASE_FILE_NAME, DATABASE_KEY_ENTRY } from '../secure-database';

/** A file as version 22 left it: sale lines numbered by AUTOINCREMENT past deleted ones, a cash tender. */
async function fileAtVersion22() {
  const sqlite = await MemorySqlite.create();
  const secure = new MemorySecureStore();
  secure.values.set(DATABASE_KEY_ENTRY, FIXTURE_KEY);
  await buildFileAtVersion(sqlite, 22);
  await fillOldRows(sqlite, 22);
  await withFile(sqlite, DATABASE_FILE_NAME, FIXTURE_KEY, async (run) => {
    await run("INSERT INTO pending_sale_items (id, sale_id, product_id, product_name, sku, quantity, unit_price, total, unit, quantity_per_unit) VALUES (7, 's1', 'p1', 'Sugar 1kg', 'SKU1', 1, 150, 150, 'bale', 12)");
    // The counter is set far past the largest id, 7, so that the two ways of numbering give
    // different answers: AUTOINCREMENT would go on at 41, the plain rowid goes on at 8.
    await run("UPDATE sqlite_sequence SET seq = 40 WHERE name = 'pending_sale_items'");
    await run("INSERT INTO local_sale_cash_tenders (sale_id, cash_given, change_given) VALUES ('s1', 500, 200)");
  });
  return { sqlite, secure };
}

describe('a file of version 22 opened by this version', () => {
  it('keeps every sale line with its id and every cash tender, in tables made again without AUTOINCREMENT and without a rowid', async () => {
    const before = await fileAtVersion22();
    // Read before the opening, because the upgrade drops the old table and nothing would be left
    // to compare with.
    const lines = await withFile(before.sqlite, DATABASE_FILE_NAME, FIXTURE_KEY, (run) => run('SELECT * FROM pending_sale_items ORDER BY id'));
    const { db } = await openTestDatabase({ ...before, branchId: 'b1' });

    expect(await db.select('SELECT * FROM pending_sale_items ORDER BY id')).toEqual(lines);
    expect(lines.map((l) => l.id)).toEqual([1, 7]);
    expect(await db.getSaleCashTender('s1')).toEqual({ cashGiven: 500, change: 200 });
    const made = Object.fromEntries(
      (await db.select("SELECT name, sql FROM sqlite_master WHERE name IN ('pending_sale_items', 'local_sale_cash_tenders')")).map((r) => [r.name, String(r.sql)]),
    );
    expect(made.pending_sale_items).not.toMatch(/AUTOINCREMENT/i);
    // An INTEGER column that is the whole primary key is SQLite's rowid under another name. This
    // is what still numbers the lines once AUTOINCREMENT is gone, so both the type and the key are
    // checked.
    expect(made.pending_sale_items).toMatch(/"id" INTEGER NOT NULL, .*PRIMARY KEY \("id"\)/);
    expect(made.local_sale_cash_tenders).toMatch(/WITHOUT ROWID$/);
    // Dropping a table also removes its row from sqlite_sequence, so the 40 set in the old file
    // must not have come along.
    expect(await db.select("SELECT name FROM sqlite_sequence WHERE name = 'pending_sale_items'")).toEqual([]);
    // The lines' index by sale is there again (the one by product goes in a later version), and the reports still use it.
    const indexes = (await db.select("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'pending_sale_items' ORDER BY name")).map((r) => r.name);
    expect(indexes).toEqual(['idx_pending_sale_items_sale']);
    const plan = (await db.select("EXPLAIN QUERY PLAN SELECT product_id, quantity FROM pending_sale_items WHERE sale_id = 's1'")).map((r) => String(r.detail));
    expect(plan.join(' ')).toMatch(/idx_pending_sale_items_sale/);
  });

  it('numbers the lines of the next sale after the last one kept, and records its cash tender once', async () => {
    const { db } = await openTestDatabase({ ...(await fileAtVersion22()), branchId: 'b1' });
    await db.customStatement("UPDATE local_stock SET quantity = 100 WHERE id = 'stock-b1-p1'");
    await db.customStatement('UPDATE products SET track_inventory = 1, is_active = 1');
    const sale = { id: 's2', receiptNumber: 'RCP-2', subtotal: 300, total: 300, paymentMethod: 'CASH', cashierId: 'u1', branchId: 'b1', status: 'COMPLETED', createdAt: new Date(1_700_000_100_000) };
    // Two lines of one product at 150 each make up the total of 300, and take 2 from the stock of
    // 100.
    const items = [1, 1].map((quantity) => ({ saleId: 's2', productId: 'p1', productName: 'Sugar 1kg', sku: 'SKU1', quantity, unitPrice: 150, total: 150 }));
    await db.createPendingSale(sale, items, { decrementLocalStock: true, cashGiven: 1000 });
    expect((await db.getSaleItems('s2')).map((i) => i.id)).toEqual([8, 9]);
    // The change is worked out from the sale: 1000 given less the total of 300 leaves 700.
    expect(await db.getSaleCashTender('s2')).toEqual({ cashGiven: 1000, change: 700 });
    expect(await db.select("SELECT quantity FROM local_stock WHERE id = 'stock-b1-p1'")).toEqual([{ quantity: 98 }]);
    // The same sale again is refused whole: no second line, tender or stock move.
    await expect(db.createPendingSale(sale, items, { decrementLocalStock: true, cashGiven: 1000 })).rejects.toThrow(/UNIQUE/);
    expect(await db.select("SELECT count(*) AS c FROM pending_sale_items WHERE sale_id = 's2'")).toEqual([{ c: 2 }]);
    // One tender is that of s1 from the old file, the other that of s2.
    expect(await db.select('SELECT count(*) AS c FROM local_sale_cash_tenders')).toEqual([{ c: 2 }]);
    expect(await db.select("SELECT quantity FROM local_stock WHERE id = 'stock-b1-p1'")).toEqual([{ quantity: 98 }]);
  });
});
