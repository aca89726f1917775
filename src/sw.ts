/// <reference lib="webworker" />
// The app's service worker: it keeps the built app (so an installed or bookmarked app opens offline
// after its first visit), passes the browser's sync wake-ups to an open window and brings taps on
// its notices to the app. It caches nothing but the build's own files: API calls always go to the
// network.
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from 'workbox-precaching';
import { clientsClaim } from 'workbox-core';
import { askWindowsToPush, ONE_OFF_SYNC_TAG, PERIODIC_SYNC_TAG } from './core/services/sync/sw-wake';
import { CACHE_LATER_MESSAGE, laterAssets } from './sw-later-assets';
import { SKIP_WAITING_MESSAGE } from './platform/app-update/messages';
import { deliverTap, noticePayload, NOTICE_TAP_MESSAGE, NOTICE_TAPS_READY_MESSAGE } from './platform/notifications/sw-taps';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | { url: string; revision: string | null })[] };

/** The revision of this build's list of later files, written in by the build. */
declare const __LATER_LIST_REVISION__: string;

interface SyncEvent extends ExtendableEvent {
  readonly tag: string;
}

// A page of the app opened at any of its routes gets the app shell of this worker's own build, online
// or not: a navigation never loads a newer build that is on the server while older tabs still run,
// and whose files this worker does not keep. A new build arrives through the waiting worker. This
// listener comes before the precache's own, and answers those navigations alone; a file of the build
// opened as a page (such as /index.html) is served as any of its files.
self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.mode !== 'navigate' || request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || url.pathname.startsWith('/api/')) return;
  if (/\.[a-z0-9]+$/i.test(url.pathname)) return;
  event.stopImmediatePropagation();
  event.respondWith(matchPrecache('/index.html').then((shell) => shell ?? fetch(request)));
});

// The build writes its install list in place of this name, once.
const installList = self.__WB_MANIFEST;
precacheAndRoute(installList);
cleanupOutdatedCaches();
clientsClaim();

// A tab's "Reload" on the new-build notice lets the waiting worker take over; it then claims every tab.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === SKIP_WAITING_MESSAGE) void self.skipWaiting();
});

// The rest of the build is cached once a window says the app is idle.
const later = laterAssets(__LATER_LIST_REVISION__, new Set(installList.map((e) => new URL(typeof e === 'string' ? e : e.url, self.location.href).pathname)));
self.addEventListener('fetch', (event) => later.serve(event));
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === CACHE_LATER_MESSAGE) event.waitUntil(later.cache());
});

async function wake(tag: string): Promise<void> {
  const pushed = await askWindowsToPush(self.clients, tag);
  // A one-off sync that found no window (or whose push failed) is given back to the browser to retry.
  if (!pushed && tag === ONE_OFF_SYNC_TAG) throw new Error('No open window pushed the queue.');
}

self.addEventListener('sync', (event) => {
  const e = event as SyncEvent;
  if (e.tag === ONE_OFF_SYNC_TAG) e.waitUntil(wake(e.tag));
});

self.addEventListener('periodicsync', (event) => {
  const e = event as SyncEvent;
  if (e.tag === PERIODIC_SYNC_TAG) e.waitUntil(wake(e.tag).catch(() => undefined));
});

// A tap on a notice focuses a window of the app (or opens one) and hands it the notice's payload.
// A window opened for the tap gets it once it says it listens.
const waitingTaps: string[] = [];

self.addEventListener('notificationclick', (event) => {
  const payload = noticePayload(event.notification.data);
  event.notification.close();
  const work = deliverTap(self.clients, payload, waitingTaps);
  try {
    event.waitUntil(work);
  } catch {
    // A click made up by a test cannot be waited on; the work runs all the same.
  }
});

self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type !== NOTICE_TAPS_READY_MESSAGE) return;
  const source = event.source as Client | null;
  if (!source) return;
  for (const payload of waitingTaps.splice(0)) source.postMessage({ type: NOTICE_TAP_MESSAGE, payload });
});
