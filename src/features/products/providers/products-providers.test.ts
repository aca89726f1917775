/*
 * Checks when productListProvider hands back the same reader and when it builds a new one, against
 * a test database and a real jotai store. Services come from the locator, so they are registered
 * before any atom is read. Readers are compared by identity, which shows whether the rows already
 * read were kept.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import { AuthService } from '../../../core/auth/auth-service';
import { AppDatabase } from '../../../core/database/app-database';
import { addProduct } from '../../../core/database/testing/ledger-fixtures';
import { openTestDatabase, type TestDatabase } from '../../../core/database/testing/test-database';
import { getIt } from '../../../core/di/service-locator';
import { StorageService } from '../../../core/services/storage-service';
import { Broadcast } from '../../../core/utils/stream';
import { desktopStockFilterProvider, productListProvider, productSearchQueryProvider, readProductListAhead, retryProductListProvider } from './products-providers';

/**
 * The provider's kept list lives in its module and outlasts a test; a new database object here
 * makes the provider discard it.
 */
let t: TestDatabase;

beforeEach(async () => {
  getIt.reset();
  t = await openTestDatabase();
  getIt.registerSingleton(AppDatabase, t.db);
  getIt.registerSingleton(StorageService, t.storage);
  // Holds just a few members of AuthService, hence the cast through unknown.
  const auth = { statusStream: new Broadcast<string>(), status: 'authenticated', user: { id: 'u1', tenantId: 't1', branchId: 'b1' }, isLocalWorkspace: true };
  getIt.registerSingleton(AuthService, auth as unknown as AuthService);
});
afterEach(async () => {
  getIt.reset();
  await t.db.close();
});

describe('the products list kept between openings', () => {
  it('keeps the list and what it read while the filters come back to the same values, and reads anew when they change or on retry', async () => {
    await addProduct(t.db, 'p1', { stock: 3 });
    const store = createStore();
    const first = store.get(productListProvider);
    const stop = first.subscribe(() => undefined);
    await expect.poll(() => first.getView().status).toBe('data');
    // From here the list has no subscriber, so the rows found below were kept without one.
    stop();

    // The computer's page sets its stock filter to "all" as it opens and clears it as it closes:
    // the same rows, so the same list, with its rows there before any read.
    store.set(desktopStockFilterProvider, 'all');
    // With the low-stock switch off, null and 'all' both become reorderOnly false and level null,
    // so the key is unchanged.
    const reopened = store.get(productListProvider);
    expect(reopened).toBe(first);
    expect(reopened.getView()).toMatchObject({ status: 'data', rows: [{ id: 'p1' }] });
    store.set(desktopStockFilterProvider, null);
    expect(store.get(productListProvider)).toBe(first);

    // This puts level 'low' into the key. A single list is kept at a time, so the first reader is
    // released when the next one is built.
    store.set(desktopStockFilterProvider, 'low');
    const low = store.get(productListProvider);
    expect(low).not.toBe(first);
    store.set(desktopStockFilterProvider, 'all');
    store.set(productSearchQueryProvider, 'tea');
    expect(store.get(productListProvider)).not.toBe(low);
    const searched = store.get(productListProvider);
    // The filters stay as they were; the raised version number, first in the key, is what forces a
    // new reader.
    store.set(retryProductListProvider);
    expect(store.get(productListProvider)).not.toBe(searched);
  });

  it.each([
    ['a computer', true, 'all'],
    ['a phone', false, null],
  ] as const)('on %s, the list read as the router moves is the one the page opens on, its rows in already', async (_case, desktop, filter) => {
    await addProduct(t.db, 'p1', { stock: 3 });
    const store = createStore();
    // Resolves once the view leaves 'loading', so no polling is needed. A failed read resolves it
    // too, which is why the status is checked at the end.
    await readProductListAhead(store, desktop);
    expect(store.get(desktopStockFilterProvider)).toBe(filter);
    const read = store.get(productListProvider);
    // The page sets its own filter as it opens (the computer's to "all"): the same list, no read more.
    if (desktop) store.set(desktopStockFilterProvider, 'all');
    expect(store.get(productListProvider)).toBe(read);
    expect(read.getView()).toMatchObject({ status: 'data', rows: [{ id: 'p1' }] });
  });
});
