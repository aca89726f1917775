/*
 * Checks how the tax dialog's text becomes stored values, how a stored rate returns to the field,
 * and what is said after saving. The rate parser is tested alone first, then through the dialog
 * reader, which stops at the first field at fault.
 */
import { describe, expect, it } from 'vitest';
import { KRA_PIN_ERROR, TAX_RATE_ERROR, parseTaxRate, readTaxChoice, taxFieldText, taxSavedMessage } from './tax-settings';

describe('the tax rate as typed', () => {
  it.each([
    ['', 0],
    ['  ', 0],
    ['16', 16],
    [' 7.5 ', 7.5],
    ['7.25', 7.25],
    ['0', 0],
    ['100', 100],
    ['.5', 0.5],
    ['100.5', null],
    ['-1', null],
    ['abc', null],
    ['NaN', null],
    ['Infinity', null],
    ['1e2', null],
    ['16%', null],
    ['7,5', null],
  ])('%j → %j', (text, rate) => {
    // "100.5" and "-1" have the form of a decimal and fail on the range. "1e2" would be 100 to
    // `Number`, but the pattern refuses exponents first.
    expect(parseTaxRate(text)).toBe(rate);
  });

  it.each([
    [16, '16.0'],
    [7.25, '7.25'],
    [0, ''],
    [-2, ''],
  ])('a stored %j opens as %j', (rate, text) => {
    expect(taxFieldText(rate)).toBe(text);
  });
});

describe('reading the dialog', () => {
  // The defaults are a valid dialog, and `over` is spread last, so each test states just the
  // fields it is about.
  const read = (over: Partial<Parameters<typeof readTaxChoice>[0]>) => readTaxChoice({ taxText: '16', showTaxOnReceipt: true, kraPinText: '', printKraPin: false, ...over });

  it('refuses a bad rate before the KRA PIN is looked at', () => {
    expect(read({ taxText: 'NaN', kraPinText: 'bad' })).toEqual({ error: 'tax', message: TAX_RATE_ERROR });
  });

  it.each([
    ['a123456789b', 'A123456789B'],
    [' A 123456789 b ', 'A123456789B'],
  ])('normalises the KRA PIN %j', (typed, stored) => {
    const r = read({ kraPinText: typed, printKraPin: true });
    expect(r).toEqual({ choice: { taxRatePercent: 16, showTaxOnReceipt: true, kraPin: stored, showKraPinOnReceipts: true } });
  });

  it.each(['A12345678B', 'A1234567890B', '1234567890B', 'AB23456789B'])('refuses the KRA PIN %j', (typed) => {
    // The first two have eight and ten digits; the last two have the right length of eleven but a
    // digit or a letter in the wrong place.
    expect(read({ kraPinText: typed })).toEqual({ error: 'kraPin', message: KRA_PIN_ERROR });
  });

  it('never prints an empty KRA PIN, even when the switch was on', () => {
    expect(read({ taxText: '', kraPinText: '', printKraPin: true })).toEqual({ choice: { taxRatePercent: 0, showTaxOnReceipt: true, kraPin: '', showKraPinOnReceipts: false } });
  });

  it.each([
    [16, true, 'Tax rate set to 16% on this device'],
    [7.5, false, 'Tax rate set to 7.5%'],
    [7.25, true, 'Tax rate set to 7.3% on this device'],
    [0, true, 'Tax removed on this device'],
    [0, false, 'Tax removed — sales will not be taxed'],
  ])('saved %j (local %j) says %j', (rate, local, text) => {
    // The message rounds 7.25 to 7.3, while the field text for the same rate keeps 7.25.
    expect(taxSavedMessage(rate, local)).toBe(text);
  });
});
