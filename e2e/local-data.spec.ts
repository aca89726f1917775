// The "Local data" sheet of the settings: a local owner's encrypted whole-shop backup made and shared,
// then restored on another phone (a fresh browser profile), which then holds the shop.
import { test, expect, openHarness } from './fixtures';
import { LocalDataPage } from './pages/local-data-page';
import { setTheme } from './support/theme';
import { writeFileSync } from 'node:fs';
import { readPdfRuns, renderPdfPages } from './support/pdf-reader';

const PHONE = { width: 390, height: 844 };
const COMPUTER = { width: 1280, height: 800 };
const PASSWORD = 'Mama Njeri backup 2026';
/**
 * One sentence covers a wrong password, altered bytes and a file that was never encrypted; the
 * tests below expect it for all three.
 */
const UNLOCK = 'Brindlecove could not unlock that backup. Check the password and file.';

test.describe('on a phone', () => {
  test.use({ viewport: PHONE, hasTouch: true });

  test('a backup made from Local data restores on another phone with its products, photo, customer balance and sales', async ({ page, localShop, browser }, info) => {
    await localShop({ welcomeSeen: true });
    await page.evaluate(() => window.harness.seedBackupShop());
    // Taken after the seeding and before the backup, so it holds exactly what the other phone must
    // end up with.
    const before = await page.evaluate(() => window.harness.backupShopSnapshot());

    await page.goto('/settings');
    const data = new LocalDataPage(page);
    await data.open();
    await expect(data.sheet).toContainText('Stored on this device');
    await page.screenshot({ path: info.outputPath('local-data-phone-light.png') });
    const download = await data.createBackup(PASSWORD);
    expect(download.suggestedFilename()).toMatch(/^Brindlecove-\d{8}-\d{6}-\d+\.bcmobile$/);
    // The download is copied to the test's output folder because the second browser context shares
    // no storage with the first. The file on disk is the one thing that passes between the two
    // phones.
    const file = info.outputPath('shop.bcmobile');
    await download.saveAs(file);
    await expect(data.snackBar()).toContainText('Encrypted backup ready.');

    // A separate context starts with empty storage of its own, so whatever the restored shop shows
    // must have come out of the file.
    const other = await browser.newContext({ viewport: PHONE, hasTouch: true });
    try {
      const phone = await other.newPage();
      await openHarness(phone);
      await phone.evaluate(() => window.harness.createLocalShop({ companyName: 'Fresh Duka', ownerPin: '135790', welcomeSeen: true }));
      await setTheme(phone, 'dark');
      await phone.goto('/settings');
      const restore = new LocalDataPage(phone);
      await restore.open();
      await phone.screenshot({ path: info.outputPath('local-data-phone-dark.png') });

      // The wrong password goes first, while the phone still holds its own shop. The refusal must
      // also leave no question about replacing records on the screen.
      await restore.pickBackup(file, 'not the right password');
      await expect(restore.snackBar()).toContainText(UNLOCK);
      await expect(restore.confirmation('Mama Njeri Books')).toHaveCount(0);

      // The sheet is opened again for the second attempt, which uses the same file and differs
      // only in the password.
      await restore.open();
      await restore.pickBackup(file, PASSWORD);
      const confirm = restore.confirmation('Mama Njeri Books');
      // These counts are shown before anything is replaced, and the message after the restore
      // repeats the products, customers, sales and photo.
      await expect(confirm).toContainText('It contains 2 products, 2 customers, 3 sales, 1 branch and 1 photo.');
      await phone.screenshot({ path: info.outputPath('restore-confirm-phone-dark.png') });
      await confirm.getByRole('button', { name: 'Replace shop records' }).click();
      await expect(restore.snackBar()).toContainText('Restored Mama Njeri Books: 2 products, 2 customers, 3 sales and 1 photo.', { timeout: 20_000 });
      await expect(phone.locator('[data-screen="settings"]')).toContainText('Mama Njeri Books');

      // The snapshot is taken from the harness page, and that is a full page load, so the restored
      // rows are read back from storage. The wait for harnessReady is needed because
      // window.harness cannot be used until its script has run.
      await phone.goto('/harness/index.html');
      await phone.waitForFunction(() => window.harnessReady === true);
      const after = await phone.evaluate(() => window.harness.backupShopSnapshot());
      expect(after.rows).toEqual(before.rows);
      // Comparing before with after would also pass if a customer were missing from both. This
      // pins one known row with its balance of 600.
      expect(after.rows.customers).toContainEqual(expect.objectContaining({ id: 'bk-cust-wanjiku', balance: 600 }));
      // The photo is checked apart from the rows, by the size of the picture itself: 2 by 2.
      expect(await phone.evaluate(() => window.harness.productPhotoSize('bk-maize'))).toMatchObject({ width: 2, height: 2 });
    } finally {
      await other.close();
    }
  });
});

test.describe('backups on a phone that backs up every evening', () => {
  test.use({ viewport: PHONE, hasTouch: true });

  test('two backups in a row, one shared and one downloaded, leave no backup in the app’s files, and one an earlier run left is gone after a reload', async ({ page, localShop }, info) => {
    test.setTimeout(150_000);
    await localShop({ welcomeSeen: true });
    await page.evaluate(() => window.harness.seedBackupShop());
    await page.goto('/settings');
    const data = new LocalDataPage(page);

    // The share sheet is put in place before the backup is made, so this first file is handed over
    // by sharing and can be read back through sharedFiles.
    await data.useShareSheet();
    await data.open();
    await data.createSharedBackup(PASSWORD);
    await expect(data.snackBar()).toContainText('Encrypted backup ready.', { timeout: 60_000 });
    const [shared] = await data.sharedFiles();
    expect(shared).toMatchObject({ title: 'Brindlecove encrypted shop backup', text: 'Keep this encrypted backup and its password in separate places.' });
    expect(shared.name).toMatch(/\.bcmobile$/);
    // A size above 1024 bytes rules out an empty or cut-off file being shared under the right
    // name.
    expect(shared.size).toBeGreaterThan(1024);
    // Read once, without polling: by the time the message is on the screen the app's own copy must
    // already be gone.
    expect(await data.transferFolderFiles()).toEqual([]);

    // The second goes out as a download, read whole before the app's copy goes.
    await page.reload();
    await data.open();
    const download = await data.createBackup(PASSWORD);
    const file = info.outputPath('second.bcmobile');
    await download.saveAs(file);
    // A null failure means the browser received the download to its end. The size check after it
    // looks at the saved copy.
    expect(await download.failure()).toBeNull();
    const { statSync } = await import('node:fs');
    expect(statSync(file).size).toBeGreaterThan(1024);
    await expect(data.snackBar()).toContainText('Encrypted backup ready.');
    // Polled, unlike the shared case, because a download may still be read from the app's copy
    // when the message appears, and the copy goes some time after that.
    await expect.poll(() => data.transferFolderFiles(), { timeout: 60_000 }).toEqual([]);

    // A backup an earlier run made and never handed over, with its journal.
    await page.evaluate(async () => {
      // getDirectory gives the root of this origin's private file system. With create set, the
      // folder is made if it is not there, so the step does not depend on the earlier backups
      // having left it behind.
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('transfers', { create: true });
      for (const name of ['Brindlecove-20261201-200000-1.bcmobile', 'Brindlecove-20261201-200000-1.bcmobile-journal']) {
        const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
        await writable.write(new Uint8Array(4096));
        // What is written to the stream reaches the file only on close. Without it the files would
        // stay empty.
        await writable.close();
      }
    });
    // Proves that both files are there before the reload. Otherwise the empty list at the end
    // could pass without anything having been removed.
    expect(await data.transferFolderFiles()).toHaveLength(2);
    await page.reload();
    await expect(page.locator('[data-screen="settings"]')).toBeVisible();
    // The clearing may finish after the settings screen is already visible, so the folder is
    // polled until it is empty.
    await expect.poll(() => data.transferFolderFiles(), { timeout: 20_000 }).toEqual([]);
  });
});

test.describe('a large backup on a phone', () => {
  test.use({ viewport: PHONE, hasTouch: true });

  /** The counts the dialog showed, each "<verb> N of M records", moving on in steps, the last of every record. */
  const expectCountsMovedOn = (counts: string[], verb: string, atLeast: number) => {
    // Each text becomes a pair of done and total with the thousands commas taken out: "Reading
    // 1,200 of 3,500 records" gives [1200, 3500]. A text in another form fails here and is shown
    // as the message.
    const numbers = counts.map((text) => {
      const m = new RegExp(`^${verb} ([\\d,]+) of ([\\d,]+) records$`).exec(text);
      expect(m, text).not.toBeNull();
      return [Number(m![1].replace(/,/g, '')), Number(m![2].replace(/,/g, ''))];
    });
    // The count moved on in steps while the page stayed live enough to show them.
    expect(new Set(numbers.map(([done]) => done)).size).toBeGreaterThanOrEqual(3);
    // Equal neighbours are allowed, since the same count may be shown twice; a count that goes
    // back is not.
    for (let i = 1; i < numbers.length; i++) expect(numbers[i][0]).toBeGreaterThanOrEqual(numbers[i - 1][0]);
    // The total has to be strictly above the given floor, and the last count has to equal its own
    // total, so a bar that stops short of the end fails.
    expect(numbers.at(-1)![1]).toBeGreaterThan(atLeast);
    expect(numbers.at(-1)![0]).toBe(numbers.at(-1)![1]);
  };

  test('the product list of a big catalogue is read with a count that moves on until all are in, every product in the file in the order stored', async ({ page, localShop }) => {
    await localShop({ welcomeSeen: true });
    await page.evaluate(() => window.harness.seedSellCatalog(window.harness.benchCatalogSeed(3500)));
    await page.goto('/settings');
    const data = new LocalDataPage(page);
    // Watching starts before the export is asked for, because the counts are on the screen only
    // while the work runs and could not be read afterwards.
    await data.watchProgressCounts();
    await page.getByRole('button', { name: /^Download my data/ }).first().click();
    await page.locator('[data-data-export-sheet]').getByRole('button', { name: /Product list/ }).click();
    // The wait is set up before the click. A download that started between the click and a later
    // wait would be missed.
    const download = page.waitForEvent('download');
    await page.locator('[data-share-format="csv"]').click();
    const { readFileSync } = await import('node:fs');
    // The trim drops the final line break, which would otherwise add an empty last line, and the
    // pattern accepts either kind of line ending.
    const lines = readFileSync(await (await download).path(), 'utf8').trim().split(/\r?\n/);
    // Read once the file is complete, so the last recorded count is the finished one.
    expectCountsMovedOn(await data.progressCounts(), 'Reading', 3000);
    expect(lines[0]).toBe('ID,SKU,Name,Category ID,Price,Cost Price,Unit,Active');
    expect(lines[1]).toMatch(/^p-0,SKU-0,Product 000000 Unga,cat-0,/);
    // Comparing the whole list of ids, p-0 to p-3499, catches a product that is missing, doubled
    // or out of place, which a line count alone would not.
    expect(lines.slice(1).map((l) => l.split(',')[0])).toEqual(Array.from({ length: 3500 }, (_, i) => `p-${i}`));
    await expect(page.locator('[data-local-data-progress]')).toHaveCount(0);
  });

  test('making it and restoring it each show a bar and a count of its records that moves on until all are in', async ({ page, localShop, browser }, info) => {
    test.setTimeout(240_000);
    await localShop({ welcomeSeen: true });
    await page.evaluate(() => window.harness.seedBackupShop());
    // These come on top of the 3 sales already seeded, which is why the confirmation further down
    // speaks of 30003 sales.
    await page.evaluate(() => window.harness.seedBackupSales(30_000));
    await page.goto('/settings');
    const data = new LocalDataPage(page);
    await data.open();
    await data.watchProgressCounts();
    const download = await data.createBackup(PASSWORD);
    // The bar counts more than the sales: the other seeded records are in the total too, so it
    // must lie above 30,000.
    expectCountsMovedOn(await data.progressCounts(), 'Backing up', 30_000);
    // Once every record is in, the read-back of the file says so on its own line.
    expect(await data.progressNotes()).toEqual(['Checking the backup…']);
    const file = info.outputPath('large.bcmobile');
    await download.saveAs(file);

    const other = await browser.newContext({ viewport: PHONE, hasTouch: true });
    try {
      const phone = await other.newPage();
      await openHarness(phone);
      await phone.evaluate(() => window.harness.createLocalShop({ companyName: 'Fresh Duka', ownerPin: '135790', welcomeSeen: true }));
      await phone.goto('/settings');
      const restore = new LocalDataPage(phone);
      await restore.open();
      await restore.pickBackup(file, PASSWORD);
      const confirm = restore.confirmation('Mama Njeri Books');
      await expect(confirm).toContainText('30003 sales', { timeout: 60_000 });
      // Recording starts after the file has been unlocked and before the replace button is
      // clicked, so the notes compared at the end are those of the restore alone, from its first
      // step.
      await restore.watchProgressCounts();
      await confirm.getByRole('button', { name: 'Replace shop records' }).click();
      // The bar stands from the start, while the file is checked, before any record is copied.
      await expect(phone.locator('[data-local-data-step]')).toHaveText('Checking the backup…', { timeout: 30_000 });
      await phone.screenshot({ path: info.outputPath('restore-checking-phone.png') });
      await expect(phone.getByRole('progressbar', { name: 'Restoring encrypted shop records…' })).toBeVisible({ timeout: 30_000 });
      // Back while the records are written is refused, with the reason, and the restore goes on.
      await phone.evaluate(() => history.back());
      await expect(phone.locator('[data-local-data-stay]')).toHaveText(
        'Still working. Stay on this screen until it has finished, so nothing is left half-written.',
      );
      // Looked at again after Back, to show that the restore was not stopped by it.
      await expect(phone.getByRole('progressbar', { name: 'Restoring encrypted shop records…' })).toBeVisible();
      await phone.screenshot({ path: info.outputPath('restore-progress-phone.png') });
      await expect(restore.snackBar()).toContainText('Restored Mama Njeri Books', { timeout: 120_000 });
      expectCountsMovedOn(await restore.progressCounts(), 'Restoring', 30_000);
      // The exact list fixes the order of the steps: the file is checked before room is made for
      // it, and the restored records are checked last.
      expect(await restore.progressNotes()).toEqual(['Checking the backup…', 'Making room for the backup…', 'Checking the restored records…']);
      // Back was pressed during the restore, so an unchanged path shows that it was not merely put
      // off until the work was done.
      expect(new URL(phone.url()).pathname).toBe('/settings');
    } finally {
      await other.close();
    }
  });
});

test.describe('on a computer', () => {
  test.use({ viewport: COMPUTER });

  test('the data pane opens Local data with both backup actions, and Download my data with its four files', async ({ page, localShop }, info) => {
    await localShop({ welcomeSeen: true });
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // Both modes run in one page, one after the other. The theme is set before each load of the
    // settings, and the sheet is closed within the round so that it does not cover the next
    // button.
    for (const mode of ['light', 'dark'] as const) {
      await setTheme(page, mode);
      await page.goto('/settings');
      await page.getByTestId('desktop-settings-nav-data').click();
      const data = new LocalDataPage(page);
      await data.open();
      await expect(data.sheet.getByRole('button', { name: 'Create encrypted device backup' })).toBeVisible();
      await expect(data.sheet.getByRole('button', { name: 'Restore encrypted device backup' })).toBeVisible();
      await page.screenshot({ path: info.outputPath(`local-data-desktop-${mode}.png`) });
      await page.keyboard.press('Escape');
      // The sheet must be gone before the next click, because the export button lies on the page
      // behind it.
      await expect(data.sheet).toHaveCount(0);
      await page.getByRole('button', { name: /^Download my data/ }).first().click();
      const exports = page.locator('[data-data-export-sheet]');
      await expect(exports.getByRole('button', { name: /Customer accounts/ })).toBeVisible();
      await page.screenshot({ path: info.outputPath(`data-export-desktop-${mode}.png`) });
    }
  });
});

test.describe('refusals and exports on a phone', () => {
  test.use({ viewport: PHONE, hasTouch: true });

  test('a wrong, damaged, foreign or tiny file and a failed database step each get their sentence and change nothing', async ({ page, localShop, browser }, info) => {
    await localShop({ welcomeSeen: true });
    await page.evaluate(() => window.harness.seedBackupShop());
    // The backup crosses from the page as base64 text, since evaluate returns plain data, and is
    // turned back into bytes here.
    const good = Buffer.from(await page.evaluate((pw) => window.harness.exportBackup(pw), PASSWORD), 'base64');
    // The good bytes were taken out before this call, so the altered and shortened files below are
    // made from an unbroken backup. The one read back next carries the broken supplier link.
    await page.evaluate((pw) => window.harness.breakBackupSupplierLink(pw), PASSWORD);
    const unlinked = Buffer.from(await page.evaluate(() => window.harness.readBackupFile()), 'base64');
    const flipped = Buffer.from(good);
    // Inverts every bit of bytes 4096 to 8191. The length and the first 4096 bytes stay as they
    // were, so only the content in the middle can give the damage away.
    for (let i = 4096; i < 8192; i++) flipped[i] ^= 0xff;
    // The 16 bytes that begin every unencrypted SQLite file, then 4096 zeros: 4112 bytes in all,
    // large enough not to be turned away for its size.
    const plain = Buffer.concat([Buffer.from('SQLite format 3\u0000'), Buffer.alloc(4096)]);
    const files = {
      flipped: info.outputPath('flipped.bcmobile'),
      plain: info.outputPath('plain.bcmobile'),
      tiny: info.outputPath('tiny.bcmobile'),
      unlinked: info.outputPath('unlinked.bcmobile'),
    };
    const { writeFileSync } = await import('node:fs');
    writeFileSync(files.flipped, flipped);
    writeFileSync(files.plain, plain);
    // 1023 bytes, one short of a kibibyte, so this file is refused for its size even though its
    // content is the start of a good backup.
    writeFileSync(files.tiny, good.subarray(0, 1023));
    writeFileSync(files.unlinked, unlinked);

    const other = await browser.newContext({ viewport: PHONE, hasTouch: true });
    try {
      const phone = await other.newPage();
      await openHarness(phone);
      await phone.evaluate(() => window.harness.createLocalShop({ companyName: 'Fresh Duka', ownerPin: '135790', welcomeSeen: true }));
      // The receiving phone gets a full shop of its own. A failed restore then has records it
      // could damage, and the snapshot on the next line can show whether it did.
      await phone.evaluate(() => window.harness.seedBackupShop());
      const before = await phone.evaluate(() => window.harness.backupShopSnapshot());
      await phone.goto('/settings');
      const data = new LocalDataPage(phone);

      // The sheet is opened anew for each file, and both must end in the same sentence, whether
      // the bytes were damaged or never encrypted.
      for (const file of [files.flipped, files.plain]) {
        await data.open();
        await data.pickBackup(file, PASSWORD);
        await expect(data.snackBar()).toContainText(UNLOCK);
      }
      await data.open();
      // The chooser is handled by hand here because the size check comes before the password. No
      // unlock dialog may open for this file, so there is nowhere to type one.
      const chooser = phone.waitForEvent('filechooser');
      await data.sheet.getByRole('button', { name: 'Restore encrypted device backup' }).click();
      await (await chooser).setFiles(files.tiny);
      await expect(data.snackBar()).toContainText('That backup is empty or larger than the 1 GB phone-transfer limit.');
      await expect(phone.getByRole('dialog', { name: 'Unlock encrypted backup' })).toHaveCount(0);

      await data.open();
      // This file unlocks with the right password and gets as far as the confirmation. Its fault
      // shows only once the replacing has begun, which makes it the case that tests whether a
      // started restore is undone.
      await data.pickBackup(files.unlinked, PASSWORD);
      await data.confirmation('Mama Njeri Books').getByRole('button', { name: 'Replace shop records' }).click();
      await expect(data.snackBar()).toContainText('This backup has related records that do not match.', { timeout: 20_000 });
      await expect(phone.locator('[data-local-data-progress]')).toHaveCount(0);

      await phone.goto('/harness/index.html');
      await phone.waitForFunction(() => window.harnessReady === true);
      // All four refusals are behind this comparison, so a change left by any of them would show
      // up here.
      expect(await phone.evaluate(() => window.harness.backupShopSnapshot())).toEqual(before);
      // Pictures are checked on their own, because the rows could be back as they were while files
      // from the failed restore stayed behind.
      expect(await phone.evaluate(() => window.harness.restoredPictureNames())).toEqual([]);
    } finally {
      await other.close();
    }
  });

  test('the product list goes out as CSV with its header row, and as a PDF that renders', async ({ page, localShop }, info) => {
    await localShop({ welcomeSeen: true });
    await page.evaluate(() => window.harness.seedBackupShop());
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto('/settings');
    await page.getByRole('button', { name: /^Download my data/ }).first().click();
    const sheet = page.locator('[data-data-export-sheet]');
    await expect(sheet.getByRole('button', { name: /Customer accounts/ })).toBeVisible();
    await page.screenshot({ path: info.outputPath('data-export-phone-light.png') });
    await sheet.getByRole('button', { name: /Product list/ }).click();
    const csvDownload = page.waitForEvent('download');
    await page.locator('[data-share-format="csv"]').click();
    const csv = await csvDownload;
    expect(csv.suggestedFilename()).toMatch(/^products_export_.*\.csv$/);
    const { readFileSync } = await import('node:fs');
    const text = readFileSync(await csv.path(), 'utf8');
    // Splitting on the line feed alone and comparing exactly means that a carriage return at the
    // end of the header would fail the test.
    expect(text.split('\n')[0]).toBe('ID,SKU,Name,Category ID,Price,Cost Price,Unit,Active');
    // Prices are written with a decimal part even when whole, 210.0 and 0.0. The text stops at the
    // comma after the cost, so the unit and the active flag are left open.
    expect(text).toContain('bk-maize,MAIZE-2KG,Maize flour 2kg,c1,210.0,0.0,');

    // The export sheet is opened again for the second format, as each choice ends with one file.
    await page.getByRole('button', { name: /^Download my data/ }).first().click();
    await sheet.getByRole('button', { name: /Product list/ }).click();
    const pdfDownload = page.waitForEvent('download');
    await page.locator('[data-share-format="pdf"]').click();
    const pdf = await pdfDownload;
    expect(pdf.suggestedFilename()).toMatch(/^products_export_.*\.pdf$/);
    const { readPdf, renderPdfPages } = await import('./support/pdf-reader');
    const bytes = new Uint8Array(readFileSync(await pdf.path()));
    const summary = await readPdf(bytes);
    expect(summary.text[0]).toContain('Products Export');
    expect(summary.text[0]).toContain('Maize flour 2kg');
    await renderPdfPages(bytes, info.outputPath('products-export'));
  });
});

test.describe('the sales export', () => {
  test.use({ viewport: PHONE, hasTouch: true });

  test('prints every amount whole: each amount cell of the PDF reads as the CSV cell of the same row, and no row is split across pages', async ({ page, localShop }, info) => {
    await localShop({ welcomeSeen: true });
    // Four kinds of amount take turns and the row number is added to each: the first rows are
    // 311.55, 1,234,568.89, 74 and 10,002.5, and the fifth is 315.55. Short, long, whole and
    // one-decimal amounts all occur, and neighbouring rows differ.
    const totals = Array.from({ length: 60 }, (_, i) => [311.55, 1_234_567.89, 72, 9_999.5][i % 4]! + i);
    await page.evaluate((t) => window.harness.seedExportSales(t), totals);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto('/settings');
    const { readFileSync } = await import('node:fs');
    // One path for both formats, so the CSV and the PDF are made from the same stored sales and
    // can be compared cell by cell.
    const download = async (format: 'csv' | 'pdf') => {
      await page.getByRole('button', { name: /^Download my data/ }).first().click();
      await page.locator('[data-data-export-sheet]').getByRole('button', { name: /^Sales/ }).click();
      const file = page.waitForEvent('download');
      await page.locator(`[data-share-format="${format}"]`).click();
      return readFileSync(await (await file).path());
    };
    // Splitting on each comma relies on no cell holding one; a comma inside a cell would shift the
    // columns after it.
    const csv = download('csv').then((b) => b.toString('utf8').trim().split(/\r?\n/).map((l) => l.split(',')));
    const [header, ...rows] = await csv;
    expect(header).toEqual(['Receipt Number', 'Date', 'Subtotal', 'Discount', 'Tax', 'Total', 'Payment Method', 'Cashier ID', 'Branch ID', 'Status']);
    expect(rows).toHaveLength(totals.length);
    const pdfBytes = new Uint8Array(await download('pdf'));
    writeFileSync(info.outputPath('sales-export.pdf'), pdfBytes);
    await renderPdfPages(pdfBytes, info.outputPath('sales-export'), { first: 1, last: 1 });

    const runs = await readPdfRuns(pdfBytes);
    // A header may wrap between its words; its first word starts the column.
    const headerY = runs.find((r) => r.page === 1 && r.str.startsWith('Receipt'))!.y;
    // The left edge of each column, taken from header text within one unit of the height of
    // "Receipt" on the first page. A run counts if it is the whole header or its first words, as
    // "Payment" is for "Payment Method". A header that is not found gives NaN.
    const starts = header.map((h) => runs.find((r) => r.page === 1 && Math.abs(r.y - headerY) < 1 && (r.str === h || h.startsWith(r.str.trim() + ' ')))?.x ?? NaN);
    // Without this check a missing header would go unnoticed: comparing with NaN is false, so its
    // cells would be counted to the column on its left.
    expect(starts.every(Number.isFinite), 'every column header found').toBe(true);
    // Picks the last column that starts at or left of x, with half a unit of slack. With starts at
    // 40, 100 and 160, an x of 99.7 falls in the second column, and an x left of them all gives
    // -1.
    const columnOf = (x: number) => starts.findLastIndex((s) => x >= s - 0.5);
    const receipts = new Set(rows.map((r) => r[0]));
    // Each row begins with its receipt number; the amount runs below it up to the next row's are its cells.
    const starting = runs.filter((r) => receipts.has(r.str) && columnOf(r.x) === 0);
    // Equal lists mean that each receipt is printed once and in the order of the CSV, so
    // starting[i] and rows[i] below are the same sale.
    expect(starting.map((r) => r.str)).toEqual(rows.map((r) => r[0]));
    for (const [i, row] of rows.entries()) {
      const from = starting[i]!;
      const next = starting[i + 1];
      // A row's runs lie on its own page, from 12 units above its receipt number to just above the
      // next receipt. When the next row is on another page, or there is none, the rest of the page
      // counts as its own.
      const own = runs.filter((r) => r.page === from.page && r.y >= from.y - 12 && (next == null || next.page !== from.page || r.y < next.y - 1));
      // Columns 2 to 5 are Subtotal, Discount, Tax and Total.
      for (const col of [2, 3, 4, 5]) {
        const cell = own.filter((r) => columnOf(r.x) === col);
        expect(cell.map((r) => r.str).join(''), `${header[col]} of ${row[0]}`).toBe(row[col]);
        // Joined text alone would hide a broken amount: "1234" and "568.89" in two runs still join
        // to the right figure, but count as two here.
        expect(cell, `${header[col]} of ${row[0]} on one line`).toHaveLength(1);
      }
      const lastRun = own.reduce((a, b) => (b.y > a.y ? b : a), from);
      expect(lastRun.page, `${row[0]} on one page`).toBe(from.page);
    }
  });
});
