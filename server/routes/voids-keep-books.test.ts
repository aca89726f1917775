// A void on the stand-in keeps the books, over real HTTP: a sale that left a debt its customer has
// paid on since is refused by either void route in the device's own words, with nothing moved; and a
// void of an earlier day's cash sale leaves that day as it was counted, the cash handed back leaving
// the till on the day of the void.
import { describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { tillSessionPerTest } from '../testing/till-session';
import { VOID_MESSAGES } from '../../src/core/database/tables/sales/void-messages';
import type { StandInSeed } from '../store';

const password = randomUUID();
const ZONE = 'Africa/Nairobi';
/**
 * The figures in the tests rest on this seed: 40 bags of sugar at 150 in one branch, one customer
 * without debts, and a shop clock set to Nairobi, which decides the day a sale or void belongs to.
 */
const seed = {
  shops: [{ id: 's1', slug: 'duka', name: 'Duka', timeZone: ZONE, branches: [{ id: 'b1', name: 'Main' }] }],
  users: [{ id: 'u1', shop: 'duka', email: 'owner@duka.test', password, firstName: 'Amina' }],
  collections: {
    duka: {
      products: [{ id: 'sugar', name: 'Sugar 1kg', basePrice: 150, trackInventory: true, isActive: true, stock: { b1: 40 } }],
      customers: [{ id: 'c1', name: 'Wanjiku Kamau', phone: '0712345678' }],
    },
  },
} as unknown as StandInSeed;

/**
 * The tests expect stock of 38 or 40 and a single debt, so each case relies on starting from the
 * seed and not from what an earlier case left.
 */
const t = tillSessionPerTest(seed, { email: 'owner@duka.test', password, tenantSlug: 'duka', deviceId: 'till-1' });

type Row = Record<string, unknown>;
const DAY_MS = 86_400_000;
/**
 * The en-CA format gives year-month-day, the form the routes take. The day is the shop's, three
 * hours ahead of UTC: 22:30 UTC already falls on the next date.
 */
const dayIn = (at: Date) => new Intl.DateTimeFormat('en-CA', { timeZone: ZONE }).format(at);
const today = () => dayIn(new Date());
/**
 * Stepping back a fixed 24 hours lands on the previous date because Nairobi keeps no summer time.
 */
const yesterday = () => dayIn(new Date(Date.now() - DAY_MS));

/** Two Sugar 1kg (300) as the till sends them, paid by `paymentMethod`; a split's tenders when given. */
function saleOf(paymentMethod: string, tenders: { method: string; amount: number }[] | null = null): Row {
  // The paid amount is 0 for a credit sale, the cash tender for a split (100 of 300) and the full
  // 300 for cash. Any sale that is not plain cash names customer c1, who carries the debt. A
  // split's tenders are sent twice, as a list and as JSON text in paymentReference. The offlineId
  // is fresh each time, so two calls make two separate sales.
  return {
    offlineId: randomUUID(),
    branchId: 'b1',
    deviceId: 'till-1',
    ...(paymentMethod !== 'CASH' && { customerId: 'c1' }),
    items: [{ productId: 'sugar', quantity: 2, unitPrice: 150, discount: 0 }],
    paymentMethod,
    paymentReference: tenders ? JSON.stringify(tenders) : null,
    paidAmount: paymentMethod === 'CREDIT' ? 0 : (tenders?.find((x) => x.method === 'CASH')?.amount ?? 300),
    taxRatePercentSnapshot: 0,
    cashierId: 'u1',
    ...(tenders && { tenders }),
  };
}

/** Pushes a sale event made at `madeAt` (the till's own time of the sale). */
async function pushAt(eventType: string, payload: Row, madeAt: Date): Promise<Row> {
  // The event id is new on every push, so a void sent again arrives as a new request and not as a
  // repeat of the last one. The createdAt is the time given by the test, which can lie a day
  // before the push.
  const event = { eventId: randomUUID(), eventType, deviceId: 'till-1', sequenceNumber: 1, createdAt: madeAt.toISOString(), payload };
  const answer = await t.s.call('POST', '/sync/push', { token: t.token, body: { events: [event] } });
  expect(answer.status).toBe(200);
  // One event is pushed, so its result is the first. The push itself answers 200 even when the
  // event is refused; the refusal shows in the result's success and error.
  return (answer.body.results as Row[])[0];
}

const receivables = async () => (await t.get('/finance/retail-receivables?branchId=b1')) as Row[];
/**
 * Returns the whole answer so that callers check the status themselves. The fresh offlineId makes
 * each payment a new one.
 */
const pay = (id: unknown, amount: number) =>
  t.s.call('POST', `/finance/retail-receivables/${String(id)}/payments`, { token: t.token, body: { branchId: 'b1', amount, method: 'CASH', offlineId: randomUUID() } });
const stock = async () => ((await t.get('/inventory/stock?branchId=b1')) as { productId: string; quantity: number }[]).find((r) => r.productId === 'sugar')?.quantity;

/** The sale, its customer's debts and credit, the stock and the day's figures: all a void would move. */
async function books(serverId: unknown): Promise<Row> {
  // Compared whole before and after a refused void, so a change in any one of these figures fails
  // the test. Today's figures are read both with and without the date in the path, as well as from
  // the report.
  return {
    sale: (await t.get(`/sales/${String(serverId)}`)) as Row,
    debts: await receivables(),
    credit: ((await t.s.call('GET', '/customers/c1/credit', { token: t.token })).body.data as Row).outstanding,
    stock: await stock(),
    summary: await t.get('/sales/summary/b1'),
    named: await t.get(`/sales/summary/b1/${today()}`),
    cash: await t.get('/cash-flow/available/b1'),
    report: await t.get(`/reports/sales/summary?startDate=${today()}&endDate=${today()}`),
  };
}

const pushedVoid = async (sale: Row) => {
  // A pushed void names the sale by the till's own id, and its time is now, which makes today the
  // day of the void.
  const result = await pushAt('SALE_VOIDED', { saleId: sale.offlineId, reason: 'Returned', voidedById: 'u1' }, new Date());
  return { refused: result.success === false, words: result.error };
};
/**
 * Takes a function that picks which id goes into the path, so the same request can be tried with
 * the server's id and with the till's.
 */
const voidBy = (id: (sale: Row, serverId: unknown) => unknown) => async (sale: Row, serverId: unknown) => {
  const answer = await t.s.call('POST', `/sales/${String(id(sale, serverId))}/void`, { token: t.token, body: { reason: 'Returned' } });
  // Only a 409 counts as refused below, so without this check a sale that was not found would pass
  // for a void that was taken.
  expect(answer.status).not.toBe(404);
  return { refused: answer.status === 409, words: answer.body.message };
};

/**
 * All three return the same pair, whether the void was refused and in which words, so one test
 * body can hold every route to the same rules.
 */
const routes = [
  ['a pushed void', pushedVoid],
  ['the void route', voidBy((_sale, serverId) => serverId)],
  ['the void route, naming the sale by its till’s id', voidBy((sale) => sale.offlineId)],
] as const;

describe('a void of a sale whose debt was paid on', () => {
  // Each row has a label, a maker and the debt expected. The maker is a function so that every
  // case builds its own sale with its own offlineId, instead of sharing one made when the table
  // was set up. In the split only the 200 on credit becomes a debt.
  const sales = [
    ['a credit sale of 300', () => saleOf('CREDIT'), 300],
    ['a split of 100 cash and 200 on credit', () => saleOf('SPLIT', [{ method: 'CASH', amount: 100 }, { method: 'CREDIT', amount: 200 }]), 200],
  ] as const;

  // Pairs both sales with the three routes, giving six cases.
  it.each(sales.flatMap(([what, make, owed]) => routes.map(([how, voidIt]) => [what, how, make, owed, voidIt] as const)))(
    '%s with 120 paid on its debt: %s is refused in the device’s words, and nothing moves',
    async (_what, _how, make, owed, voidIt) => {
      const sale = make();
      // The sale is dated a minute back so that the payment made below clearly comes after it.
      const { serverId } = await pushAt('SALE_CREATED', sale, new Date(Date.now() - 60_000));
      const [debt] = await receivables();
      expect(debt).toMatchObject({ originalAmount: owed, outstandingAmount: owed });
      expect((await pay(debt.id, 120)).status).toBe(201);
      const before = await books(serverId);
      // After the payment the customer owes 180 of the 300, or 80 of the 200, and the two bags
      // sold bring the stock from 40 to 38. This pins the starting point, so the comparison at the
      // end cannot pass on books that were wrong from the outset.
      expect(before).toMatchObject({ sale: { status: 'COMPLETED' }, credit: owed - 120, stock: 38 });

      expect(await voidIt(sale, serverId)).toEqual({ refused: true, words: VOID_MESSAGES.paymentAfter });
      // Asked again, it is refused again: a refusal is never kept as done.
      expect(await voidIt(sale, serverId)).toEqual({ refused: true, words: VOID_MESSAGES.paymentAfter });
      expect(await books(serverId)).toEqual(before);
    },
  );

  // The payment of 50 goes to the older debt and the debt of the sale being voided stays
  // untouched, yet the void is refused with the same words. What counts is a payment by the
  // customer after the sale, not which debt it was booked to.
  it.each(routes)('a credit sale whose customer paid on another debt after it: %s is refused as the device refuses it', async (_how, voidIt) => {
    const older = saleOf('CREDIT');
    await pushAt('SALE_CREATED', older, new Date(Date.now() - 120_000));
    const sale = saleOf('CREDIT');
    const { serverId } = await pushAt('SALE_CREATED', sale, new Date(Date.now() - 60_000));
    // Two debts are open here, so the older one is found by its sale's offlineId and not by its
    // place in the list.
    const olderDebt = (await receivables()).find((d) => d.offlineId === older.offlineId);
    expect((await pay(olderDebt!.id, 50)).status).toBe(201);
    const before = await books(serverId);
    expect(await voidIt(sale, serverId)).toEqual({ refused: true, words: VOID_MESSAGES.paymentAfter });
    expect(await books(serverId)).toEqual(before);
  });

  it.each(routes)('a credit sale with nothing paid since: %s is taken and closes its debt', async (_how, voidIt) => {
    const sale = saleOf('CREDIT');
    const { serverId } = await pushAt('SALE_CREATED', sale, new Date(Date.now() - 60_000));
    expect((await voidIt(sale, serverId)).refused).toBe(false);
    // The debt stays listed, at 0 and marked VOIDED, instead of disappearing. The two bags return
    // to the shelf, taking the stock from 38 back to 40.
    expect(await books(serverId)).toMatchObject({ sale: { status: 'VOIDED' }, debts: [{ outstandingAmount: 0, status: 'VOIDED' }], credit: 0, stock: 40 });
  });
});

describe('a void of an earlier day’s cash sale', () => {
  // Asks the daily close for the cash it expects; the counted 0 is only there to fill the request.
  // It is called for the same day before and after a void, so a later close must work the figure
  // out again.
  const expectedOn = async (day: string) => {
    const close = await t.s.call('POST', '/sales/daily-close/b1', { token: t.token, body: { countedCash: 0, date: day } });
    expect(close.status).toBe(201);
    return close.body.expectedCash;
  };
  const dayFigures = async (day: string) => {
    const s = (await t.get(`/sales/summary/b1/${day}`)) as Row;
    return { cashSales: s.cashSales, voidedCashReceived: s.voidedCashReceived, cashRefunds: s.cashRefunds, totalSales: s.totalSales };
  };

  it.each(routes)('%s today leaves yesterday’s expected cash at 150, and today’s goes down by the 150 handed back', async (_how, voidIt) => {
    // Rung at 18:00 yesterday on the shop's clock, and a cash sale of 300 today besides.
    const evening = new Date(`${yesterday()}T18:00:00+03:00`);
    // Replaces the items and the paid amount of the usual sale: one bag, 150 in cash. The
    // different sum keeps yesterday's sale apart from today's 300 in every figure.
    const cash150: Row = { ...saleOf('CASH'), items: [{ productId: 'sugar', quantity: 1, unitPrice: 150, discount: 0 }], paidAmount: 150 };
    const { serverId } = await pushAt('SALE_CREATED', cash150, evening);
    await pushAt('SALE_CREATED', saleOf('CASH'), new Date(Date.now() - 60_000));
    // Sets the starting point before the void: yesterday expects its own 150 and today its 300, so
    // each sale was booked on the day it was made and not on the day it was pushed.
    expect(await expectedOn(yesterday())).toBe(150);
    expect(await expectedOn(today())).toBe(300);

    expect((await voidIt(cash150, serverId)).refused).toBe(false);
    expect(await expectedOn(yesterday())).toBe(150);
    // Yesterday's sale no longer counts as a sale, but the 150 did enter the till that day, so it
    // moves to voidedCashReceived: 0 + 150 - 0 keeps the expected cash at 150.
    expect(await dayFigures(yesterday())).toEqual({ cashSales: 0, voidedCashReceived: 150, cashRefunds: 0, totalSales: 0 });
    expect(await expectedOn(today())).toBe(150);
    // Today has 300 in sales less 150 handed back, which leaves 150. Its total sales stay at 300,
    // because the voided sale was never part of them.
    expect(await dayFigures(today())).toEqual({ cashSales: 300, voidedCashReceived: 0, cashRefunds: 150, totalSales: 300 });
    expect(await t.get('/sales/summary/b1')).toMatchObject({ date: today(), cashSales: 300, cashRefunds: 150, voidedCashReceived: 0 });
    // Available cash must agree with the daily close: 300 + 0 - 150 is 150. Yesterday's 150
    // appears here only as the refund going out.
    expect(await t.get('/cash-flow/available/b1')).toMatchObject({ availableCash: 150, breakdown: { salesCashIn: 300, voidedCashReceived: 0, refundOut: 150 }, expectedPhysicalCash: 150 });
    // Counting exactly that 150 must reconcile with no difference, which shows that the
    // reconciliation takes the refund into account too.
    const counted = await t.s.call('POST', '/cash-flow/reconciliations/b1', { token: t.token, body: { countedCash: 150 } });
    expect(counted.body).toMatchObject({ expectedCash: 150, discrepancy: 0 });
  });

  it('a void pushed today of a sale voided on the till yesterday, offline, hands the cash back yesterday', async () => {
    const morning = new Date(`${yesterday()}T09:00:00+03:00`);
    const cash150: Row = { ...saleOf('CASH'), items: [{ productId: 'sugar', quantity: 1, unitPrice: 150, discount: 0 }], paidAmount: 150 };
    await pushAt('SALE_CREATED', cash150, morning);
    // The void is dated an hour after the sale, at 10:00 yesterday, though it is pushed today. The
    // event's own time decides the day the cash left the till.
    const result = await pushAt('SALE_VOIDED', { saleId: cash150.offlineId, reason: 'Wrong item', voidedById: 'u1' }, new Date(morning.getTime() + 3_600_000));
    expect(result).toMatchObject({ success: true });
    // Taken in and handed back on the same day, the 150 appears on both sides: 0 + 150 - 150 gives
    // the expected cash of 0 checked next.
    expect(await dayFigures(yesterday())).toEqual({ cashSales: 0, voidedCashReceived: 150, cashRefunds: 150, totalSales: 0 });
    expect(await expectedOn(yesterday())).toBe(0);
    // Nothing may land on today; booking the refund on the day of the push would show 150 in
    // cashRefunds here.
    expect(await dayFigures(today())).toEqual({ cashSales: 0, voidedCashReceived: 0, cashRefunds: 0, totalSales: 0 });
    expect(await expectedOn(today())).toBe(0);
  });
});
