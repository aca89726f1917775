// The body of a void, run on the database thread.
import type { DbExecutor } from '../../executor';
import type { PendingSale } from '../../schema/sales';
import { FormatException, StateError } from '../../../utils/errors';
import { fromCents, toCents } from '../../../utils/money';
import { getProduct } from '../catalogue/catalogue-queries';
import type { ShopScope } from '../shop-scope';
import { rawRows, rawRun } from '../sql-helpers';
import { getProductStock, stockRowId } from '../stock/stock';
import { getPendingSaleById, getSaleItems } from './sale-queries';
import { isoUtc, splitTenderCents, tenderAmount } from './sales-ledger';
import { LocalSaleVoidConflict, type LocalSaleVoidOutcome, type VoidPendingSaleOptions } from './void-sale';
import { VOID_MESSAGES } from './void-messages';

/**
 * Passed on from here because the void tests import the words from this module.
 */
export { VOID_MESSAGES };

/** The cash part of a sale in whole cents: all of a cash sale, the cash entry of a split, else 0. */
export function pendingSaleCashTenderCents(
  scope: Pick<ShopScope, 'amountToCents'>,
  sale: PendingSale,
): number {
  // The total is rounded to cents first, so a split's tenders are read against the same whole-cent
  // figure that a cash sale would return.
  const totalCents = scope.amountToCents(sale.total);
  const method = sale.paymentMethod.trim().toUpperCase();
  if (method === 'CASH') return totalCents;
  // A split without a cash entry gives 0. M-Pesa 600 with cash 444 gives 44,400 cents, while two
  // M-Pesa charges give 0, which the refund step refuses.
  if (method === 'SPLIT') return splitTenderCents(sale.paymentReference, totalCents).get('CASH') ?? 0;
  return 0;
}

/**
 * The debt a sale put on the customer's account, KES: all of a credit sale, the credit entries of a
 * split, else 0. A split of M-Pesa and cash (an M-Pesa charge that paid part of the sale) owes nothing.
 */
export function pendingSaleDebtAmount(sale: PendingSale): number {
  const method = sale.paymentMethod.toUpperCase();
  if (method === 'CREDIT') return sale.total;
  if (method !== 'SPLIT') return 0;
  const reference = sale.paymentReference ?? '';
  // A missing breakdown is an error rather than a debt of 0, since 0 would void the sale and leave
  // its debt on the customer's balance.
  if (reference === '') throw new StateError(VOID_MESSAGES.noBreakdown);
  let decoded: unknown;
  try {
    decoded = JSON.parse(reference);
  } catch (error) {
    throw new FormatException(error instanceof Error ? error.message : String(error));
  }
  if (!Array.isArray(decoded)) throw new StateError(VOID_MESSAGES.invalidBreakdown);
  let found = false;
  let paidByMpesa = false;
  let cents = 0;
  for (const element of decoded) {
    // Entries that are not plain objects are passed over. They count neither as credit nor as
    // M-Pesa, so a list of nothing else ends in the `noDebtPortion` error below.
    if (element == null || typeof element !== 'object' || Array.isArray(element)) continue;
    const entry = element as Record<string, unknown>;
    const method = String(entry.method ?? '').toUpperCase();
    if (method === 'MPESA') paidByMpesa = true;
    if (method !== 'CREDIT') continue;
    const amount = tenderAmount(entry.amount ?? '');
    // One credit entry of zero, below zero or without a readable number refuses the whole sale,
    // even when another credit entry is good.
    if (!Number.isFinite(amount) || amount <= 0) throw new StateError(VOID_MESSAGES.invalidDebt);
    found = true;
    // Each credit entry is rounded to cents before it is added, so several entries sum exactly.
    cents += toCents(amount);
  }
  // This has to come before the next test, which would refuse the sale. M-Pesa 600 and cash 444
  // owes 0, but a lone cash entry of 10 is still an error.
  if (!found && paidByMpesa) return 0;
  if (!found || !Number.isFinite(cents) || cents <= 0) throw new StateError(VOID_MESSAGES.noDebtPortion);
  return fromCents(cents);
}

/**
 * Reads only, and must run before the balance is reduced because it compares the debt with the
 * balance still stored. The first test that fails decides which conflict the caller sees.
 */
async function checkDebtReversalIsSafe(
  ex: DbExecutor,
  tenantId: string,
  customerId: string,
  sale: PendingSale,
  debtCents: number,
): Promise<void> {
  // A payment at the very moment of the sale counts as later (`>=`), as it may already have paid
  // off part of this debt.
  const later = await rawRows(
    ex,
    'SELECT 1 AS found FROM local_cash_collections WHERE tenant_id = ? AND customer_id = ? AND collected_at >= ? LIMIT 1',
    [tenantId, customerId, isoUtc(sale.createdAt)],
  );
  if (later.length > 0) throw new LocalSaleVoidConflict(VOID_MESSAGES.paymentAfter);
  const customer = await rawRows(ex, 'SELECT balance FROM customers WHERE id = ? AND tenant_id = ?', [
    customerId,
    tenantId,
  ]);
  if (customer.length === 0) throw new StateError(VOID_MESSAGES.customerNotFound);
  // Compared in whole cents: a balance of 499.996 becomes 50,000 and covers a debt of 500, while
  // 499.99 becomes 49,999 and is refused.
  const balanceCents = toCents(Number(customer[0].balance));
  if (debtCents > balanceCents) throw new LocalSaleVoidConflict(VOID_MESSAGES.balanceLower);
  const remainingCents = Math.max(balanceCents - debtCents, 0);
  const schedules = await rawRows(
    ex,
    "SELECT amount, paid_amount FROM customer_installments WHERE tenant_id = ? AND customer_id = ? AND status IN ('pending', 'overdue')",
    [tenantId, customerId],
  );
  // What is still due on open schedules must fit in the balance left. With a balance of 800 and a
  // debt of 500, 30,000 cents remain: 350 due is refused, 300.004 rounds to 30,000 and passes.
  let dueCents = 0;
  for (const s of schedules) {
    const amount = Number(s.amount);
    const paid = s.paid_amount == null ? 0 : Number(s.paid_amount);
    // Without this, a NaN would make the sum NaN, the comparison below would be false and the void
    // would go through.
    if (!Number.isFinite(amount) || !Number.isFinite(paid))
      throw new LocalSaleVoidConflict(VOID_MESSAGES.schedules);
    dueCents += toCents(amount) - toCents(paid);
  }
  if (dueCents > remainingCents) throw new LocalSaleVoidConflict(VOID_MESSAGES.schedules);
}

/** The void's transaction, on the database thread: the tests and every reversal, or nothing. */
export async function voidPendingSaleInUnit(
  tx: DbExecutor,
  scope: ShopScope,
  saleId: string,
  reason: string,
  voidedBy: string | null,
  options: VoidPendingSaleOptions,
): Promise<LocalSaleVoidOutcome> {
  const guard = options.guardUnallocatedCollections === true;
  const refund = options.recordCashRefund === true;
  const sale = await getPendingSaleById(tx, scope, saleId);
  if (!sale) return 'notFound';
  // Tested before the guard and the refund: a repeated void gets an outcome instead of the
  // `notComplete` conflict, and no second refund is written.
  if (sale.status === 'VOIDED') return 'alreadyVoided';
  if (guard && sale.status !== 'COMPLETED') throw new LocalSaleVoidConflict(VOID_MESSAGES.notComplete);

  const tenantId = scope.tenantId();
  // The last of the plain outcomes, placed before the first write so that returning leaves nothing
  // to undo.
  if (scope.activeBranchIds().length === 0 || tenantId == null) return 'notFound';
  const now = scope.now();
  const customerId = sale.customerId ?? '';

  if (refund) {
    const cashCents = pendingSaleCashTenderCents(scope, sale);
    if (cashCents < 1) throw new LocalSaleVoidConflict(VOID_MESSAGES.noCashTender);
    // The id is built from the sale's own, tying the refund to that one sale. The reason is
    // trimmed here, while the sale row below keeps it as typed.
    await rawRun(
      tx,
      'INSERT INTO local_cash_refunds (id, tenant_id, branch_id, sale_id, amount, refunded_at, recorded_by, reason) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      [
        'cash-refund-' + sale.id,
        tenantId,
        sale.branchId,
        sale.id,
        fromCents(cashCents),
        isoUtc(now),
        voidedBy ?? null,
        reason.trim(),
      ],
    );
  }

  // This can throw after the refund row is written, so the body relies on its transaction to take
  // that row back.
  const debt = pendingSaleDebtAmount(sale);
  if (debt > 0) {
    if (customerId === '') throw new StateError(VOID_MESSAGES.noCustomer);
    const tenant = scope.requireTenantId();
    const debtCents = toCents(debt);
    if (guard) await checkDebtReversalIsSafe(tx, tenant, customerId, sale, debtCents);
    const rows = await rawRows(tx, 'SELECT balance FROM customers WHERE id = ? AND tenant_id = ?', [
      customerId,
      tenant,
    ]);
    if (rows.length === 0) throw new StateError(VOID_MESSAGES.customerNotFound);
    // Without the guard the debt may exceed the balance, and the result then stops at 0: a balance
    // of 300 less a debt of 400 leaves 0.
    const balance = fromCents(Math.max(toCents(Number(rows[0].balance)) - debtCents, 0));
    const changed = await rawRun(tx, 'UPDATE customers SET balance = ? WHERE id = ? AND tenant_id = ?', [
      balance,
      customerId,
      tenant,
    ]);
    if (changed.changes !== 1) throw new StateError(VOID_MESSAGES.customerNotFound);
  }

  // A sale that was not completed leaves the customer's purchase count, spending and last purchase
  // date as they are.
  if (sale.status.toUpperCase() === 'COMPLETED' && customerId !== '') {
    const branches = scope.salesBranchScope('ps');
    // This sale is still marked completed in the table, so it is left out by id. With no other
    // sale, MAX gives NULL and the customer's last purchase date is cleared.
    const latest = await rawRows(
      tx,
      "SELECT strftime('%Y-%m-%dT%H:%M:%fZ', MAX(ps.created_at), 'unixepoch') AS last_purchase_at FROM pending_sales ps " +
        "INNER JOIN customers c ON c.id = ps.customer_id WHERE ps.customer_id = ? AND c.tenant_id = ? AND ps.id <> ? AND UPPER(ps.status) = 'COMPLETED'" +
        branches.clause,
      [customerId, tenantId, sale.id, ...branches.args],
    );
    const lastPurchaseAt = latest[0]?.last_purchase_at ?? null;
    const totals = await rawRows(tx, 'SELECT total_spent FROM customers WHERE id = ? AND tenant_id = ?', [
      customerId,
      tenantId,
    ]);
    // A customer row that is not found is passed over here, unlike in the debt step, which refuses
    // the void.
    if (totals.length > 0) {
      const spent = fromCents(Math.max(toCents(Number(totals[0].total_spent)) - toCents(sale.total), 0));
      await rawRun(
        tx,
        'UPDATE customers SET total_purchases = MAX(total_purchases - 1, 0), total_spent = ?, last_purchase_at = ? WHERE id = ? AND tenant_id = ?',
        [spent, lastPurchaseAt, customerId, tenantId],
      );
    }
  }

  const branches = scope.salesBranchScope('pending_sales');
  await rawRun(
    tx,
    `UPDATE pending_sales SET status = 'VOIDED', void_reason = ?, voided_by = ?, voided_at = ? WHERE id = ?${branches.clause}`,
    [reason, voidedBy ?? null, now, sale.id, ...branches.args],
  );

  // Goods go back to the branch that sold them. Stock is read anew for each line, so two lines of
  // one product both add up.
  for (const item of await getSaleItems(tx, scope, sale.id)) {
    const product = await getProduct(tx, item.productId);
    if (!product || !product.trackInventory) continue;
    const stock = await getProductStock(tx, item.productId, sale.branchId);
    if (!stock) {
      await rawRun(
        tx,
        'INSERT OR REPLACE INTO local_stock (id, product_id, branch_id, quantity, updated_at) VALUES (?, ?, ?, ?, ?)',
        [stockRowId(sale.branchId, item.productId), item.productId, sale.branchId, item.quantity, now],
      );
    } else {
      await rawRun(tx, 'UPDATE local_stock SET quantity = ?, updated_at = ? WHERE id = ?', [
        stock.quantity + item.quantity,
        now,
        stock.id,
      ]);
    }
  }
  return 'voided';
}
