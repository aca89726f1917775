// What the finance screens work out from a snapshot: amounts typed into sheets, Kenyan mobile numbers,
// due and time labels, the overdue rule, the attention list and the bulk collection's groups and
// preview. Pure functions of their inputs; "now" is always given.
import { fromCents, toCents } from '../../../core/utils/money';
import { countLabel, formatMoney } from '../../../core/utils/format';
import type { BulkAllocationPlan } from './bulk-allocation';
import { tidySupplierName, type FinancePayable, type FinanceSnapshot, type RetailReceivable } from './finance-records';

// ---- amounts ----

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * A typed amount as a number: surrounding blanks allowed, no thousands separators, no exponent and
 * no words (so "Infinity" and "NaN" are no number). Text that is no number reads as NaN.
 */
export function parseDecimal(text: string): number {
  const t = text.trim();
  return DECIMAL.test(t) ? Number(t) : Number.NaN;
}

/** A typed amount brought to whole cents; text that is no number, or not finite, reads as 0. */
export function readAmount(text: string): number {
  const v = parseDecimal(text);
  return Number.isFinite(v) ? fromCents(toCents(v)) : 0;
}

/** An amount in whole cents; NaN and the infinities pass unchanged so that the checks refuse them. */
export function wholeCents(amount: number): number {
  return Number.isFinite(amount) ? fromCents(toCents(amount)) : amount;
}

/** True for a finite amount of at least one cent. */
export function isPositiveAmount(amount: number): boolean {
  return Number.isFinite(amount) && toCents(amount) >= 1;
}

/** The text an amount field is filled with: the exact amount, whole shillings without decimals, else two decimals. */
export function amountFieldText(amount: number): string {
  if (!Number.isFinite(amount) || amount <= 0) return '0';
  const c = toCents(amount);
  return c % 100 === 0 ? String(c / 100) : (c / 100).toFixed(2);
}

/** Whole shillings for lists, cards, tables and figures: "KES 12,500". */
export function wholeKes(amount: number): string {
  const v = Number.isFinite(amount) ? Math.round(amount) : 0;
  return 'KES ' + (v === 0 ? 0 : v).toLocaleString('en-US', { maximumFractionDigits: 0 });
}

/** Two decimals for inspector facts and activity lines: "KES 1,250.50". */
export function kesCents(amount: number): string {
  return formatMoney(Number.isFinite(amount) ? amount : 0, { decimals: true });
}

// ---- Kenyan mobile numbers ----

const digitsOf = (text: string) => text.replace(/\D/g, '');

/** 9 digits from 7 or 1; 10 digits from 07 or 01; 12 digits from 254 then 7 or 1. */
export function isKenyanPhone(text: string): boolean {
  const d = digitsOf(text);
  return /^[71]\d{8}$/.test(d) || /^0[71]\d{8}$/.test(d) || /^254[71]\d{8}$/.test(d);
}

/** An accepted number as its 12 digits: 254, then 7 or 1, then eight more. */
export function normalizeKenyanPhone(text: string): string {
  let d = digitsOf(text);
  if (d.startsWith('0')) d = d.slice(1);
  if (d.startsWith('254')) d = d.slice(3);
  return '254' + d;
}

// ---- dates ----

const DAY_MS = 24 * 60 * 60 * 1000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

export function startOfLocalDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Whole calendar days from the local date of `d` to today's local date (negative in the future). */
export function daysAgo(d: Date, now: Date): number {
  const a = startOfLocalDay(d);
  const b = startOfLocalDay(now);
  return Math.round((b.getTime() - a.getTime()) / DAY_MS);
}

export const dMMM = (d: Date) => `${d.getDate()} ${MONTHS[d.getMonth()]}`;
export const dMMMy = (d: Date) => `${dMMM(d)} ${d.getFullYear()}`;
const pad2 = (n: number) => String(n).padStart(2, '0');
export const hmma = (d: Date) => `${d.getHours() % 12 === 0 ? 12 : d.getHours() % 12}:${pad2(d.getMinutes())} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
/** "5 Mar, 14:07" */
export const dMMMHHmm = (d: Date) => `${dMMM(d)}, ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;

/** A debt is overdue when something is owed and its due date falls before today's local midnight. */
export function isOverdue(outstanding: number, dueDate: Date | null, now: Date): boolean {
  return outstanding > 0 && dueDate != null && dueDate.getTime() < startOfLocalDay(now).getTime();
}

/** "Today, 3:05 PM", "Yesterday, 11:59 PM", else "12 Feb, 9:40 AM". */
export function whenLabel(when: Date, now: Date): string {
  const n = daysAgo(when, now);
  if (n === 0) return 'Today, ' + hmma(when);
  if (n === 1) return 'Yesterday, ' + hmma(when);
  return dMMM(when) + ', ' + hmma(when);
}

/** The desktop due label: "No due date", "Overdue 3d", "Due today", "Due tomorrow", else "5 Mar 2025". */
export function dueLabel(dueDate: Date | null, outstanding: number, now: Date): string {
  if (dueDate == null) return 'No due date';
  const n = daysAgo(dueDate, now);
  if (outstanding > 0 && n > 0) return `Overdue ${n}d`;
  if (n === 0) return 'Due today';
  if (n === -1) return 'Due tomorrow';
  return dMMMy(dueDate);
}

/** The phone due line: "Due 5 Mar 2025", with "Overdue · " in front when overdue. */
export function dueLine(dueDate: Date, outstanding: number, now: Date): { text: string; overdue: boolean } {
  const overdue = isOverdue(outstanding, dueDate, now);
  return { text: (overdue ? 'Overdue · ' : '') + 'Due ' + dMMMy(dueDate), overdue };
}

/** A day heading of a shop's instalments: "Today", "Yesterday", a weekday within the week, else "5 Mar 2025". */
export function dayLabel(day: Date, now: Date): string {
  const n = daysAgo(day, now);
  if (n === 0) return 'Today';
  if (n === 1) return 'Yesterday';
  if (n >= 7) return dMMMy(day);
  return WEEKDAYS[day.getDay()];
}

/** " " for none (the note keeps its line), else "1 unpaid bill", "2 unpaid bills". */
export function countHint(count: number, noun: string): string {
  return count === 0 ? ' ' : `${count} ${noun}${count === 1 ? '' : 's'}`;
}

export const plural = (n: number, noun: string) => countLabel(n, noun);

// ---- the snapshot's figures ----

export const CUSTOMER_HIDDEN = 'Customer details hidden';

export const openRetail = (s: FinanceSnapshot): RetailReceivable[] => s.retailReceivables.filter((r) => r.outstandingAmount > 0);

/**
 * What a hub that reads its debtors a page at a time knows of the whole book beside the rows read so
 * far (the snapshot's retail list): its counts, the debtors first to chase and those the feed shows.
 */
export interface RetailBook {
  /** Debtors owing anything. */
  readonly openCount: number;
  /** What they owe. */
  readonly openOutstanding: number;
  /** Debtors owing anything whose earliest open instalment is overdue today. */
  readonly overdueCount: number;
  /** The debtors first in the attention order, at most `ATTENTION_LIMIT`. */
  readonly attention: readonly RetailReceivable[];
  /** Every debtor collected from in the last week and those of the latest collections. */
  readonly collected: readonly RetailReceivable[];
  /** Whether debtors are left to read after the snapshot's rows. */
  readonly hasMore: boolean;
}

/** What a hub that reads its supplier bills a page at a time knows of all of them beside the snapshot's. */
export interface PayableBook {
  readonly invoiceCount: number;
  /** Bills owing anything. */
  readonly openCount: number;
  /** Bills owing more than half a cent. */
  readonly payableCount: number;
  /** Bills owing anything past their due date. */
  readonly overdueCount: number;
  readonly outstanding: number;
  /** The bills first in the attention order, at most `ATTENTION_LIMIT`. */
  readonly attention: readonly FinancePayable[];
  readonly hasMore: boolean;
}

/** How many customer debts are open: over the whole book when it is read by pages. */
export const openRetailCount = (s: FinanceSnapshot, book: RetailBook | null = null): number => book?.openCount ?? openRetail(s).length;

/** Supplier bills, customer debts and shop debts that are overdue today. */
export function overdueCount(s: FinanceSnapshot, now: Date, book: RetailBook | null = null, bills: PayableBook | null = null): number {
  const all = [...(bills ? [] : s.payables), ...(book ? [] : s.retailReceivables), ...s.peerReceivables];
  return all.filter((r) => isOverdue(r.outstandingAmount, r.dueDate, now)).length + (book?.overdueCount ?? 0) + (bills?.overdueCount ?? 0);
}

/** Whether any bill owes more than half a cent, which is what paying suppliers needs. */
export const hasBillToPay = (s: FinanceSnapshot, bills: PayableBook | null = null) => (bills ? bills.payableCount > 0 : s.payables.some((p) => p.outstandingAmount > 0.005));

export function retailCustomerLabel(r: RetailReceivable, canViewCustomers: boolean): string {
  if (!canViewCustomers) return CUSTOMER_HIDDEN;
  const name = (r.customerName ?? '').trim();
  return name === '' ? 'Walk-in customer' : name;
}

export type FinanceHubTab = 'overview' | 'suppliers' | 'customers' | 'shops';

/** One entry of the desktop attention list. */
export interface Owing {
  readonly key: string;
  readonly targetId: string;
  readonly tab: FinanceHubTab;
  readonly weOwe: boolean;
  readonly who: string;
  readonly what: string;
  readonly due: Date | null;
  readonly amount: number;
}

export const ATTENTION_LIMIT = 40;
export const ATTENTION_FOOTER = 'Overdue first, then the earliest due date. Click a row to open it.';

/** What is owed either way, overdue first (the longest overdue leading), then dated, then undated by size. */
export function attentionList(s: FinanceSnapshot, opts: { isLocal: boolean; canViewCustomers: boolean; now: Date; book?: RetailBook | null; bills?: PayableBook | null }): Owing[] {
  const out: Owing[] = [];
  for (const p of opts.bills?.attention ?? s.payables) {
    if (p.outstandingAmount > 0)
      out.push({ key: 'p:' + p.id, targetId: p.id, tab: 'suppliers', weOwe: true, who: tidySupplierName(p.supplierName), what: p.invoiceNumber ?? 'Supplier invoice', due: p.dueDate, amount: p.outstandingAmount });
  }
  for (const r of opts.book ? opts.book.attention.filter((x) => x.outstandingAmount > 0) : openRetail(s)) {
    out.push({
      key: 'r:' + r.id,
      targetId: r.id,
      tab: 'customers',
      weOwe: false,
      who: retailCustomerLabel(r, opts.canViewCustomers),
      what: r.receiptNumber != null ? 'Receipt ' + r.receiptNumber : 'Credit sales',
      due: r.dueDate,
      amount: r.outstandingAmount,
    });
  }
  if (!opts.isLocal) {
    for (const d of s.peerReceivables) {
      if (d.outstandingAmount > 0)
        out.push({ key: 's:' + d.id, targetId: d.debtor.id, tab: 'shops', weOwe: false, who: d.debtor.name, what: d.description, due: d.dueDate, amount: d.outstandingAmount });
    }
  }
  const rank = (o: Owing) => (isOverdue(o.amount, o.due, opts.now) ? 0 : o.due != null ? 1 : 2);
  return out
    .map((o, i) => ({ o, i, r: rank(o) }))
    .sort((a, b) => {
      if (a.r !== b.r) return a.r - b.r;
      if (a.o.due == null || b.o.due == null) return b.o.amount - a.o.amount || a.i - b.i;
      return a.o.due.getTime() - b.o.due.getTime() || a.i - b.i;
    })
    .slice(0, ATTENTION_LIMIT)
    .map((x) => x.o);
}

// ---- collecting for a customer ----

export interface CollectionGroup {
  readonly key: string;
  readonly credits: readonly RetailReceivable[];
  readonly total: number;
  /** The customer's name when the user may see customers, else none. */
  readonly name: string | null;
}

/** The open credits grouped by customer, in snapshot order. */
export function bulkGroups(receivables: readonly RetailReceivable[], canViewCustomers: boolean): CollectionGroup[] {
  const groups = new Map<string, RetailReceivable[]>();
  for (const r of receivables) {
    if (!(r.outstandingAmount > 0)) continue;
    const key = r.customerId ?? r.collectionGroupRef ?? (canViewCustomers ? r.customerName : r.id) ?? '';
    const list = groups.get(key);
    if (list) list.push(r);
    else groups.set(key, [r]);
  }
  return [...groups].map(([key, credits]) => ({
    key,
    credits,
    total: fromCents(credits.reduce((c, r) => c + toCents(r.outstandingAmount), 0)),
    name: canViewCustomers ? (credits[0].customerName ?? '').trim() || null : null,
  }));
}

/**
 * A group's entry in the customer choice: a user who may see customers reads the customer's name, so
 * two customers owing the same total can be told apart; everyone else reads the hidden wording.
 */
export function groupLabel(g: CollectionGroup): string {
  return (g.name ?? CUSTOMER_HIDDEN) + ' · ' + formatMoney(g.total);
}

export function bulkPreview(count: number, plan: BulkAllocationPlan, amount: number, groupTotal: number): string {
  if (!(amount > 0) || !Number.isFinite(amount)) return 'Enter the amount the customer paid.';
  if (plan.unallocated > 0.005) return 'That is ' + formatMoney(plan.unallocated) + ' more than they owe.';
  const remaining = fromCents(toCents(groupTotal) - toCents(plan.total));
  if (remaining <= 0.005) return count === 1 ? 'Clears what they owe.' : `Clears all ${count} credits.`;
  const left = 'They will still owe ' + formatMoney(remaining) + '.';
  return count === 1 ? left : left + ' The oldest credit is paid first.';
}

// ---- the route extra of a restock suggestion ----

/** What a restock suggestion asks to buy: one product, a quantity and a unit cost in KES. */
export interface RestockPrefill {
  readonly productName: string;
  readonly suggestedQty: number;
  readonly unitCost: number;
}

/** The route extra as a `RestockPrefill`, or none when it is absent or not one (an extra of another shape is refused). */
export function readRestockPrefill(extra: unknown): RestockPrefill | null {
  if (extra == null || typeof extra !== 'object' || Array.isArray(extra)) return null;
  const e = extra as Record<string, unknown>;
  const name = typeof e.productName === 'string' ? e.productName.trim() : '';
  const qty = e.suggestedQty;
  const cost = e.unitCost;
  if (name === '' || typeof qty !== 'number' || !Number.isFinite(qty) || qty <= 0) return null;
  if (typeof cost !== 'number' || !Number.isFinite(cost) || cost < 0) return null;
  return Object.freeze({ productName: name, suggestedQty: qty, unitCost: wholeCents(cost) });
}
