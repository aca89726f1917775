// The open sale and its payment, one of each per store, so the phone and desktop tills share them.
// Both are emptied when the signed-in tenant, branch or user changes.
import { atom, type Getter, type createStore } from 'jotai';
import { AuthService } from '../../../core/auth/auth-service';
import { authControllerProvider, permissionsProvider, type AuthState } from '../../../core/auth/auth-provider';
import type { RolePermissions } from '../../../core/auth/role-permissions';
import { AppDatabase } from '../../../core/database/app-database';
import { getIt } from '../../../core/di/service-locator';
import { ApiClient } from '../../../core/network/api-client';
import { ConnectivityService } from '../../../core/services/connectivity-service';
import { StorageService } from '../../../core/services/storage-service';
import { SyncService } from '../../../core/services/sync-service';
import type { CartState } from '../domain/cart-state';
import { localReceiptContact } from '../domain/receipt-contact';
import { CartNotifier } from './cart-notifier';
import { PaymentNotifier, type PaymentServices } from './payment-notifier';
import type { PaymentState } from './payment-state';
import type { StateHolder } from './state-holder';

type Store = ReturnType<typeof createStore>;

/** The signed-in (tenant, branch, user), as one comparable text; all none while not authenticated. */
export function sessionTriple(state: Pick<AuthState, 'isAuthenticated' | 'user'>): string {
  const user = state.isAuthenticated ? state.user : null;
  const text = (v: unknown) => (v == null ? null : String(v));
  return JSON.stringify([text(user?.tenantId), text(user?.branchId), text(user?.id)]);
}

/** Calls `onChange` when a later value differs from the one seen before it. */
class ChangeWatch<T> {
  private seen = false;
  private last: T | undefined;
  observe(value: T, onChange: (previous: T) => void, same: (a: T, b: T) => boolean = (a, b) => a === b): void {
    const previous = this.last;
    const had = this.seen;
    this.seen = true;
    this.last = value;
    if (had && !same(previous as T, value)) onChange(previous as T);
  }
}

/** The services as the registry holds them, looked up when used (the store may be made before the registry). */
function registryPaymentServices(): PaymentServices {
  const auth = () => getIt.get(AuthService);
  return {
    get api() {
      return getIt.get(ApiClient);
    },
    get db() {
      return getIt.get(AppDatabase);
    },
    get sync() {
      return getIt.get(SyncService);
    },
    get connectivity() {
      return getIt.get(ConnectivityService);
    },
    get storage() {
      return getIt.get(StorageService);
    },
    auth: {
      get userId() {
        return auth().userId;
      },
      get isLocalWorkspace() {
        return auth().isLocalWorkspace;
      },
      get taxRatePercent() {
        return auth().taxRatePercent;
      },
      get isLocalWorkspaceOwner() {
        return auth().isLocalWorkspaceOwner;
      },
    },
    receiptContact: (branchId) => localReceiptContact(getIt.get(AppDatabase), auth().user, branchId),
  };
}

interface Held<N> {
  notifier: N;
  session: ChangeWatch<string>;
  permissions: ChangeWatch<RolePermissions>;
}

/** One notifier per store, read through an atom that follows its changes while mounted. */
function holderAtoms<S, N extends StateHolder<S>>(make: () => N, onSession: (n: N) => void, onPermissions?: (n: N, before: RolePermissions, now: RolePermissions) => void) {
  const held = atom((): Held<N> => ({ notifier: make(), session: new ChangeWatch(), permissions: new ChangeWatch() }));
  const tick = atom(0);
  const follow = atom(null, (get, set) => get(held).notifier.listen(() => set(tick, (n) => n + 1)));
  follow.onMount = (subscribe) => subscribe();
  const observe = (get: Getter): N => {
    const h = get(held);
    h.session.observe(sessionTriple(get(authControllerProvider)), () => onSession(h.notifier));
    if (onPermissions) h.permissions.observe(get(permissionsProvider), (before) => onPermissions(h.notifier, before, get(permissionsProvider)));
    return h.notifier;
  };
  const state = atom((get): S => {
    get(follow);
    get(tick);
    return observe(get).state;
  });
  const notifier = atom((get): N => observe(get));
  return { state, notifier };
}

const cart = holderAtoms<CartState, CartNotifier>(
  () =>
    new CartNotifier({
      getProduct: (id) => getIt.get(AppDatabase).getProduct(id),
      getStockForProduct: (id) => getIt.get(AppDatabase).getStockForProduct(id),
      getPricingTiersForProduct: (id) => getIt.get(AppDatabase).getPricingTiersForProduct(id),
    }),
  (n) => n.resetForSession(),
  (n, before, now) => {
    if (before.has('customers.view') && !now.has('customers.view')) n.clearCustomerDisplayName();
  },
);

const payment = holderAtoms<PaymentState, PaymentNotifier>(
  () => new PaymentNotifier(registryPaymentServices()),
  (n) => n.resetForSession(),
);

/** The open sale. */
export const cartProvider = cart.state;
/** Its state holder, for the operations. */
export const cartNotifierProvider = cart.notifier;
/** The tender in progress. */
export const paymentProvider = payment.state;
export const paymentNotifierProvider = payment.notifier;

/** Keeps the open sale and payment mounted for the life of the app, so a change of session empties them at once. */
export function keepSaleSession(store: Store): () => void {
  const stops = [store.sub(cartProvider, () => {}), store.sub(paymentProvider, () => {})];
  return () => stops.forEach((s) => s());
}

/** Puts a customer on the open sale (lines and totals untouched); a none id clears it. */
export function assignSaleCustomer(store: Pick<ReturnType<typeof createStore>, 'get'>, customerId: string | null, customerName: string | null): void {
  store.get(cartNotifierProvider).setCustomer(customerId, customerName);
}
