/*
 * Checks StorageService and the record helpers built on it against in-memory preference and secure
 * stores. A new pair of stores is opened before each test, so nothing stored by one test reaches
 * the next. Tests either write through the service and then look at the raw store, or plant a raw
 * value and read it back through the service. The key names and texts spelled out here therefore
 * pin the stored format, and changing one in the code would orphan what devices already hold.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { StorageService } from './storage-service';
import { HeldSalesRecords } from './storage/held-sales-records';
import { pendingMerchantMpesaKey } from './storage/merchant-mpesa-records';
import { MemoryPreferencesStore } from '../../platform/preferences/memory';
import { MemorySecureStore } from '../../platform/secure-store/memory';
import { getLastSyncAt, getSyncCursor, saveLastSyncAt, saveSyncCursor } from './storage/sync-marks';
import { clearHttpsmsCredentials, getHttpsmsApiKey, getHttpsmsSenderNumber, getOvikGatewayApiKey, hasOvikGatewayApiKey, saveHttpsmsApiKey, saveHttpsmsSenderNumber, saveOvikGatewayApiKey } from './storage/typed-secrets';
import { financeSnapshotKey } from './storage/finance-snapshot-records';
import { getConfiguredPinLength, localStaffPinKey, restoreLocalPinCredential, snapshotLocalPinCredential } from './storage/pin-records';
import { getPinUnlockLockoutUntil, setPinUnlockLockoutUntil } from './storage/pin-throttle-records';
import { setAutoLockMinutes } from './storage/device-setting-changes';

/**
 * Kept beside the service so a test can plant damaged values, make writes fail or read the raw
 * text that was stored.
 */
let prefs: MemoryPreferencesStore;
let secure: MemorySecureStore;
let storage: StorageService;

beforeEach(async () => {
  prefs = new MemoryPreferencesStore();
  secure = new MemorySecureStore();
  // The service takes functions that open the stores. These hand back the same instances the tests
  // hold, so a value planted through `prefs` or `secure` is what the service reads.
  storage = new StorageService(
    () => prefs,
    () => secure,
  );
  await storage.initialize();
});

describe('before initialisation', () => {
  it('writes and secure reads fail; preference reads give their defaults', async () => {
    // A second service is needed because the shared one has already been opened by `beforeEach`.
    const fresh = new StorageService(
      () => new MemoryPreferencesStore(),
      () => new MemorySecureStore(),
    );
    const message = 'StorageService not initialized. Call initialize() first.';
    // `requirePrefs` throws inside an async function, so the caller sees a rejected promise and
    // not a synchronous throw.
    await expect(fresh.saveBranchId('b')).rejects.toThrow(message);
    await expect(fresh.getAccessToken()).rejects.toThrow(message);
    // The preference getters go through `prefs?.` and fall back with `??`, so a store that is not
    // open looks just like a missing key.
    expect(fresh.getUser()).toBeNull();
    expect(fresh.isRememberLoginEnabled()).toBe(true);
    expect(fresh.getPrimaryLoginMethod()).toBe('email');
    expect(fresh.getLocalStaffAccounts()).toEqual([]);
    expect(fresh.getAutoLockMinutes()).toBe(0);
  });
});

describe('checked writes', () => {
  // The write takes the service as an argument because this table is built before `beforeEach` has
  // assigned `storage`. The remembered login fails on its first write, the flag, which is why its
  // row expects the sign-in preference sentence.
  it.each([
    ['saveTenantSlug', (s: StorageService) => s.saveTenantSlug('x'), 'Could not save the workspace name on this device.'],
    ['saveUser', (s: StorageService) => s.saveUser({ id: 'u' }), 'Could not save the user profile on this device.'],
    ['saveLocalWorkspace', (s: StorageService) => s.saveLocalWorkspace({}), 'Could not save the workspace profile on this device.'],
    ['saveBranchId', (s: StorageService) => s.saveBranchId('b'), 'Could not save the active branch on this device.'],
    ['saveTenantId', (s: StorageService) => s.saveTenantId('t'), 'Could not save the active workspace on this device.'],
    ['saveLocalStaffAccounts', (s: StorageService) => s.saveLocalStaffAccounts([]), 'Could not save staff profiles on this device.'],
    ['saveRememberedLogin', (s: StorageService) => s.saveRememberedLogin('a@b', true, 's'), 'Could not save the sign-in preference.'],
  ])('%s reports a refused write', async (_name, write, message) => {
    // Set after `initialize`, so opening the storage is unaffected and only the write under test
    // is refused.
    prefs.failWrites = true;
    await expect(write(storage)).rejects.toThrow(message);
  });

  it('remembered details that cannot be saved get their own sentence', async () => {
    // Only the slug is refused, so the flag and the email go through first and the error comes
    // from the last of the three writes.
    prefs.failingKeys.add('remembered_tenant_slug');
    await expect(storage.saveRememberedLogin('a@b.c', true, 'duka')).rejects.toThrow(
      'Could not save the remembered workspace details.',
    );
  });
});

describe('records', () => {
  it('a damaged user record reads as none', async () => {
    await prefs.setString('user', '{not json');
    expect(storage.getUser()).toBeNull();
    // This text parses, unlike the one above, so it takes the other path: the parsed value is an
    // array and `isJsonMap` turns it down.
    await prefs.setString('user', '[1,2]');
    expect(storage.getUser()).toBeNull();
    await storage.saveUser({ id: 'u1', name: 'Wanjiku' });
    expect(storage.getUser()).toEqual({ id: 'u1', name: 'Wanjiku' });
  });

  it('staff lists never store a PIN and read back only object elements', async () => {
    await storage.saveLocalStaffAccounts([{ id: 's1', name: 'Otieno', pin: '1234' }]);
    // Looks at the raw text because a PIN dropped only on reading would still pass the check on
    // the next line.
    expect(prefs.getString('local_staff_accounts_v1')).not.toContain('1234');
    expect(storage.getLocalStaffAccounts()).toEqual([{ id: 's1', name: 'Otieno' }]);
    // One bad element does not cost the whole list: 5, "x" and null are filtered out and the
    // object stays. Text that does not parse gives an empty list instead.
    await prefs.setString('local_staff_accounts_v1', '[{"id":"a"}, 5, "x", null]');
    expect(storage.getLocalStaffAccounts()).toEqual([{ id: 'a' }]);
    await prefs.setString('local_staff_accounts_v1', 'nope');
    expect(storage.getLocalStaffAccounts()).toEqual([]);
  });

  it('the workspace record is a fresh copy each time', async () => {
    await storage.saveLocalWorkspace({ tenantId: 't', settings: { a: 1 } });
    const first = storage.getLocalWorkspace()!;
    // Changes a nested object on purpose, since a shallow copy would still share `settings` and
    // let the change through.
    (first.settings as Record<string, number>).a = 2;
    expect(storage.getLocalWorkspace()).toEqual({ tenantId: 't', settings: { a: 1 } });
    // Valid JSON but not an object. `hasLocalWorkspace` asks `getLocalWorkspace`, so both agree
    // that such a record is none.
    await prefs.setString('local_workspace_v1', '"text"');
    expect(storage.getLocalWorkspace()).toBeNull();
    expect(storage.hasLocalWorkspace()).toBe(false);
  });

  it('times stored as 0 or below read as none', async () => {
    await prefs.setInt('app_backgrounded_at_ms', 0);
    expect(storage.getAppBackgroundedAt()).toBeNull();
    await secure.write('pin_unlock_lockout_until_ms', '-5');
    expect(await getPinUnlockLockoutUntil(storage)).toBeNull();
    // A Date holds whole milliseconds, so the .7 is dropped and the stored integer ends in 123,
    // not 124.
    await storage.setAppBackgroundedAt(new Date(1700000000123.7));
    expect(prefs.getInt('app_backgrounded_at_ms')).toBe(1700000000123);
    await setPinUnlockLockoutUntil(storage, new Date(1700000000999.9));
    // The secure store holds strings, so the lockout time is kept as decimal text. Passing null
    // deletes the entry and does not write a zero.
    expect(secure.values.get('pin_unlock_lockout_until_ms')).toBe('1700000000999');
    await setPinUnlockLockoutUntil(storage, null);
    expect(secure.values.has('pin_unlock_lockout_until_ms')).toBe(false);
  });

  it('unlocking forgets when the app went to the background', async () => {
    await storage.setAppBackgroundedAt(new Date(1000));
    await storage.setAuthLocked(true);
    // Locking must leave the background time alone; only the unlock below removes it.
    expect(storage.getAppBackgroundedAt()).not.toBeNull();
    expect(await storage.isAuthLocked()).toBe(true);
    await storage.setAuthLocked(false);
    expect(storage.getAppBackgroundedAt()).toBeNull();
    expect(await storage.isAuthLocked()).toBe(false);
  });
});

describe('keys built from parts', () => {
  it('keeps a ":" or "/" inside a part as one part', () => {
    // ":" separates the parts of a key. Unescaped, the parts "t:1" and "b" would give the same key
    // as "t" and "1:b", and two shops could share one record.
    expect(new HeldSalesRecords(storage).heldSalesKey('t:1', 'b/2')).toBe('held_sales_v1:t%3A1:b%2F2');
    expect(new HeldSalesRecords(storage).secureHeldSalesKey('t', 'b')).toBe('held_sales_secure_v1:t:b');
    // The space becomes %20 while * and ' stay as they are, which is how `encodeURIComponent`
    // behaves.
    expect(financeSnapshotKey("a b*'", 'x')).toBe("finance_snapshot_v1:a%20b*':x");
    expect(pendingMerchantMpesaKey('t', 'b', 'u:1')).toBe('pending_merchant_mpesa_v1:t:b:u%3A1');
  });

  it('staff PIN keys use URL-safe base64 with padding', () => {
    // Seven bytes leave one over after two groups of three, hence the two padding signs.
    expect(localStaffPinKey('staff-1')).toBe('local_staff_pin_c3RhZmYtMQ==');
    // The last six bits here are 62, which standard base64 writes as "+" and the URL-safe alphabet
    // as "-". Three bytes fill one group, so there is no padding.
    expect(localStaffPinKey('??>')).toBe('local_staff_pin_Pz8-');
  });
});

describe('sync keys', () => {
  it('writes the scoped time beside the plain one; clearSession removes only the plain one', async () => {
    const t = new Date('2026-12-01T10:00:00.000Z');
    await saveLastSyncAt(storage, t, '');
    expect(prefs.keys().filter((k) => k.startsWith('last_sync_at'))).toEqual(['last_sync_at']);
    await saveLastSyncAt(storage, t, 'branch-1');
    expect(getLastSyncAt(storage, 'branch-1')).toEqual(t);
    // The session reset removes the plain key by its exact name, not by prefix, so the time kept
    // for branch-1 survives.
    await storage.clearSession();
    expect(getLastSyncAt(storage, '')).toBeNull();
    expect(getLastSyncAt(storage, 'branch-1')).toEqual(t);
  });

  it('a stored time that is not a date is a format error', async () => {
    await prefs.setString('last_sync_at', 'yesterday');
    // The read is synchronous and throws directly, so it is wrapped in a function for `toThrow`. A
    // damaged user record, by contrast, reads as null.
    expect(() => getLastSyncAt(storage)).toThrow();
  });

  it('cursors are per scope', async () => {
    await saveSyncCursor(storage, 'c0', '');
    await saveSyncCursor(storage, 'c1', 'b1');
    expect(getSyncCursor(storage)).toBe('c0');
    expect(getSyncCursor(storage, 'b1')).toBe('c1');
  });
});

describe('settings and secrets', () => {
  it('refuses an unknown login method and keeps the stored one', async () => {
    // Stores a valid method first, so the refusal below has something it must leave unchanged.
    await storage.setPrimaryLoginMethod('pin');
    await expect(storage.setPrimaryLoginMethod('sms')).rejects.toThrow('Unsupported login method');
    expect(storage.getPrimaryLoginMethod()).toBe('pin');
    // Planted directly to get past the setter's check; the getter checks the list again and falls
    // back to email.
    await prefs.setString('setting_primary_login_method', 'face');
    expect(storage.getPrimaryLoginMethod()).toBe('email');
  });

  it('typed secrets are trimmed and never blank', async () => {
    await expect(saveOvikGatewayApiKey(storage, '   ')).rejects.toThrow('Must not be empty');
    // A blank value that reached the store some other way must also count as no key.
    await secure.write('ovik_gateway_api_key', '   ');
    expect(await getOvikGatewayApiKey(storage)).toBeNull();
    expect(await hasOvikGatewayApiKey(storage)).toBe(false);
    await saveHttpsmsSenderNumber(storage, ' +254700000001 ');
    // Reads the raw entry to show that trimming happens on the write, not just on the read.
    expect(secure.values.get('httpsms_sender_number_v1')).toBe('+254700000001');
    await saveHttpsmsApiKey(storage, 'k');
    await clearHttpsmsCredentials(storage);
    expect(await getHttpsmsApiKey(storage)).toBeNull();
    expect(await getHttpsmsSenderNumber(storage)).toBeNull();
  });

  it('remember false removes both remembered values', async () => {
    expect(storage.isRememberLoginEnabled()).toBe(true);
    await storage.saveRememberedLogin('a@b.c', true, 'duka');
    expect(storage.getRememberedEmail()).toBe('a@b.c');
    // The email and slug passed along with false are ignored.
    await storage.saveRememberedLogin('a@b.c', false, 'duka');
    expect(storage.getRememberedEmail()).toBeNull();
    expect(storage.getRememberedTenantSlug()).toBeNull();
    expect(storage.isRememberLoginEnabled()).toBe(false);
  });

  it('the device id is made once', async () => {
    const id = await storage.ensureDeviceId();
    // The 4 and the [89ab] are the version and variant digits of a random UUID; the pattern also
    // requires lower case.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(await storage.ensureDeviceId()).toBe(id);
    await prefs.setString('device_id', '');
    expect(await storage.ensureDeviceId()).not.toBe('');
  });
});

describe('session reset', () => {
  it('clears the session and keeps the device, workspace, staff, PINs and settings', async () => {
    await storage.saveAccessToken('a');
    await storage.saveRefreshToken('r');
    await storage.saveUser({ id: 'u' });
    await storage.saveTenantId('t');
    await storage.saveTenantSlug('s');
    await storage.saveBranchId('b');
    await storage.setAuthLocked(true);
    await storage.setAppBackgroundedAt(new Date(5));
    const device = await storage.ensureDeviceId();
    await storage.saveLocalWorkspace({ tenantId: 't' });
    await storage.saveLocalStaffAccounts([{ id: 's' }]);
    // A non-empty hash is all that `hasLocalPinSet` looks for, so no salt or length is planted.
    await secure.write('pin_hash', 'h');
    await setAutoLockMinutes(storage, 5);
    await saveOvikGatewayApiKey(storage, 'gk');

    await storage.clearSession();

    expect(await storage.getAccessToken()).toBeNull();
    expect(await storage.getRefreshToken()).toBeNull();
    expect(storage.getUser()).toBeNull();
    expect(storage.getTenantId()).toBeNull();
    expect(storage.getTenantSlug()).toBeNull();
    expect(storage.getBranchId()).toBeNull();
    expect(await storage.isAuthLocked()).toBe(false);
    expect(storage.getAppBackgroundedAt()).toBeNull();
    // `isAuthLocked` gives false for a stored 'false' as well as for a missing entry, so this
    // checks that the entry itself is gone.
    expect(secure.values.has('auth_locked')).toBe(false);

    // `clearSession` deletes a fixed list of keys, and what follows is not on it. A new value that
    // belongs to the session has to be added to that list.
    expect(storage.getDeviceId()).toBe(device);
    expect(storage.getLocalWorkspace()).toEqual({ tenantId: 't' });
    expect(storage.getLocalStaffAccounts()).toEqual([{ id: 's' }]);
    expect(await storage.hasLocalPinSet()).toBe(true);
    expect(storage.getAutoLockMinutes()).toBe(5);
    expect(await getOvikGatewayApiKey(storage)).toBe('gk');
  });

  it('PIN snapshots put back exactly what was there, absent entries included', async () => {
    await secure.write('pin_hash', 'h1');
    await secure.write('pin_length', '4');
    const snap = await snapshotLocalPinCredential(storage);
    // Null records that there was no salt, which the restore needs to know.
    expect(snap).toEqual({ pinHash: 'h1', pinSalt: null, pinLength: '4' });
    await secure.write('pin_hash', 'h2');
    await secure.write('pin_salt', 's2');
    await restoreLocalPinCredential(storage, snap);
    expect(secure.values.get('pin_hash')).toBe('h1');
    // The salt written after the snapshot must be deleted: left in place, s2 would be paired with
    // h1, which was stored without it.
    expect(secure.values.has('pin_salt')).toBe(false);
    expect(await getConfiguredPinLength(storage)).toBe(4);
  });
});

describe('finance snapshots of earlier builds', () => {
  it('are deleted from the preferences when the storage opens, and nothing else is', async () => {
    // Filled before the service opens, because `initialize` does the deleting.
    const plain = new MemoryPreferencesStore({
      [financeSnapshotKey('t', 'a')]: '{"branchId":"a","retailReceivables":[{"id":"rr","customer":{"name":"Wanjiku"}}]}',
      [financeSnapshotKey('shop 2', 'b/1')]: '{"branchId":"b/1"}',
      finance_snapshot_v1_note: 'kept',
      setting_theme: 'dark',
    });
    await new StorageService(() => plain, () => new MemorySecureStore()).initialize();
    // The note key starts with the same words but has "_" where a snapshot key has ":", so the
    // prefix match passes it by.
    expect(plain.keys().sort()).toEqual(['finance_snapshot_v1_note', 'setting_theme']);
  });
});
