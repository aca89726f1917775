// Every index costs every write, so each one answers a query no other index answers.

/**
 * Indexes that repeat another: `idx_pending_sales_branch_created` is a prefix of
 * `idx_pending_sales_report`, `idx_products_category_active` of `idx_products_till_category_order`,
 * and `idx_local_stock_product_branch` has the columns of the unique index on local_stock.
 */
export const REDUNDANT_INDEXES = ['idx_pending_sales_branch_created', 'idx_products_category_active', 'idx_local_stock_product_branch'] as const;

/**
 * Indexes no read goes through. A product's sales are found newest first through the sales by time
 * and each sale's own lines, which the planner prefers for their order, so the lines by product only
 * cost every sale a page per product it sold.
 */
export const UNREAD_INDEXES = ['idx_pending_sale_items_product'] as const;

/**
 * A scanned or typed code found by index: the code as the look-up compares it (case and surrounding
 * blanks ignored), and the same without leading zeros for codes of digits.
 */
export const PRODUCT_CODE_INDEXES = [
  'CREATE INDEX IF NOT EXISTS idx_products_code ON products (lower(trim(sku)))',
  "CREATE INDEX IF NOT EXISTS idx_products_code_digits ON products (ltrim(lower(trim(sku)), '0'))",
] as const;

/**
 * The reports' index over the sales, widened by `voided_at`: the day figures behind the app icon and
 * the dashboard leave voided sales out by it, and read nothing but this index.
 */
export const SALES_REPORT_INDEX_WITH_VOIDS = [
  'DROP INDEX IF EXISTS idx_pending_sales_report',
  'CREATE INDEX idx_pending_sales_report ON pending_sales (branch_id, created_at, status, total, is_synced, payment_method, cashier_id, id, voided_at)',
] as const;

/**
 * A customer's sales, newest first, for the customer's page and the void of a credit sale: only sales
 * with a customer are in it, so a walk-in sale writes nothing to it.
 */
export const CUSTOMER_SALES_INDEX =
  'CREATE INDEX IF NOT EXISTS idx_pending_sales_customer ON pending_sales (customer_id, created_at) WHERE customer_id IS NOT NULL';

/**
 * The same index holding what the receipts' search reads of a matching customer's sales (the branch,
 * the filters' status, sync and method, and the total it sums), so those come from the index alone.
 */
export const CUSTOMER_SALES_INDEX_FOR_SEARCH = [
  'DROP INDEX IF EXISTS idx_pending_sales_customer',
  'CREATE INDEX idx_pending_sales_customer ON pending_sales (customer_id, created_at, branch_id, status, is_synced, payment_method, total) WHERE customer_id IS NOT NULL',
] as const;
