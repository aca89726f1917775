// The "Local data" sheet of the settings: a local owner's encrypted whole-shop backup made and shared,
// then restored on another phone (a fresh browser profile), which then holds the shop.
import { test, expect, openHarness, type Page } from './fixtures';
import { LocalDataPage } from './pages/local-data-page';

const PHONE = { width: 390, height: 844 };
const COMPUTER = { width: 1280, height: 800 };
const PASSWORD = 'Mama Njeri backup 2026';
const UNLOCK = 'Brindlecove could not unlock that backup. Check the password and file.';

async function setTheme(page: Page, mode: 'light' | 'dark') {
  await page.emulateMedia({ colorScheme: mode });
  await page.evaluate((m) => {
    localStorage.setItem('bc.app_theme_default_light_v1', JSON.stringify({ t: 'b', v: true }));
    localStorage.setItem('bc.app_theme_mode', JSON.stringify({ t: 's', v: m }));
  }, mode);
}

test.describe('on a phone', () => {
  test.use({ viewport: PHONE, hasTouch: true });

  test('a backup made from Local data restores on another phone with its products, photo, customer balance and sales', async ({ page, localShop, browser }, info) => {
    await localShop({ welcomeSeen: true });
    await page.evaluate(() => window.harness.seedBackupShop());
    const before = await page.evaluate(() => window.harness.backupShopSnapshot());

    await page.goto('/settings');
    const data = new LocalDataPage(page);
    await data.open();
    await expect(data.sheet).toContainText('Stored on this device');
    await page.screenshot({ path: info.outputPath('local-data-phone-light.png') });
    const download = await data.createBackup(PASSWORD);
    expect(download.suggestedFilename()).toMatch(/^Brindlecove-\d{8}-\d{6}-\d+\.bcmobile$/);
    const file = info.outputPath('shop.bcmobile');
    await download.saveAs(file);
    await expect(data.snackBar()).toContainText('Encrypted backup ready.');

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

      await restore.pickBackup(file, 'not the right password');
      await expect(restore.snackBar()).toContainText(UNLOCK);
      await expect(restore.confirmation('Mama Njeri Books')).toHaveCount(0);

      await restore.open();
      await restore.pickBackup(file, PASSWORD);
      const confirm = restore.confirmation('Mama Njeri Books');
      await expect(confirm).toContainText('It contains 2 products, 2 customers, 3 sales, 1 branches and 1 photos.');
      await phone.screenshot({ path: info.outputPath('restore-confirm-phone-dark.png') });
      await confirm.getByRole('button', { name: 'Replace shop records' }).click();
      await expect(restore.snackBar()).toContainText('Restored Mama Njeri Books: 2 products, 2 customers, 3 sales and 1 photos.');
      await expect(phone.locator('[data-screen="settings"]')).toContainText('Mama Njeri Books');

      await phone.goto('/harness/index.html');
      await phone.waitForFunction(() => window.harnessReady === true);
      const after = await phone.evaluate(() => window.harness.backupShopSnapshot());
      expect(after.rows).toEqual(before.rows);
      expect(after.rows.customers).toContainEqual(expect.objectContaining({ id: 'bk-cust-wanjiku', balance: 600 }));
      expect(await phone.evaluate(() => window.harness.productPhotoSize('bk-maize'))).toMatchObject({ width: 2, height: 2 });
    } finally {
      await other.close();
    }
  });
});

test.describe('on a computer', () => {
  test.use({ viewport: COMPUTER });

  test('the data pane opens Local data with both backup actions', async ({ page, localShop }, info) => {
    await localShop({ welcomeSeen: true });
    for (const mode of ['light', 'dark'] as const) {
      await setTheme(page, mode);
      await page.goto('/settings');
      await page.getByTestId('desktop-settings-nav-data').click();
      const data = new LocalDataPage(page);
      await data.open();
      await expect(data.sheet.getByRole('button', { name: 'Create encrypted device backup' })).toBeVisible();
      await expect(data.sheet.getByRole('button', { name: 'Restore encrypted device backup' })).toBeVisible();
      await page.screenshot({ path: info.outputPath(`local-data-desktop-${mode}.png`) });
    }
  });
});
