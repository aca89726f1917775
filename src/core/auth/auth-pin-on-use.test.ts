import { describe, expect, it, vi } from 'vitest';
import { unreachableUntilOpened } from '../utils/testing/code-on-use';
import { OWNER_PIN, authKit, withLocalShop } from './testing/auth-test-kit';
import { restartedAuthKit } from './testing/restarted-auth-kit';

/** A locked local shop, then a fresh start over its stores where the PIN code cannot be fetched until `reachable` is set. */
async function lockedShopAfterRestart() {
  const first = await authKit();
  await withLocalShop(first);
  await first.auth.lockSession();
  expect(first.auth.status).toBe('locked');

  vi.resetModules();
  const gate = { reachable: false };
  vi.doMock('./pin-sign-in', unreachableUntilOpened(gate));
  const kit = await restartedAuthKit(first);
  await kit.auth.initialize();
  return { kit, gate };
}

describe('PIN sign-in loaded on first use', () => {
  it('refuses every PIN check while its code cannot be fetched, and works once it can', async () => {
    const { kit, gate } = await lockedShopAfterRestart();
    try {
      // The restored start needs none of it: the lock is read as before.
      expect(kit.auth.status).toBe('locked');
      expect(kit.auth.lastPinErrorMessage).toBeNull();

      // Offline before the code was cached: the right PIN opens nothing, and no check passes by default.
      const refusals: [string, () => Promise<unknown>][] = [
        ['unlock', () => kit.auth.unlockWithPin(OWNER_PIN)],
        ['sign-in', () => kit.auth.loginWithPin(OWNER_PIN)],
        ['sensitive action', () => kit.auth.verifyLocalPinForSensitiveAction(OWNER_PIN)],
        ['approval', () => kit.auth.approverForPin(OWNER_PIN)],
      ];
      for (const [name, check] of refusals) {
        await expect(check(), name).rejects.toThrow();
        expect(kit.auth.status, name).toBe('locked');
      }
      expect(await kit.storage.isAuthLocked()).toBe(true);

      // The next attempt fetches the code again.
      gate.reachable = true;
      expect(await kit.auth.unlockWithPin('000000')).toBe(false);
      expect(kit.auth.lastPinErrorMessage).toBe('Incorrect PIN. Try again.');
      expect(await kit.auth.unlockWithPin(OWNER_PIN)).toBe(true);
      expect(kit.auth.status).toBe('authenticated');
      expect(await kit.storage.isAuthLocked()).toBe(false);
    } finally {
      vi.doUnmock('./pin-sign-in');
    }
  });

  it('a burst of attempts made while the code loads is counted one at a time, in order', async () => {
    const { kit, gate } = await lockedShopAfterRestart();
    try {
      gate.reachable = true;
      const wrong = Array.from({ length: 6 }, () => kit.auth.unlockWithPin('000000'));
      const right = kit.auth.unlockWithPin(OWNER_PIN);
      expect(await Promise.all(wrong)).toEqual([false, false, false, false, false, false]);
      // The fifth wrong PIN started the lockout, so the right PIN sent after the burst is refused.
      expect(await right).toBe(false);
      expect(kit.auth.lastPinErrorMessage).toMatch(/^Too many incorrect PIN attempts\. Try again in \d+ seconds?\.$/);
      expect(kit.auth.status).toBe('locked');
    } finally {
      vi.doUnmock('./pin-sign-in');
    }
  });
});
