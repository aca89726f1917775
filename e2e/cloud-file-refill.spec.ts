// A cloud shop's database file is the device's copy of what the server holds: when the browser takes
// it, the next load makes a new one, fills it from the server and goes on, and names the changes the
// device had not yet sent; nothing offers a backup or a new shop.
import { randomUUID } from 'node:crypto';
import { test, expect, openHarness, type Page, type StartStandIn } from './fixtures';
import type { BrowserContext } from '@playwright/test';
import { LoginPage } from './pages/login-page';
import { HomeShellPage } from './pages/home-shell-page';
import { SellPage } from './pages/sell-page';
import { PaymentPage } from './pages/payment-page';
import { ProductsPage } from './pages/products-page';
import { browserTakesFiles } from './pages/lost-shop-page';
import { CloudCopyNotice } from './pages/cloud-copy-page';
import { ReceiptPage, ReceiptsListPage } from './pages/receipt-page';
import { oneShopSeed } from './support/one-shop';
import { collectionOf } from '../server/catalog/collections';
import type { FastifyInstance } from 'fastify';

const PRODUCTS = [
  { id: 'p-soda', name: 'Soda 500ml', sku: 'SODA500', basePrice: 60, unit: 'piece', categoryIds: [], pricingTiers: [], trackInventory: true, isActive: true, stock: { 'b-1': 24 } },
  { id: 'p-bread', name: 'Bread 400g', sku: 'BREAD', basePrice: 65, unit: 'piece', categoryIds: [], pricingTiers: [], trackInventory: true, isActive: true, stock: { 'b-1': 12 } },
];

const UNSENT_ONE_SALE = '1 sale made on this device had not reached the server when the browser removed its copy of the shop; check it and enter it again if needed.';
const NEEDS_CONNECTION = 'This device needs the connection to fill itself again with the shop’s records from the server; it will do so as soon as the connection is back.';

const serverSales = (app: FastifyInstance) => collectionOf(app.standIn.store, 'shop-1', 'sales');

/** The owner of the stand-in's shop signed in through the login page. */
async function ownerSignedIn(page: Page, standIn: StartStandIn): Promise<FastifyInstance> {
  const password = randomUUID();
  const { app } = await standIn({ seed: oneShopSeed(password, { collections: { products: PRODUCTS.map((p) => structuredClone(p)) } }) });
  await page.context().grantPermissions(['notifications']);
  const login = new LoginPage(page);
  await login.open();
  await login.signInToShop('duka-moja', 'Duka Moja Traders', 'owner@duka.test', password);
  await expect(new HomeShellPage(page).shell).toBeVisible();
  return app;
}

/** Rings one of `name` and takes it in cash, from the till (opened afresh, or from the receipt's "New sale"). */
async function sellOne(page: Page, name: string, from: 'till' | 'receipt' = 'till'): Promise<string> {
  const sell = new SellPage(page);
  if (from === 'till') await sell.open();
  else await page.getByRole('button', { name: 'New sale' }).click();
  await sell.quickAdd(name);
  await sell.reviewSale();
  await page.getByRole('button', { name: 'Take payment' }).click();
  const pay = new PaymentPage(page);
  await pay.openCashSheet();
  await pay.giveCash('100');
  return pay.expectReceipt(10_000);
}

/** A sale online (it reaches the server) and one offline (it waits in the device's queue); the page is left. */
async function oneSaleSentOneNot(page: Page, context: BrowserContext, app: FastifyInstance): Promise<void> {
  await sellOne(page, 'Soda 500ml');
  await expect.poll(() => serverSales(app).length, { timeout: 20_000 }).toBe(1);
  await context.setOffline(true);
  await sellOne(page, 'Bread 400g', 'receipt');
  await expect(page.getByText('Offline mode')).toBeVisible();
  await page.goto('about:blank').catch(() => undefined);
  await context.setOffline(false);
  expect(serverSales(app)).toHaveLength(1);
}

/** The lines of the receipt on screen that say what was paid and by whom. */
async function paidLines(page: Page): Promise<string[]> {
  const paper = page.locator('[data-receipt-text]');
  // The cashier's name and the cash lines come in after the totals.
  for (const part of ['Subtotal', 'Served by', 'Cash given']) await expect(paper).toContainText(part);
  const text = await new ReceiptPage(page).printedText();
  return text.split('\n').map((l) => l.trim()).filter((l) => /^(Subtotal|TOTAL|Served by|Cash given|Change)\b/.test(l));
}

/** Opens the receipt of `number` from the phone's receipts list, searched by `query`. */
async function openFromPhoneList(page: Page, query: string, number: string): Promise<void> {
  await page.goto('/receipts');
  await page.locator('[data-receipts-search]').fill(query);
  const card = page.getByText('#' + number, { exact: true }).first();
  await expect(card).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('No receipts match your search.')).toHaveCount(0);
  await card.click();
  await expect(page.locator('[data-receipt-text]')).toContainText(number, { timeout: 15_000 });
}

test.describe('a cloud shop whose file the browser took', () => {
  test.use({ reducedMotion: 'reduce' });

  test.describe('loaded online', () => {
    // The app's files come from the server, as on a first visit.
    test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, serviceWorkers: 'block' });

    test('is filled again from the server, names the sale it had not sent, and offers no backup or new shop', async ({ page, context, standIn }, info) => {
      test.setTimeout(150_000);
      const app = await ownerSignedIn(page, standIn);
      await oneSaleSentOneNot(page, context, app);
      await openHarness(page);
      await browserTakesFiles(context, page);

      const notice = new CloudCopyNotice(page);
      await page.goto('/');
      await expect(new HomeShellPage(page).shell).toBeVisible({ timeout: 20_000 });
      await expect(notice.unsent).toHaveText(UNSENT_ONE_SALE, { timeout: 15_000 });
      await notice.expectNoLocalWays();
      // The synced sale is back from the server; the one never sent is not.
      await expect(page.getByText('R-00001').first()).toBeVisible({ timeout: 15_000 });
      await expect(notice.filling).toHaveCount(0, { timeout: 15_000 });
      await page.screenshot({ path: info.outputPath('cloud-copy-remade-390.png') });
      await page.goto('/receipts');
      await expect(page.getByText('1 receipt last 30 days')).toBeVisible({ timeout: 15_000 });
      const products = new ProductsPage(page);
      await products.open();
      for (const name of ['Soda 500ml', 'Bread 400g']) await expect(products.row(name)).toBeVisible({ timeout: 15_000 });
      await notice.expectNoLocalWays();

      // The shop is usable: the next sale reaches the server.
      await sellOne(page, 'Bread 400g');
      await expect.poll(() => serverSales(app).length, { timeout: 20_000 }).toBe(2);
      // Read once, the sentence is not said again; a load with the file in place makes nothing anew.
      await notice.dismiss();
      await page.goto('/');
      await expect(new HomeShellPage(page).shell).toBeVisible();
      await page.waitForTimeout(1_000);
      await expect(notice.root).toHaveCount(0);

      // Taken while the page has it open: the page says a reload fills it again, and the reload does.
      await browserTakesFiles(context, page);
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      const gone = page.locator('[data-cloud-copy-gone]');
      await expect(gone).toContainText('The browser removed this device’s copy of the shop while the app was open. The shop’s records are kept on the server.', { timeout: 10_000 });
      await notice.expectNoLocalWays();
      await page.screenshot({ path: info.outputPath('cloud-copy-gone-390.png') });
      await gone.getByRole('button', { name: 'Reload' }).click();
      await expect(new HomeShellPage(page).shell).toBeVisible({ timeout: 20_000 });
      await expect(notice.filling).toHaveCount(0, { timeout: 15_000 });
      await products.open();
      for (const name of ['Soda 500ml', 'Bread 400g']) await expect(products.row(name)).toBeVisible({ timeout: 15_000 });
      await notice.expectNoLocalWays();
    });
  });

  test.describe('its receipts', () => {
    test.use({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });

    test('a receipt handed out offline is still found by its number once the server’s arrives, and every receipt reads as it did after the refill', async ({ page, context, standIn }, info) => {
      test.setTimeout(180_000);
      const app = await ownerSignedIn(page, standIn);
      await sellOne(page, 'Soda 500ml');
      await expect.poll(() => serverSales(app).length, { timeout: 20_000 }).toBe(1);
      const cashLines = await paidLines(page);
      expect(cashLines).toEqual(expect.arrayContaining([expect.stringMatching(/^Subtotal\s+60\.00$/), expect.stringMatching(/^Served by: \S/), expect.stringMatching(/^Cash given\s+100\.00$/), expect.stringMatching(/^Change\s+40\.00$/)]));

      await context.setOffline(true);
      await sellOne(page, 'Bread 400g', 'receipt');
      const paper = page.locator('[data-receipt-text]');
      // The number read from the same text that shows it: the paper may still be painting the sale.
      let offlineNumber: string | undefined;
      await expect.poll(async () => (offlineNumber = /RCP-\d+/.exec(await paper.innerText())?.[0]), { timeout: 15_000 }).toBeTruthy();
      if (!offlineNumber) throw new Error(`The offline receipt reads no RCP- number: ${await paper.innerText()}`);
      const offlineLines = await paidLines(page);
      await context.setOffline(false);
      await expect.poll(() => serverSales(app).length, { timeout: 30_000 }).toBe(2);
      // The receipt now reads the server's number.
      await expect(paper).toContainText('R-00002', { timeout: 20_000 });

      // The number on the customer's paper finds the sale on the phone and on the computer.
      await openFromPhoneList(page, offlineNumber, 'R-00002');
      expect(await paidLines(page)).toEqual(offlineLines);
      await page.goto('/receipts');
      await page.locator('[data-receipts-search]').fill('#' + offlineNumber.toLowerCase());
      await expect(page.getByText('#R-00002', { exact: true })).toBeVisible();
      await expect(page.getByText('#R-00001', { exact: true })).toHaveCount(0);
      await page.screenshot({ path: info.outputPath('receipt-number-search-390.png') });

      await page.setViewportSize({ width: 1280, height: 800 });
      const list = new ReceiptsListPage(page);
      await list.open();
      await expect(page.locator('[data-desktop-receipts]')).toBeVisible();
      await page.getByPlaceholder('Receipt, customer or phone').fill(offlineNumber);
      await expect(list.row('R-00002')).toBeVisible({ timeout: 15_000 });
      await expect(list.row('R-00001')).toHaveCount(0);
      await expect(page.getByText('No receipts match')).toHaveCount(0);
      await page.screenshot({ path: info.outputPath('receipt-number-search-1280.png') });

      // The browser takes the file; refilled from the server, both receipts read as they did.
      await page.setViewportSize({ width: 390, height: 844 });
      await openHarness(page);
      await browserTakesFiles(context, page);
      await page.goto('/');
      await expect(new HomeShellPage(page).shell).toBeVisible({ timeout: 20_000 });
      await expect(new CloudCopyNotice(page).filling).toHaveCount(0, { timeout: 15_000 });
      await openFromPhoneList(page, 'R-00001', 'R-00001');
      expect(await paidLines(page)).toEqual(cashLines);
      await openFromPhoneList(page, 'R-00002', 'R-00002');
      expect(await paidLines(page)).toEqual(offlineLines);
      await page.screenshot({ path: info.outputPath('receipt-refilled-390.png') });
    });
  });

  test.describe('loaded offline', () => {
    test.use({ viewport: { width: 390, height: 844 } });

    test('says it needs the connection to fill itself again, and fills once the connection is back', async ({ page, context, standIn }, info) => {
      test.setTimeout(150_000);
      const app = await ownerSignedIn(page, standIn);
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker?.controller?.state ?? null), { timeout: 30_000 }).toBe('activated');
      await oneSaleSentOneNot(page, context, app);
      await openHarness(page);
      await browserTakesFiles(context, page);

      // Loaded again on a computer's window, in the dark look, offline.
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.evaluate(() => window.harness.setAppearance('dark', 'normal', 'comfortable'));
      const notice = new CloudCopyNotice(page);
      await context.setOffline(true);
      await page.goto('/');
      await expect(notice.filling).toHaveText(NEEDS_CONNECTION, { timeout: 20_000 });
      await expect(notice.unsent).toHaveText(UNSENT_ONE_SALE);
      await notice.expectNoLocalWays();
      await page.screenshot({ path: info.outputPath('cloud-copy-offline-1280.png') });

      await context.setOffline(false);
      await expect(notice.filling).toHaveCount(0, { timeout: 30_000 });
      // The page that needed the connection tries again by itself and shows the shop's sale from the server.
      await expect(page.getByText('This page needs one online visit')).toHaveCount(0, { timeout: 20_000 });
      await expect(page.getByText('R-00001').first()).toBeVisible({ timeout: 15_000 });
      await expect(notice.unsent).toHaveText(UNSENT_ONE_SALE);
      await notice.expectNoLocalWays();
    });
  });
});
