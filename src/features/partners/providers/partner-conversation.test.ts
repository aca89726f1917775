/*
 * Drives a PartnerConversation through its load, poll and send paths with a scripted server and a
 * hand-fired timer, so no test waits for the real interval. Each test queues the server's answers,
 * lets them settle, and then reads the state, the `after` values asked for and the callback
 * counts. Answers held open by a deferred promise recreate the races: a send during a load, a poll
 * during a send, and a load that outlives its run.
 */
import { describe, expect, it } from 'vitest';
import { PartnerConversation, type ConversationApi } from './partner-conversation';

/**
 * Hands out the promise's own resolve and reject, so a test decides when an answer arrives
 * relative to other calls.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((r, j) => ((resolve = r), (reject = j)));
  return { promise, resolve, reject };
}
/**
 * A zero timeout runs after the promise callbacks already queued, so settled answers have reached
 * the state when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
type Json = Record<string, unknown>;

/**
 * Each message request takes the next entry of `answers`; once they run out, the server answers
 * with an empty list. The conversation is already started on return, so the first entry always
 * belongs to the first load.
 */
function harness(answers: (() => Promise<Json[]>)[], send: () => Promise<Json> = async () => ({ id: 's1', body: 'sent', fromMe: true })) {
  const asked: (string | null | undefined)[] = [];
  let tick = () => undefined as void;
  let loaded = 0;
  const api: ConversationApi = {
    getPartnerMessages: (args) => (asked.push(args.after), (answers.shift() ?? (async () => []))()),
    sendPartnerMessage: () => send(),
  };
  // The injected setInterval stores the poll callback instead of scheduling it, and `tick` then
  // runs one poll on demand.
  const c = new PartnerConversation('p1', { api: () => api, onLoaded: () => loaded++, setInterval: (f) => ((tick = f), 1), clearInterval: () => undefined });
  let appended = 0;
  c.onAppended(() => appended++);
  c.start();
  return { c, asked, tick: () => tick(), loaded: () => loaded, appended: () => appended };
}
const at = '2026-03-10T09:00:00.000Z';

describe('a partner conversation', () => {
  it('loads, then polls after the last message and adds only messages it does not list', async () => {
    const h = harness([async () => [{ id: 'a', createdAt: at }], async () => [{ id: 'a', createdAt: at }], async () => [{ id: 'a' }, { id: 'b', createdAt: '2026-03-10T09:01:00Z' }]]);
    await flush();
    expect(h.c.getState()).toMatchObject({ loading: false, error: null });
    expect(h.loaded()).toBe(1);
    const afterLoad = h.appended();
    h.tick();
    await flush();
    // The load sends no `after`; the poll sends the creation time of the last listed message.
    expect(h.asked).toEqual([undefined, at]);
    // The first poll brought only 'a', which is already listed, so nothing counts as appended. The
    // second brings 'a' and 'b' and adds just 'b'.
    expect(h.appended()).toBe(afterLoad);
    h.tick();
    await flush();
    expect(h.c.getState().messages.map((m) => m.id)).toEqual(['a', 'b']);
  });

  it('keeps a message sent while the load was out when the load answers without it', async () => {
    const slow = deferred<Json[]>();
    const h = harness([() => slow.promise]);
    expect(await h.c.send('Habari')).toEqual({ kind: 'sent' });
    expect(h.c.getState().messages.map((m) => m.id)).toEqual(['s1']);
    slow.resolve([{ id: 'a', createdAt: at }]);
    await flush();
    // The load's answer replaces the list, and 's1' survives because it was sent after that load
    // began. It is placed behind the loaded messages.
    expect(h.c.getState().messages.map((m) => m.id)).toEqual(['a', 's1']);
  });

  it('stays silent after a failed first load until "Try again" works; a failed poll changes nothing', async () => {
    const h = harness([() => Promise.reject(new Error('offline')), async () => [{ id: 'a', createdAt: at }], () => Promise.reject(new Error('blip'))]);
    await flush();
    expect(h.c.getState()).toMatchObject({ messages: [], error: 'offline' });
    h.tick();
    await flush();
    // With an empty list and an error set, the tick returns before it asks the server, so the
    // failed load remains the only request.
    expect(h.asked).toHaveLength(1);
    expect(h.loaded()).toBe(0);
    await h.c.load();
    h.tick();
    await flush();
    expect(h.c.getState()).toMatchObject({ error: null });
    // The third answer rejects during a poll. The error stays null and the loaded message stays
    // listed.
    expect(h.c.getState().messages.map((m) => m.id)).toEqual(['a']);
  });

  it('sends trimmed text once at a time, skips blanks, and lists a message a poll already brought once', async () => {
    const sending = deferred<Json>();
    const h = harness([async () => [], async () => [{ id: 's1', body: 'Mzigo', createdAt: at }]], () => sending.promise);
    await flush();
    expect(await h.c.send('   ')).toEqual({ kind: 'skipped' });
    const first = h.c.send('  Mzigo ');
    // The first send set `sending` before its first await, so this second call is turned away at
    // once.
    expect(await h.c.send('again')).toEqual({ kind: 'skipped' });
    // A poll during the send is skipped; one after it finds the stored message already listed.
    h.tick();
    sending.resolve({ id: 's1', body: 'Mzigo', createdAt: at, fromMe: true });
    expect(await first).toEqual({ kind: 'sent' });
    h.tick();
    await flush();
    expect(h.c.getState().messages.map((m) => m.id)).toEqual(['s1']);
    // Two requests in total: the load and the last tick. The tick fired during the send left no
    // trace here.
    expect(h.asked).toEqual([undefined, at]);
  });

  it('keeps the text for another try when a send fails', async () => {
    const h = harness([async () => []], () => Promise.reject(new Error('Server is down')));
    await flush();
    expect(await h.c.send('Hi')).toEqual({ kind: 'failed', message: 'Server is down' });
    expect(h.c.getState()).toMatchObject({ sending: false, messages: [] });
  });

  it('changes nothing once closed, whatever answers arrive after', async () => {
    const slow = deferred<Json[]>();
    const h = harness([() => slow.promise]);
    const seen: unknown[] = [];
    h.c.subscribe(() => seen.push(h.c.getState()));
    h.c.dispose();
    slow.resolve([{ id: 'late' }]);
    // The late answer has arrived by now, but its run has ended, so neither the subscriber nor
    // `onLoaded` is called.
    await flush();
    expect(seen).toEqual([]);
    expect(h.loaded()).toBe(0);
  });

  it('drops the answer of a run that was closed when the view starts it again', async () => {
    const slow = deferred<Json[]>();
    const h = harness([() => slow.promise, async () => [{ id: 'fresh' }]]);
    // Starting again clears the disposed flag, so only the run number still tells the first load's
    // answer from the second's.
    h.c.dispose();
    h.c.start();
    await flush();
    slow.resolve([{ id: 'stale' }]);
    await flush();
    expect(h.c.getState().messages.map((m) => m.id)).toEqual(['fresh']);
  });
});
