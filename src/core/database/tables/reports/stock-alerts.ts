// The stock alerts: how many tracked products of a branch are out or low, and the low ones, worst first.
import type { DbExecutor } from '../../executor';
import { ArgumentError } from '../../../utils/errors';
import type { ShopScope } from '../shop-scope';
import { placeholders, rawRows, slices, unique } from '../sql-helpers';
import type { ReportStatement } from './report-sql';

export const ALERT_MESSAGES = { branch: 'A branch is required to count stock alerts.' } as const;

export interface InventoryAlertCounts {
  outOfStock: number;
  lowStock: number;
}

export interface PricingTierBrief {
  unit: string;
  quantityPerUnit: number;
  price: number;
}

export interface LowStockProduct {
  id: string;
  name: string;
  sku: string;
  price: number;
  minStock: number;
  unit: string;
  displayUnit: string | null;
  displayQuantityPerUnit: number | null;
  lastReceivedQuantity: number | null;
  lastReceivedAt: Date | null;
  quantity: number;
  branchId: string;
  categoryName: string;
  pricingTiers: PricingTierBrief[];
}

const num = (v: unknown): number | null => (v == null ? null : Number(v));
const SHELF = 'COALESCE(s.quantity, 0)';

export function alertCountsStatement(branchId: string): ReportStatement {
  const branch = String(branchId ?? '').trim();
  if (branch === '') throw new ArgumentError(ALERT_MESSAGES.branch, 'branchId');
  return {
    sql:
      `SELECT COALESCE(SUM(CASE WHEN ${SHELF} <= 0 THEN 1 ELSE 0 END), 0) AS out_of_stock, ` +
      `COALESCE(SUM(CASE WHEN p.min_stock > 0 AND ${SHELF} > 0 AND ${SHELF} <= p.min_stock THEN 1 ELSE 0 END), 0) AS low ` +
      'FROM products p LEFT JOIN local_stock s ON s.product_id = p.id AND s.branch_id = ? WHERE p.is_active = 1 AND p.track_inventory = 1',
    args: [branch],
  };
}

export async function getInventoryAlertCounts(ex: DbExecutor, branchId: string): Promise<InventoryAlertCounts> {
  const statement = alertCountsStatement(branchId);
  const r = (await rawRows(ex, statement.sql, statement.args))[0] ?? {};
  return { outOfStock: Number(r.out_of_stock ?? 0), lowStock: Number(r.low ?? 0) };
}

/** Tracked active products at or below their minimum on the current branch's shelf (every branch's row while none is saved). */
export function lowStockStatement(scope: ShopScope): ReportStatement {
  const branchId = scope.currentBranchId();
  return {
    sql:
      'SELECT p.id, p.name, p.sku, p.price, p.min_stock, p.unit, s.display_unit, s.display_quantity_per_unit, s.last_received_quantity, s.last_received_at, ' +
      `${SHELF} AS quantity, s.branch_id, (SELECT c.name FROM categories c WHERE c.id = p.category_id) AS category_name ` +
      `FROM products p LEFT JOIN local_stock s ON s.product_id = p.id${branchId == null ? '' : ' AND s.branch_id = ?'} ` +
      `WHERE p.is_active = 1 AND p.track_inventory = 1 AND ${SHELF} <= p.min_stock ` +
      `ORDER BY (p.min_stock - ${SHELF}) DESC, p.name ASC`,
    args: branchId == null ? [] : [branchId],
  };
}

export function tiersStatement(productIds: readonly string[]): ReportStatement {
  return {
    sql: `SELECT product_id, unit, quantity_per_unit, price FROM product_pricing_tiers WHERE product_id IN (${placeholders(productIds.length)}) ORDER BY sort_order`,
    args: [...productIds],
  };
}

export async function getLowStockProducts(ex: DbExecutor, scope: ShopScope): Promise<LowStockProduct[]> {
  const statement = lowStockStatement(scope);
  const rows = await rawRows(ex, statement.sql, statement.args);
  const tiers = new Map<string, PricingTierBrief[]>();
  for (const part of slices(unique(rows.map((r) => String(r.id))))) {
    const t = tiersStatement(part);
    for (const tier of await rawRows(ex, t.sql, t.args)) {
      const id = String(tier.product_id);
      const list = tiers.get(id) ?? [];
      list.push({ unit: String(tier.unit), quantityPerUnit: Number(tier.quantity_per_unit), price: Number(tier.price) });
      tiers.set(id, list);
    }
  }
  return rows.map((r) => ({
    id: String(r.id),
    name: String(r.name),
    sku: String(r.sku),
    price: Number(r.price),
    minStock: Math.trunc(Number(r.min_stock)),
    unit: String(r.unit),
    displayUnit: r.display_unit == null ? null : String(r.display_unit),
    displayQuantityPerUnit: num(r.display_quantity_per_unit),
    lastReceivedQuantity: num(r.last_received_quantity),
    lastReceivedAt: r.last_received_at == null ? null : new Date(Number(r.last_received_at) * 1000),
    quantity: Number(r.quantity),
    branchId: r.branch_id == null ? '' : String(r.branch_id),
    categoryName: r.category_name == null || String(r.category_name) === '' ? 'Uncategorized' : String(r.category_name),
    pricingTiers: tiers.get(String(r.id)) ?? [],
  }));
}
