// Checks the paged reads and the sums of today's payments against results worked out separately
// from the stored rows, so a slip in paging or rounding shows as a mismatch. shop() opens a
// signed-in database with a fixed time, sell() writes sales into it, and readAll() follows the
// page cursors to the end. The time zone is set before NOW and the tests build local dates,
// because the bounds of the day depend on it.
process.env.TZ = 'Africa/Nairobi';
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../app-database';
import type { PendingSale } from '../../schema/sales';
import { openRecordsDatabase } from '../../testing/records-fixtures';
import { addProduct, tillSale } from '../../testing/ledger-fixtures';
import { plainCents, toCents } from '../../../utils/money';
import { NEWEST_FIRST, type SaleOrder } from '../reports/report-sql';
import type { PaymentPick } from './todays-payments';

/**
 * Months count from zero, so 11 is December. At 15:00, sales can lie earlier today, yesterday or
 * tomorrow.
 */
const NOW = new Date(2026, 11, 21, 15, 0, 0);

/**
 * Shared by the whole file, so sale ids do not repeat between tests.
 */
let seq = 0;
/**
 * The line is fixed at one unit of 100; options.total changes only the total stored on the sale.
 * That lets a test store amounts such as 0.285 without building lines for them. Answers the new id
 * for later lookups.
 */
async function sell(db: AppDatabase, at: Date, options: { total?: number; method?: string; reference?: string; status?: string; branchId?: string; synced?: boolean } = {}): Promise<string> {
  const id = `p${++seq}`;
  const { sale, items } = tillSale(id, [{ productId: 'soda', quantity: 1, unitPrice: 100 }], { createdAt: at, method: options.method, reference: options.reference, status: options.status, branchId: options.branchId });
  // Compared with undefined because 0 is a real total here and must not fall back to the fixture's
  // own.
  await db.createPendingSale({ ...sale, ...(options.total === undefined ? {} : { total: options.total }), isSynced: options.synced ?? false }, items);
  return id;
}

/**
 * Signs in with two active branches, so a sale in b2 belongs to the shop and can be left out only
 * by the branch filter.
 */
async function shop() {
  const t = await openRecordsDatabase({ now: NOW });
  t.signIn('t1', 'b1', ['b1', 'b2']);
  await addProduct(t.db, 'soda');
  return t;
}

/** Today's completed sales (whatever the case of the status) of the branch, as one whole read of the day orders them. */
const wholeDay = async (db: AppDatabase) =>
  (await db.getSalesByDateRange(new Date(2026, 11, 21), new Date(2026, 11, 22, 0, 0, 0, -1))).filter((s) => s.branchId === 'b1' && s.status.toUpperCase() === 'COMPLETED').map((s) => s.id);

/**
 * Hands each page's cursor back with the same size, order and pick until none is returned. A row
 * skipped or repeated at a page edge therefore shows up in the list of ids.
 */
async function readAll(db: AppDatabase, branch: string | null, size: number, order: SaleOrder = NEWEST_FIRST, pick: PaymentPick | null = null): Promise<string[]> {
  const ids: string[] = [];
  let page = await db.getTodaysPaymentsPage(branch, null, size, order, pick);
  for (;;) {
    ids.push(...page.sales.map((s) => s.id));
    if (!page.next) return ids;
    page = await db.getTodaysPaymentsPage(branch, page.next, size, order, pick);
  }
}

describe("today's payments", () => {
  it('reads page after page the whole day in its order, ties in time split alike on every read, other days, branches and statuses left out', async () => {
    const { db } = await shop();
    const nine = new Date(2026, 11, 21, 9, 0, 0);
    // Nine sales in the same second make small pages end in the middle of a tie, where a cursor on
    // time alone would lose or repeat rows.
    for (let i = 0; i < 9; i += 1) await sell(db, nine);
    // Midnight itself is part of today, and the status counts in either case.
    for (let i = 0; i < 4; i += 1) await sell(db, new Date(2026, 11, 21, 0, 0, 0), { status: i % 2 ? 'completed' : 'COMPLETED' });
    await sell(db, new Date(2026, 11, 21, 14, 59, 59));
    // With the next sale, this probes both ends of the day: one second before it starts and the
    // very moment it is over.
    await sell(db, new Date(2026, 11, 20, 23, 59, 59));
    await sell(db, new Date(2026, 11, 22, 0, 0, 0));
    await sell(db, nine, { status: 'PENDING' });
    await sell(db, nine, { branchId: 'b2' });
    const voided = await sell(db, nine);
    await db.voidPendingSale(voided, 'Wrong', null);
    const whole = await wholeDay(db);
    // 9 at nine o'clock, 4 at midnight and 1 at 14:59:59 make 14. The other five fall out by day,
    // status or branch.
    expect(whole).toHaveLength(14);
    // A size of 13 leaves one row for the last page, 14 fills a page exactly, and 40 exceeds the
    // day.
    for (const size of [1, 2, 3, 4, 5, 13, 14, 40]) expect(await readAll(db, 'b1', size)).toEqual(whole);
    // Without a branch the sale of b2 joins in, giving 15.
    expect(await readAll(db, null, 4)).toHaveLength(15);
    expect(await readAll(db, 'b9', 4)).toEqual([]);
  });

  // Amounts at or near half a cent, where binary fractions mislead: 1.005 is held slightly below
  // its decimal value. The sums must agree with rounding each sale by itself and adding the cents.
  it.each([
    ['binary halves', [0.285, 1.005, 2.675, 10.115]],
    ['negative halves', [-0.285, -1.005, 3.5, -2.5]],
    ['just below a half', [0.0049999, 1.2349999, 7.0049]],
    ['thirds', [1 / 3, 2 / 3, 10 / 3]],
    ['large amounts', [9_999_999.995, 123_456_789.125]],
    ['zeros', [0, -0, 0]],
  ])('sums %s to the cent the rows add up to, by method and in all', async (_name, totals) => {
    const { db } = await shop();
    // 'CASH' and 'Cash' are compared as separate methods, since names are matched exactly further
    // down.
    const methods = ['CASH', 'MPESA_RECORDED', 'Cash', 'CARD'];
    for (const [i, total] of totals.entries()) await sell(db, new Date(2026, 11, 21, 9, i), { total, method: methods[i % methods.length] });
    // A split sale counts in the overall figures but is left out of the comparison by method; its
    // total is looked up among the splits instead.
    await sell(db, new Date(2026, 11, 21, 10), { total: 0.285, method: 'SPLIT', reference: JSON.stringify([{ method: 'CASH', amount: 0.285 }]) });
    const rows: PendingSale[] = await db.getSalesByDateRange(new Date(2026, 11, 21), NOW);
    const checked = rows.filter((r) => r.paymentMethod === 'MPESA_RECORDED').map((r) => r.id).slice(0, 1);
    const f = await db.getTodaysPaymentFigures('b1', checked);
    expect([f.count, f.cents]).toEqual([rows.length, rows.reduce((c, r) => c + toCents(r.total), 0)]);
    const plain = rows.filter((r) => r.paymentMethod !== 'SPLIT');
    for (const m of new Set(plain.map((r) => r.paymentMethod))) {
      const mine = plain.filter((r) => r.paymentMethod === m);
      // Entries of the same method are added up first, so the check does not depend on getting a
      // single entry for each.
      const sums = f.methods.filter((s) => s.method === m);
      expect([sums.reduce((c, s) => c + s.count, 0), sums.reduce((c, s) => c + s.cents, 0), sums.reduce((c, s) => c + s.plainCents, 0)]).toEqual([
        mine.length,
        mine.reduce((c, r) => c + toCents(r.total), 0),
        mine.reduce((c, r) => c + plainCents(r.total), 0),
      ]);
    }
    const recorded = plain.filter((r) => r.paymentMethod === 'MPESA_RECORDED').length;
    // Each set of totals yields one recorded sale, its second, and that one is passed as checked,
    // so 0 is expected here.
    expect(f.methods.reduce((c, s) => c + s.unchecked, 0)).toBe(Math.max(0, recorded - checked.length));
    expect(f.splits.map((s) => s.total)).toEqual([0.285]);
  });

  it.each<SaleOrder>([
    { by: 'time', ascending: true },
    { by: 'receipt', ascending: true },
    { by: 'receipt', ascending: false },
    { by: 'method', ascending: true },
    { by: 'total', ascending: false },
    { by: 'total', ascending: true },
  ])('reads the day page after page ordered by %o, ties split alike, all of it or the sales a pick keeps', async (order) => {
    const { db } = await shop();
    const nine = new Date(2026, 11, 21, 9, 0, 0);
    const methods = ['CASH', 'MPESA', 'Cash', 'SPLIT', 'MPESA_RECORDED'];
    for (let i = 0; i < 14; i += 1) {
      // Sales 0, 3, 6, 9 and 12 get minutes of their own after eight; the other nine share nine
      // o'clock. Totals and methods repeat in cycles of different length, so each order meets
      // ties.
      const id = await sell(db, i % 3 ? nine : new Date(2026, 11, 21, 8, i), { total: [5, 7.5, 5, 12][i % 4], method: methods[i % 5] });
      // Sales 0, 6 and 12 share a receipt number, which leaves their order to the creation time.
      if (i % 6 === 0) await db.select("UPDATE pending_sales SET receipt_number = 'R-same' WHERE id = ?", [id]);
    }
    await sell(db, nine, { status: 'PENDING' });
    await sell(db, new Date(2026, 11, 20, 9));
    const rows = await db.select("SELECT rowid AS r, id, receipt_number, payment_method, total, created_at FROM pending_sales WHERE branch_id = 'b1' AND status = 'COMPLETED' AND created_at >= ?", [
      new Date(2026, 11, 21).getTime() / 1000,
    ]);
    // Ordering by time needs no column of its own, because creation time is already the first
    // tie-breaker.
    const column = { time: null, receipt: 'receipt_number', method: 'payment_method', total: 'total', status: null }[order.by];
    const cmp = (a: unknown, b: unknown) => (a === b ? 0 : (a as string | number) < (b as string | number) ? -1 : 1);
    const sign = order.ascending ? 1 : -1;
    // The sign covers the whole chain, so a descending order also reverses the ties on time and
    // row id.
    const expected = [...rows].sort((a, b) => sign * ((column ? cmp(a[column], b[column]) : 0) || cmp(a.created_at, b.created_at) || cmp(a.r, b.r))).map((r) => String(r.id));
    for (const size of [1, 3, 4, 14, 40]) expect(await readAll(db, 'b1', size, order)).toEqual(expected);
    const splits = rows.filter((r) => r.payment_method === 'SPLIT').map((r) => String(r.id));
    // Of the three split sales only two are picked by id, so the third must drop out. The first
    // sale of the order is excluded, which wins over a match by method or id.
    const pick: PaymentPick = { methods: ['CASH', 'MPESA'], ids: splits.slice(0, 2), except: [expected[0]!] };
    const kept = expected.filter((id) => id !== expected[0] && (splits.slice(0, 2).includes(id) || ['CASH', 'MPESA'].includes(String(rows.find((r) => r.id === id)!.payment_method))));
    for (const size of [1, 2, 5]) expect(await readAll(db, 'b1', size, order, pick)).toEqual(kept);
    // A pick with empty lists keeps nothing, whereas a null pick keeps the whole day.
    expect(await readAll(db, 'b1', 3, order, { methods: [], ids: [], except: [] })).toEqual([]);
  });

  it('sums the unchecked recorded payments to the cent', async () => {
    const { db } = await shop();
    const totals = [0.285, 1.005, 2.675, 10.115];
    const ids: string[] = [];
    // Both kinds of recorded payment take turns: 0.285 and 2.675 by bank, 1.005 and 10.115 by the
    // other.
    for (const [i, total] of totals.entries()) ids.push(await sell(db, new Date(2026, 11, 21, 9, i), { total, method: i % 2 ? 'MPESA_RECORDED' : 'BANK_RECORDED' }));
    await sell(db, new Date(2026, 11, 21, 9, 5), { total: 3.335, method: 'CASH' });
    // Passing the second sale as checked leaves three of the four; the cash sale does not count as
    // unchecked at all.
    const f = await db.getTodaysPaymentFigures('b1', [ids[1]!]);
    expect([f.methods.reduce((c, m) => c + m.unchecked, 0), f.methods.reduce((c, m) => c + m.uncheckedCents, 0)]).toEqual([3, toCents(0.285) + toCents(2.675) + toCents(10.115)]);
  });

  it('lists the unsynced sales of today only, and reads nothing outside the shop', async () => {
    const t = await shop();
    const waiting = await sell(t.db, new Date(2026, 11, 21, 9), { total: 12.5 });
    await sell(t.db, new Date(2026, 11, 21, 9), { synced: true });
    await sell(t.db, new Date(2026, 11, 20, 9));
    expect(await t.db.getTodaysUnsyncedPayments('b1')).toEqual([{ id: waiting, total: 12.5 }]);
    // The rows and the branch are still there, so only the missing shop can empty these reads.
    // Each answers its empty form and does not throw.
    t.signIn(null, 'b1');
    expect(await t.db.getTodaysUnsyncedPayments('b1')).toEqual([]);
    expect(await t.db.getTodaysPaymentFigures('b1')).toEqual({ count: 0, cents: 0, methods: [], splits: [] });
    expect(await t.db.getTodaysPaymentsPage('b1', null, 5)).toEqual({ sales: [], next: null });
  });
});
