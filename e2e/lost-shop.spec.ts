// A local shop whose database file the browser takes (a private window, evicted storage, site data
// cleared in part) is named as gone, with a restore and a new shop on purpose as the ways on; no
// path makes an empty shop in its place, and the browser is asked to keep the shop's storage.
import fs from 'node:fs';
import { test, expect, openHarness, type Page } from './fixtures';
import { CompanyChoicePage } from './pages/company-choice-page';
import { CompanySetupPage } from './pages/company-setup-page';
import { LocalDataPage, pickBackupWith } from './pages/local-data-page';
import { LostShopPage, browserTakesFiles } from './pages/lost-shop-page';
import { ProductsPage } from './pages/products-page';
import { ProductFormPage } from './pages/product-form-page';
import { SellPage } from './pages/sell-page';
import { PaymentPage } from './pages/payment-page';
import { HomeTodayPage } from './pages/home-today-page';

// The browser's own clearing of the private folder here also upsets the service worker's hold on the
// app's files; the app is loaded from the server, as it is on a first visit.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, reducedMotion: 'reduce', serviceWorkers: 'block' });

/**
 * The same constant makes the shop and is looked for later in texts such as "Replace this phone
 * with Duka la Wanjiru?", so the backup a test restores has to come from a shop made under this
 * name.
 */
const SHOP = 'Duka la Wanjiru';
const PASSWORD = 'Wanjiru backup 2026';
/**
 * Checks use this name in two ways. `toContain(DB)` on a list needs the exact name, so a
 * `.damaged` or `.kept-` copy does not satisfy it, while `databaseFiles` matches it as a prefix
 * and takes those copies in.
 */
const DB = 'pos_database_encrypted.sqlite';

/** The wizard's steps of a "Just me" shop, from the company choice to "Create my shop". */
async function makeJustMeShop(page: Page, owner: { shop: string; firstName: string; lastName: string; pin: string }): Promise<CompanySetupPage> {
  await page.goto('/company-choice');
  await new CompanyChoicePage(page).startNewShop();
  const wizard = new CompanySetupPage(page);
  await wizard.expectStep('Step 1 of 3', 'Tell us about your shop');
  await wizard.fillBusiness({ businessName: owner.shop, firstName: owner.firstName, lastName: owner.lastName });
  await wizard.continue();
  await wizard.chooseSellMode('Just me');
  await wizard.continue();
  await wizard.setOwnerPin(owner.pin);
  await wizard.acknowledge();
  // Returns straight after the press, without waiting for the shop to be ready, because one caller
  // expects the wizard to be refused here. Callers that want a shop go on with `expectReady`.
  await wizard.createShop();
  return wizard;
}

/** A "Just me" shop made through the wizard, opened, and past its welcome tour. */
async function justMeShop(page: Page): Promise<void> {
  // The first name matters to the callers: they look for the heading "Karibu, Wanjiru" to show
  // that the tour is absent, and under another name a count of zero would prove nothing.
  const wizard = await makeJustMeShop(page, { shop: SHOP, firstName: 'Wanjiru', lastName: 'Kamau', pin: '246810' });
  await wizard.expectReady(SHOP);
  await wizard.openShop();
  // A shop never opened before shows its tour once.
  await expect(page).toHaveURL(/\/welcome$/, { timeout: 15_000 });
  // The tour has to be left before this helper returns; otherwise the caller's next `goto` could
  // run into the navigation that Skip starts.
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page).not.toHaveURL(/\/welcome$/);
}

/**
 * `name` has to be one of the starter products, as the form is reached by picking a starter and
 * then checked for that name. The wait for the row at the end means the product is listed before
 * the caller goes on.
 */
async function addProduct(page: Page, name: string, price: string): Promise<void> {
  const products = new ProductsPage(page);
  await products.open();
  await products.pickStarter(name);
  const form = new ProductFormPage(page);
  await form.expectName(name);
  await form.setPrice(price);
  await form.setOpeningStock('10');
  await form.save();
  await expect(products.row(name)).toBeVisible();
}

/**
 * `cash` is what the customer hands over, not the price: Sugar at 55 is paid with 100, and the
 * receipts list is later searched for KES 55. Waiting for the receipt means the sale is through
 * before a backup is taken.
 */
async function sellOne(page: Page, name: string, cash: string): Promise<void> {
  const sell = new SellPage(page);
  await sell.open();
  await sell.quickAdd(name);
  await sell.reviewSale();
  await page.getByRole('button', { name: 'Take payment' }).click();
  const pay = new PaymentPage(page);
  await pay.openCashSheet();
  await pay.giveCash(cash);
  await pay.expectReceipt();
}

/**
 * Runs inside the page, so it sees the private folder of whatever origin the page is on, and the
 * page must already be on the app or its harness. Just the top level is listed. The names are
 * sorted because the folder promises no order.
 */
async function privateFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.sort();
  });
}

/**
 * The prefix also catches side files and copies set aside, such as `.damaged`. An empty result
 * therefore says more than "no database": nothing derived from it is there either.
 */
const databaseFiles = (names: string[]) => names.filter((n) => n.startsWith(DB));

// One backup serves two losses in turn, first with the app's page away and then with the shop
// still on screen. The sale is made before the backup, so a receipt for KES 55 after a restore
// shows that sales come back as well as products.
test('a "Just me" shop whose file the browser takes, with the page closed and open, is named as gone, makes no new file, and comes back whole from its backup', async ({ page, context }, info) => {
  test.setTimeout(180_000);
  await justMeShop(page);
  const tour = page.getByRole('heading', { name: 'Karibu, Wanjiru' });
  await addProduct(page, 'Sugar', '55');
  await sellOne(page, 'Sugar', '100');

  await page.goto('/settings');
  const data = new LocalDataPage(page);
  await data.open();
  const backup = info.outputPath('shop.bcmobile');
  // The download is saved to the test's output folder, outside the browser's storage, so it is
  // still there once that storage is taken.
  await (await data.createBackup(PASSWORD)).saveAs(backup);
  await expect(data.snackBar()).toContainText('Encrypted backup ready.');

  // Closed: the app's page is gone when the browser takes the files; the next full load names the loss.
  await openHarness(page);
  await browserTakesFiles(context, page);
  // Confirms the loss itself before the app loads again. Had a file survived, the checks below
  // would not be testing a lost shop.
  expect(databaseFiles(await privateFiles(page))).toEqual([]);
  const lost = new LostShopPage(page);
  // Each `goto` is a full load, so the app has to work out the loss afresh from three entry
  // points. The lost page is awaited first, because a count of zero for the tour would pass at
  // once on a page that has not drawn yet.
  for (const route of ['/', '/products', '/receipts']) {
    await page.goto(route);
    await lost.expectGone(20_000);
    await expect(tour).toHaveCount(0);
    expect(page.url()).not.toMatch(/\/welcome/);
  }
  await page.screenshot({ path: info.outputPath('lost-shop-390.png') });
  // The same check as before the loads, repeated because three starts of the app have now had the
  // chance to make an empty database.
  expect(databaseFiles(await privateFiles(page))).toEqual([]);

  // The restore the person chooses makes the file again and brings the shop back whole.
  await lost.restore(backup, PASSWORD, SHOP);
  await expect(lost.root).toHaveCount(0, { timeout: 30_000 });
  await new ProductsPage(page).open();
  await expect(new ProductsPage(page).row('Sugar')).toBeVisible();
  await page.goto('/receipts');
  await expect(page.getByText('KES 55').first()).toBeVisible();
  // A reload drops what the page holds in memory, so the receipt seen afterwards has to come from
  // what the restore stored.
  await page.reload();
  await expect(page.getByText('KES 55').first()).toBeVisible();
  await expect(lost.root).toHaveCount(0);

  // Open: the page still shows the shop from what it has read; the sale rung next is refused at once.
  const sell = new SellPage(page);
  // The steps of `sellOne` are written out here for two reasons: the files must go between opening
  // the cash sheet and giving the cash, and `sellOne` ends by waiting for a receipt, which must
  // not come this time.
  await sell.open();
  await sell.quickAdd('Sugar');
  await sell.reviewSale();
  await page.getByRole('button', { name: 'Take payment' }).click();
  const pay = new PaymentPage(page);
  await pay.openCashSheet();
  await browserTakesFiles(context, page);
  await pay.giveCash('100');
  // The limit is 5 seconds, against 20 after a full load, because the open page has to notice the
  // loss from the refused payment without being loaded again.
  await lost.expectGone(5_000);
  await expect(page.getByText('Sale complete')).toHaveCount(0);
  // The restore starts from a fresh page, which makes no file of its own either.
  await page.getByRole('button', { name: 'Restore the last backup' }).click();
  await page.waitForLoadState('load');
  await lost.expectGone(20_000);
  expect(databaseFiles(await privateFiles(page))).toEqual([]);
  await lost.restore(backup, PASSWORD, SHOP);
  await expect(lost.root).toHaveCount(0, { timeout: 30_000 });
  await page.goto('/receipts');
  await expect(page.getByText('KES 55').first()).toBeVisible();
});

test('with the file in place, full loads at several routes open the shop and never the welcome tour', async ({ page }) => {
  await justMeShop(page);
  await addProduct(page, 'Sugar', '55');
  for (const route of ['/', '/products', '/receipts', '/settings', '/dashboard']) {
    await page.goto(route);
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 15_000 });
    // The address is read once, not polled, so a redirect to the tour that came slightly late
    // would be missed without this pause.
    await page.waitForTimeout(500);
    expect(new URL(page.url()).pathname).not.toBe('/welcome');
    await expect(page.getByRole('heading', { name: 'Karibu, Wanjiru' })).toHaveCount(0);
    await expect(new LostShopPage(page).root).toHaveCount(0);
  }
  await new ProductsPage(page).open();
  await expect(new ProductsPage(page).row('Sugar')).toBeVisible();
});

/** A local shop with a product, opened once by the app so its file holds it; the page is left on the harness. */
async function shopWithAFile(page: Page, localShop: (o?: object) => Promise<void>): Promise<number[]> {
  // The tour is marked as seen, so the tests that start from here can load routes directly without
  // being sent to it.
  await localShop({ companyName: SHOP, welcomeSeen: true });
  await page.evaluate((seed) => window.harness.seedSellCatalog(seed), { categories: [], products: [{ id: 'p-sugar', name: 'Sugar', price: 55, sku: 'SUG', stock: 10 }] });
  await new ProductsPage(page).open();
  await expect(new ProductsPage(page).row('Sugar')).toBeVisible();
  await openHarness(page);
  // The bytes come out as a plain array of numbers, so a later reading can be compared by value
  // with `toEqual`. A null reading becomes an empty array.
  return page.evaluate(async () => Array.from((await window.harness.readDatabaseFileBytes()) ?? []));
}

test.describe('with the file present and the device disagreeing about it', () => {
  test('the database key gone from the secure store: the file is kept aside unchanged and the page says so', async ({ page, localShop }) => {
    const before = await shopWithAFile(page, localShop);
    await page.evaluate(() => window.harness.forgetDatabaseKey());
    await page.goto('/products');
    const lost = new LostShopPage(page);
    await lost.expectKeptAside();
    await expect(lost.message).toContainText('Unable to open encrypted local database');
    const files = databaseFiles(await privateFiles(page));
    // The two checks belong together: the file now has the `.damaged` name, and nothing stands
    // under the original one, neither the old file nor a fresh one.
    expect(files).toContain(`${DB}.damaged`);
    expect(files).not.toContain(DB);
    // After the first load no file is left under the original name, which could look like a device
    // with no shop. The second load must still report the file as kept aside and must not start a
    // new one.
    await page.reload();
    await lost.expectKeptAside();
    expect(databaseFiles(await privateFiles(page))).not.toContain(DB);
    await openHarness(page);
    // Compares the whole file, byte for byte, with the reading taken before the key was forgotten,
    // so setting it aside must be a plain move with no rewriting.
    expect(await page.evaluate((name) => window.harness.readDatabaseFileBytes(name).then((b) => Array.from(b ?? [])), `${DB}.damaged`)).toEqual(before);
  });

  test('a file emptied under the written mark: it is kept aside as damaged and no new shop is made', async ({ page, localShop }) => {
    await shopWithAFile(page, localShop);
    await page.evaluate(() => window.harness.emptyDatabaseFile());
    // The two loads meet different states: the first finds the emptied file and moves it to
    // `.damaged`, the second finds nothing under the original name. Both must give the same
    // message.
    for (const route of ['/', '/products']) {
      await page.goto(route);
      const lost = new LostShopPage(page);
      await lost.expectKeptAside();
      await expect(lost.message).toContainText('the file is damaged');
      expect(page.url()).not.toMatch(/\/welcome/);
    }
    const files = databaseFiles(await privateFiles(page));
    expect(files).toContain(`${DB}.damaged`);
    expect(files).not.toContain(DB);
  });

  // The file is emptied as in the test before; the missing key is what changes the answer from
  // "kept aside" to "gone". The emptied file is still moved to `.damaged`.
  test('a file emptied and the database key gone too: the shop is named as gone, never opened as a new one', async ({ page, localShop }) => {
    await shopWithAFile(page, localShop);
    await page.evaluate(async () => {
      await window.harness.emptyDatabaseFile();
      await window.harness.forgetDatabaseKey();
    });
    const lost = new LostShopPage(page);
    for (const route of ['/', '/products']) {
      await page.goto(route);
      await lost.expectGone(20_000);
      expect(page.url()).not.toMatch(/\/welcome/);
    }
    const files = databaseFiles(await privateFiles(page));
    expect(files).toContain(`${DB}.damaged`);
    expect(files).not.toContain(DB);
  });

  test("the shop's preferences cleared: the wizard makes no shop over the file, and a new shop chosen on purpose keeps it aside", async ({ page, localShop }) => {
    test.setTimeout(120_000);
    const before = await shopWithAFile(page, localShop);
    // The app keeps the shop's preferences under its own prefix.
    const workspaceKey = 'bc.local_workspace_v1';
    // Proves that the key is really in use before the clearing. Without this, the later check that
    // it is null would also pass if the app stored the workspace under some other key.
    expect(await page.evaluate((key) => localStorage.getItem(key), workspaceKey)).not.toBeNull();
    // Clears local storage but leaves the private folder alone, which gives the state under test:
    // a database file with no preferences that name its shop.
    await page.evaluate(() => localStorage.clear());
    const wizard = await makeJustMeShop(page, { shop: 'Duka Jipya', firstName: 'Achieng', lastName: 'Odhiambo', pin: '135790' });
    const lost = new LostShopPage(page);
    await lost.expectKeptAside();
    await expect(lost.message).toHaveText(
      'This device already holds shop records that no shop set up on it names. It was kept aside and no new shop was made over it; restore a backup or reset local data.',
    );
    // Unlike the damaged cases, the file keeps its own name at this point; it is moved once a new
    // shop is chosen on purpose. The refused attempt must not leave a workspace entry behind
    // either.
    expect(databaseFiles(await privateFiles(page))).toContain(DB);
    expect(await page.evaluate((key) => localStorage.getItem(key), workspaceKey)).toBeNull();

    await lost.startNewShop();
    await new CompanyChoicePage(page).startNewShop();
    // The wizard kept what was typed; only the PIN is asked again.
    await wizard.expectStep('Step 3 of 3', 'Set your owner PIN');
    await wizard.setOwnerPin('135790');
    await wizard.acknowledge();
    await wizard.createShop();
    await wizard.expectReady('Duka Jipya');
    // Side files of the copy are left out so that the count is of databases: a name ending in
    // `.kept-1` would stay and one ending in `.kept-1-wal` would be dropped. Exactly one copy must
    // remain.
    const kept = databaseFiles(await privateFiles(page)).filter((n) => n.startsWith(`${DB}.kept-`) && !/-(wal|shm|journal)$/.test(n));
    expect(kept).toHaveLength(1);
    // The new shop takes the original name, so its file and the kept copy now stand side by side.
    expect(databaseFiles(await privateFiles(page))).toContain(DB);
    await openHarness(page);
    // Just the first 16 bytes are compared, not the whole file as in the missing key test. That
    // ties the copy to the old file but does not claim that the later bytes are unchanged.
    expect(await page.evaluate((name) => window.harness.readDatabaseFileBytes(name).then((b) => Array.from(b ?? []).slice(0, 16)), kept[0])).toEqual(before.slice(0, 16));
  });
});

test.describe('persistent storage', () => {
  for (const kept of [false, true]) {
    test(`a new local shop asks the browser to keep its storage; Local data ${kept ? 'says nothing more when it is kept' : 'says so when it stays best-effort'}`, async ({ page }) => {
      // An init script runs before the page's own scripts on each load, so the app meets these
      // replacements from its first call. The count of requests lives in `sessionStorage` because
      // the script's variables start over with each load, while `sessionStorage` lasts across
      // navigations in the tab.
      await page.addInitScript((granted) => {
        const storage = navigator.storage as StorageManager & Record<string, unknown>;
        // Reports the storage as kept only after a request was made and granted. A granted run
        // therefore starts at false and turns true once the app has asked.
        Object.defineProperty(storage, 'persisted', { configurable: true, value: async () => granted && sessionStorage.getItem('asked') != null });
        Object.defineProperty(storage, 'persist', {
          configurable: true,
          value: async () => {
            // A missing entry counts as 0, so the first request stores "1" and the next "2". The
            // test asks for at least one and leaves room for more.
            sessionStorage.setItem('asked', String(Number(sessionStorage.getItem('asked') ?? 0) + 1));
            return granted;
          },
        });
      }, kept);
      await justMeShop(page);
      expect(Number(await page.evaluate(() => sessionStorage.getItem('asked')))).toBeGreaterThanOrEqual(1);
      await page.goto('/settings');
      const data = new LocalDataPage(page);
      await data.open();
      const line = data.sheet.getByText('This browser may clear these records when the device runs low on space, so keep a recent backup.');
      await expect(line).toHaveCount(kept ? 0 : 1);
      if (!kept) await page.screenshot({ path: test.info().outputPath('local-data-best-effort-390.png') });
    });
  }
});

test.describe('a window whose storage will not last', () => {
  const NOTE = 'This window keeps your shop only while it is open; a backup keeps it for good.';
  // Storage is reported as not kept in both cases, so the quota alone separates them: 125,829,120
  // bytes must bring the note and 10,737,418,240 bytes must not.
  for (const { label, quota, shown } of [
    { label: 'a private window (storage not kept, a small quota)', quota: 120 * 1024 * 1024, shown: true },
    { label: 'a normal window whose storage is not kept (a large quota)', quota: 10 * 1024 * 1024 * 1024, shown: false },
  ]) {
    test(`${label}: the end of the wizard and Home ${shown ? 'say once that a backup keeps the shop' : 'say nothing of it'}`, async ({ page }, info) => {
      await page.addInitScript((quota) => {
        const storage = navigator.storage as StorageManager & Record<string, unknown>;
        Object.defineProperty(storage, 'persisted', { configurable: true, value: async () => false });
        Object.defineProperty(storage, 'persist', { configurable: true, value: async () => false });
        // The real method is taken before it is replaced, or the replacement would call itself. It
        // is bound because it fails when called without its storage manager. The spread keeps the
        // real usage figure and overrides just the quota.
        const estimate = storage.estimate.bind(storage);
        Object.defineProperty(storage, 'estimate', { configurable: true, value: async () => ({ ...(await estimate()), quota }) });
      }, quota);
      const wizard = await makeJustMeShop(page, { shop: SHOP, firstName: 'Wanjiru', lastName: 'Kamau', pin: '246810' });
      await wizard.expectReady(SHOP);
      const note = page.getByText(NOTE);
      if (shown) await expect(note).toHaveCount(1);
      else {
        // A count of zero passes at once, so the pause gives a late note time to appear and fail
        // the test.
        await page.waitForTimeout(500);
        await expect(note).toHaveCount(0);
      }
      if (shown) await page.screenshot({ path: info.outputPath('ready-temporary-storage-390.png') });
      await wizard.openShop();
      await expect(page).toHaveURL(/\/welcome$/, { timeout: 15_000 });
      await page.getByRole('button', { name: 'Skip' }).click();
      // Skip goes on to Home itself: a load of our own here would race that navigation.
      await expect(page).not.toHaveURL(/\/welcome$/);
      await expect(new HomeTodayPage(page).takings).toBeVisible({ timeout: 15_000 });
      if (shown) await expect(note).toHaveCount(1);
      else {
        await page.waitForTimeout(500);
        await expect(note).toHaveCount(0);
      }
      if (shown) await page.screenshot({ path: info.outputPath('home-temporary-storage-390.png'), fullPage: true });
    });
  }
});

test('the restore pressed as soon as the lost page shows makes nothing before the person confirms, and brings the shop back', async ({ page, context, localShop }, info) => {
  test.setTimeout(120_000);
  await shopWithAFile(page, localShop);
  // The backup leaves the page as base64 text and is decoded to a file on disk below. It has to be
  // taken before the browser takes the files, while there is still a shop to export.
  const bytes = await page.evaluate((password) => window.harness.exportBackup(password), PASSWORD);
  await page.evaluate(() => window.harness.removeBackupFile());
  const backup = info.outputPath('shop.bcmobile');
  fs.writeFileSync(backup, Buffer.from(bytes, 'base64'));
  await browserTakesFiles(context, page);

  const log: string[] = [];
  // The listener is attached before the load so that no line logged during start-up is missed.
  page.on('console', (message) => log.push(message.text()));
  await page.goto('/products');
  const lost = new LostShopPage(page);
  await lost.expectGone(20_000);
  await pickBackupWith(page.getByRole('button', { name: 'Restore the last backup' }), backup, PASSWORD);
  const confirm = page.getByRole('dialog', { name: `Replace this phone with ${SHOP}?` });
  await expect(confirm).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Brindlecove could not unlock that backup. Check the password and file.')).toHaveCount(0);
  // Two separate signs that nothing was made: the log would betray a database that was created and
  // removed again, and the folder listing one that is still there. Both are read while the dialog
  // is open, before the replacement is confirmed.
  expect(log.filter((line) => line.includes('Schema created'))).toEqual([]);
  expect(databaseFiles(await privateFiles(page))).toEqual([]);

  await confirm.getByRole('button', { name: 'Replace shop records' }).click();
  await expect(lost.root).toHaveCount(0, { timeout: 30_000 });
  await new ProductsPage(page).open();
  await expect(new ProductsPage(page).row('Sugar')).toBeVisible();
});

test.describe('the restore from the lost page while the services behind the first page are still loading', () => {
  // The part after the last dash is left open, so `/assets/deferred-services-Ab12.js` matches
  // whatever the build puts there.
  const DEFERRED_CHUNK = /\/assets\/deferred-services-[^/]*\.js$/;

  /** The lost page of a shop whose backup is in `backup`, with the deferred services' code held back until `release`. */
  async function lostShopWithHeldServices(page: Page, context: import('@playwright/test').BrowserContext, localShop: (o?: object) => Promise<void>, backup: string) {
    await shopWithAFile(page, localShop);
    const bytes = await page.evaluate((password) => window.harness.exportBackup(password), PASSWORD);
    await page.evaluate(() => window.harness.removeBackupFile());
    fs.writeFileSync(backup, Buffer.from(bytes, 'base64'));
    await browserTakesFiles(context, page);
    // Starts as an empty function so that the variable has a value from the outset. The promise's
    // callback runs at once, so `release` already points at the real resolver when the route is
    // set up.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The request is held, not failed, and goes on unchanged after the release. The route must be
    // set before `goto`, or the code could load unhindered.
    await page.route(DEFERRED_CHUNK, async (route) => {
      await held;
      await route.continue();
    });
    // Listening starts before the load so that the sweep's line cannot slip by. The 40 seconds
    // also start here, so they cover the load, the lost page and whatever the test does before the
    // held code has loaded and swept.
    const swept = page.waitForEvent('console', { predicate: (m) => m.text().startsWith('[DI] Leftover backups'), timeout: 40_000 });
    await page.goto('/');
    await new LostShopPage(page).expectGone(20_000);
    /** Lets the held code load and waits until its sweep of leftover backups has run. */
    const loadServices = async () => {
      release();
      return (await swept).text();
    };
    // The function is handed back uncalled so that each test picks its own moment: one while the
    // confirm dialog is open, the other between typing the password and pressing unlock.
    return loadServices;
  }

  test('with the right password: the shop comes back and Home shows it', async ({ page, context, localShop }, info) => {
    test.setTimeout(120_000);
    const backup = info.outputPath('shop.bcmobile');
    const loadServices = await lostShopWithHeldServices(page, context, localShop, backup);
    await pickBackupWith(page.getByRole('button', { name: 'Restore the last backup' }), backup, PASSWORD);
    const confirm = page.getByRole('dialog', { name: `Replace this phone with ${SHOP}?` });
    await expect(confirm).toBeVisible({ timeout: 20_000 });
    // The services start, and their sweep runs, while a picked backup is waiting for confirmation.
    // The count of 0 shows that the sweep took nothing away at that moment.
    expect(await loadServices()).toBe('[DI] Leftover backups removed: 0');

    await confirm.getByRole('button', { name: 'Replace shop records' }).click();
    const lost = new LostShopPage(page);
    await expect(lost.root).toHaveCount(0, { timeout: 30_000 });
    await expect(page.getByText('Brindlecove could not unlock that backup. Check the password and file.')).toHaveCount(0);
    // The count comes from the single product seeded by `shopWithAFile`.
    await expect(page.getByText(`Restored ${SHOP}: 1 product`)).toBeVisible({ timeout: 15_000 });
    const home = new HomeTodayPage(page);
    await expect(home.liveAmount).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText("Couldn't load today's sales")).toHaveCount(0);
    await expect(page.getByText('Something went wrong')).toHaveCount(0);
    await new ProductsPage(page).open();
    await expect(new ProductsPage(page).row('Sugar')).toBeVisible();
  });

  test('with a wrong password: the page says the password is wrong and nothing is made', async ({ page, context, localShop }, info) => {
    test.setTimeout(120_000);
    const backup = info.outputPath('shop.bcmobile');
    const loadServices = await lostShopWithHeldServices(page, context, localShop, backup);
    // The wait for the chooser is set up before the click that opens it, or the event could be
    // missed. The steps are written out instead of using `pickBackupWith` because the services
    // have to load between filling in the password and unlocking.
    const chooser = page.waitForEvent('filechooser', { timeout: 30_000 });
    await page.getByRole('button', { name: 'Restore the last backup' }).click();
    await (await chooser).setFiles(backup);
    const unlock = page.getByRole('dialog', { name: 'Unlock encrypted backup' });
    await unlock.getByLabel('Backup password').fill('not the backup password');
    await loadServices();
    await unlock.getByRole('button', { name: 'Unlock backup' }).click();
    await expect(page.getByText('Brindlecove could not unlock that backup. Check the password and file.')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('dialog', { name: `Replace this phone with ${SHOP}?` })).toHaveCount(0);
    // After the refusal the person must still be on the lost page, with its ways on, and the
    // failed attempt must have left no database file.
    await new LostShopPage(page).expectGone();
    expect(databaseFiles(await privateFiles(page))).toEqual([]);
  });
});
