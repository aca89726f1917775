// The payment analytics' rules: each period's server days and device range, the hour bands and
// labels, compact money and shares.
import { format } from 'date-fns';

export const PAYMENT_PERIODS = ['Today', 'This Week', 'This Month'] as const;
export type PaymentPeriod = 0 | 1 | 2;

export interface PaymentPeriodRange {
  /** "yyyy-MM-dd" days for the server. */
  readonly startDate: string;
  readonly endDate: string;
  /** The device's range, both ends included. */
  readonly from: Date;
  readonly to: Date;
  readonly groupBy: 'HOUR' | 'DAY';
}

export function paymentPeriodRange(period: PaymentPeriod, now: Date = new Date()): PaymentPeriodRange {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const day = (d: Date) => format(d, 'yyyy-MM-dd');
  if (period === 0) return { startDate: day(today), endDate: day(today), from: today, to: new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1, 0, 0, 0, -1), groupBy: 'HOUR' };
  if (period === 1) {
    const weekday = now.getDay() === 0 ? 7 : now.getDay();
    const monday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (weekday - 1));
    return { startDate: day(monday), endDate: day(today), from: monday, to: new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 7, 0, 0, 0, -1), groupBy: 'DAY' };
  }
  const first = new Date(today.getFullYear(), today.getMonth(), 1);
  return { startDate: day(first), endDate: day(today), from: first, to: new Date(first.getFullYear(), first.getMonth() + 1, 1, 0, 0, 0, -1), groupBy: 'DAY' };
}

/** A busy hour's colour: green in the morning rush, the accent at lunch and after work, blue otherwise. */
export function hourBandColor(hour: number): string {
  if (hour >= 8 && hour <= 10) return '#3DDC84';
  if ((hour >= 12 && hour <= 14) || (hour >= 17 && hour <= 19)) return '#FF7A33';
  return '#4FC3F7';
}

/** "9:00 AM", "12:00 PM", "12:00 AM" for hour 0. */
export function formatHourLabel(hour: number): string {
  const h = ((Math.trunc(hour) % 24) + 24) % 24;
  const n = h === 0 ? 12 : h > 12 ? h - 12 : h;
  return `${n}:00 ${h < 12 ? 'AM' : 'PM'}`;
}

/** "999", "1.5k", "2k", "1.2M". */
export function compactMoney(amount: number): string {
  const one = (v: number) => (Number.isInteger(v) ? String(v) : v.toFixed(1));
  if (amount >= 1_000_000) return `${one(Math.round((amount / 1_000_000) * 10) / 10)}M`;
  if (amount >= 1_000) return `${one(Math.round((amount / 1_000) * 10) / 10)}k`;
  return String(Math.trunc(amount));
}

/** Each hour's share of the listed hours' sales, one decimal; 0.0 when they hold fewer than one. */
export function trafficShares(counts: readonly number[]): string[] {
  const sum = counts.reduce((a, b) => a + b, 0);
  return counts.map((c) => (sum < 1 ? '0.0' : ((c / sum) * 100).toFixed(1)));
}

/** A method's share of the takings, a whole percent, halves away from zero; "0%" when nothing was taken. */
export function methodShare(amount: number, total: number): string {
  if (!(total > 0)) return '0%';
  const p = (amount / total) * 100;
  return `${Math.sign(p) * Math.round(Math.abs(p))}%`;
}
