import { describe, expect, it, vi } from 'vitest';
import { dayFace, loadDaySummary, DAY_SALES_LIMIT } from './day-summary-load';
import { NO_DAILY_BRIEF, type TodaySources } from './today-sources';

const DAY = new Date(2026, 5, 9);
const sale = (i: number, status: string) => ({
  id: `s-${i}`,
  receiptNumber: `R-${i}`,
  status,
  totalAmount: 100 + i,
  paymentMethod: 'CASH',
  createdAt: '2026-06-09T08:00:00.000Z',
});

/** A cloud workspace whose server answers the day's summary and its list of sales. */
function cloud(branch: string | null, items: unknown[], summary: Record<string, unknown> = { totalSales: 5000, cashSales: 3000, mpesaSales: 2000 }) {
  const api = {
    getSalesDailySummary: vi.fn(async () => summary),
    getSales: vi.fn(async () => items),
  };
  const sources = {
    db: {} as TodaySources['db'],
    api: api as unknown as TodaySources['api'],
    isLocalWorkspace: () => false,
    branchId: () => branch,
    tenantId: () => 't1',
    pullChanges: async () => {},
    brief: NO_DAILY_BRIEF,
    now: () => new Date(2026, 5, 10, 12),
  } satisfies TodaySources;
  return { sources, api };
}

const many = (n: number, voidedEvery = 0) => Array.from({ length: n }, (_, i) => sale(i, voidedEvery && i % voidedEvery === 0 ? 'VOIDED' : 'COMPLETED'));

describe('a past day in a cloud workspace', () => {
  it.each([
    {
      name: 'only completed sales are listed, whatever the case of the status',
      branch: 'b1',
      items: [sale(1, 'COMPLETED'), sale(2, 'VOIDED'), sale(3, 'completed'), sale(4, 'REFUNDED'), null, 'junk'],
      ids: ['s-1', 's-3'],
      face: { totalSales: 'KES 5,000', cash: 'KES 3,000', fourth: 'KES 2,000', transactions: '2', hint: null, cappedNote: null },
    },
    {
      name: 'a list the server cut at its limit says so, even when voided sales leave fewer rows',
      branch: 'b1',
      items: many(DAY_SALES_LIMIT, 10),
      count: DAY_SALES_LIMIT - DAY_SALES_LIMIT / 10,
      face: { cappedNote: 'Showing the first 200 sales of this day.' },
    },
    {
      name: 'one row short of the limit is the whole day',
      branch: 'b1',
      items: many(DAY_SALES_LIMIT - 1),
      count: DAY_SALES_LIMIT - 1,
      face: { cappedNote: null },
    },
    {
      name: 'without a branch the money is unknown, with a hint, and the list still shows',
      branch: null,
      items: [sale(1, 'COMPLETED'), sale(2, 'VOIDED')],
      ids: ['s-1'],
      face: { totalSales: '—', cash: '—', fourth: '—', transactions: '1', hint: "Choose a branch to see this day's totals.", cappedNote: null },
    },
  ])('$name', async ({ branch, items, ids, count, face }) => {
    const { sources, api } = cloud(branch, items);
    const data = await loadDaySummary(sources, DAY);
    if (ids) expect(data.sales.map((s) => s.id)).toEqual(ids);
    if (count != null) expect(data.sales).toHaveLength(count);
    expect(dayFace(data, false)).toMatchObject(face);
    expect(api.getSales).toHaveBeenCalledWith({ startDate: '2026-06-09', endDate: '2026-06-09', limit: DAY_SALES_LIMIT });
    // The summary is asked of the chosen branch only.
    expect(api.getSalesDailySummary).toHaveBeenCalledTimes(branch ? 1 : 0);
  });

  it('takes the server’s transaction count when it gives one, and zero for a figure it leaves out', async () => {
    const { sources } = cloud('b1', [sale(1, 'COMPLETED')], { totalTransactions: 7, totalSales: 900 });
    expect(dayFace(await loadDaySummary(sources, DAY), false)).toMatchObject({ transactions: '7', totalSales: 'KES 900', cash: 'KES 0', fourth: 'KES 0' });
  });
});
