// The body of the opening unit, run on the database thread only.
import { toSqlValue, type RawExecutor } from '../connection';
import type { UnitSql } from '../sqlite/types';
import { scopeOfUnit } from '../tables/unit-scope';
import { prepareOpenedFile } from './open';
import type { OpeningInput, OpeningOutcome } from './open-unit';

/**
 * The unit's body: the same steps over the unit's statements, all inside one transaction so the file is
 * locked and read once for the whole opening (each lock of the file costs a round of the file system).
 * A step's own transaction becomes a savepoint of it; a failing step is still undone alone.
 */
export async function prepareOpenedFileInUnit(sql: UnitSql, input: OpeningInput): Promise<OpeningOutcome> {
  const outcome: OpeningOutcome = { searchIndexReady: null, readOnly: null };
  let outer = false;
  const statement = async (text: string, params: readonly unknown[] | undefined) => {
    const values = (params ?? []).map(toSqlValue);
    // Connection settings go first: some are ignored inside a transaction.
    if (!outer && !/^\s*PRAGMA\s+\w+\s*=/i.test(text)) {
      await sql.run('BEGIN');
      outer = true;
    }
    if (outer) {
      if (/^\s*BEGIN\b/i.test(text)) return sql.run('SAVEPOINT opening_step').then(() => []);
      if (/^\s*(COMMIT|END)\b/i.test(text)) return sql.run('RELEASE opening_step').then(() => []);
      if (/^\s*ROLLBACK\s*$/i.test(text)) {
        await sql.run('ROLLBACK TO opening_step');
        await sql.run('RELEASE opening_step');
        return [];
      }
    }
    return sql.rows(text, values);
  };
  const raw: RawExecutor = {
    execute: async (text, params) => {
      await statement(text, params);
      return { columns: [], rows: [], changes: 0, lastInsertRowid: 0, changedTables: [] };
    },
    select: (text, params) => statement(text, params),
  };
  try {
    await prepareOpenedFile(raw, {
      scope: scopeOfUnit(input.scope),
      wasConverted: () => input.wasConverted,
      searchIndexReady: (ready) => (outcome.searchIndexReady = ready),
      readOnly: (reason) => (outcome.readOnly = reason),
    });
    if (outer) await sql.run('COMMIT');
  } catch (error) {
    if (outer) await sql.run('ROLLBACK').catch(() => undefined);
    throw error;
  }
  return outcome;
}
