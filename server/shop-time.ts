// How the stand-in reads a time a device sent. A time with "Z" or an offset is that moment. A time
// without one is the shop's own clock: read in the zone the shop's days are cut in, never in the
// zone of the process the stand-in runs in. Kept as UTC text, whose order is time order. A field that
// holds a calendar day is kept as the day, "2027-05-01". A time or a day that cannot be read is
// refused, never kept as text for a later reading to guess at.
import { dayNamedBy } from '../src/core/utils/calendar-day';
import { utcWallTime, zoneOffsetMinutes } from '../src/core/utils/iso-parts';
import { fieldKindOf, type FieldKind } from '../src/core/utils/sent-time';

/** The zone of the shops the app is made for; a seeded shop may name another. */
export const SHOP_ZONE = 'Africa/Nairobi';

/** The shop's zone: its own when the seed named one, else the app's. */
export const shopZone = (shop: { timeZone?: string }): string => shop.timeZone ?? SHOP_ZONE;

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

const wallClocks = new Map<string, Intl.DateTimeFormat>();
function wallClockOf(zone: string): Intl.DateTimeFormat {
  let f = wallClocks.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', { timeZone: zone, hourCycle: 'h23', era: 'short', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit' });
    wallClocks.set(zone, f);
  }
  return f;
}

/** The zone's wall clock at a moment, its year counted as ISO counts it (1 BC is year 0). */
function wallParts(at: Date, zone: string): { year: number; month: number; day: number; hour: number; minute: number; second: number } {
  const p = Object.fromEntries(wallClockOf(zone).formatToParts(at).map((part) => [part.type, part.value]));
  const year = Number(p.year);
  return { year: p.era === 'BC' ? 1 - year : year, month: Number(p.month), day: Number(p.day), hour: Number(p.hour), minute: Number(p.minute), second: Number(p.second) };
}

/** How far the zone's clock is ahead of UTC at the instant `utcMs`, in milliseconds. */
function zoneOffsetMs(utcMs: number, zone: string): number {
  const parts = wallParts(new Date(utcMs), zone);
  const wall = utcWallTime(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second);
  return wall - Math.floor(utcMs / 1000) * 1000;
}

/** The instant at which the zone's clock reads the given wall time. */
function wallTimeIn(zone: string, wallMs: number): number {
  // Two rounds settle a wall time near a change of the zone's offset.
  let utc = wallMs - zoneOffsetMs(wallMs, zone);
  utc = wallMs - zoneOffsetMs(utc, zone);
  return utc;
}

/**
 * The moment of a time a device sent, or null when it is no date-time: text with "Z" or an offset as
 * that moment, text without one as the wall clock of `zone`. A day alone is no moment here.
 */
export function readShopTime(value: unknown, zone: string): Date | null {
  if (typeof value !== 'string') return null;
  const m = DATE_TIME.exec(value.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s = '0', frac = '', offset] = m;
  const month = Number(mo);
  const day = Number(d);
  if (month < 1 || month > 12 || day < 1 || day > 31 || Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return null;
  // A fraction past milliseconds is cut, as the device cuts it: 59.9999 stays in its second.
  const wall = utcWallTime(Number(y), month - 1, day, Number(h), Number(mi), Number(s), Number(frac.slice(0, 3).padEnd(3, '0')));
  // A day the calendar does not have (30 February) is no time.
  if (new Date(wall).getUTCDate() !== day) return null;
  let at: number;
  if (offset == null) {
    at = wallTimeIn(zone, wall);
  } else {
    // An offset no zone has (+99:99, +14:75, -2400) is no time, never a moment moved by it.
    const minutes = zoneOffsetMinutes(offset);
    if (minutes == null) return null;
    at = wall - minutes * 60_000;
  }
  const date = new Date(at);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** `readShopTime` as UTC text ("2027-01-02T04:55:43.000Z"); null when it is no date-time. */
export function shopTimeText(value: unknown, zone: string): string | null {
  const at = readShopTime(value, zone);
  return at ? at.toISOString() : null;
}

/** The local date ("yyyy-MM-dd") and hour ("HH") of a moment in the zone. */
export function zoneDayAndHour(at: Date, zone: string): { day: string; hour: string } {
  const p = wallParts(at, zone);
  const two = (n: number) => String(n).padStart(2, '0');
  return { day: `${String(p.year).padStart(4, '0')}-${two(p.month)}-${two(p.day)}`, hour: two(p.hour) };
}

/**
 * The calendar day a device sent for a day field, "yyyy-MM-dd", or null when it names none. Earlier
 * builds sent a day as a moment: a time with its writer's offset is the day on the writer's
 * calendar (its date as written); one kept in UTC ("…Z") is the day of that moment in the shop's zone.
 */
export function readShopDay(value: unknown, zone: string): string | null {
  return typeof value === 'string' ? dayNamedBy(value, (at) => zoneDayAndHour(at, zone).day) : null;
}

const DAY_ALONE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The moment of a time the stand-in keeps: a time as `readShopTime` reads it, a day alone as the
 * shop's midnight that begins it; null for anything else. Never read in the process's own zone.
 */
export function readShopMoment(value: unknown, zone: string): Date | null {
  const at = readShopTime(value, zone);
  if (at) return at;
  const day = typeof value === 'string' && DAY_ALONE.test(value.trim()) ? readShopDay(value, zone) : null;
  return day ? readShopTime(`${day}T00:00:00`, zone) : null;
}

/** A time or a day the stand-in cannot read, named by its field ("batches.expiryDate"). */
export class ShopTimeRefused extends Error {
  constructor(readonly field: string, kind: 'day' | 'time') {
    super(kind === 'day' ? `${field} must be a date written yyyy-MM-dd` : `${field} must be a date and time written in ISO-8601, such as 2027-01-02T07:55:43.000+03:00`);
    this.name = 'ShopTimeRefused';
  }
}

/**
 * A time a device sent outside a body's fields (an event's own `createdAt`), kept as UTC text: none
 * when absent or empty, a day alone as the shop's midnight that begins it; refused (`ShopTimeRefused`,
 * naming `field`) when it cannot be read.
 */
export function keptShopTime(value: unknown, zone: string, field: string): string | null {
  if (value == null || value === '') return null;
  const at = readShopMoment(value, zone);
  if (!at) throw new ShopTimeRefused(field, 'time');
  return at.toISOString();
}

/**
 * A copy of a device's body whose every time field (named as the app names them, `fieldKindOf`) is
 * kept as UTC text and every day field as its day; a day alone in a time field stays that day, an
 * empty text stays empty, and every other field stays as sent. Throws `ShopTimeRefused` for a time
 * or a day it cannot read.
 */
export function withShopTimes<T>(body: T, zone: string): T {
  const convert = (value: unknown, kind: FieldKind, field: string): unknown => {
    if (typeof value === 'string') {
      if (kind == null || value.trim() === '') return value;
      const kept = kind === 'day' ? readShopDay(value, zone) : (shopTimeText(value, zone) ?? (DAY_ALONE.test(value.trim()) ? readShopDay(value, zone) : null));
      if (kept == null) throw new ShopTimeRefused(field, kind);
      return kept;
    }
    if (Array.isArray(value)) return value.map((v) => convert(v, kind, field));
    if (value != null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, convert(v, fieldKindOf(k), field ? `${field}.${k}` : k)]));
    }
    return value;
  };
  return convert(body, null, '') as T;
}
