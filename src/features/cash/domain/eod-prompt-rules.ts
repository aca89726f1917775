// When the end-of-day reminder may ask: the branch's closing time for today has passed.
import type { JsonMap } from './eod-record';

const DAY_KEYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;

const mapOf = (v: unknown): JsonMap | null => (v && typeof v === 'object' && !Array.isArray(v) ? (v as JsonMap) : null);

/** True when the branch keeps opening hours for today, is open today, and `now` is at or past its closing time. */
export function pastClosingTime(branch: JsonMap, now: Date): boolean {
  const settings = mapOf(branch.settings) ?? {};
  const hours = mapOf(settings.operatingHours);
  if (!hours) return false;
  const days = mapOf(hours.days) ?? {};
  const today = mapOf(days[DAY_KEYS[now.getDay()]]);
  if (!today || today.closed === true) return false;
  const parts = (today.close == null ? '' : String(today.close)).split(':');
  if (parts.length !== 2) return false;
  const read = (t: string) => (/^\s*[+-]?\d+\s*$/.test(t) ? parseInt(t, 10) : 0);
  return now.getHours() * 60 + now.getMinutes() >= read(parts[0]) * 60 + read(parts[1]);
}

/** "yyyy-MM-dd" of the local date. */
export function todayIso(now: Date): string {
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
}
