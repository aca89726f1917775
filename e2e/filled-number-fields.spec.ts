// A number field that opens filled (an amount, a quantity, a price) takes what is typed in place of
// what it holds: a click, a tap or Tab selects it, so the first key starts the new number; a second
// click or an arrow key edits in place.
import { test, expect, type Page } from './fixtures';
import type { Locator } from '@playwright/test';
import { SellPage } from './pages/sell-page';
import { FinancePage } from './pages/finance-page';
import { EndOfDayPage } from './pages/end-of-day-page';
import { CustomersPage } from './pages/customers-page';
import { ProductsPage } from './pages/products-page';

const SEED = {
  products: [
    { id: 'p-rope', name: 'Sisal rope', price: 85, sku: 'ROPE', stock: 200, unit: 'metre' },
    { id: 'p-paint', name: 'Crown paint 4L', price: 320, sku: 'PAINT4', stock: 12 },
  ],
};

/** Clicks (or taps) `field`, checks it opened holding `holds`, types `typed` and reads it back. */
async function replaces(page: Page, field: Locator, holds: string, typed: string, how: 'click' | 'tap' = 'click') {
  await expect(field).toHaveValue(holds);
  await field.scrollIntoViewIfNeeded();
  if (how === 'tap') await field.tap();
  else await field.click();
  await page.keyboard.type(typed);
  await expect(field).toHaveValue(typed);
}

async function openApp(page: Page, localShop: (o?: object) => Promise<void>) {
  await localShop({ companyName: 'Mjengo Hardware', welcomeSeen: true });
  await page.evaluate((seed) => window.harness.seedSellCatalog(seed), SEED);
}

test.describe('on a computer', () => {
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false, reducedMotion: 'reduce' });

  test('the collection, the day close and the supplier invoice take a typed number in place of the one they hold', async ({ page, localShop }) => {
    await openApp(page, localShop);
    const customers = new CustomersPage(page);
    await customers.open();
    await customers.add({ name: 'Wanjiku Stores', phone: '0712 345 678', owes: { amount: '1,340', due: 'In 1 week' } });

    const finance = new FinancePage(page);
    await finance.open();
    const hub = page.locator('[data-desktop-finance-hub]');
    await hub.locator('[data-hub-tabs]').getByText('Customers', { exact: true }).click();
    await page.getByRole('row', { name: /Wanjiku Stores/ }).click();
    await page.getByRole('button', { name: 'Collect payment' }).click();
    await page.locator('[data-receivable-action="cash"]').click();
    await replaces(page, finance.field('collection-amount'), '1340', '500');
    // A second click places the caret: what is typed then goes where it stands.
    await finance.field('collection-amount').click();
    await page.keyboard.press('End');
    await page.keyboard.type('0');
    await expect(finance.field('collection-amount')).toHaveValue('5000');
    await page.keyboard.press('Escape');

    await hub.locator('[data-hub-tabs]').getByText('Suppliers', { exact: true }).click();
    await page.getByRole('button', { name: 'Enter invoice' }).click();
    await replaces(page, page.locator('[data-field="line-qty-0"]'), '1', '20');
    await replaces(page, page.locator('[data-field="invoice-paid"]'), '0', '7');
    // Tab into a filled field selects it too.
    await page.locator('[data-field="line-qty-0"]').focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.type('3');
    await expect(page.locator('[data-field="line-qty-0"]')).toHaveValue('3');
  });

  test('the till close takes a typed net cash movement in place of its 0', async ({ page, localShop }) => {
    await openApp(page, localShop);
    await page.evaluate(() => window.harness.startAppHere());
    await page.evaluate(() => window.harness.navigateApp('/cash-flow/end-of-day', { replace: true }));
    // Ctrl+Enter closes the day once its figures are in, as the page shows them.
    await expect(page.locator('[data-desktop-end-of-day] [data-ledger]')).toBeVisible();
    await page.keyboard.press('Control+Enter');
    const eod = new EndOfDayPage(page);
    await expect(eod.sheet).toBeVisible();
    await replaces(page, eod.field('net'), '0', '0');
    // Left and clicked again, it is selected again: a minus starts a new, negative amount.
    await eod.field('counted').click();
    await replaces(page, eod.field('net'), '0', '-250');
  });
});

test.describe('on a tablet', () => {
  test.use({ viewport: { width: 800, height: 1180 }, hasTouch: true, isMobile: true, reducedMotion: 'reduce' });

  test("the product sheet's quantity and the product form's price take a tapped-in number in place of theirs", async ({ page, localShop }) => {
    await openApp(page, localShop);
    const sell = new SellPage(page);
    await sell.open();
    await sell.openSheet('Sisal rope');
    await replaces(page, sell.sheet.locator('[data-quantity-field]'), '1', '5', 'tap');
    await expect(sell.sheet).toContainText('5 metres');
    await expect(sell.sheet.locator('[data-sheet-total-value]')).toHaveText('KES 425');
    await page.keyboard.press('Escape');

    const products = new ProductsPage(page);
    await products.open();
    await products.openProduct('Crown paint 4L');
    await page.locator('[data-product-detail]').getByRole('button', { name: 'More' }).tap();
    await page.getByRole('menuitem', { name: 'Edit details' }).tap();
    await replaces(page, page.locator('[data-product-form] [data-price-field]'), '320', '350', 'tap');
  });
});
