/*
 * Checks that the kept day totals never make a new file look used, and that opening a file that
 * lacks part of them makes it whole again. The second case sells, drops a table, closes, reopens
 * and sells again through the database's own calls, so the triggers, the recount on opening and
 * the product report are tested together.
 */
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../testing/test-database';
import { addProduct, tillSale } from '../testing/ledger-fixtures';
import { COMPLETED_DAY_TRIGGERS } from './completed-days';

describe('the kept completed days', () => {
  it('leave a file just made empty of shop records, so a new shop can be set up on it', async () => {
    const t = await openTestDatabase({ branchId: 'b1' });
    expect(await t.db.select('SELECT COUNT(*) AS n FROM completed_day_zone')).toEqual([{ n: 1 }]);
    expect(await t.db.localWorkspaceIsEmpty(null)).toBe(true);
  });

  it("are made again on opening a file kept before their additions, and its sales' products read as sold", async () => {
    const t = await openTestDatabase({ branchId: 'b1' });
    await addProduct(t.db, 'p1', { price: 10, stock: 1000 });
    const at = new Date(2026, 2, 3, 12);
    const sell = async (id: string, quantity: number, db = t.db) => {
      const { sale, items } = tillSale(id, [{ productId: 'p1', quantity, unitPrice: 10 }], { createdAt: at });
      await db.createPendingSale(sale, items, { decrementLocalStock: false });
    };
    await sell('s1', 2);
    await t.db.customStatement('DROP TRIGGER completed_day_adds_ai');
    await t.db.customStatement('DROP TABLE completed_day_adds');
    await t.db.close();
    // Opening on the same `sqlite` keeps sale s1 and its line, which the recount reads.
    const again = await openTestDatabase({ sqlite: t.sqlite, secure: t.secure, prefs: t.prefs });
    const names = await again.db.select("SELECT name FROM sqlite_master WHERE name = 'completed_day_adds' OR (type = 'trigger' AND name IN (" + COMPLETED_DAY_TRIGGERS.map((n) => `'${n}'`).join(', ') + '))');
    // One more than the triggers, for the table itself.
    expect(names).toHaveLength(COMPLETED_DAY_TRIGGERS.length + 1);
    await sell('s2', 3, again.db);
    const products = await again.db.getTopProducts(new Date(2026, 2, 1), new Date(2026, 2, 5, 23, 59, 59), 3);
    // 2 from s1, counted afresh on opening, and 3 from s2, added by the remade triggers, give 5.
    expect(products.map((p) => [p.productId, p.totalQty])).toEqual([['p1', 5]]);
  });
});
