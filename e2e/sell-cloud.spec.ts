// The sell screen of a cloud shop: its catalogue comes from the backend (here the stand-in) and is
// read again whenever the screen is opened.
import { randomUUID } from 'node:crypto';
import { test, expect, type Page, type StartStandIn, type StandIn } from './fixtures';
import { LoginPage } from './pages/login-page';
import { HomeShellPage } from './pages/home-shell-page';
import { SellPage } from './pages/sell-page';
import { oneShopSeed } from './support/one-shop';

const PHONE = { width: 390, height: 844 };

type StandInServer = StandIn['app'];

/** The backend's product records, as the product form saves them. */
const PRODUCTS = [
  {
    id: 'p-soda',
    name: 'Soda 500ml',
    sku: 'SODA500',
    basePrice: 60,
    unit: 'piece',
    categoryIds: ['c-drinks'],
    pricingTiers: [],
    trackInventory: true,
    isActive: true,
    stock: { 'b-1': 24 },
  },
  {
    id: 'p-juice',
    name: 'Mango Juice 1L',
    sku: 'JUICE1',
    basePrice: 150,
    unit: 'piece',
    categoryIds: ['c-drinks'],
    pricingTiers: [],
    trackInventory: true,
    isActive: true,
    stock: { 'b-1': 2 },
  },
  {
    id: 'p-maize',
    name: 'Maize Flour 2kg',
    sku: 'MAIZE2',
    basePrice: 1250,
    unit: 'piece',
    categoryIds: ['c-flour'],
    trackInventory: true,
    isActive: true,
    stock: { 'b-1': 48 },
    pricingTiers: [{ unit: 'bale', quantityPerUnit: 12, price: 14500 }],
  },
  {
    id: 'p-bag',
    name: 'Carrier Bag',
    sku: 'BAG',
    basePrice: 5,
    unit: 'piece',
    categoryIds: [],
    pricingTiers: [],
    trackInventory: false,
    isActive: true,
  },
  {
    id: 'p-crate',
    name: 'Empty Crate',
    sku: 'CRATE',
    basePrice: 100,
    unit: 'piece',
    categoryIds: [],
    pricingTiers: [],
    trackInventory: true,
    isActive: true,
    stock: { 'b-1': 0 },
  },
];

/** The stand-in with this test's own shop, the app pointed at it, and its owner signed in through the login page. */
async function signedInCloudShop(
  page: Page,
  standIn: StartStandIn,
  scheme: 'light' | 'dark' = 'light',
): Promise<{ app: StandInServer; password: string }> {
  const password = randomUUID();
  const { app } = await standIn({
    seed: oneShopSeed(password, {
      collections: {
        categories: [
          { id: 'c-drinks', name: 'Drinks' },
          { id: 'c-flour', name: 'Flour' },
        ],
        products: PRODUCTS.map((p) => structuredClone(p)),
      },
    }),
  });
  // The shell's alerts offer would stand over the screen.
  await page.context().grantPermissions(['notifications']);
  await page.evaluate((mode) => window.harness.setAppearance(mode, 'normal', 'comfortable'), scheme);
  const login = new LoginPage(page);
  await login.open();
  await login.signInToShop('duka-moja', 'Duka Moja Traders', 'owner@duka.test', password);
  await expect(new HomeShellPage(page).shell).toBeVisible();
  return { app, password };
}

/** The owner changes the catalogue from another device, through the backend's own product routes. */
async function ownerEditsElsewhere(
  app: StandInServer,
  password: string,
  edit: { method: 'POST' | 'PATCH'; url: string; body: Record<string, unknown> },
) {
  const login = await app.inject({
    method: 'POST',
    url: '/api/v1/auth/login',
    payload: { email: 'owner@duka.test', password, tenantSlug: 'duka-moja' },
  });
  expect(login.statusCode).toBe(200);
  const answer = await app.inject({
    method: edit.method,
    url: '/api/v1' + edit.url,
    payload: edit.body,
    headers: { authorization: 'Bearer ' + login.json().accessToken },
  });
  expect(answer.statusCode, answer.body).toBeLessThan(300);
  return answer.json() as Record<string, unknown>;
}

/** The catalogue requests the stand-in answered. */
function catalogueReads(page: Page): string[] {
  const seen: string[] = [];
  page.on('response', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/catalog/products') && r.request().method() === 'GET')
      seen.push(`${r.status()} ${url.search}`);
  });
  return seen;
}

test.describe('the sell screen of a cloud shop', () => {
  test.use({ viewport: PHONE, reducedMotion: 'reduce' });
  // A catalogue sync another part of the app started just before the server's edit is joined by the
  // screen's refresh, as it should be; on a busy machine that can leave the edit for the next visit.
  test.describe.configure({ retries: 1 });

  for (const scheme of ['light', 'dark'] as const) {
    test(`the catalogue refresh fills the grid with the server's products, prices and stock (${scheme})`, async ({
      page,
      standIn,
    }, info) => {
      const problems: string[] = [];
      page.on('pageerror', (e) => problems.push(String(e)));
      await signedInCloudShop(page, standIn, scheme);
      const reads = catalogueReads(page);
      const sell = new SellPage(page);
      await sell.open();
      await expect(sell.grid).toHaveAttribute('data-product-count', '5');
      expect((await sell.shownNames()).sort()).toEqual([
        'Carrier Bag',
        'Empty Crate',
        'Maize Flour 2kg',
        'Mango Juice 1L',
        'Soda 500ml',
      ]);
      expect(reads.length).toBeGreaterThan(0);
      expect(reads.every((r) => r.startsWith('200 ') && r.includes('branchId=b-1'))).toBe(true);

      await expect(sell.card('Soda 500ml')).toContainText('KES 60');
      await expect(sell.card('Soda 500ml')).toContainText('24 pieces in stock');
      await expect(sell.card('Maize Flour 2kg')).toContainText('KES 1,250');
      await expect(sell.card('Mango Juice 1L')).toContainText('2 pieces in stock');
      await expect(sell.card('Carrier Bag')).toContainText('Stock not tracked');
      await expect(sell.card('Empty Crate')).toContainText('OUT OF STOCK');
      await expect(page.locator('[data-catalog-banner]')).toHaveCount(0);
      await expect(page.locator('[data-category-chip="Drinks"]')).toBeVisible();
      await page.screenshot({ path: info.outputPath(`cloud-grid-390-${scheme}.png`) });
      // The records name their categories in `categoryIds`; the chips narrow by them.
      await sell.chooseCategory('Drinks');
      await expect
        .poll(async () => (await sell.shownNames()).sort())
        .toEqual(['Mango Juice 1L', 'Soda 500ml']);
      await sell.chooseCategory('All');

      // The server's tiers came along: the bale is offered in the quantity sheet.
      await sell.openSheet('Maize Flour 2kg');
      await expect(sell.sheet.getByRole('radio', { name: /bale/i })).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(sell.sheet).toHaveCount(0);

      // A product from the server sells like any other.
      await sell.quickAdd('Soda 500ml');
      await expect(sell.summaryBar).toHaveAttribute('aria-label', 'Review sale, 1 item, KES 60');
      expect(problems).toEqual([]);
    });
  }

  test('a price changed on the server shows when the screen is opened again, and a failed refresh keeps the saved grid until Refresh', async ({
    page,
    standIn,
  }) => {
    const { app, password } = await signedInCloudShop(page, standIn);
    const sell = new SellPage(page);
    const shell = new HomeShellPage(page);
    await sell.open();
    await expect(sell.card('Soda 500ml')).toContainText('KES 60');
    // A refresh still under way when the screen is opened again is joined, not repeated.
    await expect(sell.grid).toHaveAttribute('data-catalog-syncing', 'false');

    // The owner reprices the soda and adds a new product, on another device.
    await ownerEditsElsewhere(app, password, {
      method: 'PATCH',
      url: '/catalog/products/p-soda',
      body: { name: 'Soda 500ml', basePrice: 70 },
    });
    await ownerEditsElsewhere(app, password, {
      method: 'POST',
      url: '/catalog/products',
      body: {
        name: 'Bread 400g',
        basePrice: 65,
        unit: 'piece',
        categoryIds: ['c-flour'],
        pricingTiers: [],
        allowFractions: false,
        trackInventory: false,
      },
    });
    await expect(sell.card('Soda 500ml')).toContainText('KES 60');

    // Leaving the sell screen and coming back refreshes the catalogue.
    await shell.tapInBar('Home');
    await expect(sell.root).toHaveCount(0);
    await shell.tapInBar('Sell');
    await expect(sell.card('Soda 500ml')).toContainText('KES 70');
    await expect(sell.card('Bread 400g')).toContainText('KES 65');
    await expect(sell.grid).toHaveAttribute('data-product-count', '6');
    await expect(page.locator('[data-catalog-banner]')).toHaveCount(0);
    await sell.chooseCategory('Flour');
    await expect
      .poll(async () => (await sell.shownNames()).sort())
      .toEqual(['Bread 400g', 'Maize Flour 2kg']);
    await sell.chooseCategory('All');

    // The server cannot be reached: the saved grid stays, with the banner.
    await expect(sell.grid).toHaveAttribute('data-catalog-syncing', 'false');
    await page.route(/\/catalog\/products\?/, (route) => route.abort());
    await ownerEditsElsewhere(app, password, {
      method: 'PATCH',
      url: '/catalog/products/p-soda',
      body: { name: 'Soda 500ml', basePrice: 75 },
    });
    await shell.tapInBar('Home');
    await shell.tapInBar('Sell');
    const banner = page.locator('[data-catalog-banner]');
    await expect(banner).toContainText('Couldn’t refresh products. Showing saved items.');
    await expect(sell.card('Soda 500ml')).toContainText('KES 70');
    await expect(sell.grid).toHaveAttribute('data-product-count', '6');

    // Back online, the banner's refresh brings the new price.
    await page.unroute(/\/catalog\/products\?/);
    await banner.getByRole('button', { name: 'Refresh catalog' }).click();
    await expect(sell.card('Soda 500ml')).toContainText('KES 75');
    await expect(banner).toHaveCount(0);
  });
});
