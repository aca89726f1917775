// The app's router: the route table inside and outside the home shell, the first page, the one
// redirect every navigation passes through, the error page and the slide-in page.
import { Component, createContext, lazy, startTransition, Suspense, useContext, useLayoutEffect, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { atom, useStore } from 'jotai';
import { matchPath, matchRoutes, Outlet, renderMatches, Router, useLocation, useParams, type Location, type Navigator, type NavigationType, type RouteMatch, type RouteObject } from 'react-router';
import { Box } from '@mui/material';
import { keyframes } from '@emotion/react';
import type { AuthStatus } from '../auth/auth-status';
import { RolePermissions } from '../auth/role-permissions';
import { getIt } from '../di/service-locator';
import { businessLayoutFromUser } from '../business-layout/business-layout-config';
import { AuthService } from '../auth/auth-service';
import { StorageService, type JsonMap } from '../services/storage-service';
import type { Broadcast } from '../utils/stream';
import { settledOrAfter } from '../utils/page-timing';
import { reducedMotion } from '../widgets/motion/reduced-motion';
import { PageLoadBoundary } from '../widgets/page-load-boundary';
import { AppFrame } from '../desktop/AppFrame';
import { releasePageFocus, settlePageFocus } from '../desktop/use-page-focus';
import { isWorkspaceCreationInProgress } from './workspace-creation-flag';
import { initialLocationFor, resolveRedirect, type RedirectState } from './guards';
import { hasRoutePrefetch, prefetchRoute, type PageStore } from './route-prefetch';
import { browserHistorySource, RouteHistory, type HistorySource, type MoveOptions } from './route-history';
import {
  flatRoutes,
  outsideShellRoutes,
  placeholderPageOf,
  shellRoutes,
  type AppRoute,
  type FlatRoute,
  type PageBuilder,
  type PageSource,
  type RoutePageArgs,
} from './route-table';

/** What the router reads of the sign-in state. */
export interface RouterAuth {
  readonly status: AuthStatus;
  readonly statusStream: Broadcast<AuthStatus>;
  readonly isLocalWorkspace: boolean;
  /** When the sign-in state answers it itself; otherwise the router compares the stored owner. */
  readonly isLocalWorkspaceOwner?: boolean;
  /** The signed-in user record held in memory; the stored one is read when absent. */
  readonly user?: JsonMap | null;
}

/** What the router reads of the device's stored state. */
export interface RouterStorage {
  getUser(): JsonMap | null;
  getLocalWorkspace(): JsonMap | null;
  hasSeenStaffTour(): boolean;
}

export interface AppRouterDeps {
  readonly auth: RouterAuth | null;
  readonly storage: RouterStorage | null;
  readonly workspaceCreationInProgress?: () => boolean;
  /** Where each route's page comes from; the pages the app provided when absent. */
  readonly pages?: PageSource;
  /** The layout around the shell's pages; the one the app provided when absent. */
  readonly shell?: ComponentType;
}

let providedPages: PageSource = placeholderPageOf;
let providedShell: ComponentType | null = null;

/** The app hands the router its pages (every feature's) before the router is first made. */
export function provideRoutePages(pages: PageSource): void {
  providedPages = pages;
}

/** The app hands the router the home shell (it renders the matched page through `Outlet`). */
export function provideHomeShell(shell: ComponentType): void {
  providedShell = shell;
}

/** Follows a stream: every event notifies the listeners; made with one notification already sent. */
export class RouterRefreshStream<T> {
  private readonly listeners = new Set<() => void>();
  private subscription: (() => void) | null;

  constructor(stream: Broadcast<T>) {
    this.notifyListeners();
    this.subscription = stream.listen(() => this.notifyListeners());
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notifyListeners(): void {
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.subscription?.();
    this.subscription = null;
    this.listeners.clear();
  }
}

function textOf(value: unknown): string | null {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : null;
}

/** The owner test: the stored local workspace's owner is the signed-in user. */
function ownsLocalWorkspace(user: JsonMap | null, workspace: JsonMap | null): boolean {
  const owner = workspace?.user;
  if (!user || owner == null || typeof owner !== 'object' || Array.isArray(owner)) return false;
  return textOf((owner as JsonMap).id) === textOf(user.id);
}

/** A snapshot of the signed-in state for one run of the redirect. */
export function readRedirectState(deps: AppRouterDeps): RedirectState {
  const { auth, storage } = deps;
  const user = (auth && 'user' in auth ? auth.user : storage?.getUser()) ?? null;
  const workspace = storage?.getLocalWorkspace() ?? null;
  const isLocalWorkspace = auth?.isLocalWorkspace ?? false;
  return {
    status: auth?.status ?? 'unknown',
    hasLocalWorkspaceRecord: workspace != null,
    isLocalWorkspace,
    isLocalWorkspaceOwner: auth?.isLocalWorkspaceOwner ?? (isLocalWorkspace && ownsLocalWorkspace(user, workspace)),
    user,
    permissions: new RolePermissions(Array.isArray(user?.permissions) ? user.permissions : null),
    hasSeenStaffTour: storage?.hasSeenStaffTour() ?? false,
    workspaceCreationInProgress: (deps.workspaceCreationInProgress ?? isWorkspaceCreationInProgress)(),
  };
}

/** The first segment of a path, lower-cased (the router matches case-blind); null when it is a parameter, a splat or optional. */
function firstSegment(path: string): string | null {
  const first = path.replace(/^\/+/, '').split('/')[0].toLowerCase();
  return first.startsWith(':') || first.startsWith('*') || first.endsWith('?') ? null : first;
}
const routeFirstSegments = new Map(flatRoutes.map((r) => [r, firstSegment(r.fullPath)]));

/**
 * The routes that can match the path, in their order: those whose first segment is the path's or
 * not fixed. Every guarded navigation asks, so the others' patterns are never compiled for it.
 */
function routesThatMayMatch(path: string): FlatRoute[] {
  const first = path.replace(/^\/+/, '').split('/')[0].toLowerCase();
  return flatRoutes.filter((r) => {
    const own = routeFirstSegments.get(r);
    return own == null || own === first;
  });
}

/** Whether a route matches the path (the error page shows otherwise). */
export function isKnownPath(path: string): boolean {
  return routesThatMayMatch(path).some((r) => matchPath({ path: r.fullPath, end: true }, path) != null);
}

// The last paths matched, so moving back and forth between pages matches each path once.
const MATCHED_PATHS_KEPT = 64;
const matchedPaths = new Map<string, FlatRoute | null>();

/** What `known` holds for `path`, else `match(path)`, kept among the last paths matched. */
function rememberedMatch<T>(known: Map<string, T>, path: string, match: (path: string) => T): T {
  if (known.has(path)) return known.get(path)!;
  const found = match(path);
  if (known.size >= MATCHED_PATHS_KEPT) known.delete(known.keys().next().value!);
  known.set(path, found);
  return found;
}

/** The matched route of a location, the most specific first as the router ranks them. */
export function flatRouteFor(path: string): FlatRoute | null {
  return rememberedMatch(matchedPaths, path, () => {
    const matching = routesThatMayMatch(path).filter((r) => matchPath({ path: r.fullPath, end: true }, path) != null);
    // Literal segments win over parameters ("/users/roles/new" over "/users/roles/:roleId").
    const score = (r: FlatRoute) => r.fullPath.split('/').filter((s) => s && !s.startsWith(':')).length;
    return matching.length === 0 ? null : matching.reduce((best, r) => (score(r) > score(best) ? r : best));
  });
}

function normalisedPath(pathname: string): string {
  return pathname.length > 1 && pathname.endsWith('/') ? pathname.replace(/\/+$/, '') || '/' : pathname;
}

// ---- pages ----

const SessionContext = createContext<() => RedirectState>(() => readRedirectState({ auth: null, storage: null }));

interface RouteHandle {
  readonly route: AppRoute;
}

function RoutePage({ route, build }: { route: AppRoute; build: PageBuilder }) {
  const location = useLocation();
  const params = useParams();
  const readState = useContext(SessionContext);
  const session = readState();
  const args: RoutePageArgs = {
    path: location.pathname,
    params,
    query: new URLSearchParams(location.search),
    extra: location.state ?? null,
    pageKey: location.key,
    session,
    // Only a signed-in person's pages read the shop's profile; a locked or signed-out start draws
    // the sign-in pages before the profiles' table has loaded.
    layout: businessLayoutFromUser(session.status === 'authenticated' ? session.user : null),
  };
  const page = build(args);
  return route.slideIn ? PageTransition.slideInPage(page, args.pageKey) : <>{page}</>;
}

const slideIn = keyframes`
  from { transform: translateX(3%); opacity: 0; }
  to { transform: none; opacity: 1; }
`;

/** Slides the page in from 3% of its width to the right while it fades in, 300 ms, ease-out cubic. */
export function SlideInPage({ pageKey, children }: { pageKey: string; children: ReactNode }) {
  return (
    <Box
      key={pageKey}
      data-transition="slide-in"
      sx={{
        bgcolor: 'background.default',
        minHeight: '100%',
        animation: reducedMotion() ? 'none' : `${slideIn} 300ms cubic-bezier(0.215, 0.61, 0.355, 1) both`,
      }}
    >
      {children}
    </Box>
  );
}

export const PageTransition = {
  /** A page around `view` that slides in as it opens. */
  slideInPage(view: ReactNode, pageKey: string): ReactNode {
    return <SlideInPage pageKey={pageKey}>{view}</SlideInPage>;
  },
};

// The error page loads on first use (cached at install, so it opens offline too); where even its
// code cannot be fetched, the page says it needs one online visit.
const LazyRouterErrorPage = lazy(() => import('./router-error-page').then((m) => ({ default: m.RouterErrorPage })));

/** Shown for any path that matches no route. */
export function RouterErrorPage() {
  return (
    <PageLoadBoundary>
      <Suspense fallback={null}>
        <LazyRouterErrorPage />
      </Suspense>
    </PageLoadBoundary>
  );
}

/** Stands in for the home shell until the app provides one: the shell's pages show inside it. */
function HomeShellOutlet() {
  return (
    <Box data-shell="home" sx={{ minHeight: '100vh' }}>
      <Outlet />
    </Box>
  );
}

/**
 * The one load boundary of the shell's pages, in the same place for every page: a move to a page
 * whose code is still loading keeps the page on screen until the next one can be drawn, rather
 * than blanking the page area (a boundary made anew with each page would show its empty fallback,
 * and React holds back what it reveals after a fallback for a while).
 */
function ShellPageArea() {
  return (
    <Suspense fallback={null}>
      <Outlet />
    </Suspense>
  );
}

/** A page builder that knows whether its page's code has loaded: true once the page has been drawn. */
export type LoadAwarePageBuilder = PageBuilder & { readonly codeLoaded: () => boolean };

/**
 * Marks a page builder as drawn once `mark` (placed inside the page's own load boundary, after the
 * page) is committed: a boundary commits its content only when all of it has loaded.
 */
export function loadAwarePage(build: (args: RoutePageArgs, mark: ReactNode) => ReactNode): LoadAwarePageBuilder {
  let drawn = false;
  function DrawnMark() {
    useLayoutEffect(() => {
      drawn = true;
    }, []);
    return null;
  }
  const mark = <DrawnMark />;
  return Object.assign((args: RoutePageArgs) => build(args, mark), { codeLoaded: () => drawn });
}

/** Whether the page at `path` can be drawn at once: a shell page whose code has loaded, or a placeholder. */
function drawsAtOnce(path: string, pages: PageSource): boolean {
  const flat = flatRouteFor(normalisedPath(path));
  if (!flat?.insideShell) return false;
  const build = pages(flat.route) as Partial<LoadAwarePageBuilder>;
  return typeof build.codeLoaded === 'function' ? build.codeLoaded() : true;
}

function toRouteObjects(routes: readonly AppRoute[], pages: PageSource): RouteObject[] {
  return routes.map((r): RouteObject => {
    const handle: RouteHandle = { route: r };
    const element = <RoutePage route={r} build={pages(r)} />;
    if (!r.children?.length) return { path: r.path, id: r.name, handle, element };
    return {
      path: r.path,
      children: [{ index: true, id: r.name, handle, element }, ...toRouteObjects(r.children, pages)],
    };
  });
}

/** A page that throws while drawing shows the error page, until the next place is reached. */
class RouteErrorBoundary extends Component<{ locationKey: string; children: ReactNode }, { failedAt: string | null }> {
  override state: { failedAt: string | null } = { failedAt: null };
  static getDerivedStateFromError() {
    return { failedAt: '' };
  }
  override componentDidCatch(error: unknown) {
    console.debug('[Router] A page failed to draw: ' + String(error));
    this.setState({ failedAt: this.props.locationKey });
  }
  override render() {
    const { failedAt } = this.state;
    if (failedAt != null && (failedAt === '' || failedAt === this.props.locationKey)) return <RouterErrorPage />;
    return this.props.children;
  }
}

export interface CreateAppRouterOptions {
  /** The history to move in, made from the first page's location (tests: `inMemory`); otherwise the browser's. */
  readonly history?: (initial: string) => HistorySource;
  readonly window?: Window;
}

/** The app's router: its place in the history and moves (`RouteHistory`), and the routes it draws. */
export class AppRouter extends RouteHistory {
  constructor(
    history: HistorySource,
    redirectFor: (location: Location) => string | null,
    readonly routes: RouteObject[],
    private readonly pages: PageSource = providedPages,
  ) {
    super(history, redirectFor);
  }

  /**
   * Whether a move from `from` to `to` can be drawn in one go: both are the shell's pages and the
   * next page's code has loaded. Otherwise the page on screen stays while the next one loads.
   */
  drawsAtOnce(from: Location, to: Location): boolean {
    return from.key !== to.key && drawsAtOnce(from.pathname, this.pages) && drawsAtOnce(to.pathname, this.pages);
  }

  private readsAhead: { readonly key: string; readonly answers: Promise<void> } | null = null;

  private _pageStore: PageStore | null = null;

  /** The store the drawn pages read, for the reads a move starts ahead of its page. */
  get pageStore(): PageStore | null {
    return this._pageStore;
  }

  /** The view hands over the store its pages read; answers how to take it back. */
  holdPageStore(store: PageStore): () => void {
    this._pageStore = store;
    return () => {
      if (this._pageStore === store) this._pageStore = null;
    };
  }

  /** The reads the move to the place of `key` started ahead (null when none). */
  readingAhead(key: string, answers: Promise<void> | null): void {
    this.readsAhead = answers ? { key, answers } : null;
  }

  /**
   * When the move to `to` started reads ahead: a promise that settles once they are in, or after
   * `READS_AHEAD_WAIT_MS` at most, so the page opens with its first rows rather than before them.
   */
  readsAheadOf(to: Location): Promise<void> | null {
    const reads = this.readsAhead;
    if (!reads || reads.key !== to.key) return null;
    this.readsAhead = null;
    return settledOrAfter(reads.answers, READS_AHEAD_WAIT_MS);
  }
}

/**
 * How long a move waits at most for its page's reads ahead before drawing the page without them:
 * a read longer than that is better spent drawing the page beside it.
 */
export const READS_AHEAD_WAIT_MS = 25;

/** Builds the router over the sign-in state; it re-runs the redirect on every status event. */
export function createAppRouter(deps: AppRouterDeps, options: CreateAppRouterOptions = {}): AppRouter {
  const readState = () => readRedirectState(deps);
  const source = deps.pages ?? providedPages;
  // Each route's page is built once: the routes draw it and the router asks it whether it has loaded.
  const built = new Map<AppRoute, PageBuilder>();
  const pages: PageSource = (route) => {
    let build = built.get(route);
    if (!build) built.set(route, (build = source(route)));
    return build;
  };
  const Shell = deps.shell ?? providedShell ?? HomeShellOutlet;
  // A refused page never stays in the browser's history: the target takes its entry.
  const redirectFor = (location: Location) => resolveRedirect(normalisedPath(location.pathname), readState(), isKnownPath);
  const routes: RouteObject[] = [
    {
      element: (
        <SessionContext.Provider value={readState}>
          <AppFrame>
            <Outlet />
          </AppFrame>
        </SessionContext.Provider>
      ),
      children: [
        ...toRouteObjects(outsideShellRoutes, pages),
        { element: <Shell />, children: [{ element: <ShellPageArea />, children: toRouteObjects(shellRoutes, pages) }] },
        { path: '*', element: <RouterErrorPage /> },
      ],
    },
  ];

  const initial = initialLocationFor(readState());
  let history: HistorySource;
  if (options.history) {
    history = options.history(initial);
  } else {
    const win = options.window ?? window;
    // A fresh visit to the app's root opens the first page; any other address is kept (and guarded).
    if (win.history.state == null && win.location.pathname === '/' && win.location.search === '') {
      win.history.replaceState(null, '', initial);
    }
    history = browserHistorySource(win);
  }
  const router = new AppRouter(history, redirectFor, routes, pages);
  startReadsAheadOnMove(router, readState);

  const refresh = deps.auth ? new RouterRefreshStream(deps.auth.statusStream) : null;
  refresh?.addListener(() => {
    const { pathname, search } = router.state.location;
    const target = resolveRedirect(normalisedPath(pathname), readState(), isKnownPath);
    if (target != null && target !== pathname + search) void router.navigate(target, { replace: true });
  });
  return router;
}

/**
 * Each move to a new place starts its page's reads ahead, before the page is drawn: this listener
 * is the router's first, so it runs before the view draws the move. The router keeps the last move's.
 */
function startReadsAheadOnMove(router: AppRouter, readState: () => RedirectState): void {
  let lastKey = router.state.location.key;
  let lastRoute = flatRouteFor(normalisedPath(router.state.location.pathname))?.route ?? null;
  router.subscribe(({ location }) => {
    if (location.key === lastKey) return;
    lastKey = location.key;
    const path = normalisedPath(location.pathname);
    const flat = flatRouteFor(path);
    // The page left lets go of the keyboard now, while nothing else is being drawn.
    if ((flat?.route ?? null) !== lastRoute) releasePageFocus();
    lastRoute = flat?.route ?? null;
    const reads = flat && hasRoutePrefetch(flat.route.name) ? prefetchRoute(flat.route.name, { path, params: matchPath({ path: flat.fullPath, end: true }, path)?.params ?? {}, query: new URLSearchParams(location.search), session: readState(), store: router.pageStore }) : null;
    router.readingAhead(location.key, reads);
  });
}

// Each route tree's matches of the last paths drawn: matching ranks the whole table, so a path
// drawn again (moving back and forth between pages) reuses what it matched.
const drawnMatches = new WeakMap<RouteObject[], Map<string, RouteMatch[] | null>>();

/** The matches the router draws for `pathname` (the same as React Router's over the whole table). */
export function matchesOf(routes: RouteObject[], pathname: string): RouteMatch[] | null {
  let known = drawnMatches.get(routes);
  if (!known) drawnMatches.set(routes, (known = new Map()));
  return rememberedMatch(known, pathname, () => {
    // A path never drawn before (each sale's receipt has its own) is matched against the one branch
    // of the route it is on, not the whole table; anything else the whole table answers.
    const flat = flatRouteFor(normalisedPath(pathname));
    const branch = flat ? branchOf(routes, flat.route) : null;
    return (branch && matchRoutes(branch, { pathname })) ?? matchRoutes(routes, { pathname });
  });
}

// Each route tree's branches: a route's ancestors, each with only the child on the way to it.
const branches = new WeakMap<RouteObject[], Map<AppRoute, RouteObject[] | null>>();

/** The route objects from the top down to `route`'s own, pruned to that one path; null when it is not in the tree. */
function branchOf(routes: RouteObject[], route: AppRoute): RouteObject[] | null {
  let known = branches.get(routes);
  if (!known) branches.set(routes, (known = new Map()));
  if (known.has(route)) return known.get(route)!;
  const pruned = (list: readonly RouteObject[]): RouteObject[] | null => {
    for (const r of list) {
      if ((r.handle as RouteHandle | undefined)?.route === route && !r.children?.length) return [r];
      const below = r.children ? pruned(r.children) : null;
      if (below) return [{ ...r, children: below } as RouteObject];
    }
    return null;
  };
  const found = pruned(routes);
  known.set(route, found);
  return found;
}

function RoutesOf({ routes }: { routes: RouteObject[] }) {
  return renderMatches(matchesOf(routes, useLocation().pathname));
}

/** Draws the page the router is on, with React Router's matching, links and hooks. */
export function AppRouterView({ router }: { router: AppRouter }) {
  // A move between the shell's pages whose code has loaded is drawn at once, in the task that made
  // it; any other new place is drawn as a transition, so the page on screen stays while it loads.
  const [state, setState] = useState(router.state);
  const store = useStore();
  useLayoutEffect(() => router.holdPageStore(store), [router, store]);
  useLayoutEffect(() => {
    let shown = router.state;
    const show = (next: typeof router.state, move: MoveOptions) => {
      // A move asked for with `flushSync: false` stays a transition, so work its caller starts as a
      // transition straight after joins the same drawing.
      const atOnce = move.flushSync !== false && router.drawsAtOnce(shown.location, next.location);
      shown = next;
      const draw = () => {
        // A later move has been shown meanwhile.
        if (shown !== next) return;
        if (atOnce) flushSync(() => setState(next));
        else startTransition(() => setState(next));
      };
      // A page whose first reads went out with the move is drawn once they are in (briefly at most).
      const reads = router.readsAheadOf(next.location);
      if (reads) void reads.then(draw);
      else draw();
    };
    const stop = router.subscribe(show);
    startTransition(() => setState(router.state));
    return stop;
  }, [router]);
  useLayoutEffect(() => settlePageFocus(), [state]);
  const navigator = useMemo<Navigator>(
    () => ({
      createHref: (to) => router.createHref(to),
      go: (delta) => void router.navigate(delta),
      push: (to, state, opts) => void router.navigate(to, { state, flushSync: opts?.flushSync }),
      replace: (to, state, opts) => void router.navigate(to, { replace: true, state, flushSync: opts?.flushSync }),
    }),
    [router],
  );
  return (
    <Router location={state.location} navigationType={state.historyAction as NavigationType} navigator={navigator}>
      <RouteErrorBoundary locationKey={state.location.key}>
        <RoutesOf routes={router.routes} />
      </RouteErrorBoundary>
    </Router>
  );
}

/** The router over the registered sign-in state and storage. */
export function routerDepsFromRegistry(): AppRouterDeps {
  const auth = getIt.maybeGet(AuthService);
  const storage = getIt.maybeGet(StorageService);
  return { auth: auth ?? null, storage: storage?.isInitialized ? storage : null };
}

let router: AppRouter | null = null;

/** The app's router when it has been made (null before the app first reads it). */
export function createdAppRouter(): AppRouter | null {
  return router;
}

/** The app's router, made once per process on first read. */
export const appRouterProvider = atom<AppRouter>(() => {
  if (!router) router = createAppRouter(routerDepsFromRegistry());
  return router;
});
