// The check of a held cart against today's catalogue before it goes back into the till: the product
// must still exist, whole-unit rules and stock must allow the quantity, and the sale unit must still
// be priced. Lines whose list price moved are reported; nothing is changed.
import type { AppDatabase } from '../../../core/database/app-database';
import type { Product } from '../../../core/database/schema/catalogue';
import type { CartItem } from '../domain/cart-item';
import type { CartState } from '../domain/cart-state';

export interface HeldSalePriceChange {
  readonly item: CartItem;
  /** KES per base unit. */
  readonly currentUnitPrice: number;
}

export interface HeldSaleStockIssue {
  readonly productName: string;
  /** The held base quantity. */
  readonly quantity: number;
  readonly message: string;
  readonly currentStock: number | null;
}

export interface HeldSaleReview {
  /** The held cart, each verified line's `catalogUnitPrice` set to today's list price. */
  readonly cart: CartState;
  readonly priceChanges: readonly HeldSalePriceChange[];
  readonly stockIssues: readonly HeldSaleStockIssue[];
  /** False when a line's product, sale unit or stock could not be confirmed. */
  readonly allLinesVerified: boolean;
}

export const HELD_SALE_REVIEW_MESSAGES = {
  gone: 'This item is no longer available in the catalog.',
  wholeUnits: 'This item is now sold in whole units.',
  stockUnknown: 'Current stock could not be confirmed.',
  unitGone: 'The saved sale unit is no longer configured. Reopen the item to choose a current unit.',
} as const;

export interface HeldSaleReviewSource {
  getProduct: AppDatabase['getProduct'];
  getPricingTiersForProduct: AppDatabase['getPricingTiersForProduct'];
  validateStock(productId: string, required: number): Promise<{ available: boolean; message?: string; currentStock?: unknown }>;
}

const roundAway = (x: number): number => {
  const r = Math.sign(x) * Math.round(Math.abs(x));
  return r === 0 ? 0 : r;
};

const unitKey = (u: string | null | undefined): string => (u ?? '').trim().toLowerCase();

/** Today's list price per base unit of a line's sale unit, or none when that unit is no longer priced. */
export async function currentCatalogUnitPrice(
  source: Pick<HeldSaleReviewSource, 'getPricingTiersForProduct'>,
  line: CartItem,
  product: Pick<Product, 'id' | 'unit' | 'price'>,
): Promise<number | null> {
  const s = unitKey(line.saleUnit);
  const b = unitKey(product.unit);
  const f = line.unitConversionFactor;
  if (s !== '' && s !== b) {
    const tiers = [...(await source.getPricingTiersForProduct(product.id))].sort((x, y) => x.sortOrder - y.sortOrder);
    const tier = tiers.find((t) => unitKey(t.unit) === s);
    if (!tier) return null;
    if (!Number.isFinite(tier.price) || tier.price < 0) return null;
    if (!(tier.quantityPerUnit > 0)) return null;
    if (f != null && Math.abs(f - tier.quantityPerUnit) > 0.000001) return null;
    return tier.price / tier.quantityPerUnit;
  }
  if (f != null && Math.abs(f - 1) > 0.000001) return null;
  return Number.isFinite(product.price) && product.price >= 0 ? product.price : null;
}

/** Reads only; throws only when the local database itself fails. */
export async function reviewHeldSale(source: HeldSaleReviewSource, held: CartState): Promise<HeldSaleReview> {
  const priceChanges: HeldSalePriceChange[] = [];
  const stockIssues: HeldSaleStockIssue[] = [];
  let allLinesVerified = true;
  const lines: CartItem[] = [];
  for (const line of held.items) {
    const product = await source.getProduct(line.productId);
    if (!product) {
      stockIssues.push({ productName: line.productName, quantity: line.quantity, message: HELD_SALE_REVIEW_MESSAGES.gone, currentStock: null });
      allLinesVerified = false;
      lines.push(line);
      continue;
    }
    if (!Number.isInteger(line.quantity) && !product.allowFractions) {
      stockIssues.push({ productName: line.productName, quantity: line.quantity, message: HELD_SALE_REVIEW_MESSAGES.wholeUnits, currentStock: null });
    }
    const check = await source.validateStock(line.productId, line.quantity);
    if (check.available !== true) {
      const stock = typeof check.currentStock === 'number' && Number.isFinite(check.currentStock) ? check.currentStock : null;
      const message = check.message && check.message !== '' ? check.message : HELD_SALE_REVIEW_MESSAGES.stockUnknown;
      if (message.startsWith('Could not verify stock')) allLinesVerified = false;
      stockIssues.push({ productName: line.productName, quantity: line.quantity, message, currentStock: stock });
    }
    const current = await currentCatalogUnitPrice(source, line, product);
    if (current == null) {
      stockIssues.push({ productName: line.productName, quantity: line.quantity, message: HELD_SALE_REVIEW_MESSAGES.unitGone, currentStock: null });
      allLinesVerified = false;
      lines.push(line);
      continue;
    }
    const saved = line.catalogUnitPrice ?? line.unitPrice;
    if (roundAway(saved * 100) !== roundAway(current * 100)) priceChanges.push({ item: line, currentUnitPrice: current });
    lines.push(line.copyWith({ catalogUnitPrice: current }));
  }
  return Object.freeze({ cart: held.copyWith({ items: lines }), priceChanges, stockIssues, allLinesVerified });
}
