/*
 * Takes pictures of the dashboard, the setup page and the unavailable-feature page in two themes
 * at three window sizes, six tests in all. Nothing compares the pictures; the fixed waits give
 * each page time to settle.
 */
import { test } from './fixtures';
for (const scheme of ['light', 'dark'] as const) {
  for (const [w, h] of [[390, 844], [800, 1000], [1280, 800]] as const) {
    test(`shots ${scheme} ${w}`, async ({ page, localShop }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await page.setViewportSize({ width: w, height: h });
      await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
      // Stored before the dashboard is opened, so that load already finds the chosen theme.
      await page.evaluate((m) => (localStorage.setItem('bc.app_theme_mode', JSON.stringify({ t: 's', v: m })), localStorage.setItem('bc.app_theme_default_light_v1', JSON.stringify({ t: 'b', v: true }))), scheme);
      await page.goto('/dashboard');
      await page.waitForTimeout(800);
      await page.screenshot({ path: `/tmp/shots/dash-${scheme}-${w}.png` });
      if (w === 390) {
        await page.getByRole('button', { name: 'More' }).click();
        await page.waitForTimeout(600);
        await page.screenshot({ path: `/tmp/shots/more-${scheme}-${w}.png` });
        // Closes the menu opened for the phone-width picture before the test moves on.
        await page.keyboard.press('Escape');
      }
      await page.goto('/setup');
      await page.waitForTimeout(2500);
      await page.screenshot({ path: `/tmp/shots/setup-${scheme}-${w}.png` });
      await page.goto('/workspace/unavailable?feature=Merchant+payouts&from=%2Fpayments%2Fsetup');
      await page.waitForTimeout(700);
      await page.screenshot({ path: `/tmp/shots/unavail-${scheme}-${w}.png` });
    });
  }
}
