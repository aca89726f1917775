// Home on a computer: today, 7 days and 30 days of a local shop, the chart's tooltip, a recent sale
// opened by a double click, Ctrl+R; and, in a cloud shop past closing time, the end-of-day question.
import { randomUUID } from 'node:crypto';
import { test, expect, openHarness } from './fixtures';
import type { StandInSeed } from '../server/store';
import { DesktopHomePage } from './pages/desktop-home-page';

test.use({ viewport: { width: 1280, height: 800 } });

test('Home switches Today, 7 days and 30 days, with its chart, tables and attention', async ({ page, localShop }, info) => {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(String(e)));
  await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
  await page.evaluate(() => window.harness.startAppHere());
  // The past sales are placed to tell the periods apart. With today's 300, 7 days gives 300 + 400
  // = 700, as the voided 90 is listed but not added. 30 days also reaches the 250 from 12 days
  // ago: 700 + 250 = 950.
  await page.evaluate(() =>
    window.harness.addPastSalesInRunningApp([
      { daysAgo: 2, hour: 10, total: 400 },
      { daysAgo: 3, hour: 11, total: 90, status: 'VOIDED' },
      { daysAgo: 12, hour: 15, total: 250, method: 'MPESA_RECORDED', reference: JSON.stringify({ kind: 'recorded', code: 'SKL4X9Q2TB', recordedBy: 'Njeri' }) },
    ]),
  );
  await page.evaluate(() => window.harness.ringUpCashSaleInRunningApp({ price: 150, quantity: 2 }));
  await page.evaluate(() => window.harness.navigateApp('/dashboard'));
  const home = new DesktopHomePage(page);
  await expect(home.view).toBeVisible();

  await expect(home.figure('Sales')).toContainText('KES 300');
  await expect(home.figure('Sales')).toContainText('1 sale · avg KES 300');
  await expect(home.panel('Sales by hour')).toBeVisible();
  // The heading is a row too, so 2 means one sale.
  await expect(home.recentSales.getByRole('row')).toHaveCount(2);
  await expect(home.topProducts.getByRole('row').filter({ hasText: 'Maize flour 2kg' })).toContainText('2');
  await home.hoverLitBar();
  await expect(page.locator('[data-chart-tooltip]')).toContainText('KES 300 · 1 sale');
  await page.screenshot({ path: info.outputPath('home-today-1280-light.png') });

  await home.choose('7 days');
  await expect(home.panel('Sales by day')).toBeVisible();
  await expect(home.figure('Sales')).toContainText('KES 700');
  // The heading, today's sale, the 400 and the voided 90. A voided sale stays in the list, marked,
  // though the figure above leaves it out.
  await expect(home.recentSales.getByRole('row')).toHaveCount(4);
  await expect(home.recentSales.getByRole('row').filter({ hasText: 'RCP-P2' })).toContainText('Voided');
  // Days without sales get a bar as well, so the count follows the length of the period and not
  // the number of sales.
  await expect(home.chart.locator('[data-bar]')).toHaveCount(7);
  await page.screenshot({ path: info.outputPath('home-7-days-1280-light.png') });

  await home.choose('30 days');
  await expect(home.figure('Sales')).toContainText('KES 950');
  await expect(home.chart.locator('[data-bar]')).toHaveCount(30);
  // The M-Pesa sale from 12 days ago carries a reference of kind "recorded", a code noted by a
  // person, so it waits to be matched and shows both here and under the M-Pesa figure.
  await expect(page.locator('[data-attention-item="recorded"]')).toHaveText(/1 recorded payment to match/);
  await expect(home.figure('M-Pesa or bank')).toContainText('1 to match');

  // Ctrl+R reads the figures again inside the page.
  await page.evaluate(() => ((window as unknown as { kept: boolean }).kept = true));
  // The focus is put inside Home first, so that the shortcut's key press starts from there.
  await home.view.focus();
  await page.keyboard.press('Control+r');
  await expect(home.figure('Sales')).toContainText('KES 950');
  // The mark set on window lives only as long as the document. Had Ctrl+R reloaded the page, it
  // would be undefined.
  expect(await page.evaluate(() => (window as unknown as { kept?: boolean }).kept)).toBe(true);

  // Two periods pressed in one go: the page ends on the last one pressed, whichever answer comes first.
  await home.choose('Today');
  // Both clicks happen within one script run, so no answer for 7 days can be handled before 30
  // days is pressed. Two separate clicks from the test would leave a gap and might miss the race.
  await page.evaluate(() => {
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('[role="group"][aria-label="Period"] button')];
    for (const label of ['7 days', '30 days']) buttons.find((b) => b.textContent?.trim() === label)?.click();
  });
  await expect(page.getByRole('group', { name: 'Period' }).getByRole('button', { name: '30 days', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(home.chart.locator('[data-bar]')).toHaveCount(30);
  await expect(home.figure('Sales')).toContainText('KES 950');
  // The heading and four sales: today's, the 400, the voided 90 and the 250. A late answer for 7
  // days would leave 4 rows.
  await expect(home.recentSales.getByRole('row')).toHaveCount(5);

  // A double click opens the sale's receipt; Back comes home.
  await home.choose('Today');
  await home.recentSales.getByRole('row').filter({ hasText: 'KES 300' }).dblclick();
  await expect(page).toHaveURL(/\/receipt\/[^/]+$/);
  await page.goBack();
  await expect(home.view).toBeVisible();
  expect(problems).toEqual([]);

  await openHarness(page);
  await page.evaluate(() => window.harness.setAppearance('dark', 'normal', 'comfortable'));
  await page.evaluate(() => window.harness.startAppHere());
  await page.evaluate(() => window.harness.navigateApp('/dashboard'));
  // Nothing is seeded again after the new start: the sale is read back from what the device saved.
  await expect(home.figure('Sales')).toContainText('KES 300');
  await home.hoverLitBar();
  await expect(page.locator('[data-chart-tooltip]')).toBeVisible();
  await page.screenshot({ path: info.outputPath('home-today-1280-dark.png') });
  await home.choose('30 days');
  await expect(home.chart.locator('[data-bar]')).toHaveCount(30);
  await page.screenshot({ path: info.outputPath('home-30-days-1280-dark.png') });
});

test('Today on a long day lists its newest sales from a page, counts every one, and follows a new sale', async ({ page, localShop }, info) => {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(String(e)));
  await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
  await page.evaluate(() => window.harness.startAppHere());
  // 60 cash sales of KES 50 in the last minute, the newest "RCP-day-59".
  await page.evaluate(() => window.harness.addUnsyncedSalesInRunningApp(60, 50, 'day'));
  await page.evaluate(() => window.harness.navigateApp('/dashboard'));
  const home = new DesktopHomePage(page);
  await expect(home.view).toBeVisible();
  const rows = home.recentSales.getByRole('row');
  // The heading and the ten newest sales; the heading is also why the newest one is at index 1 and
  // not 0.
  await expect(rows).toHaveCount(11);
  await expect(rows.nth(1)).toContainText('RCP-day-59');
  await expect(home.view.getByText(/^Showing 10 of 60 /)).toBeVisible();
  // 60 sales at 50 make 3,000. Adding up only the ten listed would give 500, so the figures must
  // come from the whole day and not from the page of rows.
  await expect(home.figure('Sales')).toContainText('KES 3,000');
  await expect(home.figure('Cash')).toContainText('KES 3,000');
  await home.hoverLitBar();
  await expect(page.locator('[data-chart-tooltip]')).toContainText('KES 3,000 · 60 sales');
  await page.screenshot({ path: info.outputPath('home-today-long-1280-light.png') });

  // A sale rung up while Home is open comes in at the top, and every figure counts it.
  await page.evaluate(() => window.harness.ringUpCashSaleInRunningApp({ price: 150, quantity: 2 }));
  // The page is neither reloaded nor refreshed by hand: the check retries until Home has picked up
  // the sale by itself. The total goes from 3,000 to 3,300 and the count from 60 to 61, while the
  // list stays at ten.
  await expect(rows.nth(1)).toContainText('KES 300');
  await expect(home.view.getByText(/^Showing 10 of 61 /)).toBeVisible();
  await expect(home.figure('Sales')).toContainText('KES 3,300');
  await expect(home.figure('Cash')).toContainText('KES 3,300');
  await expect(home.topProducts.getByRole('row').filter({ hasText: 'Maize flour 2kg' })).toContainText('2');
  expect(problems).toEqual([]);

  await openHarness(page);
  await page.evaluate(() => window.harness.setAppearance('dark', 'normal', 'comfortable'));
  await page.evaluate(() => window.harness.startAppHere());
  await page.evaluate(() => window.harness.navigateApp('/dashboard'));
  await expect(home.view.getByText(/^Showing 10 of 61 /)).toBeVisible();
  await page.screenshot({ path: info.outputPath('home-today-long-1280-dark.png') });
});

/**
 * The keys of the opening hours. All seven days are set, so the closing time applies on whichever
 * day the test runs.
 */
const EVERY_DAY = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];

/**
 * The password is passed in because the caller must also sign in with it.
 */
function seed(password: string): StandInSeed {
  return {
    shops: [{ id: 'shop-1', slug: 'duka-moja', name: 'Duka Moja Traders', branches: [{ id: 'b-1', name: 'Kariakor' }] }],
    users: [{ shop: 'duka-moja', email: 'owner@duka.test', password, firstName: 'Wanjiru', lastName: 'Mwangi', branchId: 'b-1' }],
  };
}

test('past closing time the desktop Home asks once to close the day, from its first frame', async ({ page, cloudShop }) => {
  const password = randomUUID();
  await cloudShop({
    seed: seed(password),
    email: 'owner@duka.test',
    password,
    start: 'app',
    prepare: (app) => {
      Object.assign(app.standIn.store.shopBySlug('duka-moja')!.branches[0]!, { settings: { operatingHours: { days: Object.fromEntries(EVERY_DAY.map((d) => [d, { close: '00:00' }])) } } });
    },
  });
  await page.evaluate(() => window.harness.navigateApp('/dashboard'));
  await expect(page.locator('[data-desktop-home]')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Close the day?' })).toBeVisible();
  await page.getByRole('button', { name: 'Close day' }).click();
  await expect(page).toHaveURL(/\/cash-flow\/end-of-day$/);
});

test('open shop alerts head the desktop Home attention list and open the alerts', async ({ page, cloudShop }) => {
  const password = randomUUID();
  // Times are counted back from now, so the alerts are recent whenever the test runs.
  const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();
  await cloudShop({
    seed: {
      ...seed(password),
      collections: {
        'duka-moja': {
          alerts: [
            { id: 'al-void', type: 'VOID', severity: 'HIGH', title: 'Sale voided after payment', body: 'Receipt RCP-104 for KES 2,400 was voided.', createdAt: minutesAgo(5) },
            { id: 'al-cost', type: 'BELOW_COST', severity: 'MEDIUM', title: 'Sold below cost', body: 'Blue Band 500g went for KES 90.', createdAt: minutesAgo(30) },
          ],
        },
      },
    } as StandInSeed,
    email: 'owner@duka.test',
    password,
    start: 'app',
  });
  await page.evaluate(() => window.harness.navigateApp('/dashboard'));
  const item = page.locator('[data-attention-item="alerts"]');
  // Two alerts are open but only one is counted as serious: the void is HIGH, the sale below cost
  // is MEDIUM.
  await expect(item).toContainText('1 serious alert to check');
  await expect(item).toContainText('Sales below cost, voids, stock written off, credit and more.');
  await item.click();
  await expect(page).toHaveURL(/\/shop-alerts$/);
});

test('a cloud shop’s Home on Today says its figures are this computer’s own while the server’s cannot be read, and not once they can', async ({ page, cloudShop }, info) => {
  const password = randomUUID();
  // The server's figures of today cannot be read; its other reports can.
  await page.route('**/api/v1/reports/dashboard*', (route) => route.abort('internetdisconnected'));
  // The dashboard report is cut off before the shop opens, so the very first read of Today already
  // fails and Home has to fall back on its own sales.
  await cloudShop({ seed: seed(password), email: 'owner@duka.test', password, start: 'app' });
  await page.evaluate(() => window.harness.navigateApp('/dashboard'));
  const home = new DesktopHomePage(page);
  await expect(home.view).toBeVisible();
  const note = page.locator('[data-device-note]');
  // The note can appear only once the read has failed, so it gets longer than the usual wait.
  await expect(note).toHaveText('Showing sales saved on this computer. Sales from other devices may be missing.', { timeout: 15_000 });
  await page.screenshot({ path: info.outputPath('home-today-device-note-1280-light.png') });
  // The 7 days read the server's reports: no note.
  await home.choose('7 days');
  // Waiting for the daily chart first makes sure that the missing note belongs to 7 days and not
  // to a page still changing over.
  await expect(home.panel('Sales by day')).toBeVisible();
  await expect(note).toHaveCount(0);

  // Once the server answers, Today's figures are the shop's again.
  await page.unroute('**/api/v1/reports/dashboard*');
  await home.choose('Today');
  // Asks for the figures anew now that the route is lifted. The name is matched in any case and as
  // part of a longer one, and the first such button is pressed.
  await page.getByRole('button', { name: /refresh/i }).first().click();
  await expect(note).toHaveCount(0, { timeout: 15_000 });

  // The same note in the dark look, the server's figures out of reach again.
  await page.route('**/api/v1/reports/dashboard*', (route) => route.abort('internetdisconnected'));
  // A route set on the page outlasts a new load, so the report is still cut off when the app
  // starts again in the dark look.
  await openHarness(page);
  await page.evaluate(() => window.harness.setAppearance('dark', 'normal', 'comfortable'));
  await page.evaluate(() => window.harness.startAppHere());
  await page.evaluate(() => window.harness.navigateApp('/dashboard'));
  await expect(note).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: info.outputPath('home-today-device-note-1280-dark.png') });
});
