/*
 * Exercises the product rules as plain functions, from stock levels and starter lists through the
 * form's values and count corrections to the figures on the detail screen. Inputs are literal
 * values, and the pace estimate gets a fixed date as its clock, so its result does not depend on
 * when the tests run. Some form cases chain two rules: the text from lowStockOpening goes back
 * through minStockOf to show that an untouched save changes nothing. The price cases send one text
 * through the base, minimum and tier readers, which must round and refuse alike.
 */
import { describe, expect, it } from 'vitest';
import { stockLevelOf, stockMovementFromRow, stockNumber, stockWords, summarizeStock } from './stock-status';
import { starterProductsFor } from './starter-products';
import { amountText, basePriceOf, formatQty, minPriceOf, PRICE_TOO_LARGE, tierEntriesOf, lowStockOpening, metadataForSave, minStockOf, nextUnit, readNumber, scannedCode, tierComparison, validateNonNegativeNumber, validatePositiveNumber } from './product-form-rules';
import { checkCorrection, correctionNote } from './count-correction';
import { paceEstimate, marginNote } from './product-detail-rules';
import { catalogScopeKey, stockQuantitiesOf } from './catalog-list';
import { pluralizeUnit } from '../../../core/utils/stock-quantity-display';

describe('stock levels and words', () => {
  it.each([
    [3, '3'],
    [0.5, '0.5'],
    [-2.5, '-2.5'],
    [2.0004, '2'],
    [1.23456, '1.235'],
  ])('stockNumber(%s) is %s', (q, text) => expect(stockNumber(q)).toBe(text));

  // A count equal to the warning level is already low (5 at 5), while 6 is in stock. Zero and
  // negative counts are both out, whatever the level, and an untracked product ignores its count
  // of 10.
  it.each([
    [true, 5, 5, 'low', '5 left'],
    [true, 6, 5, 'inStock', '6 in stock'],
    [true, 1, 0, 'inStock', '1 in stock'],
    [true, 0, 3, 'out', 'Out'],
    [true, -3, 0, 'out', 'Out'],
    [true, null, 5, 'unknown', 'No count yet'],
    [false, 10, 5, 'notTracked', 'Not tracked'],
  ] as const)('tracked %s, quantity %s, warns at %s: %s', (tracked, q, min, level, words) => {
    expect(stockLevelOf(tracked, q, min)).toBe(level);
    expect(stockWords(level, q)).toBe(words);
  });

  it('values stock at cost when any line has a cost, leaving uncosted lines out', () => {
    const s = summarizeStock([
      { tracked: true, quantity: 10, minStock: 0, price: 50, costPrice: null },
      { tracked: true, quantity: 2, minStock: 0, price: 100, costPrice: 60 },
      { tracked: false, quantity: 5, minStock: 0, price: 10, costPrice: 5 },
    ]);
    // Worth is 2 × 60 = 120. The line without a cost adds nothing, not even 10 × 50 at its price,
    // and the untracked line is left out of the worth but still counted as a product.
    expect(s).toEqual({ productCount: 3, lowCount: 0, outCount: 0, worth: 120, atCost: true });
    expect(summarizeStock([])).toEqual({ productCount: 0, lowCount: 0, outCount: 0, worth: 0, atCost: false });
  });

  it('refuses a history row without a time or a quantity', () => {
    expect(() => stockMovementFromRow({ kind: 'sale', at: 'yesterday', quantity: 1 })).toThrow(TypeError);
    expect(() => stockMovementFromRow({ kind: 'sale', at: new Date(), quantity: '1' })).toThrow(TypeError);
    // An unrecognised kind is not refused like a bad time or quantity; it reads as a correction.
    expect(stockMovementFromRow({ kind: 'x', at: new Date(0), quantity: 2, note: null }).kind).toBe('correction');
  });
});

describe('starter products', () => {
  it.each(['butchery', 'beverages', 'service_counter', 'custom', '', 'nope'])('%s gets the general list', (id) => expect(starterProductsFor(id)).toHaveLength(7));
  it.each([['wholesale', 5], ['bookshop', 6], ['grocery', 8]] as const)('%s has %s names', (id, n) => expect(starterProductsFor(id)).toHaveLength(n));
});

describe('product form values', () => {
  it('shows stored prices exactly and quantities to three decimals', () => {
    expect(amountText(12.5)).toBe('12.5');
    expect(amountText(75)).toBe('75');
    expect(formatQty(0.125)).toBe('0.125');
    expect(formatQty(2.5)).toBe('2.5');
    expect(formatQty(2)).toBe('2');
  });

  // 24 / 12 is exactly 2 cartons. 1 / 300 shows as 0.003, which gives back 0.9, and 10 / 3 shows
  // as 3.333, which gives back 9.999, so both stay in pieces. A carton of 0 cannot convert at all,
  // and level 0 opens blank with the carton preselected.
  it.each([
    // minStock, carton quantity, shown text, shown unit
    [24, '12', '2', 'carton'],
    [1, '300', '1', 'piece'],
    [24, '0', '24', 'piece'],
    [0, '12', '', 'carton'],
    [10, '3', '10', 'piece'],
  ])('a warning level of %s with cartons of %s opens as %s %s, and saves back unchanged', (min, perCarton, text, unit) => {
    const units = [{ unit: 'piece', price: '50', qty: '' }, { unit: 'carton', price: '600', qty: perCarton }];
    const opened = lowStockOpening(min, units);
    expect(opened).toEqual({ text, unit });
    // Level 0 opens as blank text, which minStockOf reads as null, hence the fallback to 0.
    if (perCarton !== '0') expect(minStockOf(opened.text, opened.unit, units) ?? 0).toBe(min);
  });

  // 2.5 cartons of 3 make 7.5, which rounds away from zero to 8. No sale unit is named crate, so
  // that 4 is taken as base units without multiplying.
  it.each([
    ['2', 'carton', '12', 24],
    ['2.5', 'carton', '3', 8],
    ['4', 'crate', '12', 4],
  ])('a level of %s typed in %s of %s saves %s base units', (text, unit, per, expected) => {
    expect(minStockOf(text, unit, [{ unit: 'piece', price: '1', qty: '' }, { unit: 'carton', price: '1', qty: per }])).toBe(expected);
  });

  it('reads numbers as the form does and validates them', () => {
    expect(readNumber(' 7 ')).toBe(7);
    expect(readNumber('1e3')).toBe(1000);
    expect(readNumber('abc')).toBeNull();
    expect(validateNonNegativeNumber('  ', true)).toBe('Required');
    expect(validateNonNegativeNumber('-1')).toBe('Enter a valid amount of 0 or more');
    // readNumber accepts Infinity as a number, so it is the separate finite check in the validator
    // that refuses it.
    expect(validateNonNegativeNumber('Infinity')).toBe('Enter a valid amount of 0 or more');
    expect(validatePositiveNumber('')).toBeNull();
    expect(validatePositiveNumber('0')).toBe('Enter a finite count greater than 0');
  });

  it('compares an extra unit with buying base units one by one', () => {
    expect(tierComparison('piece', '12', '50', '600')).toBe('Same as buying them one by one.');
    expect(tierComparison('piece', '12', '50', '650')).toBe('12 piece at 50 would be KES 600. This price is KES 50 more.');
    expect(tierComparison('piece', '12', '50', '550')).toBe('12 piece at 50 would be KES 600. This price gives KES 50 off.');
  });

  it('picks the next unit and cleans scanned codes', () => {
    expect(nextUnit([{ unit: 'piece' }])).toBe('carton');
    expect(nextUnit([{ unit: 'piece' }, { unit: 'carton' }])).toBe('pack');
    // Packaging units are offered before the known base units, so with carton taken the next is
    // pack, even though piece is unused too.
    expect(nextUnit([{ unit: 'carton' }])).toBe('pack');
    expect(scannedCode('abc-12 3/4')).toBe('ABC-1234');
  });

  it('keeps other metadata and drops emptied detail values', () => {
    const stored = JSON.stringify({ other: 1, industryFields: { author: 'A', isbn: '1' } });
    expect(metadataForSave(stored, new Map([['author', 'B'], ['isbn', '']]))).toEqual({ other: 1, industryFields: { author: 'B' } });
    // Unreadable metadata counts as empty, and a blank value leaves industryFields with no
    // entries, so the member itself is removed.
    expect(metadataForSave('not json', new Map([['isbn', ' ']]))).toEqual({});
  });
});

describe('count correction', () => {
  it.each([
    ['', 5, false, 'Enter how many are on the shelf, 0 or more.'],
    ['-1', 5, false, 'Enter how many are on the shelf, 0 or more.'],
    ['abc', 5, false, 'Enter how many are on the shelf, 0 or more.'],
    ['2.5', 5, false, 'This is sold in whole units. Enter a whole number.'],
    ['5', 5, false, 'That is the same as the count already saved.'],
    ['5.0000001', 5, true, 'That is the same as the count already saved.'],
  ] as const)('refuses %j against %s', (text, current, fractions, error) => expect(checkCorrection(text, current, fractions)).toEqual({ ok: false, error }));

  it('reads the count without blanks and builds the note', () => {
    expect(checkCorrection('  7  ', 5, false)).toEqual({ ok: true, count: 7 });
    expect(checkCorrection('2.5', 5, true)).toEqual({ ok: true, count: 2.5 });
    expect(correctionNote('Expired', ' shelf 3 ')).toBe('Expired, shelf 3');
    expect(correctionNote(null, ' ')).toBeNull();
  });

  it('writes unit plurals with pluralizeUnit', () => {
    expect(['piece', 'box', 'kg', 'half dozen'].map((u) => pluralizeUnit(u, 3))).toEqual(['pieces', 'boxes', 'kg', 'half dozen']);
    expect(pluralizeUnit('piece', 1)).toBe('piece');
  });
});

describe('detail figures and scope', () => {
  const now = new Date('2025-05-20T12:00:00');
  // Sales are stored as negative quantities because they take stock out; paceEstimate sums their
  // absolute values.
  const sale = (daysAgo: number, q: number) => ({ kind: 'sale' as const, at: new Date(now.getTime() - daysAgo * 86_400_000), quantity: -q, note: null, unitCost: null });
  it('estimates days at the pace of the last 14 days', () => {
    // Only the 7 sold yesterday fall inside the 14 days, which is 0.5 a day, so 10 last 20 days.
    // Counting the older sale of 100 would shorten the estimate to about a day.
    expect(paceEstimate([sale(1, 7), sale(20, 100)], 10, now)).toBe('about 20 days at this pace');
    expect(paceEstimate([sale(1, 14)], 1, now)).toBe('about a day at this pace');
    expect(paceEstimate([sale(1, 14)], null, now)).toBeNull();
  });

  it('tells the margin', () => {
    expect(marginNote(100, 80)).toEqual({ title: 'You paid KES 80 each', text: 'You make KES 20 on each, about 20 percent of the price.' });
    expect(marginNote(100, 120)?.text).toBe('You lose KES 20 on each. Check the price.');
    expect(marginNote(100, 0)).toBeNull();
  });

  it('keys the catalogue by user, shop, branch and workspace kind, and maps one branch of stock', () => {
    // The user's own tenantId "t" goes into the key, not the "x" of the second argument.
    expect(catalogScopeKey({ id: 7, tenantId: 't' }, { tenantId: 'x', branchId: 'b' }, true)).toBe('7\u0000t\u0000b\u0000local');
    const rows = [
      { productId: 'p', branchId: 'a', quantity: 1 },
      { productId: 'p', branchId: 'b', quantity: 2 },
    ];
    expect(stockQuantitiesOf(rows, 'a').get('p')).toBe(1);
    // Without a branch, the two rows for p are not added up to 3; the result is the later row's 2.
    expect(stockQuantitiesOf(rows, null).get('p')).toBe(2);
  });
});

describe('prices the form keeps', () => {
  // The last amount is the largest one named in PRICE_TOO_LARGE. The check refuses only what
  // exceeds the limit, so the limit itself is kept.
  it.each([
    ['12.345', 12.35],
    ['12.344', 12.34],
    ['0', 0],
    ['90071992547409.9', 90071992547409.9],
  ])('%j is kept as %d, in whole cents as the till keeps it', (text, kept) => {
    expect(basePriceOf(text)).toBe(kept);
    expect(minPriceOf(text)).toBe(kept);
    // tierEntriesOf skips the first unit, which is the base, so index 0 of the result is the
    // carton.
    expect(tierEntriesOf([{ unit: 'piece', qty: '', price: '1' }, { unit: 'carton', qty: '12', price: text }])[0].price).toBe(kept);
  });

  // These texts are all finite numbers of 0 or more, so they pass the validity check and are
  // stopped by the size limit, which is tested before rounding.
  it('refuses a price beyond what the till takes, in each price field', () => {
    expect(() => basePriceOf('99999999999999999')).toThrow(PRICE_TOO_LARGE);
    expect(() => minPriceOf('1e20')).toThrow(PRICE_TOO_LARGE);
    expect(() => tierEntriesOf([{ unit: 'piece', qty: '', price: '1' }, { unit: 'carton', qty: '12', price: '1e15' }])).toThrow(PRICE_TOO_LARGE);
  });
});
