/*
 * Checks the pure functions that turn sale rows and day totals into chart bars, period bounds,
 * attention items and a merged best-seller list. Expected values are written out in full, so a
 * change in wording, rounding or order fails here. Dates are built from local parts and read back
 * the same way, which keeps the expected hours and days independent of the machine's time zone.
 * Day rows pass through foldDays before dailyBars, because the bars look totals up by its keys.
 */
import { describe, expect, it } from 'vitest';
import { dailyBars, foldDays, hourlyBarsFromSales, periodBounds, recordedAttention, setupAttention, shopAlertsAttention, withUnsyncedProducts, type HomeSaleRow } from './desktop-home';

const sale = (h: number, m: number, total: number, status = 'COMPLETED'): HomeSaleRow => ({
  id: `s-${h}-${m}`,
  receiptNumber: 'R',
  createdAt: new Date(2026, 11, 27, h, m),
  paymentMethod: 'CASH',
  totalAmount: total,
  status,
  paymentReference: null,
});

describe('desktop home bars', () => {
  // With no sales the window stays 7 to 19, which is 13 bars. A completed sale outside it moves
  // one edge: 22:30 gives 7 to 22, so 16 bars. The voided sale at 3 is skipped before it can widen
  // the window.
  it.each<[string, HomeSaleRow[], number, string, string]>([
    ['no sale', [], 13, '7a', '7p'],
    ['sales between 9 and 17', [sale(9, 0, 100), sale(17, 30, 50)], 13, '7a', '7p'],
    ['a sale at 22:30', [sale(22, 30, 10)], 16, '7a', '10p'],
    ['a sale at 05:10', [sale(5, 10, 10)], 15, '5a', '7p'],
    ['only a voided sale at 3', [sale(3, 0, 10, 'VOIDED')], 13, '7a', '7p'],
  ])('%s gives %d hourly bars from %s to %s', (_, rows, n, first, last) => {
    const bars = hourlyBarsFromSales(rows);
    expect([bars.length, bars[0]!.label, bars.at(-1)!.label]).toEqual([n, first, last]);
  });

  it('sums an hour and words its tooltip; the last hour runs to 12 am', () => {
    // The sale at 23:01 stretches the window to hour 23, whose title needs the next hour taken
    // modulo 24 to end at 12 am.
    const bars = hourlyBarsFromSales([sale(9, 5, 100), sale(9, 50, 25.5), sale(23, 1, 7)]);
    const nine = bars.find((b) => b.label === '9a')!;
    expect(nine).toEqual({ label: '9a', amount: 125.5, title: '9 am to 10 am', tooltip: 'KES 125.50 \u00b7 2 sales' });
    expect(bars.at(-1)).toMatchObject({ label: '11p', title: '11 pm to 12 am', tooltip: 'KES 7 \u00b7 1 sale' });
    expect(bars.find((b) => b.label === '12p')!.tooltip).toBe('KES 0 \u00b7 0 sales');
  });

  it('gives one bar per calendar day, weekdays for 7 days and dates for 30, across a month end', () => {
    // The first two rows share the key 2026-12-01 and fold to 150 and 3 sales. The third date is
    // shorter than ten characters, so its 999 must not reach a bar.
    const totals = foldDays([
      { date: '2026-12-01T10:00:00', totalAmount: 100, transactionCount: 2 },
      { date: '2026-12-01', totalAmount: 50, transactionCount: 1 },
      { date: '2026-12', totalAmount: 999, transactionCount: 9 },
    ]);
    const week = dailyBars(totals, 7, new Date(2026, 11, 3, 15));
    expect(week.map((b) => b.label)).toEqual(['Fri', 'Sat', 'Sun', 'Mon', 'Tue', 'Wed', 'Thu']);
    expect(week[4]).toEqual({ label: 'Tue', amount: 150, title: 'Tuesday 1 Dec', tooltip: 'KES 150 \u00b7 3 sales' });
    // Day 3 minus 29 is day -26 of December, which the Date constructor rolls back to 4 November.
    const month = dailyBars(totals, 30, new Date(2026, 11, 3));
    expect([month.length, month[0]!.label, month.at(-1)!.label]).toEqual([30, '4 Nov', '3 Dec']);
  });

  it('bounds a period from midnight n-1 days back to the last moment of today', () => {
    // Month 5 is June, so six days before 3 June is 28 May, month 4.
    const { start, end } = periodBounds(7, new Date(2026, 5, 3, 15, 20));
    expect([start.getDate(), start.getMonth(), start.getHours()]).toEqual([28, 4, 0]);
    expect(end.getTime()).toBe(new Date(2026, 5, 4).getTime() - 1);
  });

  it('words the recorded-payments and setup items', () => {
    expect(recordedAttention(0)).toBeNull();
    expect(recordedAttention(1)!.title).toBe('1 recorded payment to match');
    expect(recordedAttention(3)).toMatchObject({ title: '3 recorded payments to match', path: '/mpesa-match', level: 'warning' });
    expect(setupAttention(2, 5, 'Add what you sell')).toMatchObject({ title: 'Finish setting up (2 of 5)', detail: 'Next: add what you sell' });
  });

  // A serious title counts the high-severity alerts, not the open ones: 3 open with 1 serious
  // reads "1 serious alert".
  it.each([
    [0, 0, null, null],
    [1, 0, 'warning', '1 thing to look at'],
    [2, 0, 'warning', '2 things to look at'],
    [3, 1, 'serious', '1 serious alert to check'],
    [4, 2, 'serious', '2 serious alerts to check'],
  ])('words %s open shop alerts with %s serious as %s "%s"', (open, high, level, title) => {
    const item = shopAlertsAttention(open, high);
    if (level == null) expect(item).toBeNull();
    else expect(item).toMatchObject({ key: 'alerts', level, title, path: '/shop-alerts', detail: 'Sales below cost, voids, stock written off, credit and more.' });
  });
});

describe("today's best sellers with this device's unsynced sales", () => {
  const p = (productId: string, productName: string, totalQty: number, totalRevenue: number) => ({ productId, productName, totalQty, totalRevenue });
  // Takings are summed as whole cents: 10 + 20 gives exactly 0.3, where adding 0.1 and 0.2
  // directly would not. In the tie case Atlas and Chalk match on units and takings, so the
  // server's row, met first, stays ahead.
  it.each([
    ['nothing unsynced keeps the server’s list', [p('a', 'Atlas', 3, 1350)], [], [p('a', 'Atlas', 3, 1350)]],
    ['a product on both adds up, in cents', [p('a', 'Atlas', 1, 0.1)], [p('a', 'Atlas', 2, 0.2)], [p('a', 'Atlas', 3, 0.3)]],
    ['a product only sold here joins and ranks by units', [p('a', 'Atlas', 2, 900)], [p('e', 'English Grade 6', 3, 2100)], [p('e', 'English Grade 6', 3, 2100), p('a', 'Atlas', 2, 900)]],
    ['equal units rank by takings, then as they came', [p('a', 'Atlas', 1, 450), p('b', 'Bag', 1, 5)], [p('c', 'Chalk', 1, 450)], [p('a', 'Atlas', 1, 450), p('c', 'Chalk', 1, 450), p('b', 'Bag', 1, 5)]],
    ['a line without a product id is matched by its name', [p('', 'Delivery', 1, 100)], [p('', 'Delivery', 1, 100)], [p('', 'Delivery', 2, 200)]],
  ] as const)('%s', (_name, server, unsynced, expected) => {
    expect(withUnsyncedProducts(server, unsynced, 8)).toEqual(expected);
  });

  it('keeps the first rows only', () => {
    // The server rows run from 10 units down to 3. The new product's 20 units put it first, and
    // the cut comes after sorting, so s7 drops out.
    const server = Array.from({ length: 8 }, (_, i) => p('s' + i, 'S' + i, 10 - i, 100));
    expect(withUnsyncedProducts(server, [p('new', 'New', 20, 1)], 8).map((r) => r.productId)).toEqual(['new', 's0', 's1', 's2', 's3', 's4', 's5', 's6']);
  });
});
