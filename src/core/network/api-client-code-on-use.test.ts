/*
 * Checks how ApiClient behaves when the module holding its sync requests cannot be loaded. The
 * helper builds a fresh client over a gated mock and an adapter that records each address sent.
 * The test fails one push with the gate shut, opens it, and repeats the push on the same client.
 */
import { describe, expect, it, vi } from 'vitest';
import { unreachableUntilOpened } from '../utils/testing/code-on-use';
import { apiErrorMessage } from '../utils/api-error-message';

/** A fresh ApiClient whose sync requests' code cannot be fetched until `reachable` is set. */
async function clientWithUnreachableSync() {
  // The registry is cleared and the mock set before the imports below, because vi.doMock affects
  // just later imports; a module loaded earlier would keep its real sync code.
  vi.resetModules();
  const gate = { reachable: false };
  vi.doMock('./endpoints/sync', unreachableUntilOpened(gate));
  const { ApiClient } = await import('./api-client');
  const { createSharedHttpClient } = await import('./http-client');
  const { httpFailureType, isHttpError, requestNeverReachedServer } = await import('./http-error');
  const http = createSharedHttpClient('https://api.example.test/api/v1');
  const sent: string[] = [];
  http.whenMade((ax) => {
    ax.defaults.adapter = async (config) => {
      sent.push(String(config.url));
      return { data: { data: { results: [{ success: true }] } }, status: 200, statusText: 'OK', headers: {}, config };
    };
  });
  return { api: new ApiClient(http), gate, sent, httpFailureType, isHttpError, requestNeverReachedServer };
}

describe('a request whose code cannot be fetched', () => {
  it('fails as a request that never reached the server, and goes once the code can be fetched', async () => {
    const { api, gate, sent, httpFailureType, isHttpError, requestNeverReachedServer } = await clientWithUnreachableSync();
    try {
      const error = await api.pushSyncEvents({ events: [] }, 'shop-1').then(
        () => null,
        (e: unknown) => e,
      );
      expect(isHttpError(error), String(error)).toBe(true);
      if (!isHttpError(error)) return;
      expect(error.response).toBeUndefined();
      expect(httpFailureType(error)).toBe('connectionError');
      expect(requestNeverReachedServer(error)).toBe(true);
      expect(apiErrorMessage(error)).toBe(apiErrorMessage(Object.assign(new Error('Network Error'), { isAxiosError: true, code: 'ERR_NETWORK' })));
      expect(sent).toEqual([]);

      // The same client is used again, so a failed load must not be remembered. The single
      // recorded address also shows that the first push was not sent late.
      gate.reachable = true;
      await expect(api.pushSyncEvents({ events: [] }, 'shop-1')).resolves.toBeDefined();
      expect(sent).toEqual(['/sync/push']);
    } finally {
      vi.doUnmock('./endpoints/sync');
    }
  });
});
