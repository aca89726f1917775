// Stock counts and stock requests on a computer (fine pointer, 1280 wide): the counts table, the
// counting table's live difference and Ctrl+S, the review table; the requests table sorted by
// priority and the inspector's actions.
import { randomUUID } from 'node:crypto';
import { test, expect, type Page } from './fixtures';
import { collectionOf } from '../server/catalog/collections';
import { sentLog } from '../server/catalog/handlers';

// No touch and no mobile emulation, so the browser reports a fine pointer; width alone would not
// reproduce a computer.
test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false, reducedMotion: 'reduce' });

/**
 * Stock and cost price feed the expected figures below: 10 sodas at a cost of 40, and 8 juices at
 * 100.
 */
const SEED = {
  categories: [{ id: 'c-drinks', name: 'Drinks' }],
  products: [
    { id: 'p-soda', name: 'Soda 500ml', sku: 'SODA500', price: 60, costPrice: 40, categoryId: 'c-drinks', stock: 10 },
    { id: 'p-juice', name: 'Mango Juice 1L', sku: 'JUICE1', price: 150, costPrice: 100, categoryId: 'c-drinks', stock: 8 },
  ],
};

/**
 * The names rowNames can recognise, from both seeds. None is the beginning of another, so a prefix
 * match is unambiguous. A row that matches none is returned as its raw text, which then shows in
 * the failure message.
 */
const NAMES = ['Soda 500ml', 'Mango Juice 1L', 'Salt 1kg', 'Tea leaves', 'Rice 2kg'];
/** The product of each table row in order (its first cell also holds the code). */
const rowNames = async (page: Page) =>
  (await page.locator('[data-desktop-table] [role="row"][data-row-index]').evaluateAll((rows) => rows.map((r) => (r.querySelector('[role="gridcell"]')?.textContent ?? '').trim()))).map((t) => NAMES.find((n) => t.startsWith(n)) ?? t);

for (const scheme of ['light', 'dark'] as const)
  test(`counts list, live differences and the review table (${scheme})`, async ({ page, localShop }, info) => {
    await localShop({ welcomeSeen: true });
    // Appearance and catalogue are set before the app starts, so it comes up with both in place.
    await page.evaluate((mode) => window.harness.setAppearance(mode, 'normal', 'comfortable'), scheme);
    await page.evaluate((seed) => window.harness.seedSellCatalog(seed), SEED);
    await page.evaluate(() => window.harness.startAppHere());
    await page.evaluate(() => window.harness.navigateApp('/stock-counts'));
    await expect(page.locator('[data-desktop-stock-counts]')).toBeVisible();
    await expect(page.getByText('No stock counts yet')).toBeVisible();
    await page.getByRole('button', { name: 'New count' }).click();
    // This click turns hiding off for the count. The System column and the live differences
    // checked below depend on it.
    await page.getByLabel('Hide the expected count while counting').click();
    await page.getByLabel('Name (optional)').fill('Drinks shelf');
    await page.getByRole('button', { name: 'Start counting' }).click();

    const view = page.locator('[data-desktop-counting]');
    await expect(view).toBeVisible();
    await expect(view.getByRole('columnheader', { name: 'System' }).or(view.getByText('System', { exact: true }))).toBeVisible();
    // Both helpers find a line by product name, so they keep working if the table's order changes.
    const field = (n: string) => page.getByLabel(`Counted ${n}`, { exact: true });
    const diff = (n: string) => page.locator(`[data-count-line="${n}"] [data-live-difference]`);
    // Matches the start of the label, so text after the word does not matter.
    await page.getByRole('button', { name: /^All/ }).click();
    // Counted minus system stock of 10: 7 gives -3, 12 gives +2. A count equal to stock shows 0,
    // while an emptied field shows nothing, because it is not counted at all.
    for (const [typed, shown] of [['7', '-3'], ['12', '+2'], ['10', '0'], ['', '']] as const) {
      await field('Soda 500ml').fill(typed);
      await expect(diff('Soda 500ml')).toHaveText(shown);
    }
    // 9 counted against 8 in stock.
    await field('Mango Juice 1L').fill('9');
    await expect(diff('Mango Juice 1L')).toHaveText('+1');
    // Enter moves to the next line's field.
    await field('Mango Juice 1L').press('Enter');
    // The juice line stands above the soda line here, so Enter goes from the first to the second.
    await expect(field('Soda 500ml')).toBeFocused();
    // Typed at the keyboard instead of through the locator, so it lands in whichever field has the
    // focus. The soda field was left empty by the loop, so the result is 7.
    await page.keyboard.type('7');
    await expect(diff('Soda 500ml')).toHaveText('-3');
    await page.screenshot({ path: info.outputPath(`count-desktop-counting-1280-${scheme}.png`) });
    // Pressed while a count field still has the focus: the shortcut must work in the middle of
    // typing.
    await page.keyboard.press('Control+s');
    await expect(page.getByText('Progress saved')).toBeVisible();

    await page.getByRole('button', { name: 'Hand in count' }).click();
    // Handing in takes effect after the confirmation sheet, not on the first button.
    await page.locator('[data-confirm-sheet] [data-confirm]').click();
    const review = page.locator('[data-desktop-count-review]');
    await expect(review).toBeVisible();
    // Three sodas missing at a cost of 40 make 120. At the selling price of 60 it would be 180, so
    // this also checks which price is used.
    await expect(review.locator('[data-metric]').first()).toContainText('KES 120');
    expect(await rowNames(page)).toEqual(['Soda 500ml', 'Mango Juice 1L']);
    // Until now the soda stood first; sorting by product puts the names in alphabetical order and
    // so reverses the two rows.
    await review.getByRole('columnheader', { name: 'Product' }).click();
    expect(await rowNames(page)).toEqual(['Mango Juice 1L', 'Soda 500ml']);
    await expect(review.getByRole('button', { name: 'Delete count' })).toBeVisible();
    await page.screenshot({ path: info.outputPath(`count-desktop-review-1280-${scheme}.png`) });
    await review.getByRole('button', { name: 'Back to stock counts' }).click();
    await expect(page.locator('[data-desktop-stock-counts]')).toBeVisible();
    await expect(page.getByRole('button', { name: /Needs approval/ })).toContainText('1');
    // The list shows the net value: 3 × 40 = 120 missing less 1 × 100 = 100 extra leaves 20.
    await expect(page.locator('[data-desktop-table]')).toContainText('Missing KES 20');
    await expect(page.getByText('1 count', { exact: true })).toBeVisible();
    await page.screenshot({ path: info.outputPath(`count-desktop-list-1280-${scheme}.png`) });
  });

/**
 * Four pending requests whose ages and priorities give different orders, so a table sorted the
 * wrong way cannot pass. The catalogue names products by id, while each request carries its own
 * readable product name.
 */
function cloudSeed(password: string) {
  const at = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
  // The extra fields are spread last, so they can add to the defaults or replace them; r-2 gets
  // its reason this way.
  const req = (id: string, productId: string, productName: string, priority: string, minutes: number, extra: Record<string, unknown> = {}) => ({
    id, branchId: 'b-1', productId, productName, productSku: productId.toUpperCase(), quantity: 5, unit: 'piece', priority, status: 'PENDING', requestedByName: 'Brian Kamau', createdAt: at(minutes), ...extra,
  });
  return {
    shops: [{ id: 'shop-1', slug: 'duka-moja', name: 'Duka Moja', branches: [{ id: 'b-1', name: 'Kariakor', isPrimary: true }] }],
    users: [{ shop: 'duka-moja', email: 'owner@duka.test', password, firstName: 'Wanjiru', lastName: 'Mwangi', branchId: 'b-1' }],
    collections: {
      'duka-moja': {
        categories: [{ id: 'c-1', name: 'Shelf' }],
        products: ['p-soda', 'p-salt', 'p-tea', 'p-rice'].map((id) => ({ id, name: id, basePrice: 10, unit: 'piece', categoryIds: ['c-1'], pricingTiers: [], trackInventory: true, isActive: true, stock: { 'b-1': id === 'p-tea' ? 0 : 2 } })),
        stockRequests: [
          req('r-1', 'p-soda', 'Soda 500ml', 'LOW', 5),
          req('r-2', 'p-salt', 'Salt 1kg', 'URGENT', 50, { reason: 'Customers keep asking' }),
          req('r-3', 'p-tea', 'Tea leaves', 'NORMAL', 20),
          req('r-4', 'p-rice', 'Rice 2kg', 'HIGH', 90),
        ],
      },
    },
  };
}

for (const scheme of ['light', 'dark'] as const)
  test(`the requests table sorted by priority and the inspector's actions (${scheme})`, async ({ page, cloudShop }, info) => {
    const password = randomUUID();
    const server = await cloudShop({ seed: cloudSeed(password), email: 'owner@duka.test', password, start: 'app' });
    await page.evaluate((mode) => window.harness.setAppearance(mode, 'normal', 'comfortable'), scheme);
    await page.evaluate(() => window.harness.navigateApp('/inventory/stock-requests'));
    await expect(page.locator('[data-desktop-stock-requests]')).toBeVisible();
    // Newest first, then by priority: urgent, high, normal, low.
    await expect.poll(() => rowNames(page)).toEqual(['Soda 500ml', 'Tea leaves', 'Salt 1kg', 'Rice 2kg']);
    // The order goes by urgency and not by the word: alphabetically the priorities would give
    // Rice, Soda, Tea, Salt.
    await page.getByRole('columnheader', { name: 'Priority' }).click();
    expect(await rowNames(page)).toEqual(['Salt 1kg', 'Rice 2kg', 'Tea leaves', 'Soda 500ml']);
    await expect(page.getByText('4 requests')).toBeVisible();

    // Data rows carry an index attribute, which leaves the header out of the match.
    await page.locator('[data-desktop-table] [role="row"][data-row-index]').filter({ hasText: 'Salt 1kg' }).click();
    const inspector = page.locator('[data-desktop-inspector]');
    await expect(inspector).toContainText('Customers keep asking');
    await expect(inspector).toContainText('Urgent');
    await page.screenshot({ path: info.outputPath(`requests-desktop-1280-${scheme}.png`) });
    // Approve is busy while it runs: a double press resolves the request once.
    await inspector.getByRole('button', { name: 'Approve' }).dblclick();
    await expect(page.getByText('Request approved')).toBeVisible();
    // The double click sends two presses, and the server's log must hold a single resolve request.
    // The message on screen alone could not tell one from two.
    expect(sentLog(server.app.standIn.store).filter((r) => r.method === 'PUT' && r.route?.endsWith('/resolve'))).toHaveLength(1);
    // The three left are 5, 20 and 90 minutes old, newest first again. The priority order chosen
    // earlier would have been Rice, Tea, Soda.
    await expect.poll(() => rowNames(page)).toEqual(['Soda 500ml', 'Tea leaves', 'Rice 2kg']);
    // The approved request has left the pending list, so its inspector closes with it.
    await expect(inspector).toHaveCount(0);
    await page.getByRole('button', { name: 'Approved', exact: true }).click();
    // The request is picked up again under the approved filter, where the inspector offers
    // fulfilment in place of approval.
    await page.locator('[data-desktop-table] [role="row"][data-row-index]').filter({ hasText: 'Salt 1kg' }).click();
    await inspector.getByRole('button', { name: 'Mark as fulfilled' }).click();
    await page.locator('[data-confirm-sheet] [data-confirm]').click();
    await expect(page.getByText('Request marked as fulfilled')).toBeVisible();
    // Compares just the status in the server's record, after the message has shown that the change
    // went through.
    expect(collectionOf(server.app.standIn.store, 'shop-1', 'stockRequests').find((r) => r.id === 'r-2')).toMatchObject({ status: 'FULFILLED' });
  });
