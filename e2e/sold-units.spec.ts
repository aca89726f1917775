// What a cashier sold, as the shop's own papers tell it: a carton sold at its carton price reads as
// one carton on the receipt, its PDF and the computer's receipt page; the cart, the receipt and Home
// count it as one item; a product weighed in kilos takes 2.5 wherever its quantity is typed.
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readPdf } from './support/pdf-reader';
import type { Locator } from '@playwright/test';
import { test, expect, type Page } from './fixtures';
import { SellPage } from './pages/sell-page';
import { PaymentPage } from './pages/payment-page';
import { ReceiptPage } from './pages/receipt-page';
import { HomeTodayPage } from './pages/home-today-page';
import { ProductsPage } from './pages/products-page';
import { ProductFormPage } from './pages/product-form-page';

/**
 * Rings up sales through the app's own pages and compares what the sheet, cart, receipt, PDF, Home
 * and shelf say about the same goods. The carton tests share one helper that seeds the catalogue,
 * sells at phone size and hands back the sale's id, which the computer test needs to open its
 * receipt page. The weight tests share another that stops at the open quantity sheet, so each goes
 * on from there by itself. In the seed a carton of 12 costs 3600, so 300 a piece, against 320 for
 * a piece sold alone.
 */
const SEED = {
  products: [
    { id: 'p-oil', name: 'Cooking Oil 1L', price: 320, sku: 'OIL1', stock: 48, tiers: [{ unit: 'carton', quantityPerUnit: 12, price: 3600 }] },
    { id: 'p-soda', name: 'Soda 500ml', price: 60, sku: 'SODA500', stock: 20 },
  ],
};

/** One carton of oil and one soda rung up on the phone's till and paid in cash; answers the sale's id. */
async function sellCartonAndSoda(page: Page): Promise<string> {
  await page.evaluate((seed) => window.harness.seedSellCatalog(seed), SEED);
  const sell = new SellPage(page);
  await sell.open();
  await sell.openSheet('Cooking Oil 1L');
  await sell.sellAs('carton (12 piece)');
  await sell.setSheetQuantity('1');
  // Shows that the carton price was used: twelve single pieces would come to 12 × 320 = 3,840.
  await expect(sell.sheet.locator('[data-sheet-total-value]')).toHaveText('KES 3,600');
  await sell.sheetButton().click();
  await sell.quickAdd('Soda 500ml');
  // One carton and one soda make 2 items, not 13 pieces, and 3,600 + 60 = 3,660. The check is
  // soft, so a wrong count still fails the test but lets the sale go on to the receipt.
  await expect.soft(sell.summaryBar).toHaveAttribute('aria-label', 'Review sale, 2 items, KES 3,660');
  await sell.reviewSale();
  await page.getByRole('button', { name: 'Take payment' }).click();
  const pay = new PaymentPage(page);
  await expect.soft(pay.itemLine).toHaveText(/^2 items/);
  await pay.openCashSheet();
  await pay.giveCash('4000');
  return pay.expectReceipt(10_000);
}

test.describe('a carton sold on the phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });

  test('reads as 1 carton at the carton price on the receipt and its PDF, and counts as one item there and on Home', async ({ page, localShop }) => {
    // Must be set before the app loads, as init scripts run ahead of the page's own. With no share
    // function to be found in the browser, the PDF arrives as a download, which the test waits for
    // further down.
    await page.addInitScript(() => Object.defineProperty(navigator, 'share', { configurable: true, value: undefined }));
    await localShop({ companyName: 'Duka la Amina', welcomeSeen: true });
    const saleId = await sellCartonAndSoda(page);
    const receipt = new ReceiptPage(page);
    await receipt.waitUntilPrinted();
    const paper = await receipt.paperText().innerText();
    // The m flag lets ^ and $ hold for a single line of the paper, so nothing else may stand on
    // it. The gap before the total may be of any width.
    expect(paper).toMatch(/^ {2}1 carton @ 3600\.00 +3600\.00$/m);
    expect(paper).toContain('    (12 pcs @ 300.00 each)');
    // These two catch the usual mix-ups: pieces printed under the carton's name, and the 12 pieces
    // multiplied by 12 again to 144.
    expect(paper).not.toContain('12 carton');
    expect(paper).not.toContain('144 pcs');
    await expect(page.locator('[data-printer-count]')).toHaveText('2 items');

    // Starts listening before the share is pressed and is awaited only afterwards; a listener
    // added later could miss the event and wait until the test times out.
    const download = page.waitForEvent('download');
    await receipt.share('PDF document');
    const file = await download;
    // A fresh folder for each run keeps tests running side by side from writing over a file of the
    // same suggested name.
    const pdf = join(mkdtempSync(join(tmpdir(), 'carton-pdf-')), file.suggestedFilename());
    await file.saveAs(pdf);
    const text = (await readPdf(readFileSync(pdf))).text.join('\n');
    expect(text).toContain('1 carton @ 3600.00 (12 pcs @ 300.00)');
    expect(text).not.toContain('12 carton');

    const home = new HomeTodayPage(page);
    await page.goto('/dashboard');
    // With a single sale the average is the whole total, 3,660.
    await expect(home.subLine).toHaveText('1 sale · average KES 3,660 · 2 items');
    expect(saleId).not.toBe('');
  });
});

test.describe('a carton sold, on the computer', () => {
  test.use({ viewport: { width: 1280, height: 800 }, reducedMotion: 'reduce' });

  test('the receipt page reads 1 carton and counts 2 items, as the till did', async ({ page, localShop }) => {
    await localShop({ companyName: 'Duka la Amina', welcomeSeen: true });
    // The selling helper works the phone's till, so the window is narrowed for it and widened
    // again before the receipt is opened, which then loads at computer size.
    await page.setViewportSize({ width: 390, height: 844 });
    const saleId = await sellCartonAndSoda(page);
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(`/receipt/${saleId}`);
    const view = page.locator('[data-desktop-receipt-page]');
    await expect(view).toBeVisible();
    await expect(view.locator('[data-fact="Items"]')).toHaveText('2');
    const paper = await view.locator('[data-receipt-paper]').innerText();
    expect(paper).toMatch(/ {2}1 carton @ 3600\.00 +3600\.00/);
    expect(paper).toContain('(12 pcs @ 300.00 each)');
  });
});

/**
 * Sugar added from its starter at 170 per kg with 10 kg on the shelf; `partial` sees (or sets) the
 * part-amounts switch on More details before the save. Answers the till, open on its quantity sheet.
 */
async function sugarPerKgAtTheTill(page: Page, partial: (toggle: Locator) => Promise<void>): Promise<SellPage> {
  const products = new ProductsPage(page);
  const form = new ProductFormPage(page);
  await products.open();
  await products.pickStarter('Sugar');
  await form.setPrice('170');
  await form.setSoldPer('Kg');
  await form.setOpeningStock('10');
  await form.openMoreDetails();
  // The callback gets the switch while More details is open and before the save, so whatever it
  // changes goes into the stored product.
  await partial(form.partialAmounts());
  await form.done();
  await form.save();
  const sell = new SellPage(page);
  await sell.open();
  await sell.openSheet('Sugar');
  // Typed key by key, as the quantity field filters what it is given.
  await sell.sheet.locator('[data-quantity-field]').fill('');
  await sell.sheet.locator('[data-quantity-field]').pressSequentially('2.5');
  return sell;
}

test.describe('goods sold by weight', () => {
  test.use({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });

  test('a product sold per kg takes 2.5 at the till, and 2.5 kg leaves the shelf', async ({ page, localShop }) => {
    await localShop({ welcomeSeen: true });
    // The callback only looks: the switch is already on for a product sold per kg, without the
    // test touching it.
    const sell = await sugarPerKgAtTheTill(page, (toggle) => expect(toggle).toBeChecked());
    await expect(sell.sheet.locator('[data-quantity-field]')).toHaveValue('2.5');
    // 2.5 × 170 = 425.
    await expect(sell.sheet.locator('[data-sheet-total-value]')).toHaveText('KES 425');
    await sell.sheetButton().click();
    await sell.reviewSale();
    await page.getByRole('button', { name: 'Take payment' }).click();
    const pay = new PaymentPage(page);
    await pay.openCashSheet();
    await pay.giveCash('500');
    await pay.expectReceipt(10_000);
    const receipt = new ReceiptPage(page);
    await receipt.waitUntilPrinted();
    expect(await receipt.paperText().innerText()).toMatch(/^ {2}2\.5 kg @ 170\.00 +425\.00$/m);

    const products = new ProductsPage(page);
    await products.open();
    // 10 kg of opening stock less the 2.5 kg sold leaves 7.5.
    await expect(products.row('Sugar')).toContainText('7.5 in stock');
  });

  test('the owner can still turn partial amounts off for a product sold per kg', async ({ page, localShop }) => {
    await localShop({ welcomeSeen: true });
    const sell = await sugarPerKgAtTheTill(page, async (toggle) => {
      await toggle.click();
      // Waits for the switch to settle, so that the helper does not save the product before the
      // change has taken.
      await expect(toggle).not.toBeChecked();
    });
    // The same three keys were typed, but with part amounts off the field drops the point, and the
    // 2 and the 5 that remain read as 25.
    await expect(sell.sheet.locator('[data-quantity-field]')).toHaveValue('25');
  });
});
