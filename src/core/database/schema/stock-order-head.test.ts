/*
 * Checks the stock list's stored head against the rows it is drawn from: what a write leaves in
 * the log or the mark, how a new connection mends the head, and when it is made afresh. The usual
 * course is a small shop with a head of four rows, one write, a reopened connection, a page read,
 * and a comparison with the full report, which gives the reference order. Reopening matters
 * because the connection's own copy of the order is a temp table, and copyStands tells whether an
 * answer needed it. Head writes may follow the answer, so tests call settle before they look at
 * the stored tables again.
 */
import { describe, expect, it, vi } from 'vitest';
import { openTestDatabase, type TestDatabase } from '../testing/test-database';
import { addProduct, T0 } from '../testing/ledger-fixtures';
import { everyStockPage, sellFromShelf, smallStockShop, STOCK_LIST_WRITES } from '../testing/stock-list-writes';
import { rawRows, rawRun } from '../tables/sql-helpers';
import { HEAD_LOG_LIMIT, HEAD_ROWS, keepStockOrderHead, makeStockOrderHead, refreshStockOrderHead, STOCK_QUIET_MS } from './stock-order-head';
import { ensureStockOrder, stockOrderReady } from './stock-order';
import { getInventoryReportPage } from '../tables/records/inventory-report';
import type { ShopScope } from '../tables/shop-scope';

/** The same file opened again: a connection that has not read the stock list yet. */
async function reopened(t: TestDatabase): Promise<TestDatabase> {
  // The handle passed in is closed here, so callers must put the result in its place. The prefs go
  // along, which keeps the chosen branch.
  await t.db.close();
  return { ...(await openTestDatabase({ sqlite: t.sqlite, secure: t.secure, prefs: t.prefs, clock: () => T0 })) };
}

/**
 * The copy is a temp table, listed in temp.sqlite_master and seen by its own connection alone, so
 * this tells whether that connection has made it yet.
 */
const copyStands = async (t: TestDatabase) => (await t.db.select("SELECT 1 FROM temp.sqlite_master WHERE name = 'stock_order'")).length > 0;
// A head made after a read is written once the answer is out.
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * An unmarked head against what it must hold: the branch's stock rows of active products up to its
 * boundary, but for the products in its log; with `mended`, the log is empty.
 */
async function expectHeadHolds(t: TestDatabase, { marked = false, mended = false } = {}) {
  // The state table admits one row (id = 1), so a missing `state` means that no head stands.
  const [state] = await t.db.select('SELECT branch_id, quantity, name, product_id, held, changed FROM stock_order_head_state');
  // A marked head promises nothing about its rows, so the mark itself is the whole check and the
  // rows are not compared.
  if (marked || Number(state?.changed) === 1) return expect(state?.changed, 'marked').toBe(1);
  const logged = (await t.db.select('SELECT product_id FROM stock_order_head_log')).map((r) => String(r.product_id));
  if (mended) expect(logged, 'the log').toEqual([]);
  const head = await t.db.select(
    'SELECT quantity, name, product_id, product_rowid, display_unit, last_received_quantity FROM stock_order_head ORDER BY quantity, name, product_id',
  );
  if (!state) return expect(head).toEqual([]);
  // The expected rows come from the base tables, not from the copy. The row value comparison goes
  // column by column: with a boundary of (2, 'Product p2', 'p2'), a row (2, 'Product p1', 'p1') is
  // in and any row at 3 is out. The boundary's quantity is bound twice, first for the null test
  // that lets every row in.
  const rows = await t.db.select(
    'SELECT s.quantity, p.name, p.id AS product_id, p.rowid AS product_rowid, s.display_unit, s.last_received_quantity FROM local_stock s JOIN products p ON p.id = s.product_id ' +
      'WHERE s.branch_id = ? AND p.is_active = 1 AND (? IS NULL OR (s.quantity, p.name, p.id) <= (?, ?, ?)) ORDER BY 1, 2, 3',
    [state.branch_id, state.quantity, state.quantity, state.name, state.product_id],
  );
  // A logged product's row may be stale, absent or superfluous until the head is mended, so it is
  // left out on both sides.
  const unlogged = (r: Record<string, unknown>) => !logged.includes(String(r.product_id));
  expect(head.filter(unlogged)).toEqual(rows.filter(unlogged));
  // `held` counts the rows as stored, stale ones too: the triggers change neither the head's rows
  // nor this count, so the two agree even while products are logged.
  expect(Number(state.held)).toBe(head.length);
}

/** Fills the log to its limit with products since gone, as a bulk write leaves it. */
const fillLog = (t: TestDatabase) =>
  t.db.customStatement(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${HEAD_LOG_LIMIT}) INSERT INTO stock_order_head_log (product_id) SELECT 'gone-' || i FROM n`,
  );

/** The small shop with a head of its first four rows. */
async function smallShop() {
  const t = await smallStockShop();
  // The head below is made from the copy by default, so the copy has to stand first.
  await ensureStockOrder(t.db.kysely, 'b1');
  // The four lowest rows are those of p4, p1, p2 and p5; p0, p3 and p6 lie past the boundary. The
  // cases below choose their products by this.
  await makeStockOrderHead(t.db.kysely, 'b1', 4);
  return t;
}

describe('the head of the stock list kept in the file', () => {
  it('answers a new connection’s first pages without a pass over the stock rows, and the pages past it from the copy', async () => {
    let t = await openTestDatabase({ branchId: 'b1', clock: () => T0 });
    const count = HEAD_ROWS + 30;
    // Stepping by 7 modulo 50 scatters the quantities and repeats each ten or eleven times (i = 0
    // and i = 50 both give 0), so ties have to be settled by the rest of the key. The padding
    // makes ids sort as text in number order.
    for (let i = 0; i < count; i++) await addProduct(t.db, 'p' + String(i).padStart(4, '0'), { stock: (i * 7) % 50, branchId: 'b1' });
    await t.db.getInventoryReportPage(null, 5);
    await settle();
    expect((await t.db.select('SELECT held FROM stock_order_head_state'))[0]).toEqual({ held: HEAD_ROWS });

    t = await reopened(t);
    // Reading the full report does not make the copy, or the check for its absence below would
    // fail.
    const whole = await t.db.getInventoryReport();
    expect(await t.db.getInventoryReportPage(null, 60)).toEqual(whole.slice(0, 60));
    const last = whole[59];
    // The second page starts after the key of row 60 and ends at row 120, still well inside the
    // 500 rows held.
    expect(await t.db.getInventoryReportPage({ stock: last.stock, name: last.name, id: last.id }, 60)).toEqual(whole.slice(60, 120));
    expect(await copyStands(t)).toBe(false);
    // At 60 rows a page, eight pages end at row 480 and the ninth runs past row 500, where the
    // head has no more to give and the copy must be made.
    expect(await everyStockPage(t, 60)).toEqual(whole);
    expect(await copyStands(t)).toBe(true);
    // 530 products written one by one: about a second on a quiet machine.
  }, 60_000);

  it.each<[string, (t: TestDatabase) => Promise<unknown>]>([
    ...STOCK_LIST_WRITES,
    [
      'a write rolled back',
      (t) =>
        t.db
          .transaction(async (tx) => {
            // At -100 the row would come first, so the trigger logs p6. The log row belongs to the
            // same transaction and must vanish with the change.
            await rawRun(tx, "UPDATE local_stock SET quantity = -100 WHERE product_id = 'p6'");
            throw new Error('undone');
          })
          .catch(() => undefined),
    ],
  ])('logs the products a change may touch, and is mended from them alone by a new connection, or made afresh from the copy: %s', async (_label, write) => {
    let t = await smallShop();
    await write(t);
    // Unmarked, it must hold exactly what it did but for the products logged.
    await expectHeadHolds(t);
    t = await reopened(t);
    const whole = await t.db.getInventoryReport();
    // This first read has to mend the log or, for a marked head, make the head anew. Asking for a
    // single row shows a wrong lowest row at once.
    expect(await t.db.getInventoryReportPage(null, 1), 'first page of 1').toEqual(whole.slice(0, 1));
    await settle();
    await expectHeadHolds(t, { mended: true });
    for (const size of [2, 3]) expect(await t.db.getInventoryReportPage(null, size), `first page of ${size}`).toEqual(whole.slice(0, size));
    expect(await everyStockPage(t, 2)).toEqual(whole);
    // Refreshing does nothing without the copy. Where the copy stands, a head of 4 rows that is
    // not whole counts as too small (4 is under half of 500) and is made again at full size; the
    // rows must hold either way.
    await refreshStockOrderHead(t.db.kysely, 'b1');
    await expectHeadHolds(t, { mended: true });
  });

  it('costs a sale no write while the sale leaves it be, a row for each product it touches first, and one mark at most once the log is full', async () => {
    const t = await smallShop();
    // Stock enough that no sale here empties a row (which writes the stock alerts' counts).
    await t.db.customStatement('UPDATE local_stock SET quantity = quantity + 100');
    // The update above touched rows of the head and so filled its log. Making it again gives an
    // empty log and a boundary at the raised quantities.
    await makeStockOrderHead(t.db.kysely, 'b1', 4);
    // A fold of the lines' additions adds rows to the kept line days: those are the days', not the head's.
    const changesOf = async (write: () => Promise<unknown>) => {
      // total_changes() also counts rows written by triggers, so the difference around a sale
      // shows what the head's triggers add to it.
      const [{ n: before, days: daysBefore }] = await t.db.select('SELECT total_changes() AS n, (SELECT COUNT(*) FROM line_days) AS days');
      await write();
      const [{ n: after, days: daysAfter }] = await t.db.select('SELECT total_changes() AS n, (SELECT COUNT(*) FROM line_days) AS days');
      return Number(after) - Number(before) - (Number(daysAfter) - Number(daysBefore));
    };
    const logged = async () => (await t.db.select('SELECT product_id FROM stock_order_head_log ORDER BY 1')).map((r) => r.product_id);
    // The first sale of a day writes rows the next ones find standing.
    await sellFromShelf(t, 's0', [['p3', 1], ['p6', 1]]);
    // Both products lie past the boundary, so this is the cost of a two-line sale with nothing
    // logged. The sales below have two lines as well, to be comparable.
    const bare = await changesOf(() => sellFromShelf(t, 's1', [['p3', 1], ['p6', 1]]));
    expect(await logged()).toEqual([]);
    expect(await changesOf(() => sellFromShelf(t, 's2', [['p1', 1], ['p6', 1]]))).toBe(bare + 1);
    // p1 is in the log already and costs a lookup only; the one extra row is p2's.
    expect(await changesOf(() => sellFromShelf(t, 's3', [['p1', 1], ['p2', 1]]))).toBe(bare + 1);
    expect(await changesOf(() => sellFromShelf(t, 's4', [['p2', 1], ['p1', 1]]))).toBe(bare);
    expect(await logged()).toEqual(['p1', 'p2']);
    expect(await t.db.select('SELECT changed FROM stock_order_head_state')).toEqual([{ changed: 0 }]);
    // With p1 and p2 gone, the fill below leaves exactly 2,000 rows.
    await t.db.customStatement('DELETE FROM stock_order_head_log');
    // A log at its limit is not yet marked: p5 becomes row 2,001, which makes the count exceed the
    // limit and sets the mark, hence two extra writes.
    await fillLog(t);
    // The product logged past the limit, and the mark.
    expect(await changesOf(() => sellFromShelf(t, 's5', [['p5', 1], ['p6', 1]]))).toBe(bare + 2);
    expect(await t.db.select('SELECT changed FROM stock_order_head_state')).toEqual([{ changed: 1 }]);
    // Both products are in the head, yet a marked head is no longer looked at, so neither is
    // logged.
    expect(await changesOf(() => sellFromShelf(t, 's6', [['p4', 1], ['p2', 1]]))).toBe(bare);
    expect(await t.db.select("SELECT count(*) AS n FROM stock_order_head_log WHERE product_id IN ('p4', 'p2')")).toEqual([{ n: 0 }]);
  });

  it.each<[string, (t: TestDatabase) => Promise<unknown>, { copy: boolean }]>([
    // p1 (2) sold down to 1 comes first of its ties.
    ['a sale of a product in it', (t) => sellFromShelf(t, 's1', [['p1', 1]]), { copy: false }],
    ['a sale of a product past it that brings it in', (t) => sellFromShelf(t, 's1', [['p3', 9]]), { copy: false }],
    // p4 (0) restocked to 24 goes past the boundary.
    ['a restock that moves a row past it', (t) => t.db.recordLocalStockReceipt([{ quantity: 2, unit: 'carton', unitsPerQuantity: 12 }], 'b1', 'p4', 'r1', T0), { copy: false }],
    ['a rename that moves a row past it', (t) => t.db.customStatement("UPDATE products SET name = 'Zzz' WHERE id = 'p1'"), { copy: false }],
    ['a rename within it', (t) => t.db.customStatement("UPDATE products SET name = 'Aaa' WHERE id = 'p5'"), { copy: false }],
    ['a product set aside', (t) => t.db.customStatement("UPDATE products SET is_active = 0 WHERE id = 'p2'"), { copy: false }],
    ['a stock row of another branch', (t) => t.db.customStatement("UPDATE local_stock SET quantity = -50 WHERE product_id = 'away'"), { copy: false }],
    ['a row moved in from another branch', (t) => t.db.customStatement("UPDATE local_stock SET branch_id = 'b1', quantity = -4 WHERE product_id = 'away'"), { copy: false }],
    [
      'a sale once the log is full',
      async (t) => {
        // p1 is then the product past the limit, so the head is marked and cannot be mended from
        // its log. This is the one case here where the read ends with the copy made.
        await fillLog(t);
        await sellFromShelf(t, 's1', [['p1', 1]]);
      },
      { copy: true },
    ],
  ])('answers the first page of a new connection as its copy would after a change on a connection without one: %s', async (_label, write, { copy }) => {
    let t = await smallShop();
    // The till's connection never reads the stock list.
    t = await reopened(t);
    await write(t);
    // The write alone must not bring about the copy: the triggers live in the file and record the
    // change for whichever connection reads next.
    expect(await copyStands(t)).toBe(false);
    t = await reopened(t);
    const page = await t.db.getInventoryReportPage(null, 3);
    expect(await copyStands(t), 'the copy made').toBe(copy);
    await settle();
    await expectHeadHolds(t, { mended: true });
    // `page` was read before this. With the copy now made, the same page is asked for again, and
    // both must agree with the full report.
    await ensureStockOrder(t.db.kysely, 'b1');
    expect(page).toEqual(await t.db.getInventoryReportPage(null, 3));
    expect(page).toEqual((await t.db.getInventoryReport()).slice(0, 3));
  });

  it('is not read by a new connection once marked, and is made afresh after its read', async () => {
    let t = await smallShop();
    await fillLog(t);
    // Selling all 9 of p3 brings it to 0, inside the boundary, and its log row is the one that
    // overfills the log.
    await sellFromShelf(t, 's1', [['p3', 9]]);
    t = await reopened(t);
    const whole = await t.db.getInventoryReport();
    expect(whole.find((r) => r.id === 'p3')?.stock).toBe(0);
    expect(await t.db.getInventoryReportPage(null, 3)).toEqual(whole.slice(0, 3));
    expect(await copyStands(t)).toBe(true);
    await settle();
    await expectHeadHolds(t, { mended: true });
    // Another connection without a copy shows that the head made afresh is really used: the same
    // page, and no copy.
    t = await reopened(t);
    expect(await t.db.getInventoryReportPage(null, 3)).toEqual(whole.slice(0, 3));
    expect(await copyStands(t)).toBe(false);
  });

  it('is made afresh once the stock has been quiet a moment after a change', async () => {
    const t = await smallShop();
    await sellFromShelf(t, 's1', [['p1', 1]]);
    expect(await t.db.select('SELECT product_id FROM stock_order_head_log')).toEqual([{ product_id: 'p1' }]);
    // Waits in real time, 300 ms beyond the quiet period. The refresh needs a connection holding
    // the copy, which smallShop has made on this one.
    await new Promise((resolve) => setTimeout(resolve, STOCK_QUIET_MS + 300));
    // Made by the app itself, at its own size: every stock row of so small a branch.
    await expectHeadHolds(t, { mended: true });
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
      // Three writes 60 ms apart each restart the 100 ms wait. After 180 ms only 60 have passed
      // since the last one, so nothing has run; another 60 make 120, and the refresh runs once for
      // all three.
      for (const table of ['local_stock', 'products', 'local_stock']) {
        listener(new Set([table]));
        vi.advanceTimersByTime(60);
      }
      expect(refresh).not.toHaveBeenCalled();
      vi.advanceTimersByTime(60);
      expect(refresh).toHaveBeenCalledTimes(1);
      listener(new Set(['local_stock']));
      // Stopped with a timer pending: the count must stay at 1 although the wait runs out.
      stop();
      vi.advanceTimersByTime(200);
      expect(refresh).toHaveBeenCalledTimes(1);
    } finally {
      // Real timers must return even after a failed check, since other tests here wait on
      // setTimeout.
      vi.useRealTimers();
    }
  });

  it('holds every row of a small branch, and the rows that come later', async () => {
    let t = await openTestDatabase({ branchId: 'b1', clock: () => T0 });
    for (const [i, stock] of [5, 3, 8].entries()) await addProduct(t.db, 'p' + i, { stock, branchId: 'b1' });
    await t.db.getInventoryReportPage(null, 2);
    await settle();
    // Three rows are fewer than the head's size, so it holds the whole branch and its boundary is
    // null.
    expect((await t.db.select('SELECT quantity, held FROM stock_order_head_state'))[0]).toEqual({ quantity: null, held: 3 });
    // With a null boundary every quantity counts as inside, so even 900 is logged. The stock row
    // and the product may both fire a trigger, but the product is logged once.
    await addProduct(t.db, 'p3', { stock: 900, branchId: 'b1' });
    expect(await t.db.select('SELECT product_id FROM stock_order_head_log')).toEqual([{ product_id: 'p3' }]);
    t = await reopened(t);
    expect((await everyStockPage(t, 2)).map((r) => r.id)).toEqual(['p1', 'p0', 'p2', 'p3']);
    // A whole head can answer the last page too, so going through the entire list needs no copy.
    expect(await copyStands(t)).toBe(false);
    await expectHeadHolds(t, { mended: true });
    expect((await t.db.select('SELECT quantity, held FROM stock_order_head_state'))[0]).toEqual({ quantity: null, held: 4 });
  });

  it('is not read where the rows it names moved, as in a file rebuilt behind its triggers, and is made afresh', async () => {
    let t = await smallShop();
    // No trigger watches the head's own rows, so its state stays unmarked and its log empty. Only
    // the read, on finding no products at these rowids, can tell that the head is unusable.
    await t.db.customStatement('UPDATE stock_order_head SET product_rowid = product_rowid + 1000');
    t = await reopened(t);
    const whole = await t.db.getInventoryReport();
    expect(await t.db.getInventoryReportPage(null, 3)).toEqual(whole.slice(0, 3));
    expect(await copyStands(t)).toBe(true);
    await settle();
    await expectHeadHolds(t);
  });

  it.each([
    // The change made while the trigger was gone is one the head never saw.
    ['one of its triggers', true, 'DROP TRIGGER stock_head_su', 'stock_head_su'],
    ['its log', false, 'DROP TABLE stock_order_head_log', 'stock_order_head_log'],
    ['its state', false, 'DROP TABLE stock_order_head_state', 'stock_order_head_state'],
  ])('is given up on opening when %s went missing, and made afresh by the next read', async (_part, damageFirst, damage, part) => {
    let t = await smallShop();
    // Without its update trigger the change to p6 goes unlogged: the head looks sound but lacks
    // the row that now comes first.
    if (damageFirst) await t.db.customStatement(damage);
    await t.db.customStatement("UPDATE local_stock SET quantity = -3 WHERE product_id = 'p6'");
    // The tables are dropped after the update because the triggers name them, and SQLite would
    // refuse the write if one were gone.
    if (!damageFirst) await t.db.customStatement(damage);
    t = await reopened(t);
    expect(await t.db.select('SELECT 1 FROM sqlite_master WHERE name = ?', [part])).toHaveLength(1);
    // Restoring the missing part is not enough, since changes may have gone unseen, so the head is
    // emptied as well.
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
    // The file still holds the head of b1. It is looked up by branch, so a read for b2 finds none.
    t.prefs.values.set('branch_id', 'b2');
    const whole = await t.db.getInventoryReport();
    expect(whole.find((r) => r.id === 'away')?.stock).toBe(1);
    expect(await everyStockPage(t, 3)).toEqual(whole);
    await settle();
    // There is room for one head in the file, so the one for b2 takes the place of b1's.
    expect((await rawRows(t.db.kysely, 'SELECT branch_id FROM stock_order_head_state'))[0]).toEqual({ branch_id: 'b2' });
    await expectHeadHolds(t);
  });
});

describe('the head made from the stock rows where none stands', () => {
  // Takes the state along with every column of the rows, so two heads are equal only if boundary
  // and count agree too.
  const headOf = async (t: TestDatabase) => ({
    state: await t.db.select('SELECT branch_id, quantity, name, product_id, held, changed FROM stock_order_head_state'),
    rows: await t.db.select('SELECT * FROM stock_order_head ORDER BY quantity, name, product_id'),
  });
  const lose: Record<string, (t: TestDatabase) => Promise<unknown>> = {
    // A log past its limit, as a bulk write or a restore leaves it.
    marked: async (t) => {
      await fillLog(t);
      // If the write before logged nothing, the fill stops at exactly 2,000 and this row is the
      // one that sets the mark.
      await t.db.customStatement("INSERT OR IGNORE INTO stock_order_head_log (product_id) VALUES ('gone-last')");
      expect((await t.db.select('SELECT changed FROM stock_order_head_state'))[0]).toEqual({ changed: 1 });
    },
    // The head's old rows stay behind without a state, so making it again has to clear them first.
    missing: (t) => t.db.customStatement('DELETE FROM stock_order_head_state'),
  };

  it.each(STOCK_LIST_WRITES.flatMap(([label, write]) => (['marked', 'missing'] as const).map((how) => [`${how}, ${label}`, how, write] as const)))(
    'holds what the head made from the copy holds, and answers the first page before the copy is made: %s',
    async (_label, how, write) => {
      let t = await smallShop();
      await write(t);
      await lose[how](t);
      t = await reopened(t);
      const whole = await t.db.getInventoryReport();
      const scope = { tenantId: () => 't1', currentBranchId: () => 'b1' } as ShopScope;
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      // `pace` waits on a promise that stays open until release(), so the copy cannot be finished
      // meanwhile. The page has to come out regardless.
      expect(await getInventoryReportPage(t.db.kysely, scope, null, 3, { slice: 2, pace: () => held }), 'first page').toEqual(whole.slice(0, 3));
      expect(await stockOrderReady(t.db.kysely, 'b1'), 'the copy, when the page is out').toBe(false);
      await expectHeadHolds(t, { mended: true });
      release();
      expect(await ensureStockOrder(t.db.kysely, 'b1')).toBe(true);
      // The small sizes cut the list and leave a boundary; HEAD_ROWS takes in the whole branch and
      // leaves a null one. Both sources must agree on each.
      for (const size of [1, 2, 4, HEAD_ROWS]) {
        await makeStockOrderHead(t.db.kysely, 'b1', size, 'rows');
        const fromRows = await headOf(t);
        await makeStockOrderHead(t.db.kysely, 'b1', size);
        expect(fromRows, `a head of ${size}`).toEqual(await headOf(t));
      }
      expect(await everyStockPage(t, 2)).toEqual(whole);
    },
  );

  it.each([
    ['the lowest quantities listed', [], { held: 3, quantity: 2, name: 'Product p2' }],
    // The four lowest rows' products set aside: those below the quantities first read are too few, and every row is looked at.
    ['the lowest quantities set aside', ['p4', 'p1', 'p2', 'p5'], { held: 1, quantity: 4, name: 'Product p0' }],
  ])('is made with no copy, from the rows at the lowest quantities: %s', async (_label, aside, state) => {
    const t = await smallStockShop();
    for (const id of aside) await t.db.customStatement(`UPDATE products SET is_active = 0 WHERE id = '${id}'`);
    const size = state.held;
    // For a size of 1, the bound is the quantity at offset 2 * 1 + 1 = 3, the fourth lowest. With
    // those four products set aside, the second, unbounded pass takes two rows and drops the later
    // one, which leaves p0 at 4 as the boundary.
    await makeStockOrderHead(t.db.kysely, 'b1', size, 'rows');
    expect(await copyStands(t)).toBe(false);
    await expectHeadHolds(t, { mended: true });
    expect((await t.db.select('SELECT held, quantity, name FROM stock_order_head_state'))[0]).toEqual(state);
  });
});
