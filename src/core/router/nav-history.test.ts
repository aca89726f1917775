/*
 * Runs the list of visited places and the back button's order of decisions against a fake router,
 * with no browser or real clock. A visit replaces the router's location and then tells its
 * listeners, which is how the history learns of it. The dispatcher cases build on that: a press
 * goes to an open dialog first, then to a stacked page, then to the history, and at the first
 * place it shows a hint before it leaves. The sign-in pages skip the hint.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppBackDispatcher, EXIT_HINT_TEXT, showExitHint } from './app-back-dispatcher';
import { MessengerKey } from './app-messenger';
import { NavHistory, isOutsideApp, type HistoryRouter } from './nav-history';
import { RootNavigator } from './root-navigator';

/** A router that only keeps its location and tells its listeners about every change. */
class FakeRouter implements HistoryRouter {
  /**
   * Each history built on this router starts with `/dashboard`, which is why the expected lists
   * below begin with it.
   */
  state = { location: { pathname: '/dashboard', search: '', state: null as unknown } };
  private listeners = new Set<() => void>();
  navigations: { to: string; replace?: boolean; state?: unknown }[] = [];

  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Going back runs through the same listeners as a normal visit, so the history also hears of the
   * navigation it asked for itself and must not record it as a new place.
   */
  navigate(to: string, options: { replace?: boolean; state?: unknown } = {}) {
    this.navigations.push({ to, ...options });
    this.visit(to, options.state ?? null);
  }

  visit(uri: string, state: unknown = null) {
    // `/settings?open=printer` splits into `/settings` and `?open=printer`; the question mark
    // stays with the search, so joining the two gives the same uri again.
    const q = uri.indexOf('?');
    this.state = {
      location: { pathname: q < 0 ? uri : uri.slice(0, q), search: q < 0 ? '' : uri.slice(q), state },
    };
    // The location is already replaced when listeners run, so they read the new one. Looping over
    // a copy keeps the round fixed even if a listener subscribes or unsubscribes meanwhile.
    for (const l of [...this.listeners]) l();
  }
}

const uris = (h: NavHistory) => h.places.map((p) => p.uri);

describe('NavHistory', () => {
  it('starts with the current location and moves a revisited place to the end', () => {
    const router = new FakeRouter();
    const history = new NavHistory(router);
    expect(uris(history)).toEqual(['/dashboard']);
    router.visit('/products');
    router.visit('/customers');
    router.visit('/products');
    expect(uris(history)).toEqual(['/dashboard', '/customers', '/products']);
  });

  it('counts a different query string as a different place', () => {
    const router = new FakeRouter();
    const history = new NavHistory(router);
    router.visit('/settings?open=printer');
    router.visit('/settings');
    expect(uris(history)).toEqual(['/dashboard', '/settings?open=printer', '/settings']);
  });

  it('keeps the 40 newest places', () => {
    const router = new FakeRouter();
    const history = new NavHistory(router);
    // With the starting page this makes 42 places, so the two oldest, `/dashboard` and
    // `/receipt/s1`, fall out and `/receipt/s2` comes first.
    for (let i = 1; i <= 41; i++) router.visit(`/receipt/s${i}`);
    expect(history.places).toHaveLength(40);
    expect(history.places[0].uri).toBe('/receipt/s2');
  });

  it.each(['/login', '/pin-login', '/workspace/unavailable', '/legal/terms', '/company-setup'])(
    'starts afresh on %s',
    (path) => {
      const router = new FakeRouter();
      const history = new NavHistory(router);
      router.visit('/products');
      router.visit(path);
      // The list is empty, so the page that cleared it is not kept as a place either.
      expect(history.places).toEqual([]);
    },
  );

  it('goes back with the extra the earlier place was opened with, and stops at the first place', () => {
    const router = new FakeRouter();
    const history = new NavHistory(router);
    const prefill = { supplierId: 's1' };
    router.visit('/finance', prefill);
    router.visit('/products');
    expect(history.goBack()).toBe(true);
    // The step back replaces the current entry and hands over the stored extra, so a form opened
    // with a prefill gets it again.
    expect(router.navigations.at(-1)).toEqual({ to: '/finance', replace: true, state: prefill });
    expect(uris(history)).toEqual(['/dashboard', '/finance']);
    expect(history.goBack()).toBe(true);
    // With one place left there is nowhere to go; the call answers false and that place stays in
    // the list.
    expect(history.goBack()).toBe(false);
    expect(uris(history)).toEqual(['/dashboard']);
  });

  it('stops following the router once disposed', () => {
    const router = new FakeRouter();
    const history = new NavHistory(router);
    history.dispose();
    router.visit('/products');
    expect(uris(history)).toEqual(['/dashboard']);
  });

  it('knows the outside-app pages', () => {
    expect(['/workspace', '/workspace/localize', '/legal', '/welcome'].every(isOutsideApp)).toBe(true);
    // A shared beginning is not enough: `/legalese` and `/welcome-back` stay inside the app
    // because no slash follows the matched word.
    expect(['/legalese', '/dashboard', '/welcome-back', '/'].some(isOutsideApp)).toBe(false);
  });
});

/**
 * The clock is a plain variable moved by `advance`, so the time between two presses is exact. By
 * default no dialog is open and no page pops, which lets a press reach the history.
 */
function dispatcherFor(router: FakeRouter, opts: { popPage?: () => boolean; root?: RootNavigator } = {}) {
  const history = new NavHistory(router);
  let now = 10_000;
  const exit = vi.fn();
  const showHint = vi.fn();
  const dispatcher = new AppBackDispatcher({
    currentPath: () => router.state.location.pathname,
    history,
    rootNavigator: opts.root ?? new RootNavigator(),
    popPage: opts.popPage ?? (() => false),
    exit,
    showHint,
    now: () => now,
  });
  return { dispatcher, history, exit, showHint, advance: (ms: number) => (now += ms) };
}

describe('AppBackDispatcher', () => {
  it('walks the history back, then asks for a second press before leaving', async () => {
    const router = new FakeRouter();
    const { dispatcher, exit, showHint, advance } = dispatcherFor(router);
    router.visit('/products');
    expect(await dispatcher.invokeCallback()).toBe(true);
    expect(router.state.location.pathname).toBe('/dashboard');
    expect(await dispatcher.invokeCallback()).toBe(true);
    expect(showHint).toHaveBeenCalledTimes(1);
    // The hint came at 10,000 and this press comes at 11,999, still inside the two seconds, so it
    // leaves; a gap of exactly 2000, as in the next test, counts as too late.
    advance(1999);
    expect(await dispatcher.invokeCallback()).toBe(true);
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('shows the hint again when the second press comes 2 seconds or more later', async () => {
    const router = new FakeRouter();
    const { dispatcher, exit, showHint, advance } = dispatcherFor(router);
    await dispatcher.invokeCallback();
    advance(2000);
    await dispatcher.invokeCallback();
    expect(showHint).toHaveBeenCalledTimes(2);
    expect(exit).not.toHaveBeenCalled();
  });

  it.each(['/login', '/pin-login'])('leaves at once from %s, with no hint', async (path) => {
    const router = new FakeRouter();
    const { dispatcher, exit, showHint } = dispatcherFor(router);
    router.visit(path);
    // The answer is false even though `exit` has been called, unlike the second press after a
    // hint, which answers true.
    expect(await dispatcher.invokeCallback()).toBe(false);
    expect(exit).toHaveBeenCalledTimes(1);
    expect(showHint).not.toHaveBeenCalled();
  });

  it('closes an open dialog first and leaves the history alone', async () => {
    const router = new FakeRouter();
    const root = new RootNavigator();
    const { dispatcher, history } = dispatcherFor(router, { root });
    router.visit('/products');
    const close = vi.fn(() => true);
    // The mock only reports that it closed and does not take itself off the navigator, so `remove`
    // has to do that before `canPop` can turn false.
    const remove = root.push(close);
    expect(await dispatcher.invokeCallback()).toBe(true);
    expect(close).toHaveBeenCalledTimes(1);
    expect(uris(history)).toEqual(['/dashboard', '/products']);
    remove();
    expect(root.canPop).toBe(false);
  });

  it('a dialog that refuses to close keeps the page', async () => {
    const router = new FakeRouter();
    const root = new RootNavigator();
    const { dispatcher } = dispatcherFor(router, { root });
    router.visit('/products');
    root.push(() => false);
    // The dialog's refusal ends the press and becomes its answer; if the press went on, the
    // history would move the user from `/products` to `/dashboard` behind the open dialog.
    expect(await dispatcher.invokeCallback()).toBe(false);
    expect(router.state.location.pathname).toBe('/products');
  });

  it('lets the router pop a stacked page before the history is asked', async () => {
    const router = new FakeRouter();
    const popPage = vi.fn(() => true);
    const { dispatcher, history } = dispatcherFor(router, { popPage });
    router.visit('/products');
    expect(await dispatcher.invokeCallback()).toBe(true);
    expect(popPage).toHaveBeenCalled();
    expect(uris(history)).toEqual(['/dashboard', '/products']);
  });
});

describe('showExitHint', () => {
  it('replaces the current snack bar with the hint, and does nothing without a messenger', () => {
    const calls: string[] = [];
    const key = new MessengerKey();
    expect(() => showExitHint(key)).not.toThrow();
    const detach = key.attach({
      hideCurrentSnackBar: () => calls.push('hide'),
      showSnackBar: (r) => void calls.push(`${r.message} for ${r.durationMs}`),
    });
    showExitHint(key);
    // The old snack bar must be hidden before the new one is shown, and the hint stays up for 2000
    // ms, as long as a second press counts.
    expect(calls).toEqual(['hide', `${EXIT_HINT_TEXT} for 2000`]);
    detach();
    expect(key.current).toBeNull();
  });
});

describe('NavHistory and the router\'s loading states', () => {
  it('ignores reports that do not change the location, so a forgotten place stays forgotten', () => {
    const router = new FakeRouter();
    // Once `/products/p-1` is forgotten, the router's location still names it. Calling the
    // listeners by hand repeats that unchanged location; recording it would put the place back
    // between `/dashboard` and `/products`.
    const history = new NavHistory(router);
    router.visit('/products/p-1');
    history.forgetCurrent();
    // The router reports its loading state while the location is still the old one.
    (router as unknown as { listeners: Set<() => void> }).listeners.forEach((l) => l());
    router.visit('/products');
    expect(uris(history)).toEqual(['/dashboard', '/products']);
  });
});
