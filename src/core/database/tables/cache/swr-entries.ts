// The cached answers' texts, one per storage key ("swr:" + namespace + ":" + key).
import type { DbExecutor } from '../../executor';
import { rawRows, rawRun } from '../sql-helpers';

export async function readSwrEntry(ex: DbExecutor, storageKey: string): Promise<string | null> {
  const rows = await rawRows(ex, 'SELECT value FROM swr_entries WHERE storage_key = ?', [storageKey]);
  // Null means no row has this key; a stored empty text still comes back as an empty string.
  return rows.length === 0 ? null : String(rows[0].value);
}

export async function writeSwrEntry(ex: DbExecutor, storageKey: string, value: string): Promise<void> {
  // A second write for the same key replaces the text in place, so a key never has two rows.
  await rawRun(ex, 'INSERT INTO swr_entries (storage_key, value) VALUES (?, ?) ON CONFLICT (storage_key) DO UPDATE SET value = excluded.value', [storageKey, value]);
}

export async function removeSwrEntry(ex: DbExecutor, storageKey: string): Promise<void> {
  await rawRun(ex, 'DELETE FROM swr_entries WHERE storage_key = ?', [storageKey]);
}

/** Removes every entry whose storage key begins with `prefix`. */
export async function removeSwrEntriesWithPrefix(ex: DbExecutor, prefix: string): Promise<void> {
  // Comparing with `substr` instead of LIKE keeps `%` and `_` in a prefix literal and the match
  // case-sensitive.
  await rawRun(ex, 'DELETE FROM swr_entries WHERE substr(storage_key, 1, length(?)) = ?', [prefix, prefix]);
}
