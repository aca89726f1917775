// The mark a whole-shop restore leaves while it runs: set before the records are replaced, cleared
// once the restored profile is the device's. Found at the next start, it sends the opening to the
// database, which holds the restored profile beside the records when they went in, to finish it.
import { expectWritten, type StoredValues } from '../storage-service';

export const PORTABLE_RESTORE_MARK = 'portable_restore_pending_v1';

/** The running (or cut short) restore's token, or null. */
export function pendingPortableRestore(storage: StoredValues): string | null {
  return storage.preferences()?.getString(PORTABLE_RESTORE_MARK) ?? null;
}

export async function markPortableRestore(storage: StoredValues, token: string): Promise<void> {
  await expectWritten(storage.requirePrefs().setString(PORTABLE_RESTORE_MARK, token), 'Could not save the progress of the restore on this device.');
}

export async function clearPortableRestoreMark(storage: StoredValues): Promise<void> {
  await expectWritten(storage.requirePrefs().remove(PORTABLE_RESTORE_MARK), 'Could not save the progress of the restore on this device.');
}
