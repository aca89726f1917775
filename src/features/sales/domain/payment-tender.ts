import { MAX_MONEY_AMOUNT, fromCents, roundCurrency, toCents } from '../../../core/utils/money';

/** One part of a split payment: a method code and an amount in KES, kept in whole cents. */
export interface PaymentTender {
  readonly method: string;
  readonly amount: number;
}

export const PaymentTender = {
  /** The amount is brought to cents here, so the stored parts are the parts that were checked. */
  create(method: string, amount: number): PaymentTender {
    return Object.freeze({ method, amount: roundCurrency(amount) });
  },

  toJson(t: PaymentTender): Record<string, unknown> {
    return { method: t.method, amount: t.amount };
  },
};

export const SPLIT_SUM_MESSAGE = 'Cash and debt must add up exactly to the sale total.';

/**
 * Why a cash-and-credit split cannot be taken, or null when it can: one positive cash part and one
 * positive credit part whose cents add up exactly to the sale total's cents.
 */
export function splitTenderProblem(tenders: readonly PaymentTender[], total: number): string | null {
  if (!Number.isFinite(total) || total <= 0 || total > MAX_MONEY_AMOUNT) {
    return 'Check the sale amount and items before splitting payment.';
  }
  if (tenders.some((t) => t.method === 'MPESA')) {
    return 'Use a separate M-Pesa sale for provider-verified shop payouts. Split M-Pesa is not available yet.';
  }
  const cash = tenders.filter((t) => t.method === 'CASH').length;
  const credit = tenders.filter((t) => t.method === 'CREDIT').length;
  const badPart = tenders.some(
    (t) =>
      (t.method !== 'CASH' && t.method !== 'CREDIT') || !Number.isFinite(t.amount) || toCents(t.amount) <= 0,
  );
  if (tenders.length !== 2 || cash !== 1 || credit !== 1 || badPart) {
    return 'A split needs one positive cash amount and one positive debt amount.';
  }
  // Each part counts as the cents it is stored as, so the stored parts add up to the total.
  const sumCents = tenders.reduce((s, t) => s + toCents(t.amount), 0);
  if (fromCents(sumCents) > MAX_MONEY_AMOUNT)
    return 'The split amounts are too large. Check them and try again.';
  if (sumCents !== toCents(total)) return SPLIT_SUM_MESSAGE;
  return null;
}
