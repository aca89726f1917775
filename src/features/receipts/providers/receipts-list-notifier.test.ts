/*
 * Drives a `ReceiptsListNotifier` over an in-memory shop whose period count and period figures
 * resolve only when a test answers them, while pages and search totals answer unprompted. Each
 * notifier test starts a load, changes the search while a period read is still held, then releases
 * the reads in order and checks the header sentence or the state after each. The number of held
 * reads shows how often the notifier asked. A closing table checks `receiptsSummary` alone,
 * without a notifier.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PendingSale } from '../../../core/database/schema/sales';
import type { ReceiptFigures, ReceiptTotals } from '../../../core/database/tables/sales/receipt-figures';
import type { ReceiptFilter } from '../../../core/database/tables/sales/receipt-filter';
import { receiptsSummary } from '../domain/receipts-list';
import { ReceiptsListNotifier, type ReceiptsListSources } from './receipts-list-notifier';

// A shop of 20,000 sales, 9,891 of them in the last 30 days; 166 of those are Otieno Ouma's.
const PERIOD = 9891;
/**
 * Keyed by the exact query text: `getReceiptTotals` answers 0 for a text not listed, so a test
 * with a new search needs its entry here.
 */
const MATCHES: Record<string, number> = { 'Otieno Ouma': 166, Otieno: 412 };

/**
 * A promise runs its executor synchronously, so `resolve` is already assigned when this returns;
 * the `!` tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const row = (i: number): PendingSale => ({
  id: `s-${i}`,
  receiptNumber: `RCP-${i}`,
  subtotal: 300,
  discount: 0,
  tax: 0,
  total: 300,
  paymentMethod: 'CASH',
  paymentReference: null,
  customerId: null,
  cashierId: 'u1',
  branchId: 'b1',
  notes: null,
  status: 'COMPLETED',
  createdAt: new Date(2026, 2, 1),
  isSynced: true,
  syncedAt: null,
  voidReason: null,
  voidedBy: null,
  voidedAt: null,
});

/** Every page is full (more follows); each read of the period's count or figures waits until the test answers it. */
function fakeShop() {
  // One entry per call, in call order: `counts[1]` is the second read, and the length is how many
  // times the period was asked for.
  const counts: ReturnType<typeof deferred<number>>[] = [];
  const figures: ReturnType<typeof deferred<ReceiptFigures>>[] = [];
  const db: ReceiptsListSources['db'] = {
    getReceiptMethods: async () => ['CASH'],
    // The cursor is ignored, so each page repeats the ids from `s-0`: a limit of 40 gives `s-0` to
    // `s-39`.
    getSalesPageByDateRange: async (_start: Date, _end: Date, _after: unknown, limit: number) => ({ sales: Array.from({ length: limit }, (_, i) => row(i)), next: { at: 1, id: 'next' } as never }),
    // Not held back like the count, so a header can show the matches while the period is still
    // unknown.
    getReceiptTotals: async (_start: Date, _end: Date, filter: ReceiptFilter | null = null): Promise<ReceiptTotals> => ({ all: MATCHES[filter?.query ?? ''] ?? 0, voided: 0, unsynced: 0, cents: 0 }),
    countSalesByDateRange: vi.fn(() => {
      const d = deferred<number>();
      counts.push(d);
      return d.promise;
    }),
    getReceiptFigures: vi.fn(() => {
      const d = deferred<ReceiptFigures>();
      figures.push(d);
      return d.promise;
    }),
  };
  return { db, counts, figures };
}

/**
 * The query comes from `shown`, and the real `receiptsSummary` words it, so the tests compare the
 * finished sentence.
 */
const header = (n: ReceiptsListNotifier) => {
  const s = n.getState();
  return receiptsSummary({ query: s.shown.query, rows: s.sales.length, more: s.more, matches: s.matches, rangeCount: s.rangeCount, rangeDays: s.rangeDays });
};

const search = (n: ReceiptsListNotifier, query: string) => n.searchFor({ query, status: 'all', methodKey: null });

/** Until the reads asked for have settled. */
const settled = () => new Promise((r) => setTimeout(r, 0));

describe('the receipts list keeps its counts whatever is typed and when', () => {
  it('a search typed before the period is counted, then cleared: the count is asked again and each header reads it', async () => {
    const shop = fakeShop();
    const n = new ReceiptsListNotifier({ db: shop.db, mayViewCustomers: () => true });
    // Not awaited, because the count it asks for stays open until the test answers it below.
    void n.load();
    await vi.waitFor(() => expect(shop.counts).toHaveLength(1));
    expect(header(n)).toBe('Receipts last 30 days');
    search(n, 'Otieno Ouma');
    // The count on its way comes after the search outdated it: dropped, and asked again.
    shop.counts[0]!.resolve(PERIOD);
    await vi.waitFor(() => expect(shop.counts).toHaveLength(2));
    expect(header(n)).toBe('166 match “Otieno Ouma”');
    shop.counts[1]!.resolve(PERIOD);
    await vi.waitFor(() => expect(header(n)).toBe('166 of 9891 match “Otieno Ouma”'));
    search(n, '');
    await vi.waitFor(() => expect(n.getState().shown.query).toBe(''));
    // Gives a needless third count the time to be asked for, so that the length check below means
    // something.
    await settled();
    expect(header(n)).toBe('9891 receipts last 30 days');
    // Counted once it stood: clearing the search asks no more.
    expect(shop.counts).toHaveLength(2);
  });

  it('a search cleared before the count arrives: the period is counted once the search is gone', async () => {
    const shop = fakeShop();
    const n = new ReceiptsListNotifier({ db: shop.db, mayViewCustomers: () => true });
    void n.load();
    await vi.waitFor(() => expect(shop.counts).toHaveLength(1));
    search(n, 'Otieno Ouma');
    // Called with no await after the first search, so that search is replaced before its totals
    // can arrive.
    search(n, '');
    shop.counts[0]!.resolve(PERIOD);
    await vi.waitFor(() => expect(shop.counts).toHaveLength(2));
    expect(header(n)).toBe('Receipts last 30 days');
    shop.counts[1]!.resolve(PERIOD);
    await vi.waitFor(() => expect(header(n)).toBe('9891 receipts last 30 days'));
  });

  it('a search changed while the count is read: the count is read for the text that now stands', async () => {
    const shop = fakeShop();
    const n = new ReceiptsListNotifier({ db: shop.db, mayViewCustomers: () => true });
    void n.load();
    await vi.waitFor(() => expect(shop.counts).toHaveLength(1));
    search(n, 'Otieno');
    shop.counts[0]!.resolve(PERIOD);
    await vi.waitFor(() => expect(shop.counts).toHaveLength(2));
    expect(header(n)).toBe('412 match “Otieno”');
    // Changed while the second count is read.
    search(n, 'Otieno Ouma');
    // Again answered after the text has changed, so this count is dropped as the first was and a
    // third read is needed.
    shop.counts[1]!.resolve(PERIOD);
    await vi.waitFor(() => expect(shop.counts).toHaveLength(3));
    expect(header(n)).toBe('166 match “Otieno Ouma”');
    shop.counts[2]!.resolve(PERIOD);
    await vi.waitFor(() => expect(header(n)).toBe('166 of 9891 match “Otieno Ouma”'));
  });

  it("the computer's table: its period figures are read again when a search drops the ones on their way", async () => {
    const shop = fakeShop();
    const n = new ReceiptsListNotifier({ db: shop.db, mayViewCustomers: () => true }, { desktop: true });
    void n.load();
    await vi.waitFor(() => expect(shop.figures).toHaveLength(1));
    search(n, 'Otieno Ouma');
    // The sum fits the rows: 9,891 sales × 300 × 100 = 296,730,000 cents.
    const summed: ReceiptFigures = { all: PERIOD, voided: 12, unsynced: 0, cents: 296_730_000, methods: ['CASH'] };
    shop.figures[0]!.resolve(summed);
    await vi.waitFor(() => expect(shop.figures).toHaveLength(2));
    // Both reads are answered with the same object, so only this null check shows that the first
    // answer was dropped.
    expect(n.getState().figures).toBeNull();
    expect(n.getState().matches?.all).toBe(166);
    shop.figures[1]!.resolve(summed);
    await vi.waitFor(() => expect(n.getState().figures).toBe(summed));
    search(n, '');
    await vi.waitFor(() => expect(n.getState().shown.query).toBe(''));
    await settled();
    expect(n.getState().figures).toBe(summed);
    // No period count is answered in this test, so this number comes from the figures' `all`.
    expect(n.getState().rangeCount).toBe(PERIOD);
  });
});

describe('receiptsSummary', () => {
  // Nothing is counted and more rows follow; each case overrides only what it tests. With no match
  // count the rows read stand in: 40 with more to come reads "40+", 3 with none left reads "3".
  const base = { query: '', rows: 40, more: true, matches: null, rangeCount: null, rangeDays: 30 };
  it.each([
    ['the period not counted yet', base, 'Receipts last 30 days'],
    ['the period counted', { ...base, rangeCount: 1 }, '1 receipt last 30 days'],
    ['a search not counted, the period neither: the rows read are no total', { ...base, query: ' Otieno ' }, '40+ match “Otieno”'],
    ['a search whose rows are all read, the period not counted', { ...base, query: 'Otieno', rows: 3, more: false }, '3 match “Otieno”'],
    ['a search counted, the period too', { ...base, query: 'Otieno', matches: { all: 166 }, rangeCount: PERIOD }, '166 of 9891 match “Otieno”'],
    ['a count that stopped short', { ...base, query: 'a', matches: { all: 1000, more: true }, rangeCount: PERIOD }, '1,000+ of 9891 match “a”'],
  ])('%s', (_name, list, expected) => {
    expect(receiptsSummary(list)).toBe(expected);
  });
});
