import type { HttpClient } from './http-client';

/** Repeats requests that failed on the network, where repeating is safe. */
export class NetworkRetryInterceptor {
  constructor(readonly http: HttpClient) {}
  attach(): void {}
}
