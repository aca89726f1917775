// The receipt record: one map that every receipt view, printer path and share action reads, built
// from a sale on this device or from the server's copy, with the shop's customer-privacy rule.
import { localPhoneDigits, receiptSearchTerms } from '../../../core/utils/receipt-search';
import type { PendingSale, PendingSaleItem } from '../../../core/database/schema/sales';
import { KraPin } from '../../../core/utils/kra-pin';
import { isJsonMap, readDecimal } from '../../../core/utils/json-values';
import { quantityInSaleUnit } from '../../../core/utils/format';
import { containsCustomerData } from '../../sales';

export type ReceiptRecord = Record<string, unknown>;

export interface ReceiptTender {
  method: string;
  amount: number;
}

const NO_CREDIT_STATUSES = new Set(['VOIDED', 'REFUNDED', 'FAILED', 'CANCELLED']);

const cents = (x: number): number => {
  const c = Math.sign(x) * Math.round(Math.abs(x) * 100 + 1e-9);
  return c === 0 ? 0 : c;
};
const fromCents = (c: number): number => (c === 0 ? 0 : c / 100);

const trimmed = (v: unknown): string | null => {
  if (v == null) return null;
  const t = String(v).trim();
  return t === '' ? null : t;
};

/**
 * A stored line in the unit it was sold in: lines keep base pieces at a price per piece, a receipt
 * reads 1 carton at the carton's price (its pieces line is drawn from `quantityPerUnit`).
 */
export function lineInSaleUnit(quantity: number, unitPrice: number, unit: unknown, perUnit: unknown): { quantity: number; unitPrice: number } {
  const shown = quantityInSaleUnit(quantity, unit, perUnit);
  if (shown === quantity) return { quantity, unitPrice };
  return { quantity: shown, unitPrice: fromCents(cents(unitPrice * (perUnit as number))) };
}

/** A value removed of every key beginning "customer" (any case), at any depth and inside lists. */
export function removeCustomerFields(value: unknown): unknown {
  if (Array.isArray(value)) return Object.freeze(value.map(removeCustomerFields));
  if (isJsonMap(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      if (k.toLowerCase().startsWith('customer')) continue;
      out[k] = removeCustomerFields(v);
    }
    return out;
  }
  return value;
}

/** The record as this viewer may see it; every print and share action passes its record through this. */
export function receiptForCustomerVisibility(record: ReceiptRecord, mayViewCustomers: boolean): ReceiptRecord {
  return mayViewCustomers ? { ...record } : (removeCustomerFields(record) as ReceiptRecord);
}

/** The name at the top of a receipt: the shop, with the branch when both fit in 32 characters. */
export function receiptHeaderName(user: Record<string, unknown> | null | undefined): string | null {
  if (!user) return null;
  const tenant = isJsonMap(user.tenant) ? user.tenant : null;
  const shop = trimmed(tenant?.name) ?? trimmed(user.tenantName) ?? trimmed(user.companyName);
  const branch = trimmed(user.branchName);
  if (shop == null) return branch;
  if (branch == null) return shop;
  if (shop.toLowerCase() === branch.toLowerCase()) return shop;
  const joined = `${shop} - ${branch}`;
  return joined.length <= 32 ? joined : shop;
}

/** A number as it is; anything else read as text; 0 when that is not a finite number. */
export function receiptAmount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  return readDecimal(value === undefined ? 'null' : value) ?? 0;
}

/** Tender maps in order, or none when the list is empty or any entry is not a positive tender. */
export function normalizeReceiptTenders(value: unknown): ReceiptTender[] | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  const out: ReceiptTender[] = [];
  for (const entry of value) {
    if (!isJsonMap(entry)) return null;
    const method = (entry.method == null ? '' : String(entry.method)).trim().toUpperCase();
    const amount = readDecimal(entry.amount);
    if (method === '' || amount == null || !(amount > 0)) return null;
    out.push({ method, amount });
  }
  return out;
}

/** A split sale's tenders from its payment reference; other sales have none. */
export function extractTenders(sale: Pick<PendingSale, 'paymentMethod' | 'paymentReference'>): ReceiptTender[] | null {
  if (sale.paymentMethod.toUpperCase() !== 'SPLIT') return null;
  const ref = sale.paymentReference ?? '';
  if (ref === '') return null;
  try {
    return normalizeReceiptTenders(JSON.parse(ref));
  } catch {
    return null;
  }
}

/** The part of a local sale given on credit; 0 for voided and similar sales. */
export function extractCreditAmountAtSale(sale: Pick<PendingSale, 'status' | 'paymentMethod' | 'paymentReference' | 'total'>): number {
  if (NO_CREDIT_STATUSES.has(sale.status.toUpperCase())) return 0;
  const method = sale.paymentMethod.toUpperCase();
  if (method === 'CREDIT') return Number.isFinite(sale.total) && sale.total > 0 ? sale.total : 0;
  if (method !== 'SPLIT' || !sale.paymentReference) return 0;
  let list: unknown;
  try {
    list = JSON.parse(sale.paymentReference);
  } catch {
    return 0;
  }
  if (!Array.isArray(list)) return 0;
  const credit = list.filter((e) => isJsonMap(e) && String(e.method ?? '').toUpperCase() === 'CREDIT') as Record<string, unknown>[];
  if (credit.length === 0) return 0;
  let sum = 0;
  for (const e of credit) {
    const a = readDecimal(e.amount);
    if (a == null || !(a > 0)) return 0;
    sum += cents(a);
  }
  return sum > 0 ? fromCents(sum) : 0;
}

function serverCreditAmount(map: Record<string, unknown>, method: string, total: number, tenders: ReceiptTender[] | null): number {
  let value: number;
  if (map.creditAmountAtSale != null) value = receiptAmount(map.creditAmountAtSale);
  else if (map.creditAmount != null) value = receiptAmount(map.creditAmount);
  else if (method === 'SPLIT') value = fromCents((tenders ?? []).filter((t) => t.method === 'CREDIT').reduce((s, t) => s + cents(t.amount), 0));
  else if (method === 'CREDIT') value = fromCents(cents(total) - cents(receiptAmount(map.paidAmount)) + cents(receiptAmount(map.changeAmount)));
  else value = 0;
  if (NO_CREDIT_STATUSES.has(String(map.status ?? '').toUpperCase())) return 0;
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** The lines' amounts added up, in whole cents; null when there are no lines to add. */
function linesSum(lines: readonly unknown[]): number | null {
  if (lines.length === 0) return null;
  return fromCents(lines.reduce((sum: number, line) => sum + cents(receiptAmount(isJsonMap(line) ? line.total : 0)), 0));
}

/**
 * The subtotal of a copy that came without one: its lines' amounts, else what the total, tax and
 * discount leave, so a receipt never reads a subtotal of 0.00 beside its total.
 */
function workedSubtotal(lines: readonly unknown[], total: number, tax: unknown, discount: unknown): number {
  return linesSum(lines) ?? fromCents(cents(total) - cents(receiptAmount(tax ?? 0)) + cents(receiptAmount(discount ?? 0)));
}

/** The server's sale as a receipt record, with the customer fields removed unless the viewer may see them. */
export function normalizeRemoteReceipt(
  response: Record<string, unknown>,
  mayViewCustomers: boolean,
  user: Record<string, unknown> | null = null,
): ReceiptRecord {
  const source = isJsonMap(response.data) ? response.data : response;
  const hasCustomer = containsCustomerData(source);
  const base = (mayViewCustomers ? { ...source } : removeCustomerFields(source)) as ReceiptRecord;
  const branch = isJsonMap(source.branch) ? source.branch : null;
  const method = source.paymentMethod == null ? 'CASH' : String(source.paymentMethod).toUpperCase();
  const total = receiptAmount(source.total !== undefined ? source.total : source.totalAmount);
  const tenders = normalizeReceiptTenders(source.paymentTenders ?? source.tenders);
  let items: unknown = base.items;
  if (source.items !== undefined) {
    if (!Array.isArray(base.items)) throw new TypeError('The receipt from the server has lines that are not a list.');
    items = (base.items as unknown[]).filter(isJsonMap).map((line) => {
      const out: Record<string, unknown> = { ...line, total: line.total ?? line.totalAmount ?? 0, productName: line.productName ?? line.name ?? 'Item' };
      if (typeof line.quantity === 'number' && typeof line.unitPrice === 'number') {
        const sold = lineInSaleUnit(line.quantity, line.unitPrice, line.unit, line.quantityPerUnit);
        out.quantity = sold.quantity;
        out.unitPrice = sold.unitPrice;
        if (line.price !== undefined) out.price = sold.unitPrice;
      }
      return out;
    });
  } else {
    items = [];
  }
  const record: ReceiptRecord = {
    ...base,
    hasCustomer,
    linkedCustomerDetailsHidden: hasCustomer && !mayViewCustomers,
    subtotal: source.subtotal ?? workedSubtotal(items as unknown[], total, source.tax ?? source.taxAmount, source.discount ?? source.discountAmount),
    discount: source.discount ?? source.discountAmount ?? 0,
    tax: source.tax ?? source.taxAmount ?? 0,
    total,
    paymentMethod: method,
    branchName: source.branchName ?? branch?.name ?? null,
    branchAddress: source.branchAddress ?? branch?.address ?? null,
    branchPhone: source.branchPhone ?? branch?.phone ?? null,
    cashierName: source.cashierName ?? source.userName ?? null,
    creditAmountAtSale: serverCreditAmount(source, method, total, tenders),
    paymentTenders: tenders ?? [],
    items,
  };
  for (const key of ['branchName', 'branchAddress', 'branchPhone', 'cashierName']) if (record[key] == null) delete record[key];
  const shopKraPin = KraPin.forReceipt(user);
  if (shopKraPin) record.shopKraPin = shopKraPin;
  return record;
}

export interface LocalReceiptParts {
  sale: PendingSale;
  items: readonly PendingSaleItem[];
  mayViewCustomers: boolean;
  user: Record<string, unknown> | null;
  contact: { address: string; phone: string };
  cashTender: { cashGiven: number; change: number } | null;
  /** The name of whoever's id is on the sale; none leaves the cashier line out. */
  cashierName: string | null;
  customer: { name?: unknown; phone?: unknown } | null;
  customerKraPin: string | null;
}

/** A sale on this device as a receipt record, keys in their fixed order. */
export function buildLocalReceipt(p: LocalReceiptParts): ReceiptRecord {
  const s = p.sale;
  const hasCustomer = s.customerId != null && s.customerId !== '';
  const r: ReceiptRecord = {
    id: s.id,
    receiptNumber: s.receiptNumber,
    hasCustomer,
    linkedCustomerDetailsHidden: hasCustomer && !p.mayViewCustomers,
    // A copy kept without its subtotal (an older refill from the server) is worked from its lines.
    subtotal: s.subtotal === 0 && s.total !== 0 ? workedSubtotal(p.items.map((i) => ({ total: i.total })), s.total, s.tax, s.discount) : s.subtotal,
    discount: s.discount,
    tax: s.tax,
    total: s.total,
    paymentMethod: s.paymentMethod,
    paymentReference: s.paymentReference,
    createdAt: s.createdAt.toISOString(),
    branchName: receiptHeaderName(p.user),
  };
  if (p.contact.address !== '') r.branchAddress = p.contact.address;
  if (p.contact.phone !== '') r.branchPhone = p.contact.phone;
  const shopKraPin = KraPin.forReceipt(p.user);
  if (shopKraPin) r.shopKraPin = shopKraPin;
  if (p.cashTender) {
    r.cashGiven = p.cashTender.cashGiven;
    r.changeGiven = p.cashTender.change;
  }
  if (p.cashierName != null) r.cashierName = p.cashierName;
  if (p.mayViewCustomers && p.customer) {
    r.customerName = p.customer.name ?? null;
    r.customerPhone = p.customer.phone ?? null;
    if (p.customerKraPin) r.customerKraPin = p.customerKraPin;
  }
  r.status = s.status;
  r.isSynced = s.isSynced;
  r.voidReason = s.voidReason;
  r.voidedAt = s.voidedAt ? s.voidedAt.toISOString() : null;
  r.creditAmountAtSale = extractCreditAmountAtSale(s);
  r.paymentTenders = extractTenders(s);
  r.items = p.items.map((i) => {
    const sold = lineInSaleUnit(i.quantity, i.unitPrice, i.unit, i.quantityPerUnit);
    return {
      productName: i.productName,
      name: i.productName,
      sku: i.sku,
      quantity: sold.quantity,
      unitPrice: sold.unitPrice,
      price: sold.unitPrice,
      total: i.total,
      unit: i.unit,
      quantityPerUnit: i.quantityPerUnit,
    };
  });
  return r;
}

/** The receipt lists' search: number, short id, method or customer name, or three or more phone digits. */
export function receiptMatchesQuery(
  customerName: string | null,
  customerPhone: string | null,
  paymentMethod: string,
  query: string,
  receiptNumber: string,
  saleId: string,
): boolean {
  const { text: q, digits: d, localDigits: localD } = receiptSearchTerms(query);
  if (q === '') return true;
  const fields = [saleId.slice(0, 8), receiptNumber, paymentMethod, customerName ?? ''];
  if (fields.some((f) => f.toLowerCase().includes(q))) return true;
  if (d == null) return false;
  const phone = (customerPhone ?? '').replace(/\D/g, '');
  if (phone.includes(d)) return true;
  return localD !== '' && localPhoneDigits(phone).includes(localD);
}
