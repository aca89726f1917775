// The backend's catalogue objects as rows of the local cache: products, pricing tiers, stock and
// categories, each checked so that a bad item never reaches the till.
import type { CategoriesCompanion, ProductPricingTiersCompanion, ProductsCompanion } from '../../../core/database/schema/catalogue';
import type { LocalStockCompanion } from '../../../core/database/schema/stock';
import { FormatException } from '../../../core/utils/errors';
import { isJsonMap, parseIsoDateTime } from '../../../core/utils/json-values';

/**
 * The sentences a failed check carries in its FormatException; the tests match on their exact
 * text.
 */
export const CATALOG_MESSAGES = {
  invalidItem: 'The product catalog contains an invalid item.',
  incompleteItem: 'The product catalog contains an incomplete item.',
  invalidStock: 'The product catalog contains an invalid stock quantity.',
  tiersInvalid: 'The product pricing tiers are missing or invalid.',
  invalidTier: 'The product catalog contains an invalid pricing tier.',
  invalidCategory: 'The category catalog contains an invalid item.',
  incompleteCategory: 'The category catalog contains an incomplete item.',
  hierarchy: 'The category catalog hierarchy is invalid.',
} as const;

type Json = Record<string, unknown>;
/**
 * Null and undefined both mean missing, while 0, false and an empty string count as given.
 */
const present = (v: unknown) => v !== undefined && v !== null;
const text = (v: unknown): string | null => (present(v) ? String(v) : null);

/**
 * Does not convert: "true" or 1 throws, and only a missing value takes the fallback.
 * `validatedProducts` and `flattenCategories` turn the TypeError into their own sentences.
 */
function bool(v: unknown, fallback: boolean, key: string): boolean {
  if (!present(v)) return fallback;
  if (typeof v !== 'boolean') throw new TypeError(`${key} must be true or false.`);
  return v;
}

function num(v: unknown, key: string): number {
  // Numeric text such as "12.5" is refused, not parsed.
  if (typeof v !== 'number') throw new TypeError(`${key} must be a number.`);
  return v;
}

/** A date as given; a number as epoch milliseconds; ISO text, else its digits as milliseconds; anything else now. */
export function parseTimestamp(value: unknown, now: () => Date = () => new Date()): Date {
  if (value instanceof Date) return value;
  if (typeof value === 'number' && Number.isFinite(value)) return new Date(Math.trunc(value));
  if (typeof value === 'string') {
    const iso = parseIsoDateTime(value);
    if (iso) return iso;
    // For example "2023/11/14" becomes 20231114 milliseconds, about five and a half hours into
    // 1970.
    const digits = value.replace(/\D/g, '');
    if (digits !== '') {
      const d = new Date(Number(digits));
      // A run of digits too long for a Date gives an invalid one, which falls through to `now`.
      if (!Number.isNaN(d.getTime())) return d;
    }
  }
  return now();
}

/** An object as its JSON text; text holding a JSON object written anew; anything else "{}". */
export function encodeProductMetadata(value: unknown): string {
  if (isJsonMap(value)) return JSON.stringify(value);
  if (typeof value === 'string' && value.trim() !== '') {
    try {
      // Parsing and writing again gives stored text a uniform spacing; arrays and bare values
      // parse too but end as "{}".
      const decoded: unknown = JSON.parse(value);
      if (isJsonMap(decoded)) return JSON.stringify(decoded);
    } catch {
      // not JSON
    }
  }
  return '{}';
}

/**
 * In order of preference; the first key that is present wins, and a price of 0 counts as present.
 */
const PRICE_KEYS = ['price', 'currentPrice', 'basePrice'];

/** The product row, or null when the product is incomplete; a value of the wrong type throws a TypeError. */
export function productRowOf(p: Json): ProductsCompanion | null {
  const priceKey = PRICE_KEYS.find((k) => present(p[k]));
  // Missing fields return null while wrong types throw, which lets callers tell an incomplete
  // product from an invalid one.
  if (!present(p.id) || !present(p.name) || !present(p.sku) || priceKey == null) return null;
  // Stays null when the backend sends none, so an unknown cost is not mistaken for a cost of 0.
  const costPrice = present(p.costPrice) ? num(p.costPrice, 'costPrice') : null;
  // Optional fields fall back to a unit of "piece", active, tracked and no fractions. `minStock`
  // loses its decimals, so 4.9 becomes 4, and an empty `categoryId` means no category.
  return {
    id: String(p.id),
    name: String(p.name),
    sku: String(p.sku),
    price: num(p[priceKey], 'price'),
    categoryId: present(p.categoryId) ? String(p.categoryId).trim() : '',
    description: text(p.description),
    metadata: encodeProductMetadata(p.metadata),
    costPrice,
    unit: present(p.unit) ? String(p.unit) : 'piece',
    imageUrl: text(p.imageUrl),
    isActive: bool(p.isActive, true, 'isActive'),
    trackInventory: bool(p.trackInventory, true, 'trackInventory'),
    allowFractions: bool(p.allowFractions, false, 'allowFractions'),
    minStock: present(p.minStock) ? Math.trunc(num(p.minStock, 'minStock')) : 0,
    createdAt: parseTimestamp(p.createdAt),
    updatedAt: parseTimestamp(p.updatedAt),
  };
}

/** The product's tier rows; missing ids and sort orders come from each tier's position. */
export function tierRowsOf(p: Json): ProductPricingTiersCompanion[] {
  const productId = present(p.id) ? String(p.id).trim() : '';
  // An empty array is valid and gives no rows; a missing one is an error, so the absence of tiers
  // is never read as "remove them all".
  if (productId === '' || !Array.isArray(p.pricingTiers)) throw new FormatException(CATALOG_MESSAGES.tiersInvalid);
  return p.pricingTiers.map((t: unknown, i: number) => {
    if (!isJsonMap(t)) throw new FormatException(CATALOG_MESSAGES.invalidTier);
    // Trimmed before it is measured, so a unit of blanks fails and spaces around it do not count
    // towards the 20 characters.
    const unit = typeof t.unit === 'string' ? t.unit.trim() : '';
    const per = t.quantityPerUnit;
    const price = t.price;
    // The type tests stand before the comparisons, so text is never compared as a number. The
    // quantity must be above 0; the price may be 0 and up to 10,000,000 inclusive.
    const bad =
      unit.length < 1 ||
      unit.length > 20 ||
      typeof per !== 'number' ||
      !Number.isFinite(per) ||
      !(per > 0) ||
      typeof price !== 'number' ||
      !Number.isFinite(price) ||
      price < 0 ||
      price > 10_000_000;
    if (bad) throw new FormatException(CATALOG_MESSAGES.invalidTier);
    // Built from the position, so the first tier of p1 is "p1-tier-0" and keeps that id in later
    // syncs while it stays first.
    let id = `${productId}-tier-${i}`;
    if (present(t.id)) {
      if (typeof t.id !== 'string' && typeof t.id !== 'number') throw new FormatException(CATALOG_MESSAGES.invalidTier);
      const given = String(t.id).trim();
      // An id that is sent but blank is an error; only a missing one takes the id built from the
      // position.
      if (given === '') throw new FormatException(CATALOG_MESSAGES.invalidTier);
      id = given;
    }
    // Positions count from 0 and sort orders from 1, so the second tier gets 2. A sent value may
    // be 0 but must be a whole number.
    let sortOrder = i + 1;
    if (present(t.sortOrder)) {
      const s = t.sortOrder;
      if (typeof s !== 'number' || !Number.isInteger(s) || s < 0) throw new FormatException(CATALOG_MESSAGES.invalidTier);
      sortOrder = s;
    }
    return { id, productId, unit, quantityPerUnit: per as number, price: price as number, sortOrder };
  });
}

/**
 * The stock row of one product in `branchId`. A missing quantity gives 0 for a tracked product when
 * `missingAsZero` (the whole sync), else no row.
 */
export function stockRowOf(p: Json, row: ProductsCompanion, branchId: string, missingAsZero: boolean, now: Date): LocalStockCompanion | null {
  let quantity: number;
  if (present(p.currentStock)) {
    // Checked here as well, because the single-product write calls this without going through
    // `validatedProducts`.
    if (typeof p.currentStock !== 'number' || !Number.isFinite(p.currentStock)) throw new FormatException(CATALOG_MESSAGES.invalidStock);
    quantity = p.currentStock;
  } else if (missingAsZero && p.trackInventory === true) {
    quantity = 0;
  } else {
    return null;
  }
  // The id is made of branch and product, for example "stock-b1-p3", so the same pair gets the
  // same id every time.
  return { id: `stock-${branchId}-${row.id}`, productId: row.id!, branchId, quantity, updatedAt: now };
}

export interface CheckedProduct {
  /**
   * The backend's object is kept because the stock quantity is read from it; the product row has
   * no such field.
   */
  source: Json;
  row: ProductsCompanion;
  tiers: ProductPricingTiersCompanion[];
}

/** Every item checked, in order; the first bad one fails the whole list with its sentence. */
export function validatedProducts(items: readonly unknown[]): CheckedProduct[] {
  // Nothing is returned until every item has passed, so a caller that writes the result never
  // stores part of a bad list.
  return items.map((item) => {
    if (!isJsonMap(item)) throw new FormatException(CATALOG_MESSAGES.invalidItem);
    let row: ProductsCompanion | null;
    try {
      row = productRowOf(item);
    } catch (error) {
      // Type errors from the field readers become the general "invalid item" sentence, without
      // naming the field.
      if (error instanceof FormatException) throw error;
      throw new FormatException(CATALOG_MESSAGES.invalidItem);
    }
    if (!row) throw new FormatException(CATALOG_MESSAGES.incompleteItem);
    // Checked for every product, so a bad quantity fails the list even when there is no branch and
    // no stock rows are built.
    if (present(item.currentStock) && (typeof item.currentStock !== 'number' || !Number.isFinite(item.currentStock))) {
      throw new FormatException(CATALOG_MESSAGES.invalidStock);
    }
    return { source: item, row, tiers: tierRowsOf(item) };
  });
}

/** A category row, or null when its id or name is missing or blank. */
export function categoryRowOf(c: Json): CategoriesCompanion | null {
  const id = text(c.id);
  const name = text(c.name);
  // Trimming serves only the blank test; id and name are stored as they were sent.
  if (id == null || id.trim() === '' || name == null || name.trim() === '') return null;
  return {
    id,
    name,
    description: text(c.description),
    parentId: text(c.parentId),
    imageUrl: text(c.imageUrl) ?? text(c.image),
    sortOrder: present(c.sortOrder) ? Math.trunc(num(c.sortOrder, 'sortOrder')) : 0,
    isActive: bool(c.isActive, true, 'isActive'),
    createdAt: parseTimestamp(c.createdAt),
    updatedAt: parseTimestamp(c.updatedAt),
  };
}

/** The tree flattened depth first, each category before its children, as rows. */
export function flattenCategories(tree: readonly unknown[]): CategoriesCompanion[] {
  const flat: Json[] = [];
  const walk = (list: readonly unknown[]) => {
    for (const element of list) {
      if (!isJsonMap(element)) throw new FormatException(CATALOG_MESSAGES.invalidCategory);
      // `children` is taken off so that only the category's own fields go into the list. The
      // nesting is not written down: `parentId` comes solely from the record itself.
      const { children, ...own } = element;
      // Missing, null and blank ids all fail here; a numeric id passes, since `text` turns it into
      // a string first.
      if (text(own.id)?.trim() ? false : true) throw new FormatException(CATALOG_MESSAGES.incompleteCategory);
      if (text(own.name)?.trim() ? false : true) throw new FormatException(CATALOG_MESSAGES.incompleteCategory);
      flat.push(own);
      // Missing or null `children` marks a leaf. Anything else that is not an array is an error,
      // so a subtree is not dropped silently.
      if (Array.isArray(children)) walk(children);
      else if (present(children)) throw new FormatException(CATALOG_MESSAGES.hierarchy);
    }
  };
  walk(tree);
  const rows = flat.map((c) => {
    try {
      return categoryRowOf(c);
    } catch {
      // A wrongly typed `sortOrder` or `isActive` arrives here as a TypeError and fails the whole
      // tree, so no partial list is returned.
      throw new FormatException(CATALOG_MESSAGES.invalidCategory);
    }
  });
  // Guards the cast below, which relies on there being no null row left.
  if (rows.some((r) => r == null)) throw new FormatException(CATALOG_MESSAGES.incompleteCategory);
  return rows as CategoriesCompanion[];
}
