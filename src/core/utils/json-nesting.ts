import { FormatException } from './errors';

// Parsed JSON from a file that came in, walked with a stack of its own: such a file's lists and records
// nest as deep as its maker chose, and a recursive walk, or writing them out again, runs out of stack.

/** How deep lists and records may nest in a file that comes in; the app's own files go a few levels down. */
export const MAX_JSON_NESTING = 64;

/**
 * Calls `visit` with every text and every key of a parsed JSON value, however long; a list or record
 * nested deeper than `maxNesting` levels is a FormatException.
 */
export function forEachJsonText(value: unknown, visit: (text: string) => void, maxNesting = MAX_JSON_NESTING): void {
  const values: unknown[] = [value];
  const depths: number[] = [0];
  while (values.length > 0) {
    const v = values.pop();
    const depth = depths.pop()!;
    if (typeof v === 'string') {
      visit(v);
      continue;
    }
    if (v == null || typeof v !== 'object') continue;
    if (depth >= maxNesting) throw new FormatException('Nested too deep.');
    if (Array.isArray(v)) {
      for (const item of v) {
        values.push(item);
        depths.push(depth + 1);
      }
    } else {
      for (const [key, item] of Object.entries(v)) {
        visit(key);
        values.push(item);
        depths.push(depth + 1);
      }
    }
  }
}
