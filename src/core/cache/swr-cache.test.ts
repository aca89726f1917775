/*
 * Checks the cache's envelope, its rules for dropping entries, and the database store beneath it.
 * The SwrCache cases run over a map and a clock the test sets, so stored text and age are fully
 * controlled. The last case puts the same cache over a real test database with seeded preferences,
 * then closes and reopens it to show what survives.
 */
import { describe, expect, it } from 'vitest';
import { SwrCache, SwrNamespaces, databaseSwrStore, type SwrStore } from './swr-cache';
import { MemoryPreferencesStore } from '../../platform/preferences/memory';
import { openTestDatabase } from '../database/testing/test-database';
import { DATABASE_FILE_NAME } from '../database/secure-database';

const DAY = 86_400_000;

/**
 * The map is exposed as entries so a test can see the stored text itself, or that a read removed
 * it, without going through the cache.
 */
function memoryStore(entries: Record<string, string> = {}): SwrStore & { entries: Map<string, string> } {
  const map = new Map(Object.entries(entries));
  return {
    entries: map,
    read: async (k) => map.get(k) ?? null,
    write: async (k, v) => void map.set(k, v),
    remove: async (k) => void map.delete(k),
  };
}

/**
 * The clock looks at now.t on each call, so a test ages an entry by changing that object.
 * Spreading extra last lets a case override an option such as schemaVersion.
 */
function cache(store: SwrStore, now: { t: number }, extra: Partial<ConstructorParameters<typeof SwrCache>[0]> = {}) {
  return new SwrCache({ namespace: 'dashboard-summary', maxAgeMs: DAY, store: () => store, clock: () => new Date(now.t), ...extra });
}

describe('SwrCache', () => {
  it('writes {v,t,d} under swr:namespace:key and reads it back', async () => {
    const store = memoryStore();
    const now = { t: 1_700_000_000_000 };
    await cache(store, now).write('today', { total: 5 });
    // Comparing the exact text also fixes the order of the fields and the default schema version
    // of 1.
    expect(store.entries.get('swr:dashboard-summary:today')).toBe('{"v":1,"t":1700000000000,"d":{"total":5}}');
    const entry = await cache(store, now).read('today');
    expect(entry?.data).toEqual({ total: 5 });
    expect(entry?.savedAt.getTime()).toBe(now.t);
  });

  // Each row fails a different check in read: version 1 against an expected 2, a parse that
  // throws, a save time that is not a number, and a value that is an array. With the clock at 2,
  // age cannot be the reason for the drop.
  it.each([
    ['another schema version', '{"v":1,"t":1,"d":1}', { schemaVersion: 2 }],
    ['text that is not JSON', 'garbage', {}],
    ['a text save time', '{"v":1,"t":"1","d":1}', {}],
    ['an array', '[1]', {}],
  ])('drops %s', async (_what, stored, extra) => {
    const store = memoryStore({ 'swr:dashboard-summary:k': stored });
    expect(await cache(store, { t: 2 }, extra).read('k')).toBeNull();
    expect(store.entries.has('swr:dashboard-summary:k')).toBe(false);
  });

  it('keeps a price list 29 days and drops it at 31; exactly the maximum age is kept', async () => {
    const store = memoryStore();
    const now = { t: 0 };
    const c = () => new SwrCache({ ...SwrNamespaces.pricelist, store: () => store, clock: () => new Date(now.t) });
    await c().write('list', [1]);
    now.t = 29 * DAY;
    expect(await c().read('list')).not.toBeNull();
    // The age now equals maxAgeMs, 2,592,000,000 ms, and read drops an entry only when its age is
    // greater.
    now.t = 30 * DAY;
    expect(await c().read('list')).not.toBeNull();
    now.t = 31 * DAY;
    expect(await c().read('list')).toBeNull();
    expect(store.entries.has('swr:pricelist:list')).toBe(false);
  });
});

describe("the shop's cached figures", () => {
  it('are kept in the encrypted database, never in the clear in the preferences, and older plain entries are deleted', async () => {
    const prefs = new MemoryPreferencesStore({
      'swr:dashboard-summary:t1:b1:2026-12-26': '{"v":1,"t":1,"d":{"totalSales":4321.5}}',
      setting_theme: 'dark',
    });
    const { db, sqlite, secure } = await openTestDatabase({ prefs });
    const now = { t: Date.UTC(2026, 11, 27, 9) };
    // The store's first write sweeps the preferences before it saves: the seeded "swr:" key is
    // deleted, not moved into the database, while setting_theme lacks the prefix and stays.
    await cache(databaseSwrStore(() => db, () => prefs), now).write('t1:b1:2026-12-27', { totalSales: 987654.25, transactionCount: 31 });

    expect(prefs.keys().filter((k) => k.startsWith('swr:'))).toEqual([]);
    expect(prefs.getString('setting_theme')).toBe('dark');
    await db.close();
    const file = Buffer.from(sqlite.bytes(DATABASE_FILE_NAME)!);
    expect(file.includes('987654.25')).toBe(false);
    expect(file.includes('dashboard-summary')).toBe(false);

    // After a restart the entry is read back from the file; one past its age is dropped there too.
    const again = await openTestDatabase({ sqlite, secure, prefs });
    const store = databaseSwrStore(() => again.db, () => prefs);
    expect((await cache(store, now).read('t1:b1:2026-12-27'))?.data).toEqual({ totalSales: 987654.25, transactionCount: 31 });
    // Two days exceed this cache's one-day limit, so the next read removes the entry from the
    // database as well as returning null.
    now.t += 2 * DAY;
    expect(await cache(store, now).read('t1:b1:2026-12-27')).toBeNull();
    expect(await again.db.readSwrEntry('swr:dashboard-summary:t1:b1:2026-12-27')).toBeNull();
  });
});
