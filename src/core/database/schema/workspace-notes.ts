// Tables of the assistant's workspace memories and the onboarding notes.
import type { RawExecutor } from '../connection';

async function createLocalAiMemoriesTable(raw: RawExecutor): Promise<void> {
  await raw.execute(
    `CREATE TABLE IF NOT EXISTS local_ai_memories (
      id TEXT NOT NULL PRIMARY KEY,
      tenant_id TEXT NOT NULL,
      type TEXT NOT NULL,
      title TEXT,
      content TEXT NOT NULL,
      created_at INTEGER NOT NULL
    )`,
  );
  // Matches reads of one tenant's memories newest first, so SQLite can walk the index instead of
  // sorting.
  await raw.execute('CREATE INDEX IF NOT EXISTS idx_local_ai_memories_tenant_created ON local_ai_memories (tenant_id, created_at DESC)');
}

/**
 * The three-part primary key allows one status per tenant, subject and item, so a plain second
 * insert for the same item fails. The CHECK compares exact text: 'done' is refused.
 */
async function createLocalOnboardingTable(raw: RawExecutor): Promise<void> {
  await raw.execute(
    `CREATE TABLE IF NOT EXISTS local_onboarding (
      tenant_id TEXT NOT NULL,
      subject TEXT NOT NULL,
      item TEXT NOT NULL,
      status TEXT NOT NULL CHECK (status IN ('DONE', 'SKIPPED')),
      noted_at TEXT NOT NULL,
      noted_by TEXT,
      PRIMARY KEY (tenant_id, subject, item)
    )`,
  );
}

/**
 * Running this again is harmless, but IF NOT EXISTS leaves an existing table untouched, so a
 * column added above does not reach older databases.
 */
export async function createWorkspaceNoteTables(raw: RawExecutor): Promise<void> {
  await createLocalAiMemoriesTable(raw);
  await createLocalOnboardingTable(raw);
}
