/*
 * Records one shop day through the harness database in the browser, reloads the page, and checks
 * that a second opening reads the same records back. The work inside page.evaluate runs in the
 * page, so only serialisable values cross over: the first call returns the day's figures, and the
 * second takes the business date and returns the stored rows. Order matters, because the summary
 * is read after the sales, collection, expense and invoice, and the close is built from that
 * summary.
 */
import { test, expect, type Page } from '@playwright/test';

async function openHarness(page: Page): Promise<void> {
  await page.goto('/harness/index.html');
  // goto settles on the load event, which can come before the harness has set its flag, so
  // anything that touches window.harness has to wait for this.
  await page.waitForFunction(() => window.harnessReady === true);
}

test('a day of shop records over the private file system: credit, collection, expense, supplier bill and close survive a reload', async ({ page }) => {
  await openHarness(page);
  const day = await page.evaluate(async () => {
    // Records left by an earlier run would change the totals below, so the files go before the
    // shop is opened. The second evaluate must not clear them, or it would have nothing to read
    // back.
    await window.harness.clearDatabaseFiles();
    const h = await window.harness.openRecordsShop();
    const db = h.db;
    const now = new Date();
    const businessDate = window.harness.todaysBusinessDate();

    // A credit sale of 1,500 to a new customer, who promises 1,000 of it for next week.
    const customer = await db.insertOrGetCustomerWithStatus('cust-1', 'Wanjiru Kamau', '0712 345 678');
    await db.createPendingSale(
      { id: 'sale-credit', receiptNumber: 'RCP-1', subtotal: 1500, total: 1500, paymentMethod: 'CREDIT', paymentReference: customer.id, customerId: customer.id, cashierId: 'u1', branchId: 'local-main', status: 'COMPLETED', createdAt: now },
      [],
      { customerBalanceDelta: 1500 },
    );
    const schedule = await db.addCustomerInstallment(customer.id, new Date(now.getTime() + 7 * 86_400_000), 'Next week', 1000);
    // A cash sale, a collection of 400 against the schedule, an expense paid in cash.
    await db.createPendingSale(
      { id: 'sale-cash', receiptNumber: 'RCP-2', subtotal: 2000, total: 2000, paymentMethod: 'CASH', cashierId: 'u1', branchId: 'local-main', status: 'COMPLETED', createdAt: now },
      [],
      { cashGiven: 2000 },
    );
    await db.recordLocalCustomerCollections([{ receivableId: 'local-customer:' + customer.id, amount: 400 }], 'local-main', 'CASH', null, 'collect-1');
    await db.addLocalExpense({ branchId: 'local-main', category: 'Transport', paymentMethod: 'CASH', recordedBy: 'Amina', amount: 150 });
    // A supplier invoice of 3,000, 1,000 of it paid from the till.
    await db.recordSupplierInvoice({
      branchId: 'local-main',
      supplierName: 'Kisumu Wholesalers',
      invoiceNumber: 'KW-88',
      lines: [{ name: 'Cooking oil 5L', quantity: 4, unitCost: 750, lineTotal: 3000 }],
      amountPaid: 1000,
      terms: 'pay_later',
    });
    const summary = await db.getDailySalesSummary('local-main', now);
    // Counted 50 short of what the figures say the drawer holds.
    const expected = 500 + summary.cashSales + summary.cashCollections + summary.voidedCashReceived - summary.cashPayouts - summary.cashRefunds - summary.cashExpenses;
    // The drawer should hold 500 + 2,000 + 400 - 1,000 - 150 = 1,750, and 1,700 is counted. The
    // stored expected cash is still 1,750 although netCashMovement is passed as 0.
    await db.saveLocalDailyClose({
      branchId: 'local-main',
      businessDate,
      closedByName: 'Amina',
      notes: 'Short by 50: change given twice',
      openingFloat: 500,
      cashSales: summary.cashSales,
      cashCollections: summary.cashCollections,
      cashPayouts: summary.cashPayouts,
      cashRefunds: summary.cashRefunds,
      cashExpenses: summary.cashExpenses,
      voidedCashReceived: summary.voidedCashReceived,
      netCashMovement: 0,
      countedCash: expected - 50,
    });
    // A count of 500 matches the float and the zero figures, so the refusal concerns the recorded
    // activity and not a shortage. The two-handler then turns either outcome into a string that
    // evaluate can return.
    const refused = await db
      .saveLocalDailyClose({ branchId: 'local-main', businessDate, closedByName: 'Amina', notes: null, openingFloat: 500, cashSales: 0, cashCollections: 0, cashPayouts: 0, cashRefunds: 0, cashExpenses: 0, voidedCashReceived: 0, netCashMovement: 0, countedCash: 500 })
      .then(() => 'saved', (e: Error) => e.message);
    await h.shutdown();
    return { schedule, summary, expected, refused, businessDate };
  });
  // Only the two sales count as transactions. The payout of 1,000 is the part of the supplier
  // invoice paid from the till.
  expect(day.summary).toMatchObject({ cashSales: 2000, creditSales: 1500, cashCollections: 400, cashPayouts: 1000, cashExpenses: 150, totalTransactions: 2 });
  expect(day.expected).toBe(1750);
  expect(day.refused).toBe('Till activity changed while you were counting. Refresh the figures and count again.');

  await page.reload();
  await page.waitForFunction(() => window.harnessReady === true);
  // The function runs in the page and cannot see the test's variables, so the date is passed in as
  // an argument.
  const after = await page.evaluate(async (businessDate) => {
    const h = await window.harness.openRecordsShop();
    const db = h.db;
    const close = await db.getLatestLocalDailyClose('local-main', businessDate);
    const customer = await db.getCustomer('cust-1');
    const schedules = await db.getCustomerInstallments('cust-1');
    const debts = await db.getSupplierDebts();
    const receivables = await db.getLocalFinanceCustomerReceivables();
    await h.shutdown();
    return { close, customer, schedules, debts, receivables };
  }, day.businessDate);
  expect(after.close).toMatchObject({ expectedCash: 1750, countedCash: 1700, cashDiscrepancy: -50, notes: 'Short by 50: change given twice', closedByName: 'Amina', cashExpenses: 150 });
  expect(after.customer).toMatchObject({ name: 'Wanjiru Kamau', balance: 1100 });
  // The schedule's amount is what is still to pay: 1,000 promised less 400 collected leaves 600.
  // Matching against an array also requires exactly one schedule.
  expect(after.schedules).toMatchObject([{ id: day.schedule, status: 'pending', paidAmount: 400, amount: 600 }]);
  expect(after.debts).toMatchObject([{ name: 'Kisumu Wholesalers', totalInvoiced: 3000, totalPaid: 1000, totalOwed: 2000 }]);
  expect(after.receivables).toMatchObject([{ id: 'cust-1', balance: 1100, originalAmount: 1500 }]);
});
