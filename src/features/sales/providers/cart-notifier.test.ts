import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase, type TestDatabase } from '../../../core/database/testing/test-database';
import { addProduct, setStock } from '../../../core/database/testing/ledger-fixtures';
import { CartItem } from '../domain/cart-item';
import { CartNotifier, quantityAtSupportedPrecision, scaledDiscount, type CartStockSource } from './cart-notifier';

let t: TestDatabase;
let cart: CartNotifier;

beforeAll(async () => {
  t = await openTestDatabase();
  // The products differ in how the stock check answers: 'none' has no stock row and 'zero' has one
  // holding 0, which give different messages, while 'free' is not tracked at all.
  await addProduct(t.db, 'p1', { price: 100, stock: 5 });
  await addProduct(t.db, 'frac', { price: 40, stock: 10 });
  await t.db.customStatement("UPDATE products SET allow_fractions = 1 WHERE id = 'frac'");
  await addProduct(t.db, 'free', { price: 10, track: false });
  await addProduct(t.db, 'off', { price: 10, active: false, stock: 3 });
  await addProduct(t.db, 'none', { price: 10 });
  await addProduct(t.db, 'zero', { price: 10, stock: 0 });
  await addProduct(t.db, 'soda', { price: 50, stock: 100 });
});
afterAll(() => t.db.close());
beforeEach(() => {
  cart = new CartNotifier(t.db);
});

/**
 * The price goes in twice, as the selling and the catalogue price, and is not taken from the
 * database: soda is stored at 50 but is added at 100 unless a case says otherwise.
 */
const add = (id: string, q: number, extra: Parameters<CartNotifier['addItem']>[6] = {}, price = 100) => cart.addItem(id, 'Product ' + id, q, 'SKU-' + id, price, price, extra);

describe('adding a product', () => {
  // The overflow row multiplies the largest number by 2, which gives Infinity, so the price alone
  // is valid and only the line value is not.
  it.each([
    ['a fraction of a whole-unit product', 'p1', 1.5, {}, 100, 'Enter a valid price and quantity before adding this item.'],
    ['a quantity of 0', 'p1', 0, {}, 100, 'Enter a valid price and quantity before adding this item.'],
    ['a negative price', 'p1', 1, {}, -1, 'Enter a valid price and quantity before adding this item.'],
    ['a price that overflows', 'p1', 2, {}, Number.MAX_VALUE, 'The item price is too large to add to this sale.'],
    ['a product removed from the catalogue', 'gone', 1, {}, 100, 'Product is no longer available in this catalog.'],
    ['an inactive product', 'off', 1, {}, 100, 'Product is no longer active.'],
    ['a tracked product without a stock row', 'none', 1, {}, 100, 'Product not found in inventory'],
  ] as const)('refuses %s and writes nothing', async (_name, id, q, extra, price, message) => {
    const r = await add(id, q, extra, price);
    expect(r).toMatchObject({ success: false, message });
    expect(cart.state.items).toHaveLength(0);
  });

  it('keeps 3 decimals of a fractional product', async () => {
    expect(await add('frac', 1.2346, { allowFractions: true }, 40)).toMatchObject({ success: true, message: 'Updated cart' });
    expect(cart.state.items[0].quantity).toBe(1.235);
  });

  // The discount keeps its share of the value: 10 on 200 becomes 15 on 3 × 100. The held line
  // keeps its unit price of 100, and only the catalogue price moves to 120. The second add names
  // no sale unit but still counts as the same tier as 'piece'.
  it('merges the same tier, summing quantity and sale quantity and scaling the discount', async () => {
    await add('soda', 2, { saleUnit: 'piece', saleQuantity: 2 }, 100);
    cart.setLineTotal('soda', '', 190); // a 10 KES discount on a value of 200
    await add('soda', 1, {}, 120);
    const [line] = cart.state.items;
    expect(cart.state.items).toHaveLength(1);
    expect(line).toMatchObject({ quantity: 3, saleQuantity: 3, unitPrice: 100, discount: 15, catalogUnitPrice: 120 });
  });

  type Tier = { saleUnit?: string; unitConversionFactor?: number };
  // Quantities are in base units, so a crate is added as 24. The refusal works in both directions
  // and leaves the first line alone.
  it.each<[string, Tier, Tier]>([
    ['a crate while the base unit is held', {}, { saleUnit: 'crate', unitConversionFactor: 24 }],
    ['the base unit while a crate is held', { saleUnit: 'crate', unitConversionFactor: 24 }, {}],
  ])('refuses %s', async (_name, first, second) => {
    expect((await add('soda', first.unitConversionFactor ?? 1, first)).success).toBe(true);
    const r = await add('soda', second.unitConversionFactor ?? 1, second);
    expect(r.message).toBe('This product is already in the cart at another sale unit. Open it to update the quantity or unit.');
    expect(cart.state.items).toHaveLength(1);
  });

  // The check counts what the cart already holds: 3 + 2 uses up the stock of 5, and one more is
  // refused with the line still at 5.
  it('answers the stock check with its stock and the blocked flag', async () => {
    expect((await add('p1', 3)).success).toBe(true);
    expect((await add('p1', 2)).success).toBe(true);
    expect(await add('p1', 1)).toEqual({ success: false, message: 'Insufficient stock available', currentStock: 5, stockBlocked: true });
    expect(await add('zero', 1)).toMatchObject({ message: 'Product is out of stock', stockBlocked: true });
    expect(cart.state.items[0].quantity).toBe(5);
  });

  // Both calls start before either has finished. If they overlapped, each could find an empty cart
  // and add a line of its own instead of one line of 4.
  it('runs two adds of one product one after the other, the second merging into the first', async () => {
    const [a, b] = await Promise.all([add('p1', 2), add('p1', 2)]);
    expect(a.success && b.success).toBe(true);
    expect(cart.state.items.map((l) => l.quantity)).toEqual([4]);
  });

  // The gate holds the first add inside its stock check while the session is reset. The second is
  // still waiting its turn and is refused as well, so an add belongs to the session in which it
  // was called, not the one in which it runs.
  it('drops an add whose stock check outlives the session', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const slow: CartStockSource = {
      getProduct: async (id) => {
        await gate;
        return t.db.getProduct(id);
      },
      getStockForProduct: (id) => t.db.getStockForProduct(id),
    };
    const c = new CartNotifier(slow);
    const waiting = c.addItem('p1', 'P', 1, 'S', 100, 100);
    const queued = c.addItem('p1', 'P', 1, 'S', 100, 100);
    c.resetForSession();
    release();
    expect((await waiting).message).toBe('Your session changed. Start this sale again.');
    expect((await queued).message).toBe('Your session changed. Start this sale again.');
    expect(c.state.items).toHaveLength(0);
  });

  it('turns a failed stock read into a refusal naming it', async () => {
    const c = new CartNotifier({
      getProduct: () => Promise.reject(new Error('The database is busy.')),
      getStockForProduct: () => Promise.resolve(null),
    });
    expect(await c.addItem('p1', 'P', 1, 'S', 1, 1)).toMatchObject({ success: false, message: 'Could not verify stock. The database is busy.' });
  });
});

describe('changing lines', () => {
  // 7 base units is not a whole number of packs of 6, so it snaps to 6 before the step and ends at
  // 12, or 2 packs. Without the snap the line would hold 13.
  it('snaps a pack line to whole packs before stepping', async () => {
    await setStock(t.db, 'soda', 100);
    const c = new CartNotifier(t.db);
    await c.addItem('soda', 'Soda', 6, 'S', 50, 50, { saleUnit: 'six', unitConversionFactor: 6, saleQuantity: 1 });
    await c.updateQuantity('soda', 7, { saleQuantity: 1.1667 });
    expect(await c.changeQuantityBy('soda', 6)).toMatchObject({ success: true });
    expect(c.state.items[0]).toMatchObject({ quantity: 12, saleQuantity: 2 });
  });

  // A step that reaches or passes zero removes the line and counts as a success, so -3 on a
  // quantity of 1 is no error.
  it.each([
    [-1, 'Removed item'],
    [-3, 'Removed item'],
    [0, 'Updated cart'],
  ])('a step of %d answers %s', async (delta, message) => {
    await add('p1', 1);
    expect(await cart.changeQuantityBy('p1', delta)).toMatchObject({ success: true, message });
    expect(cart.state.items.length).toBe(delta === 0 ? 1 : 0);
  });

  // With the stock gone, a step from 4 to 3 passes, but setting 2 is refused although it is lower
  // still, and the line stays at 3.
  it('steps down without stock but checks stock when a quantity is set lower', async () => {
    await add('p1', 4);
    await setStock(t.db, 'p1', 0);
    expect((await cart.changeQuantityBy('p1', -1)).success).toBe(true);
    expect(await cart.updateQuantity('p1', 2)).toMatchObject({ success: false, message: 'Product is out of stock', stockBlocked: true });
    expect(cart.state.items[0].quantity).toBe(3);
    // Puts back the stock of 5 that other cases rely on in the shared database.
    await setStock(t.db, 'p1', 5);
  });

  it.each([
    [1.0004, true, 1],
    [2.5, false, null],
  ])('setting %d on a line that allows fractions: %s', async (q, fractions, expected) => {
    const id = fractions ? 'frac' : 'p1';
    await add(id, 1, { allowFractions: fractions }, 40);
    const r = await cart.updateQuantity(id, q);
    if (expected == null) expect(r.message).toBe('This product is sold in whole units.');
    else expect(cart.state.items[0].quantity).toBe(expected);
  });

  // The line is worth 2 × 100 = 200. A lower total becomes a discount, 200 − 199.99 = 0.01, while
  // a higher one raises the unit price, 250 / 2 = 125, and leaves no discount. The catalogue price
  // stays at 100 either way, and 10,000,000 itself is still allowed.
  it.each([
    [200, { unitPrice: 100, discount: 0 }],
    [199.99, { unitPrice: 100, discount: 0.01 }],
    [250, { unitPrice: 125, discount: 0 }],
    [10_000_000, { unitPrice: 5_000_000, discount: 0 }],
  ])('a line total of %d gives %j', async (target, expected) => {
    await add('p1', 2);
    expect(cart.setLineTotal('p1', 'Regular customer', target)).toMatchObject({ success: true, message: 'Price updated' });
    expect(cart.state.items[0]).toMatchObject({ ...expected, catalogUnitPrice: 100, notes: 'Regular customer' });
  });

  it('refuses a line total above 10,000,000', async () => {
    await add('p1', 2);
    expect(cart.setLineTotal('p1', '', 10_000_000.01).message).toBe('Enter a valid line total of KES 0 or more.');
  });

  // 2.5 counts as 3 items, plus 1 makes 4. The untracked product is reported as available although
  // it was given no stock.
  it('counts items by whole units rounded up, and reports stock per line', async () => {
    await add('frac', 2.5, { allowFractions: true }, 40);
    await add('free', 1, {}, 10);
    expect(cart.state.itemCount).toBe(4);
    const report = await cart.validateCartStock();
    expect(report.map((r) => [r.productId, r.available, r.currentStock])).toEqual([
      ['frac', true, 10],
      ['free', true, 1],
    ]);
    expect(await new CartNotifier(t.db).validateCartStock()).toEqual([]);
  });

  // Clearing only the name keeps the id, so the sale stays tied to the customer. A null id drops
  // the name passed with it, so a name cannot stay without its customer.
  it('clears the customer name and id together, or only the name', () => {
    cart.setCustomer('c1', 'Wanjiku');
    cart.clearCustomerDisplayName();
    expect([cart.state.customerId, cart.state.customerName]).toEqual(['c1', null]);
    cart.setCustomer(null, 'ignored');
    expect([cart.state.customerId, cart.state.customerName]).toEqual([null, null]);
  });
});

describe('quantity and discount helpers', () => {
  // The last row clears floating-point residue: 0.1 + 0.2 is 0.30000000000000004 before rounding.
  it.each([
    [1.2346, 1.235],
    [2.0005, 2.001],
    [0.1 + 0.2, 0.3],
  ])('%d at 3 decimals is %d', (q, expected) => expect(quantityAtSupportedPrecision(q)).toBe(expected));

  // 10 on a value of 200 is 5 %, which gives 15 on 300. At quantity 0 the value is 0 and so is the
  // discount, which keeps the line total from going negative.
  it('keeps a discount in proportion, never above the new value', () => {
    const line = new CartItem({ id: 'l', productId: 'p', productName: 'P', sku: '', quantity: 2, unitPrice: 100, discount: 10 });
    expect(scaledDiscount(line, 3, 100)).toBe(15);
    expect(scaledDiscount(line, 0, 100)).toBe(0);
  });
});
