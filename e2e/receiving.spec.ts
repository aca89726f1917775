// Receiving stock on a phone in a local shop: a delivery of three products (one read by the fake
// camera, one found by its code, one picked by name), one counted in crates, with the prices paid;
// a save that fails on its second line and is saved again counts every line once. Then the store
// room: a delivery kept in the back, brought out, moved back and counted.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, expect, type Page } from './fixtures';
import { writeBarcodeY4m } from './support/barcode-video';
import { ReceivingPage } from './pages/receiving-page';
import { InventoryPage } from './pages/inventory-page';

/**
 * The same constant goes into the video clip and into the seeded product's `sku`. That is how the
 * camera scan finds the soda, so the two must not drift apart.
 */
const SODA_CODE = '5901234123457';
/**
 * The process id keeps test workers that run at the same time from writing over each other's clip.
 */
const clip = join(tmpdir(), `brindlecove-receiving-${process.pid}.y4m`);
// Written while the module loads, so the clip is on disk before a browser is launched with its
// path.
writeBarcodeY4m(clip, SODA_CODE);

const SEED = {
  products: [
    {
      id: 'p-soda',
      name: 'Soda 500ml',
      sku: SODA_CODE,
      price: 60,
      unit: 'bottle',
      stock: 10,
      tiers: [{ unit: 'crate', quantityPerUnit: 24, price: 1300 }],
    },
    { id: 'p-unga', name: 'Unga 2kg', sku: 'UNGA2', price: 210, stock: 4 },
    { id: 'p-sugar', name: 'Sugar 1kg', sku: 'SUG1', price: 180, stock: 0, minStock: 2 },
  ],
};

test.use({
  viewport: { width: 390, height: 844 },
  reducedMotion: 'reduce',
  permissions: ['camera'],
  // The launch options are extended, not replaced: arguments set elsewhere are spread in first.
  // The three Chromium flags accept the camera prompt without a click, put a fake device in place
  // of a real camera, and play the clip through it.
  launchOptions: async ({ launchOptions }, use) => {
    await use({
      ...launchOptions,
      args: [
        ...(launchOptions.args ?? []),
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${clip}`,
      ],
    });
  },
});

/**
 * Call it after `localShop`. The catalogue is seeded before the app starts, and the route is
 * opened once the app is running.
 */
async function openApp(page: Page, path: string, scheme: 'light' | 'dark' = 'light') {
  await page.evaluate((mode) => window.harness.setAppearance(mode, 'normal', 'comfortable'), scheme);
  await page.evaluate((seed) => window.harness.seedSellCatalog(seed), SEED);
  await page.evaluate(() => window.harness.startAppHere());
  await page.evaluate((p) => window.harness.navigateApp(p), path);
}

/**
 * `page.evaluate` runs the callback in the browser, so the id has to be passed in as its argument.
 */
const figures = (page: Page, id: string) => page.evaluate((p) => window.harness.receivedFigures(p), id);

for (const scheme of ['light', 'dark'] as const)
  test(`a delivery of three products, saved again after its second line failed, counts each once (${scheme})`, async ({
    page,
    localShop,
  }, info) => {
    const problems: string[] = [];
    page.on('pageerror', (e) => problems.push(String(e)));
    await localShop({ welcomeSeen: true });
    await openApp(page, '/inventory/receive', scheme);
    const r = new ReceivingPage(page);
    await expect(
      page.getByText('Scan or add each item that arrived. You can do ten in about a minute.'),
    ).toBeVisible();

    // No code is given here: the soda is found by what the fake camera shows.
    await r.scanItem();
    // The longer wait leaves time for the camera to start and for a frame to be read.
    await expect(r.line('Soda 500ml')).toBeVisible({ timeout: 15_000 });
    await r.pick('ung', 'Unga 2kg');
    // The search text is the product's code in lower case, where the pick before it used part of a
    // name.
    await r.pick('sug1', 'Sugar 1kg');
    // Picking a product already on the delivery adds one to its line.
    await r.pick('UNGA', 'Unga 2kg');
    await expect(page.getByLabel('Count of Unga 2kg')).toHaveValue('2');

    // The unit is chosen before the count, so the 2 means crates: 2 × 24 = 48 bottles. The price
    // of 50 is still for one bottle, which makes 2,400.
    await r.countIn('Soda 500ml', 'crate');
    await r.setCount('Soda 500ml', '2');
    await r.setPrice('Soda 500ml', '50');
    await r.setCount('Unga 2kg', '3');
    await r.setPrice('Unga 2kg', '200');
    await r.setPrice('Sugar 1kg', '150');
    // 48 + 3 + 1 = 52 items. The money is 48 × 50 + 3 × 200 + 1 × 150 = 3,150. Sugar keeps the
    // count of one that picking it gave.
    await expect(r.summary()).toContainText('52 items in 3 products');
    await expect(r.summary()).toContainText('KES 3,150 paid');
    await page.screenshot({ path: info.outputPath(`delivery-390-${scheme}.png`), fullPage: true });

    // The index starts at zero, so 1 is the second line. The failure happens once, which lets the
    // same save go through when it is pressed again.
    await page.evaluate(() => window.harness.failDeliveryLineOnce(1));
    await r.save();
    await expect(page.getByText('The line could not be saved.')).toBeVisible();
    await page.screenshot({ path: info.outputPath(`delivery-failed-390-${scheme}.png`) });
    await r.save();
    // The message speaks for the whole delivery, all 52 items, and not just for what the second
    // press still had to store.
    await expect(r.toast()).toContainText('Saved. 52 received across 3 products.');

    // 10 + 48 = 58 on the shelf, with a single receipt. A soda line booked by both saves would
    // show 106 and two receipts.
    expect(await figures(page, 'p-soda')).toMatchObject({ shelf: 58, receipts: 1, costPrice: 50 });
    // 4 + 3 = 7.
    expect(await figures(page, 'p-unga')).toMatchObject({ shelf: 7, receipts: 1, costPrice: 200 });
    // The purchase count and total are read along with sugar but cover all three products: one
    // purchase for each line.
    const sugar = await figures(page, 'p-sugar');
    expect(sugar).toMatchObject({
      shelf: 1,
      receipts: 1,
      costPrice: 150,
      purchases: 3,
      purchaseTotal: 2400 + 600 + 150,
    });

    // The deliveries tab lists each line.
    await page.evaluate(() => window.harness.navigateApp('/inventory'));
    const inventory = new InventoryPage(page);
    await expect(inventory.root).toBeVisible();
    await inventory.openTab('Receipts');
    await expect(inventory.delivery('Soda 500ml')).toBeVisible();
    await expect(inventory.delivery('Unga 2kg')).toBeVisible();
    await expect(inventory.delivery('Sugar 1kg')).toBeVisible();
    expect(problems).toEqual([]);
  });

test('the store room: a delivery kept in the back, brought out, moved back and counted, with its history', async ({
  page,
  localShop,
}, info) => {
  await localShop({ welcomeSeen: true });
  await openApp(page, '/store-room');
  const r = new ReceivingPage(page);
  await expect(r.storeCard('Sugar 1kg')).toBeVisible();

  await page.getByRole('button', { name: 'Receive into the store' }).click();
  // The switch has to say where the goods will go before anything is saved, since stock in the
  // back does not count as being on the shelf.
  await expect(page.locator('[data-destination-switch]')).toContainText(
    'Booked as received, but not on the shelf until you bring it out.',
  );
  await r.pick('sugar', 'Sugar 1kg');
  await r.setCount('Sugar 1kg', '12');
  await r.save();
  await expect(r.toast()).toContainText('Saved. 12 received into the store room across 1 product.');

  // Back in the store room: an empty shelf with stock in the back needs a refill.
  await expect(r.storeCard('Sugar 1kg')).toContainText('Shelf 0  ·  Store 12  ·  Total 12');
  await expect(r.storeCard('Sugar 1kg')).toContainText('Shelf low: bring 6');
  await page.screenshot({ path: info.outputPath('store-room-390-light.png') });
  // The button's name carries the suggested 6, but the sheet takes another amount: 8 is moved,
  // leaving 12 − 8 = 4 in the store.
  await r.storeAction('Sugar 1kg', 'Bring 6 to the shelf');
  await page.screenshot({ path: info.outputPath('store-move-sheet-390-light.png') });
  await r.fillSheet('8', 'Bring to the shelf');
  await expect(r.toast()).toContainText('8 Sugar 1kg brought to the shelf');
  await expect(r.storeCard('Sugar 1kg')).toContainText('Shelf 8  ·  Store 4  ·  Total 12');

  await r.storeAction('Sugar 1kg', 'Move back to the store');
  // Part units can be moved: 8 − 1.5 = 6.50 and 4 + 1.5 = 5.50, with the total unchanged. Whole
  // figures are shown without decimals, others with two.
  await r.fillSheet('1.5', 'Move to the store');
  await expect(r.storeCard('Sugar 1kg')).toContainText('Shelf 6.50  ·  Store 5.50  ·  Total 12');

  await r.storeAction('Sugar 1kg', 'Count the store');
  await page.locator('[data-store-sheet] [data-store-quantity]').fill('5');
  // The book says 5.50 and the count says 5. The difference is shown before the count is saved.
  await expect(page.locator('[data-store-sheet]')).toContainText('0.50 fewer than the book says.');
  await page.locator('[data-store-sheet]').getByRole('button', { name: 'Save the count' }).click();
  await expect(r.toast()).toContainText('Store count saved for Sugar 1kg');
  // A count corrects the store alone. The shelf stays at 6.50, so the total falls by the missing
  // half to 11.50.
  await expect(r.storeCard('Sugar 1kg')).toContainText('Shelf 6.50  ·  Store 5  ·  Total 11.50');

  await r.storeAction('Sugar 1kg', 'History');
  const history = page.locator('[data-store-history="Sugar 1kg"]');
  // Delivery, move out, move back and count make four entries, listed newest first.
  await expect(history.locator('[data-store-move]')).toHaveCount(4);
  await expect(history.locator('[data-store-move]').first()).toContainText('Store count corrected');
  await expect(history.locator('[data-store-move]').last()).toContainText('Delivery into the store');
  await page.screenshot({ path: info.outputPath('store-history-390-light.png') });

  const f = await figures(page, 'p-sugar');
  // Moves and counts are not receipts, so the one delivery is still the only receipt.
  expect(f).toMatchObject({ shelf: 6.5, store: 5, receipts: 1 });
  // The harness gives the moves oldest first, the reverse of the history on the screen.
  expect(f.moves.map((m) => m.kind)).toEqual(['RECEIVED', 'TO_SHELF', 'TO_STORE', 'COUNTED']);
});

test('a store room of 150 products paints its first 60, reads the rest as the list scrolls, and counts every filter over all of them', async ({
  page,
  localShop,
}) => {
  await localShop({ welcomeSeen: true });
  // Every 15th product has nothing anywhere.
  const products = Array.from({ length: 150 }, (_, i) => ({
    id: `p-item-${i}`,
    name: `Item ${String(i + 1).padStart(3, '0')}`,
    sku: `ITEM${i}`,
    price: 20,
    stock: i % 15 === 0 ? 0 : 5,
  }));
  await page.evaluate((seed) => window.harness.seedSellCatalog(seed), { products });
  await page.evaluate(() => window.harness.startAppHere());
  await page.evaluate(() => window.harness.navigateApp('/store-room'));
  const r = new ReceivingPage(page);
  await expect(r.storeFilter('all')).toHaveText('All (150)');
  // The indexes 0, 15, 30 up to 135 have no stock, which makes 10. The chip already counts all of
  // them while just 60 cards are drawn.
  await expect(r.storeFilter('outEverywhere')).toHaveText('Out everywhere (10)');
  await expect(r.storeCards()).toHaveCount(60);
  await expect(r.storeCards().first()).toHaveAttribute('data-store-card', 'Item 001');

  await r.scrollStoreListToEnd();
  // Waiting for 120 before scrolling again makes sure the second scroll starts from the longer
  // list. The last step adds the remaining 30.
  await expect(r.storeCards()).toHaveCount(120);
  await r.scrollStoreListToEnd();
  await expect(r.storeCards()).toHaveCount(150);
  await expect(r.storeCards().last()).toHaveAttribute('data-store-card', 'Item 150');

  await r.storeFilter('outEverywhere').click();
  await expect(r.storeCards()).toHaveCount(10);
  // The second empty product has index 15, and names count from one, so it is Item 016.
  await expect(r.storeCards().nth(1)).toHaveAttribute('data-store-card', 'Item 016');
  // The seeded stock is on the shelf, so no product has anything in the store and the filter comes
  // up empty.
  await r.storeFilter('inStore').click();
  await expect(r.page.locator('[data-store-list]')).toContainText('Nothing matches.');
});
