// Sales for the data export's tests, written into the shop's database as the till writes them.
import { withShopDatabase } from './browser-shop';

type Self = typeof import('./exports-harness');
declare global {
  interface HarnessModules extends Self {}
}

/** Completed sales of this month with the given totals, each with a discount and a tax, cashier and branch as the shop holds them. */
export async function seedExportSales(totals: readonly number[]): Promise<void> {
  await withShopDatabase(async (db, storage) => {
    const branchId = storage.getBranchId()!;
    const cashierId = String(storage.getUser()?.id ?? '');
    const now = new Date();
    for (const [i, total] of totals.entries()) {
      const saleId = crypto.randomUUID();
      const discount = Math.round(total * 3) / 100;
      const tax = Math.round(total * 16) / 116;
      // A second apart, ending now: all of them in this month's export but in its first minute.
      const createdAt = new Date(now.getTime() - (totals.length - i) * 1_000);
      await db.createPendingSale(
        { id: saleId, receiptNumber: `RCP-${createdAt.getTime()}-${i}`, subtotal: Math.round((total + discount) * 100) / 100, discount, tax: Math.round(tax * 100) / 100, total, paymentMethod: i % 2 ? 'MPESA' : 'CASH', paymentReference: null, customerId: null, cashierId, branchId, status: 'COMPLETED', createdAt, isSynced: true },
        [],
        { cashGiven: total, decrementLocalStock: false },
      );
    }
  });
}
