// Checks payment spreading and the collections ledger with tables of cases that pair an input with
// the plain values expected back. Debts pass through the records' own fromJson, while ledger
// entries are built by hand so that a case names just the fields it changes. Results are cut down
// to short tuples before comparing, so a field outside the tuple is not checked. The time zone is
// set so that dates without an offset mean the same day start on any machine.
process.env.TZ = 'Africa/Nairobi';
import { describe, expect, it } from 'vitest';
import { allocateOldestFirst } from './bulk-allocation';
import { collectedBetween, mergeInstalments, shopStatement, type CollectionEntry } from './collections-ledger';
import { FinanceSnapshot, PeerReceivable, RetailReceivable } from './finance-records';

const debt = (id: string, outstanding: number, dueDate?: string, createdAt?: string) =>
  RetailReceivable.fromJson({ id, saleId: id, status: 'open', originalAmount: outstanding, outstandingAmount: outstanding, dueDate, createdAt });

describe('oldest-first allocation', () => {
  // Deliberately not in due order, so the expected order shows that sorting took place. The cases
  // share this array, which works because the allocation sorts a copy.
  const three = [debt('none', 500), debt('late', 300, '2024-03-05'), debt('early', 600, '2024-03-01')];
  // Columns are name, debts, amount paid, expected [id, share] pairs in order, and what is left
  // over. In the odd-cents case the dated debt goes first: 10,033 cents less 25 leaves 10,008,
  // which is 100.08 for the undated one.
  it.each<[string, RetailReceivable[], number, [string, number][], number]>([
    ['1,000 over 600, 300 and an undated 500', three, 1000, [['early', 600], ['late', 300], ['none', 100]], 0],
    ['2,000 over the same debts', three, 2000, [['early', 600], ['late', 300], ['none', 500]], 600],
    ['0.004 (no whole cent)', three, 0.004, [], 0],
    ['a negative amount', three, -50, [], 0],
    ['debts of 0.004 and below are skipped', [debt('tiny', 0.004), debt('zero', 0), debt('neg', -5), debt('real', 10)], 20, [['real', 10]], 10],
    ['same due date: creation time decides', [debt('b', 10, '2024-03-01', '2024-02-02'), debt('a', 10, '2024-03-01', '2024-02-01')], 15, [['a', 10], ['b', 5]], 0],
    ['an amount in odd cents', [debt('a', 100.5), debt('b', 0.25, '2024-01-01')], 100.33, [['b', 0.25], ['a', 100.08]], 0],
  ])('%s', (_name, debts, amount, allocations, unallocated) => {
    const plan = allocateOldestFirst(debts, amount);
    expect(plan.allocations.map((a) => [a.receivableId, a.amount])).toEqual(allocations);
    expect(plan.unallocated).toBe(unallocated);
  });
  // NaN has to be stopped at the conversion to cents: `NaN < 1` is false, so the loop would not
  // break and the shares themselves would become NaN.
  it('refuses an amount that is not a number', () => {
    expect(() => allocateOldestFirst(three, Number.NaN)).toThrow();
  });
});

const at = (iso: string) => new Date(iso);
/**
 * Two unchanged lines satisfy all the conditions for joining, so a case that stays apart does so
 * because of the field it overrides.
 */
const line = (over: Partial<CollectionEntry>): CollectionEntry => ({
  paymentId: 'p',
  receivableId: 'r',
  who: 'Wanjiku',
  payerKey: 'c1',
  what: 'Receipt R-1',
  amount: 100,
  method: 'CASH',
  when: at('2024-05-01T10:00:00Z'),
  isPeer: false,
  reference: null,
  notes: null,
  ...over,
});

describe('mergeInstalments', () => {
  // The gap is cut to whole seconds before it is compared with 5, so 5.9 seconds still joins and 6
  // does not. A null payer does not match even another null one, since two unknown payers may be
  // different people.
  it.each<[string, CollectionEntry[], [string, number][]]>([
    ['one spread payment of three debts in one second', [line({ amount: 100 }), line({ amount: 200, what: 'Receipt R-2' }), line({ amount: 300, what: 'Receipt R-3' })], [['3 debts', 600]]],
    ['the same three with different references', [line({ reference: 'A' }), line({ reference: 'B' }), line({ reference: 'C' })], [['Receipt R-1', 100], ['Receipt R-1', 100], ['Receipt R-1', 100]]],
    ['6 seconds apart', [line({}), line({ when: at('2024-05-01T10:00:06Z') })], [['Receipt R-1', 100], ['Receipt R-1', 100]]],
    ['5.9 seconds apart', [line({}), line({ when: at('2024-05-01T10:00:05.900Z') })], [['2 debts', 200]]],
    ['two customers both shown as walk-in', [line({ who: 'Walk-in customer', payerKey: 'c1' }), line({ who: 'Walk-in customer', payerKey: 'c2' })], [['Receipt R-1', 100], ['Receipt R-1', 100]]],
    ['debts with no known payer', [line({ payerKey: null }), line({ payerKey: null })], [['Receipt R-1', 100], ['Receipt R-1', 100]]],
    ['cents kept exact', [line({ amount: 0.1 }), line({ amount: 0.2 })], [['2 debts', 0.3]]],
  ])('%s', (_name, entries, merged) => {
    expect(mergeInstalments(entries).map((e) => [e.what, e.amount])).toEqual(merged);
  });

  // One entry sits exactly on the start and counts, and one a second earlier does not. The 2030
  // entry counts while the end is open, giving 200, and drops out once an end is given, giving
  // 100.
  it('counts the window from its start and before its end', () => {
    const entries = [line({ when: at('2024-05-01T00:00:00+03:00') }), line({ when: at('2024-04-30T23:59:59+03:00') }), line({ when: at('2030-01-01T00:00:00Z') })];
    expect(collectedBetween(entries, at('2024-05-01T00:00:00+03:00'))).toBe(200);
    expect(collectedBetween(entries, at('2024-05-01T00:00:00+03:00'), at('2025-01-01T00:00:00Z'))).toBe(100);
  });
});

describe('shop statement', () => {
  const debtor = { id: 'd', tenantId: 't', name: 'Mama Mboga' };
  const peer = (id: string, original: number, outstanding: number) => PeerReceivable.fromJson({ id, debtor, description: id, status: 'open', originalAmount: original, outstandingAmount: outstanding });
  const snap = (peerReceivables: PeerReceivable[]) =>
    FinanceSnapshot.create({ branchId: 'b', supplierPayablesOutstanding: 0, retailReceivablesOutstanding: 0, peerReceivablesOutstanding: 0, peerReceivables });
  // Expected values are total, outstanding, paid and progress: 1,000 less 250 is 750 paid, and 750
  // / 1,000 is 0.75. With more outstanding than owed, paid goes negative but progress is held at
  // 0; with no debts the zero total skips the division.
  it.each<[string, PeerReceivable[], [number, number, number, number]]>([
    ['no debts', [], [0, 0, 0, 0]],
    ['1,000 with 250 outstanding', [peer('a', 600, 250), peer('b', 400, 0)], [1000, 250, 750, 0.75]],
    ['more outstanding than owed', [peer('a', 100, 150)], [100, 150, -50, 0]],
  ])('%s', (_name, debts, [total, outstanding, paid, progress]) => {
    // The extra receivable exists to obtain a parsed debtor. It is not in the snapshot, so it adds
    // nothing to the sums; the debts are matched by the debtor's id.
    const s = shopStatement(snap(debts), PeerReceivable.fromJson({ id: 'x', debtor, description: 'x', status: 'o', originalAmount: 0, outstandingAmount: 0 }).debtor);
    expect([s.total, s.outstanding, s.paid, s.progress]).toEqual([total, outstanding, paid, progress]);
  });
});
