// The words and figures of the end-of-day screen, worked out from the record so that the phone
// list and the desktop view say the same things.
import { format } from 'date-fns';
import { apiErrorMessage } from '../../../core/utils/api-error-message';
import { toCents } from '../../../core/utils/money';
import { asDouble, asInt, closeDiscrepancy, type EodDerived, type EodRecord, type JsonMap } from './eod-record';

/**
 * One shared formatter that groups thousands with commas. currencyFmt hands it an already rounded
 * whole number, so its own rounding never decides a figure.
 */
const whole = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, minimumFractionDigits: 0 });

/** "KES 12,500", whole shillings (halves away from zero), a leading minus for a negative amount. */
export function currencyFmt(amount: number): string {
  // NaN and both infinities count as 0, so a bad figure reads "KES 0" instead of breaking the
  // line.
  const v = Number.isFinite(amount) ? amount : 0;
  // Rounding the absolute value sends halves away from zero: -2.5 gives 3, where Math.round(-2.5)
  // would give -2. The tiny addition lifts halves that floating point left just short, such as
  // 1.005 * 100 = 100.49999999999999, which then rounds to 101.
  const shillings = Math.round(Math.abs(v) + 1e-9);
  // The sign is tested after rounding, so -0.4 reads "KES 0" and not "-KES 0".
  return `${v < 0 && shillings !== 0 ? '-' : ''}KES ${whole.format(shillings)}`;
}

/** Money leaving the till: "-KES 1,500" for an amount above 0, else "KES 0". */
export function outflow(amount: number): string {
  // A negative or NaN amount fails the comparison and reads "KES 0", so the minus written here is
  // never doubled by currencyFmt's own.
  return amount > 0 ? `-${currencyFmt(amount)}` : currencyFmt(0);
}

/** "dd MMM, HH:mm" in local time. */
export const timeFmt = (d: Date) => format(d, 'dd MMM, HH:mm');

/** " at 07 Mar, 18:05", or "" when the close has no readable time. */
export function closedAtSuffix(close: JsonMap | null | undefined): string {
  // Date.parse answers NaN for text it cannot read and does not throw, so a missing close and a
  // garbled time both end in the empty suffix. The leading space of a real suffix lets callers
  // append it directly.
  const t = Date.parse(String(close?.closedAt ?? ''));
  return Number.isNaN(t) || close?.closedAt == null ? '' : ` at ${timeFmt(new Date(t))}`;
}

/**
 * The order of the checks decides the wording. On a local record an unverified status hides
 * everything else, and an out-of-date close is reported before "Day closed" can be. On a cloud
 * record a closed day wins even if cloudStatusKnown is false.
 */
export function statusLine(r: EodRecord, d: EodDerived): string {
  if (d.isLocal) {
    // Comparing with true makes an undefined or null flag count as unknown.
    if (r.localCloseStatusKnown !== true) return 'Close status unavailable';
    if (d.outOfDate) return 'New activity since till close';
    if (d.dayClosed) return `Day closed${closedAtSuffix(r.close)}`;
    return 'On-device sales summary';
  }
  if (d.dayClosed) {
    // The close is a loosely typed map, so the name is used only when it is a non-empty string;
    // otherwise the line goes straight from "Day closed" to the time.
    const by = typeof r.close?.closedByName === 'string' && r.close.closedByName !== '' ? ` by ${r.close.closedByName}` : '';
    return `Day closed${by}${closedAtSuffix(r.close)}`;
  }
  return d.cloudStatusKnown ? 'Today is still open' : 'Close status unavailable';
}

/**
 * Tests for presence, not truthiness: an error held as 0, false or an empty string still counts as
 * set.
 */
const set = (v: unknown) => v != null;
const message = (v: unknown) => apiErrorMessage(v);

export type NoticeKind = 'info' | 'recorded';
export interface EodNotice {
  text: string;
  kind: NoticeKind;
}

/** The notices, in order; the recorded-payment notice comes last. */
export function eodNotices(r: EodRecord, d: EodDerived, desktop: boolean): EodNotice[] {
  // A local record yields one to three info notices, a cloud record at most one. The
  // recorded-payment notice is pushed after either branch, which keeps it last.
  const out: EodNotice[] = [];
  const s = r.summary ?? {};
  if (d.isLocal) {
    // Either error leads to one shared notice, and summaryUnavailable picks its text. Each text
    // prefers the more specific error and falls back to summaryError when that one is null.
    if (set(r.summaryError) || set(r.closeError)) {
      out.push({
        kind: 'info',
        text: r.summaryUnavailable
          ? `Sales saved on this device could not be read. Check the selected shop and branch, then refresh. ${message(r.localSummaryError ?? r.summaryError)}`
          : `Sales are available, but the saved till-close status could not be verified. Refresh before closing so an existing close is not overwritten. ${message(r.closeError ?? r.summaryError)}`,
      });
    }
    // Pushed for each local record, whatever happened above: a request to reconcile when the close
    // is out of date, otherwise where the figures come from.
    out.push({
      kind: 'info',
      text: d.outOfDate
        ? 'A sale changed or a debt collection was recorded after the last close. Reconcile the till and close the day again.'
        : `Figures come from this ${desktop ? 'computer' : 'phone'}. When you close, enter your opening float and any cash you added or took out, and explain it in the notes.`,
    });
    // Anything but an array is treated as no entries. The cast checks nothing, which is why method
    // and amount are converted one by one below.
    const others = Array.isArray(s.otherPaymentMethods) ? (s.otherPaymentMethods as JsonMap[]) : [];
    if (others.length > 0) {
      // The same facts in two layouts: desktop joins the entries with commas in one paragraph,
      // while the phone puts each on its own line, joined by newlines that the display has to
      // keep.
      out.push({
        kind: 'info',
        text: desktop
          ? `Some sales use an older payment label or have incomplete split details. They stay in total sales, are excluded from cash totals, and are listed here: ${others.map((o) => `${String(o.method)} ${currencyFmt(asDouble(o.amount))}`).join(', ')}. Check whether any belong in the till and record that adjustment in the close notes.`
          : [
              'Some sales use an older payment label or have incomplete split details. They stay in total sales, appear below, and are excluded from cash totals. Check whether any belong in the till and record that adjustment in the close notes.',
              ...others.map((o) => `${String(o.method)}: ${currencyFmt(asDouble(o.amount))}`),
            ].join('\n'),
      });
    }
  } else {
    // Null means that no cloud source reported an error, and then nothing is pushed.
    const cloud = cloudNotice(r);
    if (cloud) out.push({ kind: 'info', text: cloud });
  }
  const recorded = asInt(s.recordedCount);
  if (recorded >= 1) {
    out.push({ kind: 'recorded', text: `${recorded} recorded ${recorded === 1 ? 'payment' : 'payments'} to check against your own M-Pesa or bank statement. Brindlecove has not verified them.` });
  }
  return out;
}

/**
 * Only the first failure is reported, in the order sales summary, close status, till cash. A later
 * failure stays hidden until the earlier one clears, so reordering these blocks changes what the
 * user is told first.
 */
function cloudNotice(r: EodRecord): string | null {
  if (set(r.summaryError)) {
    // Tested before summaryFromDevice, so having no totals at all outranks having the device's
    // totals.
    if (r.summaryUnavailable) return `Sales totals could not be loaded from the cloud or this device. Refresh before closing. ${message(r.localSummaryError ?? r.summaryError)}`;
    if (r.summaryFromDevice)
      return `Cloud sales totals are unavailable. Showing sales saved on this device; reconnect and refresh before closing so the report includes every device. ${message(r.summaryError)}`;
    return `Sales totals could not be verified. ${message(r.summaryError)} Reconnect and refresh before closing.`;
  }
  if (set(r.closeError)) {
    // The local server texts are fixed and leave out the underlying error, unlike the cloud texts
    // beside them.
    if (r.localServer) return 'Sales are saved on this device, but the local server cannot verify or record an end-of-day close. Reconnect to the cloud workspace and refresh before closing.';
    return `Sales loaded, but close status could not be checked. ${message(r.closeError)} Refresh before closing to avoid changing an existing close.`;
  }
  if (set(r.cashError)) {
    if (r.localServer) return 'Sales are available on this device, but expected till cash is only available from the cloud workspace.';
    return `Sales loaded, but expected till cash could not be fetched. ${message(r.cashError)} You can still review today’s sales.`;
  }
  return null;
}

export interface EodRow {
  label: string;
  value: string;
  emphasis: boolean;
}

const row = (label: string, value: string, emphasis = false): EodRow => ({ label, value, emphasis });

/** The lines of "Today's sales". */
export function salesRows(r: EodRecord, d: EodDerived, desktop: boolean): EodRow[] {
  const s = r.summary ?? {};
  // From here "Unavailable" replaces the summary's amounts, so that a failed load cannot be
  // mistaken for a day with zero sales.
  const na = r.summaryUnavailable === true;
  const money = (k: string) => (na ? 'Unavailable' : currencyFmt(asDouble(s[k])));
  const out = (k: string) => (na ? 'Unavailable' : outflow(asDouble(s[k])));
  // Optional till rows appear for an amount above 0, and also when the summary is unavailable,
  // because then nobody knows whether they would be zero.
  const shows = (k: string) => na || asDouble(s[k]) > 0;
  const rows: EodRow[] = [row('Total sales', money('totalSales'), true), row('Transactions', na ? 'Unavailable' : String(asInt(s.totalTransactions))), row('Cash sales', money('cashSales'))];
  // Till movements are listed only for local records. Debt collections and supplier payments show
  // even at zero; the other three go through shows().
  if (d.isLocal) {
    rows.push(row('Cash debt collections', money('cashCollections')));
    if (shows('voidedCashReceived')) rows.push(row('Cash received on voided sales', money('voidedCashReceived')));
    if (shows('cashRefunds')) rows.push(row('Cash refunds from till', out('cashRefunds')));
    rows.push(row('Supplier payments from till', out('cashPayouts')));
    if (shows('cashExpenses')) rows.push(row('Expenses paid from till', out('cashExpenses')));
  }
  rows.push(row('M-Pesa', money('mpesaSales')));
  // Unlike the rows that use shows(), the recorded and other-method rows are dropped when the
  // summary is unavailable.
  if (!na && asDouble(s.recordedMpesaSales) > 0) rows.push(row('M-Pesa to your till, recorded', money('recordedMpesaSales')));
  if (!na && asDouble(s.recordedBankSales) > 0) rows.push(row('Bank transfers, recorded', money('recordedBankSales')));
  rows.push(row('Card', money('cardSales')), row('Credit', money('creditSales')));
  if (!na && asDouble(s.otherSales) > 0) rows.push(row('Other payment methods', money('otherSales')));
  // This row depends on expectedCash alone, not on the summary. The null check lets an expected
  // amount of 0 still appear, and only desktop emphasises it.
  if (d.expectedCash != null) rows.push(row(expectedLabel(d), currencyFmt(d.expectedCash), desktop));
  return rows;
}

export const expectedLabel = (d: EodDerived) => (d.isLocal && d.outOfDate ? 'Expected at last close' : 'Expected cash in till');

/** The lines of the recorded close; empty without one. */
export function closeRows(r: EodRecord, d: EodDerived): EodRow[] {
  const c = r.close;
  if (!c) return [];
  // Reads the figures stored with the close, not the current summary, so these rows keep showing
  // what was recorded then.
  const m = (k: string) => currencyFmt(asDouble(c[k]));
  const rows: EodRow[] = [];
  // Only a local close gets the breakdown from float to expected cash. A cloud close shows just
  // the count and the discrepancy.
  if (d.isLocal) {
    rows.push(row('Opening float', m('openingFloat')), row('Recorded cash sales', m('cashSales')), row('Cash debt collections', m('cashCollections')));
    if (asDouble(c.voidedCashReceived) > 0) rows.push(row('Cash received on voided sales', m('voidedCashReceived')));
    if (asDouble(c.cashRefunds) > 0) rows.push(row('Cash refunds from till', outflow(asDouble(c.cashRefunds))));
    rows.push(row('Supplier payments from till', outflow(asDouble(c.cashPayouts))));
    if (asDouble(c.cashExpenses) > 0) rows.push(row('Expenses paid from till', outflow(asDouble(c.cashExpenses))));
    rows.push(row('Net cash movement', m('netCashMovement')), row('Expected cash', m('expectedCash')));
  }
  rows.push(row('Counted cash', m('countedCash')), row('Discrepancy', currencyFmt(closeDiscrepancy(c))));
  return rows;
}

export function closeTitle(r: EodRecord, d: EodDerived): string {
  if (!r.close) return 'Close the day';
  return d.isLocal ? 'Latest till close' : 'Close details';
}

export function closeNote(r: EodRecord, d: EodDerived): string | null {
  if (!r.close) return null;
  return d.isLocal && d.outOfDate ? 'This close is out of date. Reconcile the new activity to keep the till record accurate.' : 'The day is already closed. Re-close only if you re-counted the till.';
}

/**
 * The first match wins, and busy comes first so that a running save keeps its label. The cloud
 * checks follow cloudNotice: sales, close status, then till cash. A day already closed therefore
 * still asks to reconnect while one of those is unverified.
 */
export function closeButtonLabel(r: EodRecord, d: EodDerived, busy: boolean): string {
  if (d.isLocal) {
    if (busy) return 'Saving close…';
    if (r.localCloseStatusKnown !== true) return 'Refresh to verify close';
    if (d.outOfDate) return 'Reconcile and re-close';
    if (!r.close) return 'Close end of day';
    return 'Re-close day';
  }
  if (busy) return 'Closing…';
  if (set(r.summaryError)) return 'Reconnect to verify sales';
  if (set(r.closeError)) return 'Connect to check close status';
  if (!d.expectedKnown) return 'Reconnect to verify till cash';
  if (d.dayClosed) return 'Re-close day';
  return 'Close end of day';
}

/** The expense action's label, or null when it is not offered. */
export function expenseActionLabel(r: EodRecord, d: EodDerived): string | null {
  // Offered only on a local record whose day is not closed.
  if (!d.isLocal || d.dayClosed) return null;
  const spent = asDouble(r.summary?.cashExpenses);
  return spent > 0 ? `Expenses: ${currencyFmt(spent)} in cash` : 'Add an expense paid today';
}

/**
 * Uses the same threshold as the recorded-payment notice in eodNotices, so the two should change
 * together.
 */
export const showsStatementMatch = (r: EodRecord) => asInt(r.summary?.recordedCount) >= 1;

/** "Friday, 27 December" for a valid date, else null. */
export function dateLabelOf(r: EodRecord, d: EodDerived): string | null {
  // This guard must come first: date-fns format throws a RangeError on an invalid date.
  if (!d.dateValid) return null;
  // The parts are read separately to build a local date. Parsing "2024-12-27" whole would mean
  // midnight UTC, which is still the 26th west of Greenwich. Months count from 0, hence m - 1.
  const [y, m, day] = String(r.summary?.date).split('-').map(Number);
  return format(new Date(y, m - 1, day), 'EEEE, d MMMM');
}

export type Tone = 'success' | 'warning' | 'danger';

/** The cloud close sheet's comparison of the count with the expected cash. */
export function serverCloseDifference(counted: number, expected: number): { text: string; tone: Tone } {
  // Both sides become cents before subtracting, which avoids floating-point residue. Counted 950
  // against expected 1000 gives -5000, shown as "Shortfall: KES 50".
  const dc = toCents(counted) - toCents(expected);
  if (Math.abs(dc) < 1) return { text: 'Matches expected cash', tone: 'success' };
  // The negative difference is negated first, so the word alone carries the direction and no minus
  // appears.
  return dc > 0 ? { text: `Overage: ${currencyFmt(dc / 100)}`, tone: 'warning' } : { text: `Shortfall: ${currencyFmt(-dc / 100)}`, tone: 'danger' };
}

/** The till-close sheet's line under the expected cash. */
export function tillCloseDifference(differenceCents: number): { text: string; tone: Tone } {
  // Expects counted minus expected, already in cents: -15000 reads "Short by KES 150". A caller
  // passing shillings would show a hundredth of the amount.
  if (differenceCents === 0) return { text: 'Cash count matches', tone: 'success' };
  return differenceCents < 0
    ? { text: `Short by ${currencyFmt(-differenceCents / 100)}`, tone: 'danger' }
    : { text: `Over by ${currencyFmt(differenceCents / 100)}`, tone: 'warning' };
}

/**
 * The Record type makes the compiler demand a colour for each Tone, so a new tone cannot be added
 * without one.
 */
export const TONE_COLOR: Readonly<Record<Tone, string>> = { success: '#3DDC84', warning: '#FFC24B', danger: '#FF5C5C' };
