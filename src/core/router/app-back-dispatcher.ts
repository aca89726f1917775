// What one press of Back does: close a dialog, pop a stacked page, walk the in-app history, and at
// the start of the history ask for a second press before leaving the app.
import { matchPath } from 'react-router';
import type { MessengerKey } from './app-messenger';
import { flatRouteFor, type AppRouter } from './app-router';
import { isOutsideApp, type NavHistory } from './nav-history';
import type { RootNavigator } from './root-navigator';

export const EXIT_HINT_TEXT = 'Press Back again to leave Brindlecove';
export const EXIT_WINDOW_MS = 2000;

export interface AppBackDispatcherOptions {
  /** The current location's path. */
  readonly currentPath: () => string;
  readonly history: NavHistory;
  /** Dialogs and sheets open over the pages. */
  readonly rootNavigator: RootNavigator | null;
  /** The router's own pop of a stacked page; true when it popped one. */
  readonly popPage: () => boolean | Promise<boolean>;
  /** Leaves the app. */
  readonly exit: () => void;
  /** Shows "Press Back again to leave Brindlecove". */
  readonly showHint: () => void;
  readonly exitWindowMs?: number;
  /** Milliseconds on a monotonic clock. */
  readonly now?: () => number;
}

export class AppBackDispatcher {
  readonly exitWindowMs: number;
  private lastHintAt: number | null = null;
  private readonly now: () => number;

  constructor(private readonly options: AppBackDispatcherOptions) {
    this.exitWindowMs = options.exitWindowMs ?? EXIT_WINDOW_MS;
    this.now = options.now ?? (() => performance.now());
  }

  /** Handles one Back press; true when it was handled inside the app. */
  async invokeCallback(defaultResult = false): Promise<boolean> {
    void defaultResult;
    const root = this.options.rootNavigator;
    if (root?.canPop) return root.pop();
    if (await this.options.popPage()) return true;
    if (isOutsideApp(this.options.currentPath())) {
      // Not handled in the app: the platform's own Back, which leaves the app, with no hint.
      this.options.exit();
      return false;
    }
    if (this.options.history.goBack()) return true;
    const now = this.now();
    if (this.lastHintAt == null || now - this.lastHintAt >= this.exitWindowMs) {
      this.lastHintAt = now;
      this.options.showHint();
    } else {
      this.options.exit();
    }
    return true;
  }
}

/** Hides the current snack bar and shows the exit hint for the exit window, when a messenger exists. */
export function showExitHint(messengerKey: MessengerKey, durationMs = EXIT_WINDOW_MS): void {
  const messenger = messengerKey.current;
  if (!messenger) return;
  messenger.hideCurrentSnackBar();
  messenger.showSnackBar({ message: EXIT_HINT_TEXT, durationMs });
}

/** The page below the current one when it is a child page: its parent's location, else null. */
export function parentLocationOf(path: string): string | null {
  const flat = flatRouteFor(path);
  if (!flat?.parent) return null;
  const params = matchPath({ path: flat.fullPath, end: true }, path)?.params ?? {};
  return flat.parent.fullPath.replace(/:([A-Za-z0-9_]+)/g, (_m, name: string) => encodeURIComponent(params[name] ?? ''));
}

/** The router's own pop: a child page (a receipt, a product, the cart) goes back to its parent page. */
export function popChildPage(router: AppRouter, history: NavHistory): boolean {
  const parent = parentLocationOf(router.state.location.pathname);
  if (parent == null) return false;
  history.forgetCurrent();
  void router.navigate(parent, { replace: true });
  return true;
}
