/*
 * Checks the pure form and display rules of the container screens, without rendering or a server.
 * Most cases feed typed text to a sheet function and compare the whole result, either a body ready
 * to send or the exact refusal shown to the user. Because toEqual compares whole bodies, a key
 * that should have been left out fails the case too. Records are built through the JSON readers,
 * so a case names just the fields it cares about and the readers fill in the rest. The later
 * groups cover the texts, rights and table sizes of the list and detail screens.
 */
import { describe, expect, it } from 'vitest';
import { HOSTILE_NAMES, messageFaults } from '../../../core/utils/testing/hostile-texts';
import { importDetailFromJson, importItemFromJson } from './import-records';
import {
  costSheetSave,
  decimalInput,
  itemLineTotalNote,
  itemSheetSave,
  itemSheetShownTrader,
  newContainerBody,
  paymentBodyFor,
  paymentSheetSave,
  paymentStartAmount,
  readNumberField,
  receiveItems,
  receiveProblem,
  receiveUnlinkedWarning,
  TOO_LARGE_MESSAGE,
  traderSheetSave,
} from './sheet-rules';
import { detailRules, importCardSubtitle, importsCountText, filterImports, inviteMessage, tableHeight, traderPaidLine, upliftLine, fxText, itemSubtitle, costSubtitle } from './container-rules';
import { importSummaryFromJson, importParticipantFromJson, importCostFromJson } from './import-records';

/**
 * A goods line that passes every check. Cases spread one or more changes over it, so a refusal can
 * be traced to the changed field.
 */
const item = { description: 'Sufuria set', quantity: '3', unit: 'piece', unitCost: '4', cbm: '', productId: null, participantId: null };

describe('number fields', () => {
  it('let only digits and points through, and read several points or a lone point as missing', () => {
    // The filter drops characters but does not understand them: the minus, comma, "e" and space
    // go, and the 3 of the exponent slides up behind the 5, giving 1200.53.
    expect(decimalInput('-1,200.5e3 ')).toBe('1200.53');
    // A typed 0 must stay 0 and not become missing, since the sheets treat the two differently.
    // "12." and ".5" are accepted as the half-typed forms of 12 and 0.5.
    expect(['1.2.3', '.', '', '12.', '.5', '0'].map(readNumberField)).toEqual([null, null, null, 12, 0.5, 0]);
  });
});

describe('the goods sheet', () => {
  // Each row breaks one field of the valid line. A quantity of 0 and an unreadable quantity share
  // one message, because the check asks for a number above 0.
  it.each([
    [{ description: '   ' }, 'What are these goods?'],
    [{ quantity: '0' }, 'How many?'],
    [{ quantity: '1.2.3' }, 'How many?'],
    [{ unitCost: '' }, 'What does the supplier charge for one?'],
  ])('refuses %o with "%s"', (change, error) => {
    expect(itemSheetSave({ ...item, ...change })).toEqual({ ok: false, error });
  });

  // Left-out keys matter here: the body gets productId, participantId and cbm when their value is
  // not null, so the server can tell "not given" from 0.
  it('sends the typed numbers, "piece" for a blank unit, and the optional keys only when given', () => {
    // A unit cost of 0 is accepted, for goods that came free, while a quantity of 0 is refused.
    // The blank unit is trimmed first and then replaced by "piece".
    expect(itemSheetSave({ ...item, description: ' Sufuria set ', unit: '  ', unitCost: '0' })).toEqual({ ok: true, body: { description: 'Sufuria set', quantity: 3, unitCost: 0, unit: 'piece' } });
    // A volume of 0 is a given value and is sent as 0; testing it for truthiness instead of null
    // would lose it.
    expect(itemSheetSave({ ...item, cbm: '0', productId: 'p1', participantId: 't1' })).toEqual({
      ok: true,
      body: { description: 'Sufuria set', quantity: 3, unitCost: 4, unit: 'piece', productId: 'p1', participantId: 't1', cbm: 0 },
    });
  });

  it('shows the line total in the container currency and in KES at its rate, only while above 0', () => {
    // At 129 KES to the dollar, 3 × 4 gives USD 12, and 12 × 129 gives KES 1,548.
    const d = { currency: 'USD', fxRate: 129 };
    expect(itemLineTotalNote(d, '3', '4')).toBe('Line total USD 12 = KES 1,548');
    // A missing quantity counts as 0 in the note, so the total is 0 and the line is hidden. Saving
    // the same input would be refused instead.
    expect(itemLineTotalNote(d, '', '4')).toBeNull();
    expect(itemLineTotalNote(d, '3', '0')).toBeNull();
  });

  // The last column is the rate. The second row fails at rate 1 with 100,000,000,000 × 1,000 =
  // 1e14; the third multiplies to 1e12, and the rate of 129 lifts it to 1.29e14.
  it.each([
    ['a quantity and price whose product overflows', '1e308', '1e308', 1],
    ['a line past the largest amount in its own currency', '100000000000', '1000', 1],
    ['a line past the largest amount once in KES', '1000000000', '1000', 129],
  ])('refuses %s instead of showing KES 0', (_n, quantity, unitCost, fxRate) => {
    // The number reader refuses exponents, so "1e308" in the table is a short mark for 308 nines.
    // Each of those reads as a finite number, and their product overflows to Infinity. Rows
    // without the mark pass through unchanged.
    const typed = { ...item, quantity: quantity.replace('1e308', '9'.repeat(308)), unitCost: unitCost.replace('1e308', '9'.repeat(308)) };
    // Saving and the live note must agree: a note with a figure above a save that refuses would
    // confuse the user.
    expect(itemSheetSave(typed, fxRate)).toEqual({ ok: false, error: TOO_LARGE_MESSAGE });
    expect(itemLineTotalNote({ currency: 'USD', fxRate }, typed.quantity, typed.unitCost)).toBe(TOO_LARGE_MESSAGE);
  });

  it('refuses costs and payments past the largest amount', () => {
    // Costs and payments have one amount and no rate, so 1e14 is checked as typed, whatever the
    // currency.
    expect(costSheetSave({ type: 'FREIGHT', amount: '100000000000000', currency: 'KES', reference: '' })).toEqual({ ok: false, error: TOO_LARGE_MESSAGE });
    expect(paymentSheetSave({ amount: '100000000000000', method: 'CASH', reference: '' })).toEqual({ ok: false, error: TOO_LARGE_MESSAGE });
  });

  it('shows "Mine" chosen before any tap without sending it', () => {
    // One trader is marked as the shop's own, which is what the sheet falls back to while nothing
    // has been tapped.
    const d = importDetailFromJson({ participants: [{ id: 't1', name: 'A' }, { id: 'me', isSelf: true }] });
    // The fallback is for display. The sheet input keeps participantId null until a tap, and the
    // save leaves a null id out of the body.
    expect(itemSheetShownTrader(d, null)).toBe('me');
    expect(itemSheetShownTrader(d, 't1')).toBe('t1');
    // With no own trader in the container there is nothing to fall back to, so no pill is shown as
    // chosen.
    expect(itemSheetShownTrader(importDetailFromJson({ participants: [{ id: 't1' }] }), null)).toBeNull();
  });
});

describe('the cost, trader and payment sheets', () => {
  it('send a foreign cost in its own currency, with no KES figure', () => {
    // The amount stays 40 with its currency beside it, and no converted figure is added. A
    // reference of spaces is trimmed away and its key dropped.
    expect(costSheetSave({ type: 'FREIGHT', amount: '40', currency: 'USD', reference: ' ' })).toEqual({ ok: true, body: { type: 'FREIGHT', amount: 40, currency: 'USD' } });
    // Unlike a unit cost, a cost of 0 is refused, because the check wants an amount above 0.
    expect(costSheetSave({ type: 'DUTY', amount: '0', currency: 'KES', reference: '' })).toEqual({ ok: false, error: 'How much was it?' });
  });

  it('need a trader name of two characters and send the phone only when typed', () => {
    // The length is measured after trimming, so " A " counts as one character and is too short.
    expect(traderSheetSave({ name: ' A ', phone: '' })).toEqual({ ok: false, error: 'Enter their name.' });
    // Outer spaces go, but the spaces inside the phone number are kept as typed.
    expect(traderSheetSave({ name: ' Al ', phone: ' 0712 345 678 ' })).toEqual({ ok: true, body: { name: 'Al', phone: '0712 345 678' } });
  });

  it('start a payment at the balance in whole shillings and add the trader last', () => {
    // Halves round away from zero, so 249.5 starts at 250, and 0.6 starts at 1 instead of an
    // unusable 0.
    expect([249.5, 0.6, 750].map(paymentStartAmount)).toEqual(['250', '1', '750']);
    expect(paymentSheetSave({ amount: '', method: 'MPESA', reference: '' })).toEqual({ ok: false, error: 'Enter the amount received.' });
    const r = paymentSheetSave({ amount: '500', method: 'CASH', reference: ' qk12 ' });
    // The reference is trimmed but its letter case is kept; nothing upper-cases it on the way out.
    expect(r).toEqual({ ok: true, body: { amountKes: 500, method: 'CASH', reference: 'qk12' } });
    // toEqual ignores key order, so the keys are listed to pin it. paymentBodyFor removes any
    // participantId already in the body before adding the given one at the end.
    expect(Object.keys(paymentBodyFor((r as { body: Record<string, unknown> }).body, 't1'))).toEqual(['amountKes', 'method', 'reference', 'participantId']);
  });
});

describe('the receive sheet', () => {
  // Three ordered lines of 10, 2 and 5, where just the first is linked to a product. The warning
  // cases further down slice this same list.
  const lines = [importItemFromJson({ id: 'a', quantity: 10, productId: 'p' }), importItemFromJson({ id: 'b', quantity: 2 }), importItemFromJson({ id: 'c', quantity: 5 })];
  it('sends the ordered quantity for a cleared count and 0 or more as typed', () => {
    // A cleared field means "all arrived", so a falls back to 10, while a typed 0 stays 0. The 7
    // for c exceeds the 5 ordered and still passes, because the limit is receiveProblem's job.
    expect(receiveItems(lines, { a: '', b: '0', c: '7' })).toEqual([
      { itemId: 'a', receivedQty: 10 },
      { itemId: 'b', receivedQty: 0 },
      { itemId: 'c', receivedQty: 7 },
    ]);
    expect(receiveItems([], {})).toEqual([]);
  });
  // Lines absent from the counts read as cleared, so they fall back to their full quantity and
  // cannot cause a refusal. Fractions are fine below the limit, as 4.5 of 5 shows. The limit
  // allows a difference of 1e-9 for rounding, and 5.001 is well past that.
  it.each([
    [{ a: '10', b: '2', c: '5' }, null],
    [{ a: '', b: '0', c: '4.5' }, null],
    [{ a: '1000000' }, 'Sufuria: only 10 were shipped, so 1000000 cannot have arrived.'],
    [{ c: '5.001' }, 'Jugs: only 5 were shipped, so 5.001 cannot have arrived.'],
  ])('refuses counts above what was shipped before anything is sent (%o)', (counts, problem) => {
    const named = [
      importItemFromJson({ id: 'a', description: 'Sufuria', quantity: 10, unit: 'piece', productId: 'p' }),
      importItemFromJson({ id: 'b', description: 'Cups', quantity: 2, unit: 'piece' }),
      importItemFromJson({ id: 'c', description: 'Jugs', quantity: 5, unit: 'piece' }),
    ];
    // Lines are checked in list order and the first one over its limit gives the message, so one
    // problem is shown at a time.
    expect(receiveProblem(named, counts)).toBe(problem);
  });

  it('warns about the lines stock cannot take', () => {
    // Lines b and c have no product, hence the plural. The first two lines leave just b, and the
    // first alone leaves none, so no note appears.
    expect(receiveUnlinkedWarning(lines)).toBe('2 lines are not linked to a product, so they will not be added to stock.');
    expect(receiveUnlinkedWarning(lines.slice(0, 2))).toBe('1 line is not linked to a product, so it will not be added to stock.');
    expect(receiveUnlinkedWarning(lines.slice(0, 1))).toBeNull();
  });
});

describe('the new-container sheet', () => {
  // A passing set of fields with the optional ones left blank; cases spread their changes over it.
  const input = { name: 'Kitchenware', reference: '', origin: '', currency: 'USD', fxRate: '' };
  // The second row breaks both the name and the branch and expects the name message, which fixes
  // the order of the checks.
  it.each([
    [{ name: ' a ' }, 'b1', 'Give the container a name.'],
    [{ name: 'x' }, null, 'Give the container a name.'],
    [{}, null, 'Pick a branch first.'],
  ])('refuses %o (branch %s) with "%s"', (change, branch, error) => {
    expect(newContainerBody({ ...input, ...change }, branch)).toEqual({ ok: false, error });
  });
  // The branch is refused when it is null and not when it is blank, so a blank id reaches the body
  // as it is.
  it('sends the rate only when above 0 and the optional texts only when typed; an empty branch counts', () => {
    // A rate of 0 reads as a number but is not above 0, so the key is left out instead of sending
    // a rate that would make everything cost nothing.
    expect(newContainerBody({ ...input, fxRate: '0' }, '')).toEqual({ ok: true, body: { branchId: '', title: 'Kitchenware', currency: 'USD' } });
    expect(newContainerBody({ ...input, fxRate: '.' }, 'b1')).toEqual({ ok: true, body: { branchId: 'b1', title: 'Kitchenware', currency: 'USD' } });
    // With every field filled, the texts arrive trimmed and the rate as a number. The rate is sent
    // for KES too, since the body builder does not look at the currency.
    expect(newContainerBody({ name: ' Pans ', reference: ' mscu 1 ', origin: ' Guangzhou ', currency: 'KES', fxRate: '129.5' }, 'b1')).toEqual({
      ok: true,
      body: { branchId: 'b1', title: 'Pans', reference: 'mscu 1', origin: 'Guangzhou', currency: 'KES', fxRate: 129.5 },
    });
  });
});

describe('what the container screens show', () => {
  it('write the card subtitle with traders and what is owed only when there are', () => {
    // A single participant and a debt of 0 add nothing to the subtitle, so a container nobody
    // shares shows its landed cost alone.
    expect(importCardSubtitle(importSummaryFromJson({ landedKes: 1548, participantCount: 1, outstandingKes: 0 }))).toBe('Landed KES 1,548');
    expect(importCardSubtitle(importSummaryFromJson({ landedKes: 1548, participantCount: 2, outstandingKes: 300 }))).toBe('Landed KES 1,548 · 2 traders · Owed KES 300');
  });

  it('search title, reference and origin, but not the status or currency; count the matches', () => {
    // Each search word below occurs in one field of one row, so a match shows which field was
    // searched.
    const rows = [
      importSummaryFromJson({ id: '1', title: 'Kitchenware', reference: 'MSCU77', status: 'PLANNED' }),
      importSummaryFromJson({ id: '2', title: 'Shoes', origin: 'Guangzhou' }),
      importSummaryFromJson({ id: '3', title: 'Bags', currency: 'CNY' }),
    ];
    // The search ignores case and outer spaces: " guang" finds the row by its origin.
    expect(filterImports(rows, ' guang').map((r) => r.id)).toEqual(['2']);
    expect(filterImports(rows, 'mscu').map((r) => r.id)).toEqual(['1']);
    expect(filterImports(rows, 'planned')).toEqual([]);
    expect(filterImports(rows, 'cny')).toEqual([]);
    // toBe asks for the same array, not an equal copy, so a blank search must hand the list
    // straight back.
    expect(filterImports(rows, '   ')).toBe(rows);
    // The arguments are the matches, the total and the search text. A blank search gives the plain
    // count, with the singular for 1; a real one gives "2 of 5".
    expect([importsCountText(1, 1, ''), importsCountText(0, 0, ' '), importsCountText(2, 5, 'a')]).toEqual(['1 container', '0 containers', '2 of 5 containers']);
  });

  it('show the rate with two decimals, the uplift rounded half away, and a balance of 0.5 as paid', () => {
    expect(fxText({ currency: 'USD', fxRate: 129.456 })).toBe('USD @ 129.46');
    // The costs are above 0 here, so the line is shown, and 12.5 rounds up to 13.
    expect(upliftLine(importDetailFromJson({ totals: { costsKes: 10, upliftPercent: 12.5 } }))).toBe('Costs add 13% to the price you paid the supplier');
    // Without costs the line is hidden even though a percentage is present.
    expect(upliftLine(importDetailFromJson({ totals: { costsKes: 0, upliftPercent: 12.5 } }))).toBeNull();
    // A balance of exactly 0.5 counts as settled, while 0.51 is still owed and is shown rounded as
    // KES 1.
    expect(traderPaidLine(importParticipantFromJson({ paidKes: 700, balanceKes: 0.5 }))).toBe('Paid KES 700');
    expect(traderPaidLine(importParticipantFromJson({ paidKes: 700, balanceKes: 0.51 }))).toBe('Paid KES 700 · Still owes KES 1');
    expect(costSubtitle(importCostFromJson({ currency: 'USD', amount: 40.5, reference: 'R1' }))).toBe('USD 40.5 · R1');
    // A KES cost without a reference has nothing to add to its title, so the subtitle is empty.
    expect(costSubtitle(importCostFromJson({ currency: 'KES', amount: 40 }))).toBe('');
  });

  it('name traders on goods lines only when shared, and note an own line without a product', () => {
    // The shop is the sole participant, so the line names no trader. The JSON gives no unit and
    // the text falls back to "piece".
    const one = importDetailFromJson({ currency: 'USD', participants: [{ id: 'me', isSelf: true }], items: [{ id: 'a', quantity: 3, unitCost: 4.5 }] });
    expect(itemSubtitle(one, one.items[0])).toBe('3 piece × USD 4.5\nNot linked to a product');
    // The line belongs to the other trader, so that name is added and the missing product is not
    // remarked on.
    const two = importDetailFromJson({ currency: 'USD', participants: [{ id: 'me', isSelf: true }, { id: 't', name: 'Achieng' }], items: [{ id: 'b', quantity: 1, unitCost: 2, participantId: 't' }] });
    expect(itemSubtitle(two, two.items[0])).toBe('1 piece × USD 2 · Achieng');
  });

  // toMatchObject compares just the flags a row lists, so each row names the ones its status or
  // rights decide. ARRIVED without the receive right keeps its status block but has no actions to
  // show. The last row shows that the receive right alone does not make a container receivable.
  it.each([
    ['PLANNED', { manage: true, receive: true, payments: false }, { statusBlock: true, receivable: false, showActions: true, linesEditable: true, tradersAddable: true }],
    ['IN_TRANSIT', { manage: true, receive: true, payments: false }, { statusBlock: true, receivable: true, showActions: true }],
    ['ARRIVED', { manage: true, receive: false, payments: false }, { statusBlock: true, receivable: false, showActions: false }],
    ['RECEIVED', { manage: true, receive: true, payments: true }, { statusBlock: false, linesEditable: false, tradersAddable: true }],
    ['CANCELLED', { manage: true, receive: true, payments: true }, { statusBlock: false, tradersAddable: false, canPay: true }],
    ['IN_TRANSIT', { manage: false, receive: true, payments: true }, { statusBlock: false, receivable: false, linesEditable: false, tradersAddable: false }],
  ])('a %s container with %o allows %o', (status, rights, expected) => {
    expect(detailRules(importDetailFromJson({ status }), rights)).toMatchObject(expected);
  });

  it('size the tables and greet an invited trader by the first word of the name', () => {
    // One row takes 116 and each further row adds 44, up to 248 at four rows, where the height
    // stops growing. An empty table gets a fixed 240.
    expect([0, 1, 2, 3, 4, 6].map(tableHeight)).toEqual([240, 116, 160, 204, 248, 248]);
    // Leading and repeated spaces in the name must not produce an empty greeting.
    expect(inviteMessage('  Achieng   Otieno ', 'https://x.test/get')).toBe(
      'Hi Achieng, I added you as a trader on a shared container in Brindlecove. Install the app to follow your goods and your share of the costs: https://x.test/get',
    );
  });
});

describe('the trader invitation with hostile names', () => {
  it.each(HOSTILE_NAMES)('keeps %s on its one line', (_what, name) => {
    // Both messages carry the same link and differ in the name alone, so any fault found comes
    // from the name. An empty list means none was found.
    expect(messageFaults(inviteMessage('Jane', 'https://x.test/get'), inviteMessage(name, 'https://x.test/get'))).toEqual([]);
  });
});
