/*
 * Runs the staff form's rules and the staff rows on plain values, without a screen. The form table
 * gives staffFormErrors the values and the editing flag and compares the whole error object, so an
 * unexpected error fails a case just as a missing one does. The rest pins the fallbacks for roles
 * and absent account fields.
 */
import { describe, expect, it } from 'vitest';
import { initialStaffRole, localStaffRow, sortedStaff, staffFormErrors, staffInitial } from './local-staff';

describe('the device-only staff form', () => {
  const v = (name: string, pin: string, confirm: string) => ({ name, role: 'Cashier', pin, confirm });
  // An empty PIN while editing skips both PIN checks, so even the confirmation 9999 gives no
  // error. On a new profile the same empty PIN fails the digit pattern, but the two empty fields
  // match, so only pin is reported.
  it.each([
    ['a new profile with a good PIN', v('Amina', '1234', '1234'), false, {}],
    ['a one-letter name', v(' A ', '1234', '1234'), false, { name: 'Enter their name.' }],
    ['a name of 80 characters', v('x'.repeat(80), '123456', '123456'), false, {}],
    ['a new profile needs a PIN', v('Amina', '', ''), false, { pin: 'Enter 4–6 digits.' }],
    ['three digits', v('Amina', '123', '123'), false, { pin: 'Enter 4–6 digits.' }],
    ['seven digits', v('Amina', '1234567', '1234567'), false, { pin: 'Enter 4–6 digits.' }],
    ['a confirmation that differs', v('Amina', '1234', '1235'), false, { confirm: 'PINs do not match.' }],
    ['editing with both PIN fields empty keeps the PIN', v('Amina', '', ''), true, {}],
    ['editing ignores a confirmation without a new PIN', v('Amina', '', '9999'), true, {}],
    ['editing with a new PIN needs its confirmation', v('Amina', '4321', ''), true, { confirm: 'PINs do not match.' }],
  ])('%s', (_, values, editing, expected) => {
    expect(staffFormErrors(values, editing)).toEqual(expected);
  });

  it('starts on the stored role when it is one of the three, else Cashier', () => {
    expect(initialStaffRole({ role: 'Manager' })).toBe('Manager');
    expect(initialStaffRole({ role: 'Owner' })).toBe('Cashier');
    expect(initialStaffRole(null)).toBe('Cashier');
  });
});

describe('the staff rows', () => {
  it('sorts by name ignoring case and reads absent fields as their defaults', () => {
    // The account without a name sorts first because its key is the empty string. Without
    // lower-casing, baraka would land after Chege.
    const sorted = sortedStaff([{ name: 'Chege' }, { name: 'baraka' }, { name: 'Amina' }, {}]);
    expect(sorted.map((a) => a.name ?? '')).toEqual(['', 'Amina', 'baraka', 'Chege']);
    expect(localStaffRow({ id: 7 })).toEqual({ id: '7', name: 'Unnamed staff', role: 'Staff', isActive: true });
    expect(localStaffRow({ id: 'x', isActive: false }).isActive).toBe(false);
    expect([staffInitial('  wanjiru '), staffInitial('   ')]).toEqual(['W', '?']);
  });
});
