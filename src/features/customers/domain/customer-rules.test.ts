// Checks the customer book's pure rules, mostly through tables of inputs and expected results. The
// balance cases build server debts with `RetailReceivable.fromJson`, lay them and the device's
// unsynced sales over a row with `withServerBalances`, and `owedAs` hands that one balance on to
// `withOwed`, so the book and the credit standing are held to the same figure. The rules for dates
// work in local time, so the zone is fixed before any test runs and those that depend on today
// take their own `now`.
process.env.TZ = 'Africa/Nairobi';
import { describe, expect, it } from 'vitest';
import { RetailReceivable } from '../../finance';
import {
  applyDebtFilter,
  openingCreditOf,
  dateTextLabel,
  dueShortcuts,
  localCreditFacts,
  phoneIdentity,
  phoneProblem,
  readCreditFacts,
  readLimitInput,
  receiptLabel,
  sameCustomer,
  shownStatus,
  typedAmount,
  unscheduledBalance,
  serverDebtorIds,
  withServerBalances,
  withOwed,
  balanceOf,
  type CreditFacts,
  type UnsyncedDebt,
} from './customer-rules';


/** The server's credit standing of customer "a" with what is owed as the customer book reads it. */
const owedAs = (facts: CreditFacts, receivables: readonly RetailReceivable[], unsynced: readonly UnsyncedDebt[]) =>
  withOwed(facts, balanceOf(withServerBalances([{ id: 'a', balance: 0 }], new Set(['a']), receivables, unsynced)[0]));

describe('phone identities', () => {
  // The prefix goes only at the exact lengths: '0712-345' has 7 digits and keeps its 0, and the 13
  // digits beginning 254 keep the 254.
  it.each([
    ['0712 345 678', '712345678'],
    ['+254 712 345 678', '712345678'],
    ['254712345678', '712345678'],
    ['712345678', '712345678'],
    ['0712-345', '0712345'],
    ['2547123456789', '2547123456789'],
    ['', ''],
  ])('%j is %j', (phone, identity) => expect(phoneIdentity(phone)).toBe(identity));

  // Both parts must match: the second pair shares a name and differs in the last digit alone. As
  // an empty phone has an empty identity, two customers of one name without phones would count as
  // the same person.
  it('one person: the name ignoring case and the same identity', () => {
    expect(sameCustomer({ name: 'Wanjiku ', phone: '0712345678' }, { name: 'WANJIKU', phone: '+254712345678' })).toBe(true);
    expect(sameCustomer({ name: 'Wanjiku', phone: '0712345678' }, { name: 'Wanjiku', phone: '0712345679' })).toBe(false);
  });

  // Only digits are counted, and 9 is the least that passes: '0712 345' has 7, while '712 345 678'
  // has exactly 9. There is no upper bound.
  it.each([
    ['', 'Enter a phone number'],
    ['0712 345', 'That looks too short for a phone number'],
    ['+254 712 345 678', null],
    ['712 345 678', null],
  ])('the form checks %j', (phone, problem) => expect(phoneProblem(phone)).toBe(problem));
});

describe('the server balances over the device book', () => {
  // Every debt here has the sale id 's' and the unsynced sales carry no id, so a sale can be
  // matched only by its receipt number.
  const debt = (customerId: string, outstanding: number, receiptNumber: string | null = null) =>
    RetailReceivable.fromJson({ id: `rr-${customerId}-${outstanding}`, saleId: 's', status: 'open', originalAmount: outstanding, outstandingAmount: outstanding, receiptNumber, customer: { id: customerId } });
  const rows = [
    { id: 'a', balance: 40 },
    { id: 'b', balance: 999 },
    { id: 'local', balance: 120 },
  ];
  // The first case adds 300 + 200 + 150 = 650; in the second the receipt matches despite its
  // spaces, so the 200 is not added again. Customer b is known to the server and owes nothing
  // there, so the device's 999 gives way to 0. A debt of 'local' is ignored because that id is not
  // in the server's set.
  it.each<[string, RetailReceivable[], { customerId: string; receiptNumber: string; amount: number }[], number[]]>([
    ['server debts plus an unsynced sale it does not know', [debt('a', 300, 'R-1'), debt('a', 200, 'R-2')], [{ customerId: 'a', receiptNumber: 'RCP-9', amount: 150 }], [650, 0, 120]],
    ['an unsynced sale the server already counts', [debt('a', 300, 'R-1'), debt('a', 200, 'R-2')], [{ customerId: 'a', receiptNumber: ' R-2 ', amount: 200 }], [500, 0, 120]],
    ['a customer the server does not list keeps the device balance', [debt('local', 500)], [{ customerId: 'local', receiptNumber: 'RCP-1', amount: 80 }], [0, 0, 120]],
    ['a paid debt keeps its receipt known but adds nothing', [debt('b', 0, 'R-3')], [{ customerId: 'b', receiptNumber: 'R-3', amount: 70 }], [0, 0, 120]],
  ])('%s', (_name, receivables, unsynced, balances) => {
    const merged = withServerBalances(rows, new Set(['a', 'b']), receivables, unsynced);
    expect(merged.map((r) => r.balance)).toEqual(balances);
  });

  // The comparison is on the raw number, not on cents, so 0.001 stays. A row without a balance
  // reads as 0 and drops out.
  it('the owes-money filter keeps any positive balance, largest first', () => {
    const out = applyDebtFilter([{ id: 'x', balance: 0 }, { id: 'y', balance: 0.001 }, { id: 'z', balance: 50 }, { id: 'w' }], true);
    expect(out.map((r) => r.id)).toEqual(['z', 'y']);
  });
});

describe('a credit sale the server took before the device heard its answer', () => {
  // The device's sale, still unsynced: it keeps its own id and receipt number until the answer comes.
  const sale = { id: 'sale-1', customerId: 'a', receiptNumber: 'RCP-1', amount: 150 };
  // The fields are spread last, so a case can override the amount left to pay as well as name the
  // sale.
  const debt = (fields: Record<string, unknown>) =>
    RetailReceivable.fromJson({ id: `rr-${String(fields.saleId)}`, status: 'OPEN', originalAmount: 150, outstandingAmount: 150, customer: { id: 'a' }, ...fields });
  // A sale counts as held when any one of its names matches, and a held sale adds nothing even if
  // its debt is paid, hence 0 in the second case. When none matches, both are owed: 100 + 150 =
  // 250.
  it.each<[string, RetailReceivable[], typeof sale, number]>([
    ['named by the offline id', [debt({ saleId: 'srv-1', offlineId: 'sale-1', receiptNumber: 'R-00001' })], sale, 150],
    ['named by the offline id and paid since', [debt({ saleId: 'srv-1', offlineId: ' sale-1 ', receiptNumber: 'R-00001', outstandingAmount: 0 })], sale, 0],
    ['named by a sale id that is the device’s id, from a server that sends no offline id', [debt({ saleId: 'sale-1', receiptNumber: 'R-00001' })], sale, 150],
    ['named by the receipt number the device was given', [debt({ saleId: 'srv-1', receiptNumber: 'R-00001' })], { ...sale, receiptNumber: 'R-00001' }, 150],
    ['named by neither: another sale’s debt, and this one owed beside it', [debt({ saleId: 'srv-0', offlineId: 'sale-0', receiptNumber: 'R-00000', outstandingAmount: 100 })], sale, 250],
    ['no debt on the server yet', [], sale, 150],
  ])('%s: the book, the credit standing and the owing list read it once', (_what, receivables, unsynced, owed) => {
    const [row] = withServerBalances([{ id: 'a', balance: 0 }], new Set(['a']), receivables, [unsynced]);
    expect(row.balance).toBe(owed);
    // The facts start from the server's debts alone, so `withOwed` has to replace both figures:
    // where no name matches, 100 owed and 900 left become 250 and 750.
    const serverOwed = receivables.reduce((sum, r) => sum + r.outstandingAmount, 0);
    const facts = { known: true, limit: 1000, limitIsDefault: false, outstanding: serverOwed, available: 1000 - serverOwed, oldestOverdueDays: 0 };
    expect(owedAs(facts, receivables, [unsynced])).toMatchObject({ outstanding: owed, available: 1000 - owed });
    // The owing list must agree with the balance: a debt with nothing left lists nobody, and
    // neither does the held sale behind it.
    expect(serverDebtorIds(new Set(['a']), receivables, [unsynced])).toEqual(owed > 0 ? ['a'] : []);
  });
});

describe('due dates', () => {
  const labels = (d: Date) => dueShortcuts(d).map((s) => s.label);
  // Months count from 0, so these are days in November, which ends on the 30th. From the 28th the
  // end is 2 days off and is left out; from the 27th it is 3 and is offered.
  it.each([
    [new Date(2026, 10, 29, 15), ['Tomorrow', 'In 1 week', 'In 2 weeks']],
    [new Date(2026, 10, 28, 9), ['Tomorrow', 'In 1 week', 'In 2 weeks']],
    [new Date(2026, 10, 27, 9), ['Tomorrow', 'In 1 week', 'In 2 weeks', 'End of month']],
  ])('shortcuts on %s', (now, expected) => expect(labels(now)).toEqual(expected));

  // Paid and cancelled win over any date, but a stored 'overdue' does not: a payment due today is
  // not before today's midnight, so it reads Due. An unreadable date also gives Due, still open.
  it('a promised payment reads by its status, then its day against today', () => {
    const now = new Date(2026, 11, 27, 10);
    const at = (status: string, dueDate: string) => shownStatus({ status, dueDate }, now);
    expect(at('pending', '2026-12-26T00:00:00.000').label).toBe('Overdue');
    expect(at('overdue', '2026-12-27T00:00:00.000').label).toBe('Due');
    expect(at('PAID', '2020-01-01').label).toBe('Paid');
    expect(at('cancelled', '2020-01-01').open).toBe(false);
    expect(at('pending', 'soon')).toMatchObject({ label: 'Due', dueDate: null, open: true });
  });

  // Open ones take 400 + 300 = 700, leaving 300 of 1000 and nothing of 700.
  it('what is left to schedule counts open instalments only', () => {
    const schedule = [
      { status: 'pending', amount: 400 },
      { status: 'overdue', amount: 300 },
      { status: 'cancelled', amount: 200 },
      { status: 'paid', amount: 900 },
    ];
    expect(unscheduledBalance(1000, schedule)).toBe(300);
    expect(unscheduledBalance(700, schedule)).toBe(0);
  });
});

describe('texts and typed values', () => {
  it.each([
    [{ id: 'abc-1234-xyz' }, 'ABC-1234'],
    [{ id: 'ab12' }, 'AB12'],
    [{ id: 'x', receiptNumber: ' R-7 ' }, 'R-7'],
  ])('receipt label of %j', (sale, label) => expect(receiptLabel(sale)).toBe(label));

  it('dates read in local time; unreadable text is shown cut to 10 characters', () => {
    expect(dateTextLabel('2024-03-05T10:15:00Z')).toBe('5/3/2024');
    expect(dateTextLabel('2024/03/05 10:15')).toBe('2024/03/05');
  });

  // The commas go first, then the whole text must be an unsigned number, so '-5' gives 0 and not a
  // negative amount.
  it.each([
    ['1,500.50', 1500.5],
    ['abc', 0],
    ['', 0],
    ['-5', 0],
  ])('an amount typed %j reads %d', (text, value) => expect(typedAmount(text)).toBe(value));

  // Empty means no limit, while '0' is a real limit of nothing. Unlike a typed amount, unreadable
  // text is refused instead of read as 0, and commas are not removed.
  it.each([
    ['', { ok: true, limit: null }],
    ['0', { ok: true, limit: 0 }],
    ['2500.5', { ok: true, limit: 2500.5 }],
    ['12.5.1', { ok: false }],
  ])('a limit typed %j', (text, read) => expect(readLimitInput(text)).toEqual(read));
});

describe('credit facts', () => {
  // What is left stays between 0 and the limit: 5000 - 6000 is raised to 0, and a balance of -200
  // would give 5200 but is capped at 5000.
  it.each<[number, number, number | null, number | null]>([
    [0, 300, null, null],
    [5000, 6000, 5000, 0],
    [5000, -200, 5000, 5000],
  ])('a local limit of %d with balance %d', (creditLimit, balance, limit, available) => {
    expect(localCreditFacts({ creditLimit, balance })).toMatchObject({ known: true, limit, available, oldestOverdueDays: 0, limitIsDefault: false });
  });

  // Only the boolean false makes a customer unknown and only the boolean true marks a default
  // limit, so the texts 'false' and 'true' change neither.
  it('reads the server answer leniently', () => {
    expect(readCreditFacts({ known: true, limit: '3000', limitIsDefault: true, outstanding: 1200.4, available: 1799.6, oldestOverdueDays: '1' })).toEqual({
      known: true, limit: 3000, limitIsDefault: true, outstanding: 1200.4, available: 1799.6, oldestOverdueDays: 1,
    });
    expect(readCreditFacts({ known: 'false', limitIsDefault: 'true' })).toMatchObject({ known: true, limitIsDefault: false, limit: null, outstanding: 0 });
    expect(localCreditFacts(null).known).toBe(false);
  });

  const owed = (receiptNumber: string, outstanding: number) =>
    RetailReceivable.fromJson({ id: `rr-${receiptNumber}`, saleId: 's', status: 'OPEN', originalAmount: 150, outstandingAmount: outstanding, receiptNumber, customer: { id: 'a' } });
  const server = { known: true, limit: 1000, limitIsDefault: false, outstanding: 100, available: 900, oldestOverdueDays: 0 };
  // The first case owes 100 + 236 = 336 and leaves 1000 - 336 = 664; the last owes 1100.5, past
  // the limit, so 0 is left.
  it.each<[string, RetailReceivable[], { customerId: string; receiptNumber: string; amount: number }[], number, number | null]>([
    ['an unsynced credit sale the server has not received is owed too', [owed('R-1', 100)], [{ customerId: 'a', receiptNumber: 'RCP-9', amount: 236 }], 336, 664],
    ['one whose receipt the server holds, paid or not, is counted once', [owed('R-1', 100), owed('R-2', 0)], [{ customerId: 'a', receiptNumber: 'R-2 ', amount: 86 }], 100, 900],
    ['another customer’s changes nothing', [owed('R-1', 100)], [{ customerId: 'b', receiptNumber: 'RCP-3', amount: 50 }], 100, 900],
    ['what is left never goes below nothing', [owed('R-1', 100)], [{ customerId: 'a', receiptNumber: 'RCP-4', amount: 1000.5 }], 1100.5, 0],
  ])('the server’s credit standing: %s', (_what, receivables, unsynced, outstanding, available) => {
    expect(owedAs(server, receivables, unsynced)).toEqual({ ...server, outstanding, available });
  });

  // `toBe` asks for the very same object: the facts are returned untouched, without the unsynced
  // 50.
  it('a customer the server does not know keeps its answer', () => {
    const unknown = { ...server, known: false };
    expect(owedAs(unknown, [], [{ customerId: 'a', receiptNumber: 'RCP-9', amount: 50 }])).toBe(unknown);
  });
});

describe('the debt a customer was added with', () => {
  // The amount is 0 throughout, so the opening debt can only come from `scheduledAmount`, which
  // stays as first agreed after payments.
  const schedule = (note: string, scheduledAmount: number, createdAt: string, status = 'pending') => ({ id: note + createdAt, note, amount: 0, scheduledAmount, createdAt, status });
  // The opening schedule is picked by its note, not by being the earliest, and its status is not
  // looked at, so a paid one still gives 500.
  it.each([
    ['no schedule', [], null],
    ['a later promise only', [schedule('Balance from March', 300, '2026-03-02T10:00:00')], null],
    ['the opening schedule, since paid', [schedule('Initial credit sale', 500, '2026-03-01T09:00:00', 'paid'), schedule('Rest', 200, '2026-03-05T09:00:00')], { amount: 500, addedAt: '2026-03-01T09:00:00' }],
  ])('%s', (_, rows, expected) => expect(openingCreditOf(rows)).toEqual(expected));
});
