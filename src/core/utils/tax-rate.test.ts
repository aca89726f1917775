import { afterEach, describe, expect, it } from 'vitest';
import { getIt } from '../di/service-locator';
import { StorageService } from '../services/storage-service';
import { MemoryPreferencesStore } from '../../platform/preferences/memory';
import { MemorySecureStore } from '../../platform/secure-store/memory';
import { taxRatePercentOf } from './tax-rate';

describe('taxRatePercentOf', () => {
  it.each([
    [{ tenant: { settings: { taxRatePercent: 16 } } }, 16],
    [{ tenant: { settings: { taxRatePercent: 7.5 } } }, 7.5],
    [{ tenant: { settings: { taxRatePercent: '16' } } }, 0],
    [{ tenant: { settings: {} } }, 0],
    [{ tenant: { settings: [16] } }, 0],
    [{ tenant: 'shop' }, 0],
    [{}, 0],
    [null, 0],
  ])('%j gives %s', (user, expected) => {
    expect(taxRatePercentOf(user as Record<string, unknown> | null)).toBe(expected);
  });

  describe('read from the signed-in user record', () => {
    afterEach(() => getIt.reset());

    it('uses the stored user, and 0 when nobody is signed in', async () => {
      expect(taxRatePercentOf()).toBe(0);
      const storage = new StorageService(
        () => new MemoryPreferencesStore(),
        () => new MemorySecureStore(),
      );
      await storage.initialize();
      getIt.registerSingleton(StorageService, storage);
      expect(taxRatePercentOf()).toBe(0);
      await storage.saveUser({ id: 'u1', tenant: { id: 't1', settings: { taxRatePercent: 16 } } });
      expect(taxRatePercentOf()).toBe(16);
    });
  });
});
