import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { figureTexts, InventoryController, INVENTORY_MESSAGES, type InventoryFigures, type InventorySources } from './inventory-controller';
import type { InventoryRow, LowStockRow } from '../domain/stock-levels';

const row = (id: string, stock: number, price = 10): InventoryRow => ({
  id, name: id, sku: '', metadata: '{}', price, costPrice: 0, stock, storeStock: 0, minStock: 0, unit: 'piece',
  displayUnit: null, displayQuantityPerUnit: null, lastReceivedQuantity: null, lastReceivedAt: null, categoryName: 'Uncategorised',
});

const lowRow = (id: string, quantity: number): LowStockRow => ({
  id, name: id, sku: '', price: 10, minStock: 10, unit: 'piece', displayUnit: null, displayQuantityPerUnit: null,
  lastReceivedQuantity: null, lastReceivedAt: null, quantity, branchId: 'b1', categoryName: 'Uncategorized', pricingTiers: [],
});

function sources(over: Partial<InventorySources> & { figures?: () => Promise<InventoryFigures> } = {}) {
  let changed: () => void = () => undefined;
  const reads = { count: 0 };
  const warned: string[] = [];
  const s: InventorySources = {
    isLocal: true,
    readFigures: async () => {
      reads.count++;
      return over.figures ? over.figures() : { count: 1, lowStock: [], report: [row('a', 3)] };
    },
    watchStock: (c) => ((changed = c), c(), () => (changed = () => undefined)),
    refreshCatalog: async () => undefined,
    refreshSellScreens: () => undefined,
    warn: (m) => void warned.push(m),
    log: () => undefined,
    ...over,
  };
  return { s, reads, warned, change: () => changed() };
}

const settle = () => vi.advanceTimersByTimeAsync(0);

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
    expect(reads.count).toBe(1);
    loadingSeen.length = 0;
    for (let i = 0; i < 10; i++) {
      change();
      await vi.advanceTimersByTimeAsync(9);
    }
    expect(reads.count).toBe(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(reads.count).toBe(2);
    expect(loadingSeen.every((l) => !l)).toBe(true);
    c.dispose();
    change();
    await vi.advanceTimersByTimeAsync(200);
    expect(reads.count).toBe(2);
  });

  it('keeps a cloud shop with an empty cache in placeholders until its refresh fails, then says so with dashes', async () => {
    let fail: (e: Error) => void = () => undefined;
    const { s } = sources({ isLocal: false, figures: async () => ({ count: 0, lowStock: [], report: [] }), refreshCatalog: () => new Promise((_, reject) => (fail = reject)) });
    const c = new InventoryController(s);
    c.start();
    await settle();
    expect(c.getState().isLoading).toBe(true);
    fail(new Error('offline'));
    await settle();
    expect(c.getState()).toMatchObject({ isLoading: false, catalogRefreshing: false, catalogError: INVENTORY_MESSAGES.catalog });
    expect(figureTexts(c.getState(), String)).toEqual({ items: '—', low: '—', value: '—' });
  });

  it('keeps the last figures when a later read fails, with the notice and an amber snack bar', async () => {
    let broken = false;
    const { s, warned, change } = sources({
      figures: async () => {
        if (broken) throw new Error('disk');
        return { count: 2, lowStock: [], report: [row('a', 2, 100), row('b', 1, 0.5)] };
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
    expect(warned).toEqual([INVENTORY_MESSAGES.staleLoad]);
    expect(figureTexts(c.getState(), String).items).toBe('2');
  });

  it('words a first failed read by the kind of shop', async () => {
    for (const [isLocal, message] of [[true, INVENTORY_MESSAGES.localLoad], [false, INVENTORY_MESSAGES.cloudLoad]] as const) {
      const { s } = sources({ isLocal, figures: async () => Promise.reject(new Error('x')), refreshCatalog: () => new Promise(() => undefined) });
      const c = new InventoryController(s);
      c.start();
      await settle();
      expect(c.getState().loadError).toBe(message);
      c.dispose();
    }
  });

  it('paints the first page of rows, then the summed figures, before the whole report ends', async () => {
    let endWhole: (f: InventoryFigures) => void = () => undefined;
    let endSummary: (f: { count: number; lowCount: number; stockValue: number }) => void = () => undefined;
    const { s } = sources({
      figures: () => new Promise((resolve) => (endWhole = resolve)),
      readFirstRows: async () => [row('a', 0), row('b', 1)],
      readSummary: () => new Promise((resolve) => (endSummary = resolve)),
    });
    const c = new InventoryController(s);
    c.start();
    await settle();
    expect(c.getState()).toMatchObject({ isLoading: false, partial: true, figuresPending: true });
    expect(c.getState().inventoryItems.map((r) => r.id)).toEqual(['a', 'b']);
    expect(figureTexts(c.getState(), String)).toEqual({ items: '...', low: '...', value: '...' });
    endSummary({ count: 3, lowCount: 1, stockValue: 12.5 });
    await settle();
    expect(figureTexts(c.getState(), String)).toEqual({ items: '3', low: '1', value: '12.5' });
    expect(c.getState().partial).toBe(true);
    const whole = [row('a', 0), row('b', 1), row('c', 2)];
    endWhole({ count: 3, lowStock: [], report: whole });
    await settle();
    expect(c.getState()).toMatchObject({ partial: false, figuresPending: false, inventoryItems: whole });
  });

  it('paints the low rows’ first page with the stock list’s, counted by group in SQL until the whole list replaces them', async () => {
    let endWhole: (f: InventoryFigures) => void = () => undefined;
    const groups = { out: 40, critical: 25, low: 5 };
    const { s } = sources({
      figures: () => new Promise((resolve) => (endWhole = resolve)),
      readFirstRows: async () => [row('a', 0)],
      readFirstLowRows: async () => ({ rows: [lowRow('a', 0), lowRow('b', 0)], groups }),
      // The whole catalogue's sums come later than the low rows' own counts.
      readSummary: () => new Promise(() => undefined),
    });
    const c = new InventoryController(s);
    c.start();
    await settle();
    expect(c.getState()).toMatchObject({ partial: true, figuresPending: true, lowStockCount: 70, lowGroupCounts: groups });
    expect(c.getState().lowStockItems.map((r) => r.id)).toEqual(['a', 'b']);
    const whole = [lowRow('a', 0), lowRow('b', 0), lowRow('c', 1)];
    endWhole({ count: 100, lowStock: whole, report: [row('a', 0)] });
    await settle();
    expect(c.getState()).toMatchObject({ partial: false, lowStockItems: whole, lowStockCount: 3, lowGroupCounts: null });
  });

  it.each([
    ['the stock list', 'stock', ['stock', 'low']],
    // The low rows take statements one after another: the list's page is asked once they are in.
    ['the low rows', 'low', ['low']],
  ] as const)('asks %s’ first page first when its tab is shown, and paints each page as soon as it is read', async (_label, shown, order) => {
    const asked: string[] = [];
    let endStock: (rows: InventoryRow[]) => void = () => undefined;
    let endLow: (low: { rows: LowStockRow[]; groups: { out: number; critical: number; low: number } }) => void = () => undefined;
    const { s } = sources({
      figures: () => new Promise(() => undefined),
      readFirstRows: () => (asked.push('stock'), new Promise((resolve) => (endStock = resolve))),
      readFirstLowRows: () => (asked.push('low'), new Promise((resolve) => (endLow = resolve))),
      readSummary: () => new Promise(() => undefined),
    });
    const c = new InventoryController(s);
    c.start();
    // The tab is chosen as the page opens, after the controller started.
    c.showing(shown);
    await settle();
    expect(asked).toEqual(order);
    const groups = { out: 1, critical: 0, low: 1 };
    if (shown === 'low') {
      endLow({ rows: [lowRow('a', 0), lowRow('b', 4)], groups });
      await settle();
      // The low tab shows its rows; the stock list still waits for its own.
      expect(c.getState()).toMatchObject({ isLoading: false, partial: true, stockRowsPending: true, lowStockCount: 2, lowGroupCounts: groups });
      expect(asked).toEqual(['low', 'stock']);
      endStock([row('a', 0)]);
      await settle();
      expect(c.getState()).toMatchObject({ stockRowsPending: false, inventoryItems: [row('a', 0)], lowStockCount: 2 });
    } else {
      endStock([row('a', 0)]);
      await settle();
      // The list shows its rows before the low rows are in.
      expect(c.getState()).toMatchObject({ isLoading: false, partial: true, stockRowsPending: false, inventoryItems: [row('a', 0)], lowGroupCounts: null });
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
    let endFigures: (f: InventoryFigures) => void = () => undefined;
    const { s } = sources({
      figures: () => new Promise((resolve) => (endFigures = resolve)),
      readFirstRows: async () => (asked.push('stock'), [row('read', 1)]),
      readFirstLowRows: async () => (asked.push('low'), { rows: [lowRow('read', 0)], groups }),
      readSummary: async () => (asked.push('summary'), { count: 7, lowCount: 1, stockValue: 70 }),
      firstRowsAtHand: () => ({ stock: stockIn ? [row('ahead', 2)] : null, low: lowIn ? { rows: [lowRow('ahead', 0)], groups } : null }),
    });
    const c = new InventoryController(s);
    // Its first drawing already has the rows read ahead.
    expect(c.getState()).toMatchObject({ isLoading: false, partial: true, figuresPending: true, stockRowsPending: !stockIn, inventoryItems: stockIn ? [row('ahead', 2)] : [] });
    if (lowIn) expect(c.getState()).toMatchObject({ lowStockItems: [lowRow('ahead', 0)], lowGroupCounts: groups, lowStockCount: 1 });
    const drawn: boolean[] = [];
    c.subscribe(() => drawn.push(c.getState().isLoading));
    c.start();
    await settle();
    // Never back to the placeholders.
    expect(drawn).not.toContain(true);
    expect(asked).toEqual([...order, 'summary']);
    expect(c.getState()).toMatchObject({ figuresPending: false, productCount: 7, stockValue: 70, inventoryItems: [row(stockIn ? 'ahead' : 'read', stockIn ? 2 : 1)] });
    endFigures({ count: 7, lowStock: [lowRow('whole', 0)], report: [row('whole', 3)] });
    await settle();
    expect(c.getState()).toMatchObject({ partial: false, inventoryItems: [row('whole', 3)], lowStockItems: [lowRow('whole', 0)], lowGroupCounts: null });
  });

  it('asks the figures, the whole report and the page’s other reads only once the first rows are painted', async () => {
    const asked: string[] = [];
    let painted: () => void = () => undefined;
    const { s, reads } = sources({
      readFirstRows: async () => [row('x', 0)],
      readFirstLowRows: async () => ({ rows: [], groups: { out: 0, critical: 0, low: 0 } }),
      readSummary: async () => (asked.push('summary'), { count: 1, lowCount: 0, stockValue: 0 }),
      afterPaint: () => new Promise((resolve) => (painted = resolve)),
    });
    const c = new InventoryController(s);
    let shown = false;
    void c.firstRowsShown.then(() => (shown = true));
    c.start();
    await settle();
    expect(c.getState()).toMatchObject({ partial: true, inventoryItems: [row('x', 0)] });
    expect({ asked, whole: reads.count, shown }).toEqual({ asked: [], whole: 0, shown: false });
    painted();
    await settle();
    expect({ asked, whole: reads.count, shown }).toEqual({ asked: ['summary'], whole: 1, shown: true });
  });

  it('shows no first page that ends after a whole read was shown', async () => {
    let endStock: (rows: InventoryRow[]) => void = () => undefined;
    const { s, change } = sources({
      readFirstRows: () => new Promise((resolve) => (endStock = resolve)),
      readFirstLowRows: async () => ({ rows: [], groups: { out: 0, critical: 0, low: 0 } }),
    });
    const c = new InventoryController(s);
    c.showing('low');
    c.start();
    await settle();
    // A stock change reloads the whole report while the stock list's first page is still being read.
    change();
    change();
    await vi.advanceTimersByTimeAsync(150);
    expect(c.getState()).toMatchObject({ partial: false, stockRowsPending: false, inventoryItems: [row('a', 3)] });
    endStock([row('x', 0)]);
    await settle();
    expect(c.getState().inventoryItems).toEqual([row('a', 3)]);
  });

  it('reads the first page only on opening, never on the reloads after stock changes', async () => {
    let firstReads = 0;
    const { s, reads, change } = sources({ readFirstRows: async () => (firstReads++, [row('x', 0)]) });
    const c = new InventoryController(s);
    c.start();
    await settle();
    expect(c.getState()).toMatchObject({ partial: false, inventoryItems: [row('a', 3)] });
    change();
    change();
    await vi.advanceTimersByTimeAsync(150);
    expect(reads.count).toBe(2);
    expect(firstReads).toBe(1);
  });

  it.each([
    ['is painted', async () => [row('x', 0)]],
    ['cannot be read', async (): Promise<InventoryRow[]> => Promise.reject(new Error('disk'))],
  ])('lets the page’s other reads go once the first page %s, and not before', async (_label, readFirstRows) => {
    let endFirst: () => void = () => undefined;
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
