/*
 * Runs the server answer mappers on small hand-made answers and compares whole result rows, so a
 * renamed field or changed default shows up. The figure reader is checked first, since the mappers
 * build on it. The peak hour check takes its input from the hourly mapper, so the two are tested
 * as the chain they form.
 */
import { describe, expect, it } from 'vitest';
import { categoriesFromServer, dailyFromServer, hourlyFromServer, paymentsFromServer, paymentSummaryFromServer, peakHoursFromHourly, periodHour, reportNumber, summaryFromServer, topProductsFromServer } from './server-report-rows';

describe('server report rows', () => {
  // Text is trimmed before parsing, and a map is read through its id.
  it.each([
    [12, 12],
    ['12', 12],
    [' 12.5 ', 12.5],
    ['abc', 0],
    [null, 0],
    [{ id: 7 }, 7],
  ])('figure %j reads %d', (raw, n) => expect(reportNumber(raw)).toBe(n));

  it('reads a summary, zero for what is missing or of the wrong kind', () => {
    for (const raw of [[], null, {}]) expect(summaryFromServer(raw)).toEqual({ transactionCount: 0, totalRevenue: 0, avgTicket: 0, itemsSold: 0 });
    // The sales count drops its fraction, 3.9 to 3, while money figures keep theirs.
    expect(summaryFromServer({ totalSales: '3.9', totalRevenue: 420.5, averageTicket: '140.17', itemsSold: 6 })).toEqual({ transactionCount: 3, totalRevenue: 420.5, avgTicket: 140.17, itemsSold: 6 });
  });

  it('keeps the server order, drops days without a period and fills the defaults', () => {
    // The later day stays first, which shows that nothing is sorted by date.
    expect(dailyFromServer([{ period: '2026-12-02', salesCount: 2, revenue: '50' }, { salesCount: 1 }, { period: '' }, 'x', { period: '2026-12-01' }])).toEqual([
      { date: '2026-12-02', transactionCount: 2, totalAmount: 50 },
      { date: '2026-12-01', transactionCount: 0, totalAmount: 0 },
    ]);
    // The fallback name stands in for a missing name only; an empty one is kept as it came.
    expect(topProductsFromServer([{ productId: 7, quantitySold: '3', revenue: 30 }, { productName: '' }])).toEqual([
      { productId: '7', productName: 'Unknown', totalQty: 3, totalRevenue: 30 },
      { productId: '', productName: '', totalQty: 0, totalRevenue: 0 },
    ]);
    expect(paymentsFromServer([{ transactionsCount: 2.7, amount: '9' }])).toEqual([{ paymentMethod: 'UNKNOWN', count: 2, totalAmount: 9 }]);
    expect(categoriesFromServer([{ categoryId: 'c', itemsSold: 1, revenue: 2 }])).toEqual([{ categoryId: 'c', categoryName: 'Uncategorized', totalQty: 1, totalRevenue: 2 }]);
  });

  // A date without a time must give null, so the hourly rows skip it; a 0 would add its sales to
  // midnight.
  it.each([
    ['14:00', 14],
    ['9:00', 9],
    ['09:00:00', 9],
    ['2026-12-27 14:00', 14],
    ['2026-12-27T08:00:00', 8],
    ['2026-12-27', null],
  ])('the hour of %s is %s, never midnight by mistake', (p, h) => expect(periodHour(p)).toBe(h));

  it('gives 24 hourly rows, adding up one hour across days and skipping hours out of range', () => {
    // Hour 9 gets 1 + 2 sales and 10 + 5 in amount, and 24:00 is dropped. The given 15:00 does not
    // shift the rows, which start at that day's midnight.
    const rows = hourlyFromServer([{ period: '2026-12-26 09:00', salesCount: 1, revenue: 10 }, { period: '09:00', salesCount: 2, revenue: 5 }, { period: '24:00', salesCount: 9 }], new Date(2026, 11, 27, 15));
    expect(rows).toHaveLength(24);
    expect(rows[9]).toEqual({ hour: '09', transactionCount: 3, totalAmount: 15, date: '2026-12-27T09:00:00.000' });
    expect(rows[0]!.date).toBe('2026-12-27T00:00:00.000');
    expect(rows.reduce((c, r) => c + r.transactionCount, 0)).toBe(3);
  });
});

describe('peak hours and the payment summary from the server', () => {
  it('keeps the hours with sales, busiest first, the larger amount first on a tie', () => {
    const rows = hourlyFromServer(
      [
        { period: '09:00', salesCount: 2, revenue: 100 },
        { period: '13:00', salesCount: 2, revenue: 300 },
        { period: '17:00', salesCount: 5, revenue: 50 },
      ],
      new Date(2026, 11, 27),
    );
    // Hours 13 and 9 tie at two sales, so 300 goes before 100; the hour text "09" comes back as
    // the number 9.
    expect(peakHoursFromHourly(rows)).toEqual([
      { hour: 17, transactionCount: 5, totalAmount: 50 },
      { hour: 13, transactionCount: 2, totalAmount: 300 },
      { hour: 9, transactionCount: 2, totalAmount: 100 },
    ]);
    expect(peakHoursFromHourly(Array.from({ length: 8 }, (_, h) => ({ hour: String(h), transactionCount: h + 1, totalAmount: 1 })))).toHaveLength(5);
  });

  it('counts credit in no kind and recorded M-Pesa as digital, in any letter case', () => {
    const s = paymentSummaryFromServer({ totalSales: 6, totalRevenue: 600, averageTicket: 100 }, [
      { paymentMethod: 'cash', count: 2 },
      { paymentMethod: 'Card', count: 1 },
      { paymentMethod: 'credit', count: 1 },
      { paymentMethod: 'MPESA_RECORDED', count: 2 },
    ]);
    // The kinds add up to 5, not 6: the credit sale stays in the total, which comes from the
    // summary and not from the method rows.
    expect(s).toEqual({ transactionCount: 6, totalAmount: 600, avgPayment: 100, cashCount: 2, cardCount: 1, digitalCount: 2 });
  });
});
