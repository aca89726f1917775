import { describe, expect, it } from 'vitest';
import {
  cashCloseAmountChanged,
  checkTillClose,
  deriveEod,
  TILL_CLOSE_UNREADABLE,
  filterCashEdit,
  isNewerClose,
  loadEodRecord,
  EXPECTED_CASH_NOT_YOURS,
  parseCashCount,
  parseSignedCash,
  tillClosePrefill,
  type EodRecord,
  type EodSources,
} from './eod-record';
import { closeButtonLabel, closeRows, currencyFmt, eodNotices, outflow, salesRows, serverCloseDifference, statusLine, tillCloseDifference } from './eod-texts';
import { countFigures, countPreview, countRecordOf, countStatus, signedMoney } from './reconciliation';
import { pastClosingTime } from './eod-prompt-rules';

/**
 * The date has the yyyy-MM-dd shape that `deriveEod` demands before it allows a close. Changing
 * that shape would turn `canClose` false throughout the cases built on this summary.
 */
const SUMMARY = { date: '2026-12-27', totalSales: 1000, totalTransactions: 2, cashSales: 600, cashCollections: 0, cashPayouts: 0, cashRefunds: 0, cashExpenses: 0, voidedCashReceived: 0 };

/**
 * Builds a complete local-workspace source unless told otherwise. `db` and `api` overrides are
 * merged method by method, so a case replaces one read and keeps the working defaults for the
 * rest, while `api: null` stands for having no server client at all.
 */
function sources(over: Omit<Partial<EodSources>, 'db' | 'api'> & { db?: Partial<EodSources['db']>; api?: Partial<NonNullable<EodSources['api']>> | null } = {}): EodSources {
  const { db, api, ...rest } = over;
  return {
    branchId: () => 'b1',
    isLocalWorkspace: () => true,
    baseUrl: () => 'https://api.example.test/api/v1',
    // Months count from 0, so 11 is December. The time is local, like the day bounds `loadLocal`
    // derives from it.
    now: () => new Date(2026, 11, 27, 18, 0),
    ...rest,
    db: {
      getDailySalesSummary: async () => SUMMARY,
      getLatestLocalDailyClose: async () => null,
      hasSalesActivityAfterClose: async () => false,
      hasLocalCashPayoutsAfterClose: async () => false,
      ...db,
    },
    api:
      api === null
        ? null
        : {
            // Cash sales are 700 here and 600 on the device, so the figure in a loaded record
            // tells which source supplied it. Keep the two different, or the fallback case proves
            // nothing.
            getSalesTodaySummary: async () => ({ ...SUMMARY, cashSales: 700 }),
            getAvailableCash: async () => ({ mode: 'CASH_ONLY', expectedPhysicalCash: 700 }),
            // A null close is a successful answer meaning the day is still open. It leaves
            // `closeError` null, so closing stays possible.
            getDailyClose: async () => null,
            ...api,
          },
  };
}

/**
 * Spreading `SUMMARY` makes all six compared cash figures equal to the day's, so this close is
 * current until a case changes one. The expected 2600 is the 2000 float plus 600 of cash sales.
 */
const CLOSE = { ...SUMMARY, closedAt: '2026-12-27T14:00:00.000Z', expectedCash: 2600, openingFloat: 2000, countedCash: 2600, cashDiscrepancy: 0, netCashMovement: 0 };

describe('the end-of-day record', () => {
  it('is {noBranch: true} without a branch, in both kinds of workspace', async () => {
    // The branch check comes before the choice of workspace, so neither loader runs and the record
    // holds nothing but the flag.
    for (const local of [true, false]) expect(await loadEodRecord(sources({ branchId: () => null, isLocalWorkspace: () => local }))).toEqual({ noBranch: true });
  });

  // A close is out of date after later sales activity, a later payout, or a move in one of the six
  // cash figures. With the time 'soon' all of these checks are skipped, so even cash sales of 1
  // against 600 stay current. When a check itself fails, the close already read is kept but
  // treated as out of date, and the status becomes unknown.
  it.each([
    ['no close yet', {}, { known: true, close: false, outOfDate: false, expected: null, closed: false }],
    ['a current close', { getLatestLocalDailyClose: async () => CLOSE }, { known: true, close: true, outOfDate: false, expected: 2600, closed: true }],
    ['a close whose time does not parse counts as current', { getLatestLocalDailyClose: async () => ({ ...CLOSE, closedAt: 'soon', cashSales: 1 }) }, { known: true, close: true, outOfDate: false, expected: 2600, closed: true }],
    ['a sale made or voided after the close', { getLatestLocalDailyClose: async () => CLOSE, hasSalesActivityAfterClose: async (): Promise<boolean> => true }, { known: true, close: true, outOfDate: true, expected: 2600, closed: false }],
    ['a supplier payment from the till after it', { getLatestLocalDailyClose: async () => CLOSE, hasLocalCashPayoutsAfterClose: async (): Promise<boolean> => true }, { known: true, close: true, outOfDate: true, expected: 2600, closed: false }],
    ['cash sales 0.005 apart stay current', { getLatestLocalDailyClose: async () => ({ ...CLOSE, cashSales: 600.005 }) }, { known: true, close: true, outOfDate: false, expected: 2600, closed: true }],
    ['cash sales 0.006 apart are out of date', { getLatestLocalDailyClose: async () => ({ ...CLOSE, cashSales: 600.006 }) }, { known: true, close: true, outOfDate: true, expected: 2600, closed: false }],
    ['expenses moved', { getLatestLocalDailyClose: async () => ({ ...CLOSE, cashExpenses: 50 }) }, { known: true, close: true, outOfDate: true, expected: 2600, closed: false }],
    ['the check fails after the close was read', { getLatestLocalDailyClose: async () => CLOSE, hasSalesActivityAfterClose: async (): Promise<boolean> => Promise.reject(new Error('disk')) }, { known: false, close: true, outOfDate: true, expected: 2600, closed: false }],
  ] as const)('local: %s', async (_name, db, want) => {
    const r = await loadEodRecord(sources({ db }));
    const d = deriveEod(r);
    // Expected cash stays 2600 even for an out-of-date close, because it is copied from the close
    // itself; only `dayClosed` reacts to the staleness.
    expect({ known: r.localCloseStatusKnown, close: r.close != null, outOfDate: r.closeNeedsReconciliation, expected: d.expectedCash, closed: d.dayClosed }).toEqual(want);
    // An out-of-date close does not block closing, since re-closing is how it gets reconciled.
    // Only an undetermined status does here, as the date and summary are good in every row.
    expect(d.canClose).toBe(want.known);
    if (!want.known) expect(r.closeError).toBeInstanceOf(Error);
  });

  it('local: a failed device summary leaves the status undetermined and the close held back', async () => {
    // The summary is read first, and its failure returns at once without looking for a close. That
    // is why reconciliation is false here, unlike a check that fails after a close was found.
    const r = await loadEodRecord(sources({ db: { getDailySalesSummary: async () => Promise.reject(new Error('The selected branch is not available on this device. Choose an active branch and refresh.')) } }));
    expect(r).toMatchObject({ summaryUnavailable: true, summaryFromDevice: false, localCloseStatusKnown: false, closeNeedsReconciliation: false, localOnly: true });
    expect(deriveEod(r).canClose).toBe(false);
    expect(statusLine(r, deriveEod(r))).toBe('Close status unavailable');
    expect(eodNotices(r, deriveEod(r), false)[0].text).toMatch(/^Sales saved on this device could not be read\. .*branch is not available/);
  });

  it('cloud: the three reads answer, an empty close body is an open day', async () => {
    const r = await loadEodRecord(sources({ isLocalWorkspace: () => false }));
    const d = deriveEod(r);
    expect(r).toMatchObject({ summaryFromDevice: false, close: null, localServer: false });
    expect(r.summary?.cashSales).toBe(700);
    expect(d).toMatchObject({ expectedCash: 700, dayClosed: false, cloudStatusKnown: true, canClose: true });
    expect(statusLine(r, d)).toBe('Today is still open');
    expect(closeButtonLabel(r, d, false)).toBe('Close end of day');
  });

  it('cloud: a failed server summary falls back to the device and holds the close back', async () => {
    // The device figures fill the screen, but the server's error stays in `summaryError`.
    // `deriveEod` reads that as an unknown cloud status, so a close cannot be made from one
    // device's sales.
    const r = await loadEodRecord(sources({ isLocalWorkspace: () => false, api: { getSalesTodaySummary: async () => Promise.reject(new Error('timeout of 8000ms exceeded')) } }));
    const d = deriveEod(r);
    expect(r).toMatchObject({ summaryFromDevice: true, summaryUnavailable: false });
    expect(r.summary?.cashSales).toBe(600);
    expect(d).toMatchObject({ cloudStatusKnown: false, canClose: false });
    expect(eodNotices(r, d, false)[0].text.startsWith('Cloud sales totals are unavailable. Showing sales saved on this device; reconnect and refresh before closing so the report includes every device. ')).toBe(true);
    expect(closeButtonLabel(r, d, false)).toBe('Reconnect to verify sales');
  });

  // `availableCash` stands in for the expected cash only in the modes CASH_ONLY and
  // RUNNING_BALANCE. Under ALL_REVENUE the 450 is ignored, the expected cash stays null and
  // closing is held back, while an explicit `expectedPhysicalCash` counts in every mode.
  it.each([
    ['RUNNING_BALANCE without expectedPhysicalCash takes availableCash', { mode: 'RUNNING_BALANCE', availableCash: 450 }, 450, 'Close end of day'],
    ['ALL_REVENUE without it has no expected cash', { mode: 'ALL_REVENUE', availableCash: 450 }, null, 'Reconnect to verify till cash'],
    ['expectedPhysicalCash wins', { mode: 'ALL_REVENUE', expectedPhysicalCash: 10, availableCash: 450 }, 10, 'Close end of day'],
  ])('cloud: %s', async (_n, cash, expected, label) => {
    const r = await loadEodRecord(sources({ isLocalWorkspace: () => false, api: { getAvailableCash: async () => cash } }));
    expect(deriveEod(r).expectedCash).toBe(expected);
    expect(closeButtonLabel(r, deriveEod(r), false)).toBe(label);
  });

  it('cloud: a member without the right to see the branch’s cash is never sent to ask for it, and reads the day as when the server refuses it', async () => {
    // Counting the calls proves that the request is never sent; checking the record alone could
    // not tell a skipped request from a refused one.
    let asked = 0;
    const r = await loadEodRecord(sources({ isLocalWorkspace: () => false, api: { getAvailableCash: async () => ((asked += 1), { mode: 'CASH_ONLY', expectedPhysicalCash: 700 }) } }), { expectedCash: false });
    expect(asked).toBe(0);
    expect(r.summary).toMatchObject({ cashSales: 700 });
    expect(deriveEod(r)).toMatchObject({ expectedCash: null, expectedKnown: false, canClose: false });
    expect(eodNotices(r, deriveEod(r), false).map((n) => n.text).join(' ')).toContain(EXPECTED_CASH_NOT_YOURS);
    // A member who holds it is asked as before; so is anyone on a device's own book.
    expect(deriveEod(await loadEodRecord(sources({ isLocalWorkspace: () => false }), { expectedCash: true })).expectedCash).toBe(700);
    // The rights are not passed to the local loader, so withholding them changes nothing for a
    // device's own book.
    expect(await loadEodRecord(sources(), { expectedCash: false })).toMatchObject({ localOnly: true });
  });

  it('cloud on the desktop local server: a failed close read names the local server', async () => {
    // Only the host name decides that this is the local server; the port and path play no part.
    const r = await loadEodRecord(sources({ isLocalWorkspace: () => false, baseUrl: () => 'http://127.0.0.1:8080/api/v1', api: { getDailyClose: async () => Promise.reject(new Error('no')) } }));
    expect(eodNotices(r, deriveEod(r), true)[0].text).toBe(
      'Sales are saved on this device, but the local server cannot verify or record an end-of-day close. Reconnect to the cloud workspace and refresh before closing.',
    );
  });

  it('cloud: a closed day with its closer reads as closed, shows two close rows and offers the re-close', async () => {
    const r = await loadEodRecord(sources({ isLocalWorkspace: () => false, api: { getDailyClose: async () => ({ closedAt: '2026-12-27T15:05:00Z', closedByName: 'Njeri', countedCash: 650, discrepancy: -50 }) } }));
    const d = deriveEod(r);
    // The hour is left open because 15:05 UTC falls at a different local hour from zone to zone.
    expect(statusLine(r, d)).toMatch(/^Day closed by Njeri at 27 Dec, \d\d:05$/);
    expect(closeRows(r, d)).toEqual([
      { label: 'Counted cash', value: 'KES 650', emphasis: false },
      { label: 'Discrepancy', value: '-KES 50', emphasis: false },
    ]);
    expect(closeButtonLabel(r, d, false)).toBe('Re-close day');
  });
});

describe('texts of the screen', () => {
  // Makes a local record by hand, skipping the loader. It has no `cash`, so the expected cash is
  // null, which does not stop a local close: that needs a valid date, a summary and a known close
  // status.
  const local = (over: Partial<EodRecord> = {}): EodRecord => ({ summary: SUMMARY, localOnly: true, localCloseStatusKnown: true, summaryUnavailable: false, ...over });

  it.each([
    [local(), false, 'On-device sales summary', 'Close end of day'],
    [local({ close: CLOSE }), false, 'Day closed', 'Re-close day'],
    [local({ close: CLOSE, closeNeedsReconciliation: true }), false, 'New activity since till close', 'Reconcile and re-close'],
    [local({ localCloseStatusKnown: false }), false, 'Close status unavailable', 'Refresh to verify close'],
    [local(), true, 'On-device sales summary', 'Saving close…'],
  ])('local status and button %#', (r, busy, status, label) => {
    expect(statusLine(r, deriveEod(r)).startsWith(status)).toBe(true);
    expect(closeButtonLabel(r, deriveEod(r), busy)).toBe(label);
  });

  it('the recorded-payment notice counts one payment and two payments', () => {
    expect(eodNotices(local({ summary: { ...SUMMARY, recordedCount: 1 } }), deriveEod(local()), false).at(-1)?.text).toBe(
      '1 recorded payment to check against your own M-Pesa or bank statement. Brindlecove has not verified them.',
    );
    expect(eodNotices(local({ summary: { ...SUMMARY, recordedCount: 2 } }), deriveEod(local()), false).at(-1)?.text).toMatch(/^2 recorded payments /);
  });

  it('an unavailable summary reads "Unavailable" and leaves out the optional rows', () => {
    const r = local({ summaryUnavailable: true, summary: {} });
    const rows = salesRows(r, deriveEod(r), true);
    expect(rows.find((x) => x.label === 'Total sales')?.value).toBe('Unavailable');
    expect(rows.map((x) => x.label)).not.toContain('Other payment methods');
    expect(rows.map((x) => x.label)).toContain('Cash refunds from till');
  });

  it('a history close carrying "discrepancy" shows it', () => {
    // `cashDiscrepancy` has to be undefined, not merely left alone: the 0 inherited from `CLOSE`
    // is not nullish, so it would win over the -50.
    const r = local({ close: { ...CLOSE, cashDiscrepancy: undefined, discrepancy: -50 } });
    expect(closeRows(r, deriveEod(r)).at(-1)).toEqual({ label: 'Discrepancy', value: '-KES 50', emphasis: false });
  });

  it.each([
    [12500, 'KES 12,500'],
    [1250.5, 'KES 1,251'],
    [-1250.5, '-KES 1,251'],
    [-0.4, 'KES 0'],
  ])('currencyFmt(%s) is %s', (v, want) => expect(currencyFmt(v)).toBe(want));

  it('outflow marks money leaving the till', () => {
    expect([outflow(1500), outflow(0), outflow(-3)]).toEqual(['-KES 1,500', 'KES 0', 'KES 0']);
  });
});

describe('amounts typed into the close sheets', () => {
  // Exponents and words fail the plain-decimal pattern, so '1e3' is refused although `Number`
  // would read it as 1000. Surrounding spaces are trimmed, and a negative amount is accepted only
  // by the signed parser.
  it.each([
    ['12.5', 12.5, 12.5],
    [' 7 ', 7, 7],
    ['-5', null, -5],
    ['', null, null],
    ['Infinity', null, null],
    ['1e400', null, null],
    ['1e3', null, null],
    ['abc', null, null],
    ['.5', 0.5, 0.5],
  ])('"%s" reads as count %s and signed %s', (text, count, signed) => {
    expect(parseCashCount(text)).toBe(count);
    expect(parseSignedCash(text)).toBe(signed);
  });

  // An edit that does not fit is dropped whole, not trimmed: a third decimal or a thirteenth whole
  // digit brings back the previous text. A lone '-' must pass in a signed field, or a negative
  // amount could not be typed from the start.
  it.each([
    ['1', '12', false, '12'],
    ['12.34', '12.345', false, '12.34'],
    ['999999999999', '9999999999999', false, '999999999999'],
    ['5', '-5', false, '5'],
    ['', '-', true, '-'],
    ['-5', '-5.25', true, '-5.25'],
    ['5', '', false, ''],
    ['5', '5a', true, '5'],
  ])('the filter keeps %s when %s is typed (signed %s)', (prev, next, signed, want) => {
    expect(filterCashEdit(prev, next, signed)).toBe(want);
  });

  it('cashCloseAmountChanged reads leniently and allows half a cent', () => {
    // The gap is exactly the limit on paper, but binary fractions can land a hair above it; the
    // billionth of slack keeps it unchanged.
    expect(cashCloseAmountChanged('10.005', 10)).toBe(false);
    expect(cashCloseAmountChanged(10.006, '10')).toBe(true);
    expect(cashCloseAmountChanged(undefined, 0)).toBe(false);
  });
});

describe('the device till close', () => {
  // With a float of 2000 the expected cash is 2000 + 10000 + 500 - 1500 - 300 = 10700, or 1070000
  // cents.
  const F = { cashSales: 10000, cashCollections: 500, voidedCashReceived: 0, cashPayouts: 1500, cashRefunds: 0, cashExpenses: 300 };
  const entry = (openingFloat: string, netCashMovement: string, countedCash: string, notes = '') => ({ openingFloat, netCashMovement, countedCash, notes });

  // A note is needed for a non-zero difference or a non-zero net movement, so taking out 200
  // requires one even when the count matches. The last row gives 10000 + 500 - 9000 - 1500 - 300 =
  // -300, and a negative expected cash blocks saving even with a note.
  it.each([
    ['first open: nothing entered', entry('', '0', ''), null, null, false, false],
    ['exact count', entry('2000', '0', '10700'), 1070000, 0, false, true],
    ['short by 50 needs a note', entry('2000', '0', '10650'), 1070000, -5000, true, false],
    ['short by 50 with a note', entry('2000', '0', '10650', 'coins'), 1070000, -5000, true, true],
    ['cash taken out needs a note', entry('2000', '-200', '10500'), 1050000, 0, true, false],
    ['expected below 0 cannot be saved', entry('0', '-9000', '0', 'x'), -30000, 30000, true, false],
  ] as const)('%s', (_n, e, expected, diff, noteRequired, canSave) => {
    const c = checkTillClose(e, F);
    expect([c.expectedCents, c.differenceCents, c.noteRequired, c.canSave]).toEqual([expected, diff, noteRequired, canSave]);
  });

  // Figures are screened before anything is converted to cents. Text such as '500' is refused, not
  // converted, and 1e308 is refused although it is finite.
  it.each([
    ['cash sales not a number', { cashSales: Number.NaN }],
    ['collections infinite', { cashCollections: Number.POSITIVE_INFINITY }],
    ['expenses minus infinity', { cashExpenses: Number.NEGATIVE_INFINITY }],
    ['payouts beyond what money can hold', { cashPayouts: 1e308 }],
    ['refunds that are text', { cashRefunds: '500' as unknown as number }],
    ['voided cash missing', { voidedCashReceived: undefined as unknown as number }],
  ])('a day figure that cannot be read (%s): no expected cash, saving off, never a throw', (_n, bad) => {
    const c = checkTillClose(entry('2000', '0', '10700', 'n'), { ...F, ...bad });
    expect(c).toEqual({ figuresUnreadable: true, expectedCents: null, differenceCents: null, noteRequired: false, noteMissing: false, canSave: false });
    // No difference can be worked out here, so the net movement of -50 alone makes the note
    // required.
    expect(checkTillClose(entry('2000', '-50', '10700'), { ...F, ...bad })).toMatchObject({ figuresUnreadable: true, noteRequired: true, noteMissing: true, canSave: false });
    expect(TILL_CLOSE_UNREADABLE).toContain('figures cannot be read');
  });

  it('the line under the expected cash', () => {
    expect(tillCloseDifference(0)).toEqual({ text: 'Cash count matches', tone: 'success' });
    expect(tillCloseDifference(-5000)).toEqual({ text: 'Short by KES 50', tone: 'danger' });
    expect(tillCloseDifference(5000)).toEqual({ text: 'Over by KES 50', tone: 'warning' });
  });

  it('a re-close opens with the last close', () => {
    expect(tillClosePrefill({ openingFloat: 2000, netCashMovement: -200, countedCash: 10500.5, notes: 'bank run' })).toEqual({ openingFloat: '2000.00', netCashMovement: '-200.00', countedCash: '10500.50', notes: 'bank run' });
    // A first close starts with a net movement of '0', which needs no note, while the float and
    // the count stay blank and must be typed before saving.
    expect(tillClosePrefill(null)).toEqual({ openingFloat: '', netCashMovement: '0', countedCash: '', notes: '' });
  });
});

describe('the cloud close', () => {
  it.each([
    [1000, 1000, 'Matches expected cash', 'success'],
    [950, 1000, 'Shortfall: KES 50', 'danger'],
    [1050, 1000, 'Overage: KES 50', 'warning'],
    [1000, 1000.004, 'Matches expected cash', 'success'],
  ])('counted %s against %s', (counted, expected, text, tone) => expect(serverCloseDifference(counted, expected)).toEqual({ text, tone }));

  // The later time must be strictly greater. An equal `closedAt` means the re-close left only the
  // earlier close in place, so it is not reported as a success.
  it.each([
    ['no close before, one after', null, { closedAt: '2026-12-27T10:00:00Z' }, true],
    ['the same close after a failed re-close', { closedAt: '2026-12-27T10:00:00Z' }, { closedAt: '2026-12-27T10:00:00Z' }, false],
    ['a later close', { closedAt: '2026-12-27T10:00:00Z' }, { closedAt: '2026-12-27T10:00:01Z' }, true],
    ['no close after', { closedAt: '2026-12-27T10:00:00Z' }, null, false],
  ])('a failed close reports closed only for a newer close: %s', (_n, before, after, want) => expect(isNewerClose(before, after)).toBe(want));
});

describe('till counts', () => {
  it.each([
    [-0.004, 'Matches'],
    [-0.01, 'Shortfall'],
    [0.01, 'Overage'],
    [0, 'Matches'],
  ])('a difference of %s reads %s', (d, word) => expect(countStatus(d).word).toBe(word));

  it('the figures of four counts', () => {
    // The position serves both as the id and as the fallback argument. The differences sum to
    // -49.996, which shows as -KES 50, and 0.004 is small enough to count as matched.
    const records = [-200, 0, 0.004, 150].map((discrepancy, i) => countRecordOf({ id: i, expectedCash: 1000, countedCash: 1000 + discrepancy, discrepancy }, i));
    const f = countFigures(records);
    expect(f).toMatchObject({ shown: 4, matched: 2, short: 1, over: 1 });
    expect(signedMoney(f.netDifference)).toBe('-KES 50');
    expect(signedMoney(0.003)).toBe('KES 0');
  });

  it('a record without an id or a readable time', () => {
    // The id falls back to the position passed in, as text, and an unreadable time becomes null
    // instead of an invalid date.
    expect(countRecordOf({ createdAt: 'later', expectedCash: '5', countedCash: 5, discrepancy: 0 }, 3)).toMatchObject({ id: '3', createdAt: null, expectedCash: 5, countedByName: null });
  });

  it.each([
    ['1000', 1000.004, 'Matches exactly'],
    ['1000', 1200, 'Shortfall: KES 200'],
    ['1000', 900, 'Overage: KES 100'],
    ['500', null, null],
    ['Infinity', 0, null],
    ['', 0, null],
  ])('count %s against %s previews %s', (text, expected, want) => expect(countPreview(text, expected)?.text ?? null).toBe(want));
});

describe('the reminder after closing time', () => {
  const branch = (close: unknown, extra: Record<string, unknown> = {}) => ({ settings: { operatingHours: { days: { sun: { close, ...extra } } } } });
  // 27 December 2026 is a Sunday, the one day for which `branch` keeps hours. On another weekday
  // every row would come out false.
  const sunday = (h: number, m: number) => new Date(2026, 11, 27, h, m);
  // Times compare as minutes of the day: 18:30 is 1110, so 18:29 at 1109 is too early and 1110
  // itself asks. A closing time must have exactly two parts, which rules out '18' and '1:2:3'.
  // Parts that are not numbers read as 0, so 'ab:cd' acts as midnight and asks all day.
  it.each([
    [branch('18:30'), sunday(18, 29), false],
    [branch('18:30'), sunday(18, 30), true],
    [branch('18'), sunday(23, 0), false],
    [branch('ab:cd'), sunday(0, 0), true],
    [branch('18:30', { closed: true }), sunday(23, 0), false],
    [{ settings: {} }, sunday(23, 0), false],
    [branch('1:2:3'), sunday(23, 0), false],
  ])('%j at %s asks: %s', (b, now, want) => expect(pastClosingTime(b, now)).toBe(want));
});
