// The till close of a branch for one business day: figures in whole cents, checked against the
// day's summary read again inside the same transaction.
import { inTransaction, type DbExecutor } from '../../executor';
import type { ShopScope } from '../shop-scope';
import { ArgumentError, StateError } from '../../../utils/errors';
import { fromCents, toCents } from '../../../utils/money';
import { expectedTillCents } from '../../../utils/sale-takings';
import { isoUtc, monotonicMicros } from '../../../utils/record-time';
import { rawRows, rawRun } from '../sql-helpers';
import { isActiveBranch, numberOf, textOrEmpty, textOrNull, type Row } from '../record-helpers';
import { amountToCents } from '../shop-scope';
import { getDailySalesSummary, SUMMARY_MESSAGES } from './daily-summary';

/**
 * `branch` is used when saving only; the checks after a close throw the summary's own branch
 * message.
 */
export const CLOSE_MESSAGES = {
  branch: 'This branch is not part of the active workspace.',
  businessDate: 'The business date must be written as yyyy-MM-dd.',
  negative: 'Opening float and counted cash cannot be negative.',
  netMovement: 'Enter the other cash added or removed as a number.',
  exceedsCash: 'Net cash movements cannot exceed available cash.',
  explainMovement: 'Explain other cash added or removed before closing.',
  explainDiscrepancy: 'Explain the cash discrepancy before closing.',
  changed: 'Till activity changed while you were counting. Refresh the figures and count again.',
} as const;

/** The day's cash movements as the till counted them, sent with a close and stored with it. */
export interface DailyCloseFigures {
  /**
   * Amounts are in currency units here and in the tables; whole cents exist only while a close is
   * being checked.
   */
  openingFloat: number;
  cashSales: number;
  cashCollections: number;
  cashPayouts: number;
  cashRefunds: number;
  cashExpenses: number;
  voidedCashReceived: number;
  /**
   * The one signed figure: cash added is positive, cash taken out is negative.
   */
  netCashMovement: number;
}

export interface DailyCloseInput extends DailyCloseFigures {
  branchId: string;
  businessDate: string;
  closedByName: string;
  notes?: string | null;
  countedCash: number;
}

export interface DailyCloseRecord extends DailyCloseFigures {
  id: string;
  branchId: string;
  businessDate: string;
  expectedCash: number;
  countedCash: number;
  notes: string | null;
  closedByName: string;
  closedAt: string;
}

/**
 * Both reader types carry the same stored column, counted minus expected, under different names. A
 * negative value means cash is short.
 */
export type LatestDailyClose = DailyCloseRecord & { cashDiscrepancy: number };
export type DailyCloseHistoryEntry = DailyCloseRecord & { discrepancy: number; createdAt: string };

/** Saves one close. Nothing is written when a check fails or the day's figures moved. */
export async function saveLocalDailyClose(ex: DbExecutor, scope: ShopScope, input: DailyCloseInput): Promise<void> {
  const tenantId = scope.requireTenantId();
  if (!scope.activeBranchIds().includes(input.branchId)) throw new StateError(CLOSE_MESSAGES.branch);
  if (typeof input.businessDate !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(input.businessDate)) {
    throw new ArgumentError(CLOSE_MESSAGES.businessDate, 'businessDate');
  }
  // Runs before the conversions so that a negative float or count gets its own message. NaN passes
  // this comparison and is refused by `amountToCents` below.
  if (input.openingFloat < 0 || input.countedCash < 0) throw new ArgumentError(CLOSE_MESSAGES.negative);
  const opening = amountToCents(input.openingFloat);
  const sales = amountToCents(input.cashSales);
  const collections = amountToCents(input.cashCollections);
  const payouts = amountToCents(input.cashPayouts);
  const refunds = amountToCents(input.cashRefunds);
  const expenses = amountToCents(input.cashExpenses);
  const voided = amountToCents(input.voidedCashReceived);
  if (typeof input.netCashMovement !== 'number' || !Number.isFinite(input.netCashMovement)) throw new ArgumentError(CLOSE_MESSAGES.netMovement, 'netCashMovement');
  // A net movement may be negative, so it has its own finite-number check above and goes through
  // `toCents` instead of `amountToCents`.
  const net = toCents(input.netCashMovement);
  const counted = amountToCents(input.countedCash);
  // Float, sales, collections, voided cash and net movement raise the expected cash; payouts,
  // refunds and expenses lower it. A cash sale of 100 voided and refunded adds 100 and takes 100
  // away again.
  const expected = expectedTillCents({ openingFloat: opening, cashSales: sales, cashCollections: collections, voidedCashReceived: voided, netCashMovement: net, cashPayouts: payouts, cashRefunds: refunds, cashExpenses: expenses });
  if (expected < 0) throw new ArgumentError(CLOSE_MESSAGES.exceedsCash);
  // A note of blanks counts as missing, yet a balanced close may carry one, and it is stored as
  // typed.
  const noteMissing = input.notes == null || input.notes.trim() === '';
  if (noteMissing && net !== 0) throw new StateError(CLOSE_MESSAGES.explainMovement);
  // Both sides are whole cents, so the comparison is exact and a single cent needs explaining. The
  // movement check comes first, so its message wins when both apply.
  if (noteMissing && counted !== expected) throw new StateError(CLOSE_MESSAGES.explainDiscrepancy);

  // Built from its parts to get local midnight, with the month shifted to count from zero. Parsing
  // the text directly would give midnight UTC.
  const [y, m, d] = input.businessDate.split('-').map(Number);
  await inTransaction(ex, async (tx) => {
    // Read through `tx`, so the comparison and both inserts share one transaction. Throwing from
    // here on leaves nothing stored.
    const summary = await getDailySalesSummary(tx, scope, input.branchId, new Date(y, m - 1, d));
    // Compares the six figures the database can work out for itself. Float, net movement and
    // counted cash come from the person closing and have nothing to be compared with. If 300 in
    // cash sales was loaded and 350 is there now, the close is refused.
    const moved =
      toCents(summary.cashSales) !== sales ||
      toCents(summary.cashCollections) !== collections ||
      toCents(summary.cashPayouts) !== payouts ||
      toCents(summary.cashRefunds) !== refunds ||
      toCents(summary.cashExpenses) !== expenses ||
      toCents(summary.voidedCashReceived) !== voided;
    if (moved) throw new StateError(CLOSE_MESSAGES.changed);
    const now = scope.now();
    // A branch may close the same day more than once, so the date alone can't identify a close;
    // the microsecond part tells them apart.
    const id = `${input.branchId}-${input.businessDate}-${monotonicMicros(now)}`;
    await rawRun(
      tx,
      `INSERT INTO local_daily_closes (id, tenant_id, branch_id, business_date, opening_float, cash_sales, cash_collections, cash_payouts, cash_refunds,
         voided_cash_received, net_cash_movement, expected_cash, counted_cash, discrepancy, notes, closed_by, closed_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        id,
        tenantId,
        input.branchId,
        input.businessDate,
        fromCents(opening),
        fromCents(sales),
        fromCents(collections),
        fromCents(payouts),
        fromCents(refunds),
        fromCents(voided),
        fromCents(net),
        fromCents(expected),
        fromCents(counted),
        fromCents(counted - expected),
        input.notes ?? null,
        input.closedByName,
        isoUtc(now),
      ],
    );
    // Written only for an amount above zero. Readers take a missing row as zero, so leaving it out
    // loses nothing.
    if (expenses > 0) await rawRun(tx, 'INSERT INTO local_daily_close_expenses (close_id, cash_expenses) VALUES (?, ?)', [id, fromCents(expenses)]);
  });
}

/**
 * The left join keeps closes that have no expenses row; an inner join would drop them from the
 * history. `c.*` also brings `discrepancy`, which each reader adds under its own name.
 */
const CLOSE_COLUMNS = `c.*, COALESCE(e.cash_expenses, 0) AS cash_expenses
  FROM local_daily_closes c LEFT JOIN local_daily_close_expenses e ON e.close_id = c.id`;

function closeRecord(r: Row): DailyCloseRecord {
  return {
    id: String(r.id),
    branchId: textOrEmpty(r.branch_id),
    businessDate: textOrEmpty(r.business_date),
    openingFloat: numberOf(r.opening_float),
    cashSales: numberOf(r.cash_sales),
    cashCollections: numberOf(r.cash_collections),
    cashPayouts: numberOf(r.cash_payouts),
    cashRefunds: numberOf(r.cash_refunds),
    cashExpenses: numberOf(r.cash_expenses),
    voidedCashReceived: numberOf(r.voided_cash_received),
    netCashMovement: numberOf(r.net_cash_movement),
    expectedCash: numberOf(r.expected_cash),
    countedCash: numberOf(r.counted_cash),
    notes: textOrNull(r.notes),
    closedByName: textOrEmpty(r.closed_by),
    closedAt: textOrEmpty(r.closed_at),
  };
}

export async function getLatestLocalDailyClose(ex: DbExecutor, scope: ShopScope, branchId: string, businessDate: string): Promise<LatestDailyClose | null> {
  const tenantId = scope.tenantId();
  // Null stands for no shop, an inactive branch or no close yet; callers can't tell these apart.
  if (tenantId == null || !isActiveBranch(scope, branchId)) return null;
  // Closing times are UTC ISO texts of one fixed form, so sorting them as text sorts them by time.
  // The newest close of the day is the one that counts.
  const rows = await rawRows(
    ex,
    `SELECT ${CLOSE_COLUMNS} WHERE c.tenant_id = ? AND c.branch_id = ? AND c.business_date = ? ORDER BY c.closed_at DESC LIMIT 1`,
    [tenantId, branchId, businessDate],
  );
  if (rows.length === 0) return null;
  const record = closeRecord(rows[0]);
  return { ...record, cashDiscrepancy: numberOf(rows[0].discrepancy) };
}

export async function getLocalDailyCloseHistory(ex: DbExecutor, scope: ShopScope, branchId: string, limit = 20): Promise<DailyCloseHistoryEntry[]> {
  const tenantId = scope.tenantId();
  if (tenantId == null || !isActiveBranch(scope, branchId)) return [];
  const rows = await rawRows(ex, `SELECT ${CLOSE_COLUMNS} WHERE c.tenant_id = ? AND c.branch_id = ? ORDER BY c.closed_at DESC LIMIT ?`, [
    tenantId,
    branchId,
    limit,
  ]);
  return rows.map((r) => {
    const record = closeRecord(r);
    return { ...record, discrepancy: numberOf(r.discrepancy), createdAt: record.closedAt };
  });
}

/**
 * Throws where the two readers above answer null or an empty list, since a false from the checks
 * below would wrongly report that nothing happened. Returns the tenant id for queries that filter
 * on it.
 */
function requireCloseScope(scope: ShopScope, branchId: string): string {
  const tenantId = scope.tenantId();
  if (tenantId == null || !isActiveBranch(scope, branchId)) throw new Error(SUMMARY_MESSAGES.branch);
  return tenantId;
}

/**
 * Sale times are stored as whole Unix seconds, while supplier payments hold ISO texts, so the two
 * checks below convert their dates differently.
 */
const seconds = (d: Date) => Math.floor(d.getTime() / 1000);

/** True when a sale of the window was made or voided after the close. */
export async function hasSalesActivityAfterClose(ex: DbExecutor, scope: ShopScope, branchId: string, closedAt: Date, start: Date, end: Date): Promise<boolean> {
  requireCloseScope(scope, branchId);
  const close = seconds(closedAt);
  // The window applies to the creation time and excludes `end`. A void counts only for a sale
  // created in the window, however late the void itself came.
  const rows = await rawRows(
    ex,
    `SELECT EXISTS (SELECT 1 FROM pending_sales WHERE branch_id = ? AND created_at >= ? AND created_at < ?
       AND (created_at > ? OR (voided_at IS NOT NULL AND voided_at > ?))) AS found`,
    [branchId, seconds(start), seconds(end), close, close],
  );
  return numberOf(rows[0]?.found) === 1;
}

/** True when cash was paid to a supplier from the till in the window after the close. */
export async function hasLocalCashPayoutsAfterClose(ex: DbExecutor, scope: ShopScope, branchId: string, closedAt: Date, start: Date, end: Date): Promise<boolean> {
  const tenantId = requireCloseScope(scope, branchId);
  // The tenant is found on the supplier, hence the join. The funding source is trimmed and
  // upper-cased, so ` cash_till ` counts as well.
  const rows = await rawRows(
    ex,
    `SELECT EXISTS (SELECT 1 FROM supplier_payments p JOIN suppliers s ON s.id = p.supplier_id
       WHERE p.branch_id = ? AND s.tenant_id = ? AND UPPER(TRIM(p.funding_source)) = 'CASH_TILL'
       AND p.payment_date >= ? AND p.payment_date < ? AND p.payment_date > ?) AS found`,
    [branchId, tenantId, isoUtc(start), isoUtc(end), isoUtc(closedAt)],
  );
  return numberOf(rows[0]?.found) === 1;
}
