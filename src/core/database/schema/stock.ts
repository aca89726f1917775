// Shelf stock per product and branch.
import type { Generated } from 'kysely';
import type { TableSpec } from './table-spec';
import { d, dt, i, opt, t, type Companion, type Seconds } from './columns';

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

/** The stock's typed indexes in creation order. */
export const STOCK_INDEXES = [
  { name: 'idx_local_stock_product_branch', sql: 'CREATE INDEX IF NOT EXISTS idx_local_stock_product_branch ON local_stock (product_id, branch_id)' },
] as const;

export const LOCAL_STOCK_UNIQUE_INDEX_SQL =
  'CREATE UNIQUE INDEX IF NOT EXISTS ux_local_stock_product_branch ON local_stock (product_id, branch_id)';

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

export type LocalStockCompanion = Companion<LocalStockData>;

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

/**
 * The products of each sale whose void this device made and the server has not taken, where a stock
 * figure was set since the void (the server's, or a count): that figure no longer holds what the void
 * put back, so a refused void takes nothing off there again.
 */
export const OVERWRITTEN_VOID_RETURNS_SQL = `CREATE TABLE IF NOT EXISTS overwritten_void_returns (
  sale_id TEXT NOT NULL,
  product_id TEXT NOT NULL,
  branch_id TEXT NOT NULL,
  PRIMARY KEY (sale_id, product_id, branch_id)
) WITHOUT ROWID`;
