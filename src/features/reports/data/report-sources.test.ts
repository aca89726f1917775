/*
 * Checks the cloud road of the period reports: what is sent to the server, how its answers are
 * shaped, and that the device is never read instead. cloud() builds a scope whose client logs each
 * request and gives the answers a test sets up, while its database rejects every call. A load that
 * turned to the device would therefore fail its test.
 */
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../../core/database/app-database';
import type { ApiClient } from '../../../core/network/api-client';
import { periodToday } from '../domain/report-period';
import { loadCashiers, loadPaymentMethods, loadReportSummary, loadSalesList, loadSalesPage, loadStockPage, loadTopProducts, type ReportScope } from './report-sources';
import { LOWEST_FIRST } from '../../../core/database/tables/reports/stock-report';

function cloud(branchId: string | null, answers: Partial<Record<string, unknown>> = {}) {
  const calls: [string, unknown][] = [];
  const answer = (name: string) => (args: unknown) => {
    calls.push([name, args]);
    const a = answers[name];
    // An Error among the answers makes that report reject; a report with no answer set resolves to
    // an empty list.
    return a instanceof Error ? Promise.reject(a) : Promise.resolve(a ?? []);
  };
  const api = {
    getDashboard: answer('getDashboard'),
    getSales: answer('getSales'),
    getPaymentMethodReport: answer('getPaymentMethodReport'),
    getCashierPerformanceReport: answer('getCashierPerformanceReport'),
    getTopProductsReport: answer('getTopProductsReport'),
    getStock: answer('getStock'),
  } as unknown as ApiClient;
  // Whatever method is asked for, the proxy hands back a function that rejects, so no device query
  // needs listing here.
  const db = new Proxy({}, { get: () => () => Promise.reject(new Error('the device was read')) }) as unknown as AppDatabase;
  const scope: ReportScope = { db, api, local: false, branchId, user: null };
  return { scope, calls };
}

const today = periodToday(new Date(2026, 11, 27, 10));

describe('the cloud road of the period reports', () => {
  it('sends the period days, the branch when one is chosen, and its limits', async () => {
    const { scope, calls } = cloud('b-1');
    await loadPaymentMethods(scope, today);
    await loadTopProducts(scope, today);
    await loadSalesList(scope, today);
    // The limits are TOP_PRODUCTS_LIMIT (20) and CLOUD_SALES_LIMIT (500). The period is a single
    // day, so both its ends are the 27th.
    expect(calls).toEqual([
      ['getPaymentMethodReport', { startDate: '2026-12-27', endDate: '2026-12-27', branchId: 'b-1' }],
      ['getTopProductsReport', { startDate: '2026-12-27', endDate: '2026-12-27', branchId: 'b-1', limit: 20 }],
      ['getSales', { startDate: '2026-12-27', endDate: '2026-12-27', limit: 500 }],
    ]);
  });

  it("gives the server's sales as one page with none after it, cut when the server's limit was reached", async () => {
    const sale = (i: number) => ({ id: `s${i}`, receiptNumber: `R${i}`, totalAmount: 10, paymentMethod: 'CASH', createdAt: '2026-12-27T09:00:00Z', status: 'COMPLETED' });
    const few = cloud('b-1', { getSales: [sale(1), sale(2)] });
    expect(await loadSalesPage(few.scope, today, null)).toMatchObject({ next: null, cut: false, rows: [{ id: 's1' }, { id: 's2' }] });
    // 500 rows equal the limit that was sent, so the list may have been cut short and is marked
    // so; the two rows above fall under it.
    const capped = cloud('b-1', { getSales: Array.from({ length: 500 }, (_, i) => sale(i)) });
    const page = await loadSalesPage(capped.scope, today, null);
    expect([page.rows.length, page.next, page.cut]).toEqual([500, null, true]);
  });

  it('without a chosen branch asks for the period reports without one and makes no stock request', async () => {
    const { scope, calls } = cloud(null);
    await loadCashiers(scope, today);
    // Stock is asked for by branch, so without one the load returns an empty page before it
    // reaches the client, and the log below holds the cashier request alone.
    expect(await loadStockPage(scope, LOWEST_FIRST, null)).toEqual({ rows: [], next: null });
    expect(calls).toEqual([['getCashierPerformanceReport', { startDate: '2026-12-27', endDate: '2026-12-27', branchId: null }]]);
  });

  it('reads the summary from the dashboard and never falls back to the device when the server fails', async () => {
    // Revenue arrives as text and comes out as the number 450, while the fraction in 7.5 items is
    // kept.
    const ok = cloud('b-1', { getDashboard: { sales: { totalSales: 3, totalRevenue: '450', averageTicket: 150, itemsSold: 7.5 } } });
    expect(await loadReportSummary(ok.scope)).toEqual({ transactionCount: 3, totalRevenue: 450, avgTicket: 150, itemsSold: 7.5 });
    // A dashboard without a sales part gives zeros, not an error.
    const none = cloud('b-1', { getDashboard: {} });
    expect(await loadReportSummary(none.scope)).toEqual({ transactionCount: 0, totalRevenue: 0, avgTicket: 0, itemsSold: 0 });
    const failing = cloud('b-1', { getPaymentMethodReport: new Error('offline') });
    // The server's own message comes through unchanged. A fallback would have failed with 'the
    // device was read' instead.
    await expect(loadPaymentMethods(failing.scope, today)).rejects.toThrow('offline');
  });
});
