/*
 * Checks that StorageService survives a failed load of its account-write module. The module is
 * replaced by one that cannot be loaded until a gate opens, and a fresh service is built on memory
 * stores. Writes must reject and leave the stores untouched while the gate is shut, then succeed
 * on the same service afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { unreachableUntilOpened } from '../utils/testing/code-on-use';
import { MemoryPreferencesStore } from '../../platform/preferences/memory';
import { MemorySecureStore } from '../../platform/secure-store/memory';

/** A fresh StorageService module whose account writes cannot be fetched until `reachable` is set. */
async function storageWithUnreachableWrites() {
  // Reset, then mock, then import: a StorageService already in the module cache could hold the
  // real write module and bypass the gate.
  vi.resetModules();
  // Passed as an object so that a test can flip the flag after the mock is registered.
  const gate = { reachable: false };
  vi.doMock('./storage/account-record-writes', unreachableUntilOpened(gate));
  const { StorageService } = await import('./storage-service');
  const prefs = new MemoryPreferencesStore();
  const secure = new MemorySecureStore();
  const storage = new StorageService(
    () => prefs,
    () => secure,
  );
  await storage.initialize();
  return { storage, prefs, secure, gate };
}

describe('account writes loaded on first use', () => {
  it('fail without writing while their code cannot be fetched, and work once it can', async () => {
    const { storage, prefs, secure, gate } = await storageWithUnreachableWrites();
    try {
      await expect(storage.saveTenantId('shop-1')).rejects.toThrow();
      await expect(storage.saveAccessToken('token-1')).rejects.toThrow();
      expect(prefs.getString('tenant_id')).toBeNull();
      expect(await secure.read('access_token')).toBeNull();
      // The reads and the writes kept with them still work meanwhile.
      await storage.setAuthLocked(true);
      // Shows that a failed load does not disable the whole service.
      expect(await storage.isAuthLocked()).toBe(true);

      // The next write fetches the code again.
      gate.reachable = true;
      await storage.saveTenantId('shop-1');
      await storage.saveAccessToken('token-1');
      expect(storage.getTenantId()).toBe('shop-1');
      expect(await storage.getAccessToken()).toBe('token-1');
    } finally {
      // In finally, so a failing expectation does not leave the mock registered for the next test.
      vi.doUnmock('./storage/account-record-writes');
    }
  });

  it('made in a burst while the code loads, land in the order they were made', async () => {
    const { storage, gate } = await storageWithUnreachableWrites();
    try {
      gate.reachable = true;
      // The calls start without waiting for one another, while the module is not loaded yet;
      // 'third' must win because it was asked for last.
      await Promise.all([storage.saveTenantId('first'), storage.saveTenantId('second'), storage.saveTenantId('third')]);
      expect(storage.getTenantId()).toBe('third');
    } finally {
      vi.doUnmock('./storage/account-record-writes');
    }
  });
});
