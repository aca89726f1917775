// The kit's looks as a person meets them on a phone (touch) and a computer (mouse), light and dark:
// every button writes in the kit's families, the small texts read at 4.5:1, and an open sheet
// follows a change of theme.
import { test, expect, type Page } from './fixtures';
import { KIT_FONT, textLooks, type TextLook } from './support/contrast';

const DEVICES = [
  { name: 'a phone', viewport: { width: 390, height: 844 }, hasTouch: true, computer: false },
  { name: 'a computer', viewport: { width: 1280, height: 800 }, hasTouch: false, computer: true },
] as const;

const SEED = {
  categories: [{ id: 'c-drinks', name: 'Drinks' }],
  products: [
    { id: 'p-soda', name: 'Soda 500ml', price: 60, sku: 'SODA500', categoryId: 'c-drinks', stock: 20 },
    { id: 'p-juice', name: 'Mango Juice 1L', price: 150, sku: 'JUICE1', categoryId: 'c-drinks', stock: 10 },
  ],
};

/** A signed-in local shop with a catalogue and one sale, its app running in this page. */
async function openShop(page: Page, localShop: (o?: object) => Promise<void>, mode: 'light' | 'dark' | 'system') {
  await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
  await page.evaluate((m) => window.harness.setThemeMode(m), mode);
  await page.evaluate((seed) => window.harness.seedSellCatalog(seed), SEED);
  const sale = await page.evaluate(() => window.harness.seedCashSale({}));
  await page.evaluate(() => window.harness.startTillHere());
  return sale;
}

const go = (page: Page, path: string) => page.evaluate((p) => window.harness.navigateApp(p), path);

const unreadable = (looks: TextLook[]) => looks.filter((l) => l.ratio < 4.5).map((l) => `"${l.text}" ${l.color} on ${l.background} = ${l.ratio}`);
const offKit = (looks: TextLook[]) => looks.filter((l) => !KIT_FONT.test(l.font)).map((l) => `"${l.text}" in ${l.font}`);

for (const device of DEVICES) {
  for (const mode of ['light', 'dark'] as const) {
    test.describe(`${device.name}, ${mode}`, () => {
      test.use({ viewport: device.viewport, hasTouch: device.hasTouch, reducedMotion: 'reduce' });

      test('buttons, chips, tiles, the bar and the payment tiles write in the kit\'s families', async ({ page, localShop }) => {
        await openShop(page, localShop, mode);
        const buttons = page.locator('button, [role="button"], .MuiChip-root');
        await go(page, '/dashboard');
        await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
        // Home draws its cards after its first read, and their labels as they are laid out: read the
        // buttons' texts once more than four of them are there.
        await page.evaluate(() => document.fonts.ready);
        await expect.poll(async () => (await textLooks(buttons)).length).toBeGreaterThan(4);
        const home = await textLooks(buttons);
        expect(offKit(home)).toEqual([]);

        await go(page, '/');
        await expect(page.locator('[data-page="sell"], [data-key="sell-ticket-pane"]').first()).toBeVisible();
        await expect(page.getByText('Soda 500ml').first()).toBeVisible();
        expect(offKit(await textLooks(buttons))).toEqual([]);

        await page.evaluate(() => window.harness.fillTillCart([{ id: 'p-tea', name: 'Chai 250g', price: 120, quantity: 2, stock: 20 }] as never));
        const tiles = page.locator('[data-method-tile], [data-tender]');
        if (device.computer) {
          // The desktop till takes payment in its own panel.
          await go(page, '/');
          await page.getByRole('button', { name: /^Pay KES/ }).click();
        } else {
          await go(page, '/payment');
        }
        await expect(tiles.first()).toBeVisible();
        const payment = await textLooks(tiles);
        expect(payment.length).toBeGreaterThan(0);
        expect(offKit([...payment, ...(await textLooks(buttons))])).toEqual([]);
      });

      test('the strip, the bar\'s labels, "See all" and amber notices read at 4.5:1', async ({ page, localShop, context }) => {
        await openShop(page, localShop, mode);
        await go(page, '/dashboard');
        const strip = page.locator('[data-status-strip]');
        await expect(strip).toHaveText(/Local only/);
        expect(unreadable(await textLooks(strip))).toEqual([]);
        const nav = page.getByRole('navigation', { name: 'Main' });
        const labels = await textLooks(nav);
        expect(labels.map((l) => l.text)).toEqual(expect.arrayContaining(['Home', 'Sell']));
        expect(unreadable(labels)).toEqual([]);
        // The phone's "See all", and on a computer Home's "All receipts" link.
        const seeAll = page.getByRole('button', { name: device.computer ? 'All receipts' : 'See all' });
        await expect(seeAll).toBeVisible();
        expect(unreadable(await textLooks(seeAll))).toEqual([]);
        // Offline, the till says so in amber.
        await go(page, '/');
        await expect(page.getByText('Soda 500ml').first()).toBeVisible();
        await context.setOffline(true);
        const amber = page.locator(device.computer ? '[data-sell-notice="warning"]' : '[data-offline-banner]');
        await expect(amber.first()).toBeVisible();
        expect(unreadable(await textLooks(amber))).toEqual([]);
        await page.screenshot({ path: `test-results/readable-looks/offline-${device.viewport.width}-${mode}.png` });
        await context.setOffline(false);
      });
    });
  }

  test.describe(`${device.name}, a change of theme`, () => {
    test.use({ viewport: device.viewport, hasTouch: device.hasTouch, reducedMotion: 'reduce', colorScheme: 'light' });

    test('an open sheet is redrawn in the new theme', async ({ page, localShop }) => {
      const sale = await openShop(page, localShop, 'system');
      let sheet;
      if (device.computer) {
        await go(page, `/receipt/${sale.saleId}`);
        await page.getByRole('button', { name: 'Share', exact: true }).click();
        sheet = page.locator('[data-share-format-sheet]');
      } else {
        // A tap on a product opens its quantity sheet.
        await go(page, '/');
        await page.locator('[data-product-card="Soda 500ml"]').click();
        sheet = page.locator('[data-glass-bottom-sheet]');
      }
      await expect(sheet).toBeVisible();
      const before = await textLooks(sheet);
      await page.emulateMedia({ colorScheme: 'dark' });
      await expect.poll(async () => (await textLooks(sheet)).map((l) => l.background)).not.toEqual(before.map((l) => l.background));
      // Dark now: every word stands on a dark surface (the orange button aside) in a colour that stands out from it (the
      // sheet's secondary words are the theme's muted text, at about 3:1, so the bound here only refuses words lost in their surface).
      const after = await textLooks(sheet);
      for (const l of after) {
        if (l.background === '#FF7A33') continue; // the orange main button is orange in both themes
        expect(parseInt(l.background.slice(1, 3), 16), `"${l.text}" on ${l.background}`).toBeLessThan(0x40);
        expect(l.ratio, `"${l.text}" ${l.color} on ${l.background}`).toBeGreaterThanOrEqual(2.5);
      }
      await page.screenshot({ path: `test-results/readable-looks/sheet-after-theme-${device.viewport.width}.png` });
    });
  });
}
