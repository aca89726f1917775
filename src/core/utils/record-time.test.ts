// Checks local-time text, ids and day names in a fixed zone, set before the tests make a date, so
// local clocks read UTC+3. The id counter belongs to the module and outlives a call, so ids are
// compared with the first one taken.
process.env.TZ = 'Africa/Nairobi';
import { describe, expect, it } from 'vitest';
import { format } from 'date-fns';
import { isoLocal, localDateKey, monotonicMicros, weekdayDayMonth } from './record-time';

describe('record times', () => {
  it('local-time text carries the local clock and no offset, three hours ahead of UTC here', () => {
    const t = new Date(Date.UTC(2026, 11, 20, 21, 5, 7, 9));
    expect(isoLocal(t)).toBe('2026-12-21T00:05:07.009');
    expect(localDateKey(t)).toBe('2026-12-21');
    expect(t.toISOString()).toBe('2026-12-20T21:05:07.009Z');
  });

  it('ids taken in one millisecond, or after the clock stepped back, never repeat', () => {
    const t = new Date(Date.UTC(2030, 0, 1));
    const first = monotonicMicros(t);
    expect(first).toBeGreaterThanOrEqual(t.getTime() * 1000);
    // The last clock is 5 ms (5000 micros) behind, yet the id still goes up by one.
    const again = [monotonicMicros(t), monotonicMicros(t), monotonicMicros(new Date(t.getTime() - 5))];
    expect(again).toEqual([first + 1, first + 2, first + 3]);
    expect(monotonicMicros(new Date(t.getTime() + 1))).toBe(Math.max((t.getTime() + 1) * 1000, first + 4));
  });

  it('a day is written "Thu 31 Dec" on every day of a leap year, as the date library writes it', () => {
    // Steps by calendar date, not by 24 hours, so each pass starts at a local midnight.
    for (let d = new Date(2028, 0, 1); d.getFullYear() === 2028; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
      expect(weekdayDayMonth(d)).toBe(format(d, 'EEE d MMM'));
    }
    expect(weekdayDayMonth(new Date(2026, 11, 31, 23, 59))).toBe('Thu 31 Dec');
  });
});
