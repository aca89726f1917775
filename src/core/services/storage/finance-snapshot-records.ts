// The key of each shop and branch's cached finance snapshot. The snapshots themselves are kept in the
// encrypted database (core/cache/finance-snapshot-store.ts); earlier builds kept them in the clear
// in the preferences, and StorageService deletes those copies when it opens.
import { PrefKeys } from '../storage-service';
import { compositeKey } from './composite-key';

export function financeSnapshotKey(tenant: string, branch: string): string {
  return compositeKey(PrefKeys.financeSnapshot, tenant, branch);
}

/** What every snapshot's key begins with. */
export const FINANCE_SNAPSHOT_KEY_PREFIX = PrefKeys.financeSnapshot + ':';
