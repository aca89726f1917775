// `financeHubProvider`: one `FinanceHubController` while any screen reads it, built when the first
// reader mounts and dropped with the last. A change of the user's permissions builds a new one.
import { atom, useAtomValue, type Atom, type Getter, type WritableAtom } from 'jotai';
import { AuthService } from '../../../core/auth/auth-service';
import { permissionsProvider, userPermissionsProvider } from '../../../core/auth/auth-provider';
import { AppDatabase } from '../../../core/database/app-database';
import { getIt } from '../../../core/di/service-locator';
import { ApiClient } from '../../../core/network/api-client';
import { StorageService } from '../../../core/services/storage-service';
import { appFinanceSnapshotStore } from '../../../core/cache/finance-snapshot-store';
import { FinanceRepository, LiveFinanceHubDataSource, LocalFinanceHubDataSource, type FinanceHubDataSource } from '../data/finance-hub-data-source';
import { FinanceHubController, FinanceHubState, type FinanceRights } from './finance-hub-controller';

export interface FinanceHubServices {
  isLocal(): boolean;
  tenantId(): string | null;
  branchId(): string | null;
  source(args: { isLocal: boolean; tenantId: string; canViewCustomers: boolean }): FinanceHubDataSource;
}

export function registryFinanceServices(): FinanceHubServices {
  return {
    isLocal: () => getIt.get(AuthService).isLocalWorkspace,
    tenantId: () => getIt.get(StorageService).getTenantId(),
    branchId: () => getIt.get(StorageService).getBranchId(),
    source: ({ isLocal, tenantId, canViewCustomers }) =>
      isLocal
        ? new LocalFinanceHubDataSource(getIt.get(AppDatabase), canViewCustomers)
        : new LiveFinanceHubDataSource(getIt.get(ApiClient), new FinanceRepository(getIt.get(ApiClient), appFinanceSnapshotStore(), tenantId, canViewCustomers)),
  };
}

/** The services the hub is built over; the registry's unless a test sets its own. */
export const financeServicesAtom = atom<FinanceHubServices | null>(null);

/** Builds the controller of the signed-in branch, or the unavailable one without a tenant or branch. */
export function buildFinanceHub(services: FinanceHubServices, canViewCustomers: boolean, rights: FinanceRights): FinanceHubController {
  const isLocal = services.isLocal();
  const tenantId = services.tenantId() ?? '';
  const branchId = services.branchId() ?? '';
  if (tenantId === '' || branchId === '') return FinanceHubController.unavailable(isLocal);
  return FinanceHubController.create({ branchId, tenantId, isLocal, canViewCustomers, rights, source: services.source({ isLocal, tenantId, canViewCustomers }) });
}

export interface FinanceHubView {
  readonly state: FinanceHubState;
  /** Null only before the first reader has mounted. */
  readonly controller: FinanceHubController | null;
}

type HubAtom = WritableAtom<FinanceHubView, ['start' | 'stop'], void>;

const hubs = new Map<string, HubAtom>();

function hubAtom(key: string): HubAtom {
  const existing = hubs.get(key);
  if (existing) return existing;
  const controllerCell = atom<FinanceHubController | null>(null);
  const stateCell = atom<FinanceHubState>(FinanceHubState.first);
  const a: HubAtom = atom(
    (get) => ({ state: get(stateCell), controller: get(controllerCell) }),
    (get, set, event) => {
      get(controllerCell)?.dispose();
      set(controllerCell, null);
      set(stateCell, FinanceHubState.first);
      if (event === 'stop') {
        hubs.delete(key);
        return;
      }
      const rights: FinanceRights = { has: (k) => (get as Getter)(permissionsProvider).has(k) };
      const controller = buildFinanceHub(get(financeServicesAtom) ?? registryFinanceServices(), get(permissionsProvider).has('customers.view'), rights);
      controller.subscribe((s) => set(stateCell, s));
      set(controllerCell, controller);
      set(stateCell, controller.state);
    },
  );
  a.onMount = (send) => {
    send('start');
    return () => send('stop');
  };
  hubs.set(key, a);
  return a;
}

/** The finance hub of the signed-in branch: its state and its controller. */
export const financeHubProvider: Atom<FinanceHubView> = atom((get) => {
  const key = [...get(userPermissionsProvider)].map(String).sort().join(',');
  return get(hubAtom(key));
});

export function useFinanceHub(): FinanceHubView {
  return useAtomValue(financeHubProvider);
}
