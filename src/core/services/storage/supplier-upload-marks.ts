// What the device remembers of a shop's supplier history going up to the backend: the suppliers sent
// already (so a repeated upload skips them) and whether the whole upload is done.
import { expectWritten, type StoredValues } from '../storage-service';

const migratedKey = (tenantId: string) => `supplier_data_migrated_v1:${tenantId}`;
const uploadedKey = (tenantId: string) => `supplier_data_uploaded_v1:${tenantId}`;

export function isSupplierDataMigrated(storage: StoredValues, tenantId: string): boolean {
  return storage.preferences()?.getBool(migratedKey(tenantId)) ?? false;
}
export async function setSupplierDataMigrated(storage: StoredValues, tenantId: string): Promise<void> {
  await storage.requirePrefs().setBool(migratedKey(tenantId), true);
}
/** Suppliers of the shop whose history went up already, so that a repeated upload skips them. */
export function getUploadedSupplierKeys(storage: StoredValues, tenantId: string): string[] {
  try {
    const list: unknown = JSON.parse(storage.preferences()?.getString(uploadedKey(tenantId)) ?? '[]');
    return Array.isArray(list) ? list.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    return [];
  }
}
export async function addUploadedSupplierKey(storage: StoredValues, tenantId: string, key: string): Promise<void> {
  const keys = new Set(getUploadedSupplierKeys(storage, tenantId)).add(key);
  await expectWritten(storage.requirePrefs().setString(uploadedKey(tenantId), JSON.stringify([...keys])), 'Could not save the supplier upload on this device.');
}
