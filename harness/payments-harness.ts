// Sales written straight into the running app's ledger: ones a cloud till kept while offline (the
// server has not had them yet) and ones of earlier days, for the payments hub and Home's periods.
import { runningAppDatabase } from './browser-shop';
import { getIt } from '../src/core/di/service-locator';
import { StorageService } from '../src/core/services/storage-service';

/** Adds `count` completed cash sales of `total` each, ids "<prefix>-0" upwards, all unsynced. */
export async function addUnsyncedSalesInRunningApp(count: number, total: number, prefix = 'dev'): Promise<void> {
  const db = await runningAppDatabase();
  const storage = getIt.get(StorageService);
  const branchId = storage.getBranchId();
  if (!branchId) throw new Error('The running app has no branch.');
  const cashierId = String(storage.getUser()?.id ?? 'cashier');
  const now = Date.now();
  // A second apart, as long as this hour has had the seconds: just after the hour turns they share its
  // first ones, so they all fall in one of Home's hourly bars (and in today).
  const hourStart = new Date(now).setMinutes(0, 0, 0);
  const from = Math.max(now - count * 1000, hourStart);
  await db.transaction(async (tx) => {
    for (let i = 0; i < count; i++) {
      await db.createPendingSale(
        {
          id: `${prefix}-${i}`,
          receiptNumber: `RCP-${prefix}-${i}`,
          subtotal: total,
          total,
          paymentMethod: 'CASH',
          cashierId,
          branchId,
          status: 'COMPLETED',
          createdAt: new Date(from + Math.floor(((now - from) * i) / count)),
          isSynced: false,
        },
        [],
        {},
        tx,
      );
    }
  });
}

export interface PastSale {
  readonly daysAgo: number;
  readonly hour: number;
  readonly total: number;
  readonly method?: string;
  readonly reference?: string | null;
  readonly status?: string;
}

/** Adds sales on earlier days (or today, with daysAgo 0) to the running app's ledger; answers their ids. */
export async function addPastSalesInRunningApp(sales: readonly PastSale[]): Promise<string[]> {
  const db = await runningAppDatabase();
  const storage = getIt.get(StorageService);
  const branchId = storage.getBranchId();
  if (!branchId) throw new Error('The running app has no branch.');
  const cashierId = String(storage.getUser()?.id ?? 'cashier');
  const now = new Date();
  const ids = sales.map((_, i) => `past-${i}-${Math.random().toString(36).slice(2, 8)}`);
  await db.transaction(async (tx) => {
    for (const [i, s] of sales.entries()) {
      await db.createPendingSale(
        {
          id: ids[i]!,
          receiptNumber: `RCP-P${i + 1}`,
          subtotal: s.total,
          total: s.total,
          paymentMethod: s.method ?? 'CASH',
          paymentReference: s.reference ?? null,
          cashierId,
          branchId,
          status: s.status ?? 'COMPLETED',
          createdAt: new Date(now.getFullYear(), now.getMonth(), now.getDate() - s.daysAgo, s.hour, 15),
          isSynced: false,
        },
        [],
        {},
        tx,
      );
    }
  });
  return ids;
}

type Self = typeof import('./payments-harness');
declare global {
  interface HarnessModules extends Self {}
}
