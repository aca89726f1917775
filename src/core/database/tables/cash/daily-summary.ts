// One branch's figures for one local business day: takings by payment method in whole cents and
// the cash that entered or left the till. Read inside the close's transaction when it saves.
import type { DbExecutor } from '../../executor';
import type { ShopScope } from '../shop-scope';
import type { PendingSale } from '../../schema/sales';
import { FormatException } from '../../../utils/errors';
import { amountToCents } from '../shop-scope';
import { fromCents, roundCurrency } from '../../../utils/money';
import { isoUtc } from '../../../utils/record-time';
import { splitTenderCents, toPendingSale } from '../sales/sales-ledger';
import { rawRows } from '../sql-helpers';
import { isActiveBranch, numberOf, textOrEmpty, type Row } from '../record-helpers';

export const SUMMARY_MESSAGES = {
  noShop: 'Sign in to a local shop before viewing sales totals.',
  branch: 'The selected branch is not available on this device. Choose an active branch and refresh.',
} as const;

export interface DailySalesSummary {
  date: string;
  totalSales: number;
  totalTransactions: number;
  totalTax: number;
  totalDiscount: number;
  cashSales: number;
  cashCollections: number;
  cashPayouts: number;
  cashRefunds: number;
  expenses: number;
  cashExpenses: number;
  voidedCashReceived: number;
  mpesaSales: number;
  recordedMpesaSales: number;
  recordedBankSales: number;
  recordedSales: number;
  recordedCount: number;
  cardSales: number;
  creditSales: number;
  otherSales: number;
  otherPaymentMethods: { method: string; amount: number }[];
  outstandingBalance: number;
}

/** Local midnight of the day's date and 86,400 seconds later. */
export function dayWindow(day: Date): { start: Date; end: Date } {
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  return { start, end: new Date(start.getTime() + 86_400_000) };
}

const seconds = (d: Date) => Math.floor(d.getTime() / 1000);
const pad2 = (n: number) => String(n).padStart(2, '0');

function saleTotalCents(row: Row): number {
  const v = row.total;
  return amountToCents(typeof v === 'number' ? v : v == null ? NaN : Number(v));
}

async function sumOf(ex: DbExecutor, text: string, args: readonly unknown[]): Promise<number> {
  const rows = await rawRows(ex, text, args);
  return roundCurrency(numberOf(rows[0]?.total));
}

type Sum = (ex: DbExecutor, scope: ShopScope, branchId: string, day: Date) => Promise<number>;

function windowArgs(scope: ShopScope, branchId: string, day: Date): unknown[] | null {
  const tenantId = scope.tenantId();
  if (tenantId == null || !isActiveBranch(scope, branchId)) return null;
  const { start, end } = dayWindow(day);
  return [tenantId, branchId, isoUtc(start), isoUtc(end)];
}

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

export const sumLocalCashRefunds: Sum = async (ex, scope, branchId, day) => {
  const args = windowArgs(scope, branchId, day);
  if (args == null) return 0;
  return sumOf(
    ex,
    'SELECT COALESCE(SUM(amount), 0) AS total FROM local_cash_refunds WHERE tenant_id = ? AND branch_id = ? AND refunded_at >= ? AND refunded_at < ?',
    args,
  );
};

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

const BUCKETS: Record<string, 'cashSales' | 'mpesaSales' | 'recordedMpesaSales' | 'recordedBankSales' | 'creditSales' | 'cardSales'> = {
  CASH: 'cashSales',
  MPESA: 'mpesaSales',
  MPESA_RECORDED: 'recordedMpesaSales',
  BANK_RECORDED: 'recordedBankSales',
  CREDIT: 'creditSales',
  PESAPAL: 'cardSales',
  TOURISTTAP: 'cardSales',
  CARD: 'cardSales',
};

export async function getDailySalesSummary(ex: DbExecutor, scope: ShopScope, branchId: string, day: Date): Promise<DailySalesSummary> {
  if (scope.tenantId() == null) throw new Error(SUMMARY_MESSAGES.noShop);
  if (!scope.activeBranchIds().includes(branchId)) throw new Error(SUMMARY_MESSAGES.branch);
  const { start, end } = dayWindow(day);
  const window = [branchId, seconds(start), seconds(end)];
  const inDay = 'branch_id = ? AND created_at >= ? AND created_at < ?';

  const totals = (
    await rawRows(
      ex,
      `SELECT COUNT(*) AS n, COALESCE(SUM(total), 0) AS total, COALESCE(SUM(tax), 0) AS tax, COALESCE(SUM(discount), 0) AS discount
       FROM pending_sales WHERE ${inDay} AND UPPER(status) = 'COMPLETED'`,
      window,
    )
  )[0];

  const cents = { cashSales: 0, mpesaSales: 0, recordedMpesaSales: 0, recordedBankSales: 0, creditSales: 0, cardSales: 0, otherSales: 0 };
  const other = new Map<string, number>();
  let recordedCount = 0;
  const addOther = (method: string, c: number) => {
    other.set(method, (other.get(method) ?? 0) + c);
    cents.otherSales += c;
  };
  const completed = await rawRows(ex, `SELECT payment_method, total, payment_reference FROM pending_sales WHERE ${inDay} AND UPPER(status) = 'COMPLETED'`, window);
  for (const sale of completed) {
    const total = saleTotalCents(sale);
    const method = textOrEmpty(sale.payment_method).trim().toUpperCase();
    if (method === 'SPLIT') {
      let parts: Map<string, number> | null = null;
      try {
        parts = splitTenderCents(sale.payment_reference == null ? null : String(sale.payment_reference), total);
      } catch (error) {
        if (!(error instanceof FormatException)) throw error;
      }
      if (parts == null) addOther('SPLIT (UNRECONCILED)', total);
      else {
        cents.cashSales += parts.get('CASH') ?? 0;
        cents.creditSales += parts.get('CREDIT') ?? 0;
        cents.mpesaSales += parts.get('MPESA') ?? 0;
      }
    } else if (BUCKETS[method]) {
      cents[BUCKETS[method]] += total;
      if (method === 'MPESA_RECORDED' || method === 'BANK_RECORDED') recordedCount++;
    } else addOther(method === '' ? 'UNSPECIFIED' : method, total);
  }

  let voidedCents = 0;
  const voided = await rawRows(ex, `SELECT payment_method, total, payment_reference FROM pending_sales WHERE ${inDay} AND UPPER(status) = 'VOIDED'`, window);
  for (const sale of voided) {
    const total = saleTotalCents(sale);
    const method = textOrEmpty(sale.payment_method).trim().toUpperCase();
    if (method === 'CASH') voidedCents += total;
    else if (method === 'SPLIT') {
      try {
        voidedCents += splitTenderCents(sale.payment_reference == null ? null : String(sale.payment_reference), total).get('CASH') ?? 0;
      } catch (error) {
        if (!(error instanceof FormatException)) throw error;
      }
    }
  }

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
    cashSales: fromCents(cents.cashSales),
    cashCollections,
    cashPayouts,
    cashRefunds,
    expenses,
    cashExpenses,
    voidedCashReceived: fromCents(voidedCents),
    mpesaSales: fromCents(cents.mpesaSales),
    recordedMpesaSales: fromCents(cents.recordedMpesaSales),
    recordedBankSales: fromCents(cents.recordedBankSales),
    recordedSales: fromCents(cents.recordedMpesaSales + cents.recordedBankSales),
    recordedCount,
    cardSales: fromCents(cents.cardSales),
    creditSales: fromCents(cents.creditSales),
    otherSales: fromCents(cents.otherSales),
    otherPaymentMethods: [...other].map(([method, c]) => ({ method, amount: fromCents(c) })),
    outstandingBalance: 0,
  };
}

/** Number and sum of the branch's completed sales in [start, end); zero outside the signed-in shop's branches. */
export async function getLocalCompletedSalesTotal(ex: DbExecutor, scope: ShopScope, branchId: string, start: Date, end: Date): Promise<{ count: number; total: number }> {
  if (scope.tenantId() == null || !isActiveBranch(scope, branchId)) return { count: 0, total: 0 };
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
  const rows = await rawRows(
    ex,
    `SELECT * FROM pending_sales WHERE branch_id = ? AND created_at >= ? AND created_at < ? AND UPPER(status) = 'COMPLETED'
     AND payment_method IN ('MPESA_RECORDED', 'BANK_RECORDED') ORDER BY created_at ASC, rowid ASC`,
    [branchId, seconds(start), seconds(end)],
  );
  return rows.map(toPendingSale);
}
