// The day's headline figures as Home's takings card reads them, live or saved: kept apart from the
// rest of Home's words so the card's code stays small enough to follow Home's frame at once.
import { isJsonMap } from '../../../../core/utils/json-values';
import { clockTime } from '../../../../core/utils/clock';

export const isFigure = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A figure as the dashboard reads it: a finite number, else 0. */
export function amountForDashboard(value: unknown): number {
  return isFigure(value) ? value : 0;
}

/** The four headline figures the home screen shows. */
export interface HeadlineFigures {
  transactionCount: number;
  totalRevenue: number;
  avgTicket: number;
  itemsSold: number;
}

export const HEADLINE_KEYS = ['totalRevenue', 'transactionCount', 'avgTicket', 'itemsSold'] as const;

/** Those of the four headline keys whose values are numbers; other keys are left out. */
export function headlineNumbers(value: unknown): Partial<HeadlineFigures> | null {
  if (!isJsonMap(value)) return null;
  const out: Partial<HeadlineFigures> = {};
  for (const key of HEADLINE_KEYS) {
    const v = value[key];
    if (isFigure(v)) out[key] = v;
  }
  return out;
}

/** The time of the day's first sale as the takings card shows it, on the device's clock; none before it. */
export function sellingSinceLabel(first: Date | null): string | null {
  return first ? clockTime(first) : null;
}
