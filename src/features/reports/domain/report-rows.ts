// The rows of the period reports on both roads, and the rules the sheets and panes share: cashier
// names, stock states, shares, ranking bars and the number and money texts.
import { format } from 'date-fns';
import type { DesktopChartBar } from '../../../core/desktop/chart-axis';
import type { CustomerReportEntry } from '../../../core/database/tables/reports/customer-report';
import { parseIsoDateTime, readDecimal } from '../../../core/utils/json-values';
import { kesWhole } from '../../../core/utils/api-values';
import { loadErrorSubtitle } from '../../../core/utils/api-error-message';
import { httpStatus } from '../../../core/network/http-error';
import { reportNumber, reportRows, type ReportRow } from './server-report-rows';

export interface SaleReportRow {
  readonly id: string;
  readonly receiptNumber: string;
  readonly totalAmount: number;
  readonly paymentMethod: string;
  readonly createdAt: string;
}

/** A period's sales; `cut` when the server stopped at its limit, so more sales may exist. */
export interface SalesList {
  readonly rows: readonly SaleReportRow[];
  readonly cut: boolean;
}

export interface PaymentReportRow {
  readonly paymentMethod: string;
  readonly count: number;
  readonly totalAmount: number;
}

export interface CashierReportRow {
  /** The cashier's display name, not an identifier. */
  readonly cashierId: string;
  readonly count: number;
  readonly totalAmount: number;
}

export interface CategoryReportRow {
  readonly categoryId?: string;
  readonly categoryName: string;
  readonly totalQty: number;
  readonly totalRevenue: number;
}

export interface ProductReportRow {
  readonly productId?: string;
  readonly productName: string;
  readonly totalQty: number;
  readonly totalRevenue: number;
}

export interface StockReportRow {
  readonly id: string;
  readonly name: string;
  readonly sku: string;
  readonly stock: number;
  readonly minStock: number;
  readonly categoryName: string;
}

export type CustomerReportRow = CustomerReportEntry;

export interface ReportSummary {
  readonly transactionCount: number;
  readonly totalRevenue: number;
  readonly avgTicket: number;
  readonly itemsSold: number;
}

/** The most sales one cloud read lists. */
export const CLOUD_SALES_LIMIT = 500;

const str = (v: unknown): string => (v == null ? '' : String(v));
const num = (v: unknown): number => {
  const n = readDecimal(v);
  return n != null && Number.isFinite(n) ? n : 0;
};

/** The server's sales of a period: completed ones only, in the server's order; `cut` at the limit. */
export function salesListFromServer(raw: unknown, limit = CLOUD_SALES_LIMIT): SalesList {
  const all = reportRows(raw);
  const rows = all
    .filter((r) => r.status == null || str(r.status).toUpperCase() === 'COMPLETED')
    .map((r) => ({ id: str(r.id), receiptNumber: str(r.receiptNumber), totalAmount: reportNumber(r.totalAmount), paymentMethod: str(r.paymentMethod), createdAt: str(r.createdAt) }));
  return { rows, cut: (Array.isArray(raw) ? raw.length : all.length) >= limit };
}

export const cashiersFromServer = (raw: unknown): CashierReportRow[] =>
  reportRows(raw).map((r) => ({ cashierId: r.name == null || str(r.name).trim() === '' ? 'Staff' : str(r.name), count: Math.trunc(reportNumber(r.salesCount)), totalAmount: reportNumber(r.revenue) }));

/** The server's stock of a branch, lowest first. */
export function stockFromServer(raw: unknown): StockReportRow[] {
  return reportRows(raw)
    .map((r) => ({ id: str(r.productId), name: str(r.productName ?? r.name), sku: str(r.sku), stock: reportNumber(r.quantity), minStock: reportNumber(r.minStock), categoryName: '' }))
    .sort((a, b) => a.stock - b.stock);
}

/** The signed-in user's name for their own cashier row: first and last name, trimmed, else "You". */
export function ownCashierName(user: ReportRow | null): string {
  const parts = [user?.firstName, user?.lastName].filter((p): p is string => typeof p === 'string').map((p) => p.trim()).filter((p) => p !== '');
  return parts.length ? parts.join(' ') : 'You';
}

/** The device's cashier rows named: the signed-in user's row by their name, every other one "Staff". */
export function namedCashierRows(rows: readonly { cashierId: string; count: number; totalAmount: number }[], user: ReportRow | null): CashierReportRow[] {
  const id = user?.id == null ? null : String(user.id);
  const name = ownCashierName(user);
  return rows.map((r) => ({ ...r, cashierId: id != null && r.cashierId === id ? name : 'Staff' }));
}

export type StockState = 'out' | 'low' | 'in';

/** Halves away from zero. */
const roundHalfAway = (v: number) => Math.sign(v) * Math.round(Math.abs(v));

/** The phone sheet's state: figures rounded first; out at 0 or less, low at or under a minimum of 1 or more. */
export function stockStateRounded(stock: unknown, min: unknown): { state: StockState; stock: number; min: number } {
  const s = roundHalfAway(num(stock));
  const m = roundHalfAway(num(min));
  return { state: s <= 0 ? 'out' : m >= 1 && s <= m ? 'low' : 'in', stock: s, min: m };
}

/** The desktop table's state, on the figures as they are. */
export const stockState = (stock: unknown, min: unknown): StockState => {
  const s = num(stock);
  const m = num(min);
  return s <= 0 ? 'out' : m > 0 && s <= m ? 'low' : 'in';
};

/** A share in percent (0 when the whole is not above 0). */
export const sharePercent = (part: unknown, whole: number): number => (whole > 0 ? (num(part) / whole) * 100 : 0);

/** "37.5%", or "—" when the whole is not above 0. */
export const shareText = (part: unknown, whole: number): string => (whole > 0 ? `${sharePercent(part, whole).toFixed(1)}%` : '\u2014');

/** Sum of one figure over the rows, in whole cents so shillings add up exactly. */
export function sumOf<T>(rows: readonly T[], figure: (r: T) => unknown): number {
  return rows.reduce((a, r) => a + Math.round(num(figure(r)) * 100), 0) / 100;
}

/** A quantity: whole numbers as digits, others with one decimal ("1500", "2.5"). */
export const quantityText = (v: unknown): string => {
  const n = num(v);
  return Number.isInteger(n) ? String(n) : n.toFixed(1);
};

/** A number as the device keeps it: a decimal figure keeps a decimal point ("5.0"), a whole one from the server stays whole. */
export const plainNumberText = (v: unknown, decimal: boolean): string => {
  const n = num(v);
  return decimal && Number.isInteger(n) ? n.toFixed(1) : String(n);
};

/** "KES 1,250": whole shillings with grouping. */
export const reportMoney = (v: unknown): string => kesWhole(num(v));

/** A sale's time: the moment its ISO text names (without an offset, the device's clock), the current time when missing or unreadable. */
export function saleTime(createdAt: unknown, now: Date = new Date()): Date {
  return parseIsoDateTime(createdAt) ?? now;
}

/** A date as written ("2026-03-04…" reads 4 Mar 2026 whatever its zone), or null when unreadable. */
export function writtenDate(v: unknown): Date | null {
  const m = typeof v === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(v) : null;
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) ? null : d;
}

export const writtenDateText = (v: unknown, pattern: string): string | null => {
  const d = writtenDate(v);
  return d ? format(d, pattern) : null;
};

/** A bar name cut to 12 characters and "…" when longer than 13. */
export const barLabel = (name: string): string => (name.length > 13 ? `${name.slice(0, 12)}\u2026` : name);

/** The ten largest rows as bars, largest first. */
export function rankBars<T>(rows: readonly T[], name: (r: T) => string, value: (r: T) => number, detail: (r: T) => string): DesktopChartBar[] {
  return [...rows]
    .sort((a, b) => value(b) - value(a))
    .slice(0, 10)
    .map((r) => ({ label: barLabel(name(r)), amount: value(r), title: name(r), tooltip: `${kesWhole(value(r))} \u00b7 ${detail(r)}` }));
}

/** The average per count in shillings, 0 when the count is not above 0. */
export const averageOf = (total: unknown, count: unknown): number => (num(count) > 0 ? num(total) / num(count) : 0);

export const figure = num;

/** The line under a failed report: the device wording locally, the load-error wording on the server road. */
export function reportErrorSubtitle(error: unknown, local: boolean): string {
  return local ? 'Couldn\u2019t read saved report data on this device. Refresh and try again.' : loadErrorSubtitle(error);
}

/** A refusal (HTTP 403) is not worth a retry. */
export const mayRetryReport = (error: unknown): boolean => httpStatus(error) !== 403;
