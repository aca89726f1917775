import { describe, expect, it } from 'vitest';
import { openTestDatabase, type TestDatabase } from '../testing/test-database';
import { addProduct, setStock, T0, tillSale } from '../testing/ledger-fixtures';
import type { InventoryPageKey } from '../tables/records/inventory-report';
import { rawRows, rawRun } from '../tables/sql-helpers';

async function everyPage(t: TestDatabase, size: number) {
  const rows = [];
  let after: InventoryPageKey | null = null;
  for (;;) {
    const page = await t.db.getInventoryReportPage(after, size);
    rows.push(...page);
    if (page.length < size) return rows;
    const last = page.at(-1)!;
    after = { stock: last.stock, name: last.name, id: last.id };
  }
}

/** The copy against the stock rows themselves, and the pages against the whole report. */
async function expectInStep(t: TestDatabase, branchId = 'b1') {
  const copy = await t.db.select('SELECT r, quantity, name, product_id FROM temp.stock_order ORDER BY r');
  const rows = await t.db.select(
    'SELECT s.rowid AS r, s.quantity, p.name, s.product_id FROM local_stock s LEFT JOIN products p ON p.id = s.product_id WHERE s.branch_id = ? ORDER BY s.rowid',
    [branchId],
  );
  expect(copy).toEqual(rows);
  const whole = await t.db.getInventoryReport();
  for (const size of [1, 2, 5]) expect(await everyPage(t, size), `pages of ${size}`).toEqual(whole);
}

/** A cash sale of `lines` (product, quantity) through the till, taking the stock off. */
function sell(t: TestDatabase, id: string, lines: [string, number][]) {
  const { sale, items } = tillSale(id, lines.map(([productId, quantity]) => ({ productId, quantity, unitPrice: 10 })));
  return t.db.createPendingSale(sale, items, { decrementLocalStock: true });
}

async function shop() {
  const t = await openTestDatabase({ branchId: 'b1', clock: () => T0 });
  for (const [i, stock] of [4, 2, 2, 9, 0, 2, 7].entries()) await addProduct(t.db, 'p' + i, { stock, branchId: 'b1' });
  await addProduct(t.db, 'away', { stock: 1, branchId: 'b2' });
  await addProduct(t.db, 'none');
  await t.db.getInventoryReportPage(null, 3);
  return t;
}

describe('the stock list read in quantity order', () => {
  it.each<[string, (t: TestDatabase) => Promise<unknown>]>([
    ['a sale takes stock off', (t) => t.db.customStatement("UPDATE local_stock SET quantity = quantity - 3 WHERE product_id IN ('p0', 'p3')")],
    // p3 (9) sold down to 1 moves up the list; p0 (4) comes nearer its head.
    ['a sale through the till', (t) => sell(t, 's1', [['p3', 8], ['p0', 1]])],
    [
      'a sale voided',
      async (t) => {
        await sell(t, 's1', [['p3', 8], ['p1', 2]]);
        await t.db.voidPendingSale('s1', 'Wrong items', 'u1');
      },
    ],
    ['stock received', (t) => t.db.recordLocalStockReceipt([{ quantity: 2, unit: 'carton', unitsPerQuantity: 12 }], 'b1', 'p4', 'r1', T0)],
    ['a product added', (t) => addProduct(t.db, 'added', { stock: 1, branchId: 'b1' })],
    ['a product removed', (t) => t.db.deleteProduct('p1')],
    ['a product set aside', (t) => t.db.customStatement("UPDATE products SET is_active = 0 WHERE id = 'p4'")],
    ['a new stock row', (t) => setStock(t.db, 'none', -1)],
    ['a row replaced', (t) => setStock(t.db, 'p1', 11)],
    ['a row deleted', (t) => t.db.customStatement("DELETE FROM local_stock WHERE product_id = 'p4'")],
    ['a row moved to another branch', (t) => t.db.customStatement("UPDATE local_stock SET branch_id = 'b2' WHERE product_id = 'p2'")],
    ['a row moved in from another branch', (t) => t.db.customStatement("UPDATE local_stock SET branch_id = 'b1', quantity = -4 WHERE product_id = 'away'")],
    ['another branch’s row changed', (t) => t.db.customStatement("UPDATE local_stock SET quantity = -50 WHERE product_id = 'away'")],
    // Names order the rows tied on a quantity (p1, p2 and p5 at 2).
    ['a product renamed', (t) => t.db.customStatement("UPDATE products SET name = 'Aaa' WHERE id = 'p5'")],
    ['a row handed to another product', (t) => t.db.customStatement("UPDATE local_stock SET product_id = 'none' WHERE product_id = 'p2'")],
    [
      'a product written after its stock row, as a sync may bring them',
      async (t) => {
        await t.db.customStatement("UPDATE local_stock SET product_id = 'late' WHERE product_id = 'p1'");
        await addProduct(t.db, 'late', { branchId: 'b2' });
      },
    ],
    [
      'a write rolled back after the copy took it',
      async (t) => {
        const inside = await t.db
          .transaction(async (tx) => {
            await rawRun(tx, "UPDATE local_stock SET quantity = -100 WHERE product_id = 'p6'");
            const seen = await rawRows(tx, 'SELECT min(quantity) AS q FROM temp.stock_order');
            throw Object.assign(new Error('undone'), { seen });
          })
          .catch((error: { seen: unknown }) => error.seen);
        expect(inside).toEqual([{ q: -100 }]);
      },
    ],
  ])('keeps step with the stock rows: %s', async (_label, write) => {
    const t = await shop();
    await write(t);
    await expectInStep(t);
  });

  it('walks the copy by quantity, not every stock row of the branch', async () => {
    const t = await shop();
    const { inventoryPageStatement } = await import('../tables/records/inventory-report');
    const statement = inventoryPageStatement('t1', 'b1', { stock: 2, name: 'Product p2', id: 'p2' }, 3, 'copy');
    const plan = (await t.db.select('EXPLAIN QUERY PLAN ' + statement.sql, statement.args)).map((r) => String(r.detail));
    expect(plan.filter((d) => /^SCAN (s|o)\b/.test(d))).toEqual([]);
    expect(plan.some((d) => /stock_order_quantity/.test(d))).toBe(true);
    // Rows tied on a quantity come from the copy's index in order: the only sorts are of a page's rows.
    const sorts = plan.filter((d) => /TEMP B-TREE/.test(d));
    expect(sorts.length).toBeLessThanOrEqual(3);
    expect(plan.join(' | ')).toMatch(/stock_order_quantity \(\(quantity,name,product_id\)>\(\?,\?,\?\)\)/);
  });

  it('is made afresh for another branch, and its making is no write a watcher hears of', async () => {
    const t = await shop();
    const heard: string[][] = [];
    const stop = t.db.watch(['stock_order', 'stock_order_branch', 'local_stock'], async () => null).listen(() => heard.push(['changed']));
    await Promise.resolve();
    heard.length = 0;
    t.prefs.values.set('branch_id', 'b2');
    await t.db.getInventoryReportPage(null, 3);
    await expectInStep(t, 'b2');
    expect((await t.db.getInventoryReport()).find((r) => r.id === 'away')?.stock).toBe(1);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(heard).toEqual([]);
    stop();
  });

  it('reads the stock rows themselves on a file opened for reading only', async () => {
    const t = await openTestDatabase({ branchId: 'b1', clock: () => T0 });
    for (const [i, stock] of [3, 1, 2].entries()) await addProduct(t.db, 'p' + i, { stock, branchId: 'b1' });
    await t.db.customStatement('PRAGMA query_only = ON');
    expect((await everyPage(t, 2)).map((r) => r.id)).toEqual(['p1', 'p2', 'p0']);
  });
});
