// What the routes of the table publish to the shop's devices when they change a record a pull reads:
// always the whole record as it now stands, in the shape the device's pull reads, so the entry can
// take the place of the record's earlier one in the change log.
import type { JsonMap, StandInStore } from '../store';
import { publishServerChange } from '../routes/shop-changes';
import type { Ctx } from './handlers';

const copy = (record: JsonMap): JsonMap => structuredClone(record);

/** A customer made or changed on the server, whole. */
export function publishCustomer(store: StandInStore, shopId: string, customer: JsonMap, eventType: 'CUSTOMER_CREATED' | 'CUSTOMER_UPDATED' = 'CUSTOMER_UPDATED'): void {
  publishServerChange(store, shopId, eventType, copy(customer));
}

/**
 * A product made or changed on the server. The record keeps its price as `basePrice` and its
 * categories as `categoryIds` (what the routes set); the pull reads `price` first and one
 * `categoryId`, so both are given from them (no category left: the empty text).
 */
export function publishProduct(store: StandInStore, shopId: string, product: JsonMap): void {
  const change = copy(product);
  if (change.basePrice != null) change.price = change.basePrice;
  if (Array.isArray(change.categoryIds)) {
    const first = change.categoryIds.find((id) => (typeof id === 'string' && id.trim() !== '') || typeof id === 'number');
    change.categoryId = first == null ? '' : String(first);
  }
  publishServerChange(store, shopId, 'PRODUCT_UPDATED', change);
}

/** A category made or changed on the server. */
export function publishCategory(store: StandInStore, shopId: string, category: JsonMap): void {
  publishServerChange(store, shopId, 'CATEGORY_UPDATED', copy(category));
}

/**
 * A branch's stock of a product as it now stands on the server. A device writes it as the book's
 * figure (never adds it), so the device whose sale, void or count moved its own copy already ends on
 * the same figure, nothing moved twice.
 */
export function publishStockFigure(store: StandInStore, shopId: string, branchId: string, productId: string, quantity: number): void {
  publishServerChange(store, shopId, 'STOCK_ADJUSTED', { productId, branchId, currentQuantity: quantity, createdAt: new Date().toISOString() });
}

export function publishStock(ctx: Ctx, branchId: string, productId: string, quantity: number): void {
  publishStockFigure(ctx.store, ctx.shopId, branchId, productId, quantity);
}
