/*
 * Runs the inventory report and the reads built on it against a database opened anew for each
 * case. The unpaged report is the yardstick: pages are joined and compared with it, and worth and
 * counts are recomputed from its rows in JavaScript. The sliced sums are called directly with a
 * small slice, through a proxy that counts statements and can make a write land after the first
 * one. Those write cases depend on the walk starting afresh when the connection's count of written
 * rows moves.
 */
import { describe, expect, it } from 'vitest';
import { CompiledQuery } from 'kysely';
import { openTestDatabase } from '../../testing/test-database';
import type { DbExecutor } from '../../executor';
import { getInventorySummary, getInventoryViewCounts, type InventoryListView } from './inventory-report';
import { sessionShopScope } from '../shop-scope';
import { addProduct, setStock, T0 } from '../../testing/ledger-fixtures';
import { fromCents, toCents } from '../../../utils/money';

/**
 * In `b1` this leaves p1 at 5 and p2 without a stock row; p2's -1 and p1's 0 belong to `b2`. A
 * read that mixed branches would therefore show a different number or list p1 twice.
 */
async function shop(options: { branchId?: string | null; tenantId?: string | null }) {
  const t = await openTestDatabase({ ...options, clock: () => T0 });
  await addProduct(t.db, 'p1', { stock: 5, branchId: 'b1' });
  await setStock(t.db, 'p1', 0, 'b2');
  await addProduct(t.db, 'p2', { stock: -1, branchId: 'b2' });
  return t;
}

describe('inventory report', () => {
  it('lists each active product once with the current branch’s stock, under the report keys', async () => {
    // The padded branch id must be trimmed before it is bound, or no stock row would match and p1
    // would read 0.
    const t = await shop({ branchId: ' b1 ' });
    const rows = await t.db.getInventoryReport();
    // p2 has no row in `b1`, so it counts as 0 and sorts ahead of p1's 5; a leaked `b2` row would
    // show -1.
    expect(rows.map((r) => [r.id, r.stock])).toEqual([
      ['p2', 0],
      ['p1', 5],
    ]);
    // Comparing the keys as an array pins their order as well as their names, so reordering the
    // fields in `toReportRow` fails here.
    expect(Object.keys(rows[0])).toEqual([
      'id',
      'name',
      'sku',
      'metadata',
      'price',
      'costPrice',
      'stock',
      'storeStock',
      'minStock',
      'unit',
      'displayUnit',
      'displayQuantityPerUnit',
      'lastReceivedQuantity',
      'lastReceivedAt',
      'categoryName',
    ]);
  });

  it('sums only the signed-in shop’s store-room rows of the branch', async () => {
    const t = await shop({ branchId: 'b1' });
    // Only the first row is both this shop's and this branch's. Dropping the branch filter would
    // give 12, dropping the shop filter 54, instead of 4.
    await t.db.customStatement(
      "INSERT INTO local_store_stock (tenant_id, branch_id, product_id, quantity, updated_at) VALUES ('t1', 'b1', 'p1', 4, 'x'), ('t1', 'b2', 'p1', 8, 'x'), ('t2', 'b1', 'p1', 50, 'x')",
    );
    const rows = await t.db.getInventoryReport();
    expect(rows.find((r) => r.id === 'p1')).toMatchObject({ stock: 5, storeStock: 4, categoryName: 'Uncategorized', costPrice: 0 });
  });

  // Each case makes `shopOf` return null, a blank branch counting as none once trimmed, so the
  // report returns before any statement runs.
  it.each([
    ['no branch is chosen', { branchId: null }],
    ['the stored branch is blank', { branchId: '  ' }],
    ['no shop is signed in', { tenantId: null }],
  ])('is empty while %s, reading no branch’s stock', async (_label, options) => {
    const t = await shop(options);
    expect(await t.db.getInventoryReport()).toEqual([]);
  });

  it.each([
    // Ties on stock, products without a stock row (stock 0) and a removed product among them.
    ['mixed stock, some products without a stock row', [3, null, 0, 3, -2, 7, null, 3, 1, 0, 3], {}],
    ['every product stocked, many on one level', [5, 5, 5, 5, 5, 5, 2, 5, 5, 9, 5, 5], {}],
    ['untracked products without a stock row', [4, null, 4, null, -1, 2, null, 0], { untracked: [1, 3, 6] }],
    ['removed products holding the lowest rows', [2, 2, 0, 5, 1, 2, 3, 2], { removed: 6 }],
    ['no stock rows at all', [null, null, null, null, null], {}],
  ])('reads page after page in the report\'s order, the pages together the whole report: %s', async (_label, stocks, { untracked = [], removed = 0 }: { untracked?: number[]; removed?: number }) => {
    const t = await openTestDatabase({ branchId: 'b1', clock: () => T0 });
    // Padding the number keeps text order equal to creation order, p02 before p10, which makes a
    // failed comparison of tied rows easier to read.
    for (const [i, stock] of stocks.entries()) await addProduct(t.db, 'p' + String(i).padStart(2, '0'), { stock, branchId: 'b1', track: !untracked.includes(i) });
    // At -9 this inactive product would head the report if the active filter were lost.
    await addProduct(t.db, 'gone', { stock: -9, active: false, branchId: 'b1' });
    // These inactive rows run from 0 down to -5, among the lowest of the branch. A page has to
    // look past them; counting them towards its size would end it short and stop the loop below
    // early.
    for (let i = 0; i < removed; i++) await addProduct(t.db, 'gone' + i, { stock: -i, active: false, branchId: 'b1' });
    // Another branch's row is never read; the product is stocked here too, so the first shops have none unstocked.
    await addProduct(t.db, 'other', { stock: -5, branchId: 'b2' });
    await setStock(t.db, 'other', 6, 'b1');
    const whole = await t.db.getInventoryReport();
    // With eleven stocks plus `other` there are 12 rows: sizes 1, 3 and 4 divide them exactly and
    // need a final empty page, while 20 takes them all in one short page.
    for (const size of [1, 3, 4, 20]) {
      const pages = [];
      let after = null;
      for (;;) {
        const page = await t.db.getInventoryReportPage(after, size);
        pages.push(...page);
        if (page.length < size) break;
        const last = page.at(-1)!;
        // The key holds all three ordering columns. With stock alone, rows tied on one level would
        // be skipped or repeated at a page edge; the id settles equal names.
        after = { stock: last.stock, name: last.name, id: last.id };
      }
      expect(pages, `pages of ${size}`).toEqual(whole);
    }
    expect(whole.map((r) => r.id)).not.toContain('gone');
    // The extra one is `other`, which is active and stocked at 6 in this branch.
    expect(whole).toHaveLength(stocks.length + 1);
  });

  it('sums the whole report\'s worth and count in SQL as the money helpers do over its rows', async () => {
    const t = await openTestDatabase({ branchId: 'b1', clock: () => T0 });
    // The prices and quantities bring out the rounding: 0.005 is half a cent and becomes 1, and
    // 33.335 becomes 3334 cents, which times -1.5 is -5001. The null stock adds nothing to the
    // worth but still counts as a product.
    const cases: [number, number | null][] = [[0.1, 3], [19.99, 0.5], [33.335, -1.5], [0.005, 1], [250, null], [12.5, -0.3]];
    for (const [i, [price, stock]] of cases.entries()) await addProduct(t.db, 'p' + i, { price, stock, branchId: 'b1' });
    // p1 now holds 0.5 on the shelf and 2.25 in the store room: 1999 cents times 2.75 is 5497.25,
    // rounded to 5497.
    await t.db.customStatement("INSERT INTO local_store_stock (tenant_id, branch_id, product_id, quantity, updated_at) VALUES ('t1', 'b1', 'p1', 2.25, 'x')");
    const summary = await t.db.getInventorySummary();
    const rows = await t.db.getInventoryReport();
    // Each row is rounded before it is added, as in the SQL; rounding only the total could differ
    // by some cents. `Math.round` takes halves upwards, also below zero, which `ROUND_HALF_UP`
    // reproduces.
    const cents = rows.reduce((sum, r) => sum + Math.round(toCents(r.price) * (r.stock + r.storeStock)), 0);
    expect(summary).toEqual({ count: rows.length, stockValue: fromCents(cents) });
    expect(summary.count).toBe(cases.length);
  });

  // The executor seen by the sum: each statement it runs is counted, and `between` runs after the first.
  function watched(ex: DbExecutor, between: () => Promise<void> = async () => undefined) {
    // An object rather than a number, so that the caller sees the count go on rising after this
    // function has returned.
    const seen = { statements: 0 };
    const executeQuery = async (query: CompiledQuery) => {
      const result = await ex.executeQuery(query);
      // The first slice has already been read when `between` runs, and its result is handed over
      // only afterwards, so the write falls exactly between two slices. The test is true once,
      // which leaves the repeated walk undisturbed.
      if (++seen.statements === 1) await between();
      return result;
    };
    // Passing `target` as the receiver makes getters run on the real executor instead of the
    // proxy.
    return { ex: new Proxy(ex, { get: (target, key) => (key === 'executeQuery' ? executeQuery : Reflect.get(target, key, target)) }) as DbExecutor, seen };
  }

  // Slices count active products that still exist: 8 by 4 takes three statements, the third
  // finding nothing, and 11 less 5 removed leaves 6, which by 3 also takes three.
  it.each([
    ['fewer products than a slice', 3, 5, []],
    ['exactly two slices', 8, 4, []],
    ['one past a slice', 5, 4, []],
    ['removed products and rowid gaps between active ones', 11, 3, [1, 2, 6, 7, 8]],
  ])('sums a slice of products per statement, the same figures as one pass: %s', async (_label, products, slice, removed) => {
    const t = await openTestDatabase({ branchId: 'b1', clock: () => T0 });
    // Half quantities against odd cents produce half-cent worths: p3 costs 11.005, so 1101 cents
    // times 1.5 is 1651.5, which rounds to 1652.
    for (let i = 0; i < products; i++) await addProduct(t.db, 'p' + i, { price: 10 + i * 0.335, stock: (i % 4) - 1.5, branchId: 'b1' });
    await addProduct(t.db, 'shut', { price: 99, stock: 3, active: false, branchId: 'b1' });
    // Where only three products exist, the p4 row matches no product and adds nothing, because the
    // sum starts from the products.
    await t.db.customStatement("INSERT INTO local_store_stock (tenant_id, branch_id, product_id, quantity, updated_at) VALUES ('t1', 'b1', 'p0', 2.25, 'x'), ('t1', 'b1', 'p4', 1, 'x')");
    for (const i of removed) await t.db.customStatement('DELETE FROM products WHERE id = ?', ['p' + i]);
    const rows = await t.db.getInventoryReport();
    const cents = rows.reduce((sum, r) => sum + Math.round(toCents(r.price) * (r.stock + r.storeStock)), 0);
    const { ex, seen } = watched(t.db.kysely);
    expect(await getInventorySummary(ex, sessionShopScope(t.storage, () => T0), slice)).toEqual({ count: rows.length, stockValue: fromCents(cents) });
    // Every slice is read whole but the last: one statement more than the full slices.
    expect(seen.statements).toBe(Math.floor(rows.length / slice) + 1);
  });

  it('walks the catalogue again when a write lands between two slices, so the figures are of one moment', async () => {
    const t = await openTestDatabase({ branchId: 'b1', clock: () => T0 });
    for (let i = 0; i < 6; i++) await addProduct(t.db, 'p' + i, { price: 1, stock: 1, branchId: 'b1' });
    // A sale of the first product and a delivery of the last, between the first slice and the second.
    const { ex } = watched(t.db.kysely, async () => {
      await setStock(t.db, 'p0', 0);
      await setStock(t.db, 'p5', 4);
    });
    // The first slice saw p0 at 1. Carrying on from there would give 9, a total that was true at
    // no moment; before the writes it was 6, and after them it is 8.
    expect(await getInventorySummary(ex, sessionShopScope(t.storage, () => T0), 2)).toEqual({ count: 6, stockValue: 8 });
  });

  // None of these views carries a code or a search phrase, so none is narrowed through an index
  // and all take the sliced path.
  it.each<[string, InventoryListView]>([
    ['the whole list', {}],
    ['a search the index does not answer', { search: 'Product p1' }],
    ['a level', { level: 'out' }],
  ])('counts a view that walks every product a slice per statement, the same counts as one pass: %s', async (_label, view) => {
    const t = await openTestDatabase({ branchId: 'b1', clock: () => T0 });
    for (let i = 0; i < 11; i++) await addProduct(t.db, 'p' + i, { stock: i % 3 === 0 ? null : (i % 4) - 1, branchId: 'b1' });
    await addProduct(t.db, 'shut', { stock: -3, active: false, branchId: 'b1' });
    // p2 holds 1 and becomes low. p5 holds 0 and p6 has no row, so both count as out and not as
    // low, whatever their warning level.
    await t.db.customStatement("UPDATE products SET min_stock = 2 WHERE id IN ('p2', 'p5', 'p6')");
    const scope = sessionShopScope(t.storage, () => T0);
    // A slice of 1,000 covers all the products in one statement, giving the single pass that the
    // slices of 2 are compared with.
    const whole = await getInventoryViewCounts(t.db.kysely, scope, view, 1_000);
    const { ex, seen } = watched(t.db.kysely);
    expect(await getInventoryViewCounts(ex, scope, view, 2)).toEqual(whole);
    // The slices are filled by kept rows: the level `out` keeps 8 of the 11 products, so it takes
    // five statements, the last one empty.
    expect(seen.statements).toBe(Math.floor(whole.all / 2) + 1);
    const rows = (await t.db.getInventoryReport()).filter((r) => (view.search ? r.name.includes(view.search) : true) && (view.level === 'out' ? r.stock <= 0 : true));
    expect(whole).toEqual({ all: rows.length, out: rows.filter((r) => r.stock <= 0).length, low: rows.filter((r) => r.stock > 0 && r.minStock > 0 && r.stock <= r.minStock).length });
  });

  it('counts a view again when a write lands between two slices', async () => {
    const t = await openTestDatabase({ branchId: 'b1', clock: () => T0 });
    for (let i = 0; i < 6; i++) await addProduct(t.db, 'p' + i, { stock: 1, branchId: 'b1' });
    const { ex } = watched(t.db.kysely, async () => {
      await setStock(t.db, 'p0', 0);
      await setStock(t.db, 'p5', 0);
    });
    // Without a second walk `out` would be 1, since p0 was read at 1 before its stock fell to 0.
    expect(await getInventoryViewCounts(ex, sessionShopScope(t.storage, () => T0), {}, 2)).toEqual({ all: 6, out: 2, low: 0 });
  });
});

