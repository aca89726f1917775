import { atom } from 'jotai';
import { getIt } from '../di/service-locator';
import { type JsonMap, StorageService } from '../services/storage-service';

function storedUserRecord(): JsonMap | null {
  const storage = getIt.maybeGet(StorageService);
  if (!storage?.isInitialized) return null;
  return storage.getUser();
}

// Holds the record once someone has set it; until then the stored record is read (once per store).
const setRecordAtom = atom<{ readonly record: JsonMap | null } | null>(null);

/**
 * The signed-in user record the shared providers derive from (null when signed out). Until the
 * sign-in state provides its own, it starts from the stored `user` record and is replaced by
 * writing to it.
 */
export const currentUserRecordAtom = atom(
  (get): JsonMap | null => {
    const set = get(setRecordAtom);
    return set != null ? set.record : storedUserRecord();
  },
  (_get, set, record: JsonMap | null) => {
    set(setRecordAtom, { record });
  },
);
