// What a new user meets in the first minutes, on a phone (touch) and on a computer (mouse), light
// and dark: the first page, the shop wizard across a reload, and the words of the device in hand.
import { test, expect, openHarness, type Page } from './fixtures';
import { CompanyChoicePage } from './pages/company-choice-page';
import { CompanySetupPage } from './pages/company-setup-page';

/**
 * The phone's size is the tightest fit checked here. `computer` picks which words a test expects,
 * while `viewport` and `hasTouch` go to the browser, so a new entry must keep all three in
 * agreement.
 */
const DEVICES = [
  { name: 'a phone', viewport: { width: 390, height: 844 }, hasTouch: true, computer: false },
  { name: 'a computer', viewport: { width: 1280, height: 800 }, hasTouch: false, computer: true },
] as const;

/**
 * Sets the look on the harness page, before the page under test is loaded. The helper leaves the
 * page on the harness, so each caller has to navigate to the app afterwards.
 */
async function appearance(page: Page, mode: 'light' | 'dark') {
  await openHarness(page);
  await page.evaluate((m) => window.harness.setAppearance(m, 'normal', 'comfortable'), mode);
}

/** The text a person reads on the page now. */
const shownText = (page: Page) => page.locator('body').innerText();

// Two devices by two modes gives four groups, and each group holds the same three tests, so a
// wording change in the app can fail up to four times for one cause.
for (const device of DEVICES) {
  for (const mode of ['light', 'dark'] as const) {
    test.describe(`${device.name}, ${mode}`, () => {
      test.use({ viewport: device.viewport, hasTouch: device.hasTouch, reducedMotion: 'reduce' });

      // Starts with no shop made, which is why `/` has to end on the company choice. All checks of
      // the first page come before the click, since the click leaves it.
      test('a device with no shop opens on the company choice: "Start a new shop" shows without scrolling and staff sign-in is one tap away', async ({ page }) => {
        await appearance(page, mode);
        await page.goto('/');
        const choice = new CompanyChoicePage(page);
        await choice.expectShown();
        const start = page.getByRole('button', { name: 'Start a new shop' });
        const signIn = page.getByRole('button', { name: 'Sign in to my account' });
        // `boundingBox` measures from the top of the viewport and does not scroll, so a button
        // below the fold fails. For example, a button at y 790 that is 48 high ends at 838: inside
        // the phone's 844, but past the computer's 800.
        for (const button of [start, signIn]) {
          const box = (await button.boundingBox())!;
          expect(box.y).toBeGreaterThanOrEqual(0);
          expect(box.y + box.height).toBeLessThanOrEqual(device.viewport.height);
        }
        // The boxes alone would also pass on a list that had been scrolled to bring the buttons
        // in. A scroll position of 0 shows that they fit as the page opened.
        expect(await page.locator('[data-page="company-choice"]').evaluate((el) => el.scrollTop)).toBe(0);
        const words = await shownText(page);
        if (device.computer) {
          expect(words).toContain('Add this computer to my shop');
          expect(words).not.toMatch(/this phone|your phone/);
        } else {
          expect(words).toContain('Add this phone to my shop');
        }
        // Width and mode are both in the name, for example `choice-390-dark.png`, so the four
        // groups do not overwrite each other's pictures.
        await page.screenshot({ path: `test-results/first-minutes/choice-${device.viewport.width}-${mode}.png` });
        await signIn.click();
        await expect(page).toHaveURL(/\/login$/);
        await expect(page.getByRole('heading', { name: 'Sign in to your shop' })).toBeVisible();
      });

      test('a reload in the shop wizard keeps the step and what was typed, never the PIN; the wizard speaks this device\'s words', async ({ page }) => {
        await appearance(page, mode);
        await page.goto('/company-choice');
        await new CompanyChoicePage(page).startNewShop();
        const wizard = new CompanySetupPage(page);
        await wizard.expectStep('Step 1 of 3', 'Tell us about your shop');
        // The words of a step are read while it is on the page, because later steps replace it.
        // The reads are joined and checked at the end of the test.
        const everyStep: string[] = [await shownText(page)];
        await wizard.fillBusiness({ businessName: 'Duka la Njeri', firstName: 'Njeri', lastName: 'Wanjiku', email: 'njeri@example.com' });
        await wizard.continue();
        await wizard.expectStep('Step 2 of 3', 'How will you sell?');
        everyStep.push(await shownText(page));
        // Choosing a team adds the step about who works at the till, so the count goes from "Step
        // 2 of 3" to "Step 3 of 4". The label itself names the device, so a wrong word already
        // fails here.
        await wizard.chooseSellMode(device.computer ? 'A team on this computer' : 'A team on this phone');
        await wizard.field('Shop location').fill('Kariobangi');
        await wizard.continue();
        await wizard.expectStep('Step 3 of 4', 'Who works at the till?');
        await page.getByRole('button', { name: 'Skip for now' }).click();
        await wizard.expectStep('Step 4 of 4', 'Set your owner PIN');
        everyStep.push(await shownText(page));
        // The PIN is typed but the step is not submitted, so the reload meets a half-finished
        // wizard with a PIN in its fields.
        await wizard.setOwnerPin('246810');

        await page.reload();
        await wizard.expectStep('Step 4 of 4', 'Set your owner PIN');
        await expect(wizard.field('Owner PIN')).toHaveValue('');
        await expect(wizard.field('Confirm PIN')).toHaveValue('');
        // Empty fields would not show that the PIN was left out of storage. Turning the whole of
        // `sessionStorage` into one string searches every key, whatever name the wizard saves
        // under.
        expect(await page.evaluate(() => JSON.stringify(sessionStorage))).not.toContain('246810');
        await page.getByRole('button', { name: 'Back' }).click();
        await wizard.expectStep('Step 3 of 4', 'Who works at the till?');
        await page.getByRole('button', { name: 'Back' }).click();
        // Going back from step 4 now reads "Step 2 of 4", not "of 3" as on the way in, so the
        // choice of a team also outlived the reload.
        await wizard.expectStep('Step 2 of 4', 'How will you sell?');
        await expect(wizard.field('Shop location')).toHaveValue('Kariobangi');
        await page.getByRole('button', { name: 'Back' }).click();
        await expect(wizard.field('Business name')).toHaveValue('Duka la Njeri');
        await expect(wizard.field('First name')).toHaveValue('Njeri');
        await expect(wizard.field('Last name')).toHaveValue('Wanjiku');
        await expect(wizard.field('Owner email · optional')).toHaveValue('njeri@example.com');

        const words = everyStep.join('\n');
        if (device.computer) {
          expect(words).toContain('This sets up your shop on this computer.');
          expect(words).toContain('You will use this 6 digit PIN to open Brindlecove on this computer.');
          // `\bTap\b` matches only the whole word with a capital T, so "Tape" or a lower-case
          // "tap" does not fail this check.
          expect(words).not.toMatch(/this phone|\bTap\b/);
        } else {
          expect(words).toContain('This sets up your shop on this phone.');
        }
      });

      test('the welcome tour and the empty products page speak this device\'s words', async ({ page, localShop }) => {
        await localShop({ companyName: 'Duka la Njeri' });
        // `localShop` leaves the page on the harness, so `window.harness` can be called directly
        // here without opening it again.
        await page.evaluate((m) => window.harness.setAppearance(m, 'normal', 'comfortable'), mode);
        await page.goto('/welcome');
        const tour = page.locator('[data-welcome-pages]');
        await expect(tour).toBeVisible();
        // `textContent` also returns text that is hidden by styling, unlike the `innerText` used
        // by `shownText`, so tour pages that are in the document but not on view are read without
        // stepping through them.
        const words = (await tour.textContent()) ?? '';
        if (device.computer) {
          expect(words).toContain('Everything is saved on this computer');
          expect(words).toContain('Click the products, then Pay.');
          expect(words).not.toMatch(/this phone|\bTap\b/);
        } else {
          expect(words).toContain('Everything is saved on this phone');
          expect(words).toContain('Tap the products, then Pay.');
        }
        // A customer's phone is a phone on every device.
        expect(words).toContain('Save each customer with their name and phone.');
        await page.getByRole('button', { name: 'Skip' }).click();
        // Waits until the app has left the tour by itself, so the next `goto` does not cut off
        // what Skip is doing.
        await expect(page).not.toHaveURL(/\/welcome$/);
        await page.goto('/products');
        if (device.computer) {
          // The computer's products page offers the starter names under its own heading, and never says tap.
          const page_ = page.locator('[data-desktop-products]');
          await expect(page_.getByText('Shops like yours start with')).toBeVisible({ timeout: 15_000 });
          await expect(page_).toContainText('Scan a barcode into the search box to find one fast.');
          expect((await page_.textContent()) ?? '').not.toMatch(/\bTap\b/);
          return;
        }
        // The locator matches only the end of the sentence and leaves out its verb. A wrong verb
        // is then reported by the full text check below as a difference in words, not as an
        // element that was never found.
        const starter = page.getByText(/one to start a product with that name\./);
        // The empty catalogue's first read can take a while on a busy machine.
        await expect(starter).toBeVisible({ timeout: 15_000 });
        await expect(starter).toHaveText('Tap one to start a product with that name.');
      });
    });
  }
}
