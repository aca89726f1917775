// A sale the payment partner completes is recorded as a till's pushed sale is, over real HTTP: in
// the day's figures, the reports, the stock of tracked products and the next pull, once, whatever
// the till sends afterwards; a void gives its stock back.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { listeningStandIn, type ListeningStandIn } from '../testing/http';
import { SHOP_ZONE, today } from '../catalog/figures';
import { collectionOf } from '../catalog/collections';
import { setMerchantCharge } from './merchant-payments';
import type { StandInSeed } from '../store';

const password = randomUUID();
/**
 * Taken in the shop's zone, not the machine's, and used as both ends of the period, so the reports
 * cover that single day.
 */
const day = today(SHOP_ZONE);
const period = `startDate=${day}&endDate=${day}`;

/**
 * The delivery is untracked yet holds a stock of 7, so a sale that wrongly took stock would show
 * as 6; the bag has no stock entry at all. The stock figures below are counted from the milk's 20.
 * The cast switches off the type check, so the compiler will not report a misspelt field.
 */
const seed = {
  shops: [{ id: 's1', slug: 'duka', name: 'Duka', branches: [{ id: 'b1', name: 'Main' }] }],
  users: [{ id: 'u1', shop: 'duka', email: 'owner@duka.test', password, firstName: 'Amina' }],
  collections: {
    duka: {
      products: [
        { id: 'milk', name: 'Milk 500ml', basePrice: 50, trackInventory: true, isActive: true, stock: { b1: 20 } },
        { id: 'delivery', name: 'Delivery', basePrice: 100, trackInventory: false, isActive: true, stock: { b1: 7 } },
        { id: 'bag', name: 'Carrier bag', basePrice: 10, trackInventory: false, isActive: true },
      ],
    },
  },
} as unknown as StandInSeed;

/**
 * 3 × 50 + 1 × 100 = 250, and only the 3 milk are tracked.
 */
const mpesaLines = [
  { productId: 'milk', quantity: 3, unitPrice: 50, discount: 0 },
  { productId: 'delivery', quantity: 1, unitPrice: 100, discount: 0 },
];
/**
 * 50 + 10 = 60. Milk is in both carts, so its stock and revenue have to add up across sales.
 */
const cashLines = [
  { productId: 'milk', quantity: 1, unitPrice: 50, discount: 0 },
  { productId: 'bag', quantity: 1, unitPrice: 10, discount: 0 },
];

let s: ListeningStandIn;
let token: string;
afterEach(() => s.close());

/**
 * With the partner on, it settles charges by itself after the request; without it a test settles
 * them by hand through setMerchantCharge. Spreading false adds no key, so the setting is then
 * absent.
 */
async function open(partner: boolean) {
  s = await listeningStandIn({ seed, ...(partner && { localPartner: { answerAfterSeconds: 0 } }) });
  token = (await s.call('POST', '/auth/login', { body: { email: 'owner@duka.test', password, tenantSlug: 'duka', deviceId: 'till-1' } })).body.accessToken as string;
}

const get = async (path: string) => {
  const answer = await s.call('GET', path, { token });
  // The path is the assertion's message, so a failure names the request that went wrong.
  expect(answer.status, path).toBe(200);
  return answer.body as unknown;
};

/** Sends an M-Pesa charge for a sale of these lines, as the till does; its reference. */
async function charge(items: unknown[], paidAmount: number): Promise<string> {
  // The amount asked is passed apart from the lines, so a test can ask for less or more than they
  // add up to. No tax rate or cashier goes along.
  const sale = { branchId: 'b1', deviceId: 'till-1', items, discountAmount: 0, paymentMethod: 'MPESA', paidAmount };
  const started = await s.call('POST', '/merchant-payments/mpesa', { token, headers: { 'x-device-id': 'till-1' }, body: { requestId: randomUUID(), phoneNumber: '254712345678', sale } });
  expect(started.status, JSON.stringify(started.body)).toBe(201);
  return String(started.body.reference);
}

/**
 * Not reset between tests, so the numbered event ids do not repeat within a run of the file.
 */
let n = 0;
/** Pushes one sale as the till's outbound queue does; its result. */
async function push(payload: Record<string, unknown>) {
  // The increment runs before sequenceNumber is read, so the id and the sequence number carry the
  // same n.
  const event = { eventId: `e-${++n}`, eventType: 'SALE_CREATED', deviceId: 'till-1', sequenceNumber: n, createdAt: new Date().toISOString(), payload };
  const answer = await s.call('POST', '/sync/push', { token, body: { events: [event] } });
  // The status answers for the batch; whether the sale itself was taken stands in the returned
  // result, which is left to the caller to check.
  expect(answer.status).toBe(200);
  return (answer.body.results as Record<string, unknown>[])[0];
}
/**
 * A function rather than a constant, since each sale needs its own offline id. 100 is handed over
 * for 60 of goods, so a figure built from paidAmount would be caught.
 */
const cashSale = () => ({ offlineId: randomUUID(), branchId: 'b1', deviceId: 'till-1', items: cashLines, paymentMethod: 'CASH', paymentReference: null, paidAmount: 100, taxRatePercentSnapshot: 0, cashierId: 'u1' });

const stockOf = async () => Object.fromEntries(((await get('/inventory/stock?branchId=b1')) as { productId: string; quantity: number }[]).map((r) => [r.productId, r.quantity]));
/**
 * Reads the stored records themselves, past whatever the reports filter, so an empty list means
 * nothing was recorded.
 */
const sales = () => collectionOf(s.app.standIn.store, 's1', 'sales');

describe('a sale the local payment partner completes', () => {
  beforeEach(() => open(true));

  it('is counted with a cash sale in the dashboard, the summaries, payments, top products by name, the cashier and the stock', async () => {
    const reference = await charge(mpesaLines, 250);
    // Keeps the last polled answer, because its receipt number is compared with the recorded sale
    // further down.
    let status: Record<string, unknown> = {};
    // The partner settles the charge after its request has been answered, so the test has to wait
    // before it counts anything.
    await expect
      .poll(async () => (status = (await get(`/merchant-payments/mpesa/${reference}`)) as Record<string, unknown>).status, { timeout: 5000 })
      .toBe('COMPLETED');
    expect(await push(cashSale())).toMatchObject({ success: true });

    // 250 by M-Pesa and 60 in cash make 310; the items are 3 + 1 from one cart and 1 + 1 from the
    // other, 6 in all.
    expect(await get('/reports/dashboard')).toMatchObject({
      today: { transactionCount: 2, totalSales: 310, cashSales: 60 },
      sales: { totalSales: 2, totalRevenue: 310, itemsSold: 6 },
    });
    expect(await get(`/reports/sales/summary?${period}`)).toMatchObject({ totalSales: 2, totalRevenue: 310, itemsSold: 6 });
    expect(await get('/sales/summary/b1')).toMatchObject({ totalTransactions: 2, totalSales: 310, cashSales: 60, mpesaSales: 250 });
    // Comparing the whole list fixes its order too: the larger amount comes first.
    expect(await get(`/reports/payments?${period}`)).toEqual([
      { method: 'MPESA', transactionsCount: 1, amount: 250 },
      { method: 'CASH', transactionsCount: 1, amount: 60 },
    ]);
    // Milk adds up over both sales: 3 + 1 = 4 at 50 each, 200. The sold lines carry only product
    // ids, so the names have to come from elsewhere than the sale.
    expect(await get(`/reports/products/top?${period}`)).toEqual([
      { productId: 'milk', productName: 'Milk 500ml', quantitySold: 4, revenue: 200 },
      { productId: 'delivery', productName: 'Delivery', quantitySold: 1, revenue: 100 },
      { productId: 'bag', productName: 'Carrier bag', quantitySold: 1, revenue: 10 },
    ]);
    // The charge named no cashier; its sale is expected to fall to u1, whose token sent it.
    expect(await get(`/reports/cashiers?${period}`)).toMatchObject([{ cashierId: 'u1', salesCount: 2, revenue: 310 }]);
    // Only the tracked product's stock moves.
    expect(await stockOf()).toMatchObject({ milk: 16, delivery: 7 });

    // The sale carries the partner's reference and receipt, under the id the till keeps it by.
    const mpesa = sales().find((x) => x.paymentMethod === 'MPESA')!;
    expect(mpesa).toMatchObject({ offlineId: 'paystack-' + reference, paymentReference: reference, receiptNumber: status.receiptNumber, totalAmount: 250, branchId: 'b1', status: 'COMPLETED' });
    const pulled = (await s.call('POST', '/sync/pull', { token, body: {} })).body.events as { eventType: string; payload: Record<string, unknown> }[];
    expect(pulled.filter((e) => e.eventType === 'SALE_CREATED').map((e) => e.payload.offlineId)).toContain('paystack-' + reference);
    // Another till reads each line's amount from the pull, the partner's sale and the pushed one alike.
    const pulledLines = pulled.filter((e) => e.eventType === 'SALE_CREATED').flatMap((e) => e.payload.items as Record<string, unknown>[]);
    // The default sort compares each pair as text, so "milk,150" comes before "milk,50".
    expect(pulledLines.map((l) => [l.productId, l.totalAmount]).sort()).toEqual([['bag', 10], ['delivery', 100], ['milk', 150], ['milk', 50]]);
  });

  it('is recorded once: the till sending it again, or the partner reporting it again, counts and takes nothing more', async () => {
    const reference = await charge(mpesaLines, 250);
    await expect.poll(() => sales().length, { timeout: 5000 }).toBe(1);
    const [recorded] = sales();
    const again = { offlineId: 'paystack-' + reference, branchId: 'b1', deviceId: 'till-1', items: mpesaLines, paymentMethod: 'MPESA', paymentReference: reference, paidAmount: 250, cashierId: 'u1' };
    // The repeat carries the offline id of the recorded sale, so it is answered as a success with
    // the server id and receipt already held, not with new ones.
    expect(await push(again)).toMatchObject({ success: true, serverId: recorded.id, receiptNumber: recorded.receiptNumber });
    setMerchantCharge(s.app.standIn.store, reference, { status: 'COMPLETED' });
    expect(sales()).toHaveLength(1);
    expect(await get('/reports/dashboard')).toMatchObject({ today: { transactionCount: 1, totalSales: 250 } });
    // 20 - 3 = 17; a second taking would leave 14.
    expect(await stockOf()).toMatchObject({ milk: 17 });
  });

  it.each(['fail', 'cancel'])('is not recorded when the customer’s phone answers %s', async (outcome) => {
    // This has to come before the charge, because the outcome is set for the next one sent.
    const asked = await fetch(`${s.origin}/local-partner/mpesa/next-charge`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ outcome }) });
    expect(asked.status).toBe(200);
    const reference = await charge(mpesaLines, 250);
    // Waiting for FAILED gives the empty list below its meaning: before the partner answers, it
    // would be empty in any case.
    await expect.poll(async () => ((await get(`/merchant-payments/mpesa/${reference}`)) as { status: string }).status, { timeout: 5000 }).toBe('FAILED');
    expect(sales()).toEqual([]);
    expect(await stockOf()).toMatchObject({ milk: 20 });
  });
});

describe('a pushed sale with a discount and tax', () => {
  beforeEach(() => open(false));

  it('is counted at the total the till charged: lines less the discount, with the tax added on top', async () => {
    // 60 of lines, 10 off, 16 % on the 50 left: 58.
    expect(await push({ ...cashSale(), discountAmount: 10, taxRatePercentSnapshot: 16, paidAmount: 100 })).toMatchObject({ success: true });
    expect(await get('/reports/dashboard')).toMatchObject({ today: { transactionCount: 1, totalSales: 58 } });
    expect(await get(`/reports/payments?${period}`)).toEqual([{ method: 'CASH', transactionsCount: 1, amount: 58 }]);
    expect(sales()[0]).toMatchObject({ totalAmount: 58 });
  });
});

describe('a completed sale voided', () => {
  beforeEach(() => open(true));

  it('leaves the figures and gives back the stock it took, once, by either way of voiding', async () => {
    const reference = await charge(mpesaLines, 250);
    await expect.poll(() => sales().length, { timeout: 5000 }).toBe(1);
    const cash = cashSale();
    await push(cash);
    expect(await stockOf()).toMatchObject({ milk: 16 });

    // The M-Pesa sale stands first because the test waited for it before pushing the cash sale.
    const mpesaId = String(sales()[0].id);
    expect((await s.call('POST', `/sales/${mpesaId}/void`, { token, body: { reason: 'Customer returned it' } })).status).toBe(200);
    // Each push below replaces the event id with a fresh one, so a repeated void cannot pass
    // merely as an event already seen.
    const voidEvent = { eventId: `e-${++n}`, eventType: 'SALE_VOIDED', deviceId: 'till-1', sequenceNumber: n, createdAt: new Date().toISOString() };
    // The cash sale is voided twice, and the M-Pesa sale once more after its void by the route.
    // The events name a sale by its offline id, the route by its server id.
    for (const saleId of [cash.offlineId, cash.offlineId, 'paystack-' + reference]) {
      const answer = await s.call('POST', '/sync/push', { token, body: { events: [{ ...voidEvent, eventId: randomUUID(), payload: { saleId, reason: 'Wrong item' } }] } });
      expect((answer.body.results as { success: boolean }[])[0].success).toBe(true);
    }
    // 16 + 3 + 1 = 20; giving stock back for the two repeats as well would end at 24.
    expect(await stockOf()).toMatchObject({ milk: 20, delivery: 7 });
    expect(await get('/reports/dashboard')).toMatchObject({ today: { transactionCount: 0, totalSales: 0 } });
  });
});

describe('a charge the partner completes for another amount than the sale', () => {
  // No partner runs here, so a charge is settled only when the test does it, with the amount the
  // test chooses.
  beforeEach(() => open(false));

  // In the first row 100 of 250 leaves 150, less than the 250 of lines. In the second, 250 taxed
  // at 16 % is 290, and 10 of it leaves 280, more than the lines. A rest can therefore not be told
  // by comparing it with the lines in one direction.
  it.each([
    ['a rest below the lines', 250, 100, 0],
    ['a rest above the lines, the sale being taxed', 290, 10, 16],
  ])('records nothing for a part payment or for its rest (%s): the till’s one split sale is the sale, counted once', async (_what, total, part, taxRatePercentSnapshot) => {
    const first = await charge(mpesaLines, total);
    setMerchantCharge(s.app.standIn.store, first, { status: 'COMPLETED', receiptNumber: 'R-PART', amount: part });
    // The rest is charged with the whole cart again and completes without a differing amount, so
    // taken alone it resembles a sale paid in full.
    const rest = await charge(mpesaLines, total - part);
    setMerchantCharge(s.app.standIn.store, rest, { status: 'COMPLETED', receiptNumber: 'R-REST' });
    expect(sales()).toEqual([]);

    // The split takes its offline id from the first charge and lists both references, which ties
    // the two payments to one sale.
    const split = {
      offlineId: 'paystack-' + first,
      branchId: 'b1',
      items: mpesaLines,
      paymentMethod: 'SPLIT',
      paymentReference: JSON.stringify([{ method: 'MPESA', amount: part, reference: first }, { method: 'MPESA', amount: total - part, reference: rest }]),
      paidAmount: total,
      tenders: [{ method: 'MPESA', amount: part }, { method: 'MPESA', amount: total - part }],
      taxRatePercentSnapshot,
      cashierId: 'u1',
    };
    expect(await push(split)).toMatchObject({ success: true });
    expect(sales().map((x) => x.offlineId)).toEqual(['paystack-' + first]);
    expect(await get('/reports/dashboard')).toMatchObject({ today: { transactionCount: 1 } });
    // The cart went out three times, in two charges and one pushed sale, but its 3 milk are taken
    // once.
    expect(await stockOf()).toMatchObject({ milk: 17 });

    // The same cart sold again afterwards, paid whole by one charge, is a sale of its own.
    const next = await charge(mpesaLines, total);
    setMerchantCharge(s.app.standIn.store, next, { status: 'COMPLETED', receiptNumber: 'R-NEXT' });
    // No polling is needed: the sale is already in the store when setMerchantCharge returns.
    expect(sales().map((x) => x.offlineId)).toEqual(['paystack-' + first, 'paystack-' + next]);
    expect(await stockOf()).toMatchObject({ milk: 14 });
  });

  it('records nothing for a charge that took more than asked: it waits for review', async () => {
    const reference = await charge(mpesaLines, 250);
    setMerchantCharge(s.app.standIn.store, reference, { status: 'COMPLETED', receiptNumber: 'R-OVER', amount: 300 });
    expect(sales()).toEqual([]);
  });
});
