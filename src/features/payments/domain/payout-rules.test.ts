/*
 * Checks the payout account's rules on plain objects and texts: which partner flags make it
 * verified, which typed numbers are accepted, how the number is masked, and where a bank's name
 * and the empty list's wording come from.
 */
import { describe, expect, it } from 'vitest';
import { accountDigits, bankNameForCode, displayNumber, emptyBankListText, payoutStatus } from './payout-rules';

describe('the payout account', () => {
  // When `paystackVerified` is present it decides alone, so a false there outweighs a true
  // `accountHolderVerified`.
  it.each([
    [{ status: 'ACTIVE', paystackVerified: true }, 'verified'],
    [{ status: 'ACTIVE', accountHolderVerified: true }, 'verified'],
    [{ status: 'ACTIVE', paystackVerified: false, accountHolderVerified: true }, 'needed'],
    [{ status: 'PENDING_VERIFICATION' }, 'pending'],
    [{ status: 'FAILED' }, 'needed'],
    [{ configured: false }, 'needed'],
    [null, 'needed'],
  ])('%o is %s', (account, status) => expect(payoutStatus(account)).toBe(status));

  // Blanks are removed before the digits are counted; 5 and 21 digits fall just outside the
  // limits.
  it.each([
    ['12 3456 7890', '1234567890'],
    ['123456', '123456'],
    ['12345', null],
    ['1'.repeat(21), null],
    ['12345a7', null],
  ])('the number %j is sent as %s', (typed, digits) => expect(accountDigits(typed)).toBe(digits));

  // Masking comes before grouping: 1234567890 becomes six dots and 7890, then is cut from the left
  // into 4, 4 and 2.
  it.each([
    ['', false, '•••• •••• ••••'],
    ['7890', false, '•••• 7890'],
    ['12', false, '•••• 12'],
    ['123456', false, '••34 56'],
    ['123456', true, '1234 56'],
    ['1234567890', false, '•••• ••78 90'],
  ])('%j (revealed %s) shows as %j', (text, revealed, shown) => expect(displayNumber(text, revealed)).toBe(shown));

  it('names a bank from the list, then the saved account, then asks for one', () => {
    const banks = [{ code: '01', name: 'Kenya Commercial Bank' }, { code: '02', name: '' }];
    expect(bankNameForCode('01', banks, { bankName: 'Old' })).toBe('Kenya Commercial Bank');
    // Being listed is enough to settle the name, even when the listed name is empty.
    expect(bankNameForCode('02', banks, null)).toBe('Selected bank');
    expect(bankNameForCode('99', banks, { bankName: 'Equity Bank' })).toBe('Equity Bank');
    expect(bankNameForCode(null, banks, null)).toBe('Choose your bank');
  });

  it('words an empty bank list by the API root', () => {
    expect(emptyBankListText('https://preview.brindlecove.invalid/api/v1')).toMatch(/^This offline preview/);
    expect(emptyBankListText('https://api.brindlecove.app/api/v1')).toMatch(/^No banks were returned/);
  });
});
