import { randomUUID } from 'node:crypto';
import { test, expect, type Page, type StartStandIn } from './fixtures';
import type { BrowserContext } from '@playwright/test';
import type { StandInSeed } from '../server/store';
import { HomeShellPage, SetupPage, WelcomeOffer } from './pages/home-shell-page';
import { LoginPage } from './pages/login-page';
import { OwnerWelcomePage } from './pages/owner-welcome-page';
import { ProductFormPage } from './pages/product-form-page';
import { InvitationsPage } from './pages/staff-access-page';
import { PhoneSettingsPage } from './pages/settings-page';
import { DesktopTeamPage } from './pages/team-page';

/**
 * At this width the shell uses the bottom bar. The same two numbers swapped, 844 by 390, give the
 * rail, as the turned-phone test below checks.
 */
const PHONE = { width: 390, height: 844 };

test.describe('a local owner on a phone', () => {
  test.use({ viewport: PHONE });

  test('the bar and More sheet hold the owner’s areas, an entry opens its page, and the local strip shows', async ({ page, localShop }) => {
    // The listener is attached before the first navigation, because errors thrown earlier are not
    // replayed to it. Comparing the list with an empty one at the end, rather than checking its
    // length, prints the messages when the test fails.
    const problems: string[] = [];
    page.on('pageerror', (e) => problems.push(String(e)));
    // Without welcomeSeen, opening "/dashboard" ends on "/welcome" instead, so the tests about the
    // shell itself set it.
    await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
    await page.goto('/dashboard');
    const shell = new HomeShellPage(page);
    await expect(shell.bar).toBeVisible();
    // A count of zero is stricter than being hidden: the rail must be absent from the document,
    // not just out of sight.
    await expect(shell.rail).toHaveCount(0);
    // The labels are read once and compared without a retry, so the wait for a visible bar has to
    // come first. Order counts as well as content.
    expect(await shell.barLabels()).toEqual(['Home', 'Sell', 'Products', 'More']);
    await expect(page.locator('[data-status-strip="Local only"]')).toContainText('Records stay on this device');

    await shell.openMore();
    // Sell and Products stand in the bar and are not repeated here. The comparison is exact, so a
    // new, renamed or moved area makes this line fail.
    expect(await shell.moreLabels()).toEqual(['AI assistant', 'Settings', 'Inventory', 'Reports', 'Payments', 'Receipts', 'Finance', 'Expenses', 'Store room', 'Customers', 'Stock counts', 'Price List']);
    await shell.chooseInMore('Receipts');
    await expect(page).toHaveURL(/\/receipts$/);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Receipts');
    // A page behind More marks the More slot as current.
    await expect(shell.current()).toHaveAttribute('aria-label', 'More');

    // Going from Receipts to Products moves the current mark from the More slot to the page's own
    // slot, which shows that the mark follows the route and does not stick to More.
    await shell.tapInBar('Products');
    await expect(page).toHaveURL(/\/products$/);
    await expect(shell.current()).toHaveAttribute('aria-label', 'Products');
    expect(problems).toEqual([]);
  });

  // Every business profile names its own areas ("Stock control", "Building supplies"); none is cut,
  // in the app's faces or in the device's own face, which a first visit draws until they arrive.
  const PROFILES = ['service_counter', 'bookshop', 'kamukunji_counter', 'grocery', 'cafe_takeaway', 'market_stall', 'fashion', 'electronics', 'hardware', 'beauty', 'wholesale', 'stationery', 'auto_parts', 'pharmacy_retail', 'bakery_food_counter', 'agrovet', 'butchery', 'beverages', 'general_retail'];
  // Two kinds of face times nineteen profiles gives 38 tests. Each gets its own name, so a failure
  // says which profile and which face cut a label.
  for (const faces of ["the app's faces", "the device's face"] as const) {
    for (const profileId of PROFILES) {
      test(`${profileId}, in ${faces}: the bar, the More sheet and Home's quick actions show every label whole`, async ({ page, localShop }) => {
        // The font requests are blocked before the shop is prepared and before any page of this
        // test is opened, so that no face can slip in early and change the measured widths.
        if (faces === "the device's face") await page.route('**/*.woff2', (r) => r.abort());
        await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true, businessLayout: { profileId } });
        const shell = new HomeShellPage(page);
        if (faces === "the app's faces") {
          // Home as a first page may keep the device's face for the page's life; reached from another
          // page it draws the app's faces as they arrive.
          await page.goto('/receipts');
          await shell.goHome();
          await expect(page.locator('[data-quick-actions]')).toBeVisible();
          // The ready promise also settles when a face has failed to load, so the next line asks
          // separately whether the 600 weight can be drawn. Without the wait, labels could be
          // measured in a face that is about to be replaced.
          await page.evaluate(() => document.fonts.ready);
          expect(await page.evaluate(() => document.fonts.check("600 12px 'Plus Jakarta Sans'"))).toBe(true);
        } else await page.goto('/dashboard');
        await expect(shell.bar).toBeVisible();
        await expect(page.locator('[data-quick-actions]')).toBeVisible();
        // Labels are measured with the sheet closed and again after it opens, so both states of
        // the shell are covered. Comparing with an empty list makes a failure print what was found
        // cut.
        expect(await shell.cutLabels()).toEqual([]);
        await shell.openMore();
        expect(await shell.cutLabels()).toEqual([]);
        // One picture is enough for the 38 tests, so a single profile in a single face takes it.
        // The fixed path would otherwise be overwritten by the next test.
        if (profileId === 'hardware' && faces === "the app's faces") await page.screenshot({ path: 'test-results/home-shell/more-390-hardware.png' });
      });
    }
  }

  for (const mode of ['light', 'dark'] as const) {
    test(`${mode}: a hardware shop's Home at 390 px writes "Stock control" and "Building supplies" whole`, async ({ page, localShop }) => {
      await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true, businessLayout: { profileId: 'hardware' } });
      // window.harness is available once localShop is done, so the theme is chosen before the page
      // is opened. The choice has to survive the page load that follows, or both modes would be
      // drawn alike.
      await page.evaluate((m) => window.harness.setAppearance(m, 'normal', 'comfortable'), mode);
      await page.goto('/dashboard');
      const quick = page.locator('[data-quick-actions]');
      await expect(quick.getByRole('button', { name: 'Stock control' })).toBeVisible();
      expect(await new HomeShellPage(page).cutLabels()).toEqual([]);
      // The pause comes after the assertions and gives the page time to settle for the picture. No
      // check depends on its length.
      await page.waitForTimeout(1200);
      await page.screenshot({ path: `test-results/home-shell/home-390-hardware-${mode}.png` });
    });
  }

  test('the welcome pages open by themselves once and, once closed, not after a reload', async ({ page, localShop }) => {
    // welcomeSeen is left out here on purpose of the test: this is the state in which "/dashboard"
    // gives way to "/welcome".
    await localShop({ companyName: 'Duka la Njeri' });
    await page.goto('/dashboard');
    await expect(page).toHaveURL(/\/welcome$/);
    await new WelcomeOffer(page).closeBySkipping();
    await expect(page).toHaveURL(/\/dashboard$/);
    await page.reload();
    await expect(new HomeShellPage(page).bar).toBeVisible();
    // The address is already "/dashboard" at this point, so the next check would pass at once. The
    // 600 ms give a late redirect to the welcome pages the time to happen and be caught.
    await page.waitForTimeout(600);
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test('on "/setup" a step put off shows "Put off for now." and "Bring back", and comes back as next', async ({ page, localShop }) => {
    await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
    await page.goto('/setup');
    const setup = new SetupPage(page);
    await expect(page.getByRole('heading', { name: 'Get Duka la Njeri ready to sell' })).toBeVisible();
    await expect(page.locator('[data-next-step]')).toContainText('Put your location and phone on receipts');
    // Putting the receipt step off makes "Add what you sell" the next step, while the receipt step
    // stays in the list with its note. Bringing it back later restores the first order: receipt,
    // products, receipt again.
    await setup.putOffNextStep();
    // A locator is looked up anew at each use, so this one still works after the reload further
    // down.
    const receipt = setup.row('Put your location and phone on receipts');
    await expect(receipt).toContainText('Put off for now.');
    await expect(page.locator('[data-next-step]')).toContainText('Add what you sell');
    // Products cannot be put off.
    await expect(page.locator('[data-next-step]').getByRole('button', { name: 'Not now' })).toHaveCount(0);
    // The reload comes before "Bring back" so that the put-off state has to be read from what was
    // saved, not from what the page still remembers.
    await page.reload();
    await receipt.getByRole('button', { name: 'Bring back' }).click();
    await expect(receipt).not.toContainText('Put off for now.');
    await expect(page.locator('[data-next-step]')).toContainText('Put your location and phone on receipts');
  });

  test('an unsupported page lands on "Not available" and "Return to your shop" leads to the start page', async ({ page, localShop }) => {
    await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
    await page.goto('/inventory/request-stock');
    // The pattern asks for a query after the path but leaves its content open. What the visitor is
    // told about the page is checked through the explanation text instead.
    await expect(page).toHaveURL(/\/workspace\/unavailable\?/);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Not available');
    await expect(page.getByText('This feature isn’t available here')).toBeVisible();
    await expect(page.locator('[data-unavailable-explanation]')).toHaveText(
      'Stock requests between shops need a shared shop service. You can still record deliveries in this device’s inventory.',
    );
    await page.getByRole('button', { name: 'Return to your shop' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
  });
});

test('at 800 px the rail stands at the side with Settings at its foot', async ({ page, localShop }) => {
  await page.setViewportSize({ width: 800, height: 1000 });
  await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
  await page.goto('/dashboard');
  const shell = new HomeShellPage(page);
  await expect(shell.rail).toBeVisible();
  await expect(shell.bar).toHaveCount(0);
  // The rail's labels are read once, after the rail is known to be visible, and serve both checks:
  // the last entry, then the first four in order.
  const labels = await shell.railLabels();
  expect(labels.at(-1)).toBe('Settings');
  // The profile's priority pages come first; the assistant is moved up to the fourth place.
  expect(labels.slice(0, 4)).toEqual(['Home', 'Sell', 'Products', 'AI assistant']);
  await shell.rail.getByRole('button', { name: 'Settings' }).click();
  await expect(page).toHaveURL(/\/settings$/);
  // The rail has its own entry for Settings, so the mark sits there and not on a More slot as it
  // does on a phone.
  await expect(shell.rail.getByRole('button', { name: 'Settings' })).toHaveAttribute('aria-current', 'page');
});

test('at 800 px the shell is drawn with its rail from the first frame, never with the bar', async ({ page, localShop }) => {
  await page.setViewportSize({ width: 800, height: 1000 });
  await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
  // Every change to the page is looked at before it is painted: the shell must never show without its rail.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { shellFrames: string[] }).shellFrames = seen;
    // The document itself is observed because the body does not exist yet when this script runs.
    // Watching the whole subtree catches the shell wherever it is inserted.
    new MutationObserver(() => {
      const shell = document.querySelector('[data-shell="home"]');
      if (!shell) return;
      // A state reads like "rail rail=true bar=false": the layout the shell declares, then what is
      // really in the document. The bar is searched for in the whole document, so one drawn
      // outside the shell element is noticed too.
      const state = `${shell.getAttribute('data-shell-layout')} rail=${shell.querySelector('[data-side-nav-rail]') != null} bar=${document.querySelector('[data-floating-nav-bar]') != null}`;
      // Equal states in a row are stored once, so the list holds changes and not the number of
      // mutations. A first frame with the bar would leave two entries, and the exact comparison at
      // the end would fail.
      if (seen.at(-1) !== state) seen.push(state);
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/dashboard');
  const shell = new HomeShellPage(page);
  await expect(shell.rail).toBeVisible();
  // The list is read after Home's content has arrived, so it covers the whole way from an empty
  // page to a drawn one.
  await expect(page.locator('[data-home-dashboard]')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { shellFrames: string[] }).shellFrames)).toEqual(['rail rail=true bar=false']);
});

test('a phone turned on its side trades the bar for the rail, and back', async ({ page, localShop }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
  await page.goto('/dashboard');
  const shell = new HomeShellPage(page);
  await expect(shell.bar).toBeVisible();
  await expect(shell.rail).toHaveCount(0);
  // The page is resized in place without a reload, so the running shell itself has to swap its
  // navigation. Each direction checks both halves: the new one is visible and the old one is gone
  // from the document.
  await page.setViewportSize({ width: 844, height: 390 });
  await expect(shell.rail).toBeVisible();
  await expect(shell.bar).toHaveCount(0);
  expect((await shell.railLabels()).at(-1)).toBe('Settings');
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(shell.bar).toBeVisible();
  await expect(shell.rail).toHaveCount(0);
});

test.describe('a computer with a mouse', () => {
  // hasTouch is set to false explicitly, so these tests run as on a computer with a mouse whatever
  // the project's default device is.
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false });

  test('at 1280 px the rail stands inside the desktop frame, with no bottom bar', async ({ page, localShop }) => {
    await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
    await page.goto('/dashboard');
    const shell = new HomeShellPage(page);
    // The nested selector asks for more than two visible elements: the home shell must be inside
    // the desktop frame.
    await expect(page.locator('[data-desktop-shell] [data-shell="home"]')).toBeVisible();
    await expect(shell.rail).toBeVisible();
    await expect(shell.bar).toHaveCount(0);
    await page.goto('/setup');
    await expect(page.locator('[data-desktop-sub-page]')).toContainText('The few things to do before the first sale');
    // The steps speak of the device they are read on; the shop's own phone stays a phone.
    await expect(page.locator('[data-step-row="backup"] [data-step-text]')).toHaveText('Your records live on this computer. A backup keeps them safe if it is lost.');
    await expect(page.locator('[data-desktop-sub-page]')).toContainText('Put your location and phone on receipts');
  });

  for (const mode of ['light', 'dark'] as const) {
    test(`${mode}: at 1280 × 800 every rail entry shows whole, Home first, and none sits under the pinned Settings`, async ({ page, localShop }) => {
      await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
      // The theme is set once, before the loop, and has to hold through the three page loads that
      // follow.
      await page.evaluate((m) => window.harness.setAppearance(m, 'normal', 'comfortable'), mode);
      const shell = new HomeShellPage(page);
      // Each address is opened with a full page load, so the rail is laid out from scratch three
      // times and not carried over from the page before.
      for (const path of ['/dashboard', '/', '/receipts']) {
        await page.goto(path);
        await expect(shell.rail).toBeVisible();
        const fit = await shell.railFit();
        // Reading the first entry also makes an empty rail fail here. The loop below would have
        // nothing to check in that case and would pass.
        expect(fit.entries[0].label).toBe('Home');
        for (const e of fit.entries) {
          expect(e.top, `${e.label} on ${path}`).toBeGreaterThanOrEqual(fit.list.top);
          // The lower limit is whichever comes first, the end of the list or the top of the pinned
          // Settings. With a list ending at 700 and Settings starting at 680, an entry ending at
          // 690 fails, because the limit is 680. The message names the entry and the address.
          expect(e.bottom, `${e.label} on ${path}`).toBeLessThanOrEqual(Math.min(fit.list.bottom, fit.settings.top));
        }
      }
      // The loop has ended by now, so the picture shows the rail as it stands on "/receipts".
      await page.screenshot({ path: `test-results/home-shell/rail-1280x800-${mode}.png` });
    });
  }
});

test.describe('a bookshop on a computer', () => {
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false });

  for (const mode of ['light', 'dark'] as const) {
    test(`${mode}: at 1280 × 800 the rail shows every entry whole, "Sale or return" too, without scrolling`, async ({ page, localShop }) => {
      await localShop({ companyName: 'Mama Njeri Books', welcomeSeen: true, businessLayout: { profileId: 'bookshop' } });
      await page.evaluate((m) => window.harness.setAppearance(m, 'normal', 'comfortable'), mode);
      await page.goto('/dashboard');
      const shell = new HomeShellPage(page);
      await expect(shell.rail).toBeVisible();
      const fit = await shell.railFit();
      // The loop below judges just the entries it is given, so the presence of this longer label
      // is checked first. Otherwise a rail that dropped it would pass.
      expect(fit.entries.map((e) => e.label)).toContain('Sale or return');
      for (const e of fit.entries) {
        expect(e.top, e.label).toBeGreaterThanOrEqual(fit.list.top);
        expect(e.bottom, e.label).toBeLessThanOrEqual(Math.min(fit.list.bottom, fit.settings.top));
      }
      await expect(page.getByRole('heading', { name: 'Home', level: 1 })).toBeVisible();
      // Headings and positions have been checked by now. The pause lets the page come to rest for
      // the picture.
      await page.waitForTimeout(800);
      await page.screenshot({ path: `test-results/home-shell/rail-1280x800-bookshop-${mode}.png` });
    });
  }
});

// ---- against the stand-in ----


function seedWith(password: string): StandInSeed {
  // The parts refer to each other: a user names its shop by slug and its branch by id, so those
  // must match the shop above them. The owner is given no role here, while the cashier has a role
  // and two sales permissions. The tests below look the shop up as "shop-1" or as the first of the
  // list, which is the same shop since there is one.
  return {
    shops: [{ id: 'shop-1', slug: 'duka-moja', name: 'Duka Moja Traders', branches: [{ id: 'b-1', name: 'Kariakor' }] }],
    users: [
      { shop: 'duka-moja', email: 'owner@duka.test', password, firstName: 'Wanjiru', lastName: 'Mwangi', branchId: 'b-1' },
      { shop: 'duka-moja', email: 'cashier@duka.test', password, firstName: 'Otieno', lastName: 'Ouma', role: 'CASHIER', permissions: ['sales.create', 'sales.view'], branchId: 'b-1' },
    ],
  };
}

/**
 * Slug and shop name are fixed and must agree with seedWith. This function does not check which
 * page follows, because that differs by user: the cashier lands on the tour and the owner in the
 * shell. Callers wait for their own sign of it.
 */
async function signIn(page: Page, email: string, password: string) {
  const login = new LoginPage(page);
  await login.open();
  await login.signInToShop('duka-moja', 'Duka Moja Traders', email, password);
}

test.describe('a cloud workspace on a phone', () => {
  test.use({ viewport: PHONE });

  test('a cashier without the dashboard is toured once, Skip opens the start page, and offline shows the strip', async ({ page, context, standIn }) => {
    // The password is made afresh for the run and used twice, in the seed and at sign-in. Both
    // must get the same value, so it is kept in a variable.
    const password = randomUUID();
    await standIn({ seed: seedWith(password) });
    await signIn(page, 'cashier@duka.test', password);
    await expect(page).toHaveURL(/\/staff-tour$/);
    const shell = new HomeShellPage(page);
    // A cashier's bar differs from the local owner's: "Request Stock" and "Receipts" take the
    // place of Home and Products, and Sell comes first.
    expect(await shell.barLabels()).toEqual(['Sell', 'Request Stock', 'Receipts', 'More']);
    const card = page.locator('[data-tour-card]');
    await expect(card).toContainText('Make a sale here');
    await card.getByRole('button', { name: 'Next' }).click();
    await expect(card).toContainText('Everything else lives here');
    await card.getByRole('button', { name: 'Next' }).click();
    // Settings lives in the More sheet, which the tour opens for its step.
    await expect(card).toContainText('Your account & preferences');
    await expect(shell.moreSheet).toBeVisible();
    // The open sheet hides the rest of the page from the accessibility tree, so find Skip by its text.
    await card.locator('button', { hasText: 'Skip' }).click();
    // Leaving the tour in the middle of the Settings step must also close the sheet that the tour
    // itself had opened.
    await expect(shell.moreSheet).toBeHidden();
    // The pattern allows nothing after the slash, so this is the root page. A redirect to
    // "/dashboard" would not match.
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
    await expect(page.locator('[data-tour-card]')).toHaveCount(0);

    // The alerts offer comes once, two seconds in, and never again after an answer.
    const offer = page.getByRole('dialog', { name: 'Stay in the loop' });
    await expect(offer).toBeVisible({ timeout: 6000 });
    await offer.getByRole('button', { name: 'Not now' }).click();

    await page.reload();
    await expect(shell.bar).toBeVisible();
    // The offer appears about two seconds after the start, so the absence check waits 2.6 seconds.
    // Checked sooner, it would pass even if the offer were still to come. The address check after
    // it covers the tour, which must not open again either.
    await page.waitForTimeout(2600);
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
    await expect(offer).toHaveCount(0);

    // The strip is first shown to be absent while connected, so that its appearance below can be
    // put down to the lost connection.
    await expect(page.locator('[data-status-strip]')).toHaveCount(0);
    // The whole browser context goes offline while the page stays open, so the strip has to follow
    // the change of state without a reload, and later leave the same way.
    await context.setOffline(true);
    await expect(page.locator('[data-status-strip="Offline mode"]')).toContainText('Sales will sync when connected');
    await context.setOffline(false);
    await expect(page.locator('[data-status-strip]')).toHaveCount(0);
  });

  test('the owner on "/owner-welcome" defers a step and sees it marked deferred', async ({ page, context, standIn }) => {
    // With this permission granted beforehand, the owner's tests go through without answering the
    // "Stay in the loop" offer that the cashier's test has to dismiss.
    await context.grantPermissions(['notifications']);
    const password = randomUUID();
    const { app } = await standIn({ seed: seedWith(password) });
    await signIn(page, 'owner@duka.test', password);
    // Waiting for the shell makes sure the sign-in has finished. The goto that follows loads a new
    // page and could otherwise cut it short.
    await expect(new HomeShellPage(page).shell).toBeVisible();
    await page.goto('/owner-welcome');
    await expect(page.getByRole('heading', { name: /Your workspace/ })).toBeVisible();
    const invite = page.locator('[data-onboarding-step="invite_staff"]');
    await expect(invite.locator('[data-status-badge]')).toHaveText('pending');
    await invite.getByRole('button', { name: 'Defer' }).click();
    await expect(invite.locator('[data-status-badge]')).toHaveText('deferred');
    // The deferred step keeps its buttons.
    await expect(invite.getByRole('button', { name: 'Invite staff' })).toBeVisible();
    // The page writes the status in small letters and the store keeps it in capitals. The store is
    // read once without a retry, so this comes after the page has shown the change. A missing shop
    // or step gives undefined and fails the comparison.
    expect(app.standIn.store.shops.find((s) => s.id === 'shop-1')?.onboardingSteps.find((s) => s.key === 'invite_staff')?.status).toBe('DEFERRED');
  });

  for (const mode of ['light', 'dark'] as const) {
    test(`${mode}: a product saved from the workspace set-up ticks "Add your catalog", and a reload keeps it ticked`, async ({ page, context, standIn }, info) => {
      await context.grantPermissions(['notifications']);
      const password = randomUUID();
      await standIn({ seed: seedWith(password) });
      await page.evaluate((m) => window.harness.setAppearance(m, 'normal', 'comfortable'), mode);
      await signIn(page, 'owner@duka.test', password);
      await expect(new HomeShellPage(page).shell).toBeVisible();
      await page.goto('/owner-welcome');
      const welcome = new OwnerWelcomePage(page);
      await expect(welcome.screen).toBeVisible();
      // The starting state is pinned down first, "pending" and 0 of 5, so that "completed" and 1
      // of 5 further down can come from nothing but the product saved in between.
      await welcome.expectStatus('add_catalog', 'pending');
      await expect(welcome.screen).toContainText('0 of 5 completed');

      await welcome.act('add_catalog', 'Add product');
      const sheet = page.locator('[data-glass-bottom-sheet]');
      await expect(sheet.getByRole('heading', { name: 'Add Product' })).toBeVisible();
      const form = new ProductFormPage(page);
      // Name and price are the two fields filled in, and the save below is expected to succeed
      // with them.
      await form.form().locator('[data-name-field]').fill('Maize Flour 2kg');
      await form.setPrice('200');
      // outputPath gives a file in this test's own results folder, so light and dark runs do not
      // overwrite each other.
      await page.screenshot({ path: info.outputPath(`owner-welcome-add-product-390-${mode}.png`) });
      await form.save();
      await welcome.expectStatus('add_catalog', 'completed');
      await expect(welcome.screen).toContainText('1 of 5 completed');

      // After a reload the page has forgotten what it did itself, so the tick has to come from
      // what was saved.
      await page.reload();
      await expect(welcome.screen).toBeVisible();
      await welcome.expectStatus('add_catalog', 'completed');
      // A completed step loses its button, unlike a deferred one, which keeps it.
      await expect(welcome.step('add_catalog').getByRole('button', { name: 'Add product' })).toHaveCount(0);
    });
  }

  test('the owner’s workspace set-up opens the product form, ticks the team step once an invitation is sent, and the owner’s role reads alike everywhere', async ({ page, context, standIn }) => {
    // The journey passes through settings, the product form, the invitation and the team list, so
    // it gets two minutes in place of the default limit.
    test.setTimeout(120_000);
    await context.grantPermissions(['notifications']);
    const password = randomUUID();
    const { app } = await standIn({ seed: seedWith(password) });
    await signIn(page, 'owner@duka.test', password);
    await expect(new HomeShellPage(page).shell).toBeVisible();
    // This is a function and not a value because the store changes during the test: each call
    // looks at the status as it is at that moment.
    const stepStatus = (key: string) => app.standIn.store.shops.find((s) => s.id === 'shop-1')?.onboardingSteps.find((s) => s.key === key)?.status;

    // Settings → Workspace setup → Add product: the product form, not a notice.
    await page.goto('/settings');
    const settings = new PhoneSettingsPage(page);
    await expect(settings.list).toBeVisible({ timeout: 15_000 });
    await expect(settings.list.locator('[data-role-label]')).toHaveText('Owner');
    await settings.openEntry('Workspace setup');
    const welcome = new OwnerWelcomePage(page);
    await expect(welcome.screen).toBeVisible();
    await welcome.act('add_catalog', 'Add product');
    const form = new ProductFormPage(page);
    await expect(form.form()).toBeVisible();
    await expect(page.getByText('This part of the app is not built yet')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/home-shell/owner-welcome-product-form-390.png' });
    // More than one Back button can match, and Playwright refuses to click an ambiguous locator,
    // so the first is taken. Leaving the form this way saves no product.
    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect(form.form()).toBeHidden();
    await expect(welcome.screen).toBeVisible();

    // Invite staff: a sent invitation ticks the step, here and on the server.
    await welcome.act('invite_staff', 'Invite staff');
    // The test does not navigate after this call. The set-up is expected on screen again next, so
    // sending an invitation has to lead back to it.
    await new InvitationsPage(page).invite({ firstName: 'Neema', lastName: 'Wafula', email: 'neema@duka.test', role: 'Seller' });
    await expect(welcome.screen).toBeVisible();
    await welcome.expectStatus('invite_staff', 'completed');
    // The badge is awaited before this single look at the store, which therefore confirms the step
    // on the server as well as on the page.
    expect(stepStatus('invite_staff')).toBe('COMPLETED');

    // The team list names the owner's role as Settings does.
    await page.goto('/users');
    await expect(page.locator('[data-user-card="owner@duka.test"]')).toContainText('Owner', { timeout: 15_000 });
  });
});

/** The owner of a cloud shop on a computer, signed in and on the workspace set-up. */
async function ownerOnSetUp(page: Page, context: BrowserContext, standIn: StartStandIn) {
  // The permission and the seed come first, then sign-in, then the wait for the desktop frame, so
  // this needs a window wide enough to get that frame. It returns without checking the set-up
  // page, which callers do. The returned app gives them the server's store.
  await context.grantPermissions(['notifications']);
  const password = randomUUID();
  const { app } = await standIn({ seed: seedWith(password) });
  await signIn(page, 'owner@duka.test', password);
  await expect(page.locator('[data-desktop-shell]')).toBeVisible();
  await page.goto('/owner-welcome');
  return { app, welcome: new OwnerWelcomePage(page) };
}

test.describe('a cloud workspace on a computer', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the owner’s set-up opens the product form and ticks the team step after an invitation; the team table names the owner’s role', async ({ page, context, standIn }) => {
    test.setTimeout(120_000);
    const { app, welcome } = await ownerOnSetUp(page, context, standIn);
    await expect(welcome.screen).toBeVisible();
    await welcome.act('add_catalog', 'Add product');
    const form = new ProductFormPage(page);
    await expect(form.form()).toBeVisible();
    await page.screenshot({ path: 'test-results/home-shell/owner-welcome-product-form-1280.png' });
    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect(form.form()).toBeHidden();

    await welcome.act('invite_staff', 'Invite staff');
    await new InvitationsPage(page).invite({ firstName: 'Neema', lastName: 'Wafula', email: 'neema@duka.test', role: 'Seller' });
    await expect(welcome.screen).toBeVisible();
    await welcome.expectStatus('invite_staff', 'completed');
    // The seed holds one shop, so the first in the store is the one the owner signed in to.
    expect(app.standIn.store.shops[0].onboardingSteps.find((s) => s.key === 'invite_staff')?.status).toBe('COMPLETED');

    await page.goto('/users');
    const team = new DesktopTeamPage(page);
    await expect(team.table('team-users-table')).toBeVisible({ timeout: 15_000 });
    // The row is found by the person's name and the role is then looked for inside it, so an
    // "Owner" elsewhere in the table does not count.
    await expect(team.rows('team-users-table').filter({ hasText: 'Wanjiru Mwangi' })).toContainText('Owner');
  });

  // Back from the invite page the set-up reads its checklist and marks the team step done at once; on
  // a busy machine their answers come back in any order, and the step stays done whichever comes last.
  const ORDERS = [
    { order: 'the read reaches the server first and answers after the update', hold: 'read answer' },
    { order: 'the update reaches the server after the read has answered', hold: 'update' },
    { order: 'the read reaches the server only after the update has answered', hold: 'read' },
    { order: 'the pages’ code comes late and the read answers after the update', hold: 'code and read answer' },
  ] as const;
  // The hold value decides which handler waits. 'update' delays the PATCH, 'read' delays the GET
  // before it is sent, and 'read answer' sends the GET but keeps back its answer. The fourth value
  // ends with 'read answer' and starts with 'code', so it switches on that same delay together
  // with the slow scripts.
  for (const { order, hold } of ORDERS) {
    test(`the owner’s set-up keeps the team step completed after an invitation when ${order}`, async ({ page, context, standIn }) => {
      test.setTimeout(120_000);
      const { app, welcome } = await ownerOnSetUp(page, context, standIn);
      // The first read of the checklist has been answered and drawn once this passes. The handlers
      // below are added afterwards, so their counters leave that read out.
      await welcome.expectStatus('invite_staff', 'pending');

      // A promise runs its executor at once, so updated is already assigned on the next line. The
      // exclamation mark tells the type checker so.
      let updated!: () => void;
      const updateAnswered = new Promise<void>((resolve) => (updated = resolve));
      // Bounded, so a build that never sends the update fails on what the page shows.
      const afterUpdate = () => Promise.race([updateAnswered, new Promise((resolve) => setTimeout(resolve, 8_000))]);
      let reads = 0;
      // This pattern needs one more path segment after steps, while the one below must end at
      // tenant-onboarding, so a request goes to one of the two. Methods other than the one
      // expected are passed on untouched.
      await page.route('**/tenant-onboarding/steps/*', async (route) => {
        if (route.request().method() !== 'PATCH') return route.fallback();
        if (hold === 'update') await expect.poll(() => reads).toBeGreaterThan(0);
        // The request is sent to the server and its answer handed to the page as two separate
        // acts. updated is called after the second, so whoever waits for it continues once the
        // page has been given the answer. Calling it again would change nothing, since a promise
        // resolves once.
        const response = await route.fetch();
        await route.fulfill({ response });
        updated();
      });
      await page.route('**/tenant-onboarding', async (route) => {
        if (route.request().method() !== 'GET') return route.fallback();
        // The read is counted before any waiting. The 'update' case polls this counter, so it
        // learns of a read as soon as the page sends one.
        reads++;
        // Held here, before the fetch, the server composes its answer after the update and the
        // read already knows the step is done.
        if (hold === 'read') await afterUpdate();
        const response = await route.fetch();
        // Held here, after the fetch, the page receives late what the server said earlier. Such an
        // answer can still call the step pending although the update has been confirmed, and the
        // page must not fall back to it.
        if (hold.endsWith('read answer')) await afterUpdate();
        await route.fulfill({ response });
      });
      if (hold.startsWith('code')) {
        // Scripts requested from now on arrive 300 ms late, which shifts the moment at which the
        // returning page starts to read and update.
        await page.route(/\/assets\/.*\.js$/, async (route) => {
          await new Promise((resolve) => setTimeout(resolve, 300));
          await route.fallback();
        });
      }
      // The slowdown goes through the Chrome DevTools protocol, so this test needs a Chromium
      // browser. A rate of 4 makes the processor four times slower.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

      // reads counts requests as they start and readsDone as they finish. Once the two are equal,
      // no read is still under way. The address must end at tenant-onboarding, which leaves out
      // the updates to single steps.
      let readsDone = 0;
      page.on('requestfinished', (r) => {
        if (r.method() === 'GET' && r.url().endsWith('/tenant-onboarding')) readsDone++;
      });
      await welcome.act('invite_staff', 'Invite staff');
      await new InvitationsPage(page).invite({ firstName: 'Neema', lastName: 'Wafula', email: 'neema@duka.test', role: 'Seller' });
      await expect(welcome.screen).toBeVisible();
      // Every status the team step shows from here on.
      await page.evaluate(() => {
        // The list is kept on window so that a later evaluate can collect it. A full page load
        // would discard it, so nothing between here and there may reload the page.
        const shown: string[] = [];
        (window as unknown as { teamStepShown: string[] }).teamStepShown = shown;
        const note = () => {
          const text = document.querySelector('[data-onboarding-step="invite_staff"] [data-status-badge]')?.textContent;
          // A missing badge is skipped and a repeated text is stored once, so the list records
          // changes of status.
          if (text && shown[shown.length - 1] !== text) shown.push(text);
        };
        // An observer reports changes from the moment it starts, so the status already on screen
        // is noted by hand first. Watching characterData also catches text that is rewritten in
        // place.
        note();
        new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
      });
      await welcome.expectStatus('invite_staff', 'completed');
      // The badge can read "completed" before the server has confirmed the update, so the
      // confirmation is awaited on its own.
      await updateAnswered;
      // At least one finished read is required first. Without this line, zero finished and zero
      // started would count as equal and the next check could pass before any read was sent.
      await expect.poll(() => readsDone).toBeGreaterThan(0);
      await expect.poll(() => readsDone).toBe(reads);
      // The last answer has been handed to the page and drawn.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)))));
      await welcome.expectStatus('invite_staff', 'completed');
      const shown = await page.evaluate(() => (window as unknown as { teamStepShown: string[] }).teamStepShown);
      // Everything from the first "completed" on must be that one entry. Pending, completed
      // passes; pending, completed, pending, completed leaves three entries and fails, even though
      // the page ends in the right state. If "completed" was not recorded, indexOf gives -1, the
      // slice holds the last entry or nothing, and the comparison fails too.
      expect(shown.slice(shown.indexOf('completed'))).toEqual(['completed']);
      await expect(welcome.step('invite_staff').getByRole('button', { name: 'Invite staff' })).toHaveCount(0);
      expect(app.standIn.store.shops[0].onboardingSteps.find((s) => s.key === 'invite_staff')?.status).toBe('COMPLETED');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    });
  }
});
