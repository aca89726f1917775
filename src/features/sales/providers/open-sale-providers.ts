// The keeper of the open sale as an atom: one per signed-in (workspace kind, tenant, branch), like
// the held sales; and the subscription that tells it of every change of the cart.
import { atom, type createStore } from 'jotai';
import { authControllerProvider, permissionsProvider } from '../../../core/auth/auth-provider';
import { getIt } from '../../../core/di/service-locator';
import { StorageService } from '../../../core/services/storage-service';
import { HeldSalesRecords } from '../../../core/services/storage/held-sales-records';
import { OpenSaleKeeper } from './open-sale-keeper';
import { heldSalesTriple } from './parked-sales-providers';
import { cartNotifierProvider, cartProvider } from './sale-providers';

type Store = ReturnType<typeof createStore>;

const keeperRef = atom((): { key: string | null; keeper: OpenSaleKeeper | null } => ({ key: null, keeper: null }));

export const openSaleKeeperProvider = atom((get): OpenSaleKeeper => {
  const ref = get(keeperRef);
  const [local, tenantId, branchId] = heldSalesTriple(get(authControllerProvider));
  const key = JSON.stringify([local, tenantId, branchId]);
  if (!ref.keeper || ref.key !== key) {
    ref.keeper?.dispose();
    ref.keeper = new OpenSaleKeeper(new HeldSalesRecords(getIt.get(StorageService)), {
      tenantId,
      branchId,
      canViewCustomerDetails: get(permissionsProvider).has('customers.view'),
      restoreCoupons: !local,
    });
    ref.key = key;
  }
  return ref.keeper;
});

/** Writes every change of the open sale for the life of the app. */
export function keepOpenSale(store: Store): () => void {
  return store.sub(cartProvider, () => {
    const cart = store.get(cartProvider);
    store.get(openSaleKeeperProvider).changed(cart, store.get(cartNotifierProvider).session);
  });
}
