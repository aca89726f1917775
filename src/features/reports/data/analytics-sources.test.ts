/*
 * Checks which of its two roads loadAnalytics takes, and that one load never mixes them. Two fakes
 * stand in for the device database and the server client, and both log their calls in order:
 * device() keeps the query names, server() the report names with their arguments. The tests pass a
 * fixed clock and a period number, then compare the figures, the isLocalData flag and the logs.
 * The fakes hold different figures (the server 7 sales, the device 1, 4 or 9 by period), so a
 * number in the result shows where it was read.
 */
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../../core/database/app-database';
import type { ApiClient } from '../../../core/network/api-client';
import { ANALYTICS_ERRORS, loadAnalytics } from './analytics-sources';
import type { ReportScope } from './report-sources';

/**
 * Months count from 0, so this is 23 December. A day inside the week keeps the week's start,
 * Monday the 21st, apart from the day of the load in the expected filter.
 */
const NOW = new Date(2026, 11, 23, 15); // a Wednesday

function device(fail = false) {
  const calls: string[] = [];
  // The name is logged when the query is called, before its promise settles, so failed reads are
  // logged too. Arguments are ignored, so these tests don't check the dates passed to the device.
  const q = (name: string, value: unknown) => () => {
    calls.push(name);
    return fail ? Promise.reject(new Error('disk')) : Promise.resolve(value);
  };
  // The three summaries count 1, 4 and 9 sales, which tells the day, week and month queries apart
  // in an assertion.
  const db = {
    getDashboardSummary: q('dashboard', { transactionCount: 1, totalRevenue: 100, avgTicket: 100, itemsSold: 2, unsyncedTransactionCount: 0 }),
    getWeeklySummary: q('weekly', { transactionCount: 4, totalRevenue: 400, avgTicket: 100, itemsSold: 8 }),
    getMonthlySummary: q('monthly', { transactionCount: 9, totalRevenue: 900, avgTicket: 100, itemsSold: 18 }),
    getHourlySales: q('hourly', [{ hour: '10', transactionCount: 1, totalAmount: 100, date: '2026-12-21T00:00:00.000' }]),
    getDailySales: q('daily', [{ date: '2026-12-21', transactionCount: 4, totalAmount: 400 }]),
    getTopProducts: q('top', []),
    getSalesByPaymentMethod: q('payments', [{ paymentMethod: 'CASH', count: 4, totalAmount: 400 }]),
    getSalesByCategory: q('categories', []),
  } as unknown as AppDatabase;
  return { db, calls };
}

function server(failing: string | null) {
  const sent: [string, unknown][] = [];
  // The request is logged before it is refused, and only the report named in `failing` rejects;
  // null lets them all succeed.
  const answer = (name: string, value: unknown) => (args: unknown) => {
    sent.push([name, args]);
    return failing === name ? Promise.reject(new Error('refused')) : Promise.resolve(value);
  };
  return {
    sent,
    api: {
      getSalesSummaryReport: answer('summary', { totalSales: 7, totalRevenue: 7000, averageTicket: 1000, itemsSold: 12 }),
      getSalesTrendReport: answer('trend', [{ period: '2026-12-22', salesCount: 7, revenue: 7000 }]),
      getTopProductsReport: answer('top', [{ productId: 'p1', productName: 'Sugar', quantitySold: 12, revenue: 7000 }]),
      getPaymentMethodReport: answer('payments', [{ method: 'MPESA', transactionsCount: 7, amount: 7000 }]),
      getCategorySalesReport: answer('categories', []),
    } as unknown as ApiClient,
  };
}

describe('analytics loads', () => {
  it("reads the server's reports of the week together, the hours of the day among them", async () => {
    const s = server(null);
    const d = device();
    const scope: ReportScope = { db: d.db, api: s.api, local: false, branchId: 'b-1', user: null };
    const r = await loadAnalytics(scope, 1, NOW);
    expect(r.isLocalData).toBe(false);
    expect(r.data.summary).toEqual({ transactionCount: 7, totalRevenue: 7000, avgTicket: 1000, itemsSold: 12 });
    expect(r.data.paymentRows).toEqual([{ paymentMethod: 'MPESA', count: 7, totalAmount: 7000 }]);
    // The fake answers the hourly trend with a single row, so the 24 rows come from
    // hourlyFromServer filling the day.
    expect(r.data.hourlyRows).toHaveLength(24);
    // Each fake logs as soon as it is called, so this is the order of the calls inside
    // Promise.all. The trend is asked for twice: DAY for the trend rows, and HOUR, last, for the
    // hours of the day.
    expect(s.sent.map(([n, a]) => [n, (a as { groupBy?: string }).groupBy ?? null])).toEqual([
      ['summary', null],
      ['trend', 'DAY'],
      ['top', null],
      ['payments', null],
      ['categories', null],
      ['trend', 'HOUR'],
    ]);
    expect(s.sent[0]![1]).toEqual({ startDate: '2026-12-21', endDate: '2026-12-23', branchId: 'b-1' });
    expect(d.calls).toEqual([]);
  });

  it('gives device figures for every section when one server report fails, never a mix', async () => {
    // The other reports still resolve, but Promise.all rejects as a whole and their answers are
    // dropped: the summary below counts the device's 4 sales, not the server's 7.
    const s = server('categories');
    const d = device();
    const r = await loadAnalytics({ db: d.db, api: s.api, local: false, branchId: null, user: null }, 1, NOW);
    expect(r.isLocalData).toBe(true);
    expect(r.data.summary).toMatchObject({ transactionCount: 4, totalRevenue: 400 });
    expect(r.data.paymentRows).toEqual([{ paymentMethod: 'CASH', count: 4, totalAmount: 400 }]);
    // The device's queries are awaited one by one, so the order is fixed. The hourly read comes
    // last because a week's trend is daily and can't serve for the hours.
    expect(d.calls).toEqual(['weekly', 'daily', 'top', 'payments', 'categories', 'hourly']);
  });

  it.each([
    [true, ANALYTICS_ERRORS.device],
    [false, ANALYTICS_ERRORS.cloud],
  ])('words a failure of every road (local %s)', async (local, message) => {
    // With local true this server is never asked. With local false its refusal leads to the
    // device, which fails as well, and the user's message replaces both inner errors, 'refused'
    // and 'disk'.
    const s = server('summary');
    await expect(loadAnalytics({ db: device(true).db, api: s.api, local, branchId: null, user: null }, 0, NOW)).rejects.toThrow(message);
  });

  it("reads today's hours once on the device", async () => {
    const d = device();
    const r = await loadAnalytics({ db: d.db, api: null, local: true, branchId: null, user: null }, 0, NOW);
    expect(r.isLocalData).toBe(true);
    expect(d.calls).toEqual(['dashboard', 'hourly', 'top', 'payments', 'categories']);
    // Identity, not equality: for today the hourly trend is read once and the same array serves
    // both fields.
    expect(r.data.hourlyRows).toBe(r.data.trendRows);
  });
});
