// The owner's (or device's) PIN record and the local staff PINs in the secure store: set, checked,
// snapshot and put back. The formats and checks belong to the PIN digests, loaded with the first PIN
// set or checked.
import { base64UrlOfBytes } from '../../utils/base64';
import { ArgumentError } from '../../utils/errors';
import { boundedInt, isValidPin } from '../../auth/pin-rules';
import { SecureKeys, type StoredValues } from '../storage-service';

const pinDigests = () => import('../../auth/pin-digest');

type SecureValues = Pick<StoredValues, 'readSecure' | 'writeSecure' | 'deleteSecure'>;

export const PinRecordKeys = {
  pinSalt: 'pin_salt',
  pinLength: 'pin_length',
  localStaffPinPrefix: 'local_staff_pin_',
} as const;

/** The three owner PIN entries as they stood at one moment (null: the entry was absent). */
export interface LocalPinCredentialSnapshot {
  pinHash: string | null;
  pinSalt: string | null;
  pinLength: string | null;
}

/** URL-safe base64 of the UTF-8 bytes, with "=" padding. */
export function base64UrlOfText(text: string): string {
  return base64UrlOfBytes(new TextEncoder().encode(text));
}

/** Replaces the owner or device PIN with a new "v3" record, its salt and its length. */
export async function setLocalPin(storage: SecureValues, pin: string): Promise<void> {
  if (!isValidPin(pin)) throw new ArgumentError('PIN must contain 4 to 6 digits.', 'pin');
  const { record, salt } = (await pinDigests()).buildPinRecord(pin);
  await storage.writeSecure(SecureKeys.pinHash, record);
  await storage.writeSecure(PinRecordKeys.pinSalt, salt);
  await storage.writeSecure(PinRecordKeys.pinLength, String(pin.length));
}

/**
 * Checks the owner or device PIN. The two older record forms are still accepted and, on a match,
 * stored again in the current form (a failed rewrite does not change the answer).
 */
export async function verifyLocalPin(storage: SecureValues, pin: string): Promise<boolean> {
  const stored = await storage.readSecure(SecureKeys.pinHash);
  if (!stored) return false;
  const { constantTimeEquals, hashPin, verifyV2Record, verifyV3Record } = await pinDigests();
  if (stored.startsWith('v3:')) return verifyV3Record(stored, pin);
  let matched: boolean;
  if (stored.startsWith('v2:')) {
    matched = verifyV2Record(stored, pin);
  } else {
    const salt = await storage.readSecure(PinRecordKeys.pinSalt);
    if (!salt) return false;
    matched = constantTimeEquals(hashPin(pin, salt, 1), stored);
  }
  if (matched) {
    try {
      await setLocalPin(storage, pin);
    } catch (error) {
      console.debug('[StorageService] Could not upgrade the stored PIN record: ' + String(error));
    }
  }
  return matched;
}

/** How many digits the PIN pad should expect: from the "v3" record, else from `pin_length`. */
export async function getConfiguredPinLength(storage: SecureValues): Promise<number | null> {
  const record = await storage.readSecure(SecureKeys.pinHash);
  if (record?.startsWith('v3:')) {
    const fields = record.split(':');
    const digits = fields.length === 5 ? boundedInt(fields[1], 4, 6) : null;
    if (digits != null) return digits;
  }
  return boundedInt(await storage.readSecure(PinRecordKeys.pinLength), 4, 6);
}

export async function snapshotLocalPinCredential(storage: SecureValues): Promise<LocalPinCredentialSnapshot> {
  return {
    pinHash: await storage.readSecure(SecureKeys.pinHash),
    pinSalt: await storage.readSecure(PinRecordKeys.pinSalt),
    pinLength: await storage.readSecure(PinRecordKeys.pinLength),
  };
}

export async function restoreLocalPinCredential(storage: SecureValues, snapshot: LocalPinCredentialSnapshot): Promise<void> {
  const put = async (key: string, v: string | null) => (v == null ? storage.deleteSecure(key) : storage.writeSecure(key, v));
  await put(SecureKeys.pinHash, snapshot.pinHash);
  await put(PinRecordKeys.pinSalt, snapshot.pinSalt);
  await put(PinRecordKeys.pinLength, snapshot.pinLength);
}

export function localStaffPinKey(staffId: string): string {
  return PinRecordKeys.localStaffPinPrefix + base64UrlOfText(staffId);
}

export async function setLocalStaffPin(storage: SecureValues, staffId: string, pin: string): Promise<void> {
  if (staffId.trim() === '' || !isValidPin(pin)) {
    throw new ArgumentError('A staff ID and a 4\u20136 digit PIN are required.', 'pin');
  }
  await storage.writeSecure(localStaffPinKey(staffId), (await pinDigests()).buildPinRecord(pin).record);
}

/** Staff records have only the "v3" form and are never rewritten by a check. */
export async function verifyLocalStaffPin(storage: SecureValues, staffId: string, pin: string): Promise<boolean> {
  const record = await storage.readSecure(localStaffPinKey(staffId));
  return !!record && (await pinDigests()).verifyV3Record(record, pin);
}

export async function hasLocalStaffPin(storage: SecureValues, staffId: string): Promise<boolean> {
  return !!(await storage.readSecure(localStaffPinKey(staffId)));
}

export async function clearLocalStaffPin(storage: SecureValues, staffId: string): Promise<void> {
  await storage.deleteSecure(localStaffPinKey(staffId));
}

export function snapshotLocalStaffPin(storage: SecureValues, staffId: string): Promise<string | null> {
  return storage.readSecure(localStaffPinKey(staffId));
}

export async function restoreLocalStaffPin(storage: SecureValues, staffId: string, record: string | null): Promise<void> {
  const key = localStaffPinKey(staffId);
  if (record == null) await storage.deleteSecure(key);
  else await storage.writeSecure(key, record);
}
