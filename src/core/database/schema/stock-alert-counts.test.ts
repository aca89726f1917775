/*
 * Checks that the stock alert counts kept by triggers give the same answers as reading every
 * product. `scanned` works out the expected figures with plain joins, `counted` asks the
 * database's own methods, and the tests compare the two after changes to products and stock rows.
 * `product` and `stock` only build SQL text, which the tests then run through `customStatement`.
 * The remaining tests cover refilling lost counts, reopening a damaged file, bulk writes, the
 * query plans and the number of rows a stock change writes.
 */
import { describe, expect, it } from 'vitest';
import { openTestDatabase, type TestDatabase } from '../testing/test-database';
import { recountStockAlerts, STOCK_ALERT_TRIGGERS } from './stock-alert-counts';
import { lowStockStatement } from '../tables/reports/stock-alerts';
import { readPlans } from '../testing/query-plans';

// What the counts must answer, read from every product the slow way.
const FULL_SCAN = {
  out: 'SELECT count(*) AS c FROM products p LEFT JOIN local_stock s ON s.product_id = p.id AND s.branch_id = ? WHERE p.is_active = 1 AND p.track_inventory = 1 AND COALESCE(s.quantity, 0) <= 0',
  low: 'SELECT count(*) AS c FROM products p LEFT JOIN local_stock s ON s.product_id = p.id AND s.branch_id = ? WHERE p.is_active = 1 AND p.track_inventory = 1 AND p.min_stock > 0 AND COALESCE(s.quantity, 0) > 0 AND COALESCE(s.quantity, 0) <= p.min_stock',
  active: 'SELECT count(*) AS c FROM products WHERE is_active = 1 AND ? IS NOT NULL',
  outAll: 'SELECT count(*) AS c FROM products p LEFT JOIN local_stock s ON s.product_id = p.id AND s.branch_id = ? WHERE p.is_active = 1 AND COALESCE(s.quantity, 0) <= 0',
  lowIds:
    'SELECT p.id FROM products p LEFT JOIN local_stock s ON s.product_id = p.id AND s.branch_id = ? WHERE p.is_active = 1 AND p.track_inventory = 1 AND COALESCE(s.quantity, 0) <= p.min_stock ORDER BY (p.min_stock - COALESCE(s.quantity, 0)) DESC, p.name ASC',
};

/**
 * The branch is matched in the join's ON, not in WHERE, so a product without a stock row there
 * stays in and counts as quantity 0. After the first step, b1 has c out (0), a low (3 of 5) and d
 * at 0 but untracked: out 1, low 1, all 2. The low list has no test for a quantity above 0, so it
 * holds a and then c.
 */
async function scanned(t: TestDatabase, branch: string) {
  // Every query gets the branch as its one argument; the active count has no use for it and takes
  // it in through `? IS NOT NULL`.
  const count = async (sql: string) => Number((await t.db.select(sql, [branch]))[0].c);
  return {
    outOfStock: await count(FULL_SCAN.out),
    lowStock: await count(FULL_SCAN.low),
    all: await count(FULL_SCAN.outAll),
    lowIds: (await t.db.select(FULL_SCAN.lowIds, [branch])).map((r) => String(r.id)),
    products: await count(FULL_SCAN.active),
  };
}

/**
 * `countOutOfStockProducts` and `getLowStockProducts` take no branch, so they are asked only for
 * b1, the branch the tests open with; other branches give null, and the expected side does the
 * same. The product count covers the whole catalogue on each branch.
 */
async function counted(t: TestDatabase, branch: string) {
  const alerts = await t.db.getInventoryAlertCounts(branch);
  return {
    ...alerts,
    all: branch === 'b1' ? await t.db.countOutOfStockProducts() : null,
    lowIds: branch === 'b1' ? (await t.db.getLowStockProducts()).map((p) => p.id) : null,
    products: await t.db.getProductCount(),
  };
}

/**
 * Values go straight into the SQL text, so ids and names must hold no quote. `??` keeps an
 * explicit 0, which is how a step makes a paused or untracked product.
 */
const product = (id: string, o: { active?: number; tracked?: number; min?: number; name?: string } = {}) =>
  `INSERT INTO products (id, sku, name, category_id, price, unit, is_active, track_inventory, min_stock, created_at, updated_at) ` +
  `VALUES ('${id}', 'SKU-${id}', '${o.name ?? id}', 'c1', 10, 'piece', ${o.active ?? 1}, ${o.tracked ?? 1}, ${o.min ?? 0}, 0, 0)`;
/**
 * The id is built from product and branch, so steps can address a row as 's-a-b1', and a replace
 * meets the row stored before. Callers may append an ON CONFLICT clause to the text.
 */
const stock = (product: string, branch: string, quantity: number, verb = 'INSERT') =>
  `${verb} INTO local_stock (id, product_id, branch_id, quantity, updated_at) VALUES ('s-${product}-${branch}', '${product}', '${branch}', ${quantity}, 0)`;

// Each step changes products or stock rows as the app's paths do (plain writes, upserts, replaces,
// a stock row before its product, a product with no stock row); the counts follow every one.
const STEPS: [string, string[]][] = [
  ['products with and without stock rows', [product('a', { min: 5 }), product('b', { min: 2 }), product('c'), product('d', { tracked: 0 }), stock('a', 'b1', 3), stock('b', 'b1', 10), stock('c', 'b1', 0), stock('d', 'b1', 0), stock('a', 'b2', 0)]],
  ['a stock row before its product, then the product', [stock('e', 'b1', 1), product('e', { min: 4 })]],
  ['a sale takes a shelf to 0 and below', ["UPDATE local_stock SET quantity = quantity - 3 WHERE id = 's-a-b1'", "UPDATE local_stock SET quantity = -2 WHERE id = 's-b-b1'"]],
  ['an upsert restocks one row and adds another', [`${stock('a', 'b1', 4)} ON CONFLICT(product_id, branch_id) DO UPDATE SET quantity = local_stock.quantity + excluded.quantity`, `${stock('c', 'b2', 7)} ON CONFLICT(product_id, branch_id) DO UPDATE SET quantity = excluded.quantity`]],
  ['a replace of a stock row', [stock('b', 'b1', 2, 'INSERT OR REPLACE')]],
  ['a minimum raised, tracking switched off and on, a product paused', ["UPDATE products SET min_stock = 9 WHERE id = 'b'", "UPDATE products SET track_inventory = 0 WHERE id = 'a'", "UPDATE products SET track_inventory = 1 WHERE id = 'd'", "UPDATE products SET is_active = 0 WHERE id = 'e'"]],
  ['a stock row moved to another branch', ["UPDATE local_stock SET branch_id = 'b3' WHERE id = 's-d-b1'"]],
  ['a product and a stock row deleted', ["DELETE FROM products WHERE id = 'b'", "DELETE FROM local_stock WHERE id = 's-e-b1'"]],
  ['a product replaced', [`INSERT OR REPLACE INTO products (id, sku, name, category_id, price, unit, is_active, track_inventory, min_stock, created_at, updated_at) VALUES ('c', 'SKU-c', 'c', 'c1', 10, 'piece', 1, 1, 3, 0, 0)`]],
  ['the catalogue emptied', ['DELETE FROM products']],
];

describe('stock alert counts', () => {
  // The steps build on one another in a single database, so their order matters: shelf a goes from
  // 3 to 0 in the third step and the upsert then adds 4 to it.
  it('answer what a scan of every product answers, after each kind of change, on each branch', async () => {
    const t = await openTestDatabase({ branchId: 'b1' });
    for (const [label, statements] of STEPS) {
      await t.db.transaction(async (tx) => {
        for (const s of statements) await t.db.customStatement(s, [], tx);
      });
      // b3 has no stock row until d is moved there, so the early rounds also check a branch where
      // each tracked, active product counts as out.
      for (const branch of ['b1', 'b2', 'b3']) {
        const want = await scanned(t, branch);
        const got = await counted(t, branch);
        // Label and branch are part of the compared object, so a failure shows which step and
        // branch differ.
        expect({ label, branch, ...got }, label).toEqual({
          label,
          branch,
          outOfStock: want.outOfStock,
          lowStock: want.lowStock,
          all: branch === 'b1' ? want.all : null,
          lowIds: branch === 'b1' ? want.lowIds : null,
          products: want.products,
        });
      }
    }
  });

  it('are filled from the rows already stored, as the schema step and a repair do', async () => {
    const t = await openTestDatabase({ branchId: 'b1' });
    for (const [, statements] of STEPS.slice(0, 6)) for (const s of statements) await t.db.customStatement(s);
    const before = await counted(t, 'b1');
    // Only the kept figures are emptied; products and stock rows stay, so `before` is still the
    // right answer. `product_counts` is set to 0 rather than deleted, which leaves its row in
    // place.
    await t.db.customStatement('DELETE FROM stock_alert_counts');
    await t.db.customStatement('UPDATE product_counts SET active = 0, active_tracked = 0');
    await t.db.customStatement('DELETE FROM stock_shortfalls');
    // A small adapter gives the recount the two calls it needs on top of the open database; its
    // `execute` returns an empty object in place of a real result.
    await recountStockAlerts({ execute: (sql) => t.db.customStatement(sql).then(() => ({}) as never), select: (sql, args) => t.db.select(sql, args ?? []) });
    expect(await counted(t, 'b1')).toEqual(before);
    // Compares `before` with a scan as well, since two equally wrong readings would pass the line
    // above. After six steps c and d are out on b1.
    expect(before).toMatchObject({ outOfStock: (await scanned(t, 'b1')).outOfStock });
  });

  it.each([
    // The change made while the trigger was gone is not counted until the opening counts afresh.
    ['a trigger', true, 'DROP TRIGGER stock_alerts_stock_au'],
    ['a table of them', false, 'DROP TABLE stock_shortfalls'],
    ['another table of them', false, 'DROP TABLE stock_alert_counts'],
  ])('are made again on opening when %s went missing, and follow the next change', async (_part, damageFirst, damage) => {
    const t = await openTestDatabase({ branchId: 'b1' });
    if (damageFirst) await t.db.customStatement(damage);
    await t.db.customStatement(product('x', { min: 3 }));
    await t.db.customStatement(stock('x', 'b1', 5));
    await t.db.customStatement("UPDATE local_stock SET quantity = 1 WHERE id = 's-x-b1'");
    // The tables are dropped only after the stock change, because a statement fails when its
    // trigger writes to a table that is gone.
    if (!damageFirst) await t.db.customStatement(damage);
    await t.db.close();
    // The same storage and preferences are handed over, so this opening meets the damaged file and
    // not a new one. With 1 left of a minimum of 3, x must count as low even where the change from
    // 5 went unseen.
    const again = await openTestDatabase({ sqlite: t.sqlite, secure: t.secure, prefs: t.prefs });
    expect(await again.db.getInventoryAlertCounts('b1')).toEqual({ outOfStock: 0, lowStock: 1 });
    // Shows that the triggers work again: a recount on opening alone would leave x low here.
    await again.db.customStatement("UPDATE local_stock SET quantity = 0 WHERE id = 's-x-b1'");
    expect(await again.db.getInventoryAlertCounts('b1')).toEqual({ outOfStock: 1, lowStock: 0 });
  });

  it('give the active products Home’s checklist counts from the kept row, not from a walk of every product', async () => {
    const t = await openTestDatabase({ branchId: 'b1' });
    for (const s of STEPS[0][1]) await t.db.customStatement(s);
    let count = 0;
    const plans = [...(await readPlans(t, /./, async () => (count = await t.db.getProductCount()))).values()].flat();
    expect(count).toBe(4);
    // Without this, an empty list of plans would pass the next check.
    expect(plans.length).toBeGreaterThan(0);
    // Even a scan of a small kept table fails; only SQLite's constant row may be scanned. The word
    // match leaves `product_counts` alone.
    expect(plans.filter((d) => /^SCAN (?!CONSTANT ROW)/.test(d) || /\bproducts\b/.test(d))).toEqual([]);
  });

  it('list a branch’s low products from its shortfalls, not from a walk of every product', async () => {
    const t = await openTestDatabase({ branchId: 'b1' });
    const statement = lowStockStatement({ currentBranchId: () => 'b1' } as never, false);
    const plan = (await t.db.select('EXPLAIN QUERY PLAN ' + statement.sql, statement.args)).map((r) => String(r.detail));
    // The first plan row is the outer loop, so the shortfalls of the branch must drive the query
    // and products be looked up from them.
    expect(plan[0]).toMatch(/^SEARCH f USING PRIMARY KEY \(branch_id=\?\)/);
    expect(plan.filter((d) => /^SCAN (p|s)\b/.test(d) || /^SEARCH p USING INDEX idx_products_till/.test(d))).toEqual([]);
  });

  it('are made afresh after a bulk write of most of the catalogue, which sets the product triggers aside', async () => {
    const t = await openTestDatabase({ branchId: 'b1' });
    const now = new Date(0);
    // Stored before its product exists, so the bulk write also meets a waiting stock row.
    await t.db.customStatement(stock('p-3', 'b1', 2));
    // 300 rows are above `BULK_INDEX_ROWS` and most of an empty table, which takes the rebuild
    // path in `withBulkSearchIndex`. The differing remainders mix the cases: p-6 is active and
    // tracked with minimum 2 and quantity 0, so out, while p-1 has 1 of 1, so low. From p-150 on
    // there is no stock row.
    const products = Array.from({ length: 300 }, (_, i) => ({ id: `p-${i}`, sku: `S-${i}`, name: `P ${i}`, categoryId: 'c1', price: 10, isActive: i % 5 !== 0, trackInventory: i % 7 !== 0, minStock: i % 4, createdAt: now, updatedAt: now }));
    await t.db.transaction(async (tx) => {
      await t.db.upsertProducts(products as never, tx);
      await t.db.updateLocalStock(products.slice(0, 150).map((p, i) => ({ id: `s-${p.id}-b1`, productId: p.id, branchId: 'b1', quantity: i % 6, updatedAt: now })) as never, tx);
    });
    const want = await scanned(t, 'b1');
    expect(await counted(t, 'b1')).toEqual({ outOfStock: want.outOfStock, lowStock: want.lowStock, all: want.all, lowIds: want.lowIds, products: want.products });
    const triggers = await t.db.select("SELECT name FROM sqlite_master WHERE type = 'trigger' AND name LIKE 'stock_alerts_%'");
    // Right figures alone would not reveal a trigger that was never put back.
    expect(triggers).toHaveLength(STOCK_ALERT_TRIGGERS.length);
  });

  it('a stock change that moves no count writes only the stock row; one that crosses a level writes the counts and the shortfall', async () => {
    const t = await openTestDatabase({ branchId: 'b1' });
    await t.db.customStatement(product('a', { min: 5 }));
    await t.db.customStatement(stock('a', 'b1', 20));
    // Rows written by each statement, those of its triggers included.
    const written = async (sql: string) => {
      // `total_changes()` includes rows written by triggers, which `changes()` leaves out; it runs
      // on for the whole connection, so the difference belongs to the one statement.
      const before = Number((await t.db.select('SELECT total_changes() AS n'))[0].n);
      await t.db.customStatement(sql);
      return Number((await t.db.select('SELECT total_changes() AS n'))[0].n) - before;
    };
    const sell = (quantity: number) => `UPDATE local_stock SET quantity = quantity - ${quantity}, updated_at = 1 WHERE id = 's-a-b1'`;
    expect(await written(sell(1))).toBe(1); // 20 → 19: in stock as before
    // Three rows: the stock row, the branch's counts, and a new shortfall, as 4 is within the
    // minimum of 5.
    expect(await written(sell(15))).toBe(3); // → 4: low, a shortfall
    expect(await written(sell(1))).toBe(1); // → 3: still low
    expect(await written(sell(3))).toBe(2); // → 0: out (its shortfall stays)
    expect(await written(sell(2))).toBe(1); // → -2: still out
    expect(await written("UPDATE local_stock SET quantity = 30 WHERE id = 's-a-b1'")).toBe(3); // restocked: the shortfall goes
    expect(await counted(t, 'b1')).toEqual({ outOfStock: 0, lowStock: 0, all: 0, lowIds: [], products: 1 });
  });
});
