// What the end-of-day and till-count screens read and write: the device's ledger and till closes,
// and in a cloud workspace the backend. The app gives the registry's services; tests give fakes.
import { getIt } from '../../../core/di/service-locator';
import { AppDatabase } from '../../../core/database/app-database';
import { ApiClient } from '../../../core/network/api-client';
import { AuthService } from '../../../core/auth/auth-service';
import { StorageService } from '../../../core/services/storage-service';
import type { DailyCloseInput } from '../../../core/database/tables/cash/daily-close';
import type { EodSources, JsonMap } from '../domain/eod-record';
import { localDateKey } from '../../../core/utils/record-time';

/** The three end-of-day reads go out together, each limited to 8 s and never repeated. */
export const EOD_READ_TIMEOUT_MS = 8000;

export interface CashSources extends EodSources {
  /** The signed-in user's name for a device close. */
  closerName(): string;
  saveLocalDailyClose(input: DailyCloseInput): Promise<void>;
  getLocalDailyCloseHistory(branchId: string): Promise<JsonMap[]>;
  closeEndOfDay(args: { branchId: string; countedCash: number; date: string; notes?: string | null }): Promise<unknown>;
  getCashReconciliations(branchId: string): Promise<JsonMap>;
  createCashReconciliation(args: { branchId: string; countedCash: number; notes?: string | null }): Promise<unknown>;
  /** Expected cash for a count, with the client's usual time-outs. */
  getAvailableCash(branchId: string): Promise<JsonMap>;
  getBranch(branchId: string): Promise<JsonMap>;
  getDailyClose(branchId: string): Promise<JsonMap | null>;
  /** The branch's cash mode, by its code. */
  updateCashFlowSettings(branchId: string, mode: string): Promise<unknown>;
}

const noServer = () => Promise.reject(new Error('The server is not available.'));

export function registryCashSources(): CashSources {
  const storage = getIt.maybeGet(StorageService);
  const auth = () => getIt.maybeGet(AuthService);
  const api = () => getIt.maybeGet(ApiClient) ?? null;
  const db = () => getIt.get(AppDatabase);
  return {
    branchId: () => (storage?.isInitialized ? storage.getBranchId() : null),
    isLocalWorkspace: () => auth()?.isLocalWorkspace ?? false,
    baseUrl: () => api()?.baseUrl ?? '',
    now: () => new Date(),
    api: {
      getSalesTodaySummary: (branchId) => api()?.getSalesTodaySummary({ branchId, timeout: EOD_READ_TIMEOUT_MS }) ?? noServer(),
      getAvailableCash: (branchId) => api()?.getAvailableCash({ branchId, requestTimeout: EOD_READ_TIMEOUT_MS }) ?? noServer(),
      getDailyClose: (branchId) => api()?.getDailyClose({ branchId, requestTimeout: EOD_READ_TIMEOUT_MS }) ?? noServer(),
    },
    db: {
      getDailySalesSummary: (b, d) => db().getDailySalesSummary(b, d),
      getLatestLocalDailyClose: (b, date) => db().getLatestLocalDailyClose(b, date),
      hasSalesActivityAfterClose: (b, at, s, e) => db().hasSalesActivityAfterClose(b, at, s, e),
      hasLocalCashPayoutsAfterClose: (b, at, s, e) => db().hasLocalCashPayoutsAfterClose(b, at, s, e),
    },
    closerName: () => {
      const name = auth()?.user?.name;
      return typeof name === 'string' && name.trim() !== '' ? name : 'Owner';
    },
    saveLocalDailyClose: (input) => db().saveLocalDailyClose(input),
    getLocalDailyCloseHistory: async (b) => (await db().getLocalDailyCloseHistory(b)) as unknown as JsonMap[],
    closeEndOfDay: (args) => api()?.closeEndOfDay(args) ?? noServer(),
    getCashReconciliations: (b) => api()?.getCashReconciliations(b) ?? noServer(),
    createCashReconciliation: (args) => api()?.createCashReconciliation(args) ?? noServer(),
    getAvailableCash: (b) => api()?.getAvailableCash({ branchId: b }) ?? noServer(),
    getBranch: (b) => api()?.getBranch(b) ?? noServer(),
    getDailyClose: (b) => api()?.getDailyClose({ branchId: b }) ?? noServer(),
    updateCashFlowSettings: (b, mode) => api()?.updateCashFlowSettings({ branchId: b, mode }) ?? noServer(),
  };
}

/** The day's cash on the device: the summary and the latest close of the same business date. */
export async function loadCashActivity(s: Pick<EodSources, 'branchId' | 'db' | 'now'>): Promise<JsonMap> {
  const branch = s.branchId();
  if (!branch) return {};
  const now = s.now();
  const summary = (await s.db.getDailySalesSummary(branch, now)) as JsonMap;
  const businessDate = localDateKey(now);
  const latestClose = (await s.db.getLatestLocalDailyClose(branch, businessDate)) as JsonMap | null;
  return { summary, latestClose: latestClose ?? null, businessDate };
}
