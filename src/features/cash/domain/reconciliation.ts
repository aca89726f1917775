// Till counts as the reconciliation screens read them: server records and device closes alike.
import { asDate } from '../../../core/utils/api-values';
import { formatMoney } from '../../../core/utils/format';
import { toCents } from '../../../core/utils/money';
import { asDouble, parseCashCount, type JsonMap } from './eod-record';
import { currencyFmt, type Tone } from './eod-texts';

export type CountStatus = 'Matches' | 'Shortfall' | 'Overage';

/** Below 0.01 either way is a match. */
export function countStatus(discrepancy: number): { word: CountStatus; tone: Tone } {
  // The comparison is strict: -0.004 matches, while -0.01 exactly is already a shortfall. Testing
  // this before the sign keeps tiny float leftovers from being labelled either way.
  if (Math.abs(discrepancy) < 0.01) return { word: 'Matches', tone: 'success' };
  return discrepancy < 0 ? { word: 'Shortfall', tone: 'danger' } : { word: 'Overage', tone: 'warning' };
}

export interface CountRecord {
  id: string;
  createdAt: Date | null;
  expectedCash: number;
  countedCash: number;
  /**
   * Taken from the record as sent, not worked out from the two amounts above. Negative means the
   * till was short.
   */
  discrepancy: number;
  countedByName: string | null;
  notes: string | null;
}

/**
 * Trimming serves only the blank test; text that passes keeps its outer spaces.
 */
const textOrNull = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v : null);

/** One history item; a record without an id takes its list position. */
export function countRecordOf(item: JsonMap, index: number): CountRecord {
  return {
    id: item.id == null || item.id === '' ? String(index) : String(item.id),
    createdAt: asDate(item.createdAt),
    expectedCash: asDouble(item.expectedCash),
    countedCash: asDouble(item.countedCash),
    discrepancy: asDouble(item.discrepancy),
    countedByName: textOrNull(item.countedByName),
    notes: textOrNull(item.notes),
  };
}

export function historyItems(history: JsonMap): JsonMap[] {
  return Array.isArray(history.items) ? (history.items as unknown[]).filter((i): i is JsonMap => !!i && typeof i === 'object') : [];
}

/** "KES 0" below half a cent, else "+KES 150" or "-KES 1,200". */
export function signedMoney(x: number): string {
  // Runs before the sign is chosen, so -0.004 reads "KES 0" and not a signed zero.
  if (Math.abs(x) < 0.005) return 'KES 0';
  return `${x < 0 ? '-' : '+'}${formatMoney(Math.abs(x))}`;
}

export interface CountFigures {
  shown: number;
  matched: number;
  short: number;
  over: number;
  netDifference: number;
}

export function countFigures(records: readonly CountRecord[]): CountFigures {
  let cents = 0;
  let matched = 0;
  let short = 0;
  let over = 0;
  for (const r of records) {
    // Adding in cents and dividing once at the end stops float error building up: 0.1 and 0.2 net
    // to 0.3.
    cents += toCents(r.discrepancy);
    // Each record lands in exactly one bucket, so the three add up to `shown`. Differences of -200
    // and 200 net to 0 yet count one short and one over.
    const w = countStatus(r.discrepancy).word;
    if (w === 'Matches') matched += 1;
    else if (w === 'Shortfall') short += 1;
    else over += 1;
  }
  return { shown: records.length, matched, short, over, netDifference: cents / 100 };
}

/** The count sheet's preview, while the count reads and the expected cash is known. */
export function countPreview(countText: string, expected: number | null): { text: string; tone: Tone } | null {
  const counted = parseCashCount(countText);
  // An expected 0 is a known amount and still gets a preview; only null stops it.
  if (counted == null || expected == null) return null;
  const d = counted - expected;
  if (Math.abs(d) < 0.01) return { text: 'Matches exactly', tone: 'success' };
  // The sign moves into the word: 950 counted against 1000 gives d = -50, shown as a shortfall of
  // 50.
  return d > 0 ? { text: `Overage: ${currencyFmt(d)}`, tone: 'warning' } : { text: `Shortfall: ${currencyFmt(-d)}`, tone: 'danger' };
}
