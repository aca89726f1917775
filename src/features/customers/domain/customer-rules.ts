// The customer book's pure rules: phone checks, due-date shortcuts, the server balance overlay, the
// owes-money filter, what is left to schedule and how a promised payment reads.
import { fromCents, toCents } from '../../../core/utils/money';
import { asDouble, asInt } from '../../../core/utils/api-values';
import { parseIsoDateTime } from '../../../core/utils/json-values';
import { salesHeldBy, type RetailReceivable } from '../../../core/cache/finance-records';
import { _customerPhoneIdentity } from '../../../core/database/tables/branches/branches';
import { OPENING_CREDIT_NOTE } from '../../../core/database/tables/customers/opening-credit';
import { balanceOf, type CustomerRow } from './customer-row';

export * from './customer-row';

const DAY_MS = 24 * 60 * 60 * 1000;

const text = (v: unknown): string => (v == null ? '' : String(v));

/** The digits of a number: 12 digits beginning 254 lose the 254, 10 digits beginning 0 lose the 0. */
export const phoneIdentity = (phone: string | null | undefined): string => _customerPhoneIdentity(phone);

/** Two customers of a shop are one person: names equal ignoring case, and the same phone identity. */
export const sameCustomer = (a: { name: string; phone: string }, b: { name: string; phone: string }): boolean =>
  a.name.trim().toLowerCase() === b.name.trim().toLowerCase() && phoneIdentity(a.phone) === phoneIdentity(b.phone);

/** The add form's check of a phone number, on its digits alone. */
export function phoneProblem(phone: string): string | null {
  const digits = phone.replace(/[^0-9]/g, '').length;
  if (digits === 0) return 'Enter a phone number';
  if (digits < 9) return 'That looks too short for a phone number';
  return null;
}

/** An amount typed with thousands commas; unreadable text counts as 0. */
export function typedAmount(value: string): number {
  const t = value.trim().replace(/,/g, '');
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** Local midnight of the day of `now`. */
export const startOfDay = (now: Date): Date => new Date(now.getFullYear(), now.getMonth(), now.getDate());

export const sameDay = (a: Date | null, b: Date): boolean =>
  a != null && a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

export interface DueShortcut {
  label: string;
  date: Date;
}

/** Tomorrow, in one and two weeks, and the month's end when it is more than two whole days away. */
export function dueShortcuts(now: Date): DueShortcut[] {
  const today = startOfDay(now);
  const plus = (days: number) => startOfDay(new Date(today.getTime() + days * DAY_MS + DAY_MS / 2));
  const shortcuts = [
    { label: 'Tomorrow', date: plus(1) },
    { label: 'In 1 week', date: plus(7) },
    { label: 'In 2 weeks', date: plus(14) },
  ];
  const monthEnd = new Date(today.getFullYear(), today.getMonth() + 1, 0);
  const wholeDays = Math.round((monthEnd.getTime() - today.getTime()) / DAY_MS);
  if (wholeDays > 2) shortcuts.push({ label: 'End of month', date: monthEnd });
  return shortcuts;
}

/** "Mon 3 Feb". */
export function dueLabel(date: Date): string {
  return new Intl.DateTimeFormat('en-GB', { weekday: 'short', day: 'numeric', month: 'short' }).format(date).replace(',', '');
}

/** Day/month/year without leading zeros (5/3/2024). */
export const dmy = (d: Date): string => `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;

/** A receipt number, else the sale id cut to 8 characters in capitals. */
export function receiptLabel(sale: { id?: unknown; receiptNumber?: unknown }): string {
  const receipt = text(sale.receiptNumber).trim();
  if (receipt !== '') return receipt;
  const id = text(sale.id);
  return (id.length > 8 ? id.slice(0, 8) : id).toUpperCase();
}

/** A date text in local time by `format`; unreadable text shown as it is, cut to 10 characters. */
export function dateTextLabel(value: unknown, format: (d: Date) => string = dmy): string {
  const t = text(value);
  const d = parseIsoDateTime(t);
  if (d != null) return format(d);
  return t.length <= 10 ? t : t.slice(0, 10);
}

/** "5 Mar 2024". */
export const dayMonthYear = (d: Date): string => new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short', year: 'numeric' }).format(d);

// ---- the server's balances over the device's customer book ----

export interface UnsyncedDebt {
  /** The device's id of the sale, which the server's debt names as its `offlineId`. */
  id?: unknown;
  customerId?: unknown;
  receiptNumber?: unknown;
  amount?: unknown;
}

/**
 * This device's unsynced credit sales of a customer of `ids` that the server holds no debt for yet.
 * One the server took, by its id or its receipt number, is owed in the server's debts already.
 */
function notHeld(ids: ReadonlySet<string>, receivables: readonly RetailReceivable[], unsynced: readonly UnsyncedDebt[]): UnsyncedDebt[] {
  const held = salesHeldBy(receivables);
  return unsynced.filter((s) => ids.has(text(s.customerId)) && !held(s));
}

/** What this device's unsynced credit sales add for each customer of `ids`, in cents: those the server holds no debt for yet. */
function pendingDebtCents(ids: ReadonlySet<string>, receivables: readonly RetailReceivable[], unsynced: readonly UnsyncedDebt[]): Map<string, number> {
  const pending = new Map<string, number>();
  for (const s of notHeld(ids, receivables, unsynced)) {
    const id = text(s.customerId);
    const amount = typeof s.amount === 'number' && Number.isFinite(s.amount) ? s.amount : 0;
    pending.set(id, (pending.get(id) ?? 0) + toCents(amount));
  }
  return pending;
}

/**
 * Each customer the server knows shows what the server says is owed plus the credit sales of this
 * device it has not received yet; a customer the server does not know keeps the device's balance.
 */
export function withServerBalances(
  rows: readonly CustomerRow[],
  serverIds: ReadonlySet<string>,
  receivables: readonly RetailReceivable[],
  unsynced: readonly UnsyncedDebt[],
): CustomerRow[] {
  const debtCents = pendingDebtCents(serverIds, receivables, unsynced);
  for (const r of receivables) {
    if (r.customerId != null && r.outstandingAmount > 0) debtCents.set(r.customerId, (debtCents.get(r.customerId) ?? 0) + toCents(r.outstandingAmount));
  }
  return rows.map((row) => {
    const id = text(row.id);
    if (!serverIds.has(id)) return row;
    return { ...row, balance: fromCents(Math.max(0, debtCents.get(id) ?? 0)) };
  });
}

/**
 * The server's credit facts with what is owed as the book reads it (`owed`, null when it could not be
 * read: the server's own figure stays), and what is left before the limit from that figure.
 */
export function withOwed(facts: CreditFacts, owed: number | null): CreditFacts {
  if (!facts.known || owed == null) return facts;
  const owedCents = toCents(owed);
  const available = facts.limit == null ? null : fromCents(Math.min(toCents(facts.limit), Math.max(0, toCents(facts.limit) - owedCents)));
  return { ...facts, outstanding: fromCents(owedCents), available };
}

/** The customers the server knows who owe on its debts or on this device's credit sales it has not received yet. */
export function serverDebtorIds(serverIds: ReadonlySet<string>, receivables: readonly RetailReceivable[], unsynced: readonly UnsyncedDebt[]): string[] {
  const ids = new Set<string>();
  for (const r of receivables) if (r.customerId != null && r.outstandingAmount > 0) ids.add(r.customerId);
  for (const s of notHeld(serverIds, receivables, unsynced)) ids.add(text(s.customerId));
  return [...ids];
}

/** Off: the rows as they are. On: those owing anything, the largest balance first. */
export function applyDebtFilter(rows: readonly CustomerRow[], owesMoney: boolean): CustomerRow[] {
  if (!owesMoney) return [...rows];
  return rows.filter((r) => balanceOf(r) > 0).sort((a, b) => balanceOf(b) - balanceOf(a));
}

export const overduePaymentsText = (count: number): string => `${count} overdue payment${count === 1 ? '' : 's'}`;

// ---- the repayment schedule ----

export type InstallmentRow = Readonly<Record<string, unknown>>;

export interface ShownStatus {
  label: 'Paid' | 'Cancelled' | 'Overdue' | 'Due';
  kind: 'paid' | 'cancelled' | 'overdue' | 'due';
  open: boolean;
  dueDate: Date | null;
}

/** How a promised payment reads: the stored status for paid and cancelled, else its date against today. */
export function shownStatus(installment: InstallmentRow, now: Date): ShownStatus {
  const status = text(installment.status).toLowerCase();
  const due = parseIsoDateTime(text(installment.dueDate));
  if (status === 'paid') return { label: 'Paid', kind: 'paid', open: false, dueDate: due };
  if (status === 'cancelled') return { label: 'Cancelled', kind: 'cancelled', open: false, dueDate: due };
  if (due != null && due.getTime() < startOfDay(now).getTime()) return { label: 'Overdue', kind: 'overdue', open: true, dueDate: due };
  return { label: 'Due', kind: 'due', open: true, dueDate: due };
}

const isOpen = (i: InstallmentRow): boolean => {
  const s = text(i.status).toLowerCase();
  return s !== 'paid' && s !== 'cancelled';
};

/** The balance not yet given a due date: the shown balance less what open instalments still expect. */
export function unscheduledBalance(balance: number, installments: readonly InstallmentRow[]): number {
  const scheduled = installments.filter(isOpen).reduce((s, i) => s + toCents(asDouble(i.amount)), 0);
  return fromCents(Math.max(0, toCents(Number.isFinite(balance) ? balance : 0) - scheduled));
}

/**
 * What the customer owed when they were added, and when: the schedule made with them, its amount as
 * scheduled whatever was paid or cancelled since; null for a customer added owing nothing.
 */
type ScheduleFacts = { readonly id?: unknown; readonly note?: unknown; readonly amount?: unknown; readonly scheduledAmount?: unknown; readonly createdAt?: unknown };

export function openingCreditOf(installments: readonly ScheduleFacts[]): { amount: number; addedAt: string } | null {
  const opening = installments
    .filter((i) => text(i.note) === OPENING_CREDIT_NOTE)
    .sort((a, b) => text(a.createdAt).localeCompare(text(b.createdAt)) || text(a.id).localeCompare(text(b.id)))[0];
  if (opening == null) return null;
  const amount = asDouble(opening.scheduledAmount ?? opening.amount);
  return Number.isFinite(amount) && amount > 0 ? { amount: fromCents(toCents(amount)), addedAt: text(opening.createdAt) } : null;
}

export const openingBalanceOf = (installments: readonly ScheduleFacts[]): number => openingCreditOf(installments)?.amount ?? 0;

/** The open instalment due first, by its stored due-date text. */
export function nextDue(installments: readonly InstallmentRow[]): InstallmentRow | null {
  return [...installments].filter(isOpen).sort((a, b) => text(a.dueDate).localeCompare(text(b.dueDate)))[0] ?? null;
}

// ---- credit standing ----

export interface CreditFacts {
  known: boolean;
  limit: number | null;
  outstanding: number;
  available: number | null;
  oldestOverdueDays: number;
  limitIsDefault: boolean;
}

/** The credit facts read leniently: numbers may come as numeric text. */
export function readCreditFacts(map: Readonly<Record<string, unknown>>): CreditFacts {
  const optional = (v: unknown) => (v == null ? null : asDouble(v));
  return {
    known: map.known !== false,
    limit: optional(map.limit),
    outstanding: asDouble(map.outstanding),
    available: optional(map.available),
    oldestOverdueDays: asInt(map.oldestOverdueDays),
    limitIsDefault: map.limitIsDefault === true,
  };
}

/** A local customer's facts from the device row: a limit of 0 is no limit. */
export function localCreditFacts(row: CustomerRow | null): CreditFacts {
  if (row == null) return { known: false, limit: null, outstanding: 0, available: null, oldestOverdueDays: 0, limitIsDefault: false };
  const limit = asDouble(row.creditLimit);
  const balance = asDouble(row.balance);
  const hasLimit = limit > 0;
  return {
    known: true,
    limit: hasLimit ? limit : null,
    outstanding: balance,
    available: hasLimit ? Math.min(limit, Math.max(0, fromCents(toCents(limit) - toCents(balance)))) : null,
    oldestOverdueDays: 0,
    limitIsDefault: false,
  };
}

export type LimitInput = { ok: true; limit: number | null } | { ok: false };

/** The limit field: empty is no limit; otherwise a finite amount of zero or more. */
export function readLimitInput(value: string): LimitInput {
  const t = value.trim();
  if (t === '') return { ok: true, limit: null };
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(t)) return { ok: false };
  const n = Number(t);
  return Number.isFinite(n) && n >= 0 ? { ok: true, limit: n } : { ok: false };
}
