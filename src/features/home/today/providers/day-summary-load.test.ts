/*
 * Checks how a past day's figures and sales are loaded and then worded by `dayFace`, on both
 * roads. The cloud cases use a fake server, so they can fix its answers and see what it was asked.
 * The device case sells into a real test ledger, follows the page keys to the end and compares the
 * result with one read of the whole day.
 */
import { describe, expect, it, vi } from 'vitest';
import { openRecordsDatabase } from '../../../../core/database/testing/records-fixtures';
import { addProduct, tillSale } from '../../../../core/database/testing/ledger-fixtures';
import { dayFace, loadDaySummary, loadMoreDaySales, DAY_SALES_LIMIT, DAY_SALES_PAGE } from './day-summary-load';
import { NO_DAILY_BRIEF, type TodaySources } from './today-sources';

const DAY = new Date(2026, 5, 9);
/**
 * Shaped as the server lists a sale; the tests vary only the number and the status.
 */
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
  // Spies, so a test can check the dates and limit sent, and that no summary was asked for.
  const api = {
    getSalesDailySummary: vi.fn(async () => summary),
    getSales: vi.fn(async () => items),
  };
  // The ledger is an empty object: the cloud road must not touch it, and calling any query on it
  // would throw.
  const sources = {
    db: {} as TodaySources['db'],
    api: api as unknown as TodaySources['api'],
    isLocalWorkspace: () => false,
    branchId: () => branch,
    tenantId: () => 't1',
    mayCloseDay: () => true,
    pullChanges: async () => {},
    brief: NO_DAILY_BRIEF,
    now: () => new Date(2026, 5, 10, 12),
  } satisfies TodaySources;
  return { sources, api };
}

/**
 * With `voidedEvery` 0 no sale is voided. With 10, the indexes 0, 10, 20 and so on are, so 200
 * sales keep 180 completed. The cap is judged on the 200 received, before that filter.
 */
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
    // Compares just the fields a case names. With `isLocal` false the fourth figure is the M-Pesa
    // total, not credit.
    expect(dayFace(data, false)).toMatchObject(face);
    expect(api.getSales).toHaveBeenCalledWith({ startDate: '2026-06-09', endDate: '2026-06-09', limit: DAY_SALES_LIMIT });
    // The summary is asked of the chosen branch only.
    expect(api.getSalesDailySummary).toHaveBeenCalledTimes(branch ? 1 : 0);
  });

  it('takes the server’s transaction count when it gives one, and zero for a figure it leaves out', async () => {
    const { sources } = cloud('b1', [sale(1, 'COMPLETED')], { totalTransactions: 7, totalSales: 900 });
    // The 7 wins over the single listed sale. `cashSales` and `mpesaSales` are absent, and with a
    // branch chosen an absent figure is worded as KES 0, not as a dash.
    expect(dayFace(await loadDaySummary(sources, DAY), false)).toMatchObject({ transactions: '7', totalSales: 'KES 900', cash: 'KES 0', fourth: 'KES 0' });
  });
});

describe('a past day on the device', () => {
  it('lists its first page of completed sales, reads on page after page in the list order, and counts every sale in the figures', async () => {
    const t = await openRecordsDatabase({ now: new Date(2026, 5, 10, 12) });
    t.signIn('t1', 'b1', ['b1', 'b2']);
    await addProduct(t.db, 'soda');
    // The total is replaced after `tillSale` has built the sale, so it can be an amount such as
    // 100.005 that the 100 line price would not give.
    const sell = async (id: string, at: Date, options: { status?: string; branchId?: string; total?: number } = {}) => {
      const { sale, items } = tillSale(id, [{ productId: 'soda', quantity: 1, unitPrice: 100 }], { createdAt: at, status: options.status, branchId: options.branchId });
      await t.db.createPendingSale({ ...sale, ...(options.total === undefined ? {} : { total: options.total }) }, items);
    };
    // 45 completed sales, ten of them in one second, beside sales the list leaves out.
    for (let i = 0; i < 45; i += 1) await sell(`d-${i}`, new Date(2026, 5, 9, 8, i < 10 ? 0 : i, 0), { total: 100.005 });
    // Midnight opening the day belongs to it, while midnight closing it belongs to the next. So
    // this sale makes the 46th, and the four below stay out by time, status or branch.
    await sell('midnight', new Date(2026, 5, 9, 0, 0, 0));
    await sell('next-day', new Date(2026, 5, 10, 0, 0, 0));
    await sell('day-before', new Date(2026, 5, 8, 23, 59, 59));
    await sell('pending', new Date(2026, 5, 9, 9), { status: 'PENDING' });
    await sell('other-branch', new Date(2026, 5, 9, 9), { branchId: 'b2' });
    // Takes the fakes of the cloud workspace but puts the real ledger and the local road in their
    // place.
    const sources = { ...cloud('b1', []).sources, db: t.db, isLocalWorkspace: () => true } satisfies TodaySources;
    const data = await loadDaySummary(sources, DAY);
    // The count comes from the day's summary, not from the rows: 40 are listed so far, and 6 are
    // left for the next page.
    expect([data.sales.length, data.count, dayFace(data, true).transactions]).toEqual([DAY_SALES_PAGE, 46, '46']);
    const ids = data.sales.map((s) => s.id);
    let next = data.next;
    while (next) {
      const page = await loadMoreDaySales(sources, DAY, next);
      ids.push(...page.sales.map((s) => s.id));
      next = page.next;
    }
    const whole = (await t.db.getSalesByDateRangeForBranch('b1', DAY, new Date(2026, 5, 9, 23, 59, 59))).filter((s) => s.status === 'COMPLETED').map((s) => s.id);
    // Compared in order, so a sale repeated or skipped between pages fails. The ten sales at
    // 8:00:00 need the same tie-break in both reads.
    expect(ids).toEqual(whole);
    expect(ids).toHaveLength(46);
    // Each 100.005 is expected to count as 100.01, so the total is 45 × 100.01 + 100 = 4600.45.
    // Both sides pass through `dayFace` and are compared as worded.
    expect(dayFace(data, true).totalSales).toBe(dayFace({ ...data, summary: { totalSales: 45 * 100.01 + 100 } }, true).totalSales);
  });
});
