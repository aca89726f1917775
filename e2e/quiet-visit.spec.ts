// A normal visit on a phone leaves the console clean, and a receipt just made prints once: a reload
// of its page shows it as it is.
import { test, expect } from './fixtures';
import { SellPage } from './pages/sell-page';
import { PaymentPage } from './pages/payment-page';
import { ReceiptPage } from './pages/receipt-page';

// Rings up one cash sale at phone size, reloads its receipt, then opens the settings and the
// dashboard. Two recorders run alongside: an init script keeps the printer's stages inside each
// document, and page listeners gather errors in the test process across the loads. The stages are
// therefore read once per load, and the errors once at the end.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, reducedMotion: 'no-preference' });

test('a sale, its receipt, a reload of it and the settings log no console error, and the reload does not print again', async ({ page, localShop }) => {
  await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
  await page.evaluate(() => window.harness.seedSellCatalog({ products: [{ id: 'p-soda', name: 'Soda 500ml', price: 60, stock: 24 }] }));
  // Every stage the receipt printer shows, from the first paint of each load.
  await page.addInitScript(() => {
    const w = window as unknown as { printerStages: string[] };
    // The init script runs again on reload, so the list read afterwards holds only the stages of
    // the reloaded page.
    w.printerStages = [];
    new MutationObserver(() => {
      const stage = document.querySelector('[data-receipt-printer]')?.getAttribute('data-stage');
      if (stage && w.printerStages.at(-1) !== stage) w.printerStages.push(stage);
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-stage'] });
  });
  // The listeners are added after the shop is set up, so only errors from the visit itself count.
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  // An uncaught exception arrives as a page error, not a console message.
  page.on('pageerror', (e) => errors.push(String(e)));

  const sell = new SellPage(page);
  await sell.open();
  await sell.quickAdd('Soda 500ml');
  await sell.reviewSale();
  await page.getByRole('button', { name: 'Take payment' }).click();
  const pay = new PaymentPage(page);
  await pay.openCashSheet();
  await pay.giveCash('100');
  await pay.expectReceipt(10_000);
  const receipt = new ReceiptPage(page);
  await receipt.waitUntilPrinted();
  expect(await page.evaluate(() => (window as unknown as { printerStages: string[] }).printerStages)).toContain('printing');

  await page.reload();
  await receipt.waitUntilPrinted();
  await expect(receipt.paperText()).toContainText('Soda 500ml');
  // This is read after the wait: before the receipt is drawn, an empty list would pass too.
  expect(await page.evaluate(() => (window as unknown as { printerStages: string[] }).printerStages)).not.toContain('printing');
  await expect(page.getByText('Printing your receipt')).toHaveCount(0);

  await page.goto('/settings');
  await expect(page.getByText('Sign out').first()).toBeVisible();
  await page.goto('/dashboard');
  await page.waitForTimeout(1000);
  expect(errors).toEqual([]);
});
