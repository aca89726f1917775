/*
 * Runs the catalogue mirror against a test database and a scripted API, then reads the tables back
 * to see what was kept. The variables below are rebuilt before each test, and the API closures
 * read `pages` and `categories` when called, so a test changes what the server sends by assigning
 * them before it syncs. The first group covers the whole sync: validation, joining, going offline
 * and a branch change half way. The other two cover single writes and the pure row functions,
 * which need no database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase, type TestDatabase } from '../../../core/database/testing/test-database';
import { stockOf } from '../../../core/database/testing/ledger-fixtures';
import { ConnectivityService } from '../../../core/services/connectivity-service';
import { MemoryConnectivitySource } from '../../../platform/connectivity/memory';
import { parseTimestamp, encodeProductMetadata } from './catalog-rows';
import { syncCatalogCacheFromApi, upsertProductCacheFromApi, upsertCategoryCacheFromApi, type CatalogMirrorDeps } from './catalog-mirror';

let t: TestDatabase;
/**
 * Each inner array is one page handed to `onPage`; joined together they are the full list the API
 * call returns.
 */
let pages: unknown[][];
/**
 * An Error here makes the category request reject while products still load.
 */
let categories: unknown[] | Error;
/**
 * Counts product downloads, which shows whether a second sync joined the first.
 */
let calls: number;
let deps: CatalogMirrorDeps;
let network: MemoryConnectivitySource;

/**
 * `extra` is spread last, so `{ sku: undefined }` overrides the default and the row checks see the
 * field as missing.
 */
const product = (id: string, extra: Record<string, unknown> = {}) => ({ id, name: 'Product ' + id, sku: 'SKU-' + id, price: 100, pricingTiers: [], currentStock: 5, ...extra });

beforeEach(async () => {
  t = await openTestDatabase();
  pages = [[product('p1'), product('p2')]];
  categories = [{ id: 'c1', name: 'Drinks', children: [{ id: 'c2', name: 'Soda' }] }];
  calls = 0;
  network = new MemoryConnectivitySource(['wifi']);
  const connectivity = new ConnectivityService(network);
  await connectivity.checkCurrentStatus();
  deps = {
    isLocalWorkspace: () => false,
    connectivity,
    storage: t.storage,
    db: t.db,
    api: {
      baseUrl: 'https://api.test',
      getAllProducts: async (onPage) => {
        calls++;
        // Awaiting each page means its cache write has finished before the next page is delivered.
        for (const p of pages) await onPage(p);
        return pages.flat();
      },
      getCategories: async () => {
        if (categories instanceof Error) throw categories;
        return categories;
      },
    },
  };
});
afterEach(() => t.db.close());

const productIds = async () => (await t.db.select('SELECT id FROM products ORDER BY id')).map((r) => r.id);

describe('the whole sync', () => {
  it('mirrors products, tiers, stock and the category tree, and drops what the server no longer sends', async () => {
    // p1's tiers carry neither id nor sort order, so both must come from position; p2 has no
    // quantity and is untracked.
    pages = [[product('p1', { pricingTiers: [{ unit: 'crate', quantityPerUnit: 24, price: 2000 }, { unit: 'pack', quantityPerUnit: 6, price: 550 }] }), product('p2', { currentStock: undefined, trackInventory: false })]];
    await syncCatalogCacheFromApi({}, deps);
    expect(await productIds()).toEqual(['p1', 'p2']);
    const tiers = await t.db.select('SELECT id, sort_order FROM product_pricing_tiers ORDER BY id');
    expect(tiers).toEqual([{ id: 'p1-tier-0', sort_order: 1 }, { id: 'p1-tier-1', sort_order: 2 }]);
    expect(await stockOf(t.db, 'p1')).toBe(5);
    // No quantity on an untracked product gives no stock row at all, which is different from a
    // stock of 0.
    expect(await stockOf(t.db, 'p2')).toBeNull();
    // c2 sits inside c1 but its own record has no `parentId`, so null is stored; `arrayContaining`
    // leaves the row order open.
    expect((await t.db.getAllCategories()).map((c) => [c.id, c.parentId])).toEqual(expect.arrayContaining([['c1', null], ['c2', null]]));
    pages = [[product('p1')]];
    await syncCatalogCacheFromApi({}, deps);
    expect(await productIds()).toEqual(['p1']);
  });

  // Each case spoils one field. A missing required field is "incomplete", a wrong type "invalid",
  // and tiers and stock have sentences of their own.
  it.each([
    ['a product without sku', { sku: undefined }, 'The product catalog contains an incomplete item.'],
    ['a price given as text', { price: '12.5' }, 'The product catalog contains an invalid item.'],
    ['missing pricing tiers', { pricingTiers: undefined }, 'The product pricing tiers are missing or invalid.'],
    ['a tier unit of 21 characters', { pricingTiers: [{ unit: 'x'.repeat(21), quantityPerUnit: 2, price: 1 }] }, 'The product catalog contains an invalid pricing tier.'],
    ['a tier price above 10,000,000', { pricingTiers: [{ unit: 'box', quantityPerUnit: 2, price: 10_000_000.01 }] }, 'The product catalog contains an invalid pricing tier.'],
    ['a tier sort order of 1.5', { pricingTiers: [{ unit: 'box', quantityPerUnit: 2, price: 1, sortOrder: 1.5 }] }, 'The product catalog contains an invalid pricing tier.'],
    ['a stock that is not a number', { currentStock: 'many' }, 'The product catalog contains an invalid stock quantity.'],
  ])('fails on %s and keeps the cache', async (_name, change, message) => {
    await syncCatalogCacheFromApi({}, deps);
    // p3 fails validation inside the page callback, before any write, so the products of the first
    // sync stay.
    pages = [[product('p3', change)]];
    await expect(syncCatalogCacheFromApi({}, deps)).rejects.toThrow(message);
    expect(await productIds()).toEqual(['p1', 'p2']);
  });

  // Both ends of the price range are allowed; the case of 10,000,000.01 above covers the first
  // value past it.
  it.each([0, 10_000_000])('accepts a tier price of exactly %d', async (price) => {
    pages = [[product('p1', { pricingTiers: [{ unit: 'box', quantityPerUnit: 2, price }] })]];
    await syncCatalogCacheFromApi({}, deps);
    expect(await t.db.getPricingTiersForProduct('p1')).toHaveLength(1);
  });

  // Every case goes through the whole sync as p1 and through the single write as p2, so both paths
  // must choose the same category.
  it.each<[string, Record<string, unknown>, string]>([
    ['its own categoryId', { categoryId: ' c2 ', categoryIds: ['c1'] }, 'c2'],
    ['the first of the record\'s categoryIds', { categoryIds: ['c1', 'c2'] }, 'c1'],
    ['the first usable entry of categoryIds', { categoryIds: ['  ', null, 'c2'] }, 'c2'],
    ['no category when categoryIds is empty', { categoryIds: [] }, ''],
    ['no category when it names none', {}, ''],
  ])('files a product under %s', async (_name, change, categoryId) => {
    pages = [[product('p1', change)]];
    await syncCatalogCacheFromApi({}, deps);
    expect((await t.db.getProduct('p1'))?.categoryId).toBe(categoryId);
    // b1 and t1 have to match the tenant and branch in the test storage, otherwise the write would
    // be skipped.
    await upsertProductCacheFromApi(product('p2', change), { baseUrl: 'https://api.test', branchId: 'b1', tenantId: 't1' }, deps);
    expect((await t.db.getProduct('p2'))?.categoryId).toBe(categoryId);
  });

  it('keeps the saved categories when their refresh fails', async () => {
    await syncCatalogCacheFromApi({}, deps);
    // Only the category half rejects; the product half still replaces p1 and p2 with p9.
    categories = new Error('offline');
    pages = [[product('p9')]];
    await syncCatalogCacheFromApi({}, deps);
    expect((await t.db.getAllCategories()).map((c) => c.id).sort()).toEqual(['c1', 'c2']);
    expect(await productIds()).toEqual(['p9']);
  });

  it('is refused offline and writes nothing', async () => {
    network.current = ['none'];
    // The service has to take a new reading after the source changes, because the sync asks for
    // one itself only when `isOnline` is false.
    await deps.connectivity.checkCurrentStatus();
    await expect(syncCatalogCacheFromApi({}, deps)).rejects.toThrow('The product catalog has not been checked while offline.');
    expect(await productIds()).toEqual([]);
  });

  it('joins a running sync for the same shop, and calls back after pages 1, 5 and 9', async () => {
    // With nine one-product pages the callback fires on page 1, then after four more on page 5 and
    // four more on page 9, which makes three.
    pages = Array.from({ length: 9 }, (_, i) => [product('p' + i)]);
    let seen = 0;
    const first = syncCatalogCacheFromApi({ onProductsCached: () => seen++ }, deps);
    let joined = 0;
    // Nothing is awaited between the two calls. While online, the first registers itself before it
    // gives up control, so the second finds it and gets one callback at the end.
    const second = syncCatalogCacheFromApi({ onProductsCached: () => joined++ }, deps);
    await Promise.all([first, second]);
    expect(calls).toBe(1);
    expect(seen).toBe(3);
    expect(joined).toBe(1);
  });

  it('writes nothing more once the branch changes while it runs', async () => {
    pages = [[product('p1')], [product('p2')]];
    const api = deps.api;
    deps = {
      ...deps,
      api: {
        ...api,
        getAllProducts: async (onPage) => {
          await onPage(pages[0]);
          // The branch changes between two pages: p1 is already cached, while page two and the
          // final replacement are both held back by the scope check.
          t.prefs.values.set('branch_id', 'b2');
          await onPage(pages[1]);
          return pages.flat();
        },
      },
    };
    // A changed scope ends the sync quietly, so this resolves and does not reject.
    await syncCatalogCacheFromApi({}, deps);
    expect(await productIds()).toEqual(['p1']);
  });
});

describe('single writes', () => {
  it('skips an incomplete product and one sent for another shop', async () => {
    // An incomplete product is skipped without an error here, whereas the whole sync rejects on
    // one.
    await upsertProductCacheFromApi(product('p1', { sku: undefined }), { baseUrl: 'https://api.test', branchId: 'b1', tenantId: 't1' }, deps);
    await upsertProductCacheFromApi(product('p2'), { baseUrl: 'https://api.test', branchId: 'b1', tenantId: 'other' }, deps);
    expect(await productIds()).toEqual([]);
    await upsertProductCacheFromApi(product('p3', { currentStock: 7 }), { baseUrl: 'https://api.test', branchId: 'b1', tenantId: 't1' }, deps);
    expect(await productIds()).toEqual(['p3']);
    expect(await stockOf(t.db, 'p3')).toBe(7);
  });

  it('skips a category without a name', async () => {
    await upsertCategoryCacheFromApi({ id: 'c9' }, deps);
    // `image` fills `imageUrl` when the record has no `imageUrl`.
    await upsertCategoryCacheFromApi({ id: 'c8', name: 'Bakery', image: 'https://img.test/b.png' }, deps);
    expect((await t.db.getAllCategories()).map((c) => [c.id, c.imageUrl])).toEqual([['c8', 'https://img.test/b.png']]);
  });
});

describe('row readings', () => {
  it('reads times as dates, epoch milliseconds, ISO text or the digits of other text', () => {
    const now = new Date('2025-01-01T00:00:00Z');
    expect(parseTimestamp(1_700_000_000_000).getTime()).toBe(parseTimestamp('2023-11-14T22:13:20.000Z').getTime());
    // Text that is not ISO keeps only its digits, here 20231114, and they count as milliseconds
    // since 1970, not as a calendar date.
    expect(parseTimestamp('2023/11/14').getTime()).toBe(20_231_114);
    expect(parseTimestamp('', () => now)).toBe(now);
  });

  // JSON text is parsed and written again, which removes the space in the second case; an array is
  // valid JSON but not an object.
  it.each([
    [{ a: 1 }, '{"a":1}'],
    ['{"a": 1}', '{"a":1}'],
    ['[1,2]', '{}'],
    ['not json', '{}'],
    [null, '{}'],
  ])('stores metadata %j as %s', (value, stored) => expect(encodeProductMetadata(value)).toBe(stored));
});
