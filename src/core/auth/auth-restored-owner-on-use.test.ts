import { describe, expect, it, vi } from 'vitest';
import { unreachableUntilOpened } from '../utils/testing/code-on-use';
import { authKit, withLocalShop } from './testing/auth-test-kit';
import { restartedAuthKit } from './testing/restarted-auth-kit';

describe("a restored owner's sign-in loaded on first use", () => {
  it('is refused while its code cannot be fetched, leaving the lock as it was, and signs the owner in once it can', async () => {
    const first = await authKit();
    await withLocalShop(first);
    await first.auth.lockSession();

    vi.resetModules();
    const gate = { reachable: false };
    vi.doMock('./restored-owner-sign-in', unreachableUntilOpened(gate));
    try {
      const kit = await restartedAuthKit(first);
      await kit.auth.initialize();
      expect(kit.auth.status).toBe('locked');

      await expect(kit.auth.refreshLocalWorkspaceProfile()).rejects.toThrow();
      expect(kit.auth.status).toBe('locked');
      expect(await kit.storage.isAuthLocked()).toBe(true);

      gate.reachable = true;
      await kit.auth.refreshLocalWorkspaceProfile();
      expect(kit.auth.status).toBe('authenticated');
      expect(kit.auth.isLocalWorkspaceOwner).toBe(true);
      expect(await kit.storage.isAuthLocked()).toBe(false);
    } finally {
      vi.doUnmock('./restored-owner-sign-in');
    }
  });
});
