// The device's supplier ledger: suppliers, what was invoiced and what was paid.
import type { DbExecutor } from '../../executor';
import type { ShopScope } from '../shop-scope';
import { StateError } from '../../../utils/errors';
import { fromCents } from '../../../utils/money';
import { isoLocal, localDateKey } from '../../../utils/record-time';
import { rawRows, rawRun } from '../sql-helpers';
import { centsOrZero, numberOf, textOrEmpty, textOrNull } from '../record-helpers';

/**
 * Finds or creates a shop's suppliers and reads back what was invoiced and paid. The write path
 * looks a supplier up by name, inserts when none is found, then reads the new id back before
 * answering it. The two readers take the shop from the scope and answer an empty list when it has
 * none. One computes a row of totals per supplier in SQL, and the other gathers invoices, lines
 * and payments with nested queries.
 */
export interface SupplierDebtRow {
  id: string;
  name: string;
  phone: string;
  email: string;
  totalInvoiced: number;
  /**
   * Invoiced minus paid, floored at zero, so an overpaid supplier shows 0 here.
   */
  totalOwed: number;
  totalPaid: number;
  /**
   * Null when the supplier has no payment.
   */
  lastPaymentDate: string | null;
  invoiceCount: number;
  /**
   * Invoices not marked paid whose due date is before today. One due today, or with no due date,
   * is not counted.
   */
  overdueCount: number;
}

export interface SupplierHistory {
  supplierName: string;
  supplierPhone: string | null;
  invoices: {
    id: string;
    invoiceNumber: string | null;
    paidAmount: number;
    dueDate: string | null;
    createdAt: string;
    items: { productName: string; quantity: number; unit: string; unitCost: number }[];
  }[];
  payments: { amount: number; notes: string | null }[];
}

export const SUPPLIER_ID_TAKEN = 'Could not save this supplier. Try again.';

/**
 * The signed-in shop's supplier of this exact name, or a new one with the given id. Runs inside the
 * caller's transaction; the id answered always belongs to the signed-in shop.
 */
export async function findOrCreateSupplier(tx: DbExecutor, tenantId: string, newId: string, name: string, now: Date): Promise<string> {
  // Inactive suppliers match too, and they are answered without being made active again.
  const found = await rawRows(tx, 'SELECT id FROM suppliers WHERE tenant_id = ? AND name = ? LIMIT 1', [tenantId, name]);
  if (found.length > 0) return String(found[0].id);
  const stamp = isoLocal(now);
  await rawRun(
    tx,
    'INSERT OR IGNORE INTO suppliers (id, tenant_id, name, phone, email, is_active, created_at, updated_at) VALUES (?, ?, ?, NULL, NULL, 1, ?, ?)',
    [newId, tenantId, name, stamp, stamp],
  );
  // An ignored insert means the id was taken: answer it only when it is this shop's.
  const mine = await rawRows(tx, 'SELECT id FROM suppliers WHERE id = ? AND tenant_id = ?', [newId, tenantId]);
  // The name is not compared here. If newId already belongs to this shop under another name, that
  // id is answered and the stored name stays as it was.
  if (mine.length === 0) throw new StateError(SUPPLIER_ID_TAKEN);
  return newId;
}

/**
 * Opens no transaction of its own, so the lookup, insert and read-back hold together only when the
 * caller already runs inside one.
 */
export async function insertOrGetSupplier(ex: DbExecutor, scope: ShopScope, newId: string, name: string): Promise<string> {
  const tenantId = scope.requireTenantId();
  return findOrCreateSupplier(ex, tenantId, newId, name, scope.now());
}

/** One row per active supplier of the shop, by name, with what was invoiced, paid and is still owed. */
export async function getSupplierDebts(ex: DbExecutor, scope: ShopScope): Promise<SupplierDebtRow[]> {
  const tenantId = scope.tenantId();
  if (tenantId == null) return [];
  // Separate subqueries keep the sums right: joining 2 invoices with 3 payments would give 6 rows
  // and count each invoice three times. The first parameter is today's date for the overdue count,
  // the second the shop, in the order their marks appear in the text.
  const rows = await rawRows(
    ex,
    `SELECT s.id, s.name, s.phone, s.email,
       COALESCE((SELECT SUM(total_amount) FROM supplier_invoices WHERE supplier_id = s.id), 0) AS total_invoiced,
       COALESCE((SELECT SUM(amount) FROM supplier_payments WHERE supplier_id = s.id), 0) AS total_paid,
       (SELECT MAX(payment_date) FROM supplier_payments WHERE supplier_id = s.id) AS last_payment_date,
       (SELECT COUNT(*) FROM supplier_invoices WHERE supplier_id = s.id) AS invoice_count,
       (SELECT COUNT(*) FROM supplier_invoices WHERE supplier_id = s.id AND status <> 'paid' AND due_date IS NOT NULL AND date(due_date) < ?) AS overdue_count
     FROM suppliers s
     WHERE s.tenant_id = ? AND s.is_active = 1
     ORDER BY s.name ASC`,
    [localDateKey(scope.now()), tenantId],
  );
  return rows.map((r) => {
    // The subtraction is done in cents, before conversion. With 5000 invoiced and 6000 paid, the
    // owed figure is 0 while the paid figure still shows the full 6000.
    const invoiced = centsOrZero(r.total_invoiced);
    const paid = centsOrZero(r.total_paid);
    return {
      id: String(r.id),
      name: textOrEmpty(r.name),
      phone: textOrEmpty(r.phone),
      email: textOrEmpty(r.email),
      totalInvoiced: fromCents(invoiced),
      totalOwed: fromCents(Math.max(invoiced - paid, 0)),
      totalPaid: fromCents(paid),
      lastPaymentDate: textOrNull(r.last_payment_date),
      invoiceCount: numberOf(r.invoice_count),
      overdueCount: numberOf(r.overdue_count),
    };
  });
}

/** Every supplier of the shop, active or not, with its invoices, their lines and its payments. */
export async function getAllLocalSupplierData(ex: DbExecutor, scope: ShopScope): Promise<SupplierHistory[]> {
  const tenantId = scope.tenantId();
  if (tenantId == null) return [];
  const suppliers = await rawRows(ex, 'SELECT id, name, phone FROM suppliers WHERE tenant_id = ?', [tenantId]);
  const out: SupplierHistory[] = [];
  // Queries run one after another: two suppliers with three invoices each take 1 + 2 + 6 + 2 = 11.
  // None of them sets an order, so callers must not rely on one.
  for (const s of suppliers) {
    const invoices = await rawRows(ex, 'SELECT id, invoice_number, paid_amount, due_date, created_at FROM supplier_invoices WHERE supplier_id = ?', [s.id]);
    const withItems: SupplierHistory['invoices'] = [];
    for (const inv of invoices) {
      const items = await rawRows(ex, 'SELECT product_name, quantity, unit, unit_cost FROM supplier_invoice_items WHERE invoice_id = ?', [inv.id]);
      withItems.push({
        id: String(inv.id),
        invoiceNumber: textOrNull(inv.invoice_number),
        paidAmount: numberOf(inv.paid_amount),
        dueDate: textOrNull(inv.due_date),
        createdAt: textOrEmpty(inv.created_at),
        items: items.map((it) => ({
          productName: textOrEmpty(it.product_name),
          quantity: numberOf(it.quantity),
          unit: textOrEmpty(it.unit),
          unitCost: numberOf(it.unit_cost),
        })),
      });
    }
    const payments = await rawRows(ex, 'SELECT amount, notes FROM supplier_payments WHERE supplier_id = ?', [s.id]);
    out.push({
      supplierName: textOrEmpty(s.name),
      supplierPhone: textOrNull(s.phone),
      invoices: withItems,
      payments: payments.map((p) => ({ amount: numberOf(p.amount), notes: textOrNull(p.notes) })),
    });
  }
  return out;
}
