// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { browserHistorySource, memoryHistorySource, RouteHistory, type RouterState } from './route-history';

/** Sends everyone on /locked to /login, like a guard that refuses a page. */
const guard = (location: { pathname: string }) => (location.pathname === '/locked' ? '/login' : null);

/**
 * Collects by reference: the returned array keeps filling as the router moves. The state the
 * router was built with is not in it, since subscribing calls nothing.
 */
function follow(router: RouteHistory): RouterState[] {
  const seen: RouterState[] = [];
  router.subscribe((s) => seen.push(s));
  return seen;
}

describe('moves and the redirect every place passes through', () => {
  it('pushes, replaces and keeps the state handed over; a refused place gives its entry to the target', async () => {
    const history = memoryHistorySource(['/a']);
    const router = new RouteHistory(history, guard);
    const seen = follow(router);
    // The await matters: `navigate` only queues its work in a microtask, so without it the state
    // would still show /a.
    await router.navigate('/b?x=1', { state: { from: 'a' } });
    expect(router.state.location).toMatchObject({ pathname: '/b', search: '?x=1', state: { from: 'a' } });
    expect(router.state.historyAction).toBe('PUSH');
    expect(history.index()).toBe(1);
    await router.navigate('/c', { replace: true });
    expect([router.state.location.pathname, router.state.historyAction, history.index()]).toEqual(['/c', 'REPLACE', 1]);
    // The guard is asked before anything is written, so /login overwrites /c at index 1 and no
    // third entry appears.
    await router.navigate('/locked');
    // The refused place never enters the history: the target replaces the page it was opened from.
    expect([router.state.location.pathname, router.state.historyAction, history.index()]).toEqual(['/login', 'REPLACE', 1]);
    expect(seen.map((s) => s.location.pathname)).toEqual(['/b', '/c', '/login']);
  });

  it('redirects the first place and a place reached by a pop', async () => {
    // An in-memory history starts on its last entry, so the constructor asks the guard about /a
    // and /locked waits untouched at index 0.
    const history = memoryHistorySource(['/locked', '/a']);
    const router = new RouteHistory(history, guard);
    expect(router.state.location.pathname).toBe('/a');
    // No await here: the in-memory `go` calls the pop listener before it returns, so the redirect
    // has already happened on the next line.
    router.navigate(-1);
    expect([router.state.location.pathname, router.state.historyAction, history.index()]).toEqual(['/login', 'REPLACE', 0]);

    // Here the constructor itself redirects, before it builds the first state, so that state
    // already holds /login.
    const first = new RouteHistory(memoryHistorySource(['/locked']), guard);
    expect(first.state.location.pathname).toBe('/login');
  });

  it('a newer move made before an older one settles wins, and the older leaves no entry', async () => {
    const history = memoryHistorySource(['/a']);
    const router = new RouteHistory(history, guard);
    // Both calls take their move number at once (1, then 2). When the first callback runs it finds
    // the counter at 2 and returns without writing, yet its promise still resolves. One push from
    // index 0 leaves index 1.
    const older = router.navigate('/b');
    const newer = router.navigate('/c');
    await Promise.all([older, newer]);
    expect([router.state.location.pathname, history.index()]).toEqual(['/c', 1]);
  });

  it('hands every state it changes to, as a new object, to each listener until it is let go', async () => {
    const router = new RouteHistory(memoryHistorySource(['/a']), guard);
    // Kept to show that a move builds a new state object and leaves the earlier one as it was,
    // still at /a.
    const before = router.state;
    const seen: RouterState[] = [];
    const stop = router.subscribe((s) => seen.push(s));
    await router.navigate('/b');
    stop();
    await router.navigate('/c');
    expect(seen).toHaveLength(1);
    expect(seen[0]).not.toBe(before);
    expect(before.location.pathname).toBe('/a');
  });
});

describe('the blocker', () => {
  it('a blocked pop goes back where it was, reports the block once, and reset clears it; other pops go through', () => {
    const history = memoryHistorySource(['/a', '/b', '/c']);
    const router = new RouteHistory(history, guard);
    // The blocker reads this variable on each pop, so flipping it later takes effect without
    // registering again.
    let block = true;
    router.getBlocker('back', ({ historyAction }) => historyAction === 'POP' && block);
    const seen = follow(router);
    // The pop moves the index from 2 to 1, the blocker refuses, and the router calls `go(1)`. That
    // second pop is ignored apart from restoring the index to 2, so listeners hear of the block
    // once.
    router.navigate(-1);
    // The history is back on the entry the pop left; the place did not change.
    expect([history.index(), router.state.location.pathname]).toEqual([2, '/c']);
    const blocker = router.state.blockers.get('back');
    expect(blocker?.state).toBe('blocked');
    expect(blocker?.location?.pathname).toBe('/b');
    // Reset only marks the blocker as unblocked; it does not repeat the refused pop, so the place
    // is still /c.
    blocker?.reset?.();
    expect(router.state.blockers.get('back')?.state).toBe('unblocked');
    expect(seen.map((s) => s.blockers.get('back')?.state)).toEqual(['blocked', 'unblocked']);

    block = false;
    router.navigate(-1);
    expect([router.state.location.pathname, router.state.historyAction]).toEqual(['/b', 'POP']);
    router.deleteBlocker('back');
    router.navigate(-1);
    expect(router.state.location.pathname).toBe('/a');
  });
});

describe('the tab history', () => {
  // The tests of this file share one jsdom window, so its path and entry state are put back after
  // each test here.
  afterEach(() => window.history.replaceState(null, '', '/'));

  it('keeps the index, key and state in each entry, so a reload or a pop finds them again', async () => {
    // The null state leaves the entry without an index, which makes the source write `idx: 0` when
    // it is created.
    window.history.replaceState(null, '', '/a');
    const source = browserHistorySource(window);
    expect((window.history.state as { idx: number }).idx).toBe(0);
    const router = new RouteHistory(source, guard);
    await router.navigate('/b', { state: { pick: 2 } });
    expect(window.location.pathname).toBe('/b');
    expect(window.history.state).toMatchObject({ usr: { pick: 2 }, idx: 1 });
    // The key is random, so it is compared with the router's own copy and not with a fixed text.
    expect(source.current()).toMatchObject({ pathname: '/b', state: { pick: 2 }, key: router.state.location.key });
    // Removes the popstate listener from the shared window.
    router.dispose();
  });
});
