// Figures the stand-in computes from its own records: report rows, day summaries, balances.
// Sums work in whole cents, as the app's own do.
import type { JsonMap } from '../store';
import { METHOD_BUCKETS, UNRECONCILED_SPLIT, expectedTillCents, splitBuckets, type TakingsBucket } from '../../src/core/utils/sale-takings';
import { refuse, type Ctx } from './handlers';
import { standInNow } from './stand-in-clock';
import { readShopMoment, shopZone, zoneDayAndHour } from '../shop-time';

/** Shillings to whole cents, halves away from zero. */
export const cents = (kes: unknown): number => {
  const n = typeof kes === 'number' && Number.isFinite(kes) ? kes : 0;
  return Math.sign(n) * Math.round(Math.abs(n) * 100 + 1e-9);
};
export const kes = (c: number): number => c / 100;

const DAY = /^\d{4}-\d{2}-\d{2}$/;

export { SHOP_ZONE } from '../shop-time';

/** A stored time as a moment: a time without an offset is the shop's clock, in `zone`; a day alone its midnight there. */
export const momentOf = (iso: unknown, zone: string): Date | null => readShopMoment(iso, zone);

/** The shop's zone: its own when the seed named one, else the app's. */
export const zoneOf = (ctx: Pick<Ctx, 'caller'>): string => shopZone(ctx.caller.shop);

/** The shop's local date of a stored time; '' when it is no time. */
export function dayOf(iso: unknown, zone: string): string {
  const at = momentOf(iso, zone);
  return at ? zoneDayAndHour(at, zone).day : '';
}

/** The shop's local hour ("HH") of a stored time; '' when it is no time. */
export function hourOf(iso: unknown, zone: string): string {
  const at = momentOf(iso, zone);
  return at ? zoneDayAndHour(at, zone).hour : '';
}

/** Today's date in the shop's zone. */
export const today = (zone: string): string => zoneDayAndHour(standInNow(), zone).day;

/** Codes of methods and statuses are one whatever their case. */
export const codeOf = (v: unknown): string => (v == null ? '' : String(v).trim().toUpperCase());
/** A sale's payment method; one that names none was paid in cash. */
const methodOf = (s: JsonMap): string => codeOf(s.paymentMethod) || 'CASH';

/** A split's tenders as its payment reference lists them, else as they were sent; null when neither is a list. */
function breakdownOf(s: JsonMap): unknown[] | null {
  if (typeof s.paymentReference === 'string') {
    try {
      const listed: unknown = JSON.parse(s.paymentReference);
      if (Array.isArray(listed)) return listed;
    } catch {
      // Not a list: the tenders sent, if any, tell the parts.
    }
  }
  return Array.isArray(s.tenders) ? s.tenders : null;
}

/** A split's parts in cents under the headings they count in; null when its breakdown cannot be read. */
const splitPartsOf = (s: JsonMap): Map<TakingsBucket, number> | null => splitBuckets(breakdownOf(s), cents(s.totalAmount));

/** What a sale counts under one heading, in cents: its total when its method counts there, a split's part there. */
function takenCents(s: JsonMap, bucket: TakingsBucket): number {
  const method = methodOf(s);
  if (method === 'SPLIT') return splitPartsOf(s)?.get(bucket) ?? 0;
  return METHOD_BUCKETS[method] === bucket ? cents(s.totalAmount) : 0;
}

/** The cash a sale took, in cents: a cash sale's total, a split's cash part. */
export const cashCentsOf = (s: JsonMap): number => takenCents(s, 'cashSales');
/** What a sale left owing, in cents: a credit sale's total, a split's credit part. */
export const creditCentsOf = (s: JsonMap): number => takenCents(s, 'creditSales');
const cashTaken = (sales: JsonMap[]): number => sales.reduce((a, s) => a + cashCentsOf(s), 0);

export function requireDay(value: string | undefined, key: string): string {
  if (!value || !DAY.test(value)) refuse(400, [`${key} must be a date written yyyy-MM-dd`]);
  return value!;
}

/** Sales of the caller's shop with `status` whose `dayOfSale` is in the period (both days inclusive), of one branch when given. */
function salesBy(ctx: Ctx, status: string, dayOfSale: (s: JsonMap) => unknown, start: string, end: string, branchId?: string): JsonMap[] {
  const zone = zoneOf(ctx);
  return ctx
    .col('sales')
    .filter((s) => codeOf(s.status) === status)
    .filter((s) => !branchId || s.branchId === branchId)
    .filter((s) => {
      const day = dayOf(dayOfSale(s), zone);
      return day >= start && day <= end;
    });
}

/** Completed sales of the caller's shop in the period (both days inclusive), of one branch when given. */
export function salesInPeriod(ctx: Ctx, start: string, end: string, branchId?: string): JsonMap[] {
  return salesBy(ctx, 'COMPLETED', (s) => s.createdAt, start, end, branchId);
}

/**
 * The cash a branch's day took on sales voided since, and the cash handed back that day for sales
 * voided that day, in cents. A void's cash stays in the day the sale was rung and leaves the till on
 * the day of the void (its own time; a void kept without one, on the sale's day).
 */
function voidedCash(ctx: Ctx, branchId: string, day: string): { voidedCashReceived: number; cashRefunds: number } {
  return {
    voidedCashReceived: cashTaken(salesBy(ctx, 'VOIDED', (s) => s.createdAt, day, day, branchId)),
    cashRefunds: cashTaken(salesBy(ctx, 'VOIDED', (s) => s.voidedAt ?? s.createdAt, day, day, branchId)),
  };
}

export function periodOf(ctx: Ctx): JsonMap[] {
  const start = requireDay(ctx.query.startDate, 'startDate');
  const end = requireDay(ctx.query.endDate, 'endDate');
  return salesInPeriod(ctx, start, end, ctx.query.branchId);
}

export function summaryOf(sales: JsonMap[]): JsonMap {
  const total = sales.reduce((a, s) => a + cents(s.totalAmount), 0);
  const tax = sales.reduce((a, s) => a + cents(s.taxAmount), 0);
  const discount = sales.reduce((a, s) => a + cents(s.discountAmount), 0);
  const count = sales.length;
  return {
    totalSales: kes(total),
    transactionCount: count,
    averageSale: count ? kes(Math.round(total / count)) : 0,
    totalTax: kes(tax),
    totalDiscount: kes(discount),
    cashSales: kes(cashTaken(sales)),
  };
}

/**
 * A branch's day as the end of day reads it: the totals above and the takings by heading, as the
 * device's own day summary gives them: a split's tenders each under their own, a split whose
 * breakdown cannot be read and any method without a heading under the other sales. The headings
 * add up to the total.
 */
export function daySummaryOf(sales: JsonMap[]): JsonMap {
  const sums: Record<TakingsBucket, number> = { cashSales: 0, mpesaSales: 0, recordedMpesaSales: 0, recordedBankSales: 0, creditSales: 0, cardSales: 0 };
  const other = new Map<string, number>();
  const addOther = (method: string, c: number) => other.set(method, (other.get(method) ?? 0) + c);
  let recordedCount = 0;
  const byTime = [...sales].sort((a, b) => String(a.createdAt ?? '').localeCompare(String(b.createdAt ?? '')));
  for (const s of byTime) {
    const method = methodOf(s);
    const total = cents(s.totalAmount);
    if (method === 'SPLIT') {
      const parts = splitPartsOf(s);
      if (parts == null) addOther(UNRECONCILED_SPLIT, total);
      else for (const [bucket, c] of parts) sums[bucket] += c;
    } else if (METHOD_BUCKETS[method]) {
      sums[METHOD_BUCKETS[method]] += total;
      if (method === 'MPESA_RECORDED' || method === 'BANK_RECORDED') recordedCount++;
    } else addOther(method, total);
  }
  return {
    ...summaryOf(sales),
    totalTransactions: sales.length,
    mpesaSales: kes(sums.mpesaSales),
    recordedMpesaSales: kes(sums.recordedMpesaSales),
    recordedBankSales: kes(sums.recordedBankSales),
    recordedCount,
    cardSales: kes(sums.cardSales),
    creditSales: kes(sums.creditSales),
    otherSales: kes([...other.values()].reduce((a, c) => a + c, 0)),
    otherPaymentMethods: [...other].map(([method, c]) => ({ method, amount: kes(c) })),
  };
}

/**
 * A branch's day summary as the end of day reads it: its completed sales' takings, and the cash that
 * came in or went out of its till besides (debts paid in cash, cash received on the day's sales voided
 * since, cash handed back that day for voided sales).
 */
export function branchDaySummaryOf(ctx: Ctx, branchId: string, day: string): JsonMap {
  const voided = voidedCash(ctx, branchId, day);
  return {
    ...daySummaryOf(salesInPeriod(ctx, day, day, branchId)),
    cashCollections: kes(cashCollected(ctx, branchId, day)),
    cashRefunds: kes(voided.cashRefunds),
    voidedCashReceived: kes(voided.voidedCashReceived),
  };
}

function groupSum(sales: JsonMap[], keyOf: (s: JsonMap) => string, extra: (key: string, first: JsonMap) => JsonMap = () => ({})): JsonMap[] {
  const groups = new Map<string, { first: JsonMap; total: number; count: number }>();
  for (const s of sales) {
    const key = keyOf(s);
    const g = groups.get(key) ?? { first: s, total: 0, count: 0 };
    g.total += cents(s.totalAmount);
    g.count += 1;
    groups.set(key, g);
  }
  return [...groups.entries()].map(([key, g]) => ({ ...extra(key, g.first), total: kes(g.total), count: g.count }));
}

export function trendOf(ctx: Ctx): JsonMap[] {
  const groupBy = ctx.query.groupBy ?? '';
  if (groupBy !== 'DAY' && groupBy !== 'HOUR') refuse(400, ['groupBy must be one of DAY, HOUR']);
  const sales = periodOf(ctx);
  const zone = zoneOf(ctx);
  const keyOf = (s: JsonMap) => (groupBy === 'DAY' ? dayOf(s.createdAt, zone) : `${hourOf(s.createdAt, zone)}:00`);
  const groups = new Map<string, JsonMap[]>();
  for (const s of sales) groups.set(keyOf(s), [...(groups.get(keyOf(s)) ?? []), s]);
  return [...groups.entries()]
    .map(([period, group]) => ({ period, ...periodFigures(group) }))
    .sort((a, b) => String(a.period).localeCompare(String(b.period)));
}

/** Item quantities in thousandths, so fractional quantities add up exactly. */
const itemsOf = (sales: JsonMap[]): number =>
  sales.reduce((a, s) => a + (Array.isArray(s.items) ? s.items : []).reduce((b: number, i) => b + Math.round(Number((i as JsonMap)?.quantity ?? 0) * 1000 || 0), 0), 0) / 1000;

function periodFigures(sales: JsonMap[]): { salesCount: number; revenue: number; itemsSold: number } {
  return { salesCount: sales.length, revenue: kes(sales.reduce((a, s) => a + cents(s.totalAmount), 0)), itemsSold: itemsOf(sales) };
}

/** A period's headline figures as the report screens read them: `totalSales` is the number of sales. */
export function reportSummaryOf(sales: JsonMap[]): JsonMap {
  const { salesCount, revenue, itemsSold } = periodFigures(sales);
  return {
    totalSales: salesCount,
    totalRevenue: revenue,
    averageTicket: salesCount ? kes(Math.round(cents(revenue) / salesCount)) : 0,
    itemsSold,
    totalTax: kes(sales.reduce((a, s) => a + cents(s.taxAmount), 0)),
    totalDiscount: kes(sales.reduce((a, s) => a + cents(s.discountAmount), 0)),
  };
}

const linesOf = (sales: JsonMap[]): JsonMap[] => sales.flatMap((s) => (Array.isArray(s.items) ? (s.items as JsonMap[]) : []));

export function topProductsOf(ctx: Ctx): JsonMap[] {
  const limit = Number(ctx.query.limit ?? 10);
  if (!Number.isInteger(limit) || limit < 1 || limit > 100) refuse(400, ['limit must be a whole number from 1 to 100']);
  const byProduct = new Map<string, { productId: string; productName: string; quantity: number; revenue: number }>();
  for (const line of linesOf(periodOf(ctx))) {
    const id = String(line.productId);
    const row = byProduct.get(id) ?? { productId: id, productName: String(line.name ?? line.productName ?? ''), quantity: 0, revenue: 0 };
    row.quantity += Math.round((Number(line.quantity) || 0) * 1000);
    row.revenue += cents(line.total);
    byProduct.set(id, row);
  }
  return [...byProduct.values()]
    .sort((a, b) => b.quantity - a.quantity || b.revenue - a.revenue)
    .slice(0, limit)
    .map((r) => ({ productId: r.productId, productName: r.productName, quantitySold: r.quantity / 1000, revenue: kes(r.revenue) }));
}

const byRevenue = (a: JsonMap, b: JsonMap) => Number(b.revenue ?? b.amount) - Number(a.revenue ?? a.amount);

export const paymentsOf = (ctx: Ctx) =>
  groupSum(periodOf(ctx), methodOf, (method) => ({ method }))
    .map((g) => ({ method: g.method, transactionsCount: g.count, amount: g.total }))
    .sort(byRevenue);

export const cashiersOf = (ctx: Ctx) =>
  groupSum(periodOf(ctx), (s) => String(s.cashierId ?? ''), (cashierId, s) => ({ cashierId, name: s.cashierName ?? null }))
    .map((g) => ({ cashierId: g.cashierId, name: g.name, salesCount: g.count, revenue: g.total }))
    .sort(byRevenue);

export function categoriesOf(ctx: Ctx): JsonMap[] {
  const products = ctx.col('products');
  const categories = ctx.col('categories');
  const byCategory = new Map<string, { revenue: number; items: number }>();
  for (const line of linesOf(periodOf(ctx))) {
    const product = products.find((p) => p.id === line.productId);
    const ids = Array.isArray(product?.categoryIds) && product.categoryIds.length ? (product.categoryIds as string[]) : ['uncategorised'];
    for (const id of ids) {
      const g = byCategory.get(id) ?? { revenue: 0, items: 0 };
      byCategory.set(id, { revenue: g.revenue + cents(line.total), items: g.items + Math.round((Number(line.quantity) || 0) * 1000) });
    }
  }
  return [...byCategory.entries()]
    .map(([categoryId, g]) => ({
      categoryId,
      categoryName: categories.find((c) => c.id === categoryId)?.name ?? 'Uncategorized',
      itemsSold: g.items / 1000,
      revenue: kes(g.revenue),
    }))
    .sort(byRevenue);
}

/** What a customer owes: the sum of their receivables' outstanding amounts. */
export function customerBalance(ctx: Ctx, customerId: string): number {
  return kes(
    ctx
      .col('retailReceivables')
      .filter((r) => (r.customer as JsonMap | undefined)?.id === customerId)
      .reduce((a, r) => a + cents(r.outstandingAmount), 0),
  );
}

/** Debt payments taken in cash for a branch on a day, in cents. */
function cashCollected(ctx: Ctx, branchId: string, day: string): number {
  return [...ctx.col('retailReceivables'), ...ctx.col('peerReceivables')]
    .filter((d) => d.branchId === branchId)
    .flatMap((d) => (Array.isArray(d.payments) ? (d.payments as JsonMap[]) : []))
    .filter((p) => codeOf(p.method) === 'CASH' && dayOf(p.paidAt ?? p.createdAt, zoneOf(ctx)) === day)
    .reduce((a, p) => a + cents(p.amount), 0);
}

/**
 * Expected cash of a branch's day: every shilling of cash it took, on its sales (a split's cash part
 * too, and the cash of sales voided since) and on debts, less the cash handed back that day on voids.
 */
export function expectedCash(ctx: Ctx, branchId: string, day: string): number {
  const voided = voidedCash(ctx, branchId, day);
  return kes(
    expectedTillCents({
      cashSales: cashTaken(salesInPeriod(ctx, day, day, branchId)),
      cashCollections: cashCollected(ctx, branchId, day),
      voidedCashReceived: voided.voidedCashReceived,
      cashRefunds: voided.cashRefunds,
      cashPayouts: 0,
      cashExpenses: 0,
    }),
  );
}

/**
 * Applies a payment to a debt record with `outstandingAmount`: refuses a non-positive amount and
 * one above what is owed, so a debt never goes below zero.
 */
export function applyPayment(debt: JsonMap, amount: unknown): number {
  const paid = cents(amount);
  if (typeof amount !== 'number' || paid <= 0) refuse(400, ['amount must be a positive number']);
  const owed = cents(debt.outstandingAmount);
  if (paid > owed) refuse(400, 'The amount is more than what is owed.');
  debt.outstandingAmount = kes(owed - paid);
  if (owed - paid === 0) debt.status = 'PAID';
  else debt.status = 'PARTIAL';
  return kes(paid);
}

export const CASH_FLOW_MODES = ['CASH_ONLY', 'ALL_REVENUE', 'RUNNING_BALANCE'] as const;

/** Restock paid and expenses recorded for a branch, on one day or (without a day) ever, in cents. */
function outgoings(ctx: Ctx, branchId: string, day: string | null): { restock: number; expense: number } {
  const onDay = (iso: unknown) => day == null || dayOf(iso, zoneOf(ctx)) === day;
  const restock = ctx
    .col('supplierInvoices')
    .filter((i) => !i.branchId || i.branchId === branchId)
    .flatMap((i) => (Array.isArray(i.payments) ? (i.payments as JsonMap[]) : []))
    .filter((p) => onDay(p.paidAt ?? p.createdAt))
    .reduce((a, p) => a + cents(p.amount), 0);
  const expense = ctx
    .col('expenses')
    .filter((e) => e.branchId === branchId && onDay(e.createdAt))
    .reduce((a, e) => a + cents(e.amount), 0);
  return { restock, expense };
}

/**
 * The branch's cash under its mode: cash only (today's cash sales less today's payouts), all revenue
 * (today's takings by any method less today's payouts) or a running balance carried across days.
 */
export function availableCashOf(ctx: Ctx, branchId: string, modeSetting: unknown): JsonMap {
  const mode = (CASH_FLOW_MODES as readonly unknown[]).includes(modeSetting) ? (modeSetting as string) : 'CASH_ONLY';
  const day = today(zoneOf(ctx));
  const sales = salesInPeriod(ctx, day, day, branchId);
  const cashIn = cashTaken(sales);
  const revenue = sales.reduce((a, s) => a + cents(s.totalAmount), 0);
  const out = outgoings(ctx, branchId, day);
  // A void hands cash back today whatever day its sale was rung; the day's own voided sales took theirs today.
  const voided = voidedCash(ctx, branchId, day);
  const outToday = out.restock + out.expense;
  const voidsNet = voided.voidedCashReceived - voided.cashRefunds;
  const breakdown: JsonMap = {
    salesCashIn: kes(cashIn),
    voidedCashReceived: kes(voided.voidedCashReceived),
    restockOut: kes(out.restock),
    expenseOut: kes(out.expense),
    refundOut: kes(voided.cashRefunds),
  };
  let available: number;
  let todaysIn = cashIn;
  if (mode === 'ALL_REVENUE') {
    breakdown.allRevenue = kes(revenue);
    todaysIn = revenue;
    available = revenue + voidsNet - outToday;
  } else if (mode === 'RUNNING_BALANCE') {
    const everCash = cashTaken(salesInPeriod(ctx, '0000-01-01', '9999-12-31', branchId));
    const ever = outgoings(ctx, branchId, null);
    const running = everCash - ever.restock - ever.expense;
    breakdown.runningBalance = kes(running);
    available = running;
  } else {
    available = cashIn + voidsNet - outToday;
  }
  const expected = cents(expectedCash(ctx, branchId, day)) - out.expense;
  return { branchId, mode, availableCash: kes(available), todaysCashIn: kes(todaysIn), todaysCashOut: kes(outToday), breakdown, expectedPhysicalCash: kes(expected) };
}
