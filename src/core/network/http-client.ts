import axios, { type AxiosInstance } from 'axios';
import { HOSTED_API_ROOT } from '../config/app-config';

export const HTTP_CONNECT_TIMEOUT_MS = 30_000;
export const HTTP_RECEIVE_TIMEOUT_MS = 30_000;
export const HTTP_SEND_TIMEOUT_MS = 60_000;

/**
 * Per-request options read by the interceptors. They travel in the request config under `extra`,
 * and axios copies them into the config of a repeated request.
 */
export interface RequestExtra {
  /** The shop the request belongs to; it is sent, repeated and refreshed only while that shop is signed in. */
  expectedTenantId?: unknown;
  /** Most repeats the retry interceptor may make (2 when absent or not a whole number ≥ 0). */
  networkRetryMaxRetries?: unknown;
  /** Repeats already made; written by the retry interceptor. */
  networkRetryAttempt?: number;
  [key: string]: unknown;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    extra?: RequestExtra;
  }
}

/** Marker type under which the shared HTTP client is registered. */
export abstract class HttpClient {
  abstract readonly axios: AxiosInstance;
}

class SharedHttpClient extends HttpClient {
  constructor(readonly axios: AxiosInstance) {
    super();
  }
}

/**
 * The shared HTTP client. Axios has one time-out per request: it is set to the longest of the
 * connection, receive and send limits that applies (a body-carrying request gets the send limit).
 * A request that sets its own `timeout` keeps it.
 */
export function createSharedHttpClient(baseURL: string = HOSTED_API_ROOT): HttpClient {
  const instance = axios.create({
    baseURL,
    timeout: HTTP_CONNECT_TIMEOUT_MS + HTTP_RECEIVE_TIMEOUT_MS,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
  });
  instance.interceptors.request.use((config) => {
    const method = (config.method ?? 'get').toLowerCase();
    if (config.data != null && method !== 'get' && config.timeout === HTTP_CONNECT_TIMEOUT_MS + HTTP_RECEIVE_TIMEOUT_MS) {
      config.timeout = HTTP_CONNECT_TIMEOUT_MS + HTTP_SEND_TIMEOUT_MS;
    }
    return config;
  });
  return new SharedHttpClient(instance);
}
