// The catalogue cache: categories, products, their unit prices, branch prices, favourites and recent searches.
import type { Generated } from 'kysely';
import type { TableSpec } from './table-spec';
import { b, d, dt, i, opt, t, type Companion, type Bool, type Seconds } from './columns';

/**
 * Each column carries its SQL name and the property name used in Category. CategoriesRow describes
 * the same columns under their SQL names, so a column added or renamed here has to be changed in
 * both types as well.
 */
export const categoriesTable: TableSpec = {
  name: 'categories',
  primaryKey: ['id'],
  columns: [
    t('id', 'id'),
    t('name', 'name'),
    t('description', 'description', opt),
    t('parent_id', 'parentId', opt),
    t('image_url', 'imageUrl', opt),
    i('sort_order', 'sortOrder', { defaultSql: '0' }),
    b('is_active', 'isActive', { defaultSql: '1' }),
    dt('created_at', 'createdAt'),
    dt('updated_at', 'updatedAt'),
  ],
};

/**
 * A defaultSql value is SQL text, so a string default brings its own quotes, as in '{}' and
 * 'piece'. The three columns marked with since each have a default too, which SQLite requires when
 * a NOT NULL column is added to an existing table.
 */
export const productsTable: TableSpec = {
  name: 'products',
  primaryKey: ['id'],
  columns: [
    t('id', 'id'),
    t('sku', 'sku'),
    t('name', 'name'),
    t('description', 'description', opt),
    t('metadata', 'metadata', { defaultSql: "'{}'", since: 15 }),
    t('category_id', 'categoryId'),
    d('price', 'price'),
    d('cost_price', 'costPrice', opt),
    t('unit', 'unit', { defaultSql: "'piece'" }),
    t('image_url', 'imageUrl', opt),
    b('is_active', 'isActive', { defaultSql: '1' }),
    b('track_inventory', 'trackInventory', { defaultSql: '1' }),
    b('allow_fractions', 'allowFractions', { defaultSql: '0', since: 14 }),
    i('min_stock', 'minStock', { defaultSql: '0', since: 8 }),
    dt('created_at', 'createdAt'),
    dt('updated_at', 'updatedAt'),
  ],
};

/**
 * The key is the row's own id, so nothing in this definition stops a product from having two rows
 * for the same unit.
 */
export const productPricingTiersTable: TableSpec = {
  name: 'product_pricing_tiers',
  primaryKey: ['id'],
  columns: [
    t('id', 'id'),
    t('product_id', 'productId'),
    t('unit', 'unit'),
    d('quantity_per_unit', 'quantityPerUnit'),
    d('price', 'price'),
    i('sort_order', 'sortOrder', { defaultSql: '0' }),
  ],
};

/**
 * With a key of its own, a row does not claim its product and branch: several prices for the same
 * pair can stand side by side, and either end of the period may be null.
 */
export const branchPricesTable: TableSpec = {
  name: 'branch_prices',
  primaryKey: ['id'],
  columns: [
    t('id', 'id'),
    t('product_id', 'productId'),
    t('branch_id', 'branchId'),
    d('price', 'price'),
    dt('effective_from', 'effectiveFrom', opt),
    dt('effective_to', 'effectiveTo', opt),
  ],
};

/**
 * The product is the key itself, so it can be a favourite only once; adding it again conflicts
 * with the existing row.
 */
export const favoriteProductsTable: TableSpec = {
  name: 'favorite_products',
  primaryKey: ['product_id'],
  columns: [t('product_id', 'productId'), dt('added_at', 'addedAt')],
};

/**
 * The query text is not part of the key, so the same search can be stored more than once under
 * different ids.
 */
export const recentSearchesTable: TableSpec = {
  name: 'recent_searches',
  primaryKey: ['id'],
  columns: [i('id', 'id', { autoIncrement: true }), t('query', 'query'), dt('searched_at', 'searchedAt')],
};

/** The catalogue's typed indexes in creation order. */
export const CATALOGUE_INDEXES = [
  { name: 'idx_products_category_active', sql: 'CREATE INDEX IF NOT EXISTS idx_products_category_active ON products (category_id, is_active)' },
  { name: 'idx_products_name', sql: 'CREATE INDEX IF NOT EXISTS idx_products_name ON products (name)' },
  { name: 'idx_pricing_tiers_product', sql: 'CREATE INDEX IF NOT EXISTS idx_pricing_tiers_product ON product_pricing_tiers (product_id)' },
] as const;

/**
 * The form used in code: the columns of CategoriesRow in camel case, with Date and boolean where
 * the row has Seconds and Bool. Values have to be converted when passing between the two.
 */
export interface Category {
  id: string;
  name: string;
  description: string | null;
  parentId: string | null;
  imageUrl: string | null;
  sortOrder: number;
  isActive: boolean;
  createdAt: Date;
  updatedAt: Date;
}

export interface Product {
  id: string;
  sku: string;
  name: string;
  description: string | null;
  /**
   * Kept as text, not as a parsed object; the column's default '{}' is valid JSON for an empty
   * object.
   */
  metadata: string;
  categoryId: string;
  price: number;
  /**
   * Null is distinct from a cost of 0, so test for null and not for a falsy value.
   */
  costPrice: number | null;
  unit: string;
  imageUrl: string | null;
  isActive: boolean;
  trackInventory: boolean;
  allowFractions: boolean;
  minStock: number;
  createdAt: Date;
  updatedAt: Date;
}

export interface ProductPricingTier {
  id: string;
  productId: string;
  unit: string;
  quantityPerUnit: number;
  price: number;
  sortOrder: number;
}

export interface BranchPrice {
  id: string;
  productId: string;
  branchId: string;
  price: number;
  effectiveFrom: Date | null;
  effectiveTo: Date | null;
}

export interface FavoriteProduct {
  productId: string;
  addedAt: Date;
}

export interface RecentSearche {
  id: number;
  query: string;
  searchedAt: Date;
}

export type CategoriesCompanion = Companion<Category>;
export type ProductsCompanion = Companion<Product>;
export type ProductPricingTiersCompanion = Companion<ProductPricingTier>;
export type FavoriteProductsCompanion = Companion<FavoriteProduct>;

/**
 * Generated marks the columns that have a default in the table definition: Kysely lets an insert
 * leave them out, while a select still gives the plain type.
 */
export interface CategoriesRow {
  id: string;
  name: string;
  description: string | null;
  parent_id: string | null;
  image_url: string | null;
  sort_order: Generated<number>;
  is_active: Generated<Bool>;
  created_at: Seconds;
  updated_at: Seconds;
}

/**
 * The six Generated columns are the six with a defaultSql in productsTable. The two sets must stay
 * equal: marking a required column without a default would let an insert compile and then fail in
 * SQLite.
 */
export interface ProductsRow {
  id: string;
  sku: string;
  name: string;
  description: string | null;
  metadata: Generated<string>;
  category_id: string;
  price: number;
  cost_price: number | null;
  unit: Generated<string>;
  image_url: string | null;
  is_active: Generated<Bool>;
  track_inventory: Generated<Bool>;
  allow_fractions: Generated<Bool>;
  min_stock: Generated<number>;
  created_at: Seconds;
  updated_at: Seconds;
}

export interface ProductPricingTiersRow {
  id: string;
  product_id: string;
  unit: string;
  quantity_per_unit: number;
  price: number;
  sort_order: Generated<number>;
}

export interface BranchPricesRow {
  id: string;
  product_id: string;
  branch_id: string;
  price: number;
  /**
   * Nullable columns may be omitted from a Kysely insert without being Generated, and then hold
   * null.
   */
  effective_from: Seconds | null;
  effective_to: Seconds | null;
}

export interface FavoriteProductsRow {
  product_id: string;
  added_at: Seconds;
}

export interface RecentSearchesRow {
  /**
   * Generated because the table numbers its rows itself, so an insert needs only the query and its
   * time.
   */
  id: Generated<number>;
  query: string;
  searched_at: Seconds;
}
