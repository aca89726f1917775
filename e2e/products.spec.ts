// The Products area on a phone: a new local shop adds its first product from a starter name, sees
// its stock and delivery, corrects the count; a tablet shows list and detail side by side.
import { randomUUID } from 'node:crypto';
import { test, expect, type Page, type StartStandIn } from './fixtures';
import type { StandInSeed } from '../server/store';
import { sentLog } from '../server/catalog/handlers';
import { catalogueOf } from '../server/routes/catalogue';
import { LoginPage } from './pages/login-page';
import { ProductsPage } from './pages/products-page';
import { ProductFormPage } from './pages/product-form-page';
import { SellPage } from './pages/sell-page';
import { HomeShellPage } from './pages/home-shell-page';

test.use({ viewport: { width: 390, height: 844 } });

test('a starter name becomes a counted product with a carton price, and a corrected count shows in its history', async ({ page, localShop }) => {
  await localShop({ welcomeSeen: true });
  const products = new ProductsPage(page);
  const form = new ProductFormPage(page);
  await products.open();
  await expect(page.getByText('Nothing to sell yet')).toBeVisible();
  await products.pickStarter('Sugar');
  await form.expectName('Sugar');
  await form.setPrice('55');
  await form.setOpeningStock('24');
  await form.openMoreDetails();
  await form.setCode('SUG-001');
  await form.addCarton('12', '600');
  // Twelve single pieces cost 12 × 55 = 660, and the carton costs 600, so the difference shown is
  // 60.
  await expect(page.locator('[data-tier-comparison]')).toHaveText('12 piece at 55 would be KES 660. This price gives KES 60 off.');
  // The level is given in cartons, so the carton has to be added first for that unit to exist.
  await form.setLowStock('1', 'carton');
  await page.screenshot({ path: 'test-results/products-more-details-390.png' });
  await form.done();
  // The summary repeats the level as typed, 1, while the product page further down shows it
  // converted to 12 pieces.
  await expect(page.locator('[data-more-summary]')).toHaveText(/Code SUG-001 · 1 more unit · Warns below 1/);
  await form.save();

  await expect(products.row('Sugar')).toBeVisible();
  await expect(products.row('Sugar')).toContainText('KES 55');
  await expect(products.row('Sugar')).toContainText('24 in stock');
  await page.screenshot({ path: 'test-results/products-list-390.png' });

  await products.openProduct('Sugar');
  await expect(page.locator('[data-tier-lines]')).toHaveText('Carton of 12 · KES 600');
  await expect(products.shelfQuantity()).toHaveText(/24\s*pieces/);
  // The low-stock level was typed in cartons: one carton of 12 pieces.
  await expect(products.stockFooter()).toHaveText('Warns below 12');
  // The opening stock of 24 is entered in the history as a delivery, which is why a product that
  // was just created already has a row.
  await expect(products.history().locator('[data-history-row="delivery"]')).toContainText('Received 24');
  await expect(products.history()).toContainText('Opening stock');

  // The arguments are the new shelf count, the reason and a note. The count is the total on the
  // shelf, not the change: going from 24 to 20 is logged as a change of 4 down.
  await products.correctCount('20', 'Expired', 'shelf 3');
  await expect(page.getByText('Count corrected. It is in the history.')).toBeVisible();
  await expect(products.shelfQuantity()).toHaveText(/20\s*pieces/);
  const correction = products.history().locator('[data-history-row="correction"]');
  await expect(correction).toContainText('Count corrected');
  await expect(correction).toContainText('Correction: Expired, shelf 3');
  // The escape is the real minus sign U+2212, not the keyboard hyphen. Expecting "-4" would fail.
  await expect(correction).toContainText('\u22124');
  await page.screenshot({ path: 'test-results/products-detail-390.png', fullPage: true });

  // Back in the app, without a reload: the till's search finds it, cartons at their own price.
  await page.goBack();
  await expect(products.row('Sugar')).toBeVisible();
  // The message waits while the pointer rests on it; it then leaves the bar free.
  await page.mouse.move(5, 5);
  // The bar is used next, so the test waits for the message to go instead of pressing while it may
  // still cover the buttons.
  await expect(page.getByText('Count corrected. It is in the history.')).toBeHidden({ timeout: 10_000 });
  await new HomeShellPage(page).tapInBar('Sell');
  const sell = new SellPage(page);
  await expect(sell.root).toBeVisible();
  // Lower case and just three letters, so this also shows that the till matches part of a name
  // regardless of case.
  await sell.typeSearch('sug');
  await expect(sell.card('Sugar')).toBeVisible();
  await sell.openSheet('Sugar');
  await sell.sellAs('Carton');
  // 600 is the carton's own price; twelve single pieces would come to 660.
  await expect(sell.sheet).toContainText('600');
});

test('the count sheet refuses what is not a shelf count and keeps the sheet open', async ({ page, localShop }) => {
  await localShop({ welcomeSeen: true });
  const products = new ProductsPage(page);
  const form = new ProductFormPage(page);
  await products.open();
  await products.pickStarter('Milk');
  await form.setPrice('60');
  await form.setOpeningStock('5');
  await form.save();
  await products.openProduct('Milk');
  await page.getByRole('button', { name: 'Correct count' }).click();
  const sheet = page.locator('[data-correct-count-sheet]');
  await expect(sheet).toContainText('The count says 5 pieces.');
  // One case for each refusal: below zero, a fraction of a product sold whole, and a count equal
  // to the saved 5. The spaces around the last 5 show that the input is compared as a number, not
  // as raw text.
  for (const [typed, message] of [
    ['-1', 'Enter how many are on the shelf, 0 or more.'],
    ['2.5', 'This is sold in whole units. Enter a whole number.'],
    [' 5 ', 'That is the same as the count already saved.'],
  ]) {
    // fill replaces the previous entry, so the cases do not add up. It also needs the sheet to be
    // still open, so a refusal that closed it would fail on the next round.
    await sheet.locator('[data-count-field]').fill(typed);
    await sheet.getByRole('button', { name: 'Save correction' }).click();
    // This check retries, which gives the new message time to replace the one from the round
    // before.
    await expect(sheet).toContainText(message);
  }
});

test.describe('on a touch tablet', () => {
  // Overrides the phone viewport set at the top of the file, for this group alone.
  test.use({ viewport: { width: 800, height: 1100 }, hasTouch: true, isMobile: true });

  test('the list and the chosen product stand side by side', async ({ page, localShop }) => {
    await localShop({ welcomeSeen: true });
    const products = new ProductsPage(page);
    const form = new ProductFormPage(page);
    await products.open();
    await products.pickStarter('Bread');
    await form.setPrice('65');
    await form.save();
    await expect(page.locator('[data-master-detail="two"]')).toBeVisible();
    // With nothing chosen yet, the second pane holds this prompt; pressing a row puts the product
    // there.
    await expect(page.getByText('Pick a product')).toBeVisible();
    await products.row('Bread').click();
    await expect(page.locator('[data-product-detail]')).toBeVisible();
    await expect(products.row('Bread')).toBeVisible();
    // The pattern ends at /products, so choosing a row beside the list must not add the product to
    // the address.
    await expect(page).toHaveURL(/\/products$/);
    // Both panes reach the bottom of the screen.
    for (const pane of [page.locator('[data-master-detail="two"]'), page.locator('[data-product-detail]')]) {
      // boundingBox gives null for an element that is not visible. The non-null mark relies on
      // both panes having been awaited above.
      const box = (await pane.boundingBox())!;
      // Top plus height is the pane's lower edge. The screen is 1100 high and 4 pixels are
      // allowed, so an edge at 1097 passes and one at 1096 fails.
      expect(box.y + box.height).toBeGreaterThan(1100 - 4);
    }
    await expect(page.locator('[data-shelf-quantity]')).toBeVisible();
    await page.screenshot({ path: 'test-results/products-tablet-800.png' });
  });
});

test.describe('a cloud shop on the stand-in', () => {
  /** A stand-in shop with its owner signed in on the Products list. */
  async function signedInCloudShop(page: Page, standIn: StartStandIn) {
    // The same value goes into the seed and into the sign-in below, so the two match without a
    // fixed password in the code.
    const password = randomUUID();
    const seed: StandInSeed = {
      shops: [{ id: 'shop-1', slug: 'duka-moja', name: 'Duka Moja Traders', branches: [{ id: 'b-1', name: 'Kariakor' }] }],
      users: [{ shop: 'duka-moja', email: 'owner@duka.test', password, firstName: 'Wanjiru', lastName: 'Mwangi', branchId: 'b-1' }],
    };
    const { app, origin } = await standIn({ seed });
    const login = new LoginPage(page);
    await login.open();
    await login.signInToShop('duka-moja', 'Duka Moja Traders', 'owner@duka.test', password);
    // Waits until the login address is left, so that opening the products page does not cut the
    // sign-in short.
    await expect(page).not.toHaveURL(/login/);
    await new ProductsPage(page).open();
    // The alerts offer comes once, a moment after the start; answer it first.
    const offer = page.getByRole('dialog', { name: 'Stay in the loop' });
    await expect(offer).toBeVisible({ timeout: 6000 });
    // An open dialog could block the form controls the tests press next, so the helper returns
    // once it has been answered.
    await offer.getByRole('button', { name: 'Not now' }).click();
    return { app, origin };
  }

  test('a new product reaches the server as the catalogue asks for it, member by member', async ({ page, standIn }) => {
    const { app, origin } = await signedInCloudShop(page, standIn);
    const products = new ProductsPage(page);
    const form = new ProductFormPage(page);
    await products.pickStarter('Sugar');
    await form.setPrice('55.5');
    await form.openMoreDetails();
    await form.setCode('SUG-001');
    await form.addCarton('12', '600');
    await form.setLowStock('6');
    await form.done();
    await form.save();
    await expect(products.row('Sugar')).toBeVisible();

    // Comparing the pathname exactly ignores a query string and leaves out requests to longer
    // paths under the same address.
    const sent = sentLog(app.standIn.store).filter((r) => r.method === 'POST' && new URL(r.url, origin).pathname === '/api/v1/catalog/products');
    expect(sent).toHaveLength(1);
    const body = sent[0].body as Record<string, unknown>;
    // Object.keys follows the order in which the members were sent, and toEqual compares arrays in
    // order. An added, missing or moved member therefore fails here, even if the values below are
    // right.
    expect(Object.keys(body)).toEqual(['name', 'sku', 'basePrice', 'categoryIds', 'unit', 'pricingTiers', 'minStock', 'metadata', 'allowFractions', 'trackInventory']);
    // The typed "55.5" has to arrive as a number, not as text. No category was chosen, so an empty
    // list is sent rather than the member being left out.
    expect(body).toMatchObject({ name: 'Sugar', sku: 'SUG-001', basePrice: 55.5, categoryIds: [], minStock: 6, allowFractions: false, trackInventory: true });
    expect(body.pricingTiers).toEqual([{ unit: 'carton', quantityPerUnit: 12, price: 600 }]);
    // Checks the result as well as the request: the product was kept, and under the id the seed
    // gave this shop.
    expect(catalogueOf(app.standIn.store, 'shop-1').products.map((p) => p.name)).toEqual(['Sugar']);
  });

  test('a picture whose answer was lost is sent again as the same bytes and ends in success', async ({ page, standIn }) => {
    const { app } = await signedInCloudShop(page, standIn);
    const bodies: { key: string | null; bytes: Buffer }[] = [];
    let lost = false;
    await page.route(/\/api\/v1\/uploads\/image/, async (route) => {
      const request = route.request();
      // Requests with another method pass through uncounted, so bodies holds uploads alone.
      if (request.method() !== 'POST') return route.continue();
      // Recorded before the request is lost or let through, so both attempts end up in the list. A
      // missing key becomes null, which fails the pattern check below.
      bodies.push({ key: (await request.allHeaders())['idempotency-key'] ?? null, bytes: request.postDataBuffer() ?? Buffer.alloc(0) });
      if (lost) return route.continue();
      // The server takes the picture, and its answer never comes back.
      lost = true;
      await route.fetch();
      await route.abort('connectionreset');
    });
    const products = new ProductsPage(page);
    const form = new ProductFormPage(page);
    await products.pickStarter('Sugar');
    await form.setPrice('55');
    const png = await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(64, 48);
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#c63';
      g.fillRect(0, 0, 64, 48);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
      // A plain 64 × 48 picture packs into few enough bytes to pass as arguments in a single call,
      // so it needs no slicing.
      return btoa(String.fromCharCode(...bytes));
    });
    await form.choosePhoto('sugar.png', 'image/png', Buffer.from(png, 'base64'));
    // The button's new name marks the end of the upload. It has to be awaited here, because the
    // length check on bodies looks once and does not retry.
    await expect(form.form().getByRole('button', { name: 'Change image' })).toBeVisible();
    await expect(form.pictureError()).toHaveCount(0);

    expect(bodies).toHaveLength(2);
    expect(bodies[0].key).toMatch(/^[0-9a-f-]{36}$/);
    // The key must stay the same across attempts: it is what lets a server tell a repeat from a
    // second picture.
    expect(bodies[1].key).toBe(bodies[0].key);
    expect(bodies[1].bytes.equals(bodies[0].bytes)).toBe(true);
    // The stand-in kept one picture, and the repeat was given the first answer.
    expect(app.standIn.store.uploads.size).toBe(1);
    const answered = app.standIn.requests.filter((r) => r.method === 'POST' && r.url.startsWith('/api/v1/uploads/image')).map((r) => r.status);
    expect(answered).toEqual([201, 201]);

    await form.save();
    await expect(products.row('Sugar')).toBeVisible();
    // The product names the one kept picture.
    const [id] = [...app.standIn.store.uploads.keys()];
    const created = sentLog(app.standIn.store).filter((r) => r.method === 'POST' && r.url.endsWith('/catalog/products'));
    expect(created).toHaveLength(1);
    // The whole body is searched as text, so the check holds whichever member carries the
    // picture's id.
    expect(JSON.stringify(created[0].body)).toContain(id);
  });
});

test.describe('in the dark', () => {
  test('the list, the form and a product page read well, 390 px', async ({ page, localShop }) => {
    await localShop({ welcomeSeen: true });
    // The app's own dark mode, as Settings leaves it.
    await page.evaluate(() => {
      // localStorage belongs to the origin of the current page, so localShop has to run before
      // this. Both values are written before the products page is opened.
      localStorage.setItem('bc.app_theme_default_light_v1', JSON.stringify({ t: 'b', v: true }));
      localStorage.setItem('bc.app_theme_mode', JSON.stringify({ t: 's', v: 'dark' }));
    });
    const products = new ProductsPage(page);
    const form = new ProductFormPage(page);
    await products.open();
    // Screenshots in this test are written for a person to look at and are compared with nothing.
    // What can fail is the steps and the text checks.
    await page.screenshot({ path: 'test-results/products-empty-dark-390.png' });
    await products.pickStarter('Cooking oil');
    await form.setPrice('320');
    await form.setOpeningStock('2');
    await page.screenshot({ path: 'test-results/products-form-dark-390.png' });
    await form.openMoreDetails();
    await form.addCarton('6', '1800');
    await form.setLowStock('4');
    await page.screenshot({ path: 'test-results/products-more-details-dark-390.png' });
    await form.done();
    await form.save();
    // A stock of 2 is under the warning level of 4, so the row says "left", where a well-stocked
    // product says "in stock".
    await expect(products.row('Cooking oil')).toContainText('2 left');
    // Moves the pointer into the corner, so that no row is drawn as hovered in the picture.
    await page.mouse.move(5, 5);
    await page.screenshot({ path: 'test-results/products-list-dark-390.png' });
    await products.openProduct('Cooking oil');
    await expect(products.shelfQuantity()).toHaveText(/2\s*pieces/);
    await expect(products.history()).toContainText('Opening stock');
    // fullPage takes in what lies below the 844 pixel screen, such as a long history.
    await page.screenshot({ path: 'test-results/products-detail-dark-390.png', fullPage: true });
  });
});
