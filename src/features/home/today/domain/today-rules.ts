// The home dashboard's figures and words: whether the server's day figures count sales the ledger
// lacks, what the status cards say, the shared daily report and the day-route checks.
// Pure functions; nothing here reads storage or the clock on its own.
import { format, startOfDay } from 'date-fns';
import { fromCents, toCents } from '../../../../core/utils/money';
import { countLabel, formatMoney } from '../../../../core/utils/format';
import { isJsonMap } from '../../../../core/utils/json-values';
import { todaysEdges } from '../../../../core/utils/todays-edges';
import { groupedNumber } from '../../../../core/utils/grouped-number';
import { amountForDashboard, isFigure, sellingSinceLabel } from './headline-figures';
export { amountForDashboard, headlineNumbers, sellingSinceLabel, HEADLINE_KEYS, type HeadlineFigures } from './headline-figures';
export { itemsText, splitSegments, takingsSubLine, wholeShillings, type SplitSegment } from '../../../../core/utils/takings';

/**
 * How the server's figures of today (its `sales` map) differ from the ledger's synced ones, as a key
 * of both sides; null when they agree. They differ when the ledger lacks a sale the server holds
 * (another device's, not pulled yet) or counts one the server leaves out (voided on another device,
 * which this device has not learned). Whether a pull can mend it is not said here. The sales this
 * device has not sent are left out of the ledger's side (M-Pesa ones the server holds already); money
 * is compared in cents. Figures the server did not send as numbers say nothing.
 */
export function serverDifference(local: object, server: Readonly<Record<string, unknown>>): string | null {
  const l = (k: string) => amountForDashboard((local as Record<string, unknown>)[k]);
  if (!isFigure(server.totalSales) || !isFigure(server.totalRevenue)) return null;
  const count = l('transactionCount') - l('unsyncedTransactionCount');
  const cents = toCents(l('totalRevenue')) - toCents(l('unsyncedRevenue'));
  const serverCents = toCents(server.totalRevenue);
  if (server.totalSales === count && serverCents === cents) return null;
  return `${server.totalSales}|${serverCents}|${count}|${cents}`;
}

// ---- money and counts as the home screens write them ----

/** "KES 12,500": whole shillings, thousands grouped, halves away from zero. */
export function kes(amount: number | null | undefined): string {
  return 'KES ' + groupedNumber(amount == null || !Number.isFinite(amount) ? 0 : amount, 0);
}

/** "KES 250.60": the currency's two decimals. */
export function kesCents(amount: number): string {
  return 'KES ' + groupedNumber(Number.isFinite(amount) ? amount : 0, 2);
}

const NOT_SOLD = new Set(['VOIDED', 'REFUNDED', 'FAILED', 'CANCELLED']);

/** The clock time of the earliest of today's sales that still stands; none without one. */
export function firstSaleToday(sales: readonly { status: string; createdAt: Date }[], now: Date): string | null {
  const { start, end } = todaysEdges(now);
  let first: Date | null = null;
  for (const s of sales) {
    if (NOT_SOLD.has(s.status)) continue;
    if (s.createdAt < start || s.createdAt > end) continue;
    if (!first || s.createdAt < first) first = s.createdAt;
  }
  return sellingSinceLabel(first);
}

// ---- attention ----

export type HomeAttentionLevel = 'ok' | 'info' | 'warning' | 'serious';

export interface HomeAttentionItem {
  readonly key: string;
  readonly level: HomeAttentionLevel;
  readonly title: string;
  readonly detail?: string;
  readonly path?: string;
}

/** The close status as the screen holds it: still loading, failed, or read (null when no branch). */
export type CloseStatusValue =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'data'; readonly value: Readonly<Record<string, unknown>> | null };

export type EndOfDayState = 'open' | 'review' | 'closed';

export const END_OF_DAY_LOOK: Readonly<Record<EndOfDayState, { word: string; color: string }>> = {
  open: { word: 'Open', color: '#FF7A33' },
  review: { word: 'Review', color: '#FFC24B' },
  closed: { word: 'Closed', color: '#3DDC84' },
};

/** What the end-of-day card says; null while the status loads. */
export function endOfDayFace(status: CloseStatusValue, isLocal: boolean): { state: EndOfDayState; line: string } | null {
  if (status.kind === 'loading') return null;
  if (status.kind === 'error') return { state: 'review', line: "Review today's sales and count the till" };
  const v = status.value;
  if (isLocal) {
    if (!v || v.close == null) return { state: 'open', line: "Review today's sales and count the till" };
    if (v.closeNeedsReconciliation === true) return { state: 'review', line: 'Till activity changed after closing — review and count again' };
    return { state: 'closed', line: "Today's close is complete — view the summary" };
  }
  if (v == null) return { state: 'open', line: 'Today is open — review sales and count the till' };
  return { state: 'closed', line: "Today's close is complete — view the summary" };
}

const EOD_PATH = '/cash-flow/end-of-day';

/** The end-of-day attention item, or none. */
export function eodAttention(status: CloseStatusValue, isLocal: boolean): HomeAttentionItem | null {
  if (status.kind === 'loading') return null;
  if (status.kind === 'error') {
    return { key: 'end-of-day', level: 'warning', title: 'End of day needs a look', detail: "Review today's sales and count the till.", path: EOD_PATH };
  }
  const open: HomeAttentionItem = {
    key: 'end-of-day',
    level: 'info',
    title: "Close today's till",
    detail: 'Review the sales and count the till when you finish selling.',
    path: EOD_PATH,
  };
  const v = status.value;
  if (isLocal) {
    if (!v || v.close == null) return open;
    if (v.closeNeedsReconciliation === true) {
      return { key: 'end-of-day', level: 'warning', title: 'Till changed after closing', detail: 'Review the day and count the till again.', path: EOD_PATH };
    }
    return null;
  }
  return v == null ? open : null;
}

/** "1 recorded payment to check …" or "N recorded payments to check …". */
export function recordedReminderText(count: number): string {
  return count === 1
    ? '1 recorded payment to check against your M-Pesa or bank statement at end of day.'
    : `${count} recorded payments to check against your M-Pesa or bank statement at end of day.`;
}

// ---- cost and profit ----

export interface CostFace {
  readonly costText: string;
  readonly profitText: string;
  readonly profitLabel: string;
  /** The cost is 0 or less: the profit is shown muted and a hint follows. */
  readonly noCostYet: boolean;
}

export function costFace(revenue: number, cost: number, loading: boolean): CostFace {
  const noCostYet = !loading && cost <= 0;
  return {
    costText: loading ? '—' : formatMoney(cost),
    profitText: loading ? '—' : formatMoney(fromCents(toCents(revenue) - toCents(cost))),
    profitLabel: noCostYet ? 'Profit (no cost yet)' : 'Profit',
    noCostYet,
  };
}

/** Three short lines about today, from the figures, for when the assistant has no brief. */
export function fallbackBriefSnippets(summary: Readonly<Record<string, unknown>> | null): [string, string, string] {
  const s = summary ?? {};
  const count = Math.trunc(amountForDashboard(s.transactionCount));
  const revenue = amountForDashboard(s.totalRevenue);
  const avg = amountForDashboard(s.avgTicket);
  const items = amountForDashboard(s.itemsSold);
  return [
    count !== 0
      ? `${count} transactions have brought in ${kes(revenue)} today.`
      : 'No sales have landed today yet. Start with fast-moving items and watch stock before checkout.',
    avg > 0 ? `Average ticket is ${kes(avg)} across ${countLabel(items, 'item')} sold.` : 'Average ticket will appear once the first sale is completed.',
    items > 0
      ? 'Keep an eye on inventory after each sale so zero-stock items stay blocked from POS.'
      : 'Inventory and POS are linked, so received stock becomes sellable immediately.',
  ];
}

// ---- the shared daily report ----

export interface ReportFigures {
  readonly totalRevenue: number;
  readonly transactionCount: number;
  readonly avgTicket: number;
  readonly itemsSold: number;
}

/** Items always with a decimal part: 12 → "12.0", 2.5 → "2.5". */
export function decimalText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

export function reportDate(now: Date): string {
  return format(now, 'EEEE, d MMMM yyyy');
}

export function reportRows(f: ReportFigures): [string, string][] {
  return [
    ['Revenue', kes(f.totalRevenue)],
    ['Transactions', String(Math.trunc(amountForDashboard(f.transactionCount)))],
    ['Avg Ticket', kes(f.avgTicket)],
    ['Items Sold', decimalText(amountForDashboard(f.itemsSold))],
  ];
}

/** What Home says when the daily report could not be shared. */
export const SHARE_FAILED_MESSAGE = 'The report could not be shared. Try again.';

/** The plain-text daily report, each line ended by a line break. */
export function dailyReportText(f: ReportFigures, now: Date): string {
  const [revenue, count, avg, items] = reportRows(f).map((r) => r[1]);
  return [
    '  Daily Summary',
    '  ' + '═'.repeat(13),
    reportDate(now),
    '',
    'Revenue:     ' + revenue,
    'Transactions: ' + count,
    'Avg Ticket:  ' + avg,
    'Items Sold:  ' + items,
    '',
    'Sent from your POS workspace',
  ]
    .map((l) => l + '\n')
    .join('');
}

// ---- routes ----

/** The in-app path of a sale's receipt; the id is one path segment whatever it holds. */
export function receiptPath(saleId: string): string {
  return '/receipt/' + encodeURIComponent(saleId);
}

export function dayPath(day: Date): string {
  return '/dashboard/day/' + format(day, 'yyyy-MM-dd');
}

/** The day of a "yyyy-MM-dd" route segment at local midnight; null when unreadable or after today. */
export function parseDayParam(text: string | undefined, now: Date): Date | null {
  if (!text || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const [y, m, d] = text.split('-').map(Number);
  const day = new Date(2000, 0, 1);
  day.setFullYear(y, m - 1, d);
  // A day past its month's end (2025-02-30) rolls over, so it no longer reads back the same.
  if (format(day, 'yyyy-MM-dd') !== text) return null;
  return day.getTime() > startOfDay(now).getTime() ? null : day;
}

/** The first day the day picker offers: 1 January three years before this one. */
export function firstPickableDay(now: Date): Date {
  return new Date(now.getFullYear() - 3, 0, 1);
}

// ---- profit adjustment ----

/** The cost field's message, or null when it holds a usable cost. */
export function costFieldError(text: string): string | null {
  const t = text.trim();
  if (t === '') return 'Please enter cost of goods';
  const n = parseCost(t);
  if (n == null) return 'Enter a valid cost amount';
  return n < 0 ? 'Cost cannot be negative' : null;
}

/** The typed cost as a finite number (sign kept), or null. */
export function parseCost(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** The prefilled field: the cost to the nearest whole shilling, no grouping. */
export function prefilledCost(cost: number): string {
  return String(Math.round(Number.isFinite(cost) ? cost : 0));
}

/** The row to add so that today's purchases come to `entered`: the difference in whole cents. */
export function adjustmentAmount(entered: number, purchasesNow: number): number {
  return fromCents(toCents(entered) - toCents(purchasesNow));
}

// ---- small cards ----

/** Whether the staff invitation card shows, from the onboarding answer; null when `steps` is no list. */
export function staffInviteShouldShow(body: unknown): boolean | null {
  if (!isJsonMap(body) || !Array.isArray(body.steps)) return null;
  const step = body.steps.find((s): s is Record<string, unknown> => isJsonMap(s) && s.key === 'invite_staff') ?? {};
  const status = step.status == null ? '' : String(step.status);
  return status !== 'COMPLETED';
}

export type FooterPlace = 'phone' | 'device' | 'computer';

/** The privacy line: only a local workspace keeps records on the device, named as what it is. */
export function footerText(version: string, isLocal: boolean, place: FooterPlace): string {
  const rest = isLocal ? `records stay on this ${place}.` : "records sync to your shop's account.";
  if (version === '') return rest.charAt(0).toUpperCase() + rest.slice(1);
  return `Brindlecove ${version} · ${rest}`;
}
