/*
 * Runs the later-files code against an in-memory cache storage and a fake server, both handed in
 * through `LaterScope`, so no real worker is needed. A test warms or seeds the cache, calls
 * `cache()` or `serve()`, then checks which paths are stored, which were fetched and whether a
 * request was answered. The cache outlives a `laterAssets` object, which is how a restarted worker
 * is played: a second object is made over the same caches. Flipping `state.online` between calls
 * moves the server offline and back.
 */
import { describe, expect, it } from 'vitest';
import { LATER_CACHE, LATER_LIST, laterAssets, laterListRevision, type LaterScope } from './sw-later-assets';
import { laterListRevision as buildRevision } from '../build/precache-plan';

const ORIGIN = 'https://shop.example';

/** A worker's caches in memory, keyed by URL as the browser keys them. */
function memoryCaches() {
  const stores = new Map<string, Map<string, Response>>();
  // Relative paths are resolved against the origin, so '/assets/Old-1.js' and a Request for its
  // full address find the same entry. The query stays in the key, which keeps lists of different
  // revisions apart.
  const keyOf = (request: RequestInfo | URL) => new URL(typeof request === 'string' || request instanceof URL ? String(request) : request.url, ORIGIN).href;
  const open = async (name: string) => {
    const store = stores.get(name) ?? new Map<string, Response>();
    stores.set(name, store);
    return {
      // A response body can be read only once; handing out a clone leaves the stored one readable
      // for the next match.
      match: async (request: RequestInfo | URL) => store.get(keyOf(request))?.clone(),
      put: async (request: RequestInfo | URL, response: Response) => void store.set(keyOf(request), response.clone()),
      delete: async (request: RequestInfo | URL) => store.delete(keyOf(request)),
      keys: async () => [...store.keys()].map((url) => new Request(url)),
    } as unknown as Cache;
  };
  // Sorted, so that the order of insertion does not matter; expected arrays with several entries
  // are sorted the same way.
  const paths = (name = LATER_CACHE) => [...(stores.get(name)?.keys() ?? [])].map((u) => new URL(u).pathname + new URL(u).search).sort();
  return { caches: { open } as unknown as CacheStorage, paths };
}

/** A server holding one build's files; `online` false makes every fetch fail as offline does. */
function server(files: Record<string, string>) {
  const state = { online: true, fetched: [] as string[] };
  const fetch = (async (input: RequestInfo | URL) => {
    const path = new URL(typeof input === 'string' || input instanceof URL ? String(input) : input.url, ORIGIN).pathname;
    // Thrown before the path is recorded, so `fetched` holds only requests that reached the
    // server, including those answered 404.
    if (!state.online) throw new TypeError('Failed to fetch');
    state.fetched.push(path);
    return path in files ? new Response(files[path]) : new Response('', { status: 404 });
  }) as typeof globalThis.fetch;
  return { state, fetch };
}

const fetchEvent = (path: string) => {
  let answered: Promise<Response> | null = null;
  const event = { request: new Request(ORIGIN + path), respondWith: (r: Promise<Response>) => void (answered = r) } as unknown as FetchEvent;
  // A function, not a value, since `answered` is set only when `serve` runs; null means the
  // request was left alone.
  return { event, answer: () => answered };
};

describe("the worker's later files", () => {
  const list = JSON.stringify(['/assets/Reports-1.js', '/assets/pdfmake-1.js']);
  const files = { [LATER_LIST]: list, '/assets/Reports-1.js': 'reports', '/assets/pdfmake-1.js': 'pdf' };

  it('reads a revision as the build names it', async () => {
    // The non-ASCII name makes sure both sides hash the same bytes of the text, not just agree on
    // plain ASCII.
    for (const text of [list, '[]', JSON.stringify(['/assets/é-1.js'])]) expect(await laterListRevision(text)).toBe(buildRevision(text));
  });

  it("are cached with their own build's list, and served from there by a worker started again offline", async () => {
    const memory = memoryCaches();
    const host = server(files);
    const scope: LaterScope = { caches: memory.caches, fetch: host.fetch, location: { origin: ORIGIN } };
    const revision = await laterListRevision(list);
    await laterAssets(revision, new Set(), scope).cache();
    expect(memory.paths()).toEqual(['/assets/Reports-1.js', '/assets/pdfmake-1.js', `${LATER_LIST}?revision=${revision}`].sort());

    // The browser stops an idle worker; the one it starts offline answers its first request for a later
    // file from the cache though it has not read the list yet, and leaves the files kept at install alone.
    host.state.online = false;
    const restarted = laterAssets(revision, new Set(['/assets/POSScreen-1.js']), scope);
    const first = fetchEvent('/assets/Reports-1.js');
    restarted.serve(first.event);
    expect(await (await first.answer()!).text()).toBe('reports');
    const installed = fetchEvent('/assets/POSScreen-1.js');
    restarted.serve(installed.event);
    // `serve` has to claim a request synchronously, so null straight after the call is conclusive.
    expect(installed.answer()).toBeNull();
    // The first answer waited for the list, so this request takes the other branch, where the list
    // is already known.
    const second = fetchEvent('/assets/pdfmake-1.js');
    restarted.serve(second.event);
    expect(await (await second.answer()!).text()).toBe('pdf');
  });

  it("take no other build's list: nothing is cached or dropped, and the list is asked again next time", async () => {
    const memory = memoryCaches();
    const earlier = await memory.caches.open(LATER_CACHE);
    await earlier.put('/assets/Old-1.js', new Response('old'));
    // This list hashes to another revision than the one passed below, so `cache()` returns before
    // its deleting loop and the old file stays.
    const host = server({ ...files, [LATER_LIST]: JSON.stringify(['/assets/Newer-2.js']) });
    const later = laterAssets(await laterListRevision(list), new Set(), { caches: memory.caches, fetch: host.fetch, location: { origin: ORIGIN } });
    await later.cache();
    expect(memory.paths()).toEqual(['/assets/Old-1.js']);
    expect(host.state.fetched).toEqual([LATER_LIST]);
    await later.cache();
    // A read that gave no list is not remembered, hence the second fetch of it.
    expect(host.state.fetched).toEqual([LATER_LIST, LATER_LIST]);
  });

  it('read the list again after a read offline, and drop the files and lists of earlier builds but keep their own', async () => {
    const memory = memoryCaches();
    const earlier = await memory.caches.open(LATER_CACHE);
    await earlier.put('/assets/Old-1.js', new Response('old'));
    // Shares its pathname with the current list and differs only in the query, which is what marks
    // it for deletion.
    await earlier.put(`${LATER_LIST}?revision=0123456789abcdef`, new Response('["/assets/Old-1.js"]'));
    const host = server(files);
    host.state.online = false;
    const revision = await laterListRevision(list);
    const later = laterAssets(revision, new Set(), { caches: memory.caches, fetch: host.fetch, location: { origin: ORIGIN } });
    await later.cache();
    // Both seeded entries remain: without a list, nothing can be judged outdated.
    expect(memory.paths()).toHaveLength(2);

    host.state.online = true;
    await later.cache();
    expect(memory.paths()).toEqual(['/assets/Reports-1.js', '/assets/pdfmake-1.js', `${LATER_LIST}?revision=${revision}`].sort());
  });
});
