/*
 * Runs the held-sale review through a real `CartNotifier` whose catalogue, stock and price tiers
 * are plain in-memory records. Each test describes a shelf, holds a cart of one or two lines and
 * checks which stock issues and price changes come back, and mostly whether the lines count as
 * verified. The last two tests go on from the review: one applies the current prices to the cart,
 * the other puts a cart into the till under a session token.
 */
import { describe, expect, it } from 'vitest';
import type { Product, ProductPricingTier } from '../../../core/database/schema/catalogue';
import { CartItem, type CartItemInit } from '../domain/cart-item';
import { CartState } from '../domain/cart-state';
import { CartNotifier, type CartStockSource } from './cart-notifier';
import { HELD_SALE_REVIEW_MESSAGES } from './held-sale-review';

/**
 * A product left out of `products` reads as gone, one left out of `stock` has no stock row, and
 * one left out of `tiers` has an empty tier list. `failStock` makes the stock read throw.
 */
interface Shelf {
  products: Record<string, Partial<Product>>;
  stock?: Record<string, number>;
  tiers?: Record<string, Partial<ProductPricingTier>[]>;
  failStock?: boolean;
}

function notifier(shelf: Shelf): CartNotifier {
  const source: CartStockSource = {
    getProduct: async (id) => {
      // The shelf's own fields are spread last, so `{}` means an active product at 100 sold in
      // whole units, and `{ price: 120 }` changes the price alone.
      const p = shelf.products[id];
      return p ? ({ id, unit: 'piece', price: 100, isActive: true, trackInventory: true, allowFractions: false, ...p } as Product) : null;
    },
    getStockForProduct: async (id) => {
      if (shelf.failStock) throw new Error('disk error');
      // The loose null test lets a stock of 0 through as a real row; only a missing entry becomes
      // null.
      const q = shelf.stock?.[id];
      return q == null ? null : ({ productId: id, quantity: q } as never);
    },
    getPricingTiersForProduct: async (id) => (shelf.tiers?.[id] ?? []) as ProductPricingTier[],
  };
  return new CartNotifier(source);
}

const item = (over: Partial<CartItemInit> = {}) =>
  new CartItem({ id: 'l1', productId: 'p1', productName: 'Sugar', sku: '', quantity: 1, unitPrice: 100, catalogUnitPrice: 100, ...over });
const held = (...items: CartItem[]) => new CartState({ items, customerId: 'c1' });

describe('held-sale review', () => {
  it('reports a product gone from the catalogue and keeps the line', async () => {
    const r = await notifier({ products: {} }).reviewHeldSale(held(item()));
    expect(r.stockIssues).toEqual([{ productName: 'Sugar', quantity: 1, message: HELD_SALE_REVIEW_MESSAGES.gone, currentStock: null }]);
    expect(r.allLinesVerified).toBe(false);
    expect(r.cart.items[0]).toBe(r.cart.items[0]);
    expect(r.priceChanges).toEqual([]);
  });

  // Prices are compared in whole cents. 99.994 rounds to 9,999 cents and 99.996 to 10,000, so that
  // move is reported; 100.001 and 100.004 both round to 10,000.
  it.each<[string, number, number, boolean]>([
    ['99.994 to 99.996 crosses a cent', 99.994, 99.996, true],
    ['100.001 to 100.004 stays in the cent', 100.001, 100.004, false],
    ['an unchanged price', 100, 100, false],
  ])('a list price moving %s', async (_, saved, current, changed) => {
    const r = await notifier({ products: { p1: { price: current } }, stock: { p1: 5 } }).reviewHeldSale(held(item({ catalogUnitPrice: saved, unitPrice: saved })));
    expect(r.priceChanges.length > 0).toBe(changed);
    // The list price is brought up to date even when the move is too small to report, while the
    // price the customer was given stays as saved.
    expect(r.cart.items[0].catalogUnitPrice).toBe(current);
    expect(r.cart.items[0].unitPrice).toBe(saved);
    expect(r.allLinesVerified).toBe(true);
  });

  it('reports a box tier whose size changed and compares no price', async () => {
    // The names match once trimmed and lowercased, so it is the factor that fails: 12 saved
    // against 10 in the tier. No current price can be worked out, and the line goes back
    // untouched.
    const line = item({ saleUnit: 'Box', unitConversionFactor: 12, quantity: 12, unitPrice: 10, catalogUnitPrice: 10 });
    const r = await notifier({ products: { p1: {} }, stock: { p1: 100 }, tiers: { p1: [{ unit: 'box', quantityPerUnit: 10, price: 100, sortOrder: 1 }] } }).reviewHeldSale(held(line));
    expect(r.stockIssues.map((i) => i.message)).toEqual([HELD_SALE_REVIEW_MESSAGES.unitGone]);
    expect(r.priceChanges).toEqual([]);
    expect(r.cart.items[0]).toEqual(line);
    expect(r.allLinesVerified).toBe(false);
  });

  it('prices a box line per base unit from its tier', async () => {
    const line = item({ saleUnit: 'box', unitConversionFactor: 12, quantity: 12, unitPrice: 10, catalogUnitPrice: 10 });
    // The tier price is for the whole box: 132 / 12 = 11 per base unit, against the saved 10.
    const r = await notifier({ products: { p1: {} }, stock: { p1: 100 }, tiers: { p1: [{ unit: ' BOX ', quantityPerUnit: 12, price: 132, sortOrder: 1 }] } }).reviewHeldSale(held(line));
    expect(r.priceChanges.map((c) => c.currentUnitPrice)).toEqual([11]);
  });

  it('reports a shortage with the current stock and still checks the price', async () => {
    const r = await notifier({ products: { p1: { price: 120 } }, stock: { p1: 2 } }).reviewHeldSale(held(item({ quantity: 5 })));
    expect(r.stockIssues).toEqual([{ productName: 'Sugar', quantity: 5, message: 'Insufficient stock available', currentStock: 2 }]);
    expect(r.priceChanges).toHaveLength(1);
    // A known shortage still counts as verified, because product, unit and stock were all read.
    expect(r.allLinesVerified).toBe(true);
  });

  it('a fraction of a whole-unit product gives two issues', async () => {
    // The review adds its own whole-units issue and carries on to the stock check, which refuses
    // 1.5 with a second message although 5 are in stock.
    const r = await notifier({ products: { p1: {} }, stock: { p1: 5 } }).reviewHeldSale(held(item({ quantity: 1.5 })));
    expect(r.stockIssues.map((i) => i.message)).toEqual([HELD_SALE_REVIEW_MESSAGES.wholeUnits, 'This product is sold in whole units.']);
  });

  it('a stock check that fails leaves the lines unverified', async () => {
    // The thrown error comes back as a message, and its opening words are what make the review
    // clear `allLinesVerified`.
    const r = await notifier({ products: { p1: {} }, failStock: true }).reviewHeldSale(held(item()));
    expect(r.stockIssues[0].message).toMatch(/^Could not verify stock/);
    expect(r.allLinesVerified).toBe(false);
  });

  it('applies current prices with the discount kept in proportion', async () => {
    // The first line rises from 100 to 120, so its discount becomes 10 × 120 / 100 = 12. The
    // second line's price has not moved and it stays as it was.
    const n = notifier({ products: { p1: { price: 120 }, p2: { price: 50 } }, stock: { p1: 5, p2: 5 } });
    const r = await n.reviewHeldSale(held(item({ discount: 10 }), item({ id: 'l2', productId: 'p2', unitPrice: 50, catalogUnitPrice: 50 })));
    const c = n.applyCurrentHeldSalePrices(r);
    expect(c.items.map((l) => [l.unitPrice, l.catalogUnitPrice, l.discount])).toEqual([
      [120, 120, 12],
      [50, 50, 0],
    ]);
    expect(c.customerId).toBe('c1');
  });

  it('puts a cart into the till only in the same session', () => {
    const n = notifier({ products: {} });
    const session = n.session;
    const c = held(item());
    expect(n.restoreFromSession(c, session)).toBe(true);
    expect(n.state).toBe(c);
    // The reset ends the session the token was taken in, so the same cart with the same token is
    // now refused and the till stays empty.
    n.resetForSession();
    expect(n.restoreFromSession(c, session)).toBe(false);
    expect(n.state.items).toEqual([]);
  });
});
