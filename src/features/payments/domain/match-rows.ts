// The statement check's rows: each recorded payment of the day with its verdict against the pasted
// text and its saved check, and the wording both the phone list and the desktop table use.
import type { RecordedPaymentDetails } from '../../sales';
import { matchRecorded, summarise, type MatchResult, type RecordedItem } from './statement-match';
import type { RecordedCheck } from './recorded-checks';

export type DesktopMatchState = 'waiting' | 'matched' | 'checked' | 'differs' | 'notFound';

/**
 * A new state has to be added here by hand: the type accepts an incomplete list, whereas the
 * Record below must have an entry for each state.
 */
export const MATCH_STATE_ORDER: readonly DesktopMatchState[] = ['waiting', 'matched', 'checked', 'differs', 'notFound'];

export const MATCH_STATE_LOOK: Record<DesktopMatchState, { word: string; color: string }> = {
  waiting: { word: 'Waiting', color: '#8C8478' },
  matched: { word: 'Matched', color: '#3FAE77' },
  checked: { word: 'Checked', color: '#5A8CFF' },
  differs: { word: 'Amount differs', color: '#E0A21B' },
  notFound: { word: 'Not found', color: '#E0A21B' },
};

/**
 * Note and checkedBy are filled whenever a check exists, whatever the state, so a matched or
 * waiting row can carry them too.
 */
export interface DesktopMatchRow {
  readonly saleId: string;
  readonly code: string;
  readonly amount: number;
  readonly isBank: boolean;
  readonly state: DesktopMatchState;
  readonly recordedAt: Date | null;
  readonly recordedBy: string;
  readonly recordedById: string;
  readonly amounts: readonly number[];
  readonly note: string | null;
  readonly checkedBy: string | null;
}

/**
 * The states that still need a person. Waiting is not among them, as nothing has been compared
 * yet.
 */
export const isToCheck = (state: DesktopMatchState) => state === 'differs' || state === 'notFound';

/**
 * The order of the tests is the rule: no statement beats everything, a match beats a saved check,
 * and a check beats both kinds of mismatch. Were the check tested before the match, a payment
 * confirmed by the statement would show only as checked.
 */
export function matchStateOf(hasStatement: boolean, result: MatchResult, check: RecordedCheck | undefined): DesktopMatchState {
  if (!hasStatement) return 'waiting';
  if (result.status === 'matched') return 'matched';
  if (check) return 'checked';
  return result.status === 'amountDiffers' ? 'differs' : 'notFound';
}

/**
 * Details and times are keyed by sale id and may lack an entry; the row then gets empty names or a
 * null time.
 */
export interface RecordedDay {
  readonly items: readonly RecordedItem[];
  readonly details: ReadonlyMap<string, RecordedPaymentDetails>;
  readonly times: ReadonlyMap<string, Date>;
}

/**
 * Gives one row per match result, in the order matchRecorded returns them, and joins the day's
 * details and the saved checks to it by sale id.
 */
export function matchRowsOf(day: RecordedDay, statement: string, checks: ReadonlyMap<string, RecordedCheck>): DesktopMatchRow[] {
  const hasStatement = statement.trim() !== '';
  return matchRecorded(day.items, statement).map((r) => {
    const check = checks.get(r.item.saleId);
    const details = day.details.get(r.item.saleId);
    return {
      saleId: r.item.saleId,
      code: r.item.code,
      amount: r.item.amount,
      isBank: r.item.isBank,
      state: matchStateOf(hasStatement, r, check),
      recordedAt: day.times.get(r.item.saleId) ?? null,
      recordedBy: details?.recordedBy ?? '',
      recordedById: details?.recordedById ?? '',
      amounts: r.amounts,
      note: check ? check.note : null,
      checkedBy: check ? check.by : null,
    };
  });
}

/** The phone list's figures: matched, every non-matched result, and those still without a check. */
export function matchCounts(rows: readonly DesktopMatchRow[], results: readonly MatchResult[]) {
  // The two arguments answer different questions: results ignore saved checks, rows take them into
  // account. Both must come from the same day and statement for the figures to fit together. With
  // one match, one checked miss and one differing amount this gives matched 1, not matched 2, to
  // check 1.
  const s = summarise(results);
  return {
    matched: s.matched,
    notMatched: s.amountDiffers + s.notFound,
    toCheck: rows.filter((r) => isToCheck(r.state)).length,
  };
}

const kenyan = (n: number, max: number) => n.toLocaleString('en-KE', { maximumFractionDigits: max });

/** "h:mm a" in English: "2:05 PM". */
export function clockTime(d: Date): string {
  // Hours 0 and 12 both leave 0 and are shown as 12, so 0:07 reads 12:07 AM and 14:05 reads 2:05
  // PM.
  const h = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  return `${h}:${String(d.getMinutes()).padStart(2, '0')} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
}

export const wholeShillings = (n: number) => kenyan(Math.round(n), 0);

/** "The statement shows 200, 300 beside this code. You recorded 500." */
export function differsSentence(row: Pick<DesktopMatchRow, 'amounts' | 'amount'>): string {
  // At most three amounts are named, each with up to three decimals, while the recorded amount is
  // rounded to whole shillings: 10.6 reads 11.
  return `The statement shows ${row.amounts.slice(0, 3).map((a) => kenyan(a, 3)).join(', ')} beside this code. You recorded ${wholeShillings(row.amount)}.`;
}

export function inspectorExplanation(row: DesktopMatchRow): string | null {
  switch (row.state) {
    case 'waiting':
      return 'Paste your statement on the left to check this payment.';
    case 'matched':
      return 'This code is in your statement and the amount agrees.';
    case 'checked':
      // No sentence is given for a checked row; callers must be ready for null.
      return null;
    case 'differs':
      // Without amounts the full sentence would have a gap where the figures belong, so a general
      // wording takes its place.
      return row.amounts.length === 0 ? 'The code is in your statement beside a different amount.' : differsSentence(row);
    case 'notFound':
      return 'This code is not in the statement you pasted.';
  }
}

/** "1 payment is" / "3 payments are" ... not confirmed by the statement. */
export function toCheckNotice(count: number): string {
  // The count is written as given, and 0 takes the plural; whether to show the notice at all is
  // left to the caller.
  return `${count} ${count === 1 ? 'payment is' : 'payments are'} not confirmed by the statement. Ask the cashier to show the M-Pesa message or bank entry, then mark it checked with a note.`;
}
