// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { getIt } from '../../../../core/di/service-locator';
import { AppDatabase } from '../../../../core/database/app-database';
import type { HomeProductRow } from '../domain/desktop-home';
import { useHomeToday, type BestSellersRead, type HomeTodayReads } from './home-today-providers';

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
}
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const flush = () => act(async () => new Promise((r) => setTimeout(r, 10)));
const row = (productName: string, totalQty: number): HomeProductRow => ({ productName, totalQty, totalRevenue: totalQty * 100 });

/** A ledger whose day holds `count` sales; the best sellers answer when the test says. */
function today() {
  let count = 0;
  const db = {
    getSalesPageByDateRange: async () => ({ sales: [], next: null }),
    getPeriodTakings: async () => ({ completedCount: count, methods: [], splitSales: [] }),
    getHourlySales: async () => [],
    countSalesByDateRange: async () => count,
    getFirstSoldAt: async () => null,
    now: () => new Date(),
    getDashboardSummary: async () => ({ transactionCount: count, totalRevenue: 100 * count, avgTicket: count ? 100 : 0, itemsSold: count, unsyncedTransactionCount: 0, unsyncedRevenue: 0, unsyncedItemsSold: 0 }),
    // The reads held on one connection: here, simply run.
    kysely: { isTransaction: false, connection: () => ({ execute: <T,>(work: (ex: unknown) => Promise<T>) => work(null) }) },
  };
  getIt.reset();
  getIt.registerSingleton(AppDatabase, db as unknown as AppDatabase);
  const asked: Deferred<HomeProductRow[]>[] = [];
  const bestSellers: BestSellersRead = () => {
    const d = deferred<HomeProductRow[]>();
    asked.push(d);
    return d.promise;
  };
  return { setCount: (n: number) => (count = n), asked, bestSellers };
}

function Probe({ stamp, read, seen }: { stamp: number; read: BestSellersRead; seen: (r: HomeTodayReads) => void }) {
  seen(useHomeToday(true, stamp, read));
  return null;
}

afterEach(() => {
  cleanup();
  getIt.reset();
});

describe("today's page reads its best sellers with its figures", () => {
  it('reads them again at each write to the ledger, and an older answer never stands over a newer one', async () => {
    const t = today();
    let last: HomeTodayReads | null = null;
    const store = createStore();
    const view = (stamp: number) => (
      <Provider store={store}>
        <Probe stamp={stamp} read={t.bestSellers} seen={(r) => (last = r)} />
      </Provider>
    );
    const { rerender } = render(view(0));
    await flush();
    // After the figures: one read of the best sellers.
    expect(t.asked).toHaveLength(1);
    expect(last!.figures?.saleCount).toBe(0);
    expect(last!.topProducts).toBeNull();

    // A sale: the figures and the best sellers are read again.
    t.setCount(1);
    rerender(view(1));
    await flush();
    expect(t.asked).toHaveLength(2);
    expect(last!.figures?.saleCount).toBe(1);
    t.asked[1].resolve([row('School Atlas', 1)]);
    await flush();
    expect(last!.topProducts).toEqual([row('School Atlas', 1)]);

    // The first read answers late, with the day before the sale: it is dropped.
    t.asked[0].resolve([]);
    await flush();
    expect(last!.topProducts).toEqual([row('School Atlas', 1)]);

    // Another sale: the last list stays on screen until the new one is in.
    t.setCount(2);
    rerender(view(2));
    await flush();
    expect(last!.figures?.saleCount).toBe(2);
    expect(last!.topProducts).toEqual([row('School Atlas', 1)]);
    t.asked[2].resolve([row('English Grade 6', 2), row('School Atlas', 1)]);
    await flush();
    expect(last!.topProducts).toEqual([row('English Grade 6', 2), row('School Atlas', 1)]);
  });
});
