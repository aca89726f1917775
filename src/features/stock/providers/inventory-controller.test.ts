import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { figureTexts, InventoryController, INVENTORY_MESSAGES, type InventoryFigures, type InventorySources } from './inventory-controller';
import type { InventoryRow } from '../domain/stock-levels';

const row = (id: string, stock: number, price = 10): InventoryRow => ({
  id, name: id, sku: '', metadata: '{}', price, costPrice: 0, stock, storeStock: 0, minStock: 0, unit: 'piece',
  displayUnit: null, displayQuantityPerUnit: null, lastReceivedQuantity: null, lastReceivedAt: null, categoryName: 'Uncategorised',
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
});
