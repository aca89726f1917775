// What a period's sales were paid with, summed in SQL per payment method, so a page that shows the
// split never reads the period's sales. Only split sales come back one by one: their tenders are in
// the reference's JSON, which the split's rules read.
import type { DbExecutor } from '../../executor';
import type { ShopScope } from '../shop-scope';
import { rawRows } from '../sql-helpers';
import { UNCOUNTED_STATUSES } from '../../../utils/takings';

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

const UNCOUNTED = UNCOUNTED_STATUSES.map((s) => `'${s}'`).join(', ');
// A sale is counted when its status is not left out and its total is above 0.
const COUNTED = `(UPPER(ps.status) NOT IN (${UNCOUNTED}) AND COALESCE(ps.total > 0, 0))`;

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
        `SUM(CASE WHEN ${COUNTED} THEN CAST(round(ps.total * 100 + 1e-9) AS INTEGER) ELSE 0 END) AS cents ` +
        `FROM pending_sales ps WHERE ${p.where} GROUP BY 1, 2`,
      args: p.args,
    },
    splits: {
      sql: `SELECT ps.payment_reference AS reference, ps.total AS total FROM pending_sales ps WHERE ${p.where} AND UPPER(ps.payment_method) = 'SPLIT' AND ${COUNTED}`,
      args: p.args,
    },
  };
}

/** The takings of the sales made between the two times, both included. */
export async function getPeriodTakings(ex: DbExecutor, scope: ShopScope, start: Date, end: Date): Promise<PeriodTakings> {
  const statements = periodTakingsStatements(scope, start, end);
  if (!statements) return { completedCount: 0, methods: [], splitSales: [] };
  const rows = await rawRows(ex, statements.sums.sql, statements.sums.args);
  let completedCount = 0;
  let splits = 0;
  const methods: MethodTakings[] = [];
  for (const r of rows) {
    completedCount += Number(r.completed ?? 0);
    if (!Number(r.counted)) continue;
    const method = String(r.method ?? '');
    if (method === 'SPLIT') splits += Number(r.n);
    else methods.push({ method, count: Number(r.n), cents: Number(r.cents) });
  }
  const splitSales =
    splits === 0
      ? []
      : (await rawRows(ex, statements.splits.sql, statements.splits.args)).map((r) => ({ reference: r.reference == null ? null : String(r.reference), total: Number(r.total) }));
  return { completedCount, methods, splitSales };
}
