// The sign-in and auto-lock choices: what the sheet opens with, what the drop-downs show and what it stores.
import type { PrimaryLoginMethod } from '../../../core/services/storage-service';

/** Minutes the app may stay away before it locks; 0 is never. */
export const LOCK_MINUTES = [0, 1, 5, 15, 30] as const;

/** Stands for "ask to unlock on return" in the lock-after drop-down; never stored as minutes. */
export const LOCK_IMMEDIATELY = -1;

export const LOCK_AFTER_CHOICES: readonly { readonly label: string; readonly value: number }[] = [
  { label: 'Immediately', value: LOCK_IMMEDIATELY },
  { label: '1 min', value: 1 },
  { label: '5 min', value: 5 },
  { label: '15 min', value: 15 },
  { label: '30 min', value: 30 },
  { label: 'Never', value: 0 },
];

/** The stored minutes when they are one of the choices, else 0. */
export function startLockMinutes(stored: number): number {
  return (LOCK_MINUTES as readonly number[]).includes(stored) ? stored : 0;
}

/** A device-only shop unlocks with its PIN or biometrics only. */
export function startPrimaryMethod(stored: PrimaryLoginMethod, isLocalWorkspace: boolean): PrimaryLoginMethod {
  if (isLocalWorkspace && stored !== 'pin' && stored !== 'biometric') return 'pin';
  return stored;
}

/** The lock-after drop-down's value. */
export function lockAfterValue(requireUnlockOnResume: boolean, minutes: number): number {
  return requireUnlockOnResume ? LOCK_IMMEDIATELY : minutes;
}

/** What choosing a lock-after entry sets. */
export function chooseLockAfter(value: number, minutes: number): { requireUnlockOnResume: boolean; autoLockMinutes: number } {
  if (value === LOCK_IMMEDIATELY) return { requireUnlockOnResume: true, autoLockMinutes: minutes };
  return { requireUnlockOnResume: false, autoLockMinutes: value };
}

/** "biometric" is shown and stored as "pin" unless biometrics are both enabled and available. */
export function effectivePrimaryMethod(method: PrimaryLoginMethod, biometricOn: boolean): PrimaryLoginMethod {
  return method === 'biometric' && !biometricOn ? 'pin' : method;
}

/** The primary-method drop-down's entries. */
export function primaryMethodOptions(isLocalWorkspace: boolean, biometricOn: boolean): { label: string; value: PrimaryLoginMethod }[] {
  const out: { label: string; value: PrimaryLoginMethod }[] = [];
  if (!isLocalWorkspace) out.push({ label: 'Email', value: 'email' }, { label: 'Google', value: 'google' });
  out.push({ label: 'PIN', value: 'pin' });
  if (biometricOn) out.push({ label: 'Biometric', value: 'biometric' });
  return out;
}
