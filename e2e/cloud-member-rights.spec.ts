// Each member of a cloud shop gets the customer book its rights give it. A cashier whose role lacks
// the right to see customers opens the till, Products, Home and Reports with no request refused and
// is pulled no customer's name or phone; the owner who signs in after that cashier in the same tab,
// with no reload, finds the shop's customers at the till. A computer in Nairobi, the stand-in in UTC.
import { randomUUID } from 'node:crypto';
import { test, expect, type Page } from './fixtures';
import { standInInUtc, dukaMojaSeed, computerInNairobi, OWNER, SUGAR } from './support/cloud-devices';
import { shopSyncOf } from '../server/routes/sync';
import { recordSale } from '../server/routes/sales-book';
import { publishServerChange } from '../server/routes/shop-changes';
import { HomeShellPage } from './pages/home-shell-page';
import { DesktopTillPage } from './pages/desktop-till-page';
import { LoginPage } from './pages/login-page';

const WANJIRU = { id: 'cu-wanjiru', name: 'Wanjiru Njeri', phone: '0722111222' };
const OTIENO = { id: 'cu-otieno', name: 'Otieno Ouma', phone: '0733444555' };
/** A till role with Home and Reports, and without the right to see customers. */
const TILL_ROLE = ['sales.create', 'sales.view', 'products.view', 'categories.view', 'pricing.view', 'inventory.stock.view', 'reporting.dashboard', 'reporting.sales_summary', 'payments.view_methods', 'payments.view_status'];

standInInUtc();
test.use(computerInNairobi);

/** Every answer the page had refused (status 400 and over) and every console error, from the test's first step. */
function refusalsOf(page: Page): string[] {
  const seen: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400 && !r.url().endsWith('/favicon.ico')) seen.push(`${r.status()} ${r.request().method()} ${new URL(r.url()).pathname}`);
  });
  page.on('console', (m) => {
    // The harness page, which only tests open, names no icon, so the browser's own guess at one is not found.
    if (m.type() === 'error' && !m.location().url.endsWith('/favicon.ico')) seen.push(`console: ${m.text()} ${m.location().url}`);
  });
  return seen;
}

/** The bodies of the pull's answers the page was given, in order. */
function pullAnswersOf(page: Page): string[] {
  const bodies: string[] = [];
  page.on('response', (r) => {
    if (r.request().method() === 'POST' && new URL(r.url()).pathname.endsWith('/sync/pull')) void r.text().then((t) => bodies.push(t), () => undefined);
  });
  return bodies;
}

/** The shop's book before anyone signs in: Wanjiru's making handed out by the pull, and a cash sale to her that names her. */
function shopBook(server: { standIn: { store: Parameters<typeof publishServerChange>[0] } }): void {
  const store = server.standIn.store;
  publishServerChange(store, 'shop-1', 'CUSTOMER_CREATED', { ...WANJIRU });
  const now = new Date().toISOString();
  recordSale(
    store,
    'shop-1',
    {
      offlineId: randomUUID(), branchId: 'b-1', customerId: WANJIRU.id, customerName: WANJIRU.name, customerPhone: WANJIRU.phone,
      items: [{ productId: 'p-sugar', quantity: 1, unitPrice: 150, total: 150 }], totalAmount: 150, paidAmount: 150, paymentMethod: 'CASH',
    },
    { madeAt: now, receivedAt: now },
  );
}

/** Signs out of the computer through Settings, without leaving the page. */
async function signOutHere(page: Page): Promise<void> {
  await page.locator('[data-side-nav-rail]').getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByTestId('desktop-settings-nav-signout').click();
  await page.locator('[data-desktop-setting="desktop-setting-logout"]').getByRole('button', { name: 'Sign out' }).click();
  await page.locator('[data-confirm-sheet]').getByRole('button', { name: 'Sign out', exact: true }).click();
}

test('a cashier without the right to see customers opens the till, Products, Home and Reports with nothing refused and is pulled no customer; the owner after them in the same tab finds the customers at the till', async ({ page, standIn }) => {
  test.setTimeout(180_000);
  const password = randomUUID();
  const refused = refusalsOf(page);
  const pulled = pullAnswersOf(page);
  const { app, origin } = await standIn({ seed: dukaMojaSeed(password, { customers: [WANJIRU, OTIENO], cashierRights: TILL_ROLE }) });
  shopBook(app);
  // The owner's update check asks the stand-in's release feed, never the maker's site.
  await page.evaluate((site) => window.harness.pointUpdatesAt(site), origin);
  await page.context().grantPermissions(['notifications']);
  await page.evaluate(() => window.harness.startAppHere());
  expect(await page.evaluate((p) => window.harness.signInRunningApp('cashier@duka.test', p, 'duka-moja'), password)).toBe('authenticated');
  const pulls = () => shopSyncOf(app.standIn.store, 'shop-1').pulls.length;
  const rail = page.locator('[data-side-nav-rail]');

  // The cashier's pages, each through the rail.
  await rail.getByRole('button', { name: 'Sell', exact: true }).click();
  await new DesktopTillPage(page).opened();
  await rail.getByRole('button', { name: 'Products', exact: true }).click();
  await expect(page).toHaveURL(/\/products$/);
  await expect(page.getByText(SUGAR).first()).toBeVisible();
  await rail.getByRole('button', { name: 'Home', exact: true }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByText('KES 150').first()).toBeVisible({ timeout: 15_000 });
  await rail.getByRole('button', { name: 'Reports', exact: true }).click();
  await expect(page).toHaveURL(/\/reports$/);
  await expect.poll(() => pulled.length, { timeout: 30_000 }).toBeGreaterThan(0);
  await page.waitForLoadState('networkidle');

  expect.soft(refused).toEqual([]);
  for (const answer of pulled) {
    expect(answer).toContain('SALE_CREATED');
    for (const identity of [WANJIRU.name, WANJIRU.phone, OTIENO.name, OTIENO.phone]) expect.soft(answer).not.toContain(identity);
  }

  // The owner signs in after the cashier in the same tab, with no reload.
  await signOutHere(page);
  const login = new LoginPage(page);
  await expect(page.getByRole('heading', { name: 'Sign in to your shop' })).toBeVisible();
  await login.signInToShop('duka-moja', 'Duka Moja Traders', OWNER, password);
  await expect(new HomeShellPage(page).shell).toBeVisible();
  const signedInAt = pulls();

  const till = new DesktopTillPage(page);
  await rail.getByRole('button', { name: 'Sell', exact: true }).click();
  await till.opened();
  await till.type('sugar');
  await expect(page.locator('[data-product-row]')).toHaveCount(1, { timeout: 15_000 });
  await till.press('Enter');
  await till.press('F3');
  await expect(till.customerRow(OTIENO.name)).toBeVisible({ timeout: 15_000 });
  await expect(till.customerRow(WANJIRU.name)).toBeVisible();
  expect(pulls() - signedInAt).toBeLessThanOrEqual(1);
  expect(refused).toEqual([]);
});
