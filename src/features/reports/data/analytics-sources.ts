// The analytics page's figures on its two roads: the server's five reports sent together (and the
// hours of the day for a longer period), or the device's queries. Any server failure gives the
// device's figures for every section, never a mix.
import { format } from 'date-fns';
import { categoriesFromServer, dailyFromServer, hourlyFromServer, paymentsFromServer, summaryFromServer, topProductsFromServer } from '../domain/server-report-rows';
import { analyticsRange, type AnalyticsData, type AnalyticsPeriod, type ReportMap } from '../domain/analytics';
import type { ReportScope } from './report-sources';

const asMaps = (rows: readonly object[]): ReportMap[] => rows as unknown as ReportMap[];

export async function loadAnalyticsFromServer(s: ReportScope, period: AnalyticsPeriod, now: Date): Promise<AnalyticsData> {
  if (!s.api) throw new Error('No server connection.');
  const api = s.api;
  const { start, end } = analyticsRange(period, now);
  const filter = { startDate: format(start, 'yyyy-MM-dd'), endDate: format(end, 'yyyy-MM-dd'), branchId: s.branchId };
  const today = period === 0;
  const [summary, trend, top, payments, categories, hours] = await Promise.all([
    api.getSalesSummaryReport(filter),
    api.getSalesTrendReport({ ...filter, groupBy: today ? 'HOUR' : 'DAY' }),
    api.getTopProductsReport({ ...filter, limit: 10 }),
    api.getPaymentMethodReport(filter),
    api.getCategorySalesReport(filter),
    // A longer period's hours of the day come from an hourly trend of their own.
    today ? Promise.resolve(null) : api.getSalesTrendReport({ ...filter, groupBy: 'HOUR' }),
  ]);
  const trendRows = today ? hourlyFromServer(trend, start) : dailyFromServer(trend);
  return {
    summary: summaryFromServer(summary),
    trendRows,
    hourlyRows: today ? trendRows : hourlyFromServer(hours, start),
    topProducts: topProductsFromServer(top),
    paymentRows: paymentsFromServer(payments),
    categoryRows: categoriesFromServer(categories),
  };
}

export async function loadAnalyticsFromDevice(s: ReportScope, period: AnalyticsPeriod, now: Date): Promise<AnalyticsData> {
  const { start, end } = analyticsRange(period, now);
  const db = s.db;
  const summary = period === 0 ? await db.getDashboardSummary() : period === 1 ? await db.getWeeklySummary(start, end) : await db.getMonthlySummary(start, end);
  const trend = period === 0 ? await db.getHourlySales(start, end) : await db.getDailySales(start, end);
  const topProducts = await db.getTopProducts(start, end, 10);
  const paymentRows = await db.getSalesByPaymentMethod(start, end);
  const categoryRows = await db.getSalesByCategory(start, end);
  const hourlyRows = period === 0 ? trend : await db.getHourlySales(start, end);
  return {
    summary: summary as unknown as ReportMap,
    trendRows: asMaps(trend),
    hourlyRows: asMaps(hourlyRows),
    topProducts: asMaps(topProducts),
    paymentRows: asMaps(paymentRows),
    categoryRows: asMaps(categoryRows),
  };
}

export interface AnalyticsLoad {
  readonly data: AnalyticsData;
  readonly isLocalData: boolean;
}

export const ANALYTICS_ERRORS = {
  device: "Couldn't load on-device analytics. Refresh and try again.",
  cloud: "Couldn't load analytics. Check your connection and try again.",
} as const;

/** One load: the device locally; the server in a cloud shop, the device for everything when it fails. */
export async function loadAnalytics(s: ReportScope, period: AnalyticsPeriod, now: Date = new Date()): Promise<AnalyticsLoad> {
  if (s.local) {
    try {
      return { data: await loadAnalyticsFromDevice(s, period, now), isLocalData: true };
    } catch {
      throw new Error(ANALYTICS_ERRORS.device);
    }
  }
  try {
    return { data: await loadAnalyticsFromServer(s, period, now), isLocalData: false };
  } catch {
    try {
      return { data: await loadAnalyticsFromDevice(s, period, now), isLocalData: true };
    } catch {
      throw new Error(ANALYTICS_ERRORS.cloud);
    }
  }
}
