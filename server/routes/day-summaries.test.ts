// The stand-in's day summaries over real HTTP: a split counts each tender under its own method, as
// the device's own day summary counts it; a split whose breakdown cannot be read counts under the
// other sales; the methods add up to the total; the till's expected cash is every shilling of cash
// taken that day, on sales (a split's cash part too) and on debts.
import { describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { tillSessionPerTest } from '../testing/till-session';
import type { StandInSeed } from '../store';

const password = randomUUID();
const now = new Date().toISOString();
const day = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Africa/Nairobi' }).format(new Date());
const sale = (id: string, paymentMethod: string, totalAmount: number, more: Record<string, unknown> = {}) => ({
  id, offlineId: id, branchId: 'b1', paymentMethod, totalAmount, status: 'COMPLETED', createdAt: now, ...more,
});
const split = (id: string, tenders: unknown) => sale(id, 'SPLIT', 150, { paymentReference: typeof tenders === 'string' ? tenders : JSON.stringify(tenders) });

const seed = {
  shops: [{ id: 's1', slug: 'duka', name: 'Duka', branches: [{ id: 'b1', name: 'Main' }] }],
  users: [{ id: 'u1', shop: 'duka', email: 'owner@duka.test', password }],
  collections: {
    duka: {
      products: [{ id: 'sugar', name: 'Sugar 1kg', basePrice: 150, trackInventory: true, isActive: true, stock: { b1: 40 } }],
      customers: [{ id: 'c1', name: 'Wanjiku Kamau' }],
      sales: [
        sale('cash', 'CASH', 100),
        sale('credit', 'CREDIT', 50, { customerId: 'c1' }),
        sale('card', 'CARD', 20),
        sale('bank', 'BANK', 7),
        split('cash-mpesa', [{ method: 'MPESA', amount: 100, reference: 'QJK1' }, { method: 'CASH', amount: 50 }]),
        split('unreadable', 'cash 100, credit 50'),
        split('short', [{ method: 'CASH', amount: 100 }, { method: 'CREDIT', amount: 40 }]),
        sale('voided', 'CASH', 999, { status: 'VOIDED' }),
      ],
    },
  },
} as unknown as StandInSeed;

const t = tillSessionPerTest(seed, { email: 'owner@duka.test', password, tenantSlug: 'duka', deviceId: 'till-1' });

const get = async (path: string) => (await t.get(path)) as Record<string, unknown>;
const cents = (v: unknown) => Math.round(Number(v) * 100);
const METHODS = ['cashSales', 'mpesaSales', 'recordedMpesaSales', 'recordedBankSales', 'cardSales', 'creditSales', 'otherSales'];

/** A cash and credit split pushed by the till: 64 cash, 86 on credit. */
async function pushSplit(): Promise<void> {
  const tenders = [{ method: 'CASH', amount: 64 }, { method: 'CREDIT', amount: 86 }];
  const payload = {
    offlineId: randomUUID(), branchId: 'b1', customerId: 'c1', items: [{ productId: 'sugar', quantity: 1, unitPrice: 150, discount: 0 }],
    paymentMethod: 'SPLIT', paymentReference: JSON.stringify(tenders), tenders, paidAmount: 64, taxRatePercentSnapshot: 0, cashierId: 'u1',
  };
  const event = { eventId: randomUUID(), eventType: 'SALE_CREATED', deviceId: 'till-1', sequenceNumber: 1, createdAt: now, payload };
  const answer = await t.s.call('POST', '/sync/push', { token: t.token, body: { events: [event] } });
  expect((answer.body.results as { success: boolean }[])[0].success).toBe(true);
}

describe('the stand-in’s day summaries', () => {
  it.each([['today’s', () => '/sales/summary/b1'], ['a named day’s', () => `/sales/summary/b1/${day()}`]])('%s summary counts a split’s parts under their methods, and the methods add up to the total', async (_what, path) => {
    await pushSplit();
    const summary = await get(path());
    expect(summary).toMatchObject({
      date: day(),
      totalTransactions: 8,
      totalSales: 777,
      // 100 cash, 50 of the M-Pesa split, 64 of the pushed split
      cashSales: 214,
      mpesaSales: 100,
      cardSales: 20,
      // 50 on credit and 86 of the pushed split
      creditSales: 136,
      // a method without a heading of its own, and the two splits whose parts cannot be read
      otherSales: 307,
      otherPaymentMethods: [
        { method: 'BANK', amount: 7 },
        { method: 'SPLIT (UNRECONCILED)', amount: 300 },
      ],
    });
    expect(METHODS.reduce((a, k) => a + cents(summary[k]), 0)).toBe(cents(summary.totalSales));
  });

  it('the till’s expected cash, the cash in and the other summaries count a split’s cash part and the debts paid in cash', async () => {
    await pushSplit();
    const [debt] = (await t.s.call('GET', '/finance/retail-receivables?branchId=b1', { token: t.token })).body as unknown as { id: string }[];
    const collect = (amount: number, method: string, reference?: string) =>
      t.s.call('POST', `/finance/retail-receivables/${debt.id}/payments`, { token: t.token, body: { branchId: 'b1', amount, method, reference, offlineId: randomUUID() } });
    expect((await collect(20, 'CASH')).status).toBe(201);
    expect((await collect(6, 'MPESA_RECORDED', 'QJK2')).status).toBe(201);

    expect(await get('/cash-flow/available/b1')).toMatchObject({ mode: 'CASH_ONLY', todaysCashIn: 214, breakdown: { salesCashIn: 214 }, expectedPhysicalCash: 234 });
    expect(await get('/accountability/summary?branchId=b1')).toMatchObject({ data: { cashSales: 214, totalSales: 777 } });
    expect(await get('/reports/dashboard')).toMatchObject({ today: { cashSales: 214 } });

    const close = await t.s.call('POST', '/sales/daily-close/b1', { token: t.token, body: { countedCash: 230, date: day() } });
    expect(close.status).toBe(201);
    expect(close.body).toMatchObject({ expectedCash: 234, cashDiscrepancy: -4 });
  });
});
