// Where the focus goes when a sheet or dialog closes on the phone: back to the control that opened it,
// or on to the next one when the opener is gone, never to the page's body where the next Tab would
// start again at the top.
import { test, expect } from './fixtures';
import { setThemeBeforeLoad } from './support/theme';
import { seedLocalShop } from './support/report-shop';
import { ReceiptPage } from './pages/receipt-page';

const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, reducedMotion: 'reduce' } as const;

const onBody = (page: import('@playwright/test').Page) => page.evaluate(() => document.activeElement == null || document.activeElement === document.body);

for (const mode of ['light', 'dark'] as const) {
  test.describe(`a phone, ${mode}`, () => {
    test.use(PHONE);

    test("the product sheet hands the focus back to the product it was opened from, closed or added", async ({ page, localShop }) => {
      await setThemeBeforeLoad(page, mode);
      await seedLocalShop(page, localShop);
      await page.goto('/dashboard');
      await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Sell', exact: true }).click();
      const card = page.locator('[data-product-card="Sugar 1kg"]');
      await expect(card).toBeVisible();
      const open = card.getByRole('button', { name: 'Sugar 1kg', exact: true });
      const sheet = page.getByRole('dialog', { name: 'Details' });
      // A tap on the card, then the sheet closed by Escape, by the scrim and by "Add to Cart".
      await card.click();
      await expect(sheet).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
      await expect(open).toBeFocused();
      await card.click();
      await expect(sheet).toBeVisible();
      await page.mouse.click(200, 40);
      await expect(sheet).toHaveCount(0);
      await expect(open).toBeFocused();
      await card.click();
      await sheet.getByRole('button', { name: 'Add to Cart' }).click();
      await expect(sheet).toHaveCount(0);
      await expect(open).toBeFocused();
      // From the keyboard alike.
      await page.keyboard.press('Enter');
      await expect(sheet).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(open).toBeFocused();
      expect(await onBody(page)).toBe(false);
    });

    test('a void on the receipt moves the focus on to the receipt\'s Print', async ({ page, localShop }) => {
      await setThemeBeforeLoad(page, mode);
      await localShop({ welcomeSeen: true });
      const sale = await page.evaluate(() => window.harness.seedCashSale({ price: 150, cashGiven: 500 }));
      const receipt = new ReceiptPage(page);
      await receipt.open(sale.saleId);
      await receipt.waitUntilPrinted();
      await receipt.startVoid();
      await receipt.confirmVoid('Customer changed mind', false);
      await expect(page.locator('[data-printer-status]')).toHaveText('Sale voided');
      await expect(page.getByRole('button', { name: 'Void sale' })).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Print', exact: true })).toBeFocused();
      await page.keyboard.press('Tab');
      await expect(page.getByRole('button', { name: 'Share', exact: true })).toBeFocused();
    });
  });
}
