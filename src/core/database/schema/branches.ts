// The shop's branches (a raw-SQL table, typed here for Kysely).
import type { Generated } from 'kysely';
import type { RawExecutor } from '../connection';

export interface BranchesRow {
  id: string;
  name: string;
  location: string;
  phone: string | null;
  /**
   * May be left out of an insert, since the table defaults it to 1.
   */
  is_active: Generated<number>;
  created_at: string;
}

/**
 * Can be run again without harm, but a table that exists already keeps its old columns: one added
 * only here would reach new files alone.
 */
export async function createBranchesTable(raw: RawExecutor): Promise<void> {
  await raw.execute(
    `CREATE TABLE IF NOT EXISTS branches (
      id TEXT PRIMARY KEY NOT NULL,
      name TEXT NOT NULL,
      location TEXT NOT NULL,
      phone TEXT,
      is_active INTEGER NOT NULL DEFAULT 1,
      created_at TEXT NOT NULL
    )`,
  );
}
