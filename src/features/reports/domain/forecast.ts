// The stock forecast's rules: the week of the movement figures, the seven-day chart's axis, counts and
// the search over its three tables. Historical actuals only, no prediction.
import { analyticsNumber, type ReportMap } from './analytics';

/** Monday of this week at local midnight, and the last instant of today. */
export function forecastWeek(now: Date = new Date()): { start: Date; end: Date } {
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  return { start: new Date(now.getFullYear(), now.getMonth(), now.getDate() - (weekday - 1)), end: new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 0, 0, 0, -1) };
}

/** The seven days ending today: the first midnight and the last instant. */
export function lastSevenDays(now: Date = new Date()): { start: Date; end: Date } {
  return { start: new Date(now.getFullYear(), now.getMonth(), now.getDate() - 6), end: new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 0, 0, 0, -1) };
}

/** The y axis of the units chart: up to the larger of 10 and 1.25 × the busiest day; labels at 0, every 50, and the top when it is a multiple of 5. */
export function unitsAxis(values: readonly number[]): { top: number; ticks: number[] } {
  const max = Math.max(0, ...values.filter((v) => Number.isFinite(v)));
  const top = Math.max(10, 1.25 * max);
  const ticks: number[] = [];
  for (let t = 0; t < top; t += 50) ticks.push(t);
  if (top % 5 === 0 && !ticks.includes(top)) ticks.push(top);
  return { top, ticks };
}

/** A unit count: whole values without decimals, others with one. */
export const formatInventoryCount = (v: unknown): string => {
  const n = analyticsNumber(v);
  return Number.isInteger(n) ? String(n) : n.toFixed(1);
};

/** The rows whose name, product name or SKU holds the search text (any case); all rows for an empty search. */
export function filterForecastRows<T extends ReportMap>(rows: readonly T[], search: string): readonly T[] {
  const q = search.trim().toLowerCase();
  if (q === '') return rows;
  return rows.filter((r) => ['name', 'productName', 'sku'].some((k) => r[k] != null && String(r[k]).toLowerCase().includes(q)));
}

/** "Out of Stock" at exactly 0, else the quantity and " left". */
export const leftText = (quantity: unknown): string => (analyticsNumber(quantity) === 0 ? 'Out of Stock' : `${formatInventoryCount(quantity)} left`);
