// Drives the finance hub controller with in-memory data sources and checks what it shows and what
// it sends. A base fake either answers refreshes at once or holds them until the test settles
// them, so a test picks the order in which overlapping loads finish, and it keeps a log of the
// writes reaching it. Two later fakes spread the base one and add page reads, which moves the
// controller onto its paged path. Most tests follow one order: build a source, hold it if the
// first load must wait, create the controller, wait for loading to end, act, then compare state
// and log.
process.env.TZ = 'Africa/Nairobi';
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../core/network/endpoints/frame';
import type { FinanceHubDataSource } from '../data/finance-hub-data-source';
import { FinanceSnapshot, RetailReceivable } from '../domain/finance-records';
import { FINANCE_HUB_TEXTS as T, FinanceHubController } from './finance-hub-controller';

/**
 * Original and outstanding amounts are equal, so the debt is wholly unpaid unless a test overrides
 * it. The customer object is null when both id and name are null, which gives a debt nobody can be
 * grouped by. The single payment points back to the debt's id, so the alias test can see whether
 * that link is rewritten too.
 */
const credit = (id: string, customerId: string | null, customerName: string | null, amount = 100) =>
  RetailReceivable.fromJson({
    id,
    saleId: 's-' + id,
    receiptNumber: 'R-' + id,
    customer: customerId == null && customerName == null ? null : { id: customerId, name: customerName },
    originalAmount: amount,
    outstandingAmount: amount,
    status: 'OPEN',
    createdAt: '2026-12-01T09:00:00.000Z',
    payments: [{ id: 'p-' + id, receivableId: id, amount: 1, method: 'CASH', createdAt: '2026-12-02T09:00:00.000Z' }],
  });

/**
 * The total is passed in and not summed from the rows, so a test can tell two snapshots apart by
 * one number, such as 950 against 0, whatever rows they hold.
 */
const snapshotOf = (retail: RetailReceivable[], total = 950) =>
  FinanceSnapshot.create({ branchId: 'b-1', supplierPayablesOutstanding: 0, retailReceivablesOutstanding: total, peerReceivablesOutstanding: 0, retailReceivables: retail, savedAt: null });

/** A data source whose refreshes answer when the test says, and whose writes are recorded. */
function fakeSource(initial: FinanceSnapshot = snapshotOf([credit('rr-1', 'cu-1', 'Wanjiku')])) {
  // Writes in the order they reached the source. An empty list after a refusal means the request
  // was stopped inside the controller.
  const sent: { op: string; args: unknown[] }[] = [];
  // One entry per held refresh, in call order: index 0 is the oldest one still under the test's
  // control, even after a newer one has been answered.
  const pending: { resolve: (s: FinanceSnapshot) => void; reject: (e: unknown) => void }[] = [];
  let auto: FinanceSnapshot | null = initial;
  const record = (op: string) => async (...args: unknown[]) => {
    sent.push({ op, args });
  };
  const source: FinanceHubDataSource = {
    // `auto` is read when refresh is called, so `hold` affects later refreshes and leaves those
    // already answered alone. The promise executor runs synchronously, so the entry is in
    // `pending` as soon as the call returns.
    refresh: () => (auto ? Promise.resolve(auto) : new Promise((resolve, reject) => pending.push({ resolve, reject }))),
    // With no kept copy the controller's cache step ends without emitting, so the snapshots seen
    // in these tests come from refreshes unless a test replaces this method.
    loadCachedSnapshot: async () => null,
    createPeerDebtor: record('createPeerDebtor'),
    createPeerReceivable: record('createPeerReceivable'),
    recordRetailCollection: record('recordRetailCollection'),
    recordRetailBulkCollection: record('recordRetailBulkCollection'),
    recordPeerCollection: record('recordPeerCollection'),
    recordPeerBulkCollection: record('recordPeerBulkCollection'),
    recordSupplierPayment: record('recordSupplierPayment'),
    recordSupplierPayments: record('recordSupplierPayments'),
    // Written out by hand instead of through `record`, because the controller hands the answer
    // back to its caller and `record` resolves to nothing.
    startMerchantReceivablePayment: async (body: JsonMap) => {
      sent.push({ op: 'startMerchantReceivablePayment', args: [body] });
      return { status: 'PENDING', reference: 'BC1' };
    },
    getMerchantPaymentStatus: async () => ({ status: 'PENDING' }),
  };
  return {
    source,
    sent,
    pending,
    /** From now on refreshes wait for `pending[i].resolve`. */
    hold: () => {
      auto = null;
    },
  };
}

/**
 * Rights default to '*', which this stub reads as holding every permission. A list without '*'
 * grants just the permissions it names.
 */
const make = (o: { source: FinanceHubDataSource; canViewCustomers?: boolean; rights?: string[]; isLocal?: boolean }) =>
  FinanceHubController.create({ branchId: 'b-1', tenantId: 'shop-1', isLocal: o.isLocal ?? false, canViewCustomers: o.canViewCustomers ?? true, source: o.source, rights: { has: (k) => (o.rights ?? ['*']).includes('*') || (o.rights ?? []).includes(k) } });

/**
 * `create` starts the first load without returning its promise, so the state has to be polled. A
 * failed load also ends here, since it sets `isLoading` to false as well.
 */
const settled = async (c: FinanceHubController) => {
  await vi.waitFor(() => expect(c.state.isLoading).toBe(false));
};

describe('the finance hub controller', () => {
  // A valid request; each refusal case spreads it and spoils one field, so the message that comes
  // back belongs to that field.
  const collection = { receivableId: 'rr-1', branchId: 'b-1', amount: 100, method: 'CASH', offlineId: 'o-1' };
  // Makes n lines with ids rr-0 to rr-(n-1), all of the same amount. The request is otherwise
  // valid, so n = 0 and n = 51 test just the two ends of the batch limit of 50.
  const bulk = (n: number, amount = 10) => ({ branchId: 'b-1', method: 'CASH', offlineId: 'bulk-1', allocations: Array.from({ length: n }, (_, i) => ({ receivableId: 'rr-' + i, amount })) });

  // Each row holds a name, the call to run and the message expected. The amount 0.004 is finite
  // and above zero, so it passes the first check and is refused only after rounding to whole cents
  // gives 0. Blank texts such as '  ' count as missing because they are trimmed before the
  // comparison.
  it.each<[string, (c: FinanceHubController) => Promise<unknown>, string]>([
    ['a collection of 0', (c) => c.recordRetailCollection({ ...collection, amount: 0 }), T.amount],
    ['a negative collection', (c) => c.recordRetailCollection({ ...collection, amount: -5 }), T.amount],
    ['an infinite collection', (c) => c.recordRetailCollection({ ...collection, amount: Infinity }), T.amount],
    ['a collection that is not a number', (c) => c.recordPeerCollection({ ...collection, amount: NaN }), T.amount],
    ['a collection below half a cent', (c) => c.recordRetailCollection({ ...collection, amount: 0.004 }), T.amount],
    ['a collection without a branch', (c) => c.recordRetailCollection({ ...collection, branchId: '  ' }), T.branchRequired],
    ['a bulk collection of nothing', (c) => c.recordRetailBulkCollection(bulk(0)), T.noCredit],
    ['a bulk collection of 51 credits', (c) => c.recordRetailBulkCollection(bulk(51)), T.tooManyCredits],
    ['a shop bulk collection of nothing', (c) => c.recordPeerBulkCollection(bulk(0)), T.noDebt],
    ['a shop bulk collection of 51 debts', (c) => c.recordPeerBulkCollection(bulk(51)), T.tooManyDebts],
    ['a bulk line of NaN', (c) => c.recordRetailBulkCollection(bulk(2, NaN)), T.amount],
    ['a shop of blanks', (c) => c.createPeerDebtor('Achieng', '   '), T.shopName],
    ['a shop debt without a shop', (c) => c.createPeerReceivable({ branchId: 'b-1', debtorId: ' ', description: 'Sugar', amount: 10 }), T.selectShop],
    ['a shop debt without a description', (c) => c.createPeerReceivable({ branchId: 'b-1', debtorId: 'pd-1', description: ' ', amount: 10 }), T.description],
    ['a shop debt of Infinity', (c) => c.createPeerReceivable({ branchId: 'b-1', debtorId: 'pd-1', description: 'Sugar', amount: Infinity }), T.amount],
    ['a supplier payment of NaN', (c) => c.recordSupplierPayment({ fundingSource: 'CASH_TILL', invoiceId: 'si-1', requestId: 'r', amount: NaN }), T.supplierPayment],
    ['a supplier payment without a request id', (c) => c.recordSupplierPayment({ fundingSource: 'CASH_TILL', invoiceId: 'si-1', requestId: '', amount: 5 }), T.supplierPayment],
    ['no bills', (c) => c.recordSupplierPayments({ fundingSource: 'CASH_TILL', requestId: 'r', bills: [] }), T.noBills],
    ['a bill of 0', (c) => c.recordSupplierPayments({ fundingSource: 'CASH_TILL', requestId: 'r', bills: [{ invoiceId: 'si-1', amount: 0 }] }), T.billAmount],
  ])('refuses %s and sends nothing', async (_name, run, message) => {
    const { source, sent } = fakeSource();
    const c = make({ source });
    await settled(c);
    // The write methods are async, so a check that throws before the first await still reaches the
    // caller as a rejected promise and not as a synchronous throw.
    await expect(run(c)).rejects.toThrow(message);
    expect(sent).toEqual([]);
  });

  it('sends 50 credits, brought to whole cents, and refreshes before it completes', async () => {
    const { source, sent } = fakeSource();
    // The spy must be in place before the controller is made, or the refresh started by `create`
    // would not be counted.
    const refresh = vi.spyOn(source, 'refresh');
    const c = make({ source });
    await settled(c);
    // Fifty lines is the largest batch accepted. Each 10.004 has to arrive at the source as 10.
    await c.recordRetailBulkCollection(bulk(50, 10.004));
    const [req] = sent[0].args as [{ allocations: { amount: number }[] }];
    expect(req.allocations).toHaveLength(50);
    expect(req.allocations.every((a) => a.amount === 10)).toBe(true);
    // One call comes from `create` and one follows the write.
    expect(refresh).toHaveBeenCalledTimes(2);
    // No waiting is needed here: the write awaits its own refresh, so loading has ended by the
    // time its promise resolves.
    expect(c.state.isLoading).toBe(false);
  });

  it('checks the right to manage receivables when a write runs, not when the screen was drawn', async () => {
    const { source, sent } = fakeSource();
    // The order matters: `pop` below removes the last entry, which is the right to manage
    // receivables. The `has` function reads this same array at each call, so the change takes
    // effect on the existing controller.
    const rights = ['finance.view', 'finance.manage_receivables'];
    const c = FinanceHubController.create({ branchId: 'b-1', tenantId: 'shop-1', isLocal: false, canViewCustomers: true, source, rights: { has: (k) => rights.includes(k) } });
    await settled(c);
    await c.recordRetailCollection(collection);
    rights.pop();
    // Wrapped in functions so that each call starts when the loop reaches it. Calling them here
    // would leave later rejections without a handler while the earlier ones are awaited.
    const refusals = [
      () => c.recordRetailCollection(collection),
      () => c.recordRetailBulkCollection(bulk(1)),
      () => c.recordPeerCollection(collection),
      () => c.recordPeerBulkCollection(bulk(1)),
      () => c.createPeerDebtor(null, 'Mama Mboga'),
      () => c.createPeerReceivable({ branchId: 'b-1', debtorId: 'pd-1', description: 'Sugar', amount: 10 }),
      () => c.startMerchantReceivablePayment({ receivableId: 'rr-1', amount: 10 }),
    ];
    for (const r of refusals) await expect(r()).rejects.toThrow(T.noRightReceivables);
    // Supplier payments need a different permission, one this list did not hold at any point, and
    // so they answer with their own message.
    await expect(c.recordSupplierPayment({ fundingSource: 'CASH_TILL', invoiceId: 'si-1', requestId: 'r', amount: 5 })).rejects.toThrow(T.noRightSupplierPayments);
    // Just the write made before the right was removed reached the source.
    expect(sent.map((s) => s.op)).toEqual(['recordRetailCollection']);
  });

  // Relies on the controller's refresh number: `create` takes 1, the explicit refresh 2 and the
  // one after the write 3. An answer is used only if its number is still the latest, so load 2 is
  // dropped even though it arrives last.
  it('a refresh started before a write never overwrites the figures of the one after it', async () => {
    const { source, pending, hold } = fakeSource();
    const c = make({ source });
    await settled(c);
    hold();
    void c.refresh(); // the older load
    const write = c.recordRetailCollection(collection); // its refresh is the newer load
    // The older refresh is queued at once, but the newer one is queued only after the write has
    // resolved, so the test must wait before it can answer `pending[1]`.
    await vi.waitFor(() => expect(pending).toHaveLength(2));
    pending[1].resolve(snapshotOf([], 0));
    await write;
    expect(c.state.snapshot?.retailReceivablesOutstanding).toBe(0);
    // The stale answer carries 950, and the figure must remain 0. Without the number check this
    // would bring back the debt just collected.
    pending[0].resolve(snapshotOf([credit('rr-1', 'cu-1', 'Wanjiku')], 950));
    // These two awaits give the stale answer time to pass through the controller's own await
    // before the state is read; checking at once would prove nothing.
    await Promise.resolve();
    await Promise.resolve();
    expect(c.state.snapshot?.retailReceivablesOutstanding).toBe(0);
    expect(c.state.isLoading).toBe(false);
    // A late failure of the older load is dropped too.
    void c.refresh();
    void c.refresh();
    await vi.waitFor(() => expect(pending).toHaveLength(4));
    pending[3].resolve(snapshotOf([], 5));
    await vi.waitFor(() => expect(c.state.snapshot?.retailReceivablesOutstanding).toBe(5));
    // The catch branch compares the refresh number too. Otherwise a failure of the older load
    // would put an error message over figures that were loaded successfully after it.
    pending[2].reject(new Error('offline'));
    await Promise.resolve();
    expect(c.state.errorMessage).toBeNull();
  });

  // The message depends on two things: whether the hub is local, and whether a snapshot was
  // already there when the load failed. "Load" texts go with an empty screen, "refresh" texts with
  // figures that stay visible.
  it.each([
    [false, false, T.loadCloud],
    [false, true, T.refreshCloud],
    [true, false, T.loadLocal],
    [true, true, T.refreshLocal],
  ])('a failed refresh (local %s, snapshot shown %s) says "%s" and keeps the figures', async (isLocal, shown, message) => {
    const { source, pending, hold } = fakeSource();
    // Holding before `make` leaves the first load itself open, so it fails with nothing shown. In
    // the other case the first load succeeds and the hold applies to a second refresh.
    if (!shown) hold();
    const c = make({ source, isLocal });
    if (shown) {
      await settled(c);
      hold();
      void c.refresh();
    }
    await vi.waitFor(() => expect(pending.length).toBeGreaterThan(0));
    pending[pending.length - 1].reject(new Error('down'));
    await vi.waitFor(() => expect(c.state.isLoading).toBe(false));
    expect(c.state.errorMessage).toBe(message);
    expect(c.state.snapshot != null).toBe(shown);
  });

  it('hides customers behind aliases that survive refreshes and maps them back before anything is sent', async () => {
    // Three ways to group: rr-1 and rr-2 share a customer id; rr-3 and rr-4 have no id but the
    // same name once trimmed; rr-5 and rr-6 have neither, so each falls back to its own debt id
    // and stands alone.
    const retail = [credit('rr-1', 'cu-1', 'Wanjiku'), credit('rr-2', 'cu-1', 'Wanjiku'), credit('rr-3', null, ' Otieno '), credit('rr-4', null, 'Otieno'), credit('rr-5', null, null), credit('rr-6', null, null)];
    const { source, sent } = fakeSource(snapshotOf(retail));
    const c = make({ source, canViewCustomers: false });
    await settled(c);
    const shown = c.state.snapshot!.retailReceivables;
    expect(shown.every((r) => r.id.startsWith('retail-ref-') && r.customerName == null && r.customerId == null)).toBe(true);
    // The payment's link has to change with the debt's id; left as it was, it would reveal the
    // real id and no longer match its row.
    expect(shown[0].payments[0].receivableId).toBe(shown[0].id);
    const groups = shown.map((r) => r.collectionGroupRef);
    expect(groups[0]).toMatch(/^customer-group-/);
    expect(groups[0]).toBe(groups[1]);
    expect(groups[2]).toBe(groups[3]);
    // Indexes 0, 2, 4 and 5 stand for the four separate customers, so the set must keep all four
    // groups.
    expect(new Set([groups[0], groups[2], groups[4], groups[5]]).size).toBe(4);

    await c.refresh();
    // Aliases are random, so equality across refreshes holds only because the controller remembers
    // them by real debt id. A new alias per refresh would break a form opened before it.
    expect(c.state.snapshot!.retailReceivables.map((r) => r.id)).toEqual(shown.map((r) => r.id));

    await c.recordRetailCollection({ ...collection, receivableId: shown[1].id });
    // `bulk(0)` supplies the branch, method and offline id; its empty allocations are replaced by
    // one line that uses an alias.
    await c.recordRetailBulkCollection({ ...bulk(0), allocations: [{ receivableId: shown[0].id, amount: 5 }] });
    await c.startMerchantReceivablePayment({ receivableType: 'retail', receivableId: shown[2].id, amount: 50.004 });
    expect((sent[0].args[0] as { receivableId: string }).receivableId).toBe('rr-2');
    expect((sent[1].args[0] as { allocations: { receivableId: string }[] }).allocations[0].receivableId).toBe('rr-1');
    // The third row's alias leads back to rr-3, and 50.004 is brought to 50 on this path as well.
    expect(sent[2].args[0]).toMatchObject({ receivableId: 'rr-3', amount: 50 });
  });

  // This controller has no source and an empty branch id. Its rights refuse everything, yet the
  // message is about the branch, because the missing source is tested before the permission.
  it('without a branch shows why and refuses every write with "Branch is required"', async () => {
    const c = FinanceHubController.unavailable(false);
    expect(c.state).toEqual({ snapshot: null, isLoading: false, errorMessage: T.noBranch, retailBook: null, payableBook: null });
    // Returns before touching the state, so the explanation set at creation is not replaced by a
    // loading flag.
    await c.refresh();
    await expect(c.recordRetailCollection(collection)).rejects.toThrow(T.branchRequired);
    await expect(c.createPeerDebtor(null, 'Mama Mboga')).rejects.toThrow(T.branchRequired);
    await expect(c.startMerchantReceivablePayment({})).rejects.toThrow(T.branchRequired);
  });

  it('a supplier payment sends branchId only on the device and notes only when not blank', async () => {
    for (const isLocal of [false, true]) {
      const { source, sent } = fakeSource();
      const c = make({ source, isLocal });
      await settled(c);
      // The amount 250.005 is expected as 250.01, so half a cent goes up. Notes made of spaces are
      // trimmed to nothing and the key is left out of the body; `toEqual` would fail on an extra
      // `notes` text.
      await c.recordSupplierPayment({ fundingSource: 'CASH_TILL', invoiceId: 'si-1', requestId: 'r-1', amount: 250.005, notes: '   ' });
      expect(sent[0].args).toEqual(['si-1', { amount: 250.01, fundingSource: 'CASH_TILL', requestId: 'r-1', ...(isLocal ? { branchId: 'b-1' } : {}) }]);
    }
  });
});

describe('the cached copy of the finance hub', () => {
  it('shows the kept copy while the refresh runs, then the answer; a copy read late never replaces the answer', async () => {
    const { source, pending, hold } = fakeSource();
    hold();
    const kept = snapshotOf([credit('rr-old', 'cu-1', 'Wanjiku')], 100);
    // Starts as a no-op so that it has a value before the promise executor stores the real
    // resolver. That happens inside `make`, because the controller asks for the cached copy
    // synchronously when created.
    let answerCached: (s: FinanceSnapshot | null) => void = () => undefined;
    source.loadCachedSnapshot = () => new Promise((resolve) => (answerCached = resolve));
    const c = make({ source });
    expect(c.state).toEqual({ snapshot: null, isLoading: true, errorMessage: null, retailBook: null, payableBook: null });
    answerCached(kept);
    await vi.waitFor(() => expect(c.state.snapshot?.retailReceivablesOutstanding).toBe(100));
    // Showing the kept copy does not end the loading state; only the refresh does that.
    expect(c.state.isLoading).toBe(true);
    pending[0]!.resolve(snapshotOf([credit('rr-1', 'cu-1', 'Wanjiku')], 950));
    await settled(c);
    expect(c.state.snapshot?.retailReceivablesOutstanding).toBe(950);

    // The same two answers in the opposite order: the refresh finishes first and the kept copy
    // arrives afterwards.
    const late = fakeSource();
    late.hold();
    let answerLate: (s: FinanceSnapshot | null) => void = () => undefined;
    late.source.loadCachedSnapshot = () => new Promise((resolve) => (answerLate = resolve));
    const d = make({ source: late.source });
    late.pending[0]!.resolve(snapshotOf([credit('rr-1', 'cu-1', 'Wanjiku')], 950));
    await settled(d);
    answerLate(kept);
    // A timer runs after the queued promise callbacks, so the late copy has had its full chance to
    // be shown before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(d.state.snapshot?.retailReceivablesOutstanding).toBe(950);
  });

  // The failed load leaves the snapshot null, so the kept copy may still be shown. The message
  // then changes from "load" to "refresh", since there are now saved figures on screen.
  it('after a failed first load, a kept copy read late is shown with the refresh message', async () => {
    const { source, pending, hold } = fakeSource();
    hold();
    let answerCached: (s: FinanceSnapshot | null) => void = () => undefined;
    source.loadCachedSnapshot = () => new Promise((resolve) => (answerCached = resolve));
    const c = make({ source });
    pending[0]!.reject(new Error('offline'));
    await settled(c);
    expect(c.state.errorMessage).toBe(T.loadCloud);
    answerCached(snapshotOf([credit('rr-old', 'cu-1', 'Wanjiku')], 100));
    await vi.waitFor(() => expect(c.state.snapshot?.retailReceivablesOutstanding).toBe(100));
    expect(c.state.errorMessage).toBe(T.refreshCloud);
  });

  it('shows a kept copy without customer names to a user who may not see customers', async () => {
    const { source } = fakeSource();
    source.loadCachedSnapshot = async () => snapshotOf([credit('rr-old', 'cu-1', 'Wanjiku')], 100);
    // A refresh that does not settle leaves the kept copy as the sole possible origin of the
    // snapshot checked below.
    source.refresh = () => new Promise(() => undefined);
    const c = make({ source, canViewCustomers: false });
    await vi.waitFor(() => expect(c.state.snapshot).not.toBeNull());
    expect(c.state.snapshot!.retailReceivables.map((r) => r.customerName)).toEqual([null]);
  });
});

describe('the finance hub reading its debtors by pages', () => {
  const book = { openCount: 7, openOutstanding: 700, overdueCount: 0, attention: [], collected: [], hasMore: true };
  /** Seven debtors in pages of three, the key being the index to go on from; `gate` holds a page read. */
  function pagedSource(gate?: Promise<void>) {
    const all = Array.from({ length: 7 }, (_, i) => credit('rr-' + i, 'cu-' + i, 'Debtor ' + i));
    const reads: number[] = [];
    // With seven rows, `page(0)` gives rr-0 to rr-2 and key 3, `page(3)` gives rr-3 to rr-5 and
    // key 6, and `page(6)` gives rr-6 and a null key, which ends the reading.
    const page = (from: number) => ({ receivables: all.slice(from, from + 3), next: from + 3 < all.length ? { name: '', rowid: from + 3 } : null });
    const { source } = fakeSource();
    const paged: FinanceHubDataSource = {
      ...source,
      // The controller prefers this method to `refresh` whenever the source has it. The total of
      // 700 covers the whole book although three rows come with it.
      refreshByPages: async () => {
        const first = page(0);
        const bills = { invoiceCount: 0, openCount: 0, payableCount: 0, overdueCount: 0, outstanding: 0, attention: [], hasMore: false };
        return { snapshot: snapshotOf(first.receivables, 700), book, next: first.next, bills, billsNext: null };
      },
      readRetailPage: async (after) => {
        // Logged before the gate, so a read that is being held is already counted.
        reads.push(after.rowid);
        await gate;
        return page(after.rowid);
      },
    };
    return { source: paged, reads };
  }

  it('reads on a page at a time to the end, each debtor once, one read at a time', async () => {
    const { source, reads } = pagedSource();
    const c = make({ source, isLocal: true });
    await settled(c);
    expect(c.state.snapshot!.retailReceivables).toHaveLength(3);
    expect(c.state.retailBook).toMatchObject({ openCount: 7, hasMore: true });
    // The second call finds a read on its way and gets that same promise, so one page is fetched
    // and no debtor is added twice.
    await Promise.all([c.readMoreRetail(), c.readMoreRetail()]);
    expect(reads).toEqual([3]);
    await c.readAllRetail();
    expect(c.state.snapshot!.retailReceivables.map((r) => r.id)).toEqual(['rr-0', 'rr-1', 'rr-2', 'rr-3', 'rr-4', 'rr-5', 'rr-6']);
    expect(c.state.retailBook!.hasMore).toBe(false);
    // The figures stay the whole book's, read with the first page.
    expect(c.state.snapshot!.retailReceivablesOutstanding).toBe(700);
    // The key is null after the last page, so this resolves without a read and the log stays at 3
    // and 6.
    await c.readMoreRetail();
    expect(reads).toEqual([3, 6]);
  });

  it('drops a page read before a refresh that finished first', async () => {
    let open!: () => void;
    const { source } = pagedSource(new Promise<void>((r) => (open = r)));
    const c = make({ source, isLocal: true });
    await settled(c);
    // The page read remembers refresh number 1. The refresh below takes number 2 and finishes
    // while the gate is still shut, so the page is dropped when it arrives and the list holds just
    // the refreshed rows.
    const reading = c.readMoreRetail();
    await c.refresh();
    open();
    await reading;
    expect(c.state.snapshot!.retailReceivables.map((r) => r.id)).toEqual(['rr-0', 'rr-1', 'rr-2']);
  });

  it('hides customers on every page read later, each alias leading back to its own debt', async () => {
    const { source } = pagedSource();
    const c = make({ source, isLocal: true, canViewCustomers: false });
    await settled(c);
    await c.readAllRetail();
    const rows = c.state.snapshot!.retailReceivables;
    expect(rows.map((r) => r.customerName)).toEqual(Array(7).fill(null));
    // Rows from the second and third pages went through the same aliasing as the first, so a write
    // against one of them still finds its real debt.
    expect(rows.map((r) => c.sourceRetailReference(r.id))).toEqual(['rr-0', 'rr-1', 'rr-2', 'rr-3', 'rr-4', 'rr-5', 'rr-6']);
  });

  it('reads supplier bills on a page at a time beside the debtors', async () => {
    const { source } = pagedSource();
    // Just the id is compared, so the cast stands in for the remaining fields of a bill.
    const bill = (id: string) => ({ ...snapshotOf([]).payables[0], id }) as never;
    const withBills: FinanceHubDataSource = {
      ...source,
      refreshByPages: async (b, now) => ({
        ...(await source.refreshByPages!(b, now)),
        bills: { invoiceCount: 2, openCount: 2, payableCount: 2, overdueCount: 0, outstanding: 20, attention: [], hasMore: true },
        billsNext: { createdAt: 'x', rowid: 1 },
      }),
      readPayablePage: async () => ({ payables: [bill('bill-2')], next: null }),
    };
    const c = make({ source: withBills, isLocal: true });
    await settled(c);
    // The first call starts the page read synchronously and the second joins it, which is why
    // bill-2 appears once. Debtors have a separate cursor and keep their three rows.
    await Promise.all([c.readAllPayables(), c.readMorePayables()]);
    expect(c.state.snapshot!.payables.map((p) => p.id)).toEqual(['bill-2']);
    expect(c.state.payableBook).toMatchObject({ invoiceCount: 2, hasMore: false });
    expect(c.state.snapshot!.retailReceivables).toHaveLength(3);
  });
});

describe('the finance hub’s sheets and refreshes over a book read by pages', () => {
  const noBills = { invoiceCount: 0, openCount: 0, payableCount: 0, overdueCount: 0, outstanding: 0, attention: [], hasMore: false };
  /** Seven debtors owing 100 each, read three at a time (the key is the index to go on from), and a search of them by name. */
  function bookSource() {
    // Changed by the bulk collection below and read afresh by each `debtor` call, so rows built
    // after a write show the new balance.
    const owed = Array.from({ length: 7 }, () => 100);
    const names = ['Wanjiku', 'Otieno', 'Akinyi', 'Baraka', 'Mutua', 'Zawadi', 'Wanjiru'];
    const debtor = (i: number) => credit('rr-' + i, 'cu-' + i, names[i], owed[i]);
    const calls: string[] = [];
    const searches: { text: string; answer: (found: RetailReceivable[]) => void }[] = [];
    const rows = (from: number, count: number) => ({ receivables: owed.slice(from, from + count).map((_, k) => debtor(from + k)), next: from + count < owed.length ? { name: '', rowid: from + count } : null });
    const { source, sent } = fakeSource();
    const paged: FinanceHubDataSource = {
      ...source,
      refreshByPages: async (_b, _now, shown) => {
        // Returns as many debtors as the list already holds, but at least a page of three: 0 shown
        // gives 3, 6 shown gives 6.
        const first = rows(0, Math.max(3, shown?.retail ?? 0));
        calls.push('refresh ' + first.receivables.length);
        return { snapshot: snapshotOf(first.receivables, owed.reduce((a, b) => a + b, 0)), book: { openCount: 7, openOutstanding: 700, overdueCount: 0, attention: [], collected: [], hasMore: first.next != null }, next: first.next, bills: { ...noBills, hasMore: true }, billsNext: { createdAt: 'x', rowid: 1 } };
      },
      readRetailPage: async (after) => {
        calls.push('page ' + after.rowid);
        return rows(after.rowid, 3);
      },
      readPayablePage: async () => {
        calls.push('bills page');
        return { payables: [], next: null };
      },
      readOpenPayables: async () => {
        calls.push('open bills');
        return [];
      },
      // Each search stays open until the test answers it, which lets newer text be typed while an
      // older search is on its way.
      searchRetail: (text) => {
        calls.push('search ' + text);
        return new Promise((answer) => searches.push({ text, answer }));
      },
      recordRetailBulkCollection: async (r) => {
        sent.push({ op: 'bulk', args: [r] });
        // The index is taken from the id: 'rr-4' gives 4, so collecting 40 leaves `owed[4]` at 60.
        for (const a of r.allocations) owed[Number(a.receivableId.slice(3))] -= a.amount;
      },
    };
    const found = (text: string) => names.flatMap((n, i) => (n.toLowerCase().includes(text.toLowerCase()) ? [debtor(i)] : []));
    return { source: paged, calls, searches, found, sent };
  }

  it('opens paying suppliers from the bills owing and collecting from the debtors read, never every page', async () => {
    const { source, calls } = bookSource();
    const c = make({ source, isLocal: true });
    await settled(c);
    expect(await c.payablesToPay()).toEqual([]);
    // The log shows no 'page' or 'bills page' entry, although both lists still had more to read.
    expect(calls).toEqual(['refresh 3', 'open bills']);
    // Where every debtor is already in the snapshot (the backend's whole answer), the search reads nothing.
    const whole = make({ source: fakeSource(snapshotOf([credit('rr-1', 'cu-1', 'Wanjiku'), credit('rr-2', 'cu-2', 'Otieno'), { ...credit('rr-3', 'cu-3', 'Wanjiru'), outstandingAmount: 0 }])).source });
    await settled(whole);
    // The text is trimmed and case is ignored, so rr-1 and rr-3 both match by name; rr-3 is left
    // out because it owes 0.
    expect((await whole.findDebtors(' wanj ')).map((r) => r.id)).toEqual(['rr-1']);
    expect(whole.state.snapshot!.payables).toBe(await whole.payablesToPay());
  });

  it('finds a debtor beyond the pages read by a search, drops an answer outdated by newer text, and reads only the last text after it', async () => {
    const { source, calls, searches, found } = bookSource();
    const c = make({ source, isLocal: true });
    await settled(c);
    const shown: string[][] = [];
    const search = c.debtorSearch((text, rows) => shown.push([text, ...rows.map((r) => r.customerName ?? '')]));
    const first = search.ask('W');
    void search.ask('Wan');
    void search.ask('Wanjir');
    expect(calls.filter((x) => x.startsWith('search'))).toEqual(['search W']);
    // This answer is for 'W' while 'Wanjir' is the text now wanted, so it is not shown; its
    // arrival is what lets the waiting text be read.
    searches[0].answer(found('W'));
    await vi.waitFor(() => expect(searches).toHaveLength(2));
    // "Wan" was never read: only the last text waited.
    expect(searches[1].text).toBe('Wanjir');
    searches[1].answer(found('Wanjir'));
    await first;
    expect(shown).toEqual([['Wanjir', 'Wanjiru']]);
    // Cleared text drops the answer on its way.
    const late = search.ask('Otieno');
    // Clearing starts no read, but it changes the wanted text, so the answer given below no longer
    // matches and `shown` stays at one entry.
    void search.ask('');
    searches[2].answer(found('Otieno'));
    await late;
    expect(shown).toHaveLength(1);
  });

  it('finds no one for a user who may not see customers, so no hidden name is tested by a search', async () => {
    const { source, calls } = bookSource();
    const c = make({ source, isLocal: true, canViewCustomers: false });
    await settled(c);
    // The refusal comes before any read, so the result is the same whether or not such a debtor
    // exists.
    expect(await c.findDebtors('Wanjiru')).toEqual([]);
    expect(calls).toEqual(['refresh 3']);
  });

  it('a refresh after a collection keeps every debtor read so far, with their new figures', async () => {
    const { source, calls } = bookSource();
    const c = make({ source, isLocal: true });
    await settled(c);
    await c.readMoreRetail();
    expect(c.state.snapshot!.retailReceivables).toHaveLength(6);
    await c.recordRetailBulkCollection({ branchId: 'b-1', method: 'CASH', offlineId: 'bulk-1', allocations: [{ receivableId: 'rr-4', amount: 40 }] });
    // The last refresh asks for six rows because six were listed. Asking for the usual three would
    // shorten the list under the user.
    expect(calls).toEqual(['refresh 3', 'page 3', 'refresh 6']);
    const rows = c.state.snapshot!.retailReceivables;
    expect(rows.map((r) => [r.id, r.outstandingAmount])).toEqual([['rr-0', 100], ['rr-1', 100], ['rr-2', 100], ['rr-3', 100], ['rr-4', 60], ['rr-5', 100]]);
    // Seven debts of 100 less the 40 collected.
    expect(c.state.snapshot!.retailReceivablesOutstanding).toBe(660);
    // Reading on goes from the last row kept, not from the first page again.
    await c.readMoreRetail();
    // The refresh of six rows also moved the key to 6, so the next page brings rr-6 with no row
    // repeated or skipped.
    expect(calls.at(-1)).toBe('page 6');
    expect(c.state.snapshot!.retailReceivables.map((r) => r.id)).toEqual(['rr-0', 'rr-1', 'rr-2', 'rr-3', 'rr-4', 'rr-5', 'rr-6']);
  });
});
