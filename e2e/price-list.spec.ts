// The customer price list of a shop kept on this device: grouped by category with "Other" last,
// copied, sent on WhatsApp without a recipient, one product's bulk prices in its detail; and on a
// computer the sortable table, F5 and two products of one name opening their own detail.
import { test, expect, type Page } from './fixtures';

const PHONE = { width: 390, height: 844 };
const COMPUTER = { width: 1280, height: 800 };

/**
 * Seeded so that each grouping rule has a case. Drinks comes before bakery here, and a capital D
 * also sorts before a small b by character code, so showing bakery first needs a sort that ignores
 * case. Matches points to c-gone, which is not among the categories, and so belongs under "Other".
 * Only the soda has a bulk price.
 */
const CATALOGUE = {
  categories: [
    { id: 'c-drinks', name: 'Drinks' },
    { id: 'c-bakery', name: 'bakery' },
  ],
  products: [
    { id: 'p-soda', name: 'Soda 500ml', price: 60, sku: 'SODA500', categoryId: 'c-drinks', stock: 40, tiers: [{ unit: 'crate', quantityPerUnit: 24, price: 1300 }] },
    { id: 'p-bread', name: 'Bread', price: 55, categoryId: 'c-bakery', stock: 12 },
    { id: 'p-match', name: 'Matches', price: 10, categoryId: 'c-gone', stock: 100 },
  ],
};

/**
 * Replaces window.open with a recorder, so no outside page opens during the test. An init script
 * runs in each new document before the page's own scripts, so this must be called before
 * page.goto, and the record starts empty again after every load.
 */
async function recordOpened(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    // The comma expression stores the address and then returns null, which is what window.open
    // gives when no window could be opened.
    window.open = (url?: string | URL) => (w.__opened.push(String(url)), null);
  });
}
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

test.describe('on a phone', () => {
  test.use({ viewport: PHONE, hasTouch: true });

  for (const mode of ['light', 'dark'] as const) {
    test(`${mode}: the list groups by category with Other last, copies the text, sends a link without a number and shows bulk prices`, async ({ page, context, harness, localShop }) => {
      void harness;
      await recordOpened(page);
      // The test reads the clipboard back with readText, which needs this permission in Chromium.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await page.evaluate((m) => window.harness.setAppearance(m, 'normal', 'comfortable'), mode);
      await localShop({ welcomeSeen: true });
      // The seed is passed as an argument because the callback is sent to the page as text and
      // cannot see constants of this module.
      await page.evaluate((seed) => window.harness.seedSellCatalog(seed), CATALOGUE);
      await page.goto('/price-list');
      await expect(page.locator('[data-price-list-title]')).toHaveText('3 products on the list');
      // An array of patterns checks the number of headings and their order together. The screen
      // shows the names in capitals, while the copied text below keeps them as they were entered.
      await expect(page.locator('[data-section-title]')).toHaveText([/^BAKERY/, /^DRINKS/, /^OTHER/]);
      await expect(page.locator('[data-price-row="Soda 500ml"]')).toContainText('crate 1,300');
      await page.screenshot({ path: test.info().outputPath(`price-list-390-${mode}.png`) });

      await page.getByRole('button', { name: 'Copy price list' }).click();
      await expect(page.locator('[data-glass-snackbar]', { hasText: 'Price list copied' })).toBeVisible();
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      const lines = copied.split('\n');
      expect(lines[0]).toMatch(/^\*.+\*$/);
      // The pattern accepts a day of one or two digits, a three-letter month and a four-digit
      // year, so the check does not depend on the day the test runs.
      expect(lines[1]).toMatch(/^Price list · \d{1,2} [A-Z][a-z]{2} \d{4}$/);
      // A blank line stands before each group, and the bulk price is a line of its own under its
      // product, indented by four spaces and with the quantity in brackets.
      expect(lines.slice(2)).toEqual(['', '*bakery*', '• Bread: KES 55', '', '*Drinks*', '• Soda 500ml: KES 60', '    crate (24): KES 1,300', '', '*Other*', '• Matches: KES 10']);

      await page.getByRole('button', { name: 'Send on WhatsApp' }).click();
      // The link must carry exactly the text that was copied, and the path after wa.me/ is empty,
      // so no recipient is set. Comparing with a list of one also shows that a single window was
      // asked for.
      await expect.poll(() => opened(page)).toEqual(['https://wa.me/?text=' + encodeURIComponent(copied)]);

      await page.locator('[data-price-row="Soda 500ml"]').click();
      const detail = page.locator('[data-price-detail]');
      await expect(detail.locator('[data-key="price-detail-price"]')).toHaveText('KES 60');
      await expect(detail.locator('[data-tier="crate"]')).toContainText('crate of 24');
      await expect(detail.locator('[data-tier="crate"]')).toContainText('KES 1,300');
      // The price for one piece is worked out from the crate: 1300 / 24 = 54.1666, shown as 54.17.
      await expect(detail.locator('[data-tier="crate"]')).toContainText('KES 54.17 each');
      await page.screenshot({ path: test.info().outputPath(`price-detail-390-${mode}.png`) });
      await detail.getByRole('button', { name: 'Copy' }).click();
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toContain('    crate (24): KES 1,300');
      await expect(page.locator('[data-glass-snackbar]', { hasText: 'Soda 500ml copied' })).toBeVisible();

      // Hiding a category takes its products off the list and the text.
      await page.keyboard.press('Escape');
      await expect(detail).toBeHidden();
      // Without exact, the name would match any button whose label contains "bakery" in any case.
      await page.getByRole('button', { name: 'bakery', exact: true }).click();
      // Bread is the only product in bakery, so 3 - 1 = 2 remain.
      await expect(page.locator('[data-price-list-title]')).toHaveText('2 products on the list');
      // The typed text is part of the code SODA500 once case is ignored; the name "Soda 500ml" has
      // a space in that place.
      await page.getByRole('textbox', { name: 'Search products or code' }).fill('soda5');
      await expect(page.locator('[data-price-row]')).toHaveCount(1);
      // A search narrows the rows on the screen but not the list that is sent, so the title still
      // counts 2 while one row is shown.
      await expect(page.locator('[data-price-list-title]')).toHaveText('2 products on the list');
    });
  }

  test('the shared PDF holds the list by category with its bulk prices and the phone, and renders', async ({ page, harness, localShop }, info) => {
    void harness;
    await localShop({ welcomeSeen: true });
    await page.evaluate((seed) => window.harness.seedSellCatalog(seed), CATALOGUE);
    await page.goto('/price-list');
    await expect(page.locator('[data-price-list-title]')).toHaveText('3 products on the list');
    await page.getByRole('button', { name: 'Options' }).click();
    const options = page.locator('[data-price-options]');
    await options.getByRole('textbox', { name: 'Phone on the list' }).fill('0712 345 678');
    // Waiting starts before the click and is awaited only afterwards; a download that began before
    // anyone listened would be missed.
    const download = page.waitForEvent('download');
    await options.getByRole('button', { name: 'Share PDF' }).click();
    await expect(options).toBeHidden();
    const pdf = await download;
    expect(pdf.suggestedFilename()).toMatch(/^price-list.*\.pdf$/);

    const { readFileSync } = await import('node:fs');
    const { readPdf, renderPdfPages } = await import('./support/pdf-reader');
    // The path is given only once the download has finished, so the whole file is read.
    const bytes = new Uint8Array(readFileSync(await pdf.path()));
    const summary = await readPdf(bytes);
    const text = summary.text.join('\n');
    expect(text).toContain('Price list');
    expect(text).toContain('0712 345 678');
    // Groups in the list's order, "Other" last, each product with its price and bulk prices.
    expect(text.indexOf('bakery')).toBeLessThan(text.indexOf('Drinks'));
    // The last place where "Other" occurs is compared, so an earlier use of the same letters in
    // the document does not decide the order.
    expect(text.indexOf('Drinks')).toBeLessThan(text.lastIndexOf('Other'));
    // The PDF writes the bulk price as "crate: KES 1,300", without the quantity in brackets that
    // the copied text has.
    for (const shown of ['Bread', 'KES 55', 'Soda 500ml', 'KES 60', 'crate: KES 1,300', 'Matches', 'KES 10']) expect(text).toContain(shown);
    expect(summary.pages).toBe(1);
    // Reading the text does not show that the page can be drawn, so the first page is also turned
    // into an image.
    const [png] = await renderPdfPages(bytes, info.outputPath('price-list-pdf'), { last: 1 });
    expect(png).toBeTruthy();
  });
});

test.describe('on a computer', () => {
  test.use({ viewport: COMPUTER });

  for (const mode of ['light', 'dark'] as const) {
    test(`${mode}: the table sorts by price, F5 refreshes without reloading, two same-named products open their own detail`, async ({ page, harness, localShop }) => {
      void harness;
      await page.evaluate((m) => window.harness.setAppearance(m, 'normal', 'comfortable'), mode);
      await localShop({ welcomeSeen: true });
      // A second Bread with its own id and another price is added to a copy, so the shared
      // CATALOGUE stays at three products for the other tests.
      await page.evaluate(
        (seed) => window.harness.seedSellCatalog(seed),
        { ...CATALOGUE, products: [...CATALOGUE.products, { id: 'p-bread-2', name: 'Bread', price: 65, categoryId: 'c-bakery', stock: 3 }] },
      );
      await page.goto('/price-list');
      const table = page.getByRole('grid', { name: 'Price list' });
      await expect(table).toBeVisible();
      await expect(page.locator('[data-desktop-price-list]')).toContainText('4 products included');
      const price = table.getByRole('columnheader', { name: 'Price' });
      await price.click();
      // Row 0 is the header, so nth(1) is the first product. The first click sorts upwards and
      // brings Matches at 10 to the top; the second sorts downwards and brings the Bread at 65
      // there.
      await expect(table.getByRole('row').nth(1)).toContainText('Matches');
      await price.click();
      await expect(table.getByRole('row').nth(1)).toContainText('KES 65');
      await page.screenshot({ path: test.info().outputPath(`price-list-1280-${mode}.png`) });

      // A value on window is lost when the document reloads. Finding it still set after F5 shows
      // that the page handled the key itself instead of letting the browser reload.
      await page.evaluate(() => ((window as unknown as { __stay: number }).__stay = 1));
      await page.keyboard.press('F5');
      await expect(page.locator('[data-glass-snackbar]', { hasText: 'Prices are up to date' })).toBeVisible();
      expect(await page.evaluate(() => (window as unknown as { __stay?: number }).__stay)).toBe(1);

      const breads = table.getByRole('row').filter({ hasText: 'Bread' });
      await expect(breads).toHaveCount(2);
      // The order relies on the downward sort from above still holding after the refresh: 65
      // first, then 55. As both rows carry the same name, only the price tells whether the detail
      // belongs to the row that was opened.
      for (const [n, shown] of [
        [0, 'KES 65'],
        [1, 'KES 55'],
      ] as const) {
        await breads.nth(n).dblclick();
        const detail = page.locator('[data-price-detail]');
        await expect(detail.locator('[data-key="price-detail-price"]')).toHaveText(shown);
        if (n === 0) await page.screenshot({ path: test.info().outputPath(`price-detail-1280-${mode}.png`) });
        await page.keyboard.press('Escape');
        // The detail has to be gone before the next round, or it would still be open when the
        // second row is double-clicked.
        await expect(detail).toBeHidden();
      }
    });
  }
});

test.describe('a cloud shop on a phone', () => {
  test.use({ viewport: PHONE, hasTouch: true });

  test('a price changed on the server shows as a change after a refresh; offline the list keeps its prices with a note and Retry, and reopened without a readable catalogue it shows the saved copy', async ({ page, context, cloudShop }) => {
    const password = 'pl-' + Math.random().toString(36).slice(2);
    // One product at 60 is enough: each later step follows this single price, from 60 to 75 and
    // then through the offline states.
    const seed = {
      shops: [{ id: 'shop-1', slug: 'duka-moja', name: 'Duka Moja Traders', branches: [{ id: 'b-1', name: 'Kariakor' }] }],
      users: [{ shop: 'duka-moja', email: 'owner@duka.test', password, firstName: 'Wanjiru', lastName: 'Mwangi', branchId: 'b-1' }],
      collections: {
        'duka-moja': {
          categories: [{ id: 'c-drinks', name: 'Drinks' }],
          products: [{ id: 'p-soda', name: 'Soda 500ml', sku: 'SODA500', basePrice: 60, unit: 'piece', categoryIds: ['c-drinks'], pricingTiers: [], trackInventory: true, isActive: true, stock: { 'b-1': 24 } }],
        },
      },
    };
    const { app } = await cloudShop({ seed: seed as never, email: 'owner@duka.test', password, start: 'app' });
    await page.evaluate(() => window.harness.navigateApp('/price-list'));
    const row = page.locator('[data-price-row="Soda 500ml"]');
    await expect(row).toContainText('60');
    await expect(page.locator('[data-key="price-list-freshness"]')).toHaveText('Updated just now');

    const { catalogueOf } = await import('../server/routes/catalogue');
    // The price is changed directly in the server's store, without the app taking part, so the app
    // can learn of it only by asking again. The shop id must be the one from the seed.
    catalogueOf(app.standIn.store, 'shop-1').products[0]!.basePrice = 75;
    await page.getByRole('button', { name: 'Refresh prices' }).click();
    await expect(page.locator('[data-glass-snackbar]', { hasText: 'Prices updated · 1 changed' })).toBeVisible();
    await expect(row).toContainText('75');
    // The pill shows the difference from the price seen before: 75 - 60 = 15, upwards.
    await expect(row.locator('[data-change-pill]')).toHaveAttribute('aria-label', 'Up KES 15');
    await page.screenshot({ path: test.info().outputPath('price-list-cloud-390.png') });

    await context.setOffline(true);
    await page.getByRole('button', { name: 'Refresh prices' }).click();
    await expect(page.locator('[data-glass-snackbar]', { hasText: 'Could not reach the shop. Showing saved prices.' })).toBeVisible();
    await expect(page.locator('[data-key="price-list-saved-note"]')).toHaveText('Showing saved prices');
    await expect(page.locator('[data-key="price-list-retry"]')).toBeVisible();
    // A failed refresh must not put back the older price of 60 or empty the row.
    await expect(row).toContainText('75');

    // Reopened offline when the device's catalogue cannot be read either: the saved copy answers.
    await page.evaluate(() => window.harness.navigateApp('/dashboard'));
    // The list has to leave the page first. Otherwise the checks after reopening could be met by
    // the screen that was already there, with its rows loaded before the read was broken.
    await expect(page.locator('[data-price-list-title]')).toHaveCount(0);
    await page.evaluate(() => {
      // Patching the prototype also reaches workers that are already running, since they look the
      // method up there. The original is kept to do the real sending.
      const post = Worker.prototype.postMessage;
      Worker.prototype.postMessage = function (this: Worker, message: { op?: string; args?: unknown[] }, ...rest: never[]) {
        // Messages without args give three undefined values here, so they fail the test below and
        // pass through unchanged.
        const [handle, sql, params] = message?.args ?? [];
        // The price list's read of the whole catalogue (no step limit) meets a damaged table.
        if (message?.op === 'run' && String(sql).includes('WITH page AS MATERIALIZED') && Array.isArray(params) && params.includes(2147483647)) {
          // A new message is built with a query on a table that does not exist, so the failure
          // arises in the database itself and comes back the way a real read error would. The
          // parameters are emptied because this query has no placeholders for them.
          message = { ...message, args: [handle, 'SELECT * FROM catalogue_unreadable', []] };
        }
        // Called with the worker as this, because the native method works only on a real Worker.
        // Everything but the one matched read is sent as it came.
        return post.call(this, message, ...rest);
      } as typeof Worker.prototype.postMessage;
    });
    await page.evaluate(() => window.harness.navigateApp('/price-list'));
    // The wording differs from the offline note above: here opening the list fell back to the
    // saved copy, and nobody has pressed refresh yet.
    await expect(page.locator('[data-key="price-list-saved-note"]')).toHaveText('Showing your saved prices. They could not be refreshed.');
    await expect(page.locator('[data-price-list-title]')).toHaveText('1 product on the list');
    await expect(row).toContainText('75');
    // Retry belongs to a refresh that was tried and failed, so it is absent now and comes back
    // after the press below.
    await expect(page.locator('[data-key="price-list-retry"]')).toHaveCount(0);
    // The last good refresh is remembered across openings (none is tried again so soon).
    await expect(page.locator('[data-key="price-list-freshness"]')).toHaveText(/^Updated /);
    await page.screenshot({ path: test.info().outputPath('price-list-saved-copy-390.png') });
    // Still offline, so a refresh asked for by hand fails and the note changes from the saved-copy
    // wording to the offline one, while the price stays at 75.
    await page.getByRole('button', { name: 'Refresh prices' }).click();
    await expect(page.locator('[data-glass-snackbar]', { hasText: 'Could not reach the shop. Showing saved prices.' })).toBeVisible();
    await expect(page.locator('[data-key="price-list-saved-note"]')).toHaveText('Showing saved prices');
    await expect(page.locator('[data-key="price-list-retry"]')).toBeVisible();
    await expect(row).toContainText('75');
    await context.setOffline(false);
  });
});

test.describe('a cloud shop whose prices arrive late', () => {
  test.use({ viewport: PHONE, hasTouch: true });

  test('"Share PDF" in an options sheet opened before the rows arrived turns on when they come', async ({ page, cloudShop }, info) => {
    const password = 'pl-' + Math.random().toString(36).slice(2);
    // The catalogue starts without products, so the list opens at 0 and sharing has nothing to
    // work on until the refresh.
    const seed = {
      shops: [{ id: 'shop-1', slug: 'duka-moja', name: 'Duka Moja Traders', branches: [{ id: 'b-1', name: 'Kariakor' }] }],
      users: [{ shop: 'duka-moja', email: 'owner@duka.test', password, firstName: 'Wanjiru', lastName: 'Mwangi', branchId: 'b-1' }],
      collections: { 'duka-moja': { categories: [{ id: 'c-drinks', name: 'Drinks' }], products: [] } },
    };
    const { app } = await cloudShop({ seed: seed as never, email: 'owner@duka.test', password, start: 'app' });
    await page.evaluate(() => window.harness.navigateApp('/price-list'));
    await expect(page.locator('[data-price-list-title]')).toHaveText('0 products on the list');

    const { catalogueOf } = await import('../server/routes/catalogue');
    const catalogue = catalogueOf(app.standIn.store, 'shop-1');
    catalogue.products.push({ id: 'p-soda', name: 'Soda 500ml', sku: 'SODA500', basePrice: 60, unit: 'piece', categoryIds: ['c-drinks'], pricingTiers: [], trackInventory: true, isActive: true });
    // In the running store, stock is kept apart from the products, by product id and then by
    // branch. The seed in the test above could give it inline, but a product pushed in directly
    // needs this second entry.
    catalogue.stock.set('p-soda', new Map([['b-1', 24]]));
    let release = () => {};
    // The promise runs its callback at once, so release is already the real resolver when the
    // route below is set up. The empty function before it only gives the variable a starting
    // value.
    const held = new Promise<void>((r) => (release = r));
    // Set up after the first load, so only later product requests wait. They share one promise:
    // once it is released, further requests go straight on to the server.
    await page.route('**/catalog/products**', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByRole('button', { name: 'Refresh prices' }).click();
    // The sheet must be opened while the refresh is still held; opened after the rows came, it
    // would not show a button changing state.
    await page.getByRole('button', { name: 'Options' }).click();
    const share = page.locator('[data-price-options]').getByRole('button', { name: 'Share PDF' });
    await expect(share).toBeDisabled();
    release();
    await expect(page.locator('[data-price-list-title]')).toHaveText('1 product on the list');
    // The same open sheet is checked without reopening it, so the button has to follow the list as
    // it changes.
    await expect(share).toBeEnabled();
    await page.screenshot({ path: info.outputPath('price-list-options-390.png') });
    const download = page.waitForEvent('download');
    await share.click();
    expect((await download).suggestedFilename()).toMatch(/^price-list.*\.pdf$/);
  });
});

test.describe('on a folding phone held like a book', () => {
  test.use({ viewport: { width: 600, height: 800 }, hasTouch: true });

  /** The browser reports two side-by-side viewport segments with the fold at `at`, half open or flat. */
  async function fold(page: Page, at: number, posture: 'folded' | 'continuous') {
    // Runs before the page's scripts in each new document, so fold must be called before
    // page.goto. The position and posture go in as an argument because the callback cannot see
    // this function's variables.
    await page.addInitScript(
      ({ at, posture }) => {
        // With at = 300 the segments run from 0 to 300 and from 300 to 600. The 600 and 800 repeat
        // the viewport set for this group and must change together with it.
        const segments = [new DOMRect(0, 0, at, 800), new DOMRect(at, 0, 600 - at, 800)];
        Object.defineProperty(window, 'viewport', { configurable: true, value: { segments } });
        // Built on a real EventTarget, so code that listens for posture changes can add its
        // listener; a plain object with a type would have no addEventListener.
        Object.defineProperty(navigator, 'devicePosture', { configurable: true, value: Object.assign(new EventTarget(), { type: posture }) });
      },
      { at, posture },
    );
  }

  for (const mode of ['light', 'dark'] as const) {
    test(`${mode}: half open, the list takes the side left of the fold and the send panel the right`, async ({ page, harness, localShop }, info) => {
      void harness;
      await fold(page, 300, 'folded');
      await page.evaluate((m) => window.harness.setAppearance(m, 'normal', 'comfortable'), mode);
      await localShop({ welcomeSeen: true });
      await page.evaluate((seed) => window.harness.seedSellCatalog(seed), CATALOGUE);
      await page.goto('/price-list');
      await expect(page.locator('[data-price-list-title]')).toHaveText('3 products on the list');
      await expect(page.locator('[data-price-columns="fold"]')).toBeVisible();
      const list = await page.locator('[data-price-columns] > :first-child').boundingBox();
      const panel = await page.locator('[data-price-side-panel]').boundingBox();
      // A rail of the shell stands left of the list: the list ends at the fold all the same.
      expect(list!.x + list!.width).toBeCloseTo(300, 0);
      expect(panel!.x).toBeGreaterThanOrEqual(300);
      expect(panel!.x + panel!.width).toBeCloseTo(600, 0);
      await expect(page.locator('[data-key="price-list-preview"]')).toContainText('• Soda 500ml: KES 60');
      // The side panel takes over sending, so the bar must be absent from the page and not merely
      // hidden.
      await expect(page.locator('[data-price-send-bar]')).toHaveCount(0);
      await page.screenshot({ path: info.outputPath(`price-list-fold-600-${mode}.png`) });
    });
  }

  test('lying flat, the fold is one smooth screen and the list keeps one column', async ({ page, harness, localShop }) => {
    void harness;
    // The segments are the same as in the half-open case and only the posture differs, so this
    // shows that two segments alone do not split the screen.
    await fold(page, 300, 'continuous');
    await localShop({ welcomeSeen: true });
    await page.evaluate((seed) => window.harness.seedSellCatalog(seed), CATALOGUE);
    await page.goto('/price-list');
    await expect(page.locator('[data-price-list-title]')).toHaveText('3 products on the list');
    await expect(page.locator('[data-price-send-bar]')).toBeVisible();
    await expect(page.locator('[data-price-side-panel]')).toHaveCount(0);
  });
});
