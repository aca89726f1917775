// One day's figures and completed sales: from the device's ledger (local) or the backend (cloud).
import { format } from 'date-fns';
import { StateError } from '../../../../core/utils/errors';
import { isJsonMap } from '../../../../core/utils/json-values';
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
  /** Cloud workspace without a branch: the money figures cannot be read. */
  readonly noBranch: boolean;
  /** The server's list was cut at its limit. */
  readonly capped: boolean;
}

export const DAY_SALES_LIMIT = 200;
export const NO_BRANCH_MESSAGE = 'Select an active branch before viewing this day’s sales.';
export const CHOOSE_BRANCH_HINT = "Choose a branch to see this day's totals.";
export const CAPPED_NOTE = `Showing the first ${DAY_SALES_LIMIT} sales of this day.`;

const text = (v: unknown) => (v == null ? '' : String(v));
const amount = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : 0);

export async function loadDaySummary(sources: TodaySources, day: Date): Promise<DaySummaryData> {
  const branch = sources.branchId();
  const dayText = format(day, 'yyyy-MM-dd');
  if (sources.isLocalWorkspace()) {
    if (!branch) throw new StateError(NO_BRANCH_MESSAGE);
    const start = new Date(day.getFullYear(), day.getMonth(), day.getDate());
    const end = new Date(start.getTime() + 86_400_000 - 1);
    const [summary, rows] = await Promise.all([sources.db.getDailySalesSummary(branch, start), sources.db.getSalesByDateRangeForBranch(branch, start, end)]);
    const sales = rows
      .filter((s) => s.status === 'COMPLETED')
      .map((s) => ({ id: s.id, receiptNumber: s.receiptNumber ?? '', totalAmount: s.total, paymentMethod: s.paymentMethod ?? '', createdAt: s.createdAt.toISOString() }));
    return { summary: { ...summary }, sales, noBranch: false, capped: false };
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
  return { summary: isJsonMap(summary) ? summary : {}, sales, noBranch: !branch, capped: items.length >= DAY_SALES_LIMIT };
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
