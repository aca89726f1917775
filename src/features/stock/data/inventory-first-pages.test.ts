/*
 * Checks the reads that are started before the inventory page opens, against a real test database
 * found through the service locator. One test records the order in which the two reads are asked;
 * the other follows an answer from being held, through being taken once, to being dropped by a
 * stock write.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../../../core/database/app-database';
import { addProduct, setStock } from '../../../core/database/testing/ledger-fixtures';
import { openTestDatabase } from '../../../core/database/testing/test-database';
import { getIt } from '../../../core/di/service-locator';
import { FIRST_PAGE_ROWS, inventoryFirstPagesAtHand, readFirstLowRows, readInventoryFirstPagesAhead } from './inventory-first-pages';

describe("the inventory page's first pages read ahead", () => {
  // Each test registers its own database as a singleton, so without the reset the next one would
  // meet the last one's.
  afterEach(() => getIt.reset());

  async function shop() {
    const t = await openTestDatabase({ branchId: 'b1' });
    // Salt is out, rice and oil are under their minimum, and soap with 30 against 5 is not low.
    for (const [id, stock, min] of [['rice', 2, 10], ['salt', 0, 4], ['soap', 30, 5], ['oil', 7, 8]] as const) {
      await addProduct(t.db, id, { stock });
      await t.db.customStatement('UPDATE products SET min_stock = ? WHERE id = ?', [min, id]);
    }
    getIt.registerSingleton(AppDatabase, t.db);
    return t;
  }

  it('asks the low rows before the stock list, so the short read never waits behind the long one', async () => {
    const { db } = await shop();
    const asked: string[] = [];
    // The real methods are bound before the spies replace them; calling them through db inside a
    // mock would call the mock again without end.
    const low = db.getLowStockFirstPage.bind(db);
    const stock = db.getInventoryReportPage.bind(db);
    vi.spyOn(db, 'getLowStockFirstPage').mockImplementation((...args) => (asked.push('low'), low(...args)));
    vi.spyOn(db, 'getInventoryReportPage').mockImplementation((...args) => (asked.push('stock'), stock(...args)));
    await readInventoryFirstPagesAhead();
    expect(asked).toEqual(['low', 'stock']);
  });

  it('opens with both answers once they are in, and reads afresh after a stock write', async () => {
    const { db } = await shop();
    await readInventoryFirstPagesAhead();
    const expected = await db.getLowStockFirstPage(FIRST_PAGE_ROWS);
    const first = inventoryFirstPagesAtHand();
    expect(first.stock?.map((r) => r.id)).toEqual(['salt', 'rice', 'oil', 'soap']);
    expect(first.low).toEqual({ rows: expected.page.rows, groups: { out: 1, critical: 1, low: 1 }, next: null });
    expect(first.low?.rows.map((r) => r.id)).toEqual(['rice', 'salt', 'oil']);
    // Given once: a second look finds nothing held.
    expect(inventoryFirstPagesAtHand()).toEqual({ stock: null, low: null });
    // Deliberately not awaited: the write follows a read already started, whose answer must not be
    // served. Soap at 1 against 5 now belongs among the low rows, which an answer from before the
    // write would lack.
    void readInventoryFirstPagesAhead();
    await setStock(db, 'soap', 1);
    expect((await readFirstLowRows()).rows.map((r) => r.id)).toEqual(['rice', 'salt', 'soap', 'oil']);
  });
});
