/*
 * Goes through the new-shop wizard from the first choice to the ready page, then the legal and
 * welcome pages, saving numbered pictures in order. Each step depends on the one before, since the
 * wizard carries its entries forward. Mistakes are made on purpose along the way so that the error
 * states are pictured too.
 */
import { test } from './fixtures';
import { CompanySetupPage } from './pages/company-setup-page';

for (const scheme of ['light', 'dark'] as const) {
  for (const width of [390, 1280]) {
    test(`shots ${scheme} ${width}`, async ({ browser }) => {
      // A new context starts with empty storage, so there is no shop yet and the wizard can begin
      // from the choice page.
      const context = await browser.newContext({ viewport: { width, height: 844 }, colorScheme: scheme, reducedMotion: 'reduce' });
      const page = await context.newPage();
      const shot = (name: string) => page.screenshot({ path: `/tmp/shots/${scheme}-${width}-${name}.png` });
      await page.goto('/company-choice');
      await page.getByRole('button', { name: 'Start a new shop' }).waitFor();
      await shot('01-choice');
      await page.getByRole('button', { name: 'Start a new shop' }).click();
      const w = new CompanySetupPage(page);
      await w.expectStep('Step 1 of 3', 'Tell us about your shop');
      // Continuing with nothing filled in keeps the wizard on step one and brings up the errors
      // for the next picture.
      await w.continue();
      await shot('02-business-errors');
      await w.fillBusiness({ businessName: 'Zawadi Hardware', firstName: 'Njeri', lastName: 'Wanjiku' });
      await page.locator('[data-profile-card]').click();
      await page.locator('[data-profile-sheet]').waitFor();
      await page.waitForTimeout(400);
      await shot('03-profile-sheet');
      await page.keyboard.press('Escape');
      await page.waitForTimeout(400);
      await w.continue();
      await w.chooseSellMode('A team on this phone');
      await shot('04-sell');
      await w.continue();
      await page.getByRole('button', { name: 'Add a person' }).click();
      await page.locator('[data-add-person-sheet]').waitFor();
      // Submitted empty for the error picture; the sheet is then dismissed, and Amina is added
      // properly afterwards.
      await page.getByRole('button', { name: 'Add person' }).click();
      await page.waitForTimeout(300);
      await shot('05-add-person');
      await page.keyboard.press('Escape');
      await page.waitForTimeout(400);
      await w.addPerson('Amina Otieno', '4321');
      await shot('06-team');
      await w.continue();
      await w.setOwnerPin('246810', '246810');
      // The PIN is set but the acknowledgement is not given yet, so this attempt stops with an
      // error; the second one, after acknowledge, creates the shop.
      await w.createShop();
      await shot('07-pin-error');
      await w.acknowledge();
      await w.createShop();
      await w.expectReady('Zawadi Hardware');
      await shot('08-ready');
      await page.goto('/legal/terms');
      await page.getByText('View all policies').waitFor();
      await shot('09-legal');
      await page.goto('/legal');
      await page.getByText('Standalone app policies').waitFor();
      await shot('10-legal-index');
      // No policy has this name, so the page shows its message for a missing one.
      await page.goto('/legal/nope');
      await page.getByText('That policy does not apply').waitFor();
      await shot('11-legal-missing');
      await page.goto('/welcome');
      await page.locator('[data-page="welcome"]').waitFor();
      await shot('12-welcome');
      await page.getByRole('button', { name: 'Next' }).click();
      await page.waitForTimeout(400);
      await shot('13-welcome-2');
      await context.close();
    });
  }
}
