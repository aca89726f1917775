/*
 * Locks a local shop's session with biometrics enabled, then asks for biometric sign-in twice:
 * with its code out of reach, and after `gate` opens. One kit serves both halves, so recovery
 * needs no restart.
 */
import { describe, expect, it, vi } from 'vitest';
import { unreachableUntilOpened } from '../utils/testing/code-on-use';

describe('biometric sign-in loaded on first use', () => {
  it('reads as unavailable while its code cannot be fetched, and works once it can', async () => {
    vi.resetModules();
    const gate = { reachable: false };
    vi.doMock('./biometric-sign-in', unreachableUntilOpened(gate));
    try {
      // Imported here rather than at the top, since a static import would load the auth code
      // before the mock is registered.
      const { authKit, withLocalShop } = await import('./testing/auth-test-kit');
      const kit = await authKit();
      await withLocalShop(kit);
      await kit.storage.setBiometricEnabled(true);
      await kit.auth.lockSession();
      expect(kit.auth.status).toBe('locked');

      // Offline before the code was cached: no offer, no sign-in, nothing thrown, the session stays locked.
      expect(await kit.auth.isBiometricAvailable()).toBe(false);
      expect(await kit.auth.isDeviceAuthenticationAvailable()).toBe(false);
      expect(await kit.auth.getAvailableBiometrics()).toEqual([]);
      expect(await kit.auth.loginWithBiometrics()).toBe(false);
      // No prompt was recorded, so the `false` above came before the device asked the user for
      // anything.
      expect(kit.biometric.prompts).toEqual([]);
      expect(kit.auth.status).toBe('locked');

      // The next ask fetches the code again.
      gate.reachable = true;
      expect(await kit.auth.isBiometricAvailable()).toBe(true);
      expect(await kit.auth.loginWithBiometrics()).toBe(true);
      expect(kit.auth.status).toBe('authenticated');
    } finally {
      vi.doUnmock('./biometric-sign-in');
    }
  });
});
