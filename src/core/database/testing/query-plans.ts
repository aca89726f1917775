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

/**
 * Each statement of the triggers on `table`, with the plan SQLite gives it: the row's columns
 * (`NEW.x`, `OLD.x`) stand as parameters, as they stand as values in the trigger's own program.
 */
export async function triggerPlans(t: Pick<TestDatabase, 'db'>, table: string): Promise<{ trigger: string; statement: string; plan: string[] }[]> {
  const triggers = await t.db.select("SELECT name, sql FROM sqlite_master WHERE type = 'trigger' AND tbl_name = ? ORDER BY name", [table]);
  const out: { trigger: string; statement: string; plan: string[] }[] = [];
  for (const { name, sql } of triggers) {
    const body = String(sql).replace(/^[\s\S]*?\bBEGIN\b/, '').replace(/\bEND\s*$/, '');
    for (const statement of body.split(/;\s*\n/).map((x) => x.trim().replace(/;$/, '')).filter(Boolean)) {
      const values = statement.match(/\b(NEW|OLD)\.\w+/g) ?? [];
      const plan = await t.db.select(`EXPLAIN QUERY PLAN ${statement.replace(/\b(NEW|OLD)\.\w+/g, '?')}`, values.map(() => null));
      out.push({ trigger: String(name), statement, plan: plan.map((r) => String(r.detail)) });
    }
  }
  return out;
}
