// The business layout editor ("Customize"): a local shop's owner reshapes the till, the product form
// and the navigation on a phone; a computer shows it as a settings sub-page with its section rail; a
// cloud shop uploads the layout, and a refusal from the server brings the server's layout back.
import { randomUUID } from 'node:crypto';
import { test, expect, openHarness, type Page } from './fixtures';
import type { CatalogSeed } from '../server/catalog/index';
import { LayoutEditorPage } from './pages/layout-editor-page';
import { HomeShellPage } from './pages/home-shell-page';
import { SellPage } from './pages/sell-page';
import { LoginPage } from './pages/login-page';

/**
 * Both sizes serve describe blocks and `setViewportSize` calls, and their widths, 390 and 1280,
 * are also written by hand into titles and picture names. A change here has to be carried over to
 * those strings.
 */
const PHONE = { width: 390, height: 844 };
const COMPUTER = { width: 1280, height: 800 };

/**
 * Writes a picture and compares it with nothing, so a visual change alone does not fail a test.
 * Callers pass a path from `info.outputPath`, which keeps pictures in the running test's own
 * output folder.
 */
async function shot(page: Page, path: string) {
  // Lets the entrance motion settle.
  await page.waitForTimeout(400);
  await page.screenshot({ path });
}

/**
 * `window.harness` exists only on a page that has loaded it, so the harness is opened before the
 * call. This navigates away from the current page: call it before opening the editor, whose tests
 * then rely on the appearance outlasting the next navigation.
 */
async function darkTheme(page: Page) {
  await openHarness(page);
  await page.evaluate(() => window.harness.setAppearance('dark', 'normal', 'comfortable'));
}

test.describe('a local shop on a phone', () => {
  test.use({ viewport: PHONE, hasTouch: true });

  // Profiles that pin the stock page under their own name ("Stock control") or name it differently.
  for (const profileId of ['grocery', 'hardware', 'bookshop', 'general_retail']) {
    // Compares two independent views of one layout: the paths the editor marks as shown, and the
    // paths the shell really offers in its bar and More sheet.
    test(`${profileId}: every work area the editor calls shown is in the bar or the More sheet`, async ({ page, localShop }, info) => {
      await localShop({ welcomeSeen: true, businessLayout: { profileId } });
      const editor = new LayoutEditorPage(page);
      await editor.open('navigation');
      await editor.showSection('navigation', 'Navigation');
      // The loose pattern makes the test wait until the count line is drawn. The paths are read
      // after that, and their number is then held against the exact text, so the count and the
      // list must agree.
      await expect(editor.areaCount).toHaveText(/^\d+ of 13 work areas shown$/);
      const shown = await editor.shownWorkAreaPaths();
      expect(shown).toContain('/inventory');
      await expect(editor.areaCount).toHaveText(`${shown.length} of 13 work areas shown`);
      if (profileId === 'grocery') await shot(page, info.outputPath('editor-areas-390-grocery-light.png'));

      await page.goto('/dashboard');
      const shell = new HomeShellPage(page);
      await shell.openMore();
      const reached = await shell.reachedPaths();
      // The filter leaves the shown paths the shell does not offer, so a failure prints the
      // missing ones. With `/inventory` and `/reports` shown and only `/reports` reached, the
      // result is `['/inventory']`. The check runs one way: an extra path in the shell does not
      // fail it.
      expect(shown.filter((path) => !reached.includes(path))).toEqual([]);
    });
  }

  test('a grocery\'s "Stock control" opens the stock page from the bar', async ({ page, localShop }) => {
    await localShop({ welcomeSeen: true, businessLayout: { profileId: 'grocery' } });
    await page.goto('/dashboard');
    const shell = new HomeShellPage(page);
    await shell.tapInBar('Stock control');
    await expect(page).toHaveURL(/\/inventory$/);
    // The address proves where the tap led. The label proves that the current entry keeps the
    // grocery's own name for the stock page.
    await expect(shell.current()).toHaveAttribute('aria-label', 'Stock control');
  });

  test('checkout style and toolbar, a custom detail and the navigation are saved, survive a reload, and Discard brings the saved layout back', async ({ page, localShop }, info) => {
    await localShop({ welcomeSeen: true });
    const editor = new LayoutEditorPage(page);
    await editor.open();
    // Nothing changed yet: no save bar on a phone; only "Business type" is open.
    await expect(editor.saveBar).toHaveCount(0);
    await expect(editor.section('type')).toHaveAttribute('data-expanded', 'true');
    await expect(editor.section('checkout')).toHaveAttribute('data-expanded', 'false');
    await shot(page, info.outputPath('editor-390-light.png'));

    await editor.showSection('checkout', 'Checkout');
    await editor.checkoutStyle('catalogue_first').click();
    await expect(editor.checkoutStyle('catalogue_first')).toHaveAttribute('aria-pressed', 'true');
    await editor.toolbarRow('customer').getByRole('switch', { name: 'Customer' }).click();
    // Switching a tool off takes its row away, so the result is checked by the row's absence and
    // not by the state of the switch.
    await expect(editor.toolbarRow('customer')).toHaveCount(0);
    await expect(editor.status).toHaveText('Unsaved: Checkout');
    await shot(page, info.outputPath('editor-checkout-390-light.png'));

    await editor.showSection('products', 'Products');
    await page.getByRole('button', { name: 'Add a custom detail' }).click();
    // "Add field" does nothing while the name is blank.
    await page.getByRole('dialog').getByLabel('Field name').fill('   ');
    await expect(page.getByRole('dialog').getByRole('button', { name: 'Add field' })).toHaveAttribute('aria-disabled', 'true');
    // `!!!` is not blank, so the button becomes usable, but it holds no letter or digit and is
    // refused on the click instead. The count of `custom_` rows shows that the refused name left
    // nothing behind.
    await page.getByRole('dialog').getByLabel('Field name').fill('!!!');
    await page.getByRole('dialog').getByRole('button', { name: 'Add field' }).click();
    await expect(editor.snackBar).toContainText('Use a field name with letters or numbers.');
    await expect(page.locator('[data-product-detail^="custom_"]')).toHaveCount(0);
    await editor.addCustomDetail('Shelf location', 'Aisle and shelf');
    // The key comes from the name: "Shelf location" becomes `custom_shelf_location`, in lower case
    // with an underscore for the space. A new detail starts ticked.
    await expect(page.locator('[data-product-detail="custom_shelf_location"]').getByRole('checkbox')).toBeChecked();

    await editor.showSection('navigation', 'Navigation');
    // The count is of the areas this shop is offered, and the summary card says the same number.
    const offered = await page.locator('[data-work-area]').count();
    // Taken before Customers is hidden below. The summary card belongs to the Business type
    // section, so the test goes there to compare the number and then returns to Navigation.
    const shown = await page.locator('[data-work-area][data-shown="true"]').count();
    await expect(page.locator('[data-area-count]')).toHaveText(`${shown} of ${offered} work areas shown`);
    await editor.showSection('type', 'Business type');
    await expect(page.locator('[data-preview-area-count]')).toHaveText(`${shown} work areas`);
    await editor.showSection('navigation', 'Navigation');
    // The button's accessible name ends with its present state. Matching "Shown in app" therefore
    // also proves that Customers starts out shown, because otherwise there would be no button to
    // click.
    await editor.workArea('/customers').getByRole('button', { name: /: Shown in app$/ }).click();
    await expect(editor.workArea('/customers')).toHaveAttribute('data-shown', 'false');
    await editor.pin(['Reports']);
    await expect(editor.pinned().last()).toHaveAttribute('data-pinned', '/reports');
    // The sections stand in a fixed order, not in the order of editing: here Checkout was changed
    // first, then Products, then Navigation.
    await expect(editor.status).toHaveText('Unsaved: Navigation, Checkout, Products');
    await shot(page, info.outputPath('editor-navigation-390-light.png'));

    await editor.save();
    await expect(editor.snackBar).toContainText('Layout saved on this device');
    // This text has to be read before the wait for the bar to go, since a phone takes the bar away
    // shortly after the confirmation.
    await expect(editor.status).toHaveText('All changes saved');
    // After the confirmation a phone shows no bar while nothing is unsaved.
    await expect(editor.saveBar).toHaveCount(0, { timeout: 5000 });

    // The shell and the till follow at once, before any reload.
    const shell = new HomeShellPage(page);
    // Collects the labels of the bar and, where it has a "More" entry, those of the sheet too, so
    // the checks hold wherever an area ends up. A bar of Sell and More with Reports in the sheet
    // gives Sell, More, Reports. The spread copies the bar's list before it is added to. The sheet
    // must be hidden again before returning, or it could cover the next tap.
    const navLabels = async () => {
      const labels = [...(await shell.barLabels())];
      if (labels.includes('More')) {
        await shell.openMore();
        labels.push(...(await shell.moreLabels()));
        await page.keyboard.press('Escape');
        await expect(shell.moreSheet).toBeHidden();
      }
      return labels;
    };
    let labels = await navLabels();
    expect(labels).toContain('Reports');
    expect(labels).not.toContain('Customers');
    await shell.tapInBar('Sell');
    await expect(page.locator('[data-page="sell"]')).toBeVisible();
    await expect(page.locator('[data-product-grid]')).toHaveAttribute('data-product-grid', 'list');
    // `exact` matters here: by default a name matches as a part and in either case, so another
    // button with "customer" in its name would break a count of zero.
    await expect(page.locator('[data-page="sell"]').getByRole('button', { name: 'Customer', exact: true })).toHaveCount(0);

    // Runs once before and once after the reload. It opens the till itself, so it does not depend
    // on the page it starts from, and it leaves the product form open and unsaved. It overwrites
    // the outer `labels`, which is why that is a `let`.
    const check = async () => {
      const sell = new SellPage(page);
      await sell.open();
      await expect(page.locator('[data-product-grid]')).toHaveAttribute('data-product-grid', 'list');
      await expect(sell.root.getByRole('button', { name: 'Customer', exact: true })).toHaveCount(0);
      labels = await navLabels();
      expect(labels).toContain('Reports');
      expect(labels).not.toContain('Customers');
      await page.goto('/products');
      await page.getByRole('button', { name: 'Add product' }).click();
      await page.getByRole('button', { name: 'More details' }).click();
      // `getByLabel` ignores case, so this finds the field whether the form writes the name as it
      // was typed, "Shelf location", or with a capital L.
      await expect(page.locator('[data-more-details]').getByLabel('Shelf Location')).toBeVisible();
    };
    await check();
    await page.reload();
    await check();

    // Further changes, then Discard: the saved layout is back.
    await editor.open('navigation');
    // Customers was saved as hidden, so the button now ends in "Hidden from app" and the click
    // shows the area again, which makes Navigation differ from what was saved.
    await editor.workArea('/customers').getByRole('button', { name: /: Hidden from app$/ }).click();
    await expect(editor.status).toHaveText('Unsaved: Navigation');
    await editor.discardButton.click();
    await expect(editor.saveBar).toHaveCount(0);
    // A new shop starts with Customers shown, so `false` here proves that Discard went back to the
    // saved layout and not to the starting one.
    await expect(editor.workArea('/customers')).toHaveAttribute('data-shown', 'false');
    await editor.showSection('checkout', 'Checkout');
    await expect(editor.checkoutStyle('catalogue_first')).toHaveAttribute('aria-pressed', 'false');
    await expect(editor.toolbarRow('customer')).toHaveCount(0);
  });
});

test.describe('a local shop with a catalogue on a phone', () => {
  test.use({ viewport: PHONE, hasTouch: true });

  test('a further profile from the picker and a quick product page reach the till', async ({ page, localShop }, info) => {
    await localShop({ welcomeSeen: true });
    // The function runs inside the browser and cannot see this file's variables, so the catalogue
    // is handed over as an argument. The call needs `window.harness` on the current page, so it
    // comes before the editor is opened.
    await page.evaluate(
      (seed) => window.harness.seedSellCatalog(seed),
      {
        categories: [{ id: 'c-1', name: 'Stationery' }],
        products: [
          { id: 'p-pen', name: 'Blue Pen', price: 20, sku: 'PEN1', categoryId: 'c-1', stock: 50 },
          { id: 'p-book', name: 'Exercise Book', price: 45, sku: 'EXB96', categoryId: 'c-1', stock: 40 },
          { id: 'p-glue', name: 'Glue Stick', price: 80, sku: 'GLUE', categoryId: 'c-1', stock: 12 },
        ],
      },
    );
    const editor = new LayoutEditorPage(page);
    await editor.open();
    await page.getByRole('button', { name: 'Add another shop profile' }).click();
    const picker = page.locator('[data-sheet="layout-profile-picker"]');
    await expect(picker.getByRole('button', { name: 'Use primary profile only' })).toBeVisible();
    // The main profile and "custom" are never offered; a fourth tick is not possible.
    await expect(picker.locator('[data-profile-option="general_retail"], [data-profile-option="custom"]')).toHaveCount(0);
    // Three ticks reach the limit, which leaves the Pharmacy box disabled. Unticking Hardware
    // brings the number down to two, the figure the Apply button must show.
    for (const name of ['Bookshop', 'Stationery & office supplies', 'Hardware & building supplies']) await picker.getByRole('checkbox', { name, exact: true }).check();
    await expect(picker.getByRole('checkbox', { name: 'Pharmacy & health shop', exact: true })).toBeDisabled();
    await picker.getByRole('checkbox', { name: 'Hardware & building supplies', exact: true }).uncheck();
    // A search that matches nothing hides the rows but keeps the ticks: the button still offers to
    // apply 2 profiles while the list is empty.
    await picker.getByPlaceholder('Search shop types').fill('zzzz');
    await expect(picker.getByText('No shop types match.')).toBeVisible();
    await shot(page, info.outputPath('picker-390-light.png'));
    await picker.getByRole('button', { name: 'Apply 2 additional profiles' }).click();
    await expect(page.locator('[data-further-profile]')).toHaveCount(2);
    await expect(page.locator('[data-preview-title]')).toHaveText(/^General shop \+ .+ \+ .+$/);
    await page.locator('[data-layout-preview]').scrollIntoViewIfNeeded();
    await shot(page, info.outputPath('preview-390-light.png'));

    await editor.showSection('checkout', 'Checkout');
    await page.getByRole('button', { name: 'Create a product page' }).click();
    const dialog = page.getByRole('dialog', { name: 'Create POS page' });
    await dialog.getByLabel('Page name').fill('Fast movers');
    // A name alone is not enough to save: the button stays disabled until a product is ticked.
    await expect(dialog.getByRole('button', { name: 'Save page' })).toBeDisabled();
    await dialog.getByLabel('Find products').fill('pen');
    await dialog.getByRole('checkbox', { name: 'Blue Pen' }).check();
    // Clearing the search brings Glue Stick back into the list. Blue Pen was ticked under the
    // earlier search and has to stay ticked for the count to reach 2.
    await dialog.getByLabel('Find products').fill('');
    await dialog.getByRole('checkbox', { name: 'Glue Stick' }).check();
    await expect(dialog.getByText('2 of 32 products selected')).toBeVisible();
    await shot(page, info.outputPath('page-editor-390-light.png'));
    await dialog.getByRole('button', { name: 'Save page' }).click();
    await expect(page.locator('[data-product-page]')).toContainText('2 products · shown as a POS page');
    // The test touched only the profile picker and Checkout, yet Navigation and Products are named
    // as well. The line tells which parts of the layout differ from the saved one, not which
    // sections were visited.
    await expect(editor.status).toHaveText('Unsaved: Business type, Navigation, Checkout, Products');

    // A second page of the same name in other letters is refused and changes nothing.
    await page.getByRole('button', { name: 'Create a product page' }).click();
    // The locator is looked up again at each use, so `dialog` now means the newly opened one. The
    // name check ignores case and runs on saving: the button can be pressed, and the refusal
    // arrives as a message.
    await dialog.getByLabel('Page name').fill('FAST MOVERS');
    await dialog.getByRole('checkbox', { name: 'Exercise Book' }).check();
    await dialog.getByRole('button', { name: 'Save page' }).click();
    await expect(editor.snackBar).toContainText('Each quick page needs a different name.');
    await expect(page.locator('[data-product-page]')).toHaveCount(1);

    await editor.save();
    await expect(editor.status).toHaveText('All changes saved');
    // The bookshop profile names the till and the products in its own words.
    await new HomeShellPage(page).tapInBar('Sell books');
    const pages = page.locator('[data-page="sell"]').getByRole('button', { name: 'Fast movers' });
    await expect(pages).toBeVisible();
    await pages.click();
    // `shownNames` gives a plain list that does not retry by itself, so `poll` repeats the read
    // until the page's filter has taken effect. Exact equality also proves that Exercise Book is
    // left out.
    await expect.poll(() => new SellPage(page).shownNames()).toEqual(['Blue Pen', 'Glue Stick']);
  });
});

test.describe('a shop with a big catalogue', () => {
  test.use({ viewport: PHONE, hasTouch: true });

  test('the quick page picker lists its first products, reads on as it scrolls, finds one not read yet, and an edited page keeps it', async ({ page, localShop }, info) => {
    await localShop({ welcomeSeen: true });
    // Both harness calls run in the browser, so the 3000 products are built there. A product's
    // number appears in its id, name and code: `p-260` is called "Product 000260 Unga".
    await page.evaluate(() => window.harness.seedSellCatalog(window.harness.benchCatalogSeed(3000)));
    const editor = new LayoutEditorPage(page);
    await editor.open('checkout');
    await page.getByRole('button', { name: 'Create a product page' }).click();
    const dialog = editor.pageDialog('Create POS page');
    await expect(editor.pickRow(dialog, 'p-0')).toContainText('Product 000000 Unga');
    await expect(editor.pickRow(dialog, 'p-0')).toContainText('SKU-0');
    // Only the rows in view are drawn, and a first page is read, not the catalogue.
    expect(await editor.pickRows(dialog).count()).toBeLessThan(40);
    // Two different measures: `pickRows` counts the rows that are drawn, while `picksLength` tells
    // how long the list read so far is. The first stays small however far the second grows.
    const firstRead = await editor.picksLength(dialog);
    expect(firstRead).toBeGreaterThan(20);
    expect(firstRead).toBeLessThanOrEqual(200);
    await shot(page, info.outputPath('picker-390-light.png'));

    // The first read holds at most 200 products, so reaching `p-260` forces a further one.
    // Numbering starts at 0, which makes it the 261st product and the length more than 260. The
    // upper bound of 1000 proves that the scroll did not pull in the whole catalogue.
    await editor.scrollPicksTo(dialog, 'p-260');
    await expect(editor.pickRow(dialog, 'p-260')).toContainText('Product 000260 Unga');
    expect(await editor.pickRows(dialog).count()).toBeLessThan(40);
    const readOn = await editor.picksLength(dialog);
    expect(readOn).toBeGreaterThan(260);
    expect(readOn).toBeLessThan(1000);

    // A product far past what was read is found by its name, then by a part of its code.
    await dialog.getByLabel('Find products').fill('product 002871');
    // Number 2871 lies beyond the fewer than 1000 products read so far, so a search through the
    // loaded rows alone would find nothing. The small letters typed also show that case is
    // ignored.
    await expect(editor.pickRows(dialog)).toHaveCount(1);
    await dialog.getByRole('checkbox', { name: 'Product 002871 Sukari' }).check();
    await dialog.getByLabel('Find products').fill('sku-2872');
    await expect(editor.pickRows(dialog)).toHaveCount(1);
    await dialog.getByRole('checkbox', { name: 'Product 002872 Chai' }).check();
    await dialog.getByLabel('Find products').fill('no such thing');
    await expect(dialog.getByText('No products match that search.')).toBeVisible();
    await dialog.getByLabel('Find products').fill('');
    await expect(editor.pickRow(dialog, 'p-0')).toBeVisible();
    // Both ticks were made under different searches, and a third search matched nothing. The count
    // shows that the choice is kept apart from the rows on display.
    await expect(dialog.getByText('2 of 32 products selected')).toBeVisible();
    await dialog.getByLabel('Page name').fill('Far shelf');
    await dialog.getByRole('button', { name: 'Save page' }).click();
    await expect(editor.productPage('Far shelf')).toContainText('2 products · shown as a POS page');

    // Editing the page starts with both ticked, though neither is among the first products read.
    await editor.productPage('Far shelf').getByRole('button').first().click();
    const edit = editor.pageDialog('Edit POS page');
    await expect(edit.getByText('2 of 32 products selected')).toBeVisible();
    await edit.getByLabel('Find products').fill('002872');
    // The tick has to come from the saved page: this product sits far beyond the first read and
    // enters the list through the search.
    await expect(edit.getByRole('checkbox', { name: 'Product 002872 Chai' })).toBeChecked();
    await edit.getByRole('checkbox', { name: 'Product 002872 Chai' }).uncheck();
    await edit.getByRole('button', { name: 'Save page' }).click();
    await expect(editor.productPage('Far shelf')).toContainText('1 products · shown as a POS page');
  });

  // `as const` keeps each entry a tuple, so `viewport` is typed as a size and `theme` as one of
  // two words. Without it, each would have the mixed type of all three values, and
  // `setViewportSize` would not accept it. Width and theme together keep the titles and picture
  // names distinct.
  for (const [name, viewport, theme] of [
    ['390', PHONE, 'light'],
    ['390', PHONE, 'dark'],
    ['1280', COMPUTER, 'light'],
    ['1280', COMPUTER, 'dark'],
  ] as const) {
    test(`the picker at ${name} px, ${theme}`, async ({ page, localShop }, info) => {
      await localShop({ welcomeSeen: true });
      // The theme goes first because `darkTheme` loads the harness page anew. Seeding then uses
      // that page's `window.harness`, and both must be done before the editor is opened.
      if (theme === 'dark') await darkTheme(page);
      // Replaces the phone size set for the whole block. Touch stays on, even at 1280 px.
      await page.setViewportSize(viewport);
      await page.evaluate(() => window.harness.seedSellCatalog(window.harness.benchCatalogSeed(400)));
      const editor = new LayoutEditorPage(page);
      await editor.open('checkout');
      await editor.showSection('checkout', 'Checkout');
      await page.getByRole('button', { name: 'Create a product page' }).click();
      const dialog = editor.pageDialog('Create POS page');
      await dialog.getByRole('checkbox', { name: 'Product 000001 Sukari' }).check();
      await editor.scrollPicksTo(dialog, 'p-150');
      await shot(page, info.outputPath(`picker-${name}-${theme}.png`));
    });
  }
});

test.describe('in the dark theme', () => {
  for (const [name, viewport] of [['390', PHONE], ['1280', COMPUTER]] as const) {
    test(`the sections and the save bar at ${name} px`, async ({ page, localShop }, info) => {
      await localShop({ welcomeSeen: true });
      await darkTheme(page);
      const editor = new LayoutEditorPage(page);
      // This block sets no size of its own. The size is given before the editor opens, so the
      // layout is drawn at that width from the start.
      await page.setViewportSize(viewport);
      await editor.open('checkout');
      // An unsaved change is needed to have the save bar in the pictures. Nothing is saved here,
      // so the bar stays through the sections that follow.
      await editor.checkoutStyle('simple_till').click();
      await expect(editor.status).toHaveText('Unsaved: Checkout');
      await shot(page, info.outputPath(`checkout-${name}-dark.png`));
      await editor.showSection('navigation', 'Navigation');
      await shot(page, info.outputPath(`navigation-${name}-dark.png`));
      await editor.showSection('type', 'Business type');
      await shot(page, info.outputPath(`type-${name}-dark.png`));
      await page.locator('[data-layout-preview]').scrollIntoViewIfNeeded();
      await shot(page, info.outputPath(`preview-${name}-dark.png`));
    });
  }
});

test.describe('on a computer', () => {
  test.use({ viewport: COMPUTER });

  test('the settings page opens the editor as a sub-page with its section rail; the live preview follows a change', async ({ page, localShop }, info) => {
    await localShop({ welcomeSeen: true });
    await page.goto('/settings');
    await page.locator('[data-desktop-setting="desktop-setting-business-layout"]').click();
    const editor = new LayoutEditorPage(page);
    await expect(editor.screen).toBeVisible();
    await expect(page.locator('[data-desktop-sub-page]').getByRole('heading', { name: 'Customize' })).toBeVisible();
    await expect(editor.rail.getByRole('button', { name: 'Business type' })).toHaveAttribute('aria-current', 'page');
    // In the desktop shell the bar is always there.
    await expect(editor.status).toHaveText('No changes yet');
    await expect(editor.saveButton).toBeDisabled();
    await expect(editor.discardButton).toHaveCount(0);
    await expect(editor.livePreview).toHaveAttribute('data-live-preview', 'wide');
    await expect(editor.livePreview.locator('[data-live-products]')).toHaveAttribute('data-live-products', 'grid');
    await shot(page, info.outputPath('editor-1280-light.png'));

    await editor.showSection('checkout', 'Checkout');
    await editor.checkoutStyle('catalogue_first').click();
    // `last()` takes the final match, so the check still works if the preview draws more than one
    // product area once Checkout is open.
    await expect(editor.livePreview.locator('[data-live-products]').last()).toHaveAttribute('data-live-products', 'list');
    await editor.showSection('navigation', 'Navigation');
    await page.getByRole('button', { name: 'Rename Reports' }).click();
    await page.getByRole('dialog').getByLabel('Shortcut name').fill('Daily books');
    await page.getByRole('dialog').getByRole('button', { name: 'Save name' }).click();
    // The row is found by its path, which a rename leaves alone. Only the text on it changes.
    await expect(editor.workArea('/reports')).toContainText('Daily books');
    await expect(editor.status).toHaveText('Unsaved: Navigation, Checkout');
    await shot(page, info.outputPath('editor-navigation-1280-light.png'));
    await editor.showSection('type', 'Business type');
    // The summary card puts the choice into words: `catalogue_first` reads as "Compact list", in
    // line with the `list` value in the live preview.
    await expect(page.locator('[data-layout-preview] [data-preview-card="Point of sale"]')).toContainText('Compact list');
    await shot(page, info.outputPath('editor-type-after-1280-light.png'));

    // Back on the settings page, a second visit starts from the stored layout again.
    await page.locator('[data-desktop-sub-page]').getByRole('button', { name: 'Back' }).click();
    await expect(editor.screen).toHaveCount(0);
  });
});

/**
 * One shop with an empty catalogue and two accounts that share the given password. The slug
 * `duka-moja` ties users and collections to the shop, and `b-1` ties the users to its branch, so
 * these strings must change together. The manager's permission list carries the refusal test: with
 * `settings.update` added, the server would no longer have that reason to refuse.
 */
function cloudSeed(password: string): CatalogSeed {
  return {
    shops: [{ id: 'shop-1', slug: 'duka-moja', name: 'Duka Moja Traders', branches: [{ id: 'b-1', name: 'Kariakor' }] }],
    users: [
      { shop: 'duka-moja', email: 'owner@duka.test', password, firstName: 'Wanjiru', role: 'ADMIN', branchId: 'b-1' },
      // May change the layout in the app, but the server keeps shop settings to those who hold "settings.update".
      { shop: 'duka-moja', email: 'manager@duka.test', password, firstName: 'Achieng', role: 'STORE_MANAGER', permissions: ['branches.tenant.update', 'sales.create', 'reporting.dashboard', 'products.view'], branchId: 'b-1' },
    ],
    collections: { 'duka-moja': { categories: [], products: [] } },
  };
}

async function signIn(page: Page, email: string, password: string) {
  const login = new LoginPage(page);
  await login.open();
  await login.signInToShop('duka-moja', 'Duka Moja Traders', email, password);
  // Waiting for the shell ensures that sign-in has finished. Callers open the editor right
  // afterwards, and that navigation could otherwise cut the sign-in short.
  await expect(new HomeShellPage(page).shell).toBeVisible();
}

test.describe('a cloud shop on a phone', () => {
  test.use({ viewport: PHONE, hasTouch: true });

  test('a save uploads the layout for the whole shop', async ({ page, standIn }) => {
    // The same random value goes into the seed and the sign-in form, so no fixed password is
    // written here.
    const password = randomUUID();
    const server = await standIn({ seed: cloudSeed(password) });
    await signIn(page, 'owner@duka.test', password);
    const editor = new LayoutEditorPage(page);
    await editor.open('dashboard');
    await page.locator('[data-dashboard-section="ai_brief"]').getByRole('checkbox').uncheck();
    await expect(editor.status).toHaveText('Unsaved: Dashboard');
    await editor.save();
    await expect(editor.snackBar).toContainText('Layout saved for your whole shop');
    // Read after the confirmation, when the upload has been answered. Exactly one PATCH means that
    // unticking the box sent nothing by itself and that the save was not repeated.
    const patches = server.app.standIn.requests.filter((r) => r.method === 'PATCH' && r.url === '/api/v1/branches/tenants/current');
    expect(patches.length).toBe(1);
    const stored = server.app.standIn.store.shops[0].settings.businessLayout as { dashboardSections: string[] };
    expect(stored.dashboardSections).not.toContain('ai_brief');
    // An empty list would also pass the check above, so this makes sure the other sections were
    // still uploaded.
    expect(stored.dashboardSections.length).toBeGreaterThan(0);
  });

  test('a refused save says so and shows the server\'s layout again', async ({ page, standIn }) => {
    const password = randomUUID();
    const server = await standIn({ seed: cloudSeed(password) });
    // Written straight into the server's store, past its permission check, and before sign-in, so
    // that the app receives the bookshop layout when it first loads.
    server.app.standIn.store.shops[0].settings.businessLayout = { version: 12, profileId: 'bookshop' };
    await signIn(page, 'manager@duka.test', password);
    const editor = new LayoutEditorPage(page);
    await editor.open();
    await expect(page.locator('[data-profile-card="bookshop"]')).toHaveAttribute('aria-pressed', 'true');
    await page.locator('[data-profile-card="hardware"]').click();
    // Confirms that the change took hold on screen before saving. Without this, the bookshop card
    // being pressed at the end could mean that the click had done nothing.
    await expect(page.locator('[data-profile-card="hardware"]')).toHaveAttribute('aria-pressed', 'true');
    await editor.save();
    await expect(editor.snackBar).toContainText('The server refused this layout');
    // A refusal must not be reported like a lost connection: this layout is not waiting to be
    // uploaded later.
    await expect(editor.snackBar).not.toContainText('upload when you are back online');
    await expect(page.locator('[data-profile-card="bookshop"]')).toHaveAttribute('aria-pressed', 'true');
    await expect(editor.saveBar).toHaveCount(0);
    // The screen has gone back and nothing is left unsaved. This last check looks at the server
    // itself, where the refused `hardware` profile must not have replaced `bookshop`.
    expect((server.app.standIn.store.shops[0].settings.businessLayout as { profileId: string }).profileId).toBe('bookshop');
  });
});
