/*
 * Checks the period, label, colour and share functions with fixed inputs. The period cases pass
 * their own `now` and build both it and the expected bounds from local date parts, so they hold
 * whatever the clock or time zone of the machine that runs them.
 */
import { describe, expect, it } from 'vitest';
import { compactMoney, formatHourLabel, hourBandColor, methodShare, paymentPeriodRange, trafficShares } from './payment-analytics';

describe('payment analytics periods', () => {
  it.each([
    ['today', 0, new Date(2026, 11, 23, 15), '2026-12-23', '2026-12-23', new Date(2026, 11, 23), new Date(2026, 11, 23, 23, 59, 59, 999), 'HOUR'],
    ['this week runs Monday to the next Monday on the device', 1, new Date(2026, 11, 23, 15), '2026-12-21', '2026-12-23', new Date(2026, 11, 21), new Date(2026, 11, 27, 23, 59, 59, 999), 'DAY'],
    ['December runs into January on the device', 2, new Date(2026, 11, 23, 15), '2026-12-01', '2026-12-23', new Date(2026, 11, 1), new Date(2026, 11, 31, 23, 59, 59, 999), 'DAY'],
  ] as const)('%s', (_n, period, now, startDate, endDate, from, to, groupBy) => {
    // 23 December 2026 is a Wednesday, so `getDay()` gives 3 and the week starts 3 - 1 = 2 days
    // back, on the 21st. `endDate` stops at today while `to` runs to the period's last
    // millisecond.
    expect(paymentPeriodRange(period, now)).toEqual({ startDate, endDate, from, to, groupBy });
  });
});

describe('payment analytics texts', () => {
  it.each([
    [0, '12:00 AM'],
    [9, '9:00 AM'],
    [12, '12:00 PM'],
    [13, '1:00 PM'],
    [23, '11:00 PM'],
  ])('hour %s reads %s', (h, label) => expect(formatHourLabel(h)).toBe(label));

  it.each([
    [999, '999'],
    [1500, '1.5k'],
    [2000, '2k'],
    [1_200_000, '1.2M'],
    [2_000_000, '2M'],
  ])('%s on the amount axis reads %s', (v, text) => expect(compactMoney(v)).toBe(text));

  it('bands the hours', () => {
    // Both ends of a band belong to it: 10, 14 and 19 keep their band's colour, while 11, 15 and
    // 20 turn blue.
    expect([8, 10, 11, 12, 14, 15, 17, 19, 20].map(hourBandColor)).toEqual(['#3DDC84', '#3DDC84', '#4FC3F7', '#FF7A33', '#FF7A33', '#4FC3F7', '#FF7A33', '#FF7A33', '#4FC3F7']);
  });

  it('shares the traffic of the listed hours, adding up to 100 within rounding', () => {
    expect(trafficShares([1, 1, 2])).toEqual(['25.0', '25.0', '50.0']);
    const shares = trafficShares([1, 1, 1]).map(Number);
    // Shares are rounded one by one, so three equal counts give 33.3 each and 99.9 together.
    expect(Math.abs(shares.reduce((a, b) => a + b, 0) - 100)).toBeLessThanOrEqual(0.15);
    expect(trafficShares([0, 0])).toEqual(['0.0', '0.0']);
  });

  it('shares the takings by method in whole percent', () => {
    expect([methodShare(750, 1000), methodShare(250, 1000), methodShare(1, 3), methodShare(5, 0)]).toEqual(['75%', '25%', '33%', '0%']);
  });
});
