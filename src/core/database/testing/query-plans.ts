import type { SqlValue } from '../sqlite/types';
import type { TestDatabase } from './test-database';

/**
 * The reads `reads` makes whose SQL names `table`, each with the plan SQLite gives it. The app keeps
 * no planner statistics, so these plans are the ones a shop of any size gets.
 */
export async function readPlans(t: Pick<TestDatabase, 'sqlite'>, table: RegExp, reads: () => Promise<unknown>): Promise<Map<string, string[]>> {
  const engine = t.sqlite.engine;
  const run = engine.run.bind(engine);
  const statements = new Map<string, readonly SqlValue[]>();
  let handle = 0;
  engine.run = (h, sql, params = []) => {
    handle = h;
    if (table.test(sql) && /^\s*(SELECT|WITH)\b/i.test(sql)) statements.set(sql, params);
    return run(h, sql, params);
  };
  try {
    await reads();
  } finally {
    engine.run = run;
  }
  const plans = new Map<string, string[]>();
  for (const [sql, params] of statements) {
    const plan = await run(handle, `EXPLAIN QUERY PLAN ${sql}`, params);
    plans.set(sql, plan.rows.map((r) => String(r[3])));
  }
  return plans;
}
