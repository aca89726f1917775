// The read side of the sales ledger and the sync's marks on it, limited to the signed-in shop's
// active branches (the ledger has no tenant column: the branches tie a sale to its shop).
import type { AppDatabase, DbExecutor } from '../app-database';
import type { PendingSale, PendingSaleItem } from '../schema/tables';
import { singleValueStream, type DbStream } from '../watch';
import { BALANCE_SLACK, fromCents, toCents } from '../../utils/money';
import { ensureLocalSaleCashTendersTable, tenderAmount, toPendingSale, toPendingSaleItem } from './sales-ledger';
import { placeholders, rawRows, rawRun } from './sql-helpers';

/**
 * A condition to append to a WHERE that already has one, since the clause starts with AND. Its
 * args bind after those of the conditions before it.
 */
export interface SaleScopeClause {
  clause: string;
  args: string[];
}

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

/**
 * The empty args are the signal: callers take a scope without args to mean that nothing can match,
 * and skip the statement.
 */
const NOTHING: SaleScopeClause = { clause: ' AND 1 = 0', args: [] };
const seconds = (d: Date) => Math.trunc(d.getTime() / 1000);

/** " AND <alias>.branch_id IN (...)" over the active branches, or a clause that matches nothing. */
export function salesBranchScope(db: AppDatabase, alias: string, onlyBranchId?: string | null): SaleScopeClause {
  let ids = db._activeBranchIds();
  // A branch outside the active ones gives the empty scope, never the wider one over all active
  // branches.
  if (onlyBranchId != null) {
    if (!ids.includes(onlyBranchId)) return NOTHING;
    ids = [onlyBranchId];
  }
  // Sorts a copy, so the list the database handed out keeps its order, and the same branches give
  // the same args however they were listed.
  ids = [...ids].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  if (db._customerTenantId == null || ids.length === 0) return NOTHING;
  return { clause: ` AND ${alias}.branch_id IN (${placeholders(ids.length)})`, args: ids };
}

function inScope(db: AppDatabase): boolean {
  return db._customerTenantId != null && db._activeBranchIds().length > 0;
}

/**
 * Puts the caller's condition first and the branch scope after it, with the args in that same
 * order. AND binds tighter than OR, so a `where` with a bare OR needs its own parentheses, or one
 * side of it would escape the branch scope.
 */
async function scopedSales(db: AppDatabase, ex: DbExecutor, where: string, args: readonly unknown[], tail = ''): Promise<PendingSale[]> {
  const scope = salesBranchScope(db, 'ps');
  if (scope.args.length === 0) return [];
  const rows = await rawRows(ex, `SELECT ps.* FROM pending_sales ps WHERE ${where}${scope.clause}${tail}`, [...args, ...scope.args]);
  return rows.map(toPendingSale);
}

/** Local midnight of the given time's date, and the same moment a day later. */
export function localDayBounds(now: Date): { start: Date; end: Date } {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return { start, end: new Date(start.getTime() + 86_400_000) };
}

/**
 * The start is included and the end is not, so a sale at exactly the end belongs to the next span.
 */
export function getTodaysSales(db: AppDatabase, ex: DbExecutor, start: Date, end: Date): Promise<PendingSale[]> {
  return scopedSales(db, ex, 'ps.created_at >= ? AND ps.created_at < ?', [seconds(start), seconds(end)], ' ORDER BY ps.created_at DESC');
}

export function watchTodaysSales(db: AppDatabase): DbStream<PendingSale[]> {
  if (!inScope(db)) return singleValueStream<PendingSale[]>([]);
  // The bounds are worked out once, when the stream is opened, and reruns of the read use the same
  // two.
  const { start, end } = localDayBounds(db.now());
  return db.watch(['pending_sales'], () => getTodaysSales(db, db.kysely, start, end));
}

export function getAllSales(db: AppDatabase, ex: DbExecutor): Promise<PendingSale[]> {
  // The condition that is always true is there because the scope's clause starts with AND.
  return scopedSales(db, ex, '1 = 1', [], ' ORDER BY ps.created_at DESC');
}

export function watchAllSales(db: AppDatabase): DbStream<PendingSale[]> {
  if (!inScope(db)) return singleValueStream<PendingSale[]>([]);
  return db.watch(['pending_sales'], () => getAllSales(db, db.kysely));
}

/** Sales made between the two times, both included, newest first. */
export function getSalesByDateRange(db: AppDatabase, ex: DbExecutor, start: Date, end: Date): Promise<PendingSale[]> {
  // Stored times are whole seconds: the range keeps the seconds that lie inside it.
  const from = Math.ceil(start.getTime() / 1000);
  // From 10.4 s to 12.9 s the range keeps seconds 11 and 12. A range inside one second, such as
  // 10.2 to 10.8, becomes 11 to 10 and matches nothing.
  const to = Math.floor(end.getTime() / 1000);
  return scopedSales(db, ex, 'ps.created_at >= ? AND ps.created_at <= ?', [from, to], ' ORDER BY ps.created_at DESC');
}

/**
 * A sale of a branch outside the scope gives null, just as an unknown id does.
 */
export async function getPendingSaleById(db: AppDatabase, ex: DbExecutor, id: string): Promise<PendingSale | null> {
  const rows = await scopedSales(db, ex, 'ps.id = ?', [id], ' LIMIT 1');
  return rows[0] ?? null;
}

export function watchPendingSaleById(db: AppDatabase, id: string): DbStream<PendingSale | null> {
  if (!inScope(db)) return singleValueStream<PendingSale | null>(null);
  return db.watch(['pending_sales'], () => getPendingSaleById(db, db.kysely, id));
}

export async function getSaleItems(db: AppDatabase, ex: DbExecutor, saleId: string): Promise<PendingSaleItem[]> {
  // The items query has no branch condition of its own, so the sale is looked up in scope first;
  // without this, items of another branch's sale would be returned.
  if (!(await getPendingSaleById(db, ex, saleId))) return [];
  const rows = await rawRows(ex, 'SELECT * FROM pending_sale_items WHERE sale_id = ?', [saleId]);
  return rows.map(toPendingSaleItem);
}

export async function getSaleCashTender(ex: DbExecutor, saleId: string): Promise<SaleCashTender | null> {
  // The table has to exist before the select, which would otherwise fail instead of finding no
  // row. Null then means no cash tender is stored for the sale.
  await ensureLocalSaleCashTendersTable(ex);
  const rows = await rawRows(ex, 'SELECT cash_given, change_given FROM local_sale_cash_tenders WHERE sale_id = ?', [saleId]);
  if (rows.length === 0) return null;
  return { cashGiven: Number(rows[0].cash_given), change: Number(rows[0].change_given) };
}

export async function getMerchantMpesaSaleByReference(db: AppDatabase, ex: DbExecutor, reference: string): Promise<PendingSale | null> {
  // Matches the method MPESA exactly, so MPESA_RECORDED sales are not found here. When several
  // sales share the reference, the earliest is given.
  const rows = await scopedSales(db, ex, "ps.payment_method = 'MPESA' AND ps.payment_reference = ?", [reference], ' ORDER BY ps.created_at ASC LIMIT 1');
  return rows[0] ?? null;
}

/**
 * Whether any recorded M-Pesa or bank payment on this device has a reference matching the LIKE
 * pattern. "\\" escapes a wildcard in the pattern, so typed codes can be matched literally.
 */
export async function hasPendingSaleReferenceLike(ex: DbExecutor, pattern: string): Promise<boolean> {
  const methods = ['MPESA_RECORDED', 'BANK_RECORDED'];
  // No branch scope applies, so sales of any branch count. The doubled backslash in the template
  // reaches SQLite as one, as ESCAPE takes a single character.
  const rows = await rawRows(
    ex,
    `SELECT 1 FROM pending_sales WHERE payment_method IN (${placeholders(methods.length)}) AND payment_reference LIKE ? ESCAPE '\\' LIMIT 1`,
    [...methods, pattern],
  );
  return rows.length > 0;
}

export async function updateSaleReceiptNumber(db: AppDatabase, ex: DbExecutor, offlineId: string, receiptNumber: string): Promise<void> {
  // The UPDATE gives its table no alias, so the scope is built on the table's full name.
  const scope = salesBranchScope(db, 'pending_sales');
  if (scope.args.length === 0) return;
  await rawRun(ex, `UPDATE pending_sales SET receipt_number = ? WHERE id = ?${scope.clause}`, [receiptNumber, offlineId, ...scope.args]);
}

export async function markSaleAsSynced(db: AppDatabase, ex: DbExecutor, offlineId: string): Promise<void> {
  const scope = salesBranchScope(db, 'pending_sales');
  if (scope.args.length === 0) return;
  // A sale outside the scope stays unmarked without an error. Marking the same sale again replaces
  // its sync time.
  await rawRun(ex, `UPDATE pending_sales SET is_synced = 1, synced_at = ? WHERE id = ?${scope.clause}`, [seconds(db.now()), offlineId, ...scope.args]);
}

/**
 * No order is asked for, so callers can't rely on one.
 */
export function getUnsyncedSales(db: AppDatabase, ex: DbExecutor): Promise<PendingSale[]> {
  return scopedSales(db, ex, 'ps.is_synced = 0', []);
}

/** The debt of each unsynced credit or split sale of one active branch that the server does not count yet. */
export async function getUnsyncedCustomerDebtSales(db: AppDatabase, ex: DbExecutor, branchId: string): Promise<UnsyncedCustomerDebt[]> {
  await db.createCustomersTable(ex);
  if (db._customerTenantId == null || branchId === '' || !db._activeBranchIds().includes(branchId)) return [];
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
    // The query lets the method through in any letter case, so it is raised to upper case again
    // here. A CREDIT sale owes its whole total; a SPLIT sale owes only its credit tenders.
    if (String(row.payment_method).toUpperCase() === 'CREDIT') {
      debt = Number(row.total);
    } else {
      // A split sale keeps its tenders as a JSON array in the payment reference. When that is
      // empty, unreadable or not an array, the sale is skipped and the others are still read.
      const reference = row.payment_reference == null ? '' : String(row.payment_reference);
      if (reference === '') continue;
      let decoded: unknown;
      try {
        decoded = JSON.parse(reference);
      } catch {
        continue;
      }
      if (!Array.isArray(decoded)) continue;
      // Adds in cents so that fractions don't drift: cash 300, credit 120.10 and credit 79.90 give
      // 12010 + 7990 = 20000 cents, a debt of 200.
      let cents = 0;
      for (const entry of decoded) {
        // Null and arrays also have the type 'object', so both are ruled out by name before the
        // fields are read.
        if (entry == null || typeof entry !== 'object' || Array.isArray(entry)) continue;
        const e = entry as Record<string, unknown>;
        const method = e.method == null ? '' : String(e.method);
        if (method.toUpperCase() !== 'CREDIT') continue;
        const amount = tenderAmount(e.amount);
        // An amount that is not a finite number is left out, as adding it would spoil the sum of
        // the other tenders.
        if (Number.isFinite(amount)) cents += toCents(amount);
      }
      debt = fromCents(cents);
    }
    // The finite test is needed besides the comparison: NaN <= BALANCE_SLACK is false, so a total
    // that is not a number would pass as a debt.
    if (!Number.isFinite(debt) || debt <= BALANCE_SLACK) continue;
    // The trip through cents rounds a credit sale's total, which comes straight from its column.
    out.push({ id: String(row.id), customerId: String(row.customer_id), receiptNumber: String(row.receipt_number), amount: fromCents(toCents(debt)) });
  }
  return out;
}
