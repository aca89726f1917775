/*
 * Checks which problem the recorded payment sheet reports first, when a PIN is asked for, and what
 * its check rows, amounts and code field show. The cases start from one complete M-Pesa payment
 * and override a few fields, so a result can be traced to the change. Message text is run through
 * the real parser, which ties these rules to what the parser reads.
 */
import { describe, expect, it } from 'vitest';
import { firstRecordedProblem, filterRecordedCode, recordedCheckRows, recordedMoney, recordedNeedsApproval, RECORDED_SHEET_TEXTS as T, type RecordedEntries } from './recorded-sheet-rules';
import { emptyParsedMpesaMessage, parseMpesaMessage } from './tender-rules';

const MSG = 'SKL4X9Q2TB Confirmed. Ksh4,200.00 received from JANE 0712345678 on 3/4/24 at 1:05 PM';

/**
 * Passes every check as it stands: the code and the 4,200 agree with the message, the box is
 * ticked and the amount is under the limit, so no PIN is needed.
 */
const base: RecordedEntries = {
  isMpesa: true,
  recorderId: 'u-1',
  message: MSG,
  code: 'SKL4X9Q2TB',
  pin: '',
  confirmed: true,
  parsed: parseMpesaMessage(MSG),
  amountDue: 4200,
  rules: { approvalLimit: 5000, requireMessage: true },
};

describe('the recorded payment sheet checks, in order', () => {
  // Replaces the message and its parsed form together. The code and amount checks read only the
  // parsed form, so changing the message alone would leave them on the old values.
  const pasted = (message: string) => ({ message, parsed: parseMpesaMessage(message) });
  // Several rows break more than one rule to fix the order: the first has no recorder, no message
  // and no tick, and must report the recorder. The nine-character code also differs from the
  // message, yet its shape is reported first. Bank rows keep the M-Pesa message, which is ignored
  // for them.
  it.each<[string, Partial<RecordedEntries>, string | null]>([
    ['complete', {}, null],
    ['no recorder', { recorderId: ' ', message: '', parsed: emptyParsedMpesaMessage, confirmed: false }, T.noRecorder],
    ['message required and blank', { ...pasted(''), code: 'bad' }, T.pasteMessage],
    ['code shape before the message checks', { code: 'SKL4X9Q2T' }, T.badCode],
    ['code starting with a digit', { code: '1KL4X9Q2TB' }, T.badCode],
    ['typed code differs', { code: 'SKL4X9Q2TC' }, T.codeDiffers],
    ['lower-case typed code', { code: 'skl4x9q2tb' }, null],
    ['amount differs', pasted('SKL4X9Q2TB Confirmed. Ksh4,150.00 received'), 'The message says KES 4,150 but this sale is KES 4,200.'],
    ['amount in cents differs', pasted('SKL4X9Q2TB Confirmed. Ksh4,199.99 received'), 'The message says KES 4199.99 but this sale is KES 4,200.'],
    ['no amount in a required message', pasted('SKL4X9Q2TB Confirmed. received'), T.noAmount],
    ['typed code alone when not required', { ...pasted(''), rules: { approvalLimit: 5000, requireMessage: false } }, null],
    ['unticked', { confirmed: false }, T.tickMpesa],
    ['over the limit without a PIN', { amountDue: 5000.01, ...pasted('SKL4X9Q2TB Confirmed. Ksh5,000.01 received') }, T.needPin],
    ['over the limit, three digits', { amountDue: 5000.01, pin: '123', ...pasted('SKL4X9Q2TB Confirmed. Ksh5,000.01 received') }, T.needPin],
    ['over the limit, unticked first', { amountDue: 5000.01, confirmed: false, ...pasted('SKL4X9Q2TB Confirmed. Ksh5,000.01 received') }, T.tickMpesa],
    ['bank reference of 5', { isMpesa: false, code: 'AB-12' }, T.badReference],
    ['bank reference of 6 with - and /', { isMpesa: false, code: 'A-1/2B' }, null],
    ['bank unticked', { isMpesa: false, code: 'REF12345', confirmed: false }, T.tickBank],
  ])('%s', (_name, change, problem) => expect(firstRecordedProblem({ ...base, ...change })).toBe(problem));
});

describe('recorded payment amounts and rows', () => {
  // The limit has half a cent of slack: 5000.01 is above 5000.005 and needs a PIN, 5000 does not.
  it.each([
    [5000, 5000, false],
    [5000, 5000.01, true],
    [0, 1, true],
    [-1, 1, true],
  ])('limit %d, due %d: PIN %s', (limit, due, yes) => expect(recordedNeedsApproval({ approvalLimit: limit }, due)).toBe(yes));

  it.each([
    [4200, 'KES 4,200'],
    [4200.5, 'KES 4200.50'],
    [1234567, 'KES 1,234,567'],
  ])('%d is written %s', (n, text) => expect(recordedMoney(n)).toBe(text));

  it('shows the amount, an old message and the code', () => {
    // Months count from 0, so this is 3 April, 20:06. The message dates from 13:05 that day, seven
    // hours and one minute earlier, past the six-hour mark.
    const now = new Date(2024, 3, 3, 20, 6);
    const rows = recordedCheckRows(base, now);
    expect(rows.map((r) => [r.tone, r.title])).toEqual([
      ['ok', 'Amount matches: KES 4,200'],
      ['warn', 'This message is old'],
      ['ok', 'Code: SKL4X9Q2TB'],
    ]);
    // One cent apart is already a mismatch, 420000 against 420001 cents.
    expect(recordedCheckRows({ ...base, amountDue: 4200.01 }, new Date(2024, 3, 3, 14))[0]).toEqual({ tone: 'bad', title: 'Amount differs: KES 4,200', detail: 'It must equal KES 4200.01.' });
    // A message from the future gives no row.
    expect(recordedCheckRows(base, new Date(2024, 3, 3, 9)).map((r) => r.title)).toEqual(['Amount matches: KES 4,200', 'Code: SKL4X9Q2TB']);
  });

  it('keeps only letters, digits, "-" and "/" up to the method length', () => {
    // Stray characters go before the cut to 10, so the space does not use up a place; letter case
    // is left as typed.
    expect(filterRecordedCode('skl 4x9q2tb!xyz', true)).toBe('skl4x9q2tb');
    expect(filterRecordedCode('A-1/2 B#', false)).toBe('A-1/2B');
  });
});
