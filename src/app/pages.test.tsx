// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { lazy, type ComponentType } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Broadcast } from '../core/utils/stream';
import { AppRouterView, createAppRouter, flatRouteFor, type AppRouterDeps, type LoadAwarePageBuilder } from '../core/router/app-router';
import { inMemory } from '../core/router/route-history';
import type { AuthStatus } from '../core/auth/auth-status';
import type { RoutePageArgs } from '../core/router/route-table';
import { firstPagesSource, importFirstPage, loadAllPages, mergeFeaturePages, pageSourceOf, PageLoadBoundary } from './pages';
import { hasOwnScreen, type AppRoute, type PageBuilder, type PageSource } from '../core/router/route-table';

/**
 * Prints a route parameter, so the heading proves that the arguments reached the page and not just
 * that the page was drawn.
 */
function CustomerScreen({ params }: RoutePageArgs) {
  return <h1>Customer {params.customerId}</h1>;
}

/**
 * A signed-in owner with every permission, so the tests can open shop routes such as /customers
 * directly.
 */
const signedIn: AppRouterDeps = {
  auth: { status: 'authenticated' as AuthStatus, statusStream: new Broadcast<AuthStatus>(), isLocalWorkspace: false },
  storage: {
    getUser: () => ({ id: 'owner-1', permissions: ['*'], tenant: { id: 't1', name: 'Duka', settings: {} } }),
    getLocalWorkspace: () => null,
    hasSeenStaffTour: () => true,
  },
};

/**
 * Takes a map of pages or a ready page source, told apart by `typeof`, since a map cannot be
 * called. The wait inside `act` lets lazy pages resolve and React draw them before the test looks.
 */
async function open(path: string, pages: Parameters<typeof pageSourceOf>[0] | PageSource, deps: AppRouterDeps = signedIn) {
  const router = createAppRouter({ ...deps, pages: typeof pages === 'function' ? pages : pageSourceOf(pages) }, { history: inMemory([path]) });
  render(<AppRouterView router={router} />);
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

// The failure view and placeholder pages load on first use; have them ready so a page settles in one turn.
beforeAll(() => Promise.all([import('../core/widgets/page-load-failure'), import('../core/router/route-placeholders')]));
// The tests look for a single level 1 heading; one left over from an earlier render would make
// `getByRole` find two and throw.
afterEach(cleanup);

describe('feature pages', () => {
  const names = new Set(['customers', 'customer-profile', 'receipts']);

  it('refuses a page for a name no route has, and one route given a page by two features', () => {
    // The key is `customer`, while the set holds `customers`: a near miss in a feature's map fails
    // at the merge instead of leaving its route silently unfilled.
    expect(() => mergeFeaturePages({ './customers/pages.tsx': { pages: { customer: CustomerScreen } } }, names)).toThrow(
      '"customer", which is no route\'s name',
    );
    // The name is a real route's, so the first check passes for both files; the second file then
    // finds the first recorded as the owner.
    expect(() =>
      mergeFeaturePages(
        {
          './customers/pages.tsx': { pages: { customers: CustomerScreen } },
          './partners/pages.tsx': { pages: { customers: CustomerScreen } },
        },
        names,
      ),
    ).toThrow('both give a page to "customers"');
  });

  it('shows a lazily loaded feature page on its route, with the route arguments', async () => {
    const pages = mergeFeaturePages(
      { './customers/pages.tsx': { pages: { 'customer-profile': lazy(async () => ({ default: CustomerScreen })) } } },
      names,
    );
    await open('/customers/c-7', pages);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Customer c-7');
  });

  it('keeps the page on screen while the next page’s code loads, whatever the depth of either route', async () => {
    // Replaced by the real resolver when React first draws `Products`, so the page's code stays
    // pending until the test calls this.
    let loaded: (page: { default: ComponentType<RoutePageArgs> }) => void = () => undefined;
    const Products = lazy(() => new Promise<{ default: ComponentType<RoutePageArgs> }>((r) => (loaded = r)));
    // Receipts has no child routes; Products has, so its match is one level deeper.
    const router = createAppRouter({ ...signedIn, pages: pageSourceOf(new Map([['products', Products]])) }, { history: inMemory(['/receipts']) });
    render(<AppRouterView router={router} />);
    const turn = () => act(async () => void (await new Promise((r) => setTimeout(r, 20))));
    await turn();
    // Gives null rather than throwing when there is no heading, so a blank screen between the
    // pages would show up as a failed comparison with 'Receipts'.
    const heading = () => screen.queryByRole('heading', { level: 1 })?.textContent ?? null;
    expect(heading()).toBe('Receipts');
    await act(async () => router.navigate('/products'));
    await turn();
    // The navigation has been asked for but the code of `Products` is still pending: the old page
    // must stay, with no blank or loading view in its place.
    expect(heading()).toBe('Receipts');
    await act(async () => loaded({ default: () => <h1>Products page</h1> }));
    await turn();
    expect(heading()).toBe('Products page');
  });

  it('keeps the placeholder on a route no feature fills', async () => {
    await open('/customers', new Map());
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Customers');
    expect(screen.getByText('This page is not built yet.')).toBeTruthy();
  });
});

describe('the first pages before the other features\' pages', () => {
  const signedOut: AppRouterDeps = {
    auth: { status: 'unauthenticated' as AuthStatus, statusStream: new Broadcast<AuthStatus>(), isLocalWorkspace: false },
    storage: { getUser: () => null, getLocalWorkspace: () => null, hasSeenStaffTour: () => false },
  };
  const Login = () => <h1>Sign in here</h1>;
  const Customers = () => <h1>All customers</h1>;

  it('draws a first page without waiting for the other pages, and a later page once they have loaded', async () => {
    let finish: (source: PageSource) => void = () => {};
    const later = new Promise<PageSource>((resolve) => (finish = resolve));
    let asked = 0;
    // The comma expression counts the request and then returns the pending promise, so `asked`
    // shows whether drawing a page reached for the other features' pages.
    const source = firstPagesSource(new Map([['login', Login]]), () => (asked++, later));
    await open('/login', source, signedOut);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Sign in here');
    expect(asked).toBe(0);
    // The second half opens another router in the same test, so the sign-in heading has to go
    // before the absence of a heading means anything.
    cleanup();

    await open('/customers', source);
    expect(screen.queryByRole('heading', { level: 1 })).toBeNull();
    finish(pageSourceOf(new Map([['customers', Customers]])));
    expect((await screen.findByRole('heading', { level: 1 })).textContent).toBe('All customers');
  });

  it('tells the router a later page has loaded only once the other pages and that page have been drawn', async () => {
    let finish: (source: PageSource) => void = () => {};
    const later = new Promise<PageSource>((resolve) => (finish = resolve));
    // Keeps one builder for each route. `codeLoaded` is asked of a builder, so the test must
    // question the very one the router drew with, and a second call to `base` could give another.
    const builders = new Map<AppRoute, PageBuilder>();
    const base = firstPagesSource(new Map(), () => later);
    const source: PageSource = (route) => builders.get(route) ?? (builders.set(route, base(route)), builders.get(route)!);
    const loaded = () => (source(flatRouteFor('/customers')!.route) as LoadAwarePageBuilder).codeLoaded();
    await open('/customers', source);
    // The page has been opened, but the source behind it is still pending, so opening alone must
    // not count as loaded.
    expect(loaded()).toBe(false);
    finish(pageSourceOf(new Map([['customers', Customers]])));
    expect((await screen.findByRole('heading', { level: 1 })).textContent).toBe('All customers');
    expect(loaded()).toBe(true);
  });

  it('draws an imported first page at once, where the feature\'s own lazy page would still be loading, and the next page in its place as its own', async () => {
    // A promise that never settles: if the router used this lazy page, the button looked for below
    // would never appear.
    const stillLoading = lazy(() => new Promise<{ default: () => null }>(() => {}));
    await importFirstPage('company-choice');
    // A name with no first page must resolve quietly; a rejection here would fail the test.
    await importFirstPage('no-such-page');
    const LoginStub = lazy(async () => ({ default: Login }));
    const router = createAppRouter({ ...signedOut, pages: pageSourceOf(new Map<string, ComponentType<RoutePageArgs>>([['company-choice', stillLoading], ['login', LoginStub]])) }, { history: inMemory(['/company-choice']) });
    render(<AppRouterView router={router} />);
    // Queried straight after the render with no wait, which holds only if the imported page is
    // drawn in the first pass.
    expect(screen.getByRole('button', { name: 'Start a new shop' })).toBeTruthy();
    // The next page, drawn in the same place, is its own screen.
    await act(async () => {
      await router.navigate('/login');
      await new Promise((r) => setTimeout(r, 20));
    });
    expect((await screen.findByRole('heading', { level: 1 })).textContent).toBe('Sign in here');
  }, 60_000);

  it('loads every feature\'s pages once, and then knows which routes have a screen of their own', async () => {
    // Compares the promises themselves: a second call must share the first load, not start another
    // that ends with equal pages.
    expect(loadAllPages()).toBe(loadAllPages());
    await loadAllPages();
    expect(hasOwnScreen('customers')).toBe(true);
    expect(hasOwnScreen('login')).toBe(true);
  }, 60_000);
});

describe('a page whose code cannot be fetched', () => {
  // A lazy page whose import rejects; React rethrows the error while drawing, where the nearest
  // error boundary catches it. Both tests use a TypeError, so only the message tells a failed
  // fetch from a fault in the page.
  const failing = (message: string) =>
    lazy(async () => {
      throw new TypeError(message);
    });

  it('says it needs one online visit and offers to try again', async () => {
    const Page = failing('Failed to fetch dynamically imported module: http://127.0.0.1/assets/ReceiptsListScreen-x.js');
    // Counts in place of really reloading, so the button and the return of the connection can both
    // be seen to ask for it.
    let reloads = 0;
    render(
      <PageLoadBoundary reload={() => reloads++}>
        <Page />
      </PageLoadBoundary>,
    );
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(screen.getByText('This page needs one online visit')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(reloads).toBe(1);
    // The connection coming back tries again by itself.
    act(() => void window.dispatchEvent(new Event('online')));
    expect(reloads).toBe(2);
  });

  it('passes any other error on to the boundary above', async () => {
    const Page = failing('Cannot read properties of undefined');
    const caught: unknown[] = [];
    // Borrows the parent class's error catching and shows 'outer' for whatever error reaches it,
    // so that text appears only if the inner boundary passed the error up.
    class Outer extends PageLoadBoundary {
      override render() {
        return this.state.error ? <p>outer</p> : this.props.children;
      }
    }
    // React reports errors caught by boundaries through `console.error`; silenced because this one
    // is expected.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <Outer>
        <PageLoadBoundary reload={() => caught.push('reload')}>
          <Page />
        </PageLoadBoundary>
      </Outer>,
    );
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    spy.mockRestore();
    expect(screen.getByText('outer')).toBeTruthy();
    // Without this the test could not tell passing the error on from also claiming that the page
    // needs a visit online.
    expect(screen.queryByText('This page needs one online visit')).toBeNull();
  });
});
