// A cloud sale this device voided while the server could not be asked, which the server then refused
// to void: the device's copy is put back as the server holds it, a completed sale, undoing what the
// void did here (the customer's debt and purchase totals, the status, the stock put back), in one
// transaction. Where a stock figure was set since the void (a pull's, a count) the row holds that
// figure, without the void's put-back, so nothing is taken off there again. A cloud void records no
// till refund, so there is none to take back.
import { inTransaction, type DbExecutor } from '../../executor';
import { fromCents, toCents } from '../../../utils/money';
import { getProduct } from '../catalogue/catalogue-queries';
import type { ShopScope } from '../shop-scope';
import { rawRows, rawRun } from '../sql-helpers';
import { forgetOverwrittenVoidReturns, getProductStock, overwrittenVoidReturns } from '../stock/stock';
import { getPendingSaleById, getSaleItems } from './sale-queries';
import { isoUtc } from './sales-ledger';
import { pendingSaleDebtAmount } from './void-sale-body';

/** Puts a voided sale of the signed-in shop back as completed; true when it did, false when it found none voided. */
export async function undoRefusedVoid(ex: DbExecutor, scope: ShopScope, saleId: string): Promise<boolean> {
  return inTransaction(ex, async (tx) => {
    const sale = await getPendingSaleById(tx, scope, saleId);
    const tenantId = scope.tenantId();
    if (!sale || sale.status !== 'VOIDED' || tenantId == null) return false;
    const now = scope.now();
    const customerId = sale.customerId ?? '';
    if (customerId !== '') {
      const debtCents = toCents(pendingSaleDebtAmount(sale));
      const rows = await rawRows(tx, 'SELECT balance, total_spent, last_purchase_at FROM customers WHERE id = ? AND tenant_id = ?', [customerId, tenantId]);
      if (rows.length > 0) {
        const made = isoUtc(sale.createdAt);
        const last = rows[0].last_purchase_at == null ? null : String(rows[0].last_purchase_at);
        await rawRun(tx, 'UPDATE customers SET balance = ?, total_purchases = total_purchases + 1, total_spent = ?, last_purchase_at = ? WHERE id = ? AND tenant_id = ?', [
          fromCents(toCents(Number(rows[0].balance)) + debtCents),
          fromCents(toCents(Number(rows[0].total_spent)) + toCents(sale.total)),
          last != null && last > made ? last : made,
          customerId,
          tenantId,
        ]);
      }
    }
    const branches = scope.salesBranchScope('pending_sales');
    await rawRun(tx, `UPDATE pending_sales SET status = 'COMPLETED', void_reason = NULL, voided_by = NULL, voided_at = NULL WHERE id = ?${branches.clause}`, [sale.id, ...branches.args]);
    const overwritten = await overwrittenVoidReturns(tx, sale.id, sale.branchId);
    for (const item of await getSaleItems(tx, scope, sale.id)) {
      if (overwritten.has(item.productId)) continue;
      const product = await getProduct(tx, item.productId);
      if (!product || !product.trackInventory) continue;
      const stock = await getProductStock(tx, item.productId, sale.branchId);
      if (stock) await rawRun(tx, 'UPDATE local_stock SET quantity = ?, updated_at = ? WHERE id = ?', [stock.quantity - item.quantity, now, stock.id]);
    }
    await forgetOverwrittenVoidReturns(tx, sale.id);
    return true;
  });
}
