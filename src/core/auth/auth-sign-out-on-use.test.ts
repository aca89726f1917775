import { describe, expect, it, vi } from 'vitest';
import { unreachableUntilOpened } from '../utils/testing/code-on-use';
import { authKit, withLocalShop } from './testing/auth-test-kit';
import { restartedAuthKit } from './testing/restarted-auth-kit';

/** A signed-in local shop, then a fresh start over its stores where the sign-out code cannot be fetched until `reachable` is set. */
async function signedInShopAfterRestart() {
  const first = await authKit();
  await withLocalShop(first);
  expect(first.auth.status).toBe('authenticated');

  vi.resetModules();
  const gate = { reachable: false };
  vi.doMock('./session-end', unreachableUntilOpened(gate));
  const kit = await restartedAuthKit(first);
  await kit.auth.initialize();
  return { kit, gate };
}

describe('signing out loaded on first use', () => {
  it('refuses the sign-out while its code cannot be fetched, keeping the session, and signs out once it can', async () => {
    const { kit, gate } = await signedInShopAfterRestart();
    try {
      // The start needs none of it.
      expect(kit.auth.status).toBe('authenticated');

      await expect(kit.auth.logout()).rejects.toThrow();
      await expect(kit.auth.endSessionSignedOutFromPhone()).rejects.toThrow();
      expect(kit.auth.status).toBe('authenticated');
      expect(kit.storage.getUser()).not.toBeNull();
      expect(kit.auth.takeSignOutNotice()).toBeNull();

      // The next sign-out fetches the code again.
      gate.reachable = true;
      await kit.auth.endSessionSignedOutFromPhone();
      expect(kit.auth.status).toBe('unauthenticated');
      expect(kit.storage.getUser()).toBeNull();
      expect(kit.auth.takeSignOutNotice()).toBe('This computer was signed out from your phone. Sign in again to keep using it.');
      expect(kit.storage.hasLocalWorkspace()).toBe(true);
    } finally {
      vi.doUnmock('./session-end');
    }
  });
});
