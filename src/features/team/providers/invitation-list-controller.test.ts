/*
 * Tests the invitation cache over an in-memory box, then the list controller on top of it with a
 * hand-controlled fetch. A load shows the cached list first and replaces it with the server's
 * answer, which is also written back to the cache. The cases fix what happens when the server
 * fails, the cache fails, or answers arrive out of order.
 */
import { describe, expect, it } from 'vitest';
import { InvitationCacheService, memoryInvitationBox } from '../../../core/cache/invitation-cache-service';
import { InvitationListController, type InvitationCache } from './invitation-list-controller';

/**
 * Gives a promise the test settles itself, so it can look at the state while a fetch is pending.
 * The executor runs synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Initializes the cache before handing it over, because reading it earlier throws.
 */
async function cacheFor(tenant: string | null, seed: Record<string, string> = {}) {
  const box = memoryInvitationBox(seed);
  const cache = new InvitationCacheService(() => tenant, () => box);
  await cache.initialize();
  return { cache, box };
}

describe('the invitation cache', () => {
  it('keeps one entry per shop, "anonymous" without a tenant, and forgets every shop at sign-out', async () => {
    const box = memoryInvitationBox();
    let tenant: string | null = 'shop-1';
    const cache = new InvitationCacheService(() => tenant, () => box);
    expect(() => cache.getInvitations()).toThrow('InvitationCacheService not initialized. Call initialize() first.');
    await cache.initialize();
    await cache.saveInvitations([{ id: 'a' }]);
    // The tenant is read through a callback on each use, so changing this variable switches shops
    // without a new cache. The entry of shop-1 stays stored meanwhile and is found again later.
    tenant = 'shop-2';
    expect(cache.getInvitations()).toBeNull();
    tenant = '';
    await cache.saveInvitations([{ id: 'b' }]);
    expect([...box.data.keys()].sort()).toEqual(['staff_invitations_v1_anonymous', 'staff_invitations_v1_shop-1']);
    tenant = 'shop-1';
    expect(cache.getInvitations()).toEqual([{ id: 'a' }]);
    await cache.invalidateAll();
    expect(cache.getInvitations()).toBeNull();
    expect(box.data.size).toBe(0);
  });

  it('reads a stored list at start, keeping only its maps; an unreadable entry counts as none', async () => {
    // The text and the null are dropped while the map beside them is kept; broken JSON gives null
    // instead of throwing.
    const { cache } = await cacheFor('s', { staff_invitations_v1_s: JSON.stringify([{ id: 1 }, 'x', null]) });
    expect(cache.getInvitations()).toEqual([{ id: 1 }]);
    const broken = await cacheFor('s', { staff_invitations_v1_s: '{not json' });
    expect(broken.cache.getInvitations()).toBeNull();
  });
});

describe('the invitation list', () => {
  it('shows the cached list at once, then the server list, and caches it', async () => {
    const { cache } = await cacheFor('s', { staff_invitations_v1_s: JSON.stringify([{ id: 'old' }]) });
    const answer = deferred<unknown[]>();
    const list = new InvitationListController({ fetch: () => answer.promise, cache });
    const done = list.load(true);
    // The fetch is still pending here, so the old entry can only come from the cache, and a list
    // already on show does not count as loading.
    expect(list.getState()).toMatchObject({ invitations: [{ id: 'old' }], loading: false });
    answer.resolve([{ id: 'new' }, 7]);
    await done;
    expect(list.getState()).toMatchObject({ invitations: [{ id: 'new' }], loading: false, error: null });
    expect(cache.getInvitations()).toEqual([{ id: 'new' }]);
  });

  it('keeps the cached list and records the failure when the server cannot be reached', async () => {
    const { cache } = await cacheFor('s', { staff_invitations_v1_s: JSON.stringify([{ id: 'old' }]) });
    const list = new InvitationListController({ fetch: () => Promise.reject(new Error('offline')), cache });
    await list.load(true);
    expect(list.getState().invitations).toEqual([{ id: 'old' }]);
    expect(list.getState().error).toBeInstanceOf(Error);
  });

  it('still shows the server list when the cache cannot be read or written, and logs it', async () => {
    // Every cache method fails here, one by throwing and two by rejecting, so both kinds of
    // failure must be caught and logged without becoming the list's error.
    const broken: InvitationCache = {
      getInvitations: () => {
        throw new Error('not ready');
      },
      saveInvitations: () => Promise.reject(new Error('disk full')),
      invalidate: () => Promise.reject(new Error('disk full')),
    };
    const lines: string[] = [];
    const list = new InvitationListController({ fetch: async () => [{ id: 'srv' }], cache: broken, log: (l) => lines.push(l) });
    await list.load(true);
    expect(list.getState()).toMatchObject({ invitations: [{ id: 'srv' }], error: null, loading: false });
    await list.afterSent();
    expect(list.getState().invitations).toEqual([{ id: 'srv' }]);
    expect(lines).toEqual(expect.arrayContaining([expect.stringContaining('not ready'), expect.stringContaining('disk full')]));
  });

  it('drops the late answer of an older load and does not cache it', async () => {
    const { cache } = await cacheFor('s');
    const first = deferred<unknown[]>();
    const second = deferred<unknown[]>();
    const answers = [first.promise, second.promise];
    // Promises are handed out in the order of the fetch calls, so load a waits on first and load b
    // on second. Settling second before first makes the older answer the late one.
    const list = new InvitationListController({ fetch: () => answers.shift()!, cache });
    const a = list.load(true);
    const b = list.load(false);
    second.resolve([{ id: 'newer' }]);
    await b;
    first.resolve([{ id: 'older' }]);
    await a;
    expect(list.getState().invitations).toEqual([{ id: 'newer' }]);
    // The cache is checked as well as the state, since a late write would bring the older list
    // back at the next start.
    expect(cache.getInvitations()).toEqual([{ id: 'newer' }]);
    // A late failure of the older load leaves no error either.
    const third = deferred<unknown[]>();
    const fourth = deferred<unknown[]>();
    answers.push(third.promise, fourth.promise);
    const c = list.load(false);
    const d = list.load(false);
    fourth.resolve([{ id: 'latest' }]);
    await d;
    third.reject(new Error('late'));
    await c;
    expect(list.getState()).toMatchObject({ invitations: [{ id: 'latest' }], error: null });
  });

  it('after a sent invitation forgets the cached list before asking again', async () => {
    const { cache } = await cacheFor('s', { staff_invitations_v1_s: JSON.stringify([{ id: 'old' }]) });
    const answer = deferred<unknown[]>();
    const list = new InvitationListController({ fetch: () => answer.promise, cache });
    const sent = list.afterSent();
    // Lets the invalidation run while the server's answer is still pending. The null below
    // therefore shows that the old list was forgotten before any new one arrived.
    await Promise.resolve();
    expect(cache.getInvitations()).toBeNull();
    answer.resolve([{ id: 'old' }, { id: 'sent' }]);
    await sent;
    expect(list.getState().invitations).toHaveLength(2);
  });
});
