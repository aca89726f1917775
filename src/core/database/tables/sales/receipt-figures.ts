// What the receipts table shows of a period beside its rows, summed in SQL so the table can read its
// rows a page at a time: the counts of its filter chips, its footer's takings and its payment methods.
import type { DbExecutor } from '../../executor';
import type { ShopScope } from '../shop-scope';
import { rawRows } from '../sql-helpers';
import { cents, periodSeconds } from '../reports/report-sql';
import { foundSales, receiptFilterCondition, receiptFilterIsOn, receiptSearchFound, type ReceiptFilter, type ReceiptSearchFound } from './receipt-filter';
import { receiptSearchTerms } from '../../../utils/receipt-search';
import { getPeriodFigures, type PeriodMethodFigures } from './period-figures';

export interface ReceiptTotals {
  /** Every sale of the period (or of its filter), whatever its status. */
  readonly all: number;
  readonly voided: number;
  readonly unsynced: number;
  /** The totals of the sales not voided, each in whole cents (halves away from zero), summed. */
  readonly cents: number;
  /**
   * Set when more than `all` sales match a search text: the count stops at `all` (RECEIPT_MATCHES_COUNTED)
   * and the other figures are not summed (they stand at 0).
   */
  readonly more?: boolean;
}

/** How many sales a search text's count reads at most: past these it says "1,000+". */
export const RECEIPT_MATCHES_COUNTED = 1000;

export interface ReceiptFigures extends ReceiptTotals {
  /** The payment methods as stored, the one of the newest sale first. */
  readonly methods: readonly string[];
}

const NO_TOTALS: ReceiptTotals = { all: 0, voided: 0, unsynced: 0, cents: 0 };

function periodOf(scope: ShopScope, start: Date, end: Date, filter: ReceiptFilter | null): { where: string; args: unknown[] } | null {
  const branches = scope.salesBranchScope('ps');
  if (branches.args.length === 0) return null;
  const filtered = receiptFilterCondition(scope, filter);
  return {
    where: `ps.created_at >= ? AND ps.created_at <= ?${branches.clause}${filtered ? ` AND ${filtered.sql}` : ''}`,
    args: [...periodSeconds(start, end), ...branches.args, ...(filtered?.args ?? [])],
  };
}

/** The status, sync and total of up to `most` sales, under a search the indexes serve or else the period's walk. */
function countedRows(scope: ShopScope, start: Date, end: Date, filter: ReceiptFilter, found: ReceiptSearchFound | null, most: number): { sql: string; args: unknown[] } | null {
  if (found) {
    const hits = foundSales(scope, start, end, filter, found, 'ps.status AS status, ps.is_synced AS is_synced, ps.total AS total');
    return { sql: `(SELECT status, is_synced, total FROM (${hits.sql}) LIMIT ?) ps`, args: [...hits.args, most] };
  }
  const period = periodOf(scope, start, end, filter);
  return period && { sql: `(SELECT ps.status, ps.is_synced, ps.total FROM pending_sales ps WHERE ${period.where} LIMIT ?) ps`, args: [...period.args, most] };
}

function totalsOf(methods: readonly PeriodMethodFigures[]): ReceiptTotals {
  return methods.reduce((t, m) => ({ all: t.all + m.n, voided: t.voided + m.voided, unsynced: t.unsynced + m.unsynced, cents: t.cents + m.cents }), NO_TOTALS);
}

/**
 * The counts and takings of the sales made between the two times, both included, that the filter
 * keeps: without one, or with payment methods alone, from the period's kept days; under a search
 * text, counted up to RECEIPT_MATCHES_COUNTED (`more` when others match); else summed over the sales
 * it keeps.
 */
export async function getReceiptTotals(ex: DbExecutor, scope: ShopScope, start: Date, end: Date, filter: ReceiptFilter | null = null): Promise<ReceiptTotals> {
  if (!receiptFilterIsOn(filter)) return totalsOf(await getPeriodFigures(ex, scope, start, end));
  const text = receiptSearchTerms(filter.query).text !== '';
  if (!text && filter.status === 'all' && filter.methods != null) {
    const methods = new Set(filter.methods);
    return totalsOf((await getPeriodFigures(ex, scope, start, end)).filter((m) => methods.has(m.method)));
  }
  const voided = "UPPER(ps.status) = 'VOIDED'";
  const sums =
    `SELECT COUNT(*) AS n, COALESCE(SUM(${voided}), 0) AS voided, COALESCE(SUM(COALESCE(ps.is_synced, 0) = 0), 0) AS unsynced, ` +
    `COALESCE(SUM(CASE WHEN ${voided} THEN 0 ELSE ${cents('ps.total')} END), 0) AS cents FROM `;
  let rows: { sql: string; args: unknown[] } | null;
  if (text) {
    // A search the indexes serve counts the few sales they found; another walks the period up to the bound.
    if (scope.salesBranchScope('ps').args.length === 0) return NO_TOTALS;
    rows = countedRows(scope, start, end, filter, await receiptSearchFound(ex, scope, start, end, filter), RECEIPT_MATCHES_COUNTED + 1);
  } else {
    const period = periodOf(scope, start, end, filter);
    rows = period && { sql: `pending_sales ps WHERE ${period.where}`, args: period.args };
  }
  if (!rows) return NO_TOTALS;
  const [sum] = await rawRows(ex, sums + rows.sql, rows.args);
  const totals = { all: Number(sum?.n ?? 0), voided: Number(sum?.voided ?? 0), unsynced: Number(sum?.unsynced ?? 0), cents: Number(sum?.cents ?? 0) };
  return totals.all > RECEIPT_MATCHES_COUNTED ? { ...NO_TOTALS, all: RECEIPT_MATCHES_COUNTED, more: true } : totals;
}

/** The payment methods as stored of the sales made between the two times, both included, the one of the newest sale first. */
export async function getReceiptMethods(ex: DbExecutor, scope: ShopScope, start: Date, end: Date): Promise<string[]> {
  return (await getPeriodFigures(ex, scope, start, end)).map((m) => m.method);
}

/** The figures of the sales made between the two times, both included (the receipts list's period), in one read. */
export async function getReceiptFigures(ex: DbExecutor, scope: ShopScope, start: Date, end: Date): Promise<ReceiptFigures> {
  const methods = await getPeriodFigures(ex, scope, start, end);
  return { ...totalsOf(methods), methods: methods.map((m) => m.method) };
}
