// The shop's coupons as the coupon pages see them (the till keeps its own copy, `Coupon`): the
// records read from the backend, their status words, the message sent to customers and the
// request bodies of the coupon editor.
import { format } from 'date-fns';
import { asDate, asDouble, asInt } from '../../../core/utils/api-values';
import { isJsonMap } from '../../../core/utils/json-values';
import type { CouponTerms } from './coupon-terms';
import { messageField } from '../../../core/utils/one-line-text';

type JsonMap = Record<string, unknown>;

const text = (v: unknown): string => (v == null ? '' : String(v));
const optional = <T>(v: unknown, read: (x: unknown) => T): T | null => (v == null ? null : read(v));

export interface ShopCoupon extends CouponTerms {
  readonly id: string;
  readonly name: string | null;
  readonly isPercent: boolean;
  readonly isActive: boolean;
  readonly status: string;
}

export function shopCouponFromJson(m: JsonMap): ShopCoupon {
  return Object.freeze({
    id: text(m.id),
    code: text(m.code),
    name: m.name == null ? null : String(m.name),
    isPercent: text(m.kind).toUpperCase() !== 'FIXED',
    value: asDouble(m.value),
    maxDiscount: optional(m.maxDiscount, (v) => asDouble(v)),
    minSpend: optional(m.minSpend, (v) => asDouble(v)),
    startsAt: asDate(m.startsAt),
    expiresAt: asDate(m.expiresAt),
    usageLimit: optional(m.usageLimit, (v) => asInt(v)),
    usedCount: asInt(m.usedCount),
    perCustomerLimit: optional(m.perCustomerLimit, (v) => asInt(v)),
    isActive: m.isActive !== false,
    status: m.status == null ? 'ACTIVE' : String(m.status),
    description: m.description == null ? '' : String(m.description),
  });
}

/** "3 used", or "3 of 50 used" with a limit. */
export function couponUsageLabel(c: Pick<ShopCoupon, 'usedCount' | 'usageLimit'>): string {
  return c.usageLimit == null ? `${c.usedCount} used` : `${c.usedCount} of ${c.usageLimit} used`;
}

const STATUS: Record<string, { word: string; color: string }> = {
  ACTIVE: { word: 'Active', color: '#3DDC84' },
  SCHEDULED: { word: 'Starts soon', color: '#4FC3F7' },
  EXPIRED: { word: 'Expired', color: '#FF5C5C' },
  USED_UP: { word: 'Used up', color: '#FFC24B' },
};

/** The word and colour of a coupon's status; anything the table does not name is "Off". */
export function couponStatusLook(status: string): { word: string; color: string } {
  return Object.hasOwn(STATUS, status) ? STATUS[status] : { word: 'Off', color: '#FFC24B' };
}

/**
 * The message a shop sends its customers. The minimum spend is rounded up to the whole shilling: a
 * rounded-down figure would tell a customer that a spend just short of the minimum qualifies.
 */
export function couponShareText(c: Pick<ShopCoupon, 'code' | 'description' | 'minSpend' | 'expiresAt'>, shopName: string): string {
  let out = `Use code ${messageField(c.code)} at ${messageField(shopName)} to get ${messageField(c.description)}.`;
  if (c.minSpend != null) out += ` Spend KES ${wholeShillingsUp(c.minSpend)} or more.`;
  if (c.expiresAt) out += ` Valid until ${format(c.expiresAt, 'd MMM yyyy')}.`;
  return out;
}

function wholeShillingsUp(amount: number): string {
  // Whole cents first, so 500.0000001 from a float sum is still 500.
  const cents = Math.round(amount * 100);
  return String(Math.ceil(cents / 100));
}

export interface CouponUse {
  readonly label: string;
  readonly uses: number;
  readonly given: number;
}

export interface CouponReport {
  readonly days: number;
  readonly uses: number;
  readonly totalGiven: number;
  readonly byCashier: readonly CouponUse[];
}

function readBreakdown(m: JsonMap, key: string, labelKey: string): CouponUse[] {
  const list = m[key];
  if (list == null) return [];
  if (!Array.isArray(list)) throw new TypeError(`The coupon report's "${key}" is not a list.`);
  return list.filter(isJsonMap).map((e) => ({ label: e[labelKey] == null ? '' : String(e[labelKey]), uses: asInt(e.uses), given: asDouble(e.given) }));
}

/** Fails only when a breakdown is there but is not a list. */
export function couponReportFromJson(m: JsonMap): CouponReport {
  const byCashier = readBreakdown(m, 'byCashier', 'name');
  readBreakdown(m, 'byCode', 'code');
  return Object.freeze({ days: m.days == null ? 30 : asInt(m.days, 30), uses: asInt(m.uses), totalGiven: asDouble(m.totalGiven), byCashier });
}

/** What the editor holds: the typed texts and the choices. */
export interface CouponForm {
  readonly code: string;
  readonly value: string;
  readonly minSpend: string;
  readonly usageLimit: string;
  readonly perCustomer: string;
  readonly percent: boolean;
  readonly active: boolean;
  /** Whole days of validity, 0 for no end; null when none was picked. */
  readonly validDays: number | null;
}

/** The trimmed text as a decimal, or null. */
export function couponNumber(raw: string): number | null {
  const t = raw.trim();
  if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** The trimmed text as a whole number, or null. */
export function couponInteger(raw: string): number | null {
  const t = raw.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** The sentence that stops a new coupon's save, or null. Nothing else is checked on the device. */
export function newCouponProblem(form: Pick<CouponForm, 'value' | 'percent'>): string | null {
  const value = couponNumber(form.value);
  if (value == null || !(value > 0)) return 'Enter how much the coupon takes off.';
  if (form.percent && value > 100) return 'A percentage cannot be more than 100.';
  return null;
}

const expiry = (days: number, now: Date) => new Date(now.getTime() + days * 86_400_000).toISOString();

export function couponCreateBody(form: CouponForm, now: Date): JsonMap {
  const body: JsonMap = {};
  const code = form.code.trim();
  if (code !== '') body.code = code;
  body.kind = form.percent ? 'PERCENT' : 'FIXED';
  body.value = couponNumber(form.value);
  const minSpend = couponNumber(form.minSpend);
  if (minSpend != null) body.minSpend = minSpend;
  const limit = couponInteger(form.usageLimit);
  if (limit != null) body.usageLimit = limit;
  const perCustomer = couponInteger(form.perCustomer);
  if (perCustomer != null) body.perCustomerLimit = perCustomer;
  if (form.validDays != null && form.validDays > 0) body.expiresAt = expiry(form.validDays, now);
  return body;
}

export function couponUpdateBody(form: CouponForm, now: Date): JsonMap {
  const body: JsonMap = {
    isActive: form.active,
    minSpend: couponNumber(form.minSpend),
    usageLimit: couponInteger(form.usageLimit),
    perCustomerLimit: couponInteger(form.perCustomer),
  };
  if (form.validDays != null) body.expiresAt = form.validDays > 0 ? expiry(form.validDays, now) : null;
  return body;
}

/** The desktop table's date: "Fri, Mar 5". */
export function couponMediumDate(d: Date): string {
  return format(d, 'EEE, MMM d');
}

/** The phone tile's "until 5/3". */
export function couponUntil(d: Date): string {
  return `until ${d.getDate()}/${d.getMonth() + 1}`;
}

/** The desktop search: code, name or description contains the trimmed query, any case. */
export function matchingCoupons(coupons: readonly ShopCoupon[], search: string): ShopCoupon[] {
  const q = search.trim().toLowerCase();
  if (q === '') return [...coupons];
  return coupons.filter((c) => c.code.toLowerCase().includes(q) || (c.name?.toLowerCase().includes(q) ?? false) || c.description.toLowerCase().includes(q));
}

export function couponCountText(shown: number, all: number, search: string): string {
  if (search.trim() !== '') return `${shown} of ${all} coupons`;
  return all === 1 ? '1 coupon' : `${all} coupons`;
}
