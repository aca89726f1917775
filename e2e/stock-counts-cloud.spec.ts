// A stock count of a cloud shop on the stand-in: several hundred counted lines reach the server
// whole, in slices of 400 in the order they were typed, and approval sets the server's stock.
import { randomUUID } from 'node:crypto';
import { test, expect } from './fixtures';
import { catalogueOf } from '../server/routes/catalogue';
import { sentLog } from '../server/catalog/handlers';
import { StockCountsPage } from './pages/stock-counts-page';
import { InventoryPage } from './pages/inventory-page';

/**
 * More than one slice of 400 and not a multiple of it, so the send must produce a full slice and a
 * remainder of 50.
 */
const LINES = 450;
/**
 * Padding to three digits keeps one name from being contained in another: "Item 5" would also
 * match "Item 50", but "Item 005" does not match "Item 050".
 */
const name = (i: number) => `Item ${String(i).padStart(3, '0')}`;

/**
 * Each product starts with 10 in stock, a figure that none of the four products checked after
 * approval was counted at, so unchanged stock would be noticed.
 */
function seed(password: string) {
  return {
    shops: [{ id: 'shop-1', slug: 'duka-moja', name: 'Duka Moja', branches: [{ id: 'b-1', name: 'Kariakor', isPrimary: true }] }],
    users: [{ shop: 'duka-moja', email: 'owner@duka.test', password, firstName: 'Wanjiru', lastName: 'Mwangi', branchId: 'b-1' }],
    collections: {
      'duka-moja': {
        categories: [{ id: 'c-1', name: 'Shelf' }],
        products: Array.from({ length: LINES }, (_, i) => ({
          id: `p-${i}`, name: name(i), sku: `SKU${i}`, basePrice: 100, costPrice: 60, unit: 'piece', categoryIds: ['c-1'], pricingTiers: [], trackInventory: true, isActive: true, stock: { 'b-1': 10 },
        })),
      },
    },
  };
}

test.use({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });

test('several hundred counted lines reach the server whole and approval sets its stock', async ({ page, cloudShop }) => {
  // 450 fields are filled one after another, which needs far more than Playwright's usual time
  // limit.
  test.setTimeout(180_000);
  const password = randomUUID();
  const server = await cloudShop({ seed: seed(password), email: 'owner@duka.test', password, start: 'app' });
  const counts = new StockCountsPage(page);
  await counts.open();
  await counts.start('Full shelf', { blind: false });
  await expect(page.locator('[data-counted-now]')).toHaveText(`0 of ${LINES} counted`);
  await counts.show('All');
  // Typed from the last line up, so the order sent is the order typed, not the list's.
  for (let i = LINES - 1; i >= 0; i--) await counts.field(name(i)).fill(String(i % 12));
  // The counter is awaited before saving, so the last typed lines have been taken in.
  await expect(page.locator('[data-counted-now]')).toHaveText(`${LINES} of ${LINES} counted`);
  await counts.save();
  await expect(page.getByText('Progress saved')).toBeVisible();

  // Each logged request to the counts route is one slice. Matching on the route pattern avoids
  // needing the count's id.
  const slices = sentLog(server.app.standIn.store)
    .filter((r) => r.route?.endsWith('/stocktake/:id/counts'))
    .map((r) => (r.body as { entries: { productId: string; countedQty: number }[] }).entries);
  expect(slices.map((s) => s.length)).toEqual([400, 50]);
  const sent = slices.flat();
  // k = 0 gives p-449 and k = 449 gives p-0. Joining the slices and comparing the full list
  // catches a lost, doubled or reordered line.
  expect(sent.map((e) => e.productId)).toEqual(Array.from({ length: LINES }, (_, k) => `p-${LINES - 1 - k}`));
  // 449 % 12 is 5, as 37 × 12 = 444.
  expect(sent[0]).toEqual({ productId: `p-${LINES - 1}`, countedQty: (LINES - 1) % 12 });

  await counts.handIn();
  await expect(page.locator('[data-review-status]')).toHaveText('Handed in by Wanjiru Mwangi. Waiting for approval.');
  await counts.approve();
  await expect(page.getByText('Stock updated')).toBeVisible();
  // Looks up the server's stock by product and then by branch, without going through the app.
  const shelf = (i: number) => catalogueOf(server.app.standIn.store, 'shop-1').stock.get(`p-${i}`)?.get('b-1');
  // The counts typed were i % 12, so item 449 ends at 5; approval replaces the old 10 and does not
  // add to it.
  expect([shelf(0), shelf(5), shelf(11), shelf(449)]).toEqual([0, 5, 11, 449 % 12]);
  // The device's cache follows the server's figures.
  await page.evaluate(() => window.harness.navigateApp('/inventory'));
  const inventory = new InventoryPage(page);
  await inventory.searchFor(name(5));
  await expect(inventory.card(name(5))).toContainText('5 pieces');
});
