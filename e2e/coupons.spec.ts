// The shop's coupons on a cloud shop: made, refused, shared, paused and deleted on a phone; read and
// searched in the table on a computer; and taken by the till once its codes refresh.
import { randomUUID } from 'node:crypto';
import { test, expect, type Page } from './fixtures';
import type { StandInSeed } from '../server/store';
import { collectionOf } from '../server/catalog/collections';
import { sentLog } from '../server/catalog/handlers';
import { catalogueOf } from '../server/routes/catalogue';
import { CouponsPage } from './pages/coupons-page';
import { HomeShellPage } from './pages/home-shell-page';

const PHONE = { width: 390, height: 844 };
const COMPUTER = { width: 1280, height: 800 };
/**
 * The cart literal in the till test repeats these values, because a function given to
 * page.evaluate runs in the browser and cannot see constants of this module. Change both together:
 * the seeded product and the cart line must agree on id, price and stock.
 */
const SUGAR = { id: 'p-sugar', name: 'Sugar 1kg', price: 150, quantity: 2, stock: 5 };

/**
 * Builds one shop with a single branch and an owner, plus whatever coupons and users a test adds.
 * Collections are keyed by the shop's slug here, while collectionOf and catalogueOf look them up
 * by the id 'shop-1'. An extra user has to name the same slug and a branch that exists, 'b-1'.
 */
function seed(password: string, coupons: object[] = [], extraUsers: object[] = []): StandInSeed {
  return {
    shops: [{ id: 'shop-1', slug: 'duka-moja', name: 'Duka Moja Traders', branches: [{ id: 'b-1', name: 'Kariakor' }] }],
    users: [{ shop: 'duka-moja', email: 'owner@duka.test', password, firstName: 'Wanjiru', lastName: 'Mwangi', branchId: 'b-1' }, ...extraUsers],
    collections: { 'duka-moja': { coupons } },
  } as StandInSeed;
}

/**
 * Reads the type off the fixture so that it follows any change there: the third parameter of test
 * is the test body, the body's first parameter is the fixtures object, and awaiting what its
 * cloudShop returns gives the object that holds app.
 */
type App = Awaited<ReturnType<Parameters<Parameters<typeof test>[2]>[0]['cloudShop']>>['app'];
/**
 * Drops the query string and then compares the whole path, so '/coupons' matches
 * '/api/v1/coupons?x=1' but not '/api/v1/coupons/k-1'. The log is read afresh on each call, and
 * nothing here waits for a request still on its way.
 */
const sent = (app: App, method: string, path: string) => sentLog(app.standIn.store).filter((r) => r.method === method && r.url.split('?')[0] === '/api/v1' + path);

/**
 * Replaces the browser's share sheet with a list on window that the test can read back. An init
 * script acts only on documents loaded after it is added, and it runs again on each load, so a
 * reload empties the list.
 */
async function recordShares(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { shared: unknown[] };
    w.shared = [];
    // Defined on the navigator object itself, so it hides any built-in share. The void makes the
    // promise resolve to undefined, as the real share does, instead of to the new length of the
    // list.
    Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: unknown) => void w.shared.push(data) });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  });
}

test.describe('on a phone', () => {
  test.use({ viewport: PHONE, hasTouch: true });

  test('a coupon is made after refused values, shared, switched off and deleted after the question', async ({ page, cloudShop }) => {
    // Has to come before cloudShop, or the app could load with the browser's own share still in
    // place.
    await recordShares(page);
    const password = randomUUID();
    const { app } = await cloudShop({ seed: seed(password), email: 'owner@duka.test', password, start: 'app' });
    const shell = new HomeShellPage(page);
    await expect(shell.shell).toBeVisible();
    await shell.openMore();
    await shell.chooseInMore('Coupons');
    const coupons = new CouponsPage(page);
    await expect(page.getByText('No coupons yet')).toBeVisible();
    await expect(page.locator('[data-coupon-report]')).toContainText('No coupons used yet');
    await page.screenshot({ path: test.info().outputPath('coupons-empty-390.png') });

    await coupons.newCoupon();
    await coupons.editor.getByRole('button', { name: 'Create coupon' }).click();
    await expect(coupons.error).toHaveText('Enter how much the coupon takes off.');
    await coupons.field('value').fill('150');
    await coupons.editor.getByRole('button', { name: 'Create coupon' }).click();
    await expect(coupons.error).toHaveText('A percentage cannot be more than 100.');
    // Both refusals, the empty value and 150 percent, must stop in the editor, so the server has
    // heard nothing yet.
    expect(sent(app, 'POST', '/coupons')).toHaveLength(0);

    await coupons.field('code').fill('save10');
    await expect(coupons.field('code')).toHaveValue('SAVE10');
    await coupons.field('value').fill('10');
    // A fractional amount on purpose: the request must carry 499.5 exactly, while the shared text
    // further down shows it rounded as KES 500.
    await coupons.field('minSpend').fill('499.5');
    await coupons.pick('No end');
    await page.screenshot({ path: test.info().outputPath('coupon-editor-390.png') });
    await coupons.editor.getByRole('button', { name: 'Create coupon' }).click();
    await expect(coupons.editor).toBeHidden();
    // Comparing the whole list also proves there was just one POST. The body holds the corrected
    // value 10 and the upper-case code, and the choice of no end adds no expiry field.
    expect(sent(app, 'POST', '/coupons').map((r) => r.body)).toEqual([{ code: 'SAVE10', kind: 'PERCENT', value: 10, minSpend: 499.5 }]);
    // A locator is looked up again at each use, so this one still serves after the coupon is
    // switched off, and can show that it is gone after the delete.
    const tile = coupons.tile('SAVE10');
    await expect(tile).toContainText('10% off · 0 used');
    await expect(tile).toContainText('Active');
    await page.screenshot({ path: test.info().outputPath('coupons-list-390.png') });

    await tile.click();
    await expect(coupons.editor).toBeVisible();
    await coupons.editor.getByRole('button', { name: 'Share code' }).click();
    // Polled because the share is recorded in the page, some time after the tap. The list must
    // hold exactly one entry, and objectContaining leaves fields other than text free.
    await expect.poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared)).toEqual([
      expect.objectContaining({ text: 'Use code SAVE10 at Duka Moja Traders to get 10% off. Spend KES 500 or more.' }),
    ]);
    await coupons.editor.getByRole('switch', { name: 'Switched on' }).click();
    await coupons.editor.getByRole('button', { name: 'Save changes' }).click();
    await expect(coupons.editor).toBeHidden();
    // The server picked the id, so it is read from the store, where this is the only coupon. An
    // edit sends empty limits as null, whereas creating left them out, and it does not send the
    // code, kind or value.
    expect(sent(app, 'PATCH', '/coupons/' + String(collectionOf(app.standIn.store, 'shop-1', 'coupons')[0].id)).map((r) => r.body)).toEqual([
      { isActive: false, minSpend: 499.5, usageLimit: null, perCustomerLimit: null },
    ]);
    await expect(tile).toContainText('Off');

    await tile.click();
    await coupons.editor.getByRole('button', { name: 'Delete coupon' }).click();
    // Backing out of the question must leave the editor open and the stored coupon in place.
    await page.getByRole('button', { name: 'Keep it' }).click();
    await expect(coupons.editor).toBeVisible();
    expect(collectionOf(app.standIn.store, 'shop-1', 'coupons')).toHaveLength(1);
    await coupons.editor.getByRole('button', { name: 'Delete coupon' }).click();
    // Role names match on part of the text, so 'Delete' alone would also match the editor's
    // 'Delete coupon' button. Searching inside the confirm sheet keeps the two apart.
    await page.locator('[data-confirm-sheet]').getByRole('button', { name: 'Delete' }).click();
    await expect(coupons.editor).toBeHidden();
    await expect(tile).toHaveCount(0);
    await expect(page.getByText('No coupons yet')).toBeVisible();
    expect(collectionOf(app.standIn.store, 'shop-1', 'coupons')).toHaveLength(0);
  });

  test('without the right to manage, the list shows but nothing can be made, saved or deleted (dark)', async ({ page, harness, cloudShop }) => {
    const password = randomUUID();
    // Playwright sets up a fixture only when a test names it in its parameters. The harness is
    // named for that effect, since the next line needs window.harness on the page.
    void harness;
    await page.evaluate(() => window.harness.setAppearance('dark', 'normal', 'comfortable'));
    // The owner is still seeded, but the sign-in is the clerk's, whose permissions include
    // coupons.view and no other coupon right.
    await cloudShop({
      seed: seed(password, [{ id: 'k-1', code: 'KARIBU', kind: 'FIXED', value: 50, isActive: true }], [
        { shop: 'duka-moja', email: 'clerk@duka.test', password, firstName: 'Otieno', lastName: 'Ouma', role: 'CASHIER', permissions: ['sales.create', 'coupons.view'], branchId: 'b-1' },
      ]),
      email: 'clerk@duka.test',
      password,
      start: 'app',
    });
    await page.evaluate(() => window.harness.navigateApp('/coupons'));
    const coupons = new CouponsPage(page);
    // Waiting for the tile first gives the next check meaning: a count of zero would also pass on
    // a page that has not drawn yet.
    await expect(coupons.tile('KARIBU')).toContainText('KES 50 off');
    await expect(page.getByRole('button', { name: 'New coupon' })).toHaveCount(0);
    await coupons.tile('KARIBU').click();
    await expect(coupons.editor.getByRole('button', { name: 'Share code' })).toBeVisible();
    await expect(coupons.editor.getByRole('button', { name: 'Copy' })).toBeVisible();
    await expect(coupons.editor.getByRole('button', { name: /Save changes|Delete/ })).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('coupon-view-only-390-dark.png') });
  });

  test('a coupon made here is taken by the till once its codes refresh', async ({ page, cloudShop }) => {
    const password = randomUUID();
    const { app } = await cloudShop({
      seed: seed(password),
      email: 'owner@duka.test',
      password,
      prepare: (app) => {
        const catalogue = catalogueOf(app.standIn.store, 'shop-1');
        catalogue.products.push({ id: SUGAR.id, sku: 'SKU-1', name: SUGAR.name, basePrice: SUGAR.price, price: SUGAR.price, unit: 'piece', isActive: true, trackInventory: true, categoryIds: [] });
        // Stock is held per product and then per branch, so 'b-1' must be the branch from the
        // seed. Five in stock covers the two in the cart.
        catalogue.stock.set(SUGAR.id, new Map([['b-1', SUGAR.stock]]));
      },
    });
    // The till reads its codes before the coupon exists.
    await page.evaluate(() => window.harness.fillTillCart([{ id: 'p-sugar', name: 'Sugar 1kg', price: 150, quantity: 2, stock: 5 }] as never, {}));
    await page.evaluate(() => window.harness.navigateApp('/coupons'));
    const coupons = new CouponsPage(page);
    await coupons.newCoupon();
    await coupons.field('code').fill('KARIBU');
    await coupons.pick('Shillings off');
    await coupons.field('value').fill('50');
    await coupons.editor.getByRole('button', { name: 'Create coupon' }).click();
    await expect(coupons.tile('KARIBU')).toBeVisible();
    expect(sent(app, 'POST', '/coupons')).toHaveLength(1);

    await page.evaluate(() => window.harness.navigateApp('/cart'));
    await page.getByRole('button', { name: 'Add a coupon code' }).click();
    const sheet = page.locator('[data-coupon-sheet]');
    // Typed in lower case on purpose: the till must still find KARIBU. No minimum spend was set,
    // so the cart of 2 x 150 = 300 qualifies.
    await sheet.getByLabel('Code').fill('karibu');
    await sheet.getByRole('button', { name: 'Apply coupon' }).click();
    await expect(sheet).toBeHidden();
    await expect(page.locator('[data-coupon-row="applies"]')).toContainText('KARIBU');
  });
});

test.describe('on a computer', () => {
  test.use({ viewport: COMPUTER });

  for (const mode of ['light', 'dark'] as const) {
    test(`${mode}: the search narrows the table and its count, arrows move the selection, the inspector shows the coupon`, async ({ page, harness, cloudShop }) => {
      const password = randomUUID();
      void harness; // open, so the appearance is stored before the app starts
      // The mode is passed as an argument because the callback runs in the browser, out of reach
      // of the loop variable.
      await page.evaluate((m) => window.harness.setAppearance(m, 'normal', 'comfortable'), mode);
      // The order matters, since the arrow keys below step from SAVE10 to KARIBU to POA. The three
      // differ so that the inspector shows a percentage with limits, a named fixed amount and a
      // coupon that is off.
      const list = [
        { id: 'k-1', code: 'SAVE10', kind: 'PERCENT', value: 10, isActive: true, minSpend: 500, usageLimit: 50, expiresAt: '2027-03-05T12:00:00.000Z' },
        { id: 'k-2', code: 'KARIBU', kind: 'FIXED', value: 50, isActive: true, name: 'Welcome week' },
        { id: 'k-3', code: 'POA', kind: 'FIXED', value: 20, isActive: false },
      ];
      await cloudShop({ seed: seed(password, list), email: 'owner@duka.test', password, start: 'app' });
      await page.evaluate(() => window.harness.navigateApp('/coupons'));
      const coupons = new CouponsPage(page);
      await expect(coupons.table).toBeVisible();
      await expect(coupons.count).toHaveText('3 coupons');
      await page.screenshot({ path: test.info().outputPath(`coupons-1280-${mode}.png`) });

      await page.getByPlaceholder('Search codes').fill('save');
      // Lower-case 'save' finds only SAVE10, so the count reads 1 of 3. Clearing the search brings
      // back the plain total.
      await expect(coupons.count).toHaveText('1 of 3 coupons');
      await page.getByPlaceholder('Search codes').fill('');
      await expect(coupons.count).toHaveText('3 coupons');

      await coupons.table.getByText('SAVE10').click();
      await expect(coupons.inspector).toBeVisible();
      await expect(coupons.detail('Offer value')).toContainText('10%');
      await expect(coupons.detail('Minimum spend')).toContainText('KES 500.00');
      await expect(coupons.detail('Uses')).toContainText('0 of 50 used');
      // The seeded expiry is noon UTC, which keeps the date at March 5 in time zones from twelve
      // hours behind UTC to just under twelve ahead.
      await expect(coupons.detail('Expires')).toContainText('Fri, Mar 5');
      await page.keyboard.press('ArrowDown');
      await expect(coupons.detail('Offer value')).toContainText('KES 50.00');
      await expect(page.getByRole('complementary', { name: 'KARIBU' })).toContainText('Welcome week');
      await page.keyboard.press('ArrowDown');
      await expect(coupons.detail('Status')).toContainText('Off');
      await page.screenshot({ path: test.info().outputPath(`coupons-inspector-1280-${mode}.png`) });
      await page.keyboard.press('Escape');
      // Closing must take the inspector out of the page, as a count of zero fails for one that is
      // merely hidden.
      await expect(coupons.inspector).toHaveCount(0);
    });
  }
});
