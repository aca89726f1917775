// Pins how raw cash data becomes the labels, signs and warnings of the cash-flow page. The cases
// go from single conversions, such as mode codes and signed amounts, to whole page contents for a
// local day and a cloud answer, and end with the till count. Many sit right at a limit, such as
// zero, a cent or half a cent, because that is where a sign or a warning flips. The zone is fixed
// since the close time is formatted in local time, and Nairobi is three hours ahead of UTC all
// year.
process.env.TZ = 'Africa/Nairobi';
import { describe, expect, it } from 'vitest';
import { businessDateLabel, cashFlowModeOf, cloudContent, localContent, readAvailableCash, signedLedgerAmount, tillCountOf } from './cash-flow';

/**
 * Builds a complete server answer to be spoiled one field at a time. The second argument merges
 * into the breakdown, while a `breakdown` in the first replaces it whole, because `over` is spread
 * last.
 */
const answer = (over: Record<string, unknown> = {}, breakdown: Record<string, unknown> = {}) => ({ mode: 'CASH_ONLY', availableCash: 100, todaysCashIn: 300, todaysCashOut: 200, breakdown: { restockOut: 150, expenseOut: 50, ...breakdown }, ...over });

// Codes must match exactly: lower-case 'all_revenue' falls back to cash only, as do unknown and
// null codes.
describe('cash modes', () => {
  it.each([
    ['ALL_REVENUE', 'allRevenue'],
    ['RUNNING_BALANCE', 'runningBalance'],
    ['all_revenue', 'cashOnly'],
    ['', 'cashOnly'],
    ['TILL', 'cashOnly'],
    [null, 'cashOnly'],
  ])('the code %j reads as %s', (code, mode) => expect(cashFlowModeOf(code)).toBe(mode));
});

describe('the ledger', () => {
  // The sign is decided after rounding to cents: -0.001 is zero cents and so reads without a
  // minus, while 0.01 is a full cent and gets its plus.
  it.each([
    [1250, '+KES 1,250.00'],
    [-300, '-KES 300.00'],
    [0, 'KES 0.00'],
    [-0.001, 'KES 0.00'],
    [0.01, '+KES 0.01'],
  ])('%d reads %s', (amount, text) => expect(signedLedgerAmount(amount)).toBe(text));

  it('local: money out is negative, voids and refunds only when there are some, the net below zero is in danger', () => {
    const quiet = localContent({ summary: { cashSales: 500, cashCollections: 0, cashPayouts: 0, cashRefunds: 0, voidedCashReceived: 0, totalTransactions: 1 }, latestClose: null, businessDate: '2026-12-16' });
    // The payouts line is the negation of 0, which is -0, and `toEqual` tells that apart from 0.
    expect(quiet.lines.map((l) => [l.label, l.amount])).toEqual([
      ['Cash sales', 500],
      ['Debt collected', 0],
      ['Supplier payments from the till', -0],
    ]);
    // Optional fields are filled in with null and false, so that a figure leaving out its note or
    // danger flag can be compared.
    expect(quiet.figures.map((f) => [f.label, f.value, f.note ?? null, f.danger ?? false])).toEqual([
      ['Cash sales', 'KES 500', '1 sale', false],
      ['Debt collected', 'KES 0', null, false],
      ['Paid out of the till', 'KES 0', 'Suppliers and refunds', false],
      ['Net cash movement', 'KES 500', 'Before the opening float', false],
    ]);
    expect(quiet.dateLabel).toBe('Wednesday, 16 December');

    const busy = localContent({ summary: { cashSales: 100, cashCollections: 50, cashPayouts: 250, cashRefunds: 80, voidedCashReceived: 30, totalTransactions: 2 }, latestClose: null, businessDate: 'soon' });
    expect(busy.lines.map((l) => l.label)).toEqual(['Cash sales', 'Debt collected', 'Cash received on voided sales', 'Cash refunded', 'Supplier payments from the till']);
    expect(busy.lines[3].amount).toBe(-80);
    // 100 + 50 + 30 comes in and 80 + 250 goes out, which leaves -150.
    expect(busy.total).toBe(-150);
    expect(busy.figures[0].note).toBe('2 sales');
    // Payouts and refunds are added for this figure: 250 + 80 = 330. The ledger lists them on
    // separate lines.
    expect(busy.figures[2].value).toBe('-KES 330');
    expect(busy.figures[3]).toMatchObject({ value: '-KES 150', danger: true });
    expect(busy.dateLabel).toBe('Today');
  });

  it('cloud: optional parts only when given, outgoings always, zero available cash in danger', () => {
    // A null `salesCashIn` and a missing `allRevenue` both leave their line out, while the 900
    // running balance stays.
    const c = cloudContent(readAvailableCash(answer({ availableCash: 0, todaysCashOut: 0 }, { runningBalance: 900, salesCashIn: null }))!);
    expect(c.lines.map((l) => [l.label, l.amount])).toEqual([
      ['Running balance', 900],
      ['Restock purchases', -150],
      ['Expenses', -50],
    ]);
    expect(c.figures.map((f) => [f.label, f.value, f.danger ?? false])).toEqual([
      ['Available to restock', 'KES 0', true],
      ['Cash in today', 'KES 300', false],
      ['Cash out today', 'KES 0', false],
    ]);
    expect(signedLedgerAmount(c.total)).toBe('KES 0.00');
    const low = cloudContent(readAvailableCash(answer({ availableCash: -20.5, mode: 'ALL_REVENUE' }))!);
    // -20.5 is shown in whole shillings as 21 with a minus, although the total keeps its cents.
    expect(low.figures[0]).toMatchObject({ value: '-KES 21', note: 'All revenue', danger: true });
    // The warning covers zero and below, so a single cent is enough to clear it.
    expect(cloudContent(readAvailableCash(answer({ availableCash: 0.01 }))!).figures[0].danger).toBe(false);
  });

  it('reads an empty answer as no branch and refuses one without its figures', () => {
    expect(readAvailableCash({})).toBeNull();
    expect(readAvailableCash(answer({}, { restockOut: undefined }))!.restockOut).toBe(0);
    // Each entry lacks something required. The string '100' is refused, not converted, whereas a
    // missing `restockOut` above merely reads as 0.
    for (const broken of [answer({ mode: undefined }), answer({ availableCash: '100' }), answer({ breakdown: null }), { mode: 'CASH_ONLY' }]) {
      expect(() => readAvailableCash(broken)).toThrow('The cash-flow answer is missing its figures.');
    }
  });
});

describe('the till count', () => {
  // `counted` depends on a close being there, not on its difference, so -0.005 is counted with no
  // difference. The amount is unsigned because the kind gives the direction.
  it.each([
    ['no close', null, false, null],
    ['a difference of -0.005 is none', { expectedCash: 100, countedCash: 99.995, cashDiscrepancy: -0.005 }, true, null],
    ['0.004 is none', { cashDiscrepancy: 0.004 }, true, null],
    ['0.01 over', { cashDiscrepancy: 0.01 }, true, { kind: 'Overage', amount: 0.01 }],
    ['-0.01 short', { cashDiscrepancy: -0.01 }, true, { kind: 'Shortfall', amount: 0.01 }],
  ])('%s', (_what, close, counted, difference) => {
    const t = tillCountOf(close);
    expect(t.counted).toBe(counted);
    expect(t.difference).toEqual(difference);
  });

  it('labels the close time on the twelve-hour clock, none when it does not read', () => {
    // 14:42 UTC is 17:42 in Nairobi, hence 5:42 PM.
    expect(tillCountOf({ closedAt: '2026-12-16T14:42:00.000Z' }).lastCountLabel).toBe('5:42 PM');
    expect(tillCountOf({ closedAt: 'later' }).lastCountLabel).toBeNull();
    // The date fits the pattern, but 30 February rolls over to 2 March; the day no longer matches,
    // so the label falls back.
    expect(businessDateLabel('2026-02-30')).toBe('Today');
  });
});
