import { describe, expect, it } from 'vitest';
import { openTestDatabase, type TestDatabase } from '../testing/test-database';
import { addProduct, T0 } from '../testing/ledger-fixtures';
import { inventoryPageStatement } from '../tables/records/inventory-report';
import { ensureStockOrder } from './stock-order';
import { createStockHead, refillStockHead, stockHeadStateStatement } from './stock-head';

const copyMade = async (t: TestDatabase) => (await t.db.select("SELECT 1 FROM temp.sqlite_master WHERE name = 'stock_order'")).length > 0;
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

/** A shop of 12 products in b1 (one inactive, one in b2 only) whose front holds the `front` lowest; then the file opened afresh. */
async function reopened(front: number, change?: (t: TestDatabase) => Promise<unknown>) {
  const first = await openTestDatabase({ branchId: 'b1', clock: () => T0 });
  for (const [i, stock] of [5, 3, 3, 8, 0, 3, 7, 1, 12, 6, 2, 9].entries()) await addProduct(first.db, 'p' + String(i).padStart(2, '0'), { stock, branchId: 'b1' });
  await first.db.customStatement("UPDATE products SET is_active = 0 WHERE id = 'p07'");
  await addProduct(first.db, 'away', { stock: -3, branchId: 'b2' });
  await ensureStockOrder(first.db.kysely, 'b1');
  await refillStockHead(first.db.kysely, 'b1', front);
  await change?.(first);
  const whole = await first.db.getInventoryReport();
  await first.db.close();
  const t = await openTestDatabase({ sqlite: first.sqlite, secure: first.secure, branchId: 'b1', clock: () => T0 });
  return { t, whole };
}

describe('the stock list’s first page after the file opens', () => {
  it.each<[string, number, ((t: TestDatabase) => Promise<unknown>) | undefined, boolean]>([
    ['the front holds the page', 5, undefined, false],
    // p04 (0) and p10 (2) climb past the edge: the front keeps three rows, fewer than a page.
    ['rows left the front since', 5, (t) => t.db.customStatement("UPDATE local_stock SET quantity = 40 WHERE product_id IN ('p04', 'p10')"), true],
    // A sale takes p08 from 12 to 0: it moves into the front.
    ['a row moved into the front', 5, (t) => t.db.customStatement("UPDATE local_stock SET quantity = 0 WHERE product_id = 'p08'"), false],
    ['the front holds fewer active rows than a page', 3, undefined, true],
  ])('is the report’s first rows: %s', async (_label, front, change, copied) => {
    const { t, whole } = await reopened(front, change);
    expect(await t.db.getInventoryReportPage(null, 4)).toEqual(whole.slice(0, 4));
    // Read from the front, no copy of the branch's rows is made for it.
    expect(await copyMade(t)).toBe(copied);
    await settle();
    // Made once the page is answered, for the pages past the front.
    expect(await copyMade(t)).toBe(true);
    // The pages that follow, whichever way they are read.
    const rest = await t.db.getInventoryReportPage({ stock: whole[3].stock, name: whole[3].name, id: whole[3].id }, 20);
    expect(rest).toEqual(whole.slice(4));
  });

  it('is made afresh from the copy after a page it could not give', async () => {
    const { t } = await reopened(5, (t) => t.db.customStatement("UPDATE local_stock SET quantity = 40 WHERE product_id IN ('p04', 'p10', 'p07')"));
    await t.db.getInventoryReportPage(null, 4);
    await settle();
    // Fewer active rows than a front holds: it keeps every row of the branch, up to the last.
    expect(await t.db.select('SELECT branch_id, quantity, product_id FROM stock_head_edge')).toEqual([{ branch_id: 'b1', quantity: 40, product_id: 'p10' }]);
    expect(await t.db.select('SELECT count(*) AS n FROM stock_head')).toEqual([{ n: 12 }]);
  });

  it('reads a page of the front, not every stock row or product', async () => {
    const { t } = await reopened(5);
    for (const statement of [stockHeadStateStatement('b1', null, 4), inventoryPageStatement('t1', 'b1', null, 4, 'head')]) {
      const plan = (await t.db.select('EXPLAIN QUERY PLAN ' + statement.sql, statement.args)).map((r) => String(r.detail));
      expect(plan.filter((d) => /^SCAN (s|x|p|h|local_stock|products)\b/.test(d)), plan.join(' | ')).toEqual([]);
    }
  });

  it.each<[string, (t: TestDatabase) => Promise<unknown>]>([
    ['a new file', async () => undefined],
    [
      'a file that had stock rows before the front was made',
      async (t) => {
        await t.db.customStatement('DROP TABLE stock_head');
        await t.db.customStatement('DROP TABLE stock_head_edge');
        await createStockHead({ execute: (sql: string) => t.db.customStatement(sql), select: (sql: string) => t.db.select(sql) });
      },
    ],
  ])('%s keeps no front until the list is read, then one of the branch’s rows', async (_label, before) => {
    const t = await openTestDatabase({ branchId: 'b1', clock: () => T0 });
    for (const [i, stock] of [4, 1, 2].entries()) await addProduct(t.db, 'p' + i, { stock, branchId: 'b1' });
    await before(t);
    await addProduct(t.db, 'p3', { stock: 0, branchId: 'b1' });
    await addProduct(t.db, 'away', { stock: 1, branchId: 'b2' });
    expect(await t.db.select('SELECT * FROM stock_head')).toEqual([]);
    expect((await t.db.getInventoryReportPage(null, 2)).map((r) => r.id)).toEqual(['away', 'p3']);
    await settle();
    expect(await t.db.select('SELECT branch_id, product_id FROM stock_head_edge')).toEqual([{ branch_id: 'b1', product_id: 'p0' }]);
    expect((await t.db.select('SELECT product_id FROM stock_head ORDER BY quantity')).map((r) => r.product_id)).toEqual(['p3', 'p1', 'p2', 'p0']);
  });
});
