// Where the pull from the backend stopped: its cursor and the server's time of the last pull, plain
// and per scope (a branch). Sign-out removes only the plain time (StorageService.clearSession).
import { PrefKeys, type StoredValues } from '../storage-service';
import { FormatException } from '../../utils/errors';
import type { PreferencesStore } from '../../../platform/preferences';

const SYNC_CURSOR_KEY = 'sync_cursor';

export async function saveLastSyncAt(storage: StoredValues, time: Date, scope = ''): Promise<void> {
  const p = storage.requirePrefs();
  const iso = time.toISOString();
  await p.setString(PrefKeys.lastSyncAt, iso);
  if (scope) await p.setString(`${PrefKeys.lastSyncAt}_${scope}`, iso);
}
export function getLastSyncAt(storage: StoredValues, scope = ''): Date | null {
  const text = storage.preferences()?.getString(scope ? `${PrefKeys.lastSyncAt}_${scope}` : PrefKeys.lastSyncAt) ?? null;
  if (text == null) return null;
  const d = new Date(text);
  if (Number.isNaN(d.getTime())) throw new FormatException(`Invalid date format: ${text}`);
  return d;
}
export async function saveSyncCursor(storage: StoredValues, cursor: string, scope = ''): Promise<void> {
  await storage.requirePrefs().setString(scope ? `${SYNC_CURSOR_KEY}_${scope}` : SYNC_CURSOR_KEY, cursor);
}
export function getSyncCursor(storage: StoredValues, scope = ''): string | null {
  return storage.preferences()?.getString(scope ? `${SYNC_CURSOR_KEY}_${scope}` : SYNC_CURSOR_KEY) ?? null;
}

/**
 * The database file the marks described has gone and a new one was made: the next pull starts from
 * the beginning, as at a first sign-in, so the new file gets the server's records again.
 */
export async function forgetPullMarks(prefs: Pick<PreferencesStore, 'keys' | 'remove'>): Promise<void> {
  const ours = (k: string) => k === SYNC_CURSOR_KEY || k.startsWith(SYNC_CURSOR_KEY + '_') || k === PrefKeys.lastSyncAt || k.startsWith(PrefKeys.lastSyncAt + '_');
  for (const key of prefs.keys().filter(ours)) await prefs.remove(key);
}
