// Small sale rows for the payments tests.
import type { PendingSale } from '../../../core/database/schema/sales';
import type { TodaysPaymentFigures } from '../../../core/database/tables/sales/todays-payments';
import { plainCents, toCents } from '../../../core/utils/money';

/**
 * Shared by the whole module and never reset here, so ids keep rising across tests in one run.
 * Compare against `row.id` rather than a literal such as `sale-1`.
 */
let n = 0;

/**
 * `extra` is spread last and wins over each default. Overriding `total` there leaves `subtotal` at
 * the positional value.
 */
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

/** The day's figures of these sales, summed as the ledger's SQL sums them (`checked` the checked ids). */
export function figuresOfSales(sales: readonly PendingSale[], checked: readonly string[] = []): TodaysPaymentFigures {
  const methods = new Map<string, { method: string; count: number; cents: number; plainCents: number; unchecked: number; uncheckedCents: number }>();
  const splits: TodaysPaymentFigures['splits'][number][] = [];
  let cents = 0;
  for (const s of sales) {
    // A NaN or infinite total adds 0 cents, yet the sale still counts in `count`.
    const c = Number.isFinite(s.total) ? toCents(s.total) : 0;
    cents += c;
    const upper = s.paymentMethod.trim().toUpperCase();
    // Split sales skip the per-method groups, but their cents are already in the overall sum.
    if (upper === 'SPLIT') {
      splits.push({ id: s.id, reference: s.paymentReference, total: s.total });
      continue;
    }
    // Groups by the method's raw spelling and the total's sign: CASH 500, CASH 200 and CASH -100
    // give two rows, one counting 2 and one counting 1.
    const key = `${s.paymentMethod}\u0000${s.total < 0}`;
    const m = methods.get(key) ?? { method: s.paymentMethod, count: 0, cents: 0, plainCents: 0, unchecked: 0, uncheckedCents: 0 };
    m.count += 1;
    m.cents += c;
    m.plainCents += Number.isFinite(s.total) ? plainCents(s.total) : 0;
    // Only the two recorded methods can be unchecked, matched after trimming and upper-casing.
    if ((upper === 'MPESA_RECORDED' || upper === 'BANK_RECORDED') && !checked.includes(s.id)) {
      m.unchecked += 1;
      m.uncheckedCents += c;
    }
    methods.set(key, m);
  }
  return { count: sales.length, cents, methods: [...methods.values()], splits };
}
