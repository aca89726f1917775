/*
 * Exercises loadPaymentAnalytics against a fake database and a fake server, without the service
 * registry. The two fakes hold different totals, 600 on the device and 5000 on the server, so a
 * result shows which road it came from. Failures are switched on per fake to drive the fallback
 * and the final error wording.
 */
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../../core/database/app-database';
import type { ApiClient } from '../../../core/network/api-client';
import { loadPaymentAnalytics, PAYMENT_ANALYTICS_ERRORS } from './payment-analytics-sources';

/**
 * Passed to every load, so the period's range does not depend on the real clock.
 */
const NOW = new Date(2026, 11, 23, 15);

const db = (fail = false) => {
  // The promise is made only when the query is called, so a failing fake leaves no unhandled
  // rejection behind for queries that are not used.
  const answer = (v: unknown) => () => (fail ? Promise.reject(new Error('disk')) : Promise.resolve(v));
  return {
    getPaymentSummary: answer({ transactionCount: 3, totalAmount: 600, avgPayment: 200, cashCount: 2, cardCount: 0, digitalCount: 1 }),
    getSalesByPaymentMethod: answer([{ paymentMethod: 'CASH', count: 2, totalAmount: 400 }]),
    getHourlySales: answer([{ hour: '09', transactionCount: 3, totalAmount: 600, date: '2026-12-23T00:00:00.000' }]),
    getDailySales: answer([]),
    getPeakHours: answer([{ hour: 9, transactionCount: 3, totalAmount: 600 }]),
  } as unknown as AppDatabase;
};

/**
 * Names one report to refuse, or null for none. Trend and hours share the 'trend' answer because
 * they call the same method.
 */
function api(failing: string | null) {
  const sent: unknown[] = [];
  const answer = (name: string, value: unknown) => (args: unknown) => {
    // Recorded before the outcome is decided, so refused requests count too.
    sent.push(args);
    return failing === name ? Promise.reject(new Error('refused')) : Promise.resolve(value);
  };
  return {
    sent,
    api: {
      getSalesSummaryReport: answer('summary', { totalSales: 2, totalRevenue: 5000, averageTicket: 2500 }),
      getPaymentMethodReport: answer('payments', [{ method: 'CASH', transactionsCount: 1, amount: 3000 }, { method: 'MPESA', transactionsCount: 1, amount: 2000 }]),
      getSalesTrendReport: answer('trend', [{ period: '09:00', salesCount: 1, revenue: 3000 }, { period: '14:00', salesCount: 1, revenue: 2000 }]),
    } as unknown as ApiClient,
  };
}

describe('payment analytics loads', () => {
  it("builds today's snapshot from the server: 24 trend hours and the busiest hours", async () => {
    const a = api(null);
    const r = await loadPaymentAnalytics({ db: db(), api: a.api, local: false, branchId: 'b-1' }, 0, NOW);
    expect(r.fromDevice).toBe(false);
    // The cash and digital counts come from the payment method rows, one CASH and one MPESA, not
    // from the summary report.
    expect(r.snapshot.summary).toMatchObject({ transactionCount: 2, totalAmount: 5000, avgPayment: 2500, cashCount: 1, digitalCount: 1 });
    // Only 09:00 and 14:00 had sales; the remaining hours are filled in.
    expect(r.snapshot.trends).toHaveLength(24);
    expect(r.snapshot.peakHours).toEqual([
      { hour: 9, transactionCount: 1, totalAmount: 3000 },
      { hour: 14, transactionCount: 1, totalAmount: 2000 },
    ]);
    // Summary, payment methods, trend and hours: the trend report is requested twice.
    expect(a.sent).toHaveLength(4);
  });

  it("gives the device's snapshot whole when one server request fails", async () => {
    // The summary and trend answers succeed here, yet none of their 5000 may show up in the
    // result.
    const r = await loadPaymentAnalytics({ db: db(), api: api('payments').api, local: false, branchId: null }, 0, NOW);
    expect(r.fromDevice).toBe(true);
    expect(r.snapshot.summary).toMatchObject({ totalAmount: 600 });
    expect(r.snapshot.paymentMethods).toEqual([{ paymentMethod: 'CASH', count: 2, totalAmount: 400 }]);
  });

  it.each([
    [true, PAYMENT_ANALYTICS_ERRORS.device],
    [false, PAYMENT_ANALYTICS_ERRORS.cloud],
  ])('words a failure of every road (local %s)', async (local, message) => {
    // The database fails in both rows. With local true the server is not tried; with local false
    // the summary is refused first and then the device fails as well.
    await expect(loadPaymentAnalytics({ db: db(true), api: api('summary').api, local, branchId: null }, 1, NOW)).rejects.toThrow(message);
  });
});
