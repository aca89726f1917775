// Money spent on stock during the day, typed by hand or written by a stock receipt. Only a branch of
// the signed-in shop has purchases here.
import { inTransaction, type DbExecutor } from '../../executor';
import { dailyPurchasesTable, type DailyPurchase } from '../../schema/records';
import { recordOf } from '../../schema/table-spec';
import { ArgumentError, StateError } from '../../../utils/errors';
import { MAX_MONEY_AMOUNT, sumMoney } from '../../../utils/money';
import type { ShopScope } from '../shop-scope';
import { isActiveBranch } from '../record-helpers';
import { rawRows } from '../sql-helpers';
import { insertValueSets } from '../typed-writes';

export const PURCHASE_MESSAGES = {
  branch: 'This branch is not part of the active workspace.',
  amount: 'Enter the purchase amount as a number.',
} as const;

export async function addDailyPurchase(ex: DbExecutor, scope: ShopScope, branchId: string, description: string, amount: number): Promise<void> {
  if (typeof amount !== 'number' || !Number.isFinite(amount) || Math.abs(amount) > MAX_MONEY_AMOUNT) throw new ArgumentError(PURCHASE_MESSAGES.amount, 'amount');
  scope.requireTenantId();
  if (!isActiveBranch(scope, branchId)) throw new StateError(PURCHASE_MESSAGES.branch);
  const now = scope.now();
  // Ids are "purchase-" and the milliseconds; two purchases in one millisecond take the next free number.
  // The free number is picked and taken in one transaction, so a purchase saved meanwhile cannot take it too.
  await inTransaction(ex, async (tx) => {
    let stamp = now.getTime();
    while ((await rawRows(tx, 'SELECT 1 FROM daily_purchases WHERE id = ?', [`purchase-${stamp}`])).length > 0) stamp++;
    await insertValueSets(tx, dailyPurchasesTable, [
      { id: `purchase-${stamp}`, branchId, amount, description, isManual: true, purchaseDate: now },
    ]);
  });
}

/** A hand correction of today's cost: one more row holding the signed difference. */
export function setManualPurchaseAdjustment(ex: DbExecutor, scope: ShopScope, branchId: string, reason: string | null | undefined, amount: number): Promise<void> {
  const because = reason == null || reason === '' ? 'user override' : reason;
  return addDailyPurchase(ex, scope, branchId, 'Manual adjustment: ' + because, amount);
}

/** The branch's purchases from today 00:00:00 to 23:59:59 local time, both included, oldest first. */
export async function getTodaysPurchases(ex: DbExecutor, scope: ShopScope, branchId: string): Promise<DailyPurchase[]> {
  if (scope.tenantId() == null || !isActiveBranch(scope, branchId)) return [];
  const now = scope.now();
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 0, 0);
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59);
  const rows = await rawRows(
    ex,
    'SELECT * FROM daily_purchases WHERE branch_id = ? AND purchase_date BETWEEN ? AND ? ORDER BY purchase_date ASC',
    [branchId, Math.floor(start.getTime() / 1000), Math.floor(end.getTime() / 1000)],
  );
  return rows.map((r) => recordOf<DailyPurchase>(dailyPurchasesTable, r));
}

export async function getTodaysTotalPurchases(ex: DbExecutor, scope: ShopScope, branchId: string): Promise<number> {
  return sumMoney((await getTodaysPurchases(ex, scope, branchId)).map((p) => p.amount));
}
