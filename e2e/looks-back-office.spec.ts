// The back office as an owner meets it on a phone (touch, 390 px) and a computer (mouse, 1280 px),
// light and dark: each page reached through the app's own pages, a picture of it saved to the test's
// folder for a look, and the faults once seen there checked (dialogs drawn solid, nothing cut).
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Locator, TestInfo } from '@playwright/test';
import { test, expect, openHarness, type Page } from './fixtures';
import { setTheme, setThemeBeforeLoad } from './support/theme';
import { renderPdfPages } from './support/pdf-reader';
import { seedLocalShop } from './support/report-shop';
import { StockCountsPage } from './pages/stock-counts-page';
import { DesktopTillPage } from './pages/desktop-till-page';
import { CustomersPage } from './pages/customers-page';
import { outlets, recordStatementOutlets } from './pages/statement-page';
import { LoginPage } from './pages/login-page';
import { HomeShellPage } from './pages/home-shell-page';
import { OwnerWelcomePage } from './pages/owner-welcome-page';
import { BookOrdersPage } from './pages/book-orders-page';
import { LocalDataPage } from './pages/local-data-page';
import { LayoutEditorPage } from './pages/layout-editor-page';
import { FinancePage } from './pages/finance-page';

/**
 * Each entry drives a whole set of tests. The computer flag chooses the locators and the way into
 * a page wherever the two layouts differ.
 */
const DEVICES = [
  { width: 390, viewport: { width: 390, height: 844 }, hasTouch: true, computer: false },
  { width: 1280, viewport: { width: 1280, height: 800 }, hasTouch: false, computer: true },
] as const;

const PASSWORD = 'Mama Njeri backup 2026';
/**
 * The stock figures matter to the count test: 20 is entered for Soda against 24 and 9 for Juice
 * against 8, so one is short by 4 and one over by 1, while Water stays uncounted.
 */
const CATALOGUE = {
  categories: [{ id: 'c-drinks', name: 'Drinks' }],
  products: [
    { id: 'p-soda', name: 'Soda 500ml', sku: 'SODA500', price: 60, costPrice: 40, categoryId: 'c-drinks', stock: 24 },
    { id: 'p-juice', name: 'Mango Juice 1L', sku: 'JUICE1', price: 150, costPrice: 100, categoryId: 'c-drinks', stock: 8 },
    { id: 'p-water', name: 'Water 1L', sku: 'WATER1', price: 50, costPrice: 30, categoryId: 'c-drinks', stock: 12 },
  ],
};

/**
 * Hands the path to the running app. A page.goto would load the document afresh and drop what the
 * page holds only in memory.
 */
const go = (page: Page, path: string) => page.evaluate((p) => window.harness.navigateApp(p), path);

/** Opens Settings where its entry `title` is shown: the phone's list, or the computer's pane holding it. */
async function settingsWith(page: Page, title: RegExp, computer: boolean) {
  await page.goto('/settings');
  const entry = page.getByRole('button', { name: title }).first();
  // The phone shows its settings as one list, so there is no pane to choose.
  if (!computer) return;
  await expect(page.getByTestId(/^desktop-settings-nav-/).first()).toBeVisible({ timeout: 15_000 });
  // The panes are tried in turn until the entry shows. If neither has it, the function still
  // returns, and the caller's own step on the entry is what fails.
  for (const pane of ['data', 'devices']) {
    await page.getByTestId(`desktop-settings-nav-${pane}`).click();
    if (await entry.isVisible()) return;
  }
}

/** The colour an element is painted with, as [r, g, b, alpha]. */
async function backgroundOf(target: Locator): Promise<number[]> {
  const color = await target.evaluate((el) => getComputedStyle(el).backgroundColor);
  const parts = (color.match(/[\d.]+/g) ?? []).map(Number);
  // A computed colour leaves out the alpha when it is opaque: "rgb(255, 255, 255)" gives three
  // numbers and gets a 1 added, while "rgba(0, 0, 0, 0)" already has four.
  return parts.length === 3 ? [...parts, 1] : parts;
}

/** The sheet holding the confirmation question is drawn solid: its colour has no see-through part. */
async function expectSolidConfirm(page: Page) {
  const paper = page.locator('[data-adaptive-sheet]').filter({ has: page.locator('[data-confirm-sheet]') });
  // Exactly one sheet may hold the question, otherwise the colour read next could belong to
  // another one.
  await expect(paper).toHaveCount(1);
  expect((await backgroundOf(paper))[3], 'the sheet behind the question is opaque').toBe(1);
}

/** Texts inside `root` cut at their edge: wider content than the box that shows it. */
async function clippedTexts(root: Locator): Promise<string[]> {
  return root.evaluate((el) =>
    [...el.querySelectorAll<HTMLElement>('*')]
      .filter((e) => {
        // Only elements with text directly inside them count, so a cut text is reported for the
        // element that shows it and not for every box around it.
        if (!e.childNodes.length || ![...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim())) return false;
        const style = getComputedStyle(e);
        const hides = style.overflowX === 'hidden' || style.overflowX === 'clip' || style.textOverflow === 'ellipsis';
        // One pixel of slack allows for rounding: in a box 100 wide, content of 101 passes and 102
        // is reported. Elements with no client width, such as hidden ones, are skipped.
        return hides && e.clientWidth > 0 && e.scrollWidth > e.clientWidth + 1;
      })
      .map((e) => (e.textContent ?? '').trim()),
  );
}

// Two devices in two modes give four groups, each running all the tests below under its own name.
for (const device of DEVICES) {
  for (const mode of ['light', 'dark'] as const) {
    test.describe(`${device.width} px, ${mode}`, () => {
      test.use({ viewport: device.viewport, hasTouch: device.hasTouch, reducedMotion: 'reduce' });
      // Width and mode go into the file name, as in payment-390-dark.png, so a picture says which
      // group it came from. Animations are switched off so that none is caught halfway.
      const shot = (page: Page, info: TestInfo, name: string, fullPage = false) =>
        page.screenshot({ path: info.outputPath(`${name}-${device.width}-${mode}.png`), animations: 'disabled', fullPage });

      test.beforeEach(async ({ page }) => {
        // Set before any page of the test loads, so even the first screen is drawn in the right
        // mode.
        await setThemeBeforeLoad(page, mode);
      });

      test('a stock count under "To count" and its review', async ({ page, localShop }, info) => {
        await localShop({ welcomeSeen: true });
        await page.evaluate((m) => window.harness.setAppearance(m, 'normal', 'comfortable'), mode);
        await page.evaluate((seed) => window.harness.seedSellCatalog(seed), CATALOGUE);
        // Started once the appearance and the catalogue are in place, so the app finds both when
        // it first reads its data.
        await page.evaluate(() => window.harness.startAppHere());
        const counts = new StockCountsPage(page);
        await counts.open();
        await counts.start('Weekly shelf count');
        await expect(counts.field('Soda 500ml')).toBeVisible();
        // The counting is done under "All". The list is then switched to "To count", where the
        // counted Soda line must be gone and the untouched Water line still there.
        await page.getByRole('button', { name: /^All/ }).click();
        await counts.count('Soda 500ml', '20');
        await counts.count('Mango Juice 1L', '9');
        await page.getByRole('button', { name: /^To count/ }).click();
        await expect(counts.line('Soda 500ml')).toHaveCount(0);
        await expect(counts.line('Water 1L')).toBeVisible();
        await shot(page, info, 'count-to-count');
        await page.getByRole('button', { name: 'Hand in count' }).click();
        await expect(page.locator('[data-confirm-sheet]')).toBeVisible();
        await shot(page, info, 'count-hand-in-ask');
        // Checked while the question is still open; the click that follows answers it.
        await expectSolidConfirm(page);
        await page.locator('[data-confirm-sheet] [data-confirm]').click();
        // The review is recognised by a different button on each device, and waiting for it keeps
        // the picture from being taken too early.
        await expect(page.getByRole('button', { name: device.computer ? 'Delete count' : 'Approve & adjust' }).first()).toBeVisible();
        await shot(page, info, 'count-review', !device.computer);
      });

      test('taking the payment of a sale', async ({ page, localShop }, info) => {
        await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
        await page.evaluate((m) => window.harness.setAppearance(m, 'normal', 'comfortable'), mode);
        await page.evaluate(() => window.harness.startTillHere());
        // Two sodas at 60 and one juice at 150 make 270. The 500 typed on the computer is more
        // than that, so there is change to show.
        await page.evaluate(() => window.harness.fillTillCart([{ id: 'p-soda', name: 'Soda 500ml', price: 60, quantity: 2, stock: 24 }, { id: 'p-juice', name: 'Mango Juice 1L', price: 150, quantity: 1, stock: 8 }] as never));
        // The computer takes the payment in a panel of the till, opened with F9; the phone has a
        // page of its own for it.
        if (device.computer) {
          await go(page, '/');
          const till = new DesktopTillPage(page);
          await till.opened();
          await till.press('F9');
          await expect(till.paymentPanel).toBeVisible();
          // The typing below names no field, so the cash field must have the focus first or the
          // digits could land elsewhere.
          await expect(page.locator('[data-key="cash-field"]')).toBeFocused();
          await till.type('500');
          await expect(page.locator('[data-key="payment-change"]')).toBeVisible();
          expect(await clippedTexts(till.paymentPanel)).toEqual([]);
        } else {
          await go(page, '/payment');
          await expect(page.locator('[data-method-tile]').first()).toBeVisible();
        }
        await shot(page, info, 'payment');
      });

      test('a customer statement on the screen and as a PDF', async ({ page, localShop }, info) => {
        // The recorder is set up before the shop is made and the app started, so that the share
        // made at the end is caught and can be read with outlets.
        await recordStatementOutlets(page);
        await localShop({ welcomeSeen: true, companyName: 'Duka Moja Traders' } as never);
        await page.evaluate(() => window.harness.startAppHere());
        const customers = new CustomersPage(page);
        // Customers are added through the phone's form; the computer's look is taken after.
        await page.setViewportSize({ width: 390, height: 844 });
        await go(page, '/customers');
        await customers.add({ name: 'Achieng Otieno', phone: '0722 111 222', owes: { amount: '500', due: 'In 1 week' } });
        // With the opening 500, a credit sale of 1350 and 850 collected, 1000 is owed in all. The
        // opening balance line checked below must still read 500.
        await page.evaluate(() => window.harness.sellOnCreditAndCollectInRunningApp({ customerName: 'Achieng Otieno', price: 1350, collected: 850 }));
        // Back to the device's own size before the page is opened again, so on the computer the
        // profile is drawn in the wide layout.
        await page.setViewportSize(device.viewport);
        await go(page, '/customers');
        if (device.computer) await customers.row('Achieng Otieno').click();
        else await customers.openProfile('Achieng Otieno');
        await expect(page.locator('[data-opening-balance]')).toContainText('KES 500');
        await shot(page, info, 'statement-profile', !device.computer);
        await page.locator('[data-key="send-statement"]').first().click();
        await expect(page.locator('[data-statement-formats]')).toBeVisible();
        await shot(page, info, 'statement-formats');
        await page.locator('[data-statement-format="pdf"]').click();
        // The statement is made after the click and takes a while, so the recorded shares are
        // polled until there is exactly one.
        await expect.poll(async () => (await outlets(page)).shares.length).toBe(1);
        // The bytes come out of the page as plain data and are wrapped again for the PDF reader.
        const bytes = new Uint8Array((await outlets(page)).shares[0].files[0].bytes);
        await renderPdfPages(bytes, info.outputPath(`statement-pdf-${device.width}-${mode}`), { first: 1, last: 1, dpi: 72 });
      });

      test('the Sales export from Settings as a PDF', async ({ page, localShop }, info) => {
        await localShop({ welcomeSeen: true });
        // Long and short amounts take turns, from 311.55 up to more than a million, so the columns
        // of the PDF are put under strain.
        const totals = Array.from({ length: 30 }, (_, i) => [311.55, 1_234_567.89, 72, 9_999.5][i % 4]! + i);
        await page.evaluate((t) => window.harness.seedExportSales(t), totals);
        await settingsWith(page, /^Download my data/, device.computer);
        await page.getByRole('button', { name: /^Download my data/ }).first().click();
        const sheet = page.locator('[data-data-export-sheet]');
        await expect(sheet).toBeVisible();
        await shot(page, info, 'export-sheet');
        await sheet.getByRole('button', { name: /^Sales/ }).click();
        await expect(page.locator('[data-share-format="pdf"]')).toBeVisible();
        await shot(page, info, 'export-sales-formats');
        // Waiting begins before the format is chosen, since the download may start at once.
        const file = page.waitForEvent('download');
        await page.locator('[data-share-format="pdf"]').click();
        const bytes = new Uint8Array(readFileSync(await (await file).path()));
        await renderPdfPages(bytes, info.outputPath(`sales-export-${device.width}-${mode}`), { first: 1, last: 1 });
      });

      test('Payments and Payment Analytics', async ({ page, localShop }, info) => {
        await seedLocalShop(page, localShop);
        await go(page, '/payments');
        await expect(page.locator(device.computer ? '[data-desktop-payments]' : '[data-screen="payments"], [data-payments-hub]').first()).toBeVisible();
        // The page's requests are allowed to settle first, so the picture and the search for cut
        // texts see the filled page.
        await page.waitForLoadState('networkidle');
        await shot(page, info, 'payments', !device.computer);
        // Receipt numbers and column heads are read whole, not cut short.
        if (device.computer) expect(await clippedTexts(page.locator('[data-desktop-payments]'))).toEqual([]);
        await go(page, '/payment-analytics');
        await expect(page.locator(device.computer ? '[data-desktop-payment-analytics]' : '[data-payment-analytics]')).toBeVisible();
        // The notice has another attribute on each device but must say the same on both.
        await expect(page.locator(device.computer ? '[data-payment-notice]' : '[data-pay-notice]')).toContainText('Local only');
        await shot(page, info, 'payment-analytics', true);
        if (device.computer) expect(await clippedTexts(page.locator('[data-desktop-payment-analytics]'))).toEqual([]);
      });

      test('sign-in with the server out of reach', async ({ page, standIn }, info) => {
        const { app } = await standIn({ seed: { shops: [{ id: 'shop-1', slug: 'duka-moja', name: 'Duka Moja Traders' }], users: [] } });
        // The server is closed after the app has been set up with it, so the lookup finds nothing
        // listening. That gives the message for an unreachable server and not the one for an
        // unknown shop.
        await app.close();
        const login = new LoginPage(page);
        await login.open();
        await login.typeCompanyCode('duka-moja');
        await expect(page.locator('[data-lookup-notice]')).toHaveText("Couldn't reach the server. Check your internet and try again.");
        await shot(page, info, 'sign-in-unreachable');
      });

      test('a cloud owner\u2019s workspace setup, Settings and opening hours', async ({ page, context, standIn }, info) => {
        // Made anew for each test and used both for the seeded user and for the sign-in, so no
        // fixed password stands in the code.
        const password = randomUUID();
        await standIn({
          seed: {
            shops: [{ id: 'shop-1', slug: 'duka-moja', name: 'Duka Moja Traders', branches: [{ id: 'b-1', name: 'Kariakor' }] }],
            users: [{ shop: 'duka-moja', email: 'owner@duka.test', password, firstName: 'Wanjiru', lastName: 'Mwangi', branchId: 'b-1' }],
          },
        });
        // Granted before the sign-in, so the pages find the permission already given and need not
        // ask for it.
        await context.grantPermissions(['notifications']);
        const login = new LoginPage(page);
        await login.open();
        await login.signInToShop('duka-moja', 'Duka Moja Traders', 'owner@duka.test', password);
        // The sign-in must be complete before the next page.goto, because a load in the middle
        // could cut it off.
        await expect(new HomeShellPage(page).shell).toBeVisible();
        await page.goto('/owner-welcome');
        await expect(new OwnerWelcomePage(page).screen).toBeVisible();
        await shot(page, info, 'workspace-setup', true);
        await page.goto('/settings');
        if (!device.computer) await expect(page.locator('[data-role-label]').first()).toHaveText('Owner');
        else await expect(page.getByTestId(/^desktop-settings-nav-/).first()).toBeVisible();
        await shot(page, info, 'settings');
        // The company code is read out to staff: shown whole.
        if (!device.computer) {
          await expect(page.locator('[data-shop-line]')).toContainText('DUKA-MOJA');
          // The parent is searched, so texts beside the shop line are covered as well as the line
          // itself.
          expect(await clippedTexts(page.locator('[data-shop-line]').locator('..'))).toEqual([]);
        }
        await page.goto('/settings/operating-hours');
        await expect(page.getByRole('switch', { name: 'Sunday open' })).toBeVisible();
        await shot(page, info, 'opening-hours', true);
      });

      test('a book order\u2019s deposit receipt and the book orders page', async ({ page, localShop, standIn }, info) => {
        await localShop({ businessLayout: { profileId: 'bookshop' }, welcomeSeen: true, companyName: 'Vitabu Bora' });
        // With pointApp false the shop stays a local one. The server is used only for the book
        // lookup, through the address given on the next line.
        const books = await standIn({ seed: { shops: [], users: [] }, pointApp: false });
        await page.evaluate((root) => window.harness.useOutsideServicesOnDevice({ booksRoot: root }), books.origin);
        const orders = new BookOrdersPage(page);
        await orders.open();
        // A valid number: its first twelve digits give a weighted sum of 93, and the last digit,
        // 7, brings that to 100. The title expected on the card below is not typed anywhere in
        // this test, so it has to come from the lookup.
        await orders.startOrderFromIsbn('9780306406157');
        await orders.fill('Name', 'Baraka Mwangi');
        await orders.fill('Phone', '0733 222 111');
        // Typed with a thousands comma, so the field has to accept an amount written that way.
        await orders.fill('Price per copy', '1,000');
        await orders.fill('Deposit paid now (optional)', '500');
        await shot(page, info, 'book-order-form');
        await orders.saveOrder();
        // The cash given equals the deposit entered above, so there is no change to deal with
        // before the receipt.
        await orders.payCash('500');
        await orders.expectReceipt();
        await expect(page.locator('body')).toContainText('Baraka Mwangi');
        await shot(page, info, 'deposit-receipt', !device.computer);
        await orders.open();
        await expect(orders.card('Tales of the Rift Valley')).toBeVisible();
        await shot(page, info, 'book-orders');
      });

      test('the restore and import confirmations', async ({ page, localShop, browser }, info) => {
        // The longer limit allows for two shops, a backup, a transfer and the unlocking of both
        // files in one test.
        test.setTimeout(180_000);
        await localShop({ welcomeSeen: true });
        await page.evaluate(() => window.harness.seedBackupShop());
        await settingsWith(page, /^Local data/, device.computer);
        const data = new LocalDataPage(page);
        await data.open();
        await shot(page, info, 'local-data');
        const backup = info.outputPath('shop.bcmobile');
        await (await data.createBackup(PASSWORD)).saveAs(backup);
        // The message marks the end of the backup, and only then is the sheet opened again for the
        // transfer.
        await expect(data.snackBar()).toContainText('Encrypted backup ready.');
        await data.open();
        const transferDownload = await data.createTransfer(PASSWORD);
        // The transfer keeps the name the app gave it, so the other phone is offered the file just
        // as it was handed out.
        const transfer = info.outputPath(transferDownload.suggestedFilename());
        await transferDownload.saveAs(transfer);

        const other = await browser.newContext({ viewport: device.viewport, hasTouch: device.hasTouch, reducedMotion: 'reduce' });
        try {
          const phone = await other.newPage();
          await openHarness(phone);
          await phone.evaluate(() => window.harness.createLocalShop({ companyName: 'Fresh Duka', ownerPin: '135790', welcomeSeen: true }));
          // The theme set in beforeEach belongs to the first page. This page is in a context of
          // its own and needs its own setting.
          await setTheme(phone, mode);
          await settingsWith(phone, /^Local data/, device.computer);
          const restore = new LocalDataPage(phone);
          await restore.open();
          await restore.pickBackup(backup, PASSWORD);
          const confirm = restore.confirmation('Mama Njeri Books');
          await expect(confirm).toBeVisible();
          await shot(phone, info, 'restore-confirm');
          // Cancelling leaves the new phone's shop as it is. The question must be gone before the
          // sheet is opened again, so that the import's question is the only one in the next
          // picture.
          await confirm.getByRole('button', { name: 'Cancel' }).click();
          await expect(confirm).toHaveCount(0);
          await restore.open();
          await restore.pickTransfer(transfer, PASSWORD);
          await expect(restore.transferConfirmation('Mama Njeri Books')).toBeVisible();
          await shot(phone, info, 'import-confirm');
        } finally {
          await other.close();
        }
      });

      test('the layout editor', async ({ page, localShop }, info) => {
        await localShop({ welcomeSeen: true });
        const editor = new LayoutEditorPage(page);
        await editor.open();
        await shot(page, info, 'layout-editor');
        // Opened a second time with a section named, to picture that part of the editor by itself.
        await editor.open('navigation');
        await shot(page, info, 'layout-editor-navigation', true);
      });

      test('a half-typed manual supplier invoice asks before it is thrown away, on a solid sheet', async ({ page, localShop }, info) => {
        await localShop({ welcomeSeen: true });
        // The computer reaches the invoice form through the Suppliers tab of its finance hub; on
        // the phone the page object finds the way.
        if (device.computer) {
          await page.goto('/finance');
          await expect(page.locator('[data-desktop-finance-hub]')).toBeVisible({ timeout: 15_000 });
          await page.locator('[data-hub-tabs]').getByRole('button', { name: /Suppliers/ }).click();
          await page.getByRole('button', { name: 'Enter invoice' }).click();
        } else {
          await new FinancePage(page).manualInvoice();
        }
        const review = page.locator('[data-invoice-review]');
        await expect(review).toBeVisible();
        // Typing a supplier and a line is what makes the invoice half done, and so gives the
        // discard question a reason to appear.
        await page.locator('[data-field="invoice-supplier"]').last().fill('Mama Ngina Wholesale');
        await page.locator('[data-field="line-name-0"]').last().fill('Sugar 1kg');
        await shot(page, info, 'invoice-manual', !device.computer);
        // The phone's review has no Esc to ask with; its look is the picture above.
        if (!device.computer) return;
        // Escape must not close the form with text in it: the question has to come up first.
        await page.keyboard.press('Escape');
        const ask = page.locator('[data-confirm-sheet]');
        await expect(ask).toContainText('Discard this invoice?');
        await shot(page, info, 'invoice-discard-ask');
        await expectSolidConfirm(page);
        await ask.getByRole('button', { name: 'Keep editing' }).click();
        await expect(ask).toHaveCount(0);
        // Keeping the invoice must also keep its text, so the supplier typed above is read back
        // after the question has closed.
        await expect(page.locator('[data-field="invoice-supplier"]')).toHaveValue('Mama Ngina Wholesale');
      });
    });
  }
}
