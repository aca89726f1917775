// A supplier document to review and the rules of its review: the lines as typed, the figures, when
// it may be saved, and what is sent to the device database, the backend or the sync queue.
import { fromCents, toCents } from '../../../core/utils/money';
import type { RestockPrefill } from './finance-view-rules';

export interface SupplierReceiptLineItem {
  readonly name: string;
  readonly quantity: number;
  readonly unitCost: number;
  readonly lineTotal: number;
}

/** One supplier document, read from a photo or made by hand. */
export interface SupplierReceiptScan {
  readonly imagePath: string;
  readonly rawModelText: string;
  readonly supplierName: string;
  readonly invoiceNumber: string | null;
  readonly totalAmount: number;
  readonly lineItems: readonly SupplierReceiptLineItem[];
  readonly summary: string;
  readonly readByAi: boolean;
  readonly documentType?: string | null;
  readonly paymentMethod?: string | null;
}

export const UNKNOWN_SUPPLIER = 'Unknown Supplier';

export const MANUAL_INVOICE: SupplierReceiptScan = Object.freeze({
  imagePath: '',
  rawModelText: '',
  supplierName: '',
  invoiceNumber: null,
  totalAmount: 0,
  lineItems: [],
  summary: 'Manual supplier invoice.',
  readByAi: false,
});

/** The one-line document a restock suggestion asks for. */
export function restockScan(p: RestockPrefill): SupplierReceiptScan {
  const total = fromCents(toCents(p.suggestedQty * p.unitCost));
  return Object.freeze({
    imagePath: '',
    rawModelText: '',
    supplierName: '',
    invoiceNumber: null,
    totalAmount: total,
    lineItems: [{ name: p.productName, quantity: p.suggestedQty, unitCost: p.unitCost, lineTotal: total }],
    summary: 'Prefilled from a restock suggestion.',
    readByAi: false,
  });
}

export interface LineDraft {
  readonly key: string;
  readonly name: string;
  readonly quantity: string;
  readonly unitCost: string;
  readonly sku: string;
}

const trimZeros = (t: string) => (t.includes('.') ? t.replace(/0+$/, '').replace(/\.$/, '') : t);

/** A quantity as typed into a line: up to three decimals, no trailing zeros. */
export const quantityText = (q: number) => (Number.isFinite(q) ? trimZeros((Math.round(Math.abs(q) * 1000 + 1e-6) * Math.sign(q) / 1000).toFixed(3)) : '1');
/** A unit cost as typed into a line: empty for 0, else the cost with its cents. */
export const costText = (c: number) => (!Number.isFinite(c) || c === 0 ? '' : trimZeros(fromCents(toCents(c)).toFixed(2)));

let keys = 0;
export function lineDraft(o: { name?: string; quantity?: number; unitCost?: number } = {}): LineDraft {
  return { key: 'line-' + ++keys, name: o.name ?? '', quantity: quantityText(o.quantity ?? 1), unitCost: costText(o.unitCost ?? 0), sku: '' };
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;
const readNumber = (text: string): number | null => {
  const t = text.trim();
  return DECIMAL.test(t) ? Number(t) : null;
};

export const lineName = (l: LineDraft) => l.name.trim();
export const lineQuantity = (l: LineDraft) => readNumber(l.quantity) ?? 1;
export const lineCost = (l: LineDraft) => readNumber(l.unitCost) ?? 0;
/** The line's total, in whole cents of the quantity times the unit cost. */
export const lineTotal = (l: LineDraft) => {
  const v = lineQuantity(l) * lineCost(l);
  return Number.isFinite(v) ? fromCents(toCents(v)) : v;
};

export interface ReviewFigures {
  /** What the named lines come to: the invoice that is saved. */
  readonly total: number;
  readonly paid: number;
  readonly due: number;
}

export function reviewFigures(lines: readonly LineDraft[], paidText: string): ReviewFigures {
  const named = lines.filter((l) => lineName(l) !== '');
  const totals = named.map(lineTotal);
  const total = totals.every(Number.isFinite) ? fromCents(totals.reduce((s, t) => s + toCents(t), 0)) : Number.NaN;
  const p = readNumber(paidText);
  const paid = p != null && Number.isFinite(p) ? fromCents(toCents(p)) : 0;
  return { total, paid, due: Number.isFinite(total) ? Math.max(0, fromCents(toCents(total) - toCents(paid))) : 0 };
}

/** Whether the review may be saved: a supplier, a named line, sound lines, and paid now within the saved total. */
export function canSaveReview(supplier: string, lines: readonly LineDraft[], paidText: string): boolean {
  if (supplier.trim() === '') return false;
  const named = lines.filter((l) => lineName(l) !== '');
  if (named.length === 0) return false;
  if (named.some((l) => !(Number.isFinite(lineQuantity(l)) && lineQuantity(l) > 0) || !(Number.isFinite(lineCost(l)) && lineCost(l) >= 0))) return false;
  const { total } = reviewFigures(lines, paidText);
  if (!Number.isFinite(total)) return false;
  const paid = readNumber(paidText);
  return paid != null && Number.isFinite(paid) && paid >= 0 && paid <= total + 0.005;
}

export type FundingChoice = 'CASH_TILL' | 'CREDIT_SUPPLIER';

export function initialFunding(scan: SupplierReceiptScan): FundingChoice {
  return (scan.paymentMethod ?? '').toLowerCase() === 'credit' ? 'CREDIT_SUPPLIER' : 'CASH_TILL';
}

/** Only an uploaded https picture is sent to the backend; a device path never is. */
export const uploadedPicture = (path: string): string | null => (/^https:\/\//i.test(path.trim()) ? path.trim() : null);

/** A local date-time without zone: 2025-03-01T00:00:00.000. */
export function localIso(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

export interface ReviewInput {
  branchId: string;
  supplier: string;
  invoiceNumber: string;
  terms: string;
  paidText: string;
  dueDate: Date | null;
  funding: FundingChoice;
  lines: readonly LineDraft[];
  imagePath: string;
  /** The client's id of this invoice, the same on every attempt of this review. */
  clientId: string;
}

export function cloudInvoiceBody(r: ReviewInput): Record<string, unknown> {
  const { paid } = reviewFigures(r.lines, r.paidText);
  return {
    branchId: r.branchId,
    supplierName: r.supplier.trim(),
    invoiceNumber: r.invoiceNumber.trim() === '' ? null : r.invoiceNumber.trim(),
    receiptImageUrl: uploadedPicture(r.imagePath),
    items: r.lines.filter((l) => lineName(l) !== '').map((l) => ({ productName: lineName(l), quantity: lineQuantity(l), unit: 'piece', unitCost: fromCents(toCents(lineCost(l))) })),
    paidAmount: paid,
    fundingSource: r.funding,
    dueDate: r.dueDate ? localIso(r.dueDate) : null,
    offlineId: r.clientId,
  };
}
