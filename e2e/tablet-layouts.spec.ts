// A pharmacy on a touch tablet, upright (800 × 1180) and on its side (1180 × 800), light and dark: the
// checkout grid, the list beside its empty detail, the products tabs, a snack bar beside the sale,
// the rail and the new-item form, each checked for boxes that overlap or cut what they hold.
import type { Locator } from '@playwright/test';
import { test, expect, type Page } from './fixtures';
import { setThemeBeforeLoad } from './support/theme';
import { overlap, type Box } from './support/boxes';

/**
 * The width also goes into the screenshot names, so two sizes of equal width would share a name.
 */
const SIZES = [
  { name: 'upright', viewport: { width: 800, height: 1180 } },
  { name: 'on its side', viewport: { width: 1180, height: 800 } },
] as const;

/**
 * The names double as selectors for cards and rows, so they must stay unique. The checkout test
 * also spells out the amoxicillin name itself, and each categoryId must match an id above.
 */
const CATALOGUE = {
  categories: [
    { id: 'c-health', name: 'Health products' },
    { id: 'c-pain', name: 'Pain relief' },
    { id: 'c-baby', name: 'Baby and mother care' },
  ],
  products: [
    { id: 'p-amox', name: 'Amoxicillin Capsules 250mg', price: 320, categoryId: 'c-health', stock: 12 },
    { id: 'p-diapers', name: 'Baby Diapers Size 3 Jumbo Pack', price: 1450, categoryId: 'c-baby', stock: 5 },
    { id: 'p-para', name: 'Paracetamol 500mg Tablets 100s', price: 450, categoryId: 'c-pain', stock: 30 },
  ],
};


/** The box of the text an element shows (its glyphs, not its whole box). */
function textBox(element: Locator): Promise<Box> {
  // Runs in the browser. The rectangle is copied into a plain object so that it crosses back to
  // the test, and its viewport coordinates can be compared with those of boxOf.
  return element.evaluate((e) => {
    const range = document.createRange();
    range.selectNodeContents(e);
    const r = range.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
}

/**
 * Playwright gives null for an element that isn't visible; the expect turns that into a named
 * failure instead of a type error in the arithmetic that follows.
 */
async function boxOf(element: Locator): Promise<Box> {
  const box = await element.boundingBox();
  expect(box, 'the element is on screen').not.toBeNull();
  return box!;
}

/** How much of an element's own text its box hides (0 when it shows whole). */
const hiddenText = (element: Locator) => element.evaluate((e) => Math.max(0, e.scrollWidth - e.clientWidth) + Math.max(0, e.scrollHeight - e.clientHeight));

/**
 * The order matters: the theme first, then the shop, then the catalogue, which is seeded through
 * the harness in the open page. Both tests call page.goto afterwards, so the seed has to outlast a
 * page load.
 */
async function openPharmacy(page: Page, localShop: (o: object) => Promise<void>, mode: 'light' | 'dark') {
  await setThemeBeforeLoad(page, mode);
  await localShop({ companyName: 'Dawa Bora Pharmacy', welcomeSeen: true, businessLayout: { profileId: 'pharmacy_retail' } });
  await page.evaluate((seed) => window.harness.seedSellCatalog(seed), CATALOGUE);
}

for (const size of SIZES) {
  for (const mode of ['light', 'dark'] as const) {
    test.describe(`a tablet ${size.name}, ${mode}`, () => {
      test.use({ viewport: size.viewport, hasTouch: true, isMobile: true, reducedMotion: 'reduce' });

      test('checkout: the heart stands off the initials, a snack bar off the total and the pay button, the rail keeps its first highlight whole', async ({ page, localShop }, info) => {
        await openPharmacy(page, localShop, mode);
        await page.goto('/dashboard');
        await page.locator('[data-rail-item="/"]').click();
        const card = page.locator('[data-product-card="Amoxicillin Capsules 250mg"]');
        await expect(card).toBeVisible();
        // Taken from the catalogue, so a product added there is checked too. The heart is found by
        // "Add to favorites", which fits products not yet marked as favourites.
        for (const name of CATALOGUE.products.map((p) => p.name)) {
          const item = page.locator(`[data-product-card="${name}"]`);
          const heart = await boxOf(item.getByRole('button', { name: 'Add to favorites' }));
          const initials = await textBox(item.locator('[data-image-placeholder]'));
          // Initials that didn't show would overlap nothing and let the next check pass, so their
          // width is checked first.
          expect(initials.width, `${name}: its initials show`).toBeGreaterThan(0);
          expect(overlap(heart, initials), `${name}: the heart over the initials`).toBe(0);
        }

        // The rail's first entry is the one chosen: its highlight lies whole inside the rail's list.
        const list = await boxOf(page.locator('[data-rail-list]'));
        const light = await boxOf(page.locator('[data-rail-light="0"] .rl-glow'));
        expect(light.y).toBeGreaterThanOrEqual(list.y);
        expect(light.y + light.height).toBeLessThanOrEqual(list.y + list.height);

        await card.click();
        await page.getByRole('button', { name: 'Add to Cart' }).click();
        const snack = page.locator('[data-glass-snackbar]');
        await expect(snack).toBeVisible();
        await page.screenshot({ path: info.outputPath(`checkout-${size.viewport.width}-${mode}.png`) });
        // The marked element sits inside the snack bar's container; the filter picks that
        // container, so its whole painted box is measured and not just the message.
        const bar = await boxOf(page.locator('.MuiSnackbarContent-root').filter({ has: snack }));
        const pane = page.locator('[data-key="sell-ticket-pane"]');
        const rail = page.getByRole('navigation', { name: 'Main' });
        // The targets lie in both the sale's pane and the rail, so moving the bar away from one
        // onto the other still fails.
        for (const target of [pane.getByRole('button', { name: 'Take payment' }), pane.getByRole('button', { name: 'Hold' }), pane.getByText('Total', { exact: true }), rail.getByRole('button', { name: 'Settings' })]) {
          expect(overlap(bar, await boxOf(target)), `the snack bar over ${await target.textContent()}`).toBe(0);
        }
      });

      test('products: whole names beside the empty detail, the tabs on one line, the new-item form one readable column', async ({ page, localShop }, info) => {
        await openPharmacy(page, localShop, mode);
        await page.goto('/products');
        await expect(page.locator('[data-master-detail="two"]')).toBeVisible();
        for (const { name } of CATALOGUE.products) {
          const line = page.locator('[data-master-detail="two"]').getByText(name, { exact: true });
          await expect(line).toBeVisible();
          // A name cut by an ellipsis keeps its full text in the DOM, so the lookup and the
          // visibility check would both pass. Only the measured overflow tells: a scrollWidth of
          // 210 in a clientWidth of 180 hides 30.
          expect(await hiddenText(line), `${name} shows whole`).toBe(0);
        }
        // "Health products" and "Stock" each on one line, side by side.
        const tabs = page.locator('[data-products-switch] button');
        // An array here checks the count and the order as well, so nth(0) and nth(1) below are
        // surely these two tabs.
        await expect(tabs).toHaveText(['Health products', 'Stock']);
        const [first, second] = [await boxOf(tabs.nth(0)), await boxOf(tabs.nth(1))];
        expect(overlap(first, second)).toBe(0);
        for (const tab of [tabs.nth(0), tabs.nth(1)]) {
          const text = await textBox(tab);
          // The limit scales with the tab's own font: at 14px it is 22.4px, enough for one line of
          // glyphs but not for two.
          const lineHeight = await tab.evaluate((e) => parseFloat(getComputedStyle(e).fontSize) * 1.6);
          expect(text.height, `${await tab.textContent()} on one line`).toBeLessThan(lineHeight);
          expect(await hiddenText(tab)).toBe(0);
        }
        await page.screenshot({ path: info.outputPath(`products-${size.viewport.width}-${mode}.png`) });

        await page.getByRole('button', { name: /^(Add|New)/ }).first().click();
        const form = page.locator('[data-product-form-body]');
        await expect(form).toBeVisible();
        const field = await boxOf(page.getByRole('textbox', { name: 'Item name' }));
        const body = await boxOf(form);
        // One column, no wider than reads well, in the middle of the screen.
        expect(field.width).toBeLessThanOrEqual(760);
        // The floor gives way on a narrow form: a body 800 wide asks for at least 640, a body 600
        // wide for 560.
        expect(field.width).toBeGreaterThanOrEqual(Math.min(640, body.width - 40));
        // Left gap minus right gap. In a body from 0 to 1180, a field 720 wide at x 230 leaves 230
        // on both sides, giving 0. Each pixel off centre counts twice, so the field may sit just
        // under 12px off.
        expect(Math.abs(field.x - body.x - (body.x + body.width - field.x - field.width))).toBeLessThan(24);
        await page.screenshot({ path: info.outputPath(`new-item-${size.viewport.width}-${mode}.png`) });
      });
    });
  }
}
