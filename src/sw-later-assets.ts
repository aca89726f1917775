/// <reference lib="webworker" />
// The build's files that are not cached when the service worker installs (other routes, pdfmake, the
// barcode reader, further font faces): a window asks for them once the app is idle, and from then on
// they are served from this cache, so the whole app opens offline. Their list is not needed before
// then either: it is fetched with them and kept in the same cache, under this build's revision of it.
export { CACHE_LATER_MESSAGE } from './core/config/sw-messages';

export const LATER_CACHE = 'brindlecove-later-assets';
export const LATER_LIST = '/precache-later.json';

/** The revision of a later list: the first 16 hex digits of its SHA-256 (the build names its list so). */
export async function laterListRevision(text: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
  return [...digest.slice(0, 8)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export interface LaterAssets {
  /** Fetches every later file not cached yet, one at a time, and drops those of earlier builds. */
  cache(): Promise<void>;
  /** Serves a later file from its cache (filling it on a miss); other requests are left alone. */
  serve(event: FetchEvent): void;
}

/** What of the worker's global scope the later files use. */
export interface LaterScope {
  readonly caches: CacheStorage;
  readonly fetch: typeof fetch;
  readonly location: { readonly origin: string };
  readonly registration?: ServiceWorkerRegistration;
}

/**
 * The later files of the build whose list has `revision`, cached in `scope`'s caches; `installed` are
 * the paths the worker keeps at install (another listener serves them).
 */
export function laterAssets(revision: string, installed: ReadonlySet<string>, scope: LaterScope = self as unknown as ServiceWorkerGlobalScope): LaterAssets {
  const listKey = `${LATER_LIST}?revision=${revision}`;
  let listed: Promise<Set<string> | null> | null = null;
  /** The list once read: the fetch handler must decide at once whether it answers a request. */
  let known: Set<string> | null = null;

  const parse = (text: string): Set<string> => {
    const urls: unknown = JSON.parse(text);
    return new Set(Array.isArray(urls) ? urls.filter((u): u is string => typeof u === 'string') : []);
  };

  /** This build's later paths: from the cache, else from the server once its list is this build's; null when neither can say. */
  async function readList(): Promise<Set<string> | null> {
    const cache = await scope.caches.open(LATER_CACHE);
    const kept = await cache.match(listKey);
    if (kept) return parse(await kept.text());
    const response = await scope.fetch(LATER_LIST, { cache: 'no-cache' }).catch(() => null);
    if (!response || !response.ok) return null;
    const text = await response.text();
    // A server that already holds a newer build answers with that build's list: this worker keeps its own files.
    if ((await laterListRevision(text)) !== revision) return null;
    const paths = parse(text);
    await cache.put(listKey, new Response(text, { headers: { 'Content-Type': 'application/json' } }));
    return paths;
  }

  /** The list, read once; a read that could not say is tried again on the next call. */
  function laterPaths(): Promise<Set<string> | null> {
    listed ??= readList()
      .catch(() => null)
      .then((paths) => {
        if (paths == null) listed = null;
        else known = paths;
        return paths;
      });
    return listed;
  }

  /** A newer build is installing or waiting: this worker is about to hand over and caches no more. */
  const handingOver = (): boolean => scope.registration != null && (scope.registration.installing != null || scope.registration.waiting != null);

  async function fromCache(request: Request, path: string): Promise<Response> {
    const cache = await scope.caches.open(LATER_CACHE);
    const hit = await cache.match(path);
    if (hit) return hit;
    const response = await scope.fetch(request);
    if (response.ok) await cache.put(path, response.clone());
    return response;
  }

  return {
    // It stops as soon as a newer build installs: the browser lets that build take over only once this
    // work has ended, and the newer build caches its own files.
    async cache() {
      const paths = await laterPaths();
      if (!paths) return;
      const cache = await scope.caches.open(LATER_CACHE);
      for (const request of await cache.keys()) {
        const url = new URL(request.url);
        if (url.pathname === LATER_LIST ? url.pathname + url.search !== listKey : !paths.has(url.pathname)) await cache.delete(request);
      }
      for (const path of paths) {
        if (handingOver()) return;
        if (await cache.match(path)) continue;
        try {
          const response = await scope.fetch(path, { cache: 'no-cache' });
          if (response.ok) await cache.put(path, response);
        } catch {
          return; // offline again: the next idle start goes on from here
        }
      }
    },
    serve(event) {
      const request = event.request;
      if (request.method !== 'GET') return;
      const url = new URL(request.url);
      if (url.origin !== scope.location.origin) return;
      const path = url.pathname;
      if (known) {
        if (known.has(path)) event.respondWith(fromCache(request, path));
        return;
      }
      // A worker the browser has just started again (it stops idle ones) is still reading the list: a
      // file of the build that may be on it waits for it rather than going to the network, offline too.
      if (installed.has(path) || path.startsWith('/api/') || !/\.[a-z0-9]+$/i.test(path)) {
        void laterPaths();
        return;
      }
      event.respondWith(laterPaths().then((paths) => (paths?.has(path) ? fromCache(request, path) : scope.fetch(request))));
    },
  };
}
