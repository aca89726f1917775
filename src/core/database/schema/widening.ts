// Widening of tables that earlier versions made in older shapes: run only inside a schema step.
import type { RawExecutor } from '../connection';

/** The column names of a table; table names come from the schema steps, never from outside input. */
export async function columnNames(raw: RawExecutor, table: string): Promise<Set<string>> {
  const rows = await raw.select(`PRAGMA table_info(${table})`);
  return new Set(rows.map((r) => String(r.name)));
}

/** Adds each missing column in the order given. A failure fails the step, so the upgrade is undone whole. */
export async function addMissingColumns(raw: RawExecutor, table: string, columns: readonly (readonly [string, string])[]): Promise<void> {
  const have = await columnNames(raw, table);
  for (const [name, type] of columns) {
    if (!have.has(name)) await raw.execute(`ALTER TABLE ${table} ADD COLUMN ${name} ${type}`);
  }
}

/** Runs statements in order. */
export async function runAll(raw: RawExecutor, statements: readonly string[]): Promise<void> {
  for (const text of statements) await raw.execute(text);
}

/** An index whose failure (its name taken by another object) is logged, not fatal to the upgrade. */
export async function safeIndex(raw: RawExecutor, sql: string): Promise<void> {
  try {
    await raw.execute(sql);
  } catch (error) {
    const name = /INDEX\s+(?:IF NOT EXISTS\s+)?"?(\w+)/i.exec(sql)?.[1] ?? '';
    console.debug('[DB] skip index ' + name + ': ' + String(error));
  }
}
