/*
 * Writes products, their pricing tiers and categories to the local database. saveLocalProduct is
 * the checked path: it validates a whole product, then writes product, tiers and a first stock row
 * in one transaction. The insert, update and delete functions do no checking of their own and go
 * through shared helpers that turn a companion object into columns and values. Bulk writes group
 * rows by their column list, so one statement can serve many rows. Steps that must succeed
 * together receive the transaction's executor, not the outer one.
 */
import { inTransaction, type DbExecutor } from '../../executor';
import { runBatch } from '../../kysely-dialect';
import { withBulkSearchIndex } from '../../schema/search-index';
import { insertSql, valuesOf } from '../../schema/table-spec';
import {
  categoriesTable,
  productPricingTiersTable,
  productsTable,
  type CategoriesCompanion,
  type ProductPricingTiersCompanion,
  type ProductsCompanion,
} from '../../schema/catalogue';
import { StateError } from '../../../utils/errors';
import type { ShopScope } from '../shop-scope';
import { MAX_SQL_INT, rawRows, rawRun } from '../sql-helpers';
import { stockRowId } from '../stock/stock';
import { getCategory, getProduct } from './catalogue-queries';

/**
 * Fixed id, so ensureLocalDefaultCategory can be called repeatedly and still refer to one row.
 */
export const LOCAL_DEFAULT_CATEGORY_ID = 'local-default-category';

export const SAVE_PRODUCT_CHECK = 'Check the product name, item code, price, and stock.';
export const SAVE_PRODUCT_COST = 'Enter a valid product cost.';
export const SAVE_PRODUCT_CATEGORY = 'Choose a category that is available on this device.';
export const SAVE_PRODUCT_DUPLICATE_SKU = 'That item code is already used by another product.';
export const SAVE_PRODUCT_TIERS = 'Check the unit, quantity, and price for each tier.';

/**
 * Anything but a string becomes "", which the required-text checks then refuse.
 */
const trimmed = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
/**
 * NaN fails the finite and integer checks, so a numeric string such as "5" is refused instead of
 * converted.
 */
const num = (v: unknown) => (typeof v === 'number' ? v : NaN);
const seconds = (d: Date) => Math.trunc(d.getTime() / 1000);

/**
 * Also serves categoriesTable, despite the parameter's type. With orReplace false the insert is
 * asked for without replacement.
 */
async function insertValues(ex: DbExecutor, spec: typeof productsTable, valueSet: object, orReplace: boolean): Promise<number> {
  const { columns, values } = valuesOf(spec, valueSet, 'insert');
  const result = await rawRun(ex, insertSql(spec, columns, { orReplace }), values);
  return result.insertId;
}

async function updateValues(ex: DbExecutor, spec: typeof productsTable, id: string, valueSet: object): Promise<number> {
  const { columns, values } = valuesOf(spec, valueSet, 'update');
  // An UPDATE with an empty SET list is invalid SQL, so nothing to change counts as 0 rows
  // changed.
  if (columns.length === 0) return 0;
  // The id is bound last because its placeholder follows those of the SET list.
  const text = `UPDATE "${spec.name}" SET ${columns.map((c) => `"${c}" = ?`).join(', ')} WHERE "id" = ?`;
  return (await rawRun(ex, text, [...values, id])).changes;
}

/** Saves a product of a local workspace with its tiers and its stock row; every check comes before any write. */
export async function saveLocalProduct(
  ex: DbExecutor,
  scope: ShopScope,
  branchId: string,
  product: ProductsCompanion,
  productId: string,
  tiers: readonly ProductPricingTiersCompanion[],
): Promise<void> {
  await inTransaction(ex, async (tx) => {
    const id = trimmed(product.id);
    const sku = trimmed(product.sku);
    const name = trimmed(product.name);
    const categoryId = trimmed(product.categoryId);
    const price = product.price === undefined ? NaN : num(product.price);
    // A missing warning level becomes -1, so it fails the check for 0 or more; the caller must
    // state it, even as 0.
    const minStock = product.minStock === undefined ? -1 : num(product.minStock);
    const given = typeof productId === 'string' ? productId.trim() : '';
    // productId must arrive without surrounding blanks, while product.id is compared after
    // trimming: " p1 " in the product matches "p1" as argument, but not the reverse.
    const ok =
      given !== '' &&
      given === productId &&
      (branchId ?? '').trim() !== '' &&
      id !== '' &&
      id === given &&
      sku !== '' &&
      name !== '' &&
      categoryId !== '' &&
      Number.isFinite(price) &&
      price >= 0 &&
      Number.isInteger(minStock) &&
      minStock >= 0 &&
      minStock <= MAX_SQL_INT;
    if (!ok) throw new StateError(SAVE_PRODUCT_CHECK);
    // A cost is optional: undefined and null pass, while a given one must be finite and not below
    // 0.
    if (product.costPrice !== undefined && product.costPrice !== null) {
      const cost = num(product.costPrice);
      if (!Number.isFinite(cost) || cost < 0) throw new StateError(SAVE_PRODUCT_COST);
    }
    if (!(await getCategory(tx, categoryId))) throw new StateError(SAVE_PRODUCT_CATEGORY);
    // Leaving out the product's own id lets it be saved again under its unchanged code.
    const clash = await rawRows(tx, 'SELECT id FROM products WHERE sku = ? AND id <> ? LIMIT 1', [sku, id]);
    if (clash.length > 0) throw new StateError(SAVE_PRODUCT_DUPLICATE_SKU);
    // Ids and units must be unique within this product's tiers. Units are compared in lower case,
    // so "Box" and "box" clash.
    const seenIds = new Set<string>();
    const seenUnits = new Set<string>();
    for (const tier of tiers) {
      const tierId = trimmed(tier.id);
      const tierProduct = trimmed(tier.productId);
      const unit = trimmed(tier.unit);
      // A missing quantity or price becomes NaN and is refused below. Quantity must be above 0,
      // while a price of 0 is allowed.
      const perUnit = tier.quantityPerUnit === undefined ? NaN : num(tier.quantityPerUnit);
      const tierPrice = tier.price === undefined ? NaN : num(tier.price);
      const fine =
        tierId !== '' &&
        !seenIds.has(tierId) &&
        tierProduct === id &&
        unit !== '' &&
        !seenUnits.has(unit.toLowerCase()) &&
        Number.isFinite(perUnit) &&
        perUnit > 0 &&
        Number.isFinite(tierPrice) &&
        tierPrice >= 0;
      if (!fine) throw new StateError(SAVE_PRODUCT_TIERS);
      seenIds.add(tierId);
      seenUnits.add(unit.toLowerCase());
    }

    // Stored as compared: the code, name and category without surrounding blanks.
    const row: ProductsCompanion = { ...product, id, sku, name, categoryId };
    if (await getProduct(tx, id)) await updateValues(tx, productsTable, id, row);
    else await insertValues(tx, productsTable, row, false);
    // Tiers are replaced as a set: those missing from the new list disappear, and an empty list
    // leaves the product with none.
    await tx.deleteFrom('product_pricing_tiers').where('product_id', '=', id).execute();
    if (tiers.length > 0) {
      const prepared = tiers.map((t) => valuesOf(productPricingTiersTable, { ...t, id: trimmed(t.id), productId: id, unit: trimmed(t.unit) }, 'insert'));
      // A statement has one fixed column list, so tiers are grouped by theirs. Two tiers with
      // id,unit,price and one with id,unit would make two batches.
      const byShape = new Map<string, { columns: string[]; values: unknown[][] }>();
      for (const p of prepared) {
        const key = p.columns.join(',');
        const group = byShape.get(key) ?? { columns: p.columns, values: [] };
        group.values.push(p.values);
        byShape.set(key, group);
      }
      for (const g of byShape.values()) await runBatch(tx, insertSql(productPricingTiersTable, g.columns, { upsertOn: ['id'] }), g.values);
    }
    const branch = branchId.trim();
    const stock = await tx.selectFrom('local_stock').select('id').where('product_id', '=', id).where('branch_id', '=', branch).executeTakeFirst();
    // An existing stock row is left alone, so editing a product does not reset its quantity; a new
    // product or branch starts at 0.
    if (!stock) {
      await tx
        .insertInto('local_stock')
        .values({ id: stockRowId(branch, id), product_id: id, branch_id: branch, quantity: 0, updated_at: seconds(scope.now()) })
        .execute();
    }
  });
}

export async function setLocalProductActive(ex: DbExecutor, scope: ShopScope, productId: string, active: boolean): Promise<void> {
  await inTransaction(ex, async (tx) => {
    if (!(await getProduct(tx, productId))) throw new StateError('Product was not found.');
    await tx.updateTable('products').set({ is_active: active ? 1 : 0, updated_at: seconds(scope.now()) }).where('id', '=', productId).execute();
    // Deactivating also drops the product from the favourites; activating it again does not bring
    // them back.
    if (!active) await tx.deleteFrom('favorite_products').where('product_id', '=', productId).execute();
  });
}

/**
 * Dependent rows go first and the product last, all in one transaction, so a failure part-way
 * leaves everything in place. Stock is removed for every branch.
 */
export async function deleteProductCacheReferences(ex: DbExecutor, productId: string): Promise<void> {
  await inTransaction(ex, async (tx) => {
    await tx.deleteFrom('product_pricing_tiers').where('product_id', '=', productId).execute();
    await tx.deleteFrom('local_stock').where('product_id', '=', productId).execute();
    await tx.deleteFrom('favorite_products').where('product_id', '=', productId).execute();
    await deleteProduct(tx, productId);
  });
}

/**
 * Asks for replacement of an existing row, unlike saveLocalProduct, and makes none of its checks.
 */
export function insertProduct(ex: DbExecutor, product: ProductsCompanion): Promise<number> {
  return insertValues(ex, productsTable, product, true);
}

export function updateProduct(ex: DbExecutor, productId: string, product: ProductsCompanion): Promise<number> {
  return updateValues(ex, productsTable, productId, product);
}

export async function deleteProduct(ex: DbExecutor, productId: string): Promise<number> {
  return (await rawRun(ex, 'DELETE FROM products WHERE id = ?', [productId])).changes;
}

export async function ensureLocalDefaultCategory(ex: DbExecutor, scope: ShopScope): Promise<string> {
  // An existing row is kept as it is, including a changed name or active flag.
  if (!(await getCategory(ex, LOCAL_DEFAULT_CATEGORY_ID))) {
    const now = scope.now();
    await insertCategory(ex, {
      id: LOCAL_DEFAULT_CATEGORY_ID,
      name: 'General',
      description: 'Default local product category',
      parentId: null,
      imageUrl: null,
      sortOrder: 0,
      isActive: true,
      createdAt: now,
      updatedAt: now,
    });
  }
  return LOCAL_DEFAULT_CATEGORY_ID;
}

export function insertCategory(ex: DbExecutor, category: CategoriesCompanion): Promise<number> {
  return insertValues(ex, categoriesTable, category, true);
}

export function updateCategory(ex: DbExecutor, categoryId: string, category: CategoriesCompanion): Promise<number> {
  return updateValues(ex, categoriesTable, categoryId, category);
}

/**
 * Removes only the category row; products that name it are not touched. The result is 0 when the
 * id is unknown.
 */
export async function deleteCategory(ex: DbExecutor, categoryId: string): Promise<number> {
  return (await rawRun(ex, 'DELETE FROM categories WHERE id = ?', [categoryId])).changes;
}

export async function setLocalCategoryActive(ex: DbExecutor, scope: ShopScope, categoryId: string, active: boolean): Promise<void> {
  if (!(await getCategory(ex, categoryId))) throw new StateError('Category was not found.');
  // Only switching the default category off is refused; switching it on passes.
  if (!active && categoryId === LOCAL_DEFAULT_CATEGORY_ID) throw new StateError('The General category cannot be archived.');
  await ex.updateTable('categories').set({ is_active: active ? 1 : 0, updated_at: seconds(scope.now()) }).where('id', '=', categoryId).execute();
}

/** Writes many products as insert-or-update on the id, in one transaction, one prepared statement per column shape. */
export async function upsertProducts(ex: DbExecutor, products: readonly ProductsCompanion[]): Promise<void> {
  if (products.length === 0) return;
  // Groups are written in order of first appearance, so shapes A, B, A are written as A, A, B.
  // Input order therefore holds only within one shape, which matters if an id occurs twice.
  const groups = new Map<string, { columns: string[]; values: unknown[][] }>();
  for (const p of products) {
    const { columns, values } = valuesOf(productsTable, p, 'insert');
    const key = columns.join(',');
    const group = groups.get(key) ?? { columns, values: [] };
    group.values.push(values);
    groups.set(key, group);
  }
  const ids = products.map((p) => String(p.id));
  // The search index wrapper runs inside the transaction and is given the ids of all products
  // being written.
  await inTransaction(ex, (tx) =>
    withBulkSearchIndex(tx, { ids }, async () => {
      for (const g of groups.values()) await runBatch(tx, insertSql(productsTable, g.columns, { upsertOn: ['id'] }), g.values);
    }),
  );
}
