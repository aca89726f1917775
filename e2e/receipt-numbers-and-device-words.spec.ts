// A receipt number reads whole where a person picks it: on the upright tablet's receipts list, light
// and dark, to a screen reader as one word, and as the title of the pane and the page a cashier opens
// for another's receipt; the search hint shows whole in both themes; and a computer's sign-out
// confirmation and PIN page speak of the computer.
import type { Locator } from '@playwright/test';
import { test, expect, openHarness, type Page } from './fixtures';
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

/** The name the browser's own accessibility tree gives the first control in the first element matching `selector`. */
async function accessibleNameInBrowser(page: Page, selector: string): Promise<string> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    const { nodes } = await cdp.send('Accessibility.queryAXTree', { nodeId, role: 'button' });
    return String(nodes[0]?.name?.value ?? '');
  } finally {
    await cdp.detach();
  }
}

/** The receipts list beside its detail in `mode` with a receipt chosen, read at the large text size as the shop's owner keeps it. */
async function receiptChosen(page: Page, mode: 'light' | 'dark', sell = true) {
  await page.evaluate((m) => window.harness.setAppearance(m, 'large', 'comfortable'), mode);
  await page.evaluate(() => window.harness.startAppHere());
  if (sell)
    for (const price of [1_234_567, 98_765]) await page.evaluate((o) => window.harness.ringUpCashSaleInRunningApp(o), { price, quantity: 1 });
  await page.evaluate(() => window.harness.navigateApp('/receipts'));
  const card = page.locator('[data-master-detail="two"] [data-receipt-card]').first();
  await card.click();
  return card;
}

/** The search hint's type as drawn, and whether its text fits the field's room. */
function searchHint(page: Page) {
  return page.locator('[data-receipts-search]').evaluate((input: HTMLInputElement) => {
    const style = getComputedStyle(input);
    const hint = getComputedStyle(input, '::placeholder');
    const probe = document.createElement('span');
    probe.textContent = input.placeholder;
    Object.assign(probe.style, { position: 'absolute', visibility: 'hidden', whiteSpace: 'pre', fontStyle: hint.fontStyle, fontSize: hint.fontSize, fontWeight: hint.fontWeight, fontFamily: hint.fontFamily, letterSpacing: hint.letterSpacing });
    document.body.append(probe);
    const text = probe.getBoundingClientRect().width;
    probe.remove();
    return { text: input.placeholder, type: { size: hint.fontSize, weight: hint.fontWeight, spacing: hint.letterSpacing, family: hint.fontFamily }, width: text, room: input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight) };
  });
}

test.describe('an upright tablet in light, then dark', () => {
  test.use({ viewport: { width: 800, height: 1180 }, hasTouch: true, isMobile: true, reducedMotion: 'reduce' });

  test('the search hint shows whole, in the same type in both', async ({ page, localShop }) => {
    await localShop({ companyName: 'Mjengo Hardware', welcomeSeen: true });
    await page.emulateMedia({ colorScheme: 'light' });
    await receiptChosen(page, 'light');
    const light = await searchHint(page);
    await openHarness(page);
    await page.emulateMedia({ colorScheme: 'dark' });
    await receiptChosen(page, 'dark', false);
    await expect(page.locator('html')).toHaveCSS('color-scheme', 'dark');
    const dark = await searchHint(page);
    expect(light.text).toBe('Search receipt, customer or phone');
    // Dark draws the hint as light does, so what fits in one fits in the other.
    expect(dark.type).toEqual(light.type);
    for (const hint of [light, dark]) expect(hint.width, 'the search hint fits its field').toBeLessThanOrEqual(hint.room);
  });
});

for (const mode of ['light', 'dark'] as const) {
  test.describe(`an upright tablet, ${mode}`, () => {
    test.use({ viewport: { width: 800, height: 1180 }, hasTouch: true, isMobile: true, reducedMotion: 'reduce' });

    test('the chosen receipt\'s number stands on one line and is one word to a screen reader', async ({ page, localShop }, info) => {
      await setThemeBeforeLoad(page, mode);
      await localShop({ companyName: 'Mjengo Hardware', welcomeSeen: true });
      const card = await receiptChosen(page, mode);
      const number = card.locator('[data-receipt-number]');
      await expect(number).toHaveText(/^#RCP-\d+$/);
      await page.screenshot({ path: info.outputPath(`receipts-800-${mode}.png`) });
      expect(await linesOf(number), (await number.textContent()) ?? '').toBe(1);
      for (const other of await page.locator('[data-master-detail="two"] [data-receipt-number]').all()) expect(await linesOf(other)).toBe(1);
      // The browser's own tree hands the number over as the card shows it, with no space at its break point.
      const shown = (await number.textContent())!;
      expect(await accessibleNameInBrowser(page, '[data-master-detail="two"] [data-receipt-card]')).toMatch(new RegExp(`^${shown} Cash `));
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

    // Its "Open" gives a page that says the same, titled by the same number, and stops its spinner.
    await page.getByRole('complementary').getByRole('button', { name: 'Open', exact: true }).click();
    await expect(page).toHaveURL(/\/receipt\//);
    const receiptPage = page.locator('[data-desktop-receipt-page]');
    await expect(receiptPage.getByText('You can only view receipts for sales you recorded.')).toBeVisible({ timeout: 10_000 });
    await expect(receiptPage.getByText('Couldn’t load this receipt')).toBeVisible();
    await expect(receiptPage.getByRole('heading', { level: 1 })).toHaveText(`Receipt ${number}`);
    await expect(receiptPage.getByRole('progressbar')).toHaveCount(0);
  });
});
