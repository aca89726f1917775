// The shop's completed sales as the stand-in records them, whichever way a sale arrives (a device's
// pushed sale, an M-Pesa charge the partner completed): the checks the backend makes on a sale, its
// receipt number, its lines named from the catalogue, the stock of its tracked products and the
// change every device's next pull hands out. A sale is recorded once per offline id.
import { randomUUID } from 'node:crypto';
import type { JsonMap, Shop, StandInStore } from '../store';
import { collectionOf } from '../catalog/collections';
import { couponOfCode, couponStatus, couponUses } from '../catalog/coupon-routes';
import { cents, codeOf, creditCentsOf, momentOf } from '../catalog/figures';
import { refuse } from '../catalog/handlers';
import { publishStockFigure } from '../catalog/book-changes';
import { shopZone } from '../shop-time';
import { VOID_MESSAGES } from '../../src/core/database/tables/sales/void-messages';
import { MAX_MONEY } from '../catalog/money';
import { MAX_QUANTITY_THOUSANDTHS, fromThousandths, stockThousandths, thousandthsOf } from '../catalog/quantity';
import { fromCents, percentOf, priceTimesQuantity, toCents } from '../../src/core/utils/money';
import { catalogueOf } from './catalogue';
import { publishServerChange, shopSyncOf } from './shop-changes';

const text = (v: unknown): string | null => (typeof v === 'string' ? v : v == null ? null : String(v));
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0);
const isMap = (v: unknown): v is JsonMap => !!v && typeof v === 'object' && !Array.isArray(v);
/** Whole cents of an amount already checked to be one. */
const centsOf = (v: unknown): number => toCents(num(v));
const MAX_MONEY_CENTS = toCents(MAX_MONEY);

/** The statuses a sale can carry. */
export const SALE_STATUSES = ['PENDING', 'COMPLETED', 'VOIDED'] as const;
/** The payment method codes of a sale. */
export const PAYMENT_METHODS = ['CASH', 'MPESA', 'MPESA_RECORDED', 'BANK', 'BANK_RECORDED', 'CARD', 'CREDIT', 'SPLIT', 'DEBT', 'PESAPAL', 'TOURISTTAP'] as const;
/**
 * The tenders a split can hold: one cash part and one credit part, or the M-Pesa charges that paid
 * part of a sale with at most one cash part and one credit part for the rest.
 */
const SPLIT_METHODS = ['CASH', 'CREDIT', 'MPESA'];

/**
 * A line's amount in cents: quantity × unit price rounded to the cent once (a tier's unit price may
 * carry more decimals than a cent), less its discount.
 */
const lineCents = (line: JsonMap): number => grossCents(line) - centsOf(line.discount);
const grossCents = (line: JsonMap): number => toCents(priceTimesQuantity(num(line.unitPrice), num(line.quantity)));

const linesOf = (items: unknown): JsonMap[] => (Array.isArray(items) ? items.filter(isMap) : []);

/** Amount keys of a payload and of its lines and tenders: each must be whole cents, 0 or more. */
const MONEY_KEYS = ['totalAmount', 'subtotal', 'taxAmount', 'discountAmount', 'paidAmount', 'changeAmount', 'amount', 'unitPrice', 'unitCost', 'total', 'discount', 'creditLimit'];
const BRANCH_KEYS = ['branchId', 'fromBranchId', 'toBranchId'];

/**
 * Why an amount of a record (or of its lines and tenders) is refused, or null when none is. With
 * `finePrices` a line's unit price may be finer than a cent (a tier's price per base unit).
 */
export function moneyProblem(record: JsonMap, where = '', finePrices = false): string | null {
  for (const key of MONEY_KEYS) {
    const v = record[key];
    if (v === undefined || v === null) continue;
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
    if (!Number.isFinite(n) || n < 0) return `${where}${key} must be an amount of 0 or more`;
    if (n > MAX_MONEY) return `${where}${key} is too large`;
    if (finePrices && where === 'items.' && key === 'unitPrice') continue;
    if (Math.abs(n * 100 - Math.round(n * 100)) > 1e-6) return `${where}${key} must be in whole cents`;
  }
  for (const listKey of ['items', 'tenders']) {
    const list = record[listKey];
    if (!Array.isArray(list)) continue;
    for (const entry of list) {
      if (!isMap(entry)) continue;
      const problem = moneyProblem(entry, `${listKey}.`, finePrices);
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
  if (typeof payload.subtotal === 'number') return toCents(payload.subtotal);
  return linesOf(payload.items).reduce((a, line) => a + lineCents(line), 0);
}

/**
 * The sale's amounts in cents as the till works them out: its lines (the subtotal), less the sale's
 * discount, with the tax it sent or else the shop's tax at the rate the sale was made under added
 * on top.
 */
function workedCents(payload: JsonMap): { subtotal: number; discount: number; tax: number; total: number } {
  const subtotal = linesOf(payload.items).reduce((a, line) => a + lineCents(line), 0);
  const discount = centsOf(payload.discountAmount);
  const taxable = fromCents(subtotal - discount);
  const tax = payload.taxAmount != null ? centsOf(payload.taxAmount) : toCents(percentOf(taxable, num(payload.taxRatePercentSnapshot)));
  return { subtotal, discount, tax, total: subtotal - discount + tax };
}

/** Why a code the sale carries is refused: one outside the codes (an empty one included). */
function codeProblem(value: unknown, key: string, codes: readonly string[]): string | null {
  const code = value == null ? '' : String(value).trim().toUpperCase();
  return codes.includes(code) ? null : `${key} must be one of ${codes.join(', ')}`;
}

/**
 * Why a line of the sale is refused: none at all; a quantity that is no number above 0, finer than a
 * thousandth or past the largest quantity; a product not of the shop; an amount past the money
 * limit, a discount above it, or a sent line total that is not what it works out to.
 */
function lineProblem(store: StandInStore, shopId: string, payload: JsonMap): string | null {
  if (payload.items === undefined || payload.items === null) return 'A sale needs at least one line';
  if (!Array.isArray(payload.items)) return 'items must be a list';
  if (payload.items.length === 0) return 'A sale needs at least one line';
  const products = catalogueOf(store, shopId).products;
  const ofShop = (id: string, list: JsonMap[]) => list.some((p) => String(p.id) === id);
  // A stand-in given no catalogue for the shop takes the device's products, unless another shop's.
  const foreign = (id: string) => store.shops.some((other) => other.id !== shopId && ofShop(id, catalogueOf(store, other.id).products));
  const perProduct = new Map<string, number>();
  for (const line of payload.items) {
    if (!isMap(line)) return 'items must be objects';
    const { quantity, productId, unitPrice } = line;
    if (typeof quantity !== 'number' || !Number.isFinite(quantity) || quantity <= 0) return 'items.quantity must be a number above 0';
    const thousandths = thousandthsOf(quantity);
    if (thousandths === null || thousandths === 0) return 'items.quantity must be in whole thousandths';
    const id = productId == null ? '' : String(productId).trim();
    if (id === '' || (!ofShop(id, products) && (products.length > 0 || foreign(id)))) return 'Product not found';
    const summed = (perProduct.get(id) ?? 0) + thousandths;
    if (summed > MAX_QUANTITY_THOUSANDTHS) return 'items.quantity is too large';
    perProduct.set(id, summed);
    if (unitPrice === undefined || unitPrice === null) return 'items.unitPrice must be an amount of 0 or more';
    const gross = grossCents(line);
    if (gross > MAX_MONEY_CENTS) return 'items.total is too large';
    if (centsOf(line.discount) > gross) return 'items.discount is more than the line';
    if (line.total != null && centsOf(line.total) !== gross - centsOf(line.discount)) return 'items.total is not what its quantity, price and discount give';
  }
  return null;
}

/** The tenders of a split: those sent, else the list its payment reference holds. */
function tendersOf(payload: JsonMap): unknown[] | null {
  if (Array.isArray(payload.tenders)) return payload.tenders;
  return referenceList(payload);
}

/** The JSON list a split's payment reference holds, or null. */
function referenceList(payload: JsonMap): unknown[] | null {
  if (typeof payload.paymentReference !== 'string') return null;
  try {
    const list: unknown = JSON.parse(payload.paymentReference);
    return Array.isArray(list) ? list : null;
  } catch {
    return null;
  }
}

/** The parts of a split as its payment reference lists them (where the till names its charges), else its tenders. */
const splitEntries = (payload: JsonMap): JsonMap[] => (referenceList(payload) ?? (Array.isArray(payload.tenders) ? payload.tenders : [])).filter(isMap);
const isChargePart = (entry: JsonMap) => codeOf(entry.method) === 'MPESA';

/** A charge's reference in the one form references are compared in: trimmed, in any case. */
const chargeKey = (v: unknown): string => (typeof v === 'string' ? v.trim().toUpperCase() : '');

/**
 * The references of the M-Pesa charges a sale says paid it: an M-Pesa sale's payment reference and
 * the id a charge's sale is kept by, and each M-Pesa part of a split.
 */
function chargesNamedBy(sale: JsonMap): string[] {
  const method = codeOf(sale.paymentMethod);
  const keys =
    method === 'MPESA'
      ? [chargeKey(sale.paymentReference), /^paystack-/i.test(String(sale.offlineId ?? '')) ? chargeKey(String(sale.offlineId).slice('paystack-'.length)) : '']
      : method === 'SPLIT'
        ? splitEntries(sale).filter(isChargePart).map((e) => chargeKey(e.reference))
        : [];
  return keys.filter((k) => k !== '');
}

/** The shop's sale a charge already paid, voided ones too: a void gives no payment back to be spent again. */
function salePaidBy(store: StandInStore, shopId: string, reference: unknown): JsonMap | undefined {
  const key = chargeKey(reference);
  return key === '' ? undefined : collectionOf(store, shopId, 'sales').find((s) => chargesNamedBy(s).includes(key));
}

/** Whether an M-Pesa charge already paid a sale of its shop. */
export function chargeHasPaidASale(store: StandInStore, shopId: string, reference: unknown): boolean {
  return salePaidBy(store, shopId, reference) !== undefined;
}

/** Why a sale may not count `partCents` as paid by this completed charge: it paid another sale, or took another amount. */
function chargeUseProblem(store: StandInStore, shopId: string, charge: JsonMap, partCents: number): string | null {
  const reference = String(charge.reference);
  const paid = salePaidBy(store, shopId, reference);
  if (paid) return `M-Pesa payment ${reference} already paid sale ${String(paid.receiptNumber ?? paid.offlineId)}. A payment pays one sale once.`;
  const took = centsOf(charge.amount);
  if (partCents !== took) return `M-Pesa payment ${reference} took KES ${fromCents(took)}; the sale counts KES ${fromCents(partCents)} from it.`;
  return null;
}

/** The shop's M-Pesa charge for a sale with this reference, in any case. */
const saleChargeOf = (store: StandInStore, shopId: string, key: string): JsonMap | undefined =>
  collectionOf(store, shopId, 'merchantPayments').find((c) => c.kind === 'SALE' && chargeKey(c.reference) === key);

/**
 * Why the M-Pesa parts of a split are refused: each must be a charge this shop completed, named by
 * its reference in the sale's payment reference, for the amount it took; none may count twice, nor
 * pay a sale it already paid.
 */
function chargePartsProblem(store: StandInStore, shopId: string, payload: JsonMap, parts: JsonMap[]): string | null {
  const refused = 'An M-Pesa part of a split must be a charge this shop completed';
  const named = splitEntries(payload).filter(isChargePart);
  if (named.length !== parts.length) return refused;
  const seen = new Set<string>();
  for (const [i, part] of parts.entries()) {
    const key = chargeKey(named[i].reference);
    const charge = key === '' ? undefined : saleChargeOf(store, shopId, key);
    if (!charge || charge.status !== 'COMPLETED') return refused;
    if (seen.has(key)) return `The split names M-Pesa payment ${String(charge.reference)} twice. A payment pays one sale once.`;
    const problem = chargeUseProblem(store, shopId, charge, centsOf(part.amount));
    if (problem) return problem;
    seen.add(key);
  }
  return null;
}

/** Why an M-Pesa sale naming a charge of the shop is refused: the charge must have completed, for the sale's total, and paid no other sale. */
function chargedSaleProblem(store: StandInStore, shopId: string, payload: JsonMap, totalCents: number): string | null {
  for (const key of new Set(chargesNamedBy(payload))) {
    const charge = saleChargeOf(store, shopId, key);
    if (!charge) continue;
    if (charge.status !== 'COMPLETED') return 'An M-Pesa sale must be paid by a charge this shop completed';
    const problem = chargeUseProblem(store, shopId, charge, totalCents);
    if (problem) return problem;
  }
  return null;
}

/**
 * Whether a split's tenders and the list its payment reference holds tell different parts: another
 * number of parts, or a part of another method, amount or charge. A split sent without a reference
 * is read from its tenders alone.
 */
function tendersDisagree(payload: JsonMap): boolean {
  const reference = payload.paymentReference;
  if (!Array.isArray(payload.tenders) || reference == null || (typeof reference === 'string' && reference.trim() === '')) return false;
  const listed = referenceList(payload);
  if (!listed || listed.length !== payload.tenders.length) return true;
  return payload.tenders.some((tender, i) => {
    const entry = listed[i];
    if (!isMap(tender) || !isMap(entry) || typeof entry.amount !== 'number') return true;
    if (codeOf(tender.method) !== codeOf(entry.method) || centsOf(tender.amount) !== toCents(entry.amount)) return true;
    return tender.reference != null && chargeKey(tender.reference) !== chargeKey(entry.reference);
  });
}

/** Why a split's tenders are refused: the methods a split can hold, each above 0, as its reference lists them, adding up to the total. */
function splitProblem(store: StandInStore, shopId: string, payload: JsonMap, totalCents: number): string | null {
  const tenders = tendersOf(payload);
  const pair = 'A split needs one positive cash amount and one positive debt amount.';
  if (!tenders || tenders.length < 2) return pair;
  const counts = new Map<string, number>();
  let sum = 0;
  for (const tender of tenders) {
    if (!isMap(tender)) return 'tenders must be objects';
    const method = codeOf(tender.method);
    if (!SPLIT_METHODS.includes(method)) return `tenders.method must be one of ${SPLIT_METHODS.join(', ')}`;
    const amount = tender.amount;
    if (typeof amount !== 'number' || moneyProblem({ amount }) || toCents(amount) <= 0) return 'tenders.amount must be an amount above 0, in whole cents';
    counts.set(method, (counts.get(method) ?? 0) + 1);
    sum += toCents(amount);
  }
  if (tendersDisagree(payload)) return 'The split’s tenders are not the parts its payment reference lists.';
  const cash = counts.get('CASH') ?? 0;
  const credit = counts.get('CREDIT') ?? 0;
  const charges = tenders.filter((t): t is JsonMap => isMap(t) && codeOf(t.method) === 'MPESA');
  if (cash > 1 || credit > 1 || (charges.length === 0 && (cash !== 1 || credit !== 1))) return pair;
  if (sum !== totalCents) return 'The tenders do not add up to the sale total.';
  return charges.length > 0 ? chargePartsProblem(store, shopId, payload, charges) : null;
}

/**
 * What the backend refuses in a sale, in one place for every route that takes one (a pushed sale,
 * the sale an M-Pesa charge is for): its amounts; its status and payment method outside their
 * codes; a line it cannot take; the lines' sum, or the total they give, past the money limit; a
 * discount above the subtotal; a sent subtotal or total that is not what the lines, the discount and
 * the tax give; a split whose tenders a split cannot hold, are not what its payment reference lists
 * or do not add up to the total; an M-Pesa sale or part whose charge did not complete, took another
 * amount or already paid a sale; cash received below a cash sale's total; and a coupon (its code in
 * any case) that had expired or was used up when the sale was made.
 */
export function saleProblem(store: StandInStore, shopId: string, payload: JsonMap, madeAt: Date): string | null {
  const money = moneyProblem(payload, '', true);
  if (money) return money;
  if (payload.status != null) {
    const status = codeProblem(payload.status, 'status', SALE_STATUSES);
    if (status) return status;
  }
  const method = codeProblem(payload.paymentMethod, 'paymentMethod', PAYMENT_METHODS);
  if (method) return method;
  const line = lineProblem(store, shopId, payload);
  if (line) return line;
  const worked = workedCents(payload);
  if (worked.subtotal > MAX_MONEY_CENTS) return 'subtotal is too large';
  if (typeof payload.subtotal === 'number' && toCents(payload.subtotal) !== worked.subtotal) return 'subtotal is not what the lines add up to';
  if (worked.discount > worked.subtotal) return 'The discount is more than the sale subtotal.';
  if (worked.total > MAX_MONEY_CENTS) return 'totalAmount is too large';
  if (payload.totalAmount != null && centsOf(payload.totalAmount) !== worked.total) return 'totalAmount is not what the lines, discount and tax give';
  switch (codeOf(payload.paymentMethod)) {
    case 'SPLIT': {
      const split = splitProblem(store, shopId, payload, worked.total);
      if (split) return split;
      break;
    }
    case 'CASH': {
      const short = (v: unknown) => typeof v === 'number' && toCents(v) < worked.total;
      if (short(payload.paidAmount) || short(payload.cashGiven)) return 'Cash received must cover the sale total.';
      break;
    }
    case 'MPESA': {
      const charged = chargedSaleProblem(store, shopId, payload, worked.total);
      if (charged) return charged;
      break;
    }
  }
  const coupon = couponOfCode(collectionOf(store, shopId, 'coupons'), payload.couponCode);
  if (!coupon) return null;
  const status = couponStatus(coupon, couponUses(collectionOf(store, shopId, 'sales'), coupon), madeAt, shopZone(store.shops.find((s) => s.id === shopId) ?? {}));
  if (status === 'EXPIRED') return 'This coupon has expired.';
  if (status === 'USED_UP') return 'This coupon has been used up.';
  return null;
}

/**
 * The sale's amounts as the backend keeps them: those the device sent, and those it left out worked
 * from its lines, its discount and the tax it sent or the rate it was made under.
 */
function keptAmounts(payload: JsonMap): { subtotal: number; discountAmount: number; taxAmount: number; totalAmount: number } {
  const worked = workedCents(payload);
  return {
    subtotal: fromCents(subtotalCents(payload)),
    discountAmount: num(payload.discountAmount),
    taxAmount: payload.taxAmount != null ? num(payload.taxAmount) : fromCents(worked.tax),
    totalAmount: payload.totalAmount != null ? num(payload.totalAmount) : fromCents(worked.total),
  };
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

/** Sales whose stock this book took, in whole thousandths per product, so a void gives back exactly that. */
const stockTaken = new WeakMap<JsonMap, Map<string, number>>();

/** Moves the branch's stock of each product by `sign` × its thousandths. */
function moveStock(store: StandInStore, shopId: string, branchId: string, perProduct: Map<string, number>, sign: 1 | -1): void {
  const { stock } = catalogueOf(store, shopId);
  for (const [productId, thousandths] of perProduct) {
    const byBranch = stock.get(productId) ?? new Map<string, number>();
    // A sale that happened is recorded whatever the stock says, so stock may go below zero.
    byBranch.set(branchId, fromThousandths(stockThousandths(byBranch.get(branchId) ?? 0) + sign * thousandths));
    stock.set(productId, byBranch);
  }
}

/** The branch's stock of each product a sale or a void moved, as it now stands, for every device's next pull. */
function publishMovedStock(store: StandInStore, shopId: string, branchId: string, moved: Map<string, number> | undefined): void {
  if (!moved) return;
  const { stock } = catalogueOf(store, shopId);
  for (const productId of moved.keys()) publishStockFigure(store, shopId, branchId, productId, stock.get(productId)?.get(branchId) ?? 0);
}

/** The thousandths sold of each of the lines' products whose stock the shop tracks. */
function trackedQuantities(store: StandInStore, shopId: string, lines: JsonMap[]): Map<string, number> {
  const products = catalogueOf(store, shopId).products;
  const perProduct = new Map<string, number>();
  for (const line of lines) {
    const id = text(line.productId);
    const product = id ? products.find((p) => String(p.id) === id) : undefined;
    const thousandths = thousandthsOf(num(line.quantity)) ?? 0;
    if (!product || product.trackInventory === false || !(thousandths > 0)) continue;
    perProduct.set(id!, (perProduct.get(id!) ?? 0) + thousandths);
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
  openCreditDebt(store, shopId, sale);
  publishServerChange(store, shopId, 'SALE_CREATED', { ...sale });
  if (branchId) publishMovedStock(store, shopId, branchId, stockTaken.get(sale));
  return { sale, created: true };
}

/**
 * What a completed sale left owing (a credit sale's total, a split's credit part) becomes a retail
 * receivable of its customer, which collections lower and a void of the sale closes.
 */
function openCreditDebt(store: StandInStore, shopId: string, sale: JsonMap): void {
  const owed = creditCentsOf(sale);
  if (owed <= 0 || codeOf(sale.status) !== 'COMPLETED') return;
  const customerId = text(sale.customerId);
  const customer = customerId ? collectionOf(store, shopId, 'customers').find((c) => String(c.id) === customerId) : undefined;
  collectionOf(store, shopId, 'retailReceivables').push({
    id: randomUUID(),
    saleId: sale.id,
    // The sale as its till knows it, which names it before the till has the push's answer.
    ...(text(sale.offlineId) ? { offlineId: sale.offlineId } : {}),
    receiptNumber: sale.receiptNumber,
    branchId: sale.branchId ?? null,
    customer: customerId ? { id: customerId, name: text(customer?.name) ?? text(sale.customerName) } : null,
    originalAmount: fromCents(owed),
    outstandingAmount: fromCents(owed),
    dueDate: null,
    status: 'OPEN',
    createdAt: sale.createdAt,
    payments: [],
  });
}

const paymentsOf = (debt: JsonMap): JsonMap[] => (Array.isArray(debt.payments) ? debt.payments.filter(isMap) : []);

/**
 * Why a sale may not be voided, as the device refuses it: a sale that left a debt (a credit sale, a
 * split's credit part) once a payment was recorded on that debt, or any payment of its customer
 * recorded at or after the sale's time; null when it may.
 */
export function voidRefusal(store: StandInStore, shopId: string, sale: JsonMap): string | null {
  const debts = collectionOf(store, shopId, 'retailReceivables');
  const own = debts.filter((d) => d.saleId === sale.id);
  if (creditCentsOf(sale) <= 0 && own.length === 0) return null;
  if (own.some((d) => paymentsOf(d).length > 0 || cents(d.outstandingAmount) < cents(d.originalAmount))) return VOID_MESSAGES.paymentAfter;
  const customerId = text(sale.customerId);
  const shop = store.shops.find((s) => s.id === shopId);
  const zone = shopZone(shop ?? {});
  const madeAt = momentOf(sale.createdAt, zone)?.getTime();
  if (!customerId || madeAt == null) return null;
  const later = debts
    .filter((d) => text((d.customer as JsonMap | null | undefined)?.id) === customerId)
    .flatMap(paymentsOf)
    .some((p) => (momentOf(p.paidAt ?? p.createdAt, zone)?.getTime() ?? Number.NEGATIVE_INFINITY) >= madeAt);
  return later ? VOID_MESSAGES.paymentAfter : null;
}

/** Who voided a sale, why and when, as the book keeps them. */
export interface VoidFields {
  voidReason: string | null;
  voidedById: string | null;
  voidedAt: string;
}

/**
 * Voids a recorded sale once: it keeps its place in the list, and the stock it took goes back. A
 * void the device would refuse is refused (409) with the device's words, and nothing changes. Every
 * device's next pull takes the sale as it now stands (voided), and the stock put back.
 */
export function voidSale(store: StandInStore, shopId: string, sale: JsonMap, fields: VoidFields): JsonMap {
  if (String(sale.status).toUpperCase() === 'VOIDED') return sale;
  const refusal = voidRefusal(store, shopId, sale);
  if (refusal) refuse(409, refusal);
  Object.assign(sale, fields, { status: 'VOIDED' });
  // Nothing stays owed on a sale that did not happen.
  for (const debt of collectionOf(store, shopId, 'retailReceivables')) if (debt.saleId === sale.id) Object.assign(debt, { outstandingAmount: 0, status: 'VOIDED' });
  const taken = stockTaken.get(sale);
  const branchId = text(sale.branchId);
  if (taken && branchId) moveStock(store, shopId, branchId, taken, 1);
  stockTaken.delete(sale);
  publishServerChange(store, shopId, 'SALE_VOIDED', { ...sale });
  if (branchId) publishMovedStock(store, shopId, branchId, taken);
  return sale;
}
