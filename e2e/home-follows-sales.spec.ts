// Home follows what the till just did: the best sellers beside the figures that count the same
// sales, on a visit after a sale and while it is open; a cloud computer offline says its figures
// are its own; and another device's sale is in all of the computer's figures at once.
import { randomUUID } from 'node:crypto';
import { test, expect, type Page } from './fixtures';
import { standInInUtc, serverHolds, signedInOn } from './support/cloud-devices';
import type { StandInSeed } from '../server/store';
import { collectionOf } from '../server/catalog/collections';
import { DesktopHomePage } from './pages/desktop-home-page';
import { DesktopTillPage } from './pages/desktop-till-page';
import { HomeShellPage } from './pages/home-shell-page';
import { HomeTodayPage } from './pages/home-today-page';
import { PaymentPage } from './pages/payment-page';
import { SellPage } from './pages/sell-page';

const SEED = {
  categories: [],
  products: [
    { id: 'p-english', name: 'English Grade 6', price: 700, sku: 'ENG6', stock: 20 },
    { id: 'p-atlas', name: 'School Atlas', price: 450, sku: 'ATLAS', stock: 10 },
  ],
};

const sugar = { id: 'p-sugar', sku: 'SUGAR-1KG', name: 'Sugar 1kg', basePrice: 150, unit: 'piece', categoryIds: [], pricingTiers: [], trackInventory: true, isActive: true, stock: { 'b-1': 5 } };

const cloudSeed = (password: string): StandInSeed =>
  ({
    shops: [{ id: 'shop-1', slug: 'duka-moja', name: 'Duka Moja Traders', branches: [{ id: 'b-1', name: 'Kariakor' }] }],
    users: [{ shop: 'duka-moja', email: 'owner@duka.test', password, firstName: 'Wanjiru', lastName: 'Mwangi', branchId: 'b-1' }],
    // The server names a sold line from its own catalogue once the sale reaches it.
    collections: { 'duka-moja': { categories: [], products: [sugar] } },
  }) as StandInSeed;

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
    // The week looked at before any sale.
    await home.choose('7 days');
    await expect(home.figure('Sales')).toContainText('No sales yet');
    await home.choose('Today');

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

    // The week again: read afresh, its figures and best sellers with both sales.
    await home.choose('7 days');
    await expect(home.figure('Sales')).toContainText('KES 1,850');
    await expect(home.figure('Sales')).toContainText('2 sales');
    await expect(home.topProducts.getByRole('row').filter({ hasText: 'English Grade 6' })).toContainText('KES 1,400');
    await expect(home.topProducts.getByRole('row')).toHaveCount(3);
  });
});

test.describe('a cloud computer', () => {
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false, reducedMotion: 'reduce' });

  test("offline, Home opened after a sale says its figures are this computer's own, as after a refresh", async ({ page, cloudShop, context }, info) => {
    const password = randomUUID();
    const { app } = await cloudShop({
      seed: cloudSeed(password),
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
    await expect(page.locator('[data-product-row]')).toHaveCount(1);
    await context.setOffline(true);
    await sellAtTill(page, 'sugar', 3);

    // Home from the rail: the figures, the note and the best seller at once.
    await rail.getByRole('button', { name: 'Home', exact: true }).click();
    await expect(home.figure('Sales')).toContainText('KES 450');
    await expect(note).toHaveText(noteText);
    await expect(home.topProducts.getByRole('row').filter({ hasText: 'Sugar 1kg' })).toContainText('KES 450');
    await page.screenshot({ path: info.outputPath('home-offline-after-sale-1280-light.png') });
    // The page's own refresh says the same.
    await home.view.focus();
    await page.keyboard.press('Control+r');
    await expect(note).toHaveText(noteText);
    await expect(home.figure('Sales')).toContainText('KES 450');

    // Online again: the server's figures with the sale, no note, the sale still among the best sellers.
    await context.setOffline(false);
    // Read once the sale has reached the server, so its best sellers come from there.
    await expect.poll(() => collectionOf(app.standIn.store, 'shop-1', 'sales').length, { timeout: 15_000 }).toBe(1);
    await home.view.focus();
    await page.keyboard.press('Control+r');
    await expect(note).toHaveCount(0, { timeout: 15_000 });
    await expect(home.figure('Sales')).toContainText('KES 450');
    await expect(home.topProducts.getByRole('row').filter({ hasText: 'Sugar 1kg' })).toContainText('KES 450');
  });
});

test.describe('a cloud computer online', () => {
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false, reducedMotion: 'reduce' });

  test('a sale not yet sent is among the best sellers as it is in the totals', async ({ page, cloudShop }) => {
    const password = randomUUID();
    await cloudShop({ seed: cloudSeed(password), email: 'owner@duka.test', password });
    // The sale stays on this computer: its push does not get through.
    await page.route('**/api/v1/sync/push*', (route) => route.abort('connectionreset'));
    const till = new DesktopTillPage(page);
    await page.evaluate(() => window.harness.navigateApp('/', { replace: true }));
    await till.opened();
    await expect(page.locator('[data-product-row]')).toHaveCount(1);
    await sellAtTill(page, 'sugar', 2);
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Home', exact: true }).click();
    const home = new DesktopHomePage(page);
    await expect(home.figure('Sales')).toContainText('KES 300');
    await expect(home.figure('Sales')).toContainText('1 sale');
    await expect(home.topProducts.getByRole('row').filter({ hasText: 'Sugar 1kg' })).toContainText('KES 300');
    await expect(page.locator('[data-device-note]')).toHaveCount(0);
  });
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, reducedMotion: 'reduce' });

  // The phone's Home lists no best sellers: its takings and newest sales follow each sale.
  test('Home opened from the bar after each sale counts it and lists it, with no reload', async ({ page, localShop }) => {
    await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
    await page.evaluate((seed) => window.harness.seedSellCatalog(seed), SEED);
    const shell = new HomeShellPage(page);
    const home = new HomeTodayPage(page);
    const sell = new SellPage(page);
    await page.goto('/dashboard');
    await expect(home.subLine).toHaveText('No sales yet today');

    for (const [i, [name, price]] of ([['School Atlas', 450], ['English Grade 6', 700]] as const).entries()) {
      await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Sell', exact: true }).click();
      await expect(sell.root).toBeVisible();
      await sell.quickAdd(name);
      await sell.reviewSale();
      await page.getByRole('button', { name: 'Take payment' }).click();
      const pay = new PaymentPage(page);
      await pay.openCashSheet();
      await pay.giveCash(String(price));
      await pay.expectReceipt();
      await shell.goHome();
      await expect(home.liveAmount).toHaveText(i === 0 ? '450' : '1,150');
      await expect(home.subLine).toContainText(i === 0 ? '1 sale' : '2 sales');
      await expect(home.recentSales).toHaveCount(i + 1);
      await expect(home.recentSales.first()).toContainText(`KES ${price}`);
    }
  });
});

// ---- a computer and a phone of one shop: the computer's Home counts the phone's sale everywhere at once ----

const ZONE = 'Africa/Nairobi';

const shopInZone = (password: string): StandInSeed => {
  const seed = cloudSeed(password);
  return { ...seed, shops: seed.shops.map((s) => ({ ...s, timeZone: ZONE })) } as StandInSeed;
};

/** Home's figures as numbers: the Sales card's total and count, the Cash card, the table's "of N" and the busiest hour's amount; null while they load. */
function figuresOf(f: { sales: string; cash: string; listed: string; busiest: string }): number[] | null {
  const money = (t: string) => Number((/KES ([\d,]+)/.exec(t)?.[1] ?? 'NaN').replace(/,/g, ''));
  if (!/KES/.test(f.sales)) return null;
  return [money(f.sales), Number(/(\d+) sales?\b/.exec(f.sales)?.[1] ?? 0), money(f.cash), Number(/ of (\d+)/.exec(f.listed)?.[1] ?? 0), money(f.busiest)];
}

test.describe('a cloud computer beside a phone', () => {
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false, reducedMotion: 'reduce', timezoneId: ZONE });

    standInInUtc();

  test("after the phone's sale, the computer's Home total, cash card, recent sales and busiest hour count it all at once, as its End of day does", async ({ page, browser, baseURL, cloudShop }) => {
    test.setTimeout(240_000);
    // Both clocks well inside one hour, so the day's sales share their hour's bar.
    await page.clock.install({ time: Date.now() - (new Date().getUTCMinutes() >= 40 ? 30 * 60_000 : 0) });
    const password = randomUUID();
    const { app, apiRoot } = await cloudShop({ seed: shopInZone(password), email: 'owner@duka.test', password });
    const sales = () => collectionOf(app.standIn.store, 'shop-1', 'sales');

    // The computer sells two bags of sugar, and the sale reaches the server.
    const till = new DesktopTillPage(page);
    await page.evaluate(() => window.harness.navigateApp('/', { replace: true }));
    await till.opened();
    await expect(page.locator('[data-product-row]')).toHaveCount(1);
    await sellAtTill(page, 'sugar', 2);
    await serverHolds(page, sales, 1);
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Home', exact: true }).click();
    const home = new DesktopHomePage(page);
    const before = [300, 1, 300, 1, 300];
    const after = [450, 2, 450, 2, 450];
    await expect.poll(async () => figuresOf(await home.figuresAtOnce()), { timeout: 15_000 }).toEqual(before);

    // The phone, its clock with the computer's, sells one bag.
    const phone = await browser.newContext({ baseURL, timezoneId: ZONE, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, reducedMotion: 'reduce' });
    try {
      const hand = await phone.newPage();
      await hand.clock.install({ time: await page.evaluate(() => Date.now()) });
      await signedInOn(hand, apiRoot, { email: 'owner@duka.test', password });
      const sell = new SellPage(hand);
      await sell.open();
      await sell.quickAdd('Sugar 1kg');
      await sell.reviewSale();
      await hand.getByRole('button', { name: 'Take payment' }).click();
      const pay = new PaymentPage(hand);
      await pay.openCashSheet();
      await pay.giveCash('200');
      await pay.expectReceipt(15_000);
      await serverHolds(hand, sales, 2);
    } finally {
      await phone.close();
    }

    // The computer's Home, left open, reads each moment either all without the phone's sale or all
    // with it: never a total beside cards, a table or a chart that count other sales.
    const moments: number[][] = [];
    await expect
      .poll(
        async () => {
          const figures = figuresOf(await home.figuresAtOnce());
          if (figures) moments.push(figures);
          return figures == null || String(figures) === String(before) ? 'without' : String(figures) === String(after) ? 'with' : 'mixed';
        },
        { timeout: 120_000, intervals: [200] },
      )
      .not.toBe('without');
    expect(moments.filter((m) => String(m) !== String(before) && String(m) !== String(after))).toEqual([]);

    // End of day on the same computer reads the same sales.
    await page.evaluate(() => window.harness.navigateApp('/cash-flow/end-of-day'));
    const eod = page.locator('[data-desktop-end-of-day] [data-ledger]');
    await expect(eod.locator('[data-row="Total sales"]')).toContainText('KES 450', { timeout: 15_000 });
    await expect(eod.locator('[data-row="Transactions"]')).toContainText('2');
    await expect(eod.locator('[data-row="Cash sales"]')).toContainText('KES 450');
  });
});
