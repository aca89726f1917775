// The statement check's reads and its one write: today's recorded payments of the branch from the
// device ledger, and the saved checks in the preferences. The app gives the registry's services.
import { getIt } from '../../../core/di/service-locator';
import { AppDatabase } from '../../../core/database/app-database';
import { AuthService } from '../../../core/auth/auth-service';
import { StorageService } from '../../../core/services/storage-service';
import { getRecordedPaymentChecksJson, saveRecordedPaymentChecksJson } from '../../../core/services/storage/recorded-payment-records';
import type { PendingSale } from '../../../core/database/schema/sales';
import { RecordedPaymentDetails } from '../../sales';
import type { RecordedDay } from '../domain/match-rows';
import type { RecordedItem } from '../domain/statement-match';
import {
  CHECK_NOT_SAVED,
  localIsoText,
  parseRecordedChecks,
  recordedChecksJson,
  SELF_CHECK_REFUSED,
  type RecordedCheck,
} from '../domain/recorded-checks';

export interface CheckStoreSources {
  branchId(): string | null;
  recordedSalesForDay(branchId: string, day: Date): Promise<readonly Pick<PendingSale, 'id' | 'total' | 'paymentReference' | 'createdAt'>[]>;
  readChecksJson(): string | null;
  saveChecksJson(json: string): Promise<void>;
  /** The signed-in user's id and display name (empty when unknown). */
  signedIn(): { id: string; name: string };
  now(): Date;
}

export function registryCheckSources(): CheckStoreSources {
  const storage = () => getIt.maybeGet(StorageService);
  return {
    branchId: () => {
      const s = storage();
      return s?.isInitialized ? s.getBranchId() : null;
    },
    recordedSalesForDay: (b, d) => getIt.get(AppDatabase).getRecordedSalesForDay(b, d),
    readChecksJson: () => {
      const s = storage();
      return s?.isInitialized ? getRecordedPaymentChecksJson(s) : null;
    },
    saveChecksJson: async (json) => {
      const s = storage();
      if (!s) throw new Error(CHECK_NOT_SAVED);
      await saveRecordedPaymentChecksJson(s, json);
    },
    signedIn: () => {
      const auth = getIt.maybeGet(AuthService);
      const name = auth?.user?.name;
      return { id: auth?.userId ?? '', name: name == null ? '' : String(name) };
    },
    now: () => new Date(),
  };
}

/** Today's recorded payments, oldest first, with their details and times by sale id. */
export async function loadRecordedDay(src: CheckStoreSources): Promise<RecordedDay> {
  const branch = src.branchId();
  const items: RecordedItem[] = [];
  const details = new Map<string, RecordedPaymentDetails>();
  const times = new Map<string, Date>();
  if (branch == null || branch === '') return { items, details, times };
  for (const sale of await src.recordedSalesForDay(branch, src.now())) {
    const d = RecordedPaymentDetails.tryParse(sale.paymentReference);
    if (!d) continue;
    details.set(sale.id, d);
    times.set(sale.id, sale.createdAt);
    items.push({ saleId: sale.id, code: d.code, amount: sale.total, isBank: d.method === 'BANK_RECORDED' });
  }
  return { items, details, times };
}

export function loadChecks(src: CheckStoreSources): Map<string, RecordedCheck> {
  try {
    return parseRecordedChecks(src.readChecksJson());
  } catch {
    return new Map();
  }
}

/**
 * Stores a check of one sale and gives the checks as now saved. The person who recorded the payment
 * may not confirm it; a write the store refuses fails, and the checks passed in stay as they were.
 */
export async function recordCheck(
  src: CheckStoreSources,
  checks: ReadonlyMap<string, RecordedCheck>,
  saleId: string,
  note: string,
  recordedById: string,
): Promise<Map<string, RecordedCheck>> {
  const me = src.signedIn();
  if (recordedById !== '' && me.id !== '' && recordedById === me.id) throw new Error(SELF_CHECK_REFUSED);
  const next = new Map(checks);
  next.set(saleId, { note, by: me.name, at: localIsoText(src.now()) });
  try {
    await src.saveChecksJson(recordedChecksJson(next));
  } catch {
    throw new Error(CHECK_NOT_SAVED);
  }
  return next;
}
