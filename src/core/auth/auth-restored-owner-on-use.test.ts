import { describe, expect, it, vi } from 'vitest';
import { authKit, withLocalShop } from './testing/auth-test-kit';

describe("a restored owner's sign-in loaded on first use", () => {
  it('is refused while its code cannot be fetched, leaving the lock as it was, and signs the owner in once it can', async () => {
    const first = await authKit();
    await withLocalShop(first);
    await first.auth.lockSession();

    vi.resetModules();
    const gate = { reachable: false };
    vi.doMock('./restored-owner-sign-in', async (importOriginal) => {
      if (!gate.reachable) throw new Error('Failed to fetch dynamically imported module');
      return importOriginal();
    });
    try {
      const fresh = await import('./testing/auth-test-kit');
      const kit = await fresh.authKit({ prefs: first.prefs, secure: first.secure });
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
