import { describe, expect, it, vi } from 'vitest';
import { openTestDatabase, type TestDatabase } from '../testing/test-database';
import { addProduct, T0 } from '../testing/ledger-fixtures';
import { everyStockPage, sellFromShelf, smallStockShop, STOCK_LIST_WRITES } from '../testing/stock-list-writes';
import { rawRows, rawRun } from '../tables/sql-helpers';
import { HEAD_ROWS, keepStockOrderHead, makeStockOrderHead, refreshStockOrderHead, STOCK_QUIET_MS } from './stock-order-head';
import { ensureStockOrder } from './stock-order';

/** The same file opened again: a connection that has not read the stock list yet. */
async function reopened(t: TestDatabase): Promise<TestDatabase> {
  await t.db.close();
  return { ...(await openTestDatabase({ sqlite: t.sqlite, secure: t.secure, prefs: t.prefs, clock: () => T0 })) };
}

const copyStands = async (t: TestDatabase) => (await t.db.select("SELECT 1 FROM temp.sqlite_master WHERE name = 'stock_order'")).length > 0;
// A head made after a read is written once the answer is out.
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/** An unmarked head against what it must hold: the branch's stock rows of active products up to its boundary. */
async function expectHeadHolds(t: TestDatabase, { marked = false } = {}) {
  const [state] = await t.db.select('SELECT branch_id, quantity, name, product_id, held, changed FROM stock_order_head_state');
  if (marked || Number(state?.changed) === 1) return expect(state?.changed, 'marked').toBe(1);
  const head = await t.db.select(
    'SELECT quantity, name, product_id, product_rowid, display_unit, last_received_quantity FROM stock_order_head ORDER BY quantity, name, product_id',
  );
  if (!state) return expect(head).toEqual([]);
  const rows = await t.db.select(
    'SELECT s.quantity, p.name, p.id AS product_id, p.rowid AS product_rowid, s.display_unit, s.last_received_quantity FROM local_stock s JOIN products p ON p.id = s.product_id ' +
      'WHERE s.branch_id = ? AND p.is_active = 1 AND (? IS NULL OR (s.quantity, p.name, p.id) <= (?, ?, ?)) ORDER BY 1, 2, 3',
    [state.branch_id, state.quantity, state.quantity, state.name, state.product_id],
  );
  expect(head).toEqual(rows);
  expect(Number(state.held)).toBe(head.length);
}

/** The small shop with a head of its first four rows. */
async function smallShop() {
  const t = await smallStockShop();
  await ensureStockOrder(t.db.kysely, 'b1');
  await makeStockOrderHead(t.db.kysely, 'b1', 4);
  return t;
}

describe('the head of the stock list kept in the file', () => {
  it('answers a new connection’s first pages without a pass over the stock rows, and the pages past it from the copy', async () => {
    let t = await openTestDatabase({ branchId: 'b1', clock: () => T0 });
    const count = HEAD_ROWS + 30;
    for (let i = 0; i < count; i++) await addProduct(t.db, 'p' + String(i).padStart(4, '0'), { stock: (i * 7) % 50, branchId: 'b1' });
    await t.db.getInventoryReportPage(null, 5);
    await settle();
    expect((await t.db.select('SELECT held FROM stock_order_head_state'))[0]).toEqual({ held: HEAD_ROWS });

    t = await reopened(t);
    const whole = await t.db.getInventoryReport();
    expect(await t.db.getInventoryReportPage(null, 60)).toEqual(whole.slice(0, 60));
    const last = whole[59];
    expect(await t.db.getInventoryReportPage({ stock: last.stock, name: last.name, id: last.id }, 60)).toEqual(whole.slice(60, 120));
    expect(await copyStands(t)).toBe(false);
    expect(await everyStockPage(t, 60)).toEqual(whole);
    expect(await copyStands(t)).toBe(true);
  });

  it.each<[string, (t: TestDatabase) => Promise<unknown>]>([
    ...STOCK_LIST_WRITES,
    [
      'a write rolled back',
      (t) =>
        t.db
          .transaction(async (tx) => {
            await rawRun(tx, "UPDATE local_stock SET quantity = -100 WHERE product_id = 'p6'");
            throw new Error('undone');
          })
          .catch(() => undefined),
    ],
  ])('is marked by a change that may touch it, and made afresh from the copy: %s', async (_label, write) => {
    let t = await smallShop();
    await write(t);
    // Unmarked, it must hold exactly what it did.
    await expectHeadHolds(t);
    await refreshStockOrderHead(t.db.kysely, 'b1');
    await expectHeadHolds(t);
    t = await reopened(t);
    const whole = await t.db.getInventoryReport();
    for (const size of [1, 2, 3]) expect(await t.db.getInventoryReportPage(null, size), `first page of ${size}`).toEqual(whole.slice(0, size));
    expect(await copyStands(t)).toBe(false);
    expect(await everyStockPage(t, 2)).toEqual(whole);
  });

  it('costs a sale no write while the sale leaves it be, and one mark at most', async () => {
    const t = await smallShop();
    const changesOf = async (write: () => Promise<unknown>) => {
      const [{ n: before }] = await t.db.select('SELECT total_changes() AS n');
      await write();
      const [{ n: after }] = await t.db.select('SELECT total_changes() AS n');
      return Number(after) - Number(before);
    };
    // The first sale of a day writes rows the next ones find standing.
    await sellFromShelf(t, 's0', [['p3', 1], ['p6', 1]]);
    const bare = await changesOf(() => sellFromShelf(t, 's1', [['p3', 1], ['p6', 1]]));
    expect(await t.db.select('SELECT changed FROM stock_order_head_state')).toEqual([{ changed: 0 }]);
    expect(await changesOf(() => sellFromShelf(t, 's2', [['p1', 1], ['p6', 1]]))).toBe(bare + 1);
    expect(await t.db.select('SELECT changed FROM stock_order_head_state')).toEqual([{ changed: 1 }]);
    expect(await changesOf(() => sellFromShelf(t, 's3', [['p2', 1], ['p5', 1]]))).toBe(bare);
  });

  it('is not read by a new connection once marked, and is made afresh after its read', async () => {
    let t = await smallShop();
    await sellFromShelf(t, 's1', [['p3', 9]]);
    t = await reopened(t);
    const whole = await t.db.getInventoryReport();
    expect(whole.find((r) => r.id === 'p3')?.stock).toBe(0);
    expect(await t.db.getInventoryReportPage(null, 3)).toEqual(whole.slice(0, 3));
    expect(await copyStands(t)).toBe(true);
    await settle();
    await expectHeadHolds(t);
    t = await reopened(t);
    expect(await t.db.getInventoryReportPage(null, 3)).toEqual(whole.slice(0, 3));
    expect(await copyStands(t)).toBe(false);
  });

  it('is made afresh once the stock has been quiet a moment after a change', async () => {
    const t = await smallShop();
    await sellFromShelf(t, 's1', [['p1', 1]]);
    await expectHeadHolds(t, { marked: true });
    await new Promise((resolve) => setTimeout(resolve, STOCK_QUIET_MS + 300));
    // Made by the app itself, at its own size: every stock row of so small a branch.
    await expectHeadHolds(t);
    expect((await t.db.select('SELECT held, quantity FROM stock_order_head_state'))[0]).toEqual({ held: 7, quantity: null });
  });

  it('waits for the stock and products to be quiet, and for nothing else', () => {
    vi.useFakeTimers();
    try {
      let listener: (tables: ReadonlySet<string>) => void = () => undefined;
      const refresh = vi.fn(async () => undefined);
      const stop = keepStockOrderHead((l) => ((listener = l), () => undefined), refresh, 100);
      listener(new Set(['pending_sales']));
      vi.advanceTimersByTime(200);
      expect(refresh).not.toHaveBeenCalled();
      for (const table of ['local_stock', 'products', 'local_stock']) {
        listener(new Set([table]));
        vi.advanceTimersByTime(60);
      }
      expect(refresh).not.toHaveBeenCalled();
      vi.advanceTimersByTime(60);
      expect(refresh).toHaveBeenCalledTimes(1);
      listener(new Set(['local_stock']));
      stop();
      vi.advanceTimersByTime(200);
      expect(refresh).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('holds every row of a small branch, and the rows that come later', async () => {
    let t = await openTestDatabase({ branchId: 'b1', clock: () => T0 });
    for (const [i, stock] of [5, 3, 8].entries()) await addProduct(t.db, 'p' + i, { stock, branchId: 'b1' });
    await t.db.getInventoryReportPage(null, 2);
    await settle();
    expect((await t.db.select('SELECT quantity, held FROM stock_order_head_state'))[0]).toEqual({ quantity: null, held: 3 });
    await addProduct(t.db, 'p3', { stock: 900, branchId: 'b1' });
    await expectHeadHolds(t, { marked: true });
    await refreshStockOrderHead(t.db.kysely, 'b1');
    await expectHeadHolds(t);
    t = await reopened(t);
    expect((await everyStockPage(t, 2)).map((r) => r.id)).toEqual(['p1', 'p0', 'p2', 'p3']);
    expect(await copyStands(t)).toBe(false);
  });

  it('is not read where the rows it names moved, as in a file rebuilt behind its triggers, and is made afresh', async () => {
    let t = await smallShop();
    await t.db.customStatement('UPDATE stock_order_head SET product_rowid = product_rowid + 1000');
    t = await reopened(t);
    const whole = await t.db.getInventoryReport();
    expect(await t.db.getInventoryReportPage(null, 3)).toEqual(whole.slice(0, 3));
    expect(await copyStands(t)).toBe(true);
    await settle();
    await expectHeadHolds(t);
  });

  it('is given up on opening when one of its triggers went missing, and made afresh by the next read', async () => {
    let t = await smallShop();
    await t.db.customStatement('DROP TRIGGER stock_head_su');
    await t.db.customStatement("UPDATE local_stock SET quantity = -3 WHERE product_id = 'p6'");
    t = await reopened(t);
    expect(await t.db.select("SELECT 1 FROM sqlite_master WHERE name = 'stock_head_su'")).toHaveLength(1);
    expect(await t.db.select('SELECT * FROM stock_order_head_state')).toEqual([]);
    const whole = await t.db.getInventoryReport();
    expect(whole[0].id).toBe('p6');
    expect(await t.db.getInventoryReportPage(null, 3)).toEqual(whole.slice(0, 3));
    await settle();
    await expectHeadHolds(t);
  });

  it('follows the branch the list is read for', async () => {
    let t = await smallShop();
    t = await reopened(t);
    t.prefs.values.set('branch_id', 'b2');
    const whole = await t.db.getInventoryReport();
    expect(whole.find((r) => r.id === 'away')?.stock).toBe(1);
    expect(await everyStockPage(t, 3)).toEqual(whole);
    await settle();
    expect((await rawRows(t.db.kysely, 'SELECT branch_id FROM stock_order_head_state'))[0]).toEqual({ branch_id: 'b2' });
    await expectHeadHolds(t);
  });
});
