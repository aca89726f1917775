import { format, subDays } from 'date-fns';
import { randomUUID } from 'node:crypto';
import { readPdf } from './support/pdf-reader';
import { test, expect, type Page } from './fixtures';
import type { CatalogSeed } from '../server/catalog/index';
import { collectionOf } from '../server/catalog/collections';
import { publishServerChange } from '../server/routes/shop-changes';
import { HomeTodayPage } from './pages/home-today-page';

const PHONE = { width: 390, height: 844 };

/** A share sheet that keeps what it was handed: texts as they are, files as base64. */
async function recordShares(page: Page) {
  // The recorder lives on window in the page, so it starts empty with each page load and tests
  // read it through evaluate.
  await page.addInitScript(() => {
    const w = window as unknown as { __shares: unknown[] };
    w.__shares = [];
    // The app is told that anything can be shared, files included, so it takes the share path even
    // in a browser that has no share sheet.
    navigator.canShare = () => true;
    navigator.share = async (data?: ShareData) => {
      // File objects cannot be passed from the page to the test, so their content is turned into
      // text first. Sharing without files gives an empty list.
      const files = await Promise.all(
        (data?.files ?? []).map(async (f) => {
          const bytes = new Uint8Array(await f.arrayBuffer());
          // btoa takes a string in which each character stands for one byte, so the bytes are
          // added one by one. Spreading a large array into a single call could exceed the limit on
          // arguments.
          let bin = '';
          for (const b of bytes) bin += String.fromCharCode(b);
          return { name: f.name, type: f.type, base64: btoa(bin) };
        }),
      );
      // The entry is added after the files have been read, a little later than the tap that caused
      // it. Tests therefore poll the length of the list before they look inside. A text or title
      // not given is stored as null.
      w.__shares.push({ text: data?.text ?? null, title: data?.title ?? null, files });
    };
  });
}

type Share = { text: string | null; title: string | null; files: { name: string; type: string; base64: string }[] };
/**
 * Each call returns a copy of the list as it is then, so waiting for a new share means calling it
 * again.
 */
const shares = (page: Page) => page.evaluate(() => (window as unknown as { __shares: Share[] }).__shares);

/**
 * Prepares the shop, starts the app and waits for Home, so it has to be awaited before the harness
 * calls that act on the running app. Without a mode the appearance stays as it is.
 */
async function openHome(page: Page, localShop: (o?: { companyName?: string; welcomeSeen?: boolean }) => Promise<void>, mode?: 'light' | 'dark') {
  await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
  // The app's own theme setting, as a user picks it.
  if (mode) await page.evaluate((m) => window.harness.setAppearance(m, 'normal', 'comfortable'), mode);
  // The move to "/dashboard" goes through the app and not through a page load. A goto would
  // replace the document, and with it the app that was just started.
  await page.evaluate(() => window.harness.startAppHere());
  await page.evaluate(() => window.harness.navigateApp('/dashboard', { replace: true }));
  await expect(page.locator('[data-home-dashboard]')).toBeVisible();
}

test.describe('a local shop on a phone', () => {
  test.use({ viewport: PHONE });

  test('a cash sale shows at once; ADJUST sets the cost; the report is shared as text and PDF; the calendar opens yesterday', async ({ page, localShop }) => {
    const problems: string[] = [];
    page.on('pageerror', (e) => problems.push(String(e)));
    await recordShares(page);
    await openHome(page, localShop);
    const home = new HomeTodayPage(page);
    // The empty day is awaited first, so the figures below can be put down to the one sale rung up
    // next.
    await expect(home.subLine).toHaveText('No sales yet today');
    await expect(page.locator('[data-recent-sales]')).toHaveCount(0);

    // Three items at 100 make one sale of 300. With a single sale the average equals the total,
    // hence "1 sale · average KES 300 · 3 items".
    await page.evaluate(() => window.harness.ringUpCashSaleInRunningApp({ price: 100, quantity: 3 }));
    await expect(home.amount).toHaveText('300');
    await expect(home.subLine).toHaveText('1 sale · average KES 300 · 3 items');
    await expect(home.takings).toHaveAttribute('aria-label', 'Sold today KES 300 in 1 sale');
    await expect(home.legend.locator('[data-legend="Cash"]')).toContainText('300');
    await expect(home.recentSales).toHaveCount(1);
    await expect(home.recentSales.first()).toContainText('Cash');
    await expect(home.recentSales.first()).toContainText('KES 300');
    await page.screenshot({ path: '/tmp/home-today-shots/home-today-390-light.png', fullPage: true });

    // A delivery already counted today: the saved cost still comes to what was typed.
    await page.evaluate(() => window.harness.addPurchaseInRunningApp(100));
    // The amount typed is the day's whole cost, not an addition to it. With 100 already counted,
    // 250 leads to a further entry of 150, and the profit becomes 300 - 250 = 50.
    await home.adjustCost('250');
    await expect(page).toHaveURL(/\/dashboard$/);
    await home.openMoreForToday();
    await expect(home.costCard.locator('[data-figure="cost"]')).toContainText('KES 250');
    await expect(home.costCard.locator('[data-figure="profit"]')).toContainText('KES 50');
    // The separate amounts show what the total alone would not: the delivery of 100 is left as it
    // was and the difference stands beside it.
    expect(await page.evaluate(() => window.harness.todaysPurchasesInRunningApp())).toEqual({ total: 250, amounts: [100, 150] });
    await page.screenshot({ path: '/tmp/home-today-shots/home-today-390-more.png', fullPage: true });

    await home.shareReportAs('Plain text');
    await expect.poll(async () => (await shares(page)).length).toBe(1);
    const text = (await shares(page))[0];
    expect(text.title).toBe('Daily Sales Report');
    // Spaces and line breaks are part of what is compared, so the aligned columns are checked too.
    // Items are written with one decimal, 3 as "3.0".
    expect(text.text).toContain('Revenue:     KES 300\nTransactions: 1\nAvg Ticket:  KES 300\nItems Sold:  3.0\n');

    await home.shareReportAs('PDF document');
    // Building the PDF takes longer than composing the text, so the poll may run for 20 seconds.
    // It waits for two shares, as the text share is still in the list.
    await expect.poll(async () => (await shares(page)).length, { timeout: 20_000 }).toBe(2);
    const pdf = (await shares(page))[1].files[0];
    expect(pdf.name).toMatch(/^daily_sales_report_.*\.pdf$/);
    const report = await readPdf(Buffer.from(pdf.base64, 'base64'));
    expect(report.pages).toBe(1);
    expect(report.text[0]).toContain('Daily Sales Report');

    const yesterday = subDays(new Date(), 1);
    // On the 1st of a month yesterday lies in the month before, and the calendar has to be turned
    // back one page. On other days it is in the month already shown, and openDay is enough.
    if (yesterday.getMonth() !== new Date().getMonth()) {
      await page.getByRole('button', { name: 'Browse a previous day' }).click();
      await page.getByRole('button', { name: 'Previous month' }).click();
      // While the calendar slides to the month before, this month's day of the same number (a day
      // to come, so not to be picked) is on screen too.
      await page.getByRole('gridcell', { name: String(yesterday.getDate()), exact: true, disabled: false }).click();
    } else {
      await home.openDay(yesterday.getDate());
    }
    await expect(page).toHaveURL(new RegExp(`/dashboard/day/${format(yesterday, 'yyyy-MM-dd')}$`));
    await expect(page.getByText(format(yesterday, 'EEEE, d MMMM yyyy'))).toBeVisible();
    // The sale and the purchases of this test were made today, so yesterday must come out empty.
    // Today's 300 showing here would mean that the day in the address was ignored.
    await expect(page.getByText('No sales on this day')).toBeVisible();
    await expect(page.getByText('0 receipts')).toBeVisible();
    expect(problems).toEqual([]);
  });

  test('without a share sheet the report text goes to the clipboard and the PDF downloads; a failed share says so', async ({ page, localShop, context }) => {
    // Writing is what the app does, reading is what the test needs to look at the result, so both
    // permissions are granted.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // The property is put on navigator itself, where it hides the share function inherited from
    // the prototype. It is in place before the app starts, whenever the app checks for it.
    await page.addInitScript(() => {
      // No share sheet at all in this browser.
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    });
    await openHome(page, localShop);
    const home = new HomeTodayPage(page);
    await home.shareReportAs('Plain text');
    await expect(page.getByText('Copied to clipboard')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('  Daily Summary\n');
    // The wait is started before the tap and awaited after it, so a download that begins at once
    // is not missed.
    const download = page.waitForEvent('download');
    await home.shareReportAs('PDF document');
    expect((await download).suggestedFilename()).toMatch(/^daily_sales_report_.*\.pdf$/);

    // Now neither way is left for the text: there is no share sheet, and the clipboard refuses.
    // The change is made in the running page and holds because nothing reloads it.
    await page.evaluate(() => {
      Object.defineProperty(navigator.clipboard, 'writeText', { value: () => Promise.reject(new Error('denied')), configurable: true });
    });
    await home.shareReportAs('Plain text');
    await expect(page.getByText('The report could not be shared. Try again.')).toBeVisible();
  });

  test('a report whose code cannot be fetched (offline, before the app cached it) says it could not be shared, and Home carries on', async ({ page, localShop }) => {
    const problems: string[] = [];
    page.on('pageerror', (e) => problems.push(String(e)));
    // The sharing code is a script of its own, so it can fail while the rest of the app loads. The
    // block is set before the app starts, in case the script is requested ahead of its use.
    await page.route('**/assets/share-daily-report-*.js', (route) => route.abort('internetdisconnected'));
    await openHome(page, localShop);
    const home = new HomeTodayPage(page);
    await home.openMenu('Share report');
    await expect(page.getByText('The report could not be shared. Try again.')).toBeVisible();
    // Fetching the code fails before the choice of format, so the sheet must not appear. The empty
    // error list below shows that the failure was handled and not left uncaught.
    await expect(page.locator('[data-share-format-sheet]')).toHaveCount(0);
    await expect(page.locator('[data-home-dashboard]')).toBeVisible();
    expect(problems).toEqual([]);
  });

  test('a pull from the top of Home, once its figures show, refreshes them and says so', async ({ page, localShop }) => {
    await openHome(page, localShop);
    const home = new HomeTodayPage(page);
    await expect(home.subLine).toHaveText('No sales yet today');
    await home.pullToRefresh();
    // The exact match keeps a longer sentence that contains these words from counting as the
    // message.
    await expect(page.getByText('Up to date', { exact: true })).toBeVisible();
    await expect(home.subLine).toHaveText('No sales yet today');
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`${scheme}: a long day shows its newest sales, splits and dates all of them, and follows a new sale`, async ({ page, localShop }, info) => {
      const problems: string[] = [];
      page.on('pageerror', (e) => problems.push(String(e)));
      await openHome(page, localShop, scheme);
      const home = new HomeTodayPage(page);
      await expect(home.subLine).toHaveText('No sales yet today');
      // 60 cash sales of KES 50 in the last minute, the newest "RCP-day-59".
      await page.evaluate(() => window.harness.addUnsyncedSalesInRunningApp(60, 50, 'day'));
      // 60 sales of 50 come to 3,000. The list of recent sales stops at four, so the amount and
      // the split by payment cannot have been added up from the rows on screen.
      await expect(home.amount).toHaveText('3,000');
      await expect(home.recentSales).toHaveCount(4);
      await expect(home.recentSales.first()).toContainText('RCP-day-59');
      await expect(home.legend.locator('[data-legend="Cash"]')).toContainText('3,000');
      // The time depends on when the test runs, so its form is checked and not its value.
      await expect(home.takings).toContainText(/Selling since \d{1,2}:\d\d/);
      await page.screenshot({ path: info.outputPath(`home-long-day-390-${scheme}.png`) });

      // Two items at 150 add 300 to the 3,000 already there. Total, payment split and the top row
      // must all take in the new sale while the page stays open.
      await page.evaluate(() => window.harness.ringUpCashSaleInRunningApp({ price: 150, quantity: 2 }));
      await expect(home.amount).toHaveText('3,300');
      await expect(home.recentSales.first()).toContainText('KES 300');
      await expect(home.legend.locator('[data-legend="Cash"]')).toContainText('3,300');
      expect(problems).toEqual([]);
    });
  }

  for (const scheme of ['light', 'dark'] as const) {
    test(`${scheme}: a long past day lists its first page of sales, reads on as it scrolls, and counts every sale`, async ({ page, localShop }, info) => {
      const problems: string[] = [];
      page.on('pageerror', (e) => problems.push(String(e)));
      await openHome(page, localShop, scheme);
      // 95 cash sales of KES 50 yesterday at 10:15, "RCP-P95" the last one saved.
      await page.evaluate(() => window.harness.addPastSalesInRunningApp(Array.from({ length: 95 }, () => ({ daysAgo: 1, hour: 10, total: 50 }))));
      // The date is worked out in the test and handed to the page as an argument, since a function
      // passed to evaluate cannot see the test's variables.
      await page.evaluate((d) => window.harness.navigateApp('/dashboard/day/' + d), format(subDays(new Date(), 1), 'yyyy-MM-dd'));
      const sales = page.locator('[data-day-sale]');
      await expect(sales.first()).toHaveAttribute('data-day-sale', 'RCP-P95');
      await expect(page.getByText('95 receipts')).toBeVisible();
      // 95 sales of 50 make 4,750, although 40 rows are listed at this point. The figures
      // therefore cover the whole day from the start, not the part of it that has been read in.
      await expect(page.locator('[data-day-figures]')).toContainText('KES 4,750');
      await expect(page.locator('[data-day-figures]')).toContainText('95');
      // count does not wait, so it follows the checks that do. It is taken before any scrolling,
      // which would bring in the next page of rows.
      expect(await sales.count()).toBe(40);
      await page.screenshot({ path: info.outputPath(`day-long-390-${scheme}.png`) });
      // Scrolled to its end, page after page, the list reaches the day's first sale.
      await expect(async () => {
        // Each try scrolls to the end marker and looks briefly for the first sale. The short
        // limits let a try fail quickly, and toPass repeats the block while further rows come in.
        await page.locator('[data-day-sales-end]').scrollIntoViewIfNeeded({ timeout: 500 });
        await expect(page.locator('[data-day-sale="RCP-P1"]')).toBeVisible({ timeout: 500 });
      }).toPass();
      await expect(sales).toHaveCount(95);
      // The marker leaves the page once there is nothing more to read, so its absence together
      // with 95 rows means the list is complete.
      await expect(page.locator('[data-day-sales-end]')).toHaveCount(0);
      // The page scrolls inside its own container and not in the window, so that element is taken
      // to its very bottom before positions are measured.
      await page.locator('[data-day-summary] [data-page-container] > div').evaluate((e) => e.scrollTo(0, e.scrollHeight));
      // The oldest sale stands above the navigation bar.
      const last = (await page.locator('[data-day-sale="RCP-P1"]').boundingBox())!;
      const nav = await page.getByRole('navigation').last().boundingBox();
      // boundingBox gives null for something that is not visible, so the comparison is made when
      // there is a bar to compare with. One pixel of slack allows for fractional positions.
      if (nav) expect(last.y + last.height).toBeLessThanOrEqual(nav.y + 1);
      await page.screenshot({ path: info.outputPath(`day-long-390-${scheme}-end.png`) });
      expect(problems).toEqual([]);
    });
  }

  test('a day route with an unreadable or future date goes back to Home', async ({ page, localShop }) => {
    await openHome(page, localShop);
    await page.evaluate(() => window.harness.navigateApp('/dashboard/day/abc'));
    await expect(page).toHaveURL(/\/dashboard$/);
    // Three days ahead stays in the future even if midnight passes while the test runs.
    const future = format(new Date(Date.now() + 3 * 86_400_000), 'yyyy-MM-dd');
    await page.evaluate((d) => window.harness.navigateApp('/dashboard/day/' + d), future);
    await expect(page).toHaveURL(/\/dashboard$/);
    // Opened straight from its address, the adjustment page also gives way to Home. The tests that
    // use it go through the ADJUST button on the cost card.
    await page.evaluate(() => window.harness.navigateApp('/dashboard/profit-adjustment'));
    await expect(page).toHaveURL(/\/dashboard$/);
  });
});

for (const scheme of ['light', 'dark'] as const) {
  test(`at a tablet width the two columns stand side by side (${scheme})`, async ({ page, localShop }) => {
    await page.setViewportSize({ width: 800, height: 1000 });
    await openHome(page, localShop, scheme);
    await page.evaluate(() => window.harness.ringUpCashSaleInRunningApp({ price: 120, quantity: 2 }));
    const left = page.locator('[data-home-left]');
    const right = page.locator('[data-home-right]');
    // The sale, 2 at 120, is awaited as a row and as an amount of 240 before anything is measured,
    // since boundingBox takes the layout as it is at that moment.
    await expect(page.locator('[data-recent-sale]')).toHaveCount(1);
    await expect(new HomeTodayPage(page).amount).toHaveText('240');
    const a = (await left.boundingBox())!;
    const b = (await right.boundingBox())!;
    // The left column has to end where the right one begins or before: one that starts at 16 and
    // is 376 wide ends at 392, so the other may start at 392 or later. Stacked columns would fail
    // this and the check of their top edges, which may differ by less than 4 px.
    expect(a.x + a.width).toBeLessThanOrEqual(b.x);
    expect(Math.abs(a.y - b.y)).toBeLessThan(4);
    await page.screenshot({ path: `/tmp/home-today-shots/home-today-800-${scheme}.png`, fullPage: true });
    // The same running page is narrowed and later widened again, so the pictures show one shop
    // with one sale at both widths.
    await page.setViewportSize(PHONE);
    await page.screenshot({ path: `/tmp/home-today-shots/home-today-390-${scheme}.png`, fullPage: true });
    const home = new HomeTodayPage(page);
    await home.openMoreForToday();
    await home.costCard.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `/tmp/home-today-shots/home-today-390-${scheme}-more.png` });
    await home.costCard.getByRole('button', { name: 'ADJUST' }).click();
    await expect(page.getByRole('heading', { name: 'Profit Adjustment' })).toBeVisible();
    await page.screenshot({ path: `/tmp/home-today-shots/profit-390-${scheme}.png`, fullPage: true });
    // Today is accepted as a day address too. It is a date to come that is sent back to Home.
    await page.evaluate((d) => window.harness.navigateApp('/dashboard/day/' + d), format(new Date(), 'yyyy-MM-dd'));
    const daySales = page.locator('[data-day-figures]').getByText('KES 240');
    // The amount stands twice among the day's figures. Waiting for both keeps the picture from
    // being taken half drawn, and the same check is repeated after the resize.
    await expect(daySales).toHaveCount(2);
    await page.screenshot({ path: `/tmp/home-today-shots/day-390-${scheme}.png`, fullPage: true });
    await page.setViewportSize({ width: 800, height: 1000 });
    await expect(daySales).toHaveCount(2);
    await page.screenshot({ path: `/tmp/home-today-shots/day-800-${scheme}.png`, fullPage: true });
  });
}

// ---- a cloud shop on the stand-in ----

test.describe('a cloud shop on the stand-in', () => {
  test.use({ viewport: PHONE });

  test("the takings card counts the server's sales, pulled onto the phone, plus a sale not yet synced", async ({ page, standIn }) => {
    const password = randomUUID();
    // The sales carry the present moment as their date, so they fall on the day that Home is
    // showing.
    const now = new Date().toISOString();
    // The unit price is derived so that quantity times price gives the total: 3,000 for 5 items
    // makes 600 each. The receipt number is the id in capitals, "r-1" becoming "R-1".
    const sale = (id: string, status: string, paymentMethod: string, totalAmount: number, quantity: number) => ({
      id, receiptNumber: id.toUpperCase(), branchId: 'b-1', status, paymentMethod, totalAmount, createdAt: now,
      items: [{ productId: 'p-1', name: 'Sugar 1kg', quantity, unitPrice: totalAmount / quantity, total: totalAmount }],
    });
    const seed: CatalogSeed = {
      shops: [{ id: 'shop-1', slug: 'duka-moja', name: 'Duka Moja Traders', branches: [{ id: 'b-1', name: 'Kariakor' }] }],
      users: [{ shop: 'duka-moja', email: 'owner@duka.test', password, firstName: 'Wanjiru', lastName: 'Mwangi', branchId: 'b-1' }],
      collections: {
        'duka-moja': {
          sales: [sale('r-1', 'COMPLETED', 'CASH', 3000, 5), sale('r-2', 'COMPLETED', 'MPESA', 2000, 3), sale('r-3', 'VOIDED', 'CASH', 999, 1)],
        },
      },
    };
    const { app } = await standIn({ seed });
    // The server's sales are other tills' to this phone: a pull hands them out.
    for (const s of collectionOf(app.standIn.store, 'shop-1', 'sales')) publishServerChange(app.standIn.store, 'shop-1', 'SALE_CREATED', { ...s });
    // The device's sale stays on the device: every push fails.
    await page.route(/\/sync\/push$/, (route) => route.abort());
    await page.evaluate(() => window.harness.startAppHere());
    // The sign-in reports its outcome, and that is checked before moving on. A failure then shows
    // up here and not later as a missing dashboard.
    expect(await page.evaluate((pw) => window.harness.signInRunningApp('owner@duka.test', pw, 'duka-moja'), password)).toBe('authenticated');
    await page.evaluate(() => window.harness.navigateApp('/dashboard', { replace: true }));
    const home = new HomeTodayPage(page);
    await expect(page.locator('[data-home-dashboard]')).toBeVisible();
    // 3,000 in cash and 2,000 by M-Pesa make 5,000 over 2 sales and 5 + 3 = 8 items, an average of
    // 2,500. The voided sale of 999 counts in none of these figures.
    await expect(home.amount).toHaveText('5,000');
    await expect(home.subLine).toHaveText('2 sales · average KES 2,500 · 8 items');

    await page.evaluate(() => window.harness.ringUpCashSaleInRunningApp({ price: 100, quantity: 3, cloud: true }));
    // The summary sets the phone's own sale apart, one of 300 still to be sent, so the total below
    // has to be the server's part plus this one, with nothing counted twice.
    expect(await page.evaluate(() => window.harness.dashboardSummaryInRunningApp())).toMatchObject({ unsyncedTransactionCount: 1, unsyncedRevenue: 300 });
    // 5,000 + 300 = 5,300 over 3 sales is 1,766.67, shown rounded as 1,767, and 8 + 3 items make
    // 11.
    await expect(home.amount).toHaveText('5,300');
    await expect(home.subLine).toHaveText('3 sales · average KES 1,767 · 11 items');

    // A refresh the server never answers ends on the saved figures, never "Up to date".
    await page.route(/\/reports\/dashboard$/, () => {});
    // The shell's one-time alerts offer comes first.
    const offer = page.getByRole('dialog', { name: 'Stay in the loop' });
    await expect(offer).toBeVisible({ timeout: 6000 });
    await offer.getByRole('button', { name: 'Not now' }).click();
    await expect(offer).toBeHidden();
    await page.getByRole('button', { name: 'More', exact: true }).first().click();
    // The page's timers are replaced before Refresh is tapped, so the waiting that starts with it
    // can be run forward at once. The offer above depends on a delay of its own and is dealt with
    // first, on the real clock.
    await page.clock.install();
    await page.getByRole('menuitem', { name: 'Refresh' }).click();
    // After 11.5 seconds there must be no message yet, and one second later there must be, which
    // places the app's limit for an unanswered refresh between 11.5 and 12.5 seconds.
    await page.clock.runFor(11_500);
    await expect(page.locator('[data-glass-snackbar]')).toHaveCount(0);
    await page.clock.runFor(1_000);
    await expect(page.locator('[data-glass-snackbar]')).toHaveText('Showing saved figures');
  });
});
