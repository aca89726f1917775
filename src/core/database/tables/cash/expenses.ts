// Running costs paid out of a branch, recorded by hand; removal stamps a row instead of deleting it.
import type { DbExecutor } from '../../executor';
import type { ShopScope } from '../shop-scope';
import { ArgumentError, StateError } from '../../../utils/errors';
import { fromCents, MAX_MONEY_AMOUNT, toCents } from '../../../utils/money';
import { isoUtc } from '../../../utils/record-time';
import { parseIsoDateTime } from '../../schema/iso-date';
import { rawRows, rawRun } from '../sql-helpers';
import { isActiveBranch, numberOf, textOrEmpty, textOrNull, trimmedOrNull } from '../record-helpers';

/**
 * The accepted methods in the form they are stored; the cash expense sum in the daily summary
 * relies on the exact text CASH.
 */
export const EXPENSE_METHODS = ['CASH', 'MPESA', 'BANK'] as const;

export const EXPENSE_MESSAGES = {
  branch: 'This branch is not part of the active workspace.',
  amount: 'Enter an amount above zero.',
  method: 'Choose how the money was paid: cash, M-Pesa or bank.',
  category: 'Choose what the money was for.',
} as const;

/**
 * One expense as read back; removed rows are not returned in this form.
 */
export interface ExpenseRecord {
  id: string;
  amount: number;
  category: string;
  note: string | null;
  paymentMethod: string;
  /**
   * An Invalid Date when the stored text cannot be parsed, so check it before formatting.
   */
  spentAt: Date;
  recordedBy: string;
}

export interface NewExpense {
  branchId: string;
  category: string;
  note?: string | null;
  paymentMethod: string;
  recordedBy: string;
  amount: number;
}

/**
 * Checks everything before the single insert and returns the id the caller supplied.
 */
export async function addLocalExpense(ex: DbExecutor, scope: ShopScope, input: NewExpense, id: string): Promise<string> {
  const tenantId = scope.requireTenantId();
  if (!isActiveBranch(scope, input.branchId)) throw new StateError(EXPENSE_MESSAGES.branch);
  const amount = input.amount;
  // Anything that is not a finite number becomes 0 cents and so fails the next check with the
  // amount message.
  const cents = typeof amount === 'number' && Number.isFinite(amount) ? toCents(amount) : 0;
  // The test is on cents, so 0.004 is refused although it is above zero. The upper limit uses the
  // amount as entered.
  if (cents < 1 || amount > MAX_MONEY_AMOUNT) throw new ArgumentError(EXPENSE_MESSAGES.amount, 'amount');
  const method = String(input.paymentMethod ?? '').trim().toUpperCase();
  if (!(EXPENSE_METHODS as readonly string[]).includes(method)) throw new ArgumentError(EXPENSE_MESSAGES.method, 'paymentMethod');
  const category = String(input.category ?? '').trim();
  if (category === '') throw new ArgumentError(EXPENSE_MESSAGES.category, 'category');
  // One reading of the clock serves both spent_at and created_at, so a new row has them equal.
  const at = isoUtc(scope.now());
  // The amount is stored after its trip through cents, so it carries no fraction of a cent.
  await rawRun(
    ex,
    `INSERT INTO local_expenses (id, tenant_id, branch_id, amount, category, note, payment_method, spent_at, recorded_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [id, tenantId, input.branchId, fromCents(cents), category, trimmedOrNull(input.note), method, at, input.recordedBy, at],
  );
  return id;
}

/** Marks an expense removed; an unknown or already removed one is left as it is. */
export async function removeLocalExpense(ex: DbExecutor, scope: ShopScope, expenseId: string, removedBy: string): Promise<void> {
  const tenantId = scope.requireTenantId();
  // The removed_at IS NULL condition keeps the time and user of the first removal when the call is
  // repeated.
  await rawRun(ex, 'UPDATE local_expenses SET removed_at = ?, removed_by = ? WHERE id = ? AND tenant_id = ? AND removed_at IS NULL', [
    isoUtc(scope.now()),
    removedBy,
    expenseId,
    tenantId,
  ]);
}

/** The branch's expenses spent in [start, end), newest first. */
export async function getLocalExpenses(ex: DbExecutor, scope: ShopScope, branchId: string, start: Date, end: Date): Promise<ExpenseRecord[]> {
  const tenantId = scope.tenantId();
  if (tenantId == null || !isActiveBranch(scope, branchId)) return [];
  // Times are compared as text, so the bounds must have the same isoUtc form as the stored
  // spent_at.
  const rows = await rawRows(
    ex,
    `SELECT id, amount, category, note, payment_method, spent_at, recorded_by FROM local_expenses
     WHERE tenant_id = ? AND branch_id = ? AND removed_at IS NULL AND spent_at >= ? AND spent_at < ?
     ORDER BY spent_at DESC, created_at DESC`,
    [tenantId, branchId, isoUtc(start), isoUtc(end)],
  );
  // A row with an unreadable time stays in the list, so its amount is not silently lost.
  return rows.map((r) => ({
    id: String(r.id),
    amount: numberOf(r.amount),
    category: textOrEmpty(r.category),
    note: textOrNull(r.note),
    paymentMethod: textOrEmpty(r.payment_method),
    spentAt: parseIsoDateTime(textOrEmpty(r.spent_at)) ?? new Date(NaN),
    recordedBy: textOrEmpty(r.recorded_by),
  }));
}
