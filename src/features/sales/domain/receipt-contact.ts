// The address and phone printed on a receipt, and whether a server sale carries customer data.
import type { AppDatabase } from '../../../core/database/app-database';
import { isJsonMap } from '../../../core/utils/json-values';
import type { ReceiptContact } from './just-recorded-sale';

const trimmedText = (v: unknown): string => (v == null ? '' : String(v).trim());

/** The shop's receipt address and phone, each filled from the device's branch record when the settings leave it empty. */
export async function localReceiptContact(
  db: Pick<AppDatabase, 'getBranches'>,
  user: Record<string, unknown> | null | undefined,
  branchId: string | null | undefined,
): Promise<ReceiptContact> {
  const tenant = isJsonMap(user) ? user.tenant : null;
  const settings = isJsonMap(tenant) && isJsonMap(tenant.settings) ? tenant.settings : null;
  let address = trimmedText(settings?.receiptAddress);
  let phone = trimmedText(settings?.receiptPhone);
  if (address !== '' && phone !== '') return { address, phone };
  let branches: Record<string, unknown>[] = [];
  try {
    branches = (await db.getBranches()) as unknown as Record<string, unknown>[];
  } catch {
    branches = [];
  }
  const branch = branches.find((b) => b.id != null && String(b.id) === branchId) ?? null;
  if (address === '') address = trimmedText(branch?.location);
  if (phone === '') phone = trimmedText(branch?.phone);
  return { address, phone };
}

/** True when a map, at any depth and inside lists, holds a non-null value under a key beginning "customer". */
export function containsCustomerData(value: unknown): boolean {
  if (isJsonMap(value)) {
    for (const [key, v] of Object.entries(value)) {
      if (key.toLowerCase().startsWith('customer') && v != null) return true;
      if (containsCustomerData(v)) return true;
    }
    return false;
  }
  if (Array.isArray(value)) return value.some(containsCustomerData);
  if (value != null && typeof value === 'object' && Symbol.iterator in value) {
    for (const e of value as Iterable<unknown>) if (containsCustomerData(e)) return true;
  }
  return false;
}
