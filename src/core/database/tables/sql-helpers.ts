import { CompiledQuery } from 'kysely';
import type { Row } from '../connection';
import type { DbExecutor } from '../executor';

/** Most ids bound in one statement. */
export const ID_SLICE = 400;
export const MAX_SQL_INT = 2147483647;

export { likeContains } from '../../utils/like-pattern';

/** A phrase for an FTS5 MATCH: the whole text, double quotes doubled. */
export function ftsPhrase(text: string): string {
  return '"' + text.replace(/"/g, '""') + '"';
}

export function slices<T>(items: readonly T[], size = ID_SLICE): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/** Each item once, in the order of its first occurrence. */
export function unique<T>(items: Iterable<T>): T[] {
  return [...new Set(items)];
}

export async function rawRows(ex: DbExecutor, text: string, params: readonly unknown[] = []): Promise<Row[]> {
  const result = await ex.executeQuery<Row>(CompiledQuery.raw(text, params as unknown[]));
  return result.rows;
}

export async function rawRun(ex: DbExecutor, text: string, params: readonly unknown[] = []): Promise<{ changes: number; insertId: number }> {
  const result = await ex.executeQuery(CompiledQuery.raw(text, params as unknown[]));
  return { changes: Number(result.numAffectedRows ?? 0n), insertId: Number(result.insertId ?? 0n) };
}

export function placeholders(count: number): string {
  return new Array(count).fill('?').join(', ');
}

/** A value's place in a query built once for its shape. */
class Slot {
  constructor(readonly at: number) {}
}

const shapes = new Map<string, CompiledQuery>();

/**
 * Runs the query `build` makes of `values`, built and compiled once per `shape` (a key naming all that
 * changes its text) and run with new values after that: building a query costs more than a short
 * read by an index. `build` only places the values it is given; it never looks at them.
 */
export async function runShaped<R>(
  ex: DbExecutor,
  shape: string,
  values: readonly unknown[],
  build: (...values: unknown[]) => { compile(executorProvider: DbExecutor): CompiledQuery<R> },
): Promise<R[]> {
  let compiled = shapes.get(shape);
  if (compiled === undefined) {
    compiled = build(...values.map((_, i) => new Slot(i))).compile(ex);
    shapes.set(shape, compiled);
  }
  const parameters = compiled.parameters.map((p) => (p instanceof Slot ? values[p.at] : p));
  return (await ex.executeQuery<R>(CompiledQuery.raw(compiled.sql, parameters))).rows;
}
