/*
 * Seeds a test database that is opened before each test and closed after it, then checks what
 * readWholeCatalog returns for two branches. The one test adds 200 products, alters a few rows
 * with plain SQL so that order, stock and tiers each have something to get wrong, and compares the
 * result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase, type TestDatabase } from '../../../core/database/testing/test-database';
import { addProduct } from '../../../core/database/testing/ledger-fixtures';
import { readWholeCatalog } from './whole-catalog';

let t: TestDatabase;

beforeEach(async () => {
  t = await openTestDatabase();
});
afterEach(async () => {
  await t.db.close();
});

describe('readWholeCatalog', () => {
  it('reads every active product in one statement, in till order, with the branch stock and the tiers in their order', async () => {
    // More than two steps of the till's reader, so a paged read would show.
    for (let i = 0; i < 200; i++) await addProduct(t.db, `p${String(i).padStart(3, '0')}`, { stock: i % 4 === 0 ? null : i, active: i !== 7 });
    // A product from the middle now sorts first by name, so rows returned in id order would fail.
    await t.db.customStatement("UPDATE products SET name = 'Aaa first' WHERE id = 'p150'");
    // Another branch's stock for p001: b1 must still read 1, while the b2 read at the end gives
    // 999.
    await t.db.customStatement("INSERT INTO local_stock (id, product_id, branch_id, quantity, updated_at) VALUES ('other-p01', 'p001', 'b2', 999, 5)");
    // The crate goes in before the pack despite its higher sort_order, so insertion order cannot
    // pass for tier order.
    await t.db.customStatement(
      "INSERT INTO product_pricing_tiers (id, product_id, unit, quantity_per_unit, price, sort_order) VALUES ('t2', 'p004', 'crate', 24, 2300, 2), ('t1', 'p004', 'pack', 6, 590, 1)",
    );
    let statements = 0;
    // Passes the call through while counting it; a paged read would push the count above 1.
    const db = { getTillProductStep: (q: Parameters<typeof t.db.getTillProductStep>[0]) => (statements++, t.db.getTillProductStep(q)) };

    const list = await readWholeCatalog(db, 'b1');

    expect(statements).toBe(1);
    // 200 seeded, less the inactive p007.
    expect(list).toHaveLength(199);
    expect(list.map((p) => p.id).slice(0, 3)).toEqual(['p150', 'p000', 'p001']);
    expect(list.some((p) => p.id === 'p007')).toBe(false);
    const byId = new Map(list.map((p) => [p.id, p]));
    // p004 was seeded with null stock because 4 divides by 4, and it reads as 0.
    expect([byId.get('p001')?.stock, byId.get('p004')?.stock, byId.get('p199')?.stock]).toEqual([1, 0, 199]);
    expect(byId.get('p004')?.pricingTiers).toEqual([
      { unit: 'pack', quantityPerUnit: 6, price: 590, sortOrder: 1 },
      { unit: 'crate', quantityPerUnit: 24, price: 2300, sortOrder: 2 },
    ]);
    expect((await readWholeCatalog(t.db, 'b2')).find((p) => p.id === 'p001')?.stock).toBe(999);
  });
});
