// Browser-side wiring of the REST client for end-to-end tests: the shared HTTP client with both
// interceptors, over a small signed-in state kept in memory.
import { createSharedHttpClient } from '../src/core/network/http-client';
import { ApiClient } from '../src/core/network/api-client';
import { AuthInterceptor } from '../src/core/network/auth-interceptor';
import { NetworkRetryInterceptor } from '../src/core/network/network-retry-interceptor';
import type { AuthSession } from '../src/core/network/auth-session';
import type { AuthStatus } from '../src/core/auth/auth-status';
import { apiErrorMessage } from '../src/core/utils/api-error-message';

/**
 * Session state held in plain fields, which the interceptor and the test share. The client comes
 * as a function, called only when a refresh needs it.
 */
class HarnessSession implements AuthSession {
  status: AuthStatus = 'unauthenticated';
  currentAccessToken: string | null = null;
  refreshToken: string | null = null;
  tenantId: string | null = null;
  readonly deviceId = 'harness-device';
  /**
   * Both counters go up at the start of their method, so a refresh that fails is counted too.
   */
  refreshCalls = 0;
  logoutCalls = 0;
  constructor(private readonly api: () => ApiClient) {}
  async getAccessTokenWithFallback() {
    // The status decides, not the token: a stored token is withheld unless the session is
    // authenticated.
    return this.status === 'authenticated' ? this.currentAccessToken : null;
  }
  async refreshTokens() {
    this.refreshCalls++;
    if (!this.refreshToken) throw new Error('No refresh token available');
    // If this call rejects, the error reaches the caller and both tokens stay as they were.
    const answer = await this.api().refreshToken(this.refreshToken);
    this.currentAccessToken = answer.accessToken as string;
    // The refresh token is replaced only when the answer carries a new one; otherwise the old one
    // serves again.
    if (typeof answer.refreshToken === 'string') this.refreshToken = answer.refreshToken;
  }
  async endSessionSignedOutFromPhone() {
    // Goes through logout, so this path raises logoutCalls as well.
    await this.logout();
  }
  async logout() {
    this.logoutCalls++;
    this.status = 'unauthenticated';
    this.currentAccessToken = null;
    this.refreshToken = null;
  }
}

/**
 * Both interceptors attach to the same HTTP client that the API client uses, and the session is
 * returned so a test can read or alter its state.
 */
export function openNetworkClient(apiRoot: string) {
  const http = createSharedHttpClient(apiRoot);
  const api = new ApiClient(http);
  const session = new HarnessSession(() => api);
  new AuthInterceptor(session, http).attach();
  new NetworkRetryInterceptor(http).attach();
  return {
    api,
    session,
    async signIn(email: string, password: string, tenantSlug: string) {
      const answer = await api.login({ deviceId: session.deviceId, email, password, tenantSlug });
      session.currentAccessToken = answer.accessToken as string;
      session.refreshToken = answer.refreshToken as string;
      session.tenantId = String((answer.user as Record<string, unknown>).tenantId);
      // Set last, so a rejected login or an answer without a user leaves the status unchanged.
      session.status = 'authenticated';
    },
    // Turns the outcome of work already started into a value: null when it succeeds, the app's
    // error text when it rejects.
    async messageOf(work: Promise<unknown>): Promise<string | null> {
      try {
        await work;
        return null;
      } catch (error) {
        return apiErrorMessage(error);
      }
    },
  };
}

type Self = typeof import('./network-harness');
declare global {
  interface HarnessModules extends Self {}
}
