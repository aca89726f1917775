import { describe, expect, it } from 'vitest';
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
});
