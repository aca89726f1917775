/*
 * Checks the PIN records and throttle counters that are kept in the secure store. Each test gets a
 * new memory store, and a counting random source makes salts predictable, so whole records can be
 * compared with digests computed elsewhere. Owner PINs are tested through writing, verifying and
 * upgrading older record forms; staff PINs have one record each and no upgrade. The counters are
 * read back through a second service to show that they outlive the first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StorageService } from './storage-service';
import { MemoryPreferencesStore } from '../../platform/preferences/memory';
import { MemorySecureStore } from '../../platform/secure-store/memory';
import { SequenceSecureRandom, browserSecureRandom, setSecureRandom } from '../../platform/secure-random';
import { getConfiguredPinLength, hasLocalStaffPin, localStaffPinKey, restoreLocalStaffPin, setLocalPin, setLocalStaffPin, snapshotLocalStaffPin, verifyLocalPin, verifyLocalStaffPin } from './storage/pin-records';
import { getApproverPinFailureCount, getApproverPinLockoutUntil, getPinUnlockFailureCount, getPinUnlockLockoutUntil, setApproverPinFailureCount, setApproverPinLockoutUntil, setPinUnlockFailureCount, setPinUnlockLockoutUntil } from './storage/pin-throttle-records';

// Digests worked out once with Node's crypto module (see pin-digest.test.ts).
const ONE_ROUND_1234 = '87ce258b9b0684b2bd11398f85b69cca22d9648a388310ad13a506cd8438c3a8'; // salt "c2FsdA=="
/**
 * The salt uses the - and _ characters of base64url, so reading this record also needs that
 * alphabet to be accepted.
 */
const FIFTY_ROUNDS_0000 = '9c74064c4e58bdc3f511faacd80ae0134ad7395f452e3c14dab61e9502aabd5b'; // salt "-_-_AAAAAAAAAAAAAAAAAA=="
/**
 * The salt is the bytes 0 to 15, which is what the counting random source hands out first.
 */
const V3_123456 = 'f41a1e00009c22aa8fc2c2e8df1ba94509cb062f3a88c1b126a404ba67c0fbf1'; // salt "AAECAwQFBgcICQoLDA0ODw==", 10000 rounds

let secure: MemorySecureStore;
let storage: StorageService;

beforeEach(async () => {
  secure = new MemorySecureStore();
  // The factory returns the shared store, so tests can look into it or build a second service on
  // it.
  storage = new StorageService(() => new MemoryPreferencesStore(), () => secure);
  await storage.initialize();
  // Salts from a counter: the first salt is the bytes 0..15.
  setSecureRandom(new SequenceSecureRandom());
});

afterEach(() => {
  // The random source is global to the module; leaving the counter in place would give later code
  // predictable salts.
  setSecureRandom(browserSecureRandom);
});

describe('owner or device PIN', () => {
  it('writes a v3 record, its salt and its length, bit for bit', async () => {
    await setLocalPin(storage, '123456');
    // Fields in order: version, number of digits, rounds, salt, digest. The salt and the length
    // are also written under keys of their own.
    expect(secure.values.get('pin_hash')).toBe(`v3:6:10000:AAECAwQFBgcICQoLDA0ODw==:${V3_123456}`);
    expect(secure.values.get('pin_salt')).toBe('AAECAwQFBgcICQoLDA0ODw==');
    expect(secure.values.get('pin_length')).toBe('6');
    expect(await verifyLocalPin(storage, '123456')).toBe(true);
    expect(await verifyLocalPin(storage, '654321')).toBe(false);
  });

  // Too short, too long, a letter, a leading space, and full-width digits, which look like numbers
  // but are not ASCII.
  it.each(['123', '1234567', '12a4', ' 1234', '１２３４'])('refuses %j and keeps the old record', async (pin) => {
    // A marker value: if the PIN were checked after writing, it would be gone.
    await secure.write('pin_hash', 'old');
    await expect(setLocalPin(storage, pin)).rejects.toThrow('PIN must contain 4 to 6 digits.');
    expect(secure.values.get('pin_hash')).toBe('old');
  });

  it('a five-digit PIN gives a record for five digits, which a four-digit PIN never opens', async () => {
    await setLocalPin(storage, '54321');
    // The second field is the digit count, here 5 for '54321'.
    expect(secure.values.get('pin_hash')!.split(':')[1]).toBe('5');
    expect(await verifyLocalPin(storage, '5432')).toBe(false);
    expect(await verifyLocalPin(storage, '54321')).toBe(true);
  });

  it('accepts a v2 record and stores it again in the v3 form', async () => {
    await secure.write('pin_hash', `v2:50:-_-_AAAAAAAAAAAAAAAAAA==:${FIFTY_ROUNDS_0000}`);
    // A wrong PIN must not trigger the upgrade, so the record still starts with v2 afterwards.
    expect(await verifyLocalPin(storage, '0001')).toBe(false);
    expect(secure.values.get('pin_hash')!.startsWith('v2:')).toBe(true);
    expect(await verifyLocalPin(storage, '0000')).toBe(true);
    const [v, digits, rounds, salt] = secure.values.get('pin_hash')!.split(':');
    // The old record had 50 rounds; a correct PIN rewrites it with 10000 and with the digit count,
    // which v2 does not hold.
    expect([v, digits, rounds]).toEqual(['v3', '4', '10000']);
    // The upgrade draws a new salt instead of carrying the old one over.
    expect(salt).not.toBe('-_-_AAAAAAAAAAAAAAAAAA==');
    expect(secure.values.get('pin_salt')).toBe(salt);
    expect(secure.values.get('pin_length')).toBe('4');
    // Verified a second time, now against the rewritten v3 record.
    expect(await verifyLocalPin(storage, '0000')).toBe(true);
  });

  it('accepts an unversioned record through pin_salt, and refuses it without one', async () => {
    // An unversioned record is a bare digest, so its salt has to come from pin_salt.
    await secure.write('pin_hash', ONE_ROUND_1234);
    expect(await verifyLocalPin(storage, '1234')).toBe(false);
    await secure.write('pin_salt', 'c2FsdA==');
    expect(await verifyLocalPin(storage, '1234')).toBe(true);
    expect(secure.values.get('pin_hash')!.startsWith('v3:4:10000:')).toBe(true);
  });

  it('a failed upgrade still answers true', async () => {
    await secure.write('pin_hash', ONE_ROUND_1234);
    await secure.write('pin_salt', 'c2FsdA==');
    // Makes storing the length fail in the middle of the upgrade. The PIN was already found
    // correct, so the user must not be turned away for it.
    secure.failingKeys.add('pin_length');
    expect(await verifyLocalPin(storage, '1234')).toBe(true);
  });

  it('the configured length comes from the v3 record, else from pin_length, else none', async () => {
    expect(await getConfiguredPinLength(storage)).toBeNull();
    await setLocalPin(storage, '12345');
    // Set to disagree with the record on purpose: the 5 in the v3 record wins over this 4.
    await secure.write('pin_length', '4');
    expect(await getConfiguredPinLength(storage)).toBe(5);
    // A v2 record carries no digit count, so the length falls back to pin_length.
    await secure.write('pin_hash', `v2:50:s:d`);
    expect(await getConfiguredPinLength(storage)).toBe(4);
    // 7 lies outside the 4 to 6 digits a PIN may have, so it counts as no length at all.
    await secure.write('pin_length', '7');
    expect(await getConfiguredPinLength(storage)).toBeNull();
  });
});

describe('staff PINs', () => {
  it('keep one v3 record per staff member under the base64url key', async () => {
    await setLocalStaffPin(storage, 'staff-1', '2468');
    // The key is a fixed prefix followed by the staff id in base64url, padding included.
    const record = secure.values.get('local_staff_pin_c3RhZmYtMQ==')!;
    expect(record.startsWith('v3:4:10000:AAECAwQFBgcICQoLDA0ODw==:')).toBe(true);
    expect(await verifyLocalStaffPin(storage, 'staff-1', '2468')).toBe(true);
    expect(await verifyLocalStaffPin(storage, 'staff-1', '2469')).toBe(false);
    // The right PIN under another id: staff-2 has no record, and a missing record answers false
    // instead of throwing.
    expect(await verifyLocalStaffPin(storage, 'staff-2', '2468')).toBe(false);
    expect(await hasLocalStaffPin(storage, 'staff-1')).toBe(true);
  });

  // A blank id with a good PIN, then a good id with a PIN that is too short and one that is too
  // long.
  it.each([
    ['  ', '1234'],
    ['s1', '12'],
    ['s1', '1234567'],
  ])('refuses id %j with PIN %j', async (id, pin) => {
    await expect(setLocalStaffPin(storage, id, pin)).rejects.toThrow('A staff ID and a 4–6 digit PIN are required.');
  });

  it('a v2 staff record answers false and is left as it is', async () => {
    const key = localStaffPinKey('s1');
    await secure.write(key, `v2:50:-_-_AAAAAAAAAAAAAAAAAA==:${FIFTY_ROUNDS_0000}`);
    // '0000' is the PIN that opens this same digest as an owner record, so it is the version that
    // is refused here, not the PIN.
    expect(await verifyLocalStaffPin(storage, 's1', '0000')).toBe(false);
    expect(secure.values.get(key)!.startsWith('v2:')).toBe(true);
  });

  it('snapshots put a staff record back, or remove it when there was none', async () => {
    // Null stands for "no record", which lets restoreLocalStaffPin tell an absent PIN from a
    // stored one.
    expect(await snapshotLocalStaffPin(storage, 's1')).toBeNull();
    await setLocalStaffPin(storage, 's1', '1357');
    const snap = await snapshotLocalStaffPin(storage, 's1');
    await setLocalStaffPin(storage, 's1', '2468');
    // Undoes the change to '2468' by writing the saved record back; '1357' works again.
    await restoreLocalStaffPin(storage, 's1', snap);
    expect(await verifyLocalStaffPin(storage, 's1', '1357')).toBe(true);
    // A null snapshot deletes the record, returning to the state before any PIN was set.
    await restoreLocalStaffPin(storage, 's1', null);
    expect(await hasLocalStaffPin(storage, 's1')).toBe(false);
  });
});

describe('throttle counters', () => {
  it('live in the secure store and survive a new service on the same stores', async () => {
    await setPinUnlockFailureCount(storage, 6);
    // The two lockout times differ by 500 ms, and the two counts differ as well, so mixed-up keys
    // or lost milliseconds would show.
    await setPinUnlockLockoutUntil(storage, new Date(2_000_000_000_000));
    await setApproverPinFailureCount(storage, 3);
    await setApproverPinLockoutUntil(storage, new Date(2_000_000_000_500));
    // The preferences store is new and empty, so the values can come only from the shared secure
    // store.
    const again = new StorageService(() => new MemoryPreferencesStore(), () => secure);
    await again.initialize();
    expect(await getPinUnlockFailureCount(again)).toBe(6);
    expect((await getPinUnlockLockoutUntil(again))?.getTime()).toBe(2_000_000_000_000);
    expect(await getApproverPinFailureCount(again)).toBe(3);
    expect((await getApproverPinLockoutUntil(again))?.getTime()).toBe(2_000_000_000_500);
    // Ending the session must not reset the count, or signing out would give a fresh set of
    // attempts.
    await again.clearSession();
    expect(await getPinUnlockFailureCount(again)).toBe(6);
  });

  it('reads a damaged count as 0', async () => {
    await secure.write('pin_unlock_failed_attempts', 'many');
    expect(await getPinUnlockFailureCount(storage)).toBe(0);
  });
});
