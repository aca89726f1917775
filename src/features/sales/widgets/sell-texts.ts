// The sell screens' small rules and wordings: quantities, discounts, customers, stock, initials,
// quantity-sheet input and the product grid's empty states. Pure, so they are tested as tables.
import { formatMoney } from '../../../core/utils/format';
import type { CartItem } from '../domain/cart-item';
import type { CartState } from '../domain/cart-state';

const EPS = 0.000001;

/** Whole: no decimals; else up to three decimals without trailing zeros (2 → "2", 1.50 → "1.5", 1.0004 → "1"). */
export function quantityText(q: number): string {
  if (Number.isInteger(q)) return String(q);
  const fixed = q.toFixed(3).replace(/0+$/, '').replace(/\.$/, '');
  return fixed === '-0' ? '0' : fixed;
}

/** The shortest decimal that reads back as the number, always with a digit after the point (1 → "1.0"). */
export function plainDecimal(q: number): string {
  const s = String(q);
  return Number.isInteger(q) && !/e/i.test(s) ? s + '.0' : s;
}

/** "1 item", "3 items", "0 items". */
export function itemCountLabel(n: number): string {
  return n === 1 ? '1 item' : `${n} items`;
}

/** A percent with no decimals when whole, else one (12.5). */
export function percentShort(p: number): string {
  return Number.isInteger(p) ? String(p) : p.toFixed(1);
}

/** A percent as stored, up to three decimals, so that reopening a discount never changes it (12.25 stays 12.25). */
export function percentAsStored(p: number): string {
  return quantityText(Number(p.toFixed(3)));
}

/** The sale's customer as the cart screens word it. */
export function customerText(cart: Pick<CartState, 'customerId' | 'customerName'>, canView: boolean): string {
  if (canView && cart.customerName) return cart.customerName;
  return cart.customerId ? 'Selected customer' : 'Walk-in';
}

/** "None", "12.5% off · KES 125" or "KES 100". */
export function discountText(cart: Pick<CartState, 'manualDiscount' | 'discountPercent'>): string {
  if (!(cart.manualDiscount > 0)) return 'None';
  if (cart.discountPercent > 0) return `${percentShort(cart.discountPercent)}% off · ${formatMoney(cart.manualDiscount)}`;
  return formatMoney(cart.manualDiscount);
}

export type DiscountMode = 'percent' | 'amount';

/** What the discount sheet opens with. */
export function discountPrefill(cart: Pick<CartState, 'discountPercent' | 'discountAmount'>): { text: string; mode: DiscountMode } {
  if (cart.discountPercent > 0) return { text: percentAsStored(cart.discountPercent), mode: 'percent' };
  if (cart.discountAmount > 0) {
    const a = cart.discountAmount;
    return { text: Number.isInteger(a) ? String(a) : a.toFixed(2), mode: 'amount' };
  }
  return { text: '', mode: 'percent' };
}

/** A plain decimal number: digits with at most one point; no separators, signs or words. */
export function readPlainDecimal(text: string): number | null {
  const t = text.trim();
  if (!/^-?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const v = Number(t);
  return Number.isFinite(v) ? v : null;
}

/** The discount sheet's verdict on the typed text: the value to apply, or the error to show. */
export function checkDiscountInput(text: string, mode: DiscountMode): { value: number } | { error: string } {
  const v = readPlainDecimal(text);
  if (v == null || !(v > 0)) return { error: 'Enter a number above 0.' };
  if (mode === 'percent' && v > 100) return { error: 'A percent cannot be over 100.' };
  return { value: v };
}

/** The tax line's label, "Tax (16%)" or "Tax (7.5%)". */
export function taxLabel(rate: number): string {
  return `Tax (${percentShort(rate)}%)`;
}

export { productInitials } from '../../../core/utils/product-initials';

export type StockDot = 'out' | 'low' | 'ok';

/** The dot before a tracked product's stock: out at 0 or below, low at its minimum (3 when it has none). */
export function stockDot(stock: number, minStock: number): StockDot {
  if (stock <= 0) return 'out';
  return stock <= (minStock > 0 ? minStock : 3) ? 'low' : 'ok';
}

/** The sale quantity shown on a card: the first line's sale quantity, else its quantity; empty without a line. */
export function cardQuantityText(items: readonly CartItem[], productId: string): string {
  const line = items.find((i) => i.productId === productId);
  if (!line) return '';
  return quantityText(line.saleQuantity ?? line.quantity);
}

/** Base units of the product in the sale. */
export function quantityInSale(items: readonly CartItem[], productId: string): number {
  return items.filter((i) => i.productId === productId).reduce((s, i) => s + i.quantity, 0);
}

/** The opening quantity of the quantity sheet for a line, clamped to 0.001..99999; 1 without one. */
export function sheetOpeningQuantity(line: CartItem | null | undefined): number {
  if (!line) return 1;
  const q = line.saleQuantity ?? line.quantity / (line.unitConversionFactor ?? 1);
  return Math.min(99999, Math.max(0.001, q));
}

/** Three decimals, read back. */
export const toThree = (v: number) => Number(v.toFixed(3));

/** The quantity field's text holds a quantity the sheet can add. */
export function isValidSheetQuantity(text: string, allowFractions: boolean): boolean {
  const v = readPlainDecimal(text);
  if (v == null || !(v > 0) || v > 99999) return false;
  if (!allowFractions && !Number.isInteger(v)) return false;
  return toThree(v) >= 0.001;
}

/** Whether an edit of the quantity field stands; a whole-unit product keeps only digits. */
export function acceptQuantityEdit(previous: string, next: string, allowFractions: boolean): string {
  if (!allowFractions) return next.replace(/\D/g, '');
  return /^\d*\.?\d{0,3}$/.test(next) ? next : previous;
}

/** Whether an edit of the price field stands: digits with at most two decimals. */
export function acceptPriceEdit(previous: string, next: string): string {
  return /^\d*(\.\d{0,2})?$/.test(next) ? next : previous;
}

/** A price as the field shows it: two decimals when it has cents, else none (1250, 12.50). */
export function priceInputValue(x: number): string {
  return Number.isInteger(x) ? String(x) : x.toFixed(2);
}

/** The sheet's step applied: never below the step, never above 99999, three decimals. */
export function steppedQuantity(value: number, step: number): number {
  return toThree(Math.min(99999, Math.max(step, value)));
}

/** "crate (24 piece)" for a tier of more than one base unit, else the word. */
export function saleUnitChipLabel(unit: string, quantityPerUnit: number | null, baseUnit: string): string {
  if (quantityPerUnit == null || !(quantityPerUnit > 1)) return unit;
  const n = Number.isInteger(quantityPerUnit) ? String(quantityPerUnit) : quantityPerUnit.toFixed(1);
  return `${unit} (${n} ${baseUnit})`;
}

/** The sheet's own plural: +es after x, ch, sh or s, else +s. */
export function sheetPluralize(word: string): string {
  return /(x|ch|sh|s)$/i.test(word) ? word + 'es' : word + 's';
}

/** One row of the stock breakdown for a tier: "2 crates left" or "0 crates + 10 piece left over". */
export function breakdownRow(stock: number, unit: string, perUnit: number, baseUnit: string): string {
  const n = Math.floor(stock / perUnit + EPS);
  const word = n === 1 ? unit : sheetPluralize(unit);
  const rest = stock - n * perUnit;
  return rest > EPS ? `${n} ${word} + ${quantityText(rest)} ${baseUnit} left over` : `${n} ${word} left`;
}

// ---- cart line tile ----

const factorOf = (f: number | null | undefined) => (f != null && Number.isFinite(f) && f > 0 ? f : 1);

/** A line sold in a sale unit has both the unit and its quantity. */
export const soldInSaleUnit = (line: CartItem) => line.saleUnit != null && line.saleQuantity != null;

/** How far one press of the tile's stepper moves the line, in base units. */
export function tileStep(line: CartItem): number {
  return (line.allowFractions ? 0.1 : 1) * (line.saleUnit != null ? factorOf(line.unitConversionFactor) : 1);
}

/** The text between the stepper's buttons. */
export function tileQuantityText(line: CartItem): string {
  if (soldInSaleUnit(line)) {
    const q = line.saleQuantity!;
    return Number.isInteger(q) ? String(q) : q.toFixed(1);
  }
  return plainDecimal(line.quantity);
}

/** "2 crate × KES 1,200 = KES 2,400" and, for a pack of more than one, "= 48.0 from stock". */
export function tileDetail(line: CartItem): { main: string; fromStock: string | null } {
  const gross = formatMoney(line.unitPrice * line.quantity);
  if (soldInSaleUnit(line)) {
    const f = line.unitConversionFactor ?? 1;
    const main = `${quantityText(line.saleQuantity!)} ${line.saleUnit} × ${formatMoney(line.unitPrice * f)} = ${gross}`;
    return { main, fromStock: f !== 1 ? `= ${plainDecimal(line.quantity)} from stock` : null };
  }
  return { main: `${quantityText(line.quantity)} unit × ${formatMoney(line.unitPrice)} = ${gross}`, fromStock: null };
}

/** The price adjustment's quantity label: "2 crate", "1.25 kg", "3.0 units". */
export function tileQuantityLabel(line: CartItem): string {
  if (soldInSaleUnit(line)) {
    const q = line.saleQuantity!;
    return `${Number.isInteger(q) ? String(q) : plainDecimal(q)} ${line.saleUnit}`;
  }
  return `${plainDecimal(line.quantity)} ${line.quantity === 1 ? 'unit' : 'units'}`;
}

// ---- held sales ----

/** "KES 1,250 · 5m ago". */
export function heldSubtitle(total: number, parkedAt: Date, now: Date = new Date()): string {
  const minutes = Math.max(0, Math.floor((now.getTime() - parkedAt.getTime()) / 60000));
  return `${formatMoney(total)} · ${minutes}m ago`;
}

/** " Requested 2.5, available 1." when the current stock is known. */
export function stockIssueTail(requested: number, currentStock: number | null): string {
  return currentStock == null ? '' : ` Requested ${quantityText(requested)}, available ${quantityText(currentStock)}.`;
}

// ---- the product grid's empty states ----

export interface GridEmptyFacts {
  syncing: boolean;
  local: boolean;
  filtered: boolean;
  page: boolean;
  syncFailed: boolean;
  offline: boolean;
  canEditPages: boolean;
  hasRefresh: boolean;
  productsTerm: string;
  productTerm: string;
}

export type GridEmptyAction = 'clearFilters' | 'editPage' | 'openProducts' | 'refresh' | 'retry';

export interface GridEmptyState {
  kind: 'loading' | 'empty';
  title?: string;
  message?: string;
  action?: { label: string; does: GridEmptyAction };
  look?: 'searchOff' | 'grid' | 'addBox' | 'cloudOff' | 'inventory';
  tint?: 'amber' | 'accent' | 'red' | 'plain';
}

/** The first row of the table whose condition holds decides what an empty grid says. */
export function gridEmptyState(f: GridEmptyFacts): GridEmptyState {
  const products = f.productsTerm;
  if (f.syncing) return { kind: 'loading' };
  if (f.local && f.filtered)
    return {
      kind: 'empty',
      title: `No matching ${products}`,
      message: 'Clear the search or choose another category. Your catalog is stored on this device.',
      action: { label: 'Clear filters', does: 'clearFilters' },
      look: 'searchOff',
      tint: 'amber',
    };
  if (f.local && f.page)
    return {
      kind: 'empty',
      title: `No available ${products} on this page`,
      message: f.canEditPages ? 'Add products to this page in Settings → Customize your app.' : 'Ask a shop admin to add active products to this page.',
      action: f.canEditPages ? { label: 'Edit product page', does: 'editPage' } : undefined,
      look: 'grid',
      tint: 'amber',
    };
  if (f.local)
    return {
      kind: 'empty',
      title: `Add your first ${f.productTerm}`,
      message: `Add ${products} in Products and they will be ready to sell here.`,
      action: { label: 'Open Products', does: 'openProducts' },
      look: 'addBox',
      tint: 'accent',
    };
  if (f.filtered && (f.syncFailed || f.offline))
    return {
      kind: 'empty',
      title: `No match in saved ${products}`,
      message: f.offline ? 'Reconnect to check for newer items in your shop catalog.' : 'The catalog could not refresh, so newer items may be missing.',
      action: !f.offline && f.hasRefresh ? { label: 'Refresh catalog', does: 'refresh' } : undefined,
      look: 'cloudOff',
      tint: 'amber',
    };
  if (f.syncFailed || f.offline)
    return {
      kind: 'empty',
      title: f.offline ? `No ${products} saved on this device` : `Couldn’t load your ${products}`,
      message: f.offline ? 'Reconnect to load your shop catalog, then try again.' : 'Check your connection and retry the catalog refresh.',
      action: f.hasRefresh ? { label: 'Retry', does: 'retry' } : undefined,
      look: f.offline ? 'cloudOff' : 'inventory',
      tint: f.offline ? 'amber' : 'red',
    };
  if (f.page)
    return {
      kind: 'empty',
      title: 'No available products on this page',
      message: f.canEditPages
        ? 'Some items may be inactive or removed. Review this page in Settings → Customize your app.'
        : 'Some items may be inactive or removed. Ask a shop admin to review this page.',
      action: f.canEditPages ? { label: 'Edit product page', does: 'editPage' } : undefined,
      look: 'grid',
      tint: 'amber',
    };
  return { kind: 'empty', title: `No ${products} found`, message: 'Try adjusting your search or category filter', look: 'inventory', tint: 'plain' };
}
