// The desktop home's 7- and 30-day figures and the best sellers of a period: the device ledger in a
// local workspace; in a cloud one the server's reports, the device ledger when any of them fails.
import { atom } from 'jotai';
import { atomFamily } from 'jotai/utils';
import { getIt } from '../../../../core/di/service-locator';
import { AppDatabase } from '../../../../core/database/app-database';
import { ApiClient } from '../../../../core/network/api-client';
import { AuthService } from '../../../../core/auth/auth-service';
import { StorageService } from '../../../../core/services/storage-service';
import { dailyFromServer, summaryFromServer, topProductsFromServer } from '../../../reports';
import { dailyBars, dayKey, foldDays, homeSaleRowFromSale, periodBounds, productRows, splitOfSales, type HomeProductRow, type HomeRangeData } from '../domain/desktop-home';

const reloads = atom(0);
/** Reads every period afresh (refresh and retry). */
export const invalidateDesktopHome = atom(null, (get, set) => set(reloads, get(reloads) + 1));

/** What a period's load reads: the registry's services unless a caller gives its own. */
export type HomeScope = ReturnType<typeof scope>;

function scope(): { db: AppDatabase; api: ApiClient | null; local: boolean; branchId: string | null } {
  const storage = getIt.maybeGet(StorageService);
  const branch = storage?.isInitialized ? storage.getBranchId() : null;
  return { db: getIt.get(AppDatabase), api: getIt.maybeGet(ApiClient) ?? null, local: getIt.maybeGet(AuthService)?.isLocalWorkspace ?? true, branchId: branch == null || branch === '' ? null : branch };
}

async function loadLocal(db: AppDatabase, start: Date, end: Date) {
  // Sent together: the worker runs them one after another without waiting for the page between them.
  const [summary, days, products] = await Promise.all([db.getWeeklySummary(start, end), db.getDailySales(start, end), db.getTopProducts(start, end, 8)]);
  return { summary: summary as unknown as Record<string, unknown>, days: days as unknown as Record<string, unknown>[], products: products as unknown as Record<string, unknown>[] };
}

export async function loadHomeRange(days: number, now: Date = new Date(), within: HomeScope = scope()): Promise<HomeRangeData> {
  const { db, api, local, branchId } = within;
  const { start, end } = periodBounds(days, now);
  const localRead = local || !api ? loadLocal(db, start, end) : null;
  const rows = (await db.getSalesByDateRange(start, end)).map(homeSaleRowFromSale);
  const completed = rows.filter((r) => r.status.toUpperCase() === 'COMPLETED').length;
  let fromDevice = local;
  let read: Awaited<ReturnType<typeof loadLocal>>;
  if (localRead || !api) {
    read = await (localRead ?? loadLocal(db, start, end));
    fromDevice = true;
  } else {
    const period = { startDate: dayKey(start), endDate: dayKey(end), branchId };
    try {
      const [summary, trend, top] = await Promise.all([api.getSalesSummaryReport(period), api.getSalesTrendReport({ ...period, groupBy: 'DAY' }), api.getTopProductsReport({ ...period, limit: 8 })]);
      read = { summary: summaryFromServer(summary), days: dailyFromServer(trend), products: topProductsFromServer(top) };
    } catch {
      read = await loadLocal(db, start, end);
      fromDevice = true;
    }
  }
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
  return {
    totalRevenue: num(read.summary.totalRevenue),
    avgTicket: num(read.summary.avgTicket),
    itemsSold: num(read.summary.itemsSold),
    transactionCount: typeof read.summary.transactionCount === 'number' ? Math.trunc(read.summary.transactionCount) : completed,
    split: splitOfSales(rows),
    bars: dailyBars(foldDays(read.days), days, now),
    recentSales: rows.slice(0, 40),
    saleCount: rows.length,
    topProducts: productRows(read.products),
    fromDevice,
  };
}

export async function loadTopProducts(days: number, now: Date = new Date()): Promise<HomeProductRow[]> {
  const { db, api, local, branchId } = scope();
  const { start, end } = periodBounds(days, now);
  if (!local && api) {
    try {
      return productRows(topProductsFromServer(await api.getTopProductsReport({ startDate: dayKey(start), endDate: dayKey(end), branchId, limit: 8 })));
    } catch {
      // The device's own figures below.
    }
  }
  return productRows((await db.getTopProducts(start, end, 8)) as unknown as Record<string, unknown>[]);
}

export const desktopHomeRangeProvider = atomFamily((days: number) =>
  atom((get) => {
    get(reloads);
    return loadHomeRange(days);
  }),
);

/** Best sellers of a period; a new stamp (today's sale count) reads them again. */
export const desktopTopProductsProvider = atomFamily(
  (key: { days: number; stamp: number }) =>
    atom((get) => {
      get(reloads);
      return loadTopProducts(key.days);
    }),
  (a, b) => a.days === b.days && a.stamp === b.stamp,
);
