// Spreading one payment over several debts, oldest debt first, in whole cents.
import { fromCents, toCents } from '../../../core/utils/money';
import type { PeerReceivable, RetailReceivable } from './finance-records';

export interface ReceivableAllocation {
  readonly receivableId: string;
  readonly amount: number;
}

export interface BulkAllocationPlan {
  readonly allocations: readonly ReceivableAllocation[];
  readonly unallocated: number;
  readonly total: number;
}

interface Owed {
  id: string;
  outstanding: number;
  dueDate: Date | null;
  createdAt: Date | null;
}

/** Due date first (a dated debt before an undated one), then creation time; otherwise equal. */
function oldestFirst(a: Owed, b: Owed): number {
  if (a.dueDate && b.dueDate) {
    const d = a.dueDate.getTime() - b.dueDate.getTime();
    if (d !== 0) return d;
  } else if (a.dueDate || b.dueDate) {
    return a.dueDate ? -1 : 1;
  }
  if (a.createdAt && b.createdAt) return a.createdAt.getTime() - b.createdAt.getTime();
  return 0;
}

/**
 * Works in whole cents from start to end, so repeated subtraction cannot drift. An amount that
 * toCents refuses throws here before a debt is looked at.
 */
function allocate(owed: readonly Owed[], amount: number): BulkAllocationPlan {
  let remaining = toCents(amount);
  // The finite check runs first, so toCents is not asked about a NaN or infinite balance, and a
  // debt rounding to less than one cent gets no line. filter returns a new array, so the sort
  // leaves the caller's list in its own order.
  const open = owed.filter((o) => Number.isFinite(o.outstanding) && toCents(o.outstanding) >= 1).sort(oldestFirst);
  const allocations: ReceivableAllocation[] = [];
  for (const debt of open) {
    if (remaining < 1) break;
    // The smaller of the debt and what is left, so no debt is overpaid: 1,000 over 600, 300 and
    // 500 gives 600, 300 and 100.
    const share = Math.min(toCents(debt.outstanding), remaining);
    allocations.push(Object.freeze({ receivableId: debt.id, amount: fromCents(share) }));
    remaining -= share;
  }
  // A negative amount leaves remaining below zero, which is reported as 0 unallocated.
  return Object.freeze({
    allocations: Object.freeze(allocations),
    unallocated: fromCents(Math.max(remaining, 0)),
    total: allocations.reduce((s, a) => s + a.amount, 0),
  });
}

const owedOf = (r: RetailReceivable | PeerReceivable): Owed => ({ id: r.id, outstanding: r.outstandingAmount, dueDate: r.dueDate, createdAt: r.createdAt });

export function allocateOldestFirst(receivables: readonly RetailReceivable[], amount: number): BulkAllocationPlan {
  return allocate(receivables.map(owedOf), amount);
}

export function allocatePeerOldestFirst(receivables: readonly PeerReceivable[], amount: number): BulkAllocationPlan {
  return allocate(receivables.map(owedOf), amount);
}
