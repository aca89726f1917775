/*
 * Checks where each part of the forecast comes from when the server answers and when one of its
 * reports fails. The device fake logs its query names, and each source names different products
 * (Bread on the server, Sugar and Salt on the device), so a name in the result shows the road
 * taken. Low stock comes from the device in both cases.
 */
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../../core/database/app-database';
import type { ApiClient } from '../../../core/network/api-client';
import { loadForecast } from './forecast-sources';

const NOW = new Date(2026, 11, 27, 15);

function device() {
  const calls: string[] = [];
  const q = (name: string, value: unknown) => () => {
    calls.push(name);
    return Promise.resolve(value);
  };
  const db = {
    getLowStockProducts: q('low', [{ id: 'rice', name: 'Rice', sku: 'R', minStock: 5, quantity: 3 }]),
    getTopProducts: q('top', [{ productId: 'sugar', productName: 'Sugar', totalQty: 9, totalRevenue: 900 }]),
    getSlowMovingProducts: q('slow', [{ productId: 'salt', productName: 'Salt', totalQty: 1, totalRevenue: 30 }]),
    getDailyItemsSold: q('daily', [{ date: '2026-12-27', itemsSold: 4 }]),
  } as unknown as AppDatabase;
  return { db, calls };
}

/**
 * Only the ranking can fail; the trend still resolves, so the second test shows that a good trend
 * is dropped along with a failed ranking.
 */
const api = (topFails: boolean) =>
  ({
    getTopProductsReport: () => (topFails ? Promise.reject(new Error('offline')) : Promise.resolve([{ productId: 'p', productName: 'Bread', quantitySold: 2, revenue: 100 }])),
    getSalesTrendReport: () => Promise.resolve([{ period: '2026-12-27', itemsSold: 2 }]),
  }) as unknown as ApiClient;

describe('forecast loads', () => {
  it("reads low stock from the device and the movers from the server's ranking", async () => {
    const d = device();
    const f = await loadForecast({ db: d.db, api: api(false), local: false, branchId: 'b-1', user: null }, NOW);
    expect(f.usingLocalData).toBe(false);
    expect(f.lowStock).toHaveLength(1);
    expect(f.fastMovers.map((r) => r.productName)).toEqual(['Bread']);
    // Bread is in both lists because the slow movers are picked from the same server ranking as
    // the fast ones, and it holds one product.
    expect(f.slowMovers.map((r) => r.productName)).toEqual(['Bread']);
    expect(f.dailyUnits.at(-1)).toEqual({ day: 'Sun', itemsSold: 2, date: '2026-12-27' });
    // The movement queries of the device stay unread while the server answers.
    expect(d.calls).toEqual(['low']);
  });

  it('turns every movement figure to the device when one server report fails, without a message', async () => {
    const d = device();
    const f = await loadForecast({ db: d.db, api: api(true), local: false, branchId: 'b-1', user: null }, NOW);
    expect(f.usingLocalData).toBe(true);
    expect(f.fastMovers.map((r) => r.productName)).toEqual(['Sugar']);
    expect(f.slowMovers.map((r) => r.productName)).toEqual(['Salt']);
    // The fake reports one day only; the other six are filled with 0.
    expect(f.dailyUnits).toHaveLength(7);
    // Days run oldest first, so index 6 is the day of the load, 27 December.
    expect(f.dailyUnits[6]).toMatchObject({ itemsSold: 4 });
  });
});
