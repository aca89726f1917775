import '../assets/fonts/fonts.css';
import './open-early';
import { startBrowserApp } from './browser-app';
import { CACHE_LATER_MESSAGE } from '../core/config/sw-messages';
import { browserAppUpdates } from '../platform/app-update';

// The service worker keeps the built app for offline starts, brings new builds to every tab at once
// and relays sync wake-ups (production builds only).
const updates = import.meta.env.PROD ? browserAppUpdates() : null;
if (updates) {
  window.addEventListener('load', () => {
    updates.register('/sw.js').catch((error: unknown) => console.debug('[main] Service worker not registered: ' + String(error)));
    void cacheRestOfAppWhenIdle();
  });
}

/** Once the first page has settled, the worker caches the files it did not keep at install. */
async function cacheRestOfAppWhenIdle(): Promise<void> {
  const registration = await navigator.serviceWorker.ready;
  await new Promise((r) => setTimeout(r, 5_000));
  await new Promise<void>((r) => (window.requestIdleCallback ? window.requestIdleCallback(() => r(), { timeout: 30_000 }) : r()));
  registration.active?.postMessage({ type: CACHE_LATER_MESSAGE });
}

// Home opened on a visit no service worker serves fetches the faces beside the app's code: they are
// drawn only if they are in when first asked for, so their arrival does not lay Home out again in the
// second a person reads and taps it; the next visit has them kept.
if (document.documentElement.dataset.firstPage === 'dashboard' && navigator.serviceWorker && !navigator.serviceWorker.controller && document.fonts)
  document.fonts.forEach((face) => {
    face.display = 'optional';
  });

// The entry is an async module: it runs as soon as it has arrived, and the app is drawn into the root
// element once the page's HTML is parsed.
void startBrowserApp('root');
