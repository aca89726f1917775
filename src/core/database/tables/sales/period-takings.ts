// What a period's sales were paid with, summed in SQL per payment method, so a page that shows the
// split never reads the period's sales. Only split sales come back one by one: their tenders are in
// the reference's JSON, which the split's rules read.
import type { DbExecutor } from '../../executor';
import type { ShopScope } from '../shop-scope';
import { rawRows } from '../sql-helpers';
import { KEPT_PERIOD_STATEMENTS } from '../reports/kept-periods';
import { countedCents, countedSale } from '../../schema/completed-days';

export interface MethodTakings {
  /** The payment method, upper case. */
  readonly method: string;
  readonly count: number;
  readonly cents: number;
}

export interface SplitSaleTakings {
  readonly reference: string | null;
  readonly total: number;
}

export interface PeriodTakings {
  /** Sales of the period whose status is COMPLETED, whatever their total. */
  readonly completedCount: number;
  /** Counted sales (status not left out, total above 0) other than split ones, per method. */
  readonly methods: readonly MethodTakings[];
  /** Counted split sales, each with its tenders' reference. */
  readonly splitSales: readonly SplitSaleTakings[];
}

const COUNTED = countedSale('ps');

function periodWhere(scope: ShopScope, start: Date, end: Date): { where: string; args: unknown[] } | null {
  const branches = scope.salesBranchScope('ps');
  if (branches.args.length === 0) return null;
  return {
    where: `ps.created_at >= ? AND ps.created_at <= ?${branches.clause}`,
    args: [Math.ceil(start.getTime() / 1000), Math.floor(end.getTime() / 1000), ...branches.args],
  };
}

/** The statements of `getPeriodTakings`: the per-method sums, then the split sales. Null outside a shop. */
export function periodTakingsStatements(scope: ShopScope, start: Date, end: Date): { sums: { sql: string; args: unknown[] }; splits: { sql: string; args: unknown[] } } | null {
  const p = periodWhere(scope, start, end);
  if (!p) return null;
  return {
    sums: {
      sql:
        `SELECT UPPER(ps.payment_method) AS method, ${COUNTED} AS counted, SUM(UPPER(ps.status) = 'COMPLETED') AS completed, COUNT(*) AS n, ` +
        `SUM(CASE WHEN ${COUNTED} THEN ${countedCents('ps')} ELSE 0 END) AS cents ` +
        `FROM pending_sales ps WHERE ${p.where} GROUP BY 1, 2`,
      args: p.args,
    },
    splits: {
      sql: `SELECT ps.payment_reference AS reference, ps.total AS total FROM pending_sales ps WHERE ${p.where} AND UPPER(ps.payment_method) = 'SPLIT' AND ${COUNTED}`,
      args: p.args,
    },
  };
}

/** The takings of the sales made between the two times, both included: the period's kept days and the few sales at its ends. */
export async function getPeriodTakings(ex: DbExecutor, scope: ShopScope, start: Date, end: Date): Promise<PeriodTakings> {
  const statements = periodTakingsStatements(scope, start, end);
  const kept = KEPT_PERIOD_STATEMENTS.takings(scope, start, end);
  if (!statements || !kept) return { completedCount: 0, methods: [], splitSales: [] };
  const rows = await rawRows(ex, kept.sql, kept.args);
  let completedCount = 0;
  let splits = 0;
  const methods: MethodTakings[] = [];
  for (const r of rows) {
    completedCount += Number(r.completed ?? 0);
    const counted = Number(r.counted ?? 0);
    if (counted <= 0) continue;
    const method = String(r.method ?? '');
    if (method === 'SPLIT') splits += counted;
    else methods.push({ method, count: counted, cents: Number(r.cents) });
  }
  const splitSales =
    splits === 0
      ? []
      : (await rawRows(ex, statements.splits.sql, statements.splits.args)).map((r) => ({ reference: r.reference == null ? null : String(r.reference), total: Number(r.total) }));
  return { completedCount, methods, splitSales };
}
