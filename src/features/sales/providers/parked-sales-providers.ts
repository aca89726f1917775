// The held-sales store as atoms: one store per signed-in (workspace kind, tenant, branch); a new
// triple disposes the old store and builds a new one, a change of permissions only tells it.
import { atom } from 'jotai';
import { authControllerProvider, permissionsProvider, type AuthState } from '../../../core/auth/auth-provider';
import { getIt } from '../../../core/di/service-locator';
import { StorageService } from '../../../core/services/storage-service';
import { HeldSalesRecords } from '../../../core/services/storage/held-sales-records';
import { ParkedSalesNotifier, type HeldSalesStorage, type ParkedSale } from './parked-sales-notifier';

/** (local workspace, tenant id, branch id) of the signed-in user, or (false, none, none). */
export function heldSalesTriple(state: Pick<AuthState, 'isAuthenticated' | 'user'>): [boolean, string | null, string | null] {
  const user = state.isAuthenticated ? state.user : null;
  if (!user) return [false, null, null];
  const text = (v: unknown) => (v == null ? null : String(v));
  return [user.authMode === 'local', text(user.tenantId), text(user.branchId)];
}

interface Held {
  key: string | null;
  notifier: ParkedSalesNotifier | null;
  unlisten: (() => void) | null;
  readonly listeners: Set<() => void>;
}

const heldRef = atom(
  (): Held => ({ key: null, notifier: null, unlisten: null, listeners: new Set() }),
);
const tick = atom(0);
const follow = atom(null, (get, set) => {
  const ref = get(heldRef);
  const l = () => set(tick, (n) => n + 1);
  ref.listeners.add(l);
  // The screen reads the store while rendering but subscribes only once mounted; a restore that
  // ended in between published to no one, so catch up once here.
  l();
  return () => ref.listeners.delete(l);
});
follow.onMount = (subscribe) => subscribe();

/** Where the store keeps its copies; tests put their own in the registry. */
function heldSalesStorage(): HeldSalesStorage {
  return new HeldSalesRecords(getIt.get(StorageService));
}

/** The store itself, for holding, deleting and resuming. */
export const parkedSalesNotifierProvider = atom((get): ParkedSalesNotifier => {
  const ref = get(heldRef);
  const [local, tenantId, branchId] = heldSalesTriple(get(authControllerProvider));
  const canView = get(permissionsProvider).has('customers.view');
  const key = JSON.stringify([local, tenantId, branchId]);
  if (!ref.notifier || ref.key !== key) {
    ref.unlisten?.();
    ref.notifier?.dispose();
    const notifier = new ParkedSalesNotifier(heldSalesStorage(), {
      tenantId,
      branchId,
      canViewCustomerDetails: canView,
      restoreCoupons: !local,
    });
    ref.key = key;
    ref.notifier = notifier;
    ref.unlisten = notifier.listen(() => ref.listeners.forEach((l) => l()));
  } else {
    ref.notifier.setCanViewCustomerDetails(canView);
  }
  return ref.notifier;
});

/** The held list, oldest first. */
export const parkedSalesProvider = atom((get): readonly ParkedSale[] => {
  get(follow);
  get(tick);
  return get(parkedSalesNotifierProvider).state;
});

export const parkedSalesIsRestoringProvider = atom((get): boolean => {
  get(parkedSalesProvider);
  return get(parkedSalesNotifierProvider).isRestoring;
});

export const parkedSalesRestoreWarningProvider = atom((get): string | null => {
  get(parkedSalesProvider);
  return get(parkedSalesNotifierProvider).restoreWarning;
});

/** The cart or ticket views ask the sell screen to open the customer picker; it sets this back to false. */
export const customerPickerRequestProvider = atom(false);
