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
