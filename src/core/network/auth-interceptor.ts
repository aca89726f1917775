import type { AxiosInstance, AxiosResponse, AxiosStatic, CanceledError, InternalAxiosRequestConfig } from 'axios';
import type { HttpClient } from './http-client';
import { isComputerSignedOut, type AuthSession } from './auth-session';
import { httpStatus, isHttpError } from './http-error';
import { delay } from '../utils/stream';

export const WORKSPACE_CHANGED_MESSAGE = 'The signed-in workspace changed during sync.';

const OPEN_PATHS_ON_REQUEST = ['/auth/login', '/auth/register', '/auth/refresh'];
const OPEN_PATHS_ON_ERROR = ['/auth/logout', '/auth/login', '/auth/register', '/auth/refresh'];
const REFRESH_ATTEMPTS = 3;

/** Set on the repeat after a refresh, so that a second 401 of the same request is not refreshed again. */
const REPEATED_AFTER_REFRESH = 'authRepeatedAfterRefresh';

const hasScheme = (url: string) => /^[a-z][a-z\d+\-.]*:/i.test(url) || url.startsWith('//');

function originOf(url: string): string | null {
  try {
    const base = (globalThis as { location?: { href?: string } }).location?.href;
    return new URL(url, base).origin;
  } catch {
    return null;
  }
}

function expectedTenantOf(config: InternalAxiosRequestConfig): string | null {
  const v = config.extra?.expectedTenantId;
  return v == null ? null : String(v);
}

/**
 * Adds the bearer token and the device id to every request for the API host, refuses a request
 * meant for another shop than the signed-in one, and on a 401 refreshes the tokens once for every
 * request failing at the same time, then repeats each with the new token.
 */
export class AuthInterceptor {
  private _runningRefresh: Promise<void> | null = null;
  private _made: { instance: AxiosInstance; lib: AxiosStatic } | null = null;

  constructor(
    readonly auth: AuthSession,
    readonly http: HttpClient,
  ) {}

  /** Puts the interceptor on the shared client as it is made; attach it before `NetworkRetryInterceptor`. */
  attach(): void {
    this.http.whenMade((instance, lib) => {
      this._made = { instance, lib };
      instance.interceptors.request.use((config) => this.onRequest(config));
      instance.interceptors.response.use(undefined, (error: unknown) => this.onError(error));
    });
  }

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    if (!this._matchesExpectedTenant(config)) throw this._sessionChanged(config);
    const path = config.url ?? '';
    if (OPEN_PATHS_ON_REQUEST.some((p) => path.includes(p))) return config;
    if (this.auth.status === 'locked') {
      config.headers.delete('Authorization');
      return config;
    }
    // Tokens and the device id go to the configured API host only, never to an absolute address elsewhere.
    const forApi = this._isForApiHost(config);
    try {
      const token = await this.auth.getAccessTokenWithFallback();
      if (token && forApi && this._matchesExpectedTenant(config)) config.headers.set('Authorization', `Bearer ${token}`);
    } catch (error) {
      console.debug('[AuthInterceptor] Could not read the access token: ' + String(error));
    }
    if (!this._matchesExpectedTenant(config)) throw this._sessionChanged(config);
    const deviceId = this.auth.deviceId;
    if (deviceId && forApi) config.headers.set('X-Device-ID', deviceId);
    return config;
  }

  async onError(error: unknown): Promise<AxiosResponse> {
    if (!isHttpError(error) || !error.config) throw error;
    const config = error.config;
    const path = config.url ?? '';
    if (
      !this._matchesExpectedTenant(config) ||
      this.auth.status !== 'authenticated' ||
      OPEN_PATHS_ON_ERROR.some((p) => path.includes(p)) ||
      error.response?.status !== 401 ||
      config.extra?.[REPEATED_AFTER_REFRESH] === true ||
      !this._isForApiHost(config)
    ) {
      throw error;
    }

    if (isComputerSignedOut(error)) {
      await this.auth.endSessionSignedOutFromPhone();
      throw error;
    }

    if (!this._tokenAlreadyRenewed(config)) {
      const expected = expectedTenantOf(config);
      for (let attempt = 0; ; attempt++) {
        const refresh = this._runningRefresh ?? this._startRefresh(expected);
        try {
          await refresh;
        } catch (refreshError) {
          if (expected != null && expected !== this.auth.tenantId) throw error;
          const status = httpStatus(refreshError);
          if (status === 401 || status === 403) {
            console.debug('[AuthInterceptor] Session refresh refused; signing out');
            if (isComputerSignedOut(refreshError)) await this.auth.endSessionSignedOutFromPhone();
            else await this.auth.logout();
            throw error;
          }
          if (this._runningRefresh === refresh) this._runningRefresh = null;
          if (attempt >= REFRESH_ATTEMPTS - 1) throw error;
          await delay(500 * (attempt + 1));
          continue;
        }
        if (!this._matchesExpectedTenant(config)) throw error;
        break;
      }
    }

    if (!this._matchesExpectedTenant(config)) throw error;
    const token = this.auth.currentAccessToken;
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    config.extra = { ...config.extra, [REPEATED_AFTER_REFRESH]: true };
    try {
      return await (this._made?.instance ?? (await this.http.axios())).request(config);
    } catch (repeatError) {
      if (isHttpError(repeatError)) throw repeatError;
      throw error;
    }
  }

  private _startRefresh(expectedTenantId: string | null): Promise<void> {
    const refresh = this.auth.refreshTokens(expectedTenantId);
    this._runningRefresh = refresh;
    const forget = () => {
      if (this._runningRefresh === refresh) this._runningRefresh = null;
    };
    refresh.then(forget, forget);
    return refresh;
  }

  /**
   * A 401 that arrives after another failure already renewed the token (its request went out with an
   * older token) is repeated with the new token without a second refresh.
   */
  private _tokenAlreadyRenewed(config: InternalAxiosRequestConfig): boolean {
    if (this._runningRefresh) return false;
    const current = this.auth.currentAccessToken;
    if (!current) return false;
    const sent = String(config.headers.get('Authorization') ?? '');
    return sent !== `Bearer ${current}`;
  }

  private _isForApiHost(config: InternalAxiosRequestConfig): boolean {
    const url = config.url ?? '';
    // A relative path goes to the request's own base address, which a caller may have set apart
    // from the configured one.
    const target = originOf(hasScheme(url) ? url : (config.baseURL ?? ''));
    const api = originOf(this.http.base.url);
    return target != null && target === api;
  }

  _matchesExpectedTenant(config: InternalAxiosRequestConfig): boolean {
    const expected = expectedTenantOf(config);
    return expected == null || expected === this.auth.tenantId;
  }

  _sessionChanged(config: InternalAxiosRequestConfig): CanceledError<unknown> {
    const lib = this._made?.lib;
    if (!lib) throw new Error('The HTTP client is not made yet.');
    return new lib.CanceledError(WORKSPACE_CHANGED_MESSAGE, config);
  }
}
