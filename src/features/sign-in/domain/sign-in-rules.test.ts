/*
 * Checks the pure rules behind the sign-in pages with tables of input and expected output: field
 * validation, password reset, PIN pad lengths and prompts, and display text. The validators share
 * one convention, null for an accepted value and the message to show otherwise, so the expected
 * column holds either. Nothing is rendered or faked, and no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import { validateCompanyCode, validateEmail, validatePassword } from './sign-in-rules';
import { ResetRules } from './reset-rules';
import { PinPad } from './pin-pad-rules';
import { businessNameFrom, initialsFor, roleLabel } from './sign-in-text';

describe('sign-in field rules', () => {
  // "  -- " normalises to nothing and so counts as missing, while "a" has text but is under the
  // two-character minimum.
  it.each([
    ['', 'Please enter your company code'],
    ['  -- ', 'Please enter your company code'],
    ['a', 'Use the lowercase code format, for example acme-stores'],
    ['Acme Stores', null],
    ['acme-stores', null],
    ['24-7-shop', null],
  ])('company code %j → %j', (value, message) => expect(validateCompanyCode(value)).toBe(message));

  // The padded address passes because this rule looks only for an @ and does not trim.
  it.each([
    [null, 'Please enter your email'],
    ['', 'Please enter your email'],
    ['owner.duka.test', 'Please enter a valid email'],
    [' owner@duka.test ', null],
  ])('e-mail %j → %j', (value, message) => expect(validateEmail(value)).toBe(message));

  // Seven and eight characters pin both sides of the minimum length.
  it.each([
    ['', 'Please enter your password'],
    ['1234567', 'Password must be at least 8 characters'],
    ['12345678', null],
  ])('password %j → %j', (value, message) => expect(validatePassword(value)).toBe(message));
});

describe('password reset rules', () => {
  // Each refused password lacks exactly one thing: an uppercase letter, a lowercase letter, a
  // digit, or the eighth character.
  it.each([
    ['companyCode', 'Acme_Stores', null],
    ['companyCode', '', 'Enter the company code used on the sign-in screen.'],
    ['companyCode', '!!', 'Enter the company code used on the sign-in screen.'],
    ['email', '  owner@duka.test ', null],
    ['email', 'owner@duka', 'Enter a valid email address.'],
    ['email', 'own er@duka.test', 'Enter a valid email address.'],
    ['code', ' 12345678', null],
    ['code', '1234567', 'Enter the 8-digit code from your email.'],
    ['newPassword', 'Abcdefg1', null],
    ['newPassword', 'abcdefg1', 'Use 8+ characters with an uppercase, lowercase and number.'],
    ['newPassword', 'ABCDEFG1', 'Use 8+ characters with an uppercase, lowercase and number.'],
    ['newPassword', 'Abcdefgh', 'Use 8+ characters with an uppercase, lowercase and number.'],
    ['newPassword', 'Abcdef1', 'Use 8+ characters with an uppercase, lowercase and number.'],
  ] as const)('%s %j → %j', (rule, value, message) => {
    // The literal rule names come from "as const", which lets them index ResetRules. The cast
    // gives the picked rules one call shape; confirmation needs a second argument and has its own
    // test below.
    expect((ResetRules[rule] as (v: string) => string | null)(value)).toBe(message);
  });

  it('needs the confirmation to match exactly, trailing blank included', () => {
    expect(ResetRules.confirmation('Abcdefg1 ', 'Abcdefg1 ')).toBeNull();
    expect(ResetRules.confirmation('Abcdefg1', 'Abcdefg1 ')).toBe('Passwords do not match.');
  });
});

describe('PIN pad lengths', () => {
  const five = { pinSet: true, configuredLength: 5, preparing: false };
  const unknown = { pinSet: false, configuredLength: null, preparing: false };
  // The columns are facts, digits entered, digit limit, dots, submit allowed and refusal. With no
  // known length the dots follow the typing within 4 to 6: 3 digits show max(4, 3) = 4 dots, and 5
  // digits show 5.
  it.each([
    [five, 0, 5, 5, false, 'Enter all 5 digits to continue.'],
    [five, 5, 5, 5, true, null],
    [unknown, 0, 6, 4, false, 'Enter at least 4 digits to continue.'],
    [unknown, 3, 6, 4, false, 'Enter at least 4 digits to continue.'],
    [unknown, 5, 6, 5, true, null],
    [unknown, 6, 6, 6, true, null],
    // A known length without a stored PIN counts for nothing.
    [{ pinSet: false, configuredLength: 5, preparing: false }, 6, 6, 6, true, null],
  ])('%j with %i digits: limit %i, %i dots, submit %s', (facts, entered, limit, dots, submit, refusal) => {
    expect(PinPad.digitLimit(facts)).toBe(limit);
    expect(PinPad.visibleLength(facts, entered)).toBe(dots);
    expect(PinPad.submitAllowed(facts, entered)).toBe(submit);
    expect(PinPad.lengthRefusal(facts, entered)).toBe(refusal);
  });

  // The rows fix the order of precedence: preparing hides everything else, a chosen role beats the
  // team wording, and the stored length is named only when none of these applies.
  it.each([
    [{ ...five, preparing: true }, false, null, 'Getting the keypad ready'],
    [five, false, null, 'Enter your 5 digit PIN'],
    [unknown, false, null, 'Enter your 4 to 6 digit PIN'],
    [unknown, true, null, 'Enter your own 4 to 6 digit PIN'],
    [unknown, true, 'Cashier', 'Cashier · enter your PIN'],
  ])('prompt for %j, team %s, role %j', (facts, team, role, prompt) => {
    expect(PinPad.prompt(facts, team, role)).toBe(prompt);
  });

  it('refuses submission while preparing', () => {
    // Five digits match the stored length, so preparing is the only thing that can refuse here.
    expect(PinPad.submitAllowed({ ...five, preparing: true }, 5)).toBe(false);
  });
});

describe('display text', () => {
  // Only the first letter of each word is raised and the rest is kept, hence "NJERI". An empty
  // name falls back to the code, and a code of separators alone gives no words.
  it.each([
    ['acme-stores', null, 'Acme Stores'],
    ['big__corner shop', undefined, 'Big Corner Shop'],
    ['acme-stores', '  Acme Wholesale ', 'Acme Wholesale'],
    ['---', null, ''],
    [null, null, ''],
    ['24-7-shop', '', '24 7 Shop'],
    ['mama-nJERI', null, 'Mama NJERI'],
  ])('businessNameFrom(%j, %j) → %j', (code, name, out) => expect(businessNameFrom(code, name)).toBe(out));

  // The last two rows rely on Intl.Segmenter. Splitting by code point would give a bare "E"
  // without its accent, and half of the flag.
  it.each([
    ['front counter', 'FC'],
    ['a', 'A'],
    ['Amina Wanjiru Otieno', 'AW'],
    ['  _-  ', '?'],
    ['', '?'],
    [null, '?'],
    ['stock_keeper-two', 'SK'],
    ['éva ñandu', 'ÉÑ'],
    // A letter with a combining mark, and a flag, are one user-perceived character each.
    ['e\u0301lan', 'E\u0301'],
    ['🇰🇪 duka', '🇰🇪D'],
  ])('initialsFor(%j) → %j', (name, out) => expect(initialsFor(name)).toBe(out));

  // Unlike the shop name, the letters after the first are lowered, and only the first word gets a
  // capital.
  it.each([
    ['STOCK_KEEPER', 'Stock keeper'],
    ['manager', 'Manager'],
    ['  cashier ', 'Cashier'],
    [null, ''],
    ['', ''],
    ['__', ''],
  ])('roleLabel(%j) → %j', (role, out) => expect(roleLabel(role)).toBe(out));
});
