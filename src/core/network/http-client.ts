import type { AxiosInstance, AxiosStatic, CreateAxiosDefaults, InternalAxiosRequestConfig } from 'axios';
import { HOSTED_API_ACCEPTS_IDEMPOTENCY_KEYS, HOSTED_API_ROOT } from '../config/app-config';
import { LocalFirstNetworkGuard } from './local-first-network-guard';
import { withSentTimes } from '../utils/sent-time';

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
  /**
   * The `Idempotency-Key` of a change, made when the request is first sent and kept in its config,
   * so that the retry repeat and the repeat after a token refresh send the same key.
   */
  idempotencyKey?: string;
  [key: string]: unknown;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    extra?: RequestExtra;
  }
}

/** The address relative requests go to, held apart from the client so it reads and sets without it. */
export interface ApiBase {
  url: string;
}

/** Set-up of a client as it is made: its interceptors, in the order they are given. */
export type HttpSetUp = (instance: AxiosInstance, lib: AxiosStatic) => void;

/** Marker type under which the shared HTTP client is registered. */
export abstract class HttpClient {
  abstract readonly base: ApiBase;
  /** The axios instance, made with the first request. */
  abstract axios(): Promise<AxiosInstance>;
  /** Runs `setUp` when the instance is made, after those given before it (at once when it is made already). */
  abstract whenMade(setUp: HttpSetUp): void;
}

/**
 * A client whose axios instance is made on the first request: every request needs the connection,
 * so a local shop never loads axios. The instance's base address reads and writes `base`.
 */
export class HttpClientMadeOnUse extends HttpClient {
  readonly base: ApiBase;
  private making: Promise<AxiosInstance> | null = null;
  private made: { instance: AxiosInstance; lib: AxiosStatic } | null = null;
  private readonly setUps: HttpSetUp[] = [];

  constructor(
    baseURL: string,
    private readonly make: (lib: AxiosStatic, base: ApiBase) => AxiosInstance,
  ) {
    super();
    this.base = { url: baseURL };
  }

  axios(): Promise<AxiosInstance> {
    this.making ??= import('axios').then(
      ({ default: lib }) => {
        const instance = this.make(lib, this.base);
        const base = this.base;
        Object.defineProperty(instance.defaults, 'baseURL', {
          get: () => base.url,
          set: (url: string) => {
            base.url = url;
          },
          enumerable: true,
          configurable: true,
        });
        this.made = { instance, lib };
        for (const setUp of this.setUps) setUp(instance, lib);
        return instance;
      },
      (error: unknown) => {
        // A failed load (offline before the code was cached) is tried again with the next request.
        this.making = null;
        throw error;
      },
    );
    return this.making;
  }

  whenMade(setUp: HttpSetUp): void {
    this.setUps.push(setUp);
    if (this.made) setUp(this.made.instance, this.made.lib);
  }
}

export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';
const SAFE_METHODS = new Set(['get', 'head', 'options']);

function originOf(url: string): string | null {
  try {
    const base = (globalThis as { location?: { href?: string } }).location?.href;
    return new URL(url, base).origin;
  } catch {
    return null;
  }
}

/** The absolute address a request goes to (its own address, else its base address joined with it). */
export function requestTarget(config: Pick<InternalAxiosRequestConfig, 'url' | 'baseURL'>): string {
  const url = config.url ?? '';
  if (/^[a-z][a-z\d+\-.]*:/i.test(url) || url.startsWith('//') || !config.baseURL) return url;
  return config.baseURL.replace(/\/+$/, '') + '/' + url.replace(/^\/+/, '');
}

/**
 * Whether the server at `target` is known to take an `Idempotency-Key` header: a server on this
 * device or the shop's network (the stand-in among them), and the hosted backend only when the
 * build says it does. Other servers never see the header, since a browser would refuse the whole
 * request if their CORS does not allow it.
 */
export function acceptsIdempotencyKeys(target: string, hostedAccepts: boolean = HOSTED_API_ACCEPTS_IDEMPOTENCY_KEYS): boolean {
  if (LocalFirstNetworkGuard.isLocalNetworkUrl(target)) return true;
  const origin = originOf(target);
  return hostedAccepts && origin != null && origin === originOf(HOSTED_API_ROOT);
}

function newIdempotencyKey(): string {
  return globalThis.crypto.randomUUID();
}

/**
 * Gives every change (anything but GET, HEAD, OPTIONS) sent to a server that takes it an
 * `Idempotency-Key`: made on the first send and kept in the request's config, so that every repeat
 * of the same request carries the same key and the server does the work once.
 */
export function addIdempotencyKey(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const method = (config.method ?? 'get').toLowerCase();
  if (SAFE_METHODS.has(method)) return config;
  if (!acceptsIdempotencyKeys(requestTarget(config))) {
    config.headers.delete(IDEMPOTENCY_KEY_HEADER);
    return config;
  }
  const key = typeof config.extra?.idempotencyKey === 'string' && config.extra.idempotencyKey ? config.extra.idempotencyKey : newIdempotencyKey();
  config.extra = { ...config.extra, idempotencyKey: key };
  config.headers.set(IDEMPOTENCY_KEY_HEADER, key);
  return config;
}

/** True when the request went out with an `Idempotency-Key`, so a repeat of it is done once. */
export function hasIdempotencyKey(config: InternalAxiosRequestConfig | undefined): boolean {
  return !!config?.headers?.get?.(IDEMPOTENCY_KEY_HEADER);
}

/** Every time a request body carries leaves the device as an instant (see `withSentTimes`). */
export function sendTimesAsInstants(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const data: unknown = config.data;
  if (Array.isArray(data) || (data != null && typeof data === 'object' && Object.getPrototypeOf(data) === Object.prototype)) config.data = withSentTimes(data);
  return config;
}

/**
 * Redirects are never followed: a token, password, device id or body must not go on to another
 * host. A browser uses the fetch adapter told to fail on a redirect (the XHR adapter would follow it
 * silently); Node's adapter is given no redirects, so a 3xx answer is an error.
 */
function redirectOptions(): Pick<CreateAxiosDefaults, 'adapter' | 'fetchOptions' | 'maxRedirects'> {
  const inBrowser = typeof window !== 'undefined' && typeof document !== 'undefined' && typeof fetch === 'function';
  return inBrowser ? { adapter: 'fetch', fetchOptions: { redirect: 'error' } } : { adapter: 'http', maxRedirects: 0 };
}

/**
 * The shared HTTP client. Axios has one time-out per request: it is set to the longest of the
 * connection, receive and send limits that applies (a body-carrying request gets the send limit).
 * A request that sets its own `timeout` keeps it.
 */
export function createSharedHttpClient(baseURL: string = HOSTED_API_ROOT): HttpClient {
  return new HttpClientMadeOnUse(baseURL, (axios, base) => {
    const instance = axios.create({
      baseURL: base.url,
      timeout: HTTP_CONNECT_TIMEOUT_MS + HTTP_RECEIVE_TIMEOUT_MS,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      ...redirectOptions(),
    });
    instance.interceptors.request.use(addIdempotencyKey);
    instance.interceptors.request.use(sendTimesAsInstants);
    instance.interceptors.request.use((config) => {
      const method = (config.method ?? 'get').toLowerCase();
      if (config.data != null && method !== 'get' && config.timeout === HTTP_CONNECT_TIMEOUT_MS + HTTP_RECEIVE_TIMEOUT_MS) {
        config.timeout = HTTP_CONNECT_TIMEOUT_MS + HTTP_SEND_TIMEOUT_MS;
      }
      return config;
    });
    return instance;
  });
}
