// A cloud sign-in, token refresh and sign-out over HTTP against the stand-in backend.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthService } from './auth-service';
import { StorageService } from '../services/storage-service';
import { ApiClient } from '../network/api-client';
import { createSharedHttpClient } from '../network/http-client';
import { AuthInterceptor } from '../network/auth-interceptor';
import { NetworkRetryInterceptor } from '../network/network-retry-interceptor';
import { sampleSeed, startStandIn, type RunningStandIn } from '../network/testing/stand-in';
import { RecordingAuthDatabase } from './testing/auth-test-kit';
import { AuthController } from './auth-controller';
import { authSessionOf } from './auth-provider';
import { MemoryPreferencesStore } from '../../platform/preferences/memory';
import { MemorySecureStore } from '../../platform/secure-store/memory';
import { syncFaults } from '../../../server/routes/sync';
import { MemoryBiometricAuthenticator } from '../../platform/biometric/memory';

let server: RunningStandIn;
let passwords: ReturnType<typeof sampleSeed>;

// Each test gets its own backend, so the request log, devices and sessions it checks hold nothing
// from the test before.
beforeEach(async () => {
  passwords = sampleSeed();
  server = await startStandIn(passwords.seed);
});

afterEach(async () => {
  await server.stop();
});

/**
 * Builds the client side over memory stores and the real HTTP client. The device id is made before
 * the service starts because sign-in registers the device with it, and both interceptors attach to
 * the same client that the ApiClient sends through, before auth.initialize() runs.
 */
async function wired(biometric: MemoryBiometricAuthenticator | null = null) {
  const storage = new StorageService(() => new MemoryPreferencesStore(), () => new MemorySecureStore());
  await storage.initialize();
  await storage.ensureDeviceId();
  const http = createSharedHttpClient(server.apiRoot);
  const api = new ApiClient(http);
  const db = new RecordingAuthDatabase();
  const auth = new AuthService(api, db, storage, { biometric });
  new AuthInterceptor(auth, http).attach();
  new NetworkRetryInterceptor(http).attach();
  await auth.initialize();
  return { storage, api, auth, db };
}

describe('cloud session over HTTP', () => {
  it('signs in, refreshes an expired token once for the waiting request, and signs out', async () => {
    const { storage, api, auth, db } = await wired();
    await auth.login('owner@duka.test', passwords.ownerPassword, 'duka-moja');
    expect(auth.status).toBe('authenticated');
    expect(storage.getTenantId()).toBe('shop-1');
    expect(storage.getBranchId()).toBe('branch-1');
    // Kept to compare after the refresh: a refresh hands out a new refresh token as well, so the
    // stored one must change.
    const firstRefresh = await storage.getRefreshToken();

    // The device registers itself with its branch, carrying the token and the device id.
    const store = server.app.standIn.store;
    // Signing in does not wait for the registration, so the check polls until the device shows up
    // in the backend's list.
    await expect.poll(() => store.devices.some((d) => d.deviceUuid === storage.getDeviceId())).toBe(true);

    // The access token runs out: the next request is refused, refreshed once and sent again.
    store.expireAccessTokens();
    const tenant = await api.getCurrentTenant();
    expect(tenant.id).toBe('shop-1');
    expect(await storage.getRefreshToken()).not.toBe(firstRefresh);
    // Counts the calls in the backend's own log; a client that refreshed again for the repeated
    // request would show two.
    const refreshes = server.app.standIn.requests.filter((r) => r.url.endsWith('/auth/refresh'));
    expect(refreshes).toHaveLength(1);

    await auth.refreshPermissions();
    expect(auth.user!.permissions).toEqual(['*']);

    // Read before signing out, because logout clears the stored session; the copy is then sent by
    // hand to show that the backend refuses it too.
    const lastRefresh = await storage.getRefreshToken();
    await auth.logout();
    expect(auth.status).toBe('unauthenticated');
    expect(await storage.getAccessToken()).toBeNull();
    expect(storage.getUser()).toBeNull();
    expect(db.catalogCleared).toBe(1);
    // The server ended the session: its refresh token no longer works.
    await expect(api.refreshToken(lastRefresh!)).rejects.toMatchObject({ response: { status: 401 } });
  });

  it('the controller turns a wrong password into its sentence', async () => {
    const { auth } = await wired();
    const controller = new AuthController(auth, { pushTokens: () => null });
    // The controller answers false and keeps the wording in its state instead of throwing. A 401
    // on a path without '/pin' or '/google' gives the general sentence, and the next successful
    // login sets the error back to null.
    expect(await controller.login('owner@duka.test', 'wrong-password', 'duka-moja')).toBe(false);
    expect(controller.state.error).toBe('Invalid email or password.');
    expect(await controller.login('owner@duka.test', passwords.ownerPassword, 'duka-moja')).toBe(true);
    expect(controller.state).toMatchObject({ isAuthenticated: true, isLoading: false, error: null });
    authSessionOf(auth).dispose();
  });
});

describe('unlocking a cloud session over HTTP', () => {
  const PIN = '482913';
  // A function, so that it reads the log of the server running at that moment; beforeEach replaces
  // the server for each test.
  const sentWith401 = () => server.app.standIn.requests.filter((r) => r.status === 401).map((r) => r.url);

  const unlocks: [string, (auth: AuthService) => Promise<boolean>][] = [
    ['the PIN', (auth) => auth.unlockWithPin(PIN)],
    ['a fingerprint', (auth) => auth.loginWithBiometrics()],
  ];

  it.each(unlocks)('by %s renews the session before the first read after the lock, so nothing is refused on the way back', async (_label, unlock) => {
    const { api, auth, storage } = await wired(new MemoryBiometricAuthenticator());
    await auth.login('owner@duka.test', passwords.ownerPassword, 'duka-moja');
    await auth.setLocalPin(PIN);
    await storage.setBiometricEnabled(true);
    // The device has registered itself (sent after the sign-in) before the app locks.
    await expect.poll(() => server.app.standIn.store.devices.some((d) => d.deviceUuid === storage.getDeviceId())).toBe(true);
    await auth.lockSession();
    expect(auth.status).toBe('locked');
    // Left locked longer than an access token lives.
    server.app.standIn.store.expireAccessTokens();
    expect(await unlock(auth)).toBe(true);
    expect(auth.status).toBe('authenticated');
    const dashboard = await api.getDashboard();
    expect(dashboard).toBeTypeOf('object');
    // The log covers the whole test, sign-in included. Had the unlock left the expired access
    // token in place, the dashboard request would have been answered 401 and listed here, even if
    // a refresh then saved it.
    expect(sentWith401()).toEqual([]);
  });

  it('unlocks with the kept session when the server cannot be reached, and asks for a new sign-in when the server has ended it', async () => {
    const { auth, storage } = await wired();
    await auth.login('owner@duka.test', passwords.ownerPassword, 'duka-moja');
    await auth.setLocalPin(PIN);
    const store = server.app.standIn.store;

    await auth.lockSession();
    const kept = await storage.getAccessToken();
    syncFaults(store).refuseConnections(true);
    expect(await auth.unlockWithPin(PIN)).toBe(true);
    expect(auth.status).toBe('authenticated');
    // The same token as before the lock: the renewal could not reach the server, and the unlock
    // went on with what was stored.
    expect(auth.accessToken).toBe(kept);
    syncFaults(store).refuseConnections(false);

    await auth.lockSession();
    for (const s of store.sessions) s.ended = true;
    // The PIN is right, yet the unlock fails: an answer that the session has ended counts against
    // it, while no answer at all does not.
    expect(await auth.unlockWithPin(PIN)).toBe(false);
    expect(auth.lastPinErrorMessage).toBe('Your session has ended. Sign in again to continue.');
    expect(auth.status).toBe('locked');
  });
});
