/*
 * Turns a loosely typed JSON map into a frozen coupon and back into a plain map. Reading is
 * lenient with text, decimals and dates, which fall back to a default or null, but strict with
 * counts and the product list, where a wrong type throws. The type and the object holding both
 * functions share one name, so a single import brings both.
 */
import { FormatException } from '../../../core/utils/errors';
import { isJsonMap, parseIsoDateTime, readDecimal, readText } from '../../../core/utils/json-values';
import type { CouponTerms } from './coupon-terms';

export type CouponKind = 'percent' | 'fixed';

/** A till coupon as the till knows it: from the backend, the device copy or a held sale. */
export interface Coupon extends CouponTerms {
  /** Upper case. */
  readonly code: string;
  readonly kind: CouponKind;
  readonly customerId: string | null;
  /** Empty means every product. */
  readonly productIds: readonly string[];
}

/**
 * Absent and null both give null, so the caller can tell no limit from a limit of 0. Numeric text,
 * NaN and infinities throw.
 */
function wholeNumber(json: Record<string, unknown>, key: string): number | null {
  const v = json[key];
  if (v == null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw new FormatException(`The coupon's ${key} must be a number.`);
  const n = Math.trunc(v);
  // Cutting -0.5 gives negative zero, which Object.is and strict equality checks tell apart from
  // 0; this line returns plain 0.
  return n === 0 ? 0 : n;
}

/**
 * The text is in UTC, whatever offset the date was read with. An invalid Date would make
 * toISOString throw.
 */
function isoOrNull(d: Date | null): string | null {
  return d ? d.toISOString() : null;
}

export const Coupon = {
  /** Reads a coupon map; a wrong type where only a number or a list will do fails with a format error. */
  fromJson(json: unknown): Coupon {
    if (!isJsonMap(json)) throw new FormatException('A coupon must be a JSON object.');
    const productIds = json.productIds;
    if (productIds != null && !Array.isArray(productIds)) {
      throw new FormatException("The coupon's productIds must be a list.");
    }
    // Freezing is shallow, so the product list is frozen separately.
    return Object.freeze({
      code: (readText(json.code) ?? '').toUpperCase(),
      kind: (readText(json.kind) ?? '').toUpperCase() === 'FIXED' ? 'fixed' : 'percent',
      value: readDecimal(json.value) ?? 0,
      maxDiscount: json.maxDiscount == null ? null : readDecimal(json.maxDiscount),
      minSpend: json.minSpend == null ? null : readDecimal(json.minSpend),
      startsAt: parseIsoDateTime(json.startsAt),
      expiresAt: parseIsoDateTime(json.expiresAt),
      usageLimit: wholeNumber(json, 'usageLimit'),
      usedCount: wholeNumber(json, 'usedCount') ?? 0,
      perCustomerLimit: wholeNumber(json, 'perCustomerLimit'),
      customerId: readText(json.customerId),
      productIds: Object.freeze((productIds ?? []).filter((p) => p != null).map((p) => String(p))),
      description: readText(json.description) ?? '',
    } satisfies Coupon);
  },

  // The product list is copied, so a caller may change the returned map without touching the
  // coupon's frozen list.
  toJson(c: Coupon): Record<string, unknown> {
    return {
      code: c.code,
      kind: c.kind === 'fixed' ? 'FIXED' : 'PERCENT',
      value: c.value,
      maxDiscount: c.maxDiscount,
      minSpend: c.minSpend,
      startsAt: isoOrNull(c.startsAt),
      expiresAt: isoOrNull(c.expiresAt),
      usageLimit: c.usageLimit,
      usedCount: c.usedCount,
      perCustomerLimit: c.perCustomerLimit,
      customerId: c.customerId,
      productIds: [...c.productIds],
      description: c.description,
    };
  },
};
