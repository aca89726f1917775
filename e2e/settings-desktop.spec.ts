// The settings page on a computer: its panes, search and "Saved" mark, the version, branches and
// the activity history; and who gets the branch and history sheets on a phone.
import { randomUUID } from 'node:crypto';
import { test, expect, type Page } from './fixtures';
import type { CatalogSeed } from '../server/catalog/index';
import { LoginPage } from './pages/login-page';
import { HomeShellPage } from './pages/home-shell-page';
import { DesktopSettingsPage, PhoneSettingsPage } from './pages/settings-page';
import { ShopSettingsPage } from './pages/shop-settings-page';

const PHONE = { width: 390, height: 844 };
const COMPUTER = { width: 1280, height: 800 };

/**
 * Builds one shop with three users who share the given password and differ in rights. The manager
 * may create and update branches but has no branches.delete, and the cashier has only
 * sales.create; the phone tests rely on those gaps. The admin carries no permission list, so what
 * the owner may do comes from the role. The catalogue is empty because these tests sell nothing.
 */
function cloudSeed(password: string): CatalogSeed {
  return {
    shops: [{ id: 'shop-1', slug: 'duka-moja', name: 'Duka Moja Traders', branches: [{ id: 'b-1', name: 'Kariakor' }] }],
    users: [
      { shop: 'duka-moja', email: 'owner@duka.test', password, firstName: 'Wanjiru', lastName: 'Mwangi', role: 'ADMIN', branchId: 'b-1' },
      { shop: 'duka-moja', email: 'manager@duka.test', password, firstName: 'Achieng', role: 'STORE_MANAGER', permissions: ['branches.create', 'branches.update', 'reporting.dashboard'], branchId: 'b-1' },
      { shop: 'duka-moja', email: 'till@duka.test', password, firstName: 'Otieno', role: 'SELLER', permissions: ['sales.create'], branchId: 'b-1' },
    ],
    collections: { 'duka-moja': { categories: [], products: [] } },
  };
}

async function signIn(page: Page, email: string, password: string) {
  await page.context().grantPermissions(['notifications']);
  const login = new LoginPage(page);
  await login.open();
  await login.signInToShop('duka-moja', 'Duka Moja Traders', email, password);
  await expect(new HomeShellPage(page).shell).toBeVisible();
}

test.describe('on a computer', () => {
  test.use({ viewport: COMPUTER });

  test('a local owner: search across panes, the theme shows "Saved" until its timer ends, and the version is the build\'s', async ({ page, localShop }, info) => {
    await localShop({ welcomeSeen: true });
    await page.goto('/settings');
    const settings = new DesktopSettingsPage(page);
    await expect(page.locator('[data-desktop-settings-page]')).toBeVisible();
    await expect(settings.pane('business')).toBeVisible();
    await expect(page.locator('[data-desktop-profile]')).toContainText('Local only');
    await page.screenshot({ path: info.outputPath('desktop-business-light.png') });

    await settings.find('receipt');
    // Waiting for both groups matters because the names on the next line are read once, without
    // retrying. They are compared in order, across panes.
    await expect(settings.results.locator('[data-desktop-setting-group]')).toHaveCount(2);
    expect(await settings.shownSettings()).toEqual(['Set up your shop', 'Tax & receipts', 'Receipt details', 'Receipts & printers']);
    await settings.find('store');
    await expect(settings.results.getByText('Store room')).toBeVisible();

    await settings.nav('appearance').click();
    // Moving to a pane from the search results also empties the search field.
    await expect(settings.search).toHaveValue('');
    // Puts the page's dates and timers under the test's control. This has to happen before the
    // theme is changed, or the timer behind the "Saved" mark would run on real time.
    await page.clock.install();
    const theme = page.locator('[data-desktop-setting="desktop-setting-theme"]');
    await theme.getByRole('button', { name: 'Light' }).click(); // already chosen: nothing is reported
    await expect(settings.saved()).toBeHidden();
    // Moves the page's clock to a point one second ahead and stops it there. From then on time
    // passes only through runFor, so slow assertions can't use up the mark's lifetime.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await theme.getByRole('button', { name: 'Dark' }).click();
    await expect(theme.getByRole('button', { name: 'Dark' })).toHaveAttribute('aria-pressed', 'true');
    await expect(settings.saved()).toBeVisible();
    // The mark is still there 2100 ms after the click and gone at 2300 ms, so its timer has to end
    // between those two points. A change to the display time must stay in that window or change
    // these numbers.
    await page.clock.runFor(2100);
    await expect(settings.saved()).toBeVisible();
    await page.clock.runFor(200);
    await expect(settings.saved()).toBeHidden();
    // Lets time run again. Otherwise anything on the later panes that waits for a timer would
    // hang.
    await page.clock.resume();
    await page.screenshot({ path: info.outputPath('desktop-appearance-dark.png') });

    await settings.nav('about').click();
    const build = await page.evaluate(() => document.querySelector('meta[name="brindlecove-version"]')?.getAttribute('content') ?? '');
    // The part after a plus sign is not shown: a build named 1.4.0+abc would read "Version 1.4.0".
    await expect(page.locator('[data-app-version]')).toHaveText(`Version ${build.split('+')[0]}`);
    await page.screenshot({ path: info.outputPath('desktop-about-dark.png') });
    await settings.nav('signout').click();
    await expect(page.locator('[data-desktop-setting="desktop-setting-logout"]')).toContainText('Sign out of this computer');
  });

  test('"open" names an entry: the page starts at its pane and the entry opens once', async ({ page, localShop }, info) => {
    await localShop({ welcomeSeen: true });
    // The encoded spaces around the word check that they are ignored when the entry is looked up.
    await page.goto('/settings?open=%20tax%20');
    const settings = new DesktopSettingsPage(page);
    await expect(settings.pane('receipts')).toBeVisible();
    const dialog = page.getByRole('dialog', { name: 'Tax and KRA PIN' });
    await expect(dialog).toBeVisible();
    // The pause is for the screenshot alone; the assertions around it wait by themselves.
    await page.waitForTimeout(400);
    await page.screenshot({ path: info.outputPath('desktop-tax-dialog-light.png') });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    // Leaves the pane and returns to it. The address may still name the entry, but the dialog must
    // not open a second time.
    await settings.nav('appearance').click();
    await settings.nav('receipts').click();
    await expect(dialog).toHaveCount(0);
    // An entry this user is not shown opens nothing; the page starts at the pane that would hold it.
    await page.goto('/settings?open=linked-computers');
    await expect(settings.pane('security')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a cloud admin adds, renames and deletes a branch, then reads who did it newest first; the hours save with Ctrl+S', async ({ page, standIn }, info) => {
    // Made fresh for the run and used both in the seed and at sign-in, so the two can't disagree.
    const password = randomUUID();
    await standIn({ seed: cloudSeed(password) });
    await signIn(page, 'owner@duka.test', password);
    await page.goto('/settings');
    const settings = new DesktopSettingsPage(page);
    const s = new ShopSettingsPage(page);
    await expect(page.locator('[data-desktop-profile]')).toContainText('Company code');
    // The pattern is tied to the start of the name, so the button may carry further text after
    // "Branches".
    await settings.pane('business').getByRole('button', { name: /^Branches/ }).click();
    await expect(s.branchesSheet.locator('[data-branch-count]')).toHaveText('1 branch');
    await s.addBranch({ name: 'Gikomba Stall', code: 'GKB01' });
    await expect(s.branchesSheet.locator('[data-branch-count]')).toHaveText('2 branches');
    await s.branchesSheet.getByRole('button', { name: 'Actions for Gikomba Stall' }).click();
    // The menu item is looked up on the whole page and not within the branches sheet, unlike the
    // button that opens the menu.
    await page.getByRole('menuitem', { name: 'Edit' }).click();
    await page.getByRole('form', { name: 'Edit Branch' }).getByLabel('Branch Name').fill('Gikomba Market');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(s.branchesSheet.getByText('Gikomba Market')).toBeVisible();
    await s.branchesSheet.getByRole('button', { name: 'Actions for Gikomba Market' }).click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    await page.locator('[data-confirm]').click();
    // The count goes from 1 to 2 and back to 1, so the deletion removed the added branch and the
    // seeded one is still there.
    await expect(s.branchesSheet.locator('[data-branch-count]')).toHaveText('1 branch');
    await page.screenshot({ path: info.outputPath('desktop-branches-light.png') });
    await s.branchesSheet.getByRole('heading', { name: 'Branches' }).click();
    await page.keyboard.press('Escape');
    await expect(s.branchesSheet).toBeHidden();

    await settings.nav('data').click();
    await settings.pane('data').getByRole('button', { name: /Activity history/ }).click();
    const sheet = page.locator('[data-audit-sheet]');
    // Waits for the first entry, because allInnerTexts reads whatever is there at once and would
    // return an empty list while the history loads.
    await expect(sheet.locator('[data-audit-entry]').first()).toBeVisible();
    // The branch was created, renamed and deleted in that order, so newest first gives the
    // reverse. The exact list also means that signing in adds no entry of its own.
    expect(await sheet.locator('[data-audit-title]').allInnerTexts()).toEqual(['Branch deleted', 'Branch updated', 'Branch created']);
    await expect(sheet.locator('[data-audit-entry]').first()).toContainText('Wanjiru Mwangi');
    await expect(sheet.locator('[data-audit-time]').first()).toHaveText('Just now');
    await page.screenshot({ path: info.outputPath('desktop-activity-light.png') });
    await page.keyboard.press('Escape');

    await settings.nav('business').click();
    await settings.pane('business').getByRole('button', { name: /Opening hours/ }).click();
    await expect(page.getByRole('heading', { name: 'Operating hours', level: 1 })).toBeVisible();
    await page.getByRole('switch', { name: 'Saturday open' }).uncheck();
    await page.keyboard.press('Control+s');
    // The message has to appear before the page is left. Navigating straight after the key press
    // could break off the save.
    await expect(page.locator('[data-glass-snackbar]')).toContainText('Operating hours saved');
    // Loads the page again so the switches show stored values. Friday still being open shows that
    // saving Saturday didn't disturb another day.
    await page.goto('/settings/operating-hours');
    await expect(page.getByRole('switch', { name: 'Saturday open' })).not.toBeChecked();
    await expect(page.getByRole('switch', { name: 'Friday open' })).toBeChecked();
  });

  test('a failed history load offers Retry, which reads it again', async ({ page, standIn }) => {
    const password = randomUUID();
    await standIn({ seed: cloudSeed(password) });
    await signIn(page, 'owner@duka.test', password);
    let refuse = true;
    // The handler reads refuse at each request, so flipping the variable later changes the answer
    // without a new route. While it is true the history request gets a 500; after that it falls
    // through to the real handling. The route must be in place before the history is opened.
    await page.route('**/api/v1/audit-log?*', (route) => (refuse ? route.fulfill({ status: 500, json: { message: 'down' } }) : route.fallback()));
    await page.goto('/settings');
    const settings = new DesktopSettingsPage(page);
    await settings.nav('data').click();
    await settings.pane('data').getByRole('button', { name: /Activity history/ }).click();
    const sheet = page.locator('[data-audit-sheet]');
    await expect(sheet.getByText("Couldn't load activity history")).toBeVisible();
    refuse = false;
    await sheet.getByRole('button', { name: 'Retry' }).click();
    // An empty history counts as a successful load and has its own text, so this can't be mistaken
    // for the error shown before.
    await expect(sheet.getByText('No activity yet')).toBeVisible();
  });
});

test.describe('on a phone', () => {
  test.use({ viewport: PHONE, hasTouch: true });

  test('a manager without branches.delete gets the branches sheet with no Delete, and no history', async ({ page, standIn }) => {
    const password = randomUUID();
    await standIn({ seed: cloudSeed(password) });
    await signIn(page, 'manager@duka.test', password);
    await page.goto('/settings');
    const settings = new PhoneSettingsPage(page);
    const s = new ShopSettingsPage(page);
    // A tile that this user does get is awaited first. A check for zero tiles would also pass on a
    // page that has not been drawn yet.
    await expect(settings.tile('pin')).toBeVisible();
    await expect(settings.tile('activity')).toHaveCount(0);
    await settings.tile('branches').click();
    await expect(s.branchesSheet.getByText('Kariakor')).toBeVisible();
    await s.branchesSheet.getByRole('button', { name: 'Actions for Kariakor' }).click();
    // Edit is awaited for the same reason: it proves the menu is open before Delete is found
    // missing.
    await expect(page.getByRole('menuitem', { name: 'Edit' })).toBeVisible();
    await expect(page.getByRole('menuitem', { name: 'Delete' })).toHaveCount(0);
  });

  test('a cashier gets neither the branches nor the history', async ({ page, standIn }) => {
    const password = randomUUID();
    await standIn({ seed: cloudSeed(password) });
    await signIn(page, 'till@duka.test', password);
    await page.goto('/settings');
    const settings = new PhoneSettingsPage(page);
    // The PIN tile is there for a cashier too, so it marks the page as ready before the two
    // missing tiles are checked.
    await expect(settings.tile('pin')).toBeVisible();
    await expect(settings.tile('branches')).toHaveCount(0);
    await expect(settings.tile('activity')).toHaveCount(0);
  });
});
