/*
 * Exercises the catalogue through the database object: column defaults and constraints, the till's
 * queries and search, saving a product with its tiers, and archiving or removing it. Every test
 * starts from a freshly opened database whose clock stands at T0 and which holds just the default
 * category. Most checks go through the typed methods; raw SQL is used where a table's own
 * constraint, a stored value or a query plan has to be seen. Refused saves are followed by a read
 * that shows nothing was stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase, type TestDatabase } from '../../testing/test-database';
import { InvalidDataException } from '../../schema/table-spec';
import type { ProductsCompanion } from '../../schema/catalogue';
import {
  LOCAL_DEFAULT_CATEGORY_ID,
  SAVE_PRODUCT_CATEGORY,
  SAVE_PRODUCT_CHECK,
  SAVE_PRODUCT_COST,
  SAVE_PRODUCT_DUPLICATE_SKU,
  SAVE_PRODUCT_TIERS,
} from './catalogue-editing';
import { wholeCodeQuery } from './catalogue-queries';

const T0 = new Date('2025-01-01T00:00:00Z');
/**
 * Assigned anew before each test, so no rows carry over from one test to the next.
 */
let t: TestDatabase;

/**
 * The extra values are spread last and win over the defaults. The category is the one made before
 * each test, because saveLocalProduct refuses a category it cannot find.
 */
const product = (id: string, extra: ProductsCompanion = {}): ProductsCompanion => ({
  id, sku: 'SKU-' + id, name: 'Name ' + id, categoryId: LOCAL_DEFAULT_CATEGORY_ID, price: 10, minStock: 0, createdAt: T0, updatedAt: T0, ...extra,
});

beforeEach(async () => {
  t = await openTestDatabase({ clock: () => T0 });
  await t.db.ensureLocalDefaultCategory();
});

describe('typed catalogue tables', () => {
  it('refuse a product without a required field before any SQL runs', async () => {
    // Takes the required field out of an otherwise complete product, so the error can be about the
    // code alone.
    const { sku: _sku, ...noSku } = product('p1');
    await expect(t.db.insertProduct(noSku)).rejects.toThrow(InvalidDataException);
    await expect(t.db.insertProduct(noSku)).rejects.toThrow(/products\.sku/);
    expect(await t.db.getProductCount()).toBe(0);
  });

  it('fill the defaults of columns left out', async () => {
    // Written out by hand since the helper would supply minStock, and its default of 0 is one of
    // those checked.
    await t.db.insertProduct({ id: 'p1', sku: 'A', name: 'A', categoryId: '', price: 1, createdAt: T0, updatedAt: T0 });
    const p = (await t.db.getProduct('p1'))!;
    expect([p.unit, p.metadata, p.isActive, p.trackInventory, p.allowFractions, p.minStock, p.costPrice]).toEqual(['piece', '{}', true, true, false, 0, null]);
    expect(p.createdAt).toEqual(T0);
    // This row comes from the set-up before each test, so its sort order and active flag show the
    // defaults of the category table.
    const c = (await t.db.getCategory(LOCAL_DEFAULT_CATEGORY_ID))!;
    expect([c.name, c.sortOrder, c.isActive]).toEqual(['General', 0, true]);
  });

  it('refuse 2 in a boolean column and a second favourite row of one product', async () => {
    // Raw SQL goes past the typed writes, so it is the CHECK of the table itself that refuses the
    // 2.
    await expect(t.db.customStatement("INSERT INTO products (id, sku, name, category_id, price, is_active, created_at, updated_at) VALUES ('x', 'x', 'x', '', 1, 2, 1, 1)")).rejects.toThrow(/CHECK/);
    // No product p1 is stored here; the favourite row is accepted all the same, and the second one
    // fails on the repeated product id.
    await t.db.customStatement("INSERT INTO favorite_products (product_id, added_at) VALUES ('p1', 1)");
    await expect(t.db.customStatement("INSERT INTO favorite_products (product_id, added_at) VALUES ('p1', 2)")).rejects.toThrow(/UNIQUE/);
  });
});

describe('till queries', () => {
  beforeEach(async () => {
    const now = T0;
    // The rows are chosen to collide: two Apples for the tie on name, an inactive p9, p3 with its
    // match in the metadata, and names or codes holding %, _ and a backslash. The upsert takes the
    // category 'fruit' although no such category row exists.
    await t.db.upsertProducts([
      product('p1', { name: 'Banana', sku: 'X-ABC-1' }),
      product('p2', { name: 'Apple', categoryId: 'fruit' }),
      product('p3', { name: 'Cherry', metadata: JSON.stringify({ industryFields: { author: 'abc press' } }) }),
      product('p4', { name: 'Apple', categoryId: '' }),
      product('p9', { name: 'Damson', isActive: false }),
      product('p5', { name: '100% Juice', sku: 'J_1' }),
      product('p6', { name: '100 Juice', sku: 'J21' }),
      product('p7', { name: 'back\\slash', sku: 'B1' }),
    ].map((p) => ({ ...p, createdAt: now, updatedAt: now })));
  });

  it('by ids keep the order of first occurrence and leave out blank, missing and inactive ids', async () => {
    // Ids are trimmed before they are compared, so ' p2 ' takes first place and the later 'p2'
    // adds nothing. p9 is inactive and zz does not exist, which leaves p2 and p1.
    const rows = await t.db.getActivePosProducts(null, null, 0, [' p2 ', 'p1', '', 'p2', 'p9', 'zz']);
    expect(rows.map((p) => p.id)).toEqual(['p2', 'p1']);
    // A list of blanks is still a request by ids and gives nothing, whereas no list at all would
    // give the whole active catalogue.
    expect(await t.db.getActivePosProducts(null, null, 0, ['  ', ''])).toEqual([]);
  });

  it('by query order by name then id, page with offset, and treat an empty category as none', async () => {
    const all = (await t.db.getActivePosProducts('', null, 0)).map((p) => p.id);
    // Names sort by character code: the space in '100 Juice' comes before the % in '100% Juice',
    // and lower-case 'back' follows all the capitals. The two Apples are settled by id, p2 before
    // p4.
    expect(all).toEqual(['p6', 'p5', 'p2', 'p4', 'p1', 'p3', 'p7']);
    // Without a limit the page runs to the end, so an offset of 5 leaves p3 and p7.
    expect((await t.db.getActivePosProducts(null, null, 5)).map((p) => p.id)).toEqual(all.slice(5));
    // Limit 2 after skipping 1 gives p5 and p2.
    expect((await t.db.getActivePosProducts(null, 2, 1)).map((p) => p.id)).toEqual(all.slice(1, 3));
    expect((await t.db.getActivePosProducts('fruit', null, 0)).map((p) => p.id)).toEqual(['p2']);
    // Here an empty category is a real filter and finds the product stored with '', unlike the
    // till query above, where it means no filter.
    expect((await t.db.watchCatalogProducts(true, { categoryId: '' }).first()).map((p) => p.id)).toEqual(['p4']);
    expect((await t.db.watchCatalogProducts(false).first()).map((p) => p.id)).toEqual(['p9']);
  });

  // As LIKE wildcards, % and _ would match every row, '100%' would also take in '100 Juice', and
  // 'J_1' would also take in the code J21. 'ab' is shorter than the three characters a trigram
  // index needs, yet has to find the same rows as 'abc': p1 by its code and p3 by its metadata.
  it.each([
    ['abc', ['p1', 'p3']],
    ['ab', ['p1', 'p3']],
    ['ABC-1', ['p1']],
    ['100%', ['p5']],
    ['%', ['p5']],
    ['J_1', ['p5']],
    ['_', ['p5']],
    ['\\', ['p7']],
    ['k\\s', ['p7']],
    ['  apple ', ['p2', 'p4']],
  ])('search %j matches the name, code or metadata text literally', async (text, ids) => {
    // Sorted by id on both sides, as this test is about which rows match and not about their
    // order.
    const found = (await t.db.getActivePosProducts(null, null, 0, null, text)).map((p) => p.id).sort();
    expect(found).toEqual([...ids].sort());
  });

  it('a whole code, in any case and with blanks, finds its product through the code index alone', async () => {
    // p8 holds the code of p1 in its name. A contains search would return both, so getting p1
    // alone shows that the whole-code look-up answered.
    await t.db.upsertProducts([product('p8', { name: 'Code in name X-ABC-1', sku: 'Z9' })].map((p) => ({ ...p, createdAt: T0, updatedAt: T0 })));
    for (const text of ['X-ABC-1', ' x-abc-1 ', 'X-ABC-1\u0000']) expect((await t.db.getActivePosProducts(null, null, 0, null, text)).map((p) => p.id), text).toEqual(['p1']);
    // In another category, or a part of a code: the contains search as before.
    expect((await t.db.getActivePosProducts('fruit', null, 0, null, 'X-ABC-1')).map((p) => p.id)).toEqual([]);
    expect((await t.db.getActivePosProducts(null, null, 0, null, 'X-ABC')).map((p) => p.id).sort()).toEqual(['p1', 'p8']);
    // The query is compiled and explained directly, because the rows alone would not tell which
    // index found them.
    const compiled = wholeCodeQuery(t.db.kysely, 'X-ABC-1', null, 80).compile();
    const plan = (await t.db.select('EXPLAIN QUERY PLAN ' + compiled.sql, [...compiled.parameters])).map((r) => String(r.detail));
    expect(plan.some((d) => d.includes('idx_products_code'))).toBe(true);
    // No step may start with a scan or touch the search table, otherwise the code index would not
    // be doing the work alone.
    expect(plan.filter((d) => /^SCAN|product_search/.test(d))).toEqual([]);
  });

  it('a page of a text with very many matches is the same as the start of the whole list', async () => {
    // Names count down while ids count up, w1099 being 'Wheat 0001', so rows returned in the order
    // of writing would fail. Every tenth product is inactive: 1100 less 110 leaves 990.
    await t.db.upsertProducts(Array.from({ length: 1100 }, (_, i) => product('w' + i, { name: 'Wheat ' + String(1100 - i).padStart(4, '0'), isActive: i % 10 !== 0 })));
    const all = await t.db.getActivePosProducts(null, null, 0, null, 'wheat');
    expect(all.length).toBe(990);
    // Limit 80 after 40 has to equal entries 40 to 119 of the unpaged list, whichever way the
    // search chose to get there.
    const page = await t.db.getActivePosProducts(null, 80, 40, null, 'wheat');
    expect(page.map((p) => p.id)).toEqual(all.slice(40, 120).map((p) => p.id));
  });

  it('suggestions: blank text gives one empty list; a match gives at most 20 by name', async () => {
    // Blank text must still emit a list, since first() waits for one.
    expect(await t.db.watchProductSuggestions('   ').first()).toEqual([]);
    // Thirty products match, and the padded numbers make name order the same as number order, so
    // the cut at 20 falls after 'Maize 19'.
    await t.db.upsertProducts(Array.from({ length: 30 }, (_, i) => product('m' + String(i).padStart(2, '0'), { name: 'Maize ' + String(i).padStart(2, '0') })));
    const s = await t.db.watchProductSuggestions('maize').first();
    expect(s.map((p) => p.name)).toEqual(Array.from({ length: 20 }, (_, i) => 'Maize ' + String(i).padStart(2, '0')));
  });

  it('tiers by product, favourites added once, and active count', async () => {
    // The tiers are passed in reverse, so Bunch before Crate below proves that sortOrder decides.
    // p1 is already stored, and saving it again updates it.
    await t.db.saveLocalProduct('b1', product('p1', { name: 'Banana', sku: 'X-ABC-1' }), 'p1', [
      { id: 'p1-tier-2', productId: 'p1', unit: 'Crate', quantityPerUnit: 24, price: 200, sortOrder: 2 },
      { id: 'p1-tier-1', productId: 'p1', unit: 'Bunch', quantityPerUnit: 6, price: 55, sortOrder: 1 },
    ]);
    const tiers = await t.db.getPricingTiersForProducts(['p1', 'p2']);
    // A product without tiers has no key in the map, so callers must expect a missing entry rather
    // than an empty list.
    expect([...tiers.keys()]).toEqual(['p1']);
    expect(tiers.get('p1')!.map((x) => x.unit)).toEqual(['Bunch', 'Crate']);
    await t.db.addFavorite('p2');
    const later = new Date(T0.getTime() + 60_000);
    // A second database object over the same data, with a clock one minute ahead: had adding the
    // favourite again rewritten the row, added_at would be 60 higher.
    const again = await openTestDatabase({ sqlite: t.sqlite, secure: t.secure, clock: () => later });
    await t.db.close();
    await again.db.addFavorite('p2');
    // Times are stored in seconds, so the 1735689600000 milliseconds of T0 read back as
    // 1735689600.
    expect(await again.db.select('SELECT added_at FROM favorite_products')).toEqual([{ added_at: T0.getTime() / 1000 }]);
    expect((await again.db.getFavoriteProducts()).map((p) => p.id)).toEqual(['p2']);
    // Eight products are stored and p9 is inactive, which leaves 7.
    expect(await again.db.getProductCount()).toBe(7);
  });
});

describe('saving a local product', () => {
  // Each case breaks one rule of an otherwise valid save, and all of them end in the same message.
  // The id argument is compared as given: ' p1 ' is not trimmed to match p1.
  it.each([
    ['the given id differs from the value set', product('p1'), 'p2'],
    ['the given id has blanks around it', product('p1'), ' p1 '],
    ['min stock is not carried', { ...product('p1'), minStock: undefined }, 'p1'],
    ['min stock is -1', product('p1', { minStock: -1 }), 'p1'],
    ['the price is negative', product('p1', { price: -1 }), 'p1'],
    ['the name is blank', product('p1', { name: '   ' }), 'p1'],
  ])('is refused when %s', async (_l, value, id) => {
    await expect(t.db.saveLocalProduct('b1', value, id, [])).rejects.toThrow(SAVE_PRODUCT_CHECK);
    expect(await t.db.getAllProducts()).toEqual([]);
  });

  it('accepts a price of 0 and min stock 0, and stores the trimmed code and name', async () => {
    await t.db.saveLocalProduct('b1', product('p1', { sku: ' ABC ', name: ' Sugar ', price: 0 }), 'p1', []);
    const p = (await t.db.getProduct('p1'))!;
    expect([p.sku, p.name, p.price]).toEqual(['ABC', 'Sugar', 0]);
    // The clash is with the trimmed code stored for p1, not with the ' ABC ' that was passed in.
    await expect(t.db.saveLocalProduct('b1', product('p2', { sku: 'ABC' }), 'p2', [])).rejects.toThrow(SAVE_PRODUCT_DUPLICATE_SKU);
    // A product's own code does not count as a duplicate, so p1 can be saved again under 'ABC '.
    await t.db.saveLocalProduct('b1', product('p1', { sku: 'ABC ', name: 'Sugar 2' }), 'p1', []);
    expect((await t.db.getProduct('p1'))!.name).toBe('Sugar 2');
  });

  it('refuses a bad cost and an unknown category, and accepts an archived category', async () => {
    await expect(t.db.saveLocalProduct('b1', product('p1', { costPrice: Number.POSITIVE_INFINITY }), 'p1', [])).rejects.toThrow(SAVE_PRODUCT_COST);
    await expect(t.db.saveLocalProduct('b1', product('p1', { categoryId: 'nope' }), 'p1', [])).rejects.toThrow(SAVE_PRODUCT_CATEGORY);
    await t.db.insertCategory({ id: 'old', name: 'Old', isActive: false, createdAt: T0, updatedAt: T0 });
    // An archived category still counts as existing, so products filed under it stay editable. A
    // cost of null means none is given and passes where infinity did not.
    await t.db.saveLocalProduct('b1', product('p1', { categoryId: 'old', costPrice: null }), 'p1', []);
  });

  it.each([
    ['units that differ only in case', [{ id: 'a', unit: 'Box' }, { id: 'b', unit: 'box' }]],
    ['two tiers with one id', [{ id: 'a', unit: 'Box' }, { id: 'a', unit: 'Crate' }]],
    ['a quantity per unit of 0', [{ id: 'a', unit: 'Box', quantityPerUnit: 0 }]],
    ['a tier of another product', [{ id: 'a', unit: 'Box', productId: 'p2' }]],
  ])('refuses tiers with %s and changes nothing', async (_l, tiers) => {
    // The case's own fields come last and replace the valid ones, so each list is wrong in one
    // respect. The price of 0 is not the reason, as the next test saves a tier with it.
    const full = tiers.map((x) => ({ productId: 'p1', quantityPerUnit: 6, price: 0, ...x }));
    await expect(t.db.saveLocalProduct('b1', product('p1'), 'p1', full)).rejects.toThrow(SAVE_PRODUCT_TIERS);
    // The product itself was valid, but refused tiers keep it from being stored too.
    expect(await t.db.getAllProducts()).toEqual([]);
  });

  it('replaces tiers, and keeps one stock row per branch at its quantity', async () => {
    const tier = { id: 'p1-tier-1', productId: 'p1', unit: 'Box', quantityPerUnit: 6, price: 0 };
    await t.db.saveLocalProduct('b1', product('p1'), 'p1', [tier]);
    // Gives b1 a quantity that the next save could destroy. Saving the product again must leave
    // the 5 alone, while the first save for b2 adds a row of its own at 0.
    await t.db.incrementLocalStock('b1', 'p1', 5);
    await t.db.saveLocalProduct('b1', product('p1'), 'p1', []);
    expect(await t.db.getPricingTiersForProduct('p1')).toEqual([]);
    await t.db.saveLocalProduct('b2', product('p1'), 'p1', []);
    expect(await t.db.select('SELECT id, quantity FROM local_stock ORDER BY id')).toEqual([
      { id: 'stock-b1-p1', quantity: 5 },
      { id: 'stock-b2-p1', quantity: 0 },
    ]);
  });
});

describe('archiving and removing', () => {
  it('archiving a favourite removes it from the favourites; restoring does not bring it back', async () => {
    await t.db.saveLocalProduct('b1', product('p1'), 'p1', []);
    await t.db.addFavorite('p1');
    // Archiving deletes the favourite row instead of hiding it, which is why restoring the product
    // has nothing to bring back.
    await t.db.setLocalProductActive('p1', false);
    await t.db.setLocalProductActive('p1', true);
    expect(await t.db.getFavoriteProducts()).toEqual([]);
    await expect(t.db.setLocalProductActive('zz', false)).rejects.toThrow('Product was not found.');
  });

  it('the General category cannot be archived but can be restored; the default is made once', async () => {
    await expect(t.db.setLocalCategoryActive(LOCAL_DEFAULT_CATEGORY_ID, false)).rejects.toThrow('The General category cannot be archived.');
    // Restoring is allowed even though the category is active already; the refusal concerns
    // archiving alone.
    await t.db.setLocalCategoryActive(LOCAL_DEFAULT_CATEGORY_ID, true);
    await expect(t.db.setLocalCategoryActive('zz', true)).rejects.toThrow('Category was not found.');
    // The set-up has made the category before, so this call returns the same id and the count
    // stays at 1.
    expect(await t.db.ensureLocalDefaultCategory()).toBe(LOCAL_DEFAULT_CATEGORY_ID);
    expect((await t.db.getAllCategories()).length).toBe(1);
  });

  it('removing a product from the cache removes its tiers, its stock in every branch and its favourite', async () => {
    await t.db.saveLocalProduct('b1', product('p1'), 'p1', [{ id: 'p1-tier-1', productId: 'p1', unit: 'Box', quantityPerUnit: 6, price: 1 }]);
    // Saved for a second branch so that the removal has more than one stock row to find.
    await t.db.saveLocalProduct('b2', product('p1'), 'p1', []);
    await t.db.addFavorite('p1');
    await t.db.deleteProductCacheReferences('p1');
    for (const table of ['products', 'product_pricing_tiers', 'local_stock', 'favorite_products']) {
      expect((await t.db.select(`SELECT count(*) AS c FROM ${table}`))[0].c, table).toBe(0);
    }
    // The text search must lose the product as well, not just the tables counted above.
    expect(await t.db.getActivePosProducts(null, null, 0, null, 'Name p1')).toEqual([]);
  });
});
