// Home as the first page of a start: its frame (the shop's bar, the start-sale button, the quick
// actions, placeholders where figures go) is drawn before the database code has arrived, and the
// figures fill in once it has; the shell's bar is the signed-in person's from the first frame.
import { test, expect, type Page } from './fixtures';
import { setTheme } from './support/theme';
import { HomeShellPage } from './pages/home-shell-page';
import { HomeTodayPage } from './pages/home-today-page';

const PHONE = { width: 390, height: 844 };

/** Holds back the module that opens the database until the answered function is called. */
async function holdDatabaseCode(page: Page): Promise<() => void> {
  // The Promise executor runs synchronously, so the real resolver has replaced this empty function
  // before it is returned.
  let release: () => void = () => {};
  const released = new Promise<void>((r) => (release = r));
  // Routing affects only requests made after it is set, so a test has to call this before the page
  // load it wants to hold.
  await page.route('**/assets/data-services-*.js', async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    // The glob may match several chunks, so the text decides which one waits. If no chunk held
    // this string, nothing would be delayed and the checks made before the release would race the
    // page. Once released, the promise stays resolved and later loads pass straight through.
    if (body.includes('AppDatabase registered')) await released;
    await route.fulfill({ response, body });
  });
  return release;
}

test.describe('a local owner opening Home on a phone', () => {
  test.use({ viewport: PHONE });

  // The mode goes into the title because Playwright refuses two tests with the same title in one
  // file.
  for (const mode of ['light', 'dark'] as const) {
    test(`the frame shows before the database code, then the figures fill in (${mode})`, async ({ page, localShop }) => {
      const problems: string[] = [];
      // Listening starts before the shop is set up and the page loads, so an uncaught error at any
      // stage reaches the check at the end.
      page.on('pageerror', (e) => problems.push(String(e)));
      await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
      await setTheme(page, mode);
      const release = await holdDatabaseCode(page);
      await page.goto('/dashboard');

      const home = page.locator('[data-home-dashboard]');
      await expect(home).toBeVisible();
      await expect(page.locator('#app-frame')).toHaveCount(0);
      await expect(home.getByRole('heading', { level: 1 })).toHaveText('Duka la Njeri');
      await expect(page.getByRole('status', { name: "Loading today's sales" })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Start a sale' })).toBeVisible();
      // Nothing that needs the figures can be opened yet.
      await expect(page.getByRole('button', { name: 'More', exact: true }).first()).toBeDisabled();
      await expect(page.getByRole('button', { name: 'Browse a previous day' })).toBeDisabled();
      // The labels are read once, without the retrying of the locator checks, so this comes after
      // the frame is known to be visible.
      expect(await new HomeShellPage(page).barLabels()).toEqual(['Home', 'Sell', 'Products', 'More']);
      await page.screenshot({ path: `test-results/first-pages/home-frame-390-${mode}.png`, animations: 'disabled' });

      release();
      await expect(page.getByText('No sales yet today')).toBeVisible();
      await expect(page.getByRole('status', { name: "Loading today's sales" })).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Browse a previous day' })).toBeEnabled();
      // Playwright throws when a click matches several buttons, hence first(); exact keeps out
      // longer names that merely contain the word.
      await page.getByRole('button', { name: 'More', exact: true }).first().click();
      await expect(page.getByRole('menuitem', { name: 'Refresh' })).toBeVisible();
      expect(problems).toEqual([]);
    });
  }

  for (const mode of ['light', 'dark'] as const) {
    test(`the frame shows the day's last figures, as updating, until the live ones are read (${mode})`, async ({ page, localShop }) => {
      await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
      await setTheme(page, mode);
      await page.evaluate(() => window.harness.startAppHere());
      await page.evaluate(() => window.harness.navigateApp('/dashboard', { replace: true }));
      const home = new HomeTodayPage(page);
      // Three pieces at 100 make KES 300 but count as one sale, which is what the label below has
      // to say.
      await page.evaluate(() => window.harness.ringUpCashSaleInRunningApp({ price: 100, quantity: 3 }));
      await expect(home.takings).toHaveAttribute('aria-label', 'Sold today KES 300 in 1 sale');

      // Set only now, because ringing up the sale above needs the database. The full load that
      // follows asks for the module again and is held.
      const release = await holdDatabaseCode(page);
      await page.goto('/dashboard');
      // With the database code held, this amount can only come from something kept across the page
      // load.
      await expect(home.takings).toHaveAttribute('aria-label', 'Sold today KES 300 in 1 sale');
      await expect(home.takings).toContainText('Updating…');
      await page.screenshot({ path: `test-results/first-pages/home-frame-saved-390-${mode}.png`, animations: 'disabled' });
      // The frame's own controls stay as they are until the page is in.
      await expect(page.getByRole('button', { name: 'Browse a previous day' })).toBeDisabled();

      release();
      await expect(page.getByRole('button', { name: 'Browse a previous day' })).toBeEnabled();
      // The label reads the same for saved and live figures, so the disappearance of this text is
      // what tells them apart.
      await expect(home.takings).not.toContainText('Updating…');
      await expect(home.takings).toHaveAttribute('aria-label', 'Sold today KES 300 in 1 sale');
    });
  }

  test('a lost fetch of the frame\'s takings card does not hold Home: the page comes on and fills in the figures', async ({ page, localShop }) => {
    await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
    let lost = 0;
    await page.route('**/assets/day-takings-card-*.js', async (route) => {
      // The old value is compared: the first request sees 0 and is aborted, the second sees 1 and
      // goes through. The counter therefore counts every matching request, not just the lost one.
      if (lost++ === 0) return route.abort('connectionreset');
      return route.continue();
    });
    await page.goto('/dashboard');
    await expect(page.getByText('No sales yet today')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Browse a previous day' })).toBeEnabled();
    // Guards against an empty pass: if the pattern matched no request, nothing was lost and the
    // checks above proved nothing.
    expect(lost).toBeGreaterThan(0);
  });

  test('the start-sale button of the frame opens the till once the database is there', async ({ page, localShop }) => {
    await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
    const release = await holdDatabaseCode(page);
    await page.goto('/dashboard');
    await page.getByRole('button', { name: 'Start a sale' }).click();
    // Checked before the release, so the move to the till must not wait for the database; only its
    // search box may.
    await expect(page).toHaveURL(/\/$/);
    release();
    await expect(page.getByRole('searchbox', { name: 'Search products or scan a barcode' })).toBeVisible();
  });
});

test('a cashier without the dashboard is sent to the till from Home, as before', async ({ page, localShop }) => {
  // This test stands outside the group above, so it sets the phone size itself.
  await page.setViewportSize(PHONE);
  await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true, staff: { name: 'Amina Otieno', pin: '1357', role: 'Cashier' } });
  await page.goto('/dashboard');
  // Waiting for the till's address comes first, since a count of zero would also pass on a page
  // that had not drawn yet.
  await expect(page).toHaveURL(/\/$/);
  await expect(page.locator('[data-home-dashboard]')).toHaveCount(0);
  await expect(page.getByRole('searchbox', { name: 'Search products or scan a barcode' })).toBeVisible();
});
