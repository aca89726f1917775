// How much money actually came in today, by road: sales other than customer credit, plus debts
// collected. Sums are kept in integer cents.
import type { TodaysPaymentFigures } from '../../../core/database/tables/sales/todays-payments';
import { plainCents } from '../../../core/utils/money';

export type MoneyLabel = 'Cash' | 'M-Pesa' | 'Bank' | 'Card' | 'Other';

const LABEL_ORDER: readonly MoneyLabel[] = ['Cash', 'M-Pesa', 'Bank', 'Card', 'Other'];

export interface MoneyInToday {
  /** Label to cents, only labels above zero, in the fixed label order. */
  readonly byMethod: ReadonlyMap<MoneyLabel, number>;
  readonly salesCents: number;
  readonly collectedCents: number;
  /** KES. */
  readonly total: number;
  readonly isEmpty: boolean;
}

export interface MoneySaleRecord {
  readonly method: string;
  readonly reference: string | null;
  /** KES. */
  readonly total: number;
}

export interface MoneyCollectionRecord {
  /** KES. */
  readonly amount: number;
  readonly method: string;
}

export function moneyMethodLabel(code: string): MoneyLabel {
  const c = code.trim().toUpperCase();
  if (c.includes('CASH')) return 'Cash';
  if (c.includes('MPESA') || c.includes('M-PESA')) return 'M-Pesa';
  if (c.includes('BANK')) return 'Bank';
  if (c.includes('CARD') || c === 'PESAPAL' || c === 'TOURISTTAP') return 'Card';
  return 'Other';
}

const isCredit = (method: string) => {
  const m = method.trim().toUpperCase();
  return m === 'CREDIT' || m === 'DEBT';
};

/** The tenders of a split sale's reference; null when it is not a JSON list. */
function splitTenders(reference: string | null): unknown[] | null {
  try {
    const v = JSON.parse(reference ?? '') as unknown;
    return Array.isArray(v) ? v : null;
  } catch {
    return null;
  }
}

export function moneyInToday(collections: readonly MoneyCollectionRecord[], sales: readonly MoneySaleRecord[]): MoneyInToday {
  const working = new Map<MoneyLabel, number>();
  const add = (label: MoneyLabel, c: number) => {
    if (c > 0) working.set(label, (working.get(label) ?? 0) + c);
  };
  let salesCents = 0;
  let collectedCents = 0;
  for (const sale of sales) {
    const m = sale.method.trim().toUpperCase();
    if (m === 'SPLIT') {
      const tenders = splitTenders(sale.reference);
      if (!tenders) continue;
      for (const t of tenders) {
        if (t == null || typeof t !== 'object' || Array.isArray(t)) continue;
        const e = t as Record<string, unknown>;
        const method = e.method == null ? '' : String(e.method);
        if (typeof e.amount !== 'number') continue;
        if (isCredit(method)) continue;
        // An amount that cannot be cents ends this sale's tenders; those already counted stay.
        if (!Number.isFinite(e.amount)) break;
        const c = plainCents(e.amount);
        add(moneyMethodLabel(method), c);
        salesCents += c;
      }
      continue;
    }
    if (m === 'CREDIT' || m === 'DEBT') continue;
    if (!Number.isFinite(sale.total)) continue;
    const c = plainCents(sale.total);
    add(moneyMethodLabel(sale.method), c);
    salesCents += c;
  }
  for (const col of collections) {
    if (!Number.isFinite(col.amount)) continue;
    const c = plainCents(col.amount);
    if (c < 1) continue;
    add(moneyMethodLabel(col.method), c);
    collectedCents += c;
  }
  const byMethod = new Map<MoneyLabel, number>();
  for (const label of LABEL_ORDER) {
    const c = working.get(label) ?? 0;
    if (c > 0) byMethod.set(label, c);
  }
  return Object.freeze({
    byMethod,
    salesCents,
    collectedCents,
    total: (salesCents + collectedCents) / 100,
    isEmpty: salesCents + collectedCents === 0,
  });
}

/**
 * The day's sales as `moneyInToday` takes them, from its figures: a method's sales of one sign as one
 * record of their summed amount (each sale's cents as `plainCents` gives them), each split sale as itself.
 */
export function moneySalesOf(figures: TodaysPaymentFigures): MoneySaleRecord[] {
  return [...figures.methods.map((m) => ({ method: m.method, reference: null, total: m.plainCents / 100 })), ...figures.splits.map((s) => ({ method: 'SPLIT', reference: s.reference, total: s.total }))];
}
