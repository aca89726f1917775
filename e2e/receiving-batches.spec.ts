// One product received in batches with expiry dates in a cloud shop on the stand-in, on a phone:
// the server's stock rises once and the device keeps the server's figure.
import { randomUUID } from 'node:crypto';
import { test, expect, type Page } from './fixtures';
import { catalogueOf } from '../server/routes/catalogue';
import { collectionOf } from '../server/catalog/collections';
import { sentLog } from '../server/catalog/handlers';

// These options hold for each test below unless an inner describe replaces them: the computer
// block swaps the viewport, while reduced motion still applies there.
test.use({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });

/**
 * Builds a new object on each call, so a caller may add to it without touching another test's
 * seed. Stock is keyed by branch id, here 24 bottles in b-1, and the crate tier holds 24 bottles;
 * the expected figures in the tests are worked out from these two numbers.
 */
function seed(password: string) {
  return {
    shops: [
      {
        id: 'shop-1',
        slug: 'duka-moja',
        name: 'Duka Moja Traders',
        branches: [{ id: 'b-1', name: 'Kariakor', isPrimary: true }],
      },
    ],
    users: [
      {
        shop: 'duka-moja',
        email: 'owner@duka.test',
        password,
        firstName: 'Wanjiru',
        lastName: 'Mwangi',
        branchId: 'b-1',
      },
    ],
    collections: {
      'duka-moja': {
        categories: [{ id: 'c-drinks', name: 'Drinks' }],
        products: [
          {
            id: 'p-soda',
            name: 'Soda 500ml',
            sku: 'SODA500',
            basePrice: 60,
            unit: 'bottle',
            categoryIds: ['c-drinks'],
            pricingTiers: [{ unit: 'crate', quantityPerUnit: 24, price: 1300 }],
            trackInventory: true,
            isActive: true,
            stock: { 'b-1': 24 },
          },
        ],
      },
    },
  };
}

/** Opens the expiry picker of a batch and picks today, or the 15th of next month. */
async function pickExpiry(page: Page, card: number, nextMonth: boolean) {
  // Cards count from 1 while the quantity fields count from 0, so card 1 belongs to
  // data-batch-quantity 0 and card 2 to data-batch-quantity 1.
  await page.locator(`[data-batch-card="${card}"] [data-date-row="Expiry Date"]`).click();
  const dialog = page.getByRole('dialog');
  if (nextMonth) {
    // Moving on a month first means the chosen day lies after today whatever the date of the run,
    // and the 15th exists in every month.
    await dialog.getByRole('button', { name: /next month/i }).click();
    await dialog.getByRole('gridcell', { name: '15', exact: true }).click();
  } else {
    // The calendar's own mark for today is clicked, so no date has to be worked out here.
    await dialog.locator('button[aria-current="date"]').click();
  }
  // Waits until the dialog is gone, so that the caller's next click lands on the form and not on
  // the picker.
  await expect(dialog).toBeHidden();
}

test('two batches with expiry dates raise the server stock once and the device keeps its figure', async ({
  page,
  cloudShop,
}, info) => {
  // Uncaught page errors are gathered from before the shop is started and compared with an empty
  // list at the end, so a failure prints their text.
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(String(e)));
  const password = randomUUID();
  // The seed and the sign-in get the same random password; with two different values the owner
  // could not be signed in.
  const server = await cloudShop({ seed: seed(password), email: 'owner@duka.test', password, start: 'app' });
  // A function rather than a value, so each call reads the store again. A missing product or
  // branch counts as 0, which fails the comparison instead of throwing.
  const shelf = () => catalogueOf(server.app.standIn.store, 'shop-1').stock.get('p-soda')?.get('b-1') ?? 0;
  await page.evaluate(() => window.harness.navigateApp('/inventory'));
  await expect(page.locator('[data-stock-card="Soda 500ml"]')).toBeVisible();
  await page.evaluate(() =>
    window.harness.navigateApp('/inventory/batch-receive?productId=p-soda&productName=Soda'),
  );

  // The address carries only "Soda" as the name, so finding "Soda 500ml" shows that the form
  // looked the product up by its id.
  await expect(page.getByText('Soda 500ml')).toBeVisible();
  await expect(page.locator('[data-on-hand]')).toHaveText('On hand now: 24 bottles');
  await expect(page.getByText('1 crate = 24.0 bottle')).toBeVisible();

  await page.locator('[data-batch-quantity="0"]').fill('2');
  // Changing the unit to crate makes the quantity count crates: 2 × 24 = 48 bottles.
  await page.locator('[data-batch-card="1"]').getByRole('combobox').click();
  await page.getByRole('option', { name: 'crate', exact: true }).click();
  await expect(page.getByText('= 48.0 bottles')).toBeVisible();
  await pickExpiry(page, 1, false);
  // A Playwright click fails when several elements match, so last() settles on one of the buttons
  // with this name.
  await page.getByRole('button', { name: 'Add another batch' }).last().click();
  // This batch keeps the base unit, so 5 means 5 bottles. Together the batches add 48 + 5 = 53,
  // and 24 + 53 = 77 on hand.
  await page.locator('[data-batch-quantity="1"]').fill('5');
  await pickExpiry(page, 2, true);
  // Given a string, toHaveText compares the whole text but folds runs of whitespace, so the double
  // spaces around the dot need not match exactly.
  await expect(page.locator('[data-key="receive-summary"]')).toHaveText(
    'Adding 53 bottles  ·  77 on hand after',
  );
  // Written to the test's output folder to be looked at; it is not compared with a stored picture.
  await page.screenshot({ path: info.outputPath('batches-390-light.png'), fullPage: true });

  await page.getByRole('button', { name: 'Receive 2 Batches' }).click();
  // This wait has to come before the stock checks: shelf() reads the store once and does not
  // retry, so an earlier read could still see 24.
  await expect(page.locator('[data-glass-snackbar]')).toContainText('Received batches: B0001, B0002');
  // Stock raised twice for the same receipt would give 24 + 53 + 53 = 130 here.
  expect(shelf()).toBe(77);
  // The same figure is read from the device's side, then from the card on the inventory page, so
  // server, device and screen must agree on 77.
  expect((await page.evaluate(() => window.harness.receivedFigures('p-soda'))).shelf).toBe(77);
  await expect(page.locator('[data-stock-card="Soda 500ml"]')).toContainText('77');
  const sent = server.app.standIn.requests.filter((r) => r.url.endsWith('/inventory/batches/receive'));
  // Both batches travel in a single request; one request per batch would make this 2.
  expect(sent).toHaveLength(1);
  expect(problems).toEqual([]);
});

// Kolkata is 5 hours 30 minutes ahead of UTC, so local midnight on the 15th is 18:30 UTC on the
// 14th. An expiry turned into text by way of UTC would therefore come out a day early.
test.describe('a till whose clock is in Asia/Kolkata', () => {
  test.use({ timezoneId: 'Asia/Kolkata' });

  test('an expiry picked for the 15th of next month is sent and kept on the server as that day', async ({ page, cloudShop }) => {
    const password = randomUUID();
    const server = await cloudShop({ seed: seed(password), email: 'owner@duka.test', password, start: 'app' });
    await page.evaluate(() => window.harness.navigateApp('/inventory'));
    await expect(page.locator('[data-stock-card="Soda 500ml"]')).toBeVisible();
    await page.evaluate(() => window.harness.navigateApp('/inventory/batch-receive?productId=p-soda&productName=Soda'));
    await expect(page.locator('[data-on-hand]')).toHaveText('On hand now: 24 bottles');
    // Worked out inside the browser so that it follows the page's time zone and not that of the
    // machine running the tests.
    const day = await page.evaluate(() => {
      const now = new Date();
      // Month 12 rolls over: in December this gives 15 January of the next year.
      const picked = new Date(now.getFullYear(), now.getMonth() + 1, 15);
      const two = (n: number) => String(n).padStart(2, '0');
      // Put together from the local parts, since toISOString would give the 14th in this zone.
      return `${picked.getFullYear()}-${two(picked.getMonth() + 1)}-${two(picked.getDate())}`;
    });
    await page.locator('[data-batch-quantity="0"]').fill('3');
    await pickExpiry(page, 1, true);
    await page.getByRole('button', { name: 'Receive Stock', exact: true }).click();
    await expect(page.locator('[data-glass-snackbar]')).toContainText('Received — Batch: B0001');
    const sent = sentLog(server.app.standIn.store).filter((r) => r.url.endsWith('/inventory/batches/receive'));
    // Comparing whole lists also checks the count: one request sent, and on the next line one
    // batch kept. Checking both ends tells a wrong date sent by the device from one changed by the
    // server.
    expect(sent.map((r) => (r.body as { batches: Record<string, unknown>[] }).batches[0].expiryDate)).toEqual([day]);
    expect(collectionOf(server.app.standIn.store, 'shop-1', 'stockBatches').map((b) => b.expiryDate)).toEqual([day]);
  });
});

/** The seed with a second product, so that the receive picker has a choice to search. */
function seedWithMilk(password: string) {
  const s = seed(password);
  // It starts at 4 packets and has no pricing tiers, so quantities received for it are plain
  // packets.
  s.collections['duka-moja'].products.push({
    id: 'p-milk',
    name: 'Maziwa Fresh 500ml',
    sku: 'MILK500',
    basePrice: 65,
    unit: 'packet',
    categoryIds: ['c-drinks'],
    pricingTiers: [],
    trackInventory: true,
    isActive: true,
    stock: { 'b-1': 4 },
  });
  return s;
}

test.describe('receiving with no product chosen yet', () => {
  test.describe('on a computer', () => {
    // Replaces the phone viewport set for the file and turns touch off, which brings up the table
    // layout these tests look for.
    test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false });

    // Registers one test per appearance; the mode in the title keeps the names distinct, and in
    // the screenshot paths it keeps the pictures apart.
    for (const mode of ['light', 'dark'] as const) {
      test(`${mode}: the inventory's Receive stock asks for the product first, then receives it and comes back`, async ({ page, harness, cloudShop }, info) => {
        // Naming a fixture in the arguments is what makes Playwright set it up. Its value is not
        // needed, and void marks it as used.
        void harness;
        await page.evaluate((m) => window.harness.setAppearance(m, 'normal', 'comfortable'), mode);
        const password = randomUUID();
        const server = await cloudShop({ seed: seedWithMilk(password), email: 'owner@duka.test', password, start: 'app' });
        const shelf = () => catalogueOf(server.app.standIn.store, 'shop-1').stock.get('p-milk')?.get('b-1') ?? 0;
        await page.evaluate(() => window.harness.navigateApp('/inventory'));
        const table = page.locator('[data-desktop-table]');
        await expect(table).toContainText('Maziwa Fresh 500ml');

        // A row clicked is the product chosen: its inspector opens beside the table, and the
        // header's Receive stock offers it first.
        await table.getByText('Maziwa Fresh 500ml').click();
        await expect(page.locator('[data-inspector-frame]')).toContainText('Maziwa Fresh 500ml');
        await page.locator('[data-desktop-inventory] [data-header-actions]').getByRole('button', { name: 'Receive stock' }).click();
        const picker = page.locator('[data-product-picker]');
        await expect(picker).toBeVisible();
        // A count of 0 passes at once if nothing is there yet, so the picker is waited for first.
        await expect(page.getByText('Please select a product first')).toHaveCount(0);
        // The row is already pressed from the choice made in the table, which is why Select can be
        // used without clicking a row.
        await expect(picker.locator('[data-picker-row="Maziwa Fresh 500ml"]')).toHaveAttribute('aria-pressed', 'true');
        await expect(picker.getByRole('button', { name: 'Select' })).toBeEnabled();
        await page.screenshot({ path: info.outputPath(`receive-picker-1280-${mode}.png`) });
        await picker.getByRole('button', { name: 'Select' }).click();

        await expect(page).toHaveURL(/\/inventory\/batch-receive\?productId=p-milk/);
        const grid = page.locator('[data-desktop-batch-receive]');
        await expect(grid).toContainText('Maziwa Fresh 500ml');
        await grid.locator('[data-key="batch-qty-0"]').fill('6');
        // The whole text must match, so this layout's summary ends after the quantity, without the
        // on-hand part that the phone form shows.
        await expect(grid.locator('[data-key="receive-summary"]')).toHaveText('Adding 6 packets');
        await page.screenshot({ path: info.outputPath(`receive-form-1280-${mode}.png`) });
        // The form is submitted from the keyboard, and no expiry has been picked, so a batch is
        // also accepted without a date.
        await page.keyboard.press('Control+s');
        await expect(page.locator('[data-glass-snackbar]')).toContainText('Received');
        // 4 packets from the seed plus the 6 received.
        expect(shelf()).toBe(10);
        // Back on the inventory page it came from, with the new figure.
        await expect(page).toHaveURL(/\/inventory$/);
        await expect(table).toContainText('Maziwa Fresh 500ml');
      });
    }

    test('the Receive stock tab asks for the product too, and closing the choice leaves nothing open', async ({ page, cloudShop }) => {
      const password = randomUUID();
      const server = await cloudShop({ seed: seedWithMilk(password), email: 'owner@duka.test', password, start: 'app' });
      await page.evaluate(() => window.harness.navigateApp('/inventory'));
      await expect(page.locator('[data-desktop-table]')).toContainText('Soda 500ml');
      await page.getByRole('tablist', { name: 'Inventory' }).getByRole('tab', { name: 'Receive stock' }).click();
      const picker = page.locator('[data-product-picker]');
      await expect(picker).toBeVisible();
      // A search over the shop's products.
      await picker.getByRole('textbox').fill('maziwa');
      // The lower-case search still finds "Maziwa", and the count waits until the list has
      // narrowed from two rows to one.
      await expect(picker.locator('[data-picker-row]')).toHaveCount(1);
      await expect(picker.locator('[data-picker-row="Maziwa Fresh 500ml"]')).toBeVisible();
      await picker.getByRole('button', { name: 'Cancel' }).click();
      await expect(picker).toHaveCount(0);
      await expect(page).not.toHaveURL(/\/inventory\/receive/);
      // Cancelling must leave the server alone: no receive request since the shop was started.
      expect(server.app.standIn.requests.filter((r) => r.url.endsWith('/inventory/batches/receive'))).toHaveLength(0);
    });
  });

  for (const mode of ['light', 'dark'] as const) {
    test(`${mode}: on a phone the products' Receive stock asks for the product, then shows its batch form`, async ({ page, harness, cloudShop }, info) => {
      void harness;
      await page.evaluate((m) => window.harness.setAppearance(m, 'normal', 'comfortable'), mode);
      const password = randomUUID();
      await cloudShop({ seed: seedWithMilk(password), email: 'owner@duka.test', password, start: 'app' });
      await page.evaluate(() => window.harness.navigateApp('/products'));
      // Exact, because a loose match on "Stock" ignores case and would also accept "Receive
      // stock".
      await page.getByRole('button', { name: 'Stock', exact: true }).click();
      await page.getByRole('button', { name: 'Receive stock' }).click();
      const picker = page.locator('[data-product-picker]');
      await expect(picker).toBeVisible();
      // Both seeded products are offered before anything is typed.
      await expect(picker.locator('[data-picker-row]')).toHaveCount(2);
      await picker.locator('[data-picker-row="Soda 500ml"]').click();
      await expect(picker.getByRole('button', { name: 'Select' })).toBeEnabled();
      await page.screenshot({ path: info.outputPath(`receive-picker-390-${mode}.png`) });
      await picker.getByRole('button', { name: 'Select' }).click();
      // Reaching the form is the end of this test; nothing is received, so the figure is still the
      // seeded 24.
      await expect(page.locator('[data-on-hand]')).toHaveText('On hand now: 24 bottles');
      await expect(page.getByText('1 crate = 24.0 bottle')).toBeVisible();
    });
  }
});
