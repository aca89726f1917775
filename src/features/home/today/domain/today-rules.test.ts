/*
 * Pins the rules and wording of the home cards, the shared daily report, the day and receipt
 * routes and the cost field. The functions take plain values and return text, a small object or
 * null, so the cases run without a screen or a database. Where the date matters it is passed in,
 * which keeps results the same on whatever day the tests run. Null means there is nothing to show
 * or no answer can be given, and several cases exist to keep it apart from zero or false.
 */
import { describe, expect, it } from 'vitest';
import {
  adjustmentAmount,
  costFace,
  costFieldError,
  dailyReportText,
  eodAttention,
  endOfDayFace,
  fallbackBriefSnippets,
  firstSaleToday,
  footerText,
  serverDifference,
  parseDayParam,
  prefilledCost,
  receiptPath,
  splitSegments,
  staffInviteShouldShow,
  takingsSubLine,
} from './today-rules';
import { deviceUses12HourClock } from '../../../../core/utils/clock';

/**
 * Taking the unsynced part off leaves 3 sales and 1500, the figures the server is expected to hold
 * in the cases below.
 */
const local = { transactionCount: 5, totalRevenue: 1800, avgTicket: 360, itemsSold: 9, unsyncedTransactionCount: 2, unsyncedRevenue: 300, unsyncedItemsSold: 3 };

describe('whether the ledger differs from the server', () => {
  // A difference in either direction counts, in the number of sales or in the money. Both server
  // figures must be numbers before anything is reported, so a count of 9 without a total gives no
  // difference.
  it.each([
    ['the server holds just the synced sales', { totalSales: 3, totalRevenue: 1500 }, false],
    ['another device sold one more', { totalSales: 4, totalRevenue: 1650 }, true],
    ['the same count, another total (a void and a sale elsewhere)', { totalSales: 3, totalRevenue: 1400 }, true],
    ['a void on another device', { totalSales: 2, totalRevenue: 1000 }, true],
    ['figures not sent as numbers say nothing', { totalSales: '4', totalRevenue: null }, false],
    ['a count without a total says nothing', { totalSales: 9 }, false],
  ])('%s', (_name, server, behind) => {
    expect(serverDifference(local, server) != null).toBe(behind);
  });

  it('compares money in cents and leaves out only the sales not sent', () => {
    // In floating point 0.3 - 0.2 falls just short of 0.1, so a direct comparison would report a
    // difference that isn't there; in cents both sides are 10.
    expect(serverDifference({ transactionCount: 2, totalRevenue: 0.3, unsyncedTransactionCount: 1, unsyncedRevenue: 0.2 }, { totalSales: 1, totalRevenue: 0.1 }) != null).toBe(false);
    // Missing local figures count as zero, so an empty device agrees with an empty server and
    // differs from one that holds a sale.
    expect(serverDifference({}, { totalSales: 0, totalRevenue: 0 }) != null).toBe(false);
    expect(serverDifference({}, { totalSales: 1, totalRevenue: 150 }) != null).toBe(true);
  });
});

describe('the home cards', () => {
  it.each([
    [0, 0, 0, 'No sales yet today'],
    [1, 250, 3, '1 sale · average KES 250 · 3 items'],
    [2, 125, 2.5, '2 sales · average KES 125 · 2.5 items'],
    [1, 250, 1, '1 sale · average KES 250 · 1 item'],
  ])('sub-line of %i sales', (count, avg, items, text) => {
    expect(takingsSubLine(count, avg, items)).toBe(text);
  });

  it('split bar: a tiny part keeps a sliver, an all-zero split draws nothing', () => {
    // Credit's true share is about a thousandth of one unit on this scale, yet it is expected at
    // weight 1 so that it stays visible. The zero parts yield no segment, and neither does the
    // negative one below.
    expect(splitSegments({ cash: 999_000, recorded: 0, credit: 1, other: 0 }).map((s) => [s.label, s.weight])).toEqual([
      ['Cash', 1000],
      ['On credit', 1],
    ]);
    expect(splitSegments({ cash: 0, recorded: -5, credit: 0, other: 0 })).toEqual([]);
  });

  it('the first sale ignores a voided one made earlier', () => {
    const now = new Date(2026, 5, 3, 15);
    // Two rows have an earlier clock time than 9:30: one is voided and the other belongs to the
    // day before. Neither may be taken as today's first sale.
    const sales = [
      { status: 'VOIDED', createdAt: new Date(2026, 5, 3, 7, 5) },
      { status: 'COMPLETED', createdAt: new Date(2026, 5, 3, 9, 30) },
      { status: 'COMPLETED', createdAt: new Date(2026, 5, 2, 8, 0) },
    ];
    // The expected text follows the device's 12 or 24 hour setting, so the test passes under both.
    expect(firstSaleToday(sales, now)).toBe(deviceUses12HourClock() ? '9:30 AM' : '09:30');
    expect(firstSaleToday([], now)).toBeNull();
  });

  // The shape of the value depends on the second argument: a local shop wraps its close in an
  // object with a reconciliation flag, while a cloud shop's value is the close itself, or null.
  // The flag outranks an existing close. A failed load asks for a review, so it is never shown as
  // closed.
  it.each([
    ['local, no close', true, { kind: 'data', value: { localOnly: true, close: null, closeNeedsReconciliation: false } }, 'open', 'info'],
    ['local, till changed', true, { kind: 'data', value: { localOnly: true, close: { id: 'c' }, closeNeedsReconciliation: true } }, 'review', 'warning'],
    ['local, closed', true, { kind: 'data', value: { localOnly: true, close: { id: 'c' }, closeNeedsReconciliation: false } }, 'closed', null],
    ['cloud, no close', false, { kind: 'data', value: null }, 'open', 'info'],
    ['cloud, closed', false, { kind: 'data', value: { id: 'x' } }, 'closed', null],
    ['failed', false, { kind: 'error', error: new Error('x') }, 'review', 'warning'],
  ] as const)('end of day: %s', (_n, isLocal, status, state, level) => {
    expect(endOfDayFace(status, isLocal)?.state).toBe(state);
    expect(eodAttention(status, isLocal)?.level ?? null).toBe(level);
  });

  it('cost and profit: no cost yet, and a loss', () => {
    // The third argument decides how a cost of 0 is read. When false, it means no cost entered yet
    // and profit equals the full 12,500; when true, as in the last case, both amounts become
    // dashes and noCostYet stays false.
    expect(costFace(12_500, 0, false)).toMatchObject({ profitLabel: 'Profit (no cost yet)', profitText: 'KES 12,500', noCostYet: true });
    expect(costFace(12_500, 15_000, false)).toMatchObject({ profitLabel: 'Profit', profitText: 'KES -2,500', noCostYet: false });
    expect(costFace(12_500, 0, true)).toMatchObject({ costText: '—', profitText: '—', noCostYet: false });
  });

  it('fallback brief lines', () => {
    expect(fallbackBriefSnippets({ transactionCount: 3, totalRevenue: 1200, avgTicket: 400, itemsSold: 5 })).toEqual([
      '3 transactions have brought in KES 1,200 today.',
      'Average ticket is KES 400 across 5 items sold.',
      'Keep an eye on inventory after each sale so zero-stock items stay blocked from POS.',
    ]);
    expect(fallbackBriefSnippets(null)[0]).toMatch(/^No sales have landed today yet/);
    // Partial figures are accepted: totalRevenue is absent here and the second line still reads
    // correctly, with the fraction of an item kept.
    expect(fallbackBriefSnippets({ transactionCount: 1, avgTicket: 10, itemsSold: 2.5 })[1]).toBe('Average ticket is KES 10 across 2.5 items sold.');
  });

  // There are three answers: a completed invite step hides the invitation, a pending or absent one
  // shows it, and a body whose steps are not a list gives null, which is neither yes nor no.
  it.each([
    [{ steps: [{ key: 'invite_staff', status: 'COMPLETED' }] }, false],
    [{ steps: [{ key: 'invite_staff', status: 'PENDING' }] }, true],
    [{ steps: [{ key: 'other', status: 'COMPLETED' }] }, true],
    [{ steps: 'no' }, null],
    [{}, null],
  ])('staff invitation for %j', (body, shows) => {
    expect(staffInviteShouldShow(body)).toBe(shows);
  });

  // Without a version the sentence stands alone and starts with a capital. The kind of device is
  // named just for local records.
  it.each([
    ['1.4.0', true, 'phone', 'Brindlecove 1.4.0 · records stay on this phone.'],
    ['1.4.0', true, 'computer', 'Brindlecove 1.4.0 · records stay on this computer.'],
    ['1.4.0', false, 'phone', "Brindlecove 1.4.0 · records sync to your shop's account."],
    ['', true, 'phone', 'Records stay on this phone.'],
  ] as const)('footer %s local=%s on a %s', (version, isLocal, place, text) => {
    expect(footerText(version, isLocal, place)).toBe(text);
  });
});

describe('the shared report', () => {
  it('a day without sales', () => {
    // The whole text is compared, including spacing and the closing line break. Items sold keeps
    // one decimal even at zero.
    expect(dailyReportText({ totalRevenue: 0, transactionCount: 0, avgTicket: 0, itemsSold: 0 }, new Date(2026, 2, 5))).toBe(
      '  Daily Summary\n  ═════════════\nThursday, 5 March 2026\n\nRevenue:     KES 0\nTransactions: 0\nAvg Ticket:  KES 0\nItems Sold:  0.0\n\nSent from your POS workspace\n',
    );
  });
});

describe('routes and the profit adjustment', () => {
  const now = new Date(2026, 5, 10, 12);
  // Today is accepted and tomorrow is not. 30 February needs its own rejection: Date would roll it
  // over to 2 March, a past day that a check for future dates lets through.
  it.each([
    ['2026-06-09', new Date(2026, 5, 9)],
    ['2026-06-10', new Date(2026, 5, 10)],
    ['2026-06-11', null],
    ['2026-02-30', null],
    ['2026-13-01', null],
    ['2024-02-29', new Date(2024, 1, 29)],
    ['abc', null],
    [undefined, null],
  ])('day route %s', (text, day) => {
    expect(parseDayParam(text, now)).toEqual(day);
  });

  it('sale ids become one path segment', () => {
    // Encoding the slashes, question mark and hash stops an id from adding path segments or
    // starting a query or fragment.
    expect(receiptPath('a/../b?x#y')).toBe('/receipt/a%2F..%2Fb%3Fx%23y');
  });

  // Number turns blank text into 0 and accepts "Infinity", so both need their own check; a typed 0
  // is a valid cost.
  it.each([
    ['', 'Please enter cost of goods'],
    ['-5', 'Cost cannot be negative'],
    ['abc', 'Enter a valid cost amount'],
    ['Infinity', 'Enter a valid cost amount'],
    ['250', null],
    ['0', null],
  ])('cost field %j', (text, message) => {
    expect(costFieldError(text)).toBe(message);
  });

  it('the prefill is whole shillings and the difference is in cents', () => {
    expect(prefilledCost(250.6)).toBe('251');
    // Plain subtraction leaves a floating-point tail after 0.4, so the result has to be rounded to
    // cents. The sign is first argument minus second, as 100 against 250 gives -150.
    expect(adjustmentAmount(251, 250.6)).toBe(0.4);
    expect(adjustmentAmount(100, 250)).toBe(-150);
  });
});
