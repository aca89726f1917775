// The stored records of a signed-in session exactly as they stood, so that a change touching several
// of them (a sign-in, a switch of workspace) can put them all back when a later step fails.
import { StateError } from '../../utils/errors';
import type { StoredValues } from '../storage-service';

/** The session's entries as they stood (null: absent). */
export interface SessionRecordsSnapshot {
  prefs: Record<string, string | number | null>;
  secure: Record<string, string | null>;
}

const SESSION_PREF_KEYS = ['user', 'tenant_id', 'tenant_slug', 'branch_id', 'app_backgrounded_at_ms'] as const;
const SESSION_SECURE_KEYS = ['access_token', 'refresh_token', 'session_server_root', 'auth_locked'] as const;

/** Reads the session's preference and secure entries as they stand now. */
export async function snapshotSessionRecords(storage: StoredValues): Promise<SessionRecordsSnapshot> {
  const p = storage.requirePrefs();
  const prefs: SessionRecordsSnapshot['prefs'] = {};
  for (const key of SESSION_PREF_KEYS) prefs[key] = key === 'app_backgrounded_at_ms' ? p.getInt(key) : p.getString(key);
  const secure: SessionRecordsSnapshot['secure'] = {};
  for (const key of SESSION_SECURE_KEYS) secure[key] = await storage.readSecure(key);
  return { prefs, secure };
}

/**
 * Writes every entry of the snapshot back (an absent one is removed). Every entry is tried; the
 * first failure is thrown at the end.
 */
export async function restoreSessionRecords(storage: StoredValues, snapshot: SessionRecordsSnapshot): Promise<void> {
  const p = storage.requirePrefs();
  let first: unknown = null;
  const attempt = async (step: () => Promise<unknown>) => {
    try {
      if ((await step()) === false) throw new StateError('Could not restore the previous sign-in on this device.');
    } catch (error) {
      first ??= error;
    }
  };
  for (const [key, value] of Object.entries(snapshot.secure)) {
    await attempt(() => (value == null ? storage.deleteSecure(key) : storage.writeSecure(key, value)));
  }
  for (const [key, value] of Object.entries(snapshot.prefs)) {
    await attempt(() => (value == null ? p.remove(key) : typeof value === 'number' ? p.setInt(key, value) : p.setString(key, value)));
  }
  if (first) throw first;
}
