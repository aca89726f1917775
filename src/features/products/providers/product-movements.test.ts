/*
 * Drives productMovementsStream with hand-made sources, so the timing and result of each history
 * read are under the test's control. A fake stock watch triggers the reads, the subscriber
 * collects the lists that come out, and a flush between steps lets pending reads settle before the
 * next change.
 */
import { describe, expect, it } from 'vitest';
import { productMovementsStream, type MovementSources } from './product-movements';

/**
 * Calls the listener at once on listen, so the first history read starts inside subscribe;
 * change() then sets off one more read each time.
 */
function fakeStock() {
  let push: ((v: unknown) => void) | null = null;
  let stopped = false;
  return {
    stream: { listen: (on: (v: unknown) => void) => ((push = on), on(null), () => (stopped = true)), first: async () => null },
    change: () => push?.({}),
    // A getter, since a plain property would keep the false it had when the object was built.
    get stopped() {
      return stopped;
    },
  };
}

/**
 * A zero timer fires after the queued promise callbacks, which is enough because these history
 * reads wait on no timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const row = (kind: string, quantity: number, at = new Date(2026, 0, 5, 9, 30)) => ({ kind, at, quantity, note: '', unitCost: null });

describe('a product\'s movements', () => {
  it('in a cloud workspace gives one empty list and reads nothing', async () => {
    let reads = 0;
    const sources: MovementSources = { isLocalWorkspace: () => false, watchStockForProduct: () => { throw new Error('no watch'); }, history: async () => (reads++, []) };
    const seen: unknown[] = [];
    productMovementsStream(sources, 'p1').subscribe({ next: (v) => seen.push(v) });
    await flush();
    expect(seen).toEqual([[]]);
    expect(reads).toBe(0);
  });

  it('reads again at each stock change with the limit of 12, stops when unwatched, and survives a failed read', async () => {
    const stock = fakeStock();
    const limits: number[] = [];
    let answer: () => Promise<object[]> = async () => [row('sale', -2)];
    const sources: MovementSources = { isLocalWorkspace: () => true, watchStockForProduct: () => stock.stream, history: (_id, limit) => (limits.push(limit), answer()) };
    const seen: { kind: string; quantity: number }[][] = [];
    const sub = productMovementsStream(sources, 'p1').subscribe({ next: (v) => seen.push(v.map((m) => ({ kind: m.kind, quantity: m.quantity }))) });
    await flush();
    answer = async () => [row('correction', 3), row('sale', -2)];
    stock.change();
    await flush();
    // The text date makes stockMovementFromRow throw, so the whole read becomes an empty list
    // instead of an error.
    answer = async () => [{ kind: 'sale', at: 'not a date', quantity: 1 }];
    stock.change();
    await flush();
    expect(seen).toEqual([[{ kind: 'sale', quantity: -2 }], [{ kind: 'correction', quantity: 3 }, { kind: 'sale', quantity: -2 }], []]);
    expect(limits).toEqual([12, 12, 12]);
    sub.unsubscribe();
    expect(stock.stopped).toBe(true);
  });

  it('never lets a slow older read replace a newer one', async () => {
    const stock = fakeStock();
    const pending: ((rows: object[]) => void)[] = [];
    const sources: MovementSources = { isLocalWorkspace: () => true, watchStockForProduct: () => stock.stream, history: () => new Promise((r) => pending.push(r)) };
    const seen: number[][] = [];
    productMovementsStream(sources, 'p1').subscribe({ next: (v) => seen.push(v.map((m) => m.quantity)) });
    // Two reads are now waiting: ticket 1 from subscribing and ticket 2 from this change.
    // Answering pending[1] first emits [5]; pending[0] then finds latest at 2 and is dropped.
    stock.change();
    pending[1]([row('delivery', 5)]);
    await flush();
    pending[0]([row('sale', -1)]);
    await flush();
    expect(seen).toEqual([[5]]);
  });
});
