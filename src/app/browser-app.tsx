// Starts the app in a browser page: the platform's stores, and the app drawn into `host` once start-up asks for it.
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Provider, type createStore } from 'jotai';
import { POSApp } from './POSApp';
import { main } from './startup';
import { LocalStoragePreferencesStore } from '../platform/preferences/browser';
import { IndexedDbSecureStore } from '../platform/secure-store/browser';

/**
 * Takes away the frame the HTML paints before the scripts run, once the app has drawn something of
 * its own into `host` (a lazily loaded first page may leave the root empty for a moment).
 */
function dismissAppFrameWhenDrawn(host: HTMLElement): void {
  const frame = document.getElementById('app-frame');
  if (!frame) return;
  const drawn = () => (host.textContent ?? '').trim() !== '' || host.querySelector('svg, img, input, canvas') != null;
  const observer = new MutationObserver(() => {
    if (drawn()) finish();
  });
  const timer = setTimeout(() => finish(), 15_000);
  function finish() {
    observer.disconnect();
    clearTimeout(timer);
    frame?.remove();
  }
  observer.observe(host, { childList: true, subtree: true, characterData: true });
  if (drawn()) finish();
}

/** Runs start-up and draws the app into `host` (once), over `store` when one is given. */
export function startBrowserApp(host: HTMLElement, store?: ReturnType<typeof createStore>): Promise<boolean> {
  let root: Root | null = null;
  return main({
    platform: {
      openPreferences: () => new LocalStoragePreferencesStore(),
      openSecureStore: () => new IndexedDbSecureStore(),
    },
    runApp: () => {
      if (root) return;
      root = createRoot(host);
      dismissAppFrameWhenDrawn(host);
      root.render(
        <StrictMode>
          <Provider store={store}>
            <POSApp />
          </Provider>
        </StrictMode>,
      );
    },
  });
}
