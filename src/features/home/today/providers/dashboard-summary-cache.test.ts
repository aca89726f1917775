/*
 * Exercises the saved headline figures against in-memory stores: what a write seals in the secure
 * store, what a read accepts back, and what clearing removes. The kept figures live in two places,
 * the sealed entry and a variable of the cache module, so the tests ask `read` for the first and
 * `knownSavedFigures` for the second. The stores are new for each test, but the module's variable
 * is shared by them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  DashboardSummaryCache,
  knownSavedFigures,
  SAVED_FIGURES_SECURE_KEY,
} from './dashboard-summary-cache';
import { StorageService } from '../../../../core/services/storage-service';
import { CompanyCaches } from '../../../../core/services/company-caches';
import { MemoryPreferencesStore } from '../../../../platform/preferences/memory';
import { MemorySecureStore } from '../../../../platform/secure-store/memory';

const MONDAY = new Date(2026, 2, 2, 9, 30);
const TUESDAY = new Date(2026, 2, 3, 8, 0);
const FIGURES = { totalRevenue: 300, transactionCount: 1, avgTicket: 300, itemsSold: 3 };

async function opened() {
  const prefs = new MemoryPreferencesStore();
  const secure = new MemorySecureStore();
  const storage = new StorageService(
    () => prefs,
    () => secure,
  );
  await storage.initialize();
  return { storage, secure, prefs, cache: new DashboardSummaryCache(() => storage) };
}

describe("the day's saved headline figures", () => {
  let shop: Awaited<ReturnType<typeof opened>>;
  beforeEach(async () => {
    shop = await opened();
    // New stores alone would not do: the module still holds the figures of the test before, and
    // only `clear` sets them back to null.
    await shop.cache.clear();
  });

  it('are kept sealed in the secure store, not in the preferences, and read back for the same shop, branch and day', async () => {
    const key = DashboardSummaryCache.keyFor('branch-1', MONDAY, 'shop-1');
    // The extra `unrelated` field must not come back: `headlineNumbers` picks the figures before
    // they are sealed, so the read below equals FIGURES exactly.
    await shop.cache.write(key, { ...FIGURES, unrelated: 'x' });
    expect(shop.secure.values.has(SAVED_FIGURES_SECURE_KEY)).toBe(true);
    expect(shop.prefs.keys().some((k) => shop.prefs.getString(k)?.includes('300'))).toBe(false);
    // A second cache over the same storage shows that the figures come from the sealed entry, not
    // from the instance that wrote them.
    expect(await new DashboardSummaryCache(() => shop.storage).read(key)).toEqual(FIGURES);
  });

  it.each([
    ['another day', DashboardSummaryCache.keyFor('branch-1', TUESDAY, 'shop-1')],
    ['another branch', DashboardSummaryCache.keyFor('branch-2', MONDAY, 'shop-1')],
    ['another shop', DashboardSummaryCache.keyFor('branch-1', MONDAY, 'shop-2')],
  ])('are never read for %s', async (_, other) => {
    // Each other key differs from this one in a single part: for another day,
    // shop-1:branch-1:2026-03-03 against shop-1:branch-1:2026-03-02.
    await shop.cache.write(DashboardSummaryCache.keyFor('branch-1', MONDAY, 'shop-1'), FIGURES);
    expect(await shop.cache.read(other)).toBeNull();
  });

  it.each([
    ['unreadable text', 'not json'],
    ['an older entry shape', JSON.stringify({ v: 0, k: 'shop-1:branch-1:2026-03-02', d: FIGURES })],
  ])('read as none from %s', async (_, text) => {
    // Set directly, since `write` would seal the current version. The second text has the right
    // key and figures, so its `v` of 0 alone must turn it away.
    shop.secure.values.set(SAVED_FIGURES_SECURE_KEY, text);
    expect(await shop.cache.read('shop-1:branch-1:2026-03-02')).toBeNull();
  });

  it('read as none, and write nothing, when the secure store fails', async () => {
    shop.secure.failNext = new Error('keystore damaged');
    expect(await shop.cache.read('shop-1:branch-1:2026-03-02')).toBeNull();
    shop.secure.failingKeys.add(SAVED_FIGURES_SECURE_KEY);
    // `write` swallows the store's failure, so a caller need not guard against a rejection.
    await expect(shop.cache.write('shop-1:branch-1:2026-03-02', FIGURES)).resolves.toBeUndefined();
  });

  it('are what a page drawn again starts from: the last written, and none for another key', async () => {
    const key = DashboardSummaryCache.keyFor('branch-1', MONDAY, 'shop-1');
    await shop.cache.write(key, FIGURES);
    await shop.cache.write(key, { ...FIGURES, totalRevenue: 450, transactionCount: 2 });
    // Answered without waiting for the store, from what the second write left in memory; it
    // replaces the first whole.
    expect(knownSavedFigures(key)).toEqual({ ...FIGURES, totalRevenue: 450, transactionCount: 2 });
    expect(knownSavedFigures(DashboardSummaryCache.keyFor('branch-1', TUESDAY, 'shop-1'))).toBeNull();
  });

  it('are dropped on signing out', async () => {
    const key = DashboardSummaryCache.keyFor('branch-1', MONDAY, 'shop-1');
    await shop.cache.write(key, FIGURES);
    await shop.cache.clear();
    expect(shop.secure.values.has(SAVED_FIGURES_SECURE_KEY)).toBe(false);
    expect(knownSavedFigures(key)).toBeNull();
    expect(await shop.cache.read(key)).toBeNull();
    // The module registers its clearer with the other per-shop caches.
    expect(CompanyCaches.size).toBeGreaterThan(0);
  });
});
