/*
 * Checks how money for a book order moves through the till: deposits, the collection that charges
 * the balance, refunds, and the customer a sale is made to. Each test opens its own shop into the
 * shared shop variable, creates an order in the store, calls the till, and then reads the stored
 * sale rows, stock and order back instead of trusting return values alone. An order has to be
 * marked arrived before it can be collected, so the collection tests run in that sequence. Amounts
 * are compared in whole cents wherever sums matter, because the point is that net, tax and
 * deposits add up exactly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { stockOf } from '../../../core/database/testing/ledger-fixtures';
import { RecordedPaymentDetails } from '../../sales';
import { BookOrderKind, grossFor, type BookOrder } from '../domain/book-trade-models';
import { addBook, openBookShop, type BookShop } from '../testing/book-trade-fixture';
import { orderCardLines } from '../domain/order-screen-rules';
import type { BookOrderPayment } from './book-order-till';

let shop: BookShop;
// The optional call covers a first test that fails before any shop was opened; otherwise the hook
// would throw and hide the real error.
afterEach(() => shop?.db.close());

/**
 * The argument is the money handed over, not the amount charged; the till takes the charge
 * separately, so a test can make the two differ.
 */
const cash = (cashGiven: number): BookOrderPayment => ({ kind: 'cash', cashGiven });
const mpesa = (amount: number, code = 'SKL4X9Q2TB'): BookOrderPayment => ({
  kind: 'recorded',
  details: RecordedPaymentDetails.create({ method: 'MPESA_RECORDED', code, amount, recordedById: 'u1', recordedBy: 'Brian', approvedById: 'u1', message: code + ' Confirmed.' }),
});

/**
 * The defaults give a net total of 2 × 1000 = 2000, which at 16 % tax is the 2320 used throughout.
 * The product id is just recorded here; a test that collects successfully must also add the book.
 */
async function orderOf(quantity = 2, unitPrice = 1000, productId: string | null = 'book'): Promise<BookOrder> {
  const id = await shop.store.createOrder({ branchId: 'b1', customerName: 'Amina', title: 'The River Between', quantity, unitPrice, kind: BookOrderKind.special, productId });
  return (await shop.store.order(id))!;
}
/**
 * An order object is a snapshot, so a deposit or status change shows up after reading the order
 * from the store again.
 */
const fresh = async (o: BookOrder) => (await shop.store.order(o.id))!;
const saleRow = async (id: string) => (await shop.db.select('SELECT * FROM pending_sales WHERE id = ?', [id]))[0];
const items = async (id: string) => shop.db.select('SELECT * FROM pending_sale_items WHERE sale_id = ?', [id]);

describe('a deposit', () => {
  // 1000 / 1.16 rounds to a net of 862.07, and the tax is the remainder, 137.93. The balance falls
  // by the full amount paid, not by the net: 2320 - 1000 = 1320.
  it('is a completed sale of the hidden deposit product whose net is worked back from the amount', async () => {
    shop = await openBookShop();
    const order = await orderOf();
    const saleId = await shop.till.takeDeposit(order, cash(1000), 1000);
    expect(await saleRow(saleId)).toMatchObject({ total: 1000, subtotal: 862.07, tax: 137.93, payment_method: 'CASH', status: 'COMPLETED' });
    expect(await items(saleId)).toMatchObject([{ product_id: 'book-order-deposit', product_name: 'Order deposit: The River Between', sku: 'ORDER-DEPOSIT', quantity: 1, unit_price: 862.07 }]);
    const after = await fresh(order);
    expect(after.deposits).toMatchObject([{ saleId, amount: 1000, net: 862.07, method: 'CASH', refundedAt: null }]);
    expect(shop.till.balanceDue(after)).toBe(1320);
  });

  // Most rows are picked for their rounding. 500 / 1.16 gives a net of 431.03, but 16 % of that is
  // 68.96, which adds up to 499.99; taking tax as amount less net gives 68.97 and keeps the 500.
  // At 0.01 the net rounds up to the whole cent and the tax is 0.
  it.each([
    // amount typed, the sale's net (its one line) and tax, the order's balance after it
    [1000, 862.07, 137.93, 1320],
    [500, 431.03, 68.97, 1820],
    [62.02, 53.47, 8.55, 2257.98],
    [0.18, 0.16, 0.02, 2319.82],
    [0.01, 0.01, 0, 2319.99],
    [1160, 1000, 160, 1160],
    [2320, 2000, 320, 0],
  ])('of %d at 16 % is recorded as typed: the sale total and the deposit keep it, net and tax add up to it', async (amount, net, tax, balance) => {
    shop = await openBookShop();
    const order = await orderOf();
    expect(shop.till.depositAmount(amount)).toBe(amount);
    const saleId = await shop.till.takeDeposit(order, cash(amount), amount);
    const sale = await saleRow(saleId);
    expect(sale).toMatchObject({ total: amount, subtotal: net, tax, discount: 0 });
    // Rounding each part to integer cents first keeps floating-point error out of the sum.
    expect(Math.round(Number(sale.subtotal) * 100) + Math.round(Number(sale.tax) * 100)).toBe(Math.round(amount * 100));
    expect(await items(saleId)).toMatchObject([{ quantity: 1, unit_price: net, total: net }]);
    expect((await fresh(order)).deposits[0]).toMatchObject({ amount, net });
    expect(shop.till.balanceDue(await fresh(order))).toBe(balance);
  });

  it('by M-Pesa to the till keeps the typed amount too', async () => {
    shop = await openBookShop();
    const order = await orderOf();
    const saleId = await shop.till.takeDeposit(order, mpesa(500), 500);
    expect(await saleRow(saleId)).toMatchObject({ total: 500, subtotal: 431.03, tax: 68.97, payment_method: 'MPESA_RECORDED' });
    expect((await fresh(order)).deposits[0]).toMatchObject({ amount: 500, net: 431.03, method: 'MPESA_RECORDED' });
  });

  // 0.004 rounds to zero cents and so counts as nothing paid, while 2320.01 is a full cent over
  // the balance, beyond the half-cent tolerance. The cash given, 3000, covers all three amounts,
  // so the tender cannot be the cause of the refusal.
  it.each([
    [0.004, 'Enter how much was paid.'],
    [-5, 'Enter how much was paid.'],
    [2320.01, 'That is more than the balance of KES 2320 on this order.'],
  ])('of %d is refused before any sale', async (amount, message) => {
    shop = await openBookShop();
    await expect(shop.till.takeDeposit(await orderOf(), cash(3000), amount)).rejects.toThrow(message);
    expect(await shop.sales()).toEqual([]);
  });

  it('takes the whole balance; a stale copy of the order cannot take it again', async () => {
    shop = await openBookShop();
    const order = await orderOf();
    await shop.till.takeDeposit(order, cash(2320), 2320);
    // The copy passed in still shows no deposits. The till reads the stored order first, finds a
    // balance of 0 and refuses the 10.
    await expect(shop.till.takeDeposit(order, cash(10), 10)).rejects.toThrow('That is more than the balance of KES 0 on this order.');
    expect(await shop.sales()).toHaveLength(1);
  });

  it('two deposits at once ring one sale: the second is refused by the till in use', async () => {
    shop = await openBookShop();
    const order = await orderOf();
    // Both calls start from an order with its full balance open, so the balance check alone need
    // not stop the second. The statuses are sorted because the test does not depend on which call
    // wins.
    const results = await Promise.allSettled([shop.till.takeDeposit(order, cash(2320), 2320), shop.till.takeDeposit(order, cash(2320), 2320)]);
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(await shop.sales()).toHaveLength(1);
    expect((await fresh(order)).deposits).toHaveLength(1);
  });

  it('uses the tax rate of the moment: after a change the recorded net and tax add up to the amount', async () => {
    shop = await openBookShop();
    const order = await orderOf();
    await shop.till.takeDeposit(order, cash(1160), 1160);
    // The till asks for the rate at every call, so the change applies to the next deposit without
    // reopening the shop: 540 / 1.08 = 500 net and 40 tax. The first deposit keeps the net it was
    // stored with.
    shop.auth.taxRatePercent = 8;
    const saleId = await shop.till.takeDeposit(order, cash(540), 540);
    const sale = await saleRow(saleId);
    expect(sale).toMatchObject({ total: 540, subtotal: 500, tax: 40 });
    expect((await fresh(order)).deposits[1]).toMatchObject({ amount: 540, net: 500 });
  });

  it('passes on the sale engine\'s refusal, and a closed order refuses with its status', async () => {
    shop = await openBookShop();
    const order = await orderOf();
    // Cash of 100 against a deposit of 500 makes the engine answer no sale id; the gateway then
    // raises the engine's own error text, and the deposit is not stored because that step comes
    // after the ring.
    await expect(shop.till.takeDeposit(order, cash(100), 500)).rejects.toThrow('Cash received must cover the sale total.');
    await shop.store.cancelOrder(order.id, null);
    await expect(shop.till.takeDeposit(order, cash(500), 500)).rejects.toThrow('This order is already cancelled.');
    expect(await shop.sales()).toEqual([]);
  });
});

describe('collection', () => {
  it('rings the book less the deposits\' net, takes the copies off the shelf and closes the order', async () => {
    shop = await openBookShop();
    // The book's name differs from the order's title on purpose: the collection line must carry
    // the name from the book, while the deposit line carries the title.
    await addBook(shop, 'book', { name: 'The River Between (Heinemann)', stock: 5 });
    const order = await orderOf();
    await shop.till.takeDeposit(order, cash(1000), 1000);
    // The status check comes before the shelf and payment checks, so a valid tender does not help
    // while the order has not arrived.
    await expect(shop.till.collect(order, cash(1320))).rejects.toThrow('Mark the book as arrived before it is collected.');
    await shop.store.markArrived(order.id);
    await expect(shop.till.collect(order, null)).rejects.toThrow('Choose how the balance was paid.');
    const saleId = (await shop.till.collect(order, cash(1320)))!;
    // The line is the book's net less the deposit's net, 2000 - 862.07 = 1137.93, and the tax is
    // what the balance holds above it, 1320 - 1137.93 = 182.07.
    expect(await saleRow(saleId)).toMatchObject({ total: 1320, subtotal: 1137.93, tax: 182.07 });
    expect(await items(saleId)).toMatchObject([{ product_id: 'book', quantity: 2, unit_price: 1000, discount: 862.07, product_name: 'The River Between (Heinemann) (less KES 862.07 deposit)' }]);
    expect(await stockOf(shop.db, 'book')).toBe(3);
    expect(await fresh(order)).toMatchObject({ status: { code: 'COLLECTED' }, collectSaleId: saleId });
    // The passed copy dates from before arrival, yet the message names the collected status,
    // because the stored order decides. The sale count stays at two: deposit and collection.
    await expect(shop.till.collect(order, cash(1320))).rejects.toThrow('This order is already collected.');
    expect(await shop.sales()).toHaveLength(2);
  });

  it('after a deposit of 500 on 2 × 1,000 at 16 % takes 1,820.00: the order adds up to its 2,320.00', async () => {
    shop = await openBookShop();
    await addBook(shop, 'book', { stock: 2 });
    const order = await orderOf();
    await shop.till.takeDeposit(order, cash(500), 500);
    await shop.store.markArrived(order.id);
    expect(shop.till.balanceDue(await fresh(order))).toBe(1820);
    expect(orderCardLines(await fresh(order), 16, new Date()).money?.text).toBe('Paid KES 500 · balance KES 1,820');
    const saleId = (await shop.till.collect(order, cash(1820)))!;
    const sale = await saleRow(saleId);
    // The deposit's net is taken off on the item line, 2000 - 431.03 = 1568.97, so the subtotal is
    // already reduced and the sale's own discount stays 0.
    expect(sale).toMatchObject({ total: 1820, subtotal: 1568.97, tax: 251.03, discount: 0 });
    expect(await items(saleId)).toMatchObject([{ quantity: 2, unit_price: 1000, discount: 431.03, total: 1568.97 }]);
  });

  // These deposits leave one cent to pay. For 2 × 33.33 the net is 66.66 and the taxed total
  // 77.33; a deposit of 77.32 has a net of 66.66, which uses up the whole line. The till then
  // keeps one cent on the line, giving a discount of 66.65 and a tax of 0. With 40 and 37.32 the
  // nets add up to 66.65, so one cent is left without that floor.
  it.each([
    // copies × price at 16 %, the deposits, the balance the card shows
    [2, 33.33, [77.32], 0.01],
    [3, 1499.99, [5219.96], 0.01],
    [2, 33.33, [40, 37.32], 0.01],
  ])('of %d × %d after deposits of %j takes the last cent the card shows, and the order adds up to its total', async (quantity, unitPrice, deposits, last) => {
    shop = await openBookShop();
    await addBook(shop, 'book', { stock: quantity });
    const order = await orderOf(quantity, unitPrice);
    const taken = [];
    for (const amount of deposits) taken.push(await shop.till.takeDeposit(await fresh(order), cash(amount), amount));
    await shop.store.markArrived(order.id);
    expect(shop.till.balanceDue(await fresh(order))).toBe(last);
    expect(orderCardLines(await fresh(order), 16, new Date()).money?.text).toMatch(/balance KES 0\.01$/);
    const saleId = (await shop.till.collect(order, cash(last)))!;
    const sale = await saleRow(saleId);
    expect(sale).toMatchObject({ total: last, status: 'COMPLETED' });
    const cents = (x: unknown) => Math.round(Number(x) * 100);
    expect(cents(sale.subtotal) - cents(sale.discount) + cents(sale.tax)).toBe(cents(sale.total));
    // The sale needs a subtotal of at least one cent, and the tax must not go negative when
    // rounded nets and amounts drift apart.
    expect(cents(sale.subtotal)).toBeGreaterThan(0);
    expect(cents(sale.tax)).toBeGreaterThanOrEqual(0);
    const [line] = await items(saleId);
    expect(cents(line.total)).toBe(cents(sale.subtotal));
    // Adds the deposits' sales and the collection sale together; rounding must neither lose nor
    // gain a cent over the whole order.
    let all = 0;
    for (const id of [...taken, saleId]) all += cents((await saleRow(id)).total);
    expect(all).toBe(cents(grossFor((await fresh(order)).total, 16)));
    expect(await stockOf(shop.db, 'book')).toBe(0);
    expect(await fresh(order)).toMatchObject({ status: { code: 'COLLECTED' }, collectSaleId: saleId });
  });

  it('of 500 random orders, each with its deposits, takes exactly the order\'s taxed total in cents', async () => {
    shop = await openBookShop();
    await addBook(shop, 'book', { stock: 100_000 });
    // A fixed seed makes the sequence the same on every run, so a failing order number can be
    // reproduced. Adding or removing a call to random shifts all later values.
    let seed = 99;
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
    const cents = (x: unknown) => Math.round(Number(x) * 100);
    // Mismatches are collected rather than asserted in the loop, so one run reports all of them
    // with their figures.
    const wrong: string[] = [];
    for (let n = 0; n < 500; n++) {
      // The rate is drawn once per order and held until collection; the owed total below is worked
      // out at this rate, so a change midway would break the comparison.
      shop.auth.taxRatePercent = [16, 16, 8, 14, 0][Math.floor(random() * 5)]!;
      const rate = shop.auth.taxRatePercent;
      const quantity = 1 + Math.floor(random() * 4);
      // Prices run from 0.01 to 5000.00 in whole cents.
      const unitPrice = (1 + Math.floor(random() * 500_000)) / 100;
      const order = await orderOf(quantity, unitPrice);
      const owedCents = cents(grossFor(order.total, rate));
      const saleIds: string[] = [];
      for (let d = Math.floor(random() * 4); d > 0; d--) {
        const due = shop.till.balanceDue(await fresh(order));
        // The random factor is below 1, so rounding down leaves at least one cent owing and a
        // deposit here cannot pay off the order. A draw of zero is skipped, since the till refuses
        // it.
        const amount = Math.floor(random() * cents(due)) / 100;
        if (amount > 0) saleIds.push(await shop.till.takeDeposit(order, cash(amount), amount));
      }
      await shop.store.markArrived(order.id);
      const shown = shop.till.balanceDue(await fresh(order));
      const collected = await shop.till.collect(order, cash(shown));
      if (collected) saleIds.push(collected);
      let takenCents = 0;
      for (const id of saleIds) {
        const sale = await saleRow(id);
        takenCents += cents(sale.total);
        if (cents(sale.subtotal) - cents(sale.discount) + cents(sale.tax) !== cents(sale.total)) wrong.push(`order ${n}: sale ${id} does not add up`);
      }
      const collectedCents = collected ? cents((await saleRow(collected)).total) : 0;
      if (collectedCents !== cents(shown)) wrong.push(`order ${n}: shown ${shown}, collected ${collectedCents / 100}`);
      if (takenCents !== owedCents) wrong.push(`order ${n}: ${quantity} × ${unitPrice} at ${rate} % owes ${owedCents / 100}, took ${takenCents / 100}`);
    }
    expect(wrong).toEqual([]);
  }, 120_000);

  // A shelf count of 1.5 is short of 2 and is printed as it stands; a null count is treated as 0.
  it.each([
    [1.5, 'Only 1.5 on the shelf and this order needs 2. Receive the delivery first.'],
    [null, 'Only 0 on the shelf and this order needs 2. Receive the delivery first.'],
  ])('with %s on the shelf is refused', async (stock, message) => {
    shop = await openBookShop();
    await addBook(shop, 'book', { stock });
    const order = await orderOf();
    await shop.store.markArrived(order.id);
    await expect(shop.till.collect(order, cash(2320))).rejects.toThrow(message);
    expect(await shop.sales()).toEqual([]);
  });

  it('needs a linked book that still exists', async () => {
    shop = await openBookShop();
    const unlinked = await orderOf(1, 100, null);
    // Arrival has to be marked first, or the status refusal would come before the missing link is
    // noticed.
    await shop.store.markArrived(unlinked.id);
    await expect(shop.till.collect(unlinked, cash(116))).rejects.toThrow('Add this book to your Books first, so the sale and the stock are right.');
    const gone = await orderOf(1, 100, 'no-such-book');
    await shop.store.markArrived(gone.id);
    await expect(shop.till.collect(gone, cash(116))).rejects.toThrow('This book is no longer in your Books.');
  });

  it('of a fully paid order records no sale and takes the copies off the shelf', async () => {
    shop = await openBookShop();
    await addBook(shop, 'book', { stock: 2 });
    const order = await orderOf();
    // Paying the full 2320 up front leaves a balance of 0 at collection. The till then lowers the
    // stock and closes the order in one transaction, without ringing a sale.
    await shop.till.takeDeposit(order, mpesa(2320), 2320);
    await shop.store.markArrived(order.id);
    // No payment is needed here because the zero-balance branch returns before the payment check;
    // the null result says there is no collection sale.
    expect(await shop.till.collect(order, null)).toBeNull();
    expect(await stockOf(shop.db, 'book')).toBe(0);
    expect(await fresh(order)).toMatchObject({ status: { code: 'COLLECTED' }, collectSaleId: null });
    expect(await shop.sales()).toHaveLength(1);
  });
});

describe('refunds', () => {
  it('void each held deposit\'s sale, with one till refund for the cash one, and stamp them', async () => {
    shop = await openBookShop();
    const order = await orderOf();
    const cashSale = await shop.till.takeDeposit(order, cash(580), 580);
    const mpesaSale = await shop.till.takeDeposit(order, mpesa(348), 348);
    // The order passed in was read before either deposit, so the refund depends on the till
    // loading the stored deposits itself.
    await shop.till.refundDeposits(order, 'Brian');
    expect((await saleRow(cashSale)).status).toBe('VOIDED');
    expect((await saleRow(mpesaSale)).status).toBe('VOIDED');
    // Both sales are voided, but just the cash deposit asks for a till refund; the M-Pesa money
    // did not come out of the drawer.
    expect(await shop.cashRefunds()).toMatchObject([{ sale_id: cashSale, amount: 580, recorded_by: 'Brian', reason: 'Order deposit refunded: The River Between' }]);
    expect((await fresh(order)).heldDeposits).toEqual([]);
    expect(await shop.store.depositsHeld('b1')).toBe(0);
  });

  it('stamp a deposit whose sale was voided elsewhere without a second till refund', async () => {
    shop = await openBookShop();
    const order = await orderOf();
    const saleId = await shop.till.takeDeposit(order, cash(580), 580);
    // Voids the sale directly in the database with its own cash refund, leaving the order's
    // deposit still marked as held.
    await shop.db.voidPendingSale(saleId, 'Mistake', 'Owner', { recordCashRefund: true });
    await shop.till.refundDeposits(order, 'Brian');
    // The count stays at one: refunding the order must clear the held deposit without paying the
    // 580 out of the till again.
    expect(await shop.cashRefunds()).toHaveLength(1);
    expect((await fresh(order)).heldDeposits).toEqual([]);
  });

  it('are refused without the right to void sales, and nothing changes', async () => {
    shop = await openBookShop();
    const order = await orderOf();
    const saleId = await shop.till.takeDeposit(order, cash(580), 580);
    // The right is checked before the order is read or a sale voided, which is why the sale, the
    // refunds and the held deposit all stay as they were.
    shop.rights.void = false;
    await expect(shop.till.refundDeposits(order, 'Brian')).rejects.toThrow('You need permission to void sales to refund a deposit.');
    expect((await saleRow(saleId)).status).toBe('COMPLETED');
    expect(await shop.cashRefunds()).toEqual([]);
    expect((await fresh(order)).heldDeposits).toHaveLength(1);
  });
});

describe('the customer of an order taken for a typed name', () => {
  it('is found in or added to the customer book, so the deposit and the collection are sold to them', async () => {
    shop = await openBookShop();
    const id = await shop.store.createOrder({ branchId: 'b1', customerName: 'Wanjiru Kamau', customerPhone: '0712 345 678', title: 'The River Between', quantity: 1, unitPrice: 500, kind: BookOrderKind.special, productId: null });
    // The order has no customer id yet, so this deposit looks up or adds the typed name and phone
    // and links the result to the order. The next deposit uses that linked id, which keeps the
    // customer book at one entry.
    const first = await shop.till.takeDeposit((await shop.store.order(id))!, cash(200), 200);
    const second = await shop.till.takeDeposit((await shop.store.order(id))!, cash(100), 100);
    const customers = await shop.db.select("SELECT id, name, phone FROM customers WHERE name = 'Wanjiru Kamau'");
    expect(customers).toHaveLength(1);
    expect([(await saleRow(first)).customer_id, (await saleRow(second)).customer_id]).toEqual([customers[0].id, customers[0].id]);
    expect((await shop.store.order(id))!.customerId).toBe(customers[0].id);
  });
});
