// Filling, replacing and emptying the catalogue cache of a cloud workspace. Every write of a value set
// is an upsert on the primary key: the columns it gives are set, the others keep their values.
import { inTransaction, type DbExecutor } from '../../executor';
import {
  categoriesTable,
  productPricingTiersTable,
  productsTable,
  type CategoriesCompanion,
  type ProductPricingTiersCompanion,
  type ProductsCompanion,
} from '../../schema/catalogue';
import type { LocalStockCompanion } from '../../schema/stock';
import { BULK_INDEX_ROWS, withBulkSearchIndex } from '../../schema/search-index';
import { InvalidDataException } from '../../schema/table-spec';
import type { ShopScope } from '../shop-scope';
import { placeholders, rawRows, rawRun, slices, unique } from '../sql-helpers';
import { writeStockRows } from '../stock/stock';
import { insertValueSets } from '../typed-writes';

/**
 * An id that is already stored turns the insert into an update, so writing the same page twice
 * leaves one row per id.
 */
const ON_ID = { upsertOn: ['id'] } as const;

/**
 * Quantities of the branch's completed sales that the server has not confirmed yet, per product,
 * limited to the given products.
 */
async function unconfirmedSoldQuantities(ex: DbExecutor, branchId: string, productIds: readonly string[]): Promise<Map<string, number>> {
  // A product without such sales has no entry here, which the caller reads as 0.
  const sold = new Map<string, number>();
  const sales = await rawRows(ex, "SELECT id FROM pending_sales WHERE branch_id = ? AND status = 'COMPLETED' AND is_synced = 0", [branchId]);
  if (sales.length === 0) return sold;
  const saleIds = sales.map((s) => String(s.id));
  // Both id lists are bound; each statement keeps within the engine's limit on parameters.
  for (const productSlice of slices(productIds, 200)) {
    // Each pair of a sale and a product falls in one pair of slices, provided the product ids hold
    // no duplicates, as cacheCatalogPage ensures. With 450 products and 250 sales this runs 3 x 2
    // = 6 statements of at most 400 parameters.
    for (const saleSlice of slices(saleIds, 200)) {
      const rows = await rawRows(
        ex,
        `SELECT product_id, SUM(quantity) AS quantity FROM pending_sale_items WHERE sale_id IN (${placeholders(saleSlice.length)}) ` +
          `AND product_id IN (${placeholders(productSlice.length)}) GROUP BY product_id`,
        [...saleSlice, ...productSlice],
      );
      // One product can come back once per slice of sales, so the sums are added up: 3 from the
      // first slice and 2 from the second give 5.
      for (const r of rows) sold.set(String(r.product_id), (sold.get(String(r.product_id)) ?? 0) + Number(r.quantity));
    }
  }
  return sold;
}

/**
 * Upserts the page's products, replaces their tiers and, where the scope allows it, writes the
 * branch's stock, all in one transaction. Products outside the page keep their rows.
 */
export async function cacheCatalogPage(
  ex: DbExecutor,
  scope: ShopScope,
  branchId: string | null,
  products: readonly ProductsCompanion[],
  stockRows: readonly LocalStockCompanion[],
  tiers: readonly ProductPricingTiersCompanion[],
): Promise<void> {
  // Checked ahead of the transaction, so a page with one product lacking an id is refused before
  // anything is written.
  if (products.some((p) => p.id === undefined || p.id === null)) throw new InvalidDataException('products.id: this value is required.');
  const ids = unique(products.map((p) => p.id as string).filter((id) => id !== ''));
  // Without products the tiers and stock rows passed along are not written either.
  if (ids.length === 0) return;
  await inTransaction(ex, async (tx) => {
    await withBulkSearchIndex(tx, { ids }, () => insertValueSets(tx, productsTable, products, ON_ID));
    // The upsert alone would keep a tier that the page no longer carries. If a product had tiers a
    // and b and the page brings a, b has to go.
    for (const slice of slices(ids)) {
      await rawRun(tx, `DELETE FROM product_pricing_tiers WHERE product_id IN (${placeholders(slice.length)})`, slice);
    }
    await insertValueSets(tx, productPricingTiersTable, tiers, ON_ID);

    // Stock needs a branch, at least one row, a tenant and a branch among the active ones. When
    // one of these fails, the products and tiers written above are still committed.
    const writeStock = branchId != null && stockRows.length > 0 && scope.tenantId() != null && scope.activeBranchIds().includes(branchId);
    if (!writeStock) return;
    const sold = await unconfirmedSoldQuantities(tx, branchId, ids);
    const now = scope.now();
    // The incoming quantities do not count sales the server has yet to confirm, so those are taken
    // off again. With 20 incoming and 3 sold the row gets 17; with 2 incoming and 3 sold it gets
    // -1, as nothing here stops at zero.
    const adjusted = stockRows.map((row) => ({
      ...row,
      quantity: (row.quantity as number) - (sold.get(row.productId ?? '') ?? 0),
      updatedAt: now,
    }));
    await writeStockRows(tx, adjusted);
  });
}

/**
 * The table name goes into the SQL text as it is, so callers pass a fixed name, and it must be the
 * table that spec describes. An empty list of rows leaves the table empty.
 */
async function replaceAll(ex: DbExecutor, table: string, spec: typeof productsTable, rows: readonly object[]): Promise<void> {
  await inTransaction(ex, async (tx) => {
    // Delete and insert share the transaction, so rows that are refused bring the old contents
    // back.
    const write = async () => {
      await rawRun(tx, `DELETE FROM "${table}"`);
      await insertValueSets(tx, spec, rows, ON_ID);
    };
    // Products written afresh: their search index is rebuilt once after the rows.
    if (table === 'products' && rows.length >= BULK_INDEX_ROWS) await withBulkSearchIndex(tx, { all: true }, write);
    else await write();
  });
}

export function replaceProducts(ex: DbExecutor, products: readonly ProductsCompanion[]): Promise<void> {
  return replaceAll(ex, 'products', productsTable, products);
}

export function replaceCategories(ex: DbExecutor, categories: readonly CategoriesCompanion[]): Promise<void> {
  return replaceAll(ex, 'categories', categoriesTable, categories);
}

export function replaceAllPricingTiers(ex: DbExecutor, tiers: readonly ProductPricingTiersCompanion[]): Promise<void> {
  return replaceAll(ex, 'product_pricing_tiers', productPricingTiersTable, tiers);
}

/**
 * An empty list of tiers just removes the product's tiers. Tiers of other products are not
 * deleted.
 */
export async function replacePricingTiersForProduct(
  ex: DbExecutor,
  productId: string,
  tiers: readonly ProductPricingTiersCompanion[],
): Promise<void> {
  await inTransaction(ex, async (tx) => {
    await rawRun(tx, 'DELETE FROM product_pricing_tiers WHERE product_id = ?', [productId]);
    await insertValueSets(tx, productPricingTiersTable, tiers, ON_ID);
  });
}

/**
 * Despite the plain insert in its name, a product whose id is stored is updated. The ids are
 * handed over so that the search index can be kept in step with the rows.
 */
export async function insertProducts(ex: DbExecutor, products: readonly ProductsCompanion[]): Promise<void> {
  if (products.length === 0) return;
  const ids = products.map((p) => String(p.id));
  await inTransaction(ex, (tx) => withBulkSearchIndex(tx, { ids }, () => insertValueSets(tx, productsTable, products, ON_ID)));
}

export async function insertCategories(ex: DbExecutor, categories: readonly CategoriesCompanion[]): Promise<void> {
  if (categories.length === 0) return;
  await inTransaction(ex, (tx) => insertValueSets(tx, categoriesTable, categories, ON_ID));
}

/** Empties the whole catalogue cache, every branch's stock included; the ledger, the queue and the cart stay. */
export async function clearCatalogCache(ex: DbExecutor): Promise<void> {
  await inTransaction(ex, async (tx) => {
    // Tiers, stock and favourites, which refer to products, are emptied before the products
    // themselves. One transaction covers the list, so a failure part way leaves the cache whole.
    for (const table of ['product_pricing_tiers', 'branch_prices', 'local_stock', 'favorite_products', 'recent_searches', 'products', 'categories']) {
      await rawRun(tx, `DELETE FROM "${table}"`);
    }
  });
}
