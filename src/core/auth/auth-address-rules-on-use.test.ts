/*
 * Signs a cloud shop in, restarts over the same stores with the address rules failing to load,
 * then restarts once more with them reachable. The `gate` object is shared between the helper and
 * the test, so setting its flag changes what the later start meets.
 */
import { describe, expect, it, vi } from 'vitest';
import { unreachableUntilOpened } from '../utils/testing/code-on-use';
import { authKit, signInAnswer } from './testing/auth-test-kit';
import { restartedAuthKit } from './testing/restarted-auth-kit';

/** A signed-in cloud shop, then a fresh start over its stores where the server address rules cannot be fetched until `reachable` is set. */
async function cloudShopAfterRestart() {
  const first = await authKit();
  first.api.login = vi.fn(async () => signInAnswer());
  first.api.registerDevice = vi.fn(async () => ({}));
  first.api.getMyPermissions = vi.fn(async () => ['*']);
  await first.auth.initialize();
  await first.prefs.setString('server_base_url', 'https://shop.example/api/v1');
  await first.auth.login('owner@duka.test', 'pw', 'duka-moja');

  // `vi.doMock` is not hoisted and affects only later imports; the reset drops modules already
  // loaded by the first sign-in, which would otherwise be reused.
  vi.resetModules();
  const gate = { reachable: false };
  vi.doMock('../config/server-address-rules', unreachableUntilOpened(gate));
  const kit = await restartedAuthKit(first, { api: first.api });
  return { kit, gate };
}

describe('the server address rules loaded on first use', () => {
  it('a cloud start that cannot fetch them opens no session but erases none, and the next start opens it', async () => {
    const { kit, gate } = await cloudShopAfterRestart();
    try {
      await kit.auth.initialize();
      expect(kit.auth.status).toBe('unauthenticated');
      expect(kit.auth.accessToken).toBeNull();
      // The session in memory is empty, yet the stored token and user remain; the next start needs
      // them to sign in without a password.
      expect(await kit.storage.getAccessToken()).not.toBeNull();
      expect(kit.storage.getUser()).not.toBeNull();

      gate.reachable = true;
      const again = await kit.restart();
      expect(again.status).toBe('authenticated');
      expect(again.accessToken).not.toBeNull();
    } finally {
      vi.doUnmock('../config/server-address-rules');
    }
  });
});
