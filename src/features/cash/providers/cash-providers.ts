// The end-of-day record and the till-count histories, read afresh on each visit and after each
// Refresh, Retry or close attempt.
import { atom, type Getter } from 'jotai';
import { loadEodRecord, type EodRecord, type JsonMap } from '../domain/eod-record';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { loadCashActivity, registryCashSources, type CashSources } from '../data/cash-sources';

/** The sources the providers read; the registry's unless a test sets its own. */
export const cashSourcesAtom = atom<CashSources | null>(null);

export function cashSourcesOf(get: Getter): CashSources {
  return get(cashSourcesAtom) ?? registryCashSources();
}

function reloadable<T>(read: (s: CashSources, get: Getter) => Promise<T>) {
  const reloads = atom(0);
  const provider = atom((get) => {
    get(reloads);
    return read(cashSourcesOf(get), get);
  });
  const invalidate = atom(null, (_get, set) => set(reloads, (n) => n + 1));
  return { provider, invalidate };
}

/** The record of today, read with the member's own rights: one who may not see the branch's cash is never sent to ask for it. */
const eod = reloadable((s, get): Promise<EodRecord> => loadEodRecord(s, { expectedCash: get(permissionsProvider).canViewCashFlow }));
export const _eodProvider = eod.provider;
export const invalidateEod = eod.invalidate;

/** Cloud: the server's counts of the branch; an empty map without a branch. */
const cloudHistory = reloadable(async (s): Promise<JsonMap> => {
  const branch = s.branchId();
  if (!branch) return {};
  return s.getCashReconciliations(branch);
});
export const _reconciliationHistoryProvider = cloudHistory.provider;
export const invalidateReconciliationHistory = cloudHistory.invalidate;

/** Local: the device's till closes of the branch, newest first; an empty map without a branch. */
const localHistory = reloadable(async (s): Promise<JsonMap> => {
  const branch = s.branchId();
  if (!branch) return {};
  return { items: await s.getLocalDailyCloseHistory(branch) };
});
export const _localReconciliationHistoryProvider = localHistory.provider;
export const invalidateLocalReconciliationHistory = localHistory.invalidate;

/** Cloud: the server's available cash of the branch under its cash mode; an empty map without a branch. */
const availableCash = reloadable(async (s): Promise<JsonMap> => {
  const branch = s.branchId();
  if (!branch) return {};
  return s.getAvailableCash(branch);
});
export const _availableCashProvider = availableCash.provider;
export const invalidateAvailableCash = availableCash.invalidate;

/** Local: the day's summary and latest till close read at one moment; an empty map without a branch. */
const localActivity = reloadable((s): Promise<JsonMap> => loadCashActivity(s));
export const _localCashActivityProvider = localActivity.provider;
export const invalidateLocalCashActivity = localActivity.invalidate;
