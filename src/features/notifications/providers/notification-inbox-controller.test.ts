/*
 * Checks how the inbox controller takes in answers, failures, marks and sign-in changes, with no
 * server and no real timer. Each case queues API answers in a harness, whose controller asks for
 * the first one while it is being built; later ones go to a poll, a sign-in or a repeated refresh.
 * The cases let pending promises settle, then compare the controller's state, or the calls it
 * sent, with what is expected.
 */
import { describe, expect, it } from 'vitest';
import { NotificationInboxController, type InboxApi } from './notification-inbox-controller';

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Answers are used in order, one per getNotifications call, and an empty list is given once they
 * run out. The poll and sign-in callbacks are caught during construction, so a test can fire
 * either by hand.
 */
function harness(answers: (() => Promise<Record<string, unknown>>)[]) {
  const sent: string[] = [];
  let scope: string | null = 'shop-1/u1';
  let changed: () => void = () => undefined;
  let tick: () => void = () => undefined;
  const api: InboxApi = {
    getNotifications: () => (answers.shift() ?? (() => Promise.resolve({ items: [] })))(),
    markNotificationRead: async (id) => void sent.push(`read ${id}`),
    markAllNotificationsRead: async () => void sent.push('read all'),
  };
  const inbox = new NotificationInboxController({
    api: () => api,
    scope: () => scope,
    onScopeChange: (l) => ((changed = l), () => undefined),
    setInterval: (fn) => ((tick = fn), 1),
    clearInterval: () => undefined,
  });
  return {
    inbox,
    sent,
    tick: () => tick(),
    signIn: (s: string | null) => {
      // The scope must change before the callback runs: the controller reads it again there and
      // does nothing when it is the same.
      scope = s;
      changed();
    },
  };
}

/**
 * A zero timeout fires after the queued promise callbacks, so the controller's chained awaits
 * settle first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the notification inbox', () => {
  it('reads the answer: objects only, the server count or the local one, whole numbers', async () => {
    const h = harness([async () => ({ items: ['x', { id: 'a' }, { id: 'b', readAt: '2026-01-01T00:00:00Z' }, { id: 'c' }] })]);
    await flush();
    expect(h.inbox.getState()).toMatchObject({ unreadCount: 2, loadedOnce: true, isLoading: false, error: null });
    expect(h.inbox.getState().items.map((n) => n.id)).toEqual(['a', 'b', 'c']);
    const g = harness([async () => ({ unreadCount: 4.0 })]);
    await flush();
    expect(g.inbox.getState()).toMatchObject({ items: [], unreadCount: 4, loadedOnce: true });
  });

  it('keeps the list on a failed refresh and says so', async () => {
    const h = harness([async () => ({ items: [{ id: 'a' }] }), () => Promise.reject(new Error('offline'))]);
    await flush();
    h.tick();
    await flush();
    expect(h.inbox.getState()).toMatchObject({ error: 'Could not refresh notifications.', unreadCount: 1 });
    expect(h.inbox.getState().items).toHaveLength(1);
  });

  it('marks read here first; an item without an id is marked alone and nothing is sent', async () => {
    const h = harness([async () => ({ items: [{ title: 'one' }, { title: 'two' }, { id: 'x' }], unreadCount: 3 })]);
    await flush();
    // Without an id the item is matched by object identity, so it has to come from the current
    // state and not be a copy.
    const [first] = h.inbox.getState().items;
    await h.inbox.markRead(first!);
    expect(h.inbox.getState().items.map((n) => n.readAt != null)).toEqual([true, false, false]);
    expect(h.inbox.getState().unreadCount).toBe(2);
    await h.inbox.markRead(h.inbox.getState().items[0]!);
    await h.inbox.markRead(h.inbox.getState().items[2]!);
    expect(h.sent).toEqual(['read x']);
    await h.inbox.markAllRead();
    expect(h.inbox.getState().unreadCount).toBe(0);
    expect(h.sent).toEqual(['read x', 'read all']);
  });

  // The poll takes the slow answer under the old generation, then the mark raises it. When the
  // slow answer arrives with a count of 1 it is dropped, and the third answer, with a count of 0,
  // is fetched instead.
  it('never lets a refresh started before a mark overwrite it: it asks again', async () => {
    const slow = deferred<Record<string, unknown>>();
    const h = harness([async () => ({ items: [{ id: 'a' }] }), () => slow.promise, async () => ({ items: [{ id: 'a', readAt: '2026-01-01T00:00:00Z' }], unreadCount: 0 })]);
    await flush();
    h.tick();
    await h.inbox.markRead(h.inbox.getState().items[0]!);
    slow.resolve({ items: [{ id: 'a' }], unreadCount: 1 });
    await flush();
    await flush();
    expect(h.inbox.getState()).toMatchObject({ unreadCount: 0, isLoading: false });
    expect(h.inbox.getState().items[0]!.readAt).not.toBeNull();
  });

  it('empties the list when the signed-in user or shop changes, and does not poll while nobody is signed in', async () => {
    const late = deferred<Record<string, unknown>>();
    const h = harness([async () => ({ items: [{ id: 'a-item' }] }), () => late.promise]);
    await flush();
    h.tick();
    h.signIn(null);
    expect(h.inbox.getState()).toMatchObject({ items: [], unreadCount: 0, loadedOnce: false });
    late.resolve({ items: [{ id: 'a-late' }] });
    await flush();
    expect(h.inbox.getState().items).toEqual([]);
    // With a null scope the poll returns before calling the API, so loadedOnce stays false.
    h.tick();
    await flush();
    expect(h.inbox.getState().loadedOnce).toBe(false);
    h.signIn('shop-2/u9');
    await flush();
    expect(h.inbox.getState()).toMatchObject({ loadedOnce: true, items: [] });
  });
});
