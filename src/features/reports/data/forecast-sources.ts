// The stock forecast's figures: low stock always from the device; this week's fast and slow movers and
// the last seven days' units from the server in a cloud shop, else (and silently when it fails) from
// the device.
import { format } from 'date-fns';
import { slowestFromRanking, topProductsFromServer, weeklyVelocityFromServer } from '../domain/server-report-rows';
import { forecastWeek, lastSevenDays } from '../domain/forecast';
import type { ReportMap } from '../domain/analytics';
import type { ReportScope } from './report-sources';

export interface ForecastData {
  readonly lowStock: readonly ReportMap[];
  readonly fastMovers: readonly ReportMap[];
  readonly slowMovers: readonly ReportMap[];
  readonly dailyUnits: readonly { day: string; itemsSold: number; date: string }[];
  /**
   * Speaks for the movers and the daily units only; low stock is the device's whichever value this
   * has.
   */
  readonly usingLocalData: boolean;
}

/**
 * Indexed by Date.getDay(), where Sunday is 0, so the order must stay as it is.
 */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

async function dailyUnitsFromDevice(s: ReportScope, now: Date) {
  const { start, end } = lastSevenDays(now);
  // Keyed by the date text, which has to match the yyyy-MM-dd format used for the lookup below;
  // otherwise every day would read 0.
  const byDate = new Map((await s.db.getDailyItemsSold(start, end)).map((r) => [r.date, r.itemsSold]));
  return Array.from({ length: 7 }, (_, i) => {
    // Built from calendar parts instead of adding 24 hours, so a clock change can't skip or repeat
    // a day. Days past the month's end roll over: 29 December plus 3 gives 1 January.
    const d = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i);
    const date = format(d, 'yyyy-MM-dd');
    // A day without a row sold nothing, and is still listed so that there are seven entries.
    return { day: WEEKDAYS[d.getDay()]!, itemsSold: byDate.get(date) ?? 0, date };
  });
}

async function movementsFromDevice(s: ReportScope, now: Date) {
  const { start, end } = forecastWeek(now);
  const fastMovers = await s.db.getTopProducts(start, end, 10);
  const slowMovers = await s.db.getSlowMovingProducts(start, end);
  const dailyUnits = await dailyUnitsFromDevice(s, now);
  return { fastMovers: fastMovers as unknown as ReportMap[], slowMovers: slowMovers as unknown as ReportMap[], dailyUnits, usingLocalData: true };
}

async function movementsFromServer(s: ReportScope, now: Date) {
  // Inside loadForecast this is caught like a failed request, so a missing client also leads to
  // the device.
  if (!s.api) throw new Error('No server connection.');
  const week = forecastWeek(now);
  const seven = lastSevenDays(now);
  const day = (d: Date) => format(d, 'yyyy-MM-dd');
  // Sent together, and one rejection fails both, so the movers and the daily units share one
  // source.
  const [top, trend] = await Promise.all([
    s.api.getTopProductsReport({ startDate: day(week.start), endDate: day(now), branchId: s.branchId, limit: 100 }),
    s.api.getSalesTrendReport({ startDate: day(seven.start), endDate: day(now), branchId: s.branchId, groupBy: 'DAY' }),
  ]);
  const ranking = topProductsFromServer(top);
  // Both lists are cut from one ranking, so in a short ranking a product can be in both.
  return { fastMovers: ranking.slice(0, 10), slowMovers: slowestFromRanking(ranking), dailyUnits: weeklyVelocityFromServer(trend, now), usingLocalData: false };
}

export async function loadForecast(s: ReportScope, now: Date = new Date()): Promise<ForecastData> {
  // Read outside the try below: if this fails the whole load rejects, since low stock has no
  // second source.
  const lowStock = (await s.db.getLowStockProducts()) as unknown as ReportMap[];
  if (s.local) return { lowStock, ...(await movementsFromDevice(s, now)) };
  let movements: Awaited<ReturnType<typeof movementsFromServer>>;
  try {
    movements = await movementsFromServer(s, now);
  } catch {
    // The server's error is dropped and only usingLocalData tells of it; a device failure here
    // rejects the load.
    return { lowStock, ...(await movementsFromDevice(s, now)) };
  }
  return { lowStock, ...movements };
}
