/*
 * Runs pasted statement texts through the matcher and compares the verdict and the amounts read
 * beside the code. The table sends one code at a time through cleaning, searching and reading the
 * numbers that follow it. The later tests cover several items sharing one text, the tallies, and
 * the number reader by itself.
 */
import { describe, expect, it } from 'vitest';
import { matchRecorded, numbersIn, summarise, type RecordedItem } from './statement-match';

const item = (code: string, amount: number): RecordedItem => ({ saleId: 's-' + code, code, amount, isBank: false });
const verdict = (code: string, amount: number, statement: string) => {
  const [r] = matchRecorded([item(code, amount)], statement);
  return [r!.status, r!.amounts];
};

describe('matchRecorded', () => {
  // Closeness must be under 0.01: 999.995 is 0.005 from 1000 and matches, 999.98 is 0.02 away and
  // does not. In the row beyond the window, a blank and 219 x's use up the 220 characters after
  // the code, so the 500 is not read.
  it.each<[string, string, number, string, unknown[]]>([
    ['a blank statement', 'SKL4X9Q2TB', 500, '   \n ', ['notFound', []]],
    ['a blank code', '  ', 500, 'SKL4X9Q2TB 500', ['notFound', []]],
    ['lower case and a space in the code, commas and decimals in the amount', 'skl4x 9q2tb', 1250, 'Skl4x9q2tb Confirmed. Ksh1,250.00 received', ['matched', [1250]]],
    ['a date and a time before the amount', 'SKL4X9Q2TB', 500, 'SKL4X9Q2TB on 27/12/2026 at 14:05 Ksh500.00', ['matched', [500]]],
    ['the next message\u2019s code before its amount', 'SKL4X9Q2TB', 500, 'SKL4X9Q2TB confirmed QWE1RTY2UI Ksh500.00', ['amountDiffers', []]],
    ['a long word of letters does not cut the window', 'SKL4X9Q2TB', 500, 'SKL4X9Q2TB CONFIRMATIONS Ksh500', ['matched', [500]]],
    ['an amount beyond the window', 'SKL4X9Q2TB', 500, 'SKL4X9Q2TB ' + 'x'.repeat(220) + ' 500', ['amountDiffers', []]],
    ['999.98 against 1000', 'SKL4X9Q2TB', 1000, 'SKL4X9Q2TB 999.98', ['amountDiffers', [999.98]]],
    ['999.995 against 1000', 'SKL4X9Q2TB', 1000, 'SKL4X9Q2TB 999.995', ['matched', [999.995]]],
    ['the second occurrence carries the amount', 'SKL4X9Q2TB', 500, 'SKL4X9Q2TB 200. SKL4X9Q2TB 500', ['matched', [500]]],
    ['two occurrences beside other amounts', 'SKL4X9Q2TB', 500, 'SKL4X9Q2TB 200. SKL4X9Q2TB 300', ['amountDiffers', [200, 300]]],
    ['a code missing from the text', 'SKL4X9Q2TB', 500, 'QWE1RTY2UI 500', ['notFound', []]],
  ])('%s', (_, code, amount, statement, expected) => {
    expect(verdict(code, amount, statement)).toEqual(expected);
  });

  it('keeps the order of the items and counts verdicts', () => {
    // The text runs against the order of the items. The window after AAA1111111 is cut at
    // BBB2222222, which leaves it just 300; BBB2222222 has 90 beside it against a recorded 100.
    const text = 'AAA1111111 Ksh 300. BBB2222222 Ksh 90';
    const results = matchRecorded([item('BBB2222222', 100), item('CCC3333333', 1), item('AAA1111111', 300)], text);
    expect(results.map((r) => r.status)).toEqual(['amountDiffers', 'notFound', 'matched']);
    expect(summarise(results)).toEqual({ matched: 1, amountDiffers: 1, notFound: 1 });
    expect(summarise([])).toEqual({ matched: 0, amountDiffers: 0, notFound: 0 });
  });

  it('reads numbers with dates and times blanked', () => {
    // Left in place, the date and time would put 2026, 12, 27, 14, 5 and 9 before the two amounts.
    expect(numbersIn('2026-12-27 14:05:09 KSH 1,250.50 BAL 3,000')).toEqual([1250.5, 3000]);
  });
});
