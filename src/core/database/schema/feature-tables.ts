// Tables the book trade, the store room and the customers' tax ids keep here; their statements
// belong to those features.
import type { RawExecutor } from '../connection';
import { runAll } from './widening';

/**
 * Each index stands after its table, since SQLite refuses an index on a table that does not exist
 * yet. The ids that link these tables carry no REFERENCES, so deleting an order, list or
 * consignment leaves its rows behind unless the caller deletes them too. A deposit's `amount` and
 * `net` must both be above 0: a refund cannot be stored as a deposit of -50, and `refunded_at` has
 * its own column. `kind` and `status` have no CHECK, so the database takes any text there.
 */
const BOOK_TRADE = [
  `CREATE TABLE IF NOT EXISTS book_orders (
    id TEXT PRIMARY KEY NOT NULL,
    tenant_id TEXT NOT NULL,
    branch_id TEXT NOT NULL,
    customer_id TEXT,
    customer_name TEXT NOT NULL,
    customer_phone TEXT,
    product_id TEXT,
    title TEXT NOT NULL,
    author TEXT,
    isbn TEXT,
    quantity INTEGER NOT NULL DEFAULT 1 CHECK (quantity > 0),
    unit_price REAL NOT NULL DEFAULT 0,
    kind TEXT NOT NULL DEFAULT 'SPECIAL',
    status TEXT NOT NULL DEFAULT 'TO_ORDER',
    expected_date TEXT,
    supplier_name TEXT,
    notes TEXT,
    created_by TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    ordered_at TEXT,
    arrived_at TEXT,
    collected_at TEXT,
    cancelled_at TEXT,
    cancel_reason TEXT,
    collect_sale_id TEXT
  )`,
  'CREATE INDEX IF NOT EXISTS idx_book_orders_scope ON book_orders (tenant_id, branch_id, status)',
  `CREATE TABLE IF NOT EXISTS book_order_deposits (
    id TEXT PRIMARY KEY NOT NULL,
    tenant_id TEXT NOT NULL,
    order_id TEXT NOT NULL,
    sale_id TEXT NOT NULL,
    amount REAL NOT NULL CHECK (amount > 0),
    net REAL NOT NULL CHECK (net > 0),
    method TEXT NOT NULL,
    created_at TEXT NOT NULL,
    refunded_at TEXT
  )`,
  'CREATE INDEX IF NOT EXISTS idx_book_order_deposits_order ON book_order_deposits (tenant_id, order_id)',
  `CREATE TABLE IF NOT EXISTS school_lists (
    id TEXT PRIMARY KEY NOT NULL,
    tenant_id TEXT NOT NULL,
    name TEXT NOT NULL,
    school TEXT,
    level TEXT,
    term TEXT,
    learners INTEGER NOT NULL DEFAULT 0,
    notes TEXT,
    created_at TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS school_list_items (
    id TEXT PRIMARY KEY NOT NULL,
    tenant_id TEXT NOT NULL,
    list_id TEXT NOT NULL,
    product_id TEXT,
    title TEXT NOT NULL,
    author TEXT,
    isbn TEXT,
    quantity INTEGER NOT NULL DEFAULT 1 CHECK (quantity > 0),
    sort_order INTEGER NOT NULL DEFAULT 0
  )`,
  'CREATE INDEX IF NOT EXISTS idx_school_list_items_list ON school_list_items (tenant_id, list_id)',
  `CREATE TABLE IF NOT EXISTS consignments (
    id TEXT PRIMARY KEY NOT NULL,
    tenant_id TEXT NOT NULL,
    branch_id TEXT NOT NULL,
    supplier_id TEXT NOT NULL,
    publisher_name TEXT NOT NULL,
    reference TEXT,
    received_at TEXT NOT NULL,
    received_epoch INTEGER NOT NULL,
    return_by TEXT,
    notes TEXT,
    closed_at TEXT
  )`,
  'CREATE INDEX IF NOT EXISTS idx_consignments_scope ON consignments (tenant_id, branch_id, closed_at)',
  `CREATE TABLE IF NOT EXISTS consignment_items (
    id TEXT PRIMARY KEY NOT NULL,
    tenant_id TEXT NOT NULL,
    consignment_id TEXT NOT NULL,
    product_id TEXT,
    title TEXT NOT NULL,
    isbn TEXT,
    received INTEGER NOT NULL CHECK (received > 0),
    returned INTEGER NOT NULL DEFAULT 0,
    paid_copies INTEGER NOT NULL DEFAULT 0,
    unit_cost REAL NOT NULL DEFAULT 0
  )`,
  'CREATE INDEX IF NOT EXISTS idx_consignment_items_parent ON consignment_items (tenant_id, consignment_id)',
] as const;

/**
 * The three-part key keeps one stock row per product in a branch, and the CHECK refuses a quantity
 * below zero: taking 7 from 5 fails instead of storing -2. A move records the store's quantity
 * after it, while `shelf_after` may be null. A new `kind` of move needs more than an edit here, as
 * a table already made keeps its old CHECK list. The index ends in `created_at`, so one product's
 * moves in a branch can be read in time order without a sort.
 */
const STORE_ROOM = [
  `CREATE TABLE IF NOT EXISTS local_store_stock (
    tenant_id TEXT NOT NULL,
    branch_id TEXT NOT NULL,
    product_id TEXT NOT NULL,
    quantity REAL NOT NULL DEFAULT 0 CHECK (quantity >= 0),
    updated_at TEXT NOT NULL,
    PRIMARY KEY (tenant_id, branch_id, product_id)
  )`,
  `CREATE TABLE IF NOT EXISTS local_store_moves (
    id TEXT PRIMARY KEY NOT NULL,
    tenant_id TEXT NOT NULL,
    branch_id TEXT NOT NULL,
    product_id TEXT NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('RECEIVED', 'TO_SHELF', 'TO_STORE', 'COUNTED')),
    quantity REAL NOT NULL,
    store_after REAL NOT NULL,
    shelf_after REAL,
    note TEXT,
    user_id TEXT,
    created_at TEXT NOT NULL
  )`,
  'CREATE INDEX IF NOT EXISTS idx_local_store_moves_product ON local_store_moves (tenant_id, branch_id, product_id, created_at)',
] as const;

/** The store room lists products by name whatever their case: its pages walk this index and stop. */
export const STORE_ROOM_ORDER_INDEX = 'CREATE INDEX IF NOT EXISTS idx_products_store_room_order ON products (is_active, name COLLATE NOCASE, id)';

/**
 * The key allows one tax id per customer within a tenant, so saving another must replace the row;
 * a plain insert fails.
 */
const CUSTOMER_TAX_IDS = [
  `CREATE TABLE IF NOT EXISTS local_customer_tax_ids (
    tenant_id TEXT NOT NULL,
    customer_id TEXT NOT NULL,
    kra_pin TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    PRIMARY KEY (tenant_id, customer_id)
  )`,
] as const;

/**
 * Every statement has IF NOT EXISTS, so running this on a file that already has the tables changes
 * nothing, and an edited column does not reach them. The three groups do not refer to one another,
 * so their order is free. `STORE_ROOM_ORDER_INDEX` is not run here; it needs the products table
 * first.
 */
export async function createFeatureTables(raw: RawExecutor): Promise<void> {
  await runAll(raw, BOOK_TRADE);
  await runAll(raw, STORE_ROOM);
  await runAll(raw, CUSTOMER_TAX_IDS);
}
