/*
 * Checks that the full-text index over product names, codes and metadata stays equal to the
 * products table through every kind of write. After each batch the same queries are answered once
 * through the index and once by a full scan, and the ids must agree. SQLite's own integrity check
 * and the list of triggers complete the comparison. A second test makes bulk writes fail and
 * expects rows, index and triggers to be unchanged.
 */
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../testing/test-database';
import type { AppDatabase } from '../../app-database';
import type { ProductsCompanion } from '../../schema/catalogue';
import { likeContains, ftsPhrase } from '../sql-helpers';

const T = new Date('2025-03-10T09:30:00.000Z');
const WORDS = ['Sugar', 'Milk', 'Tea Leaves', 'Bar Soap', 'Rice', 'Maize Flour'];
/**
 * Every text has at least three characters, the shortest a trigram index can match; 'ric' sits on
 * that limit. The list covers words in names, other letter cases, part of a code, and 'shelf',
 * which comes from the metadata.
 */
const QUERIES = ['sugar', 'MILK', 'tea', 'soap 1', 'SKU-0004', 'renamed', 'shelf', 'flour 2', 'ric'];

/**
 * The number fixes every value, so writing the same number again changes a known row. For 10 the
 * name is 'Rice 10', the code SKU-00010 and the shelf A1.
 */
function product(i: number, name = `${WORDS[i % WORDS.length]} ${i}`): ProductsCompanion {
  return {
    id: `p-${i}`,
    sku: `SKU-${String(i).padStart(5, '0')}`,
    name,
    categoryId: 'c1',
    price: 10 + i,
    metadata: i % 5 === 0 ? JSON.stringify({ shelf: `A${i % 9}` }) : '{}',
    createdAt: T,
    updatedAt: T,
  };
}

/**
 * The end is left out: range(100, 400) gives the 300 numbers from 100 to 399.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, k) => from + k);

/** The ids each query finds through the trigram index, and by reading every row. */
async function bothWays(db: AppDatabase, text: string): Promise<{ indexed: string[]; scanned: string[] }> {
  // Both ways apply this pattern, so a difference between them can only come from rows the index
  // failed to offer.
  const pattern = likeContains(text);
  const like = "(name LIKE ? ESCAPE '\\' OR sku LIKE ? ESCAPE '\\' OR metadata LIKE ? ESCAPE '\\')";
  const ids = (rows: Record<string, unknown>[]) => rows.map((r) => String(r.id)).sort();
  return {
    indexed: ids(
      await db.select(`SELECT id FROM products WHERE rowid IN (SELECT rowid FROM product_search WHERE product_search MATCH ?) AND ${like}`, [
        ftsPhrase(text),
        pattern,
        pattern,
        pattern,
      ]),
    ),
    scanned: ids(await db.select(`SELECT id FROM products NOT INDEXED WHERE ${like}`, [pattern, pattern, pattern])),
  };
}

async function expectIndexMatchesScan(db: AppDatabase): Promise<void> {
  for (const q of QUERIES) {
    const { indexed, scanned } = await bothWays(db, q);
    expect(indexed, q).toEqual(scanned);
  }
  // The index holds exactly the table's texts, row by row.
  await db.customStatement("INSERT INTO product_search(product_search, rank) VALUES ('integrity-check', 1)");
  // The three triggers carry later single-row edits into the index, so they must be in place again
  // after each bulk write.
  const triggers = await db.select("SELECT name FROM sqlite_master WHERE type = 'trigger' AND name LIKE 'product_search_%' ORDER BY name");
  expect(triggers.map((r) => r.name)).toEqual(['product_search_ad', 'product_search_ai', 'product_search_au']);
}

describe('the trigram index of product texts', () => {
  it('answers as a plain scan does after bulk writes, in one pass or row by row, and after edits', async () => {
    const { db } = await openTestDatabase();
    // A first download into an empty table: the index is built once after the rows.
    await db.upsertProducts(range(0, 1000).map((i) => product(i)));
    await expectIndexMatchesScan(db);
    // Guards against an agreement of two empty lists: every sixth of the 1,000 names is a Sugar,
    // which makes 167.
    expect((await bothWays(db, 'sugar')).indexed.length).toBeGreaterThan(100);

    // A later page of 300 changed products out of 1,000: their old entries out, new ones in.
    await db.upsertProducts(range(100, 400).map((i) => product(i, i % 2 ? `Renamed ${i}` : `${WORDS[(i + 1) % WORDS.length]} ${i}`)));
    await expectIndexMatchesScan(db);
    // The odd numbers from 100 to 399 were renamed, which is 150 products.
    expect((await bothWays(db, 'renamed')).indexed).toHaveLength(150);

    // New products and changed ones together, through the catalogue page and the plain inserts.
    await db.cacheCatalogPage(null, range(900, 1300).map((i) => product(i, `Catalogue page ${i} rice`)), [], []);
    // Overlaps the page before it by ten ids, 1290 to 1299, so this write mixes ten changed rows
    // with 200 new ones.
    await db.insertProducts(range(1290, 1500).map((i) => product(i)));
    await expectIndexMatchesScan(db);

    // Edits of one row at a time keep it by the triggers.
    await db.updateProduct('p-7', { name: 'Renamed tea 7', metadata: '{"shelf":"Z1"}' });
    await db.deleteProduct('p-8');
    await db.insertProduct(product(5000, 'Renamed sugar 5000'));
    await expectIndexMatchesScan(db);

    // The whole catalogue written afresh: rebuilt once.
    await db.replaceProducts(range(0, 600).map((i) => product(i, `${WORDS[(i + 2) % WORDS.length]} ${i}`)));
    await expectIndexMatchesScan(db);
    // Products from 600 up and the single p-5000 are gone, so the old contents were removed and
    // not merged.
    expect(Number((await db.select('SELECT count(*) AS c FROM products'))[0].c)).toBe(600);
  });

  it('a bulk write that fails leaves the rows, the index and its triggers as they were', async () => {
    const { db } = await openTestDatabase();
    await db.upsertProducts(range(0, 500).map((i) => product(i)));
    // The 400 valid renames come before the broken row, so a write that kept its first part would
    // leave 'Renamed' rows behind.
    const rows = range(0, 400).map((i) => product(i, `Renamed ${i}`));
    rows.push({ ...product(401), name: undefined as unknown as string, id: undefined as unknown as string });
    await expect(db.upsertProducts(rows)).rejects.toThrow();
    // The same for the plain insert, this time with a price that is not finite at the end of the
    // list.
    await expect(db.insertProducts([...range(0, 300).map((i) => product(i, `Renamed ${i}`)), { ...product(1), price: Infinity }])).rejects.toThrow();
    // The scanned ids are used because they come from the table itself, whatever state the index
    // is in.
    expect((await bothWays(db, 'renamed')).scanned).toEqual([]);
    await expectIndexMatchesScan(db);
  });
});
