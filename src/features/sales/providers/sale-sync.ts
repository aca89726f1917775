// The sale-created event a cloud sale hands to the outbound queue, and the item maps it shares with
// the M-Pesa request body.
import type { CartItem } from '../domain/cart-item';
import type { PaymentTender } from '../domain/payment-tender';

/** The sale-level values that travel with the event only. */
export interface SaleExtras {
  discountAmount: number;
  couponCode: string | null;
}

export interface SaleHandOver {
  saleId: string;
  lines: readonly CartItem[];
  paymentMethod: 'CASH' | 'CREDIT' | 'SPLIT';
  paymentReference: string | null;
  tenders: readonly PaymentTender[] | null;
  paidAmount: number;
  customerId: string | null;
  extras: SaleExtras;
}

/** One item per line, in cart order: what the backend prices the sale from. */
export function saleItemMaps(lines: readonly CartItem[]): Record<string, unknown>[] {
  return lines.map((l) => {
    const item: Record<string, unknown> = { productId: l.productId, quantity: l.quantity, unitPrice: l.unitPrice, discount: l.discount };
    if (l.saleUnit != null) item.unit = l.saleUnit;
    if (l.unitConversionFactor != null) item.quantityPerUnit = l.unitConversionFactor;
    return item;
  });
}

/** The payload of the event, keys in protocol order. */
export function saleCreatedPayload(
  sale: SaleHandOver,
  session: { branchId: string | null; deviceId: string | null; cashierId: string | null; taxRatePercent: number },
): Record<string, unknown> {
  const payload: Record<string, unknown> = { offlineId: sale.saleId };
  if (session.branchId != null) payload.branchId = session.branchId;
  if (session.deviceId != null) payload.deviceId = session.deviceId;
  if (sale.customerId != null) payload.customerId = sale.customerId;
  payload.items = saleItemMaps(sale.lines);
  payload.paymentMethod = sale.paymentMethod;
  payload.paymentReference = sale.paymentReference;
  if (sale.extras.discountAmount > 0) payload.discountAmount = sale.extras.discountAmount;
  if (sale.extras.couponCode != null) payload.couponCode = sale.extras.couponCode;
  payload.paidAmount = sale.paidAmount;
  payload.taxRatePercentSnapshot = session.taxRatePercent;
  payload.cashierId = session.cashierId;
  if (sale.paymentMethod === 'SPLIT' && sale.tenders) payload.tenders = sale.tenders.map((t) => ({ method: t.method, amount: t.amount }));
  return payload;
}
