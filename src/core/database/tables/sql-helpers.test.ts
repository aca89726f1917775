import { sql } from 'kysely';
import { beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase, type TestDatabase } from '../testing/test-database';
import { runShaped } from './sql-helpers';

let t: TestDatabase;
beforeEach(async () => {
  t = await openTestDatabase();
});

describe('a query built once for its shape', () => {
  it('runs with each call’s own values, keeps the constants it was built with and builds only once', async () => {
    let builds = 0;
    const read = (a: string, b: number) =>
      runShaped<{ a: string; b: number; c: number }>(t.db.kysely, 'test.shaped', [a, b, 'unplaced'], (x, y) => {
        builds++;
        return sql<{ a: string; b: number; c: number }>`SELECT ${x} AS a, ${y} AS b, ${7} AS c`;
      });
    expect(await read('first', 1)).toEqual([{ a: 'first', b: 1, c: 7 }]);
    expect(await read('second', 2)).toEqual([{ a: 'second', b: 2, c: 7 }]);
    expect(builds).toBe(1);
  });
});
