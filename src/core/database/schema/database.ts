// The whole schema: its version, the typed tables and indexes in creation order, and the database as
// Kysely sees it. A new area adds its file beside this one and its entries here.
import type { TableSpec } from './table-spec';
import type { BranchesRow } from './branches';
import {
  branchPricesTable,
  CATALOGUE_INDEXES,
  categoriesTable,
  favoriteProductsTable,
  productPricingTiersTable,
  productsTable,
  recentSearchesTable,
  type BranchPricesRow,
  type CategoriesRow,
  type FavoriteProductsRow,
  type ProductPricingTiersRow,
  type ProductsRow,
  type RecentSearchesRow,
} from './catalogue';
import { dailyPurchasesTable, type DailyPurchasesRow } from './records';
import {
  cartItemsTable,
  pendingSaleItemsTable,
  pendingSalesTable,
  syncQueueTable,
  type CartItemsRow,
  type PendingSaleItemsRow,
  type PendingSalesRow,
  type SyncQueueRow,
} from './sales';
import { localStockTable, STOCK_INDEXES, type LocalStockRow } from './stock';

/** The version of the last schema step (steps.ts). */
export const SCHEMA_VERSION = 40;

/** The typed tables in creation order. */
export const TYPED_TABLES: readonly TableSpec[] = [
  categoriesTable,
  productsTable,
  productPricingTiersTable,
  branchPricesTable,
  localStockTable,
  dailyPurchasesTable,
  cartItemsTable,
  pendingSalesTable,
  pendingSaleItemsTable,
  syncQueueTable,
  favoriteProductsTable,
  recentSearchesTable,
];

/** The typed indexes in creation order. */
export const TYPED_INDEXES = [...CATALOGUE_INDEXES, ...STOCK_INDEXES] as const;

/** The database as Kysely sees it. Raw-SQL tables of the shop records are added by their modules. */
export interface Database {
  categories: CategoriesRow;
  products: ProductsRow;
  product_pricing_tiers: ProductPricingTiersRow;
  branch_prices: BranchPricesRow;
  local_stock: LocalStockRow;
  daily_purchases: DailyPurchasesRow;
  cart_items: CartItemsRow;
  pending_sales: PendingSalesRow;
  pending_sale_items: PendingSaleItemsRow;
  sync_queue: SyncQueueRow;
  favorite_products: FavoriteProductsRow;
  recent_searches: RecentSearchesRow;
  branches: BranchesRow;
}
