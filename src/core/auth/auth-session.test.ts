import { describe, expect, it, vi } from 'vitest';
import { authKit, OWNER_PIN, signInAnswer, withLocalShop, type AuthKit } from './testing/auth-test-kit';
import { localStaffPermissions } from './local-staff-roles';
import { CompanyCaches } from '../services/company-caches';
import { HeldSalesKeys } from '../services/storage/held-sales-records';
import { PENDING_MERCHANT_MPESA_KEY } from '../services/storage/merchant-mpesa-records';
import { setLocalPin } from '../services/storage/pin-records';
import { getPinUnlockFailureCount } from '../services/storage/pin-throttle-records';
import { setAutoLockMinutes } from '../services/storage/device-setting-changes';
import { AuthService } from './auth-service';

async function cloudKit(answer = signInAnswer()): Promise<AuthKit> {
  const kit = await authKit();
  kit.api.login = vi.fn(async () => answer);
  kit.api.registerDevice = vi.fn(async () => ({}));
  kit.api.getMyPermissions = vi.fn(async () => ['*']);
  kit.api.logout = vi.fn(async () => undefined);
  await kit.auth.initialize();
  return kit;
}

describe('restoring the session at start', () => {
  it('a cloud record without a token is no session; a local record needs none', async () => {
    const kit = await authKit();
    await kit.storage.saveUser({ id: 'u', tenantId: 't' });
    await kit.auth.initialize();
    expect(kit.auth.status).toBe('unauthenticated');

    const local = await authKit();
    await withLocalShop(local);
    const again = await local.restart();
    expect(again.status).toBe('authenticated');
    expect(again.isLocalWorkspace).toBe(true);
    expect(again.accessToken).toBeNull();
  });

  it('with remember login off, start clears a complete session', async () => {
    const kit = await cloudKit();
    await kit.auth.login('owner@duka.test', 'pw', 'duka-moja');
    await kit.storage.saveRememberedLogin('owner@duka.test', false, 'duka-moja');
    const again = await kit.restart();
    expect(again.status).toBe('unauthenticated');
    expect(await kit.storage.getAccessToken()).toBeNull();
    expect(kit.storage.getUser()).toBeNull();
  });

  it('a stored lock flag starts locked without a token in memory', async () => {
    const kit = await cloudKit();
    await kit.auth.login('owner@duka.test', 'pw', 'duka-moja');
    await kit.storage.setAuthLocked(true);
    const again = await kit.restart();
    expect(again.status).toBe('locked');
    expect(again.accessToken).toBeNull();
    expect(await again.getAccessTokenWithFallback()).toBeNull();
  });

  it.each([
    [5 * 60_000, 'locked'],
    [5 * 60_000 - 1000, 'authenticated'],
  ])('auto-lock of 5 minutes with the app away %i ms → %s', async (away, status) => {
    const kit = await cloudKit();
    await kit.auth.login('owner@duka.test', 'pw', 'duka-moja');
    await setLocalPin(kit.storage, '2468');
    await setAutoLockMinutes(kit.storage, 5);
    await kit.storage.setAppBackgroundedAt(new Date(kit.clock.now - away));
    const again = await kit.restart();
    expect(again.status).toBe(status);
    expect(kit.storage.getAppBackgroundedAt()).toBeNull();
  });

  it('in a local shop the rights come from the workspace and the staff list, not the user preference', async () => {
    const kit = await authKit();
    await withLocalShop(kit);
    const brian = await kit.auth.createLocalStaffAccount({ name: 'Brian', pin: '2468', role: 'Cashier' });
    await kit.auth.logout();
    await kit.auth.loginWithPin('2468');
    // Someone edits the stored record to grant everything.
    await kit.storage.saveUser({ ...kit.storage.getUser()!, permissions: ['*'], role: 'admin' });
    const again = await kit.restart();
    expect(again.status).toBe('authenticated');
    expect(again.user!.permissions).toEqual(localStaffPermissions('Cashier'));
    expect(again.userRole).toBe('Cashier');

    // An id the shop does not know, or a paused account, is no session at all.
    await kit.storage.saveUser({ ...kit.storage.getUser()!, id: 'someone-else' });
    expect((await kit.restart()).status).toBe('unauthenticated');
    await kit.storage.saveUser({ ...kit.storage.getUser()!, id: brian.id });
    const accounts = kit.storage.getLocalStaffAccounts();
    accounts[0].isActive = false;
    await kit.storage.saveLocalStaffAccounts(accounts);
    expect((await kit.restart()).status).toBe('unauthenticated');
  });

  it('a local shop makes PIN the primary sign-in method', async () => {
    const kit = await authKit();
    await withLocalShop(kit);
    await kit.storage.setPrimaryLoginMethod('email');
    await kit.restart();
    expect(kit.storage.getPrimaryLoginMethod()).toBe('pin');
  });

  it('a failing store at start ends signed out', async () => {
    const kit = await authKit();
    kit.secure.failNext = new Error('keystore damaged');
    await kit.auth.initialize();
    expect(kit.auth.status).toBe('unauthenticated');
  });
});

describe('lock and unlock', () => {
  it('does not lock when nothing could unlock it; a server PIN alone does not count', async () => {
    const kit = await cloudKit(signInAnswer({ user: { hasPinSet: true } }));
    await kit.auth.login('owner@duka.test', 'pw', 'duka-moja');
    expect(kit.auth.hasServerPinSet).toBe(true);
    await kit.auth.lockSession();
    expect(kit.auth.status).toBe('authenticated');
  });

  it('locks with a device PIN, sends no token while locked, and unlocks with the PIN', async () => {
    const kit = await cloudKit();
    await kit.auth.login('owner@duka.test', 'pw', 'duka-moja');
    await setLocalPin(kit.storage, '2468');
    await kit.auth.lockSession();
    expect(kit.auth.status).toBe('locked');
    expect(await kit.storage.isAuthLocked()).toBe(true);
    expect(await kit.auth.getAccessTokenWithFallback()).toBeNull();
    expect(await kit.auth.unlockWithPin('1111')).toBe(false);
    expect(kit.auth.lastPinErrorMessage).toBe('Incorrect PIN. Try again.');
    expect(await kit.auth.unlockWithPin('2468')).toBe(true);
    expect(kit.auth.status).toBe('authenticated');
    expect(await kit.auth.getAccessTokenWithFallback()).toBe('access-1');
    expect(await kit.storage.isAuthLocked()).toBe(false);
  });

  it('a right device PIN with no stored token says the session has ended, without counting a wrong PIN', async () => {
    const kit = await cloudKit();
    await kit.auth.login('owner@duka.test', 'pw', 'duka-moja');
    await setLocalPin(kit.storage, '2468');
    await kit.auth.lockSession();
    await kit.secure.delete('access_token');
    expect(await kit.auth.unlockWithPin('2468')).toBe(false);
    expect(kit.auth.lastPinErrorMessage).toBe('Your session has ended. Sign in again to continue.');
    expect(await getPinUnlockFailureCount(kit.storage)).toBe(0);
    expect(kit.auth.status).toBe('locked');
  });

  it('in a local shop whoever owns the PIN opens the locked app', async () => {
    const kit = await authKit();
    await withLocalShop(kit);
    const brian = await kit.auth.createLocalStaffAccount({ name: 'Brian', pin: '2468', role: 'Cashier' });
    await kit.auth.lockSession();
    expect(kit.auth.status).toBe('locked');
    expect(await kit.auth.unlockWithPin('2468')).toBe(true);
    expect(kit.auth.userId).toBe(brian.id);
    await kit.auth.lockSession();
    expect(await kit.auth.unlockWithPin(OWNER_PIN)).toBe(true);
    expect(kit.auth.isLocalWorkspaceOwner).toBe(true);
  });

  it('biometric sign-in restores a locked session and is off while staff share the device', async () => {
    const kit = await authKit();
    await withLocalShop(kit);
    await kit.storage.setBiometricEnabled(true);
    await kit.auth.lockSession();
    expect(kit.auth.status).toBe('locked');
    kit.biometric.answers.push(false);
    expect(await kit.auth.loginWithBiometrics()).toBe(false);
    expect(await kit.auth.loginWithBiometrics()).toBe(true);
    expect(kit.biometric.prompts).toEqual(['Sign in to your POS workspace', 'Sign in to your POS workspace']);
    expect(kit.auth.status).toBe('authenticated');
    await kit.auth.createLocalStaffAccount({ name: 'Brian', pin: '2468', role: 'Cashier' });
    expect(kit.storage.isBiometricEnabled()).toBe(false);
    expect(await kit.auth.loginWithBiometrics()).toBe(false);
    expect(await kit.auth.confirmBiometricEnrollment()).toBe(false);
  });
});

describe('cloud sign-in', () => {
  it('stores the answer with the primary branch and a full name, and registers the device', async () => {
    const kit = await cloudKit();
    await kit.auth.login('owner@duka.test', 'pw', 'duka-moja');
    expect(kit.auth.status).toBe('authenticated');
    expect(kit.auth.user).toMatchObject({ name: 'Amina Otieno', branchId: 'branch-1', branchName: 'Main' });
    expect(kit.storage.getBranchId()).toBe('branch-1');
    expect(kit.storage.getTenantId()).toBe('shop-1');
    expect(kit.storage.getTenantSlug()).toBe('duka-moja');
    expect(await kit.storage.getRefreshToken()).toBe('refresh-1');
    await vi.waitFor(() => expect(kit.api.registerDevice).toHaveBeenCalledWith({ branchId: 'branch-1', deviceId: kit.storage.getDeviceId() }));
  });

  it('without a primary branch takes the first one', async () => {
    const kit = await cloudKit(signInAnswer({ user: { branches: [{ id: 'b-a', name: 'A' }, { id: 'b-b', name: 'B' }] } }));
    await kit.auth.login('owner@duka.test', 'pw');
    expect(kit.storage.getBranchId()).toBe('b-a');
  });

  it('an answer without both tokens stores nothing', async () => {
    const kit = await cloudKit(signInAnswer({ refreshToken: null }));
    await expect(kit.auth.login('owner@duka.test', 'pw')).rejects.toThrow();
    expect(kit.storage.getUser()).toBeNull();
    expect(await kit.storage.getAccessToken()).toBeNull();
    expect(kit.auth.status).toBe('unauthenticated');
  });

  it('a write that fails half-way puts back the tokens, record and shop scope it overwrote', async () => {
    const kit = await cloudKit(signInAnswer());
    await kit.auth.login('owner@duka.test', 'pw');
    const other = signInAnswer({
      user: { id: 'user-9', tenantId: 'shop-2', tenantSlug: 'duka-mbili', branches: [{ id: 'branch-9', isPrimary: true }], tenant: { id: 'shop-2' } },
    });
    (other as { accessToken: string }).accessToken = 'access-2';
    kit.api.login = vi.fn(async () => other);
    kit.prefs.failingKeys.add('tenant_id');
    await expect(kit.auth.login('other@duka.test', 'pw')).rejects.toThrow('Could not save the active workspace on this device.');
    kit.prefs.failingKeys.clear();
    expect(await kit.storage.getAccessToken()).toBe('access-1');
    expect(await kit.storage.getRefreshToken()).toBe('refresh-1');
    expect(kit.storage.getUser()?.id).toBe('user-1');
    expect(kit.storage.getBranchId()).toBe('branch-1');
    expect(kit.storage.getTenantId()).toBe('shop-1');
    expect(kit.auth.userId).toBe('user-1');
    expect(await kit.auth.getAccessTokenWithFallback()).toBe('access-1');
  });

  it('refreshes permissions after start and repeats the status', async () => {
    const kit = await cloudKit();
    await kit.auth.login('owner@duka.test', 'pw');
    kit.api.getMyPermissions = vi.fn(async () => ['sales.create']);
    const seen: string[] = [];
    kit.auth.statusStream.listen((s) => seen.push(s));
    await kit.auth.refreshPermissions();
    expect(kit.auth.user!.permissions).toEqual(['sales.create']);
    expect(kit.storage.getUser()!.permissions).toEqual(['sales.create']);
    expect(seen).toEqual(['authenticated']);
  });

  it('signing out on every device (as after an installed update) keeps what waits on this device: held sales, the open sale and the sync queue', async () => {
    const kit = await cloudKit();
    await kit.auth.login('owner@duka.test', 'pw', 'duka-moja');
    await kit.secure.write(HeldSalesKeys.secure, '[{"id":"held-1"}]');
    await kit.secure.write(HeldSalesKeys.openSale, '{"lines":1}');
    await kit.secure.write(PENDING_MERCHANT_MPESA_KEY, '{"ref":"m-1"}');
    await kit.prefs.setString(HeldSalesKeys.legacy, '[{"id":"held-0"}]');
    await kit.auth.logout(true);
    expect(kit.auth.status).toBe('unauthenticated');
    expect(await kit.secure.read(HeldSalesKeys.secure)).toBe('[{"id":"held-1"}]');
    expect(await kit.secure.read(HeldSalesKeys.openSale)).toBe('{"lines":1}');
    expect(await kit.secure.read(PENDING_MERCHANT_MPESA_KEY)).toBe('{"ref":"m-1"}');
    expect(kit.prefs.getString(HeldSalesKeys.legacy)).toBe('[{"id":"held-0"}]');
    // Of the database only the cached catalogue is cleared: the sales ledger and the sync queue stay.
    expect(kit.db.catalogCleared).toBe(1);
  });

  it('sign-out clears the session and the per-shop caches; a local shop stays on the device', async () => {
    const kit = await cloudKit();
    await kit.auth.login('owner@duka.test', 'pw');
    const cleared = vi.fn();
    const off = CompanyCaches.register(cleared);
    await kit.auth.logout(true);
    off();
    expect(kit.api.logout).toHaveBeenCalledWith({ allDevices: true, refreshToken: null });
    expect(cleared).toHaveBeenCalledTimes(1);
    expect(kit.db.catalogCleared).toBe(1);
    expect(kit.auth.status).toBe('unauthenticated');

    const local = await authKit();
    await withLocalShop(local);
    await local.auth.logout();
    expect(local.storage.hasLocalWorkspace()).toBe(true);
    expect(await local.storage.hasLocalPinSet()).toBe(true);
    expect(local.db.catalogCleared).toBe(0);
  });

  it('the phone sign-out notice is given once', async () => {
    const kit = await cloudKit();
    await kit.auth.login('owner@duka.test', 'pw');
    await kit.auth.endSessionSignedOutFromPhone();
    expect(kit.auth.takeSignOutNotice()).toBe('This computer was signed out from your phone. Sign in again to keep using it.');
    expect(kit.auth.takeSignOutNotice()).toBeNull();
  });

  it('a refresh answered after sign-out stores no token', async () => {
    const kit = await cloudKit();
    await kit.auth.login('owner@duka.test', 'pw');
    let answer!: (v: unknown) => void;
    kit.api.refreshToken = vi.fn(() => new Promise((r) => (answer = r)));
    const refresh = kit.auth.refreshTokens();
    await vi.waitFor(() => expect(kit.api.refreshToken).toHaveBeenCalled());
    await kit.auth.logout();
    answer({ accessToken: 'late', refreshToken: 'late-r' });
    await expect(refresh).rejects.toThrow('The signed-in workspace changed during sync.');
    expect(await kit.storage.getAccessToken()).toBeNull();
    expect(await kit.storage.getRefreshToken()).toBeNull();
    expect(kit.auth.accessToken).toBeNull();
  });

  it('permissions asked for one person are not given to the next one signed in', async () => {
    const kit = await cloudKit();
    await kit.auth.login('owner@duka.test', 'pw');
    let answer!: (v: string[]) => void;
    kit.api.getMyPermissions = vi.fn(() => new Promise<string[]>((r) => (answer = r)));
    const refresh = kit.auth.refreshPermissions();
    await vi.waitFor(() => expect(kit.api.getMyPermissions).toHaveBeenCalled());
    await kit.auth.logout();
    kit.api.login = vi.fn(async () =>
      signInAnswer({ user: { id: 'cashier-1', role: 'Seller', permissions: ['sales.create'] } }),
    );
    await kit.auth.login('cashier@duka.test', 'pw');
    answer(['*']);
    await refresh;
    expect(kit.auth.user!.permissions).toEqual(['sales.create']);
    expect(kit.storage.getUser()!.permissions).toEqual(['sales.create']);
  });

  it('a refresh for another shop than the one signed in now stores nothing', async () => {
    const kit = await cloudKit();
    await kit.auth.login('owner@duka.test', 'pw');
    let answer!: (v: unknown) => void;
    kit.api.refreshToken = vi.fn(() => new Promise((r) => (answer = r)));
    const refresh = kit.auth.refreshTokens('shop-1');
    await vi.waitFor(() => expect(kit.api.refreshToken).toHaveBeenCalled());
    await kit.storage.saveTenantId('shop-2');
    answer({ accessToken: 'late', refreshToken: 'late-r' });
    await expect(refresh).rejects.toThrow('The signed-in workspace changed during sync.');
    expect(await kit.storage.getAccessToken()).toBe('access-1');
  });
});

describe('a session bound to the server address it was issued for', () => {
  it.each([
    ['another https host', 'https://evil.example/api/v1', 'unauthenticated'],
    ['a host on the shop network', 'http://192.168.1.20:8080/api/v1', 'unauthenticated'],
    ['an address with a user name and password (the hosted root is used)', 'https://owner:secret@evil.example/api/v1', 'authenticated'],
    ['an address that is not used (the hosted root is used)', 'ftp://evil.example', 'authenticated'],
  ])('a start after the address was changed to %s outside the settings screen: %s', async (_what, address, status) => {
    const kit = await cloudKit();
    await kit.auth.login('owner@duka.test', 'pw', 'duka-moja');
    await kit.prefs.setString('server_base_url', address);
    const cleared = vi.fn(async () => undefined);
    const off = CompanyCaches.register(cleared);
    try {
      const again = await kit.restart();
      expect(again.status).toBe(status);
      if (status === 'unauthenticated') {
        expect(await kit.storage.getAccessToken()).toBeNull();
        expect(await kit.storage.getRefreshToken()).toBeNull();
        expect(kit.storage.getUser()).toBeNull();
        expect(again.accessToken).toBeNull();
        expect(cleared).toHaveBeenCalled();
        // Signing out of the server would send the tokens to the new host: nothing is sent.
        expect(kit.api.logout).not.toHaveBeenCalled();
      } else {
        expect(again.accessToken).not.toBeNull();
      }
    } finally {
      off();
    }
  });

  it.each([
    ['https://shop.example/api/v1', 'https://shop.example/api/v1/', 'authenticated'],
    ['https://shop.example/api/v1', 'https://SHOP.Example/api/v1', 'authenticated'],
    ['https://shop.example/api/v1', 'HTTPS://shop.example:443/api/v1//', 'authenticated'],
    ['https://shop.example/api/v1/', '  https://shop.example/api/v1 ', 'authenticated'],
    ['http://192.168.1.20/api/v1', 'http://192.168.1.20:80/api/v1/', 'authenticated'],
    ['https://shop.example/api/v1', 'https://shop.example:8443/api/v1', 'unauthenticated'],
    ['https://shop.example/api/v1', 'http://192.168.1.20/api/v1', 'unauthenticated'],
    ['http://192.168.1.20/api/v1', 'https://192.168.1.20/api/v1', 'unauthenticated'],
    ['https://shop.example/api/v1', 'https://other.example/api/v1', 'unauthenticated'],
    ['https://shop.example/api/v1', 'https://shop.example/API/v1', 'unauthenticated'],
    ['https://shop.example/api/v1', 'https://shop.example/api/v2', 'unauthenticated'],
  ])('signed in on %s, a start on %s is %s: one address however spelled', async (signedIn, later, status) => {
    const kit = await cloudKit();
    await kit.prefs.setString('server_base_url', signedIn);
    await kit.auth.login('owner@duka.test', 'pw', 'duka-moja');
    await kit.prefs.setString('server_base_url', later);
    const again = await kit.restart();
    expect(again.status).toBe(status);
    expect(await kit.storage.getAccessToken()).toEqual(status === 'authenticated' ? expect.any(String) : null);
  });

  it('a start on the address it signed in on keeps the session, as does a session of an earlier build kept without one', async () => {
    const kit = await cloudKit();
    await kit.prefs.setString('server_base_url', 'https://shop.example/api/v1');
    await kit.auth.login('owner@duka.test', 'pw', 'duka-moja');
    expect((await kit.restart()).status).toBe('authenticated');

    await kit.secure.delete('session_server_root');
    expect((await kit.restart()).status).toBe('authenticated');
    await kit.prefs.setString('server_base_url', 'https://evil.example/api/v1');
    expect((await kit.restart()).status).toBe('unauthenticated');
  });
});

describe('AuthService.isComputerSignedOut', () => {
  const answered = (status: number, data: unknown) => ({ isAxiosError: true, response: { status, data } });
  it.each<[string, unknown, boolean]>([
    ['a 401 whose message says so', answered(401, { message: 'This computer was signed out from your phone.' }), true],
    ['a 401 about an expired session', answered(401, { message: 'Your session has expired.' }), false],
    ['a 403 that says so', answered(403, 'signed out from your phone'), false],
    ['no HTTP error', new Error('signed out from your phone'), false],
  ])('answers at once, without a service, for %s', (_what, error, expected) => {
    expect(AuthService.isComputerSignedOut(error)).toBe(expected);
  });
});
