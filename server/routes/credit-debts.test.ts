// What a sale on credit leaves on the stand-in, over real HTTP: a retail receivable of its customer
// (a credit sale's total, a split's credit part), made once whatever the repeats, lowered by single
// and bulk collections that never take it below zero, and closed by a void of the sale (a void the
// stand-in refuses once a collection is recorded on it).
import { describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { tillSessionPerTest } from '../testing/till-session';
import type { StandInSeed } from '../store';

const password = randomUUID();
/**
 * The cast goes through unknown, so the compiler does not check these records against StandInSeed,
 * and a misspelt field shows only when a test runs. The price of 150 and the customer c1 must
 * agree with what saleOf sends.
 */
const seed = {
  shops: [{ id: 's1', slug: 'duka', name: 'Duka', branches: [{ id: 'b1', name: 'Main' }] }],
  users: [{ id: 'u1', shop: 'duka', email: 'owner@duka.test', password, firstName: 'Amina' }],
  collections: {
    duka: {
      products: [{ id: 'sugar', name: 'Sugar 1kg', basePrice: 150, trackInventory: true, isActive: true, stock: { b1: 40 } }],
      customers: [{ id: 'c1', name: 'Wanjiku Kamau', phone: '0712345678' }],
    },
  },
} as unknown as StandInSeed;

const t = tillSessionPerTest(seed, { email: 'owner@duka.test', password, tenantSlug: 'duka', deviceId: 'till-1' });

type Row = Record<string, unknown>;
/**
 * Taken off t once, when the module loads, and called without t as its receiver. The helpers below
 * instead read t.s and t.token at the moment of each call.
 */
const push = t.push;

/** A sale of one Sugar 1kg (150) to the customer, as the till sends it. */
function saleOf(paymentMethod: string, tenders: { method: string; amount: number }[] | null, offlineId = randomUUID()): Row {
  // The tenders travel twice, as JSON text in paymentReference and as an array; spreading null
  // adds no tenders field at all. paidAmount is 0 for a credit sale, the cash part for a split (64
  // of 64 and 86), and 150 when there is no cash tender to find, as in a plain cash sale. The
  // default offlineId is made anew per call, so calling saleOf twice gives two sales, while
  // pushing one returned object twice is a repeat.
  return {
    offlineId,
    branchId: 'b1',
    deviceId: 'till-1',
    customerId: 'c1',
    items: [{ productId: 'sugar', quantity: 1, unitPrice: 150, discount: 0 }],
    paymentMethod,
    paymentReference: tenders ? JSON.stringify(tenders) : null,
    paidAmount: paymentMethod === 'CREDIT' ? 0 : (tenders?.find((t) => t.method === 'CASH')?.amount ?? 150),
    taxRatePercentSnapshot: 0,
    cashierId: 'u1',
    ...(tenders && { tenders }),
  };
}

/**
 * Checks the status itself, so a refused listing fails here and is not mistaken for a list without
 * debts.
 */
const receivables = async (): Promise<Row[]> => {
  const answer = await t.s.call('GET', '/finance/retail-receivables?branchId=b1', { token: t.token });
  expect(answer.status).toBe(200);
  return answer.body as unknown as Row[];
};
/**
 * Keeps one amount per debt, so comparing with [86] checks the number of debts as well as the sum
 * owed.
 */
const outstanding = async () => (await receivables()).map((r) => r.outstandingAmount);
/**
 * Returns the answer unchecked, since the tests expect refusals as well as successes. The fresh
 * offlineId keeps a second payment from looking like a repeat of the first.
 */
const pay = (id: string, amount: number, method = 'CASH') =>
  t.s.call('POST', `/finance/retail-receivables/${id}/payments`, { token: t.token, body: { branchId: 'b1', amount, method, offlineId: randomUUID() } });
/**
 * One offlineId covers the whole batch, and the same receivable may appear in more than one
 * allocation.
 */
const payBulk = (allocations: { receivableId: string; amount: number }[]) =>
  t.s.call('POST', '/finance/retail-receivables/bulk-payments', { token: t.token, body: { branchId: 'b1', method: 'CASH', allocations, offlineId: `bulk-${randomUUID()}` } });
/**
 * Reads the customer's own total from another route than receivables, so the two can be held
 * against each other.
 */
const credit = async () => ((await t.s.call('GET', '/customers/c1/credit', { token: t.token })).body.data as Row).outstanding;

describe('a sale on credit on the stand-in', () => {
  // The sales in this table are built once, while the tests are collected; that works because each
  // is pushed by a single case. The last column is what stays owed: 150 in full, or 150 - 64 = 86.
  it.each([
    ['a credit sale', saleOf('CREDIT', null), 150],
    ['a split of cash and credit', saleOf('SPLIT', [{ method: 'CASH', amount: 64 }, { method: 'CREDIT', amount: 86 }]), 86],
  ])('%s makes a retail receivable of its customer for what it left owing', async (_what, sale, owed) => {
    const result = await push(sale);
    expect(result).toMatchObject({ success: true });
    // Gathering the rest shows there is exactly one debt; with none, debt would be undefined and
    // the match below would fail.
    const [debt, ...more] = await receivables();
    expect(more).toEqual([]);
    expect(debt).toMatchObject({
      saleId: result.serverId,
      // The sale as the till knows it, which names it before the till has this answer.
      offlineId: sale.offlineId,
      receiptNumber: result.receiptNumber,
      customer: { id: 'c1', name: 'Wanjiku Kamau' },
      originalAmount: owed,
      outstandingAmount: owed,
      status: 'OPEN',
      payments: [],
    });
    expect(typeof debt.id).toBe('string');
    expect(await credit()).toBe(owed);
    const overview = (await t.s.call('GET', '/finance/overview?branchId=b1', { token: t.token })).body;
    expect(overview).toMatchObject({ retailReceivablesOutstanding: owed });
  });

  it('a cash sale leaves nothing owing', async () => {
    // The success is checked first, because a refused sale would leave an empty list too.
    expect(await push(saleOf('CASH', null))).toMatchObject({ success: true });
    expect(await receivables()).toEqual([]);
  });

  it('a repeated push of one sale makes one debt, not two', async () => {
    const sale = saleOf('SPLIT', [{ method: 'CASH', amount: 64 }, { method: 'CREDIT', amount: 86 }]);
    const first = await push(sale);
    // The same object, so the same offlineId, which is what makes this a repeat.
    const again = await push(sale);
    expect(again).toMatchObject({ success: true, serverId: first.serverId, receiptNumber: first.receiptNumber });
    expect(await outstanding()).toEqual([86]);
    expect(await credit()).toBe(86);
  });

  it('single and bulk collections lower the debt to nothing, and one over what is owed is refused with nothing moved', async () => {
    await push(saleOf('CREDIT', null));
    const [{ id }] = await receivables();
    const debtId = String(id);

    expect((await pay(debtId, 50)).status).toBe(201);
    expect(await receivables()).toMatchObject([{ outstandingAmount: 100, status: 'PARTIAL', payments: [{ amount: 50, method: 'CASH', receivableId: debtId }] }]);

    // One cent above the 100 left after 150 - 50, so a check that rounded to whole shillings would
    // let it through.
    const over = await pay(debtId, 100.01);
    expect(over.status).toBe(400);
    expect(JSON.stringify(over.body)).toContain('The amount is more than what is owed.');
    // Two allocations of one debt that together pass what it owes move nothing, not the first of them.
    const twice = await payBulk([{ receivableId: debtId, amount: 60 }, { receivableId: debtId, amount: 60 }]);
    expect(twice.status).toBe(400);
    expect(JSON.stringify(twice.body)).toContain('An allocation is more than what is owed.');
    // An array inside toMatchObject must have the same length, so this also shows that no second
    // payment was recorded.
    expect(await receivables()).toMatchObject([{ outstandingAmount: 100, payments: [{ amount: 50 }] }]);

    // The same 60 that was refused when listed twice (120 against 100) is taken once: 100 - 60 =
    // 40, which the next payment clears.
    expect((await payBulk([{ receivableId: debtId, amount: 60 }])).status).toBe(201);
    expect(await outstanding()).toEqual([40]);
    expect((await pay(debtId, 40)).status).toBe(201);
    expect(await receivables()).toMatchObject([{ outstandingAmount: 0, status: 'PAID' }]);
    expect((await pay(debtId, 1)).status).toBe(400);
    expect(await outstanding()).toEqual([0]);
    expect(await credit()).toBe(0);
  });

  // The pushed void names the sale by its offlineId, the route by the serverId from the push
  // answer, so both ways of finding the sale are covered.
  it.each([
    ['a pushed void', (sale: Row) => push({ saleId: sale.offlineId, reason: 'Returned', voidedById: 'u1' }, 'SALE_VOIDED')],
    ['the void route', (_sale: Row, serverId: unknown) => t.s.call('POST', `/sales/${String(serverId)}/void`, { token: t.token, body: { reason: 'Returned' } })],
  ])('%s of the sale leaves nothing open, and no collection is taken after it', async (_what, voidIt) => {
    const sale = saleOf('SPLIT', [{ method: 'CASH', amount: 64 }, { method: 'CREDIT', amount: 86 }]);
    const { serverId } = await push(sale);
    const [{ id }] = await receivables();
    await voidIt(sale, serverId);
    // The void brings the outstanding amount to 0 but keeps the row and its original 86.
    expect(await receivables()).toMatchObject([{ outstandingAmount: 0, status: 'VOIDED', originalAmount: 86 }]);
    expect(await credit()).toBe(0);
    expect((await pay(String(id), 1)).status).toBe(400);
    // A repeat of the voided sale makes no debt again.
    await push(sale);
    // One zero means the voided row is still the only one; a debt made again would show as a
    // second entry of 86.
    expect(await outstanding()).toEqual([0]);
  });
});
