// Shop transfer files: a local shop's records written from Settings, Local data, taken whole by an
// empty local shop in another browser profile, refused when they cannot be read, and the history of
// imported files read back.
import { readFileSync, writeFileSync } from 'node:fs';
import { test, expect, openHarness, type Page } from './fixtures';
import { LocalDataPage } from './pages/local-data-page';
import { WelcomeOffer } from './pages/home-shell-page';
import { setTheme } from './support/theme';

const PHONE = { width: 390, height: 844 };
const COMPUTER = { width: 1280, height: 800 };
const PASSWORD = 'Mama Njeri transfer 2026';

/**
 * The name goes in as an argument because the callback runs inside the page and can't see this
 * function's variables. The page is left on the harness, so callers can seed more there before
 * they open Settings.
 */
async function freshShop(page: Page, name = 'Fresh Duka') {
  await openHarness(page);
  await page.evaluate((companyName) => window.harness.createLocalShop({ companyName, ownerPin: '135790', welcomeSeen: true }), name);
}

test.describe('on a phone', () => {
  test.use({ viewport: PHONE, hasTouch: true });

  test('a transfer file written here sets up an empty shop elsewhere; the same file again adds nothing', async ({ page, localShop, browser }, info) => {
    // One limit covers two browser contexts and five picks of a file: wrong password, changed
    // text, the real file, the same file again and the prepared one.
    test.setTimeout(240_000);
    await localShop({ welcomeSeen: true });
    await page.evaluate(() => window.harness.seedBackupShop());
    // This runs after seedBackupShop because the sale names that shop's customer and its sugar
    // product. It is the fourth sale, 500 paid as 300 in cash and 200 on credit, and the credit
    // part gives the file a customer balance to carry.
    await page.evaluate(() => window.harness.seedTransferSplitSale('bk-cust-wanjiku'));
    await page.goto('/settings');
    const data = new LocalDataPage(page);
    await data.open();
    await page.screenshot({ path: info.outputPath('local-data-transfers-phone-light.png') });
    const download = await data.createTransfer(PASSWORD);
    // The stamp is a compact ISO time: eight digits, T, six digits, a three-digit fraction and Z,
    // with no colons in the file name.
    expect(download.suggestedFilename()).toMatch(/^Brindlecove-\d{8}T\d{6}\.\d{3}Z\.bcarchive$/);
    const file = info.outputPath(download.suggestedFilename());
    await download.saveAs(file);
    await expect(data.snackBar()).toContainText('Verified encrypted transfer ready.');

    // A second context has its own storage, so the two shops share nothing but the file on disk.
    // It is opened by hand, which is why the finally block closes it.
    const other = await browser.newContext({ viewport: PHONE, hasTouch: true });
    try {
      const phone = await other.newPage();
      await freshShop(phone);
      await setTheme(phone, 'dark');
      await phone.goto('/settings');
      const restore = new LocalDataPage(phone);

      // A wrong password and one changed byte are refused with their sentence; nothing is taken.
      await restore.open();
      await restore.pickTransfer(file, 'not the right password');
      await expect(restore.snackBar()).toContainText('That archive password is incorrect, or the file has been changed.');
      const bytes = readFileSync(file);
      const envelope = JSON.parse(bytes.toString('utf8'));
      // Swaps only the fourth character: "abcdef" becomes "abcAef", and "abcAef" becomes "abcBef",
      // so the text differs whatever was there. Length and JSON stay valid, which means the
      // refusal must come from the content and not from a broken envelope.
      envelope.ciphertext = envelope.ciphertext.slice(0, 3) + (envelope.ciphertext[3] === 'A' ? 'B' : 'A') + envelope.ciphertext.slice(4);
      // The first refusal's snack bar goes first, so the one read next is the changed file's own.
      await expect(restore.snackBar()).toHaveCount(0, { timeout: 10_000 });
      await restore.open();
      // The changed copy is handed over from memory, so the file on disk stays intact for the
      // later picks.
      await restore.pickTransfer({ name: 'changed.bcarchive', mimeType: 'application/octet-stream', buffer: Buffer.from(JSON.stringify(envelope)) }, PASSWORD);
      // last() narrows the match to one element; if an older snack bar were still showing, an
      // assertion on two matches would fail as ambiguous.
      await expect(restore.snackBar().last()).toContainText('That archive password is incorrect, or the file has been changed.');

      await restore.open();
      await restore.pickTransfer(file, PASSWORD);
      const confirm = restore.transferConfirmation('Mama Njeri Books');
      // The 4 sales are the three of seedBackupShop and the split sale added above; the next test,
      // which adds no split sale, counts its own sales plus 3.
      await expect(confirm).toContainText('This archive contains 1 branch, 2 products, 2 customers, 4 sales, 0 suppliers, 0 supplier invoices and 0 customer collections.');
      await expect(confirm).toContainText('Current balances for 1 customer will be restored to their accounts.');
      await phone.screenshot({ path: info.outputPath('transfer-confirm-phone-dark.png') });
      await confirm.getByRole('button', { name: 'Set up with supported records' }).click();
      await expect(restore.snackBar().last()).toContainText('Archive restored for Mama Njeri Books.');
      // The phone was set up as Fresh Duka, so this name shows that it took over the identity of
      // the file's shop along with the records.
      await expect(phone.locator('[data-screen="settings"]')).toContainText('Mama Njeri Books');

      // The shop is new to this phone: its welcome tour shows first.
      await phone.goto('/products');
      await new WelcomeOffer(phone).closeBySkipping();
      // Opened a second time so the checks start on the product list wherever skipping the tour
      // left the page.
      await phone.goto('/products');
      await expect(phone.getByText('Maize flour 2kg').first()).toBeVisible();
      await phone.goto('/customers');
      await expect(phone.getByText('Wanjiku Mwangi').first()).toBeVisible();
      await expect(phone.getByText(/600/).first()).toBeVisible();

      // The same file again: nothing new.
      await phone.goto('/settings');
      await restore.open();
      await restore.pickTransfer(file, PASSWORD);
      // The button now says Restore where the first import said Set up, because this phone already
      // is the file's shop.
      await restore.transferConfirmation('Mama Njeri Books').getByRole('button', { name: 'Restore supported records' }).click();
      await expect(restore.snackBar().last()).toContainText('This archive was already restored. No duplicate records were added.');

      // A migration's file of this shop: its staff profiles and stock movements stay as history.
      await openHarness(phone);
      // Made on the phone after the import, because preparedTransferFile reads the tenant and
      // branch of the shop signed in there. Made before the import, the file would carry Fresh
      // Duka's identity instead.
      const prepared = await phone.evaluate((pw) => window.harness.preparedTransferFile(pw), PASSWORD);
      const preparedFile = info.outputPath('prepared.bcarchive');
      // The page returns the file as base64 text, and decoding it here gives back the bytes of the
      // JSON envelope.
      writeFileSync(preparedFile, Buffer.from(prepared, 'base64'));
      await phone.goto('/settings');
      await restore.open();
      await restore.pickTransfer(preparedFile, PASSWORD);
      const again = restore.transferConfirmation('Mama Njeri Books');
      // The prepared payload holds one user and one stock movement. Neither has a table here, so
      // the confirmation lists them as preserved and not among the records to restore.
      await expect(again.locator('[data-archive-preserved]')).toContainText('Staff profiles (1)');
      await expect(again.locator('[data-archive-preserved]')).toContainText('Stock movement history (1)');
      await again.getByRole('button', { name: 'Restore supported records' }).click();
      // This is a different archive of the same shop, so it gets the restored message and not the
      // one for a file already taken.
      await expect(restore.snackBar().last()).toContainText('Archive restored for Mama Njeri Books.');

      await restore.open();
      await restore.sheet.getByRole('button', { name: 'Browse imported archive history' }).click();
      const cards = phone.locator('[data-key="archive-history-card"]');
      // Three imports were confirmed but only two files were new: the repeat added no card, and
      // neither did the two refused picks.
      await expect(cards).toHaveCount(2);
      await expect(phone.getByText('Read-only history from the encrypted archive.')).toBeVisible();
      await phone.screenshot({ path: info.outputPath('archive-history-phone-dark.png') });
      // The steps below need the prepared file's card to come first, since the Opening stock
      // movement they read is in that file. The latest import must therefore head the list.
      await cards.first().click();
      await phone.locator('[data-key="archive-section-stockMovements"]').click();
      await expect(phone.locator('[data-archived-section="stockMovements"]')).toContainText('1 archived records · Read only');
      await phone.locator('[data-archived-record]').first().click();
      const details = phone.locator('[data-archived-record-details]');
      // The movement itself stores only the product id bk-sugar, so the name seen here has to be
      // looked up from a product.
      await expect(details).toContainText('Sugar 1kg');
      await expect(details.locator('[data-archived-field="reason"]')).toContainText('Opening stock');
      await phone.screenshot({ path: info.outputPath('archive-record-phone-dark.png') });
    } finally {
      await other.close();
    }
  });

  test('a busy shop\u2019s transfer file of many megabytes is written, previewed and taken whole', async ({ page, localShop, browser }, info) => {
    test.setTimeout(300_000);
    // Months of a busy shop's selling: 12,000 sales of three lines each, over 8 MB of encrypted text.
    const sales = 12_000;
    await localShop({ welcomeSeen: true });
    await page.evaluate(() => window.harness.seedBackupShop());
    // Needs the signed-in shop and follows seedBackupShop, whose two products the sale lines name.
    await page.evaluate((n) => window.harness.seedTransferShopSales(n), sales);
    await page.goto('/settings');
    const data = new LocalDataPage(page);
    await data.open();
    const download = await data.createTransfer(PASSWORD);
    const file = info.outputPath(download.suggestedFilename());
    await download.saveAs(file);
    await expect(data.snackBar()).toContainText('Verified encrypted transfer ready.');
    const envelope = JSON.parse(readFileSync(file, 'utf8'));
    // The bound is 8,388,608 characters, about 700 for each of the 12,000 sales. It fails the test
    // if the seed ever shrinks too far to exercise a large file.
    expect(envelope.ciphertext.length).toBeGreaterThan(8 * 1024 * 1024);

    const other = await browser.newContext({ viewport: PHONE, hasTouch: true });
    try {
      const phone = await other.newPage();
      await freshShop(phone);
      await phone.goto('/settings');
      const restore = new LocalDataPage(phone);
      await restore.open();
      await restore.pickTransfer(file, PASSWORD);
      const confirm = restore.transferConfirmation('Mama Njeri Books');
      // The total is 12,003, the bulk sales plus the three from seedBackupShop, written without a
      // thousands separator. The longer wait allows for reading the whole file before the preview
      // shows.
      await expect(confirm).toContainText(`This archive contains 1 branch, 2 products, 2 customers, ${sales + 3} sales, 0 suppliers`, { timeout: 60_000 });
      await confirm.getByRole('button', { name: 'Set up with supported records' }).click();
      await expect(restore.snackBar().last()).toContainText('Archive restored for Mama Njeri Books.', { timeout: 120_000 });
      await expect(phone.locator('[data-screen="settings"]')).toContainText('Mama Njeri Books');
      await phone.goto('/receipts');
      await new WelcomeOffer(phone).closeBySkipping();
      await phone.goto('/receipts');
      // Number 000000 is the newest bulk sale, dated an hour before seeding; each higher number is
      // a minute older, so 011999 lies more than eight days further back.
      await expect(phone.getByText('RCP-T000000').first()).toBeVisible();
    } finally {
      await other.close();
    }
  });

  test('a shop that holds records refuses another shop\u2019s file and keeps its own', async ({ page, localShop, browser }) => {
    test.setTimeout(120_000);
    await localShop({ welcomeSeen: true });
    await page.evaluate(() => window.harness.seedBackupShop());
    await page.goto('/settings');
    const data = new LocalDataPage(page);
    await data.open();
    const download = await data.createTransfer(PASSWORD);
    // path() gives Playwright's temporary copy of the download, which lasts as long as the first
    // page's context, so there is no need to save it elsewhere.
    const file = await download.path();

    const other = await browser.newContext({ viewport: PHONE, hasTouch: true });
    try {
      const phone = await other.newPage();
      await freshShop(phone);
      // One sale is enough to make this shop hold business data, which is what turns the import
      // into a refusal. The page is still on the harness from freshShop, so it can seed directly.
      await phone.evaluate(() => window.harness.seedTransferSplitSale('none'));
      await phone.goto('/settings');
      const restore = new LocalDataPage(phone);
      await restore.open();
      await restore.pickTransfer(file, PASSWORD);
      // The preview still opens and offers to set up; the refusal comes only once the import is
      // confirmed.
      await restore.transferConfirmation('Mama Njeri Books').getByRole('button', { name: 'Set up with supported records' }).click();
      await expect(restore.snackBar().last()).toContainText('This archive belongs to a different shop, and this device already has business data.');
      await expect(phone.locator('[data-screen="settings"]')).toContainText('Fresh Duka');
    } finally {
      await other.close();
    }
  });
});

test.describe('on a computer', () => {
  test.use({ viewport: COMPUTER, reducedMotion: 'reduce' });

  test('the archive history is a desktop sub-page and Back goes to Settings', async ({ page, localShop }, info) => {
    await localShop({ welcomeSeen: true });
    for (const mode of ['light', 'dark'] as const) {
      await setTheme(page, mode);
      await page.goto('/settings');
      await page.getByTestId('desktop-settings-nav-data').click();
      const data = new LocalDataPage(page);
      await data.open();
      await data.sheet.getByRole('button', { name: 'Browse imported archive history' }).click();
      await expect(page.locator('[data-desktop-sub-page]')).toContainText('Imported archive history');
      // Nothing was imported into this shop, so the page shows its empty state in both themes.
      await expect(page.getByText('No imported archive history')).toBeVisible();
      await page.screenshot({ path: info.outputPath(`archive-history-desktop-${mode}.png`) });
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      // The pattern is anchored at the end, so a sub-page path or a leftover query would fail it.
      await expect(page).toHaveURL(/\/settings$/);
    }
  });
});
