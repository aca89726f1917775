/*
 * Pins the text helpers with plain records and exact strings. Titles and subtitles are checked for
 * filled and blank fields, values for their type as well as their key, and labels for both the
 * fixed and the split form.
 */
import { describe, expect, it } from 'vitest';
import { displayValue, fieldLabel, recordSubtitle, recordTitle } from './archive-history-text';

describe('archived record text', () => {
  it('titles and subtitles a record from its present visible fields', () => {
    const credit = { customerName: 'Wanjiku Njeri', outstandingAmount: 1250, status: 'OPEN' };
    expect(recordTitle(credit, 'Original customer credit entries', 0)).toBe('Wanjiku Njeri');
    expect(recordSubtitle(credit, 'retailReceivables')).toBe('Customer: Wanjiku Njeri · Open balance: KES 1,250 · status: OPEN');
    // Only `type` is filled and it is no title key, so the section title is used with index 0
    // counted as 1.
    expect(recordTitle({ type: 'IN' }, 'Stock movement history', 0)).toBe('Stock movement history record 1');
    expect(recordSubtitle({ name: '  ', email: ' ' }, 'users')).toBe('Details are preserved in the encrypted archive.');
  });

  // Type matters as much as key: the text '1250' gets no currency, and `periodStart` stays raw
  // because its name matches no date rule.
  it.each([
    [false, 'isActive', 'No'],
    ['false', 'isActive', 'false'],
    [1250, 'amount', 'KES 1,250'],
    ['1250', 'amount', '1250'],
    ['2026-03-01', 'periodStart', '2026-03-01'],
    ['not a date', 'createdAt', 'not a date'],
  ])('shows %j under %s as %s', (value, key, shown) => {
    expect(displayValue(value, key)).toBe(shown);
  });

  it('labels fixed keys and splits the others', () => {
    expect(fieldLabel('outstandingAmount')).toBe('Open balance');
    expect(fieldLabel('batchNumber')).toBe('batch Number');
  });
});
