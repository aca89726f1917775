// Today's page on a phone and a computer: the day's headline figures, its newest sales from a first
// page read, and its split, hours, count and first sale's time summed in SQL, all in one read of the
// ledger cut by one day (so a sale is in every one of them or in none), read again at each write to
// the ledger and at midnight.
import { startTransition, useEffect, useRef, useState } from 'react';
import { atom, useAtomValue } from 'jotai';
import { getIt } from '../../../../core/di/service-locator';
import { AppDatabase } from '../../../../core/database/app-database';
import { readTogether, type DbExecutor } from '../../../../core/database/executor';
import { todaysEdges, type DayEdges } from '../../../../core/utils/todays-edges';
import type { DashboardSummary } from '../../../../core/database/tables/reports/dashboard';
import { ApiClient } from '../../../../core/network/api-client';
import { AuthService } from '../../../../core/auth/auth-service';
import { StorageService } from '../../../../core/services/storage-service';
import type { DesktopChartBar } from '../../../../core/desktop/chart-axis';
import { homeSaleRowFromSale, hourlyBars, periodBounds, type HomeProductRow, type HomeSaleRow } from '../domain/desktop-home';
import { splitOfMethodSums, type TakingsSplit } from '../../domain/takings-split';

export const reloads = atom(0);
/** Reads every period afresh (refresh and retry). */
export const invalidateDesktopHome = atom(null, (get, set) => set(reloads, get(reloads) + 1));

/** What a period's load reads: the registry's services unless a caller gives its own. */
export type HomeScope = ReturnType<typeof scope>;

export function scope(): { db: AppDatabase; api: ApiClient | null; local: boolean; branchId: string | null } {
  const storage = getIt.maybeGet(StorageService);
  const branch = storage?.isInitialized ? storage.getBranchId() : null;
  return { db: getIt.get(AppDatabase), api: getIt.maybeGet(ApiClient) ?? null, local: getIt.maybeGet(AuthService)?.isLocalWorkspace ?? true, branchId: branch == null || branch === '' ? null : branch };
}

/** How many of a period's newest sales the home's table is given from its first page read. */
export const HOME_RECENT_SALES = 40;

/** The period's newest sales, from a first page read (never the whole period). */
export async function loadHomeRecentSales(days: number, now: Date = new Date(), within: HomeScope = scope()): Promise<HomeSaleRow[]> {
  const { start, end } = periodBounds(days, now);
  const page = await within.db.getSalesPageByDateRange(start, end, null, HOME_RECENT_SALES);
  return page.sales.map(homeSaleRowFromSale);
}

/** What today's page shows of the day's sales besides its newest ones, each summed in SQL. */
export interface HomeTodayFigures {
  /** Today's completed sales: their count, total, average and items (the headline). */
  readonly summary: DashboardSummary;
  readonly split: TakingsSplit;
  readonly bars: DesktopChartBar[];
  /** Today's sales of every status, as the table's note counts them. */
  readonly saleCount: number;
  /** When today's first sale (of those sold) was made; null before it. */
  readonly firstSoldAt: Date | null;
}

async function readTodayFigures(db: AppDatabase, day: DayEdges, ex: DbExecutor): Promise<HomeTodayFigures> {
  const { start, end } = day;
  const [summary, takings, hours, saleCount, firstSoldAt] = await Promise.all([
    db.getDashboardSummary({ day }, ex),
    db.getPeriodTakings(start, end, ex),
    db.getHourlySales(start, end, ex),
    db.countSalesByDateRange(start, end, ex),
    db.getFirstSoldAt(start, end, ex),
  ]);
  return {
    summary,
    split: splitOfMethodSums(takings),
    bars: hourlyBars(hours.map((h) => ({ hour: Number.parseInt(h.hour, 10), count: h.transactionCount, amount: h.totalAmount }))),
    saleCount,
    firstSoldAt,
  };
}

/** The device's time, as the ledger's own statements read it. */
const ledgerClock = (within: HomeScope) => () => within.db.now();

/**
 * Runs `work` on the one connection, held for it, with today's edges taken once when the connection
 * is free: a read that waited across midnight reads the new day in every figure, never the old day
 * in some and the new one in others.
 */
function readToday<T>(within: HomeScope, clock: () => Date, work: (day: DayEdges, ex: DbExecutor) => Promise<T>): Promise<T & { now: Date }> {
  return readTogether(within.db.kysely, async (ex) => {
    const now = clock();
    return { ...(await work(todaysEdges(now), ex)), now };
  });
}

/** Today's headline, takings split, sales per hour, count and first sale's time, in one read of the device's ledger. */
export async function loadHomeTodayFigures(within: HomeScope = scope(), clock: () => Date = ledgerClock(within)): Promise<HomeTodayFigures> {
  const { figures } = await readToday(within, clock, async (day, ex) => ({ figures: await readTodayFigures(within.db, day, ex) }));
  return figures;
}

/**
 * Today's page: its newest sales and all its figures, read from one state of the ledger and cut by one
 * day; `now` is the moment that day was taken from.
 */
export function loadHomeToday(within: HomeScope = scope(), clock: () => Date = ledgerClock(within)): Promise<{ recent: HomeSaleRow[]; figures: HomeTodayFigures; now: Date }> {
  const { db } = within;
  return readToday(within, clock, async (day, ex) => {
    const [page, figures] = await Promise.all([db.getSalesPageByDateRange(day.start, day.end, null, HOME_RECENT_SALES, undefined, undefined, ex), readTodayFigures(db, day, ex)]);
    return { recent: page.sales.map(homeSaleRowFromSale), figures };
  });
}

export interface HomeTodayReads {
  readonly recent: HomeSaleRow[] | null;
  readonly figures: HomeTodayFigures | null;
  /** Today's best sellers, when the page reads them; null until the first answer. */
  readonly topProducts: HomeProductRow[] | null;
  readonly error: unknown;
}

/** Reads today's best sellers (the computer's Home has them; the phone's does not). */
export type BestSellersRead = (now: Date) => Promise<HomeProductRow[]>;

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
 * Today's newest sales and figures from one read of the ledger, then (where the page shows them) its
 * best sellers: read at each new `stamp` (a write to the ledger) and on refresh, the last answers
 * staying on screen meanwhile. An answer of an older read never stands over a newer one.
 */
export function useHomeToday(active: boolean, stamp: number, bestSellers?: BestSellersRead): HomeTodayReads {
  const reload = useAtomValue(reloads);
  const [reads, setReads] = useState<HomeTodayReads>({ recent: null, figures: null, topProducts: null, error: null });
  const generation = useRef(0);
  useEffect(() => {
    if (!active) return;
    const mine = ++generation.current;
    const current = () => mine === generation.current;
    void (async () => {
      try {
        const { recent, figures, now } = await loadHomeToday();
        if (!current()) return;
        // The page is drawn again for each answer: in slices, so a tap meanwhile is answered at once.
        startTransition(() => setReads((r) => ({ ...r, recent, figures, error: null })));
        if (!bestSellers) return;
        // Of the same day as the figures above.
        const topProducts = await bestSellers(now);
        if (current()) startTransition(() => setReads((r) => ({ ...r, topProducts })));
      } catch (error) {
        if (current()) startTransition(() => setReads((r) => ({ ...r, error })));
      }
    })();
    return () => {
      generation.current += 1;
    };
  }, [active, stamp, reload, bestSellers]);
  return reads;
}
