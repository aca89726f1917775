// A void in a cloud shop keeps the books, with the phone's clock in Nairobi and the stand-in in UTC:
// a credit sale the customer has paid on since is refused by the server in the device's own words,
// shown as the device's own refusal, with nothing moved; and a void of yesterday's cash sale leaves
// yesterday's expected cash as it was counted and takes the cash handed back out of today's.
import { randomUUID } from 'node:crypto';
import { test, expect, type Page } from './fixtures';
import type { StandInSeed } from '../server/store';
import { collectionOf } from '../server/catalog/collections';
import { catalogueOf } from '../server/routes/catalogue';
import { moveStandInClock } from '../server/catalog/stand-in-clock';
import { PaymentPage } from './pages/payment-page';
import { FinancePage } from './pages/finance-page';
import { EndOfDayPage } from './pages/end-of-day-page';
import { ReceiptPage } from './pages/receipt-page';

const SUGAR = { id: 'p-sugar', name: 'Sugar 1kg', price: 150, quantity: 2, stock: 40 };
const customer = { id: 'cu-1', name: 'Wanjiku Kamau' };
const DAY_MS = 86_400_000;
const SHOTS = '/tmp/cloud-void-shots';
const PAYMENT_AFTER =
  'This credit sale can’t be voided safely because a customer payment was recorded after it. Customer payments are account-level and are not linked to individual sales. The sale, balance, and stock were left unchanged.';

function seedWith(password: string, sales: Record<string, unknown>[] = []): StandInSeed {
  return {
    shops: [{ id: 'shop-1', slug: 'duka-moja', name: 'Duka Moja Traders', timeZone: 'Africa/Nairobi', branches: [{ id: 'b-1', name: 'Kariakor' }] }],
    users: [{ shop: 'duka-moja', email: 'owner@duka.test', password, firstName: 'Wanjiru', lastName: 'Mwangi', branchId: 'b-1' }],
    collections: {
      'duka-moja': {
        customers: [{ ...customer, phone: '0712345678' }],
        products: [{ id: SUGAR.id, name: SUGAR.name, sku: 'SUGAR1', basePrice: 150, unit: 'piece', categoryIds: [], pricingTiers: [], trackInventory: true, isActive: true, stock: { 'b-1': 40 } }],
        sales,
      },
    },
  } as StandInSeed;
}

test.use({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce', timezoneId: 'Africa/Nairobi' });
test.afterEach(() => moveStandInClock(0));

const go = (page: Page, path: string) => page.evaluate((p) => window.harness.navigateApp(p), path);

test('a credit sale paid on since is refused by the server as the till refuses it, and nothing moves', async ({ page, cloudShop }) => {
  const password = randomUUID();
  const { app } = await cloudShop({ seed: seedWith(password), email: 'owner@duka.test', password } as never);
  const store = app.standIn.store;
  const debts = () => collectionOf(store, 'shop-1', 'retailReceivables');
  const sales = () => collectionOf(store, 'shop-1', 'sales');
  const stock = () => catalogueOf(store, 'shop-1').stock.get(SUGAR.id)?.get('b-1');

  // Two Sugar 1kg on credit: 300 owed.
  const pay = new PaymentPage(page);
  await page.evaluate((l) => window.harness.fillTillCart(l as never, {}), [SUGAR]);
  await pay.open();
  await pay.choose('debt');
  await pay.pickCustomer('Wanjiku Kamau');
  await pay.pay();
  const saleId = await pay.expectReceipt();
  await expect.poll(() => debts().map((d) => d.outstandingAmount), { timeout: 30_000 }).toEqual([300]);

  // She pays 120 of it at the counter.
  const finance = new FinancePage(page);
  await finance.open();
  await finance.tab('Customers');
  await finance.collect(String(debts()[0].receiptNumber), 'cash');
  await finance.field('collection-amount').fill('120');
  await finance.button('Record collection').click();
  await expect(finance.snack).toContainText('Customer collection recorded. Balance updated.');
  expect(debts().map((d) => d.outstandingAmount)).toEqual([180]);
  const before = JSON.stringify({ sales: sales(), debts: debts(), stock: stock() });

  const receipt = new ReceiptPage(page);
  await go(page, `/receipt/${saleId}`);
  await receipt.startVoid();
  await receipt.confirmVoid('Customer returned the sugar', false);
  const refused = page.locator('[data-void-refused]');
  await expect(refused.getByRole('heading', { name: 'Sale not voided' })).toBeVisible();
  await expect(refused).toContainText(PAYMENT_AFTER);
  await expect(refused.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: `${SHOTS}/refused-390-light.png` });
  await refused.getByRole('button', { name: 'Understood' }).click();
  await expect(refused).toHaveCount(0);

  // The receipt stands, on the phone and on the server, and nothing was queued to void it later.
  await expect(receipt.paperText()).not.toContainText('VOIDED');
  await expect(page.getByRole('button', { name: 'Void sale' }).first()).toBeVisible();
  expect(JSON.stringify({ sales: sales(), debts: debts(), stock: stock() })).toBe(before);
  expect(sales().map((s) => s.status)).toEqual(['COMPLETED']);
  expect(stock()).toBe(38);
  await page.goto('/harness/index.html');
  await page.waitForFunction(() => window.harnessReady === true);
  expect(await page.evaluate((id) => window.harness.saleAfterVoid(id, 'p-sugar'), saleId)).toMatchObject({ status: 'COMPLETED', reason: null, refunds: 0 });
});

test('a void today of yesterday’s cash sale leaves yesterday’s expected cash as counted and takes the 150 out of today’s', async ({ page, cloudShop }) => {
  const password = randomUUID();
  const nairobiDay = (at: number) => new Intl.DateTimeFormat('en-CA', { timeZone: 'Africa/Nairobi' }).format(new Date(at));
  const yesterday = nairobiDay(Date.now() - DAY_MS);
  const sale = (id: string, createdAt: string, totalAmount: number) => ({
    id, offlineId: id, receiptNumber: id, branchId: 'b-1', paymentMethod: 'CASH', totalAmount, subtotal: totalAmount, taxAmount: 0, discountAmount: 0, status: 'COMPLETED', createdAt,
    items: [{ productId: SUGAR.id, name: SUGAR.name, quantity: totalAmount / 150, unitPrice: 150, discount: 0, total: totalAmount }],
  });
  // Another till rang 150 in cash yesterday evening, and 300 a minute ago (or at midnight, if that was later).
  const evening = new Date(`${yesterday}T18:00:00+03:00`).toISOString();
  const startOfToday = new Date(`${nairobiDay(Date.now())}T00:00:00+03:00`).getTime();
  const earlierToday = new Date(Math.max(startOfToday, Date.now() - 60_000)).toISOString();
  const { app } = await cloudShop({ seed: seedWith(password, [sale('R-00001', evening, 150), sale('R-00002', earlierToday, 300)]), email: 'owner@duka.test', password } as never);
  const eod = new EndOfDayPage(page);
  /** End of day, read again, gives `label` as the till's expected cash. */
  const expectedCash = async (label: string) => {
    await go(page, '/cash-flow/end-of-day');
    await expect(eod.row('Expected cash in till')).toBeVisible();
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(eod.row('Expected cash in till')).toContainText(label);
  };

  // Yesterday, the till expected 150.
  moveStandInClock(-DAY_MS);
  await expectedCash('KES 150');
  await expect(eod.row('Cash sales')).toContainText('KES 150');
  moveStandInClock(0);
  await expectedCash('KES 300');

  // Today yesterday's sale is voided and its 150 handed back.
  const receipt = new ReceiptPage(page);
  await go(page, `/receipt/${String(collectionOf(app.standIn.store, 'shop-1', 'sales')[0].id)}`);
  await receipt.startVoid();
  await receipt.confirmVoid('Customer returned the sugar', false);
  await expect(receipt.snackBar()).toContainText('Sale voided');

  await expectedCash('KES 150');
  await expect(eod.row('Cash sales')).toContainText('KES 300');
  await page.screenshot({ path: `${SHOTS}/eod-today-390-light.png`, fullPage: true });
  await eod.openClose();
  await expect(eod.sheet).toContainText('System expects KES 150 in the till.');
  await page.keyboard.press('Escape');

  // Yesterday's close still expects the 150 it took.
  moveStandInClock(-DAY_MS);
  await expectedCash('KES 150');
  await expect(eod.row('Cash sales')).toContainText('KES 0');
});
