// After a cloud sale, the customer's local purchase totals (a local sale counts them in its ledger write).
import { AuthService } from '../../../core/auth/auth-service';
import { AppDatabase } from '../../../core/database/app-database';
import { getIt } from '../../../core/di/service-locator';
import { addMoney, roundCurrency, subtractMoney } from '../../../core/utils/money';
import type { CartState } from '../domain/cart-state';

export interface CustomerPurchaseDeps {
  readonly isLocalWorkspace: boolean;
  readonly db: Pick<AppDatabase, 'recordCustomerPurchase'>;
}

function registryDeps(): CustomerPurchaseDeps {
  return {
    get isLocalWorkspace() {
      return getIt.get(AuthService).isLocalWorkspace;
    },
    get db() {
      return getIt.get(AppDatabase);
    },
  };
}

/** Adds the sale to its customer's purchase totals; answers true only when that update failed. */
export async function recordSaleCustomerPurchase(cart: CartState, deps: CustomerPurchaseDeps = registryDeps()): Promise<boolean> {
  const customerId = cart.customerId;
  if (customerId == null || customerId === '' || deps.isLocalWorkspace) return false;
  const total = roundCurrency(addMoney(subtractMoney(cart.subtotal, addMoney(cart.manualDiscount, cart.couponDiscount)), cart.tax));
  try {
    await deps.db.recordCustomerPurchase(customerId, total);
    return false;
  } catch {
    return true;
  }
}
