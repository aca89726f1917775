// What a customer owes, over the app's services, for the till's choosers and its credit check. The
// reader's code (the server's debts and their merge) is loaded on first use, not cached at install
// with the till: only a cloud workspace reads debts, and only while it reaches the server; a local
// workspace's rows carry their own balances and never load it.
import { AuthService } from '../../../core/auth/auth-service';
import { AppDatabase } from '../../../core/database/app-database';
import { getIt } from '../../../core/di/service-locator';
import { ApiClient } from '../../../core/network/api-client';
import { StorageService } from '../../../core/services/storage-service';
import { withoutDebts, type CustomerRow } from '../domain/customer-row';
import type { CustomerDebts, CustomerDebtsDeps } from './customer-debts';

/** What the till asks of the debt reader (see `CustomerDebts`). */
export type DebtReader = Pick<CustomerDebts, 'isLocal' | 'withoutDebts' | 'oneReading' | 'owedFor'>;

/** `CustomerDebts` over `deps`, its code loaded the first time a debt is read (again after a failed load). */
export function debtReaderLoadedOnUse(deps: CustomerDebtsDeps, load: () => Promise<{ CustomerDebts: typeof CustomerDebts }> = () => import('./customer-debts')): DebtReader {
  let reader: Promise<CustomerDebts> | null = null;
  const loaded = (): Promise<CustomerDebts> =>
    (reader ??= load().then(
      (m) => new m.CustomerDebts(deps),
      (error: unknown) => {
        reader = null;
        throw error;
      },
    ));
  return {
    get isLocal() {
      return deps.isLocalWorkspace();
    },
    withoutDebts: (rows) => withoutDebts(rows, deps.isLocalWorkspace()),
    oneReading() {
      let reading: Promise<(rows: readonly CustomerRow[]) => Promise<CustomerRow[]>> | null = null;
      return async (rows) => {
        if (deps.isLocalWorkspace()) return [...rows];
        reading ??= loaded().then(
          (debts) => debts.oneReading(),
          (error: unknown) => {
            reading = null;
            throw error;
          },
        );
        return (await reading)(rows);
      };
    },
    owedFor: async (customerId) => (await loaded()).owedFor(customerId),
  };
}

/** What a customer owes as the customer book reads it, over the app's services. */
export function customerDebts(): DebtReader {
  const auth = getIt.get(AuthService);
  const storage = getIt.get(StorageService);
  return debtReaderLoadedOnUse({
    db: getIt.get(AppDatabase),
    api: getIt.get(ApiClient),
    isLocalWorkspace: () => auth.isLocalWorkspace,
    branchId: () => storage.getBranchId(),
  });
}
