import { ArgumentError } from '../../../core/utils/errors';
import { itemCountOf, quantityInSaleUnit } from '../../../core/utils/format';
import {
  MAX_MONEY_AMOUNT,
  addMoney,
  compareMoney,
  percentOf,
  roundCurrency,
  subtractMoney,
  sumMoney,
} from '../../../core/utils/money';
import { taxRatePercentOf } from '../../../core/utils/tax-rate';
import type { Coupon } from './coupon';
import {
  evaluateCoupon,
  spreadCouponDiscount,
  type CouponLine,
  type CouponVerdict,
} from './coupon-rules';
import type { CartItem } from './cart-item';

export interface CartStateInit {
  items?: readonly CartItem[];
  discountPercent?: number;
  discountAmount?: number;
  customerId?: string | null;
  customerName?: string | null;
  notes?: string | null;
  coupon?: Coupon | null;
}

export interface CartStateChanges {
  items?: readonly CartItem[];
  discountPercent?: number;
  discountAmount?: number;
  customerId?: string | null;
  customerName?: string | null;
  coupon?: Coupon | null;
  /** Drops both the customer id and name; wins over given values. */
  clearCustomer?: boolean;
  clearCustomerName?: boolean;
  /** Drops the coupon; wins over a given coupon. */
  clearCoupon?: boolean;
}

/** Every money figure of a sale at one tax rate and moment. Tax and total are whole cents. */
export interface CartTotals {
  readonly subtotal: number;
  readonly manualDiscount: number;
  readonly couponLines: readonly CouponLine[];
  readonly couponVerdict: CouponVerdict | null;
  readonly couponDiscount: number;
  /** Manual plus coupon discount: the sale-level discount recorded with the sale. */
  readonly discount: number;
  readonly taxableAmount: number;
  readonly tax: number;
  readonly total: number;
  /** The coupon discount shared over the lines; entry i belongs to line i. */
  readonly couponShares: readonly number[];
}

/** Sum of the line totals; every line total is already whole cents. */
export function cartSubtotal(items: readonly CartItem[]): number {
  return sumMoney(items.map((i) => i.total));
}

/**
 * The sale-wide manual discount: a percentage of the subtotal when `discountPercent` is above 0,
 * else `discountAmount`; never below 0 nor above the subtotal, and 0 for a subtotal of 0 or less.
 */
export function manualDiscountOf(subtotal: number, discountPercent: number, discountAmount: number): number {
  if (!Number.isFinite(subtotal) || subtotal <= 0) return 0;
  const candidate = discountPercent > 0 ? percentOf(subtotal, discountPercent) : discountAmount;
  if (!Number.isFinite(candidate) || candidate <= 0) return 0;
  return compareMoney(candidate, subtotal) > 0 ? subtotal : roundCurrency(candidate);
}

/** The coupon's amount, limited so that the sale never goes below zero after the manual discount. */
export function couponDiscountOf(
  verdict: CouponVerdict | null,
  subtotal: number,
  manualDiscount: number,
): number {
  if (!verdict || !verdict.ok) return 0;
  const rest = subtractMoney(subtotal, manualDiscount);
  if (compareMoney(verdict.amount, rest) <= 0) return roundCurrency(verdict.amount);
  return rest > 0 ? rest : 0;
}

/** Tax added on top of a taxable amount, at a percentage, rounded to the cent (halves away from zero). */
export function taxOn(taxableAmount: number, taxRatePercent: number): number {
  if (!Number.isFinite(taxRatePercent) || taxRatePercent === 0) return 0;
  return percentOf(taxableAmount, taxRatePercent);
}

/** The open sale. Every figure is worked out afresh on each read. */
export class CartState {
  readonly items: readonly CartItem[];
  readonly discountPercent: number;
  /** Used only when `discountPercent` is not above 0; kept in whole cents. */
  readonly discountAmount: number;
  readonly customerId: string | null;
  readonly customerName: string | null;
  /** Carried through copies and held sales; no cart operation sets it. */
  readonly notes: string | null;
  readonly coupon: Coupon | null;

  /** The one empty cart that the cart operations reset to. */
  static readonly empty: CartState = new CartState();

  constructor(init: CartStateInit = {}) {
    const items = Object.freeze([...(init.items ?? [])]);
    if (Math.abs(items.reduce((s, i) => s + i.total, 0)) > MAX_MONEY_AMOUNT) {
      throw new ArgumentError(
        'This sale is too large; the most the app accepts is 90,071,992,547,409.90.',
        'items',
      );
    }
    this.items = items;
    this.discountPercent = init.discountPercent ?? 0;
    // Brought to cents; a value that is not a number stays as it is and counts as no discount.
    this.discountAmount = roundCurrency(init.discountAmount ?? 0);
    this.customerId = init.customerId ?? null;
    this.customerName = init.customerName ?? null;
    this.notes = init.notes ?? null;
    this.coupon = init.coupon ?? null;
    Object.freeze(this);
  }

  copyWith(changes: CartStateChanges = {}): CartState {
    const customerId = changes.clearCustomer ? null : (changes.customerId ?? this.customerId);
    const customerName =
      changes.clearCustomer || changes.clearCustomerName ? null : (changes.customerName ?? this.customerName);
    return new CartState({
      items: changes.items ?? this.items,
      discountPercent: changes.discountPercent ?? this.discountPercent,
      discountAmount: changes.discountAmount ?? this.discountAmount,
      customerId,
      customerName,
      notes: this.notes,
      coupon: changes.clearCoupon ? null : (changes.coupon ?? this.coupon),
    });
  }

  /** Items shown for the cart: each line's quantity in its sale unit, rounded up to a whole number. */
  get itemCount(): number {
    return itemCountOf(this.items.map((i) => quantityInSaleUnit(i.quantity, i.saleUnit, i.unitConversionFactor)));
  }

  /** All figures at a given tax rate and moment (the coupon's window is judged at `now`). */
  totals(taxRatePercent: number, now: Date = new Date()): CartTotals {
    const subtotal = this.subtotal;
    const manualDiscount = this.manualDiscount;
    const couponLines = this.couponLines;
    const couponVerdict = this.coupon ? evaluateCoupon(this.coupon, couponLines, this.customerId, now) : null;
    const couponDiscount = couponDiscountOf(couponVerdict, subtotal, manualDiscount);
    const discount = addMoney(manualDiscount, couponDiscount);
    const taxableAmount = subtractMoney(subtotal, discount);
    const tax = taxOn(taxableAmount, taxRatePercent);
    const total = addMoney(taxableAmount, tax);
    const couponShares =
      couponDiscount > 0
        ? spreadCouponDiscount(couponLines, this.coupon?.productIds ?? [], couponDiscount)
        : this.items.map(() => 0);
    return {
      subtotal,
      manualDiscount,
      couponLines,
      couponVerdict,
      couponDiscount,
      discount,
      taxableAmount,
      tax,
      total,
      couponShares,
    };
  }

  get subtotal(): number {
    return cartSubtotal(this.items);
  }

  get manualDiscount(): number {
    return manualDiscountOf(this.subtotal, this.discountPercent, this.discountAmount);
  }

  get couponLines(): CouponLine[] {
    return this.items.map((i) => ({ productId: i.productId, amount: i.total }));
  }

  get couponVerdict(): CouponVerdict | null {
    return this.coupon ? evaluateCoupon(this.coupon, this.couponLines, this.customerId) : null;
  }

  get couponDiscount(): number {
    return couponDiscountOf(this.couponVerdict, this.subtotal, this.manualDiscount);
  }

  get discount(): number {
    return addMoney(this.manualDiscount, this.couponDiscount);
  }

  get taxableAmount(): number {
    return subtractMoney(this.subtotal, this.discount);
  }

  /** At the signed-in shop's tax rate. */
  get tax(): number {
    return taxOn(this.taxableAmount, taxRatePercentOf());
  }

  get total(): number {
    return this.totals(taxRatePercentOf()).total;
  }

  get couponShares(): readonly number[] {
    return this.totals(0).couponShares;
  }
}

/** The empty cart: no lines, no discounts, customer, notes or coupon. */
export const emptyCart = CartState.empty;
