/*
 * Checks which sentence a failed sign-in shows while the code that words server errors cannot be
 * loaded, and after it can. A closed gate keeps that code out of reach; one controller then gets
 * four errors in turn and must answer each with a sentence instead of throwing. Opening the gate
 * and failing once more shows that the earlier failed load was not remembered.
 */
import { describe, expect, it, vi } from 'vitest';
import { unreachableUntilOpened } from '../utils/testing/code-on-use';
import { AxiosError, AxiosHeaders } from 'axios';
import type { AuthService } from './auth-service';

function httpError(status: number, url: string): AxiosError {
  const config = { headers: new AxiosHeaders(), url };
  return new AxiosError('failed', 'ERR_BAD_REQUEST', config, null, { status, statusText: '', data: {}, headers: {}, config });
}

describe('failed sign-in sentences loaded on first use', () => {
  it('while their code cannot be fetched, a server failure reads as unreachable and the sign-in state keeps its own sentences', async () => {
    // Clears the module cache, so the controller imported below loads its dependencies again and
    // meets the mock instead of a copy loaded earlier.
    vi.resetModules();
    const gate = { reachable: false };
    vi.doMock('./auth-error-sentence', unreachableUntilOpened(gate));
    try {
      const { AuthController } = await import('./auth-controller');
      // The error classes of the same fresh module graph as the controller.
      const { StateError } = await import('../utils/errors');
      const { TimeoutError } = await import('../utils/stream');
      const controller = new AuthController({ statusStream: { listen: () => () => undefined }, status: 'unknown', user: null } as unknown as AuthService);
      const unreachable = "Couldn't reach the server. Check your internet and try again.";
      const cases: [unknown, string][] = [
        [httpError(401, '/auth/login/pin'), unreachable],
        [httpError(500, '/auth/login'), unreachable],
        [new StateError('Too many incorrect PIN attempts. Try again in 30 seconds.'), 'Too many incorrect PIN attempts. Try again in 30 seconds.'],
        [new TimeoutError('Sign-in timed out after 30 seconds'), 'Sign-in timed out. Check your connection and try again.'],
      ];
      for (const [error, sentence] of cases) expect(await controller._getErrorMessage(error)).toBe(sentence);

      // The next failure fetches the code again.
      gate.reachable = true;
      // A 401 whose url contains '/pin' gets the PIN wording, the same error that read as
      // unreachable a moment ago.
      expect(await controller._getErrorMessage(httpError(401, '/auth/login/pin'))).toBe('That PIN is not correct. Try again.');
    } finally {
      vi.doUnmock('./auth-error-sentence');
    }
  });
});
