/*
 * Pins the rules for receiving stock and for moving it between store room and shelf, with no
 * screen or server involved. Quantities and prices arrive as typed text, so the parsers and checks
 * come first, then the unit factors that delivery and batch sums multiply by, then the cloud
 * answer and the store room rules. Small builders supply defaults and each case overrides the
 * fields it is about. Wording is compared exactly, so a changed message fails here.
 */
import { describe, expect, it } from 'vitest';
import { stockNumber } from '../../products';
import { formatMoney } from '../../../core/utils/format';
import {
  batchMap,
  batchNumbersMessage,
  batchTotalBase,
  deliveryBatch,
  deliveryConversion,
  deliveryRefusal,
  deliverySummary,
  deliveryTotals,
  desktopConversion,
  expiryPickerStart,
  followCloudReceipt,
  parseDecimal,
  phoneConversion,
  steppedCount,
  tierChips,
  unitFactor,
  validateBatchCost,
  validateBatchQuantity,
  type BatchValues,
  type DeliveryLineValues,
} from './receiving';
import {
  fillQuantity,
  moveProblem,
  needsRefill,
  sheetQuantity,
  storeEmptyText,
  storeQty,
  type StoreItem,
} from './store-room';

const tiers = [
  { unit: 'carton', quantityPerUnit: 24 },
  { unit: 'box', quantityPerUnit: 12 },
];
/**
 * Overrides are spread last so they win. Fractions are off by default, which puts a line under the
 * whole-number rule.
 */
const line = (v: Partial<DeliveryLineValues> = {}): DeliveryLineValues => ({
  name: 'Soda',
  baseUnit: 'bottle',
  allowFractions: false,
  tiers,
  countedIn: 'bottle',
  quantityText: '1',
  priceText: '',
  ...v,
});
const batch = (v: Partial<BatchValues> = {}): BatchValues => ({
  quantityText: '3',
  costText: '',
  notesText: '',
  referenceText: '',
  unit: 'piece',
  expiryDate: null,
  manufactureDate: null,
  ...v,
});

describe('quantity text', () => {
  // Reading is separate from accepting: Infinity parses here and is turned down by the quantity
  // check below.
  it.each([
    [' 2.5 ', 2.5],
    ['1e3', 1000],
    ['.5', 0.5],
    ['5.', 5],
    ['1..2', null],
    ['abc', null],
    ['', null],
    ['Infinity', Infinity],
  ])('%j reads %s', (text, value) => expect(parseDecimal(text)).toBe(value));

  // Emptiness is tested before trimming, so '' asks for a number while blanks reach the parser and
  // fail as unreadable.
  it.each([
    ['', 'Enter how many'],
    ['  ', 'Numbers only'],
    ['1.2.3', 'Numbers only'],
    ['Infinity', 'Enter a valid quantity'],
    ['0', 'Must be more than 0'],
    ['-2', 'Must be more than 0'],
    ['2', null],
  ])('the quantity check of %j says %s', (text, message) =>
    expect(validateBatchQuantity(text)).toBe(message),
  );

  // Cost is optional, so blanks pass, and 0 is a valid cost; only negative or unreadable text is
  // refused.
  it.each([
    ['   ', null],
    ['x', 'Enter a valid cost'],
    ['-1', 'Cost cannot be negative'],
    ['0', null],
  ])('the cost check of %j says %s', (text, message) => expect(validateBatchCost(text)).toBe(message));

  // Commas are dropped and not read as a decimal point, so '1,5' becomes 15. parseDecimal would
  // give null for the same text.
  it.each([
    ['1,5', 15],
    ['1.5', 1.5],
    ['1,000', 1000],
    ['.', null],
    ['', null],
  ])('a sheet reads %j as %s', (text, value) => expect(sheetQuantity(text)).toBe(value));
});

describe('unit factors', () => {
  // Names match exactly, capitals included. An unknown unit falls back to 1 without an error and
  // is counted as base units.
  it.each([
    ['bottle', 1],
    ['carton', 24],
    ['Carton', 1],
    ['crate', 1],
  ])('%s counts %s base units', (unit, factor) => expect(unitFactor(unit, 'bottle', tiers)).toBe(factor));

  // The price is per base unit, not per carton: 2 × 24 = 48 bottles, and 48 × 10 = 480.
  it('2 cartons of 24 at 10 each make a batch of quantity 2 × 24 and KES 480 paid', () => {
    const l = line({ countedIn: 'carton', quantityText: '2', priceText: '10' });
    expect(deliveryBatch(l, ' Bidco ', '  ')).toEqual({
      quantity: 2,
      unit: 'carton',
      unitsPerQuantity: 24,
      costPrice: 10,
      supplierRef: 'Bidco',
    });
    const t = deliveryTotals([l]);
    expect(t).toEqual({ totalBase: 48, productsCounted: 1, totalPaid: 480 });
    expect(formatMoney(t.totalPaid!)).toBe('KES 480');
    expect(deliveryConversion(l, stockNumber)).toBe('= 48 bottle');
  });

  it('one line without a price drops the paid total; 0 or letters send no cost', () => {
    // A price of 0 counts as no price, just like unreadable text, so the key is left out of the
    // batch.
    for (const priceText of ['0', 'abc', ''])
      expect(deliveryBatch(line({ priceText }), '', '')).not.toHaveProperty('costPrice');
    // Once a line has no price the sum turns null and stays so; the 5 from the first line is not
    // reported as a partial total.
    expect(deliveryTotals([line({ priceText: '5' }), line({ priceText: '' })]).totalPaid).toBeNull();
    expect(
      deliverySummary(
        deliveryTotals([line({ quantityText: '1' }), line({ quantityText: '0' })]),
        stockNumber,
      ),
    ).toBe('1 item in 1 product');
  });

  it('a whole-unit product counted 1.5 is refused by name even when its factor makes the base whole', () => {
    // The check looks at the typed count: 1.5 boxes would make 1.5 × 12 = 18 whole bottles and is
    // still refused.
    expect(deliveryRefusal([line({ countedIn: 'box', quantityText: '1.5' })])).toBe(
      'Soda is sold in whole units. Use a whole number.',
    );
    expect(deliveryRefusal([])).toBe('Add at least one item with a count above zero.');
  });

  // The result is clamped after the step, so 999,999,999.5 + 1 comes back as exactly a billion.
  it.each([
    [0, -1, 0],
    [999_999_999.5, 1, 1_000_000_000],
    [2, 1, 3],
  ])('a step from %s by %s gives %s', (from, step, to) => expect(steppedCount(from, step)).toBe(to));

  it('two batches of 3 boxes and one of 5 pieces add 77 and send quantities as typed', () => {
    const t = [{ unit: 'box', quantityPerUnit: 12 }];
    const batches = [
      batch({ unit: 'box' }),
      batch({ unit: 'box' }),
      batch({ quantityText: '5', costText: '   ' }),
    ];
    // 3 × 12 + 3 × 12 + 5 = 77.
    expect(batchTotalBase(batches, 'piece', t)).toBe(41 + 36);
    // unitsPerQuantity is sent only for a unit other than the base, while empty optional fields
    // are sent as null. The blank cost of the third batch also becomes null.
    expect(batches.map((b) => batchMap(b, 'piece', t))).toEqual([
      {
        quantity: 3,
        unit: 'box',
        unitsPerQuantity: 12,
        expiryDate: null,
        manufactureDate: null,
        costPrice: null,
        supplierRef: null,
        notes: null,
      },
      {
        quantity: 3,
        unit: 'box',
        unitsPerQuantity: 12,
        expiryDate: null,
        manufactureDate: null,
        costPrice: null,
        supplierRef: null,
        notes: null,
      },
      {
        quantity: 5,
        unit: 'piece',
        expiryDate: null,
        manufactureDate: null,
        costPrice: null,
        supplierRef: null,
        notes: null,
      },
    ]);
    // Month index 2 is March, and the text is built from local date parts, so no time zone can
    // shift the day. A cost of 0 is kept here, unlike in a delivery line.
    expect(batchMap(batch({ expiryDate: new Date(2027, 2, 5), costText: '0' }), 'piece', t)).toMatchObject({
      expiryDate: '2027-03-05T00:00:00.000',
      costPrice: 0,
    });
    expect(tierChips('piece', t)).toEqual(['1 box = 12.0 piece']);
    expect(phoneConversion(batch({ quantityText: '2', unit: 'box' }), 'piece', t)).toBe('= 24.0 pieces');
    expect(desktopConversion(batch({ quantityText: '2', unit: 'box' }), 'piece', t)).toBe('= 24 piece');
    expect(phoneConversion(batch({ quantityText: 'x', unit: 'box' }), 'piece', t)).toBeNull();
  });
});

describe('cloud batch receipts', () => {
  it('keeps the server figure, or a provisional sum until the catalogue refresh', () => {
    const sent = [
      { quantity: 2, unit: 'box', unitsPerQuantity: 12 },
      { quantity: 1, unit: 'box', unitsPerQuantity: 12 },
    ];
    // The server's 40 replaces the cached 10. Both lines share unit and factor, so their counts
    // add up to 3, in boxes and not base units. The batch without a number is skipped.
    expect(
      followCloudReceipt({ currentQuantity: 40, batches: [{ batchNumber: 'B1' }, {}] }, sent, 10),
    ).toMatchObject({
      shelf: 40,
      provisional: false,
      displayUnit: 'box',
      displayQuantityPerUnit: 12,
      lastReceivedQuantity: 3,
      batchNumbers: ['B1'],
    });
    // Without a current figure the shelf is the cached 10 plus the 36 received.
    expect(followCloudReceipt({ totalQuantity: 36 }, sent, 10)).toMatchObject({
      shelf: 46,
      provisional: true,
    });
    // With no lines the last quantity is null, not 0.
    expect(followCloudReceipt({}, [], 0)).toMatchObject({
      shelf: 0,
      provisional: true,
      displayUnit: null,
      lastReceivedQuantity: null,
    });
  });

  it.each([
    [[], 'Batches received successfully'],
    [['A'], 'Received — Batch: A'],
    [['A', 'B', 'C'], 'Received batches: A, B, C'],
    [['A', 'B', 'C', 'D', 'E'], 'Received batches: A, B, C and 2 more'],
  ])('batch numbers %j read %s', (numbers, text) => expect(batchNumbersMessage(numbers)).toBe(text));

  it('the expiry picker opens on today when the batch date has passed', () => {
    const today = new Date(2026, 11, 27, 15);
    // Today is cut to midnight before comparing, so the 15:00 in the sample does not matter.
    expect(expiryPickerStart(new Date(2026, 11, 26), today)).toEqual(new Date(2026, 11, 27));
    expect(expiryPickerStart(new Date(2027, 0, 2), today)).toEqual(new Date(2027, 0, 2));
  });
});

describe('store room rules', () => {
  const item = (v: Partial<StoreItem>): StoreItem => ({
    id: 'p',
    name: 'P',
    sku: '',
    unit: 'piece',
    shelf: 0,
    store: 0,
    minQuantity: 0,
    maxQuantity: null,
    ...v,
  });
  // The amount to bring is held to what the store has: a target of 12 with 3 out lacks 9, but only
  // 2 can come. With 20 and 5 the gap of 15 is covered by 40.
  it.each([
    ['an empty shelf without a target', item({ store: 6 }), true, 6],
    [
      'a target of 20 with 5 out and 40 in the back',
      item({ shelf: 5, store: 40, maxQuantity: 20 }),
      false,
      15,
    ],
    [
      'a minimum of 4 with 3 out: target 12, 2 in the back',
      item({ shelf: 3, store: 2, minQuantity: 4 }),
      true,
      2,
    ],
    ['nothing anywhere', item({}), false, 0],
  ])('%s: refill %s, bring %s', (_label, i, refill, fill) => {
    expect(needsRefill(i)).toBe(refill);
    expect(fillQuantity(i)).toBe(fill);
  });

  it('words figures and problems as the sheets show them', () => {
    expect([storeQty(12), storeQty(2.5), storeQty(1 / 3)]).toEqual(['12', '2.50', '0.33']);
    const i = item({ store: 2.5, shelf: 1 });
    // Moving all of the stock is allowed; the limit is the side it leaves, so 'toStore' is
    // measured against the shelf's 1.
    expect(moveProblem('2.5', 'toShelf', i)).toBeNull();
    expect(moveProblem('2.51', 'toShelf', i)).toBe('Only 2.50 in the store room.');
    expect(moveProblem('.', 'toShelf', i)).toBe('Enter how many to move.');
    // An empty field raises no problem, while a lone point does.
    expect(moveProblem('', 'toShelf', i)).toBeNull();
    expect(moveProblem('2', 'toStore', i)).toBe('Only 1 on the shelf.');
    expect(storeEmptyText('needsRefill', 0, 'x')).toBe('No shelf needs refilling right now.');
    expect(storeEmptyText('all', 3, '')).toBe('Nothing matches.');
  });
});
