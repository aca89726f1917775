/*
 * Pins down how server answers become container records and how codes and traders turn into
 * labels. The reading tests feed malformed values and separate two outcomes: a bad single value
 * takes a default, while a bad structure makes the whole reading throw. The vocabulary tests cover
 * known and unknown codes alike. The trader tests share one small container whose lines name the
 * shop, another trader, nobody and an id that does not exist.
 */
import { describe, expect, it } from 'vitest';
import {
  importCostShare,
  importCostTitle,
  importCostTypeLabel,
  importCostFromJson,
  importDetailFromJson,
  importStatusColor,
  importStatusLabel,
  importSummaryFromJson,
  isImportOpen,
  ownImportItems,
  participantName,
  traderStatusLook,
} from './import-records';

/**
 * A fixed clock passed to the reader, so that the default payment time can be compared exactly.
 */
const AT = new Date('2026-12-27T10:00:00Z');

describe('reading containers', () => {
  it('reads an answer that is not an object as an empty container, and {data: …} like the bare object', () => {
    for (const answer of [null, [], 'x', 7]) {
      expect(importDetailFromJson(answer)).toMatchObject({ id: '', title: 'Container', status: 'PLANNED', currency: 'USD', fxRate: 1, goodsKes: 0, landedKes: 0, upliftPercent: 0, warnings: [], costs: [], items: [], participants: [], payments: [] });
    }
  });

  it.each([
    ['a totals that is not an object', { totals: [1] }],
    ['warnings that are not a list', { warnings: 'late' }],
    ['costs that are not a list', { costs: {} }],
    ['items that are not a list', { items: 'x' }],
    ['participants that are not a list', { participants: 3 }],
    ['payments that are not a list', { payments: true }],
  ])('fails the whole reading on %s', (_what, answer) => {
    // Each case breaks one field and leaves the others absent. Absent fields are accepted, so the
    // throw can come only from the field under test.
    expect(() => importDetailFromJson(answer)).toThrow();
  });

  it('takes numbers sent as text, gives 0 for unreadable ones and 1 for an unreadable rate; skips non-object rows', () => {
    const d = importDetailFromJson(
      {
        id: 42,
        fxRate: 'abc',
        totals: { goodsKes: '1548.5', costsKes: 'lots', landedKes: 2000, upliftPercent: '12.5' },
        warnings: ['Rate is a week old', 3],
        items: [{ id: 'i1', quantity: '3', unitCost: '4', landedUnitCostKes: null }, 'junk', null, [1]],
        participants: [{ id: 't1', isSelf: 'true' }],
        payments: [{ id: 'p1', amountKes: '500', paidAt: 'yesterday' }],
      },
      () => AT,
    );
    // The rate falls back to 1 while the unreadable costs fall back to 0. The numeric warning is
    // kept as the text "3", unlike non-object rows, which are dropped.
    expect(d).toMatchObject({ id: '42', fxRate: 1, goodsKes: 1548.5, costsKes: 0, landedKes: 2000, upliftPercent: 12.5, warnings: ['Rate is a week old', '3'] });
    // Four entries went in and one comes out: the text, the null and the nested array are skipped
    // without an error. toEqual checks the complete record, so the defaults of the absent fields
    // are covered too.
    expect(d.items).toEqual([
      { id: 'i1', participantId: null, productId: null, description: '', quantity: 3, unit: 'piece', unitCost: 4, landedUnitCostKes: 0, landedTotalKes: 0, allocatedCostKes: 0 },
    ]);
    // The text 'true' does not make a trader the shop's own; only the boolean does.
    expect(d.participants[0]).toMatchObject({ isSelf: false, name: '', status: 'SETTLED', phone: null });
    expect(d.payments[0]).toMatchObject({ amountKes: 500, participantId: '', method: null, paidAt: AT });
  });

  it('reads a list row with its defaults and a readable arrival date', () => {
    expect(importSummaryFromJson({ participantCount: '2.9', expectedArrival: '2027-01-15T00:00:00Z', reference: '' })).toMatchObject({
      id: '',
      title: 'Container',
      status: 'PLANNED',
      currency: 'USD',
      reference: '',
      origin: null,
      participantCount: 0,
      expectedArrival: new Date('2027-01-15T00:00:00Z'),
    });
    // A fractional number is cut to 2, whereas the same figure sent as the text '2.9' above reads
    // as 0.
    expect(importSummaryFromJson({ participantCount: 2.9 }).participantCount).toBe(2);
  });
});

describe('the container vocabulary', () => {
  it.each([
    ['PLANNED', 'Planned', '#4FC3F7'],
    ['IN_TRANSIT', 'On the way', '#FFC24B'],
    ['ARRIVED', 'Arrived', '#FF7A33'],
    ['RECEIVED', 'In stock', '#3DDC84'],
    ['CANCELLED', 'Cancelled', '#FF5C5C'],
    ['LOST_AT_SEA', 'LOST_AT_SEA', '#FF5C5C'],
  ])('status %s reads %s in %s', (code, label, color) => {
    // The last case has no vocabulary entry: the code itself serves as the label, and the colour
    // is the one cancelled containers have.
    expect([importStatusLabel(code), importStatusColor(code)]).toEqual([label, color]);
  });

  it('labels cost types, keeps an unknown code, and titles a cost by its own label unless blank', () => {
    expect(importCostTypeLabel('PORT_HANDLING')).toBe('Port & storage');
    expect(importCostTypeLabel('BRIBE')).toBe('BRIBE');
    expect(importCostTitle(importCostFromJson({ type: 'DUTY', label: '   ' }))).toBe('Import duty');
    expect(importCostTitle(importCostFromJson({ type: 'DUTY', label: ' KRA duty ' }))).toBe('KRA duty');
    expect(importCostFromJson({})).toMatchObject({ type: 'OTHER', currency: 'KES', amount: 0 });
  });

  it.each([
    ['SETTLED', 'Paid up'],
    ['PART_PAID', 'Part paid'],
    ['OVERPAID', 'Overpaid'],
    ['OWES', 'Owes'],
    ['anything', 'Owes'],
  ])('trader status %s reads %s', (code, label) => expect(traderStatusLook(code).label).toBe(label));

  it('closes received and cancelled containers only', () => {
    // 'ODD' stands for a status the app does not know, and it counts as open.
    expect(['PLANNED', 'IN_TRANSIT', 'ARRIVED', 'RECEIVED', 'CANCELLED', 'ODD'].map((status) => isImportOpen({ status }))).toEqual([true, true, true, false, false, true]);
  });
});

describe('traders of a container', () => {
  // Line a names no trader and line e names one who is not in the list. These two make the
  // difference between naming a line's owner and sharing out its costs visible.
  const d = importDetailFromJson({
    participants: [
      { id: 'me', name: 'Duka Moja', isSelf: true },
      { id: 't1', name: 'Achieng' },
    ],
    items: [
      { id: 'a', participantId: null, allocatedCostKes: 100 },
      { id: 'b', participantId: 'me', allocatedCostKes: 50 },
      { id: 'c', participantId: 't1', allocatedCostKes: 30.1 },
      { id: 'd', participantId: 't1', allocatedCostKes: 0.2 },
      { id: 'e', participantId: 'gone', allocatedCostKes: 7 },
    ],
  });

  it('names the shop "You", also for no trader and an unknown one', () => {
    expect([null, 'me', 't1', 'gone'].map((id) => participantName(d, id))).toEqual(['You', 'You', 'Achieng', 'You']);
    // Lines a and e count as the shop's own beside b, because their owner reads as "You".
    expect(ownImportItems(d).map((i) => i.id)).toEqual(['a', 'b', 'e']);
  });

  it('gives a trader the costs of the lines that name them, never the lines without a trader', () => {
    // 30.1 + 0.2 from lines c and d; toBe compares exactly, so a stray floating-point digit would
    // fail.
    expect(importCostShare(d, { id: 't1' })).toBe(30.3);
    // Only line b's 50 counts. Lines a and e add nothing here, although both are listed as the
    // shop's own goods above.
    expect(importCostShare(d, { id: 'me' })).toBe(50);
  });
});
