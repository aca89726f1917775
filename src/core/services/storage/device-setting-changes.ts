// Changes to the device settings the start path reads (the auto lock, unlocking on resume, the server
// address): only the settings pages make them, so the writes load with those pages while
// StorageService keeps the reads.
import { PrefKeys, type StoredValues } from '../storage-service';

type Prefs = Pick<StoredValues, 'requirePrefs'>;

export async function setAutoLockMinutes(storage: Prefs, minutes: number): Promise<void> {
  await storage.requirePrefs().setInt(PrefKeys.autoLockMinutes, minutes);
}
export async function setRequireUnlockOnResume(storage: Prefs, on: boolean): Promise<void> {
  await storage.requirePrefs().setBool(PrefKeys.requireUnlockOnResume, on);
}
/** Stores the API base URL; null or the empty text removes it (the hosted root is used again). */
export async function setServerBaseUrl(storage: Prefs, url: string | null): Promise<void> {
  const p = storage.requirePrefs();
  if (url == null || url === '') await p.remove(PrefKeys.serverBaseUrl);
  else await p.setString(PrefKeys.serverBaseUrl, url);
}
