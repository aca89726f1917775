/*
 * Checks how a report period is built, named and read back. The builders give a labelled range
 * from the first midnight to the last millisecond of the final day; the other helpers turn that
 * range into server dates, a selected choice, chip text, a day count or a chart subtitle. Moments
 * are fixed local times, so the week and month cases do not depend on today.
 */
import { describe, expect, it } from 'vitest';
import { customChipText, fromIso, isCustomPeriod, periodCustom, periodSpanDays, periodSubtitle, periodThisMonth, periodThisWeek, periodToday, rangeChoiceOf, toIso } from './report-period';

/**
 * Months are given from 1 here and shifted to the 0-based month that `Date` expects.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, min, s, ms);

describe('report periods', () => {
  // Wednesday 1 April goes back two days to 30 March, so a week may start in the month before.
  it.each([
    ['today on a Wednesday', periodToday(at(2026, 3, 4, 15, 30)), at(2026, 3, 4), at(2026, 3, 4, 23, 59, 59, 999), 'Today'],
    ['this week on a Wednesday starts on Monday and ends today', periodThisWeek(at(2026, 3, 4, 15, 30)), at(2026, 3, 2), at(2026, 3, 4, 23, 59, 59, 999), 'This Week'],
    ['this week on a Sunday reaches back to Monday', periodThisWeek(at(2026, 3, 8, 9)), at(2026, 3, 2), at(2026, 3, 8, 23, 59, 59, 999), 'This Week'],
    ['this week on a Monday is today', periodThisWeek(at(2026, 3, 2, 9)), at(2026, 3, 2), at(2026, 3, 2, 23, 59, 59, 999), 'This Week'],
    ['this week across a month end', periodThisWeek(at(2026, 4, 1, 9)), at(2026, 3, 30), at(2026, 4, 1, 23, 59, 59, 999), 'This Week'],
    ['this month on the 1st is today', periodThisMonth(at(2026, 3, 1, 9)), at(2026, 3, 1), at(2026, 3, 1, 23, 59, 59, 999), 'This Month'],
    ['a one-day range ignores the times of day', periodCustom(at(2026, 3, 5, 18), at(2026, 3, 5, 7)), at(2026, 3, 5), at(2026, 3, 5, 23, 59, 59, 999), '5 Mar – 5 Mar'],
    ['a chosen range', periodCustom(at(2026, 3, 3), at(2026, 3, 17)), at(2026, 3, 3), at(2026, 3, 17, 23, 59, 59, 999), '3 Mar – 17 Mar'],
  ])('%s', (_name, p, from, to, label) => {
    expect(p).toEqual({ from, to, label });
  });

  it('names its days for the server, the same day twice for today', () => {
    const p = periodToday(at(2026, 12, 27, 23, 59));
    // The range ends at 23:59:59.999 of the same local day, so both dates must match even when now
    // is 23:59.
    expect([fromIso(p), toIso(p)]).toEqual(['2026-12-27', '2026-12-27']);
    expect([fromIso(periodThisWeek(at(2026, 12, 27))), toIso(periodThisWeek(at(2026, 12, 27)))]).toEqual(['2026-12-21', '2026-12-27']);
  });

  it('holds a sale at 23:59:59 and not one at the next midnight', () => {
    const p = periodToday(at(2026, 3, 4, 8));
    // Both ends are inclusive; `to` stops one millisecond short of the next midnight, so adjacent
    // days never share a sale.
    const inside = (d: Date) => d >= p.from && d <= p.to;
    expect(inside(at(2026, 3, 4, 23, 59, 59))).toBe(true);
    expect(inside(at(2026, 3, 5))).toBe(false);
  });

  // These custom labels are cut to 12 characters plus three dots, even `5 Mar – 5 Mar` at 13;
  // preset periods show a fixed word instead.
  it.each([
    [periodCustom(at(2026, 3, 3), at(2026, 3, 17)), 'custom', '3 Mar – 17 M...'],
    [periodCustom(at(2026, 3, 5), at(2026, 3, 5)), 'custom', '5 Mar – 5 Ma...'],
    [periodThisMonth(at(2026, 3, 9)), 'month', 'Custom'],
    [periodToday(at(2026, 3, 9)), 'today', 'Custom'],
  ])('%o is chosen as %s and its chip reads %s', (p, choice, chip) => {
    expect(rangeChoiceOf(p)).toBe(choice);
    expect(isCustomPeriod(p)).toBe(choice === 'custom');
    expect(customChipText(p)).toBe(chip);
  });

  it('counts the days a period spans and names it under a chart', () => {
    expect(periodSpanDays(periodToday(at(2026, 6, 3)))).toBe(1);
    expect(periodSpanDays(periodThisWeek(at(2026, 6, 3)))).toBe(3);
    // Both end days count: 31 + 28 + 31 = 90 in 2026.
    expect(periodSpanDays(periodCustom(at(2026, 1, 1), at(2026, 3, 31)))).toBe(90);
    expect(periodSubtitle(periodToday(at(2026, 6, 3)))).toBe('Today · 3 Jun');
    expect(periodSubtitle(periodThisWeek(at(2026, 6, 4)))).toBe('This Week · 1 Jun to 4 Jun');
  });
});
