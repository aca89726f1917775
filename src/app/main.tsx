import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'jotai';
import '@fontsource/sora/400.css';
import '@fontsource/sora/600.css';
import '@fontsource/sora/700.css';
import '@fontsource/sora/800.css';
import '@fontsource/plus-jakarta-sans/400.css';
import '@fontsource/plus-jakarta-sans/500.css';
import '@fontsource/plus-jakarta-sans/600.css';
import '@fontsource/plus-jakarta-sans/700.css';
import '@fontsource/jetbrains-mono/400.css';
import '@fontsource/jetbrains-mono/600.css';
import '@fontsource/jetbrains-mono/700.css';
import { POSApp } from './POSApp';
import { main } from './startup';
import { LocalStoragePreferencesStore } from '../platform/preferences/browser';
import { IndexedDbSecureStore } from '../platform/secure-store/browser';

let root: ReturnType<typeof createRoot> | null = null;

// The service worker keeps the built app for offline starts and relays sync wake-ups (production builds only).
if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch((error: unknown) => console.debug('[main] Service worker not registered: ' + String(error)));
  });
}

void main({
  platform: {
    openPreferences: () => new LocalStoragePreferencesStore(),
    openSecureStore: () => new IndexedDbSecureStore(),
  },
  runApp: () => {
    if (root) return;
    root = createRoot(document.getElementById('root')!);
    root.render(
      <StrictMode>
        <Provider>
          <POSApp />
        </Provider>
      </StrictMode>,
    );
  },
});
