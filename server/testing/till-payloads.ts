// Test support: a sale as the till's own code sends it again, for the stand-in's tests to push as it is.
import { expect } from 'vitest';
import type { CartItem } from '../../src/features/sales/domain/cart-item';
import { _recoveredSalePaymentFields, recoveredSalePayload } from '../../src/core/services/sync/sale-recovery';
import type { PendingSale, PendingSaleItem } from '../../src/core/database/schema/sales';

/** The ledger fields of a sale that differ from one sale to the next; the rest are the till's usual ones (shop s1, branch b1, cashier u1). */
export type LedgerSale = Pick<PendingSale, 'id' | 'receiptNumber' | 'subtotal' | 'discount' | 'tax' | 'total' | 'paymentMethod' | 'paymentReference' | 'customerId'>;

/** The sale-created event the recovery of unsynced sales queues again from the ledger row the till wrote and its lines. */
export function recoveredFromLedger(fields: LedgerSale, lines: readonly CartItem[]): Record<string, unknown> {
  const sale = { ...fields, cashierId: 'u1', branchId: 'b1', notes: null, status: 'COMPLETED', createdAt: new Date() } as unknown as PendingSale;
  const payment = _recoveredSalePaymentFields(sale);
  expect(payment).not.toBeNull();
  const items = lines.map((i) => ({
    productId: i.productId,
    productName: i.productName,
    sku: i.sku,
    quantity: i.quantity,
    unitPrice: i.unitPrice,
    discount: i.discount,
    total: i.total,
    unit: i.saleUnit,
    quantityPerUnit: i.unitConversionFactor,
  })) as unknown as PendingSaleItem[];
  return recoveredSalePayload('s1', sale, payment!, items);
}
