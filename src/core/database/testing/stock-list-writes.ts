// Node only: a small branch's stock list and the writes that may move it, shared by the tests of the
// list's orders kept beside the stock rows.
import { openTestDatabase, type TestDatabase } from './test-database';
import { addProduct, setStock, T0, tillSale } from './ledger-fixtures';
import type { InventoryPageKey } from '../tables/records/inventory-report';

/** Every page of the stock list, `size` rows at a time. */
export async function everyStockPage(t: TestDatabase, size: number) {
  const rows = [];
  let after: InventoryPageKey | null = null;
  for (;;) {
    const page = await t.db.getInventoryReportPage(after, size);
    rows.push(...page);
    if (page.length < size) return rows;
    const last = page.at(-1)!;
    after = { stock: last.stock, name: last.name, id: last.id };
  }
}

/** A cash sale of `lines` (product, quantity) through the till, taking the stock off. */
export function sellFromShelf(t: TestDatabase, id: string, lines: [string, number][]) {
  const { sale, items } = tillSale(id, lines.map(([productId, quantity]) => ({ productId, quantity, unitPrice: 10 })));
  return t.db.createPendingSale(sale, items, { decrementLocalStock: true });
}

/** Seven products of branch b1 (p4 at 0, then p1, p2 and p5 at 2, p0 at 4, p6 at 7, p3 at 9), one of b2, one without stock. */
export async function smallStockShop(): Promise<TestDatabase> {
  const t = await openTestDatabase({ branchId: 'b1', clock: () => T0 });
  for (const [i, stock] of [4, 2, 2, 9, 0, 2, 7].entries()) await addProduct(t.db, 'p' + i, { stock, branchId: 'b1' });
  await addProduct(t.db, 'away', { stock: 1, branchId: 'b2' });
  await addProduct(t.db, 'none');
  return t;
}

/** Writes of the small shop's stock rows and products, each named. */
export const STOCK_LIST_WRITES: readonly [string, (t: TestDatabase) => Promise<unknown>][] = [
  ['a sale takes stock off', (t) => t.db.customStatement("UPDATE local_stock SET quantity = quantity - 3 WHERE product_id IN ('p0', 'p3')")],
  // p3 (9) sold down to 1 moves up the list; p0 (4) comes nearer its head.
  ['a sale through the till', (t) => sellFromShelf(t, 's1', [['p3', 8], ['p0', 1]])],
  [
    'a sale voided',
    async (t) => {
      await sellFromShelf(t, 's1', [['p3', 8], ['p1', 2]]);
      await t.db.voidPendingSale('s1', 'Wrong items', 'u1');
    },
  ],
  ['stock received', (t) => t.db.recordLocalStockReceipt([{ quantity: 2, unit: 'carton', unitsPerQuantity: 12 }], 'b1', 'p4', 'r1', T0)],
  ['a row’s shown unit changed', (t) => t.db.customStatement("UPDATE local_stock SET display_unit = 'crate', last_received_quantity = 3 WHERE product_id = 'p2'")],
  ['a product added', (t) => addProduct(t.db, 'added', { stock: 1, branchId: 'b1' })],
  ['a product added well stocked', (t) => addProduct(t.db, 'added', { stock: 50, branchId: 'b1' })],
  ['a product removed', (t) => t.db.deleteProduct('p1')],
  ['a product set aside', (t) => t.db.customStatement("UPDATE products SET is_active = 0 WHERE id = 'p4'")],
  [
    'a product set aside and back',
    async (t) => {
      await t.db.customStatement("UPDATE products SET is_active = 0 WHERE id = 'p2'");
      await t.db.customStatement("UPDATE products SET is_active = 1 WHERE id = 'p2'");
    },
  ],
  ['a new stock row', (t) => setStock(t.db, 'none', -1)],
  ['a row replaced', (t) => setStock(t.db, 'p1', 11)],
  ['a row deleted', (t) => t.db.customStatement("DELETE FROM local_stock WHERE product_id = 'p4'")],
  ['a row moved to another branch', (t) => t.db.customStatement("UPDATE local_stock SET branch_id = 'b2' WHERE product_id = 'p2'")],
  ['a row moved in from another branch', (t) => t.db.customStatement("UPDATE local_stock SET branch_id = 'b1', quantity = -4 WHERE product_id = 'away'")],
  ['another branch’s row changed', (t) => t.db.customStatement("UPDATE local_stock SET quantity = -50 WHERE product_id = 'away'")],
  // Names order the rows tied on a quantity (p1, p2 and p5 at 2): p5 renamed comes first of them, p1 renamed last.
  ['a product renamed to the front of its ties', (t) => t.db.customStatement("UPDATE products SET name = 'Aaa' WHERE id = 'p5'")],
  ['a product renamed to the back of its ties', (t) => t.db.customStatement("UPDATE products SET name = 'Zzz' WHERE id = 'p1'")],
  ['a row handed to another product', (t) => t.db.customStatement("UPDATE local_stock SET product_id = 'none' WHERE product_id = 'p2'")],
  [
    'a product written after its stock row, as a sync may bring them',
    async (t) => {
      await t.db.customStatement("UPDATE local_stock SET product_id = 'late' WHERE product_id = 'p1'");
      await addProduct(t.db, 'late', { branchId: 'b2' });
    },
  ],
];
