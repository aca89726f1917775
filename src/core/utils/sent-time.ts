// Times leave the device as instants. The device keeps some times as local-time text without an
// offset; a server in another zone would read that text as its own clock, so every time sent names
// its moment with the device's offset. A field that holds a calendar day goes as the day itself.
import { isDayKey, sentDay } from './calendar-day';
import { parseIsoDateTime } from './json-values';
import { isoLocal, localDateKey } from './record-time';

const pad = (n: number) => String(Math.trunc(n)).padStart(2, '0');

/** "2027-01-02T07:55:43.000+03:00": the device's clock at `time` with its offset from UTC. */
export function instantText(time: Date): string {
  const offset = -time.getTimezoneOffset();
  const abs = Math.abs(offset);
  return `${isoLocal(time)}${offset < 0 ? '-' : '+'}${pad(abs / 60)}:${pad(abs % 60)}`;
}

/** A date with a clock time and no zone, as the device's local-time columns keep it. */
const LOCAL_DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d{1,9})?)?$/;

/**
 * A time as the device sends it: local date-time text without an offset becomes the same moment
 * with the device's offset. A text that names its zone already, a day alone ("2027-01-02", a local
 * day wherever it is read) and every other value are sent as they are.
 */
export function sentTime(value: string): string {
  const text = value.trim();
  if (!LOCAL_DATE_TIME.test(text)) return value;
  const at = parseIsoDateTime(text);
  // A day the calendar does not have (30 February) is no time, and is sent as it was typed.
  return at && instantText(at).slice(0, 10) === text.slice(0, 10) ? instantText(at) : value;
}

/**
 * Whether a body's field holds a time by its name: `createdAt`, `dueDate`, `startTime`, `serverTimestamp`,
 * `date`, `since` and the like. Other fields (names, notes, passwords) are sent as typed. Those of them
 * that hold a calendar day (`isDayKey`) are told apart by `fieldKindOf`.
 */
export function isTimeKey(key: string): boolean {
  return /(?:At|Date|Time|Timestamp)$/.test(key) || TIME_KEYS.has(key);
}
const TIME_KEYS = new Set(['date', 'time', 'timestamp', 'since']);

/**
 * A copy of a JSON body in which every time field, at any depth, is sent as an instant (`sentTime`)
 * and every day field (`isDayKey`) as its day, "2027-05-01" (`sentDay`).
 */
export function withSentTimes<T>(body: T): T {
  return convert(body, null) as T;
}

export type FieldKind = 'day' | 'time' | null;

/** What a field holds by its name: a calendar day, a moment, or neither (sent and kept as typed). */
export const fieldKindOf = (key: string): FieldKind => (isDayKey(key) ? 'day' : isTimeKey(key) ? 'time' : null);

function convert(value: unknown, kind: FieldKind): unknown {
  if (typeof value === 'string') return kind === 'day' ? sentDay(value) : kind === 'time' ? sentTime(value) : value;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? value : kind === 'day' ? localDateKey(value) : instantText(value);
  if (Array.isArray(value)) return value.map((v) => convert(v, kind));
  if (value != null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) out[key] = convert(v, fieldKindOf(key));
    return out;
  }
  return value;
}
