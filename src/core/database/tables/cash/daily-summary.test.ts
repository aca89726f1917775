// Checks the day summary, which is summed in SQL, against a plain loop over the same rows. `dayOf`
// writes a list of sales into a database, then both sides read that day and must agree on amounts,
// counts and the order of other methods. Both rely on the same cent and split helpers, so a
// difference points at grouping, filtering, ordering or rounding in the SQL. The time zone is
// pinned so that the day's boundaries are the same on every machine.
process.env.TZ = 'Africa/Nairobi';
import { describe, expect, it } from 'vitest';
import { openRecordsDatabase, recordSale } from '../../testing/records-fixtures';
import type { AppDatabase } from '../../app-database';
import { FormatException } from '../../../utils/errors';
import { fromCents } from '../../../utils/money';
import { amountToCents } from '../shop-scope';
import { splitTenderCents } from '../sales/sales-ledger';

const DAY = new Date(2026, 11, 21);
const at = (h: number, m = 0, s = 0) => new Date(2026, 11, 21, h, m, s);

/**
 * Three methods share `cardSales`. A method missing here counts under other sales, except SPLIT,
 * which is handled before this lookup.
 */
const BUCKETS: Record<string, string> = {
  CASH: 'cashSales',
  MPESA: 'mpesaSales',
  MPESA_RECORDED: 'recordedMpesaSales',
  BANK_RECORDED: 'recordedBankSales',
  CREDIT: 'creditSales',
  PESAPAL: 'cardSales',
  TOURISTTAP: 'cardSales',
  CARD: 'cardSales',
};

/**
 * The figures as they were once made: every completed and voided sale of the day read, in the
 * day's order, and summed one by one in whole cents.
 */
async function summedOneByOne(db: AppDatabase, branchId: string, day: Date) {
  // The window is local midnight plus 86,400 seconds, which is a whole day because Nairobi has no
  // daylight saving time.
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  const window = [branchId, Math.floor(start.getTime() / 1000), Math.floor(start.getTime() / 1000) + 86_400];
  // Ties in time are broken by `rowid`. The order matters, because other methods are listed as
  // they first appear.
  const read = (status: string) =>
    db.select(`SELECT payment_method, total, payment_reference FROM pending_sales WHERE branch_id = ? AND created_at >= ? AND created_at < ? AND UPPER(status) = '${status}' ORDER BY created_at, rowid`, window);
  // Null is turned into NaN on purpose: `Number(null)` would be 0 and let a missing total pass as
  // a free sale.
  const totalOf = (v: unknown) => amountToCents(typeof v === 'number' ? v : v == null ? NaN : Number(v));
  const parts = (reference: unknown, total: number) => {
    try {
      return splitTenderCents(reference == null ? null : String(reference), total);
    } catch (error) {
      if (!(error instanceof FormatException)) throw error;
      // Null marks a split that can't be read or doesn't balance. Other errors are thrown on, so a
      // real failure isn't mistaken for a bad split.
      return null;
    }
  };
  const cents: Record<string, number> = { cashSales: 0, mpesaSales: 0, recordedMpesaSales: 0, recordedBankSales: 0, creditSales: 0, cardSales: 0, otherSales: 0 };
  // A Map keeps the order of first insertion, which gives the expected order of
  // `otherPaymentMethods`.
  const other = new Map<string, number>();
  const addOther = (method: string, c: number) => {
    other.set(method, (other.get(method) ?? 0) + c);
    cents.otherSales += c;
  };
  let recordedCount = 0;
  for (const sale of await read('COMPLETED')) {
    const total = totalOf(sale.total);
    const method = String(sale.payment_method ?? '').trim().toUpperCase();
    if (method === 'SPLIT') {
      const p = parts(sale.payment_reference, total);
      if (p == null) addOther('SPLIT (UNRECONCILED)', total);
      else {
        cents.cashSales += p.get('CASH') ?? 0;
        cents.creditSales += p.get('CREDIT') ?? 0;
        cents.mpesaSales += p.get('MPESA') ?? 0;
      }
    } else if (BUCKETS[method]) {
      cents[BUCKETS[method]] += total;
      if (method === 'MPESA_RECORDED' || method === 'BANK_RECORDED') recordedCount++;
    } else addOther(method === '' ? 'UNSPECIFIED' : method, total);
  }
  let voided = 0;
  for (const sale of await read('VOIDED')) {
    const total = totalOf(sale.total);
    const method = String(sale.payment_method ?? '').trim().toUpperCase();
    // Only the cash part of a voided sale matters here. A voided split that can't be read adds
    // nothing, unlike a completed one, whose total goes to the unreconciled line.
    if (method === 'CASH') voided += total;
    else if (method === 'SPLIT') voided += parts(sale.payment_reference, total)?.get('CASH') ?? 0;
  }
  // Sums stay in whole cents until this point, so no rounding error builds up across sales.
  const amounts = Object.fromEntries(Object.entries(cents).map(([k, c]) => [k, fromCents(c)]));
  return {
    ...amounts,
    recordedSales: fromCents(cents.recordedMpesaSales + cents.recordedBankSales),
    recordedCount,
    voidedCashReceived: fromCents(voided),
    otherPaymentMethods: [...other].map(([method, c]) => ({ method, amount: fromCents(c) })),
  };
}

interface Sale {
  method: string;
  total: number;
  at: Date;
  reference?: string | null;
  status?: string;
  branchId?: string;
}

const split = (...tenders: [string, unknown][]) => JSON.stringify(tenders.map(([method, amount]) => ({ method, amount })));

/**
 * Many totals sit on half a cent, where roundings differ most easily: a double holds 1.005 as
 * slightly less. The sale at 23:59:59 is in the last second of the day.
 */
const EVERY_METHOD: Sale[] = [
  { method: 'CASH', total: 0.1, at: at(0) },
  { method: ' cash ', total: 0.2, at: at(9) },
  { method: 'Cash', total: 1.005, at: at(9) },
  { method: 'MPESA', total: 2.675, at: at(9, 1) },
  { method: 'mpesa', total: 10.115, at: at(9, 1) },
  { method: 'MPESA_RECORDED', total: 0.285, at: at(9, 2) },
  { method: 'BANK_RECORDED', total: 1234.565, at: at(9, 3) },
  { method: 'CREDIT', total: 99.995, at: at(9, 4) },
  { method: 'PESAPAL', total: 0.015, at: at(9, 5) },
  { method: 'TOURISTTAP', total: 1 / 3, at: at(9, 5) },
  { method: 'card', total: 2 / 3, at: at(9, 5) },
  { method: 'CASH', total: 9_999_999.995, at: at(23, 59, 59) },
  { method: 'CASH', total: 0, at: at(10) },
];

/**
 * `DEBT` and `debt` must merge, as must the empty and the blank method. DEBT is listed before BANK
 * but BANK comes first by time, so list order can't pass for sale order.
 */
const OTHER_METHODS: Sale[] = [
  { method: 'DEBT', total: 150.125, at: at(11) },
  { method: 'BANK', total: 15, at: at(10) },
  { method: '', total: 5.555, at: at(11) },
  { method: '   ', total: 4.445, at: at(12) },
  { method: 'debt', total: 250.005, at: at(10) },
  { method: 'Voucher', total: 7, at: at(10), status: 'completed' },
  { method: 'CHEQUE', total: 3, at: at(10), status: 'Completed' },
];

/**
 * The first split balances at 300 + 700; the fourth reaches only 900 of 1000. In the third, two
 * equal parts in whole cents can't add up to 1001 cents. The rest cover repeated and lower-case
 * methods, amounts given as text, and references that are broken, null or empty.
 */
const SPLITS: Sale[] = [
  { method: 'SPLIT', total: 1000, at: at(12), reference: split(['CASH', 300], ['CREDIT', 700]) },
  { method: 'split', total: 1000.3, at: at(12), reference: split(['cash', 0.1], ['Mpesa', '0.2'], ['CASH', 1000]) },
  { method: ' SPLIT ', total: 10.01, at: at(12), reference: split(['CASH', 5.005], ['CREDIT', 5.005]) },
  { method: 'SPLIT', total: 1000, at: at(13), reference: split(['CASH', 200], ['CREDIT', 700]) },
  { method: 'SPLIT', total: 50, at: at(8), reference: '{not json' },
  { method: 'SPLIT', total: 50, at: at(8), reference: null },
  { method: 'SPLIT', total: 50, at: at(8), reference: '[]' },
  { method: 'SPLIT', total: 50, at: at(14), reference: split(['CARD', 50]) },
  { method: 'SPLIT', total: 0.01, at: at(14), reference: split(['CASH', 0.004], ['CREDIT', 0.006]) },
];

/**
 * Voided cash comes from the two cash sales and the 40.25 in the readable split. Refunded and
 * pending sales must add nothing anywhere.
 */
const VOIDED: Sale[] = [
  { method: 'CASH', total: 100.005, at: at(9), status: 'VOIDED' },
  { method: 'cash', total: 20, at: at(9), status: 'voided' },
  { method: 'MPESA', total: 60, at: at(9), status: 'VOIDED' },
  { method: 'SPLIT', total: 90.5, at: at(9), status: 'VOIDED', reference: split(['CASH', 40.25], ['CREDIT', 50.25]) },
  { method: 'SPLIT', total: 90, at: at(9), status: 'Voided', reference: '{' },
  { method: 'CASH', total: 70, at: at(9), status: 'REFUNDED' },
  { method: 'CASH', total: 80, at: at(9), status: 'PENDING' },
  { method: 'SPLIT', total: 5, at: at(9), status: 'REFUNDED', reference: split(['CASH', 5]) },
];

/**
 * The first two sit just outside the day: its last second before, and the next midnight, which
 * already belongs to the 22nd. The broken split in `b2` must not reach the figures of `b1`.
 */
const ELSEWHERE: Sale[] = [
  { method: 'CASH', total: 99, at: new Date(2026, 11, 20, 23, 59, 59) },
  { method: 'CASH', total: 98, at: new Date(2026, 11, 22, 0, 0, 0) },
  { method: 'BANK', total: 97, at: at(10), branchId: 'b2' },
  { method: 'SPLIT', total: 96, at: at(10), branchId: 'b2', reference: '{' },
];

async function dayOf(sales: readonly Sale[]) {
  const t = await openRecordsDatabase();
  // Both branches are active, so it is the summary's branch filter that keeps the `b2` sales out.
  t.signIn('t1', 'b1', ['b1', 'b2']);
  for (const s of sales) {
    await recordSale(t.db, { paymentMethod: s.method, total: s.total, createdAt: s.at, paymentReference: s.reference ?? null, status: s.status ?? 'COMPLETED', branchId: s.branchId ?? 'b1' });
  }
  return t.db;
}

describe('the day summary summed in SQL', () => {
  it.each<[string, Sale[]]>([
    ['every bucketed method, in any case and padding, with cent fractions', EVERY_METHOD],
    ['other methods, an empty one and lower-case statuses, in the order each first came', OTHER_METHODS],
    ['split sales that balance and ones that do not', SPLITS],
    ['voided and refunded sales', VOIDED],
    ['other days and branches', ELSEWHERE],
    ['all of them together', [...EVERY_METHOD, ...OTHER_METHODS, ...SPLITS, ...VOIDED, ...ELSEWHERE]],
  ])('%s: the figures of the sales summed one by one, to the cent', async (_name, sales) => {
    const db = await dayOf(sales);
    // Compares only the fields the loop works out, but lists must match in length and order.
    expect(await db.getDailySalesSummary('b1', DAY)).toMatchObject(await summedOneByOne(db, 'b1', DAY));
  });

  it('other methods come in the order of their first sale, ties in time in the order stored', async () => {
    // ZED leads because of its sale at eight, and sums to 1 + 4. At nine the broken split was
    // stored before ALPHA, so it comes second.
    const db = await dayOf([
      { method: 'ZED', total: 1, at: at(9) },
      { method: 'SPLIT', total: 2, at: at(9), reference: '{' },
      { method: 'ALPHA', total: 3, at: at(9) },
      { method: 'ZED', total: 4, at: at(8) },
    ]);
    const s = await db.getDailySalesSummary('b1', DAY);
    expect(s.otherPaymentMethods).toEqual([
      { method: 'ZED', amount: 5 },
      { method: 'SPLIT (UNRECONCILED)', amount: 2 },
      { method: 'ALPHA', amount: 3 },
    ]);
    expect(s).toMatchObject(await summedOneByOne(db, 'b1', DAY));
  });

  it.each<[string, string, string]>([
    ['a negative total', 'COMPLETED', '-1'],
    ['a total that is not a number', 'COMPLETED', "'abc'"],
    ['an infinite total', 'COMPLETED', '1e999'],
    ['a voided sale with a negative total', 'VOIDED', '-0.01'],
  ])('%s fails the whole summary as reading the sales one by one does', async (_name, status, total) => {
    const db = await dayOf([
      { method: 'CASH', total: 10, at: at(9) },
      { method: 'SPLIT', total: 10, at: at(9), status, reference: split(['CASH', 10]) },
    ]);
    // The value goes into the SQL as written, so quotes make it text, and 1e999 overflows to
    // infinity. The cash sale stays valid, showing that one bad row is enough to fail the day.
    await db.select(`UPDATE pending_sales SET total = ${total} WHERE payment_method = 'SPLIT'`);
    await expect(summedOneByOne(db, 'b1', DAY)).rejects.toThrow('A local sale has an invalid amount.');
    await expect(db.getDailySalesSummary('b1', DAY)).rejects.toThrow('A local sale has an invalid amount.');
  });

  it('a bad total on a sale that is neither completed nor voided, or on another day, is left alone', async () => {
    const db = await dayOf([
      { method: 'CASH', total: 10, at: at(9) },
      { method: 'CASH', total: 10, at: at(9), status: 'PENDING' },
      { method: 'CASH', total: 10, at: new Date(2026, 11, 20, 9) },
    ]);
    // Spoils the pending sale and the one of the day before, leaving a single valid sale of 10 to
    // count.
    await db.select("UPDATE pending_sales SET total = -5 WHERE status = 'PENDING' OR created_at < ?", [Math.floor(DAY.getTime() / 1000)]);
    expect(await db.getDailySalesSummary('b1', DAY)).toMatchObject({ cashSales: 10, totalTransactions: 1 });
  });
});
