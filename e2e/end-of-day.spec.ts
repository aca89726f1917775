// Closing the day: the till close of a local shop on a phone, the desktop pages, and the close,
// counts and reminder of a cloud shop against the stand-in server.
import { test, expect, type Page } from './fixtures';
import { EndOfDayPage, ReconciliationPage } from './pages/end-of-day-page';

/**
 * Exercises the till close of a shop whose sales are kept on the device, with no server involved.
 * Each test opens the shop through openLocalHome, rings up cash sales through the harness, then
 * closes the day and checks the arithmetic: float plus cash sales plus net movement gives the
 * expected cash, and the count is compared with that. The phone tests go through page objects,
 * while the desktop tests, run once per colour mode, use locators and keyboard shortcuts directly.
 * Later steps build on the sales and closes saved earlier in the same test, so their amounts must
 * be changed together.
 */
const PHONE = { width: 390, height: 844 };
const SHOTS = '/tmp/eod-shots';

/**
 * The order matters: the shop is created and the appearance set before the app starts, and the app
 * must be running before it can navigate. Pass phone as false on a desktop viewport, where the
 * phone dashboard waited for at the end is not shown.
 */
async function openLocalHome(page: Page, localShop: (o?: { companyName?: string; welcomeSeen?: boolean }) => Promise<void>, mode: 'light' | 'dark' = 'light', phone = true) {
  await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
  await page.evaluate((m) => window.harness.setAppearance(m, 'normal', 'comfortable'), mode);
  await page.evaluate(() => window.harness.startAppHere());
  await page.evaluate(() => window.harness.navigateApp('/dashboard', { replace: true }));
  // The desktop home is a page of its own, not built yet.
  if (phone) await expect(page.locator('[data-home-dashboard]')).toBeVisible();
}

/**
 * Needs the app already started by openLocalHome, because the sale is made inside the running app.
 * The amount taken is price times quantity, and one call counts as one transaction whatever the
 * quantity.
 */
const ringUp = (page: Page, price: number, quantity = 1) => page.evaluate((o) => window.harness.ringUpCashSaleInRunningApp(o), { price, quantity });

test.describe('a local shop on a phone', () => {
  test.use({ viewport: PHONE });

  test('the till close shows the shortfall as typed, asks for a note, goes out of date after a sale and is listed with the re-close', async ({ page, localShop }) => {
    const problems: string[] = [];
    // Attached before the app opens so that uncaught errors during start-up are collected too; the
    // list is checked at the very end of the test.
    page.on('pageerror', (e) => problems.push(String(e)));
    await openLocalHome(page, localShop);
    // 3 × 100 plus 1 × 200 makes 500 in cash over two sales, hence the average of 250 below.
    await ringUp(page, 100, 3);
    await ringUp(page, 200);

    await page.locator('[data-end-of-day-card]').click();
    await expect(page).toHaveURL(/\/cash-flow\/end-of-day$/);
    const eod = new EndOfDayPage(page);
    await expect(eod.status).toHaveText('On-device sales summary');
    await expect(eod.row('Cash sales')).toContainText('KES 500');
    await expect(eod.row('Transactions')).toContainText('2');
    await expect(eod.takings.locator('[data-takings-amount]')).toHaveText('500');
    await expect(eod.takings.locator('[data-takings-subline]')).toHaveText('2 sales · average KES 250');
    await expect(eod.takings.locator('[data-legend="Cash"]')).toContainText('500');
    await expect(eod.closeButton).toHaveText('Close end of day');
    await page.screenshot({ path: `${SHOTS}/eod-390-light.png`, fullPage: true });

    await eod.openClose();
    await expect(eod.field('net')).toHaveValue('0');
    // With no cash counted yet there is nothing to compare, so saving is held back even though the
    // net movement already has a value.
    await expect(eod.saveButton).toBeDisabled();
    await eod.field('float').fill('1000');
    // A third decimal is not taken.
    await eod.field('counted').pressSequentially('1450.505');
    // Typed key by key rather than filled, so the field sees each digit: the last 5 of 1450.505 is
    // refused and 1450.50 stays.
    await expect(eod.field('counted')).toHaveValue('1450.50');
    await eod.field('counted').fill('1450');
    // Float 1,000 + cash sales 500 + net movement 0 = 1,500 expected, so a count of 1,450 is short
    // by 50.
    await expect(eod.sheet.locator('[data-expected-box]')).toContainText('Expected cash  KES 1,500');
    await expect(eod.difference).toHaveText('Short by KES 50');
    await expect(eod.sheet.locator('[data-note-required]')).toHaveText('Add a note explaining the cash movement or difference before saving.');
    // The count is now entered, but the difference of 50 still blocks saving until a note explains
    // it.
    await expect(eod.saveButton).toBeDisabled();
    await eod.field('notes').fill('Fifty short; change given from the drawer');
    await page.screenshot({ path: `${SHOTS}/eod-sheet-390-light.png` });
    await expect(eod.saveButton).toBeEnabled();
    await eod.saveButton.click();

    await expect(page.getByText('Till close saved on this device')).toBeVisible();
    await expect(eod.status).toHaveText(/^Day closed at \d\d \w{3}, \d\d:\d\d$/);
    await expect(eod.closeRow('Discrepancy')).toContainText('-KES 50');
    await expect(eod.closeButton).toHaveText('Re-close day');

    // Another sale: the close no longer holds.
    await ringUp(page, 100);
    // The figures are read again by hand here, after which the saved close is found to be older
    // than the latest sale.
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(eod.status).toHaveText('New activity since till close');
    await expect(page.getByText('A sale changed or a debt collection was recorded after the last close. Reconcile the till and close the day again.')).toBeVisible();
    await expect(eod.closeButton).toHaveText('Reconcile and re-close');
    await eod.openClose();
    // The sheet opens again with the last close's values, amounts written with two decimals, so
    // only what changed has to be typed.
    await expect(eod.field('float')).toHaveValue('1000.00');
    await expect(eod.field('counted')).toHaveValue('1450.00');
    await expect(eod.field('notes')).toHaveValue('Fifty short; change given from the drawer');
    // The extra sale lifts cash sales to 600, so with the float of 1,000 the expected cash is
    // 1,600 and this count matches exactly.
    await eod.field('counted').fill('1600');
    await expect(eod.difference).toHaveText('Cash count matches');
    await eod.saveButton.click();
    await expect(eod.status).toHaveText(/^Day closed/);

    // Loading the pages afresh drops whatever the app held in memory, so the closes listed below
    // must come from what was saved on the device.
    await page.reload();
    await page.goto('/cash-flow/reconciliation');
    const recon = new ReconciliationPage(page);
    // Closing again adds a record instead of replacing the first one. The newest comes first, and
    // the earlier close keeps its own shortfall and note.
    await expect(recon.cards).toHaveCount(2);
    await expect(recon.cards.nth(0)).toContainText('Matches');
    await expect(recon.cards.nth(0)).toContainText('Counted: KES 1,600');
    await expect(recon.cards.nth(1)).toContainText('Shortfall');
    // The card gives the size of the difference without a sign and leaves the direction to the
    // word "Shortfall", unlike the -KES 50 on the end of day page.
    await expect(recon.cards.nth(1)).toContainText('Difference: KES 50');
    await expect(recon.cards.nth(1)).toContainText('Fifty short; change given from the drawer');
    await expect(page.getByRole('button', { name: 'Close the day' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/recon-390-light.png`, fullPage: true });
    expect(problems).toEqual([]);
  });

  test('dark: the end of day and the till close sheet', async ({ page, localShop }) => {
    await openLocalHome(page, localShop, 'dark');
    await ringUp(page, 250);
    await page.evaluate(() => window.harness.navigateApp('/cash-flow/end-of-day'));
    const eod = new EndOfDayPage(page);
    await expect(eod.status).toHaveText('On-device sales summary');
    await page.screenshot({ path: `${SHOTS}/eod-390-dark.png`, fullPage: true });
    await eod.openClose();
    await eod.field('float').fill('500');
    // A negative net movement lowers the expected cash: 500 float + 250 sales - 100 = 650, so
    // counting 700 is over by 50.
    await eod.field('net').fill('-100');
    await eod.field('counted').fill('700');
    await expect(eod.difference).toHaveText('Over by KES 50');
    await expect(eod.sheet.getByLabel('Explain cash movement or difference')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/eod-sheet-390-dark.png` });
  });
});

test.describe('a local shop on a computer', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  // Registers one test per colour mode; the mode is part of the title and of the screenshot names,
  // so the two runs stay apart.
  for (const mode of ['light', 'dark'] as const) {
    test(`${mode}: Ctrl+Enter opens the close, Ctrl+R reads the figures again without reloading, the counts table sorts and Esc closes its inspector`, async ({ page, localShop }) => {
      await openLocalHome(page, localShop, mode, false);
      await ringUp(page, 400);
      await page.evaluate(() => window.harness.navigateApp('/cash-flow/end-of-day'));
      const view = page.locator('[data-desktop-end-of-day]');
      await expect(view).toBeVisible();
      await expect(view.locator('[data-status-line]')).toHaveText('On-device sales summary');
      await expect(view.locator('[data-ledger] [data-row="Cash sales"]')).toContainText('KES 400');
      await expect(page.getByText('Figures come from this computer.', { exact: false })).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/eod-1280-${mode}.png` });

      await page.keyboard.press('Control+Enter');
      const sheet = page.locator('[data-close-sheet="till"]');
      await expect(sheet).toBeVisible();
      await sheet.locator('[data-field="float"]').fill('100');
      // Float 100 + cash sales 400 = 500 expected, so 480 is short by 20 and the note is needed
      // before saving.
      await sheet.locator('[data-field="counted"]').fill('480');
      await sheet.locator('[data-field="notes"]').fill('Twenty short');
      await page.screenshot({ path: `${SHOTS}/eod-sheet-1280-${mode}.png` });
      await sheet.getByRole('button', { name: 'Save till close' }).click();
      await expect(view.locator('[data-status-line]')).toHaveText(/^Day closed at /);
      await expect(sheet).toHaveCount(0);
      await expect(view.getByText('Closed', { exact: true })).toBeVisible();
      // The pointer leaves the snack bar, which then hides on its own.
      await page.mouse.move(5, 5);
      await expect(page.getByText('Till close saved on this device')).toHaveCount(0);

      // Ctrl+R reads the figures again; the page itself stays (its marker survives).
      await page.evaluate(() => ((window as unknown as { __stay: number }).__stay = 1));
      await ringUp(page, 100);
      // Puts the keyboard focus inside the page's view before the shortcut is pressed.
      await view.focus();
      await page.keyboard.press('Control+r');
      await expect(view.locator('[data-status-line]')).toHaveText('New activity since till close');
      await expect(view.locator('[data-ledger] [data-row="Cash sales"]')).toContainText('KES 500');
      // A real browser reload would build a new window and lose the marker, leaving undefined here
      // instead of 1.
      expect(await page.evaluate(() => (window as unknown as { __stay?: number }).__stay)).toBe(1);
      await page.keyboard.press('Control+Enter');
      // The float is not typed again: the 100 from the first close is carried over, and with sales
      // now at 500 the expected cash is 600. The match below would fail if it were not carried
      // over.
      await sheet.locator('[data-field="counted"]').fill('600');
      await expect(sheet.locator('[data-difference]')).toHaveText('Cash count matches');
      await sheet.getByRole('button', { name: 'Save till close' }).click();
      await expect(view.locator('[data-status-line]')).toHaveText(/^Day closed at /);

      await page.evaluate(() => window.harness.navigateApp('/cash-flow/reconciliation'));
      const recon = page.locator('[data-desktop-reconciliation]');
      await expect(recon.locator('[role="row"][data-row-index]')).toHaveCount(2);
      await expect(recon.getByText('Counts shown')).toBeVisible();
      // The locator is looked up anew at each use, so after sorting it points at whichever row is
      // then first, not at the row it matched before.
      const firstRow = recon.locator('[role="row"][data-row-index="0"]');
      await expect(firstRow).toContainText('Matches');
      // Before the click the latest close, with no difference, is on top. One click sorts from the
      // lowest value, and -20 comes before 0, so the earlier close moves up.
      await recon.getByRole('columnheader', { name: 'Difference' }).click();
      await expect(firstRow).toContainText('Shortfall');
      await expect(firstRow).toContainText('-KES 20');
      await firstRow.click();
      const inspector = recon.locator('[data-count-inspector]');
      await expect(inspector).toContainText('Twenty short');
      await expect(inspector).toContainText('Shortfall');
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${SHOTS}/recon-1280-${mode}.png` });
      await page.keyboard.press('Escape');
      // Escape removes the inspector alone; the check after this one confirms that the page behind
      // it is still there.
      await expect(inspector).toHaveCount(0);
      await expect(recon.getByRole('button', { name: 'Close the day' })).toBeVisible();
    });
  }
});
