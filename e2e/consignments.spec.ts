// A bookshop's sale-or-return delivery on a phone: received from a new publisher into stock, some
// copies sold at the till, paid from the till, the rest sent back and the delivery finished.
import { test, expect, type Page } from './fixtures';
import { SellPage } from './pages/sell-page';
import { PaymentPage } from './pages/payment-page';
import { ConsignmentsPage } from './pages/consignments-page';
import type { LocalShopOptions } from '../harness/router-harness';

test.use({ viewport: { width: 390, height: 844 } });

const BOOK = 'Blossoms of the Savannah';

/**
 * Opens the harness page and reads the shop's books there, so the figures are the ones that
 * outlive a page load, not the ones a screen holds. It leaves the page on the harness, so a test
 * has to open an app screen again before it goes on.
 */
async function ledger(page: Page) {
  await page.goto('/harness/index.html');
  await page.waitForFunction(() => window.harnessReady === true);
  return page.evaluate(() => window.harness.bookShopLedger());
}

/**
 * The book starts at a stock of 0, so any copies counted later came in through a delivery. The
 * catalogue is seeded after the shop is made, through the harness on the page localShop leaves
 * open. Without staff the key is left out of the options altogether.
 */
async function bookshop(page: Page, localShop: (o: LocalShopOptions) => Promise<void>, staff?: LocalShopOptions['staff']) {
  await localShop({ businessLayout: { profileId: 'bookshop' }, welcomeSeen: true, companyName: 'Vitabu Bora', ...(staff ? { staff } : {}) });
  await page.evaluate((name) => window.harness.seedSellCatalog({ products: [{ id: 'p-blossoms', name, price: 800, sku: '9789966', stock: 0 }] }), BOOK);
}

async function sellCopies(page: Page, copies: number) {
  const sell = new SellPage(page);
  // A bookshop's shell names its till "Sell books".
  await page.goto('/dashboard');
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Sell books', exact: true }).click();
  await expect(sell.root).toBeVisible();
  await sell.quickAdd(BOOK);
  // The quick add already put one copy in the cart, so the loop starts at 1: three copies take two
  // steps up.
  for (let i = 1; i < copies; i++) await sell.stepUp(BOOK);
  await sell.reviewSale();
  await page.getByRole('button', { name: 'Take payment' }).click();
  const pay = new PaymentPage(page);
  await pay.openCashSheet();
  // The exact price is handed over, 2,400 for three copies, so no change is due.
  await pay.giveCash(String(800 * copies));
  await pay.expectReceipt();
}

test('a delivery of a dozen from a new publisher: sold at the till, paid from the till, the rest sent back, finished', async ({ page, localShop }) => {
  await bookshop(page, localShop);
  const deliveries = new ConsignmentsPage(page);
  await deliveries.open();
  await expect(page.locator('[data-trade-note]')).toContainText('No books on loan.');
  await deliveries.receive({ publisher: 'Kilimo Publishers', reference: 'DN-114', book: BOOK, copies: '12', cost: '450' });
  await expect(deliveries.card('Kilimo Publishers')).toContainText('DN-114');
  await page.screenshot({ path: 'test-results/consignments-390.png' });
  // The shop had none before, so the 12 come from the delivery alone.
  expect((await ledger(page)).stock['p-blossoms']).toBe(12);

  await sellCopies(page, 3);

  await deliveries.open();
  await deliveries.card('Kilimo Publishers').click();
  await expect(page.locator('[data-figure="sold"]')).toContainText('3');
  // The publisher is owed the cost of the copies sold, 3 x 450 = 1,350, not the 2,400 the customer
  // paid.
  await expect(page.locator('[data-figure="owed"]')).toContainText('KES 1,350');
  await expect(page.locator('[data-line-money]')).toHaveText('Owing KES 1,350 for 3 copies');
  await page.screenshot({ path: 'test-results/consignment-390.png' });
  await page.getByRole('button', { name: 'Pay KES 1,350' }).click();
  await page.locator('[data-prompt="pay-delivery"]').getByRole('button', { name: 'Cash from the till' }).click();
  await expect(page.locator('[data-glass-snackbar]')).toContainText('Paid Kilimo Publishers KES 1,350');
  await expect(page.locator('[data-line-money]')).toHaveText('3 copies paid for');

  await page.getByRole('button', { name: 'Send copies back' }).click();
  const sheet = page.locator('[data-prompt="send-back"]');
  // The sheet opens on all the unsold copies: 12 received less 3 sold.
  await expect(sheet.locator('[data-send-count]')).toHaveText('9');
  await sheet.getByRole('button', { name: 'Send 9 back' }).click();
  await expect(page.locator('[data-glass-snackbar]')).toContainText('9 copies of ' + BOOK + ' sent back');
  // The message sits over the pinned button until it goes; a pointer resting on it keeps it.
  await page.mouse.move(20, 200);
  await expect(page.locator('[data-glass-snackbar]')).toBeHidden();
  await page.getByRole('button', { name: 'Finish this delivery' }).click();
  await expect(page).toHaveURL(/\/consignments$/);
  await expect(page.locator('[data-trade-note]')).toContainText('No books on loan.');

  const books = await ledger(page);
  // 12 received, 3 sold and 9 sent back leave nothing on the shelf.
  expect(books.stock['p-blossoms']).toBe(0);
  // One entry in the whole list: the payment was recorded once, and its note carries the
  // delivery's reference, the copies paid for and the title.
  expect(books.supplierPayments).toEqual([{ amount: 1350, fundingSource: 'CASH_TILL', notes: 'Sale or return DN-114: 3 x ' + BOOK }]);
  // Paying with cash from the till also has to count as money out of today's till, or the drawer
  // would come up 1,350 short.
  expect(books.tillCashOutToday).toBe(1350);
});

test('a manager without the right to pay suppliers sees what is owed but no Pay', async ({ page, localShop }) => {
  await bookshop(page, localShop, { name: 'Otieno', pin: '1357', role: 'Manager' });
  const deliveries = new ConsignmentsPage(page);
  await deliveries.open();
  await deliveries.receive({ publisher: 'Kilimo Publishers', book: BOOK, copies: '2', cost: '450' });
  await sellCopies(page, 1);
  await deliveries.open();
  await deliveries.card('Kilimo Publishers').click();
  // One of the two copies is sold, so 450 is owed. Waiting for this figure first means the page
  // has loaded, so the missing buttons below are not just late.
  await expect(page.locator('[data-figure="owed"]')).toContainText('KES 450');
  // The button's name carries the amount, so the pattern matches a Pay button for whatever sum.
  await expect(page.getByRole('button', { name: /^Pay / })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Finish this delivery' })).toHaveCount(0);
});
