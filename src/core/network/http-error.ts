import type { AxiosError } from 'axios';
export { httpStatus, isHttpError } from '../utils/errors';

/** How an HTTP request failed, as far as the wording and the retry rules need to know. */
export type HttpFailureType = 'connectionError' | 'timeout' | 'badResponse' | 'cancel' | 'badCertificate' | 'unknown';

function isCancel(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { __CANCEL__?: unknown }).__CANCEL__ === true;
}

/** A request that never left: the code that sends it could not be loaded (offline, before it was cached). */
export const CODE_NOT_LOADED = 'ERR_CODE_NOT_LOADED';

// Failures that happen before a byte of the request can have reached the server.
const NOT_SENT_CODES = new Set([CODE_NOT_LOADED, 'ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'ENETUNREACH', 'EHOSTUNREACH', 'EADDRNOTAVAIL', 'ENETDOWN', 'EHOSTDOWN']);
const CONNECTION_CODES = new Set([...NOT_SENT_CODES, 'ERR_NETWORK', 'ECONNRESET', 'EPIPE']);
const CERTIFICATE_CODES = /^(CERT_|ERR_TLS_|UNABLE_TO_|DEPTH_ZERO_SELF_SIGNED_CERT|SELF_SIGNED_CERT_IN_CHAIN|ERR_SSL_)/;

function codesOf(error: AxiosError): string[] {
  const cause = (error as { cause?: { code?: unknown } }).cause;
  return [error.code, typeof cause?.code === 'string' ? cause.code : undefined].filter((c): c is string => !!c);
}

export function httpFailureType(error: AxiosError): HttpFailureType {
  if (isCancel(error) || error.code === 'ERR_CANCELED') return 'cancel';
  if (error.response) return 'badResponse';
  const codes = codesOf(error);
  if (codes.some((c) => c === 'ETIMEDOUT') || (error.code === 'ECONNABORTED' && /timeout/i.test(error.message))) {
    return 'timeout';
  }
  if (codes.some((c) => CERTIFICATE_CODES.test(c))) return 'badCertificate';
  if (codes.some((c) => CONNECTION_CODES.has(c))) return 'connectionError';
  return 'unknown';
}

/**
 * True only when the request certainly never reached the server: the connection was refused or the
 * name did not resolve. A dropped connection or a time-out may have come after the server received
 * the request, and `navigator.onLine` being false proves nothing (it can be false on a working
 * shop network).
 */
export function requestNeverReachedServer(error: AxiosError): boolean {
  if (error.response) return false;
  return codesOf(error).some((c) => NOT_SENT_CODES.has(c));
}

/**
 * The failure of a request whose code could not be loaded, as a request that never reached the
 * server: every caller's handling of a lost connection applies to it (a push tries again later, a
 * sale is kept to be sent), where a bare error would read as a fault of the request itself.
 */
export function requestCodeNotLoaded(cause: unknown): AxiosError {
  const error = new Error(`The app could not load the code that sends this request: ${cause instanceof Error ? cause.message : String(cause)}`) as Error & Record<string, unknown>;
  Object.assign(error, { name: 'AxiosError', isAxiosError: true, code: CODE_NOT_LOADED, cause, toJSON: () => ({ message: error.message, code: CODE_NOT_LOADED }) });
  return error as unknown as AxiosError;
}
