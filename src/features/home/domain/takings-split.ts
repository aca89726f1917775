// Today's takings split by how they were paid. Pure functions; neither keeps state nor touches storage.
import { fromCents, toCents } from '../../../core/utils/money';

/** One sale as the split reads it; `reference` of a "SPLIT" sale is the JSON list of its tenders. */
export interface TakingsSale {
  readonly method: string;
  readonly reference: string | null;
  readonly status: string;
  readonly total: number;
}

export type { TakingsSplit } from '../../../core/utils/takings';
import { UNCOUNTED_STATUSES, type TakingsSplit } from '../../../core/utils/takings';

/** No takings at all (the split shown before its figures are read). */
export const NO_TAKINGS: TakingsSplit = Object.freeze({ cash: 0, recorded: 0, credit: 0, other: 0, recordedCount: 0 });

/** The four groups the day's takings are sorted into. */
export type TakingsGroup = 'cash' | 'recorded' | 'credit' | 'other';

// The same statuses the period's takings leave out in SQL.
const SKIPPED_STATUSES: ReadonlySet<string> = new Set(UNCOUNTED_STATUSES);

export function groupOfMethod(method: string): TakingsGroup {
  switch (method.toUpperCase()) {
    case 'CASH':
      return 'cash';
    case 'MPESA_RECORDED':
    case 'BANK_RECORDED':
      return 'recorded';
    case 'CREDIT':
      return 'credit';
    default:
      return 'other';
  }
}

interface TenderPart {
  readonly amount: number;
  readonly method: string;
}

function amountOf(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(value)) return Number(value);
  return null;
}

/** The tenders of a split sale; one unusable element empties the whole list. */
export function _readParts(reference: string | null | undefined): TenderPart[] {
  if (reference == null || reference === '') return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(reference);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  const parts: TenderPart[] = [];
  for (const el of decoded) {
    if (el == null || typeof el !== 'object' || Array.isArray(el)) return [];
    const map = el as Record<string, unknown>;
    const amount = amountOf(map.amount);
    if (amount == null || !Number.isFinite(amount) || amount <= 0) return [];
    parts.push({ amount, method: map.method == null ? '' : String(map.method) });
  }
  return parts;
}

type GroupCents = Record<TakingsGroup, number>;

/** Adds a split sale's tenders to their groups (or its total to other when they do not add up); answers whether any was recorded. */
function addSplitSale(cents: GroupCents, reference: string | null, total: number): boolean {
  const parts = _readParts(reference);
  const sum = parts.reduce((s, p) => s + p.amount, 0);
  if (parts.length === 0 || Math.abs(sum - total) >= 0.01) {
    cents.other += toCents(total);
    return false;
  }
  let anyRecorded = false;
  for (const part of parts) {
    const group = groupOfMethod(part.method);
    cents[group] += toCents(part.amount);
    if (group === 'recorded') anyRecorded = true;
  }
  return anyRecorded;
}

function splitOfCents(cents: GroupCents, recordedCount: number): TakingsSplit {
  return Object.freeze({
    cash: fromCents(cents.cash),
    recorded: fromCents(cents.recorded),
    credit: fromCents(cents.credit),
    other: fromCents(cents.other),
    recordedCount,
  });
}

/** Today's sales by cash, recorded mobile-money or bank payments, credit and other, split sales by their parts. */
export function splitTakings(sales: Iterable<TakingsSale>): TakingsSplit {
  const cents: GroupCents = { cash: 0, recorded: 0, credit: 0, other: 0 };
  let recordedCount = 0;
  for (const sale of sales) {
    if (SKIPPED_STATUSES.has(String(sale.status ?? '').toUpperCase())) continue;
    const total = sale.total;
    if (typeof total !== 'number' || !Number.isFinite(total) || total <= 0) continue;
    const method = String(sale.method ?? '').toUpperCase();
    if (method !== 'SPLIT') {
      const group = groupOfMethod(method);
      cents[group] += toCents(total);
      if (group === 'recorded') recordedCount++;
      continue;
    }
    if (addSplitSale(cents, sale.reference, total)) recordedCount++;
  }
  return splitOfCents(cents, recordedCount);
}

/** What a period's takings summed per method in SQL (split sales one by one) come to: the same split as `splitTakings`. */
export interface MethodTakingsSums {
  readonly methods: readonly { readonly method: string; readonly count: number; readonly cents: number }[];
  readonly splitSales: readonly { readonly reference: string | null; readonly total: number }[];
}

export function splitOfMethodSums(sums: MethodTakingsSums): TakingsSplit {
  const cents: GroupCents = { cash: 0, recorded: 0, credit: 0, other: 0 };
  let recordedCount = 0;
  for (const m of sums.methods) {
    const group = groupOfMethod(m.method);
    cents[group] += m.cents;
    if (group === 'recorded') recordedCount += m.count;
  }
  for (const sale of sums.splitSales) if (addSplitSale(cents, sale.reference, sale.total)) recordedCount++;
  return splitOfCents(cents, recordedCount);
}
