// Starts the app in a browser page: the platform's stores, and the app drawn into `host` once start-up asks for it.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider, type createStore } from 'jotai';
import { POSApp } from './POSApp';
import { main } from './startup';
import { LocalStoragePreferencesStore } from '../platform/preferences/browser';
import { takeSecureStore } from '../platform/secure-store/browser';
import { afterFirstPage, afterFirstPageSettled, firstPageDrawn, markFirstPageDrawn } from './first-page';
import { importFirstPage, preloadScreens } from './pages';
import { loadTouchRipple } from '../core/widgets/touch-ripple-on-use';
import { afterNextPaint } from '../core/utils/page-timing';

// The first pages of a signed-in start or a local shop's Home read the database at once: its thread
// starts once the page's frame is painted (its code would share the network with the frame before),
// beside the database code's own load. Its few lines load then too, so the frame's code stays as it was.
const READS_DATABASE_AT_ONCE: ReadonlySet<string> = new Set(['dashboard', 'home-shell']);

/**
 * Takes away the frame the HTML paints before the scripts run, once the app has drawn a page of its
 * own into `host` (a lazily loaded first page leaves the root empty for a moment), and marks the
 * first page drawn.
 */
function dismissAppFrameWhenDrawn(host: HTMLElement): void {
  const frame = document.getElementById('app-frame');
  // A page of the app has a heading or a control; hosts for messages and overlays have neither.
  // Inside the home shell the page is the routed one: the shell's own bar does not count.
  const drawn = () => {
    const page = host.querySelector('[data-shell-page]') ?? host;
    return page.querySelector('input, button, h1, h2, h3, [role="button"], canvas') != null;
  };
  const observer = new MutationObserver(() => {
    if (drawn()) finish();
  });
  const timer = setTimeout(() => finish(), 15_000);
  function finish() {
    observer.disconnect();
    clearTimeout(timer);
    frame?.remove();
    markFirstPageDrawn();
  }
  observer.observe(host, { childList: true, subtree: true, characterData: true });
  if (drawn()) finish();
}

function startDatabaseThreadAfterFrame(): void {
  void firstPageDrawn.then(() => afterNextPaint(() => void import('../core/database/worker/early-worker').then((m) => m.startDatabaseWorkerEarly(), () => undefined)));
}

/** Runs `fn` once the page's HTML is parsed: at once when it is. */
function whenParsed(fn: () => void): void {
  if (document.readyState !== 'loading') fn();
  else document.addEventListener('DOMContentLoaded', () => fn(), { once: true });
}

/**
 * Runs start-up and draws the app into `host` (once), over `store` when one is given. A host given
 * by the id of its element is looked up once the page's HTML is parsed: the entry runs as soon as it
 * has arrived, which can be before the body is read, and start-up goes on meanwhile.
 */
export function startBrowserApp(host: HTMLElement | string, store?: ReturnType<typeof createStore>): Promise<boolean> {
  let drawing = false;
  // The first page the HTML found for this start (build/first-page-preload.ts): its module is
  // imported while start-up runs, so the app draws the page at once.
  const firstPage = document.documentElement.dataset.firstPage;
  if (firstPage) void importFirstPage(firstPage).catch(() => undefined);
  if (firstPage && READS_DATABASE_AT_ONCE.has(firstPage)) startDatabaseThreadAfterFrame();
  return main({
    afterFirstPage,
    afterFirstPageSettled,
    platform: {
      openPreferences: () => new LocalStoragePreferencesStore(),
      openSecureStore: takeSecureStore,
    },
    runApp: () => {
      if (drawing) return;
      drawing = true;
      whenParsed(() => drawApp(typeof host === 'string' ? document.getElementById(host)! : host));
    },
  });

  function drawApp(host: HTMLElement): void {
    const root = createRoot(host);
    dismissAppFrameWhenDrawn(host);
    // The pages past the first ones, so the next page opens without waiting for them, then the
    // code of the main screens that load it ahead (once the first page has filled in: their code
    // is much to compile); the buttons' small ripple code at once.
    afterFirstPageSettled(() => void preloadScreens().catch(() => undefined));
    afterFirstPage(() => void loadTouchRipple().catch(() => undefined));
    // Every filled number field takes the first key in place of its value.
    afterFirstPage(() => void import('../core/widgets/select-on-focus').then((m) => m.installNumberFieldRule(document), () => undefined));
    // A control that leaves with the keyboard on it hands the keyboard on, never to the page's body:
    // from the first page's paint on, not once the page is idle, as a person may press at once.
    void firstPageDrawn.then(() => afterNextPaint(() => void import('../core/widgets/focus-return').then((m) => m.installFocusRule(document), () => undefined)));
    root.render(
      <StrictMode>
        <Provider store={store}>
          <POSApp />
        </Provider>
      </StrictMode>,
    );
  }
}
