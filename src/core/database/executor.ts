// What every table module runs on: the database or an open transaction, and the few raw calls over it.
import { CompiledQuery, type Kysely } from 'kysely';
import type { RawExecutor, Row } from './connection';
import type { Database } from './schema/database';

/** The database or an open transaction: operations take one so they can run inside a caller's transaction. */
export type DbExecutor = Kysely<Database>;

/** A value handed to `customStatement` as a typed variable; it is replaced by its value. */
export class SqlVariable<T = unknown> {
  constructor(readonly value: T) {}
}

/** Runs `work` in one transaction, or inside `ex` when it is one already: all its writes are kept, or none. */
export function inTransaction<T>(ex: DbExecutor, work: (tx: DbExecutor) => Promise<T>): Promise<T> {
  if (ex.isTransaction) return work(ex);
  return ex.transaction().execute(work);
}

/**
 * Runs `work`'s reads on the one connection, held for them: no other statement of this tab (a sync
 * pull's write, a sale) runs between them, so they read one state of the file. No write lock is taken,
 * so a file open read-only reads too; `work` opens no transaction of its own.
 */
export function readTogether<T>(ex: DbExecutor, work: (ex: DbExecutor) => Promise<T>): Promise<T> {
  if (ex.isTransaction) return work(ex);
  return ex.connection().execute(work);
}

/** One raw statement with positional arguments; a `SqlVariable` stands for its value. */
export async function runStatement(ex: DbExecutor, statement: string, args?: readonly unknown[]): Promise<void> {
  const params = (args ?? []).map((a) => (a instanceof SqlVariable ? a.value : a));
  await ex.executeQuery(CompiledQuery.raw(statement, params));
}

/** One raw query; rows keyed by column name. */
export async function selectRows(ex: DbExecutor, statement: string, args: readonly unknown[] = []): Promise<Row[]> {
  return (await ex.executeQuery<Row>(CompiledQuery.raw(statement, args as unknown[]))).rows;
}

/** The executor seen as the raw form the schema steps take. */
export function rawExecutorOf(ex: DbExecutor): RawExecutor {
  return {
    execute: async (text, params) => {
      await ex.executeQuery(CompiledQuery.raw(text, (params ?? []) as unknown[]));
      return { columns: [], rows: [], changes: 0, lastInsertRowid: 0, changedTables: [] };
    },
    select: async (text, params) => (await ex.executeQuery<Row>(CompiledQuery.raw(text, (params ?? []) as unknown[]))).rows,
  };
}
