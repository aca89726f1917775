// Fixes the wording and ordering rules of the finance screens: typed amounts, phone numbers, date
// labels, the attention list, customer groups and restock prefill. Date rules are given a fixed
// `NOW` instead of reading the clock, so their labels do not change with the day the tests run.
// Small builders make records through the real fromJson readers, and the list and group tests feed
// those records to the view rules. Collecting previews also run the real oldest-first allocation,
// so the sentence shown is checked together with the split behind it.
process.env.TZ = 'Africa/Nairobi';
import { describe, expect, it } from 'vitest';
import { allocateOldestFirst } from './bulk-allocation';
import { FinancePayable, FinanceSnapshot, PeerReceivable, RetailReceivable } from './finance-records';
import {
  ATTENTION_LIMIT,
  amountFieldText,
  attentionList,
  bulkGroups,
  bulkPreview,
  countHint,
  dayLabel,
  dueLabel,
  groupLabel,
  isKenyanPhone,
  isOverdue,
  normalizeKenyanPhone,
  readAmount,
  readRestockPrefill,
  whenLabel,
} from './finance-view-rules';
import { enteredInstalment } from '../widgets/ShopInstalmentSheet';
import { mpesaAmountError } from '../widgets/mpesa-request';

/**
 * This is a Sunday, which the weekday cases below depend on. Months count from 0, so 11 is
 * December.
 */
const NOW = new Date(2026, 11, 27, 15, 5); // 27 Dec 2026, 3:05 PM local time
/**
 * Noon by default, well away from day boundaries. Days past 31 roll over, so `at(3 + 31)` is 3
 * January 2027.
 */
const at = (d: number, h = 12, m = 0) => new Date(2026, 11, d, h, m);

describe('amounts typed into the sheets', () => {
  // Text that is not a plain decimal reads as 0, including a thousands comma and exponent form,
  // and the rest is rounded to cents: 800.005 gives 800.01. A minus sign is kept, so a caller has
  // to deal with negative amounts itself.
  it.each([
    ['800', 800],
    ['  800.004 ', 800],
    ['800.005', 800.01],
    ['.5', 0.5],
    ['1,000', 0],
    ['1e3', 0],
    ['Infinity', 0],
    ['NaN', 0],
    ['', 0],
    ['abc', 0],
    ['-20', -20],
  ])('reads %j as %s', (text, value) => expect(readAmount(text)).toBe(value));

  // Whole amounts are filled without decimals and others with two. The text must read back to no
  // more than the balance plus half a cent, the most that rounding to a cent can add.
  it.each([
    [800, '800'],
    [100.5, '100.50'],
    [234.5, '234.50'],
    [0.004, '0'],
    [1500.25, '1500.25'],
  ])('fills the exact outstanding %s as %j, which passes its own checks', (outstanding, text) => {
    expect(amountFieldText(outstanding)).toBe(text);
    if (outstanding >= 0.005) expect(readAmount(text)).toBeLessThanOrEqual(outstanding + 0.005);
  });

  // Unlike readAmount, the instalment field accepts a thousands comma.
  it.each([
    ['1,500', 1500],
    ['letters', 0],
    ['-5', -5],
    ['Infinity', 0],
  ])('an instalment typed %j reads as %s', (text, value) => expect(enteredInstalment(text)).toBe(value));

  // The minimum is inclusive, so 3 passes and 2.99 does not, and it holds even when the whole
  // balance is 2.50. One cent above 234.50 is refused, but 100.13 against 100.125 passes, as it is
  // that balance rounded to a cent. Unreadable text gets the minimum message.
  it.each([
    ['234.50', 234.5, null],
    ['2.99', 234.5, 'Enter at least KES 3'],
    ['3', 234.5, null],
    ['234.51', 234.5, 'Amount exceeds the outstanding balance'],
    ['100.13', 100.125, null],
    ['x', 234.5, 'Enter at least KES 3'],
    ['2.50', 2.5, 'Enter at least KES 3'],
  ])('an M-Pesa amount %j against %s gives %j', (text, outstanding, error) => expect(mpesaAmountError(text, outstanding)).toBe(error));
});

describe('Kenyan mobile numbers', () => {
  // The accepted forms are nine digits starting with 7 or 1, either bare or after 0, 254 or +254,
  // with spaces ignored. Having both 254 and 0 is refused. Refused numbers carry null, which skips
  // the normalising check.
  it.each([
    ['712 345 678', true, '254712345678'],
    ['0712345678', true, '254712345678'],
    ['254712345678', true, '254712345678'],
    ['+254 112 345 678', true, '254112345678'],
    ['0112 345 678', true, '254112345678'],
    ['812345678', false, null],
    ['07123456789', false, null],
    ['2540712345678', false, null],
    ['', false, null],
  ])('%j accepted %s', (text, ok, normal) => {
    expect(isKenyanPhone(text)).toBe(ok);
    if (normal) expect(normalizeKenyanPhone(text)).toBe(normal);
  });
});

describe('dates on the finance screens', () => {
  // Labels go by calendar day, not by hours passed: 11:59 PM the day before is Yesterday although
  // it is only about 15 hours back. A later day gets its date, and the hour after midnight is
  // written as 12.
  it.each([
    [at(27, 15, 5), 'Today, 3:05 PM'],
    [at(26, 23, 59), 'Yesterday, 11:59 PM'],
    [at(19, 9, 40), '19 Dec, 9:40 AM'],
    [at(28, 0, 10), '28 Dec, 12:10 AM'],
  ])('collection time %s reads %j', (when, text) => expect(whenLabel(when, NOW)).toBe(text));

  // The amount owed matters as well as the date: with 0 owed, a past due date is shown plainly and
  // not as overdue.
  it.each<[Date | null, number, string]>([
    [null, 10, 'No due date'],
    [at(26, 23, 59), 10, 'Overdue 1d'],
    [at(27, 8), 10, 'Due today'],
    [at(28), 10, 'Due tomorrow'],
    [at(3 + 31), 10, '3 Jan 2027'],
    [new Date(2026, 10, 20), 0, '20 Nov 2026'],
  ])('due %s with %s owed reads %j', (due, owed, text) => expect(dueLabel(due, owed, NOW)).toBe(text));

  it('a debt due today is not overdue; one due yesterday at any hour is; a settled one never is', () => {
    // Due at 12:01 AM, some 15 hours before NOW, yet not overdue, because days are compared and
    // not times.
    expect(isOverdue(10, at(27, 0, 1), NOW)).toBe(false);
    expect(isOverdue(10, at(26, 23, 59), NOW)).toBe(true);
    expect(isOverdue(0, at(1), NOW)).toBe(false);
    expect(isOverdue(10, null, NOW)).toBe(false);
  });

  // Six days back still gets a weekday name. Seven days back would share today's weekday, so it
  // gets a full date.
  it.each([
    [at(27), 'Today'],
    [at(26), 'Yesterday'],
    [at(21), 'Monday'],
    [at(20), '20 Dec 2026'],
  ])('a day of instalments %s is headed %j', (day, text) => expect(dayLabel(day, NOW)).toBe(text));

  it.each([
    [0, ' '],
    [1, '1 unpaid bill'],
    [2, '2 unpaid bills'],
  ])('count hint %s', (n, text) => expect(countHint(n, 'unpaid bill')).toBe(text));
});

/**
 * Leaving out `receipt` gives a number made from the id, while null means the sale has none, hence
 * the check for undefined. The customer is null only when both id and name are missing.
 */
const retail = (id: string, o: { customerId?: string | null; name?: string | null; owed?: number; due?: string | null; group?: string | null; receipt?: string | null } = {}) =>
  RetailReceivable.fromJson({
    id,
    saleId: 's-' + id,
    receiptNumber: o.receipt === undefined ? 'R-' + id : o.receipt,
    customer: o.customerId == null && o.name == null ? null : { id: o.customerId ?? null, name: o.name ?? null },
    ...(o.group ? { collectionGroupRef: o.group } : {}),
    originalAmount: o.owed ?? 100,
    outstandingAmount: o.owed ?? 100,
    dueDate: o.due ?? null,
    status: 'OPEN',
    createdAt: '2026-12-01T09:00:00.000Z',
    payments: [],
  });

const bill = (id: string, owed: number, due: string | null) =>
  FinancePayable.fromJson({ id, status: 'UNPAID', supplier: { id: 'sup', name: 'BIDCO AFRICA', phone: null }, invoiceNumber: null, totalAmount: owed, paidAmount: 0, outstandingAmount: owed, dueDate: due, createdAt: null, payments: [] });

const shopDebt = (id: string, owed: number, due: string | null) =>
  PeerReceivable.fromJson({ id, debtor: { id: 'pd-1', tenantId: 't', name: 'Mama Mboga' }, description: 'Sugar', originalAmount: owed, outstandingAmount: owed, dueDate: due, status: 'OPEN', createdAt: null, payments: [] });

describe('the attention list', () => {
  it('puts overdue first (longest overdue leading), then dated by earliest due, then undated by size, and keeps 40', () => {
    const iso = (d: number) => at(d).toISOString();
    // Overdue rows come as 10 then 20 December, dated rows as 29 then 31 December, and undated
    // rows as 900 then 50. The paid bill has the earliest due date of all but owes nothing, so it
    // must not appear.
    const s = FinanceSnapshot.create({
      branchId: 'b-1',
      supplierPayablesOutstanding: 0,
      retailReceivablesOutstanding: 0,
      peerReceivablesOutstanding: 0,
      payables: [bill('p-undated-small', 50, null), bill('p-late', 10, iso(20)), bill('p-paid', 0, iso(1))],
      retailReceivables: [retail('r-soon', { due: iso(29), name: 'Wanjiku', customerId: 'c1' }), retail('r-undated-big', { owed: 900, receipt: null })],
      peerReceivables: [shopDebt('s-later', 10, iso(31)), shopDebt('s-very-late', 10, iso(10))],
    });
    const rows = attentionList(s, { isLocal: false, canViewCustomers: false, now: NOW });
    expect(rows.map((r) => r.key)).toEqual(['s:s-very-late', 'p:p-late', 'r:r-soon', 's:s-later', 'r:r-undated-big', 'p:p-undated-small']);
    // Without the right to view customers the name is replaced, but the receipt number still
    // shows.
    expect(rows.find((r) => r.key === 'r:r-soon')).toMatchObject({ who: 'Customer details hidden', what: 'Receipt R-r-soon', tab: 'customers', weOwe: false });
    expect(rows.find((r) => r.key === 'r:r-undated-big')?.what).toBe('Credit sales');
    expect(rows.find((r) => r.key === 's:s-later')).toMatchObject({ targetId: 'pd-1', tab: 'shops' });
    expect(rows.find((r) => r.key === 'p:p-late')).toMatchObject({ who: 'Bidco Africa', what: 'Supplier invoice', weOwe: true });
    expect(attentionList(s, { isLocal: true, canViewCustomers: true, now: NOW }).some((r) => r.tab === 'shops')).toBe(false);

    // The two retail and two shop debts are kept, so 49 open rows compete for the places.
    const many = FinanceSnapshot.copyWith(s, { payables: Array.from({ length: 45 }, (_, i) => bill('p' + i, 10, null)) });
    expect(attentionList(many, { isLocal: false, canViewCustomers: true, now: NOW })).toHaveLength(ATTENTION_LIMIT);
  });
});

describe('collecting for a customer', () => {
  // `d` and `e` have no customer, so their shared group reference brings them together. `z` owes
  // nothing and must not form a group.
  const credits = [
    retail('a', { customerId: 'c1', name: 'Wanjiku', owed: 300 }),
    retail('b', { customerId: 'c1', name: 'Wanjiku', owed: 200 }),
    retail('c', { customerId: 'c2', name: 'Otieno', owed: 500 }),
    retail('d', { group: 'customer-group-x', owed: 20 }),
    retail('e', { group: 'customer-group-x', owed: 30 }),
    retail('z', { customerId: 'c3', name: 'Paid', owed: 0 }),
  ];

  it('groups open credits by customer; people who may see customers can tell two of one total apart', () => {
    const groups = bulkGroups(credits, true);
    expect(groups.map((g) => [g.key, g.credits.length, g.total])).toEqual([
      ['c1', 2, 500],
      ['c2', 1, 500],
      ['customer-group-x', 2, 50],
    ]);
    expect(groups.map(groupLabel)).toEqual(['Wanjiku · KES 500', 'Otieno · KES 500', 'Customer details hidden · KES 50']);
    // With names hidden, two groups of equal total have the same label, so the key is what still
    // tells them apart.
    expect(bulkGroups(credits, false).map(groupLabel)[0]).toBe('Customer details hidden · KES 500');
  });

  it.each([
    [350, 'They will still owe KES 150. The oldest credit is paid first.'],
    [500, 'Clears all 2 credits.'],
    [600, 'That is KES 100 more than they owe.'],
    [0, 'Enter the amount the customer paid.'],
  ])('a payment of %s over credits of 300 and 200 previews %j', (amount, text) => {
    // The first group is c1, owing 300 + 200 = 500. Paying 350 leaves 150 owed, and paying 600 is
    // 100 too much.
    const [g] = bulkGroups(credits, true);
    expect(bulkPreview(g.credits.length, allocateOldestFirst(g.credits, amount), amount, g.total)).toBe(text);
  });

  it('one credit of 200 paid in full clears what they owe', () => {
    const one = [retail('x', { customerId: 'c9', owed: 200 })];
    expect(bulkPreview(1, allocateOldestFirst(one, 200), 200, 200)).toBe('Clears what they owe.');
  });
});

describe('the restock route extra', () => {
  // The name is trimmed and the cost rounded to cents. One unusable field, such as a quantity of 0
  // or a NaN cost, turns the whole prefill into null; nothing is filled in part.
  it.each([
    [{ productName: ' Sugar 2kg ', suggestedQty: 12, unitCost: 185.005 }, { productName: 'Sugar 2kg', suggestedQty: 12, unitCost: 185.01 }],
    [{ productName: 'Sugar', suggestedQty: 0, unitCost: 10 }, null],
    [{ productName: '', suggestedQty: 2, unitCost: 10 }, null],
    [{ productName: 'Sugar', suggestedQty: 2, unitCost: NaN }, null],
    ['Sugar', null],
    [null, null],
  ])('%j reads as %j', (extra, prefill) => expect(readRestockPrefill(extra)).toEqual(prefill));
});
