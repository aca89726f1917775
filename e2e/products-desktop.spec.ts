// The products page on a computer: stock chips and the category menu narrow the table, a scanned
// code with Enter opens its product, the row menu corrects a count, removes and brings back, Esc.
import { test, expect } from './fixtures';
import { cutOff } from './pages/text-fit';
import { DesktopProductsPage } from './pages/desktop-products-page';
import { scanCode } from './pages/keyboard-scanner';

test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false, reducedMotion: 'reduce' });

/**
 * The counts expected below come from these figures. Juice (3 of 5) and Bread (2 of 4) are at or
 * under their warning level, so two are low. Oil has 0 and counts as out of stock, not low. Soda,
 * with 10 against 5, is neither. Changing a stock or minStock here means changing the chip and
 * footer texts too.
 */
const SEED = {
  categories: [
    { id: 'c-drinks', name: 'Drinks' },
    { id: 'c-staples', name: 'Staples' },
  ],
  products: [
    { id: 'p-soda', name: 'Soda 500ml', sku: 'SODA500', price: 60, categoryId: 'c-drinks', stock: 10, minStock: 5 },
    { id: 'p-juice', name: 'Mango Juice 1L', sku: 'JUICE1', price: 150, categoryId: 'c-drinks', stock: 3, minStock: 5 },
    { id: 'p-oil', name: 'Cooking Oil 1L', sku: 'OIL1', price: 320, categoryId: 'c-staples', stock: 0 },
    { id: 'p-sugar', name: 'Sugar 1kg', sku: 'SUG1', price: 180, categoryId: 'c-staples', stock: 1250 },
    { id: 'p-bread', name: 'Bread 400g', sku: 'BRD400', price: 65, categoryId: 'c-staples', stock: 2, minStock: 4 },
  ],
};

// The scheme is part of the test title because Playwright refuses two tests with the same title in
// one file.
for (const scheme of ['light', 'dark'] as const) {
  test(`chips, categories, a scan, correct count, remove and bring back, Esc (${scheme})`, async ({ page, localShop }, info) => {
    const problems: string[] = [];
    // The listener is attached before the shop starts, so errors thrown during startup are
    // collected as well as later ones.
    page.on('pageerror', (e) => problems.push(String(e)));
    await localShop({ welcomeSeen: true });
    // Catalogue and appearance are set before startAppHere, so the app starts with both in place.
    // The move to the products page comes after the start.
    await page.evaluate((seed) => window.harness.seedSellCatalog(seed), SEED);
    await page.evaluate((mode) => window.harness.setAppearance(mode, 'normal', 'comfortable'), scheme);
    await page.evaluate(() => window.harness.startAppHere());
    await page.evaluate(() => window.harness.navigateApp('/products'));
    const products = new DesktopProductsPage(page);
    await expect(products.view()).toBeVisible();
    await expect(products.rows()).toHaveCount(5);

    // The chips count in the database and narrow the table; a second press goes back to all.
    await expect(products.chip('All')).toHaveText('All5');
    // Label and count are read as one text with no space between them, so this is "Low stock"
    // followed by 2.
    await expect(products.chip('Low stock')).toHaveText('Low stock2');
    await expect(products.chip('Out of stock')).toHaveText('Out of stock1');
    await expect(products.footer()).toContainText('5 products');
    await expect(products.footer()).toContainText('2 low · 1 out of stock');
    await products.chip('Low stock').click();
    await expect(products.rows()).toHaveCount(2);
    // An array makes toHaveText check the order and the number of rows too. Bread comes before
    // Mango Juice although the seed lists the juice first.
    await expect(products.rows()).toHaveText([/Bread 400g/, /Mango Juice 1L/]);
    await products.chip('Low stock').click();
    await expect(products.rows()).toHaveCount(5);

    await products.chooseCategory('Staples');
    await expect(products.rows()).toHaveCount(3);
    await expect(page.locator('[data-category-menu]')).toHaveText('Staples');
    await products.chooseCategory('All categories');
    await expect(products.rows()).toHaveCount(5);

    // Under the out-of-stock filter, a scanned code still opens its product, and the field keeps the focus.
    await products.chip('Out of stock').click();
    await expect(products.rows()).toHaveCount(1);
    await products.search().click();
    // The table shows just Cooking Oil at this point, so the soda cannot be opened from a visible
    // row; it has to be found by its code.
    await scanCode(page, 'SODA500');
    const soda = products.inspector('Soda 500ml');
    await expect(soda).toBeVisible();
    await expect(soda.locator('[data-shelf-quantity]')).toHaveText('10');
    await expect(products.search()).toBeFocused();
    await expect(products.search()).toHaveValue('SODA500');
    await page.keyboard.press('Escape');
    await expect(soda).toBeHidden();

    // Typed at a person's pace the code only searches.
    await products.chip('All').click();
    await products.search().fill('');
    // fill would set the whole text at once. pressSequentially sends single keys, here 120 ms
    // apart and with no Enter after them.
    await products.search().pressSequentially('JUICE1', { delay: 120 });
    await expect(products.rows()).toHaveCount(1);
    await expect(products.rows()).toHaveText(/Mango Juice 1L/);
    // Checked after the table has narrowed to the juice, when the page has already acted on the
    // typed code. Checked earlier, the absence would prove nothing.
    await expect(page.locator('[data-desktop-inspector]')).toHaveCount(0);
    await products.search().fill('');
    await expect(products.rows()).toHaveCount(5);

    // Correct count from the row menu: the inspector's stock and movements follow without a reload.
    await products.rowMenu('Mango Juice 1L', 'Correct count');
    await products.correctCountTo('7');
    await expect(page.getByText('Count corrected. It is in the history.')).toBeVisible();
    const juice = products.inspector('Mango Juice 1L');
    await expect(juice.locator('[data-shelf-quantity]')).toHaveText('7');
    await expect(juice.locator('[data-movement="correction"]').first()).toContainText('Count corrected');
    // The movement shows the difference, not the new count: 7 counted less 3 saved is +4.
    await expect(juice.locator('[data-movement="correction"]').first()).toContainText('+4');
    // With 7 against a warning level of 5 the juice is no longer low, which leaves Bread alone.
    await expect(products.chip('Low stock')).toHaveText('Low stock1');
    await page.screenshot({ path: info.outputPath(`products-desktop-1280-${scheme}.png`) });
    // A count in the thousands shows whole with its unit in the Stock column.
    const sugarStock = products.row('Sugar 1kg').getByText(/^1,?250 pieces$/);
    await expect(sugarStock).toBeVisible();
    // cutOff is read once and not retried, so the cell must already be visible when it runs.
    expect(await cutOff(sugarStock)).toEqual({ inside: 0, byCell: 0 });

    // Remove asks first; the product is then listed only under removed products, and comes back.
    await products.rowMenu('Sugar 1kg', 'Remove');
    await expect(page.getByText('Remove Sugar 1kg?')).toBeVisible();
    await products.confirm('Remove product');
    await expect(products.row('Sugar 1kg')).toHaveCount(0);
    // Four rows left show that the removal took the sugar and nothing else.
    await expect(products.rows()).toHaveCount(4);
    await products.chooseCategory('Show removed products');
    await expect(products.rows()).toHaveCount(1);
    await expect(products.row('Sugar 1kg')).toContainText('Removed');
    await products.rowMenu('Sugar 1kg', 'Bring back');
    await products.confirm('Bring it back');
    // The sugar was the sole removed product, so the removed view is now empty. The page stays in
    // that view until the menu leads back.
    await expect(page.getByText('Nothing removed')).toBeVisible();
    await products.chooseCategory('Back to products');
    await expect(products.rows()).toHaveCount(5);

    // Esc closes the inspector.
    await products.row('Cooking Oil 1L').click();
    const oil = products.inspector('Cooking Oil 1L');
    await expect(oil).toContainText('Out of stock');
    await page.keyboard.press('Escape');
    await expect(oil).toBeHidden();
    // Compared last, so that errors from any step above fail the test with their text.
    expect(problems).toEqual([]);
  });
}

test('a product\'s address opens the page with its inspector', async ({ page, localShop }) => {
  await localShop({ welcomeSeen: true });
  await page.evaluate((seed) => window.harness.seedSellCatalog(seed), SEED);
  await page.evaluate(() => window.harness.startAppHere());
  await page.evaluate(() => window.harness.navigateApp('/products/p-bread'));
  const products = new DesktopProductsPage(page);
  const bread = products.inspector('Bread 400g');
  await expect(bread).toBeVisible();
  // Bread has 2 in stock against a warning level of 4, hence low.
  await expect(bread.locator('[data-stock-block]')).toHaveAttribute('data-stock-block', 'low');
  await expect(bread).toContainText('Warns below4 pieces');
});
