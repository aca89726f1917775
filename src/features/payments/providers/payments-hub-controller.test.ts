import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PendingSale } from '../../../core/database/schema/sales';
import type { DbStream } from '../../../core/database/watch';
import { saleRow } from '../testing/sales';
import { PaymentsHubController, type HubSources, type MerchantCheckoutPort } from './payments-hub-controller';

class FakeStream implements DbStream<PendingSale[]> {
  onData: ((v: PendingSale[]) => void) | null = null;
  onError: ((e: unknown) => void) | null = null;
  unsubscribed = 0;
  listen(onData: (v: PendingSale[]) => void, onError?: (e: unknown) => void) {
    this.onData = onData;
    this.onError = onError ?? null;
    return () => void (this.unsubscribed += 1);
  }
  first(): Promise<PendingSale[]> {
    return Promise.resolve([]);
  }
}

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

function setUp(over: Partial<HubSources> = {}) {
  const stream = new FakeStream();
  const batches: string[][] = [];
  const src: HubSources = {
    isLocalWorkspace: () => false,
    branchId: () => 'b-1',
    canViewPaymentStatus: () => true,
    watchCompletedSalesForBranchToday: () => stream,
    watchTodaysSales: () => stream,
    getSalesTodaySummary: () => Promise.resolve({ totalSales: 5000, totalTransactions: 10 }),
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
  return { hub, stream, batches, src };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => vi.useRealTimers());

describe('the payments hub', () => {
  const twelve = () => Array.from({ length: 12 }, (_, i) => saleRow('CASH', 300, { id: `d-${i}`, isSynced: i < 10 }));

  it('adds the device sales the server has not had to its figures, and says offline sales wait before that', async () => {
    let answer: (ids: Set<string>) => void = () => {};
    const { hub, stream } = setUp({ getSyncedOfflineSaleIds: () => new Promise((r) => (answer = r)) });
    await hub.loadData();
    stream.onData!(twelve());
    await settle();
    expect([hub.todaysTotal(), hub.todaysTransactionCount(), hub.offlineSalesWaiting()]).toEqual([5000, 10, true]);
    answer(new Set());
    await settle();
    expect([hub.todaysTotal(), hub.todaysTransactionCount(), hub.offlineSalesWaiting()]).toEqual([5600, 12, false]);
  });

  it('reconciles 1,234 unsynced sales in batches of 500, one after another, and leaves out those the server has', async () => {
    const sales = Array.from({ length: 1234 }, (_, i) => saleRow('CASH', 1, { id: `u-${i}` }));
    const { hub, stream, batches } = setUp({
      getSyncedOfflineSaleIds: (_b, ids) => {
        batches.push([...ids]);
        return Promise.resolve(new Set(ids.filter((id) => id === 'u-0' || id === 'u-700')));
      },
    });
    await hub.loadData();
    stream.onData!(sales);
    await vi.waitFor(() => expect(hub.state.syncedIdsLoaded).toBe(true));
    expect(batches.map((b) => b.length)).toEqual([500, 500, 234]);
    expect(batches[1]![0]).toBe('u-500');
    expect(hub.todaysTransactionCount()).toBe(10 + 1232);
  });

  it('drops a summary slower than 6 s and shows the device figures', async () => {
    vi.useFakeTimers();
    const { hub, stream } = setUp({ getSalesTodaySummary: () => new Promise(() => {}) });
    await hub.loadData();
    stream.onData!(twelve());
    await vi.advanceTimersByTimeAsync(5999);
    expect(hub.state.serverTotalsLoaded).toBe(false);
    await vi.advanceTimersByTimeAsync(2);
    expect([hub.state.serverTotalsLoaded, hub.todaysTotal(), hub.todaysTransactionCount()]).toEqual([false, 3600, 12]);
  });

  it('drops an older summary that answers after a newer one was asked', async () => {
    const answers: ((v: Record<string, unknown>) => void)[] = [];
    const { hub, stream } = setUp({ getSalesTodaySummary: () => new Promise((r) => answers.push(r)) });
    await hub.loadData();
    stream.onData!([]);
    stream.onData!([saleRow('CASH', 10, { isSynced: true })]);
    answers[1]!({ totalSales: 900, totalTransactions: 3 });
    await settle();
    answers[0]!({ totalSales: 1, totalTransactions: 1 });
    await settle();
    expect([hub.state.serverTotalSales, hub.state.serverTransactions]).toEqual([900, 3]);
  });

  it('asks no server in a local workspace, and without the right reads nothing', async () => {
    const summary = vi.fn(() => Promise.resolve({}));
    const charges = vi.fn(() => Promise.resolve([]));
    const local = setUp({ isLocalWorkspace: () => true, getSalesTodaySummary: summary, getRecentMerchantCharges: charges });
    await local.hub.loadData();
    local.stream.onData!([saleRow('CASH', 50)]);
    await settle();
    expect([summary.mock.calls.length, charges.mock.calls.length, local.hub.todaysTotal()]).toEqual([0, 0, 50]);
    const watch = vi.fn();
    const denied = setUp({ canViewPaymentStatus: () => false, watchCompletedSalesForBranchToday: watch });
    await denied.hub.loadData();
    expect([watch.mock.calls.length, denied.hub.state.loading]).toEqual([0, false]);
  });

  it('without a branch watches every active branch, keeps completed sales and asks no summary', async () => {
    const summary = vi.fn(() => Promise.resolve({}));
    const { hub, stream } = setUp({ branchId: () => null, getSalesTodaySummary: summary });
    await hub.loadData();
    stream.onData!([saleRow('CASH', 5), saleRow('CASH', 7, { status: 'VOIDED' })]);
    await settle();
    expect([hub.state.todaySales.length, summary.mock.calls.length]).toEqual([1, 0]);
  });

  it('puts a recovered charge the server does not list first', async () => {
    const { hub } = setUp({
      getRecentMerchantCharges: () => Promise.resolve([{ reference: 'R1', status: 'PENDING', amount: 10 }]),
      checkout: checkout({ recoveredMerchantCharge: () => ({ reference: 'R0', status: 'COMPLETED', amount: 40 }) }),
    });
    await hub.refreshMerchantCharges();
    expect(hub.state.merchantCharges.map((c) => c.reference)).toEqual(['R0', 'R1']);
  });

  describe('checking one charge', () => {
    const run = async (answer: Record<string, unknown>, active = false) => {
      const ack = vi.fn(() => Promise.resolve());
      const { hub } = setUp({ getMerchantMpesaStatus: () => Promise.resolve(answer), checkout: checkout({ isActiveMerchantCheckout: () => active, acknowledgeMerchantPayment: ack }) });
      const ui = { openReceipt: vi.fn(), message: vi.fn() };
      await hub.checkMerchantCharge('REF-1', ui);
      return { ui, ack };
    };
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
    const { hub, stream } = setUp({ getSalesTodaySummary: () => new Promise((r) => (answer = r)) });
    await hub.loadData();
    stream.onData!([]);
    hub.dispose();
    answer({ totalSales: 10, totalTransactions: 1 });
    await settle();
    expect([hub.state.serverTotalsLoaded, stream.unsubscribed]).toEqual([false, 1]);
  });
});
