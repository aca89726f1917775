// The last good answers of slow sources, kept for a quick start (the "swr:" entries), inside the
// encrypted file rather than in the clear in the preferences.
import type { RawExecutor } from '../connection';

export async function createSwrEntriesTable(raw: RawExecutor): Promise<void> {
  await raw.execute('CREATE TABLE IF NOT EXISTS swr_entries (storage_key TEXT NOT NULL PRIMARY KEY, value TEXT NOT NULL)');
}
