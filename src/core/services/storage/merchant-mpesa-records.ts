// The M-Pesa request of a till still waiting for its answer, sealed per shop, branch and till so that
// a reload finds it again.
import type { JsonMap, StoredValues } from '../storage-service';
import { compositeKey } from './composite-key';

export const PENDING_MERCHANT_MPESA_KEY = 'pending_merchant_mpesa_v1';

export function pendingMerchantMpesaKey(tenant: string, branch: string, till: string): string {
  return compositeKey(PENDING_MERCHANT_MPESA_KEY, tenant, branch, till);
}
export async function savePendingMerchantMpesaRecord(storage: Pick<StoredValues, 'writeSecure'>, tenant: string, branch: string, till: string, record: JsonMap): Promise<void> {
  await storage.writeSecure(pendingMerchantMpesaKey(tenant, branch, till), JSON.stringify(record));
}
export async function clearPendingMerchantMpesaRecord(storage: Pick<StoredValues, 'deleteSecure'>, tenant: string, branch: string, till: string): Promise<void> {
  await storage.deleteSecure(pendingMerchantMpesaKey(tenant, branch, till));
}

/** Completed M-Pesa charges that paid part of a sale, kept per till until the rest of each sale is taken. */
export const PART_PAID_MERCHANT_MPESA_KEY = 'part_paid_merchant_mpesa_v1';

export function partPaidMerchantMpesaKey(tenant: string, branch: string, till: string): string {
  return compositeKey(PART_PAID_MERCHANT_MPESA_KEY, tenant, branch, till);
}
