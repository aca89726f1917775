/*
 * Exercises loading a day's recorded payments, saving a check and the two ways a save is turned
 * down, with no registry or database behind it. `sources()` builds fresh in-memory sources for
 * each use, and a test overrides only the function it is about. Written JSON is collected in an
 * array, so a test can assert what was stored and also that nothing was.
 */
import { describe, expect, it } from 'vitest';
import { loadChecks, loadRecordedDay, recordCheck, type CheckStoreSources } from './recorded-payment-check-store';
import { recordedRef, saleRow } from '../testing/sales';

function sources(over: Partial<CheckStoreSources> = {}) {
  const saved: string[] = [];
  const src: CheckStoreSources = {
    branchId: () => 'b-1',
    // The three rows cover an M-Pesa record, a reference that does not parse and a bank record, so
    // only `a` and `c` should come through.
    recordedSalesForDay: () =>
      Promise.resolve([
        saleRow('MPESA_RECORDED', 450, { id: 'a', paymentReference: recordedRef('SKL4X9Q2TB') }),
        saleRow('MPESA_RECORDED', 90, { id: 'b', paymentReference: 'not a record' }),
        saleRow('BANK_RECORDED', 1000, { id: 'c', paymentReference: recordedRef('FT1', 'BANK_RECORDED') }),
      ]),
    // Reading gives the latest write, or null before the first one, which lets a saved check be
    // read back through `loadChecks`.
    readChecksJson: () => saved.at(-1) ?? null,
    saveChecksJson: (json) => {
      saved.push(json);
      return Promise.resolve();
    },
    signedIn: () => ({ id: 'u-owner', name: 'Njeri Kamau' }),
    // Months count from 0, so 11 is December and the stored text becomes 2026-12-27T18:30:05.000,
    // in local time with no zone suffix.
    now: () => new Date(2026, 11, 27, 18, 30, 5),
    ...over,
  };
  return { src, saved };
}

describe('the recorded-payment check store', () => {
  it('loads today\u2019s recorded payments with their details, skipping what is not a record; no branch loads none', async () => {
    const day = await loadRecordedDay(sources().src);
    expect(day.items).toEqual([
      { saleId: 'a', code: 'SKL4X9Q2TB', amount: 450, isBank: false },
      { saleId: 'c', code: 'FT1', amount: 1000, isBank: true },
    ]);
    expect(day.details.get('a')?.recordedBy).toBe('Otieno');
    for (const b of [null, '']) expect((await loadRecordedDay(sources({ branchId: () => b }).src)).items).toEqual([]);
  });

  it('stores a check with the checker\u2019s name and local time, and reads it back', async () => {
    const { src, saved } = sources();
    const checks = await recordCheck(src, loadChecks(src), 'a', 'Saw the SMS', 'u-cashier');
    expect(JSON.parse(saved[0]!)).toEqual({ a: { note: 'Saw the SMS', by: 'Njeri Kamau', at: '2026-12-27T18:30:05.000' } });
    expect(loadChecks(src)).toEqual(checks);
  });

  it('refuses a check by the person who recorded the payment, and stores nothing', async () => {
    // The signed-in id now equals the recorder's id passed below; the default user `u-owner` would
    // be let through.
    const { src, saved } = sources({ signedIn: () => ({ id: 'u-cashier', name: 'Otieno' }) });
    await expect(recordCheck(src, new Map(), 'a', 'I typed it right', 'u-cashier')).rejects.toThrow('You recorded this payment, so someone else must check it. The person who typed a code does not confirm it.');
    expect(saved).toEqual([]);
  });

  it('a refused write fails with a sentence and leaves the checks passed in as they were', async () => {
    const { src } = sources({ saveChecksJson: () => Promise.reject(new Error('quota')) });
    // The new check goes into a copy of this map, so its size must still be 0 after the write is
    // refused.
    const before = new Map();
    await expect(recordCheck(src, before, 'a', 'Saw the SMS', 'u-cashier')).rejects.toThrow('The check could not be saved on this device. It is still unchecked; try again.');
    expect(before.size).toBe(0);
  });
});
