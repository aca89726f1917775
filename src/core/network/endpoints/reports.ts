// Period reports, the dashboard and the day summaries.
import type { AxiosInstance } from 'axios';
import { bodyList, bodyMap, copiedMap, payload, requestTimeoutOptions, seg, whenGiven, type JsonMap } from './frame';

/**
 * Period reports turn a `ReportPeriod` into a query through `reportFilterParams`, then send one
 * GET and check the answer's outer shape. Reports that are lists go through `bodyList` and those
 * that are objects through `bodyMap` or `copiedMap`, which throw on another shape. The branch day
 * summary uses `payload` instead and gives an empty map there.
 */
export interface ReportPeriod {
  /** "yyyy-MM-dd", as given. */
  startDate: string;
  endDate: string;
  /**
   * Null or undefined leaves the key out of the query; an empty text is still sent.
   */
  branchId?: string | null;
}

/** The query every period report shares; a report adding keys of its own spreads it into a new map. */
export function reportFilterParams(p: ReportPeriod): Readonly<JsonMap> {
  // Frozen, so adding a key to the result throws in module code; spread it first, as the trend and
  // top products reports do.
  return Object.freeze({ startDate: p.startDate, endDate: p.endDate, ...whenGiven({ branchId: p.branchId }) });
}

export async function getSalesSummaryReport(ax: AxiosInstance, p: ReportPeriod): Promise<JsonMap> {
  return copiedMap(await ax.get('/reports/sales/summary', { params: reportFilterParams(p) }));
}

/**
 * `groupBy` is added to a fresh copy of the shared query.
 */
export async function getSalesTrendReport(ax: AxiosInstance, p: ReportPeriod & { groupBy: string }): Promise<unknown[]> {
  return bodyList(await ax.get('/reports/sales/trend', { params: { ...reportFilterParams(p), groupBy: p.groupBy } }));
}

export async function getTopProductsReport(ax: AxiosInstance, p: ReportPeriod & { limit: number }): Promise<unknown[]> {
  return bodyList(await ax.get('/reports/products/top', { params: { ...reportFilterParams(p), limit: p.limit } }));
}

export async function getPaymentMethodReport(ax: AxiosInstance, p: ReportPeriod): Promise<unknown[]> {
  return bodyList(await ax.get('/reports/payments', { params: reportFilterParams(p) }));
}

export async function getCategorySalesReport(ax: AxiosInstance, p: ReportPeriod): Promise<unknown[]> {
  return bodyList(await ax.get('/reports/categories', { params: reportFilterParams(p) }));
}

export async function getCashierPerformanceReport(ax: AxiosInstance, p: ReportPeriod): Promise<unknown[]> {
  return bodyList(await ax.get('/reports/cashiers', { params: reportFilterParams(p) }));
}

export async function getDashboard(ax: AxiosInstance): Promise<JsonMap> {
  return bodyMap(await ax.get('/reports/dashboard'));
}

/** Today's figures of a branch; the time-out is the request's own and it is never repeated. */
export async function getSalesTodaySummary(ax: AxiosInstance, args: { branchId: string; timeout: number }): Promise<JsonMap> {
  // The time-out is in milliseconds, as axios counts it.
  return bodyMap(await ax.get(`/sales/summary/${seg(args.branchId, 'branch id')}`, requestTimeoutOptions(args.timeout)));
}

export async function getSalesDailySummary(ax: AxiosInstance, args: { branchId: string; date: string }): Promise<JsonMap> {
  // Branch and day are separate path segments, each encoded, so a "/" inside either cannot add a
  // segment.
  return bodyMap(await ax.get(`/sales/summary/${seg(args.branchId, 'branch id')}/${seg(args.date, 'business day')}`));
}

export async function getBranchDaySummary(ax: AxiosInstance, branchId: string): Promise<JsonMap> {
  return payload(await ax.get('/accountability/summary', { params: { branchId } }));
}
