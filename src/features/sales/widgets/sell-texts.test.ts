/*
 * Pins the sales wordings and input rules of the sell screens as tables of input and expected
 * result, mostly one table per helper. Cart lines and carts are real domain objects built by small
 * factories, so derived figures such as a cart's discount are exercised along with the text made
 * from them. Quick add runs against a recording stub instead of a real cart, which lets the cases
 * check both the result and whether the cart was called. Many rows sit right on a limit, so a
 * changed comparison or rounding step shows up as a failed row.
 */
import { describe, expect, it } from 'vitest';
import { CartItem } from '../domain/cart-item';
import { CartState } from '../domain/cart-state';
import {
  acceptPriceEdit,
  acceptQuantityEdit,
  breakdownRow,
  cardQuantityText,
  checkDiscountInput,
  customerText,
  discountPrefill,
  discountText,
  gridEmptyState,
  heldSubtitle,
  isValidSheetQuantity,
  plainDecimal,
  priceInputValue,
  productInitials,
  quantityText,
  saleUnitChipLabel,
  steppedQuantity,
  stockDot,
  stockIssueTail,
  taxLabel,
  tileDetail,
  tileQuantityLabel,
  tileQuantityText,
  tileStep,
  type GridEmptyFacts,
} from './sell-texts';
import { quickAddToCart, stockBlockedMessage } from './quick-add';

/**
 * Overrides are spread last and win over the defaults. Nothing here derives one quantity from
 * another, so a pack line must pass figures that agree: 48 base units, sale quantity 2, factor 24.
 */
const line = (o: Partial<ConstructorParameters<typeof CartItem>[0]> = {}) =>
  new CartItem({ id: 'l1', productId: 'p1', productName: 'Soda', sku: '', quantity: 3, unitPrice: 50, ...o });

describe('numbers on the sell screens', () => {
  // 1.0004 becomes "1.000" at three decimals, then loses its zeros and finally the bare point,
  // leaving "1".
  it.each([
    [2, '2'],
    [1.5, '1.5'],
    [0.125, '0.125'],
    [1.0004, '1'],
    [2.5, '2.5'],
  ])('quantity %s reads %s', (q, text) => expect(quantityText(q)).toBe(text));

  it.each([
    [1, '1.0'],
    [2.5, '2.5'],
    [24, '24.0'],
    [1.25, '1.25'],
  ])('plain decimal of %s is %s', (q, text) => expect(plainDecimal(q)).toBe(text));

  it.each([
    [16, 'Tax (16%)'],
    [7.5, 'Tax (7.5%)'],
  ])('tax label at %s', (rate, text) => expect(taxLabel(rate)).toBe(text));
});

describe('stock refusal wording', () => {
  // The unit is trimmed before use, and a missing one falls back to "units". Zero and negative
  // stock share the out-of-stock sentence, which never mentions the unit.
  it.each([
    ['Rice', 2.5, '  kg ', 'Only 2.5 kg available for Rice.'],
    ['Rice', 3, undefined, 'Only 3 units available for Rice.'],
    ['Rice', -2, 'kg', 'Rice is out of stock. Receive inventory before selling.'],
    ['Rice', 0, null, 'Rice is out of stock. Receive inventory before selling.'],
  ])('%s with stock %s and unit %j', (name, stock, unit, text) => expect(stockBlockedMessage(name, stock, { unitLabel: unit })).toBe(text));
});

describe('quick add', () => {
  // Shared by the cases below, so each empties it first; otherwise calls from an earlier row would
  // still be there. Setting the length to 0 keeps the same array the stub pushes into.
  const calls: unknown[][] = [];
  const cart = {
    addItem: (...args: unknown[]) => {
      calls.push(args);
      return Promise.resolve({ success: true, message: 'Updated cart', currentStock: 0, stockBlocked: false });
    },
  };

  // A missing stock reads as 0 and a missing tracking flag counts as tracked, so this product is
  // refused. The empty call list proves the refusal came before addItem.
  it('refuses a product without stock or tracking flag before touching the sale', async () => {
    calls.length = 0;
    const r = await quickAddToCart(cart as never, { id: 'p1', name: 'Tea', price: 50 });
    expect(r).toEqual({ success: false, message: 'Tea is out of stock. Receive inventory before selling.', currentStock: 0, stockBlocked: true });
    expect(calls).toEqual([]);
  });

  // The first row has zero stock but is explicitly untracked, so it goes through. The others show
  // the price falling back to basePrice, then to 0. The same price is expected twice because quick
  // add passes the base price for both price arguments.
  it.each([
    [{ id: 'p1', name: 'Tea', price: 50, stock: 0, trackInventory: false }, 50],
    [{ id: 'p1', name: 'Tea', basePrice: 40, stock: 5 }, 40],
    [{ id: 'p1', name: 'Tea', stock: 5 }, 0],
  ])('adds one base unit of %j at %s', async (product, price) => {
    calls.length = 0;
    await quickAddToCart(cart as never, product);
    expect(calls).toEqual([['p1', 'Tea', 1, '', price, price, { notes: 'Unit', saleUnit: 'piece', saleQuantity: 1, unitConversionFactor: 1, allowFractions: false }]]);
  });
});

describe('discount', () => {
  // Ten units at 100 give a gross of 1,000, so 12.5 percent comes to 125 in the discount texts
  // below.
  const cart = (o: ConstructorParameters<typeof CartState>[0]) => new CartState({ items: [line({ quantity: 10, unitPrice: 100 })], ...o });

  // Percents keep up to three decimals, while an amount shows two decimals unless it is whole. A
  // cart without a discount opens in percent mode with an empty field.
  it.each([
    [{ discountPercent: 12.5 }, { text: '12.5', mode: 'percent' }],
    [{ discountPercent: 12.25 }, { text: '12.25', mode: 'percent' }],
    [{ discountPercent: 33.333 }, { text: '33.333', mode: 'percent' }],
    [{ discountAmount: 100 }, { text: '100', mode: 'amount' }],
    [{ discountAmount: 99.5 }, { text: '99.50', mode: 'amount' }],
    [{}, { text: '', mode: 'percent' }],
  ])('the sheet opens a cart with %j as %j', (o, expected) => expect(discountPrefill(cart(o))).toEqual(expected));

  // The prefill must not use the one-decimal percent of the labels: 12.25 would reopen as 12.3,
  // and applying it untouched would turn 122.50 off 1,000 into 123.
  it('reopening a stored percent and applying it gives the same discount', () => {
    const before = cart({ discountPercent: 12.25 });
    const again = checkDiscountInput(discountPrefill(before).text, 'percent');
    expect(again).toEqual({ value: 12.25 });
  });

  // "-5" is readable as a number and fails only the above-zero check, whereas "1,200" is not
  // readable at all, so it is never taken as 1. The limit of 100 is inclusive and applies to
  // percents only.
  it.each([
    ['0', 'percent', { error: 'Enter a number above 0.' }],
    ['-5', 'percent', { error: 'Enter a number above 0.' }],
    ['ten', 'amount', { error: 'Enter a number above 0.' }],
    ['', 'amount', { error: 'Enter a number above 0.' }],
    ['1,200', 'amount', { error: 'Enter a number above 0.' }],
    ['150', 'percent', { error: 'A percent cannot be over 100.' }],
    ['150', 'amount', { value: 150 }],
    ['100', 'percent', { value: 100 }],
    [' 12.5 ', 'percent', { value: 12.5 }],
  ] as const)('%j in %s mode', (text, mode, expected) => expect(checkDiscountInput(text, mode)).toEqual(expected));

  it.each([
    [{}, 'None'],
    [{ discountPercent: 12.5 }, '12.5% off · KES 125'],
    [{ discountAmount: 100 }, 'KES 100'],
  ])('discount text of %j', (o, text) => expect(discountText(cart(o))).toBe(text));

  // Without the right to view customers, the text still tells that one is selected but withholds
  // the name.
  it.each([
    [{ customerId: 'c1', customerName: 'Akinyi' }, true, 'Akinyi'],
    [{ customerId: 'c1', customerName: 'Akinyi' }, false, 'Selected customer'],
    [{}, true, 'Walk-in'],
  ])('customer text of %j (view %s)', (o, canView, text) => expect(customerText(cart(o), canView)).toBe(text));
});

describe('product cards', () => {
  it.each([
    ['Tea', 'TE'],
    ['T', 'T'],
    ['Maize flour 2kg', 'MF'],
    ['7up', 'UP'],
    ['   ', null],
  ])('initials of %j', (name, text) => expect(productInitials(name)).toBe(text));

  // A minimum of 0 means none is set, so the threshold becomes 3. Thresholds are inclusive, and
  // out is decided before low.
  it.each([
    [3, 0, 'low'],
    [4, 0, 'ok'],
    [10, 10, 'low'],
    [11, 10, 'ok'],
    [0, 10, 'out'],
  ])('stock %s with minimum %s is %s', (stock, min, dot) => expect(stockDot(stock, min)).toBe(dot));

  it('a line of 2 crates shows 2 though it holds 48 base units; 1.5 kg shows 1.5', () => {
    expect(cardQuantityText([line({ quantity: 48, saleUnit: 'crate', saleQuantity: 2, unitConversionFactor: 24 })], 'p1')).toBe('2');
    expect(cardQuantityText([line({ quantity: 1.5 })], 'p1')).toBe('1.5');
    expect(cardQuantityText([], 'p1')).toBe('');
  });
});

describe('the quantity sheet', () => {
  // The upper limit 99999 is itself valid. "0.000" reads as a number but is not above 0, and an
  // empty field has no digit to read.
  it.each([
    ['3', false, true],
    ['', false, false],
    ['0', false, false],
    ['2.5', false, false],
    ['0.15', true, true],
    ['0.000', true, false],
    ['100000', true, false],
    ['99999', false, true],
  ])('%j (fractions %s) is valid: %s', (text, fractions, valid) => expect(isValidSheetQuantity(text, fractions)).toBe(valid));

  // Without fractions the non-digits are stripped from the new text; with fractions an unfit edit
  // is dropped whole and the previous text stays.
  it.each([
    ['1', '1a.', false, '1'],
    ['0.15', '0.155', true, '0.155'],
    ['0.155', '0.1555', true, '0.155'],
    ['0.1', '0.1.', true, '0.1'],
  ])('editing %j to %j (fractions %s) leaves %j', (prev, next, fractions, kept) => expect(acceptQuantityEdit(prev, next, fractions)).toBe(kept));

  it.each([
    ['12.5', '12.50', '12.50'],
    ['12.50', '12.505', '12.50'],
    ['', 'a', ''],
  ])('price edit %j to %j leaves %j', (prev, next, kept) => expect(acceptPriceEdit(prev, next)).toBe(kept));

  // 0.15 less 0.1 falls to about 0.05, under the step, so it is lifted to 0.1 instead of reaching
  // zero.
  it('steps stay within the step and 99999', () => {
    expect(steppedQuantity(0.15 - 0.1, 0.1)).toBe(0.1);
    expect(steppedQuantity(0.15 + 0.1, 0.1)).toBe(0.25);
    expect(steppedQuantity(99999 + 1, 1)).toBe(99999);
  });

  it.each([
    [1250, '1250'],
    [12.5, '12.50'],
  ])('price field shows %s as %s', (x, text) => expect(priceInputValue(x)).toBe(text));

  it('words sale units and the stock breakdown', () => {
    expect(saleUnitChipLabel('crate', 24, 'piece')).toBe('crate (24 piece)');
    expect(saleUnitChipLabel('half', 0.5, 'kg')).toBe('half');
    expect(saleUnitChipLabel('sack', 2.5, 'kg')).toBe('sack (2.5 kg)');
    // 10 / 24 floors to 0 and leaves 10. Any count but 1 takes the plural, so zero reads "crates".
    expect(breakdownRow(10, 'crate', 24, 'piece')).toBe('0 crates + 10 piece left over');
    expect(breakdownRow(48, 'crate', 24, 'piece')).toBe('2 crates left');
    expect(breakdownRow(30, 'box', 24, 'piece')).toBe('1 box + 6 piece left over');
  });
});

describe('the cart line tile', () => {
  // Columns after the line are stepper text, detail, stock note and step in base units. For the
  // crates, 50 × 24 gives 1,200 each and 50 × 48 gives 2,400. The last row's stepper rounds 1.25
  // to 1.3 while its detail keeps 1.25; a line without a sale unit is not rounded.
  it.each([
    ['3 pieces in the base unit', line({ saleUnit: 'piece', saleQuantity: 3, unitConversionFactor: 1 }), '3', '3 piece × KES 50 = KES 150', null, 1],
    ['3 pieces without a sale unit', line(), '3.0', '3 unit × KES 50 = KES 150', null, 1],
    ['2 crates of 24', line({ quantity: 48, saleUnit: 'crate', saleQuantity: 2, unitConversionFactor: 24 }), '2', '2 crate × KES 1,200 = KES 2,400', '= 48.0 from stock', 24],
    ['1.25 kg loose', line({ quantity: 1.25, allowFractions: true }), '1.25', '1.25 unit × KES 50 = KES 62.50', null, 0.1],
    ['1.25 kg in kg', line({ quantity: 1.25, allowFractions: true, saleUnit: 'kg', saleQuantity: 1.25, unitConversionFactor: 1 }), '1.3', '1.25 kg × KES 50 = KES 62.50', null, 0.1],
  ])('%s', (_n, l, qty, main, fromStock, step) => {
    expect(tileQuantityText(l)).toBe(qty);
    expect(tileDetail(l)).toEqual({ main, fromStock });
    expect(tileStep(l)).toBeCloseTo(step, 9);
  });

  // A tenth of a crate is 0.1 × 24 base units, which floating point puts slightly off 2.4, hence
  // the close comparison.
  it('a crate of 24 that allows fractions steps by 2.4', () => {
    expect(tileStep(line({ quantity: 24, allowFractions: true, saleUnit: 'crate', saleQuantity: 1, unitConversionFactor: 24 }))).toBeCloseTo(2.4, 9);
  });

  // Sale units are neither rounded to one decimal nor pluralized here; only the generic word
  // changes, and it is singular at exactly 1.
  it.each([
    [line({ quantity: 1.25, allowFractions: true }), '1.25 units'],
    [line({ quantity: 1 }), '1.0 unit'],
    [line({ quantity: 1.25, allowFractions: true, saleUnit: 'kg', saleQuantity: 1.25, unitConversionFactor: 1 }), '1.25 kg'],
    [line({ quantity: 48, saleUnit: 'crate', saleQuantity: 2, unitConversionFactor: 24 }), '2 crate'],
  ])('price adjustment label %#', (l, text) => expect(tileQuantityLabel(l)).toBe(text));
});

describe('held sales', () => {
  // Minutes are floored, so 5 minutes 59 seconds reads 5m. Passing the present time in keeps the
  // result independent of the clock.
  it('a sale held 59 seconds ago reads 0m ago', () => {
    const now = new Date(2026, 0, 1, 10, 0, 59);
    expect(heldSubtitle(1250, new Date(2026, 0, 1, 10, 0, 0), now)).toBe('KES 1,250 · 0m ago');
    expect(heldSubtitle(1250, new Date(2026, 0, 1, 9, 55, 0), now)).toBe('KES 1,250 · 5m ago');
  });

  // An unknown stock gives no tail at all. The leading space lets the tail follow another sentence
  // directly.
  it('a requested 2.5 against a stock of 1', () => {
    expect(stockIssueTail(2.5, 1)).toBe(' Requested 2.5, available 1.');
    expect(stockIssueTail(2.5, null)).toBe('');
  });
});

describe('empty product grid', () => {
  // Every condition starts off and only a refresh is available, so each row below states just the
  // facts that matter to it.
  const base: GridEmptyFacts = { syncing: false, local: false, filtered: false, page: false, syncFailed: false, offline: false, canEditPages: false, hasRefresh: true, productsTerm: 'products', productTerm: 'product' };
  // Several rows set two conditions to pin which is decided first: syncing beats local, and local
  // beats filtered. Being offline removes the refresh action from a filtered grid, yet an
  // unfiltered one still offers Retry. An undefined action means no button is described.
  it.each([
    [{ syncing: true, local: true }, 'loading', undefined, undefined],
    [{ local: true, filtered: true }, 'empty', 'No matching products', 'Clear filters'],
    [{ local: true, page: true, canEditPages: true }, 'empty', 'No available products on this page', 'Edit product page'],
    [{ local: true, page: true }, 'empty', 'No available products on this page', undefined],
    [{ local: true }, 'empty', 'Add your first product', 'Open Products'],
    [{ filtered: true, offline: true }, 'empty', 'No match in saved products', undefined],
    [{ filtered: true, syncFailed: true }, 'empty', 'No match in saved products', 'Refresh catalog'],
    [{ offline: true }, 'empty', 'No products saved on this device', 'Retry'],
    [{ syncFailed: true }, 'empty', 'Couldn’t load your products', 'Retry'],
    [{ syncFailed: true, hasRefresh: false }, 'empty', 'Couldn’t load your products', undefined],
    [{ page: true }, 'empty', 'No available products on this page', undefined],
    [{}, 'empty', 'No products found', undefined],
  ])('%j', (facts, kind, title, action) => {
    const s = gridEmptyState({ ...base, ...facts });
    expect(s.kind).toBe(kind);
    expect(s.title).toBe(title);
    expect(s.action?.label).toBe(action);
  });
});
