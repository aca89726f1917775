// A snack bar never stands over what a person must press: on a phone it stands above the bottom bar
// and the buttons pinned over it, the sale bar that comes with the first line included; on a computer
// clear of the buttons of the sheet or pane that raised it, and of the rows of the page a save returns to.
import { randomUUID } from 'node:crypto';
import type { Locator } from '@playwright/test';
import { test, expect, type Page } from './fixtures';
import { setThemeBeforeLoad } from './support/theme';
import { SellPage } from './pages/sell-page';
import { PaymentPage } from './pages/payment-page';
import { ReceiptPage } from './pages/receipt-page';
import { ConsignmentsPage } from './pages/consignments-page';
import { overlap, type Box } from './support/boxes';

/** The box of the snack bar showing `text`, once it has settled where it stands. */
async function snackBarBox(page: Page, text: string): Promise<Box> {
  // hasText matches part of the text, so callers can pass a piece of the message. Two bars
  // matching at once would fail the visibility check.
  const bar = page.locator('.MuiSnackbarContent-root').filter({ hasText: text });
  await expect(bar).toBeVisible();
  // Its place follows the page under it: read it once two reads a frame apart agree.
  let last = '';
  // last starts as an empty string, which no reading equals, so at least two readings are made.
  // Tops of 700, 690 and 690 settle on the third. Comparing JSON text compares the numbers, where
  // two box objects would never be equal.
  await expect
    .poll(async () => {
      const now = JSON.stringify(await bar.boundingBox());
      const settled = now === last;
      last = now;
      return settled;
    })
    .toBe(true);
  return JSON.parse(last) as Box;
}

/** Each of `controls` that the snack bar's box meets, by its name. */
async function covered(bar: Box, controls: Locator): Promise<string[]> {
  // all() lists the controls present now and does not wait, so a caller must first see that they
  // are on the page.
  const met: string[] = [];
  for (const control of await controls.all()) {
    const box = await control.boundingBox();
    // A control that is not visible has no box and is passed over. One with neither label nor text
    // is still added, as an empty name, so the list is not empty and the test fails.
    if (box && overlap(bar, box) > 0) met.push(((await control.getAttribute('aria-label')) ?? (await control.textContent()) ?? '').trim());
  }
  return met;
}

const BOTTOM_BAR = '[data-floating-nav-bar]';

/** One frame of a snack bar's showing: its box, the page's heading, and the boxes of the controls it must keep clear of. */
interface Frame {
  /**
   * The parts of a frame are read in one go in the browser, so the bar and the controls are
   * compared as they stood at the same moment.
   */
  bar: Box;
  heading: string;
  controls: { name: string; box: Box }[];
}

/**
 * Every frame, for `ms` from when a snack bar whose text matches `text` appears (over the page headed
 * `heading`, when given): where it stands and where the controls matched by `controls` stand. Started
 * before what raises the bar.
 */
function framesOfShowing(page: Page, text: string, controls: string, ms = 1200, heading?: string): Promise<Frame[]> {
  // The loop runs wholly in the browser, since a round trip to the test for each reading would
  // miss frames. The caller keeps the promise, raises the bar and only then awaits it.
  return page.evaluate(
    async ({ text, controls, ms, heading }) => {
      // The numbers are copied into a plain object because a DOMRect's own values would not
      // survive the trip back to the test.
      const box = (e: Element) => {
        const r = e.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      };
      const frame = () => new Promise((done) => requestAnimationFrame(done));
      // Looked up afresh each time, as the page may replace the element between frames.
      const bar = () => [...document.querySelectorAll('.MuiSnackbarContent-root')].find((e) => e.textContent?.includes(text));
      const headingNow = () => document.querySelector('h1')?.textContent?.trim() ?? '';
      const waitUntil = performance.now() + 20_000;
      // Gives up after 20 seconds without an error. The frames are then few or none, which the
      // callers catch by asking for more than 10.
      while (!(bar() && (heading == null || headingNow() === heading)) && performance.now() < waitUntil) await frame();
      const frames: Frame[] = [];
      // The time runs from the bar's appearing, not from the call. At 60 frames a second, 1200 ms
      // gives about 72 frames.
      const end = performance.now() + ms;
      while (performance.now() < end) {
        const shown = bar();
        // Frames after the bar has gone are left out. So are the snack bar's own buttons, which
        // would otherwise meet it in each frame, and elements without width, which are not drawn.
        if (shown)
          frames.push({
            bar: box(shown),
            heading: headingNow(),
            controls: [...document.querySelectorAll(controls)]
              .filter((c) => !c.closest('.MuiSnackbar-root') && c.getBoundingClientRect().width > 0)
              .map((c) => ({ name: (c.getAttribute('aria-label') ?? c.textContent ?? '').trim().slice(0, 40), box: box(c) })),
          });
        await frame();
      }
      return frames;
    },
    { text, controls, ms, heading },
  );
}

/** The controls a snack bar met in any of `frames`, by name, each once. */
const metIn = (frames: Frame[]) => [...new Set(frames.flatMap((f) => f.controls.filter((c) => overlap(f.bar, c.box) > 0).map((c) => c.name)))];

for (const mode of ['light', 'dark'] as const) {
  test.describe(`a phone, ${mode}`, () => {
    // With motion reduced these tests measure the bar at rest; the test with motion below follows
    // it frame by frame.
    test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, reducedMotion: 'reduce' });

    test('"added to cart", "Give change" and a void stand above the bottom bar and the buttons over it', async ({ page, localShop }, info) => {
      await setThemeBeforeLoad(page, mode);
      await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
      await page.evaluate((seed) => window.harness.seedSellCatalog(seed), { products: [{ id: 'p-oil', name: 'Cooking oil 1L', price: 360, sku: 'OIL1', stock: 20 }] });
      const sell = new SellPage(page);
      await sell.open();
      await sell.openSheet('Cooking oil 1L');
      await sell.sheetButton().click();
      await expect(sell.sheet).toBeHidden();
      // A box is a snapshot, so bar is measured again after each step that changes the page under
      // it.
      let bar = await snackBarBox(page, 'Cooking oil 1L added to cart');
      await page.screenshot({ path: info.outputPath(`added-to-cart-${mode}.png`) });
      expect(overlap(bar, (await page.locator(BOTTOM_BAR).boundingBox())!), 'over the bottom bar').toBe(0);
      expect(await covered(bar, page.locator(`${BOTTOM_BAR} button, [data-cart-summary-bar]`))).toEqual([]);

      // Reviewed while it still shows: it rises above "Hold" and "Take payment" too.
      await sell.reviewSale();
      const take = page.getByRole('button', { name: 'Take payment' });
      await expect(take).toBeVisible();
      bar = await snackBarBox(page, 'Cooking oil 1L added to cart');
      // or() joins the three locators into one list. "Take payment" has been seen by now, so the
      // list is not empty.
      expect(await covered(bar, page.locator(`${BOTTOM_BAR} button`).or(take).or(page.getByRole('button', { name: 'Hold' })))).toEqual([]);

      await take.click();
      const pay = new PaymentPage(page);
      await pay.openCashSheet();
      await pay.giveCash('500');
      await pay.expectReceipt();
      // 500 given for a sale of 360 leaves 140.
      bar = await snackBarBox(page, 'Give change: KES 140');
      await page.screenshot({ path: info.outputPath(`give-change-${mode}.png`) });
      expect(overlap(bar, (await page.locator(BOTTOM_BAR).boundingBox())!), 'over the bottom bar').toBe(0);
      // Takes in buttons anywhere on the page, one inside the snack bar included, so this message
      // must carry no button of its own.
      expect(await covered(bar, page.locator('button'))).toEqual([]);

      const receipt = new ReceiptPage(page);
      await receipt.startVoid();
      await receipt.confirmVoid('Wrong item rung up', true);
      // The dialog's buttons would be measured with the rest, so it has to be gone first.
      await expect(receipt.voidDialog()).toBeHidden();
      bar = await snackBarBox(page, 'Sale voided.');
      await page.screenshot({ path: info.outputPath(`after-void-${mode}.png`) });
      expect(await covered(bar, page.locator('button'))).toEqual([]);
    });
  });

  test.describe(`a phone with motion, ${mode}`, () => {
    test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

    test('the first "added to cart" meets no box of the sale bar that comes with it, over its whole showing', async ({ page, localShop }, info) => {
      await setThemeBeforeLoad(page, mode);
      await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
      await page.evaluate((seed) => window.harness.seedSellCatalog(seed), { products: [{ id: 'p-sugar', name: 'Sugar', price: 180, sku: 'SUG1', stock: 20 }] });
      const sell = new SellPage(page);
      await sell.open();
      await sell.openSheet('Sugar');
      await sell.setSheetQuantity('3');
      // Not awaited here: it waits for a bar that the next click raises, so awaiting it now would
      // sit out the 20 seconds and collect nothing.
      const frames = framesOfShowing(page, 'Sugar added to cart', '[data-cart-summary-bar]');
      await sell.sheetButton().click();
      const seen = await frames;
      await page.screenshot({ path: info.outputPath(`first-added-to-cart-${mode}.png`) });
      // Frames without the sale bar would meet nothing and pass. Asking for more than 10 that hold
      // it keeps the next check from being empty.
      expect(seen.filter((f) => f.controls.length > 0).length, 'frames with the sale bar under way').toBeGreaterThan(10);
      expect(metIn(seen)).toEqual([]);
      // Three at 180 make 540.
      await expect(sell.summaryBar).toHaveAccessibleName('Review sale, 3 items, KES 540');
    });
  });

  test.describe(`a computer, ${mode}`, () => {
    test.use({ viewport: { width: 1280, height: 800 }, reducedMotion: 'reduce' });

    test('"Operating hours saved" meets no row or button of Settings once the page returns there', async ({ page, cloudShop }, info) => {
      await setThemeBeforeLoad(page, mode);
      const password = randomUUID();
      await cloudShop({
        email: 'owner@duka.test',
        password,
        start: 'app',
        seed: {
          shops: [{ id: 'shop-1', slug: 'duka-moja', name: 'Duka Moja Traders', branches: [{ id: 'b-1', name: 'Kariakor' }] }],
          users: [{ shop: 'duka-moja', email: 'owner@duka.test', password, firstName: 'Wanjiru', lastName: 'Mwangi', branchId: 'b-1' }],
        },
      });
      await page.evaluate(() => window.harness.navigateApp('/settings?open=shop'));
      await page.getByRole('button', { name: /Opening hours/ }).click();
      await expect(page.getByRole('heading', { name: 'Operating hours', level: 1 })).toBeVisible();
      // Changes one day so that there is something to save.
      await page.getByRole('switch', { name: 'Saturday open' }).uncheck();
      // With a heading given, the time starts when the bar stands over Settings, not while the
      // hours page is still showing. Links and inputs are measured too, as a row need not be a
      // button.
      const frames = framesOfShowing(page, 'Operating hours saved', 'button, a[href], [role="button"], [role="link"], input', 1000, 'Settings');
      await page.keyboard.press('Control+s');
      // The heading can still change while frames are being gathered, so those of another page are
      // dropped.
      const onSettings = (await frames).filter((f) => f.heading === 'Settings');
      await page.screenshot({ path: info.outputPath(`operating-hours-saved-${mode}.png`) });
      expect(onSettings.length, 'frames with Settings under the bar').toBeGreaterThan(10);
      // Shows that the selector reached the rows of Settings. The start of the name is compared
      // because a row's text can run on and is cut at 40 characters.
      expect(onSettings[0]!.controls.some((c) => c.name.startsWith('Server address')), 'the rows of Settings are measured').toBe(true);
      expect(metIn(onSettings)).toEqual([]);
    });

    test('the printer sheet\'s messages stand clear of "Find printers" and "Save"', async ({ page, localShop }, info) => {
      await setThemeBeforeLoad(page, mode);
      await localShop({ welcomeSeen: true });
      await page.goto('/settings');
      await page.getByTestId('desktop-settings-nav-receipts').click();
      await page.getByRole('button', { name: /Receipts & printers/ }).click();
      const sheet = page.locator('[data-printer-sheet]');
      await sheet.getByRole('button', { name: 'Find printers' }).click();
      const bar = await snackBarBox(page, 'This browser cannot reach Bluetooth printers');
      await page.screenshot({ path: info.outputPath(`printer-sheet-message-${mode}.png`) });
      // The sheet's own buttons are what must stay free; those of the page behind it are not
      // measured.
      expect(await covered(bar, sheet.getByRole('button'))).toEqual([]);
    });

    test('"… received and on your shelf" stands clear of "Receive a delivery"', async ({ page, localShop }, info) => {
      await setThemeBeforeLoad(page, mode);
      await localShop({ businessLayout: { profileId: 'bookshop' }, welcomeSeen: true, companyName: 'Vitabu Bora' });
      await page.evaluate(() => window.harness.seedSellCatalog({ products: [{ id: 'p-blossoms', name: 'Blossoms of the Savannah', price: 800, sku: '9789966', stock: 0 }] }));
      const deliveries = new ConsignmentsPage(page);
      await deliveries.open();
      // The 18 copies given here are the number the message must name.
      await deliveries.receive({ publisher: 'Kilimo Publishers', book: 'Blossoms of the Savannah', copies: '18', cost: '450' });
      const bar = await snackBarBox(page, '18 copies received and on your shelf');
      await page.screenshot({ path: info.outputPath(`received-${mode}.png`) });
      expect(await covered(bar, page.getByRole('button'))).toEqual([]);
    });
  });
}
