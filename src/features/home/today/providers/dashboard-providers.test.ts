// Drives the dashboard's summary stream, its refresh and the profit adjustment through orderings
// that real servers and ledgers would rarely produce on demand. The stream and refresh tests run
// on fake sources that park each ledger and server read as an unsettled promise, so a test decides
// which read is answered, when, and whether it fails. A test therefore starts a read, lets pending
// promise work run, settles the read, lets work run again and only then checks the figures or the
// number of pulls. The profit adjustment tests use a records database with a settable clock
// instead.
process.env.TZ = 'Africa/Nairobi';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'jotai';
import { DashboardSummaryStream } from './dashboard-summary-stream';
import { dashboardSummaryProvider, refreshDashboard, todaySourcesAtom } from './dashboard-providers';
import { NO_DAILY_BRIEF, type TodaySources } from './today-sources';
import { saveProfitAdjustment } from '../services/save-profit-adjustment';
import { openRecordsDatabase } from '../../../../core/database/testing/records-fixtures';

/**
 * Ledger figures with the unsent share inside the totals, not beside them. For example, 2 sales
 * worth 300 with 1 unsent sale of 100 leave 1 synced sale worth 200, which is the part compared
 * with the server. The average is 0 without sales, avoiding a division by zero.
 */
const summary = (n: number, revenue: number, unsynced = { count: 0, revenue: 0, items: 0 }) => ({
  transactionCount: n,
  totalRevenue: revenue,
  avgTicket: n ? revenue / n : 0,
  itemsSold: n,
  unsyncedTransactionCount: unsynced.count,
  unsyncedRevenue: unsynced.revenue,
  unsyncedItemsSold: unsynced.items,
});

function deferred<T>() {
  // The definite assignment marks hold because a Promise runs its executor synchronously, so both
  // functions are set before the object is returned.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)));
  return { promise, resolve, reject };
}

/** Sources whose ledger answers and server answers the test hands out one by one. */
function fakeSources(opts: { local: boolean; tenant?: string }) {
  // Holds the live listeners; `change` calls each of them to imitate a sales write.
  const changes = new Set<() => void>();
  const pulls = { count: 0 };
  // One entry per read, in the order asked, so `at(-1)` is the newest read and earlier entries can
  // still be answered late.
  const summaries: ReturnType<typeof deferred<ReturnType<typeof summary>>>[] = [];
  const dashboards: ReturnType<typeof deferred<Record<string, unknown>>>[] = [];
  const sources: TodaySources = {
    db: {
      getDashboardSummary: () => {
        const d = deferred<ReturnType<typeof summary>>();
        summaries.push(d);
        return d.promise;
      },
      watchSalesChanges: () => ({
        listen(onData: (change: null) => void) {
          // A fresh closure for each listener keeps set entries distinct, so unsubscribing removes
          // just that listener.
          const l = () => onData(null);
          changes.add(l);
          // The first event arrives after `listen` has returned, not during it, so tests must
          // flush before looking for the read it causes.
          queueMicrotask(l);
          return () => changes.delete(l);
        },
        first: async () => null,
      }),
      getTodaysTotalPurchases: async () => 0,
      // Carries just a date because the close below is null: `readCloseStatus` then skips its
      // activity checks, which this fake does not offer.
      getDailySalesSummary: async () => ({ date: '2026-06-10' }),
      getLatestLocalDailyClose: async () => null,
    } as unknown as TodaySources['db'],
    api: {
      getDashboard: () => {
        const d = deferred<Record<string, unknown>>();
        dashboards.push(d);
        return d.promise;
      },
      getDailyClose: async () => null,
    } as unknown as TodaySources['api'],
    isLocalWorkspace: () => opts.local,
    branchId: () => 'b1',
    tenantId: () => opts.tenant ?? 't1',
    mayCloseDay: () => true,
    // Counts the pull but leaves the ledger untouched; a test that wants the pull to bring sales
    // has to play the write itself.
    pullChanges: async () => {
      pulls.count += 1;
    },
    brief: NO_DAILY_BRIEF,
    // Months count from 0, so 5 is June, matching the day in the daily summary above.
    now: () => new Date(2026, 5, 10, 12),
  };
  return { sources, summaries, dashboards, pulls, change: () => changes.forEach((l) => l()) };
}

/**
 * A zero timeout runs after the queued promise callbacks, so chains of already settled promises
 * finish first. Under fake timers it would hang until the clock is advanced, which is why the
 * timeout test advances the clock instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  vi.useRealTimers();
});

describe('the summary stream', () => {
  it('shows the ledger’s figures only; a server counting other sales has them pulled in, once for each difference', async () => {
    const f = fakeSources({ local: false });
    let tick = () => {};
    // Captures the interval's callback so the test fires each tick by hand and waits no real time.
    const stream = new DashboardSummaryStream(f.sources, { setInterval: (run) => (tick = run), clearInterval: () => {} });
    // Answers the newest server request. A promise settles once, so answering the same request
    // again changes nothing; `tickAnswered` ticks first to open a new one.
    const server = async (totalSales: number, totalRevenue: number) => {
      f.dashboards.at(-1)!.resolve({ sales: { totalSales, totalRevenue, averageTicket: totalSales ? totalRevenue / totalSales : 0, itemsSold: totalSales } });
      await flush();
    };
    // The flush between the change and the answer lets the stream start its new read; without it
    // `at(-1)` would still be an older one.
    const ledgerWrite = async (figures: ReturnType<typeof summary>) => {
      f.change();
      await flush();
      f.summaries.at(-1)!.resolve(figures);
      await flush();
    };
    const tickAnswered = async (totalSales: number, totalRevenue: number) => {
      tick();
      await flush();
      await server(totalSales, totalRevenue);
    };
    await flush();
    // Two sales here, one of them not sent yet.
    const ledger = summary(2, 300, { count: 1, revenue: 100, items: 1 });
    f.summaries.forEach((d) => d.resolve(ledger));
    await flush();
    expect(stream.getState().value).toEqual(ledger);
    // The server holds this device's sent sale and one from another device: the ledger is behind.
    await server(2, 350);
    expect(stream.getState().value).toEqual(ledger);
    expect(f.pulls.count).toBe(1);
    // A sale of this device's written meanwhile, not sent: the same difference asks no second pull...
    await ledgerWrite(summary(3, 400, { count: 2, revenue: 200, items: 2 }));
    // The synced side has not moved: 3 − 2 = 1 sale and 400 − 200 = 200, so the server's 2 and 350
    // make the same difference as before.
    await server(2, 350);
    expect(f.pulls.count).toBe(1);
    expect(stream.getState().value).toMatchObject({ transactionCount: 3, totalRevenue: 400 });
    // ...nor does the 45 s tick, the pull having left it as it was.
    await tickAnswered(2, 350);
    await tickAnswered(2, 350);
    expect(f.pulls.count).toBe(1);
    // The server answers other figures (another device sold again): a new difference, one pull.
    await tickAnswered(2, 400);
    expect(f.pulls.count).toBe(2);
    // The pull's write: the ledger holds the other device's sale and agrees with the server.
    await ledgerWrite(summary(4, 600, { count: 2, revenue: 200, items: 2 }));
    // Now 4 − 2 = 2 synced sales and 600 − 200 = 400 match the server exactly, so there is no
    // difference to pull for.
    await tickAnswered(2, 400);
    expect(f.pulls.count).toBe(2);
    expect(stream.getState().value).toMatchObject({ transactionCount: 4, totalRevenue: 600 });
    // Another device voids a sale the pull does not bring: one pull, then none at each tick after.
    await tickAnswered(1, 250);
    expect(f.pulls.count).toBe(3);
    await tickAnswered(1, 250);
    await tickAnswered(1, 250);
    expect(f.pulls.count).toBe(3);
    // A write that moves the ledger's synced figures (a sale of this device's sent) is a new difference.
    await ledgerWrite(summary(4, 600, { count: 1, revenue: 100, items: 1 }));
    // The synced side became 4 − 1 = 3 sales and 600 − 100 = 500. No server answer came in
    // between, so a ledger write must itself be compared with the server's last figures.
    expect(f.pulls.count).toBe(4);
    await tickAnswered(1, 250);
    expect(f.pulls.count).toBe(4);
    stream.dispose();
  });

  it('asks again at the next answer after a pull that failed outright', async () => {
    const f = fakeSources({ local: false });
    let tick = () => {};
    let fail = true;
    // Counts before throwing, so a failed attempt shows in `pulls` too.
    f.sources.pullChanges = async () => {
      f.pulls.count += 1;
      if (fail) throw new Error('no pull');
    };
    const stream = new DashboardSummaryStream(f.sources, { setInterval: (run) => (tick = run), clearInterval: () => {} });
    await flush();
    f.summaries.forEach((d) => d.resolve(summary(1, 100)));
    await flush();
    f.dashboards[0].resolve({ sales: { totalSales: 2, totalRevenue: 250 } });
    await flush();
    expect(f.pulls.count).toBe(1);
    fail = false;
    tick();
    await flush();
    f.dashboards.at(-1)!.resolve({ sales: { totalSales: 2, totalRevenue: 250 } });
    await flush();
    // Figures on both sides are unchanged since the first pull, so this second one happens only if
    // a rejected pull does not mark its difference as dealt with. The next tick checks that a
    // successful one does.
    expect(f.pulls.count).toBe(2);
    tick();
    await flush();
    f.dashboards.at(-1)!.resolve({ sales: { totalSales: 2, totalRevenue: 250 } });
    await flush();
    expect(f.pulls.count).toBe(2);
    stream.dispose();
  });

  it('says its figures are the device’s own while the server’s last read failed, until one answers', async () => {
    const f = fakeSources({ local: false });
    const stream = new DashboardSummaryStream(f.sources);
    let told = 0;
    stream.subscribe(() => told++);
    await flush();
    f.summaries.forEach((d) => d.resolve(summary(2, 450, { count: 2, revenue: 450, items: 2 })));
    await flush();
    // Still asking the server: not yet the device's figures.
    expect(stream.fromDevice).toBe(false);
    const ledger = stream.getState().value;
    const before = told;
    f.dashboards[0].reject(new Error('offline'));
    await flush();
    expect(stream.fromDevice).toBe(true);
    // The page is told, with the same figures (no new ledger write is read into it).
    expect(told).toBe(before + 1);
    // `toBe` compares identity: the failed server read must keep the same value object, not build
    // an equal one.
    expect(stream.getState().value).toBe(ledger);
    // Not awaited, since the answer comes from the next line. With no flush between, the request
    // has to be made synchronously, or `at(-1)` would pick the already settled one.
    void stream.serverRefresh();
    f.dashboards.at(-1)!.resolve({ sales: { totalSales: 1, totalRevenue: 150, averageTicket: 150, itemsSold: 1 } });
    await flush();
    expect(stream.fromDevice).toBe(false);
    // A later failure (the computer went offline) keeps the ledger's figures on screen, and says that
    // what other devices sold since is missing, until the server answers again.
    const shown = stream.getState().value;
    void stream.serverRefresh();
    f.dashboards.at(-1)!.reject(new Error('offline'));
    await flush();
    expect(stream.fromDevice).toBe(true);
    expect(stream.getState().value).toBe(shown);
    void stream.serverRefresh();
    f.dashboards.at(-1)!.resolve({ sales: { totalSales: 1, totalRevenue: 150, averageTicket: 150, itemsSold: 1 } });
    await flush();
    expect(stream.fromDevice).toBe(false);
    stream.dispose();

    const local = new DashboardSummaryStream(fakeSources({ local: true }).sources);
    await flush();
    expect(local.fromDevice).toBe(false);
    local.dispose();
  });

  it('drops a local answer once a newer read has started, and everything after disposal', async () => {
    const f = fakeSources({ local: true });
    const stream = new DashboardSummaryStream(f.sources);
    await flush();
    const older = f.summaries[0];
    // Starts a newer read while `older` is open. The newer answers first with 4 sales, and the
    // late answer of 1 sale must not replace it.
    void stream.localRefresh();
    f.summaries.at(-1)!.resolve(summary(4, 800));
    await flush();
    older.resolve(summary(1, 100));
    await flush();
    expect(stream.getState().value).toMatchObject({ transactionCount: 4 });
    void stream.localRefresh();
    stream.dispose();
    f.summaries.at(-1)!.resolve(summary(9, 900));
    await flush();
    expect(stream.getState().value).toMatchObject({ transactionCount: 4 });
    expect(f.dashboards).toHaveLength(0);
  });

  it('is rebuilt, without the old shop’s server figures, when the shop changes', async () => {
    let tenant = 't1';
    const f = fakeSources({ local: false });
    f.sources.tenantId = () => tenant;
    const store = createStore();
    store.set(todaySourcesAtom, f.sources);
    const first = store.get(dashboardSummaryProvider);
    expect(store.get(dashboardSummaryProvider)).toBe(first);
    tenant = 't2';
    // The copy matters: an atom's dependents recompute when its value changes identity, and
    // changing `tenant` alone would notify nobody. The new session key then makes the holder
    // dispose the first stream and build a second.
    store.set(todaySourcesAtom, { ...f.sources });
    const second = store.get(dashboardSummaryProvider);
    expect(second).not.toBe(first);
    expect(first.isDisposed).toBe(true);
    expect(second.getState().hasValue).toBe(false);
    second.dispose();
  });
});

describe('refreshing Home', () => {
  it('a server that never answers ends the refresh within 12 s, not as up to date', async () => {
    vi.useFakeTimers();
    const f = fakeSources({ local: false });
    const store = createStore();
    store.set(todaySourcesAtom, f.sources);
    let result: boolean | null = null;
    // Kept unawaited so the clock can be moved while the refresh is pending; `result` stays null
    // until it settles.
    void refreshDashboard(store).then((ok) => (result = ok));
    await vi.advanceTimersByTimeAsync(0);
    // With the ledger answered, the unanswered server request is what holds the refresh open up to
    // its limit of 12,000 ms, checked just before and just after.
    f.summaries.forEach((d) => d.resolve(summary(1, 100)));
    await vi.advanceTimersByTimeAsync(11_999);
    expect(result).toBeNull();
    await vi.advanceTimersByTimeAsync(2);
    expect(result).toBe(false);
    store.get(dashboardSummaryProvider).dispose();
  });

  it('in a local workspace every answer in time is up to date', async () => {
    const f = fakeSources({ local: true });
    const store = createStore();
    store.set(todaySourcesAtom, f.sources);
    // Held, not awaited, because the ledger read it waits for is answered below. A local workspace
    // neither pulls nor waits for a server answer.
    const done = refreshDashboard(store);
    await flush();
    f.summaries.forEach((d) => d.resolve(summary(1, 100)));
    expect(await done).toBe(true);
    store.get(dashboardSummaryProvider).dispose();
  });
});

describe('saving a profit adjustment', () => {
  it('writes the entered cost minus today’s purchases read at save, so a stale or failed cost never doubles', async () => {
    const { db, setNow } = await openRecordsDatabase();
    await db.addDailyPurchase('b1', 'Stock receipt', 200);
    setNow(new Date(2026, 11, 21, 11));
    // Home showed 0 (its read failed); the owner enters 250.
    expect(await saveProfitAdjustment(db, 'b1', 250, null)).toBe(50);
    expect(await db.getTodaysTotalPurchases('b1')).toBe(250);
    setNow(new Date(2026, 11, 21, 12));
    await db.addDailyPurchase('b1', 'Stock receipt', 250.6);
    // Purchases stand at 250 + 250.6 = 500.6, so reaching 400 takes a negative row: 40000 − 50060
    // = −10060 cents.
    expect(await saveProfitAdjustment(db, 'b1', 400, 'stock loss')).toBe(-100.6);
    const rows = await db.getTodaysPurchases('b1');
    expect(await db.getTodaysTotalPurchases('b1')).toBe(400);
    expect(rows.at(-1)?.description).toBe('Manual adjustment: stock loss');
    // Rows come oldest first: 200, 50, 250.6, −100.6. Index 1 is the first adjustment, whose null
    // reason gives the default wording.
    expect(rows[1].description).toBe('Manual adjustment: user override');
  });
});
