// The desktop home's data: the period shown (today, 7 or 30 days), sale and best-seller rows, the
// hourly and daily bars of the chart, the payment split and the attention list.
import { format } from 'date-fns';
import type { DesktopChartBar } from '../../../../core/desktop/chart-axis';
import type { PendingSale } from '../../../../core/database/schema/sales';
import { formatMoney } from '../../../../core/utils/format';
import type { TakingsSplit } from '../../../../core/utils/takings';
import { todaysEdges, type DayEdges } from '../../../../core/utils/todays-edges';
import { splitTakings } from '../../domain/takings-split';
import type { HomeAttentionItem } from './today-rules';

export type HomeRange = 'today' | 'week' | 'month';
export const HOME_RANGES: Record<HomeRange, { label: string; phrase: string; days: number }> = {
  today: { label: 'Today', phrase: 'today', days: 1 },
  week: { label: '7 days', phrase: 'the last 7 days', days: 7 },
  month: { label: '30 days', phrase: 'the last 30 days', days: 30 },
};

export interface HomeSaleRow {
  readonly id: string;
  readonly receiptNumber: string;
  readonly createdAt: Date;
  readonly paymentMethod: string;
  readonly totalAmount: number;
  readonly status: string;
  readonly paymentReference: string | null;
}

export interface HomeProductRow {
  readonly productName: string;
  readonly totalQty: number;
  readonly totalRevenue: number;
}

export interface HomeRangeData {
  readonly totalRevenue: number;
  readonly avgTicket: number;
  readonly itemsSold: number;
  readonly transactionCount: number;
  readonly split: TakingsSplit;
  readonly bars: readonly DesktopChartBar[];
  readonly recentSales: readonly HomeSaleRow[];
  readonly saleCount: number;
  readonly fromDevice: boolean;
}

/** A period's figures without its newest sales. */
export type HomeRangeFigures = Omit<HomeRangeData, 'recentSales'>;

export const homeSaleRowFromSale = (s: PendingSale): HomeSaleRow => ({
  id: s.id,
  receiptNumber: s.receiptNumber,
  createdAt: s.createdAt,
  paymentMethod: s.paymentMethod,
  totalAmount: s.total,
  status: s.status,
  paymentReference: s.paymentReference,
});

export const splitOfSales = (rows: readonly HomeSaleRow[]): TakingsSplit =>
  splitTakings(rows.map((r) => ({ method: r.paymentMethod, reference: r.paymentReference, status: r.status, total: r.totalAmount })));

/** First and last moment of a period of n days ending today, both inclusive: its last day is `todaysEdges`'. */
export function periodBounds(days: number, now: Date = new Date()): DayEdges {
  const today = todaysEdges(now);
  const midnight = today.start;
  return { start: new Date(midnight.getFullYear(), midnight.getMonth(), midnight.getDate() - (days - 1)), end: today.end };
}

export const dayKey = (d: Date) => format(d, 'yyyy-MM-dd');

export const barTip = (count: number, amount: number) => `${formatMoney(amount)} \u00b7 ${count === 1 ? '1 sale' : `${count} sales`}`;

const hourLabel = (h: number) => (h === 0 ? '12a' : h < 12 ? `${h}a` : h === 12 ? '12p' : `${h - 12}p`);
const hourName = (h: number) => (h === 0 ? '12 am' : h < 12 ? `${h} am` : h === 12 ? '12 pm' : `${h - 12} pm`);

/** An hour of the day's completed sales: the hour (0 to 23), how many, and what they came to. */
export interface HourFigures {
  readonly hour: number;
  readonly count: number;
  readonly amount: number;
}

/** One bar per hour of the day's completed sales, from 7 (or earlier) to 19 (or later). */
export function hourlyBarsFromSales(rows: readonly HomeSaleRow[]): DesktopChartBar[] {
  const hours = new Map<number, { count: number; amount: number }>();
  for (const r of rows) {
    if (r.status.toUpperCase() !== 'COMPLETED') continue;
    const h = r.createdAt.getHours();
    const t = hours.get(h) ?? { count: 0, amount: 0 };
    hours.set(h, { count: t.count + 1, amount: t.amount + (Number.isFinite(r.totalAmount) ? r.totalAmount : 0) });
  }
  return hourlyBars([...hours].map(([hour, t]) => ({ hour, ...t })));
}

/** The same bars from the hours' figures (hours outside 0 to 23 are left out). */
export function hourlyBars(figures: readonly HourFigures[]): DesktopChartBar[] {
  const amount = new Array<number>(24).fill(0);
  const count = new Array<number>(24).fill(0);
  let first = 7;
  let last = 19;
  for (const f of figures) {
    const h = f.hour;
    if (!Number.isInteger(h) || h < 0 || h > 23) continue;
    amount[h]! += Number.isFinite(f.amount) ? f.amount : 0;
    count[h]! += f.count;
    first = Math.min(first, h);
    last = Math.max(last, h);
  }
  const bars: DesktopChartBar[] = [];
  for (let h = first; h <= last; h++) bars.push({ label: hourLabel(h), amount: amount[h]!, title: `${hourName(h)} to ${hourName((h + 1) % 24)}`, tooltip: barTip(count[h]!, amount[h]!) });
  return bars;
}

/** One bar per calendar day of the n days ending on `end`'s day, oldest first. */
export function dailyBars(totals: ReadonlyMap<string, { amount: number; count: number }>, days: number, end: Date): DesktopChartBar[] {
  const bars: DesktopChartBar[] = [];
  for (let i = days - 1; i >= 0; i--) {
    const d = new Date(end.getFullYear(), end.getMonth(), end.getDate() - i);
    const t = totals.get(dayKey(d)) ?? { amount: 0, count: 0 };
    bars.push({ label: format(d, days <= 7 ? 'EEE' : 'd MMM'), amount: t.amount, title: format(d, 'EEEE d MMM'), tooltip: barTip(t.count, t.amount) });
  }
  return bars;
}

/** Day rows folded by the first ten characters of their date. */
export function foldDays(rows: readonly { date?: unknown; totalAmount?: unknown; transactionCount?: unknown }[]): Map<string, { amount: number; count: number }> {
  const out = new Map<string, { amount: number; count: number }>();
  for (const r of rows) {
    const text = r.date == null ? '' : String(r.date);
    if (text.length < 10) continue;
    const key = text.slice(0, 10);
    const t = out.get(key) ?? { amount: 0, count: 0 };
    t.amount += typeof r.totalAmount === 'number' ? r.totalAmount : 0;
    t.count += typeof r.transactionCount === 'number' ? Math.trunc(r.transactionCount) : 0;
    out.set(key, t);
  }
  return out;
}

export const productRows = (rows: readonly { productName?: unknown; totalQty?: unknown; totalRevenue?: unknown }[]): HomeProductRow[] =>
  rows.map((r) => ({
    productName: r.productName == null ? 'Unknown' : String(r.productName),
    totalQty: typeof r.totalQty === 'number' ? r.totalQty : 0,
    totalRevenue: typeof r.totalRevenue === 'number' ? r.totalRevenue : 0,
  }));

/** A best-seller line with the product it counts: the server's, or the device's unsynced part. */
export interface ProductFigures {
  readonly productId: string;
  readonly productName: string;
  readonly totalQty: number;
  readonly totalRevenue: number;
}

/**
 * The server's best sellers of today with what this device sold and has not sent yet added in (as
 * the day's totals add it): per product (by id, else by name), most units first, then takings;
 * money added in cents.
 */
export function withUnsyncedProducts(server: readonly ProductFigures[], unsynced: readonly ProductFigures[], limit: number): ProductFigures[] {
  const key = (p: ProductFigures) => (p.productId !== '' ? 'id:' + p.productId : 'name:' + p.productName);
  const merged = new Map<string, { productId: string; productName: string; qty: number; cents: number; at: number }>();
  for (const p of [...server, ...unsynced]) {
    const k = key(p);
    const had = merged.get(k);
    const cents = Math.round(p.totalRevenue * 100);
    if (had) {
      had.qty += p.totalQty;
      had.cents += cents;
    } else merged.set(k, { productId: p.productId, productName: p.productName, qty: p.totalQty, cents, at: merged.size });
  }
  return [...merged.values()]
    .sort((a, b) => b.qty - a.qty || b.cents - a.cents || a.at - b.at)
    .slice(0, limit)
    .map((m) => ({ productId: m.productId, productName: m.productName, totalQty: m.qty, totalRevenue: m.cents / 100 }));
}

/** The shop alerts' item: serious when any open alert is of high severity; none when nothing is open. */
export function shopAlertsAttention(openCount: number, openHigh: number): HomeAttentionItem | null {
  if (openCount < 1) return null;
  const detail = 'Sales below cost, voids, stock written off, credit and more.';
  if (openHigh < 1) return { key: 'alerts', level: 'warning', title: `${openCount} ${openCount === 1 ? 'thing' : 'things'} to look at`, detail, path: '/shop-alerts' };
  return { key: 'alerts', level: 'serious', title: `${openHigh} serious ${openHigh === 1 ? 'alert' : 'alerts'} to check`, detail, path: '/shop-alerts' };
}

/** The recorded-payments and setup items of the attention list (the end-of-day item comes from its own rule). */
export function recordedAttention(recordedCount: number): HomeAttentionItem | null {
  if (recordedCount < 1) return null;
  return {
    key: 'recorded',
    level: 'warning',
    title: recordedCount === 1 ? '1 recorded payment to match' : `${recordedCount} recorded payments to match`,
    detail: 'Check them against your M-Pesa or bank statement.',
    path: '/mpesa-match',
  };
}

export function setupAttention(done: number, total: number, nextTitle: string): HomeAttentionItem {
  return { key: 'setup', level: 'info', title: `Finish setting up (${done} of ${total})`, detail: `Next: ${nextTitle.charAt(0).toLowerCase()}${nextTitle.slice(1)}`, path: '/setup' };
}
