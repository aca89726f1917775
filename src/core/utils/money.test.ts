/*
 * Pins the money helpers to the cent: rounding, sums, splits, the accepted range and products. The
 * expected values sit where plain double arithmetic goes wrong, such as halves, negative amounts
 * and the top of the range. Splits are checked by adding the parts up again with addMoney, so
 * those cases rest on both helpers.
 */
import { describe, expect, it } from 'vitest';
import { addMoney, compareMoney, multiplyMoney, percentOf, priceTimesQuantity, requireMoneyAmount, roundCurrency, splitMoney, subtractMoney, toCents } from './money';

describe('roundCurrency', () => {
  // 1.005 × 100 is stored just below 100.5; the added billionth lifts it over, so it rounds to 101
  // cents. The sign is put back after rounding, which sends negative halves away from zero too.
  it.each([
    [1.005, 1.01],
    [2.675, 2.68],
    [0.125, 0.13],
    [-0.125, -0.13],
    [-1.005, -1.01],
    [-2.675, -2.68],
    [10, 10],
    [0.1 + 0.2, 0.3],
  ])('%s gives %s', (input, expected) => {
    expect(roundCurrency(input)).toBe(expected);
  });

  it('passes infinities and NaN unchanged', () => {
    expect(roundCurrency(Infinity)).toBe(Infinity);
    expect(roundCurrency(-Infinity)).toBe(-Infinity);
    expect(roundCurrency(NaN)).toBeNaN();
  });

  it('never answers negative zero', () => {
    // -0.004 rounds to -0 cents. Object.is tells -0 from 0, which === does not.
    for (const v of [-0, -0.001, -0.004]) expect(Object.is(roundCurrency(v), 0)).toBe(true);
  });
});

describe('cent arithmetic', () => {
  it('adds and subtracts without float drift', () => {
    expect(addMoney(0.1, 0.2)).toBe(0.3);
    expect(subtractMoney(100, 99.99)).toBe(0.01);
    expect(toCents(19.99)).toBe(1999);
    expect(compareMoney(0.1 + 0.2, 0.3)).toBe(0);
  });

  it('multiplies once and rounds at the end', () => {
    expect(multiplyMoney(19.99, 3)).toBe(59.97);
    // 3333 cents × 5 / 10 is 1666.5, and the half goes up to 1667.
    expect(multiplyMoney(33.33, 0.5)).toBe(16.67);
    expect(multiplyMoney(0.1, 0.3)).toBe(0.03);
  });

  it('splits so that the parts add up exactly to the total', () => {
    const parts = splitMoney(100, [1, 1, 1]);
    // 10,000 cents in three gives 3333 each with 1 left over; the fractions are equal, so the
    // earliest part takes it.
    expect(parts).toEqual([33.34, 33.33, 33.33]);
    expect(addMoney(...parts)).toBe(100);
    expect(addMoney(...splitMoney(0.05, [3, 7]))).toBe(0.05);
  });
});

describe('splitMoney odd cents', () => {
  // Weights that are not finite or not above 0 count as 0. When no weight is left, the whole total
  // goes to the first part, so the sum still holds.
  it.each([
    ['a NaN weight', [NaN, 1, 1], [0, 5, 5]],
    ['an infinite weight', [Infinity, 1, 1], [0, 5, 5]],
    ['a negative infinite weight', [-Infinity, 1, 3], [0, 2.5, 7.5]],
    ['only weights that are not numbers', [NaN, NaN], [10, 0]],
  ])('gives %s no share and still adds up', (_name, weights, expected) => {
    expect(splitMoney(10, weights)).toEqual(expected);
  });
  it('can give the odd cent to the later of equal shares', () => {
    expect(splitMoney(100, [5000, 5000, 5000], { oddCentsTo: 'last' })).toEqual([33.33, 33.33, 33.34]);
    // Each exact share is half a cent, so all parts start at 0 and the 2 cents go to the last
    // part, then the one before it.
    expect(splitMoney(0.02, [1, 1, 1, 1], { oddCentsTo: 'last' })).toEqual([0, 0, 0.01, 0.01]);
  });

  it.each([
    [0.04, [2, 2, 1]],
    [999.99, [1, 2, 3, 4, 5, 6, 7]],
    [12345678.91, [0.333, 0.333, 0.334]],
    [0.01, [1, 1, 1]],
  ])('parts of %s stay within 0 and a cent above their exact share, and add up', (total, weights) => {
    // For 0.04 over [2, 2, 1] the exact shares are 1.6, 1.6 and 0.8 cents. Whole cents give 1, 1,
    // 0 and leave 2: the third part takes one, and the tie for the other goes to the first or
    // second part by this option.
    for (const oddCentsTo of ['first', 'last'] as const) {
      const parts = splitMoney(total, weights, { oddCentsTo });
      expect(toCents(addMoney(...parts))).toBe(toCents(total));
      const sumW = weights.reduce((s, w) => s + w, 0);
      parts.forEach((p, i) => {
        const exact = (toCents(total) * weights[i]) / sumW;
        expect(toCents(p)).toBeGreaterThanOrEqual(Math.floor(exact));
        expect(toCents(p)).toBeLessThanOrEqual(Math.ceil(exact));
      });
    }
  });
});

describe('requireMoneyAmount', () => {
  // The largest accepted amount itself passes on either side of zero, as only amounts beyond it
  // are refused.
  it.each([
    [12.345, 12.35],
    [-12.345, -12.35],
    [0.005, 0.01],
    [90071992547409.9, 90071992547409.9],
    [-90071992547409.9, -90071992547409.9],
  ])('brings %s to cents (%s)', (input, expected) => {
    expect(requireMoneyAmount(input)).toBe(expected);
  });

  it.each([90071992547410, -90071992547410, 1e300])('refuses %s as too large', (input) => {
    expect(() => requireMoneyAmount(input, 'The cash received')).toThrow(
      'The cash received is too large; the most the app accepts is 90,071,992,547,409.90.',
    );
  });

  // The finite check comes before the range check, so Infinity is reported as not a number, not as
  // too large.
  it.each([NaN, Infinity, -Infinity])('refuses %s as not a number', (input) => {
    expect(() => requireMoneyAmount(input)).toThrow('The amount must be a number.');
  });
});

describe('exact products', () => {
  // The product is taken in whole numbers: 5 cents × 10 / 100 is 0.5, which rounds to 1 cent. 1e-7
  // is read from its exponent form as 1 with seven decimals, and the result is 0.
  it.each([
    [99.99, 16, 16],
    [0.05, 10, 0.01],
    [-0.05, 10, -0.01],
    [0.25, 14, 0.04],
    [1000, 0.7, 7],
    // the double nearest 90071992547409.9 is 9,007,199,254,740,991 cents
    [90071992547409.9, 16, 14411518807585.59],
    [-90071992547409.9, 16, -14411518807585.59],
    [70000000000000.05, 10, 7000000000000.01],
    [-70000000000000.05, 10, -7000000000000.01],
    [1234.57, 1e-7, 0],
  ])('percentOf(%s, %s) is %s', (amount, percent, expected) => {
    expect(percentOf(amount, percent)).toBe(expected);
  });

  it('multiplyMoney is exact at the top of the range', () => {
    expect(multiplyMoney(70000000000000.05, 0.1)).toBe(7000000000000.01);
    expect(multiplyMoney(12345678901234.56, 0.16)).toBe(1975308624197.53);
    expect(multiplyMoney(0.05, 0.1)).toBe(0.01);
    // A factor that is not finite has no decimal form, so it skips the exact path and plain
    // multiplication carries it through.
    expect(multiplyMoney(10, Infinity)).toBe(Infinity);
    expect(multiplyMoney(10, NaN)).toBeNaN();
  });

  // The price is not rounded before multiplying: 41.66666667 × 24 is 1000.00000008, so 1000, where
  // 41.67 × 24 would give 1000.08.
  it.each([
    [41.66666667, 24, 1000],
    [0.125, 1, 0.13],
    [-0.125, 1, -0.13],
    [0.1, 3, 0.3],
    [640, 0.375, 240],
    [33.33333333, 0.005, 0.17],
    [90071992547409.9, 1, 90071992547409.9],
    [45035996273704.95, 2, 90071992547409.9],
    [1e-7, 5, 0],
  ])('priceTimesQuantity(%s, %s) is %s', (price, quantity, expected) => {
    expect(priceTimesQuantity(price, quantity)).toBe(expected);
  });

  // Unlike multiplyMoney, which passes such a factor on into its result, this helper throws.
  it('refuses a price or quantity that is not a number', () => {
    expect(() => priceTimesQuantity(NaN, 1)).toThrow(RangeError);
    expect(() => priceTimesQuantity(1, Infinity)).toThrow(RangeError);
  });
});
