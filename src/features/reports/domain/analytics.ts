// The analytics page's rules: the range of a period, the chart axes and labels, and shares.
import { format } from 'date-fns';
import { parseIsoDateTime } from '../../../core/utils/json-values';

export const ANALYTICS_PERIODS = ['Today', 'This Week', 'This Month'] as const;
export type AnalyticsPeriod = 0 | 1 | 2;

export type ReportMap = Record<string, unknown>;

export interface AnalyticsData {
  readonly summary: ReportMap;
  /** Today: hourly rows; this week and this month: daily rows. */
  readonly trendRows: readonly ReportMap[];
  /** Sales by hour of the day over the period (pooled across its days). */
  readonly hourlyRows: readonly ReportMap[];
  readonly topProducts: readonly ReportMap[];
  readonly paymentRows: readonly ReportMap[];
  readonly categoryRows: readonly ReportMap[];
}

export const EMPTY_ANALYTICS: AnalyticsData = { summary: {}, trendRows: [], hourlyRows: [], topProducts: [], paymentRows: [], categoryRows: [] };

/** First instant of the period and the last instant of today, in local time. */
export function analyticsRange(period: AnalyticsPeriod, now: Date = new Date()): { start: Date; end: Date } {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const end = new Date(today.getTime() + 86_400_000 - 1);
  if (period === 0) return { start: today, end };
  if (period === 1) {
    const weekday = now.getDay() === 0 ? 7 : now.getDay();
    return { start: new Date(now.getFullYear(), now.getMonth(), now.getDate() - (weekday - 1)), end };
  }
  return { start: new Date(now.getFullYear(), now.getMonth(), 1), end };
}

/** A figure as a decimal: a number as it is, text parsed, anything else 0. */
export function analyticsNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  const n = Number.parseFloat(v == null ? '' : String(v).trim());
  return Number.isFinite(n) ? n : 0;
}

/** Whole figures without decimals, others with one ("12", "2.5"). */
export const formatAnalyticsCount = (v: unknown): string => {
  const n = analyticsNumber(v);
  return Number.isInteger(n) ? String(n) : n.toFixed(1);
};

/** A decimal figure as the device keeps it: always a digit after the point ("12.0", "2.5"). */
export const decimalText = (v: unknown): string => {
  const n = analyticsNumber(v);
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
};

/** Part ÷ whole × 100 with one decimal; "0.0" when the whole is not above 0. */
export const shareText = (part: unknown, whole: number): string => (whole > 0 ? ((analyticsNumber(part) / whole) * 100).toFixed(1) : '0.0');

/**
 * The y axis of a money chart: a top of 1.2 × the largest amount and a grid line every fifth of it.
 * A series of nothing but zeros gets a fixed axis of 0 to 100 in steps of 20, never a top or step of 0.
 */
export function chartAxis(amounts: readonly number[]): { top: number; ticks: number[] } {
  const max = Math.max(0, ...amounts.filter((a) => Number.isFinite(a)));
  if (max <= 0) return { top: 100, ticks: [0, 20, 40, 60, 80, 100] };
  const step = max / 5;
  const ticks: number[] = [];
  for (let i = 0; i * step <= max * 1.2 + 1e-9; i++) ticks.push(Math.round(i * step * 100) / 100);
  return { top: max * 1.2, ticks };
}

/** Every k-th point of the trend chart is labelled. */
export const trendLabelStep = (n: number) => (n < 8 ? 1 : n <= 12 ? 2 : n <= 24 ? 4 : 5);
/** Every k-th bar of the hourly chart is labelled. */
export const hourlyLabelStep = (n: number) => (n < 8 ? 1 : n <= 12 ? 2 : 3);

/** "12a", "9a", "12p", "3p". */
export const hourLabel = (h: number) => (h === 0 ? '12a' : h < 12 ? `${h}a` : h === 12 ? '12p' : `${h - 12}p`);

/** The hour of a row: its own `hour` when it has one, else the hour of its `date`. */
export function rowHour(row: ReportMap): number | null {
  const own = row.hour;
  if (own != null && String(own).trim() !== '' && Number.isFinite(Number(own))) return Math.trunc(Number(own));
  // A date alone is that local day's midnight, not the hour UTC midnight falls on here.
  const d = parseIsoDateTime(row.date) ?? (typeof row.date === 'string' ? new Date(row.date) : null);
  return d && !Number.isNaN(d.getTime()) ? d.getHours() : null;
}

/** A trend point's label: the hour and ":00" for today, else day/month of the row's date. */
export function trendLabel(row: ReportMap, period: AnalyticsPeriod): string {
  if (period === 0) {
    const h = rowHour(row);
    return h == null ? '' : `${h}:00`;
  }
  const m = typeof row.date === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(row.date) : null;
  if (m) return `${Number(m[3])}/${Number(m[2])}`;
  const d = typeof row.date === 'string' ? new Date(row.date) : null;
  return d && !Number.isNaN(d.getTime()) ? format(d, 'd/M') : '';
}

/** 24 rows of the hours of the day, from rows that carry only the hours that had sales. */
export function fullDayHours(rows: readonly ReportMap[]): { hour: number; totalAmount: number; transactionCount: number }[] {
  const out = Array.from({ length: 24 }, (_, hour) => ({ hour, totalAmount: 0, transactionCount: 0 }));
  for (const r of rows) {
    const h = rowHour(r);
    if (h == null || h < 0 || h > 23) continue;
    out[h]!.totalAmount += analyticsNumber(r.totalAmount);
    out[h]!.transactionCount += analyticsNumber(r.transactionCount);
  }
  return out;
}

const METHOD_LOOKS: Record<string, string> = { cash: '#C98A4B', mpesa: '#3DDC84', card: '#7C6CFF', credit: '#7C6CFF', pesapal: '#4FC3F7', touristtap: '#FFC24B' };
export const analyticsMethodColor = (method: unknown): string => METHOD_LOOKS[String(method ?? '').toLowerCase()] ?? '#FF7A33';

const CATEGORY_LOOKS: Record<string, string> = { electronics: '#4FC3F7', clothing: '#7C6CFF', food: '#3DDC84' };
export const analyticsCategoryColor = (name: unknown): string => CATEGORY_LOOKS[String(name ?? '').toLowerCase()] ?? '#FF7A33';
