/*
 * Checks that the temporary copy of a branch's stock rows agrees with the tables it is taken from,
 * and that pages read through it equal the whole report. The first group lets the copy finish and
 * then writes, so the triggers alone must carry the change. The second group writes, reads or
 * switches branch between slices, where triggers and slice copying share the work. Both end mostly
 * in the same comparison, which reads the database's current branch, so a test that moves the copy
 * to another branch must change the preference too.
 */
import { describe, expect, it } from 'vitest';
import { openTestDatabase, type TestDatabase } from '../testing/test-database';
import { addProduct, T0 } from '../testing/ledger-fixtures';
import { everyStockPage, smallStockShop, STOCK_LIST_WRITES } from '../testing/stock-list-writes';
import { rawRows, rawRun } from '../tables/sql-helpers';
import { ensureStockOrder, stockOrderReady } from './stock-order';
import { makeStockOrderHead } from './stock-order-head';
import { getInventoryReportPage } from '../tables/records/inventory-report';
import type { ShopScope } from '../tables/shop-scope';

/** The copy against the stock rows themselves, and the pages against the whole report. */
async function expectInStep(t: TestDatabase, branchId = 'b1') {
  // Both selects are ordered by rowid, which the copy keeps as r, so a missing, extra or stale row
  // shows up at its own position. The left join keeps a stock row without a product, with a null
  // name, as the triggers' name lookup does.
  const copy = await t.db.select('SELECT r, quantity, name, product_id FROM temp.stock_order ORDER BY r');
  const rows = await t.db.select(
    'SELECT s.rowid AS r, s.quantity, p.name, s.product_id FROM local_stock s LEFT JOIN products p ON p.id = s.product_id WHERE s.branch_id = ? ORDER BY s.rowid',
    [branchId],
  );
  expect(copy).toEqual(rows);
  const whole = await t.db.getInventoryReport();
  // Small pages put many boundaries inside runs of equal quantity, where a wrong cursor would
  // repeat or skip a row.
  for (const size of [1, 2, 5]) expect(await everyStockPage(t, size), `pages of ${size}`).toEqual(whole);
}

/**
 * Waits until the copy is whole, so a write made afterwards can reach it only through a trigger,
 * never through a later slice.
 */
async function shop() {
  const t = await smallStockShop();
  await t.db.getInventoryReportPage(null, 3);
  // The first read begins the copy and leaves its slices to follow.
  await ensureStockOrder(t.db.kysely, 'b1');
  return t;
}

describe('the stock list read in quantity order', () => {
  it.each<[string, (t: TestDatabase) => Promise<unknown>]>([
    ...STOCK_LIST_WRITES,
    [
      'a write rolled back after the copy took it',
      async (t) => {
        // The thrown error forces the rollback and also carries out what was seen inside. The -100
        // proves the trigger ran in the same transaction; the comparison that follows proves the
        // copy was rolled back with the stock row.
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
    // The cursor must be a seek on all three index columns. A seek on quantity alone would walk
    // again through the tied products that earlier pages already gave.
    expect(plan.join(' | ')).toMatch(/stock_order_quantity \(\(quantity,name,product_id\)>\(\?,\?,\?\)\)/);
  });

  it('is made afresh for another branch, and its making is no write a watcher hears of', async () => {
    const t = await shop();
    const heard: string[][] = [];
    const stop = t.db.watch(['stock_order', 'stock_order_branch', 'local_stock'], async () => null).listen(() => heard.push(['changed']));
    await Promise.resolve();
    // Drops what was heard so far, so that the final check covers just the switch to b2.
    heard.length = 0;
    t.prefs.values.set('branch_id', 'b2');
    await t.db.getInventoryReportPage(null, 3);
    await ensureStockOrder(t.db.kysely, 'b2');
    await expectInStep(t, 'b2');
    expect((await t.db.getInventoryReport()).find((r) => r.id === 'away')?.stock).toBe(1);
    // Gives a late notification time to arrive; checking at once could pass before it was
    // delivered.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(heard).toEqual([]);
    stop();
  });

  it('reads the stock rows themselves on a file opened for reading only', async () => {
    const t = await openTestDatabase({ branchId: 'b1', clock: () => T0 });
    for (const [i, stock] of [3, 1, 2].entries()) await addProduct(t.db, 'p' + i, { stock, branchId: 'b1' });
    // Set after the products are added, since it refuses writes. Making the copy then fails,
    // ensureStockOrder answers false, and the pages must still come in quantity order: p1 with 1,
    // p2 with 2, p0 with 3.
    await t.db.customStatement('PRAGMA query_only = ON');
    expect((await everyStockPage(t, 2)).map((r) => r.id)).toEqual(['p1', 'p2', 'p0']);
  });
});

describe('the copy made a slice at a time', () => {
  // The small shop's seven rows of b1 in slices of two: four slices, the pace awaited before each.
  const SLICE = 2;
  const scope = { tenantId: () => 't1', currentBranchId: () => 'b1' } as ShopScope;

  /** A pace that runs `between` once, before the slice numbered `at` (from 1), and counts the slices. */
  function paceWith(at: number, between: () => Promise<unknown>) {
    // An object rather than a bare number, so the caller reads the count as it stands after the
    // run.
    const paced = { slices: 0 };
    const pace = async () => {
      paced.slices++;
      if (paced.slices === at) await between();
    };
    return { paced, pace };
  }

  // Before slice 2, two of the seven rows are copied; before slice 4, six are. A write may
  // therefore meet a row already copied, which a trigger must correct, or one still to come, which
  // its slice reads as it then stands.
  it.each(STOCK_LIST_WRITES.flatMap(([label, write]) => [2, 4].map((at) => [`${label}, before slice ${at}`, write, at] as const)))(
    'keeps step with the stock rows: %s',
    async (_label, write, at) => {
      const t = await smallStockShop();
      const { paced, pace } = paceWith(at, () => write(t));
      expect(await ensureStockOrder(t.db.kysely, 'b1', { slice: SLICE, pace })).toBe(true);
      // A lower bound, because a write can change the number of rows. Even six rows take four
      // slices: three full ones, then an empty one that shows the end was reached.
      expect(paced.slices).toBeGreaterThanOrEqual(4);
      await expectInStep(t);
    },
  );

  it('is not whole until its last slice, and other reads go between its slices', async () => {
    const t = await smallStockShop();
    const whole = await t.db.getInventoryReport();
    const seen: boolean[] = [];
    const reports: unknown[] = [];
    const pace = async () => {
      seen.push(await stockOrderReady(t.db.kysely, 'b1'));
      reports.push(await t.db.getInventoryReport());
    };
    await ensureStockOrder(t.db.kysely, 'b1', { slice: SLICE, pace });
    // The pace runs before each slice, the last included, so four slices give four answers of not
    // ready. The fourth finds one row, fewer than two, and marks the copy whole.
    expect(seen).toEqual([false, false, false, false]);
    for (const report of reports) expect(report).toEqual(whole);
    expect(await stockOrderReady(t.db.kysely, 'b1')).toBe(true);
  });

  /** The small shop with a head of two rows: a first page of three is read from the copy, made by the read. */
  async function shortHeadShop() {
    const t = await smallStockShop();
    await makeStockOrderHead(t.db.kysely, 'b1', 2, 'rows');
    return t;
  }

  it('gives a first page read past one slice the report as it stands after a write between two slices', async () => {
    const t = await shortHeadShop();
    const { paced, pace } = paceWith(2, () => t.db.customStatement("UPDATE local_stock SET quantity = -1 WHERE product_id = 'p3'"));
    const page = await getInventoryReportPage(t.db.kysely, scope, null, 3, { slice: SLICE, pace });
    expect(paced.slices).toBeGreaterThanOrEqual(4);
    expect(page.map((r) => [r.id, r.stock])[0]).toEqual(['p3', -1]);
    expect(page).toEqual((await t.db.getInventoryReport()).slice(0, 3));
    await expectInStep(t);
  });

  it('is made once for two reads that ask for it at the same time', async () => {
    const t = await shortHeadShop();
    // The count starts from 1, so 0 never matches and the pace only counts.
    const { paced, pace } = paceWith(0, async () => undefined);
    const [a, b] = await Promise.all([getInventoryReportPage(t.db.kysely, scope, null, 3, { slice: SLICE, pace }), getInventoryReportPage(t.db.kysely, scope, null, 3, { slice: SLICE, pace })]);
    expect(b).toEqual(a);
    // Seven rows in slices of two: four slices, each paced once.
    expect(paced.slices).toBe(4);
    await expectInStep(t);
  });

  it('is made afresh for another branch asked for in a transaction while it is made for one', async () => {
    const t = await smallStockShop();
    // A transaction skips the wait for a copy being made. Waiting here would never end, since the
    // making for b1 is itself held up in this pace.
    const { pace } = paceWith(2, () => t.db.transaction((tx) => ensureStockOrder(tx, 'b2')));
    // The branch's own making stops once the copy is another's.
    expect(await ensureStockOrder(t.db.kysely, 'b1', { slice: SLICE, pace })).toBe(false);
    t.prefs.values.set('branch_id', 'b2');
    await expectInStep(t, 'b2');
  });
});
