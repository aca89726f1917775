// The writes of the records StorageService owns that only sign-in, set-up, the settings and the
// staff changes make: loaded on the first such write, not with the first page.
import { withoutSecretEntries } from '../../utils/secret-entries';
import { effectiveApiRoot } from '../../config/server-address-rules';
import type { PreferencesStore } from '../../../platform/preferences';
import { PrefKeys, SecureKeys, expectWritten } from './storage-keys';

/**
 * Repeats the type that StorageService exports, so nothing has to be imported from there.
 */
type JsonMap = Record<string, unknown>;

/** What the writes need of StorageService (named here: it imports this file on use). */
interface AccountStorage {
  /**
   * Throws until `initialize` has run, so a preference write made too early fails before it
   * touches a store.
   */
  requirePrefs(): PreferencesStore;
  writeSecure(key: string, value: string): Promise<void>;
  getServerBaseUrl(): string | null;
}

/** Keeps the user record in the preferences, without any key that holds a secret. */
export async function saveUser(storage: AccountStorage, user: JsonMap): Promise<void> {
  const p = storage.requirePrefs();
  // Secret entries are taken out before the record becomes text, so they never reach the
  // preferences. `expectWritten` turns a refused write into an error with this sentence.
  await expectWritten(p.setString(PrefKeys.user, JSON.stringify(withoutSecretEntries(user))), 'Could not save the user profile on this device.');
}

export async function saveTenantId(storage: AccountStorage, id: string): Promise<void> {
  const p = storage.requirePrefs();
  await expectWritten(p.setString(PrefKeys.tenantId, id), 'Could not save the active workspace on this device.');
}

export async function saveTenantSlug(storage: AccountStorage, slug: string): Promise<void> {
  const p = storage.requirePrefs();
  await expectWritten(p.setString(PrefKeys.tenantSlug, slug), 'Could not save the workspace name on this device.');
}

export async function clearTenantSlug(storage: AccountStorage): Promise<void> {
  await storage.requirePrefs().remove(PrefKeys.tenantSlug);
}

export async function saveStoreRoomOn(storage: AccountStorage, shopId: string, on: boolean): Promise<void> {
  // The key must be built exactly as in `getStoreRoomOn`, which reads a missing one as off.
  await expectWritten(storage.requirePrefs().setBool('store_room_on_' + shopId, on), 'Could not save the store room switch on this device.');
}

export async function saveBranchId(storage: AccountStorage, id: string): Promise<void> {
  const p = storage.requirePrefs();
  await expectWritten(p.setString(PrefKeys.branchId, id), 'Could not save the active branch on this device.');
}

export async function saveAccessToken(storage: AccountStorage, token: string): Promise<void> {
  await storage.writeSecure(SecureKeys.accessToken, token);
}

export async function saveRefreshToken(storage: AccountStorage, token: string): Promise<void> {
  await storage.writeSecure(SecureKeys.refreshToken, token);
}

/** Binds the signed-in session's tokens to the API root in use now (run at sign-in). */
export async function bindSessionToServer(storage: AccountStorage): Promise<void> {
  // Reads the stored server address at this moment, so a new address must be saved before the
  // session is bound. `isSessionForThisServer` later compares this value with the root then in
  // use.
  await storage.writeSecure(SecureKeys.sessionServer, effectiveApiRoot(storage.getServerBaseUrl()));
}

/**
 * Replaces any id already there, and `ensureDeviceId` returns this one from then on.
 */
export async function saveDeviceId(storage: AccountStorage, id: string): Promise<void> {
  await storage.requirePrefs().setString(PrefKeys.deviceId, id);
}

export async function saveRememberedLogin(storage: AccountStorage, email: string, remember: boolean, tenantSlug: string): Promise<void> {
  const p = storage.requirePrefs();
  // The flag goes first: if it is refused, the remembered email and slug are left as they were.
  await expectWritten(p.setBool(PrefKeys.rememberLogin, remember), 'Could not save the sign-in preference.');
  if (!remember) {
    await p.remove(PrefKeys.rememberedEmail);
    await p.remove(PrefKeys.rememberedTenantSlug);
    return;
  }
  // Both writes share one sentence. If the slug is refused, the flag and the new email are already
  // stored.
  const failure = 'Could not save the remembered workspace details.';
  await expectWritten(p.setString(PrefKeys.rememberedEmail, email), failure);
  await expectWritten(p.setString(PrefKeys.rememberedTenantSlug, tenantSlug), failure);
}

export async function setHasSeenStaffTour(storage: AccountStorage): Promise<void> {
  await storage.requirePrefs().setBool(PrefKeys.hasSeenStaffTour, true);
}

export async function saveLocalWorkspace(storage: AccountStorage, record: JsonMap): Promise<void> {
  const p = storage.requirePrefs();
  // Stored as JSON text, so a key whose value is undefined is lost and a Date comes back as a
  // string.
  await expectWritten(p.setString(PrefKeys.localWorkspace, JSON.stringify(record)), 'Could not save the workspace profile on this device.');
}

export async function clearLocalWorkspace(storage: AccountStorage): Promise<void> {
  await storage.requirePrefs().remove(PrefKeys.localWorkspace);
}

export async function saveLocalStaffAccounts(storage: AccountStorage, accounts: JsonMap[]): Promise<void> {
  const p = storage.requirePrefs();
  const clean = accounts.map((a) => {
    // Copies the account before deleting, so the caller's own object keeps its `pin`. For example,
    // { id: 's1', pin: '1234' } is stored as { id: 's1' }. Only a top-level `pin` is removed.
    const copy: JsonMap = { ...a };
    delete copy.pin;
    return copy;
  });
  await expectWritten(p.setString(PrefKeys.localStaffAccounts, JSON.stringify(clean)), 'Could not save staff profiles on this device.');
}
