// Deliveries of one product into one branch: each batch kept as a row, the shelf raised once per
// receipt id, and the delivery booked as a purchase of the day when every batch has a cost.
import { inTransaction, type DbExecutor } from '../../executor';
import { ArgumentError, StateError } from '../../../utils/errors';
import { priceTimesQuantity, roundCurrency, sumMoney } from '../../../utils/money';
import { isoUtc } from '../../../utils/record-time';
import { getProduct } from '../catalogue/catalogue-queries';
import type { ShopScope } from '../shop-scope';
import { placeholders, rawRows, rawRun, slices } from '../sql-helpers';
import { upsertAuthoritativeStock } from './stock';

/**
 * The tests match these texts, so rewording one means changing its expectation too. The cost text
 * also answers a cost that is infinite or not a number.
 */
export const RECEIPT_MESSAGES = {
  required: 'A receipt and product are required.',
  branch: 'This device cannot receive stock for that branch.',
  product: 'This product is not available in the local catalog.',
  noBatch: 'Add at least one stock batch.',
  quantity: 'Each batch needs a quantity greater than zero.',
  unit: 'Each batch needs a valid unit.',
  cost: 'A batch cost cannot be negative.',
  converted: 'The converted stock quantity is invalid.',
  total: 'The total received stock is invalid.',
  totalCost: 'The total purchase cost is invalid.',
  reused: 'This receipt was already used for different stock details.',
  resulting: 'The resulting stock quantity is invalid.',
} as const;

/** One batch as the receive-stock screens hand it over. */
export type StockBatch = Record<string, unknown>;

/**
 * Both quantities are in base units. On a repeated receipt the total comes from the stored rows,
 * and the current quantity is the shelf as it stands then, which later changes may have moved.
 */
export interface StockReceiptOutcome {
  totalQuantity: number;
  currentQuantity: number;
  purchaseCostRecorded: boolean;
}

export interface StockReceiptHistoryRow {
  receiptId: string;
  productId: string;
  productName: string;
  unit: string;
  branchId: string;
  receivedAt: string;
  totalQuantity: number;
  batchCount: number;
  /**
   * False when at least one batch has no cost; totalCost then covers just the batches that have
   * one.
   */
  costComplete: boolean;
  totalCost: number;
  supplierReferences: string | null;
}

/** A caller's optional text: absent stays absent, anything else is trimmed, and empty counts as absent. */
export function optionalReceiptText(value: unknown): string | null {
  if (value == null) return null;
  const text = String(value).trim();
  return text === '' ? null : text;
}

/**
 * A batch after checking and trimming. The cost applies to one base unit, so the line's cost is
 * costPrice × baseQuantity, not costPrice × quantity.
 */
interface ReceiptLine {
  lineIndex: number;
  quantity: number;
  unit: string;
  unitsPerQuantity: number;
  baseQuantity: number;
  costPrice: number | null;
  supplierRef: string | null;
  notes: string | null;
  expiryDate: string | null;
  manufactureDate: string | null;
}

/**
 * Numbers in text form are refused, not converted: '2' is not a valid quantity.
 */
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function readLine(batch: StockBatch, lineIndex: number): ReceiptLine {
  const b = batch ?? {};
  const quantity = b.quantity;
  // A missing factor means the batch is already in base units.
  const unitsPerQuantity = b.unitsPerQuantity == null ? 1 : b.unitsPerQuantity;
  const unit = b.unit == null ? '' : String(b.unit).trim();
  const cost = b.costPrice;
  if (!finite(quantity) || !(quantity > 0)) throw new ArgumentError(RECEIPT_MESSAGES.quantity);
  if (!finite(unitsPerQuantity) || !(unitsPerQuantity > 0) || unit === '') throw new ArgumentError(RECEIPT_MESSAGES.unit);
  if (cost != null && (!finite(cost) || cost < 0)) throw new ArgumentError(RECEIPT_MESSAGES.cost);
  const baseQuantity = quantity * unitsPerQuantity;
  // Two valid factors can still fail together: 1e300 × 1e300 overflows to Infinity, and 1e-300 ×
  // 1e-300 underflows to 0.
  if (!Number.isFinite(baseQuantity) || !(baseQuantity > 0)) throw new ArgumentError(RECEIPT_MESSAGES.converted);
  return {
    lineIndex,
    quantity,
    unit,
    unitsPerQuantity,
    baseQuantity,
    costPrice: cost == null ? null : (cost as number),
    supplierRef: optionalReceiptText(b.supplierRef),
    notes: optionalReceiptText(b.notes),
    expiryDate: optionalReceiptText(b.expiryDate),
    manufactureDate: optionalReceiptText(b.manufactureDate),
  };
}

/**
 * Pairs each column with its line field, and serves both the insert and the repeat check, so a
 * column added here is stored and compared alike. received_at is left out on purpose of the
 * comparison: a retry may carry a later time and still be the same receipt.
 */
const LINE_COLUMNS: readonly [string, keyof ReceiptLine][] = [
  ['line_index', 'lineIndex'],
  ['quantity', 'quantity'],
  ['unit', 'unit'],
  ['units_per_quantity', 'unitsPerQuantity'],
  ['base_quantity', 'baseQuantity'],
  ['cost_price', 'costPrice'],
  ['supplier_ref', 'supplierRef'],
  ['notes', 'notes'],
  ['expiry_date', 'expiryDate'],
  ['manufacture_date', 'manufactureDate'],
];

/**
 * Compares strictly, without converting types, so the database must hand numbers back as numbers.
 * Missing and null count as equal on either side.
 */
function sameLine(stored: Record<string, unknown>, line: ReceiptLine, branchId: string, productId: string): boolean {
  if (stored.branch_id !== branchId || stored.product_id !== productId) return false;
  return LINE_COLUMNS.every(([column, key]) => (stored[column] ?? null) === (line[key] ?? null));
}

/**
 * Checks the input first, then does the reads and writes that depend on each other in one
 * transaction. A receipt id not yet stored for the shop raises the shelf; a known one either
 * answers from the stored rows or is refused.
 */
export async function recordLocalStockReceipt(
  ex: DbExecutor,
  scope: ShopScope,
  batches: readonly StockBatch[],
  branchId: string,
  productId: string,
  receiptId: string,
  receivedAt: Date,
): Promise<StockReceiptOutcome> {
  const tenantId = scope.requireTenantId();
  const receipt = String(receiptId ?? '').trim();
  if (receipt === '' || String(productId ?? '').trim() === '') throw new ArgumentError(RECEIPT_MESSAGES.required);
  if (!scope.activeBranchIds().includes(branchId)) throw new StateError(RECEIPT_MESSAGES.branch);
  if (!(await getProduct(ex, productId))) throw new StateError(RECEIPT_MESSAGES.product);
  if (!Array.isArray(batches) || batches.length === 0) throw new ArgumentError(RECEIPT_MESSAGES.noBatch);
  // One invalid batch throws here, before the transaction starts, so a delivery is never half
  // recorded.
  const lines = batches.map((b, i) => readLine(b, i));
  const total = lines.reduce((sum, l) => sum + l.baseQuantity, 0);
  if (!Number.isFinite(total) || !(total > 0)) throw new ArgumentError(RECEIPT_MESSAGES.total);
  const costed = lines.every((l) => l.costPrice != null);
  let purchaseCost: number | null = null;
  if (costed) {
    // The plain sum is there to catch overflow before the money helpers run; the amount that gets
    // booked is the one they work out below.
    purchaseCost = lines.reduce((sum, l) => sum + l.costPrice! * l.baseQuantity, 0);
    if (!Number.isFinite(purchaseCost) || purchaseCost < 0) throw new ArgumentError(RECEIPT_MESSAGES.totalCost);
    purchaseCost = sumMoney(lines.map((l) => priceTimesQuantity(l.costPrice!, l.baseQuantity)));
  }
  const receivedText = isoUtc(receivedAt);
  // Built from the receipt id, so a repeat can find out whether its purchase was booked.
  const purchaseId = 'purchase-' + receipt;

  return inTransaction(ex, async (tx) => {
    const stored = await rawRows(tx, 'SELECT * FROM local_stock_receipts WHERE tenant_id = ? AND receipt_id = ? ORDER BY line_index', [tenantId, receipt]);
    // A product with no stock row in this branch counts as 0.
    const shelf = async () => Number((await rawRows(tx, 'SELECT quantity FROM local_stock WHERE product_id = ? AND branch_id = ?', [productId, branchId]))[0]?.quantity ?? 0);
    if (stored.length > 0) {
      // Relies on stored rows being read by line_index and lines being in batch order, so the same
      // batches in another order do not match.
      const same = stored.length === lines.length && stored.every((row, i) => sameLine(row, lines[i], branchId, productId));
      if (!same) throw new StateError(RECEIPT_MESSAGES.reused);
      const booked = await rawRows(tx, 'SELECT 1 FROM daily_purchases WHERE id = ?', [purchaseId]);
      return {
        totalQuantity: stored.reduce((sum, r) => sum + Number(r.base_quantity), 0),
        currentQuantity: await shelf(),
        purchaseCostRecorded: booked.length > 0,
      };
    }
    const after = (await shelf()) + total;
    // An oversold shelf (below 0) takes a delivery: any finite figure after it stands.
    if (!Number.isFinite(after)) throw new ArgumentError(RECEIPT_MESSAGES.resulting);
    // The last batch sets how the shelf is shown: a carton batch followed by a piece batch leaves
    // the display in pieces.
    const last = lines[lines.length - 1];
    // Takes the resulting figure, not the increase, so the shelf must be read in this same
    // transaction or a change in between would be overwritten.
    await upsertAuthoritativeStock(tx, scope, branchId, productId, after, {
      displayUnit: last.unit,
      displayQuantityPerUnit: last.unitsPerQuantity,
      lastReceivedQuantity: last.quantity,
      lastReceivedAt: receivedAt,
    });
    const columns = ['id', 'receipt_id', 'tenant_id', 'branch_id', 'product_id', ...LINE_COLUMNS.map(([c]) => c), 'received_at'];
    const row = `(${placeholders(columns.length)})`;
    // Sixty lines of 16 columns bind 960 values in a statement, below the 999 that older SQLite
    // builds allow by default. Adding columns means checking this number again.
    for (const part of slices(lines, 60)) {
      // Row ids join the receipt id and the line index, as in r1-0 and r1-1.
      await rawRun(
        tx,
        `INSERT INTO local_stock_receipts (${columns.join(', ')}) VALUES ${part.map(() => row).join(', ')}`,
        part.flatMap((l) => [`${receipt}-${l.lineIndex}`, receipt, tenantId, branchId, productId, ...LINE_COLUMNS.map(([, k]) => l[k]), receivedText]),
      );
    }
    // Skipped when a batch had no cost, since a partial amount would understate the day's
    // purchases.
    if (purchaseCost != null) {
      await rawRun(
        tx,
        "INSERT OR IGNORE INTO daily_purchases (id, branch_id, amount, description, purchase_date, is_manual) VALUES (?, ?, ?, 'Stock receipt', ?, 0)",
        [purchaseId, branchId, purchaseCost, Math.trunc(receivedAt.getTime() / 1000)],
      );
    }
    return { totalQuantity: total, currentQuantity: after, purchaseCostRecorded: purchaseCost != null };
  });
}

/** The last 100 receipts of the shop's active branches, newest first, one row per receipt. */
export async function getLocalStockReceiptHistory(ex: DbExecutor, scope: ShopScope): Promise<StockReceiptHistoryRow[]> {
  const tenantId = scope.tenantId();
  const branches = [...scope.activeBranchIds()].sort();
  // Without a shop or an active branch there is nothing to show, and the IN list below would be
  // empty.
  if (tenantId == null || branches.length === 0) return [];
  // Batches are summed per receipt, and the left join keeps receipts whose product row is gone.
  // Uncosted batches are counted separately, because adding them as 0 would otherwise make them
  // look free.
  const rows = await rawRows(
    ex,
    'SELECT r.receipt_id, r.product_id, p.id AS known, p.name AS product_name, p.unit AS product_unit, r.branch_id, r.received_at, ' +
      'SUM(r.base_quantity) AS total_quantity, COUNT(*) AS batch_count, ' +
      'SUM(CASE WHEN r.cost_price IS NULL THEN 1 ELSE 0 END) AS uncosted, ' +
      'SUM(CASE WHEN r.cost_price IS NULL THEN 0 ELSE r.cost_price * r.base_quantity END) AS total_cost, ' +
      "GROUP_CONCAT(DISTINCT NULLIF(r.supplier_ref, '')) AS refs " +
      'FROM local_stock_receipts r LEFT JOIN products p ON p.id = r.product_id ' +
      `WHERE r.tenant_id = ? AND r.branch_id IN (${placeholders(branches.length)}) ` +
      'GROUP BY r.tenant_id, r.receipt_id, r.product_id, r.branch_id, r.received_at, p.name, p.unit ' +
      'ORDER BY r.received_at DESC, r.receipt_id DESC LIMIT 100',
    [tenantId, ...branches],
  );
  // A null known id means the join found no product, so fixed words stand in for name and unit.
  // The cost is rounded once, after the batches were summed.
  return rows.map((r) => ({
    receiptId: String(r.receipt_id),
    productId: String(r.product_id),
    productName: r.known == null ? 'Removed product' : String(r.product_name),
    unit: r.known == null ? 'unit' : String(r.product_unit ?? 'unit'),
    branchId: String(r.branch_id),
    receivedAt: String(r.received_at),
    totalQuantity: Number(r.total_quantity),
    batchCount: Number(r.batch_count),
    costComplete: Number(r.uncosted) === 0,
    totalCost: roundCurrency(Number(r.total_cost ?? 0)),
    supplierReferences: r.refs == null ? null : String(r.refs),
  }));
}
