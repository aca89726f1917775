import { describe, expect, it } from 'vitest';
import { format } from 'date-fns';
import { clockTime } from './clock';

describe('the clock of a time of day', () => {
  it.each<[string, Date, boolean, string]>([
    ['morning, 12-hour', new Date(2026, 5, 3, 9, 5), true, '9:05 AM'],
    ['afternoon, 12-hour', new Date(2026, 5, 3, 14, 30), true, '2:30 PM'],
    ['midnight, 12-hour', new Date(2026, 5, 3, 0, 1), true, '12:01 AM'],
    ['morning, 24-hour', new Date(2026, 5, 3, 9, 5), false, '09:05'],
    ['afternoon, 24-hour', new Date(2026, 5, 3, 14, 30), false, '14:30'],
  ])('%s', (_, at, twelve, shown) => {
    expect(clockTime(at, twelve)).toBe(shown);
  });

  it('every minute of a day reads as the date library writes it, on both clocks', () => {
    for (let m = 0; m < 24 * 60; m++) {
      const at = new Date(2026, 5, 3, Math.floor(m / 60), m % 60);
      expect([clockTime(at, true), clockTime(at, false)]).toEqual([format(at, 'h:mm a'), format(at, 'HH:mm')]);
    }
  });
});
