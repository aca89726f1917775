// Reads a page starts as soon as the router moves to it, before its code has loaded and before it is
// drawn; the page's own first read then takes the answer on its way (see `AppDatabase.readAhead`).
import type { createStore } from 'jotai';
import type { RedirectState } from './guards';

/** The app's state store, as the pages read it. */
export type PageStore = ReturnType<typeof createStore>;

/** What a page's read ahead gets: the place moved to and the signed-in state. */
export interface RoutePrefetchArgs {
  /** The location without its query string. */
  readonly path: string;
  readonly params: Readonly<Record<string, string | undefined>>;
  readonly query: URLSearchParams;
  readonly session: RedirectState;
  /** The store the pages read their state from; null before the router is first drawn. */
  readonly store: PageStore | null;
}

/** Starts a page's reads; the promise, when given, settles once their answers are in. */
export type RoutePrefetch = (args: RoutePrefetchArgs) => Promise<unknown> | void;

/** A feature's reads ahead: route name → what to start when the router moves to it. */
export type FeaturePrefetches = Readonly<Record<string, RoutePrefetch>>;

let prefetches: ReadonlyMap<string, RoutePrefetch> = new Map();

/** The app hands the router every feature's reads ahead, by route name. */
export function provideRoutePrefetches(byRoute: ReadonlyMap<string, RoutePrefetch>): void {
  prefetches = byRoute;
}

/** Whether the named route starts reads ahead. */
export function hasRoutePrefetch(routeName: string): boolean {
  return prefetches.has(routeName);
}

/**
 * Starts the named route's reads ahead, if it has any; answers a promise that settles (never failing)
 * once they are in, or null. A failure only leaves the page to read for itself.
 */
export function prefetchRoute(routeName: string, args: RoutePrefetchArgs): Promise<void> | null {
  const prefetch = prefetches.get(routeName);
  if (!prefetch) return null;
  const failed = (error: unknown) => console.debug('[Router] A read ahead of "' + routeName + '" failed: ' + String(error));
  try {
    const answers = prefetch(args);
    return answers ? answers.then(() => undefined, failed) : null;
  } catch (error) {
    failed(error);
    return null;
  }
}
