// The cash-flow page of a cloud shop on the stand-in: the branch's cash under its mode, a mode
// change sent and read back, a refused change that keeps the mode, and the desktop mode panel.
import { randomUUID } from 'node:crypto';
import { test, expect, openHarness, type Page } from './fixtures';
import type { StandInSeed } from '../server/store';
import { sentLog } from '../server/catalog/handlers';
import { CashFlowPage } from './pages/expenses-page';

const now = new Date().toISOString();
const sale = (id: string, paymentMethod: string, totalAmount: number) => ({ id, branchId: 'b-1', paymentMethod, totalAmount, status: 'COMPLETED', createdAt: now });

function seedWith(password: string): StandInSeed {
  return {
    shops: [{ id: 'shop-1', slug: 'duka-moja', name: 'Duka Moja Traders', branches: [{ id: 'b-1', name: 'Kariakor' }] }],
    users: [{ shop: 'duka-moja', email: 'owner@duka.test', password, firstName: 'Wanjiru', lastName: 'Mwangi', branchId: 'b-1' }],
    collections: {
      'duka-moja': {
        sales: [sale('s-1', 'CASH', 1000), sale('s-2', 'MPESA', 500)],
        supplierInvoices: [{ id: 'si-1', branchId: 'b-1', supplierName: 'Bidco Africa', totalAmount: 600, paidAmount: 200, outstandingAmount: 400, payments: [{ id: 'p-1', amount: 200, paidAt: now, createdAt: now }], createdAt: now }],
      },
    },
  } as StandInSeed;
}

const openCashFlow = (page: Page) => page.evaluate(() => window.harness.navigateApp('/cash-flow'));

test.use({ viewport: { width: 390, height: 844 } });

test('choosing another cash mode sends it and the page reads it back; a refusal keeps the mode with its snack bar; the desktop panel does the same', async ({ page, cloudShop }, info) => {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(String(e)));
  const password = randomUUID();
  const { app } = await cloudShop({ seed: seedWith(password), email: 'owner@duka.test', password, start: 'app' } as never);
  const puts = () => sentLog(app.standIn.store).filter((r) => r.method === 'PUT' && r.url.startsWith('/api/v1/cash-flow/settings/b-1'));
  await openCashFlow(page);
  const cash = new CashFlowPage(page);

  const cards = page.locator('[data-cloud-cash] [data-metric-card]');
  await expect(cards.nth(0)).toContainText('KES 800');
  await expect(cards.nth(1)).toContainText('KES 1,000');
  await expect(cards.nth(2)).toContainText('KES 200');
  await expect(cash.mode('CASH_ONLY')).toHaveAttribute('aria-checked', 'true');
  await expect(page.locator('[data-breakdown]')).toContainText('Cash sales');
  await expect(page.locator('[data-breakdown]')).not.toContainText('Total revenue');
  await page.screenshot({ path: info.outputPath('cash-flow-cloud-390-light.png'), fullPage: true });

  await cash.mode('ALL_REVENUE').click();
  await expect(cash.mode('ALL_REVENUE')).toHaveAttribute('aria-checked', 'true');
  await expect(cards.nth(0)).toContainText('KES 1,300');
  await expect(page.locator('[data-breakdown]')).toContainText('Total revenue');
  expect(puts().map((r) => r.body)).toEqual([{ mode: 'ALL_REVENUE' }]);

  // The server refuses the next change: the snack bar says so and the mode shown stays.
  await page.route('**/cash-flow/settings/**', (route) => route.fulfill({ status: 403, contentType: 'application/json', body: '{}' }));
  await cash.mode('RUNNING_BALANCE').click();
  await expect(page.locator('[data-glass-snackbar]')).toContainText("Could not change cash flow mode. You don't have permission to do that.");
  await expect(cash.mode('ALL_REVENUE')).toHaveAttribute('aria-checked', 'true');
  await expect(cash.mode('RUNNING_BALANCE')).toHaveAttribute('aria-checked', 'false');
  await page.unroute('**/cash-flow/settings/**');

  await openHarness(page);
  await page.evaluate(() => window.harness.setAppearance('dark', 'normal', 'comfortable'));
  await page.evaluate(() => window.harness.startAppHere());
  await openCashFlow(page);
  await expect(cash.mode('ALL_REVENUE')).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: info.outputPath('cash-flow-cloud-390-dark.png'), fullPage: true });

  // On a computer: the ledger and the mode panel.
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(page.locator('[data-desktop-cash-flow]')).toBeVisible();
  await expect(cash.ledgerLine('Cash sales')).toHaveText('+KES 1,000.00');
  await expect(cash.ledgerLine('Total revenue')).toHaveText('+KES 1,500.00');
  await expect(cash.ledgerLine('Restock purchases')).toHaveText('-KES 200.00');
  await expect(cash.ledgerLine('Expenses')).toHaveText('KES 0.00');
  await expect(cash.ledgerTotal('Available to restock')).toHaveText('+KES 1,300.00');
  await expect(page.locator('[data-figure="Available to restock"] [data-figure-note]')).toHaveText('All revenue');
  await page.screenshot({ path: info.outputPath('cash-flow-cloud-1280-dark.png') });
  await page.locator('[data-mode-option="runningBalance"]').click();
  await expect(page.locator('[data-mode-option="runningBalance"]')).toHaveAttribute('aria-checked', 'true');
  await expect(cash.ledgerLine('Running balance')).toHaveText('+KES 800.00');
  expect(puts().map((r) => r.body)).toEqual([{ mode: 'ALL_REVENUE' }, { mode: 'RUNNING_BALANCE' }]);
  await openHarness(page);
  await page.evaluate(() => window.harness.setAppearance('light', 'normal', 'comfortable'));
  await page.evaluate(() => window.harness.startAppHere());
  await openCashFlow(page);
  await expect(page.locator('[data-mode-option="runningBalance"]')).toHaveAttribute('aria-checked', 'true');
  // Ctrl+R reloads without a click into the page first.
  const reads = () => sentLog(app.standIn.store).filter((r) => r.method === 'GET' && r.url.startsWith('/api/v1/cash-flow/available/b-1')).length;
  const before = reads();
  await page.keyboard.press('Control+R');
  await expect.poll(reads).toBe(before + 1);
  await page.screenshot({ path: info.outputPath('cash-flow-cloud-1280-light.png') });
  expect(problems).toEqual([]);
});
