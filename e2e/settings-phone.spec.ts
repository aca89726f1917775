// The settings list on a phone: search, the tax and KRA PIN on the next receipt, receipt details,
// the business logo, the theme, signing out, and what a cloud shop's members see and save.
import { randomUUID } from 'node:crypto';
import { test, expect, openHarness, type Page } from './fixtures';
import type { CatalogSeed } from '../server/catalog/index';
import { LoginPage } from './pages/login-page';
import { HomeShellPage } from './pages/home-shell-page';
import { PaymentPage } from './pages/payment-page';
import { PhoneSettingsPage } from './pages/settings-page';
import { greyPng } from './support/grey-png';

/**
 * The default for the tests in this file. The drawing tests at the end use it as their phone row
 * and swap in a wider size for the other row, where touch stays on.
 */
const PHONE = { width: 390, height: 844 };
test.use({ viewport: PHONE, hasTouch: true });

/** The size of every picture kept under "Brindlecove/images/logo/" on this device. */
async function storedLogoSizes(page: Page): Promise<{ width: number; height: number; type: string }[]> {
  // This runs inside the page because navigator.storage belongs to the app's origin, so the page
  // must already show the app. Handles and bitmaps cannot leave the page, so only plain numbers
  // and strings are returned. getDirectoryHandle is called without "create", so a missing folder
  // makes the helper reject instead of giving an empty list.
  return page.evaluate(async () => {
    let dir = await navigator.storage.getDirectory();
    for (const part of ['Brindlecove', 'images', 'logo']) dir = await dir.getDirectoryHandle(part);
    const out: { width: number; height: number; type: string }[] = [];
    // The cast supplies the async values() iterator. Entries are taken to be files: a subfolder in
    // here would fail at getFile().
    for await (const handle of (dir as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
      const file = await handle.getFile();
      // Decoding the file gives the size of the real pixels, and a file that is no image rejects
      // here.
      const bitmap = await createImageBitmap(file);
      // The type is read from the content, not from the file name or a stored MIME type: a JPEG
      // starts with the bytes FF D8. A PNG kept unchanged would come out as "other".
      const bytes = new Uint8Array(await file.slice(0, 3).arrayBuffer());
      out.push({ width: bitmap.width, height: bitmap.height, type: bytes[0] === 0xff && bytes[1] === 0xd8 ? 'jpeg' : 'other' });
      bitmap.close();
    }
    return out;
  });
}

test.describe('a new local shop, its owner', () => {
  test('search narrows the list and clears; "open=logo" opens the logo dialog once, and a PNG is kept at most 512 px', async ({ page, localShop }, info) => {
    await localShop({ welcomeSeen: true });
    await page.goto('/settings');
    const settings = new PhoneSettingsPage(page);
    await expect(settings.tile('logo')).toBeVisible();
    // The full list is read once, after a tile is visible, and serves as the yardstick for both
    // "cleared" checks below. toEqual also fixes the order of the sections.
    const all = await settings.sections();
    expect(all).toEqual(['business', 'team', 'money', 'devices', 'security', 'data', 'help', 'sign-out']);

    await settings.search.fill('receipt printer');
    // The list is drawn again after the typing, so the tiles are polled until they settle rather
    // than read once.
    await expect.poll(() => settings.tiles()).toEqual(['printers']);
    // Three blanks make the field non-empty, so the clear button shows, yet they do not count as a
    // query: the sections must be the full set again.
    await settings.search.fill('   ');
    await expect(page.getByRole('button', { name: 'Clear search' })).toBeVisible();
    await expect.poll(() => settings.sections()).toEqual(all);
    await settings.search.fill('zebra');
    await expect(page.getByText('No settings found')).toBeVisible();
    await expect(page.getByText('Try a different word, like "printer" or "PIN".')).toBeVisible();
    // A search without a match empties the list only. The profile card and the footer are not part
    // of what is filtered.
    await expect(page.locator('[data-settings-profile]')).toBeVisible();
    // A regular expression is matched against the text as it stands, without the whitespace
    // folding that a plain string gets, so the double spaces around the dot count.
    await expect(page.locator('[data-settings-footer]')).toHaveText(/^Brindlecove {2}· {2}Version /);
    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(settings.search).toHaveValue('');
    await expect.poll(() => settings.sections()).toEqual(all);
    await page.screenshot({ path: info.outputPath('settings-list-light.png'), fullPage: true });

    await page.goto('/settings?open=logo');
    const dialog = settings.dialog('Business logo');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('Choose a logo image. It will stay on this device and appear on receipts and shop screens.')).toBeVisible();
    await expect(dialog.getByText('Make it a crisp SVG logo')).toHaveCount(0);
    // Nothing has been chosen yet, so there is nothing to save. The button becomes usable only
    // after a file is set, as the later part of this test relies on.
    await expect(dialog.getByRole('button', { name: 'Save' })).toBeDisabled();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    // The screen draws again (a search, a rebuild): the dialog is not opened a second time.
    await settings.search.fill('logo');
    await settings.search.fill('');
    // A dialog that opens late cannot be caught by toHaveCount(0) alone, which passes at the first
    // moment it finds none. The fixed pause gives a wrong second opening time to appear.
    await page.waitForTimeout(300);
    await expect(dialog).toHaveCount(0);

    await settings.tile('logo').click();
    // The file is set straight on the input, so no system file chooser is involved. The extension
    // is in capitals on purpose of the check: the name "Shop Logo.PNG" must be accepted like a
    // lower-case one.
    await dialog.locator('input[type=file]').setInputFiles({ name: 'Shop Logo.PNG', mimeType: 'image/png', buffer: greyPng(1200, 800) });
    await expect(dialog.getByText('New logo selected')).toBeVisible();
    await page.screenshot({ path: info.outputPath('logo-dialog-light.png') });
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(settings.snackBar()).toContainText('Business logo saved on this device');
    await expect(dialog).toBeHidden();
    // The longer side is brought down to 512 and the other follows: 800 × 512 / 1200 = 341.33,
    // kept as 341. The PNG is stored as a JPEG, and the array holds one entry, so no second copy
    // of the picture is left in the folder. The read is made after the snack bar has confirmed the
    // save, because the helper does not wait.
    expect(await storedLogoSizes(page)).toEqual([{ width: 512, height: 341, type: 'jpeg' }]);
  });

  test('a file that is no picture is refused with the sentence and nothing is kept', async ({ page, localShop }) => {
    await localShop({ welcomeSeen: true });
    await page.goto('/settings?open=logo');
    const dialog = new PhoneSettingsPage(page).dialog('Business logo');
    // The name and the MIME type both claim a PNG while the bytes are plain text, so the refusal
    // has to come from the content.
    await dialog.locator('input[type=file]').setInputFiles({ name: 'logo.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') });
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(dialog.getByRole('alert')).toHaveText('Could not save the logo on this device. Check available storage and try again.');
    // After the failure the dialog stays open with the choice still in it, so the user can try
    // again or pick another file.
    await expect(dialog.getByText('New logo selected')).toBeVisible();
    // storedLogoSizes would reject if the folder was not created, and that is a good outcome here.
    // This version counts a missing folder as 0, so "no folder" and "an empty folder" both pass.
    const kept = await page.evaluate(async () => {
      try {
        let dir = await navigator.storage.getDirectory();
        for (const part of ['Brindlecove', 'images', 'logo']) dir = await dir.getDirectoryHandle(part);
        let n = 0;
        for await (const entry of (dir as unknown as { values(): AsyncIterable<unknown> }).values()) if (entry) n++;
        return n;
      } catch {
        return 0;
      }
    });
    expect(kept).toBe(0);
  });

  test('a tax rate with one decimal, the KRA PIN and the receipt details show on their rows, the preview and the next receipt', async ({ page, localShop }, info) => {
    await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
    // The till is started in this page and then moved to the settings through the harness. A
    // page.goto would load a new document and drop what the running till holds in memory, while
    // the last part of this test sells from that till.
    await page.evaluate(() => window.harness.startTillHere());
    await page.evaluate(() => window.harness.navigateApp('/settings'));
    const settings = new PhoneSettingsPage(page);
    await expect(settings.tile('tax')).toContainText('Set the tax charged on sales and shown on receipts');

    await settings.tile('tax').click();
    const tax = settings.dialog('Tax and KRA PIN');
    // NaN is the awkward case for a range check: both "value < 0" and "value > 100" are false for
    // it, so it would slip through unless it is refused in its own right.
    await tax.getByLabel('Tax percentage').fill('NaN');
    await tax.getByRole('button', { name: 'Save' }).click();
    await expect(tax.getByText('Enter a number between 0 and 100')).toBeVisible();
    await tax.getByLabel('Tax percentage').fill('7.5');
    // The switch depends on the PIN field: with no PIN typed there is nothing to print. That is
    // why the PIN is filled before the switch is checked.
    await expect(tax.getByRole('switch', { name: 'Print KRA PIN on receipts' })).toBeDisabled();
    // One digit short: a letter, eight digits and a letter. The form takes it while typing and
    // complains on Save; the value filled further down has the ninth digit.
    await tax.getByLabel('Your KRA PIN (optional)').fill('a12345678b');
    await tax.getByRole('switch', { name: 'Print KRA PIN on receipts' }).check();
    await tax.getByRole('button', { name: 'Save' }).click();
    await expect(tax.getByText('A KRA PIN is a letter, nine digits and a letter, like A123456789B')).toBeVisible();
    await tax.getByLabel('Your KRA PIN (optional)').fill('a123456789b');
    // The error goes as soon as the field is corrected, before Save is pressed again.
    await expect(tax.getByText('A KRA PIN is a letter')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('tax-dialog-light.png') });
    await tax.getByRole('button', { name: 'Save' }).click();
    await expect(settings.snackBar()).toContainText('Tax rate set to 7.5% on this device');
    // The row shows the saved rate without a reload, so the list has to follow the save made in
    // its dialog.
    await expect(settings.tile('tax')).toContainText('7.5% tax is added to sales');

    await settings.tile('receipt-details').click();
    const sheet = page.locator('[data-receipt-details-sheet]');
    await sheet.getByLabel('Location').fill('  Jamii House, Shop 12, Nakuru ');
    // Letters are dropped as they are entered while the blanks between the digits stay, so "0712
    // 345 678abc" becomes "0712 345 678".
    await sheet.getByLabel('Shop phone').fill('0712 345 678abc');
    await expect(sheet.getByLabel('Shop phone')).toHaveValue('0712 345 678');
    const preview = sheet.locator('[data-receipt-preview]');
    // Checked before Save, so the preview follows the unsaved fields. The comparison is
    // case-sensitive and reads the text content, so the shop name must really be in capitals;
    // capitals made by styling alone would not match.
    await expect(preview).toContainText('DUKA LA NJERI');
    await expect(preview).toContainText('Jamii House, Shop 12, Nakuru');
    await expect(preview).toContainText('Tel: 0712 345 678');
    await page.screenshot({ path: info.outputPath('receipt-details-light.png') });
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(settings.snackBar()).toContainText('Receipt details saved');

    // Two at 200 make 400 before tax. The stock of 5 covers the quantity, and the 1000 in cash
    // given below covers the 430 due with tax.
    await page.evaluate(() => window.harness.fillTillCart([{ id: 'p-sugar', name: 'Sugar 1kg', price: 200, quantity: 2, stock: 5 }]));
    const pay = new PaymentPage(page);
    await pay.open();
    await pay.choose('cash');
    await pay.pay();
    await pay.giveCash('1000');
    await pay.expectReceipt();
    const paper = page.locator('[data-receipt-text]');
    // The PIN was typed as a123456789b and is printed in capitals.
    await expect(paper).toContainText('KRA PIN: A123456789B');
    await expect(paper).toContainText('Jamii House, Shop 12, Nakuru');
    await expect(paper).toContainText('Tel: 0712 345 678');
    // 7.5% of 400 is 30.00, added on top of the price. A rate cut to a whole number would give
    // 28.00 for 7% or 32.00 for 8%, so this also proves that the decimal survives as far as the
    // receipt.
    await expect(paper).toContainText(/Tax\s+30\.00/);
  });

  test('the dark theme chosen in Appearance survives a reload; signing out returns to the sign-in page', async ({ page, localShop }, info) => {
    await localShop({ welcomeSeen: true });
    await page.goto('/settings');
    const settings = new PhoneSettingsPage(page);
    await expect(settings.tile('appearance')).toContainText('Light');
    await settings.tile('appearance').click();
    const sheet = page.locator('[data-appearance-sheet]');
    await sheet.getByRole('button', { name: 'Dark' }).click();
    await expect(sheet.getByRole('button', { name: 'Dark' })).toHaveAttribute('aria-pressed', 'true');
    // The row behind the sheet changes while the sheet is still open: the theme applies on the
    // tap, with no Save step.
    await expect(settings.tile('appearance')).toContainText('Dark');
    await page.screenshot({ path: info.outputPath('appearance-dark.png') });
    await page.keyboard.press('Escape');

    // A reload throws away everything in memory, so the theme read back afterwards must come from
    // what the device kept.
    await page.reload();
    await expect(settings.tile('appearance')).toContainText('Dark');
    await page.screenshot({ path: info.outputPath('settings-list-dark.png'), fullPage: true });

    await settings.tile('logout').click();
    // Role names match as substrings by default. The exact match keeps a longer label that begins
    // with the same words from being picked too.
    await page.getByRole('button', { name: 'Sign out', exact: true }).click();
    // The sign-in page of a device that keeps a local shop is its PIN sign-in.
    await expect(page).toHaveURL(/\/pin-login$/);
  });
});

/**
 * One shop with an administrator and a seller, so the same settings page can be compared across
 * roles. The slug ties the parts together: users and collections refer to the shop by it, and
 * signIn uses the same one. Each test passes in a fresh random password and must sign in with that
 * same value.
 */
function cloudSeed(password: string): CatalogSeed {
  return {
    shops: [{ id: 'shop-1', slug: 'duka-moja', name: 'Duka Moja Traders', branches: [{ id: 'b-1', name: 'Kariakor' }] }],
    users: [
      { shop: 'duka-moja', email: 'owner@duka.test', password, firstName: 'Wanjiru', lastName: 'Mwangi', role: 'ADMIN', branchId: 'b-1' },
      { shop: 'duka-moja', email: 'till@duka.test', password, firstName: 'Otieno', role: 'SELLER', permissions: ['sales.create'], branchId: 'b-1' },
    ],
    collections: { 'duka-moja': { categories: [], products: [] } },
  };
}

async function signIn(page: Page, email: string, password: string) {
  // Granted before the app opens: with notifications blocked the home shell puts up an offer to
  // turn them on, which would lie over the page in the steps that follow.
  await page.context().grantPermissions(['notifications']);
  const login = new LoginPage(page);
  await login.open();
  await login.signInToShop('duka-moja', 'Duka Moja Traders', email, password);
  // Waiting for the shell means the sign-in has finished, so the callers may load another page
  // straight away.
  await expect(new HomeShellPage(page).shell).toBeVisible();
}

test.describe('a cloud shop', () => {
  test('a cashier sees only their sections, with the role and company code on the profile card', async ({ page, standIn }) => {
    const password = randomUUID();
    await standIn({ seed: cloudSeed(password) });
    await signIn(page, 'till@duka.test', password);
    await page.goto('/settings');
    const settings = new PhoneSettingsPage(page);
    // This waits until the list is drawn. The two reads below are taken once without polling, so
    // they would see a half-built page without it.
    await expect(settings.tile('pin')).toContainText('Quick-unlock PIN');
    // Compared with the owner of a local shop, "business", "team", "money" and "data" are gone.
    expect(await settings.sections()).toEqual(['devices', 'security', 'help', 'sign-out']);
    // The comparison is for the exact rows in their order, so a row that newly becomes visible to
    // a seller fails here as well as one that disappears.
    expect(await settings.tiles()).toEqual([
      'local-data', 'notification-centre', 'appearance', 'server-address',
      'pin', 'device-security', 'offline-pin', 'desktop-approvals', 'linked-computers',
      'help', 'report', 'legal', 'updates', 'about', 'logout', 'logout-all',
    ]);
    const profile = page.locator('[data-settings-profile]');
    await expect(profile.locator('[data-role-label]')).toHaveText('Seller');
    // The company code is the shop's slug, duka-moja, shown in capitals.
    await expect(profile).toContainText('Company code DUKA-MOJA');
    await expect(profile).toContainText('Network connected');

    await settings.tile('logout-all').click();
    await expect(page.getByText('This signs you out on every phone and browser. Anything not yet backed up stays saved on this phone.')).toBeVisible();
    await page.getByRole('button', { name: 'Sign out everywhere' }).click();
    // The pattern wants a slash right before "login", so the /pin-login page of a device with a
    // local shop would not satisfy it.
    await expect(page).toHaveURL(/\/login$/);
  });

  test("an admin's tax save reaches the server; a PIN change the server answers 404 explains why", async ({ page, standIn }, info) => {
    const password = randomUUID();
    const server = await standIn({ seed: cloudSeed(password) });
    await signIn(page, 'owner@duka.test', password);
    await page.goto('/settings');
    const settings = new PhoneSettingsPage(page);
    await settings.tile('tax').click();
    const tax = settings.dialog('Tax and KRA PIN');
    await tax.getByLabel('Tax percentage').fill('16');
    await tax.getByRole('switch', { name: 'Show tax on receipt' }).uncheck();
    await tax.getByRole('button', { name: 'Save' }).click();
    await expect(settings.snackBar()).toContainText('Tax rate set to 16%');
    await expect(settings.tile('tax')).toContainText('16% tax is added to sales');
    const patched = server.app.standIn.requests.filter((r) => r.method === 'PATCH' && r.url === '/api/v1/branches/tenants/current');
    expect(patched.map((r) => r.status)).toEqual([200]);
    const shop = server.app.standIn.store.shops.find((s) => s.id === 'shop-1')!;
    // toMatchObject looks at the named fields only. The two PIN fields were not touched in the
    // dialog and must hold their unset values after the save.
    expect(shop.settings).toMatchObject({ taxRatePercent: 16, showTaxOnReceipt: false, kraPin: '', showKraPinOnReceipts: false });

    // Served by the shop's offline server phone, which knows no PIN changes.
    await page.route('**/api/v1/auth/set-pin', (route) => route.fulfill({ status: 404, json: { message: 'Not found' } }));
    await settings.tile('pin').click();
    const pin = page.getByRole('dialog', { name: /quick-unlock PIN/ });
    // The current PIN is filled in only if the dialog asks for it, so the steps work for a user
    // with or without one.
    if (await pin.getByLabel('Current PIN').count()) await pin.getByLabel('Current PIN').fill('1357');
    // Without the exact match "New PIN" would also find "Confirm new PIN", since labels match as
    // substrings regardless of case, and two hits are an error.
    await pin.getByLabel('New PIN', { exact: true }).fill('2468');
    await pin.getByLabel('Confirm new PIN').fill('2468');
    await pin.getByRole('button', { name: 'Save PIN' }).click();
    // The reply's own "Not found" is not what the user gets to read; the 404 is turned into a
    // sentence that says what to do.
    await expect(pin.getByRole('alert')).toHaveText('Connect to the internet before changing your PIN. It cannot be changed while using the offline server phone.');
    await page.screenshot({ path: info.outputPath('pin-dialog-light.png') });
  });
});

// Two sizes by two themes make four tests, each with its own title. "as const" keeps every row a
// fixed pair; otherwise name and viewport would both get the union type of a string and a size.
for (const [name, viewport] of [['phone', PHONE], ['tablet-wide', { width: 1280, height: 800 }]] as const) {
  for (const theme of ['light', 'dark'] as const) {
    test(`the list and its dialogs draw on a ${name} in the ${theme} theme`, async ({ page, localShop }, info) => {
      // The size is set before anything loads, so the page is laid out for it from the start.
      await page.setViewportSize(viewport);
      await localShop({ welcomeSeen: true });
      await openHarness(page);
      // The appearance is set on the harness page, and the settings are then opened with a full
      // load, so the order matters: the theme must be in place before that load.
      await page.evaluate((t) => window.harness.setAppearance(t, 'normal', 'comfortable'), theme);
      await page.goto('/settings');
      const settings = new PhoneSettingsPage(page);
      await expect(settings.tile('about')).toContainText(/^About Brindlecove/);
      await expect(settings.tile('about')).toContainText(/Version \d/);
      // The pictures are saved for looking at and are not compared with a stored one. The file
      // name carries the dialog, the size and the theme, which keeps the pictures of the four runs
      // apart.
      const shot = async (what: string) => {
        await page.waitForTimeout(500); // the dialog's entrance has finished
        await page.screenshot({ path: info.outputPath(`${what}-${name}-${theme}.png`) });
      };
      await shot('list');
      await settings.tile('tax').click();
      await expect(settings.dialog('Tax and KRA PIN')).toBeVisible();
      await shot('tax');
      // Every dialog is put away before the next row is tapped, because an open one would cover
      // the list and block the click.
      await page.keyboard.press('Escape');
      // The owner's PIN row and the dialog it opens go by one name.
      await expect(settings.tile('pin')).toContainText('Workspace owner PIN');
      await settings.tile('pin').click();
      await expect(page.locator('[data-pin-dialog]')).toBeVisible();
      await expect(page.getByRole('dialog', { name: 'Change workspace owner PIN' })).toBeVisible();
      await shot('pin');
      await page.keyboard.press('Escape');
      await settings.tile('help').click();
      await expect(page.locator('[data-help-sheet]')).toBeVisible();
      await shot('help');
      await page.locator('[data-help-sheet]').getByRole('button', { name: /Common questions/ }).click();
      await expect(settings.dialog('Common questions')).toContainText('A: Go to Settings > Workspace owner PIN.');
      // The questions take the place of the help sheet instead of lying on top of it, so the
      // single Escape below is enough to get back to the list.
      await expect(page.locator('[data-help-sheet]')).toHaveCount(0);
      await shot('faq');
      await page.keyboard.press('Escape');
      await settings.tile('about').click();
      await expect(page.locator('[data-release-name]')).toHaveText(/^Brindlecove \d/);
      await shot('about');
      await page.keyboard.press('Escape');
      await settings.tile('receipt-details').click();
      await expect(page.locator('[data-receipt-details-sheet]')).toBeVisible();
      await shot('receipt-details');
    });
  }
}
