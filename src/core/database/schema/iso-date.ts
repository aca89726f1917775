import { localWallTime, zonedWallTime } from '../../utils/iso-parts';

const EXTENDED = /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;
const BASIC = /^([+-]?\d{4,6})(\d{2})(\d{2})(?:[T ](\d{2})(?:(\d{2})(?:(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads an ISO-8601 date or date-time, extended or basic form, "T" or a space between date and time,
 * optional fraction and zone ("Z" or an offset). Without a zone the time is local. Null when unreadable.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = EXTENDED.exec(text.trim()) ?? BASIC.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = frac ? Math.round(Number('0.' + frac) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
  const time = zone ? zonedWallTime(zone, year, month - 1, day, hour, minute, second, ms) : localWallTime(year, month - 1, day, hour, minute, second, ms);
  return time == null || Number.isNaN(time) ? null : new Date(time);
}
