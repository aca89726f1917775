/*
 * Checks the sale arithmetic from a single line up to the amount due. A CartItem turns quantity,
 * price and line discount into a total in cents; CartState adds those totals up, takes the manual
 * discount, then the coupon from what is left, and puts tax on the remainder. Most cases hand the
 * tax rate and the time to `totals`, so the results do not depend on the clock. The last group
 * instead reads the plain getters, which find the tax rate through the service locator, shared
 * state that has to be reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getIt } from '../../../core/di/service-locator';
import { StorageService } from '../../../core/services/storage-service';
import { addMoney } from '../../../core/utils/money';
import { MemoryPreferencesStore } from '../../../platform/preferences/memory';
import { MemorySecureStore } from '../../../platform/secure-store/memory';
import { Coupon } from './coupon';
import { CartItem, type CartItemInit } from './cart-item';
import { CartState, emptyCart, manualDiscountOf, taxOn } from './cart-state';

/**
 * Counts up across the whole run and is not reset, so each default line gets its own id and
 * productId. An expectation should read `line.id` instead of assuming a number.
 */
let n = 0;
/**
 * A line of 1 at 100 unless overridden; `over` is spread last, so its values win over the
 * defaults, including the generated ids.
 */
function item(over: Partial<CartItemInit> = {}): CartItem {
  n += 1;
  return new CartItem({
    id: `line-${n}`,
    productId: `p${n}`,
    productName: `Product ${n}`,
    sku: '',
    quantity: 1,
    unitPrice: 100,
    ...over,
  });
}
/**
 * Months count from 0, so this is 1 June 2025 in local time, six hours before the expiry used in
 * the coupon clock case below.
 */
const noon = new Date(2025, 5, 1, 12, 0);

describe('CartItem', () => {
  it('has the line total quantity × price − discount and writes it in toJson', () => {
    const line = new CartItem({
      id: 'l1',
      productId: 'p1',
      productName: 'Rice',
      sku: 'R1',
      quantity: 2.5,
      unitPrice: 40,
      discount: 5,
    });
    // 2.5 × 40 = 100, less the discount of 5.
    expect(line.total).toBe(95);
    // `toEqual` tells null from undefined, so unset optional fields have to be written as explicit
    // nulls.
    expect(line.toJson()).toEqual({
      id: 'l1',
      productId: 'p1',
      productName: 'Rice',
      sku: 'R1',
      quantity: 2.5,
      unitPrice: 40,
      discount: 5,
      total: 95,
      notes: null,
      saleUnit: null,
      saleQuantity: null,
      unitConversionFactor: null,
      catalogUnitPrice: null,
      allowFractions: false,
    });
    // Object equality ignores key order, so the keys are compared as an array to pin the order in
    // which they are written.
    expect(Object.keys(line.toJson())).toEqual([
      'id',
      'productId',
      'productName',
      'sku',
      'quantity',
      'unitPrice',
      'discount',
      'total',
      'notes',
      'saleUnit',
      'saleQuantity',
      'unitConversionFactor',
      'catalogUnitPrice',
      'allowFractions',
    ]);
  });

  // Each expected total is quantity × price − discount, rounded once to cents with halves going
  // away from zero: 0.125 becomes 0.13, and 3 × 0.1, which is 0.30000000000000004 in floating
  // point, becomes 0.3. Totals below zero are kept and not raised to 0.
  it.each([
    ['a crate of 24 at 1,000 sold per base unit', 24, 1000 / 24, 0, 1000],
    ['a fractional quantity', 0.375, 640, 0, 240],
    ['a half cent rounds away from zero', 1, 0.125, 0, 0.13],
    ['float drift does not reach the total', 3, 0.1, 0, 0.3],
    ['a discount above the value gives a negative total', 1, 50, 80, -30],
    ['a returned quantity', -2, 19.99, 0, -39.98],
  ])('%s', (_name, quantity, unitPrice, discount, expected) => {
    // Prices go in with eight decimals. The crate's 1000 / 24 becomes 41.66666667, and 24 of those
    // make 1000.00000008, which must still come out as 1000.
    expect(item({ quantity, unitPrice: Number(unitPrice.toFixed(8)), discount }).total).toBe(expected);
  });

  it('brings an entered line discount to cents and refuses impossible figures', () => {
    expect(item({ discount: 3.333 }).discount).toBe(3.33);
    expect(() => item({ unitPrice: NaN })).toThrow('The price must be a number.');
    expect(() => item({ quantity: Infinity })).toThrow('The quantity must be a number.');
    expect(() => item({ discount: NaN })).toThrow('The line discount must be a number.');
    // The limit applies to the line total, not just the price: this price passes with a quantity
    // of 1 below, and twice it is refused. In cents the limit is 9,007,199,254,740,990, one below
    // the largest integer a double holds safely.
    expect(() => item({ quantity: 2, unitPrice: 90071992547409.9 })).toThrow(
      'This line is too large; the most the app accepts is 90,071,992,547,409.90.',
    );
    expect(item({ unitPrice: 90071992547409.9 }).total).toBe(90071992547409.9);
  });

  it('copyWith keeps values not given, and cannot clear an optional one', () => {
    const line = item({
      notes: 'Price match',
      saleUnit: 'crate',
      saleQuantity: 1,
      unitConversionFactor: 24,
      allowFractions: true,
    });
    // A null counts as "not given" here, so the old note survives. Code that needs to remove an
    // optional value from a line cannot do it through `copyWith`.
    const next = line.copyWith({ quantity: 48, notes: null, saleQuantity: 2 });
    expect(next).toMatchObject({
      id: line.id,
      quantity: 48,
      notes: 'Price match',
      saleUnit: 'crate',
      saleQuantity: 2,
      allowFractions: true,
    });
    // The copy is a new object; the line it came from keeps its quantity of 1.
    expect(line.quantity).toBe(1);
  });

  it('reads back what toJson wrote and refuses malformed lines', () => {
    const line = item({
      quantity: 1.5,
      unitPrice: 33.33333333,
      saleUnit: 'kg',
      catalogUnitPrice: 35,
      allowFractions: true,
    });
    // Going through real JSON text shows that no field depends on something JSON drops, such as
    // undefined. The eight-decimal price has to survive unrounded.
    expect(CartItem.fromJson(JSON.parse(JSON.stringify(line.toJson())))).toEqual(line);
    // A numeric string is refused and not converted, so a badly stored quantity surfaces when the
    // line is read and not later in a total.
    expect(() => CartItem.fromJson({ id: 'x', productId: 'p', quantity: '2', unitPrice: 1 })).toThrow(
      "A sale line's quantity must be a number.",
    );
    expect(() => CartItem.fromJson({ id: 'x', quantity: 1, unitPrice: 1 })).toThrow(
      'A sale line needs its productId.',
    );
    expect(() => CartItem.fromJson('line')).toThrow('A sale line must be a JSON object.');
  });
});

describe('manual sale discount', () => {
  // Columns are subtotal, percentage, amount, result. A percentage above 0 decides alone;
  // otherwise the amount counts. The result stays between 0 and the subtotal, and a subtotal of 0
  // or less gives 0. In the last row 15 % of 33.33 is 4.9995, which rounds to 5.
  it.each([
    ['10 % wins over an amount', 250, 10, 40, 25],
    ['the amount applies without a percentage', 250, 0, 40, 40],
    ['150 % gives the whole subtotal', 80, 150, 0, 80],
    ['an amount above the subtotal gives the subtotal', 80, 0, 500, 80],
    ['100 % exactly', 80, 100, 0, 80],
    ['a negative amount gives 0', 80, 0, -5, 0],
    ['a negative percentage falls back to the amount', 80, -10, 5, 5],
    ['a subtotal of 0', 0, 10, 40, 0],
    ['a negative subtotal', -30, 10, 40, 0],
    ['an amount that is not a number', 80, 0, NaN, 0],
    ['an infinite amount', 80, 0, Infinity, 0],
    ['a percentage of an odd subtotal rounds to the cent', 33.33, 15, 0, 5],
  ])('%s', (_name, subtotal, percent, amount, expected) => {
    expect(manualDiscountOf(subtotal, percent, amount)).toBe(expected);
  });
});

describe('tax on top', () => {
  // The rows sit on or near half a cent, where rounding errors show. 14 % of -0.25 is -3.5 cents
  // and must give -0.04, while a bare `Math.round` would give -3 cents. In the last row cents
  // times rate is about 7 × 10^16, beyond the integers a double holds exactly, yet the half cent
  // must still round up.
  it.each([
    ['16 % of 99.99', 99.99, 16, 16],
    ['10 % of 0.05 (half a cent)', 0.05, 10, 0.01],
    ['10 % of 1.05 (10.5 cents)', 1.05, 10, 0.11],
    ['14 % of 0.25 (3.5 cents)', 0.25, 14, 0.04],
    ['14 % of -0.25 rounds away from zero', -0.25, 14, -0.04],
    ['no rate', 99.99, 0, 0],
    ['a rate that is not a number', 99.99, NaN, 0],
    ['10 % of a huge amount ending in half a cent', 70000000000000.05, 10, 7000000000000.01],
  ])('%s', (_name, taxable, rate, expected) => {
    expect(taxOn(taxable, rate)).toBe(expected);
  });
});

describe('CartState totals', () => {
  it('an empty cart is all zeros, and a coupon on it does not apply', () => {
    expect(emptyCart.totals(16, noon)).toMatchObject({
      subtotal: 0,
      manualDiscount: 0,
      couponDiscount: 0,
      tax: 0,
      total: 0,
    });
    expect(emptyCart.items).toEqual([]);
    // `toBe` checks identity: both names refer to one shared instance, so nothing may change it in
    // place.
    expect(CartState.empty).toBe(emptyCart);
    const withCoupon = emptyCart.copyWith({ coupon: Coupon.fromJson({ code: 'C', value: 10 }) });
    const t = withCoupon.totals(16, noon);
    // The optional chaining does not weaken this check: a missing verdict would give undefined and
    // fail, so a refused coupon still has to report its verdict.
    expect(t.couponVerdict?.ok).toBe(false);
    expect(t.couponDiscount).toBe(0);
    // There is one share per cart line, hence none for a cart without lines.
    expect(t.couponShares).toEqual([]);
  });

  it('tax 16 % on a taxable 99.99 gives 16.00 and a total of 115.99', () => {
    const cart = new CartState({ items: [item({ unitPrice: 99.99 })] });
    expect(cart.totals(16, noon)).toMatchObject({
      subtotal: 99.99,
      taxableAmount: 99.99,
      tax: 16,
      total: 115.99,
    });
  });

  it('the coupon never takes the sale below zero after the manual discount', () => {
    const fixed50 = Coupon.fromJson({ code: 'C', kind: 'FIXED', value: 50 });
    // The manual 80 comes off first and leaves 20 of the 100, so the fixed coupon of 50 is cut to
    // 20.
    const cart = new CartState({ items: [item({ unitPrice: 100 })], discountAmount: 80, coupon: fixed50 });
    expect(cart.totals(0, noon)).toMatchObject({
      manualDiscount: 80,
      couponDiscount: 20,
      discount: 100,
      taxableAmount: 0,
      total: 0,
    });
    // With nothing left for the coupon its discount is 0, but the share list still has an entry
    // for the line.
    const all = cart.copyWith({ discountAmount: 100 });
    expect(all.totals(0, noon)).toMatchObject({ manualDiscount: 100, couponDiscount: 0, couponShares: [0] });
  });

  it('adds up a sale with tiers, fractions, line and sale discounts, a coupon and tax, exactly to the cent', () => {
    const crate = item({
      productId: 'soda',
      quantity: 24,
      unitPrice: Number((1000 / 24).toFixed(8)),
      saleUnit: 'crate',
      saleQuantity: 1,
      unitConversionFactor: 24,
    });
    // 1.75 × 180 = 315, less 5, gives the 310 in the subtotal below.
    const sugar = item({ productId: 'sugar', quantity: 1.75, unitPrice: 180, discount: 5 });
    const bread = item({ productId: 'bread', quantity: 3, unitPrice: 65.5 });
    const cart = new CartState({
      items: [crate, sugar, bread],
      discountPercent: 5,
      coupon: Coupon.fromJson({ code: 'SODA', value: 10, productIds: ['soda'] }),
    });
    const t = cart.totals(16, noon);
    expect(t.subtotal).toBe(1506.5); // 1000 + 310 + 196.5
    expect(t.manualDiscount).toBe(75.33); // 5 % of 1,506.50 = 75.325
    // 10 % of the soda line's full 1000. The sale-wide 5 % does not shrink the coupon's base
    // first, which would have given 95.
    expect(t.couponDiscount).toBe(100);
    expect(t.discount).toBe(175.33);
    // 1506.50 − 175.33; tax is worked out on this figure, after both discounts.
    expect(t.taxableAmount).toBe(1331.17);
    expect(t.tax).toBe(212.99); // 212.9872
    expect(t.total).toBe(1544.16);
    expect(t.couponShares).toEqual([100, 0, 0]);
  });

  it('gives three zeros as coupon shares without an applying coupon', () => {
    // Three lines of 100 spend 300, short of the 1000 minimum. The zeros keep the list as long as
    // the cart, so shares can be matched to lines by index, as `guardLinesFor` does.
    const cart = new CartState({
      items: [item(), item(), item()],
      coupon: Coupon.fromJson({ code: 'C', value: 10, minSpend: 1000 }),
    });
    expect(cart.totals(0, noon).couponShares).toEqual([0, 0, 0]);
  });

  it('spreads an applying coupon so that the shares add up to its discount', () => {
    const cart = new CartState({
      items: [item({ unitPrice: 50 }), item({ unitPrice: 50 }), item({ unitPrice: 50 })],
      coupon: Coupon.fromJson({ code: 'C', kind: 'FIXED', value: 100 }),
    });
    const t = cart.totals(0, noon);
    expect(t.couponShares).toEqual([33.33, 33.33, 33.34]);
    // Added with the money helper so that floating-point drift in a plain sum cannot decide the
    // result.
    expect(addMoney(...t.couponShares)).toBe(t.couponDiscount);
  });

  // One cart gives both answers, so the verdict must not be stored when the cart is built: a sale
  // left open past 18:00 loses its coupon on the next read.
  it('re-judges the coupon against the clock on each read', () => {
    const cart = new CartState({
      items: [item()],
      coupon: Coupon.fromJson({ code: 'C', value: 10, expiresAt: '2025-06-01 18:00' }),
    });
    expect(cart.totals(0, new Date(2025, 5, 1, 17, 59)).couponDiscount).toBe(10);
    expect(cart.totals(0, new Date(2025, 5, 1, 18, 1)).couponVerdict?.message).toBe(
      'This coupon has expired.',
    );
  });

  it('a subtotal at or below zero takes no sale discount and has negative tax on a negative sale', () => {
    // 50 − 80 leaves -30. The 10 % is ignored, and 16 % tax on -30 is -4.80, making -34.80.
    const cart = new CartState({ items: [item({ unitPrice: 50, discount: 80 })], discountPercent: 10 });
    expect(cart.totals(16, noon)).toMatchObject({
      subtotal: -30,
      manualDiscount: 0,
      taxableAmount: -30,
      tax: -4.8,
      total: -34.8,
    });
  });

  it('stays exact at the largest amount and refuses a sale beyond it', () => {
    const big = item({ unitPrice: 90071992547409.9 });
    expect(new CartState({ items: [big] }).totals(0, noon).total).toBe(90071992547409.9);
    // Each line is acceptable by itself; one cent more in the sum passes the limit. The
    // constructor throws, so such a cart never exists to be totalled.
    expect(() => new CartState({ items: [big, item({ unitPrice: 0.01 })] })).toThrow(
      'This sale is too large; the most the app accepts is 90,071,992,547,409.90.',
    );
  });

  it('brings an entered sale discount amount to cents', () => {
    expect(new CartState({ discountAmount: 12.345 }).discountAmount).toBe(12.35);
  });

  // A carton of 12 counts as 1, not 12, and half a crate still counts as 1. The last row has no
  // saleQuantity: 1.00000001 rounded up would be 2, while the expected 1 matches a third of a pack
  // rounded up.
  it.each<[string, Partial<CartItemInit>[], number]>([
    ['a carton of 12 and a bottle', [{ quantity: 12, saleUnit: 'carton', saleQuantity: 1, unitConversionFactor: 12 }, { quantity: 1 }], 2],
    ['three bales of 12', [{ quantity: 36, saleUnit: 'bale', saleQuantity: 3, unitConversionFactor: 12 }], 3],
    ['half a crate of 24', [{ quantity: 12, saleUnit: 'crate', saleQuantity: 0.5, unitConversionFactor: 24 }], 1],
    ['2.5 kg and a bottle', [{ quantity: 2.5 }, { quantity: 1 }], 4],
    ['a third of a pack of 3, kept to the eighth place', [{ quantity: 1.00000001, saleUnit: 'pack', unitConversionFactor: 3 }], 1],
  ])('counts what was sold, in each line\'s sale unit: %s', (_, lines, count) => {
    expect(new CartState({ items: lines.map((l) => item(l)) }).itemCount).toBe(count);
  });

  it('counts items by rounding each quantity up', () => {
    // 2 + 1 + 2 = 5. Rounding the sum of 3.75 instead would give 4.
    expect(
      new CartState({ items: [item({ quantity: 2 }), item({ quantity: 0.25 }), item({ quantity: 1.5 })] })
        .itemCount,
    ).toBe(5);
  });
});

describe('CartState.copyWith', () => {
  // Shared by the tests in this group, which is sound as long as `copyWith` leaves its source
  // untouched.
  const base = new CartState({
    items: [item()],
    customerId: 'c1',
    customerName: 'Amina',
    notes: 'Deliver',
    coupon: Coupon.fromJson({ code: 'C' }),
  });

  it('clearCustomer wins over a given customer id', () => {
    // The flag empties id and name together, even with new values for both in the same call.
    const next = base.copyWith({ clearCustomer: true, customerId: 'c2', customerName: 'Baraka' });
    expect(next.customerId).toBeNull();
    expect(next.customerName).toBeNull();
  });

  it('clearCustomerName keeps the id; clearCoupon wins over a given coupon; notes always carry over', () => {
    const next = base.copyWith({
      clearCustomerName: true,
      clearCoupon: true,
      coupon: Coupon.fromJson({ code: 'D' }),
    });
    expect(next).toMatchObject({ customerId: 'c1', customerName: null, coupon: null, notes: 'Deliver' });
  });

  it('values not given stay', () => {
    expect(base.copyWith({ discountPercent: 5 })).toMatchObject({
      customerId: 'c1',
      customerName: 'Amina',
      discountPercent: 5,
      items: base.items,
    });
  });
});

describe('figures read at the signed-in shop', () => {
  // The locator outlives a single test. Without the reset, the storage registered below would
  // supply its tax rate to whichever test reads the getters next.
  afterEach(() => getIt.reset());

  it('tax and total follow the tax rate in the stored user record', async () => {
    const cart = new CartState({ items: [item({ unitPrice: 99.99 })] });
    // With no storage registered yet the rate counts as 0, and reading the tax does not throw.
    expect(cart.tax).toBe(0);
    expect(cart.total).toBe(99.99);
    const storage = new StorageService(
      () => new MemoryPreferencesStore(),
      () => new MemorySecureStore(),
    );
    await storage.initialize();
    getIt.registerSingleton(StorageService, storage);
    await storage.saveUser({ id: 'u1', tenant: { settings: { taxRatePercent: 16 } } });
    // The same cart object now answers 16, so the rate is looked up on each read and not fixed at
    // construction.
    expect(cart.tax).toBe(16);
    expect(cart.total).toBe(115.99);
    expect(cart.subtotal).toBe(99.99);
    expect(cart.discount).toBe(0);
  });
});
