// The expenses page's loads and actions, shared by the phone and desktop layouts: one period at a
// time read from the device, an add, and a removal that checks the user's role when it runs.
import { StateError } from '../../../core/utils/errors';
import type { AppRole } from '../../../core/auth/app-role';
import type { ExpenseSources } from '../data/expense-sources';
import { expensePeriodRange, ExpenseSummary, REMOVE_NOT_ALLOWED, type AddExpenseRequest, type ExpenseLoad, type ExpensePeriod, type ExpenseRow } from '../domain/expenses';

/** Admins and store managers may remove an expense. */
export const mayRemoveExpenses = (role: AppRole): boolean => role === 'admin' || role === 'storeManager';

export class ExpensesController {
  constructor(
    private readonly sources: ExpenseSources,
    /** The signed-in user's role as it is now. */
    private readonly currentRole: () => AppRole,
  ) {}

  private branch(): string {
    const b = this.sources.branchId();
    if (!b) throw new StateError('Choose a branch first.');
    return b;
  }

  /** The period's completed sales, then its expenses, then the summary of both. */
  async load(period: ExpensePeriod): Promise<ExpenseLoad> {
    const branch = this.branch();
    const { start, end } = expensePeriodRange(period, this.sources.now());
    const sales = await this.sources.getLocalCompletedSalesTotal(branch, start, end);
    const expenses = await this.sources.getLocalExpenses(branch, start, end);
    return { expenses, saleCount: sales.count, summary: ExpenseSummary.from(expenses, sales.total) };
  }

  async add(request: AddExpenseRequest): Promise<string> {
    const branch = this.branch();
    return this.sources.addLocalExpense({
      branchId: branch,
      category: request.category,
      note: request.note,
      paymentMethod: request.method,
      recordedBy: this.sources.userName(),
      amount: request.amount,
    });
  }

  /** Soft-removes the row; the role is read again here, not taken from when the list was drawn. */
  async remove(row: Pick<ExpenseRow, 'id'>): Promise<void> {
    if (!mayRemoveExpenses(this.currentRole())) throw new StateError(REMOVE_NOT_ALLOWED);
    await this.sources.removeLocalExpense(row.id, this.sources.userName());
  }
}
