// The ledger bench's shop written by the engine in bulk leaves the rows, search indexes and kept counts
// the app's own bulk writes of the same records leave.
import { describe, expect, it } from 'vitest';
import { openRecordsDatabase } from '../src/core/database/testing/records-fixtures';
import type { AppDatabase } from '../src/core/database/app-database';
import type { ProductsCompanion } from '../src/core/database/schema/catalogue';
import type { LocalStockCompanion } from '../src/core/database/schema/stock';
import { seedLedgerShop } from '../harness/ledger-seed';

/**
 * Month 11 is December, as months count from 0. One fixed moment goes into both databases, so
 * their timestamps can be compared exactly.
 */
const NOW = new Date(2026, 11, 21, 10, 0, 0);

/** The same shop as the app writes it: products and stock through its bulk writes, sales row by row. */
async function writeAsTheApp(db: AppDatabase, productCount: number, saleCount: number): Promise<void> {
  const products: ProductsCompanion[] = [];
  const stock: LocalStockCompanion[] = [];
  for (let i = 0; i < productCount; i++) {
    const id = `p-${i}`;
    // Prices run from 50 to 949 and then start over: product 0 costs 50, product 299 costs 349,
    // product 900 would cost 50 again.
    products.push({ id, sku: `SKU-${i}`, name: `Product ${i}`, categoryId: 'cat-1', price: 50 + (i % 900), createdAt: NOW, updatedAt: NOW });
    stock.push({ id: `stock-b1-${id}`, productId: id, branchId: 'b1', quantity: 1_000_000, updatedAt: NOW });
  }
  await db.transaction(async (tx) => {
    await db.insertProducts(products, tx);
    await db.updateLocalStock(stock, tx);
  });
  // created_at is written in whole seconds, while getTime() gives milliseconds.
  const nowS = Math.trunc(NOW.getTime() / 1000);
  const sales: unknown[][] = [];
  const lines: unknown[][] = [];
  for (let i = 0; i < saleCount; i++) {
    const id = `old-${i}`;
    // Sales are spread evenly over the 60 days before now, newest first. Of 40 sales, number 0 is
    // dated now, number 20 is 30 days back and number 39 is 58.5 days back. The values must keep
    // the order of the columns in the INSERT below.
    sales.push([id, `RCP-${i}`, 300, 300, 'CASH', 'u1', 'b1', 'COMPLETED', nowS - Math.floor((i / saleCount) * 60 * 86_400), 1]);
    // Three lines of 100 make up the sale's 300. Sale 2 sells p-6, p-7 and p-8, and the remainder
    // starts again at p-0 when the catalogue runs out.
    for (let k = 0; k < 3; k++) lines.push([id, `p-${(i * 3 + k) % productCount}`, 'Product', 'SKU', 1, 100, 100]);
  }
  await db.transaction(async (tx) => {
    await db.runBatch('INSERT INTO pending_sales (id, receipt_number, subtotal, total, payment_method, cashier_id, branch_id, status, created_at, is_synced) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)', sales, tx);
    await db.runBatch('INSERT INTO pending_sale_items (sale_id, product_id, product_name, sku, quantity, unit_price, total) VALUES (?, ?, ?, ?, ?, ?, ?)', lines, tx);
  });
}

/** Every stored table's rows (the search indexes by what they find), in storage order. */
async function contents(db: AppDatabase): Promise<Record<string, unknown>> {
  // The search tables are left out because an index may be laid out differently and still find the
  // same rows; they are compared by queries instead.
  const tables = await db.select("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT LIKE 'product_search%' AND name NOT LIKE 'sale_search%' ORDER BY name");
  const out: Record<string, unknown> = {};
  // The rowid is read too, so rows stored under other ids count as a difference. A table without a
  // rowid rejects that query, and the plain one is used.
  for (const { name } of tables) out[String(name)] = await db.select(`SELECT rowid AS stored_rowid, * FROM "${String(name)}" ORDER BY rowid`).catch(() => db.select(`SELECT * FROM "${String(name)}"`));
  // The double quotes make each text one phrase, hyphen and space included, and 'duct 3' begins in
  // the middle of a word.
  for (const text of ['Product 12', 'SKU-29', 'duct 3']) {
    out[`search: ${text}`] = await db.select("SELECT rowid FROM product_search WHERE product_search MATCH ? ORDER BY rowid", [`"${text}"`]);
  }
  for (const text of ['RCP-1', 'old-3', 'CP-2']) {
    out[`sale search: ${text}`] = await db.select('SELECT rowid FROM sale_search WHERE sale_search MATCH ? ORDER BY rowid', [`"${text}"`]);
  }
  return out;
}

describe('the ledger bench seed', () => {
  it.each([
    ['a catalogue written in one pass', 300, 40],
    ['a catalogue small enough for the per-row index', 50, 7],
  ])('leaves what the app writes for the same records: %s', async (_, productCount, saleCount) => {
    const app = await openRecordsDatabase({ now: NOW });
    await writeAsTheApp(app.db, productCount, saleCount);
    const seeded = await openRecordsDatabase({ now: NOW });
    await seedLedgerShop(seeded.db, productCount, saleCount, NOW);
    const expected = await contents(app.db);
    // The counts are checked first, so two equally empty databases cannot pass as equal.
    expect((expected.products as unknown[]).length).toBe(productCount);
    expect((expected.pending_sale_items as unknown[]).length).toBe(saleCount * 3);
    expect(await contents(seeded.db)).toEqual(expected);
  });
});
