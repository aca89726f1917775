/*
 * Drives an InventoryController over in-memory reads under fake timers, and checks both the state
 * it publishes and the reads it asks for. The sources helper answers from an array of rows and
 * records list reads, summary reads and warnings; a test replaces the reads it wants to hold back,
 * fail or reorder. The usual path is to build the controller, call start, let pending promises
 * finish with settle, then act and look at getState. Time moves only when a test advances it, so
 * the pauses after a stock change and before a count can be placed exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COUNT_PAUSE_MS, figureTexts, InventoryController, INVENTORY_MESSAGES, LIST_PAGE_ROWS, type FirstLowRows, type InventorySources, type InventorySummaryFigures } from './inventory-controller';
import type { InventoryListQuery } from '../data/inventory-view-pages';
import type { InventoryRow, LowStockRow } from '../domain/stock-levels';

const row = (id: string, stock: number, price = 10): InventoryRow => ({
  id, name: id, sku: '', metadata: '{}', price, costPrice: 0, stock, storeStock: 0, minStock: 0, unit: 'piece',
  displayUnit: null, displayQuantityPerUnit: null, lastReceivedQuantity: null, lastReceivedAt: null, categoryName: 'Uncategorized',
});

const lowRow = (id: string, quantity: number): LowStockRow => ({
  id, name: id, sku: '', price: 10, minStock: 10, unit: 'piece', displayUnit: null, displayQuantityPerUnit: null,
  lastReceivedQuantity: null, lastReceivedAt: null, quantity, branchId: 'b1', categoryName: 'Uncategorized', pricingTiers: [],
});

const NO_GROUPS = { out: 0, critical: 0, low: 0 };

/** A catalogue of `n` rows in the report's order, ids "p000"…, stock rising with the id. */
const catalogue = (n: number) => Array.from({ length: n }, (_, i) => row('p' + String(i).padStart(3, '0'), i));

/**
 * Whatever is in `over` wins, as it is spread last. `rows` feeds the list reads, the counts and
 * the default figures. `summary` swaps the figures but keeps the tally in reads.summary, while a
 * test that overrides readSummary itself loses that tally.
 */
function sources(over: Partial<InventorySources> & { rows?: InventoryRow[]; summary?: () => Promise<InventorySummaryFigures> } = {}) {
  // Holds the controller's callback while it is subscribed; before and after that, change() does
  // nothing.
  let changed: () => void = () => undefined;
  const rows = over.rows ?? [row('a', 3)];
  const reads = { list: [] as { query: InventoryListQuery; after: string | null; limit: number }[], summary: 0 };
  const warned: string[] = [];
  // The search looks at the id only. A level other than 'all' and 'out' wants stock above 0 and at
  // most minStock, which no row built by row() meets, since its minStock is 0.
  const keeps = (q: InventoryListQuery) => (r: InventoryRow) => r.id.includes(q.search) && (q.level === 'all' || (q.level === 'out' ? r.stock <= 0 : r.stock > 0 && r.stock <= r.minStock));
  // Goes on after the row with the same id as `after`, not from an offset the caller gives. With
  // p059 as the last row shown, findIndex gives 59 and the page starts at 60. If that id is not
  // among the kept rows, -1 + 1 starts the page at the top again.
  const page = async (q: InventoryListQuery, after: InventoryRow | null, limit: number) => {
    reads.list.push({ query: q, after: after?.id ?? null, limit });
    const kept = rows.filter(keeps(q));
    const from = after ? kept.findIndex((r) => r.id === after.id) + 1 : 0;
    return kept.slice(from, from + limit);
  };
  const s: InventorySources = {
    isLocal: true,
    // Goes through page, so the opening read also lands in reads.list unless a test overrides it.
    readFirstRows: () => page({ search: '', level: 'all' }, null, LIST_PAGE_ROWS),
    readFirstLowRows: async () => ({ rows: [], groups: NO_GROUPS }),
    readSummary: async () => {
      // Counted before the answer is made, so a summary that throws is counted too.
      reads.summary++;
      return over.summary ? over.summary() : { count: rows.length, lowCount: 0, stockValue: rows.reduce((sum, r) => sum + r.price * r.stock, 0) };
    },
    readListPage: page,
    readListCounts: async (search) => {
      const kept = rows.filter(keeps({ search, level: 'all' }));
      return { all: kept.length, low: 0, out: kept.filter((r) => r.stock <= 0).length };
    },
    readLowRows: async () => ({ rows: [], groups: NO_GROUPS, next: null }),
    readLowPage: async () => ({ rows: [], next: null }),
    // Calls the callback once while subscribing, before the unsubscribe function is returned.
    // Unsubscribing puts the empty function back.
    watchStock: (c) => ((changed = c), c(), () => (changed = () => undefined)),
    refreshCatalog: async () => undefined,
    refreshSellScreens: () => undefined,
    warn: (m) => void warned.push(m),
    log: () => undefined,
    ...over,
  };
  // change looks up the callback at the time of the call. Handing out `changed` itself would fix
  // it to the empty function held before the controller subscribed.
  return { s, reads, warned, rows, change: () => changed() };
}

/**
 * Advancing by 0 ms lets promise callbacks run without using up any of the 100 ms pause.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const ids = (c: InventoryController) => c.getState().inventoryItems.map((r) => r.id);

describe('the inventory overview state', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reads again once, 100 ms after the last of a burst of stock changes, without showing placeholders', async () => {
    const { s, reads, change } = sources();
    const c = new InventoryController(s);
    const loadingSeen: boolean[] = [];
    c.subscribe(() => loadingSeen.push(c.getState().isLoading));
    c.start();
    await settle();
    expect(reads.summary).toBe(1);
    // The first load may show placeholders, so what was seen until now is forgotten; only the
    // reload is held to showing none.
    loadingSeen.length = 0;
    // Ten changes 9 ms apart put the last one at 81 ms and the clock at 90 ms. The read is due at
    // 181 ms, so it is absent at the next check and present after 100 ms more.
    for (let i = 0; i < 10; i++) {
      change();
      await vi.advanceTimersByTimeAsync(9);
    }
    expect(reads.summary).toBe(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(reads.summary).toBe(2);
    expect(loadingSeen.every((l) => !l)).toBe(true);
    c.dispose();
    // The 200 ms that follow are longer than the pause, so a subscription or timer that outlived
    // dispose would show up as a third summary read.
    change();
    await vi.advanceTimersByTimeAsync(200);
    expect(reads.summary).toBe(2);
  });

  it('keeps a cloud shop with an empty cache in placeholders until its refresh fails, then says so with dashes', async () => {
    // Set when refreshCatalog is called, which lets the test end the refresh at a moment of its
    // choosing.
    let fail: (e: Error) => void = () => undefined;
    const { s } = sources({ isLocal: false, rows: [], refreshCatalog: () => new Promise((_, reject) => (fail = reject)) });
    const c = new InventoryController(s);
    c.start();
    await settle();
    // The local reads have all answered by now, but an empty cache is no answer while the refresh
    // is still running.
    expect(c.getState().isLoading).toBe(true);
    fail(new Error('offline'));
    await settle();
    expect(c.getState()).toMatchObject({ isLoading: false, catalogRefreshing: false, catalogError: INVENTORY_MESSAGES.catalog });
    expect(figureTexts(c.getState(), String)).toEqual({ items: '—', low: '—', value: '—' });
  });

  it('keeps the last figures and rows when a later read fails, with the notice and an amber snack bar', async () => {
    // Turned on after a good first load, so the failure meets figures already on show. Only the
    // summary breaks; the row reads go on working.
    let broken = false;
    const { s, warned, change } = sources({
      rows: [row('a', 2, 100), row('b', 1, 0.5)],
      summary: async () => {
        if (broken) throw new Error('disk');
        return { count: 2, lowCount: 0, stockValue: 200.5 };
      },
    });
    const c = new InventoryController(s);
    c.start();
    await settle();
    expect(c.getState()).toMatchObject({ productCount: 2, stockValue: 200.5, isLoading: false });
    broken = true;
    change();
    await vi.advanceTimersByTimeAsync(150);
    expect(c.getState()).toMatchObject({ productCount: 2, loadError: INVENTORY_MESSAGES.staleLoad });
    expect(ids(c)).toEqual(['a', 'b']);
    // One failed reload gives one warning, with the same text as the notice kept in the state.
    expect(warned).toEqual([INVENTORY_MESSAGES.staleLoad]);
    expect(figureTexts(c.getState(), String).items).toBe('2');
  });

  it('words a first failed read by the kind of shop', async () => {
    for (const [isLocal, message] of [[true, INVENTORY_MESSAGES.localLoad], [false, INVENTORY_MESSAGES.cloudLoad]] as const) {
      // The refresh never ends, so its outcome cannot touch loadError in the cloud case; the
      // message can come only from the failed row read.
      const { s } = sources({ isLocal, readFirstRows: async () => Promise.reject(new Error('x')), refreshCatalog: () => new Promise(() => undefined) });
      const c = new InventoryController(s);
      c.start();
      await settle();
      expect(c.getState().loadError).toBe(message);
      c.dispose();
    }
  });

  it('paints the first page of rows, then the figures summed in SQL, and never reads the whole list', async () => {
    let endSummary: (f: InventorySummaryFigures) => void = () => undefined;
    // Held open so that the state between the rows and the figures can be looked at.
    const { s, reads } = sources({ rows: catalogue(200), readSummary: () => new Promise((resolve) => (endSummary = resolve)) });
    const c = new InventoryController(s);
    c.start();
    await settle();
    expect(c.getState()).toMatchObject({ isLoading: false, figuresPending: true, listHasMore: true });
    expect(ids(c)).toHaveLength(LIST_PAGE_ROWS);
    // Dots mean the figures are still on their way; the dashes of a failed refresh mean there are
    // none to show.
    expect(figureTexts(c.getState(), String)).toEqual({ items: '...', low: '...', value: '...' });
    endSummary({ count: 200, lowCount: 1, stockValue: 12.5 });
    await settle();
    expect(figureTexts(c.getState(), String)).toEqual({ items: '200', low: '1', value: '12.5' });
    // A total of 200 cannot come from the one page of rows shown. Only p000 has no stock, hence
    // one row out.
    expect(c.getState().listCounts).toEqual({ all: 200, low: 0, out: 1 });
    expect(reads.list.every((r) => r.limit <= LIST_PAGE_ROWS)).toBe(true);
  });

  it('reads on a page at a time after the last row shown, every row once, until the list ends', async () => {
    const { s, rows } = sources({ rows: catalogue(150) });
    const c = new InventoryController(s);
    c.start();
    await settle();
    // Asked again while a page is on its way: one read.
    void c.readMore();
    void c.readMore();
    await settle();
    expect(ids(c)).toHaveLength(120);
    // With 60 rows a page, 120 of the 150 are shown and this read brings the last 30. A further
    // call must then leave the list as it is.
    await c.readMore();
    expect(c.getState()).toMatchObject({ listHasMore: false });
    expect(c.getState().inventoryItems).toEqual(rows);
    await c.readMore();
    expect(c.getState().inventoryItems).toEqual(rows);
  });

  it('drops a search overtaken by a newer one, reads only the latest text after it, and drops a page read on under the old list', async () => {
    // Each gate lets one held search read answer, oldest first, so the test decides when an answer
    // arrives.
    const gates: (() => void)[] = [];
    const base = sources({ rows: [...catalogue(100), row('soda', 4), row('sugar', 9), row('salt', 2)] });
    const { s } = base;
    // The default read is kept before it is replaced, because reads without a search still go
    // straight through it.
    const page = s.readListPage;
    const searched: string[] = [];
    s.readListPage = (q, after, limit) => {
      if (q.search === '') return page(q, after, limit);
      searched.push(q.search);
      return new Promise((resolve) => gates.push(() => resolve(page(q, after, limit))));
    };
    const c = new InventoryController(s);
    c.start();
    await settle();
    // Left unawaited so that the three searches are asked while this page is still on its way.
    const more = c.readMore();
    void c.showList({ search: 's', level: 'all' });
    void c.showList({ search: 'so', level: 'all' });
    void c.showList({ search: 'su', level: 'all' });
    await more;
    // Three searches were asked but a single read went out: the later texts wait until the one
    // under way has ended.
    expect(gates).toHaveLength(1);
    // The page read on belonged to the whole list: a search is under way, so it is not added.
    expect(ids(c)).toHaveLength(LIST_PAGE_ROWS);
    gates.shift()!();
    await settle();
    // The answer for "s" is dropped; "so" is never read; "su" goes out after it.
    expect(ids(c)).not.toEqual(['salt', 'soda', 'sugar']);
    expect(searched).toEqual(['s', 'su']);
    gates.shift()!();
    await settle();
    expect(ids(c)).toEqual(['sugar']);
    // A search whose rows fit one page is counted from them.
    expect(c.getState()).toMatchObject({ listQuery: { search: 'su', level: 'all' }, listCounts: { all: 1, low: 0, out: 0 } });
  });

  it('counts a search whose rows fill a page in SQL a moment after its rows', async () => {
    const { s } = sources({ rows: catalogue(100) });
    const c = new InventoryController(s);
    c.start();
    await settle();
    // All 100 ids contain "p0", so the rows fill a page and cannot tell the total. The counts stay
    // null until the pause has passed.
    await c.showList({ search: 'p0', level: 'all' });
    expect(c.getState()).toMatchObject({ listHasMore: true, listCounts: null });
    await vi.advanceTimersByTimeAsync(COUNT_PAUSE_MS);
    expect(c.getState().listCounts).toEqual({ all: 100, low: 0, out: 1 });
  });

  it('a change of the stock reads again as many rows as are shown, of the search shown, and the low rows shown', async () => {
    const lowLimits: number[] = [];
    const { s, reads, change } = sources({
      rows: catalogue(300),
      readLowRows: async (limit) => (lowLimits.push(limit), { rows: [lowRow('p000', 0)], groups: { out: 1, critical: 0, low: 0 }, next: null }),
    });
    const c = new InventoryController(s);
    c.start();
    await settle();
    await c.readMore();
    await c.readMore();
    expect(ids(c)).toHaveLength(180);
    // Forgets the reads of opening and paging, so the next check sees the reload alone.
    reads.list.length = 0;
    change();
    change();
    await vi.advanceTimersByTimeAsync(150);
    // Three pages of 60 are on show, and one read of 180 from the top replaces them, so the list
    // does not shrink under the user. The two changes are merged into that one read.
    expect(reads.list).toEqual([{ query: { search: '', level: 'all' }, after: null, limit: 180 }]);
    // Opening took its low rows from readFirstLowRows, so the single entry here is the reload's.
    expect(lowLimits).toEqual([LIST_PAGE_ROWS]);
    expect(c.getState()).toMatchObject({ listHasMore: true, lowStockItems: [lowRow('p000', 0)], lowGroupCounts: { out: 1, critical: 0, low: 0 } });
    await c.showList({ search: 'p01', level: 'all' });
    reads.list.length = 0;
    change();
    await vi.advanceTimersByTimeAsync(150);
    // Only p010 to p019 match, yet the reload asks for a full page and not for 10, which leaves
    // room for rows that newly match.
    expect(reads.list).toEqual([{ query: { search: 'p01', level: 'all' }, after: null, limit: LIST_PAGE_ROWS }]);
    expect(ids(c)).toHaveLength(10);
  });

  it('reads a level of the list in its own read, and the whole list again when it is cleared', async () => {
    const { s } = sources({ rows: [row('a', 0), row('b', 0), row('c', 5)] });
    const c = new InventoryController(s);
    c.start();
    await settle();
    // Levels go through the same showList call as searches, and awaiting it means the new rows are
    // already in the state.
    await c.showList({ search: '', level: 'out' });
    expect(ids(c)).toEqual(['a', 'b']);
    await c.showList({ search: '', level: 'all' });
    expect(ids(c)).toEqual(['a', 'b', 'c']);
  });

  it('reads the low rows on a page at a time after their last one', async () => {
    const pages: (string | null)[] = [];
    const { s } = sources({
      // The groups count two rows out while one is handed over, so the counts cover more than the
      // page. `next` marks the row after which reading goes on; its shortfall of 10 fits a
      // minStock of 10 with a quantity of 0.
      readFirstLowRows: async () => ({ rows: [lowRow('a', 0)], groups: { out: 2, critical: 0, low: 0 }, next: { shortfall: 10, name: 'a', id: 'a' } }),
      readLowPage: async (after) => (pages.push(after.id), { rows: [lowRow('b', 0)], next: null }),
    });
    const c = new InventoryController(s);
    c.start();
    await settle();
    expect(c.getState()).toMatchObject({ lowHasMore: true, lowGroupCounts: { out: 2, critical: 0, low: 0 } });
    await c.readMoreLow();
    // The page before answered with a null `next`, so this call must send no read.
    await c.readMoreLow();
    expect(pages).toEqual(['a']);
    expect(c.getState()).toMatchObject({ lowHasMore: false, lowStockItems: [lowRow('a', 0), lowRow('b', 0)] });
  });

  it.each([
    ['the stock list', 'stock', ['stock', 'low']],
    // The low rows take statements one after another: the list's page is asked once they are in.
    ['the low rows', 'low', ['low']],
  ] as const)('asks %s’ first page first when its tab is shown, and paints each page as soon as it is read', async (_label, shown, order) => {
    const asked: string[] = [];
    // Does nothing until the list's page has been asked, when the real resolver takes its place.
    // In the low case that happens only after endLow.
    let endStock: (rows: InventoryRow[]) => void = () => undefined;
    let endLow: (low: FirstLowRows) => void = () => undefined;
    const { s } = sources({
      readFirstRows: () => (asked.push('stock'), new Promise((resolve) => (endStock = resolve))),
      readFirstLowRows: () => (asked.push('low'), new Promise((resolve) => (endLow = resolve))),
      // The figures never arrive, so the lowStockCount checked below has to come from the first
      // low rows and their groups.
      readSummary: () => new Promise(() => undefined),
    });
    const c = new InventoryController(s);
    c.start();
    // The tab is chosen as the page opens, after the controller started.
    c.showing(shown);
    await settle();
    // Both cases can pass only if start leaves the order open until showing has been called in the
    // same turn.
    expect(asked).toEqual(order);
    const groups = { out: 1, critical: 0, low: 1 };
    if (shown === 'low') {
      endLow({ rows: [lowRow('a', 0), lowRow('b', 4)], groups });
      await settle();
      // The low tab shows its rows; the stock list still waits for its own.
      expect(c.getState()).toMatchObject({ isLoading: false, stockRowsPending: true, lowStockCount: 2, lowGroupCounts: groups });
      expect(asked).toEqual(['low', 'stock']);
      endStock([row('a', 0)]);
      await settle();
      expect(c.getState()).toMatchObject({ stockRowsPending: false, inventoryItems: [row('a', 0)], lowStockCount: 2 });
    } else {
      endStock([row('a', 0)]);
      await settle();
      // The list shows its rows before the low rows are in.
      expect(c.getState()).toMatchObject({ isLoading: false, stockRowsPending: false, inventoryItems: [row('a', 0)], lowGroupCounts: null });
      endLow({ rows: [lowRow('a', 0)], groups });
      await settle();
      expect(c.getState()).toMatchObject({ lowStockItems: [lowRow('a', 0)], lowGroupCounts: groups });
    }
  });

  it.each([
    ['both first pages', true, true, []],
    ['only the stock list’s', true, false, ['low']],
    ['only the low rows’', false, true, ['stock']],
  ] as const)('opens with %s read ahead of it, reads only the rest, then sums the figures in SQL', async (_label, stockIn, lowIn, order) => {
    const asked: string[] = [];
    const groups = { out: 1, critical: 0, low: 0 };
    const { s } = sources({
      readFirstRows: async () => (asked.push('stock'), [row('read', 1)]),
      readFirstLowRows: async () => (asked.push('low'), { rows: [lowRow('read', 0)], groups }),
      readSummary: async () => (asked.push('summary'), { count: 7, lowCount: 1, stockValue: 70 }),
      // Rows called 'ahead' come from here and rows called 'read' from a read, so the ids in the
      // state tell which was used. A null means that page still has to be read.
      firstRowsAtHand: () => ({ stock: stockIn ? [row('ahead', 2)] : null, low: lowIn ? { rows: [lowRow('ahead', 0)], groups } : null }),
    });
    const c = new InventoryController(s);
    // Its first drawing already has the rows read ahead.
    expect(c.getState()).toMatchObject({ isLoading: false, figuresPending: true, stockRowsPending: !stockIn, inventoryItems: stockIn ? [row('ahead', 2)] : [] });
    // The low count is known before the summary has been asked, as start has not been called yet.
    if (lowIn) expect(c.getState()).toMatchObject({ lowStockItems: [lowRow('ahead', 0)], lowGroupCounts: groups, lowStockCount: 1 });
    const drawn: boolean[] = [];
    c.subscribe(() => drawn.push(c.getState().isLoading));
    c.start();
    await settle();
    // Never back to the placeholders.
    expect(drawn).not.toContain(true);
    // The summary comes last in each case, after whichever first page was still to be read.
    expect(asked).toEqual([...order, 'summary']);
    expect(c.getState()).toMatchObject({ figuresPending: false, productCount: 7, stockValue: 70, inventoryItems: [row(stockIn ? 'ahead' : 'read', stockIn ? 2 : 1)] });
  });

  it('asks the figures and the page’s other reads only once the first rows are painted', async () => {
    let painted: () => void = () => undefined;
    // The paint is a promise the test resolves by hand, so the time between the rows entering the
    // state and the paint can be examined.
    const { s, reads } = sources({ afterPaint: () => new Promise((resolve) => (painted = resolve)) });
    const c = new InventoryController(s);
    let shown = false;
    void c.firstRowsShown.then(() => (shown = true));
    c.start();
    await settle();
    expect(c.getState()).toMatchObject({ inventoryItems: [row('a', 3)] });
    expect(reads.summary).toBe(0);
    // firstRowsShown has already resolved although afterPaint is still open, while the summary
    // read has not gone out.
    expect(shown).toBe(true);
    painted();
    await settle();
    expect(reads.summary).toBe(1);
  });

  it('shows no first page that ends after a search was asked', async () => {
    let endStock: (rows: InventoryRow[]) => void = () => undefined;
    const { s } = sources({ rows: [row('a', 3), row('b', 4)], readFirstRows: () => new Promise((resolve) => (endStock = resolve)) });
    const c = new InventoryController(s);
    c.start();
    await settle();
    // Awaited to its end while the first page is still open, so a search does not wait for that
    // page.
    await c.showList({ search: 'b', level: 'all' });
    expect(ids(c)).toEqual(['b']);
    // The late answer holds both rows. Putting it in the state would undo the search, so the list
    // must still be just b.
    endStock([row('a', 3), row('b', 4)]);
    await settle();
    expect(ids(c)).toEqual(['b']);
  });

  it.each([
    ['is painted', async () => [row('x', 0)]],
    ['cannot be read', async (): Promise<InventoryRow[]> => Promise.reject(new Error('disk'))],
  ])('lets the page’s other reads go once the first page %s, and not before', async (_label, readFirstRows) => {
    let endFirst: () => void = () => undefined;
    // Success and failure both wait behind this gate, so the check before endFirst holds for
    // either. A failed first page must resolve firstRowsShown too, or whatever waits on it would
    // never go.
    const gate = new Promise<void>((resolve) => (endFirst = resolve));
    const { s } = sources({ readFirstRows: () => gate.then(readFirstRows) });
    const c = new InventoryController(s);
    let shown = false;
    void c.firstRowsShown.then(() => (shown = true));
    c.start();
    await settle();
    expect(shown).toBe(false);
    endFirst();
    await settle();
    expect(shown).toBe(true);
  });
});
