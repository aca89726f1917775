// The list pages' first rows for the benchmark: a shop's sales written in bulk, and the first page
// reads the pages run, for their raw twins.
import { salesBranchScope } from '../src/core/database/tables/shop-scope';
import { salesPageStatement } from '../src/core/database/tables/sales/sale-queries';
import type { ShopScope } from '../src/core/database/tables/shop-scope';
import type { ReportStatement } from '../src/core/database/tables/reports/report-sql';
import { periodBounds } from '../src/features/home/today/domain/desktop-home';
import { HOME_RECENT_SALES } from '../src/features/home/today/providers/desktop-home-providers';
import { lowStockPageStatement, lowStockStatement, unstockedStatement } from '../src/core/database/tables/reports/stock-alerts';
import { FIRST_PAGE_ROWS } from '../src/features/stock/data/inventory-first-pages';
import { storeRoomPageStatement } from '../src/core/database/tables/stock/store-room';
import { STORE_PAGE_ROWS } from '../src/features/stock/data/store-room-store';
import { withShopDatabase } from './browser-shop';
import { withSaleCountsAside } from '../src/core/database/schema/sale-counts';
import { withCompletedDaysAside } from '../src/core/database/schema/completed-days';
import { withSaleSearchAside } from '../src/core/database/schema/sale-search';
import { NUMBERS, pad6 } from './seed-sql';

const SEED_PRAGMAS = ['PRAGMA cache_size=-700000', 'PRAGMA journal_mode=MEMORY'];

/**
 * `count` completed sales of the signed-in shop, spread evenly over the `days` days before today
 * (none today), a third paid by M-Pesa, written by the engine in one transaction. With `first`, the
 * sales are numbered from it, so a later call adds to an earlier one's. With `products`, each sale has
 * 3 to 5 lines of the bench catalogue's first `products`, the lower-numbered ones sold far more often.
 * With `customers`, every twentieth sale is to one of the bench's first `customers` customers
 * ('bench-c-000000' onwards), in turn.
 */
export async function seedBenchSales(count: number, days: number, first = 0, products = 0, customers = 0): Promise<{ sales: number; branchId: string; ms: number; lines: number; linesMs: number }> {
  const start = performance.now();
  let linesMs = 0;
  const branch = await withShopDatabase(async (db, storage) => {
    const branchId = storage.getBranchId();
    const userId = storage.getUser()?.id;
    if (!branchId || userId == null) throw new Error('No local shop is signed in on this page.');
    const midnight = new Date();
    midnight.setHours(0, 0, 0, 0);
    const last = Math.trunc(midnight.getTime() / 1000) - 60;
    const span = days * 86_400 - 120;
    // This connection only seeds: with a page cache that holds the whole write and the journal in
    // memory, each page reaches the file once, at the commit (a million sales is about 470 MB).
    for (const pragma of SEED_PRAGMAS) await db.customStatement(pragma);
    // The sales' counts and kept days are made once after the rows, as a restore makes them, not row by row.
    await db.transaction((tx) => withCompletedDaysAside(tx, () => withSaleCountsAside(tx, () => withSaleSearchAside(tx, async () => {
      for (let from = first; from < first + count; from += 20_000) {
        const to = Math.min(first + count, from + 20_000) - 1;
        await db.customStatement(
          `${NUMBERS}INSERT INTO pending_sales (id, receipt_number, subtotal, total, payment_method, cashier_id, branch_id, status, created_at, is_synced, customer_id) ` +
            `SELECT 'bench-sale-' || i, 'RCP-B' || ${pad6('i')}, 300, 300, CASE WHEN i % 3 = 0 THEN 'MPESA_RECORDED' ELSE 'CASH' END, ?3, ?4, 'COMPLETED', ` +
            `?5 - CAST(((i - ?8) * 1.0 / ?6) * ?7 AS INTEGER), 1, CASE WHEN ?9 > 0 AND i % 20 = 7 THEN 'bench-c-' || ${pad6('(i / 20) % ?9')} END FROM n`,
          [from, to, String(userId), branchId, last, count, span, first, customers],
          tx,
        );
        if (products > 0) {
          const linesFrom = performance.now();
          // Line j of sale i sells product k: a spread number cubed, so a few products sell most.
          const k = `CAST(?3 * ((((i * 5 + j) * 2654435761) % 1000003) / 1000003.0) * ((((i * 5 + j) * 2654435761) % 1000003) / 1000003.0) * ((((i * 5 + j) * 2654435761) % 1000003) / 1000003.0) AS INTEGER)`;
          await db.customStatement(
            `${NUMBERS}, l(i, j, k) AS (SELECT i, j, ${k} FROM n, (SELECT 0 AS j UNION ALL SELECT 1 UNION ALL SELECT 2 UNION ALL SELECT 3 UNION ALL SELECT 4) WHERE j < 3 + i % 3) ` +
              'INSERT INTO pending_sale_items (sale_id, product_id, product_name, sku, quantity, unit_price, discount, total) ' +
              `SELECT 'bench-sale-' || i, 'p-' || k, 'Product ' || ${pad6('k')} || ' ' || CASE k % 5 WHEN 0 THEN 'Unga' WHEN 1 THEN 'Sukari' WHEN 2 THEN 'Chai' WHEN 3 THEN 'Sabuni' ELSE 'Mafuta' END, ` +
              "'SKU-' || k, 1 + (i + j) % 3, 100, 0, 100 * (1 + (i + j) % 3) FROM l",
            [from, to, products],
            tx,
          );
          linesMs += performance.now() - linesFrom;
        }
      }
    }))));
    return branchId;
  });
  const lines = products > 0 ? Array.from({ length: count }, (_, n) => 3 + ((first + n) % 3)).reduce((a, b) => a + b, 0) : 0;
  // The lines' own writes apart: `ms` is the sales' (with the counts made after them).
  return { sales: count, branchId: branch, ms: performance.now() - start - linesMs, lines, linesMs };
}

/**
 * A cash sale of one of each of the `count` products first in the stock list, taking them off the
 * shelf, made by a connection of its own that never reads the list, as a day's selling on the till
 * leaves the file for the next start.
 */
export async function sellBenchListHead(count: number): Promise<{ products: string[] }> {
  return withShopDatabase(async (db, storage) => {
    const branchId = storage.getBranchId();
    const cashierId = storage.getUser()?.id;
    if (!branchId || cashierId == null) throw new Error('No local shop is signed in on this page.');
    const rows = await db.select(
      'SELECT p.id, p.name, p.sku, p.price FROM local_stock s JOIN products p ON p.id = s.product_id WHERE s.branch_id = ? AND p.is_active = 1 ORDER BY s.quantity, p.name, p.id LIMIT ?',
      [branchId, count],
    );
    const id = crypto.randomUUID();
    const items = rows.map((r) => ({ saleId: id, productId: String(r.id), productName: String(r.name), sku: String(r.sku), quantity: 1, unitPrice: Number(r.price), total: Number(r.price) }));
    const total = items.reduce((sum, item) => sum + item.total, 0);
    const sale = { id, receiptNumber: 'RCP-H' + Date.now(), subtotal: total, total, paymentMethod: 'CASH', cashierId: String(cashierId), branchId, status: 'COMPLETED', createdAt: new Date() };
    await db.createPendingSale(sale, items, { decrementLocalStock: true, cashGiven: total + 100 });
    return { products: items.map((item) => item.productId) };
  });
}

/**
 * `count` cash sales of one product each rung one after another on the signed-in shop, as the till
 * writes them (the stock taken off the shelf), each dated now: the milliseconds each sale's database
 * unit took, in order.
 */
export async function ringBenchCashSales(count: number): Promise<number[]> {
  return withShopDatabase(async (db, storage) => {
    const branchId = storage.getBranchId();
    const cashierId = storage.getUser()?.id;
    if (!branchId || cashierId == null) throw new Error('No local shop is signed in on this page.');
    const products = await db.select('SELECT id, name, sku, price FROM products WHERE is_active = 1 ORDER BY id LIMIT 50');
    if (products.length === 0) throw new Error('The shop has no products to sell.');
    const times: number[] = [];
    for (let n = 0; n < count; n++) {
      const p = products[n % products.length];
      const id = crypto.randomUUID();
      const price = Number(p.price);
      const items = [{ saleId: id, productId: String(p.id), productName: String(p.name), sku: String(p.sku), quantity: 1, unitPrice: price, total: price }];
      const sale = { id, receiptNumber: `RCP-R${n}-${Date.now()}`, subtotal: price, total: price, paymentMethod: 'CASH', cashierId: String(cashierId), branchId, status: 'COMPLETED', createdAt: new Date() };
      const start = performance.now();
      await db.createPendingSale(sale, items, { decrementLocalStock: true, cashGiven: price + 100 });
      times.push(performance.now() - start);
    }
    return times;
  });
}

/** The desktop home's first page of a period's sales on `branchId`, as the home reads it. */
export function desktopHomeFirstPageStatements(branchId: string, days: number): ReportStatement[] {
  const scope = { salesBranchScope: (alias: string) => salesBranchScope({ tenantId: () => 'bench', activeBranchIds: () => [branchId] }, alias) } as unknown as ShopScope;
  const { start, end } = periodBounds(days, new Date());
  const statement = salesPageStatement(scope, start, end, null, HOME_RECENT_SALES);
  return statement ? [statement] : [];
}

/** Puts the first `count` products of the bench catalogue below a minimum of 10 on the signed-in branch (0 to 9 left). */
export async function seedBenchLowStock(count: number): Promise<{ low: number }> {
  await withShopDatabase(async (db, storage) => {
    const branchId = storage.getBranchId();
    if (!branchId) throw new Error('No local shop is signed in on this page.');
    const ids = Array.from({ length: count }, (_, i) => [`p-${i}`]);
    await db.transaction(async (tx) => {
      await db.runBatch('UPDATE products SET min_stock = 10 WHERE id = ?', ids, tx);
      await db.runBatch('UPDATE local_stock SET quantity = ? WHERE product_id = ? AND branch_id = ?', ids.map(([id], i) => [i % 10, id, branchId]), tx);
    });
  });
  return { low: count };
}

/** The low-stock list's first page on `branchId` as the inventory reads it (every product there has a stock row). */
export function lowStockFirstPageStatements(branchId: string): ReportStatement[] {
  const scope = { currentBranchId: () => branchId } as unknown as ShopScope;
  return [unstockedStatement(branchId), lowStockPageStatement(lowStockStatement(scope, false), FIRST_PAGE_ROWS)];
}

/**
 * Puts every `every`-th product of the bench catalogue in the signed-in branch's store room (1 to 12
 * units), and empties the shelf of every fourth of those, so the store room has refills to show.
 */
export async function seedBenchStoreRoom(products: number, every: number): Promise<{ tenantId: string; branchId: string; inStore: number }> {
  return withShopDatabase(async (db, storage) => {
    const branchId = storage.getBranchId();
    const tenantId = storage.getTenantId();
    if (!branchId || !tenantId) throw new Error('No local shop is signed in on this page.');
    await db.ensureStoreRoomSchema();
    const at = new Date().toISOString();
    const rows: unknown[][] = [];
    for (let i = 0; i < products; i += every) rows.push([tenantId, branchId, `p-${i}`, 1 + (i % 12), at]);
    await db.transaction(async (tx) => {
      await db.runBatch('INSERT OR REPLACE INTO local_store_stock (tenant_id, branch_id, product_id, quantity, updated_at) VALUES (?, ?, ?, ?, ?)', rows, tx);
      // One statement for every fourth of them (products 0, 4 × every, 8 × every, …): a row at a time is several times slower.
      if (rows.length === 0) return;
      await db.customStatement(
        `${NUMBERS}UPDATE local_stock SET quantity = 0 WHERE branch_id = ?3 AND product_id IN (SELECT 'p-' || (i * ?4) FROM n)`,
        [0, Math.ceil(rows.length / 4) - 1, branchId, every * 4],
        tx,
      );
    });
    return { tenantId, branchId, inStore: rows.length };
  });
}

/** The store room's first page as it reads it (no search, no filter). */
export function storeRoomFirstPageStatements(tenantId: string, branchId: string): ReportStatement[] {
  return [storeRoomPageStatement(tenantId, branchId, { limit: STORE_PAGE_ROWS })];
}

type Self = typeof import('./first-rows-harness');
declare global {
  interface HarnessModules extends Self {}
}
