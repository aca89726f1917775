// The stock forecast of a local shop: on a phone, low stock and this week's movers with the seven-day
// chart; on a computer, one search narrowing all three tables while the figures strip keeps its counts.
import { test, expect, openHarness } from './fixtures';
import { seedLocalShop } from './support/report-shop';

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('lists low stock and this week’s movers', async ({ page, localShop }, info) => {
    // Uncaught page errors are gathered from before the shop is seeded and compared with an empty
    // list after the light screenshots, so an error on the way fails the test even when the screen
    // looks right.
    const problems: string[] = [];
    page.on('pageerror', (e) => problems.push(String(e)));
    await seedLocalShop(page, localShop);
    await page.evaluate(() => window.harness.navigateApp('/reports'));
    await page.locator('[data-analytics-tile="Inventory Forecast"]').getByRole('button').click();
    await expect(page.locator('[data-forecast-screen]')).toBeVisible();
    await expect(page.locator('[data-forecast-notice]')).toHaveText('Sales trends use records saved on this device. Sales from other devices may be missing.');
    // The count takes in what has run out as well as what is running low: Milk 500ml with none
    // left and Rice 2kg with 3 make the two.
    await expect(page.locator('[data-forecast-figure="low"]')).toContainText('2');
    await expect(page.locator('[data-low-stock-row="Milk 500ml"]')).toContainText('Out of Stock');
    await expect(page.locator('[data-low-stock-row="Rice 2kg"]')).toContainText('3 left');
    // Today's till sale of two Maize flour is among this week's movers.
    await expect(page.locator('[data-forecast-card="Fast Moving Items"] [data-mover="Maize flour 2kg"]')).toContainText('2 units');
    // The same flour is expected here as among the fast movers, so the two cards do not shut each
    // other out: a product may stand in both.
    await expect(page.locator('[data-forecast-card="Slow Moving Items"] [data-mover="Maize flour 2kg"]')).toBeVisible();
    await expect(page.locator('[data-units-chart]')).toBeVisible();
    // The chart can count as visible before it has finished drawing, so a fixed second passes
    // before the picture. The pictures are written to the test's output folder and not compared
    // with anything.
    await page.waitForTimeout(1000);
    await page.screenshot({ path: info.outputPath('forecast-390-light.png') });
    await page.locator('[data-forecast-card="Slow Moving Items"]').scrollIntoViewIfNeeded();
    await page.screenshot({ path: info.outputPath('forecast-movers-390-light.png') });
    expect(problems).toEqual([]);

    // The dark pass seeds nothing again: it relies on the shop staying saved on the device. The
    // appearance is set before the app starts, so the app comes up dark.
    await openHarness(page);
    await page.evaluate(() => window.harness.setAppearance('dark', 'normal', 'comfortable'));
    await page.evaluate(() => window.harness.startAppHere());
    await page.evaluate(() => window.harness.navigateApp('/reports/inventory-forecast'));
    await expect(page.locator('[data-units-chart]')).toBeVisible();
    await page.waitForTimeout(1000);
    await page.screenshot({ path: info.outputPath('forecast-390-dark.png') });
  });
});

test.describe('on a computer', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('one search narrows the three tables while the strip keeps its counts', async ({ page, localShop }, info) => {
    await seedLocalShop(page, localShop);
    await page.evaluate(() => window.harness.navigateApp('/reports'));
    await page.locator('[data-report-tab="forecast"]').click();
    const view = page.locator('[data-desktop-forecast]');
    await expect(view).toBeVisible();
    // Both helpers build locators that are looked up again at each use, so they keep working after
    // a search or a new start. The label must open the tile's text, so a tile that mentions it
    // further on is not taken; rows are counted inside the table body, which leaves the heading
    // row out.
    const metric = (label: string) => view.locator('[data-metric]').filter({ hasText: new RegExp(`^${label}`) });
    const rows = (title: string) => page.getByRole('grid', { name: title }).locator('[data-table-body] [role="row"]');
    await expect(metric('Low stock')).toContainText('2');
    await expect(rows('Low stock')).toHaveCount(2);
    // count() reads once without waiting. The number is kept from before the search, to be
    // compared with the strip afterwards.
    const fast = await rows('Fast-moving items').count();
    expect(fast).toBeGreaterThan(0);
    await page.waitForTimeout(1000);
    await page.screenshot({ path: info.outputPath('forecast-1280-light.png') });

    await view.getByPlaceholder('Search products or SKU').fill('rice');
    // The lower-case "rice" finds "Rice 2kg", so case does not matter. The table falls from two
    // rows to one while the strip must still say 2.
    await expect(rows('Low stock')).toHaveCount(1);
    await expect(rows('Low stock')).toContainText('Rice 2kg');
    await expect(metric('Low stock')).toContainText('2');
    await expect(metric('Fast movers')).toContainText(String(fast));
    await view.getByPlaceholder('Search products or SKU').fill('nothing like this');
    // One empty message for each of the three tables, which shows that the single search box
    // reaches them all.
    await expect(view.getByText('No matching items')).toHaveCount(3);
    await page.screenshot({ path: info.outputPath('forecast-search-1280-light.png') });

    await openHarness(page);
    await page.evaluate(() => window.harness.setAppearance('dark', 'normal', 'comfortable'));
    await page.evaluate(() => window.harness.startAppHere());
    await page.evaluate(() => window.harness.navigateApp('/reports/inventory-forecast'));
    // The new start begins without the search text, so both low stock rows are back.
    await expect(rows('Low stock')).toHaveCount(2);
    await page.waitForTimeout(1000);
    await page.screenshot({ path: info.outputPath('forecast-1280-dark.png') });
  });
});
