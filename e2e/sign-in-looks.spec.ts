// The signed-out first pages at a phone's and a computer's width, light and dark: the company
// choice, the sign-in form as a new device opens it, the form with its rarer states (field errors,
// the password shown, "Stay signed in" ticked, a focused field) and the form once a code names a
// shop with a logo, then refuses a wrong password. The pictures go to test-results/sign-in-looks for a look.
import { test, expect } from './fixtures';
import { CompanyChoicePage } from './pages/company-choice-page';
import { LoginPage } from './pages/login-page';

const SHOTS = 'test-results/sign-in-looks';
const LOGO = 'https://images.duka.test/logo.png';
// An 8x8 green square.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGPQqrfBihiGlgQAWpI5QWFTlG4AAAAASUVORK5CYII=', 'base64');

for (const width of [390, 1280]) {
  for (const mode of ['light', 'dark'] as const) {
    test(`the company choice and the sign-in form at ${width} px, ${mode}`, async ({ page, standIn }) => {
      await standIn({ seed: { shops: [{ id: 'shop-1', slug: 'duka-moja', name: 'Duka Moja Traders', logoUrl: LOGO }], users: [{ shop: 'duka-moja', email: 'owner@duka.test', password: 'Right-password-1', firstName: 'Wanjiru', lastName: 'Mwangi' }] } });
      await page.route(LOGO, (route) => route.fulfill({ status: 200, contentType: 'image/png', body: PNG }));
      await page.setViewportSize({ width, height: width === 390 ? 844 : 800 });
      // The stored theme mode is in place before the first page loads, as on a device set up earlier.
      await page.emulateMedia({ colorScheme: mode });
      await page.addInitScript((m) => {
        localStorage.setItem('bc.app_theme_default_light_v1', JSON.stringify({ t: 'b', v: true }));
        localStorage.setItem('bc.app_theme_mode', JSON.stringify({ t: 's', v: m }));
      }, mode);
      await page.goto('/');
      await new CompanyChoicePage(page).expectShown();
      await expect(page.locator('#app-frame')).toHaveCount(0);
      await page.screenshot({ path: `${SHOTS}/company-choice-${width}-${mode}.png`, animations: 'disabled' });

      const login = new LoginPage(page);
      await login.open();
      await expect(login.title).toHaveText('Brindlecove');
      await expect(page.getByLabel('Company code', { exact: true })).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/login-${width}-${mode}.png`, animations: 'disabled' });

      // The rarer states: each field's error, the password shown, "Stay signed in" ticked, a focused field.
      await page.getByRole('button', { name: 'Sign in', exact: true }).click();
      await expect(page.getByText('Please enter your company code')).toBeVisible();
      await expect(page.getByText('Please enter your email')).toBeVisible();
      const password = page.getByLabel('Password', { exact: true });
      await password.fill('secret');
      await page.getByRole('button', { name: 'Show password' }).click();
      await expect(password).toHaveAttribute('type', 'text');
      await expect(page.getByRole('button', { name: 'Hide password' }).locator('svg path')).toHaveCount(1);
      const stay = page.getByRole('checkbox', { name: 'Stay signed in' });
      if ((await stay.getAttribute('aria-checked')) !== 'true') await stay.click();
      await expect(stay).toHaveAttribute('aria-checked', 'true');
      await page.getByLabel('Email', { exact: true }).focus();
      await page.mouse.move(0, 0);
      await page.screenshot({ path: `${SHOTS}/login-states-${width}-${mode}.png`, animations: 'disabled' });

      // A code that names a shop: its name and logo, and "Change" in place of the field.
      await login.typeCompanyCode('duka-moja');
      await expect(login.title).toHaveText('Duka Moja Traders');
      const logo = page.locator('[data-business-mark] [data-workspace-image="network"]');
      await expect(logo).toBeVisible();
      await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(8);
      await expect(page.getByLabel('Company code', { exact: true })).toBeHidden();
      await page.getByLabel('Email', { exact: true }).blur();
      await page.screenshot({ path: `${SHOTS}/login-shop-${width}-${mode}.png`, animations: 'disabled' });

      // A refused sign-in: the error box with its icon drawn.
      await login.signIn('owner@duka.test', 'Wrong-password-1');
      await expect(login.error).toContainText('Invalid email or password.');
      await expect(login.error.locator('svg path')).toHaveCount(1);
      await page.mouse.move(0, 0);
      await page.screenshot({ path: `${SHOTS}/login-refused-${width}-${mode}.png`, animations: 'disabled' });
    });
  }
}
