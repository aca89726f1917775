// Reads the facts of the local setup checklist from the device and notes the steps found done.
import type { AppDatabase } from '../../../core/database/app-database';
import type { StorageService } from '../../../core/services/storage-service';
import { getRecordedPaymentRulesJson } from '../../../core/services/storage/recorded-payment-records';
import { localReceiptContact } from '../../sales';
import { SetupChecklist, tillNumberFrom } from '../domain/setup-checklist';

type JsonMap = Record<string, unknown>;

export interface SetupChecklistSources {
  readonly db: Pick<AppDatabase, 'getBranches' | 'getProductCount' | 'getLocalCompletedSaleCount' | 'getSetupNotes' | 'noteSetupStep'>;
  readonly storage: Pick<StorageService, 'getBranchId' | 'getLocalStaffAccounts' | 'preferences'>;
  /** The signed-in user record. */
  readonly user: JsonMap | null;
  /** The shop's logo address. */
  readonly logoUrl: string | null;
}

/** Builds the checklist; a step found done without a "DONE" note gets one, so it stays done. */
export async function loadSetupChecklist({ db, storage, user, logoUrl }: SetupChecklistSources): Promise<SetupChecklist> {
  const contact = await localReceiptContact(db, user, storage.getBranchId() ?? '');
  const productCount = await db.getProductCount();
  const staffCount = storage.getLocalStaffAccounts().length;
  const hasTillNumber = tillNumberFrom(getRecordedPaymentRulesJson(storage)) !== '';
  const saleCount = await db.getLocalCompletedSaleCount();
  const notes = await db.getSetupNotes();
  const checklist = SetupChecklist.from({
    hasReceiptContact: contact.address.trim() !== '' && contact.phone.trim() !== '',
    productCount,
    staffCount,
    hasTillNumber,
    hasLogo: (logoUrl ?? '').trim() !== '',
    saleCount,
    notes,
  });
  const name = typeof user?.name === 'string' ? user.name : null;
  for (const key of checklist.doneKeys) {
    if (notes[key] !== 'DONE') await db.noteSetupStep(key, name, 'DONE');
  }
  return checklist;
}
