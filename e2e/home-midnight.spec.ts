// The computer's Home turns with the day: open over midnight, its figures, chart and list leave
// yesterday's sale and count today's, with no sale or refresh to make it read again.
import { test, expect, type Page } from './fixtures';
import { DesktopHomePage } from './pages/desktop-home-page';
import { DesktopTillPage } from './pages/desktop-till-page';

const ZONE = 'Africa/Nairobi';
const SEED = {
  categories: [],
  products: [
    { id: 'p-english', name: 'English Grade 6', price: 700, sku: 'ENG6', stock: 20 },
    { id: 'p-atlas', name: 'School Atlas', price: 450, sku: 'ATLAS', stock: 10 },
  ],
};

test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false, reducedMotion: 'reduce', timezoneId: ZONE });

/** One of a product, paid in cash at the till opened from the rail; back to Home from the receipt. */
async function sellOne(page: Page, search: string) {
  const rail = page.getByRole('navigation', { name: 'Main' });
  await rail.getByRole('button', { name: 'Sell', exact: true }).click();
  const till = new DesktopTillPage(page);
  await till.opened();
  await till.type(search);
  await expect(page.locator('[data-product-row]')).toHaveCount(1);
  await till.press('Enter');
  await till.press('F9');
  await expect(page.locator('[data-key="cash-field"]')).toBeFocused();
  await till.type('5000');
  await till.press('Enter');
  await expect(page).toHaveURL(/\/receipt\/[^/?]+\?fresh=1$/);
  await rail.getByRole('button', { name: 'Home', exact: true }).click();
}

test('Home open over midnight turns to the new day: yesterday’s sale leaves every figure, today’s is counted', async ({ page, localShop }, info) => {
  // Wednesday 10 June, three minutes to midnight in Nairobi.
  const midnight = Date.parse('2026-06-11T00:00:00+03:00');
  await page.clock.install({ time: midnight - 3 * 60_000 });
  await localShop({ companyName: 'Vitabu Bora', welcomeSeen: true });
  await page.evaluate((seed) => window.harness.seedSellCatalog(seed), SEED);
  await page.goto('/dashboard');
  const home = new DesktopHomePage(page);
  await expect(home.view).toBeVisible();

  // The atlas sold before midnight.
  await sellOne(page, 'atlas');
  await expect(home.figure('Sales')).toContainText('KES 450');
  await expect(home.figure('Sales')).toContainText('1 sale');
  await expect(home.view).toContainText('Wednesday 10 June');
  await expect(home.recentSales.getByRole('row').filter({ hasText: 'KES 450' })).toHaveCount(1);
  await expect(home.topProducts.getByRole('row').filter({ hasText: 'School Atlas' })).toContainText('KES 450');
  expect((await home.figuresAtOnce()).busiest).toBe('Busiest hour: 11 pm · KES 450');

  // Midnight passes with Home open, nothing sold or pressed.
  await page.clock.runFor(midnight + 5_000 - (await page.evaluate(() => Date.now())));
  await expect(home.view).toContainText('Thursday 11 June');
  await expect(home.figure('Sales')).toContainText('No sales yet');
  await expect(home.recentSales.getByRole('row').filter({ hasText: 'KES 450' })).toHaveCount(0);
  expect((await home.figuresAtOnce()).busiest).toBe('');
  await expect(home.topProducts).toContainText('No best sellers yet');
  await page.screenshot({ path: info.outputPath('home-after-midnight-1280-light.png') });

  // The day's first sale: the book sold after midnight, alone in every figure.
  await sellOne(page, 'english');
  await expect(home.figure('Sales')).toContainText('KES 700');
  await expect(home.figure('Sales')).toContainText('1 sale');
  await expect(home.recentSales.getByRole('row').filter({ hasText: 'KES 700' })).toHaveCount(1);
  await expect(home.recentSales.getByRole('row').filter({ hasText: 'KES 450' })).toHaveCount(0);
  await expect(home.topProducts.getByRole('row').filter({ hasText: 'English Grade 6' })).toContainText('KES 700');
  await expect(home.topProducts.getByRole('row').filter({ hasText: 'School Atlas' })).toHaveCount(0);
  const figures = await home.figuresAtOnce();
  expect(figures.cash).toContain('KES 700');
  expect(figures.busiest).toBe('Busiest hour: 12 am · KES 700');
});
