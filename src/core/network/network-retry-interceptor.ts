import type { AxiosError, AxiosInstance, AxiosResponse } from 'axios';
import { hasIdempotencyKey, type HttpClient } from './http-client';
import { httpFailureType, isHttpError, requestNeverReachedServer } from './http-error';
import { delay } from '../utils/stream';

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);
const DEFAULT_MAX_RETRIES = 2;

function maxRetriesOf(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : DEFAULT_MAX_RETRIES;
}

/**
 * Sends a failed request again after a short pause when a second try may cure it.
 *
 * - A request that got no answer within its time limit is not sent again: axios cannot tell a
 *   connect time-out from a receive time-out, and a hung server should read as offline after one
 *   time limit, not three.
 * - A read (GET, HEAD, OPTIONS) is repeated after a lost connection or a 5xx answer.
 * - A change that carries an `Idempotency-Key` is done once by the server however often it comes,
 *   so it is repeated after a lost connection or a 502, 503 or 504.
 * - A change without a key is repeated only when it provably never left (refused connection,
 *   unknown host) or when the service said it did not take it (503); a 502 or 504 may come after
 *   the work was done.
 */
export class NetworkRetryInterceptor {
  /** `pause` waits between tries (tests that replay many failures pass a shorter one). */
  constructor(
    readonly http: HttpClient,
    private readonly pause: (ms: number) => Promise<void> = delay,
  ) {}

  private _instance: AxiosInstance | null = null;

  /** Puts the interceptor on the shared client as it is made, after `AuthInterceptor`. */
  attach(): void {
    this.http.whenMade((instance) => {
      this._instance = instance;
      instance.interceptors.response.use(undefined, (error: unknown) => this.onError(error));
    });
  }

  async onError(error: unknown): Promise<AxiosResponse> {
    if (!isHttpError(error) || !error.config) throw error;
    const config = error.config;
    const attempt = typeof config.extra?.networkRetryAttempt === 'number' ? config.extra.networkRetryAttempt : 0;
    const limit = maxRetriesOf(config.extra?.networkRetryMaxRetries);
    if (!this._isRetryable(error) || attempt >= limit) throw error;

    config.extra = { ...config.extra, networkRetryAttempt: attempt + 1 };
    await this.pause(500 * (attempt + 1));
    console.debug(`[NetworkRetry] Repeating ${(config.method ?? 'get').toUpperCase()} ${config.url ?? ''} (attempt ${attempt + 2})`);
    return (this._instance ?? (await this.http.axios())).request(config);
  }

  _isRetryable(error: AxiosError): boolean {
    const method = (error.config?.method ?? 'get').toUpperCase();
    const safe = SAFE_METHODS.has(method);
    const keyed = hasIdempotencyKey(error.config);
    const type = httpFailureType(error);
    if (type === 'badResponse') {
      const status = error.response?.status ?? 0;
      if (safe) return status >= 500 && status <= 599;
      return status === 503 || (keyed && (status === 502 || status === 504));
    }
    if (type === 'connectionError') return safe || keyed || requestNeverReachedServer(error);
    return false;
  }
}
