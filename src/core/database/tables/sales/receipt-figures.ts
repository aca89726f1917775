// What the receipts table shows of a period beside its rows, summed in SQL so the table can read its
// rows a page at a time: the counts of its filter chips, its footer's takings and its payment methods.
import type { DbExecutor } from '../../executor';
import type { ShopScope } from '../shop-scope';
import { rawRows } from '../sql-helpers';
import { cents } from '../reports/report-sql';

export interface ReceiptFigures {
  /** Every sale of the period, whatever its status. */
  readonly all: number;
  readonly voided: number;
  readonly unsynced: number;
  /** The totals of the sales not voided, each in whole cents (halves away from zero), summed. */
  readonly cents: number;
  /** The payment methods as stored, the one of the newest sale first. */
  readonly methods: readonly string[];
}

const EMPTY: ReceiptFigures = { all: 0, voided: 0, unsynced: 0, cents: 0, methods: [] };

/** The figures of the sales made between the two times, both included (the receipts list's period). */
export async function getReceiptFigures(ex: DbExecutor, scope: ShopScope, start: Date, end: Date): Promise<ReceiptFigures> {
  const branches = scope.salesBranchScope('ps');
  if (branches.args.length === 0) return EMPTY;
  const where = `ps.created_at >= ? AND ps.created_at <= ?${branches.clause}`;
  const args = [Math.ceil(start.getTime() / 1000), Math.floor(end.getTime() / 1000), ...branches.args];
  const voided = "UPPER(ps.status) = 'VOIDED'";
  const [sums] = await rawRows(
    ex,
    `SELECT COUNT(*) AS n, COALESCE(SUM(${voided}), 0) AS voided, COALESCE(SUM(COALESCE(ps.is_synced, 0) = 0), 0) AS unsynced, ` +
      `COALESCE(SUM(CASE WHEN ${voided} THEN 0 ELSE ${cents('ps.total')} END), 0) AS cents FROM pending_sales ps WHERE ${where}`,
    args,
  );
  // A method's place is that of its newest sale in the list's order (time, then rowid, newest first).
  const methods = await rawRows(ex, `SELECT ps.payment_method AS method FROM pending_sales ps WHERE ${where} GROUP BY ps.payment_method ORDER BY MAX(ps.created_at * 4294967296 + ps.rowid) DESC`, args);
  return {
    all: Number(sums?.n ?? 0),
    voided: Number(sums?.voided ?? 0),
    unsynced: Number(sums?.unsynced ?? 0),
    cents: Number(sums?.cents ?? 0),
    methods: methods.map((m) => String(m.method ?? '')),
  };
}
