// The reports area: on a phone, today's figures, the period chips and a chosen range, and each report
// sheet against the ledger; a user without customer access sees the customer report locked. On a
// computer, the report tabs with their charts, sorting and totals. In a cloud shop, the server's
// figures, and a refused report saying so.
import { randomUUID } from 'node:crypto';
import { test, expect, openHarness } from './fixtures';
import type { CatalogSeed } from '../server/catalog';
import { DesktopReportsPage, ReportsPage } from './pages/reports-page';
import { dayAgo, kes, ledger, sales, seedLocalShop, TILL_SALE, totalOf, weekStartAgo } from './support/report-shop';

const PHONE = { width: 390, height: 844 };

test.describe('on a phone', () => {
  test.use({ viewport: PHONE });

  test('a long sales list shows its newest page, reads more as it scrolls, and totals the whole period', async ({ page, localShop }, info) => {
    // `localShop` comes first because the harness calls below put their sales into the shop it
    // sets up.
    await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
    // 150 sales of KES 300 over the two days before today, the newest first.
    await page.evaluate(() => window.harness.seedBenchSales(150, 2));
    await page.evaluate(() => window.harness.startAppHere());
    await page.evaluate(() => window.harness.navigateApp('/reports'));
    const reports = new ReportsPage(page);
    await expect(reports.screen).toBeVisible();
    // The range ends yesterday and goes back one day further than the seeded sales, so all 150
    // fall inside it.
    await reports.chooseDays(dayAgo(3), dayAgo(1));
    // The sheet opens with its newest sales in it, never a spinner first.
    await reports.watchSheetLoading();
    const sheet = await reports.openReport('Sales Report');
    // 150 × 300 = 45,000. The total already covers the whole period while the list below holds its
    // first 40 sales.
    await expect(sheet.locator('[data-sales-total]')).toHaveText(new RegExp(`Total: 150 sales.*${kes(45_000)}`));
    const cards = sheet.locator('[data-sales-rows] [data-list-card]');
    await expect(cards).toHaveCount(40);
    // Receipt numbers run from the newest sale to the oldest, so zero comes first and 149 last.
    await expect(cards.first()).toContainText('RCP-B000000');
    expect(await reports.sheetLoadingDrawn()).toBe(false);
    // Past the cards' entrance.
    await page.waitForTimeout(900);
    await page.screenshot({ path: info.outputPath('reports-sales-pages-390-light.png') });
    // Each scroll to the end brings the next page, in order, until the period's oldest sale.
    await expect(async () => {
      await reports.scrollSheetToEnd(sheet);
      await expect(cards).toHaveCount(150, { timeout: 1000 });
    }).toPass();
    await expect(cards.last()).toContainText('RCP-B000149');
    // Index 40 is the first card after the opening page. Finding number 40 there shows that the
    // two pages join without a gap or a repeated sale.
    await expect(cards.nth(40)).toContainText('RCP-B000040');
    await expect(sheet.getByLabel('Loading more sales')).toHaveCount(0);
    // The total must not change as pages are added, as it would if it were summed from the cards
    // on the screen.
    await expect(sheet.locator('[data-sales-total]')).toHaveText(new RegExp(`Total: 150 sales.*${kes(45_000)}`));
    await reports.closeSheet(sheet);

    // Dark, in a new start of the app: the first page again.
    await openHarness(page);
    await page.evaluate(() => window.harness.setAppearance('dark', 'normal', 'comfortable'));
    await page.evaluate(() => window.harness.startAppHere());
    await page.evaluate(() => window.harness.navigateApp('/reports'));
    // The range is chosen again because the new start does not rely on the earlier choice.
    // `reports` can be used again since its locators look the page up afresh each time.
    await reports.chooseDays(dayAgo(3), dayAgo(1));
    const again = await reports.openReport('Sales Report');
    // The list is back to 40 cards, although all 150 had been read before the restart.
    await expect(again.locator('[data-sales-rows] [data-list-card]')).toHaveCount(40);
    await page.waitForTimeout(900);
    await page.screenshot({ path: info.outputPath('reports-sales-pages-390-dark.png') });
  });

  test('figures follow the period and each sheet matches the ledger', async ({ page, localShop }, info) => {
    const problems: string[] = [];
    // Attached before the shop is seeded, so errors thrown while the app starts are caught too.
    page.on('pageerror', (e) => problems.push(String(e)));
    await seedLocalShop(page, localShop);
    await page.evaluate(() => window.harness.navigateApp('/reports'));
    const reports = new ReportsPage(page);
    await expect(reports.screen).toBeVisible();

    // `ledger` takes the number of days to go back, and 0 means today alone. Expected figures come
    // from it instead of being written out, because they depend on the day the test runs.
    const today = ledger(0);
    await expect(reports.figure('revenue')).toContainText(kes(today.total));
    await expect(reports.figure('count')).toContainText(String(today.count));
    await expect(reports.figure('items')).toContainText('5');
    await page.screenshot({ path: info.outputPath('reports-390-light.png'), fullPage: true });

    // Today's sales.
    let sheet = await reports.openReport('Sales Report');
    await expect(sheet.locator('[data-sales-total]')).toHaveText(new RegExp(`Total: ${sales(today.count)}.*${kes(today.total)}`));
    // One card for each sale: a day's sales are few enough to fit in the first page.
    await expect(sheet.locator('[data-list-card]')).toHaveCount(today.count);
    await reports.closeSheet(sheet);

    // This month: the figures at the top stay today's.
    await reports.choosePeriod('This Month');
    await expect(reports.figure('revenue')).toContainText(kes(today.total));
    // The day of the month less one is how far back the first lies. On the 15th that is 14 days;
    // on the 1st it is 0, which leaves today alone.
    const month = ledger(new Date().getDate() - 1);
    sheet = await reports.openReport('Sales Report');
    // The badge shows that the sheet took the chosen period, while the figures behind it still
    // show today's.
    await expect(sheet.locator('[data-status-badge]')).toHaveText('This Month');
    await expect(sheet.locator('[data-sales-total]')).toHaveText(new RegExp(`Total: ${sales(month.count)}.*${kes(month.total)}`));
    await page.screenshot({ path: info.outputPath('reports-sales-sheet-390-light.png') });
    await reports.closeSheet(sheet);

    // This week, by payment method.
    await reports.choosePeriod('This Week');
    // The week's start is also given in days ago, so this works on whichever day the week begins.
    const week = ledger(weekStartAgo());
    sheet = await reports.openReport('Payment Methods');
    // `TILL_SALE` is added by hand because it is not among `week.sales`, though it is a cash sale
    // and part of the week's takings. Without it the cash card would seem too high by that amount.
    const cashWeek = week.sales.filter((s) => s.method === 'CASH').reduce((a, s) => a + totalOf(s), 0) + TILL_SALE;
    await expect(sheet.locator('[data-share-card="CASH"]')).toContainText(kes(cashWeek));
    // The share is taken of the week's whole total and shown with one decimal.
    await expect(sheet.locator('[data-share-card="CASH"]')).toContainText(`${((cashWeek / week.total) * 100).toFixed(1)}%`);
    await reports.closeSheet(sheet);

    // A chosen range: the three days before today.
    await reports.chooseDays(dayAgo(3), dayAgo(1));
    await expect(reports.customChip).toHaveAttribute('aria-pressed', 'true');
    // The chip's label is cut short and ends in three dots, so the dates themselves cannot be
    // checked here.
    await expect(reports.customChip).toHaveText(/\.\.\.$/);
    // The second argument is the day the range ends, also in days ago. `ledger(3, 1)` therefore
    // leaves today out, just as the two chosen dates do.
    const range = ledger(3, 1);
    sheet = await reports.openReport('Sales Report');
    await expect(sheet.locator('[data-sales-total]')).toHaveText(new RegExp(`Total: ${sales(range.count)}.*${kes(range.total)}`));
    await reports.closeSheet(sheet);

    // Categories, top products and cashiers of this month.
    await reports.choosePeriod('This Month');
    sheet = await reports.openReport('Category Sales');
    await expect(sheet.locator('[data-share-card="Dry goods"]')).toBeVisible();
    // The milk sale may fall in the month before, depending on today's date. The category is
    // listed either way, with 3 items or with 0.
    await expect(sheet.locator('[data-share-card="Fresh"]')).toContainText(month.sales.some((s) => s.lines[0]!.productId === 'milk') ? '3 items' : '0 items');
    await page.screenshot({ path: info.outputPath('reports-categories-390-light.png') });
    await reports.closeSheet(sheet);
    sheet = await reports.openReport('Top Products');
    await expect(sheet.locator('[data-list-card]').first()).toBeVisible();
    await expect(sheet.getByText('Maize flour 2kg')).toBeVisible();
    // Units are shown with one decimal even when they are whole, so two sold reads 2.0.
    await expect(sheet.locator('[data-list-card]').filter({ hasText: 'Maize flour 2kg' })).toContainText('2.0 units sold');
    await reports.closeSheet(sheet);
    sheet = await reports.openReport('Cashier Performance');
    await expect(sheet.locator('[data-list-card]').filter({ hasText: 'Njeri Kamau' })).toBeVisible();
    // The Staff card depends on the date as well: it is expected when a sale of this month carries
    // a `cashierId`, and must be missing otherwise.
    await expect(sheet.locator('[data-list-card]').filter({ hasText: 'Staff' })).toHaveCount(month.sales.some((s) => s.cashierId) ? 1 : 0);
    await reports.closeSheet(sheet);

    // Stock: out, low and in stock, lowest first, without a period badge.
    sheet = await reports.openReport('Inventory Report');
    await expect(sheet.locator('[data-stock-row="out"]').filter({ hasText: 'Milk 500ml' })).toContainText('0 in stock');
    await expect(sheet.locator('[data-stock-row="low"]').filter({ hasText: 'Rice 2kg' })).toContainText('Min: 5');
    // Stock is what is there now, so the period chosen earlier must not appear on this sheet.
    await expect(sheet.locator('[data-status-badge]')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('reports-stock-390-light.png') });
    await reports.closeSheet(sheet);

    // The strip moves from sales to payments.
    sheet = await reports.openReport('Sales Report');
    await sheet.locator('[data-report-strip-tab="Payments"]').click();
    // Looked up from the page, not from `sheet`, because the strip swaps the sales report for the
    // payments report.
    await expect(page.locator('[data-report-sheet="payments"]')).toBeVisible();
    await page.locator('[data-glass-bottom-sheet]').getByRole('button', { name: 'Back' }).click();
    // Checked before the app is started again, so it covers the whole light run above.
    expect(problems).toEqual([]);

    // Dark.
    await openHarness(page);
    await page.evaluate(() => window.harness.setAppearance('dark', 'normal', 'comfortable'));
    await page.evaluate(() => window.harness.startAppHere());
    await page.evaluate(() => window.harness.navigateApp('/reports'));
    // Today's takings are the same after the new start, as nothing was sold in between.
    await expect(reports.figure('revenue')).toContainText(kes(today.total));
    await page.screenshot({ path: info.outputPath('reports-390-dark.png'), fullPage: true });
    sheet = await reports.openReport('Payment Methods');
    await expect(sheet.locator('[data-share-card]').first()).toBeVisible();
    await page.screenshot({ path: info.outputPath('reports-payments-sheet-390-dark.png') });
  });

  test('the customer report lists its first page by name and reads on as it scrolls to the last customer', async ({ page, localShop }, info) => {
    await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
    // The customers' numbers are padded with zeros, so order by name is also order by number. The
    // first is 000000 and the last of 130 is 000129.
    await page.evaluate(() => window.harness.seedReportCustomers(130));
    await page.evaluate(() => window.harness.startAppHere());
    await page.evaluate(() => window.harness.navigateApp('/reports'));
    const reports = new ReportsPage(page);
    await expect(reports.screen).toBeVisible();
    const sheet = await reports.openReport('Customer Report');
    const cards = sheet.locator('[data-customer-rows] [data-list-card]');
    // The first page holds 40 customers. The dark run below expects 40 again after a new start,
    // whatever had been read before it.
    await expect(cards).toHaveCount(40);
    await expect(cards.first()).toContainText('Customer 000000');
    await page.waitForTimeout(900);
    await page.screenshot({ path: info.outputPath('reports-customers-pages-390-light.png') });
    // `cards.last()` is looked up again on each try, so every pass scrolls to the end of the list
    // as it then stands until all 130 are in.
    await expect(async () => {
      await cards.last().scrollIntoViewIfNeeded();
      await expect(cards).toHaveCount(130, { timeout: 1000 });
    }).toPass();
    // The card after the opening page must be number 40, which rules out a customer lost or
    // repeated where the pages meet.
    await expect(cards.nth(40)).toContainText('Customer 000040');
    await expect(cards.last()).toContainText('Customer 000129');
    // The loading mark has to go once the last customer is in, or the list would seem to have more
    // to come.
    await expect(sheet.getByLabel('Loading more customers')).toHaveCount(0);
    await reports.closeSheet(sheet);

    await openHarness(page);
    await page.evaluate(() => window.harness.setAppearance('dark', 'normal', 'comfortable'));
    await page.evaluate(() => window.harness.startAppHere());
    await page.evaluate(() => window.harness.navigateApp('/reports'));
    const again = await reports.openReport('Customer Report');
    await expect(again.locator('[data-customer-rows] [data-list-card]')).toHaveCount(40);
    await page.waitForTimeout(900);
    await page.screenshot({ path: info.outputPath('reports-customers-pages-390-dark.png') });
  });

  test('the inventory report lists its lowest stock first a page at a time and reads on as it scrolls', async ({ page, localShop }, info) => {
    await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
    // Stock grows with the index from 1 to 120, so lowest first is also the order of the names. A
    // minimum of 0 keeps every product out of the low group, which leaves stock as the one thing
    // that orders them.
    const products = Array.from({ length: 120 }, (_, i) => ({ id: `p-${i}`, name: `Item ${String(i).padStart(3, '0')}`, price: 50, stock: 1 + i, minStock: 0 }));
    await page.evaluate((seed) => window.harness.seedSellCatalog(seed), { products });
    await page.evaluate(() => window.harness.startAppHere());
    await page.evaluate(() => window.harness.navigateApp('/reports'));
    const reports = new ReportsPage(page);
    await expect(reports.screen).toBeVisible();
    const sheet = await reports.openReport('Inventory Report');
    const cards = sheet.locator('[data-stock-rows] [data-stock-row]');
    // 120 products at 40 a page make exactly three full pages, so the length of the last page does
    // not show that the list has ended.
    await expect(cards).toHaveCount(40);
    await expect(cards.first()).toContainText('Item 000');
    await expect(cards.first()).toContainText('1 in stock');
    await page.screenshot({ path: info.outputPath('reports-stock-pages-390-light.png') });
    // Each pass scrolls the last card into view, which brings the next page, and then waits a
    // second for all 120 before trying again.
    await expect(async () => {
      await cards.last().scrollIntoViewIfNeeded();
      await expect(cards).toHaveCount(120, { timeout: 1000 });
    }).toPass();
    await expect(cards.nth(40)).toContainText('Item 040');
    // The last product has index 119 and so a stock of 1 + 119 = 120.
    await expect(cards.last()).toContainText('120 in stock');
    // The last page was a full one: at the end the list asks once more and finds nothing after it.
    await cards.last().scrollIntoViewIfNeeded();
    await expect(sheet.getByLabel('Loading more products')).toHaveCount(0);
    await reports.closeSheet(sheet);

    await openHarness(page);
    await page.evaluate(() => window.harness.setAppearance('dark', 'normal', 'comfortable'));
    await page.evaluate(() => window.harness.startAppHere());
    await page.evaluate(() => window.harness.navigateApp('/reports'));
    const again = await reports.openReport('Inventory Report');
    await expect(again.locator('[data-stock-rows] [data-stock-row]')).toHaveCount(40);
    await page.screenshot({ path: info.outputPath('reports-stock-pages-390-dark.png') });
  });

  test('without customer access the customer report is locked', async ({ page, localShop }) => {
    await seedLocalShop(page, localShop);
    // The right is taken away before the reports are opened, so the screen is first drawn without
    // it.
    await page.evaluate(() => window.harness.takeAwayTillPermission('customers.view'));
    await page.evaluate(() => window.harness.navigateApp('/reports'));
    const reports = new ReportsPage(page);
    // The report can still be opened without the right. The sheet comes up and holds the message
    // in place of the customers.
    const sheet = await reports.openReport('Customer Report');
    await expect(sheet.getByText('Customer access required')).toBeVisible();
    await expect(sheet.getByText('You do not have permission to view customer details.')).toBeVisible();
  });
});

test.describe('on a computer', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the report tabs chart, sort and total the ledger', async ({ page, localShop }, info) => {
    const problems: string[] = [];
    page.on('pageerror', (e) => problems.push(String(e)));
    await seedLocalShop(page, localShop);
    await page.evaluate(() => window.harness.navigateApp('/reports'));
    const reports = new DesktopReportsPage(page);
    await expect(reports.view).toBeVisible();
    // Chosen outright, so the checks below do not depend on the period the screen starts with.
    await reports.choosePeriod('Today');

    const today = ledger(0);
    // A single day is charted by the hour.
    await expect(reports.view.locator('[data-desktop-panel]').filter({ hasText: 'Sales by hour' })).toBeVisible();
    await expect(reports.rows).toHaveCount(today.count);
    // Footer cells are counted by column from zero: 0 holds the number of sales and 3 the money.
    // Other tabs have other columns, so the same index means something else there.
    await expect(reports.footerCell(0)).toHaveText(sales(today.count));
    await expect(reports.footerCell(3)).toHaveText(kes(today.total));
    await page.screenshot({ path: info.outputPath('reports-sales-1280-light.png') });

    // This week charts its days; sorting by total puts the smallest first.
    await reports.choosePeriod('This week');
    const week = ledger(weekStartAgo());
    // When the week starts today it holds one day, and the chart goes by the hour as it does for
    // Today.
    await expect(reports.view.locator('[data-desktop-panel]').filter({ hasText: weekStartAgo() === 0 ? 'Sales by hour' : 'Sales by day' })).toBeVisible();
    await expect(reports.rows).toHaveCount(week.count);
    await expect(reports.footerCell(3)).toHaveText(kes(week.total));
    await reports.sortBy('Total');
    // `TILL_SALE` stands outside `week.sales`, so it has to be compared as well; it may be the
    // smallest sale of all.
    const smallest = Math.min(...week.sales.map(totalOf), TILL_SALE);
    await expect(reports.rows.first()).toContainText(kes(smallest));

    // A double click opens the receipt; Back returns to the reports.
    await reports.rows.first().dblclick();
    // The pattern asks for a receipt id at the end of the address without fixing which one, since
    // that depends on the sale that sorted first.
    await expect(page).toHaveURL(/\/receipt\/[^/]+$/);
    await page.goBack();
    await expect(reports.view).toBeVisible();

    // Payments of this month, largest first, with shares and the totals footer.
    await reports.tab('payments');
    await reports.choosePeriod('This month');
    // Counted from the first of the month, so the expected count and total follow the date of the
    // run.
    const month = ledger(new Date().getDate() - 1);
    await expect(reports.footerCell(0)).toHaveText('Total');
    await expect(reports.footerCell(1)).toHaveText(String(month.count));
    // The shares of all the methods must come to the whole, whatever the month holds.
    await expect(reports.footerCell(2)).toHaveText('100%');
    await expect(reports.footerCell(3)).toHaveText(kes(month.total));
    await expect(reports.rows.first()).toContainText('Cash');
    await page.screenshot({ path: info.outputPath('reports-payments-1280-light.png') });

    // Stock: the figures strip and the status chips, lowest first.
    await reports.tab('stock');
    // Stock has no period, so the whole group of period buttons must be gone and not merely
    // disabled.
    await expect(page.getByRole('group', { name: 'Period' })).toHaveCount(0);
    await expect(reports.view.locator('[data-metric]').filter({ hasText: 'Low stock' })).toContainText('1');
    await expect(reports.view.locator('[data-metric]').filter({ hasText: 'Out of stock' })).toContainText('1');
    // Milk has nothing left, so it comes before the one product that is low.
    await expect(reports.rows.first()).toContainText('Milk 500ml');
    await expect(reports.rows.first()).toContainText('Out of stock');
    await expect(reports.footerCell(0)).toHaveText('5 products');
    // The footer gives the same two counts as the figures strip above the table, one low and one
    // out.
    await expect(reports.footerCell(4)).toHaveText('1 low · 1 out');

    // Categories and top products of this month.
    await reports.tab('categories');
    await expect(reports.rows.filter({ hasText: 'Dry goods' })).toBeVisible();
    await reports.tab('products');
    await expect(reports.rows.filter({ hasText: 'Maize flour 2kg' })).toContainText('2');
    await page.screenshot({ path: info.outputPath('reports-products-1280-light.png') });
    // Read here, before the harness is opened again for the dark pictures.
    expect(problems).toEqual([]);

    await openHarness(page);
    await page.evaluate(() => window.harness.setAppearance('dark', 'normal', 'comfortable'));
    await page.evaluate(() => window.harness.startAppHere());
    await page.evaluate(() => window.harness.navigateApp('/reports'));
    await reports.tab('payments');
    await expect(reports.rows.first()).toContainText('Cash');
    // Hovering the lit bar puts the chart into its hover state for the picture.
    await reports.chart.locator('[data-bar][data-lit]').hover();
    await page.screenshot({ path: info.outputPath('reports-payments-1280-dark.png') });
    await reports.tab('sales');
    await expect(reports.rows.first()).toBeVisible();
    await page.screenshot({ path: info.outputPath('reports-sales-1280-dark.png') });
  });
});

test.describe('a long period on a computer', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  /** Scrolls the table to its end until it holds `rows` rows (its header row besides) and shows the last. */
  async function scrollUntil(reports: DesktopReportsPage, rows: number) {
    // The table body does the scrolling, not the page, so the scroll position is set on this
    // element.
    const body = reports.table.locator('[data-table-body]');
    await expect(async () => {
      // `scrollHeight` is read again on each pass. It grows as pages arrive, so one jump to the
      // end is not enough for a long list.
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      // The row count is taken from the attribute and not from the rows in the page, so it holds
      // even if the table draws just some of them. With 150 sales it must read 151.
      await expect(reports.table).toHaveAttribute('aria-rowcount', String(rows + 1), { timeout: 1000 });
      // Row indexes start at zero, so the last of 150 is 149. This shows that the end of the table
      // was drawn, not just counted.
      await expect(reports.rows.last()).toHaveAttribute('data-row-index', String(rows - 1), { timeout: 1000 });
    }).toPass();
  }

  test("the sales table shows the month's first page, reads on as it scrolls, sorts over every sale and its footer counts them all", async ({ page, localShop }, info) => {
    await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
    // The harness returns what it seeded, in cents, and the expected footer is worked out from
    // that.
    const seeded = await page.evaluate(() => window.harness.seedBenchSalesThisMonth(150));
    await page.evaluate(() => window.harness.startAppHere());
    await page.evaluate(() => window.harness.navigateApp('/reports'));
    const reports = new DesktopReportsPage(page);
    await expect(reports.view).toBeVisible();
    await reports.choosePeriod('This month');
    // The first page of the newest sales; the footer and the chart over the whole month.
    await expect(reports.table).toHaveAttribute('aria-rowcount', '41');
    await expect(reports.rows.first()).toContainText('RCP-M000000');
    await expect(reports.footerCell(0)).toHaveText(sales(150));
    // Cents are divided by 100 and rounded to whole shillings, the way the footer shows them. The
    // sum is over all 150 sales, not the 40 that have been read.
    await expect(reports.footerCell(3)).toHaveText(kes(Math.round(seeded.cents / 100)));
    // On the first of the month the month is a single day, so the chart goes by the hour.
    const byDay = new Date().getDate() > 1;
    await expect(reports.view.locator('[data-desktop-panel]').filter({ hasText: byDay ? 'Sales by day' : 'Sales by hour' })).toBeVisible();
    // The chart must be drawn in full by now, with no placeholder left in its place.
    await expect(reports.view.locator('[data-chart-placeholder]')).toHaveCount(0);
    // The totals stand under their own columns.
    for (const [i, header] of [[0, 'Receipt'], [3, 'Total']] as const) {
      // The left edge and the width of each footer cell are compared with those of its column
      // header. Both are rounded so that parts of a pixel do not count as a difference.
      const [cell, head] = [await reports.footerCell(i).boundingBox(), await reports.table.getByRole('columnheader', { name: header }).boundingBox()];
      expect([Math.round(cell!.x), Math.round(cell!.width)]).toEqual([Math.round(head!.x), Math.round(head!.width)]);
    }
    await page.screenshot({ path: info.outputPath('reports-sales-month-1280-light.png') });

    // Scrolled to its end page after page, down to the month's oldest sale.
    await scrollUntil(reports, 150);
    await expect(reports.rows.last()).toContainText('RCP-M000149');
    await expect(reports.footerCell(0)).toHaveText(sales(150));

    // The largest sale of the month comes first, though it was not on the first page.
    await reports.sortBy('Total');
    // The first press sorts upwards and the second downwards, so two are needed to bring the
    // largest sale to the top.
    await reports.sortBy('Total');
    await expect(reports.table.getByRole('columnheader', { name: 'Total' })).toHaveAttribute('aria-sort', 'descending');
    // Number 96 lies well past the first 40, so sorting just the rows already read could not have
    // put it first.
    await expect(reports.rows.first()).toContainText('RCP-M000096');
    await expect(reports.rows.first()).toContainText(kes(197));
    // A new order starts again from its first page: 40 rows and the header, although all 150 had
    // been read before.
    await expect(reports.table).toHaveAttribute('aria-rowcount', '41');
    await scrollUntil(reports, 150);
    // Neither the order nor the scrolling may change the total.
    await expect(reports.footerCell(3)).toHaveText(kes(Math.round(seeded.cents / 100)));

    // Back from another pane, the Sales tab draws its pane with the newest sales at once, never loading rows first.
    await reports.tab('payments');
    await expect(reports.rows.first()).toBeVisible();
    // Set while the payments tab is still open. The watch must be running before the switch, or
    // loading rows drawn for a moment would go unseen.
    await reports.watchLoadingRows();
    await reports.tab('sales');
    // The newest sale is first again, so the order by total did not outlast the visit to the other
    // tab.
    await expect(reports.rows.first()).toContainText('RCP-M000000');
    await expect(reports.footerCell(0)).toHaveText(sales(150));
    expect(await reports.loadingRowsDrawn()).toBe(false);

    await openHarness(page);
    await page.evaluate(() => window.harness.setAppearance('dark', 'normal', 'comfortable'));
    await page.evaluate(() => window.harness.startAppHere());
    await page.evaluate(() => window.harness.navigateApp('/reports'));
    // The month is chosen again after the new start, and the same 150 sales are counted without
    // being seeded a second time.
    await reports.choosePeriod('This month');
    await expect(reports.rows.first()).toContainText('RCP-M000000');
    await expect(reports.footerCell(0)).toHaveText(sales(150));
    await page.screenshot({ path: info.outputPath('reports-sales-month-1280-dark.png') });
  });

  test('the stock report lists the lowest stock first a page at a time, sorts the whole catalogue and counts every product', async ({ page, localShop }, info) => {
    await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
    // 120 products: every thirteenth empty, those with a minimum of 5 and at most 5 left low.
    const products = Array.from({ length: 120 }, (_, i) => ({ id: `p-${i}`, name: `Item ${String(i).padStart(3, '0')}`, price: 50, stock: (i * 7) % 13, minStock: i % 2 === 0 ? 5 : 0 }));
    await page.evaluate((seed) => window.harness.seedSellCatalog(seed), { products });
    // The expected counts come from the same list that was seeded. They work out to 10 out, 25 low
    // and 710 units.
    const out = products.filter((p) => p.stock <= 0).length;
    // An empty product counts as out and not as low, and one without a minimum is never low. The
    // three conditions keep the two groups apart.
    const low = products.filter((p) => p.stock > 0 && p.minStock > 0 && p.stock <= p.minStock).length;
    const units = products.reduce((a, p) => a + p.stock, 0);
    await page.evaluate(() => window.harness.startAppHere());
    await page.evaluate(() => window.harness.navigateApp('/reports'));
    const reports = new DesktopReportsPage(page);
    await expect(reports.view).toBeVisible();
    await reports.tab('stock');
    // The first 40 products and the header row.
    await expect(reports.table).toHaveAttribute('aria-rowcount', '41');
    // Ten products are empty, and Item 000 is expected first among them.
    await expect(reports.rows.first()).toContainText('Item 000');
    await expect(reports.rows.first()).toContainText('Out of stock');
    await expect(reports.footerCell(0)).toHaveText('120 products');
    // The 710 units are those of the whole catalogue while 40 products are in the table.
    await expect(reports.footerCell(2)).toHaveText(String(units));
    // The escape is the middle dot that stands between the two counts.
    await expect(reports.footerCell(4)).toHaveText(`${low} low \u00b7 ${out} out`);
    await expect(reports.view.locator('[data-metric]').filter({ hasText: 'Out of stock' })).toContainText(String(out));
    await expect(reports.view.locator('[data-metric]').filter({ hasText: 'Low stock' })).toContainText(String(low));
    await page.screenshot({ path: info.outputPath('reports-stock-1280-light.png') });
    // Reading to the end first gives the sort below a full table to start over from.
    await scrollUntil(reports, 120);

    // By name, Z to A: the catalogue read again in that order from its last product.
    await reports.sortBy('Product');
    // The second press turns A to Z into Z to A, which brings the last product, Item 119, to the
    // top.
    await reports.sortBy('Product');
    await expect(reports.table).toHaveAttribute('aria-rowcount', '41');
    await expect(reports.rows.first()).toContainText('Item 119');
    // The reversed list must also read on page by page down to Item 000, with nothing left out on
    // the way.
    await scrollUntil(reports, 120);
    await expect(reports.rows.last()).toContainText('Item 000');

    await openHarness(page);
    await page.evaluate(() => window.harness.setAppearance('dark', 'normal', 'comfortable'));
    await page.evaluate(() => window.harness.startAppHere());
    await page.evaluate(() => window.harness.navigateApp('/reports'));
    await reports.tab('stock');
    await expect(reports.footerCell(0)).toHaveText('120 products');
    await page.screenshot({ path: info.outputPath('reports-stock-1280-dark.png') });
  });

  test('the customer report lists the biggest spenders first a page at a time and totals the whole book', async ({ page, localShop }, info) => {
    await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
    // The harness returns the name of the biggest spender and the sums over all 130 customers, so
    // the test need not know how the amounts are spread.
    const seeded = await page.evaluate(() => window.harness.seedReportCustomers(130));
    await page.evaluate(() => window.harness.startAppHere());
    await page.evaluate(() => window.harness.navigateApp('/reports'));
    const reports = new DesktopReportsPage(page);
    await expect(reports.view).toBeVisible();
    await reports.tab('customers');
    await expect(reports.table).toHaveAttribute('aria-rowcount', '41');
    await expect(reports.rows.first()).toContainText(seeded.biggest);
    await expect(reports.footerCell(0)).toHaveText('130 customers');
    // Purchases and money are totals of the whole book, although the table has read 40 customers
    // so far.
    await expect(reports.footerCell(1)).toHaveText(String(seeded.purchases));
    await expect(reports.footerCell(4)).toHaveText(kes(Math.round(seeded.cents / 100)));
    // The chart stops at ten bars, however many customers there are.
    await expect(reports.chart.locator('[data-bar]')).toHaveCount(10);
    await page.screenshot({ path: info.outputPath('reports-customers-1280-light.png') });
    await scrollUntil(reports, 130);

    // By name, A to Z: the book read again in that order from its first customer.
    await reports.sortBy('Customer');
    // The new order starts with a first page of its own, 40 customers and the header, and has to
    // be read on again.
    await expect(reports.table).toHaveAttribute('aria-rowcount', '41');
    await expect(reports.rows.first()).toContainText('Customer 000000');
    await scrollUntil(reports, 130);
    await expect(reports.rows.last()).toContainText('Customer 000129');

    await openHarness(page);
    await page.evaluate(() => window.harness.setAppearance('dark', 'normal', 'comfortable'));
    await page.evaluate(() => window.harness.startAppHere());
    await page.evaluate(() => window.harness.navigateApp('/reports'));
    await reports.tab('customers');
    // After a new start the biggest spender leads again, so the order by name was not kept.
    await expect(reports.rows.first()).toContainText(seeded.biggest);
    await page.screenshot({ path: info.outputPath('reports-customers-1280-dark.png') });
  });
});

test.describe('a cloud shop on the stand-in', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("the panes show the server's figures and a refused report says so", async ({ page, cloudShop }) => {
    // A fresh password for each run, used both for the seeded user and for signing in, so the two
    // always agree.
    const password = randomUUID();
    // All three sales carry the present moment, which puts them in the period Today.
    const now = new Date().toISOString();
    // Builds a sale with a single line, whose unit price is the total divided by the quantity so
    // that line and sale agree: 3,000 for 5 gives 600 each. The quantity must not be zero.
    const sale = (id: string, status: string, paymentMethod: string, totalAmount: number, quantity: number, cashierId: string) => ({
      id, receiptNumber: id.toUpperCase(), branchId: 'b-1', status, paymentMethod, totalAmount, createdAt: now, cashierId, cashierName: cashierId === 'u-1' ? 'Wanjiru Mwangi' : 'Otieno Ouma',
      items: [{ productId: 'p-1', name: 'Sugar 1kg', quantity, unitPrice: totalAmount / quantity, total: totalAmount }],
    });
    // One shop with one branch, one user and three sales. The user's permissions cover sales and
    // customers and leave out stock, which the refused report at the end depends on.
    const seed: CatalogSeed = {
      shops: [{ id: 'shop-1', slug: 'duka-moja', name: 'Duka Moja Traders', branches: [{ id: 'b-1', name: 'Kariakor' }] }],
      users: [
        {
          id: 'u-1', shop: 'duka-moja', email: 'owner@duka.test', password, firstName: 'Wanjiru', lastName: 'Mwangi', role: 'MANAGER',
          permissions: ['reporting.dashboard', 'reporting.sales_summary', 'sales.view', 'sales.create', 'customers.view'], branchId: 'b-1',
        },
      ],
      collections: {
        'duka-moja': {
          sales: [sale('r-1', 'COMPLETED', 'CASH', 3000, 5, 'u-1'), sale('r-2', 'COMPLETED', 'MPESA', 2000, 3, 'u-2'), sale('r-3', 'VOIDED', 'CASH', 999, 1, 'u-1')],
        },
      },
    };
    // Signs in with the email and password that were put in the seed; a difference between the two
    // would stop the test here.
    await cloudShop({ seed, email: 'owner@duka.test', password, start: 'app' });
    await page.evaluate(() => window.harness.navigateApp('/reports'));
    const reports = new DesktopReportsPage(page);
    await expect(reports.view).toBeVisible();
    await reports.choosePeriod('Today');
    // The voided sale is left out of the list and its total.
    await expect(reports.rows).toHaveCount(2);
    // 3,000 + 2,000. With the voided 999 it would be 5,999.
    await expect(reports.footerCell(3)).toHaveText('KES 5,000');
    await reports.tab('payments');
    await expect(reports.rows.filter({ hasText: 'Cash' })).toContainText('KES 3,000');
    // 3,000 of 5,000 is 60.0%. The voided sale was cash too, so counting it would change both
    // figures.
    await expect(reports.rows.filter({ hasText: 'Cash' })).toContainText('60.0%');
    await reports.tab('cashiers');
    // This cashier is not among the seeded users; the name is carried by the sale itself.
    await expect(reports.rows.filter({ hasText: 'Otieno Ouma' })).toContainText('KES 2,000');
    await reports.tab('products');
    // 5 + 3 = 8 units, without the one on the voided sale.
    await expect(reports.rows.filter({ hasText: 'Sugar 1kg' })).toContainText('8');
    // Stock needs a right this user lacks: the pane says so and offers no retry.
    await reports.tab('stock');
    await expect(reports.view.getByText("Couldn't load this report")).toBeVisible();
    await expect(reports.view.getByText('You don’t have permission to view this. Ask an admin to grant access.')).toBeVisible();
    // Trying again could not help while the right is missing, so the button that a passing failure
    // might offer must not be there.
    await expect(reports.view.getByRole('button', { name: 'Try again' })).toHaveCount(0);
    // The other panes keep their figures.
    await reports.tab('payments');
    await expect(reports.rows.filter({ hasText: 'Cash' })).toContainText('KES 3,000');
  });
});
