// Saves a hand-entered cost of goods for today: one more daily-purchase row holding the difference
// between the entered cost and what the branch's purchases of today add up to at this moment.
import type { TodaySources } from '../providers/today-sources';
import { adjustmentAmount } from '../domain/today-rules';

/**
 * The purchases are read again inside the write's transaction, so a cost that failed to load on
 * Home, or a delivery recorded meanwhile, never ends up counted twice. Returns the row's amount.
 */
export function saveProfitAdjustment(db: TodaySources['db'], branchId: string, enteredCost: number, reason: string | null): Promise<number> {
  return db.transaction(async (tx) => {
    const now = await db.getTodaysTotalPurchases(branchId, tx);
    const amount = adjustmentAmount(enteredCost, now);
    await db.setManualPurchaseAdjustment(branchId, reason, amount, tx);
    return amount;
  });
}
