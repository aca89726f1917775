// Exercises the day's sales summary, the till close and local expenses end to end through a
// database that each test opens for itself. Sales, collections, payments and expenses are written
// first, the summary turns them into the day's figures, and a close sends those figures back to be
// checked and stored. Tests move the clock with `setNow` before a write whose timestamp matters.
// The time zone is pinned to Nairobi, three hours ahead of UTC, so local midnights and the
// expected ISO strings are the same on every machine.
process.env.TZ = 'Africa/Nairobi';
import { describe, expect, it } from 'vitest';
import { openRecordsDatabase, recordSale } from '../../testing/records-fixtures';
import type { AppDatabase } from '../../app-database';
import type { DailyCloseInput } from './daily-close';

/**
 * Months count from zero, so 11 is December. Local midnight here is 2026-12-20T21:00Z, still the
 * day before in UTC.
 */
const DAY = new Date(2026, 11, 21);
const at = (h: number, m = 0, s = 0) => new Date(2026, 11, 21, h, m, s);

/**
 * Seeds the customer by plain SQL with a starting balance. The id doubles as the name, and
 * collections refer to the row as `local-customer:` followed by the id.
 */
async function customer(db: AppDatabase, id: string, balance: number): Promise<void> {
  await db.select("INSERT INTO customers (id, tenant_id, name, phone, created_at, balance) VALUES (?, 't1', ?, '07', 'x', ?)", [id, id, balance]);
}

describe('daily sales summary', () => {
  it('an empty day gives zeros', async () => {
    const { db } = await openRecordsDatabase();
    const summary = await db.getDailySalesSummary('b1', DAY);
    expect(summary).toMatchObject({ date: '2026-12-21', totalSales: 0, totalTransactions: 0, cashSales: 0, recordedCount: 0, otherPaymentMethods: [], outstandingBalance: 0 });
    // `toMatchObject` ignores extra fields, so the key count is what catches a field added to or
    // dropped from the summary.
    expect(Object.keys(summary)).toHaveLength(22);
  });

  it('counts each sale in its bucket in whole cents, from local midnight to the next', async () => {
    const { db } = await openRecordsDatabase();
    // The tuple holds method, total, time, then an optional split reference and status. The third
    // row is one second before local midnight and must stay out.
    const sales: [string, number, Date, string?, string?][] = [
      ['CASH', 0.1, at(0)],
      [' cash ', 0.2, at(9)],
      ['CASH', 99, new Date(2026, 11, 20, 23, 59, 59)],
      ['MPESA', 50, at(10)],
      ['MPESA_RECORDED', 70, at(10)],
      ['BANK_RECORDED', 30, at(10)],
      ['CREDIT', 40, at(10)],
      ['PESAPAL', 25, at(10)],
      ['BANK', 15, at(10)],
      ['DEBT', 150, at(10)],
      ['DEBT', 250, at(11)],
      ['', 5, at(11)],
      ['SPLIT', 1000, at(12), JSON.stringify([{ method: 'CASH', amount: 300 }, { method: 'CREDIT', amount: 700 }])],
      ['SPLIT', 1000, at(12), JSON.stringify([{ method: 'CASH', amount: 200 }, { method: 'CREDIT', amount: 700 }])],
      ['CASH', 500, at(13), undefined, 'completed'],
    ];
    for (const [paymentMethod, total, createdAt, paymentReference, status] of sales) {
      await recordSale(db, { paymentMethod, total, createdAt, paymentReference: paymentReference ?? null, status: status ?? 'COMPLETED' });
    }
    // Asking with three in the afternoon instead of midnight shows that any time of the day
    // selects the whole local day.
    const s = await db.getDailySalesSummary('b1', at(15));
    // Fifteen sales less the one of the day before leaves 14. Cash is 0.1 + 0.2 + 300 from the
    // balanced split + 500 from the lower-case status, which is 800.3 with no floating-point tail.
    // Credit is 40 + 700. The second split adds up to 900 of 1000, so its whole total counts as
    // unreconciled, and other sales are 15 + 400 + 5 + 1000 = 1420.
    expect(s).toMatchObject({
      totalTransactions: 14,
      cashSales: 800.3,
      mpesaSales: 50,
      recordedMpesaSales: 70,
      recordedBankSales: 30,
      recordedSales: 100,
      recordedCount: 2,
      creditSales: 740,
      cardSales: 25,
      otherSales: 1420,
      otherPaymentMethods: [
        { method: 'BANK', amount: 15 },
        { method: 'DEBT', amount: 400 },
        { method: 'UNSPECIFIED', amount: 5 },
        { method: 'SPLIT (UNRECONCILED)', amount: 1000 },
      ],
    });
    expect((await db.getRecordedSalesForDay('b1', DAY)).map((x) => x.paymentMethod)).toEqual(['MPESA_RECORDED', 'BANK_RECORDED']);
  });

  it('a negative stored total fails the whole summary', async () => {
    const { db } = await openRecordsDatabase();
    await recordSale(db, { total: 10, createdAt: at(9) });
    // The total is changed behind the sale's back, so it is the summary that meets the bad amount
    // and must refuse instead of skipping the row.
    await db.select('UPDATE pending_sales SET total = -1');
    await expect(db.getDailySalesSummary('b1', DAY)).rejects.toThrow('A local sale has an invalid amount.');
  });

  it('till movements of the day: cash collections, cash payouts, refunds and expenses', async () => {
    const { db, setNow } = await openRecordsDatabase();
    await customer(db, 'c1', 1000);
    // Ten past midnight in Nairobi is 21:10 UTC on the 20th. A filter on the UTC date would book
    // the movements below on the wrong day.
    setNow(at(0, 10));
    await db.recordLocalCustomerCollections([{ receivableId: 'local-customer:c1', amount: 300 }], 'b1', 'CASH', null, 'k1');
    // Money collected by recorded M-Pesa never enters the till, so only the 300 above shows up in
    // `cashCollections`.
    await db.recordLocalCustomerCollections([{ receivableId: 'local-customer:c1', amount: 100 }], 'b1', 'MPESA_RECORDED', 'QX1', 'k2');
    await db.addLocalExpense({ branchId: 'b1', category: 'Rent', paymentMethod: 'cash', recordedBy: 'Amina', amount: 400 });
    await db.addLocalExpense({ branchId: 'b1', category: 'Airtime', paymentMethod: 'MPESA', recordedBy: 'Amina', amount: 50 });
    // This expense is removed again at once and must count in neither total: `expenses` stays 400
    // + 50 and `cashExpenses` stays 400.
    const removed = await db.addLocalExpense({ branchId: 'b1', category: 'Oops', paymentMethod: 'CASH', recordedBy: 'Amina', amount: 999 });
    await db.removeLocalExpense(removed, 'Amina');
    const bill = await db.recordSupplierInvoice({ branchId: 'b1', supplierName: 'S', lines: [{ name: 'x', lineTotal: 5000 }], amountPaid: 0, terms: 'pay_later' });
    await db.recordLocalSupplierInvoicePayment({ branchId: 'b1', fundingSource: 'CASH_TILL', invoiceId: bill, requestId: 'p1', amount: 1500 });
    await db.recordLocalSupplierInvoicePayment({ branchId: 'b1', fundingSource: 'BANK_OR_MPESA', invoiceId: bill, requestId: 'p2', amount: 700 });
    // Stores the funding source padded and in lower case. The 1500 must still count as a till
    // payout, while the 700 paid from bank or M-Pesa stays out.
    await db.select("UPDATE supplier_payments SET funding_source = ' cash_till ' WHERE request_id = 'p1'");
    const cashSale = await recordSale(db, { total: 100, createdAt: at(1) });
    // Voiding a cash sale with a refund fills two figures: 100 as cash once received and 100 as
    // cash handed back. The voided M-Pesa sale below adds to neither.
    await db.voidPendingSale(cashSale, 'Wrong item', 'Amina', { recordCashRefund: true });
    const mpesaSale = await recordSale(db, { total: 60, paymentMethod: 'MPESA', createdAt: at(1) });
    await db.voidPendingSale(mpesaSale, 'Wrong', 'Amina');
    expect(await db.getDailySalesSummary('b1', DAY)).toMatchObject({
      cashCollections: 300,
      cashPayouts: 1500,
      cashRefunds: 100,
      expenses: 450,
      cashExpenses: 400,
      voidedCashReceived: 100,
    });
    // The same rows read for the day before (in UTC the collection still carries that date) count nothing.
    expect(await db.getDailySalesSummary('b1', new Date(2026, 11, 20))).toMatchObject({ cashCollections: 0, cashExpenses: 0, voidedCashReceived: 0 });
  });

  it('refuses without a shop or an active branch; the sales total just answers zero', async () => {
    const { db, signIn } = await openRecordsDatabase();
    await recordSale(db, { total: 10, createdAt: at(9) });
    expect(await db.getLocalCompletedSalesTotal('b1', at(0), at(23))).toEqual({ count: 1, total: 10 });
    await expect(db.getDailySalesSummary('b9', DAY)).rejects.toThrow('The selected branch is not available on this device. Choose an active branch and refresh.');
    // For the same unknown branch the summary throws and this total answers zeros, so a caller
    // can't tell a wrong branch from a quiet one by the total alone.
    expect(await db.getLocalCompletedSalesTotal('b9', at(0), at(23))).toEqual({ count: 0, total: 0 });
    // With no shop signed in, the summary reports the missing sign-in, although the branch id is
    // the one that worked before.
    signIn(null);
    await expect(db.getDailySalesSummary('b1', DAY)).rejects.toThrow('Sign in to a local shop before viewing sales totals.');
    expect(await db.getLocalCompletedSalesTotal('b1', at(0), at(23))).toEqual({ count: 0, total: 0 });
    expect(await db.getRecordedSalesForDay('b1', DAY)).toEqual([]);
  });
});

describe('daily close', () => {
  // The base input balances by itself: a float of 1000, no movements and 1000 counted, so it needs
  // no note. Overrides are spread last, which lets a test change just the figure it is about.
  const close = (over: Partial<DailyCloseInput> = {}): DailyCloseInput => ({
    branchId: 'b1',
    businessDate: '2026-12-21',
    closedByName: 'Amina',
    notes: null,
    openingFloat: 1000,
    cashSales: 0,
    cashCollections: 0,
    cashPayouts: 0,
    cashRefunds: 0,
    cashExpenses: 0,
    voidedCashReceived: 0,
    netCashMovement: 0,
    countedCash: 1000,
    ...over,
  });

  it('stores the expected cash and the discrepancy of the day’s figures, and reads them back', async () => {
    const { db, setNow } = await openRecordsDatabase();
    await customer(db, 'c1', 1000);
    await recordSale(db, { total: 5200, createdAt: at(9) });
    await db.recordLocalCustomerCollections([{ receivableId: 'local-customer:c1', amount: 300 }], 'b1', 'CASH', null, 'k');
    const bill = await db.recordSupplierInvoice({ branchId: 'b1', supplierName: 'S', lines: [{ name: 'x', lineTotal: 1500 }], amountPaid: 1500, terms: 'cash' });
    void bill;
    const refunded = await recordSale(db, { total: 100, createdAt: at(9) });
    await db.voidPendingSale(refunded, 'Returned', 'Amina', { recordCashRefund: true });
    await db.addLocalExpense({ branchId: 'b1', category: 'Transport', paymentMethod: 'CASH', recordedBy: 'Amina', amount: 400 });
    // The figures must come from the summary, because saving reads it again and refuses a close
    // whose figures differ.
    const figures = await db.getDailySalesSummary('b1', DAY);
    // Expected cash is 1000 + 5200 + 300 + 100 voided - 200 net - 1500 payouts - 100 refunds - 400
    // expenses = 4400. Counting 4350 leaves -50, and both that gap and the net movement make the
    // note compulsory.
    const input = close({
      cashSales: figures.cashSales,
      cashCollections: figures.cashCollections,
      cashPayouts: figures.cashPayouts,
      cashRefunds: figures.cashRefunds,
      cashExpenses: figures.cashExpenses,
      voidedCashReceived: figures.voidedCashReceived,
      netCashMovement: -200,
      countedCash: 4350,
      notes: 'Float topped from the safe',
    });
    expect(input).toMatchObject({ cashSales: 5200, voidedCashReceived: 100, cashRefunds: 100 });
    // Eight in the evening local time is the 17:00 UTC expected in `closedAt`.
    setNow(at(20));
    await db.saveLocalDailyClose(input);
    expect(await db.getLatestLocalDailyClose('b1', '2026-12-21')).toMatchObject({
      businessDate: '2026-12-21',
      expectedCash: 4400,
      countedCash: 4350,
      cashDiscrepancy: -50,
      cashExpenses: 400,
      notes: 'Float topped from the safe',
      closedByName: 'Amina',
      closedAt: '2026-12-21T17:00:00.000Z',
    });
    expect((await db.getLatestLocalDailyClose('b1', '2026-12-21'))?.id).toMatch(/^b1-2026-12-21-\d+$/);
  });

  it('a sale between loading the figures and saving refuses the close', async () => {
    const { db } = await openRecordsDatabase();
    await recordSale(db, { total: 300, createdAt: at(9) });
    const figures = await db.getDailySalesSummary('b1', DAY);
    await recordSale(db, { total: 50, createdAt: at(10) });
    // The close sends 300 while the day now holds 350. Counting 1300 matches the stale figures, so
    // the earlier checks pass and the comparison inside the transaction is what refuses.
    await expect(db.saveLocalDailyClose(close({ cashSales: figures.cashSales, countedCash: 1300 }))).rejects.toThrow(
      'Till activity changed while you were counting. Refresh the figures and count again.',
    );
    expect(await db.getLocalDailyCloseHistory('b1')).toEqual([]);
  });

  // Each row changes the balanced close in one respect. A movement of -0.004 rounds to zero cents
  // and needs no note, while -0.005 rounds away from zero to one cent and does. Taking out 1000.01
  // from a float of 1000 leaves minus one cent, which even a note can't excuse. One cent missing
  // from the count is already a discrepancy.
  it.each([
    [{ netCashMovement: -0.004 }, null],
    [{ netCashMovement: -0.005 }, 'Explain other cash added or removed before closing.'],
    [{ countedCash: 999.99 }, 'Explain the cash discrepancy before closing.'],
    [{ netCashMovement: -1000.01, notes: 'Banked' }, 'Net cash movements cannot exceed available cash.'],
    [{ openingFloat: -1 }, 'Opening float and counted cash cannot be negative.'],
    [{ cashSales: Number.NaN }, 'A local sale has an invalid amount.'],
    [{ netCashMovement: Infinity }, 'Enter the other cash added or removed as a number.'],
    [{ businessDate: '2026-12-1' }, 'The business date must be written as yyyy-MM-dd.'],
    [{ branchId: 'b9' }, 'This branch is not part of the active workspace.'],
  ])('%o: %s', async (over, message) => {
    const { db } = await openRecordsDatabase();
    const saving = db.saveLocalDailyClose(close(over));
    if (message == null) await saving;
    else await expect(saving).rejects.toThrow(message);
    // A refused close must leave no row at all, so the history length is checked in both cases.
    expect(await db.getLocalDailyCloseHistory('b1')).toHaveLength(message == null ? 1 : 0);
  });

  it('closes of one day accumulate; the latest counts; history is the 20 newest; a blank note stays as typed', async () => {
    const { db, setNow, signIn } = await openRecordsDatabase();
    // Twenty-five closes a minute apart, all for one business date. The history keeps minutes 24
    // down to 5. The last note is only blanks, which is allowed because that close balances, and
    // it comes back untrimmed.
    for (let i = 0; i < 25; i++) {
      setNow(at(12, i));
      await db.saveLocalDailyClose(close({ notes: i === 24 ? '  ' : null }));
    }
    const history = await db.getLocalDailyCloseHistory('b1');
    expect(history).toHaveLength(20);
    expect(history[0]).toMatchObject({ closedAt: at(12, 24).toISOString(), createdAt: at(12, 24).toISOString(), discrepancy: 0, cashExpenses: 0, notes: '  ' });
    expect(new Set(history.map((h) => h.id)).size).toBe(20);
    expect((await db.getLatestLocalDailyClose('b1', '2026-12-21'))?.closedAt).toBe(at(12, 24).toISOString());
    // These closes have no cash expenses, so the companion table stays empty and the zero in the
    // history comes from the join's default.
    expect(await db.select('SELECT COUNT(*) AS n FROM local_daily_close_expenses')).toEqual([{ n: 0 }]);
    // Another shop on the device with the same branch id sees none of them.
    signIn('t2');
    expect(await db.getLocalDailyCloseHistory('b1')).toEqual([]);
    expect(await db.getLatestLocalDailyClose('b1', '2026-12-21')).toBeNull();
  });

  it('a failure writing the expenses row leaves no close', async () => {
    const { db } = await openRecordsDatabase();
    // The close must carry this 20 as cash expenses, or it would be refused as changed before
    // reaching the insert under test. Expected cash is then 1000 - 20 = 980.
    await db.addLocalExpense({ branchId: 'b1', category: 'Tea', paymentMethod: 'CASH', recordedBy: 'A', amount: 20 });
    await db.getLocalDailyCloseHistory('b1');
    // The trigger breaks the second insert, after the close row has gone in. Only a rollback of
    // the whole transaction leaves the history empty.
    await db.select("CREATE TRIGGER fail_step BEFORE INSERT ON local_daily_close_expenses BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    await expect(db.saveLocalDailyClose(close({ cashExpenses: 20, countedCash: 980 }))).rejects.toThrow('disk full');
    expect(await db.getLocalDailyCloseHistory('b1')).toEqual([]);
  });

  it('after the close: a sale of the day made or voided later, and a cash payout later, are seen', async () => {
    const { db, setNow } = await openRecordsDatabase();
    const early = await recordSale(db, { total: 10, createdAt: at(9) });
    const closedAt = at(18);
    const [start, end] = [new Date(2026, 11, 21), new Date(2026, 11, 22)];
    expect(await db.hasSalesActivityAfterClose('b1', closedAt, start, end)).toBe(false);
    // Voiding at 19:00 makes a morning sale count as activity after the 18:00 close, though its
    // creation time is earlier.
    setNow(at(19));
    await db.voidPendingSale(early, 'Returned', 'Amina');
    expect(await db.hasSalesActivityAfterClose('b1', closedAt, start, end)).toBe(true);
    await recordSale(db, { total: 10, createdAt: new Date(2026, 11, 22, 8) });
    // Measured from 20:00 the void is no longer later, and the new sale falls on the 22nd, outside
    // the window, so the answer turns false.
    expect(await db.hasSalesActivityAfterClose('b1', at(20), start, end)).toBe(false);
    const bill = await db.recordSupplierInvoice({ branchId: 'b1', supplierName: 'S', lines: [{ name: 'x', lineTotal: 500 }], amountPaid: 0, terms: 'later' });
    await db.recordLocalSupplierInvoicePayment({ branchId: 'b1', fundingSource: 'BANK_OR_MPESA', invoiceId: bill, requestId: 'bank', amount: 100 });
    // The bank payment is later than the close too, but leaves the till untouched, so only the
    // cash one below flips the answer.
    expect(await db.hasLocalCashPayoutsAfterClose('b1', closedAt, start, end)).toBe(false);
    await db.recordLocalSupplierInvoicePayment({ branchId: 'b1', fundingSource: 'CASH_TILL', invoiceId: bill, requestId: 'cash', amount: 100 });
    expect(await db.hasLocalCashPayoutsAfterClose('b1', closedAt, start, end)).toBe(true);
    // An unknown branch throws, because answering false would look like a quiet till.
    await expect(db.hasSalesActivityAfterClose('b9', closedAt, start, end)).rejects.toThrow('The selected branch is not available on this device.');
  });
});

describe('expenses', () => {
  // Amounts are rounded to cents before the check: 0.004 becomes zero and is refused, 0.005
  // becomes one cent. The largest amount would be 9007199254741000 cents, just past the integers a
  // double holds exactly, and is refused with the same message.
  it.each([
    [0.004, null],
    [0.005, 0.01],
    [1234.567, 1234.57],
    [Number.NaN, null],
    [90071992547410, null],
  ])('an amount of %d is stored as %s', async (amount, stored) => {
    const { db } = await openRecordsDatabase();
    // The padded input shows the clean-up before storing: category and method are trimmed, the
    // method is upper-cased, and a blank note becomes null.
    const adding = db.addLocalExpense({ branchId: 'b1', category: ' Rent ', note: '  ', paymentMethod: ' mpesa ', recordedBy: 'Amina', amount });
    if (stored == null) await expect(adding).rejects.toThrow('Enter an amount above zero.');
    else {
      await adding;
      expect(await db.getLocalExpenses('b1', new Date(2026, 11, 21), new Date(2026, 11, 22))).toMatchObject([
        { amount: stored, category: 'Rent', note: null, paymentMethod: 'MPESA', recordedBy: 'Amina' },
      ]);
    }
  });

  // Each row spoils one field of an otherwise valid expense, so the message shows which check
  // refused it.
  it.each([
    [{ paymentMethod: 'CARD' }, 'Choose how the money was paid: cash, M-Pesa or bank.'],
    [{ category: '  ' }, 'Choose what the money was for.'],
    [{ branchId: 'b2' }, 'This branch is not part of the active workspace.'],
  ])('%o is refused', async (over, message) => {
    const { db } = await openRecordsDatabase();
    await expect(db.addLocalExpense({ branchId: 'b1', category: 'Rent', paymentMethod: 'CASH', recordedBy: 'A', amount: 5, ...over })).rejects.toThrow(message);
  });

  it('an expense just after local midnight belongs to the new local day; removing twice keeps the first removal', async () => {
    const { db, setNow } = await openRecordsDatabase();
    setNow(new Date(2026, 11, 21, 0, 5));
    const id = await db.addLocalExpense({ branchId: 'b1', category: 'Milk', paymentMethod: 'CASH', recordedBy: 'A', amount: 60 });
    expect((await db.select('SELECT spent_at FROM local_expenses'))[0].spent_at).toBe('2026-12-20T21:05:00.000Z');
    // Listing takes a start and an end instant. Given local midnights, it finds the expense on the
    // 21st, though the stored text carries the 20th.
    const [listed] = await db.getLocalExpenses('b1', new Date(2026, 11, 21), new Date(2026, 11, 22));
    expect(listed.spentAt.getTime()).toBe(new Date(2026, 11, 21, 0, 5).getTime());
    expect(await db.getLocalExpenses('b1', new Date(2026, 11, 20), new Date(2026, 11, 21))).toEqual([]);
    setNow(at(9));
    await db.removeLocalExpense(id, 'Amina');
    setNow(at(10));
    // The second removal an hour later changes neither the time nor the name. The row stays in the
    // table with its removal marks, and the listing leaves it out.
    await db.removeLocalExpense(id, 'Baraka');
    expect(await db.select('SELECT removed_at, removed_by FROM local_expenses')).toEqual([{ removed_at: at(9).toISOString(), removed_by: 'Amina' }]);
    expect(await db.getLocalExpenses('b1', new Date(2026, 11, 21), new Date(2026, 11, 22))).toEqual([]);
  });
});
