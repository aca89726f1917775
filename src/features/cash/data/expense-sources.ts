// Where the expense screens read and write: the device database in both workspace kinds, the
// chosen branch and the signed-in user's name. The app gives the registry's services; tests give fakes.
import { getIt } from '../../../core/di/service-locator';
import { AppDatabase } from '../../../core/database/app-database';
import { AuthService } from '../../../core/auth/auth-service';
import { StorageService } from '../../../core/services/storage-service';
import type { ExpenseRow } from '../domain/expenses';

export interface ExpenseSources {
  branchId(): string | null;
  now(): Date;
  /** The signed-in user's name, or "Owner". */
  userName(): string;
  getLocalCompletedSalesTotal(branchId: string, start: Date, end: Date): Promise<{ count: number; total: number }>;
  getLocalExpenses(branchId: string, start: Date, end: Date): Promise<ExpenseRow[]>;
  addLocalExpense(input: { branchId: string; category: string; note: string | null; paymentMethod: string; recordedBy: string; amount: number }): Promise<string>;
  removeLocalExpense(id: string, removedBy: string): Promise<void>;
}

export function registryExpenseSources(): ExpenseSources {
  const storage = () => getIt.maybeGet(StorageService);
  const db = () => getIt.get(AppDatabase);
  return {
    branchId: () => {
      const s = storage();
      return s?.isInitialized ? s.getBranchId() : null;
    },
    now: () => new Date(),
    userName: () => {
      const name = getIt.maybeGet(AuthService)?.user?.name;
      return name != null && String(name).trim() !== '' ? String(name) : 'Owner';
    },
    getLocalCompletedSalesTotal: (b, start, end) => db().getLocalCompletedSalesTotal(b, start, end),
    getLocalExpenses: (b, start, end) => db().getLocalExpenses(b, start, end),
    addLocalExpense: (input) => db().addLocalExpense(input),
    removeLocalExpense: (id, by) => db().removeLocalExpense(id, by),
  };
}
