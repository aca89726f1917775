// Which of the day's takings a sale counts in: its whole total under its payment method's heading, or
// for a split each tender under its own. The device's daily summary and the stand-in's day summaries
// read sales by this one rule, so both give a split's cash part to the cash sales. And the cash a
// till should hold at the end of a day, from the day's cash figures, by one sum for both.
import { FormatException } from './errors';
import { readDecimal } from './json-values';
import { MAX_MONEY_AMOUNT, toCents } from './money';

/** The headings of the day's takings that a payment method counts under. */
export type TakingsBucket = 'cashSales' | 'mpesaSales' | 'recordedMpesaSales' | 'recordedBankSales' | 'creditSales' | 'cardSales';

/** The heading of each payment method that has one; any other method counts under the other sales. */
export const METHOD_BUCKETS: Readonly<Record<string, TakingsBucket>> = {
  CASH: 'cashSales',
  MPESA: 'mpesaSales',
  MPESA_RECORDED: 'recordedMpesaSales',
  BANK_RECORDED: 'recordedBankSales',
  CREDIT: 'creditSales',
  PESAPAL: 'cardSales',
  TOURISTTAP: 'cardSales',
  CARD: 'cardSales',
};

/** The name the other sales give a split whose breakdown cannot be read. */
export const UNRECONCILED_SPLIT = 'SPLIT (UNRECONCILED)';

const textOf = (v: unknown): string => (v == null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v));

/** The amount of a tender entry: a JSON number as it is, else its text read as a decimal number; NaN when neither. */
export function tenderAmount(raw: unknown): number {
  return readDecimal(typeof raw === 'object' && raw != null ? JSON.stringify(raw) : raw) ?? NaN;
}

/**
 * Reads a split sale's breakdown (the JSON text of its tenders) into whole cents per method ("CASH",
 * "CREDIT", "MPESA"), in the order of each method's first entry; the parts must come to the sale
 * total exactly.
 */
export function splitTenderCents(reference: string | null | undefined, totalCents: number): Map<string, number> {
  if (reference == null || reference.trim() === '') throw new FormatException('A local split sale is missing its payment breakdown.');
  let decoded: unknown;
  try {
    decoded = JSON.parse(reference);
  } catch (error) {
    throw new FormatException(error instanceof Error ? error.message : String(error));
  }
  return tenderListCents(decoded, totalCents);
}

/** The same for a breakdown already decoded. */
export function tenderListCents(decoded: unknown, totalCents: number): Map<string, number> {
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

/**
 * A split's parts in cents under the headings they count in, or null when its breakdown (JSON text
 * or a list already decoded) cannot be read or does not come to the total.
 */
export function splitBuckets(breakdown: string | readonly unknown[] | null | undefined, totalCents: number): Map<TakingsBucket, number> | null {
  let parts: Map<string, number>;
  try {
    parts = typeof breakdown === 'string' || breakdown == null ? splitTenderCents(breakdown, totalCents) : tenderListCents(breakdown, totalCents);
  } catch (error) {
    if (error instanceof FormatException) return null;
    throw error;
  }
  const out = new Map<TakingsBucket, number>();
  for (const [method, cents] of parts) {
    const bucket = METHOD_BUCKETS[method];
    out.set(bucket, (out.get(bucket) ?? 0) + cents);
  }
  return out;
}

/**
 * The cash figures of a branch's day, in whole cents. A voided sale's cash stays in its own day as
 * cash received on a voided sale; the cash handed back for it leaves the till as a refund on the day
 * it was handed back, so a void never changes a day already counted.
 */
export interface TillDayCents {
  openingFloat?: number;
  cashSales: number;
  cashCollections: number;
  voidedCashReceived: number;
  netCashMovement?: number;
  cashPayouts: number;
  cashRefunds: number;
  cashExpenses: number;
}

/** The cash that should be in the till, in cents: every cash figure that came in less every one that went out. */
export function expectedTillCents(f: TillDayCents): number {
  return (f.openingFloat ?? 0) + f.cashSales + f.cashCollections + f.voidedCashReceived + (f.netCashMovement ?? 0) - f.cashPayouts - f.cashRefunds - f.cashExpenses;
}
