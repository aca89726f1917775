// The last good answers of slow sources, kept for a quick start (the "swr:" entries), inside the
// encrypted file rather than in the clear in the preferences.
import type { RawExecutor } from '../connection';

export const SWR_ENTRIES_TABLE_SQL = 'CREATE TABLE IF NOT EXISTS swr_entries (storage_key TEXT NOT NULL PRIMARY KEY, value TEXT NOT NULL)';

export async function ensureSwrEntriesTable(raw: RawExecutor): Promise<void> {
  await raw.execute(SWR_ENTRIES_TABLE_SQL);
}
