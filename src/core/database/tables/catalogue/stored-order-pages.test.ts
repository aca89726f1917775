/*
 * Pages through a seeded catalogue and checks that the pages, joined, equal one read of all
 * products, ids and order alike. The database is filled once and the tests only read it, so they
 * share it without resetting. One helper follows each page's key until none comes back; the other
 * filters the whole read in plain JavaScript as the yardstick. The last test looks at the query
 * plan instead of the rows, since a sorted page would return the same ids.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { openTestDatabase, type TestDatabase } from '../../testing/test-database';
import type { ProductsCompanion } from '../../schema/catalogue';
import { getStoredProductsPage, storedProductsPageQuery, type StoredProductFilter, type StoredProductKey } from './stored-order-pages';
import { FEW_TRIGRAM_MATCHES } from './catalogue-queries';

const T = new Date('2025-03-10T09:30:00.000Z');
const WORDS = ['Sugar', 'Milk', 'Tea Leaves', 'Bar Soap', 'Rice'];
/**
 * More rows than the few-match limit, so a text that nearly all of them hold can count above it
 * and take the plain LIKE walk.
 */
const COUNT = FEW_TRIGRAM_MATCHES + 300;

let t: TestDatabase;

beforeAll(async () => {
  t = await openTestDatabase();
  // Stored in an order that is neither the ids' nor the names'; some archived, some with a shelf in their metadata only.
  const order = Array.from({ length: COUNT }, (_, k) => (k * 7919) % COUNT);
  // Product 10, for example, is 'Sugar 10' with code SKU-00010: inactive because 10 % 7 is 3, and
  // with a shelf because 10 % 5 is 0.
  const products: ProductsCompanion[] = order.map((i) => ({
    id: `p-${i}`,
    sku: `SKU-${String(i).padStart(5, '0')}`,
    name: `${WORDS[i % WORDS.length]} ${i}`,
    categoryId: 'c1',
    price: 10,
    isActive: i % 7 !== 3,
    metadata: i % 5 === 0 ? JSON.stringify({ shelf: 'Aisle B' }) : '{}',
    createdAt: T,
    updatedAt: T,
  }));
  products.push(
    { id: 'x-juice', sku: 'J_1', name: '100% Juice', categoryId: 'c1', price: 10, createdAt: T, updatedAt: T },
    { id: 'x-chalk', sku: 'CH-1', name: 'ÉCOLE chalk', categoryId: 'c1', price: 10, createdAt: T, updatedAt: T },
    { id: 'x-quote', sku: 'Q"1', name: 'Tape 1" wide', categoryId: 'c1', price: 10, createdAt: T, updatedAt: T },
  );
  await t.db.upsertProducts(products);
});

/** Every page of a filter in turn, each no longer than `limit`, the key of each the last row's. */
async function readAll(read: (after: StoredProductKey | null) => ReturnType<typeof getStoredProductsPage>, limit: number): Promise<string[]> {
  const ids: string[] = [];
  let after: StoredProductKey | null = null;
  do {
    const page = await read(after);
    expect(page.products.length).toBeLessThanOrEqual(limit);
    ids.push(...page.products.map((p) => p.id));
    // A full page always gives a key, so 200 matches at 100 a page take a third, empty read before
    // the loop ends.
    after = page.next;
  } while (after);
  return ids;
}

/** The same filter over one read of every product: its order, name or code holding the text with ASCII letters' case ignored. */
async function wholeRead(filter: StoredProductFilter): Promise<string[]> {
  // Only A to Z are folded, as LIKE does. A plain toLowerCase would turn É into é and wrongly
  // expect 'école' to find 'ÉCOLE chalk'.
  const lower = (s: string) => s.replace(/[A-Z]+/g, (m) => m.toLowerCase());
  const needle = lower((filter.search ?? '').trim());
  // Every string includes the empty needle, so a blank search keeps all rows. Metadata is left
  // out, which makes 'aisle b' expect nothing.
  return (await t.db.getAllProducts()).filter((p) => (!filter.activeOnly || p.isActive) && (lower(p.name).includes(needle) || lower(p.sku).includes(needle))).map((p) => p.id);
}

describe('the products in stored order, a page at a time', () => {
  it.each([
    ['no search', ''],
    ['a text shorter than the index reads', 'su'],
    ['a text most products hold', 'SKU-0'],
    ['a text few hold, in any case', 'sugar 12'],
    ['a text only in metadata', 'aisle b'],
    ['a text no product holds', 'zzzz'],
    ['LIKE signs as letters', '100%'],
    ['an underscore as a letter', 'j_1'],
    ['a double quote', '1" w'],
    ['a letter beyond ASCII in another case', 'école'],
  ])('%s: the pages, active or all, with or without the index, are the rows of one read of all in its order', async (_, search) => {
    for (const activeOnly of [true, false]) {
      const expected = await wholeRead({ activeOnly, search });
      // The expected list is computed once for both index states, because the index may change the
      // route but not the rows.
      for (const indexReady of [true, false]) {
        const pages = await readAll((after) => getStoredProductsPage(t.db.kysely, () => indexReady, after, 100, { activeOnly, search }), 100);
        expect(pages, `${search} active ${activeOnly} index ${indexReady}`).toEqual(expected);
      }
    }
  });

  it('through the facade: the export’s pages are every product in the order of one read of all, counted in SQL', async () => {
    const all = (await t.db.getAllProducts()).map((p) => p.id);
    expect(await readAll((after) => t.db.getStoredProductsPage(after, 1000), 1000)).toEqual(all);
    expect(await t.db.countStoredProducts()).toBe(all.length);
    expect(all.length).toBeGreaterThan(await t.db.getProductCount());
  });

  it('a page goes on from its key along the rowid, with no sort of the catalogue', async () => {
    // Active only is set on purpose: that filter is what could tempt the planner to an index by
    // is_active followed by a sort.
    const compiled = storedProductsPageQuery(t.db.kysely, { rowid: 40 }, 100, true, null).compile();
    const plan = (await t.db.select('EXPLAIN QUERY PLAN ' + compiled.sql, [...compiled.parameters])).map((r) => String(r.detail));
    expect(plan.filter((d) => d.includes('TEMP B-TREE'))).toEqual([]);
    expect(plan.some((d) => /USING INTEGER PRIMARY KEY \(rowid>\?\)/.test(d))).toBe(true);
  });
});
