// Steps shared by the first-use schema of the shop's own records.
import type { DbExecutor } from '../executor';
import { rawRows, rawRun } from '../tables/sql-helpers';

/** The column names of a table; table names come from our own code, never from outside input. */
export async function columnNames(ex: DbExecutor, table: string): Promise<Set<string>> {
  const rows = await rawRows(ex, `PRAGMA table_info(${table})`);
  return new Set(rows.map((r) => String(r.name)));
}

/** A widening statement whose failure (the column is there already) is ignored. */
export async function tryRun(ex: DbExecutor, text: string): Promise<void> {
  try {
    await rawRun(ex, text);
  } catch {
    // already widened
  }
}

/** Adds each missing column in the order given; failures ignored unless `strict`. */
export async function addMissingColumns(ex: DbExecutor, table: string, columns: readonly (readonly [string, string])[], strict = false): Promise<void> {
  const have = await columnNames(ex, table);
  for (const [name, type] of columns) {
    if (have.has(name)) continue;
    const text = `ALTER TABLE ${table} ADD COLUMN ${name} ${type}`;
    if (strict) await rawRun(ex, text);
    else await tryRun(ex, text);
  }
}
