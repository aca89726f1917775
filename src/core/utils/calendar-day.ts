// A calendar day (a batch's expiry, a day closed) is no moment. It is sent, kept and read back as the
// day itself, "2027-05-01": the same day on a till in Nairobi, in Kolkata or on a server in UTC.
import { utcWallTime, zoneOffsetMinutes } from './iso-parts';
import { localDateKey } from './record-time';

/**
 * The fields that hold a calendar day, wherever a body or a sync payload carries them: a batch's
 * `expiryDate` and `manufactureDate`, and the `date` of a day closed. Every other time field is a
 * moment (see `isTimeKey`).
 */
const DAY_KEYS: ReadonlySet<string> = new Set(['expiryDate', 'manufactureDate', 'date']);

/** Whether a field holds a calendar day rather than a moment. */
export const isDayKey = (key: string): boolean => DAY_KEYS.has(key);

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d{1,9})?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * The day ("yyyy-MM-dd") a text names, or null when it names none (30 February, hour 24, a word).
 * "2027-05-01" is that day. A date-time written without a zone, or with its writer's offset, names
 * the day on its writer's calendar: its date as written, so a midnight picked in Kolkata stays 1 May.
 * A UTC time ("…Z"), as a server keeps moments, names no writer's calendar: its day is the one
 * `zoneDay` gives for that moment (the device's own day, or the shop's).
 */
export function dayNamedBy(text: string, zoneDay: (at: Date) => string): string | null {
  const m = DAY_TEXT.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s, zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  if (month < 1 || month > 12 || day < 1 || new Date(utcWallTime(year, month - 1, day)).getUTCDate() !== day) return null;
  if (h != null && (Number(h) > 23 || Number(mi) > 59 || Number(s ?? 0) > 59)) return null;
  if (zone != null && zoneOffsetMinutes(zone) == null) return null;
  if (zone?.toUpperCase() === 'Z') return zoneDay(new Date(utcWallTime(year, month - 1, day, Number(h), Number(mi), Number(s ?? 0))));
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

/** A day as the device sends it: the day a text names (`dayNamedBy`); a text that names none goes as it is. */
export function sentDay(value: string): string {
  return dayNamedBy(value, localDateKey) ?? value;
}

/** A day read back on the device: local midnight of the day a text names; null when it names none. */
export function readDay(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const day = dayNamedBy(value, localDateKey);
  if (!day) return null;
  const at = new Date(2000, Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10)));
  at.setFullYear(Number(day.slice(0, 4)));
  return at;
}
