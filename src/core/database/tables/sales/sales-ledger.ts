// The sales ledger's shared rules: amounts compared in whole cents, time stamps kept as text,
// the cash tender table and the reader of a split sale's tender breakdown.
import type { Row } from '../../connection';
import { pendingSaleItemsTable, pendingSalesTable, type PendingSale, type PendingSaleItem } from '../../schema/sales';
import { recordOf } from '../../schema/table-spec';
import { FormatException } from '../../../utils/errors';
import { readDecimal } from '../../../utils/json-values';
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

const textOf = (v: unknown): string => (v == null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v));

/** The amount of a tender entry: a JSON number as it is, else its text read as a decimal number; NaN when neither. */
export function tenderAmount(raw: unknown): number {
  return readDecimal(typeof raw === 'object' && raw != null ? JSON.stringify(raw) : raw) ?? NaN;
}

/**
 * Reads a split sale's breakdown into whole cents per method ("CASH", "CREDIT"), in the order of each
 * method's first entry; the parts must come to the sale total exactly.
 */
export function splitTenderCents(reference: string | null | undefined, totalCents: number): Map<string, number> {
  if (reference == null || reference.trim() === '') throw new FormatException('A local split sale is missing its payment breakdown.');
  let decoded: unknown;
  try {
    decoded = JSON.parse(reference);
  } catch (error) {
    throw new FormatException(error instanceof Error ? error.message : String(error));
  }
  if (!Array.isArray(decoded) || decoded.length === 0) throw new FormatException('A local split sale has an invalid payment breakdown.');
  const out = new Map<string, number>();
  let sum = 0;
  for (const element of decoded) {
    if (element == null || typeof element !== 'object' || Array.isArray(element)) throw new FormatException('A local split sale has an invalid tender.');
    const entry = element as Record<string, unknown>;
    const method = textOf(entry.method).trim().toUpperCase();
    if (method !== 'CASH' && method !== 'CREDIT' && method !== 'MPESA') throw new FormatException('A local split sale has an unsupported tender method.');
    const amount = tenderAmount(entry.amount);
    if (!Number.isFinite(amount) || amount <= 0 || amount > MAX_MONEY_AMOUNT) throw new FormatException('A local split sale has an invalid tender amount.');
    const cents = toCents(amount);
    if (cents < 1) throw new FormatException('A local split sale has a tender below one cent.');
    out.set(method, (out.get(method) ?? 0) + cents);
    sum += cents;
  }
  if (sum !== totalCents) throw new FormatException('A local split sale does not balance to its recorded total.');
  return out;
}
