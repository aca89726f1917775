// The pieces of an ISO-8601 time that every reader of the app and the stand-in shares: the zone
// designator and the wall time it qualifies. `Date.UTC` and `new Date(y, …)` read a year 0–99 as
// 1900–1999, and an offset is only digits to them: both are read here once.

/** The widest offset any zone uses (UTC+14:00, UTC−12:00 being inside it). */
const MAX_OFFSET_MINUTES = 14 * 60;

/**
 * The minutes east of UTC a zone designator names: "Z" is 0, "+03:00", "+0300" and "+03" are 180,
 * "-05:30" is −330. Null when no zone has it: hours or minutes beyond ±14:00, or minutes of 60 or more.
 */
export function zoneOffsetMinutes(zone: string): number | null {
  if (zone.toUpperCase() === 'Z') return 0;
  const m = /^([+-])(\d{2}):?(\d{2})?$/.exec(zone);
  if (!m) return null;
  const hours = Number(m[2]);
  const minutes = m[3] == null ? 0 : Number(m[3]);
  if (minutes >= 60) return null;
  const total = hours * 60 + minutes;
  if (total > MAX_OFFSET_MINUTES) return null;
  return m[1] === '-' ? -total : total;
}

/** 400 Gregorian years: the calendar repeats itself after exactly this many days. */
const FOUR_CENTURIES_MS = 146_097 * 86_400_000;

/** The instant, as milliseconds, at which a UTC clock reads this wall time; years 0–99 stay as written. */
export function utcWallTime(year: number, monthIndex: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): number {
  // Read four centuries later, where no year is taken for 19xx, and moved back: rollovers (hour 24) hold.
  if (year >= 0 && year < 100) return Date.UTC(year + 400, monthIndex, day, hour, minute, second, ms) - FOUR_CENTURIES_MS;
  return Date.UTC(year, monthIndex, day, hour, minute, second, ms);
}

/** The instant at which this device's own clock reads this wall time; years 0–99 stay as written. */
export function localWallTime(year: number, monthIndex: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): number {
  if (year >= 0 && year < 100) {
    const at = new Date(year + 400, monthIndex, day, hour, minute, second, ms);
    at.setFullYear(at.getFullYear() - 400);
    return at.getTime();
  }
  return new Date(year, monthIndex, day, hour, minute, second, ms).getTime();
}

/** The instant a wall time names with its zone designator; null when the designator names no zone. */
export function zonedWallTime(zone: string, year: number, monthIndex: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): number | null {
  const offset = zoneOffsetMinutes(zone);
  if (offset == null) return null;
  return utcWallTime(year, monthIndex, day, hour, minute, second, ms) - offset * 60_000;
}
