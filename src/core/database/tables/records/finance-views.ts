// What the finance hub of a local workspace reads: supplier invoices owed and customer balances due.
import type { DbExecutor } from '../../executor';
import type { ShopScope } from '../shop-scope';
import { fromCents } from '../../../utils/money';
import { placeholders, rawRows } from '../sql-helpers';
import { clampLimit, customerTextMatch, type CustomerPageKey } from '../customers/customers';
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

const INVOICE_SELECT = `SELECT i.*, i.rowid AS page_rowid, s.id AS s_id, s.name AS s_name, s.phone AS s_phone
     FROM supplier_invoices i JOIN suppliers s ON s.id = i.supplier_id WHERE s.tenant_id = ?`;

/** The given invoices with their own payments only. */
async function invoicesOf(ex: DbExecutor, invoices: readonly Row[]): Promise<LocalSupplierInvoiceRow[]> {
  const payments: Row[] = [];
  const ids = invoices.map((i) => String(i.id));
  for (let at = 0; at < ids.length; at += 500) {
    const part = ids.slice(at, at + 500);
    payments.push(
      ...(await rawRows(
        ex,
        `SELECT id, invoice_id, amount, funding_source, payment_date, notes FROM supplier_payments WHERE invoice_id IN (${placeholders(part.length)}) ORDER BY payment_date DESC`,
        part,
      )),
    );
  }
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

export async function getLocalFinanceSupplierInvoices(ex: DbExecutor, scope: ShopScope): Promise<LocalSupplierInvoiceRow[]> {
  const tenantId = scope.tenantId();
  if (tenantId == null) return [];
  return invoicesOf(ex, await rawRows(ex, `${INVOICE_SELECT} ORDER BY i.created_at DESC, i.rowid DESC`, [tenantId]));
}

/** Where a page of supplier invoices goes on from: after this invoice, the newest first. */
export interface InvoicePageKey {
  readonly createdAt: string;
  readonly rowid: number;
}

export interface LocalSupplierInvoicePage {
  readonly rows: LocalSupplierInvoiceRow[];
  /** Where the next page starts; null when this one was the last. */
  readonly next: InvoicePageKey | null;
}

/** Up to `limit` supplier invoices after `after`, the newest first, each with its own payments only. */
export async function getLocalFinanceSupplierInvoicesPage(ex: DbExecutor, scope: ShopScope, after: InvoicePageKey | null, limit: number): Promise<LocalSupplierInvoicePage> {
  const tenantId = scope.tenantId();
  if (tenantId == null) return { rows: [], next: null };
  const size = clampLimit(limit);
  let sql = INVOICE_SELECT;
  const args: unknown[] = [tenantId];
  if (after) {
    sql += ' AND (i.created_at, i.rowid) < (?, ?)';
    args.push(after.createdAt, after.rowid);
  }
  const invoices = await rawRows(ex, sql + ' ORDER BY i.created_at DESC, i.rowid DESC LIMIT ?', [...args, size]);
  const last = invoices.at(-1);
  const next = invoices.length === size && last ? { createdAt: textOrEmpty(last.created_at), rowid: Number(last.page_rowid) } : null;
  return { rows: await invoicesOf(ex, invoices), next };
}

/**
 * Every invoice still owing more than half a cent (what paying suppliers offers), in the hub's order,
 * the newest first, each with its own payments; settled invoices are never read.
 */
export async function getLocalFinanceOpenInvoices(ex: DbExecutor, scope: ShopScope): Promise<LocalSupplierInvoiceRow[]> {
  const tenantId = scope.tenantId();
  if (tenantId == null) return [];
  return invoicesOf(ex, await rawRows(ex, `${INVOICE_SELECT} AND i.due_amount > 0.005 ORDER BY i.created_at DESC, i.rowid DESC`, [tenantId]));
}

export interface LocalPayableTotals {
  /** What every invoice still owes, summed in cents. */
  readonly outstanding: number;
  readonly invoiceCount: number;
  /** Invoices owing anything. */
  readonly openCount: number;
  /** Invoices owing more than half a cent, which is what paying suppliers needs. */
  readonly payableCount: number;
  /** Invoices owing anything whose due date is before `dueBefore`. */
  readonly overdueCount: number;
}

/** The supplier invoices' figures, counted in SQL; `dueBefore` is a local day, YYYY-MM-DD. */
export async function getLocalFinancePayableTotals(ex: DbExecutor, scope: ShopScope, dueBefore: string): Promise<LocalPayableTotals> {
  const tenantId = scope.tenantId();
  if (tenantId == null) return { outstanding: 0, invoiceCount: 0, openCount: 0, payableCount: 0, overdueCount: 0 };
  const [row] = await rawRows(
    ex,
    `SELECT COALESCE(SUM(CAST(ROUND(i.due_amount * 100) AS INTEGER)), 0) AS cents, COUNT(*) AS n,
            COALESCE(SUM(i.due_amount > 0), 0) AS open_count, COALESCE(SUM(i.due_amount > 0.005), 0) AS payable_count,
            COALESCE(SUM(i.due_amount > 0 AND i.due_date IS NOT NULL AND date(i.due_date) < ?), 0) AS overdue_count
     FROM supplier_invoices i JOIN suppliers s ON s.id = i.supplier_id WHERE s.tenant_id = ?`,
    [dueBefore, tenantId],
  );
  return { outstanding: fromCents(Number(row?.cents ?? 0)), invoiceCount: Number(row?.n ?? 0), openCount: Number(row?.open_count ?? 0), payableCount: Number(row?.payable_count ?? 0), overdueCount: Number(row?.overdue_count ?? 0) };
}

/** Invoices owing anything, the earliest due first, then those undated, the largest first; at most `limit`. */
export async function getLocalFinanceAttentionInvoices(ex: DbExecutor, scope: ShopScope, limit: number): Promise<LocalSupplierInvoiceRow[]> {
  const tenantId = scope.tenantId();
  if (tenantId == null) return [];
  const invoices = await rawRows(ex, `${INVOICE_SELECT} AND i.due_amount > 0 ORDER BY i.due_date IS NULL, i.due_date ASC, i.due_amount DESC, i.created_at DESC, i.rowid DESC LIMIT ?`, [tenantId, clampLimit(limit)]);
  return invoicesOf(ex, invoices);
}

// A debtor of the hub: owing more than half a cent, or paid down to no more on this device. The two
// are found apart, through the index of those who owe (in the debtors' order) and through the
// collections, never by a walk of the whole customer book.
const OWING = 'c.tenant_id = ? AND c.balance > 0 AND c.balance > 0.005';
const PAID_DOWN =
  'c.rowid IN (SELECT x.rowid FROM local_cash_collections l CROSS JOIN customers x ON x.id = l.customer_id WHERE l.tenant_id = ? AND +x.tenant_id = ?) AND NOT (c.balance > 0.005)';
const DEBTOR_COLUMNS = 'c.tenant_id, c.id, c.name, c.balance, c.created_at, c.rowid AS page_rowid';
// The debtors' order: the largest balance first, then by name, then as saved (the index's own order).
const DEBTOR_ORDER = 'ORDER BY c.balance DESC, c.name ASC, c.rowid ASC';

/**
 * Every debtor (or with `page`, the first `page.size` after its key) as `debtors`: each arm walked
 * in the debtors' order and cut at the page. Its arguments come first.
 */
function debtors(tenantId: string, page?: { key: string; keyArgs: unknown[]; size: number }, columns = DEBTOR_COLUMNS): { sql: string; args: unknown[] } {
  const tail = page ? `${page.key} ${DEBTOR_ORDER} LIMIT ?` : '';
  const tailArgs = page ? [...page.keyArgs, page.size] : [];
  return {
    sql:
      `debtors AS (SELECT * FROM (SELECT ${columns} FROM customers c WHERE ${OWING}${tail}) ` +
      `UNION ALL SELECT * FROM (SELECT ${columns} FROM customers c WHERE ${PAID_DOWN}${tail}))`,
    args: [tenantId, ...tailArgs, tenantId, tenantId, ...tailArgs],
  };
}
const DEBTORS_IN_ORDER = 'ORDER BY balance DESC, name ASC, page_rowid ASC';

/** The collections and earliest open instalment of the given customers only, joined to their rows. */
async function receivablesOf(ex: DbExecutor, tenantId: string, customers: readonly Row[]): Promise<LocalCustomerReceivableRow[]> {
  const ids = customers.map((c) => String(c.id));
  const collections: Row[] = [];
  const due: Row[] = [];
  for (let at = 0; at < ids.length; at += 500) {
    const part = ids.slice(at, at + 500);
    const marks = placeholders(part.length);
    collections.push(
      ...(await rawRows(
        ex,
        `SELECT id, customer_id, amount, payment_method, reference, collected_at FROM local_cash_collections WHERE tenant_id = ? AND customer_id IN (${marks}) ORDER BY collected_at DESC`,
        [tenantId, ...part],
      )),
    );
    due.push(
      ...(await rawRows(
        ex,
        `SELECT customer_id, MIN(due_date) AS due_date FROM customer_installments
         WHERE tenant_id = ? AND customer_id IN (${marks}) AND LOWER(status) IN ('pending', 'overdue') GROUP BY customer_id`,
        [tenantId, ...part],
      )),
    );
  }
  const byCustomer = groupBy(collections, 'customer_id', (r) => ({
    id: String(r.id),
    amount: numberOf(r.amount),
    method: textOrEmpty(r.payment_method),
    reference: textOrNull(r.reference),
    paidAt: textOrEmpty(r.collected_at),
    createdAt: textOrEmpty(r.collected_at),
  }));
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

export async function getLocalFinanceCustomerReceivables(ex: DbExecutor, scope: ShopScope): Promise<LocalCustomerReceivableRow[]> {
  const tenantId = scope.tenantId();
  if (tenantId == null) return [];
  const all = debtors(tenantId);
  const customers = await rawRows(ex, `WITH ${all.sql} SELECT * FROM debtors ${DEBTORS_IN_ORDER}`, all.args);
  return receivablesOf(ex, tenantId, customers);
}

export interface LocalReceivablesPage {
  readonly rows: LocalCustomerReceivableRow[];
  /** Where the next page starts; null when this one was the last. */
  readonly next: CustomerPageKey | null;
}

/**
 * Up to `limit` debtors after `after`, in the debtors' order of the customer book (the largest balance
 * first, then by name, then as saved), each with its own collections only.
 */
export async function getLocalFinanceReceivablesPage(ex: DbExecutor, scope: ShopScope, after: CustomerPageKey | null, limit: number): Promise<LocalReceivablesPage> {
  const tenantId = scope.tenantId();
  if (tenantId == null) return { rows: [], next: null };
  const size = clampLimit(limit);
  const key = after ? ' AND (c.balance < ? OR (c.balance = ? AND (c.name, c.rowid) > (?, ?)))' : '';
  const keyArgs = after ? [after.balance ?? 0, after.balance ?? 0, after.name, after.rowid] : [];
  const page = debtors(tenantId, { key, keyArgs, size });
  const customers = await rawRows(ex, `WITH ${page.sql} SELECT * FROM debtors ${DEBTORS_IN_ORDER} LIMIT ?`, [...page.args, size]);
  const last = customers.at(-1);
  const next = customers.length === size && last ? { name: textOrEmpty(last.name), balance: numberOf(last.balance), rowid: Number(last.page_rowid) } : null;
  return { rows: await receivablesOf(ex, tenantId, customers), next };
}

export interface LocalReceivableTotals {
  /** Every debtor's balance, summed in cents. */
  readonly outstanding: number;
  /** Debtors owing anything. */
  readonly openCount: number;
  /** What those debtors owe, summed in cents. */
  readonly openOutstanding: number;
  /** Debtors owing anything whose earliest open instalment fell due before `dueBefore`. */
  readonly overdueCount: number;
}

/** The receivables' figures over every debtor, counted in SQL; `dueBefore` is a local day, YYYY-MM-DD. */
export async function getLocalFinanceReceivableTotals(ex: DbExecutor, scope: ShopScope, dueBefore: string): Promise<LocalReceivableTotals> {
  const tenantId = scope.tenantId();
  if (tenantId == null) return { outstanding: 0, openCount: 0, openOutstanding: 0, overdueCount: 0 };
  // What the totals read is all in the index of those who owe.
  const all = debtors(tenantId, undefined, 'c.tenant_id, c.id, c.balance');
  const [row] = await rawRows(
    ex,
    `WITH ${all.sql} SELECT COALESCE(SUM(CAST(ROUND(d.balance * 100) AS INTEGER)), 0) AS cents,
            COALESCE(SUM(d.balance > 0), 0) AS open_count,
            COALESCE(SUM(CASE WHEN d.balance > 0 THEN CAST(ROUND(d.balance * 100) AS INTEGER) ELSE 0 END), 0) AS open_cents,
            COALESCE(SUM(d.balance > 0 AND EXISTS (SELECT 1 FROM customer_installments ci WHERE ci.tenant_id = d.tenant_id AND ci.customer_id = d.id
              AND LOWER(ci.status) IN ('pending', 'overdue') AND date(ci.due_date) < ?)), 0) AS overdue_count
     FROM debtors d`,
    [...all.args, dueBefore],
  );
  return { outstanding: fromCents(Number(row?.cents ?? 0)), openCount: Number(row?.open_count ?? 0), openOutstanding: fromCents(Number(row?.open_cents ?? 0)), overdueCount: Number(row?.overdue_count ?? 0) };
}

/**
 * Debtors owing anything in the order a list of what needs chasing takes them: the earliest open
 * instalment first, then those without one, the largest balance first; at most `limit`.
 */
export async function getLocalFinanceAttentionReceivables(ex: DbExecutor, scope: ShopScope, limit: number): Promise<LocalCustomerReceivableRow[]> {
  const tenantId = scope.tenantId();
  if (tenantId == null) return [];
  const customers = await rawRows(
    ex,
    `SELECT c.id, c.name, c.balance, c.created_at,
            (SELECT MIN(ci.due_date) FROM customer_installments ci WHERE ci.tenant_id = c.tenant_id AND ci.customer_id = c.id AND LOWER(ci.status) IN ('pending', 'overdue')) AS first_due
     FROM customers c WHERE c.tenant_id = ? AND c.balance > 0
     ORDER BY first_due IS NULL, first_due ASC, c.balance DESC, c.name ASC, c.rowid ASC LIMIT ?`,
    [tenantId, clampLimit(limit)],
  );
  return receivablesOf(ex, tenantId, customers);
}

/**
 * The debtors a collections feed needs: each one collected from on or after `since` (YYYY-MM-DD), and
 * those of the latest `latest` collections, with all their collections.
 */
export async function getLocalFinanceCollectedReceivables(ex: DbExecutor, scope: ShopScope, since: string, latest: number): Promise<LocalCustomerReceivableRow[]> {
  const tenantId = scope.tenantId();
  if (tenantId == null) return [];
  const customers = await rawRows(
    ex,
    `SELECT c.id, c.name, c.balance, c.created_at FROM customers c
     WHERE +c.tenant_id = ? AND c.id IN (
       SELECT customer_id FROM local_cash_collections WHERE tenant_id = ? AND collected_at >= ?
       UNION SELECT customer_id FROM (SELECT customer_id FROM local_cash_collections WHERE tenant_id = ? ORDER BY collected_at DESC LIMIT ?))
     ORDER BY c.balance DESC, c.name ASC, c.rowid ASC`,
    [tenantId, tenantId, since, tenantId, clampLimit(latest)],
  );
  return receivablesOf(ex, tenantId, customers);
}

/**
 * Customers owing anything whose name or phone holds `query` (as the customer book's search finds
 * them), in the debtors' order, at most `limit`, each with its own collections.
 */
export async function searchLocalFinanceDebtors(ex: DbExecutor, scope: ShopScope, query: string, indexed: boolean, limit: number): Promise<LocalCustomerReceivableRow[]> {
  const tenantId = scope.tenantId();
  if (tenantId == null || query.trim() === '') return [];
  const match = customerTextMatch(query, tenantId, indexed, 'c');
  const customers = await rawRows(
    ex,
    // The `+` leaves the balance to the text's matches, never a walk of the shop's debtors.
    `SELECT c.id, c.name, c.balance, c.created_at FROM customers c WHERE ${match.sql} AND +c.balance > 0 ORDER BY c.balance DESC, c.name ASC, c.rowid ASC LIMIT ?`,
    [...match.args, clampLimit(limit)],
  );
  return receivablesOf(ex, tenantId, customers);
}
