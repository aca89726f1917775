// The mark a whole-shop restore leaves while it runs: set before the records are replaced, cleared
// once the restored profile is the device's. Found at the next start, it sends the opening to the
// database, which holds the restored profile beside the records when they went in, to finish it.
// Setting and clearing it belong to the restore: ./portable-restore-mark-writes.ts.
import type { StoredValues } from '../storage-service';

export const PORTABLE_RESTORE_MARK = 'portable_restore_pending_v1';

/** The running (or cut short) restore's token, or null. */
export function pendingPortableRestore(storage: StoredValues): string | null {
  return storage.preferences()?.getString(PORTABLE_RESTORE_MARK) ?? null;
}
