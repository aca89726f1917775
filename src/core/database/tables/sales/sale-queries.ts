// The read side of the sales ledger and the sync's marks on it, limited to the signed-in shop's
// active branches (the ledger has no tenant column: the branches tie a sale to its shop).
import type { DbExecutor } from '../../executor';
import type { PendingSale, PendingSaleItem } from '../../schema/sales';
import { singleValueStream, type DbStream, type WatchSource } from '../../watch';
import { BALANCE_SLACK, fromCents, toCents } from '../../../utils/money';
import { UNCOUNTED_STATUSES } from '../../../utils/takings';
import { localDayBounds } from '../../../utils/todays-edges';
import type { ShopScope } from '../shop-scope';
import { placeholders, rawRows, rawRun } from '../sql-helpers';
import { toPendingSale, toPendingSaleItem } from './sales-ledger';
import { splitBuckets } from '../../../utils/sale-takings';
import { getPeriodFigures } from './period-figures';
import { foundSales, receiptFilterCondition, receiptSearchFound, type ReceiptFilter, type ReceiptSearchFound } from './receipt-filter';
import { NEWEST_FIRST, periodSeconds, saleKeyOf, salePageOrder, type SaleKey, type SaleOrder } from '../reports/report-sql';

export interface SaleCashTender {
  cashGiven: number;
  change: number;
}

export interface UnsyncedCustomerDebt {
  id: string;
  customerId: string;
  receiptNumber: string;
  amount: number;
}

const seconds = (d: Date) => Math.trunc(d.getTime() / 1000);

function inScope(scope: ShopScope): boolean {
  return scope.tenantId() != null && scope.activeBranchIds().length > 0;
}

async function scopedSales(ex: DbExecutor, scope: ShopScope, where: string, args: readonly unknown[], tail = ''): Promise<PendingSale[]> {
  const branches = scope.salesBranchScope('ps');
  if (branches.args.length === 0) return [];
  const rows = await rawRows(ex, `SELECT ps.* FROM pending_sales ps WHERE ${where}${branches.clause}${tail}`, [...args, ...branches.args]);
  return rows.map(toPendingSale);
}

export function getTodaysSales(ex: DbExecutor, scope: ShopScope, start: Date, end: Date): Promise<PendingSale[]> {
  return scopedSales(ex, scope, 'ps.created_at >= ? AND ps.created_at < ?', [seconds(start), seconds(end)], ' ORDER BY ps.created_at DESC, ps.rowid DESC');
}

export function watchTodaysSales(live: WatchSource, scope: ShopScope): DbStream<PendingSale[]> {
  if (!inScope(scope)) return singleValueStream<PendingSale[]>([]);
  const { start, end } = localDayBounds(scope.now());
  return live.watch(['pending_sales'], () => getTodaysSales(live.kysely, scope, start, end));
}

/** Emits once, then after each write to the ledger; it reads no sale. */
export function watchSalesChanges(live: WatchSource): DbStream<null> {
  return live.watch(['pending_sales'], async () => null);
}

export function getAllSales(ex: DbExecutor, scope: ShopScope): Promise<PendingSale[]> {
  return scopedSales(ex, scope, '1 = 1', [], ' ORDER BY ps.created_at DESC, ps.rowid DESC');
}

export function watchAllSales(live: WatchSource, scope: ShopScope): DbStream<PendingSale[]> {
  if (!inScope(scope)) return singleValueStream<PendingSale[]>([]);
  return live.watch(['pending_sales'], () => getAllSales(live.kysely, scope));
}

/** A stretch of time whose sales are counted together, and the key it is reported under. */
export interface SaleDaySpan {
  key: string;
  /** First second counted. */
  start: Date;
  /** Last second counted. */
  end: Date;
}

export interface SaleDayFigures {
  key: string;
  count: number;
  /** The sale totals, each in whole cents (halves away from zero), summed. */
  cents: number;
}

/**
 * Sales in scope that are not voided, counted and summed per span in SQL (only the spans with sales
 * are given back, in the order asked). Stored times are whole seconds: a span keeps the seconds inside it.
 */
export async function getSaleDayFigures(ex: DbExecutor, scope: ShopScope, spans: readonly SaleDaySpan[]): Promise<SaleDayFigures[]> {
  const branches = scope.salesBranchScope('ps');
  if (branches.args.length === 0 || spans.length === 0) return [];
  const values = spans.map(() => '(?, ?, ?)').join(', ');
  const args = spans.flatMap((s, i) => [i, Math.ceil(s.start.getTime() / 1000), Math.floor(s.end.getTime() / 1000)]);
  const rows = await rawRows(
    ex,
    `WITH span(i, first_second, last_second) AS (VALUES ${values}) ` +
      'SELECT span.i AS i, count(*) AS sales, ' +
      'SUM((CASE WHEN ps.total < 0 THEN -1 ELSE 1 END) * CAST(round(abs(ps.total) * 100 + 1e-9) AS INTEGER)) AS cents ' +
      // CROSS JOIN keeps the spans outside: each span is one range of the branch and date index.
      'FROM span CROSS JOIN pending_sales ps ON ps.created_at >= span.first_second AND ps.created_at <= span.last_second ' +
      // A case-blind comparison rather than UPPER(): no new text made for each of the sales counted.
      `WHERE ps.voided_at IS NULL AND ps.status <> 'VOIDED' COLLATE NOCASE${branches.clause} GROUP BY span.i ORDER BY span.i`,
    [...args, ...branches.args],
  );
  return rows.map((r) => ({ key: spans[Number(r.i)].key, count: Number(r.sales), cents: Number(r.cents) }));
}

/** Sales made between the two times, both included, newest first. */
export function getSalesByDateRange(ex: DbExecutor, scope: ShopScope, start: Date, end: Date): Promise<PendingSale[]> {
  // Stored times are whole seconds: the range keeps the seconds that lie inside it.
  const from = Math.ceil(start.getTime() / 1000);
  const to = Math.floor(end.getTime() / 1000);
  return scopedSales(ex, scope, 'ps.created_at >= ? AND ps.created_at <= ?', [from, to], ' ORDER BY ps.created_at DESC, ps.rowid DESC');
}

/** Where a page of a period's sales starts: after this sale of the list's order. */
export type SalePageKey = SaleKey;

export interface SalePage {
  readonly sales: PendingSale[];
  /** The key to read the next page from, or null when this page ends the period. */
  readonly next: SalePageKey | null;
}

/** The statement of a page of `getSalesByDateRange` in `order` (bound arguments only); null outside a shop. */
export function salesPageStatement(
  scope: ShopScope,
  start: Date,
  end: Date,
  after: SalePageKey | null,
  limit: number,
  filter: ReceiptFilter | null = null,
  order: SaleOrder = NEWEST_FIRST,
  found: ReceiptSearchFound | null = null,
): { sql: string; args: unknown[] } | null {
  const branches = scope.salesBranchScope('ps');
  if (branches.args.length === 0) return null;
  const k = salePageOrder(order, after);
  const rows = Math.max(1, Math.trunc(limit));
  if (found && filter) {
    // A search served by the indexes reads the sales they found; in time order, the page's own from
    // their times alone (the customers' sales index holds them), so only the page's rows are read.
    const byTime = order.by === 'time';
    const direction = order.ascending ? 'ASC' : 'DESC';
    const hits = foundSales(scope, start, end, filter, found, byTime ? 'ps.created_at AS t' : '', { sql: k.after, args: k.args });
    const picked = byTime ? `SELECT r FROM (${hits.sql}) ORDER BY t ${direction}, r ${direction} LIMIT ?` : hits.sql;
    return {
      sql: `SELECT ${k.keys}, ps.* FROM (${picked}) hit CROSS JOIN pending_sales ps ON ps.rowid = hit.r ORDER BY ${k.order} LIMIT ?`,
      args: [...hits.args, ...(byTime ? [rows] : []), rows],
    };
  }
  const filtered = receiptFilterCondition(scope, filter);
  return {
    sql: `SELECT ${k.keys}, ps.* FROM pending_sales ps WHERE ps.created_at >= ? AND ps.created_at <= ?${k.after}${branches.clause}${filtered ? ` AND ${filtered.sql}` : ''} ORDER BY ${k.order} LIMIT ?`,
    args: [...periodSeconds(start, end), ...k.args, ...branches.args, ...(filtered?.args ?? []), rows],
  };
}

/** Up to `limit` sales of `getSalesByDateRange` (those the receipts filter keeps, when one is given), after `after`, in `order` (newest first unless asked). */
export async function getSalesPageByDateRange(ex: DbExecutor, scope: ShopScope, start: Date, end: Date, after: SalePageKey | null, limit: number, filter: ReceiptFilter | null = null, order: SaleOrder = NEWEST_FIRST): Promise<SalePage> {
  const found = await receiptSearchFound(ex, scope, start, end, filter);
  const statement = salesPageStatement(scope, start, end, after, limit, filter, order, found);
  if (!statement) return { sales: [], next: null };
  return salePageOf(await rawRows(ex, statement.sql, statement.args), Math.max(1, Math.trunc(limit)));
}

/** A page of sales from rows read with their page keys (`page_rowid`, and `page_value` when ordered by a column), `limit` asked. */
export function salePageOf(rows: readonly Record<string, unknown>[], limit: number): SalePage {
  const last = rows.at(-1);
  return {
    // The record takes the table's columns only, so the page's key columns need no copy of the row without them.
    sales: rows.map((row) => toPendingSale(row)),
    next: rows.length === limit && last ? saleKeyOf(last, Number(last.created_at)) : null,
  };
}

const NOT_SOLD = UNCOUNTED_STATUSES.map((s) => `'${s}'`).join(', ');

/** When the first sale between the two times (both included) was made, of those sold (not voided, refunded, failed or cancelled); null when none was. */
export async function getFirstSoldAt(ex: DbExecutor, scope: ShopScope, start: Date, end: Date): Promise<Date | null> {
  const branches = scope.salesBranchScope('ps');
  if (branches.args.length === 0) return null;
  const rows = await rawRows(ex, `SELECT MIN(ps.created_at) AS first FROM pending_sales ps WHERE ps.created_at >= ? AND ps.created_at <= ? AND ps.status NOT IN (${NOT_SOLD})${branches.clause}`, [
    Math.ceil(start.getTime() / 1000),
    Math.floor(end.getTime() / 1000),
    ...branches.args,
  ]);
  const first = rows[0]?.first;
  return first == null ? null : new Date(Number(first) * 1000);
}

/** How many sales `getSalesByDateRange` gives: the period's kept days and the sales at its ends. */
export async function countSalesByDateRange(ex: DbExecutor, scope: ShopScope, start: Date, end: Date): Promise<number> {
  return (await getPeriodFigures(ex, scope, start, end)).reduce((n, m) => n + m.n, 0);
}

export async function getPendingSaleById(ex: DbExecutor, scope: ShopScope, id: string): Promise<PendingSale | null> {
  const rows = await scopedSales(ex, scope, 'ps.id = ?', [id], ' LIMIT 1');
  return rows[0] ?? null;
}

export function watchPendingSaleById(live: WatchSource, scope: ShopScope, id: string): DbStream<PendingSale | null> {
  if (!inScope(scope)) return singleValueStream<PendingSale | null>(null);
  return live.watch(['pending_sales'], () => getPendingSaleById(live.kysely, scope, id));
}

/** The lines of a sale in scope, in one read (a sale out of scope has none). */
export async function getSaleItems(ex: DbExecutor, scope: ShopScope, saleId: string): Promise<PendingSaleItem[]> {
  const branches = scope.salesBranchScope('ps');
  if (branches.args.length === 0) return [];
  // In the order recorded, whichever index the planner reads them through.
  const rows = await rawRows(
    ex,
    `SELECT psi.* FROM pending_sale_items psi WHERE psi.sale_id = ? AND EXISTS (SELECT 1 FROM pending_sales ps WHERE ps.id = psi.sale_id${branches.clause}) ORDER BY psi.id`,
    [saleId, ...branches.args],
  );
  return rows.map(toPendingSaleItem);
}

export async function getSaleCashTender(ex: DbExecutor, saleId: string): Promise<SaleCashTender | null> {
  const rows = await rawRows(ex, 'SELECT cash_given, change_given FROM local_sale_cash_tenders WHERE sale_id = ?', [saleId]);
  if (rows.length === 0) return null;
  return { cashGiven: Number(rows[0].cash_given), change: Number(rows[0].change_given) };
}

export async function getMerchantMpesaSaleByReference(ex: DbExecutor, scope: ShopScope, reference: string): Promise<PendingSale | null> {
  const rows = await scopedSales(ex, scope, "ps.payment_method = 'MPESA' AND ps.payment_reference = ?", [reference], ' ORDER BY ps.created_at ASC LIMIT 1');
  return rows[0] ?? null;
}

/**
 * Whether any recorded M-Pesa or bank payment on this device has a reference matching the LIKE
 * pattern. "\\" escapes a wildcard in the pattern, so typed codes can be matched literally.
 */
export async function hasPendingSaleReferenceLike(ex: DbExecutor, pattern: string): Promise<boolean> {
  const methods = ['MPESA_RECORDED', 'BANK_RECORDED'];
  const rows = await rawRows(
    ex,
    `SELECT 1 FROM pending_sales WHERE payment_method IN (${placeholders(methods.length)}) AND payment_reference LIKE ? ESCAPE '\\' LIMIT 1`,
    [...methods, pattern],
  );
  return rows.length > 0;
}

export async function updateSaleReceiptNumber(ex: DbExecutor, scope: ShopScope, offlineId: string, receiptNumber: string): Promise<void> {
  const branches = scope.salesBranchScope('pending_sales');
  if (branches.args.length === 0) return;
  // The number it had is kept beside it: a customer may hold it on paper.
  await rawRun(
    ex,
    `INSERT OR IGNORE INTO sale_receipt_numbers (sale_id, receipt_number) SELECT id, receipt_number FROM pending_sales WHERE id = ? AND receipt_number <> ? AND receipt_number <> ''${branches.clause}`,
    [offlineId, receiptNumber, ...branches.args],
  );
  await rawRun(ex, `UPDATE pending_sales SET receipt_number = ? WHERE id = ?${branches.clause}`, [receiptNumber, offlineId, ...branches.args]);
}

export async function markSaleAsSynced(ex: DbExecutor, scope: ShopScope, offlineId: string): Promise<void> {
  const branches = scope.salesBranchScope('pending_sales');
  if (branches.args.length === 0) return;
  await rawRun(ex, `UPDATE pending_sales SET is_synced = 1, synced_at = ? WHERE id = ?${branches.clause}`, [seconds(scope.now()), offlineId, ...branches.args]);
}

export function getUnsyncedSales(ex: DbExecutor, scope: ShopScope): Promise<PendingSale[]> {
  return scopedSales(ex, scope, 'ps.is_synced = 0', []);
}

/** The debt of each unsynced credit or split sale of one active branch that the server does not count yet. */
export async function getUnsyncedCustomerDebtSales(ex: DbExecutor, scope: ShopScope, branchId: string): Promise<UnsyncedCustomerDebt[]> {
  if (scope.tenantId() == null || branchId === '' || !scope.activeBranchIds().includes(branchId)) return [];
  const rows = await rawRows(
    ex,
    'SELECT id, customer_id, receipt_number, total, payment_method, payment_reference FROM pending_sales ' +
      "WHERE is_synced = 0 AND customer_id IS NOT NULL AND UPPER(status) NOT IN ('VOIDED', 'REFUNDED', 'FAILED', 'CANCELLED') " +
      "AND UPPER(payment_method) IN ('CREDIT', 'SPLIT') AND branch_id = ?",
    [branchId],
  );
  const out: UnsyncedCustomerDebt[] = [];
  for (const row of rows) {
    let debt: number;
    if (String(row.payment_method).toUpperCase() === 'CREDIT') {
      debt = Number(row.total);
    } else {
      // The credit part as the day's figures and the server read a split: a breakdown that does not come to the total leaves none.
      const total = Number(row.total);
      const parts = Number.isFinite(total) ? splitBuckets(row.payment_reference == null ? null : String(row.payment_reference), toCents(total)) : null;
      if (parts == null) continue;
      debt = fromCents(parts.get('creditSales') ?? 0);
    }
    if (!Number.isFinite(debt) || debt <= BALANCE_SLACK) continue;
    out.push({ id: String(row.id), customerId: String(row.customer_id), receiptNumber: String(row.receipt_number), amount: fromCents(toCents(debt)) });
  }
  return out;
}
