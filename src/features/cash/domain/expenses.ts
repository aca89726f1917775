// What the shop pays out for running costs: the reporting periods, the fixed categories and
// payment methods, the summary set against the period's sales, and the add form's checks.
// Expenses are device records in both workspace kinds; nothing here talks to a server.
import { format } from 'date-fns';
import { ArgumentError } from '../../../core/utils/errors';
import { apiErrorMessage } from '../../../core/utils/api-error-message';
import { formatMoney } from '../../../core/utils/format';
import { plainCents, toCents } from '../../../core/utils/money';

export type ExpensePeriod = 'today' | 'week' | 'month';
export const EXPENSE_PERIODS: readonly ExpensePeriod[] = ['today', 'week', 'month'];
export const ExpensePeriodText = {
  label(p: ExpensePeriod): string {
    return p === 'today' ? 'Today' : p === 'week' ? 'This week' : 'This month';
  },
};

export type ExpenseIconKey = 'shop' | 'badge' | 'truck' | 'bolt' | 'wifi' | 'spray' | 'wrench' | 'document' | 'dots';
export interface ExpenseCategory {
  readonly name: string;
  readonly icon: ExpenseIconKey;
}

export const expenseCategories: readonly ExpenseCategory[] = [
  { name: 'Rent', icon: 'shop' },
  { name: 'Wages', icon: 'badge' },
  { name: 'Transport', icon: 'truck' },
  { name: 'Electricity and water', icon: 'bolt' },
  { name: 'Airtime and internet', icon: 'wifi' },
  { name: 'Shop supplies', icon: 'spray' },
  { name: 'Repairs', icon: 'wrench' },
  { name: 'Licences and fees', icon: 'document' },
  { name: 'Other', icon: 'dots' },
];

export type ExpenseMethod = 'CASH' | 'MPESA' | 'BANK';
export const expenseMethodChoices: readonly { code: ExpenseMethod; label: string }[] = [
  { code: 'CASH', label: 'Cash from the till' },
  { code: 'MPESA', label: 'M-Pesa' },
  { code: 'BANK', label: 'Bank' },
];

/** The icon of a category by its exact name; any other text gets the icon of "Other". */
export function expenseIcon(category: string): ExpenseIconKey {
  return (expenseCategories.find((c) => c.name === category) ?? expenseCategories[8]).icon;
}

/** The method's label in lists: anything but M-Pesa and bank reads as cash. */
export function expenseMethodLabel(code: string): string {
  const c = String(code ?? '').toUpperCase();
  return c === 'MPESA' ? 'M-Pesa' : c === 'BANK' ? 'Bank' : 'Cash';
}

const DAY_MS = 86_400_000;

/** [start, end) of a period in local time; every period ends 24 h after today's local midnight. */
export function expensePeriodRange(period: ExpensePeriod, now: Date): { start: Date; end: Date } {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const end = new Date(today.getTime() + DAY_MS);
  if (period === 'today') return { start: today, end };
  if (period === 'week') {
    const weekday = today.getDay() === 0 ? 7 : today.getDay();
    return { start: new Date(today.getTime() - (weekday - 1) * DAY_MS), end };
  }
  return { start: new Date(now.getFullYear(), now.getMonth(), 1), end };
}

/** One expense as the device database gives it. */
export interface ExpenseRow {
  readonly id: string;
  readonly amount: number;
  readonly category: string;
  readonly note: string | null;
  readonly paymentMethod: string;
  readonly spentAt: Date;
  readonly recordedBy: string;
}

export interface ExpenseSummary {
  readonly salesCents: number;
  readonly expenseCents: number;
  readonly byCategory: readonly { amount: number; category: string }[];
  /** Expenses over sales, clamped to 0..1; null without sales. */
  readonly spentShare: number | null;
}

export const ExpenseSummary = {
  from(rows: readonly Pick<ExpenseRow, 'amount' | 'category'>[], salesTotal: number): ExpenseSummary {
    const sums = new Map<string, number>();
    let total = 0;
    for (const r of rows) {
      const c = plainCents(Number.isFinite(r.amount) ? r.amount : 0);
      sums.set(r.category, (sums.get(r.category) ?? 0) + c);
      total += c;
    }
    // A stable sort keeps equal sums in the order they were first seen.
    const byCategory = [...sums.entries()].sort((a, b) => b[1] - a[1]).map(([category, c]) => ({ amount: c / 100, category }));
    const salesCents = plainCents(Number.isFinite(salesTotal) ? salesTotal : 0);
    const spentShare = salesCents > 0 ? Math.min(1, Math.max(0, total / salesCents)) : null;
    return Object.freeze({ salesCents, expenseCents: total, byCategory, spentShare });
  },
};

/** A share as a whole percentage. */
export const sharePercent = (share: number): number => Math.round(share * 100);

export interface ExpenseLoad {
  readonly expenses: readonly ExpenseRow[];
  readonly saleCount: number;
  readonly summary: ExpenseSummary;
}

export const EMPTY_EXPENSE_LOAD: ExpenseLoad = Object.freeze({ expenses: [], saleCount: 0, summary: ExpenseSummary.from([], 0) });

/** What the add sheet or the desktop add row hands on. */
export interface AddExpenseRequest {
  readonly amount: number;
  readonly category: string;
  readonly method: ExpenseMethod;
  readonly note: string | null;
}

/** The amount text with its commas removed, read as a decimal; null when it is no number. */
export function readExpenseAmount(text: string): number | null {
  const t = text.trim().replace(/,/g, '');
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const v = Number(t);
  return Number.isFinite(v) ? v : null;
}

/** Keeps only digits, "." and ",", at most 12 characters. */
export const filterAmountText = (text: string): string => text.replace(/[^0-9.,]/g, '').slice(0, 12);

export const NOTE_MAX = 120;

/**
 * The form's own checks, first failure first; a request when all pass. An amount above zero that
 * rounds to no cent is refused here too, in the database's own words.
 */
export function checkAddExpense(entry: { amountText: string; category: string | null; method: ExpenseMethod; noteText: string }): { request: AddExpenseRequest } | { error: string; field: 'amount' | 'category' | 'note' } {
  const amount = readExpenseAmount(entry.amountText);
  const note = entry.noteText.trim();
  if (amount == null || !(amount > 0)) return { error: 'Enter how much was paid.', field: 'amount' };
  if (toCents(amount) < 1) return { error: AMOUNT_ABOVE_ZERO, field: 'amount' };
  if (entry.category == null) return { error: 'Choose what the money was for.', field: 'category' };
  if (entry.category === 'Other' && note === '') return { error: 'Say what it was for in the note.', field: 'note' };
  return { request: { amount, category: entry.category, method: entry.method, note: note === '' ? null : note } };
}

const AMOUNT_ABOVE_ZERO = 'Enter an amount above zero.';
const FORM_REFUSALS = new Set([AMOUNT_ABOVE_ZERO, 'Choose what the money was for.']);

/** The wording of a failed save or removal: the database's refusals of the form's values as they are. */
export function expenseFailureText(error: unknown): string {
  if (error instanceof ArgumentError && FORM_REFUSALS.has(error.message)) return error.message;
  return apiErrorMessage(error);
}

export const savedExpenseText = (r: Pick<AddExpenseRequest, 'amount' | 'category'>) => `Saved: ${formatMoney(r.amount)} for ${r.category.toLowerCase()}.`;

export const removeExpenseQuestion = (row: Pick<ExpenseRow, 'amount' | 'category'>) =>
  `${formatMoney(row.amount)} for ${row.category.toLowerCase()}. It stops counting in your totals and at End of day. The app keeps a note that you removed it.`;

export const REMOVE_NOT_ALLOWED = 'Only an admin or a store manager can remove an expense.';

/** "HH:mm" for today, "EEE d MMM, HH:mm" for the longer periods. */
export function expenseTimeLabel(period: ExpensePeriod, at: Date): string {
  if (Number.isNaN(at.getTime())) return '';
  return period === 'today' ? format(at, 'HH:mm') : format(at, 'EEE d MMM, HH:mm');
}

export function emptyListText(period: ExpensePeriod): string {
  return period === 'today'
    ? 'Nothing recorded today. Add rent, transport, wages or anything else you pay for, and see what is left from your sales.'
    : `Nothing recorded ${ExpensePeriodText.label(period).toLowerCase()}.`;
}

/** The figures both layouts show: left from sales and the expenses line. */
export function summaryFigures(s: ExpenseSummary) {
  const leftCents = s.salesCents - s.expenseCents;
  return {
    sales: s.salesCents / 100,
    expenses: s.expenseCents / 100,
    left: leftCents / 100,
    leftNegative: leftCents < 0,
    sharePercent: s.spentShare != null && s.expenseCents > 0 ? sharePercent(s.spentShare) : null,
  };
}
