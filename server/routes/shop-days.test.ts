// The stand-in's days over real HTTP: "today" and every day's figures are cut in the shop's own zone
// (Nairobi unless its seed names another), so a sale rung just after local midnight is today's.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { randomUUID } from 'node:crypto';
import { listeningStandIn, type ListeningStandIn } from '../testing/http';
import { catalogueOf } from './catalogue';

const password = randomUUID();
let s: ListeningStandIn;
const tokens = new Map<string, string>();

// 21:30 UTC on 10 March is 00:30 on 11 March in Nairobi (UTC+3) and still 22:30 on 10 March in Lagos (UTC+1).
const NOW = new Date('2026-03-10T21:30:00.000Z');
const AFTER_MIDNIGHT = '2026-03-10T21:30:00.000Z';
const BEFORE_MIDNIGHT = '2026-03-10T20:30:00.000Z';

beforeEach(async () => {
  // Only the clock is set; timers and the sockets run as ever.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  s = await listeningStandIn({
    seed: {
      shops: [
        { id: 'nbo', slug: 'duka', name: 'Duka', branches: [{ id: 'b1', name: 'Main' }] },
        { id: 'los', slug: 'oja', name: 'Oja', branches: [{ id: 'b2', name: 'Market' }], timeZone: 'Africa/Lagos' },
      ],
      users: [
        { id: 'u1', shop: 'duka', email: 'owner@duka.test', password, firstName: 'Amina', lastName: 'Otieno' },
        { id: 'u2', shop: 'oja', email: 'owner@oja.test', password },
      ],
    },
  });
  for (const [shop, email] of [['nbo', 'owner@duka.test'], ['los', 'owner@oja.test']]) {
    tokens.set(shop, (await s.call('POST', '/auth/login', { body: { email, password, deviceId: `till-${shop}` } })).body.accessToken as string);
    catalogueOf(s.app.standIn.store, shop).products.push({ id: `p-${shop}`, name: 'Sugar 1kg', trackInventory: false });
  }
});
afterEach(async () => {
  await s.close();
  vi.useRealTimers();
});

let n = 0;
async function cashSale(shop: string, branchId: string, at: string, total: number): Promise<void> {
  const payload = { offlineId: randomUUID(), branchId, items: [{ productId: `p-${shop}`, quantity: 1, unitPrice: total, discount: 0 }], paymentMethod: 'CASH', paidAmount: total, cashierId: shop === 'nbo' ? 'u1' : 'u2' };
  const answer = await s.call('POST', '/sync/push', { token: tokens.get(shop), body: { events: [{ eventId: `e-${++n}`, eventType: 'SALE_CREATED', createdAt: at, payload }] } });
  expect((answer.body.results as { success: boolean }[])[0]).toMatchObject({ success: true });
}
const get = async (shop: string, path: string) => (await s.call('GET', path, { token: tokens.get(shop) })).body;

describe('the stand-in cuts its days in the shop’s zone', () => {
  beforeEach(async () => {
    await cashSale('nbo', 'b1', BEFORE_MIDNIGHT, 100);
    await cashSale('nbo', 'b1', AFTER_MIDNIGHT, 40);
  });

  it('counts a sale made just after midnight in Nairobi as today’s on the dashboard, the day summary, the end of day and the till’s cash', async () => {
    const dashboard = await get('nbo', '/reports/dashboard');
    expect(dashboard.sales).toMatchObject({ totalSales: 1, totalRevenue: 40 });
    expect(dashboard.today).toMatchObject({ totalSales: 40, transactionCount: 1, cashSales: 40 });

    expect(await get('nbo', '/sales/summary/b1')).toMatchObject({ date: '2026-03-11', totalSales: 40, totalTransactions: 1 });
    expect(await get('nbo', '/accountability/summary?branchId=b1')).toMatchObject({ data: { date: '2026-03-11', transactionCount: 1, text: { body: '1 sale worth KES 40.' } } });
    expect(await get('nbo', '/cash-flow/available/b1')).toMatchObject({ todaysCashIn: 40, expectedPhysicalCash: 40 });

    const closed = await s.call('POST', '/sales/daily-close/b1', { token: tokens.get('nbo'), body: { countedCash: 40, date: '2026-03-11' } });
    expect(closed.body).toMatchObject({ expectedCash: 40 });
    expect(await get('nbo', '/sales/daily-close/b1')).toMatchObject({ date: '2026-03-11', expectedCash: 40 });
    const recount = await s.call('POST', '/cash-flow/reconciliations/b1', { token: tokens.get('nbo'), body: { countedCash: 40 } });
    expect(recount.body).toMatchObject({ expectedCash: 40, discrepancy: 0 });
  });

  it.each<[string, string]>([
    ['2026-03-10', 'the evening before'],
    ['2026-03-11', 'the small hours'],
  ])('reads %s (%s) alike in the sales list, the summaries, the payments, the cashiers and the trend', async (day) => {
    const total = day === '2026-03-10' ? 100 : 40;
    const period = `startDate=${day}&endDate=${day}`;
    expect(((await get('nbo', `/sales?${period}`)).items as { totalAmount: number }[]).map((x) => x.totalAmount)).toEqual([total]);
    expect(await get('nbo', `/reports/sales/summary?${period}`)).toMatchObject({ totalSales: 1, totalRevenue: total });
    expect(await s.call('GET', `/reports/payments?${period}`, { token: tokens.get('nbo') })).toMatchObject({ body: [{ method: 'CASH', transactionsCount: 1, amount: total }] });
    expect(await s.call('GET', `/reports/cashiers?${period}`, { token: tokens.get('nbo') })).toMatchObject({ body: [{ cashierId: 'u1', salesCount: 1, revenue: total }] });
    const byDay = await s.call('GET', `/reports/sales/trend?${period}&groupBy=DAY`, { token: tokens.get('nbo') });
    expect(byDay.body).toMatchObject([{ period: day, salesCount: 1, revenue: total }]);
    const byHour = await s.call('GET', `/reports/sales/trend?${period}&groupBy=HOUR`, { token: tokens.get('nbo') });
    expect(byHour.body).toMatchObject([{ period: day === '2026-03-10' ? '23:00' : '00:00' }]);
  });

  it('cuts a shop seeded in another zone in its own: in Lagos both sales are still the 10th’s', async () => {
    await cashSale('los', 'b2', BEFORE_MIDNIGHT, 100);
    await cashSale('los', 'b2', AFTER_MIDNIGHT, 40);
    expect((await get('los', '/reports/dashboard')).sales).toMatchObject({ totalSales: 2, totalRevenue: 140 });
    expect(await get('los', '/sales/summary/b2')).toMatchObject({ date: '2026-03-10', totalSales: 140 });
    const byHour = await s.call('GET', '/reports/sales/trend?startDate=2026-03-10&endDate=2026-03-10&groupBy=HOUR', { token: tokens.get('los') });
    expect((byHour.body as unknown as { period: string }[]).map((r) => r.period)).toEqual(['21:00', '22:00']);
  });
});
