// What "Create & select" in the sell screen's customer picker does, apart from the sheet: save or
// find the customer, queue a new one for the server in a cloud workspace, and word a refusal.
import type { AppDatabase } from '../../../core/database/app-database';
import type { QueueSyncItemArgs } from '../../../core/services/sync-service';
import { SyncAction, SyncEventType } from '../../../core/services/sync-service';
import { StateError } from '../../../core/utils/errors';

export const CUSTOMER_SAVE_FAILED = 'Could not save this customer. Please try again.';
/** Said instead of the database's sentence to a user who may not see saved customers. */
export const CUSTOMER_NOT_SAVED_NEUTRAL = 'This customer could not be saved with these details. Check the name and phone number, then try again.';
export const CUSTOMER_DEVICE_ONLY = 'Customer saved on this device only. It could not be queued for the server, so it will not sync.';

export interface CustomerPickerDeps {
  db: Pick<AppDatabase, 'insertOrGetCustomerWithStatus'>;
  queueSyncItem: (args: QueueSyncItemArgs) => Promise<void>;
  isLocalWorkspace: boolean;
  deviceId: string | null;
  userId: string | null;
  newId: () => string;
  log: (line: string) => void;
}

export type CreateOutcome =
  | { ok: true; id: string; name: string; inserted: boolean; warning: string | null }
  | { ok: false; error: string };

export async function createAndSelectCustomer(deps: CustomerPickerDeps, typed: { name: string; phone: string; canView: boolean }): Promise<CreateOutcome> {
  const name = typed.name.trim();
  const phone = typed.phone.trim();
  let outcome;
  try {
    outcome = await deps.db.insertOrGetCustomerWithStatus(deps.newId(), name, phone);
  } catch (error) {
    if (error instanceof StateError) return { ok: false, error: typed.canView ? error.message : CUSTOMER_NOT_SAVED_NEUTRAL };
    return { ok: false, error: CUSTOMER_SAVE_FAILED };
  }
  let warning: string | null = null;
  if (!deps.isLocalWorkspace && outcome.inserted) {
    try {
      await deps.queueSyncItem({
        action: SyncAction.create,
        payload: { id: outcome.id, name: outcome.name, phone },
        deviceId: deps.deviceId ?? '',
        eventType: SyncEventType.customerCreated,
        recordId: outcome.id,
        entityTable: 'customers',
        userId: deps.userId ?? '',
      });
    } catch (error) {
      // The customer stays on the sale; the cashier is told it lives on this device only.
      deps.log('[CustomerPicker] Could not queue the new customer for sync: ' + (error instanceof Error ? error.message : String(error)));
      warning = CUSTOMER_DEVICE_ONLY;
    }
  }
  return { ok: true, id: outcome.id, name: outcome.name, inserted: outcome.inserted, warning };
}
