// The in-app history and the Back dispatcher of the app's router, and the configuration the
// application root hands to the app.
import { atom } from 'jotai';
import { appMessengerKey } from './app-messenger';
import type { AppBackDispatcher } from './app-back-dispatcher';
import { appRouterProvider, type AppRouter } from './app-router';
import { BrowserBackBridge } from './browser-back';
import { NavHistory } from './nav-history';
import { rootNavigator } from './root-navigator';
import { loadOnce } from '../utils/load-once';

const histories = new WeakMap<AppRouter, NavHistory>();

/** The in-app history of the app's router. */
export const navHistoryProvider = atom((get) => {
  const router = get(appRouterProvider);
  let history = histories.get(router);
  if (!history) {
    history = new NavHistory(router);
    histories.set(router, history);
  }
  return history;
});

export interface BackDispatch {
  /** The dispatcher, its code loaded on the first Back press (again after a failed load). */
  readonly dispatcher: () => Promise<AppBackDispatcher>;
  readonly bridge: BrowserBackBridge | null;
}

/** Builds the dispatcher of a router and, in a browser, the bridge from the browser's Back to it. */
export function makeBackDispatch(router: AppRouter, history: NavHistory, win: Window | null): BackDispatch {
  let bridge: BrowserBackBridge | null = null;
  const dispatcher = loadOnce(() =>
    import('./app-back-dispatcher').then(
      (m) =>
        new m.AppBackDispatcher({
          currentPath: () => router.state.location.pathname,
          history,
          rootNavigator,
          popPage: () => m.popChildPage(router, history),
          exit: () => bridge?.leaveApp(),
          showHint: () => m.showExitHint(appMessengerKey),
          exitWindowMs: m.EXIT_WINDOW_MS,
        }),
    ),
  );
  // Offline before its code was cached, a Back press at the bottom of the stack does nothing.
  const onBack = () =>
    dispatcher().then(
      (d) => d.invokeCallback(),
      (error: unknown) => console.debug('[Router] Back not handled: ' + String(error)),
    );
  if (win) {
    bridge = new BrowserBackBridge(router, { onBack, onPagePopped: () => history.forgetCurrent(), overlayOpen: () => rootNavigator.canPop }, win);
  }
  return { dispatcher, bridge };
}

const dispatches = new WeakMap<AppRouter, BackDispatch>();

/** The Back dispatcher of the app's router. */
export const appBackDispatcherProvider = atom((get) => {
  const router = get(appRouterProvider);
  let dispatch = dispatches.get(router);
  if (!dispatch) {
    dispatch = makeBackDispatch(router, get(navHistoryProvider), typeof window === 'undefined' ? null : window);
    dispatches.set(router, dispatch);
  }
  return dispatch;
});

export interface RouterConfigWithBack {
  readonly router: AppRouter;
  readonly backDispatcher: () => Promise<AppBackDispatcher>;
  /** Starts taking the browser's Back presses; the returned function stops it. */
  readonly attachBack: () => () => void;
}

/** The router together with its Back handling, as the application root hands it to the app. */
export function routerConfigWithBack(router: AppRouter, dispatch: BackDispatch): RouterConfigWithBack {
  return {
    router,
    backDispatcher: dispatch.dispatcher,
    attachBack: () => dispatch.bridge?.attach() ?? (() => undefined),
  };
}
