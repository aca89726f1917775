/*
 * Runs StoreRoomStore against a fixture database, first as a local shop and then with a reporter
 * standing for the server. Each test opens its own database through room(), so ids such as m1 and
 * r1 repeat freely between tests. Moves are checked both through the store's own reads and as raw
 * rows of local_store_moves, which shows that a refused or repeated call left nothing behind. The
 * paging tests use items(), which returns the whole list, as the measure for page() and figures().
 */
import { describe, expect, it, vi } from 'vitest';
import { openRecordsDatabase } from '../../../core/database/testing/records-fixtures';
import { addProduct, setStock, stockOf } from '../../../core/database/testing/ledger-fixtures';
import { StoreRoomStore, type ShelfMoveReporter, type StorePageKey } from './store-room-store';
import {
  matchesStoreFilter,
  STORE_FILTERS,
  storeSummary,
  type StoreFilter,
  type StoreItem,
} from '../domain/store-room';

async function room(options: { reporter?: ShelfMoveReporter; products?: string[] } = {}) {
  const t = await openRecordsDatabase();
  for (const id of options.products ?? ['p1']) await addProduct(t.db, id);
  const store = new StoreRoomStore({
    db: t.db,
    // Read from storage at each call rather than once, so a test can sign out after the store is
    // built and see the refusal.
    tenantId: () => t.storage.getTenantId(),
    reporter: options.reporter,
    // A fixed clock; months count from 0, so 11 is December. The restore test expects exactly this
    // instant where an archived time cannot be read.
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
/**
 * Ordered by rowid, the order of insertion, because the fixed clock can give several moves the
 * same time. Reading the table directly shows the stored kind and the signed quantity.
 */
const moveRows = (t: { db: { select: (q: string) => Promise<unknown[]> } }) =>
  t.db.select(
    'SELECT id, kind, quantity, store_after, shelf_after, note FROM local_store_moves ORDER BY rowid',
  );

describe('store room moves', () => {
  // The cost is per base unit: 2 cartons of 12 make 24 pieces, and 24 at 10 give the 240 in
  // daily_purchases, not 2 times 10. The second pass uses the same receipt id, from which the move
  // id store-receive-r1 is built, so neither the store nor the purchases may double.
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

  // From shelf 1 and store 10, m1 brings out 4 (5 and 6), m2 puts 2 back (3 and 8), so the total
  // stays 11. The count m3 then sets the store to 7 and is recorded as the difference, -1, leaving
  // the shelf alone. Quantities are signed from the store's side, moves come back newest first,
  // and the note is trimmed when stored.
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
    // Sets the store directly, which adds no move row, so the empty list below proves that the
    // refused move wrote none.
    await t.db.setStoreQuantity('t1', 'b1', 'p1', store, 'x');
    await expect(t.store.moveToShelf(move('m1', quantity))).rejects.toThrow(message);
    expect(await moveRows(t)).toEqual([]);
  });

  // Both quantities are slightly above what is stored: 1.0000005 against 1, and 0.1 + 0.2, which
  // is 0.30000000000000004, against 0.3. Plain subtraction would leave a tiny negative, so the
  // result has to be held at 0.
  it.each([
    ['just under the store, within the tolerance', 1.0000005, 0],
    ['the whole store as float noise leaves it', 0.1 + 0.2, 0],
  ])('bringing out %s stores 0, not a negative that the table refuses', async (_label, quantity, after) => {
    const t = await room();
    // The exact comparison is sound here because the same sum gives the same double; it only picks
    // the starting store that belongs to the case, 0.3 or 1.
    await t.db.setStoreQuantity('t1', 'b1', 'p1', quantity === 0.1 + 0.2 ? 0.3 : 1, 'x');
    const item = await t.store.moveToShelf(move('m1', quantity));
    expect(item.store).toBe(after);
  });

  // 4.0000004 differs from 4 by 4e-7, below the 1e-6 limit, so it counts as no change and leaves
  // no row. Zero is a valid count and records the whole loss, 0 - 4 = -4; only a count below zero
  // is refused.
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
    // Takes the product off sale after it has stock in the store. The move must still find it to
    // build the returned item, or a write that succeeded would look like a failure to the caller.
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
  // The shelf becomes the server's 40, not the local sum 3 + 4 = 7, while the store is worked out
  // on the device as 6 - 4 = 2. The repeated id must not reach the reporter again, since that
  // would add the 4 twice on the server. The reporter gets the note as typed, with its spaces.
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

  // The server is asked before anything is written, so its refusal reaches the caller with the
  // store still at 6 and the shelf at 0.
  it('a server refusal changes nothing on the device', async () => {
    const t = await room({
      reporter: async () => Promise.reject(new Error('Request failed with status code 409')),
    });
    await t.db.setStoreQuantity('t1', 'b1', 'p1', 6, 'x');
    await expect(t.store.moveToShelf(move('m1', 4))).rejects.toThrow('409');
    expect(await storeOf(t.store)).toMatchObject({ shelf: 0, store: 6 });
  });

  it('a move the server took is applied even when the store shrank meanwhile: the store stops at 0 and the move is done', async () => {
    // The reporter needs the database that room() creates, yet must be handed to room() first; the
    // box is filled once the room exists and read only when the move runs.
    const box: { t?: Awaited<ReturnType<typeof room>> } = {};
    const reporter: ShelfMoveReporter = async () => {
      // Shrinks the store from 5 to 1 while the server is answering, after the move of 5 was
      // accepted as possible. Since the server has taken it, the device cannot refuse any more: 1
      // - 5 would be -4, so the store is held at 0.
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
  // Percent and underscore are wildcards in SQL LIKE. Left unescaped, "50%" would also find "500
  // Maize", "a_b" would find "axb soap", and "%" alone would find all five products.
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
    // Receiving 3 and bringing out 3 leaves the store at 0, so no stock row is exported, but both
    // moves still are.
    expect(out.stock).toEqual([]);
    expect(out.moves.map((m) => m.id)).toEqual(['store-receive-r1', 'm1']);

    const fresh = await room();
    // Only move a survives: b has an unknown kind and c an unknown product. Its quantity arrives
    // as the text "-2" and is read as a number. The bad quantity "x" does no harm because its
    // product is unknown and the row is skipped, whereas "lots" on the known p1 below rejects the
    // restore. The store ends at 4, from the stock row, not at the 1 in the move's storeAfter.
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
  // The delivery must not be used to settle the shelf's shortage: the shelf stays at -3 and the
  // store gets the full 2.
  it('an oversold shelf takes a delivery into the store: the shelf stays below 0 and the store gains it', async () => {
    const t = await room();
    await setStock(t.db, 'p1', -3);
    await t.store.receiveIntoStore([{ quantity: 2, unit: 'piece' }], 'b1', 'p1', 'r1', new Date(), null);
    expect(await stockOf(t.db, 'p1')).toBe(-3);
    expect((await storeOf(t.store)).store).toBe(2);
  });
});

describe('store room pages', () => {
  // [id, name, shelf (null: no stock row), store, min stock]
  const shop: [string, string, number | null, number, number][] = [
    ['a1', 'apple', 0, 6, 0],
    ['a2', 'Apple', 2, 3, 5],
    ['a3', 'APPLE', 9, 0, 5],
    ['b1', 'banana', null, 0, 0],
    ['b2', 'Bread 50%', -2, 4, 0],
    ['c1', 'cabbage', 3, 0.5, 2.7],
    ['m1', 'Maize flour', 12, 0, 0],
    ['m2', 'maize meal', 0, 0, 3],
    ['o1', 'omena', 1, 1, 1],
    ['z1', 'Zebra soap', 40, 2, 10],
  ];

  async function bigRoom() {
    const t = await room({ products: [] });
    for (const [id, name, shelf, store, min] of shop) {
      await addProduct(t.db, id);
      await t.db.customStatement('UPDATE products SET name = ?, min_stock = ? WHERE id = ?', [name, min, id]);
      if (shelf != null) await setStock(t.db, id, shelf);
      if (store > 0) await t.db.setStoreQuantity('t1', 'b1', id, store, 'x');
      // Another shop's store and another branch's shelf are never read.
      await t.db.setStoreQuantity('t2', 'b1', id, 100, 'x');
      await setStock(t.db, id, 100, 'b2');
    }
    // None of these three may be listed. The total of 10 in the figures test counts the shop rows
    // alone, although book-order-deposit is added with the default options.
    for (const [id, options] of [
      ['off', { active: false }],
      ['untracked', { track: false }],
      ['book-order-deposit', {}],
    ] as const)
      await addProduct(t.db, id, options);
    return t;
  }

  // Follows each page's next key until it is null. Ten products read one at a time need at most 11
  // pages, so reaching 50 means the key is not moving on, and the test fails instead of looping
  // forever.
  async function readAll(store: StoreRoomStore, filter: StoreFilter, query: string, limit: number) {
    const seen: StoreItem[] = [];
    let after: StorePageKey | null = null;
    for (let guard = 0; guard < 50; guard++) {
      const page = await store.page('b1', { filter, query, after, limit });
      expect(page.items.length).toBeLessThanOrEqual(limit);
      seen.push(...page.items);
      if (page.next == null) return seen;
      after = page.next;
    }
    throw new Error('The pages never ended.');
  }

  // The whole list, filtered in memory, is the expected answer. Limits of 1 to 3 put page breaks
  // in many places, including inside the tied apples, while 60 fits everything on one page.
  it('read page after page, give the whole list in its order under every filter and search, the last page saying so', async () => {
    const t = await bigRoom();
    for (const query of ['', 'a', 'APPLE', '50%', 'nothing like it']) {
      const whole = await t.store.items('b1', { query });
      for (const filter of STORE_FILTERS) {
        const expected = whole.filter((i) => matchesStoreFilter(i, filter)).map((i) => i.id);
        for (const limit of [1, 2, 3, 60]) {
          const read = await readAll(t.store, filter, query, limit);
          expect(read.map((i) => i.id), `${filter} "${query}" by ${limit}`).toEqual(expected);
        }
      }
    }
  });

  // The three apples tie on name, so their ids decide the order, and a limit of 2 cuts between a2
  // and a3. A key of the name alone could not tell which of them were already read. Banana has no
  // stock row and reads as shelf 0.
  it('order names without regard to case and names that tie by id, so a key in the middle of a tie goes on after it', async () => {
    const t = await bigRoom();
    const first = await t.store.page('b1', { limit: 2 });
    expect(first.items.map((i) => i.id)).toEqual(['a1', 'a2']);
    expect(first.next).toEqual({ name: 'Apple', id: 'a2' });
    const second = await t.store.page('b1', { after: first.next, limit: 2 });
    expect(second.items.map((i) => i.id)).toEqual(['a3', 'b1']);
    expect(second.items[1]).toEqual({
      id: 'b1',
      name: 'banana',
      sku: 'SKU-b1',
      unit: expect.any(String),
      shelf: 0,
      store: 0,
      minQuantity: 0,
      maxQuantity: null,
    });
  });

  // A full page cannot tell whether more follows: 10 rows for a limit of 10 still give a key, and
  // only the empty page after it ends the list. With a limit of 11 the page falls short, so its
  // key is null at once.
  it('a page that ends exactly at the last product says there may be more, and the page after it is empty and last', async () => {
    const t = await bigRoom();
    const whole = await t.store.page('b1', { limit: shop.length });
    expect(whole.items).toHaveLength(shop.length);
    expect(whole.next).toEqual({ name: 'Zebra soap', id: 'z1' });
    expect(await t.store.page('b1', { after: whole.next, limit: 5 })).toEqual({ items: [], next: null });
    expect((await t.store.page('b1', { limit: shop.length + 1 })).next).toBeNull();
  });

  it('sum the filters and the summary in SQL as the whole list counts them, for every search', async () => {
    const t = await bigRoom();
    for (const query of ['', 'a', 'maize', 'nothing like it']) {
      const whole = await t.store.items('b1', { query });
      const counts = Object.fromEntries(
        STORE_FILTERS.map((f) => [f, whole.filter((i) => matchesStoreFilter(i, f)).length]),
      );
      const figures = await t.store.figures('b1', { query });
      expect(figures.counts, query).toEqual(counts);
      const summary = storeSummary(whole);
      expect(figures.summary.inStore).toBe(summary.inStore);
      expect(figures.summary.toRefill).toBe(summary.toRefill);
      // Compared loosely because adding fractions in another order can change the last digits.
      expect(figures.summary.units).toBeCloseTo(summary.units, 9);
    }
    // Fixed numbers, so that the two ways of counting cannot agree on a wrong answer. The six in
    // store are a1, a2, b2, c1, o1 and z1; b1 and m2 have nothing in either place.
    expect((await t.store.figures('b1')).counts).toEqual({ all: 10, needsRefill: 4, inStore: 6, outEverywhere: 2 });
  });

  it('without a signed-in shop says so', async () => {
    const t = await room();
    const bare = new StoreRoomStore({ db: t.db, tenantId: () => null });
    await expect(bare.page('b1')).rejects.toThrow('Sign in to a shop first.');
    await expect(bare.figures('b1')).rejects.toThrow('Sign in to a shop first.');
  });
});
