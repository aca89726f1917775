// Tables of the shop's stock records (deliveries and counts), and the indexes that the stock and
// sales reports read through.
import type { RawExecutor } from '../connection';
import { addMissingColumns } from './widening';

async function createLocalStockReceiptsTable(raw: RawExecutor): Promise<void> {
  await raw.execute(
    `CREATE TABLE IF NOT EXISTS local_stock_receipts (
      id TEXT NOT NULL PRIMARY KEY,
      receipt_id TEXT NOT NULL,
      line_index INTEGER NOT NULL,
      tenant_id TEXT NOT NULL,
      branch_id TEXT NOT NULL,
      product_id TEXT NOT NULL,
      quantity REAL NOT NULL,
      unit TEXT NOT NULL,
      units_per_quantity REAL NOT NULL,
      base_quantity REAL NOT NULL,
      cost_price REAL,
      supplier_ref TEXT,
      notes TEXT,
      expiry_date TEXT,
      manufacture_date TEXT,
      received_at TEXT NOT NULL,
      UNIQUE (tenant_id, receipt_id, line_index)
    )`,
  );
  await raw.execute('CREATE INDEX IF NOT EXISTS idx_local_stock_receipts_scope ON local_stock_receipts (tenant_id, branch_id, received_at)');
}

async function createLocalStockCountTables(raw: RawExecutor): Promise<void> {
  await raw.execute(
    `CREATE TABLE IF NOT EXISTS local_stock_counts (
      id TEXT NOT NULL PRIMARY KEY,
      tenant_id TEXT NOT NULL,
      branch_id TEXT NOT NULL,
      title TEXT,
      blind INTEGER NOT NULL DEFAULT 1,
      status TEXT NOT NULL DEFAULT 'IN_PROGRESS',
      created_by_name TEXT,
      submitted_by_name TEXT,
      approved_by_name TEXT,
      created_at TEXT NOT NULL,
      submitted_at TEXT,
      approved_at TEXT,
      cancelled_at TEXT
    )`,
  );
  await raw.execute(
    `CREATE TABLE IF NOT EXISTS local_stock_count_lines (
      id TEXT NOT NULL PRIMARY KEY,
      count_id TEXT NOT NULL,
      product_id TEXT NOT NULL,
      product_name TEXT NOT NULL,
      sku TEXT,
      unit TEXT NOT NULL DEFAULT 'piece',
      allow_fractions INTEGER NOT NULL DEFAULT 0,
      expected_qty REAL NOT NULL,
      expected_stock_updated_at INTEGER,
      counted_qty REAL,
      cost_price REAL NOT NULL DEFAULT 0,
      counted_by_name TEXT,
      UNIQUE (count_id, product_id)
    )`,
  );
  await raw.execute('CREATE INDEX IF NOT EXISTS idx_local_stock_counts_scope ON local_stock_counts (tenant_id, branch_id, created_at)');
  await raw.execute('CREATE INDEX IF NOT EXISTS idx_local_stock_count_lines_count ON local_stock_count_lines (count_id, product_name)');
  // Copies made before counts remembered the stock row's time gain it.
  await addMissingColumns(raw, 'local_stock_count_lines', [['expected_stock_updated_at', 'INTEGER']]);
}

/**
 * Indexes of the ledger that the reports and the product history read through: a sale's lines by
 * sale, a product's lines, and completed sales of a branch by time with the figures the aggregates
 * sum, so a period is read from the index alone.
 */
export const REPORT_INDEXES = [
  'CREATE INDEX IF NOT EXISTS idx_pending_sale_items_sale ON pending_sale_items (sale_id, product_id, product_name, quantity, total)',
  'CREATE INDEX IF NOT EXISTS idx_pending_sale_items_product ON pending_sale_items (product_id, sale_id)',
  'CREATE INDEX IF NOT EXISTS idx_pending_sales_report ON pending_sales (branch_id, created_at, status, total, is_synced, payment_method, cashier_id, id)',
];

export async function createStockRecordTables(raw: RawExecutor): Promise<void> {
  await createLocalStockReceiptsTable(raw);
  await createLocalStockCountTables(raw);
}
