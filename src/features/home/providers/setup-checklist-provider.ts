// The local setup checklist, shared by the setup page and the home card; every action reloads it.
import { atom, useSetAtom } from 'jotai';
import { useAtomValueInTransition } from '../../../core/providers/atom-in-transition';
import { unwrap } from 'jotai/utils';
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

export interface SetupChecklistView {
  /** The last checklist read; kept on screen while a reload runs. */
  readonly checklist: SetupChecklist | null;
  readonly error: unknown;
  readonly loading: boolean;
}

// Never fails: a failed build is held as its error.
const settledChecklist = atom(async (get): Promise<SetupChecklistView> => {
  try {
    return { checklist: await get(setupChecklistProvider), error: null, loading: false };
  } catch (error) {
    return { checklist: null, error: error ?? new Error('The checklist could not be read.'), loading: false };
  }
});

const shownChecklist = unwrap(settledChecklist, (previous): SetupChecklistView => (previous ? { ...previous, loading: true } : { checklist: null, error: null, loading: true }));

/** The checklist as a screen shows it: a reload keeps the last list, a failure shows its error. */
export function useSetupChecklist(): SetupChecklistView & { reload: () => void } {
  // Drawn in slices when it comes: Home is answering taps by then.
  const view = useAtomValueInTransition(shownChecklist);
  const reload = useSetAtom(invalidateSetupChecklist);
  return { ...view, reload };
}
