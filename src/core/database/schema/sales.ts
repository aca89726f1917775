// The till: the cart, the sales ledger with its lines, and the outbound sync queue.
import type { Generated } from 'kysely';
import type { TableSpec } from './table-spec';
import { b, d, dt, i, opt, t, type Companion, type Bool, type Seconds } from './columns';

/**
 * Each column gives its stored name first and its property name second. Quantity, unit price and
 * total have no default, so an insert must supply them, while a line without a discount gets 0.0.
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
 * The id is text with no default, so the writer makes it before the insert and can use the same
 * value as `sale_id` on the lines. `defaultSql` holds SQL text, not a value, which is why the
 * string default carries its own quotes. The default status is upper-case 'PENDING' while the sync
 * queue's is lower-case 'pending'; SQLite's = tells them apart unless a collation says otherwise.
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
 * Lines hang on their sale by `sale_id` and take their own number from the database. Name, SKU and
 * unit price are stored on the line itself, so reading them needs no join to products.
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
 * `entity_table` and `record_id` together point at the record an entry is about. `sequence_number`
 * has no default, so whoever queues an entry must number it. An entry that names no retry values
 * starts at 0 tries with a maximum of 3.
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
 * Branch comes first, so the sales of one branch can be found and then read in `created_at` order;
 * a filter on the date alone cannot seek in it. IF NOT EXISTS goes by the name only: a changed
 * column list under this name leaves an existing index as it was.
 */
export const PENDING_SALES_INDEX_SQL =
  'CREATE INDEX IF NOT EXISTS idx_pending_sales_branch_created ON pending_sales (branch_id, created_at)';

/** The cash given and change of a sale paid in cash, kept beside the sale (a raw-SQL table). */
export const CREATE_SALE_CASH_TENDERS_SQL =
  'CREATE TABLE IF NOT EXISTS local_sale_cash_tenders (sale_id TEXT PRIMARY KEY NOT NULL, cash_given REAL NOT NULL, change_given REAL NOT NULL)';

/**
 * The sale as the app handles it, with real dates and a boolean. Its fields must keep the property
 * names given in `pendingSalesTable`.
 */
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
  syncedAt: Date | null;
  voidReason: string | null;
  voidedBy: string | null;
  voidedAt: Date | null;
}

export interface PendingSaleItem {
  id: number;
  saleId: string;
  productId: string;
  productName: string;
  sku: string;
  quantity: number;
  unitPrice: number;
  discount: number;
  total: number;
  /**
   * Both unit fields may be null, so a reader has to handle a line that has neither.
   */
  unit: string | null;
  quantityPerUnit: number | null;
}

export interface SyncQueueData {
  id: string;
  entityTable: string;
  recordId: string;
  action: string;
  eventType: string;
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

/**
 * Derived from the interfaces above, so a field changed there changes here without a second edit.
 */
export type PendingSalesCompanion = Companion<PendingSale>;
export type PendingSaleItemsCompanion = Companion<PendingSaleItem>;
export type SyncQueueCompanion = Companion<SyncQueueData>;

/**
 * Rows as Kysely sees them, under the stored names. `Generated` lets an insert leave a column out
 * while a select still returns it as present, so it belongs on the columns with a default or an
 * automatic number in the table's spec; the two must be changed together.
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
  /**
   * Typed `Seconds` here but `Date` in `PendingSale`, so a value passing between the two shapes
   * has to be converted.
   */
  created_at: Seconds;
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
  /**
   * In SQL a product with a NULL factor is NULL, and sum() skips it, so arithmetic on this column
   * needs a fallback.
   */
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
  next_retry_at: Seconds | null;
  synced_at: Seconds | null;
  server_id: string | null;
  server_timestamp: Seconds | null;
}
