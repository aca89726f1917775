// The hub's reads from the registry's services: the device ledger, the backend, the signed-in state,
// the sale engine's M-Pesa checkout and (for money collected today) the finance hub's records.
import type { Getter } from 'jotai';
import { getIt } from '../../../core/di/service-locator';
import { AppDatabase } from '../../../core/database/app-database';
import { ApiClient } from '../../../core/network/api-client';
import { AuthService } from '../../../core/auth/auth-service';
import { StorageService } from '../../../core/services/storage-service';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { appFinanceSnapshotStore } from '../../../core/cache/finance-snapshot-store';
import { allCollections, FinanceRepository, LiveFinanceHubDataSource, LocalFinanceHubDataSource, type FinanceSnapshot } from '../../finance';
import { merchantCheckoutOf } from '../../sales';
import { getRecordedPaymentChecksJson } from '../../../core/services/storage/recorded-payment-records';
import type { MoneyCollectionRecord } from '../domain/money-in-today';
import { parseRecordedChecks } from '../domain/recorded-checks';
import type { HubSources } from '../providers/payments-hub-controller';

/**
 * A read made while no `ApiClient` is registered rejects instead of giving an empty result, so the
 * caller handles it as a failure and does not take it for a day without sales or charges.
 */
const noServer = () => Promise.reject(new Error('The server is not available.'));

/**
 * Storage, client, database and sign-in are looked up inside each call, so a service registered
 * after this object was built is still found. `checkout` differs: it is made from `get` once,
 * while the object is being built.
 */
export function registryHubSources(get: Getter): HubSources {
  const storage = () => getIt.maybeGet(StorageService);
  const api = () => getIt.maybeGet(ApiClient) ?? null;
  const db = () => getIt.get(AppDatabase);
  return {
    isLocalWorkspace: () => getIt.maybeGet(AuthService)?.isLocalWorkspace ?? false,
    // Storage that is not initialised and an empty branch id both become null, so callers have one
    // value to test for no branch.
    branchId: () => {
      const s = storage();
      const b = s?.isInitialized ? s.getBranchId() : null;
      return b == null || b === '' ? null : b;
    },
    canViewPaymentStatus: () => get(permissionsProvider).has('payments.view_status'),
    watchSalesChanges: () => db().watchSalesChanges(),
    readTodaysPayments: (b, after, limit, order, pick) => db().getTodaysPaymentsPage(b, after, limit, order, pick),
    // The saved checks are keyed by sale id, so the keys alone say which payments are checked.
    // Without initialised storage the list is empty and no payment counts as checked.
    checkedPaymentIds: () => {
      const s = storage();
      return s?.isInitialized ? [...parseRecordedChecks(getRecordedPaymentChecksJson(s)).keys()] : [];
    },
    readTodaysPaymentFigures: (b, checked) => db().getTodaysPaymentFigures(b, checked),
    readTodaysUnsyncedPayments: (b) => db().getTodaysUnsyncedPayments(b),
    getSalesTodaySummary: (branchId, timeout) => api()?.getSalesTodaySummary({ branchId, timeout }) ?? noServer(),
    getSyncedOfflineSaleIds: (b, ids) => api()?.getSyncedOfflineSaleIds(b, ids) ?? noServer(),
    getRecentMerchantCharges: () => api()?.getRecentMerchantCharges() ?? noServer(),
    getMerchantMpesaStatus: (r) => api()?.getMerchantMpesaStatus(r) ?? noServer(),
    checkout: merchantCheckoutOf(get),
  };
}

/** Debt payments collected since local midnight, from the finance records of the branch. */
export function collectionsToday(snapshot: FinanceSnapshot | null, now: Date): MoneyCollectionRecord[] {
  if (!snapshot) return [];
  // Midnight is built from the local calendar parts: for 27 December 18:30 it is 27 December
  // 00:00, so a collection at exactly 00:00 counts and one at 23:59 on the 26th does not.
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return allCollections(snapshot)
    .filter((e) => e.when.getTime() >= today.getTime())
    .map((e) => ({ amount: e.amount, method: e.method }));
}

/**
 * The finance snapshot of the selected branch: the device's records in a local workspace; in a cloud
 * one the server's, with the cached snapshot given first through `onCached`.
 */
export async function loadFinanceSnapshot(canViewCustomers: boolean, onCached: (s: FinanceSnapshot) => void): Promise<FinanceSnapshot | null> {
  const storage = getIt.maybeGet(StorageService);
  const branch = storage?.isInitialized ? storage.getBranchId() : null;
  if (!storage || branch == null || branch === '') return null;
  // This returns before the client and tenant are looked up, so a local workspace needs neither.
  if (getIt.maybeGet(AuthService)?.isLocalWorkspace) return new LocalFinanceHubDataSource(getIt.get(AppDatabase), canViewCustomers).refresh(branch);
  const api = getIt.maybeGet(ApiClient);
  const tenant = storage.getTenantId();
  if (!api || !tenant) return null;
  const source = new LiveFinanceHubDataSource(api, new FinanceRepository(api, appFinanceSnapshotStore(), tenant, canViewCustomers));
  // The refresh starts before the cache is read, so the two run side by side and reading the cache
  // does not delay the request.
  const fresh = source.refresh(branch);
  let answered = false;
  // The empty failure handler keeps a refresh that fails during the cache read from being reported
  // as an unhandled rejection. The caller still receives that failure, because `fresh` itself is
  // returned.
  void fresh.then(
    () => (answered = true),
    () => undefined,
  );
  const cached = await source.loadCachedSnapshot(tenant, branch);
  // Once the refresh has succeeded the cached copy is dropped, so older figures do not arrive
  // late. After a failed refresh `answered` is still false, and the cached copy is given before
  // the failure reaches the caller.
  if (cached && !answered) onCached(cached);
  return fresh;
}
