/*
 * Checks that a file one schema version above the app's own can be read but not written.
 * `newerFile` makes a shop file through the app, closes it, alters it directly and returns its
 * bytes. The tests reopen it with the same `sqlite` and `secure`, try reads and writes, and
 * compare the bytes after closing. A last check on a fresh file shows that the refusal depends on
 * the version.
 */
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../testing/test-database';
import { addProduct, T0, tillSale } from '../testing/ledger-fixtures';
import { withFile } from '../testing/fixtures';
import { DATABASE_FILE_NAME, DATABASE_KEY_ENTRY } from '../secure-database';
import { NEWER_SCHEMA_MESSAGE } from './open';
import { SCHEMA_VERSION } from './database';

/**
 * The wording is repeated here so that a change to `NEWER_SCHEMA_MESSAGE` fails the test.
 */
const NEWER = "This shop's data was saved by a newer version of Brindlecove. Update the app to open it.";

/**
 * A shop file as a later version might leave it: one version above this one, with what this version's opening would
 * otherwise repair (a text date and a missing index).
 */
async function newerFile() {
  const made = await openTestDatabase({ clock: () => T0 });
  const { db, sqlite, secure } = made;
  await addProduct(db, 'p1', { stock: 4 });
  await db.addDailyPurchase('b1', 'Sugar', 300);
  await db.close();
  // The key the app stored while making the file is needed to open it again outside the app.
  const key = secure.values.get(DATABASE_KEY_ENTRY) as string;
  await withFile(sqlite, DATABASE_FILE_NAME, key, async (run) => {
    // `repairTextDates` would rewrite this value, and so change the bytes, if the opening got that
    // far.
    await run("UPDATE products SET created_at = '2025-01-01T00:00:00Z'");
    await run('DROP INDEX IF EXISTS idx_products_till_order');
    await run(`PRAGMA user_version = ${SCHEMA_VERSION + 1}`);
  });
  // Taken after the changes above, so these bytes are the state that each later opening must
  // leave.
  return { sqlite, secure, bytes: sqlite.bytes(DATABASE_FILE_NAME)! };
}

describe('a file saved by a newer schema version', () => {
  it('is opened for reading only, and its bytes stay exactly as they were', async () => {
    const { sqlite, secure, bytes } = await newerFile();
    const { db } = await openTestDatabase({ sqlite, secure, clock: () => T0 });

    expect((await db.getProduct('p1'))?.name).toBe('Product p1');
    expect((await db.getTodaysPurchases('b1')).map((p) => p.description)).toEqual(['Sugar']);
    // The opening reports the search index as not ready for such a file, so this search must find
    // the product without it.
    expect(await db.getActivePosProducts(null, 10, 0, null, 'Product')).toHaveLength(1);
    expect(await db.select('PRAGMA user_version')).toEqual([{ user_version: SCHEMA_VERSION + 1 }]);
    expect(db.readOnlyReason).toBe(NEWER);
    expect(NEWER_SCHEMA_MESSAGE).toBe(NEWER);
    // A transaction that only reads still runs.
    await expect(db.transaction((tx) => db.select('SELECT count(*) AS n FROM products', [], tx))).resolves.toEqual([{ n: 1 }]);

    const { sale, items } = tillSale('s1', [{ productId: 'p1', quantity: 1, unitPrice: 100 }]);
    // Each write is wrapped in a function so that it starts only when the loop expects its
    // rejection.
    const writes: [string, () => Promise<unknown>][] = [
      ['a purchase', () => db.addDailyPurchase('b1', 'Flour', 100)],
      ['a product', () => db.insertProduct({ id: 'p2', sku: 'S2', name: 'Salt', categoryId: 'c1', price: 10, createdAt: T0, updatedAt: T0 })],
      ['a stock change', () => db.incrementLocalStock('b1', 'p1', 2)],
      ['a sale', () => db.createPendingSale(sale, items)],
      ['a raw statement', () => db.customStatement('DELETE FROM daily_purchases')],
      ['a batch', () => db.runBatch('UPDATE products SET price = ? WHERE id = ?', [[5, 'p1']])],
      ['a schema change', () => db.customStatement('CREATE TABLE later_notes (id TEXT)')],
      ['a transaction', () => db.transaction(async (tx) => db.customStatement("UPDATE products SET name = 'x'", [], tx))],
    ];
    for (const [what, write] of writes) await expect(write(), what).rejects.toThrow(NEWER);

    await db.close();
    // Compared after closing, so that a write made by the close itself would show as well.
    expect(sqlite.bytes(DATABASE_FILE_NAME)).toEqual(bytes);
  });

  it('a second opening is read-only too, and a file of this version is written as usual', async () => {
    const { sqlite, secure, bytes } = await newerFile();
    // The second round shows that the first opening left nothing behind that would let a later one
    // write.
    for (let i = 0; i < 2; i++) {
      const { db } = await openTestDatabase({ sqlite, secure });
      await expect(db.addDailyPurchase('b1', 'Flour', 100)).rejects.toThrow(NEWER);
      await db.close();
    }
    expect(sqlite.bytes(DATABASE_FILE_NAME)).toEqual(bytes);

    // No `sqlite` is passed, so this opens a new file at the present version.
    const { db } = await openTestDatabase();
    await db.addDailyPurchase('b1', 'Flour', 100);
    expect(db.readOnlyReason).toBeNull();
  });
});
