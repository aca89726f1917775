// Small sale rows for the payments tests.
import type { PendingSale } from '../../../core/database/schema/sales';

let n = 0;

export function saleRow(method: string, total: number, extra: Partial<PendingSale> = {}): PendingSale {
  n += 1;
  return {
    id: `sale-${n}`,
    receiptNumber: `RCP-${n}`,
    subtotal: total,
    discount: 0,
    tax: 0,
    total,
    paymentMethod: method,
    paymentReference: null,
    customerId: null,
    cashierId: 'u-1',
    branchId: 'b-1',
    notes: null,
    status: 'COMPLETED',
    createdAt: new Date(2026, 11, 27, 9, 5),
    isSynced: false,
    syncedAt: null,
    voidReason: null,
    voidedBy: null,
    voidedAt: null,
    ...extra,
  };
}

export const recordedRef = (code: string, method = 'MPESA_RECORDED', recordedById = 'u-cashier', recordedBy = 'Otieno') =>
  JSON.stringify({ kind: 'recorded', method, code, amount: 0, recordedById, recordedBy });

export const splitRef = (...tenders: [string, number][]) => JSON.stringify(tenders.map(([method, amount]) => ({ method, amount })));
