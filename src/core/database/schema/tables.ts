/*
 * Declares the typed tables of the local database and the shapes their rows take in TypeScript. A
 * TableSpec drives the SQL and the run-time checks: valuesOf turns a value set with camelCase
 * fields into checked columns and values, and recordOf turns a stored row back into a record with
 * Date and boolean fields. The Row interfaces describe the stored columns to Kysely, in snake_case
 * with seconds and 0/1. Nothing derives one shape from another, so a changed column has to be
 * changed by hand in each of them.
 */
import type { Generated } from 'kysely';
import type { ColumnSpec, TableSpec } from './table-spec';

/**
 * In these helpers `extra` is spread last, so it can add nullable, defaultSql, since or
 * autoIncrement, and would also win over the name, field or kind set before it.
 */
const t = (name: string, field: string, extra: Partial<ColumnSpec> = {}): ColumnSpec => ({ name, field, kind: 'text', ...extra });
/**
 * Stored as INTEGER; valuesOf refuses a fraction such as 2.5 before any SQL runs.
 */
const i = (name: string, field: string, extra: Partial<ColumnSpec> = {}): ColumnSpec => ({ name, field, kind: 'integer', ...extra });
/**
 * Stored as REAL; valuesOf refuses NaN and the infinities.
 */
const d = (name: string, field: string, extra: Partial<ColumnSpec> = {}): ColumnSpec => ({ name, field, kind: 'double', ...extra });
/**
 * The column gets a CHECK that allows only 0 and 1, so raw SQL that writes another number fails
 * too.
 */
const b = (name: string, field: string, extra: Partial<ColumnSpec> = {}): ColumnSpec => ({ name, field, kind: 'boolean', ...extra });
/**
 * Whole seconds are stored and the milliseconds are cut off: a Date at 1500 ms is written as 1 and
 * read back as 1000 ms. Do not compare a saved record with the original Date for equality.
 */
const dt = (name: string, field: string, extra: Partial<ColumnSpec> = {}): ColumnSpec => ({ name, field, kind: 'datetime', ...extra });
/**
 * Passed as it is, or spread together with `since` for a nullable column that came later.
 */
const opt = { nullable: true } as const;

/**
 * The `since` numbers below count in the same series; the highest is 15. A column without `since`
 * is treated as 0 by createTableSql, so it is in the table at whatever version is asked for.
 */
export const SCHEMA_VERSION = 16;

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
 * defaultSql is pasted into the SQL as written, so a text default carries its own quotes: metadata
 * becomes "metadata" TEXT NOT NULL DEFAULT '{}'. The columns with `since` that are NOT NULL need
 * their default, as SQLite otherwise refuses to add them to an existing table.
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
 * The key is the id alone, so one product can have several prices in a branch, told apart by their
 * dates. Either end of the period may be NULL.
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
 * quantity is REAL but the two limits are INTEGER: 2.5 is accepted as a quantity and refused as
 * minQuantity. The columns of version 11 are nullable and have no default, so stock rows from
 * before hold NULL there. The spec of the same name in stock.ts lists the same columns; keep the
 * two alike.
 */
export const localStockTable: TableSpec = {
  name: 'local_stock',
  primaryKey: ['id'],
  columns: [
    t('id', 'id'),
    t('product_id', 'productId'),
    t('branch_id', 'branchId'),
    d('quantity', 'quantity'),
    i('min_quantity', 'minQuantity', { defaultSql: '0' }),
    i('max_quantity', 'maxQuantity', opt),
    t('display_unit', 'displayUnit', { ...opt, since: 11 }),
    d('display_quantity_per_unit', 'displayQuantityPerUnit', { ...opt, since: 11 }),
    d('last_received_quantity', 'lastReceivedQuantity', { ...opt, since: 11 }),
    dt('last_received_at', 'lastReceivedAt', { ...opt, since: 11 }),
    dt('updated_at', 'updatedAt'),
  ],
};

export const dailyPurchasesTable: TableSpec = {
  name: 'daily_purchases',
  primaryKey: ['id'],
  columns: [
    t('id', 'id'),
    t('branch_id', 'branchId'),
    d('amount', 'amount'),
    t('description', 'description', opt),
    dt('purchase_date', 'purchaseDate'),
    b('is_manual', 'isManual', { defaultSql: '0' }),
  ],
};

/**
 * With autoIncrement the key is written inside the id column's own definition, and createTableSql
 * then leaves out the separate PRIMARY KEY clause, since SQLite allows only one. The database
 * numbers the row, so an insert may omit id.
 */
export const cartItemsTable: TableSpec = {
  name: 'cart_items',
  primaryKey: ['id'],
  columns: [
    i('id', 'id', { autoIncrement: true }),
    t('product_id', 'productId'),
    t('product_name', 'productName'),
    t('sku', 'sku'),
    d('quantity', 'quantity'),
    d('unit_price', 'unitPrice'),
    d('discount', 'discount', { defaultSql: '0.0' }),
    d('total', 'total'),
    t('notes', 'notes', opt),
    dt('added_at', 'addedAt'),
  ],
};

/**
 * The three void columns arrived in version 10: createTableSql with upTo 9 leaves them out, with
 * upTo 10 it includes them. is_synced and status are separate columns, and nothing in the table
 * ties one to the other.
 */
export const pendingSalesTable: TableSpec = {
  name: 'pending_sales',
  primaryKey: ['id'],
  columns: [
    t('id', 'id'),
    t('receipt_number', 'receiptNumber'),
    d('subtotal', 'subtotal'),
    d('discount', 'discount', { defaultSql: '0.0' }),
    d('tax', 'tax', { defaultSql: '0.0' }),
    d('total', 'total'),
    t('payment_method', 'paymentMethod'),
    t('payment_reference', 'paymentReference', opt),
    t('customer_id', 'customerId', opt),
    t('cashier_id', 'cashierId'),
    t('branch_id', 'branchId'),
    t('notes', 'notes', opt),
    t('status', 'status', { defaultSql: "'PENDING'" }),
    dt('created_at', 'createdAt'),
    b('is_synced', 'isSynced', { defaultSql: '0' }),
    dt('synced_at', 'syncedAt', opt),
    t('void_reason', 'voidReason', { ...opt, since: 10 }),
    t('voided_by', 'voidedBy', { ...opt, since: 10 }),
    dt('voided_at', 'voidedAt', { ...opt, since: 10 }),
  ],
};

/**
 * Each line holds its own product name, sku and unit price, so it can be read without the products
 * table and does not follow later changes there. unit and quantity_per_unit are NULL on lines
 * saved before version 10.
 */
export const pendingSaleItemsTable: TableSpec = {
  name: 'pending_sale_items',
  primaryKey: ['id'],
  columns: [
    i('id', 'id', { autoIncrement: true }),
    t('sale_id', 'saleId'),
    t('product_id', 'productId'),
    t('product_name', 'productName'),
    t('sku', 'sku'),
    d('quantity', 'quantity'),
    d('unit_price', 'unitPrice'),
    d('discount', 'discount', { defaultSql: '0.0' }),
    d('total', 'total'),
    t('unit', 'unit', { ...opt, since: 10 }),
    d('quantity_per_unit', 'quantityPerUnit', { ...opt, since: 10 }),
  ],
};

/**
 * sequence_number has no default and is not numbered by the database, so the code that queues a
 * change must supply it. The status default is lower case here and upper case in pending_sales;
 * SQLite compares text by case unless told otherwise, so the two spellings are not
 * interchangeable.
 */
export const syncQueueTable: TableSpec = {
  name: 'sync_queue',
  primaryKey: ['id'],
  columns: [
    t('id', 'id'),
    t('entity_table', 'entityTable'),
    t('record_id', 'recordId'),
    t('action', 'action'),
    t('event_type', 'eventType'),
    t('payload', 'payload'),
    t('device_id', 'deviceId'),
    t('user_id', 'userId', { defaultSql: "''" }),
    i('sequence_number', 'sequenceNumber'),
    t('status', 'status', { defaultSql: "'pending'" }),
    t('error_message', 'errorMessage', opt),
    i('retry_count', 'retryCount', { defaultSql: '0' }),
    i('max_retries', 'maxRetries', { defaultSql: '3' }),
    dt('created_at', 'createdAt'),
    dt('last_attempt_at', 'lastAttemptAt', opt),
    dt('next_retry_at', 'nextRetryAt', opt),
    dt('synced_at', 'syncedAt', opt),
    t('server_id', 'serverId', opt),
    dt('server_timestamp', 'serverTimestamp', opt),
  ],
};

/**
 * The product is the key, so a product can be a favorite only once. A second plain INSERT fails;
 * insertSql with upsertOn ['product_id'] updates added_at instead.
 */
export const favoriteProductsTable: TableSpec = {
  name: 'favorite_products',
  primaryKey: ['product_id'],
  columns: [t('product_id', 'productId'), dt('added_at', 'addedAt')],
};

/**
 * Nothing here makes the query unique: the same text searched twice can be stored as two rows.
 */
export const recentSearchesTable: TableSpec = {
  name: 'recent_searches',
  primaryKey: ['id'],
  columns: [i('id', 'id', { autoIncrement: true }), t('query', 'query'), dt('searched_at', 'searchedAt')],
};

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
export const TYPED_INDEXES = [
  { name: 'idx_products_category_active', sql: 'CREATE INDEX IF NOT EXISTS idx_products_category_active ON products (category_id, is_active)' },
  { name: 'idx_products_name', sql: 'CREATE INDEX IF NOT EXISTS idx_products_name ON products (name)' },
  { name: 'idx_pricing_tiers_product', sql: 'CREATE INDEX IF NOT EXISTS idx_pricing_tiers_product ON product_pricing_tiers (product_id)' },
  { name: 'idx_local_stock_product_branch', sql: 'CREATE INDEX IF NOT EXISTS idx_local_stock_product_branch ON local_stock (product_id, branch_id)' },
] as const;

/**
 * Serves reads of one branch's sales by time; created_at holds seconds, so number order is time
 * order. It stands outside TYPED_INDEXES, so a loop over that list does not create it.
 */
export const PENDING_SALES_INDEX_SQL =
  'CREATE INDEX IF NOT EXISTS idx_pending_sales_branch_created ON pending_sales (branch_id, created_at)';
/**
 * Allows one stock row per product and branch, which an upsert on those two columns relies on.
 * Creating it fails while duplicate pairs exist, so they must be merged first. Like the index
 * above, it is not part of TYPED_INDEXES.
 */
export const LOCAL_STOCK_UNIQUE_INDEX_SQL =
  'CREATE UNIQUE INDEX IF NOT EXISTS ux_local_stock_product_branch ON local_stock (product_id, branch_id)';

// ---- Row records (what the app reads) ----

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

/**
 * Fields with an SQL default, such as unit or minStock, are not nullable here: the database fills
 * them in, so a stored row has a value.
 */
export interface Product {
  id: string;
  sku: string;
  name: string;
  description: string | null;
  /**
   * Plain text, not a parsed object: recordOf passes it through, and valuesOf accepts only a
   * string.
   */
  metadata: string;
  categoryId: string;
  price: number;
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

/**
 * recordOf builds this by the field names in localStockTable and casts the result without checking
 * it against the interface, so a field renamed only here would read as undefined.
 */
export interface LocalStockData {
  id: string;
  productId: string;
  branchId: string;
  quantity: number;
  minQuantity: number;
  maxQuantity: number | null;
  displayUnit: string | null;
  displayQuantityPerUnit: number | null;
  lastReceivedQuantity: number | null;
  lastReceivedAt: Date | null;
  updatedAt: Date;
}

export interface DailyPurchase {
  id: string;
  branchId: string;
  amount: number;
  description: string | null;
  purchaseDate: Date;
  isManual: boolean;
}

export interface PendingSale {
  id: string;
  receiptNumber: string;
  subtotal: number;
  discount: number;
  tax: number;
  total: number;
  paymentMethod: string;
  paymentReference: string | null;
  customerId: string | null;
  cashierId: string;
  branchId: string;
  notes: string | null;
  status: string;
  createdAt: Date;
  isSynced: boolean;
  /**
   * NULL in the column comes back as null, not undefined. Written back through a value set, null
   * stores NULL while undefined leaves the column alone.
   */
  syncedAt: Date | null;
  voidReason: string | null;
  voidedBy: string | null;
  voidedAt: Date | null;
}

export interface PendingSaleItem {
  /**
   * May be left out of a value set on insert, as valuesOf does not require an autoIncrement
   * column.
   */
  id: number;
  saleId: string;
  productId: string;
  productName: string;
  sku: string;
  quantity: number;
  unitPrice: number;
  discount: number;
  total: number;
  unit: string | null;
  quantityPerUnit: number | null;
}

export interface SyncQueueData {
  id: string;
  entityTable: string;
  recordId: string;
  action: string;
  eventType: string;
  /**
   * Must already be a string when the row is written: valuesOf throws InvalidDataException for an
   * object and does not serialise it.
   */
  payload: string;
  deviceId: string;
  userId: string;
  sequenceNumber: number;
  status: string;
  errorMessage: string | null;
  retryCount: number;
  maxRetries: number;
  createdAt: Date;
  lastAttemptAt: Date | null;
  nextRetryAt: Date | null;
  syncedAt: Date | null;
  serverId: string | null;
  serverTimestamp: Date | null;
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

// ---- Value sets: every entry optional; `undefined` means absent ----

export type Companion<T> = { [K in keyof T]?: T[K] };
/**
 * The compiler lets any field be missing; what an insert needs is checked only at run time. {
 * name: 'Tea' } works as an update that writes one column, but as an insert valuesOf throws
 * because categories.id is required.
 */
export type CategoriesCompanion = Companion<Category>;
export type ProductsCompanion = Companion<Product>;
export type ProductPricingTiersCompanion = Companion<ProductPricingTier>;
export type LocalStockCompanion = Companion<LocalStockData>;
export type DailyPurchasesCompanion = Companion<DailyPurchase>;
export type PendingSalesCompanion = Companion<PendingSale>;
export type PendingSaleItemsCompanion = Companion<PendingSaleItem>;
export type SyncQueueCompanion = Companion<SyncQueueData>;
export type FavoriteProductsCompanion = Companion<FavoriteProduct>;

// ---- Stored shapes, for Kysely (snake_case, seconds, 0/1) ----

type Bool = number;
/**
 * Only an alias, so the compiler does not notice milliseconds. Queries written directly in Kysely
 * skip checkValue and recordOf, and have to divide by 1000 when writing and multiply when reading.
 */
type Seconds = number;

/**
 * Generated makes a column optional in Kysely inserts while reads still give its type. It belongs
 * on the columns that have a defaultSql or autoIncrement in the spec; left off, Kysely demands a
 * value the database could fill.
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
  /**
   * Read as 0 or 1, so compare with a number in queries; only recordOf turns it into true or
   * false.
   */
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
  effective_from: Seconds | null;
  effective_to: Seconds | null;
}

export interface LocalStockRow {
  id: string;
  product_id: string;
  branch_id: string;
  quantity: number;
  min_quantity: Generated<number>;
  max_quantity: number | null;
  display_unit: string | null;
  display_quantity_per_unit: number | null;
  last_received_quantity: number | null;
  last_received_at: Seconds | null;
  updated_at: Seconds;
}

export interface DailyPurchasesRow {
  id: string;
  branch_id: string;
  amount: number;
  description: string | null;
  purchase_date: Seconds;
  is_manual: Generated<Bool>;
}

/**
 * A row read through Kysely has this shape; added_at is a number here, not a Date.
 */
export interface CartItemsRow {
  id: Generated<number>;
  product_id: string;
  product_name: string;
  sku: string;
  quantity: number;
  unit_price: number;
  discount: Generated<number>;
  total: number;
  notes: string | null;
  added_at: Seconds;
}

export interface PendingSalesRow {
  id: string;
  receipt_number: string;
  subtotal: number;
  discount: Generated<number>;
  tax: Generated<number>;
  total: number;
  payment_method: string;
  payment_reference: string | null;
  customer_id: string | null;
  cashier_id: string;
  branch_id: string;
  notes: string | null;
  status: Generated<string>;
  created_at: Seconds;
  /**
   * An unsynced sale is found with is_synced = 0; the column is NOT NULL, so no NULL case has to
   * be handled.
   */
  is_synced: Generated<Bool>;
  synced_at: Seconds | null;
  void_reason: string | null;
  voided_by: string | null;
  voided_at: Seconds | null;
}

export interface PendingSaleItemsRow {
  id: Generated<number>;
  sale_id: string;
  product_id: string;
  product_name: string;
  sku: string;
  quantity: number;
  unit_price: number;
  discount: Generated<number>;
  total: number;
  unit: string | null;
  quantity_per_unit: number | null;
}

export interface SyncQueueRow {
  id: string;
  entity_table: string;
  record_id: string;
  action: string;
  event_type: string;
  payload: string;
  device_id: string;
  user_id: Generated<string>;
  sequence_number: number;
  status: Generated<string>;
  error_message: string | null;
  retry_count: Generated<number>;
  max_retries: Generated<number>;
  created_at: Seconds;
  last_attempt_at: Seconds | null;
  /**
   * NULL until a retry time is set. In SQL a comparison such as next_retry_at <= now is not true
   * for NULL, so a query that also wants those rows has to ask for IS NULL.
   */
  next_retry_at: Seconds | null;
  synced_at: Seconds | null;
  server_id: string | null;
  server_timestamp: Seconds | null;
}

export interface FavoriteProductsRow {
  product_id: string;
  added_at: Seconds;
}

export interface RecentSearchesRow {
  id: Generated<number>;
  query: string;
  searched_at: Seconds;
}

/**
 * Unlike the tables above, branches has no TableSpec here and is not in TYPED_TABLES. Its
 * created_at is text rather than seconds, so the conversion used for the other tables does not
 * apply.
 */
export interface BranchesRow {
  id: string;
  name: string;
  location: string;
  phone: string | null;
  is_active: Generated<number>;
  created_at: string;
}

/** The database as Kysely sees it. Raw-SQL tables of the shop records are added by their modules. */
export interface Database {
  /**
   * Each key is the table name Kysely writes into the SQL, so it must equal the `name` in the
   * TableSpec. These types are gone at run time: a misspelt key compiles and fails only when the
   * query runs.
   */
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
