/*
 * These tests pin down how typed order text becomes numbers and when a form is refused. They start
 * with the field readers, go on to the deposit prompt that builds on them, and end with the whole
 * form check. Expected labels are compared as full strings, so a change in money formatting or
 * wording fails here too.
 */
import { describe, expect, it } from 'vitest';
import { checkOrderForm, depositPromptView, depositQuickAmounts, isbnFieldText, moneyFieldText, quickAmountText, tradeFieldMoney } from './order-form-rules';

describe('money and ISBN fields', () => {
  // Commas are dropped wherever they stand, which is why "12,5" is 125 and not 12.5. A lone point,
  // a second point or a minus sign makes the text unreadable, and that is null, not zero.
  it.each([
    ['1,250', 1250],
    ['12,5', 125],
    [' 99.5 ', 99.5],
    ['.5', 0.5],
    ['7.', 7],
    ['', null],
    ['.', null],
    ['1.2.3', null],
    ['-5', null],
  ])('%j reads as %s', (text, value) => expect(tradeFieldMoney(text)).toBe(value));

  it('take only their own characters, up to their lengths', () => {
    // Cleaning comes before cutting: "1,234.5678901" is left after the other characters go, and
    // its first 10 characters are kept, commas and point included.
    expect(moneyFieldText('KES -1,2a34.5678901')).toBe('1,234.5678');
    expect(isbnFieldText('0-8044-2957-x abcX123456789')).toBe('0-8044-2957-xX123');
  });
});

describe('the deposit prompt', () => {
  // A half is offered from 200 up. Half of 1001 is 500.5 and rounds up to 501, while for 333.33
  // only the label of the full amount is rounded and the amount stays exact.
  it.each([
    [150, [['All KES 150', 150]]],
    [200, [['Half KES 100', 100], ['All KES 200', 200]]],
    [1001, [['Half KES 501', 501], ['All KES 1,001', 1001]]],
    [333.33, [['Half KES 167', 167], ['All KES 333', 333.33]]],
  ])('offers for a balance of %d', (balance, offers) => {
    expect(depositQuickAmounts(balance).map((o) => [o.label, o.amount])).toEqual(offers);
  });

  it('writes a quick amount whole or with two decimals, and continues only for a readable amount within the balance', () => {
    expect([quickAmountText(333.33), quickAmountText(167), quickAmountText(12.5)]).toEqual(['333.33', '167', '12.50']);
    expect(depositPromptView('1,000', 1000)).toEqual({ value: 1000, tooMuch: false, canContinue: true });
    expect(depositPromptView('1001', 1000)).toEqual({ value: 1001, tooMuch: true, canContinue: false });
    for (const text of ['', '0', '1.2.3']) expect(depositPromptView(text, 1000)).toMatchObject({ tooMuch: false, canContinue: false });
  });
});

describe('the order form', () => {
  // Two copies at 1000 come to 2000, and the 16 percent passed below makes that 2320, the limit
  // for the deposit cases. Each case overrides only the fields it is about; the first blanks both
  // title and name to show that the title is reported first.
  const fields = { title: 'Petals of Blood', name: 'Amina', price: '1000', deposit: '', quantity: 2 };
  it.each([
    [{ title: ' ', name: '' }, 'Enter the book title.'],
    [{ name: ' ' }, 'Enter who the book is for.'],
    [{ price: '0' }, 'Enter the price for one copy.'],
    [{ price: '.' }, 'Enter the price for one copy.'],
    [{ deposit: '1.2.3' }, 'Check the deposit amount.'],
    [{ deposit: '2320.01' }, 'The deposit is more than the whole price (KES 2,320).'],
    [{ deposit: '2,320' }, null],
    [{}, null],
  ])('%o gives %s', (extra, error) => {
    expect(checkOrderForm({ ...fields, ...extra }, false, 16).error).toBe(error);
  });

  it('makes no deposit check when editing, and reads the price with commas dropped', () => {
    // The same deposit would be far over the limit on a new order; the true passed here is what
    // skips the comparison.
    expect(checkOrderForm({ ...fields, deposit: '999999' }, true, 16).error).toBeNull();
    expect(checkOrderForm({ ...fields, price: '1,250' }, false, 16)).toEqual({ error: null, price: 1250, deposit: 0 });
  });
});
