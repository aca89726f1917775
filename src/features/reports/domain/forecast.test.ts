/*
 * Checks the stock forecast in two halves: rules that work on values already in hand (week start,
 * units axis, count texts, search), and the shaping of server rows into a slowest-sellers list and
 * a seven-day series. The current moment is passed in wherever a date matters, so results do not
 * hang on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { filterForecastRows, forecastWeek, formatInventoryCount, leftText, unitsAxis } from './forecast';
import { slowestFromRanking, weeklyVelocityFromServer } from './server-report-rows';

describe('the forecast', () => {
  it('counts the movers from Monday, today only on a Monday', () => {
    expect(forecastWeek(new Date(2026, 11, 21, 9)).start).toEqual(new Date(2026, 11, 21));
    expect(forecastWeek(new Date(2026, 11, 27, 9)).start).toEqual(new Date(2026, 11, 21));
  });

  // 37 gives a top of 46.25, which is no multiple of 5 and so gets no label; 120 gives 150, added
  // after 0, 50 and 100.
  it.each([
    [[], 10, [0, 10]],
    [[0, 0, 3], 10, [0, 10]],
    [[40], 50, [0, 50]],
    [[37], 46.25, [0]],
    [[120], 150, [0, 50, 100, 150]],
  ])('draws days %j on an axis up to %s labelled %j', (values, top, ticks) => {
    expect(unitsAxis(values)).toEqual({ top, ticks });
  });

  it('writes counts and what is left', () => {
    expect([formatInventoryCount(3.25), formatInventoryCount(4.0), formatInventoryCount('x')]).toEqual(['3.3', '4', '0']);
    // Only an exact 0 reads as out of stock; a negative quantity keeps its sign.
    expect([leftText(0), leftText(2.5), leftText(-3)]).toEqual(['Out of Stock', '2.5 left', '-3 left']);
  });

  it('searches names, product names and SKUs in any case', () => {
    const low = [{ name: 'Rice 2kg', sku: 'RICE-02' }, { name: 'Milk', sku: 'MLK' }];
    const movers = [{ productName: 'Rice 2kg' }, { productName: 'Sugar' }];
    expect(filterForecastRows(low, 'ice-0')).toEqual([low[0]]);
    expect(filterForecastRows(movers, 'ice-0')).toEqual([]);
    expect(filterForecastRows(movers, '  RICE ')).toEqual([movers[0]]);
    // `toBe` asks for the same array back: blank text returns the input without a copy.
    expect(filterForecastRows(movers, '   ')).toBe(movers);
  });
});

describe('forecast rows from the server', () => {
  it('ranks the ten least-sold of a ranking, leaving it as it was', () => {
    const ranking = Array.from({ length: 100 }, (_, i) => ({ productName: `P${i}`, totalQty: 100 - i }));
    const slow = slowestFromRanking(ranking);
    expect(slow.map((r) => r.totalQty)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // The first row must still hold 100; sorting the caller's array in place would break this.
    expect(ranking[0]!.totalQty).toBe(100);
    expect(slowestFromRanking(ranking.slice(0, 4))).toHaveLength(4);
  });

  it('gives seven days ending today, keyed on the first ten characters of a period', () => {
    const rows = weeklyVelocityFromServer(
      [
        { period: '2026-12-27T00:00:00Z', itemsSold: 4 },
        { period: '2026-12-27', itemsSold: '1.5' },
        { period: '2026-12-21', itemsSold: 3 },
        { period: '2026-12-20', itemsSold: 9 },
        { period: '12-27', itemsSold: 7 },
      ],
      new Date(2026, 11, 27, 15),
    );
    expect(rows).toHaveLength(7);
    expect(rows[0]).toEqual({ day: 'Mon', itemsSold: 3, date: '2026-12-21' });
    // 4 and 1.5 share one ten-character key and add up to 5.5; the 20th lies before the window and
    // `12-27` matches no day.
    expect(rows[6]).toEqual({ day: 'Sun', itemsSold: 5.5, date: '2026-12-27' });
    expect(rows.reduce((a, r) => a + r.itemsSold, 0)).toBe(8.5);
  });
});
