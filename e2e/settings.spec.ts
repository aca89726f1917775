// The settings of this device: the phone list and its sheets, the desktop page with its panes,
// search and keys, and the user guide.
import { randomUUID } from 'node:crypto';
import { test, expect } from './fixtures';
import type { CatalogSeed } from '../server/catalog/index';
import { LoginPage } from './pages/login-page';
import { HomeShellPage } from './pages/home-shell-page';
import { DesktopSettingsPage, PhoneSettingsPage } from './pages/settings-page';

const PHONE = { width: 390, height: 844 };
const COMPUTER = { width: 1280, height: 800 };

/**
 * Only the preference switch test needs a cloud shop; the others here run on a local one. The
 * caller supplies the password, because the same value has to be used for the sign-in.
 */
function cloudSeed(password: string): CatalogSeed {
  return {
    shops: [{ id: 'shop-1', slug: 'duka-moja', name: 'Duka Moja Traders', branches: [{ id: 'b-1', name: 'Kariakor' }] }],
    users: [{ shop: 'duka-moja', email: 'owner@duka.test', password, firstName: 'Wanjiru', lastName: 'Mwangi', branchId: 'b-1' }],
    collections: { 'duka-moja': { categories: [], products: [] } },
  };
}

test.describe('on a phone', () => {
  test.use({ viewport: PHONE, hasTouch: true });

  test('a lock time saved reads back after a reload, and the alerts sheet follows the notification permission', async ({ page, localShop, context }) => {
    await context.grantPermissions(['notifications']);
    await localShop({ welcomeSeen: true });
    await page.goto('/');
    const shell = new HomeShellPage(page);
    await shell.openMore();
    await shell.chooseInMore('Settings');
    const settings = new PhoneSettingsPage(page);
    await expect(settings.list).toBeVisible();

    await settings.openSecurity();
    await expect(settings.lockAfter()).toHaveValue('0'); // never written: "Never"
    // Chosen by its label, read back below by its value: "5 min" is stored in the list as "5".
    await settings.lockAfter().selectOption({ label: '5 min' });
    await settings.saveSecurity();
    // The reload must wait for this message, or it could cut off a save still under way.
    await expect(page.getByText('Security settings saved')).toBeVisible();

    await page.reload();
    await expect(settings.list).toBeVisible();
    await settings.openSecurity();
    await expect(settings.lockAfter()).toHaveValue('5');
    // Asking to unlock on return takes over from the timer, which then reads "Immediately".
    await settings.securitySheet.getByRole('switch', { name: 'Ask to unlock when I come back' }).check();
    await expect(settings.lockAfter()).toBeDisabled();
    await expect(settings.lockAfter()).toHaveValue('-1');
    await settings.closeSheet();

    await settings.openNotifications();
    await expect(settings.notificationSheet.getByText('On — Brindlecove can show on-device notices')).toBeVisible();
    await settings.closeSheet();

    // Taking the grant away does not change a page that has already read it, so the page is loaded
    // again and the sheet then reports the new state.
    await context.clearPermissions();
    await page.reload();
    await expect(settings.list).toBeVisible();
    await settings.openNotifications();
    await expect(settings.notificationSheet.getByText('Blocked — turn them on in your phone settings')).toBeVisible();
    await settings.notificationSheet.getByRole('button', { name: 'Turn on notifications' }).click();
    // The browser answers without a prompt here: still refused, so the way to turn them on stays.
    await expect(settings.notificationSheet.getByRole('button', { name: 'Turn on notifications' })).toBeVisible();
  });

  test("the alerts sheet's Update opens the update dialog over the settings once the sheet has closed", async ({ page, localShop }) => {
    await localShop({ welcomeSeen: true });
    // The app is started and moved within this one page because the release check below runs in
    // the running app; loading the page anew would end it.
    await page.evaluate(() => window.harness.startAppHere());
    await page.evaluate(() => window.harness.navigateApp('/settings'));
    const settings = new PhoneSettingsPage(page);
    await expect(settings.list).toBeVisible();
    await settings.openNotifications();
    // Shows that the offer is absent beforehand, so its later appearance is due to the check.
    await expect(settings.notificationSheet.getByText('Update available')).toHaveCount(0);
    // Found by a release check while the sheet is open: shown without reopening it. The check also
    // offers it once in the update card over everything; "Later" puts that away.
    await page.route('https://brindlecove.app/download/brindlecove/releases', (route) =>
      route.fulfill({
        json: [{ tag_name: 'v2.4.0+2400', body: 'Faster receipts.', assets: [{ name: 'app-release.apk', browser_download_url: '/download/brindlecove/releases/v2.4.0+2400/app-release.apk' }] }],
      }),
    );
    // The release reply has to be routed before this call. True means that the check found a newer
    // version.
    expect(await page.evaluate(() => window.harness.checkForUpdatesInRunningApp())).toBe(true);
    const card = page.locator('[data-update-card]');
    await expect(card.getByText('Faster receipts.')).toBeVisible();
    await card.getByRole('button', { name: 'Later' }).click();
    await expect(card).toHaveCount(0);
    // "Later" closed the card but did not withdraw the offer, which is still in the sheet. The
    // version is cut down for reading: the tag v2.4.0+2400 loses its "v" and the build number
    // after the plus.
    await expect(settings.notificationSheet.getByText('Brindlecove 2.4.0 is ready to install')).toBeVisible();
    await settings.notificationSheet.getByRole('button', { name: 'Update', exact: true }).click();
    // The sheet has to be gone before the dialog is looked at, so that two layers are not open
    // together.
    await expect(page.locator('[data-adaptive-sheet]')).toHaveCount(0);
    const dialog = page.getByRole('dialog', { name: 'Update available' });
    await expect(dialog).toBeVisible();
    // The notes come from the body of the release reply, the same text the card showed.
    await expect(dialog.getByText('Faster receipts.')).toBeVisible();
    await dialog.getByRole('button', { name: 'Later' }).click();
    await expect(dialog).toBeHidden();
  });
});

test.describe('on a computer', () => {
  test.use({ viewport: COMPUTER });

  test('"Find a setting" narrows the panes, arrow keys walk them and stop at the ends', async ({ page, localShop, context }) => {
    await context.grantPermissions(['notifications']);
    await localShop({ welcomeSeen: true });
    await page.goto('/settings');
    const settings = new DesktopSettingsPage(page);
    await expect(settings.pane('business')).toBeVisible();
    // With no pane asked for, the first one is open and marked in the navigation.
    await expect(settings.selected()).toHaveAttribute('aria-label', 'Business settings');

    // Blanks around the query and the case of its letters must not matter. The one hit has
    // "alerts" nowhere in its title, so the search covers more than the visible titles.
    await settings.find('  Device ALERTS ');
    await expect(settings.results).toBeVisible();
    expect(await settings.shownSettings()).toEqual(['Device-only notifications']);
    // While results are shown no pane is marked as the current one.
    await expect(settings.selected()).toHaveCount(0);
    // Several words across panes: every item holding both is listed under its pane.
    await settings.find('receipt printer');
    expect(await settings.shownSettings()).toEqual(['Receipts & printers']);
    await settings.find('zebra');
    await expect(settings.results.getByText('No settings found')).toBeVisible();
    await expect(settings.results.getByText('Try a different word, like "printer" or "PIN".')).toBeVisible();

    // Choosing a pane clears the search.
    await settings.nav('notifications').click();
    await expect(settings.search).toHaveValue('');
    await expect(settings.pane('notifications')).toBeVisible();
    // The row is named after the system the browser runs on, so this text expects the tests to run
    // on Linux.
    await expect(page.getByText('Linux notifications')).toBeVisible();
    await expect(page.getByText('On. Brindlecove can show shop alerts on this computer.')).toBeVisible();

    // Set up after the pane was chosen, so the list holds only the arrow keys pressed from here
    // on. It lives on the window and would be lost if the page were loaded again.
    await page.evaluate(() => {
      const seen: KeyboardEvent[] = [];
      (window as unknown as { seenKeys: KeyboardEvent[] }).seenKeys = seen;
      window.addEventListener('keydown', (e) => seen.push(e), { capture: true });
    });
    // Waiting for the pane after every key keeps the steps apart, so that a fast second press
    // cannot act on the old position.
    const press = async (key: 'ArrowDown' | 'ArrowUp', pane: string) => {
      await page.keyboard.press(key);
      await expect(settings.pane(pane)).toBeVisible();
    };
    await press('ArrowDown', 'appearance');
    await press('ArrowDown', 'data');
    await press('ArrowDown', 'about');
    await press('ArrowDown', 'signout');
    await press('ArrowDown', 'signout'); // the last pane: nothing moves, and the key is still taken
    // This also proves the stop at the end: had the key before it wrapped round to the first pane,
    // Arrow Up would not lead to "about".
    await press('ArrowUp', 'about');
    await settings.nav('security').click();
    await press('ArrowUp', 'payments'); // "Users and roles" opens elsewhere: skipped
    await press('ArrowUp', 'receipts');
    await press('ArrowUp', 'business');
    await press('ArrowUp', 'business');
    // Five presses down and five up make ten. All are taken by the page, the ones at both ends
    // included, so none of them is left to scroll it.
    expect(await page.evaluate(() => (window as unknown as { seenKeys: KeyboardEvent[] }).seenKeys.map((e) => e.defaultPrevented))).toEqual(Array(10).fill(true));
  });

  test('a preference switch shows "Saved" for about 2.2 s, and the system notifications row names the system', async ({ page, standIn, context }) => {
    const password = randomUUID();
    await standIn({ seed: cloudSeed(password) });
    const login = new LoginPage(page);
    await login.open();
    await login.signInToShop('duka-moja', 'Duka Moja Traders', 'owner@duka.test', password);
    await expect(new HomeShellPage(page).shell).toBeVisible();
    // The permission is withdrawn only after the sign-in, so the notifications row is met in its
    // blocked state.
    await context.clearPermissions();
    // With alerts blocked the shell offers to turn them on; this test answers it from the row instead.
    let offerAnswered = false;
    // The offer appears on a timer, at a moment the test does not choose. Playwright runs this
    // handler when the dialog turns up before an action or a retried check, and the flag tells the
    // test that it has been dealt with.
    await page.addLocatorHandler(page.getByRole('dialog', { name: 'Stay in the loop' }), async (offer) => {
      await offer.getByRole('button', { name: 'Not now' }).click();
      offerAnswered = true;
    });
    // Installed before the page is opened, so the page's timers are made on the controlled clock.
    // Time keeps running on it until it is paused further down.
    await page.clock.install();
    await page.goto('/settings');
    const settings = new DesktopSettingsPage(page);
    await settings.nav('notifications').click();
    await expect(settings.pane('notifications')).toBeVisible();
    await expect(page.getByText('Linux notifications')).toBeVisible();
    await expect(page.getByText('Blocked. Turn them on in Linux settings to get shop alerts.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Turn on' })).toBeVisible();
    await expect(page.getByText('These apply as soon as you change them.')).toBeVisible();

    const sales = page.getByRole('switch', { name: 'Sales alerts' });
    await expect(sales).toBeChecked(); // never written: on
    await expect(settings.saved()).toBeHidden();
    // The offer comes 2 s after the page opens; it is answered before the clock is held.
    await page.clock.runFor(2500);
    await expect(sales).toBeChecked();
    // Its code comes during the pause: wait until it has been shown and answered (an action on the
    // page lets the handler answer it).
    await expect
      .poll(async () => {
        // A trial hover makes the checks of a real one without carrying it out. That is enough to
        // let the handler run, and the switch is left as it was.
        await sales.hover({ trial: true });
        return offerAnswered;
      })
      .toBe(true);
    await expect(page.getByRole('dialog', { name: 'Stay in the loop' })).toHaveCount(0);
    // The page's clock is held still so the mark's time on screen is exact on a busy machine.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await sales.uncheck();
    await expect(settings.saved()).toBeVisible();
    // The two steps bracket the 2.2 s: at 2100 ms the mark must still be there, and at 2100 + 200
    // = 2300 ms it must be gone.
    await page.clock.runFor(2100);
    await expect(settings.saved()).toBeVisible();
    await page.clock.runFor(200);
    await expect(settings.saved()).toBeHidden();
    // Let time run again, or the timers of the page would stand still for the remaining steps.
    await page.clock.resume();

    // Written at once: a reload reads it back.
    await page.reload();
    await settings.nav('notifications').click();
    // Only the switch that was changed is stored as off; its neighbour still reads as on.
    await expect(page.getByRole('switch', { name: 'Sales alerts' })).not.toBeChecked();
    await expect(page.getByRole('switch', { name: 'Stock alerts' })).toBeChecked();
  });

  test('the user guide follows Arrow Up and Down and stops at its ends', async ({ page, localShop }) => {
    await localShop({ welcomeSeen: true });
    await page.goto('/settings');
    const settings = new DesktopSettingsPage(page);
    await settings.nav('about').click();
    // A pattern is used because the button's name may hold more than the title.
    await settings.pane('about').getByRole('button', { name: /User guide/ }).click();
    await expect(page.getByRole('heading', { name: 'User guide', level: 1 })).toBeVisible();
    const detail = page.locator('[data-guide-detail]');
    await expect(detail.getByRole('heading')).toHaveText('Making a Sale');
    await expect(detail.getByRole('listitem')).toHaveCount(5);
    await page.keyboard.press('ArrowUp');
    await expect(detail.getByRole('heading')).toHaveText('Making a Sale');
    // Had Arrow Up wrapped from the first topic to the last, this key would lead back to "Making a
    // Sale". Reaching the second topic shows that the position really stayed at the top.
    await page.keyboard.press('ArrowDown');
    await expect(detail.getByRole('heading')).toHaveText('Managing Products');
    await page.getByRole('option', { name: 'Inventory' }).click();
    await expect(detail.getByRole('heading')).toHaveText('Inventory');
    await page.keyboard.press('ArrowDown');
    await expect(detail.getByRole('heading')).toHaveText('Inventory');
    // The same proof at the bottom end: after a wrap to the first topic this key could not arrive
    // at "Reports".
    await page.keyboard.press('ArrowUp');
    await expect(detail.getByRole('heading')).toHaveText('Reports');
    await expect(detail.getByRole('listitem')).toHaveCount(3);
  });
});
