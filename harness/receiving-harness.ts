// Receiving stock in the page: a delivery line made to fail once (the save after it must record no
// line twice), and the figures a delivery or a store-room move leaves in the running app's database.
import { getIt } from '../src/core/di/service-locator';
import { StorageService } from '../src/core/services/storage-service';
import { receivingFaults } from '../src/features/stock/data/receiving-repository';
import { runningAppDatabase } from './browser-shop';

/** The next save's line at `index` (counted among the saved lines from 0) fails once. */
export function failDeliveryLineOnce(index: number): void {
  receivingFaults.failLineOnce = index;
}

export interface ReceivedFigures {
  shelf: number | null;
  store: number;
  costPrice: number | null;
  receipts: number;
  purchases: number;
  purchaseTotal: number;
  moves: { kind: string; quantity: number }[];
}

/** A product's shelf, store, buying price, receipt lines and moves, and the day's purchases, as stored now. */
export async function receivedFigures(productId: string): Promise<ReceivedFigures> {
  const db = await runningAppDatabase();
  const branchId = getIt.get(StorageService).getBranchId() ?? '';
  const one = async (sql: string, args: unknown[]) => (await db.select(sql, args))[0] ?? {};
  const shelf = await one('SELECT quantity FROM local_stock WHERE product_id = ? AND branch_id = ?', [
    productId,
    branchId,
  ]);
  const store = await one('SELECT quantity FROM local_store_stock WHERE product_id = ? AND branch_id = ?', [
    productId,
    branchId,
  ]);
  const product = await one('SELECT cost_price FROM products WHERE id = ?', [productId]);
  const receipts = await one('SELECT COUNT(*) AS n FROM local_stock_receipts WHERE product_id = ?', [
    productId,
  ]);
  const purchases = await one(
    'SELECT COUNT(*) AS n, COALESCE(SUM(amount), 0) AS total FROM daily_purchases',
    [],
  );
  const moves = await db.select(
    'SELECT kind, quantity FROM local_store_moves WHERE product_id = ? ORDER BY rowid',
    [productId],
  );
  return {
    shelf: shelf.quantity == null ? null : Number(shelf.quantity),
    store: Number(store.quantity ?? 0),
    costPrice: product.cost_price == null ? null : Number(product.cost_price),
    receipts: Number(receipts.n ?? 0),
    purchases: Number(purchases.n ?? 0),
    purchaseTotal: Number(purchases.total ?? 0),
    moves: moves.map((m) => ({ kind: String(m.kind), quantity: Number(m.quantity) })),
  };
}

type Self = typeof import('./receiving-harness');
declare global {
  interface HarnessModules extends Self {}
}
