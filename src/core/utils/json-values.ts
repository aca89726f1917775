/**
 * Strict readers for values in JSON received from the server or kept on the device. `Number()` is
 * too forgiving for these ("" and " " read as 0, "0x10" as 16, "Infinity" as a number).
 */

import { localWallTime, zonedWallTime } from './iso-parts';

// The object readers are kept apart, so the first pages load them without the readers below.
export { decodeJsonMap, isJsonMap } from './json-map';

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A JSON number as it is (when finite); any other value read as the text of a decimal number
 * (a missing value reads as the empty text). Answers null when there is no finite number.
 */
export function readDecimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = value == null ? '' : String(value).trim();
  if (!DECIMAL.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** The value as text, as the server's JSON would print it; null and undefined stay null. */
export function readText(value: unknown): string | null {
  if (value == null) return null;
  return typeof value === 'string' ? value : String(value);
}

const ISO =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * An ISO-8601 date or date-time, read leniently ("T" or a blank between date and time, separators
 * optional, seconds and fractions optional). Without a zone the time is local — a date alone is
 * local midnight, not UTC midnight as `Date.parse` has it. Answers null when unreadable.
 */
export function parseIsoDateTime(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const m = ISO.exec(value.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  const hour = h ? Number(h) : 0;
  const minute = mi ? Number(mi) : 0;
  const second = s ? Number(s) : 0;
  const ms = frac ? Math.floor(Number('0.' + frac) * 1000) : 0;
  if (month > 11 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
  const time = zone ? zonedWallTime(zone, year, month, day, hour, minute, second, ms) : localWallTime(year, month, day, hour, minute, second, ms);
  return time == null || Number.isNaN(time) ? null : new Date(time);
}
