// Today's figures of the home dashboard, the live list of a branch's completed sales today, and how
// many completed sales the device holds: all from the local ledger, never from the server.
import type { DbExecutor } from '../../executor';
import type { PendingSale } from '../../schema/sales';
import { completedSaleCountSql } from '../../schema/sale-counts';
import { fromCents } from '../../../utils/money';
import { singleValueStream, type DbStream, type WatchSource } from '../../watch';
import type { ShopScope } from '../shop-scope';
import { rawRows } from '../sql-helpers';
import { toPendingSale } from '../sales/sales-ledger';
import { cents, periodSeconds, SALE_ITEM_COUNT, type ReportStatement } from './report-sql';
import { localDayBounds, todaysEdges, type DayEdges } from '../../../utils/todays-edges';

export interface DashboardSummary {
  transactionCount: number;
  totalRevenue: number;
  avgTicket: number;
  itemsSold: number;
  unsyncedTransactionCount: number;
  unsyncedRevenue: number;
  unsyncedItemsSold: number;
}

const seconds = (d: Date) => Math.trunc(d.getTime() / 1000);

/**
 * A day's completed sales (today by the scope's clock unless `day` is given) with their items, in one
 * statement so both figures read the same sales. Unsynced means not yet sent and not paid by M-Pesa
 * through the backend (the server holds those already).
 */
export function dashboardStatement(scope: ShopScope, branchId?: string | null, day: DayEdges = todaysEdges(scope.now())): ReportStatement {
  const branches = scope.salesBranchScope('ps', branchId ?? null);
  return {
    sql:
      'SELECT COUNT(*) AS n, COALESCE(SUM(c), 0) AS cents, COALESCE(SUM(u), 0) AS un, COALESCE(SUM(u * c), 0) AS uncents, ' +
      'COALESCE(SUM(q), 0) AS items, COALESCE(SUM(u * q), 0) AS unitems FROM (' +
      `SELECT ${cents('ps.total')} AS c, (CASE WHEN ps.is_synced = 0 AND UPPER(ps.payment_method) <> 'MPESA' THEN 1 ELSE 0 END) AS u, ` +
      `${SALE_ITEM_COUNT} AS q ` +
      `FROM pending_sales ps WHERE ps.created_at >= ? AND ps.created_at <= ? AND UPPER(ps.status) = 'COMPLETED'${branches.clause})`,
    args: [...periodSeconds(day.start, day.end), ...branches.args],
  };
}

export async function getDashboardSummary(ex: DbExecutor, scope: ShopScope, branchId?: string | null, day?: DayEdges): Promise<DashboardSummary> {
  const statement = dashboardStatement(scope, branchId, day);
  const r = (await rawRows(ex, statement.sql, statement.args))[0] ?? {};
  const n = Number(r.n ?? 0);
  const sum = Number(r.cents ?? 0);
  return {
    transactionCount: n,
    totalRevenue: fromCents(sum),
    avgTicket: n > 0 ? fromCents(sum / n) : 0,
    itemsSold: Number(r.items ?? 0),
    unsyncedTransactionCount: Number(r.un ?? 0),
    unsyncedRevenue: fromCents(Number(r.uncents ?? 0)),
    unsyncedItemsSold: Number(r.unitems ?? 0),
  };
}

/** One product's lines among today's unsynced sales, as `getDashboardSummary` counts them unsynced. */
export interface UnsyncedProductRow {
  productId: string;
  productName: string;
  totalQty: number;
  totalRevenue: number;
}

/**
 * Today's lines of the completed sales not yet sent (and not paid by M-Pesa through the backend),
 * per product: what a server's best sellers of today do not hold yet. Same sales as the summary's
 * unsynced part; a few rows, read from today's window only.
 */
export async function getUnsyncedProductsToday(ex: DbExecutor, scope: ShopScope, day: DayEdges = todaysEdges(scope.now())): Promise<UnsyncedProductRow[]> {
  const branches = scope.salesBranchScope('ps');
  if (branches.args.length === 0) return [];
  const rows = await rawRows(
    ex,
    `SELECT COALESCE(i.product_id, '') AS pid, COALESCE(i.product_name, '') AS pname, SUM(COALESCE(i.quantity, 0)) AS qty, SUM(${cents('i.total')}) AS cents ` +
      'FROM pending_sales ps JOIN pending_sale_items i ON i.sale_id = ps.id ' +
      `WHERE ps.created_at >= ? AND ps.created_at <= ? AND UPPER(ps.status) = 'COMPLETED' AND ps.is_synced = 0 AND UPPER(ps.payment_method) <> 'MPESA'${branches.clause} ` +
      'GROUP BY pid, pname',
    [...periodSeconds(day.start, day.end), ...branches.args],
  );
  return rows.map((r) => ({ productId: String(r.pid), productName: String(r.pname), totalQty: Number(r.qty ?? 0), totalRevenue: fromCents(Number(r.cents ?? 0)) }));
}

/** Today's completed sales of one branch, read again after every change to the ledger; the window is fixed when asked. */
export function watchCompletedSalesForBranchToday(live: WatchSource, scope: ShopScope, branchId: string): DbStream<PendingSale[]> {
  if (scope.tenantId() == null || !scope.activeBranchIds().includes(branchId)) return singleValueStream<PendingSale[]>([]);
  const { start, end } = localDayBounds(scope.now());
  return live.watch(['pending_sales'], async () =>
    (
      await rawRows(
        live.kysely,
        "SELECT * FROM pending_sales WHERE branch_id = ? AND status = 'COMPLETED' AND created_at >= ? AND created_at < ? ORDER BY created_at DESC, rowid DESC",
        [branchId, seconds(start), seconds(end)],
      )
    ).map(toPendingSale),
  );
}

/** Completed sales of the signed-in shop's active branches, of any day; 0 without a shop. Read from the kept counts. */
export async function getLocalCompletedSaleCount(ex: DbExecutor, scope: ShopScope): Promise<number> {
  const branches = scope.salesBranchScope('c');
  if (branches.args.length === 0) return 0;
  const rows = await rawRows(ex, completedSaleCountSql(branches.args), branches.args);
  return Number(rows[0]?.n ?? 0);
}
