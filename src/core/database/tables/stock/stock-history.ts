// One product's movements: what left the shelf in sales, what came in with deliveries and what
// counts corrected, newest first.
import type { DbExecutor } from '../../executor';
import { parseIsoDateTime } from '../../schema/iso-date';
import type { ShopScope } from '../shop-scope';
import { rawRows } from '../sql-helpers';

export interface StockMovement {
  kind: 'sale' | 'delivery' | 'correction';
  at: Date;
  /**
   * Signed change to the shelf: sales go in negated, deliveries positive, and corrections carry
   * counted minus expected, so they can have either sign.
   */
  quantity: number;
  /**
   * Set on deliveries alone, where null means the batch had no cost; sales and corrections leave
   * the key out entirely.
   */
  unitCost?: number | null;
  note: string | null;
}

/** The parts that are there, joined by " · "; empty text when none is. */
function joinNote(...parts: unknown[]): string {
  return parts
    .map((p) => (p == null ? '' : String(p).trim()))
    .filter((p) => p !== '')
    .join(' · ');
}

/**
 * Text that does not parse becomes an Invalid Date, so the movement stays in the list with a
 * Date-typed time.
 */
const atOf = (text: unknown): Date => parseIsoDateTime(String(text)) ?? new Date(NaN);

export async function getLocalProductStockHistory(ex: DbExecutor, scope: ShopScope, productId: string, limit: number): Promise<StockMovement[]> {
  // Whole number from 1 to 100: 0 gives 1, 3.7 gives 3, 500 gives 100, and NaN or Infinity gives
  // 1.
  const n = Math.min(100, Math.max(1, Number.isFinite(limit) ? Math.trunc(limit) : 1));
  const movements: StockMovement[] = [];
  // Sales of the signed-in shop's own branches only: the ledger keeps every shop's sales side by side.
  const branches = scope.salesBranchScope('ps');
  // With no branch arguments the sales query is skipped, since it would otherwise run without a
  // branch restriction to bind.
  if (branches.args.length > 0) {
    const sales = await rawRows(
      ex,
      'SELECT ps.created_at, ps.receipt_number, i.quantity FROM pending_sale_items i JOIN pending_sales ps ON ps.id = i.sale_id ' +
        `WHERE i.product_id = ? AND ps.voided_at IS NULL${branches.clause} ORDER BY ps.created_at DESC LIMIT ?`,
      [productId, ...branches.args, n],
    );
    for (const s of sales) {
      // The ledger stores created_at in whole seconds, while Date takes milliseconds.
      movements.push({ kind: 'sale', at: new Date(Number(s.created_at) * 1000), quantity: -Number(s.quantity), note: s.receipt_number == null ? null : String(s.receipt_number) });
    }
  }
  const tenantId = scope.tenantId();
  if (tenantId != null) {
    const deliveries = await rawRows(
      ex,
      'SELECT base_quantity, cost_price, received_at, supplier_ref, notes FROM local_stock_receipts WHERE tenant_id = ? AND product_id = ? ORDER BY received_at DESC LIMIT ?',
      [tenantId, productId, n],
    );
    for (const d of deliveries) {
      movements.push({
        kind: 'delivery',
        at: atOf(d.received_at),
        quantity: Number(d.base_quantity),
        unitCost: d.cost_price == null ? null : Number(d.cost_price),
        note: joinNote(d.supplier_ref, d.notes),
      });
    }
    // Counts that are not yet approved have not changed the shelf, so they are left out here, as
    // are lines nobody counted.
    const corrections = await rawRows(
      ex,
      'SELECT l.counted_qty, l.expected_qty, c.approved_at, c.approved_by_name, c.title FROM local_stock_count_lines l JOIN local_stock_counts c ON c.id = l.count_id ' +
        "WHERE c.tenant_id = ? AND l.product_id = ? AND c.status = 'APPROVED' AND l.counted_qty IS NOT NULL AND c.approved_at IS NOT NULL " +
        'ORDER BY c.approved_at DESC LIMIT ?',
      [tenantId, productId, n],
    );
    for (const c of corrections) {
      const difference = Number(c.counted_qty) - Number(c.expected_qty);
      if (difference === 0) continue;
      movements.push({ kind: 'correction', at: atOf(c.approved_at), quantity: difference, note: joinNote(c.approved_by_name, c.title) });
    }
  }
  // Each query returns up to n rows of its own kind, so the newest n overall are known only after
  // merging. With n = 3 there can be 9 candidates, cut to 3 below.
  movements.sort((a, b) => b.at.getTime() - a.at.getTime());
  return movements.slice(0, n);
}
