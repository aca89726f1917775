/*
 * Runs the shown-receipt memory against an in-memory draft store, so a second instance over the
 * same store stands in for a page reload.
 */
import { describe, expect, it } from 'vitest';
import { MemoryTabDrafts } from '../../../platform/tab-drafts';
import { FreshReceiptShown } from './fresh-receipt-shown';

describe('a fresh receipt is shown fresh once per tab', () => {
  it('remembers the sales shown, keeps the newest fifty and reads a damaged value as none', () => {
    const store = new MemoryTabDrafts();
    const shown = new FreshReceiptShown(store);
    expect(shown.has('s-1')).toBe(false);
    shown.mark('s-1');
    expect(new FreshReceiptShown(store).has('s-1')).toBe(true);
    // With s-1 already stored, this makes 51 ids; the cap of fifty leaves s-2 to s-51.
    for (let i = 2; i <= 51; i++) shown.mark(`s-${i}`);
    expect(shown.has('s-1')).toBe(false);
    expect(shown.has('s-51')).toBe(true);
    store.write('receipt_fresh_shown_v1', { not: 'a list' });
    expect(shown.has('s-51')).toBe(false);
  });
});
