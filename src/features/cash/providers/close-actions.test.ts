/*
 * Checks what the two close functions report, using stub sources that hold little more than the
 * method a case calls. The device close is tested for the record it hands to storage and for how
 * each kind of error becomes a message. The server close is tested for its request and for the
 * reload that decides, after a failure, whether the close went through.
 */
import { describe, expect, it } from 'vitest';
import { StateError, ArgumentError } from '../../../core/utils/errors';
import type { CashSources } from '../data/cash-sources';
import { saveTillClose, sendServerClose, TILL_CLOSE_FAILED, TILL_CLOSE_SAVED } from './close-actions';

/**
 * Spread into both the input and the expected record, since the figures must reach storage
 * unchanged.
 */
const FIGURES = { cashSales: 500, cashCollections: 0, cashExpenses: 0, cashPayouts: 0, cashRefunds: 0, voidedCashReceived: 0 };

function sources(over: Partial<CashSources>): CashSources {
  // Only closerName has a default. Calling a source that a case did not supply throws a TypeError,
  // which saveTillClose would report as its general failure message.
  return { closerName: () => 'Njeri', ...over } as CashSources;
}

describe('the device till close', () => {
  it('hands the database the figures as shown and the entries as read', async () => {
    const saved: unknown[] = [];
    const outcome = await saveTillClose(sources({ saveLocalDailyClose: async (i) => void saved.push(i) }), {
      branchId: 'b1',
      date: '2026-12-27',
      figures: FIGURES,
      openingFloat: 1000,
      netCashMovement: 0,
      countedCash: 1450,
      notes: 'short',
    });
    expect(outcome).toEqual({ message: TILL_CLOSE_SAVED, tone: 'success', reload: true });
    expect(saved).toEqual([{ branchId: 'b1', businessDate: '2026-12-27', closedByName: 'Njeri', notes: 'short', ...FIGURES, openingFloat: 1000, netCashMovement: 0, countedCash: 1450 }]);
  });

  // Only a StateError keeps its own words and asks for a reload. The ArgumentError also carries a
  // readable sentence, yet it gets the general text and no reload, like the disk error.
  it.each([
    [new StateError('Till activity changed while you were counting. Refresh the figures and count again.'), 'Till activity changed while you were counting. Refresh the figures and count again.', true],
    [new ArgumentError('Opening float and counted cash cannot be negative.'), TILL_CLOSE_FAILED, false],
    [new Error('disk I/O error'), TILL_CLOSE_FAILED, false],
  ])('a refusal %#: says %s', async (error, message, reload) => {
    const outcome = await saveTillClose(sources({ saveLocalDailyClose: async () => Promise.reject(error) }), { branchId: 'b1', date: '2026-12-27', figures: FIGURES, openingFloat: 0, netCashMovement: 0, countedCash: 0, notes: null });
    expect(outcome).toMatchObject({ message, tone: 'danger', reload });
  });
});

describe('the close sent to the server', () => {
  const before = { closedAt: '2026-12-27T15:00:00Z', countedCash: 500 };
  const refused = Object.assign(new Error('Request failed with status code 409'), { isAxiosError: true, response: { status: 409, data: { message: 'This day is already closed.' } } });

  it('sends countedCash, date and notes', async () => {
    const sent: unknown[] = [];
    const outcome = await sendServerClose(sources({ closeEndOfDay: async (a) => void sent.push(a) }), { branchId: 'b1', date: '2026-12-27', countedCash: 650, notes: null, closeBefore: null }, async () => ({}));
    expect(sent).toEqual([{ branchId: 'b1', countedCash: 650, date: '2026-12-27', notes: null }]);
    expect(outcome.message).toBe('End of day closed');
  });

  // The closes before and after decide the result. 15:00 against 15:00 is no newer close, so a
  // warning; 15:00 against 16:00, or none against 16:00, means it went through. A null third value
  // makes the reload itself reject, which counts as no close found. The warning patterns stop
  // before the appended error text, so its wording is not pinned.
  it.each([
    ['the reload finds the same close: the re-close failed', before, { close: before }, /^Close status refreshed\. Check the latest status before retrying\. /],
    ['the reload finds a newer close: it went through', before, { close: { closedAt: '2026-12-27T16:00:00Z' } }, /^End of day closed\. The confirmation response was delayed\.$/],
    ['a first close the server kept', null, { close: { closedAt: '2026-12-27T16:00:00Z' } }, /^End of day closed\. The confirmation/],
    ['the reload fails too', null, null, /^Close status refreshed\./],
  ])('after a failure, %s', async (_n, closeBefore, reloaded, want) => {
    const outcome = await sendServerClose(
      sources({ closeEndOfDay: async () => Promise.reject(refused) }),
      { branchId: 'b1', date: '2026-12-27', countedCash: 650, notes: null, closeBefore },
      async () => (reloaded == null ? Promise.reject(new Error('offline')) : reloaded),
    );
    expect(outcome.message).toMatch(want);
  });
});
