import { describe, expect, it } from 'vitest';
import { SwrCache, SwrNamespaces } from './swr-cache';
import { MemoryPreferencesStore } from '../../platform/preferences/memory';

const DAY = 86_400_000;

function cache(prefs: MemoryPreferencesStore, now: { t: number }, extra: Partial<ConstructorParameters<typeof SwrCache>[0]> = {}) {
  return new SwrCache({ namespace: 'dashboard-summary', maxAgeMs: DAY, preferences: () => prefs, clock: () => new Date(now.t), ...extra });
}

describe('SwrCache', () => {
  it('writes {v,t,d} under swr:namespace:key and reads it back', async () => {
    const prefs = new MemoryPreferencesStore();
    const now = { t: 1_700_000_000_000 };
    await cache(prefs, now).write('today', { total: 5 });
    expect(prefs.getString('swr:dashboard-summary:today')).toBe('{"v":1,"t":1700000000000,"d":{"total":5}}');
    const entry = await cache(prefs, now).read('today');
    expect(entry?.data).toEqual({ total: 5 });
    expect(entry?.savedAt.getTime()).toBe(now.t);
  });

  it.each([
    ['another schema version', '{"v":1,"t":1,"d":1}', { schemaVersion: 2 }],
    ['text that is not JSON', 'garbage', {}],
    ['a text save time', '{"v":1,"t":"1","d":1}', {}],
    ['an array', '[1]', {}],
  ])('drops %s', async (_what, stored, extra) => {
    const prefs = new MemoryPreferencesStore({ 'swr:dashboard-summary:k': stored });
    expect(await cache(prefs, { t: 2 }, extra).read('k')).toBeNull();
    expect(prefs.containsKey('swr:dashboard-summary:k')).toBe(false);
  });

  it('keeps a price list 29 days and drops it at 31; exactly the maximum age is kept', async () => {
    const prefs = new MemoryPreferencesStore();
    const now = { t: 0 };
    const c = () => new SwrCache({ ...SwrNamespaces.pricelist, preferences: () => prefs, clock: () => new Date(now.t) });
    await c().write('list', [1]);
    now.t = 29 * DAY;
    expect(await c().read('list')).not.toBeNull();
    now.t = 30 * DAY;
    expect(await c().read('list')).not.toBeNull();
    now.t = 31 * DAY;
    expect(await c().read('list')).toBeNull();
    expect(prefs.containsKey('swr:pricelist:list')).toBe(false);
  });
});
