// Sales kept on the device that the server has not had yet, written straight into the running app's
// ledger (a cloud till that was offline leaves them so), for the payments hub's figures.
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
          createdAt: new Date(now - (count - i) * 1000),
          isSynced: false,
        },
        [],
        {},
        tx,
      );
    }
  });
}

type Self = typeof import('./payments-harness');
declare global {
  interface HarnessModules extends Self {}
}
