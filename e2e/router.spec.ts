import { test, expect, openHarness, type Page } from './fixtures';
import { setThemeBeforeLoad } from './support/theme';

const BOOKSHOP = { profileId: 'bookshop', startPath: '/products' };

const heading = (page: Page) => page.getByRole('heading', { level: 1 });

/** One press of the browser's Back button. */
async function pressBack(page: Page) {
  await page.evaluate(() => history.back());
}

test('a signed-in local owner opens the start page of their profile', async ({ page, localShop }) => {
  const problems: string[] = [];
  page.on('pageerror', (err) => problems.push(String(err)));
  await localShop({ businessLayout: BOOKSHOP, welcomeSeen: true });
  await page.goto('/');
  await expect(page).toHaveURL(/\/products$/);
  // The bookshop profile names the products work area in its own words.
  await expect(page.getByText('Books', { exact: true }).first()).toBeVisible();
  expect(problems).toEqual([]);
});

test('a signed-out visitor is sent to sign in, whatever address they type', async ({ page }) => {
  await page.goto('/reports');
  await expect(page).toHaveURL(/\/login$/);
  await page.goto('/legal/terms');
  await expect(page).toHaveURL(/\/legal\/terms$/);
});

test('a cashier who types the address of a page they may not open lands where the guard sends them', async ({ page, localShop }) => {
  await localShop({ businessLayout: BOOKSHOP, welcomeSeen: true, staff: { name: 'Amina Otieno', pin: '1357', role: 'Cashier' } });
  // No reports permission: "/reports" sends a cashier to the till.
  await page.goto('/reports');
  await expect(page).toHaveURL(/\/$/);
  // The till, named in the bookshop's own words in the navigation.
  await expect(page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Sell books' })).toBeVisible();
  // No dashboard either: the till again, by way of the dashboard guard.
  await page.goto('/dashboard/day/2024-05-01');
  await expect(page).toHaveURL(/\/$/);
  // A page a local workspace cannot open goes to the unavailable page, naming the feature.
  await page.goto('/partners');
  await expect(page).toHaveURL(/\/workspace\/unavailable\?feature=Shop-to-shop\+connections&from=%2Fpartners$/);
  await expect(page.getByText('Shop-to-shop connections')).toBeVisible();
  // An address no page has shows the error page; its button goes to the till.
  await page.goto('/no/such/page');
  await expect(heading(page)).toHaveText('Could not open this page');
  await page.getByRole('button', { name: 'Go to POS' }).click();
  await expect(page).toHaveURL(/\/$/);
});

test('the owner is offered staff on this device instead of shared roles', async ({ page, localShop }) => {
  await localShop({ businessLayout: BOOKSHOP, welcomeSeen: true });
  await page.goto('/users/roles');
  await expect(page).toHaveURL(/\/workspace\/unavailable\?/);
  await expect(page.getByText('Shared role templates and permission overrides')).toBeVisible();
  await expect(page.getByText('Manage staff on this device')).toBeVisible();
});

test('Back walks the in-app history, pops child pages, then asks before leaving', async ({ page, localShop }) => {
  await localShop({ businessLayout: BOOKSHOP, welcomeSeen: true });
  await openHarness(page);
  await page.evaluate(() => window.harness.startAppHere());
  const go = (to: string, state?: unknown) => page.evaluate(([t, s]) => window.harness.navigateApp(t as string, { replace: true, state: s }), [to, state]);
  await go('/products');
  await expect(page.getByText('Books', { exact: true }).first()).toBeVisible();
  // A restock suggestion's extra opens its filled invoice over the finance page; Back closes it.
  await go('/finance', { productName: 'Exercise books', suggestedQty: 10, unitCost: 45 });
  const review = page.locator('[data-invoice-review]');
  await expect(review).toBeVisible();
  await pressBack(page);
  await expect(review).toBeHidden();
  await go('/customers');
  await go('/products');
  await go('/products/p-1');
  await expect(page).toHaveURL(/\/products\/p-1$/);

  // A child page goes back to its parent first...
  await pressBack(page);
  await expect(page).toHaveURL(/\/products$/);
  // ...then the history: /customers was visited before /products (whose first visit moved up).
  await pressBack(page);
  await expect(page).toHaveURL(/\/customers$/);
  await expect(heading(page)).toHaveText('Readers');
  await pressBack(page);
  await expect(page).toHaveURL(/\/finance$/);
  // The place comes back with what it was opened with.
  await expect(page.locator('[data-finance-screen]')).toHaveAttribute('data-restock-prefill', 'Exercise books');
  await expect(review).toBeVisible();
  await pressBack(page);
  await expect(review).toBeHidden();
  await expect(page).toHaveURL(/\/finance$/);

  // At the first place Back asks for a second press, which leaves the app.
  await pressBack(page);
  await expect(page).toHaveURL(/\/harness\/index\.html$/);
  await pressBack(page);
  await expect(page.getByText('Press Back again to leave Brindlecove')).toBeVisible();
  await expect(page).toHaveURL(/\/harness\/index\.html$/);
  await pressBack(page);
  await expect(page).toHaveURL('about:blank');
});

test('a second Back after the hint has gone shows the hint again instead of leaving', async ({ page, localShop }) => {
  await localShop({ businessLayout: BOOKSHOP, welcomeSeen: true });
  await page.goto('/');
  await expect(page).toHaveURL(/\/products$/);
  await pressBack(page);
  const hint = page.getByText('Press Back again to leave Brindlecove');
  await expect(hint).toBeVisible();
  await expect(hint).toBeHidden({ timeout: 5000 });
  await page.waitForTimeout(300);
  await pressBack(page);
  await expect(hint).toBeVisible();
  await expect(page).toHaveURL(/\/products$/);
});

for (const width of [390, 1280]) {
  for (const mode of ['light', 'dark'] as const) {
    test(`an address no page has shows the error page, whose button leads to the start (${width} px, ${mode})`, async ({ page, localShop }) => {
      await page.setViewportSize({ width, height: width === 390 ? 844 : 800 });
      await localShop({ businessLayout: BOOKSHOP, welcomeSeen: true });
      await setThemeBeforeLoad(page, mode);
      await page.goto('/no-such-page');
      await expect(heading(page)).toHaveText('Could not open this page');
      await expect(page.getByText('The link may be outdated or incomplete.')).toBeVisible();
      const button = page.getByRole('button', { name: 'Go to POS' });
      await expect(button).toBeVisible();
      await page.screenshot({ path: `test-results/router-looks/error-page-${width}-${mode}.png`, animations: 'disabled' });
      await button.click();
      await expect(page).toHaveURL(/:\d+\/$/);
      await expect(page.getByText('Could not open this page')).toHaveCount(0);
    });
  }
}
