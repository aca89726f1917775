// Whether each recorded M-Pesa or bank code of the day occurs in text the owner pasted from the
// shop's own statement, beside the recorded amount. Pure: the text never leaves this function.

export interface RecordedItem {
  readonly saleId: string;
  readonly code: string;
  /** KES. */
  readonly amount: number;
  readonly isBank: boolean;
}

export type MatchStatus = 'matched' | 'amountDiffers' | 'notFound';

export interface MatchResult {
  readonly item: RecordedItem;
  readonly status: MatchStatus;
  /** Numbers read beside the code (see `matchRecorded`). */
  readonly amounts: readonly number[];
}

const WINDOW = 220;
const TOLERANCE = 0.01;
const NUMBER = /\d[\d,]*(?:\.\d+)?/g;
const DATE_OR_TIME = /\d{1,4}[-/.]\d{1,2}[-/.]\d{1,4}|\d{1,2}:\d{2}(?::\d{2})?/g;
const CODE_LIKE = /[A-Z][A-Z0-9]{9}/g;

/** The numbers of a text, left to right; dates and clock times are blanked first. */
export function numbersIn(text: string): number[] {
  const blanked = text.replace(DATE_OR_TIME, ' ');
  const out: number[] = [];
  for (const m of blanked.matchAll(NUMBER)) {
    const v = Number.parseFloat(m[0].replace(/,/g, ''));
    if (Number.isFinite(v)) out.push(v);
  }
  return out;
}

/** The window cut before the next transaction's code (ten capitals and digits holding a digit). */
function cutAtNextCode(window: string): string {
  for (const m of window.matchAll(CODE_LIKE)) {
    if (/\d/.test(m[0])) return window.slice(0, m.index);
  }
  return window;
}

function matchOne(item: RecordedItem, upper: string): MatchResult {
  const code = item.code.trim().toUpperCase().replace(/\s+/g, '');
  if (code.length === 0 || upper.trim() === '') return { item, status: 'notFound', amounts: [] };
  const others: number[] = [];
  let seen = false;
  let from = 0;
  for (;;) {
    const at = upper.indexOf(code, from);
    if (at < 0) return seen ? { item, status: 'amountDiffers', amounts: others } : { item, status: 'notFound', amounts: [] };
    const end = at + code.length;
    const numbers = numbersIn(cutAtNextCode(upper.slice(end, end + WINDOW)));
    if (numbers.some((n) => Math.abs(n - item.amount) < TOLERANCE)) return { item, status: 'matched', amounts: numbers };
    others.push(...numbers);
    seen = true;
    from = end;
  }
}

/** One verdict per item, in the items' order. */
export function matchRecorded(items: readonly RecordedItem[], statement: string): MatchResult[] {
  const upper = statement.toUpperCase();
  return items.map((item) => matchOne(item, upper));
}

export function summarise(results: readonly MatchResult[]): { matched: number; amountDiffers: number; notFound: number } {
  const counts = { matched: 0, amountDiffers: 0, notFound: 0 };
  for (const r of results) counts[r.status] += 1;
  return counts;
}
