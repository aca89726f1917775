/*
 * Checks the look-up of a product by a scanned code, first by its results and then by the indexes
 * SQLite uses for it. The first group stores a few products with awkward codes before each test
 * and goes through findProductByCode; the second explains the compiled query without running it
 * for rows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase, type TestDatabase } from '../../testing/test-database';
import type { ProductsCompanion } from '../../schema/catalogue';
import { productByCodeQuery } from './product-by-code';

const T0 = new Date('2025-01-01T00:00:00Z');
let t: TestDatabase;

const product = (id: string, name: string, sku: string, extra: ProductsCompanion = {}): ProductsCompanion => ({
  id, sku, name, categoryId: '', price: 10, createdAt: T0, updatedAt: T0, ...extra,
});

beforeEach(async () => {
  t = await openTestDatabase({ clock: () => T0 });
  // p1 and p6 have the same digits once leading zeros are dropped, p3 is nothing but zeros, and
  // the letter in p7 keeps it out of the digit rule.
  await t.db.upsertProducts([
    product('p1', 'Unga Pembe 2kg', '00012345'),
    product('p2', 'Kimbo 1kg', 'abc-77'),
    product('p3', 'Zero pack', '000'),
    product('p4', 'Omo 500g', '6161100420017'),
    product('p5', 'Old Omo', '6161100420018', { isActive: false }),
    product('p6', 'Ariel 1kg', '12345'),
    product('p7', 'Mixed code', '0A12'),
  ]);
});

describe('a product found by its code over the whole catalogue', () => {
  // For '012345' the bare digits are 12345, which both p1 and p6 reduce to, and Ariel sorts before
  // Unga. For '0' they are an empty string, as they are for the stored '000'.
  it.each([
    ['00012345', 'p6', 'the exact code and the code without zeros both match: name order decides (Ariel before Unga)'],
    ['12345', 'p6', 'exact code first in name order'],
    ['012345', 'p6', 'leading zeros of the scan dropped'],
    [' ABC-77 ', 'p2', 'capitals and blanks around the scan'],
    ['0', 'p3', 'a single zero matches a code of three zeros'],
    ['6161100420017', 'p4', 'a long code'],
    ['6161100420018', null, 'an inactive product is not sold'],
    ['A12', null, 'a code with a letter keeps its zeros'],
    ['0a12', 'p7', 'letters compared without case'],
    ['', null, 'a blank scan finds nothing'],
    ['99999', null, 'no product has it'],
  ] as [string, string | null, string][])('%j → %s (%s)', async (code, id) => {
    const found = await t.db.findProductByCode(code);
    expect(found?.id ?? null).toBe(id);
  });

  it('finds a product far beyond the first page of name matches', async () => {
    const many: ProductsCompanion[] = [];
    for (let i = 0; i < 300; i++) many.push(product('bulk-' + i, 'Aaa item ' + String(i).padStart(3, '0'), 'BULK' + i));
    // Its name sorts after the 300 others. The scan '0004000400' loses its three leading zeros and
    // keeps the inner ones, giving 4000400.
    many.push(product('last', 'Zzz last', '4000400'));
    await t.db.upsertProducts(many);
    expect((await t.db.findProductByCode('0004000400'))?.id).toBe('last');
  });

});

describe('the look-up by code', () => {
  // A code of digits has two alternatives joined by OR, and each needs its own index; a code with
  // a letter needs one.
  it.each([
    ['abc-77', ['idx_products_code']],
    ['012345', ['idx_products_code', 'idx_products_code_digits']],
  ])('of %j is answered by the code indexes, never by walking the catalogue', async (needle, indexes) => {
    const compiled = productByCodeQuery(t.db.kysely, needle).compile();
    const plan = (await t.db.select('EXPLAIN QUERY PLAN ' + compiled.sql, compiled.parameters)).map((r) => String(r.detail));
    const searches = plan.filter((d) => d.startsWith('SEARCH') || d.startsWith('SCAN'));
    // A step that names no index stays in the list as its full text, so a failure shows what the
    // planner did instead.
    expect(searches.map((d) => /USING INDEX (\w+)/.exec(d)?.[1] ?? d)).toEqual(indexes);
  });
});
