/*
 * Runs the stock ledger directly through the database object, without the app's screens, and
 * checks the figures it keeps. Each test clears the database files, opens a shop, does its work
 * inside one `page.evaluate` and shuts the shop down, handing back plain values for the
 * assertions. The first test then reopens the same files twice, before and after a page reload,
 * and expects identical records. The second checks that a refused approval leaves every counted
 * product as it was.
 */
import { test, expect } from './fixtures';

test('a delivery, two sales, a blind count and a correction over the private file system read back the same after a reload', async ({ harness }) => {
  const { page } = harness;
  const day = await page.evaluate(async () => {
    await window.harness.clearDatabaseFiles();
    const h = await window.harness.openStockShop();
    const db = h.db;
    // All back-dated times hang on this one moment: the delivery 60 seconds ago, the sales 50 and
    // 40 seconds ago. The count and the correction follow at the present time, which gives the
    // history a known order.
    const now = Date.now();
    await window.harness.addStockProduct(db, 'rice', 'Rice 1kg', 80);

    // Two cartons of twelve at 40 a packet, then the buying price set as the receive screen does.
    const received = await db.recordLocalStockReceipt([{ quantity: 2, unit: 'carton', unitsPerQuantity: 12, costPrice: 40, supplierRef: 'INV-55' }], 'local-main', 'rice', 'receipt-1', new Date(now - 60_000));
    await db.setProductCostPrice('rice', 40);
    // The two sales take 3 and 2 from the 24 delivered, so the system expects 19 when the count is
    // handed in. `decrementLocalStock` is passed so that the sale lowers the shelf as well as
    // being recorded.
    for (const [id, qty, ago] of [['sale-1', 3, 50_000], ['sale-2', 2, 40_000]] as const) {
      await db.createPendingSale(
        { id, receiptNumber: 'RCP-' + id, subtotal: qty * 80, total: qty * 80, paymentMethod: 'CASH', cashierId: 'u1', branchId: 'local-main', status: 'COMPLETED', createdAt: new Date(now - ago) },
        [{ saleId: id, productId: 'rice', productName: 'Rice 1kg', sku: 'SKU-rice', quantity: qty, unitPrice: 80, total: qty * 80 }],
        { decrementLocalStock: true },
      );
    }

    // A blind count: the counter sees no expected figures until it is handed in.
    const countId = await db.startLocalStockCount(true, 'local-main', 'Amina', 'Shelf check');
    await db.recordLocalStockCountEntries(countId, 'Otieno', [{ productId: 'rice', countedQty: 18 }]);
    // Read before the hand-in, because this is the one moment at which the expected figures must
    // still be hidden. The same count is read again after `submitLocalStockCount` for comparison.
    const whileCounting = await db.getLocalStockCount(countId);
    await db.submitLocalStockCount(countId, 'Otieno');
    const handedIn = await db.getLocalStockCount(countId);
    await db.approveLocalStockCount(countId, 'Amina');
    // The last argument is the quantity the shelf should end at, not a change. The approval has
    // just set 18, so 17 is recorded as a movement of -1.
    await db.correctLocalStock('local-main', 'Amina', 'rice', 'Damaged', 17);
    const stock = await db.getProductStock('rice', 'local-main');
    await h.shutdown();
    return { received, whileCounting, handedIn, shelf: stock?.quantity };
  });
  expect(day.received).toEqual({ totalQuantity: 24, currentQuantity: 24, purchaseCostRecorded: true });
  expect(day.whileCounting.expectedHidden).toBe(true);
  // The hidden figures come back as null, not 0, so a caller can't mistake them for a count
  // without differences.
  expect(day.whileCounting.items[0]).toMatchObject({ expectedQty: null, varianceQty: null, varianceValue: null, countedQty: 18 });
  // 18 counted against 19 expected is -1, valued at the buying price of 40.
  expect(day.handedIn.items[0]).toMatchObject({ expectedQty: 19, varianceQty: -1, varianceValue: -40 });
  expect(day.shelf).toBe(17);

  // Each call opens the shop, reads and shuts down again, so it can run on both sides of the
  // reload. The movement times are turned into milliseconds so that they compare as plain numbers.
  const readBack = async () =>
    page.evaluate(async () => {
      const h = await window.harness.openStockShop();
      const db = h.db;
      const history = await db.getLocalProductStockHistory('rice', 20);
      const receipts = await db.getLocalStockReceiptHistory();
      const counts = await db.getLocalStockCounts();
      const dashboard = await db.getDashboardSummary();
      const stock = await db.getProductStock('rice', 'local-main');
      const product = await db.getProduct('rice');
      await h.shutdown();
      return {
        history: history.map((m) => ({ kind: m.kind, quantity: m.quantity, note: m.note, at: m.at.getTime() })),
        receipts,
        counts: counts.map((c) => ({ title: c.title, status: c.status, itemCount: c.itemCount, totalVarianceValue: c.totalVarianceValue })),
        dashboard,
        shelf: stock?.quantity,
        cost: product?.costPrice,
      };
    });
  const before = await readBack();
  // The count's adjustment and the correction can fall in the same millisecond, so the list is
  // sorted by kind, quantity and note before comparing. Both corrections are -1, and there the
  // note decides. The sort works on a copy and leaves `before.history` in the order it was read.
  expect([...before.history].sort((a, b) => a.kind.localeCompare(b.kind) || a.quantity - b.quantity || String(a.note).localeCompare(String(b.note))).map((m) => [m.kind, m.quantity, m.note])).toEqual([
    ['correction', -1, 'Amina · Correction: Damaged'],
    ['correction', -1, 'Amina · Shelf check'],
    ['delivery', 24, 'INV-55'],
    ['sale', -3, 'RCP-sale-1'],
    ['sale', -2, 'RCP-sale-2'],
  ]);
  // The order as read is checked apart from the contents: newest first, with equal times allowed.
  expect(before.history.map((m) => m.at)).toEqual([...before.history.map((m) => m.at)].sort((a, b) => b - a));
  expect(before.receipts).toHaveLength(1);
  expect(before.receipts[0]).toMatchObject({ receiptId: 'receipt-1', productName: 'Rice 1kg', totalQuantity: 24, batchCount: 1, costComplete: true, totalCost: 960, supplierReferences: 'INV-55' });
  // A correction is kept as an approved count of one item, so it appears in this list beside the
  // real count, the later one first.
  expect(before.counts).toEqual([
    { title: 'Correction: Damaged', status: 'APPROVED', itemCount: 1, totalVarianceValue: -40 },
    { title: 'Shelf check', status: 'APPROVED', itemCount: 1, totalVarianceValue: -40 },
  ]);
  // Revenue is 3 × 80 + 2 × 80 = 400. The two pieces lost to the count and the correction are not
  // among the 5 sold.
  expect(before.dashboard).toMatchObject({ transactionCount: 2, totalRevenue: 400, itemsSold: 5 });
  expect([before.shelf, before.cost]).toEqual([17, 40]);

  await page.reload();
  // The reload throws away the page's `window.harness`, so nothing may call it until the new page
  // reports ready.
  await page.waitForFunction(() => window.harnessReady === true);
  expect(await readBack()).toEqual(before);
});

test('a sale of a counted product after the count began stops its approval and no stock changes', async ({ harness }) => {
  const { page } = harness;
  const outcome = await page.evaluate(async () => {
    await window.harness.clearDatabaseFiles();
    const h = await window.harness.openStockShop();
    const db = h.db;
    await window.harness.addStockProduct(db, 'rice', 'Rice 1kg', 80);
    await window.harness.addStockProduct(db, 'beans', 'Beans 1kg', 120);
    await db.recordLocalStockReceipt([{ quantity: 10, unit: 'piece' }], 'local-main', 'rice', 'r-rice', new Date());
    await db.recordLocalStockReceipt([{ quantity: 10, unit: 'piece' }], 'local-main', 'beans', 'r-beans', new Date());
    const countId = await db.startLocalStockCount(false, 'local-main', 'Amina', null);
    // Both counts differ from the 10 in stock, so an approval that went only halfway would show in
    // either product.
    await db.recordLocalStockCountEntries(countId, 'Amina', [{ productId: 'rice', countedQty: 7 }, { productId: 'beans', countedQty: 9 }]);
    await db.submitLocalStockCount(countId, 'Amina');
    await db.createPendingSale(
      { id: 'late-sale', receiptNumber: 'RCP-late', subtotal: 80, total: 80, paymentMethod: 'CASH', cashierId: 'u1', branchId: 'local-main', status: 'COMPLETED', createdAt: new Date() },
      [{ saleId: 'late-sale', productId: 'rice', productName: 'Rice 1kg', sku: 'SKU-rice', quantity: 1, unitPrice: 80, total: 80 }],
      { decrementLocalStock: true },
    );
    // The rejection is turned into a value so that the script can go on and read the stock after
    // it. An approval that went through would return 'approved' and fail the comparison.
    const refused = await db.approveLocalStockCount(countId, 'Amina').then(
      () => 'approved',
      (e: Error) => e.message,
    );
    const rice = (await db.getProductStock('rice', 'local-main'))?.quantity;
    const beans = (await db.getProductStock('beans', 'local-main'))?.quantity;
    const status = (await db.getLocalStockCount(countId)).status;
    await h.shutdown();
    return { refused, rice, beans, status };
  });
  // Rice is 10 less the one sold, not the counted 7. Beans had no sale and still stay at 10
  // instead of 9: one changed product holds back the whole count.
  expect(outcome).toEqual({
    refused: 'Stock for Rice 1kg changed after this count began. Cancel this count and start a fresh one before adjusting stock.',
    rice: 9,
    beans: 10,
    status: 'SUBMITTED',
  });
});
