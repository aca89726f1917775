// A branch's weekly opening hours as kept under `settings.operatingHours` of the branch record:
// reading it leniently, writing all seven days, and the 24-hour times the picker starts from.
import { isJsonMap as isJsonObject } from '../../../core/utils/json-values';

type JsonMap = Record<string, unknown>;

export const DAY_KEYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;
export type DayKey = (typeof DAY_KEYS)[number];

export const DAY_NAMES: Readonly<Record<DayKey, string>> = {
  mon: 'Monday',
  tue: 'Tuesday',
  wed: 'Wednesday',
  thu: 'Thursday',
  fri: 'Friday',
  sat: 'Saturday',
  sun: 'Sunday',
};

export const shortDayLabel = (key: DayKey): string => DAY_NAMES[key].slice(0, 3);

export const isDayKey = (value: unknown): value is DayKey => typeof value === 'string' && (DAY_KEYS as readonly string[]).includes(value);

export interface DayHours {
  readonly closed: boolean;
  readonly open: string;
  readonly close: string;
  readonly hasBreak: boolean;
  readonly breakStart: string;
  readonly breakEnd: string;
}

export type HoursField = 'open' | 'close' | 'breakStart' | 'breakEnd';

export const DEFAULT_DAY: DayHours = Object.freeze({ closed: false, open: '08:00', close: '18:00', hasBreak: false, breakStart: '13:00', breakEnd: '14:00' });

const textOr = (value: unknown, fallback: string) => (value == null ? fallback : String(value));

/** One day from its stored map; anything but a map counts as an empty one. */
export function dayHoursFromJson(json: unknown): DayHours {
  const m: JsonMap = isJsonObject(json) ? json : {};
  return {
    closed: m.closed === true,
    open: textOr(m.open, DEFAULT_DAY.open),
    close: textOr(m.close, DEFAULT_DAY.close),
    hasBreak: m.breakStart != null && m.breakEnd != null,
    breakStart: textOr(m.breakStart, DEFAULT_DAY.breakStart),
    breakEnd: textOr(m.breakEnd, DEFAULT_DAY.breakEnd),
  };
}

/** A closed day keeps its times; the break's times are written only while it has one. */
export function dayHoursToJson(d: DayHours): JsonMap {
  const out: JsonMap = { closed: d.closed, open: d.open, close: d.close };
  if (d.hasBreak) {
    out.breakStart = d.breakStart;
    out.breakEnd = d.breakEnd;
  }
  return out;
}

export interface WeekHours {
  readonly weekStartDay: DayKey;
  readonly days: Readonly<Record<DayKey, DayHours>>;
}

/** A value of the wrong kind where a map belongs makes the whole load fail. */
function mapAt(holder: JsonMap, key: string, what: string): JsonMap | null {
  const v = holder[key];
  if (v == null) return null;
  if (!isJsonObject(v)) throw new TypeError(`The branch's ${what} were not an object.`);
  return v;
}

/** The week kept in a branch record (the answer of GET /branches/:id). */
export function readWeekHours(branch: JsonMap): WeekHours {
  const settings = mapAt(branch, 'settings', 'settings') ?? {};
  const hours = mapAt(settings, 'operatingHours', 'opening hours');
  const days = hours ? (mapAt(hours, 'days', 'opening days') ?? {}) : {};
  const weekStartDay = hours && isDayKey(hours.weekStartDay) ? hours.weekStartDay : 'mon';
  const out = {} as Record<DayKey, DayHours>;
  for (const key of DAY_KEYS) out[key] = hours ? dayHoursFromJson(days[key]) : DEFAULT_DAY;
  return { weekStartDay, days: out };
}

/** The branch's name as the hours pages show it, or null when the record has none. */
export function branchNameOf(branch: JsonMap): string | null {
  const name = typeof branch.name === 'string' ? branch.name.trim() : '';
  return name === '' ? null : name;
}

/** Which branch the hours belong to, in the words of the page's lead line. */
export function hoursBranchPhrase(name: string | null): string {
  return name == null ? 'this branch' : `the ${name} branch`;
}

/** The `operatingHours` document: the week start and all seven days, mon to sun. */
export function weekHoursDocument(week: WeekHours): JsonMap {
  const days: JsonMap = {};
  for (const key of DAY_KEYS) days[key] = dayHoursToJson(week.days[key]);
  return { weekStartDay: week.weekStartDay, days };
}

/** Where the picker opens for a stored time: unreadable parts give 8 o'clock and 0 minutes. */
export function pickerStart(text: string): { hour: number; minute: number } {
  const [h, m = '0'] = text.split(':');
  const whole = (s: string) => (/^\s*[+-]?\d+\s*$/.test(s) ? Number.parseInt(s, 10) : null);
  return { hour: whole(h) ?? 8, minute: whole(m) ?? 0 };
}

/** A picked time as HH:MM. */
export const formatPickedTime = (hour: number, minute: number): string => `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
