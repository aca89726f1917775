// Stock counts of a local shop on a phone: a blind count counted, saved, left and reopened, handed
// in, reviewed and approved, after which the inventory shows the counted figures; and a sale made
// while a count is open makes its approval refuse.
import { test, expect, type Page } from './fixtures';
import { StockCountsPage } from './pages/stock-counts-page';
import { InventoryPage } from './pages/inventory-page';

/**
 * The sums in the review are worked out from `costPrice` and `stock`, so changing either here
 * changes the KES figures and the piece counts expected below. The three different stocks also let
 * each inventory card be told apart at the end.
 */
const SEED = {
  categories: [{ id: 'c-drinks', name: 'Drinks' }],
  products: [
    { id: 'p-soda', name: 'Soda 500ml', sku: 'SODA500', price: 60, costPrice: 40, categoryId: 'c-drinks', stock: 24 },
    { id: 'p-juice', name: 'Mango Juice 1L', sku: 'JUICE1', price: 150, costPrice: 100, categoryId: 'c-drinks', stock: 8 },
    { id: 'p-water', name: 'Water 1L', sku: 'WATER1', price: 50, costPrice: 30, categoryId: 'c-drinks', stock: 12 },
  ],
};

/**
 * The order matters: the shop is set up first, then the appearance and the catalogue, and the app
 * starts last, so it comes up with the products already there. Everything in `page.evaluate` runs
 * in the browser, which is why `scheme` and `SEED` are passed as arguments instead of being read
 * from this scope.
 */
async function shopWithCatalogue(page: Page, localShop: (o?: { welcomeSeen?: boolean }) => Promise<void>, scheme: 'light' | 'dark' = 'light') {
  await localShop({ welcomeSeen: true });
  await page.evaluate((mode) => window.harness.setAppearance(mode, 'normal', 'comfortable'), scheme);
  await page.evaluate((seed) => window.harness.seedSellCatalog(seed), SEED);
  await page.evaluate(() => window.harness.startAppHere());
}

test.describe('stock counts of a local shop on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });

  // The loop runs while the tests are being collected and registers two separate tests. The scheme
  // belongs in the title because Playwright refuses two tests of the same title in one file, and
  // in the screenshot names so that the pictures can be told apart.
  for (const scheme of ['light', 'dark'] as const)
    test(`a blind count is counted, kept across a visit, handed in, reviewed and approved (${scheme})`, async ({ page, localShop }, info) => {
      // Uncaught page errors are gathered from before the app starts and compared with an empty
      // list at the very end, so an error that leaves the screen looking right still fails the
      // test.
      const problems: string[] = [];
      page.on('pageerror', (e) => problems.push(String(e)));
      await shopWithCatalogue(page, localShop, scheme);
      const counts = new StockCountsPage(page);
      await counts.open();
      await expect(page.getByText('No stock counts yet')).toBeVisible();
      await counts.start('Weekly shelf count');

      // Blind: no system figures while counting.
      await expect(page.locator('[data-hidden-notice]')).toBeVisible();
      await expect(counts.line('Soda 500ml')).toBeVisible();
      // A count of zero would also hold on a list that has not been drawn yet. The wait for the
      // soda line just before is what gives this check its meaning.
      await expect(page.getByText(/System:/)).toHaveCount(0);
      await expect(page.locator('[data-counted-now]')).toHaveText('0 of 3 counted');
      await expect(page.getByRole('button', { name: 'Hand in count' })).toBeDisabled();
      // The field takes no eighth digit and no fourth decimal.
      await counts.show('All');
      // The keys go in one by one, so each is accepted or refused by itself: the 8 is dropped as
      // the eighth digit, the point and 123 are taken, and the last 4 is dropped, leaving
      // 1234567.123.
      await counts.field('Soda 500ml').pressSequentially('12345678.1234');
      await expect(counts.field('Soda 500ml')).toHaveValue('1234567.123');
      await counts.count('Soda 500ml', '20');
      await counts.count('Mango Juice 1L', '9');
      await page.screenshot({ path: info.outputPath(`count-counting-390-${scheme}.png`) });
      // Under "To count" the counted lines have left the list.
      await counts.show('To count');
      await expect(counts.line('Soda 500ml')).toHaveCount(0);
      // Water is deliberately never counted in this test. It stays in this list, keeps the tally
      // at 2 of 3, and is looked at again in the inventory after the approval.
      await expect(counts.line('Water 1L')).toBeVisible();
      await expect(page.locator('[data-counted-now]')).toHaveText('2 of 3 counted');
      await counts.save();
      await expect(page.getByText('Progress saved')).toBeVisible();

      // Leave and come back: the counts were kept.
      await counts.open();
      await expect(counts.tile('Weekly shelf count')).toContainText('Counting');
      // The tile gives the size of the whole count, the uncounted water included, and not the two
      // lines counted so far.
      await expect(counts.tile('Weekly shelf count')).toContainText('3 items');
      await page.screenshot({ path: info.outputPath(`count-list-390-${scheme}.png`) });
      await counts.tile('Weekly shelf count').getByRole('button').first().click();
      await counts.show('Counted');
      await expect(counts.field('Soda 500ml')).toHaveValue('20');
      await expect(counts.field('Mango Juice 1L')).toHaveValue('9');

      await counts.handIn();
      await expect(page.locator('[data-review-status]')).toHaveText('Handed in by Njeri Kamau. Waiting for approval.');
      // Differences are valued at cost. Soda is 4 short at 40, so 160 is missing; juice is 1 over
      // at 100, so 100 is extra; the net is 100 - 160 = -60. At selling prices the same
      // differences would give 240 and 150.
      await expect(page.locator('[data-figure="Missing"]')).toContainText('KES 160');
      await expect(page.locator('[data-figure="Extra"]')).toContainText('KES 100');
      await expect(page.locator('[data-figure="Net"]')).toContainText('-KES 60');
      // The largest loss at cost first.
      await expect(page.locator('[data-difference]')).toHaveCount(2);
      await expect(page.locator('[data-difference]').first()).toHaveAttribute('data-difference', 'Soda 500ml');
      await expect(counts.difference('Soda 500ml')).toContainText('System 24 · Counted 20');
      await expect(counts.difference('Soda 500ml')).toContainText('-4');
      await expect(counts.difference('Mango Juice 1L')).toContainText('+1');
      await page.screenshot({ path: info.outputPath(`count-review-390-${scheme}.png`) });

      await counts.approve();
      await expect(page.getByText('Stock updated')).toBeVisible();
      // The pattern fixes only the start and the end of the sentence and lets whatever stands
      // between them vary.
      await expect(page.locator('[data-review-status]')).toHaveText(/^Approved.*Stock was adjusted\.$/);

      await page.evaluate(() => window.harness.navigateApp('/inventory'));
      const inventory = new InventoryPage(page);
      await expect(inventory.card('Soda 500ml')).toContainText('20 pieces');
      await expect(inventory.card('Mango Juice 1L')).toContainText('9 pieces');
      // Approval sets the counted products only. Water was left blank and keeps its 12 pieces
      // instead of falling to 0.
      await expect(inventory.card('Water 1L')).toContainText('12 pieces');
      expect(problems).toEqual([]);
    });

  test.describe('typed on a touch phone', () => {
    // Playwright's `tap()` throws in a context without `hasTouch`, so this test needs its own
    // block.
    test.use({ hasTouch: true, isMobile: true });

    test('under "To count" a line keeps every key while its field has the focus, moves once it is left, and the approval sets what was typed', async ({ page, localShop }) => {
      await shopWithCatalogue(page, localShop);
      const counts = new StockCountsPage(page);
      await counts.open();
      await counts.start('Quick count', { blind: false });
      await expect(counts.line('Soda 500ml')).toBeVisible();
      await counts.field('Soda 500ml').tap();
      // `page.keyboard` types into whatever has the focus. If the line left the list after the 2,
      // the 9 would be lost, so the value 29 shows that the field survived its first key. The
      // delay leaves the page time to redraw between keys.
      await page.keyboard.type('29', { delay: 20 });
      await expect(counts.field('Soda 500ml')).toHaveValue('29');
      await expect(counts.line('Soda 500ml')).toBeVisible();
      // Leaving the field lets the counted line go.
      await counts.field('Water 1L').tap();
      await expect(counts.line('Soda 500ml')).toHaveCount(0);
      // The soda line has just gone from the list above or around this field. The keys still have
      // to reach the water field, so the redraw must not take its focus away.
      await page.keyboard.type('11', { delay: 20 });
      await expect(counts.field('Water 1L')).toHaveValue('11');
      // Tapping the tally, which is no field, takes the focus off water and lets that line go as
      // well.
      await page.locator('[data-counted-now]').tap();
      await expect(counts.line('Water 1L')).toHaveCount(0);
      await expect(page.locator('[data-counted-now]')).toHaveText('2 of 3 counted');
      await counts.handIn();
      await expect(page.locator('[data-review-status]')).toContainText('Waiting for approval.');
      await counts.approve();
      await expect(page.getByText('Stock updated')).toBeVisible();
      await page.evaluate(() => window.harness.navigateApp('/inventory'));
      const inventory = new InventoryPage(page);
      await expect(inventory.card('Soda 500ml')).toContainText('29 pieces');
      await expect(inventory.card('Water 1L')).toContainText('11 pieces');
      await expect(inventory.card('Mango Juice 1L')).toContainText('8 pieces');
    });
  });

  test('a sale between the start and the approval makes the approval refuse', async ({ page, localShop }) => {
    await shopWithCatalogue(page, localShop);
    const counts = new StockCountsPage(page);
    await counts.open();
    // A second press of "Start counting" while the first runs starts nothing more.
    await counts.start('Evening count', { blind: false, press: 'dblclick' });
    await expect(counts.line('Soda 500ml')).toContainText('SODA500 · piece · System: 24 pieces');
    await counts.open();
    // One tile in the list is the proof that the double press created a single count.
    await expect(page.locator('[data-count-tile]')).toHaveCount(1);
    await counts.tile('Evening count').getByRole('button').first().click();
    // Counting exactly the system's 24 leaves no difference at hand-in, so the sale that follows
    // is the one thing that can stop the approval.
    await counts.count('Soda 500ml', '24');
    await counts.handIn();
    await expect(page.getByText('Everything counted matched the system.')).toBeVisible();
    // The sale takes the shelf to 22 while the count still says 24. Approving it would put the two
    // sold pieces back on the shelf.
    await page.evaluate(() => window.harness.sellFromShelfInRunningApp('p-soda', 2));
    await counts.approve();
    await expect(page.getByText('Stock for Soda 500ml changed after this count began. Cancel this count and start a fresh one before adjusting stock.')).toBeVisible();
    // The refusal leaves the count handed in. It is neither approved nor cancelled by itself.
    await expect(page.locator('[data-review-status]')).toHaveText('Handed in by Njeri Kamau. Waiting for approval.');
  });
});
