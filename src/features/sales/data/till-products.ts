// Products and categories as the till's screens read them, from the local catalogue.
import type { AppDatabase } from '../../../core/database/app-database';
import type { Category, Product } from '../../../core/database/schema/catalogue';
import { decodeJsonMap } from '../../../core/utils/json-values';

/** One product as the till shows it: its row, its pricing tiers and its stock in the signed-in branch. */
export interface TillProduct {
  id: string;
  sku: string;
  name: string;
  description: string | null;
  categoryId: string;
  unit: string;
  imageUrl: string | null;
  metadata: Record<string, unknown>;
  price: number;
  costPrice: number | null;
  pricingTiers: { unit: string; quantityPerUnit: number; price: number; sortOrder: number }[];
  isActive: boolean;
  trackInventory: boolean;
  allowFractions: boolean;
  stock: number;
  minStock: number;
}

export interface TillCategory {
  id: string;
  name: string;
  description: string | null;
  parentId: string | null;
  imageUrl: string | null;
  sortOrder: number;
  isActive: boolean;
}

export type TillCatalogDb = Pick<AppDatabase, 'getPricingTiersForProducts' | 'getStockForProducts'>;

/** The active products as till maps, in the given order; tiers and stock are read together, for these products only. */
export async function productsToPosMaps(rows: readonly Product[], db: TillCatalogDb, branchId: string | null): Promise<TillProduct[]> {
  const active = rows.filter((p) => p.isActive);
  if (active.length === 0) return [];
  const ids = active.map((p) => p.id);
  const [tiers, stock] = await Promise.all([
    db.getPricingTiersForProducts(ids),
    branchId ? db.getStockForProducts(ids, branchId) : Promise.resolve(new Map()),
  ]);
  return active.map((p) => tillProductFrom(p, (tiers.get(p.id) ?? []).map((t) => ({ unit: t.unit, quantityPerUnit: t.quantityPerUnit, price: t.price, sortOrder: t.sortOrder })), stock.get(p.id)?.quantity ?? 0));
}

/** A product row with its tiers (in their order) and the branch's stock, as the till shows it. */
export function tillProductFrom(p: Product, pricingTiers: TillProduct['pricingTiers'], stock: number): TillProduct {
  return {
    id: p.id,
    sku: p.sku,
    name: p.name,
    description: p.description,
    categoryId: p.categoryId,
    unit: p.unit,
    imageUrl: p.imageUrl,
    metadata: decodeJsonMap(p.metadata) ?? {},
    price: p.price,
    costPrice: p.costPrice,
    pricingTiers,
    isActive: p.isActive,
    trackInventory: p.trackInventory,
    allowFractions: p.allowFractions,
    stock,
    minStock: p.minStock,
  };
}

/** The category that holds book-order deposits; never a chip of the till. */
export const DEPOSITS_CATEGORY_ID = 'category-order-deposits';

export function tillCategoriesOf(rows: readonly Category[]): TillCategory[] {
  return rows
    .filter((c) => c.isActive && c.id !== DEPOSITS_CATEGORY_ID)
    .map((c) => ({
      id: c.id,
      name: c.name,
      description: c.description,
      parentId: c.parentId,
      imageUrl: c.imageUrl,
      sortOrder: c.sortOrder,
      isActive: c.isActive,
    }));
}
