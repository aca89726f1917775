/*
 * Drives the hub controller against an in-memory ledger and hand-made sources, with no database or
 * server. A test usually calls loadData, so that the hub listens to the fake stream, then writes
 * sales, which signals the hub to read its figures and first page. Server answers are often
 * promises the test settles itself, which lets it place them before, after or between other
 * events. Assertions look at the hub's state and totals, and at the reads the fakes recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PendingSale } from '../../../core/database/schema/sales';
import type { SalePage, SalePageKey } from '../../../core/database/tables/sales/sale-queries';
import type { PaymentPick } from '../../../core/database/tables/sales/todays-payments';
import { NEWEST_FIRST, type SaleOrder } from '../../../core/database/tables/reports/report-sql';
import type { DbStream } from '../../../core/database/watch';
import { figuresOfSales, recordedRef, saleRow, splitRef } from '../testing/sales';
import { HUB_PAGE, PaymentsHubController, type HubSources, type MerchantCheckoutPort } from './payments-hub-controller';

/**
 * Stands in for the database's change signal and fires only when a test says so. It holds one
 * listener, the latest, and counts how often the returned function is called, so a test can tell
 * that the watch ended exactly once.
 */
class FakeStream implements DbStream<null> {
  onData: ((v: null) => void) | null = null;
  onError: ((e: unknown) => void) | null = null;
  unsubscribed = 0;
  listen(onData: (v: null) => void, onError?: (e: unknown) => void) {
    this.onData = onData;
    this.onError = onError ?? null;
    return () => void (this.unsubscribed += 1);
  }
  first(): Promise<null> {
    return Promise.resolve(null);
  }
  /** A write to the ledger. */
  emit() {
    // Fails when nobody listens yet, so a test must await loadData before its first write.
    this.onData!(null);
  }
}

/**
 * By default the checkout has no payment open, recovered or active, and its calls succeed. A test
 * overrides just the answers it is about.
 */
function checkout(over: Partial<MerchantCheckoutPort> = {}): MerchantCheckoutPort {
  return {
    flags: () => ({ hasUnresolvedMerchantPayment: false, isRecoveredMerchantPayment: false, currentTransactionId: null }),
    ensurePendingMerchantPaymentLoaded: () => Promise.resolve(),
    refreshPendingMerchantPayment: () => Promise.resolve(),
    recoveredMerchantCharge: () => null,
    isActiveMerchantCheckout: () => false,
    acknowledgeMerchantPayment: vi.fn(() => Promise.resolve()),
    ...over,
  };
}

/**
 * A page of the ledger's sales (held newest first) that `pick` keeps, ordered by total when asked,
 * the list's place standing for the rowid.
 */
function pageOf(ledger: readonly PendingSale[], after: SalePageKey | null, limit: number, order: SaleOrder = NEWEST_FIRST, pick: PaymentPick | null = null): SalePage {
  // A sale is kept when its method or its id is picked, and an id in `except` wins over both.
  // Either branch makes a new array, so the sort below cannot reorder the ledger itself.
  let list = pick ? ledger.filter((s) => (pick.methods.includes(s.paymentMethod) || pick.ids.includes(s.id)) && !pick.except.includes(s.id)) : [...ledger];
  if (order.by === 'total') list = list.sort((a, b) => (order.ascending ? a.total - b.total : b.total - a.total));
  // The key's rowid is the index of the last row handed out: after 40 rows it is 39 and the next
  // page starts at 40. A page shorter than its limit ends the list; a full one gives a key even if
  // nothing follows.
  const from = after ? after.rowid + 1 : 0;
  const sales = list.slice(from, from + limit);
  return { sales, next: sales.length === limit ? { createdAt: 0, rowid: from + limit - 1 } : null };
}

/**
 * Builds a hub over one shared ledger array, with defaults for a connected workspace with a branch
 * and the right to view payments. `pages` and `batches` log what the hub asked for. Overrides are
 * spread last, so a replaced reader no longer writes to its log unless the test does so itself.
 */
function setUp(over: Partial<HubSources> = {}) {
  const stream = new FakeStream();
  const batches: string[][] = [];
  /** Today's completed sales of the device, newest first. */
  const ledger: PendingSale[] = [];
  const pages: { after: SalePageKey | null; limit: number; order?: SaleOrder; pick?: PaymentPick | null }[] = [];
  let checked: string[] = [];
  // Handed back to the tests, two of which swap readTodaysPayments after the hub exists. That
  // works because the hub looks the reader up on this same object when it reads.
  const src: HubSources = {
    isLocalWorkspace: () => false,
    branchId: () => 'b-1',
    canViewPaymentStatus: () => true,
    watchSalesChanges: () => stream,
    readTodaysPayments: (_b, after, limit, order, pick) => {
      pages.push({ after, limit, order, pick });
      return Promise.resolve(pageOf(ledger, after, limit, order, pick));
    },
    checkedPaymentIds: () => checked,
    readTodaysPaymentFigures: (_b, ids) => Promise.resolve(figuresOfSales(ledger, ids)),
    readTodaysUnsyncedPayments: () => Promise.resolve(ledger.filter((x) => !x.isSynced).map((x) => ({ id: x.id, total: x.total }))),
    getSalesTodaySummary: () => Promise.resolve({ totalSales: 5000, totalTransactions: 10 }),
    // Records the batch and reports none of its ids as known, so by default each unsynced sale is
    // added to the server's figures.
    getSyncedOfflineSaleIds: (_b, ids) => {
      batches.push([...ids]);
      return Promise.resolve(new Set<string>());
    },
    getRecentMerchantCharges: () => Promise.resolve([]),
    getMerchantMpesaStatus: () => Promise.resolve({ status: 'PENDING' }),
    checkout: checkout(),
    ...over,
  };
  const hub = new PaymentsHubController(src);
  /** The ledger holds these sales, and tells the hub of the write. */
  const write = (sales: PendingSale[]) => {
    // The array is refilled in place because the readers above hold on to it. The signal comes
    // after the refill, so the reads it starts see the new sales.
    ledger.splice(0, ledger.length, ...sales);
    stream.emit();
  };
  // Replaces the checked ids without signalling the hub, so a test sets them before the write or
  // view change that should use them.
  const check = (ids: string[]) => (checked = ids);
  return { hub, stream, batches, src, ledger, pages, write, check };
}

/**
 * A zero timer fires after the promise callbacks already queued, which gives the hub time to
 * handle an answer. It needs real timers; with fake ones it would wait until the clock is
 * advanced.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// Runs after a failed test too, so the fake clock of the slow-summary test cannot stall the tests
// that follow.
afterEach(() => vi.useRealTimers());

describe('the payments hub', () => {
  // Twelve sales of 300 make 3600 on the device; d-10 and d-11 are unsynced and make 600 of it.
  const twelve = () => Array.from({ length: 12 }, (_, i) => saleRow('CASH', 300, { id: `d-${i}`, isSynced: i < 10 }));

  it('adds the device sales the server has not had to its figures, and says offline sales wait before that', async () => {
    let answer: (ids: Set<string>) => void = () => {};
    const { hub, write } = setUp({ getSyncedOfflineSaleIds: () => new Promise((r) => (answer = r)) });
    await hub.loadData();
    write(twelve());
    await vi.waitFor(() => expect(hub.state.serverTotalsLoaded).toBe(true));
    // Until the server says which offline sales it has, its own 5000 and 10 stand alone and the
    // waiting flag is up. The empty answer then means it has neither of the two: 5000 + 600 = 5600
    // and 10 + 2 = 12.
    expect([hub.todaysTotal(), hub.todaysTransactionCount(), hub.offlineSalesWaiting()]).toEqual([5000, 10, true]);
    answer(new Set());
    await settle();
    expect([hub.todaysTotal(), hub.todaysTransactionCount(), hub.offlineSalesWaiting()]).toEqual([5600, 12, false]);
  });

  it('reconciles 1,234 unsynced sales in batches of 500, one after another, and leaves out those the server has', async () => {
    const sales = Array.from({ length: 1234 }, (_, i) => saleRow('CASH', 1, { id: `u-${i}` }));
    const { hub, write, batches } = setUp({
      getSyncedOfflineSaleIds: (_b, ids) => {
        batches.push([...ids]);
        // One known id falls in the first batch and one in the second, so the answers must be
        // combined across batches. 1234 - 2 leaves 1232 sales to add to the server's 10.
        return Promise.resolve(new Set(ids.filter((id) => id === 'u-0' || id === 'u-700')));
      },
    });
    await hub.loadData();
    write(sales);
    await vi.waitFor(() => expect(hub.state.syncedIdsLoaded).toBe(true));
    expect(batches.map((b) => b.length)).toEqual([500, 500, 234]);
    expect(batches[1]![0]).toBe('u-500');
    expect(hub.todaysTransactionCount()).toBe(10 + 1232);
    // The list itself holds its first page only.
    expect(hub.state.todaySales).toHaveLength(HUB_PAGE);
  });

  it('drops a summary slower than 6 s and shows the device figures', async () => {
    vi.useFakeTimers();
    // This summary never settles, so only the hub's own time limit can end the wait. The clock
    // stops at 5999 ms, just short of 6 s, and then passes it by 1 ms.
    const { hub, write } = setUp({ getSalesTodaySummary: () => new Promise(() => {}) });
    await hub.loadData();
    write(twelve());
    await vi.advanceTimersByTimeAsync(5999);
    expect(hub.state.serverTotalsLoaded).toBe(false);
    await vi.advanceTimersByTimeAsync(2);
    expect([hub.state.serverTotalsLoaded, hub.todaysTotal(), hub.todaysTransactionCount()]).toEqual([false, 3600, 12]);
  });

  it('drops an older summary that answers after a newer one was asked', async () => {
    const answers: ((v: Record<string, unknown>) => void)[] = [];
    const { hub, write } = setUp({ getSalesTodaySummary: () => new Promise((r) => answers.push(r)) });
    await hub.loadData();
    write([]);
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    write([saleRow('CASH', 10, { isSynced: true })]);
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    // The second request is answered first. When the first one's 1 and 1 arrive afterwards, they
    // must not replace 900 and 3.
    answers[1]!({ totalSales: 900, totalTransactions: 3 });
    await settle();
    answers[0]!({ totalSales: 1, totalTransactions: 1 });
    await settle();
    expect([hub.state.serverTotalSales, hub.state.serverTransactions]).toEqual([900, 3]);
  });

  it('asks no server in a local workspace, and without the right reads nothing', async () => {
    const summary = vi.fn(() => Promise.resolve({}));
    const charges = vi.fn(() => Promise.resolve([]));
    const unsynced = vi.fn(() => Promise.resolve([]));
    const local = setUp({ isLocalWorkspace: () => true, getSalesTodaySummary: summary, getRecentMerchantCharges: charges, readTodaysUnsyncedPayments: unsynced });
    await local.hub.loadData();
    local.write([saleRow('CASH', 50)]);
    await vi.waitFor(() => expect(local.hub.state.figures).not.toBeNull());
    await settle();
    // Neither the summary, the charges nor the unsynced sales are asked for, and the total of 50
    // comes from the device's figures alone.
    expect([summary.mock.calls.length, charges.mock.calls.length, unsynced.mock.calls.length, local.hub.todaysTotal()]).toEqual([0, 0, 0, 50]);
    const watch = vi.fn();
    const denied = setUp({ canViewPaymentStatus: () => false, watchSalesChanges: watch });
    await denied.hub.loadData();
    // Without the right, no watch is opened, yet loading must still end or the page would wait
    // forever.
    expect([watch.mock.calls.length, denied.hub.state.loading]).toEqual([0, false]);
  });

  it('without a branch reads every active branch and asks no summary', async () => {
    const summary = vi.fn(() => Promise.resolve({}));
    const branches: (string | null)[] = [];
    const { hub, write, src } = setUp({ branchId: () => null, getSalesTodaySummary: summary });
    // The original reader is kept before it is replaced, so the wrapper can note the branch and
    // still return real pages. A single null in the log shows one read that was not narrowed to a
    // branch.
    const read = src.readTodaysPayments;
    src.readTodaysPayments = (b, after, limit, order, pick) => {
      branches.push(b);
      return read(b, after, limit, order, pick);
    };
    await hub.loadData();
    write([saleRow('CASH', 5)]);
    await vi.waitFor(() => expect(hub.state.figures).not.toBeNull());
    await settle();
    expect([hub.state.todaySales.length, summary.mock.calls.length, branches]).toEqual([1, 0, [null]]);
  });

  it('shows the first page of a long day, reads on a page at a time, and counts every sale from the figures', async () => {
    const { hub, write, pages } = setUp({ isLocalWorkspace: () => true });
    await hub.loadData();
    write(Array.from({ length: 95 }, (_, i) => saleRow(i % 3 ? 'CASH' : 'MPESA', 10.005, { id: `s-${i}` })));
    await vi.waitFor(() => expect(hub.state.figures).not.toBeNull());
    // The expected total is 95 × 10.01 = 950.95, so the amounts are rounded to cents before they
    // are added; the plain sum of 10.005 would be 950.475.
    expect([hub.state.todaySales.length, hub.todaysTransactionCount(), hub.todaysTotal()]).toEqual([HUB_PAGE, 95, 950.95]);
    // Two calls while a page is on its way read it once.
    await Promise.all([hub.loadMore(), hub.loadMore()]);
    expect(hub.state.todaySales.map((s) => s.id)).toEqual(Array.from({ length: 80 }, (_, i) => `s-${i}`));
    expect(pages.map((p) => p.limit)).toEqual([HUB_PAGE, HUB_PAGE]);
    // The third page brings the 15 rows left after 80, which is short of a full page, so no key
    // remains. The call after it must not read, and the log stays at three.
    await hub.loadMore();
    expect([hub.state.todaySales.length, hub.state.next]).toEqual([95, null]);
    await hub.loadMore();
    expect(pages).toHaveLength(3);
  });

  it('reads its first page again at each write, as many rows as are shown, and a page asked before it is dropped', async () => {
    const { hub, write, ledger, pages, src } = setUp({ isLocalWorkspace: () => true });
    await hub.loadData();
    write(Array.from({ length: 100 }, (_, i) => saleRow('CASH', 1, { id: `s-${i}` })));
    await vi.waitFor(() => expect(hub.state.figures).not.toBeNull());
    await hub.loadMore();
    let late: (p: SalePage) => void = () => {};
    src.readTodaysPayments = (_b, after, limit) => {
      pages.push({ after, limit, order: NEWEST_FIRST, pick: null });
      // First pages are answered at once, while a next page stays open until the test calls
      // `late`. This puts the write between the request for the third page and its answer.
      return after ? new Promise((r) => (late = r)) : Promise.resolve(pageOf(ledger, after, limit));
    };
    const more = hub.loadMore();
    write([saleRow('CASH', 7, { id: 'new' }), ...ledger]);
    await vi.waitFor(() => expect(hub.todaysTransactionCount()).toBe(101));
    // The hub reads again as many rows as it was showing, 80, so a write does not shrink the list
    // under the user.
    expect(pages.at(-1)).toMatchObject({ after: null, limit: 80 });
    expect(hub.state.todaySales.slice(0, 2).map((s) => s.id)).toEqual(['new', 's-0']);
    // This page would add the 21 rows left of 101. It was asked before the write, so its place in
    // the list no longer holds, and the list must stay at 80.
    late(pageOf(ledger, { createdAt: 0, rowid: 79 }, HUB_PAGE));
    await more;
    expect(hub.state.todaySales).toHaveLength(80);
  });

  it('a tab reads the figures first, then a page of the sales they pick; its next pages and an order keep the pick', async () => {
    const { hub, write, pages, check } = setUp({ isLocalWorkspace: () => true });
    await hub.loadData();
    // In each group of four, one sale is recorded by code, one is split between cash and credit,
    // and two are plain cash. Over 100 sales that makes 25, 25 and 50.
    const day = Array.from({ length: 100 }, (_, i) =>
      i % 4 === 0 ? saleRow('MPESA_RECORDED', i, { id: `r-${i}`, paymentReference: recordedRef(`C${i}`) }) : i % 4 === 1 ? saleRow('SPLIT', 10, { id: `x-${i}`, paymentReference: splitRef(['CASH', 4], ['CREDIT', 6]) }) : saleRow('CASH', i, { id: `c-${i}` }),
    );
    check(['r-0', 'r-4']);
    write(day);
    await vi.waitFor(() => expect(hub.state.figures).not.toBeNull());
    hub.showView({ tab: 'cash', order: NEWEST_FIRST });
    await vi.waitFor(() => expect(hub.state.view.tab).toBe('cash'));
    // The cash tab takes in the split sales, which have a cash part of 4, so it holds 75 rows: a
    // first page of 40, then the remaining 35.
    const cash = day.filter((s) => !s.id.startsWith('r-')).map((s) => s.id);
    expect(hub.state.todaySales.map((s) => s.id)).toEqual(cash.slice(0, HUB_PAGE));
    await hub.loadMore();
    expect(hub.state.todaySales.map((s) => s.id)).toEqual(cash.slice(0, 2 * HUB_PAGE));
    expect(pages.at(-1)!.pick).toEqual(pages.at(-2)!.pick);
    // Largest first over the whole tab, not over the rows read so far.
    const byTotal = { by: 'total', ascending: false } as const;
    hub.showView({ tab: 'cash', order: byTotal });
    await vi.waitFor(() => expect(hub.state.view.order).toBe(byTotal));
    // c-99 has the highest total but is the last row of the day, so it can come first only if the
    // ledger is sorted before the page is cut.
    expect(hub.state.todaySales[0]!.id).toBe('c-99');
    expect(pages.at(-1)).toMatchObject({ after: null, limit: HUB_PAGE, order: byTotal });
    // The unmatched ones leave out those checked.
    hub.showView({ tab: 'unmatched', order: NEWEST_FIRST });
    await vi.waitFor(() => expect(hub.state.view.tab).toBe('unmatched'));
    expect(hub.state.todaySales.map((s) => s.id)).toEqual(day.filter((s) => s.id.startsWith('r-') && s.id !== 'r-0' && s.id !== 'r-4').map((s) => s.id));
    // Asking for the view already asked reads nothing.
    const asked = pages.length;
    // The order is a new object with the same meaning as the one in use, so the hub must compare
    // its contents and not its identity.
    hub.showView({ tab: 'unmatched', order: { by: 'time', ascending: false } });
    await settle();
    expect(pages).toHaveLength(asked);
  });

  it('says what failed when the first page cannot be read', async () => {
    const { hub, stream } = setUp({ readTodaysPayments: () => Promise.reject(new Error('disk I/O error')) });
    await hub.loadData();
    stream.emit();
    await vi.waitFor(() => expect(hub.state.error).not.toBeNull());
    expect(hub.state.loading).toBe(false);
  });

  it('puts a recovered charge the server does not list first', async () => {
    const { hub } = setUp({
      getRecentMerchantCharges: () => Promise.resolve([{ reference: 'R1', status: 'PENDING', amount: 10 }]),
      checkout: checkout({ recoveredMerchantCharge: () => ({ reference: 'R0', status: 'COMPLETED', amount: 40 }) }),
    });
    // The server's list has R1 alone. R0 is known just to the checkout and is added in front, so a
    // recovered payment is not lost from view.
    await hub.refreshMerchantCharges();
    expect(hub.state.merchantCharges.map((c) => c.reference)).toEqual(['R0', 'R1']);
  });

  describe('checking one charge', () => {
    // Checks one charge against a fixed server answer and returns the spies. `active` says whether
    // the charge belongs to the checkout now open, which changes the wording and keeps the receipt
    // closed even when a sale id is present.
    const run = async (answer: Record<string, unknown>, active = false) => {
      const ack = vi.fn(() => Promise.resolve());
      const { hub } = setUp({ getMerchantMpesaStatus: () => Promise.resolve(answer), checkout: checkout({ isActiveMerchantCheckout: () => active, acknowledgeMerchantPayment: ack }) });
      const ui = { openReceipt: vi.fn(), message: vi.fn() };
      await hub.checkMerchantCharge('REF-1', ui);
      return { ui, ack };
    };
    // None of these opens a receipt: three are confirmed but lack a sale id or belong to the open
    // checkout, and two are not confirmed. A missing status is worded as PENDING.
    it.each<[string, Record<string, unknown>, boolean, string]>([
      ['a debt payment', { status: 'COMPLETED', purpose: 'RECEIVABLE' }, false, 'Payment confirmed. The customer balance has been updated.'],
      ['the checkout\u2019s own request', { status: 'COMPLETED', saleId: 's-1' }, true, 'Payment confirmed. Return to checkout and tap \u201cCheck M-Pesa Payment\u201d to finish the receipt. Do not send another request.'],
      ['a sale without its id', { status: 'COMPLETED', receiptNumber: 'R-77' }, false, 'Payment confirmed. Receipt R-77 is saved.'],
      ['one needing review', { status: 'NEEDS_REVIEW' }, false, 'Payment needs review. Give support reference REF-1.'],
      ['one without a status', {}, false, 'Payment status: PENDING \u00b7 REF-1'],
    ])('%s is worded', async (_, answer, active, text) => {
      const { ui } = await run(answer, active);
      expect(ui.message).toHaveBeenCalledWith(text);
      expect(ui.openReceipt).not.toHaveBeenCalled();
    });
    it('a confirmed sale opens its receipt; final statuses reach the checkout', async () => {
      const { ui, ack } = await run({ status: 'COMPLETED', saleId: 's/1' });
      // The id reaches the caller as it came, slash included; any escaping for a route is left to
      // `openReceipt`.
      expect(ui.openReceipt).toHaveBeenCalledWith('s/1');
      expect(ack).toHaveBeenCalledWith('REF-1', 'COMPLETED');
    });
    it('a failed check says so', async () => {
      const { hub } = setUp({ getMerchantMpesaStatus: () => Promise.reject(new Error('offline')) });
      const ui = { openReceipt: vi.fn(), message: vi.fn() };
      await hub.checkMerchantCharge('REF-1', ui);
      expect(ui.message).toHaveBeenCalledWith('Could not check payment yet. Try again when online.', { failed: true, durationMs: 4000 });
    });
  });

  it('after the page closes, late answers change nothing and the sales watch ends', async () => {
    let answer: (v: Record<string, unknown>) => void = () => {};
    const { hub, stream, write } = setUp({ getSalesTodaySummary: () => new Promise((r) => (answer = r)) });
    await hub.loadData();
    write([]);
    await settle();
    // The summary is still unanswered when the hub is disposed. Its later answer must leave the
    // state alone, and the stream must have been released once, not twice.
    hub.dispose();
    answer({ totalSales: 10, totalTransactions: 1 });
    await settle();
    expect([hub.state.serverTotalsLoaded, stream.unsubscribed]).toEqual([false, 1]);
  });
});
