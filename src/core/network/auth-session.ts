import type { AuthStatus } from '../auth/auth-status';
import { isHttpError } from '../utils/errors';

/**
 * What the request interceptors need of the signed-in state. `AuthService` implements it; tests
 * use a small fake over the real `StorageService`.
 */
export interface AuthSession {
  /** The current sign-in status. While `locked`, requests go out without a token. */
  readonly status: AuthStatus;

  /**
   * The token for the next request: none unless the status is `authenticated`; otherwise the token
   * held in memory when it is not empty, else the stored one (then held in memory when not empty).
   */
  getAccessTokenWithFallback(): Promise<string | null>;

  /** The access token held in memory right now (after a refresh: the new one), or null. */
  readonly currentAccessToken: string | null;

  /** The stored device id, sent as `X-Device-ID`; null when none is stored. */
  readonly deviceId: string | null;

  /** The stored tenant id (the shop signed in now), or null. Requests naming another shop are refused. */
  readonly tenantId: string | null;

  /**
   * Renews the tokens with `POST /auth/refresh` (at most 30 s) and stores them. Fails with a
   * `StateError` "Local workspaces do not use remote sessions." in a local workspace; with
   * "The signed-in workspace changed during sync." when `expectedTenantId` is given and is not (or
   * stops being) the stored tenant id; with "No refresh token available" when none is stored; and
   * with the HTTP client's error when the backend refuses. It neither shares concurrent calls nor
   * ends the session: the interceptor does both.
   */
  refreshTokens(expectedTenantId?: string | null): Promise<void>;

  /** Keeps the notice "This computer was signed out from your phone. ..." for the sign-in screen, then signs out. */
  endSessionSignedOutFromPhone(): Promise<void>;

  /** Ends the session: asks the backend (failures ignored), clears the stored session and the per-shop caches, status unauthenticated. */
  logout(): Promise<void>;
}

/** The sentence the sign-in screen shows after the owner signed this computer out from a phone. */
export const SIGNED_OUT_FROM_PHONE_NOTICE = 'This computer was signed out from your phone. Sign in again to keep using it.';

/** True for an HTTP 401 whose answer body, as text, says the computer was signed out from a phone. */
export function isComputerSignedOut(error: unknown): boolean {
  if (!isHttpError(error) || error.response?.status !== 401) return false;
  const data: unknown = error.response.data;
  let text: string;
  if (typeof data === 'string') text = data;
  else {
    try {
      text = JSON.stringify(data) ?? '';
    } catch {
      text = String(data);
    }
  }
  return text.includes('signed out from your phone');
}
