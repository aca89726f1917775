// Pins down the pure expense helpers: period ranges, the summary and its figures, method labels,
// and the path of the add form from typed text to a request or an error. Tables of cases feed the
// functions directly, with no database or screen. The time zone is fixed because the ranges are
// built from local midnights. Nairobi keeps no daylight saving time, so the 24-hour steps in
// expensePeriodRange land exactly on midnight there.
process.env.TZ = 'Africa/Nairobi';
import { describe, expect, it } from 'vitest';
import { ArgumentError, StateError } from '../../../core/utils/errors';
import { checkAddExpense, expenseFailureText, expenseIcon, expenseMethodLabel, expensePeriodRange, ExpenseSummary, readExpenseAmount, summaryFigures, type ExpensePeriod } from './expenses';

/**
 * Takes the month as 1 to 12 and shifts it for Date, so the tables read like calendar dates.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('expense periods', () => {
  // Each row holds a title, the period, the current moment, the start and the exclusive end. 21
  // December 2026 is a Monday. On Sunday the 27th getDay() gives 0, which is read as 7, so the
  // start goes back six days to the 21st.
  it.each<[string, ExpensePeriod, Date, Date, Date]>([
    ['today, mid-morning', 'today', local(2026, 12, 21, 9), local(2026, 12, 21), local(2026, 12, 22)],
    ['the week on a Monday starts that Monday', 'week', local(2026, 12, 21, 9), local(2026, 12, 21), local(2026, 12, 22)],
    ['the week on a Sunday starts six days before', 'week', local(2026, 12, 27, 23, 59), local(2026, 12, 21), local(2026, 12, 28)],
    ['the week across a month end', 'week', local(2026, 12, 2, 8), local(2026, 11, 30), local(2026, 12, 3)],
    ['the month on the 1st is today', 'month', local(2026, 12, 1, 7), local(2026, 12, 1), local(2026, 12, 2)],
    ['the month on the 31st', 'month', local(2026, 12, 31, 18), local(2026, 12, 1), local(2027, 1, 1)],
  ])('%s', (_what, period, now, start, end) => {
    expect(expensePeriodRange(period, now)).toEqual({ start, end });
  });

  it('counts an expense at 23:59 in today and one at the next midnight not', () => {
    const { start, end } = expensePeriodRange('today', local(2026, 12, 21, 12));
    // Repeats the half-open rule that users of the range must follow: start included, end
    // excluded.
    const inside = (t: Date) => t >= start && t < end;
    expect(inside(local(2026, 12, 21, 23, 59))).toBe(true);
    expect(inside(local(2026, 12, 22))).toBe(false);
  });
});

describe('expense summary', () => {
  // Transport adds 10 and 20 cents to 30, an exact tie with Wages. Summed as decimals it would be
  // 0.30000000000000004 and rank above by accident, so this case guards both the cents and the
  // stable order.
  it('sums categories in cents, largest first, ties in the order first seen, a stray category on its own', () => {
    const s = ExpenseSummary.from(
      [
        { amount: 0.1, category: 'Transport' },
        { amount: 300, category: 'Rent' },
        { amount: 0.2, category: 'Transport' },
        { amount: 0.3, category: 'Wages' },
        { amount: 50, category: 'Boda' },
      ],
      1000,
    );
    expect(s.byCategory).toEqual([
      { amount: 300, category: 'Rent' },
      { amount: 50, category: 'Boda' },
      { amount: 0.3, category: 'Transport' },
      { amount: 0.3, category: 'Wages' },
    ]);
    // 30 + 30000 + 30 + 5000 cents.
    expect(s.expenseCents).toBe(35060);
    expect(s.salesCents).toBe(100000);
    // An unknown category falls back to the icon of "Other". The match is case-sensitive, so
    // "rent" falls back too.
    expect(expenseIcon('Boda')).toBe(expenseIcon('Other'));
    expect(expenseIcon('rent')).toBe('dots');
  });

  // Columns after the rows and sales: share, whole percent, amount left, and whether that is
  // negative. 700 against 500 would be 1.4 and is clamped to 1, while the amount left still shows
  // -200. 0.125 gives 12.5, which rounds up to 13.
  it.each([
    ['no sales: no share, no bar', [{ amount: 10, category: 'Rent' }], 0, null, null, -10, true],
    ['expenses above sales: share 1, left negative', [{ amount: 700, category: 'Rent' }], 500, 1, 100, -200, true],
    ['a share rounds to a whole percent', [{ amount: 125, category: 'Rent' }], 1000, 0.125, 13, 875, false],
    ['no expenses: a share of 0 but no percentage', [], 1000, 0, null, 1000, false],
  ])('%s', (_what, rows, sales, share, percent, left, negative) => {
    const s = ExpenseSummary.from(rows, sales);
    // toBe keeps null, meaning no sales to compare with, apart from a real share of 0.
    expect(s.spentShare).toBe(share);
    const f = summaryFigures(s);
    expect(f.sharePercent).toBe(percent);
    expect(f.left).toBe(left);
    expect(f.leftNegative).toBe(negative);
  });

  // Case is ignored, and an unlisted code such as CHEQUE reads as Cash.
  it.each([
    ['MPESA', 'M-Pesa'],
    ['mpesa', 'M-Pesa'],
    ['Bank', 'Bank'],
    ['CASH', 'Cash'],
    ['CHEQUE', 'Cash'],
  ])('the method %s reads %s in lists', (code, label) => expect(expenseMethodLabel(code)).toBe(label));
});

describe('the add form', () => {
  const entry = (amountText: string, category: string | null = 'Rent', noteText = '') => checkAddExpense({ amountText, category, method: 'CASH', noteText });

  // Reading and judging are separate steps: "0" is a valid number here and is refused only by
  // checkAddExpense. A lone comma leaves nothing once commas are removed, hence null.
  it.each([
    ['1,250.50', 1250.5],
    [' 80 ', 80],
    ['.5', 0.5],
    ['0', 0],
    ['1.2.3', null],
    [',', null],
    ['', null],
  ])('reads %j as %j', (text, value) => expect(readExpenseAmount(text)).toBe(value));

  // Each case breaks one rule, with the earlier ones satisfied. A note of spaces counts as empty
  // because it is trimmed before the check for "Other".
  it.each([
    ['0', 'Rent', '', 'Enter how much was paid.'],
    ['0.00', 'Rent', '', 'Enter how much was paid.'],
    ['1.2.3', 'Rent', '', 'Enter how much was paid.'],
    // Above zero but no whole cent: the database's own sentence, not a general error.
    ['0.004', 'Rent', '', 'Enter an amount above zero.'],
    ['50', null, '', 'Choose what the money was for.'],
    ['50', 'Other', '   ', 'Say what it was for in the note.'],
  ])('%j for %j with note %j says %j', (amount, category, note, error) => {
    expect(entry(amount, category, note)).toMatchObject({ error });
  });

  it('passes a trimmed note, none when empty, and the amount as read', () => {
    // The third decimal survives: cents are used only to test for a minimum, and the request
    // carries 1500.255 unrounded.
    expect(entry('1,500.255', 'Transport', '  boda  ')).toEqual({ request: { amount: 1500.255, category: 'Transport', method: 'CASH', note: 'boda' } });
    expect(entry('20', 'Rent', '  ')).toEqual({ request: { amount: 20, category: 'Rent', method: 'CASH', note: null } });
    expect(entry('20', 'Other', 'Padlock')).toMatchObject({ request: { note: 'Padlock' } });
  });

  it('shows the refusals of the database in its words and hides other argument errors', () => {
    expect(expenseFailureText(new ArgumentError('Enter an amount above zero.', 'amount'))).toBe('Enter an amount above zero.');
    // An ArgumentError keeps its wording only if the message is one of the form's listed refusals;
    // this one is not, so the general sentence appears.
    expect(expenseFailureText(new ArgumentError('Invalid value', 'paymentMethod'))).toBe('Something went wrong. Please try again.');
    expect(expenseFailureText(new StateError('This branch is not part of the active workspace.'))).toBe('This branch is not part of the active workspace.');
  });
});
