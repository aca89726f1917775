// Small things a newcomer notices on the till's screens, light and dark: the stock line of a card
// in the sale, one product's initials on every screen, the Payment header laid out as Review sale,
// and the layout page opened at one section, which shows no address text.
import { test, expect, type Page } from './fixtures';

/**
 * The juice's 1200 gives a longer stock line than the soda's 20, which makes it the harder one to
 * fit on a narrow card.
 */
const SEED = {
  categories: [],
  products: [
    { id: 'p-soda', name: 'Soda 500ml', price: 60, sku: 'SODA500', stock: 20 },
    { id: 'p-juice', name: 'Mango Juice 1L', price: 150, sku: 'JUICE1', stock: 1200 },
  ],
};

/**
 * The shop comes first because the other steps call `window.harness` in the loaded page. Theme and
 * seed are handed over as arguments, since a function run in the browser can't reach this file's
 * constants.
 */
async function openShop(page: Page, localShop: (o?: object) => Promise<void>, mode: 'light' | 'dark') {
  await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
  await page.evaluate((m) => window.harness.setThemeMode(m), mode);
  await page.evaluate((seed) => window.harness.seedSellCatalog(seed), SEED);
  await page.evaluate(() => window.harness.startTillHere());
}

/**
 * Changes screen through the app's harness instead of `page.goto`, so a test can fill the cart
 * first and then open the cart and payment pages.
 */
const go = (page: Page, path: string) => page.evaluate((p) => window.harness.navigateApp(p), path);

/** Where the back box and the title of the page's header stand, in CSS pixels from the left. */
async function headerPlaces(page: Page, title: string) {
  // `boundingBox` gives null for an element that isn't visible, hence the `!`: callers wait for
  // the page to show before measuring.
  const back = (await page.getByRole('button', { name: 'Back' }).first().boundingBox())!;
  const heading = (await page.getByText(title, { exact: true }).first().boundingBox())!;
  // The gap runs from the back box's right edge to the title's left: a box at 12 that is 40 wide,
  // with a title at 64, gives 12. Rounding keeps fractions of a pixel from failing the comparison.
  return { backLeft: Math.round(back.x), gap: Math.round(heading.x - (back.x + back.width)) };
}

for (const mode of ['light', 'dark'] as const) {
  test.describe(`a phone, ${mode}`, () => {
    test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, reducedMotion: 'reduce' });

    test('a card in the sale shows its stock line whole beside the stepper, and the product has the same initials on Sell and Products', async ({ page, localShop }) => {
      await openShop(page, localShop, mode);
      await go(page, '/');
      const card = page.locator('[data-product-card="Soda 500ml"]');
      await card.click();
      await page.getByRole('button', { name: 'Add to Cart' }).click();
      await expect(card).toHaveAttribute('data-in-sale', 'true');
      const stock = card.locator('[data-stock-text]');
      // One soda is in the sale by now, yet the line still reads 20: adding to the cart takes
      // nothing off the stock shown. The longer wording is kept in the title.
      await expect(stock).toHaveText('20 pieces');
      await expect(stock).toHaveAttribute('title', '20 pieces in stock');
      for (const name of ['Soda 500ml', 'Mango Juice 1L']) {
        const line = page.locator(`[data-product-card="${name}"] [data-stock-text]`);
        // Content larger than its box in either direction means the text is cut off or spills. The
        // soda's card is in the sale and the juice's is not, so both forms of the card are
        // measured.
        const fits = await line.evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight);
        expect(fits, `${name}: ${await line.textContent()}`).toBe(true);
      }
      const onSell = await card.locator('[data-image-placeholder]').getAttribute('data-image-placeholder');
      expect(onSell).toBe('SM');

      await go(page, '/products');
      // The pattern is anchored because a plain string would also match inside longer text and
      // ignore case.
      const row = page.locator('[data-product-initials]').filter({ hasText: /^SM$/ });
      await expect(row).toHaveCount(1);
      await expect(page.locator('[data-product-initials]').filter({ hasText: /^MJ$/ })).toHaveCount(1);
    });

    test('the Payment header places its back box and title as Review sale does', async ({ page, localShop }) => {
      await openShop(page, localShop, mode);
      // The tea isn't in the seeded catalogue; the cart line carries its own name, price and
      // stock.
      await page.evaluate(() => window.harness.fillTillCart([{ id: 'p-tea', name: 'Chai 250g', price: 120, quantity: 1, stock: 20 }] as never));
      await go(page, '/cart');
      await expect(page.locator('[data-page="cart"]')).toBeVisible();
      const review = await headerPlaces(page, 'Review sale');
      await go(page, '/payment');
      await expect(page.locator('[data-page="payment"]')).toBeVisible();
      const payment = await headerPlaces(page, 'Payment');
      expect(payment).toEqual(review);
      // Equal places alone would pass if both titles ran into their back boxes, where the gap is
      // negative, so one header is also held to a minimum.
      expect(payment.gap).toBeGreaterThanOrEqual(8);
    });
  });

  for (const device of [
    { name: 'a phone', viewport: { width: 390, height: 844 }, hasTouch: true },
    { name: 'a computer', viewport: { width: 1280, height: 800 }, hasTouch: false },
  ]) {
    test.describe(`${device.name}, ${mode}`, () => {
      test.use({ viewport: device.viewport, hasTouch: device.hasTouch, reducedMotion: 'reduce' });

      test('the business layout page, opened to customise the dashboard, shows that section and no address text', async ({ page, localShop }) => {
        await openShop(page, localShop, mode);
        await go(page, '/settings/business-layout?section=dashboard');
        await expect(page.getByRole('heading', { name: 'Customize' })).toBeVisible();
        // The two layouts mark the opened section differently: the phone expands it among the
        // others, the computer names it as the one shown.
        const shown = device.hasTouch ? page.locator('[data-layout-section="dashboard"][data-expanded="true"]') : page.locator('[data-shown-section="dashboard"]');
        await expect(shown.getByRole('heading', { name: 'Dashboard layout' })).toBeVisible();
        // `innerText` leaves out text that isn't rendered, so only words a person could see are
        // searched. A heading such as "Business layout", with a space, would not match the
        // hyphenated pattern below.
        const words = await page.locator('main, [data-desktop-shell]').first().innerText();
        expect(words).not.toMatch(/section=|business-layout|\/settings/i);
      });
    });
  }
}
