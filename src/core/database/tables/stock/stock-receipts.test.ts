// Exercises stock deliveries, the product movement list, stock corrections and buying prices
// through the database object, against a fresh database per test. Each test seeds a product
// through the shop helper, calls the public methods, then checks both the answer and the rows left
// behind. Refusal tests also check that nothing was written or changed. Expected times depend on
// the zone set here: Nairobi is three hours ahead of UTC, so 09:15 local is stored as 06:15Z.
process.env.TZ = 'Africa/Nairobi';
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../app-database';
import { openRecordsDatabase } from '../../testing/records-fixtures';
import { addProduct, setStock, stockOf, tillSale } from '../../testing/ledger-fixtures';

/**
 * Months count from 0, so 11 is December; 10:00 here is 07:00 in UTC text.
 */
const NOW = new Date(2026, 11, 21, 10, 0, 0);
/**
 * Two cartons of 12 make 24 base units unless extra overrides a field. There is no cost by
 * default, so a test that expects a purchase has to pass costPrice.
 */
const carton = (extra: Record<string, unknown> = {}) => ({ quantity: 2, unit: 'carton', unitsPerQuantity: 12, ...extra });

/**
 * Product p1 exists but has no stock row yet, which lets the refusal tests tell "no row written"
 * from "a row holding 0".
 */
async function shop() {
  const t = await openRecordsDatabase({ now: NOW });
  await addProduct(t.db, 'p1', { price: 80 });
  return t;
}

const receiptRows = (db: AppDatabase) => db.select('SELECT * FROM local_stock_receipts ORDER BY id');
/**
 * Fixed column list, so toEqual can compare whole purchase rows without naming the remaining
 * columns.
 */
const purchases = (db: AppDatabase) => db.select('SELECT id, branch_id, amount, description, purchase_date, is_manual FROM daily_purchases ORDER BY id');

describe('stock receipts', () => {
  it('a carton batch raises the shelf in base units, keeps the batch and remembers the delivery on the stock row', async () => {
    const { db } = await shop();
    await setStock(db, 'p1', 3);
    const at = new Date(2026, 11, 21, 9, 15);
    // The padded receipt id and reference check trimming, and the notes made of spaces check that
    // blank text is stored as null.
    const out = await db.recordLocalStockReceipt([carton({ costPrice: 40, supplierRef: ' INV-7 ', notes: '  ' })], 'b1', 'p1', ' r1 ', at);
    expect(out).toEqual({ totalQuantity: 24, currentQuantity: 27, purchaseCostRecorded: true });
    const [line] = await receiptRows(db);
    expect(line).toMatchObject({ id: 'r1-0', receipt_id: 'r1', line_index: 0, tenant_id: 't1', quantity: 2, unit: 'carton', units_per_quantity: 12, base_quantity: 24, cost_price: 40, supplier_ref: 'INV-7', notes: null, received_at: '2026-12-21T06:15:00.000Z' });
    const stock = await db.getProductStock('p1', 'b1');
    // The shelf figure is in base units, 3 + 24 = 27, while the display and last-received fields
    // keep the carton terms of the batch.
    expect(stock).toMatchObject({ quantity: 27, displayUnit: 'carton', displayQuantityPerUnit: 12, lastReceivedQuantity: 2, lastReceivedAt: at });
    // The cost is per base unit, not per carton: 40 × 24 = 960. The purchase date is in seconds.
    expect(await purchases(db)).toEqual([{ id: 'purchase-r1', branch_id: 'b1', amount: 960, description: 'Stock receipt', purchase_date: at.getTime() / 1000, is_manual: 0 }]);
  });

  it('a repeat with the same details counts the stock once and answers the stored totals; the received time is not compared', async () => {
    const { db } = await shop();
    // A cost of 0 is still a known cost, so this receipt counts as fully costed and its purchase
    // is booked.
    const batches = [carton({ costPrice: 40 }), { quantity: 5, unit: 'piece', costPrice: 0 }];
    await db.recordLocalStockReceipt(batches, 'b1', 'p1', 'r1', NOW);
    // Moving the shelf between the two calls separates the figures: the stored total stays 24 + 5
    // = 29, while the current quantity is the 20 on the shelf now. Counting the delivery twice
    // would give 49.
    await setStock(db, 'p1', 20);
    const again = await db.recordLocalStockReceipt(batches, 'b1', 'p1', 'r1', new Date(2026, 11, 22));
    expect(again).toEqual({ totalQuantity: 29, currentQuantity: 20, purchaseCostRecorded: true });
    expect(await receiptRows(db)).toHaveLength(2);
    expect(await purchases(db)).toHaveLength(1);
  });

  // These are compared with one carton batch at cost 40 in b1. The extra batch in the last row is
  // caught by the number of lines, since its first line matches the stored one.
  it.each([
    ['another quantity', [carton({ quantity: 3 })], 'b1'],
    ['another unit', [carton({ unit: 'box' })], 'b1'],
    ['another cost', [carton({ costPrice: 41 })], 'b1'],
    ['another reference', [carton({ costPrice: 40, supplierRef: 'X' })], 'b1'],
    ['another branch', [carton({ costPrice: 40 })], 'b2'],
    ['one more batch', [carton({ costPrice: 40 }), carton({ costPrice: 40 })], 'b1'],
  ])('a receipt id used again with %s is refused and changes nothing', async (_label, batches, branch) => {
    const t = await shop();
    // Both branches must be active here; otherwise the b2 row would be refused by the branch check
    // and never reach the comparison with the stored receipt.
    t.signIn('t1', 'b1', ['b1', 'b2']);
    await t.db.recordLocalStockReceipt([carton({ costPrice: 40 })], 'b1', 'p1', 'r1', NOW);
    // Both shelves are captured, because a wrongly accepted repeat could raise either the original
    // branch or the newly named one.
    const before = { rows: await receiptRows(t.db), b1: await stockOf(t.db, 'p1', 'b1'), b2: await stockOf(t.db, 'p1', 'b2') };
    await expect(t.db.recordLocalStockReceipt(batches, branch, 'p1', 'r1', NOW)).rejects.toThrow('This receipt was already used for different stock details.');
    expect({ rows: await receiptRows(t.db), b1: await stockOf(t.db, 'p1', 'b1'), b2: await stockOf(t.db, 'p1', 'b2') }).toEqual(before);
  });

  it('books no purchase when one batch has no cost', async () => {
    const { db } = await shop();
    // One missing cost holds back the whole purchase, even though the carton batch alone would
    // come to 960. The stock still rises by 24 + 1.
    const out = await db.recordLocalStockReceipt([carton({ costPrice: 40 }), { quantity: 1, unit: 'piece' }], 'b1', 'p1', 'r1', NOW);
    expect(out).toEqual({ totalQuantity: 25, currentQuantity: 25, purchaseCostRecorded: false });
    expect(await purchases(db)).toEqual([]);
  });

  // The overflow rows reach three different checks: 1e300 × 1e300 fails within a batch, 1e308 +
  // 1e308 fails when the batches are summed, and 1e200 × 1e200 fails in the cost although the
  // quantity itself is finite.
  it.each([
    ['no receipt id', [carton()], 'b1', 'p1', '  ', 'A receipt and product are required.'],
    ['no product id', [carton()], 'b1', ' ', 'r1', 'A receipt and product are required.'],
    ['a branch of no one here', [carton()], 'b9', 'p1', 'r1', 'This device cannot receive stock for that branch.'],
    ['an unknown product', [carton()], 'b1', 'nope', 'r1', 'This product is not available in the local catalog.'],
    ['no batch', [], 'b1', 'p1', 'r1', 'Add at least one stock batch.'],
    ['a zero quantity', [carton({ quantity: 0 })], 'b1', 'p1', 'r1', 'Each batch needs a quantity greater than zero.'],
    ['a quantity as text', [carton({ quantity: '2' })], 'b1', 'p1', 'r1', 'Each batch needs a quantity greater than zero.'],
    ['a unit of spaces', [carton({ unit: '   ' })], 'b1', 'p1', 'r1', 'Each batch needs a valid unit.'],
    ['a factor of 0', [carton({ unitsPerQuantity: 0 })], 'b1', 'p1', 'r1', 'Each batch needs a valid unit.'],
    ['a negative cost', [carton({ costPrice: -1 })], 'b1', 'p1', 'r1', 'A batch cost cannot be negative.'],
    ['an infinite cost', [carton({ costPrice: Infinity })], 'b1', 'p1', 'r1', 'A batch cost cannot be negative.'],
    ['a conversion that overflows', [carton({ quantity: 1e300, unitsPerQuantity: 1e300 })], 'b1', 'p1', 'r1', 'The converted stock quantity is invalid.'],
    ['a total that overflows', [carton({ quantity: 1e308, unitsPerQuantity: 1 }), carton({ quantity: 1e308, unitsPerQuantity: 1 })], 'b1', 'p1', 'r1', 'The total received stock is invalid.'],
    ['a cost total that overflows', [carton({ quantity: 1e200, unitsPerQuantity: 1, costPrice: 1e200 })], 'b1', 'p1', 'r1', 'The total purchase cost is invalid.'],
  ])('refuses %s and writes nothing', async (_label, batches, branch, product, receipt, message) => {
    const { db } = await shop();
    await expect(db.recordLocalStockReceipt(batches as Record<string, unknown>[], branch, product, receipt, NOW)).rejects.toThrow(message);
    // Null means there is no stock row at all, so a refusal must come before the row is created.
    expect(await stockOf(db, 'p1')).toBeNull();
    expect(await purchases(db)).toEqual([]);
  });

  // The result may stay below zero after a delivery; a check for a non-negative shelf would block
  // the first of these two calls.
  it('an oversold shelf of -5 takes a delivery of 3 (to -2) and then one of 5 (to 3)', async () => {
    const { db } = await shop();
    await setStock(db, 'p1', -5);
    expect(await db.recordLocalStockReceipt([{ quantity: 3, unit: 'piece' }], 'b1', 'p1', 'r1', NOW)).toMatchObject({ currentQuantity: -2 });
    expect(await db.recordLocalStockReceipt([{ quantity: 5, unit: 'piece' }], 'b1', 'p1', 'r2', NOW)).toMatchObject({ currentQuantity: 3 });
    expect(await receiptRows(db)).toHaveLength(2);
  });

  it('without a signed-in shop recording is refused and the history is empty', async () => {
    const t = await shop();
    // Writing and reading differ without a shop: recording throws, while the history answers with
    // an empty list.
    t.signIn(null);
    await expect(t.db.recordLocalStockReceipt([carton()], 'b1', 'p1', 'r1', NOW)).rejects.toThrow('Sign in to a shop before accessing its customers');
    expect(await t.db.getLocalStockReceiptHistory()).toEqual([]);
  });

  it('the history sums each receipt, names removed products, and reads only the shop’s active branches', async () => {
    const t = await shop();
    t.signIn('t1', 'b1', ['b1', 'b2']);
    await addProduct(t.db, 'gone');
    // Expected sums for r1: 24 + 1 = 25 units and 40 × 24 + 50 × 1 = 1010 in cost.
    await t.db.recordLocalStockReceipt([carton({ costPrice: 40, supplierRef: 'A' }), { quantity: 1, unit: 'piece', costPrice: 50, supplierRef: 'B' }], 'b1', 'p1', 'r1', new Date(2026, 11, 20));
    await t.db.recordLocalStockReceipt([{ quantity: 3, unit: 'piece', supplierRef: '' }], 'b2', 'gone', 'r2', NOW);
    await t.db.deleteProduct('gone');
    // The second shop uses the same branch id b1, so filtering by branch alone would let its
    // receipt through; the tenant filter has to keep it out.
    t.signIn('t2', 'b1');
    await t.db.recordLocalStockReceipt([{ quantity: 9, unit: 'piece' }], 'b1', 'p1', 'other-shop', NOW);
    t.signIn('t1', 'b1');
    const history = await t.db.getLocalStockReceiptHistory();
    // With b1 as the only active branch, r2 in b2 is hidden and just r1 remains.
    expect(history).toHaveLength(1);
    t.signIn('t1', 'b1', ['b1', 'b2']);
    const [newest, older] = await t.db.getLocalStockReceiptHistory();
    // The delivery outlives its product: the name and unit fall back to fixed words. With no batch
    // costed, the total is 0 and costComplete is false, which tells it apart from a delivery that
    // was free.
    expect(newest).toEqual({ receiptId: 'r2', productId: 'gone', productName: 'Removed product', unit: 'unit', branchId: 'b2', receivedAt: '2026-12-21T07:00:00.000Z', totalQuantity: 3, batchCount: 1, costComplete: false, totalCost: 0, supplierReferences: null });
    expect(Object.keys(newest)).toHaveLength(11);
    expect(older).toMatchObject({ receiptId: 'r1', productName: 'Product p1', totalQuantity: 25, batchCount: 2, costComplete: true, totalCost: 1010 });
    // SQL does not promise an order inside the joined references, so they are split and sorted
    // before comparing.
    expect(String(older.supplierReferences).split(',').sort()).toEqual(['A', 'B']);
  });
});

describe('product stock history, cost price and corrections', () => {
  // Builds a day with one event an hour: a two-batch delivery at 8, sales at 9 and 10, a sale at
  // 11 that is voided afterwards, a sale of another shop's branch at 12, and a correction at 13.
  // Five movements should show, as the delivery gives two and the voided and foreign sales give
  // none.
  async function timeline() {
    const t = await shop();
    const { db } = t;
    await db.recordLocalStockReceipt([carton({ costPrice: 40, supplierRef: 'INV-1' }), { quantity: 4, unit: 'piece', costPrice: 45 }], 'b1', 'p1', 'r1', new Date(2026, 11, 21, 8));
    for (const [id, qty, hour, extra] of [
      ['s1', 24, 9, {}],
      ['s2', 1, 10, { status: 'PENDING' }],
      ['s-void', 5, 11, {}],
      ['s-away', 7, 12, { branchId: 'b-other-shop' }],
    ] as const) {
      const { sale, items } = tillSale(id, [{ productId: 'p1', quantity: qty, unitPrice: 80 }], { createdAt: new Date(2026, 11, 21, hour), ...extra });
      await db.createPendingSale(sale, items);
    }
    await db.voidPendingSale('s-void', 'Wrong item', 'Amina');
    // The clock moves on before the correction, so its approval time falls after the sales and it
    // sorts first.
    t.setNow(new Date(2026, 11, 21, 13));
    await db.correctLocalStock('b1', ' Amina ', 'p1', 'Damaged', 7);
    return t;
  }

  it('shows deliveries per batch, sales of the shop’s branches that stand, and corrections, newest first', async () => {
    const { db } = await timeline();
    const moves = await db.getLocalProductStockHistory('p1', 50);
    // getHours reads local time, so these hours match the ones used to build the timeline.
    expect(moves.map((m) => [m.kind, m.at.getHours(), m.quantity, m.note])).toEqual([
      // 28 delivered, 5 put back by the void: the correction to 7 took 26 off.
      ['correction', 13, 7 - 33, 'Amina · Correction: Damaged'],
      ['sale', 10, -1, 'RCP-s2'],
      ['sale', 9, -24, 'RCP-s1'],
      ['delivery', 8, 24, 'INV-1'],
      ['delivery', 8, 4, ''],
    ]);
    expect(moves.filter((m) => m.kind === 'delivery').map((m) => m.unitCost)).toEqual([40, 45]);
    // Checks that the key is absent, which a comparison with undefined would not show.
    expect(moves.filter((m) => m.kind !== 'delivery').every((m) => !('unitCost' in m))).toBe(true);
  });

  // A limit of 0 is raised to 1, and 500 is lowered to 100, which still covers the five movements
  // of the timeline.
  it.each([
    [0, 1],
    [3, 3],
    [500, 5],
  ])('a limit of %i gives at most %i movements', async (limit, count) => {
    const { db } = await timeline();
    expect(await db.getLocalProductStockHistory('p1', limit)).toHaveLength(count);
  });

  it('without a signed-in shop the history shows nothing, not another shop’s sales', async () => {
    const t = await timeline();
    t.signIn(null);
    expect(await t.db.getLocalProductStockHistory('p1', 50)).toEqual([]);
  });

  it('a correction keeps an approved one-line count with the expected figure and stock time, and sets the shelf', async () => {
    const t = await shop();
    await setStock(t.db, 'p1', 10);
    await t.db.setProductCostPrice('p1', 35);
    t.setNow(new Date(2026, 11, 21, 11));
    // A reason of spaces counts as no reason, so the title is the bare word, without the colon and
    // text seen in the timeline test.
    await t.db.correctLocalStock('b1', null, 'p1', '  ', 7);
    const [count] = await t.db.getLocalStockCounts();
    // Variance is the difference times the buying price: (7 - 10) × 35 = -105.
    expect(count).toMatchObject({ title: 'Correction', status: 'APPROVED', itemCount: 1, createdByName: null, totalVarianceValue: -105 });
    const [line] = await t.db.select('SELECT * FROM local_stock_count_lines');
    // The line holds the figure and stock time from before the correction; the shelf row itself
    // then gets the new time, as the next check shows.
    expect(line).toMatchObject({ id: `${count.id}-0`, expected_qty: 10, expected_stock_updated_at: 1, counted_qty: 7, cost_price: 35, unit: 'piece', allow_fractions: 0 });
    expect(await t.db.getProductStock('p1', 'b1')).toMatchObject({ quantity: 7, updatedAt: new Date(2026, 11, 21, 11) });
    // Deleting the count would leave the shelf changed with no record of why, so an approved one
    // must be refused.
    await expect(t.db.deleteLocalStockCount(count.id)).rejects.toThrow('This count already adjusted stock, so it is kept as a record.');
  });

  it('correcting a product without a stock row makes the row and records expected 0 with no stock time; a correction to the same figure adds no movement', async () => {
    const { db } = await shop();
    await db.correctLocalStock('b1', 'Amina', 'p1', null, 4);
    // The second call still writes a count line, expecting 4 and counting 4, but its difference of
    // 0 is skipped by the movement list. Only the first, 4 - 0 = 4, shows there.
    await db.correctLocalStock('b1', 'Amina', 'p1', null, 4);
    expect(await db.select('SELECT expected_qty, expected_stock_updated_at FROM local_stock_count_lines ORDER BY expected_qty')).toEqual([
      { expected_qty: 0, expected_stock_updated_at: null },
      { expected_qty: 4, expected_stock_updated_at: expect.any(Number) },
    ]);
    expect((await db.getLocalProductStockHistory('p1', 10)).map((m) => m.quantity)).toEqual([4]);
  });

  // The function in each row prepares the case after p1 has its stock: signing out, adding an
  // untracked product, or nothing.
  it.each([
    ['no shop', (t: Awaited<ReturnType<typeof shop>>) => t.signIn(null), 'b1', 'p1', 3, 'Sign in to a shop before accessing its products'],
    ['a negative count', () => undefined, 'b1', 'p1', -1, 'Enter a count of 0 or more.'],
    ['a count that is not a number', () => undefined, 'b1', 'p1', Number.NaN, 'Enter a count of 0 or more.'],
    ['another branch', () => undefined, 'b9', 'p1', 3, 'This device cannot change stock for that branch.'],
    ['an unknown product', () => undefined, 'b1', 'nope', 3, 'This product is not available on this device.'],
    ['an untracked product', async (t: Awaited<ReturnType<typeof shop>>) => addProduct(t.db, 'svc', { track: false }), 'b1', 'svc', 3, 'This product is not counted, so it has no stock to correct.'],
  ])('a correction with %s is refused and leaves nothing behind', async (_label, arrange, branch, product, qty, message) => {
    const t = await shop();
    await setStock(t.db, 'p1', 10);
    await arrange(t);
    await expect(t.db.correctLocalStock(branch, 'Amina', product, null, qty)).rejects.toThrow(message);
    // The sign-out case must sign in again, or the empty list of counts could come from having no
    // shop instead of from nothing being written.
    t.signIn('t1', 'b1');
    expect(await t.db.getLocalStockCounts()).toEqual([]);
    expect(await stockOf(t.db, 'p1')).toBe(10);
  });

  // Null clears the price, while 0 is kept as a real price; the two must not be merged.
  it.each([
    [35.5, 35.5],
    [0, 0],
    [null, null],
  ])('setting a buying price of %s stores %s', async (cost, stored) => {
    const t = await shop();
    // Starting from 99 makes the null row prove that a price is cleared, not merely that none was
    // ever set.
    await t.db.setProductCostPrice('p1', 99);
    t.setNow(new Date(2026, 11, 21, 12));
    await t.db.setProductCostPrice('p1', cost);
    expect(await t.db.getProduct('p1')).toMatchObject({ costPrice: stored, updatedAt: new Date(2026, 11, 21, 12) });
  });

  it.each([
    ['a negative price', -1, 'A buying price cannot be negative.'],
    ['an infinite price', Infinity, 'A buying price cannot be negative.'],
    ['no signed-in shop', 5, 'Sign in to a shop before accessing its customers'],
  ])('setting %s is refused and changes nothing', async (label, cost, message) => {
    const t = await shop();
    await t.db.setProductCostPrice('p1', 20);
    // Signing out comes after the price of 20 is stored, so the final check can show that the
    // refused call left it alone.
    if (label === 'no signed-in shop') t.signIn(null);
    await expect(t.db.setProductCostPrice('p1', cost)).rejects.toThrow(message);
    expect((await t.db.getProduct('p1'))?.costPrice).toBe(20);
  });
});
