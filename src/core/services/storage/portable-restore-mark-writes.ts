// Setting and clearing the mark of a whole-shop restore (./portable-restore-marks.ts), done by the
// restore alone.
import { expectWritten, type StoredValues } from '../storage-service';
import { PORTABLE_RESTORE_MARK } from './portable-restore-marks';

export async function markPortableRestore(storage: StoredValues, token: string): Promise<void> {
  await expectWritten(storage.requirePrefs().setString(PORTABLE_RESTORE_MARK, token), 'Could not save the progress of the restore on this device.');
}

export async function clearPortableRestoreMark(storage: StoredValues): Promise<void> {
  await expectWritten(storage.requirePrefs().remove(PORTABLE_RESTORE_MARK), 'Could not save the progress of the restore on this device.');
}
