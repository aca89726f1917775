// The stored form of the held sales of one shop and branch: one JSON document, its reader and the
// checks that decide whether a stored document can be restored without losing anything.
import { FormatException } from '../../../core/utils/errors';
import { isJsonMap, parseIsoDateTime, readDecimal, readText } from '../../../core/utils/json-values';
import { CartItem } from './cart-item';
import { CartState } from './cart-state';
import { Coupon } from './coupon';

/** A held sale: a cart put aside, with its label and the moment it was held. */
export interface ParkedSale {
  readonly id: string;
  /** "Sale #" and a number, or "Held sale" for an old stored row without a label. */
  readonly label: string;
  readonly cart: CartState;
  readonly parkedAt: Date;
}

export const HELD_SALES_SNAPSHOT_VERSION = 1;

type Json = Record<string, unknown>;

/** Rounds to the nearest integer, halves away from zero. */
function roundAway(x: number): number {
  const r = Math.sign(x) * Math.round(Math.abs(x));
  return r === 0 ? 0 : r;
}

const quantityAt3 = (n: number) => Number(Number(n).toFixed(3));

/** The text of an id or name; the empty text counts as none. */
function idText(value: unknown): string | null {
  const t = readText(value);
  return t == null || t === '' ? null : t;
}

/** One stored row, as `persistedSale` writes it. */
export function persistedSale(sale: ParkedSale, position: number, canViewCustomerDetails: boolean): Json {
  const cart = sale.cart;
  return {
    id: sale.id,
    label: canViewCustomerDetails ? sale.label : `Sale #${position + 1}`,
    parkedAt: sale.parkedAt.toISOString(),
    cart: {
      items: cart.items.map((i) => i.toJson()),
      discountPercent: cart.discountPercent,
      discountAmount: cart.discountAmount,
      customerId: cart.customerId,
      customerName: canViewCustomerDetails ? cart.customerName : null,
      notes: cart.notes,
      coupon: cart.coupon ? Coupon.toJson(cart.coupon) : null,
    },
  };
}

/** The whole document for a list of held sales, keys in their fixed order. */
export function encodeSnapshot(
  sales: readonly ParkedSale[],
  tenantId: string,
  branchId: string,
  canViewCustomerDetails: boolean,
): string {
  return JSON.stringify({
    version: HELD_SALES_SNAPSHOT_VERSION,
    tenantId,
    branchId,
    sales: sales.map((s, i) => persistedSale(s, i, canViewCustomerDetails)),
  });
}

/** The parsed document when its envelope belongs to this shop and branch, else null. */
function envelopeOf(text: string | null | undefined, tenantId: string, branchId: string): Json | null {
  if (text == null || tenantId === '' || branchId === '') return null;
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonMap(doc)) return null;
  if (doc.version !== HELD_SALES_SNAPSHOT_VERSION) return null;
  if (doc.tenantId !== tenantId || doc.branchId !== branchId) return null;
  if (!Array.isArray(doc.sales)) return null;
  return doc;
}

function decodeLine(entry: Json): CartItem | null {
  const id = readText(entry.id) ?? '';
  const productId = readText(entry.productId) ?? '';
  const quantity = quantityAt3(readDecimal(entry.quantity) ?? 0);
  const unitPrice = readDecimal(entry.unitPrice);
  const discount = readDecimal(entry.discount) ?? 0;
  if (id === '' || productId === '') return null;
  if (!(quantity > 0) || unitPrice == null || unitPrice < 0 || discount < 0) return null;
  if (!Number.isFinite(unitPrice * quantity)) return null;
  const lineCents = roundAway(unitPrice * quantity * 100);
  const discountCents = Math.min(Math.max(roundAway(discount * 100), 0), lineCents);
  // A line the cart cannot hold (beyond the largest amount) throws, which abandons the row.
  return new CartItem({
    id,
    productId,
    productName: readText(entry.productName) ?? '',
    sku: readText(entry.sku) ?? '',
    quantity,
    unitPrice,
    discount: discountCents / 100,
    notes: readText(entry.notes),
    saleUnit: readText(entry.saleUnit),
    saleQuantity: readDecimal(entry.saleQuantity),
    unitConversionFactor: readDecimal(entry.unitConversionFactor),
    catalogUnitPrice: readDecimal(entry.catalogUnitPrice),
    allowFractions: entry.allowFractions === true,
  });
}

interface RowOptions {
  restoreCoupons: boolean;
  canViewCustomerDetails: boolean;
  /** How many rows were kept before this one (for the numbered label). */
  keptSoFar: number;
}

/** One stored row as a held sale, or null when it is dropped. Never throws. */
function decodeRow(row: unknown, o: RowOptions): ParkedSale | null {
  try {
    if (!isJsonMap(row) || !isJsonMap(row.cart) || !Array.isArray(row.cart.items)) return null;
    const cartJson = row.cart;
    const items: CartItem[] = [];
    for (const entry of cartJson.items as unknown[]) {
      if (!isJsonMap(entry)) continue;
      const line = decodeLine(entry);
      if (line) items.push(line);
    }
    const id = readText(row.id) ?? '';
    const parkedAt = parseIsoDateTime(row.parkedAt);
    if (items.length === 0 || id === '' || parkedAt == null) return null;
    let coupon: Coupon | null = null;
    if (o.restoreCoupons && isJsonMap(cartJson.coupon)) {
      try {
        coupon = Coupon.fromJson(cartJson.coupon);
      } catch {
        coupon = null;
      }
    }
    const cart = new CartState({
      items,
      discountPercent: readDecimal(cartJson.discountPercent) ?? 0,
      discountAmount: readDecimal(cartJson.discountAmount) ?? 0,
      customerId: idText(cartJson.customerId),
      customerName: o.canViewCustomerDetails ? idText(cartJson.customerName) : null,
      notes: readText(cartJson.notes),
      coupon,
    });
    const label = o.canViewCustomerDetails ? (readText(row.label) ?? 'Held sale') : `Sale #${o.keptSoFar + 1}`;
    return Object.freeze({ id, label, cart, parkedAt });
  } catch {
    return null;
  }
}

export interface DecodeOptions {
  restoreCoupons: boolean;
  canViewCustomerDetails?: boolean;
}

/** The held sales a document holds for this shop and branch; unreadable parts are dropped. Never throws. */
export function decodeSnapshot(
  text: string | null | undefined,
  tenantId: string | null | undefined,
  branchId: string | null | undefined,
  options: DecodeOptions,
): ParkedSale[] {
  const doc = envelopeOf(text, tenantId ?? '', branchId ?? '');
  if (!doc) return [];
  const canView = options.canViewCustomerDetails ?? true;
  const out: ParkedSale[] = [];
  try {
    for (const row of doc.sales as unknown[]) {
      const sale = decodeRow(row, { restoreCoupons: options.restoreCoupons, canViewCustomerDetails: canView, keptSoFar: out.length });
      if (sale) out.push(sale);
    }
  } catch {
    return [];
  }
  return out;
}

export function hasValidSnapshotEnvelope(text: string | null | undefined, tenantId: string, branchId: string): boolean {
  return envelopeOf(text, tenantId, branchId) != null;
}

const rowId = (row: unknown): string => (isJsonMap(row) ? (readText(row.id) ?? '') : '');

/** Whether one stored row comes back exactly as stored (ids unique within the document). */
function rowIsComplete(row: unknown, decoded: ParkedSale | null, restoreCoupons: boolean, sameIdRows: number): boolean {
  if (!decoded || sameIdRows !== 1) return false;
  if (!isJsonMap(row) || !isJsonMap(row.cart)) return false;
  const cart = row.cart;
  if (!Array.isArray(cart.items) || cart.items.length !== decoded.cart.items.length) return false;
  for (const line of cart.items as unknown[]) {
    if (!isJsonMap(line)) return false;
    const id = readText(line.id) ?? '';
    const matches = decoded.cart.items.filter((l) => l.id === id);
    if (matches.length !== 1) return false;
    const d = matches[0];
    const quantity = readDecimal(line.quantity);
    const unitPrice = readDecimal(line.unitPrice);
    const discount = readDecimal(line.discount) ?? 0;
    if (quantity == null || unitPrice == null || discount < 0) return false;
    if (quantityAt3(quantity) !== d.quantity || unitPrice !== d.unitPrice || discount !== d.discount) return false;
  }
  const percent = readDecimal(cart.discountPercent) ?? 0;
  const amount = readDecimal(cart.discountAmount) ?? 0;
  if (percent < 0 || percent > 100 || amount < 0) return false;
  const linesCents = decoded.cart.items.reduce((s, l) => s + roundAway(l.unitPrice * l.quantity * 100) - roundAway(l.discount * 100), 0);
  if (roundAway(amount * 100) > linesCents) return false;
  if (percent > 0 && amount > 0) return false;
  if (percent !== decoded.cart.discountPercent || amount !== decoded.cart.discountAmount) return false;
  if (cart.coupon != null) {
    // A coupon comes back only where coupons are restored, and only when it reads whole.
    if (!restoreCoupons || !isJsonMap(cart.coupon) || decoded.cart.coupon == null) return false;
  }
  return true;
}

/**
 * Row by row: the held sales of a document that come back exactly as stored, and how many stored
 * rows do not. Null when the envelope is not this shop's and branch's (nothing can be told).
 */
export function completeRowsOf(
  text: string | null | undefined,
  tenantId: string,
  branchId: string,
  options: { restoreCoupons: boolean },
): { complete: ParkedSale[]; incomplete: number; stored: number } | null {
  const doc = envelopeOf(text, tenantId, branchId);
  if (!doc) return null;
  try {
    const rows = doc.sales as unknown[];
    const ids = rows.map(rowId);
    const complete: ParkedSale[] = [];
    rows.forEach((row, i) => {
      const decoded = decodeRow(row, { restoreCoupons: options.restoreCoupons, canViewCustomerDetails: true, keptSoFar: i });
      const sameId = ids.filter((x) => x === ids[i]).length;
      if (decoded && rowIsComplete(row, decoded, options.restoreCoupons, sameId)) complete.push(decoded);
    });
    return { complete, incomplete: rows.length - complete.length, stored: rows.length };
  } catch {
    return null;
  }
}

/**
 * True only when every stored row, line and discount comes back exactly. Coupons count as lost
 * unless `restoreCoupons` is set.
 */
export function isCompletelyRestorableSnapshot(
  text: string | null | undefined,
  tenantId: string,
  branchId: string,
  options: { restoreCoupons: boolean } = { restoreCoupons: false },
): boolean {
  const rows = completeRowsOf(text, tenantId, branchId, options);
  return rows != null && rows.incomplete === 0;
}

/** Every held sale of the older document is also in the newer one (by id). */
export function snapshotSalesCoveredBy(older: string | null | undefined, newer: string | null | undefined, tenantId: string, branchId: string): boolean {
  try {
    const a = envelopeOf(older, tenantId, branchId);
    const b = envelopeOf(newer, tenantId, branchId);
    if (!a || !b) return false;
    const newerIds = new Set((b.sales as unknown[]).filter(isJsonMap).map(rowId));
    return (a.sales as unknown[]).every((row) => isJsonMap(row) && newerIds.has(rowId(row)));
  } catch {
    return false;
  }
}

/** The document with every customer name removed and the labels numbered. */
export function snapshotWithoutCustomerNames(text: string): string {
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    throw new FormatException('Invalid held-sales snapshot.');
  }
  if (!isJsonMap(doc) || !Array.isArray(doc.sales)) throw new FormatException('Invalid held-sales snapshot.');
  const sales = (doc.sales as unknown[]).map((row, i) => {
    if (!isJsonMap(row) || !isJsonMap(row.cart)) throw new FormatException('Invalid held-sales row.');
    return { ...row, label: `Sale #${i + 1}`, cart: { ...row.cart, customerName: null } };
  });
  return JSON.stringify({ ...doc, sales });
}
