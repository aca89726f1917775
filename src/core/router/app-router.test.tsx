// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { lazy, Suspense, useEffect } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { AuthStatus } from '../auth/auth-status';
import { Broadcast } from '../utils/stream';
import {
  AppRouterView,
  RouterRefreshStream,
  createAppRouter,
  flatRouteFor,
  loadAwarePage,
  isKnownPath,
  matchesOf,
  READS_AHEAD_WAIT_MS,
  type AppRouterDeps,
  type RouterAuth,
} from './app-router';
import { matchPath, matchRoutes, Outlet, type RouteMatch } from 'react-router';
import { flatRoutes, placeholderPageOf } from './route-table';
import { parentLocationOf } from './app-back-dispatcher';
import { inMemory } from './route-history';
import { provideRoutePrefetches, type RoutePrefetchArgs } from './route-prefetch';

/**
 * Stands in for the sign-in state. It has no `user` and no `isLocalWorkspaceOwner`, so
 * `readRedirectState` takes the user from storage and compares the workspace's owner itself.
 */
class FakeAuth implements RouterAuth {
  readonly statusStream = new Broadcast<AuthStatus>();
  constructor(
    public status: AuthStatus,
    public isLocalWorkspace = false,
  ) {}
  /**
   * The status is stored before the event goes out, because the router's listener reads `status`
   * again when the event arrives and would otherwise decide on the old one.
   */
  set(status: AuthStatus) {
    this.status = status;
    this.statusStream.add(status);
  }
}

/**
 * Builds a device's stored state, by default a signed-in cloud user with the `*` permission.
 * `local` has to change three things together: the auth flag, the user's `authMode` and the stored
 * workspace record.
 */
function deviceWith({
  status = 'authenticated' as AuthStatus,
  local = false,
  perms = ['*'] as unknown[],
  layout = {} as Record<string, unknown>,
}) {
  const auth = new FakeAuth(status, local);
  let user: Record<string, unknown> | null = {
    id: 'owner-1',
    permissions: perms,
    authMode: local ? 'local' : undefined,
    tenant: { id: 't1', name: 'Mama Njeri Books', settings: { businessLayout: layout } },
  };
  // The owner's id equals the user's `owner-1`, so `ownsLocalWorkspace` answers true and a local
  // device here is its owner's.
  const workspace = local ? { user: { id: 'owner-1' } } : null;
  const deps: AppRouterDeps = {
    auth,
    storage: {
      // Read through the closure on each call, so the next redirect after `signOut` finds no user.
      getUser: () => user,
      getLocalWorkspace: () => workspace,
      hasSeenStaffTour: () => true,
    },
  };
  // The user is cleared before the status event, since that event runs the redirect, which reads
  // both the storage and the status.
  return { auth, deps, signOut: () => ((user = null), auth.set('unauthenticated')) };
}

/**
 * A zero timer inside `act` lets promises that are already resolved run and React draw their
 * updates. It is one turn only, so slower work, such as a read that is still open, needs its own
 * wait.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

// Placeholder pages and the error page load on first use; have them ready so a page settles in one turn.
beforeAll(() => Promise.all([import('./route-placeholders'), import('./router-error-page')]));
afterEach(cleanup);

describe('the router', () => {
  it('opens a signed-in local owner on the start page of their profile', async () => {
    const { deps } = deviceWith({ local: true, layout: { profileId: 'bookshop', startPath: '/products' } });
    // With no entries given, the history starts at the location worked out by
    // `initialLocationFor`, here the layout's `startPath`.
    const router = createAppRouter(deps, { history: inMemory([]) });
    render(<AppRouterView router={router} />);
    await settle();
    expect(router.state.location.pathname).toBe('/products');
    // The same page is headed "Products" for a layout without a profile, so this also shows that
    // the profile's layout reaches the page.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Books');
  });

  it('sends a user without the page permission where the guard says, following the chain', async () => {
    const { deps } = deviceWith({ perms: ['sales.view'] });
    const router = createAppRouter(deps, { history: inMemory(['/payment-analytics']) });
    render(<AppRouterView router={router} />);
    await settle();
    // "/payment-analytics" → "/payments" → "/" → the start page "/receipts".
    expect(router.state.location.pathname).toBe('/receipts');
  });

  it('re-runs the redirect on every status event: signing out anywhere ends on the sign-in page', async () => {
    const { deps, signOut } = deviceWith({});
    const router = createAppRouter(deps, { history: inMemory(['/customers/c-1']) });
    render(<AppRouterView router={router} />);
    await settle();
    expect(router.state.location.pathname).toBe('/customers/c-1');
    // Nothing navigates here: the status event alone makes the refresh listener run the redirect
    // again and replace the current place.
    await act(async () => signOut());
    await settle();
    expect(router.state.location.pathname).toBe('/login');
  });

  describe('reads ahead of a page', () => {
    // The prefetches are registered for the whole module, so an empty map takes this block's away
    // before the next test.
    afterEach(() => provideRoutePrefetches(new Map()));
    const heading = () => screen.queryByRole('heading', { level: 1 })?.textContent ?? null;

    // The two cases are the two ways `readsAheadOf` settles: the reads answer, or
    // `READS_AHEAD_WAIT_MS` runs out while they are still open.
    it.each([
      ['once its reads are in', true],
      ['after a short wait when they are slow', false],
    ])('starts them as the router moves, before the page draws, and draws it %s', async (_case, answered) => {
      const asked: RoutePrefetchArgs[] = [];
      let answer: () => void = () => undefined;
      // Records the arguments, then returns a promise that stays open until the test calls
      // `answer`.
      provideRoutePrefetches(new Map([['inventory', (args: RoutePrefetchArgs) => (asked.push(args), new Promise<void>((resolve) => (answer = resolve)))]]));
      const { deps } = deviceWith({ local: true });
      const router = createAppRouter(deps, { history: inMemory(['/products']) });
      render(<AppRouterView router={router} />);
      await settle();
      // Reads ahead start from the router's move listener, so the first page asks for nothing.
      expect(asked).toEqual([]);
      // The move is not awaited, so the checks below see the state while its reads are still open.
      await act(async () => void router.navigate('/inventory?tab=low'));
      expect(asked).toMatchObject([{ path: '/inventory', params: {}, session: { status: 'authenticated', isLocalWorkspace: true } }]);
      expect(asked[0]!.query.get('tab')).toBe('low');
      // The page on screen stays until the reads are in.
      expect(heading()).toBe('Products');
      // The slow case never answers: it waits 25 + 20 = 45 ms, past the 25 ms limit, so the page
      // must be drawn without its reads.
      if (answered) await act(async () => answer());
      else await act(() => new Promise((r) => setTimeout(r, READS_AHEAD_WAIT_MS + 20)));
      await settle();
      expect(heading()).toBe('Inventory');
      // Moving back starts nothing for a page without reads ahead, and draws at once.
      await act(async () => void router.navigate('/products'));
      await settle();
      expect(heading()).toBe('Products');
      expect(asked).toHaveLength(1);
    });

    // The first move's drawing hangs on its reads while the second has none and draws straight
    // away. When the first comes due, `shown` is already the later state and `draw` returns
    // without touching the view.
    it('draws the later of two quick moves, not the page whose reads come in after it', async () => {
      let answer: () => void = () => undefined;
      provideRoutePrefetches(new Map([['inventory', () => new Promise<void>((resolve) => (answer = resolve))]]));
      const { deps } = deviceWith({ local: true });
      const router = createAppRouter(deps, { history: inMemory(['/products']) });
      render(<AppRouterView router={router} />);
      await settle();
      await act(async () => void router.navigate('/inventory'));
      await act(async () => void router.navigate('/customers'));
      await settle();
      await act(async () => answer());
      await settle();
      expect(router.state.location.pathname).toBe('/customers');
      expect(heading()).toBe('Customers');
    });
  });

  it('shows the error page for an unknown path, and its button goes to the till', async () => {
    const { deps } = deviceWith({});
    // Only the `*` route matches this path, and the address stays as it was while the error page
    // shows.
    const router = createAppRouter(deps, { history: inMemory(['/no/such/page']) });
    render(<AppRouterView router={router} />);
    await settle();
    expect(screen.getByText('Could not open this page')).toBeTruthy();
    expect(screen.getByText('The link may be outdated or incomplete.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Go to POS' }));
    await settle();
    expect(router.state.location.pathname).toBe('/');
  });

  it('a page that fails to draw shows the error page until another place is opened', async () => {
    const { deps } = deviceWith({});
    function Broken(): never {
      throw new Error('this page cannot draw');
    }
    // Every customers path throws while other routes keep their placeholder, so the move to
    // `/receipts` has a working page to reach.
    const pages: AppRouterDeps['pages'] = (route) => (args) => (args.path.startsWith('/customers') ? <Broken /> : placeholderPageOf(route)(args));
    const router = createAppRouter({ ...deps, pages }, { history: inMemory(['/customers/c-1']) });
    // React reports an error caught by a boundary through `console.error`. It is muted for this
    // test and put back in `finally`, so a failed check cannot leave later tests silent.
    const quiet = console.error;
    console.error = () => undefined;
    try {
      render(<AppRouterView router={router} />);
      await settle();
      expect(screen.getByText('Could not open this page')).toBeTruthy();
      // The boundary holds the location key it failed at. The new place has another key, so its
      // children are drawn again.
      await act(async () => router.navigate('/receipts'));
      await settle();
      expect(screen.queryByText('Could not open this page')).toBeNull();
      expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Receipts');
    } finally {
      console.error = quiet;
    }
  });

  it('draws a move between shell pages at once when the next page has loaded, and as a transition while its code still loads or when asked', async () => {
    const { deps } = deviceWith({});
    let loaded: (page: { default: () => React.JSX.Element }) => void = () => undefined;
    // React calls the loader when `Customers` is first drawn, and only then does `loaded` become
    // the resolver. Calling it earlier would do nothing.
    const Customers = lazy(() => new Promise<{ default: () => React.JSX.Element }>((r) => (loaded = r)));
    // `drawn` sits inside the same `Suspense` as the lazy page, so it commits only together with
    // the loaded page. Outside it, `codeLoaded` would turn true while the fallback was showing.
    const customers = loadAwarePage((_args, drawn) => (
      <Suspense fallback={<p>loading</p>}>
        <Customers />
        {drawn}
      </Suspense>
    ));
    const pages: AppRouterDeps['pages'] = (route) => (route.name === 'customers' ? customers : placeholderPageOf(route));
    const router = createAppRouter({ ...deps, pages }, { history: inMemory(['/receipts']) });
    render(<AppRouterView router={router} />);
    await settle();
    const heading = () => screen.queryByRole('heading', { level: 1 })?.textContent ?? null;
    expect(heading()).toBe('Receipts');

    // Code not loaded yet: the move waits for React's transition, so nothing is drawn when it settles.
    await act(async () => {
      // `codeLoaded` is false, so the view uses `startTransition`, and `act` holds that drawing
      // until its callback ends. The old heading inside the callback is what tells a transition
      // from a drawing made at once.
      await router.navigate('/customers');
      expect(heading()).toBe('Receipts');
      expect(customers.codeLoaded()).toBe(false);
    });
    await act(async () => loaded({ default: () => <h1>Customers page</h1> }));
    await settle();
    expect(heading()).toBe('Customers page');
    expect(customers.codeLoaded()).toBe(true);

    // Between pages whose code has loaded, each move is drawn by the time it settles.
    await act(async () => {
      // The receipts placeholder has no `codeLoaded` and counts as loaded, and the customers page
      // has been drawn once. Both moves therefore go through `flushSync` and show before `act`
      // ends.
      await router.navigate('/receipts');
      expect(heading()).toBe('Receipts');
      await router.navigate('/customers');
      expect(heading()).toBe('Customers page');
    });
    expect(screen.queryByText('loading')).toBeNull();

    // Asked with `flushSync: false`, the move stays a transition that later work can join.
    await act(async () => {
      await router.navigate('/receipts', { flushSync: false });
      expect(heading()).toBe('Customers page');
    });
    expect(heading()).toBe('Receipts');
  });

  it('sends the profit adjustment without its figures to the dashboard', async () => {
    const { deps } = deviceWith({});
    // The page's figures travel as history state, which pages get as `extra`; an address opened
    // directly carries none.
    const router = createAppRouter(deps, { history: inMemory(['/dashboard/profit-adjustment']) });
    render(<AppRouterView router={router} />);
    await settle();
    expect(router.state.location.pathname).toBe('/dashboard');
    await act(() => router.navigate('/dashboard/profit-adjustment', { state: { currentRevenue: 1500, currentCost: 900, date: '2024-05-01' } }));
    await settle();
    expect(router.state.location.pathname).toBe('/dashboard/profit-adjustment');
    expect(screen.getByText('1500')).toBeTruthy();
  });

  it('builds the delivery page in a local workspace and the batch page in the cloud', async () => {
    for (const [local, title] of [
      [true, 'Receive stock'],
      [false, 'Receive a batch'],
    ] as const) {
      const { deps } = deviceWith({ local });
      const router = createAppRouter(deps, { history: inMemory(['/inventory/receive?productId=p1']) });
      render(<AppRouterView router={router} />);
      await settle();
      expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
      // `afterEach` runs only after both rounds. Without this, the second round would find two
      // level-one headings and `getByRole` would throw.
      cleanup();
    }
  });

  it('shows a local user the unavailable page for a closed feature', async () => {
    const { deps } = deviceWith({ local: true });
    const router = createAppRouter(deps, { history: inMemory(['/partners']) });
    render(<AppRouterView router={router} />);
    await settle();
    expect(router.state.location.pathname).toBe('/workspace/unavailable');
    expect(new URLSearchParams(router.state.location.search).get('feature')).toBe('Shop-to-shop connections');
    expect(screen.getByText('Shop-to-shop connections')).toBeTruthy();
  });
});

describe('route table', () => {
  // The names serve as the ids of the route objects and as the keys for reads ahead, so two routes
  // sharing one would be mixed up.
  it('gives every route a unique name', () => {
    const names = flatRoutes.map((r) => r.route.name);
    expect(new Set(names).size).toBe(names.length);
  });

  it('keeps paths lower-case with hyphens and :name parameters', () => {
    // The first segment is optional so that `/` passes. Capitals are allowed only in parameter
    // names, and the second argument names the route that fails.
    for (const r of flatRoutes) expect(r.fullPath, r.route.name).toMatch(/^\/([a-z0-9-]+|:[a-zA-Z]+)?(\/([a-z0-9-]+|:[a-zA-Z]+))*$/);
  });

  // `/consignments/new` also fits the parameter route, but two literal segments score 2 against 1,
  // so the literal route wins.
  it.each([
    ['/users/roles/new', 'role-new'],
    ['/users/roles/r-1', 'role-edit'],
    ['/consignments/new', 'consignment-new'],
    ['/consignments/c-1', 'consignment'],
    ['/users/u-1/permissions', 'user-permissions'],
    ['/settings/archive-history/a-1', 'local-archive-history-detail'],
  ])('%s is the page %s', (path, name) => {
    expect(flatRouteFor(path)?.route.name).toBe(name);
  });

  // The parent is not simply the path less its last segment: `/receipt/s-1` pops to `/`, and
  // `/users/u-1/permissions` skips `/users/u-1`. Null means there is no parent to pop to.
  it.each([
    ['/products/p-1', '/products'],
    ['/cart', '/'],
    ['/receipt/s-1', '/'],
    ['/users/roles/r-1', '/users/roles'],
    ['/users/u-1/permissions', '/users'],
    ['/dashboard/day/2024-05-01', '/dashboard'],
    ['/products', null],
    ['/settings/business-layout', null],
  ])('Back from the child page %s pops to %s', (path, parent) => {
    expect(parentLocationOf(path)).toBe(parent);
  });

  it('tells known paths from unknown ones', () => {
    expect(isKnownPath('/receipt/s-1')).toBe(true);
    expect(isKnownPath('/receipt/s-1/more')).toBe(false);
  });

  it('draws for every path the matches React Router finds over the whole table', () => {
    const { deps } = deviceWith({});
    const { routes } = createAppRouter(deps, { history: inMemory(['/']) });
    const paths = flatRoutes.flatMap((r) => {
      const own = r.fullPath.replace(/:[A-Za-z0-9_]+/g, 'x-1');
      // For `/users/roles/:roleId` these are `/users/roles/x-1`, `/USERS/ROLES/X-1`,
      // `/users/roles/x-1/`, `/users/roles/x-1/extra` and `/nowhere/roles/x-1`: matches in other
      // spellings, then paths that are too long or start wrongly.
      return [own, own.toUpperCase(), own + '/', own + '/extra', own.replace(/^\/[^/]*/, '/nowhere')];
    });
    // `branchOf` copies the ancestors with only one child left in each, so whole route objects
    // would differ from React Router's. Only the fields that decide what is drawn are compared.
    const shape = (ms: RouteMatch[] | null) => ms?.map((m) => ({ id: m.route.id, path: m.route.path, index: m.route.index, params: m.params, pathname: m.pathname, base: m.pathnameBase, element: m.route.element }));
    for (const path of [...paths, '/', '//', '/%20', '/receipt/0e39-62', '/products/a%2Fb']) expect(shape(matchesOf(routes, path)), path).toEqual(shape(matchRoutes(routes, { pathname: path })));
  });

  it('keeps the shell mounted from page to page, to a path never drawn before too', async () => {
    const { deps } = deviceWith({});
    let mounts = 0;
    function Shell() {
      // An effect with no dependencies to watch runs once per mount, so `mounts` would rise if any
      // move built the shell anew.
      useEffect(() => void mounts++, []);
      return <Outlet />;
    }
    const router = createAppRouter({ ...deps, shell: Shell }, { history: inMemory(['/receipts']) });
    render(<AppRouterView router={router} />);
    await settle();
    // The two receipts share a route but not a path, so each is matched afresh and must still land
    // in the same shell.
    for (const path of ['/customers', '/products', '/receipt/s-1', '/receipt/s-2', '/receipts']) {
      await act(async () => router.navigate(path));
      await settle();
    }
    expect(router.state.location.pathname).toBe('/receipts');
    expect(mounts).toBe(1);
  });

  it('answers for every route, in any case, as a match against every route would', () => {
    // The slow reference: it tries every pattern, while `isKnownPath` first drops routes by their
    // lower-cased first segment. The upper-case paths would expose a route dropped wrongly.
    const everyRoute = (path: string) => flatRoutes.some((r) => matchPath({ path: r.fullPath, end: true }, path) != null);
    const paths = flatRoutes.flatMap((r) => {
      const own = r.fullPath.replace(/:[A-Za-z0-9_]+/g, 'x-1');
      return [own, own.toUpperCase(), own + '/extra', own.replace(/^\/[^/]*/, '/nowhere')];
    });
    for (const path of [...paths, '/', '', '//', '/%20']) expect(isKnownPath(path), path).toBe(everyRoute(path));
    // Guards against an empty agreement where both sides answer false: each route's own path and
    // its upper-case form should be known, about twice the number of routes.
    expect(paths.filter(isKnownPath).length).toBeGreaterThan(flatRoutes.length);
  });
});

describe('RouterRefreshStream', () => {
  it('notifies on every event until disposed', () => {
    const stream = new Broadcast<AuthStatus>();
    const refresh = new RouterRefreshStream(stream);
    let calls = 0;
    // Added after the constructor has sent its first notification, so that one is not counted.
    refresh.addListener(() => calls++);
    stream.add('authenticated');
    // The same status again still counts, since events are passed on without comparing them; hence
    // 2 below.
    stream.add('authenticated');
    refresh.dispose();
    stream.add('unauthenticated');
    expect(calls).toBe(2);
    // `dispose` also ends the subscription to the stream, not just the listeners' calls.
    expect(stream.hasListeners).toBe(false);
  });
});
