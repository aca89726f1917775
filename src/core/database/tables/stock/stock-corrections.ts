// A product's buying price, and one-line stock corrections kept as counts approved at once.
import { inTransaction, type DbExecutor } from '../../executor';
import { ArgumentError, StateError } from '../../../utils/errors';
import { isoUtc } from '../../../utils/record-time';
import { getProduct } from '../catalogue/catalogue-queries';
import type { ShopScope } from '../shop-scope';
import { rawRows, rawRun } from '../sql-helpers';
import { optionalReceiptText } from './stock-receipts';
import { upsertAuthoritativeStock } from './stock';

export const CORRECTION_MESSAGES = {
  noShop: 'Sign in to a shop before accessing its products',
  cost: 'A buying price cannot be negative.',
  count: 'Enter a count of 0 or more.',
  branch: 'This device cannot change stock for that branch.',
  product: 'This product is not available on this device.',
  untracked: 'This product is not counted, so it has no stock to correct.',
} as const;

/** Sets or clears (null) the product's buying price; other products and shops' records are untouched. */
export async function setProductCostPrice(ex: DbExecutor, scope: ShopScope, productId: string, costPrice: number | null | undefined): Promise<void> {
  // Called for its throw alone; without a signed-in shop the update is not reached.
  scope.requireTenantId();
  // Null and undefined skip the check because they mean "clear the price". Zero is a valid price
  // and is stored as 0, distinct from null.
  if (costPrice != null && (typeof costPrice !== 'number' || !Number.isFinite(costPrice) || costPrice < 0)) throw new ArgumentError(CORRECTION_MESSAGES.cost);
  // updated_at is kept in whole seconds, so a clock at 5999 ms is written as 5.
  await rawRun(ex, 'UPDATE products SET cost_price = ?, updated_at = ? WHERE id = ?', [costPrice ?? null, Math.trunc(scope.now().getTime() / 1000), productId]);
}

/**
 * countedQuantity is the new shelf total, not a difference: with 12 on the shelf, a count of 9
 * leaves 9.
 */
export interface StockCorrection {
  branchId: string;
  personName?: string | null;
  productId: string;
  reason?: string | null;
  countedQuantity: number;
}

/** Sets the branch's shelf quantity to what was counted and keeps the change as an approved one-line count. */
export async function correctLocalStock(ex: DbExecutor, scope: ShopScope, input: StockCorrection, countId: string): Promise<void> {
  // All the refusals come before the transaction opens, so a rejected correction writes neither a
  // count nor a stock figure.
  const tenantId = scope.tenantId();
  if (tenantId == null) throw new StateError(CORRECTION_MESSAGES.noShop);
  const { branchId, productId, countedQuantity } = input;
  if (typeof countedQuantity !== 'number' || !Number.isFinite(countedQuantity) || countedQuantity < 0) throw new ArgumentError(CORRECTION_MESSAGES.count);
  // The branch must be one of the session's active branches, compared exactly as given, without
  // trimming.
  if (!scope.activeBranchIds().includes(branchId)) throw new StateError(CORRECTION_MESSAGES.branch);
  const product = await getProduct(ex, productId);
  if (!product) throw new StateError(CORRECTION_MESSAGES.product);
  if (!product.trackInventory) throw new StateError(CORRECTION_MESSAGES.untracked);
  const reason = optionalReceiptText(input.reason);
  const person = optionalReceiptText(input.personName);
  await inTransaction(ex, async (tx) => {
    // Read before the shelf is changed, since the count line records the old quantity as expected.
    // Read afterwards, expected and counted would be equal and the difference lost. It is
    // undefined when the branch has no row for the product.
    const stock = (await rawRows(tx, 'SELECT quantity, updated_at FROM local_stock WHERE product_id = ? AND branch_id = ?', [productId, branchId]))[0];
    const now = isoUtc(scope.now());
    // The count is inserted already APPROVED, with one person and one time filling the created,
    // submitted and approved columns alike.
    await rawRun(
      tx,
      'INSERT INTO local_stock_counts (id, tenant_id, branch_id, title, blind, status, created_by_name, submitted_by_name, approved_by_name, created_at, submitted_at, approved_at) ' +
        "VALUES (?, ?, ?, ?, 0, 'APPROVED', ?, ?, ?, ?, ?, ?)",
      [countId, tenantId, branchId, reason == null ? 'Correction' : 'Correction: ' + reason, person, person, person, now, now, now],
    );
    // The line's id is the count's id plus "-0", so count "c7" gets line "c7-0". A shelf of 12
    // counted as 9 is stored as expected 12, counted 9. With no stock row the expected quantity is
    // 0 and its update time null, which tells it apart from a row holding zero.
    await rawRun(
      tx,
      'INSERT INTO local_stock_count_lines (id, count_id, product_id, product_name, sku, unit, allow_fractions, expected_qty, expected_stock_updated_at, counted_qty, cost_price, counted_by_name) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [
        countId + '-0',
        countId,
        productId,
        product.name,
        product.sku,
        product.unit ?? 'piece',
        product.allowFractions ? 1 : 0,
        stock ? Number(stock.quantity) : 0,
        stock ? Number(stock.updated_at) : null,
        countedQuantity,
        product.costPrice ?? 0,
        person,
      ],
    );
    // Runs on the same transaction as the two inserts, so the shelf figure and the record
    // explaining it are kept or rolled back together.
    await upsertAuthoritativeStock(tx, scope, branchId, productId, countedQuantity);
  });
}
