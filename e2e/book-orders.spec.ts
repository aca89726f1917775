// A bookshop's special orders on a phone: a new order filled from the ISBN catalogue with a cash
// deposit, ordered, arrived and the customer told; collected through the till once stock is in; and
// another order cancelled with its deposit refunded.
import { test, expect, type Page, type StandIn, type StandInStart } from './fixtures';
import type { LocalShopOptions } from '../harness/router-harness';
import { BookOrdersPage } from './pages/book-orders-page';
import { CustomersPage } from './pages/customers-page';
import { ProductsPage } from './pages/products-page';

test.use({ viewport: { width: 390, height: 844 } });

const ISBN = '9780306406157';
const TITLE = 'Tales of the Rift Valley';

/** Records what the app hands to the share sheet and opens outside it. */
async function recordOutlets(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __shares: unknown[]; __opened: string[] };
    w.__shares = [];
    w.__opened = [];
    Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: ShareData) => void w.__shares.push({ text: data.text ?? null, title: data.title ?? null }) });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    window.open = (url?: string | URL) => (w.__opened.push(String(url)), null);
  });
}
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

async function bookshop(page: Page, localShop: (o: LocalShopOptions) => Promise<void>, standIn: (o: StandInStart) => Promise<StandIn>) {
  await recordOutlets(page);
  await localShop({ businessLayout: { profileId: 'bookshop' }, welcomeSeen: true, companyName: 'Vitabu Bora' });
  const books = await standIn({ seed: { shops: [], users: [] }, pointApp: false });
  await page.evaluate((root) => window.harness.useOutsideServicesOnDevice({ booksRoot: root }), books.origin);
  await page.evaluate(() => window.harness.setLocalShopTaxRate(16));
  await page.evaluate(
    (title) => window.harness.seedSellCatalog({ products: [{ id: 'p-rift', name: title, price: 1000, sku: '9780306406157', stock: 1 }, { id: 'p-atlas', name: 'Junior Atlas', price: 500, stock: 4 }] }),
    TITLE,
  );
}

/** The shop's sales, till refunds and stock, read on the harness page once the app has left it. */
async function ledger(page: Page) {
  await page.goto('/harness/index.html');
  await page.waitForFunction(() => window.harnessReady === true);
  return page.evaluate(() => window.harness.bookShopLedger());
}

test('a special order from its ISBN: deposit, ordered, arrived, told, collected once stock is in', async ({ page, localShop, standIn }) => {
  await bookshop(page, localShop, standIn);
  const customers = new CustomersPage(page);
  await customers.open();
  await customers.add({ name: 'Amina Otieno', phone: '0712 345 678' }, 'Reader');

  const orders = new BookOrdersPage(page);
  await orders.open();
  await expect(page.locator('[data-trade-note]')).toContainText('No book orders yet.');
  await orders.startOrderFromIsbn(ISBN);
  await expect(orders.field('Book title')).toHaveValue(TITLE);
  await expect(orders.field('Author')).toHaveValue('A. Wanjiru');
  await orders.chooseCustomer('Amina Otieno', 'readers');
  await expect(orders.field('Phone')).toHaveValue('0712 345 678');
  await orders.setCopies(2);
  await orders.fill('Price per copy', '1,000');
  await expect(orders.form().locator('[data-order-total]')).toHaveText('Total KES 2,000');
  await orders.fill('Deposit paid now (optional)', '3000');
  await orders.saveOrder();
  await expect(orders.form().getByText('The deposit is more than the whole price (KES 2,320).')).toBeVisible();
  await orders.fill('Deposit paid now (optional)', '1000');
  await page.screenshot({ path: 'test-results/book-orders-form-390.png', fullPage: false });
  await orders.saveOrder();
  await orders.payCash('1000');
  const depositSale = await orders.expectReceipt();

  await orders.open();
  const card = orders.card(TITLE);
  await expect(card.locator('[data-money-line]')).toHaveText('Paid KES 1,000 · balance KES 1,320');
  await expect(page.locator('[data-deposits-held]')).toHaveText('Deposits you are holding for customers: KES 1,000');
  await page.screenshot({ path: 'test-results/book-orders-list-390.png' });

  await orders.markOrdered(TITLE, 'Lakeside Press');
  await expect(orders.snackBar()).toContainText('Marked as ordered');
  await expect(card).toContainText('Ordered from Lakeside Press');
  await orders.button(TITLE, 'It has arrived').click();
  await expect(orders.dialog()).toContainText('Tell Amina Otieno it is ready to collect? They are holding KES 1,000 with you.');
  await orders.dialog().getByRole('button', { name: 'Tell them' }).click();
  await page.locator('[data-send-choices]').getByRole('button', { name: 'WhatsApp' }).click();
  const text = 'Hello Amina, your 2 copies of "Tales of the Rift Valley" has arrived at Vitabu Bora. We are holding your deposit of KES 1,000. Please come and collect it when you can.';
  await expect.poll(() => opened(page)).toEqual(['https://wa.me/254712345678?text=' + encodeURIComponent(text)]);

  // One copy on the shelf for two ordered: the shop is asked to receive stock first.
  await orders.button(TITLE, 'Collect').click();
  await orders.pickBook(TITLE);
  await expect(orders.dialog()).toContainText('Only 1 on the shelf and this order needs 2.');
  await orders.dialog().getByRole('button', { name: 'Not now' }).click();
  await expect(card.getByRole('button', { name: 'Collect' })).toBeVisible();

  const products = new ProductsPage(page);
  await products.open();
  await products.openProduct(TITLE);
  await products.correctCount('5');

  await orders.open();
  await orders.button(TITLE, 'Collect').click();
  await orders.payCash('1320');
  const balanceSale = await orders.expectReceipt();
  expect(balanceSale).not.toBe(depositSale);
  await orders.open();
  await orders.page.locator('[data-order-filters]').getByRole('button', { name: 'Done' }).click();
  await expect(card.locator('[data-status-pill]')).toHaveText('Collected');
  const books = await ledger(page);
  expect(books.sales.map((r) => [r.total, r.status])).toEqual([
    [1000, 'COMPLETED'],
    [1320, 'COMPLETED'],
  ]);
  expect(books.stock['p-rift']).toBe(3);
});

test('an order whose deposit leaves one cent is collected at the till for that cent', async ({ page, localShop, standIn }) => {
  await bookshop(page, localShop, standIn);
  const orders = new BookOrdersPage(page);
  await orders.open();
  await page.getByRole('button', { name: 'New order' }).click();
  await orders.fill('Book title', 'Junior Atlas');
  await orders.fill('Name', 'Brian');
  await orders.setCopies(2);
  // 2 × 33.33 at 16 % is 77.33; a deposit of 77.32 leaves one cent of tax.
  await orders.fill('Price per copy', '33.33');
  await orders.fill('Deposit paid now (optional)', '77.32');
  await orders.saveOrder();
  await orders.payCash('77.32');
  await orders.expectReceipt();

  await orders.open();
  const card = orders.card('Junior Atlas');
  await expect(card.locator('[data-money-line]')).toHaveText('Paid KES 77.32 · balance KES 0.01');
  await orders.button('Junior Atlas', 'It has arrived').click();
  await orders.dialog().getByRole('button', { name: 'Later' }).click();
  await orders.button('Junior Atlas', 'Collect').click();
  await orders.pickBook('Junior Atlas');
  await orders.payCash('0.01');
  await orders.expectReceipt();

  await orders.open();
  await orders.page.locator('[data-order-filters]').getByRole('button', { name: 'Done' }).click();
  await expect(card.locator('[data-status-pill]')).toHaveText('Collected');
  const books = await ledger(page);
  expect(books.sales.map((r) => [r.total, r.status])).toEqual([
    [77.32, 'COMPLETED'],
    [0.01, 'COMPLETED'],
  ]);
  expect(books.stock['p-atlas']).toBe(2);
});

test('an order cancelled with a refund voids its deposit sale with one till refund; a double tap takes one deposit', async ({ page, localShop, standIn }) => {
  await bookshop(page, localShop, standIn);
  const orders = new BookOrdersPage(page);
  await orders.open();
  await page.getByRole('button', { name: 'New order' }).click();
  await orders.fill('Book title', 'Junior Atlas');
  await orders.fill('Name', 'Brian');
  await orders.fill('Price per copy', '500');
  await orders.saveOrder();
  await expect(orders.snackBar()).toContainText('Order saved');

  await orders.button('Junior Atlas', 'Take deposit').dblclick();
  const amount = page.locator('[data-prompt="deposit-amount"]');
  await expect(amount).toHaveCount(1);
  await amount.getByRole('button', { name: 'All KES 580' }).click();
  await page.screenshot({ path: 'test-results/book-orders-deposit-390.png' });
  await amount.getByRole('button', { name: 'Continue' }).click();
  await orders.payCash('580');
  await orders.expectReceipt();
  await orders.open();
  await expect(orders.card('Junior Atlas').locator('[data-money-line]')).toHaveText('Paid KES 580 · paid in full');

  await orders.button('Junior Atlas', 'Cancel').click();
  const sheet = page.locator('[data-prompt="cancel-order"]');
  await expect(sheet).toContainText('Brian has paid KES 580 towards Junior Atlas.');
  await sheet.getByRole('button', { name: 'Cancel and refund KES 580' }).click();
  await expect(orders.snackBar()).toContainText('Order cancelled and KES 580 refunded');
  await orders.page.locator('[data-order-filters]').getByRole('button', { name: 'Done' }).click();
  await expect(orders.card('Junior Atlas')).toContainText('Cancelled, deposit refunded');
  const books = await ledger(page);
  expect(books.sales.map((r) => [r.total, r.status])).toEqual([[580, 'VOIDED']]);
  expect(books.cashRefunds).toEqual([{ amount: 580, reason: 'Order deposit refunded: Junior Atlas' }]);
});

test('the reader picker of a big shop lists the first page, reads on as it scrolls, and finds a reader not read yet by search', async ({ page, localShop, standIn }) => {
  await bookshop(page, localShop, standIn);
  // 'Customer 000000' to 'Customer 002999' (every 11th a Wanjiku), phones '07' + the six digits + their last two.
  await page.evaluate(() => window.harness.seedBenchCustomers(3000));
  const orders = new BookOrdersPage(page);
  await orders.open();
  await page.getByRole('button', { name: 'New order' }).click();
  await orders.openCustomerPicker('readers');
  const first = await orders.pickerNames();
  expect(first.slice(0, 2)).toEqual(['Customer 000000 Wanjiku', 'Customer 000001']);
  // Only the rows in view are in the page, not the book.
  expect(first.length).toBeLessThan(40);
  await orders.scrollPickerToEnd();
  await expect(orders.customerPicker().locator('[data-customer-row]', { hasText: 'Customer 000099' })).toBeVisible();
  // Past the first page of 100: read when the list neared its end.
  await expect
    .poll(async () => {
      await orders.scrollPickerToEnd();
      return (await orders.pickerNames()).at(-1) ?? '';
    })
    .toMatch(/^Customer 000(1[5-9]\d|[2-9]\d\d)( Wanjiku)?$/);
  await orders.searchPicker('Customer 002718', 'readers');
  await expect(orders.customerPicker().locator('[data-customer-row]')).toHaveText(['Customer 002718' + '07002718' + '18']);
  await page.screenshot({ path: 'test-results/book-reader-picker-390.png' });
  // By phone too.
  await orders.searchPicker('0700271', 'readers');
  await expect(orders.customerPicker().locator('[data-customer-row]', { hasText: 'Customer 002718' })).toBeVisible();
  await orders.pickCustomer('Customer 002718');
  await expect(orders.field('Name')).toHaveValue('Customer 002718');
  await expect(orders.field('Phone')).toHaveValue('0700271818');
});

for (const mode of ['light', 'dark'] as const) {
  for (const width of [390, 1280]) {
    test(`the screen and its order form look right at ${width} px, ${mode}`, async ({ page, localShop, standIn }) => {
      await page.setViewportSize({ width, height: width === 390 ? 844 : 800 });
      await page.addInitScript((m) => {
        localStorage.setItem('bc.app_theme_default_light_v1', JSON.stringify({ t: 'b', v: true }));
        localStorage.setItem('bc.app_theme_mode', JSON.stringify({ t: 's', v: m }));
      }, mode);
      await bookshop(page, localShop, standIn);
      const orders = new BookOrdersPage(page);
      await orders.open();
      await page.getByRole('button', { name: 'New order' }).click();
      await orders.fill('Book title', 'A Grain of Wheat');
      await orders.fill('Author', 'Ngugi wa Thiong\'o');
      await orders.fill('Name', 'Wanjiru Kamau');
      await orders.fill('Phone', '0722 000 111');
      await orders.fill('Price per copy', '950');
      await orders.fill('Note (optional)', 'Hardback if they have it');
      await page.screenshot({ path: `test-results/book-orders-form-${width}-${mode}.png` });
      await orders.saveOrder();
      await expect(orders.card('A Grain of Wheat')).toBeVisible();
      await page.screenshot({ path: `test-results/book-orders-${width}-${mode}.png` });
      await orders.button('A Grain of Wheat', 'Take deposit').click();
      await expect(page.locator('[data-prompt="deposit-amount"]')).toBeVisible();
      await page.screenshot({ path: `test-results/book-orders-deposit-${width}-${mode}.png` });
    });
  }
}

test.describe('on a computer', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('a deposit for a name typed on the order is sold to that reader: the receipt names them, not a walk-in', async ({ page, localShop, standIn }, info) => {
    await bookshop(page, localShop, standIn);
    const orders = new BookOrdersPage(page);
    await orders.open();
    await orders.startOrderFromIsbn(ISBN);
    await orders.fill('Name', 'Baraka Mwangi');
    await orders.fill('Phone', '0733 222 111');
    await orders.fill('Price per copy', '1,000');
    await orders.fill('Deposit paid now (optional)', '500');
    await orders.saveOrder();
    await orders.payCash('500');
    await orders.expectReceipt();
    await expect(page.locator('[data-receipt-facts]')).toBeVisible();
    await expect(page.getByText('Customer', { exact: true }).first()).toBeVisible();
    await expect(page.getByText('Baraka Mwangi', { exact: true }).first()).toBeVisible();
    await expect(page.getByText('Walk-in', { exact: true })).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('deposit-receipt-1280.png') });
  });
});
