// The analytics page: on a phone, each period's figures against the ledger, the charts and the
// device-data notice of a local shop; on a computer, the figures strip, charts and sortable tables
// under the report tabs; in a cloud shop, the server's figures, one refused report turning every
// section to the device's figures, and a late answer of a replaced load never shown.
import { randomUUID } from 'node:crypto';
import { test, expect, openHarness } from './fixtures';
import type { CatalogSeed } from '../server/catalog';
import { AnalyticsPage } from './pages/analytics-page';
import { kes, ledger, seedLocalShop, weekStartAgo } from './support/report-shop';

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("each period's figures match the ledger, with the charts and the device notice", async ({ page, localShop }, info) => {
    // Errors thrown in the page are gathered from here and checked once after the month's figures.
    // The listener goes on before the shop is seeded because Playwright does not replay events to
    // a listener added late.
    const problems: string[] = [];
    page.on('pageerror', (e) => problems.push(String(e)));
    await seedLocalShop(page, localShop);
    await page.evaluate(() => window.harness.navigateApp('/reports'));
    await page.locator('[data-analytics-tile="Analytics Dashboard"]').getByRole('button').click();
    const analytics = new AnalyticsPage(page);
    await expect(analytics.phone).toBeVisible();
    await expect(analytics.notice).toHaveText('Showing sales saved on this device. Sales from other devices may be missing.');

    // The argument is how many days before today the period begins: 0 for today alone,
    // weekStartAgo() for the week. The expected sums are worked out at run time, so the test holds
    // on whatever day it runs.
    const today = ledger(0);
    await expect(analytics.figure('revenue')).toContainText(kes(today.total));
    await expect(analytics.figure('count')).toContainText(String(today.count));
    await expect(page.locator('[data-payment-row="CASH"]')).toBeVisible();
    await expect(page.locator('[data-top-product="Maize flour 2kg"]')).toContainText('2.0 units sold');
    await expect(page.locator('[data-chart="line"]')).toBeVisible();
    await page.locator('[data-analytics-card="Hourly Sales Distribution"]').scrollIntoViewIfNeeded();
    await expect(page.locator('[data-chart="bar"]')).toBeVisible();
    await page.screenshot({ path: info.outputPath('analytics-today-390-light.png'), fullPage: true });

    await analytics.choosePhonePeriod('This Week');
    const week = ledger(weekStartAgo());
    await expect(analytics.figure('revenue')).toContainText(kes(week.total));
    await expect(analytics.figure('count')).toContainText(String(week.count));

    await analytics.choosePhonePeriod('This Month');
    // The day of the month less one reaches back to the 1st: on the 17th it is 16, and on the 1st
    // it is 0, which gives the same ledger as today.
    const month = ledger(new Date().getDate() - 1);
    await expect(analytics.figure('revenue')).toContainText(kes(month.total));
    await expect(analytics.figure('count')).toContainText(String(month.count));
    await expect(page.locator('[data-category-row="Dry goods"]')).toBeVisible();
    // The hours of the day over the month are labelled by their own hour, never all as midnight.
    await page.locator('[data-analytics-card="Hourly Sales Distribution"]').scrollIntoViewIfNeeded();
    await expect(page.locator('[data-hourly-chart]')).toBeVisible();
    // (The till's sale of today falls at midnight only when the test runs in that hour.)
    if (new Date().getHours() !== 0) await expect(page.locator('[data-hourly-chart] .recharts-cartesian-axis-tick').filter({ hasText: '12a' })).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('analytics-month-390-light.png') });
    expect(problems).toEqual([]);

    // The harness is opened again without a second seeding, so the figures below also need the
    // shop's data to have outlived the reload. The appearance is set before the app starts, and
    // the page must come back on today's figures although the month was chosen last.
    await openHarness(page);
    await page.evaluate(() => window.harness.setAppearance('dark', 'normal', 'comfortable'));
    await page.evaluate(() => window.harness.startAppHere());
    await page.evaluate(() => window.harness.navigateApp('/reports/analytics'));
    await expect(analytics.figure('revenue')).toContainText(kes(today.total));
    await page.locator('[data-analytics-card="Sales Trend"]').scrollIntoViewIfNeeded();
    await page.waitForTimeout(1000);
    await page.screenshot({ path: info.outputPath('analytics-today-390-dark.png') });
    await page.locator('[data-analytics-card="Hourly Sales Distribution"]').scrollIntoViewIfNeeded();
    await page.waitForTimeout(1000);
    await page.screenshot({ path: info.outputPath('analytics-hours-390-dark.png') });
  });
});

test.describe('on a computer', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the figures strip, charts and tables sort under the report tabs', async ({ page, localShop }, info) => {
    await seedLocalShop(page, localShop);
    await page.evaluate(() => window.harness.navigateApp('/reports'));
    await page.locator('[data-report-tab="analytics"]').click();
    const analytics = new AnalyticsPage(page);
    await expect(analytics.desktop).toBeVisible();
    await expect(page.locator('[data-report-tab="analytics"]')).toHaveAttribute('aria-selected', 'true');
    await expect(analytics.notice).toHaveText('Showing sales saved on this computer. Sales from other devices may be missing.');
    await analytics.chooseDesktopPeriod('This Month');
    const month = ledger(new Date().getDate() - 1);
    await expect(analytics.metric('Revenue')).toContainText(kes(month.total));
    await expect(analytics.metric('Transactions')).toContainText(String(month.count));
    // Units sorts smallest first, then largest first.
    await analytics.table('Top products').getByRole('columnheader', { name: 'Units' }).click();
    // Reads the second cell of each row, in the order shown, as numbers. The cells must hold a
    // bare number, and comparing as numbers matters: as text, "10" would sort before "9". The read
    // does not wait or retry, unlike the expect calls on locators.
    const units = async () => (await analytics.rows('Top products').locator('[role="gridcell"]:nth-child(2)').allTextContents()).map(Number);
    const up = await units();
    // The copy is needed because sort works in place: sorting the array itself would compare it
    // with itself and pass for any order. With rows reading 3, 1, 2 the right side is 1, 2, 3 and
    // the check fails.
    expect(up).toEqual([...up].sort((a, b) => a - b));
    await analytics.table('Top products').getByRole('columnheader', { name: 'Units' }).click();
    const down = await units();
    expect(down).toEqual([...down].sort((a, b) => b - a));
    await expect(analytics.rows('Sales by category').filter({ hasText: 'Dry goods' })).toBeVisible();
    await page.waitForTimeout(1000);
    await page.screenshot({ path: info.outputPath('analytics-1280-light.png'), fullPage: true });
    // The stock tab opens the reports page on its tab.
    await page.locator('[data-report-tab="stock"]').click();
    await expect(page.locator('[data-desktop-reports]')).toBeVisible();
    await expect(page.locator('[data-report-tab="stock"]')).toHaveAttribute('aria-selected', 'true');

    await openHarness(page);
    await page.evaluate(() => window.harness.setAppearance('dark', 'normal', 'comfortable'));
    await page.evaluate(() => window.harness.startAppHere());
    await page.evaluate(() => window.harness.navigateApp('/reports/analytics'));
    // The restarted app is not relied on to remember the period, so the month is chosen again
    // before its total is compared.
    await analytics.chooseDesktopPeriod('This Month');
    await expect(analytics.metric('Revenue')).toContainText(kes(month.total));
    await page.waitForTimeout(1000);
    await page.screenshot({ path: info.outputPath('analytics-1280-dark.png'), fullPage: true });
  });
});

test.describe('a cloud shop on the stand-in', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  // The amounts are picked so that a wrong sum shows. The two completed sales give 3000 + 2000 =
  // 5000 and a count of 2, with cash at 3000 / 5000 = 60.0%. Counting the voided sale too would
  // give 5999 and 3. The caller passes in the password because the sign-in must use the same one.
  function seedWith(password: string): CatalogSeed {
    // One moment is shared by all three sales, so they fall on the current day, which is the
    // period the page opens on.
    const now = new Date().toISOString();
    // The unit price is worked back from the total, 3000 / 5 = 600, and may be a fraction, as in
    // 2000 / 3. The line total is set to the sale's total directly, so no rounding gets into the
    // sums.
    const sale = (id: string, status: string, paymentMethod: string, totalAmount: number, quantity: number) => ({
      id, receiptNumber: id.toUpperCase(), branchId: 'b-1', status, paymentMethod, totalAmount, createdAt: now,
      items: [{ productId: 'p-1', name: 'Sugar 1kg', quantity, unitPrice: totalAmount / quantity, total: totalAmount }],
    });
    return {
      shops: [{ id: 'shop-1', slug: 'duka-moja', name: 'Duka Moja Traders', branches: [{ id: 'b-1', name: 'Kariakor' }] }],
      users: [{ shop: 'duka-moja', email: 'owner@duka.test', password, firstName: 'Wanjiru', lastName: 'Mwangi', branchId: 'b-1' }],
      collections: { 'duka-moja': { sales: [sale('r-1', 'COMPLETED', 'CASH', 3000, 5), sale('r-2', 'COMPLETED', 'MPESA', 2000, 3), sale('r-3', 'VOIDED', 'CASH', 999, 1)] } },
    };
  }

  test("the server's figures; one refused report gives the device's figures everywhere", async ({ page, cloudShop }) => {
    const password = randomUUID();
    await cloudShop({ seed: seedWith(password), email: 'owner@duka.test', password, start: 'app' });
    await page.evaluate(() => window.harness.navigateApp('/reports/analytics'));
    const analytics = new AnalyticsPage(page);
    await expect(analytics.figure('revenue')).toContainText('KES 5,000');
    await expect(analytics.figure('count')).toContainText('2');
    // Checked only after the server's figures have shown. A count of zero would also pass on a
    // page that was still loading.
    await expect(analytics.notice).toHaveCount(0);
    await expect(page.locator('[data-payment-row="CASH"]')).toContainText('60.0%');

    // The categories report is refused: every section shows the device's own (empty) figures.
    await page.route(/\/reports\/categories/, (route) => route.fulfill({ status: 403, contentType: 'application/json', body: JSON.stringify({ message: 'Forbidden' }) }));
    // The refusal applies only to requests made after the route was added, so the page has to load
    // again. The other reports still reach the server, which would still give 5,000; KES 0
    // therefore proves that one refusal moves the revenue off the server's figures too.
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(analytics.notice).toBeVisible();
    await expect(analytics.figure('revenue')).toContainText('KES 0');
    await expect(page.locator('[data-payment-row]')).toHaveCount(0);
  });

  test('a late answer of a load that a refresh replaced is not shown', async ({ page, cloudShop }) => {
    const password = randomUUID();
    await cloudShop({ seed: seedWith(password), email: 'owner@duka.test', password, start: 'app' });
    let first = true;
    // The promise's executor runs at once, so release is already the real resolver when the next
    // statement begins. The empty function is there only so that the variable has a value of its
    // type from the start.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route(/\/reports\/sales\/summary/, async (route) => {
      // Only the first summary request is held. The flag is cleared before anything is awaited, so
      // the refresh's request passes straight through even while the first is still waiting.
      if (!first) return route.continue();
      first = false;
      const response = await route.fetch();
      const body = await response.json();
      await held;
      // The true answer is fetched and two of its figures are replaced with numbers the seed can't
      // produce. If the old load were ever shown, it would read 987,654 and 99 and could not be
      // mistaken for the new one.
      await route.fulfill({ response, json: { ...body, totalRevenue: 987654, totalSales: 99 } });
    });
    await page.evaluate(() => window.harness.navigateApp('/reports/analytics'));
    const analytics = new AnalyticsPage(page);
    // The progress bar shows that the first load is still waiting on the held answer. Refreshing
    // only then makes sure that one load replaces another that is unfinished.
    await expect(page.getByRole('progressbar', { name: 'Loading analytics' })).toBeVisible();
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(analytics.figure('revenue')).toContainText('KES 5,000');
    release();
    // The right figure is already on the page, so the next check would pass before the late answer
    // had arrived. The pause gives that answer time to reach the page and do its damage, if it
    // can.
    await page.waitForTimeout(500);
    await expect(analytics.figure('revenue')).toContainText('KES 5,000');
    await expect(analytics.figure('count')).toContainText('2');
  });
});
