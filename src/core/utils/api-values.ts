import { parseIsoDateTime, readDecimal } from './json-values';

/** Readers and formatters for values in server answers. */

/** A number's integer part; any other value read as the text of a whole number, else `fallback`. */
export function asInt(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : fallback;
  const text = (value == null ? '' : String(value)).trim();
  if (!/^[+-]?\d+$/.test(text)) return fallback;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : fallback;
}

/** A number as it is (when finite); any other value read as the text of a decimal number, else `fallback`. */
export function asDouble(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  return readDecimal(value) ?? fallback;
}

/** An ISO-8601 date or date-time (a `Date` passes as it is); anything unreadable gives null. */
export function asDate(value: unknown): Date | null {
  if (value == null) return null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  return parseIsoDateTime(String(value));
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "just now", "5 min ago", "3 h ago", "Yesterday", "4 days ago", then "12 Mar". */
export function timeAgo(moment: Date, now: Date = new Date()): string {
  const ms = now.getTime() - moment.getTime();
  if (ms < 45_000) return 'just now';
  const minutes = Math.floor(ms / 60_000);
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.floor(ms / 3_600_000);
  if (hours < 24) return `${hours} h ago`;
  const days = Math.floor(ms / 86_400_000);
  if (days === 1) return 'Yesterday';
  if (days < 7) return `${days} days ago`;
  return `${moment.getDate()} ${MONTHS[moment.getMonth()]}`;
}

/** Whole shillings with thousands grouping: "KES 1,234,567", "-KES 2,500" (halves away from zero). */
export function kesWhole(amount: number): string {
  const v = Number.isFinite(amount) ? amount : 0;
  const sign = v < 0 ? '-' : '';
  const digits = Math.round(Math.abs(v)).toFixed(0);
  return `${sign}KES ${digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}`;
}
