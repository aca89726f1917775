// Whose catalogue is on screen, and the in-memory list filter of the products screens.
import type { Product } from '../../../core/database/schema/catalogue';
import type { BusinessLayoutConfig } from '../../../core/business-layout/business-layout-config';
import { businessLayoutProductMatchesSearch } from '../../../core/business-layout/business-layout-search';
import { stockLevelOf, type StockLevel } from './stock-status';

const textOf = (v: unknown): string | null => (v == null ? null : String(v));

/** User id, tenant, branch and workspace kind joined by NUL; stored ids stand in for missing user fields. */
export function catalogScopeKey(
  user: Readonly<Record<string, unknown>> | null,
  stored: { tenantId: string | null; branchId: string | null },
  isLocalWorkspace: boolean,
): string {
  const id = textOf(user?.id) ?? '';
  const tenant = textOf(user?.tenantId) ?? stored.tenantId ?? '';
  const branch = textOf(user?.branchId) ?? stored.branchId ?? '';
  return [id, tenant, branch, isLocalWorkspace ? 'local' : 'connected'].join('\u0000');
}

export type StockQuantities = ReadonlyMap<string, number>;

export function levelOf(product: Pick<Product, 'id' | 'trackInventory' | 'minStock'>, stock: StockQuantities): StockLevel {
  return stockLevelOf(product.trackInventory, stock.get(product.id) ?? null, product.minStock);
}

/** Plain character-code order, so capitals sort before small letters. */
export const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** Whether the list filter keeps one product (state, category, then the layout's search match). */
export function keepInList(product: Product, categoryId: string | null, search: string, layout: BusinessLayoutConfig, removed: boolean): boolean {
  if (product.isActive === removed) return false;
  if (categoryId != null && product.categoryId !== categoryId) return false;
  const query = search.toLowerCase();
  return query === '' || businessLayoutProductMatchesSearch(product.name, product.sku, product.metadata, layout, query);
}

export function filterProducts(
  products: readonly Product[],
  categoryId: string | null,
  search: string,
  layout: BusinessLayoutConfig,
  removed: boolean,
): Product[] {
  return products.filter((p) => keepInList(p, categoryId, search, layout, removed)).sort((a, b) => byCodeUnits(a.name, b.name));
}

/** product id → quantity for the branch; without a branch the last row of each product wins. */
export function stockQuantitiesOf(rows: readonly { productId: string; branchId: string; quantity: number }[], branchId: string | null): Map<string, number> {
  const map = new Map<string, number>();
  for (const row of rows) {
    if (branchId != null && branchId !== '' && row.branchId !== branchId) continue;
    map.set(row.productId, row.quantity);
  }
  return map;
}
