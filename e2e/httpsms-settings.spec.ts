// The HTTPSMS connection of a local shop: saved to this device's secure store, shown back in
// international form, removed after a question; other people are turned away.
import { randomUUID } from 'node:crypto';
import { test, expect, openHarness } from './fixtures';
import type { CatalogSeed } from '../server/catalog/index';
import { LoginPage } from './pages/login-page';
import { HomeShellPage } from './pages/home-shell-page';

// The phone size and touch setting apply to each test in this group.
test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  // One connection is carried through refusal, save, reload, a cancelled removal and a real one,
  // so the steps depend on their order: each starts from the fields and stored state the previous
  // one left.
  test('the owner saves a key and a local sender number, shown normalised, and removes them', async ({ page, localShop }, info) => {
    await localShop({ welcomeSeen: true });
    await page.goto('/settings');
    await page.getByTestId('settings-tile-httpsms').click();
    await expect(page.locator('[data-screen="httpsms-settings"]')).toBeVisible();
    // The test id sits on a wrapper, so the input inside it is looked up. Locators are resolved
    // again at each use, which is why key and sender still work after the reloads below.
    const key = page.getByTestId('httpsms-account-api-key').locator('input');
    const sender = page.getByTestId('httpsms-sender-number').locator('input');
    const error = page.getByTestId('httpsms-settings-error');
    // Typing waits until Save can be pressed; a visible screen alone does not show that.
    await expect(page.getByTestId('httpsms-save')).toBeEnabled();

    // The number is good and the key is empty, so the refusal can only concern the key.
    await sender.fill('0712 345 678');
    await page.getByTestId('httpsms-save').click();
    await expect(error).toHaveText('Enter the HTTPSMS account API key.');
    await key.fill('acct-key-123');
    await expect(key).toHaveAttribute('type', 'password');
    // Letters are dropped while typing, before any save: 07a12 34b5 678 leaves the digits
    // 0712345678, which the field groups as 0712 345 678.
    await sender.fill('07a12 34b5 678');
    await expect(sender).toHaveValue('0712 345 678');
    // The key typed above is still in its field, so the short number is now the only fault and
    // brings a different message.
    await sender.fill('12');
    await page.getByTestId('httpsms-save').click();
    await expect(error).toHaveText('Use a valid phone number with a country code, such as +2547…');
    await sender.fill('0712 345 678');
    await page.getByTestId('httpsms-save').click();
    await expect(page.locator('[data-glass-snackbar]')).toContainText('HTTPSMS connection saved securely on this device.');
    // The local form is rewritten on save: the leading 0 gives way to +254, so 0712 345 678
    // becomes +254712345678.
    await expect(sender).toHaveValue('+254712345678');
    // The saved key is not shown back. The field empties, and its label now speaks of replacing a
    // key.
    await expect(key).toHaveValue('');
    await expect(page.getByLabel('Replace account API key')).toBeVisible();
    await page.screenshot({ path: info.outputPath('httpsms-phone-light.png'), fullPage: true });

    // A reload drops whatever the page held in memory, so the number and the note about the stored
    // key have to come from storage.
    await page.reload();
    await expect(sender).toHaveValue('+254712345678');
    await expect(page.getByText('Account API key is stored securely. Leave the key field blank to keep it.')).toBeVisible();

    // Declining comes first, because the number can only be seen to survive while the connection
    // still exists.
    await page.getByTestId('httpsms-remove').click();
    await page.getByRole('button', { name: 'Keep connection' }).click();
    await expect(sender).toHaveValue('+254712345678');
    await page.getByTestId('httpsms-remove').click();
    // The last match in document order is taken, since a click on a locator that matches several
    // buttons would fail.
    await page.getByRole('button', { name: 'Remove connection' }).last().click();
    await expect(sender).toHaveValue('');
    // The remove button is present only while there is a connection to remove, so its absence is
    // checked as well as the empty number.
    await expect(page.getByTestId('httpsms-remove')).toHaveCount(0);
    // The second reload shows that the removal reached storage and did not merely clear the form.
    await page.reload();
    await expect(page.getByLabel('Account API key')).toBeVisible();
    await expect(sender).toHaveValue('');
  });

  test('the owner saves, keeps and removes the gateway key; spaces alone are refused', async ({ page, localShop }, info) => {
    await localShop({ welcomeSeen: true });
    await page.goto('/settings');
    await page.getByTestId('settings-tile-ovik-gateway-key').click();
    const status = page.locator('[data-gateway-status]');
    await expect(status).toHaveText('Gateway key not set');
    // Three spaces make the field non-empty, yet the save is refused just as for a missing key.
    await page.getByLabel('Gateway key').fill('   ');
    await page.getByRole('button', { name: 'Save key securely' }).click();
    await expect(page.getByRole('alert')).toHaveText('Enter the key issued for this install.');
    await page.getByLabel('Gateway key').fill('  gw-key-42  ');
    // Checked before Save is pressed, so it is the typing itself that clears the earlier refusal.
    await expect(page.getByRole('alert')).toHaveCount(0);
    await page.getByRole('button', { name: 'Save key securely' }).click();
    await expect(page.locator('[data-glass-snackbar]')).toContainText('Ovik Gateway key stored securely on this device.');
    // The key's value is never displayed, so the status line, the message and the changed label
    // are the evidence that it was stored. Spaces around the key did not block the save.
    await expect(status).toHaveText('Key saved on this device');
    await expect(page.getByLabel('Replace saved key')).toHaveValue('');
    await page.screenshot({ path: info.outputPath('gateway-key-phone-light.png'), fullPage: true });
    await page.reload();
    await expect(status).toHaveText('Key saved on this device');
    await page.getByRole('button', { name: 'Remove saved key' }).click();
    await page.getByRole('button', { name: 'Keep key' }).click();
    await expect(status).toHaveText('Key saved on this device');
    // The question is opened again because Keep key closed it. "Remove saved key" opens the
    // question and "Remove key" answers it; neither name contains the other, so each finds its own
    // button.
    await page.getByRole('button', { name: 'Remove saved key' }).click();
    await page.getByRole('button', { name: 'Remove key' }).click();
    await expect(status).toHaveText('Gateway key not set');
    await expect(page.getByRole('button', { name: 'Remove saved key' })).toHaveCount(0);
  });

  // The cashier has the SELLER role with sales.create as the sole permission. The catalogue is
  // left empty because nothing is sold here.
  test('a cloud cashier sent to either settings route is turned away', async ({ page, standIn }) => {
    const password = randomUUID();
    const seed: CatalogSeed = {
      shops: [{ id: 'shop-1', slug: 'duka-moja', name: 'Duka Moja Traders', branches: [{ id: 'b-1', name: 'Kariakor' }] }],
      users: [{ shop: 'duka-moja', email: 'till@duka.test', password, firstName: 'Otieno', role: 'SELLER', permissions: ['sales.create'], branchId: 'b-1' }],
      collections: { 'duka-moja': { categories: [], products: [] } },
    };
    await standIn({ seed });
    await page.context().grantPermissions(['notifications']);
    const login = new LoginPage(page);
    await login.open();
    await login.signInToShop('duka-moja', 'Duka Moja Traders', 'till@duka.test', password);
    // The shell must be up before a settings address is opened. Otherwise a redirect might come
    // from an unfinished sign-in and say nothing about the cashier's rights.
    await expect(new HomeShellPage(page).shell).toBeVisible();
    // Each address is loaded directly, as if typed in, so hiding the settings tiles would not be
    // enough to pass.
    for (const path of ['/settings/httpsms', '/settings/ai-gateway']) {
      await page.goto(path);
      // The pattern ends at /settings, so an address that stayed on /settings/httpsms or
      // /settings/ai-gateway would not match.
      await expect(page).toHaveURL(/\/settings$/);
      await expect(page.locator('[data-screen="httpsms-settings"]')).toHaveCount(0);
    }
  });
});

test.describe('on a computer', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the HTTPSMS screen is a desktop sub-page', async ({ page, localShop }, info) => {
    await localShop({ welcomeSeen: true });
    // The page is opened by its address and not through its settings tile, and Back must still
    // lead to /settings.
    await page.goto('/settings/httpsms');
    await expect(page.getByRole('heading', { name: 'HTTPSMS messaging', level: 1 })).toBeVisible();
    await expect(page.getByText('Connection details')).toBeVisible();
    await page.screenshot({ path: info.outputPath('httpsms-desktop-light.png') });
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/settings$/);
    await page.goto('/settings/ai-gateway');
    await expect(page.getByRole('heading', { name: 'Ovik AI Gateway', level: 1 })).toBeVisible();
    await expect(page.locator('[data-gateway-status]')).toHaveText('Gateway key not set');
    await page.screenshot({ path: info.outputPath('gateway-key-desktop-light.png') });
  });
});

test.describe('in the dark theme', () => {
  // One test is made for each size. The name goes into the title, which must be unique within a
  // file, and into the screenshot names, so the two runs stay apart. With "as const" each pair
  // keeps its own types when taken apart.
  for (const [name, viewport] of [['phone', { width: 390, height: 844 }], ['computer', { width: 1280, height: 800 }]] as const) {
    test(`both connection pages draw on a ${name}`, async ({ page, localShop }, info) => {
      // The size comes from the loop, so it is set inside the test, before the shop opens.
      await page.setViewportSize(viewport);
      await localShop({ welcomeSeen: true });
      // window.harness is needed to set the appearance, so the harness page is opened first. The
      // dark setting then has to outlast the page loads that follow.
      await openHarness(page);
      await page.evaluate(() => window.harness.setAppearance('dark', 'normal', 'comfortable'));
      await page.goto('/settings/httpsms');
      // Waiting for an enabled Save keeps a half-loaded screen out of the picture; the gateway
      // status does the same for the second page.
      await expect(page.getByTestId('httpsms-save')).toBeEnabled();
      await page.screenshot({ path: info.outputPath(`httpsms-${name}-dark.png`) });
      await page.goto('/settings/ai-gateway');
      await expect(page.locator('[data-gateway-status]')).toHaveText('Gateway key not set');
      await page.screenshot({ path: info.outputPath(`gateway-key-${name}-dark.png`) });
    });
  }
});
