/*
 * Checks how a coupon is judged, how its discount is shared over the sale lines and how a typed
 * code is normalised. `evaluateCoupon` runs its rules in a fixed order and returns the first
 * refusal or an amount in cents; `spreadCouponDiscount` then divides such an amount so that the
 * shares add up to it exactly. Coupons are built through `Coupon.fromJson`, so the cases also rely
 * on its defaults, such as a percentage when no kind is given.
 */
import { describe, expect, it } from 'vitest';
import { addMoney } from '../../../core/utils/money';
import { Coupon } from './coupon';
import { evaluateCoupon, normaliseCouponCode, spreadCouponDiscount, type CouponLine } from './coupon-rules';

const coupon = (json: Record<string, unknown>) => Coupon.fromJson({ code: 'C', ...json });
/**
 * Product ids follow position: the first amount belongs to p1, the second to p2. Cases that
 * restrict a coupon to products rely on this.
 */
const lines = (...amounts: number[]): CouponLine[] =>
  amounts.map((amount, i) => ({ productId: `p${i + 1}`, amount }));
const noon = new Date(2025, 5, 1, 12, 0);

describe('evaluateCoupon', () => {
  it('applies until the expiry moment within the same open sale', () => {
    const c = coupon({ value: 10, expiresAt: '2025-06-01 18:00' });
    expect(evaluateCoupon(c, lines(100), null, new Date(2025, 5, 1, 17, 59))).toEqual({
      ok: true,
      amount: 10,
    });
    // The expiry moment itself still counts, because the rule refuses only times strictly later
    // than it.
    expect(evaluateCoupon(c, lines(100), null, new Date(2025, 5, 1, 18, 0))).toEqual({
      ok: true,
      amount: 10,
    });
    expect(evaluateCoupon(c, lines(100), null, new Date(2025, 5, 1, 18, 1))).toEqual({
      ok: false,
      amount: 0,
      message: 'This coupon has expired.',
    });
  });

  // Each row is laid over a 10 % coupon and breaks one rule. The 499.5 minimum is shown rounded up
  // to 500, though the comparison uses 499.50. A negative percentage is raised to 0 and then
  // refused for giving nothing.
  it.each([
    [{ startsAt: '2025-06-02' }, 'This coupon is not active yet.'],
    [{ usageLimit: 5, usedCount: 5 }, 'This coupon has been used up.'],
    [{ usageLimit: 0 }, 'This coupon has been used up.'],
    [{ customerId: 'c1' }, 'This coupon is for one customer. Pick the customer first.'],
    [{ perCustomerLimit: 1 }, 'Pick the customer first. This coupon is limited per customer.'],
    [{ minSpend: 499.5 }, 'Spend at least KES 500 to use this coupon.'],
    [{ minSpend: 1000 }, 'Spend at least KES 1,000 to use this coupon.'],
    [{ productIds: ['A', 'B'] }, 'None of the items in this sale qualify for the coupon.'],
    [{ value: -5 }, 'This coupon gives no discount on this sale.'],
    [{ kind: 'FIXED', value: 0 }, 'This coupon gives no discount on this sale.'],
    [{ kind: 'FIXED', value: -20 }, 'This coupon gives no discount on this sale.'],
  ])('%j on a sale of 300 without a customer: %s', (json, message) => {
    expect(evaluateCoupon(coupon({ value: 10, ...json }), lines(300), null, noon)).toEqual({
      ok: false,
      amount: 0,
      message,
    });
  });

  it('checks the rules in order: a customer coupon asks for the customer before any spend rule', () => {
    // This coupon fails several rules at once, so the message shows which is tested first. Moving
    // a rule in `evaluateCoupon` changes what the cashier is told.
    const c = coupon({ value: 10, customerId: 'c1', minSpend: 5000, productIds: ['X'] });
    expect(evaluateCoupon(c, lines(10), null, noon).message).toBe(
      'This coupon is for one customer. Pick the customer first.',
    );
    expect(evaluateCoupon(c, lines(10), 'c2', noon).message).toBe(
      'This coupon belongs to a different customer.',
    );
    // The line is p1 and the coupon wants X, so the product rule would refuse too; the spend rule
    // comes before it.
    expect(evaluateCoupon(c, lines(10), 'c1', noon).message).toBe(
      'Spend at least KES 5,000 to use this coupon.',
    );
  });

  // A positive limit needs a customer but is not compared with earlier uses, which are not among
  // the function's inputs.
  it('lets a positive per-customer limit pass and refuses one of 0 or less', () => {
    expect(evaluateCoupon(coupon({ value: 10, perCustomerLimit: 1 }), lines(100), 'c1', noon)).toEqual({
      ok: true,
      amount: 10,
    });
    expect(evaluateCoupon(coupon({ value: 10, perCustomerLimit: 0 }), lines(100), 'c1', noon).message).toBe(
      'This customer has already used this coupon the most times allowed.',
    );
  });

  it('measures the minimum spend on the whole sale and the discount on the eligible lines', () => {
    // The eligible 200 alone would miss the 500 minimum, so measuring spend on eligible lines
    // would wrongly refuse this sale. The discount is 50 % of 200.
    const c = coupon({ value: 50, minSpend: 500, productIds: ['p2'] });
    // spend 400 + 200 = 600 meets the minimum; only p2 (200) is discounted
    expect(evaluateCoupon(c, lines(400, 200), null, noon)).toEqual({ ok: true, amount: 100 });
    // product C alone never qualifies, even above the minimum spend
    const ab = coupon({ value: 10, minSpend: 100, productIds: ['A', 'B'] });
    expect(evaluateCoupon(ab, [{ productId: 'C', amount: 900 }], null, noon).message).toBe(
      'None of the items in this sale qualify for the coupon.',
    );
  });

  // Line amounts are brought to cents before the percentage: 1234.567 becomes 1234.57, and 10 % of
  // that, 123.457, gives 123.46. The maximum is applied next, then the eligible amount as the
  // final cap. A line of -50 counts as 0, so 10 % is taken of 200 and not of 150.
  it.each([
    ['150 % takes the whole eligible amount', { value: 150 }, [300], 300],
    ['a fixed 500 on an eligible 300 gives 300', { kind: 'FIXED', value: 500 }, [300], 300],
    ['10 % of 1,234.567', { value: 10 }, [1234.567], 123.46],
    ['10 % of 0.05 rounds the half cent up', { value: 10 }, [0.05], 0.01],
    ['the maximum discount caps a percentage', { value: 50, maxDiscount: 120 }, [1000], 120],
    [
      'the maximum discount caps a fixed amount',
      { kind: 'FIXED', value: 300, maxDiscount: 99.99 },
      [1000],
      99.99,
    ],
    ['a line below 0 counts as 0', { value: 10 }, [200, -50], 20],
    ['a fixed amount is brought to cents', { kind: 'FIXED', value: 10.005 }, [100], 10.01],
    ['a huge sale stays exact', { value: 10 }, [90071992547409.9], 9007199254740.99],
  ])('%s', (_name, json, amounts, expected) => {
    expect(evaluateCoupon(coupon(json), lines(...amounts), null, noon)).toEqual({
      ok: true,
      amount: expected,
    });
  });

  it('gives nothing for an empty sale', () => {
    // Without lines the eligible amount is 0, so this refusal appears even though the coupon names
    // no products.
    expect(evaluateCoupon(coupon({ value: 10 }), [], null, noon).message).toBe(
      'None of the items in this sale qualify for the coupon.',
    );
  });
});

describe('spreadCouponDiscount', () => {
  it('spreads 100 over three lines of 50, the last taking the odd cent', () => {
    // Each share is 3333.33 cents, rounded to 3333; the three make 9999, and the missing cent goes
    // to the last.
    expect(spreadCouponDiscount(lines(50, 50, 50), [], 100)).toEqual([33.33, 33.33, 33.34]);
  });

  it('gives a line of another product nothing', () => {
    const ls = [
      { productId: 'A', amount: 50 },
      { productId: 'C', amount: 80 },
      { productId: 'A', amount: 50 },
      { productId: 'B', amount: 50 },
    ];
    // The 80 of product C is left out of the total too, so the shares are parts of 150, not 230.
    // The remainder goes to the last eligible line, here B.
    expect(spreadCouponDiscount(ls, ['A', 'B'], 100)).toEqual([33.33, 0, 33.33, 33.34]);
  });

  it('counts a line whose discount is larger than its value as 0', () => {
    // Were -20 counted as it stands, the total would be 180 and the other shares too large; as 0
    // it leaves 200 and two equal halves.
    expect(spreadCouponDiscount(lines(100, -20, 100), [], 50)).toEqual([25, 0, 25]);
  });

  // These cases return before any division, which matters for the first, where the total weight is
  // 0. The result still has one entry per line.
  it.each([
    ['no eligible weight', lines(0, -5), 10, [0, 0]],
    ['a discount of 0', lines(10, 10), 0, [0, 0]],
    ['a negative discount', lines(10, 10), -3, [0, 0]],
  ])('keeps every share at 0 with %s', (_name, ls, discount, expected) => {
    expect(spreadCouponDiscount(ls, [], discount)).toEqual(expected);
  });

  // The rest can also be negative: 5 cents over three equal lines round to 2 each, making 6, so
  // the last drops to 1.
  it.each([
    [0.05, [1, 1, 1], [0.02, 0.02, 0.01]],
    [10, [10, 20, 30], [1.67, 3.33, 5]],
    [1, [3, 3, 3], [0.33, 0.33, 0.34]],
  ])('rounds each share and lets the last line take the rest: %s over %j', (discount, amounts, expected) => {
    expect(spreadCouponDiscount(lines(...amounts), [], discount)).toEqual(expected);
  });

  // In the first row each half-cent share rounds up to 1 cent, making 4 for a discount of 2, which
  // would push the last line to -1. That is the case where `splitMoney` takes over.
  it.each([
    [0.02, [0.01, 0.01, 0.01, 0.01]],
    [0.04, [0.02, 0.02, 0.01]],
    [100, [0.01, 0.01, 99.98]],
    [123.45, [10, 20.5, 30.25, 40.125, 50]],
  ])('shares of %s add up exactly and none is below 0 or above its line', (discount, amounts) => {
    const shares = spreadCouponDiscount(lines(...amounts), [], discount);
    expect(addMoney(...shares)).toBe(discount);
    shares.forEach((s, i) => {
      expect(s).toBeGreaterThanOrEqual(0);
      // Lines are weighed in whole cents, so 40.125 counts as 40.13; the half cent allows for that
      // rounding.
      expect(s).toBeLessThanOrEqual(amounts[i] + 0.005);
    });
  });
});

describe('normaliseCouponCode', () => {
  // Whitespace goes from inside the code as well as from its ends, tabs included, and letters
  // become capitals. A normalised code passes through unchanged, so applying this twice does no
  // harm.
  it.each([
    ['  sale 10  ', 'SALE10'],
    ['vip\t 2025', 'VIP2025'],
    ['   ', ''],
    ['SALE10', 'SALE10'],
  ])('%j gives %j', (input, expected) => {
    expect(normaliseCouponCode(input)).toBe(expected);
  });
});
