// What the end-of-day screen shows, as plain data: the phone list and the desktop view are both
// laid out from it.
import { deriveEod, type EodDerived, type EodRecord } from '../domain/eod-record';
import { asDouble, asInt } from '../domain/eod-record';
import { formatMoney } from '../../../core/utils/format';
import { fromCents, toCents } from '../../../core/utils/money';
import type { TakingsSplit } from '../../../core/utils/takings';
import {
  closeButtonLabel,
  closeNote,
  closeRows,
  closeTitle,
  dateLabelOf,
  eodNotices,
  expectedLabel,
  expenseActionLabel,
  salesRows,
  showsStatementMatch,
  statusLine,
  type EodNotice,
  type EodRow,
} from '../domain/eod-texts';

export interface EodFigure {
  label: string;
  value: string;
  note?: string;
}

/** The phone's "Sold today" card: only when the summary is there. */
export interface EodTakings {
  revenue: number;
  saleCount: number;
  averageTicket: number;
  split: TakingsSplit;
}

/**
 * Without a summary, takings is null and figures is empty, but the other fields are still filled
 * in, so a layout must handle both cases.
 */
export interface EodViewData {
  derived: EodDerived;
  takings: EodTakings | null;
  dateLabel: string | null;
  closed: boolean;
  statusLine: string;
  notices: EodNotice[];
  figures: EodFigure[];
  rows: EodRow[];
  closeTitle: string;
  closeRows: EodRow[];
  closeNote: string | null;
  expenseAction: string | null;
  statementMatch: boolean;
  closeLabel: string;
  /**
   * False while a close is in progress, even when the day itself may be closed.
   */
  canClose: boolean;
}

/**
 * Derives the day's state once and hands the same result to each text helper, so labels, rows and
 * the close button agree with one another. Busy affects only the close button; desktop affects
 * only the notices and the sales rows.
 */
export function endOfDayViewData(r: EodRecord, busy: boolean, desktop: boolean): EodViewData {
  const d = deriveEod(r);
  const s = r.summary ?? {};
  const count = asInt(s.totalTransactions);
  const total = asDouble(s.totalSales);
  // The average is guarded against a day with no sales: a total of 0 over a count of 0 would give
  // NaN, so 0 is shown. A missing expected cash figure reads "Unknown" instead of a misleading
  // zero.
  const figures: EodFigure[] = r.summaryUnavailable
    ? []
    : [
        { label: 'Total sales', value: formatMoney(total), note: `${count} ${count === 1 ? 'sale' : 'sales'}` },
        { label: 'Average sale', value: formatMoney(count >= 1 ? total / count : 0) },
        { label: 'Cash sales', value: formatMoney(asDouble(s.cashSales)) },
        { label: expectedLabel(d), value: d.expectedCash != null ? formatMoney(d.expectedCash) : 'Unknown' },
      ];
  // Each amount becomes whole cents before it is added, so 0.1 + 0.2 gives 30 cents and then
  // exactly 0.3. Fields absent from the summary go through the same number conversion.
  const sum = (...keys: string[]) => fromCents(keys.reduce((cents, k) => cents + toCents(asDouble(s[k])), 0));
  // Cash and credit each come from one summary field, while recorded and other are sums of
  // several. The recorded count is fixed at 0 here.
  const takings: EodTakings | null = r.summaryUnavailable
    ? null
    : {
        revenue: total,
        saleCount: count,
        averageTicket: count >= 1 ? total / count : 0,
        split: {
          cash: asDouble(s.cashSales),
          recorded: sum('recordedMpesaSales', 'recordedBankSales'),
          credit: asDouble(s.creditSales),
          other: sum('mpesaSales', 'cardSales', 'otherSales'),
          recordedCount: 0,
        },
      };
  return {
    derived: d,
    takings,
    dateLabel: dateLabelOf(r, d),
    closed: d.dayClosed,
    statusLine: statusLine(r, d),
    notices: eodNotices(r, d, desktop),
    figures,
    rows: salesRows(r, d, desktop),
    closeTitle: closeTitle(r, d),
    closeRows: closeRows(r, d),
    closeNote: closeNote(r, d),
    expenseAction: expenseActionLabel(r, d),
    statementMatch: showsStatementMatch(r),
    closeLabel: closeButtonLabel(r, d, busy),
    canClose: d.canClose && !busy,
  };
}
