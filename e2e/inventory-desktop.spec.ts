// The inventory page on a computer: the tab strip, the level filters with their counts, a code
// typed (or scanned) with Enter selecting its row, the inspector's shelf gauge, and Esc.
import { test, expect } from './fixtures';

// These options hold for the whole file. Reduced motion is asked for so that animations interfere
// less with the checks and pictures.
test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false, reducedMotion: 'reduce' });

/**
 * The four products cover the cases: juice has 3 against a warning level of 5, oil has none,
 * soda's 10 is above its level of 5, and sugar has no level at all. Changing a stock or price
 * changes the counts and the total expected below.
 */
const SEED = {
  categories: [{ id: 'c-drinks', name: 'Drinks' }],
  products: [
    { id: 'p-soda', name: 'Soda 500ml', sku: 'SODA500', price: 60, categoryId: 'c-drinks', stock: 10, minStock: 5 },
    { id: 'p-juice', name: 'Mango Juice 1L', sku: 'JUICE1', price: 150, categoryId: 'c-drinks', stock: 3, minStock: 5 },
    { id: 'p-oil', name: 'Cooking Oil 1L', sku: 'OIL1', price: 320, stock: 0 },
    { id: 'p-sugar', name: 'Sugar 1kg', sku: 'SUG1', price: 180, stock: 40 },
  ],
};

for (const scheme of ['light', 'dark'] as const) {
  test(`tabs, filters, a code with Enter, the gauge and Esc (${scheme})`, async ({ page, localShop }, info) => {
    // Uncaught page errors are gathered from before the shop opens and compared with an empty list
    // at the end, so a failure prints their text.
    const problems: string[] = [];
    page.on('pageerror', (e) => problems.push(String(e)));
    await localShop({ welcomeSeen: true });
    // Catalogue and appearance are set before the app starts, and the move to the inventory comes
    // after, since it needs a running app.
    await page.evaluate((seed) => window.harness.seedSellCatalog(seed), SEED);
    await page.evaluate((mode) => window.harness.setAppearance(mode, 'normal', 'comfortable'), scheme);
    await page.evaluate(() => window.harness.startAppHere());
    await page.evaluate(() => window.harness.navigateApp('/inventory'));
    const view = page.locator('[data-desktop-inventory]');
    await expect(view).toBeVisible();

    const tabs = page.getByRole('tablist', { name: 'Inventory' }).getByRole('tab');
    // The list fixes the number, order and full text of the tabs. The badge runs straight on from
    // the label: the 2 matches one low product plus one that is out.
    await expect(tabs).toHaveText(['Stock levels2', 'Receipts', 'Receive stock', 'Restock suggestions']);
    const chip = (label: string) => page.locator('[data-filter-chip]', { hasText: label });
    await expect(chip('All')).toHaveText('All4');
    // Oil at 0 counts as out of stock and not also as low, which leaves juice alone here.
    await expect(chip('Low stock')).toHaveText('Low stock1');
    await expect(chip('Out of stock')).toHaveText('Out of stock1');
    await expect(page.locator('[data-stock-footer]')).toContainText('4 products');
    // Price times stock, summed: 60 × 10 + 150 × 3 + 320 × 0 + 180 × 40 = 600 + 450 + 0 + 7,200 =
    // 8,250.
    await expect(page.locator('[data-stock-footer]')).toContainText('Stock worth KES 8,250');

    await chip('Low stock').click();
    await expect(page.locator('[data-desktop-table] [data-row-index]')).toHaveCount(1);
    await expect(page.locator('[data-desktop-table]')).toContainText('Mango Juice 1L');
    // A second click on the same chip lifts the filter, so all four rows return.
    await chip('Low stock').click();
    await expect(page.locator('[data-desktop-table] [data-row-index]')).toHaveCount(4);

    // A code in other letter case, with spaces, and Enter: its row is chosen and the inspector opens.
    const search = page.locator('[data-desktop-search]').locator('input');
    await search.fill('  soda500 ');
    await search.press('Enter');
    const inspector = page.getByRole('complementary', { name: 'Soda 500ml' });
    await expect(inspector).toBeVisible();
    await expect(inspector.locator('[data-inspector-quantity]')).toHaveText('10 pieces');
    // Scale 20 (four times the warning level): the bar fills half, the marker stands at a quarter.
    await expect(inspector.locator('[data-shelf-gauge]')).toHaveAttribute('data-fill', '0.5');
    await expect(inspector.locator('[data-shelf-gauge]')).toHaveAttribute('data-marker', '0.25');
    await expect(inspector).toContainText('Warns below5 piece');
    // Focus stays in the search field although the inspector opened, so another code can follow
    // without a click.
    await expect(search).toBeFocused();
    await page.screenshot({ path: info.outputPath(`inventory-desktop-1280-${scheme}.png`) });

    // Esc is pressed with the focus still in the search field, and it must close the inspector
    // from there.
    await page.keyboard.press('Escape');
    await expect(inspector).toBeHidden();

    await tabs.filter({ hasText: 'Receipts' }).click();
    await expect(page.getByText('No receipts yet')).toBeVisible();
    // Matching on part of the text finds this tab despite the count after its label.
    await tabs.filter({ hasText: 'Stock levels' }).click();
    await expect(page.locator('[data-desktop-table]')).toBeVisible();
    expect(problems).toEqual([]);
  });
}
