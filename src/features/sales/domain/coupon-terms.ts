// The terms a coupon is given under, alike in the till's copy of a coupon and the coupon pages' records.
export interface CouponTerms {
  readonly code: string;
  /** A percentage for a percent coupon, KES for a fixed one. */
  readonly value: number;
  readonly maxDiscount: number | null;
  readonly minSpend: number | null;
  readonly startsAt: Date | null;
  readonly expiresAt: Date | null;
  readonly usageLimit: number | null;
  readonly usedCount: number;
  readonly perCustomerLimit: number | null;
  readonly description: string;
}
