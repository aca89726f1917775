// The cash-flow page's figures: the branch's cash modes and the server's available-cash answer
// in a cloud workspace, the day's own cash movement in a local one, and the signed ledger the
// desktop page draws from either.
import { format } from 'date-fns';
import { FormatException } from '../../../core/utils/errors';
import { formatMoney } from '../../../core/utils/format';
import { toCents } from '../../../core/utils/money';
import { expectedTillCents } from '../../../core/utils/sale-takings';
import { asDouble, asInt, type JsonMap } from './eod-record';
import { currencyFmt } from './eod-texts';

export type CashFlowMode = 'cashOnly' | 'allRevenue' | 'runningBalance';

export const CASH_FLOW_MODES: readonly { mode: CashFlowMode; code: string; label: string; description: string }[] = [
  { mode: 'cashOnly', code: 'CASH_ONLY', label: 'Cash only', description: "Today's cash sales minus today's cash payouts. Resets every day — matches what's physically in the till." },
  { mode: 'allRevenue', code: 'ALL_REVENUE', label: 'All revenue', description: "Today's total revenue from any payment method, minus today's payouts." },
  { mode: 'runningBalance', code: 'RUNNING_BALANCE', label: 'Running balance', description: 'A running balance carried forward across days, like a bank register.' },
];

/** The mode of a server code, compared exactly; anything unknown is cash only. */
export function cashFlowModeOf(code: unknown): CashFlowMode {
  return code === 'ALL_REVENUE' ? 'allRevenue' : code === 'RUNNING_BALANCE' ? 'runningBalance' : 'cashOnly';
}

export const cashFlowModeInfo = (mode: CashFlowMode) => CASH_FLOW_MODES.find((m) => m.mode === mode)!;

export interface AvailableCash {
  readonly mode: CashFlowMode;
  readonly availableCash: number;
  readonly todaysCashIn: number;
  readonly todaysCashOut: number;
  readonly salesCashIn: number | null;
  readonly allRevenue: number | null;
  readonly runningBalance: number | null;
  readonly restockOut: number;
  readonly expenseOut: number;
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const optional = (v: unknown): number | null => (v == null ? null : asDouble(v));

/**
 * The server's answer, or null for the empty answer of a missing branch. An answer without one of
 * the figures the page stands on is refused as a load failure rather than shown as zeros.
 */
export function readAvailableCash(answer: JsonMap): AvailableCash | null {
  if (Object.keys(answer).length === 0) return null;
  const b = answer.breakdown;
  if (typeof answer.mode !== 'string' || !isNumber(answer.availableCash) || !isNumber(answer.todaysCashIn) || !isNumber(answer.todaysCashOut) || b == null || typeof b !== 'object' || Array.isArray(b)) {
    throw new FormatException('The cash-flow answer is missing its figures.');
  }
  const br = b as JsonMap;
  return {
    mode: cashFlowModeOf(answer.mode),
    availableCash: answer.availableCash,
    todaysCashIn: answer.todaysCashIn,
    todaysCashOut: answer.todaysCashOut,
    salesCashIn: optional(br.salesCashIn),
    allRevenue: optional(br.allRevenue),
    runningBalance: optional(br.runningBalance),
    restockOut: asDouble(br.restockOut),
    expenseOut: asDouble(br.expenseOut),
  };
}

export interface CashLedgerLine {
  readonly label: string;
  /** Money in is positive, money out negative. */
  readonly amount: number;
}

/** "+KES 1,250.00", "-KES 300.00", and exactly 0 as "KES 0.00". */
export function signedLedgerAmount(amount: number): string {
  if (toCents(amount) === 0) return formatMoney(0, { decimals: true });
  return `${amount < 0 ? '-' : '+'}${formatMoney(Math.abs(amount), { decimals: true })}`;
}

/** Whole shillings with a leading "-" for money that left. */
export const wholeSigned = (amount: number) => currencyFmt(amount);
/** Money out shown as "-KES 300", or the zero amount. */
export const wholeOut = (amount: number) => (toCents(amount) > 0 ? `-${currencyFmt(amount)}` : currencyFmt(0));

export interface CashFigure {
  readonly label: string;
  readonly value: string;
  readonly note?: string | null;
  readonly danger?: boolean;
}

export interface CashFlowContent {
  readonly figures: readonly CashFigure[];
  readonly lines: readonly CashLedgerLine[];
  readonly totalLabel: string;
  readonly total: number;
  readonly dateLabel: string;
  readonly footnote: string | null;
}

export const LOCAL_FOOTNOTE_DESKTOP =
  'These figures include completed cash sales, cash received on voided sales, debt collections, recorded cash refunds and supplier payments from this branch’s till. They do not include the opening float, unrecorded expenses, a bank balance or payment-provider confirmations.';
export const LOCAL_FOOTNOTE_PHONE =
  'These figures include completed cash sales, cash received on voided sales, debt collections, recorded cash refunds, and supplier payments from this branch’s till. They do not include the opening float, unrecorded expenses, a bank balance, or payment-provider confirmations.';

/** The day's cash on the device: the summary, the latest close and the business date read together. */
export interface CashActivity {
  readonly summary: JsonMap;
  readonly latestClose: JsonMap | null;
  readonly businessDate: string;
}

export function localAmounts(summary: JsonMap) {
  const cashSales = asDouble(summary.cashSales);
  const cashCollections = asDouble(summary.cashCollections);
  const voidedCashReceived = asDouble(summary.voidedCashReceived);
  const cashRefunds = asDouble(summary.cashRefunds);
  const cashPayouts = asDouble(summary.cashPayouts);
  const netCents = expectedTillCents({
    cashSales: toCents(cashSales),
    cashCollections: toCents(cashCollections),
    voidedCashReceived: toCents(voidedCashReceived),
    cashRefunds: toCents(cashRefunds),
    cashPayouts: toCents(cashPayouts),
    cashExpenses: 0,
  });
  return { cashSales, cashCollections, voidedCashReceived, cashRefunds, cashPayouts, totalTransactions: asInt(summary.totalTransactions), net: netCents / 100 };
}

/** "Wednesday, 16 December" of a "yyyy-MM-dd" date, or "Today" when it cannot be read. */
export function businessDateLabel(date: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!m) return 'Today';
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) || d.getDate() !== Number(m[3]) ? 'Today' : format(d, 'EEEE, d MMMM');
}

/** "5:42 PM" of a close's time, or null when it has none that reads. */
export function closeTimeLabel(close: JsonMap | null): string | null {
  if (close?.closedAt == null) return null;
  const t = Date.parse(String(close.closedAt));
  return Number.isNaN(t) ? null : format(new Date(t), 'h:mm a');
}

const salesNote = (n: number) => `${n} ${n === 1 ? 'sale' : 'sales'}`;

export function localContent(a: CashActivity): CashFlowContent {
  const x = localAmounts(a.summary);
  const paidOut = (toCents(x.cashPayouts) + toCents(x.cashRefunds)) / 100;
  const lines: CashLedgerLine[] = [
    { label: 'Cash sales', amount: x.cashSales },
    { label: 'Debt collected', amount: x.cashCollections },
    ...(x.voidedCashReceived > 0 ? [{ label: 'Cash received on voided sales', amount: x.voidedCashReceived }] : []),
    ...(x.cashRefunds > 0 ? [{ label: 'Cash refunded', amount: -x.cashRefunds }] : []),
    { label: 'Supplier payments from the till', amount: -x.cashPayouts },
  ];
  return {
    figures: [
      { label: 'Cash sales', value: currencyFmt(x.cashSales), note: salesNote(x.totalTransactions) },
      { label: 'Debt collected', value: currencyFmt(x.cashCollections) },
      { label: 'Paid out of the till', value: wholeOut(paidOut), note: 'Suppliers and refunds' },
      { label: 'Net cash movement', value: wholeSigned(x.net), note: 'Before the opening float', danger: x.net < 0 },
    ],
    lines,
    totalLabel: 'Net cash movement',
    total: x.net,
    dateLabel: businessDateLabel(a.businessDate),
    footnote: LOCAL_FOOTNOTE_DESKTOP,
  };
}

export function cloudContent(c: AvailableCash): CashFlowContent {
  const lines: CashLedgerLine[] = [
    ...(c.salesCashIn != null ? [{ label: 'Cash sales', amount: c.salesCashIn }] : []),
    ...(c.allRevenue != null ? [{ label: 'Total revenue', amount: c.allRevenue }] : []),
    ...(c.runningBalance != null ? [{ label: 'Running balance', amount: c.runningBalance }] : []),
    { label: 'Restock purchases', amount: -c.restockOut },
    { label: 'Expenses', amount: -c.expenseOut },
  ];
  return {
    figures: [
      { label: 'Available to restock', value: wholeSigned(c.availableCash), note: cashFlowModeInfo(c.mode).label, danger: toCents(c.availableCash) <= 0 },
      { label: 'Cash in today', value: currencyFmt(c.todaysCashIn) },
      { label: 'Cash out today', value: wholeOut(c.todaysCashOut) },
    ],
    lines,
    totalLabel: 'Available to restock',
    total: c.availableCash,
    dateLabel: 'Today',
    footnote: null,
  };
}

/** What the till-count card and panel show of the latest close. */
export interface TillCount {
  readonly counted: boolean;
  readonly expectedCash: number;
  readonly countedCash: number;
  readonly cashDiscrepancy: number;
  readonly lastCountLabel: string | null;
  /** "Overage" or "Shortfall" with the size of the difference, when it is a cent or more. */
  readonly difference: { kind: 'Overage' | 'Shortfall'; amount: number } | null;
}

export function tillCountOf(close: JsonMap | null): TillCount {
  const discrepancy = close ? asDouble(close.cashDiscrepancy) : 0;
  // A cent or more either way is a difference; -0.005 is not.
  const differs = Math.abs(discrepancy) >= 0.01 - 1e-9;
  return {
    counted: close != null,
    expectedCash: close ? asDouble(close.expectedCash) : 0,
    countedCash: close ? asDouble(close.countedCash) : 0,
    cashDiscrepancy: discrepancy,
    lastCountLabel: closeTimeLabel(close),
    difference: close && differs ? { kind: discrepancy > 0 ? 'Overage' : 'Shortfall', amount: Math.abs(discrepancy) } : null,
  };
}
