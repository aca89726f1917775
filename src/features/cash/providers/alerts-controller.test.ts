/*
 * Exercises the alerts controller and the atom that owns it against a fake backend whose answers
 * are released by hand. Fake timers drive the 60-second polling, so a test settles a load by
 * answering the oldest waiting request and letting the promise callbacks run. The first group
 * calls the controller directly; the second mounts it through a Jotai store to check when it is
 * made, shared and dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'jotai';
import type { AlertsSources } from '../data/alerts-sources';
import { AlertsController } from './alerts-controller';
import { alertsProvider, alertsSourcesAtom, discardAlertsProvider } from './alerts-providers';

/** Alerts answers the test releases by hand, and the acknowledgements sent. */
function backend() {
  // Requests wait here in call order, so the length is the number of loads still unanswered and
  // shift takes the oldest.
  const pending: { resolve: (v: Record<string, unknown>) => void; reject: (e: unknown) => void }[] = [];
  const acks: unknown[] = [];
  let ackFails = false;
  const sources = {
    branchId: () => 'b1',
    getAccountabilityAlerts: () => new Promise((resolve, reject) => pending.push({ resolve, reject })),
    acknowledgeAccountabilityAlerts: async (body: unknown) => {
      // Recorded before the possible throw, so a refused acknowledgement is listed too.
      acks.push(body);
      if (ackFails) throw new Error('Request failed with status code 500');
    },
  } as unknown as AlertsSources;
  return {
    sources,
    pending,
    acks,
    failAcks: () => (ackFails = true),
    answer: async (json: Record<string, unknown>) => {
      pending.shift()!.resolve(json);
      // Advancing by 0 ms runs the promise callbacks that follow the answer, so the state is
      // settled on return while the clock stands still.
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

describe('the alerts controller', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads at once and every 60 s; a refresh asked during a load is dropped, not queued', async () => {
    const b = backend();
    const c = new AlertsController(b.sources);
    c.start();
    expect(b.pending).toHaveLength(1);
    expect(c.state.loading).toBe(true);
    await c.refresh();
    // The tick at 60 s finds the opening load still running and is dropped, as the refresh above
    // was, so one request is still out.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(b.pending).toHaveLength(1);
    await b.answer({ items: [{ id: 'a1' }], openCount: 1 });
    expect(c.state).toMatchObject({ loading: false, loadedOnce: true, pageReceived: true, error: null });
    expect(c.state.page.openCount).toBe(1);
    // Ticks count from start, not from the last answer. The clock stands at 60 s, so the next load
    // is due at 120 s: 59,999 ms brings none and one more millisecond brings it.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(b.pending).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(b.pending).toHaveLength(1);
    c.dispose();
    // This load was sent before the disposal and answers after it; the count must stay 1, not turn
    // 0.
    await b.answer({ items: [], openCount: 0 });
    await vi.advanceTimersByTimeAsync(120_000);
    expect(b.pending).toHaveLength(0);
    expect(c.state.page.openCount).toBe(1);
  });

  it('a failed load keeps the last page and says why; a failed first load received no page', async () => {
    const b = backend();
    const c = new AlertsController(b.sources);
    c.start();
    b.pending.shift()!.reject(new Error('Network Error'));
    await vi.advanceTimersByTimeAsync(0);
    expect(c.state).toMatchObject({ loadedOnce: true, pageReceived: false });
    expect(c.state.error).toBeTruthy();
    void c.refresh();
    await b.answer({ items: [{ id: 'a1' }], openCount: 1, openHigh: 1 });
    void c.refresh();
    // Items that are not a list make the load fail, so the page with openHigh 1 stays beside the
    // new error.
    await b.answer({ items: 'broken' });
    expect(c.state.page.openHigh).toBe(1);
    expect(c.state.error).toBeTruthy();
    expect(c.state.pageReceived).toBe(true);
    c.dispose();
  });

  it('acknowledges by id or all, then reloads; a refusal reloads and is passed on', async () => {
    const b = backend();
    const c = new AlertsController(b.sources);
    c.start();
    await b.answer({ items: [{ id: 'a1' }, { id: 'a2' }], openCount: 2 });
    const one = c.acknowledge(['a2']);
    // The reload is requested only once the acknowledgement has ended; without this step there
    // would be nothing waiting to answer.
    await vi.advanceTimersByTimeAsync(0);
    await b.answer({ items: [], openCount: 1 });
    await one;
    const all = c.acknowledgeAll();
    await vi.advanceTimersByTimeAsync(0);
    await b.answer({ items: [], openCount: 0 });
    await all;
    expect(b.acks).toEqual([{ ids: ['a2'] }, { all: true }]);
    b.failAcks();
    const refused = c.acknowledge(['a1']);
    // The handler is attached before the reload is answered, because the refusal is thrown right
    // after it and would otherwise be an unhandled rejection.
    const caught = refused.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(0);
    expect(b.pending).toHaveLength(1);
    await b.answer({ items: [], openCount: 1 });
    expect(await caught).toBeInstanceOf(Error);
    c.dispose();
  });
  it('a load running as an acknowledgement is sent gives way to the load after it', async () => {
    const b = backend();
    const c = new AlertsController(b.sources);
    c.start();
    // The opening load is still out when the owner marks the alert seen.
    const seen = c.acknowledge(['a1']);
    await vi.advanceTimersByTimeAsync(0);
    expect(b.pending).toHaveLength(2);
    // This answers the older, opening load. Its count of 1 must not show, because the
    // acknowledgement was sent after that load began.
    await b.answer({ items: [{ id: 'a1' }], openCount: 1 });
    expect(c.state.page.openCount).not.toBe(1);
    await b.answer({ items: [], openCount: 0 });
    await seen;
    expect(c.state).toMatchObject({ loading: false, error: null });
    expect(c.state.page.openCount).toBe(0);
    c.dispose();
  });
});

describe('alertsProvider', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('one controller while any reader is mounted; leaving stops the loads; coming back starts afresh', async () => {
    const b = backend();
    const store = createStore();
    store.set(alertsSourcesAtom, b.sources);
    const first = store.sub(alertsProvider, () => undefined);
    const second = store.sub(alertsProvider, () => undefined);
    // The atom mounts once however many readers subscribe, so two of them cause a single load.
    expect(b.pending).toHaveLength(1);
    await b.answer({ items: [{ id: 'a1' }], openCount: 1 });
    expect(store.get(alertsProvider).state.page.openCount).toBe(1);
    first();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(b.pending).toHaveLength(1);
    await b.answer({ items: [], openCount: 0 });
    second();
    // Three intervals pass without a request, because the last reader's leaving cleared the timer.
    await vi.advanceTimersByTimeAsync(180_000);
    expect(b.pending).toHaveLength(0);
    const again = store.sub(alertsProvider, () => undefined);
    expect(store.get(alertsProvider).state.loadedOnce).toBe(false);
    expect(b.pending).toHaveLength(1);
    await b.answer({ items: [], openCount: 2 });
    // A reader that discards the alerts gets a new controller, which starts empty and loads at once.
    const old = store.get(alertsProvider).controller;
    store.set(discardAlertsProvider);
    expect(store.get(alertsProvider).controller).not.toBe(old);
    expect(store.get(alertsProvider).state.page.openCount).toBe(0);
    expect(b.pending).toHaveLength(1);
    again();
  });
});
