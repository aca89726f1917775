// The desktop home's 7- and 30-day figures and the best sellers of a period: the device ledger in a
// local workspace; in a cloud one the server's reports, the device ledger when any of them fails.
// The period's newest sales come from a first page read of their own, so they paint before the sums.
import { atom } from 'jotai';
import { atomFamily } from 'jotai/utils';
import { AppDatabase } from '../../../../core/database/app-database';
import { dailyFromServer, summaryFromServer, topProductsFromServer } from '../../../reports';
import { dailyBars, dayKey, foldDays, periodBounds, productRows, withUnsyncedProducts, type HomeProductRow, type HomeRangeData, type HomeRangeFigures } from '../domain/desktop-home';
import { splitOfMethodSums } from '../../domain/takings-split';
import { loadHomeRecentSales, reloads, scope, type HomeScope } from './home-today-providers';
import { afterNextPaint } from '../../../../core/utils/page-timing';

async function loadLocal(db: AppDatabase, start: Date, end: Date) {
  // Sent together: the worker runs them one after another without waiting for the page between them.
  const [summary, days] = await Promise.all([db.getWeeklySummary(start, end), db.getDailySales(start, end)]);
  return { summary: summary as unknown as Record<string, unknown>, days: days as unknown as Record<string, unknown>[] };
}

/**
 * The period's figures: read from the kept days on the device (or the server's reports), never from
 * its sales one by one. The best sellers are read apart (`loadTopProducts`), so these paint first.
 */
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
      const [summary, trend] = await Promise.all([api.getSalesSummaryReport(period), api.getSalesTrendReport({ ...period, groupBy: 'DAY' })]);
      read = { summary: summaryFromServer(summary), days: dailyFromServer(trend) };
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
    fromDevice,
  };
}

/** The whole of a period's home: its newest sales and its figures. */
export async function loadHomeRange(days: number, now: Date = new Date(), within: HomeScope = scope()): Promise<HomeRangeData> {
  const [recentSales, figures] = await Promise.all([loadHomeRecentSales(days, now, within), loadHomeFigures(days, now, within)]);
  return { ...figures, recentSales };
}

const TOP_PRODUCTS = 8;

/**
 * A period's best sellers: the device's kept days of its lines, or the server's report. Today's from
 * the server have this device's unsynced sales added in, as today's totals have them.
 */
export async function loadTopProducts(days: number, now: Date = new Date(), within: HomeScope = scope()): Promise<HomeProductRow[]> {
  const { db, api, local, branchId } = within;
  const { start, end } = periodBounds(days, now);
  if (!local && api) {
    try {
      const unsynced = days === 1 ? await db.getUnsyncedProductsToday({ start, end }) : [];
      // Room for each product sold here since: its server figures are then in the answer too.
      const server = topProductsFromServer(await api.getTopProductsReport({ startDate: dayKey(start), endDate: dayKey(end), branchId, limit: TOP_PRODUCTS + unsynced.length }));
      return productRows(withUnsyncedProducts(server, unsynced, TOP_PRODUCTS));
    } catch {
      // The device's own figures below.
    }
  }
  return productRows((await db.getTopProducts(start, end, TOP_PRODUCTS)) as unknown as Record<string, unknown>[]);
}

/** Today's best sellers, read by today's page after its figures, in the same read. */
export const loadTodayTopProducts = (now: Date): Promise<HomeProductRow[]> => loadTopProducts(1, now);

/**
 * Bumped each time a period is chosen: every visit to a period reads its sales, figures and best
 * sellers afresh, all three from the same turn, so none of them is kept from before a sale.
 */
const periodTurns = atom(0);
export const readPeriodsAfresh = atom(null, (get, set) => set(periodTurns, get(periodTurns) + 1));

/** A period's newest sales, read apart from its figures so the table paints first. */
export const desktopHomeRecentProvider = atomFamily((days: number) =>
  atom((get) => {
    get(reloads);
    get(periodTurns);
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
    get(periodTurns);
    await get(desktopHomeRecentProvider(days)).catch(() => null);
    // Figures that come back at once are handed over after the rows are painted, so they never hold
    // up the frame that shows the rows.
    const painted = new Promise<void>((resolve) => afterNextPaint(resolve));
    const figures = await loadHomeFigures(days);
    await painted;
    return figures;
  }),
);

/** Best sellers of a period, read after its figures, afresh with them at each visit of the period. */
export const desktopTopProductsProvider = atomFamily((days: number) =>
  atom((get) => {
    get(reloads);
    get(periodTurns);
    return loadTopProducts(days);
  }),
);

export { HOME_RECENT_SALES, invalidateDesktopHome, type BestSellersRead, loadHomeRecentSales, loadHomeToday, loadHomeTodayFigures, useHomeToday, useLedgerWrites, type HomeScope, type HomeTodayFigures, type HomeTodayReads } from './home-today-providers';
