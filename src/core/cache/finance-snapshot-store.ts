// The last good finance snapshot of each shop and branch, shown before the backend answers. It holds
// debts and, for a user who may see customers, their names, so it is kept in the encrypted database
// with the other cached answers; signing out drops every shop's copy.
import { AppDatabase } from '../database/app-database';
import { getIt } from '../di/service-locator';
import { FINANCE_SNAPSHOT_KEY_PREFIX, financeSnapshotKey } from '../services/storage/finance-snapshot-records';
import { isJsonMap } from '../utils/json-values';
import { FinanceSnapshot, type RetailReceivable } from './finance-records';

export interface FinanceSnapshotStore {
  /** The branch's cached snapshot; null when none is kept or it no longer reads (it is then dropped). */
  read(tenant: string, branch: string): Promise<FinanceSnapshot | null>;
  write(tenant: string, branch: string, snapshot: FinanceSnapshot): Promise<void>;
  /** Drops every shop's snapshot. */
  clear(): Promise<void>;
}

export function databaseFinanceSnapshotStore(db: () => AppDatabase): FinanceSnapshotStore {
  return {
    async read(tenant, branch) {
      const key = financeSnapshotKey(tenant, branch);
      const text = await db().readSwrEntry(key);
      if (text == null) return null;
      try {
        const v = JSON.parse(text) as unknown;
        if (isJsonMap(v)) return FinanceSnapshot.fromJson(v);
      } catch {
        // unreadable: dropped below
      }
      await db().removeSwrEntry(key);
      return null;
    },
    write: (tenant, branch, snapshot) => db().writeSwrEntry(financeSnapshotKey(tenant, branch), JSON.stringify(FinanceSnapshot.toJson(snapshot))),
    clear: () => db().removeSwrEntriesWithPrefix(FINANCE_SNAPSHOT_KEY_PREFIX),
  };
}

let appStore: FinanceSnapshotStore | null = null;
/** The store over the app's database. */
export function appFinanceSnapshotStore(): FinanceSnapshotStore {
  appStore ??= databaseFinanceSnapshotStore(() => getIt.get(AppDatabase));
  return appStore;
}

/**
 * The snapshot as it may be kept for a user who may not see customers: no customer's name or id.
 * Each customer's id becomes a token of this copy alone, so one customer's debts still go together.
 */
export function withoutCustomerIdentity(s: FinanceSnapshot): FinanceSnapshot {
  const tokens = new Map<string, string>();
  const anonymous = (r: RetailReceivable): RetailReceivable => {
    const name = (r.customerName ?? '').trim();
    const who = r.customerId ?? (name !== '' ? 'name:' + name : null);
    let token: string | null = null;
    if (who != null) {
      token = tokens.get(who) ?? 'customer-' + crypto.randomUUID();
      tokens.set(who, token);
    }
    return Object.freeze({ ...r, customerId: token, customerName: null });
  };
  return FinanceSnapshot.copyWith(s, { retailReceivables: s.retailReceivables.map(anonymous) });
}
