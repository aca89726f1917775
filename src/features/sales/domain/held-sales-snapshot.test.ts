/*
 * Exercises the stored document of held sales from both sides: writing it, reading it back, and
 * judging whether it would come back without loss. Small builders make a valid line, row and
 * document, and each case overrides just the part under test. Decoding and the completeness check
 * often run on the same text, because a row can decode well enough to use and still count as
 * incomplete.
 */
import { describe, expect, it } from 'vitest';
import { CartItem } from './cart-item';
import { CartState } from './cart-state';
import {
  decodeSnapshot,
  encodeSnapshot,
  hasValidSnapshotEnvelope,
  isCompletelyRestorableSnapshot,
  persistedSale,
  snapshotSalesCoveredBy,
  snapshotWithoutCustomerNames,
  type ParkedSale,
} from './held-sales-snapshot';

const T = 'shop-1';
const B = 'branch-1';

type Json = Record<string, unknown>;

/**
 * One valid stored line of 100 without a discount. Overrides are spread last, so they replace the
 * defaults.
 */
function line(over: Json = {}): Json {
  return { id: 'l1', productId: 'p1', productName: 'Sugar 1kg', sku: 'SUG', quantity: 1, unitPrice: 100, discount: 0, total: 100, notes: null, saleUnit: null, saleQuantity: null, unitConversionFactor: null, catalogUnitPrice: 100, allowFractions: false, ...over };
}
/**
 * Cart overrides go in the second argument and are merged into the default cart. A cart key in the
 * first argument would replace the whole cart.
 */
function row(over: Json = {}, cart: Json = {}): Json {
  return {
    id: 'h1',
    label: 'Sale #1',
    parkedAt: '2026-03-01T08:00:00.000Z',
    cart: { items: [line()], discountPercent: 0, discountAmount: 0, customerId: 'c1', customerName: 'Wanjiku', notes: null, coupon: null, ...cart },
    ...over,
  };
}
/**
 * The envelope overrides come last, so even the sales list can be replaced with something that is
 * not a list.
 */
const doc = (sales: unknown[], over: Json = {}) => JSON.stringify({ version: 1, tenantId: T, branchId: B, sales, ...over });
/**
 * When the viewer flag is left out, undefined is passed on and decodeSnapshot treats it as
 * allowed, so customer names stay in.
 */
const decode = (text: string, o: { restoreCoupons?: boolean; canViewCustomerDetails?: boolean } = {}) =>
  decodeSnapshot(text, T, B, { restoreCoupons: o.restoreCoupons ?? false, canViewCustomerDetails: o.canViewCustomerDetails });
/**
 * Coupons count as lost by default here; pass true to judge a document where they are restored.
 */
const complete = (text: string, restoreCoupons = false) => isCompletelyRestorableSnapshot(text, T, B, { restoreCoupons });

const coupon = { code: 'KARIBU', kind: 'PERCENT', value: 10, maxDiscount: null, minSpend: null, startsAt: null, expiresAt: null, usageLimit: null, usedCount: 0, perCustomerLimit: null, customerId: null, productIds: [], description: '' };

describe('held-sales snapshot', () => {
  it('writes the envelope and rows in their fixed key order and reads them back', () => {
    const sale: ParkedSale = {
      id: 'h1',
      label: 'Sale #1',
      parkedAt: new Date('2026-03-01T08:00:00.123Z'),
      cart: new CartState({ items: [new CartItem({ id: 'l1', productId: 'p1', productName: 'Sugar', sku: 'S', quantity: 2, unitPrice: 50, discount: 5 })], customerId: 'c1', customerName: 'Wanjiku' }),
    };
    const text = encodeSnapshot([sale], T, B, true);
    const parsed = JSON.parse(text) as Json;
    expect(Object.keys(parsed)).toEqual(['version', 'tenantId', 'branchId', 'sales']);
    const r = (parsed.sales as Json[])[0];
    expect(Object.keys(r)).toEqual(['id', 'label', 'parkedAt', 'cart']);
    expect(r.parkedAt).toBe('2026-03-01T08:00:00.123Z');
    expect(Object.keys(r.cart as Json)).toEqual(['items', 'discountPercent', 'discountAmount', 'customerId', 'customerName', 'notes', 'coupon']);
    // 2 × 50 less the discount of 5 gives 95.
    expect(((r.cart as Json).items as Json[])[0].total).toBe(95);
    expect(complete(text)).toBe(true);
    const [back] = decode(text);
    expect(back.cart.items[0].discount).toBe(5);
    expect(back.cart.customerName).toBe('Wanjiku');
    expect(back.parkedAt.getTime()).toBe(sale.parkedAt.getTime());
  });

  // A label can itself hold a customer's name, so it is replaced as well as the name field. The
  // customer id stays, which keeps the sale tied to its customer.
  it('writes numbered labels and no customer name for a viewer without customers.view', () => {
    const sale: ParkedSale = { id: 'h9', label: 'Wanjiku tab', parkedAt: new Date(), cart: new CartState({ items: [new CartItem({ id: 'l', productId: 'p', productName: 'x', sku: '', quantity: 1, unitPrice: 1 })], customerId: 'c1', customerName: 'Wanjiku' }) };
    // Position counts from zero, so 2 is written as the third sale.
    const r = persistedSale(sale, 2, false);
    expect(r.label).toBe('Sale #3');
    expect((r.cart as Json).customerName).toBeNull();
    expect((r.cart as Json).customerId).toBe('c1');
  });

  // A wrong envelope gives an empty list and does not throw. The completeness check must still say
  // false, or an unreadable document would look like one with nothing to lose.
  it.each([
    ['version 2', doc([row()], { version: 2 })],
    ['another tenant', doc([row()], { tenantId: 'shop-2' })],
    ['another branch', doc([row()], { branchId: 'b-9' })],
    ['sales not a list', doc([], { sales: {} })],
    ['not JSON', '{"version":1,'],
  ])('%s decodes to nothing and is not restorable', (_, text) => {
    expect(decode(text)).toEqual([]);
    expect(complete(text)).toBe(false);
  });

  it('checks the envelope on its own', () => {
    expect(hasValidSnapshotEnvelope(doc([]), T, B)).toBe(true);
    expect(hasValidSnapshotEnvelope(null, T, B)).toBe(false);
    expect(hasValidSnapshotEnvelope(doc([], { tenantId: 'x' }), T, B)).toBe(false);
  });

  // Bad quantities, prices and ids drop the line, and a row left without lines is dropped too.
  // Discounts are repaired where possible: 12.3456 is 1234.56 cents, rounded to 1235 and read as
  // 12.35, while 150 is capped at the line's 100. Either repair differs from the stored figure, so
  // the row is incomplete.
  it.each<[string, Json, number | null, boolean]>([
    // label, line overrides, decoded discount (null: row dropped), complete
    ['a clean line', {}, 0, true],
    ['quantity 0 (its only line)', { quantity: 0 }, null, false],
    ['a discount with fractions of a cent', { discount: 12.3456 }, 12.35, false],
    ['a discount beyond the line', { discount: 150 }, 100, false],
    ['a negative discount', { discount: -1 }, null, false],
    ['a negative price', { unitPrice: -1 }, null, false],
    ['no product id', { productId: '' }, null, false],
  ])('a line with %s', (_, over, discount, ok) => {
    const text = doc([row({}, { items: [line(over)] })]);
    const sales = decode(text);
    if (discount == null) expect(sales).toEqual([]);
    else expect(sales[0].cart.items[0].discount).toBe(discount);
    expect(complete(text)).toBe(ok);
  });

  it('reads a quantity stored as text', () => {
    const [s] = decode(doc([row({}, { items: [line({ quantity: '2.5', allowFractions: true })] })]));
    expect(s.cart.items[0].quantity).toBe(2.5);
  });

  // The default cart has one line worth 100, so an amount of 100 is the largest that passes. The
  // coupon case fails because coupons are not restored in this call.
  it.each<[string, Json, boolean]>([
    ['percent 10 and amount 5 together', { discountPercent: 10, discountAmount: 5 }, false],
    ['an amount above the lines', { discountAmount: 101 }, false],
    ['a percent above 100', { discountPercent: 120 }, false],
    ['an amount at the line total', { discountAmount: 100 }, true],
    ['a null coupon', { coupon: null }, true],
    ['a coupon', { coupon }, false],
  ])('a cart with %s', (_, cart, ok) => {
    expect(complete(doc([row({}, cart)]))).toBe(ok);
  });

  it('brings coupons back only where coupons are restored', () => {
    const text = doc([row({}, { coupon })]);
    expect(decode(text)[0].cart.coupon).toBeNull();
    expect(decode(text, { restoreCoupons: true })[0].cart.coupon?.code).toBe('KARIBU');
    expect(complete(text, true)).toBe(true);
    // A product list given as text makes the coupon unreadable. The row itself still decodes,
    // without its coupon, and the check reports that loss.
    expect(complete(doc([row({}, { coupon: { ...coupon, productIds: 'all' } })]), true)).toBe(false);
  });

  // Neither row counts as complete when they share an id, even though each would decode by itself.
  it('finds two rows with one id incomplete', () => {
    expect(complete(doc([row(), row()]))).toBe(false);
  });

  it('numbers labels and drops names for a viewer without customers.view, keeping the customer id', () => {
    // The middle row has an unreadable time and is dropped. Numbers follow the rows kept so far,
    // so the third stored row becomes Sale #2 and leaves no gap.
    const text = doc([row({ id: 'a', label: 'Mama Njeri' }), row({ id: 'b', parkedAt: 'nonsense' }), row({ id: 'c', label: 'Table 4' })]);
    const sales = decode(text, { canViewCustomerDetails: false });
    expect(sales.map((s) => s.label)).toEqual(['Sale #1', 'Sale #2']);
    expect(sales.every((s) => s.cart.customerName == null && s.cart.customerId === 'c1')).toBe(true);
    // JSON.stringify leaves out keys whose value is undefined, so this row is stored without a
    // label at all.
    expect(decode(doc([row({ label: undefined })]))[0].label).toBe('Held sale');
  });

  // Only ids are compared: order does not matter and extra rows in the newer copy are fine. A
  // newer copy from another tenant covers nothing, whatever ids it holds.
  it('tells whether every held sale of an older copy is in a newer one', () => {
    const older = doc([row({ id: 'a' }), row({ id: 'b' })]);
    expect(snapshotSalesCoveredBy(older, doc([row({ id: 'b' }), row({ id: 'a' }), row({ id: 'c' })]), T, B)).toBe(true);
    expect(snapshotSalesCoveredBy(older, doc([row({ id: 'a' })]), T, B)).toBe(false);
    expect(snapshotSalesCoveredBy(older, doc([row({ id: 'a' })], { tenantId: 'x' }), T, B)).toBe(false);
  });

  // Here rows are numbered by their position in the document, and none is dropped.
  it('removes customer names, keeping every other key', () => {
    const text = doc([row({ id: 'a', extra: 1 }), row({ id: 'b' })]);
    const out = JSON.parse(snapshotWithoutCustomerNames(text)) as { sales: Json[] };
    expect(out.sales.map((s) => s.label)).toEqual(['Sale #1', 'Sale #2']);
    expect(out.sales[0].extra).toBe(1);
    expect('customerName' in (out.sales[0].cart as Json)).toBe(true);
    expect((out.sales[0].cart as Json).customerName).toBeNull();
    expect((out.sales[0].cart as Json).customerId).toBe('c1');
    // Unlike decoding, this function throws on a malformed document or row, so a caller cannot
    // mistake a failed clean-up for an empty result.
    expect(() => snapshotWithoutCustomerNames('{"sales":{}}')).toThrow('Invalid held-sales snapshot.');
    expect(() => snapshotWithoutCustomerNames('{"sales":[{"cart":[]}]}')).toThrow('Invalid held-sales row.');
  });
});
