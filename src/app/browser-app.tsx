// Starts the app in a browser page: the platform's stores, and the app drawn into `host` once start-up asks for it.
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Provider, type createStore } from 'jotai';
import { POSApp } from './POSApp';
import { main } from './startup';
import { LocalStoragePreferencesStore } from '../platform/preferences/browser';
import { IndexedDbSecureStore } from '../platform/secure-store/browser';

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
