/*
 * Holds a sale, opens the app again and prints the Sell screen's held count and restoring flag
 * from before and after. The values are for reading in the output; the test does not assert them.
 */
import { test, expect } from './fixtures';
import { SellPage } from './pages/sell-page';

test.use({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });
test('probe', async ({ page, localShop, harness }) => {
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.type() + ' ' + m.text()));
  page.on('pageerror', (e) => logs.push('ERR ' + String(e)));
  await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
  await page.evaluate(() => window.harness.seedSellCatalog({ categories: [], products: [{ id: 'p-soda', name: 'Soda 500ml', price: 60, sku: 'S', stock: 20 }] }));
  const sell = new SellPage(page);
  await sell.open();
  await sell.quickAdd('Soda 500ml');
  await sell.holdFromMenu();
  await expect(sell.snack()).toHaveText('Sale held');
  console.log('before', await sell.root.getAttribute('data-held-count'), await sell.root.getAttribute('data-held-restoring'));
  // The marker contains "Held" so that it passes the filter at the end and splits the printed
  // lines into before and after the reopening.
  logs.push('---- reload Held');
  await harness.open();
  await sell.open();
  await page.waitForTimeout(3000);
  console.log('after', await sell.root.getAttribute('data-held-count'), await sell.root.getAttribute('data-held-restoring'));
  console.log(logs.filter((l) => /Held|ERR|error/i.test(l)).join('\n'));
});
