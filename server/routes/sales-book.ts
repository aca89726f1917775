// The shop's completed sales as the stand-in records them, whichever way a sale arrives (a device's
// pushed sale, an M-Pesa charge the partner completed): the checks the backend makes on a sale, its
// receipt number, its lines named from the catalogue, the stock of its tracked products and the
// change every device's next pull hands out. A sale is recorded once per offline id.
import { randomUUID } from 'node:crypto';
import type { JsonMap, Shop, StandInStore } from '../store';
import { collectionOf } from '../catalog/collections';
import { couponStatus, couponUses } from '../catalog/coupon-routes';
import { MAX_MONEY } from '../catalog/money';
import { addMoney, fromCents, percentOf } from '../../src/core/utils/money';
import { catalogueOf } from './catalogue';
import { publishServerChange, shopSyncOf } from './shop-changes';

const text = (v: unknown): string | null => (typeof v === 'string' ? v : v == null ? null : String(v));
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0);

/** A line's amount in cents: quantity × unit price less its discount. */
const lineCents = (line: JsonMap): number => Math.round(num(line.quantity) * num(line.unitPrice) * 100) - Math.round(num(line.discount) * 100);

const linesOf = (items: unknown): JsonMap[] =>
  Array.isArray(items) ? items.filter((i): i is JsonMap => !!i && typeof i === 'object' && !Array.isArray(i)) : [];

/** The sale's total from its lines when the device sent none (the server prices the sale). */
function itemsTotal(items: unknown): number {
  return linesOf(items).reduce((a, line) => a + lineCents(line), 0) / 100;
}

/** Amount keys of a payload and of its lines and tenders: each must be whole cents, 0 or more. */
const MONEY_KEYS = ['totalAmount', 'subtotal', 'taxAmount', 'discountAmount', 'paidAmount', 'changeAmount', 'amount', 'unitPrice', 'unitCost', 'total', 'discount', 'creditLimit'];
const BRANCH_KEYS = ['branchId', 'fromBranchId', 'toBranchId'];

/** Why an amount of a record (or of its lines and tenders) is refused, or null when none is. */
export function moneyProblem(record: JsonMap, where = ''): string | null {
  for (const key of MONEY_KEYS) {
    const v = record[key];
    if (v === undefined || v === null) continue;
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
    if (!Number.isFinite(n) || n < 0) return `${where}${key} must be an amount of 0 or more`;
    if (n > MAX_MONEY) return `${where}${key} is too large`;
    if (Math.abs(n * 100 - Math.round(n * 100)) > 1e-6) return `${where}${key} must be in whole cents`;
  }
  for (const listKey of ['items', 'tenders']) {
    const list = record[listKey];
    if (!Array.isArray(list)) continue;
    for (const entry of list) {
      if (!entry || typeof entry !== 'object' || Array.isArray(entry)) continue;
      const problem = moneyProblem(entry as JsonMap, `${listKey}.`);
      if (problem) return problem;
    }
  }
  return null;
}

/** Whether the record names a branch that is not one of the shop's. */
export function namesForeignBranch(shop: Shop, record: JsonMap): boolean {
  return BRANCH_KEYS.some((k) => typeof record[k] === 'string' && record[k] !== '' && !shop.branches.some((b) => b.id === record[k]));
}

/** The subtotal of a sale in cents: the one the device sent, else its lines' amounts less their discounts. */
export function subtotalCents(payload: JsonMap): number {
  if (typeof payload.subtotal === 'number') return Math.round(payload.subtotal * 100);
  return Math.round(itemsTotal(payload.items) * 100);
}

/**
 * The total of a sale the device sent without one, as the till works it out: the subtotal less the
 * sale's discount, and the shop's tax at the rate the sale was made under added on top.
 */
function saleTotal(payload: JsonMap): number {
  const taxable = fromCents(subtotalCents(payload) - Math.round(num(payload.discountAmount) * 100));
  return addMoney(taxable, percentOf(taxable, num(payload.taxRatePercentSnapshot)));
}

/** Why a line of the sale is refused: a quantity that is no number above 0, a product not of the shop. */
function lineProblem(store: StandInStore, shopId: string, payload: JsonMap): string | null {
  if (payload.items === undefined || payload.items === null) return null;
  if (!Array.isArray(payload.items)) return 'items must be a list';
  const products = catalogueOf(store, shopId).products;
  const ofShop = (id: string, list: JsonMap[]) => list.some((p) => String(p.id) === id);
  // A stand-in given no catalogue for the shop takes the device's products, unless another shop's.
  const foreign = (id: string) => store.shops.some((other) => other.id !== shopId && ofShop(id, catalogueOf(store, other.id).products));
  for (const line of payload.items) {
    if (!line || typeof line !== 'object' || Array.isArray(line)) return 'items must be objects';
    const { quantity, productId } = line as JsonMap;
    if (typeof quantity !== 'number' || !Number.isFinite(quantity) || quantity <= 0) return 'items.quantity must be a number above 0';
    const id = productId == null ? '' : String(productId).trim();
    if (id === '' || (!ofShop(id, products) && (products.length > 0 || foreign(id)))) return 'Product not found';
  }
  return null;
}

/**
 * What the backend refuses in a sale beside the amounts it was sent: a line it cannot take, a
 * subtotal or total it works out beyond the money limit, a discount above the subtotal, and a coupon
 * that had expired or was used up when the sale was made.
 */
export function saleProblem(store: StandInStore, shopId: string, payload: JsonMap, madeAt: Date): string | null {
  const line = lineProblem(store, shopId, payload);
  if (line) return line;
  const subtotal = subtotalCents(payload);
  if (subtotal > MAX_MONEY * 100) return 'subtotal is too large';
  if (payload.totalAmount === undefined && saleTotal(payload) > MAX_MONEY) return 'totalAmount is too large';
  const discount = typeof payload.discountAmount === 'number' ? Math.round(payload.discountAmount * 100) : 0;
  if (discount > subtotal) return 'The discount is more than the sale subtotal.';
  const code = text(payload.couponCode);
  if (!code) return null;
  const coupon = collectionOf(store, shopId, 'coupons').find((c) => c.code === code);
  if (!coupon) return null;
  const status = couponStatus(coupon, couponUses(collectionOf(store, shopId, 'sales'), coupon), madeAt);
  if (status === 'EXPIRED') return 'This coupon has expired.';
  if (status === 'USED_UP') return 'This coupon has been used up.';
  return null;
}

/**
 * The sale's amounts as the backend keeps them: those the device sent, and those it left out worked
 * from its lines, its discount and the tax rate it was made under.
 */
function keptAmounts(payload: JsonMap): { subtotal: number; discountAmount: number; taxAmount: number; totalAmount: number } {
  const subtotal = fromCents(subtotalCents(payload));
  const discountAmount = num(payload.discountAmount);
  const taxable = fromCents(subtotalCents(payload) - Math.round(discountAmount * 100));
  const taxAmount = payload.taxAmount != null ? num(payload.taxAmount) : percentOf(taxable, num(payload.taxRatePercentSnapshot));
  const totalAmount = payload.totalAmount !== undefined ? num(payload.totalAmount) : saleTotal(payload);
  return { subtotal, discountAmount, taxAmount, totalAmount };
}

/** The cashier's name as the shop's records give it: their full name, else their email. */
function cashierNameOf(store: StandInStore, shopId: string, cashierId: string): string | null {
  const user = store.users.find((u) => u.shopId === shopId && u.id === cashierId);
  if (!user) return null;
  const name = `${user.firstName} ${user.lastName}`.trim();
  return name === '' ? user.email : name;
}

/** Cash given and change of a sale paid in cash: the cash the device says was handed over, when it covers the total. */
function cashTenderOf(payload: JsonMap, total: number): JsonMap {
  if (String(payload.paymentMethod ?? '').trim().toUpperCase() !== 'CASH' || payload.cashGiven != null) return {};
  const given = Math.round(num(payload.paidAmount) * 100);
  const owed = Math.round(total * 100);
  if (typeof payload.paidAmount !== 'number' || given < owed) return {};
  return { cashGiven: fromCents(given), changeGiven: fromCents(given - owed) };
}

/** Sales whose stock this book took, so a void gives back exactly that. */
const stockTaken = new WeakMap<JsonMap, Map<string, number>>();

/** Moves the branch's stock of each tracked product of the lines by `sign` × its quantity. */
function moveStock(store: StandInStore, shopId: string, branchId: string, perProduct: Map<string, number>, sign: 1 | -1): void {
  const { stock } = catalogueOf(store, shopId);
  for (const [productId, quantity] of perProduct) {
    const byBranch = stock.get(productId) ?? new Map<string, number>();
    // A sale that happened is recorded whatever the stock says, so stock may go below zero.
    byBranch.set(branchId, Math.round(((byBranch.get(branchId) ?? 0) + sign * quantity) * 1000) / 1000);
    stock.set(productId, byBranch);
  }
}

/** The quantity sold of each of the lines' products whose stock the shop tracks. */
function trackedQuantities(store: StandInStore, shopId: string, lines: JsonMap[]): Map<string, number> {
  const products = catalogueOf(store, shopId).products;
  const perProduct = new Map<string, number>();
  for (const line of lines) {
    const id = text(line.productId);
    const product = id ? products.find((p) => String(p.id) === id) : undefined;
    const quantity = num(line.quantity);
    if (!product || product.trackInventory === false || !(quantity > 0)) continue;
    perProduct.set(id!, (perProduct.get(id!) ?? 0) + quantity);
  }
  return perProduct;
}

export interface RecordedSale {
  sale: JsonMap;
  /** False when a sale with the same offline id was already recorded: nothing changed. */
  created: boolean;
}

/**
 * Records a completed sale of the shop, which has passed its checks; a sale already recorded under
 * the same offline id is answered as it is. `madeAt` is when the till made the sale, which may be
 * long before it reached the backend; `receiptNumber` keeps the one the customer was given, when
 * the sale has one already (an M-Pesa receipt).
 */
export function recordSale(store: StandInStore, shopId: string, payload: JsonMap, at: { madeAt: string; receivedAt: string; receiptNumber?: string }): RecordedSale {
  const sales = collectionOf(store, shopId, 'sales');
  const offlineId = text(payload.offlineId);
  const known = offlineId ? sales.find((s) => s.offlineId === offlineId) : undefined;
  if (known) return { sale: known, created: false };
  const products = catalogueOf(store, shopId).products;
  const items = linesOf(payload.items).map((line) => {
    const product = products.find((p) => String(p.id) === text(line.productId));
    return {
      ...line,
      ...(line.name == null && line.productName == null && product?.name != null && { productName: product.name }),
      ...(line.sku == null && product?.sku != null && { sku: product.sku }),
      ...(line.total == null && { total: lineCents(line) / 100 }),
      // A pull reads a line's amount from totalAmount, as the hosted backend sends it.
      ...(line.totalAmount == null && { totalAmount: line.total != null ? num(line.total) : lineCents(line) / 100 }),
    };
  });
  const amounts = keptAmounts(payload);
  let receiptNumber = at.receiptNumber;
  if (receiptNumber == null) {
    const shop = shopSyncOf(store, shopId);
    shop.receiptCounter++;
    receiptNumber = `R-${String(shop.receiptCounter).padStart(5, '0')}`;
  }
  const cashierId = text(payload.cashierId) ?? text(payload.userId);
  const sale: JsonMap = {
    ...payload,
    ...(Array.isArray(payload.items) && { items }),
    id: randomUUID(),
    offlineId,
    receiptNumber,
    // Codes are kept in one case, so every figure and rule reads a sale alike.
    ...(payload.paymentMethod != null && { paymentMethod: String(payload.paymentMethod).trim().toUpperCase() }),
    status: text(payload.status)?.trim().toUpperCase() || 'COMPLETED',
    ...amounts,
    ...(cashierId != null && { cashierId, userId: text(payload.userId) ?? cashierId }),
    ...(payload.cashierName == null && cashierId != null && { cashierName: cashierNameOf(store, shopId, cashierId) }),
    ...cashTenderOf(payload, amounts.totalAmount),
    createdAt: at.madeAt,
    syncedAt: at.receivedAt,
  };
  sales.push(sale);
  const branchId = text(sale.branchId);
  if (branchId && String(sale.status).toUpperCase() === 'COMPLETED') {
    const taken = trackedQuantities(store, shopId, items);
    moveStock(store, shopId, branchId, taken, -1);
    stockTaken.set(sale, taken);
  }
  publishServerChange(store, shopId, 'SALE_CREATED', { ...sale });
  return { sale, created: true };
}

/** Voids a recorded sale once: it keeps its place in the list, and the stock it took goes back. */
export function voidSale(store: StandInStore, shopId: string, sale: JsonMap, fields: JsonMap): JsonMap {
  if (String(sale.status).toUpperCase() === 'VOIDED') return sale;
  Object.assign(sale, fields, { status: 'VOIDED' });
  const taken = stockTaken.get(sale);
  const branchId = text(sale.branchId);
  if (taken && branchId) moveStock(store, shopId, branchId, taken, 1);
  stockTaken.delete(sale);
  return sale;
}
