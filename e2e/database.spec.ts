/*
 * Checks what the browser's database leaves in the private file system and which tab may hold it.
 * The work runs inside the page through window.harness, and bytes, names and keys come back as
 * plain values to be compared here. Some tests open the database directly through the harness and
 * shut it down themselves; the others make a whole shop with localShop and watch what the app
 * shows. Tabs of one context share their storage, so a second page of the same context competes
 * with the first for the same database.
 */
import { test, expect, type Page } from './fixtures';
import { HomeTodayPage } from './pages/home-today-page';
import { ProductsPage } from './pages/products-page';

/**
 * A name unlikely to occur by chance, so finding it in the file's bytes could only mean that the
 * saved product is readable there.
 */
const SECRET_NAME = 'Zebra Striped Umbrella XQ-77';

test('the database file in the private file system is encrypted and holds no saved name in the clear', async ({ page, harness: _harness }) => {
  const result = await page.evaluate(async (name) => {
    await window.harness.clearDatabaseFiles();
    const h = await window.harness.openHarnessDatabase();
    // The product refers to a category by its id, so the category is made sure of first.
    const categoryId = await h.db.ensureLocalDefaultCategory();
    const now = new Date();
    await h.db.saveLocalProduct(
      'b1',
      { id: 'p-secret', sku: 'SKU-SECRET-1', name, categoryId, price: 120, minStock: 0, createdAt: now, updatedAt: now },
      'p-secret',
      [],
    );
    // Shut down before the file is read and before it is opened again further down, as the
    // database has one holder at a time.
    await h.shutdown();
    const bytes = await window.harness.readDatabaseFileBytes();
    if (!bytes) return null;
    // This decoding turns each byte into one character and rejects none, so plain text would be
    // found at any offset and the first 16 characters stand for the first 16 bytes.
    const text = new TextDecoder('latin1').decode(bytes);
    const again = await window.harness.openHarnessDatabase();
    // Reading the product back shows that the name is missing from the bytes because it is
    // encrypted, not because the save was lost.
    const back = await again.db.getProduct('p-secret');
    await again.shutdown();
    return {
      size: bytes.length,
      head: text.slice(0, 16),
      hasName: text.includes(name),
      hasSku: text.includes('SKU-SECRET-1'),
      readBack: back?.name ?? null,
    };
  }, SECRET_NAME);
  expect(result).not.toBeNull();
  // The two searches for clear text would also pass on a nearly empty file, so the file must have
  // some size for them to mean anything.
  expect(result!.size).toBeGreaterThan(4096);
  // An unencrypted SQLite file begins with these 16 bytes, the closing zero byte included.
  expect(result!.head).not.toBe('SQLite format 3\u0000');
  expect(result!.hasName).toBe(false);
  expect(result!.hasSku).toBe(false);
  expect(result!.readBack).toBe(SECRET_NAME);
});

test('a second tab is told the database is open elsewhere and writes nothing', async ({ page, context, harness }) => {
  await page.evaluate(async () => {
    await window.harness.clearDatabaseFiles();
    const h = await window.harness.openHarnessDatabase();
    await h.db.ensureLocalDefaultCategory();
    // The handle cannot be passed out of the page, so it is kept on window. That holds the
    // database open while the second tab tries, and lets the last step read through the same
    // connection.
    (window as unknown as { held: unknown }).held = h;
  });
  const second = await context.newPage();
  await harness.open(second);
  const message = await second.evaluate(async () => {
    // Opening stands outside the try, so the refusal is expected from the first statement and a
    // failure of the opening itself would fail the test.
    const h = await window.harness.openHarnessDatabase();
    try {
      await h.db.insertBranch('intruder', 'Intruder', 'nowhere', null);
      return 'no error';
    } catch (error) {
      return (error as Error).message;
    }
  });
  expect(message).toBe('The local database is already open in another tab of this browser, so close that tab and reload this page.');
  // Asked of the tab that still holds the database: it keeps working, and no branch got in from
  // the other tab.
  const branches = await page.evaluate(async () => {
    const h = (window as unknown as { held: { db: { getBranches(): Promise<{ id: string }[]> } } }).held;
    return (await h.db.getBranches()).map((b) => b.id);
  });
  expect(branches).toEqual([]);
});

test.describe('the shop opened again', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  const OTHER_TAB = 'The local database is already open in another tab of this browser, so close that tab and reload this page.';

  // Both calls go through window.harness, so the page must already be on the harness, after
  // localShop or harness.open. The app is started first and then sent to Home.
  async function startOnHome(page: Page) {
    await page.evaluate(() => window.harness.startAppHere());
    await page.evaluate(() => window.harness.navigateApp('/dashboard', { replace: true }));
  }

  test('a reload while the database is busy with a long read opens the shop, and Home shows its figures', async ({ page, localShop, harness }) => {
    test.setTimeout(90_000);
    await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
    await startOnHome(page);
    const home = new HomeTodayPage(page);
    await expect(home.liveAmount).toBeVisible();
    // Begun only after a live figure has shown, so the app's database is open by the time the long
    // read is put on it.
    await page.evaluate(() => window.harness.keepRunningAppDatabaseBusy());
    // The person reloads the app while the read is still running.
    await harness.open();
    await startOnHome(page);
    // No sale was made in this shop, so 0 is the true figure; the next line rules out the failure
    // message beside it.
    await expect(home.amount).toHaveText('0');
    await expect(page.getByText("Couldn't load today's sales")).toHaveCount(0);
  });

  test('two tabs opened at once over folders left by earlier visits: one opens the shop, the other says it is open elsewhere', async ({ page, context, localShop }) => {
    test.setTimeout(90_000);
    await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
    // Each visit's database thread leaves a temporary folder that the next one to start clears.
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      // Three hundred folders, each with a file inside, make the clearing take longer, so both
      // tabs are more likely to be starting at the same time.
      for (let i = 0; i < 300; i++) {
        const folder = await root.getDirectoryHandle(`.ahp-left${i}`, { create: true });
        await folder.getFileHandle('0.tmp', { create: true });
      }
    });
    // Leaves the shop's page, so that the two new tabs compete with each other and not with a
    // third holder.
    await page.goto('about:blank');
    const second = await context.newPage();
    await second.setViewportSize({ width: 390, height: 844 });
    // A browser that restores its tabs opens both at once.
    await Promise.all([page.goto('/dashboard'), second.goto('/dashboard')]);
    // Waits until a tab shows either a live figure or the message, then tells which one it was.
    // The immediate isVisible is enough, because one of the two is on screen by then.
    const opened = async (tab: Page) => {
      const home = new HomeTodayPage(tab);
      // The day's saved figures show in both tabs at first; only the one that opens the shop reads live ones.
      await expect(home.liveAmount.or(tab.getByText(OTHER_TAB).first())).toBeVisible({ timeout: 30_000 });
      return (await home.liveAmount.isVisible()) ? 'shop' : 'elsewhere';
    };
    // Either tab may win, so the answers are sorted before comparing. Two shops or two refusals
    // both fail.
    expect((await Promise.all([opened(page), opened(second)])).sort()).toEqual(['elsewhere', 'shop']);
  });

  test('a tab told the shop is open elsewhere lets go of it: the tab the person reloads keeps the shop', async ({ page, context, localShop }) => {
    test.setTimeout(120_000);
    await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
    await page.evaluate((seed) => window.harness.seedSellCatalog(seed), { categories: [], products: [{ id: 'p-sugar', name: 'Sugar', price: 55, sku: 'SUG', stock: 10 }] });
    const products = new ProductsPage(page);
    await products.open();
    await expect(products.row('Sugar')).toBeVisible();

    const second = await context.newPage();
    await second.setViewportSize({ width: 390, height: 844 });
    const forgotten = new ProductsPage(second);
    await forgotten.open();
    await expect(second.getByText("Couldn't load products")).toBeVisible({ timeout: 30_000 });
    await expect(second.getByText(OTHER_TAB).first()).toBeVisible();
    // The forgotten tab is asked again while the person reloads the till.
    await second.getByRole('button', { name: 'Retry' }).click();
    // The reload follows the Retry at once. While the page is reloading its database is let go,
    // which is just when the other tab, asking again, could take the shop away.
    await page.reload();
    await expect(products.row('Sugar')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText(OTHER_TAB)).toHaveCount(0);
    // Asked once more with the till back: the answer must still be the message, and no product may
    // show in this tab.
    await second.getByRole('button', { name: 'Retry' }).click();
    await expect(second.getByText(OTHER_TAB).first()).toBeVisible();
    await expect(forgotten.row('Sugar')).toHaveCount(0);
    // The reloaded till still holds the shop, also after one more reload.
    await page.reload();
    await expect(products.row('Sugar')).toBeVisible({ timeout: 30_000 });
  });

  test('with the shop open in another tab, Home says so instead of a bare failure', async ({ page, context, localShop, harness }) => {
    test.setTimeout(90_000);
    await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
    await startOnHome(page);
    await expect(new HomeTodayPage(page).liveAmount).toBeVisible();
    const second = await context.newPage();
    await second.setViewportSize({ width: 390, height: 844 });
    await harness.open(second);
    await startOnHome(second);
    const failed = second.getByText("Couldn't load today's sales");
    await expect(failed).toBeVisible({ timeout: 30_000 });
    await expect(second.getByText(OTHER_TAB).first()).toBeVisible();
  });
});

/**
 * The first 16 bytes as 32 hex digits, the part of the file these tests compare as its salt.
 * Padding keeps two digits for each byte, so 10 becomes "0a" and not "a".
 */
const head = (bytes: number[] | null) => (bytes ? bytes.slice(0, 16).map((b) => b.toString(16).padStart(2, '0')).join('') : null);
const ZERO_SALT = '0'.repeat(32);

test('two shops made one after the other, with a local reset between, get files of their own salt and key; the file opens after a reload', async ({ page, localShop }) => {
  // Two shops are made from nothing and the second is opened again after a reload.
  test.setTimeout(120_000);
  // The bytes are made a plain array to pass out of the page. A missing file gives an empty text
  // here, which the 32-digit pattern below turns down.
  const fileHead = async () => head(await page.evaluate(async () => Array.from((await window.harness.readDatabaseFileBytes()) ?? [])));
  await page.goto('/harness/index.html');
  await page.waitForFunction(() => window.harnessReady === true);
  await page.evaluate(() => window.harness.resetLocalData());

  await localShop({ companyName: 'First Shop' });
  const first = { salt: await fileHead(), key: await page.evaluate(() => window.harness.storedDatabaseKey()) };
  await page.evaluate(() => window.harness.resetLocalData());
  // The reset has to remove the file itself. Were it left behind, the second shop could go on with
  // the first one's salt.
  expect(await page.evaluate(() => window.harness.readDatabaseFileBytes())).toBeNull();
  await localShop({ companyName: 'Second Shop' });
  const second = { salt: await fileHead(), key: await page.evaluate(() => window.harness.storedDatabaseKey()) };

  for (const shop of [first, second]) {
    expect(shop.salt).toMatch(/^[0-9a-f]{32}$/);
    expect(shop.salt).not.toBe(ZERO_SALT);
    // A key is 64 hex digits, which is 32 bytes.
    expect(shop.key).toMatch(/^[0-9a-f]{64}$/);
  }
  expect(second.salt).not.toBe(first.salt);
  expect(second.key).not.toBe(first.key);

  await page.reload();
  await page.waitForFunction(() => window.harnessReady === true);
  expect((await page.evaluate(() => window.harness.readAppShop())).tenantName).toBe('Second Shop');
  // The same salt as before the reload means the file was opened again, not made anew, and the
  // shop's name above could be read from it.
  expect(await fileHead()).toBe(second.salt);
});

test('an older file with an all-zero salt keeps opening; an unencrypted file is rewritten with a random salt', async ({ page, harness: _harness }) => {
  // The bytes are read after the shutdown, so a rewrite done while opening is already in them.
  const open = () =>
    page.evaluate(async () => {
      const h = await window.harness.openHarnessDatabase();
      const rows = await h.db.select('SELECT x FROM kept');
      await h.shutdown();
      const bytes = await window.harness.readDatabaseFileBytes();
      return { rows, bytes: Array.from(bytes ?? []) };
    });

  await page.evaluate(() => window.harness.seedOlderDatabaseFile());
  const older = await open();
  expect(older.rows).toEqual([{ x: 'still here' }]);
  // The row is readable and the first 16 bytes are still zero: opening does not rewrite a file of
  // this kind.
  expect(head(older.bytes)).toBe(ZERO_SALT);

  // Seeds again for the second half, this time with a file that is not encrypted.
  await page.evaluate(() => window.harness.seedOlderDatabaseFile({ plaintext: true }));
  const converted = await open();
  expect(converted.rows).toEqual([{ x: 'still here' }]);
  const salt = head(converted.bytes)!;
  expect(salt).not.toBe(ZERO_SALT);
  // The SQLite heading is also 16 bytes, so as hex it can be compared with the salt directly.
  // Still finding it would mean the file had stayed unencrypted.
  expect(salt).not.toBe(Buffer.from('SQLite format 3\u0000').toString('hex'));
});
