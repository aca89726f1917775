// The service worker's side of a sync wake-up (tested in Node with fake window clients) and the
// window's side (its own wake-ups, and its answer to the worker).
import { describe, expect, it, vi } from 'vitest';
import { askWindowsToPush, ONE_OFF_SYNC_TAG, PERIODIC_SYNC_TAG, SYNC_WAKE_MESSAGE, type WakeTarget } from './sw-wake';
import { attachSyncWakeups } from './window-wakeups';
import { MemoryWakeups } from '../../../platform/background-sync/memory';
import { Broadcast } from '../../utils/stream';
import type { SyncStatus } from '../sync-service';

/** A window that answers the worker's message with `ok`, or never when `ok` is null. */
function windowAnswering(ok: boolean | null): WakeTarget & { got: unknown[] } {
  const got: unknown[] = [];
  return {
    got,
    // The message is recorded before any reply, so a window that stays silent still shows what it
    // was asked.
    postMessage(message, transfer) {
      got.push(message);
      // The reply travels over the port handed along in the transfer list, not back through the
      // window, so the asker must put that port first in the list.
      const port = transfer[0] as MessagePort;
      // The loose comparison lets `false` through as a real answer; only `null` keeps the port
      // silent.
      if (ok != null) port.postMessage({ ok });
    },
  };
}

const clients = (windows: WakeTarget[]) => ({ matchAll: async () => windows });

describe('the service worker asks an open window to push', () => {
  // Each row gives the windows' answers and the expected result: one `true` is enough, so [false,
  // true] gives true. The silent window's row can only finish if the asking gives up by itself.
  it.each<[string, (boolean | null)[], boolean]>([
    ['no window: false', [], false],
    ['a window whose push went through', [true], true],
    ['two windows, one of which pushed', [false, true], true],
    ['a window whose push failed', [false], false],
    ['a window that never answers', [null], false],
  ])('%s', async (_name, answers, expected) => {
    const windows = answers.map(windowAnswering);
    expect(await askWindowsToPush(clients(windows), ONE_OFF_SYNC_TAG, 50)).toBe(expected);
    // Each window gets exactly one message, including the one beside a window that pushed.
    for (const w of windows) expect(w.got).toEqual([{ type: SYNC_WAKE_MESSAGE, tag: ONE_OFF_SYNC_TAG }]);
  });

  it('answers false to a tag of another kind without asking any window', async () => {
    const w = windowAnswering(true);
    expect(await askWindowsToPush(clients([w]), 'nightly', 50)).toBe(false);
    expect(w.got).toEqual([]);
  });
});

/**
 * The outcome is sent on the stream before `wake` resolves, because the window's side listens only
 * while `wake` runs. With `null` no status is sent at all.
 */
function fakeSync(outcome: SyncStatus | null) {
  const statusStream = new Broadcast<SyncStatus>();
  const wake = vi.fn(async () => {
    if (outcome) {
      // Two statuses go out so that the answer has to come from the last one; 'syncing' alone
      // would count as not clean.
      statusStream.add('syncing');
      statusStream.add(outcome);
    }
  });
  return { statusStream, wake };
}

/**
 * Real event targets make adding and removing listeners behave as in a page. The document starts
 * hidden, so a test has to make it visible itself.
 */
function pageEvents() {
  const win = new EventTarget() as EventTarget & Pick<Window, 'addEventListener' | 'removeEventListener'>;
  const doc = Object.assign(new EventTarget(), { visibilityState: 'hidden' as DocumentVisibilityState });
  return { win, doc };
}

describe('the window wakes its push', () => {
  it('on coming online, on focus and on becoming visible, and no more once detached', async () => {
    const sync = fakeSync('synced');
    const { win, doc } = pageEvents();
    const detach = attachSyncWakeups(sync, { window: win, document: doc as unknown as Document, wakeups: new MemoryWakeups() });
    win.dispatchEvent(new Event('online'));
    win.dispatchEvent(new Event('focus'));
    doc.dispatchEvent(new Event('visibilitychange'));
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    // Four events were sent but the `visibilitychange` while hidden does not count: online, focus
    // and visible make 3.
    expect(sync.wake).toHaveBeenCalledTimes(3);
    detach();
    win.dispatchEvent(new Event('online'));
    expect(sync.wake).toHaveBeenCalledTimes(3);
  });

  it.each<[SyncStatus | null, boolean]>([
    ['synced', true],
    ['error', false],
    [null, false],
  ])('answers the worker’s wake-up after its push: %s gives %s', async (outcome, expected) => {
    const sync = fakeSync(outcome);
    const { win, doc } = pageEvents();
    const wakeups = new MemoryWakeups();
    attachSyncWakeups(sync, { window: win, document: doc as unknown as Document, wakeups });
    expect(await wakeups.wake(SYNC_WAKE_MESSAGE, ONE_OFF_SYNC_TAG)).toBe(expected);
    // Attaching asks for the periodic wake-up once, at 15 × 60,000 = 900,000 ms, and answering a
    // wake does not ask again.
    expect(wakeups.periodic).toEqual([{ tag: PERIODIC_SYNC_TAG, minIntervalMs: 15 * 60_000 }]);
  });
});
