// Home follows what the till just did: the best sellers beside the figures that count the same
// sales, on a visit after a sale and while it is open; and a cloud computer offline says its
// figures are its own.
import { randomUUID } from 'node:crypto';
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
  await payCash(till);
}

async function payCash(till: DesktopTillPage) {
  const page = till.page;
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

test.describe('a cloud computer', () => {
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false, reducedMotion: 'reduce' });

  test("offline, Home opened after a sale says its figures are this computer's own, as after a refresh", async ({ page, cloudShop, context }) => {
    const password = randomUUID();
    await cloudShop({
      seed: {
        shops: [{ id: 'shop-1', slug: 'duka-moja', name: 'Duka Moja Traders', branches: [{ id: 'b-1', name: 'Kariakor' }] }],
        users: [{ shop: 'duka-moja', email: 'owner@duka.test', password, firstName: 'Wanjiru', lastName: 'Mwangi', branchId: 'b-1' }],
      },
      email: 'owner@duka.test',
      password,
    });
    const home = new DesktopHomePage(page);
    const rail = page.getByRole('navigation', { name: 'Main' });
    const note = page.locator('[data-device-note]');
    const noteText = 'Showing sales saved on this computer. Sales from other devices may be missing.';
    // Home online first: the server's figures, no note.
    await page.evaluate(() => window.harness.navigateApp('/dashboard'));
    await expect(home.view).toBeVisible();
    await expect(home.figure('Sales')).toContainText('No sales yet');
    await expect(note).toHaveCount(0);

    // Offline at the till: a sale of three bags of sugar.
    await rail.getByRole('button', { name: 'Sell', exact: true }).click();
    const till = new DesktopTillPage(page);
    await till.opened();
    await context.setOffline(true);
    // The stand-in's catalogue does not reach this device's copy here: the product is put on the ticket directly.
    await page.evaluate(() => window.harness.fillTillCart([{ id: 'p-sugar', name: 'Sugar 1kg', price: 150, quantity: 3, stock: 5 }]));
    await expect(till.lineQuantity('Sugar 1kg')).toHaveText('3');
    await till.search.focus();
    await payCash(till);

    // Home from the rail: the figures, the note and the best seller at once.
    await rail.getByRole('button', { name: 'Home', exact: true }).click();
    await expect(home.figure('Sales')).toContainText('KES 450');
    await expect(note).toHaveText(noteText);
    await expect(home.topProducts.getByRole('row').filter({ hasText: 'Sugar 1kg' })).toContainText('KES 450');
    // The page's own refresh says the same.
    await home.view.focus();
    await page.keyboard.press('Control+r');
    await expect(note).toHaveText(noteText);
    await expect(home.figure('Sales')).toContainText('KES 450');

    // Online again: the server's figures with the sale, no note, the sale still among the best sellers.
    await context.setOffline(false);
    await home.view.focus();
    await page.keyboard.press('Control+r');
    await expect(note).toHaveCount(0, { timeout: 15_000 });
    await expect(home.figure('Sales')).toContainText('KES 450');
    await expect(home.topProducts.getByRole('row').filter({ hasText: 'Sugar 1kg' })).toContainText('KES 450');
  });
});
