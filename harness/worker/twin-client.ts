// The page's side of the harness build's raw twins: one message to the database worker that runs the
// named twin on the connection `handle`.
import type { SqliteOps } from '../../src/core/database/sqlite/types';
import { WorkerSqliteClient } from '../../src/core/database/worker/worker-client';

export function runTwin(ops: SqliteOps, handle: number, name: string, input: unknown): Promise<unknown> {
  if (!(ops instanceof WorkerSqliteClient)) throw new Error('Raw twins run only in the database worker.');
  return (ops as unknown as { call(op: string, ...args: unknown[]): Promise<unknown> }).call('runTwin', handle, name, input);
}
