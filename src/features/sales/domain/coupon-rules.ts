import { compareMoney, fromCents, percentOf, splitMoney, toCents } from '../../../core/utils/money';
import { formatMoney } from '../../../core/utils/format';
import type { Coupon } from './coupon';

/** One sale line as a coupon sees it: amount is quantity × unit price − line discount (KES). */
export interface CouponLine {
  readonly productId: string;
  readonly amount: number;
}

/** Whether a coupon applies and what it takes off; `message` only when it does not apply. */
export interface CouponVerdict {
  readonly ok: boolean;
  readonly amount: number;
  readonly message?: string;
}

function refuse(message: string): CouponVerdict {
  return { ok: false, amount: 0, message };
}

/** A line's amount for spend and spread: in cents, and 0 for a line that is below 0. */
function lineCents(line: CouponLine): number {
  const a = Number.isFinite(line.amount) ? toCents(line.amount) : 0;
  return a > 0 ? a : 0;
}

/** The money of an optional coupon figure, or null when it is not a usable number. */
function optionalAmount(v: number | null): number | null {
  return v == null || !Number.isFinite(v) ? null : fromCents(toCents(v));
}

/**
 * Judges a coupon against the sale's lines and customer at `now`. The first rule that fails
 * decides; the minimum spend is measured on the whole sale, the discount on the eligible lines.
 */
export function evaluateCoupon(
  coupon: Coupon,
  lines: readonly CouponLine[],
  customerId: string | null | undefined,
  now: Date = new Date(),
): CouponVerdict {
  const t = now.getTime();
  if (coupon.startsAt && t < coupon.startsAt.getTime()) return refuse('This coupon is not active yet.');
  if (coupon.expiresAt && t > coupon.expiresAt.getTime()) return refuse('This coupon has expired.');
  if (coupon.usageLimit != null && coupon.usedCount >= coupon.usageLimit)
    return refuse('This coupon has been used up.');

  const saleCustomer = customerId != null && customerId.trim() !== '' ? customerId : null;
  if (coupon.customerId != null) {
    if (saleCustomer == null) return refuse('This coupon is for one customer. Pick the customer first.');
    if (saleCustomer !== coupon.customerId) return refuse('This coupon belongs to a different customer.');
  }
  if (coupon.perCustomerLimit != null) {
    if (saleCustomer == null) return refuse('Pick the customer first. This coupon is limited per customer.');
    if (coupon.perCustomerLimit <= 0)
      return refuse('This customer has already used this coupon the most times allowed.');
  }

  const spend = fromCents(lines.reduce((s, l) => s + lineCents(l), 0));
  const minSpend = optionalAmount(coupon.minSpend);
  if (minSpend != null && compareMoney(spend, minSpend) < 0) {
    return refuse(`Spend at least ${formatMoney(Math.ceil(minSpend))} to use this coupon.`);
  }

  const onlySome = coupon.productIds.length > 0;
  const eligible = fromCents(
    lines.reduce((s, l) => s + (onlySome && !coupon.productIds.includes(l.productId) ? 0 : lineCents(l)), 0),
  );
  if (eligible <= 0) return refuse('None of the items in this sale qualify for the coupon.');

  let amount: number;
  if (coupon.kind === 'percent') {
    const pct = Number.isFinite(coupon.value) ? Math.min(100, Math.max(0, coupon.value)) : 0;
    amount = percentOf(eligible, pct);
  } else {
    amount = Number.isFinite(coupon.value) ? fromCents(toCents(coupon.value)) : 0;
  }
  const maxDiscount = optionalAmount(coupon.maxDiscount);
  if (maxDiscount != null && compareMoney(amount, maxDiscount) > 0) amount = maxDiscount;

  const discount = compareMoney(eligible, amount) < 0 ? eligible : amount;
  if (discount <= 0) return refuse('This coupon gives no discount on this sale.');
  return { ok: true, amount: discount };
}

/**
 * Shares a coupon discount out over the lines in proportion to their amounts (lines of other
 * products get nothing when the coupon names products). Each share is rounded to cents and the last
 * eligible line takes what is left, so the shares add up to the discount exactly. Where that would
 * leave the last share below 0 or above its line's amount (many tiny lines), the odd cents are handed
 * out by largest fraction instead, which keeps every share within its line.
 */
export function spreadCouponDiscount(
  lines: readonly CouponLine[],
  productIds: readonly string[],
  discount: number,
): number[] {
  const weights = lines.map((l) =>
    productIds.length > 0 && !productIds.includes(l.productId) ? 0 : lineCents(l),
  );
  const total = weights.reduce((s, w) => s + w, 0);
  if (total <= 0 || !Number.isFinite(discount) || toCents(discount) <= 0) return lines.map(() => 0);
  const discountCents = toCents(discount);
  const shares = weights.map((w) => (w > 0 ? toCents(fromCents(discountCents * w) / total) : 0));
  const last = weights.map((w) => w > 0).lastIndexOf(true);
  shares[last] += discountCents - shares.reduce((s, c) => s + c, 0);
  if (shares[last] < 0 || shares[last] > weights[last]) return splitMoney(discount, weights, { oddCentsTo: 'last' });
  return shares.map(fromCents);
}

// A typed code is compared in one form, the server's as well.
export { normaliseCouponCode } from '../../../core/utils/coupon-code';
