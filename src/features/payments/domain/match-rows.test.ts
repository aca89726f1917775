/*
 * Checks how a day's recorded payments turn into rows with a verdict, by running matchRowsOf on
 * pasted text with and without saved checks. The real matchRecorded is used, so the verdicts also
 * depend on how it reads codes and amounts. The remaining tests cover the counts, the sentences
 * and the clock wording built on those rows.
 */
import { describe, expect, it } from 'vitest';
import { RecordedPaymentDetails } from '../../sales';
import { differsSentence, inspectorExplanation, matchCounts, matchRowsOf, clockTime, type RecordedDay } from './match-rows';
import { matchRecorded } from './statement-match';
import type { RecordedCheck } from './recorded-checks';

/**
 * Only payment a has details and a time; the others show that missing entries are accepted.
 */
const day: RecordedDay = {
  items: [
    { saleId: 'a', code: 'SKL4X9Q2TB', amount: 450, isBank: false },
    { saleId: 'b', code: 'QWE1RTY2UI', amount: 300, isBank: false },
    { saleId: 'c', code: 'FT26AB1234', amount: 1000, isBank: true },
  ],
  details: new Map([['a', RecordedPaymentDetails.tryParse(JSON.stringify({ kind: 'recorded', code: 'SKL4X9Q2TB', recordedBy: 'Otieno', recordedById: 'u-2' }))!]]),
  times: new Map([['a', new Date(2026, 11, 27, 14, 5)]]),
};
const check: RecordedCheck = { note: 'Saw the SMS', by: 'Njeri', at: '2026-12-27T18:00:00.000' };

describe('match rows', () => {
  it('every row waits while the statement is blank, even one checked before', () => {
    // Two spaces count as no statement. The check on b does not change its state, yet its note
    // still reaches the row.
    const rows = matchRowsOf(day, '  ', new Map([['b', check]]));
    expect(rows.map((r) => r.state)).toEqual(['waiting', 'waiting', 'waiting']);
    expect(rows[1]).toMatchObject({ note: 'Saw the SMS', checkedBy: 'Njeri' });
  });

  it('tells matched, checked, differs and not found apart; a check never hides a match', () => {
    // Code a agrees at 450, b is absent, and c stands beside 200 and 9,000.50 while 1,000 was
    // recorded.
    const text = 'SKL4X9Q2TB Ksh450.00. FT26AB1234 Ksh 200, balance 9,000.50';
    const checks = new Map([['a', check], ['b', check]]);
    const rows = matchRowsOf(day, text, checks);
    expect(rows.map((r) => r.state)).toEqual(['matched', 'checked', 'differs']);
    expect(rows[0]).toMatchObject({ recordedBy: 'Otieno', recordedById: 'u-2', recordedAt: day.times.get('a') });
    expect(matchRowsOf(day, text, new Map()).map((r) => r.state)).toEqual(['matched', 'notFound', 'differs']);
    // Not matched counts b and c, since a check does not alter the match result. To check counts c
    // alone, because b has been checked.
    expect(matchCounts(rows, matchRecorded(day.items, text))).toEqual({ matched: 1, notMatched: 2, toCheck: 1 });
    expect(inspectorExplanation(rows[2]!)).toBe('The statement shows 200, 9,000.5 beside this code. You recorded 1,000.');
  });

  it.each([
    [{ amounts: [1, 2, 3, 4], amount: 10.6 }, 'The statement shows 1, 2, 3 beside this code. You recorded 11.'],
    [{ amounts: [1250.125], amount: 1250 }, 'The statement shows 1,250.125 beside this code. You recorded 1,250.'],
  ])('differs sentence %#', (row, text) => expect(differsSentence(row)).toBe(text));

  // Midnight and noon are the cases where the hour modulo 12 is 0 and has to read 12.
  it.each([
    [new Date(2026, 0, 1, 0, 7), '12:07 AM'],
    [new Date(2026, 0, 1, 12, 0), '12:00 PM'],
    [new Date(2026, 0, 1, 14, 5), '2:05 PM'],
  ])('%s reads %s', (d, t) => expect(clockTime(d)).toBe(t));
});
