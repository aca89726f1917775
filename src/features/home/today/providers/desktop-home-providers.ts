// The desktop home's 7- and 30-day figures and the best sellers of a period: the device ledger in a
// local workspace; in a cloud one the server's reports, the device ledger when any of them fails.
// The period's newest sales come from a first page read of their own, so they paint before the sums.
import { useEffect, useRef, useState } from 'react';
import { atom, useAtomValue } from 'jotai';
import { atomFamily } from 'jotai/utils';
import { getIt } from '../../../../core/di/service-locator';
import { AppDatabase } from '../../../../core/database/app-database';
import { ApiClient } from '../../../../core/network/api-client';
import { AuthService } from '../../../../core/auth/auth-service';
import { StorageService } from '../../../../core/services/storage-service';
import { dailyFromServer, summaryFromServer, topProductsFromServer } from '../../../reports';
import type { DesktopChartBar } from '../../../../core/desktop/chart-axis';
import { dailyBars, dayKey, foldDays, homeSaleRowFromSale, hourlyBars, periodBounds, productRows, type HomeProductRow, type HomeRangeData, type HomeRangeFigures, type HomeSaleRow } from '../domain/desktop-home';
import { splitOfMethodSums, type TakingsSplit } from '../../domain/takings-split';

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

/** How many of a period's newest sales the home's table is given from its first page read. */
export const HOME_RECENT_SALES = 40;

/** The period's newest sales, from a first page read (never the whole period). */
export async function loadHomeRecentSales(days: number, now: Date = new Date(), within: HomeScope = scope()): Promise<HomeSaleRow[]> {
  const { start, end } = periodBounds(days, now);
  const page = await within.db.getSalesPageByDateRange(start, end, null, HOME_RECENT_SALES);
  return page.sales.map(homeSaleRowFromSale);
}

/** The period's figures: summed in SQL on the device (or the server's reports), never from its sales one by one. */
export async function loadHomeFigures(days: number, now: Date = new Date(), within: HomeScope = scope()): Promise<HomeRangeFigures> {
  const { db, api, local, branchId } = within;
  const { start, end } = periodBounds(days, now);
  const localRead = local || !api ? loadLocal(db, start, end) : null;
  const [takings, saleCount] = await Promise.all([db.getPeriodTakings(start, end), db.countSalesByDateRange(start, end)]);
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
    transactionCount: typeof read.summary.transactionCount === 'number' ? Math.trunc(read.summary.transactionCount) : takings.completedCount,
    split: splitOfMethodSums(takings),
    bars: dailyBars(foldDays(read.days), days, now),
    saleCount,
    topProducts: productRows(read.products),
    fromDevice,
  };
}

/** The whole of a period's home: its newest sales and its figures. */
export async function loadHomeRange(days: number, now: Date = new Date(), within: HomeScope = scope()): Promise<HomeRangeData> {
  const [recentSales, figures] = await Promise.all([loadHomeRecentSales(days, now, within), loadHomeFigures(days, now, within)]);
  return { ...figures, recentSales };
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

/** A period's newest sales, read apart from its figures so the table paints first. */
export const desktopHomeRecentProvider = atomFamily((days: number) =>
  atom((get) => {
    get(reloads);
    return loadHomeRecentSales(days);
  }),
);

/**
 * A period's figures, asked for once its newest sales are read: the worker answers in the order it is
 * asked, and the sums over the period would otherwise stand before the table's page.
 */
export const desktopHomeRangeProvider = atomFamily((days: number) =>
  atom(async (get) => {
    get(reloads);
    await get(desktopHomeRecentProvider(days)).catch(() => null);
    return loadHomeFigures(days);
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

// ---- today ----

/** What today's page shows of the day's sales besides its newest ones, each summed in SQL. */
export interface HomeTodayFigures {
  readonly split: TakingsSplit;
  readonly bars: DesktopChartBar[];
  /** Today's sales of every status, as the table's note counts them. */
  readonly saleCount: number;
  /** When today's first sale (of those sold) was made; null before it. */
  readonly firstSoldAt: Date | null;
}

/** Today's takings split, its sales per hour, its count and its first sale's time, from the device's ledger. */
export async function loadHomeTodayFigures(now: Date = new Date(), within: HomeScope = scope()): Promise<HomeTodayFigures> {
  const { db } = within;
  const { start, end } = periodBounds(1, now);
  const [takings, hours, saleCount, firstSoldAt] = await Promise.all([db.getPeriodTakings(start, end), db.getHourlySales(start, end), db.countSalesByDateRange(start, end), db.getFirstSoldAt(start, end)]);
  return {
    split: splitOfMethodSums(takings),
    bars: hourlyBars(hours.map((h) => ({ hour: Number.parseInt(h.hour, 10), count: h.transactionCount, amount: h.totalAmount }))),
    saleCount,
    firstSoldAt,
  };
}

export interface HomeTodayReads {
  readonly recent: HomeSaleRow[] | null;
  readonly figures: HomeTodayFigures | null;
  readonly error: unknown;
}

/**
 * Counts the day's summary's new values after its first (each follows a write to the ledger), and
 * when the last one came.
 */
export function useLedgerWrites(summary: { readonly value: unknown; readonly hasValue: boolean }): { readonly writes: number; readonly changedAt: Date } {
  const [seen, setSeen] = useState(() => ({ value: summary.value, writes: 0, changedAt: new Date() }));
  if (summary.hasValue && summary.value !== seen.value) setSeen({ value: summary.value, writes: seen.value != null ? seen.writes + 1 : seen.writes, changedAt: new Date() });
  return seen;
}

/**
 * Today's newest sales from a first page read, then the day's figures; read again at each new `stamp`
 * (a write to the ledger) and on refresh, the last answers staying on screen meanwhile.
 */
export function useHomeToday(active: boolean, stamp: number): HomeTodayReads {
  const reload = useAtomValue(reloads);
  const [reads, setReads] = useState<HomeTodayReads>({ recent: null, figures: null, error: null });
  const generation = useRef(0);
  useEffect(() => {
    if (!active) return;
    const mine = ++generation.current;
    const current = () => mine === generation.current;
    void (async () => {
      try {
        const now = new Date();
        const recent = await loadHomeRecentSales(1, now);
        if (!current()) return;
        setReads((r) => ({ ...r, recent, error: null }));
        const figures = await loadHomeTodayFigures(now);
        if (current()) setReads((r) => ({ ...r, figures }));
      } catch (error) {
        if (current()) setReads((r) => ({ ...r, error }));
      }
    })();
    return () => {
      generation.current += 1;
    };
  }, [active, stamp, reload]);
  return reads;
}
