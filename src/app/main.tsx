import '../assets/fonts/fonts.css';
import { startBrowserApp } from './browser-app';

// The service worker keeps the built app for offline starts and relays sync wake-ups (production builds only).
if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch((error: unknown) => console.debug('[main] Service worker not registered: ' + String(error)));
  });
}

void startBrowserApp(document.getElementById('root')!);
