// The customer book of a cloud shop on the stand-in: the server's debts and this device's unsynced
// credit give the list and the profile one balance; a promised payment recorded as cash goes to the
// server as one bulk payment under the instalment's id, and never twice.
import { randomUUID } from 'node:crypto';
import { test, expect, type Page } from './fixtures';
import type { StandInSeed } from '../server/store';
import { collectionOf } from '../server/catalog/collections';
import { sentLog } from '../server/catalog/handlers';
import { CustomersPage } from './pages/customers-page';

/**
 * Shared by the customer record and both debts. The credit sale rung up in the test repeats the id
 * and name as literals, because it runs in the browser, so they must stay equal.
 */
const customer = { id: 'cu-1', name: 'Wanjiku Njeri' };

/**
 * Seeds two open debts of 300 and 200, so the server alone says 500. They are listed oldest first,
 * and the split of the payment and the final amounts checked below rely on that order.
 */
function seedWith(password: string): StandInSeed {
  // A debt nobody has paid anything on: the outstanding amount starts equal to the original one.
  const debt = (id: string, receiptNumber: string, amount: number, createdAt: string) => ({
    id, saleId: 's-' + id, status: 'OPEN', branchId: 'b-1', receiptNumber, customer, originalAmount: amount, outstandingAmount: amount, createdAt, payments: [],
  });
  return {
    shops: [{ id: 'shop-1', slug: 'duka-moja', name: 'Duka Moja Traders', branches: [{ id: 'b-1', name: 'Kariakor' }] }],
    users: [{ shop: 'duka-moja', email: 'owner@duka.test', password, firstName: 'Wanjiru', lastName: 'Mwangi', branchId: 'b-1' }],
    collections: {
      'duka-moja': {
        customers: [{ ...customer, phone: '0712345678' }],
        retailReceivables: [debt('rr-1', 'R-00001', 300, '2026-12-01T09:00:00.000Z'), debt('rr-2', 'R-00002', 200, '2026-12-10T09:00:00.000Z')],
      },
    },
  } as StandInSeed;
}

const go = (page: Page, path: string) => page.evaluate((p) => window.harness.navigateApp(p), path);

test.use({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });

test('the list and the profile show the server debts plus unsynced credit, and a promised payment is sent once', async ({ page, cloudShop }) => {
  const password = randomUUID();
  const { app } = await cloudShop({ seed: seedWith(password), email: 'owner@duka.test', password, start: 'app' } as never);
  // Adds 150 of credit that exists only on this device, which brings the balance to 300 + 200 +
  // 150 = 650.
  const receipt = await page.evaluate(() => window.harness.ringUpUnsyncedCreditSaleInRunningApp({ customerId: 'cu-1', customerName: 'Wanjiku Njeri', price: 150 }));
  expect(receipt).toMatch(/^RCP-/);

  const customers = new CustomersPage(page);
  await go(page, '/customers');
  await expect(customers.row('Wanjiku Njeri').locator('[data-customer-balance]')).toHaveText('Owes KES 650');
  await customers.openProfile('Wanjiku Njeri');
  // profileBalance gives a plain value rather than a locator, so it needs polling to wait for the
  // screen to settle.
  await expect.poll(() => customers.profileBalance()).toBe(650);

  // A due date for part of what is owed, recorded as cash received.
  await page.getByRole('button', { name: 'Add due date' }).click();
  const sheet = page.locator('[data-add-installment]');
  await expect(sheet.locator('[data-available]')).toHaveText('Available to schedule: KES 650');
  await sheet.locator('[data-field="installment-amount"]').fill('400');
  await sheet.locator('[data-field="installment-due"]').click();
  const tomorrow = new Date(Date.now() + 24 * 60 * 60 * 1000);
  // The exact match stops a day such as 3 from also matching 13 or 30.
  await page.getByRole('gridcell', { name: String(tomorrow.getDate()), exact: true }).click();
  await sheet.getByRole('button', { name: 'Save due date' }).click();
  await expect(sheet).toBeHidden();
  await expect(page.locator('[data-installment="Due"]')).toBeVisible();

  await customers.recordInstalmentPaid();
  await expect(page.locator('[data-glass-snackbar]')).toContainText('Cash collection recorded in Finance and customer balance updated.');
  await expect(page.locator('[data-installment="Paid"]')).toBeVisible();
  // A function rather than a stored list, so that each call reads the log again, including after
  // the return to the list at the end.
  const bulk = () => sentLog(app.standIn.store).filter((r) => r.url === '/api/v1/finance/retail-receivables/bulk-payments');
  expect(bulk()).toHaveLength(1);
  const body = bulk()[0].body as { offlineId: string; method: string; allocations: unknown[] };
  // The 400 fills the first debt with 300 and puts the remaining 100 on the second. The unsynced
  // sale gets no allocation, as the server holds no debt for it.
  expect(body).toMatchObject({ method: 'CASH', allocations: [{ receivableId: 'rr-1', amount: 300 }, { receivableId: 'rr-2', amount: 100 }] });
  expect(body.offlineId).toMatch(/^inst-\d+$/);
  // 300 - 300 = 0 and 200 - 100 = 100, in seed order.
  expect(collectionOf(app.standIn.store, 'shop-1', 'retailReceivables').map((r) => r.outstandingAmount)).toEqual([0, 100]);
  // What remains is 100 on the server plus the 150 still unsynced, the same as 650 - 400. Taking
  // the payment off twice would show here.
  await expect.poll(() => customers.profileBalance()).toBe(250);
  await page.screenshot({ path: 'test-results/customers-cloud-profile-390.png' });

  // Nothing is left to press, and coming back sends nothing new.
  await expect(customers.profile.getByRole('button', { name: 'Record', exact: true })).toHaveCount(0);
  await go(page, '/customers');
  await expect(customers.row('Wanjiku Njeri').locator('[data-customer-balance]')).toHaveText('Owes KES 250');
  // Checked only after the list has drawn its balance, so a second payment sent on the way back
  // would have had time to reach the log.
  expect(bulk()).toHaveLength(1);
});
