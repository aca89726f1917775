// The desktop till's host over the process-wide services, and its checkout over the open sale.
import { atom, type createStore } from 'jotai';
import { AuthService } from '../../../core/auth/auth-service';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { AppDatabase } from '../../../core/database/app-database';
import { getIt } from '../../../core/di/service-locator';
import { ApiClient } from '../../../core/network/api-client';
import { OvikSellCheckoutHost, type SellCheckoutHost } from '../data/checkout-host';
import { DesktopCheckout } from '../services/desktop-checkout';
import { recordSaleCustomerPurchase } from '../services/customer-purchase';
import { TillGuardService } from '../services/till-guard-service';
import { favoriteProductsProvider, invalidateFilteredProductsProvider } from './catalog-providers';
import { cartNotifierProvider, paymentNotifierProvider } from './sale-providers';

type Store = ReturnType<typeof createStore>;

/** One host for the process: it holds nothing and reads the registry on every call. */
export const ovikSellCheckoutHost: SellCheckoutHost = new OvikSellCheckoutHost(() => ({
  db: getIt.get(AppDatabase),
  api: getIt.get(ApiClient),
  auth: getIt.get(AuthService),
  guard: TillGuardService.instance,
}));

export const sellCheckoutHostProvider = atom<SellCheckoutHost>(ovikSellCheckoutHost);

/** A checkout reading the store it was made for; the permissions are read afresh on each use. */
export function desktopCheckoutFor(store: Store): DesktopCheckout {
  return new DesktopCheckout({
    cart: store.get(cartNotifierProvider),
    payment: store.get(paymentNotifierProvider),
    permissions: () => store.get(permissionsProvider),
    host: store.get(sellCheckoutHostProvider),
    refreshCatalog: () => {
      store.set(favoriteProductsProvider);
      store.set(invalidateFilteredProductsProvider);
    },
    recordPurchase: (cart) => recordSaleCustomerPurchase(cart),
  });
}
