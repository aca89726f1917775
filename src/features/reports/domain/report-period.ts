// The shared report period: today, this week (Monday to today), this month (the 1st to today) or a
// chosen range of days. Every instant is device local time; the last instant is the end of the last
// day (23:59:59.999, the finest a JavaScript date holds).
import { format } from 'date-fns';

export interface DateRangeState {
  readonly from: Date;
  readonly to: Date;
  readonly label: string;
}

const DAY_MS = 86_400_000;

const midnightOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const endOfDayOf = (d: Date) => new Date(midnightOf(d).getTime() + DAY_MS - 1);

export const periodToday = (now: Date = new Date()): DateRangeState => ({ from: midnightOf(now), to: endOfDayOf(now), label: 'Today' });

export function periodThisWeek(now: Date = new Date()): DateRangeState {
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  const from = new Date(now.getFullYear(), now.getMonth(), now.getDate() - (weekday - 1));
  return { from, to: endOfDayOf(now), label: 'This Week' };
}

export const periodThisMonth = (now: Date = new Date()): DateRangeState => ({ from: new Date(now.getFullYear(), now.getMonth(), 1), to: endOfDayOf(now), label: 'This Month' });

/** A chosen range of days; the times of day of both inputs are ignored. */
export function periodCustom(start: Date, end: Date): DateRangeState {
  const from = midnightOf(start);
  const to = endOfDayOf(end);
  return { from, to, label: `${format(from, 'd MMM')} \u2013 ${format(to, 'd MMM')}` };
}

export const fromIso = (p: DateRangeState) => format(p.from, 'yyyy-MM-dd');
export const toIso = (p: DateRangeState) => format(p.to, 'yyyy-MM-dd');

/** A chosen range is told from the named periods by the en dash in its label. */
export const isCustomPeriod = (p: DateRangeState) => p.label.includes('\u2013');

/** The phone's custom chip: the range's label cut to 12 characters and "...", or "Custom". */
export function customChipText(p: DateRangeState): string {
  if (!isCustomPeriod(p)) return 'Custom';
  return p.label.length > 12 ? `${p.label.slice(0, 12)}...` : p.label;
}

/** Calendar days from the period's first to its last date, both counted. */
export function periodSpanDays(p: DateRangeState): number {
  const a = Date.UTC(p.from.getFullYear(), p.from.getMonth(), p.from.getDate());
  const b = Date.UTC(p.to.getFullYear(), p.to.getMonth(), p.to.getDate());
  return Math.round((b - a) / DAY_MS) + 1;
}

/** The first day a range may start on. */
export const FIRST_PICKABLE_DAY = new Date(2024, 0, 1);

export type RangeChoice = 'today' | 'week' | 'month' | 'custom';

export function rangeChoiceOf(p: DateRangeState): RangeChoice {
  if (p.label === 'Today') return 'today';
  if (p.label === 'This Week') return 'week';
  if (p.label === 'This Month') return 'month';
  return 'custom';
}

/** The line under a report's chart: "Today · 3 Jun", or "This Week · 2 Jun to 4 Jun". */
export function periodSubtitle(p: DateRangeState): string {
  const sameDay = format(p.from, 'yyyy-MM-dd') === format(p.to, 'yyyy-MM-dd');
  return `${p.label} \u00b7 ${format(p.from, 'd MMM')}${sameDay ? '' : ` to ${format(p.to, 'd MMM')}`}`;
}
