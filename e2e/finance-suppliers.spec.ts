// Paying supplier bills on a cloud shop at 390 px: several bills in one batch whose first attempt
// stops half way, then the retry records each bill once; one bill's own payment retried the same way.
import { randomUUID } from 'node:crypto';
import { test, expect } from './fixtures';
import type { StandInSeed } from '../server/store';
import { collectionOf } from '../server/catalog/collections';
import { FinancePage } from './pages/finance-page';

const bill = (id: string, supplierId: string, supplierName: string, invoiceNumber: string, amount: number, createdAt: string) => ({
  id, status: 'UNPAID', branchId: 'b-1', supplierId, supplierName, invoiceNumber, totalAmount: amount, paidAmount: 0, outstandingAmount: amount, createdAt, payments: [],
});

function seedWith(password: string): StandInSeed {
  return {
    shops: [{ id: 'shop-1', slug: 'duka-moja', name: 'Duka Moja Traders', branches: [{ id: 'b-1', name: 'Kariakor' }] }],
    users: [{ shop: 'duka-moja', email: 'owner@duka.test', password, firstName: 'Wanjiru', lastName: 'Mwangi', branchId: 'b-1' }],
    collections: {
      'duka-moja': {
        supplierInvoices: [
          bill('si-1', 'sup-1', 'BIDCO AFRICA', 'INV-1', 1200, '2026-12-01T08:00:00.000Z'),
          bill('si-2', 'sup-1', 'BIDCO AFRICA', 'INV-2', 800, '2026-12-03T08:00:00.000Z'),
          bill('si-3', 'sup-2', 'Kapa Oil Refineries', 'K-77', 900, '2026-12-02T08:00:00.000Z'),
        ],
      },
    },
  } as StandInSeed;
}

test.use({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });

test('a batch stopped half way is retried without paying any bill twice; a single payment too', async ({ page, cloudShop }) => {
  const password = randomUUID();
  const { app } = await cloudShop({ seed: seedWith(password), email: 'owner@duka.test', password, start: 'app' } as never);
  const store = app.standIn.store;
  const invoice = (id: string) => collectionOf(store, 'shop-1', 'supplierInvoices').find((i) => i.id === id)!;
  const finance = new FinancePage(page);
  await finance.open();
  await finance.tab('Suppliers');
  await page.getByRole('button', { name: 'Pay suppliers' }).click();
  const sheet = page.locator('[data-pay-suppliers]');
  await expect(sheet.locator('[data-supplier-group]')).toHaveCount(2);
  await expect(sheet.locator('[data-supplier-group]').first()).toContainText('Bidco Africa');
  await sheet.locator('[data-supplier-group="Bidco Africa"]').getByRole('button', { name: 'Tick all' }).click();
  await finance.field('pay-amount-si-2').fill('300');
  await expect(sheet.locator('[data-pay-count]')).toHaveText('2 bills from 1 supplier');
  await expect(sheet.getByRole('button', { name: 'Pay KES 1,500' })).toBeVisible();
  await page.screenshot({ path: 'test-results/finance-pay-suppliers-390.png' });

  // The second bill's requests are lost (the client's own retries too) until the connection is back.
  let online = false;
  await page.route('**/suppliers/invoices/si-2/payments', (route) => (online ? route.continue() : route.abort('connectionreset')));
  await sheet.getByRole('button', { name: 'Pay KES 1,500' }).click();
  await expect(sheet.locator('[data-pay-error]')).toContainText('Recorded Bidco Africa INV-1; the other bills were not paid.');
  await expect.poll(() => invoice('si-1').outstandingAmount).toBe(0);
  online = true;
  await sheet.getByRole('button', { name: 'Pay KES 1,500' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(finance.snack).toContainText('Supplier payments recorded. Balances updated.');
  expect((invoice('si-1').payments as unknown[]).length).toBe(1);
  expect(invoice('si-2').payments).toMatchObject([{ amount: 300 }]);
  const ids = [...(invoice('si-1').payments as { requestId: string }[]), ...(invoice('si-2').payments as { requestId: string }[])].map((p) => p.requestId);
  expect(ids[0].replace(/:0$/, '')).toBe(ids[1].replace(/:1$/, ''));
  // The paid bill leaves the list; the part-paid one shows what is left.
  await expect(finance.card('Bidco Africa')).toHaveCount(1);
  await expect(finance.card('Bidco Africa').locator('[data-ledger-amount]')).toHaveText('KES 500');

  // One bill's own payment: the first answer is lost, the retry is the same payment.
  await finance.card('Kapa Oil Refineries').getByRole('button', { name: 'Details' }).click();
  await expect(finance.field('supplier-pay-amount')).toHaveValue('900.00');
  await finance.field('supplier-pay-amount').fill('400');
  // The server records the payment but its answers are lost until the connection is back.
  let answered = false;
  await page.route('**/suppliers/invoices/si-3/payments', async (route) => {
    if (answered) return route.continue();
    await route.fetch();
    await route.abort('connectionreset');
  });
  await finance.button('Record payment').click();
  await expect(page.locator('[data-finance-sheet="supplier-details"] [data-sheet-error]')).toBeVisible();
  answered = true;
  await finance.button('Record payment').click();
  await expect(finance.snack).toContainText('Supplier payment recorded. Balance updated.');
  expect(invoice('si-3').payments).toMatchObject([{ amount: 400 }]);
  expect(invoice('si-3').outstandingAmount).toBe(500);
});
