// Every reader of a time, on the device and in the stand-in, reads a year before 0100 as written and
// refuses an offset no zone has, through one reading of the zone and the wall time.
process.env.TZ = 'Africa/Nairobi';
import { describe, expect, it } from 'vitest';
import { utcWallTime, zoneOffsetMinutes } from '../src/core/utils/iso-parts';
import { parseIsoDateTime } from '../src/core/utils/json-values';
import { dayNamedBy, readDay } from '../src/core/utils/calendar-day';
import { localDateKey } from '../src/core/utils/record-time';
import { parseIsoDateTime as parseStoredTime } from '../src/core/database/schema/iso-date';
import { parseIsoDateTime as parseArchiveTime } from '../src/features/settings/domain/archive/archive-values';
import { readShopDay, readShopTime } from './shop-time';

// The sign covers hours and minutes together, so -05:30 is -(5 × 60 + 30) = -330. +14:00 (840) is
// accepted and one minute more is refused. The minutes are checked on their own too: +03:60 would
// add up to a plausible 240 but must still give null.
describe('a zone designator', () => {
  it.each<[string, number | null]>([
    ['Z', 0],
    ['+03:00', 180],
    ['+0300', 180],
    ['+03', 180],
    ['-05:30', -330],
    ['+14:00', 840],
    ['-12:00', -720],
    ['+14:01', null],
    ['-14:30', null],
    ['+14:75', null],
    ['+03:60', null],
    ['+99:99', null],
    ['-2400', null],
  ])('%s', (zone, minutes) => {
    expect(zoneOffsetMinutes(zone)).toBe(minutes);
  });

  // `Date.UTC` reads years 0 to 99 as 1900 to 1999, so a plain call would put year 50 in 1950.
  // Months count from zero here: 5 is June. Hour 24 on 31 December 99 must roll over into 1
  // January 100, crossing the edge of that range.
  it('a wall time of a year before 0100 stays in that year, its rollovers and leap days kept', () => {
    expect(new Date(utcWallTime(50, 5, 1, 10)).toISOString()).toBe('0050-06-01T10:00:00.000Z');
    expect(new Date(utcWallTime(0, 1, 29)).toISOString()).toBe('0000-02-29T00:00:00.000Z');
    expect(new Date(utcWallTime(99, 11, 31, 24)).toISOString()).toBe('0100-01-01T00:00:00.000Z');
  });
});

/**
 * Expected values are in UTC, so the offset is subtracted: 10:00 at +14:00 on 2 January is 20:00
 * on 1 January. Each text names its own zone, so the shop's zone must not change the result.
 */
const timeReaderCases: [string, string | null][] = [
  ['0050-06-01T10:00:00Z', '0050-06-01T10:00:00.000Z'],
  ['0050-06-01T10:00:00+03:00', '0050-06-01T07:00:00.000Z'],
  ['2027-01-02T10:00:00+14:00', '2027-01-01T20:00:00.000Z'],
  ['2027-01-02T10:00:00+99:99', null],
  ['2027-01-02T10:00:00+14:75', null],
  ['2027-01-02T10:00:00-2400', null],
  ['2027-01-02T10:00:00+03:60', null],
];

/**
 * Each reader is reduced to the same shape, UTC text or null, so one table can check them all. A
 * reader that returned an invalid date instead of null would fail here, since `toISOString` throws
 * on it.
 */
const readers: [string, (text: string) => string | null][] = [
  ['the device’s reader of answers', (t) => parseIsoDateTime(t)?.toISOString() ?? null],
  ['the reader of stored times', (t) => parseStoredTime(t)?.toISOString() ?? null],
  ['the reader of transfer files', (t) => parseArchiveTime(t)?.toISOString() ?? null],
  ['the stand-in', (t) => readShopTime(t, 'Africa/Nairobi')?.toISOString() ?? null],
];

describe.each(readers)('%s', (_name, read) => {
  it.each<[string, string | null]>(timeReaderCases)('%s', (text, utc) => {
    expect(read(text)).toBe(utc);
  });
});

// Midnight at +05:30 is 21:30 the evening before in Nairobi, yet the expected day is the written 1
// May, so converting every text to local time would break that case.
describe('the day a text names', () => {
  it.each<[string, string | null]>([
    ['0050-06-01T22:00:00Z', '0050-06-02'],
    ['0050-06-01', '0050-06-01'],
    ['0000-02-29', '0000-02-29'],
    ['2027-05-01T00:00:00+05:30', '2027-05-01'],
    ['2027-05-01T00:00:00+99:99', null],
    ['2027-05-01T00:00:00+14:75', null],
  ])('%s on the device and in the stand-in', (text, day) => {
    // 22:00 UTC is past midnight in Nairobi, on the device and in the shop alike.
    expect(dayNamedBy(text, localDateKey)).toBe(day);
    expect(readShopDay(text, 'Africa/Nairobi')).toBe(day);
    expect(readDay(text) == null ? null : localDateKey(readDay(text)!)).toBe(day);
  });
});
