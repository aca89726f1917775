import type { DbExecutor } from '../executor';
import { runBatch } from '../kysely-dialect';
import { insertSql, valuesOf, type TableSpec } from '../schema/table-spec';
import type { SqlValue } from '../sqlite/types';

export interface TypedInsertOptions {
  /** Insert-or-update on these key columns: the given columns are set, the others kept. */
  upsertOn?: readonly string[];
  orReplace?: boolean;
  orIgnore?: boolean;
}

/**
 * Writes value sets as prepared batches, one per run of rows with the same present columns, in the
 * order given (so a later value set for the same key wins). Every value set is checked before the
 * first statement runs.
 */
export async function insertValueSets(ex: DbExecutor, spec: TableSpec, rows: readonly object[], options: TypedInsertOptions = {}): Promise<number> {
  if (rows.length === 0) return 0;
  const runs: { key: string; columns: string[]; values: SqlValue[][] }[] = [];
  for (const row of rows) {
    const { columns, values } = valuesOf(spec, row, 'insert');
    const key = columns.join(',');
    const last = runs.at(-1);
    if (last && last.key === key) last.values.push(values);
    else runs.push({ key, columns, values: [values] });
  }
  let changes = 0;
  for (const run of runs) changes += await runBatch(ex, insertSql(spec, run.columns, options), run.values);
  return changes;
}
