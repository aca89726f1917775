/// <reference lib="webworker" />
// The build's files that are not cached when the service worker installs (other routes, pdfmake, the
// barcode reader, further font faces): a window asks for them once the app is idle, and from then on
// they are served from this cache, so the whole app opens offline.
import { matchPrecache } from 'workbox-precaching';
export { CACHE_LATER_MESSAGE } from './core/config/sw-messages';

declare const self: ServiceWorkerGlobalScope;

const LATER_CACHE = 'brindlecove-later-assets';
const LATER_LIST = '/precache-later.json';

let listed: Promise<Set<string>> | null = null;
/** The list once read: the fetch handler must decide at once whether it answers a request. */
let known: Set<string> | null = null;

/** The paths of this build's later files, read from the list cached with the shell. */
function laterPaths(): Promise<Set<string>> {
  listed ??= (async () => {
    const response = (await matchPrecache(LATER_LIST)) ?? (await fetch(LATER_LIST).catch(() => null));
    const urls: unknown = response && response.ok ? await response.json() : [];
    known = new Set(Array.isArray(urls) ? urls.filter((u): u is string => typeof u === 'string') : []);
    return known;
  })().catch(() => {
    listed = null;
    return new Set<string>();
  });
  return listed;
}

/** A newer build is installing or waiting: this worker is about to hand over and caches no more. */
function handingOver(): boolean {
  return typeof self.registration !== 'undefined' && (self.registration.installing != null || self.registration.waiting != null);
}

/**
 * Fetches every later file not cached yet, one at a time, and drops those of earlier builds. It stops
 * as soon as a newer build installs: the browser lets that build take over only once this work has
 * ended, and the newer build caches its own files.
 */
export async function cacheLaterAssets(): Promise<void> {
  const paths = await laterPaths();
  const cache = await caches.open(LATER_CACHE);
  for (const request of await cache.keys()) {
    if (!paths.has(new URL(request.url).pathname)) await cache.delete(request);
  }
  for (const path of paths) {
    if (handingOver()) return;
    if (await cache.match(path)) continue;
    try {
      const response = await fetch(path, { cache: 'no-cache' });
      if (response.ok) await cache.put(path, response);
    } catch {
      return; // offline again: the next idle start goes on from here
    }
  }
}

/** Serves a later file from its cache (filling it on a miss); other requests are left alone. */
export function serveLaterAsset(event: FetchEvent): void {
  const request = event.request;
  if (request.method !== 'GET') return;
  if (!known) {
    void laterPaths();
    return;
  }
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || !known.has(url.pathname)) return;
  event.respondWith(
    (async () => {
      const cache = await caches.open(LATER_CACHE);
      const hit = await cache.match(url.pathname);
      if (hit) return hit;
      const response = await fetch(request);
      if (response.ok) await cache.put(url.pathname, response.clone());
      return response;
    })(),
  );
}
