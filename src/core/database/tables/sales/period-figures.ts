// A period's sales summed per payment method from the kept days and the few sales at its ends, in
// one read whatever the length of the period or the size of the ledger.
import type { DbExecutor } from '../../executor';
import { periodFiguresSql } from '../../schema/sale-day-sql';
import { periodSeconds } from '../reports/report-sql';
import type { ShopScope } from '../shop-scope';
import { rawRows } from '../sql-helpers';

export interface PeriodMethodFigures {
  /** The payment method as stored. */
  readonly method: string;
  readonly n: number;
  readonly voided: number;
  readonly unsynced: number;
  /** The totals of the sales not voided, each in whole cents (halves away from zero), summed. */
  readonly cents: number;
}

/** The sales in scope made between the two times, both included, per payment method, the method of the newest sale first. */
export async function getPeriodFigures(ex: DbExecutor, scope: ShopScope, start: Date, end: Date): Promise<PeriodMethodFigures[]> {
  const branches = [...new Set(scope.salesBranchScope('ps').args.map(String))];
  if (branches.length === 0) return [];
  const rows = await rawRows(ex, periodFiguresSql(branches), [...branches, ...periodSeconds(start, end)]);
  return rows.map((r) => ({ method: String(r.method ?? ''), n: Number(r.n ?? 0), voided: Number(r.voided ?? 0), unsynced: Number(r.unsynced ?? 0), cents: Number(r.cents ?? 0) }));
}
