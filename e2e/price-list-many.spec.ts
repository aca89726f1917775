// A price list longer than one step of the till's reader: every product reaches the list.
import { test, expect } from './fixtures';

test('a catalogue of 250 products is on the list whole, and only the rows in view are in the page', async ({ page, localShop }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await localShop({ welcomeSeen: true });
  await page.evaluate(() => window.harness.seedSellCatalog(window.harness.benchCatalogSeed(250)));
  await page.goto('/price-list');
  await expect(page.locator('[data-price-list-title]')).toHaveText('250 products on the list', { timeout: 30_000 });
  expect(await page.locator('[data-price-row]').count()).toBeLessThanOrEqual(40);
});
