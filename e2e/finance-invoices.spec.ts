// Supplier invoices entered on the finance page: by hand on a device (the bill appears and is paid
// in part), and in a cloud shop from a restock suggestion, saved again after a lost answer, and queued
// while offline until the connection is back.
import { randomUUID } from 'node:crypto';
import { test, expect } from './fixtures';
import type { StandInSeed } from '../server/store';
import { collectionOf } from '../server/catalog/collections';
import { FinancePage } from './pages/finance-page';

test.use({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });

// One bill runs through both halves of this test, so each figure depends on the one before: 10 ×
// 150.50 gives 1,505, less 500 paid at entry leaves 1,005, less 300 paid from the Pay suppliers
// sheet leaves 705. Change one amount and the later ones must be worked out again.
test('a local shop enters a supplier invoice by hand and pays part of it', async ({ page, localShop }) => {
  await localShop({ welcomeSeen: true });
  const finance = new FinancePage(page);
  const review = await finance.manualInvoice();
  const save = review.getByRole('button', { name: 'Save Invoice' });
  await expect(save).toBeDisabled();
  await finance.field('invoice-supplier').fill('Mama Ngina Wholesale');
  await finance.field('line-name-0').fill('Sugar 1kg');
  await finance.field('line-qty-0').fill('10');
  await finance.field('line-cost-0').fill('150.50');
  await expect(review.locator('[data-total="Total"]')).toContainText('KES 1,505');
  // A payment above the total (2000 against 1,505) must block the save. The 500 filled next lifts
  // the block, which the click further down relies on, because a click waits for an enabled
  // button.
  await finance.field('invoice-paid').fill('2000');
  await expect(save).toBeDisabled();
  await finance.field('invoice-paid').fill('500');
  await expect(review.locator('[data-total="Balance due"]')).toContainText('KES 1,005');
  await page.screenshot({ path: 'test-results/finance-invoice-review-390.png', fullPage: true });
  await save.click();
  await expect(finance.snack).toContainText('Supplier invoice saved on this device and stock updated');
  await expect(review).toHaveCount(0);
  await expect(finance.card('Mama Ngina Wholesale').locator('[data-ledger-amount]')).toHaveText('KES 1,005');

  await page.getByRole('button', { name: 'Pay suppliers' }).click();
  const sheet = page.locator('[data-pay-suppliers]');
  await sheet.getByRole('button', { name: 'Tick all' }).click();
  // The end of the field's name is not known to the test, so it is matched by its prefix. Ticking
  // the bill fills in its whole balance as a bare number, without currency or comma.
  const amount = sheet.locator('[data-field^="pay-amount-"]');
  await expect(amount).toHaveValue('1005');
  await amount.fill('300');
  await sheet.getByRole('button', { name: 'Pay KES 300' }).click();
  await expect(finance.snack).toContainText('Supplier payments recorded. Balances updated.');
  await expect(finance.card('Mama Ngina Wholesale').locator('[data-ledger-amount]')).toHaveText('KES 705');
});

/**
 * The shop's collections start empty, so the counts of 1 and 2 in the test below are exactly the
 * invoices it made itself. The slug ties the shop, its user and its collections together, while
 * the store is read by the id shop-1.
 */
function cloudSeed(password: string): StandInSeed {
  return {
    shops: [{ id: 'shop-1', slug: 'duka-moja', name: 'Duka Moja Traders', branches: [{ id: 'b-1', name: 'Kariakor' }] }],
    users: [{ shop: 'duka-moja', email: 'owner@duka.test', password, firstName: 'Wanjiru', lastName: 'Mwangi', branchId: 'b-1' }],
    collections: { 'duka-moja': {} },
  } as StandInSeed;
}

test('a restock suggestion opens a filled invoice; a lost answer and an offline save each leave one invoice', async ({ page, cloudShop, context }) => {
  const password = randomUUID();
  const { app } = await cloudShop({ seed: cloudSeed(password), email: 'owner@duka.test', password, start: 'app' } as never);
  // A function and not a stored list, so each call reads the server's store afresh. It runs in the
  // test process and needs nothing from the page.
  const invoices = () => collectionOf(app.standIn.store, 'shop-1', 'supplierInvoices');
  // The suggestion travels as navigation state and not in the address, so the move is made inside
  // the running app. The three values fill the first line, whose total is 12 × 45.5 = 546.
  await page.evaluate(() => window.harness.navigateApp('/finance', { state: { productName: 'Exercise books', suggestedQty: 12, unitCost: 45.5 } }));
  const review = page.locator('[data-invoice-review]');
  await expect(review).toBeVisible();
  await expect(finance(page).field('line-name-0')).toHaveValue('Exercise books');
  await expect(finance(page).field('line-qty-0')).toHaveValue('12');
  await expect(finance(page).field('line-cost-0')).toHaveValue('45.5');
  await expect(review.locator('[data-total="Total"]')).toContainText('KES 546');
  await finance(page).field('invoice-supplier').fill('Text Book Centre');

  // The backend records the invoice but its answer is lost; the save pressed again is the same invoice.
  let answered = false;
  await page.route('**/suppliers/invoices', async (route) => {
    if (answered || route.request().method() !== 'POST') return route.continue();
    // The order matters: the request first reaches the server, which stores the invoice, and only
    // then is the answer dropped. An abort alone would make the second press a first save, and the
    // count of one below would prove nothing.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await review.getByRole('button', { name: 'Save Invoice' }).click();
  await expect(finance(page).snack).toContainText('Could not save invoice.');
  answered = true;
  await review.getByRole('button', { name: 'Save Invoice' }).click();
  await expect(finance(page).snack).toContainText('Supplier invoice saved and stock updated');
  await expect(review).toHaveCount(0);
  expect(invoices()).toHaveLength(1);
  expect(invoices()[0]).toMatchObject({ supplierName: 'Text Book Centre', receiptImageUrl: null, fundingSource: 'CASH_TILL' });
  await page.unroute('**/suppliers/invoices');

  // Offline: the invoice is queued and reaches the server once the connection is back.
  await finance(page).tab('Suppliers');
  // Only the browser loses its connection. The store can still be read, which is how the unchanged
  // count of 1 after the save shows that the invoice has not been sent yet.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Manual' }).click();
  await finance(page).field('invoice-supplier').fill('Kapa Oil Refineries');
  await finance(page).field('line-name-0').fill('Cooking oil 1L');
  // The quantity is left alone here, so this save depends on the value a new line starts with.
  await finance(page).field('line-cost-0').fill('320');
  await review.getByRole('button', { name: 'Save Invoice' }).click();
  await expect(finance(page).snack).toContainText('Offline — invoice will sync once you’re back online');
  await expect(review).toHaveCount(0);
  expect(invoices()).toHaveLength(1);
  await context.setOffline(false);
  // The app sends its queue in its own time after the connection returns, so the count is polled
  // for up to 30 seconds.
  await expect.poll(() => invoices().length, { timeout: 30_000 }).toBe(2);
  expect(invoices()[1]).toMatchObject({ supplierName: 'Kapa Oil Refineries' });
  expect(String(invoices()[1].offlineId)).toMatch(/^offline-invoice-\d+$/);
});

/**
 * Declared below the test that calls it, which works because test bodies run after the whole
 * module has loaded. The first test has its own finance variable, which hides this one.
 */
const finance = (page: import('@playwright/test').Page) => new FinancePage(page);
