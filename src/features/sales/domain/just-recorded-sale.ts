// The sale the till has just written, as the ledger now holds it, handed to the receipt that opens
// next so it can draw without reading the sale back. Taken once: any later opening reads the ledger.
import type { PendingSale, PendingSaleItem, PendingSaleItemsCompanion, PendingSalesCompanion } from '../../../core/database/schema/sales';
import { fromCents, toCents } from '../../../core/utils/money';

/** The shop's address and phone as a receipt prints them. */
export interface ReceiptContact {
  readonly address: string;
  readonly phone: string;
}

export interface JustRecordedSale {
  readonly sale: PendingSale;
  readonly items: readonly PendingSaleItem[];
  readonly cashTender: { cashGiven: number; change: number } | null;
  /** The receipt's address and phone, being read as the receipt opens; none when not read. */
  readonly contact?: Promise<ReceiptContact | null> | null;
  /** The same, when it was already read as the sale was written (the receipt can draw at once). */
  readonly contactRead?: ReceiptContact | null;
}

let latest: JustRecordedSale | null = null;

/** The written values as the ledger stores them: times in whole seconds, the cash tender only when it covers the total. */
export function justRecordedSaleOf(
  sale: PendingSalesCompanion,
  items: readonly PendingSaleItemsCompanion[],
  cashGiven: number | null,
  now: Date,
  contact: Promise<ReceiptContact | null> | ReceiptContact | null = null,
): JustRecordedSale {
  const wholeSeconds = (d: Date) => new Date(Math.floor(d.getTime() / 1000) * 1000);
  const row: PendingSale = {
    id: String(sale.id),
    receiptNumber: String(sale.receiptNumber),
    subtotal: Number(sale.subtotal),
    discount: sale.discount ?? 0,
    tax: sale.tax ?? 0,
    total: Number(sale.total),
    paymentMethod: String(sale.paymentMethod),
    paymentReference: sale.paymentReference ?? null,
    customerId: sale.customerId ?? null,
    cashierId: String(sale.cashierId),
    branchId: String(sale.branchId),
    notes: sale.notes ?? null,
    status: sale.status ?? 'COMPLETED',
    createdAt: wholeSeconds(sale.createdAt ?? now),
    isSynced: sale.isSynced ?? false,
    syncedAt: sale.syncedAt ? wholeSeconds(sale.syncedAt) : null,
    voidReason: null,
    voidedBy: null,
    voidedAt: null,
  };
  const lines: PendingSaleItem[] = items.map((i, n) => ({
    id: n + 1,
    saleId: row.id,
    productId: String(i.productId),
    productName: String(i.productName),
    sku: String(i.sku),
    quantity: Number(i.quantity),
    unitPrice: Number(i.unitPrice),
    discount: i.discount ?? 0,
    total: Number(i.total),
    unit: i.unit ?? null,
    quantityPerUnit: i.quantityPerUnit ?? null,
  }));
  let cashTender: JustRecordedSale['cashTender'] = null;
  if (cashGiven != null && Number.isFinite(cashGiven) && toCents(cashGiven) >= toCents(row.total)) {
    cashTender = { cashGiven: fromCents(toCents(cashGiven)), change: fromCents(toCents(cashGiven) - toCents(row.total)) };
  }
  const read = contact != null && !(contact instanceof Promise);
  return read ? { sale: row, items: lines, cashTender, contact: Promise.resolve(contact), contactRead: contact } : { sale: row, items: lines, cashTender, contact: contact as Promise<ReceiptContact | null> | null };
}

export function rememberJustRecordedSale(sale: JustRecordedSale): void {
  latest = sale;
}

/** The sale just written when it is this one, once; else none. */
export function takeJustRecordedSale(saleId: string): JustRecordedSale | null {
  if (latest?.sale.id !== saleId) return null;
  const found = latest;
  latest = null;
  return found;
}
