/*
 * Exercises PartnersController against a scripted server, a switchable sign-in scope and a timer
 * fired by hand. The constructor starts the first load, so each harness has already sent one
 * 'list' when a test gets it. The tests read the recorded call order to prove what was or was not
 * sent, and the state to prove which answer was allowed to set the list.
 */
import { describe, expect, it } from 'vitest';
import { PartnerActionException, PartnersController, type PartnersApi } from './partners-controller';

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Every list request takes the next entry of `lists`, or an empty list once they run out. An error
 * under `fail` makes that request or accept call throw after it has been recorded.
 */
function harness(lists: (() => Promise<Record<string, unknown>[]>)[], fail: Partial<Record<keyof PartnersApi, Error>> = {}) {
  const calls: string[] = [];
  let scope: string | null = 'shop-a/u1';
  let changed = () => undefined as void;
  let tick = () => undefined as void;
  const api: PartnersApi = {
    getTradePartners: () => {
      calls.push('list');
      return (lists.shift() ?? (async () => []))();
    },
    requestTradePartner: async (args) => {
      calls.push(`request ${JSON.stringify(args)}`);
      if (fail.requestTradePartner) throw fail.requestTradePartner;
    },
    acceptTradePartner: async (id) => {
      calls.push(`accept ${id}`);
      if (fail.acceptTradePartner) throw fail.acceptTradePartner;
    },
    declineTradePartner: async (id) => void calls.push(`decline ${id}`),
    removeTradePartner: async (id) => void calls.push(`remove ${id}`),
  };
  // The two setters capture the controller's callbacks: `tick` fires one timed refresh, and `sign`
  // changes the scope first and then announces it, because the controller reads the new scope
  // inside the callback.
  const c = new PartnersController({ api: () => api, scope: () => scope, onScopeChange: (l) => ((changed = l), () => undefined), setInterval: (f) => ((tick = f), 0), clearInterval: () => undefined });
  return { c, calls, tick: () => tick(), sign: (s: string | null) => ((scope = s), changed()) };
}

describe('the trade partners list', () => {
  it('loads at once; a tick during a load sends nothing; a failed first load says so with an empty list', async () => {
    const slow = deferred<Record<string, unknown>[]>();
    const h = harness([() => slow.promise]);
    // The first load is still open, so this refresh returns early and the call list keeps its
    // single entry.
    h.tick();
    expect(h.calls).toEqual(['list']);
    slow.resolve([{ id: 'p1' }]);
    await flush();
    expect(h.c.getState()).toMatchObject({ loading: false, loadedOnce: true, error: null });
    const f = harness([() => Promise.reject(new Error('down'))]);
    await flush();
    expect(f.c.getState()).toMatchObject({ partners: [], loadedOnce: true, error: 'down' });
  });

  it('fails the whole load on a malformed link and keeps the last good list', async () => {
    // The partner 'x' of 'p3' is text, not an object, so parsing throws. The valid 'p2' beside it
    // is dropped too, and the list from the first load stays.
    const h = harness([async () => [{ id: 'p1' }], async () => [{ id: 'p2' }, { id: 'p3', partner: 'x' }]]);
    await flush();
    h.tick();
    await flush();
    expect(h.c.getState().partners.map((p) => p.id)).toEqual(['p1']);
    expect(h.c.getState().error).not.toBeNull();
  });

  it('sends a code trimmed and lower-cased, without a blank note, then reads the list again', async () => {
    const h = harness([async () => [], async () => [{ id: 'p9', status: 'PENDING' }]]);
    await flush();
    await h.c.connect('  Mama-Mboga ', '   ');
    // The blank note goes out as null, and the second 'list' is the reload that follows a
    // successful action.
    expect(h.calls).toEqual(['list', 'request {"companyCode":"mama-mboga","message":null}', 'list']);
    expect(h.c.getState().partners.map((p) => p.id)).toEqual(['p9']);
  });

  it('throws the user wording of a failed action and does not reload', async () => {
    const h = harness([async () => [{ id: 'p1', status: 'PENDING', direction: 'incoming' }]], { acceptTradePartner: new Error('nope') });
    await flush();
    await expect(h.c.accept('p1')).rejects.toBeInstanceOf(PartnerActionException);
    // There is no 'list' after the accept: a failed call throws before the reload is reached.
    expect(h.calls).toEqual(['list', 'accept p1']);
  });

  it('never lets a timed load that began before a change overwrite the list read after it', async () => {
    const timed = deferred<Record<string, unknown>[]>();
    const h = harness([async () => [{ id: 'p1', status: 'PENDING', direction: 'incoming' }], () => timed.promise, async () => [{ id: 'p1', status: 'ACCEPTED' }]]);
    await flush();
    h.tick();
    // The loads get generations 1, 2 (the timed one) and 3 (the reload after the accept). The
    // reload clears the loading flag first, or the open timed load would make it return early.
    await h.c.accept('p1');
    // This answer carries generation 2 while the current one is 3, so the old PENDING status is
    // discarded.
    timed.resolve([{ id: 'p1', status: 'PENDING', direction: 'incoming' }]);
    await flush();
    expect(h.c.getState().partners[0]!.status).toBe('ACCEPTED');
  });

  it('is emptied for the next person signed in and waits while nobody is', async () => {
    const late = deferred<Record<string, unknown>[]>();
    const h = harness([async () => [{ id: 'from-a' }], () => late.promise, async () => [{ id: 'from-c' }]]);
    await flush();
    h.tick();
    // Signing out raises the generation from 2 to 3, which is why the answer resolved next cannot
    // put shop A's link back.
    h.sign(null);
    late.resolve([{ id: 'from-a-late' }]);
    await flush();
    expect(h.c.getState()).toMatchObject({ partners: [], loadedOnce: false });
    h.tick();
    // Without a scope a tick sends nothing, so the count stays at the two loads made before the
    // sign-out.
    expect(h.calls).toEqual(['list', 'list']);
    h.sign('shop-c/u7');
    await flush();
    expect(h.c.getState().partners.map((p) => p.id)).toEqual(['from-c']);
  });
});
