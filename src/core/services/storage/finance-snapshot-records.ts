// The last good finance snapshot of each shop and branch, kept on the device to show before the
// backend answers. Sign-out drops them all (StorageService.clearFinanceSnapshots).
import { PrefKeys, type JsonMap, type StoredValues } from '../storage-service';
import { isJsonMap } from '../../utils/json-values';
import { compositeKey } from './composite-key';

export function financeSnapshotKey(tenant: string, branch: string): string {
  return compositeKey(PrefKeys.financeSnapshot, tenant, branch);
}

/** The branch's cached finance snapshot read by `fromJson` (the finance records' reader); null when absent or damaged. */
export function getFinanceSnapshot<T>(storage: StoredValues, tenant: string, branch: string, fromJson: (json: JsonMap) => T): T | null {
  const text = storage.preferences()?.getString(financeSnapshotKey(tenant, branch)) ?? null;
  if (text == null) return null;
  try {
    const v = JSON.parse(text) as unknown;
    return isJsonMap(v) ? fromJson(v) : null;
  } catch {
    return null;
  }
}

/** Keeps the branch's finance snapshot, as its records write it (`toJson`). */
export async function saveFinanceSnapshot(storage: StoredValues, tenant: string, branch: string, json: JsonMap): Promise<void> {
  await storage.requirePrefs().setString(financeSnapshotKey(tenant, branch), JSON.stringify(json));
}
