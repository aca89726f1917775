/*
 * Follows the signed-in state from AuthService through AuthController and the provider atoms to
 * the sentences, roles and shop names that screens show. Where wording alone matters, the
 * controller sits on a small stub cast to AuthService; elsewhere it drives the kit's service with
 * a settable clock and replaced API calls. The provider tests depend on the shared getIt registry,
 * which is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'jotai';
import { AxiosError, AxiosHeaders } from 'axios';
import { AuthState, currentUserProvider, permissionsProvider, userPermissionsProvider, userRoleProvider, authControllerProvider } from './auth-provider';
import { AuthController, type PushTokenRegistry } from './auth-controller';
import { tenantIdentityOf } from './tenant-provider';
import { AuthService } from './auth-service';
import { getIt } from '../di/service-locator';
import { StateError } from '../utils/errors';
import { TimeoutError } from '../utils/stream';
import { authKit, OWNER_PIN, signInAnswer, withLocalShop } from './testing/auth-test-kit';

// A service left registered would be found by the next test's providers, and the test of their
// values without one would no longer hold.
afterEach(() => getIt.reset());

/**
 * Passing a response marks the request as answered, and the url sits in its config because the
 * sentence for a 401 differs by path.
 */
function httpError(status: number, url: string, data: unknown = {}): AxiosError {
  const config = { headers: new AxiosHeaders(), url };
  return new AxiosError('failed', 'ERR_BAD_REQUEST', config, null, { status, statusText: '', data, headers: {}, config });
}

/**
 * The counters live on the returned object and are raised through this, so the methods have to be
 * called on it. Permission is granted, which means a count of 0 can't come from a refused
 * permission.
 */
function pushRecorder(): PushTokenRegistry & { registered: number; unregistered: number } {
  return {
    registered: 0,
    unregistered: 0,
    async hasPermission() {
      return true;
    },
    async registerToken() {
      this.registered++;
    },
    async unregisterToken() {
      this.unregistered++;
    },
  };
}

describe('error sentences', () => {
  // An AuthSession reads status and user and subscribes as soon as it is built, so the stub
  // supplies these three; listen hands back an unsubscribe function that does nothing.
  const controller = new AuthController({ statusStream: { listen: () => () => undefined }, status: 'unknown', user: null } as unknown as AuthService);

  // One status gives three sentences: a 401 is told apart by path, although '/auth/login' is also
  // the start of the PIN and Google paths. The 403 row has its keyword in capitals to show that
  // case doesn't matter, and the TypeError row shows the last fallback.
  it.each([
    [httpError(401, '/auth/login/pin'), 'That PIN is not correct. Try again.'],
    [httpError(401, '/auth/login/google'), 'Google sign-in could not be verified. Try again or use email and password.'],
    [httpError(401, '/auth/login'), 'Invalid email or password.'],
    [httpError(403, '/auth/login', { message: 'Account DEACTIVATED by owner' }), 'This account is deactivated. Contact your administrator.'],
    [new TimeoutError('Sign-in timed out after 30 seconds'), 'Sign-in timed out. Check your connection and try again.'],
    // A refusal of the sign-in state shows its own sentence.
    [new StateError('Too many incorrect PIN attempts. Try again in 30 seconds.'), 'Too many incorrect PIN attempts. Try again in 30 seconds.'],
    [new TypeError('boom'), 'Sign-in could not be completed. Check your details and try again.'],
  ])('%s → %s', async (error, sentence) => {
    expect(await controller._getErrorMessage(error)).toBe(sentence);
  });

  it('any other refused or unanswered request gets the general wording, loaded when first needed', async () => {
    const { apiErrorMessage } = await import('../utils/api-error-message');
    // Built without a response, which is how axios reports a request that got no answer.
    const unanswered = new AxiosError('Network Error', 'ERR_NETWORK', { headers: new AxiosHeaders(), url: '/auth/login' });
    for (const error of [httpError(500, '/auth/login', { message: 'The shop is being moved' }), unanswered]) {
      const sentence = await controller._getErrorMessage(error);
      expect(sentence).toBe(apiErrorMessage(error));
      expect(sentence).not.toBe('');
    }
  });

  it('a 403 with another message uses the general wording', async () => {
    expect(await controller._getErrorMessage(httpError(403, '/auth/login', { message: 'Forbidden' }))).not.toContain('deactivated');
  });
});

describe('AuthController', () => {
  it('a throttled local PIN sign-in shows the throttle sentence; a local sign-in registers no push token', async () => {
    const kit = await authKit();
    await withLocalShop(kit);
    await kit.auth.logout();
    const push = pushRecorder();
    // The schedule given here runs its task at once, so work the controller puts off happens
    // within the test.
    const controller = new AuthController(kit.auth, { pushTokens: () => push, schedule: (t) => t() });
    // Four wrong PINs still give the plain sentence; the fifth, below, is the one that starts the
    // 30 second wait.
    for (let i = 0; i < 4; i++) await controller.loginWithPin('000000');
    expect(controller.state.error).toBe('Incorrect PIN. Try again.');
    await controller.loginWithPin('000000');
    expect(controller.state.error).toBe('Too many incorrect PIN attempts. Try again in 30 seconds.');
    // Moves the kit's clock by exactly the announced wait, 30,000 ms, so the right PIN must be
    // accepted at the boundary itself and not just after it.
    kit.clock.now += 30_000;
    expect(await controller.loginWithPin(OWNER_PIN)).toBe(true);
    expect(controller.state).toMatchObject({ isAuthenticated: true, isLocked: false, isLoading: false, error: null });
    // Gives a registration started without being awaited a turn to run before the count is read.
    await Promise.resolve();
    expect(push.registered).toBe(0);
  });

  it('a status event during an operation keeps loading and clears the error', async () => {
    const kit = await authKit();
    await kit.auth.initialize();
    let finish!: () => void;
    // finish is assigned only once the mock is called, so the test waits for that call before
    // using it. Until then the login stays pending, which holds the controller in its loading
    // state.
    kit.api.login = vi.fn(() => new Promise((resolve) => (finish = () => resolve(signInAnswer()))));
    kit.api.registerDevice = vi.fn(async () => ({}));
    const push = pushRecorder();
    const controller = new AuthController(kit.auth, { pushTokens: () => push, schedule: (t) => t() });
    const login = controller.login('owner@duka.test', 'pw');
    await vi.waitFor(() => expect(kit.api.login).toHaveBeenCalled());
    expect(controller.state.isLoading).toBe(true);
    // Sends a status event by hand in the middle of the login. refreshFromService carries
    // isLoading over from the old state but builds the new one with a null error.
    kit.auth.statusStream.add('unauthenticated');
    expect(controller.state).toMatchObject({ isLoading: true, error: null });
    finish();
    expect(await login).toBe(true);
    // The login's result doesn't wait for the push registration, so the count is polled.
    await vi.waitFor(() => expect(push.registered).toBe(1));
    await controller.logout();
    expect(push.unregistered).toBe(1);
    // Compares identity: after logout the state is the shared frozen initial object, not an equal
    // copy.
    expect(controller.state).toBe(AuthState.initial);
  });

  it('an unlock refused without a sentence reads "Incorrect PIN. Try again."; biometric failures point to the PIN', async () => {
    // With lastPinErrorMessage null and both operations answering false, the service offers no
    // sentence, and the controller has to supply its own.
    const service = {
      statusStream: { listen: () => () => undefined },
      status: 'locked',
      user: null,
      isLocalWorkspace: false,
      hasLocalWorkspace: false,
      lastPinErrorMessage: null,
      unlockWithPin: async () => false,
      loginWithBiometrics: async () => false,
    } as unknown as AuthService;
    const controller = new AuthController(service, { pushTokens: () => null });
    await controller.unlockWithPin('1234');
    expect(controller.state.error).toBe('Incorrect PIN. Try again.');
    await controller.loginWithBiometrics();
    expect(controller.state.error).toBe('Biometric sign-in was cancelled or unavailable. Use your PIN or another sign-in method.');
    // Changes the flag on the object the controller already holds, so the second sentence appears
    // only if the flag is read at each attempt.
    (service as { isLocalWorkspace: boolean }).isLocalWorkspace = true;
    await controller.loginWithBiometrics();
    expect(controller.state.error).toBe('Biometric unlock was cancelled or unavailable. Enter your device PIN instead.');
  });
});

describe('providers', () => {
  it('give none and an empty list before the registry holds AuthService', () => {
    const store = createStore();
    // The values build on each other: no user gives an empty permission list, and RolePermissions
    // turns that list into 'seller'. userRoleProvider reads the user record instead, so it stays
    // null.
    expect(store.get(currentUserProvider)).toBeNull();
    expect(store.get(userPermissionsProvider)).toEqual([]);
    expect(store.get(permissionsProvider).role).toBe('seller');
    expect(store.get(userRoleProvider)).toBeNull();
  });

  it('follow the signed-in state', async () => {
    const kit = await authKit();
    await kit.auth.initialize();
    // Comes before the subscription, because authControllerProvider looks the service up when it
    // starts listening and would have no session to listen to.
    getIt.registerSingleton(AuthService, kit.auth);
    const store = createStore();
    // Keeps the provider listening while the shop signs in, so the later reads see the new state.
    const unsub = store.sub(authControllerProvider, () => undefined);
    expect(store.get(currentUserProvider)).toBeNull();
    await withLocalShop(kit);
    expect(store.get(currentUserProvider)?.authMode).toBe('local');
    expect(store.get(permissionsProvider).role).toBe('admin');
    expect(store.get(userRoleProvider)).toBe('admin');
    unsub();
  });
});

describe('shop identity', () => {
  // Each row checks just the keys it names. Blank shop names are passed over in turn: tenant name
  // ' ', then tenantName, then companyName. For branches, a matching branchId beats the primary
  // one, so 'b1' gives 'One' though 'b2' is primary, while the unknown 'b9' falls back to the
  // primary. Ids compare by type as well: '7' doesn't match the number 7, and with no primary
  // branch the name is empty.
  it.each([
    [null, { shopName: 'Your Company', logoUrl: null, firstName: '', branchName: '' }],
    [{ tenant: { name: '  Duka  ' }, firstName: 'Amina' }, { shopName: 'Duka', firstName: 'Amina' }],
    [{ tenant: { name: '   ' }, tenantName: ' ', companyName: 'Mama Mboga' }, { shopName: 'Mama Mboga' }],
    [{ tenant: { name: ' ' } }, { shopName: 'Your Company' }],
    [{ tenant: { logo: 42 } }, { logoUrl: '42' }],
    [{ branchName: '', branches: [{ id: 'b1', name: 'One' }, { id: 'b2', name: 'Two', isPrimary: true }] }, { branchName: 'Two' }],
    [{ branchId: 'b9', branches: [{ id: 'b1', name: 'One', isPrimary: true }] }, { branchName: 'One' }],
    [{ branchId: 'b1', branches: [{ id: 'b1', name: 'One' }, { id: 'b2', name: 'Two', isPrimary: true }] }, { branchName: 'One' }],
    [{ branchId: '7', branches: [{ id: 7, name: 'Numeric' }] }, { branchName: '' }],
    [{ branches: 'none', branchName: 'Set' }, { branchName: 'Set' }],
  ])('%j → %j', (user, identity) => {
    expect(tenantIdentityOf(user as never)).toMatchObject(identity);
  });
});
