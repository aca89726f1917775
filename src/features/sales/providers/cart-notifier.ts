// The open sale's state holder: adds and changes lines under the stock, whole-unit and session rules.
// Operations on one product run strictly one after another; a change of signed-in shop, branch or
// user (a new session) makes work that was waiting end without touching the new cart.
import type { AppDatabase } from '../../../core/database/app-database';
import { apiErrorMessage } from '../../../core/utils/api-error-message';
import { toCents } from '../../../core/utils/money';
import { CartItem } from '../domain/cart-item';
import { CartState } from '../domain/cart-state';
import type { Coupon } from '../domain/coupon';
import { StateHolder } from './state-holder';
import { reviewHeldSale, currentCatalogUnitPrice, type HeldSaleReview } from './held-sale-review';
import type { Product } from '../../../core/database/schema/catalogue';

/** The answer of a cart operation: never an exception for something the cashier can act on. */
export interface CartMutationResult {
  readonly success: boolean;
  readonly message: string;
  /** 0 when not known. */
  readonly currentStock: number;
  /** The refusal is for lack of stock. */
  readonly stockBlocked: boolean;
}

/**
 * The verdict of _validateStockAvailability. required echoes the quantity asked for, in base
 * units. stockBlocked is set when the shelf is empty or holds too little, and availableQuantity
 * comes with the second case alone, so a refusal for another reason carries neither.
 */
export interface StockCheck {
  available: boolean;
  message: string;
  currentStock: number;
  required: number;
  stockBlocked?: boolean;
  availableQuantity?: number;
}

export interface LineStockReport {
  productId: string;
  productName: string;
  sku: string;
  requestedQuantity: number;
  available: boolean;
  message: string;
  currentStock: number;
}

/**
 * quantity in addItem counts base units, while saleQuantity counts packs of saleUnit: two boxes of
 * 12 arrive as quantity 24, saleQuantity 2, unitConversionFactor 12. A missing factor counts as 1.
 * The notes are used when a new line is made, not when the add joins an existing one.
 */
export interface AddItemOptions {
  allowFractions?: boolean;
  notes?: string | null;
  saleQuantity?: number | null;
  saleUnit?: string | null;
  unitConversionFactor?: number | null;
}

/**
 * Null or absent means "keep what the line has", except that a missing saleQuantity is worked out
 * again from the new quantity when the line has a positive factor.
 */
export interface UpdateQuantityOptions {
  unitPrice?: number | null;
  catalogUnitPrice?: number | null;
  notes?: string | null;
  saleUnit?: string | null;
  saleQuantity?: number | null;
  unitConversionFactor?: number | null;
}

/** What the cart reads of the local catalogue. */
export type CartStockSource = Pick<AppDatabase, 'getProduct' | 'getStockForProduct'> &
  Partial<Pick<AppDatabase, 'getPricingTiersForProduct'>>;

/**
 * wholeUnits is also the stock check's own answer to a fractional request, and insufficient is a
 * fallback for a failed check that brings no message.
 */
export const CART_MESSAGES = {
  sessionChanged: 'Your session changed. Start this sale again.',
  invalidAdd: 'Enter a valid price and quantity before adding this item.',
  priceTooLarge: 'The item price is too large to add to this sale.',
  otherTier: 'This product is already in the cart at another sale unit. Open it to update the quantity or unit.',
  updated: 'Updated cart',
  removed: 'Removed item',
  notInCart: 'Item is not in the cart',
  invalidQuantity: 'Enter a valid quantity.',
  wholeUnits: 'This product is sold in whole units.',
  insufficient: 'Insufficient stock',
  removedWhileUpdating: 'This item was removed while you were updating the cart.',
  tooLargeForQuantity: 'The item price is too large for this quantity.',
  noLongerInCart: 'This item is no longer in the cart. Reopen it and try again.',
  invalidPrice: 'Enter a valid item price.',
  removedWhileEditing: 'This item was removed while you were editing it.',
  invalidLineTotal: 'Enter a valid line total of KES 0 or more.',
  priceUpdated: 'Price updated',
} as const;

/**
 * In currency units, not cents, and inclusive: setLineTotal accepts a target of 10,000,000 and
 * refuses 10,000,000.01.
 */
const MAX_LINE_TOTAL = 10_000_000;

/**
 * currentStock is 0, meaning not known, even when the operation has just read the stock.
 */
const ok = (message: string): CartMutationResult => ({ success: true, message, currentStock: 0, stockBlocked: false });
const refused = (message: string, currentStock = 0, stockBlocked = false): CartMutationResult => ({
  success: false,
  message,
  currentStock,
  stockBlocked,
});
/**
 * Carries a failed check over to the cashier's answer. A stock figure that is not finite becomes
 * 0, and a missing stockBlocked becomes false.
 */
const fromCheck = (check: StockCheck): CartMutationResult =>
  refused(check.message || CART_MESSAGES.insufficient, Number.isFinite(check.currentStock) ? check.currentStock : 0, check.stockBlocked === true);

/** The number as the nearest decimal with exactly 3 places, read back: every stored quantity has at most 3 decimals. */
export function quantityAtSupportedPrecision(value: number): number {
  // Removes floating-point residue, so 0.1 + 0.2 is stored as 0.3. A tiny amount such as 0.0004
  // becomes 0, and NaN or Infinity passes through, which is why callers test the result and not
  // their raw input.
  return Number(Number(value).toFixed(3));
}

/** Rounds to the nearest integer, halves away from zero. */
const roundAway = (x: number): number => {
  // Math.round alone takes -2.5 to -2; rounding the absolute value and restoring the sign gives
  // -3.
  const r = Math.sign(x) * Math.round(Math.abs(x));
  // Turns a negative zero, as from -0.2, into plain 0.
  return r === 0 ? 0 : r;
};

/**
 * False for NaN and the infinities as well as for fractions.
 */
const isWhole = (x: number) => Number.isInteger(x);

/** True when a line sold at (`saleUnit`, factor f) belongs with this line. */
export function sameSaleTier(line: CartItem, saleUnit: string | null | undefined, f: number): boolean {
  const g = line.unitConversionFactor ?? 1;
  // The tolerance absorbs division residue in factors, and the negated form makes a NaN factor
  // match nothing.
  if (!(Math.abs(g - f) < 0.000001)) return false;
  const a = line.saleUnit ?? null;
  const b = saleUnit ?? null;
  // At factor 1 a missing unit name stands for the base unit, so null and "pc" are one tier. At
  // factor 12, null and "box" stay apart, and two different names never match.
  return a === b || (f === 1 && (a == null || b == null));
}

/** The line discount kept in proportion to the line value, in whole cents. */
export function scaledDiscount(line: CartItem, newQuantity: number, unitPrice: number): number {
  // Example: 2 at 50.00 with 10.00 off, changed to 3, gives old value 10000 cents, new value 15000
  // and discount 1000, so the result is 15000 * 1000 / 10000 = 1500 cents, or 15.00.
  const oldValue = line.unitPrice * line.quantity;
  const newValue = unitPrice * newQuantity;
  if (!Number.isFinite(oldValue) || !(oldValue > 0) || !Number.isFinite(newValue) || !(newValue > 0)) return 0;
  const oldCents = roundAway(oldValue * 100);
  const newCents = roundAway(newValue * 100);
  // A value under half a cent passes the test above but rounds to 0 cents, and oldCents is the
  // divisor below.
  if (!(oldCents > 0) || !(newCents > 0)) return 0;
  let discountCents = Number.isFinite(line.discount) ? roundAway(line.discount * 100) : 0;
  // A finite discount can still overflow when multiplied by 100; it then counts as the full old
  // value.
  if (!Number.isFinite(discountCents)) discountCents = oldCents;
  const clamped = Math.min(Math.max(discountCents, 0), oldCents);
  // The clamp keeps the discount between nothing and the new line value, so the line cannot fall
  // below zero. Dividing by 100 comes last, to keep the rounding in whole cents.
  return Math.min(Math.max(roundAway((newCents * clamped) / oldCents), 0), newCents) / 100;
}

/** A whole-unit line sold in packs is snapped to a whole number of packs before a step. */
function quantityBeforeStepping(line: CartItem): number {
  // Fractional lines and lines without a sale unit step from their exact quantity.
  if (line.allowFractions || line.saleUnit == null) return line.quantity;
  const f = line.unitConversionFactor;
  if (f == null || !Number.isFinite(f) || !(f > 0)) return line.quantity;
  // The recorded pack count wins over the one derived from quantity. With factor 12, a quantity of
  // 25 and no saleQuantity gives 25 / 12 = 2.08, so 2 packs, and the step starts from 24.
  const packs = line.saleQuantity != null && Number.isFinite(line.saleQuantity) ? roundAway(line.saleQuantity) : roundAway(line.quantity / f);
  return quantityAtSupportedPrecision(packs * f);
}

/**
 * addItem, changeQuantityBy and updateQuantity share one path: note the session, wait in the
 * product's queue, read the stock, look at the cart again, then set one new state. removeItem,
 * clear, setLineTotal and the restore act at once, outside the queue, so the cart can change
 * during any await. A line found before an await must therefore be looked up again after it, and
 * the session compared again.
 */
export class CartNotifier extends StateHolder<CartState> {
  /**
   * Only ever goes up, so a number noted before an await can never match a later session.
   */
  private _session = 0;
  /**
   * Per product, the promise of the last operation to join its queue. The entry goes when that
   * operation ends with nobody behind it.
   */
  private readonly _pending = new Map<string, Promise<void>>();

  constructor(private readonly stock: CartStockSource) {
    super(CartState.empty);
  }

  /**
   * For callers that read a cart asynchronously: note this first, then hand it to
   * restoreFromSession with the result.
   */
  get session(): number {
    return this._session;
  }

  /** A new signed-in shop, branch or user: the cart empties and waiting work is dropped. */
  resetForSession(): void {
    // The counter rises before the cart empties, so code reacting to the empty cart already sees
    // the new session. The queues are left alone: each waiting operation wakes, finds the mismatch
    // and lets the next one go.
    this._session++;
    this.setState(CartState.empty);
  }

  /** Checks a held cart against today's catalogue, prices and stock; reads only. */
  reviewHeldSale(held: CartState): Promise<HeldSaleReview> {
    return reviewHeldSale(
      {
        getProduct: (id) => this.stock.getProduct(id),
        // A stock source without pricing tiers counts as one where no product has any.
        getPricingTiersForProduct: (id) => this.stock.getPricingTiersForProduct?.(id) ?? Promise.resolve([]),
        validateStock: (id, q) => this._validateStockAvailability(id, q),
      },
      held,
    );
  }

  _currentCatalogUnitPrice(line: CartItem, product: Pick<Product, 'id' | 'unit' | 'price'>): Promise<number | null> {
    return currentCatalogUnitPrice(
      { getPricingTiersForProduct: (id) => this.stock.getPricingTiersForProduct?.(id) ?? Promise.resolve([]) },
      line,
      product,
    );
  }

  /** The reviewed cart with each changed line at today's list price, its discount kept in proportion. */
  applyCurrentHeldSalePrices(review: HeldSaleReview): CartState {
    // Keyed by line id, not product id, so a price change touches exactly the line it was found
    // on.
    const current = new Map<string, number>();
    for (const change of review.priceChanges) current.set(change.item.id, change.currentUnitPrice);
    const items = review.cart.items.map((line) => {
      const price = current.get(line.id);
      // Tests for a missing entry and not for a falsy one, so a list price that dropped to 0 is
      // still applied.
      if (price == null) return line;
      // The quantity stays, so the discount follows the price alone: 2 at 100 with 20 off, now
      // listed at 150, gets 30 off.
      return line.copyWith({ unitPrice: price, catalogUnitPrice: price, discount: scaledDiscount(line, line.quantity, price) });
    });
    // The till's own cart is not touched; the result still has to go through restoreFromSession.
    return review.cart.copyWith({ items });
  }

  /** Puts a cart into the till only while the session it was read in still holds. */
  restoreFromSession(cart: CartState, session: number): boolean {
    if (session !== this._session) return false;
    this.setState(cart);
    return true;
  }

  /** Empties the cart within the same session (after a sale, a hold, a clear action). */
  clear(): void {
    // Since the session number stays, queued operations are not dropped; they run against the
    // emptied cart.
    this.setState(CartState.empty);
  }

  setCustomer(customerId: string | null, customerName: string | null): void {
    this.setState(this.state.copyWith({ customerId, customerName, clearCustomer: customerId == null }));
  }

  clearCustomerDisplayName(): void {
    if (this.state.customerName != null) this.setState(this.state.copyWith({ clearCustomerName: true }));
  }

  applyCoupon(coupon: Coupon): void {
    this.setState(this.state.copyWith({ coupon }));
  }

  removeCoupon(): void {
    this.setState(this.state.copyWith({ clearCoupon: true }));
  }

  setDiscountAmount(amount: number): void {
    // Amount and percent exclude each other: setting one zeroes the other, here and in
    // setDiscountPercent.
    this.setState(this.state.copyWith({ discountAmount: amount, discountPercent: 0 }));
  }

  setDiscountPercent(percent: number): void {
    this.setState(this.state.copyWith({ discountPercent: percent, discountAmount: 0 }));
  }

  removeItem(productId: string): void {
    // Takes out every line of the product, at whichever sale unit, and does not wait for the
    // product's queue.
    this.setState(this.state.copyWith({ items: this.state.items.filter((i) => i.productId !== productId) }));
  }

  /** Runs `operation` after any earlier one on the same product, unless the session moved on meanwhile. */
  async _serializeProductMutation(
    productId: string,
    session: number,
    operation: () => Promise<CartMutationResult>,
  ): Promise<CartMutationResult> {
    const previous = this._pending.get(productId);
    let release!: () => void;
    const mine = new Promise<void>((r) => (release = r));
    // Reading the previous promise and storing this one happen with no await between them. Calls
    // A, B, C in a row therefore chain: B waits for A and C waits for B, not for A.
    this._pending.set(productId, mine);
    const done = () => {
      release();
      // When a later operation has joined, the entry is its own. Deleting it would let the next
      // call start without waiting.
      if (this._pending.get(productId) === mine) this._pending.delete(productId);
    };
    if (previous) await previous.catch(() => undefined);
    if (this._session !== session) {
      // Must also run on this early exit, or the operations behind it would wait forever.
      done();
      return refused(CART_MESSAGES.sessionChanged);
    }
    // The queue moves on even when the operation throws; the error still reaches the caller.
    try {
      return await operation();
    } finally {
      done();
    }
  }

  addItem(
    productId: string,
    productName: string,
    quantity: number,
    sku: string,
    catalogUnitPrice: number | null,
    unitPrice: number,
    options: AddItemOptions = {},
  ): Promise<CartMutationResult> {
    // Read at call time. Read inside the queued function, it would already be the new session and
    // the change would go unnoticed.
    const session = this._session;
    return this._serializeProductMutation(productId, session, () =>
      this._addItem(productId, productName, quantity, sku, catalogUnitPrice, unitPrice, options),
    );
  }

  private async _addItem(
    productId: string,
    productName: string,
    quantity: number,
    sku: string,
    catalogUnitPrice: number | null,
    unitPrice: number,
    options: AddItemOptions,
  ): Promise<CartMutationResult> {
    const s = this._session;
    const q = quantityAtSupportedPrecision(quantity);
    // Judges the rounded quantity, so 0.0004 is refused as 0. A price of 0 is allowed.
    if (!Number.isFinite(q) || q <= 0 || (options.allowFractions !== true && !isWhole(q)) || !Number.isFinite(unitPrice) || unitPrice < 0) {
      return refused(CART_MESSAGES.invalidAdd);
    }
    const value = unitPrice * q;
    // The value must survive being turned into cents, hence the second test with the factor 100.
    if (!Number.isFinite(value) || !Number.isFinite(value * 100)) return refused(CART_MESSAGES.priceTooLarge);
    const f = options.unitConversionFactor ?? 1;
    // Finds the line this add can join. It is blocked only when the product is in the cart solely
    // at other tiers; run both before and after the stock read.
    const tierLine = (items: readonly CartItem[]) => {
      const same = items.find((l) => l.productId === productId && sameSaleTier(l, options.saleUnit, f));
      const other = items.some((l) => l.productId === productId && !sameSaleTier(l, options.saleUnit, f));
      return { same, blocked: !same && other };
    };
    const before = tierLine(this.state.items);
    if (before.blocked) return refused(CART_MESSAGES.otherTier);
    // The stock must cover the whole resulting line: 3 in the cart plus 2 more asks for 5.
    const requested = before.same ? quantityAtSupportedPrecision(before.same.quantity + q) : q;
    const check = await this._validateStockAvailability(productId, requested);
    if (this._session !== s) return refused(CART_MESSAGES.sessionChanged);
    if (check.available !== true) return fromCheck(check);
    // The line may have been removed or re-priced during the stock read, so the merge works on
    // what is there now.
    const now = tierLine(this.state.items);
    if (now.blocked) return refused(CART_MESSAGES.otherTier);
    let items: CartItem[];
    // The new list is complete before setState, so an error while building a line leaves the cart
    // as it was.
    try {
      if (!now.same) {
        items = [
          ...this.state.items,
          new CartItem({
            id: crypto.randomUUID(),
            productId,
            productName,
            sku,
            quantity: q,
            unitPrice,
            catalogUnitPrice,
            discount: 0,
            notes: options.notes ?? null,
            saleUnit: options.saleUnit ?? null,
            saleQuantity: options.saleQuantity ?? null,
            unitConversionFactor: options.unitConversionFactor ?? null,
            allowFractions: options.allowFractions ?? false,
          }),
        ];
      } else {
        const line = now.same;
        const newQuantity = quantityAtSupportedPrecision(line.quantity + q);
        // A line without a pack count gets one from its quantity: 24 at factor 12 is 2, and adding
        // 12 more brings 12 / 12 = 1, so 3 packs.
        const current = line.saleQuantity ?? line.quantity / (line.unitConversionFactor ?? 1);
        const added = options.saleQuantity ?? q / f;
        const merged = line.copyWith({
          quantity: newQuantity,
          discount: scaledDiscount(line, newQuantity, line.unitPrice),
          saleQuantity: quantityAtSupportedPrecision(current + added),
          catalogUnitPrice: catalogUnitPrice,
        });
        // Compares by identity, so exactly the line that was merged is replaced.
        items = this.state.items.map((l) => (l === line ? merged : l));
      }
      this.setState(this.state.copyWith({ items }));
    } catch {
      // A line or sale beyond the largest amount the app keeps.
      return refused(CART_MESSAGES.priceTooLarge);
    }
    return ok(CART_MESSAGES.updated);
  }

  /**
   * delta is in base units and applies to the product's first line. A box line of 24 at factor 12
   * with delta 12 goes to 36, shown as 3 boxes.
   */
  changeQuantityBy(productId: string, delta: number): Promise<CartMutationResult> {
    const session = this._session;
    return this._serializeProductMutation(productId, session, async () => {
      const s = this._session;
      const line = this.state.items.find((l) => l.productId === productId);
      if (!line) return refused(CART_MESSAGES.notInCart);
      const d = quantityAtSupportedPrecision(delta);
      if (!Number.isFinite(d)) return refused(CART_MESSAGES.invalidQuantity);
      if (d === 0) return ok(CART_MESSAGES.updated);
      const target = quantityAtSupportedPrecision(quantityBeforeStepping(line) + d);
      // A target of 0 or less skips this test, because the line is about to be removed.
      if (target > 0 && !isWhole(target) && !line.allowFractions) return refused(CART_MESSAGES.wholeUnits);
      // Only an increase asks for stock, so a line can be lowered even when the stock has run out
      // or cannot be read.
      if (d > 0) {
        const check = await this._validateStockAvailability(productId, target);
        if (this._session !== s) return refused(CART_MESSAGES.sessionChanged);
        if (check.available !== true) return fromCheck(check);
      }
      if (this._session !== s) return refused(CART_MESSAGES.sessionChanged);
      const current = this.state.items.find((l) => l.productId === productId);
      if (!current) return refused(CART_MESSAGES.removedWhileUpdating);
      const f = current.unitConversionFactor != null && Number.isFinite(current.unitConversionFactor) && current.unitConversionFactor > 0 ? current.unitConversionFactor : 1;
      // Worked out afresh from the line as it is now, not taken from target, which may rest on a
      // replaced line.
      const newQuantity = quantityAtSupportedPrecision(quantityBeforeStepping(current) + d);
      if (newQuantity <= 0) {
        this.removeItem(productId);
        return ok(CART_MESSAGES.removed);
      }
      if (!Number.isFinite(current.unitPrice * newQuantity)) return refused(CART_MESSAGES.tooLargeForQuantity);
      return this.replaceLines(
        (l) => l === current,
        (l) =>
          l.copyWith({
            quantity: newQuantity,
            discount: scaledDiscount(l, newQuantity, l.unitPrice),
            saleQuantity: l.saleUnit != null ? newQuantity / f : undefined,
          }),
        CART_MESSAGES.updated,
        CART_MESSAGES.tooLargeForQuantity,
      );
    });
  }

  /**
   * Sets an absolute quantity in base units. Unlike changeQuantityBy, it checks stock for a
   * decrease too.
   */
  updateQuantity(productId: string, quantity: number, options: UpdateQuantityOptions = {}): Promise<CartMutationResult> {
    const session = this._session;
    return this._serializeProductMutation(productId, session, async () => {
      const s = this._session;
      const line = this.state.items.find((l) => l.productId === productId);
      if (!line) return refused(CART_MESSAGES.noLongerInCart);
      const q = quantityAtSupportedPrecision(quantity);
      if (!Number.isFinite(q) || q < 0) return refused(CART_MESSAGES.invalidQuantity);
      // Removal needs no valid price and no stock, so it comes before those tests. An input that
      // rounds to 0 also lands here.
      if (q === 0) {
        this.removeItem(productId);
        return ok(CART_MESSAGES.removed);
      }
      const price = options.unitPrice;
      if (price != null && (!Number.isFinite(price) || price < 0)) return refused(CART_MESSAGES.invalidPrice);
      if (!isWhole(q) && !line.allowFractions) return refused(CART_MESSAGES.wholeUnits);
      if (!Number.isFinite((price ?? line.unitPrice) * q)) return refused(CART_MESSAGES.tooLargeForQuantity);
      const check = await this._validateStockAvailability(productId, q);
      if (this._session !== s) return refused(CART_MESSAGES.sessionChanged);
      // Asked before the stock verdict, so a cashier whose line is gone hears that and not a stock
      // refusal.
      if (!this.state.items.some((l) => l.productId === productId)) return refused(CART_MESSAGES.removedWhileEditing);
      if (check.available !== true) return fromCheck(check);
      return this.replaceLines(
        (l) => l.productId === productId,
        (l) => {
          const unitPrice = price ?? l.unitPrice;
          const factor = l.unitConversionFactor;
          // Fields are passed one by one, here and in setLineTotal; a field new to CartItem must
          // be added in both places or an edit would not carry it over.
          return new CartItem({
            id: l.id,
            productId: l.productId,
            productName: l.productName,
            sku: l.sku,
            allowFractions: l.allowFractions,
            quantity: q,
            unitPrice,
            discount: scaledDiscount(l, q, unitPrice),
            notes: options.notes ?? l.notes,
            saleUnit: options.saleUnit ?? l.saleUnit,
            unitConversionFactor: options.unitConversionFactor ?? l.unitConversionFactor,
            catalogUnitPrice: options.catalogUnitPrice ?? l.catalogUnitPrice,
            saleQuantity: options.saleQuantity ?? (factor != null && factor > 0 ? q / factor : l.saleQuantity),
          });
        },
        CART_MESSAGES.updated,
        CART_MESSAGES.tooLargeForQuantity,
      );
    });
  }

  /** Re-prices the first line of the product so its total is `target`: a discount below the list total, a higher price above it. */
  setLineTotal(productId: string, reason: string, target: number): CartMutationResult {
    const line = this.state.items.find((l) => l.productId === productId);
    if (!line) return refused(CART_MESSAGES.noLongerInCart);
    // Starts from the list price where one is known, and the new line keeps it as
    // catalogUnitPrice. A second edit is therefore measured from the same base, not from the last
    // edited price.
    const p = line.catalogUnitPrice ?? line.unitPrice;
    const q = line.quantity;
    if (!Number.isFinite(target) || target < 0 || target > MAX_LINE_TOTAL || !Number.isFinite(p * q * 100)) {
      return refused(CART_MESSAGES.invalidLineTotal);
    }
    const t = toCents(target);
    const l = roundAway(p * q * 100);
    // For 3 at a list price of 100, l is 30000 cents. Target 250 keeps the price and gives a
    // discount of 50; target 330 gives a unit price of 110 and no discount. Eight decimals keep
    // uneven divisions exact to the cent: 100 / 3 is stored as 33.33333333, and three of them
    // round back to 100.00.
    const repriced =
      l < t
        ? { unitPrice: Number((t / 100 / q).toFixed(8)), discount: 0 }
        : { unitPrice: p, discount: (l - t) / 100 };
    return this.replaceLines(
      (x) => x === line,
      (x) =>
        new CartItem({
          id: x.id,
          productId: x.productId,
          productName: x.productName,
          sku: x.sku,
          allowFractions: x.allowFractions,
          quantity: x.quantity,
          unitPrice: repriced.unitPrice,
          discount: repriced.discount,
          catalogUnitPrice: p,
          notes: reason !== '' ? reason : x.notes,
          saleUnit: x.saleUnit,
          saleQuantity: x.saleQuantity,
          unitConversionFactor: x.unitConversionFactor,
        }),
      CART_MESSAGES.priceUpdated,
      CART_MESSAGES.invalidLineTotal,
    );
  }

  /**
   * Shared last step of the quantity and price edits. An error from change, copyWith or setState
   * becomes the tooLarge refusal. It reports success even if pick matches nothing, so callers
   * first make sure the line exists.
   */
  private replaceLines(
    pick: (l: CartItem) => boolean,
    change: (l: CartItem) => CartItem,
    message: string,
    tooLarge: string,
  ): CartMutationResult {
    try {
      this.setState(this.state.copyWith({ items: this.state.items.map((l) => (pick(l) ? change(l) : l)) }));
      return ok(message);
    } catch {
      return refused(tooLarge);
    }
  }

  /** One report per line, in order, each checked on its own quantity. */
  async validateCartStock(): Promise<LineStockReport[]> {
    const out: LineStockReport[] = [];
    // Walks the list as it stood at the start; edits made meanwhile put a new list in the state
    // and do not show up in these reports.
    for (const line of this.state.items) {
      const check = await this._validateStockAvailability(line.productId, line.quantity);
      out.push({
        productId: line.productId,
        productName: line.productName,
        sku: line.sku,
        requestedQuantity: line.quantity,
        available: check.available,
        message: check.message,
        currentStock: check.currentStock,
      });
    }
    return out;
  }

  /** Whether the local catalogue can supply `required` base units; never throws. */
  async _validateStockAvailability(productId: string, required: number): Promise<StockCheck> {
    try {
      const product = await this.stock.getProduct(productId);
      if (!product) return { available: false, message: 'Product is no longer available in this catalog.', currentStock: 0, required };
      if (!product.isActive) return { available: false, message: 'Product is no longer active.', currentStock: 0, required };
      // A fractional quantity of a whole-unit product skips the stock rules and is refused at the
      // end, whatever the stock.
      if (isWhole(required) || product.allowFractions) {
        // Without tracking there is no real count, so currentStock simply repeats the request.
        if (!product.trackInventory) return { available: true, message: 'Inventory tracking disabled', currentStock: required, required };
        const row = await this.stock.getStockForProduct(productId);
        if (!row) return { available: false, message: 'Product not found in inventory', currentStock: 0, required };
        const quantity = row.quantity;
        if (quantity <= 0) return { available: false, stockBlocked: true, message: 'Product is out of stock', currentStock: quantity, required };
        // Asking for exactly what is left passes: 5 of 5 is available, 6 of 5 is not.
        if (required > quantity) {
          return { available: false, stockBlocked: true, message: 'Insufficient stock available', currentStock: quantity, availableQuantity: quantity, required };
        }
        return { available: true, message: 'Stock available', currentStock: quantity, required };
      }
      // Read just to report the current stock along with the refusal.
      const row = await this.stock.getStockForProduct(productId);
      return { available: false, message: CART_MESSAGES.wholeUnits, currentStock: row?.quantity ?? 0, required };
    } catch (error) {
      // A failed read refuses the sale line but leaves stockBlocked unset, so it is not mistaken
      // for a lack of stock.
      return { available: false, message: 'Could not verify stock. ' + apiErrorMessage(error), currentStock: 0, required };
    }
  }
}
