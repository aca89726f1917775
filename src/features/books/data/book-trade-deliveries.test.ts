/*
 * Exercises sale-or-return deliveries through BookTradeStore against a SQLite database opened anew
 * in each test: receiving, counting sold copies, sending copies back, paying and finishing. A test
 * must assign the shared `shop` before it calls store() or sale(), since both read it when called.
 * Sales go straight into the ledger tables at chosen offsets from T0, and the delivery is then
 * read back, because its sold copies are derived from those rows. The shared `now` decides when a
 * delivery is received and so which sales count for it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { stockOf } from '../../../core/database/testing/ledger-fixtures';
import { addBook, openBookShop, type BookShop } from '../testing/book-trade-fixture';
import { BookTradeStore } from './book-trade-store';
import type { NewDelivery } from './book-trade-deliveries';

let shop: BookShop;
// The optional call covers a first test whose openBookShop() failed before `shop` was assigned.
afterEach(() => shop?.db.close());

const T0 = new Date('2026-02-02T08:00:00.000Z');
/**
 * Keeps its value from one test to the next. An earlier test moves it to T0 + 60 s, so the first
 * "copies sold" test puts it back to T0 and those after it rely on that: with a receipt at +60 s,
 * their sales at +3 to +12 s would not count.
 */
let now = T0;
/**
 * Each call builds a new store, so whatever one call sees of another has gone through the
 * database. Passing false stands for a user without the right to record supplier payments.
 */
const store = (canPay = true) => new BookTradeStore({ db: shop.db, tenantId: () => shop.storage.getTenantId(), clock: () => now, canRecordSupplierPayment: () => canPay });

let saleNo = 0;
/** A sale of the ledger at `at` (Unix seconds); quantities by product. */
async function sale(items: Record<string, number>, at: Date, options: { branch?: string; status?: string } = {}) {
  const id = 'sale-' + ++saleNo;
  // The time is cut to whole seconds, the unit received_epoch is kept in too, so the two compare
  // directly. The totals can stay 0 because the sold count adds up item quantities only.
  await shop.db.customStatement(
    "INSERT INTO pending_sales (id, receipt_number, subtotal, total, payment_method, cashier_id, branch_id, status, created_at) VALUES (?, ?, 0, 0, 'CASH', 'u1', ?, ?, ?)",
    [id, 'R' + saleNo, options.branch ?? 'b1', options.status ?? 'COMPLETED', Math.floor(at.getTime() / 1000)],
  );
  for (const [productId, quantity] of Object.entries(items)) {
    // The selling price of 1 has no part in what is owed, which is reckoned from the unit cost on
    // the delivery line.
    await shop.db.customStatement("INSERT INTO pending_sale_items (sale_id, product_id, product_name, sku, quantity, unit_price, total) VALUES (?, ?, 'x', 'x', ?, 1, 0)", [id, productId, quantity]);
  }
  return id;
}

/**
 * The spaces around the publisher are there to be trimmed. `extra` is spread last, so a test that
 * passes `lines` replaces both default lines rather than adding to them.
 */
const delivery = (extra: Partial<NewDelivery> = {}): NewDelivery => ({
  branchId: 'b1',
  publisherName: ' Lakeside Press ',
  reference: 'DN-114',
  lines: [
    { productId: 'a', title: 'Title A', quantity: 10, unitCost: 450 },
    { productId: 'b', title: 'title B', quantity: 2, unitCost: 1000 },
  ],
  ...extra,
});
const seconds = (n: number) => new Date(T0.getTime() + n * 1000);

describe('receiving a delivery', () => {
  // Quantities 0 and 10000 sit just outside the accepted 1 to 9999. The padded ' Title A' gives
  // two spaces in its message, because a title is trimmed only when its line is written.
  it.each([
    [{ publisherName: '  ' }, 'Enter the publisher.'],
    [{ lines: [] }, 'Add at least one book.'],
    [{ lines: [{ productId: 'a', title: 'Title A', quantity: 0, unitCost: 1 }] }, 'Enter how many copies of Title A.'],
    [{ lines: [{ productId: 'a', title: 'Title A', quantity: 10000, unitCost: 1 }] }, 'Enter how many copies of Title A.'],
    [{ lines: [{ productId: 'a', title: ' Title A', quantity: 1, unitCost: -1 }] }, 'Enter the trade price for  Title A.'],
    [{ lines: [{ productId: 'a', title: 'Title A', quantity: 1, unitCost: Number.NaN }] }, 'Enter the trade price for Title A.'],
  ])('refuses %o and writes nothing', async (extra, message) => {
    shop = await openBookShop();
    await addBook(shop, 'a', { stock: 1 });
    await expect(store().receiveConsignment(delivery(extra))).rejects.toThrow(message);
    // All input is checked before the transaction starts, so a refusal leaves no delivery, no
    // supplier and the opening stock of 1.
    expect(await shop.db.select('SELECT * FROM consignments')).toEqual([]);
    expect(await shop.db.select('SELECT * FROM suppliers')).toEqual([]);
    expect(await stockOf(shop.db, 'a')).toBe(1);
  });

  it('raises the shelf stock, fills only an empty cost price, and keeps one supplier per publisher name', async () => {
    shop = await openBookShop();
    await addBook(shop, 'a', { stock: 1 });
    await addBook(shop, 'b', { stock: null });
    await shop.db.customStatement("UPDATE products SET cost_price = 300 WHERE id = 'b'");
    const first = await store().receiveConsignment(delivery({ lines: [{ productId: 'a', title: 'Title A', quantity: 9999, unitCost: 123.456 }, { productId: 'b', title: 'title B', quantity: 2, unitCost: 0 }] }));
    // Puts the second receipt in a later second. Deliveries are sorted by received_epoch alone, so
    // two from the same second would have no settled order.
    now = seconds(60);
    const second = await store().receiveConsignment(delivery({ reference: null }));
    expect(await stockOf(shop.db, 'a')).toBe(1 + 9999 + 10);
    expect(await stockOf(shop.db, 'b')).toBe(4);
    // The empty price took the first delivery's 123.456, rounded to cents, and the second
    // delivery's 450 did not replace it. Product b keeps its 300 through trade prices of 0 and
    // 1000.
    expect((await shop.db.getProduct('a'))!.costPrice).toBe(123.46);
    expect((await shop.db.getProduct('b'))!.costPrice).toBe(300);
    const [newest, oldest] = await store().consignments('b1', false);
    expect([newest.id, oldest.id]).toEqual([second, first]);
    expect(newest.supplierId).toBe(oldest.supplierId);
    expect(newest.publisherName).toBe('Lakeside Press');
    expect(newest.lines.map((l) => l.title)).toEqual(['Title A', 'title B']);
  });
});

describe('copies sold', () => {
  it('count completed sales of the product at the branch from the second of receipt, capped by what is left', async () => {
    shop = await openBookShop();
    await addBook(shop, 'a', { stock: 0 });
    await addBook(shop, 'b', { stock: 0 });
    now = T0;
    const id = await store().receiveConsignment(delivery());
    // One second before the receipt, so left out; the next sale falls in the very second of
    // receipt and counts.
    await sale({ a: 5 }, seconds(-1));
    await sale({ a: 1 }, seconds(0));
    await sale({ a: 2.5, b: 5 }, seconds(10));
    await sale({ a: 3 }, seconds(10), { branch: 'b2' });
    await sale({ a: 3 }, seconds(10), { status: 'PENDING' });
    const voided = await sale({ a: 1 }, seconds(11));
    await shop.db.customStatement("UPDATE pending_sales SET status = 'VOIDED' WHERE id = ?", [voided]);
    // The lower-case status still counts, as the query compares it in upper case.
    await sale({ a: 1 }, seconds(12), { status: 'completed' });
    const c = (await store().consignment(id, 'b1'))!;
    const [a, b] = c.lines;
    // For a, 1 + 2.5 + 1 = 4.5 is floored to 4, which leaves 6 of 10; the b2, PENDING and VOIDED
    // sales add nothing. For b, 5 were sold but only 2 came with this delivery, so sold stops at 2
    // and the shelf at 0.
    expect([a.soldSince, a.sold, a.onShelf]).toEqual([4, 4, 6]);
    expect([b.soldSince, b.sold, b.onShelf]).toEqual([5, 2, 0]);
    expect(c.owed).toBe(4 * 450 + 2 * 1000);
  });

  it('count nothing for another branch\'s delivery, and nothing in a branch outside the signed-in shop', async () => {
    shop = await openBookShop();
    await addBook(shop, 'a', { stock: 0 });
    await addBook(shop, 'b', { stock: 0 });
    const id = await store().receiveConsignment(delivery());
    await sale({ a: 2 }, seconds(5));
    expect(await store().consignment(id, 'b2')).toBeNull();
    // The delivery itself is still found, because its rows are matched on tenant and branch
    // argument. Only the ledger scope depends on the signed-in branch, so the 2 copies sold drop
    // out of the count.
    shop.prefs.values.set('branch_id', 'b9');
    expect((await store().consignment(id, 'b1'))!.lines[0].sold).toBe(0);
    shop.prefs.values.set('branch_id', 'b1');
    shop.prefs.values.set('tenant_id', 't2');
    expect(await store().consignments('b1', true)).toEqual([]);
  });

  it("are read from the branch's sales since the receipt and each sale's own lines, never from every line", async () => {
    shop = await openBookShop();
    await addBook(shop, 'a', { stock: 0 });
    await store().receiveConsignment(delivery());
    const engine = shop.sqlite.engine;
    const run = engine.run.bind(engine);
    const plans: string[][] = [];
    // Explains the sold-copies query with its real parameters before running it as usual. `run` is
    // the bound original, so the wrapper does not call itself, and field 3 of a plan row is
    // SQLite's description of the step.
    engine.run = async (h, sql, params = []) => {
      if (/sold_since/.test(sql)) plans.push((await run(h, `EXPLAIN QUERY PLAN ${sql}`, params)).rows.map((r) => String(r[3])));
      return run(h, sql, params);
    };
    await store().consignments('b1', false);
    engine.run = run;
    // One query serves the lines of the whole branch; a query per delivery or per line would show
    // up here as more plans.
    expect(plans).toHaveLength(1);
    // These are SQLite's own plan texts, so renaming an index, changing its columns or reshaping
    // the query's conditions makes this fail.
    expect(plans[0]).toEqual(
      expect.arrayContaining([
        'SEARCH s USING COVERING INDEX idx_pending_sales_report (branch_id=? AND created_at>?)',
        'SEARCH si USING COVERING INDEX idx_pending_sale_items_sale (sale_id=? AND product_id=?)',
      ]),
    );
    expect(plans[0].filter((s) => /^SCAN (s|si)\b/.test(s))).toEqual([]);
  });
});

describe('returns, payment and finishing', () => {
  it('send back only what is on the shelf, taking it off stock', async () => {
    shop = await openBookShop();
    await addBook(shop, 'a', { stock: 0 });
    await addBook(shop, 'b', { stock: 0 });
    const id = await store().receiveConsignment(delivery());
    const c = (await store().consignment(id, 'b1'))!;
    // Only the line ids are used from this read. returnCopies reads the delivery again, so the
    // sale made next does count and leaves 2 - 1 = 1 copy of b.
    const [a, b] = c.lines;
    await sale({ b: 1 }, seconds(3));
    await expect(store().returnCopies('b1', id, a.id, 0)).rejects.toThrow('Enter how many copies go back.');
    await expect(store().returnCopies('b1', id, b.id, 2)).rejects.toThrow('Only 1 copy is left on the shelf from this delivery.');
    await expect(store().returnCopies('b1', id, a.id, 11)).rejects.toThrow('Only 10 copies are left on the shelf from this delivery.');
    await expect(store().returnCopies('b1', id, 'nope', 1)).rejects.toThrow('This book is not on the delivery.');
    await store().returnCopies('b1', id, a.id, 2);
    expect(await stockOf(shop.db, 'a')).toBe(8);
    expect((await store().consignment(id, 'b1'))!.lines[0]).toMatchObject({ returned: 2 });
  });

  it('pays once for the unpaid sold copies with the note, counted as cash out of the till; refuses without the right', async () => {
    shop = await openBookShop();
    await addBook(shop, 'a', { stock: 0 });
    await addBook(shop, 'b', { stock: 0 });
    const id = await store().receiveConsignment(delivery());
    await expect(store().settle('b1', id, 'CASH_TILL')).rejects.toThrow('Nothing is owed on this delivery yet.');
    await sale({ a: 3, b: 1 }, seconds(3));
    // By now 2350 is owed, so the refusal can only come from the missing right.
    await expect(store(false).settle('b1', id, 'CASH_TILL')).rejects.toThrow('You need permission to record supplier payments to pay for a delivery.');
    expect(await shop.db.select('SELECT * FROM supplier_payments')).toEqual([]);
    // 3 x 450 + 1 x 1000.
    expect(await store().settle('b1', id, 'CASH_TILL')).toBe(2350);
    const [payment] = await shop.db.select('SELECT * FROM supplier_payments');
    expect(payment).toMatchObject({ amount: 2350, funding_source: 'CASH_TILL', notes: 'Sale or return DN-114: 3 x Title A, 1 x title B', invoice_id: null, branch_id: 'b1' });
    // settle hands recordSupplierPayment no time, so the payment is looked up under the real
    // current day and not under T0.
    expect((await shop.db.getDailySalesSummary('b1', new Date())).cashPayouts).toBe(2350);
    await expect(store().settle('b1', id, 'BANK_OR_MPESA')).rejects.toThrow('Nothing is owed on this delivery yet.');
    expect((await store().consignment(id, 'b1'))!.lines.map((l) => l.paidCopies)).toEqual([3, 1]);
  });

  it('finishes only a square delivery; a finished one takes no returns', async () => {
    shop = await openBookShop();
    await addBook(shop, 'a', { stock: 0 });
    const id = await store().receiveConsignment(delivery({ lines: [{ productId: 'a', title: 'Title A', quantity: 2, unitCost: 450 }] }));
    const lineId = (await store().consignment(id, 'b1'))!.lines[0].id;
    await sale({ a: 1 }, seconds(3));
    await expect(store().closeConsignment(id, 'b1')).rejects.toThrow('Pay for the copies that sold and send the rest back before finishing.');
    await store().returnCopies('b1', id, lineId, 1);
    // The shelf is empty now, but the one sold copy is still unpaid; both conditions must hold
    // before finishing.
    await expect(store().closeConsignment(id, 'b1')).rejects.toThrow('Pay for the copies that sold and send the rest back before finishing.');
    await store().settle('b1', id, 'BANK_OR_MPESA');
    now = seconds(100);
    await store().closeConsignment(id, 'b1');
    expect(await store().consignments('b1', false)).toEqual([]);
    expect((await store().consignment(id, 'b1'))!.closedAt).toEqual(seconds(100));
    // No copy is left either, but the finished check comes before the shelf check and decides the
    // message.
    await expect(store().returnCopies('b1', id, lineId, 1)).rejects.toThrow('This delivery is finished.');
    // Notes and return date can still be changed on a finished delivery; blank notes are stored as
    // null.
    await store().updateConsignment(id, '  ', new Date('2026-03-01T00:00:00Z'));
    expect((await store().consignment(id, 'b1'))!).toMatchObject({ notes: null, returnBy: new Date('2026-03-01T00:00:00Z') });
  });
});
