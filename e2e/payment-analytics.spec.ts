// Payment analytics: on a phone in a local shop, the methods with their shares, the trend and the
// busiest hours against the ledger; on a computer, the figures strip, the takings chart and the two
// tables; in a cloud shop, the server's figures.
import { randomUUID } from 'node:crypto';
import { test, expect, openHarness } from './fixtures';
import type { CatalogSeed } from '../server/catalog';
import { kes, ledger, seedLocalShop, TILL_SALE, totalOf, weekStartAgo } from './support/report-shop';

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('methods, shares and peak hours match the ledger', async ({ page, localShop }, info) => {
    const problems: string[] = [];
    // The listener goes on before the shop is seeded, so an uncaught page error during seeding or
    // loading is collected too. The list is compared with an empty one after the week's total has
    // shown.
    page.on('pageerror', (e) => problems.push(String(e)));
    await seedLocalShop(page, localShop);
    await page.evaluate(() => window.harness.navigateApp('/reports'));
    // The phone test reaches the page through its tile on Reports; the desktop and cloud tests go
    // straight to the route.
    await page.locator('[data-analytics-tile="Payment Analytics"]').getByRole('button').click();
    await expect(page.locator('[data-payment-analytics]')).toBeVisible();
    await expect(page.locator('[data-pay-notice]')).toHaveText('Local only: showing transactions recorded on this device.');
    // Nothing failed: no failure sign and nothing to try again.
    await expect(page.locator('[data-inline-retry]')).toHaveCount(0);
    // A count of zero passes at once on a page that has not drawn yet, so these checks come after
    // the notice has appeared.
    await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);
    const today = ledger(0);
    await expect(page.locator('[data-pay-figure="total"]')).toContainText(kes(today.total));
    await expect(page.locator('[data-pay-figure="count"]')).toContainText(String(today.count));
    await expect(page.locator('[data-pay-figure="methods"]')).toContainText('2');
    // The till's sale is added separately to the seeded cash sales, and the cash card must show
    // the sum of both.
    const cashToday = today.sales.filter((s) => s.method === 'CASH').reduce((a, s) => a + totalOf(s), 0) + TILL_SALE;
    await expect(page.locator('[data-pay-method="CASH"]')).toContainText(kes(cashToday));
    await expect(page.locator('[data-pay-method="CASH"]')).toContainText('2 transactions');
    // The attribute holds the hour on the 24-hour clock, while the visible label uses the 12-hour
    // form.
    await expect(page.locator('[data-peak-hour="9"]')).toContainText('9:00 AM');
    await page.waitForTimeout(1000);
    await page.screenshot({ path: info.outputPath('payment-analytics-390-light.png') });
    // Without fullPage a screenshot covers only the 844 px viewport, so the card is scrolled into
    // view first.
    await page.locator('[data-pay-card="Peak Hours Analysis"]').scrollIntoViewIfNeeded();
    await page.screenshot({ path: info.outputPath('payment-analytics-peaks-390-light.png') });

    await page.locator('[data-pay-periods]').getByRole('button', { name: 'This Week' }).click();
    const week = ledger(weekStartAgo());
    // The same locator is read again until the week's total replaces today's, so no separate wait
    // is needed after the click.
    await expect(page.locator('[data-pay-figure="total"]')).toContainText(kes(week.total));
    expect(problems).toEqual([]);

    await openHarness(page);
    // The dark appearance is set before the app starts. The total expected afterwards is today's
    // again, although This Week was chosen above.
    await page.evaluate(() => window.harness.setAppearance('dark', 'normal', 'comfortable'));
    await page.evaluate(() => window.harness.startAppHere());
    await page.evaluate(() => window.harness.navigateApp('/payment-analytics'));
    await expect(page.locator('[data-pay-figure="total"]')).toContainText(kes(today.total));
    await page.locator('[data-pay-card="Transaction Trends"]').scrollIntoViewIfNeeded();
    await page.waitForTimeout(1000);
    await page.screenshot({ path: info.outputPath('payment-analytics-trend-390-dark.png') });
  });
});

test.describe('on a computer', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the strip, the takings chart and the two tables', async ({ page, localShop }, info) => {
    await seedLocalShop(page, localShop);
    await page.evaluate(() => window.harness.navigateApp('/payment-analytics'));
    const view = page.locator('[data-desktop-payment-analytics]');
    await expect(view).toBeVisible();
    await expect(view.locator('[data-payment-notice]')).toHaveText('Local only: showing transactions recorded on this computer.');
    // Nothing failed: no failure state, nothing to retry.
    await expect(view.getByText("Couldn't load payment analytics")).toHaveCount(0);
    await expect(view.getByRole('button', { name: /^(Retry|Try again)$/ })).toHaveCount(0);
    const today = ledger(0);
    // The pattern is tied to the start of the text, so a metric that mentions total payments later
    // in its text is not picked.
    await expect(view.locator('[data-metric]').filter({ hasText: /^Total payments/ })).toContainText(kes(today.total));
    // The selector can match both a panel and the title inside it; first() keeps the visibility
    // check to one element, as Playwright refuses several.
    await expect(view.locator('[data-panel-title], [data-desktop-panel]').filter({ hasText: 'Takings by hour' }).first()).toBeVisible();
    await expect(view.locator('[data-bar-chart] [data-bar]').first()).toBeVisible();
    const methods = page.getByRole('grid', { name: 'By payment method' }).locator('[data-table-body] [role="row"]');
    await expect(methods.first()).toContainText('Cash');
    // Unlike the total, this share is written out by hand, so a change to the seeded amounts or to
    // the till's sale can require a new figure here.
    await expect(methods.first()).toContainText('65%');
    const hours = page.getByRole('grid', { name: 'Busy hours' }).locator('[data-table-body] [role="row"]');
    // Today's seeded sales at 9 and 11, and the till's sale of this hour.
    const busy = new Set([9, 11, new Date().getHours()]).size;
    // The set merges equal hours: a run at 14:20 expects 3 rows, one at 9:20 or 11:20 expects 2.
    await expect(hours).toHaveCount(busy);
    await view.locator('[data-payment-periods]').getByRole('button', { name: 'This Week' }).click();
    await expect(view.locator('[data-desktop-panel]').filter({ hasText: 'Takings by day' }).first()).toBeVisible();
    await page.screenshot({ path: info.outputPath('payment-analytics-1280-light.png'), fullPage: true });

    await openHarness(page);
    await page.evaluate(() => window.harness.setAppearance('dark', 'normal', 'comfortable'));
    await page.evaluate(() => window.harness.startAppHere());
    await page.evaluate(() => window.harness.navigateApp('/payment-analytics'));
    // A locator is resolved at each use, so hours finds the rows of the restarted app. The count
    // is the one for today, not for the week chosen before.
    await expect(hours).toHaveCount(busy);
    await page.screenshot({ path: info.outputPath('payment-analytics-1280-dark.png'), fullPage: true });
  });
});

test.describe('a cloud shop on the stand-in', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("the server's figures, without a notice", async ({ page, cloudShop }) => {
    // The same random value goes into the seeded user and the sign-in below; the two must match.
    const password = randomUUID();
    const now = new Date().toISOString();
    // Each sale has one line of quantity 1 priced at the full amount, so the items always add up
    // to totalAmount.
    const sale = (id: string, status: string, paymentMethod: string, totalAmount: number) => ({
      id, receiptNumber: id.toUpperCase(), branchId: 'b-1', status, paymentMethod, totalAmount, createdAt: now,
      items: [{ productId: 'p-1', name: 'Sugar 1kg', quantity: 1, unitPrice: totalAmount, total: totalAmount }],
    });
    // The voided 999 must stay out of the figures: 750 + 250 gives 1,000, whereas counting it
    // would give 1,999.
    const seed: CatalogSeed = {
      shops: [{ id: 'shop-1', slug: 'duka-moja', name: 'Duka Moja Traders', branches: [{ id: 'b-1', name: 'Kariakor' }] }],
      users: [{ shop: 'duka-moja', email: 'owner@duka.test', password, firstName: 'Wanjiru', lastName: 'Mwangi', branchId: 'b-1' }],
      collections: { 'duka-moja': { sales: [sale('r-1', 'COMPLETED', 'CASH', 750), sale('r-2', 'COMPLETED', 'MPESA', 250), sale('r-3', 'VOIDED', 'CASH', 999)] } },
    };
    await cloudShop({ seed, email: 'owner@duka.test', password, start: 'app' });
    await page.evaluate(() => window.harness.navigateApp('/payment-analytics'));
    const view = page.locator('[data-desktop-payment-analytics]');
    await expect(view.locator('[data-metric]').filter({ hasText: /^Total payments/ })).toContainText('KES 1,000');
    // The absence of the notice is checked once the total is on screen, so an empty page cannot
    // satisfy it.
    await expect(view.locator('[data-payment-notice]')).toHaveCount(0);
    const methods = page.getByRole('grid', { name: 'By payment method' }).locator('[data-table-body] [role="row"]');
    // Rows are picked by their text, so their order does not matter here. The shares are 750 /
    // 1,000 = 75% and 250 / 1,000 = 25%.
    await expect(methods.filter({ hasText: 'Cash' })).toContainText('75%');
    await expect(methods.filter({ hasText: 'M-Pesa' })).toContainText('25%');
  });
});
