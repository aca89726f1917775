/*
 * Checks how the shared layout atom turns a user record into a layout. Each test makes its own
 * jotai store, puts a record in `currentUserRecordAtom` or leaves it to the stored user, then
 * reads the provider. Labels and profile ids show which profile was chosen. Reading also starts
 * the device copy, which one test follows through a stubbed `localStorage`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'jotai';
import { getIt } from '../di/service-locator';
import { StorageService } from '../services/storage-service';
import { MemoryPreferencesStore } from '../../platform/preferences/memory';
import { MemorySecureStore } from '../../platform/secure-store/memory';
import { businessLayoutProvider } from './business-layout-provider';
import { currentUserRecordAtom } from '../auth/current-user-source';

const user = (layout: unknown) => ({
  id: 'u-1',
  tenant: { id: 't-1', settings: { businessLayout: layout } },
});

// Drops the storage singleton registered by the last test, so no stored user reaches another one.
afterEach(() => getIt.reset());

describe('businessLayoutProvider', () => {
  it('is the general shop when no one is signed in', () => {
    const store = createStore();
    expect(store.get(businessLayoutProvider).preset.profileId).toBe('general_retail');
  });

  it('follows the current user record and is rebuilt only when it changes', () => {
    const store = createStore();
    const record = user({ profileId: 'butchery' });
    store.set(currentUserRecordAtom, record);
    const first = store.get(businessLayoutProvider);
    expect(first.productsLabel).toBe('Meat & cuts');
    // `toBe` compares references: a second read with no new record must return the cached layout
    // object.
    expect(store.get(businessLayoutProvider)).toBe(first);

    store.set(currentUserRecordAtom, user({ profileId: 'bookshop' }));
    expect(store.get(businessLayoutProvider).productsLabel).toBe('Books');

    store.set(currentUserRecordAtom, null);
    expect(store.get(businessLayoutProvider).preset.profileId).toBe('general_retail');
  });

  it("keeps the device's copy of the shop's profiles as its layout changes, for the next start", async () => {
    const items = new Map<string, string>();
    vi.stubGlobal('localStorage', { getItem: (k: string) => items.get(k) ?? null, setItem: (k: string, v: string) => void items.set(k, v) });
    try {
      // The `{}` fallback lets polling begin before anything is written. Key order counts too: the
      // main profile comes before the additional ones.
      const copied = () => Object.keys(JSON.parse(items.get('bc.business_profiles_copy') ?? '{}'));
      const store = createStore();
      store.set(currentUserRecordAtom, user({ profileId: 'grocery', additionalProfileIds: ['beverages'] }));
      store.get(businessLayoutProvider);
      await vi.waitFor(() => expect(copied()).toEqual(['grocery', 'beverages']));
      // The owner picks another profile in the layout editor.
      store.set(currentUserRecordAtom, user({ profileId: 'stationery' }));
      // Nothing subscribes to the atom, so setting the record recomputes nothing; this read does,
      // and it triggers the new copy.
      store.get(businessLayoutProvider);
      await vi.waitFor(() => expect(copied()).toEqual(['stationery']));
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('starts from the stored user record', async () => {
    const storage = new StorageService(
      () => new MemoryPreferencesStore(),
      () => new MemorySecureStore(),
    );
    await storage.initialize();
    await storage.saveUser(user({ profileId: 'agrovet' }));
    // Registered before the first read, because no record is set by hand here.
    getIt.registerSingleton(StorageService, storage);
    const store = createStore();
    expect(store.get(businessLayoutProvider).customersLabel).toBe('Farm customers');
  });
});
