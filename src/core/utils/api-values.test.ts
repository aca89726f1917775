/*
 * Pins down the edge cases of reading loosely typed server values and of formatting times and
 * amounts for display. Unreadable input gives a fallback or null instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { asDate, asInt, kesWhole, timeAgo } from './api-values';

describe('asInt', () => {
  // Numbers are cut towards zero, so -12.9 gives -12, but a text must be a whole number: '12.5'
  // gives the fallback 3, not 12. An undefined fallback means the default 0.
  it.each<[unknown, number | undefined, number]>([
    [12.9, undefined, 12],
    [-12.9, undefined, -12],
    ['42', undefined, 42],
    [' 7 ', undefined, 7],
    ['12.5', 3, 3],
    ['abc', 9, 9],
    ['', 5, 5],
    [null, undefined, 0],
    [undefined, 4, 4],
    [Number.NaN, 1, 1],
    [true, 2, 2],
  ])('asInt(%j, %j) gives %j', (value, fallback, expected) => {
    expect(asInt(value, fallback)).toBe(expected);
  });
});

describe('asDate', () => {
  it('reads ISO texts, a date alone as local midnight, and gives none otherwise', () => {
    expect(asDate('2024-03-12T10:00:00Z')?.toISOString()).toBe('2024-03-12T10:00:00.000Z');
    // JavaScript's own Date would read a date alone as midnight UTC, which can fall on another
    // local day. Months count from 0, so 2 is March.
    const local = asDate('2024-03-12')!;
    expect([local.getFullYear(), local.getMonth(), local.getDate(), local.getHours()]).toEqual([2024, 2, 12, 0]);
    expect(asDate('12/03/2024')).toBeNull();
    expect(asDate('')).toBeNull();
    expect(asDate(null)).toBeNull();
    expect(asDate(undefined)).toBeNull();
  });
});

describe('timeAgo', () => {
  const now = new Date(2024, 2, 20, 12, 0, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const MIN = 60_000;
  const H = 60 * MIN;
  // Days are elapsed blocks of 24 hours, not calendar days: 47 h before noon on 20 March is 18
  // March, yet reads Yesterday. A future moment has a negative age and so falls under the
  // 45-second limit.
  it.each<[string, Date, string]>([
    ['44 s ago', ago(44_000), 'just now'],
    ['in the future', ago(-5 * MIN), 'just now'],
    ['45 s ago', ago(45_000), '0 min ago'],
    ['59 min ago', ago(59 * MIN), '59 min ago'],
    ['60 min ago', ago(60 * MIN), '1 h ago'],
    ['23 h 59 min ago', ago(24 * H - MIN), '23 h ago'],
    ['24 h ago', ago(24 * H), 'Yesterday'],
    ['30 h ago', ago(30 * H), 'Yesterday'],
    ['47 h ago', ago(47 * H), 'Yesterday'],
    ['48 h ago', ago(48 * H), '2 days ago'],
    ['6 days ago', ago(6 * 24 * H), '6 days ago'],
    ['7 days ago', ago(7 * 24 * H), '13 Mar'],
    ['months ago', new Date(2023, 11, 1, 9), '1 Dec'],
  ])('%s reads %s', (_what, moment, expected) => {
    expect(timeAgo(moment, now)).toBe(expected);
  });
});

describe('kesWhole', () => {
  // The sign is taken before rounding, so -0.4 keeps its minus. Rounding the absolute value sends
  // -999.5 to -1,000, where Math.round alone would give -999.
  it.each<[number, string]>([
    [1234567.4, 'KES 1,234,567'],
    [-2500, '-KES 2,500'],
    [-0.4, '-KES 0'],
    [999.5, 'KES 1,000'],
    [-999.5, '-KES 1,000'],
    [0, 'KES 0'],
    [100, 'KES 100'],
    [1000, 'KES 1,000'],
    [Number.NaN, 'KES 0'],
  ])('kesWhole(%d) gives %s', (amount, expected) => {
    expect(kesWhole(amount)).toBe(expected);
  });
});
