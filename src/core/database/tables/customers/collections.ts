// Customer debt collected on the device: balance lowered, a collection row written and the money
// spread over the customer's open schedules oldest first, all in one transaction and safe to retry.
import { inTransaction, type DbExecutor } from '../../executor';
import type { ShopScope } from '../shop-scope';
import { ArgumentError, StateError } from '../../../utils/errors';
import { fromCents, toCents } from '../../../utils/money';
import { isoUtc } from '../../../utils/record-time';
import { placeholders, rawRows, rawRun } from '../sql-helpers';
import { centsOrZero, positiveCents, textOrEmpty, textOrNull, trimmedOrNull } from '../record-helpers';
import { clampLimit } from './customers';
import { deductFromBalance, remainderCents } from './installments';

/**
 * Compared after the caller's text is trimmed and upper-cased, so ' cash ' is accepted as CASH. A
 * method other than CASH must come with a reference.
 */
export const COLLECTION_METHODS = ['CASH', 'MPESA_RECORDED', 'BANK_RECORDED'] as const;
/**
 * What follows the prefix is taken as the customer id: 'local-customer:c1' means customer c1.
 */
export const LOCAL_RECEIVABLE_PREFIX = 'local-customer:';

export const COLLECTION_MESSAGES = {
  method: 'Choose a valid payment method.',
  reference: 'Enter the M-Pesa code or bank reference.',
  branch: 'Select a valid branch before recording a collection.',
  count: 'Select up to 50 customer balances to collect.',
  notLocal: 'This customer balance is not stored locally.',
  amount: 'Check the customer collection amount.',
  idReused: 'This collection ID was already used for a different payment. Refresh before retrying.',
  partial: 'This collection was only partly recorded. Refresh before retrying.',
  balanceChanged: 'A customer balance changed. Refresh and try again.',
  scheduleChanged: 'A scheduled customer payment changed. Refresh and try again.',
} as const;

/**
 * The fields are unknown because nothing has checked them yet; the id and the amount are validated
 * while the entries are parsed, before the database is touched.
 */
export interface CollectionEntry {
  receivableId?: unknown;
  amount?: unknown;
}

export interface CollectionMap {
  id: string;
  amount: number;
  paymentMethod: string;
  reference: string | null;
  collectedAt: string;
}

/**
 * Checks the whole request first and then opens one transaction, so a bad entry is refused before
 * anything is written. The caller must send the same collectionId when it retries, because the row
 * ids built from it are what reveal an earlier attempt.
 */
export async function recordLocalCustomerCollections(
  ex: DbExecutor,
  scope: ShopScope,
  entries: readonly CollectionEntry[],
  branchId: string,
  paymentMethod: string,
  reference: string | null,
  collectionId: string,
): Promise<void> {
  const method = String(paymentMethod ?? '').trim().toUpperCase();
  if (!(COLLECTION_METHODS as readonly string[]).includes(method)) throw new ArgumentError(COLLECTION_MESSAGES.method, 'paymentMethod');
  const ref = trimmedOrNull(reference);
  // A blank reference has already become null here, so spaces alone do not pass for a bank or
  // M-Pesa payment.
  if (method !== 'CASH' && ref == null) throw new StateError(COLLECTION_MESSAGES.reference);
  const tenantId = scope.requireTenantId();
  const branch = (branchId ?? '').trim();
  const requestId = (collectionId ?? '').trim();
  if (branch === '' || !scope.activeBranchIds().includes(branch)) throw new StateError(COLLECTION_MESSAGES.branch);
  // An empty request id is refused together with a bad entry count, since without it the rows
  // could not be recognised on a retry.
  if (requestId === '' || !Array.isArray(entries) || entries.length < 1 || entries.length > 50) throw new ArgumentError(COLLECTION_MESSAGES.count);
  const parsed: { customerId: string; cents: number }[] = [];
  for (const entry of entries) {
    const receivable = entry?.receivableId == null ? '' : String(entry.receivableId);
    if (!receivable.startsWith(LOCAL_RECEIVABLE_PREFIX)) throw new ArgumentError(COLLECTION_MESSAGES.notLocal);
    const customerId = receivable.slice(LOCAL_RECEIVABLE_PREFIX.length);
    const refusal = () => new ArgumentError(COLLECTION_MESSAGES.amount, 'amount');
    // One customer may appear once per request: the row id is made of the request id and the
    // customer id, so a second entry would produce the same id again.
    if (customerId === '' || parsed.some((p) => p.customerId === customerId)) throw refusal();
    parsed.push({ customerId, cents: positiveCents(entry.amount, refusal) });
  }

  await inTransaction(ex, async (tx) => {
    // Request r1 for customers c1 and c2 gives the ids r1:c1 and r1:c2, in the order of the parsed
    // entries; the comparison and the inserts below rely on that shared index.
    const ids = parsed.map((p) => `${requestId}:${p.customerId}`);
    const existing = await rawRows(
      tx,
      `SELECT id, customer_id, branch_id, amount, reference FROM local_cash_collections WHERE tenant_id = ? AND id IN (${placeholders(ids.length)})`,
      [tenantId, ...ids],
    );
    // Finding a row for each id means the request was recorded before. It is then compared by
    // customer, branch, reference and amount, the amount in cents so that decimal fractions cannot
    // cause a false difference.
    if (existing.length === ids.length) {
      const byId = new Map(existing.map((r) => [String(r.id), r]));
      const same = parsed.every((p, i) => {
        const r = byId.get(ids[i])!;
        return String(r.customer_id) === p.customerId && textOrEmpty(r.branch_id) === branch && textOrNull(r.reference) === ref && centsOrZero(r.amount) === p.cents;
      });
      // Returning before any write keeps a retry from lowering the balances a second time.
      if (same) return;
      throw new StateError(COLLECTION_MESSAGES.idReused);
    }
    // Some ids found and others not is neither a new request nor a finished one, so nothing is
    // added to it.
    if (existing.length > 0) throw new StateError(COLLECTION_MESSAGES.partial);
    // Taken once, so the collection rows of a request and the schedules it pays off carry the same
    // time.
    const collectedAt = isoUtc(scope.now());
    for (let i = 0; i < parsed.length; i++) {
      const { customerId, cents } = parsed[i];
      await deductFromBalance(tx, tenantId, customerId, cents, COLLECTION_MESSAGES.balanceChanged);
      await rawRun(
        tx,
        'INSERT INTO local_cash_collections (id, tenant_id, branch_id, customer_id, amount, collected_at, payment_method, reference) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        [ids[i], tenantId, branch, customerId, fromCents(cents), collectedAt, method, ref],
      );
      // Runs on the same tx: a schedule that cannot be updated throws, and the balance change and
      // the collection row are undone with it.
      await applyLocalCollectionToInstallments(tx, collectedAt, customerId, tenantId, fromCents(cents));
    }
  });
}

/** Spreads a collected amount over the customer's open schedules, earliest due first; runs in the caller's transaction. */
export async function applyLocalCollectionToInstallments(tx: DbExecutor, paidAt: string, customerId: string, tenantId: string, amount: number): Promise<void> {
  // Creation time and id settle equal due dates, so the same data is paid off in the same order.
  const schedules = await rawRows(
    tx,
    `SELECT id, amount, paid_amount FROM customer_installments
     WHERE tenant_id = ? AND customer_id = ? AND LOWER(status) IN ('pending', 'overdue')
     ORDER BY due_date ASC, created_at ASC, id ASC`,
    [tenantId, customerId],
  );
  // Counted in whole cents, so the subtractions below reach exactly zero.
  let left = toCents(amount);
  for (const schedule of schedules) {
    if (left <= 0) break;
    // A schedule whose amount is not a number is passed over, and the money goes on to the next
    // one.
    if (!Number.isFinite(Number(schedule.amount))) continue;
    const due = remainderCents(schedule);
    if (due <= 0) continue;
    // With 500.00 collected against remainders of 300.00 and 400.00, the first schedule takes
    // 30000 cents and is paid. The second takes the 20000 left and stays open with 200.00 more
    // paid, and the loop ends at zero.
    const applied = Math.min(left, due);
    // A schedule paid in full copies its own amount into paid_amount. A part payment writes a sum
    // worked out from the value read above, so it also requires that value to be unchanged, with
    // null counted as 0.
    const changed =
      due - applied <= 0
        ? await rawRun(
            tx,
            `UPDATE customer_installments SET status = 'paid', paid_at = ?, paid_amount = amount
             WHERE id = ? AND tenant_id = ? AND LOWER(status) IN ('pending', 'overdue')`,
            [paidAt, schedule.id, tenantId],
          )
        : await rawRun(
            tx,
            `UPDATE customer_installments SET paid_amount = ?
             WHERE id = ? AND tenant_id = ? AND LOWER(status) IN ('pending', 'overdue') AND COALESCE(paid_amount, 0) = ?`,
            [fromCents(centsOrZero(schedule.paid_amount) + applied), schedule.id, tenantId, schedule.paid_amount ?? 0],
          );
    // No changed row means the schedule was no longer open, or its paid amount had moved since it
    // was read. Throwing leaves the caller's transaction to undo the earlier steps.
    if (changed.changes !== 1) throw new StateError(COLLECTION_MESSAGES.scheduleChanged);
    // If the schedules run out first, the remainder is attached to none of them and no error is
    // raised.
    left -= applied;
  }
}

/** The customer's collections of every branch and method, newest first. */
export async function getRecentCustomerCollections(ex: DbExecutor, scope: ShopScope, customerId: string, limit = 8): Promise<CollectionMap[]> {
  // Without a shop this read gives an empty list, whereas recording a collection demands a shop.
  const tenantId = scope.tenantId();
  if (tenantId == null) return [];
  // clampLimit brings the limit into 1 to 5000, so 0 reads one row, and a limit that is not finite
  // becomes 8.
  const rows = await rawRows(
    ex,
    'SELECT id, amount, payment_method, reference, collected_at FROM local_cash_collections WHERE tenant_id = ? AND customer_id = ? ORDER BY collected_at DESC LIMIT ?',
    [tenantId, customerId, clampLimit(limit)],
  );
  return rows.map((r) => ({
    id: String(r.id),
    amount: Number(r.amount),
    paymentMethod: textOrEmpty(r.payment_method),
    reference: textOrNull(r.reference),
    collectedAt: textOrEmpty(r.collected_at),
  }));
}
