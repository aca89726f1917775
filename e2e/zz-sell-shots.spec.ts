/*
 * Walks the Sell screen from an empty cart to the sale review and saves a picture at each stage,
 * for two themes and three widths. One seeded catalog feeds each run, and the cart built in one
 * step is what the later pictures show. A phone width yields four pictures, 800 yields three and
 * 1280 only one.
 */
import { test, expect } from './fixtures';
import { SellPage } from './pages/sell-page';

/**
 * Passed into the page as an argument, so it must stay plain data. The products differ on purpose:
 * low stock, none left, stock not tracked, sold by fractions of a kg, and a bale of 12 at 2300
 * against 2400 for single pieces.
 */
const SEED = {
  categories: [{ id: 'c-drinks', name: 'Drinks' }, { id: 'c-flour', name: 'Flour' }],
  products: [
    { id: 'p-soda', name: 'Soda 500ml', price: 60, sku: 'SODA500', categoryId: 'c-drinks', stock: 20 },
    { id: 'p-juice', name: 'Mango Juice 1L', price: 150, categoryId: 'c-drinks', stock: 2 },
    { id: 'p-maize', name: 'Maize Flour 2kg', price: 200, categoryId: 'c-flour', stock: 48, tiers: [{ unit: 'bale', quantityPerUnit: 12, price: 2300 }] },
    { id: 'p-crate', name: 'Empty Crate', price: 100, stock: 0 },
    { id: 'p-sugar', name: 'Sugar', price: 170, unit: 'kg', allowFractions: true, stock: 25 },
    { id: 'p-bread', name: 'Supa Loaf Bread 400g', price: 65, stock: 30 },
    { id: 'p-milk', name: 'Fresh Milk 500ml', price: 60, stock: 12, trackInventory: false },
  ],
};
for (const mode of ['light', 'dark']) {
  for (const width of [390, 800, 1280]) {
    test(`shots ${mode} ${width}`, async ({ page, localShop }) => {
      await page.setViewportSize({ width, height: width === 390 ? 844 : 900 });
      await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
      await page.evaluate((seed) => window.harness.seedSellCatalog(seed), SEED);
      await page.evaluate((m) => { localStorage.setItem('bc.app_theme_mode', JSON.stringify({ t: 's', v: m })); localStorage.setItem('bc.app_theme_default_light_v1', JSON.stringify({ t: 'b', v: true })); }, mode);
      const sell = new SellPage(page);
      await page.goto('/dashboard');
      await page.getByRole('button', { name: 'Sell', exact: true }).first().click();
      // The widest layout gets one picture and stops; the cart and sheet steps below run only at
      // the two narrower widths.
      if (width === 1280) {
        await page.waitForTimeout(800);
        await page.screenshot({ path: `/tmp/sell-shots/${mode}-${width}-sell.png` });
        return;
      }
      await expect(sell.card('Soda 500ml')).toBeVisible();
      await page.waitForTimeout(500);
      await page.screenshot({ path: `/tmp/sell-shots/${mode}-${width}-empty.png` });
      await sell.quickAdd('Soda 500ml');
      await sell.stepUp('Soda 500ml');
      await sell.quickAdd('Sugar');
      await page.waitForTimeout(600);
      await page.screenshot({ path: `/tmp/sell-shots/${mode}-${width}-cart.png` });
      await sell.openSheet('Maize Flour 2kg');
      // The label is built from the tier's unit and its 12 per unit; the flour is seeded without a
      // unit, and the label calls it piece.
      await sell.sellAs('bale (12 piece)');
      await page.waitForTimeout(500);
      await page.screenshot({ path: `/tmp/sell-shots/${mode}-${width}-sheet.png` });
      await page.locator('[data-glass-bottom-sheet]').getByRole('button', { name: 'Back' }).click();
      if (width === 390) {
        await sell.reviewSale();
        await page.waitForTimeout(900);
        await page.screenshot({ path: `/tmp/sell-shots/${mode}-${width}-review.png` });
      }
    });
  }
}
