// Pulled server changes this device could not save, kept aside with the reason so the pull goes on.
import type { RawExecutor } from '../connection';

export const SYNC_PROBLEMS_TABLE_SQL = `CREATE TABLE IF NOT EXISTS sync_problems (
  branch_id TEXT NOT NULL,
  event_key TEXT NOT NULL,
  event_type TEXT NOT NULL,
  record_kind TEXT,
  record_id TEXT,
  reason TEXT NOT NULL,
  event TEXT NOT NULL,
  first_seen_at TEXT NOT NULL,
  last_seen_at TEXT NOT NULL,
  PRIMARY KEY (branch_id, event_key)
)`;

export async function createSyncProblemsTable(raw: RawExecutor): Promise<void> {
  await raw.execute(SYNC_PROBLEMS_TABLE_SQL);
}
