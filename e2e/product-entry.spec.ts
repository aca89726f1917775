// Faster product entry on a phone: a product photo read by the AI gateway's stand-in suggests the
// name and category; a bookshop scans an ISBN with Chromium's fake camera and gets the book's
// details and cover from the books catalogue's stand-in, or has its cover photos read.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, expect, type Page } from './fixtures';
import type { StandInSeed } from '../server/store';
import { sentLog } from '../server/catalog/handlers';
import { catalogueOf } from '../server/routes/catalogue';
import { ProductsPage } from './pages/products-page';
import { ProductFormPage } from './pages/product-form-page';
import { BookScanPage } from './pages/book-scan-page';
import { SellPage } from './pages/sell-page';
import { PaymentPage } from './pages/payment-page';
import { writeBarcodeY4m } from './support/barcode-video';

test.use({ viewport: { width: 390, height: 844 } });

// The phone's camera shows a book's ISBN barcode.
const isbn = '9780306406157';
/**
 * The process id keeps test workers running side by side from writing to the same clip.
 */
const clip = join(tmpdir(), `brindlecove-isbn-${process.pid}.y4m`);
// Written while the module loads, before the tests start, because Chromium is given the path at
// launch and plays the file as its camera.
writeBarcodeY4m(clip, isbn);
test.use({
  permissions: ['camera'],
  // Browser launch options belong to the whole worker, so they are set at the top of the file and
  // not inside a describe. The arguments already configured are kept and three are added: one
  // answers the camera prompt, one replaces the device and one names the clip.
  launchOptions: async ({ launchOptions }, use) => {
    await use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${clip}`] });
  },
});

/**
 * The same key is seeded into the server and handed to the app, so the two sides agree.
 */
const GATEWAY_KEY = 'owner-issued-key';
/**
 * A function, so each test gets a new seed object and cannot change another's.
 */
const gatewaySeed = (): StandInSeed => ({ shops: [], users: [], gatewayKeys: [GATEWAY_KEY] });
/**
 * Resolved from this module's own place, so it works from whatever folder the tests are started
 * in.
 */
const cover = (name: string) => readFileSync(new URL(`../server/fixtures/${name}`, import.meta.url));

/** A small photo drawn in the page, as the gallery would give it. */
async function photo(page: Page): Promise<Buffer> {
  // The picture is encoded by the browser's canvas and crosses back to Node as base64, because the
  // result of evaluate has to be serialisable and a text passes unchanged.
  const text = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(120, 90);
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#7a3';
    g.fillRect(0, 0, 120, 90);
    g.fillStyle = '#fff';
    g.fillRect(30, 20, 60, 50);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    // Spreading hands each byte over as a separate argument. That works for a picture of 120 by
    // 90, but a large photo would exceed the limit on arguments.
    return btoa(String.fromCharCode(...bytes));
  });
  return Buffer.from(text, 'base64');
}

test('a photo read by Ovik AI fills the name and category, and the product sells; a stopped gateway leaves the form as it was', async ({ page, localShop, standIn }) => {
  await localShop({ welcomeSeen: true });
  // Beverages is among the shop's categories, so the suggested category has one to match when it
  // is taken over.
  await page.evaluate(() => window.harness.seedSellCatalog({ categories: [{ id: 'c-snacks', name: 'Snacks' }, { id: 'c-drinks', name: 'Beverages' }], products: [{ id: 'p-sugar', name: 'Sugar 1kg', price: 180, stock: 5 }] }));
  const gateway = await standIn({ seed: gatewaySeed(), pointApp: false });
  await page.evaluate((o) => window.harness.useOutsideServicesOnDevice(o), { gatewayRoot: gateway.origin, gatewayKey: GATEWAY_KEY });
  // The answer has to be queued before the form asks for it.
  gateway.app.standIn.gateway.queue('product');

  const products = new ProductsPage(page);
  const form = new ProductFormPage(page);
  await products.open();
  await page.getByRole('button', { name: 'Add product' }).click();
  await expect(form.form().getByText('Take or choose a photo (optional)')).toBeVisible();
  // Nothing is offered before there is a photo on this device.
  await expect(form.form().getByRole('button', { name: 'Suggest with Ovik AI' })).toHaveCount(0);
  await form.choosePhotoFromGallery('shelf.png', 'image/png', await photo(page));
  await expect(form.form().getByText('The photo stays on this device unless you choose to send it to Ovik AI to suggest the name and category.')).toBeVisible();
  // Choosing a photo sends nothing by itself; the first request may come only after the button is
  // pressed.
  expect(gateway.app.standIn.gateway.received).toEqual([]);
  await form.suggestFromPhoto();
  await expect(form.aiCard()).toContainText('Ovik AI sees');
  await expect(form.aiCard()).toContainText('Kericho Gold Tea 100 bags');
  await expect(form.aiCard()).toContainText('Beverages · size: 100 bags');
  await expect(form.aiCard()).toContainText('Black tea in a 100-bag box.');
  await page.screenshot({ path: 'test-results/product-entry-suggestion-390.png' });
  const [sent] = gateway.app.standIn.gateway.received;
  expect(sent.prompt).toMatch(/^Identify the retail product visible in this photo\./);
  expect(sent.maxTokens).toBe(400);
  // The image is counted in characters of the request, so this shows that a picture went along
  // with the prompt.
  expect(sent.imageChars).toBeGreaterThan(100);

  // The suggestion sits on a card of its own, and taking it over is a separate step. The name and
  // category checked next come from there, while price and stock are still typed by hand.
  await form.useSuggestion();
  await form.expectName('Kericho Gold Tea 100 bags');
  await expect(page.locator('[data-more-summary]')).toHaveText('Beverages');
  await form.setPrice('250');
  await form.setOpeningStock('12');
  await form.save();
  await expect(products.row('Kericho Gold Tea 100 bags')).toBeVisible();

  const sell = new SellPage(page);
  await sell.open();
  await sell.quickAdd('Kericho Gold Tea 100 bags');
  await sell.reviewSale();
  await page.getByRole('button', { name: 'Take payment' }).click();
  const pay = new PaymentPage(page);
  await pay.openCashSheet();
  // One piece at 250 is in the sale, so the cash given is the exact amount.
  await pay.giveCash('250');
  await pay.expectReceipt();

  // The gateway goes away; the form keeps what was typed and says why nothing came.
  await products.open();
  await page.getByRole('button', { name: 'Add product' }).click();
  await page.locator('[data-name-field]').fill('Chai masala');
  await form.setPrice('90');
  await form.choosePhoto('chai.png', 'image/png', await photo(page));
  // Closed after the photo is chosen and before the suggestion is asked for, so the request meets
  // a server that is gone and not a refusal from one that answers.
  await gateway.app.close();
  await form.suggestFromPhoto();
  await expect(form.aiCard()).toHaveText('Could not reach Ovik AI. Check the connection and try again.');
  await form.expectName('Chai masala');
  await expect(form.form().locator('[data-price-field]')).toHaveValue('90');
  await expect(form.form().locator('[data-picture-preview]')).toBeVisible();
  // The button stays usable, so the same photo can be tried again once the connection is back.
  await expect(form.form().getByRole('button', { name: 'Suggest with Ovik AI' })).toBeEnabled();
});

test.describe('a bookshop with a camera', () => {

  test('scanning the ISBN fills title, author, publisher and cover; the cover photos fill the rest', async ({ page, localShop, standIn }) => {
    await localShop({ businessLayout: { profileId: 'bookshop' }, welcomeSeen: true });
    const services = await standIn({ seed: gatewaySeed(), pointApp: false });
    // One server plays both the AI gateway and the books catalogue, so the request log further
    // down is filtered by path.
    await page.evaluate((o) => window.harness.useOutsideServicesOnDevice(o), { gatewayRoot: services.origin, booksRoot: services.origin, gatewayKey: GATEWAY_KEY });
    const products = new ProductsPage(page);
    const form = new ProductFormPage(page);
    await products.open();
    await page.getByRole('button', { name: 'Add book' }).click();
    await expect(form.quickFill()).toContainText('Scan the barcode, or photograph the front and back. The title, author, publisher and cover fill themselves.');
    await page.locator('[data-book-quick-fill]').getByRole('button', { name: 'Scan barcode' }).click();
    await expect(page.locator('[data-barcode-scan]')).toContainText('Scan the book barcode');
    // The scanner closes by itself once it has read a code. The longer limit leaves time for the
    // camera to start and a frame to be decoded.
    await expect(page.locator('[data-barcode-scan]')).toBeHidden({ timeout: 15_000 });
    await expect(form.bookMessage()).toHaveText('Filled in 4 details and the cover from the ISBN. Check them before saving.');
    await form.expectName('Tales of the Rift Valley');
    await expect(form.form().locator('[data-picture-preview]')).toBeVisible();
    await page.screenshot({ path: 'test-results/product-entry-isbn-390.png' });
    const lookups = services.app.standIn.requests.filter((r) => r.url.startsWith('/api/books'));
    // The clip keeps showing the barcode, yet exactly one lookup may go out. %3A is the encoded
    // colon between ISBN and the number.
    expect(lookups.map((r) => r.url)).toEqual([`/api/books?bibkeys=ISBN%3A${isbn}&format=json&jscmd=data`]);
    await form.openMoreDetails();
    expect(await form.detailValue('Author')).toBe('A. Wanjiru');
    expect(await form.detailValue('Publisher')).toBe('Lakeside Press');
    await expect(page.locator('[data-code-field]')).toHaveValue(isbn);
    // The further details are opened only to be read and are closed again before the price is set
    // and the book saved.
    await form.done();
    await form.setPrice('850');
    await form.save();
    await expect(products.row('Tales of the Rift Valley')).toBeVisible();

    // The next book from its covers: a first reading that finds nothing keeps the sheet open.
    await page.getByRole('button', { name: 'Add book' }).click();
    const scan = new BookScanPage(page);
    await scan.open();
    await expect(scan.sheet().getByRole('button', { name: 'Read the book' })).toBeDisabled();
    await scan.take('front', cover('cover-rift-valley.jpg'));
    await scan.take('back', cover('cover-river-school.jpg'));
    // Answers are used in the order they were queued, and each reading takes two, one for the
    // front and one for the back. The first reading therefore gets the two that find no book, and
    // the second gets the real covers.
    services.app.standIn.gateway.queue('notABook', 'notABook', 'frontCover', 'backCover');
    await scan.read();
    await expect(scan.error()).toHaveText('Could not read this book. Try again in better light, or type it in.');
    await page.screenshot({ path: 'test-results/product-entry-cover-scan-390.png' });
    // The photos are not taken again: the sheet keeps both after a failed reading, so a second
    // press is enough.
    await scan.read();
    await expect(scan.sheet()).toBeHidden();
    await expect(form.bookMessage()).toHaveText('Filled in 10 details from the photos. Check them before saving.');
    await form.expectName('Tales of the Rift Valley');
    await expect(form.form().locator('[data-picture-preview]')).toBeVisible();
    // Two readings of two photos make four requests, front before back each time. Only the first
    // 30 characters of each prompt are compared, so the rest of its wording can change freely.
    expect(services.app.standIn.gateway.received.map((r) => [r.maxTokens, r.prompt.slice(0, 30)])).toEqual([
      [500, 'This photo shows the front cov'],
      [500, 'This photo shows the back cove'],
      [500, 'This photo shows the front cov'],
      [500, 'This photo shows the back cove'],
    ]);
    await form.openMoreDetails();
    // The covers say "Lakeside Press Ltd" where the ISBN lookup gave "Lakeside Press", so this
    // value can only come from the photos.
    expect(await form.detailValue('Publisher')).toBe('Lakeside Press Ltd');
    expect(await form.detailValue('Series')).toBe('Savannah Readers');
    expect(await form.detailValue('School Level')).toBe('Grade 6');
    await expect(page.locator('[data-more-details]').getByLabel('Description (optional)')).toHaveValue('Stories of the valley told by those who grew up in it.');
  });

  test('a cloud bookshop saves the looked-up book with its cover uploaded, not a device picture', async ({ page, standIn }) => {
    const password = randomUUID();
    const seed: StandInSeed = {
      shops: [{ id: 'shop-1', slug: 'vitabu', name: 'Vitabu Bora', settings: { businessLayout: { profileId: 'bookshop' } }, branches: [{ id: 'b-1', name: 'Moi Avenue' }] }],
      users: [{ shop: 'vitabu', email: 'owner@vitabu.test', password, firstName: 'Achieng', lastName: 'Odhiambo', branchId: 'b-1' }],
    };
    // Unlike the other tests here, pointApp is not turned off: this server is the shop's own as
    // well as the books catalogue.
    const server = await standIn({ seed });
    await page.context().grantPermissions(['notifications']);
    // Only the books catalogue is set, with no gateway root or key, which is why the card offers
    // no "Photo scan" below. It is set before the app starts.
    await page.evaluate((root) => window.harness.useOutsideServicesOnDevice({ booksRoot: root }), server.origin);
    await page.evaluate(() => window.harness.startAppHere());
    expect(await page.evaluate((p) => window.harness.signInRunningApp('owner@vitabu.test', p, 'vitabu'), password)).toBe('authenticated');
    await page.evaluate(() => window.harness.navigateApp('/products'));
    await expect(page.locator('[data-products-screen]')).toBeVisible();

    const form = new ProductFormPage(page);
    await page.getByRole('button', { name: 'Add book' }).click();
    await expect(form.quickFill()).toContainText('Scan the barcode and the title, author, publisher and cover fill themselves.');
    await expect(form.quickFill().getByRole('button', { name: 'Photo scan' })).toHaveCount(0);
    // The first upload of the cover is refused: the details are filled, the cover is left out, and the form says so.
    let refused = false;
    await page.route(/\/api\/v1\/uploads\/image/, async (route) => {
      // The flag lets just the first upload fail; every later one goes on to the server.
      if (refused) return route.continue();
      refused = true;
      await route.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify({ statusCode: 400, message: 'Refused.' }) });
    });
    // Used twice on the same open form. Waiting for the scanner to close keeps the message checks
    // after it from running while the camera is still open.
    const scanBarcode = async () => {
      await form.quickFill().getByRole('button', { name: 'Scan barcode' }).click();
      await expect(page.locator('[data-barcode-scan]')).toBeHidden({ timeout: 15_000 });
    };
    await scanBarcode();
    await expect(form.bookMessage()).toHaveText('Filled in 4 details from the ISBN. Check them before saving. The cover could not be uploaded, so it was left out.');
    await expect(form.form().locator('[data-image-picker="product"]')).toContainText('Take or choose a photo (optional)');
    // The refusal was given by the route in the browser, so nothing reached the server's store.
    expect(server.app.standIn.store.uploads.size).toBe(0);
    // Scanned again, nothing is new but the cover, which now goes up.
    await scanBarcode();
    // The fields already hold the same values, so none counts as newly filled, and the cover is
    // the only thing added.
    await expect(form.bookMessage()).toHaveText('Filled in 0 details and the cover from the ISBN. Check them before saving.');
    expect(server.app.standIn.store.uploads.size).toBe(1);
    await form.setPrice('850');
    await form.save();

    const created = sentLog(server.app.standIn.store).filter((r) => r.method === 'POST' && r.url.endsWith('/catalog/products'));
    // Two scans fill one form, and the save must create one product.
    expect(created).toHaveLength(1);
    const [id] = [...server.app.standIn.store.uploads.keys()];
    const body = created[0].body as Record<string, unknown>;
    // The product has to point to the uploaded file on the server. The store holds a single
    // upload, so its only key is the id expected in the address.
    expect(body.image).toBe(`${server.origin}/api/v1/uploads/files/${id}`);
    // The scanned ISBN is sent as the product's code, while author and publisher go under the
    // industry fields in the metadata.
    expect(body).toMatchObject({ name: 'Tales of the Rift Valley', sku: isbn, metadata: { industryFields: { author: 'A. Wanjiru', publisher: 'Lakeside Press' } } });
    expect(catalogueOf(server.app.standIn.store, 'shop-1').products.map((p) => p.name)).toEqual(['Tales of the Rift Valley']);
  });
});

test('the entry cards and the cover sheet read well in light and dark, on a phone and a computer', async ({ page, localShop, standIn }) => {
  await localShop({ businessLayout: { profileId: 'bookshop' }, welcomeSeen: true });
  const services = await standIn({ seed: gatewaySeed(), pointApp: false });
  await page.evaluate((o) => window.harness.useOutsideServicesOnDevice(o), { gatewayRoot: services.origin, booksRoot: services.origin, gatewayKey: GATEWAY_KEY });
  const products = new ProductsPage(page);
  const form = new ProductFormPage(page);
  const scan = new BookScanPage(page);
  // Each round sets its size and theme before the products screen is opened. No round saves its
  // book, so the catalogue is still empty in the next one and "Add book" can appear twice each
  // time.
  for (const [width, height, dark] of [[390, 844, true], [1280, 800, false], [1280, 800, true]] as const) {
    await page.setViewportSize({ width, height });
    await page.evaluate((d) => {
      localStorage.setItem('bc.app_theme_default_light_v1', JSON.stringify({ t: 'b', v: true }));
      localStorage.setItem('bc.app_theme_mode', JSON.stringify({ t: 's', v: d ? 'dark' : 'light' }));
    }, dark);
    await products.open();
    // On a computer an empty catalogue also offers "Add book" in its empty state; the toolbar's comes first.
    await page.getByRole('button', { name: 'Add book' }).first().click();
    // Each round asks for one suggestion, so one answer is queued per round.
    services.app.standIn.gateway.queue('product');
    await form.choosePhoto('book.png', 'image/png', await photo(page));
    await form.suggestFromPhoto();
    await expect(form.aiCard()).toContainText('Kericho Gold Tea 100 bags');
    const name = `${width}-${dark ? 'dark' : 'light'}`;
    await page.screenshot({ path: `test-results/product-entry-form-${name}.png` });
    await scan.open();
    await scan.take('front', cover('cover-rift-valley.jpg'));
    await page.screenshot({ path: `test-results/product-entry-sheet-${name}.png` });
    await page.keyboard.press('Escape');
    // The sheet has to be gone before the next round resizes the page and opens the products
    // again.
    await expect(scan.sheet()).toBeHidden();
  }
});
