import { atom } from 'jotai';
import { getIt } from '../di/service-locator';
import { type JsonMap, StorageService } from '../services/storage-service';
import { AuthService } from './auth-service';
import { currentUserProvider } from './auth-provider';

function storedUserRecord(): JsonMap | null {
  const storage = getIt.maybeGet(StorageService);
  if (!storage?.isInitialized) return null;
  return storage.getUser();
}

// A record written here replaces the signed-in one (tests and previews use it).
const setRecordAtom = atom<{ readonly record: JsonMap | null } | null>(null);

/**
 * The signed-in user record the shared providers derive from (null when signed out). Once the
 * registry holds `AuthService` it follows `currentUserProvider`, the session controller's record,
 * so there is one source of the signed-in user; before that it reads the stored `user` record.
 * Writing to it replaces the record for this store.
 */
export const currentUserRecordAtom = atom(
  (get): JsonMap | null => {
    const set = get(setRecordAtom);
    if (set != null) return set.record;
    const signedIn = get(currentUserProvider);
    return getIt.isRegistered(AuthService) ? signedIn : storedUserRecord();
  },
  (_get, set, record: JsonMap | null) => {
    set(setRecordAtom, { record });
  },
);
