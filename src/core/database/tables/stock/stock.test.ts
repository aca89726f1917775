/*
 * Runs the stock functions end to end through a test database, checking what a sale, a signed
 * increment, an authoritative figure and a batch leave in the local_stock rows. Each test starts
 * from a newly opened database whose clock stands at T0, so written times can be compared exactly.
 * Most steps write through the database object and read the row back; the last test listens to a
 * stream while a write happens.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase, type TestDatabase } from '../../testing/test-database';

const T0 = new Date('2025-01-01T00:00:00Z');
let t: TestDatabase;

async function addProduct(id: string, trackInventory = true) {
  await t.db.insertProduct({ id, sku: id, name: id, categoryId: '', price: 1, trackInventory, createdAt: T0, updatedAt: T0 });
}

// The tests reuse the ids p1 and b1 and several expect no stock row at first, so they can't share
// one database.
beforeEach(async () => {
  t = await openTestDatabase({ clock: () => T0 });
});

describe('stock levels', () => {
  it('a sale of a tracked product without a stock row leaves a row at minus the quantity', async () => {
    await addProduct('p1');
    await t.db.decrementStock('p1', 'b1', 2);
    expect(await t.db.getProductStock('p1', 'b1')).toMatchObject({ id: 'stock-b1-p1', quantity: -2, minQuantity: 0, updatedAt: T0 });
    // The row now exists, so this sale goes through the update path: -2 - 0.5 = -2.5. Fractions
    // are kept.
    await t.db.decrementStock('p1', 'b1', 0.5);
    expect((await t.db.getProductStock('p1', 'b1'))!.quantity).toBe(-2.5);
  });

  it('a sale of an untracked or unknown product writes nothing', async () => {
    await addProduct('p2', false);
    await t.db.decrementStock('p2', 'b1', 1);
    await t.db.decrementStock('nope', 'b1', 1);
    expect(await t.db.watchAllStock().first()).toEqual([]);
  });

  it.each([0, -1, Number.POSITIVE_INFINITY, Number.NaN])('a deduction of %s is refused', async (q) => {
    // No product p1 is added here. The quantity check runs before the product lookup; the other
    // way round, the call would return quietly for an unknown product.
    await expect(t.db.decrementStock('p1', 'b1', q)).rejects.toThrow('Stock deduction must be a positive quantity');
  });

  it('a signed increment creates a row at the given quantity or adds to it', async () => {
    // Works without a product row, as the increment doesn't look at products or their tracking
    // flag.
    expect(await t.db.incrementLocalStock('b1', 'p1', -3)).toBe(-3);
    await t.db.upsertAuthoritativeStock('b1', 'p2', 10);
    expect(await t.db.incrementLocalStock('b1', 'p2', -3)).toBe(7);
  });

  it('an authoritative write replaces the quantity and keeps receipt details that are not given', async () => {
    const received = new Date('2024-12-01T08:00:00Z');
    await t.db.upsertAuthoritativeStock('b1', 'p1', 12, { displayUnit: 'Carton', displayQuantityPerUnit: 24, lastReceivedQuantity: 2, lastReceivedAt: received });
    await t.db.upsertAuthoritativeStock('b1', 'p1', 5);
    // -1 and the epoch date count as not given, so the details stored by the first write stay
    // while the quantity becomes 6.
    await t.db.upsertAuthoritativeStock('b1', 'p1', 6, { displayQuantityPerUnit: -1, lastReceivedQuantity: -1, lastReceivedAt: new Date(0) });
    expect(await t.db.getProductStock('p1', 'b1')).toMatchObject({
      quantity: 6, displayUnit: 'Carton', displayQuantityPerUnit: 24, lastReceivedQuantity: 2, lastReceivedAt: received, minQuantity: 0, maxQuantity: null,
    });
  });

  it('reconciling takes off what this device sold in completed, unpushed sales of the branch', async () => {
    // The stored user lists b1 alone, which is why the b9 call at the end writes nothing.
    t.prefs.values.set('user', JSON.stringify({ branches: [{ id: 'b1' }] }));
    const sale = (id: string, status: string, qty: number, synced = 0, branch = 'b1') =>
      t.db.transaction(async (tx) => {
        await t.db.customStatement(
          'INSERT INTO pending_sales (id, receipt_number, subtotal, total, payment_method, cashier_id, branch_id, status, created_at, is_synced) VALUES (?, ?, 1, 1, ?, ?, ?, ?, 1, ?)',
          [id, 'RCP-' + id, 'CASH', 'u1', branch, status, synced], tx);
        await t.db.customStatement(
          "INSERT INTO pending_sale_items (sale_id, product_id, product_name, sku, quantity, unit_price, total) VALUES (?, 'p1', 'p1', 'p1', ?, 1, 1)", [id, qty], tx);
      });
    await sale('s1', 'COMPLETED', 3);
    await sale('s2', 'VOIDED', 2);
    await sale('s3', 'COMPLETED', 4, 1);
    await sale('s4', 'COMPLETED', 5, 0, 'b2');
    await t.db.reconcileLocalStockWithPendingSales('b1', [{ id: 'stock-b1-p1', productId: 'p1', branchId: 'b1', quantity: 50, updatedAt: T0 }]);
    // Only s1 counts: s2 is voided, s3 is already synced and s4 belongs to b2, so 50 - 3 = 47.
    expect((await t.db.getProductStock('p1', 'b1'))!.quantity).toBe(47);
    await t.db.reconcileLocalStockWithPendingSales('b9', [{ id: 'stock-b9-p1', productId: 'p1', branchId: 'b9', quantity: 50, updatedAt: T0 }]);
    expect(await t.db.getProductStock('p1', 'b9')).toBeNull();
  });

  it('a batch whose row clashes with the stored pair writes none of its rows', async () => {
    await t.db.upsertAuthoritativeStock('b1', 'p1', 1);
    // The second row brings a new id for the stored pair p1 and b1. The upsert matches on id, so
    // the pair's unique rule fails it, and the transaction takes the p2 row back too.
    await expect(
      t.db.updateLocalStock([
        { id: 'stock-b1-p2', productId: 'p2', branchId: 'b1', quantity: 9, updatedAt: T0 },
        { id: 'other-id', productId: 'p1', branchId: 'b1', quantity: 9, updatedAt: T0 },
      ]),
    ).rejects.toThrow(/UNIQUE/);
    expect(await t.db.getProductStock('p2', 'b1')).toBeNull();
  });

  it('stock of many products is read in slices of 400, the latest row winning', async () => {
    const ids = Array.from({ length: 1000 }, (_, i) => 'p' + i);
    await t.db.updateLocalStock(ids.map((id, i) => ({ id: 'stock-b1-' + id, productId: id, branchId: 'b1', quantity: i, updatedAt: T0 })));
    // 1002 ids go in; the repeated p1 is dropped and none has no row, which leaves 1000 entries.
    const map = await t.db.getStockForProducts([...ids, 'p1', 'none'], 'b1');
    expect(map.size).toBe(1000);
    expect(map.get('p999')!.quantity).toBe(999);
    expect(await t.db.getStockForProducts([], 'b1')).toEqual(new Map());
  });

  it('watches the current branch row, and emits a single null without a stored branch', async () => {
    const seen: (number | null)[] = [];
    const stop = t.db.watchStockForProduct('p1').listen((s) => seen.push(s?.quantity ?? null));
    // Gives the first read time to emit its null before the write, so both values are seen
    // separately.
    await new Promise((r) => setTimeout(r, 20));
    await t.db.incrementLocalStock('b1', 'p1', 4);
    await new Promise((r) => setTimeout(r, 20));
    stop();
    expect(seen).toEqual([null, 4]);
    const noBranch = await openTestDatabase({ branchId: null });
    expect(await noBranch.db.watchStockForProduct('p1').first()).toBeNull();
    expect(await noBranch.db.getStockForProduct('p1')).toBeNull();
  });
});
