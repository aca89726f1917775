/*
 * Checks when the price list asks for a new catalogue and when its saved copy may be used. Real
 * caches run over an in-memory map and a clock moved by hand, so days pass without waiting. The
 * sync tests count server calls; the saved copy tests look at the reduced data and at what is
 * refused on loading.
 */
import { describe, expect, it } from 'vitest';
import { SwrCache, type SwrStore } from '../../../core/cache/swr-cache';
import { PriceListSync, SavedPricesStore, savedPricesFromJson, slimSavedPrices } from './price-list-sync';

/**
 * Passing the same map to two calls gives two caches over one storage, which is how a copy written
 * under one schema version is read under another.
 */
function memoryCache(namespace: string, maxAgeMs: number, schemaVersion: number, clock: () => Date, kept = new Map<string, string>()) {
  const store: SwrStore = { read: async (k) => kept.get(k) ?? null, write: async (k, v) => void kept.set(k, v), remove: async (k) => void kept.delete(k) };
  return { kept, cache: new SwrCache<unknown>({ namespace, maxAgeMs, schemaVersion, softTtlMs: 0, store: () => store, clock }) };
}

/** A fake clock and a counted catalogue sync that can be told to fail. */
function rig(start = new Date(2025, 2, 1, 12, 0, 0)) {
  // The clock closes over this variable, so advance() moves time for the marker cache and each
  // sync object together.
  let now = start;
  const clock = () => now;
  const marker = memoryCache('pricelist_sync', 60 * 86_400_000, 1, clock);
  const calls = { n: 0, fail: false };
  // Each call imitates a new opening of the list: a fresh object that shares just the marker
  // cache, scope and clock with earlier ones.
  const make = (localOnly = false) =>
    new PriceListSync({
      localOnly,
      scope: 't:b',
      clock,
      cache: marker.cache,
      // Counts before waiting, so failed runs count too. The 1 ms pause keeps a run open long
      // enough for a second tap to meet it.
      syncCatalog: async () => {
        calls.n++;
        await new Promise((r) => setTimeout(r, 1));
        if (calls.fail) throw new Error('The product catalog has not been checked while offline.');
      },
    });
  return { make, calls, advance: (ms: number) => (now = new Date(now.getTime() + ms)), marker };
}

describe('PriceListSync', () => {
  it('refreshes at most once per 300 s after a success, across openings', async () => {
    const r = rig();
    const first = r.make();
    await first.syncIfStale();
    expect(r.calls.n).toBe(1);
    first.dispose();
    // At 299 s the second opening stays quiet; one more second reaches exactly 300 s, which
    // already counts as stale.
    r.advance(299_000);
    const second = r.make();
    await second.syncIfStale();
    expect(r.calls.n).toBe(1);
    r.advance(1_000);
    await second.syncIfStale();
    expect(r.calls.n).toBe(2);
  });

  it('throttles on the last success only: a failed manual refresh keeps it', async () => {
    const r = rig();
    const sync = r.make();
    expect(await sync.refresh()).toBe(true);
    r.calls.fail = true;
    r.advance(10_000);
    expect(await sync.refresh()).toBe(false);
    expect(sync.state).toMatchObject({ syncing: false, lastFailed: true });
    r.calls.fail = false;
    r.advance(10_000);
    // 20 s after the success and 10 s after the failure, a new opening makes no third call. Had
    // the failure erased the marker, the count would be 3.
    await r.make().syncIfStale();
    expect(r.calls.n).toBe(2);
  });

  it('shares one run between quick taps', async () => {
    const r = rig();
    const sync = r.make();
    const [a, b] = await Promise.all([sync.refresh(), sync.refresh()]);
    expect([a, b, r.calls.n]).toEqual([true, true, 1]);
  });

  it('never calls the server in a local shop', async () => {
    const r = rig();
    const sync = r.make(true);
    expect(await sync.refresh()).toBe(true);
    await sync.syncIfStale();
    expect(r.calls.n).toBe(0);
    expect(sync.state).toEqual({ syncing: false, lastSyncedAt: null, lastFailed: false, localOnly: true });
  });

  it('forgets a marker older than 60 days', async () => {
    const r = rig();
    await r.make().refresh();
    r.advance(61 * 86_400_000);
    const sync = r.make();
    await sync.syncIfStale();
    expect(r.calls.n).toBe(2);
  });
});

describe('the saved copy', () => {
  it('keeps only the keys the list reads', () => {
    const slim = slimSavedPrices(
      [{ id: 7, name: 'Soda', price: '60', reorderLevel: 4, minStock: 2, lowStockThreshold: 'x', extra: true, pricingTiers: [{ unit: 'crate', quantityPerUnit: 'a', price: 1300 }, 3] }],
      [{ id: 'c', name: 'Drinks', color: 'red' }],
    );
    // Numbers sent as text are converted, the unreadable tier quantity becomes 1 and the tier that
    // is no object is dropped.
    expect(slim).toEqual({
      products: [{ id: '7', name: 'Soda', sku: null, unit: 'piece', price: 60, categoryId: '', trackInventory: true, stock: 0, minStock: 2, pricingTiers: [{ unit: 'crate', quantityPerUnit: 1, price: 1300 }] }],
      categories: [{ id: 'c', name: 'Drinks' }],
    });
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(slim.products[0]!)).toEqual(['id', 'name', 'sku', 'unit', 'price', 'categoryId', 'trackInventory', 'stock', 'minStock', 'pricingTiers']);
  });

  it('refuses a copy without categories, of another version, or older than 30 days', async () => {
    expect(savedPricesFromJson({ products: [] })).toBeNull();
    expect(savedPricesFromJson({ products: [1], categories: [] })).toBeNull();
    let now = new Date(2025, 2, 1);
    const kept = new Map<string, string>();
    const v2 = memoryCache('pricelist', 30 * 86_400_000, 2, () => now, kept);
    const saved = new SavedPricesStore(v2.cache);
    await saved.save('t:b', [{ id: 'a', name: 'Soda', price: 60 }], []);
    expect((await saved.load('t:b'))?.products).toHaveLength(1);
    expect(await new SavedPricesStore(memoryCache('pricelist', 30 * 86_400_000, 1, () => now, kept).cache).load('t:b')).toBeNull();
    // Saved again so that the null below comes from the age of 31 days, whatever the version 1
    // read did to the entry.
    await saved.save('t:b', [{ id: 'a', name: 'Soda', price: 60 }], []);
    now = new Date(now.getTime() + 31 * 86_400_000);
    expect(await saved.load('t:b')).toBeNull();
  });
});
