// One day's figures and completed sales: from the device's ledger (local), the sales a page at a
// time beside the day's figures summed apart, or the backend's one capped list (cloud).
import { format } from 'date-fns';
import type { PendingSale } from '../../../../core/database/schema/sales';
import type { SalePageKey } from '../../../../core/database/tables/sales/sale-queries';
import { StateError } from '../../../../core/utils/errors';
import { isJsonMap } from '../../../../core/utils/json-values';
import { localDayBounds } from '../../../../core/utils/todays-edges';
import type { TodaySources } from './today-sources';
import { kes } from '../domain/today-rules';

export interface DaySale {
  readonly id: string | null;
  readonly receiptNumber: string;
  readonly totalAmount: number;
  readonly paymentMethod: string;
  readonly createdAt: string;
}

export interface DaySummaryData {
  readonly summary: Readonly<Record<string, unknown>>;
  readonly sales: readonly DaySale[];
  /** Where the device's next page of the day's sales starts; null once the list is whole. */
  readonly next: SalePageKey | null;
  /** How many completed sales the day has (the list may hold fewer so far). */
  readonly count: number;
  /** Cloud workspace without a branch: the money figures cannot be read. */
  readonly noBranch: boolean;
  /** The server's list was cut at its limit. */
  readonly capped: boolean;
}

export const DAY_SALES_LIMIT = 200;
/** How many of the day's sales one page read of the device's ledger gives. */
export const DAY_SALES_PAGE = 40;
export const NO_BRANCH_MESSAGE = 'Select an active branch before viewing this day’s sales.';
export const CHOOSE_BRANCH_HINT = "Choose a branch to see this day's totals.";
export const CAPPED_NOTE = `Showing the first ${DAY_SALES_LIMIT} sales of this day.`;

const daySaleOf = (s: PendingSale): DaySale => ({ id: s.id, receiptNumber: s.receiptNumber ?? '', totalAmount: s.total, paymentMethod: s.paymentMethod ?? '', createdAt: s.createdAt.toISOString() });

/** The device's next page of the day's sales, after `after`. */
export async function loadMoreDaySales(sources: TodaySources, day: Date, after: SalePageKey): Promise<{ sales: DaySale[]; next: SalePageKey | null }> {
  const branch = sources.branchId();
  if (!branch) throw new StateError(NO_BRANCH_MESSAGE);
  const { start, end } = localDayBounds(day);
  const page = await sources.db.getBranchCompletedSalesPage(branch, start, end, after, DAY_SALES_PAGE);
  return { sales: page.sales.map(daySaleOf), next: page.next };
}

const text = (v: unknown) => (v == null ? '' : String(v));
const amount = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : 0);

export async function loadDaySummary(sources: TodaySources, day: Date): Promise<DaySummaryData> {
  const branch = sources.branchId();
  const dayText = format(day, 'yyyy-MM-dd');
  if (sources.isLocalWorkspace()) {
    if (!branch) throw new StateError(NO_BRANCH_MESSAGE);
    const { start, end } = localDayBounds(day);
    // The page is asked first: the worker answers in the order asked.
    const [page, summary] = await Promise.all([sources.db.getBranchCompletedSalesPage(branch, start, end, null, DAY_SALES_PAGE), sources.db.getDailySalesSummary(branch, start)]);
    return { summary: { ...summary }, sales: page.sales.map(daySaleOf), next: page.next, count: summary.totalTransactions, noBranch: false, capped: false };
  }
  const api = sources.api;
  if (!api) throw new Error('The server is not available.');
  const [summary, items] = await Promise.all([
    branch ? api.getSalesDailySummary({ branchId: branch, date: dayText }) : Promise.resolve({}),
    api.getSales({ startDate: dayText, endDate: dayText, limit: DAY_SALES_LIMIT }),
  ]);
  // Only completed sales count, as on the device's own road.
  const sales = items
    .filter((s): s is Record<string, unknown> => isJsonMap(s) && text(s.status).toUpperCase() === 'COMPLETED')
    .map((s) => ({ id: s.id == null || s.id === '' ? null : String(s.id), receiptNumber: text(s.receiptNumber), totalAmount: amount(s.totalAmount), paymentMethod: text(s.paymentMethod), createdAt: text(s.createdAt) }));
  return { summary: isJsonMap(summary) ? summary : {}, sales, next: null, count: sales.length, noBranch: !branch, capped: items.length >= DAY_SALES_LIMIT };
}

export interface DayFace {
  readonly totalSales: string;
  readonly transactions: string;
  readonly cash: string;
  /** Credit sales on the device's road, M-Pesa on the server's. */
  readonly fourth: string;
  readonly hint: string | null;
  readonly cappedNote: string | null;
}

/** The four figures and the notes under them. Without a branch the money is unknown, not zero. */
export function dayFace(data: DaySummaryData, isLocal: boolean): DayFace {
  const { summary, sales, noBranch, capped } = data;
  const money = (v: unknown) => (noBranch ? '—' : kes(typeof v === 'number' ? v : 0));
  return {
    totalSales: money(summary.totalSales),
    transactions: typeof summary.totalTransactions === 'number' ? String(summary.totalTransactions) : String(sales.length),
    cash: money(summary.cashSales),
    fourth: money(isLocal ? summary.creditSales : summary.mpesaSales),
    hint: noBranch ? CHOOSE_BRANCH_HINT : null,
    cappedNote: capped ? CAPPED_NOTE : null,
  };
}
