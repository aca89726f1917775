import { describe, expect, it, vi } from 'vitest';
import { openRecordsDatabase } from '../../../core/database/testing/records-fixtures';
import { addProduct, setStock, stockOf } from '../../../core/database/testing/ledger-fixtures';
import { StoreRoomStore, type ShelfMoveReporter } from './store-room-store';

async function room(options: { reporter?: ShelfMoveReporter; products?: string[] } = {}) {
  const t = await openRecordsDatabase();
  for (const id of options.products ?? ['p1']) await addProduct(t.db, id);
  const store = new StoreRoomStore({
    db: t.db,
    tenantId: () => t.storage.getTenantId(),
    reporter: options.reporter,
    now: () => new Date(Date.UTC(2026, 11, 21, 7)),
  });
  return { ...t, store };
}

const move = (moveId: string, quantity: number, note: string | null = null) => ({
  branchId: 'b1',
  moveId,
  note,
  productId: 'p1',
  userId: 'u1',
  quantity,
});
const storeOf = async (s: StoreRoomStore) => (await s.item('p1', 'b1'))!;
const moveRows = (t: { db: { select: (q: string) => Promise<unknown[]> } }) =>
  t.db.select(
    'SELECT id, kind, quantity, store_after, shelf_after, note FROM local_store_moves ORDER BY rowid',
  );

describe('store room moves', () => {
  it('receives 2 cartons of 12 into the store: the receipt is booked, the shelf stays, the store gains 24, and a repeat changes nothing', async () => {
    const t = await room();
    await setStock(t.db, 'p1', 5);
    const batches = [{ quantity: 2, unit: 'carton', unitsPerQuantity: 12, costPrice: 10 }];
    for (let i = 0; i < 2; i++) await t.store.receiveIntoStore(batches, 'b1', 'p1', 'r1', new Date(), 'u1');
    expect(await storeOf(t.store)).toMatchObject({ shelf: 5, store: 24 });
    expect(await moveRows(t)).toEqual([
      { id: 'store-receive-r1', kind: 'RECEIVED', quantity: 24, store_after: 24, shelf_after: 5, note: null },
    ]);
    expect(await t.db.select('SELECT amount FROM daily_purchases')).toEqual([{ amount: 240 }]);
  });

  it('brings out, moves back and counts, each move id once; shelf + store stays the total', async () => {
    const t = await room();
    await setStock(t.db, 'p1', 1);
    await t.store.receiveIntoStore([{ quantity: 10, unit: 'piece' }], 'b1', 'p1', 'r1', new Date(), 'u1');
    for (let i = 0; i < 2; i++) await t.store.moveToShelf(move('m1', 4, '  morning  '));
    for (let i = 0; i < 2; i++) await t.store.moveToStore(move('m2', 2));
    for (let i = 0; i < 2; i++) await t.store.correctStoreCount(move('m3', 7));
    expect(await storeOf(t.store)).toMatchObject({ shelf: 3, store: 7 });
    expect((await t.store.moves('b1', 'p1')).map((m) => [m.kind, m.quantity, m.storeAfter, m.note])).toEqual([
      ['counted', -1, 7, null],
      ['toStore', 2, 8, null],
      ['toShelf', -4, 6, 'morning'],
      ['received', 10, 10, null],
    ]);
  });

  it.each([
    [
      'a store of 2.5 asked for 2.6',
      2.5,
      2.6,
      'Only 2.50 in the store room. Move less, or receive more first.',
    ],
    ['a quantity of 0', 2, 0, 'Enter how many to move.'],
    ['a quantity of 1e-7', 2, 1e-7, 'Enter how many to move.'],
    ['a quantity that is not finite', 2, Infinity, 'Enter how many to move.'],
  ])('refuses %s and writes nothing', async (_label, store, quantity, message) => {
    const t = await room();
    await t.db.setStoreQuantity('t1', 'b1', 'p1', store, 'x');
    await expect(t.store.moveToShelf(move('m1', quantity))).rejects.toThrow(message);
    expect(await moveRows(t)).toEqual([]);
  });

  it.each([
    ['just under the store, within the tolerance', 1.0000005, 0],
    ['the whole store as float noise leaves it', 0.1 + 0.2, 0],
  ])('bringing out %s stores 0, not a negative that the table refuses', async (_label, quantity, after) => {
    const t = await room();
    await t.db.setStoreQuantity('t1', 'b1', 'p1', quantity === 0.1 + 0.2 ? 0.3 : 1, 'x');
    const item = await t.store.moveToShelf(move('m1', quantity));
    expect(item.store).toBe(after);
  });

  it('a count equal to the store within 1e-6 writes nothing; a count of 0 on 4 writes -4', async () => {
    const t = await room();
    await t.db.setStoreQuantity('t1', 'b1', 'p1', 4, 'x');
    await t.store.correctStoreCount(move('c1', 4.0000004));
    expect(await moveRows(t)).toEqual([]);
    await t.store.correctStoreCount(move('c2', 0));
    expect(await moveRows(t)).toEqual([
      { id: 'c2', kind: 'COUNTED', quantity: -4, store_after: 0, shelf_after: 0, note: null },
    ]);
    await expect(t.store.correctStoreCount(move('c3', -1))).rejects.toThrow('A count cannot be negative.');
  });

  it('a move of a product no longer on sale still returns its item: the write stood', async () => {
    const t = await room();
    await t.db.setStoreQuantity('t1', 'b1', 'p1', 3, 'x');
    await t.db.customStatement('UPDATE products SET is_active = 0');
    expect(await t.store.moveToShelf(move('m1', 1))).toMatchObject({ shelf: 1, store: 2 });
  });

  it('without a signed-in shop says so', async () => {
    const t = await room();
    t.signIn(null);
    await expect(t.store.items('b1')).rejects.toThrow('Sign in to a shop first.');
  });
});

describe('cloud shelf moves', () => {
  it('tells the server once per move id and sets the shelf to its figure', async () => {
    const reporter = vi.fn<ShelfMoveReporter>(async () => 40);
    const t = await room({ reporter });
    await setStock(t.db, 'p1', 3);
    await t.db.setStoreQuantity('t1', 'b1', 'p1', 6, 'x');
    for (let i = 0; i < 2; i++) await t.store.moveToShelf(move('m1', 4, ' top up '));
    expect(reporter).toHaveBeenCalledTimes(1);
    expect(reporter).toHaveBeenCalledWith({
      productId: 'p1',
      branchId: 'b1',
      delta: 4,
      moveId: 'm1',
      note: ' top up ',
    });
    expect(await storeOf(t.store)).toMatchObject({ shelf: 40, store: 2 });
  });

  it('a server refusal changes nothing on the device', async () => {
    const t = await room({
      reporter: async () => Promise.reject(new Error('Request failed with status code 409')),
    });
    await t.db.setStoreQuantity('t1', 'b1', 'p1', 6, 'x');
    await expect(t.store.moveToShelf(move('m1', 4))).rejects.toThrow('409');
    expect(await storeOf(t.store)).toMatchObject({ shelf: 0, store: 6 });
  });

  it('a move the server took is applied even when the store shrank meanwhile: the store stops at 0 and the move is done', async () => {
    const box: { t?: Awaited<ReturnType<typeof room>> } = {};
    const reporter: ShelfMoveReporter = async () => {
      await box.t!.db.setStoreQuantity('t1', 'b1', 'p1', 1, 'x');
      return 5;
    };
    const t = (box.t = await room({ reporter }));
    await t.db.setStoreQuantity('t1', 'b1', 'p1', 5, 'x');
    expect(await t.store.moveToShelf(move('m1', 5))).toMatchObject({ shelf: 5, store: 0 });
  });

  it('a store count never reaches the server', async () => {
    const reporter = vi.fn<ShelfMoveReporter>(async () => 0);
    const t = await room({ reporter });
    await t.store.correctStoreCount(move('c1', 3));
    expect(reporter).not.toHaveBeenCalled();
    expect((await storeOf(t.store)).store).toBe(3);
  });
});

describe('store room reads and archive rows', () => {
  it.each([
    ['50%', ['50% Maize']],
    ['a_b', ['a_b soap']],
    ['\\', ['back\\slash']],
    ['%', ['50% Maize']],
  ])('a search for %s matches literally', async (query, names) => {
    const t = await room({ products: [] });
    for (const [id, name] of [
      ['x1', '50% Maize'],
      ['x2', '500 Maize'],
      ['x3', 'a_b soap'],
      ['x4', 'axb soap'],
      ['x5', 'back\\slash'],
    ]) {
      await addProduct(t.db, id);
      await t.db.customStatement('UPDATE products SET name = ? WHERE id = ?', [name, id]);
    }
    expect((await t.store.items('b1', { query })).map((i) => i.name)).toEqual(names);
  });

  it('exports rows above 0 and every move, and restores them skipping unknown products and bad kinds; an unreadable time takes the fallback', async () => {
    const t = await room();
    await t.store.receiveIntoStore([{ quantity: 3, unit: 'piece' }], 'b1', 'p1', 'r1', new Date(), 'u1');
    await t.store.moveToShelf(move('m1', 3));
    const out = await t.store.exportRows();
    expect(out.stock).toEqual([]);
    expect(out.moves.map((m) => m.id)).toEqual(['store-receive-r1', 'm1']);

    const fresh = await room();
    await fresh.store.restoreRows(
      new Set(['b1']),
      [
        {
          id: 'a',
          branchId: 'b1',
          productId: 'p1',
          kind: 'TO_SHELF',
          quantity: '-2',
          storeAfter: 1,
          createdAt: 'not a date',
        },
        { id: 'b', branchId: 'b1', productId: 'p1', kind: 'LOST', quantity: 1, storeAfter: 1 },
        { id: 'c', branchId: 'b1', productId: 'gone', kind: 'COUNTED', quantity: 1, storeAfter: 1 },
      ],
      new Set(['p1']),
      [
        { branchId: 'b1', productId: 'p1', quantity: 4 },
        { branchId: 'b1', productId: 'gone', quantity: 'x' },
      ],
      't1',
    );
    expect((await storeOf(fresh.store)).store).toBe(4);
    const [restored] = await fresh.store.moves('b1', 'p1');
    expect(restored).toMatchObject({ id: 'a', kind: 'toShelf', quantity: -2 });
    expect(restored.createdAt.toISOString()).toBe('2026-12-21T07:00:00.000Z');
    await expect(
      fresh.store.restoreRows(
        new Set(['b1']),
        [],
        new Set(['p1']),
        [{ branchId: 'b1', productId: 'p1', quantity: 'lots' }],
        't1',
      ),
    ).rejects.toThrow('The store room quantity is not a number.');
  });
});

describe('stock after a delivery into the store', () => {
  it('an oversold shelf takes a delivery into the store: the shelf stays below 0 and the store gains it', async () => {
    const t = await room();
    await setStock(t.db, 'p1', -3);
    await t.store.receiveIntoStore([{ quantity: 2, unit: 'piece' }], 'b1', 'p1', 'r1', new Date(), null);
    expect(await stockOf(t.db, 'p1')).toBe(-3);
    expect((await storeOf(t.store)).store).toBe(2);
  });
});
