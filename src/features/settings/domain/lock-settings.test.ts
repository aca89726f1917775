/*
 * Checks the pure functions that stand between stored lock and sign-in settings and the sheet
 * showing them. Stored values enter through startLockMinutes and startPrimaryMethod,
 * lockAfterValue and effectivePrimaryMethod turn them into what is displayed, and chooseLockAfter
 * turns a picked entry back into settings. The cases share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { chooseLockAfter, effectivePrimaryMethod, lockAfterValue, primaryMethodOptions, startLockMinutes, startPrimaryMethod, LOCK_IMMEDIATELY } from './lock-settings';

describe('lock-time reading', () => {
  it.each([
    [0, 0],
    [1, 1],
    [5, 5],
    [15, 15],
    [30, 30],
    [10, 0], // not a choice: opens as "Never"
    [-1, 0],
    [60, 0],
  ])('stored %i opens as %i', (stored, shown) => {
    expect(startLockMinutes(stored)).toBe(shown);
  });

  // The flag wins over the minutes: true with 15 shows -1, while false lets the 15 through.
  it.each([
    [true, 15, LOCK_IMMEDIATELY],
    [false, 15, 15],
    [false, 0, 0],
  ])('ask-to-unlock %s with %i minutes shows %i', (ask, minutes, value) => {
    expect(lockAfterValue(ask, minutes)).toBe(value);
  });

  it.each([
    [LOCK_IMMEDIATELY, 5, { requireUnlockOnResume: true, autoLockMinutes: 5 }], // the minutes come back when the switch goes off
    [30, 5, { requireUnlockOnResume: false, autoLockMinutes: 30 }],
    [0, 5, { requireUnlockOnResume: false, autoLockMinutes: 0 }],
  ])('choosing %i (minutes were %i) sets %j', (value, minutes, expected) => {
    expect(chooseLockAfter(value, minutes)).toEqual(expected);
  });
});

describe('primary sign-in method', () => {
  it.each([
    ['google', true, 'pin'],
    ['email', true, 'pin'],
    ['biometric', true, 'biometric'],
    ['google', false, 'google'],
  ] as const)('stored %s in a local workspace (%s) opens as %s', (stored, local, shown) => {
    expect(startPrimaryMethod(stored, local)).toBe(shown);
  });

  it('shows and stores "biometric" as "pin" while biometrics are off or unavailable', () => {
    expect(effectivePrimaryMethod('biometric', false)).toBe('pin');
    expect(effectivePrimaryMethod('biometric', true)).toBe('biometric');
    expect(effectivePrimaryMethod('email', false)).toBe('email');
  });

  it('offers e-mail and Google only to cloud shops and biometrics only while they are on', () => {
    // Comparing whole arrays fixes the order of the entries as well as their presence. PIN is in
    // both lists, so the drop-down keeps an entry even for a local shop without biometrics.
    expect(primaryMethodOptions(false, true).map((o) => o.value)).toEqual(['email', 'google', 'pin', 'biometric']);
    expect(primaryMethodOptions(true, false).map((o) => o.value)).toEqual(['pin']);
  });
});
