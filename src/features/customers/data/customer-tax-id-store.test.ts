/*
 * Runs the PIN store over a fixture database whose clock and signed-in shop the test moves. One
 * store object serves throughout, because it asks the database for the shop on each call. Blank
 * text removes a PIN, while a malformed one throws and leaves the saved PIN alone.
 */
import { describe, expect, it } from 'vitest';
import { openRecordsDatabase } from '../../../core/database/testing/records-fixtures';
import { FormatException } from '../../../core/utils/errors';
import { CustomerTaxIdStore, KRA_PIN_FORMAT_MESSAGE } from './customer-tax-id-store';

describe('customer KRA PINs', () => {
  it('saves in normal form, replaces, removes, refuses a bad one and keeps each shop apart', async () => {
    const d = await openRecordsDatabase();
    const store = new CustomerTaxIdStore(d.db);
    await store.setPin('c1', '  a123 456 789b ');
    expect(await store.pinFor('c1')).toBe('A123456789B');
    const first = (await d.db.select('SELECT updated_at FROM local_customer_tax_ids'))[0].updated_at;
    // Moves the clock before the second save; otherwise both saves could carry the same
    // updated_at.
    d.setNow(new Date(2026, 11, 22));
    await store.setPin('c1', 'B987654321C');
    expect(await store.allPins()).toEqual(new Map([['c1', 'B987654321C']]));
    expect((await d.db.select('SELECT updated_at FROM local_customer_tax_ids'))[0].updated_at).not.toBe(first);
    // Eight digits where nine are needed.
    await expect(store.setPin('c1', 'A12345678B')).rejects.toThrow(new FormatException(KRA_PIN_FORMAT_MESSAGE));
    expect(await store.pinFor('c1')).toBe('B987654321C');
    expect(await store.pinFor('')).toBeNull();

    d.signIn('t2');
    expect(await store.pinFor('c1')).toBeNull();
    expect(await store.allPins()).toEqual(new Map());
    d.signIn('t1');
    await store.setPin('c1', '   ');
    // c9 never had a PIN, so removing nothing must pass without an error.
    await store.setPin('c9', '');
    expect(await store.allPins()).toEqual(new Map());
    d.signIn(null);
    await expect(store.setPin('c1', 'A123456789B')).rejects.toThrow('Sign in to a shop first.');
  });

  it('an import writes only valid PINs of kept customers and never replaces a saved one', async () => {
    const d = await openRecordsDatabase();
    const store = new CustomerTaxIdStore(d.db);
    await store.setPin('has', 'A123456789B');
    // One entry for each rule: gone is valid but not a kept customer, bad is kept but malformed,
    // has already holds a PIN, and fresh is cleaned of spaces and put in capitals.
    await store.restorePins({ gone: 'C111111111D', bad: 'nope', has: 'E222222222F', fresh: 'g333 333 333h' }, new Set(['bad', 'has', 'fresh']), 't1');
    expect(await store.allPins()).toEqual(new Map([['has', 'A123456789B'], ['fresh', 'G333333333H']]));
  });
});
