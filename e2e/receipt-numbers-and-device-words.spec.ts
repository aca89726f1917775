// A receipt number reads whole where a person picks it: on the upright tablet's receipts list, light
// and dark, and as the title of the pane a cashier opens for another's receipt; the search hint shows
// whole; and a computer's sign-out confirmation and PIN page speak of the computer.
import type { Locator } from '@playwright/test';
import { test, expect, openHarness } from './fixtures';
import { setThemeBeforeLoad } from './support/theme';
import { PinLoginPage } from './pages/pin-login-page';

/** How many lines the text of `element` takes. */
const linesOf = (element: Locator) =>
  element.evaluate((e) => {
    const range = document.createRange();
    range.selectNodeContents(e);
    const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
    return tops.size;
  });

for (const mode of ['light', 'dark'] as const) {
  test.describe(`an upright tablet, ${mode}`, () => {
    test.use({ viewport: { width: 800, height: 1180 }, hasTouch: true, isMobile: true, reducedMotion: 'reduce' });

    test('the chosen receipt\'s number stands on one line and the search hint shows whole', async ({ page, localShop }, info) => {
      await setThemeBeforeLoad(page, mode);
      await localShop({ companyName: 'Mjengo Hardware', welcomeSeen: true });
      // Read at the large text size, as the shop's owner keeps it.
      await page.evaluate((m) => window.harness.setAppearance(m, 'large', 'comfortable'), mode);
      await page.evaluate(() => window.harness.startAppHere());
      for (const price of [1_234_567, 98_765]) await page.evaluate((o) => window.harness.ringUpCashSaleInRunningApp(o), { price, quantity: 1 });
      await page.evaluate(() => window.harness.navigateApp('/receipts'));
      const card = page.locator('[data-master-detail="two"] [data-receipt-card]').first();
      await card.click();
      const number = card.locator('[data-receipt-number]');
      await expect(number).toHaveText(/^#RCP-\d+$/);
      await page.screenshot({ path: info.outputPath(`receipts-800-${mode}.png`) });
      expect(await linesOf(number), (await number.textContent()) ?? '').toBe(1);
      for (const other of await page.locator('[data-master-detail="two"] [data-receipt-number]').all()) expect(await linesOf(other)).toBe(1);

      const search = page.locator('[data-receipts-search]');
      const hint = (await search.getAttribute('placeholder')) ?? '';
      expect(hint).toBe('Search receipt, customer or phone');
      // The hint fits the field: drawn at the size it is given, its width is within the field's.
      const fits = await search.evaluate((input: HTMLInputElement) => {
        const style = getComputedStyle(input);
        const size = style.getPropertyValue('--whole-hint-size').trim() || style.fontSize;
        const ctx = document.createElement('canvas').getContext('2d')!;
        ctx.font = `${style.fontStyle} ${style.fontWeight} ${size} ${style.fontFamily}`;
        const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        return { text: ctx.measureText(input.placeholder).width, room };
      });
      expect(fits.text, 'the search hint fits its field').toBeLessThanOrEqual(fits.room);
    });
  });
}

test.describe('on a computer', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the sign-out confirmation and the PIN page name the computer', async ({ page, localShop }, info) => {
    await localShop({ companyName: 'Mama Njeri Books', ownerPin: '246810', welcomeSeen: true, staff: { name: 'Amina Otieno', pin: '1357', role: 'Cashier' } });
    await page.goto('/settings');
    await page.getByTestId('desktop-settings-nav-signout').click();
    const row = page.locator('[data-desktop-setting="desktop-setting-logout"]');
    await expect(row).toContainText('Sign out of this computer');
    await row.getByRole('button', { name: 'Sign out' }).click();
    const confirm = page.locator('[data-confirm-sheet]');
    await expect(confirm).toContainText('Sign out of this computer? Anything not yet backed up stays saved on this computer.');
    await page.screenshot({ path: info.outputPath('sign-out-computer.png') });
    await confirm.getByRole('button', { name: 'Sign out', exact: true }).click();

    const pin = new PinLoginPage(page);
    await pin.expectShown();
    await expect(page.getByText('Main shop · 2 people on this computer')).toBeVisible();
    await page.screenshot({ path: info.outputPath('pin-page-computer.png') });
  });

  test('a cashier who opens the owner\'s receipt gets a pane titled by its number', async ({ page, localShop }) => {
    await localShop({ companyName: 'Mama Njeri Books', ownerPin: '246810', welcomeSeen: true, staff: { name: 'Amina Otieno', pin: '1357', role: 'Cashier' } });
    const pin = new PinLoginPage(page);
    const signInAt = async (name: string, code: string) => {
      await page.evaluate(() => window.harness.signOutStoredSession());
      await page.goto('/');
      await pin.expectShown();
      await pin.choose(name);
      await pin.enter(code, 'Sign in');
      await expect(page).not.toHaveURL(/\/pin-login$/);
      await openHarness(page);
    };
    // The owner sells; then the cashier signs in at the PIN page.
    await signInAt('Njeri Kamau', '246810');
    await page.evaluate(() => window.harness.startAppHere());
    await page.evaluate((o) => window.harness.ringUpCashSaleInRunningApp(o), { price: 450, quantity: 2 });
    await signInAt('Amina Otieno', '1357');
    await page.goto('/receipts');
    const row = page.getByRole('row').filter({ hasText: /#?RCP-\d+/ }).first();
    await expect(row).toBeVisible();
    const number = (await row.getByRole('gridcell').first().textContent())!.trim();
    expect(number).toMatch(/^#RCP-\d+$/);
    await row.click();
    await expect(page.getByText('You can only view receipts for sales you recorded.')).toBeVisible();
    await expect(page.getByRole('complementary').getByRole('heading', { level: 2 })).toHaveText(`Receipt ${number}`);
  });
});
