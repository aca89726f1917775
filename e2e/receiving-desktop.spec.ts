// Receiving on a computer with a fine pointer: the delivery document fed by a wedge scanner with
// Enter moving from cell to cell and Ctrl+S saving; the batch grid's keys; the store room's table
// and inspector.
import { test, expect, type Page } from './fixtures';
import { scanCode } from './pages/keyboard-scanner';

test.use({
  viewport: { width: 1280, height: 800 },
  hasTouch: false,
  isMobile: false,
  reducedMotion: 'reduce',
});

/**
 * The later assertions are counted from these stocks: 10 bottles of soda, 4 of Unga and no sugar.
 * A crate is 24 bottles, so a row counted in crates adds 24 to the stock for each one.
 */
const SEED = {
  products: [
    {
      id: 'p-soda',
      name: 'Soda 500ml',
      sku: 'SODA500',
      price: 60,
      unit: 'bottle',
      stock: 10,
      tiers: [{ unit: 'crate', quantityPerUnit: 24, price: 1300 }],
    },
    { id: 'p-unga', name: 'Unga 2kg', sku: 'UNGA2', price: 210, stock: 4 },
    { id: 'p-sugar', name: 'Sugar 1kg', sku: 'SUG1', price: 180, stock: 0, minStock: 2 },
  ],
};

/**
 * Call it after `localShop`. The appearance and the catalogue are set before the app starts, and
 * the navigation comes last because it needs a running app.
 */
async function openApp(page: Page, path: string, scheme: 'light' | 'dark') {
  await page.evaluate((mode) => window.harness.setAppearance(mode, 'normal', 'comfortable'), scheme);
  await page.evaluate((seed) => window.harness.seedSellCatalog(seed), SEED);
  await page.evaluate(() => window.harness.startAppHere());
  await page.evaluate((p) => window.harness.navigateApp(p), path);
}

/**
 * The id goes in as an argument because the callback runs in the browser and cannot see the test's
 * own variables.
 */
const figures = (page: Page, id: string) => page.evaluate((p) => window.harness.receivedFigures(p), id);

for (const scheme of ['light', 'dark'] as const)
  test(`the delivery document: scans, Enter from cell to cell, and Ctrl+S (${scheme})`, async ({
    page,
    localShop,
  }, info) => {
    // Uncaught page errors do not fail a Playwright test by themselves, so they are gathered here
    // and the list must still be empty at the end.
    const problems: string[] = [];
    page.on('pageerror', (e) => problems.push(String(e)));
    await localShop({ welcomeSeen: true });
    await openApp(page, '/inventory/receive', scheme);
    const doc = page.locator('[data-desktop-receive]');
    await expect(doc).toBeVisible();
    await expect(doc.locator('[data-receive-footer]')).toHaveText('Nothing added yet');
    const code = doc.locator('[data-desktop-search] input');
    // A wedge scanner types into whatever holds the focus, so the code field must have it before
    // the first scan.
    await expect(code).toBeFocused();
    // With no rows Ctrl+S does nothing.
    await page.keyboard.press('Control+s');
    await expect(doc.getByRole('button', { name: 'Save delivery' })).toBeDisabled();

    await scanCode(page, 'SODA500');
    const sodaQty = doc.getByLabel('Quantity of Soda 500ml');
    await expect(sodaQty).toBeFocused();
    // The 3 has to replace the count of one that the scan put in. The next scan then makes it 4;
    // had the digit been appended, the count would be off.
    await page.keyboard.type('3');
    await page.keyboard.press('Enter');
    await expect(doc.getByLabel('Price paid each of Soda 500ml')).toBeFocused();
    await page.keyboard.type('45.5');
    await page.keyboard.press('Enter');
    await expect(code).toBeFocused();
    // The same code again adds one to its row, and the count is ready to type over.
    await scanCode(page, 'soda500');
    // The second scan is in lower case and still finds the same row, so codes match whatever their
    // case.
    await expect(doc.locator('[data-receive-row]')).toHaveCount(1);
    await expect(sodaQty).toHaveValue('4');
    await expect(sodaQty).toBeFocused();
    // Two Enters pass through the count and the price without changing either, and land back in
    // the code field.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await expect(code).toBeFocused();
    // 4 bottles at 45.50 each make 182.
    await expect(doc.locator('[data-receive-row="Soda 500ml"] [data-line-total]')).toHaveText('KES 182');

    await scanCode(page, 'UNGA2');
    await expect(doc.getByLabel('Quantity of Unga 2kg')).toBeFocused();
    // Enter with nothing typed keeps the count of one that the scan gave.
    await page.keyboard.press('Enter');
    await page.keyboard.type('200');
    // 4 sodas and 1 Unga make 5 items, and 182 + 200 makes 382. The footer already counts the 200
    // while the cursor is still in the price cell.
    await expect(doc.locator('[data-receive-footer]')).toContainText('5 items in 2 products');
    await expect(doc.locator('[data-receive-footer]')).toContainText('KES 382 paid');

    // An unknown code opens the picker with that code as its search.
    await page.keyboard.press('Enter');
    await expect(code).toBeFocused();
    await scanCode(page, 'NOPE9');
    const picker = page.locator('[data-delivery-picker]');
    await expect(picker).toContainText('Nothing matches "NOPE9".');
    await page.keyboard.press('Escape');
    await expect(picker).toBeHidden();
    // The code field must be empty again, or the next scan would be typed onto the end of the
    // unknown code.
    await expect(code).toHaveValue('');

    // Changing the unit keeps the count and changes what it means: 4 crates of 24 are 96 bottles.
    await doc.locator('[data-receive-row="Soda 500ml"]').getByRole('combobox').click();
    await page.getByRole('option', { name: 'crate', exact: true }).click();
    await expect(doc.locator('[data-receive-row="Soda 500ml"] [data-receive-row-detail]')).toHaveText(
      'SODA500  ·  = 96 bottle',
    );
    await page.screenshot({ path: info.outputPath(`delivery-document-1280-${scheme}.png`) });

    // The focus is put inside a cell so that Ctrl+S is proved to work while a field is being
    // edited.
    await doc.getByLabel('Quantity of Unga 2kg').focus();
    await page.keyboard.press('Control+s');
    // 96 bottles of soda and 1 Unga make 97: the total is in base units, not in crates.
    await expect(page.locator('[data-glass-snackbar]')).toContainText(
      'Saved. 97 received across 2 products.',
    );
    // 10 + 96 gives 106 and 4 + 1 gives 5. The soda's cost is still 45.50, the price typed while
    // the row counted bottles.
    expect(await figures(page, 'p-soda')).toMatchObject({ shelf: 106, costPrice: 45.5 });
    expect(await figures(page, 'p-unga')).toMatchObject({ shelf: 5, costPrice: 200 });
    expect(problems).toEqual([]);
  });

for (const scheme of ['light', 'dark'] as const)
  test(`the batch grid's keys and the store room's table and inspector (${scheme})`, async ({
    page,
    localShop,
  }, info) => {
    await localShop({ welcomeSeen: true });
    await openApp(page, '/inventory/batch-receive?productId=p-soda&productName=Soda', scheme);
    const grid = page.locator('[data-desktop-batch-receive]');
    await expect(grid).toBeVisible();
    // Rows are numbered from zero, so `qty(0)` is the first batch and `qty(1)` the one that Alt+N
    // adds.
    const qty = (i: number) => grid.locator(`[data-key="batch-qty-${i}"]`);
    const cost = (i: number) => grid.locator(`[data-key="batch-cost-${i}"]`);
    await qty(0).click();
    // The field drops the dash and the letter as they are typed, which leaves 2.
    await page.keyboard.type('2-x');
    await expect(qty(0)).toHaveValue('2');
    await page.keyboard.press('Enter');
    await expect(cost(0)).toBeFocused();
    await page.keyboard.type('40');
    // Enter in the last row's cost stays put; Alt+N adds a row and puts the cursor in it.
    await page.keyboard.press('Enter');
    await expect(cost(0)).toBeFocused();
    await page.keyboard.press('Alt+n');
    await expect(qty(1)).toBeFocused();
    await expect(grid.locator('[data-key="batch-row-1"]')).toHaveAttribute('data-active', 'true');
    // Digits and points pass the typing filter, so 1.2.3 gets into the field and is refused when
    // Ctrl+Enter tries to save.
    await page.keyboard.type('1.2.3');
    await page.keyboard.press('Control+Enter');
    await expect(grid.locator('[data-field-error]')).toHaveText('Numbers only');
    // `fill` also focuses the field, so the 1 typed next goes into this row.
    await qty(1).fill('');
    await page.keyboard.type('1');
    await grid.locator('[data-key="batch-unit-1"]').locator('..').click();
    await page.getByRole('option', { name: 'crate', exact: true }).click();
    // 2 bottles and 1 crate of 24 make 26, and with the 10 already in stock that gives 36.
    await expect(grid.locator('[data-key="receive-summary"]')).toHaveText('Adding 26 bottles');
    await expect(grid).toContainText('36 on hand after');
    await expect(grid).toContainText('= 24 bottle');
    await page.screenshot({ path: info.outputPath(`batch-grid-1280-${scheme}.png`) });
    await page.keyboard.press('Control+s');
    // The second batch was given no cost, so the message asks for one although the first has 40.
    await expect(page.locator('[data-glass-snackbar]')).toContainText(
      'Received 26 bottles. 36 now on hand. Add a cost price to every batch to include this purchase in profit figures.',
    );

    // The store room on a computer.
    await page.evaluate(() => window.harness.navigateApp('/store-room'));
    const table = page.locator('[data-desktop-store-room]');
    await expect(table).toBeVisible();
    const room = await page.evaluate(() => window.harness.receivedFigures('p-sugar'));
    expect(room.store).toBe(0);
    await table.locator('[data-desktop-table]').getByText('Soda 500ml').click();
    const inspector = page.getByRole('complementary', { name: 'Soda 500ml' });
    await expect(inspector).toBeVisible();
    await expect(inspector.locator('[data-store-inspector-figures]')).toContainText('36');
    await expect(inspector).toContainText('No moves yet.');
    // All 36 bottles are on the shelf, so there is nothing in the store to bring out.
    await expect(inspector.getByRole('button', { name: 'Bring to the shelf' })).toBeDisabled();
    await inspector.getByRole('button', { name: 'Move back to the store' }).click();
    await page.locator('[data-store-sheet] [data-store-quantity]').fill('30');
    await page.locator('[data-store-sheet]').getByRole('button', { name: 'Move to the store' }).click();
    await expect(page.locator('[data-glass-snackbar]')).toContainText('30 Soda 500ml moved to the store');
    await expect(inspector.locator('[data-store-move]')).toHaveCount(1);
    // The cells' text runs together: 6 on the shelf, 30 in the store, 36 in total. Sugar's three
    // zeros below read the same way.
    await expect(table.locator('[data-desktop-table]')).toContainText('Soda 500ml63036');
    await expect(table.locator('[data-desktop-table]')).toContainText('Sugar 1kg000Out everywhere');
    await expect(inspector.getByRole('button', { name: 'Bring to the shelf' })).toBeEnabled();
    await page.screenshot({ path: info.outputPath(`store-room-1280-${scheme}.png`) });
    await table.locator('[data-desktop-table]').getByText('Soda 500ml').click();
    await page.keyboard.press('Escape');
    await expect(inspector).toBeHidden();
  });
