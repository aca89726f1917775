// Money spent on stock during the day, typed by hand or written by a stock receipt.
import type { DbExecutor } from '../app-database';
import { dailyPurchasesTable, type DailyPurchase } from '../schema/tables';
import { recordOf } from '../schema/table-spec';
import { insertValueSets } from './typed-writes';
import { rawRows } from './sql-helpers';

export async function addDailyPurchase(
  ex: DbExecutor,
  branchId: string,
  description: string,
  amount: number,
  now: Date,
): Promise<void> {
  // Ids are "purchase-" and the milliseconds; two purchases in one millisecond take the next free number.
  let stamp = now.getTime();
  while ((await rawRows(ex, 'SELECT 1 FROM daily_purchases WHERE id = ?', [`purchase-${stamp}`])).length > 0) stamp++;
  await insertValueSets(ex, dailyPurchasesTable, [
    { id: `purchase-${stamp}`, branchId, amount, description, isManual: true, purchaseDate: now },
  ]);
}

/** The branch's purchases from today 00:00:00 to 23:59:59 local time, both included, oldest first. */
export async function getTodaysPurchases(ex: DbExecutor, branchId: string, now: Date): Promise<DailyPurchase[]> {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 0, 0);
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59);
  const rows = await rawRows(
    ex,
    'SELECT * FROM daily_purchases WHERE branch_id = ? AND purchase_date BETWEEN ? AND ? ORDER BY purchase_date ASC',
    [branchId, Math.floor(start.getTime() / 1000), Math.floor(end.getTime() / 1000)],
  );
  return rows.map((r) => recordOf<DailyPurchase>(dailyPurchasesTable, r));
}
