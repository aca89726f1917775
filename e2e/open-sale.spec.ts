/*
 * Rings up a cash sale and a credit sale against a real database in the page, then closes and
 * reopens it to compare what was stored. Cart and payment work on the same database, so each sale
 * lowers the stock the next one meets. The whole run happens inside one page.evaluate, and only
 * plain values come back to be compared.
 */
import { test, expect } from './fixtures';

// The harness fixture isn't used by name, but asking for it makes Playwright set it up before the
// test body runs.
test('a cash sale and a credit sale rung up in the browser are kept on the private file system and read back after a reopen', async ({ page, harness: _harness }) => {
  const result = await page.evaluate(async () => {
    // Starts from no database files, so rows from an earlier run can't add to the sales or stock
    // counted below.
    await window.harness.clearDatabaseFiles();
    const h = await window.harness.openHarnessDatabase();
    const db = h.db;
    const now = new Date();
    await db.insertProducts([
      { id: 'p1', sku: 'S1', name: 'Sugar 1kg', categoryId: 'c1', price: 150, createdAt: now, updatedAt: now },
      { id: 'p2', sku: 'S2', name: 'Rice 2kg', categoryId: 'c1', price: 320, createdAt: now, updatedAt: now },
    ]);
    await db.updateLocalStock([
      { id: 'stock-b1-p1', productId: 'p1', branchId: 'b1', quantity: 5, updatedAt: now },
      { id: 'stock-b1-p2', productId: 'p2', branchId: 'b1', quantity: 2, updatedAt: now },
    ]);
    await db.customStatement("INSERT INTO customers (id, tenant_id, name, created_at, balance, credit_limit) VALUES ('c1', 't1', 'Wanjiku', ?, 0, 0)", [now.toISOString()]);

    const { cart, payment } = window.harness.openSaleTill(db, h.storage);
    const added = [await cart.addItem('p1', 'Sugar 1kg', 2, 'S1', 150, 150), await cart.addItem('p2', 'Rice 2kg', 1, 'S2', 320, 320)];
    // One bag of rice is already in the cart and only 2 are in stock, so 5 more must be refused.
    // The cart keeps its single bag, as cashTotal shows.
    const tooMany = await cart.addItem('p2', 'Rice 2kg', 5, 'S2', 320, 320);
    const cashTotal = cart.state.totals(16).total;
    const cashSale = await payment.processCashPayment(null, cart.state.items, cashTotal, 1000);
    // Without this the credit sale would also carry the cash sale's lines and total.
    cart.clear();
    await cart.addItem('p1', 'Sugar 1kg', 3, 'S1', 150, 150);
    cart.setCustomer('c1', 'Wanjiku');
    const creditTotal = cart.state.totals(16).total;
    const creditSale = await payment.processCreditPayment(null, 'c1', cart.state.items, creditTotal, 0);
    // The cart still holds 3 bags of sugar, but the two sales have used all 5, so this payment
    // must return null. The exact total is handed over, which leaves stock as the reason for
    // refusal.
    const emptied = await payment.processCashPayment(null, cart.state.items, creditTotal, creditTotal);
    const refusal = payment.state.error;
    await h.shutdown();

    const again = await window.harness.openHarnessDatabase();
    const sales = await again.db.select('SELECT id, payment_method, total, customer_id, is_synced FROM pending_sales ORDER BY payment_method');
    const items = await again.db.select('SELECT sale_id, product_id, quantity FROM pending_sale_items ORDER BY id');
    const tender = await again.db.getSaleCashTender(String(cashSale));
    const stock = [(await again.db.getProductStock('p1', 'b1'))?.quantity, (await again.db.getProductStock('p2', 'b1'))?.quantity];
    const balance = (await again.db.select("SELECT balance FROM customers WHERE id = 'c1'"))[0]?.balance;
    await again.shutdown();
    // Sale ids aren't known beforehand, so they are turned into true or 'cash' and 'credit' here,
    // which the expected values can name.
    return {
      added: added.map((a) => a.message),
      tooMany: [tooMany.message, tooMany.stockBlocked],
      cashTotal,
      creditTotal,
      sales: sales.map((s) => [s.payment_method, s.total, s.customer_id, s.is_synced, s.id === (s.payment_method === 'CASH' ? cashSale : creditSale)]),
      items: items.map((i) => [i.sale_id === cashSale ? 'cash' : 'credit', i.product_id, i.quantity]),
      tender,
      stock,
      balance,
      emptied,
      refusal,
    };
  });
  // Cash: 2 × 150 + 320 = 620, plus 16% is 719.2, and 1000 given leaves 280.8 change. Credit: 3 ×
  // 150 = 450, plus 16% is 522, which becomes the customer's balance from 0. Stock: sugar 5 − 2 −
  // 3 = 0, rice 2 − 1 = 1.
  expect(result).toEqual({
    added: ['Updated cart', 'Updated cart'],
    tooMany: ['Insufficient stock available', true],
    cashTotal: 719.2,
    creditTotal: 522,
    sales: [
      ['CASH', 719.2, null, 1, true],
      ['CREDIT', 522, 'c1', 1, true],
    ],
    items: [
      ['cash', 'p1', 2],
      ['cash', 'p2', 1],
      ['credit', 'p1', 3],
    ],
    tender: { cashGiven: 1000, change: 280.8 },
    stock: [0, 1],
    balance: 522,
    emptied: null,
    refusal: 'Stock changed while this sale was open. Refresh the cart and try again.',
  });
});
