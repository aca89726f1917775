import '../assets/fonts/fonts.css';
import { startBrowserApp } from './browser-app';
import { CACHE_LATER_MESSAGE } from '../core/config/sw-messages';

// The service worker keeps the built app for offline starts and relays sync wake-ups (production builds only).
if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch((error: unknown) => console.debug('[main] Service worker not registered: ' + String(error)));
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

void startBrowserApp(document.getElementById('root')!);
