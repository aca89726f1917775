// The open sale survives a reload or a tab the browser discarded: the phone cart and the desktop
// ticket come back at start, sealed like the held sales and reviewed at today's prices.
import { test, expect, type Page } from './fixtures';
import { SellPage } from './pages/sell-page';
import { PaymentPage } from './pages/payment-page';
import { DesktopTillPage } from './pages/desktop-till-page';

/**
 * The tests' totals rest on these prices: two sodas and a juice make 2 × 60 + 150 = 270. Changing
 * a price here means changing the expected labels below.
 */
const SEED = {
  categories: [],
  products: [
    { id: 'p-soda', name: 'Soda 500ml', price: 60, sku: 'SODA500', stock: 20 },
    { id: 'p-juice', name: 'Mango Juice 1L', price: 150, sku: 'JUICE1', stock: 10 },
  ],
};

/**
 * The shop is set up before its catalogue is seeded. SEED goes in as an argument because the
 * function given to evaluate runs in the browser and cannot see this module's constants.
 */
async function seededShop(page: Page, localShop: (o?: object) => Promise<void>) {
  await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
  await page.evaluate((seed) => window.harness.seedSellCatalog(seed), SEED);
}

/**
 * Going to the harness page unloads the app, so what is read is what the app had already saved.
 * The wait is needed because window.harness can be called only once that page has set its ready
 * flag. The page stays on the harness afterwards, and callers must open the app again.
 */
async function sealedBytes(page: Page): Promise<string> {
  await page.goto('/harness/index.html');
  await page.waitForFunction(() => window.harnessReady === true);
  return page.evaluate(() => window.harness.secureStoreBytes());
}

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, reducedMotion: 'reduce' });

  test('the cart comes back after a reload and after the tab was left, sealed, and at the new price once the cashier agrees', async ({ page, localShop }) => {
    await seededShop(page, localShop);
    const sell = new SellPage(page);
    await sell.open();
    await sell.quickAdd('Soda 500ml');
    await sell.stepUp('Soda 500ml');
    await sell.quickAdd('Mango Juice 1L');
    // The count adds up quantities, not lines: two sodas and one juice are 3 items.
    await expect(sell.summaryBar).toHaveAttribute('aria-label', 'Review sale, 3 items, KES 270');

    await page.reload();
    await expect(sell.root).toBeVisible();
    await expect(sell.summaryBar).toHaveAttribute('aria-label', 'Review sale, 3 items, KES 270');
    await expect(sell.stepperQuantity('Soda 500ml')).toHaveText('2');

    // The tab goes elsewhere (as a discarded tab loses its page); the saved copy names nothing in plain text.
    const bytes = await sealedBytes(page);
    // An empty result would pass the name checks below without proving anything, so the length is
    // checked first.
    expect(bytes.length).toBeGreaterThan(100);
    for (const name of ['Soda', 'Mango']) expect(bytes).not.toContain(name);
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toMatch(/Soda|Mango/);
    // The price changes while the app is not loaded, so the sale meets it only at the next start:
    // 2 × 70 + 150 = 290 against the saved 270.
    await page.evaluate(() => window.harness.setSellProductPrice('p-soda', 70));

    await sell.open();
    const dialog = page.locator('[data-held-price-dialog]');
    await expect(dialog).toContainText('The cart subtotal changes from KES 270.00 to KES 290.00.');
    await dialog.getByRole('button', { name: 'Use current prices' }).click();
    await expect(sell.summaryBar).toHaveAttribute('aria-label', 'Review sale, 3 items, KES 290');

    // A sale completed empties what is kept: the next start opens an empty sale.
    await sell.reviewSale();
    await page.getByRole('button', { name: 'Take payment' }).click();
    const pay = new PaymentPage(page);
    await pay.openCashSheet();
    await pay.giveCash('290');
    await pay.expectReceipt();
    await page.reload();
    await sell.open();
    // Waiting for a product card first proves the page is drawn. A count of zero would otherwise
    // pass at once on a page still loading.
    await expect(sell.card('Soda 500ml')).toBeVisible();
    await expect(sell.summaryBar).toHaveCount(0);
  });

  test('a sale whose review the cashier stops is held, not lost', async ({ page, localShop }) => {
    await seededShop(page, localShop);
    const sell = new SellPage(page);
    await sell.open();
    await sell.quickAdd('Mango Juice 1L');
    await expect(sell.summaryBar).toHaveAttribute('aria-label', 'Review sale, 1 item, KES 150');
    // The returned bytes are not used here. The call serves to leave the app, so that the new
    // price is set while the sale exists only in storage.
    await sealedBytes(page);
    await page.evaluate(() => window.harness.setSellProductPrice('p-juice', 160));
    await sell.open();
    const dialog = page.locator('[data-held-price-dialog]');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(sell.snack()).toHaveText('The sale open before the app closed was held. Find it in Held sales.');
    await expect(sell.summaryBar).toHaveCount(0);
    await sell.openHeldSales();
    // The held sale keeps the 150 it was rung up at, although the product now costs 160, because
    // the cashier did not accept the new price.
    await expect(page.locator('[data-held-sale="Sale #1"]')).toContainText('KES 150');
  });

  // Two cases share one shop: first the address is opened with nothing in the cart, then the page
  // is reloaded in the middle of a payment. Both must end on Sell, and only the second has a sale
  // to bring back.
  test('a reload on Payment goes to Sell with the sale; Payment opened with an empty cart goes to Sell too', async ({ page, localShop }) => {
    await seededShop(page, localShop);
    const sell = new SellPage(page);
    await sell.open();
    await page.goto('/payment');
    await expect(sell.root).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.locator('[data-page="payment"]')).toHaveCount(0);

    await sell.quickAdd('Soda 500ml');
    await sell.reviewSale();
    await page.getByRole('button', { name: 'Take payment' }).click();
    await expect(new PaymentPage(page).amountDue).toHaveText('KES 60');
    await page.reload();
    await expect(sell.root).toBeVisible();
    await expect(sell.summaryBar).toHaveAttribute('aria-label', 'Review sale, 1 item, KES 60');
    // getByText matches part of a text, so this rules out an amount due of zero left on screen,
    // while the real KES 60 does not match.
    await expect(page.getByText('KES 0')).toHaveCount(0);
  });
});

test.describe('on a computer', () => {
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false, reducedMotion: 'reduce' });

  test('the ticket comes back after a reload', async ({ page, localShop }) => {
    await seededShop(page, localShop);
    await page.goto('/dashboard');
    // Without exact, the name would match any button whose label contains "sell", in either case.
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Sell', exact: true }).click();
    const till = new DesktopTillPage(page);
    await till.opened();
    await till.type('mango');
    // Enter is pressed only once the search has narrowed the list to one row, so the key cannot
    // act on an unfiltered list.
    await expect(page.locator('[data-product-row]')).toHaveCount(1);
    await till.press('Enter');
    await expect(till.lineQuantity('Mango Juice 1L')).toHaveText('1');
    await till.type('mango');
    await expect(page.locator('[data-product-row]')).toHaveCount(1);
    await till.press('Enter');
    // Adding the same product again raises the quantity of its line, 1 to 2, which gives the total
    // of 2 × 150 = 300 checked after the reload.
    await expect(till.lineQuantity('Mango Juice 1L')).toHaveText('2');
    await page.reload();
    await till.opened();
    await expect(till.lineQuantity('Mango Juice 1L')).toHaveText('2');
    await expect(till.ticketTotal).toContainText('KES 300');
  });
});
