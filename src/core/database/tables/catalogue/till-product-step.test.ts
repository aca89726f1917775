/*
 * Checks the till's one-statement grid step and its product search against slower, simpler reads
 * of the same data. Each test gets a fresh database of thirty products, reshaped by SQL so that
 * names, categories, branches and tiers differ in known ways. The yardsticks are three separate
 * reads, a table scan barred from indexes, and the same statements run one by one. Further tests
 * count the messages sent to the database thread, and the last group adds enough products to pass
 * the few-match limit, where the search changes its route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openTestDatabase, type TestDatabase } from '../../testing/test-database';
import { addProduct } from '../../testing/ledger-fixtures';
import { likeContains } from '../sql-helpers';
import { FEW_TRIGRAM_MATCHES, getActivePosProducts, wholeCodeQuery } from './catalogue-queries';
import { getTillProductStep, type TillStepQuery } from './till-product-step';

let t: TestDatabase;

beforeEach(async () => {
  t = await openTestDatabase();
  // Ids run from p00 to p29. Multiples of three get null stock, the others their own number, so
  // p04 has 4 and p03 none; p07 is the one inactive product.
  for (let i = 0; i < 30; i++) await addProduct(t.db, `p${String(i).padStart(2, '0')}`, { stock: i % 3 === 0 ? null : i, active: i !== 7 });
  // Eight products, p00, p04 and so on to p28, become 'Sukari …'. With a limit of 3, offset 3 is
  // then a full middle page and offset 30 lies past the end.
  await t.db.customStatement("UPDATE products SET name = 'Sukari ' || id WHERE CAST(substr(id, 2) AS INTEGER) % 4 = 0");
  await t.db.customStatement("UPDATE products SET category_id = 'c2' WHERE CAST(substr(id, 2) AS INTEGER) % 5 = 0");
  // A second stock row for p01 in another branch: a step that ignored the branch could show 999
  // for b1.
  await t.db.customStatement("INSERT INTO local_stock (id, product_id, branch_id, quantity, updated_at) VALUES ('other-p01', 'p01', 'b2', 999, 5)");
  // The crate, sort order 2, is inserted before the pack, sort order 1, so insertion order alone
  // would give the wrong tiers order.
  await t.db.customStatement(
    "INSERT INTO product_pricing_tiers (id, product_id, unit, quantity_per_unit, price, sort_order) VALUES ('t2', 'p04', 'crate', 24, 2300, 2), ('t1', 'p04', 'pack', 6, 590, 1)",
  );
});
afterEach(async () => {
  await t.db.close();
});

/** The same step read the long way: the products, then their tiers and their stock. */
async function threeReads(q: TillStepQuery) {
  // The limit is dropped for page ids because the step answers all the ids it is given, whatever
  // its limit.
  const rows = await t.db.getActivePosProducts(q.categoryId, q.productIds ? null : q.limit, q.offset ?? 0, q.productIds, q.search);
  const ids = rows.map((r) => r.id);
  // Without a branch the empty map makes each stock null, as the step's subquery does when it
  // finds no row.
  const [tiers, stock] = await Promise.all([t.db.getPricingTiersForProducts(ids), q.branchId ? t.db.getStockForProducts(ids, q.branchId) : new Map()]);
  return rows.map((p) => ({
    id: p.id,
    stock: stock.get(p.id)?.quantity ?? null,
    tiers: (tiers.get(p.id) ?? []).map((x) => [x.unit, x.quantityPerUnit, x.price, x.sortOrder]),
  }));
}

describe('getTillProductStep', () => {
  // The cases cover the step's different routes: '04' is too short for trigrams, 'SKU-p04' is
  // answered by the code look-up, and 'SKU-p07' finds no active code and falls through to the
  // search. With 29 active products, offset 20 at limit 10 leaves a short page of 9.
  it.each<[string, TillStepQuery]>([
    ['the first step of the catalogue', { limit: 10, branchId: 'b1' }],
    ['a later step', { limit: 10, offset: 20, branchId: 'b1' }],
    ['a search', { search: 'sukari', limit: 80, branchId: 'b1' }],
    ['a short search (table scan)', { search: '04', limit: 80, branchId: 'b1' }],
    ['a search within a category', { search: 'Product', categoryId: 'c2', limit: 80, branchId: 'b1' }],
    ['a search that matches nothing', { search: 'zzqx', limit: 80, branchId: 'b1' }],
    ['a later step of a search', { search: 'sukari', limit: 3, offset: 3, branchId: 'b1' }],
    ['a step of a search past its last match', { search: 'sukari', limit: 3, offset: 30, branchId: 'b1' }],
    ['page ids in their order, inactive and unknown ones dropped', { productIds: ['p09', 'p07', 'nope', 'p04', 'p01'], limit: 80, branchId: 'b1' }],
    ['another branch', { productIds: ['p01', 'p02'], limit: 80, branchId: 'b2' }],
    ['no branch', { limit: 5, branchId: null }],
    ['a whole code', { search: 'SKU-p04', limit: 80, branchId: 'b1' }],
    ['a whole code in another case, with blanks', { search: '  sku-P04 ', limit: 80, branchId: 'b1' }],
    ['a part of a code', { search: 'SKU-p1', limit: 80, branchId: 'b1' }],
    ['the whole code of an inactive product', { search: 'SKU-p07', limit: 80, branchId: 'b1' }],
    ['a whole code outside the category', { search: 'SKU-p04', categoryId: 'c2', limit: 80, branchId: 'b1' }],
  ])('answers %s as the three separate reads do', async (_, q) => {
    const step = await getTillProductStep(t.db.kysely, () => t.db.hasProductSearchIndex, q);
    const got = step.map((r) => ({ id: r.product.id, stock: r.stock, tiers: r.tiers.map((x) => [x.unit, x.quantityPerUnit, x.price, x.sortOrder]) }));
    expect(got).toEqual(await threeReads(q));
  });

  // The first step of an indexed search reads the trigram matches and tests LIKE itself: a match the
  // index finds but LIKE refuses (case beyond ASCII, a NUL before the text) must not reach the grid.
  it.each<[string, string, string]>([
    ['a case the index folds beyond ASCII', "UPDATE products SET name = 'ÉPICE ' || id WHERE id IN ('p01', 'p02')", 'épice'],
    ['a NUL before the text in a stored name', "UPDATE products SET name = 'Chai' || char(0) || 'Sukari' WHERE id = 'p03'", 'sukari'],
  ])('answers a first search step with %s as the three separate reads do', async (_, update, search) => {
    await t.db.customStatement(update);
    // These two names are in lower case already, so LIKE accepts them for 'épice'. The index's
    // matches are then part right and part wrong, which makes the step give up its quick read and
    // run the full statement.
    await t.db.customStatement("UPDATE products SET name = 'épice fine ' || id WHERE id IN ('p05', 'p06')");
    const q: TillStepQuery = { search, limit: 80, branchId: 'b1' };
    const step = await getTillProductStep(t.db.kysely, () => t.db.hasProductSearchIndex, q);
    const expected = await threeReads(q);
    // Two empty lists would be equal too, so the comparison counts only when there is something to
    // find.
    expect(expected.length).toBeGreaterThan(0);
    expect(step.map((r) => r.product.id)).toEqual(expected.map((r) => r.id));
  });

  it.each<[string, string, string]>([
    ['a case the index folds beyond ASCII', "UPDATE products SET name = 'ÉPICE ' || id WHERE id IN ('p01', 'p02')", 'épice'],
    ['a NUL before the text in a stored name', "UPDATE products SET name = 'Chai' || char(0) || 'Sukari' WHERE id = 'p03'", 'sukari'],
  ])('answers a till search with %s as a plain scan does', async (_, update, search) => {
    await t.db.customStatement(update);
    await t.db.customStatement("UPDATE products SET name = 'épice fine ' || id WHERE id IN ('p05', 'p06')");
    const like = likeContains(search);
    // NOT INDEXED makes SQLite test the table's rows themselves, so the yardstick can't share an
    // error with the index. Name, then id, is the till order the search has to keep.
    const scanned = await t.db.select(
      `SELECT id FROM products NOT INDEXED WHERE is_active = 1 AND (name LIKE ? ESCAPE '\\' OR sku LIKE ? ESCAPE '\\' OR metadata LIKE ? ESCAPE '\\') ORDER BY name, id LIMIT 80`,
      [like, like, like],
    );
    expect(scanned.length).toBeGreaterThan(0);
    expect((await t.db.getActivePosProducts(null, 80, 0, null, search)).map((p) => p.id)).toEqual(scanned.map((r) => String(r.id)));
  });

  it('carries tiers in their sort order and no stock row as null', async () => {
    const [p04] = await getTillProductStep(t.db.kysely, () => true, { productIds: ['p04'], limit: 80, branchId: 'b1' });
    expect(p04!.tiers.map((x) => x.unit)).toEqual(['pack', 'crate']);
    expect(p04!.stock).toBe(4);
    const [p03] = await getTillProductStep(t.db.kysely, () => true, { productIds: ['p03'], limit: 80, branchId: 'b1' });
    // No stock row must stay null and not become 0, which would read as a counted empty shelf; no
    // tiers come back as an empty list.
    expect([p03!.stock, p03!.tiers]).toEqual([null, []]);
  });

  it('finds a whole code through the code index alone, even when another product holds the code in its name', async () => {
    // A contains search for the code would now return p12 as well as p04, so getting p04 alone
    // shows that the code look-up answered first.
    await t.db.customStatement("UPDATE products SET name = 'Crate of SKU-p04' WHERE id = 'p12'");
    const step = (search: string) => getTillProductStep(t.db.kysely, () => true, { search, limit: 80, branchId: 'b1' });
    expect((await step('SKU-p04')).map((r) => [r.product.id, r.stock])).toEqual([['p04', 4]]);
    // The trailing tab is a control character: it turns into a blank and is trimmed before the
    // code is compared.
    expect((await step('sku-p04\t')).map((r) => r.product.id)).toEqual(['p04']);
    // A part of that code is the contains search: the name holding it is found as well.
    expect((await step('SKU-p0')).map((r) => r.product.id)).toEqual(['p12', 'p01', 'p02', 'p03', 'p04', 'p05', 'p06', 'p08', 'p09', 'p00'].sort(byName(await names())));
    // The rows alone can't tell an index look-up from a scan, so the plan has to name the code
    // index.
    const compiled = wholeCodeQuery(t.db.kysely, 'SKU-p04', null, 80).compile();
    const plan = (await t.db.select('EXPLAIN QUERY PLAN ' + compiled.sql, [...compiled.parameters])).map((r) => String(r.detail));
    expect(plan.some((d) => d.includes('idx_products_code'))).toBe(true);
  });
});

describe('the till searches through the database', () => {
  /** What `read` answered, and how many messages (statements one by one, and units) reached the database thread. */
  async function messages<T>(read: () => Promise<T>): Promise<{ value: T; messages: number }> {
    // A spy still calls the real method, so the read runs as usual while its calls are counted.
    const statements = vi.spyOn(t.db.connection, 'execute');
    const units = vi.spyOn(t.db.connection, 'executeUnit');
    try {
      const value = await read();
      return { value, messages: statements.mock.calls.length + units.mock.calls.length };
    } finally {
      // Restored in a finally, so a failing read leaves no spy on the connection. The counts are
      // taken before this, because restoring clears them.
      statements.mockRestore();
      units.mockRestore();
    }
  }

  it.each<[string, { search?: string; categoryId?: string; offset?: number; productIds?: string[] }]>([
    ['a part of a code (a look-up by code, a count of matches, the page)', { search: 'SKU-p1' }],
    ['a whole code', { search: 'sku-P04' }],
    ['a name', { search: 'sukari' }],
    ['a text that matches nothing', { search: 'zzqx' }],
    ['a short text (a scan)', { search: '04' }],
    ['a category', { categoryId: 'c2' }],
    ['a later page of a search', { search: 'Product', offset: 5 }],
    ['page ids', { productIds: ['p09', 'p07', 'p04'] }],
  ])('answer %s in one message to the database thread, with the rows of its statements run one by one', async (_, q) => {
    // A search made beforehand keeps anything done only on the first one out of the count.
    await t.db.getActivePosProducts(null, 1, 0, null, 'warm');
    const query = { categoryId: q.categoryId ?? null, limit: 5, offset: q.offset ?? 0, productIds: q.productIds ?? null, search: q.search ?? null };
    // Run directly on the executor, outside the unit, this gives the rows that the single message
    // must bring back unchanged after packing and unpacking.
    const expected = await getActivePosProducts(t.db.kysely, () => t.db.hasProductSearchIndex, query);
    const till = await messages(() => t.db.getActivePosProducts(query.categoryId, query.limit, query.offset, query.productIds, query.search));
    expect(till).toEqual({ value: expected, messages: 1 });
    const stepQuery = { ...query, branchId: 'b1' };
    const expectedStep = await getTillProductStep(t.db.kysely, () => t.db.hasProductSearchIndex, stepQuery);
    expect(await messages(() => t.db.getTillProductStep(stepQuery))).toEqual({ value: expectedStep, messages: 1 });
  });
});

/**
 * Defined after the tests that use it, which works because test bodies run only once the module
 * has loaded.
 */
const names = async () => new Map((await t.db.select('SELECT id, name FROM products')).map((r) => [String(r.id), String(r.name)]));
/**
 * Sorts ids by name, then by id on equal names, the till order: 'Crate of SKU-p04' comes before
 * any 'Sukari …'. Each id must be in the map.
 */
const byName = (named: Map<string, string>) => (a: string, b: string) => (named.get(a)! < named.get(b)! ? -1 : named.get(a)! > named.get(b)! ? 1 : a < b ? -1 : 1);

describe('a search over a catalogue larger than the few matches a search sorts itself', () => {
  // Runs after the file's own beforeEach, so the thirty small products are in the table too.
  beforeEach(async () => {
    // Codes W-00000…; every name holds "Wheat", a name repeats every 700 products, and some are inactive or elsewhere.
    const count = FEW_TRIGRAM_MATCHES + 500;
    // Name order differs from code order: row 1 is 'Wheat 0037' and row 19 'Wheat 0003', as 19 *
    // 37 is 703. Rows 1 and 701 share a name, so only the id settles their order.
    await t.db.upsertProducts(
      Array.from({ length: count }, (_, i) => ({
        id: 'w' + String(i).padStart(5, '0'),
        sku: 'W-' + String(i).padStart(5, '0'),
        name: 'Wheat ' + String((i * 37) % 700).padStart(4, '0'),
        categoryId: i % 3 === 0 ? 'c2' : 'c1',
        price: 10,
        isActive: i % 11 !== 0,
        createdAt: new Date(0),
        updatedAt: new Date(0),
      })),
    );
  });

  /** The page read the plain way: every row tested, sorted in till order. */
  async function scanned(search: string, categoryId: string | null, limit: number, offset: number): Promise<string[]> {
    const like = likeContains(search);
    // The category is bound twice: a null makes the first test true and lifts the filter. The
    // values are positional and must follow the order of the question marks.
    const rows = await t.db.select(
      `SELECT id FROM products NOT INDEXED WHERE is_active = 1 AND (? IS NULL OR category_id = ?)
       AND (name LIKE ? ESCAPE '\\' OR sku LIKE ? ESCAPE '\\' OR metadata LIKE ? ESCAPE '\\') ORDER BY name, id LIMIT ? OFFSET ?`,
      [categoryId, categoryId, like, like, like, limit, offset],
    );
    return rows.map((r) => String(r.id));
  }

  // 'wheat' is in every added name and so passes the few-match limit, which sends the step along
  // the till order index; 'W-012' fits at most a hundred codes.
  it.each<[string, string, string | null]>([
    ['a part of a code a few products hold', 'W-012', null],
    ['a part of a code in a category', 'W-01', 'c2'],
    ['a text nearly every product holds', 'wheat', null],
    ['a text many names hold', 'eat 01', null],
    ['a text that matches nothing', 'zzqx', null],
  ])('answers %s with the pages of a plain scan, in the till and on the grid', async (_, search, categoryId) => {
    // Offset 0 may use the quick read that tests LIKE in JavaScript, while offset 80 goes straight
    // to the full statement. Both must cut the same order, or rows would repeat or go missing
    // between pages.
    for (const offset of [0, 80]) {
      const expected = await scanned(search, categoryId, 80, offset);
      // Only the first page has to hold rows; a second page may rightly be empty.
      if (search !== 'zzqx' && offset === 0) expect(expected.length).toBeGreaterThan(0);
      expect((await t.db.getActivePosProducts(categoryId, 80, offset, null, search)).map((p) => p.id), `till ${search} at ${offset}`).toEqual(expected);
      const step = await getTillProductStep(t.db.kysely, () => t.db.hasProductSearchIndex, { search, categoryId, limit: 80, offset, branchId: 'b1' });
      expect(step.map((r) => r.product.id), `grid ${search} at ${offset}`).toEqual(expected);
    }
  });
});
