// Node only: small shops for the ledger tests: products, stock, customers, and sales built as the till builds them.
import type { AppDatabase } from '../app-database';
import { addMoney, priceTimesQuantity, subtractMoney, sumMoney } from '../../utils/money';
import type { PendingSaleItemsCompanion, PendingSalesCompanion } from '../schema/sales';

/**
 * Sets up products, stock, customers and sales for ledger tests on an open database, and helps
 * check what a write left behind. The helpers share defaults: branch b1, shop t1 and this fixed
 * time, which keeps results repeatable. tillSale only builds objects and stores nothing, so the
 * test passes them on itself. For failure tests, take a snapshot, make writes fail, run the
 * operation, then compare with a second snapshot.
 */
export const T0 = new Date('2025-03-10T09:30:00.000Z');

export async function addProduct(
  db: AppDatabase,
  id: string,
  options: { price?: number; track?: boolean; active?: boolean; stock?: number | null; branchId?: string } = {},
): Promise<void> {
  await db.insertProduct({
    id,
    sku: 'SKU-' + id,
    name: 'Product ' + id,
    categoryId: 'c1',
    price: options.price ?? 100,
    isActive: options.active ?? true,
    trackInventory: options.track ?? true,
    createdAt: T0,
    updatedAt: T0,
  });
  // Without a stock option no row is written and stockOf answers null. A stock of 0 does write a
  // row, and stockOf answers 0.
  if (options.stock != null) await setStock(db, id, options.stock, options.branchId ?? 'b1');
}

/**
 * Sets the quantity rather than adding to it: 10 and then 4 leaves 4. The id is built from branch
 * and product, such as stock-b1-p1, so a repeated call replaces the same row.
 */
export async function setStock(db: AppDatabase, productId: string, quantity: number, branchId = 'b1'): Promise<void> {
  await db.customStatement(
    'INSERT OR REPLACE INTO local_stock (id, product_id, branch_id, quantity, updated_at) VALUES (?, ?, ?, ?, ?)',
    ['stock-' + branchId + '-' + productId, productId, branchId, quantity, 1],
  );
}

export async function stockOf(db: AppDatabase, productId: string, branchId = 'b1'): Promise<number | null> {
  const rows = await db.select('SELECT quantity FROM local_stock WHERE product_id = ? AND branch_id = ?', [productId, branchId]);
  return rows.length ? Number(rows[0].quantity) : null;
}

/**
 * A plain insert, so a second customer with the same id fails instead of overwriting the first.
 */
export async function addCustomer(
  db: AppDatabase,
  id: string,
  options: { balance?: number; creditLimit?: number; tenantId?: string; totalPurchases?: number; totalSpent?: number } = {},
): Promise<void> {
  await db.customStatement(
    'INSERT INTO customers (id, tenant_id, name, created_at, balance, credit_limit, total_purchases, total_spent) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    [id, options.tenantId ?? 't1', 'Customer ' + id, T0.toISOString(), options.balance ?? 0, options.creditLimit ?? 0, options.totalPurchases ?? 0, options.totalSpent ?? 0],
  );
}

/**
 * Looks up by id alone, whatever the shop, and answers the row under its stored column names, or
 * null when there is none.
 */
export async function customer(db: AppDatabase, id: string) {
  const rows = await db.select('SELECT balance, total_purchases, total_spent, last_purchase_at FROM customers WHERE id = ?', [id]);
  return rows[0] ?? null;
}

export interface LineSpec {
  productId: string;
  quantity: number;
  unitPrice: number;
  discount?: number;
  /** Sold in a pack unit: its name and base units in one. */
  unit?: string;
  /**
   * Used only when unit is set. A unit without it gives null on the item.
   */
  quantityPerUnit?: number;
}

/** A sale whose figures add up, as the till builds it. */
export function tillSale(
  id: string,
  lines: LineSpec[],
  options: { method?: string; reference?: string | null; customerId?: string | null; discount?: number; tax?: number; branchId?: string; status?: string; createdAt?: Date } = {},
): { sale: PendingSalesCompanion; items: PendingSaleItemsCompanion[] } {
  const items = lines.map((l) => {
    // The line discount comes off the whole line, not off each piece: 3 at 100 with a discount of
    // 20 gives 280.
    const total = subtractMoney(priceTimesQuantity(l.unitPrice, l.quantity), l.discount ?? 0);
    return {
      saleId: id,
      productId: l.productId,
      productName: 'Product ' + l.productId,
      sku: 'SKU-' + l.productId,
      quantity: l.quantity,
      unitPrice: l.unitPrice,
      discount: l.discount ?? 0,
      total,
      ...(l.unit ? { unit: l.unit, quantityPerUnit: l.quantityPerUnit ?? null } : {}),
    } satisfies PendingSaleItemsCompanion;
  });
  // Line discounts are already inside the subtotal, so only the sale's own discount is taken off
  // later. Lines of 280 and 100 give 380; a discount of 30 and tax of 10 then make the total 360.
  // Tax is added as given, not worked out from a rate.
  const subtotal = sumMoney(items.map((i) => i.total));
  const discount = options.discount ?? 0;
  const tax = options.tax ?? 0;
  const sale: PendingSalesCompanion = {
    id,
    receiptNumber: 'RCP-' + id,
    subtotal,
    discount,
    tax,
    total: addMoney(subtractMoney(subtotal, discount), tax),
    paymentMethod: options.method ?? 'CASH',
    paymentReference: options.reference ?? null,
    customerId: options.customerId ?? null,
    cashierId: 'u1',
    branchId: options.branchId ?? 'b1',
    status: options.status ?? 'COMPLETED',
    createdAt: options.createdAt ?? T0,
  };
  return { sale, items };
}

/**
 * Gives the JSON text for a sale paid part in cash and part on credit, ready for tillSale's
 * reference option. An amount passed as a string stays a string in the JSON.
 */
export const splitReference = (cash: number | string, credit: number | string) =>
  JSON.stringify([
    { method: 'CASH', amount: cash },
    { method: 'CREDIT', amount: credit },
  ]);

/** Everything a sale or a void may touch, to show that a failed one left nothing behind. */
export async function ledgerSnapshot(db: AppDatabase) {
  const all = (sql: string) => db.select(sql);
  // The fixed order of each query lets two snapshots be compared directly. The tables are read one
  // after another, so let pending writes finish first.
  return {
    sales: await all('SELECT * FROM pending_sales ORDER BY id'),
    items: await all('SELECT * FROM pending_sale_items ORDER BY id'),
    tenders: await all('SELECT * FROM local_sale_cash_tenders ORDER BY sale_id'),
    refunds: await all('SELECT * FROM local_cash_refunds ORDER BY id'),
    customers: await all('SELECT * FROM customers ORDER BY id'),
    stock: await all('SELECT * FROM local_stock ORDER BY id'),
  };
}

/** Makes every write of one kind to a table fail, as a full disk or a damaged page would. */
export async function failWrites(db: AppDatabase, table: string, on: 'INSERT' | 'UPDATE'): Promise<void> {
  // ABORT undoes only the failing statement; earlier writes of an open transaction remain until it
  // is rolled back, which is what such a test can check. The trigger fires per row, so an UPDATE
  // that matches nothing still succeeds. It stays in the database until dropped, and a second call
  // for the same table and kind fails because the name is taken.
  await db.customStatement(`CREATE TRIGGER fail_${table}_${on.toLowerCase()} BEFORE ${on} ON ${table} BEGIN SELECT RAISE(ABORT, 'disk I/O error (injected)'); END`);
}
