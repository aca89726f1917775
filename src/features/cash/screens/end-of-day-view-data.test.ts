/*
 * Checks how the end-of-day view data builds the phone's takings card, and when it leaves the card
 * out.
 */
import { describe, expect, it } from 'vitest';
import { endOfDayViewData } from './end-of-day-view-data';

describe('the phone takings card of the end-of-day screen', () => {
  it('groups the summary into cash, recorded, credit and other, added in cents', () => {
    const view = endOfDayViewData(
      {
        localOnly: true,
        summary: {
          date: '2026-12-27',
          totalSales: 1000.3,
          totalTransactions: 3,
          cashSales: 400.1,
          recordedMpesaSales: 100.1,
          recordedBankSales: 100.2,
          creditSales: 200,
          mpesaSales: 0.1,
          cardSales: 0.2,
          otherSales: '199.6',
        },
      },
      false,
      false,
    );
    // In cents, recorded is 10010 + 10020 = 20030, or 200.3, and other is 10 + 20 + 19960 = 19990,
    // or 199.9, with the text '199.6' read as a number. Plain addition of 0.1 and 0.2 would
    // already leave a stray fraction that this exact comparison rejects.
    expect(view.takings).toEqual({
      revenue: 1000.3,
      saleCount: 3,
      averageTicket: 1000.3 / 3,
      split: { cash: 400.1, recorded: 200.3, credit: 200, other: 199.9, recordedCount: 0 },
    });
  });

  it('is left out while the summary is unavailable, and a day without sales averages 0', () => {
    expect(endOfDayViewData({ summaryUnavailable: true, summary: {} }, false, false).takings).toBeNull();
    expect(endOfDayViewData({ localOnly: true, summary: { totalSales: 0, totalTransactions: 0 } }, false, false).takings?.averageTicket).toBe(0);
  });
});
