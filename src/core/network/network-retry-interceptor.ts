import type { AxiosError, AxiosResponse } from 'axios';
import type { HttpClient } from './http-client';
import { httpFailureType, isHttpError, requestNeverReachedServer } from './http-error';
import { delay } from '../utils/stream';

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);
const DEFAULT_MAX_RETRIES = 2;

function maxRetriesOf(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : DEFAULT_MAX_RETRIES;
}

/**
 * Sends a failed request again after a short pause when a second try may cure it. A request that
 * changes something (anything but GET, HEAD, OPTIONS) is repeated only when it certainly never
 * reached the server, or when a gateway says the service did not take it (502, 503, 504): after a
 * time-out or a dropped connection it may already have been carried out.
 */
export class NetworkRetryInterceptor {
  constructor(readonly http: HttpClient) {}

  /** Puts the interceptor on the shared client, after `AuthInterceptor`. */
  attach(): void {
    this.http.axios.interceptors.response.use(undefined, (error: unknown) => this.onError(error));
  }

  async onError(error: unknown): Promise<AxiosResponse> {
    if (!isHttpError(error) || !error.config) throw error;
    const config = error.config;
    const attempt = typeof config.extra?.networkRetryAttempt === 'number' ? config.extra.networkRetryAttempt : 0;
    const limit = maxRetriesOf(config.extra?.networkRetryMaxRetries);
    if (!this._isRetryable(error) || attempt >= limit) throw error;

    config.extra = { ...config.extra, networkRetryAttempt: attempt + 1 };
    await delay(500 * (attempt + 1));
    console.debug(`[NetworkRetry] Repeating ${(config.method ?? 'get').toUpperCase()} ${config.url ?? ''} (attempt ${attempt + 2})`);
    return this.http.axios.request(config);
  }

  _isRetryable(error: AxiosError): boolean {
    const method = (error.config?.method ?? 'get').toUpperCase();
    const safe = SAFE_METHODS.has(method);
    const type = httpFailureType(error);
    if (type === 'badResponse') {
      const status = error.response?.status ?? 0;
      return safe ? status >= 500 && status <= 599 : status === 502 || status === 503 || status === 504;
    }
    if (type === 'connectionError' || type === 'timeout') return safe || requestNeverReachedServer(error);
    return false;
  }
}
