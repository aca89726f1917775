/*
 * Pins down how loosely a coupon map may be written and still be read, and which wrong types are
 * refused. Most cases look at reading alone, field by field. The round trip then sends one coupon
 * through writing, JSON text and reading again, so a field that the two directions treat
 * differently breaks the equality.
 */
import { describe, expect, it } from 'vitest';
import { Coupon } from './coupon';

describe('Coupon.fromJson', () => {
  it('reads a backend coupon with a lower-case code and kind and a numeric text value', () => {
    const c = Coupon.fromJson({ code: 'sale10', kind: 'percent', value: '10' });
    expect(c).toMatchObject({ code: 'SALE10', kind: 'percent', value: 10 });
  });

  it('fills in what is missing', () => {
    expect(Coupon.fromJson({})).toEqual({
      code: '',
      kind: 'percent',
      value: 0,
      maxDiscount: null,
      minSpend: null,
      startsAt: null,
      expiresAt: null,
      usageLimit: null,
      usedCount: 0,
      perCustomerLimit: null,
      customerId: null,
      productIds: [],
      description: '',
    });
  });

  // Only the word fixed, in whatever case, gives a fixed coupon. An unknown or absent kind falls
  // back to percent and does not fail the read.
  it.each([
    ['Fixed', 'fixed'],
    ['fixed', 'fixed'],
    ['FIXED', 'fixed'],
    ['PERCENT', 'percent'],
    ['amount', 'percent'],
    [undefined, 'percent'],
  ])('kind %j is %s', (kind, expected) => {
    expect(Coupon.fromJson({ kind }).kind).toBe(expected);
  });

  // Counts are cut towards zero, so 10.9 becomes 10 and -1.5 becomes -1, not -2. Unreadable text
  // turns into 0 for the value but into null for a limit such as maxDiscount.
  it('keeps the code untrimmed, cuts fractions of counts and reads odd numbers as none', () => {
    const c = Coupon.fromJson({
      code: ' vip ',
      value: 'ten',
      maxDiscount: 'lots',
      minSpend: '499.5',
      usageLimit: 10.9,
      usedCount: 3,
      perCustomerLimit: -1.5,
      customerId: 42,
      productIds: ['a', 7],
      startsAt: 'not a date',
    });
    expect(c).toMatchObject({
      code: ' VIP ',
      value: 0,
      maxDiscount: null,
      minSpend: 499.5,
      usageLimit: 10,
      usedCount: 3,
      perCustomerLimit: -1,
      customerId: '42',
      productIds: ['a', '7'],
      startsAt: null,
    });
  });

  // Counts must be real JSON numbers: the text '5' is refused here, although value and minSpend
  // accept numeric text.
  it.each([
    [{ usageLimit: '5' }, "The coupon's usageLimit must be a number."],
    [{ usedCount: true }, "The coupon's usedCount must be a number."],
    [{ perCustomerLimit: '1' }, "The coupon's perCustomerLimit must be a number."],
    [{ productIds: 'a,b' }, "The coupon's productIds must be a list."],
  ])('refuses %j', (json, message) => {
    expect(() => Coupon.fromJson(json)).toThrow(message);
  });

  it('refuses what is not a map', () => {
    expect(() => Coupon.fromJson(['SALE10'])).toThrow('A coupon must be a JSON object.');
  });

  it('gives back an equal coupon after toJson, with moments in local time', () => {
    const c = Coupon.fromJson({
      code: 'XMAS',
      kind: 'FIXED',
      value: 250,
      maxDiscount: 300,
      minSpend: 1000,
      startsAt: '2025-12-01T00:00:00+03:00',
      expiresAt: '2025-12-31 18:00',
      usageLimit: 100,
      usedCount: 4,
      perCustomerLimit: 1,
      customerId: 'c-1',
      productIds: ['p1', 'p2'],
      description: 'Christmas',
    });
    const json = Coupon.toJson(c);
    expect(json.kind).toBe('FIXED');
    // Midnight at +03:00 is 21:00 UTC on the day before; the text changes but the moment does not.
    expect(json.startsAt).toBe('2025-11-30T21:00:00.000Z');
    expect(Coupon.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(c);
    // A time without an offset is read as local time. The expected date is built locally too, with
    // month 11 for December, so the check holds in any time zone.
    expect(c.expiresAt?.getTime()).toBe(new Date(2025, 11, 31, 18, 0).getTime());
  });
});
