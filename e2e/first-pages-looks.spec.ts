// The PIN page and Home of a local shop at a phone's and a computer's width, light and dark, as a
// person opens them from a cold start; the pictures go to test-results/first-pages for a look.
import { test, expect } from './fixtures';
import { setThemeBeforeLoad } from './support/theme';
import { PinLoginPage } from './pages/pin-login-page';
import { WelcomeOffer } from './pages/home-shell-page';

const SHOTS = 'test-results/first-pages';

for (const width of [390, 1280]) {
  for (const mode of ['light', 'dark'] as const) {
    test(`the PIN page and Home at ${width} px, ${mode}`, async ({ page, localShop }) => {
      await page.setViewportSize({ width, height: width === 390 ? 844 : 800 });
      await localShop({ companyName: 'Mama Njeri Books', ownerPin: '246810', welcomeSeen: true, staff: { name: 'Amina Otieno', pin: '1357', role: 'Cashier' } });
      await page.evaluate(() => window.harness.signOutStoredSession());
      await setThemeBeforeLoad(page, mode);
      await page.goto('/');
      const pin = new PinLoginPage(page);
      await pin.expectShown();
      await expect(pin.heading).toHaveText('Who is at the till?');
      await expect(page.locator('#app-frame')).toHaveCount(0);
      await page.screenshot({ path: `${SHOTS}/pin-${width}-${mode}.png`, animations: 'disabled' });
      await pin.choose('Njeri Kamau');
      await expect(page.getByRole('button', { name: 'PIN digit 1', exact: true })).toBeEnabled();
      await page.screenshot({ path: `${SHOTS}/pin-keypad-${width}-${mode}.png`, animations: 'disabled' });
      await pin.enter('246810', 'Sign in');
      await expect(page).toHaveURL(/\/welcome$/);
      await new WelcomeOffer(page).closeBySkipping();

      // A cold start on Home, as a reopened app lands there.
      await page.goto('/dashboard');
      const home = page.locator(width === 390 ? '[data-home-dashboard]' : '[data-desktop-home]');
      await expect(home).toBeVisible();
      await expect(page.getByText('No sales yet today').first()).toBeVisible();
      // Settled: the close status has been read (a new shop's till is open).
      if (width === 390) await expect(page.getByText('End of Day')).toBeVisible();
      await expect(page.locator('#app-frame')).toHaveCount(0);
      await page.screenshot({ path: `${SHOTS}/home-${width}-${mode}.png`, animations: 'disabled' });
    });
  }
}
