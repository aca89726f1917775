// Money paid to suppliers: bills paid from the finance hub (retry-safe by request id) and single
// payments on an invoice or on the supplier's account.
import { inTransaction, type DbExecutor } from '../../executor';
import type { ShopScope } from '../shop-scope';
import { ArgumentError, StateError } from '../../../utils/errors';
import { fromCents, MAX_MONEY_AMOUNT, toCents } from '../../../utils/money';
import { isoUtc } from '../../../utils/record-time';
import { rawRows, rawRun } from '../sql-helpers';
import { centsOrZero, positiveCents, textOrEmpty, trimmedOrNull } from '../record-helpers';

/**
 * Compared after the batch trims and upper-cases its source, so entries here must be in upper
 * case.
 */
export const FUNDING_SOURCES = ['CASH_TILL', 'BANK_OR_MPESA'] as const;

/**
 * The tests match several of these texts word for word, so a change of wording must be made there
 * too.
 */
export const SUPPLIER_PAYMENT_MESSAGES = {
  invalid: 'Enter a valid supplier payment.',
  tooMany: 'Pay at most 50 bills at a time.',
  duplicate: 'Each bill can appear only once.',
  branch: 'Select an active branch before recording payment.',
  source: 'Choose a valid payment source.',
  requestUsed: 'This payment request ID was already used.',
  invoiceNotFound: 'Supplier invoice not found.',
  exceeds: 'Payment exceeds the invoice balance. Refresh and try again.',
  changed: 'Invoice balance changed. Refresh and try again.',
  supplierNotFound: 'Supplier not found in this shop',
} as const;

export interface SupplierAllocation {
  amount: number;
  invoiceId: string;
}

/**
 * For several bills the position is part of the stored request id, so a retry must send the same
 * bills in the same order to be recognised.
 */
export interface SupplierPaymentBatch {
  branchId: string;
  fundingSource: string;
  notes?: string | null;
  allocations: readonly SupplierAllocation[];
  requestId: string;
  /** One bill: the request id is stored as it is, without an index. */
  singleRequest?: boolean;
}

export async function recordLocalSupplierPaymentsBatch(ex: DbExecutor, scope: ShopScope, batch: SupplierPaymentBatch): Promise<void> {
  const tenantId = scope.requireTenantId();
  const requestId = (batch.requestId ?? '').trim();
  const allocations = Array.isArray(batch.allocations) ? batch.allocations : [];
  // All checks down to the notes run before the transaction opens, so a refused batch touches no
  // row.
  if (allocations.length === 0 || requestId === '') throw new ArgumentError(SUPPLIER_PAYMENT_MESSAGES.invalid);
  if (allocations.length > 50) throw new ArgumentError(SUPPLIER_PAYMENT_MESSAGES.tooMany);
  // Runs after the size check, so 51 bills with bad amounts are refused for their number. Zero is
  // refused here, unlike in a single payment.
  const cents = allocations.map((a) => positiveCents(a?.amount, () => new ArgumentError(SUPPLIER_PAYMENT_MESSAGES.invalid, 'amount')));
  // Two entries for one bill would carry different request ids and both be applied, so a repeated
  // invoice id is refused.
  if (new Set(allocations.map((a) => a.invoiceId)).size !== allocations.length) throw new ArgumentError(SUPPLIER_PAYMENT_MESSAGES.duplicate);
  const branchId = batch.branchId ?? '';
  // The branch id is trimmed only to test for blank. The lookup uses it as given, so ' b1 ' is
  // refused even when 'b1' is active.
  if (branchId.trim() === '' || !scope.activeBranchIds().includes(branchId)) throw new StateError(SUPPLIER_PAYMENT_MESSAGES.branch);
  const source = String(batch.fundingSource ?? '').trim().toUpperCase();
  if (!(FUNDING_SOURCES as readonly string[]).includes(source)) throw new ArgumentError(SUPPLIER_PAYMENT_MESSAGES.source, 'fundingSource');
  const notes = trimmedOrNull(batch.notes);
  // One transaction for the whole batch: if the third bill fails, the first two payments are
  // undone with it.
  await inTransaction(ex, async (tx) => {
    // Request id R over three bills is stored as R:0, R:1 and R:2, so each bill can be checked for
    // a repeat by itself.
    for (let i = 0; i < allocations.length; i++) {
      await applyLocalSupplierInvoicePayment(tx, {
        branchId,
        invoiceId: allocations[i].invoiceId,
        notes,
        requestId: batch.singleRequest ? requestId : `${requestId}:${i}`,
        fundingSource: source,
        cents: cents[i],
        tenantId,
        now: scope.now(),
      });
    }
  });
}

/**
 * `cents` has already passed the batch's amount check, and `requestId` already carries the index
 * where one is used.
 */
interface InvoicePayment {
  branchId: string;
  invoiceId: string;
  notes: string | null;
  requestId: string;
  fundingSource: string;
  cents: number;
  tenantId: string;
  now: Date;
}

/** One bill's payment inside the batch's transaction; a repeat of the same request does nothing. */
export async function applyLocalSupplierInvoicePayment(tx: DbExecutor, p: InvoicePayment): Promise<void> {
  // Must come before the balance check. A bill of 1000 paid in full has no balance left, so its
  // retry would be refused as too much instead of being accepted as done.
  const earlier = await rawRows(tx, 'SELECT invoice_id, branch_id, funding_source, amount FROM supplier_payments WHERE request_id = ?', [p.requestId]);
  if (earlier.length > 0) {
    const r = earlier[0];
    // The amount is compared in cents, and notes are left out: a retry with other notes still
    // counts as the same payment.
    const same = textOrEmpty(r.invoice_id) === p.invoiceId && textOrEmpty(r.branch_id) === p.branchId && textOrEmpty(r.funding_source) === p.fundingSource && centsOrZero(r.amount) === p.cents;
    if (same) return;
    throw new StateError(SUPPLIER_PAYMENT_MESSAGES.requestUsed);
  }
  // The join to suppliers limits the search to the shop, so another shop's invoice gives the same
  // answer as one that does not exist.
  const invoices = await rawRows(
    tx,
    `SELECT i.supplier_id, i.total_amount, i.paid_amount FROM supplier_invoices i JOIN suppliers s ON s.id = i.supplier_id
     WHERE i.id = ? AND s.tenant_id = ?`,
    [p.invoiceId, p.tenantId],
  );
  if (invoices.length === 0) throw new StateError(SUPPLIER_PAYMENT_MESSAGES.invoiceNotFound);
  const invoice = invoices[0];
  const total = centsOrZero(invoice.total_amount);
  const paid = centsOrZero(invoice.paid_amount);
  // Compared in cents after rounding: on a balance of 1000, an amount of 1000.004 becomes 100000
  // cents and passes, while 1000.006 becomes 100001 and is refused.
  if (p.cents > Math.max(total - paid, 0)) throw new StateError(SUPPLIER_PAYMENT_MESSAGES.exceeds);
  // Paying 200 on an unpaid bill of 500 gives 200 paid, 300 due and 'partial'.
  const newPaid = Math.min(Math.max(paid + p.cents, 0), total);
  const due = Math.max(total - newPaid, 0);
  const at = isoUtc(p.now);
  // The update applies only while `paid_amount` is still the value read above. That value is bound
  // as it was read, not rounded, so the comparison meets the stored one exactly.
  const changed = await rawRun(
    tx,
    'UPDATE supplier_invoices SET paid_amount = ?, due_amount = ?, status = ?, updated_at = ? WHERE id = ? AND paid_amount = ?',
    [fromCents(newPaid), fromCents(due), due <= 0 ? 'paid' : 'partial', at, p.invoiceId, invoice.paid_amount],
  );
  // No row changed means the balance moved after it was read. Throwing undoes the transaction,
  // including the batch's earlier bills.
  if (changed.changes !== 1) throw new StateError(SUPPLIER_PAYMENT_MESSAGES.changed);
  // The request id stored here is what the lookup at the top finds on a retry.
  await rawRun(
    tx,
    `INSERT INTO supplier_payments (supplier_id, branch_id, amount, notes, payment_date, created_at, invoice_id, request_id, funding_source)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [invoice.supplier_id, p.branchId, fromCents(p.cents), p.notes, at, at, p.invoiceId, p.requestId, p.fundingSource],
  );
}

/**
 * Without an `invoiceId` the payment goes to the supplier's account as a whole. There is no
 * request id, so each successful call adds a row.
 */
export interface SupplierPaymentInput {
  supplierId: string;
  branchId: string;
  notes: string | null;
  amount: number;
  fundingSource?: string;
  invoiceId?: string | null;
}

/** Checks a single payment's amount: finite and not below zero. */
export function supplierPaymentCents(amount: unknown): number {
  // Zero passes here; the caller that saves invoices leaves out zero payments itself.
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount < 0 || amount > MAX_MONEY_AMOUNT) {
    throw new ArgumentError(SUPPLIER_PAYMENT_MESSAGES.invalid, 'amount');
  }
  return toCents(amount);
}

/** Writes one payment row in the caller's transaction; no invoice is changed. */
export async function insertSupplierPayment(tx: DbExecutor, tenantId: string, input: SupplierPaymentInput, now: Date): Promise<void> {
  const cents = supplierPaymentCents(input.amount);
  // The supplier must belong to this shop. The check stands before the insert, so an unknown id
  // writes nothing.
  const supplier = await rawRows(tx, 'SELECT 1 AS found FROM suppliers WHERE id = ? AND tenant_id = ?', [input.supplierId, tenantId]);
  if (supplier.length === 0) throw new StateError(SUPPLIER_PAYMENT_MESSAGES.supplierNotFound);
  const at = isoUtc(now);
  // `request_id` is not among the columns, so such rows never match a batch's search for an
  // earlier request.
  await rawRun(
    tx,
    `INSERT INTO supplier_payments (supplier_id, branch_id, amount, notes, payment_date, created_at, invoice_id, funding_source)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    [input.supplierId, input.branchId, fromCents(cents), input.notes, at, at, input.invoiceId ?? null, input.fundingSource ?? 'CASH_TILL'],
  );
}

export async function recordSupplierPayment(ex: DbExecutor, scope: ShopScope, input: SupplierPaymentInput): Promise<void> {
  // Checked first so that a bad amount is reported before a missing shop. The insert checks it
  // again because it is also called directly when an invoice is saved.
  supplierPaymentCents(input.amount);
  const tenantId = scope.requireTenantId();
  await insertSupplierPayment(ex, tenantId, input, scope.now());
}
