// The sales ledger bench's shop, written by the engine in bulk (kept apart from the page's harness
// modules, so Node tests can hold it beside the app's own writes of the same records).
import type { AppDatabase } from '../src/core/database/app-database';
import { withBulkSearchIndex } from '../src/core/database/schema/search-index';
import { NUMBERS } from './seed-sql';

/**
 * The sales ledger bench's shop, written by the engine in two transactions: `products` products with
 * shelf stock in branch b1 (search index made in one pass, as a catalogue download does), then `sales`
 * earlier sales of three lines each spread over the 60 days before `now`. The same rows, in the same
 * order, as the app's bulk writes of the same records leave; answers each transaction's milliseconds.
 */
export async function seedLedgerShop(db: AppDatabase, products: number, sales: number, now: Date): Promise<{ productsMs: number; salesMs: number }> {
  const at = Math.trunc(now.getTime() / 1000);
  let start = performance.now();
  await db.transaction((tx) =>
    withBulkSearchIndex(tx, { all: true }, async () => {
      await db.customStatement(
        `${NUMBERS}INSERT INTO products (id, sku, name, category_id, price, created_at, updated_at) SELECT 'p-' || i, 'SKU-' || i, 'Product ' || i, 'cat-1', 50 + i % 900, ?3, ?3 FROM n`,
        [0, products - 1, at],
        tx,
      );
      await db.customStatement(
        `${NUMBERS}INSERT INTO local_stock (id, product_id, branch_id, quantity, updated_at) SELECT 'stock-b1-p-' || i, 'p-' || i, 'b1', 1000000, ?3 FROM n`,
        [0, products - 1, at],
        tx,
      );
    }),
  );
  const productsMs = performance.now() - start;
  start = performance.now();
  await db.transaction(async (tx) => {
    await db.customStatement(
      `${NUMBERS}INSERT INTO pending_sales (id, receipt_number, subtotal, total, payment_method, cashier_id, branch_id, status, created_at, is_synced) ` +
        "SELECT 'old-' || i, 'RCP-' || i, 300, 300, 'CASH', 'u1', 'b1', 'COMPLETED', ?3 - CAST(((i * 1.0 / ?4) * 60) * 86400 AS INTEGER), 1 FROM n",
      [0, sales - 1, at, sales],
      tx,
    );
    await db.customStatement(
      `${NUMBERS}, k(k) AS (SELECT 0 UNION ALL SELECT 1 UNION ALL SELECT 2) ` +
        'INSERT INTO pending_sale_items (sale_id, product_id, product_name, sku, quantity, unit_price, total) ' +
        "SELECT 'old-' || i, 'p-' || ((i * 3 + k) % ?3), 'Product', 'SKU', 1, 100, 100 FROM n CROSS JOIN k ORDER BY i, k",
      [0, sales - 1, products],
      tx,
    );
  });
  return { productsMs, salesMs: performance.now() - start };
}
