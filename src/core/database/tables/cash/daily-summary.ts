// One branch's figures for one local business day: takings by payment method in whole cents and
// the cash that entered or left the till. Read inside the close's transaction when it saves.
import type { DbExecutor } from '../../executor';
import type { ShopScope } from '../shop-scope';
import type { PendingSale } from '../../schema/sales';
import { FormatException } from '../../../utils/errors';
import { amountToCents, INVALID_SALE_AMOUNT } from '../shop-scope';
import { cents } from '../reports/report-sql';
import { fromCents, roundCurrency } from '../../../utils/money';
import { isoUtc } from '../../../utils/record-time';
import { toPendingSale } from '../sales/sales-ledger';
import { METHOD_BUCKETS, UNRECONCILED_SPLIT, splitBuckets } from '../../../utils/sale-takings';
import { rawRows } from '../sql-helpers';
import { isActiveBranch, numberOf, textOrEmpty, type Row } from '../record-helpers';

/**
 * Texts of the errors getDailySalesSummary throws; the other reads here answer 0 or an empty list
 * in the same situations instead.
 */
export const SUMMARY_MESSAGES = {
  noShop: 'Sign in to a local shop before viewing sales totals.',
  branch: 'The selected branch is not available on this device. Choose an active branch and refresh.',
} as const;

/**
 * Amounts are in currency units; whole cents are used only while the sales are being added up. The
 * fields fall into two groups: sales figures from pending_sales, and cash movements from the
 * collection, refund, supplier payment and expense tables.
 */
export interface DailySalesSummary {
  date: string;
  /**
   * Completed sales only, whatever their payment method; voided ones are left out here and in the
   * count, tax and discount.
   */
  totalSales: number;
  totalTransactions: number;
  totalTax: number;
  totalDiscount: number;
  cashSales: number;
  cashCollections: number;
  /**
   * Supplier payments funded from the till, not all supplier payments.
   */
  cashPayouts: number;
  cashRefunds: number;
  /**
   * Expenses by any method. cashExpenses is the part of this paid in cash, so adding the two would
   * count that part twice.
   */
  expenses: number;
  cashExpenses: number;
  /**
   * Cash taken by sales that were later voided, including the cash tender of voided split sales.
   * It is not part of cashSales.
   */
  voidedCashReceived: number;
  mpesaSales: number;
  recordedMpesaSales: number;
  recordedBankSales: number;
  /**
   * recordedMpesaSales plus recordedBankSales, added in cents before conversion.
   */
  recordedSales: number;
  recordedCount: number;
  cardSales: number;
  creditSales: number;
  otherSales: number;
  /**
   * Sorted by when each method first appeared in the day, not by name or amount.
   */
  otherPaymentMethods: { method: string; amount: number }[];
  outstandingBalance: number;
}

/** Local midnight of the day's date and 86,400 seconds later. */
export function dayWindow(day: Date): { start: Date; end: Date } {
  // Built from local calendar fields, so the time of day drops out: 14:35 and 23:59 on one date
  // give the same start.
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  // Queries compare with >= start and < end, so a record made exactly at the end counts for the
  // next window.
  return { start, end: new Date(start.getTime() + 86_400_000) };
}

/**
 * pending_sales.created_at is compared in whole epoch seconds, while the cash tables are compared
 * with isoUtc text. Flooring turns 1,700,000,000,999 ms into 1,700,000,000.
 */
const seconds = (d: Date) => Math.floor(d.getTime() / 1000);
const pad2 = (n: number) => String(n).padStart(2, '0');

function saleTotalCents(row: Row): number {
  // Number(null) would be 0 and pass a missing total off as a free sale, so null goes on as NaN.
  const v = row.total;
  return amountToCents(typeof v === 'number' ? v : v == null ? NaN : Number(v));
}

/**
 * The query must name its single result column total. Rounding removes the floating-point residue
 * that summing stored decimals leaves, such as 0.1 + 0.2 giving 0.30000000000000004.
 */
async function sumOf(ex: DbExecutor, text: string, args: readonly unknown[]): Promise<number> {
  const rows = await rawRows(ex, text, args);
  return roundCurrency(numberOf(rows[0]?.total));
}

type Sum = (ex: DbExecutor, scope: ShopScope, branchId: string, day: Date) => Promise<number>;

/**
 * Shared gate and argument list of the cash sums. Null means no shop or a branch that is not
 * active, and the callers then return 0 without querying. The array order must match the
 * placeholders: tenant, branch, start, end.
 */
function windowArgs(scope: ShopScope, branchId: string, day: Date): unknown[] | null {
  const tenantId = scope.tenantId();
  if (tenantId == null || !isActiveBranch(scope, branchId)) return null;
  const { start, end } = dayWindow(day);
  return [tenantId, branchId, isoUtc(start), isoUtc(end)];
}

/**
 * The method is trimmed and upper-cased in SQL, so a stored " cash " still counts; collections by
 * other methods do not.
 */
export const sumLocalCashCollections: Sum = async (ex, scope, branchId, day) => {
  const args = windowArgs(scope, branchId, day);
  if (args == null) return 0;
  return sumOf(
    ex,
    `SELECT COALESCE(SUM(amount), 0) AS total FROM local_cash_collections
     WHERE tenant_id = ? AND branch_id = ? AND collected_at >= ? AND collected_at < ? AND UPPER(TRIM(payment_method)) = 'CASH'`,
    args,
  );
};

/**
 * No method filter is applied: each row in this table within the window counts as cash out.
 */
export const sumLocalCashRefunds: Sum = async (ex, scope, branchId, day) => {
  const args = windowArgs(scope, branchId, day);
  if (args == null) return 0;
  return sumOf(
    ex,
    'SELECT COALESCE(SUM(amount), 0) AS total FROM local_cash_refunds WHERE tenant_id = ? AND branch_id = ? AND refunded_at >= ? AND refunded_at < ?',
    args,
  );
};

/**
 * The tenant is checked through the supplier, so a payment whose supplier row is absent is not
 * counted. The branch comes from the payment itself.
 */
export const sumLocalCashSupplierPayments: Sum = async (ex, scope, branchId, day) => {
  const args = windowArgs(scope, branchId, day);
  if (args == null) return 0;
  return sumOf(
    ex,
    `SELECT COALESCE(SUM(p.amount), 0) AS total FROM supplier_payments p JOIN suppliers s ON s.id = p.supplier_id
     WHERE s.tenant_id = ? AND p.branch_id = ? AND p.payment_date >= ? AND p.payment_date < ? AND UPPER(TRIM(p.funding_source)) = 'CASH_TILL'`,
    args,
  );
};

/**
 * Removed expenses are skipped. The cash filter compares the stored method exactly, which works
 * for rows from addLocalExpense because it stores the method trimmed and upper-cased.
 */
export async function sumLocalExpenses(ex: DbExecutor, scope: ShopScope, branchId: string, day: Date, cashOnly = false): Promise<number> {
  const args = windowArgs(scope, branchId, day);
  if (args == null) return 0;
  return sumOf(
    ex,
    `SELECT COALESCE(SUM(amount), 0) AS total FROM local_expenses
     WHERE tenant_id = ? AND branch_id = ? AND removed_at IS NULL AND spent_at >= ? AND spent_at < ?${cashOnly ? " AND payment_method = 'CASH'" : ''}`,
    args,
  );
}

/** The stored total is a finite amount, not below zero, as `amountToCents` takes it. */
const VALID_TOTAL = "(typeof(ps.total) IN ('integer', 'real') AND ps.total >= 0 AND ps.total <= 1.7976931348623157e308)";

/** The day's completed and voided sales. */
const DAY_SALES = "ps.branch_id = ? AND ps.created_at >= ? AND ps.created_at < ? AND UPPER(ps.status) IN ('COMPLETED', 'VOIDED')";
/**
 * Selected as a column it yields 1 or 0, which the loops below read through Number().
 */
const VOIDED = "UPPER(ps.status) = 'VOIDED'";

/** Where a sale, or a method's first sale, came in the day: by time, then rowid. */
const earlier = (a: { at: number; rowid: number }, b: { at: number; rowid: number }) => a.at - b.at || a.rowid - b.rowid;

/** A stored payment method as the figures name it: trimmed and upper-cased. */
const methodOf = (raw: unknown) => textOrEmpty(raw).trim().toUpperCase();

export async function getDailySalesSummary(ex: DbExecutor, scope: ShopScope, branchId: string, day: Date): Promise<DailySalesSummary> {
  // A missing shop or branch stops the summary with an error, so a refused read cannot be mistaken
  // for a day without takings.
  if (scope.tenantId() == null) throw new Error(SUMMARY_MESSAGES.noShop);
  if (!scope.activeBranchIds().includes(branchId)) throw new Error(SUMMARY_MESSAGES.branch);
  const { start, end } = dayWindow(day);
  // Placeholder values shared by the three sales queries; DAY_SALES expects them in this order.
  const window = [branchId, seconds(start), seconds(end)];

  // An aggregate without GROUP BY returns one row even on a day without sales, so index 0 exists
  // and the sums fall back to 0.
  const totals = (
    await rawRows(
      ex,
      `SELECT COUNT(*) AS n, COALESCE(SUM(total), 0) AS total, COALESCE(SUM(tax), 0) AS tax, COALESCE(SUM(discount), 0) AS discount
       FROM pending_sales ps WHERE ps.branch_id = ? AND ps.created_at >= ? AND ps.created_at < ? AND UPPER(status) = 'COMPLETED'`,
      window,
    )
  )[0];

  // Per stored method and status: the count, the totals in whole cents, how many totals are unusable,
  // and the first sale's time (ties in time by the lowest rowid).
  const groups = await rawRows(
    ex,
    `SELECT ps.payment_method AS method, ${VOIDED} AS voided, COUNT(*) AS n, COALESCE(SUM(${cents('ps.total')}), 0) AS cents, ` +
      `MIN(ps.created_at) AS first_at, MIN(ps.rowid) AS first_rowid, SUM(NOT ${VALID_TOTAL}) AS bad FROM pending_sales ps WHERE ${DAY_SALES} GROUP BY 1, 2`,
    window,
  );
  // One unusable total, even on a voided sale, stops the whole summary. A NULL total is caught
  // too: its typeof test is false, so NOT makes it count as 1. The check comes before any bucket
  // is filled.
  if (groups.some((g) => numberOf(g.bad) > 0)) throw new FormatException(INVALID_SALE_AMOUNT);

  // Running sums in whole cents, so repeated adding stays exact; they are converted once, in the
  // returned object.
  const sums = { cashSales: 0, mpesaSales: 0, recordedMpesaSales: 0, recordedBankSales: 0, creditSales: 0, cardSales: 0, otherSales: 0 };
  // Other methods by name, with where their first sale came in the day.
  const other = new Map<string, { cents: number; first: { at: number; rowid: number } }>();
  // Adds to one named method and to otherSales together, so the list and its sum agree.
  // Differently written groups of one method merge here and the earlier first sale is kept: with
  // 100 stored and 90 arriving, earlier gives 10, so 90 replaces it.
  const addOther = (method: string, c: number, first: { at: number; rowid: number }) => {
    const o = other.get(method);
    other.set(method, { cents: (o?.cents ?? 0) + c, first: o && earlier(o.first, first) < 0 ? o.first : first });
    sums.otherSales += c;
  };
  let recordedCount = 0;
  let voidedCents = 0;
  // Keeps the method as stored, not normalised, because the split query matches stored values
  // exactly. The same text may appear twice, once for completed and once for voided sales, which
  // does not affect IN.
  const splitMethods: string[] = [];
  for (const g of groups) {
    // Groups are formed on the raw text, so "cash" and "CASH " arrive separately and meet in one
    // bucket here.
    const method = methodOf(g.method);
    const c = numberOf(g.cents);
    // Tested before the voided flag, because a voided split may also hold cash that only its own
    // tenders reveal.
    if (method === 'SPLIT') splitMethods.push(textOrEmpty(g.method));
    else if (Number(g.voided)) {
      // Voided sales by other methods add to no figure.
      if (method === 'CASH') voidedCents += c;
    } else if (METHOD_BUCKETS[method]) {
      sums[METHOD_BUCKETS[method]] += c;
      // Counts sales, not groups; voided ones were already taken by the branch above.
      if (method === 'MPESA_RECORDED' || method === 'BANK_RECORDED') recordedCount += numberOf(g.n);
    } else addOther(method === '' ? 'UNSPECIFIED' : method, c, { at: numberOf(g.first_at), rowid: numberOf(g.first_rowid) });
  }

  // Split sales one by one: their tenders are in the reference's JSON.
  const splits =
    splitMethods.length === 0
      ? []
      : await rawRows(
          ex,
          `SELECT ps.total AS total, ps.payment_reference AS reference, ${VOIDED} AS voided, ps.created_at AS at, ps.rowid AS rowid FROM pending_sales ps WHERE ${DAY_SALES} AND ps.payment_method IN (SELECT value FROM json_each(?))`,
          [...window, JSON.stringify(splitMethods)],
        );
  for (const sale of splits) {
    const total = saleTotalCents(sale);
    // Null parts mean the tenders could not be used. A voided sale then adds nothing, while a
    // completed one goes in full under UNRECONCILED_SPLIT. A voided split of 1,000 cents with 600
    // in cash adds 600 to voidedCents.
    const parts = splitBuckets(sale.reference == null ? null : String(sale.reference), total);
    if (Number(sale.voided)) voidedCents += parts?.get('cashSales') ?? 0;
    else if (parts == null) addOther(UNRECONCILED_SPLIT, total, { at: numberOf(sale.at), rowid: numberOf(sale.rowid) });
    else for (const [bucket, c] of parts) sums[bucket] += c;
  }
  // These reads apply the same day window to their own tables, with bounds as ISO text instead of
  // seconds.
  const cashCollections = await sumLocalCashCollections(ex, scope, branchId, day);
  const cashRefunds = await sumLocalCashRefunds(ex, scope, branchId, day);
  const cashPayouts = await sumLocalCashSupplierPayments(ex, scope, branchId, day);
  const expenses = await sumLocalExpenses(ex, scope, branchId, day);
  const cashExpenses = await sumLocalExpenses(ex, scope, branchId, day, true);

  return {
    date: `${day.getFullYear()}-${pad2(day.getMonth() + 1)}-${pad2(day.getDate())}`,
    totalSales: numberOf(totals.total),
    totalTransactions: numberOf(totals.n),
    totalTax: numberOf(totals.tax),
    totalDiscount: numberOf(totals.discount),
    cashSales: fromCents(sums.cashSales),
    cashCollections,
    cashPayouts,
    cashRefunds,
    expenses,
    cashExpenses,
    voidedCashReceived: fromCents(voidedCents),
    mpesaSales: fromCents(sums.mpesaSales),
    recordedMpesaSales: fromCents(sums.recordedMpesaSales),
    recordedBankSales: fromCents(sums.recordedBankSales),
    recordedSales: fromCents(sums.recordedMpesaSales + sums.recordedBankSales),
    recordedCount,
    cardSales: fromCents(sums.cardSales),
    creditSales: fromCents(sums.creditSales),
    otherSales: fromCents(sums.otherSales),
    otherPaymentMethods: [...other].sort((a, b) => earlier(a[1].first, b[1].first)).map(([method, o]) => ({ method, amount: fromCents(o.cents) })),
    outstandingBalance: 0,
  };
}

/** Number and sum of the branch's completed sales in [start, end); zero outside the signed-in shop's branches. */
export async function getLocalCompletedSalesTotal(ex: DbExecutor, scope: ShopScope, branchId: string, start: Date, end: Date): Promise<{ count: number; total: number }> {
  if (scope.tenantId() == null || !isActiveBranch(scope, branchId)) return { count: 0, total: 0 };
  // Both bounds are floored to whole seconds, so an end of 12:00:00.500 leaves out a sale stored
  // at 12:00:00.
  const row = (
    await rawRows(
      ex,
      `SELECT COUNT(*) AS n, COALESCE(SUM(total), 0) AS total FROM pending_sales
       WHERE branch_id = ? AND created_at >= ? AND created_at < ? AND UPPER(status) = 'COMPLETED'`,
      [branchId, seconds(start), seconds(end)],
    )
  )[0];
  return { count: numberOf(row.n), total: numberOf(row.total) };
}

/** The day's completed sales recorded as paid by M-Pesa or bank outside the app, oldest first. */
export async function getRecordedSalesForDay(ex: DbExecutor, scope: ShopScope, branchId: string, day: Date): Promise<PendingSale[]> {
  if (scope.tenantId() == null || !isActiveBranch(scope, branchId)) return [];
  const { start, end } = dayWindow(day);
  // Rowid settles the order of sales stored with the same second, so repeated reads list them
  // alike.
  const rows = await rawRows(
    ex,
    `SELECT * FROM pending_sales WHERE branch_id = ? AND created_at >= ? AND created_at < ? AND UPPER(status) = 'COMPLETED'
     AND payment_method IN ('MPESA_RECORDED', 'BANK_RECORDED') ORDER BY created_at ASC, rowid ASC`,
    [branchId, seconds(start), seconds(end)],
  );
  return rows.map(toPendingSale);
}
