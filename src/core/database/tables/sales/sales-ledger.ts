// The sales ledger's shared rules: amounts compared in whole cents, time stamps kept as text,
// the cash tender table and the reader of a split sale's tender breakdown.
import type { Row } from '../../connection';
import { pendingSaleItemsTable, pendingSalesTable, type PendingSale, type PendingSaleItem } from '../../schema/sales';
import { recordOf } from '../../schema/table-spec';
import { MAX_MONEY_AMOUNT, roundCurrency, toCents } from '../../../utils/money';

export const toPendingSale = (row: object): PendingSale => recordOf<PendingSale>(pendingSalesTable, row as Row);
export const toPendingSaleItem = (row: object): PendingSaleItem => recordOf<PendingSaleItem>(pendingSaleItemsTable, row as Row);

/** Whole cents of the ceiling: no amount of a sale may pass it. */
export const MAX_MONEY_CENTS = toCents(MAX_MONEY_AMOUNT);

/**
 * The one text form of a time stamp that is stored as text and compared as text (refunds, collections,
 * last purchase): UTC ISO-8601 with milliseconds and "Z", so that text order is time order.
 */
export function isoUtc(time: Date): string {
  return time.toISOString();
}

export function isFiniteAmount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Cents of an amount that is finite and within the ceiling either side of zero; null otherwise. */
export function centsWithinCeiling(value: unknown): number | null {
  if (!isFiniteAmount(value) || Math.abs(value) > MAX_MONEY_AMOUNT) return null;
  return toCents(roundCurrency(value));
}

/** Two amounts are the same when both are acceptable and come to the same whole cents. */
export function sameLocalCurrencyAmount(a: unknown, b: unknown): boolean {
  const x = centsWithinCeiling(a);
  const y = centsWithinCeiling(b);
  return x != null && y != null && x === y;
}

// A split's breakdown is read by the takings rule the server's day summaries share.
export { splitTenderCents, tenderAmount } from '../../../utils/sale-takings';
