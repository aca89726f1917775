/*
 * Pins down how failed requests are sorted, which decides whether one may be treated as never
 * sent, and which answers mean this computer was signed out. The errors are built by hand with two
 * small helpers, one for failures without an answer and one for answers with a status, so no
 * network is involved.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AxiosError, AxiosHeaders, CanceledError, type InternalAxiosRequestConfig } from 'axios';
import { httpFailureType, requestNeverReachedServer } from './http-error';
import { isComputerSignedOut } from './auth-session';

const config = { headers: new AxiosHeaders(), url: '/x' } as InternalAxiosRequestConfig;
/**
 * Leaves the response unset, so the classification has to rest on the code, the message and the
 * optional cause.
 */
const failed = (code: string, message = 'failed', cause?: { code: string }) => {
  const e = new AxiosError(message, code, config, {});
  if (cause) (e as { cause?: unknown }).cause = cause;
  return e;
};
/**
 * The code is the same for any status, even 500; having a response is what makes it a
 * 'badResponse'.
 */
const answered = (status: number, data: unknown) =>
  new AxiosError('x', 'ERR_BAD_REQUEST', config, {}, { status, statusText: '', data, headers: {}, config });

describe('httpFailureType and requestNeverReachedServer', () => {
  // Refused and reset are both connection errors, but a reset can come after the server got the
  // request. ECONNABORTED appears twice because the message decides: with "timeout" in it the type
  // is 'timeout', otherwise 'unknown'. The certificate row is recognised by the code of its cause,
  // not its own.
  it.each<[string, AxiosError, string, boolean]>([
    ['refused', failed('ECONNREFUSED'), 'connectionError', true],
    ['name not found', failed('ENOTFOUND'), 'connectionError', true],
    ['reset after sending', failed('ECONNRESET', 'socket hang up'), 'connectionError', false],
    ['browser network error', failed('ERR_NETWORK', 'Network Error'), 'connectionError', false],
    ['time-out', failed('ECONNABORTED', 'timeout of 100ms exceeded'), 'timeout', false],
    ['clarified time-out', failed('ETIMEDOUT', 'timeout of 100ms exceeded'), 'timeout', false],
    ['aborted', failed('ECONNABORTED', 'Request aborted'), 'unknown', false],
    ['refused certificate', failed('ERR_BAD_REQUEST', 'x', { code: 'CERT_HAS_EXPIRED' }), 'badCertificate', false],
    ['cancelled', new CanceledError('stop', config), 'cancel', false],
    ['an answer', answered(500, {}), 'badResponse', false],
  ])('%s', (_what, error, type, neverReached) => {
    expect(httpFailureType(error)).toBe(type);
    expect(requestNeverReachedServer(error)).toBe(neverReached);
  });

  describe('in a browser that is offline', () => {
    const nav = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    // Puts the saved `navigator` back, or removes the fake where there was none, so later tests
    // see the real global.
    afterEach(() => {
      if (nav) Object.defineProperty(globalThis, 'navigator', nav);
      else delete (globalThis as { navigator?: unknown }).navigator;
    });
    it('a network error may still have reached the server: being offline proves nothing', () => {
      // `configurable` must be true, or the clean-up could neither redefine nor delete the
      // property.
      Object.defineProperty(globalThis, 'navigator', { value: { onLine: false }, configurable: true });
      expect(requestNeverReachedServer(failed('ERR_NETWORK', 'Network Error'))).toBe(false);
    });
  });
});

describe('isComputerSignedOut', () => {
  // Status and wording are both required: a 401 with other text fails, and so does a 403 with the
  // right text. The wording may sit in `message` or be the whole body.
  it.each<[string, unknown, boolean]>([
    ['a 401 whose message says so', answered(401, { message: 'This computer was signed out from your phone.' }), true],
    ['a 401 whose text body says so', answered(401, 'signed out from your phone'), true],
    ['a 401 about an expired session', answered(401, { message: 'Your session has expired.' }), false],
    ['a 403 that says so', answered(403, { message: 'signed out from your phone' }), false],
    ['no HTTP error', new Error('signed out from your phone'), false],
  ])('%s: %s', (_what, error, expected) => {
    expect(isComputerSignedOut(error)).toBe(expected);
  });
});
