// Every active product with its shelf stock in the current branch, lowest stock first.
import type { DbExecutor } from '../../executor';
import type { ShopScope } from '../shop-scope';
import { rawRows } from '../sql-helpers';
import type { ReportStatement } from '../reports/report-sql';

/** One product of the report, under the keys the shop's reports read. */
export interface InventoryReportRow {
  id: string;
  name: string;
  sku: string;
  metadata: string;
  price: number;
  costPrice: number;
  stock: number;
  storeStock: number;
  minStock: number;
  unit: string;
  displayUnit: string | null;
  displayQuantityPerUnit: number | null;
  lastReceivedQuantity: number | null;
  lastReceivedAt: Date | null;
  categoryName: string;
}

const num = (v: unknown): number | null => (v == null ? null : Number(v));

/** The report's statement for a shop and branch (bound arguments only). */
export function inventoryReportStatement(tenantId: string, branchId: string): ReportStatement {
  const storeSum =
    'COALESCE((SELECT SUM(ss.quantity) FROM local_store_stock ss WHERE ss.tenant_id = ? AND ss.product_id = p.id AND ss.branch_id = ?), 0)';
  return {
    sql:
      'SELECT p.id, p.name, p.sku, p.metadata, p.price, p.cost_price, p.unit, p.min_stock, COALESCE(s.quantity, 0) AS stock, ' +
      's.display_unit, s.display_quantity_per_unit, s.last_received_quantity, s.last_received_at, c.name AS category_name, ' +
      `${storeSum} AS store_stock ` +
      'FROM products p ' +
      'LEFT JOIN local_stock s ON s.product_id = p.id AND s.branch_id = ? ' +
      'LEFT JOIN categories c ON c.id = p.category_id ' +
      'WHERE p.is_active = 1 ORDER BY COALESCE(s.quantity, 0) ASC',
    // The store room keeps every shop's rows side by side: only the signed-in shop's are summed.
    args: [tenantId, branchId, branchId],
  };
}

/**
 * Empty while no shop is signed in or no branch is chosen: stock rows of other branches are never
 * read, and a product is listed once.
 */
export async function getInventoryReport(ex: DbExecutor, scope: ShopScope): Promise<InventoryReportRow[]> {
  const branchId = scope.currentBranchId()?.trim() ?? '';
  const tenantId = scope.tenantId();
  if (tenantId == null || branchId === '') return [];
  const statement = inventoryReportStatement(tenantId, branchId);
  const rows = await rawRows(ex, statement.sql, statement.args);
  return rows.map((r) => ({
    id: String(r.id),
    name: String(r.name),
    sku: String(r.sku),
    metadata: String(r.metadata),
    price: Number(r.price),
    costPrice: Number(r.cost_price ?? 0),
    stock: Number(r.stock),
    storeStock: Number(r.store_stock ?? 0),
    minStock: Math.trunc(Number(r.min_stock)),
    unit: String(r.unit),
    displayUnit: r.display_unit == null ? null : String(r.display_unit),
    displayQuantityPerUnit: num(r.display_quantity_per_unit),
    lastReceivedQuantity: num(r.last_received_quantity),
    lastReceivedAt: r.last_received_at == null ? null : new Date(Number(r.last_received_at) * 1000),
    categoryName: r.category_name == null || String(r.category_name) === '' ? 'Uncategorised' : String(r.category_name),
  }));
}
