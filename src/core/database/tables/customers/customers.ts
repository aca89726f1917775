// The customer book: who the customers are, what they bought, what they owe and may owe.
import { inTransaction, type DbExecutor } from '../../executor';
import type { ShopScope } from '../shop-scope';
import type { Row } from '../../connection';
import { ArgumentError, StateError } from '../../../utils/errors';
import { fromCents, toCents } from '../../../utils/money';
import { isoLocal } from '../../../utils/record-time';
import { ftsPhrase, placeholders, rawRows, rawRun } from '../sql-helpers';
import { _customerPhoneIdentity } from '../branches/branches';
import { numberOf, textOrEmpty, textOrNull } from '../record-helpers';
import { likeContains } from '../../../utils/like-pattern';
import { OPENING_CREDIT_NOTE } from './opening-credit';

export interface CustomerMap {
  id: string;
  name: string;
  phone: string;
  email: string;
  location: string;
  notes: string;
  totalPurchases: number;
  totalSpent: number;
  lastPurchaseAt: string | null;
  balance: number;
  creditLimit: number;
  loyaltyPoints: number;
}

/** The result of adding a customer or finding the one already saved. */
export interface CustomerInsertOutcome {
  id: string;
  name: string;
  inserted: boolean;
}

export const CUSTOMER_MESSAGES = {
  nameTaken: 'A customer with this name is already saved. Choose the existing customer or add a phone number to identify a different person.',
  ambiguous: 'More than one saved customer matches these details. Select the correct customer from the list before continuing.',
  nameAndPhoneTaken: 'A customer with this name and phone number is already saved. Open their profile to record additional credit.',
  purchaseAmount: 'Check the customer purchase amount.',
} as const;

export function customerRowToMap(r: Row): CustomerMap {
  return {
    id: String(r.id),
    name: textOrEmpty(r.name),
    phone: textOrEmpty(r.phone),
    email: textOrEmpty(r.email),
    location: textOrEmpty(r.location),
    notes: textOrEmpty(r.notes),
    totalPurchases: numberOf(r.total_purchases),
    totalSpent: numberOf(r.total_spent),
    lastPurchaseAt: textOrNull(r.last_purchase_at),
    balance: numberOf(r.balance),
    creditLimit: numberOf(r.credit_limit),
    loyaltyPoints: numberOf(r.loyalty_points),
  };
}

export async function insertOrGetCustomerWithStatus(
  ex: DbExecutor,
  scope: ShopScope,
  id: string,
  name: string,
  phone: string,
  extra: { location?: string | null; notes?: string | null } = {},
): Promise<CustomerInsertOutcome> {
  const trimmedName = (name ?? '').trim();
  if (trimmedName === '') throw new ArgumentError('Must not be empty', 'name');
  const tenantId = scope.requireTenantId();
  const trimmedPhone = (phone ?? '').trim();
  const identity = _customerPhoneIdentity(trimmedPhone);
  if (trimmedPhone !== '' && identity === '') throw new ArgumentError('Must contain digits', 'phone');
  const location = (extra.location ?? '').trim();
  return inTransaction(ex, async (tx) => {
    const sameName = await rawRows(
      tx,
      'SELECT id, name, phone, email FROM customers WHERE tenant_id = ? AND LOWER(name) = LOWER(?) ORDER BY created_at, id',
      [tenantId, trimmedName],
    );
    if (identity === '') {
      if (sameName.length > 0) throw new StateError(CUSTOMER_MESSAGES.nameTaken);
    } else {
      const matches = sameName.filter((r) => _customerPhoneIdentity(textOrEmpty(r.phone)) === identity);
      if (matches.length > 1) throw new StateError(CUSTOMER_MESSAGES.ambiguous);
      if (matches.length === 1) {
        const match = matches[0];
        if (location !== '') {
          await rawRun(tx, 'UPDATE customers SET location = ? WHERE id = ? AND tenant_id = ?', [location, match.id, tenantId]);
        }
        return { id: String(match.id), name: textOrEmpty(match.name), inserted: false };
      }
    }
    await rawRun(
      tx,
      `INSERT INTO customers (id, tenant_id, name, phone, email, location, notes, total_purchases, total_spent, created_at, balance, credit_limit, loyalty_points)
       VALUES (?, ?, ?, ?, '', ?, ?, 0, 0, ?, 0, 0, 0)`,
      [id, tenantId, trimmedName, trimmedPhone, location, (extra.notes ?? '').trim(), isoLocal(scope.now())],
    );
    return { id, name: trimmedName, inserted: true };
  });
}

export interface InitialCredit {
  dueDate: Date;
  id: string;
  location: string;
  name: string;
  notes: string;
  amount: number;
  phone: string;
}

/** A customer who already owes money from before, with one repayment schedule for that debt. */
export async function createCustomerWithInitialCredit(ex: DbExecutor, scope: ShopScope, input: InitialCredit, scheduleId: string): Promise<string> {
  const name = (input.name ?? '').trim();
  const phone = (input.phone ?? '').trim();
  const identity = _customerPhoneIdentity(phone);
  if (name === '') throw new ArgumentError('Must not be empty', 'name');
  if (identity === '') throw new ArgumentError('Must contain a phone number', 'phone');
  const amount = input.amount;
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0 || toCents(amount) < 1) {
    throw new ArgumentError('Must be a positive amount', 'amount');
  }
  const balance = fromCents(toCents(amount));
  const tenantId = scope.requireTenantId();
  const createdAt = isoLocal(scope.now());
  await inTransaction(ex, async (tx) => {
    const sameName = await rawRows(tx, 'SELECT id, phone FROM customers WHERE tenant_id = ? AND LOWER(name) = LOWER(?)', [tenantId, name]);
    if (sameName.some((r) => _customerPhoneIdentity(textOrEmpty(r.phone)) === identity)) throw new StateError(CUSTOMER_MESSAGES.nameAndPhoneTaken);
    await rawRun(
      tx,
      `INSERT INTO customers (id, tenant_id, name, phone, email, location, notes, total_purchases, total_spent, created_at, balance, credit_limit, loyalty_points)
       VALUES (?, ?, ?, ?, '', ?, ?, 0, 0, ?, ?, 0, 0)`,
      [input.id, tenantId, name, phone, input.location ?? '', input.notes ?? '', createdAt, balance],
    );
    await rawRun(
      tx,
      `INSERT INTO customer_installments (id, tenant_id, customer_id, amount, due_date, note, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 'pending', ?)`,
      [scheduleId, tenantId, input.id, balance, isoLocal(input.dueDate), OPENING_CREDIT_NOTE, createdAt],
    );
  });
  return input.id;
}

const asText = (v: unknown): string | null => (v == null ? null : typeof v === 'object' ? JSON.stringify(v) : String(v));

/** A field a server row names: present and not undefined (null names it too, as cleared). */
const names = (row: Record<string, unknown>, key: string): boolean => row[key] !== undefined;

/**
 * Merges customers from the server without touching the local money fields or another shop's rows.
 * A row changes only the contact details it names, so a change naming one field keeps the others; a
 * new customer takes the empty text for what its row leaves out. A name is never cleared.
 */
export async function upsertCustomersById(ex: DbExecutor, scope: ShopScope, rows: readonly Record<string, unknown>[], tenantId: string): Promise<void> {
  const kept = rows.filter((r) => (asText(r.id) ?? '').trim() !== '');
  if (kept.length === 0) return;
  if (scope.requireTenantId() !== tenantId) return;
  await inTransaction(ex, async (tx) => {
    if (scope.tenantId() !== tenantId) return;
    const createdAt = isoLocal(scope.now());
    for (const row of kept) {
      const id = (asText(row.id) ?? '').trim();
      const named = (given: boolean) => (given ? 1 : 0);
      const values = [
        id,
        tenantId,
        (asText(row.name) ?? '').trim(),
        asText(row.phone) ?? '',
        asText(row.email) ?? '',
        asText(row.location) ?? asText(row.address) ?? '',
        createdAt,
        named(row.name != null),
        named(names(row, 'phone')),
        named(names(row, 'email')),
        named(names(row, 'location') || names(row, 'address')),
      ];
      await rawRun(
        tx,
        `INSERT INTO customers (id, tenant_id, name, phone, email, location, notes, total_purchases, total_spent, created_at, balance, credit_limit, loyalty_points)
         VALUES (?1, ?2, ?3, ?4, ?5, ?6, '', 0, 0, ?7, 0, 0, 0)
         ON CONFLICT(id) DO UPDATE SET tenant_id = excluded.tenant_id,
           name = CASE WHEN ?8 THEN excluded.name ELSE customers.name END,
           phone = CASE WHEN ?9 THEN excluded.phone ELSE customers.phone END,
           email = CASE WHEN ?10 THEN excluded.email ELSE customers.email END,
           location = CASE WHEN ?11 THEN excluded.location ELSE customers.location END
         WHERE customers.tenant_id = excluded.tenant_id OR customers.tenant_id IS NULL`,
        values,
      );
      await rawRun(
        tx,
        `UPDATE customer_installments SET tenant_id = ? WHERE customer_id = ? AND tenant_id IS NULL
         AND EXISTS (SELECT 1 FROM customers WHERE id = ? AND tenant_id = ?)`,
        [tenantId, id, id, tenantId],
      );
    }
  });
}

export async function setCustomerCreditLimit(ex: DbExecutor, scope: ShopScope, customerId: string, limit: number): Promise<void> {
  if (typeof limit !== 'number' || !Number.isFinite(limit) || limit < 0) {
    throw new ArgumentError('Credit limit must be a finite amount of zero or more.', 'limit');
  }
  const tenantId = scope.requireTenantId();
  await rawRun(ex, 'UPDATE customers SET credit_limit = ? WHERE id = ? AND tenant_id = ?', [fromCents(toCents(limit)), customerId, tenantId]);
}

/** Counts a purchase the sales ledger did not count itself. */
export async function recordCustomerPurchase(ex: DbExecutor, scope: ShopScope, customerId: string, amount: number): Promise<void> {
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount < 0) throw new ArgumentError(CUSTOMER_MESSAGES.purchaseAmount, 'amount');
  const tenantId = scope.requireTenantId();
  await inTransaction(ex, async (tx) => {
    const rows = await rawRows(tx, 'SELECT total_spent FROM customers WHERE id = ? AND tenant_id = ?', [customerId, tenantId]);
    if (rows.length === 0) return;
    const spent = fromCents(toCents(numberOf(rows[0].total_spent)) + toCents(amount));
    await rawRun(
      tx,
      'UPDATE customers SET total_purchases = total_purchases + 1, total_spent = ?, last_purchase_at = ? WHERE id = ? AND tenant_id = ?',
      [spent, isoLocal(scope.now()), customerId, tenantId],
    );
  });
}

export async function getCustomer(ex: DbExecutor, scope: ShopScope, customerId: string): Promise<CustomerMap | null> {
  const tenantId = scope.tenantId();
  if (tenantId == null) return null;
  const rows = await rawRows(ex, 'SELECT * FROM customers WHERE id = ? AND tenant_id = ?', [customerId, tenantId]);
  return rows.length === 0 ? null : customerRowToMap(rows[0]);
}

/** The shop's customers of the given ids (in no set order), read 500 ids at a time; unknown ids give nothing. */
export async function getCustomersByIds(ex: DbExecutor, scope: ShopScope, ids: readonly string[]): Promise<CustomerMap[]> {
  const tenantId = scope.tenantId();
  if (tenantId == null) return [];
  const wanted = [...new Set(ids)];
  const out: CustomerMap[] = [];
  for (let at = 0; at < wanted.length; at += 500) {
    const part = wanted.slice(at, at + 500);
    out.push(...(await rawRows(ex, `SELECT * FROM customers WHERE tenant_id = ? AND id IN (${placeholders(part.length)})`, [tenantId, ...part])).map(customerRowToMap));
  }
  return out;
}

/** Where a page of the customer book goes on from: after this customer of the page's order. */
export interface CustomerPageKey {
  readonly name: string;
  /** Their balance, in the debtors' order (the largest first). */
  readonly balance?: number;
  readonly rowid: number;
}

export interface CustomerPage {
  readonly rows: CustomerMap[];
  /** Where the next page starts; null when this one was the last. */
  readonly next: CustomerPageKey | null;
}

/**
 * Up to `limit` customers after `after`: the book by name (a name's namesakes in the order they were
 * saved); or, with `owingOnly`, those owing anything, the largest balance first. A screen reads the
 * pages it shows, never the whole book at once.
 */
export async function getCustomersPage(ex: DbExecutor, scope: ShopScope, after: CustomerPageKey | null, limit: number, owingOnly = false): Promise<CustomerPage> {
  const tenantId = scope.tenantId();
  if (tenantId == null) return { rows: [], next: null };
  const size = clampLimit(limit);
  let sql = 'SELECT *, rowid AS page_rowid FROM customers WHERE tenant_id = ?';
  const args: unknown[] = [tenantId];
  if (owingOnly) {
    sql += ' AND balance > 0';
    if (after) {
      sql += ' AND (balance < ? OR (balance = ? AND (name, rowid) > (?, ?)))';
      args.push(after.balance ?? 0, after.balance ?? 0, after.name, after.rowid);
    }
    sql += ' ORDER BY balance DESC, name ASC, rowid ASC LIMIT ?';
  } else {
    if (after) {
      sql += ' AND (name, rowid) > (?, ?)';
      args.push(after.name, after.rowid);
    }
    sql += ' ORDER BY name ASC, rowid ASC LIMIT ?';
  }
  const rows = await rawRows(ex, sql, [...args, size]);
  const last = rows.at(-1);
  const next: CustomerPageKey | null =
    rows.length === size && last ? { name: textOrEmpty(last.name), rowid: Number(last.page_rowid), ...(owingOnly ? { balance: numberOf(last.balance) } : {}) } : null;
  return { rows: rows.map(customerRowToMap), next };
}

/** How many customers the shop has (with `owingOnly`, how many owe anything), counted in SQL. */
export async function countCustomers(ex: DbExecutor, scope: ShopScope, owingOnly = false): Promise<number> {
  const tenantId = scope.tenantId();
  if (tenantId == null) return 0;
  const [row] = await rawRows(ex, `SELECT COUNT(*) AS n FROM customers WHERE tenant_id = ?${owingOnly ? ' AND balance > 0' : ''}`, [tenantId]);
  return Number(row?.n ?? 0);
}

/**
 * Customers whose name or phone holds the query, the most frequent buyers first, at most 20. Texts of three characters or more are narrowed through the customers' trigram index when `indexed`;
 * shorter ones (and a file whose schema this build did not bring up) read the shop's customers.
 */
export async function searchCustomers(ex: DbExecutor, scope: ShopScope, query: string, indexed = false): Promise<CustomerMap[]> {
  const tenantId = scope.tenantId();
  if (tenantId == null) return [];
  const match = customerTextMatch(query, tenantId, indexed);
  const rows = await rawRows(ex, `SELECT * FROM customers WHERE ${match.sql} ORDER BY total_purchases DESC LIMIT 20`, match.args);
  return rows.map(customerRowToMap);
}

/**
 * The condition (over `customers`, or the alias `as`) that finds a shop's customers whose name or phone
 * holds the query, with its arguments: narrowed through the trigram index when `indexed` and the text
 * has three characters or more.
 */
export function customerTextMatch(query: string, tenantId: string, indexed: boolean, as = ''): { sql: string; args: unknown[] } {
  const pattern = likeContains(query);
  const c = as === '' ? '' : as + '.';
  // The index's matches hold every row the LIKE finds (it folds more case); a control character would
  // make them differ, so such a text is left to the LIKE alone.
  const narrowed = indexed && !/\p{Cc}/u.test(query) && [...query.trim()].length >= 3;
  return {
    sql:
      // The `+` keeps the planner on the index's rows rather than walking the shop's by name.
      (narrowed ? `${c}rowid IN (SELECT rowid FROM customer_search WHERE customer_search MATCH ?) AND +` : '') +
      `${c}tenant_id = ? AND (${c}name LIKE ? ESCAPE '\\' OR ${c}phone LIKE ? ESCAPE '\\')`,
    args: [...(narrowed ? [ftsPhrase(query)] : []), tenantId, pattern, pattern],
  };
}

function customerShopScope(scope: ShopScope): { tenantId: string; clause: string; args: unknown[] } | null {
  const tenantId = scope.tenantId();
  if (tenantId == null) return null;
  const branch = scope.salesBranchScope('ps');
  if (branch.args.length === 0) return null;
  return { tenantId, clause: branch.clause, args: branch.args };
}

/** The customer's completed sales, newest first. */
export async function getSalesForCustomer(ex: DbExecutor, scope: ShopScope, customerId: string): Promise<Row[]> {
  const s = customerShopScope(scope);
  if (s == null) return [];
  return rawRows(
    ex,
    `SELECT ps.id, ps.receipt_number, ps.total, ps.payment_method,
       CASE WHEN typeof(ps.created_at) = 'integer' THEN strftime('%Y-%m-%dT%H:%M:%SZ', ps.created_at, 'unixepoch') ELSE ps.created_at END AS created_at
     FROM pending_sales ps JOIN customers c ON c.id = ps.customer_id
     WHERE ps.customer_id = ? AND c.tenant_id = ? AND UPPER(ps.status) = 'COMPLETED'${s.clause}
     ORDER BY ps.created_at DESC, ps.rowid DESC`,
    [customerId, s.tenantId, ...s.args],
  );
}

/** What a customer bought, read from the same sales `getSalesForCustomer` lists. */
export interface CustomerSalesFigures {
  totalPurchases: number;
  totalSpent: number;
  lastPurchaseAt: string | null;
}

/**
 * Each customer's count, sum and latest of the completed sales the device holds of them (its own and
 * those the pull brought from the shop's other devices), by customer id; a customer with none is absent.
 */
export async function getCustomerSalesFigures(ex: DbExecutor, scope: ShopScope, customerIds: readonly string[]): Promise<Map<string, CustomerSalesFigures>> {
  const figures = new Map<string, CustomerSalesFigures>();
  const s = customerShopScope(scope);
  const ids = [...new Set(customerIds.filter((id) => id !== ''))];
  if (s == null || ids.length === 0) return figures;
  for (let at = 0; at < ids.length; at += 400) {
    const part = ids.slice(at, at + 400);
    const rows = await rawRows(
      ex,
      `SELECT ps.customer_id AS customer_id, COUNT(*) AS purchases, SUM(CAST(ROUND(ps.total * 100) AS INTEGER)) AS spent_cents,
         MAX(CASE WHEN typeof(ps.created_at) = 'integer' THEN strftime('%Y-%m-%dT%H:%M:%SZ', ps.created_at, 'unixepoch') ELSE ps.created_at END) AS last_at
       FROM pending_sales ps JOIN customers c ON c.id = ps.customer_id
       WHERE ps.customer_id IN (${placeholders(part.length)}) AND c.tenant_id = ? AND UPPER(ps.status) = 'COMPLETED'${s.clause}
       GROUP BY ps.customer_id`,
      [...part, s.tenantId, ...s.args],
    );
    for (const r of rows) {
      figures.set(String(r.customer_id), { totalPurchases: numberOf(r.purchases), totalSpent: fromCents(numberOf(r.spent_cents)), lastPurchaseAt: textOrNull(r.last_at) });
    }
  }
  return figures;
}

/**
 * Sets each customer's stored purchases, total spent and last purchase to what `getCustomerSalesFigures`
 * counts of them, so every reader of the row (the report's paging and sorting, the export) reads what
 * the customers screens read. A cloud device calls it once the pull has brought sales of these customers.
 */
export async function recountCustomerSalesFigures(ex: DbExecutor, scope: ShopScope, customerIds: readonly string[]): Promise<void> {
  const s = customerShopScope(scope);
  const ids = [...new Set(customerIds.filter((id) => id !== ''))];
  if (s == null || ids.length === 0) return;
  await inTransaction(ex, async (tx) => {
    const figures = await getCustomerSalesFigures(tx, scope, ids);
    for (const id of ids) {
      const f = figures.get(id);
      await rawRun(tx, 'UPDATE customers SET total_purchases = ?, total_spent = ?, last_purchase_at = ? WHERE id = ? AND tenant_id = ?', [
        f?.totalPurchases ?? 0,
        f?.totalSpent ?? 0,
        f?.lastPurchaseAt ?? null,
        id,
        s.tenantId,
      ]);
    }
  });
}

export interface CustomerTopProduct {
  productId: string;
  productName: string;
  totalQty: number;
  timesBought: number;
}

export async function getCustomerTopProducts(ex: DbExecutor, scope: ShopScope, customerId: string): Promise<CustomerTopProduct[]> {
  const s = customerShopScope(scope);
  if (s == null) return [];
  const rows = await rawRows(
    ex,
    `SELECT psi.product_id, psi.product_name, SUM(psi.quantity) AS total_qty, COUNT(DISTINCT ps.id) AS times_bought
     FROM pending_sale_items psi
     JOIN pending_sales ps ON ps.id = psi.sale_id
     JOIN customers c ON c.id = ps.customer_id
     WHERE ps.customer_id = ? AND c.tenant_id = ? AND UPPER(ps.status) = 'COMPLETED'${s.clause}
     GROUP BY psi.product_id, psi.product_name
     ORDER BY total_qty DESC
     LIMIT 10`,
    [customerId, s.tenantId, ...s.args],
  );
  return rows.map((r) => ({
    productId: textOrEmpty(r.product_id),
    productName: textOrEmpty(r.product_name),
    totalQty: numberOf(r.total_qty),
    timesBought: numberOf(r.times_bought),
  }));
}

export interface RecentCustomerSale {
  id: string;
  receiptNumber: string | null;
  total: number;
  paymentMethod: string;
  createdAt: string;
}

export const clampLimit = (limit: number): number => Math.min(5000, Math.max(1, Math.trunc(Number.isFinite(limit) ? limit : 8)));

export async function getRecentCustomerSales(ex: DbExecutor, scope: ShopScope, customerId: string, limit = 8): Promise<RecentCustomerSale[]> {
  const s = customerShopScope(scope);
  if (s == null) return [];
  const rows = await rawRows(
    ex,
    `SELECT ps.id, ps.receipt_number, ps.total, ps.payment_method,
       strftime('%Y-%m-%dT%H:%M:%fZ', ps.created_at, 'unixepoch') AS created_at
     FROM pending_sales ps JOIN customers c ON c.id = ps.customer_id
     WHERE ps.customer_id = ? AND c.tenant_id = ? AND UPPER(ps.status) = 'COMPLETED'${s.clause}
     ORDER BY ps.created_at DESC
     LIMIT ?`,
    [customerId, s.tenantId, ...s.args, clampLimit(limit)],
  );
  return rows.map((r) => ({
    id: String(r.id),
    receiptNumber: textOrNull(r.receipt_number),
    total: numberOf(r.total),
    paymentMethod: textOrEmpty(r.payment_method),
    createdAt: textOrEmpty(r.created_at),
  }));
}
