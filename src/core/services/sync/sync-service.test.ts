// The sync service's life over HTTP: when it runs (timers, connectivity, sign-in, the tab that owns
// the database), what a push publishes, and that a push left behind by its 30-second wait never
// overlaps a later one.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventually, localSale, queueRows, recordCashSale, serverSide, startSyncRig, syncRequests, type SyncRig } from './testing/sync-rig';
import { HEARTBEAT_INTERVAL_MS, PULL_INTERVAL_MS, PUSH_INTERVAL_MS, PUSH_WAIT_MS, SyncAction, SyncEventType } from '../sync-service';

/**
 * Null until a test has started its rig, so the clean-up also works when the start itself failed.
 * Real timers come back before the rig stops, or the shutdown would run against a clock that
 * nobody moves on.
 */
let rig: SyncRig | null = null;
afterEach(async () => {
  vi.useRealTimers();
  await rig?.stop();
  rig = null;
});

/**
 * Fakes the service's ticks and leaves setTimeout real, so HTTP calls, the client's 5 ms retry
 * pauses and the plain sleeps below still elapse. Call it before startSyncRig: an interval made
 * earlier is a real one and would not move with advanceTimersByTime.
 */
const intervalsOnly = () => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });

describe('when sync runs', () => {
  it('runs nothing at start, then pushes every 30 s and sends a heartbeat and pulls every 120 s, only while online', async () => {
    intervalsOnly();
    rig = await startSyncRig();
    const d = rig.device;
    expect(d.sync.isRunning).toBe(true);
    // Queued with syncImmediately false, so a push seen in the next 50 ms could come only from the
    // service's start.
    await recordCashSale(d, 'sale-1');
    await new Promise((r) => setTimeout(r, 50));
    expect([syncRequests(rig, '/sync/push'), syncRequests(rig, '/sync/heartbeat'), syncRequests(rig, '/sync/pull')]).toEqual([0, 0, 0]);

    vi.advanceTimersByTime(PUSH_INTERVAL_MS);
    await eventually(async () => (await localSale(d, 'sale-1'))!.isSynced);
    expect(syncRequests(rig, '/sync/heartbeat')).toBe(0);

    // The clock stands at 30 s after the first push; 120 - 30 = 90 s more brings it to exactly 120
    // s, where the first heartbeat and the first pull fall due together.
    vi.advanceTimersByTime(HEARTBEAT_INTERVAL_MS - PUSH_INTERVAL_MS);
    await eventually(() => syncRequests(rig!, '/sync/heartbeat') === 1 && syncRequests(rig!, '/sync/pull') === 1);
    // The single step above covers both ticks because the two intervals are equal; with a longer
    // pull interval the wait for one pull would time out.
    expect(PULL_INTERVAL_MS).toBe(HEARTBEAT_INTERVAL_MS);

    // Offline, the ticks start nothing.
    d.network.report(['none']);
    await recordCashSale(d, 'sale-2');
    // A full heartbeat interval holds four push ticks, one heartbeat and one pull. The counts must
    // stay at one sale and one heartbeat although sale-2 is waiting in the queue.
    vi.advanceTimersByTime(HEARTBEAT_INTERVAL_MS);
    await new Promise((r) => setTimeout(r, 100));
    expect(serverSide(rig).sales).toHaveLength(1);
    expect(syncRequests(rig, '/sync/heartbeat')).toBe(1);
  });

  it('stops on sign-out, and signing in again starts exactly one set of timers', async () => {
    intervalsOnly();
    rig = await startSyncRig();
    const d = rig.device;
    // The open database file keeps a timer of its own.
    const others = vi.getTimerCount() - 3;
    // The rig's isSyncAllowed reads this status, so it has to change before the announcement that
    // makes the service look at it again.
    d.client.auth.status = 'unauthenticated';
    d.authChanges.add();
    expect(d.sync.isRunning).toBe(false);
    expect(vi.getTimerCount()).toBe(others);
    d.client.auth.status = 'authenticated';
    d.authChanges.add();
    // Announced a second time while already running: the count below must be three more than
    // `others`, not six.
    d.authChanges.add();
    expect(d.sync.isRunning).toBe(true);
    expect(vi.getTimerCount()).toBe(others + 3);
  });

  it('does nothing in a local workspace: no row is queued and nothing is sent', async () => {
    rig = await startSyncRig();
    const d = rig.device;
    await d.client.storage.saveLocalWorkspace({ id: 'local', name: 'Kiosk' });
    // syncImmediately is left out, which in a cloud shop that is online leads to a push at once;
    // here neither the queueing nor the two direct calls may leave a trace.
    await d.sync.queueSyncItem({
      action: SyncAction.create,
      payload: { offlineId: 'x' },
      deviceId: 'd1',
      eventType: SyncEventType.saleCreated,
      recordId: 'x',
      entityTable: 'sales',
      userId: '',
    });
    await d.sync.syncPendingEvents();
    await d.sync.pullChanges();
    expect(await queueRows(d)).toEqual([]);
    expect(rig.standIn.app.standIn.requests.filter((r) => r.url.startsWith('/api/v1/sync'))).toEqual([]);
    expect(d.statuses).toEqual([]);
  });

  it('on coming back online puts rows whose tries ran out on network failures back in the queue, and pushes and pulls', async () => {
    rig = await startSyncRig();
    const d = rig.device;
    await recordCashSale(d, 'sale-1');
    await recordCashSale(d, 'sale-2');
    // queueRows sorts by sequence number, so the first row is sale-1 and the second sale-2; the
    // status list further down relies on the same order.
    const [tired, refused] = await queueRows(d);
    await d.test.db.customStatement("UPDATE sync_queue SET status = 'failed', retry_count = 5, error_message = 'Network error: socket hang up' WHERE id = ?", [tired.id]);
    // Failed for good (a refusal keeps its count below the limit): stays failed.
    await d.test.db.customStatement("UPDATE sync_queue SET status = 'failed', retry_count = 1, error_message = 'HTTP 400: bad' WHERE id = ?", [refused.id]);
    // The rig starts on wifi, so it has to go offline first for the second report to count as
    // coming back.
    d.network.report(['none']);
    d.network.report(['wifi']);
    await eventually(async () => (await localSale(d, 'sale-1'))!.isSynced && syncRequests(rig!, '/sync/pull') === 1);
    expect((await queueRows(d)).map((r) => r.status)).toEqual(['synced', 'failed']);
    expect((await d.sync.getSyncProblems()).failed.map((r) => r.recordId)).toEqual(['sale-2']);
  });
});

describe('queueing offline', () => {
  it('asks the browser for a wake-up when a row is queued offline, and pushes at once when online', async () => {
    const asked: number[] = [];
    rig = await startSyncRig({ requestBackgroundSync: () => asked.push(1) });
    const d = rig.device;
    d.network.report(['none']);
    // Even with syncImmediately false, a row queued offline asks for the wake-up.
    await recordCashSale(d, 'sale-1');
    expect(asked).toHaveLength(1);
    expect(serverSide(rig).received).toEqual([]);
    d.network.report(['wifi']);
    await d.sync.queueSyncItem({
      action: SyncAction.create,
      payload: { id: 'cu-1', name: 'Wanjiku' },
      deviceId: 'd1',
      eventType: SyncEventType.customerCreated,
      recordId: 'cu-1',
      entityTable: 'customers',
      userId: '',
    });
    expect(asked).toHaveLength(1);
    // Two events arrive: the customer just queued and sale-1, left over from the time offline.
    await eventually(() => serverSide(rig!).received.length === 2);
  });
});

describe('a push', () => {
  it('publishes syncing then synced for an empty queue, and syncing then error when a row fails', async () => {
    rig = await startSyncRig();
    const d = rig.device;
    await d.sync.syncPendingEvents();
    // The list gathers statuses for the whole life of the device, so the second expectation
    // repeats these two before its own.
    expect(d.statuses).toEqual(['syncing', 'synced']);
    await recordCashSale(d, 'sale-1');
    // The HTTP answer is a 200 and the refusal sits in the row's result, so the error status has
    // to come from the results and not from the response code.
    rig.faults.answerNext('/sync/push', 200, { results: [{ success: false, error: 'Invalid payment' }] });
    await d.sync.syncPendingEvents();
    expect(d.statuses).toEqual(['syncing', 'synced', 'syncing', 'error']);
  });

  it('lets one push through at a time: a second call returns at once and publishes nothing', async () => {
    rig = await startSyncRig();
    const d = rig.device;
    await recordCashSale(d, 'sale-1');
    const hold = rig.faults.holdNextAnswer('/sync/push');
    const first = d.sync.syncPendingEvents();
    // Waiting here makes sure the first push is in flight; without it the second call might not
    // meet a running push.
    await hold.reached;
    await d.sync.syncPendingEvents();
    expect(d.statuses).toEqual(['syncing']);
    hold.release();
    await first;
    expect(d.statuses).toEqual(['syncing', 'synced']);
    expect(serverSide(rig).received).toHaveLength(1);
  });

  it('stops waiting after 30 s but stays pushing until its run ends, so no later push sends the same rows beside it', async () => {
    rig = await startSyncRig();
    const d = rig.device;
    await recordCashSale(d, 'sale-1');
    const hold = rig.faults.holdNextAnswer('/sync/push');
    // Faked after the rig is up, since starting and signing in need real timeouts. setImmediate
    // and Date stay real, so `eventually` can still poll and give up.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const push = d.sync.syncPendingEvents();
    await hold.reached;
    await vi.advanceTimersByTimeAsync(PUSH_WAIT_MS);
    // Resolves although the server's answer is still held: the wait has ended, the run has not,
    // which is why isPushing stays true and the next call publishes nothing.
    await push;
    expect(d.statuses).toEqual(['syncing', 'error']);
    expect(d.sync.isPushing).toBe(true);
    await d.sync.syncPendingEvents();
    expect(d.statuses).toEqual(['syncing', 'error']);
    hold.release();
    await eventually(async () => {
      // Timeouts are still faked, so one that the remaining run waits on would fire only when the
      // clock is moved; each poll moves it by 100 ms.
      await vi.advanceTimersByTimeAsync(100);
      return !d.sync.isPushing;
    });
    vi.useRealTimers();
    expect(serverSide(rig).received).toHaveLength(1);
    // The late answer is still applied: the row ends synced although the published status was
    // error.
    expect((await queueRows(d))[0].status).toBe('synced');
  });
});

describe('a tab that does not own the database', () => {
  it('starts no timer and sends nothing, and takes over once it owns the database', async () => {
    intervalsOnly();
    let owner = false;
    rig = await startSyncRig({ ownsDatabase: async () => owner });
    const d = rig.device;
    // Ownership is answered by a promise, so the service gets a moment to act on it before its
    // idleness is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(d.sync.isRunning).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    // Each way into the service is tried directly, then a return to online, because stopped timers
    // alone would not hold these back.
    await d.sync.syncPendingEvents();
    await d.sync.pullChanges();
    await d.sync._sendHeartbeat();
    await d.sync.migrateLocalSupplierDataIfNeeded();
    d.network.report(['none']);
    d.network.report(['wifi']);
    await new Promise((r) => setTimeout(r, 50));
    // Leaves out just the sign-in requests, so a supplier migration or the rig's own loading of
    // customers would show up here too.
    expect(rig.standIn.app.standIn.requests.filter((r) => !r.url.startsWith('/api/v1/auth'))).toEqual([]);
    expect(d.statuses).toEqual([]);

    owner = true;
    // The changed answer is picked up through wake, which starts the timers and also pushes: the
    // empty queue gives syncing, then synced.
    await d.sync.wake();
    expect(d.sync.isRunning).toBe(true);
    expect(d.statuses).toEqual(['syncing', 'synced']);
  });
});
