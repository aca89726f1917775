// The inventory overview of a local shop on a phone: figures that match the shelf, statuses, the
// search by category, the low-stock groups, a sale seen while the screen is open, past deliveries,
// and the store room offered by its switch.
import { test, expect, openHarness, type Page } from './fixtures';
import { InventoryPage } from './pages/inventory-page';
import { HomeShellPage } from './pages/home-shell-page';

const SEED = {
  categories: [
    { id: 'c-drinks', name: 'Drinks' },
    { id: 'c-flour', name: 'Flour' },
  ],
  products: [
    { id: 'p-soda', name: 'Soda 500ml', sku: 'SODA500', price: 60, categoryId: 'c-drinks', stock: 24 },
    {
      id: 'p-juice',
      name: 'Mango Juice 1L',
      sku: 'JUICE1',
      price: 150,
      categoryId: 'c-drinks',
      stock: 3,
      minStock: 10,
    },
    {
      id: 'p-oil',
      name: 'Cooking Oil 1L',
      sku: 'OIL1',
      price: 320,
      categoryId: 'c-flour',
      stock: -2,
      minStock: 5,
    },
    {
      id: 'p-unga',
      name: 'Unga 2kg',
      sku: 'UNGA2',
      price: 210,
      categoryId: 'c-flour',
      stock: 6,
      minStock: 8,
    },
    { id: 'p-sugar', name: 'Sugar 1kg', sku: 'SUG1', price: 180, categoryId: 'c-flour', stock: 40 },
  ],
};

async function openInventory(page: Page) {
  await page.evaluate(() => window.harness.startAppHere());
  await page.evaluate(() => window.harness.navigateApp('/inventory'));
  const inventory = new InventoryPage(page);
  await expect(inventory.root).toBeVisible();
  return inventory;
}

test.describe('the inventory overview of a local shop', () => {
  test.use({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });

  for (const scheme of ['light', 'dark'] as const)
    test(`figures, statuses, search, low-stock groups, a sale while open and a past delivery (${scheme})`, async ({
      page,
      localShop,
    }, info) => {
      const problems: string[] = [];
      page.on('pageerror', (e) => problems.push(String(e)));
      await localShop({ welcomeSeen: true });
      await page.evaluate((mode) => window.harness.setAppearance(mode, 'normal', 'comfortable'), scheme);
      await page.evaluate((seed) => window.harness.seedSellCatalog(seed), SEED);
      await page.evaluate(() =>
        window.harness.recordShopDelivery('p-sugar', 'receipt-e2e-1', [
          { quantity: 2, unit: 'bale', unitsPerQuantity: 10, costPrice: 150, supplierRef: 'INV-77' },
          { quantity: 5, costPrice: 150, supplierRef: 'INV-77' },
        ]),
      );
      const inventory = await openInventory(page);

      // The delivery of 25 put sugar at 65: 9,710 + 25×180.
      await expect(inventory.figure('Items')).toHaveText('5');
      await expect(inventory.figure('Low Stock')).toHaveText('3');
      await expect(inventory.figure('Value')).toHaveText('KES 14,210');
      await expect(inventory.tile('Low Stock')).toContainText('Alerts');
      await expect(inventory.card('Cooking Oil 1L')).toHaveAttribute('data-stock-status', 'out');
      await expect(inventory.card('Mango Juice 1L')).toHaveAttribute('data-stock-status', 'low');
      await expect(inventory.card('Soda 500ml')).toHaveAttribute('data-stock-status', 'ok');
      // Lowest shelf stock first.
      expect(await inventory.shownCards()).toEqual([
        'Cooking Oil 1L',
        'Mango Juice 1L',
        'Unga 2kg',
        'Soda 500ml',
        'Sugar 1kg',
      ]);
      // The shop's red; on the light theme its text is darkened to stay readable.
      const pill = await inventory
        .card('Cooking Oil 1L')
        .locator('[data-stock-pill]')
        .evaluate((e) => [getComputedStyle(e).backgroundColor, getComputedStyle(e).color]);
      expect(pill).toEqual([
        'rgba(255, 92, 92, 0.14)',
        scheme === 'light' ? 'rgb(179, 5, 5)' : 'rgb(255, 92, 92)',
      ]);
      await page.screenshot({ path: info.outputPath(`inventory-stock-390-${scheme}.png`) });

      await inventory.searchFor('drinks');
      await expect.poll(() => inventory.shownCards()).toEqual(['Mango Juice 1L', 'Soda 500ml']);
      await inventory.searchFor('   ');
      await expect.poll(() => inventory.shownCards()).toHaveLength(5);

      await inventory.openTab('Low Stock');
      await expect
        .poll(() => inventory.lowStockGroups())
        .toEqual([
          { title: 'Out of Stock', rows: ['Cooking Oil 1L'] },
          { title: 'Critical Low', rows: ['Mango Juice 1L'] },
          { title: 'Running Low', rows: ['Unga 2kg'] },
        ]);
      await expect(page.getByText('3 items need attention')).toBeVisible();
      await expect(page.locator('[data-low-stock-card="Unga 2kg"]')).toContainText(
        '6 pieces in stock · reorder below 8',
      );
      await page.screenshot({ path: info.outputPath(`inventory-low-390-${scheme}.png`) });

      // A cashier sells 20 sodas while the screen is open: it follows without a reload.
      await inventory.openTab('Stock');
      await page.evaluate(() => window.harness.sellFromShelfInRunningApp('p-soda', 20));
      await expect(inventory.card('Soda 500ml')).toHaveAttribute('data-stock-status', 'low');
      await expect(inventory.card('Soda 500ml')).toContainText('4 pieces');
      await expect(inventory.figure('Value')).toHaveText('KES 13,010');
      await expect(inventory.figure('Low Stock')).toHaveText('3');

      await inventory.openTab('Receipts');
      const delivery = inventory.delivery('Sugar 1kg');
      await expect(delivery).toContainText('25 pieces');
      await expect(delivery).toContainText('2 batches');
      await expect(delivery).toContainText('Purchase KES 3,750');
      await expect(delivery).toContainText('Supplier ref: INV-77');
      await page.screenshot({ path: info.outputPath(`inventory-receipts-390-${scheme}.png`) });

      // Receive Stock: the picker searches the catalogue, a tap chooses, Select opens receiving for it.
      await page.getByRole('button', { name: 'Receive Stock' }).click();
      const picker = page.locator('[data-product-picker]');
      await expect(picker).toBeVisible();
      await expect(picker.locator('[data-picker-count]')).toHaveText('5 products found');
      await picker.locator('[data-picker-search]').fill('sug');
      await expect(picker.locator('[data-picker-row]')).toHaveCount(1);
      await expect(picker.locator('[data-picker-count]')).toHaveText('1 product found');
      await expect(picker.getByRole('button', { name: 'Select' })).toBeDisabled();
      await picker.locator('[data-picker-row="Sugar 1kg"]').click();
      await expect(picker).toBeVisible();
      await page.screenshot({ path: info.outputPath(`inventory-picker-390-${scheme}.png`) });
      await picker.getByRole('button', { name: 'Select' }).click();
      await expect(page).toHaveURL(/\/inventory\/batch-receive\?productId=p-sugar&productName=Sugar%201kg$/);
      expect(problems).toEqual([]);
    });

  test('the Low Stock tab pressed as the page opens shows the worst rows first, each group counted over all the low rows', async ({
    page,
    localShop,
  }) => {
    const problems: string[] = [];
    page.on('pageerror', (e) => problems.push(String(e)));
    await localShop({ welcomeSeen: true });
    // 100 of 200 products below a minimum of 10: 10 out, 50 at half of it or less, 40 above that.
    await page.evaluate(() => window.harness.seedSellCatalog(window.harness.benchCatalogSeed(200)));
    await page.evaluate(() => window.harness.seedBenchLowStock(100));
    const inventory = await openInventory(page);
    await inventory.openTab('Low Stock');
    await expect(page.getByText('100 items need attention')).toBeVisible();
    await expect(inventory.severityGroup('Out of Stock')).toContainText('10');
    const first = await inventory.lowStockGroups();
    expect(first[0]).toEqual({ title: 'Out of Stock', rows: expect.arrayContaining(['Product 000000 Unga', 'Product 000010 Unga']) });
    // Further down, as the list draws the rows in view.
    await expect(async () => {
      await inventory.scrollLowStock(500);
      await expect(inventory.severityGroup('Critical Low')).toContainText('50', { timeout: 300 });
    }).toPass();
    // The last group lies past the first page of rows; it is there further down, its last row at the end.
    await expect(async () => {
      await inventory.scrollLowStock(500);
      await expect(inventory.severityGroup('Running Low')).toContainText('40', { timeout: 300 });
    }).toPass();
    await inventory.scrollLowStock();
    await expect(page.locator('[data-low-stock-card="Product 000099 Mafuta"]')).toContainText('9 left');
    await expect(inventory.figure('Low Stock')).toHaveText('100');
    expect(problems).toEqual([]);
  });

  test('opened just after a sale, or as one is made, the page shows the shelf after it', async ({ page, localShop }) => {
    const problems: string[] = [];
    page.on('pageerror', (e) => problems.push(String(e)));
    await localShop({ welcomeSeen: true });
    await page.evaluate((seed) => window.harness.seedSellCatalog(seed), SEED);
    const inventory = await openInventory(page);
    await expect(inventory.card('Soda 500ml')).toContainText('24 pieces');
    await page.evaluate(() => window.harness.navigateApp('/dashboard'));
    await expect(inventory.root).toHaveCount(0);

    // A cashier sells 20 sodas; Inventory is opened straight after.
    await page.evaluate(() => window.harness.sellFromShelfInRunningApp('p-soda', 20));
    await inventory.openFromNavigation();
    await expect.poll(() => inventory.shownCards()).toEqual(['Cooking Oil 1L', 'Mango Juice 1L', 'Soda 500ml', 'Unga 2kg', 'Sugar 1kg']);
    await expect(inventory.card('Soda 500ml')).toContainText('4 pieces');
    await expect(inventory.card('Soda 500ml')).toHaveAttribute('data-stock-status', 'low');
    await expect(inventory.figure('Low Stock')).toHaveText('3');

    // Again, with the sale made as the page is being opened: the page ends on the shelf after it.
    await page.evaluate(() => window.harness.navigateApp('/dashboard'));
    await expect(inventory.root).toHaveCount(0);
    await page.evaluate(() => {
      void window.harness.navigateApp('/inventory');
      return window.harness.sellFromShelfInRunningApp('p-soda', 3);
    });
    await expect(inventory.card('Soda 500ml')).toContainText('1 piece');
    await inventory.openTab('Low Stock');
    await expect
      .poll(() => inventory.lowStockGroups())
      .toEqual([
        { title: 'Out of Stock', rows: ['Cooking Oil 1L'] },
        { title: 'Critical Low', rows: ['Mango Juice 1L'] },
        { title: 'Running Low', rows: ['Unga 2kg'] },
      ]);
    expect(problems).toEqual([]);
  });

  test('opened first after the app starts again, it lists the shelf as the last sales left it', async ({ page, localShop }) => {
    const problems: string[] = [];
    page.on('pageerror', (e) => problems.push(String(e)));
    await localShop({ welcomeSeen: true });
    await page.evaluate((seed) => window.harness.seedSellCatalog(seed), SEED);
    const inventory = await openInventory(page);
    await expect.poll(() => inventory.shownCards()).toEqual(['Cooking Oil 1L', 'Mango Juice 1L', 'Unga 2kg', 'Soda 500ml', 'Sugar 1kg']);

    // Sugar sold down to the front of the list, and the app closed straight after.
    await page.evaluate(() => window.harness.sellFromShelfInRunningApp('p-sugar', 38));
    await openHarness(page);
    await openInventory(page);
    await expect.poll(() => inventory.shownCards()).toEqual(['Cooking Oil 1L', 'Sugar 1kg', 'Mango Juice 1L', 'Unga 2kg', 'Soda 500ml']);
    await expect(inventory.card('Sugar 1kg')).toContainText('2 pieces');

    // Again, once the list was read since: the soda sold out comes before the sugar.
    await page.evaluate(() => window.harness.sellFromShelfInRunningApp('p-soda', 24));
    await openHarness(page);
    await openInventory(page);
    await expect.poll(() => inventory.shownCards()).toEqual(['Cooking Oil 1L', 'Soda 500ml', 'Sugar 1kg', 'Mango Juice 1L', 'Unga 2kg']);
    await expect(inventory.card('Soda 500ml')).toContainText('0 pieces');
    expect(problems).toEqual([]);
  });

  test('a shop whose store room is off is offered it; once on, the navigation lists it', async ({
    page,
    localShop,
  }) => {
    await localShop({ welcomeSeen: true, businessLayout: { profileId: 'butchery' } });
    await page.evaluate((seed) => window.harness.seedSellCatalog(seed), SEED);
    const inventory = await openInventory(page);
    const shell = new HomeShellPage(page);
    await shell.openMore();
    expect(await shell.moreLabels()).not.toContain('Store room');
    await page.keyboard.press('Escape');
    await expect(shell.moreSheet).toBeHidden();

    await page.getByRole('button', { name: 'Store room' }).click();
    await expect(page.getByText('Turn on the store room?')).toBeVisible();
    await page.getByRole('button', { name: 'Not now' }).click();
    await expect(inventory.root).toBeVisible();

    await page.getByRole('button', { name: 'Store room' }).click();
    await page.getByRole('button', { name: 'Turn on' }).click();
    await expect(page).toHaveURL(/\/store-room$/);
    await shell.openMore();
    expect(await shell.moreLabels()).toContain('Store room');
  });
});

// A shop of 2,000 products, the first 100 below their minimum (10 of them out): the lowest stock comes
// first, so the rows past the first page and a product far down are read only as a person gets to them.
const BIG_SHOP = 2000;

async function openBigShop(page: Page, localShop: (o: { welcomeSeen: boolean }) => Promise<unknown>, scheme: 'light' | 'dark') {
  await localShop({ welcomeSeen: true });
  await page.evaluate((n) => window.harness.seedSellCatalog(window.harness.benchCatalogSeed(n)), BIG_SHOP);
  await page.evaluate(() => window.harness.seedBenchLowStock(100));
  await page.evaluate((mode) => window.harness.setAppearance(mode, 'normal', 'comfortable'), scheme);
  return openInventory(page);
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`a big shop's stock list (${scheme})`, () => {
    test.use({ reducedMotion: 'reduce' });

    test.describe('on a phone', () => {
      test.use({ viewport: { width: 390, height: 844 } });
      test('scrolls past the first page, finds a product not read yet, and filters by the Low Stock tab', async ({ page, localShop }, info) => {
        const problems: string[] = [];
        page.on('pageerror', (e) => problems.push(String(e)));
        const inventory = await openBigShop(page, localShop, scheme);
        await expect(inventory.card('Product 000000 Unga')).toBeVisible();
        await expect(inventory.figure('Items')).toHaveText('2000');
        await expect(page.locator('[data-inventory-list="stock"]')).toContainText(`${BIG_SHOP} Products`);
        // The 100 low rows come first; a stocked product lies past the first page of rows: scrolling reads it.
        await expect(page.locator('[data-stock-card][data-stock-status="ok"]')).toHaveCount(0);
        await expect(async () => {
          await inventory.scrollStockList();
          await expect(page.locator('[data-stock-card][data-stock-status="ok"]').first()).toBeVisible({ timeout: 300 });
        }).toPass();
        await page.screenshot({ path: info.outputPath(`inventory-big-390-${scheme}.png`) });

        await inventory.scrollStockList('top');
        await inventory.searchFor('Product 001999');
        await expect(inventory.card('Product 001999 Mafuta')).toBeVisible();
        await expect.poll(() => inventory.shownCards()).toEqual(['Product 001999 Mafuta']);
        await expect(page.locator('[data-inventory-list="stock"]')).toContainText('1 Product');
        // A category finds its products by its name, counted over all of them.
        await inventory.searchFor('aisle 20');
        await expect(page.locator('[data-inventory-list="stock"]')).toContainText(`${BIG_SHOP / 20} Products`);
        await inventory.searchFor('');
        await expect(inventory.card('Product 000000 Unga')).toBeVisible();

        await inventory.openTab('Low Stock');
        await expect(page.getByText('100 items need attention')).toBeVisible();
        await expect(inventory.severityGroup('Out of Stock')).toContainText('10');
        expect(problems).toEqual([]);
      });
    });

    test.describe('on a computer', () => {
      test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false });
      test('scrolls past the first page, finds a product not read yet by its code, and filters by level', async ({ page, localShop }, info) => {
        const problems: string[] = [];
        page.on('pageerror', (e) => problems.push(String(e)));
        const inventory = await openBigShop(page, localShop, scheme);
        await expect(inventory.tableRow('Product 000000 Unga')).toBeVisible();
        await expect(inventory.filterChip('All')).toHaveText(`All${BIG_SHOP}`);
        await expect(inventory.filterChip('Low stock')).toHaveText('Low stock90');
        await expect(inventory.filterChip('Out of stock')).toHaveText('Out of stock10');
        await expect(page.locator('[data-stock-footer]')).toContainText('2,000 products');
        await expect(inventory.tableRow('In stock')).toHaveCount(0);
        await expect(async () => {
          await inventory.scrollTable();
          await expect(inventory.tableRow('In stock').first()).toBeVisible({ timeout: 300 });
        }).toPass();

        // A code typed with Enter: the product's row far down the list, chosen with its inspector.
        const search = page.locator('[data-desktop-search]').locator('input');
        await search.fill('sku-1999');
        await search.press('Enter');
        await expect(inventory.tableRows()).toHaveCount(1);
        await expect(inventory.tableRow('Product 001999 Mafuta')).toBeVisible();
        await expect(page.getByRole('complementary', { name: 'Product 001999 Mafuta' })).toBeVisible();
        await page.screenshot({ path: info.outputPath(`inventory-big-1280-${scheme}.png`) });
        await page.keyboard.press('Escape');
        await search.fill('');

        await inventory.filterChip('Out of stock').click();
        await expect(page.locator('[data-stock-footer]')).toContainText('10 products');
        await expect(inventory.tableRows()).toHaveCount(10);
        await inventory.filterChip('Low stock').click();
        await expect(page.locator('[data-stock-footer]')).toContainText('90 products');
        await expect(inventory.tableRow('Product 000001 Sukari')).toBeVisible();
        await expect(inventory.tableRow('Product 000000 Unga')).toBeHidden();
        expect(problems).toEqual([]);
      });
    });
  });
}
