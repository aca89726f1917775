/*
 * Exercises the till's product list, favourites, categories, filter keys and open sale against a
 * real test database, with the services registered in getIt as the running code looks them up.
 * Before each test the registry is reset, a database opened and the step reader wrapped so that
 * `reads` counts how many product steps the list asks for. The list tests subscribe through a
 * jotai store, wait for loading to end, then compare both the rows and that count. The cart test
 * swaps in a fake sign-in and pushes status events to show what empties the sale.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'jotai';
import { AuthService } from '../../../core/auth/auth-service';
import { AppDatabase } from '../../../core/database/app-database';
import { addProduct } from '../../../core/database/testing/ledger-fixtures';
import { openTestDatabase, type TestDatabase } from '../../../core/database/testing/test-database';
import { getIt } from '../../../core/di/service-locator';
import { StorageService } from '../../../core/services/storage-service';
import { Broadcast } from '../../../core/utils/stream';
import { categoriesProvider, favoriteProductsProvider, filteredProductsProvider, FilterParams, type FilteredProducts } from './catalog-providers';
import { cartNotifierProvider, cartProvider, keepSaleSession } from './sale-providers';
import { tillProductSteps } from './product-list-reader';

/**
 * Bound before the spy replaces `read`, so the mock can still run the real reader; calling
 * `tillProductSteps.read` from inside the mock would call the mock again without end.
 */
const readStep = tillProductSteps.read.bind(tillProductSteps);

let t: TestDatabase;
/**
 * Counts steps when they start, not when they answer, so a test that needs the result still has to
 * wait for it.
 */
let reads: number;

beforeEach(async () => {
  getIt.reset();
  t = await openTestDatabase();
  reads = 0;
  vi.spyOn(tillProductSteps, 'read').mockImplementation((...args) => {
    reads++;
    return readStep(...args);
  });
  getIt.registerSingleton(AppDatabase, t.db);
  getIt.registerSingleton(StorageService, t.storage);
});
afterEach(async () => {
  vi.restoreAllMocks();
  getIt.reset();
  await t.db.close();
});

/** Waits until the list is no longer reading. */
async function settled(store: ReturnType<typeof createStore>, list: ReturnType<typeof filteredProductsProvider>): Promise<FilteredProducts> {
  // Polls up to 200 times, 5 ms apart, so a stuck list fails after about a second with a clear
  // message instead of running into the test timeout.
  for (let i = 0; i < 200; i++) {
    const v = store.get(list);
    if (!v.loading) return v;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error('the list kept loading');
}

describe('filteredProductsProvider', () => {
  it('reads a product page 80 ids at a time, only when asked for more', async () => {
    // Zero-padded ids run from p000 to p199. The list is given them reversed, so seeing p199 first
    // proves that it keeps the caller's order and not the database's.
    const ids = Array.from({ length: 200 }, (_, i) => `p${String(i).padStart(3, '0')}`);
    for (const id of ids) await addProduct(t.db, id, { stock: 2 });
    // In the reversed order p005 sits at index 194, inside the third step (p039 down to p000).
    // That step asks for 40 ids and gets 39 rows, which gives 80, 160 and then 199 products.
    await t.db.customStatement("UPDATE products SET is_active = 0 WHERE id = 'p005'");
    const list = filteredProductsProvider(new FilterParams({ productIds: [...ids].reverse() }));
    const store = createStore();
    const stop = store.sub(list, () => {});
    let v = await settled(store, list);
    expect([v.products.length, v.hasMore, reads]).toEqual([80, true, 1]);
    expect(v.products[0]).toMatchObject({ id: 'p199', stock: 2, metadata: {}, pricingTiers: [] });
    await v.loadMore();
    v = await settled(store, list);
    expect([v.products.length, reads]).toEqual([160, 2]);
    await v.loadMore();
    v = await settled(store, list);
    expect([v.products.length, v.hasMore, reads]).toEqual([199, false, 3]);
    // With `hasMore` false a further call must not reach the reader, so the count stays at 3.
    await v.loadMore();
    expect(reads).toBe(3);
    stop();
  });

  it('shares one list between equal keys and reads nothing more once unwatched', async () => {
    for (let i = 0; i < 100; i++) await addProduct(t.db, `q${String(i).padStart(3, '0')}`);
    const a = filteredProductsProvider(new FilterParams({ categoryId: 'c1' }));
    // The same atom must come back, not just an equal one, because jotai keeps state per atom
    // object; a second atom would hold its own list and read the products again. An empty search
    // counts as no search here.
    expect(filteredProductsProvider(new FilterParams({ categoryId: 'c1', searchQuery: '' }))).toBe(a);
    const store = createStore();
    const stop = store.sub(a, () => {});
    const first = await settled(store, a);
    expect(first.products).toHaveLength(80);
    stop();
    // `first` is a value taken while the list was watched. Its `loadMore` is called after the last
    // subscriber left, and the count of 1 shows that no second step was read.
    await first.loadMore();
    expect(reads).toBe(1);
  });

  it('shows a step that answered before any screen watched the list', async () => {
    for (let i = 0; i < 100; i++) await addProduct(t.db, `r${String(i).padStart(3, '0')}`);
    const list = filteredProductsProvider(new FilterParams({ categoryId: 'c1', searchQuery: 'r0' }));
    const store = createStore();
    // Read during a render that is not committed yet: the first step starts, nobody is subscribed.
    expect(store.get(list).loading).toBe(true);
    // Waits only for the read to begin; the pause after it gives the answer time to arrive while
    // nobody is subscribed.
    await vi.waitFor(() => expect(reads).toBe(1));
    await new Promise((r) => setTimeout(r, 50));
    const stop = store.sub(list, () => {});
    // The stored answer must be there at once on subscribing. Of the 100 products one step brings
    // 80, so `hasMore` is true.
    expect(store.get(list)).toMatchObject({ loading: false, hasMore: true });
    expect(store.get(list).products).toHaveLength(80);
    stop();
  });

  it('answers one empty list for a search that matches nothing, with stock 0 when no branch is set', async () => {
    await addProduct(t.db, 'p1', { stock: 4 });
    const store = createStore();
    const none = filteredProductsProvider(new FilterParams({ searchQuery: 'zzz' }));
    const s1 = store.sub(none, () => {});
    expect(await settled(store, none)).toMatchObject({ products: [], hasMore: false });
    s1();
    // The product was added with stock 4, but without a branch there is nothing to count stock
    // for, so its row shows 0 instead of dropping out.
    t.prefs.values.delete('branch_id');
    const all = filteredProductsProvider(new FilterParams());
    const s2 = store.sub(all, () => {});
    expect((await settled(store, all)).products.map((p) => p.stock)).toEqual([0]);
    s2();
  });
});

describe('FilterParams', () => {
  // Id order is part of the key because it decides the order of the rows, and null differs from an
  // empty list.
  it.each([
    [{ productIds: ['a', 'b'] }, { productIds: ['a', 'b'] }, true],
    [{ productIds: ['a', 'b'] }, { productIds: ['b', 'a'] }, false],
    [{ productIds: null }, { productIds: [] }, false],
    [{ categoryId: 'c', searchQuery: 'x' }, { categoryId: 'c', searchQuery: 'x' }, true],
  ])('%j equals %j: %s', (a, b, equal) => {
    expect(new FilterParams(a).equals(new FilterParams(b))).toBe(equal);
  });

  // These two keys share a hash yet are not equal, so a lookup by `hashCode` must still confirm
  // with `equals`.
  it('hashes a missing id list like an empty one', () => {
    expect(new FilterParams({ productIds: null }).hashCode).toBe(new FilterParams({ productIds: [] }).hashCode);
  });
});

describe('favourites and categories', () => {
  it('leave out inactive favourites and the deposits category', async () => {
    await addProduct(t.db, 'p1');
    await addProduct(t.db, 'p2', { active: false });
    await t.db.addFavorite('p1');
    await t.db.addFavorite('p2');
    // Both categories are inserted as active, so the missing one is left out for its id and not
    // for being switched off.
    for (const [id, name] of [['c1', 'Drinks'], ['category-order-deposits', 'Deposits']]) {
      await t.db.insertCategory({ id, name, sortOrder: 0, isActive: true, createdAt: new Date(), updatedAt: new Date() });
    }
    const store = createStore();
    expect((await store.get(favoriteProductsProvider)).map((p) => p.id)).toEqual(['p1']);
    expect((await store.get(categoriesProvider)).map((c) => c.id)).toEqual(['c1']);
  });
});

describe('cartProvider', () => {
  it('is one open sale per store, emptied when the signed-in branch changes', async () => {
    await addProduct(t.db, 'p1', { stock: 5 });
    const status = new Broadcast<string>();
    const fake = { statusStream: status, status: 'authenticated', user: { id: 'u1', tenantId: 't1', branchId: 'b1' }, isLocalWorkspace: true };
    getIt.registerSingleton(AuthService, fake as unknown as AuthService);
    const store = createStore();
    // Keeps the cart atom subscribed, so a status event recomputes it and the session comparison
    // runs without a screen open.
    const stop = keepSaleSession(store);
    const cart = store.get(cartNotifierProvider);
    await cart.addItem('p1', 'P', 1, 'S', 100, 100);
    expect(store.get(cartProvider).items).toHaveLength(1);
    // A new user object with the same tenant, branch and user id gives the same session text, so
    // the sale must survive. Changing b1 to b2 below changes that text and empties it.
    fake.user = { ...fake.user };
    status.add('authenticated');
    expect(store.get(cartProvider).items).toHaveLength(1);
    fake.user = { ...fake.user, branchId: 'b2' };
    status.add('authenticated');
    expect(store.get(cartProvider).items).toHaveLength(0);
    // The notifier is emptied in place, not replaced, so code holding a reference to it keeps
    // working on the current sale.
    expect(store.get(cartNotifierProvider)).toBe(cart);
    stop();
  });
});
