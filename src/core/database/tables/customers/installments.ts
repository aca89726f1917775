// Repayment schedules: promises to pay part of a customer's balance by a given day.
import { inTransaction, type DbExecutor } from '../../executor';
import type { ShopScope } from '../shop-scope';
import type { Row } from '../../connection';
import { ArgumentError, StateError } from '../../../utils/errors';
import { fromCents } from '../../../utils/money';
import { isoLocal, isoUtc, localDateKey } from '../../../utils/record-time';
import { rawRows, rawRun } from '../sql-helpers';
import { centsOrZero, positiveCents, storedCents, textOrEmpty, textOrNull, trimmedOrNull } from '../record-helpers';

/**
 * The tests match on these texts, so a change of wording has to be made there too.
 */
export const INSTALLMENT_MESSAGES = {
  customerNotFound: 'Customer was not found',
  exceedsAvailable: 'This amount exceeds the customer balance still available to schedule.',
  notFound: 'Payment schedule was not found',
  complete: 'This payment schedule is already complete',
  prepareFailed: 'Could not prepare this payment. Refresh and retry.',
  selectBranch: 'Select a branch before recording this cash collection.',
  balanceChanged: 'The outstanding balance changed. Refresh the customer and try again.',
} as const;

/**
 * SQL test for a schedule that can still be paid or cancelled, whatever the letter case of the
 * stored status. It names no table alias, so the joined overdue query spells out the same test,
 * and two functions repeat it in TypeScript; a new open status has to be added in all of these
 * places.
 */
const OPEN = "LOWER(status) IN ('pending', 'overdue')";

export interface InstallmentMap {
  id: string;
  customerId: string;
  /**
   * What is still to be collected, except on a paid schedule, where it is the full scheduled
   * amount.
   */
  amount: number;
  scheduledAmount: number;
  paidAmount: number;
  dueDate: string;
  note: string;
  status: string;
  createdAt: string;
  /**
   * Local time without a zone, while cancelledAt is UTC; the two texts cannot be compared
   * directly.
   */
  paidAt: string | null;
  cancelledAt: string | null;
  cancelledBy: string | null;
  cancelReason: string | null;
  /**
   * JSON text kept as prepareInstallmentCollection stored it, or null when no plan was made.
   */
  collectionAllocations: string | null;
}

export interface OverdueInstallment {
  id: string;
  customerId: string;
  customerName: string;
  customerPhone: string;
  amount: number;
  dueDate: string;
  note: string;
}

/** Cents still owed on a schedule: its amount less what was collected, never below 0. */
export const remainderCents = (r: Row): number => Math.max(centsOrZero(r.amount) - centsOrZero(r.paid_amount), 0);

/**
 * Takes the id from the caller and returns it once the row is stored. Open schedules together may
 * not promise more than the customer owes: with a balance of 1000 and an open 600 of which 100 is
 * collected, up to 500 can be added.
 */
export async function addCustomerInstallment(
  ex: DbExecutor,
  scope: ShopScope,
  id: string,
  customerId: string,
  dueDate: Date,
  note: string,
  amount: number,
  options: { balance?: number } = {},
): Promise<string> {
  // Runs before the database is touched. From here on the amount is whole cents, so 1000.004
  // counts as 100000.
  const cents = positiveCents(amount, () => new ArgumentError('Must be a positive amount', 'amount'));
  const tenantId = scope.requireTenantId();
  // The check and the insert share one transaction, so that two new schedules cannot both claim
  // the same uncovered part of the balance.
  await inTransaction(ex, async (tx) => {
    const customer = await rawRows(tx, 'SELECT balance FROM customers WHERE id = ? AND tenant_id = ?', [customerId, tenantId]);
    if (customer.length === 0) throw new StateError(INSTALLMENT_MESSAGES.customerNotFound);
    const open = await rawRows(tx, `SELECT amount, paid_amount FROM customer_installments WHERE tenant_id = ? AND customer_id = ? AND ${OPEN}`, [
      tenantId,
      customerId,
    ]);
    const scheduled = open.reduce((sum, r) => sum + centsOrZero(r.amount) - centsOrZero(r.paid_amount), 0);
    // A cloud shop's balance is the server's (shown on the profile), not the device's cached copy.
    const balance = options.balance === undefined ? storedCents(customer[0].balance) : storedCents(options.balance);
    // A balance that has dropped below the open schedules leaves 0 available, not a negative sum.
    // An amount equal to what is left passes, and a balance that cannot be read refuses.
    if (balance == null || cents > Math.max(balance - scheduled, 0)) throw new StateError(INSTALLMENT_MESSAGES.exceedsAvailable);
    await rawRun(
      tx,
      `INSERT INTO customer_installments (id, tenant_id, customer_id, amount, due_date, note, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 'pending', ?)`,
      [id, tenantId, customerId, fromCents(cents), isoLocal(dueDate), note, isoLocal(scope.now())],
    );
  });
  return id;
}

/** True when this call cancelled an open schedule; the debt stays owed. */
export async function cancelCustomerInstallment(ex: DbExecutor, scope: ShopScope, scheduleId: string, cancelledBy: string | null): Promise<boolean> {
  const tenantId = scope.requireTenantId();
  // The condition on an open status sits inside the update itself, so no earlier read is needed
  // and a second cancellation cannot overwrite the first one's name and time.
  const changed = await rawRun(
    ex,
    `UPDATE customer_installments SET status = 'cancelled', cancelled_at = ?, cancelled_by = ?, cancel_reason = NULL
     WHERE id = ? AND tenant_id = ? AND ${OPEN}`,
    [isoUtc(scope.now()), trimmedOrNull(cancelledBy), scheduleId, tenantId],
  );
  // No row changes when the schedule is missing, belongs to another shop or is no longer open; the
  // caller gets the same false for each.
  return changed.changes === 1;
}

/** Fixes the allocation plan of a cloud collection once: the first plan stored is the one sent. */
export async function prepareInstallmentCollection(ex: DbExecutor, scope: ShopScope, scheduleId: string, allocationsJson: string): Promise<string> {
  const tenantId = scope.requireTenantId();
  return inTransaction(ex, async (tx) => {
    const rows = await rawRows(tx, 'SELECT status, collection_allocations FROM customer_installments WHERE id = ? AND tenant_id = ?', [scheduleId, tenantId]);
    if (rows.length === 0) throw new StateError(INSTALLMENT_MESSAGES.notFound);
    const status = textOrEmpty(rows[0].status).toLowerCase();
    if (status !== 'pending' && status !== 'overdue') throw new StateError(INSTALLMENT_MESSAGES.complete);
    const stored = textOrNull(rows[0].collection_allocations);
    // The plan passed in is dropped when one is already stored, so a retry cannot send a different
    // split of the same payment.
    if (stored != null && stored !== '') return stored;
    const changed = await rawRun(
      tx,
      `UPDATE customer_installments SET collection_allocations = ? WHERE id = ? AND tenant_id = ? AND ${OPEN} AND collection_allocations IS NULL`,
      [allocationsJson, scheduleId, tenantId],
    );
    // The update requires that no plan is stored yet, so one changed row means this call's plan is
    // now the fixed one.
    if (changed.changes === 1) return allocationsJson;
    // When nothing was changed, the row is read again so that a plan stored in the meantime is
    // returned instead of an error.
    const again = await rawRows(tx, 'SELECT collection_allocations FROM customer_installments WHERE id = ? AND tenant_id = ?', [scheduleId, tenantId]);
    const now = textOrNull(again[0]?.collection_allocations);
    if (now != null && now !== '') return now;
    throw new StateError(INSTALLMENT_MESSAGES.prepareFailed);
  });
}

/** Collects the whole remainder of one schedule; false when it is missing, settled or of another shop. */
/**
 * `serverRecorded`: the server has already taken this cash (a cloud shop), so the schedule is marked
 * paid whatever the device's copy of the balance says; that copy is lowered as far as it goes.
 */
export async function markInstallmentPaid(
  ex: DbExecutor,
  scope: ShopScope,
  scheduleId: string,
  recordLocalCashCollection = false,
  serverRecorded = false,
): Promise<boolean> {
  // Being signed out is answered with false here, while adding, cancelling and preparing go
  // through requireTenantId.
  const tenantId = scope.tenantId();
  if (tenantId == null) return false;
  let branchId: string | null = null;
  if (recordLocalCashCollection) {
    // A branch matters only for the cash row. It is checked before the transaction, and a blank id
    // counts as none.
    branchId = scope.currentBranchId()?.trim() || null;
    if (branchId == null || !scope.activeBranchIds().includes(branchId)) throw new StateError(INSTALLMENT_MESSAGES.selectBranch);
  }
  return inTransaction(ex, async (tx) => {
    const rows = await rawRows(tx, 'SELECT customer_id, amount, paid_amount, status FROM customer_installments WHERE id = ? AND tenant_id = ?', [
      scheduleId,
      tenantId,
    ]);
    if (rows.length === 0) return false;
    const status = textOrEmpty(rows[0].status).toLowerCase();
    if (status !== 'pending' && status !== 'overdue') return false;
    // Must be worked out before the update below sets paid_amount to the full amount, after which
    // the remainder would be 0. For 500 with 200 collected it is 300.
    const remainder = remainderCents(rows[0]);
    if (remainder <= 0) return false;
    const now = scope.now();
    // The schedule is closed before any money moves, and only while it is still open. The call
    // that closes it goes on to lower the balance, so a repeated call cannot deduct twice.
    const paid = await rawRun(
      tx,
      `UPDATE customer_installments SET status = 'paid', paid_at = ?, paid_amount = amount WHERE id = ? AND tenant_id = ? AND ${OPEN}`,
      [isoLocal(now), scheduleId, tenantId],
    );
    if (paid.changes !== 1) return false;
    const customerId = String(rows[0].customer_id);
    if (serverRecorded) {
      // Works in cents and stops at 0: a balance of 500 less 300 becomes 200, and a balance of 200
      // less 300 becomes 0 instead of refusing.
      await rawRun(tx, 'UPDATE customers SET balance = MAX(ROUND(balance * 100) - ?, 0) / 100.0 WHERE id = ? AND tenant_id = ?', [remainder, customerId, tenantId]);
    } else {
      // A refusal here throws out of the transaction, which also takes back the paid status set
      // above.
      await deductFromBalance(tx, tenantId, customerId, remainder, INSTALLMENT_MESSAGES.balanceChanged);
    }
    if (recordLocalCashCollection) {
      // The schedule's id serves as the row's id, which ties the cash to the schedule. The amount
      // is the remainder taken now, since earlier part payments were recorded on their own.
      await rawRun(tx, 'INSERT INTO local_cash_collections (id, tenant_id, branch_id, customer_id, amount, collected_at) VALUES (?, ?, ?, ?, ?, ?)', [
        scheduleId,
        tenantId,
        branchId,
        customerId,
        fromCents(remainder),
        isoUtc(now),
      ]);
    }
    return true;
  });
}

/**
 * Lowers a customer's balance by whole cents, refusing when it owes less than that: one update
 * guarded by the balance just read, so a balance that moved in between is never overwritten.
 */
export async function deductFromBalance(tx: DbExecutor, tenantId: string, customerId: string, cents: number, refusal: string): Promise<void> {
  const rows = await rawRows(tx, 'SELECT balance FROM customers WHERE id = ? AND tenant_id = ?', [customerId, tenantId]);
  const balance = rows.length === 0 ? null : storedCents(rows[0].balance);
  // A missing customer is refused just like one who owes too little. Owing exactly the amount is
  // enough and leaves 0.
  if (balance == null || balance < cents) throw new StateError(refusal);
  // The guard compares with the balance exactly as it was read, not the value rounded to cents,
  // because a rounded one might not match the stored number.
  const changed = await rawRun(tx, 'UPDATE customers SET balance = ? WHERE id = ? AND tenant_id = ? AND balance = ?', [
    fromCents(Math.max(balance - cents, 0)),
    customerId,
    tenantId,
    rows[0].balance,
  ]);
  if (changed.changes !== 1) throw new StateError(refusal);
}

function installmentRowToMap(r: Row): InstallmentMap {
  const paidCents = centsOrZero(r.paid_amount);
  // Paying sets paid_amount to the full amount, so the remainder of a paid schedule would read 0.
  // It shows its whole amount instead: 500 with 200 collected shows 300 while open and 500 once
  // paid.
  const isPaid = textOrEmpty(r.status).toLowerCase() === 'paid';
  return {
    id: String(r.id),
    customerId: String(r.customer_id),
    amount: isPaid ? Number(r.amount) : fromCents(remainderCents(r)),
    scheduledAmount: Number(r.amount),
    paidAmount: fromCents(paidCents),
    dueDate: textOrEmpty(r.due_date),
    note: textOrEmpty(r.note),
    status: textOrEmpty(r.status),
    createdAt: textOrEmpty(r.created_at),
    paidAt: textOrNull(r.paid_at),
    cancelledAt: textOrNull(r.cancelled_at),
    cancelledBy: textOrNull(r.cancelled_by),
    cancelReason: textOrNull(r.cancel_reason),
    collectionAllocations: textOrNull(r.collection_allocations),
  };
}

/**
 * Returns schedules of any status, earliest due date first, and an empty list when no shop is
 * signed in.
 */
export async function getCustomerInstallments(ex: DbExecutor, scope: ShopScope, customerId: string): Promise<InstallmentMap[]> {
  const tenantId = scope.tenantId();
  if (tenantId == null) return [];
  const rows = await rawRows(ex, 'SELECT * FROM customer_installments WHERE customer_id = ? AND tenant_id = ? ORDER BY due_date ASC', [customerId, tenantId]);
  return rows.map(installmentRowToMap);
}

/** Open schedules due before today's local date, with their customer. */
export async function getOverdueInstallments(ex: DbExecutor, scope: ShopScope): Promise<OverdueInstallment[]> {
  const tenantId = scope.tenantId();
  if (tenantId == null) return [];
  // The due date decides, not a stored status of overdue: a pending schedule from yesterday is
  // listed and one due today is not. The customer must belong to the same shop, and a schedule
  // without its customer row drops out of the join.
  const rows = await rawRows(
    ex,
    `SELECT ci.id, ci.customer_id, c.name AS customer_name, c.phone AS customer_phone, ci.amount, ci.paid_amount, ci.due_date, ci.note
     FROM customer_installments ci JOIN customers c ON c.id = ci.customer_id AND c.tenant_id = ci.tenant_id
     WHERE ci.tenant_id = ? AND LOWER(ci.status) IN ('pending', 'overdue') AND date(ci.due_date) < ?
     ORDER BY ci.due_date ASC`,
    [tenantId, localDateKey(scope.now())],
  );
  // The amount reported is what is still owed, so 500 with 200 collected appears as 300.
  return rows.map((r) => ({
    id: String(r.id),
    customerId: String(r.customer_id),
    customerName: textOrEmpty(r.customer_name),
    customerPhone: textOrEmpty(r.customer_phone),
    amount: fromCents(centsOrZero(r.amount) - centsOrZero(r.paid_amount)),
    dueDate: textOrEmpty(r.due_date),
    note: textOrEmpty(r.note),
  }));
}
