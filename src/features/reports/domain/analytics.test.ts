// Checks the analytics rules as plain input and output: period ranges, chart axes and label steps,
// row hours, and the text and colours of figures. The time zone is set to Nairobi because ranges
// and row hours are read on the local clock. Expected range dates are built from local calendar
// fields too, so both sides of a comparison share one zone.
process.env.TZ = 'Africa/Nairobi';
import { describe, expect, it } from 'vitest';
import { analyticsMethodColor, analyticsRange, chartAxis, decimalText, formatAnalyticsCount, hourLabel, hourlyLabelStep, rowHour, shareText, trendLabel, trendLabelStep } from './analytics';

const at = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);

describe('analytics periods', () => {
  // Sunday counts as day 7, not 0, so Sunday 8 March goes back six days to Monday 2 March.
  it.each([
    ['today', 0, at(2026, 3, 4, 15), at(2026, 3, 4)],
    ['this week on a Wednesday', 1, at(2026, 3, 4, 15), at(2026, 3, 2)],
    ['this week on a Monday is today', 1, at(2026, 3, 2, 8), at(2026, 3, 2)],
    ['this week on a Sunday', 1, at(2026, 3, 8, 8), at(2026, 3, 2)],
    ['this month on the 1st is today', 2, at(2026, 3, 1, 8), at(2026, 3, 1)],
    ['this month', 2, at(2026, 3, 19, 8), at(2026, 3, 1)],
  ] as const)('%s starts at its first midnight and ends with today', (_n, period, now, start) => {
    const r = analyticsRange(period, now);
    expect(r.start).toEqual(start);
    expect(r.end).toEqual(new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59, 999));
  });
});

describe('analytics charts', () => {
  it('gives a series of zeros a fixed axis, never a top or a step of 0', () => {
    expect(chartAxis([0, 0, 0])).toEqual({ top: 100, ticks: [0, 20, 40, 60, 80, 100] });
    // With no amounts the largest falls back to 0, so an empty series takes the same path as
    // zeros.
    expect(chartAxis([])).toEqual({ top: 100, ticks: [0, 20, 40, 60, 80, 100] });
  });

  it('tops the axis at 1.2 times the largest amount with a line every fifth of it', () => {
    expect(chartAxis([100, 500, 250])).toEqual({ top: 600, ticks: [0, 100, 200, 300, 400, 500, 600] });
  });

  // The two rules agree up to 12 points and part at 13: the trend goes to 4, then to 5 above 24,
  // while the hours stay at 3.
  it.each([
    [7, 1, 1],
    [8, 2, 2],
    [12, 2, 2],
    [13, 4, 3],
    [24, 4, 3],
    [31, 5, 3],
  ])('labels %s points every %s on the trend and every %s on the hours', (n, trend, hourly) => {
    expect(trendLabelStep(n)).toBe(trend);
    expect(hourlyLabelStep(n)).toBe(hourly);
  });

  it.each([
    [0, '12a'],
    [9, '9a'],
    [12, '12p'],
    [23, '11p'],
  ])('names hour %s %s', (h, label) => expect(hourLabel(h)).toBe(label));

  it("reads a device row's hour from its own hour, not from the period start its date carries", () => {
    // The date by itself would give hour 0; the text 14 wins because `hour` is tried first.
    const deviceRow = { hour: '14', transactionCount: 2, totalAmount: 500, date: '2026-03-04T00:00:00.000' };
    expect(rowHour(deviceRow)).toBe(14);
    expect(trendLabel(deviceRow, 0)).toBe('14:00');
    expect(rowHour({ date: '2026-03-04T09:00:00.000' })).toBe(9);
    expect(trendLabel({ date: '2026-03-04', totalAmount: 1 }, 1)).toBe('4/3');
  });

  // The UTC row computes its expected hour instead of fixing a number, so it follows whatever zone
  // is in force.
  it.each([
    ['a date alone', '2026-03-04', 0],
    ['a local date and time', '2026-03-04T09:30:00', 9],
    ['a time in UTC, read here', '2026-03-04T09:30:00Z', new Date(Date.UTC(2026, 2, 4, 9, 30)).getHours()],
  ])("reads the hour of %s as the local clock shows it", (_n, date, hour) => {
    expect(rowHour({ date })).toBe(hour);
  });
});

describe('analytics figures', () => {
  it('writes counts whole or with one decimal, and device decimals with a point', () => {
    expect([formatAnalyticsCount(3), formatAnalyticsCount('2.5'), formatAnalyticsCount('x')]).toEqual(['3', '2.5', '0']);
    expect([decimalText(12), decimalText(2.5)]).toEqual(['12.0', '2.5']);
  });

  it('gives method shares that add up to 100 within rounding, and 0.0 when nothing was taken', () => {
    const amounts = [333.33, 333.33, 333.34, 0.01];
    const whole = amounts.reduce((a, b) => a + b, 0);
    const shares = amounts.map((a) => Number(shareText(a, whole)));
    // Rounded shares need not sum to exactly 100: these give 33.3 + 33.3 + 33.3 + 0.0 = 99.9,
    // inside the allowance of 0.4.
    expect(Math.abs(shares.reduce((a, b) => a + b, 0) - 100)).toBeLessThanOrEqual(0.1 * amounts.length);
    expect(shareText(0, 0)).toBe('0.0');
  });

  it('colours only the exact method codes; a recorded code takes the accent', () => {
    expect(analyticsMethodColor('CASH')).toBe('#C98A4B');
    // The lookup ignores case but needs the whole code, so `mpesa_recorded` misses the `mpesa`
    // entry and falls back.
    expect(analyticsMethodColor('MPESA_RECORDED')).toBe('#FF7A33');
  });
});
