/*
 * Runs the shop's database code and icon code inside a real browser page through window.harness
 * and compares what comes back with exact values. Each test does its work in one or more
 * page.evaluate calls, which hand only plain data back, so the expectations sit outside them. The
 * two database tests clear the database files first, since the files outlive a page load and old
 * rows would change the counts. A reopen or a reload in the middle of those tests shows that the
 * result was stored and not merely held in memory.
 */
import { test, expect } from './fixtures';

test('a sale recorded and voided over the private file system survives a reopen, and a failed sale leaves nothing', async ({ page, harness: _harness }) => {
  const result = await page.evaluate(async () => {
    await window.harness.clearDatabaseFiles();
    const h = await window.harness.openHarnessDatabase();
    const db = h.db;
    const now = new Date();
    await db.insertProducts([{ id: 'p1', sku: 'S1', name: 'Sugar 1kg', categoryId: 'c1', price: 150, createdAt: now, updatedAt: now }]);
    await db.updateLocalStock([{ id: 'stock-b1-p1', productId: 'p1', branchId: 'b1', quantity: 5, updatedAt: now }]);
    const sale = (id: string, quantity: number) => ({
      sale: { id, receiptNumber: 'RCP-' + id, subtotal: 150 * quantity, total: 150 * quantity, paymentMethod: 'CASH', cashierId: 'u1', branchId: 'b1', status: 'COMPLETED', createdAt: now },
      items: [{ saleId: id, productId: 'p1', productName: 'Sugar 1kg', sku: 'S1', quantity, unitPrice: 150, total: 150 * quantity }],
    });
    // Stock starts at 5. This sale takes 2 and leaves 3, totals 300, and with 500 in cash gives
    // 200 change. The next one asks for 9, more than the 3 left, and must be refused.
    const a = sale('s1', 2);
    await db.createPendingSale(a.sale, a.items, { decrementLocalStock: true, cashGiven: 500 });
    const b = sale('s2', 9);
    // Both outcomes become a string, so a refusal reaches the final comparison as its message
    // instead of rejecting the whole evaluate call.
    const refused = await db.createPendingSale(b.sale, b.items, { decrementLocalStock: true, cashGiven: 2000 }).then(
      () => 'stored',
      (e: Error) => e.message,
    );
    // Read after the refusal: 3 shows that only the first sale moved the stock.
    const afterSale = (await db.getProductStock('p1', 'b1'))?.quantity;
    // The first handle is closed before the files are opened again, so the void works on what was
    // written to storage.
    await h.shutdown();

    const again = await window.harness.openHarnessDatabase();
    const voided = await again.db.voidPendingSale('s1', 'Wrong item', 'Amina', { guardUnallocatedCollections: true, recordCashRefund: true });
    const missing = await again.db.voidPendingSale('nope', 'x', null);
    const today = (await again.db.watchTodaysSales().first()).map((s) => [s.id, s.status]);
    const tender = await again.db.getSaleCashTender('s1');
    const stockBack = (await again.db.getProductStock('p1', 'b1'))?.quantity;
    const refunds = await again.db.select('SELECT amount FROM local_cash_refunds');
    await again.shutdown();
    return { refused, afterSale, voided, missing, today, tender, stockBack, refunds };
  });
  expect(result).toEqual({
    refused: 'Stock changed while this sale was open. Refresh the cart and try again.',
    afterSale: 3,
    voided: 'voided',
    missing: 'notFound',
    today: [['s1', 'VOIDED']],
    tender: { cashGiven: 500, change: 200 },
    stockBack: 5,
    refunds: [{ amount: 300 }],
  });
});

test('the app icon service switches the page icon to the stock alert, and keeps it after a reload', async ({ page, harness: _harness }) => {
  const first = await page.evaluate(async () => {
    await window.harness.clearDatabaseFiles();
    localStorage.clear();
    const h = await window.harness.openHarnessDatabase();
    const now = new Date();
    await h.db.insertProducts([
      { id: 'p1', sku: 'S1', name: 'Sugar', categoryId: 'c1', price: 150, createdAt: now, updatedAt: now },
      { id: 'p2', sku: 'S2', name: 'Salt', categoryId: 'c1', price: 50, createdAt: now, updatedAt: now },
      { id: 'p3', sku: 'S3', name: 'Tea', categoryId: 'c1', price: 80, createdAt: now, updatedAt: now },
    ]);
    // Three products were inserted and no stock was recorded for them, which is where the 3 in
    // alert_3 comes from.
    const service = window.harness.makeAppIconService(h.db);
    const before = (await service.current()).key;
    const after = (await service.refresh()).key;
    await h.shutdown();
    const link = document.querySelector<HTMLLinkElement>('link[rel~="icon"]');
    return { before, after, href: link?.getAttribute('href') ?? null };
  });
  expect(first).toEqual({ before: 'standard', after: 'alert_3', href: '/icons/app-icons/alert-3.svg' });

  await page.reload();
  await page.waitForFunction(() => window.harnessReady === true);
  const second = await page.evaluate(async () => {
    // A new channel is built after the reload and this step opens no database, so the answer has
    // to come from what the browser kept.
    const channel = new window.harness.BrowserAppIconChannel();
    const href = document.querySelector<HTMLLinkElement>('link[rel~="icon"]')?.getAttribute('href') ?? null;
    return { shown: await channel.invokeMethod('getIcon'), href };
  });
  expect(second).toEqual({ shown: 'alert_3', href: '/icons/app-icons/alert-3.svg' });
});

test('every icon variant has a picture the browser can show', async ({ page, harness: _harness }) => {
  const broken = await page.evaluate(async () => {
    const keys = window.harness.appIconVariantKeys();
    const bad: string[] = [];
    for (const key of keys) {
      // Both events resolve the promise, so one broken picture is collected and the loop goes on
      // to the next key.
      const ok = await new Promise<boolean>((resolve) => {
        const img = new Image();
        img.onload = () => resolve(img.naturalWidth > 0);
        img.onerror = () => resolve(false);
        img.src = '/icons/app-icons/' + key.replace(/_/g, '-') + '.svg';
      });
      if (!ok) bad.push(key);
    }
    return { count: keys.length, bad };
  });
  // The count is compared too, because an empty key list would also give an empty list of broken
  // ones.
  expect(broken).toEqual({ count: 24, bad: [] });
});
