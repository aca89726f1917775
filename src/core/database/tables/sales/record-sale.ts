// Recording a sale: the sale row, its lines, the cash handed over, the customer's debt and purchase
// totals and the stock it takes, in one transaction. Money is checked and summed in whole cents.
import type { DbExecutor } from '../../executor';
import { runUnit } from '../../kysely-dialect';
import { pendingSaleItemsTable, pendingSalesTable, type PendingSaleItemsCompanion, type PendingSalesCompanion } from '../../schema/sales';
import { insertSql, valuesOf } from '../../schema/table-spec';
import { StateError } from '../../../utils/errors';
import { fromCents, MAX_MONEY_AMOUNT, priceTimesQuantity, roundCurrency, toCents } from '../../../utils/money';
import type { ShopScope } from '../shop-scope';
import { unitScopeOf, type UnitScope } from '../unit-scope';
import { placeholders, rawRows, rawRun, slices } from '../sql-helpers';
import { stockRowId } from '../stock/stock';
import { insertValueSets } from '../typed-writes';
import {
  centsWithinCeiling,
  isFiniteAmount,
  isoUtc,
  MAX_MONEY_CENTS,
  sameLocalCurrencyAmount,
} from './sales-ledger';

export interface CreatePendingSaleOptions {
  /** Cash the customer handed over for a cash tender, KES. */
  cashGiven?: number | null;
  /** Debt the sale puts on the customer's account, KES. */
  customerBalanceDelta?: number;
  /** Run the sale checks and take the lines off the branch's stock. */
  decrementLocalStock?: boolean;
  /** Add a completed sale to the customer's purchase totals (a local workspace keeps them). */
  recordLocalCustomerPurchase?: boolean;
  /**
   * The customer has already paid (an M-Pesa charge the partner confirmed): stock that ran short,
   * or a product taken off sale, while they approved it must not lose the record of the money.
   * The amount checks still run; the stock is taken anyway and may go below zero.
   */
  alreadyPaid?: boolean;
}

export const SALE_MESSAGES = {
  amounts: 'Check the sale amounts and try again.',
  itemIncomplete: 'A sale item is incomplete. Refresh the cart and try again.',
  itemPrice: 'A sale item price changed. Refresh the cart and try again.',
  tooLarge: 'The sale amount is too large to record.',
  totalMismatch: 'The sale total no longer matches its items and tax. Refresh the cart and try again.',
  balance: 'Check the customer balance for this sale.',
  tender: 'The recorded payment does not match the sale tender.',
  customerRequired: 'A customer is required for a debt sale',
  customerNotFound: 'The selected customer could not be found',
  creditLimit: 'This sale would exceed the customer’s saved credit limit. Choose cash or collect part of the balance first.',
  customerNotUpdated: 'The selected customer could not be updated',
  purchaseAmount: 'Check the customer purchase amount.',
  branchRequired: 'A branch is required to update local stock',
  productChanged: 'A product changed while this sale was open. Refresh the cart and try again.',
  quantity: 'Sale quantities must be greater than zero.',
  productGone: 'A product is no longer available. Refresh the cart and try again.',
  stockChanged: 'Stock changed while this sale was open. Refresh the cart and try again.',
} as const;

const BOOK_ORDER_DEPOSIT_PRODUCT_ID = 'book-order-deposit';
const STOCK_SLACK = 0.000001;

/** Amount checks of the till's sale before anything is written. */
function checkSale(sale: PendingSalesCompanion, items: readonly PendingSaleItemsCompanion[], balanceDelta: number): void {
  const subtotal = sale.subtotal;
  const discount = sale.discount ?? 0;
  const tax = sale.tax ?? 0;
  const total = sale.total;
  const subtotalCents = positiveCents(subtotal);
  const discountCents = centsWithinCeiling(discount);
  const taxCents = centsWithinCeiling(tax);
  const totalCents = positiveCents(total);
  if (
    items.length === 0 ||
    subtotalCents == null ||
    discountCents == null ||
    discount < 0 ||
    discountCents > subtotalCents ||
    taxCents == null ||
    tax < 0 ||
    totalCents == null
  ) {
    throw new StateError(SALE_MESSAGES.amounts);
  }

  let linesCents = 0;
  for (const item of items) {
    if (item.quantity == null || item.unitPrice == null || item.total == null) throw new StateError(SALE_MESSAGES.itemIncomplete);
    const quantity = item.quantity;
    const unitPrice = item.unitPrice;
    const lineDiscount = item.discount ?? 0;
    const lineTotal = item.total;
    const fine =
      isFiniteAmount(quantity) &&
      quantity > 0 &&
      isFiniteAmount(unitPrice) &&
      unitPrice >= 0 &&
      isFiniteAmount(lineDiscount) &&
      lineDiscount >= 0 &&
      isFiniteAmount(lineTotal) &&
      lineTotal >= 0;
    if (!fine) throw new StateError(SALE_MESSAGES.itemPrice);
    const grossFloat = quantity * unitPrice;
    if (!Number.isFinite(grossFloat) || grossFloat > MAX_MONEY_AMOUNT || lineDiscount > MAX_MONEY_AMOUNT || lineTotal > MAX_MONEY_AMOUNT) {
      throw new StateError(SALE_MESSAGES.itemPrice);
    }
    const grossCents = toCents(priceTimesQuantity(unitPrice, quantity));
    const lineDiscountCents = toCents(roundCurrency(lineDiscount));
    if (lineDiscountCents > grossCents || toCents(roundCurrency(lineTotal)) !== grossCents - lineDiscountCents) {
      throw new StateError(SALE_MESSAGES.itemPrice);
    }
    linesCents += toCents(roundCurrency(lineTotal));
    if (!Number.isFinite(linesCents) || linesCents > MAX_MONEY_CENTS) throw new StateError(SALE_MESSAGES.tooLarge);
  }

  if (subtotalCents !== linesCents || totalCents !== subtotalCents - discountCents + taxCents) {
    throw new StateError(SALE_MESSAGES.totalMismatch);
  }

  const deltaCents = centsWithinCeiling(balanceDelta);
  if (deltaCents == null || balanceDelta < 0 || deltaCents > totalCents) throw new StateError(SALE_MESSAGES.balance);

  const method = (sale.paymentMethod ?? '').trim().toUpperCase();
  const tenderOk =
    method === 'CREDIT'
      ? sameLocalCurrencyAmount(balanceDelta, total)
      : method === 'SPLIT'
        ? hasValidLocalSplitTenders(sale.paymentReference ?? null, balanceDelta, total as number)
        : balanceDelta === 0;
  if (!tenderOk) throw new StateError(SALE_MESSAGES.tender);
}

/** Cents of an amount that is finite, above 0 and within the ceiling; null otherwise. */
function positiveCents(value: unknown): number | null {
  if (!isFiniteAmount(value) || value <= 0) return null;
  return centsWithinCeiling(value);
}

/**
 * The till's split, JSON numbers above 0 that together make the total; a credit part is the
 * customer's new debt. Either one cash part and one credit part, or the rest of a sale that M-Pesa
 * charges paid part of: those charges with at most one cash part and at most one credit part.
 */
export function hasValidLocalSplitTenders(reference: string | null, balanceDelta: number, total: number): boolean {
  try {
    if (reference == null || reference === '') return false;
    const decoded: unknown = JSON.parse(reference);
    if (!Array.isArray(decoded) || decoded.length < 2) return false;
    const cents = new Map<string, number>();
    let charges = 0;
    let sum = 0;
    for (const element of decoded) {
      if (element == null || typeof element !== 'object' || Array.isArray(element)) return false;
      const entry = element as Record<string, unknown>;
      const amount = entry.amount;
      if (!isFiniteAmount(amount) || amount <= 0 || amount > MAX_MONEY_AMOUNT) return false;
      const method = String(entry.method ?? '').trim().toUpperCase();
      if (method !== 'CASH' && method !== 'CREDIT' && method !== 'MPESA') return false;
      if (method === 'MPESA') charges++;
      else if (cents.has(method)) return false;
      const part = toCents(roundCurrency(amount));
      cents.set(method, (cents.get(method) ?? 0) + part);
      sum += part;
    }
    if (charges === 0 && !(cents.has('CASH') && cents.has('CREDIT') && decoded.length === 2)) return false;
    return centsWithinCeiling(total) === sum && centsWithinCeiling(balanceDelta) === (cents.get('CREDIT') ?? 0);
  } catch {
    return false;
  }
}

/** Catalogue facts of one product that the stock test reads. */
export interface SaleProductFacts {
  readonly active: boolean;
  readonly tracked: boolean;
}

/** The lines' base quantities summed per product, products in the order of their first line. */
export function quantitiesPerProduct(items: readonly Pick<PendingSaleItemsCompanion, 'productId' | 'quantity'>[]): Map<string, number> {
  const perProduct = new Map<string, number>();
  for (const item of items) {
    const productId = item.productId;
    if (productId == null || productId === '' || item.quantity == null) throw new StateError(SALE_MESSAGES.productChanged);
    if (!isFiniteAmount(item.quantity) || item.quantity <= 0) throw new StateError(SALE_MESSAGES.quantity);
    perProduct.set(productId, (perProduct.get(productId) ?? 0) + item.quantity);
  }
  return perProduct;
}

/**
 * Why the ledger would refuse these quantities, or null when every product is on sale and has the
 * stock for them. `stock` holds the branch's quantity of each tracked product that has a stock row.
 */
export function saleStockRefusal(
  perProduct: ReadonlyMap<string, number>,
  products: ReadonlyMap<string, SaleProductFacts>,
  stock: ReadonlyMap<string, number>,
): string | null {
  for (const [productId, quantity] of perProduct) {
    const product = products.get(productId);
    if (!product || (!product.active && productId !== BOOK_ORDER_DEPOSIT_PRODUCT_ID)) return SALE_MESSAGES.productGone;
    if (!product.tracked) continue;
    const onHand = stock.get(productId);
    if (onHand == null || !Number.isFinite(onHand) || onHand + STOCK_SLACK < quantity) return SALE_MESSAGES.stockChanged;
  }
  return null;
}

/**
 * Checks that every product is on sale and has the stock for its lines, before any stock changes;
 * for a sale already paid it only notes what falls short. Answers the products whose stock is
 * tracked, each with the rowid of its stock row in the branch (null when it has none), read in the
 * same pass as the products so the stock updates go straight to their rows.
 */
async function checkStock(
  ex: DbExecutor,
  saleId: string,
  branchId: string,
  items: readonly PendingSaleItemsCompanion[],
  alreadyPaid: boolean,
): Promise<Map<string, number | null>> {
  const perProduct = quantitiesPerProduct(items);
  const ids = [...perProduct.keys()];
  const products = new Map<string, SaleProductFacts>();
  const stock = new Map<string, number>();
  const stockRows = new Map<string, number | null>();
  for (const slice of slices(ids)) {
    const rows = await rawRows(
      ex,
      'SELECT p.id, p.is_active, p.track_inventory, s.rowid AS stock_rowid, s.quantity FROM products p ' +
        `LEFT JOIN local_stock s ON s.product_id = p.id AND s.branch_id = ? WHERE p.id IN (${placeholders(slice.length)})`,
      [branchId, ...slice],
    );
    for (const r of rows) {
      const id = String(r.id);
      const tracked = Number(r.track_inventory) === 1;
      products.set(id, { active: Number(r.is_active) === 1, tracked });
      if (!tracked) continue;
      stockRows.set(id, r.stock_rowid == null ? null : Number(r.stock_rowid));
      if (r.stock_rowid != null) stock.set(id, Number(r.quantity));
    }
  }
  const refusal = saleStockRefusal(perProduct, products, stock);
  if (refusal != null) {
    if (!alreadyPaid) throw new StateError(refusal);
    console.debug(`[DB] Sale ${saleId} was already paid, so it is recorded although: ${refusal} Its stock may go below zero.`);
  }
  return stockRows;
}

async function addCustomerDebt(ex: DbExecutor, scope: ShopScope, customerId: string, delta: number): Promise<void> {
  const tenantId = scope.requireTenantId();
  const rows = await rawRows(ex, 'SELECT balance, credit_limit FROM customers WHERE id = ? AND tenant_id = ?', [customerId, tenantId]);
  if (rows.length === 0) throw new StateError(SALE_MESSAGES.customerNotFound);
  const balanceCents = toCents(Number(rows[0].balance));
  const limitCents = toCents(Number(rows[0].credit_limit));
  const deltaCents = toCents(delta);
  // A limit of 0 or below means no limit.
  if (deltaCents > 0 && limitCents > 0 && balanceCents + deltaCents > limitCents) throw new StateError(SALE_MESSAGES.creditLimit);
  const changed = await rawRun(ex, 'UPDATE customers SET balance = ? WHERE id = ? AND tenant_id = ?', [fromCents(balanceCents + deltaCents), customerId, tenantId]);
  if (changed.changes !== 1) throw new StateError(SALE_MESSAGES.customerNotUpdated);
}

async function addCustomerPurchase(ex: DbExecutor, scope: ShopScope, customerId: string, total: unknown, at: Date): Promise<void> {
  const tenantId = scope.requireTenantId();
  if (!isFiniteAmount(total) || total < 0) throw new StateError(SALE_MESSAGES.purchaseAmount);
  const rows = await rawRows(ex, 'SELECT total_spent FROM customers WHERE id = ? AND tenant_id = ?', [customerId, tenantId]);
  if (rows.length === 0) throw new StateError(SALE_MESSAGES.customerNotUpdated);
  const spent = fromCents(toCents(Number(rows[0].total_spent)) + toCents(total));
  const changed = await rawRun(
    ex,
    'UPDATE customers SET total_purchases = total_purchases + 1, total_spent = ?, last_purchase_at = ? WHERE id = ? AND tenant_id = ?',
    [spent, isoUtc(at), customerId, tenantId],
  );
  if (changed.changes !== 1) throw new StateError(SALE_MESSAGES.customerNotUpdated);
}

/**
 * Sends the whole sale to the database thread as one unit (`recordPendingSale` runs there), so the
 * checks, the writes and the stock changes cost one message and one transaction.
 */
export async function createPendingSale(
  ex: DbExecutor,
  scope: ShopScope,
  sale: PendingSalesCompanion,
  items: readonly PendingSaleItemsCompanion[],
  options: CreatePendingSaleOptions = {},
): Promise<void> {
  await runUnit(ex, CREATE_PENDING_SALE_UNIT, { sale, items, options, scope: unitScopeOf(scope) } satisfies RecordSaleInput);
}

export const CREATE_PENDING_SALE_UNIT = 'createPendingSale';

export interface RecordSaleInput {
  sale: PendingSalesCompanion;
  items: readonly PendingSaleItemsCompanion[];
  options: CreatePendingSaleOptions;
  scope: UnitScope;
}

/** The sale's transaction, on the database thread: everything of it is written, or nothing. */
export async function recordPendingSale(
  tx: DbExecutor,
  scope: ShopScope,
  sale: PendingSalesCompanion,
  items: readonly PendingSaleItemsCompanion[],
  options: CreatePendingSaleOptions = {},
): Promise<void> {
  const cashGiven = options.cashGiven ?? null;
  const balanceDelta = options.customerBalanceDelta ?? 0;
  const withChecks = options.decrementLocalStock === true;
  if (withChecks) checkSale(sale, items, balanceDelta);

  const saleRow = valuesOf(pendingSalesTable, sale, 'insert');
  await rawRun(tx, insertSql(pendingSalesTable, saleRow.columns), saleRow.values);
  await insertValueSets(tx, pendingSaleItemsTable, items);

  const saleId = sale.id as string;
  if (cashGiven != null && Number.isFinite(cashGiven)) {
    const cashCents = toCents(cashGiven);
    const totalCents = isFiniteAmount(sale.total) ? toCents(sale.total) : NaN;
    if (cashCents >= totalCents) {
      await rawRun(tx, 'INSERT OR REPLACE INTO local_sale_cash_tenders (sale_id, cash_given, change_given) VALUES (?, ?, ?)', [
        saleId,
        fromCents(cashCents),
        fromCents(cashCents - totalCents),
      ]);
    }
  }

  const customerId = sale.customerId ?? '';
  if (balanceDelta !== 0) {
    if (customerId === '') throw new StateError(SALE_MESSAGES.customerRequired);
    await addCustomerDebt(tx, scope, customerId, balanceDelta);
  }

  if (options.recordLocalCustomerPurchase === true && (sale.status ?? '').toUpperCase() === 'COMPLETED' && customerId !== '') {
    await addCustomerPurchase(tx, scope, customerId, sale.total, sale.createdAt ?? scope.now());
  }

  if (withChecks) {
    const branchId = sale.branchId ?? '';
    if (branchId === '') throw new StateError(SALE_MESSAGES.branchRequired);
    const tracked = await checkStock(tx, saleId, branchId, items, options.alreadyPaid === true);
    const now = scope.now();
    for (const item of items) {
      const productId = item.productId as string;
      if (!tracked.has(productId)) continue;
      const row = tracked.get(productId);
      const taken =
        row == null
          ? await rawRun(tx, 'UPDATE local_stock SET quantity = quantity - ?, updated_at = ? WHERE product_id = ? AND branch_id = ?', [item.quantity, now, productId, branchId])
          : await rawRun(tx, 'UPDATE local_stock SET quantity = quantity - ?, updated_at = ? WHERE rowid = ?', [item.quantity, now, row]);
      // Only a paid sale gets here without a stock row: the row starts below zero.
      if (taken.changes === 0) {
        await rawRun(tx, 'INSERT INTO local_stock (id, product_id, branch_id, quantity, updated_at) VALUES (?, ?, ?, ?, ?)', [
          stockRowId(branchId, productId),
          productId,
          branchId,
          -(item.quantity as number),
          now,
        ]);
      }
    }
  }
}
