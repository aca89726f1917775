// A cloud shop's books on the stand-in, with the phone's clock in Nairobi and the stand-in in UTC:
// what a customer owes on credit reads the same in the customer book before and after the sales
// reach the server, which then holds them as debts a collection lowers; and the End of day counts
// a split's cash part in the till.
import { randomUUID } from 'node:crypto';
import { test, expect, type Page } from './fixtures';
import type { StandInSeed } from '../server/store';
import { collectionOf } from '../server/catalog/collections';
import { syncFaults } from '../server/routes/sync';
import { CustomersPage } from './pages/customers-page';
import { PaymentPage } from './pages/payment-page';
import { FinancePage } from './pages/finance-page';
import { EndOfDayPage } from './pages/end-of-day-page';

const SUGAR = { id: 'p-sugar', name: 'Sugar 1kg', price: 150, quantity: 1, stock: 40 };

const customer = { id: 'cu-1', name: 'Wanjiku Kamau' };

function seedWith(password: string, more: { sales?: Record<string, unknown>[]; retailReceivables?: Record<string, unknown>[] } = {}): StandInSeed {
  return {
    shops: [{ id: 'shop-1', slug: 'duka-moja', name: 'Duka Moja Traders', timeZone: 'Africa/Nairobi', branches: [{ id: 'b-1', name: 'Kariakor' }] }],
    users: [{ shop: 'duka-moja', email: 'owner@duka.test', password, firstName: 'Wanjiru', lastName: 'Mwangi', branchId: 'b-1' }],
    collections: {
      'duka-moja': {
        customers: [{ ...customer, phone: '0712345678' }],
        products: [{ id: SUGAR.id, name: SUGAR.name, sku: 'SUGAR1', basePrice: 150, unit: 'piece', categoryIds: [], pricingTiers: [], trackInventory: true, isActive: true, stock: { 'b-1': 40 } }],
        sales: more.sales ?? [],
        retailReceivables: more.retailReceivables ?? [],
      },
    },
  } as StandInSeed;
}

test.use({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce', timezoneId: 'Africa/Nairobi' });

const go = (page: Page, path: string) => page.evaluate((p) => window.harness.navigateApp(p), path);
const fill = (page: Page) => page.evaluate((l) => window.harness.fillTillCart(l as never, {}), [SUGAR]);

test('the customer book shows what is owed on credit before and after the sales sync, and a collection lowers it', async ({ page, cloudShop }) => {
  const password = randomUUID();
  // She owes 100 on a sale of another till, which this phone never saw.
  const earlier = { id: 'rr-0', saleId: 's-0', status: 'OPEN', branchId: 'b-1', receiptNumber: 'R-09000', customer, originalAmount: 100, outstandingAmount: 100, createdAt: '2026-12-20T09:00:00.000Z', payments: [] };
  const { app } = await cloudShop({ seed: seedWith(password, { retailReceivables: [earlier] }), email: 'owner@duka.test', password } as never);
  const store = app.standIn.store;
  const debts = () => collectionOf(store, 'shop-1', 'retailReceivables').filter((d) => d.id !== 'rr-0');
  const customers = new CustomersPage(page);
  const balance = customers.row('Wanjiku Kamau').locator('[data-customer-balance]');
  /** The book opened afresh reads `owed` once the server's debts are laid over the device's (which differ from it). */
  const bookReads = (owed: string) =>
    expect(async () => {
      await go(page, '/');
      await go(page, '/customers');
      await expect(balance).toHaveText(owed, { timeout: 3000 });
    }).toPass({ timeout: 20_000 });
  await go(page, '/customers');
  await expect(balance).toHaveText('Owes KES 100');

  // The server takes no sale for now, so both wait on the phone.
  syncFaults(store).answerNext('/sync/push', 503, { message: 'Service unavailable' }, 1000);
  const pay = new PaymentPage(page);
  await fill(page);
  await pay.open();
  await pay.choose('debt');
  await pay.pickCustomer('Wanjiku Kamau');
  await pay.pay();
  await pay.expectReceipt();
  await fill(page);
  await pay.open();
  await pay.choose('split');
  await pay.pay();
  await pay.pickCustomer('Wanjiku Kamau');
  await pay.splitAs('64', '86');
  await pay.sheet('split-payment').getByRole('button', { name: 'Confirm Split' }).click();
  await pay.expectReceipt();

  await go(page, '/customers');
  await expect(balance).toHaveText('Owes KES 336');
  await customers.openProfile('Wanjiku Kamau');
  await expect.poll(() => customers.profileBalance()).toBe(336);
  await expect(page.locator('[data-credit-limit-card]')).toContainText('Owes KES 336');
  expect(debts()).toEqual([]);

  // The server answers again: the sales reach it and it keeps what they left owing.
  syncFaults(store).clear();
  await expect
    .poll(
      async () => {
        await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
        return debts().map((d) => [d.customer, d.outstandingAmount]);
      },
      { timeout: 45_000, intervals: [1000] },
    )
    .toEqual([
      [customer, 150],
      [customer, 86],
    ]);
  await bookReads('Owes KES 336');
  await customers.openProfile('Wanjiku Kamau');
  await expect.poll(() => customers.profileBalance()).toBe(336);
  await expect(page.locator('[data-credit-limit-card]')).toContainText('Owes KES 336');

  // A collection of 50 against the first credit sale.
  const finance = new FinancePage(page);
  await finance.open();
  await finance.tab('Customers');
  await finance.collect(String(debts()[0].receiptNumber), 'cash');
  await finance.field('collection-amount').fill('50');
  await finance.button('Record collection').click();
  await expect(finance.snack).toContainText('Customer collection recorded. Balance updated.');
  expect(debts().map((d) => d.outstandingAmount)).toEqual([100, 86]);
  await bookReads('Owes KES 286');
});

test('a credit sale the server took while its answer was lost is owed once in the book, the profile and the credit standing', async ({ page, cloudShop }) => {
  const password = randomUUID();
  // She owes 100 on a sale of another till, so the book reads the server's figure only once it has laid it over the phone's.
  const earlier = { id: 'rr-0', saleId: 's-0', offlineId: 'other-till-sale', status: 'OPEN', branchId: 'b-1', receiptNumber: 'R-09000', customer, originalAmount: 100, outstandingAmount: 100, createdAt: '2026-12-20T09:00:00.000Z', payments: [] };
  const { app } = await cloudShop({ seed: seedWith(password, { retailReceivables: [earlier] }), email: 'owner@duka.test', password } as never);
  const debts = () => collectionOf(app.standIn.store, 'shop-1', 'retailReceivables').filter((d) => d.id !== 'rr-0');
  // The push carrying the sale reaches the server and its answer is lost on the way back; from then
  // on no sync answer reaches the phone, so its sale keeps its own id and receipt number, unsynced.
  let saleSent = false;
  await page.route('**/api/v1/sync/push*', async (route) => {
    if (!saleSent && !(route.request().postData() ?? '').includes('SALE_CREATED')) return route.continue();
    if (!saleSent) {
      saleSent = true;
      await route.fetch();
    }
    await route.abort('connectionreset');
  });
  await page.route('**/api/v1/sync/pull*', (route) => (saleSent ? route.abort('connectionreset') : route.continue()));
  const customers = new CustomersPage(page);
  const balance = customers.row('Wanjiku Kamau').locator('[data-customer-balance]');
  await go(page, '/customers');
  await expect(balance).toHaveText('Owes KES 100');

  const pay = new PaymentPage(page);
  await fill(page);
  await pay.open();
  await pay.choose('debt');
  await pay.pickCustomer('Wanjiku Kamau');
  await pay.pay();
  await pay.expectReceipt();
  await expect.poll(() => debts().map((d) => [d.customer, d.outstandingAmount]), { timeout: 30_000 }).toEqual([[customer, 150]]);

  await go(page, '/customers');
  await expect(balance).toHaveText('Owes KES 250');
  await customers.openProfile('Wanjiku Kamau');
  await expect.poll(() => customers.profileBalance()).toBe(250);
  await expect(page.locator('[data-credit-limit-card]')).toContainText('Owes KES 250');
  expect(saleSent).toBe(true);
});

test('the cloud End of day counts a split’s cash part in the till, and its methods add up to the total', async ({ page, cloudShop }) => {
  const password = randomUUID();
  const at = new Date().toISOString();
  const sale = (id: string, paymentMethod: string, totalAmount: number, more: Record<string, unknown> = {}) => ({
    id, offlineId: id, receiptNumber: id, branchId: 'b-1', paymentMethod, totalAmount, subtotal: totalAmount, taxAmount: 0, discountAmount: 0, status: 'COMPLETED', createdAt: at, items: [], ...more,
  });
  // A day of another till: cash, M-Pesa, credit and a split of 1,000 cash and 1,469 on credit.
  const day = [
    sale('R-00001', 'CASH', 1360.2),
    sale('R-00002', 'MPESA', 320),
    sale('R-00003', 'CREDIT', 300, { customerId: 'cu-1' }),
    sale('R-00004', 'SPLIT', 2469, { customerId: 'cu-1', paymentReference: JSON.stringify([{ method: 'CASH', amount: 1000 }, { method: 'CREDIT', amount: 1469 }]) }),
  ];
  await cloudShop({ seed: seedWith(password, { sales: day }), email: 'owner@duka.test', password } as never);
  await go(page, '/cash-flow/end-of-day');
  const eod = new EndOfDayPage(page);
  await expect(eod.row('Total sales')).toContainText('KES 4,449');
  await expect(eod.row('Cash sales')).toContainText('KES 2,360');
  await expect(eod.row('M-Pesa')).toContainText('KES 320');
  await expect(eod.row('Card')).toContainText('KES 0');
  await expect(eod.row('Credit')).toContainText('KES 1,769');
  await expect(eod.row('Expected cash in till')).toContainText('KES 2,360');
  await eod.openClose();
  await expect(eod.sheet).toContainText('System expects KES 2,360 in the till.');
});
