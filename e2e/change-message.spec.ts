// The change to give shows after a cash sale with change however long the receipt takes to open:
// here the receipt's code comes only after the bar before the change ("added to cart") has run out.
import { test, expect } from './fixtures';
import { SellPage } from './pages/sell-page';
import { PaymentPage } from './pages/payment-page';
import { ReceiptPage } from './pages/receipt-page';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, reducedMotion: 'reduce' });

test('a phone cash sale rung while "added to cart" shows gives its change once the receipt opens, though that bar runs out first', async ({ page, localShop }) => {
  await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
  await page.evaluate((seed) => window.harness.seedSellCatalog(seed), { products: [{ id: 'p-oil', name: 'Cooking oil 1L', price: 1615, sku: 'OIL1', stock: 20 }] });
  const added = page.locator('[data-glass-snackbar]', { hasText: 'Cooking oil 1L added to cart' });
  // The receipt's code (first asked for by this sale) is held until "added to cart" has gone.
  let held = false;
  await page.route(/ReceiptScreen-[^/]*\.js$/, async (route) => {
    held = (await added.count()) > 0;
    await expect(added).toHaveCount(0, { timeout: 10_000 });
    await page.waitForTimeout(300);
    await route.continue();
  });
  const sell = new SellPage(page);
  await sell.open();
  await sell.openSheet('Cooking oil 1L');
  await sell.sheetButton().click();
  await expect(added).toBeVisible();
  await sell.reviewSale();
  await page.getByRole('button', { name: 'Take payment' }).click();
  const pay = new PaymentPage(page);
  await pay.openCashSheet();
  await pay.giveCash('1700');
  await pay.expectReceipt();
  await expect(new ReceiptPage(page).paperText()).toBeVisible({ timeout: 15_000 });
  await expect(pay.snackBar()).toContainText('Give change: KES 85');
  test.info().annotations.push({ type: 'race', description: held ? 'the receipt was held past the bar before it' : 'the bar before it had gone when the sale was rung' });
});
