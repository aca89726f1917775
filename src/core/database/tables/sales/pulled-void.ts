// A cloud sale the server's book holds as voided (voided on another device, by the server, or here
// with the answer lost), held as voided on this device. The status change keeps the ledger's kept
// figures (its day and method, the receipts' search index) as the device's own void does; the pull
// counts the customer's purchases and total spent again from the sales held, for every customer its
// page named, once the page is applied. Stock and the customer's debt are not touched: on a cloud
// device they come from the server's book (its stock changes, its receivables), and a void run here
// already moved this device's own copy once. Like a void on a cloud till, it records no till refund
// here: the sale's cash stays on its own day as cash received on a voided sale, and the server's day
// counts the cash handed back on the day of the void.
import { inTransaction, type DbExecutor } from '../../executor';
import type { ShopScope } from '../shop-scope';
import { rawRun } from '../sql-helpers';
import { getPendingSaleById } from './sale-queries';

/** Who voided the sale, why and when, as the server's book gives them. */
export interface PulledVoid {
  reason: string | null;
  voidedBy: string | null;
  voidedAt: Date;
}

/** What holding the void did: marked the sale voided, found it voided already, or found no such sale of the signed-in shop. */
export type PulledVoidOutcome = 'voided' | 'alreadyVoided' | 'notFound';

export async function holdSaleVoided(ex: DbExecutor, scope: ShopScope, saleId: string, pulled: PulledVoid): Promise<PulledVoidOutcome> {
  return inTransaction(ex, async (tx) => {
    const sale = await getPendingSaleById(tx, scope, saleId);
    if (!sale) return 'notFound';
    if (sale.status.toUpperCase() === 'VOIDED') return 'alreadyVoided';
    const branches = scope.salesBranchScope('pending_sales');
    await rawRun(tx, `UPDATE pending_sales SET status = 'VOIDED', void_reason = ?, voided_by = ?, voided_at = ? WHERE id = ?${branches.clause}`, [
      pulled.reason,
      pulled.voidedBy,
      pulled.voidedAt,
      sale.id,
      ...branches.args,
    ]);
    return 'voided';
  });
}
