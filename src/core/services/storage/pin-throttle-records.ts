// The wrong-PIN throttles (unlock and manager approval) as the secure store keeps them: a count and a
// lockout time each, so that deleting a preference or restarting does not lift a lockout.
import type { StoredValues } from '../storage-service';

type SecureValues = Pick<StoredValues, 'readSecure' | 'writeSecure' | 'deleteSecure'>;

export const PinThrottleKeys = {
  pinUnlockFailedAttempts: 'pin_unlock_failed_attempts',
  pinUnlockLockoutUntilMs: 'pin_unlock_lockout_until_ms',
  approverPinFailedAttempts: 'approver_pin_failed_attempts',
  approverPinLockoutUntilMs: 'approver_pin_lockout_until_ms',
} as const;

async function secureInt(storage: SecureValues, key: string): Promise<number | null> {
  const text = await storage.readSecure(key);
  if (text == null || !/^-?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}
async function secureTime(storage: SecureValues, key: string): Promise<Date | null> {
  const ms = await secureInt(storage, key);
  return ms != null && ms > 0 ? new Date(ms) : null;
}
async function setSecureTime(storage: SecureValues, key: string, time: Date | null): Promise<void> {
  if (time == null) await storage.deleteSecure(key);
  else await storage.writeSecure(key, String(Math.floor(time.getTime())));
}

export async function getPinUnlockFailureCount(storage: SecureValues): Promise<number> {
  return Math.max(0, (await secureInt(storage, PinThrottleKeys.pinUnlockFailedAttempts)) ?? 0);
}
export async function setPinUnlockFailureCount(storage: SecureValues, count: number): Promise<void> {
  await storage.writeSecure(PinThrottleKeys.pinUnlockFailedAttempts, String(Math.trunc(count)));
}
export function getPinUnlockLockoutUntil(storage: SecureValues): Promise<Date | null> {
  return secureTime(storage, PinThrottleKeys.pinUnlockLockoutUntilMs);
}
export async function setPinUnlockLockoutUntil(storage: SecureValues, time: Date | null): Promise<void> {
  await setSecureTime(storage, PinThrottleKeys.pinUnlockLockoutUntilMs, time);
}

/** The manager-approval throttle, kept like the unlock throttle so that a restart does not lift it. */
export async function getApproverPinFailureCount(storage: SecureValues): Promise<number> {
  return Math.max(0, (await secureInt(storage, PinThrottleKeys.approverPinFailedAttempts)) ?? 0);
}
export async function setApproverPinFailureCount(storage: SecureValues, count: number): Promise<void> {
  await storage.writeSecure(PinThrottleKeys.approverPinFailedAttempts, String(Math.trunc(count)));
}
export function getApproverPinLockoutUntil(storage: SecureValues): Promise<Date | null> {
  return secureTime(storage, PinThrottleKeys.approverPinLockoutUntilMs);
}
export async function setApproverPinLockoutUntil(storage: SecureValues, time: Date | null): Promise<void> {
  await setSecureTime(storage, PinThrottleKeys.approverPinLockoutUntilMs, time);
}
