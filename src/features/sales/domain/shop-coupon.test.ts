/*
 * Checks how coupon data crosses the module's two borders: a backend JSON map turned into a
 * coupon, a report or display text, and the editor's typed text turned into a request body. The
 * cases are pure calls on literal maps and forms, with no shared state that changes. The editor
 * cases pass in a fixed time, so expected expiry strings are exact, while the share-text dates are
 * built from local date parts because the message prints the local day.
 */
import { describe, expect, it } from 'vitest';
import { HOSTILE_NAMES, messageFaults } from '../../../core/utils/testing/hostile-texts';
import {
  couponCountText,
  couponCreateBody,
  couponReportFromJson,
  couponShareText,
  couponStatusLook,
  couponUpdateBody,
  couponUsageLabel,
  matchingCoupons,
  newCouponProblem,
  shopCouponFromJson,
  type CouponForm,
} from './shop-coupon';

describe('reading a coupon', () => {
  // Only the boolean false switches a coupon off, so 'false' and 0 still read as active, and a
  // kind other than FIXED, in any case, reads as a percentage. Each row lists just the fields it
  // is about, because toMatchObject ignores the rest.
  it.each([
    [{}, { isPercent: true, isActive: true, status: 'ACTIVE', description: '', usedCount: 0, usageLimit: null, minSpend: null, name: null }],
    [{ kind: 'fixed', isActive: 'false', value: '12.5', usedCount: '3', usageLimit: 50 }, { isPercent: false, isActive: true, value: 12.5, usedCount: 3, usageLimit: 50 }],
    [{ kind: 'PERCENT', isActive: 0, minSpend: null, perCustomerLimit: '2' }, { isPercent: true, isActive: true, minSpend: null, perCustomerLimit: 2 }],
    [{ isActive: false, status: 'PAUSED', expiresAt: 'not a date', id: 7 }, { isActive: false, status: 'PAUSED', expiresAt: null, id: '7' }],
  ])('%j reads as %j', (json, expected) => {
    expect(shopCouponFromJson(json)).toMatchObject(expected);
  });

  // The lookup is case-sensitive, so 'active' falls through to Off. 'toString' is a name every
  // plain object inherits; without the own-key check it would return a function instead of a word
  // and colour.
  it.each([
    ['ACTIVE', 'Active', '#3DDC84'],
    ['SCHEDULED', 'Starts soon', '#4FC3F7'],
    ['EXPIRED', 'Expired', '#FF5C5C'],
    ['USED_UP', 'Used up', '#FFC24B'],
    ['PAUSED', 'Off', '#FFC24B'],
    ['active', 'Off', '#FFC24B'],
    ['toString', 'Off', '#FFC24B'],
  ])('status %s shows %s in %s', (status, word, color) => {
    expect(couponStatusLook(status)).toEqual({ word, color });
  });

  it('labels its use with or without a limit', () => {
    expect(couponUsageLabel({ usedCount: 0, usageLimit: null })).toBe('0 used');
    expect(couponUsageLabel({ usedCount: 0, usageLimit: 50 })).toBe('0 of 50 used');
  });
});

describe('the share text', () => {
  const base = { code: 'SAVE10', description: '10% off', minSpend: null, expiresAt: null };
  // 499.4 is 49940 cents and its ceiling is 500, where ordinary rounding would print 499. Month 2
  // is March, since Date counts months from 0.
  it.each([
    [base, 'Use code SAVE10 at Corner Shop to get 10% off.'],
    [{ ...base, minSpend: 499.5, expiresAt: new Date(2027, 2, 5, 12) }, 'Use code SAVE10 at Corner Shop to get 10% off. Spend KES 500 or more. Valid until 5 Mar 2027.'],
    // Rounded up: the customer is never told a smaller minimum than the till asks for.
    [{ ...base, minSpend: 499.4 }, 'Use code SAVE10 at Corner Shop to get 10% off. Spend KES 500 or more.'],
    [{ ...base, minSpend: 1000 }, 'Use code SAVE10 at Corner Shop to get 10% off. Spend KES 1000 or more.'],
  ])('%j', (coupon, text) => {
    expect(couponShareText(coupon, 'Corner Shop')).toBe(text);
  });
});

describe('the usage report', () => {
  it('defaults to 30 days and keeps map entries of the cashier breakdown only', () => {
    // 'Amina' is dropped because it is not a map, while the entry without a name stays with an
    // empty label and 0 given, so its use is still shown.
    expect(couponReportFromJson({ uses: '4', totalGiven: 120.5, byCashier: ['Amina', { name: 'Baraka', uses: 3, given: '90' }, { uses: 1 }] })).toEqual({
      days: 30,
      uses: 4,
      totalGiven: 120.5,
      byCashier: [
        { label: 'Baraka', uses: 3, given: 90 },
        { label: '', uses: 1, given: 0 },
      ],
    });
  });
  // The byCode list is not part of the returned report but is still read, so a wrong shape there
  // fails too. A missing list is simply empty.
  it.each([[{ byCashier: 'x' }], [{ byCode: { a: 1 } }]])('a breakdown that is not a list fails: %j', (json) => {
    expect(() => couponReportFromJson(json)).toThrow();
  });
});

describe('the editor', () => {
  // The defaults form a valid percentage coupon, so a problem or a body key in a case comes from
  // the fields that case overrides.
  const form = (o: Partial<CouponForm> = {}): CouponForm => ({ code: '', value: '10', minSpend: '', usageLimit: '', perCustomer: '', percent: true, active: true, validDays: 30, ...o });
  const now = new Date('2026-12-27T10:00:00Z');

  // The limit of 100 is inclusive and applies to percentages only. 'Infinity' does not match the
  // decimal pattern, so it is refused like 'ten', whereas '0' parses but is not positive.
  it.each([
    [{ value: '100' }, null],
    [{ value: '100.5' }, 'A percentage cannot be more than 100.'],
    [{ value: '100.5', percent: false }, null],
    [{ value: '0' }, 'Enter how much the coupon takes off.'],
    [{ value: 'ten' }, 'Enter how much the coupon takes off.'],
    [{ value: '' }, 'Enter how much the coupon takes off.'],
    [{ value: 'Infinity' }, 'Enter how much the coupon takes off.'],
  ])('a new coupon with %j: %s', (o, problem) => {
    expect(newCouponProblem(form(o))).toBe(problem);
  });

  it('creates with only what was typed', () => {
    // 'x' is no decimal and '1.5' no whole number, so both keys are left out, not sent as null.
    // Thirty days of 24 hours from 27 December end on 26 January at the same UTC time.
    expect(couponCreateBody(form({ code: '  SAVE10 ', minSpend: 'x', usageLimit: '50', perCustomer: '1.5' }), now)).toEqual({
      code: 'SAVE10',
      kind: 'PERCENT',
      value: 10,
      usageLimit: 50,
      expiresAt: '2027-01-26T10:00:00.000Z',
    });
    expect(couponCreateBody(form({ percent: false, value: '50', minSpend: '200', validDays: 0 }), now)).toEqual({ kind: 'FIXED', value: 50, minSpend: 200 });
  });

  it('updates every limit, and the expiry only when a validity was picked in this edit', () => {
    // Unlike creation, an update sends an empty limit as null, while a validity that was not
    // picked leaves expiresAt out of the body altogether.
    expect(couponUpdateBody(form({ active: false, validDays: null, usageLimit: '' }), now)).toEqual({ isActive: false, minSpend: null, usageLimit: null, perCustomerLimit: null });
    // Zero days means no end, sent as an explicit null; toBeNull would fail on a key that was left
    // out.
    expect(couponUpdateBody(form({ validDays: 0 }), now).expiresAt).toBeNull();
    expect(couponUpdateBody(form({ validDays: 7 }), now).expiresAt).toBe('2027-01-03T10:00:00.000Z');
  });
});

describe('the desktop search and count', () => {
  // The word "save" sits in the code, the name and the description of the first three, one field
  // each, and nowhere in the fourth. Three coupons have no name, so the search also meets null
  // names.
  const coupons = [
    shopCouponFromJson({ id: '1', code: 'SAVE10', description: '10% off' }),
    shopCouponFromJson({ id: '2', code: 'KARIBU', name: 'Big save week', description: 'KES 50 off' }),
    shopCouponFromJson({ id: '3', code: 'POA', description: 'Save on bread' }),
    shopCouponFromJson({ id: '4', code: 'XMAS', description: '5% off' }),
  ];
  it('finds by code, name or description in any case, in the list order', () => {
    expect(matchingCoupons(coupons, '  SaVe ').map((c) => c.code)).toEqual(['SAVE10', 'KARIBU', 'POA']);
    expect(matchingCoupons(coupons, '').length).toBe(4);
  });
  // A search of only spaces counts as no search, so the total is shown alone.
  it.each([
    [1, 1, '', '1 coupon'],
    [4, 4, ' ', '4 coupons'],
    [1, 12, 'save', '1 of 12 coupons'],
  ])('%i of %i with "%s" reads %s', (shown, all, search, text) => {
    expect(couponCountText(shown, all, search)).toBe(text);
  });
});

describe('the share text with hostile names', () => {
  // The name goes into all three free-text fields at once; minimum and expiry stay fixed, so the
  // two compared messages differ only by the name.
  const text = (name: string) => couponShareText({ code: name, description: name, minSpend: 500, expiresAt: new Date(2027, 2, 5, 12) }, name);
  it.each(HOSTILE_NAMES)('keeps %s on its one line', (_what, name) => {
    expect(messageFaults(text('Jane'), text(name), 3)).toEqual([]);
  });
});
