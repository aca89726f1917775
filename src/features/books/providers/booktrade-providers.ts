// The book trade's store and till, one of each per provider container, over the registry's services.
// The till reads the tax rate, the branch and the right to void at every call, not once.
import { atom, type createStore } from 'jotai';
import { AuthService } from '../../../core/auth/auth-service';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { AppDatabase } from '../../../core/database/app-database';
import { getIt } from '../../../core/di/service-locator';
import { StorageService } from '../../../core/services/storage-service';
import { paymentNotifierProvider } from '../../sales';
import { BookOrderTill, PaymentNotifierGateway } from '../data/book-order-till';
import { BookTradeStore } from '../data/book-trade-store';

type Store = ReturnType<typeof createStore>;

export const bookTradeStoreProvider = atom((get) => {
  const permissions = get(permissionsProvider);
  return new BookTradeStore({
    db: getIt.get(AppDatabase),
    tenantId: () => getIt.get(StorageService).getTenantId(),
    canRecordSupplierPayment: () => permissions.canRecordSupplierPayment,
  });
});

const tills = new WeakMap<Store, BookOrderTill>();

/** The till of this provider container: sales go through its one payment notifier. */
export function bookOrderTillOf(store: Store): BookOrderTill {
  let till = tills.get(store);
  if (!till) {
    const notifier = () => store.get(paymentNotifierProvider);
    till = new BookOrderTill({
      store: store.get(bookTradeStoreProvider),
      db: getIt.get(AppDatabase),
      gateway: new PaymentNotifierGateway(notifier, () => notifier().state.error),
      taxRatePercent: () => getIt.get(AuthService).taxRatePercent,
      branchId: () => getIt.get(StorageService).getBranchId(),
      canVoidSales: () => store.get(permissionsProvider).has('sales.void'),
    });
    tills.set(store, till);
  }
  return till;
}
