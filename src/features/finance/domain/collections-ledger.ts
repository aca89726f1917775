// The collections ledger: every payment recorded against customers' and other shops' debts as one
// time-ordered list, one shop's statement, sums over a time window, and spread payments joined back.
import { fromCents, toCents } from '../../../core/utils/money';
import type { FinanceSnapshot, PeerDebtor, PeerReceivable, ReceivablePayment, RetailReceivable } from './finance-records';

export interface CollectionEntry {
  readonly paymentId: string;
  readonly receivableId: string;
  readonly who: string;
  /**
   * Whose debt it was: the customer id (else the debts' collection group) of a retail debt, the
   * debtor id of a shop debt; none when unknown. Spread payments are joined only within one payer.
   */
  readonly payerKey: string | null;
  readonly what: string;
  readonly amount: number;
  readonly method: string;
  readonly when: Date;
  readonly isPeer: boolean;
  readonly reference: string | null;
  readonly notes: string | null;
}

export const WALK_IN_CUSTOMER = 'Walk-in customer';

const whenOf = (p: ReceivablePayment): Date => new Date((p.paidAt ?? p.createdAt ?? new Date(0)).getTime());

function entry(p: ReceivablePayment, who: string, what: string, isPeer: boolean, payerKey: string | null): CollectionEntry {
  return Object.freeze({
    paymentId: p.id,
    receivableId: p.receivableId,
    who,
    payerKey,
    what,
    amount: p.amount,
    method: p.method,
    when: whenOf(p),
    isPeer,
    reference: p.reference,
    notes: p.notes,
  });
}

const newestFirst = (a: CollectionEntry, b: CollectionEntry) => b.when.getTime() - a.when.getTime();

const retailEntries = (r: RetailReceivable): CollectionEntry[] =>
  r.payments.map((p) =>
    entry(p, r.customerName ?? WALK_IN_CUSTOMER, r.receiptNumber != null ? 'Receipt ' + r.receiptNumber : 'Credit sale', false, r.customerId ?? r.collectionGroupRef),
  );

const peerEntries = (r: PeerReceivable, debtor: PeerDebtor = r.debtor): CollectionEntry[] => r.payments.map((p) => entry(p, debtor.name, r.description, true, debtor.id));

export function allCollections(snapshot: FinanceSnapshot, collected: readonly RetailReceivable[] = snapshot.retailReceivables): CollectionEntry[] {
  return [...collected.flatMap((r) => retailEntries(r)), ...snapshot.peerReceivables.flatMap((r) => peerEntries(r))].sort(newestFirst);
}

const sumCents = (amounts: readonly number[]): number => fromCents(amounts.reduce((s, a) => s + toCents(a), 0));

export function shopOutstanding(snapshot: FinanceSnapshot, debtor: PeerDebtor): number {
  return sumCents(snapshot.peerReceivables.filter((r) => r.debtor.id === debtor.id).map((r) => r.outstandingAmount));
}

export interface ShopStatement {
  readonly debtor: PeerDebtor;
  readonly debts: readonly PeerReceivable[];
  readonly payments: readonly CollectionEntry[];
  readonly total: number;
  readonly outstanding: number;
  readonly paid: number;
  readonly progress: number;
  readonly openDebts: readonly PeerReceivable[];
}

// A debt without a creation time counts as made at the start of the year 0, before any dated one.
const YEAR_ZERO = new Date(Date.UTC(2000, 0, 1)).setUTCFullYear(0);

function statementOrder(a: PeerReceivable, b: PeerReceivable): number {
  const openA = a.outstandingAmount > 0 ? 0 : 1;
  const openB = b.outstandingAmount > 0 ? 0 : 1;
  if (openA !== openB) return openA - openB;
  if (a.dueDate && b.dueDate) {
    const d = a.dueDate.getTime() - b.dueDate.getTime();
    if (d !== 0) return d;
  } else if (a.dueDate || b.dueDate) {
    return a.dueDate ? -1 : 1;
  }
  return (a.createdAt?.getTime() ?? YEAR_ZERO) - (b.createdAt?.getTime() ?? YEAR_ZERO);
}

export function shopStatement(snapshot: FinanceSnapshot, debtor: PeerDebtor): ShopStatement {
  const debts = snapshot.peerReceivables.filter((r) => r.debtor.id === debtor.id);
  const total = sumCents(debts.map((d) => d.originalAmount));
  const outstanding = sumCents(debts.map((d) => d.outstandingAmount));
  const sorted = [...debts].sort(statementOrder);
  const paid = fromCents(toCents(total - outstanding));
  return Object.freeze({
    debtor,
    debts: sorted,
    payments: sorted.flatMap((d) => peerEntries(d, debtor)).sort(newestFirst),
    total,
    outstanding,
    paid,
    progress: total <= 0 ? 0 : Math.min(1, Math.max(0, paid / total)),
    openDebts: sorted.filter((d) => d.outstandingAmount > 0),
  });
}

/** Sum of the entries at or after `from` and, when given, strictly before `to`. */
export function collectedBetween(entries: readonly CollectionEntry[], from: Date, to?: Date | null): number {
  return sumCents(entries.filter((e) => e.when.getTime() >= from.getTime() && (to == null || e.when.getTime() < to.getTime())).map((e) => e.amount));
}

function joins(last: CollectionEntry, next: CollectionEntry): boolean {
  return (
    last.payerKey != null &&
    last.payerKey === next.payerKey &&
    last.who === next.who &&
    last.method === next.method &&
    (last.reference ?? null) === (next.reference ?? null) &&
    last.isPeer === next.isPeer &&
    Math.abs(Math.trunc((last.when.getTime() - next.when.getTime()) / 1000)) <= 5
  );
}

/** Joins the entries that one spread payment made (one payer, method and reference, within 5 seconds) into one line. */
export function mergeInstalments(entries: readonly CollectionEntry[]): CollectionEntry[] {
  const sorted = [...entries].sort(newestFirst);
  const result: { entry: CollectionEntry; whats: string[] }[] = [];
  for (const e of sorted) {
    const last = result[result.length - 1];
    if (last && joins(last.entry, e)) {
      last.entry = { ...last.entry, amount: fromCents(toCents(last.entry.amount) + toCents(e.amount)) };
      last.whats.push(e.what);
    } else {
      result.push({ entry: e, whats: [e.what] });
    }
  }
  return result.map((r) => (r.whats.length > 1 ? Object.freeze({ ...r.entry, what: `${r.whats.length} debts` }) : r.entry));
}
