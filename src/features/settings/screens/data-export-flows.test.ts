/*
 * Checks that reading an export page by page gives exactly what a single read gives, for each of
 * the four kinds. A database is filled past two pages per table, with ties placed where a page may
 * end, since a wrong page key would repeat or drop rows there. The single read is the expected
 * result, and the reported counts are collected on the way and compared with its length.
 */
import { describe, expect, it } from 'vitest';
import { openRecordsDatabase } from '../../../core/database/testing/records-fixtures';
import { addProduct } from '../../../core/database/testing/ledger-fixtures';
import { customerRow, inventoryRow, monthToDate, productRow, saleRow } from '../domain/data-export';
import { customerRowToMap } from '../../../core/database/tables/customers/customers';
import { dataExportRows, EXPORT_PAGE_ROWS } from './data-export-flows';

/**
 * Opens a new database for each case, so no case sees rows from another.
 */
async function largeShop() {
  const t = await openRecordsDatabase();
  await addProduct(t.db, 'p0', { stock: 3 });
  // Whole seconds, the unit used for created_at. Dividing the index by 3 below gives s0, s1 and s2
  // the same second, s3 to s5 the one before, and so on.
  const now = Math.floor(Date.now() / 1000);
  // Sales of the last hours (still this month), some at the same second, and products with and without stock.
  const sales = Array.from({ length: 2 * EXPORT_PAGE_ROWS + 321 }, (_, i) => [`s${i}`, `RCP-${i}`, 100 + i, 100 + i, 'CASH', 'u1', 'b1', 'COMPLETED', now - Math.floor(i / 3), 1]);
  // Customers past two pages, namesakes across the pages' edges.
  const customers = Array.from({ length: 2 * EXPORT_PAGE_ROWS + 7 }, (_, i) => [`c${i}`, 't1', `Customer ${i % 13}`, `07${i}`, i % 4 === 0 ? i : 0]);
  // Products past two pages, some archived, stored in an order that is neither their ids' nor their names'.
  const products = Array.from({ length: 2 * EXPORT_PAGE_ROWS + 40 }, (_, i) => [`p${i + 1}`, `SKU-${i + 1}`, `Item ${i % 7}`, 'local-default-category', 10, i % 9 === 4 ? 0 : 1, 1, 1]);
  // All three batches run in one transaction, so the rows are committed together.
  await t.db.transaction(async (tx) => {
    await t.db.runBatch('INSERT INTO pending_sales (id, receipt_number, subtotal, total, payment_method, cashier_id, branch_id, status, created_at, is_synced) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)', sales, tx);
    await t.db.runBatch("INSERT INTO customers (id, tenant_id, name, phone, created_at, balance) VALUES (?, ?, ?, ?, 'x', ?)", customers, tx);
    await t.db.runBatch('INSERT INTO products (id, sku, name, category_id, price, is_active, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)', products, tx);
  });
  return t;
}

describe('the rows of a long export', () => {
  it.each([
    ['the month’s sales', 'sales' as const],
    ['the stock levels', 'inventory' as const],
    ['the customers', 'customers' as const],
    ['the products', 'products' as const],
  ])('of %s are read in pages, the same rows in the same order as one read of all, the count moving page by page', async (_, kind) => {
    const t = await largeShop();
    const { start, end } = monthToDate(new Date());
    // The customers' expected order is spelled out in SQL: by name, then rowid. With only 13 names
    // over 2007 customers, about 154 share each name, so the second key decides much of the order.
    const whole =
      kind === 'sales'
        ? (await t.db.getSalesByDateRange(start, end)).map(saleRow)
        : kind === 'inventory'
          ? (await t.db.getInventoryReport()).map(inventoryRow)
          : kind === 'products'
            ? (await t.db.getAllProducts()).map(productRow)
            : (await t.db.select("SELECT * FROM customers WHERE tenant_id = 't1' ORDER BY name, rowid")).map((r) => customerRow(customerRowToMap(r)));
    // Guards the test itself: with a page or less, paging would never be exercised.
    expect(whole.length).toBeGreaterThan(EXPORT_PAGE_ROWS);
    const seen: { done: number; total: number }[] = [];
    expect(await dataExportRows(t.db, kind, (p) => seen.push(p))).toEqual(whole);
    expect(seen[0]).toEqual({ done: 0, total: whole.length });
    expect(seen.at(-1)).toEqual({ done: whole.length, total: whole.length });
    // Page marks are expected only below the total: 2007 rows need both 1000 and 2000, while 1800
    // would need just 1000.
    expect(seen.map((p) => p.done)).toEqual(expect.arrayContaining([EXPORT_PAGE_ROWS, 2 * EXPORT_PAGE_ROWS].filter((n) => n < whole.length)));
  });
});
