// A new user on a fresh phone creates a shop, opens it again with the owner PIN, takes the welcome
// tour and reads the policies.
import { test, expect, openHarness, type Page } from './fixtures';
import { CompanyChoicePage } from './pages/company-choice-page';
import { CompanySetupPage } from './pages/company-setup-page';
import { WelcomePage } from './pages/welcome-page';
import { LegalPage } from './pages/legal-page';
import { PaymentPage } from './pages/payment-page';
import { PhoneSettingsPage } from './pages/settings-page';
import { setThemeBeforeLoad } from './support/theme';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Also given to a cashier in the refused creation test, to show that two people may hold the same
 * PIN.
 */
const OWNER_PIN = '246810';
// Distinctive enough that finding it in the file's bytes could only mean the file is in the clear.
const LOCATION = 'Kilimani Qzx Corner';
/**
 * The name for the team shops. The solo shops use "Duka la Njeri" instead, because
 * ownerPinThenHome waits for that name.
 */
const SHOP = 'Zawadi Hardware';

/**
 * Presses the on-screen keys one after the other; a repeated digit is simply pressed again. It
 * does not submit, so the caller still has to press Sign in or Unlock.
 */
async function typePin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await page.getByRole('button', { name: `PIN digit ${digit}`, exact: true }).click();
}

/** From step 2, on: the owner's PIN, the shop made and opened, the tour skipped, Home. */
async function ownerPinThenHome(page: Page, wizard: CompanySetupPage): Promise<void> {
  await wizard.continue();
  await wizard.expectStep('Step 3 of 3', 'Set your owner PIN');
  await wizard.setOwnerPin(OWNER_PIN);
  await wizard.acknowledge();
  await wizard.createShop();
  // The name is fixed here, so callers must have entered "Duka la Njeri" as the business name in
  // step 1, or this wait fails.
  await wizard.expectReady('Duka la Njeri');
  await wizard.openShop();
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page.locator('[data-shell="home"]')).toBeVisible();
}

/** The first three steps of a team shop, up to the PIN step. */
async function stepsOfATeamShop(wizard: CompanySetupPage, cashier: { name: string; pin: string }): Promise<void> {
  await wizard.expectStep('Step 1 of 3', 'Tell us about your shop');
  await wizard.fillBusiness({ businessName: SHOP, firstName: 'Njeri', lastName: 'Wanjiku' });
  await wizard.continue();
  await wizard.expectStep('Step 2 of 3', 'How will you sell?');
  await wizard.chooseSellMode('A team on this phone');
  // Choosing a team adds the step for the people at the till, so the total goes from 3 to 4 while
  // the wizard stays on step 2.
  await expect(wizard.position).toHaveText('Step 2 of 4');
  await wizard.field('Shop location').fill(LOCATION);
  await wizard.continue();
  await wizard.expectStep('Step 3 of 4', 'Who works at the till?');
  await expect(wizard.page.getByRole('button', { name: 'Skip for now' })).toBeVisible();
  await wizard.addPerson(cashier.name, cashier.pin);
  await wizard.continue();
  // Stops on the PIN step with nothing typed, leaving the PIN, the tick box and the creation to
  // the caller, since the tests differ exactly there.
  await wizard.expectStep('Step 4 of 4', 'Set your owner PIN');
}

test('a new shop is created from the first page, opens in the home shell and again with the owner PIN', async ({ page }) => {
  await page.goto('/');
  // The first page is the company choice; staff sign-in is one tap away, and the sign-in page
  // leads to the wizard too, whose first Back is the company choice.
  const choice = new CompanyChoicePage(page);
  await choice.expectShown();
  await page.getByRole('button', { name: 'Sign in to my account' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('button', { name: 'Create a new business account' }).click();
  const wizard = new CompanySetupPage(page);
  await wizard.expectStep('Step 1 of 3', 'Tell us about your shop');
  await page.getByRole('button', { name: 'Back' }).click();
  await choice.expectShown();
  await choice.startNewShop();

  await expect(page).toHaveURL(/\/company-setup$/);
  // Continuing with an empty form must not move on: stepsOfATeamShop below still expects to find
  // step 1.
  await wizard.continue();
  await expect(page.getByText('Company name must be at least 2 characters')).toBeVisible();
  await wizard.chooseProfile('hardware', 'Hardware & building supplies');
  await stepsOfATeamShop(wizard, { name: 'Amina Otieno', pin: '4321' });
  await wizard.setOwnerPin(OWNER_PIN);
  // Tried once without the tick on purpose. The refusal keeps the PIN, so after acknowledging, the
  // second createShop needs nothing typed again.
  await wizard.createShop();
  await expect(wizard.errorPanel).toHaveText('Tick the box to confirm you understand where your records are kept.');
  await wizard.acknowledge();
  await wizard.createShop();

  await wizard.expectReady(SHOP);
  await expect(wizard.failedStaffNote).toHaveCount(0);
  await wizard.openShop();
  // The shell offers the new owner the welcome tour once; skipping it comes back to the shell.
  await expect(page).toHaveURL(/\/welcome$/);
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page.locator('[data-shell="home"]')).toBeVisible();
  await expect(page).not.toHaveURL(/company-setup|login|welcome/);

  // A signed-in shop opens again as it was; with "unlock on resume" on (as Settings sets it), a
  // reload asks who is at the till.
  await page.reload();
  await expect(page.locator('[data-shell="home"]')).toBeVisible();
  // Written straight into the app's stored preferences instead of going through Settings. It takes
  // effect at the next load, hence the second reload.
  await page.evaluate(() => localStorage.setItem('bc.setting_require_unlock_on_resume', JSON.stringify({ t: 'b', v: true })));
  await page.reload();
  await expect(page).toHaveURL(/\/pin-login$/);
  await expect(page.getByText(SHOP).first()).toBeVisible();
  await expect(page.getByText('Who is at the till?')).toBeVisible();
  // The button's label joins the first and last names from step 1 with the role, so this also
  // checks that the owner was stored under the right name.
  await page.getByRole('button', { name: 'Njeri Wanjiku, Owner' }).click();
  await typePin(page, OWNER_PIN);
  await page.getByRole('button', { name: /^(Sign in|Unlock)$/ }).click();
  await expect(page.locator('[data-shell="home"]')).toBeVisible();

  // The app's tab lets go of the database when it leaves; the harness then reads the file.
  await openHarness(page);
  // The search runs inside the page and only a small summary comes back, not the whole file.
  // Decoding as latin1 gives one character per byte, so binary data cannot fail to decode and
  // plain ASCII text such as the location would be found as it is.
  const file = await page.evaluate(async (location) => {
    const bytes = await window.harness.readDatabaseFileBytes();
    if (!bytes) return null;
    const text = new TextDecoder('latin1').decode(bytes);
    return { head: text.slice(0, 16), hasLocation: text.includes(location), size: bytes.length };
  }, LOCATION);
  // Null means that no file was read. It is ruled out first, as the `!` marks below depend on it.
  expect(file).not.toBeNull();
  // A plain SQLite file starts with these 16 bytes, the last of them a zero, which is why the head
  // is cut at 16 characters.
  expect(file!.head).not.toBe('SQLite format 3\u0000');
  expect(file!.hasLocation).toBe(false);
  const shop = await page.evaluate(() => window.harness.readAppShop());
  expect(shop.tenantName).toBe(SHOP);
  // The counterpart of the byte search: the location is in the shop when read through the app's
  // database. Otherwise its absence from the file could just mean that it was not saved.
  expect(shop.branchNames).toContain(LOCATION);
  // The exact list shows that the owner is not counted among the staff and that the cashier was
  // added once.
  expect(shop.staffNames).toEqual(['Amina Otieno']);
});

test('a refused creation keeps every entry, and a cashier may hold the owner PIN', async ({ page, context, baseURL }) => {
  // Another tab holding the database makes the creation fail the way a storage fault does.
  const holder = await context.newPage();
  // A page made from the same context shares its storage, so both tabs reach for the same
  // database.
  await openHarness(holder, { baseURL });
  await holder.evaluate(async () => {
    // The handle is kept on window because a later evaluate call needs it for the shutdown, and a
    // local variable would be gone when this function returns.
    const h = await window.harness.openHarnessDatabase();
    await h.db.getBranches();
    (window as unknown as { held: unknown }).held = h;
  });

  await page.goto('/company-setup');
  const wizard = new CompanySetupPage(page);
  // The cashier gets the same PIN as the owner, so the successful creation at the end also shows
  // that the clash is accepted.
  await stepsOfATeamShop(wizard, { name: 'Baraka Mwangi', pin: OWNER_PIN });
  await wizard.setOwnerPin(OWNER_PIN);
  await wizard.acknowledge();
  await wizard.createShop();
  // The opening waits a while for the other tab to let go before it gives up.
  await expect(wizard.errorPanel).toHaveText('Could not create the workspace. Check the details and available device storage, then try again.', { timeout: 20_000 });
  // From here the test walks back from step 4 to step 1, checking on the way that the PINs, the
  // tick, the person, the location and the name all survived the failure.
  await expect(wizard.field('Owner PIN')).toHaveValue(OWNER_PIN);
  await expect(wizard.field('Confirm PIN')).toHaveValue(OWNER_PIN);
  await expect(page.getByRole('checkbox')).toBeChecked();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('[data-person-row="Baraka Mwangi"]')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(wizard.field('Shop location')).toHaveValue(LOCATION);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(wizard.field('Business name')).toHaveValue(SHOP);

  // Shut down explicitly and awaited before the tab is closed, so that the database has been
  // released by the time creation is tried again.
  await holder.evaluate(async () => {
    await (window as unknown as { held: { shutdown(): Promise<void> } }).held.shutdown();
  });
  await holder.close();
  // Three presses lead from step 1 back to step 4. Nothing is typed or ticked again, so this
  // creation succeeds only if the wizard kept the entries.
  for (let i = 0; i < 3; i++) await wizard.continue();
  await wizard.createShop();
  await wizard.expectReady(SHOP);
  // PINs need not be unique: the till asks who is there before the PIN.
  await expect(wizard.failedStaffNote).toHaveCount(0);
});

test('the owner ends the welcome tour with "Set up my shop", which opens the setup page and notes the tour', async ({ page, localShop }) => {
  await localShop({ companyName: 'Mama Njeri Books' });
  await page.goto('/welcome');
  const tour = new WelcomePage(page);
  // Compared as a full ordered list, so a page that is added, dropped or moved fails here. The
  // first title greets the owner by first name.
  expect(await tour.readAllPages()).toEqual([
    'Karibu, Njeri',
    'Sell in a few taps',
    'Customers who pay later',
    'Stock that counts itself',
    'Know what you made today',
    'Your records stay yours',
  ]);
  // The tour points only to screens the app has.
  const lastPage = (await page.locator('[data-welcome-pages] > :not([aria-hidden])').textContent()) ?? '';
  // The text is taken from the one page not marked aria-hidden, which is the last page because
  // readAllPages has just gone through them.
  expect(lastPage).toContain('Each worker signs in with their own PIN.');
  expect(lastPage).toContain('The User guide in Settings answers most questions.');
  await expect(tour.mainButton).toHaveText('Set up my shop');
  await expect(page.getByRole('button', { name: 'I will set up later' })).toBeVisible();
  await tour.finish();
  await expect(page).toHaveURL(/\/setup$/);

  await openHarness(page);
  // Read back from the stored shop and not from the screen, to show that finishing the tour was
  // recorded and did more than open the setup page.
  expect((await page.evaluate(() => window.harness.readAppShop())).ownerSawWelcome).toBe(true);
});

test('the policies: the standalone terms, and a notice for a policy that does not apply', async ({ page }) => {
  const legal = new LegalPage(page);
  await legal.open('terms');
  await legal.expectTitle('Terms of Service');
  await expect(page.getByText('Version 2026-10-28-local-v2 · Effective 28 October 2026')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Terms for using the standalone Brindlecove app on your device.' })).toBeVisible();

  await legal.open('cookies');
  await legal.expectTitle('Policies & data');
  // A policy name the app knows but does not apply gets a notice with a way on to the list, not an
  // empty page.
  await expect(page.getByText('That policy does not apply to the standalone app.')).toBeVisible();
  await page.getByRole('button', { name: 'View applicable policies' }).click();
  await expect(page).toHaveURL(/\/legal$/);
  await expect(page.getByRole('heading', { name: 'Standalone app policies' })).toBeVisible();
  for (const title of ['Terms of Service', 'Privacy Notice', 'Local Data & AI Processing Notice']) {
    // Anchored only at the start, as the button's name may go on after the title. The titles go
    // into the pattern unescaped, so one with characters such as brackets would need escaping
    // first.
    await expect(page.getByRole('button', { name: new RegExp(`^${title}`) })).toBeVisible();
  }
});

test('the shop location typed in the wizard is in Receipt details and printed on the receipt', async ({ page }, info) => {
  const place = 'Jamii House, Shop 12, Nakuru';
  await page.goto('/');
  await new CompanyChoicePage(page).startNewShop();
  const wizard = new CompanySetupPage(page);
  await wizard.expectStep('Step 1 of 3', 'Tell us about your shop');
  await wizard.fillBusiness({ businessName: 'Duka la Njeri', firstName: 'Njeri', lastName: 'Wanjiku' });
  await wizard.continue();
  await wizard.expectStep('Step 2 of 3', 'How will you sell?');
  // No selling mode is chosen here, so the wizard keeps its three steps, which is what
  // ownerPinThenHome expects next.
  await wizard.field('Shop location').fill(place);
  await ownerPinThenHome(page, wizard);

  await page.goto('/settings');
  const settings = new PhoneSettingsPage(page);
  await settings.tile('receipt-details').click();
  const sheet = page.locator('[data-receipt-details-sheet]');
  // The location is followed through three places: the field in Receipt details, the preview
  // beside it, and finally the printed text of a real sale.
  await expect(sheet.getByLabel('Location')).toHaveValue(place);
  await expect(sheet.locator('[data-receipt-preview]')).toContainText(place);
  await page.screenshot({ path: info.outputPath('receipt-details-from-wizard-390.png') });
  await page.keyboard.press('Escape');

  // The same shop run by the test page's till, so a sale can be put in its cart.
  await openHarness(page);
  await page.evaluate(() => window.harness.startTillHere());
  await page.evaluate(() => window.harness.fillTillCart([{ id: 'p-sugar', name: 'Sugar 1kg', price: 200, quantity: 1, stock: 5 }]));
  const pay = new PaymentPage(page);
  await pay.open();
  await pay.choose('cash');
  await pay.pay();
  // 500 is more than the 200 due for one bag of sugar, so the cash covers the sale and the receipt
  // can appear.
  await pay.giveCash('500');
  await pay.expectReceipt();
  await expect(page.locator('[data-receipt-text]')).toContainText(place);
});

test.describe('on a touch screen', () => {
  // Needed for tap() below, which Playwright refuses in a context without touch.
  test.use({ hasTouch: true, isMobile: true });

  for (const mode of ['light', 'dark'] as const) {
    test(`the preset location is replaced by what is typed after a tap, and only that is printed, ${mode}`, async ({ page }, info) => {
      // Must come before the first goto, since the theme is set for pages that load afterwards.
      await setThemeBeforeLoad(page, mode);
      const typed = 'Githurai 45, Nairobi';
      await page.goto('/');
      await new CompanyChoicePage(page).startNewShop();
      const wizard = new CompanySetupPage(page);
      await wizard.fillBusiness({ businessName: 'Duka la Njeri', firstName: 'Njeri', lastName: 'Wanjiku' });
      await wizard.continue();
      await wizard.expectStep('Step 2 of 3', 'How will you sell?');
      const location = wizard.field('Shop location');
      await expect(location).toHaveValue('Main location');
      await location.tap();
      await expect(location).toBeFocused();
      // keyboard.type sends keys to whatever is focused, unlike fill, which replaces the value by
      // itself. The exact match below therefore holds only if the tap selected the preset;
      // otherwise "Main location" would still be mixed in.
      await page.keyboard.type(typed);
      await expect(location).toHaveValue(typed);
      await page.screenshot({ path: info.outputPath(`wizard-location-typed-390-${mode}.png`) });
      // Away and back by the keys: Tab's focus selects it too, so typing replaces it again.
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Tab');
      await expect(location).toBeFocused();
      // A different text this time, so that a field left unchanged or added to cannot pass for one
      // that was replaced.
      await page.keyboard.type('Githurai 44');
      await expect(location).toHaveValue('Githurai 44');
      // Puts the first text back, because the receipt is checked for it at the end.
      await location.fill(typed);
      await ownerPinThenHome(page, wizard);

      await openHarness(page);
      await page.evaluate(() => window.harness.startTillHere());
      await page.evaluate(() => window.harness.fillTillCart([{ id: 'p-sugar', name: 'Sugar 1kg', price: 200, quantity: 1, stock: 5 }]));
      const pay = new PaymentPage(page);
      await pay.open();
      await pay.choose('cash');
      await pay.pay();
      await pay.giveCash('500');
      await pay.expectReceipt();
      const paper = page.locator('[data-receipt-text]');
      await expect(paper).toContainText(typed);
      // The typed place alone is not enough: a receipt that printed the preset next to it would
      // pass the line above.
      await expect(paper).not.toContainText('Main location');
    });
  }
});
