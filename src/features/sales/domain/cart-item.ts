/*
 * Models one line of a sale as a frozen value that is checked when it is built. Every way to get a
 * line, whether new, changed through copyWith or read back with fromJson, ends in the constructor,
 * so its limits hold for all of them. The total is computed from price, quantity and discount on
 * each read and never stored. toJson and fromJson form a pair for saving a line, and a bad saved
 * line is reported as a FormatException.
 */
import { ArgumentError, FormatException } from '../../../core/utils/errors';
import { isJsonMap } from '../../../core/utils/json-values';
import {
  MAX_MONEY_AMOUNT,
  priceTimesQuantity,
  requireMoneyAmount,
  subtractMoney,
} from '../../../core/utils/money';

/**
 * Optional fields may be left out or null: the discount then becomes 0, allowFractions false and
 * the rest null.
 */
export interface CartItemInit {
  id: string;
  productId: string;
  productName: string;
  sku: string;
  quantity: number;
  unitPrice: number;
  discount?: number;
  notes?: string | null;
  saleUnit?: string | null;
  saleQuantity?: number | null;
  unitConversionFactor?: number | null;
  catalogUnitPrice?: number | null;
  allowFractions?: boolean;
}

/**
 * The ids, name, sku and allowFractions are missing on purpose from this type: a copy stays the
 * same line of the same product.
 */
export type CartItemChanges = Partial<
  Pick<
    CartItemInit,
    | 'catalogUnitPrice'
    | 'discount'
    | 'notes'
    | 'quantity'
    | 'saleQuantity'
    | 'saleUnit'
    | 'unitConversionFactor'
    | 'unitPrice'
  >
>;

/** One line of the open sale. Quantities are in base units; prices are KES per base unit. */
export class CartItem {
  readonly id: string;
  readonly productId: string;
  readonly productName: string;
  readonly sku: string;
  /**
   * Any finite number passes, fractions included; the size limit applies to its product with the
   * price.
   */
  readonly quantity: number;
  /** Charged per base unit; may carry up to 8 decimals (a tier price divided by its size). */
  readonly unitPrice: number;
  /** Line discount in KES, kept in whole cents. */
  readonly discount: number;
  readonly notes: string | null;
  readonly saleUnit: string | null;
  /**
   * Kept as given and not compared with quantity. The total uses quantity alone, so whoever
   * changes one has to pass the matching other.
   */
  readonly saleQuantity: number | null;
  /** Base units per sale unit; null means 1. */
  readonly unitConversionFactor: number | null;
  /** List price per base unit when the line was last added to, before any price change. */
  readonly catalogUnitPrice: number | null;
  /**
   * Carried along with the line; the constructor does not hold quantity to it.
   */
  readonly allowFractions: boolean;

  constructor(init: CartItemInit) {
    // The finite checks must come before the size check: a comparison with NaN is false, so a NaN
    // product would slip past the limit.
    if (!Number.isFinite(init.quantity))
      throw new ArgumentError('The quantity must be a number.', 'quantity');
    if (!Number.isFinite(init.unitPrice)) throw new ArgumentError('The price must be a number.', 'unitPrice');
    // Tested before the discount is taken off, and on the absolute value so that negative products
    // are limited too. A price of 100,000 times a quantity of 1,000,000,000 is 100,000,000,000,000
    // and is refused.
    if (Math.abs(init.unitPrice * init.quantity) > MAX_MONEY_AMOUNT) {
      throw new ArgumentError(
        'This line is too large; the most the app accepts is 90,071,992,547,409.90.',
        'quantity',
      );
    }
    this.id = init.id;
    this.productId = init.productId;
    this.productName = init.productName;
    this.sku = init.sku;
    this.quantity = init.quantity;
    this.unitPrice = init.unitPrice;
    this.discount = requireMoneyAmount(init.discount ?? 0, 'The line discount');
    // Absent values become null, not undefined, because JSON.stringify drops undefined keys and
    // toJson promises every key.
    this.notes = init.notes ?? null;
    this.saleUnit = init.saleUnit ?? null;
    this.saleQuantity = init.saleQuantity ?? null;
    this.unitConversionFactor = init.unitConversionFactor ?? null;
    this.catalogUnitPrice = init.catalogUnitPrice ?? null;
    this.allowFractions = init.allowFractions ?? false;
    Object.freeze(this);
  }

  /** unit price × quantity − discount, in whole cents (the product is rounded once). Not clamped. */
  get total(): number {
    // With a price of 33.333, a quantity of 3 and a discount of 10, the product 99.999 rounds to
    // 100.00 and the total is 90.00; rounding the price first would give 89.99. A discount above
    // the product makes the total negative.
    return subtractMoney(priceTimesQuantity(this.unitPrice, this.quantity), this.discount);
  }

  /** A value not given (or given as null) keeps the line's current one. */
  copyWith(changes: CartItemChanges): CartItem {
    // Goes through the constructor, so a change that makes the line too large throws and the old
    // line stays as it was. Since ?? skips just null and undefined, a discount of 0 removes the
    // discount and empty notes replace the old text.
    return new CartItem({
      ...this.init(),
      catalogUnitPrice: changes.catalogUnitPrice ?? this.catalogUnitPrice,
      discount: changes.discount ?? this.discount,
      notes: changes.notes ?? this.notes,
      quantity: changes.quantity ?? this.quantity,
      saleQuantity: changes.saleQuantity ?? this.saleQuantity,
      saleUnit: changes.saleUnit ?? this.saleUnit,
      unitConversionFactor: changes.unitConversionFactor ?? this.unitConversionFactor,
      unitPrice: changes.unitPrice ?? this.unitPrice,
    });
  }

  /**
   * The base that copyWith spreads its changes over. A field added to the class must be listed
   * here as well, or copies lose it; toJson and fromJson need it too.
   */
  private init(): CartItemInit {
    return {
      id: this.id,
      productId: this.productId,
      productName: this.productName,
      sku: this.sku,
      quantity: this.quantity,
      unitPrice: this.unitPrice,
      discount: this.discount,
      notes: this.notes,
      saleUnit: this.saleUnit,
      saleQuantity: this.saleQuantity,
      unitConversionFactor: this.unitConversionFactor,
      catalogUnitPrice: this.catalogUnitPrice,
      allowFractions: this.allowFractions,
    };
  }

  /** Every key always present, absent values as null; `total` is the line total. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      productId: this.productId,
      productName: this.productName,
      sku: this.sku,
      quantity: this.quantity,
      unitPrice: this.unitPrice,
      discount: this.discount,
      total: this.total,
      notes: this.notes,
      saleUnit: this.saleUnit,
      saleQuantity: this.saleQuantity,
      unitConversionFactor: this.unitConversionFactor,
      catalogUnitPrice: this.catalogUnitPrice,
      allowFractions: this.allowFractions,
    };
  }

  /** Reads a line written by `toJson` (a held sale); `total` is derived and not read. */
  static fromJson(json: unknown): CartItem {
    if (!isJsonMap(json)) throw new FormatException('A sale line must be a JSON object.');
    // Nothing is converted: a number where text belongs is an error, even for an optional key. An
    // empty string passes, which is why the two ids get a check of their own below.
    const text = (key: string, required: boolean): string | null => {
      const v = json[key];
      if (v == null) {
        if (required) throw new FormatException(`A sale line needs its ${key}.`);
        return null;
      }
      if (typeof v !== 'string') throw new FormatException(`A sale line's ${key} must be text.`);
      return v;
    };
    // Text such as "5" is refused, not parsed.
    const num = (key: string, required: boolean): number | null => {
      const v = json[key];
      if (v == null) {
        if (required) throw new FormatException(`A sale line needs its ${key}.`);
        return null;
      }
      if (typeof v !== 'number' || !Number.isFinite(v))
        throw new FormatException(`A sale line's ${key} must be a number.`);
      return v;
    };
    const id = text('id', true)!;
    const productId = text('productId', true)!;
    // Ids of spaces alone count as missing, yet an accepted id is kept untrimmed.
    if (!id.trim() || !productId.trim()) throw new FormatException('A sale line needs its id and productId.');
    const allowFractions = json.allowFractions;
    if (allowFractions != null && typeof allowFractions !== 'boolean') {
      throw new FormatException("A sale line's allowFractions must be true or false.");
    }
    // The field readers inside throw FormatException themselves, and the catch passes those on
    // unchanged.
    try {
      return new CartItem({
        id,
        productId,
        productName: text('productName', false) ?? '',
        sku: text('sku', false) ?? '',
        quantity: num('quantity', true)!,
        unitPrice: num('unitPrice', true)!,
        discount: num('discount', false) ?? 0,
        notes: text('notes', false),
        saleUnit: text('saleUnit', false),
        saleQuantity: num('saleQuantity', false),
        unitConversionFactor: num('unitConversionFactor', false),
        catalogUnitPrice: num('catalogUnitPrice', false),
        allowFractions: allowFractions ?? false,
      });
    } catch (error) {
      // Turns the constructor's refusal, such as a line that is too large, into the error type
      // used for unreadable data, so callers need to handle one kind.
      if (error instanceof ArgumentError)
        throw new FormatException(`A sale line cannot be read: ${error.message}`);
      throw error;
    }
  }
}
