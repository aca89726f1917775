// A local shop's whole-workspace backup in Chromium over the origin-private file system: written,
// previewed, and restored into another browser profile, all or nothing.
import { expect, openHarness, test, type Page } from './fixtures';

/**
 * Shared by writing, previewing and restoring. It is handed to each evaluate call as an argument
 * because functions run in the page cannot see this module's constants.
 */
const PASSWORD = "Njeri's shop 2026!";
const UNLOCK = 'Brindlecove could not unlock that backup. Check the password and file.';
const RELATED = 'This backup has related records that do not match.';

/**
 * Gives a new profile a shop of its own, so a restore has to replace an existing workspace. The
 * harness must be open before window.harness can be called.
 */
async function freshProfileShop(page: Page): Promise<void> {
  await openHarness(page);
  await page.evaluate(() => window.harness.createLocalShop({ companyName: 'Fresh Duka', ownerPin: '135790' }));
}

test.describe('whole-workspace backup', () => {
  test('a backup made here restores into another browser profile with its rows, photo and shop', async ({ page, localShop, browser }) => {
    await localShop();
    await page.evaluate(() => window.harness.seedBackupShop());
    // Taken before the export, this snapshot is the yardstick for both the preview's counts and
    // the restored rows.
    const before = await page.evaluate(() => window.harness.backupShopSnapshot());
    const file = await page.evaluate((pw) => window.harness.exportBackup(pw), PASSWORD);

    const preview = await page.evaluate((pw) => window.harness.inspectBackup(pw), PASSWORD);
    // A failed preview stops the test with its own message, and the check also narrows the type so
    // that value can be read below.
    if (!preview.ok) throw new Error(preview.error);
    expect(preview.value.counts).toEqual({
      products: before.rows.products.length,
      customers: before.rows.customers.length,
      sales: before.rows.pending_sales.length,
      branches: before.rows.branches.length,
    });
    // The comparison above would pass with zero on both sides; these fixed numbers prove that the
    // seeding put rows there.
    expect(preview.value.counts).toMatchObject({ customers: 2, sales: 3 });
    expect(preview.value.imageCount).toBe(1);
    expect(preview.value.tenantName).toBe('Mama Njeri Books');
    expect(await page.evaluate(() => window.harness.inspectBackup('not the right password'))).toEqual({ ok: false, error: UNLOCK });
    expect(Object.values(await page.evaluate((pw) => window.harness.readBackupAssets(pw), PASSWORD))).toEqual([expect.any(Number)]);

    // A new context has storage of its own and cannot see the file written by the first page, so
    // the bytes travel through the test and are placed there by hand.
    const other = await browser.newContext();
    try {
      const second = await other.newPage();
      await freshProfileShop(second);
      await second.evaluate((bytes) => window.harness.placeBackupFile(bytes), file);
      expect(await second.evaluate((pw) => window.harness.restoreBackup(pw), PASSWORD)).toEqual({ ok: true, value: 'Mama Njeri Books' });
      const after = await second.evaluate(() => window.harness.backupShopSnapshot());
      expect(after.rows).toEqual(before.rows);
      // The restored shop keeps its original ids instead of taking those of Fresh Duka.
      expect([after.tenantId, after.userId]).toEqual([before.tenantId, before.userId]);
      const photo = await second.evaluate(() => window.harness.productPhotoSize('bk-maize'));
      expect(photo?.path).toMatch(/^Brindlecove\/images\/restored\/[0-9a-f-]+\.png$/);
      expect(photo).toMatchObject({ width: 2, height: 2 });

      // The app starts in the restored shop, signed in as its owner.
      await second.goto('/');
      // A new profile fetches the whole app and opens the restored database before anything draws.
      await expect(second.getByText('Mama Njeri Books').first()).toBeVisible({ timeout: 15_000 });
    } finally {
      await other.close();
    }
  });

  test('a restore that fails at its related-records check leaves every row and the profile as they were', async ({ page, localShop, browser }) => {
    await localShop();
    await page.evaluate(() => window.harness.seedBackupShop());
    const file = await page.evaluate((pw) => window.harness.exportBackup(pw), PASSWORD);

    const other = await browser.newContext();
    try {
      const second = await other.newPage();
      await freshProfileShop(second);
      // Seeded rows give the failing restore something to lose; an almost empty shop would prove
      // little.
      await second.evaluate(() => window.harness.seedBackupShop());
      await second.evaluate((bytes) => window.harness.placeBackupFile(bytes), file);
      await second.evaluate((pw) => window.harness.breakBackupSupplierLink(pw), PASSWORD);
      // Taken after the file is placed and altered, so the comparison covers the restore alone.
      const before = await second.evaluate(() => window.harness.backupShopSnapshot());
      // Getting this message and not the unlock one shows that the password was accepted and the
      // failure came later.
      expect(await second.evaluate((pw) => window.harness.restoreBackup(pw), PASSWORD)).toEqual({ ok: false, error: RELATED });
      expect(await second.evaluate(() => window.harness.backupShopSnapshot())).toEqual(before);
      // The snapshots are equal, so checking the earlier one is enough to show the shop still has
      // its own name and not the backup's.
      expect(before.workspaceTenant).toMatchObject({ name: 'Fresh Duka' });
    } finally {
      await other.close();
    }
  });
});
