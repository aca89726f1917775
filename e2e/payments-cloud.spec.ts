// The payments hub of a cloud shop on the stand-in: the server's figures joined with the sales this
// device has not sent yet, a summary too slow to wait for, and the partner's M-Pesa charges.
import { randomUUID } from 'node:crypto';
import { test, expect, type Page } from './fixtures';
import type { StandInSeed } from '../server/store';
import { collectionOf } from '../server/catalog/collections';
import { sentLog } from '../server/catalog/handlers';
import { setMerchantCharge } from '../server/routes/merchant-payments';
import { PaymentsPage } from './pages/payments-page';

test.use({ viewport: { width: 390, height: 844 } });

const today = new Date().toISOString();

function seed(password: string): StandInSeed & { collections: Record<string, Record<string, unknown[]>> } {
  return {
    shops: [{ id: 'shop-1', slug: 'duka-moja', name: 'Duka Moja Traders', branches: [{ id: 'b-1', name: 'Kariakor' }] }],
    users: [
      { shop: 'duka-moja', email: 'owner@duka.test', password, firstName: 'Wanjiru', lastName: 'Mwangi', role: 'CASHIER', permissions: ['sales.create', 'sales.view', 'payments.view_status', 'payments.view_methods'], branchId: 'b-1' },
    ],
    collections: {
      'duka-moja': {
        // Two sales the server had from elsewhere, and one this device sent (its offline id).
        sales: [
          { id: 'srv-1', branchId: 'b-1', status: 'COMPLETED', paymentMethod: 'CASH', totalAmount: 1000, createdAt: today },
          { id: 'srv-2', branchId: 'b-1', status: 'COMPLETED', paymentMethod: 'MPESA', totalAmount: 500, createdAt: today },
          { id: 'srv-3', offlineId: 'dev-0', branchId: 'b-1', status: 'COMPLETED', paymentMethod: 'CASH', totalAmount: 10, createdAt: today },
        ],
        merchantPayments: [{ id: 'mp-1', kind: 'SALE', requestId: 'rq-1', reference: 'BC7F3A9D0C11', status: 'NEEDS_REVIEW', amount: 250, branchId: 'b-1', createdAt: today }],
      },
    },
  };
}

const reconciliations = (app: { standIn: { store: never } }) =>
  sentLog(app.standIn.store)
    .filter((r) => r.method === 'POST' && r.url === '/api/v1/sales/offline-reconciliation')
    .map((r) => ((r.body as { offlineIds: string[] }).offlineIds ?? []).length);

async function openHub(page: Page) {
  const hub = new PaymentsPage(page);
  await hub.openHub();
  return hub;
}

test('server totals plus the device\u2019s unsent sales, asked in batches of 500; a summary slower than 6 s leaves the device\u2019s figures', async ({ page, cloudShop }, info) => {
  test.setTimeout(90_000);
  const password = randomUUID();
  const { app } = await cloudShop({ seed: seed(password), email: 'owner@duka.test', password, start: 'app' });
  // 501 cash sales of KES 10 wait on this device; the server already has the first.
  await page.evaluate(() => window.harness.addUnsyncedSalesInRunningApp(501, 10));
  const hub = await openHub(page);
  const total = page.locator('[data-takings-figure="total"]');
  const count = page.locator('[data-takings-figure="count"]');
  await expect(total).toContainText('KES 6,510');
  await expect(count).toContainText('503');
  // Each refresh asks about the 501 ids as 500 and then 1 (a refresh runs per change of today's sales).
  const sizes = reconciliations(app as never);
  expect(sizes.length).toBeGreaterThan(0);
  expect([...sizes].sort((a, b) => a - b)).toEqual([...Array<number>(sizes.length / 2).fill(1), ...Array<number>(sizes.length / 2).fill(500)]);
  await page.screenshot({ path: info.outputPath('hub-cloud-390-light.png'), fullPage: true });

  // The charge that needs review is listed with its check.
  await expect(page.locator('[data-charge="BC7F3A9D0C11"]')).toContainText('KES 250 \u00b7 NEEDS_REVIEW');
  await page.locator('[data-charge="BC7F3A9D0C11"]').getByRole('button', { name: 'Check' }).click();
  await expect(hub.snackBar()).toContainText('Payment needs review. Give support reference BC7F3A9D0C11.');
  setMerchantCharge(app.standIn.store, 'BC7F3A9D0C11', { status: 'COMPLETED', receiptNumber: 'R-2041' });
  await page.locator('[data-charge="BC7F3A9D0C11"]').getByRole('button', { name: 'Check' }).click();
  await expect(hub.snackBar()).toContainText('Payment confirmed. Receipt R-2041 is saved.');
  await expect(page.locator('[data-charges-to-check]')).toHaveCount(0);

  // A summary that takes 7 s is given up at 6 s: the figures are this device's own.
  Object.assign(app.standIn.store.shopBySlug('duka-moja')!.branches[0]!, { summaryDelayMs: 7000 });
  await page.evaluate(() => window.harness.addUnsyncedSalesInRunningApp(1, 90, 'late'));
  await page.waitForTimeout(7500);
  await expect(total).toContainText('KES 5,100');
  await expect(count).toContainText('502');
  expect(collectionOf(app.standIn.store, 'shop-1', 'sales')).toHaveLength(3);
});
