// What the finance hub of a local workspace reads: supplier invoices owed and customer balances due.
import type { DbExecutor } from '../../executor';
import type { ShopScope } from '../shop-scope';
import { fromCents } from '../../../utils/money';
import { rawRows } from '../sql-helpers';
import { centsOrZero, numberOf, textOrEmpty, textOrNull, type Row } from '../record-helpers';

export interface LocalSupplierInvoiceRow {
  id: string;
  supplierId: string;
  supplierName: string;
  supplierPhone: string | null;
  invoiceNumber: string | null;
  totalAmount: number;
  paidAmount: number;
  outstandingAmount: number;
  dueDate: string | null;
  status: string;
  createdAt: string;
  payments: { id: string; amount: number; fundingSource: string; paidAt: string; notes: string | null }[];
}

export interface LocalCustomerReceivableRow {
  id: string;
  name: string;
  balance: number;
  originalAmount: number;
  createdAt: string;
  dueDate: string | null;
  payments: { id: string; amount: number; method: string; reference: string | null; paidAt: string; createdAt: string }[];
}

function groupBy<T>(rows: readonly Row[], key: string, map: (r: Row) => T): Map<string, T[]> {
  const out = new Map<string, T[]>();
  for (const r of rows) {
    const k = String(r[key]);
    const list = out.get(k) ?? [];
    list.push(map(r));
    out.set(k, list);
  }
  return out;
}

export async function getLocalFinanceSupplierInvoices(ex: DbExecutor, scope: ShopScope): Promise<LocalSupplierInvoiceRow[]> {
  const tenantId = scope.tenantId();
  if (tenantId == null) return [];
  const invoices = await rawRows(
    ex,
    `SELECT i.*, s.id AS s_id, s.name AS s_name, s.phone AS s_phone
     FROM supplier_invoices i JOIN suppliers s ON s.id = i.supplier_id
     WHERE s.tenant_id = ? ORDER BY i.created_at DESC`,
    [tenantId],
  );
  const payments = await rawRows(
    ex,
    `SELECT p.id, p.invoice_id, p.amount, p.funding_source, p.payment_date, p.notes
     FROM supplier_payments p JOIN supplier_invoices i ON i.id = p.invoice_id JOIN suppliers s ON s.id = i.supplier_id
     WHERE s.tenant_id = ? ORDER BY p.payment_date DESC`,
    [tenantId],
  );
  const byInvoice = groupBy(payments, 'invoice_id', (p) => ({
    id: `local-supplier-payment-${p.id}`,
    amount: numberOf(p.amount),
    fundingSource: textOrEmpty(p.funding_source),
    paidAt: textOrEmpty(p.payment_date),
    notes: textOrNull(p.notes),
  }));
  return invoices.map((i) => ({
    id: String(i.id),
    supplierId: String(i.s_id),
    supplierName: textOrEmpty(i.s_name),
    supplierPhone: textOrNull(i.s_phone),
    invoiceNumber: textOrNull(i.invoice_number),
    totalAmount: numberOf(i.total_amount),
    paidAmount: numberOf(i.paid_amount),
    outstandingAmount: numberOf(i.due_amount),
    dueDate: textOrNull(i.due_date),
    status: textOrEmpty(i.status),
    createdAt: textOrEmpty(i.created_at),
    payments: byInvoice.get(String(i.id)) ?? [],
  }));
}

export async function getLocalFinanceCustomerReceivables(ex: DbExecutor, scope: ShopScope): Promise<LocalCustomerReceivableRow[]> {
  const tenantId = scope.tenantId();
  if (tenantId == null) return [];
  const customers = await rawRows(
    ex,
    `SELECT c.id, c.name, c.balance, c.created_at FROM customers c
     WHERE c.tenant_id = ? AND (c.balance > 0.005 OR EXISTS (SELECT 1 FROM local_cash_collections l WHERE l.tenant_id = c.tenant_id AND l.customer_id = c.id))
     ORDER BY c.balance DESC, c.name ASC`,
    [tenantId],
  );
  const collections = await rawRows(
    ex,
    'SELECT id, customer_id, amount, payment_method, reference, collected_at FROM local_cash_collections WHERE tenant_id = ? ORDER BY collected_at DESC',
    [tenantId],
  );
  const byCustomer = groupBy(collections, 'customer_id', (r) => ({
    id: String(r.id),
    amount: numberOf(r.amount),
    method: textOrEmpty(r.payment_method),
    reference: textOrNull(r.reference),
    paidAt: textOrEmpty(r.collected_at),
    createdAt: textOrEmpty(r.collected_at),
  }));
  const due = await rawRows(
    ex,
    `SELECT customer_id, MIN(due_date) AS due_date FROM customer_installments
     WHERE tenant_id = ? AND LOWER(status) IN ('pending', 'overdue') GROUP BY customer_id`,
    [tenantId],
  );
  const dueBy = new Map(due.map((r) => [String(r.customer_id), textOrNull(r.due_date)]));
  return customers.map((c) => {
    const payments = byCustomer.get(String(c.id)) ?? [];
    const collected = payments.reduce((s, p) => s + centsOrZero(p.amount), 0);
    return {
      id: String(c.id),
      name: textOrEmpty(c.name),
      balance: numberOf(c.balance),
      originalAmount: fromCents(centsOrZero(c.balance) + collected),
      createdAt: textOrEmpty(c.created_at),
      dueDate: dueBy.get(String(c.id)) ?? null,
      payments,
    };
  });
}
