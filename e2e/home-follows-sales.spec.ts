// Home follows what the till just did: the best sellers beside the figures that count the same
// sales, on a visit after a sale and while it is open; and a cloud computer offline says its
// figures are its own.
import { test, expect, type Page } from './fixtures';
import { DesktopHomePage } from './pages/desktop-home-page';
import { DesktopTillPage } from './pages/desktop-till-page';

const SEED = {
  categories: [],
  products: [
    { id: 'p-english', name: 'English Grade 6', price: 700, sku: 'ENG6', stock: 20 },
    { id: 'p-atlas', name: 'School Atlas', price: 450, sku: 'ATLAS', stock: 10 },
  ],
};

async function sellAtTill(page: Page, search: string, quantity: number) {
  const till = new DesktopTillPage(page);
  await till.opened();
  for (let i = 0; i < quantity; i += 1) {
    await till.type(search);
    await expect(page.locator('[data-product-row]')).toHaveCount(1);
    await till.press('Enter');
  }
  await till.press('F9');
  await expect(till.paymentPanel).toBeVisible();
  await expect(page.locator('[data-key="cash-field"]')).toBeFocused();
  await till.type('5000');
  await till.press('Enter');
  await expect(page).toHaveURL(/\/receipt\/[^/?]+\?fresh=1$/);
}

test.describe('on a computer', () => {
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false, reducedMotion: 'reduce' });

  test('Home lists a product sold a moment ago, opened from the rail after the receipt and from the till', async ({ page, localShop }) => {
    await localShop({ companyName: 'Vitabu Bora', welcomeSeen: true });
    await page.evaluate((seed) => window.harness.seedSellCatalog(seed), SEED);
    await page.goto('/dashboard');
    const home = new DesktopHomePage(page);
    const rail = page.getByRole('navigation', { name: 'Main' });
    await expect(home.view).toBeVisible();
    await expect(home.topProducts).toContainText('No best sellers yet');

    // The day's first sale, then Home from the rail on the receipt.
    await rail.getByRole('button', { name: 'Sell', exact: true }).click();
    await sellAtTill(page, 'atlas', 1);
    await rail.getByRole('button', { name: 'Home', exact: true }).click();
    await expect(home.figure('Sales')).toContainText('1 sale');
    await expect(home.topProducts.getByRole('row').filter({ hasText: 'School Atlas' })).toContainText('KES 450');

    // A later sale of two books; Home from the rail while the till is showing.
    await rail.getByRole('button', { name: 'Sell', exact: true }).click();
    await sellAtTill(page, 'english', 2);
    await rail.getByRole('button', { name: 'Sell', exact: true }).click();
    await new DesktopTillPage(page).opened();
    await rail.getByRole('button', { name: 'Home', exact: true }).click();
    await expect(home.figure('Sales')).toContainText('2 sales');
    await expect(home.topProducts.getByRole('row').filter({ hasText: 'English Grade 6' })).toContainText('KES 1,400');
    await expect(home.topProducts.getByRole('row').filter({ hasText: 'School Atlas' })).toContainText('KES 450');
  });
});
