// The shop's coupons: the management list with the backend's own status and wording, the till's
// active codes, and the usage report over recent sales that carried a code.
import { randomBytes } from 'node:crypto';
import type { JsonMap } from '../store';
import { refuse, type Ctx, type RouteRow } from './handlers';
import { moneyFault } from './money';
import { normaliseCouponCode } from '../../src/core/utils/coupon-code';
import { readShopMoment, shopZone } from '../shop-time';

const now = () => new Date().toISOString();
const CODE = /^[A-Z0-9]{3,20}$/;

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** Whether a code, as a sale or a cashier gives it, is this coupon's: codes are one code in any case and spacing. */
export const isCouponCode = (c: JsonMap, code: unknown): boolean => {
  const wanted = normaliseCouponCode(code);
  return wanted !== '' && normaliseCouponCode(c.code) === wanted;
};

/** The shop's coupon a code names, if any. */
export const couponOfCode = (coupons: readonly JsonMap[], code: unknown): JsonMap | undefined => coupons.find((c) => isCouponCode(c, code));

/** How often a coupon was used: the shop's sales that carried its code and were not voided, and uses kept on the coupon. */
export function couponUses(sales: readonly JsonMap[], c: JsonMap): number {
  return sales.filter((s) => isCouponCode(c, s.couponCode) && String(s.status ?? 'COMPLETED').toUpperCase() !== 'VOIDED').length + (num(c.timesUsed) ?? 0);
}

/** The coupon's state at a time: OFF, EXPIRED, USED_UP, SCHEDULED or ACTIVE. */
export function couponStatus(c: JsonMap, used: number, at: Date, zone: string): string {
  const limit = num(c.usageLimit);
  const starts = readShopMoment(c.startsAt, zone);
  const expires = readShopMoment(c.expiresAt, zone);
  if (c.isActive === false) return 'OFF';
  if (expires && expires.getTime() <= at.getTime()) return 'EXPIRED';
  if (limit != null && used >= limit) return 'USED_UP';
  if (starts && starts.getTime() > at.getTime()) return 'SCHEDULED';
  return 'ACTIVE';
}

/** The coupon as the management screens read it: `status`, `description` and `usedCount` worked out here. */
export function couponView(ctx: Ctx, c: JsonMap, at = new Date()): JsonMap {
  const used = couponUses(ctx.col('sales'), c);
  const status = couponStatus(c, used, at, shopZone(ctx.caller.shop));
  const value = num(c.value) ?? 0;
  const description = c.kind === 'FIXED' ? `KES ${Math.round(value)} off` : `${value}% off`;
  return { ...c, usedCount: used, status, description };
}

/** The limits and dates a coupon may carry, each absent or null for none; the first fault refuses the request. */
function checkLimits(body: JsonMap, zone: string): void {
  const given = (key: string) => body[key] !== undefined && body[key] !== null;
  if (given('minSpend')) {
    const fault = moneyFault(body.minSpend, 'minSpend');
    if (fault) refuse(400, [fault]);
  }
  for (const key of ['usageLimit', 'perCustomerLimit']) {
    if (given(key) && !(Number.isInteger(body[key]) && (body[key] as number) >= 0)) refuse(400, [`${key} must be a whole number of 0 or more`]);
  }
  for (const key of ['startsAt', 'expiresAt']) {
    if (given(key) && readShopMoment(body[key], zone) == null) refuse(400, [`${key} must be a date`]);
  }
}

function checkCreate(ctx: Ctx): JsonMap {
  const b = ctx.body;
  checkLimits(b, shopZone(ctx.caller.shop));
  if (b.kind !== 'PERCENT' && b.kind !== 'FIXED') refuse(400, ['kind must be one of PERCENT, FIXED']);
  const value = num(b.value);
  if (value == null || value <= 0) refuse(400, ['value must be a positive number']);
  if (b.kind === 'PERCENT' && value! > 100) refuse(400, ['value must not be more than 100 for a percentage']);
  if (b.kind === 'FIXED' && moneyFault(value, 'value')) refuse(400, [moneyFault(value, 'value')!]);
  const typed = typeof b.code === 'string' ? b.code.trim().toUpperCase() : '';
  if (typed !== '' && !CODE.test(typed)) refuse(400, ['code must be letters and numbers, 3 to 20 characters']);
  const code = typed || randomBytes(3).toString('hex').toUpperCase();
  if (couponOfCode(ctx.list, code)) refuse(409, 'A coupon with that code already exists.');
  return { code, isActive: true, timesUsed: 0 };
}

/** Uses and amounts given away by the sales of the last `days` days that carried a code. */
function report(ctx: Ctx): JsonMap {
  const days = Math.max(1, Math.trunc(Number(ctx.query.days ?? 30)) || 30);
  const since = Date.now() - days * 86_400_000;
  const sales = ctx.col('sales').filter((s) => normaliseCouponCode(s.couponCode) !== '' && String(s.status ?? 'COMPLETED').toUpperCase() !== 'VOIDED' && (readShopMoment(s.createdAt, shopZone(ctx.caller.shop))?.getTime() ?? Date.now()) >= since);
  const group = (key: (s: JsonMap) => string, label: string) => {
    const rows = new Map<string, { uses: number; given: number }>();
    for (const s of sales) {
      const k = key(s);
      const row = rows.get(k) ?? { uses: 0, given: 0 };
      row.uses += 1;
      row.given += num(s.discountAmount) ?? 0;
      rows.set(k, row);
    }
    return [...rows.entries()].sort((a, b) => b[1].uses - a[1].uses).map(([k, r]) => ({ [label]: k, uses: r.uses, given: Math.round(r.given * 100) / 100 }));
  };
  const totalGiven = Math.round(sales.reduce((t, s) => t + (num(s.discountAmount) ?? 0), 0) * 100) / 100;
  return {
    days,
    uses: sales.length,
    totalGiven,
    byCashier: group((s) => String(s.cashierName ?? s.cashierId ?? 'Unknown'), 'name'),
    byCode: group((s) => normaliseCouponCode(s.couponCode), 'code'),
  };
}

export const COUPON_ROWS: RouteRow[] = [
  { method: 'GET', path: '/coupons', permission: 'coupons.view', handler: 'list', collection: 'coupons', wrap: 'data', answer: (ctx, result) => (result as JsonMap[]).map((c) => couponView(ctx, c)) },
  {
    method: 'GET', path: '/coupons/till', permission: 'sales.create', handler: 'action', collection: 'coupons',
    answer: (ctx) => ({ data: { coupons: ctx.list.map((c) => couponView(ctx, c)).filter((c) => c.status === 'ACTIVE'), fetchedAt: now() } }),
  },
  { method: 'GET', path: '/coupons/report', permission: 'coupons.view', handler: 'action', collection: 'coupons', wrap: 'data', answer: (ctx) => report(ctx) },
  { method: 'POST', path: '/coupons', permission: 'coupons.manage', handler: 'create', collection: 'coupons', body: ['kind', 'value:number'], wrap: 'data', defaults: checkCreate },
  {
    // The code, kind and value stay as made; only the switch, limits and validity change.
    method: 'PATCH', path: '/coupons/:id', permission: 'coupons.manage', handler: 'action', collection: 'coupons', idParam: 'id', wrap: 'data',
    answer: (ctx) => {
      const item = ctx.item!;
      checkLimits(ctx.body, shopZone(ctx.caller.shop));
      if ('isActive' in ctx.body && typeof ctx.body.isActive !== 'boolean') refuse(400, ['isActive must be a boolean']);
      for (const key of ['isActive', 'minSpend', 'usageLimit', 'perCustomerLimit', 'expiresAt'] as const) {
        if (key in ctx.body) item[key] = ctx.body[key];
      }
      item.updatedAt = now();
      return couponView(ctx, item);
    },
  },
  {
    // A coupon that was used is switched off and keeps its history; one never used is removed.
    method: 'DELETE', path: '/coupons/:id', permission: 'coupons.manage', handler: 'action', collection: 'coupons', idParam: 'id', wrap: 'data',
    answer: (ctx) => {
      const item = ctx.item!;
      if ((couponView(ctx, item).usedCount as number) > 0) {
        item.isActive = false;
        item.updatedAt = now();
        return { success: true, switchedOff: true };
      }
      ctx.list.splice(ctx.list.indexOf(item), 1);
      return { success: true, removed: true };
    },
  },
];
