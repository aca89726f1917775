import axios, { type AxiosInstance } from 'axios';
import { HOSTED_API_ROOT } from '../config/app-config';

export const HTTP_CONNECT_TIMEOUT_MS = 30_000;
export const HTTP_RECEIVE_TIMEOUT_MS = 30_000;
export const HTTP_SEND_TIMEOUT_MS = 60_000;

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
 */
export function createSharedHttpClient(): HttpClient {
  const instance = axios.create({
    baseURL: HOSTED_API_ROOT,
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
