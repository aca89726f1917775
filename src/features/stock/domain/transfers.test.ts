/*
 * Calls the pure transfer rules with small literal inputs and compares their results, with no
 * mocks and no state shared between cases. The first group turns raw records into transfers with
 * readTransfer and passes them on to the badge, title, item text and action functions. The second
 * covers typed quantities, from the send form's parser to the receipt check.
 */
import { describe, expect, it } from 'vitest';
import { checkReceipt, readTransfer, receivedFieldStart, sendQuantityOf, transferActionOf, transferBadge, transferItemsText, transferTitle, DIFFERENCE_NOTE_MESSAGE, RECEIVED_QTY_MESSAGE } from './transfers';

describe('transfer records as the device reads them', () => {
  it('reads absent fields with their fallbacks and statuses in any case', () => {
    // The string 'junk' is dropped because only plain objects count as items, so four entries
    // become three. The one with only requestedQty counts as 3 sent, and the empty one as 0.
    const t = readTransfer({ status: 'IN_TRANSIT', items: [{ productName: 'Soda', sentQty: 2.5 }, 'junk', { requestedQty: 3 }, {}] });
    expect(t).toMatchObject({ id: null, status: 'in_transit', fromBranchName: 'branch', toBranchName: 'branch' });
    expect(t.items.map((i) => [i.productName, i.sent])).toEqual([['Soda', 2.5], ['Product', 3], ['Product', 0]]);
    expect(transferItemsText(t)).toBe('Soda × 2.5 · Product × 3 · Product × 0');
    expect(transferItemsText(readTransfer({}))).toBe('No item details');
    expect(readTransfer({}).status).toBe('pending');
    expect([transferBadge('pending').label, transferBadge('in_transit').label, transferBadge('completed').label, transferBadge('cancelled').label]).toEqual(['Awaiting dispatch', 'In transit', 'Received', 'cancelled']);
  });

  const may = { send: true, receive: true };
  // The device is at b-1 in each row, so a transfer to b-2 is outgoing and one to b-1 is incoming.
  it.each([
    ['pending', 'b-2', may, 'dispatch'],
    ['pending', 'b-1', may, null],
    ['pending', 'b-2', { send: false, receive: true }, null],
    ['in_transit', 'b-1', may, 'receive'],
    ['in_transit', 'b-1', { send: true, receive: false }, null],
    ['in_transit', 'b-2', may, null],
    ['completed', 'b-1', may, null],
    ['cancelled', 'b-1', may, null],
  ] as const)('a %s transfer to %s, seen at b-1, offers %s', (status, to, rights, action) => {
    const t = readTransfer({ id: 't', status, toBranchId: to, fromBranchName: 'Kariakor', toBranchName: 'Gikomba' });
    expect(transferActionOf(t, 'b-1', rights)).toBe(action);
    expect(transferTitle(t, 'b-1')).toBe(to === 'b-1' ? 'From Kariakor' : 'To Gikomba');
  });
});

describe('quantity checks of sending and receiving', () => {
  // 1e999 fits the number pattern but overflows to Infinity, so the finite check turns it away.
  it.each([
    ['abc', null],
    ['0', null],
    ['-2', null],
    ['', null],
    ['  ', null],
    ['1.5', 1.5],
    [' 4 ', 4],
    ['Infinity', null],
    ['1e999', null],
  ])('a send quantity typed %j is %s', (typed, quantity) => {
    expect(sendQuantityOf(typed)).toBe(quantity);
  });

  const items = (...sent: number[]) => sent.map((s, i) => ({ productId: 'p-' + i, productName: 'P' + i, sent: s }));
  // A string in the last column is the expected refusal. 2.1255 × 1000 is 2125.5, not a whole
  // number, so it has too many decimals. Receiving 0 is allowed, but it differs from 3 and needs a
  // note.
  it.each([
    [[3], ['2.125'], '', DIFFERENCE_NOTE_MESSAGE],
    [[3], ['2.125'], 'one broke', { quantities: [2.125], notes: 'one broke' }],
    [[3], ['2.1255'], 'x', RECEIVED_QTY_MESSAGE],
    [[3], ['3.5'], 'x', RECEIVED_QTY_MESSAGE],
    [[3], ['-1'], 'x', RECEIVED_QTY_MESSAGE],
    [[3], ['abc'], 'x', RECEIVED_QTY_MESSAGE],
    [[3], [''], 'x', RECEIVED_QTY_MESSAGE],
    [[3], ['0'], '', DIFFERENCE_NOTE_MESSAGE],
    [[3, 2], ['3', '2'], '   ', { quantities: [3, 2], notes: '' }],
    [[4], ['3.5'], ' Short ', { quantities: [3.5], notes: 'Short' }],
  ])('sent %j, received %j with note %j', (sent, typed, notes, expected) => {
    const result = checkReceipt(items(...sent), typed, notes);
    if (typeof expected === 'string') expect(result).toEqual({ ok: false, message: expected });
    else expect(result).toEqual({ ok: true, receivedItems: expected.quantities.map((q, i) => ({ productId: 'p-' + i, quantity: q })), notes: expected.notes });
  });

  // The start text must parse back to the figure sent: 0.333 gives 333 thousandths on both sides,
  // so no note is asked.
  it.each([2.25, 0.333, 12, 1.125])('a field started from %s sent is confirmed untouched without a note', (sent) => {
    const start = receivedFieldStart(sent);
    expect(Number(start)).toBe(sent);
    expect(checkReceipt(items(sent), [start], '')).toMatchObject({ ok: true });
  });
});
