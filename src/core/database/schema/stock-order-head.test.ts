import { describe, expect, it, vi } from 'vitest';
import { openTestDatabase, type TestDatabase } from '../testing/test-database';
import { MemorySqlite } from '../testing/memory-sqlite';
import { addProduct, T0 } from '../testing/ledger-fixtures';
import { everyPage, sell, STOCK_ROW_WRITES } from '../testing/stock-order-writes';
import { inventoryPageStatement } from '../tables/records/inventory-report';
import { rawRows } from '../tables/sql-helpers';
import { isStockOrderReady } from './stock-order';
import { foldStockOrderLog, HEAD_ROWS, keepStockOrderHead, LOG_LIMIT, makeStockOrderHead, STOCK_ORDER_HEAD_TRIGGERS } from './stock-order-head';

/** The writes a page read leaves to run after its answer (a fold, the head made afresh) are over. */
async function writesDone(t: TestDatabase) {
  for (let i = 0; i < 3; i++) await t.db.transaction(async () => undefined);
}

/** The same file on a new connection, which holds no copy of the order yet; the head brought up to date first unless `asLeft`. */
async function reopen(t: TestDatabase, asLeft = false): Promise<TestDatabase> {
  await writesDone(t);
  if (!asLeft) await foldStockOrderLog(t.db.kysely);
  await t.db.close();
  return openTestDatabase({ sqlite: t.sqlite, secure: t.secure, prefs: t.prefs, branchId: t.storage.getBranchId(), clock: () => T0 });
}

const hasCopy = (t: TestDatabase) => isStockOrderReady(t.db.kysely, 'b1');
const headState = async (t: TestDatabase) => (await rawRows(t.db.kysely, 'SELECT branch_id, whole, changed FROM stock_order_head_state'))[0] ?? null;
const logLength = async (t: TestDatabase) => Number((await rawRows(t.db.kysely, 'SELECT count(*) AS n FROM temp.stock_order_log'))[0].n);

/**
 * A shop whose list has been read once (the head made from the copy), with a head of `size` rows;
 * p1, p2 and p5 tie at 2.
 */
async function shop(size: number | 'whole') {
  const t = await openTestDatabase({ branchId: 'b1', clock: () => T0 });
  for (const [i, stock] of [4, 2, 2, 9, 0, 2, 7].entries()) await addProduct(t.db, 'p' + i, { stock, branchId: 'b1' });
  await addProduct(t.db, 'away', { stock: 1, branchId: 'b2' });
  await addProduct(t.db, 'none');
  await t.db.getInventoryReportPage(null, 3);
  await writesDone(t);
  if (size !== 'whole') await makeStockOrderHead(t.db.kysely, 'b1', size);
  return t;
}

const WRITES: [string, (t: TestDatabase) => Promise<unknown>][] = [
  ...STOCK_ROW_WRITES,
  ['stock received on a row in the head, taking it past the boundary', (t) => t.db.customStatement("UPDATE local_stock SET quantity = 50 WHERE product_id = 'p4'")],
  [
    'a product set aside and back',
    async (t) => {
      await t.db.customStatement("UPDATE products SET is_active = 0 WHERE id = 'p2'");
      await t.db.customStatement("UPDATE products SET is_active = 1 WHERE id = 'p2'");
    },
  ],
  ['a product given another id', (t) => t.db.customStatement("UPDATE products SET id = 'p9' WHERE id = 'p0'")],
];

describe('the head of the stock list order kept in the file', () => {
  describe.each<[string, number | 'whole', 'folded' | 'logged' | 'left']>([
    ['a head of 3 rows, brought up to date, on a new connection', 3, 'folded'],
    ['a head of 3 rows with the log of the connection that wrote', 3, 'logged'],
    ['a head of 3 rows left marked changed, on a new connection', 3, 'left'],
    ['a head of every row, brought up to date, on a new connection', 'whole', 'folded'],
    ['a head of every row with the log of the connection that wrote', 'whole', 'logged'],
    ['a head of every row left marked changed, on a new connection', 'whole', 'left'],
  ])('%s', (_label, size, how) => {
    it.each(WRITES)('gives the report’s pages: %s', async (_write, write) => {
      for (const pageSize of [1, 3]) {
        const t = await shop(size);
        await write(t);
        const whole = await t.db.getInventoryReport();
        let u = t;
        if (how === 'logged') {
          // The connection's copy gone, its pages come from the head and its log.
          await writesDone(t);
          await t.db.customStatement('DELETE FROM temp.stock_order_branch');
        } else {
          if (how === 'folded') await foldStockOrderLog(t.db.kysely, size === 'whole' ? HEAD_ROWS : size);
          u = await reopen(t, true);
        }
        expect(await everyPage(u, pageSize), `pages of ${pageSize}`).toEqual(whole);
        await u.db.close();
      }
    });
  });

  it('answers the first pages of a new connection from the head, and makes the copy for a page past it', async () => {
    const t = await shop(3);
    await sell(t, 's1', [['p3', 8]]);
    const whole = await t.db.getInventoryReport();
    const u = await reopen(t);
    // The two products without a row here at 0, then the head (p4, p1, p2) with p3 sold down to 1 among it.
    expect(await u.db.getInventoryReportPage(null, 3)).toEqual(whole.slice(0, 3));
    expect(await hasCopy(u)).toBe(false);
    const last = whole[2];
    // Past p2, the head's last row, no row is known to come next.
    expect(await u.db.getInventoryReportPage({ stock: last.stock, name: last.name, id: last.id }, 4)).toEqual(whole.slice(3, 7));
    expect(await hasCopy(u)).toBe(true);
    // The copy made, the head is made afresh from it.
    await writesDone(u);
    expect(await headState(u)).toEqual({ branch_id: 'b1', whole: 1, changed: 0 });
    expect(await logLength(u)).toBe(0);
  });

  it('orders rows tied on a quantity by name, then id, with the head’s boundary inside the tie', async () => {
    const t = await openTestDatabase({ branchId: 'b1', clock: () => T0 });
    // Twelve products at 3, their names the other way round from their ids, and two names alike.
    for (let i = 0; i < 12; i++) {
      await addProduct(t.db, 'p' + String(i).padStart(2, '0'), { stock: 3, branchId: 'b1' });
      await t.db.customStatement('UPDATE products SET name = ? WHERE id = ?', [i === 4 ? 'Tie 07' : 'Tie ' + String(11 - i).padStart(2, '0'), 'p' + String(i).padStart(2, '0')]);
    }
    await addProduct(t.db, 'low', { stock: 1, branchId: 'b1' });
    await addProduct(t.db, 'untracked', { track: false });
    await t.db.getInventoryReportPage(null, 3);
    await writesDone(t);
    await makeStockOrderHead(t.db.kysely, 'b1', 6);
    // A sale moves one of the tie below it; another row of the tie leaves for higher up.
    await sell(t, 's1', [['p09', 1]]);
    await t.db.customStatement("UPDATE local_stock SET quantity = 8 WHERE product_id = 'p01'");
    const whole = await t.db.getInventoryReport();
    expect(whole.slice(0, 4).map((r) => r.id)).toEqual(['untracked', 'low', 'p09', 'p11']);
    let connection = t;
    for (const pageSize of [1, 3, 5]) {
      connection = await reopen(connection);
      expect(await connection.db.getInventoryReportPage(null, pageSize)).toEqual(whole.slice(0, pageSize));
      expect(await hasCopy(connection), `pages of ${pageSize}`).toBe(false);
    }
  });

  it('reads about a page of rows for the first page of a new connection, whatever the catalogue', async () => {
    let reads = 0;
    let counting = false;
    const sqlite = await MemorySqlite.create({
      name: 'head-reads',
      adaptFiles(vfs) {
        const files = vfs as unknown as { jRead(...args: unknown[]): number };
        const read = files.jRead.bind(files);
        files.jRead = (...args: unknown[]) => {
          if (counting) reads++;
          return read(...args);
        };
      },
    });
    const t = await openTestDatabase({ sqlite, branchId: 'branch-0000-4000-8000-000000000001', clock: () => T0 });
    const count = 6000;
    // Keys and names as long as the app's own.
    const id = (i: number) => `product-${String(i).padStart(6, '0')}-0000-4000-8000-00000000`;
    const products = Array.from({ length: count }, (_, i) => ({
      id: id(i),
      sku: `SKU-${i}`,
      name: `Product ${String(i).padStart(6, '0')} ${['Unga', 'Sukari', 'Chai'][i % 3]} 2kg`,
      categoryId: `c-${i % 20}`,
      price: 50 + (i % 900),
      createdAt: T0,
      updatedAt: T0,
    }));
    await t.db.transaction(async (tx) => {
      await t.db.insertProducts(products, tx);
      // Fifty products on each level: the first page is a part of the lowest level's tie.
      await t.db.runBatch(
        'INSERT INTO local_stock (id, product_id, branch_id, quantity, updated_at) VALUES (?, ?, ?, ?, 1)',
        products.map((p, i) => [`stock-${p.id}`, p.id, 'branch-0000-4000-8000-000000000001', 100 + (i % 120)]),
        tx,
      );
    });
    await t.db.getInventoryReportPage(null, 20);
    await t.db.customStatement('UPDATE local_stock SET quantity = quantity - 30 WHERE product_id = ?', [id(7)]);
    await t.db.customStatement('UPDATE local_stock SET quantity = quantity - 2 WHERE product_id = ?', [id(1200)]);
    const whole = await t.db.getInventoryReport();

    let connection = t;
    const countedReads = async (read: (u: TestDatabase) => Promise<unknown>) => {
      connection = await reopen(connection);
      await connection.db.select('SELECT 1');
      reads = 0;
      counting = true;
      const value = await read(connection);
      counting = false;
      return { reads, value };
    };
    // What the connection's copy of the order reads.
    const copyPass = await countedReads((u) => u.db.select('SELECT count(p.name) AS n FROM local_stock s LEFT JOIN products p ON p.id = s.product_id WHERE s.branch_id = ?', [u.storage.getBranchId()]));
    const first = await countedReads((u) => u.db.getInventoryReportPage(null, 20));
    expect(first.value).toEqual(whole.slice(0, 20));
    // A few pages of the file for each row of the page (its product, its stock row, their index
    // entries), where the copy reads every stock row and product.
    expect(first.reads).toBeLessThanOrEqual(20 * 6);
    expect(first.reads * 3).toBeLessThan(copyPass.reads);
  }, 60_000);

  it('walks the head by its index and reads products only for the page', async () => {
    const t = await shop(3);
    for (const after of [null, { stock: 2, name: 'Product p2', id: 'p2' }]) {
      const statement = inventoryPageStatement('t1', 'b1', after, 3, 'head');
      const plan = (await t.db.select('EXPLAIN QUERY PLAN ' + statement.sql, statement.args)).map((r) => String(r.detail));
      // The head's index walked in order to a page, no stock row or product walked, the log's entries sorted before any product is read.
      expect(plan.filter((d) => /^SCAN (s|p|x)\b/.test(d) || (/^SCAN o\b/.test(d) && !/USING (COVERING )?INDEX stock_order_head_order/.test(d)))).toEqual([]);
      expect(plan.some((d) => /^(SCAN|SEARCH) o USING (COVERING )?INDEX stock_order_head_order/.test(d))).toBe(true);
      // The page's stock rows come with the head and the log: none is read.
      expect(plan.filter((d) => /^SEARCH s\b/.test(d))).toEqual([]);
      const entries = plan.findIndex((d) => /^CO-ROUTINE c$/.test(d));
      expect(plan.slice(entries, entries + 6)).toEqual(expect.arrayContaining(['USE TEMP B-TREE FOR ORDER BY', 'SCAN c']));
    }
  });

  it('marks the head changed on a sale’s first write, logs the lines in the connection’s memory, and writes nothing more to the file for it', async () => {
    const t = await shop(3);
    const head = await t.db.select('SELECT * FROM stock_order_head ORDER BY product_id');
    const written: string[][] = [];
    const stop = t.db.connection.tableChanges.listen((tables) => written.push([...tables].filter((n) => n.startsWith('stock_order')).sort()));
    await sell(t, 's1', [['p3', 1], ['p0', 1]]);
    await sell(t, 's2', [['p6', 2]]);
    stop();
    expect(written).toEqual([['stock_order_head_state'], []]);
    expect(await headState(t)).toEqual({ branch_id: 'b1', whole: 0, changed: 1 });
    expect(await t.db.select('SELECT product_id, quantity, name, active FROM temp.stock_order_log ORDER BY seq')).toEqual([
      { product_id: 'p3', quantity: 8, name: 'Product p3', active: 1 },
      { product_id: 'p0', quantity: 3, name: 'Product p0', active: 1 },
      { product_id: 'p6', quantity: 5, name: 'Product p6', active: 1 },
    ]);
    expect(await t.db.select('SELECT * FROM stock_order_head ORDER BY product_id')).toEqual(head);
  });

  it('is brought up to date once the stock has been quiet, and only after a write of the stock rows or products', async () => {
    vi.useFakeTimers();
    try {
      let listener: ((tables: ReadonlySet<string>) => void) | null = null;
      const fold = vi.fn(async () => undefined);
      const stop = keepStockOrderHead((l) => ((listener = l), () => (listener = null)), fold, 100);
      listener!(new Set(['pending_sales']));
      vi.advanceTimersByTime(200);
      expect(fold).not.toHaveBeenCalled();
      listener!(new Set(['local_stock', 'pending_sales']));
      vi.advanceTimersByTime(60);
      listener!(new Set(['products']));
      vi.advanceTimersByTime(60);
      expect(fold).not.toHaveBeenCalled();
      vi.advanceTimersByTime(60);
      expect(fold).toHaveBeenCalledTimes(1);
      listener!(new Set(['local_stock']));
      stop();
      vi.advanceTimersByTime(200);
      expect(fold).toHaveBeenCalledTimes(1);
      expect(listener).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('is not read by a new connection while marked changed, and is made afresh from its copy', async () => {
    const t = await shop(3);
    await sell(t, 's1', [['p3', 8]]);
    const whole = await t.db.getInventoryReport();
    const u = await reopen(t, true);
    expect(await u.db.getInventoryReportPage(null, 2)).toEqual(whole.slice(0, 2));
    expect(await hasCopy(u)).toBe(true);
    await writesDone(u);
    expect(await headState(u)).toEqual({ branch_id: 'b1', whole: 1, changed: 0 });
  });

  it('folds the log into the head, cut back to its size with its boundary brought forward', async () => {
    const t = await shop(3);
    // p3 (9) and p6 (7) sold down below the boundary (p2 at 2).
    await sell(t, 's1', [['p3', 9], ['p6', 6]]);
    await foldStockOrderLog(t.db.kysely, 3);
    expect((await t.db.select('SELECT product_id FROM stock_order_head ORDER BY quantity, name, product_id')).map((r) => r.product_id)).toEqual(['p3', 'p4', 'p6']);
    expect(await t.db.select('SELECT whole, quantity, name, product_id, changed FROM stock_order_head_state')).toEqual([{ whole: 0, quantity: 1, name: 'Product p6', product_id: 'p6', changed: 0 }]);
    expect(await logLength(t)).toBe(0);
    const whole = await t.db.getInventoryReport();
    const u = await reopen(t);
    expect(await everyPage(u, 2)).toEqual(whole);
  });

  it('gives its log up after a bulk write, and is made afresh when the list is read', async () => {
    const t = await shop('whole');
    await t.db.customStatement(
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${LOG_LIMIT + 10}) ` +
        "INSERT INTO local_stock (id, product_id, branch_id, quantity, updated_at) SELECT 'bulk-' || i, 'bulk-' || i, 'b1', i % 7, 1 FROM n",
    );
    await addProduct(t.db, 'bulk-3', { track: true });
    expect(await headState(t)).toEqual({ branch_id: 'b1', whole: 1, changed: 1 });
    expect(await logLength(t)).toBe(0);
    await t.db.customStatement('DELETE FROM temp.stock_order_branch');
    const whole = await t.db.getInventoryReport();
    expect(await t.db.getInventoryReportPage(null, 4)).toEqual(whole.slice(0, 4));
    expect(await hasCopy(t)).toBe(true);
    await writesDone(t);
    // The rows without a stored product are not listed: the head holds every listed row.
    expect(await headState(t)).toEqual({ branch_id: 'b1', whole: 1, changed: 0 });
    expect(await logLength(t)).toBe(0);
    const u = await reopen(t);
    expect(await everyPage(u, 700)).toEqual(whole);
  });

  it('is given up when the opening finds one of its triggers gone, whose writes were never logged', async () => {
    const t = await shop('whole');
    await t.db.customStatement('DROP TRIGGER stock_head_aq');
    await t.db.customStatement("UPDATE local_stock SET quantity = -1 WHERE product_id = 'p3'");
    const whole = await t.db.getInventoryReport();
    const u = await reopen(t);
    expect(await headState(u)).toBeNull();
    const triggers = await u.db.select("SELECT name FROM sqlite_master WHERE type = 'trigger' AND name LIKE 'stock_head_%'");
    expect(triggers.map((r) => r.name).sort()).toEqual([...STOCK_ORDER_HEAD_TRIGGERS].sort());
    expect(await everyPage(u, 3)).toEqual(whole);
  });

  it('is not the head of another branch', async () => {
    const t = await shop('whole');
    t.prefs.values.set('branch_id', 'b2');
    const u = await reopen(t);
    expect((await u.db.getInventoryReportPage(null, 20)).find((r) => r.id === 'away')?.stock).toBe(1);
    expect(await isStockOrderReady(u.db.kysely, 'b2')).toBe(true);
  });
});
