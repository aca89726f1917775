// The local setup checklist, shared by the setup page and the home card; every action reloads it.
import { atom, useAtomValue, useSetAtom } from 'jotai';
import { loadable } from 'jotai/utils';
import { getIt } from '../../../core/di/service-locator';
import { AppDatabase } from '../../../core/database/app-database';
import { StorageService } from '../../../core/services/storage-service';
import { tenantIdentityProvider } from '../../../core/auth/tenant-provider';
import { currentUserRecordAtom } from '../../../core/auth/current-user-source';
import type { SetupChecklist } from '../domain/setup-checklist';
import { loadSetupChecklist } from '../services/setup-checklist-loader';

const reloads = atom(0);

/** The checklist of the signed-in shop; rebuilt when the shop's identity changes or it is invalidated. */
export const setupChecklistProvider = atom(async (get): Promise<SetupChecklist> => {
  get(reloads);
  const identity = get(tenantIdentityProvider);
  const user = get(currentUserRecordAtom);
  return loadSetupChecklist({ db: getIt.get(AppDatabase), storage: getIt.get(StorageService), user, logoUrl: identity.logoUrl });
});

/** Drops the built checklist; the next read builds it afresh. */
export const invalidateSetupChecklist = atom(null, (_get, set) => set(reloads, (n) => n + 1));

const loadableChecklist = loadable(setupChecklistProvider);

// The checklist last read, shown while a reload runs.
let lastRead: SetupChecklist | null = null;

export interface SetupChecklistView {
  /** The last checklist read; kept on screen while a reload runs. */
  readonly checklist: SetupChecklist | null;
  readonly error: unknown;
  readonly loading: boolean;
}

/** The checklist as a screen shows it: a reload keeps the last list, a failure shows its error. */
export function useSetupChecklist(): SetupChecklistView & { reload: () => void } {
  const state = useAtomValue(loadableChecklist);
  const reload = useSetAtom(invalidateSetupChecklist);
  if (state.state === 'hasData') {
    lastRead = state.data;
    return { checklist: state.data, error: null, loading: false, reload };
  }
  if (state.state === 'hasError') {
    lastRead = null;
    return { checklist: null, error: state.error, loading: false, reload };
  }
  return { checklist: lastRead, error: null, loading: true, reload };
}
