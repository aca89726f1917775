// A local shop whose database file the browser takes (a private window, evicted storage, site data
// cleared in part) is named as gone, with a restore and a new shop on purpose as the ways on; no
// path makes an empty shop in its place, and the browser is asked to keep the shop's storage.
import { test, expect, openHarness, type Page } from './fixtures';
import { CompanyChoicePage } from './pages/company-choice-page';
import { CompanySetupPage } from './pages/company-setup-page';
import { LocalDataPage } from './pages/local-data-page';
import { LostShopPage, browserTakesFiles } from './pages/lost-shop-page';
import { ProductsPage } from './pages/products-page';
import { ProductFormPage } from './pages/product-form-page';
import { SellPage } from './pages/sell-page';
import { PaymentPage } from './pages/payment-page';

// The browser's own clearing of the private folder here also upsets the service worker's hold on the
// app's files; the app is loaded from the server, as it is on a first visit.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, reducedMotion: 'reduce', serviceWorkers: 'block' });

const SHOP = 'Duka la Wanjiru';
const PASSWORD = 'Wanjiru backup 2026';
const DB = 'pos_database_encrypted.sqlite';

/** A "Just me" shop made through the wizard, opened, and past its welcome tour. */
async function justMeShop(page: Page): Promise<void> {
  await page.goto('/company-choice');
  await new CompanyChoicePage(page).startNewShop();
  const wizard = new CompanySetupPage(page);
  await wizard.expectStep('Step 1 of 3', 'Tell us about your shop');
  await wizard.fillBusiness({ businessName: SHOP, firstName: 'Wanjiru', lastName: 'Kamau' });
  await wizard.continue();
  await wizard.chooseSellMode('Just me');
  await wizard.continue();
  await wizard.setOwnerPin('246810');
  await wizard.acknowledge();
  await wizard.createShop();
  await wizard.expectReady(SHOP);
  await wizard.openShop();
  // A shop never opened before shows its tour once.
  await expect(page).toHaveURL(/\/welcome$/, { timeout: 15_000 });
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page).not.toHaveURL(/\/welcome$/);
}

async function addProduct(page: Page, name: string, price: string): Promise<void> {
  const products = new ProductsPage(page);
  await products.open();
  await products.pickStarter(name);
  const form = new ProductFormPage(page);
  await form.expectName(name);
  await form.setPrice(price);
  await form.setOpeningStock('10');
  await form.save();
  await expect(products.row(name)).toBeVisible();
}

async function sellOne(page: Page, name: string, cash: string): Promise<void> {
  const sell = new SellPage(page);
  await sell.open();
  await sell.quickAdd(name);
  await sell.reviewSale();
  await page.getByRole('button', { name: 'Take payment' }).click();
  const pay = new PaymentPage(page);
  await pay.openCashSheet();
  await pay.giveCash(cash);
  await pay.expectReceipt();
}

async function privateFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.sort();
  });
}

const databaseFiles = (names: string[]) => names.filter((n) => n.startsWith(DB));

test('a "Just me" shop whose file the browser takes, with the page closed and open, is named as gone, makes no new file, and comes back whole from its backup', async ({ page, context }, info) => {
  test.setTimeout(180_000);
  await justMeShop(page);
  const tour = page.getByRole('heading', { name: 'Karibu, Wanjiru' });
  await addProduct(page, 'Sugar', '55');
  await sellOne(page, 'Sugar', '100');

  await page.goto('/settings');
  const data = new LocalDataPage(page);
  await data.open();
  const backup = info.outputPath('shop.bcmobile');
  await (await data.createBackup(PASSWORD)).saveAs(backup);
  await expect(data.snackBar()).toContainText('Encrypted backup ready.');

  // Closed: the app's page is gone when the browser takes the files; the next full load names the loss.
  await openHarness(page);
  await browserTakesFiles(context, page);
  expect(databaseFiles(await privateFiles(page))).toEqual([]);
  const lost = new LostShopPage(page);
  for (const route of ['/', '/products', '/receipts']) {
    await page.goto(route);
    await lost.expectGone(20_000);
    await expect(tour).toHaveCount(0);
    expect(page.url()).not.toMatch(/\/welcome/);
  }
  await page.screenshot({ path: info.outputPath('lost-shop-390.png') });
  expect(databaseFiles(await privateFiles(page))).toEqual([]);

  // The restore the person chooses makes the file again and brings the shop back whole.
  await lost.restore(backup, PASSWORD, SHOP);
  await expect(lost.root).toHaveCount(0, { timeout: 30_000 });
  await new ProductsPage(page).open();
  await expect(new ProductsPage(page).row('Sugar')).toBeVisible();
  await page.goto('/receipts');
  await expect(page.getByText('KES 55').first()).toBeVisible();
  await page.reload();
  await expect(page.getByText('KES 55').first()).toBeVisible();
  await expect(lost.root).toHaveCount(0);

  // Open: the page still shows the shop from what it has read; the sale rung next is refused at once.
  const sell = new SellPage(page);
  await sell.open();
  await sell.quickAdd('Sugar');
  await sell.reviewSale();
  await page.getByRole('button', { name: 'Take payment' }).click();
  const pay = new PaymentPage(page);
  await pay.openCashSheet();
  await browserTakesFiles(context, page);
  await pay.giveCash('100');
  await lost.expectGone(5_000);
  await expect(page.getByText('Sale complete')).toHaveCount(0);
  await page.goto('/');
  await lost.expectGone(20_000);
  expect(databaseFiles(await privateFiles(page))).toEqual([]);

  // A new shop, chosen on purpose, starts at the wizard.
  await lost.startNewShop();
  await new CompanyChoicePage(page).expectShown();
});

test('with the file in place, full loads at several routes open the shop and never the welcome tour', async ({ page }) => {
  await justMeShop(page);
  await addProduct(page, 'Sugar', '55');
  for (const route of ['/', '/products', '/receipts', '/settings', '/dashboard']) {
    await page.goto(route);
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 15_000 });
    await page.waitForTimeout(500);
    expect(new URL(page.url()).pathname).not.toBe('/welcome');
    await expect(page.getByRole('heading', { name: 'Karibu, Wanjiru' })).toHaveCount(0);
    await expect(new LostShopPage(page).root).toHaveCount(0);
  }
  await new ProductsPage(page).open();
  await expect(new ProductsPage(page).row('Sugar')).toBeVisible();
});
