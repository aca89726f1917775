import { afterEach, describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../testing/test-database';
import { addCustomer, tillSale, T0 } from '../../testing/ledger-fixtures';
import { sampleSeed, startStandIn, wiredClient, type RunningStandIn } from '../../../network/testing/stand-in';
import { catalogueOf } from '../../../../../server/routes/catalogue';
import type { AppDatabase } from '../../app-database';
import type { ProductPricingTiersCompanion, ProductsCompanion } from '../../schema/catalogue';
import type { LocalStockCompanion } from '../../schema/stock';

/**
 * `extra` is spread last, so it can replace any default, even with undefined: `{ id: undefined }`
 * really does yield a product without an id.
 */
const product = (id: string, extra: ProductsCompanion = {}): ProductsCompanion => ({
  id,
  sku: 'SKU-' + id,
  name: 'Product ' + id,
  categoryId: 'c1',
  price: 100,
  createdAt: T0,
  updatedAt: T0,
  ...extra,
});
/**
 * The id is built from the product and `n`, so the same pair names the same tier on a later page.
 */
const tier = (productId: string, n: number): ProductPricingTiersCompanion => ({ id: `${productId}-tier-${n}`, productId, unit: 'box', quantityPerUnit: 12, price: 1100 });
/**
 * The id is derived from branch and product, so writing the same pair twice meets the same row. A
 * row with another id for that pair clashes with the unique key instead.
 */
const stock = (productId: string, quantity: number, branchId = 'b1'): LocalStockCompanion => ({
  id: `stock-${branchId}-${productId}`,
  productId,
  branchId,
  quantity,
  updatedAt: T0,
});

/**
 * A sale counts as unconfirmed unless `synced` is set, since `isSynced` falls back to false.
 */
async function sell(db: AppDatabase, id: string, productId: string, quantity: number, options: { status?: string; synced?: boolean; branchId?: string } = {}) {
  const { sale, items } = tillSale(id, [{ productId, quantity, unitPrice: 10 }], options);
  await db.createPendingSale({ ...sale, isSynced: options.synced ?? false }, items);
}

/**
 * A table name can't be a bound parameter, so it is placed in the SQL text; pass only literals.
 * Sorting by id lets callers compare against a fixed list.
 */
const names = async (db: AppDatabase, table: string) => (await db.select(`SELECT id FROM ${table} ORDER BY id`)).map((r) => r.id);
/**
 * Gives null when there is no stock row, which keeps a missing row apart from a quantity of 0.
 */
const quantity = async (db: AppDatabase, productId: string, branchId = 'b1') =>
  (await db.select('SELECT quantity FROM local_stock WHERE product_id = ? AND branch_id = ?', [productId, branchId]))[0]?.quantity ?? null;

describe('cacheCatalogPage', () => {
  it('upserts products, replaces the tiers of the page’s products and subtracts unconfirmed sales from the stock', async () => {
    const { db } = await openTestDatabase({ clock: () => T0 });
    await db.cacheCatalogPage('b1', [product('p1'), product('p2')], [], [tier('p1', 1), tier('p1', 2), tier('p2', 1)]);
    await sell(db, 's1', 'p1', 3, { status: 'COMPLETED' });
    await sell(db, 's2', 'p1', 2, { status: 'COMPLETED' });
    // This sale and the next two must not be subtracted: one is voided, one is already confirmed,
    // one belongs to another branch.
    await sell(db, 'voided', 'p1', 1, { status: 'VOIDED' });
    await sell(db, 'confirmed', 'p1', 1, { status: 'COMPLETED', synced: true });
    await sell(db, 'elsewhere', 'p1', 1, { status: 'COMPLETED', branchId: 'b9' });
    // The server says 10 and the sales of 3 and 2 are unconfirmed, so 5 is stored. The page
    // carries one tier for p1 and none for p2, which removes p1's second tier and p2's only one.
    await db.cacheCatalogPage('b1', [product('p1', { name: 'Renamed' }), product('p2')], [stock('p1', 10), stock('p2', 1)], [tier('p1', 1)]);
    expect(await quantity(db, 'p1')).toBe(5);
    expect(await quantity(db, 'p2')).toBe(1);
    expect(await names(db, 'product_pricing_tiers')).toEqual(['p1-tier-1']);
    expect((await db.getProduct('p1'))?.name).toBe('Renamed');
    await db.markSaleAsSynced('s1');
    await db.markSaleAsSynced('s2');
    // With both sales confirmed nothing is left to subtract, so the server's 10 is stored as it
    // is.
    await db.cacheCatalogPage('b1', [product('p1')], [stock('p1', 10)], []);
    expect(await quantity(db, 'p1')).toBe(10);
  });

  it('a server figure of 1 with 3 unconfirmed gives -2', async () => {
    const { db } = await openTestDatabase();
    await sell(db, 's1', 'p1', 3, { status: 'COMPLETED' });
    // The result is not held at zero: 1 - 3 is stored as -2.
    await db.cacheCatalogPage('b1', [product('p1')], [stock('p1', 1)], []);
    expect(await quantity(db, 'p1')).toBe(-2);
  });

  it.each<[string, string | null, { tenantId?: string | null }]>([
    ['no branch', null, {}],
    ['a branch that is not active', 'b9', {}],
    ['no signed-in shop', 'b1', { tenantId: null }],
  ])('with %s the products and tiers are stored and the stock rows dropped', async (_label, branchId, signedIn) => {
    const { db } = await openTestDatabase(signedIn);
    // The stock row names the same branch as the page wherever one is given, so a mismatch between
    // the two can't be why it is dropped.
    await db.cacheCatalogPage(branchId, [product('p1')], [stock('p1', 4, branchId ?? 'b1')], [tier('p1', 1)]);
    expect(await names(db, 'products')).toEqual(['p1']);
    expect(await names(db, 'product_pricing_tiers')).toEqual(['p1-tier-1']);
    expect(await names(db, 'local_stock')).toEqual([]);
  });

  it('a page whose products all have empty ids writes nothing; a product without an id fails before any write', async () => {
    const { db } = await openTestDatabase();
    await db.cacheCatalogPage('b1', [product('')], [stock('p1', 1)], [tier('p1', 1)]);
    expect(await names(db, 'products')).toEqual([]);
    expect(await names(db, 'product_pricing_tiers')).toEqual([]);
    // The valid p1 comes first in the list, so the empty table afterwards shows that it was not
    // written before the failure.
    await expect(db.cacheCatalogPage('b1', [product('p1'), product('x', { id: undefined })], [], [])).rejects.toThrow('products.id');
    expect(await names(db, 'products')).toEqual([]);
  });

  it('a stock row breaking the product-and-branch key fails the whole page', async () => {
    const { db } = await openTestDatabase();
    await db.cacheCatalogPage('b1', [product('p1')], [stock('p1', 1)], []);
    // Same product and branch as the stored row but another id. The rename of p1, the new p2 and
    // the quantity 9 must all be undone with it.
    await expect(db.cacheCatalogPage('b1', [product('p1', { name: 'New' }), product('p2')], [{ ...stock('p1', 9), id: 'odd-id' }], [tier('p2', 1)])).rejects.toThrow(/UNIQUE/);
    expect((await db.getProduct('p1'))?.name).toBe('Product p1');
    expect(await names(db, 'products')).toEqual(['p1']);
    expect(await quantity(db, 'p1')).toBe(1);
  });

  it('an upsert changes the given columns, keeps the others, and a repeated id leaves the later value set', async () => {
    const { db } = await openTestDatabase();
    await db.insertProducts([product('p1', { description: 'kept', costPrice: 60 })]);
    // The first row leaves out description and cost price, and so does the second, so the stored
    // 'kept' and 60 survive. The price goes from 100 to 120 and back to 100, because the later row
    // for p1 wins.
    await db.insertProducts([{ id: 'p1', sku: 'S', name: 'First', categoryId: 'c1', price: 120, createdAt: T0, updatedAt: T0 }, { ...product('p1'), name: 'Second' }]);
    expect(await db.getProduct('p1')).toMatchObject({ name: 'Second', description: 'kept', costPrice: 60, price: 100 });
  });
});

describe('replacing and clearing the cache', () => {
  it('replace operations make the tables hold exactly the lists; the tiers of one product are replaced alone', async () => {
    const { db } = await openTestDatabase();
    await db.insertProducts([product('old'), product('p1')]);
    await db.replaceProducts([product('p1'), product('p2')]);
    expect(await names(db, 'products')).toEqual(['p1', 'p2']);
    await db.replaceAllPricingTiers([tier('p1', 1), tier('p2', 1), tier('p2', 2)]);
    // An empty list removes p2's two tiers and leaves p1's alone.
    await db.replacePricingTiersForProduct('p2', []);
    expect(await names(db, 'product_pricing_tiers')).toEqual(['p1-tier-1']);
    await db.replaceCategories([{ id: 'c1', name: 'Food', createdAt: T0, updatedAt: T0 }]);
    // Inserting adds to what the replacement left, so both categories remain.
    await db.insertCategories([{ id: 'c2', name: 'Drinks', createdAt: T0, updatedAt: T0 }]);
    expect(await names(db, 'categories')).toEqual(['c1', 'c2']);
    await db.replaceProducts([]);
    expect(await names(db, 'products')).toEqual([]);
  });

  it('clearCatalogCache empties the seven cache tables of every branch and leaves the ledger, queue and cart', async () => {
    const { db } = await openTestDatabase();
    await db.cacheCatalogPage('b1', [product('p1')], [stock('p1', 1)], [tier('p1', 1)]);
    // Written directly because `cacheCatalogPage` drops stock of a branch that is not active, and
    // clearing has to reach other branches too.
    await db.customStatement("INSERT INTO local_stock (id, product_id, branch_id, quantity, updated_at) VALUES ('stock-b2-p1', 'p1', 'b2', 3, 1)");
    await db.customStatement("INSERT INTO branch_prices (id, product_id, branch_id, price) VALUES ('bp', 'p1', 'b1', 90)");
    await db.customStatement("INSERT INTO cart_items (product_id, product_name, sku, quantity, unit_price, total, added_at) VALUES ('p1', 'x', 's', 1, 1, 1, 1)");
    await db.addFavorite('p1');
    await db.customStatement("INSERT INTO recent_searches (query, searched_at) VALUES ('tea', 1)");
    await db.replaceCategories([{ id: 'c1', name: 'Food', createdAt: T0, updatedAt: T0 }]);
    // One sale with one item gives one row in each of the two sale tables, as the length check at
    // the end expects.
    await sell(db, 's1', 'p1', 1);
    await db.addToSyncQueue({ id: 'q1', entityTable: 'sales', recordId: 's1', action: 'create', eventType: 'SALE_CREATED', payload: '{}', deviceId: 'd', createdAt: T0 });
    await db.clearCatalogCache();
    for (const t of ['product_pricing_tiers', 'branch_prices', 'local_stock', 'favorite_products', 'recent_searches', 'products', 'categories']) {
      expect(await db.select(`SELECT * FROM ${t}`)).toEqual([]);
    }
    for (const t of ['cart_items', 'pending_sales', 'pending_sale_items', 'sync_queue']) expect(await db.select(`SELECT * FROM ${t}`)).toHaveLength(1);
  });
});

describe('a catalogue download from the stand-in backend', () => {
  // Held outside the test so that `afterEach` can stop the server even when an assertion fails.
  let standIn: RunningStandIn | null = null;
  afterEach(async () => {
    await standIn?.stop();
    standIn = null;
  });

  /** The least a catalogue sync does with the server's product records, for this test only. */
  const rowOf = (item: Record<string, unknown>): ProductsCompanion => ({
    id: String(item.id),
    sku: String(item.sku),
    name: String(item.name),
    categoryId: String(item.categoryId ?? '').trim(),
    price: Number(item.price),
    trackInventory: item.trackInventory !== false,
    createdAt: new Date(String(item.createdAt)),
    updatedAt: new Date(String(item.updatedAt)),
  });

  it('caches every page with its branch stock less the unconfirmed sales, then replaces the whole catalogue', async () => {
    const { seed, ownerPassword } = sampleSeed();
    standIn = await startStandIn(seed);
    const catalogue = catalogueOf(standIn.app.standIn.store, 'shop-1');
    // 1203 products make two full pages of 500 and a last one of 203, so a short final page is
    // covered.
    for (let n = 1; n <= 1203; n++) {
      const id = 'p' + String(n).padStart(4, '0');
      // The blanks around the category id are deliberate: `rowOf` trims them, and the last
      // assertion looks for 'c1'.
      catalogue.products.push({ id, sku: 'S' + n, name: 'Item ' + n, categoryId: ' c1 ', price: n, createdAt: T0.toISOString(), updatedAt: T0.toISOString(), pricingTiers: [] });
      catalogue.stock.set(id, new Map([['branch-1', 20]]));
    }
    // A product of another shop; if it leaked into the download, the last page would hold 204.
    catalogueOf(standIn.app.standIn.store, 'shop-2').products.push({ id: 'foreign', sku: 'F', name: 'Not ours', price: 1 });

    const client = await wiredClient(standIn.apiRoot);
    await client.auth.signIn('owner@duka.test', ownerPassword, 'duka-moja');
    const { db } = await openTestDatabase({ tenantId: 'shop-1', branchId: 'branch-1', clock: () => T0 });
    // A product the server doesn't know: caching pages leaves it in place, replacing the catalogue
    // removes it.
    await db.insertProducts([product('gone')]);
    await addCustomer(db, 'c1', { tenantId: 'shop-1' });
    // Sold before the download, so p0002 ends at 20 - 5 = 15 while p0001 keeps 20.
    await sell(db, 's1', 'p0002', 5, { branchId: 'branch-1' });

    const pages: number[] = [];
    const all = await client.api.getAllProducts(async (items) => {
      pages.push(items.length);
      const rows = (items as Record<string, unknown>[]).map(rowOf);
      const stockRows = (items as Record<string, unknown>[]).map((i) => stock(String(i.id), Number(i.currentStock ?? 0), 'branch-1'));
      await db.cacheCatalogPage('branch-1', rows, stockRows, []);
    }, 'branch-1');
    expect(pages).toEqual([500, 500, 203]);
    // The 1203 downloaded products plus 'gone'. `getProductCount` reads a count kept by triggers
    // rather than the rows, so this and the 1203 below also check that the count follows upserts
    // and replacement.
    expect(await db.getProductCount()).toBe(1204);
    expect(await quantity(db, 'p0001', 'branch-1')).toBe(20);
    expect(await quantity(db, 'p0002', 'branch-1')).toBe(15);

    // `all` holds the items of all three pages together; passing a single page here would delete
    // the products of the others.
    await db.replaceProducts((all as Record<string, unknown>[]).map(rowOf));
    expect(await db.getProductCount()).toBe(1203);
    expect(await db.getProduct('gone')).toBeNull();
    expect((await db.getProduct('p1203'))?.categoryId).toBe('c1');
  });
});
