// Test support: the stand-in backend on a random local port, and a client wired as the app wires it.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import axios, { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { buildServer, type BuildServerOptions } from '../../../../server/app';
import type { StandInSeed } from '../../../../server/store';
import { createSharedHttpClient, type HttpClient } from '../http-client';
import { ApiClient } from '../api-client';
import { AuthInterceptor } from '../auth-interceptor';
import { NetworkRetryInterceptor } from '../network-retry-interceptor';
import { SIGNED_OUT_FROM_PHONE_NOTICE, type AuthSession } from '../auth-session';
import type { AuthStatus } from '../../auth/auth-status';
import { StorageService } from '../../services/storage-service';
import { MemoryPreferencesStore } from '../../../platform/preferences/memory';
import { MemorySecureStore } from '../../../platform/secure-store/memory';
import { StateError } from '../../utils/errors';

/** A shop with an owner and a cashier; passwords and PINs are made fresh for each run. */
export function sampleSeed() {
  const ownerPassword = randomUUID();
  const cashierPassword = randomUUID();
  const seed: StandInSeed = {
    shops: [
      { id: 'shop-1', slug: 'duka-moja', name: 'Duka Moja', branches: [{ id: 'branch-1', name: 'Main', isPrimary: true }] },
      { id: 'shop-2', slug: 'duka-mbili', name: 'Duka Mbili', branches: [{ id: 'branch-2', name: 'Town' }] },
    ],
    users: [
      { id: 'owner-1', shop: 'duka-moja', email: 'owner@duka.test', password: ownerPassword, firstName: 'Amina', lastName: 'Otieno' },
      {
        id: 'cashier-1',
        shop: 'duka-moja',
        email: 'cashier@duka.test',
        password: cashierPassword,
        firstName: 'Brian',
        lastName: 'Kamau',
        role: 'Seller',
        permissions: ['sales.create'],
        active: true,
      },
    ],
  };
  return { seed, ownerPassword, cashierPassword };
}

export interface RunningStandIn {
  app: FastifyInstance;
  origin: string;
  apiRoot: string;
  stop(): Promise<void>;
}

export async function startStandIn(
  seed: StandInSeed,
  corsOrigins: string[] = [],
  options: Omit<BuildServerOptions, 'seed' | 'corsOrigins'> = {},
): Promise<RunningStandIn> {
  const app = await buildServer({ ...options, seed, corsOrigins });
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, origin, apiRoot: `${origin}/api/v1`, stop: () => app.close() };
}

/**
 * Sends the next `times` requests that `matches` picks for real, then loses their answers as a
 * dropped connection does: the server did the work, the client gets "socket hang up".
 */
export function loseAnswers(http: HttpClient, matches: (config: InternalAxiosRequestConfig) => boolean, times = 1): { lost: number } {
  // The caller gets this very object and reads `lost` after its requests; it goes up as answers
  // are dropped.
  const state = { lost: 0 };
  http.whenMade((instance) => {
    // Wraps the adapter already in place, so a second `loseAnswers` on the same client works on
    // top of the first.
    const real = axios.getAdapter(instance.defaults.adapter);
    instance.defaults.adapter = async (config) => {
      // The real request is awaited first, so the server has finished its work by the time the
      // answer is dropped. A request that fails here on its own throws past the count and uses up
      // none of `times`.
      const response = await real(config);
      if (state.lost < times && matches(config)) {
        state.lost++;
        // No response is attached, so the client sees a lost connection, not an answer with an
        // error status.
        throw new AxiosError('socket hang up', 'ECONNRESET', config, null);
      }
      return response;
    };
  });
  return state;
}

/** A fake of the signed-in state over the real `StorageService`, counting what the interceptors ask of it. */
export class FakeAuthSession implements AuthSession {
  status: AuthStatus = 'unauthenticated';
  currentAccessToken: string | null = null;
  refreshCalls = 0;
  logoutCalls = 0;
  notice: string | null = null;
  /** Replaces the refresh request, to script failures. */
  refreshOverride: (() => Promise<void>) | null = null;

  constructor(
    readonly storage: StorageService,
    readonly api: ApiClient,
  ) {}

  get deviceId(): string | null {
    return this.storage.getDeviceId();
  }
  get tenantId(): string | null {
    return this.storage.getTenantId();
  }

  async getAccessTokenWithFallback(): Promise<string | null> {
    // A stored token is not handed out unless signed in, even if one is left in storage.
    if (this.status !== 'authenticated') return null;
    if (this.currentAccessToken) return this.currentAccessToken;
    const stored = await this.storage.getAccessToken();
    // An empty stored token becomes null; a real one is kept so the next call needn't read
    // storage.
    this.currentAccessToken = stored || null;
    return this.currentAccessToken;
  }

  async signIn(email: string, password: string, tenantSlug?: string): Promise<void> {
    const answer = await this.api.login({ deviceId: this.deviceId ?? '', email, password, tenantSlug });
    const user = answer.user as Record<string, unknown>;
    await this.storage.saveAccessToken(answer.accessToken as string);
    await this.storage.saveRefreshToken(answer.refreshToken as string);
    await this.storage.saveTenantId(String(user.tenantId));
    this.currentAccessToken = answer.accessToken as string;
    // Set last: until the tokens and tenant are stored, `getAccessTokenWithFallback` still answers
    // null on a first sign-in.
    this.status = 'authenticated';
  }

  async refreshTokens(expectedTenantId?: string | null): Promise<void> {
    // Counted before anything can fail, so scripted and failed refreshes count too.
    this.refreshCalls++;
    if (this.refreshOverride) return this.refreshOverride();
    // Run before and after the request, as the workspace may change while it is under way; then
    // the new tokens are not stored. A null or missing `expectedTenantId` skips the comparison.
    const check = () => {
      if (expectedTenantId != null && expectedTenantId !== this.tenantId) throw new StateError('The signed-in workspace changed during sync.');
    };
    check();
    const refreshToken = await this.storage.getRefreshToken();
    if (!refreshToken) throw new StateError('No refresh token available');
    const answer = await this.api.refreshToken(refreshToken);
    check();
    this.currentAccessToken = answer.accessToken as string;
    await this.storage.saveAccessToken(answer.accessToken as string);
    // Without a new refresh token in the answer the stored one stays in use.
    if (typeof answer.refreshToken === 'string') await this.storage.saveRefreshToken(answer.refreshToken);
  }

  async endSessionSignedOutFromPhone(): Promise<void> {
    // `logout` leaves `notice` alone, so the message outlasts the session.
    this.notice = SIGNED_OUT_FROM_PHONE_NOTICE;
    await this.logout();
  }

  async logout(): Promise<void> {
    this.logoutCalls++;
    await this.storage.clearSession();
    this.currentAccessToken = null;
    this.status = 'unauthenticated';
  }
}

export interface WiredClient {
  http: HttpClient;
  api: ApiClient;
  storage: StorageService;
  auth: FakeAuthSession;
  prefs: MemoryPreferencesStore;
}

/** The shared HTTP client with `AuthInterceptor` and then `NetworkRetryInterceptor`, as start-up attaches them. */
export async function wiredClient(apiRoot: string, options: { retryPause?: (ms: number) => Promise<void> } = {}): Promise<WiredClient> {
  // Kept in a variable so the storage service and the returned `prefs` are the same store, and a
  // test can look into it.
  const prefs = new MemoryPreferencesStore();
  const storage = new StorageService(() => prefs, () => new MemorySecureStore());
  await storage.initialize();
  // `signIn` sends this device id, and would send an empty one without it.
  await storage.ensureDeviceId();
  const http = createSharedHttpClient(apiRoot);
  const api = new ApiClient(http);
  const auth = new FakeAuthSession(storage, api);
  // Axios runs response interceptors in the order they were added: a refused token is dealt with
  // here first, and the retry interceptor after it passes a 401 on without repeating it.
  new AuthInterceptor(auth, http).attach();
  // Without `retryPause` the argument is undefined, so the constructor's default `delay` applies.
  new NetworkRetryInterceptor(http, options.retryPause).attach();
  return { http, api, storage, auth, prefs };
}
