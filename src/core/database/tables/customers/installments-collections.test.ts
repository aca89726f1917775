// Checks repayment schedules and locally recorded debt payments against a database that each test
// opens for itself. A test writes a customer with a known balance by plain SQL, adds schedules
// through the database methods, and then moves money with a collection or by marking a schedule
// paid. It then reads back the balance, the schedules or the recorded collections, because a
// payment has to change them together or not at all. The fixed time zone is three hours ahead of
// UTC, so the expected texts show 10:00 for local times and 07:00Z for UTC times of the same
// moment.
process.env.TZ = 'Africa/Nairobi';
import { describe, expect, it } from 'vitest';
import { openRecordsDatabase } from '../../testing/records-fixtures';
import type { AppDatabase } from '../../app-database';

/**
 * Writes the row directly so a test can start from any balance. The tenant is t1, so the customer
 * is found only while that shop is signed in. The name built from the id and the phone 0700 come
 * back in the overdue list below.
 */
async function customerOwing(db: AppDatabase, balance: number, id = 'c1'): Promise<void> {
  await db.select("INSERT INTO customers (id, tenant_id, name, phone, created_at, balance) VALUES (?, 't1', ?, '0700', 'x', ?)", [id, 'Customer ' + id, balance]);
}

/**
 * Gives undefined for a customer that is not found, which no expected balance equals, so a lost
 * row fails the test as well.
 */
const balanceOf = async (db: AppDatabase, id = 'c1') => (await db.getCustomer(id))?.balance;
/**
 * The request id defaults to req-1 and becomes part of the stored row id, as in req-1:c1. A test
 * that collects twice for one customer needs its own ids, or the second call counts as a retry of
 * the first.
 */
const collect = (db: AppDatabase, entries: { receivableId: string; amount: unknown }[], id = 'req-1', method = 'CASH', reference: string | null = null) =>
  db.recordLocalCustomerCollections(entries, 'b1', method, reference, id);

describe('repayment schedules', () => {
  it('a schedule may cover only what open schedules do not cover yet, in whole cents', async () => {
    const { db } = await openRecordsDatabase();
    await customerOwing(db, 1000);
    const first = await db.addCustomerInstallment('c1', new Date(2027, 0, 1), 'January', 600);
    // 100 of it collected through the server: the balance here is still 1000.
    await db.select('UPDATE customer_installments SET paid_amount = 100');
    // The first schedule still has 600 - 100 = 500 to collect, so 1000 - 500 = 500 is free. One
    // cent more is refused, and exactly 500 passes below.
    await expect(db.addCustomerInstallment('c1', new Date(2027, 1, 1), '', 500.01)).rejects.toThrow(
      'This amount exceeds the customer balance still available to schedule.',
    );
    const second = await db.addCustomerInstallment('c1', new Date(2027, 1, 1), '', 500);
    expect(first).toMatch(/^inst-\d+$/);
    expect(second).not.toBe(first);
    // With an unknown customer the amount is valid, so the lookup is what refuses; an amount of 0
    // is refused before any lookup.
    await expect(db.addCustomerInstallment('nobody', new Date(), '', 5)).rejects.toThrow('Customer was not found');
    await expect(db.addCustomerInstallment('c1', new Date(), '', 0)).rejects.toThrow('Must be a positive amount');
  });

  // Amounts are rounded to cents before they are compared: 1000.004 becomes 100000 cents and fits
  // the balance exactly, while 1000.01 becomes 100001 and does not.
  it.each([
    [1000.004, true],
    [1000.01, false],
  ])('with balance 1000 and no schedules, %d is accepted: %s', async (amount, ok) => {
    const { db } = await openRecordsDatabase();
    await customerOwing(db, 1000);
    // The promise is left unawaited here so that one branch can await its success and the other
    // its rejection.
    const result = db.addCustomerInstallment('c1', new Date(2027, 0, 1), '', amount);
    if (ok) {
      await result;
      expect((await db.getCustomerInstallments('c1'))[0].scheduledAmount).toBe(1000);
    } else await expect(result).rejects.toThrow('This amount exceeds the customer balance still available to schedule.');
  });

  it('two schedules made in one millisecond get different ids', async () => {
    const { db } = await openRecordsDatabase();
    await customerOwing(db, 1000);
    // The three calls start together without waiting for each other, so an id taken from the clock
    // alone would repeat. Their total of 30 is well inside the balance, so none is refused.
    const ids = await Promise.all([1, 2, 3].map(() => db.addCustomerInstallment('c1', new Date(2027, 0, 1), '', 10)));
    expect(new Set(ids).size).toBe(3);
  });

  it('cancelling keeps the debt; a settled schedule cannot be cancelled', async () => {
    const { db } = await openRecordsDatabase();
    await customerOwing(db, 500);
    const id = await db.addCustomerInstallment('c1', new Date(2027, 0, 1), '', 200);
    expect(await db.cancelCustomerInstallment(id, '  Amina ')).toBe(true);
    // The second call finds no open schedule to change and answers false. The row read next
    // therefore still holds the name and time of the first cancellation.
    expect(await db.cancelCustomerInstallment(id, 'Amina')).toBe(false);
    // The name is stored trimmed, and the cancellation time is UTC with a Z, unlike paidAt, which
    // is local time.
    expect(await db.getCustomerInstallments('c1')).toMatchObject([
      { status: 'cancelled', cancelledBy: 'Amina', cancelReason: null, cancelledAt: '2026-12-21T07:00:00.000Z', paidAmount: 0 },
    ]);
    expect(await balanceOf(db)).toBe(500);
  });

  it('paying a schedule as a whole takes its remainder off the balance and counts the cash once', async () => {
    const { db } = await openRecordsDatabase();
    await customerOwing(db, 1000);
    const id = await db.addCustomerInstallment('c1', new Date(2027, 0, 1), '', 500);
    // This puts 200 on the schedule and lowers the balance to 800, so 300 is left for the call
    // that pays the rest.
    await collect(db, [{ receivableId: 'local-customer:c1', amount: 200 }]);
    expect(await db.markInstallmentPaid(id, { recordLocalCashCollection: true })).toBe(true);
    // A repeated call must not deduct another 300: the balance stays at 800 - 300 = 500.
    expect(await db.markInstallmentPaid(id, { recordLocalCashCollection: true })).toBe(false);
    expect(await balanceOf(db)).toBe(500);
    expect(await db.getCustomerInstallments('c1')).toMatchObject([{ status: 'paid', amount: 500, paidAmount: 500, paidAt: '2026-12-21T10:00:00.000' }]);
    // The row carries the schedule's id and just the 300 taken now. The 200 collected earlier
    // already has its own row, so storing 500 here would count that cash twice.
    expect(await db.select('SELECT id, amount, branch_id, payment_method FROM local_cash_collections WHERE id = ?', [id])).toEqual([
      { id, amount: 300, branch_id: 'b1', payment_method: 'CASH' },
    ]);
  });

  it('a balance below the remainder refuses the payment and leaves the schedule open', async () => {
    const { db } = await openRecordsDatabase();
    await customerOwing(db, 1000);
    const id = await db.addCustomerInstallment('c1', new Date(2027, 0, 1), '', 500);
    // One cent below the remainder of 500 is enough to refuse.
    await db.select("UPDATE customers SET balance = 499.99 WHERE id = 'c1'");
    await expect(db.markInstallmentPaid(id, { recordLocalCashCollection: true })).rejects.toThrow(
      'The outstanding balance changed. Refresh the customer and try again.',
    );
    // The schedule is set to paid before the balance is checked, so a pending status here shows
    // that the whole transaction was rolled back.
    expect((await db.getCustomerInstallments('c1'))[0].status).toBe('pending');
    expect(await db.getRecentCustomerCollections('c1')).toEqual([]);
  });

  it('a cash payment needs an active branch; without a shop the payment answers false', async () => {
    const { db, signIn } = await openRecordsDatabase();
    await customerOwing(db, 100);
    const id = await db.addCustomerInstallment('c1', new Date(2027, 0, 1), '', 100);
    // The shop is signed in but has no current branch, which matters only when cash is to be
    // recorded.
    signIn('t1', null);
    await expect(db.markInstallmentPaid(id, { recordLocalCashCollection: true })).rejects.toThrow('Select a branch before recording this cash collection.');
    signIn(null);
    expect(await db.markInstallmentPaid(id)).toBe(false);
    // Another shop asking for the same schedule id gets the same false as for a missing one,
    // because the lookup also filters by tenant.
    signIn('t2');
    expect(await db.markInstallmentPaid(id)).toBe(false);
    // The balance can be read again only as t1, and it shows that none of the refused calls took
    // money.
    signIn('t1');
    expect(await balanceOf(db)).toBe(100);
  });

  it('the first allocation plan stored is the one every later call sends', async () => {
    const { db } = await openRecordsDatabase();
    await customerOwing(db, 100);
    const id = await db.addCustomerInstallment('c1', new Date(2027, 0, 1), '', 100);
    expect(await db.prepareInstallmentCollection(id, '[{"receivableId":"r1","amount":100}]')).toBe('[{"receivableId":"r1","amount":100}]');
    // The plan naming r2 is ignored and the stored r1 plan comes back, so a repeated attempt sends
    // the same allocation as the first.
    expect(await db.prepareInstallmentCollection(id, '[{"receivableId":"r2","amount":100}]')).toBe('[{"receivableId":"r1","amount":100}]');
    await expect(db.prepareInstallmentCollection('nope', '[]')).rejects.toThrow('Payment schedule was not found');
    // Once the schedule is paid, even its stored plan is no longer handed out; the status is
    // checked first.
    await db.markInstallmentPaid(id);
    await expect(db.prepareInstallmentCollection(id, '[]')).rejects.toThrow('This payment schedule is already complete');
  });

  it('overdue means open and due before today’s local date', async () => {
    // Half past midnight on 21 December here is still 20 December in UTC. Comparing with the UTC
    // date would miss the schedule due on the 20th.
    const { db } = await openRecordsDatabase({ now: new Date(2026, 11, 21, 0, 30) });
    await customerOwing(db, 1000);
    const yesterday = await db.addCustomerInstallment('c1', new Date(2026, 11, 20), 'late', 100);
    // Due today is not yet overdue, since the comparison is strictly earlier.
    await db.addCustomerInstallment('c1', new Date(2026, 11, 21), 'today', 100);
    const paid = await db.addCustomerInstallment('c1', new Date(2026, 11, 19), 'paid', 100);
    // This one and the paid one are due on the 19th, so their status alone keeps them out of the
    // list.
    const cancelled = await db.addCustomerInstallment('c1', new Date(2026, 11, 19), 'cancelled', 100);
    await db.markInstallmentPaid(paid);
    await db.cancelCustomerInstallment(cancelled, null);
    expect(await db.getOverdueInstallments()).toEqual([
      { id: yesterday, customerId: 'c1', customerName: 'Customer c1', customerPhone: '0700', amount: 100, dueDate: '2026-12-20T00:00:00.000', note: 'late' },
    ]);
  });
});

describe('customer debt collections', () => {
  it('a payment goes to the earliest schedules first and the rest stays on the balance', async () => {
    const { db } = await openRecordsDatabase();
    await customerOwing(db, 1000);
    // The later schedule is added first, so paying in order of insertion would give a different
    // result from paying by due date.
    await db.addCustomerInstallment('c1', new Date(2027, 1, 1), 'second', 500);
    await db.addCustomerInstallment('c1', new Date(2027, 0, 1), 'first', 200);
    await collect(db, [{ receivableId: 'local-customer:c1', amount: 300 }]);
    expect(await balanceOf(db)).toBe(700);
    // The 300 fills the January schedule with 200 and leaves 100 for February. The last number is
    // what remains on an open schedule, 500 - 100 = 400, but the full amount on a paid one.
    expect((await db.getCustomerInstallments('c1')).map((i) => [i.note, i.status, i.paidAmount, i.amount])).toEqual([
      ['first', 'paid', 200, 200],
      ['second', 'pending', 100, 400],
    ]);
    // There is one row for the customer's whole payment, not one for each schedule it touched.
    expect(await db.getRecentCustomerCollections('c1')).toEqual([
      { id: 'req-1:c1', amount: 300, paymentMethod: 'CASH', reference: null, collectedAt: '2026-12-21T07:00:00.000Z' },
    ]);
  });

  // 199.996 rounds to 20000 cents and settles the schedule; 199.99 is 19999 cents, so one cent
  // keeps it open.
  it.each([
    [199.996, 'paid', 200],
    [199.99, 'pending', 199.99],
  ])('%d against a schedule of 200 leaves it %s with %d paid', async (amount, status, paid) => {
    const { db } = await openRecordsDatabase();
    await customerOwing(db, 500);
    await db.addCustomerInstallment('c1', new Date(2027, 0, 1), '', 200);
    await collect(db, [{ receivableId: 'local-customer:c1', amount }]);
    expect(await db.getCustomerInstallments('c1')).toMatchObject([{ status, paidAmount: paid }]);
  });

  // 1000.004 rounds to the 100000 cents owed and clears the debt. 1000.01 is one cent too much and
  // is refused rather than cut down; null marks that case.
  it.each([
    [1000.004, 0],
    [1000.01, null],
  ])('from a customer owing 1000, %d leaves balance %s', async (amount, balance) => {
    const { db } = await openRecordsDatabase();
    await customerOwing(db, 1000);
    const result = collect(db, [{ receivableId: 'local-customer:c1', amount }]);
    if (balance == null) await expect(result).rejects.toThrow('A customer balance changed. Refresh and try again.');
    else await result;
    // The ?? replaces null but not 0, so the refused case expects the untouched 1000 and the
    // accepted one expects 0.
    expect(await balanceOf(db)).toBe(balance ?? 1000);
  });

  it('a retry of a recorded request changes nothing; a different payment under its id is refused', async () => {
    const { db } = await openRecordsDatabase();
    await customerOwing(db, 1000);
    await customerOwing(db, 500, 'c2');
    const entries = [
      { receivableId: 'local-customer:c1', amount: 100 },
      { receivableId: 'local-customer:c2', amount: 50 },
    ];
    await collect(db, entries, 'R', 'MPESA_RECORDED', ' QK12 ');
    // Case and outer spaces of the method and reference do not make it a different payment, so
    // this counts as the same request and the balances move once.
    await collect(db, entries, 'R', ' mpesa_recorded ', 'QK12');
    expect([await balanceOf(db), await balanceOf(db, 'c2')]).toEqual([900, 450]);
    // One changed amount is enough to refuse the whole request, although the first entry matches
    // what was recorded.
    await expect(collect(db, [entries[0], { ...entries[1], amount: 60 }], 'R', 'MPESA_RECORDED', 'QK12')).rejects.toThrow(
      'This collection ID was already used for a different payment. Refresh before retrying.',
    );
    await expect(collect(db, [entries[0]], 'R', 'MPESA_RECORDED', 'OTHER')).rejects.toThrow('This collection ID was already used for a different payment.');
    // Two of the three customers already have a row under R. The new one is not added to a request
    // that was recorded without it, and c3 does not even exist, so the message must come from
    // comparing the request.
    await expect(collect(db, [...entries, { receivableId: 'local-customer:c3', amount: 1 }], 'R', 'MPESA_RECORDED', 'QK12')).rejects.toThrow(
      'This collection was only partly recorded. Refresh before retrying.',
    );
    expect([await balanceOf(db), await balanceOf(db, 'c2')]).toEqual([900, 450]);
  });

  // The 300 for c1 could be paid by itself; the refusal comes from c2, who owes 10 and is asked
  // for 20. Balance, schedule and collection row of c1 must all be back as before.
  it('a request whose second entry fails leaves the first customer as it was', async () => {
    const { db } = await openRecordsDatabase();
    await customerOwing(db, 1000);
    await customerOwing(db, 10, 'c2');
    await db.addCustomerInstallment('c1', new Date(2027, 0, 1), '', 200);
    await expect(
      collect(db, [
        { receivableId: 'local-customer:c1', amount: 300 },
        { receivableId: 'local-customer:c2', amount: 20 },
      ]),
    ).rejects.toThrow('A customer balance changed. Refresh and try again.');
    expect(await balanceOf(db)).toBe(1000);
    expect((await db.getCustomerInstallments('c1'))[0]).toMatchObject({ status: 'pending', paidAmount: 0 });
    expect(await db.getRecentCustomerCollections('c1')).toEqual([]);
  });

  it('a schedule write that fails undoes the balance and the row', async () => {
    const { db } = await openRecordsDatabase();
    await customerOwing(db, 1000);
    await db.addCustomerInstallment('c1', new Date(2027, 0, 1), '', 200);
    // The trigger makes updates of schedules fail but not inserts, so it is created after the
    // schedule exists. The payment then breaks while it is being spread over the schedules.
    await db.select("CREATE TRIGGER fail_schedule BEFORE UPDATE ON customer_installments BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    // The database error reaches the caller with its own text, not replaced by a message about the
    // balance.
    await expect(collect(db, [{ receivableId: 'local-customer:c1', amount: 50 }])).rejects.toThrow('disk full');
    expect(await balanceOf(db)).toBe(1000);
    expect(await db.getRecentCustomerCollections('c1')).toEqual([]);
  });

  // The 51 ids all differ, so the count is the reason for the refusal and not a repeated customer.
  const many = Array.from({ length: 51 }, (_, i) => ({ receivableId: `local-customer:c${i}`, amount: 1 }));
  // Each case breaks one rule and keeps the other arguments valid. 0.004 is positive but rounds to
  // 0 cents, and a reference or id of spaces counts as empty.
  it.each([
    ['an unknown method', [{ receivableId: 'local-customer:c1', amount: 1 }], 'CARD', null, 'R', 'Choose a valid payment method.'],
    ['a recorded payment without reference', [{ receivableId: 'local-customer:c1', amount: 1 }], 'BANK_RECORDED', '  ', 'R', 'Enter the M-Pesa code or bank reference.'],
    ['51 entries', many, 'CASH', null, 'R', 'Select up to 50 customer balances to collect.'],
    ['no entries', [], 'CASH', null, 'R', 'Select up to 50 customer balances to collect.'],
    ['an empty collection id', [{ receivableId: 'local-customer:c1', amount: 1 }], 'CASH', null, '  ', 'Select up to 50 customer balances to collect.'],
    ['a server receivable', [{ receivableId: 'rcv-9', amount: 1 }], 'CASH', null, 'R', 'This customer balance is not stored locally.'],
    ['one customer twice', [{ receivableId: 'local-customer:c1', amount: 1 }, { receivableId: 'local-customer:c1', amount: 2 }], 'CASH', null, 'R', 'Check the customer collection amount.'],
    ['an amount as text', [{ receivableId: 'local-customer:c1', amount: '5' }], 'CASH', null, 'R', 'Check the customer collection amount.'],
    ['half a cent', [{ receivableId: 'local-customer:c1', amount: 0.004 }], 'CASH', null, 'R', 'Check the customer collection amount.'],
  ])('%s is refused before anything is written', async (_label, entries, method, reference, id, message) => {
    const { db } = await openRecordsDatabase();
    await customerOwing(db, 1000);
    // The cast lets the text amount through the type check, so the check made at run time is what
    // gets tested.
    await expect(db.recordLocalCustomerCollections(entries as never, 'b1', method, reference, id)).rejects.toThrow(message);
    expect(await balanceOf(db)).toBe(1000);
  });

  it('a branch outside the workspace and a signed-out device are refused', async () => {
    const { db, signIn } = await openRecordsDatabase();
    await customerOwing(db, 1000);
    // The amount and customer are valid, so the branch b9, which is not among the shop's branches,
    // causes the refusal.
    await expect(db.recordLocalCustomerCollections([{ receivableId: 'local-customer:c1', amount: 1 }], 'b9', 'cash', null, 'R')).rejects.toThrow(
      'Select a valid branch before recording a collection.',
    );
    // Collecting while signed out throws, whereas marking a schedule paid answers false.
    signIn(null);
    await expect(collect(db, [{ receivableId: 'local-customer:c1', amount: 1 }])).rejects.toThrow('Sign in to a shop before accessing its customers');
  });

  it('recent collections list every branch, newest first, eight unless told', async () => {
    const { db, setNow, signIn } = await openRecordsDatabase();
    // Both branches have to be active, because the loop records through each of them in turn.
    signIn('t1', 'b1', ['b1', 'b2']);
    await customerOwing(db, 1000);
    for (let i = 0; i < 10; i++) {
      // Moving the clock a minute per payment gives each a distinct time, so newest first has one
      // possible order.
      setNow(new Date(2026, 11, 21, 10, i));
      await db.recordLocalCustomerCollections([{ receivableId: 'local-customer:c1', amount: 1 }], i % 2 ? 'b2' : 'b1', 'CASH', null, `r${i}`);
    }
    const recent = await db.getRecentCustomerCollections('c1');
    // Ids from both branches alternate here; the default of eight drops the two oldest, r1 and r0.
    expect(recent.map((c) => c.id)).toEqual(['r9:c1', 'r8:c1', 'r7:c1', 'r6:c1', 'r5:c1', 'r4:c1', 'r3:c1', 'r2:c1']);
    expect(await db.getRecentCustomerCollections('c1', { limit: 20 })).toHaveLength(10);
  });
});
