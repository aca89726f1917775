// Today's completed sales as the payments hub shows them: a page at a time in the table's order
// (newest first unless asked), all of them or those a tab picks, and the day's figures summed in SQL per payment method so the hub never reads the day's
// sales to count them. Split sales come back one by one: their tenders are in the reference's JSON.
// Today is local midnight for 86,400 s, the end left out, fixed when asked.
import type { DbExecutor } from '../../executor';
import type { ShopScope } from '../shop-scope';
import { rawRows } from '../sql-helpers';
import { cents, NEWEST_FIRST, salePageOrder, type SaleOrder } from '../reports/report-sql';
import { localDayBounds } from '../../../utils/todays-edges';
import { salePageOf, type SalePage, type SalePageKey } from './sale-queries';

export interface PaymentMethodSum {
  /** The payment method as stored. */
  readonly method: string;
  readonly count: number;
  /** Each sale's total in whole cents as `toCents` rounds, summed. */
  readonly cents: number;
  /** Each sale's total × 100 rounded as `plainCents` does, summed. */
  readonly plainCents: number;
  /** Of these, recorded M-Pesa or bank payments whose id is not among the checked ones. */
  readonly unchecked: number;
  /** Their totals in whole cents, summed. */
  readonly uncheckedCents: number;
}

/** The sales a list keeps: those of these stored methods or ids, less those of `except`. */
export interface PaymentPick {
  readonly methods: readonly string[];
  readonly ids: readonly string[];
  readonly except: readonly string[];
}

const inList = (column: string) => `${column} IN (SELECT value FROM json_each(?))`;

function pickCondition(pick: PaymentPick | null): { sql: string; args: unknown[] } {
  if (!pick) return { sql: '', args: [] };
  return {
    sql: ` AND (${inList('ps.payment_method')} OR ${inList('ps.id')}) AND NOT ${inList('ps.id')}`,
    args: [JSON.stringify(pick.methods), JSON.stringify(pick.ids), JSON.stringify(pick.except)],
  };
}

export interface SplitPayment {
  readonly id: string;
  readonly reference: string | null;
  readonly total: number;
}

export interface TodaysPaymentFigures {
  readonly count: number;
  /** Every sale's total in whole cents as `toCents` rounds, summed. */
  readonly cents: number;
  /** Sales other than split ones, per stored method and the sign of their totals (a method may come twice). */
  readonly methods: readonly PaymentMethodSum[];
  readonly splits: readonly SplitPayment[];
}

export interface UnsyncedPayment {
  readonly id: string;
  readonly total: number;
}

/** Completed sales of the branch (of every active branch without one) from `start`, `end` left out. */
function completedIn(scope: ShopScope, branchId: string | null, start: Date, end: Date): { where: string; args: unknown[] } | null {
  const branches = scope.salesBranchScope('ps', branchId);
  if (branches.args.length === 0) return null;
  return { where: `ps.created_at >= ? AND ps.created_at < ? AND UPPER(ps.status) = 'COMPLETED'${branches.clause}`, args: [Math.ceil(start.getTime() / 1000), Math.ceil(end.getTime() / 1000), ...branches.args] };
}

/** Today's completed sales of the branch (of every active branch without one). */
function todaysCompleted(scope: ShopScope, branchId: string | null): { where: string; args: unknown[] } | null {
  const { start, end } = localDayBounds(scope.now());
  return completedIn(scope, branchId, start, end);
}

/**
 * Up to `limit` completed sales from `start` (`end` left out) after `after`, in `order` (newest first
 * unless asked; ties by time, then rowid), those `pick` keeps when one is given.
 */
export async function getBranchCompletedSalesPage(
  ex: DbExecutor,
  scope: ShopScope,
  branchId: string | null,
  start: Date,
  end: Date,
  after: SalePageKey | null,
  limit: number,
  order: SaleOrder = NEWEST_FIRST,
  pick: PaymentPick | null = null,
): Promise<SalePage> {
  const within = completedIn(scope, branchId, start, end);
  if (!within) return { sales: [], next: null };
  const size = Math.max(1, Math.trunc(limit));
  const k = salePageOrder(order, after);
  const kept = pickCondition(pick);
  const rows = await rawRows(ex, `SELECT ${k.keys}, ps.* FROM pending_sales ps WHERE ${within.where}${k.after}${kept.sql} ORDER BY ${k.order} LIMIT ?`, [...within.args, ...k.args, ...kept.args, size]);
  return salePageOf(rows, size);
}

/** Up to `limit` of today's completed sales after `after`, in `order`, those `pick` keeps when one is given. */
export function getTodaysPaymentsPage(ex: DbExecutor, scope: ShopScope, branchId: string | null, after: SalePageKey | null, limit: number, order: SaleOrder = NEWEST_FIRST, pick: PaymentPick | null = null): Promise<SalePage> {
  const { start, end } = localDayBounds(scope.now());
  return getBranchCompletedSalesPage(ex, scope, branchId, start, end, after, limit, order, pick);
}

/** Today's count, takings and per-method sums; `checkedIds` are the recorded payments already checked. */
export async function getTodaysPaymentFigures(ex: DbExecutor, scope: ShopScope, branchId: string | null, checkedIds: readonly string[] = []): Promise<TodaysPaymentFigures> {
  const day = todaysCompleted(scope, branchId);
  if (!day) return { count: 0, cents: 0, methods: [], splits: [] };
  const isSplit = "UPPER(TRIM(ps.payment_method)) = 'SPLIT'";
  const unchecked = `(UPPER(TRIM(ps.payment_method)) IN ('MPESA_RECORDED', 'BANK_RECORDED') AND NOT ${inList('ps.id')})`;
  const checked = JSON.stringify(checkedIds);
  const rows = await rawRows(
    ex,
    `SELECT ps.payment_method AS method, ps.total < 0 AS negative, COUNT(*) AS n, COALESCE(SUM(${cents('ps.total')}), 0) AS cents, ` +
      'COALESCE(SUM(CAST(round(ps.total * 100) AS INTEGER)), 0) AS plain, ' +
      `COALESCE(SUM(${unchecked}), 0) AS unchecked, COALESCE(SUM(CASE WHEN ${unchecked} THEN ${cents('ps.total')} ELSE 0 END), 0) AS unchecked_cents ` +
      `FROM pending_sales ps WHERE ${day.where} AND NOT ${isSplit} GROUP BY 1, 2`,
    [checked, checked, ...day.args],
  );
  const splits = await rawRows(ex, `SELECT ps.id AS id, ps.payment_reference AS reference, ps.total AS total, ${cents('ps.total')} AS cents FROM pending_sales ps WHERE ${day.where} AND ${isSplit} ORDER BY ps.created_at DESC, ps.rowid DESC`, day.args);
  let count = splits.length;
  let sum = splits.reduce((c, r) => c + Number(r.cents ?? 0), 0);
  const methods = rows.map((r) => {
    count += Number(r.n);
    sum += Number(r.cents);
    return { method: String(r.method ?? ''), count: Number(r.n), cents: Number(r.cents), plainCents: Number(r.plain), unchecked: Number(r.unchecked), uncheckedCents: Number(r.unchecked_cents) };
  });
  return {
    count,
    cents: sum,
    methods,
    splits: splits.map((r) => ({ id: String(r.id), reference: r.reference == null ? null : String(r.reference), total: r.total == null ? Number.NaN : Number(r.total) })),
  };
}

/** Today's completed sales not yet sent to the server, with their totals (few: the sync sends them on). */
export async function getTodaysUnsyncedPayments(ex: DbExecutor, scope: ShopScope, branchId: string | null): Promise<UnsyncedPayment[]> {
  const day = todaysCompleted(scope, branchId);
  if (!day) return [];
  const rows = await rawRows(ex, `SELECT ps.id AS id, ps.total AS total FROM pending_sales ps WHERE ${day.where} AND COALESCE(ps.is_synced, 0) = 0 ORDER BY ps.created_at DESC, ps.rowid DESC`, day.args);
  return rows.map((r) => ({ id: String(r.id), total: r.total == null ? Number.NaN : Number(r.total) }));
}
