// Time stamps and ids of the shop's own records.

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** ISO-8601 in local time without an offset ("2026-12-21T08:05:00.000"), as local-time columns keep it. */
export function isoLocal(time: Date): string {
  return (
    `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}` +
    `T${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}`
  );
}

/** ISO-8601 in UTC with milliseconds and "Z": text order is time order. */
export function isoUtc(time: Date): string {
  return time.toISOString();
}

/** "yyyy-MM-dd" of the local calendar day. */
export function localDateKey(time: Date): string {
  return `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
}

let lastMicros = 0;

/**
 * Microseconds since the epoch for ids made on the device: the clock's milliseconds × 1000 plus a
 * counter, so two ids taken in one millisecond (or after the clock stepped back) never repeat.
 */
export function monotonicMicros(time: Date): number {
  let micros = time.getTime() * 1000;
  if (micros <= lastMicros) micros = lastMicros + 1;
  lastMicros = micros;
  return micros;
}

const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "09:05": the local hours and minutes, two digits each. */
export function hourMinute(time: Date): string {
  return `${pad(time.getHours())}:${pad(time.getMinutes())}`;
}

const SHORT_DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** "Thu 31 Dec": the local day's short weekday, its date and the month's short name. */
export function weekdayDayMonth(time: Date): string {
  return `${SHORT_DAYS[time.getDay()]} ${time.getDate()} ${SHORT_MONTHS[time.getMonth()]}`;
}

/** "3 Mar 2026": the local day, the month's short name and the year. */
export function dayMonthYear(time: Date): string {
  return `${time.getDate()} ${SHORT_MONTHS[time.getMonth()]} ${time.getFullYear()}`;
}

/** Whole local days from `time`'s day to today's (1 = yesterday, negative = a later day). */
export function daysBeforeToday(time: Date, now: Date = new Date()): number {
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((day(now) - day(time)) / 86_400_000);
}
